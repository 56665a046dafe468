/*
 * Runs the picture pool with real worker threads and real JPEG and PNG bytes, so decoding, time
 * limits and closing are exercised together. Tests leave their pool in one shared variable, and
 * the hook after them closes it.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { PicturePool } from './picture-pool';

const picture = (width: number, height: number) =>
  Buffer.from(jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 128) }, 80).data);

let pool: PicturePool | undefined;
afterEach(async () => {
  await pool?.close();
});

describe('the picture worker pool', () => {
  it('converts more pictures than it has workers, each answered as its own', async () => {
    pool = new PicturePool({ size: 2 });
    const sizes: [number, number][] = [[10, 4], [3, 9], [800, 100], [7, 7], [1, 1]];
    const out = await Promise.all(sizes.map(([w, h]) => pool!.convert(picture(w, h))));
    // Results stay in request order although two workers share five jobs. The third picture
    // shrinks to 700 wide: 100 × 700 / 800 = 87.5, rounded to 88.
    expect(out.map((png) => [PNG.sync.read(png!).width, PNG.sync.read(png!).height])).toEqual([[10, 4], [3, 9], [700, 88], [7, 7], [1, 1]]);
  });

  it('answers null for bytes that do not decode, and goes on', async () => {
    pool = new PicturePool({ size: 1 });
    expect(await pool.convert(Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 4, 0, 4, 3]))).toBeNull();
    expect(await pool.convert(picture(2, 2))).not.toBeNull();
  });

  it('stops a conversion past its time, answering null for it and for the one queued behind', async () => {
    // No time at all: the worker has not even started when the limit passes.
    pool = new PicturePool({ size: 1, timeoutMs: 0 });
    // The first timeout removes the sole worker, then the queued job gets a new worker and its own
    // zero limit.
    expect(await Promise.all([pool.convert(picture(64, 64)), pool.convert(picture(8, 8))])).toEqual([null, null]);
  });

  it('refuses work once closed', async () => {
    pool = new PicturePool();
    await pool.close();
    await expect(pool.convert(picture(2, 2))).rejects.toThrow(/closed/);
  });
});
