/*
 * Builds the household register on top of the core rows: two more people, the vehicle and pet
 * catalogues, the vehicles and pets themselves, and the parking spaces and storerooms. Most
 * catalogue rows get their ids from the database, so later steps find them by name, vehicles
 * through queries and pets through a map filled during the inserts. Each catalogue must therefore
 * be complete before the rows that use it. It needs the units, people, stages and link 5 of the
 * core seed in place.
 */
import type { Database } from '../db';
import { plateKey } from '../routes/household';
import { DEMO_ACCOUNTS, DEMO_CONJUNTO } from './demo-accounts';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;

/**
 * These ids are fixed because the make list names its type by number; the vehicles below use
 * `nombre` instead.
 */
export const TIPOS_VEHICULO = [
  { id: 1, nombre: 'Carros' },
  { id: 2, nombre: 'Motos' },
  { id: 3, nombre: 'Camionetas' },
] as const;

// [type id, make, models]: what is actually sold and seen in Colombian parking lots.
const MARCAS: [number, string, string[]][] = [
  [1, 'Chevrolet', ['Spark GT', 'Beat', 'Onix', 'Sail', 'Joy']],
  [1, 'Renault', ['Logan', 'Sandero', 'Stepway', 'Kwid', 'Clio']],
  [1, 'Mazda', ['Mazda 2', 'Mazda 3', 'Mazda 6']],
  [1, 'Kia', ['Picanto', 'Rio', 'Soluto', 'Cerato']],
  [1, 'Toyota', ['Corolla', 'Yaris']],
  [1, 'Nissan', ['March', 'Versa', 'Sentra']],
  [1, 'Volkswagen', ['Gol', 'Polo', 'Voyage']],
  [1, 'Suzuki', ['Swift', 'Celerio']],
  [2, 'Yamaha', ['NMAX 155', 'FZ 2.0', 'XTZ 125', 'YBR 125', 'MT-03']],
  [2, 'AKT', ['NKD 125', 'CR4 125', 'TT 125', 'Dynamic Pro 125']],
  [2, 'Bajaj', ['Pulsar NS 200', 'Boxer CT 100', 'Discover 125', 'Dominar 400']],
  [2, 'Honda', ['CB 190R', 'XR 150L', 'Wave 110', 'Navi 110']],
  [2, 'Suzuki', ['GN 125', 'Gixxer 150', 'DR 150']],
  [2, 'TVS', ['Apache RTR 160', 'Sport 100', 'NTorq 125']],
  [2, 'Hero', ['Eco Deluxe', 'Hunk 160R']],
  [3, 'Toyota', ['Hilux', 'Fortuner', 'Prado', 'RAV4']],
  [3, 'Renault', ['Duster', 'Oroch', 'Koleos']],
  [3, 'Chevrolet', ['Tracker', 'Captiva', 'D-Max']],
  [3, 'Mazda', ['CX-30', 'CX-5', 'BT-50']],
  [3, 'Nissan', ['Kicks', 'Frontier', 'X-Trail']],
  [3, 'Ford', ['Ranger', 'Explorer', 'Escape']],
  [3, 'Kia', ['Sportage', 'Sonet']],
];

/**
 * Ids are assigned on insert, so vehicles refer to a colour by its exact spelling here.
 */
export const COLORES = [
  'Blanco', 'Negro', 'Gris', 'Plata', 'Rojo', 'Azul', 'Verde', 'Amarillo', 'Beige', 'Naranja', 'Vino tinto', 'Café',
] as const;

// Kinds and their breeds; "Criollo" is what most Colombian homes answer.
const CLASES: [string, string[]][] = [
  ['Perro', ['Criollo', 'Labrador Retriever', 'Golden Retriever', 'French Poodle', 'Schnauzer', 'Pastor Alemán',
    'Bulldog Francés', 'Pug', 'Beagle', 'Yorkshire Terrier', 'Shih Tzu', 'Pitbull', 'Rottweiler', 'Pinscher']],
  ['Gato', ['Criollo', 'Persa', 'Siamés', 'Angora', 'Bengalí', 'Maine Coon']],
  ['Ave', ['Canario', 'Periquito Australiano', 'Loro', 'Cacatúa', 'Agapornis']],
  ['Conejo', ['Cabeza de León', 'Holandés Enano', 'Mini Lop']],
  ['Hámster', ['Sirio', 'Ruso', 'Roborovski']],
  ['Pez', ['Goldfish', 'Betta', 'Guppy']],
];

/** Ids other seeds and tests may rely on. */
export const HOUSEHOLD_IDS = {
  // People of the register beyond the core's, kept apart from the core's ids.
  coOwner: 40,
  housekeeper: 41,
  landlordLink: 5,
} as const;

/**
 * Changes one core row first, then only adds. The order inside is people, links, vehicle
 * catalogue, vehicles, pet catalogue, pets, and last the spaces.
 */
