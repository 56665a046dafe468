import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { TOO_MANY } from './routes/session';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { getJson, query, recordedThrottle, seededApp } from './test-support';
import { DEFAULT_THROTTLE, delayFor, type ThrottleSettings } from './throttle';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;

const TIGHT: ThrottleSettings = {
  account: { freeFailures: 2, baseDelayMs: 100, maxDelayMs: 400 },
  address: { freeFailures: 4, baseDelayMs: 100, maxDelayMs: 1000 },
  mismatch: { freeFailures: 2, baseDelayMs: 100, maxDelayMs: 400 },
  writes: {
    person: { burst: 3, perMinute: 6, baseDelayMs: 100, maxDelayMs: 400 },
    address: { burst: 5, perMinute: 60, baseDelayMs: 100, maxDelayMs: 400 },
  },
  forgetAfterMs: 60_000,
  maxQueueMs: 3000,
  maxKeys: 100,
};

const recorded = (settings = TIGHT) => recordedThrottle(settings);

describe('delays after failed attempts', () => {
  // With 4 failures the exponent is 4 - 2 - 1 = 1, giving 100 * 2 = 200 ms. With 50 the doubling
  // is far past the cap, so 400 ms remains.
  it.each([
    [0, 0],
    [2, 0],
    [3, 100],
    [4, 200],
    [5, 400],
    [50, 400],
  ])('after %i failures of one account the next attempt waits %i ms', (failures, wait) => {
    expect(delayFor(TIGHT.account, failures)).toBe(wait);
  });

  it('grows per account across addresses, capped, and starts again after the right password', async () => {
    const { throttle, waits, advance } = recorded();
    for (let i = 0; i < 6; i++) {
      // Each attempt counts as failed until the right password takes it back.
      await throttle.beforeAttempt('laura', `10.0.0.${i}`);
      // One after the other: each attempt starts once the one before has been answered.
      advance(waits.at(-1) ?? 0);
    }
    expect(waits).toEqual([100, 200, 400]);
    // The resident is slowed, never locked out.
    expect(await throttle.beforeAttempt('laura', '10.9.9.9')).toBe(true);
    throttle.succeeded('laura', '10.9.9.9');
    waits.length = 0;
    await throttle.beforeAttempt('laura', '10.9.9.9');
    expect(waits).toEqual([]);
  });

  it('queues one address’s parallel attempts, then refuses them unchecked past the queue bound', async () => {
    const { throttle, waits } = recorded();
    // Different accounts each time: only the address's count grows.
    for (let i = 0; i < 5; i++) throttle.failed(`cuenta${i}`, '10.0.0.1');
    const verdicts: boolean[] = [];
    // Five failures put the address one past its free four, a step of 100 ms. These attempts
    // report no failure, so the step stays 100 while the queue tail moves on.
    for (let i = 0; i < 6; i++) verdicts.push(await throttle.beforeAttempt(`otra${i}`, '10.0.0.1'));
    // 100 ms apart: each waits for the one before it.
    expect(waits).toEqual([100, 200, 300, 400, 500, 600]);
    expect(verdicts.every(Boolean)).toBe(true);
    const far = recorded({ ...TIGHT, maxQueueMs: 250 });
    for (let i = 0; i < 5; i++) far.throttle.failed(`cuenta${i}`, '10.0.0.1');
    const outcomes = [];
    for (let i = 0; i < 5; i++) outcomes.push(await far.throttle.beforeAttempt(`x${i}`, '10.0.0.1'));
    // The bound is compared with the time already queued, before the attempt's own step: 0, 100
    // and 200 pass, 300 exceeds 250. A refusal leaves the tail where it was, so the fifth attempt
    // also sees 300.
    expect(outcomes).toEqual([true, true, true, false, false]);
    // Another address is not held up by that one.
    expect(await far.throttle.beforeAttempt('x', '10.0.0.2')).toBe(true);
  });

  it('forgets failures after the quiet period and keeps at most maxKeys keys', async () => {
    const { throttle, waits, advance } = recorded({ ...TIGHT, maxKeys: 4 });
    for (let i = 0; i < 5; i++) throttle.failed('laura', '10.0.0.1');
    advance(TIGHT.forgetAfterMs + 1);
    await throttle.beforeAttempt('laura', '10.0.0.1');
    expect(waits).toEqual([]);
    for (let i = 0; i < 5; i++) throttle.failed('laura', '10.0.0.1');
    // A flood of other names pushes the oldest keys out rather than growing without end.
    for (let i = 0; i < 10; i++) throttle.failed(`nadie${i}`, '10.0.0.1');
    // The third new name makes five keys and drops the account, whose last failure is oldest. The
    // flooding address is re-inserted on each failure and survives, so a different address is used
    // here to see the account's count alone.
    await throttle.beforeAttempt('laura', '10.0.0.2');
    expect(waits).toEqual([]);
  });

  it('ships settings loose enough for a person mistyping a few times', () => {
    expect(delayFor(DEFAULT_THROTTLE.account, 5)).toBe(0);
    expect(delayFor(DEFAULT_THROTTLE.address, 30)).toBe(0);
    expect(DEFAULT_THROTTLE.account.maxDelayMs).toBeLessThanOrEqual(5000);
  });
});

