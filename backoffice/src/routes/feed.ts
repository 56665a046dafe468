/*
 * Serves a complex's event feed and notice board, and records likes and comments on events.
 * Handlers first establish that the person belongs to the complex, either directly or through
 * `readEventAction`, and a failed check throws before anything is written. The main statements are
 * prepared once at registration and shared by later requests, so `app.db` must be in place before
 * `feedRoutes` runs.
 */
import type { FastifyInstance } from 'fastify';
import { writeTransaction, type Database } from '../db';
import { Mismatch, Refusal, movilGet, movilWrite, ok, readId, readPersonInComplex, readText, type Query } from '../reply';
import { bogotaDate, bogotaDateTime } from '../time';

/**
 * Field names match the aliases in the `events` query. The rows are cast, not checked, so an alias
 * and its field must change together.
 */
interface EventRow {
  ideventos: number;
  tituloEvento: string;
  fechaInicial: string;
  descripcionEvento: string;
  likestotal: number;
  validalike: number;
}

/**
 * The four name parts come separately, and the handler drops empty ones before joining:
 * 'Valentina', '', 'Suárez', 'Mejía' becomes 'Valentina Suárez Mejía'.
 */
interface CommentRow {
  idEvento: number;
  nombre1: string;
  nombre2: string;
  apellido1: string;
  apellido2: string;
  texto_comentario: string;
  fecha_comentario: string;
}

interface Comment {
  nombre: string;
  texto_comentario: string;
  fecha_comentario: string;
}

export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The person's id is bound first and the complex second, because the placeholder in the select
  // list precedes the one in WHERE. EXISTS gives 0 or 1, which goes out unchanged as `validalike`.
  const events = db.prepare(`
    SELECT e.id AS ideventos, e.titulo AS tituloEvento, e.fecha_inicial AS fechaInicial,
           e.descripcion AS descripcionEvento,
           (SELECT COUNT(*) FROM eventos_likes l WHERE l.id_evento = e.id) AS likestotal,
           EXISTS (SELECT 1 FROM eventos_likes l WHERE l.id_evento = e.id AND l.id_persona = ?) AS validalike
    FROM eventos e
    WHERE e.id_conjunto = ?
    ORDER BY e.publicado DESC, e.id DESC`);
  // All comments of the complex in one pass, oldest first within each event.
  const comments = db.prepare(`
    SELECT c.id_evento AS idEvento,
           p.nombre1, p.nombre2, p.apellido1, p.apellido2,
           c.texto AS texto_comentario, c.fecha AS fecha_comentario
    FROM eventos_comentarios c
    JOIN eventos e ON e.id = c.id_evento
    JOIN personas p ON p.id = c.id_persona
    WHERE e.id_conjunto = ?
    ORDER BY c.id_evento, c.fecha, c.id`);

  movilGet(app, 'getEventosLikes', 'plain', (q) => {
    const { idConjunto, idPersona } = readPersonInComplex(db, q, 'idpersona');
    // Grouping in memory avoids one comment query per event, and pushing in row order keeps the
    // order set by the SQL.
    const byEvent = new Map<number, Comment[]>();
    for (const c of comments.all(idConjunto) as CommentRow[]) {
      let list = byEvent.get(c.idEvento);
      if (!list) byEvent.set(c.idEvento, (list = []));
      // The author's full name, composed here as one text.
      const nombre = [c.nombre1, c.nombre2, c.apellido1, c.apellido2].filter((part) => part !== '').join(' ');
      list.push({ nombre, texto_comentario: c.texto_comentario, fecha_comentario: c.fecha_comentario });
    }
    // An event without comments has no entry in the map and gets an empty list. Taking `comstotal`
    // from that same list keeps the count and the comments in agreement.
    const data = (events.all(idPersona, idConjunto) as EventRow[]).map((e) => {
      const coments = byEvent.get(e.ideventos) ?? [];
      return { ...e, comstotal: coments.length, coments };
    });
    return ok({ data });
  });

  // The end date is inclusive: a post ending today is still listed. Today's date is bound per
  // request, so the board moves on at midnight without a restart.
  const posts = db.prepare(`
    SELECT titulo, fecha_finalizacion AS fechaFinalizacion, descripcion
    FROM carteleras
    WHERE id_conjunto = ? AND fecha_finalizacion >= ?
    ORDER BY publicado DESC, id DESC`);

  movilGet(app, 'getCarteleras', 'wrapped', (q) => {
    const { idConjunto } = readPersonInComplex(db, q, 'idpersona');
    return ok({ data: posts.all(idConjunto, bogotaDate()) });
  });

  const hasLike = db.prepare('SELECT 1 FROM eventos_likes WHERE id_evento = ? AND id_persona = ?');
  const addLike = db.prepare('INSERT INTO eventos_likes (id_evento, id_persona) VALUES (?, ?)');
  const removeLike = db.prepare('DELETE FROM eventos_likes WHERE id_evento = ? AND id_persona = ?');
  const likeCount = db.prepare('SELECT COUNT(*) FROM eventos_likes WHERE id_evento = ?').pluck();
  // The check and the change belong in one transaction, since a second toggle between them could
  // act on a stale answer. The result is the new state: true means the like now exists.
  const toggle = writeTransaction(db, (idEvento: number, idPersona: number) => {
    const liked = !!hasLike.get(idEvento, idPersona);
    (liked ? removeLike : addLike).run(idEvento, idPersona);
    return !liked;
  });

  // The same request likes and unlikes: the server toggles.
  movilWrite(app, 'insertLike/', 'plain', (q) => {
    const { idPersona, idEvento } = readEventAction(db, q, 'tipo_like');
    const liked = toggle(idEvento, idPersona);
    // The count is read after the toggle and so includes it: an event with no likes answers 1, and
    // the repeated request answers 0.
    return ok({
      mensaje: liked ? 'Te gusta este evento' : 'Ya no te gusta este evento',
      data: { likestotal: likeCount.get(idEvento), validalike: liked ? 1 : 0 },
    });
  });

  const addComment = db.prepare(
    'INSERT INTO eventos_comentarios (id_evento, id_persona, texto, fecha) VALUES (?, ?, ?, ?)',
  );

  movilWrite(app, 'newComent/', 'plain', (q) => {
    const { idPersona, idEvento } = readEventAction(db, q, 'tipo_comentario');
    // Stored exactly as received: no trimming, and an empty comment is a comment.
    const texto = readText(q, 'texto_comentario');
    // The date comes from the server's clock; the query has no say in it.
    addComment.run(idEvento, idPersona, texto, bogotaDateTime());
    return ok({ mensaje: 'Comentario publicado' });
  });
}

/** The person (idPersona) of the complex and an event of that same complex; the kind must be 0. */
function readEventAction(db: Database, q: Query, kindKey: 'tipo_like' | 'tipo_comentario') {
  const { idConjunto, idPersona } = readPersonInComplex(db, q, 'idPersona');
  const idEvento = readId(q, 'id_item');
  // The kind is compared as text, so '00' is refused although it equals 0 as a number.
  if (readText(q, kindKey) !== '0') throw new Refusal(`El parámetro ${kindKey} no es válido`);
  // Matching the complex in the query gives an event of another complex the same answer as one
  // that does not exist.
  const found = db.prepare('SELECT 1 FROM eventos WHERE id = ? AND id_conjunto = ?').get(idEvento, idConjunto);
  if (!found) throw new Mismatch('El evento no existe en este conjunto');
  return { idConjunto, idPersona, idEvento };
}
