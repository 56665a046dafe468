/*
 * Writes the base rows of the demo database: the complex, its units, the lookup tables, people,
 * their links to units, sign-ins and the inbox. Rows go in after the ones they refer to, and ids
 * are written out instead of generated, because the other seeds and the demo accounts point at
 * them by number. It therefore expects emptied tables and has to run before the seeds that build
 * on it. Password hashes and avatars are kept in module variables, so a later reseed in the same
 * process reuses them.
 */
import type { Database } from '../db';
import { hashPassword } from '../passwords';
import { bogotaMinutesAgo } from '../time';
import { DEMO_ACCOUNTS, DEMO_CONJUNTO } from './demo-accounts';
import { avatarPngBase64 } from './png';

/**
 * The `tipoDoc` numbers of the people below are these ids, so reordering is harmless but
 * renumbering is not.
 */
export const TIPOS_DOC = [
  { id: 1, nombre: 'Cédula de Ciudadanía' },
  { id: 2, nombre: 'Cédula de Extranjería' },
  { id: 3, nombre: 'Tarjeta de Identidad' },
  { id: 4, nombre: 'Pasaporte' },
  { id: 5, nombre: 'Registro Civil' },
] as const;

/**
 * Referred to in two ways: the links below use the ids, while the household seed looks stages up
 * by `nombre`. Renaming 'Propietario' or 'Empleado doméstico' here breaks that lookup.
 */
export const ETAPAS_PERSONA = [
  { id: 1, nombre: 'Propietario' },
  { id: 2, nombre: 'Residente' },
  { id: 3, nombre: 'Arrendatario' },
  { id: 4, nombre: 'Familiar' },
  { id: 5, nombre: 'Empleado doméstico' },
] as const;

/**
 * The demo accounts live in units 3 and 5, and the household seed also places things in 1, 2 and
 * 6; keep those ids in step.
 */
export const VIVIENDAS = [
  { id: 1, nombre: 'Torre 1 - Apto 101' },
  { id: 2, nombre: 'Torre 1 - Apto 402' },
  { id: 3, nombre: 'Torre 2 - Apto 301' },
  { id: 4, nombre: 'Torre 2 - Apto 302' },
  { id: 5, nombre: 'Torre 3 - Apto 502' },
  { id: 6, nombre: 'Casa 12' },
] as const;

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;

// Hashing is the slow part of a reseed; browser tests reseed often, so hash each demo password once.
const hashCache = new Map<string, string>();
/**
 * Keyed by the plain password. The map lives as long as the process, so reseeding again with the
 * same two demo passwords computes no new hash.
 */
function demoHash(password: string): string {
  let hash = hashCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashCache.set(password, hash);
  }
  return hash;
}

/**
 * Stays undefined until the first `seedCore` call, so merely importing the module draws no
 * pictures.
 */
let avatars: { laura: string; carlos: string; juan: string } | undefined;

