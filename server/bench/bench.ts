import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/open';
import { seedIfEmpty } from '../src/seed/seed';

export interface BenchFigure {
  name: string;
  rps: number;
  p99: number;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const MAIN = join(ROOT, 'server', 'src', 'main.ts');
/** Share posts added on top of the demo content: 50 pages of 20. */
const EXTRA_POSTS = 1000;
const DETAIL_COMMENTS = 20;
const READY_LIMIT_MS = 60_000;

/** Numbers (as the app sees them) of the posts whose details are measured. */
interface Targets {
  share: number;
  news: number;
}

/** Fills a fresh data folder: the demo content, many share posts, and a share post and a news article with long comment threads. */
function prepare(dataDir: string): Targets {
  const db = openDatabase(dataDir);
  try {
    seedIfEmpty(db, dataDir);
    const post = db.prepare(
      "INSERT INTO posts (section, user_id, content, images, ip_province, create_time) VALUES ('share', ?, ?, ?, '广东', ?)",
    );
    const article = db.prepare(
      "INSERT INTO posts (section, user_id, title, content, images, ip_province, create_time) VALUES ('news', 1, '评论很多的压测文章', ?, ?, '北京', '2027-01-01 00:00:00')",
    );
    const numberOf = db.prepare('SELECT post_no FROM posts WHERE id = ?').pluck();
    const comment = db.prepare(
      'INSERT INTO comments (post_id, parent_id, user_id, content, images, ip_province, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    return db.transaction(() => {
      for (let i = 0; i < EXTRA_POSTS; i++) {
        const pics = JSON.stringify(Array.from({ length: (i % 9) + 1 }, (_, k) => `/static/posts/post-${((i + k) % 12) + 1}.png`));
        const time = `2026-01-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
        post.run((i % 6) + 1, `压测帖子${i}：今晚的雪茄燃烧均匀，香气浓郁。`, pics, time);
      }
      const thread = (target: number) => {
        for (let c = 0; c < DETAIL_COMMENTS; c++) {
          const user = (c % 6) + 1;
          const pics = c % 3 === 0 ? '["/static/posts/post-3.png"]' : '[]';
          const parent = Number(comment.run(target, 0, user, `第${c + 1}条评论，写得真好`, pics, '上海', '2027-01-01 01:00:00').lastInsertRowid);
          if (c % 2 === 0) comment.run(target, parent, (user % 6) + 1, '同意楼上', '[]', '', '2027-01-01 02:00:00');
        }
        return numberOf.get(target) as number;
      };
      const share = thread(Number(post.run(1, '评论很多的压测帖子', '["/static/posts/post-1.png","/static/posts/post-2.png"]', '2027-01-01 00:00:00').lastInsertRowid));
      const news = thread(Number(article.run('导语。@img@正文。@img@结尾。', '["/static/posts/post-1.png","/static/posts/post-2.png"]').lastInsertRowid));
      return { share, news };
    })();
  } finally {
    db.close();
  }
}

/** Starts the server in its own process, so the load generator never shares its event loop. */
export function startChild(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env: { ...process.env, VELLORO_DATA_DIR: dataDir, VELLORO_SERVER_PORT: '0', VELLORO_ADMIN_PORT: '0', VELLORO_SERVER_MODE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('the bench server did not start in time')), READY_LIMIT_MS);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}\n${err}`));
    };
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout?.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /dev backend: (http:\/\/[^\s]+)/.exec(out);
      if (m?.[1]) {
        clearTimeout(timer);
        // Keep draining the pipe so a chatty server never blocks on it.
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, url: m[1] });
      }
    });
    child.once('exit', (code) => fail(new Error(`the bench server exited early (${code})`)));
  });
}

export function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status)?.[1];
  return kb ? Math.round(Number(kb) / 1024) : 0;
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.removeAllListeners('exit');
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

async function measure(name: string, url: string, seconds: number): Promise<BenchFigure> {
  const result = await autocannon({ url, connections: 100, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { name, rps: Math.round(result.requests.average), p99: result.latency.p99 };
}

/** Server figures on loopback at 100 connections: a trivial route, share list page 1 of 20, a share and a news detail with comments. */
export async function runServerBench(seconds = 5): Promise<{ figures: BenchFigure[]; rssMb: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velloro-bench-'));
  let child: ChildProcess | undefined;
  try {
    const targets = prepare(dataDir);
    const started = await startChild(dataDir);
    child = started.child;
    const base = started.url;
    // A short warm-up so the first figure does not pay for compilation.
    await autocannon({ url: `${base}/share/postArticle/list?page=1&pagesize=20&userid=0&querytype=1`, connections: 10, duration: 1 });
    const figures = [
      await measure('trivial route', `${base}/ping`, seconds),
      await measure('share list page 1 (20)', `${base}/share/postArticle/list?page=1&pagesize=20&userid=0&querytype=1`, seconds),
      await measure(`share post detail (${DETAIL_COMMENTS} comments)`, `${base}/share/postArticle/?postid=${targets.share}&userid=0`, seconds),
      await measure(`news post detail (${DETAIL_COMMENTS} comments)`, `${base}/news/postArticle?postid=${targets.news}&userid=0`, seconds),
    ];
    const pid = child.pid;
    return { figures, rssMb: pid === undefined ? 0 : residentMb(pid) };
  } finally {
    if (child) await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = await runServerBench(Number(process.env['BENCH_SECONDS'] ?? 5));
  const trivial = out.figures[0]?.rps ?? 0;
  for (const f of out.figures) {
    const share = trivial ? ` (${Math.round((f.rps / trivial) * 100)}% of trivial)` : '';
    console.log(`${f.name.padEnd(36)} ${String(f.rps).padStart(8)} req/s   p99 ${f.p99} ms${share}`);
  }
  console.log(`server resident memory after the run: ${out.rssMb} MB`);
}
