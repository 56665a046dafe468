/*
 * Exercises the common-area endpoints through HTTP on a freshly seeded app, then races bookings
 * directly against one database file. Expected rows mix seeded reservations with ones the tests
 * insert, and dates are offsets from today so that the seed and the expectations move together.
 * Refusal cases look at the reply envelope, and booking cases also read the table, since a reply
 * alone does not show what was stored. The race replaces the app with worker threads, a shared
 * gate and a connection per booker.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from '../db';
import { seed } from '../seed';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { EMPTY_ZONA, bogotaDayAt } from '../seed/reservations';
import { getJson, query, seededApp } from '../test-support';
import { bogotaDate, bogotaDateTime } from '../time';
import { BOOKED_MESSAGE, TAKEN_MESSAGE, type BookingRequest } from './reservations';

const R = DEMO_ACCOUNTS.resident;
const unit = { idConjunto: R.idConjunto, idVivienda: R.idVivienda };
const today = bogotaDate();
/**
 * Keeps the first ten characters, the date part, of a Bogotá date-time, so day(2) is the calendar
 * date two days ahead.
 */
const day = (offset: number) => bogotaDayAt(offset, '00:00:00').slice(0, 10);

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

const get = (endpoint: string, pairs: Record<string, string | number>) =>
  getJson(app, `/admin/Movil/${endpoint}?${query(pairs)}`).then((r) => r.body);
const reservas = (idZonaComun: number, fechaConsulta: string) =>
  get('getReservas', { ...unit, idZonaComun, fechaConsulta });
/**
 * Joins start and end into one string, so a single comparison checks both ends of a period and the
 * order of the rows.
 */
const periods = (rows: Record<string, unknown>[]) => rows.map((r) => `${r['horaReserva']} / ${r['HoraFinReserva']}`);

/** A booking as the app sends it, a few days ahead. */
function booking(overrides: Record<string, string | number> = {}) {
  // The overrides are spread last, so a case replaces just the fields it names. The defaults agree
  // with each other: 09:00 to 10:30 is the 01:30:00 sent as elapsed time.
  return {
    ...unit,
    idZona: 3,
    HoraInicio: bogotaDayAt(4, '09:00:00'),
    horaFinal: bogotaDayAt(4, '10:30:00'),
    TiepoTranscurrido: '01:30:00',
    fechaCreacion: bogotaDateTime(),
    ...overrides,
  };
}

describe('getZonas', () => {
  it('lists the complex’s areas with their ids and names', async () => {
    const body = await get('getZonas', unit);
    expect(body.continuar).toBe(1);
    expect(body.data.length).toBeGreaterThanOrEqual(5);
    for (const z of body.data) expect(z).toMatchObject({ idZona: expect.any(Number), titulo: expect.any(String) });
    expect(body.data.map((z: { titulo: string }) => z.titulo)).toContain('Salón Social');
  });

  it('refuses a unit that is not in the complex', async () => {
    // The unit is a real one, but it is asked for under complex 2, so the refusal has to come from
    // the pair and not from an unknown unit.
    expect(await get('getZonas', { idConjunto: 2, idVivienda: R.idVivienda })).toEqual({
      continuar: 0,
      mensaje: expect.any(String),
    });
  });
});

describe('getReservas and getAllEvents', () => {
  it('answers the reservations overlapping the asked day, also one coming from the day before', async () => {
    app.db
      .prepare(`INSERT INTO reservas (id_zona, id_vivienda, hora_inicio, hora_fin, fecha_creacion) VALUES (6, 1, ?, ?, ?)`)
      .run(bogotaDayAt(9, '22:00:00'), bogotaDayAt(10, '01:00:00'), bogotaDateTime());
    // The row inserted above runs from 22:00 on day 9 to 01:00 on day 10. It must appear for both
    // dates, with its full period rather than one cut at midnight, and be gone on day 11.
    expect(periods((await reservas(6, day(10))).data)).toEqual([`${day(9)} 22:00:00 / ${day(10)} 01:00:00`]);
    expect(periods((await reservas(6, day(9))).data)).toHaveLength(1);
    expect((await reservas(6, day(11))).data).toEqual([]);

    const salon = await reservas(1, today);
    expect(salon.continuar).toBe(1);
    expect(periods(salon.data)).toEqual([`${today} 08:00:00 / ${today} 10:00:00`, `${today} 18:00:00 / ${today} 22:00:00`]);
    expect((await reservas(EMPTY_ZONA, today)).data).toEqual([]);
  });

  it('getAllEvents answers the reservations from the asked date on', async () => {
    const body = await get('getAllEvents', { ...unit, idZonaComun: 1, fechaConsulta: today });
    expect(body.continuar).toBe(1);
    const starts = body.data.map((r: { horaReserva: string }) => r.horaReserva.slice(0, 10));
    // Two reservations start today and one each on days 2 and 5. Asking from a week earlier,
    // below, adds one past reservation, which makes five.
    expect(starts).toEqual([today, today, day(2), day(5)]);
    const older = await get('getAllEvents', { ...unit, idZonaComun: 1, fechaConsulta: day(-7) });
    expect(older.data).toHaveLength(5);
  });

  it.each([
    ['a malformed date', { idZonaComun: 1, fechaConsulta: '23/12/2026' }],
    ['an impossible date', { idZonaComun: 1, fechaConsulta: '2026-02-30' }],
    ['an area of another complex', { idZonaComun: 999, fechaConsulta: today }],
    ['an area id that is no number', { idZonaComun: "1' OR '1'='1", fechaConsulta: today }],
  ])('refuses %s', async (_case, pairs) => {
    // Both endpoints take the same parameters, so each bad pair is sent to the two of them and
    // must give the same refusal shape.
    for (const endpoint of ['getReservas', 'getAllEvents']) {
      expect(await get(endpoint, { ...unit, ...pairs })).toEqual({ continuar: 0, mensaje: expect.any(String) });
    }
  });
});

