import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accessSync, constants as fsConstants, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Socket } from 'node:net';
import { checkDatabase, isSeeded, migrate, openDatabase, type Database } from './db';
import { DEFAULT_DB_FILE, DEFAULT_WWW_DIR } from './paths';
import { MOVIL } from './reply';
import { registerRoutes } from './routes';
import { PicturePool } from './routes/picture-pool';
import { SIGN_IN_PATH } from './routes/session';
import { seed } from './seed';
import { DEFAULT_THROTTLE, FailureThrottle, type ThrottleSettings } from './throttle';
import { registerCompression, registerWebBuild } from './web-delivery';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    limits: ServerLimits;
    throttle: FailureThrottle;
    pictures: PicturePool;
  }
}

export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Time and size limits of the HTTP server; generous for a phone on a slow network. */
export interface ServerLimits {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request's headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; more are closed as they come. */
  maxConnections: number;
  /** Open connections of one client address at most: one client cannot take them all. */
  maxConnectionsPerAddress: number;
  /** How often the time limits above are checked: a limit is kept to within this. */
  checkEveryMs: number;
  /** Photo uploads in flight at most, and of one client address at most. */
  uploadsAtOnce: number;
  uploadsPerAddress: number;
  /** An upload's body must arrive at this average rate, once this grace has passed. */
  uploadMinBytesPerSecond: number;
  uploadGraceMs: number;
  /** Bodies other than the photo upload's. */
  bodyLimit: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 1024,
  maxConnectionsPerAddress: 256,
  checkEveryMs: 1000,
  uploadsAtOnce: 16,
  uploadsPerAddress: 4,
  // 2 KB/s: a phone on the slowest network still sends a photo; a client trickling bytes does not hold a slot.
  uploadMinBytesPerSecond: 2048,
  uploadGraceMs: 10_000,
  bodyLimit: 64 * 1024,
};

export interface BuildOptions {
  dbFile: string;
  wwwDir?: string;
  /** One line per request and every error with its cause, on standard output. */
  logger?: boolean;
  /** Where the log goes (standard output unless given). */
  logStream?: NodeJS.WritableStream;
  throttle?: Partial<ThrottleSettings> | FailureThrottle;
  limits?: Partial<ServerLimits>;
}

