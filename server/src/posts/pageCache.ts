import type { FastifyReply } from 'fastify';
import type { Db, Statement } from '../db/open';

/**
 * Serialized list answers, kept only while the database is unchanged: the stamp is this connection's
 * count of changed rows plus SQLite's data version (which moves when another connection commits), so
 * any write anywhere drops every entry before the next read. Feeds are read far more often than written.
 */
export class PageCache {
  private readonly stampOf: Statement;
  private stamp = '';
  private readonly entries = new Map<string, Buffer>();

  constructor(
    db: Db,
    private readonly maxEntries = 256,
  ) {
    this.stampOf = db.prepare("SELECT total_changes() || ':' || data_version FROM pragma_data_version").pluck();
  }

  get(key: string, build: () => string): Buffer {
    const now = this.stampOf.get() as string;
    if (now !== this.stamp) {
      this.entries.clear();
      this.stamp = now;
    }
    let body = this.entries.get(key);
    if (body === undefined) {
      // Kept encoded, so a hit costs no UTF-8 encoding on the way out.
      body = Buffer.from(build(), 'utf8');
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
  const body = cache.get(key, () => JSON.stringify(build()));
  return reply.type('application/json; charset=utf-8').send(body);
}
