/*
 * Answers the app's questions about shared areas and their bookings, and records new bookings.
 * Small readers turn query text into checked values and throw a refusal otherwise; the handlers
 * then run prepared statements or call bookReservation, which does the single insert. Times stay
 * as "YYYY-MM-DD HH:mm:ss" text from request to table, and both the SQL and the code compare them
 * as text. That works because the fields are zero-padded and run from year to second, so text must
 * pass the validators before it is compared.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import {
  Mismatch, MOVIL, Refusal, movilGet, movilWrite, ok, readId, readText, readUnit, type Query } from '../reply';
import { bogotaDateTime } from '../time';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/**
 * Hours may run to 99, so this is a duration, not a time of day: "36:00:00" passes, "1:30:00" does
 * not.
 */
const ELAPSED = /^\d{2}:[0-5]\d:[0-5]\d$/;

export const TAKEN_MESSAGE = 'La zona ya está reservada en ese horario. Elija otro horario.';
export const BOOKED_MESSAGE = 'Su reserva fue registrada con éxito';

/** A real calendar date "YYYY-MM-DD" (no 2026-02-30). */
export function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared: 2026-02-30 becomes 2 March, the month differs and the date is refused.
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** A real wall-clock date-time "YYYY-MM-DD HH:mm:ss". */
export function isDateTime(text: string): boolean {
  const m = DATE_TIME.exec(text);
  // The pattern alone would let 24:00:00 or 10:75:00 through; the numeric limits refuse them.
  return !!m && isCalendarDate(text.slice(0, 10)) && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6]) < 60;
}

function readDate(q: Query, key: string): string {
  const value = readText(q, key);
  if (!isCalendarDate(value)) throw new Refusal(`El parámetro ${key} no es una fecha válida (AAAA-MM-DD)`);
  return value;
}

function readDateTime(q: Query, key: string): string {
  const value = readText(q, key);
  if (!isDateTime(value)) throw new Refusal(`El parámetro ${key} no es una fecha y hora válida (AAAA-MM-DD HH:MM:SS)`);
  return value;
}

/** The next calendar day of "YYYY-MM-DD". */
export function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  // Day overflow carries into the month and year: 2026-12-31 asks for day 32 of December and gives
  // 2027-01-01. Working in UTC keeps clock changes out of it. The input must already be a valid
  // date.
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

/**
 * Looks the area up together with its conjunto, so an id that exists under another conjunto is
 * refused like an unknown one.
 */
function readZona(db: Database, q: Query, key: string, idConjunto: number): number {
  const idZona = readId(q, key);
  const found = db.prepare('SELECT 1 FROM zonas_comunes WHERE id = ? AND id_conjunto = ?').get(idZona, idConjunto);
  if (!found) throw new Mismatch('La zona común no pertenece al conjunto indicado');
  return idZona;
}

/**
 * The two hours and fechaCreacion must arrive already validated: bookReservation compares the
 * hours as text without checking their form.
 */
export interface BookingRequest {
  idZona: number;
  idVivienda: number;
  horaInicio: string;
  horaFin: string;
  tiempoTranscurrido: string;
  fechaCreacion: string;
}

/**
 * Parameters go in the order area, asked end, asked start. Both comparisons are strict, so
 * touching bookings do not clash: against a stored 10:00 to 12:00, asking 12:00 to 13:00 finds
 * nothing, while 11:00 to 13:00 finds the row.
 */
const OVERLAP = `SELECT 1 FROM reservas WHERE id_zona = ? AND hora_inicio < ? AND hora_fin > ? LIMIT 1`;

/**
 * Checks and records a booking in one write transaction, taken at its start (BEGIN IMMEDIATE):
 * a second booker, on this connection or any other, sees the first one's row or waits for it.
 */
export function bookReservation(db: Database, r: BookingRequest, now: Date = new Date()): { id: number } {
  if (r.horaFin <= r.horaInicio) throw new Refusal('La hora de fin debe ser posterior a la hora de inicio');
  // A start equal to the current second in Bogotá is refused too.
  if (r.horaInicio <= bogotaDateTime(now)) throw new Refusal('No se puede reservar una fecha u hora que ya pasó');
  const taken = db.prepare(OVERLAP);
  const insert = db.prepare(`
    INSERT INTO reservas (id_zona, id_vivienda, hora_inicio, hora_fin, tiempo_transcurrido, fecha_creacion)
    VALUES (?, ?, ?, ?, ?, ?)`);
  return db
    .transaction(() => {
      // Throwing inside the transaction rolls it back and passes the refusal on to the caller.
      if (taken.get(r.idZona, r.horaFin, r.horaInicio)) throw new Refusal(TAKEN_MESSAGE);
      const { lastInsertRowid } = insert.run(r.idZona, r.idVivienda, r.horaInicio, r.horaFin, r.tiempoTranscurrido, r.fechaCreacion);
      // The driver may give the row id as a bigint, which JSON cannot carry, hence the conversion.
      return { id: Number(lastInsertRowid) };
    })
    .immediate();
}

