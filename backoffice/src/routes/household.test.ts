/*
 * Runs the household endpoints through HTTP-style requests against a seeded app and checks both
 * the replies and the rows left in the database. The app variable is filled before each test and
 * closed after it, so a test may add or delete rows without upsetting the next one, and the
 * helpers that read app work only while a test is running. Requests go through call, which checks
 * the status and the envelope's form before handing the envelope over. Writes are then confirmed
 * through a list endpoint or by SQL on app.db, which also reaches columns the replies leave out.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;
const M = '/admin/Movil/';
/**
 * The key pair the list endpoints read. AgregarVehiculo and newPet expect the second key as
 * idvivienda, so this object does not fit them; vehicle() and pet() build their own pairs.
 */
const unit = { idConjunto: R.idConjunto, idVivienda: R.idVivienda };

let app: FastifyInstance;
// Several tests remove seeded rows that others count on, such as the first pet or the first
// vehicle, so each test needs its own app and data.
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/** The envelope of a reply in its endpoint's form; fails when the form is not that one. */
type Row = Record<string, string | number | null>;
/**
 * Both list keys are declared, yet a list reply carries one of them and a refusal or a write reply
 * neither. The type therefore can't tell a test which is there; reading the wrong one gives
 * undefined at run time.
 */
interface Env {
  continuar: number;
  mensaje?: string;
  data: Row[];
  datos: Row[];
}

/**
 * Sends one request and returns its envelope, unwrapped where needed. Pairs given as a string go
 * into the URL untouched, so a case can leave a key out, send an empty value or start with an
 * ampersand; an object goes through query first. The form argument states what the endpoint must
 * answer with, and a reply in the other form fails the test here.
 */
async function call(
  path: string,
  pairs: Record<string, string | number> | string,
  form: 'plain' | 'wrapped',
): Promise<Env> {
  const text = typeof pairs === 'string' ? pairs : query(pairs);
  const { status, body } = await getJson(app, `${M}${path}?${text}`);
  // Refusals arrive with status 200 as well, so tests tell success from refusal by continuar and
  // not by the status.
  expect(status).toBe(200);
  if (form === 'wrapped') {
    expect(Array.isArray(body)).toBe(true);
    // A wrapped reply is an array of exactly one envelope; a second element would otherwise go
    // unnoticed, since the first is all that is returned.
    expect(body).toHaveLength(1);
    return body[0];
  }
  expect(Array.isArray(body)).toBe(false);
  return body;
}

/**
 * Returns the first column of the first row, because pluck drops the row object. That makes it fit
 * for any single number, and id() below uses it to fetch ids. When no row matches, the result is
 * undefined in spite of the cast.
 */
const count = (sql: string, ...args: unknown[]) =>
  app.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

