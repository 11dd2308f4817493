/** A number literal kept as its source text, as the JS parser hands numbers to the readers. */
export class JsonNumber {
  constructor(readonly text: string) {}
}
