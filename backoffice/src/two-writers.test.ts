import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { seed } from './seed';
import { DEMO_ACCOUNTS } from './seed/demo-accounts';
import { DEMO_CONVERSATIONS } from './seed/messages';
import { buildServer } from './server';
import { UNBRAKED } from './test-support';
import { query } from './test-support';

const R = DEMO_ACCOUNTS.resident;
const dir = mkdtempSync(join(tmpdir(), 'vecora-writers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ROUNDS = 80;

it('serves writes while another process writes the same file, losing none and failing none', async () => {
  const dbFile = join(dir, 'bo.sqlite');
  const app = await buildServer({ dbFile, wwwDir: '/nonexistent-www', throttle: UNBRAKED });
  seed(app.db);
  const child = spawn(process.execPath, ['--require', require.resolve('tsx/cjs'), join(__dirname, 'two-writers.child.ts'), dbFile, String(ROUNDS)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let errors = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (errors += c.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', done));
  await new Promise<void>((done) => {
    const check = () => (out.includes('ready') ? done() : child.stdout.once('data', check));
    check();
  });

  const person = { idConjunto: R.idConjunto, idPersona: R.idPersona };
  const like = `/admin/Movil/insertLike/?${query({ ...person, id_item: 1, tipo_like: 0 })}`;
  const replies: unknown[] = [];
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const toggled = await app.inject(like);
      const vehicle = await app.inject(
        `/admin/Movil/AgregarVehiculo?&${query({ idConjunto: R.idConjunto, idvivienda: R.idVivienda, idTipo: 1, idMarca: '', IdModelo: '', modeloY: '', placa: `TWO${i}`, idColor: 1 })}`,
      );
      replies.push([toggled.statusCode, toggled.json().continuar], [vehicle.statusCode, vehicle.json().continuar]);
    }
    expect(await exited).toBe(0);
    expect(errors).toBe('');
    expect(out).toContain(`failures 0`);
    expect(replies.filter((r) => JSON.stringify(r) !== '[200,1]')).toEqual([]);
    // Every acknowledged write is there: an even number of toggles leaves the like as it was.
    const answers = app.db
      .prepare(`SELECT count(*) FROM respuestas_mensaje WHERE id_conversacion = ? AND autor = 'administracion' AND respuesta LIKE 'Respuesta %'`)
      .pluck()
      .get(DEMO_CONVERSATIONS.leak);
    expect(answers).toBe(ROUNDS);
    expect(app.db.prepare(`SELECT count(*) FROM vehiculos WHERE placa LIKE 'TWO%'`).pluck().get()).toBe(ROUNDS);
  } finally {
    child.kill();
    await app.close();
  }
});
