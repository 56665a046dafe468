/*
 * Runs a table of valid queries, one entry per endpoint form, and derives the hostile ones from
 * it. `endpoints` states what a request may change, `variants` spoils the query, and `snapshot`
 * records the database before and after so that `lost` and `storedAnywhere` can compare the two.
 * `envelopeOf` brings the reply forms down to one shape, which lets a single loop judge them all.
 * A coverage test ties the table to the registered routes, and the last suite handles the
 * statement download and photo upload, whose input is not a set of query keys.
 */
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerRoutes } from '.';
import type { Database } from '../db';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { UNBRAKED, seededApp } from '../test-support';

/**
 * Hostile queries against every endpoint: SQL metacharacters, over-long values, a key left out
 * and a key sent twice, one key at a time, the others valid. Every answer must be a well-formed
 * reply of the endpoint's own form; a refusal must leave the database exactly as it was, and an
 * accepted request may only change the rows its endpoint owns, with text stored as sent.
 */

const R = DEMO_ACCOUNTS.resident;

/**
 * A plain reply is the envelope itself, and a wrapped one is an array holding just that envelope.
 * A bare reply is the number 0 or 1 on success but an ordinary envelope on refusal.
 */
type Form = 'plain' | 'wrapped' | 'bare';
/**
 * A list of pairs, unlike an object, can carry the same key twice, which the duplicate variants
 * need.
 */
type Pairs = Array<[string, string]>;

interface Endpoint {
  path: string;
  form: Form;
  pairs: Pairs;
  /** Tables an accepted request may change, and how many of their stored rows it may alter or remove. */
  writes?: Record<string, number>;
  /** Keys whose text an accepted request stores as sent. */
  texts?: string[];
}

const SQL: string[] = [
  "' OR '1'='1",
  '1 OR 1=1',
  '1; DROP TABLE personas; --',
  '"); DELETE FROM usuarios; --',
  "%' --",
  "1' UNION SELECT clave_hash, 1, 1 FROM usuarios --",
  "Robert'); DROP TABLE vehiculos;--\u0000",
];
/**
 * The letters test sheer length. The 400 digits look like a valid number but exceed what a double
 * can hold, so converting them gives Infinity.
 */
const LONG = ['A'.repeat(100_000), '9'.repeat(400)];

function ids(db: Database) {
  // A missing row would turn into the text 'undefined', so the seed needs at least one match for
  // every lookup below.
  const one = (sql: string, ...args: unknown[]) =>
    String(
      db
        .prepare(sql)
        .pluck()
        .get(...args),
    );
  // The type is taken from the brands table so that it surely has a brand, which `marca` then
  // looks up.
  const tipo = one('SELECT id_tipo FROM marcas_vehiculo ORDER BY id LIMIT 1');
  // Ordering by id makes the picks repeatable. `vinculo` leaves out the resident's own link, so
  // the delete endpoint is tried on another member of the same home.
  return {
    evento: one('SELECT id FROM eventos WHERE id_conjunto = ? ORDER BY id LIMIT 1', R.idConjunto),
    conversacion: one(
      'SELECT id FROM conversaciones WHERE id_persona = ? ORDER BY id LIMIT 1',
      R.idPersona,
    ),
    notificacion: one(
      'SELECT id FROM notificaciones WHERE id_persona = ? ORDER BY id LIMIT 1',
      R.idPersona,
    ),
    vinculo: one(
      'SELECT id FROM viviendas_personas WHERE id_vivienda = ? AND id_persona <> ? ORDER BY id LIMIT 1',
      R.idVivienda,
      R.idPersona,
    ),
    vehiculo: one(
      'SELECT id FROM vehiculos WHERE id_vivienda = ? ORDER BY id LIMIT 1',
      R.idVivienda,
    ),
    mascota: one('SELECT id FROM mascotas WHERE id_vivienda = ? ORDER BY id LIMIT 1', R.idVivienda),
    zona: one(
      'SELECT id FROM zonas_comunes WHERE id_conjunto = ? ORDER BY id LIMIT 1',
      R.idConjunto,
    ),
    tipo,
    marca: one('SELECT id FROM marcas_vehiculo WHERE id_tipo = ? ORDER BY id LIMIT 1', tipo),
    color: one('SELECT id FROM colores_vehiculo ORDER BY id LIMIT 1'),
    clase: one('SELECT id FROM clases_mascota WHERE id_padre IS NULL ORDER BY id LIMIT 1'),
  };
}

