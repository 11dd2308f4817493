/*
 * The members that answers read as integers are "id" and "published". These scans find them by
 * indexOf and a few character checks per hit, written out inline: on Hermes, which interprets
 * regexes at several nanoseconds a character, a regex over the whole text costs several times
 * more. A hit inside a string can only send the answer to a slower path.
 */

/** The members read as integers, named once for the scans here and the regex scan. */
export const integerMembers = ['id', 'published'] as const;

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

/*
 * Both names end in d", so one indexOf pass finds both; Hermes's indexOf skips ahead to the
 * pattern's first character, and "d" is rare beside the quote. Characters are read as text[i],
 * a bytecode on Hermes where charCodeAt is a call; past the end that reads undefined, which
 * compares false with every character. Each bytecode counts there, so the compact form (no
 * whitespace, a digit first, a comma after) is tested first.
 */
export function scanIntegerMembers(text: string): Scan {
  for (let at = text.indexOf('d"'); at >= 0; at = text.indexOf('d"', at + 2)) {
    const c1 = text[at - 2];
    if (text[at - 1] === 'i' ? c1 !== '"' : c1 !== 'h' || !namesPublished(text, at)) continue;
    let i = at + 2;
    let c = text[i];
    if (c === ':') c = text[++i];
    else {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++i];
      if (c !== ':') continue;
      c = text[++i];
    }
    let digits = i;
    while ((c as string) <= '9' && (c as string) >= '0') c = text[++i];
    if (i === digits) {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++i];
      if (c === '-') c = text[++i];
      digits = i;
      while ((c as string) <= '9' && (c as string) >= '0') c = text[++i];
    }
    if (c !== ',' && (c === '.' || c === 'e' || c === 'E')) return 'fraction';
    if (i - digits >= 16) return 'long';
  }
  return 'plain';
}

/** Whether the d" at `at` ends the name "published" (its quotes included). */
function namesPublished(text: string, at: number): boolean {
  return (
    text[at - 1] === 'e' &&
    text[at - 2] === 'h' &&
    text[at - 3] === 's' &&
    text[at - 4] === 'i' &&
    text[at - 5] === 'l' &&
    text[at - 6] === 'b' &&
    text[at - 7] === 'u' &&
    text[at - 8] === 'p' &&
    text[at - 9] === '"'
  );
}

/*
 * The text with every integer of 16 digits or more at an "id" or "published" member turned into
 * a string that starts with U+0001 (written as an escape), or null when such a member holds a
 * number of another form (the caller checks escapesLetter first). Shorter integers stay numbers:
 * each was checked to be an integer literal, so the readers may trust them. A quoted key
 * followed by a colon ends a string (its last quote follows a letter, so it is not escaped), so
 * each literal replaced is outside strings, a member's whole value, and a string may stand where
 * it stood: the text is valid JSON exactly when the original is. The members are found as in
 * scanIntegerMembers.
 */
export function markIntegerMembers(text: string): string | null {
  let out = '';
  let last = 0;
  for (let at = text.indexOf('d"'); at >= 0; at = text.indexOf('d"', at + 2)) {
    const c1 = text[at - 2];
    if (text[at - 1] === 'i' ? c1 !== '"' : c1 !== 'h' || !namesPublished(text, at)) continue;
    let i = at + 2;
    let c = text[i];
    if (c !== ':') {
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++i];
      if (c !== ':') continue;
    }
    c = text[++i];
    if (!((c as string) <= '9' && (c as string) >= '0'))
      while (c === ' ' || c === '\n' || c === '\r' || c === '\t') c = text[++i];
    const v = i;
    if (c === '-') c = text[++i];
    const digits = i;
    if (c === '0') c = text[++i];
    else if ((c as string) <= '9' && (c as string) >= '1') {
      do c = text[++i];
      while ((c as string) <= '9' && (c as string) >= '0');
    } else if (i === v) continue;
    else return null;
    // Only a delimiter may follow a whole integer literal; anything else is some other form.
    if (
      c !== ',' &&
      c !== '}' &&
      c !== ']' &&
      c !== ' ' &&
      c !== '\n' &&
      c !== '\r' &&
      c !== '\t' &&
      c !== undefined
    )
      return null;
    // Under 16 digits a literal is a safe integer, exact as a JS number: only longer ones are marked.
    if (i - digits >= 16) {
      // Appending to one string: far cheaper than collecting parts and joining, on both engines.
      out += text.slice(last, v) + '"\\u0001';
      out += text.slice(v, i) + '"';
      last = i;
    }
  }
  return out + text.slice(last);
}
