/*
 * Signs users in, records which device belongs to whom and changes passwords. The two password
 * routes share one throttle and one order of steps: input is checked first, beforeAttempt is
 * awaited before the account is looked up, and the outcome is then reported with addressFailed or
 * succeeded. Passwords are compared with and stored as hashes only. The SQL statements are
 * prepared once, when the routes are registered.
 */
import type { FastifyInstance } from 'fastify';
import { dummyPasswordHash, hashPasswordAsync, verifyPasswordAsync } from '../passwords';
import { Refusal, endpoint, fail, movilGet, movilWrite, ok, readId, readPerson, readRequired, readText } from '../reply';
import { bogotaDateTime } from '../time';

// The app reaches sign-in through this exact path, two slashes included.
export const SIGN_IN_PATH = '/admin//Movil/startSessionApp';

/**
 * One text for an unknown user and a wrong password, so the reply does not tell them apart.
 */
const REFUSED = 'Usuario o contraseña incorrectos';
/** The shortest new password, in characters as a person counts them (an emoji is one). */
export const MIN_PASSWORD = 8;
export const SHORT_PASSWORD = `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`;
export const BLANK_PASSWORD = 'La contraseña no puede estar formada solo por espacios';
export const SAME_PASSWORD = 'La nueva contraseña debe ser distinta de la actual';

/**
 * Counts what a reader sees as one character: "🎉" has a length of 2 in code units but is a single
 * segment.
 */
const graphemes = new Intl.Segmenter('es', { granularity: 'grapheme' });

/** Why a new password is refused before any account is looked at; undefined when it may be set. */
export function weakPassword(clave: string): string | undefined {
  // Tested before the length, so eight spaces are reported as blank rather than accepted. trim
  // also removes no-break and other Unicode spaces.
  if (clave.trim() === '') return BLANK_PASSWORD;
  // Only the count uses the NFC copy; the caller goes on with the text as it was received.
  return [...graphemes.segment(clave.normalize('NFC'))].length < MIN_PASSWORD ? SHORT_PASSWORD : undefined;
}

export const TOO_MANY = 'Demasiados intentos fallidos. Espere unos minutos e inténtelo de nuevo';

/**
 * The last two fields are null when the person has no unit, because the unit tables are
 * left-joined.
 */
interface SignInRow {
  idUsuario: number;
  claveHash: string;
  primeraVez: number;
  idpersona: number;
  nombre1: string;
  nombre2: string;
  apellido1: string;
  apellido2: string;
  numDoc: string;
  email: string;
  celular: string;
  imagen: string;
  idVivienda: number | null;
  idConjunto: number | null;
}

