import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { crc32Combine, crcShift } from './crc32-combine';

/**
 * Part of an answer compressed on its own as raw deflate and flushed to a byte boundary, so
 * that parts compressed apart join into one deflate stream, with what the gzip trailer needs.
 */
export interface DeflatedRun {
  readonly deflated: Buffer;
  /** Of the uncompressed bytes, with their length and the CRC shift for that length. */
  readonly crc: number;
  readonly length: number;
  readonly shift: number;
}

const described = (bytes: Buffer, deflated: Buffer): DeflatedRun => ({
  deflated,
  crc: zlib.crc32(bytes),
  length: bytes.length,
  shift: crcShift(bytes.length),
});

// A sync flush ends the run on a byte boundary with no last-block mark, so more can follow.
const flushed = { finishFlush: zlib.constants.Z_SYNC_FLUSH };

/** Compressed ahead of time, on the thread pool: the stronger setting pays. */
export async function deflateRun(bytes: Buffer): Promise<DeflatedRun> {
  return described(bytes, await promisify(zlib.deflateRaw)(bytes, { ...flushed, level: 9 }));
}

/** Compressed for one request, at zlib's default level, as the compression plugin does. */
export function deflateRunNow(bytes: Buffer): DeflatedRun {
  return described(bytes, zlib.deflateRawSync(bytes, flushed));
}

// Magic, deflate, no flags, no time, no extra flags, Unix: the header Node's gzip writes.
const gzipHeader = Buffer.from([0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0x03]);
// An empty last block in fixed codes closes the stream the runs left open.
const lastBlock = Buffer.from([0x03, 0x00]);

/** One gzip member of the runs in order: it decompresses to their bytes joined. */
export function gzipOfRuns(runs: readonly DeflatedRun[]): Buffer {
  let crc = 0;
  let length = 0;
  let size = gzipHeader.length + lastBlock.length + 8;
  for (const run of runs) {
    crc = crc32Combine(crc, run.crc, run.shift);
    length += run.length;
    size += run.deflated.length;
  }
  const out = Buffer.allocUnsafe(size);
  let at = gzipHeader.copy(out, 0);
  for (const run of runs) at += run.deflated.copy(out, at);
  at += lastBlock.copy(out, at);
  out.writeUInt32LE(crc, at);
  // The trailer keeps the length modulo 2^32.
  out.writeUInt32LE(length % 2 ** 32, at + 4);
  return out;
}
