/*
 * Exercises ResponseCache without a server or a store: the writers are small functions returning
 * buffers of a chosen size or fill, so a test can tell from length, content or a count which
 * writer ran. The groups cover the bound in bytes, requests sharing one write, keys that must
 * differ, and compressed forms made in the background. Each test builds its own cache, so their
 * order does not matter.
 */
import zlib from 'node:zlib';

import { ResponseCache, responseKey } from './response-cache';

const bytesOf = (size: number, fill = 'a') => Buffer.alloc(size, fill);

/** Keeps through the cache, counting what had to be written. */
function counted(cache: ResponseCache) {
  const writes: string[] = [];
  return {
    writes,
    keep: (key: string, size: number) =>
      cache.keep(key, () => {
        // Reached when the cache calls the writer, so a key found in the cache adds nothing to the
        // list.
        writes.push(key);
        return bytesOf(size);
      }),
  };
}

describe('the cache of answers', () => {
  it('keeps at most its bound in bytes, dropping the least recently used first', async () => {
    const cache = new ResponseCache(100);
    const { writes, keep } = counted(cache);
    await keep('a', 40);
    await keep('b', 40);
    // Touching 'a' again leaves 'b' the least recently used. Then 'c' would bring 80 bytes to 120,
    // over the bound of 100, so 'b' goes and 80 remain.
    await keep('a', 40);
    await keep('c', 40);
    expect(cache.bytes).toBeLessThanOrEqual(100);
    expect(cache.find('b')).toBeUndefined();
    await keep('a', 40);
    await keep('c', 40);
    // The last two calls found their keys, so 'a' and 'c' were each written once.
    expect(writes).toEqual(['a', 'b', 'c']);
  });

  it('answers with what is bigger than its bound, but keeps nothing of it', async () => {
    const cache = new ResponseCache(100);
    // 101 is one byte over the bound: the caller still gets the whole answer.
    expect((await cache.keep('big', () => bytesOf(101))).length).toBe(101);
    expect(cache.find('big')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });

  it('counts a written form by the bytes it says it holds', async () => {
    const cache = new ResponseCache(100);
    // A form that is no Buffer states its size in bytes. 70 and 40 make 110, so the form is
    // dropped and 40 are left.
    await cache.keep('form', () => ({ bytes: 70 }));
    await cache.keep('answer', () => bytesOf(40));
    expect(cache.find('form')).toBeUndefined();
    expect(cache.bytes).toBe(40);
  });

  it('writes once for requests asking together, and again after a failed write', async () => {
    const cache = new ResponseCache();
    let writes = 0;
    const failing = () => {
      writes += 1;
      return Promise.reject(new Error('the store is away'));
    };
    // Both calls are made before either settles, so they share one write and its failure.
    await expect(Promise.all([cache.keep('k', failing), cache.keep('k', failing)])).rejects.toThrow(
      'the store is away',
    );
    expect(writes).toBe(1);
    // The failure was not kept under the key: the next call runs its own writer.
    const written = await cache.keep('k', () => bytesOf(3));
    expect(written.equals(bytesOf(3))).toBe(true);
  });
});

describe('keys of kept answers', () => {
  // The key parts after the version, in order. The rows rebuild them by position: slice(3) starts
  // at the zone, and base[5] is the origin.
  const base = ['category', 7n, false, 'GMT+03:00', '2026-03-14', 'https://brevano.example'];
  // Each differs from the base in one thing that makes the answer differ.
  it.each([
    ['a new catalogue version', ['v2', ...base]],
    ['another zone', ['v1', 'category', 7n, false, 'GMT-04:30', '2026-03-14', base[5]]],
    ['the old list', ['v1', 'category', 7n, true, ...base.slice(3)]],
    ['another day', ['v1', 'category', 7n, false, 'GMT+03:00', '2026-03-15', base[5]]],
    ['another origin', ['v1', ...base.slice(0, 5), 'http://10.0.0.2:3000']],
    ['no version read', [undefined, ...base]],
  ] as const)('find nothing kept for %s', async (_name, [version, ...parts]) => {
    const cache = new ResponseCache();
    const kept = responseKey('v1', ...base);
    await cache.keep(kept, () => bytesOf(4, 'o'));
    const asked = responseKey(version, ...(parts as (string | bigint | boolean)[]));
    expect(asked).not.toBe(kept);
    // The fill tells whose writer ran: 'n' is newly written for the asked key, while 'o' below is
    // the kept answer and 'x' is not used.
    expect((await cache.keep(asked, () => bytesOf(4, 'n'))).toString()).toBe('nnnn');
    // A request that read the old version still gets what was written under it.
    expect((await cache.keep(kept, () => bytesOf(4, 'x'))).toString()).toBe('oooo');
  });
});

describe('compressed forms of a kept answer', () => {
  const decoders = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    deflate: zlib.inflateSync,
  } as const;
  const text = Buffer.from(JSON.stringify({ payload: Array.from({ length: 200 }, (_, i) => i) }));

  it.each(['br', 'gzip', 'deflate'] as const)(
    'are written once, then given for the answer, decompressing to it: %s',
    async (encoding) => {
      const cache = new ResponseCache();
      const bytes = await cache.answer('k', () => Buffer.from(text));
      // The first ask starts the kept form; the plugin compresses that answer itself.
      expect(cache.compressed(bytes, encoding)).toBeUndefined();
      // The ask does not wait: it gives undefined until the form is ready, so the test polls,
      // yielding to the event loop between asks.
      let form = cache.compressed(bytes, encoding);
      while (form === undefined) {
        await new Promise((resolve) => setImmediate(resolve));
        form = cache.compressed(bytes, encoding);
      }
      expect(decoders[encoding](form).equals(text)).toBe(true);
      // The same object, not merely equal bytes, so nothing was compressed a second time.
      expect(cache.compressed(bytes, encoding)).toBe(form);
    },
  );

  it('are none for bytes the cache did not give, even with the same content', async () => {
    const cache = new ResponseCache();
    await cache.answer('k', () => Buffer.from(text));
    // Forms are found by the buffer the cache handed out, not by content; this copy has equal
    // bytes but is another object.
    expect(cache.compressed(Buffer.from(text), 'gzip')).toBeUndefined();
  });
});
