/*
 * Exercises PicturePool's queue, time limit and closing. Most tests run the real decoder on small
 * generated JPEGs; the time limit test passes in its own convert function and fakes the clock, so
 * it decides when each conversion ends.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PicturePool } from './picture-pool';

const picture = (width: number, height: number) =>
  Buffer.from(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data);

let pool: PicturePool | undefined;
// Real timers come back before the pool closes, so a test that fails midway leaves no fake clock
// to the next one.
afterEach(async () => {
  vi.useRealTimers();
  await pool?.close();
});

describe('the picture worker pool', () => {
  it('converts more pictures than it has workers, each answered as its own', async () => {
    pool = new PicturePool({ size: 2 });
    // Five pictures for two slots force queueing, and the distinct sizes would expose swapped
    // answers. 800 × 100 shrinks to 700 × 87.5, rounded to 88.
    const sizes: [number, number][] = [[10, 4], [3, 9], [800, 100], [7, 7], [1, 1]];
    const out = await Promise.all(sizes.map(([w, h]) => pool!.convert(picture(w, h))));
    expect(out.map((png) => [PNG.sync.read(png!).width, PNG.sync.read(png!).height])).toEqual([[10, 4], [3, 9], [700, 88], [7, 7], [1, 1]]);
  });

  it('answers null for bytes that do not decode, and goes on', async () => {
    pool = new PicturePool({ size: 1 });
    expect(await pool.convert(Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 4, 0, 4, 3]))).toBeNull();
    // With a single slot, this can only finish if the failed conversion gave its slot back.
    expect(await pool.convert(picture(2, 2))).not.toBeNull();
  });

  it('answers null past the time limit, holds the slot until the decoder lets go, and bounds the next one the same way', async () => {
    // Conversions that end only when the test says so, on the test's clock: no race with a real decoder.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // setImmediate is left out of the faked timers, so this really waits and lets the pool's
    // promise callbacks free the slot and start the next job.
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    const started: { bytes: Buffer; finish(png: Buffer | null): void }[] = [];
    const convert = (bytes: Buffer) => new Promise<Buffer | null>((finish) => started.push({ bytes, finish }));
    pool = new PicturePool({ size: 1, timeoutMs: 1000, convert });
    const [first, second] = [picture(64, 64), picture(8, 8)];
    const answers = [pool.convert(first), pool.convert(second)];
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answers[0]).toBeNull();
    // The first decoder still runs: the one queued behind has not started.
    expect(started.map((s) => s.bytes)).toEqual([first]);
    // The late result cannot change the null already given; it only releases the slot.
    started[0]!.finish(Buffer.from('late'));
    await settle();
    expect(started.map((s) => s.bytes)).toEqual([first, second]);
    // The second job's timer began when it left the queue, so it gets a full 1000 ms of its own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answers[1]).toBeNull();
    started[1]!.finish(Buffer.from('late'));
    await settle();
    // The slot is free again, and a conversion in time is answered with its picture.
    const third = pool.convert(picture(2, 2));
    await vi.advanceTimersByTimeAsync(999);
    started[2]!.finish(Buffer.from('png'));
    expect(await third).toEqual(Buffer.from('png'));
  });

  it('refuses work once closed', async () => {
    pool = new PicturePool();
    await pool.close();
    // A closed pool rejects, unlike a picture that does not decode, which resolves to null.
    await expect(pool.convert(picture(2, 2))).rejects.toThrow(/closed/);
  });
});
