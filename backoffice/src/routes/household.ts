/*
 * Registers the endpoints through which the app shows and edits a unit's residents, vehicles and
 * pets, along with the lists its form pickers offer. Four small builders cover the repeated
 * shapes: lists of a unit, fixed lists, choices under a parent, and removal by id. The remaining
 * handlers read and check their fields first, then write, and stop at the first problem by
 * throwing a Refusal or Mismatch. Residents and vehicles are checked for duplicates and inserted
 * within one writeTransaction. The SQL statements are prepared once and shared by later requests.
 */
import type BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { writeTransaction, type Database } from '../db';
import {
  Mismatch,
  Refusal,
  movilGet,
  movilWrite,
  ok,
  readId,
  readOptionalId,
  readText,
  readUnit,
  type Query,
  type UnitContext,
} from '../reply';

/** The stage that makes a unit link an owner. */
export const ETAPA_PROPIETARIO = 'Propietario';
/** The stage given to a resident added without one. */
export const ETAPA_RESIDENTE = 'Residente';

/**
 * Checks the shape alone and captures year, month and day; isRealDate decides whether the day
 * exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const YEAR = /^\d{4}$/;
/**
 * Both parts may be empty, so a resident without a picture passes. A data URL is refused, because
 * the colon in its prefix is not in the set.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// A vehicle from before this year is not going to be registered in a parking lot.
const FIRST_MODEL_YEAR = 1900;

/** newPet and AgregarVehiculo spell the unit key with a lower-case v. */
function readUnitLower(db: Database, q: Query): UnitContext {
  const idConjunto = readId(q, 'idConjunto');
  const idVivienda = readId(q, 'idvivienda');
  // One lookup takes both ids, so a unit that exists under another complex is turned away just
  // like one that doesn't exist.
  const found = db
    .prepare('SELECT 1 FROM viviendas WHERE id = ? AND id_conjunto = ?')
    .get(idVivienda, idConjunto);
  if (!found) throw new Mismatch('La vivienda no pertenece al conjunto indicado');
  return { idConjunto, idVivienda };
}

function isRealDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2001-02-30 becomes 2 March, whose
  // month no longer matches the 2 that was sent. Comparing all three parts catches that. Working
  // in UTC keeps the server's time zone from shifting the day. Years below 100 are refused too,
  // since Date.UTC reads 50 as 1950.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** "abc-123", "ABC 123" and "ABC123" are one plate. */
export function plateKey(placa: string): string {
  // Gives the form in which plates are compared, so "gbx-907" becomes "GBX907". Only blanks and
  // hyphens are dropped. A text made of nothing else yields an empty string, which AgregarVehiculo
  // treats as no plate.
  return placa.toUpperCase().replace(/[\s-]+/g, '');
}

/** The pets form sends 0 for "Si" and 1 for anything else. */
function readYesIsZero(q: Query, key: string, mensaje: string): 0 | 1 {
  // Turns the form's answer round for storage: "0" is stored as 1 for yes and "1" as 0 for no. An
  // empty value or a word such as "Si" is refused rather than taken as no.
  const value = readText(q, key);
  if (value !== '0' && value !== '1') throw new Refusal(mensaje);
  return value === '0' ? 1 : 0;
}

/**
 * The key under which a list is sent. It differs between endpoints, and the app looks under one of
 * them, so it is part of each endpoint's contract.
 */
type Payload = 'data' | 'datos';
type Statement = BetterSqlite3.Statement<unknown[]>;

/**
 * Prepares all statements while the routes are being registered. SQLite checks table and column
 * names at that point, so the schema has to be in place before this runs, and a misspelt column
 * fails at start-up and not on a request.
 */