describe('lists of the unit', () => {
  // The const assertion at the end of the table keeps form and key as literal types; as plain
  // strings they would neither be accepted by call nor index the envelope.
  it.each([
    [
      'getPropietarios',
      'plain',
      'data',
      ['nombre1', 'nombre2', 'apellido1', 'apellido2', 'celular', 'imagen'],
    ],
    [
      'getNombreVivienda',
      'wrapped',
      'datos',
      [
        'idRelacionViviendaPersona',
        'nombre1',
        'nombre2',
        'apellido1',
        'apellido2',
        'imagen',
        'nombre',
      ],
    ],
    [
      'getVehiculo',
      'wrapped',
      'data',
      [
        'idVehiculo',
        'nombreTipoVehiculo',
        'nombreMarca',
        'nombreModelo',
        'nombreColor',
        'modelo',
        'placa',
      ],
    ],
    ['getMascotas', 'wrapped', 'data', ['idMascota', 'nombreMascota', 'raza']],
    ['getParqueaderos', 'wrapped', 'data', ['nombreParqueadero']],
    ['getBodegas', 'plain', 'data', ['nombreBodega']],
  ] as const)('%s answers %s with records under %s', async (path, form, key, fields) => {
    const env = await call(path, unit, form);
    expect(env.continuar).toBe(1);
    // The app reads a given list under one key, so the test also checks that the records are not
    // sent under the other one.
    const other = key === 'data' ? 'datos' : 'data';
    expect(env).not.toHaveProperty(other);
    // An empty list would let the loop below pass without checking a single record.
    expect(env[key].length).toBeGreaterThan(0);
    for (const record of env[key]) for (const f of fields) expect(record).toHaveProperty(f);
  });

  // The exact arrays depend on the lists being ordered by row id, which follows the order in which
  // the seed inserts its rows.
  it('shows the demo unit as the seed registers it', async () => {
    const owners = (await call('getPropietarios', unit, 'plain')).data;
    expect(owners.map((o) => o.nombre1)).toEqual(['Laura', 'Gloria']);
    const residents = (await call('getNombreVivienda', unit, 'wrapped')).datos;
    expect(residents.map((r) => r.nombre1)).toEqual(['Laura', 'Carlos', 'Sofía', 'Rosa']);
    // Each resident row repeats the unit's name under nombre, so the set of all of them must
    // shrink to one value.
    expect(new Set(residents.map((r) => r.nombre))).toEqual(new Set(['Torre 2 - Apto 301']));
    const vehicles = (await call('getVehiculo', unit, 'wrapped')).data;
    expect(vehicles.map((v) => v.nombreTipoVehiculo)).toEqual(['Carros', 'Motos', 'Camionetas']);
    // In this list modelo holds the model year as text, while the name of the model is in
    // nombreModelo.
    expect(vehicles[1]).toMatchObject({
      nombreMarca: 'Yamaha',
      nombreModelo: 'NMAX 155',
      modelo: '2022',
      placa: 'QWE45F',
    });
    const pets = (await call('getMascotas', unit, 'wrapped')).data;
    expect(pets.map((p) => [p.nombreMascota, p.raza])).toEqual([
      ['Max', 'Labrador Retriever'],
      ['Luna', 'Criollo'],
    ]);
  });

  // Compares whole key sets, since toHaveProperty would not notice an extra field. An identity
  // document or a stage slipping into either query makes this test fail. The expected names are in
  // alphabetical order to match the sorted keys.
  it('sends of each owner and resident only what the app reads', async () => {
    const owners = (await call('getPropietarios', unit, 'plain')).data;
    expect(owners.map((o) => Object.keys(o).sort())).toEqual(
      owners.map(() => ['apellido1', 'apellido2', 'celular', 'imagen', 'nombre1', 'nombre2']),
    );
    const residents = (await call('getNombreVivienda', unit, 'wrapped')).datos;
    expect(residents.map((r) => Object.keys(r).sort())).toEqual(
      residents.map(() => ['apellido1', 'apellido2', 'idRelacionViviendaPersona', 'imagen', 'nombre', 'nombre1', 'nombre2']),
    );
  });

  // In the other unit María is linked as owner but does not reside, and Juan resides. Owners are
  // picked by stage and residents by the reside flag, so each of the two lists must show just one
  // of them.
  it('keeps another unit’s records out, and a landlord out of her tenant’s residents', async () => {
    const other = { idConjunto: F.idConjunto, idVivienda: F.idVivienda };
    const residents = (await call('getNombreVivienda', other, 'wrapped')).datos;
    expect(residents.map((r) => r.nombre1)).toEqual(['Juan']);
    const owners = (await call('getPropietarios', other, 'plain')).data;
    expect(owners.map((o) => o.nombre1)).toEqual(['María']);
    const plates = (await call('getVehiculo', other, 'wrapped')).data.map((v) => v.placa);
    expect(plates).not.toContain('JKT482');
  });

  it.each([
    ['getPropietarios', 'plain'],
    ['getNombreVivienda', 'wrapped'],
    ['getVehiculo', 'wrapped'],
    ['getMascotas', 'wrapped'],
    ['getParqueaderos', 'wrapped'],
    ['getBodegas', 'plain'],
  ] as const)('%s refuses a unit of another complex or a missing key', async (path, form) => {
    // The three cases are a unit that is not in the complex named, a unit key left out, and a unit
    // id that is not a number.
    for (const pairs of [
      'idConjunto=2&idVivienda=3',
      'idConjunto=1',
      'idConjunto=1&idVivienda=abc',
    ]) {
      const env = await call(path, pairs, form);
      // Comparing the whole envelope also proves that no data or datos key comes with a refusal.
      // The pattern asks for at least one visible character in the message, leaving its wording
      // free.
      expect(env).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    }
  });
});

