/** Where a link may go: web pages over the app, mail to the mail app, nothing else. */
export type LinkDecision =
  | { readonly kind: 'browser'; readonly url: string }
  | { readonly kind: 'mail'; readonly url: string }
  | { readonly kind: 'refused'; readonly reason: string };

function parse(link: string): URL | null {
  try {
    return new URL(link.trim());
  } catch {
    // Relative and empty texts land here too: a link from a push or an answer has no base.
    return null;
  }
}

/**
 * Links come from push messages and server answers, so only what the app itself means to open
 * passes: http(s) pages without credentials, and mail. Any other scheme (intent:, market:, sms:,
 * tel:, app links) would hand the user to another app on the sender's word.
 */
export function decideLink(link: string): LinkDecision {
  const url = parse(link);
  if (url === null) return { kind: 'refused', reason: 'not a valid link' };
  // The parser lowercases the scheme, so "HTTPS:" and "MailTo:" count as theirs.
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      if (url.username !== '' || url.password !== '') {
        return { kind: 'refused', reason: 'the link carries a user name or password' };
      }
      return { kind: 'browser', url: url.href };
    case 'mailto:':
      return url.pathname === ''
        ? { kind: 'refused', reason: 'the mail link has no address' }
        : { kind: 'mail', url: url.href };
    default:
      return { kind: 'refused', reason: `scheme ${url.protocol} is not allowed` };
  }
}

/**
 * What of a link may go to the device log, which release builds keep too: scheme and host,
 * never the path, query or address, which may identify the user.
 */
export function describeLinkForLog(link: string): string {
  const url = parse(link);
  if (url === null) return 'a text that is not a link';
  return url.hostname === '' ? url.protocol : `${url.protocol}//${url.hostname}`;
}
