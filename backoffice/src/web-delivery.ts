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

// The builder names what it emits "<name>-<8 capitals or digits>.<ext>" (chunks, styles, media);
// its chunk optimizer names scripts "<name>-<8 letters, digits, '_' or '-'>.js".
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|svg|png|jpe?g|webp)$|-[\w-]{8}\.js$/;
// Files whose name never changes between builds and that must be fetched afresh on every start.
const NEVER_CACHED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

export const LONG_CACHE = 'public, max-age=31536000, immutable';

/** The file a precompressed copy stands for ("main-X.js.br" is "main-X.js"). */
function logicalName(file: string): string {
  return basename(file).replace(/\.(?:br|gz)$/, '');
}

/**
 * Whether a file's reply needs the document-only headers: pages (the policy governs what they
 * load) and the service worker (a worker takes its policy from its own script's reply). Scripts,
 * styles and pictures ignore them, and on some 150 files they would only add bytes.
 */
export function isDocument(file: string): boolean {
  const name = logicalName(file);
  return name.endsWith('.html') || name === 'sw.js';
}

/** Cache-Control for one file of the web build. */
export function cacheControlFor(file: string): string {
  const name = logicalName(file);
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
 * Whether a path of the web folder really lies inside it once symbolic links are followed: a link
 * pointing out of the folder is served as missing. The rule holds for every file that may be sent
 * for the path: the file itself, its precompressed copies (the static plugin picks one by the
 * client's Accept-Encoding and asks about the plain name only) and, for a folder, its index page.
 * Paths that do not exist pass (a 404 follows).
 */
export function insideRealRoot(root: string): (pathName: string) => boolean {
  const realRoot = realpathSync(root);
  const inside = (file: string) => {
    let real: string;
    try {
      real = realpathSync(file);
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
  return (pathName) => {
    const file = join(realRoot, pathName);
    const candidates = [file, join(file, 'index.html')].flatMap((f) => [f, f + '.br', f + '.gz']);
    return candidates.every(inside);
  };
}

/**
 * Serves the web build at / with its caching and, on documents, its Content Security Policy. The
 * build's own precompressed copies (brotli at its highest level, gzip -9) go out where the client
 * takes them; a file without one is compressed on the fly.
 */
export async function registerWebBuild(app: FastifyInstance, wwwDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(wwwDir),
    prefix: '/',
    index: 'index.html',
    allowedPath: insideRealRoot(resolve(wwwDir)),
    cacheControl: false,
    preCompressed: true,
    setHeaders: (reply: FastifyReply, path: string) => {
      const cacheControl = cacheControlFor(path);
      reply.header('Cache-Control', cacheControl);
      // A file kept for good is never asked for again: what a revalidation or a range needs
      // would only add bytes to each of the build's many small files.
      if (cacheControl === LONG_CACHE) for (const name of ['etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name);
      // The build is the same for every origin and only ever loaded by its own: no cross-origin
      // grant, and no "Vary: Origin", which would keep the page's module scripts (sent with an
      // Origin) from answering the offline copy's requests (sent without) from the HTTP cache.
      for (const name of ['vary', 'access-control-allow-origin', 'access-control-allow-credentials']) reply.removeHeader(name);
      if (isDocument(path)) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });
  // The folder's own address: the static plugin finds no precompressed index for a bare "/".
  app.get('/', (_request, reply) => reply.sendFile('index.html'));
}
