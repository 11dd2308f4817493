/*
 * Recursive descent over one string: the nested functions share the cursor `at` and the nesting
 * count `depth`, both fresh for each parse. A reader starts with the cursor on its first character
 * and leaves it just past its last; whitespace after a value is left to the caller. The two sticky
 * regexes outlive a parse, so `lastIndex` is set before each use. The first fault throws a
 * SyntaxError and ends the parse.
 */
import { JsonNumber } from './json-number';

/*
 * A strict RFC 8259 parser in plain JS that keeps every number literal as its text. It is the
 * path for the rare answers the fast paths cannot take, so it favours plainness over speed.
 */

const maxDepth = 1000;
/**
 * Takes the longest valid literal and no more: of "01" it takes "0", and the caller then fails on
 * the "1" it finds instead of a delimiter.
 */
const numberLiteral = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
/**
 * May match nothing, so `test` succeeds even right before a quote and leaves `lastIndex` at the
 * end of the run.
 */
const plainRun = /[^"\\\u0000-\u001f]*/y;

export function parseJson(text: string): unknown {
  let at = 0;
  let depth = 0;

  function fail(what: string): never {
    throw new SyntaxError(
      at >= text.length
        ? `Unexpected end of JSON input (${what})`
        : `Unexpected character at position ${at} (${what})`,
    );
  }

  function skipSpace(): void {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else return;
    }
  }

  function expectWord(word: string): void {
    if (text.startsWith(word, at)) at += word.length;
    else fail(`expected ${word}`);
  }

  function readString(): string {
    at++; // opening quote
    let out = '';
    for (;;) {
      plainRun.lastIndex = at;
      plainRun.test(text);
      out += text.slice(at, plainRun.lastIndex);
      at = plainRun.lastIndex;
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        at++;
        return out;
      }
      // The run stops only at a quote, a backslash, a control character or the end of the text,
      // where charCodeAt gives NaN.
      if (c !== 0x5c) fail(Number.isNaN(c) ? 'unterminated string' : 'control character in string');
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          // parseInt alone would take "1g" as 1; the pattern also rejects a slice cut short by the
          // end. A surrogate pair is two escapes, joined by appending both halves.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          // Back onto the character after the backslash, so the message names its position, or the
          // end of input when the backslash came last.
          at -= 1;
          fail('bad escape');
      }
    }
  }

  function readValue(): unknown {
    skipSpace();
    const c = text[at];
    switch (c) {
      case '{':
        return readObject();
      case '[':
        return readArray();
      case '"':
        return readString();
      case 't':
        expectWord('true');
        return true;
      case 'f':
        expectWord('false');
        return false;
      case 'n':
        expectWord('null');
        return null;
      default: {
        numberLiteral.lastIndex = at;
        const m = numberLiteral.exec(text);
        if (m === null) fail('expected a value');
        at = numberLiteral.lastIndex;
        return new JsonNumber(m[0]);
      }
    }
  }

  // Call with the cursor on the opening bracket. Every normal return of the array and object
  // readers lowers `depth` again; a failure need not, as it ends the parse.
  function enter(): void {
    if (++depth > maxDepth) fail('nested too deeply');
    at++;
    skipSpace();
  }

  function readArray(): unknown[] {
    enter();
    const out: unknown[] = [];
    if (text[at] === ']') {
      at++;
      depth--;
      return out;
    }
    for (;;) {
      out.push(readValue());
      skipSpace();
      const c = text[at];
      at++;
      if (c === ']') break;
      if (c !== ',') {
        at--;
        fail('expected , or ]');
      }
    }
    depth--;
    return out;
  }

  function readObject(): Record<string, unknown> {
    enter();
    const out: Record<string, unknown> = {};
    if (text[at] === '}') {
      at++;
      depth--;
      return out;
    }
    for (;;) {
      skipSpace();
      // Checked after each comma too, so {"a":1,} fails here.
      if (text[at] !== '"') fail('expected a member name');
      // A repeated name keeps its last value: the property is configurable, so it can be defined
      // again.
      const key = readString();
      skipSpace();
      if (text[at] !== ':') fail('expected :');
      at++;
      const value = readValue();
      // Plain assignment of "__proto__" would replace the prototype instead of adding a member.
      Object.defineProperty(out, key, {
        value,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      skipSpace();
      const c = text[at];
      at++;
      if (c === '}') break;
      if (c !== ',') {
        at--;
        fail('expected , or }');
      }
    }
    depth--;
    return out;
  }

  const value = readValue();
  skipSpace();
  if (at < text.length) fail('unexpected text after the value');
  return value;
}
