/*
 * Checks the back office's request policy and its start-up from outside, through the replies, row
 * counts, log lines and error messages it produces. Most policy tests send requests with inject,
 * which needs no port, while the start-up and connection tests use real sockets on a port the
 * system picks. The describe blocks share one temporary folder for web files and databases, and
 * each test puts its own file names in it. Each test starts its own server and has to close it,
 * even when an assertion fails, hence the finally blocks and afterEach.
 */
import type { FastifyInstance } from 'fastify';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, symlinkSync, writeFileSync, writeSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db';
import { formatEntry } from './log-lines';
import { endpoint } from './reply';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { buildServer, startBackoffice } from './server';
import { query, seededApp } from './test-support';

const R = DEMO_ACCOUNTS.resident;
const CTX = query({ idConjunto: R.idConjunto, idVivienda: R.idVivienda, idPersona: R.idPersona });
/**
 * A GET that writes: when it is let through, it adds one row to conversaciones, so the row count
 * shows whether the handler ran.
 */
const NEW_MESSAGE = `/admin/Movil/guardaMensaje?${CTX}&Asunto=Prueba&Mensaje=Hola`;
/**
 * The double slash belongs to the path. Replies under it are a list holding one envelope, unlike
 * the other endpoints' bare envelope.
 */
const SIGN_IN = `/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vecora-policy-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('requests that must not write', () => {
  let app: FastifyInstance;
  // Closes whatever the test assigned to app, so every test in this block must assign it first.
  afterEach(async () => {
    await app.close();
  });
  // Reads app when called, not when defined, so it works only after the test has assigned it.
  // pluck makes get return the bare count instead of a row object.
  const conversations = () => app.db.prepare('SELECT count(*) FROM conversaciones').pluck().get();

  // Fastify would by default answer HEAD by running the matching GET handler. The server turns
  // that off, so no route matches and the reply is 404.
  it('answers HEAD on a writing endpoint without running it', async () => {
    app = await seededApp();
    const before = conversations();
    const res = await app.inject({ method: 'HEAD', url: NEW_MESSAGE });
    expect(res.statusCode).toBe(404);
    expect(conversations()).toBe(before);
  });

  type Headers = Record<string, string>;
  const cases: [string, Headers, boolean][] = [
    ['no fetch metadata (native HTTP, older browsers)', {}, true],
    ['the web app on its own origin', { 'sec-fetch-site': 'same-origin', 'sec-fetch-mode': 'cors' }, true],
    ['a typed address', { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' }, true],
    ['the installed app on Android', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'http://localhost' }, true],
    ['the installed app on iOS', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'capacitor://localhost' }, true],
    ['an image of another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' }, false],
    ['a no-cors fetch claiming the app’s origin', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', origin: 'http://localhost' }, false],
    ['a CORS fetch of another origin', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'cors', origin: 'https://otro.example' }, false],
    ['a link from another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }, false],
  ];
  it.each(cases)('%s: %s', async (_case, headers, allowed) => {
    app = await seededApp();
    // Counted after seeding, because the demo data may already hold conversations; only the
    // difference matters.
    const before = conversations();
    const res = await app.inject({ method: 'GET', url: NEW_MESSAGE, headers });
    if (allowed) {
      expect(res.json()).toMatchObject({ continuar: 1 });
      expect(conversations()).toBe(Number(before) + 1);
    } else {
      // The refusal comes from the onRequest hook, ahead of the handler, so the count must stay as
      // it was.
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ continuar: 0, mensaje: 'Solicitud no permitida desde otro sitio' });
      expect(conversations()).toBe(before);
    }
  });

  // The hook refuses before the sign-in handler can shape its reply, so the wrapping in a list has
  // to come from the refusal itself, chosen by the path.
  it('refuses a cross-site sign-in in the sign-in’s own wrapped form', async () => {
    app = await seededApp();
    const res = await app.inject({ method: 'GET', url: SIGN_IN, headers: { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' } });
    expect(res.json()).toEqual([{ continuar: 0, mensaje: 'Solicitud no permitida desde otro sitio' }]);
  });
});

describe('reply headers', () => {
  // The headers are set in the onRequest hook for every path under /admin/, before the outcome is
  // known. That is why a success, a refusal with status 200 and a 404 must all carry them.
  it.each([
    ['the sign-in', SIGN_IN, 200],
    ['a refusal', '/admin/Movil/getNotificationOneS?idConjunto=1', 200],
    ['an unknown endpoint', '/admin/Movil/noExiste', 404],
  ])('%s is never cached nor sniffed', async (_case, url, status) => {
    const app = await seededApp();
    try {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(status);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await app.close();
    }
  });

  // Three links tell the cases apart: fuera.txt points to a file outside www, carpeta to the
  // folder above it, and dentro.txt to a file inside. Links as such are allowed; what counts is
  // where they end.
  it('serves no file whose real path leaves the web folder', async () => {
    const www = join(dir, 'www');
    mkdirSync(join(www, 'assets'), { recursive: true });
    // Without an index.html the server would register its plain-text start page instead of the web
    // build, and no file would be served.
    writeFileSync(join(www, 'index.html'), '<title>Vecora</title>');
    writeFileSync(join(www, 'assets', 'logo.txt'), 'logo');
    writeFileSync(join(dir, 'secret.txt'), 'secreto');
    symlinkSync(join(dir, 'secret.txt'), join(www, 'fuera.txt'));
    symlinkSync(dir, join(www, 'carpeta'));
    symlinkSync(join(www, 'assets', 'logo.txt'), join(www, 'dentro.txt'));
    const app = await buildServer({ dbFile: ':memory:', wwwDir: www });
    try {
      for (const url of ['/fuera.txt', '/carpeta/secret.txt']) {
        const res = await app.inject(url);
        // The second argument puts the URL in the failure message, since both share this
        // assertion.
        expect(res.statusCode, url).toBe(404);
        expect(res.body).not.toContain('secreto');
      }
      expect((await app.inject('/dentro.txt')).body).toBe('logo');
    } finally {
      await app.close();
    }
  });
});

describe('what the person running the back office sees', () => {
  it('logs one line per request with the path but never the query, and failures with their cause', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    // One chunk may carry several log lines, so it is split at line breaks and the empty piece
    // after the last one is dropped.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const app = await seededApp({ logger: true, logStream: stream });
    // Added before the first inject, because Fastify takes no new routes once it has started.
    app.get(
      '/admin/Movil/falla',
      endpoint('plain', () => {
        throw new Error('disco lleno', { cause: new Error('SQLITE_FULL: database or disk is full') });
      }),
    );
    try {
      await app.inject(SIGN_IN);
      await app.inject('/admin/Movil/falla?clave=secreta');
    } finally {
      await app.close();
    }
    const entries = lines.map((l) => JSON.parse(l) as { msg: string; err?: { message: string } });
    // Request lines are recognised by their ending, such as "1.2 ms"; the failure entry does not
    // end that way and is looked at separately below.
    const requests = entries.filter((e) => / ms$/.test(e.msg));
    // The duration differs on every run, so it is replaced by T before comparing.
    expect(requests.map((e) => e.msg.replace(/[\d.]+ ms$/, 'T ms'))).toEqual([
      'GET /admin//Movil/startSessionApp 200 T ms',
      'GET /admin/Movil/falla 500 T ms',
    ]);
    const failure = entries.find((e) => e.err);
    expect(failure?.err?.message).toContain('SQLITE_FULL');
    expect(failure?.msg).toBe('failed: GET /admin/Movil/falla');
    const all = lines.join('\n');
    // Searches the raw lines, so a value leaking into any field is found, not just one in msg. The
    // user name is looked for in its encoded form, as it stands in the URL.
    expect(all).not.toContain(R.clave);
    expect(all).not.toContain('secreta');
    expect(all).not.toContain(encodeURIComponent(R.usuario));
  });

  it('is quiet unless asked, as tests and the bench start it', async () => {
    const written: string[] = [];
    const write = process.stdout.write.bind(process.stdout);
    // push returns the new length, which is above zero, so the replacement returns true as a
    // stream's write does when it can take more.
    process.stdout.write = ((chunk: string | Uint8Array) => written.push(String(chunk)) > 0) as typeof process.stdout.write;
    try {
      const server = await startBackoffice({ dbFile: ':memory:', port: 0, wwwDir: '/nonexistent-www' });
      await fetch(server.url + SIGN_IN);
      await fetch(server.url + '/admin/Movil/noExiste');
      await server.close();
    } finally {
      // Restored before the assertion, so that later output reaches the real stream again.
      process.stdout.write = write;
    }
    expect(written).toEqual([]);
  });

  it('names the database file and what to do when it cannot be opened', async () => {
    // A plain file where the path needs a folder, so the database below it can't be opened.
    const blocker = join(dir, 'no-es-carpeta');
    writeFileSync(blocker, 'x');
    const dbFile = join(blocker, 'bo.sqlite');
    await expect(startBackoffice({ dbFile, port: 0 })).rejects.toThrow(new RegExp(`${dbFile}.*--db`));
  });

  it('says what to do when the port is taken', async () => {
    const first = await startBackoffice({ dbFile: ':memory:', port: 0, wwwDir: '/nonexistent-www' });
    try {
      // The first server got its port from the system; asking for that same number makes the
      // second one's listen fail with EADDRINUSE.
      const port = Number(new URL(first.url).port);
      await expect(startBackoffice({ dbFile: ':memory:', port, wwwDir: '/nonexistent-www' })).rejects.toThrow(
        new RegExp(`Port ${port} .* already in use.*--port`),
      );
    } finally {
      await first.close();
    }
  });

  it('refuses to start on a damaged file, saying which and what to do', async () => {
    const dbFile = join(dir, 'danada.sqlite');
    const first = await startBackoffice({ dbFile, port: 0, wwwDir: '/nonexistent-www' });
    // The file must be closed before its bytes are overwritten.
    await first.close();
    // Garbage over the pages after the schema: tables and indexes no longer agree.
    const fd = openSync(dbFile, 'r+');
    // Writes 24576 bytes from offset 16384. The start of the file, with SQLite's header, stays
    // intact, so it still opens and the damage is found by the check that follows.
    writeSync(fd, Buffer.alloc(4096 * 6, 0xa5), 0, 4096 * 6, 4096 * 4);
    closeSync(fd);
    await expect(startBackoffice({ dbFile, port: 0 })).rejects.toThrow(new RegExp(`${dbFile} is damaged.*Move the file aside`));
  });

  it('seeds a file whose first start stopped before the demo data was committed', async () => {
    const dbFile = join(dir, 'a-medias.sqlite');
    // Creates the tables but no demo data and no seeded mark, which is the state an interrupted
    // first start leaves behind.
    const db = openDatabase(dbFile);
    migrate(db);
    db.close();
    const server = await startBackoffice({ dbFile, port: 0, wwwDir: '/nonexistent-www' });
    try {
      const res = await fetch(server.url + SIGN_IN);
      expect(((await res.json()) as { continuar: number }[])[0]!.continuar).toBe(1);
    } finally {
      await server.close();
    }
  });
});

describe('connections the server will not keep', () => {
  // Call this before the socket can have closed: the event fires once, and a listener added
  // afterwards would wait until the test times out.
  const closed = (socket: Socket) => new Promise<void>((done) => socket.once('close', () => done()));

  it('closes a connection whose request stops arriving', async () => {
    // The headers limit is the smaller of its own default and this value, min(15000, 300), so 300
    // ms applies to the headers as well.
    const app = await seededApp({ limits: { requestTimeoutMs: 300 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as { port: number };
      const socket = connect(port, '127.0.0.1');
      // Node throws on a socket error that has no listener, and the server may reset this
      // connection.
      socket.on('error', () => {});
      // Headers begun, never finished: the slow client of the kind that used to hold a connection for good.
      socket.write('GET /admin/Movil/getTiposDoc HTTP/1.1\r\nHost: x\r\nX-Lento: a');
      await closed(socket);
    } finally {
      await app.close();
    }
  });

  it('closes connections beyond its bound and keeps serving the others', async () => {
    const app = await seededApp({ limits: { maxConnections: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const sockets: Socket[] = [];
    try {
      const { port } = app.server.address() as { port: number };
      const open = async () => {
        const s = connect(port, '127.0.0.1');
        s.on('error', () => {});
        sockets.push(s);
        // Waiting for each connect fixes the order of arrival. The third also connects, because
        // the server closes surplus connections only after the system has accepted them.
        await new Promise((done) => s.once('connect', done));
        return s;
      };
      await open();
      const second = await open();
      const third = await open();
      await closed(third);
      // Listens before writing, so the first bytes of the reply can't be missed.
      const reply = new Promise<string>((done) => second.once('data', (c: Buffer) => done(c.toString())));
      second.write(`GET ${SIGN_IN} HTTP/1.1\r\nHost: x\r\n\r\n`);
      expect(await reply).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      // Destroyed first, since a connection left open could hold up the server's close.
      for (const s of sockets) s.destroy();
      await app.close();
    }
  });
});


describe('the log as the person running start reads it', () => {
  // Times are shown in UTC without the date. Level 30 gets no label while 50 gets ERROR, and each
  // stack line is indented by two more spaces, so "    at" ends up with six.
  it.each([
    ['a request line', { level: 30, time: Date.UTC(2026, 0, 2, 3, 4, 5, 6), msg: 'GET /admin/Movil/getZonas 200 1.2 ms' }, '03:04:05.006 GET /admin/Movil/getZonas 200 1.2 ms'],
    ['a failure with its stack', { level: 50, time: Date.UTC(2026, 0, 2), msg: 'failed: GET /x', err: { stack: 'Error: disk full\n    at db.ts:1' } }, '00:00:00.000 ERROR failed: GET /x\n  Error: disk full\n      at db.ts:1'],
  ])('shows %s on lines of its own', (_case, entry, shown) => {
    expect(formatEntry(JSON.stringify(entry))).toBe(shown);
  });
});