/**
 * Key spellings differ between endpoints, such as `idVivienda` and `idvivienda`, and must stay as
 * the route reads them. A 0 under `writes` has the same effect as leaving the table out: existing
 * rows must survive, while added rows are not counted.
 */
function endpoints(db: Database): Endpoint[] {
  const id = ids(db);
  const c = String(R.idConjunto);
  const v = String(R.idVivienda);
  const p = String(R.idPersona);
  const unit: Pairs = [
    ['idConjunto', c],
    ['idVivienda', v],
  ];
  const person: Pairs = [...unit, ['idPersona', p]];
  const m = (name: string) => '/admin/Movil/' + name;
  // GetMensajes is listed twice, with and without `idMensaje`, so there are more entries than
  // paths. Some `writes` are easy to miss: getEstadoCuenta may alter a row although it reads like
  // a query, and deletePersonas may touch the person as well as the link. `texts` names just the
  // keys whose value must be found unchanged after acceptance; insertaPersona, for example, leaves
  // out `numDoc`, so no such claim is made for it.
  return [
    {
      path: '/admin//Movil/startSessionApp',
      form: 'wrapped',
      pairs: [
        ['usuario', R.usuario],
        ['clave', R.clave],
      ],
    },
    {
      path: m('updateUserLogin'),
      form: 'plain',
      pairs: [...person, ['codCelular', 'b7c1e2d4-onesignal']],
      writes: { dispositivos: 1 },
      texts: ['codCelular'],
    },
    {
      path: m('cambioClave'),
      form: 'plain',
      pairs: [
        ['idUsuario', String(R.idUsuario)],
        ['idpersona', p],
        ['clave', 'Nueva2026'],
      ],
      writes: { usuarios: 1 },
    },
    { path: m('getNotificationOneS'), form: 'plain', pairs: person },
    {
      path: m('updateNotificationOneS'),
      form: 'plain',
      pairs: [['id', id.notificacion]],
      writes: { notificaciones: 1 },
    },
    {
      path: m('getEventosLikes'),
      form: 'plain',
      pairs: [
        ['idConjunto', c],
        ['idpersona', p],
      ],
    },
    {
      path: m('getCarteleras'),
      form: 'wrapped',
      pairs: [
        ['idConjunto', c],
        ['idpersona', p],
      ],
    },
    {
      path: m('insertLike/'),
      form: 'plain',
      pairs: [
        ['idConjunto', c],
        ['idPersona', p],
        ['id_item', id.evento],
        ['tipo_like', '0'],
      ],
      writes: { eventos_likes: 1 },
    },
    {
      path: m('newComent/'),
      form: 'plain',
      pairs: [
        ['idConjunto', c],
        ['idPersona', p],
        ['id_item', id.evento],
        ['tipo_comentario', '0'],
        ['texto_comentario', 'Muy bien'],
      ],
      writes: { eventos_comentarios: 0 },
      texts: ['texto_comentario'],
    },
    { path: m('GetMensajes'), form: 'plain', pairs: person },
    { path: m('GetMensajes'), form: 'plain', pairs: [...person, ['idMensaje', id.conversacion]] },
    {
      path: m('guardaMensaje'),
      form: 'plain',
      pairs: [['Asunto', 'Ruido'], ['Mensaje', 'Hay ruido'], ...person],
      writes: { conversaciones: 0 },
      texts: ['Asunto', 'Mensaje'],
    },
    {
      path: m('ResponndeMensaje'),
      form: 'plain',
      pairs: [
        ['Estados', '1'],
        ['estado', '1'],
        ['comentario', 'Gracias'],
        ...person,
        ['idMensaje', id.conversacion],
      ],
      writes: { respuestas_mensaje: 0, conversaciones: 1 },
      texts: ['comentario'],
    },
    { path: m('getPropietarios'), form: 'plain', pairs: unit },
    { path: m('getNombreVivienda'), form: 'wrapped', pairs: unit },
    { path: m('getVehiculo'), form: 'wrapped', pairs: unit },
    { path: m('getMascotas'), form: 'wrapped', pairs: unit },
    { path: m('getParqueaderos'), form: 'wrapped', pairs: unit },
    { path: m('getBodegas'), form: 'plain', pairs: unit },
    { path: m('getTiposDoc'), form: 'plain', pairs: [] },
    { path: m('getEtapasPersona'), form: 'plain', pairs: [] },
    {
      path: m('deletePersonas'),
      form: 'plain',
      pairs: [['idRelacionViviendaPersona', id.vinculo]],
      writes: { viviendas_personas: 1, personas: 1 },
    },
    {
      path: m('insertaPersona'),
      form: 'plain',
      pairs: [
        ...unit,
        ['nombre1', 'Lucía'],
        ['nombre2', ''],
        ['apellido1', 'Restrepo'],
        ['apellido2', 'Gómez'],
        ['tipoDoc', '1'],
        ['numDoc', '1098765432'],
        ['email', 'lucia@correo.co'],
        ['telefono', '6014567890'],
        ['celular', '3004567890'],
        ['fechaNacimiento', '1990-05-17'],
        ['imagen', ''],
      ],
      writes: { personas: 0, viviendas_personas: 0 },
      texts: ['nombre1', 'apellido1', 'apellido2', 'email', 'telefono', 'celular'],
    },
    { path: m('getTipoVehiculo'), form: 'plain', pairs: [] },
    { path: m('getMarcaVehiculo'), form: 'plain', pairs: [['idTipoVehiculo', id.tipo]] },
    { path: m('getModeloVehiculo'), form: 'plain', pairs: [['idMarca', id.marca]] },
    { path: m('getColorV'), form: 'plain', pairs: [] },
    {
      path: m('AgregarVehiculo'),
      form: 'plain',
      pairs: [
        ['idConjunto', c],
        ['idvivienda', v],
        ['idTipo', id.tipo],
        ['idMarca', id.marca],
        ['IdModelo', ''],
        ['modeloY', '2020'],
        ['placa', 'QWE987'],
        ['idColor', id.color],
      ],
      writes: { vehiculos: 0 },
    },
    {
      path: m('eliminarVehiculo'),
      form: 'plain',
      pairs: [['idVehiculo', id.vehiculo]],
      writes: { vehiculos: 1 },
    },
    { path: m('getClase'), form: 'plain', pairs: [] },
    { path: m('getRaza'), form: 'plain', pairs: [['idPadreClase', id.clase]] },
    {
      path: m('newPet'),
      form: 'wrapped',
      pairs: [
        ['idConjunto', c],
        ['idvivienda', v],
        ['namePet', 'Lola'],
        ['idclase', id.clase],
        ['idraza', ''],
        ['vanuna', '0'],
        ['danegr', '1'],
      ],
      writes: { mascotas: 0 },
      texts: ['namePet'],
    },
    {
      path: m('Deletpet'),
      form: 'plain',
      pairs: [['idMascota', id.mascota]],
      writes: { mascotas: 1 },
    },
    { path: m('getZonas'), form: 'plain', pairs: unit },
    {
      path: m('getReservas'),
      form: 'plain',
      pairs: [...unit, ['idZonaComun', id.zona], ['fechaConsulta', '2031-03-04']],
    },
    {
      path: m('getAllEvents'),
      form: 'plain',
      pairs: [...unit, ['idZonaComun', id.zona], ['fechaConsulta', '2031-03-01']],
    },
    {
      path: m('Disponivilidad'),
      form: 'bare',
      pairs: [
        ['idConjunto', c],
        ['idZonaComun', id.zona],
        ['FechaInicio', '2031-03-04 10:00:00'],
        ['FechaFin', '2031-03-04 11:00:00'],
      ],
    },
    {
      path: m('insertaReservaMovil'),
      form: 'plain',
      pairs: [
        ...unit,
        ['idZona', id.zona],
        ['HoraInicio', '2031-03-05 10:00:00'],
        ['horaFinal', '2031-03-05 11:00:00'],
        ['TiepoTranscurrido', '01:00:00'],
        ['fechaCreacion', '2031-03-01 08:00:00'],
      ],
      writes: { reservas: 0 },
    },
    {
      path: m('actualizaInfoUsuario'),
      form: 'plain',
      pairs: [
        ['idPersona', p],
        ['nombre1', 'Camila'],
        ['nombre2', ''],
        ['apellido1', 'Ríos'],
        ['apellido2', ''],
        ['email', 'camila@correo.co'],
      ],
      writes: { personas: 1 },
      texts: ['nombre1', 'apellido1'],
    },
    { path: m('getUserUpgraded'), form: 'plain', pairs: [['idpersona', p]] },
    {
      path: m('getEstadoCuenta'),
      form: 'plain',
      pairs: [...person, ['movil', '1']],
      writes: { estados_cuenta: 1 },
    },
  ];
}

