/*
 * Tests the back office's HTTP behaviour: reply envelopes, CORS, error replies, reseeding and what
 * survives a restart. The first group builds a fresh in-memory app for each test and sends
 * requests through Fastify's inject, so no port is opened and no change leaks between tests. The
 * second group shares one temporary folder; its first test starts three real servers in turn on
 * the same database file, and that order matters because each start checks what the previous one
 * left.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { endpoint } from './reply';
import { seed } from './seed';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { buildServer, startBackoffice } from './server';
import { getJson, query, seededApp } from './test-support';

const R = DEMO_ACCOUNTS.resident;

describe('envelopes and errors', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await seededApp();
  });
  afterEach(async () => {
    await app.close();
  });

  // Expands to idConjunto=1&idVivienda=3&idPersona=7, so a case that appends idVivienda=3 sends
  // that parameter twice, with equal values.
  const ctx = `idConjunto=1&idVivienda=${R.idVivienda}&idPersona=${R.idPersona}`;
  it.each([
    ['sign-in without clave', `/admin//Movil/startSessionApp?usuario=${encodeURIComponent(R.usuario)}`, 'wrapped'],
    ['sign-in with clave twice', `/admin//Movil/startSessionApp?usuario=a&clave=${R.clave}&clave=x`, 'wrapped'],
    ['inbox without idPersona', '/admin/Movil/getNotificationOneS?idConjunto=1&idVivienda=3', 'plain'],
    ['inbox with idVivienda twice', `/admin/Movil/getNotificationOneS?${ctx}&idVivienda=3`, 'plain'],
    ['device without codCelular', `/admin/Movil/updateUserLogin?${ctx}`, 'plain'],
    ['mark with id twice', '/admin/Movil/updateNotificationOneS?id=1&id=2', 'plain'],
    ['password change without idpersona', '/admin/Movil/cambioClave?idUsuario=4&clave=x', 'plain'],
  ])('%s → continuar 0 in the endpoint’s form', async (_case, url, form) => {
    // Bad parameters still give HTTP 200; the refusal shows only in continuar. Sign-in wraps its
    // envelope in an array of one, the other endpoints send it bare.
    const { status, body } = await getJson(app, url);
    expect(status).toBe(200);
    const envelope = form === 'wrapped' ? body[0] : body;
    if (form === 'wrapped') expect(body).toHaveLength(1);
    expect(envelope).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
  });

  it('answers unknown paths with 404 JSON', async () => {
    for (const url of ['/admin/Movil/noExiste?x=1', '/otra/cosa']) {
      const { status, body } = await getJson(app, url);
      expect(status).toBe(404);
      expect(body.continuar).toBe(0);
    }
  });

  it('answers a failing handler with a short 500 and no internals', async () => {
    // Added before the first inject, which makes the app ready; Fastify takes no new routes after
    // that.
    app.get(
      '/admin/Movil/falla',
      endpoint('plain', () => {
        // The error has no statusCode, so the error handler falls back to 500. Its text holds the
        // very words the last check looks for in the body.
        throw new Error('detalle secreto at db.ts:42');
      }),
    );
    const res = await app.inject('/admin/Movil/falla');
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ continuar: 0, mensaje: 'Error interno del servidor' });
    expect(res.body).not.toMatch(/secreto|stack|\.ts/);
  });

  it('allows the app’s Capacitor origins and no others', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/admin/Movil/getNotificationOneS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    // These requests carry no sec-fetch-site header, so the cross-site check lets them through and
    // the CORS plugin decides.
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost']) {
      expect((await preflight(origin)).headers['access-control-allow-origin']).toBe(origin);
    }
    expect((await preflight('https://otro.example')).headers['access-control-allow-origin']).toBeUndefined();
  });

  it('says how to build the app when www/ is missing', async () => {
    const res = await app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('npm run build');
  });

  it('reseed brings the demo data back', async () => {
    // Four kinds of change come before the reseed: a new password, a marked message, a registered
    // device and a deleted row. The checks after it look at each table or reply they touched.
    const changed = await getJson(app, `/admin/Movil/cambioClave?${query({ idUsuario: R.idUsuario, idpersona: R.idPersona, clave: 'OtraClave2027' })}`);
    expect(changed.body.continuar).toBe(1);
    await getJson(app, '/admin/Movil/updateNotificationOneS?idMensaje=4');
    await getJson(app, `/admin/Movil/updateUserLogin?${ctx}&codCelular=push-1`);
    app.db.prepare('DELETE FROM viviendas_personas WHERE id_persona = 8').run();

    // Runs on the open database; seeding clears the tables first, so the fixed demo ids can be
    // inserted again.
    seed(app.db);

    const signIn = `/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`;
    expect((await getJson(app, signIn)).body[0].continuar).toBe(1);
    const inbox = (await getJson(app, `/admin/Movil/getNotificationOneS?${ctx}`)).body.data as { visto: unknown }[];
    // Number() makes the count work whether visto arrives as a number or as text.
    expect(inbox.filter((r) => Number(r.visto) === 0)).toHaveLength(4);
    expect(app.db.prepare('SELECT count(*) FROM dispositivos').pluck().get()).toBe(0);
    expect(app.db.prepare('SELECT count(*) FROM viviendas_personas WHERE id_persona = 8').pluck().get()).toBe(1);
  });
});

describe('startBackoffice over real HTTP', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vecora-bo-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds a new file, serves the two-slash path and keeps data on the next start', async () => {
    // The nested folder does not exist yet, so the start succeeds only if it gets created.
    const dbFile = join(dir, 'nested', 'bo.sqlite');
    // Port 0 lets the system pick a free port; the returned url carries the real one.
    const first = await startBackoffice({ dbFile, port: 0, wwwDir: '/nonexistent-www' });
    try {
      expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      // Characters with a meaning in URLs: unencoded, & would start a new parameter and # would
      // cut off the rest. query() sends them as %26 and %23, and sign-in must decode the same
      // password that was stored.
      const clave = 'a&b#c+d=e f?g%h';
      const change = await fetch(
        `${first.url}/admin/Movil/cambioClave?${query({ idUsuario: R.idUsuario, idpersona: R.idPersona, clave })}`,
      );
      expect(await change.json()).toMatchObject({ continuar: 1 });
      const res = await fetch(`${first.url}/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave })}`);
      expect(res.status).toBe(200);
      expect(((await res.json()) as { continuar: number }[])[0]!.continuar).toBe(1);
    } finally {
      // Closing also closes the database, before the next start opens the same file.
      await first.close();
    }

    const second = await startBackoffice({ dbFile, port: 0 });
    try {
      const old = await fetch(`${second.url}/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`);
      // The file is already marked as seeded, so this start leaves it alone: the demo password
      // must fail, as the changed one is still in force.
      expect(((await old.json()) as { continuar: number }[])[0]!.continuar).toBe(0);
    } finally {
      await second.close();
    }

    // reseed overrides the seeded mark, so the demo password works again.
    const third = await startBackoffice({ dbFile, port: 0, reseed: true });
    try {
      const again = await fetch(`${third.url}/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`);
      expect(((await again.json()) as { continuar: number }[])[0]!.continuar).toBe(1);
    } finally {
      await third.close();
    }
  });

  it('serves the web build from wwwDir at /', async () => {
    const www = join(dir, 'www');
    rmSync(www, { recursive: true, force: true });
    mkdirSync(www);
    // Written before buildServer, which looks for index.html once, while building.
    writeFileSync(join(www, 'index.html'), '<title>Vecora</title>');
    const app = await buildServer({ dbFile: ':memory:', wwwDir: www });
    try {
      const res = await app.inject('/');
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<title>Vecora</title>');
      expect((await app.inject('/../package.json')).statusCode).toBe(404);
      // With a web build present, an unknown API path must still give 404 rather than the index
      // page.
      expect((await app.inject('/admin/Movil/noExiste')).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
