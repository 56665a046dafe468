/*
 * Plays clients and surroundings that misbehave against the server: requests from other sites
 * under encoded paths, texts with direction marks, links out of the web folder, unusable database
 * files, and clients that hog connections or upload slots. Header and path rules are checked with
 * injected requests, while the limits per client use raw sockets bound to different loopback
 * addresses. The file tests share one temporary folder, removed at the end. Where a test holds
 * sockets, it destroys them before closing its app.
 */
import jpeg from 'jpeg-js';
import { spawn } from 'node:child_process';
import { chmodSync, chownSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fieldProblem } from './fields';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { DEFAULT_LIMITS, buildServer, startBackoffice } from './server';
import { query, seededApp } from './test-support';

const R = DEMO_ACCOUNTS.resident;
/**
 * Begins at the endpoint so that each test can put its own spelling of the path in front. The
 * request is a plain GET that writes a comment, which is why an image tag on another page could
 * trigger it.
 */
const COMMENT = `newComent/?${query({ idConjunto: R.idConjunto, idPersona: R.idPersona, id_item: 1, tipo_comentario: 0, texto_comentario: 'desde otro sitio' })}`;
/**
 * What a browser sends by itself when a page of another site loads an image from here; the page's
 * script cannot change these headers.
 */
const FROM_IMAGE = { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors', 'sec-fetch-dest': 'image' };

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vecora-hostile-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the cross-site rule and the private headers decide on the path the router serves', () => {
  // Every spelling the router takes for /admin/Movil/newComent/.
  const spellings = [
    ['plain', `/admin/Movil/${COMMENT}`],
    ['an encoded capital', `/admin/%4Dovil/${COMMENT}`],
    ['an encoded small letter', `/admin/M%6Fvil/${COMMENT}`],
    ['an encoded first segment', `/%61dmin/Movil/${COMMENT}`],
    ['small-letter escapes', `/%61dmin/%4dovil/${COMMENT}`],
    ['an encoded letter in the endpoint', `/admin/Movil/%6EewComent/?${COMMENT.split('?')[1]}`],
  ];

  // The router decodes %61 to a, %4D to M, %6F to o and %6E to n, so all six reach the same
  // handler. A rule that compared the raw URL text would let the encoded ones through.
  it.each(spellings)('refuses an image of another site (%s) and writes nothing', async (_case, url) => {
    const app = await seededApp();
    try {
      const comments = () => app.db.prepare('SELECT count(*) FROM eventos_comentarios').pluck().get();
      const before = comments();
      const res = await app.inject({ method: 'GET', url, headers: FROM_IMAGE });
      expect(res.statusCode).toBe(403);
      // The refusal must carry the private headers as well, not just successful replies.
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // A 403 alone would not prove that the handler never ran, so the rows are counted too.
      expect(comments()).toBe(before);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['an encoded first segment', '/%61dmin//Movil/startSessionApp'],
    ['an encoded capital', '/admin//%4Dovil/startSessionApp'],
  ])('keeps the sign-in (%s) out of every cache', async (_case, path) => {
    const app = await seededApp();
    try {
      const res = await app.inject(`${path}?${query({ usuario: R.usuario, clave: R.clave })}`);
      // Confirms a real sign-in first; otherwise the header checks below could pass on an error
      // reply that holds nothing private.
      expect(res.json()[0]).toMatchObject({ continuar: 1 });
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    } finally {
      await app.close();
    }
  });

  it('treats a sibling site as another site', async () => {
    const app = await seededApp();
    try {
      // Browsers send same-site for a different origin under the same registrable domain, such as
      // another subdomain. Treating it like same-origin would let such a neighbour write comments.
      const res = await app.inject({
        method: 'GET',
        url: `/admin/Movil/${COMMENT}`,
        headers: { 'sec-fetch-site': 'same-site', 'sec-fetch-mode': 'no-cors' },
      });
      expect(res.statusCode).toBe(403);
    } finally {
      await app.close();
    }
  });
});

