import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

const WORKER_FILE = join(__dirname, 'picture-worker.ts');
// The worker file is TypeScript: load it through tsx, which runs the back office anyway.
const WORKER_BOOT = `const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.entry);`;
// Resolved here, as an evaluated worker would resolve it from the working folder instead.
const TSX_API = require.resolve('tsx/cjs/api');

export interface PicturePoolOptions {
  /** Workers at most; each converts one picture at a time. */
  size?: number;
  /** A conversion running longer than this is stopped and counts as a picture that does not decode. */
  timeoutMs?: number;
  /** Heap of each worker: a picture that needs more fails alone, without taking the server down. */
  maxHeapMb?: number;
}

interface Job {
  id: number;
  bytes: Buffer;
  done(png: Buffer | null): void;
  fail(error: Error): void;
}

interface Slot {
  worker: Worker;
  job?: Job;
  timer?: NodeJS.Timeout;
}

/** A small pool of worker threads turning uploads into stored PNGs. */
export class PicturePool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private readonly size: number;
  private readonly timeoutMs: number;
  private readonly maxHeapMb: number;

  constructor(options: PicturePoolOptions = {}) {
    this.size = options.size ?? 2;
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.maxHeapMb = options.maxHeapMb ?? 256;
  }

  /** The stored PNG, or null when the bytes are not a picture that may be decoded. */
  convert(bytes: Buffer): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('The picture pool is closed'));
    return new Promise((done, fail) => {
      this.queue.push({ id: this.nextId++, bytes, done, fail });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.fail(new Error('The picture pool is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.timer = setTimeout(() => this.replace(slot!, null), this.timeoutMs);
      slot.worker.postMessage({ id: job.id, bytes: job.bytes });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_BOOT, {
      eval: true,
      workerData: { entry: WORKER_FILE, tsx: TSX_API },
      resourceLimits: { maxOldGenerationSizeMb: this.maxHeapMb },
    });
    const slot: Slot = { worker };
    worker.unref();
    worker.on('message', (reply: { id: number; png: Uint8Array | null }) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.finish(slot);
      job.done(reply.png ? Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength) : null);
      this.pump();
    });
    // Out of memory or crashed: the picture counts as not decodable, and a fresh worker takes the slot.
    worker.on('error', () => this.replace(slot, null));
    worker.on('exit', () => {
      if (this.slots.includes(slot)) this.replace(slot, null);
    });
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    clearTimeout(slot.timer);
    slot.job = undefined;
    slot.timer = undefined;
  }

  private replace(slot: Slot, result: null): void {
    const job = slot.job;
    this.finish(slot);
    const at = this.slots.indexOf(slot);
    if (at >= 0) this.slots.splice(at, 1);
    void slot.worker.terminate();
    job?.done(result);
    if (!this.closed) this.pump();
  }
}
