/*
 * Sends real queries to the feed routes of a newly seeded app and checks replies for the event
 * list, the notice board, likes and comments. Small helpers build the queries, and writes are
 * confirmed by reading the feed again through `eventos`, not just by trusting the reply. The
 * refusal cases look into the database directly, because the event they aim at belongs to a
 * complex whose feed the resident cannot read.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';

const R = DEMO_ACCOUNTS.resident;
/**
 * Checks the shape alone: date, one space, time with seconds. Being anchored at both ends, it
 * rejects a `T` separator, fractions of a second or a zone suffix.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The key here is `idpersona`, while the write helpers below send `idPersona`; the routes read
 * those exact spellings. Checking `continuar` first makes a refusal fail here rather than as
 * missing data in the caller.
 */
async function eventos(idpersona: number = R.idPersona) {
  const { body } = await getJson(app, `/admin/Movil/getEventosLikes?${query({ idConjunto: 1, idpersona })}`);
  expect(body.continuar).toBe(1);
  return body.data as Record<string, any>[];
}
/**
 * `extra` is spread last so that a case can override a default: `like(1, { tipo_like: 1 })` sends
 * 1 instead of 0. Strings are accepted as ids so that malformed ones can be sent.
 */
const like = (id_item: number | string, extra: Record<string, string | number> = {}) =>
  getJson(app, `/admin/Movil/insertLike/?${query({ idConjunto: 1, idPersona: R.idPersona, id_item, tipo_like: 0, ...extra })}`);
const comment = (id_item: number | string, texto_comentario: string, idConjunto = 1) =>
  getJson(
    app,
    `/admin/Movil/newComent/?${query({ idConjunto, idPersona: R.idPersona, id_item, tipo_comentario: 0, texto_comentario })}`,
  );

describe('getEventosLikes', () => {
  it('lists the events with counts, the asking person’s like and the comments', async () => {
    const data = await eventos();
    expect(data.length).toBeGreaterThanOrEqual(4);
    for (const e of data) {
      // Comparing the whole sorted key list fails on an extra field as well as on a missing one.
      expect(Object.keys(e).sort()).toEqual(
        ['coments', 'comstotal', 'descripcionEvento', 'fechaInicial', 'ideventos', 'likestotal', 'tituloEvento', 'validalike'],
      );
      expect(e['comstotal']).toBe(e['coments'].length);
      expect([0, 1]).toContain(e['validalike']);
      for (const c of e['coments']) {
        expect(Object.keys(c).sort()).toEqual(['fecha_comentario', 'nombre', 'texto_comentario']);
        expect(c.fecha_comentario).toMatch(DATE_TIME);
      }
    }
    // These numbers rest on the seed: event 1 needs four likes, one of them the resident's.
    const asamblea = data.find((e) => e['ideventos'] === 1)!;
    expect(asamblea).toMatchObject({ likestotal: 4, validalike: 1 });
    // Full names without double spaces where a middle name is missing.
    expect(asamblea['coments'].map((c: { nombre: string }) => c.nombre)).toContain('Valentina Suárez Mejía');
    // The same events seen by someone who liked none of them.
    expect((await eventos(10)).every((e) => e['validalike'] === 0)).toBe(true);
  });

  it('refuses a person of another complex', async () => {
    const { body } = await getJson(app, `/admin/Movil/getEventosLikes?${query({ idConjunto: 2, idpersona: R.idPersona })}`);
    expect(body).toEqual({ continuar: 0, mensaje: expect.any(String) });
  });
});

describe('getCarteleras', () => {
  it('answers wrapped, with the posts still running', async () => {
    const { body } = await getJson(app, `/admin/Movil/getCarteleras?${query({ idConjunto: 1, idpersona: R.idPersona })}`);
    expect(Array.isArray(body)).toBe(true);
    expect(body[0].continuar).toBe(1);
    const titulos = body[0].data.map((p: { titulo: string }) => p.titulo);
    expect(titulos).toContain('Corte de agua programado');
    // The route keeps posts whose end date is today or later, so a post that ended earlier must be
    // absent.
    expect(titulos).not.toContain('Fumigación de zonas comunes');
    expect(Object.keys(body[0].data[0]).sort()).toEqual(['descripcion', 'fechaFinalizacion', 'titulo']);
  });

  it('refuses in the wrapped form', async () => {
    const { body } = await getJson(app, `/admin/Movil/getCarteleras?${query({ idConjunto: 1, idpersona: 'x' })}`);
    expect(body).toEqual([{ continuar: 0, mensaje: expect.any(String) }]);
  });
});