describe('texts that would read in another order than stored', () => {
  // The nine marks are the embeddings, overrides and their terminator (202A to 202E) and the
  // isolates (2066 to 2069).
  it.each([0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069].map((code) => [code.toString(16).toUpperCase(), String.fromCodePoint(code)]))(
    'refuses U+%s in a one-line field and in a comment',
    (_code, mark) => {
      // The two fields go through different patterns: placa is a one-line field, texto_comentario
      // is multiline and has the pattern that spares line breaks and tabs. Each must list the
      // marks.
      expect(fieldProblem({ placa: `ABC${mark}123` })).toMatch(/placa contiene caracteres no permitidos/);
      expect(fieldProblem({ texto_comentario: `precio ${mark}002$` })).toMatch(/comentario contiene caracteres no permitidos/);
    },
  );

  it('still takes accents, emoji and line breaks', () => {
    // The line break and the tab pass because this field is multiline; in placa the same text
    // would be refused.
    expect(fieldProblem({ texto_comentario: 'Señora Muñoz 👋\nnos vemos\tmañana' })).toBeUndefined();
  });
});

describe('web files', () => {
  it('serves no precompressed copy whose real path leaves the web folder', async () => {
    // The folder sits one level below the shared one, so secreto.txt lies outside what the server
    // may serve while the links to it lie inside.
    const www = join(dir, 'www-br');
    mkdirSync(www, { recursive: true });
    writeFileSync(join(www, 'index.html'), '<title>Vecora</title>');
    writeFileSync(join(dir, 'secreto.txt'), 'secreto');
    writeFileSync(join(www, 'a.txt'), 'a');
    symlinkSync(join(dir, 'secreto.txt'), join(www, 'a.txt.br'));
    writeFileSync(join(www, 'b.txt'), 'b');
    symlinkSync(join(dir, 'secreto.txt'), join(www, 'b.txt.gz'));
    mkdirSync(join(www, 'sub'));
    symlinkSync(join(dir, 'secreto.txt'), join(www, 'sub', 'index.html'));
    const app = await buildServer({ dbFile: ':memory:', wwwDir: www });
    try {
      // Each encoding picks the matching link: br leads to a.txt.br and gzip to b.txt.gz. The
      // folder is asked for with and without compression, since there the index itself is the
      // link.
      for (const [url, encoding] of [['/a.txt', 'br'], ['/b.txt', 'gzip'], ['/sub/', 'identity'], ['/sub/', 'br']]) {
        const res = await app.inject({ url: url!, headers: { 'accept-encoding': encoding! } });
        expect(res.body, `${url} ${encoding}`).not.toContain('secreto');
        // The expected answer is 404 even for a.txt and b.txt, whose uncompressed files are
        // ordinary ones inside the folder.
        expect(res.statusCode, `${url} ${encoding}`).toBe(404);
      }
      // Shows that the 404s above come from the links and not from a server that serves nothing.
      expect((await app.inject('/')).body).toContain('Vecora');
    } finally {
      await app.close();
    }
  });
});

