import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './server';
import { seed } from './seed';
import { DEFAULT_THROTTLE, type ThrottleSettings } from './throttle';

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