/**
 * These keys come from the SQL aliases in `columns`. The casts below check nothing, so an alias
 * and its field must change together.
 */
interface ReservaRow {
  idReserva: number;
  idZona: number;
  idVivienda: number;
  horaReserva: string;
  HoraFinReserva: string;
  TiempoTranscurrido: string;
}

export async function reservationsRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const zonas = db.prepare(`
    SELECT id AS idZona, titulo, descripcion, capacidad
    FROM zonas_comunes WHERE id_conjunto = ? ORDER BY titulo, id`);

  movilGet(app, 'getZonas', 'plain', (q) => {
    const { idConjunto } = readUnit(db, q);
    return ok({ data: zonas.all(idConjunto) });
  });

  const columns = `id AS idReserva, id_zona AS idZona, id_vivienda AS idVivienda,
    hora_inicio AS horaReserva, hora_fin AS HoraFinReserva, tiempo_transcurrido AS TiempoTranscurrido`;
  // The bounds are next midnight and this midnight, so a booking from 22:00 the day before to
  // 01:00 today is listed, and one ending exactly at 00:00 today is not.
  const ofDay = db.prepare(`
    SELECT ${columns} FROM reservas
    WHERE id_zona = ? AND hora_inicio < ? AND hora_fin > ?
    ORDER BY hora_inicio, id`);
  const fromDay = db.prepare(`
    SELECT ${columns} FROM reservas
    WHERE id_zona = ? AND hora_fin > ?
    ORDER BY hora_inicio, id`);

  // The reservations overlapping the asked day, every unit's (the area is shared).
  movilGet(app, 'getReservas', 'plain', (q) => {
    const { idConjunto } = readUnit(db, q);
    const idZona = readZona(db, q, 'idZonaComun', idConjunto);
    const day = readDate(q, 'fechaConsulta');
    return ok({ data: ofDay.all(idZona, `${nextDay(day)} 00:00:00`, `${day} 00:00:00`) as ReservaRow[] });
  });

  // The reservations from the asked day on, for the calendar's marks.
  movilGet(app, 'getAllEvents', 'plain', (q) => {
    const { idConjunto } = readUnit(db, q);
    const idZona = readZona(db, q, 'idZonaComun', idConjunto);
    const day = readDate(q, 'fechaConsulta');
    return ok({ data: fromDay.all(idZona, `${day} 00:00:00`) as ReservaRow[] });
  });

  const overlap = db.prepare(OVERLAP);

  // A bare 1 (taken) or 0 (free); a malformed question gets a refusal envelope, which the app reads as "not 1".
  app.get(MOVIL + 'Disponivilidad', async (req, reply) => {
    const q = (req.query ?? {}) as Query;
    let body: unknown;
    try {
      const idConjunto = readId(q, 'idConjunto');
      const idZona = readZona(db, q, 'idZonaComun', idConjunto);
      const inicio = readDateTime(q, 'FechaInicio');
      const fin = readDateTime(q, 'FechaFin');
      // The end goes before the start, as OVERLAP expects. The answer holds only for this moment;
      // bookReservation checks again when it writes.
      body = overlap.get(idZona, fin, inicio) ? 1 : 0;
    } catch (error) {
      // Other errors are rethrown, so a database failure is not passed off as a refusal.
      if (!(error instanceof Refusal)) throw error;
      body = { continuar: 0, mensaje: error.message };
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
  });

  movilWrite(app, 'insertaReservaMovil', 'plain', (q) => {
    const { idConjunto, idVivienda } = readUnit(db, q);
    const idZona = readZona(db, q, 'idZona', idConjunto);
    const horaInicio = readDateTime(q, 'HoraInicio');
    const horaFin = readDateTime(q, 'horaFinal');
    const tiempoTranscurrido = readText(q, 'TiepoTranscurrido');
    // The elapsed time is checked for form and stored as sent; it is not worked out from the two
    // hours.
    if (!ELAPSED.test(tiempoTranscurrido)) throw new Refusal('El parámetro TiepoTranscurrido no es un tiempo válido (HH:MM:SS)');
    const fechaCreacion = readDateTime(q, 'fechaCreacion');
    const { id } = bookReservation(db, { idZona, idVivienda, horaInicio, horaFin, tiempoTranscurrido, fechaCreacion });
    return ok({ mensaje: BOOKED_MESSAGE, data: { idReserva: id } });
  });
}