export async function householdRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The shapes most endpoints here share.

  /** A list of the unit's own records, the unit checked against the complex. */
  const unitList = (name: string, form: 'plain' | 'wrapped', key: Payload, rows: Statement, args: (u: UnitContext) => unknown[]) =>
    movilGet(app, name, form, (q) => ok({ [key]: rows.all(...args(readUnit(db, q))) }));

  /** A fixed list the forms' pickers offer, the same for everybody. */
  const catalogue = (name: string, key: Payload, sql: string) => {
    // Only the statement is prepared ahead; its rows are read again on each request, so changes to
    // the table show up without a restart.
    const rows = db.prepare(sql);
    movilGet(app, name, 'plain', () => ok({ [key]: rows.all() }));
  };

  /** The choices under a parent picked in the form before; no parent picked ("Seleccionar") means none. */
  const childList = (name: string, parentKey: string, parentExists: Statement, missing: string, children: Statement) =>
    movilGet(app, name, 'plain', (q) => {
      const idParent = readOptionalId(q, parentKey);
      if (idParent === undefined) {
        // Called for its check and not for its value: an empty value passes and gets the empty
        // list below, while a query that lacks the key altogether is refused.
        readText(q, parentKey);
        return ok({ datos: [] });
      }
      // Tells an unknown parent from a known one with no children; the second case goes on to
      // answer with an empty list.
      if (!parentExists.get(idParent)) throw new Refusal(missing);
      return ok({ datos: children.all(idParent) });
    });

  /** Removal of one record by its id. */
  const removal = (name: string, idKey: string, remove: Statement, missing: string, done: string) =>
    movilWrite(app, name, 'plain', (q) => {
      // No changed row means the id is unknown or was removed before, so a repeated removal ends
      // in the missing message.
      if (remove.run(readId(q, idKey)).changes === 0) throw new Refusal(missing);
      return ok({ mensaje: done });
    });

  // ---- Overview lists -------------------------------------------------------------------

  // Only what the app shows: the lists are read with a unit's id alone, so nothing else goes out
  // (no person ids, no identity documents, no stages).
  const owners = db.prepare(`
    SELECT p.nombre1, p.nombre2, p.apellido1, p.apellido2, p.celular, p.imagen
    FROM viviendas_personas vp
    JOIN personas p ON p.id = vp.id_persona
    JOIN etapas_persona e ON e.id = vp.id_etapa
    WHERE vp.id_vivienda = ? AND e.nombre = ?
    ORDER BY vp.id`);

  // The arguments must follow the order of the placeholders: the unit, then the stage name. The
  // query does not look at reside, so an owner who lives elsewhere is still listed.
  unitList('getPropietarios', 'plain', 'data', owners, (u) => [u.idVivienda, ETAPA_PROPIETARIO]);

  // Picks residents by the reside flag whatever their stage, so an owner who lives in the unit
  // appears in both lists. The link's id goes out because deletePersonas takes that id and not the
  // person's.
  const residents = db.prepare(`
    SELECT vp.id AS idRelacionViviendaPersona,
           p.nombre1, p.nombre2, p.apellido1, p.apellido2, p.imagen, v.nombre AS nombre
    FROM viviendas_personas vp
    JOIN viviendas v ON v.id = vp.id_vivienda
    JOIN personas p ON p.id = vp.id_persona
    WHERE vp.id_vivienda = ? AND vp.reside = 1
    ORDER BY vp.id`);

  unitList('getNombreVivienda', 'wrapped', 'datos', residents, (u) => [u.idVivienda]);

  // Type and colour are required on each vehicle, hence plain joins. Make and model may be null,
  // so they need left joins, without which such a vehicle would vanish from the list; COALESCE
  // then turns the missing names into empty strings. The modelo field carries the year.
  const vehicles = db.prepare(`
    SELECT ve.id AS idVehiculo, t.id AS idTipoVehiculo, t.nombre AS nombreTipoVehiculo,
           ve.id_marca AS idMarca, COALESCE(ma.nombre, '') AS nombreMarca,
           ve.id_modelo AS idModelo, COALESCE(mo.nombre, '') AS nombreModelo,
           c.id AS idColor, c.nombre AS nombreColor, ve.anio AS modelo, ve.placa
    FROM vehiculos ve
    JOIN tipos_vehiculo t ON t.id = ve.id_tipo
    JOIN colores_vehiculo c ON c.id = ve.id_color
    LEFT JOIN marcas_vehiculo ma ON ma.id = ve.id_marca
    LEFT JOIN modelos_vehiculo mo ON mo.id = ve.id_modelo
    WHERE ve.id_vivienda = ?
    ORDER BY ve.id`);

  unitList('getVehiculo', 'wrapped', 'data', vehicles, (u) => [u.idVivienda]);

  // Joins clases_mascota twice, as k for the kind and as r for the breed, since both live in that
  // table. The breed is optional and comes out as an empty string. A stored 1 means yes here, the
  // reverse of what the form sends.
  const pets = db.prepare(`
    SELECT m.id AS idMascota, m.nombre AS nombreMascota,
           k.id AS idClase, k.nombre AS clase, m.id_raza AS idRaza, COALESCE(r.nombre, '') AS raza,
           CASE m.vacunada WHEN 1 THEN 'Si' ELSE 'No' END AS vacunada,
           CASE m.peligrosa WHEN 1 THEN 'Si' ELSE 'No' END AS peligrosa
    FROM mascotas m
    JOIN clases_mascota k ON k.id = m.id_clase
    LEFT JOIN clases_mascota r ON r.id = m.id_raza
    WHERE m.id_vivienda = ?
    ORDER BY m.id`);

  unitList('getMascotas', 'wrapped', 'data', pets, (u) => [u.idVivienda]);

  const parkingSpaces = db.prepare(`
    SELECT id AS idParqueadero, nombre AS nombreParqueadero FROM parqueaderos
    WHERE id_vivienda = ? AND id_conjunto = ? ORDER BY id`);

  // The query binds the unit first and the complex second, so the order in this array matters.
  unitList('getParqueaderos', 'wrapped', 'data', parkingSpaces, (u) => [u.idVivienda, u.idConjunto]);

  const storageRooms = db.prepare(`
    SELECT id AS idBodega, nombre AS nombreBodega FROM bodegas
    WHERE id_vivienda = ? AND id_conjunto = ? ORDER BY id`);

  unitList('getBodegas', 'plain', 'data', storageRooms, (u) => [u.idVivienda, u.idConjunto]);

  // ---- Residents --------------------------------------------------------------------------

  catalogue('getTiposDoc', 'data', 'SELECT id AS idTipoDoc, nombre AS nombreTipoDoc FROM tipos_doc ORDER BY id');
  catalogue('getEtapasPersona', 'data', 'SELECT id AS idEtapa, nombre AS nombreEtapa FROM etapas_persona ORDER BY id');

  const findLink = db.prepare(`
    SELECT vp.id, vp.id_persona AS idPersona, vp.reside, e.nombre AS etapa
    FROM viviendas_personas vp JOIN etapas_persona e ON e.id = vp.id_etapa
    WHERE vp.id = ?`);
  // Clears the flag and leaves the row, which keeps the person linked to the unit as its owner.
  const moveOut = db.prepare('UPDATE viviendas_personas SET reside = 0 WHERE id = ?');
  const deleteLink = db.prepare('DELETE FROM viviendas_personas WHERE id = ?');
  // A person added from the app only exists through the unit: with no link and no account left, it goes too.
  const deleteLoosePerson = db.prepare(`
    DELETE FROM personas WHERE id = ?
      AND NOT EXISTS (SELECT 1 FROM viviendas_personas WHERE id_persona = personas.id)
      AND NOT EXISTS (SELECT 1 FROM usuarios WHERE id_persona = personas.id)`);

  // Sign-in takes the unit from the person's links: an account's last link must stay, or its next
  // sign-in finds no unit.
  const holdsAccountOnlyHere = db.prepare(`
    SELECT 1 FROM usuarios u WHERE u.id_persona = ?
      AND NOT EXISTS (SELECT 1 FROM viviendas_personas WHERE id_persona = u.id_persona AND id <> ?)`);

  // Decides and carries out a removal in one transaction, so nothing changes between the account
  // check and the deletes. It returns the outcome as a word, and the handler below turns the two
  // failures into messages.
  const removeResident = writeTransaction(db, (idLink: number): 'removed' | 'missing' | 'account' => {
    const link = findLink.get(idLink) as
      { id: number; idPersona: number; reside: number; etapa: string } | undefined;
    // A link whose reside flag is already cleared counts as missing, so removing the same owner
    // twice is refused the second time.
    if (!link || link.reside !== 1) return 'missing';
    // An owner who moves out is still the owner.
    if (link.etapa === ETAPA_PROPIETARIO) {
      moveOut.run(link.id);
      return 'removed';
    }
    // Has to come before the delete. The query leaves out the link about to go and asks whether
    // the account has another one; if there is none, the removal stops here with nothing changed.
    if (holdsAccountOnlyHere.get(link.idPersona, link.id)) return 'account';
    // The link must go first: while it exists, the condition in deleteLoosePerson still finds it
    // and the person would stay behind.
    deleteLink.run(link.id);
    try {
      // Does nothing when another link or an account remains. If a foreign key stops it, SQLite
      // undoes this statement alone, so the link deleted just before stays deleted.
      deleteLoosePerson.run(link.idPersona);
    } catch (error) {
      // Another feature's record still needs this person: keep it.
      if ((error as { code?: string }).code !== 'SQLITE_CONSTRAINT_FOREIGNKEY') throw error;
    }
    return 'removed';
  });

  movilWrite(app, 'deletePersonas', 'plain', (q) => {
    const idLink = readId(q, 'idRelacionViviendaPersona');
    const outcome = removeResident(idLink);
    if (outcome === 'missing') throw new Refusal('No existe el residente que intenta eliminar');
    if (outcome === 'account') {
      throw new Refusal(
        'No se puede eliminar a esta persona porque tiene una cuenta en la aplicación. Comuníquese con la administración',
      );
    }
    return ok({ mensaje: 'Residente eliminado correctamente' });
  });

  const docTypeExists = db.prepare('SELECT 1 FROM tipos_doc WHERE id = ?');
  const stageById = db.prepare('SELECT id FROM etapas_persona WHERE id = ?');
  const stageByName = db.prepare('SELECT id FROM etapas_persona WHERE nombre = ?');
  // Compares documents regardless of letter case and of blanks around the stored value; the
  // handler has already trimmed the one it passes. The document type plays no part, so the same
  // number under two types still counts as a duplicate within a unit.
  const documentInUnit = db.prepare(`
    SELECT 1 FROM viviendas_personas vp JOIN personas p ON p.id = vp.id_persona
    WHERE vp.id_vivienda = ? AND lower(trim(p.num_doc)) = lower(?)`);
  // The same document (of a compatible type) elsewhere in the register is the same person.
  const personByDocument = db.prepare(`
    SELECT id FROM personas
    WHERE lower(trim(num_doc)) = lower(?) AND (? IS NULL OR id_tipo_doc IS NULL OR id_tipo_doc = ?)
    ORDER BY id LIMIT 1`);
  // The named parameters are filled from the person object in insertaPersona, so each name here
  // needs a key of the same name there.
  const insertPerson = db.prepare(`
    INSERT INTO personas (nombre1, nombre2, apellido1, apellido2, id_tipo_doc, num_doc, email,
                          telefono, celular, fecha_nacimiento, imagen)
    VALUES (@nombre1, @nombre2, @apellido1, @apellido2, @tipoDoc, @numDoc, @email,
            @telefono, @celular, @fechaNacimiento, @imagen)`);
  const insertLink = db.prepare(
    'INSERT INTO viviendas_personas (id_vivienda, id_persona, id_etapa, reside) VALUES (?, ?, ?, 1)',
  );

  movilWrite(app, 'insertaPersona', 'plain', (q) => {
    const { idVivienda } = readUnit(db, q);
    // Trimmed before anything else, so that blanks alone count as empty and the value stored is
    // the one used in the comparisons.
    const numDoc = readText(q, 'numDoc').trim();
    if (numDoc === '') throw new Refusal('El número de documento es obligatorio');
    const tipoDoc = readOptionalId(q, 'tipoDoc') ?? null;
    if (tipoDoc !== null && !docTypeExists.get(tipoDoc))
      throw new Refusal('El tipo de documento seleccionado no existe');
    const idEtapaSent = readOptionalId(q, 'idEtapa');
    let idEtapa: number;
    if (idEtapaSent === undefined) {
      // The default stage is found by name, as its id depends on the table's contents. Should that
      // row not exist, the 0 leads to a refusal that asks for a stage.
      idEtapa = (stageByName.pluck().get(ETAPA_RESIDENTE) as number | undefined) ?? 0;
      if (!idEtapa) throw new Refusal('Seleccione la etapa de la persona');
    } else {
      if (!stageById.get(idEtapaSent)) throw new Refusal('La etapa seleccionada no existe');
      idEtapa = idEtapaSent;
    }
    const fechaNacimiento = readText(q, 'fechaNacimiento');
    if (fechaNacimiento !== '' && !isRealDate(fechaNacimiento)) {
      throw new Refusal('La fecha de nacimiento no es válida');
    }
    const imagen = readText(q, 'imagen');
    if (!BASE64.test(imagen)) throw new Refusal('La imagen no es válida');
    // Read in full before the transaction starts, so a field that can't be read stops the request
    // before any write. An empty birth date is stored as null.
    const person = {
      nombre1: readText(q, 'nombre1'),
      nombre2: readText(q, 'nombre2'),
      apellido1: readText(q, 'apellido1'),
      apellido2: readText(q, 'apellido2'),
      email: readText(q, 'email'),
      telefono: readText(q, 'telefono'),
      celular: readText(q, 'celular'),
      tipoDoc,
      numDoc,
      fechaNacimiento: fechaNacimiento === '' ? null : fechaNacimiento,
      imagen,
    };
    writeTransaction(db, () => {
      // Checked inside the transaction, directly before the inserts, so that two requests with the
      // same document can't both get past it.
      if (documentInUnit.get(idVivienda, numDoc)) {
        throw new Refusal(`Ya existe una persona con el documento ${numDoc} en la vivienda`);
      }
      // The document type is bound twice, once for the null test and once for the comparison. When
      // no type was sent, any person with that number matches; when one was sent, a person matches
      // who has the same type or none recorded.
      const existing = personByDocument.pluck().get(numDoc, tipoDoc, tipoDoc) as number | undefined;
      // A person already registered is linked as stored, and the names and contact details sent
      // are not written. The new row id is converted because the driver types it as number or
      // bigint.
      const idPersona = existing ?? Number(insertPerson.run(person).lastInsertRowid);
      insertLink.run(idVivienda, idPersona, idEtapa);
    })();
    return ok({ mensaje: 'Residente agregado correctamente' });
  });

  // ---- Vehicles ---------------------------------------------------------------------------

  catalogue('getTipoVehiculo', 'datos', 'SELECT id AS idTipoVehiculo, nombre AS nombreTipoVehiculo FROM tipos_vehiculo ORDER BY id');

  const typeExists = db.prepare('SELECT 1 FROM tipos_vehiculo WHERE id = ?');
  const makesOf = db.prepare(
    'SELECT id AS idMarca, nombre AS nombreMarca FROM marcas_vehiculo WHERE id_tipo = ? ORDER BY nombre, id',
  );

  childList('getMarcaVehiculo', 'idTipoVehiculo', typeExists, 'El tipo de vehículo seleccionado no existe', makesOf);

  // Used in two ways: childList only asks whether a row comes back, while AgregarVehiculo also
  // reads idTipo to check that the make suits the type.
  const makeById = db.prepare('SELECT id, id_tipo AS idTipo FROM marcas_vehiculo WHERE id = ?');
  const modelsOf = db.prepare(
    'SELECT id AS idModelo, nombre AS nombreModelo FROM modelos_vehiculo WHERE id_marca = ? ORDER BY nombre, id',
  );

  childList('getModeloVehiculo', 'idMarca', makeById, 'La marca seleccionada no existe', modelsOf);

  catalogue('getColorV', 'datos', 'SELECT id AS idColor, nombre AS nombreColor FROM colores_vehiculo ORDER BY nombre');

  const modelById = db.prepare('SELECT id, id_marca AS idMarca FROM modelos_vehiculo WHERE id = ?');
  const colourExists = db.prepare('SELECT 1 FROM colores_vehiculo WHERE id = ?');
  // Searches all units, since a plate can be registered only once in the whole table.
  const plateTaken = db.prepare('SELECT 1 FROM vehiculos WHERE placa_clave = ?');
  const insertVehicle = db.prepare(`
    INSERT INTO vehiculos (id_vivienda, id_tipo, id_marca, id_modelo, anio, placa, placa_clave, id_color)
    VALUES (@idVivienda, @idTipo, @idMarca, @idModelo, @anio, @placa, @placaClave, @idColor)`);

  movilWrite(app, 'AgregarVehiculo', 'plain', (q) => {
    const { idVivienda } = readUnitLower(db, q);
    const idTipo = readOptionalId(q, 'idTipo');
    if (idTipo === undefined) throw new Refusal('Seleccione el tipo de vehículo');
    if (!typeExists.get(idTipo)) throw new Refusal('El tipo de vehículo seleccionado no existe');
    const idMarca = readOptionalId(q, 'idMarca') ?? null;
    if (idMarca !== null) {
      const make = makeById.get(idMarca) as { idTipo: number } | undefined;
      if (!make) throw new Refusal('La marca seleccionada no existe');
      // The ids arrive separately, so nothing but this check keeps a car make from being stored on
      // a motorcycle.
      if (make.idTipo !== idTipo)
        throw new Refusal('La marca seleccionada no corresponde al tipo de vehículo');
    }
    const idModelo = readOptionalId(q, 'IdModelo') ?? null;
    if (idModelo !== null) {
      const model = modelById.get(idModelo) as { idMarca: number } | undefined;
      if (!model) throw new Refusal('El modelo seleccionado no existe');
      // Also covers a model sent without a make: idMarca is then null and equals no model's make.
      if (model.idMarca !== idMarca)
        throw new Refusal('El modelo seleccionado no corresponde a la marca');
    }
    const anio = readText(q, 'modeloY').trim();
    // Next year's models are accepted, since they go on sale early. With 2024 on the clock, 2025
    // passes and 2026 is refused. An empty year is accepted as well.
    const lastYear = new Date().getFullYear() + 1;
    if (
      anio !== '' &&
      (!YEAR.test(anio) || Number(anio) < FIRST_MODEL_YEAR || Number(anio) > lastYear)
    ) {
      throw new Refusal('El año del modelo no es válido');
    }
    // Two forms are kept. Sent as " abc-12d ", the plate is stored for display as ABC-12D and for
    // comparison as ABC12D. Emptiness is tested on the second, so a lone hyphen counts as no
    // plate.
    const placa = readText(q, 'placa').trim().toUpperCase();
    const placaClave = plateKey(placa);
    if (placaClave === '') throw new Refusal('La placa es obligatoria');
    const idColor = readOptionalId(q, 'idColor');
    if (idColor === undefined) throw new Refusal('Seleccione el color del vehículo');
    if (!colourExists.get(idColor)) throw new Refusal('El color seleccionado no existe');
    // The search for the plate and the insert belong together; apart, two requests could both find
    // the plate free.
    writeTransaction(db, () => {
      if (plateTaken.get(placaClave)) throw new Refusal(`La placa ${placa} ya está registrada`);
      insertVehicle.run({
        idVivienda,
        idTipo,
        idMarca,
        idModelo,
        anio,
        placa,
        placaClave,
        idColor,
      });
    })();
    return ok({ mensaje: 'Vehículo agregado correctamente' });
  });

  const deleteVehicle = db.prepare('DELETE FROM vehiculos WHERE id = ?');

  removal('eliminarVehiculo', 'idVehiculo', deleteVehicle, 'No existe el vehículo que intenta eliminar', 'Vehículo eliminado correctamente');

  // ---- Pets -------------------------------------------------------------------------------

  catalogue('getClase', 'data', 'SELECT id AS idClase, nombre AS nombreClase FROM clases_mascota WHERE id_padre IS NULL ORDER BY id');

  // The condition on id_padre keeps breeds out, so a breed's id is refused as a kind both in
  // getRaza and in newPet.
  const kindExists = db.prepare('SELECT 1 FROM clases_mascota WHERE id = ? AND id_padre IS NULL');
  const breedsOf = db.prepare(
    'SELECT id AS idClase, nombre AS nombreClase FROM clases_mascota WHERE id_padre = ? ORDER BY nombre, id',
  );

  // The form asks once before any kind is chosen: no kind, no breeds.
  childList('getRaza', 'idPadreClase', kindExists, 'La clase de mascota seleccionada no existe', breedsOf);

  const classById = db.prepare('SELECT id, id_padre AS idPadre FROM clases_mascota WHERE id = ?');
  const insertPet = db.prepare(`
    INSERT INTO mascotas (id_vivienda, nombre, id_clase, id_raza, vacunada, peligrosa)
    VALUES (@idVivienda, @nombre, @idClase, @idRaza, @vacunada, @peligrosa)`);

  // The one write in this function that answers in the wrapped form; the others are plain.
  movilWrite(app, 'newPet', 'wrapped', (q) => {
    const { idVivienda } = readUnitLower(db, q);
    const nombre = readText(q, 'namePet');
    // Trimmed for this test only; a name that passes is stored as it was sent.
    if (nombre.trim() === '') throw new Refusal('El nombre de la mascota es obligatorio');
    const idClase = readOptionalId(q, 'idclase');
    if (idClase === undefined) throw new Refusal('Seleccione la clase de mascota');
    if (!kindExists.get(idClase)) throw new Refusal('La clase de mascota seleccionada no existe');
    const idRaza = readOptionalId(q, 'idraza') ?? null;
    if (idRaza !== null) {
      const breed = classById.get(idRaza) as { idPadre: number | null } | undefined;
      // A row without a parent is itself a kind, so sending a kind's id as the breed is refused
      // like an unknown breed.
      if (!breed || breed.idPadre === null) throw new Refusal('La raza seleccionada no existe');
      if (breed.idPadre !== idClase)
        throw new Refusal('La raza seleccionada no corresponde a la clase de mascota');
    }
    const vacunada = readYesIsZero(q, 'vanuna', 'El valor de vacunación no es válido');
    const peligrosa = readYesIsZero(q, 'danegr', 'El valor de peligrosidad no es válido');
    // The values from readYesIsZero are already turned round, so 1 means yes in both columns. Pets
    // have no uniqueness rule to check first, so a single insert is enough here.
    insertPet.run({ idVivienda, nombre, idClase, idRaza, vacunada, peligrosa });
    return ok({ mensaje: 'Mascota agregada correctamente' });
  });

  const deletePet = db.prepare('DELETE FROM mascotas WHERE id = ?');

  removal('Deletpet', 'idMascota', deletePet, 'No existe la mascota que intenta eliminar', 'Mascota eliminada correctamente');
}