describe('pickers', () => {
  it.each([
    ['getTiposDoc', 'data', ['idTipoDoc', 'nombreTipoDoc'], 'Cédula de Ciudadanía'],
    ['getEtapasPersona', 'data', ['idEtapa', 'nombreEtapa'], 'Residente'],
    ['getTipoVehiculo', 'datos', ['idTipoVehiculo', 'nombreTipoVehiculo'], 'Motos'],
    ['getColorV', 'datos', ['idColor', 'nombreColor'], 'Blanco'],
    ['getClase', 'data', ['idClase', 'nombreClase'], 'Perro'],
  ] as const)(
    '%s (no keys) answers a plain envelope under %s',
    async (path, key, [id, label], sample) => {
      // The empty string produces a URL ending in a bare question mark, so these pickers must
      // answer without any key.
      const env = await call(path, '', 'plain');
      expect(env.continuar).toBe(1);
      expect(env).not.toHaveProperty(key === 'data' ? 'datos' : 'data');
      // Here id and label are field names taken from the table row; this id hides the helper of
      // the same name declared further down.
      expect(Object.keys(env[key][0]!).sort()).toEqual([id, label].sort());
      expect(env[key].map((r) => r[label])).toContain(sample);
    },
  );

  it('offers three vehicle types, makes per type and models per make', async () => {
    const types = (await call('getTipoVehiculo', '', 'plain')).datos;
    expect(types.map((t) => t.nombreTipoVehiculo)).toEqual(['Carros', 'Motos', 'Camionetas']);
    // Taking the second type is sound because the line above has just fixed the order as Carros,
    // Motos, Camionetas.
    const motos = types[1]!.idTipoVehiculo!;
    const makes = (await call('getMarcaVehiculo', { idTipoVehiculo: motos }, 'plain')).datos;
    expect(makes.map((m) => m.nombreMarca)).toEqual(
      expect.arrayContaining(['Yamaha', 'AKT', 'Bajaj']),
    );
    // A make belongs to one type, so a make seeded for cars must not turn up among those for
    // motorcycles.
    expect(makes.map((m) => m.nombreMarca)).not.toContain('Mazda');
    const akt = makes.find((m) => m.nombreMarca === 'AKT')!.idMarca!;
    const models = (await call('getModeloVehiculo', { idMarca: akt }, 'plain')).datos;
    expect(models.map((m) => m.nombreModelo)).toContain('NKD 125');
    expect(Object.keys(models[0]!).sort()).toEqual(['idModelo', 'nombreModelo']);
  });

  it('answers breeds of a kind under datos, none for an empty kind', async () => {
    const kinds = (await call('getClase', '', 'plain')).data;
    const gato = kinds.find((k) => k.nombreClase === 'Gato')!.idClase!;
    const breeds = await call('getRaza', { idPadreClase: gato }, 'plain');
    expect(breeds.continuar).toBe(1);
    expect(breeds.datos.map((b) => b.nombreClase)).toEqual(
      expect.arrayContaining(['Persa', 'Siamés']),
    );
    expect(breeds.datos.map((b) => b.nombreClase)).not.toContain('Labrador Retriever');
    // A key that is present but empty means nothing has been picked yet and gets an empty list
    // with continuar 1. Compare the refusals below, where the key is missing altogether or names
    // no row.
    expect(await call('getRaza', 'idPadreClase=', 'plain')).toEqual({ continuar: 1, datos: [] });
  });

  // Covers ids that match no parent, an id that is not a number, and a query without the key. The
  // third differs from an empty value, which childList answers with an empty list.
  it.each([
    ['getMarcaVehiculo', 'idTipoVehiculo=999'],
    ['getMarcaVehiculo', 'idTipoVehiculo=x'],
    ['getMarcaVehiculo', ''],
    ['getModeloVehiculo', 'idMarca=9999'],
    ['getRaza', 'idPadreClase=9999'],
  ])('%s?%s is refused', async (path, text) => {
    expect(await call(path, text, 'plain')).toEqual({
      continuar: 0,
      mensaje: expect.stringMatching(/\S/),
    });
  });

  it('does not offer a breed as a kind of its own', async () => {
    const kinds = (await call('getClase', '', 'plain')).data;
    // Kinds and breeds share the clases_mascota table, so a breed has an id that looks just like a
    // kind's. The test fetches one to prove that getClase leaves it out and that getRaza refuses
    // it as a parent.
    const labrador = count(`SELECT id FROM clases_mascota WHERE nombre = 'Labrador Retriever'`);
    expect(kinds.map((k) => k.idClase)).not.toContain(labrador);
    expect((await call('getRaza', { idPadreClase: labrador }, 'plain')).continuar).toBe(0);
  });
});

/**
 * Finds the id of a row by its name, taking the lowest when the name occurs more than once. The
 * table and the extra condition are placed in the SQL text because a table name can't be bound.
 * The extra part narrows names that may repeat, for example a make within one vehicle type.
 */
const id = (table: string, nombre: string, extra = '') =>
  count(`SELECT id FROM ${table} WHERE nombre = ? ${extra} ORDER BY id LIMIT 1`, nombre);

/** The app's "?&" form: the query starts with an ampersand. */
const amp = (pairs: Record<string, string | number>) => `&${query(pairs)}`;