describe('insertLike/', () => {
  it('toggles the person’s like with the same request', async () => {
    // Event 4 has to start without likes, which lets the counts be checked as 0, then 1, then 0
    // again.
    const before = (await eventos()).find((e) => e['ideventos'] === 4)!;
    expect(before).toMatchObject({ likestotal: 0, validalike: 0 });
    expect((await like(4)).body).toMatchObject({ continuar: 1, data: { likestotal: 1, validalike: 1 } });
    expect((await eventos()).find((e) => e['ideventos'] === 4)).toMatchObject({ likestotal: 1, validalike: 1 });
    expect((await like(4)).body).toMatchObject({ continuar: 1, data: { likestotal: 0, validalike: 0 } });
    expect((await eventos()).find((e) => e['ideventos'] === 4)).toMatchObject({ likestotal: 0, validalike: 0 });
  });
});

describe('newComent/', () => {
  // The long case is 20 characters repeated 50 times, 1000 in all, and ends in a blank, so
  // trimming would show there too.
  it.each([
    ['quotes, accents, emoji, markup and query characters', `"Sí" & 'no' #1 + 50% <b>¡ñandú!</b> 🎉 a=b?c`],
    ['an empty text', ''],
    ['surrounding blanks, kept', '  hola  '],
    ['a text as long as a comment may be', 'Comentario extenso. '.repeat(50)],
  ])('stores %s exactly as received, with the server’s time', async (_case, texto) => {
    const { body } = await comment(2, texto);
    expect(body.continuar).toBe(1);
    const coments = (await eventos()).find((e) => e['ideventos'] === 2)!['coments'];
    // Comments arrive oldest first with the id breaking ties, so the one just stored is last even
    // if another was written in the same second.
    const last = coments[coments.length - 1];
    expect(last).toMatchObject({ nombre: 'Laura Marcela Gómez Restrepo', texto_comentario: texto });
    expect(last.fecha_comentario).toMatch(DATE_TIME);
  });
});

describe('refusals of likes and comments', () => {
  beforeEach(() => {
    // A second complex with an event of its own, which the resident must not reach.
    app.db.prepare(`INSERT INTO conjuntos (id, nombre) VALUES (99, 'Conjunto Altos del Retiro')`).run();
    app.db
      .prepare(`INSERT INTO eventos (id, id_conjunto, titulo, fecha_inicial, publicado) VALUES (900, 99, 'Bingo', '2026-01-01', '2026-01-01 00:00:00')`)
      .run();
  });

  // The cases hold functions, not requests, because this table is built while tests are collected,
  // before `beforeEach` has assigned `app`.
  it.each([
    ['an event of another complex', () => like(900)],
    ['an unknown event', () => like(12345)],
    ['a malformed event id', () => like('uno')],
    ['another tipo_like', () => like(1, { tipo_like: 1 })],
    ['a comment on an event of another complex', () => comment(900, 'hola')],
    ['a comment on an unknown event', () => comment(12345, 'hola')],
    ['a comment sent for another complex', () => comment(900, 'hola', 99)],
  ])('refuses %s with continuar 0 and a mensaje', async (_case, send) => {
    const { status, body } = await send();
    // A refusal still travels with status 200; a client has to read `continuar` to notice it.
    expect(status).toBe(200);
    expect(body).toEqual({ continuar: 0, mensaje: expect.any(String) });
    expect(app.db.prepare('SELECT COUNT(*) FROM eventos_likes WHERE id_evento = 900').pluck().get()).toBe(0);
    expect(app.db.prepare('SELECT COUNT(*) FROM eventos_comentarios WHERE id_evento = 900').pluck().get()).toBe(0);
  });
});
