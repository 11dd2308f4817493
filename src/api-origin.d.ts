/** Why the API origin may not be used by this build, or null when it may. */
export function apiOriginProblem(
  origin: string,
  build: { isDevelopment: boolean; loopbackAllowed: boolean },
): string | null;

/** The origin the app calls: the build setting, else the page's origin on the web, else the sample. */
export function chooseApiOrigin(
  configured: string | undefined,
  pageOrigin: string | null,
  sample: string,
): string;
