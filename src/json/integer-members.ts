/*
 * The members that answers read as integers are "id" and "published". These scans find them by
 * indexOf and a few character checks per hit, written out inline: on Hermes, which interprets
 * regexes at several nanoseconds a character, a regex over the whole text costs several times
 * more. A hit inside a string can only send the answer to a slower path.
 */

/** The members read as integers, named once for the scans here and the regex scan. */
export const integerMembers = ['id', 'published'] as const;

const [idKey, publishedKey] = integerMembers.map((name) => `"${name}"`) as [string, string];

// JSON whitespace is written out at each use below: a call per character costs on Hermes.

/** Where the value of the next member named by `key` (quoted) starts at or after `from`, or -1. */
function nextValue(text: string, key: string, from: number): number {
  for (let at = text.indexOf(key, from); at >= 0; at = text.indexOf(key, at + 1)) {
    let i = at + key.length;
    let c = text.charCodeAt(i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    if (c !== 0x3a) continue;
    c = text.charCodeAt(++i);
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
    return i;
  }
  return -1;
}

/** A \u escape of a lower-case letter, with which a member name could hide from these scans. */
export function escapesLetter(text: string): boolean {
  for (let at = text.indexOf('\\u00'); at >= 0; at = text.indexOf('\\u00', at + 1)) {
    const c = text.charCodeAt(at + 4);
    if (c === 0x36 || c === 0x37) return true;
  }
  return false;
}

/**
 * "fraction" when an integer member may hold a number with a fraction or exponent, "long" when
 * one holds an integer too long to be safe as a JS number (it stops there: later members may
 * hold anything), "plain" otherwise. The caller checks escapesLetter first.
 */
export type Scan = 'fraction' | 'long' | 'plain';

export function scanIntegerMembers(text: string): Scan {
  for (const key of [idKey, publishedKey]) {
    for (let v = nextValue(text, key, 0); v >= 0; v = nextValue(text, key, v)) {
      let i = v;
      let c = text.charCodeAt(i);
      if (c === 0x2d) c = text.charCodeAt(++i);
      const digits = i;
      while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
      if (c === 0x2e || c === 0x65 || c === 0x45) return 'fraction';
      if (i - digits >= 16) return 'long';
    }
  }
  return 'plain';
}

/** The end of the integer literal that starts at `v`, or -1 when the value there is another number form. */
function integerLiteralEnd(text: string, v: number): number {
  let i = v;
  let c = text.charCodeAt(i);
  if (c === 0x2d) c = text.charCodeAt(++i);
  if (c === 0x30) c = text.charCodeAt(++i);
  else if (c >= 0x31 && c <= 0x39) while (c >= 0x30 && c <= 0x39) c = text.charCodeAt(++i);
  else return -1;
  // Only a delimiter may follow a whole integer literal; anything else is some other form.
  return c === 0x2c ||
    c === 0x7d ||
    c === 0x5d ||
    c === 0x20 ||
    c === 0x0a ||
    c === 0x0d ||
    c === 0x09 ||
    Number.isNaN(c)
    ? i
    : -1;
}

/*
 * The text with every integer of 16 digits or more at an "id" or "published" member turned into
 * a string that starts with U+0001 (written as an escape), or null when such a member holds a
 * number of another form (the caller checks escapesLetter first). Shorter integers stay numbers:
 * each was checked to be an integer literal, so the readers may trust them. A quoted key
 * followed by a colon ends a string (its last quote follows a letter, so it is not escaped), so
 * each literal replaced is outside strings, a member's whole value, and a string may stand where
 * it stood: the text is valid JSON exactly when the original is.
 */
export function markIntegerMembers(text: string): string | null {
  let out = '';
  let last = 0;
  let id = nextValue(text, idKey, 0);
  let published = nextValue(text, publishedKey, 0);
  while (id >= 0 || published >= 0) {
    const takeId = published < 0 || (id >= 0 && id < published);
    const v = takeId ? id : published;
    const c = text.charCodeAt(v);
    let next = v;
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      const end = integerLiteralEnd(text, v);
      if (end < 0) return null;
      // Under 16 digits a literal is a safe integer, exact as a JS number: only longer ones are marked.
      if (end - v - (c === 0x2d ? 1 : 0) >= 16) {
        // String concatenation: far cheaper than collecting parts and joining, on both engines.
        out += text.slice(last, v) + '"\\u0001' + text.slice(v, end) + '"';
        last = end;
      }
      next = end;
    }
    if (takeId) id = nextValue(text, idKey, next);
    else published = nextValue(text, publishedKey, next);
  }
  return out + text.slice(last);
}
