/*
 * Checks how wrong passwords, mismatched ids and floods of writes are slowed down, sometimes
 * through the seeded app and sometimes on a bare throttle. The recorded throttle lists its waits
 * in r.waits and has a clock that moves with advance, so a test can compare exact sums. Waits add
 * up along a queue: steps of 100, 200 and 400 appear as 100, 300 and 700. Tests that depend on the
 * client's address listen on a real port and go through getFrom; the others inject their requests.
 */
import type { FastifyInstance } from 'fastify';
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { SLOW_DOWN } from './reply';
import { TOO_MANY } from './routes/session';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { getJson, query, recordedThrottle, seededApp } from './test-support';
import { DEFAULT_THROTTLE, FailureThrottle, type ThrottleSettings } from './throttle';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;

/**
 * The address limit is far looser than the account one (50 free failures against 2), so that the
 * account's queue is what the sign-in tests see. The low caps keep the sums short.
 */
const TIGHT: ThrottleSettings = {
  ...DEFAULT_THROTTLE,
  account: { freeFailures: 2, baseDelayMs: 100, maxDelayMs: 400 },
  address: { freeFailures: 50, baseDelayMs: 100, maxDelayMs: 400 },
  mismatch: { freeFailures: 3, baseDelayMs: 100, maxDelayMs: 400 },
  writes: {
    person: { burst: 5, perMinute: 6, baseDelayMs: 100, maxDelayMs: 800 },
    address: { burst: 50, perMinute: 60, baseDelayMs: 100, maxDelayMs: 800 },
  },
  maxQueueMs: 5000,
};

const recorded = (settings = TIGHT) => recordedThrottle(settings);

let app: FastifyInstance | undefined;
// Some tests drive a throttle without an app, hence the optional call. Clearing the variable keeps
// such a test from closing the previous test's app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A GET sent from one loopback address to the listening app; the JSON reply. */
function getFrom(localAddress: string, path: string): Promise<unknown> {
  // The app must be listening already: tests listen on port 0, and the port the system picked is
  // known from then on.
  const { port } = app!.server.address() as { port: number };
  return new Promise((done, fail) => {
    // With agent false each request opens its own socket, so it really leaves from localAddress
    // and never reuses a connection bound to another one.
    const req = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => done(JSON.parse(body)));
    });
    req.on('error', fail);
    req.end();
  });
}

const signIn = (usuario: string, clave: string) => `/admin//Movil/startSessionApp?${query({ usuario, clave })}`;

describe('guessing one account from many addresses', () => {
  it('queues the account’s attempts one behind the other, whatever the number of addresses', async () => {
    const r = recorded();
    app = await seededApp({ throttle: r.throttle });
    // A real socket is needed here because the throttle tells clients apart by address. Index 0
    // leaves from host 1 of the first subnet and index 39 from host 8 of the third, so no two
    // attempts share one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    // 40 addresses, one wrong password each, all at once.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => getFrom(`127.0.${1 + (i >> 4)}.${1 + (i % 16)}`, signIn(R.usuario, `mala${i}`))),
    );
    expect(answers.every((a) => (a as { mensaje: string }[])[0]!.mensaje !== undefined)).toBe(true);
    // Past the free failures, each waits for every one queued before it: no two side by side.
    const queued = r.waits.filter((w) => w > 0);
    expect(new Set(queued).size).toBe(queued.length);
    // The bound leaves room for the smaller first steps. With steps of 100, 200 and then 400, ten
    // waits end at 3500, above 400 × 7 = 2800; attempts that overlapped would stay far below it.
    expect(Math.max(...queued)).toBeGreaterThanOrEqual(400 * (queued.length - 3));
  });

  it('lets the owner’s right password through at once from an address it signed in from before', async () => {
    const r = recorded();
    app = await seededApp({ throttle: r.throttle });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const owner = '127.0.9.9';
    // This first sign-in is what makes the address known to the account; the later one relies on
    // it.
    expect(await getFrom(owner, signIn(R.usuario, R.clave))).toMatchObject([{ continuar: 1 }]);
    // Each wrong password comes from a new address, so the failures add up on the account and not
    // on an address. Twelve are well past the 2 free ones.
    for (let i = 0; i < 12; i++) await getFrom(`127.0.8.${i + 1}`, signIn(R.usuario, `mala${i}`));
    const queuedBefore = r.waits.length;
    expect(queuedBefore).toBeGreaterThan(0);
    expect(await getFrom(owner, signIn(R.usuario, R.clave))).toMatchObject([{ continuar: 1 }]);
    // An unchanged count shows that the owner skipped the queue, not that the wait was merely
    // short.
    expect(r.waits.length).toBe(queuedBefore);
    // A newcomer to the account waits in its queue, and past its bound is refused unchecked.
    for (let i = 0; i < 30; i++) await getFrom(`127.0.7.${i + 1}`, signIn(R.usuario, `mala${i}`));
    expect(await getFrom('127.0.6.1', signIn(R.usuario, R.clave))).toEqual([{ continuar: 0, mensaje: TOO_MANY }]);
  });

  it('refuses unchecked once the queue would pass its bound, and checks again once it has drained', async () => {
    const { throttle, advance } = recorded({ ...TIGHT, maxQueueMs: 1000 });
    // Four failures from four addresses count against the one account, which puts it past its 2
    // free failures before the first attempt below.
    for (let i = 0; i < 4; i++) throttle.failed('laura', `10.0.0.${i}`);
    const verdicts: boolean[] = [];
    // No outcome is reported between these calls, so the queue grows from the waiting attempts
    // alone: four are let in, and the last two get false.
    for (let i = 0; i < 6; i++) verdicts.push(await throttle.beforeAttempt('laura', `10.1.0.${i}`));
    expect(verdicts).toEqual([true, true, true, true, false, false]);
    // No success is reported either, so it is the passing of time that opens the account again.
    advance(5000);
    expect(await throttle.beforeAttempt('laura', '10.2.0.1')).toBe(true);
  });
});

