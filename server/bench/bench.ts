import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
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
/** Numbers that each get one sign-in code (each code signs in once). */
const SIGN_IN_CODES = 3000;
/** The seed's demo account. */
const DEMO_PHONE = '13800138000';
const PASSWORD_SIGN_INS = 200;
const DEMO_PASSWORD = 'Velloro2024';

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
      // The extra posts have an author of their own, so every account of the seed keeps its own posts.
      const author = Number(
        db
          .prepare("INSERT INTO users (user_no, phone, nickname, create_time) VALUES ('990001', '13900099999', '压测作者', '2024-01-01 00:00:00')")
          .run().lastInsertRowid,
      );
      for (let i = 0; i < EXTRA_POSTS; i++) {
        const pics = JSON.stringify(Array.from({ length: (i % 9) + 1 }, (_, k) => `/static/posts/post-${((i + k) % 12) + 1}.png`));
        const time = `2026-01-${String((i % 28) + 1).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;
        post.run(author, `压测帖子${i}：今晚的雪茄燃烧均匀，香气浓郁。`, pics, time);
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

interface Started {
  child: ChildProcess;
  url: string;
  adminUrl: string;
  /** the last sign-in code the dev sender wrote for a number */
  codeOf(phone: string): string | undefined;
}

/** The cores this process may run on (`taskset -c 8-14 ...`), from the kernel's own list. */
export function allowedCores(): number[] {
  const list = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))?.[1] ?? '';
  return list.split(',').flatMap((part) => {
    const [from, to = from] = part.split('-').map(Number);
    return from === undefined || to === undefined || Number.isNaN(from) ? [] : Array.from({ length: to - from + 1 }, (_, i) => from + i);
  });
}

/**
 * Splits the allowed cores between the server (the first half) and the load generator (the rest),
 * so that neither waits for the other's turn on a core: on a busy machine the generator's own work
 * showed up as the server's latency. Nothing is split with fewer than four cores, or without taskset.
 */
export function splitCores(): { server: string; generator: string; restore: string } | null {
  const cores = allowedCores();
  if (cores.length < 4 || spawnSync('taskset', ['-V']).status !== 0) return null;
  const half = Math.ceil(cores.length / 2);
  return { server: cores.slice(0, half).join(','), generator: cores.slice(half).join(','), restore: cores.join(',') };
}

/** Pins every thread of this process to `cores`. */
export function pinSelf(cores: string): void {
  spawnSync('taskset', ['-a', '-p', '-c', cores, String(process.pid)], { stdio: 'ignore' });
}

/** Starts the server in its own process (on `cores` when given), so the load generator never shares its event loop. */
export function startChild(dataDir: string, cores?: string): Promise<Started> {
  const command = cores ? 'taskset' : process.execPath;
  const args = cores ? ['-c', cores, process.execPath, '--import', 'tsx', MAIN] : ['--import', 'tsx', MAIN];
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      VELLORO_DATA_DIR: dataDir,
      VELLORO_SERVER_PORT: process.env.VELLORO_BENCH_SERVER_PORT || '0',
      VELLORO_ADMIN_PORT: process.env.VELLORO_BENCH_ADMIN_PORT || '0',
      VELLORO_SERVER_MODE: '0',
      // the load comes from one client address: the limits per client would refuse it
      VELLORO_CODES_PER_CLIENT_HOUR: '100000000',
      VELLORO_CODES_PER_DAY: '100000000',
      VELLORO_WRONG_TRIES_PER_CLIENT: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const codes = new Map<string, string>();
  let rest = '';
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let done = false;
    const timer = setTimeout(() => fail(new Error('the bench server did not start in time')), READY_LIMIT_MS);
    const fail = (e: Error) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${e.message}\n${err}`));
    };
    child.stderr?.on('data', (d: Buffer) => (err += d.toString()));
    child.stdout?.on('data', (d: Buffer) => {
      // Keep reading the log (the dev sender's codes) so a chatty server never blocks on the pipe.
      const lines = (rest + d.toString()).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const sms = /\[sms\] 验证码 (\d+) -> (\d+)/.exec(line);
        if (sms?.[1] && sms[2]) codes.set(sms[2], sms[1]);
        if (!done) out += `${line}\n`;
      }
      const api = /dev backend: (http:\/\/[^\s]+)/.exec(out);
      const admin = /administration service: (http:\/\/[^\s]+)/.exec(out);
      if (!done && api?.[1] && admin?.[1]) {
        done = true;
        clearTimeout(timer);
        resolve({ child, url: api[1], adminUrl: admin[1], codeOf: (phone) => codes.get(phone) });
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

/** Which goal a figure is held to: reads >= 25 % of the trivial route, sign-in and writes >= 10 %. */
export type FigureKind = 'trivial' | 'read' | 'write';

export interface ServerFigure extends BenchFigure {
  kind: FigureKind;
  /** slices measured (the trivial route: all its slices) */
  runs?: number;
  /** throughput against the trivial route: the median of the slices' own ratios */
  share?: number;
}

interface Load {
  name: string;
  kind: FigureKind;
  path: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  /** a body per request (writes that must differ, sign-ins by code that each use one code) */
  body?: () => string;
  /** requests in all instead of a duration (each sign-in code works once) */
  amount?: number;
  /** another service's address (the administration service) */
  base?: string;
}

async function measure(apiBase: string, load: Load, seconds: number): Promise<ServerFigure> {
  const base = load.base ?? apiBase;
  const headers = { 'content-type': 'application/json', ...load.headers };
  const result = await autocannon({
    url: `${base}${load.path}`,
    connections: 100,
    ...(load.amount !== undefined ? { amount: load.amount } : { duration: seconds }),
    method: load.method ?? 'GET',
    headers,
    ...(load.body
      ? { requests: [{ method: load.method ?? 'POST', path: load.path, headers, setupRequest: (req) => ({ ...req, body: load.body!() }) }] }
      : {}),
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${load.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { name: load.name, kind: load.kind, rps: Math.round(result.requests.total / Math.max(result.duration, 0.001)), p99: result.latency.p99 };
}

/** One request as the app sends it; throws unless the envelope says 200 (a wrong query would measure an error answer). */
async function check(apiBase: string, load: Load): Promise<void> {
  const base = load.base ?? apiBase;
  const res = await fetch(`${base}${load.path}`, {
    method: load.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...load.headers },
    ...(load.body ? { body: load.body() } : {}),
  });
  const answer = (await res.json().catch(() => null)) as { meta?: { status?: number; msg?: string } } | null;
  if (answer?.meta?.status !== 200) throw new Error(`${load.name}: ${load.path} answered ${res.status} ${JSON.stringify(answer?.meta)}`);
}

async function post<T>(base: string, path: string, body: unknown, token = ''): Promise<T> {
  const res = await fetch(`${base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, body: JSON.stringify(body) });
  return (await res.json()) as T;
}

/** The demo account's token, the ids every read needs, and fresh sign-in codes for many numbers. */
async function loadsFor(base: string, started: Started, targets: Targets): Promise<Load[]> {
  const signIn = await post<{ data: { token: string; userinfo: { UserID: number } } }>(base, '/user/pwdLogin', { phoneno: DEMO_PHONE, password: DEMO_PASSWORD });
  const token = signIn.data.token;
  const uid = signIn.data.userinfo.UserID;
  const auth = { authorization: token };
  const get = async (path: string) => ((await (await fetch(`${base}${path}`)).json()) as { data: unknown }).data;
  const first = (value: unknown, key: string): number | undefined => {
    if (Array.isArray(value)) for (const v of value) {
      const found = first(v, key);
      if (found !== undefined) return found;
    }
    else if (value !== null && typeof value === 'object') {
      const r = value as Record<string, unknown>;
      if (typeof r[key] === 'number') return r[key] as number;
      for (const v of Object.values(r)) {
        const found = first(v, key);
        if (found !== undefined) return found;
      }
    }
    return undefined;
  };
  const brand = first(await get('/baike/home/list'), 'BrandId') ?? 1;
  const cigar = first(await get(`/baike/brand/${brand}`), 'CigarId') ?? 1;
  const forum = first(await get('/forum/postArticle/list?page=1&pagesize=20&userid=0&querytype=1&posttype=0'), 'PostID') ?? 1;

  // Sign-in by code: one code per number, read from the dev sender's log lines.
  const phones = Array.from({ length: SIGN_IN_CODES }, (_, i) => `139${String(10_000_000 + i).slice(-8)}`);
  for (let i = 0; i < phones.length; i += 50) await Promise.all(phones.slice(i, i + 50).map((p) => post(base, '/user/sendCode', { phoneno: p, uid: 'bench' })));
  const codes = phones.map((p) => ({ phoneno: p, smscode: started.codeOf(p) })).filter((c): c is { phoneno: string; smscode: string } => c.smscode !== undefined);
  let nextCode = 0;
  let nextUnique = 0;
  const unique = () => `b${(nextUnique++).toString(36).padStart(6, '0')}`.slice(-8);

  const page = 'page=1&pagesize=20&userid=0';
  return [
    { name: 'version check', kind: 'read', path: '/app/version?version=2.152.6' },
    { name: 'agreements', kind: 'read', path: '/app/agreement' },
    { name: 'banners', kind: 'read', path: '/app/mainPic?type=1' },
    { name: 'help articles', kind: 'read', path: '/app/help' },
    { name: 'share list page 1 (20)', kind: 'read', path: `/share/postArticle/list?${page}&querytype=1` },
    { name: `share post detail (${DETAIL_COMMENTS} comments)`, kind: 'read', path: `/share/postArticle/?postid=${targets.share}&userid=0` },
    { name: 'share post detail, signed in', kind: 'read', path: `/share/postArticle/?postid=${targets.share}&userid=${uid}`, headers: auth },
    { name: 'news home', kind: 'read', path: '/news/getHome' },
    { name: 'news list page 1 (20)', kind: 'read', path: `/news/postArticle/list?${page}` },
    { name: `news post detail (${DETAIL_COMMENTS} comments)`, kind: 'read', path: `/news/postArticle?postid=${targets.news}&userid=0` },
    { name: 'forum list page 1 (20)', kind: 'read', path: `/forum/postArticle/list?${page}&querytype=1&posttype=0` },
    { name: 'forum post detail', kind: 'read', path: `/forum/postArticle?postid=${forum}&userid=0` },
    { name: 'encyclopedia home', kind: 'read', path: '/baike/home/list' },
    { name: 'brand page', kind: 'read', path: `/baike/brand/${brand}` },
    { name: 'product page', kind: 'read', path: `/baike/cigar/${cigar}` },
    { name: 'product theme posts page 1', kind: 'read', path: `/baike/cigar/post?cigarid=${cigar}&page=1&pagesize=20` },
    { name: 'push list page 1', kind: 'read', path: '/push/getPush?page=1&pagesize=20' },
    { name: 'user record', kind: 'read', path: '/user/getUserInfo', headers: auth },
    { name: 'real-name state', kind: 'read', path: '/user/isVerify', headers: auth },
    { name: 'my posts', kind: 'read', path: '/user/myPost', headers: auth },
    { name: 'favourites and likes', kind: 'read', path: '/user/favorList', headers: auth },
    { name: "another user's home", kind: 'read', path: `/user/home?userid=${uid}` },
    { name: 'site reviews (administration service)', kind: 'read', path: '/api/get_tests', base: started.adminUrl },
    // Each answer costs one memory-hard password hash (tens of ms of one core): a fixed number of requests.
    { name: `sign-in by password (${PASSWORD_SIGN_INS} requests)`, kind: 'write', path: '/user/pwdLogin', method: 'POST', amount: PASSWORD_SIGN_INS, body: () => JSON.stringify({ phoneno: DEMO_PHONE, password: DEMO_PASSWORD }) },
    {
      name: `sign-in by code (${codes.length} numbers, each once)`,
      kind: 'write',
      path: '/user/codeLogin',
      method: 'POST',
      amount: codes.length,
      body: () => JSON.stringify(codes[nextCode++ % codes.length]),
    },
    { name: 'like toggle', kind: 'write', path: '/share/postArticle/action', method: 'POST', headers: auth, body: () => JSON.stringify({ ActionType: 1, UserId: uid, PostId: targets.share }) },
    {
      name: 'share post publishing',
      kind: 'write',
      path: '/share/postArticle/published',
      method: 'POST',
      headers: auth,
      body: () => JSON.stringify({ UserId: uid, Title: '', Content: '压测发布：今晚的雪茄很顺。', Pictures: ['/static/posts/post-1.png'], CigarId: null, uniquecode: unique() }),
    },
    {
      name: 'comment publishing',
      kind: 'write',
      path: '/share/comments/published',
      method: 'POST',
      headers: auth,
      body: () => JSON.stringify({ PostId: targets.share, ParentId: 0, Content: '压测评论', Pictures: [], uniquecode: unique() }),
    },
  ];
}

const TRIVIAL: Load = { name: 'trivial route', kind: 'trivial', path: '/ping' };
/** Each load runs in this many slices, each right after a slice of the trivial route. */
const SLICES = 3;

const mid = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)] ?? 0;

/**
 * Server figures on loopback at 100 connections: every GET endpoint the app calls, the sign-ins,
 * the like and the publishing requests. Each load runs in slices, each right after a slice of the
 * trivial route (trivial, load, trivial, load ...): its share is the median of the slices' own
 * ratios, so a busy moment of the machine touches both sides of a ratio alike.
 */
export async function runServerBench(seconds = 3): Promise<{ figures: ServerFigure[]; rssMb: number; trivialRuns: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velloro-bench-'));
  let child: ChildProcess | undefined;
  let cores: ReturnType<typeof splitCores> = null;
  try {
    const targets = prepare(dataDir);
    cores = splitCores();
    const started = await startChild(dataDir, cores?.server);
    if (cores) pinSelf(cores.generator);
    child = started.child;
    const base = started.url;
    const loads = await loadsFor(base, started, targets);
    for (const load of loads) if (!/sign-in by code/.test(load.name)) await check(base, load);
    // A short warm-up so the first figure does not pay for compilation.
    await autocannon({ url: `${base}/share/postArticle/list?page=1&pagesize=20&userid=0&querytype=1`, connections: 10, duration: 1 });
    const slice = Math.max(1, Math.round(seconds / SLICES));
    const trivial: ServerFigure[] = [];
    const figures: ServerFigure[] = [];
    // VELLORO_BENCH_LOADS=sign-in,publishing: only the loads whose names hold one of these parts
    const picked = (process.env['VELLORO_BENCH_LOADS'] ?? '').split(',').map((p) => p.trim()).filter(Boolean);
    for (const load of loads) {
      if (picked.length > 0 && !picked.some((p) => load.name.includes(p))) continue;
      // a load of a fixed number of requests (each sign-in code works once) runs once, between two trivial slices
      const slices = load.amount === undefined ? SLICES : 1;
      const runs: ServerFigure[] = [];
      const shares: number[] = [];
      for (let i = 0; i < slices; i++) {
        const t = await measure(base, TRIVIAL, slice);
        const l = await measure(base, load, slice);
        trivial.push(t);
        runs.push(l);
        shares.push(l.rps / t.rps);
      }
      figures.push({ name: load.name, kind: load.kind, rps: mid(runs.map((r) => r.rps)), p99: mid(runs.map((r) => r.p99)), share: mid(shares), runs: slices });
    }
    figures.unshift({ name: TRIVIAL.name, kind: 'trivial', rps: mid(trivial.map((t) => t.rps)), p99: mid(trivial.map((t) => t.p99)), runs: trivial.length });
    const pid = child.pid;
    return { figures, rssMb: pid === undefined ? 0 : residentMb(pid), trivialRuns: trivial.length };
  } finally {
    if (child) await stop(child);
    if (cores) pinSelf(cores.restore);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = await runServerBench(Number(process.env['BENCH_SECONDS'] ?? 3));
  for (const f of out.figures) {
    const share = f.share !== undefined ? ` (${Math.round(f.share * 100)}% of trivial)` : '';
    console.log(`${f.name.padEnd(44)} ${String(f.rps).padStart(8)} req/s   p99 ${f.p99} ms${share}`);
  }
  console.log(`server resident memory after the run: ${out.rssMb} MB`);
}
