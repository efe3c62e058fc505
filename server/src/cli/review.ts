/*
 * Lists the real-name submissions that wait for a decision, or decides one of them, working
 * directly on the server's database. Without arguments `main` prints the waiting rows, with a
 * warning under each whose identity number other accounts also submitted. With an id and a verdict
 * it calls `reviewSubmission`, which throws on every refusal. `main` turns a throw into a message
 * and exit code 1, while malformed arguments give 2. A status of 1 means waiting, 2 passed and 0
 * failed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Db } from '../db/open';
import { formatDateTime } from '../clock';
import { settingsFromEnv } from '../config';
import { maskIdNo } from '../routes/account';

export type Verdict = 'pass' | 'fail';

export interface PendingSubmission {
  id: number;
  userId: number;
  realName: string;
  createTime: string;
  /** file names of the two photos in the data folder's identity-card folder */
  frontImage: string;
  backImage: string;
  /** the identity number, masked as its owner sees it */
  idNo: string;
  /** other accounts that submitted the same number, with the state of their latest submission */
  sameNumber: { userId: number; status: number }[];
}

/** Submissions still waiting for review, oldest first. */
export function pendingSubmissions(db: Db): PendingSubmission[] {
  const rows = db
    .prepare(
      'SELECT id, user_id AS userId, real_name AS realName, create_time AS createTime, front_image AS frontImage, back_image AS backImage, id_no AS idNo FROM verifications WHERE status = 1 ORDER BY id',
    )
    .all() as PendingSubmission[];
  // Prepared once and run for each waiting row; the grouping gives one entry per other account,
  // however often it submitted.
  const others = db.prepare(
    'SELECT user_id AS userId, MAX(status) AS status FROM verifications WHERE id_no = ? AND user_id <> ? GROUP BY user_id ORDER BY user_id',
  );
  // The lookup needs the full number from `r`, and `idNo` must come after the spread so that the
  // masked form replaces the full one in the result.
  return rows.map((r) => ({ ...r, idNo: maskIdNo(r.idNo), sameNumber: others.all(r.idNo, r.userId) as { userId: number; status: number }[] }));
}

/**
 * Indexed by the stored status, so the order must stay 0, 1, 2.
 */
const STATE = ['failed', 'waiting', 'VERIFIED'];

/**
 * Decides one waiting real-name submission. Passing marks the user verified (IsReal 1) under the
 * submitted name; failing leaves the user as they were. A decided submission cannot be decided again.
 */
export function reviewSubmission(db: Db, id: number, verdict: Verdict, reason = '', now = Date.now()): void {
  // The command line admits any run of digits; 0 and numbers too large to be exact are stopped
  // here.
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(`not a submission id: ${id}`);
  if (verdict !== 'pass' && verdict !== 'fail') throw new Error(`verdict must be pass or fail, not ${String(verdict)}`);
  // Checks and updates share one transaction: a throw leaves both tables untouched, and a
  // submission is never marked passed without its user being marked verified.
  db.transaction(() => {
    const row = db.prepare('SELECT user_id, real_name, status FROM verifications WHERE id = ?').get(id) as
      | { user_id: number; real_name: string; status: number }
      | undefined;
    if (!row) throw new Error(`no submission ${id}`);
    if (row.status !== 1) throw new Error(`submission ${id} was already reviewed (status ${row.status})`);
    if (verdict === 'pass') {
      // Only a pass looks for a holder, and the account's own earlier passes don't count, so the
      // same user may be verified again with the same number.
      const holder = db.prepare('SELECT user_id FROM verifications WHERE id_no = (SELECT id_no FROM verifications WHERE id = ?) AND status = 2 AND user_id <> ?').get(id, row.user_id) as
        | { user_id: number }
        | undefined;
      // One identity number verifies one account.
      if (holder) throw new Error(`submission ${id}: the identity number is already verified on user ${holder.user_id}`);
    }
    db.prepare('UPDATE verifications SET status = ?, review_reason = ?, reviewed_at = ? WHERE id = ?').run(
      verdict === 'pass' ? 2 : 0,
      reason.slice(0, 200),
      formatDateTime(now),
      id,
    );
    if (verdict === 'pass') db.prepare('UPDATE users SET is_real = 1, real_name = ? WHERE id = ?').run(row.real_name, row.user_id);
  })();
}

const USAGE = 'usage: npm run review -w server -- <submission id> pass|fail [reason]   (no arguments: list waiting submissions)';

function main(args: string[]): number {
  const { dataDir } = settingsFromEnv();
  if (!existsSync(join(dataDir, 'velloro.sqlite'))) {
    console.error(`no database in ${dataDir}: start the server once, or set VELLORO_DATA_DIR`);
    return 1;
  }
  const db = openDatabase(dataDir);
  // A running server may hold the write lock; SQLite then waits up to five seconds before it
  // reports the database as busy.
  db.pragma('busy_timeout = 5000');
  try {
    // Words after the verdict need no quotes: `12 fail photo blurred` gives the reason "photo
    // blurred".
    const [idText, verdict, ...reason] = args;
    if (idText === undefined) {
      const pending = pendingSubmissions(db);
      if (pending.length === 0) console.log('no submission is waiting for review');
      // The photos are read from disk: no address serves them.
      const photo = (name: string) => join(dataDir, 'idcards', name);
      for (const p of pending) {
        console.log(`${p.id}\tuser ${p.userId}\t${p.realName}\t${p.idNo}\t${p.createTime}\t${photo(p.frontImage)}\t${photo(p.backImage)}`);
        for (const o of p.sameNumber) console.log(`\tWARNING: the same identity number is on user ${o.userId} (${STATE[o.status] ?? o.status})`);
      }
      return 0;
    }
    if (!/^\d+$/.test(idText) || (verdict !== 'pass' && verdict !== 'fail')) {
      console.error(USAGE);
      return 2;
    }
    reviewSubmission(db, Number(idText), verdict, reason.join(' '));
    console.log(`submission ${idText}: ${verdict === 'pass' ? 'passed' : 'failed'}`);
    return 0;
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    return 1;
  } finally {
    db.close();
  }
}

// Runs only when started as a script, so importing the functions above touches no database.
// Setting `exitCode` instead of exiting lets pending output finish.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) process.exitCode = main(process.argv.slice(2));
