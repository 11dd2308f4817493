import type { LaunchLogoPlatform } from './launch-logo';

// The page's own copy of the splash logo, drawn before the script has arrived (index.html).
export const launchLogoId = 'launch-logo';

export const launchLogo = {
  hide(): void {
    if (typeof document === 'undefined') return;
    document.getElementById(launchLogoId)?.remove();
  },
} satisfies LaunchLogoPlatform;