describe('Disponivilidad', () => {
  const ask = async (inicio: string, fin: string, idZonaComun = 1) => {
    // The raw body is returned because this endpoint answers a bare 0 or 1 as text, and the cases
    // compare that exact text.
    const res = await app.inject({
      method: 'GET',
      url: `/admin/Movil/Disponivilidad?${query({ idConjunto: 1, idZonaComun, FechaInicio: inicio, FechaFin: fin })}`,
    });
    return res.body;
  };

  // Area 1 is reserved today from 08:00 to 10:00 and from 18:00 to 22:00. Periods that merely
  // touch do not collide: 16:00 to 18:00 is free, while a start at 21:59:59 overlaps by one second
  // and answers 1.
  it.each([
    ['inside a reservation', '19:00:00', '20:00:00', '1'],
    ['covering a reservation', '17:00:00', '23:00:00', '1'],
    ['overlapping its end', '21:59:59', '23:00:00', '1'],
    ['ending where one starts', '16:00:00', '18:00:00', '0'],
    ['starting where one ends', '22:00:00', '23:30:00', '0'],
    ['a free slot', '12:00:00', '14:00:00', '0'],
  ])('answers a bare number for a period %s', async (_case, from, to, expected) => {
    expect(await ask(`${today} ${from}`, `${today} ${to}`)).toBe(expected);
  });

  it('answers a refusal, never 1, for a malformed period', async () => {
    // A 1 would tell the app that the slot is taken, so bad input has to come back as an envelope
    // that parses as JSON.
    expect(JSON.parse(await ask('mañana', `${today} 20:00:00`))).toEqual({ continuar: 0, mensaje: expect.any(String) });
  });
});

