// The back office under load: its own process on loopback (so the load generator does not share
// its thread), driven by keep-alive HTTP clients for a bounded time and request count.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { deflateSync } from 'node:zlib';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import { pngChunk, pngHeader, pngOf, query } from '../backoffice/src/test-support';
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
const LIKE = `/admin/Movil/insertLike/?${query({ idConjunto: R.idConjunto, idPersona: R.idPersona, id_item: 4, tipo_like: 0 })}`;
const COMMENT = `/admin/Movil/newComent/?${query({ idConjunto: R.idConjunto, idPersona: R.idPersona, id_item: 4, tipo_comentario: 0, texto_comentario: 'Nos vemos en la asamblea del sábado' })}`;
const MESSAGE = `/admin/Movil/guardaMensaje?${query({ Asunto: 'Ruido', Mensaje: 'Hay ruido en la torre 2 después de las 10 de la noche', idConjunto: R.idConjunto, idVivienda: R.idVivienda, idPersona: R.idPersona })}`;

interface Target {
  host: string;
  port: number;
}

function get(target: Target, agent: Agent, url: string): Promise<number> {
  return new Promise((done, fail) => {
    const req = request({ ...target, agent, path: url, method: 'GET' }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200
          ? done(res.statusCode)
          : fail(new Error(`${url}: ${res.statusCode}`)),
      );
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

/** One connection's requests drawn at random from weighted addresses. */
interface Mix {
  connections: number;
  urls: { url: string; weight: number; name: string }[];
}

function attempt(target: Target, agent: Agent, url: string): Promise<boolean> {
  return new Promise((done) => {
    const req = request({ ...target, agent, path: url, method: 'GET' }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode === 200));
      res.on('error', () => done(false));
    });
    req.on('error', () => done(false));
    req.end();
  });
}

const p99Of = (l: number[]) => {
  const sorted = [...l].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN;
};

/** Like drive, for a mix: errors are counted rather than thrown; latencies kept per address name. */
async function driveMix(
  target: Target,
  mix: Mix,
  ms: number,
): Promise<{ errors: number; byName: Map<string, number[]> }> {
  const agent = new Agent({ keepAlive: true, maxSockets: mix.connections });
  const total = mix.urls.reduce((sum, u) => sum + u.weight, 0);
  const byName = new Map(mix.urls.map((u) => [u.name, [] as number[]]));
  const end = performance.now() + ms;
  let sent = 0;
  let errors = 0;
  let seed = 12345;
  const pick = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    let r = (seed / 2 ** 32) * total;
    for (const u of mix.urls) if ((r -= u.weight) < 0) return u;
    return mix.urls[mix.urls.length - 1]!;
  };
  await Promise.all(
    Array.from({ length: mix.connections }, async () => {
      while (performance.now() < end && sent < MAX_REQUESTS_PER_PHASE) {
        sent++;
        const u = pick();
        const t0 = performance.now();
        if (!(await attempt(target, agent, u.url))) errors++;
        byName.get(u.name)!.push(performance.now() - t0);
      }
    }),
  );
  agent.destroy();
  return { errors, byName };
}

interface Result {
  count: number;
  perSecond: number;
  p99: number;
}

/** Each connection sends its requests one after the other until the phase's time or count is spent. */
async function drive(target: Target, loads: Load[], ms = PHASE_MS): Promise<Result[]> {
  const agents = loads.map((l) => new Agent({ keepAlive: true, maxSockets: l.connections }));
  const latencies = loads.map(() => [] as number[]);
  // Each load's own time: one whose requests the server holds back (a brake) must not stretch another's.
  const finished = loads.map(() => 0);
  const start = performance.now();
  const end = start + ms;
  let sent = 0;
  const loops = loads.flatMap((load, i) =>
    Array.from({ length: load.connections }, async () => {
      while (performance.now() < end && sent < MAX_REQUESTS_PER_PHASE) {
        sent++;
        const t0 = performance.now();
        await get(target, agents[i]!, load.url);
        latencies[i]!.push(performance.now() - t0);
      }
      finished[i] = Math.max(finished[i]!, performance.now());
    }),
  );
  await Promise.all(loops);
  for (const agent of agents) agent.destroy();
  return latencies.map((l, i) => {
    const sorted = [...l].sort((a, b) => a - b);
    return {
      count: l.length,
      perSecond: l.length / ((finished[i]! - start) / 1000),
      p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN,
    };
  });
}

/** A 700 × 700 picture of noise, the hardest the app sends, as multipart form bytes. */
function photoForm(): { body: Buffer; boundary: string } {
  const png = new PNG({ width: 700, height: 700 });
  for (let i = 0; i < png.data.length; i++) png.data[i] = (i * 2654435761) >>> 24;
  return multipart(PNG.sync.write(png));
}

