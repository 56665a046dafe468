/*
 * Checks the inbox endpoint and the one that marks records as seen, using two seeded people whose
 * records must not mix. Most tests change or request something and then read the inbox again,
 * reducing it to a map from record id to seen flag. The expected maps rest on the seed, where the
 * resident owns records 1 to 6 and the other person owns record 7.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/demo-accounts';
import { getJson, query, seededApp } from '../test-support';

const R = DEMO_ACCOUNTS.resident;
const F = DEMO_ACCOUNTS.firstTime;
const inboxUrl = (idVivienda: number, idPersona: number) =>
  `/admin/Movil/getNotificationOneS?${query({ idConjunto: 1, idVivienda, idPersona })}`;

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * Defaults to the resident. This endpoint returns its rows under data, not datos.
 */
async function inbox(idVivienda: number = R.idVivienda, idPersona: number = R.idPersona) {
  const { body } = await getJson(app, inboxUrl(idVivienda, idPersona));
  expect(body.continuar).toBe(1);
  return body.data as Record<string, unknown>[];
}
/**
 * Number evens out the flag, which arrives as 0 or as '0', so the expected maps can use plain
 * numbers.
 */
const seen = (rows: Record<string, unknown>[]) =>
  Object.fromEntries(rows.map((r) => [Number(r['id']), Number(r['visto'])]));
// The app's own counting rule: unread notices have idMensaje ≤ 2, unread messages above 2.
const counts = (rows: Record<string, unknown>[]) => ({
  CountN: rows.filter((r) => Number(r['visto']) === 0 && Number(r['idMensaje']) <= 2).length,
  CountM: rows.filter((r) => Number(r['visto']) === 0 && Number(r['idMensaje']) > 2).length,
});

describe('getNotificationOneS', () => {
  it('lists the resident’s notices and messages, newest first, in the expected shape', async () => {
    const rows = await inbox();
    // Records 1, 2, 4 and 5 are unread in the seed: two notices and two messages.
    expect(counts(rows)).toEqual({ CountN: 2, CountM: 2 });
    for (const row of rows) {
      // Comparing the full set of keys also fails if an extra column, such as the owner's id,
      // slips into the reply.
      expect(Object.keys(row).sort()).toEqual(['descripcion', 'fecha', 'id', 'idMensaje', 'titulo', 'visto']);
      expect(row['fecha']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(['0', '1', 0, 1]).toContain(row['visto']);
    }
    const fechas = rows.map((r) => String(r['fecha']));
    // Dates in this fixed-width format sort correctly as text. The copy matters because sort and
    // reverse work in place and would otherwise change the list being checked.
    expect([...fechas].sort().reverse()).toEqual(fechas);
    // Both spellings of the flag occur, as the app must cope with either.
    expect(new Set(rows.map((r) => typeof r['visto']))).toEqual(new Set(['number', 'string']));
  });

  it('shows a person only their own records', async () => {
    const rows = await inbox(F.idVivienda, F.idPersona);
    expect(rows.map((r) => r['id'])).toEqual([7]);
  });

  // Each case spoils one value of an otherwise valid request, so the refusal can be traced to that
  // value.
  it.each([
    ['a person of another unit', { idConjunto: 1, idVivienda: F.idVivienda, idPersona: R.idPersona }],
    ['a unit of another complex', { idConjunto: 2, idVivienda: R.idVivienda, idPersona: R.idPersona }],
    ['a non-numeric id', { idConjunto: 1, idVivienda: 'tres', idPersona: R.idPersona }],
  ])('refuses %s', async (_case, pairs) => {
    const { body } = await getJson(app, `/admin/Movil/getNotificationOneS?${query(pairs)}`);
    expect(body).toEqual({ continuar: 0, mensaje: expect.any(String) });
  });
});

describe('updateNotificationOneS', () => {
  // Sends just the given pairs; no person ids are added.
  const mark = (pairs: Record<string, string | number>) =>
    getJson(app, `/admin/Movil/updateNotificationOneS?${query(pairs)}`);

  it('by id marks that one record seen', async () => {
    expect((await mark({ id: 1 })).body.continuar).toBe(1);
    // Only record 1 changes; 3 and 6 were already seen in the seed.
    expect(seen(await inbox())).toEqual({ 1: 1, 2: 0, 3: 1, 4: 0, 5: 0, 6: 1 });
  });

  it('by idMensaje marks every record of that conversation seen', async () => {
    expect((await mark({ idMensaje: 4 })).body.continuar).toBe(1);
    // Conversation 4 turns record 5 to seen, which lowers CountM from 2 to 1 and leaves CountN at
    // 2. The key is the conversation's id, so record 4 stays unread.
    expect(seen(await inbox())).toEqual({ 1: 0, 2: 0, 3: 1, 4: 0, 5: 1, 6: 1 });
    expect(counts(await inbox())).toEqual({ CountN: 2, CountM: 1 });
  });

  // Person ids are optional here, but once sent they must match the record's owner. The first two
  // calls name the wrong person and are refused; the third names the resident and succeeds.
  it('honours person ids when a caller sends them', async () => {
    const other = { idConjunto: 1, idVivienda: F.idVivienda, idPersona: F.idPersona };
    expect((await mark({ id: 1, ...other })).body.continuar).toBe(0);
    expect((await mark({ idMensaje: 3, ...other })).body.continuar).toBe(0);
    expect((await mark({ id: 1, idConjunto: 1, idVivienda: R.idVivienda, idPersona: R.idPersona })).body.continuar).toBe(1);
    // Record 1 is seen because of the last call alone, and record 4 shows that the refused calls
    // left other records unread.
    expect(seen(await inbox())).toMatchObject({ 1: 1, 4: 0 });
  });

  // Exactly one of id and idMensaje has to be sent. Values of idMensaje up to 2 are notice kinds,
  // not conversations, so they cannot be used to mark a group.
  it.each([
    ['an unknown id', { id: 999 }],
    ['a notice kind instead of a conversation', { idMensaje: 1 }],
    ['both keys', { id: 1, idMensaje: 3 }],
    ['neither key', {}],
  ])('refuses %s without changing anything', async (_case, pairs) => {
    const before = seen(await inbox());
    expect((await mark(pairs)).body).toEqual({ continuar: 0, mensaje: expect.any(String) });
    expect(seen(await inbox())).toEqual(before);
    // The other person's inbox is checked too, since a mark that reached too far could change
    // records the resident does not see.
    expect(seen(await inbox(F.idVivienda, F.idPersona))).toEqual({ 7: 0 });
  });
});
