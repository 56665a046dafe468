/*
 * Checks the shared field limits in two ways: through real endpoint URLs, where a refusal must
 * come back in that endpoint's reply form and leave the row counts alone, and by calling
 * fieldProblem directly for the finer counting rules. The small builders below make requests that
 * are valid except for the field under test.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fieldProblem } from './fields';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { query, seededApp } from './test-support';

const R = DEMO_ACCOUNTS.resident;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The overrides are spread last, so they replace the valid defaults; a case names only the field
 * it is about.
 */
const resident = (fields: Record<string, string>) =>
  `/admin/Movil/insertaPersona?&${query({
    idConjunto: R.idConjunto, idVivienda: R.idVivienda, nombre1: 'Lucía', nombre2: '', apellido1: 'Restrepo',
    apellido2: '', tipoDoc: 1, numDoc: '1098765432', email: '', telefono: '', celular: '',
    fechaNacimiento: '', imagen: '', idEtapa: '', ...fields,
  })}`;
const vehicle = (placa: string) =>
  `/admin/Movil/AgregarVehiculo?&${query({ idConjunto: R.idConjunto, idvivienda: R.idVivienda, idTipo: 1, idMarca: '', IdModelo: '', modeloY: '', placa, idColor: 1 })}`;
const device = (codCelular: string) =>
  `/admin/Movil/updateUserLogin?${query({ idConjunto: R.idConjunto, idPersona: R.idPersona, idVivienda: R.idVivienda, codCelular })}`;
const profile = (nombre1: string) =>
  `/admin/Movil/actualizaInfoUsuario?${query({ idPersona: R.idPersona, nombre1, nombre2: '', apellido1: 'Gómez', apellido2: '', email: R.usuario })}`;
const comment = (texto_comentario: string) =>
  `/admin/Movil/newComent/?${query({ idConjunto: R.idConjunto, idPersona: R.idPersona, id_item: 1, tipo_comentario: 0, texto_comentario })}`;
const signIn = (usuario: string) => `/admin//Movil/startSessionApp?${query({ usuario, clave: R.clave })}`;

/**
 * Far beyond the limit of every field it is used for; the largest of those is 200, for the push
 * id.
 */
const LONG = 'A'.repeat(15_000);
/**
 * The tables that the requests below would write to, counted before and after a refusal in this
 * fixed order.
 */
const COUNTS = ['personas', 'viviendas_personas', 'vehiculos', 'dispositivos', 'eventos_comentarios'];
const counts = () => COUNTS.map((t) => app.db.prepare(`SELECT count(*) FROM ${t}`).pluck().get());

describe('one table of field limits for every endpoint', () => {
  // The third column is the reply form: "plain" is a bare object, "wrapped" an array holding one
  // object, as sign-in answers. Each value breaks one rule only, so the pattern also shows which
  // rule refused it.
  it.each([
    ['a 15,000-character first name of a new resident', resident({ nombre1: LONG }), 'plain', /primer nombre admite como máximo 60/],
    ['a 15,000-character document number', resident({ numDoc: '9'.repeat(15_000) }), 'plain', /número de documento admite como máximo 20/],
    ['a 61-character first name in the profile', profile('B'.repeat(61)), 'plain', /primer nombre admite como máximo 60/],
    ['a plate with a control character', vehicle('ABC\u0007123'), 'plain', /placa contiene caracteres no permitidos/],
    ['a 15,000-character plate', vehicle(LONG), 'plain', /placa admite como máximo 10/],
    ['a 15,000-character push id', device(LONG), 'plain', /identificador del dispositivo admite como máximo/],
    ['a comment with a NUL', comment('hola\u0000'), 'plain', /comentario contiene caracteres no permitidos/],
    ['a user name with a line break', signIn(`${R.usuario}\n`), 'wrapped', /usuario contiene caracteres no permitidos/],
  ])('refuses %s in the endpoint’s own form, storing nothing', async (_case, url, form, mensaje) => {
    const before = counts();
    const res = await app.inject(url);
    // A refusal is still HTTP 200; the app learns of it from `continuar: 0` and the message.
    expect(res.statusCode).toBe(200);
    const body = res.json();
    const envelope = form === 'wrapped' ? body[0] : body;
    if (form === 'wrapped') expect(body).toHaveLength(1);
    expect(envelope).toEqual({ continuar: 0, mensaje: expect.stringMatching(mensaje) });
    expect(counts()).toEqual(before);
  });

  // Values right at the edge: 60 accented letters, a plate of exactly 10 characters, and a comment
  // whose CR, LF and tab pass because texto_comentario is multiline. An empty name passes because
  // the table sets no minimum length.
  it.each([
    ['an empty first name of a resident', resident({ nombre1: '' })],
    ['a 60-character name with accents', resident({ nombre1: 'Ñ'.repeat(60) })],
    ['a comment over several lines with a tab', comment('Primera línea\r\nSegunda\tlínea')],
    ['a ten-character plate', vehicle('ABC-123 XY')],
    ['names of characters beyond the basic plane', resident({ nombre1: '😀'.repeat(60) })],
  ])('accepts %s', async (_case, url) => {
    expect((await app.inject(url)).json()).toMatchObject({ continuar: 1 });
  });

  it('counts characters, not UTF-16 units, and refuses C1 controls too', () => {
    // Each emoji takes two UTF-16 units, so 60 of them have length 120. That exceeds 60, the
    // characters are then counted, and 60 is within the limit; with 61 the second count is over as
    // well.
    expect(fieldProblem({ nombre1: '😀'.repeat(60) })).toBeUndefined();
    expect(fieldProblem({ nombre1: '😀'.repeat(61) })).toMatch(/como máximo 60/);
    expect(fieldProblem({ Asunto: 'Hola\u0085' })).toMatch(/no permitidos/);
    // idPersona has no entry in FIELD_LIMITS, so the general limit of 100 applies and 101 digits
    // are refused; the message then names the key itself, as there is no label.
    expect(fieldProblem({ idPersona: '1'.repeat(101) })).toMatch(/El valor de idPersona/);
  });
});
