// The picture bomb: three PNG files of 16000 × 16000 pixels (a few hundred kilobytes on disk, 3 GB
// once decoded) in one upload, sent again and again while another client reads a trivial route.
// Figures: how the uploads are answered, the other client's p99, and how far the server's memory grows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { blankPng } from './bombs';
import { residentMb, startChild, stop } from './bench';
import { DEMO_PASSWORD, DEMO_PHONE } from '../src/seed/seed';

export interface BombFigure {
  name: string;
  value: string | number;
  unit?: string;
  goal?: string;
  /**
   * Absent, like goal, on a row that only reports something, such as the text of the answers.
   */
  met?: boolean;
}

const SIDE = 16000;
const FILES = 3;

export async function runPictureBombBench(seconds = 5): Promise<BombFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velloro-bomb-'));
  // No cores are passed, so the server is not pinned and shares the machine with the load from
  // this process.
  const started = await startChild(dataDir);
  const { child, url } = started;
  try {
    const pid = child.pid ?? 0;
    const signIn = (await (
      await fetch(`${url}/user/pwdLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneno: DEMO_PHONE, password: DEMO_PASSWORD, AllDinfo: {} }),
      })
    ).json()) as { data: { token: string } };
    // Built once and reused by each upload, so making it costs nothing during the measurement.
    // Each row is 1 + 16000 / 8 = 2001 bytes, about 32 MB of zeros in all before deflate shrinks
    // them.
    const bomb = blankPng(SIDE, SIDE);
    const form = () => {
      const body = new FormData();
      body.append('imagetype', 'share');
      for (let i = 1; i <= FILES; i++) body.append(`file${i}`, new Blob([bomb], { type: 'image/png' }), `bomb${i}.png`);
      return body;
    };
    // Warm-up before the baseline is read, so memory taken by the first requests is not counted as
    // growth.
    await autocannon({ url: `${url}/ping`, connections: 10, duration: 1 });
    const before = residentMb(pid);
    let peak = before;
    // Resident memory rises and falls with each upload, so it is sampled every 20 ms and the
    // highest value kept; a reading at the end alone could miss the peak.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
    const answers = new Map<string, number>();
    let sending = true;
    // Started without await so that it runs beside the /ping load below. Each upload waits for the
    // previous answer, so one is in flight at a time.
    const uploads = (async () => {
      while (sending) {
        const res = await fetch(`${url}/upload`, { method: 'POST', headers: { authorization: signIn.data.token }, body: form() });
        const body = (await res.json()) as { meta: { status: number; msg: string } };
        // Status and message together form the key; the count of refusals below relies on the
        // status coming first, followed by a space.
        const key = `${res.status} ${body.meta.msg}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
    })();
    const other = await autocannon({ url: `${url}/ping`, connections: 10, duration: seconds });
    sending = false;
    // The flag only stops the next round. Waiting here lets the last upload finish, so its answer
    // and its memory are still recorded before the sampler stops.
    await uploads;
    clearInterval(sampler);
    const uploadsSent = [...answers.values()].reduce((a, b) => a + b, 0);
    const refused = [...answers.entries()].filter(([k]) => k.startsWith('400 ')).reduce((n, [, v]) => n + v, 0);
    const growth = peak - before;
    // With no uploads at all, 0 / 0 would look like full refusal, hence the extra check for more
    // than zero.
    return [
      { name: `uploads of ${FILES} PNG ${SIDE}x${SIDE} (${(bomb.length / 1024).toFixed(0)} KB each) refused`, value: `${refused} / ${uploadsSent}`, goal: 'all', met: refused === uploadsSent && uploadsSent > 0 },
      { name: 'their answer', value: [...answers.keys()].join('; ') },
      { name: 'another client meanwhile: /ping p99 (10 connections)', value: other.latency.p99, unit: 'ms', goal: '< 50 ms', met: other.latency.p99 < 50 },
      { name: 'server memory growth while the bombs come in', value: growth, unit: 'MB', goal: '< 200 MB', met: growth < 200 },
    ];
  } finally {
    // The server has to exit before its data folder is deleted.
    await stop(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const f of await runPictureBombBench()) console.log(`${f.name.padEnd(70)} ${f.value}${f.unit ? ` ${f.unit}` : ''}${f.goal ? `   goal: ${f.goal}` : ''}`);
}
