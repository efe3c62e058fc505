import { Worker } from 'node:worker_threads';
import type { Db } from './open';

const WORKER = new URL('./checkpointWorker.mjs', import.meta.url);
/** How often the worker copies the log into the database file. */
export const CHECKPOINT_EVERY_MS = 200;
/** SQLite's own default: the writer checkpoints itself once the log holds this many pages. */
const SELF_CHECKPOINT_PAGES = 1000;
/** A log this long (16 MB of 4 KB pages) is copied whole and started over, writers waiting meanwhile. */
export const RESTART_PAGES = 4096;

/**
 * Moves the checkpoints of `db` (a file database in WAL mode) to a worker thread. With
 * synchronous=NORMAL a commit is in the log before its answer goes out and the checkpoints are the
 * only syncs, so what a commit saved is kept exactly as before; only the wait for the sync leaves
 * the request path. Until the worker has its connection open (and if it ever fails) the writer
 * checkpoints itself, as SQLite does by default. `closeDatabase` stops the worker.
 */
export function checkpointInBackground(db: Db, { everyMs = CHECKPOINT_EVERY_MS, restartPages = RESTART_PAGES } = {}): void {
  const worker = new Worker(WORKER, { workerData: { file: db.name, everyMs, restartPages } });
  // the log file shrinks back when it starts over
  db.pragma(`journal_size_limit = ${restartPages * 4096}`);
  worker.unref();
  const selfCheckpoint = (): void => {
    if (db.open) db.pragma(`wal_autocheckpoint = ${SELF_CHECKPOINT_PAGES}`);
  };
  worker.on('message', (msg) => {
    if (msg === 'ready' && db.open) db.pragma('wal_autocheckpoint = 0');
  });
  worker.on('error', selfCheckpoint);
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  void exited.then(selfCheckpoint);
  workers.set(db, async () => {
    selfCheckpoint();
    worker.postMessage('stop');
    await exited;
  });
}

const workers = new WeakMap<Db, () => Promise<void>>();

/** Closes `db` after its checkpoint worker (if any) has made its last checkpoint and let go. */
export async function closeDatabase(db: Db): Promise<void> {
  const stop = workers.get(db);
  workers.delete(db);
  await stop?.();
  if (db.open) db.close();
}