describe('the database file at start', () => {
  it('names the damage, not the permissions, for a file that is not a database', async () => {
    const dbFile = join(dir, 'basura.sqlite');
    // Two 4096-byte pages' worth of one repeated byte: the file is readable and writable but lacks
    // the SQLite header, so permissions cannot be the cause.
    writeFileSync(dbFile, Buffer.alloc(8192, 0x5a));
    await expect(startBackoffice({ dbFile, port: 0, wwwDir: '/nonexistent-www' })).rejects.toThrow(
      new RegExp(`${dbFile} is damaged.*Move the file aside`),
    );
  });

  it('refuses to start on a file it may read but not write, its -wal and -shm there', async () => {
    const folder = join(dir, 'solo-lectura');
    mkdirSync(folder);
    const dbFile = join(folder, 'bo.sqlite');
    // A first start leaves the file with its -wal and -shm beside it, as a stopped server does.
    const first = await startBackoffice({ dbFile, port: 0, wwwDir: '/nonexistent-www' });
    // SQLite removes -wal and -shm when the last connection to a WAL database closes. This second
    // connection outlives the server so that both files stay.
    const holder = new (await import('better-sqlite3')).default(dbFile);
    // SQLite opens the file lazily, so the connection has to read something before it counts as a
    // user of the WAL.
    holder.prepare('SELECT count(*) FROM usuarios').get();
    await first.close();
    // Read-only for whoever starts it next: a user other than the owner, where tests run as root.
    for (const f of [folder, dbFile, dbFile + '-wal', dbFile + '-shm']) chmodSync(f, f === folder ? 0o555 : 0o444);
    // Root ignores permission bits, so under root the read-only modes would stop nothing; the
    // child then runs as an unprivileged user instead.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) {
      chownSync(folder, 0, 0);
      // mkdtemp creates its folder with mode 700, which the other user could not even enter. The
      // failure would then be about access to the path, not about writing.
      chmodSync(dir, 0o755);
    }
    const started = await new Promise<{ code: number | null; out: string }>((done) => {
      // The start runs in a process of its own because the user id and the exit code belong to a
      // whole process.
      const child = spawn(
        process.execPath,
        ['--require', require.resolve('tsx/cjs'), resolve(__dirname, 'main.ts'), 'start', '--port', '0', '--quiet', '--db', dbFile],
        { cwd: resolve(__dirname, '../..'), stdio: ['ignore', 'pipe', 'pipe'], ...(asRoot ? { uid: 65534, gid: 65534 } : {}) },
      );
      let out = '';
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString();
        // Started after all: stop it, the test has its answer.
        if (/^http:\/\//m.test(out)) child.kill('SIGTERM');
      });
      child.stderr.on('data', (c: Buffer) => (out += c.toString()));
      child.once('exit', (code) => done({ code, out }));
    });
    // Closing it before the child has exited could remove the -wal and -shm files that the case is
    // about.
    holder.close();
    expect(started.out).toMatch(new RegExp(`${dbFile} cannot be written.*read-only`));
    expect(started.code).toBe(1);
  });
});

/**
 * Call it while the socket is still open: a close event that has already fired is not repeated,
 * and the promise would never settle.
 */
const closed = (socket: Socket) => new Promise<void>((done) => socket.once('close', () => done()));

