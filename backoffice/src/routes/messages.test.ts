/*
 * Drives the conversation endpoints and the matching commands against seeded data, checking both
 * the replies and what was stored. The HTTP tests share an app that is built again before each
 * test, and they read results back through GetMensajes instead of the tables. The command test
 * makes its own SQLite file, because the commands take a path and the data has to be reopened
 * afterwards. A refusal over HTTP shows as continuar 0 with a text in mensaje, while a command
 * reports failure through its exit code, 1 or 2.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { messagesCommands } from '../commands/messages';
import { migrate, openDatabase } from '../db';
import { seed } from '../seed';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { DEMO_CONVERSATIONS } from '../seed/messages';
import { getJson, query, seededApp } from '../test-support';

const R = DEMO_ACCOUNTS.resident;
/**
 * Identifies the sender in each request. Tests spread it first and then override one key when they
 * need a mismatch.
 */
const ids = { idConjunto: R.idConjunto, idVivienda: R.idVivienda, idPersona: R.idPersona };
const M = '/admin/Movil/';

let app: FastifyInstance;
// Some tests add conversations and answers, which would break exact expectations such as the list
// [3, 5, 4] if the app were shared.
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Fetches one conversation through the endpoint and fails at once if it is refused. The single
 * form still wraps its record in an array, hence datos[0].
 */
async function conversation(idMensaje: number) {
  const { body } = await getJson(app, `${M}GetMensajes?${query({ ...ids, idMensaje })}`);
  expect(body.continuar).toBe(1);
  return body.datos[0];
}

/**
 * Sends estado 'abierto' whatever the stored state is. For the finished parking conversation this
 * claim is false, so its refusal shows that the server goes by its own row.
 */
const answerUrl = (idMensaje: number, comentario: string, who = ids) =>
  `${M}ResponndeMensaje?${query({ Estados: 1, idMensaje, estado: 'abierto', comentario, ...who })}`;

