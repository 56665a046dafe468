/*
 * Checks answerAsAdministration by its effects: the result it returns and the rows it adds to the
 * conversation and to the inbox, for open, finished and unknown conversations. It also compares
 * listItems with the tables it reads.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CONVERSATIONS } from '../seed/messages';
import { seededApp } from '../test-support';
import { listItems } from './feed';
import { answerAsAdministration } from './messages';

let app: FastifyInstance;
beforeEach(async () => {
  app = await seededApp();
});
afterEach(async () => {
  await app.close();
});

const answersOf = (id: number) =>
  app.db.prepare('SELECT count(*) FROM respuestas_mensaje WHERE id_conversacion = ?').pluck().get(id) as number;
/**
 * An administration answer stores the conversation id in id_mensaje, so this counts the inbox
 * copies of that conversation.
 */
const inboxOf = (id: number) =>
  app.db.prepare('SELECT count(*) FROM notificaciones WHERE id_mensaje = ?').pluck().get(id) as number;

describe('answer command', () => {
  // Ids are wrapped in functions so that they are read inside the test, after beforeEach has
  // seeded, not while the table is built.
  it.each([
    ['an open conversation', () => DEMO_CONVERSATIONS.leak, 'answered', 1],
    ['a conversation in progress', () => DEMO_CONVERSATIONS.noise, 'answered', 1],
    ['a finished conversation', () => DEMO_CONVERSATIONS.parking, 'closed', 0],
    ['a conversation that does not exist', () => 999, 'missing', 0],
  ])('on %s: %s', (_case, id, outcome, added) => {
    const before = [answersOf(id()), inboxOf(id())];
    const result = answerAsAdministration(app.db, id(), 'Mañana sube el plomero.');
    expect(result === undefined ? 'missing' : result === 'closed' ? 'closed' : 'answered').toBe(outcome);
    // Both counts must move by the same amount: 1 and 1 for an answer, 0 and 0 for a refusal. An
    // answer without its inbox copy would fail here.
    expect([answersOf(id()), inboxOf(id())]).toEqual([before[0]! + added, before[1]! + added]);
  });

  // The "finished conversation" case above depends on this state.
  it('keeps the finished state the demo gives the parking conversation', () => {
    const estado = app.db
      .prepare('SELECT e.nombre FROM conversaciones c JOIN estados_mensaje e ON e.id = c.id_estado WHERE c.id = ?')
      .pluck()
      .get(DEMO_CONVERSATIONS.parking);
    expect(estado).toBe('Finalizado');
  });
});

describe('items command', () => {
  it('lists every event and billboard post with the id notify takes', () => {
    const items = listItems(app.db);
    const events = app.db.prepare('SELECT id, titulo FROM eventos ORDER BY id').all();
    const posts = app.db.prepare('SELECT id, titulo FROM carteleras ORDER BY id').all();
    expect(items.filter((i) => i.kind === 'evento').map(({ id, titulo }) => ({ id, titulo }))).toEqual(events);
    expect(items.filter((i) => i.kind === 'cartelera').map(({ id, titulo }) => ({ id, titulo }))).toEqual(posts);
    // Two empty lists would also be equal, so the demo must supply rows for the comparison to mean
    // anything.
    expect(events.length).toBeGreaterThan(0);
    expect(posts.length).toBeGreaterThan(0);
  });
});
