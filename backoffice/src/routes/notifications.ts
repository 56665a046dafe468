import type { FastifyInstance } from 'fastify';
import { Refusal, movilGet, movilWrite, ok, readOptionalId, readPerson, type Query } from '../reply';
import type { Database } from '../db';

interface InboxRow {
  id: number;
  idMensaje: number;
  titulo: string;
  descripcion: string;
  visto: number;
  fecha: string;
}

/** idMensaje values above this are conversation ids; 1 and 2 are notice kinds. */
export const LAST_NOTICE_KIND = 2;

export async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const inbox = db.prepare(`
    SELECT id, id_mensaje AS idMensaje, titulo, descripcion, visto, fecha
    FROM notificaciones
    WHERE id_persona = ? AND id_conjunto = ?
    ORDER BY fecha DESC, id DESC`);

  movilGet(app, 'getNotificationOneS', 'plain', (q) => {
    const { idPersona, idConjunto } = readPerson(db, q, 'idPersona');
    const rows = inbox.all(idPersona, idConjunto) as InboxRow[];
    // visto goes out as a number on odd ids and as text on even ones, as the real system mixes them.
    const data = rows.map((r) => ({ ...r, visto: r.id % 2 === 0 ? String(r.visto) : r.visto }));
    return ok({ data });
  });

  const markOne = db.prepare('UPDATE notificaciones SET visto = 1 WHERE id = ?');
  const markOneOf = db.prepare(
    'UPDATE notificaciones SET visto = 1 WHERE id = ? AND id_persona = ? AND id_conjunto = ?',
  );
  const markConversation = db.prepare('UPDATE notificaciones SET visto = 1 WHERE id_mensaje = ?');
  const markConversationOf = db.prepare(
    'UPDATE notificaciones SET visto = 1 WHERE id_mensaje = ? AND id_persona = ? AND id_conjunto = ?',
  );

  movilWrite(app, 'updateNotificationOneS', 'plain', (q) => {
    const id = readOptionalId(q, 'id');
    const idMensaje = readOptionalId(q, 'idMensaje');
    if (id !== undefined && idMensaje !== undefined) throw new Refusal('Indique id o idMensaje, no ambos');
    const owner = optionalOwner(db, q);
    if (id !== undefined) {
      const { changes } = owner ? markOneOf.run(id, owner.idPersona, owner.idConjunto) : markOne.run(id);
      if (changes === 0) throw new Refusal('Notificación no encontrada');
      return ok({ mensaje: 'Notificación marcada como vista' });
    }
    if (idMensaje === undefined) throw new Refusal('Falta el parámetro id o idMensaje');
    // 1 and 2 are kinds shared by everyone's notices, not a conversation.
    if (idMensaje <= LAST_NOTICE_KIND) throw new Refusal('El idMensaje indicado no es una conversación');
    const { changes } = owner
      ? markConversationOf.run(idMensaje, owner.idPersona, owner.idConjunto)
      : markConversation.run(idMensaje);
    if (changes === 0) throw new Refusal('No hay mensajes de esa conversación');
    return ok({ mensaje: 'Mensajes marcados como vistos' });
  });
}

/**
 * The app sends only id or idMensaje; when a caller also sends the person's ids, the change is
 * limited to that person's records (and the ids must belong together).
 */
function optionalOwner(db: Database, q: Query): { idPersona: number; idConjunto: number } | undefined {
  const sent = ['idConjunto', 'idVivienda', 'idPersona'].some((key) => Object.hasOwn(q, key));
  return sent ? readPerson(db, q, 'idPersona') : undefined;
}
