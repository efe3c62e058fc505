// Copies the write-ahead log of one database into its file at a steady pace, on its own connection,
// so that the disk syncs of a checkpoint never hold up the request thread. A passive checkpoint
// takes no lock that a reader or the writer waits for; but under writes without a pause the log is
// never wholly copied when the next write starts, so it never starts over: past `restartPages` pages
// one checkpoint makes writers wait until it has copied all and the log starts again.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const { file, everyMs, restartPages } = workerData;
const db = new Database(file, { fileMustExist: true });
db.pragma('wal_autocheckpoint = 0');

function checkpoint() {
  try {
    const [done] = db.pragma('wal_checkpoint(PASSIVE)');
    if (done && done.log > restartPages) db.pragma('wal_checkpoint(RESTART)');
  } catch {
    // busy or closing: the next turn tries again
  }
}

const timer = setInterval(checkpoint, everyMs);
parentPort.on('message', (msg) => {
  if (msg !== 'stop') return;
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.close();
});
parentPort.postMessage('ready');