describe('the write brake', () => {
  const comment = (texto: string, idPersona: number = R.idPersona) =>
    `/admin/Movil/newComent/?${query({ idConjunto: R.idConjunto, idPersona, id_item: 1, tipo_comentario: 0, texto_comentario: texto })}`;

  it('slows one person’s flood of comments with growing waits, and refuses what would wait too long', async () => {
    // Steps of 100, 200, 400, 800 and 800 add up to the five waits expected below. The last, 2300,
    // is taken although it exceeds 2000, because 1500 was queued ahead of it; with 2300 ahead, the
    // eleventh and twelfth comments are refused.
    const r = recorded({ ...TIGHT, maxQueueMs: 2000 });
    app = await seededApp({ throttle: r.throttle });
    const comments = () => Number(app!.db.prepare('SELECT count(*) FROM eventos_comentarios').pluck().get());
    const before = comments();
    const answers = [];
    for (let i = 0; i < 12; i++) answers.push((await getJson(app, comment(`hola ${i}`))).body);
    // Five free, then each waits behind the one before, the step doubling up to its cap.
    expect(r.waits).toEqual([100, 300, 700, 1500, 2300]);
    expect(answers.slice(0, 10).every((a) => a.continuar === 1)).toBe(true);
    expect(answers.slice(10)).toEqual(Array(2).fill({ continuar: 0, mensaje: SLOW_DOWN }));
    // Five free comments and five delayed ones are stored; the two refused ones leave no row.
    expect(comments()).toBe(before + 10);
    // Never a lockout: once the queue has drained and the rate has refilled, comments go through.
    r.advance(120_000);
    // At 6 a minute, 120 seconds are worth 12 writes, more than the burst of 5, and they also
    // outlast the 2300 ms queue.
    expect((await getJson(app, comment('de nuevo'))).body).toMatchObject({ continuar: 1 });
  });

  it('brakes an address writing as many people, and leaves reads alone', async () => {
    // The mismatch allowance is raised because the made-up person ids could otherwise add waits of
    // their own to r.waits and hide which brake acted. The address burst of 3 is what five
    // requests exceed.
    const r = recorded({
      ...TIGHT,
      mismatch: { ...TIGHT.mismatch, freeFailures: 100 },
      writes: { ...TIGHT.writes, address: { burst: 3, perMinute: 6, baseDelayMs: 100, maxDelayMs: 800 } },
    });
    app = await seededApp({ throttle: r.throttle });
    // The same person each time would meet the person's brake; the ids here are refused later, which does not matter.
    for (let i = 0; i < 5; i++) await getJson(app, comment('x', 100 + i));
    expect(r.waits.length).toBeGreaterThan(0);
    const waited = r.waits.length;
    // Comments are sent by GET too, so the method alone cannot tell a read from a write.
    for (let i = 0; i < 5; i++) await getJson(app, `/admin/Movil/getTiposDoc?`);
    expect(r.waits.length).toBe(waited);
  });

  it('refuses a comment longer than a comment is for, and takes one as long as allowed', async () => {
    app = await seededApp();
    expect((await getJson(app, comment('a'.repeat(1001)))).body).toEqual({
      continuar: 0,
      mensaje: 'El campo comentario admite como máximo 1000 caracteres',
    });
    // In UTF-8 each ñ takes two bytes, so this passes because the limit counts characters.
    expect((await getJson(app, comment('ñ'.repeat(1000)))).body).toMatchObject({ continuar: 1 });
    const message = `/admin/Movil/guardaMensaje?${query({ Asunto: 'Ruido', Mensaje: 'm'.repeat(4001), idConjunto: R.idConjunto, idVivienda: R.idVivienda, idPersona: R.idPersona })}`;
    expect((await getJson(app, message)).body.mensaje).toBe('El campo mensaje admite como máximo 4000 caracteres');
  });
});

