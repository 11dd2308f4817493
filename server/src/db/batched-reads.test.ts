/*
 * Checks how calls are grouped into reads, using fake reads that record the keys they were given.
 */
import { batchedReads } from './batched-reads';

describe('batched reads: one read for the calls of one turn', () => {
  it('reads the keys of one turn together, once, and each later turn anew', async () => {
    const reads: string[][] = [];
    const read = batchedReads(async (keys: readonly string[]) => {
      reads.push([...keys]);
      return reads.length;
    });
    // The result is the number of the read, so three equal ones prove a single read; the repeated
    // 'a' is passed on, not merged.
    expect(await Promise.all([read('a'), read('b'), read('a')])).toEqual([1, 1, 1]);
    expect(await read('c')).toBe(2);
    expect(reads).toEqual([['a', 'b', 'a'], ['c']]);
  });

  it('gives a call made while a read runs a read of its own, started after it', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const started: string[][] = [];
    const read = batchedReads(async (keys: readonly string[]) => {
      const number = started.push([...keys]);
      if (number === 1) await held;
      return number;
    });
    const first = read('a');
    // Immediates run in the order they were queued, so the batch's read has started by the time
    // this one resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual([['a']]);
    const second = read('b');
    // Resolves while the first read is still held, so batches do not wait for each other.
    expect(await second).toBe(2);
    release();
    expect(await first).toBe(1);
  });

  it('hands a failed read to every call of its turn', async () => {
    const read = batchedReads(async () => {
      throw new Error('store gone');
    });
    const calls = [read(1), read(2)];
    await expect(Promise.all(calls)).rejects.toThrow('store gone');
    // Both calls share one promise, so the second rejects with the same error.
    await expect(calls[1]).rejects.toThrow('store gone');
  });
});
