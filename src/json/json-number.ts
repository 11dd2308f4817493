/** A number literal kept as its source text, as the JS parser hands numbers to the readers. */
export class JsonNumber {
  constructor(readonly text: string) {}
}

/** First character of a number literal that the fast transform turned into a string. */
export const numberMark = '\u0001';
