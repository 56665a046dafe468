// The back office under load: its own process on loopback (so the load generator does not share
// its thread), driven by keep-alive HTTP clients for a bounded time and request count.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import { query } from '../backoffice/src/test-support';
import type { BenchContext } from './harness';

const R = DEMO_ACCOUNTS.resident;
const PHASE_MS = 4000;
/**
 * A phase ends at whichever comes first, its time or this count, which is shared by all the loads
 * in the phase.
 */
const MAX_REQUESTS_PER_PHASE = 400_000;

const SIGN_IN = `/admin//Movil/startSessionApp?${query({ usuario: R.usuario, clave: R.clave })}`;
const COUNTERS = `/admin/Movil/getNotificationOneS?${query({ idConjunto: R.idConjunto, idVivienda: R.idVivienda, idPersona: R.idPersona })}`;
const FEED = `/admin/Movil/getEventosLikes?${query({ idConjunto: R.idConjunto, idpersona: R.idPersona })}`;

interface Target {
  host: string;
  port: number;
}

/**
 * Resolves only on a 200. Any other status rejects, which stops the phase and the benchmark, so
 * error replies are never counted as throughput.
 */
function get(target: Target, agent: Agent, url: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ ...target, agent, path: url, method: 'GET' }, (res) => {
      // The body must be drained even though it is not used: otherwise "end" never fires and the
      // socket does not go back to the agent for the next request.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? done(res.statusCode) : fail(new Error(`${url}: ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end();
  });
}

interface Load {
  url: string;
  /**
   * Sets both the number of request loops and the agent's socket limit, so each loop can have a
   * socket without queueing for one.
   */
  connections: number;
}

interface Result {
  count: number;
  perSecond: number;
  p99: number;
}

/** Each connection sends its requests one after the other until the phase's time or count is spent. */
async function drive(target: Target, loads: Load[], ms = PHASE_MS): Promise<Result[]> {
  // Each load has its own agent, so a slow route cannot take sockets from the one measured beside
  // it.
  const agents = loads.map((l) => new Agent({ keepAlive: true, maxSockets: l.connections }));
  const latencies = loads.map(() => [] as number[]);
  const start = performance.now();
  const end = start + ms;
  let sent = 0;
  const loops = loads.flatMap((load, i) =>
    Array.from({ length: load.connections }, async () => {
      while (performance.now() < end && sent < MAX_REQUESTS_PER_PHASE) {
        // Nothing is awaited between the check and this increment, so the parallel loops cannot
        // overshoot the limit together.
        sent++;
        const t0 = performance.now();
        await get(target, agents[i]!, load.url);
        latencies[i]!.push(performance.now() - t0);
      }
    }),
  );
  await Promise.all(loops);
  // Requests begun just before the end still finish, so the rate is divided by the time really
  // taken, not by the planned length.
  const elapsed = (performance.now() - start) / 1000;
  for (const agent of agents) agent.destroy();
  return latencies.map((l) => {
    // With 200 samples the index is floor(198) = 198, the second largest. Without samples it
    // becomes -1, nothing is found and p99 is NaN.
    const sorted = [...l].sort((a, b) => a - b);
    return {
      count: l.length,
      perSecond: l.length / elapsed,
      p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN,
    };
  });
}

/** A 700 × 700 picture of noise, the hardest the app sends, as multipart form bytes. */
function photoForm(): { body: Buffer; boundary: string } {
  const png = new PNG({ width: 700, height: 700 });
  // The shift keeps the top byte of the product's low 32 bits: index 1 gives 158, index 2 gives
  // 60. The bytes look irregular but are the same on every run, so results stay comparable, and
  // the products stay small enough to be exact.
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 2654435761) >>> 24;
  const bytes = PNG.sync.write(png);
  const boundary = '----vecorabench';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\nContent-Type: multipart/form-data\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, boundary };
}

