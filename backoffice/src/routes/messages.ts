/*
 * Serves a person's conversations with the administration: listing or reading them, opening one
 * and answering one. Each handler resolves the caller with readPerson, and reading or answering a
 * single conversation then passes through ownConversation, which compares that owner with the
 * stored row. The list and the single lookup share SELECT_CONVERSATION, so both yield the same
 * columns, and publicRecord drops the owner ids before a row goes out.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db';
import {
  Mismatch, Refusal, movilGet, movilWrite, ok, parseId, readOptionalText, readPerson, readRequired, readText } from '../reply';
import { bogotaDateTime } from '../time';

/** The state that closes a conversation to answers. */
export const CLOSED_STATE = 'Finalizado';

export interface ConversationRecord {
  idMensaje: number;
  Asunto: string;
  mensaje: string;
  labelEstado: string;
  colorEstado: string;
  fechaCreacion: string;
  idestado: number;
  estado: string;
}

/**
 * The two owner ids are here for the check in ownConversation and are not part of the reply.
 */
interface ConversationRow extends ConversationRecord {
  idPersona: number;
  idConjunto: number;
}

/**
 * The aliases become the JSON keys of the reply, hence their mixed case. The join is an inner one:
 * a conversation whose id_estado matches no state row would vanish from both the list and the
 * lookup.
 */
const SELECT_CONVERSATION = `
  SELECT c.id AS idMensaje, c.asunto AS Asunto, c.mensaje, e.nombre AS labelEstado, e.color AS colorEstado,
         c.fecha_creacion AS fechaCreacion, e.id AS idestado, e.valor AS estado,
         c.id_persona AS idPersona, c.id_conjunto AS idConjunto
  FROM conversaciones c JOIN estados_mensaje e ON e.id = c.id_estado`;

export function findConversation(db: Database, idMensaje: number): ConversationRow | undefined {
  return db.prepare(`${SELECT_CONVERSATION} WHERE c.id = ?`).get(idMensaje) as ConversationRow | undefined;
}

/** Opens a conversation in the first state; its id is above the notice kinds 1 and 2. */
export function openConversation(
  db: Database,
  c: { idPersona: number; idConjunto: number; idVivienda: number; asunto: string; mensaje: string; fecha?: string },
): number {
  const first = db.prepare('SELECT id FROM estados_mensaje ORDER BY orden LIMIT 1').pluck().get() as number | undefined;
  if (first === undefined) throw new Error('No conversation states are defined');
  // The id is computed inside the INSERT, so reading the maximum and writing the row are one
  // statement. An empty table gives 2 + 1 = 3, and a highest id of 7 gives 8. MAX without GROUP BY
  // yields one row even over an empty table, so a row is still inserted then.
  const row = db
    .prepare(
      `INSERT INTO conversaciones (id, id_persona, id_conjunto, id_vivienda, id_estado, asunto, mensaje, fecha_creacion)
       SELECT COALESCE(MAX(id), 2) + 1, ?, ?, ?, ?, ?, ?, ? FROM conversaciones
       RETURNING id`,
    )
    .get(c.idPersona, c.idConjunto, c.idVivienda, first, c.asunto, c.mensaje, c.fecha ?? bogotaDateTime()) as { id: number };
  return row.id;
}

/**
 * Checks neither the owner nor the state of the conversation; a caller has to do that first, as
 * ResponndeMensaje does.
 */
export function addAnswer(
  db: Database,
  idMensaje: number,
  autor: 'residente' | 'administracion',
  respuesta: string,
  fecha: string = bogotaDateTime(),
): void {
  db.prepare('INSERT INTO respuestas_mensaje (id_conversacion, autor, respuesta, fecha) VALUES (?, ?, ?, ?)').run(
    idMensaje,
    autor,
    respuesta,
    fecha,
  );
}

/**
 * Removes by name, so a column added to SELECT_CONVERSATION reaches the client unless it is
 * dropped here too.
 */
function publicRecord(row: ConversationRow): ConversationRecord {
  const { idPersona: _p, idConjunto: _c, ...record } = row;
  void _p;
  void _c;
  return record;
}

export async function messagesRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const list = db.prepare(
    `${SELECT_CONVERSATION} WHERE c.id_persona = ? AND c.id_conjunto = ? ORDER BY c.fecha_creacion DESC, c.id DESC`,
  );
  const answers = db.prepare(
    `SELECT respuesta, fecha AS fechaRespuesta, autor FROM respuestas_mensaje
     WHERE id_conversacion = ? ORDER BY fecha, id`,
  );

  /** The person's own conversation, or a refusal that does not tell whether it exists. */
  function ownConversation(idMensajeText: string, owner: { idPersona: number; idConjunto: number }): ConversationRow {
    // An unusable id, an unknown one and another person's conversation all end in the same
    // Mismatch.
    const idMensaje = parseId(idMensajeText);
    const row = idMensaje === undefined ? undefined : findConversation(db, idMensaje);
    if (!row || row.idPersona !== owner.idPersona || row.idConjunto !== owner.idConjunto) {
      throw new Mismatch('El mensaje no existe');
    }
    return row;
  }

  // List form, or one conversation with its answers when idMensaje is sent.
  movilGet(app, 'GetMensajes', 'plain', (q) => {
    const owner = readPerson(db, q, 'idPersona');
    const idMensaje = readOptionalText(q, 'idMensaje');
    if (idMensaje === undefined) {
      const rows = list.all(owner.idPersona, owner.idConjunto) as ConversationRow[];
      return ok({ datos: rows.map(publicRecord) });
    }
    const row = ownConversation(idMensaje, owner);
    // A single conversation is still wrapped in an array, keeping datos the same shape as in the
    // list form.
    return ok({ datos: [{ ...publicRecord(row), respuestas: { datos: answers.all(row.idMensaje) } }] });
  });

  movilWrite(app, 'guardaMensaje', 'plain', (q) => {
    const asunto = readRequired(q, 'Asunto', 'Escriba el asunto del mensaje');
    const mensaje = readRequired(q, 'Mensaje', 'Escriba el mensaje');
    const owner = readPerson(db, q, 'idPersona');
    const idMensaje = openConversation(db, { ...owner, asunto, mensaje });
    return ok({ mensaje: 'Mensaje enviado a la administración', datos: { idMensaje } });
  });

  movilWrite(app, 'ResponndeMensaje', 'plain', (q) => {
    // The app sends the state back as it last saw it; the state stays the administration's to change.
    readText(q, 'Estados');
    readText(q, 'estado');
    const comentario = readText(q, 'comentario');
    if (comentario === '') throw new Refusal('Su mensaje está vacío');
    const owner = readPerson(db, q, 'idPersona');
    const row = ownConversation(readText(q, 'idMensaje'), owner);
    // Compares the state's nombre, not its valor, so CLOSED_STATE and the name stored in
    // estados_mensaje must change together.
    if (row.labelEstado === CLOSED_STATE) throw new Refusal('La conversación está finalizada y no admite respuestas');
    addAnswer(db, row.idMensaje, 'residente', comentario);
    return ok({ mensaje: 'Respuesta enviada' });
  });
}