describe('connections of one client', () => {
  const open = async (port: number, from: string, sockets: Socket[]) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from });
    // A server that cuts the connection may cause a reset, and a socket error without a listener
    // would bring down the test run.
    s.on('error', () => {});
    // Read on, so the server's closing is seen even after a reply.
    s.resume();
    sockets.push(s);
    await new Promise((done) => s.once('connect', done));
    return s;
  };
  const signIn = (s: Socket) => {
    // Listens before writing so that the reply cannot be missed. The first chunk is enough, as it
    // begins with the status line.
    const reply = new Promise<string>((done) => s.once('data', (c: Buffer) => done(c.toString())));
    s.write(`GET /admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })} HTTP/1.1\r\nHost: x\r\n\r\n`);
    return reply;
  };

  it('are capped below the total, so other clients still connect', async () => {
    const app = await seededApp({ limits: { maxConnections: 20, maxConnectionsPerAddress: 3 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const sockets: Socket[] = [];
    try {
      const { port } = app.server.address() as { port: number };
      for (let i = 0; i < 3; i++) await open(port, '127.0.0.2', sockets);
      // Connecting still succeeds, since the system completes the handshake before the server can
      // decide; the refusal shows as a close right after.
      const fourth = await open(port, '127.0.0.2', sockets);
      await closed(fourth);
      const other = await open(port, '127.0.0.3', sockets);
      expect(await signIn(other)).toMatch(/^HTTP\/1\.1 200/);
      // A closed connection gives its place back, once the server has seen it close.
      const connections = () => new Promise<number>((done) => app.server.getConnections((_e, n) => done(n)));
      const before = await connections();
      sockets[0]!.destroy();
      // The server learns of the closed socket a little later, so this polls its count and yields
      // to the event loop each time. Connecting at once could still meet a full allowance. The
      // bound on the loop keeps a failure from hanging here.
      for (let i = 0; i < 100_000 && (await connections()) >= before; i++) await new Promise((done) => setImmediate(done));
      const again = await open(port, '127.0.0.2', sockets);
      expect(await signIn(again)).toMatch(/^HTTP\/1\.1 200/);
    } finally {
      for (const s of sockets) s.destroy();
      await app.close();
    }
  });

  it('must send their headers within the limit, checked often enough to keep it', async () => {
    const app = await seededApp({ limits: { headersTimeoutMs: 200, checkEveryMs: 50 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const sockets: Socket[] = [];
    try {
      const { port } = app.server.address() as { port: number };
      const slow = await open(port, '127.0.0.4', sockets);
      // The blank line that ends the headers is left out, so the request stays unfinished until
      // the server gives up on it.
      slow.write('GET /admin/Movil/getTiposDoc HTTP/1.1\r\nHost: x\r\n');
      await closed(slow);
    } finally {
      for (const s of sockets) s.destroy();
      await app.close();
    }
    // Node checks its limits every 30 s unless told: a 60 s limit would then cut at up to 90 s.
    const defaults = await seededApp();
    try {
      expect(defaults.server.requestTimeout).toBe(DEFAULT_LIMITS.requestTimeoutMs);
      // The cast is needed because Node's type declarations do not list this property of the
      // server.
      expect((defaults.server as unknown as { connectionsCheckingInterval: number }).connectionsCheckingInterval).toBeLessThanOrEqual(1000);
    } finally {
      await defaults.close();
    }
  });
});

describe('photo uploads of one client', () => {
  const BOUNDARY = '----vecoraslots';
  const small = Buffer.from(jpeg.encode({ width: 4, height: 4, data: Buffer.alloc(64, 90) }, 80).data);
  const body = Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    small,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
  const head = (length: number) =>
    `POST /admin/Movil/uploadPhotoProfile HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`;

  /** An upload that has sent its headers and a first byte of a body it will never finish. */
  const slowUpload = async (port: number, from: string) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from });
    s.on('error', () => {});
    s.resume();
    await new Promise((done) => s.once('connect', done));
    // Content-Length promises the whole body but a single byte follows, so the server keeps
    // waiting and the upload keeps its slot.
    s.write(head(body.length) + '-');
    return s;
  };
  /** A whole upload from the address: its status line. */
  const upload = async (port: number, from: string) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from });
    s.on('error', () => {});
    const reply = new Promise<string>((done) => s.once('data', (c: Buffer) => done(c.toString().split('\r\n')[0]!)));
    s.write(Buffer.concat([Buffer.from(head(body.length)), body]));
    const status = await reply;
    // The connection would otherwise stay open for another request and count against its address.
    s.destroy();
    return status;
  };

  it('are counted per address as well as in total', async () => {
    const app = await seededApp({ limits: { uploadsAtOnce: 16, uploadsPerAddress: 2 } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const held: Socket[] = [];
    try {
      const { port } = app.server.address() as { port: number };
      for (let i = 0; i < 2; i++) held.push(await slowUpload(port, '127.0.2.1'));
      // The server has the two in hand once their slots are taken: a third from there is turned away.
      let third = await upload(port, '127.0.2.1');
      // The server may not have read the headers of the held uploads yet, and an early third one
      // can then succeed. It is sent again, up to 100 more times, until one is refused.
      for (let i = 0; i < 100 && third.endsWith('200 OK'); i++) third = await upload(port, '127.0.2.1');
      expect(third).toBe('HTTP/1.1 503 Service Unavailable');
      // With 16 slots in total and two held, a refusal here would mean that the limit was not kept
      // per address.
      expect(await upload(port, '127.0.2.2')).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const s of held) s.destroy();
      await app.close();
    }
  });

  it('cuts a body slower than the minimum rate, giving its slot back', async () => {
    // One byte within the 100 ms of grace is nowhere near a million bytes per second, and a check
    // every 20 ms notices it soon after.
    const app = await seededApp({
      limits: { uploadsPerAddress: 1, uploadGraceMs: 100, checkEveryMs: 20, uploadMinBytesPerSecond: 1_000_000 },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const held: Socket[] = [];
    try {
      const { port } = app.server.address() as { port: number };
      const slow = await slowUpload(port, '127.0.3.1');
      held.push(slow);
      await closed(slow);
      // The address has a single slot, so a 200 is possible only if the cut upload returned it.
      expect(await upload(port, '127.0.3.1')).toBe('HTTP/1.1 200 OK');
    } finally {
      for (const s of held) s.destroy();
      await app.close();
    }
  });
});
