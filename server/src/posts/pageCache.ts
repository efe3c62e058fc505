import type { FastifyReply } from 'fastify';
import type { Db, Statement } from '../db/open';
import { PackedBody, preferredEncoding } from '../http/encoding';

/**
 * Serialized list answers, kept only while the database is unchanged: the stamp is this connection's
 * count of changed rows plus SQLite's data version (which moves when another connection commits), so
 * any write anywhere drops every entry before the next read. Feeds are read far more often than written.
 */
export class PageCache {
  private readonly stampOf: Statement;
  private stamp = '';
  private readonly entries = new Map<string, PackedBody>();

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    this.stampOf = db.prepare("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck();
  }

  get(key: string, build: () => string): PackedBody {
    const now = this.stampOf.get() as string;
    if (now !== this.stamp) {
      this.entries.clear();
      this.stamp = now;
    }
    let body = this.entries.get(key);
    if (body === undefined) {
      // Kept encoded, so a hit costs no UTF-8 encoding (nor compression) on the way out.
      body = new PackedBody(Buffer.from(build(), 'utf8'));
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, body);
    }
    return body;
  }
}

/**
 * Answers `reply` with the envelope `build` makes, kept in `cache` under `key` until the next write
 * (the key holds everything the answer depends on: the query, the reader, the host of its addresses).
 */
export function sendCached(reply: FastifyReply, cache: PageCache, key: string, build: () => unknown): FastifyReply {
  return sendKept(reply, cache.get(key, () => JSON.stringify(build())));
}

/** Sends a kept JSON answer, compressed as the client takes it (a list page shrinks to about a fifth). */
export function sendKept(reply: FastifyReply, packed: PackedBody): FastifyReply {
  const { body, encoding } = packed.as(preferredEncoding(reply.request.headers['accept-encoding']));
  reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.send(body);
}
