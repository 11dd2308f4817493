/** A signed 64-bit id in decimal digits, as paths, queries and import files give it; else null. */
export function parseDecimalId(text: string): bigint | null {
  if (!/^-?\d{1,19}$/.test(text)) return null;
  const id = BigInt(text);
  return id >= -(2n ** 63n) && id < 2n ** 63n ? id : null;
}
