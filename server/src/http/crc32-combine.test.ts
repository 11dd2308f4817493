/*
 * Checks combined CRCs against zlib's CRC of the same bytes joined, for pairs of runs, empty ones
 * included, and for a longer chain.
 */
import zlib from 'node:zlib';

import { crc32Combine, crcShift } from './crc32-combine';

function bytes(length: number, seed: number): Buffer {
  // Repeatable bytes that differ by seed: seed 1 starts at 17, seed 2 at 34.
  return Buffer.from(Array.from({ length }, (_, i) => (i * 31 + seed * 17) % 256));
}

describe('crc32Combine', () => {
  it.each([
    [0, 0],
    [0, 5],
    [5, 0],
    [1, 1],
    [3, 4096],
    [65_537, 3],
    [100_000, 250_001],
  ])('gives the CRC of %i bytes joined to %i bytes', (firstLength, secondLength) => {
    const first = bytes(firstLength, 1);
    const second = bytes(secondLength, 2);
    const joined = crc32Combine(zlib.crc32(first), zlib.crc32(second), crcShift(second.length));
    expect(joined).toBe(zlib.crc32(Buffer.concat([first, second])));
  });

  it('joins many runs in order', () => {
    const runs = [7, 0, 300, 1, 4_000, 12].map((length, i) => bytes(length, i));
    // The fold starts from 0, the CRC of no bytes.
    const joined = runs.reduce(
      (crc, run) => crc32Combine(crc, zlib.crc32(run), crcShift(run.length)),
      0,
    );
    expect(joined).toBe(zlib.crc32(Buffer.concat(runs)));
  });
});
