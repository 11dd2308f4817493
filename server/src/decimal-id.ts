/** Decimal numbers as long as `bound` and at most it, compared digit by digit. */
function atMost(bound: string): string {
  const below = [...bound].flatMap((digit, at) =>
    digit === '0'
      ? []
      : [`${bound.slice(0, at)}[0-${Number(digit) - 1}]\\d{${bound.length - at - 1}}`],
  );
  return [...below, bound].join('|');
}

/** A signed 64-bit id in decimal digits, range included, so a schema can say it. */
export const decimalIdPattern =
  `^(?:\\d{1,18}|${atMost('9223372036854775807')}` +
  `|-(?:\\d{1,18}|${atMost('9223372036854775808')}))$`;

const decimalId = new RegExp(decimalIdPattern, 'u');

/** A signed 64-bit id in decimal digits, as paths, queries and import files give it; else null. */
export function parseDecimalId(text: string): bigint | null {
  return decimalId.test(text) ? BigInt(text) : null;
}
