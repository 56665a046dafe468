import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { migrate, openDatabase, type Database } from './db';
import { DEFAULT_DB_FILE, DEFAULT_WWW_DIR } from './paths';
import { registerRoutes } from './routes';
import { seed } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
  }
}

export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

// Request URLs carry passwords (sign-in, password change): logs get the path only.
const loggerOptions: FastifyServerOptions['logger'] = {
  serializers: {
    req: (req: { method: string; url: string }) => ({ method: req.method, path: req.url.split('?')[0] }),
  },
};

export async function buildServer(opts: { dbFile: string; wwwDir?: string; logger?: boolean }): Promise<FastifyInstance> {
  const db = openDatabase(opts.dbFile);
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: opts.logger ? loggerOptions : false,
    // The router's own refusals (a malformed or over-long path) get the same envelope, without echoing the path.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .status(error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400)
        .send({ continuar: 0, mensaje: 'Solicitud no válida' }),
  });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  await app.register(cors, { origin: CAPACITOR_ORIGINS, methods: ['GET', 'POST'] });
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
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
    await app.register(fastifyStatic, { root: resolve(wwwDir), prefix: '/', index: 'index.html' });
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
} = {}): Promise<{ url: string; close(): Promise<void>; db: Database }> {
  const dbFile = opts.dbFile === ':memory:' ? ':memory:' : resolve(opts.dbFile ?? DEFAULT_DB_FILE);
  const isNew = dbFile === ':memory:' || !existsSync(dbFile) || statSync(dbFile).size === 0;
  const app = await buildServer({ dbFile, wwwDir: opts.wwwDir });
  try {
    if (isNew || opts.reseed) seed(app.db);
    const host = opts.host ?? '127.0.0.1';
    await app.listen({ port: opts.port ?? 8100, host });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : opts.port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    return { url: `http://${shownHost}:${port}`, close: () => app.close(), db: app.db };
  } catch (error) {
    await app.close();
    throw error;
  }
}