describe('ids that do not belong together', () => {
  const counters = (idVivienda: number, idPersona: number) =>
    `/admin/Movil/getNotificationOneS?${query({ idConjunto: R.idConjunto, idVivienda, idPersona })}`;

  it('slow down the address that sends them, as wrong passwords do, and no other', async () => {
    const r = recorded();
    app = await seededApp({ throttle: r.throttle });
    await app.listen({ port: 0, host: '127.0.0.1' });
    for (let i = 0; i < 6; i++) {
      expect(await getFrom('127.0.5.1', counters(R.idVivienda, 900 + i))).toMatchObject({ continuar: 0, mensaje: 'La persona no pertenece a la vivienda indicada' });
    }
    // The fourth request still meets just 3 failures, the free number, and goes straight through.
    // The fifth waits 100 and the sixth 100 + 200 = 300.
    expect(r.waits).toEqual([100, 300]);
    // Its right ids wait too, until it stops; another address does not.
    await getFrom('127.0.5.1', counters(R.idVivienda, R.idPersona));
    expect(r.waits).toHaveLength(3);
    expect(await getFrom('127.0.5.2', counters(F.idVivienda, F.idPersona))).toMatchObject({ continuar: 1 });
    expect(r.waits).toHaveLength(3);
  });
});

describe('an account’s queue and its owner', () => {
  it('lets the attempts of an address go as soon as it signs in', async () => {
    let wakeSleeps: (() => void)[] = [];
    // Each sleep stays pending until the test calls its stored resolver, so an attempt that
    // finishes earlier was released by the throttle itself.
    const throttle = new FailureThrottle(TIGHT, (ms) => new Promise<void>((done) => (ms >= 0 ? wakeSleeps.push(done) : done())));
    for (let i = 0; i < 4; i++) throttle.failed('laura', `10.0.0.${i}`);
    const queued = [throttle.beforeAttempt('laura', '10.5.0.1'), throttle.beforeAttempt('laura', '10.5.0.1'), throttle.beforeAttempt('laura', '10.6.0.1')];
    let settled = 0;
    queued.forEach((p) => void p.then(() => settled++));
    await Promise.resolve();
    expect(settled).toBe(0);
    // No sleep has been woken yet: the success alone must release both attempts of this address.
    throttle.succeeded('laura', '10.5.0.1');
    await Promise.all(queued.slice(0, 2));
    // The other address's attempt still waits its turn.
    await new Promise((done) => setImmediate(done));
    // The setImmediate above lets pending promise callbacks run first, so a third attempt released
    // by mistake would already be counted here.
    expect(settled).toBe(2);
    for (const wake of wakeSleeps) wake();
    wakeSleeps = [];
    expect(await queued[2]).toBe(true);
  });
});

describe('photo uploads behind the write brake', () => {
  it('slow down one person’s flood of uploads like any other write', async () => {
    const r = recorded();
    app = await seededApp({ throttle: r.throttle });
    const jpeg = (await import('jpeg-js')).default;
    // Four pixels of four bytes each make the 16 bytes. It has to be a real JPEG for the upload to
    // be accepted.
    const picture = Buffer.from(jpeg.encode({ width: 2, height: 2, data: Buffer.alloc(16, 60) }, 80).data);
    const boundary = '----vecorabrake';
    // The file name is the one place in this request that names the person, so the brake has to
    // take the id from there.
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      const res = await app.inject({ method: 'POST', url: '/admin/Movil/uploadPhotoProfile', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200]);
    // Seven uploads against a burst of 5 leave two that wait, and both are still answered with
    // 200.
    expect(r.waits).toEqual([100, 300]);
  });
});
