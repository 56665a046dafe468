/*
 * Registers the routes that change and return a person's data, store an uploaded picture, and
 * produce and serve account statements. SQL is prepared once at registration and shared by the
 * handlers. The endpoints made with movilGet and movilWrite throw a Refusal to answer an error,
 * while the upload and PDF routes are plain Fastify routes and build their error replies
 * themselves. An upload takes a slot before its body is read and gives it back when it is
 * answered, aborted or cut for being slow. A statement is saved in the database under a random
 * name, which the PDF route later looks up.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { MOVIL, Refusal, SLOW_DOWN, movilGet, movilWrite, ok, readId, readPerson, readText } from '../reply';
import { writeTransaction } from '../db';
import { bogotaDateTime } from '../time';
import { MAX_PICTURE_BYTES, acceptableSize, declaredSize } from './account-picture';
import { readSingleFile } from './single-file-form';
import { type Movement, statementPdf } from './account-statement';

export const PDF_PREFIX = '/admin/res/pdf/';
export const UPLOAD_PATH = MOVIL + 'uploadPhotoProfile';

// What a generated statement is called; the PDF handler serves nothing else.
const STATEMENT_FILE = /^estado-cuenta-\d{1,15}-\d{8}-[0-9a-f]{16}\.pdf$/;
// The app names the picture after the person: digits and ".jpg", nothing else.
const PHOTO_FILE = /^([1-9][0-9]{0,14})\.jpg$/;
const MAX_NAME = 60;
// Room for the part's headers and boundaries around the picture itself.
const MAX_UPLOAD_BODY = MAX_PICTURE_BYTES + 64 * 1024;
/**
 * Repeats the figure of MAX_PICTURE_BYTES in words, so the two must change together.
 */
const TOO_LARGE = 'La imagen supera el tamaño máximo de 5 MB';
const NOT_A_FORM = 'Envíe la imagen como formulario multipart';
const NO_PICTURE = 'No se recibió ninguna imagen';
const NOT_A_PICTURE = 'El archivo no es una imagen PNG o JPEG válida';
const MAX_EMAIL = 254;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
// Older statements of a unit beyond this many are dropped when a new one is made.
const KEEP_STATEMENTS = 5;

/**
 * Mirrors the columns findPerson selects, including the alias idpersona. Rows are cast to it
 * unchecked, so a change to the query needs the same change here.
 */
interface PersonRow {
  idpersona: number;
  nombre1: string;
  nombre2: string;
  apellido1: string;
  apellido2: string;
  email: string;
  imagen: string;
}