function upload(target: Target, form: { body: Buffer; boundary: string }): Promise<void> {
  return new Promise((done, fail) => {
    // No agent is passed, so the upload uses Node's global one and a separate connection. The
    // reads timed meanwhile wait on the server, not behind the upload on their single socket.
    const req = request(
      {
        ...target,
        path: '/admin/Movil/uploadPhotoProfile',
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${form.boundary}`, 'content-length': form.body.length },
      },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? done() : fail(new Error(`upload: ${res.statusCode}`))));
      },
    );
    req.on('error', fail);
    req.end(form.body);
  });
}

/** The longest a counters read waits while each of a few photos is being stored. */
async function readsDuringUploads(target: Target, rounds = 8): Promise<{ upload: number[]; read: number[] }> {
  const form = photoForm();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const uploads: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let storing = true;
    const t0 = performance.now();
    // Not awaited here, so the reads below run while the photo is being stored. The callback
    // clears the flag between two reads and so ends the loop.
    const stored = upload(target, form).then(() => {
      uploads.push(performance.now() - t0);
      storing = false;
    });
    let longest = 0;
    // The flag cannot change before the first await, so at least one read is timed per photo. A
    // read still under way when the upload ends is counted too.
    while (storing) {
      const r0 = performance.now();
      await get(target, agent, COUNTERS);
      longest = Math.max(longest, performance.now() - r0);
    }
    await stored;
    reads.push(longest);
  }
  agent.destroy();
  return { upload: uploads, read: reads };
}

async function startOwnBackoffice(dir: string): Promise<{ child: ChildProcess; target: Target }> {
  const root = path.resolve(__dirname, '..');
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), path.join(root, 'backoffice/src/main.ts'), 'start', '--port', '0', '--quiet', '--db', path.join(dir, 'load.sqlite'), '--reseed'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Port 0 lets the system choose a free port, so the real one is known only from the address the
  // child prints. An exit before that rejects instead of waiting forever. The output listener
  // stays attached and keeps the pipe from filling later.
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const found = /^http:\/\/[^\s]+$/m.exec(out);
      if (found) done(found[0]);
    });
    child.once('exit', (code) => fail(new Error(`back office exited with ${code}`)));
  });
  const { hostname, port } = new URL(url);
  return { child, target: { host: hostname, port: Number(port) } };
}

const ms = (n: number) => n.toFixed(1);

/**
 * Warms the server up, measures three routes one at a time, then counters with and without
 * sign-ins, and last the reads during uploads. The phases run one after the other, so none
 * disturbs another's figures.
 */
export default async function backofficeBench(ctx: BenchContext): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-load-'));
  const { child, target } = await startOwnBackoffice(dir);
  try {
    // A short warm-up, so the first phase does not pay for compiling and filling caches.
    await drive(target, [{ url: COUNTERS, connections: 10 }, { url: SIGN_IN, connections: 2 }], 1000);

    for (const [name, url] of [['sign-in', SIGN_IN], ['counters', COUNTERS], ['feed', FEED]] as const) {
      const [r] = await drive(target, [{ url, connections: 50 }]);
      ctx.report(`back office ${name} at 50 connections`, `${Math.round(r!.perSecond)} req/s, p99 ${ms(r!.p99)}`, 'ms');
    }

    // The same 40 connections as in the mixed phase, so the ratio reflects only the added
    // sign-ins. For example, 8000 req/s alone and 6000 beside them are reported as 0.75.
    const [alone] = await drive(target, [{ url: COUNTERS, connections: 40 }]);
    const [counters, signIns] = await drive(target, [
      { url: COUNTERS, connections: 40 },
      { url: SIGN_IN, connections: 10 },
    ]);
    ctx.report('back office counters alone at 40 connections', `${Math.round(alone!.perSecond)} req/s, p99 ${ms(alone!.p99)}`, 'ms');
    ctx.report(
      'back office counters beside 10 sign-in connections',
      `${Math.round(counters!.perSecond)} req/s, p99 ${ms(counters!.p99)}`,
      'ms',
    );
    ctx.report('back office counters beside sign-ins / alone (target ≥ 0.5)', (counters!.perSecond / alone!.perSecond).toFixed(2));
    ctx.report('back office sign-in beside counters', `${Math.round(signIns!.perSecond)} req/s, p99 ${ms(signIns!.p99)}`, 'ms');

    const during = await readsDuringUploads(target);
    // Sorts a copy, leaving the measurements in order. For 8 values the index is 4, the upper of
    // the two middle ones.
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    ctx.report('back office 700×700 photo stored (median of 8)', ms(median(during.upload)), 'ms');
    ctx.report('back office longest read while a photo is stored (median of 8)', ms(median(during.read)), 'ms');
    ctx.report('back office longest read while a photo is stored (worst of 8)', ms(Math.max(...during.read)), 'ms');
  } finally {
    child.kill('SIGTERM');
    // Waits for the process to end before its database folder is deleted. A child that already has
    // an exit code is not waited for, since its event would not come again.
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
    rmSync(dir, { recursive: true, force: true });
  }
}
