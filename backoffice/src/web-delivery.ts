import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { realpathSync } from 'node:fs';
import { basename, join, resolve, sep } from 'node:path';
import { constants } from 'node:zlib';

/**
 * What the web build may load: its own scripts only (no inline script, no eval), its own styles
 * plus the inline styles Ionic and Angular set at run time, pictures of its own or as data:/blob:
 * (photos), and requests to this origin alone (plus blob:, the picked photo read before its upload).
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// The builder names what it emits "<name>-<8 capitals or digits>.<ext>" (chunks, styles, media).
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)$/;
// Files whose name never changes between builds and that must be fetched afresh on every start.
const NEVER_CACHED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Cache-Control for one file of the web build. */
export function cacheControlFor(file: string): string {
  const name = basename(file);
  if (NEVER_CACHED.has(name)) return 'no-cache';
  if (HASHED.test(name)) return LONG_CACHE;
  // Assets keep their names across builds: the browser asks again (a 304 when unchanged).
  return 'no-cache';
}

/** Replies compressed (brotli, else gzip) wherever the client accepts it, API replies included. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
}

/**
 * Whether a path of the web folder really lies inside it once symbolic links are followed:
 * a link pointing out of the folder is served as missing. Paths that do not exist pass (a 404 follows).
 */
export function insideRealRoot(root: string): (pathName: string) => boolean {
  const realRoot = realpathSync(root);
  return (pathName) => {
    let real: string;
    try {
      real = realpathSync(join(realRoot, pathName));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}

/** Serves the web build at / with its caching and its Content Security Policy. */
export async function registerWebBuild(app: FastifyInstance, wwwDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(wwwDir),
    prefix: '/',
    index: 'index.html',
    allowedPath: insideRealRoot(resolve(wwwDir)),
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header('Cache-Control', cacheControlFor(path));
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
}
