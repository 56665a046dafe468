import type { FastifyInstance } from 'fastify';
import { crc32 } from 'node:zlib';
import { buildServer, type BuildOptions } from './server';
import { seed } from './seed';
import { DEFAULT_THROTTLE, FailureThrottle, type ThrottleSettings } from './throttle';

const NO_LIMIT = { burst: Number.MAX_SAFE_INTEGER, perMinute: 0, baseDelayMs: 0, maxDelayMs: 0 };

/**
 * For tests of other things that send many writes or wrong ids from one address on purpose: no
 * write brake and no slowing for ids, the password rules as shipped.
 */
export const UNBRAKED: Partial<ThrottleSettings> = {
  mismatch: { ...DEFAULT_THROTTLE.mismatch, freeFailures: Number.MAX_SAFE_INTEGER },
  writes: { person: NO_LIMIT, address: NO_LIMIT },
};

/** A seeded back office on an in-memory database, without www/. */
export async function seededApp(options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  const app = await buildServer({ dbFile: ':memory:', wwwDir: '/nonexistent-www', ...options });
  seed(app.db);
  return app;
}

/** Query text as the app builds it: every value percent-encoded. */
export function query(pairs: Record<string, string | number>): string {
  return Object.entries(pairs)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are checked field by field
export async function getJson(app: FastifyInstance, url: string): Promise<{ status: number; body: any }> {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() };
}

/** A throttle on a clock the test moves, whose waits are recorded instead of slept. */
export function recordedThrottle(settings: ThrottleSettings) {
  let now = 1_000_000;
  const waits: number[] = [];
  const throttle = new FailureThrottle(
    settings,
    async (ms) => {
      waits.push(ms);
    },
    () => now,
  );
  return { throttle, waits, advance: (ms: number) => (now += ms) };
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG header chunk of 8-bit greyscale, plain (0) or interlaced (1). */
export function pngHeader(width: number, height: number, interlace: 0 | 1): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8; // depth
  data[9] = 0; // greyscale
  data[12] = interlace;
  return pngChunk('IHDR', data);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG file of the given chunks, closed by its end chunk. */
export const pngOf = (...chunks: Buffer[]): Buffer => Buffer.concat([PNG_SIGNATURE, ...chunks, pngChunk('IEND', Buffer.alloc(0))]);
