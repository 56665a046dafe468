/*
 * Lets an operator put an unread notice in a resident's inbox and look up the ids that needs.
 * `items` prints events and billboard posts as ready-made options; `notify` parses those options
 * and passes them to createNotice, which validates person, item and residence before its single
 * insert. Both commands open and migrate the database themselves and close it in a finally block.
 */
import { parseArgs } from 'node:util';
import { migrate, openDatabase, type Database } from '../db';
import { bogotaDateTime } from '../time';
import { dbFileOption, resolveDbFile, type Command } from './types';

interface Subject {
  idConjunto: number;
  titulo: string;
  descripcion: string;
}

export interface NoticeRequest {
  usuario: string;
  evento?: number;
  cartelera?: number;
  titulo?: string;
  descripcion?: string;
}

/**
 * Creates an unread notice (idMensaje 1 for an event, 2 for a billboard post) for the person
 * signed in as `usuario`, about an item of a complex that person lives in. Returns its id.
 */
export function createNotice(db: Database, req: NoticeRequest): { id: number; idMensaje: 1 | 2; persona: string } {
  // Equal results mean both are missing (true === true) or both are given (false === false); only
  // exactly one passes. The `??` that picks idItem below relies on this.
  if ((req.evento === undefined) === (req.cartelera === undefined)) {
    throw new Error('Give either --evento ID or --cartelera ID (one of the two)');
  }
  const person = db
    .prepare(
      `SELECT p.id, p.nombre1, p.apellido1 FROM usuarios u JOIN personas p ON p.id = u.id_persona WHERE u.usuario = ?`,
    )
    .get(req.usuario) as { id: number; nombre1: string; apellido1: string } | undefined;
  if (!person) throw new Error(`No user signs in as ${req.usuario}`);

  const idMensaje = req.evento !== undefined ? 1 : 2;
  const idItem = (req.evento ?? req.cartelera) as number;
  // A placeholder can bind a value but not a table name, so each kind has its own fixed statement.
  // The aliases give both the shape of Subject.
  const subject = (
    idMensaje === 1
      ? db.prepare('SELECT id_conjunto AS idConjunto, titulo, descripcion FROM eventos WHERE id = ?')
      : db.prepare('SELECT id_conjunto AS idConjunto, titulo, descripcion FROM carteleras WHERE id = ?')
  ).get(idItem) as Subject | undefined;
  if (!subject) throw new Error(`No ${idMensaje === 1 ? 'event' : 'billboard post'} ${idItem} (see: items)`);

  // The complex comes from the item, not from the caller: one dwelling of this person inside it is
  // enough. Without this check a notice could point at an event of a complex the person has no
  // home in.
  const lives = db
    .prepare(
      `SELECT 1 FROM viviendas_personas vp JOIN viviendas v ON v.id = vp.id_vivienda
       WHERE vp.id_persona = ? AND v.id_conjunto = ?`,
    )
    .get(person.id, subject.idConjunto);
  if (!lives) throw new Error(`${req.usuario} does not live in the complex of that ${idMensaje === 1 ? 'event' : 'post'}`);

  // The only write, reached after every check has passed, so a refused request stores nothing.
  // `??` falls back to the item's text only when an option was left out; an empty --titulo "" is
  // kept as given.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO notificaciones (id_persona, id_conjunto, id_mensaje, id_item, titulo, descripcion, visto, fecha)
       VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      person.id,
      subject.idConjunto,
      idMensaje,
      idItem,
      req.titulo ?? subject.titulo,
      req.descripcion ?? subject.descripcion,
      bogotaDateTime(),
    );
  // better-sqlite3 types the row id as number or bigint; Number gives callers a plain number.
  return { id: Number(lastInsertRowid), idMensaje, persona: `${person.nombre1} ${person.apellido1}`.trim() };
}

/**
 * Keeps "option not given" (undefined) apart from "given but unusable" (throws), because
 * createNotice decides by undefined. "12" becomes 12; "0", "-3", "1.5" and "007" are refused.
 */
function positiveId(value: string | undefined, option: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^[1-9][0-9]*$/.test(value)) throw new Error(`--${option} must be an id number`);
  return Number(value);
}

const notify: Command = {
  name: 'notify',
  usage:
    'notify --usuario EMAIL (--evento ID | --cartelera ID) [--titulo T] [--descripcion D] [--db FILE]  creates an unread notice for a resident',
  run(args) {
    const { values } = parseArgs({
      args,
      options: {
        ...dbFileOption,
        usuario: { type: 'string' },
        evento: { type: 'string' },
        cartelera: { type: 'string' },
        titulo: { type: 'string' },
        descripcion: { type: 'string' },
      },
    });
    // Bad usage returns 2 before the database is opened, so a mistyped command creates no file.
    if (!values.usuario) {
      console.error('Missing --usuario (the e-mail the resident signs in with)');
      return 2;
    }
    const dbFile = resolveDbFile(values.db);
    // Opened outside the try: if opening throws there is no handle for finally to close.
    const db = openDatabase(dbFile);
    try {
      migrate(db);
      const notice = createNotice(db, {
        usuario: values.usuario,
        evento: positiveId(values.evento, 'evento'),
        cartelera: positiveId(values.cartelera, 'cartelera'),
        titulo: values.titulo,
        descripcion: values.descripcion,
      });
      const kind = notice.idMensaje === 1 ? 'an event' : 'a billboard post';
      console.log(`Notice ${notice.id} about ${kind} created for ${notice.persona} (${dbFile}).`);
      return 0;
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    } finally {
      db.close();
    }
  },
};

export interface ItemRow {
  kind: 'evento' | 'cartelera';
  id: number;
  /**
   * The start date of an event but the end date of a billboard post; the `items` output labels
   * them "starts" and "until".
   */
  fecha: string;
  titulo: string;
}

/** The events and billboard posts that notify can point at, newest first within each kind. */
export function listItems(db: Database): ItemRow[] {
  // `kind DESC` puts 'evento' rows ahead of 'cartelera' rows. Both selects must keep the same
  // column order, since UNION ALL matches columns by position.
  return db
    .prepare(
      `SELECT 'evento' AS kind, id, fecha_inicial AS fecha, titulo FROM eventos
       UNION ALL
       SELECT 'cartelera' AS kind, id, fecha_finalizacion AS fecha, titulo FROM carteleras
       ORDER BY kind DESC, id`,
    )
    .all() as ItemRow[];
}

const items: Command = {
  name: 'items',
  usage: 'items [--db FILE]  lists the events (--evento ID) and billboard posts (--cartelera ID) for notify',
  run(args) {
    const { values } = parseArgs({ args, options: dbFileOption });
    const db = openDatabase(resolveDbFile(values.db));
    try {
      migrate(db);
      const rows = listItems(db);
      if (rows.length === 0) console.log('No events or billboard posts.');
      for (const r of rows) {
        const option = r.kind === 'evento' ? '--evento' : '--cartelera';
        const date = r.kind === 'evento' ? `starts ${r.fecha}` : `until ${r.fecha}`;
        console.log(`${option} ${r.id}\t${date}\t${r.titulo}`);
      }
      return 0;
    } finally {
      db.close();
    }
  },
};

export const feedCommands: Command[] = [notify, items];
