// @ts-check
/*
 * The rule for the API origin, shared by the app at start-up and by app.config.ts. Plain
 * CommonJS: Expo reads the build configuration with Node's own require, which reads no
 * TypeScript. The device identifier travels in a header of every request, so a release build
 * talks HTTPS only; development builds, and the web build on a loopback host (the stand-in
 * server), may use plain HTTP.
 */

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** @param {string} hostname */
function isLoopback(hostname) {
  return loopbackHosts.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Why the API origin may not be used by this build, or null when it may.
 * @param {string} origin
 * @param {{ isDevelopment: boolean; loopbackAllowed: boolean }} build
 * @returns {string | null}
 */
function apiOriginProblem(origin, build) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    return `The API origin "${origin}" is not a valid URL.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') {
    return `The API origin "${origin}" must use https.`;
  }
  if (build.isDevelopment) return null;
  if (build.loopbackAllowed && isLoopback(url.hostname)) return null;
  return `The API origin "${origin}" uses plain HTTP; a release build needs an https origin (set EXPO_PUBLIC_API_ORIGIN).`;
}

/**
 * The origin the app calls: the build setting when it names one. A web build without one is
 * served by its own API server, so it calls the origin of the page it was loaded from, and the
 * same export works on any host and port. Elsewhere the sample stands in.
 * @param {string | undefined} configured the EXPO_PUBLIC_API_ORIGIN of the build
 * @param {string | null} pageOrigin the page's origin on the web, null in a native build
 * @param {string} sample
 * @returns {string}
 */
function chooseApiOrigin(configured, pageOrigin, sample) {
  const named = configured?.trim();
  // A page opened from a file has the opaque origin "null", which names no server.
  const page = pageOrigin !== null && pageOrigin !== 'null' ? pageOrigin : null;
  return (named || page || sample).replace(/\/+$/, '');
}

module.exports = { apiOriginProblem, chooseApiOrigin };
