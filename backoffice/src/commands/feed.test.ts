/*
 * Exercises createNotice against a seeded app: notices are written straight to app.db and read
 * back through the HTTP inbox endpoint, so the insert and the app's view of it are checked
 * together. The refusals call the function directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';
import { createNotice } from './feed';

const R = DEMO_ACCOUNTS.resident;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

describe('notify command', () => {
  it('creates an unread notice about an event or a post for the resident', async () => {
    const inbox = async () =>
      (await getJson(app, `/admin/Movil/getNotificationOneS?${query({ idConjunto: 1, idVivienda: R.idVivienda, idPersona: R.idPersona })}`))
        .body.data as Record<string, unknown>[];
    // The inbox may already hold demo notices, so the test compares growth with this count and
    // finds its own rows by returned id.
    const before = (await inbox()).length;
    const evento = createNotice(app.db, { usuario: R.usuario, evento: 4 });
    const post = createNotice(app.db, { usuario: R.usuario, cartelera: 2, titulo: 'Nuevo horario' });
    const rows = await inbox();
    expect(rows).toHaveLength(before + 2);
    // No titulo was given for event 4, so the notice carries the event's own title; the post's was
    // overridden.
    expect(rows.find((r) => r['id'] === evento.id)).toMatchObject({ idMensaje: 1, titulo: 'Torneo de microfútbol' });
    expect(rows.find((r) => r['id'] === post.id)).toMatchObject({ idMensaje: 2, titulo: 'Nuevo horario' });
    expect(rows.filter((r) => r['id'] === evento.id || r['id'] === post.id).every((r) => Number(r['visto']) === 0)).toBe(true);
  });

  // The last two cases fail the either-or check before any query; the first two fail their
  // lookups.
  it.each([
    ['an unknown user', { usuario: 'nadie@correo.co', evento: 1 }],
    ['an unknown event', { usuario: R.usuario, evento: 777 }],
    ['both an event and a post', { usuario: R.usuario, evento: 1, cartelera: 1 }],
    ['neither', { usuario: R.usuario }],
  ])('refuses %s', (_case, req) => {
    expect(() => createNotice(app.db, req)).toThrow();
  });
});
