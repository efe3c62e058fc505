import { Worker } from 'node:worker_threads';
import type { PictureKind } from './header';

const WORKER = new URL('./decodeWorker.mjs', import.meta.url);
/** A worker that needs more than this dies alone; the picture then counts as one that does not decode. */
const WORKER_HEAP_MB = 768;

interface Job {
  id: number;
  kind: PictureKind;
  data: Uint8Array;
  done: (ok: boolean) => void;
}

/**
 * A few worker threads that check uploaded pictures decode. Pictures of one request wait in line
 * behind each other and behind other uploads, never in front of any other request.
 */
export class DecodePool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly queue: Job[] = [];
  private made = 0;
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly maxMegapixels: number,
  ) {}

  private spawn(): Worker {
    const worker = new Worker(WORKER, { resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB } });
    worker.unref();
    worker.on('message', (msg: { id: number; ok: boolean }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      if (job?.id === msg.id) job.done(msg.ok);
      this.idle.push(worker);
      this.pump();
    });
    let gone = false;
    const lost = () => {
      if (gone) return;
      gone = true;
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      const i = this.idle.indexOf(worker);
      if (i >= 0) this.idle.splice(i, 1);
      this.made -= 1;
      job?.done(false);
      this.pump();
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.made += 1;
    return worker;
  }

  private pump(): void {
    while (this.queue.length > 0 && !this.closed) {
      const worker = this.idle.pop() ?? (this.made < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.queue.shift() as Job;
      this.busy.set(worker, job);
      worker.postMessage({ id: job.id, kind: job.kind, data: job.data, maxMegapixels: this.maxMegapixels });
    }
  }

  /** Whether the picture decodes. GIF and WebP pass on their header alone. */
  decodes(kind: PictureKind, data: Uint8Array): Promise<boolean> {
    if (kind !== 'png' && kind !== 'jpg') return Promise.resolve(true);
    if (this.closed) return Promise.resolve(false);
    return new Promise((done) => {
      this.queue.push({ id: ++this.nextId, kind, data, done });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.done(false);
    const all = [...this.idle, ...this.busy.keys()];
    this.idle.length = 0;
    await Promise.all(all.map((w) => w.terminate()));
  }
}
