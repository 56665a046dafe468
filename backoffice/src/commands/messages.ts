/*
 * Command-line side of the conversations between residents and the administration: listing them,
 * answering one and changing its state. Each command checks its arguments first and then works
 * inside withDatabase, which turns the callback's result into the exit code. Answers go through
 * answerAsAdministration, which reports a missing or closed conversation by its return value, and
 * the `state` command can reopen a closed one.
 */
import { parseArgs } from 'node:util';
import { migrate, openDatabase, writeTransaction, type Database } from '../db';
import { CLOSED_STATE, addAnswer, findConversation } from '../routes/messages';
import { bogotaDateTime } from '../time';
import { dbFileOption, resolveDbFile, type Command } from './types';

/**
 * Opens, migrates, runs the work and closes even when it throws. A callback that returns nothing
 * counts as success (0). The work must be synchronous: a promise would still be pending when
 * finally closes the database.
 */
function withDatabase(file: string | undefined, work: (db: Database) => number | void): number {
  const db = openDatabase(resolveDbFile(file));
  try {
    migrate(db);
    return work(db) ?? 0;
  } finally {
    db.close();
  }
}

/**
 * The administration's answer: listed in the conversation, and put in the resident's inbox as a
 * message (idMensaje = the conversation) that the messages list and the chat badge read.
 */
export function answerAsAdministration(
  db: Database,
  id: number,
  texto: string,
  titulo?: string,
): ReturnType<typeof findConversation> | 'closed' {
  // Taken once, so the answer and its inbox copy carry the same time.
  const fecha = bogotaDateTime();
  // writeTransaction returns a function, hence the call at the end. The write lock is held from
  // before the state is read, so another process cannot close the conversation between the check
  // and the inserts, and an error in either insert undoes both.
  return writeTransaction(db, () => {
    const found = findConversation(db, id);
    if (!found) return undefined;
    // A closed conversation takes no answers, from either side.
    if (found.labelEstado === CLOSED_STATE) return 'closed';
    addAnswer(db, id, 'administracion', texto, fecha);
    // id_item is NULL because the notice refers to the conversation itself, whose id goes in
    // id_mensaje. The title falls back to the conversation's subject.
    db.prepare(
      `INSERT INTO notificaciones (id_persona, id_conjunto, id_mensaje, id_item, titulo, descripcion, visto, fecha)
       VALUES (?, ?, ?, NULL, ?, ?, 0, ?)`,
    ).run(found.idPersona, found.idConjunto, id, titulo ?? found.Asunto, texto, fecha);
    return found;
  })();
}

/**
 * At most 15 digits, so the largest id, 999999999999999, stays below 2^53 and Number keeps it
 * exact. "0", "01", "1e3" and a missing option give undefined, which the callers answer with their
 * usage line.
 */
function conversationId(value: string | undefined): number | undefined {
  return value !== undefined && /^[1-9][0-9]{0,14}$/.test(value) ? Number(value) : undefined;
}

const conversations: Command = {
  name: 'conversations',
  usage: 'conversations [--db FILE]  lists the conversations with their id, state and subject',
  run(args) {
    const { values } = parseArgs({ args, options: dbFileOption });
    return withDatabase(values.db, (db) => {
      const rows = db
        .prepare(
          `SELECT c.id, e.nombre AS estado, c.asunto, p.nombre1 || ' ' || p.apellido1 AS persona, c.fecha_creacion AS fecha
           FROM conversaciones c JOIN estados_mensaje e ON e.id = c.id_estado JOIN personas p ON p.id = c.id_persona
           ORDER BY c.id`,
        )
        .all() as { id: number; estado: string; asunto: string; persona: string; fecha: string }[];
      if (rows.length === 0) console.log('No conversations yet.');
      for (const r of rows) console.log(`${r.id}\t${r.estado}\t${r.fecha}\t${r.persona}\t${r.asunto}`);
    });
  },
};

const answer: Command = {
  name: 'answer',
  usage:
    'answer --id ID --texto TEXT [--titulo T] [--db FILE]  answers conversation ID as the administration and puts the message in the resident\'s inbox',
  run(args) {
    const { values } = parseArgs({
      args,
      options: { ...dbFileOption, id: { type: 'string' }, texto: { type: 'string' }, titulo: { type: 'string' } },
    });
    const id = conversationId(values.id);
    const texto = values.texto ?? '';
    // trim only decides whether there is any text; the answer is stored with its spaces and line
    // breaks as typed.
    if (id === undefined || texto.trim() === '') {
      console.error('Usage: answer --id ID --texto TEXT [--titulo T] [--db FILE]');
      return 2;
    }
    return withDatabase(values.db, (db) => {
      const found = answerAsAdministration(db, id, texto, values.titulo);
      // Both refusals have to be ruled out before found.Asunto is read: undefined means no such
      // conversation, the string 'closed' means it exists but takes no answers.
      if (!found) {
        console.error(`No conversation ${id} (see: conversations)`);
        return 1;
      }
      if (found === 'closed') {
        console.error(`Conversation ${id} is ${CLOSED_STATE} and takes no answers; reopen it first with: state --id ${id} --estado "En proceso"`);
        return 1;
      }
      console.log(`Answered conversation ${id} (${found.Asunto}) as the administration.`);
      return 0;
    });
  },
};

const state: Command = {
  name: 'state',
  usage: 'state --id ID --estado NAME [--db FILE]  sets the state of conversation ID (e.g. "En proceso", Finalizado)',
  run(args) {
    const { values } = parseArgs({ args, options: { ...dbFileOption, id: { type: 'string' }, estado: { type: 'string' } } });
    const id = conversationId(values.id);
    if (id === undefined || !values.estado) {
      console.error('Usage: state --id ID --estado NAME [--db FILE]');
      return 2;
    }
    const wanted = values.estado;
    return withDatabase(values.db, (db) => {
      const states = db.prepare('SELECT id, nombre FROM estados_mensaje ORDER BY orden').all() as { id: number; nombre: string }[];
      // Accepts the name in any letter case or the exact id as text: "finalizado" finds
      // Finalizado, and "2" finds the state with id 2. If several match, the lowest `orden` wins.
      const target = states.find((s) => s.nombre.toLowerCase() === wanted.toLowerCase() || String(s.id) === wanted);
      if (!target) {
        console.error(`Unknown state ${wanted}; one of: ${states.map((s) => s.nombre).join(', ')}`);
        return 2;
      }
      // The current state is not consulted, which is what lets this command reopen a finished
      // conversation. SQLite counts matched rows even if the value stays the same, so 0 changes
      // means the id does not exist, not that the state was already set.
      const { changes } = db.prepare('UPDATE conversaciones SET id_estado = ? WHERE id = ?').run(target.id, id);
      if (changes === 0) {
        console.error(`No conversation ${id} (see: conversations)`);
        return 1;
      }
      console.log(`Conversation ${id} is now ${target.nombre}.`);
      return 0;
    });
  },
};

export const messagesCommands: Command[] = [conversations, answer, state];