export function seedHousehold(db: Database): void {
  // The landlord of Torre 3 - Apto 502 lives in Casa 12, not with her tenant.
  db.prepare('UPDATE viviendas_personas SET reside = 0 WHERE id = ?').run(HOUSEHOLD_IDS.landlordLink);

  // Document type 1, the landline and the picture are fixed in the statement, so the objects
  // passed below carry just the values that differ.
  const persona = db.prepare(`
    INSERT INTO personas (id, nombre1, nombre2, apellido1, apellido2, id_tipo_doc, num_doc, email,
                          telefono, celular, fecha_nacimiento, imagen)
    VALUES (@id, @nombre1, @nombre2, @apellido1, @apellido2, 1, @numDoc, @email, '', @celular, @fecha, '')`);
  persona.run({ id: HOUSEHOLD_IDS.coOwner, nombre1: 'Gloria', nombre2: 'Inés', apellido1: 'Restrepo',
    apellido2: 'Arango', numDoc: '41678234', email: 'gloria.restrepo@correo.co', celular: '3006543210',
    fecha: '1958-07-22' });
  persona.run({ id: HOUSEHOLD_IDS.housekeeper, nombre1: 'Rosa', nombre2: 'Elvira', apellido1: 'Cárdenas',
    apellido2: 'Muñoz', numDoc: '39567123', email: '', celular: '3128889900', fecha: '1976-02-14' });

  // Looks a stage up by name instead of repeating its number. `pluck` makes `get` return the bare
  // id rather than a row; the cast checks nothing, so the name must be one of `ETAPAS_PERSONA`.
  const stage = (nombre: string) =>
    db.prepare('SELECT id FROM etapas_persona WHERE nombre = ?').pluck().get(nombre) as number;
  // Unlike the core seed's insert, this one sets `reside` explicitly, because a link does not by
  // itself mean living in the unit.
  const link = db.prepare(
    'INSERT INTO viviendas_personas (id, id_vivienda, id_persona, id_etapa, reside) VALUES (?, ?, ?, ?, ?)',
  );
  // Laura's mother co-owns the flat and lives elsewhere; Rosa works there.
  link.run(40, R.idVivienda, HOUSEHOLD_IDS.coOwner, stage('Propietario'), 0);
  link.run(41, R.idVivienda, HOUSEHOLD_IDS.housekeeper, stage('Empleado doméstico'), 1);

  const tipo = db.prepare('INSERT INTO tipos_vehiculo (id, nombre) VALUES (?, ?)');
  for (const t of TIPOS_VEHICULO) tipo.run(t.id, t.nombre);
  const marca = db.prepare('INSERT INTO marcas_vehiculo (id_tipo, nombre) VALUES (?, ?)');
  const modelo = db.prepare('INSERT INTO modelos_vehiculo (id_marca, nombre) VALUES (?, ?)');
  // A make sold under two types becomes two rows, each with its own models: Toyota is stored once
  // for type 1 with Corolla and Yaris, and once for type 3 with Hilux and the rest.
  for (const [idTipo, nombre, modelos] of MARCAS) {
    // The new make's id is needed at once for its models. `lastInsertRowid` may be typed as a
    // bigint, hence the conversion.
    const idMarca = Number(marca.run(idTipo, nombre).lastInsertRowid);
    for (const m of modelos) modelo.run(idMarca, m);
  }
  const color = db.prepare('INSERT INTO colores_vehiculo (nombre) VALUES (?)');
  for (const c of COLORES) color.run(c);

  // Needs all three names, since the make alone is ambiguous: Suzuki exists under both Carros and
  // Motos. The column aliases equal the parameter names of the `vehiculo` insert, so the row can
  // be spread straight into it. The names must match the catalogue letter for letter.
  const modelId = (tipo: string, marca: string, modelo: string) =>
    db
      .prepare(
        `SELECT mo.id AS idModelo, ma.id AS idMarca, t.id AS idTipo FROM modelos_vehiculo mo
         JOIN marcas_vehiculo ma ON ma.id = mo.id_marca JOIN tipos_vehiculo t ON t.id = ma.id_tipo
         WHERE t.nombre = ? AND ma.nombre = ? AND mo.nombre = ?`,
      )
      .get(tipo, marca, modelo) as { idModelo: number; idMarca: number; idTipo: number };
  const colorId = (nombre: string) =>
    db.prepare('SELECT id FROM colores_vehiculo WHERE nombre = ?').pluck().get(nombre) as number;
  const vehiculo = db.prepare(`
    INSERT INTO vehiculos (id_vivienda, id_tipo, id_marca, id_modelo, anio, placa, placa_clave, id_color)
    VALUES (@idVivienda, @idTipo, @idMarca, @idModelo, @anio, @placa, @placaClave, @idColor)`);
  // Unit, type, make, model, year, plate and colour. The middle five are all strings, so the
  // compiler will not notice two of them swapped.
  const vehicles: [number, string, string, string, string, string, string][] = [
    [R.idVivienda, 'Carros', 'Mazda', 'Mazda 3', '2019', 'JKT482', 'Gris'],
    [R.idVivienda, 'Motos', 'Yamaha', 'NMAX 155', '2022', 'QWE45F', 'Negro'],
    [R.idVivienda, 'Camionetas', 'Renault', 'Duster', '2021', 'HMS318', 'Blanco'],
    [F.idVivienda, 'Carros', 'Chevrolet', 'Onix', '2023', 'GBX907', 'Rojo'],
    [F.idVivienda, 'Motos', 'AKT', 'NKD 125', '2020', 'ZXC12E', 'Azul'],
    [1, 'Carros', 'Renault', 'Logan', '2016', 'DKR551', 'Plata'],
  ];
  for (const [idVivienda, t, ma, mo, anio, placa, c] of vehicles) {
    // The plate is kept twice: as written, and as the key from `plateKey`. Using the route
    // module's own function keeps seeded keys in the same form as the ones it produces.
    vehiculo.run({ idVivienda, ...modelId(t, ma, mo), anio, placa, placaClave: plateKey(placa), idColor: colorId(c) });
  }

  // One table holds two levels: a kind has a null parent, a breed has its kind's id.
  const clase = db.prepare('INSERT INTO clases_mascota (id_padre, nombre) VALUES (?, ?)');
  // Keyed by kind and breed together, because 'Criollo' is listed for both dogs and cats; the
  // breed alone would let the second overwrite the first.
  const breedIds = new Map<string, { idClase: number; idRaza: number }>();
  for (const [kind, breeds] of CLASES) {
    const idClase = Number(clase.run(null, kind).lastInsertRowid);
    for (const b of breeds) breedIds.set(`${kind}/${b}`, { idClase, idRaza: Number(clase.run(idClase, b).lastInsertRowid) });
  }
  const mascota = db.prepare(`
    INSERT INTO mascotas (id_vivienda, nombre, id_clase, id_raza, vacunada, peligrosa)
    VALUES (?, ?, ?, ?, ?, ?)`);
  // The two numbers are `vacunada` and `peligrosa`, stored as 0 or 1: Rocky is both vaccinated and
  // marked dangerous.
  const pets: [number, string, string, number, number][] = [
    [R.idVivienda, 'Max', 'Perro/Labrador Retriever', 1, 0],
    [R.idVivienda, 'Luna', 'Gato/Criollo', 1, 0],
    [F.idVivienda, 'Toby', 'Perro/Schnauzer', 1, 0],
    [1, 'Rocky', 'Perro/Rottweiler', 1, 1],
  ];
  for (const [idVivienda, nombre, breed, vacunada, peligrosa] of pets) {
    // The key has to exist in the map exactly as 'kind/breed'; a misspelling fails here, before
    // the pet is inserted.
    const { idClase, idRaza } = breedIds.get(breed)!;
    mascota.run(idVivienda, nombre, idClase, idRaza, vacunada, peligrosa);
  }

  // Spaces and rooms of the complex; those with no unit are for visitors or still unassigned.
  const c = DEMO_CONJUNTO.id;
  const parqueadero = db.prepare('INSERT INTO parqueaderos (id_conjunto, id_vivienda, nombre) VALUES (?, ?, ?)');
  // Names are free text and a unit may hold several spaces: the resident's has three, one of them
  // for motorcycles.
  const parking: [number | null, string][] = [
    [R.idVivienda, 'Sótano 1 - P-045'],
    [R.idVivienda, 'Sótano 1 - P-046'],
    [R.idVivienda, 'Motos - M-012'],
    [F.idVivienda, 'Sótano 2 - P-118'],
    [1, 'Sótano 1 - P-003'],
    [2, 'Sótano 1 - P-021'],
    [null, 'Visitantes - V-01'],
    [null, 'Visitantes - V-02'],
  ];
  // The complex is stored beside the unit, so a space without a unit still belongs somewhere.
  for (const [v, nombre] of parking) parqueadero.run(c, v, nombre);
  const bodega = db.prepare('INSERT INTO bodegas (id_conjunto, id_vivienda, nombre) VALUES (?, ?, ?)');
  // Same shape as the parking list. Unit 6 gets a storeroom here although it has no parking space
  // above.
  const rooms: [number | null, string][] = [
    [R.idVivienda, 'Bodega 18 - Sótano 2'],
    [R.idVivienda, 'Bodega 19 - Sótano 2'],
    [F.idVivienda, 'Bodega 32 - Sótano 2'],
    [6, 'Bodega 4 - Sótano 1'],
    [null, 'Bodega 40 - Sótano 2'],
  ];
  for (const [v, nombre] of rooms) bodega.run(c, v, nombre);
}
