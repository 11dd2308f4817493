import { charsetOf } from '@brevano/wire';

/**
 * A part of an answer to show before the whole has arrived: `read` takes the text so far and
 * gives `null` until it holds enough; `show` gets the first part read. The whole answer is
 * still read and checked as it would be without, and its result is the load's result.
 */
export interface EarlyPart<P> {
  read: (textSoFar: string) => P | null;
  show: (part: P) => void;
}

// Past this much text without its early part, the part is not looked for again: each look
// reads the text from its start.
const earlyPartLimit = 64 * 1024;

/**
 * The whole body. With an early part to look for, a UTF-8 body that the platform streams is
 * read chunk by chunk and the part shown as soon as the text so far holds it; anything else is
 * read in one go.
 */
export async function bodyBytes<P>(response: Response, early?: EarlyPart<P>): Promise<Uint8Array> {
  const charset = charsetOf(response.headers.get('content-type'));
  const look =
    early !== undefined && (charset === null || charset === 'utf-8') ? earlyLook(early) : null;
  const reader = look === null ? undefined : response.body?.getReader?.();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  let looking = true;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    if (!looking) continue;
    const seen = look!(value);
    if (seen === 'looking') continue;
    looking = false;
    // A body that has all arrived would be read to its end at once, and the whole answer's
    // reading would hold back the frame that draws the first part: that frame comes first.
    // Two frames: the screen's update, asked for when the part was shown, runs between them.
    if (seen === 'shown') {
      await afterNextFrame();
      await afterNextFrame();
    }
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

type Look = 'looking' | 'shown' | 'given up';

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/**
 * Looks for the early part in the text so far as each chunk comes, until it is shown or given
 * up. The text keeps a byte-order mark, which the whole answer's reading refuses.
 */
function earlyLook<P>(early: EarlyPart<P>): ((chunk: Uint8Array) => Look) | null {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
  let text = '';
  return (chunk) => {
    try {
      text += decoder.decode(chunk, { stream: true });
      const part = early.read(text);
      if (part !== null) {
        early.show(part);
        return 'shown';
      }
    } catch {
      // Bytes that are not UTF-8, or a decoder that cannot stream: the whole answer's reading
      // tells what is wrong, if anything.
      return 'given up';
    }
    return text.length > earlyPartLimit ? 'given up' : 'looking';
  };
}
