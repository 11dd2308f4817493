/**
 * A name as the console's search compares it: without letter case, and with the dotted and
 * dotless i of Turkish taken as one letter, so "istanbul" finds "İstanbul" and "Inter" alike.
 * Kept in a column of its own because neither store folds Turkish letters by itself.
 */
export function searchName(text: string): string {
  return text.normalize('NFC').replace(/[İIı]/g, 'i').toLowerCase();
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken as plain letters. */
export function containsPattern(text: string): string {
  return `%${searchName(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