interface Variant {
  name: string;
  pairs: Pairs;
  /** The hostile text, when the variant sends one under `key`. */
  key?: string;
  value?: string;
}

/** Every hostile variant of an endpoint's valid query: one key changed at a time, and none at all. */
function variants(pairs: Pairs): Variant[] {
  // Each key yields 12 variants: seven SQL texts, two long values, one omission and two
  // duplicates. With the empty query added, an endpoint with two keys gets 25. An endpoint without
  // keys gets just the empty query, which is also its valid one.
  const out: Variant[] = [{ name: 'no keys', pairs: [] }];
  pairs.forEach(([key, valid], i) => {
    // Replaces by position and leaves the other pairs as they are, so a refusal can be traced to
    // this one key.
    const replaced = (value: string): Pairs =>
      pairs.map((pair, j): [string, string] => (j === i ? [key, value] : pair));
    // These variants alone carry `key` and `value`, which the stored-text check relies on. The
    // name is cut to 30 characters so that a value of 100,000 does not flood the report.
    for (const value of [...SQL, ...LONG]) {
      out.push({
        name: `${key} = ${JSON.stringify(value.slice(0, 30))}${value.length > 30 ? '…' : ''}`,
        pairs: replaced(value),
        key,
        value,
      });
    }
    out.push({ name: `${key} missing`, pairs: pairs.filter((_, j) => j !== i) });
    out.push({ name: `${key} twice`, pairs: [...pairs, [key, valid]] });
    // The hostile copy follows the valid one, to catch a reader that validates the first value but
    // uses the last.
    out.push({ name: `${key} twice, second hostile`, pairs: [...pairs, [key, "' OR '1'='1"]] });
  });
  return out;
}

