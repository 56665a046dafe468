/*
 * Exercises sign-in, password change and device registration through the routes of a seeded app,
 * reading the tables directly where a reply cannot show the outcome. A fresh app is opened before
 * each test and closed after it, and the cases count on the demo accounts having their original
 * passwords again. Password changes are mostly proved by signing in afterwards, with the new text
 * or the old one. Sign-in replies come wrapped in a one-element array; the other two routes answer
 * with the bare object.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';
import { BLANK_PASSWORD, SAME_PASSWORD, SHORT_PASSWORD, weakPassword } from './session';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;
/**
 * The double slash belongs to the path. The other routes tested here use a single one.
 */
const signIn = (usuario: string, clave: string) => `/admin//Movil/startSessionApp?${query({ usuario, clave })}`;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

describe('startSessionApp', () => {
  it('signs the demo resident in with the record the app stores', async () => {
    const { status, body } = await getJson(app, signIn(R.usuario, R.clave));
    expect(status).toBe(200);
    expect(body).toHaveLength(1);
    expect(body[0].continuar).toBe(1);
    const user = body[0].data[0];
    // Both lists are sorted, so key order is free, but a missing or an extra key fails.
    expect(Object.keys(user).sort()).toEqual(
      ['apellido1', 'apellido2', 'celular', 'email', 'idConjunto', 'idUsuario', 'idVivienda', 'idpersona',
        'imagen', 'nombre1', 'nombre2', 'numDoc', 'primeraVez'].sort(),
    );
    // The type counts as well as the value: idVivienda must be text while idConjunto must be a
    // number.
    expect(user).toMatchObject({ nombre1: 'Laura', email: R.usuario, idConjunto: 1, idVivienda: '3', primeraVez: 1 });
    // Converting first lets the id arrive as a number or as numeric text.
    expect(Number(user.idpersona)).toBe(R.idPersona);
    expect(Number(user.idUsuario)).toBe(R.idUsuario);
    // The picture must be base64 whose first eight bytes are the PNG signature.
    expect(Buffer.from(user.imagen, 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
  });

  it('tells the app when the sign-in is the first one', async () => {
    const { body } = await getJson(app, signIn(F.usuario, F.clave));
    // primeraVez reads the other way round from its name: 0 is a first sign-in, 1 is an account
    // whose password has already been set.
    expect(body[0].data[0]).toMatchObject({ primeraVez: 0, idVivienda: String(F.idVivienda) });
  });

  // A wrong password and an unknown user must give the very same reply, so it does not tell which
  // user names exist. The SQL texts are bound as plain values and simply match no user.
  it.each([
    ['wrong password', R.usuario, 'cedros2026'],
    ['unknown user', 'nadie@vecora.co', R.clave],
    ['SQL in the user name', "' OR '1'='1' --", R.clave],
    ['SQL comment after a real user', `${R.usuario}' --`, 'x'],
  ])('refuses a %s', async (_case, usuario, clave) => {
    const { status, body } = await getJson(app, signIn(usuario, clave));
    // A refusal still travels with status 200; the outcome is in continuar.
    expect(status).toBe(200);
    expect(body).toEqual([{ continuar: 0, mensaje: 'Usuario o contraseña incorrectos' }]);
  });

  it('refuses empty fields with a wrapped envelope', async () => {
    const { body } = await getJson(app, signIn('', ''));
    expect(body).toEqual([{ continuar: 0, mensaje: expect.any(String) }]);
  });

  it('is reached only through the two-slash path', async () => {
    const single = await app.inject(`/admin/Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`);
    expect(single.statusCode).toBe(404);
  });

  it('keeps the database intact after SQL in the user name', async () => {
    await getJson(app, signIn("x'; DROP TABLE usuarios; --", 'x'));
    // A normal sign-in afterwards can only succeed if the usuarios table is still there.
    expect((await getJson(app, signIn(R.usuario, R.clave))).body[0].continuar).toBe(1);
  });
});

describe('cambioClave', () => {
  const change = (idUsuario: number | string, idpersona: number | string, clave: string) =>
    `/admin/Movil/cambioClave?${query({ idUsuario, idpersona, clave })}`;

  it('replaces the password, including one with & # + = and spaces', async () => {
    // These characters have a meaning of their own in a query string, so the test fails if
    // encoding or decoding loses one of them.
    const clave = 'Nueva&Clave #1+2=3 fin';
    const { body } = await getJson(app, change(F.idUsuario, F.idPersona, clave));
    expect(body).toEqual({ continuar: 1, mensaje: 'Contraseña actualizada correctamente' });

    expect((await getJson(app, signIn(F.usuario, F.clave))).body[0].continuar).toBe(0);
    const after = (await getJson(app, signIn(F.usuario, clave))).body[0];
    expect(after.continuar).toBe(1);
    // Setting a password also ends the first-time state, so this account goes from 0 to 1.
    expect(after.data[0].primeraVez).toBe(1);
    // Only the exact text works: a truncated password (as if "&" had split the query) is refused.
    expect((await getJson(app, signIn(F.usuario, 'Nueva'))).body[0].continuar).toBe(0);
  });

  // The second case pairs two ids that both exist but belong to different accounts, so checking
  // each id alone would not be enough. The "abc" case fails while the id is being read.
  it.each([
    ['an empty password', F.idUsuario, F.idPersona, ''],
    ['a user and person that do not belong together', F.idUsuario, R.idPersona, 'OtraClave123'],
    ['an unknown user', 999, F.idPersona, 'OtraClave123'],
    ['a non-numeric id', 'abc', F.idPersona, 'OtraClave123'],
  ])('refuses %s and leaves the password unchanged', async (_case, idUsuario, idpersona, clave) => {
    const { body } = await getJson(app, change(idUsuario, idpersona, clave));
    // Some visible text is required, so a blank message would fail.
    expect(body).toEqual({ continuar: 0, mensaje: expect.stringMatching(/\S/) });
    expect((await getJson(app, signIn(F.usuario, F.clave))).body[0].continuar).toBe(1);
  });

  // Length is counted in graphemes. The joined emoji is one, and with six more makes seven;
  // "cafénés" written with combining accents is nine code units but seven letters. The mixed
  // blanks are nine characters long, so only the check for blanks can refuse them.
  it.each([
    ['two characters', 'a1', SHORT_PASSWORD],
    ['seven characters', 'Abc1234', SHORT_PASSWORD],
    ['a single emoji', '🎉', SHORT_PASSWORD],
    ['seven emoji, one of them joined from four', '👨‍👩‍👧🎉🎉🎉🎉🎉🎉', SHORT_PASSWORD],
    ['seven letters with combining accents', 'cafe\u0301ne\u0301s', SHORT_PASSWORD],
    ['eight spaces', '        ', BLANK_PASSWORD],
    ['blanks of other kinds', ' \u00a0\u3000 \u2003\u2009\u00a0  ', BLANK_PASSWORD],
    ['the password it has now', F.clave, SAME_PASSWORD],
  ])('refuses %s as the new password, saying why, and keeps the old one', async (_case, clave, mensaje) => {
    const { body } = await getJson(app, change(F.idUsuario, F.idPersona, clave));
    expect(body).toEqual({ continuar: 0, mensaje });
    const after = (await getJson(app, signIn(F.usuario, F.clave))).body[0];
    expect(after.continuar).toBe(1);
    // Still a first sign-in: the app asks again.
    expect(after.data[0].primeraVez).toBe(0);
  });

  // These sit just inside the rules: exactly eight characters, outer spaces that count as part of
  // the password, and a change of letter case alone, which makes a different password.
  it.each([
    ['eight characters', 'Abcd1234'],
    ['eight emoji', '🎉🎉🎉🎉🎉🎉🎉🎉'],
    ['spaces around other characters', '  nueva clave  '],
    ['the current one but for the case of a letter', 'bienvenido1'],
  ])('accepts %s', async (_case, clave) => {
    expect((await getJson(app, change(F.idUsuario, F.idPersona, clave))).body).toEqual({
      continuar: 1,
      mensaje: 'Contraseña actualizada correctamente',
    });
    expect((await getJson(app, signIn(F.usuario, clave))).body[0].continuar).toBe(1);
  });

  it('lets every demo account keep its password valid', () => {
    // weakPassword returns undefined for an acceptable password. The second argument of expect
    // names the account when one fails.
    for (const account of Object.values(DEMO_ACCOUNTS)) expect(weakPassword(account.clave), account.usuario).toBeUndefined();
  });

  it('stores salted hashes, never the password', async () => {
    await getJson(app, change(R.idUsuario, R.idPersona, 'Cedros2027'));
    const rows = app.db.prepare('SELECT usuario, clave_hash FROM usuarios').all() as { clave_hash: string }[];
    const hashes = rows.map((r) => r.clave_hash);
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$/);
      // Each stored hash is checked against each demo password, not just its own account's.
      for (const a of Object.values(DEMO_ACCOUNTS)) expect(hash).not.toContain(a.clave);
    }
    // The whole table is dumped as text, so a password kept in some other column would show up as
    // well.
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM usuarios').all());
    expect(dump).not.toContain(R.clave);
    // The same password for another account gets another salt.
    await getJson(app, change(F.idUsuario, F.idPersona, 'Cedros2027'));
    // pluck makes get return the bare column value instead of a row object.
    const hashOf = (id: number) => app.db.prepare('SELECT clave_hash FROM usuarios WHERE id = ?').pluck().get(id);
    expect(hashOf(F.idUsuario)).toMatch(/^scrypt\$/);
    expect(hashOf(F.idUsuario)).not.toBe(hashOf(R.idUsuario));
  });
});

