import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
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
  /** Bodies other than the photo upload's. */
  bodyLimit: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 1024,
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
  if (headers['sec-fetch-site'] !== 'cross-site') return true;
  return headers['sec-fetch-mode'] === 'cors' && CAPACITOR_ORIGINS.includes(String(headers.origin ?? ''));
}

/** Opens, checks and migrates the database; any failure names the file and what to do. */
function prepareDatabase(dbFile: string): Database {
  let db: Database;
  try {
    db = openDatabase(dbFile);
  } catch (error) {
    throw new Error(
      `Cannot open the database ${dbFile}: ${(error as Error).message}. ` +
        'Check that its folder exists and that this user may write to it (a read-only disk cannot hold it), ' +
        'or choose another file with --db.',
      { cause: error },
    );
  }
  try {
    const problem = checkDatabase(db);
    if (problem) {
      throw new Error(
        `The database ${dbFile} is damaged (${problem}). Move the file aside and start again to get ` +
          'fresh demo data, or put back a copy you trust.',
      );
    }
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    const message = (error as Error).message;
    if (message.startsWith(`The database ${dbFile}`)) throw error;
    throw new Error(
      `Cannot prepare the database ${dbFile}: ${message}. Check that the disk is not full and that ` +
        'this user may write the file, or choose another file with --db.',
      { cause: error },
    );
  }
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
    bodyLimit: limits.bodyLimit,
    // The router's own refusals (a malformed or over-long path) get the same envelope, without echoing the path.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .status(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .send({ continuar: 0, mensaje: 'Solicitud no válida' }),
  });
  app.server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  app.server.maxConnections = limits.maxConnections;

  const pictures = new PicturePool();
  app.decorate('db', db);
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
    const path = pathOf(request.url);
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
    if (opts.reseed || !isSeeded(app.db)) seed(app.db);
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
