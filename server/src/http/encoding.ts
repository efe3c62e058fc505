// Compressed answers: which encoding a client takes, and a kept answer in each encoding.
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

/** The encoding an `accept-encoding` header takes first of those we send: brotli, gzip, none. */
export function preferredEncoding(accept: string | undefined): Encoding {
  const offered = new Map(
    (accept ?? '').split(',').map((part) => {
      const [name = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return [name.trim(), q === undefined ? 1 : Number(q)] as const;
    }),
  );
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/** Answers shorter than this go as they are: compressing them saves less than a packet. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * A kept answer and its compressed forms, each made on its first request (a fast brotli level: the
 * answer is made again after every write).
 */
export class PackedBody {
  private br?: Buffer;
  private gz?: Buffer;
  constructor(readonly raw: Buffer) {}

  /** The bytes for `encoding` and the encoding they are in (small answers stay as they are). */
  as(encoding: Encoding): { body: Buffer; encoding: Encoding } {
    if (encoding === 'identity' || this.raw.length < COMPRESS_FROM_BYTES) return { body: this.raw, encoding: 'identity' };
    if (encoding === 'br') {
      this.br ??= zlib.brotliCompressSync(this.raw, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.raw.length },
      });
      return { body: this.br, encoding };
    }
    this.gz ??= zlib.gzipSync(this.raw, { level: 6 });
    return { body: this.gz, encoding };
  }
}
