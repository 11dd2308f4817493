/** Why the API origin may not be used by this build, or null when it may. */
export function apiOriginProblem(
  origin: string,
  build: { isDevelopment: boolean; loopbackAllowed: boolean },
): string | null;
