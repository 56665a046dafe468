import { toPng } from './account-picture';

export interface PicturePoolOptions {
  /** Pictures decoded at once at most; the others wait their turn. */
  size?: number;
  /** A conversion running longer than this counts as a picture that does not decode. */
  timeoutMs?: number;
  /** What turns the bytes into the stored PNG, told its time limit in seconds. */
  convert?: (bytes: Buffer, timeoutSeconds: number) => Promise<Buffer | null>;
}

interface Job {
  bytes: Buffer;
  done(png: Buffer | null): void;
  fail(error: Error): void;
}

/**
 * Turns uploads into stored PNGs, a few at a time. The decoding runs on the decoder's own thread,
 * off the event loop; bounding how many run at once bounds the memory they take, as each is
 * bounded by the largest picture the limits accept.
 */
export class PicturePool {
  private readonly queue: Job[] = [];
  private running = 0;
  private closed = false;
  private readonly size: number;
  private readonly timeoutMs: number;
  private readonly toPng: (bytes: Buffer, timeoutSeconds: number) => Promise<Buffer | null>;

  constructor(options: PicturePoolOptions = {}) {
    this.size = options.size ?? 2;
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.toPng = options.convert ?? toPng;
  }

  /** The stored PNG, or null when the bytes are not a picture that may be decoded. */
  convert(bytes: Buffer): Promise<Buffer | null> {
    if (this.closed) return Promise.reject(new Error('The picture pool is closed'));
    return new Promise((done, fail) => {
      this.queue.push({ bytes, done, fail });
      this.pump();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.fail(new Error('The picture pool is closed'));
  }

  private pump(): void {
    while (this.running < this.size && this.queue.length > 0) {
      const job = this.queue.shift()!;
      this.running++;
      // Answered null at the limit; the slot is held until the decoder, told the same limit, has let go.
      const timer = setTimeout(() => job.done(null), this.timeoutMs);
      void this.toPng(job.bytes, Math.max(1, Math.ceil(this.timeoutMs / 1000)))
        .then((png) => job.done(png), () => job.done(null))
        .finally(() => {
          clearTimeout(timer);
          this.running--;
          if (!this.closed) this.pump();
        });
    }
  }
}