/**
 * Encoding the values keeps `&`, `=` and NUL inside them: '1 OR 1=1' travels as 1%20OR%201%3D1.
 * Keys are written as they are.
 */
const url = (path: string, pairs: Pairs) =>
  `${path}?${pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;

/**
 * Table name to the set of its rows as JSON text. Sets make the comparison independent of the
 * order in which rows are read.
 */
type Snapshot = Map<string, Set<string>>;

function snapshot(db: Database): Snapshot {
  // SQLite's own tables are skipped, since they hold bookkeeping such as autoincrement counters
  // rather than stored data.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const rowText = (row: unknown) =>
    JSON.stringify(row, (_k, value: unknown) =>
      value instanceof Uint8Array
        ? 'sha1:' + createHash('sha1').update(value).digest('hex')
        : value,
    );
  // A table name cannot be a bound parameter, so it is quoted into the statement; the names come
  // from the schema itself.
  return new Map(
    tables.map((t) => [t, new Set(db.prepare(`SELECT * FROM "${t}"`).all().map(rowText))]),
  );
}

/** Rows of `before` that are no longer stored as they were. */
function lost(before: Snapshot, after: Snapshot, table: string): number {
  // An altered row counts as lost because its old text is gone, while an added row does not count.
  // Going from rows a, b to a, b2, c gives 1. A table that has vanished falls back to an empty
  // set, so all of its rows are lost.
  const now = after.get(table) ?? new Set<string>();
  return [...(before.get(table) ?? [])].filter((row) => !now.has(row)).length;
}

function storedAnywhere(after: Snapshot, value: string): boolean {
  // Rows are kept as JSON text, so the value has to be escaped the same way before searching: a
  // double quote appears there as a backslash and a quote. The slice removes the outer quotes,
  // which lets the value match inside a longer field.
  const needle = JSON.stringify(value).slice(1, -1);
  for (const rows of after.values()) for (const row of rows) if (row.includes(needle)) return true;
  return false;
}

/** The envelope of a reply in the endpoint's form, or a reason why it is not one. */
function envelopeOf(form: Form, body: unknown): { continuar: number; mensaje?: unknown } {
  // Both 0 and 1 are proper answers of a bare endpoint, so either counts as accepted. Anything
  // else falls through and must be an envelope.
  if (form === 'bare' && (body === 0 || body === 1)) return { continuar: 1 };
  // An array of the wrong length becomes undefined and so fails the check below with its message.
  const env =
    form === 'wrapped' ? (Array.isArray(body) && body.length === 1 ? body[0] : undefined) : body;
  expect(env, 'an envelope in the endpoint’s form').toEqual(
    expect.objectContaining({ continuar: expect.any(Number) }),
  );
  return env as { continuar: number; mensaje?: unknown };
}

/**
 * This app exists just to look up ids; `finally` closes it even when a lookup throws.
 */
async function seedOnce(): Promise<Endpoint[]> {
  const app = await seededApp({ throttle: UNBRAKED });
  try {
    return endpoints(app.db);
  } finally {
    await app.close();
  }
}

/**
 * Awaited at module level because `describe.each` needs the rows while tests are collected. The
 * ids come from a database that is closed by then, so seeding has to hand out the same ids every
 * time.
 */
const table = await seedOnce();

describe('the hostile-input table', () => {
  it('covers every GET endpoint the back office registers', async () => {
    const registered: string[] = [];
    const seeded = await seededApp({ throttle: UNBRAKED });
    // An onRoute hook sees just the routes added after it, so the seeded app, whose routes are
    // already registered, cannot be asked. The bare instance borrows that app's database because
    // route modules read `app.db` while registering.
    const probe = Fastify();
    probe.decorate('db', seeded.db);
    probe.addHook('onRoute', (route) => {
      const methods = ([] as string[]).concat(route.method);
      // Routes with a path parameter are left out, as the table varies query keys only. The concat
      // above lets a single method and a list of methods be tested alike.
      if (methods.includes('GET') && route.url.startsWith('/admin/') && !route.url.includes(':'))
        registered.push(route.url);
    });
    await registerRoutes(probe);
    await probe.ready();
    // Equality works both ways: a new endpoint without an entry fails, and so does an entry whose
    // route is gone. Sets absorb the path that is listed twice.
    expect(new Set(table.map((e) => e.path))).toEqual(new Set(registered));
    await probe.close();
    await seeded.close();
  });
});

/**
 * Shared by all the endpoint suites and used for the closing message; no check depends on it.
 */
let tried = 0;
afterAll(() => {
  console.info(
    `hostile-input: ${tried} hostile requests tried over ${table.length} endpoint forms`,
  );
});

// One case list per endpoint; each endpoint gets a fresh seeded database.
describe.each(table)('$path ($form)', (endpoint) => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await seededApp({ throttle: UNBRAKED });
  });
  afterEach(async () => {
    await app.close();
  });

  // Guards the hostile test: if the valid query were refused, its variants could be refused for
  // that same reason and prove nothing.
  it('answers the valid query well-formed and accepted', async () => {
    const res = await app.inject({ method: 'GET', url: url(endpoint.path, endpoint.pairs) });
    expect(res.statusCode).toBe(200);
    expect(envelopeOf(endpoint.form, res.json()).continuar).toBe(1);
  });

  it('answers every hostile variant well-formed, storing nothing refused and losing nothing stored', async () => {
    for (const variant of variants(endpoint.pairs)) {
      // Taken anew for each variant because they all run against one database, where changes from
      // earlier accepted variants remain.
      const before = snapshot(app.db);
      const res = await app.inject({ method: 'GET', url: url(endpoint.path, variant.pairs) });
      tried++;
      const label = `${endpoint.path} with ${variant.name}`;
      expect(res.statusCode, label).toBe(200);
      expect(res.headers['content-type'], label).toMatch(/^application\/json/);
      const env = envelopeOf(endpoint.form, res.json());
      const after = snapshot(app.db);
      // Refusals and acceptances part here. A refusal must be exactly 0, carry a non-empty
      // message, and leave the tables untouched; the rest of the loop is for accepted requests.
      if (Number(env.continuar) !== 1) {
        expect(env.continuar, label).toBe(0);
        expect(
          typeof env.mensaje === 'string' && env.mensaje.length > 0,
          `${label}: a refusal says why`,
        ).toBe(true);
        // The message is meant for the app's user, so database errors and stack frames, such as
        // 'at /srv/x.js', must not show through.
        expect(String(env.mensaje), label).not.toMatch(/SQLITE|syntax|stack|\bat \/|Error:/i);
        expect(after, `${label}: refused, so nothing changes`).toEqual(before);
        continue;
      }
      // Walks every table, not just those in `writes`; one that is not named there may lose no
      // rows. For cambioClave, one row of usuarios may change and nothing else.
      for (const [name] of before) {
        expect(lost(before, after, name), `${label}: rows of ${name} lost`).toBeLessThanOrEqual(
          endpoint.writes?.[name] ?? 0,
        );
      }
      // Omissions and duplicates set no `key`, so they skip this check.
      if (variant.key && variant.value !== undefined && endpoint.texts?.includes(variant.key)) {
        expect(storedAnywhere(after, variant.value), `${label}: the text is stored as sent`).toBe(
          true,
        );
      }
    }
  });
});

describe('the statements folder and the photo upload', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await seededApp({ throttle: UNBRAKED });
  });
  afterEach(async () => {
    await app.close();
  });

  // The names are already percent-encoded and join the URL as they stand: %2F puts slashes inside
  // a single path segment, and the last one ends in an incomplete escape. The title shows the
  // case's index, which keeps the 5000-character name out of the report.
  it.each([
    ['..%2F..%2Fetc%2Fpasswd'],
    ["estado-cuenta-3-20260101-0000000000000000.pdf' OR '1'='1"],
    ['%00.pdf'],
    ['A'.repeat(5000) + '.pdf'],
    ['%E0%A4%A.pdf'],
  ])('answers a hostile statement name %# with a well-formed refusal', async (name) => {
    const res = await app.inject({ method: 'GET', url: '/admin/res/pdf/' + name });
    // The router answers a name over its parameter limit (414) or badly encoded (400) before the route.
    expect([400, 404, 414]).toContain(res.statusCode);
    // Whichever of the three statuses comes back, the body must keep the plain refusal form.
    expect(res.json()).toEqual({ continuar: 0, mensaje: expect.any(String) });
  });

  it.each([
    ['a name with folders', '../7.jpg'],
    ['SQL in the name', "7' OR '1'='1.jpg"],
    ['an over-long name', '7'.repeat(5000) + '.jpg'],
    ['an empty name', ''],
  ])('refuses a photo with %s and stores nothing', async (_case, filename) => {
    const before = snapshot(app.db);
    const boundary = '----vecorahostile';
    // The multipart body is written by hand so that the file name reaches the header exactly as
    // given. The CRLF breaks and the closing boundary are part of the format, and the boundary
    // must equal the one in the content-type header.
    const payload = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\n` +
        `Content-Type: image/jpeg\r\n\r\nnot a picture\r\n--${boundary}--\r\n`,
    );
    const res = await app.inject({
      method: 'POST',
      url: '/admin/Movil/uploadPhotoProfile',
      payload,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Unlike the query endpoints, the upload refuses with a 4xx status; a 5xx would mean the input
    // caused a server error.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ continuar: 0, mensaje: expect.any(String) });
    expect(snapshot(app.db)).toEqual(before);
  });
});
