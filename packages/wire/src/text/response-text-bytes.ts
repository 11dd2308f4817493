/*
 * Byte decoders written in plain JS, for single-byte charsets (which Expo's TextDecoder does not
 * know) and for UTF-8 where no TextDecoder exists at all. Heavy lifting is left to native
 * String.fromCharCode and regex scans: a JS loop per byte is slow on an interpreter.
 */

const chunkSize = 8192;

/** ISO-8859-1: each byte is the code point of the same number. */
export function decodeLatin1(bytes: Uint8Array): string {
  if (bytes.length <= chunkSize)
    return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) {
    parts.push(
      String.fromCharCode.apply(null, bytes.subarray(i, i + chunkSize) as unknown as number[]),
    );
  }
  return parts.join('');
}

export class DecodeError extends TypeError {
  constructor(encoding: string) {
    super(`The encoded data was not valid for encoding ${encoding}`);
    this.name = 'TypeError';
  }
}

/** US-ASCII: bytes above 0x7F are invalid. */
export function decodeAscii(bytes: Uint8Array): string {
  const text = decodeLatin1(bytes);
  if (/[\x80-\xff]/.test(text)) throw new DecodeError('us-ascii');
  return text;
}

/*
 * Every byte of a multi-byte UTF-8 sequence is 0x80 or above, so after reading the bytes as
 * Latin-1 each maximal run of such characters must be a whole number of valid sequences.
 */
const highRun = /[\x80-\xff]+/g;

/** Strict UTF-8 (overlong forms, surrogates and truncated sequences fail); a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = decodeLatin1(bytes);
  if (text.charCodeAt(0) === 0xef && text.charCodeAt(1) === 0xbb && text.charCodeAt(2) === 0xbf) {
    text = text.slice(3);
  }
  highRun.lastIndex = 0;
  return highRun.test(text) ? text.replace(highRun, decodeHighRun) : text;
}

function decodeHighRun(run: string): string {
  const units: number[] = [];
  let i = 0;
  while (i < run.length) {
    const b0 = run.charCodeAt(i);
    let need: number;
    let cp: number;
    let min: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      cp = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      cp = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      cp = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new DecodeError('utf-8');
    }
    if (i + need >= run.length) throw new DecodeError('utf-8');
    for (let k = 1; k <= need; k++) {
      const b = run.charCodeAt(i + k);
      if ((b & 0xc0) !== 0x80) throw new DecodeError('utf-8');
      cp = (cp << 6) | (b & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new DecodeError('utf-8');
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    i += need + 1;
  }
  return fromUnits(units);
}

function fromUnits(units: number[]): string {
  if (units.length <= chunkSize) return String.fromCharCode.apply(null, units);
  const parts: string[] = [];
  for (let i = 0; i < units.length; i += chunkSize) {
    parts.push(String.fromCharCode.apply(null, units.slice(i, i + chunkSize)));
  }
  return parts.join('');
}