function multipart(bytes: Buffer): { body: Buffer; boundary: string } {
  const boundary = '----vecorabench';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${R.idPersona}.jpg"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, boundary };
}

/**
 * A picture bomb: a first header of 1 × 1 (what a size check reads), a second of 16384 × 16384
 * interlaced (what the decoder uses), and zeros that inflate to some 256 MB.
 */
function pictureBomb(): Buffer {
  const zeros = deflateSync(Buffer.alloc(256 * 1024 * 1024), { level: 9 });
  return pngOf(pngHeader(1, 1, 0), pngHeader(16384, 16384, 1), pngChunk('IDAT', zeros));
}

/** How the upload went: its status, or 0 when the connection failed. */
function uploadStatus(target: Target, form: { body: Buffer; boundary: string }): Promise<number> {
  return new Promise((done) => {
    const req = request(
      {
        ...target,
        path: '/admin/Movil/uploadPhotoProfile',
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${form.boundary}`,
          'content-length': form.body.length,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
        res.on('error', () => done(0));
      },
    );
    req.on('error', () => done(0));
    req.end(form.body);
  });
}

/** Resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? NaN) / 1024;
}

/** An upload that must be stored: anything but 200, or a failed connection, fails the bench. */
async function upload(target: Target, form: { body: Buffer; boundary: string }): Promise<void> {
  const status = await uploadStatus(target, form);
  if (status !== 200) throw new Error(`upload: ${status || 'connection failed'}`);
}

/** The longest a counters read waits while each of a few photos is being stored. */
async function readsDuringUploads(
  target: Target,
  rounds = 8,
): Promise<{ upload: number[]; read: number[] }> {
  const form = photoForm();
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const uploads: number[] = [];
  const reads: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let storing = true;
    const t0 = performance.now();
    const stored = upload(target, form).then(() => {
      uploads.push(performance.now() - t0);
      storing = false;
    });
    let longest = 0;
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
    [
      '--require',
      require.resolve('tsx/cjs'),
      path.join(root, 'backoffice/src/main.ts'),
      'start',
      '--port',
      '0',
      '--quiet',
      '--db',
      path.join(dir, 'load.sqlite'),
      '--reseed',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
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
 * The counters' rate beside other load, against their rate alone measured just before and just
 * after (the mean of the two): on a shared machine the load of others drifts within a run.
 */
async function besideAlone(
  target: Target,
  others: () => Promise<Result[]>,
): Promise<{ ratio: number; alone: Result }> {
  const [before] = await drive(target, [{ url: COUNTERS, connections: 40 }]);
  const [beside] = await others();
  const [after] = await drive(target, [{ url: COUNTERS, connections: 40 }]);
  const alone = {
    count: before!.count + after!.count,
    perSecond: (before!.perSecond + after!.perSecond) / 2,
    p99: (before!.p99 + after!.p99) / 2,
  };
  return { ratio: beside!.perSecond / alone.perSecond, alone };
}

/** A short warm-up, so a scenario's first phase does not pay for compiling and filling caches. */
function warmUp(target: Target): Promise<unknown> {
  return drive(
    target,
    [
      { url: COUNTERS, connections: 10 },
      { url: SIGN_IN, connections: 2 },
    ],
    1000,
  );
}

/** Runs one scenario on a back office of its own, so what an earlier one left queued cannot move its figures. */
async function onFreshBackoffice(
  run: (target: Target, pid: number) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-hostile-'));
  const { child, target } = await startOwnBackoffice(dir);
  try {
    await warmUp(target);
    await run(target, child.pid!);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The load figures of a hostile client beside residents' own use: ratios within one run, each on a fresh back office. */
async function hostileLoads(ctx: BenchContext): Promise<void> {
  const form = photoForm();
  await onFreshBackoffice(async (target) => {
    // Counters beside a sign-in storm and photo uploads.
    const storm = await besideAlone(target, async () => {
      let storming = true;
      let uploadsDone = 0;
      const uploaders = Array.from({ length: 8 }, async () => {
        while (storming && uploadsDone < 10_000) {
          await uploadStatus(target, form);
          uploadsDone++;
        }
      });
      const results = await drive(target, [
        { url: COUNTERS, connections: 40 },
        { url: SIGN_IN, connections: 50 },
      ]);
      storming = false;
      await Promise.all(uploaders);
      return results;
    });
    ctx.report(
      'back office counters beside 50 sign-in + 8 upload connections / alone (target ≥ 0.5)',
      storm.ratio.toFixed(2),
    );
  });
  let alone!: Result;
  await onFreshBackoffice(async (target) => {
    // Counters beside a flood of likes.
    const likes = await besideAlone(target, () =>
      drive(target, [
        { url: COUNTERS, connections: 40 },
        { url: LIKE, connections: 10 },
      ]),
    );
    ctx.report(
      'back office counters beside 10 like connections / alone (target ≥ 0.5)',
      likes.ratio.toFixed(2),
    );
    alone = likes.alone;
  });
  await onFreshBackoffice(async (target) => {
    // A mixed load at 200 connections for 60 s.
    const mixed = await driveMix(
      target,
      {
        connections: 200,
        urls: [
          { name: 'counters', url: COUNTERS, weight: 35 },
          { name: 'feed', url: FEED, weight: 25 },
          { name: 'sign-in', url: SIGN_IN, weight: 10 },
          { name: 'like', url: LIKE, weight: 10 },
          { name: 'comment', url: COMMENT, weight: 10 },
          { name: 'message', url: MESSAGE, weight: 10 },
        ],
      },
      60_000,
    );
    const mixedP99 = p99Of(mixed.byName.get('counters')!);
    ctx.report(
      'back office mixed load at 200 connections for 60 s: errors (target 0)',
      mixed.errors,
    );
    ctx.report(
      'back office mixed load: counters p99 / its p99 alone (target ≤ 10)',
      `${(mixedP99 / alone.p99).toFixed(1)} (${ms(mixedP99)} ms against ${ms(alone.p99)} ms)`,
    );
  });
  await onFreshBackoffice(async (target, pid) => {
    // A normal upload while four picture bombs are sent.
    const bomb = multipart(pictureBomb());
    const timeUpload = async () => {
      const t0 = performance.now();
      const status = await uploadStatus(target, form);
      return { ms: performance.now() - t0, status };
    };
    const single = [];
    for (let i = 0; i < 3; i++) single.push((await timeUpload()).ms);
    const uploadAlone = [...single].sort((a, b) => a - b)[1]!;
    const rssBefore = rssMb(pid);
    const bombs = Array.from({ length: 4 }, () => uploadStatus(target, bomb));
    const during = await timeUpload();
    const bombStatuses = await Promise.all(bombs);
    // Memory a finished decode leaves is given back within a few seconds, or never.
    let rssAfter = rssMb(pid);
    for (let i = 0; i < 20 && rssAfter - rssBefore > 100; i++) {
      await new Promise((done) => setTimeout(done, 500));
      rssAfter = rssMb(pid);
    }
    ctx.report(
      'back office upload beside 4 picture bombs / alone (target ≤ 2)',
      `${(during.ms / uploadAlone).toFixed(2)} (${ms(during.ms)} ms against ${ms(uploadAlone)} ms; status ${during.status}, bombs ${bombStatuses.join(' ')})`,
    );
    ctx.report(
      'back office memory after the picture bombs (target within 100 MB)',
      `${(rssAfter - rssBefore).toFixed(0)} MB (from ${rssBefore.toFixed(0)} MB)`,
    );
  });
}

export default async function backofficeBench(ctx: BenchContext): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-load-'));
  const { child, target } = await startOwnBackoffice(dir);
  try {
    await warmUp(target);

    for (const [name, url] of [
      ['sign-in', SIGN_IN],
      ['counters', COUNTERS],
      ['feed', FEED],
    ] as const) {
      const [r] = await drive(target, [{ url, connections: 50 }]);
      ctx.report(
        `back office ${name} at 50 connections`,
        `${Math.round(r!.perSecond)} req/s, p99 ${ms(r!.p99)}`,
        'ms',
      );
    }

    const [alone] = await drive(target, [{ url: COUNTERS, connections: 40 }]);
    const [counters, signIns] = await drive(target, [
      { url: COUNTERS, connections: 40 },
      { url: SIGN_IN, connections: 10 },
    ]);
    ctx.report(
      'back office counters alone at 40 connections',
      `${Math.round(alone!.perSecond)} req/s, p99 ${ms(alone!.p99)}`,
      'ms',
    );
    ctx.report(
      'back office counters beside 10 sign-in connections',
      `${Math.round(counters!.perSecond)} req/s, p99 ${ms(counters!.p99)}`,
      'ms',
    );
    ctx.report(
      'back office counters beside sign-ins / alone (target ≥ 0.5)',
      (counters!.perSecond / alone!.perSecond).toFixed(2),
    );
    ctx.report(
      'back office sign-in beside counters',
      `${Math.round(signIns!.perSecond)} req/s, p99 ${ms(signIns!.p99)}`,
      'ms',
    );

    const during = await readsDuringUploads(target);
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;
    ctx.report('back office 700×700 photo stored (median of 8)', ms(median(during.upload)), 'ms');
    ctx.report(
      'back office longest read while a photo is stored (median of 8)',
      ms(median(during.read)),
      'ms',
    );
    ctx.report(
      'back office longest read while a photo is stored (worst of 8)',
      ms(Math.max(...during.read)),
      'ms',
    );

    await hostileLoads(ctx);
  } finally {
    child.kill('SIGTERM');
    await new Promise((done) => (child.exitCode !== null ? done(null) : child.once('exit', done)));
    rmSync(dir, { recursive: true, force: true });
  }
}
