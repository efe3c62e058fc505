import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { startServers } from '../src/app';

export interface BenchFigure {
  name: string;
  rps: number;
  p99: number;
}

async function measure(name: string, url: string, seconds: number): Promise<BenchFigure> {
  const result = await autocannon({ url, connections: 100, duration: seconds });
  return { name, rps: Math.round(result.requests.average), p99: result.latency.p99 };
}

/** Server figures on loopback: share list page 1 of 20, a post detail with comments, and a trivial route. */
export async function runServerBench(seconds = 5): Promise<{ figures: BenchFigure[]; rssMb: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velloro-bench-'));
  const running = await startServers({ dataDir, port: 0, adminPort: 0, log: () => {} });
  try {
    const db = running.ctx.db;
    const insert = db.prepare(
      "INSERT INTO posts (section, user_id, content, images, create_time) VALUES ('share', ?, ?, ?, ?)",
    );
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run((i % 6) + 1, `压测帖子${i}`, '["/static/posts/post-1.png"]', `2024-01-01 00:00:${String(i % 60).padStart(2, '0')}`);
    })();
    const withComments = db
      .prepare("SELECT post_id FROM comments c JOIN posts p ON p.id = c.post_id WHERE p.section = 'share' GROUP BY post_id ORDER BY COUNT(*) DESC LIMIT 1")
      .get() as { post_id: number };
    const figures = [
      await measure('trivial route', `${running.url}/ping`, seconds),
      await measure('share list page 1 (20)', `${running.url}/share/postArticle/list?page=1&pagesize=20&userid=0&querytype=1`, seconds),
      await measure('share post detail with comments', `${running.url}/share/postArticle/?postid=${withComments.post_id}&userid=0`, seconds),
    ];
    return { figures, rssMb: Math.round(process.memoryUsage().rss / 1024 / 1024) };
  } finally {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = await runServerBench(Number(process.env['BENCH_SECONDS'] ?? 5));
  console.table(out.figures);
  console.log(`server rss after run: ${out.rssMb} MB`);
}