/**
 * The app must already carry db and limits when this runs; throttle and pictures are read only as
 * requests come in.
 */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  const personExists = db.prepare('SELECT 1 FROM personas WHERE id = ?');
  const updateInfo = db.prepare(
    'UPDATE personas SET nombre1 = ?, nombre2 = ?, apellido1 = ?, apellido2 = ?, email = ? WHERE id = ?',
  );

  movilWrite(app, 'actualizaInfoUsuario', 'plain', (q) => {
    const idPersona = readId(q, 'idPersona');
    const nombre1 = nameField(readText(q, 'nombre1'), 'El primer nombre');
    // The false makes an empty value acceptable, but readText still refuses a request that leaves
    // the key out.
    const nombre2 = nameField(readText(q, 'nombre2'), 'El segundo nombre', false);
    const apellido1 = nameField(readText(q, 'apellido1'), 'El primer apellido');
    const apellido2 = nameField(readText(q, 'apellido2'), 'El segundo apellido', false);
    const email = readText(q, 'email').trim();
    if (email === '') throw new Refusal('El correo electrónico es obligatorio');
    if (email.length > MAX_EMAIL || !EMAIL.test(email)) throw new Refusal('El correo electrónico no es válido');
    // An UPDATE for an unknown id changes no row and raises no error, so without this lookup the
    // reply would report success.
    if (!personExists.get(idPersona)) throw new Refusal('Persona no encontrada');
    updateInfo.run(nombre1, nombre2, apellido1, apellido2, email, idPersona);
    return ok({ mensaje: 'Información actualizada correctamente' });
  });

  // What the app stores of the reply, nothing more: the request names a person by id alone.
  const findPerson = db.prepare(`
    SELECT id AS idpersona, nombre1, nombre2, apellido1, apellido2, email, imagen
    FROM personas WHERE id = ?`);

  movilGet(app, 'getUserUpgraded', 'plain', (q) => {
    const idPersona = readId(q, 'idpersona');
    const person = findPerson.get(idPersona) as PersonRow | undefined;
    if (!person) throw new Refusal('Persona no encontrada');
    return ok({ mensaje: 'Sus datos fueron actualizados', data: [person] });
  });

  const setPicture = db.prepare('UPDATE personas SET imagen = ? WHERE id = ?');

  // These replies carry a real HTTP status. The upload route is not wrapped by `endpoint`, so a
  // Refusal thrown there would not become a reply.
  const refuse = (reply: FastifyReply, status: number, mensaje: string) =>
    reply.status(status).type('application/json; charset=utf-8').send({ continuar: 0, mensaje });
  // Each upload in flight may hold its whole body in memory: only a few at once, and fewer from
  // one client address, so one client cannot hold them all.
  const limits = app.limits;
  // Equals the number of requests in `holding` and the sum of the counts in `byAddress`; onRequest
  // and release change all three together.
  let uploading = 0;
  const byAddress = new Map<string, number>();
  const holding = new WeakMap<FastifyRequest, NodeJS.Timeout>();
  const release = (req: FastifyRequest) => {
    const watch = holding.get(req);
    // Frees a slot once at most. A request turned away in onRequest never held one yet still
    // reaches onResponse, and one cut for slowness may come by again through a later hook.
    if (!holding.delete(req)) return;
    clearInterval(watch);
    uploading -= 1;
    const left = (byAddress.get(req.ip) ?? 1) - 1;
    if (left > 0) byAddress.set(req.ip, left);
    else byAddress.delete(req.ip);
  };
  /** Cuts a body that, past its grace, arrives slower on average than the minimum rate. */
  const watchRate = (req: FastifyRequest) => {
    const socket = req.raw.socket;
    const start = Date.now();
    // The socket counts bytes over the whole connection, which may have served earlier requests,
    // so only the growth from here on is measured.
    const startBytes = socket.bytesRead;
    // Checks at least once per grace period, but no more often than every 10 ms: an interval of
    // 1000 with a grace of 200 gives 200.
    const every = Math.max(10, Math.min(limits.checkEveryMs, limits.uploadGraceMs));
    return setInterval(() => {
      const elapsed = Date.now() - start;
      // Once the body is in, the time spent converting the picture must not count as slow sending.
      if (elapsed < limits.uploadGraceMs || req.raw.complete) return;
      // The average since the start, in bytes per second: 30000 bytes in 10000 ms make 3000. A
      // short pause is forgiven if the rest came quickly.
      if (((socket.bytesRead - startBytes) * 1000) / elapsed < limits.uploadMinBytesPerSecond) {
        release(req);
        socket.destroy();
      }
    }, every).unref();
  };

  app.post(UPLOAD_PATH, {
    bodyLimit: MAX_UPLOAD_BODY,
    // Runs before the body is read, so an upload refused here does not fill memory.
    onRequest: (req, reply, next) => {
      if (uploading >= limits.uploadsAtOnce || (byAddress.get(req.ip) ?? 0) >= limits.uploadsPerAddress) {
        // Without a call to next the request ends here, and no slot has been taken.
        void refuse(reply.header('Connection', 'close').header('Retry-After', '5'), 503,
          'El servidor está ocupado. Inténtelo de nuevo en un momento');
        return;
      }
      uploading += 1;
      byAddress.set(req.ip, (byAddress.get(req.ip) ?? 0) + 1);
      holding.set(req, watchRate(req));
      next();
    },
    onResponse: (req, _reply, next) => {
      release(req);
      next();
    },
    // Covers a client that hangs up midway, so its slot does not stay taken.
    onRequestAbort: (req, next) => {
      release(req);
      next();
    },
    // The body is refused before the handler: too large (counted as it arrives) or not a form.
    errorHandler: (error: { code?: string; statusCode?: number }, _req, reply) => {
      reply.header('Connection', 'close');
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return refuse(reply, 413, TOO_LARGE);
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return refuse(reply, 415, NOT_A_FORM);
      // Other client errors become 400. An error without a status counts as 500 and is thrown on
      // to the enclosing error handler.
      if ((error.statusCode ?? 500) < 500) return refuse(reply, 400, NO_PICTURE);
      throw error;
    },
  }, async (req, reply) => {
    const form = Buffer.isBuffer(req.body) ? readSingleFile(req.body, req.headers['content-type']) : 'not-multipart';
    if (form === 'not-multipart') return refuse(reply, 415, NOT_A_FORM);
    if (form === 'extra-parts') return refuse(reply, 400, 'Envíe solo la imagen, sin otros campos');
    if (form === 'malformed' || form.field !== 'file') return refuse(reply, 400, NO_PICTURE);
    // The body limit leaves 64 KiB for the form around the picture, so a file slightly over 5 MB
    // can get this far.
    if (form.bytes.length > MAX_PICTURE_BYTES) return refuse(reply, 413, TOO_LARGE);
    const match = PHOTO_FILE.exec(form.filename);
    if (!match) return refuse(reply, 400, 'El nombre del archivo no es válido');
    // At most 15 digits, which a number holds exactly.
    const idPersona = Number(match[1]);
    if (!personExists.get(idPersona)) return refuse(reply, 404, 'Persona no encontrada');
    // The key has the form writerOf builds, p7 for person 7, so uploads and the person's other
    // writes share one brake.
    if (!(await app.throttle.beforeWrite(`p${idPersona}`, req.ip))) {
      return refuse(reply.header('Retry-After', '30'), 429, SLOW_DOWN);
    }
    // Reads only the header, so a wrong format or an oversized picture is turned away before any
    // decoding work.
    if (!acceptableSize(declaredSize(form.bytes))) return refuse(reply, 415, NOT_A_PICTURE);
    const png = await app.pictures.convert(form.bytes);
    if (!png) return refuse(reply, 415, NOT_A_PICTURE);
    setPicture.run(png.toString('base64'), idPersona);
    return reply.type('application/json; charset=utf-8').send(ok({ mensaje: 'Foto actualizada correctamente' }));
  });

  const unitOf = db.prepare(`
    SELECT v.nombre AS vivienda, c.nombre AS conjunto
    FROM viviendas v JOIN conjuntos c ON c.id = v.id_conjunto WHERE v.id = ?`);
  const movements = db.prepare(`
    SELECT fecha, concepto, tipo, valor FROM movimientos_cuenta
    WHERE id_vivienda = ? ORDER BY fecha, id`);
  const saveStatement = db.prepare(
    'INSERT INTO estados_cuenta (archivo, id_vivienda, generado, contenido) VALUES (?, ?, ?, ?)',
  );
  // Takes the unit twice, then the number to keep. The newest by id stay, so with five stored a
  // sixth pushes out the oldest.
  const pruneStatements = db.prepare(`
    DELETE FROM estados_cuenta WHERE id_vivienda = ? AND id NOT IN (
      SELECT id FROM estados_cuenta WHERE id_vivienda = ? ORDER BY id DESC LIMIT ?)`);

  movilWrite(app, 'getEstadoCuenta', 'plain', async (q) => {
    const { idVivienda, idPersona } = readPerson(db, q, 'idPersona');
    readText(q, 'movil');
    // The cast holds because readPerson has just found this unit in its complex.
    const unit = unitOf.get(idVivienda) as { vivienda: string; conjunto: string };
    const person = findPerson.get(idPersona) as PersonRow;
    // One instant serves the PDF, the stored time and the file name, so they cannot disagree
    // around midnight.
    const now = new Date();
    const pdf = await statementPdf({
      conjunto: unit.conjunto,
      vivienda: unit.vivienda,
      titular: [person.nombre1, person.nombre2, person.apellido1, person.apellido2].filter(Boolean).join(' '),
      fecha: now,
      movimientos: movements.all(idVivienda) as Movement[],
    });
    const generado = bogotaDateTime(now);
    // The result must match STATEMENT_FILE, or the PDF route would answer 404 for it: the date
    // without dashes gives eight digits, and 8 random bytes give 16 hex digits.
    const archivo = `estado-cuenta-${idVivienda}-${generado.slice(0, 10).replaceAll('-', '')}-${randomBytes(8).toString('hex')}.pdf`;
    // The new row goes in first so that it counts among those kept. The PDF is finished
    // beforehand, so nothing is awaited inside the transaction.
    writeTransaction(db, () => {
      saveStatement.run(archivo, idVivienda, generado, pdf);
      pruneStatements.run(idVivienda, idVivienda, KEEP_STATEMENTS);
    })();
    return ok({ mensaje: 'Estado de cuenta generado', data: archivo });
  });

  const findStatement = db.prepare('SELECT contenido FROM estados_cuenta WHERE archivo = ?');

  app.get(PDF_PREFIX + ':archivo', (req: FastifyRequest<{ Params: { archivo: string } }>, reply: FastifyReply) => {
    const { archivo } = req.params;
    const row = STATEMENT_FILE.test(archivo)
      ? (findStatement.get(archivo) as { contenido: Buffer } | undefined)
      : undefined;
    // A malformed name, an unknown one and a statement already dropped all get the same answer.
    if (!row) return reply.status(404).send({ continuar: 0, mensaje: 'Documento no encontrado' });
    // The name has passed the pattern, so it holds no quote or line break that could upset the
    // header.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${archivo}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.contenido);
  });
}

/** A name field as stored: trimmed, within its length, and present when required. */
function nameField(value: string, label: string, required = true): string {
  // Trimmed first, so blanks alone count as empty and outer blanks do not use up the permitted
  // length.
  const trimmed = value.trim();
  if (required && trimmed === '') throw new Refusal(`${label} es obligatorio`);
  if (trimmed.length > MAX_NAME) throw new Refusal(`${label} es demasiado largo`);
  return trimmed;
}
