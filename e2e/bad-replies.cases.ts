/**
 * The bad replies fed to every request: each case builds its answer from the real reply of the
 * back office (so the "good" parts carry real records) and says what the page may make of it.
 */

/** How an endpoint's reply comes: an envelope, an envelope in a one-element array, a bare number. */
export type ReplyForm = 'plain' | 'wrapped' | 'number';

/**
 * What the page is allowed to make of a case:
 * - failure: the request failed; nothing new shows, a form keeps what was typed;
 * - refused: `continuar` is not 1; the page's refusal (empty list, alert with the server text);
 * - empty: success without usable records;
 * - records: success with at least one good record, which the page shows.
 */
export type Outcome = 'failure' | 'refused' | 'empty' | 'records';

export type Answer = { abort: true } | { status: number; contentType: string; body: string };

export interface BadBody {
  name: string;
  outcome: Outcome;
  /** A refusal: the `mensaje` a page reads from it (absent when it has none in the endpoint's form). */
  says?: string;
  /** A success without any record at all (no payload, or one that is no list of objects). */
  bare?: true;
  answer: (real: unknown, form: ReplyForm, key: 'data' | 'datos') => Answer;
}

const json = (value: unknown, status = 200): Answer => ({ status, contentType: 'application/json', body: JSON.stringify(value) });

const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>';

/** Odd values put in place of a record's fields. */
const ODD: unknown[] = [{}, [], true, -1, 'texto', null, 1e21, { datos: 'x' }, [null], '', false, 0];

function mistyped(record: unknown, shift: number): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return ODD[shift % ODD.length];
  return Object.fromEntries(Object.keys(record).map((field, i) => [field, ODD[(i + shift) % ODD.length]]));
}

/** The envelope of a real reply (the first element of a wrapped one). */
export function realEnvelope(real: unknown, form: ReplyForm): Record<string, unknown> {
  const env = form === 'wrapped' && Array.isArray(real) ? real[0] : real;
  return typeof env === 'object' && env !== null && !Array.isArray(env) ? (env as Record<string, unknown>) : {};
}

/** The real payload as a list: its records, or the single value it holds. */
export function realRecords(real: unknown, form: ReplyForm, key: 'data' | 'datos'): unknown[] {
  const payload = realEnvelope(real, form)[key];
  if (Array.isArray(payload)) return payload;
  return payload === undefined ? [] : [payload];
}

function envelopeAnswer(form: ReplyForm, env: Record<string, unknown>): Answer {
  return json(form === 'wrapped' ? [env] : env);
}

/** An envelope case: `build` gets the real records and returns the envelope to send. */
function env(
  name: string,
  outcome: Outcome,
  build: (records: unknown[], key: 'data' | 'datos', real: Record<string, unknown>) => Record<string, unknown>,
  marks: Pick<BadBody, 'says' | 'bare'> = {},
): BadBody {
  return {
    name,
    outcome,
    ...marks,
    answer: (real, form, key) => envelopeAnswer(form, build(realRecords(real, form, key), key, realEnvelope(real, form))),
  };
}

/** The payload as the real reply had it: a list stays a list, a single value stays single. */
function payload(records: unknown[], real: Record<string, unknown>, key: string): unknown {
  return Array.isArray(real[key]) ? records : records[0];
}

export const MENSAJE = 'Respuesta de prueba';
const SAYS = { says: MENSAJE };
const BARE = { bare: true } as const;

