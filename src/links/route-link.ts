export type LinkRoute =
  | { kind: 'browser'; url: string }
  | { kind: 'system'; url: string }
  | { kind: 'refused'; reason: string };

// Links arrive from the server and from push messages: schemes that run code or read local
// content are never opened.
const refusedSchemes = new Set(['javascript:', 'data:', 'file:', 'blob:', 'content:', 'vbscript:']);

/** Decides how a link is opened; an unparseable text or a dangerous scheme is refused. */
export function routeLink(link: string): LinkRoute {
  const text = link.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: 'refused', reason: 'not a valid link' };
  }
  const scheme = url.protocol.toLowerCase();
  if (refusedSchemes.has(scheme))
    return { kind: 'refused', reason: `scheme ${scheme} is not allowed` };
  if (scheme === 'http:' || scheme === 'https:') {
    if (url.hostname === '') return { kind: 'refused', reason: 'not a valid link' };
    return { kind: 'browser', url: url.href };
  }
  return { kind: 'system', url: url.href };
}
