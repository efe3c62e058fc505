/*
 * Writes rows into a real SQLite database in a temporary folder while checkpoints run in the
 * background, and samples the size of the write-ahead log file after each burst. The order
 * matters: sampling starts only once `wal_autocheckpoint` reads 0, and the rows are counted
 * through a second connection after the first has closed.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground, closeDatabase } from '../src/db/checkpointer';
import { openDatabase } from '../src/db/open';

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its entries, so a later run of this hook has no
  // removed folder to visit again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const pause = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

describe('checkpoints in the background', () => {
  it('keeps the log bounded under writes without a pause, and every committed row once closed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velloro-checkpoints-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    db.exec('CREATE TABLE t (x TEXT)');
    checkpointInBackground(db, { everyMs: 5, restartPages: 64 });
    // the writer stops checkpointing itself once the worker has its connection
    for (let i = 0; i < 500 && db.pragma('wal_autocheckpoint', { simple: true }) !== 0; i++) await pause(10);
    // The wait above also ends after 500 polls, so getting here does not by itself show that the
    // worker took over.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);

    const insert = db.prepare('INSERT INTO t VALUES (?)');
    let largest = 0;
    for (let round = 0; round < 60; round++) {
      for (let i = 0; i < 50; i++) insert.run('x'.repeat(2000));
      largest = Math.max(largest, statSync(join(dir, 'velloro.sqlite-wal')).size);
      await pause(5);
    }
    // 3000 rows of 2 KB are 6 MB of log; started over, it stays near 64 pages of 4 KB
    expect(largest).toBeLessThan(4 * 1024 * 1024);
    await closeDatabase(db);
    expect(db.open).toBe(false);

    const again = openDatabase(dir);
    expect(again.prepare('SELECT count(*) FROM t').pluck().get()).toBe(3000);
    again.close();
  });
});
