import os from 'node:os';
import { Worker } from 'node:worker_threads';

import type { ArtKind } from '../urls.js';

/** PNG widths: full size for the small kinds, a lighter one for the wide pictures. */
const WIDTHS: Record<ArtKind, number> = {
  poster: 400,
  season: 400,
  episode: 480,
  backdrop: 960,
  feature: 960,
  title: 750,
};

/** Drawings waiting for a worker beyond which new ones are turned away (some 20 to 50 ms each). */
export const RASTER_QUEUE = 64;
const WORKERS = Math.max(1, Math.min(2, os.availableParallelism() - 1));

type Job = {
  id: number;
  svg: string;
  width: number;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
};

/**
 * Draws artwork as PNG, for clients that cannot show SVG (React Native's Image on Android).
 * Drawing takes tens of milliseconds, so it runs in a few worker threads, started on first use;
 * the event loop only hands the work over. The queue is bounded: `render` answers null when it
 * is full, and the caller asks the client to come back.
 */
export class RasterPool {
  private readonly idle: Worker[] = [];
  private readonly all: Worker[] = [];
  private readonly queue: Job[] = [];
  private readonly running = new Map<Worker, Job>();
  private nextId = 0;
  private closed = false;

  constructor(
    private readonly workers = WORKERS,
    private readonly maxQueue = RASTER_QUEUE,
  ) {}

  /** The PNG of an SVG drawing, or null when too many drawings are waiting already. */
  render(svg: string, kind: ArtKind): Promise<Buffer> | null {
    if (this.closed) return Promise.reject(new Error('The artwork renderer is closed'));
    if (this.queue.length >= this.maxQueue) return null;
    return new Promise<Buffer>((resolve, reject) => {
      this.queue.push({ id: this.nextId++, svg, width: WIDTHS[kind], resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('The artwork renderer closed'));
    await Promise.all(this.all.map((w) => w.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? this.spawn();
      if (!worker) return;
      const job = this.queue.shift()!;
      this.running.set(worker, job);
      worker.postMessage({ id: job.id, svg: job.svg, width: job.width });
    }
  }

  private spawn(): Worker | null {
    if (this.all.length >= this.workers) return null;
    const worker = new Worker(new URL('./rasterWorker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      this.idle.push(worker);
      if (job) {
        if (m.png) job.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
        else job.reject(new Error(m.error ?? 'drawing failed'));
      }
      this.pump();
    });
    worker.on('error', (err) => {
      // A worker that died takes its job with it; the next drawing starts a fresh one.
      this.running.get(worker)?.reject(err);
      this.running.delete(worker);
      this.all.splice(this.all.indexOf(worker), 1);
      const i = this.idle.indexOf(worker);
      if (i >= 0) this.idle.splice(i, 1);
      if (!this.closed) this.pump();
    });
    this.all.push(worker);
    return worker;
  }
}
