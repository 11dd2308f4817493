import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { type ResponseEncoding, chooseEncoding, compressionThreshold } from './compression';

const compressors: Record<ResponseEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  // Done once per catalogue version, on the thread pool: the stronger settings pay.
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

interface Entry {
  readonly key: string;
  readonly bytes: Buffer;
  readonly encoded: Map<ResponseEncoding, Promise<Buffer>>;
  size: number;
}

/** What one process keeps at most, answers and their compressed forms together. */
const defaultMaxBytes = 64 * 1024 * 1024;

/**
 * Whole answers that are the same for every client, kept with their compressed forms for the
 * catalogue version they were written under. The version comes from the db layer together
 * with the data of the request, so an answer is only ever kept under the version it was read
 * at; a request that brings another version drops everything kept.
 */
export class ResponseCache {
  private keptVersion: string | undefined | null = null;
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = defaultMaxBytes) {}

  /** The entry kept for the key under this version, if any; a new version drops them all. */
  private kept(version: string | undefined, key: string): Entry | undefined {
    if (version !== this.keptVersion) {
      this.entries.clear();
      this.bytes = 0;
      this.keptVersion = version;
    }
    const kept = this.entries.get(key);
    if (kept !== undefined) {
      // The most recently used go last, so the oldest are dropped first.
      this.entries.delete(key);
      this.entries.set(key, kept);
    }
    return kept;
  }

  private keep(key: string, bytes: Buffer): Entry {
    const entry: Entry = { key, bytes, encoded: new Map(), size: 0 };
    this.entries.set(key, entry);
    this.grow(entry, bytes.length);
    return entry;
  }

  /** Written afresh; kept only while no request has brought a newer version meanwhile. */
  private async fresh(
    version: string | undefined,
    key: string,
    write: () => Buffer | Promise<Buffer>,
  ): Promise<Entry> {
    const bytes = await write();
    if (version !== this.keptVersion) return { key, bytes, encoded: new Map(), size: 0 };
    return this.entries.get(key) ?? this.keep(key, bytes);
  }

  /** Counts what an entry has grown by, and drops the least recently used past the budget. */
  private grow(entry: Entry, size: number): void {
    if (this.entries.get(entry.key) !== entry) return;
    entry.size += size;
    this.bytes += size;
    for (const [key, old] of this.entries) {
      if (this.bytes <= this.maxBytes || old === entry) break;
      this.entries.delete(key);
      this.bytes -= old.size;
    }
  }

  private encoded(entry: Entry, encoding: ResponseEncoding): Promise<Buffer> {
    let pending = entry.encoded.get(encoding);
    if (pending === undefined) {
      pending = compressors[encoding](entry.bytes).then(
        (compressed) => {
          this.grow(entry, compressed.length);
          return compressed;
        },
        (error: unknown) => {
          // Tried again by the next request rather than failing every one after.
          entry.encoded.delete(encoding);
          throw error;
        },
      );
      entry.encoded.set(encoding, pending);
    }
    return pending;
  }

  /**
   * The kept answer for the key (written by `write` when there is none), compressed as the
   * request accepts; the body decompresses to exactly the bytes `write` gives. Vary names the
   * encoding always, or, as the compression plugin has it, only on an answer it compressed.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    version: string | undefined,
    key: string,
    write: () => Buffer | Promise<Buffer>,
    vary: 'always' | 'when compressed' = 'always',
  ): Promise<Buffer> {
    const entry = this.kept(version, key) ?? (await this.fresh(version, key, write));
    if (vary === 'always') varyOnEncoding(reply);
    const encoding = chooseEncoding(request);
    if (encoding === null || entry.bytes.length < compressionThreshold) return entry.bytes;
    const compressed = await this.encoded(entry, encoding);
    if (vary === 'when compressed') varyOnEncoding(reply);
    // Already compressed: the compression plugin leaves an answer with an encoding alone.
    reply.header('content-encoding', encoding);
    return compressed;
  }
}

/** Vary as given → Vary with the encoding; answers see the same few, CORS's Origin mostly. */
const variedBy = new Map<string, string>();

/** Adds to what others have put in Vary (CORS puts Origin there) rather than replacing it. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const given = Array.isArray(vary) ? vary.join(',') : String(vary ?? '');
  let varied = variedBy.get(given);
  if (varied === undefined) {
    const names = given
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    const has = names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*');
    varied = has ? given : [...names, 'accept-encoding'].join(', ');
    if (variedBy.size >= 64) variedBy.clear();
    variedBy.set(given, varied);
  }
  if (varied !== given) reply.header('vary', varied);
}