describe('insertaReservaMovil', () => {
  const book = (pairs: Record<string, string | number>) => get('insertaReservaMovil', pairs);

  it('records a free period and answers it in that day’s reservations', async () => {
    const body = await book(booking());
    expect(body).toMatchObject({ continuar: 1, mensaje: BOOKED_MESSAGE });
    // Looks the row up by the id in the reply, which ties the answer to what was really stored.
    const row = app.db.prepare('SELECT * FROM reservas WHERE id = ?').get(body.data.idReserva);
    expect(row).toMatchObject({ id_zona: 3, id_vivienda: R.idVivienda, tiempo_transcurrido: '01:30:00' });
    expect(periods((await reservas(3, day(4))).data)).toEqual([`${day(4)} 09:00:00 / ${day(4)} 10:30:00`]);
  });

  // Each case spoils one aspect of a valid booking. The start of a moment ago keeps the default
  // end four days ahead, so its order is right and the past start is what must be refused.
  it.each([
    ['an end equal to the start', { horaFinal: bogotaDayAt(4, '09:00:00') }],
    ['an end before the start', { horaFinal: bogotaDayAt(4, '08:00:00') }],
    ['a start in the past', { HoraInicio: bogotaDayAt(-1, '09:00:00'), horaFinal: bogotaDayAt(-1, '10:00:00') }],
    ['a start of a moment ago', { HoraInicio: bogotaDateTime(new Date(Date.now() - 60_000)) }],
    ['a period overlapping another', { idZona: 1, HoraInicio: bogotaDayAt(2, '11:00:00'), horaFinal: bogotaDayAt(2, '13:00:00') }],
    ['a date-time with a zone offset', { HoraInicio: `${day(4)}T09:00:00-05:00` }],
    ['an area of another complex', { idZona: 999 }],
    ['a unit of another complex', { idConjunto: 2 }],
    ['a malformed elapsed time', { TiepoTranscurrido: '1 hora' }],
  ])('refuses %s and records nothing', async (_case, overrides) => {
    // The count is taken before and after the request, because a refusal sent after an insert
    // would otherwise go unnoticed. With pluck, get returns the number itself instead of a row
    // object.
    const before = app.db.prepare('SELECT COUNT(*) FROM reservas').pluck().get();
    expect(await book(booking(overrides))).toEqual({ continuar: 0, mensaje: expect.any(String) });
    expect(app.db.prepare('SELECT COUNT(*) FROM reservas').pluck().get()).toBe(before);
  });

  it('of several simultaneous requests for one period, exactly one is recorded', async () => {
    // Eight requests cycle through units 1 to 6, then 1 and 2 again, so neither a different unit
    // nor a repeated one may win a second booking.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => book(booking({ idVivienda: (i % 6) + 1, idZona: 4 }))),
    );
    expect(replies.filter((r) => r.continuar === 1)).toHaveLength(1);
    expect(replies.filter((r) => r.continuar === 0).map((r) => r.mensaje)).toEqual(Array(7).fill(TAKEN_MESSAGE));
    // Counts the stored rows as well, since one accepted reply does not rule out a second insert.
    expect(app.db.prepare('SELECT COUNT(*) FROM reservas WHERE id_zona = 4 AND hora_inicio = ?').pluck().get(booking().HoraInicio)).toBe(1);
  });
});

// Each booker runs in a thread of its own, loading the TypeScript source through tsx.
const WORKER_FILE = path.join(__dirname, 'reservations-race.worker.ts');
/**
 * The tsx hook must be registered before the entry is required, as Node then loads a TypeScript
 * file through it.
 */
const WORKER_BOOT = `require('tsx/cjs/api').register(); require(require('node:worker_threads').workerData.entry);`;

describe('bookings racing on separate connections', () => {
  let dir: string;
  beforeEach(() => {
    // The bookers open separate connections, so they need a database file on disk that all of them
    // can reach by path.
    dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-race-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lets exactly one of them record the period; the others are told it is taken', async () => {
    const file = path.join(dir, 'race.sqlite');
    const db = openDatabase(file);
    migrate(db);
    seed(db);
    db.close();

    // These fields use the names bookReservation takes, not the query names of the endpoint,
    // because the workers call that function directly.
    const request: BookingRequest = {
      idZona: 2,
      idVivienda: 1,
      horaInicio: bogotaDayAt(6, '14:00:00'),
      horaFin: bogotaDayAt(6, '18:00:00'),
      tiempoTranscurrido: '04:00:00',
      fechaCreacion: bogotaDateTime(),
    };
    // Eight bytes hold two 32-bit flags: index 0 is the gate the bookers wait on, and index 1
    // counts those that have arrived.
    const gate = new SharedArrayBuffer(8);
    const flags = new Int32Array(gate);
    const count = 6;
    const results = Array.from({ length: count }, (_, i) => {
      const worker = new Worker(WORKER_BOOT, {
        eval: true,
        workerData: { file, gate, request: { ...request, idVivienda: i + 1 }, entry: WORKER_FILE },
      });
      // Listeners are attached before the gate opens, so a quick booker's message cannot be
      // missed.
      return new Promise<{ ok: boolean; name?: string; mensaje?: string }>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    });
    // Open the gate once every booker is waiting at it.
    while (Atomics.load(flags, 1) < count) await new Promise((r) => setTimeout(r, 10));
    // The store must come before the notify. A booker that has counted itself but is not yet
    // waiting then finds 1 instead of 0 and goes straight on; otherwise it could sleep past the
    // wake-up.
    Atomics.store(flags, 0, 1);
    Atomics.notify(flags, 0);
    const outcomes = await Promise.all(results);

    expect(outcomes.filter((o) => o.ok)).toHaveLength(1);
    // All five losers must carry the booking refusal itself, so a database lock error in one of
    // them fails the test.
    expect(outcomes.filter((o) => !o.ok)).toEqual(Array(count - 1).fill({ ok: false, name: 'Refusal', mensaje: TAKEN_MESSAGE }));
    const check = openDatabase(file);
    expect(check.prepare('SELECT COUNT(*) FROM reservas WHERE id_zona = 2 AND hora_inicio = ?').pluck().get(request.horaInicio)).toBe(1);
    check.close();
  }, 30_000);
});
