import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from './server';
import { seed } from './seed';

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