describe('updateUserLogin', () => {
  const register = (idPersona: number, idVivienda: number, codCelular: string) =>
    `/admin/Movil/updateUserLogin?${query({ idConjunto: 1, idPersona, idVivienda, codCelular })}`;
  // Reads the table itself, because the reply says nothing about how many rows exist.
  const devices = () => app.db.prepare('SELECT cod_celular, id_persona FROM dispositivos ORDER BY id').all();

  it('keeps one row per push id, moving it to whoever signed in last', async () => {
    expect((await getJson(app, register(R.idPersona, R.idVivienda, 'push-abc'))).body.continuar).toBe(1);
    // Registering the same device again must update its row, not add a second one.
    await getJson(app, register(R.idPersona, R.idVivienda, 'push-abc'));
    expect(devices()).toEqual([{ cod_celular: 'push-abc', id_persona: R.idPersona }]);
    await getJson(app, register(F.idPersona, F.idVivienda, 'push-abc'));
    expect(devices()).toEqual([{ cod_celular: 'push-abc', id_persona: F.idPersona }]);
  });

  it.each([
    ['a person not living in that unit', R.idPersona, F.idVivienda, 'push-x'],
    ['an empty push id', R.idPersona, R.idVivienda, ''],
  ])('refuses %s', async (_case, idPersona, idVivienda, codCelular) => {
    const { body } = await getJson(app, register(idPersona, idVivienda, codCelular));
    expect(body).toEqual({ continuar: 0, mensaje: expect.any(String) });
    // The table must still be empty, which also relies on the seed registering no device.
    expect(devices()).toEqual([]);
  });
});