describe('sign-in and password change behind the throttle', () => {
  let app: FastifyInstance;
  afterEach(async () => {
    await app.close();
  });
  const signIn = (usuario: string, clave: string) => `/admin//Movil/startSessionApp?${query({ usuario, clave })}`;
  const change = (idUsuario: number, idpersona: number, clave: string) =>
    `/admin/Movil/cambioClave?${query({ idUsuario, idpersona, clave })}`;

  it('slows wrong passwords, still accepts the right one, and refuses a too-long queue in the wrapped form', async () => {
    const r = recorded({ ...TIGHT, maxQueueMs: 1500 });
    app = await seededApp({ throttle: r.throttle });
    for (let i = 0; i < 4; i++) {
      expect((await getJson(app, signIn(R.usuario, `mala${i}`))).body[0].mensaje).toBe('Usuario o contraseña incorrectos');
    }
    // Only the fourth attempt finds three earlier failures, one beyond the free two; the address
    // is still within its free four.
    expect(r.waits).toEqual([100]);
    const right = await getJson(app, signIn(R.usuario, R.clave));
    expect(right.body[0]).toMatchObject({ continuar: 1 });
    expect(r.waits.at(-1)).toBeGreaterThan(0);
    // The same client keeps guessing other accounts: its queue grows until it is refused unchecked.
    const answers: string[] = [];
    // The address starts with 4 failures, because a success clears only the account. The steps
    // then grow 0, 100, 200, 400, 800, 1000 on a frozen clock, so the seventh guess finds 2500 ms
    // queued, past 1500.
    for (let i = 0; i < 8; i++) answers.push((await getJson(app, signIn(`otro${i}@correo.co`, 'x'))).body[0].mensaje);
    expect(answers.at(-1)).toBe(TOO_MANY);
    const refused = await getJson(app, signIn(F.usuario, F.clave));
    expect(refused.body).toEqual([{ continuar: 0, mensaje: TOO_MANY }]);
  });

  it('counts ids that do not belong together as failed password changes', async () => {
    const r = recorded();
    app = await seededApp({ throttle: r.throttle });
    for (let i = 0; i < 4; i++) {
      expect((await getJson(app, change(F.idUsuario, 900 + i, 'OtraClave123'))).body.mensaje).toBe('Usuario no encontrado');
    }
    expect(r.waits).toEqual([100]);
    const { body } = await getJson(app, change(F.idUsuario, F.idPersona, 'OtraClave123'));
    expect(body).toEqual({ continuar: 1, mensaje: 'Contraseña actualizada correctamente' });
  });
});
