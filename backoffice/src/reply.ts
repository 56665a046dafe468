import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from './db';
import { fieldProblem, type Query } from './fields';

/**
 * Shared pieces of every /admin/Movil endpoint.
 *
 * A handler reads its query with readText/readId/..., which throw a Refusal on a missing,
 * repeated or malformed value; `endpoint` turns a Refusal into {continuar: 0, mensaje} in the
 * endpoint's own form (plain or wrapped), so handlers never build error replies by hand.
 */

export const MOVIL = '/admin/Movil/';

export type { Query };

export interface Envelope {
  continuar: 0 | 1;
  mensaje?: string;
  data?: unknown;
  datos?: unknown;
}

/** 'plain': the envelope itself; 'wrapped': a one-element array holding it. */
export type EnvelopeForm = 'plain' | 'wrapped';

/** Thrown to answer continuar 0 with this Spanish sentence as mensaje. */
export class Refusal extends Error {
  constructor(mensaje: string) {
    super(mensaje);
    this.name = 'Refusal';
  }
}

/**
 * A Refusal for ids that do not belong together (a unit of another complex, a person of another
 * unit): the app never sends such pairs, a client trying ids does, and its address is slowed.
 */
export class Mismatch extends Refusal {}

export const SLOW_DOWN = 'Demasiadas solicitudes seguidas. Espere un momento e inténtelo de nuevo';

export function ok(fields: Omit<Envelope, 'continuar'> = {}): Envelope {
  return { continuar: 1, ...fields };
}

export function fail(mensaje: string): Envelope {
  return { continuar: 0, mensaje };
}

export function inForm(form: EnvelopeForm, envelope: Envelope): Envelope | [Envelope] {
  return form === 'wrapped' ? [envelope] : envelope;
}

export type Handler = (q: Query, req: FastifyRequest) => Envelope | Promise<Envelope>;

export interface EndpointOptions {
  /** The endpoint stores something: its requests pass the write brake of the person and the address. */
  write?: boolean;
}

/** Whose write a request is: the person it names, else the unit. */
function writerOf(q: Query): string {
  for (const key of ['idPersona', 'idpersona', 'idVivienda', 'idvivienda']) {
    const value = q[key];
    if (typeof value === 'string' && value !== '') return `${key.slice(2, 3).toLowerCase()}${value}`;
  }
  return '';
}

/**
 * Wraps a handler: Refusal → continuar 0 in the given form; anything else → 500 (error handler).
 * An address that has sent many ids that do not belong together waits before each request.
 */
export function endpoint(form: EnvelopeForm, handler: Handler, options: EndpointOptions = {}) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    let envelope: Envelope;
    const q = (req.query ?? {}) as Query;
    const throttle = req.server.throttle;
    try {
      if (!(await throttle.beforeRequest(req.ip))) throw new Refusal(SLOW_DOWN);
      const problem = fieldProblem(q);
      if (problem) throw new Refusal(problem);
      if (options.write && !(await throttle.beforeWrite(writerOf(q), req.ip))) throw new Refusal(SLOW_DOWN);
      envelope = await handler(q, req);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      if (error instanceof Mismatch) throttle.mismatched(req.ip);
      envelope = fail(error.message);
    }
    return reply.type('application/json; charset=utf-8').send(inForm(form, envelope));
  };
}

/** Registers GET /admin/Movil/<name> (name may end in "/", as insertLike/ does). */
export function movilGet(
  app: FastifyInstance,
  name: string,
  form: EnvelopeForm,
  handler: Handler,
  options?: EndpointOptions,
): void {
  app.get(MOVIL + name, endpoint(form, handler, options));
}

/** Registers an endpoint that stores something: movilGet behind the write brake. */
export function movilWrite(app: FastifyInstance, name: string, form: EnvelopeForm, handler: Handler): void {
  movilGet(app, name, form, handler, { write: true });
}

/** The value of a key sent exactly once (possibly empty). */
export function readText(q: Query, key: string): string {
  const value = readOptionalText(q, key);
  if (value === undefined) throw new Refusal(`Falta el parámetro ${key}`);
  return value;
}

/** Like readText, but a missing key gives undefined. A repeated key is still refused. */
export function readOptionalText(q: Query, key: string): string | undefined {
  const value = Object.hasOwn(q, key) ? q[key] : undefined;
  if (Array.isArray(value)) throw new Refusal(`El parámetro ${key} está repetido`);
  return value;
}

/** A text that must not be empty or blanks only; returned as sent. */
export function readRequired(q: Query, key: string, mensaje = `El campo ${key} es obligatorio`): string {
  const value = readText(q, key);
  if (value.trim() === '') throw new Refusal(mensaje);
  return value;
}

const POSITIVE_INT = /^[1-9][0-9]{0,14}$/;

export function parseId(text: string): number | undefined {
  return POSITIVE_INT.test(text) ? Number(text) : undefined;
}

/** A positive whole number in decimal, e.g. an id. */
export function readId(q: Query, key: string): number {
  const id = parseId(readText(q, key));
  if (id === undefined) throw new Refusal(`El parámetro ${key} no es un identificador válido`);
  return id;
}

/** Like readId; a missing or empty value gives undefined. */
export function readOptionalId(q: Query, key: string): number | undefined {
  const text = readOptionalText(q, key);
  if (text === undefined || text === '') return undefined;
  const id = parseId(text);
  if (id === undefined) throw new Refusal(`El parámetro ${key} no es un identificador válido`);
  return id;
}

export interface UnitContext {
  idConjunto: number;
  idVivienda: number;
}

export interface PersonContext extends UnitContext {
  idPersona: number;
}

/** The person key is spelled idPersona on most endpoints and idpersona on others. */
export type PersonKey = 'idPersona' | 'idpersona';

/** idConjunto + idVivienda from the query; refused unless the unit is in that complex. */
export function readUnit(db: Database, q: Query): UnitContext {
  const idConjunto = readId(q, 'idConjunto');
  const idVivienda = readId(q, 'idVivienda');
  const found = db.prepare('SELECT 1 FROM viviendas WHERE id = ? AND id_conjunto = ?').get(idVivienda, idConjunto);
  if (!found) throw new Mismatch('La vivienda no pertenece al conjunto indicado');
  return { idConjunto, idVivienda };
}

/** idConjunto + idVivienda + person; refused unless the person is linked to that unit of that complex. */
export function readPerson(db: Database, q: Query, personKey: PersonKey = 'idPersona'): PersonContext {
  const unit = readUnit(db, q);
  const idPersona = readId(q, personKey);
  const linked = db
    .prepare('SELECT 1 FROM viviendas_personas WHERE id_vivienda = ? AND id_persona = ?')
    .get(unit.idVivienda, idPersona);
  if (!linked) throw new Mismatch('La persona no pertenece a la vivienda indicada');
  return { ...unit, idPersona };
}

/** idConjunto + person, for endpoints that send no unit; refused unless the person lives in that complex. */
export function readPersonInComplex(
  db: Database,
  q: Query,
  personKey: PersonKey = 'idPersona',
): { idConjunto: number; idPersona: number } {
  const idConjunto = readId(q, 'idConjunto');
  const idPersona = readId(q, personKey);
  const linked = db
    .prepare(
      `SELECT 1 FROM viviendas_personas vp JOIN viviendas v ON v.id = vp.id_vivienda
       WHERE vp.id_persona = ? AND v.id_conjunto = ?`,
    )
    .get(idPersona, idConjunto);
  if (!linked) throw new Mismatch('La persona no pertenece al conjunto indicado');
  return { idConjunto, idPersona };
}