export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;
  const throttle = app.throttle;

  // The person's first unit link decides which unit the app works with.
  const findAccount = db.prepare(`
    SELECT u.id AS idUsuario, u.clave_hash AS claveHash, u.primera_vez AS primeraVez,
           p.id AS idpersona, p.nombre1, p.nombre2, p.apellido1, p.apellido2,
           p.num_doc AS numDoc, p.email, p.celular, p.imagen,
           v.id AS idVivienda, v.id_conjunto AS idConjunto
    FROM usuarios u
    JOIN personas p ON p.id = u.id_persona
    LEFT JOIN viviendas_personas vp ON vp.id = (
      SELECT MIN(id) FROM viviendas_personas WHERE id_persona = p.id)
    LEFT JOIN viviendas v ON v.id = vp.id_vivienda
    WHERE u.usuario = ?`);

  app.get(
    SIGN_IN_PATH,
    endpoint('wrapped', async (q, req) => {
      const usuario = readText(q, 'usuario');
      const clave = readText(q, 'clave');
      // Answered before the throttle, so an empty form uses up no attempt. The password is not
      // trimmed: spaces may be part of it.
      if (usuario.trim() === '' || clave === '') return fail('Ingrese su usuario y su contraseña');
      // This form is only the throttle's key, so "Ana " and "ana" count as one account. The lookup
      // below takes the user name as sent.
      const account = usuario.trim().toLowerCase();
      if (!(await throttle.beforeAttempt(account, req.ip))) return fail(TOO_MANY);
      const row = findAccount.get(usuario) as SignInRow | undefined;
      // An unknown user is verified against a dummy hash, so both failures do the slow work.
      // Returning early would let the reply time tell which names exist.
      const matches = await verifyPasswordAsync(clave, row?.claveHash ?? dummyPasswordHash());
      if (!row || !matches) {
        throttle.addressFailed(req.ip);
        return fail(REFUSED);
      }
      // The password was right, so this counts as a success even if the account turns out to have
      // no unit.
      throttle.succeeded(account, req.ip);
      if (row.idVivienda === null || row.idConjunto === null) {
        return fail('Su usuario no tiene una vivienda asignada. Comuníquese con la administración');
      }
      // Ids go out as a real back office sends them: some numbers, some numeric texts.
      const user = {
        nombre1: row.nombre1,
        nombre2: row.nombre2,
        apellido1: row.apellido1,
        apellido2: row.apellido2,
        numDoc: row.numDoc,
        email: row.email,
        idConjunto: row.idConjunto,
        celular: row.celular,
        idVivienda: String(row.idVivienda),
        idpersona: row.idpersona,
        idUsuario: String(row.idUsuario),
        imagen: row.imagen,
        primeraVez: row.primeraVez,
      };
      return ok({ mensaje: 'Bienvenido', data: [user] });
    }),
  );

  // A push id has one row at most: registering it again overwrites person, unit and date, so a
  // shared phone follows its latest user.
  const registerDevice = db.prepare(`
    INSERT INTO dispositivos (cod_celular, id_persona, id_conjunto, id_vivienda, registrado)
    VALUES (@codCelular, @idPersona, @idConjunto, @idVivienda, @registrado)
    ON CONFLICT (cod_celular) DO UPDATE SET
      id_persona = excluded.id_persona, id_conjunto = excluded.id_conjunto,
      id_vivienda = excluded.id_vivienda, registrado = excluded.registrado`);

  movilWrite(app, 'updateUserLogin', 'plain', (q) => {
    const person = readPerson(db, q, 'idPersona');
    const codCelular = readRequired(q, 'codCelular', 'Falta el identificador del dispositivo');
    // The spread supplies the person, conjunto and unit parameters that the statement names.
    registerDevice.run({ ...person, codCelular, registrado: bogotaDateTime() });
    return ok({ mensaje: 'Dispositivo registrado correctamente' });
  });

  const findUser = db.prepare('SELECT clave_hash AS claveHash FROM usuarios WHERE id = ? AND id_persona = ?');
  // Setting primera_vez to 1 in the same statement means the account no longer counts as signing
  // in for the first time.
  const setPassword = db.prepare('UPDATE usuarios SET clave_hash = ?, primera_vez = 1 WHERE id = ?');

  // Ids that do not belong together are the failure here: guessing pairs is slowed like guessing passwords.
  movilGet(app, 'cambioClave', 'plain', async (q, req) => {
    const idUsuario = readId(q, 'idUsuario');
    const idPersona = readId(q, 'idpersona');
    const clave = readText(q, 'clave');
    if (clave === '') throw new Refusal('La contraseña no puede estar vacía');
    // Refused before the throttle is asked, so a password that is too short costs no attempt.
    const weak = weakPassword(clave);
    if (weak) throw new Refusal(weak);
    // The request has no user name, so the key is built from the id: "usuario 7" for id 7.
    const account = `usuario ${idUsuario}`;
    if (!(await throttle.beforeAttempt(account, req.ip))) throw new Refusal(TOO_MANY);
    const user = findUser.get(idUsuario, idPersona) as { claveHash: string } | undefined;
    if (!user) {
      throttle.addressFailed(req.ip);
      throw new Refusal('Usuario no encontrado');
    }
    // The request carries no old password, so "new" is checked against the stored one here.
    if (await verifyPasswordAsync(clave, user.claveHash)) throw new Refusal(SAME_PASSWORD);
    // The old hash stays in place until the new one is ready; a failure while hashing changes
    // nothing.
    const hash = await hashPasswordAsync(clave);
    setPassword.run(hash, idUsuario);
    throttle.succeeded(account, req.ip);
    return ok({ mensaje: 'Contraseña actualizada correctamente' });
  });
}