/**
 * Builds the full insertaPersona query with each form field blank, as a form sent untouched would
 * have it. The given fields are spread last and so replace the blanks, which lets a case name only
 * what matters to it.
 */
function resident(fields: Record<string, string | number> = {}) {
  return amp({
    idConjunto: R.idConjunto,
    idVivienda: R.idVivienda,
    tipoDoc: '',
    idEtapa: '',
    numDoc: '',
    nombre1: '',
    nombre2: '',
    apellido1: '',
    apellido2: '',
    email: '',
    imagen: '',
    telefono: '',
    celular: '',
    fechaNacimiento: '',
    ...fields,
  });
}

/**
 * Gives first name and surname of the unit's current residents. The complex is fixed at 1, so the
 * unit passed in must belong to it or the request is refused. Trimming turns a person stored with
 * only a first name, such as Temporal, into that name without a trailing blank.
 */
async function residentNames(idVivienda: number = R.idVivienda): Promise<string[]> {
  const env = await call('getNombreVivienda', { idConjunto: 1, idVivienda }, 'wrapped');
  return env.datos.map((r) => `${r.nombre1} ${r.apellido1}`.trim());
}

describe('residents', () => {
  it('adds a resident from the "?&" form with only the document, as a Residente', async () => {
    const env = await call('insertaPersona', resident({ numDoc: '1098765432' }), 'plain');
    expect(env).toEqual({ continuar: 1, mensaje: expect.stringMatching(/\S/) });
    // The list is ordered by link id, so the link just inserted is the last entry.
    const added = (await call('getNombreVivienda', unit, 'wrapped')).datos.at(-1);
    expect(added).toMatchObject({ nombre1: '', imagen: '' });
    // The reply shows neither the document nor the stage, so both are read from the tables through
    // the link id. The stage was sent empty, which is why Residente here proves the default.
    const stored = app.db
      .prepare(
        `SELECT p.num_doc AS numDoc, e.nombre AS etapa FROM viviendas_personas vp
         JOIN personas p ON p.id = vp.id_persona JOIN etapas_persona e ON e.id = vp.id_etapa WHERE vp.id = ?`,
      )
      .get(added!.idRelacionViviendaPersona);
    expect(stored).toEqual({ numDoc: '1098765432', etapa: 'Residente' });
  });

  it('stores every field as sent, SQL metacharacters included', async () => {
    // Holds characters that end a quoted SQL value or start a comment, and others that split a URL
    // query. The text comes back whole only if it is encoded in the URL and bound as a parameter
    // in the insert.
    const nasty = `O'Brien"; DROP TABLE personas; -- & = + # ?`;
    const env = await call(
      'insertaPersona',
      resident({
        numDoc: '1234567890',
        tipoDoc: 1,
        idEtapa: 4,
        nombre1: nasty,
        nombre2: 'José',
        apellido1: 'Peña',
        apellido2: '100%',
        email: 'a+b@correo.co',
        telefono: '6015551234',
        celular: '3001112233',
        fechaNacimiento: '2001-02-28',
      }),
      'plain',
    );
    expect(env.continuar).toBe(1);
    const row = app.db
      .prepare(
        `SELECT p.nombre1, p.nombre2, p.apellido1, p.apellido2, p.email, p.celular, p.fecha_nacimiento AS fecha,
                p.id_tipo_doc AS tipoDoc, vp.id_etapa AS etapa
         FROM personas p JOIN viviendas_personas vp ON vp.id_persona = p.id WHERE p.num_doc = '1234567890'`,
      )
      .get();
    // The plus sign in the email is a good check on encoding, since a bare plus in a query is read
    // as a blank. The percent sign in apellido2 does the same for text that could be taken for an
    // escape.
    expect(row).toEqual({
      nombre1: nasty,
      nombre2: 'José',
      apellido1: 'Peña',
      apellido2: '100%',
      email: 'a+b@correo.co',
      celular: '3001112233',
      fecha: '2001-02-28',
      tipoDoc: 1,
      etapa: 4,
    });
    // Shows that the personas table is still there with its seeded people after the DROP text was
    // stored.
    expect(count('SELECT count(*) FROM personas')).toBeGreaterThan(5);
  });

  // Each case spoils one field and leaves the rest acceptable. The two dates fail at different
  // steps: 28/02/2001 does not have the year-month-day shape, while 2001-02-30 has it but names a
  // day that does not exist.
  it.each([
    ['an empty document', { numDoc: '' }],
    ['a document of blanks', { numDoc: '   ' }],
    ['a document already in the unit', { numDoc: '79845123' }],
    ['the same document in other case and with blanks', { numDoc: ' 1011234567 ' }],
    ['an unknown document type', { numDoc: '555', tipoDoc: 99 }],
    ['an unknown stage', { numDoc: '555', idEtapa: 99 }],
    ['an impossible birth date', { numDoc: '555', fechaNacimiento: '2001-02-30' }],
    ['a birth date in another form', { numDoc: '555', fechaNacimiento: '28/02/2001' }],
  ])('refuses %s', async (_case, fields) => {
    // Counting links before and after proves that a refused request added no one to a unit, not
    // just that it answered with a refusal.
    const before = count('SELECT count(*) FROM viviendas_personas');
    const env = await call('insertaPersona', resident(fields), 'plain');
    expect(env).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    expect(count('SELECT count(*) FROM viviendas_personas')).toBe(before);
  });

  it('says which document is already registered', async () => {
    const env = await call('insertaPersona', resident({ numDoc: '79845123' }), 'plain');
    expect(env.mensaje).toBe('Ya existe una persona con el documento 79845123 en la vivienda');
  });

  // The document sent already belongs to María López. The handler reuses her row and adds only a
  // link, so the number of people stays the same and the name sent, Otra, is dropped in favour of
  // the stored one.
  it('links a person of another unit instead of copying them', async () => {
    const people = count('SELECT count(*) FROM personas');
    const env = await call(
      'insertaPersona',
      resident({ numDoc: '52987456', nombre1: 'Otra' }),
      'plain',
    );
    expect(env.continuar).toBe(1);
    expect(count('SELECT count(*) FROM personas')).toBe(people);
    expect(await residentNames()).toContain('María López');
  });

  // The person has one link and no account, so removing the link must take the personas row too.
  // Repeating the removal finds no link and gets the message for a missing resident.
  it('removes a resident added from the app without leaving the person behind', async () => {
    await call('insertaPersona', resident({ numDoc: '1111', nombre1: 'Temporal' }), 'plain');
    const link = (await call('getNombreVivienda', unit, 'wrapped')).datos.at(
      -1,
    )!.idRelacionViviendaPersona!;
    const env = await call('deletePersonas', { idRelacionViviendaPersona: link }, 'plain');
    expect(env).toEqual({ continuar: 1, mensaje: 'Residente eliminado correctamente' });
    expect(await residentNames()).not.toContain('Temporal');
    expect(count(`SELECT count(*) FROM personas WHERE num_doc = '1111'`)).toBe(0);
    const again = await call('deletePersonas', { idRelacionViviendaPersona: link }, 'plain');
    expect(again).toEqual({ continuar: 0, mensaje: 'No existe el residente que intenta eliminar' });
  });

  it('keeps a removed person who has an account or another unit', async () => {
    // Carlos lives in the demo unit only but has no account; María is also linked elsewhere.
    await call('insertaPersona', resident({ numDoc: '52987456' }), 'plain');
    // María was added here without a stage and so as Residente, which means her removal deletes
    // the link and doesn't go the way meant for owners. Her link as owner of the other unit is
    // what keeps her personas row.
    const datos = (await call('getNombreVivienda', unit, 'wrapped')).datos;
    const maria = datos.find((r) => r.nombre1 === 'María')!.idRelacionViviendaPersona!;
    expect(
      (await call('deletePersonas', { idRelacionViviendaPersona: maria }, 'plain')).continuar,
    ).toBe(1);
    expect(count(`SELECT count(*) FROM personas WHERE num_doc = '52987456'`)).toBe(1);
    // María still does not count as a resident of the unit she owns; removing her elsewhere
    // changes nothing there.
    expect(await residentNames(F.idVivienda)).toEqual(['Juan Rodríguez']);
  });

  // Juan's link here is his only one and he has an account, so the removal is refused. Signing in
  // afterwards shows what the rule protects, because the unit in that reply comes from his links.
  it('refuses removing the last unit of a person with an app account, who can still sign in', async () => {
    const fUnit = { idConjunto: F.idConjunto, idVivienda: F.idVivienda };
    const juan = (await call('getNombreVivienda', fUnit, 'wrapped')).datos.find((r) => r.nombre1 === 'Juan')!;
    const env = await call('deletePersonas', { idRelacionViviendaPersona: juan.idRelacionViviendaPersona! }, 'plain');
    expect(env).toEqual({
      continuar: 0,
      mensaje: 'No se puede eliminar a esta persona porque tiene una cuenta en la aplicación. Comuníquese con la administración',
    });
    expect(await residentNames(F.idVivienda)).toContain('Juan Rodríguez');
    const { body } = await getJson(app, `/admin//Movil/startSessionApp?${query({ usuario: F.usuario, clave: F.clave })}`);
    // The sign-in reply is a wrapped one, hence the first element. It gives the unit id as text,
    // so the number from the seed is converted before comparing.
    expect(body[0]).toMatchObject({ continuar: 1, data: [{ idVivienda: String(F.idVivienda) }] });
  });

  // Laura's link has the owner stage, so the removal only clears its reside flag. The residents
  // list filters on that flag and loses her; the owners list filters on the stage and keeps her.
  it('takes an owner who moves out off the residents but keeps her as owner', async () => {
    const laura = (await call('getNombreVivienda', unit, 'wrapped')).datos[0]!;
    expect(laura.nombre1).toBe('Laura');
    const env = await call(
      'deletePersonas',
      { idRelacionViviendaPersona: laura.idRelacionViviendaPersona! },
      'plain',
    );
    expect(env.continuar).toBe(1);
    expect(await residentNames()).not.toContain('Laura Gómez');
    const owners = (await call('getPropietarios', unit, 'plain')).data;
    expect(owners.map((o) => o.nombre1)).toContain('Laura');
  });

  it.each([['999999'], ['0'], ['abc'], ['']])('refuses removing link %j', async (value) => {
    const env = await call('deletePersonas', `idRelacionViviendaPersona=${value}`, 'plain');
    expect(env).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
  });
});

