import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { LRUCache } from 'lru-cache';

import type { ResponseEncoding } from './compression';

/** What the cache keeps: answer bytes, or a written form of an answer that knows its size. */
export type Kept = Buffer | { readonly bytes: number };

type Write = () => Kept | Promise<Kept>;

/** What one process keeps at most, answers and their compressed forms together. */
const defaultMaxBytes = 64 * 1024 * 1024;

/**
 * The key of a kept answer: the catalogue version it was written under, then what else makes
 * it differ (route, category, old or current, the follower's zone and day, origin, encoding).
 * Keyed by version, an answer is only ever found by requests that read the same catalogue.
 */
export function responseKey(
  version: string | undefined,
  ...parts: readonly (string | number | bigint | boolean)[]
): string {
  return JSON.stringify([version ?? null, ...parts.map(String)]);
}

const strongCompressors: Record<ResponseEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Done once per answer and version, on the thread pool: the stronger settings pay.
  br: (bytes) =>
    promisify(zlib.brotliCompress)(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => promisify(zlib.gzip)(bytes, { level: 9 }),
  deflate: (bytes) => promisify(zlib.deflate)(bytes, { level: 9 }),
};

/**
 * Every answer the server keeps, one bound in bytes, the least recently used dropped first.
 * An answer shared by many devices is kept with each compressed form the compression plugin
 * has asked for; what the plugin asks for goes through `compressed`.
 */
export class ResponseCache {
  private readonly kept: LRUCache<string, Kept, Write>;
  /** The key of each kept answer's bytes, so that the plugin's compressor can find its forms. */
  private readonly keyOfBytes = new WeakMap<Buffer, string>();

  constructor(maxBytes = defaultMaxBytes) {
    this.kept = new LRUCache<string, Kept, Write>({
      maxSize: maxBytes,
      sizeCalculation: (value) => Math.max(1, Buffer.isBuffer(value) ? value.length : value.bytes),
      // A failed write is dropped, so the next request writes again.
      fetchMethod: async (_key, _stale, { context }) => context(),
    });
  }

  /** The kept value for the key, written once by `write` when there is none. */
  keep<V extends Kept>(key: string, write: () => V | Promise<V>): V | Promise<V> {
    // Found without the promise a fetch makes: most requests find their answer kept.
    const kept = this.kept.get(key);
    if (kept !== undefined) return kept as V;
    return this.kept.fetch(key, { context: write }).then((written) => written as V);
  }

  /** The kept value for the key, if any. */
  find<V extends Kept>(key: string): V | undefined {
    return this.kept.get(key) as V | undefined;
  }

  put<V extends Kept>(key: string, value: V): void {
    this.kept.set(key, value);
  }

  /** The answer's bytes, kept so that the compression plugin sends their kept compressed forms. */
  async answer(key: string, write: () => Buffer | Promise<Buffer>): Promise<Buffer> {
    const bytes = await this.keep(key, write);
    this.keyOfBytes.set(bytes, key);
    return bytes;
  }

  /**
   * The kept compressed form of answer bytes, or undefined when the bytes are no kept answer
   * or their form is still being written (started here): the plugin then compresses itself.
   */
  compressed(bytes: Buffer, encoding: ResponseEncoding): Buffer | undefined {
    const key = this.keyOfBytes.get(bytes);
    if (key === undefined) return undefined;
    const formKey = `${key} ${encoding}`;
    const form = this.kept.get(formKey);
    if (Buffer.isBuffer(form)) return form;
    // Kept for the next request; a failure leaves nothing kept and is tried again then.
    this.kept
      .fetch(formKey, { context: () => strongCompressors[encoding](bytes) })
      .catch(() => undefined);
    return undefined;
  }

  /** The bytes kept now, answers and their forms together. */
  get bytes(): number {
    return this.kept.calculatedSize;
  }
}
