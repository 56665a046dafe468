/*
 * Exercises the account routes with HTTP requests injected into a seeded app: picture uploads,
 * changes to a person's data, and statements served as PDFs. The hooks build an app before each
 * test and close it after, and the helpers read it from one shared variable, so they work only
 * inside a running test. An upload test builds picture bytes, wraps them in a form body, posts it,
 * then compares the reply with the row in the database. Refusals are checked on both sides too
 * where stored data could have changed.
 */
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';

/**
 * The tests act for this one seeded person. Some expectations also spell out seed values, such as
 * the name Laura and unit 3 in a statement's file name, so a change to the seed must be carried
 * over here.
 */
const R = DEMO_ACCOUNTS.resident;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Four bytes per pixel go in, so 8 × 6 needs 192 bytes. The sides differ on purpose of the size
 * check: a swapped width and height would show.
 */
function jpegBytes(width = 8, height = 6): Buffer {
  const data = Buffer.alloc(width * height * 4, 180);
  return Buffer.from(jpeg.encode({ width, height, data }, 80).data);
}

/**
 * The fill sets all four channels of each pixel to 90, alpha included, so the picture is partly
 * transparent.
 */
function pngBytes(width = 5, height = 5): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(90);
  return PNG.sync.write(png);
}

/** A multipart body written by hand, so the part's name and file name are exactly as given. */
function multipart(bytes: Buffer, filename: string, field = 'file') {
  // The header names the boundary as it is here; in the body each delimiter adds two dashes before
  // it, and the last one two more after it.
  const boundary = '----vecora' + 'x'.repeat(12);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\n` +
      'Content-Type: multipart/form-data\r\n\r\n',
  );
  // Joined as buffers, because passing the picture through a string would damage its bytes.
  const payload = Buffer.concat([head, bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Leaving out the field passes undefined on, which makes multipart fall back to 'file', the one
 * field name the route accepts.
 */
function upload(bytes: Buffer, filename: string, field?: string) {
  return app.inject({ method: 'POST', url: '/admin/Movil/uploadPhotoProfile', ...multipart(bytes, filename, field) });
}

/**
 * Reads the Base64 text straight from the table, so a test can tell what was stored apart from
 * what an endpoint returns. The id must exist, or reading imagen throws.
 */
function storedPicture(idPersona: number): string {
  return (app.db.prepare('SELECT imagen FROM personas WHERE id = ?').get(idPersona) as { imagen: string }).imagen;
}

describe('uploadPhotoProfile', () => {
  it('stores a JPEG as the person\'s picture, converted to PNG', async () => {
    const res = await upload(jpegBytes(8, 6), `${R.idPersona}.jpg`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ continuar: 1 });
    const stored = Buffer.from(storedPicture(R.idPersona), 'base64');
    expect(stored.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    const png = PNG.sync.read(stored);
    // Pictures are shrunk to fit 700 × 700 but not enlarged, so this small one keeps its size.
    expect([png.width, png.height]).toEqual([8, 6]);
    const { body } = await getJson(app, `/admin/Movil/getUserUpgraded?idpersona=${R.idPersona}`);
    expect(body.data[0].imagen).toBe(storedPicture(R.idPersona));
  });

  it('sends back of the person only what the app stores', async () => {
    const { body } = await getJson(app, `/admin/Movil/getUserUpgraded?idpersona=${R.idPersona}`);
    // The full list of keys is compared, so a column added to the endpoint's SELECT fails here
    // until it is added on purpose.
    expect(Object.keys(body.data[0]).sort()).toEqual(['apellido1', 'apellido2', 'email', 'idpersona', 'imagen', 'nombre1', 'nombre2']);
  });

  it('stores a PNG as it decodes', async () => {
    // PNG bytes under a .jpg name are accepted: the name only tells whose picture it is, and the
    // bytes decide the format.
    const res = await upload(pngBytes(), `${R.idPersona}.jpg`);
    expect(res.statusCode).toBe(200);
    expect(PNG.sync.read(Buffer.from(storedPicture(R.idPersona), 'base64')).width).toBe(5);
  });

  it.each([
    ['a path in the name', `../${R.idPersona}.jpg`],
    ['an absolute path', `/var/www/${R.idPersona}.jpg`],
    ['a Windows path', `..\\..\\${R.idPersona}.jpg`],
    ['another extension', `${R.idPersona}.png`],
    ['a double extension', `${R.idPersona}.jpg.php`],
    ['letters for the id', 'laura.jpg'],
    ['a leading zero', `0${R.idPersona}.jpg`],
    ['an empty name', ''],
    ['a person that does not exist', '99999.jpg'],
  ])('refuses %s and keeps the picture', async (_case, filename) => {
    const before = storedPicture(R.idPersona);
    const res = await upload(jpegBytes(), filename);
    // The last case has a well-formed name and fails only at the person lookup with 404, while a
    // name of the wrong form gives 400, hence the loose bound.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ continuar: 0, mensaje: expect.any(String) });
    expect(storedPicture(R.idPersona)).toBe(before);
  });

  it('refuses a part under another field name', async () => {
    const res = await upload(jpegBytes(), `${R.idPersona}.jpg`, 'imagen');
    expect(res.statusCode).toBe(400);
  });

  it('refuses a body over 5 MB', async () => {
    const before = storedPicture(R.idPersona);
    // Starts as a real JPEG, so size is the only ground for refusal. The file is a little over 5
    // MB but within the extra 64 KiB the body limit allows, so the handler's own size check
    // answers.
    const big = Buffer.concat([jpegBytes(), Buffer.alloc(5 * 1024 * 1024)]);
    const res = await upload(big, `${R.idPersona}.jpg`);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ continuar: 0, mensaje: 'La imagen supera el tamaño máximo de 5 MB' });
    expect(storedPicture(R.idPersona)).toBe(before);
  });

  it.each([
    ['text', Buffer.from('<?php system($_GET["c"]); ?>')],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
    ['a PNG signature on garbage', Buffer.concat([PNG_SIGNATURE, Buffer.alloc(64, 7)])],
    ['a JPEG start on garbage', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])],
    ['an empty file', Buffer.alloc(0)],
  ])('refuses a body that is %s', async (_case, bytes) => {
    const before = storedPicture(R.idPersona);
    const res = await upload(bytes, `${R.idPersona}.jpg`);
    // None of these yields a size from its header. In the JPEG case the bytes 07 07 read as a
    // segment length of 1799, which leads past the end of the 68 bytes.
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ continuar: 0 });
    expect(storedPicture(R.idPersona)).toBe(before);
  });

  it('refuses a request that is not multipart', async () => {
    // The bytes are a good picture, so only the missing form around them can cause the refusal.
    const res = await app.inject({
      method: 'POST',
      url: '/admin/Movil/uploadPhotoProfile',
      payload: jpegBytes(),
      headers: { 'content-type': 'image/jpeg' },
    });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ continuar: 0 });
  });
});

describe('actualizaInfoUsuario', () => {
  // The defaults are valid and the given fields are spread last, so a test names just the values
  // it is about.
  const update = (fields: Partial<Record<'nombre1' | 'nombre2' | 'apellido1' | 'apellido2' | 'email', string>>) =>
    getJson(
      app,
      '/admin/Movil/actualizaInfoUsuario?' +
        query({
          idPersona: R.idPersona,
          nombre1: 'Laura',
          nombre2: 'Marcela',
          apellido1: 'Gómez',
          apellido2: 'Restrepo',
          email: 'laura.gomez@correo.co',
          ...fields,
        }),
    );

  it('saves the names and address, trimmed, for getUserUpgraded to return', async () => {
    // Only the outer blanks go: the space inside the first name stays. The second name may be
    // empty but must still be sent.
    const { body } = await update({ nombre1: ' Laura Sofía ', nombre2: '', email: 'laura.g@correo.com.co' });
    expect(body.continuar).toBe(1);
    const upgraded = await getJson(app, `/admin/Movil/getUserUpgraded?idpersona=${R.idPersona}`);
    expect(upgraded.body).toMatchObject({
      continuar: 1,
      mensaje: expect.any(String),
      data: [{ idpersona: R.idPersona, nombre1: 'Laura Sofía', nombre2: '', apellido1: 'Gómez', email: 'laura.g@correo.com.co' }],
    });
  });

  it.each([
    [{ nombre1: '' }, 'El primer nombre es obligatorio'],
    [{ nombre1: '   ' }, 'El primer nombre es obligatorio'],
    [{ apellido1: '' }, 'El primer apellido es obligatorio'],
    [{ email: '' }, 'El correo electrónico es obligatorio'],
    [{ email: 'laura@' }, 'El correo electrónico no es válido'],
    [{ email: 'laura correo.co' }, 'El correo electrónico no es válido'],
    [{ email: 'laura@correo' }, 'El correo electrónico no es válido'],
  ])('refuses %j', async (fields, mensaje) => {
    // Blanks count as empty because values are trimmed first, and laura@correo fails because the
    // domain needs a dot.
    const { body } = await update(fields);
    expect(body).toEqual({ continuar: 0, mensaje });
    const person = app.db.prepare('SELECT nombre1, email FROM personas WHERE id = ?').get(R.idPersona);
    expect(person).toEqual({ nombre1: 'Laura', email: R.usuario });
  });

  it('refuses an unknown person', async () => {
    // All the fields are valid here, since they are checked before the person is looked up.
    const { body } = await getJson(
      app,
      '/admin/Movil/actualizaInfoUsuario?' +
        query({ idPersona: 99999, nombre1: 'A', nombre2: '', apellido1: 'B', apellido2: '', email: 'a@b.co' }),
    );
    expect(body).toEqual({ continuar: 0, mensaje: 'Persona no encontrada' });
  });
});

describe('getEstadoCuenta and the statements folder', () => {
  const statement = (pairs: Record<string, string | number>) =>
    getJson(app, '/admin/Movil/getEstadoCuenta?' + query(pairs));
  // The endpoint requires movil to be present but does not use its value.
  const own = { idConjunto: R.idConjunto, movil: 1, idVivienda: R.idVivienda, idPersona: R.idPersona };

  it('answers the name of a PDF that is then served, a new one each time', async () => {
    const first = await statement(own);
    const second = await statement(own);
    expect(first.body).toMatchObject({ continuar: 1, data: expect.stringMatching(/^estado-cuenta-3-\d{8}-[0-9a-f]{16}\.pdf$/) });
    // Both names carry the unit and the date, so the random hex digits are what tells them apart.
    expect(second.body.data).not.toBe(first.body.data);
    const res = await app.inject(`/admin/res/pdf/${first.body.data}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('refuses a unit the person does not belong to', async () => {
    const { body } = await statement({ ...own, idVivienda: 1 });
    expect(body).toMatchObject({ continuar: 0 });
  });

  it.each([
    ['a name it never generated', 'estado-cuenta-3-20260101-0123456789abcdef.pdf'],
    ['a path out of the folder', '..%2F..%2Fpackage.json'],
    ['another file', 'backoffice.sqlite'],
  ])('serves nothing for %s', async (_case, name) => {
    // The first name has the right form and is missing from the table; the other two do not match
    // the pattern, so no lookup is made for them.
    const res = await app.inject(`/admin/res/pdf/${name}`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).not.toBe('application/pdf');
  });
});
