/*
 * CRC-32 of two byte runs joined, from the CRC of each and the second's length, as zlib's
 * crc32_combine computes it: the first CRC is moved past the second run's length by
 * multiplying it by x^(8 * length) modulo the CRC polynomial. Node has zlib.crc32 but not
 * the combine, and a gzip answer joined from runs compressed ahead of time needs the CRC of
 * the whole without reading its bytes again.
 */
const polynomial = 0xedb88320;

/** a * b modulo the polynomial, in the reflected bit order CRC-32 uses. */
function multiplyModulo(a: number, b: number): number {
  let m = 0x80000000;
  let product = 0;
  let factor = b;
  for (;;) {
    if ((a & m) !== 0) {
      product ^= factor;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    factor = factor & 1 ? (factor >>> 1) ^ polynomial : factor >>> 1;
  }
  return product >>> 0;
}

/** x^(2^k) modulo the polynomial, for k from 0 to 31. */
const powersOfTwo: number[] = [];
for (let k = 0, p = 0x40000000; k < 32; k += 1, p = multiplyModulo(p, p)) powersOfTwo.push(p);

/** x^(8 * length) modulo the polynomial: what moves a CRC past `length` bytes. */
export function crcShift(length: number): number {
  let p = 0x80000000;
  // From x^8 on: the length counts bytes.
  let k = 3;
  for (let n = length; n > 0; n = Math.floor(n / 2), k += 1) {
    if (n % 2 === 1) p = multiplyModulo(powersOfTwo[k % 32] as number, p);
  }
  return p;
}

/** The CRC-32 of A then B, from A's CRC, B's CRC and crcShift(B's length). */
export function crc32Combine(first: number, second: number, shiftOfSecond: number): number {
  return (multiplyModulo(shiftOfSecond, first) ^ second) >>> 0;
}
