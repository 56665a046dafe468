/*
 * Writes a miniature web build to a temporary folder, serves it through the real server and checks
 * the bytes and headers of the replies. Compression, precompressed copies, caching, revalidation
 * and the security policy are covered. The app and folder are made once and shared; the tests only
 * read from them, so their order does not matter. Requests are injected, so no port is opened.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seed } from './seed';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { buildServer } from './server';
import { CONTENT_SECURITY_POLICY, LONG_CACHE } from './web-delivery';

const R = DEMO_ACCOUNTS.resident;
// Big enough to be worth compressing.
const script = `export const x = ${JSON.stringify('vecora '.repeat(800))};\n`;
/**
 * Made at the highest quality, while the server compresses on the fly at 5; a later test compares
 * these bytes exactly.
 */
const precompressed = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } });
const indexHtml = `<!doctype html><html lang="es"><head><title>Vecora</title></head><body>${'<p>hola</p>'.repeat(200)}</body></html>`;

describe('web build delivery', () => {
  let dir: string;
  let app: FastifyInstance;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'vecora-www-'));
    mkdirSync(join(dir, 'assets', 'img'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), indexHtml);
    writeFileSync(join(dir, 'main-3ON7P67Q.js'), script);
    writeFileSync(join(dir, 'chunk-2D3HIHFR.js'), script);
    // The only file with a precompressed copy. The main script has none, so requests for it
    // exercise compression on the fly.
    writeFileSync(join(dir, 'chunk-2D3HIHFR.js.br'), precompressed);
    // The part before the extension, "Dy-221x3", has lower-case letters and a hyphen, so only the
    // second alternative of the hashed-name pattern matches it.
    writeFileSync(join(dir, 'chunk-Dy-221x3.js'), script);
    writeFileSync(join(dir, 'styles-MTAFMEU4.css'), `body{margin:0}${'.a{color:red}'.repeat(200)}`);
    writeFileSync(join(dir, 'sw.js'), script);
    writeFileSync(join(dir, 'manifest.webmanifest'), JSON.stringify({ name: 'Vecora' }));
    // A few bytes are enough, as the tests look only at this picture's status and headers.
    writeFileSync(join(dir, 'assets', 'img', 'icon.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
    app = await buildServer({ dbFile: ':memory:', wwwDir: dir });
    seed(app.db);
  });
  afterAll(async () => {
    // The app is closed first, so it no longer serves the folder when that is removed.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  // The first row shows that brotli wins when both are accepted. In the last row q=0 rules brotli
  // out although it is named, so gzip must be chosen.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ])('Accept-Encoding "%s" → %s, the same bytes once decoded', async (accept, encoding, decode) => {
    for (const [url, file] of [
      ['/main-3ON7P67Q.js', script],
      ['/', indexHtml],
    ] as const) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      // The static handler's setHeaders removes Vary, so this value has to be added afterwards by
      // compression. Without it a shared cache could give a compressed body to a client that
      // cannot read it.
      expect(res.headers['vary']).toMatch(/accept-encoding/i);
      expect(decode(res.rawPayload).toString()).toBe(file);
    }
  });

  it('sends the file as it is to a client that accepts no encoding', async () => {
    const res = await get('/main-3ON7P67Q.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('compresses the back office replies too', async () => {
    const url = `/admin/Movil/getEventosLikes?idConjunto=1&idpersona=${R.idPersona}`;
    const plain = await get(url);
    // Guards against a comparison of two empty lists, which would pass below without proving
    // anything.
    expect(plain.json().data.length).toBeGreaterThan(0);
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(res.rawPayload).toString())).toEqual(plain.json());
  });

  // Hashed names may be kept for good because new content gets a new name. The icon has no hash
  // and is not in the fixed list, so it reaches the final no-cache; "/" is answered with
  // index.html.
  it.each([
    ['/main-3ON7P67Q.js', LONG_CACHE],
    ['/chunk-2D3HIHFR.js', LONG_CACHE],
    ['/chunk-Dy-221x3.js', LONG_CACHE],
    ['/styles-MTAFMEU4.css', LONG_CACHE],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/img/icon.png', 'no-cache'],
  ])('%s → Cache-Control "%s"', async (url, cacheControl) => {
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation of index.html with 304 and no body', async () => {
    const first = await get('/');
    // The tag comes from an uncompressed reply while this request accepts brotli, so the match
    // must hold across encodings.
    const again = await get('/', { 'if-none-match': String(first.headers['etag']), 'accept-encoding': 'br' });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('sends the Content Security Policy with the page: scripts from the app itself only', async () => {
    const res = await get('/');
    expect(res.headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    // Turns "script-src 'self'; ..." into an object from directive name to its list of sources.
    // Comparing whole lists makes the test fail when a source is added, not only when one is
    // missing.
    const directives = Object.fromEntries(
      CONTENT_SECURITY_POLICY.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]),
    );
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toEqual(["'self'", 'blob:']);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the build’s precompressed copy as it is, with the caching of the file it stands for', async () => {
    const res = await get('/chunk-2D3HIHFR.js', { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBe('br');
    // Equal bytes show that the copy was neither decoded and compressed again nor compressed
    // twice.
    expect(res.rawPayload.equals(precompressed)).toBe(true);
    // The ".br" ending must be stripped before the name is judged, or the hashed pattern would not
    // match and the reply would be no-cache.
    expect(res.headers['cache-control']).toBe(LONG_CACHE);
    expect(res.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/sw.js', true],
    ['/main-3ON7P67Q.js', false],
    ['/chunk-2D3HIHFR.js', false],
    ['/styles-MTAFMEU4.css', false],
    ['/assets/img/icon.png', false],
  ])('%s: Content Security Policy sent %s (documents and the worker only), nosniff always', async (url, withPolicy) => {
    // Brotli is accepted so that the chunk is answered from its ".br" copy, which must be classed
    // like the script itself.
    const res = await get(url, { 'accept-encoding': 'br' });
    expect(res.headers['content-security-policy']).toBe(withPolicy ? CONTENT_SECURITY_POLICY : undefined);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('manifest is served with its own type', async () => {
    const res = await get('/manifest.webmanifest');
    // Only the start is matched, which leaves room for a charset after the type.
    expect(res.headers['content-type']).toMatch(/^application\/manifest\+json/);
  });
});