export const BAD_BODIES: BadBody[] = [
  { name: 'a body that is not JSON', outcome: 'failure', answer: () => ({ status: 200, contentType: 'text/plain', body: 'continuar=1; {data' }) },
  { name: 'an HTML error page with status 500', outcome: 'failure', answer: () => ({ status: 500, contentType: 'text/html', body: HTML_500 }) },
  { name: 'a dropped connection', outcome: 'failure', answer: () => ({ abort: true }) },
  env('continuar "1"', 'records', (r, key, real) => ({ continuar: '1', mensaje: MENSAJE, [key]: payload(r, real, key) })),
  env('continuar 1', 'records', (r, key, real) => ({ continuar: 1, mensaje: MENSAJE, [key]: payload(r, real, key) })),
  env('continuar true', 'refused', (r, key, real) => ({ continuar: true, mensaje: MENSAJE, [key]: payload(r, real, key) }), SAYS),
  env('continuar null', 'refused', (r, key, real) => ({ continuar: null, mensaje: MENSAJE, [key]: payload(r, real, key) }), SAYS),
  env('continuar absent', 'refused', (r, key, real) => ({ mensaje: MENSAJE, [key]: payload(r, real, key) }), SAYS),
  env('a refusal without mensaje', 'refused', () => ({ continuar: 0 })),
  env('no data or datos', 'empty', () => ({ continuar: 1, mensaje: MENSAJE }), BARE),
  env('the payload under the other key', 'empty', (r, key) => ({ continuar: 1, mensaje: MENSAJE, [key === 'data' ? 'datos' : 'data']: r }), BARE),
  env('a payload that is an object', 'empty', (r, key) => ({ continuar: 1, mensaje: MENSAJE, [key]: { 0: r[0], length: 1 } }), BARE),
  env('a payload that is a number', 'empty', (_r, key) => ({ continuar: 1, mensaje: MENSAJE, [key]: 42 }), BARE),
  env('a payload that is null', 'empty', (_r, key) => ({ continuar: 1, mensaje: MENSAJE, [key]: null }), BARE),
  env('an empty list', 'empty', (_r, key) => ({ continuar: 1, mensaje: MENSAJE, [key]: [] }), BARE),
  env('records without fields', 'empty', (_r, key) => ({ continuar: 1, mensaje: MENSAJE, [key]: [{}, {}] })),
  env('records with mistyped fields', 'empty', (r, key) => ({
    continuar: 1,
    mensaje: MENSAJE,
    [key]: [0, 1, 2, 3].map((shift) => mistyped(r[0], shift)),
  })),
  env('entries that are no records, then good ones', 'records', (r, key) => ({
    continuar: 1,
    mensaje: MENSAJE,
    [key]: [null, 7, 'texto', [], true, ...r],
  })),
  env('a list of 10,000 records', 'records', (r, key) => ({
    continuar: 1,
    mensaje: MENSAJE,
    [key]: Array.from({ length: 10_000 }, (_, i) => r[i % Math.max(1, r.length)] ?? {}),
  })),
  // The other form than the endpoint's: an envelope where a wrapped one is expected, and back.
  {
    name: 'the envelope in the other form',
    outcome: 'refused',
    answer: (real, form, key) => {
      const good = { continuar: 1, mensaje: MENSAJE, [key]: realRecords(real, form, key) };
      return json(form === 'wrapped' ? good : [good]);
    },
  },
  { name: 'a bare JSON text', outcome: 'refused', answer: () => json('continuar') },
];

/** A bare-number reply (the availability check: 1 taken, anything else free). */
export const NUMBER_BODIES: BadBody[] = [
  BAD_BODIES[0]!,
  BAD_BODIES[1]!,
  BAD_BODIES[2]!,
  { name: 'the text "1"', outcome: 'refused', answer: () => json('1') },
  { name: 'the number 1', outcome: 'refused', answer: () => json(1) },
  { name: 'true', outcome: 'records', answer: () => json(true) },
  { name: 'null', outcome: 'records', answer: () => json(null) },
  { name: 'an empty body', outcome: 'failure', answer: () => ({ status: 200, contentType: 'application/json', body: '' }) },
  { name: 'an envelope', outcome: 'records', answer: () => json({ continuar: 1, data: 1 }) },
  { name: 'a list', outcome: 'records', answer: () => json([1]) },
  { name: 'a list of 10,000 numbers', outcome: 'records', answer: () => json(Array.from({ length: 10_000 }, () => 1)) },
  { name: 'the text "uno"', outcome: 'records', answer: () => json('uno') },
];

/** The photo upload's answers: only the status counts, the body is never read. */
export const UPLOAD_BODIES: BadBody[] = [
  BAD_BODIES[1]!,
  BAD_BODIES[2]!,
  { name: 'status 404 with no body', outcome: 'failure', answer: () => ({ status: 404, contentType: 'text/plain', body: '' }) },
  { name: 'status 413 with JSON', outcome: 'failure', answer: () => json({ continuar: 0, mensaje: 'Archivo muy grande' }, 413) },
  { name: 'a body that is not JSON', outcome: 'records', answer: () => ({ status: 200, contentType: 'text/html', body: HTML_500 }) },
  { name: 'a refusal', outcome: 'records', answer: () => json({ continuar: 0, mensaje: MENSAJE }) },
  { name: 'an empty body', outcome: 'records', answer: () => ({ status: 200, contentType: 'text/plain', body: '' }) },
];