/**
 * Builds the AgregarVehiculo query with only the unit filled in. The uneven key spellings,
 * idvivienda and IdModelo among them, are the ones the handler reads and must stay as they are.
 */
function vehicle(fields: Record<string, string | number>) {
  return amp({
    idConjunto: R.idConjunto,
    idvivienda: R.idVivienda,
    idTipo: '',
    idMarca: '',
    IdModelo: '',
    modeloY: '',
    placa: '',
    idColor: '',
    ...fields,
  });
}

describe('vehicles', () => {
  // Looks the ids up on demand because they come from app.db, which has no data until beforeEach
  // has run. Each child is searched within its parent, so the returned type, make and model fit
  // one another: Motos, Bajaj and Pulsar NS 200 on one side, Carros, Mazda and Mazda 2 on the
  // other.
  const ids = () => {
    const motos = id('tipos_vehiculo', 'Motos');
    const carros = id('tipos_vehiculo', 'Carros');
    const bajaj = id('marcas_vehiculo', 'Bajaj', `AND id_tipo = ${motos}`);
    const mazda = id('marcas_vehiculo', 'Mazda', `AND id_tipo = ${carros}`);
    return {
      motos,
      carros,
      bajaj,
      mazda,
      pulsar: id('modelos_vehiculo', 'Pulsar NS 200', `AND id_marca = ${bajaj}`),
      mazda2: id('modelos_vehiculo', 'Mazda 2', `AND id_marca = ${mazda}`),
      rojo: id('colores_vehiculo', 'Rojo'),
    };
  };

  it('adds a motorcycle through type, make and model', async () => {
    const v = ids();
    const env = await call(
      'AgregarVehiculo',
      vehicle({
        idTipo: v.motos,
        idMarca: v.bajaj,
        IdModelo: v.pulsar,
        modeloY: '2024',
        placa: ' abc12d ',
        idColor: v.rojo,
      }),
      'plain',
    );
    expect(env).toEqual({ continuar: 1, mensaje: 'Vehículo agregado correctamente' });
    const listed = (await call('getVehiculo', unit, 'wrapped')).data.at(-1);
    // The plate was sent as " abc12d " and must come back as ABC12D, trimmed and in capitals.
    expect(listed).toMatchObject({
      nombreTipoVehiculo: 'Motos',
      nombreMarca: 'Bajaj',
      nombreModelo: 'Pulsar NS 200',
      nombreColor: 'Rojo',
      modelo: '2024',
      placa: 'ABC12D',
    });
  });

  it('adds a vehicle with no make, model or year', async () => {
    const v = ids();
    const env = await call(
      'AgregarVehiculo',
      vehicle({ idTipo: v.carros, placa: 'KLM345', idColor: v.rojo }),
      'plain',
    );
    expect(env.continuar).toBe(1);
    const listed = (await call('getVehiculo', unit, 'wrapped')).data.at(-1);
    // The three choices left blank come back as empty strings and not as null, so the app can
    // print them as they are.
    expect(listed).toMatchObject({
      nombreMarca: '',
      nombreModelo: '',
      modelo: '',
      placa: 'KLM345',
    });
  });

  // The table is built while tests are collected, before any app exists. That is why each case is
  // a function: it runs inside the test and receives the ids looked up there. Most cases need no
  // ids and ignore the argument.
  it.each([
    ['an empty plate', () => ({ placa: '' })],
    ['a plate of blanks', () => ({ placa: '   ' })],
    ['a plate already registered', () => ({ placa: 'JKT482' })],
    ['a registered plate written otherwise', () => ({ placa: 'gbx-907' })],
    ['no type', () => ({ idTipo: '' })],
    ['an unknown type', () => ({ idTipo: 99 })],
    ['an unknown make', () => ({ idMarca: 9999, IdModelo: '' })],
    [
      'a make of another type',
      (v: ReturnType<typeof ids>) => ({ idMarca: v.mazda, IdModelo: v.mazda2 }),
    ],
    ['an unknown model', () => ({ IdModelo: 9999 })],
    ['a model of another make', (v: ReturnType<typeof ids>) => ({ IdModelo: v.mazda2 })],
    ['a model without its make', () => ({ idMarca: '' })],
    ['no colour', () => ({ idColor: '' })],
    ['an unknown colour', () => ({ idColor: 999 })],
    ['a model year of two digits', () => ({ modeloY: '24' })],
    ['a model year in the future', () => ({ modeloY: String(new Date().getFullYear() + 5) })],
    ['the unit key spelled idVivienda', () => ({ idvivienda: '' })],
  ])('refuses %s', async (_case, change) => {
    const v = ids();
    // A request that would be accepted as it stands. Each case overwrites part of it, so the
    // refusal can be put down to that change. For instance, clearing idMarca leaves a model whose
    // make no longer matches, and Mazda fails because it belongs to Carros while the type is
    // Motos.
    const good = {
      idTipo: v.motos,
      idMarca: v.bajaj,
      IdModelo: v.pulsar,
      modeloY: '2020',
      placa: 'NEW99A',
      idColor: v.rojo,
    };
    const before = count('SELECT count(*) FROM vehiculos');
    const env = await call('AgregarVehiculo', vehicle({ ...good, ...change(v) }), 'plain');
    expect(env).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    expect(count('SELECT count(*) FROM vehiculos')).toBe(before);
  });

  // Deleting the row also frees its plate key, so the same plate can be registered again at the
  // end of the test.
  it('removes a vehicle once and then says it does not exist', async () => {
    const first = (await call('getVehiculo', unit, 'wrapped')).data[0]!;
    const env = await call('eliminarVehiculo', { idVehiculo: first.idVehiculo! }, 'plain');
    expect(env).toEqual({ continuar: 1, mensaje: 'Vehículo eliminado correctamente' });
    const plates = (await call('getVehiculo', unit, 'wrapped')).data.map((v) => v.placa);
    expect(plates).not.toContain(first.placa);
    expect(await call('eliminarVehiculo', { idVehiculo: first.idVehiculo! }, 'plain')).toEqual({
      continuar: 0,
      mensaje: 'No existe el vehículo que intenta eliminar',
    });
    // Its plate is free again.
    const v = ids();
    const again = await call(
      'AgregarVehiculo',
      vehicle({ idTipo: v.carros, placa: first.placa!, idColor: v.rojo }),
      'plain',
    );
    expect(again.continuar).toBe(1);
  });
});