/** The API's paths: both spellings of the Movil folder (sign-in has two slashes). */
function isApiPath(path: string): boolean {
  return path.startsWith(MOVIL) || path.startsWith(SIGN_IN_PATH);
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/**
 * The path as the router matches it: percent-escapes decoded ("/admin/%4Dovil/" is "/admin/Movil/"),
 * so the rules below decide on what is served, not on how it was spelled. Undefined when malformed.
 */
export function decodedPath(url: string): string | undefined {
  const path = pathOf(url);
  if (!path.includes('%')) return path;
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

function refuse(reply: FastifyReply, path: string, status: number, mensaje: string) {
  const envelope = { continuar: 0, mensaje };
  return reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send(path.startsWith(SIGN_IN_PATH) ? [envelope] : envelope);
}

/**
 * Writes are GET requests, so a page of another site could fire them with an image or a no-cors
 * fetch. Cross-site requests pass only as CORS from the installed app; requests without the
 * fetch metadata headers (older browsers, native HTTP) pass as before.
 */
export function crossSiteAllowed(headers: FastifyRequest['headers']): boolean {
  const site = headers['sec-fetch-site'];
  // A sibling site (another subdomain) is another site: only the page's own origin and the user's own typing pass.
  if (site === undefined || site === 'same-origin' || site === 'none') return true;
  return headers['sec-fetch-mode'] === 'cors' && CAPACITOR_ORIGINS.includes(String(headers.origin ?? ''));
}

// What SQLite says of a file that is not a sound database.
const DAMAGED_CODES = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

function damaged(dbFile: string, problem: string): Error {
  return new Error(
    `The database ${dbFile} is damaged (${problem}). Move the file aside and start again to get ` +
      'fresh demo data, or put back a copy you trust.',
  );
}

/**
 * SQLite opens a file it may not write (a read-only disk, a file of another user) for reading without
 * a word; every write would then fail. A write of the header's own value finds it at start.
 */
function checkWritable(db: Database, dbFile: string): void {
  if (dbFile === ':memory:') return;
  try {
    for (const file of [dbFile, dirname(dbFile)]) accessSync(file, fsConstants.W_OK);
    const version = db.pragma('user_version', { simple: true }) as number;
    db.pragma(`user_version = ${version}`);
  } catch (error) {
    throw new Error(
      `The database ${dbFile} cannot be written (${(error as Error).message}). Check that its disk is not ` +
        'mounted read-only and that this user may write the file, its -wal and -shm files and its folder, ' +
        'or choose another file with --db.',
      { cause: error },
    );
  }
}

/** Opens, checks and migrates the database; any failure names the file and what to do. */
function prepareDatabase(dbFile: string): Database {
  let db: Database;
  try {
    db = openDatabase(dbFile);
  } catch (error) {
    const code = (error as { code?: string }).code ?? '';
    if (DAMAGED_CODES.has(code)) throw damaged(dbFile, (error as Error).message);
    throw new Error(
      `Cannot open the database ${dbFile}: ${(error as Error).message}. ` +
        'Check that its folder exists and that this user may write to it (a read-only disk cannot hold it), ' +
        'or choose another file with --db.',
      { cause: error },
    );
  }
  try {
    const problem = checkDatabase(db);
    if (problem) throw damaged(dbFile, problem);
    checkWritable(db, dbFile);
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    const message = (error as Error).message;
    if (message.startsWith(`The database ${dbFile}`)) throw error;
    if (DAMAGED_CODES.has((error as { code?: string }).code ?? '')) throw damaged(dbFile, message);
    throw new Error(
      `Cannot prepare the database ${dbFile}: ${message}. Check that the disk is not full and that ` +
        'this user may write the file, or choose another file with --db.',
      { cause: error },
    );
  }
}

/** Connections beyond the address's bound are closed as they come, before any byte is read. */
function limitConnectionsPerAddress(app: FastifyInstance, max: number): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** One line per finished request, without the query (it carries passwords), instead of Fastify's two. */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(_error: unknown, request: FastifyRequest, reply: FastifyReply): void {
    request.log.info(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  }
}

export async function buildServer(opts: BuildOptions): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const db = prepareDatabase(opts.dbFile);

  const app = Fastify({
    logger: opts.logger ? { level: 'info', ...(opts.logStream ? { stream: opts.logStream } : {}) } : false,
    logController: new RequestLines(),
    // Fastify would answer HEAD on every GET route by running it: GET routes here may write.
    exposeHeadRoutes: false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.requestTimeoutMs,
    // Node checks the request and header limits this often (30 s unless told), so a limit of 60 s could
    // stretch to 90: checked every second, the limits hold to a second.
    http: {
      connectionsCheckingInterval: limits.checkEveryMs,
      // Given at creation: Node's checks do not see a value set on the server later.
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    },
    bodyLimit: limits.bodyLimit,
    // The router's own refusals (a malformed or over-long path) get the same envelope, without echoing the path.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .status(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .send({ continuar: 0, mensaje: 'Solicitud no válida' }),
  });
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app, limits.maxConnectionsPerAddress);

  const pictures = new PicturePool();
  app.decorate('db', db);
  app.decorate('limits', limits);
  app.decorate(
    'throttle',
    opts.throttle instanceof FailureThrottle ? opts.throttle : new FailureThrottle({ ...DEFAULT_THROTTLE, ...opts.throttle }),
  );
  app.decorate('pictures', pictures);
  app.addHook('onClose', async () => {
    await pictures.close();
    db.close();
  });

  app.addHook('onRequest', (request, reply, done) => {
    const path = decodedPath(request.url);
    if (path === undefined) {
      reply.header('Connection', 'close');
      void refuse(reply, '', 400, 'Solicitud no válida');
      return;
    }
    // Nothing here reads a compressed body: refused before any byte of it is read.
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      reply.header('Connection', 'close');
      void refuse(reply, path, 415, 'No se admite un cuerpo comprimido');
      return;
    }
    if (path.startsWith('/admin/')) {
      // Replies hold personal data, and the sign-in address the password: never kept by a cache.
      reply.header('Cache-Control', 'no-store');
      reply.header('X-Content-Type-Options', 'nosniff');
    }
    if (isApiPath(path) && !crossSiteAllowed(request.headers)) {
      void refuse(reply, path, 403, 'Solicitud no permitida desde otro sitio');
      return;
    }
    done();
  });

  await registerCompression(app);
  await app.register(cors, { origin: CAPACITOR_ORIGINS, methods: ['GET', 'POST'] });
  // The photo upload reads its form itself, from a body counted against its limit as it arrives.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, `failed: ${request.method} ${pathOf(request.url)}`);
    // Never a stack trace or internal detail in the body.
    return reply
      .status(status >= 400 ? status : 500)
      .send({ continuar: 0, mensaje: status >= 500 ? 'Error interno del servidor' : 'Solicitud no válida' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ continuar: 0, mensaje: 'Recurso no encontrado' }),
  );

  await registerRoutes(app);

  const wwwDir = opts.wwwDir ?? DEFAULT_WWW_DIR;
  if (existsSync(join(wwwDir, 'index.html'))) {
    await registerWebBuild(app, wwwDir);
  } else {
    app.get('/', (_request, reply) =>
      reply
        .type('text/plain; charset=utf-8')
        .send('Vecora back office is running. No web build found in www/: run `npm run build` to serve the app here.\n'),
    );
  }

  return app;
}

export async function startBackoffice(opts: {
  dbFile?: string;
  port?: number;
  host?: string;
  wwwDir?: string;
  reseed?: boolean;
  /** Off unless asked: tests and the bench start quiet back offices. */
  logger?: boolean;
  logStream?: NodeJS.WritableStream;
  throttle?: Partial<ThrottleSettings>;
  limits?: Partial<ServerLimits>;
} = {}): Promise<{ url: string; close(): Promise<void>; db: Database }> {
  const dbFile = opts.dbFile === ':memory:' ? ':memory:' : resolve(opts.dbFile ?? DEFAULT_DB_FILE);
  const app = await buildServer({
    dbFile,
    wwwDir: opts.wwwDir,
    logger: opts.logger,
    logStream: opts.logStream,
    throttle: opts.throttle,
    limits: opts.limits,
  });
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? 8100;
  try {
    // A first start cut short before its demo data was committed is seeded again.
    if (opts.reseed || !isSeeded(app.db)) {
      seed(app.db);
      // The demo data goes from the WAL into the file at once: reads would otherwise look through a
      // large WAL until enough writes came to checkpoint it, at less than half their speed.
      if (dbFile !== ':memory:') app.db.pragma('wal_checkpoint(TRUNCATE)');
    }
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') {
      throw new Error(`Port ${port} on ${host} is already in use: stop the program using it, or choose another with --port.`, {
        cause: error,
      });
    }
    if (code === 'EACCES' || code === 'EADDRNOTAVAIL') {
      throw new Error(`Cannot listen on ${host}:${port} (${code}): choose another --host or a --port above 1023.`, {
        cause: error,
      });
    }
    throw error;
  }
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${shownPort}`, close: () => app.close(), db: app.db };
}