describe('GetMensajes', () => {
  it('lists the person’s own conversations, newest first, with state label and colour', async () => {
    const { body } = await getJson(app, `${M}GetMensajes?${query(ids)}`);
    expect(body.continuar).toBe(1);
    // The order 3, 5, 4 follows creation date; sorting by id in either direction would fail here.
    expect(body.datos.map((c: { idMensaje: number }) => c.idMensaje)).toEqual([3, 5, 4]);
    expect(body.datos[0]).toMatchObject({
      Asunto: 'Ruido en el apartamento 402',
      labelEstado: 'En proceso',
      colorEstado: 'warning',
      idestado: 2,
      estado: 'en_proceso',
    });
    // Answers come only with the single form, so a client has to send idMensaje to get them.
    expect(body.datos[0].respuestas).toBeUndefined();
  });

  it('gives one conversation with its answers in the order written', async () => {
    const record = await conversation(DEMO_CONVERSATIONS.parking);
    expect(record.labelEstado).toBe('Finalizado');
    expect(record.respuestas.datos.map((a: { respuesta: string }) => a.respuesta)).toEqual([
      'Recibimos su solicitud y la estamos revisando.',
      'Su solicitud fue aprobada para el fin de semana.',
    ]);
    expect(record.respuestas.datos[0].fechaRespuesta).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The unknown id and the notice kind 2 have no row, since conversation ids start at 3, while the
  // other person's row exists. Comparing the whole body pins one identical reply for all of them.
  it.each([
    ['another person’s conversation', DEMO_CONVERSATIONS.otherPerson],
    ['a notice kind', 2],
    ['an unknown id', 999],
  ])('refuses %s', async (_name, idMensaje) => {
    const { body } = await getJson(app, `${M}GetMensajes?${query({ ...ids, idMensaje })}`);
    expect(body).toEqual({ continuar: 0, mensaje: 'El mensaje no existe' });
  });

  it('refuses a person who is not of that unit', async () => {
    // Only idPersona differs from a valid request, so the refusal comes from the mismatch between
    // person and unit.
    const { body } = await getJson(app, `${M}GetMensajes?${query({ ...ids, idPersona: 13 })}`);
    expect(body.continuar).toBe(0);
  });
});

describe('guardaMensaje', () => {
  it('opens a conversation in the first state, keeping subject and text exactly', async () => {
    // A subject of '0' would be lost by any check that treats a numeric zero as empty.
    const asunto = '0';
    // The outer spaces show that the text is stored untrimmed; &, =, % and # would cut or alter it
    // if the query were not encoded and decoded properly.
    const mensaje = '  10 - 12 & "ascensor" = 50% #2 ñ  ';
    const { body } = await getJson(app, `${M}guardaMensaje?${query({ Asunto: asunto, Mensaje: mensaje, ...ids })}`);
    expect(body.continuar).toBe(1);
    const created = await conversation(body.datos.idMensaje);
    expect(created).toMatchObject({ Asunto: '0', mensaje, labelEstado: 'Abierto', colorEstado: 'primary' });
    // New ids are the current maximum plus one, so they lie above the seeded ones.
    expect(created.idMensaje).toBeGreaterThan(DEMO_CONVERSATIONS.otherPerson);
    expect(created.respuestas.datos).toEqual([]);
  });

  // The subject of three spaces is refused although accepted texts keep their spaces: blankness is
  // tested without changing what gets stored.
  it.each([
    ['a blank subject', { Asunto: '   ', Mensaje: 'Hola' }],
    ['an empty text', { Asunto: 'Hola', Mensaje: '' }],
  ])('refuses %s', async (_name, fields) => {
    const { body } = await getJson(app, `${M}guardaMensaje?${query({ ...fields, ...ids })}`);
    expect(body.continuar).toBe(0);
    expect(body.mensaje).toBeTruthy();
  });
});

describe('ResponndeMensaje', () => {
  it('stores the answer and keeps the conversation’s state', async () => {
    const { body } = await getJson(app, answerUrl(DEMO_CONVERSATIONS.leak, 'Sigue goteando & empeora'));
    expect(body.continuar).toBe(1);
    const record = await conversation(DEMO_CONVERSATIONS.leak);
    expect(record.labelEstado).toBe('Abierto');
    expect(record.respuestas.datos.map((a: { respuesta: string }) => a.respuesta)).toEqual(['Sigue goteando & empeora']);
  });

  // The URLs are built while tests are being collected, before beforeEach runs, so they may use
  // constants but not app. The last one is written out because answerUrl cannot leave out
  // comentario.
  it.each([
    ['a finished conversation', answerUrl(DEMO_CONVERSATIONS.parking, 'Gracias')],
    ['another person’s conversation', answerUrl(DEMO_CONVERSATIONS.otherPerson, 'Hola')],
    ['an empty answer', answerUrl(DEMO_CONVERSATIONS.leak, '')],
    ['a missing comentario', `${M}ResponndeMensaje?${query({ Estados: 1, idMensaje: 5, estado: 'abierto', ...ids })}`],
  ])('refuses %s with continuar 0', async (_name, url) => {
    const { body } = await getJson(app, url);
    expect(body.continuar).toBe(0);
    expect(typeof body.mensaje).toBe('string');
  });
});

describe('commands', () => {
  // Resolves to the command's exit code. A name that is not in the list makes this throw instead
  // of returning a code.
  const run = (name: string, args: string[]) => messagesCommands.find((c) => c.name === name)!.run(args);

  it('has answer, state and conversations', () => {
    expect(messagesCommands.map((c) => c.name).sort()).toEqual(['answer', 'conversations', 'state']);
  });

  // Exit code 2 stands for unusable arguments: an id that is no number, a text of spaces only, a
  // missing --estado.
  it.each([
    ['answer', ['--id', 'x', '--texto', 'Hola']],
    ['answer', ['--id', '3', '--texto', '  ']],
    ['state', ['--id', '3']],
  ])('%s refuses bad arguments %j', async (name, args) => {
    expect(await run(name, args)).toBe(2);
  });

  it('answers as the administration into the inbox, and changes the state', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-msg-'));
    const file = path.join(dir, 'bo.sqlite');
    try {
      const db = openDatabase(file);
      migrate(db);
      seed(db);
      // Closed before the commands run, as they open the file themselves through --db.
      db.close();
      expect(await run('answer', ['--id', '5', '--texto', 'Mañana sube el plomero.', '--db', file])).toBe(0);
      expect(await run('state', ['--id', '5', '--estado', 'finalizado', '--db', file])).toBe(0);
      // 'finalizado' was accepted above, but 'Cerrado' names no known state and counts as a bad
      // argument, code 2. The next call is well formed but conversation 77 does not exist, which
      // gives code 1.
      expect(await run('state', ['--id', '5', '--estado', 'Cerrado', '--db', file])).toBe(2);
      expect(await run('answer', ['--id', '77', '--texto', 'Hola', '--db', file])).toBe(1);

      const check = openDatabase(file);
      const inbox = check
        .prepare('SELECT id_persona, id_mensaje, titulo, descripcion, visto FROM notificaciones WHERE id_mensaje = 5')
        .all();
      const answers = check.prepare("SELECT autor, respuesta FROM respuestas_mensaje WHERE id_conversacion = 5").all();
      const estado = check.prepare('SELECT e.nombre FROM conversaciones c JOIN estados_mensaje e ON e.id = c.id_estado WHERE c.id = 5').pluck().get();
      check.close();
      // Exactly one unread inbox row is expected, titled with the conversation's subject and
      // carrying the answer as its description. The state change must therefore add no second row
      // for this conversation.
      expect(inbox).toEqual([
        { id_persona: R.idPersona, id_mensaje: 5, titulo: 'Filtración en el techo del baño', descripcion: 'Mañana sube el plomero.', visto: 0 },
      ]);
      expect(answers).toEqual([{ autor: 'administracion', respuesta: 'Mañana sube el plomero.' }]);
      expect(estado).toBe('Finalizado');
    } finally {
      // Runs even when an expectation fails, so no database files stay behind in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