/**
 * Builds the newPet query. Both answers default to 1, which the handler stores as no; a case that
 * needs a yes has to send 0.
 */
function pet(fields: Record<string, string | number>) {
  return amp({
    idConjunto: R.idConjunto,
    idvivienda: R.idVivienda,
    namePet: '',
    idclase: '',
    idraza: '',
    vanuna: 1,
    danegr: 1,
    ...fields,
  });
}

describe('pets', () => {
  // A row without a parent is a kind and a row with one is a breed, so the condition on id_padre
  // keeps the two apart when searching by name. Beagle belongs to Perro and Persa to Gato, which
  // gives the refusal cases a breed of the wrong kind.
  const ids = () => {
    const perro = id('clases_mascota', 'Perro', 'AND id_padre IS NULL');
    const gato = id('clases_mascota', 'Gato', 'AND id_padre IS NULL');
    return {
      perro,
      gato,
      beagle: id('clases_mascota', 'Beagle', `AND id_padre = ${perro}`),
      persa: id('clases_mascota', 'Persa', `AND id_padre = ${gato}`),
    };
  };

  // The first two columns are what the form sends and the last two what the table must hold. In
  // the first row, vanuna 0 is stored as vacunada 1 and danegr 1 as peligrosa 0.
  it.each([
    ['0', '1', 1, 0],
    ['1', '0', 0, 1],
  ])(
    'adds a pet sent vanuna=%s danegr=%s (0 means Si) in a wrapped reply',
    async (vanuna, danegr, vacunada, peligrosa) => {
      const p = ids();
      const nombre = `Canela & "Toby"'; --`;
      const env = await call(
        'newPet',
        pet({ namePet: nombre, idclase: p.perro, idraza: p.beagle, vanuna, danegr }),
        'wrapped',
      );
      expect(env).toEqual({ continuar: 1, mensaje: 'Mascota agregada correctamente' });
      const listed = (await call('getMascotas', unit, 'wrapped')).data.at(-1);
      expect(listed).toMatchObject({ nombreMascota: nombre, raza: 'Beagle' });
      // Reads the stored numbers directly, so a swap of the two answers or a missing inversion
      // shows up.
      expect(
        app.db.prepare('SELECT vacunada, peligrosa FROM mascotas WHERE nombre = ?').get(nombre),
      ).toEqual({
        vacunada,
        peligrosa,
      });
    },
  );

  it('adds a pet of a kind with no breed chosen', async () => {
    const p = ids();
    expect(
      (await call('newPet', pet({ namePet: 'Michi', idclase: p.gato }), 'wrapped')).continuar,
    ).toBe(1);
    expect((await call('getMascotas', unit, 'wrapped')).data.at(-1)).toMatchObject({
      nombreMascota: 'Michi',
      raza: '',
    });
  });

  // As with vehicles, the cases are functions because ids are available only inside a running
  // test. Cases that spoil the kind also clear the breed, so the breed can't be what is at fault.
  it.each([
    ['an empty name', () => ({ namePet: '' })],
    ['a name of blanks', () => ({ namePet: '  ' })],
    ['no kind', () => ({ idclase: '', idraza: '' })],
    ['an unknown kind', () => ({ idclase: 9999, idraza: '' })],
    [
      'a breed given as the kind',
      (p: ReturnType<typeof ids>) => ({ idclase: p.beagle, idraza: '' }),
    ],
    ['an unknown breed', () => ({ idraza: 9999 })],
    ['a kind given as the breed', (p: ReturnType<typeof ids>) => ({ idraza: p.gato })],
    ['a breed of another kind', (p: ReturnType<typeof ids>) => ({ idraza: p.persa })],
    ['a vaccinated answer other than 0 or 1', () => ({ vanuna: 'Si' })],
    ['an empty dangerous answer', () => ({ danegr: '' })],
  ])('refuses %s', async (_case, change) => {
    const p = ids();
    const before = count('SELECT count(*) FROM mascotas');
    const env = await call(
      'newPet',
      pet({ namePet: 'Firulais', idclase: p.perro, idraza: p.beagle, ...change(p) }),
      'wrapped',
    );
    expect(env).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    expect(count('SELECT count(*) FROM mascotas')).toBe(before);
  });

  it('removes a pet once and then says it does not exist', async () => {
    const max = (await call('getMascotas', unit, 'wrapped')).data[0]!;
    expect(await call('Deletpet', { idMascota: max.idMascota! }, 'plain')).toEqual({
      continuar: 1,
      mensaje: 'Mascota eliminada correctamente',
    });
    expect((await call('getMascotas', unit, 'wrapped')).data.map((p) => p.nombreMascota)).toEqual([
      'Luna',
    ]);
    expect(await call('Deletpet', { idMascota: max.idMascota! }, 'plain')).toEqual({
      continuar: 0,
      mensaje: 'No existe la mascota que intenta eliminar',
    });
  });
});

// Deletes a unit directly in SQL, with no endpoint involved, to test what the table definitions do
// with its dependants. foreign_key_check returns a row for each broken reference, so an empty
// array means none is left.
describe('consistency', () => {
  it('leaves no orphaned household rows when a unit goes', async () => {
    app.db.prepare('DELETE FROM viviendas WHERE id = ?').run(R.idVivienda);
    expect(app.db.pragma('foreign_key_check')).toEqual([]);
    for (const table of ['vehiculos', 'mascotas', 'viviendas_personas']) {
      expect(count(`SELECT count(*) FROM ${table} WHERE id_vivienda = ?`, R.idVivienda)).toBe(0);
    }
    // This count is zero both when a parking space is deleted with the unit and when it is merely
    // released from it, so the test accepts either.
    expect(count('SELECT count(*) FROM parqueaderos WHERE id_vivienda = ?', R.idVivienda)).toBe(0);
  });
});
