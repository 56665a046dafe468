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
  if ((req.evento === undefined) === (req.cartelera === undefined)) {
    throw new Error('Indique --evento ID o --cartelera ID (uno de los dos)');
  }
  const person = db
    .prepare(
      `SELECT p.id, p.nombre1, p.apellido1 FROM usuarios u JOIN personas p ON p.id = u.id_persona WHERE u.usuario = ?`,
    )
    .get(req.usuario) as { id: number; nombre1: string; apellido1: string } | undefined;
  if (!person) throw new Error(`No hay un usuario ${req.usuario}`);

  const idMensaje = req.evento !== undefined ? 1 : 2;
  const idItem = (req.evento ?? req.cartelera) as number;
  const subject = (
    idMensaje === 1
      ? db.prepare('SELECT id_conjunto AS idConjunto, titulo, descripcion FROM eventos WHERE id = ?')
      : db.prepare('SELECT id_conjunto AS idConjunto, titulo, descripcion FROM carteleras WHERE id = ?')
  ).get(idItem) as Subject | undefined;
  if (!subject) throw new Error(`No existe ${idMensaje === 1 ? 'el evento' : 'la cartelera'} ${idItem}`);

  const lives = db
    .prepare(
      `SELECT 1 FROM viviendas_personas vp JOIN viviendas v ON v.id = vp.id_vivienda
       WHERE vp.id_persona = ? AND v.id_conjunto = ?`,
    )
    .get(person.id, subject.idConjunto);
  if (!lives) throw new Error(`${req.usuario} no vive en el conjunto de ese ${idMensaje === 1 ? 'evento' : 'anuncio'}`);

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
  return { id: Number(lastInsertRowid), idMensaje, persona: `${person.nombre1} ${person.apellido1}`.trim() };
}

function positiveId(value: string | undefined, option: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^[1-9][0-9]*$/.test(value)) throw new Error(`--${option} debe ser un número de identificador`);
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
    if (!values.usuario) {
      console.error('Falta --usuario (el correo con el que el residente inicia sesión)');
      return 2;
    }
    const dbFile = resolveDbFile(values.db);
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
      const kind = notice.idMensaje === 1 ? 'un evento' : 'una cartelera';
      console.log(`Aviso ${notice.id} sobre ${kind} creado para ${notice.persona} (${dbFile}).`);
      return 0;
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error));
      return 1;
    } finally {
      db.close();
    }
  },
};

export const feedCommands: Command[] = [notify];