export function seedCore(db: Database): void {
  // Assigned on the first call only; later reseeds store the very same images.
  avatars ??= {
    laura: avatarPngBase64([214, 92, 120]),
    carlos: avatarPngBase64([52, 120, 190]),
    juan: avatarPngBase64([60, 150, 90]),
  };

  db.prepare('INSERT INTO conjuntos (id, nombre, nit, direccion, ciudad) VALUES (?, ?, ?, ?, ?)').run(
    DEMO_CONJUNTO.id,
    DEMO_CONJUNTO.nombre,
    '900.456.789-1',
    'Calle 147 # 17-25',
    'Bogotá D.C.',
  );

  const vivienda = db.prepare('INSERT INTO viviendas (id, id_conjunto, nombre) VALUES (?, ?, ?)');
  for (const v of VIVIENDAS) vivienda.run(v.id, DEMO_CONJUNTO.id, v.nombre);

  const tipoDoc = db.prepare('INSERT INTO tipos_doc (id, nombre) VALUES (?, ?)');
  for (const t of TIPOS_DOC) tipoDoc.run(t.id, t.nombre);

  const etapa = db.prepare('INSERT INTO etapas_persona (id, nombre) VALUES (?, ?)');
  for (const e of ETAPAS_PERSONA) etapa.run(e.id, e.nombre);

  // Named parameters are matched by key, so each person object must carry all of them. A value
  // that does not apply is written as an empty string, not left out.
  const persona = db.prepare(`
    INSERT INTO personas (id, nombre1, nombre2, apellido1, apellido2, id_tipo_doc, num_doc, email,
                          telefono, celular, fecha_nacimiento, imagen)
    VALUES (@id, @nombre1, @nombre2, @apellido1, @apellido2, @tipoDoc, @numDoc, @email,
            @telefono, @celular, @fechaNacimiento, @imagen)`);
  // Ids 7 and 10 are the people behind the two demo accounts and must equal their `idPersona`,
  // because links and sign-ins take the id from there. Their emails come from the accounts, so the
  // sign-in name and the person's address cannot drift apart.
  const people = [
    { id: 7, nombre1: 'Laura', nombre2: 'Marcela', apellido1: 'Gómez', apellido2: 'Restrepo', tipoDoc: 1,
      numDoc: '1020456789', email: R.usuario, telefono: '6016234512', celular: '3104567890',
      fechaNacimiento: '1988-04-15', imagen: avatars.laura },
    { id: 8, nombre1: 'Carlos', nombre2: 'Andrés', apellido1: 'Martínez', apellido2: 'Ospina', tipoDoc: 1,
      numDoc: '79845123', email: 'carlos.martinez@correo.co', telefono: '', celular: '3157891234',
      fechaNacimiento: '1985-09-02', imagen: avatars.carlos },
    { id: 9, nombre1: 'Sofía', nombre2: '', apellido1: 'Martínez', apellido2: 'Gómez', tipoDoc: 3,
      numDoc: '1011234567', email: '', telefono: '', celular: '',
      fechaNacimiento: '2013-11-20', imagen: '' },
    { id: 10, nombre1: 'Juan', nombre2: 'David', apellido1: 'Rodríguez', apellido2: 'Castaño', tipoDoc: 1,
      numDoc: '1032498765', email: F.usuario, telefono: '', celular: '3209876543',
      fechaNacimiento: '1995-06-30', imagen: avatars.juan },
    { id: 11, nombre1: 'María', nombre2: 'Fernanda', apellido1: 'López', apellido2: 'Díaz', tipoDoc: 1,
      numDoc: '52987456', email: 'mafe.lopez@correo.co', telefono: '6017451230', celular: '3012345678',
      fechaNacimiento: '1970-01-12', imagen: '' },
    { id: 12, nombre1: 'Jorge', nombre2: 'Eliécer', apellido1: 'Pérez', apellido2: 'Quintero', tipoDoc: 1,
      numDoc: '19456789', email: 'jorge.perez@correo.co', telefono: '', celular: '3116547890',
      fechaNacimiento: '1962-03-08', imagen: '' },
    { id: 13, nombre1: 'Valentina', nombre2: '', apellido1: 'Suárez', apellido2: 'Mejía', tipoDoc: 2,
      numDoc: 'E4567812', email: 'valentina.suarez@correo.co', telefono: '', celular: '3185550123',
      fechaNacimiento: '1991-12-01', imagen: '' },
  ];
  for (const p of people) persona.run(p);

  // [link id, unit, person, stage]: the first link of a person is the unit the app works with.
  const link = db.prepare('INSERT INTO viviendas_personas (id, id_vivienda, id_persona, id_etapa) VALUES (?, ?, ?, ?)');
  // Order matters when a person has several units. Person 11 has link 5 to unit 5 and link 8 to
  // unit 6, so unit 5 counts as hers first. The household seed later updates link 5 by its id, so
  // these numbers cannot be reshuffled freely.
  const links: [number, number, number, number][] = [
    [1, R.idVivienda, R.idPersona, 1],
    [2, R.idVivienda, 8, 2],
    [3, R.idVivienda, 9, 4],
    [4, F.idVivienda, F.idPersona, 3],
    [5, F.idVivienda, 11, 1],
    [6, 1, 12, 1],
    [7, 2, 13, 3],
    [8, 6, 11, 1],
  ];
  for (const l of links) link.run(...l);

  const usuario = db.prepare('INSERT INTO usuarios (id, usuario, clave_hash, id_persona, primera_vez) VALUES (?, ?, ?, ?, ?)');
  // `primeraVez` reads the other way round from its name: 1 means the issued password has already
  // been changed, 0 that the first sign-in is still to come.
  for (const a of [R, F]) usuario.run(a.idUsuario, a.usuario, demoHash(a.clave), a.idPersona, a.primeraVez);

  // One instant for the whole inbox, so the gaps between notices are exactly those written below,
  // and a reseed always yields recent dates.
  const now = new Date();
  const notice = db.prepare(`
    INSERT INTO notificaciones (id, id_persona, id_conjunto, id_mensaje, id_item, titulo, descripcion, visto, fecha)
    VALUES (@id, @persona, @conjunto, @idMensaje, @item, @titulo, @descripcion, @visto, @fecha)`);
  const c = DEMO_CONJUNTO.id;
  // `idMensaje` 1 with an `item` points at an event of the feed seed and 2 at a post; 3 and 4 are
  // conversations and carry no item. Ages are in minutes and follow the feed: notice 1 is 120
  // minutes old while event 1 was published 130 minutes ago, and notice 2 has the same 26 hours as
  // post 1.
  const inbox = [
    // The resident: notices of both kinds (2 unread, 1 seen) and messages of conversations 3 and 4 (2 unread, 1 seen).
    { id: 1, persona: R.idPersona, idMensaje: 1, item: 1, visto: 0, minutes: 120,
      titulo: 'Asamblea general de copropietarios',
      descripcion: 'El sábado a las 9:00 a. m. en el salón comunal. Se requiere quórum.' },
    { id: 2, persona: R.idPersona, idMensaje: 2, item: 1, visto: 0, minutes: 60 * 26,
      titulo: 'Corte de agua programado',
      descripcion: 'La Empresa de Acueducto suspenderá el servicio el jueves de 8:00 a. m. a 2:00 p. m.' },
    { id: 3, persona: R.idPersona, idMensaje: 1, item: 2, visto: 1, minutes: 60 * 24 * 4,
      titulo: 'Jornada de vacunación de mascotas',
      descripcion: 'Vacunación antirrábica gratuita en la portería principal.' },
    { id: 4, persona: R.idPersona, idMensaje: 3, item: null, visto: 0, minutes: 35,
      titulo: 'Ruido en el apartamento 402',
      descripcion: 'Hablamos con los residentes del 402 y se comprometieron a bajar el volumen.' },
    { id: 5, persona: R.idPersona, idMensaje: 4, item: null, visto: 0, minutes: 60 * 5,
      titulo: 'Parqueadero de visitantes',
      descripcion: 'Su solicitud fue aprobada para el fin de semana.' },
    { id: 6, persona: R.idPersona, idMensaje: 4, item: null, visto: 1, minutes: 60 * 24 * 2,
      titulo: 'Parqueadero de visitantes',
      descripcion: 'Recibimos su solicitud y la estamos revisando.' },
    // The first-time account: one unread notice.
    { id: 7, persona: F.idPersona, idMensaje: 1, item: 1, visto: 0, minutes: 120,
      titulo: 'Asamblea general de copropietarios',
      descripcion: 'El sábado a las 9:00 a. m. en el salón comunal. Se requiere quórum.' },
  ];
  // `minutes` has no column of its own: it is turned into `fecha` here, so 60 * 5 becomes the
  // Bogotá time five hours before `now`.
  for (const n of inbox) notice.run({ ...n, conjunto: c, fecha: bogotaMinutesAgo(n.minutes, now) });
}
