/** Initials and colours for a badge the server draws when the catalogue gives none. */

const palette: readonly (readonly [string, string])[] = [
  ['#C8102E', '#FFFFFF'],
  ['#0B2D6B', '#FFED00'],
  ['#1B5E20', '#FFFFFF'],
  ['#4A148C', '#FFD54F'],
  ['#E65100', '#1A1A1A'],
  ['#006064', '#FFFFFF'],
  ['#263238', '#FF5252'],
  ['#880E4F', '#FFFFFF'],
];

export function initialsOf(name: string): string {
  // Runs of anything but letters and digits separate words; the filter drops the empty ends.
  const words = name.split(/[^\p{L}\p{N}]+/u).filter((word) => word !== '');
  // Spreading splits by code point, so no surrogate pair is cut.
  const letters =
    words.length === 1
      ? [...(words[0] ?? '')].slice(0, 3)
      : words.slice(0, 3).map((w) => [...w][0]);
  // Turkish casing gives i its dotted capital: "izmir" becomes "İZM".
  const initials = letters.join('').toLocaleUpperCase('tr');
  return initials === '' ? '?' : initials;
}

export function colorsOf(name: string): readonly [string, string] {
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the palette index cannot be negative.
  for (const char of name) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return palette[hash % palette.length] ?? ['#222224', '#FFFFFF'];
}
