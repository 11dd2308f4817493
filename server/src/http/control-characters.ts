/*
 * Control characters have no place in a name, a header or a form field, and PostgreSQL refuses
 * a NUL in text outright while SQLite stores it: refused at the edge so both stores behave alike.
 * Tab, line feed and carriage return stay allowed, for the console's multi-line descriptions.
 */
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function hasControlCharacter(text: string): boolean {
  return controlCharacter.test(text);
}

/**
 * Characters that change how the text around them shows without showing themselves: controls,
 * format characters (bidirectional overrides among them) and line or paragraph separators.
 */
export const invisibleCharacter = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
