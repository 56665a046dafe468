// npm run bench: builds the web build (and a blank app of the same versions), starts the back
// office on a fresh demo database, and prints every figure of the bench modules in bench/.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { startBackoffice } from '../backoffice/src/server';
import { DEMO_ACCOUNTS } from '../backoffice/src/seed/demo-accounts';
import type { Browser } from 'playwright-core';
import { launchChromium, readyDriver, type Bench, type BenchContext } from './harness';
import { memoryLoadNs } from './machine';

const root = path.resolve(__dirname, '..');
const wwwDir = path.join(root, 'www');
const idiomaticDir = path.join(root, 'bench-results', 'idiomatic-www');

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
    // Built as the app is: its chunks merged by the builder's chunk optimizer.
    execFileSync('npx', ['ng', 'build', 'blank'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    // Delivered as the app is: the same precompressed copies.
    execFileSync('node', ['scripts/precompress.mjs', 'bench-results/blank-www'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // The app with the idiomatic form of its long lists (bench/idiomatic/), finished as the app is.
    execFileSync('npx', ['ng', 'build', '--configuration', 'bench-idiomatic'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    for (const step of [['scripts/csp-meta.mjs', idiomaticDir], ['scripts/web-build-finish.mjs', idiomaticDir]])
      execFileSync('node', step, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vecora-bench-'));
  const backoffice = await startBackoffice({
    dbFile: path.join(dir, 'bench.sqlite'),
    port: 0,
    host: '127.0.0.1',
    wwwDir,
    reseed: true,
  });
  // The idiomatic build, on a back office of its own with the same demo data.
  const idiomatic = existsSync(path.join(idiomaticDir, 'index.html'))
    ? await startBackoffice({
        dbFile: path.join(dir, 'idiomatic.sqlite'),
        port: 0,
        host: '127.0.0.1',
        wwwDir: idiomaticDir,
        reseed: true,
      })
    : undefined;
  // Each module gets a browser of its own: what an earlier one left in it (closed contexts' memory,
  // the GPU process's caches) must not move a later one's figures.
  const inOwnBrowser = async <T>(run: (ctx: BenchContext) => Promise<T>): Promise<T> => {
    const own = await launchChromium();
    try {
      return await run(contextFor(own));
    } finally {
      await own.close();
    }
  };
  const contextFor = (browser: Browser): BenchContext => ({
    browser,
    url: backoffice.url,
    idiomaticUrl: idiomatic?.url,
    wwwDir,
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'es-CO',
        timezoneId: 'America/Bogota',
      });
      return context.newPage();
    },
    async signIn(page, url = backoffice.url) {
      await page.goto(url + '/');
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_ACCOUNTS.resident.usuario);
      await page.getByRole('textbox', { name: 'Contraseña' }).fill(DEMO_ACCOUNTS.resident.clave);
      await readyDriver(page);
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await page.locator('app-user').waitFor();
    },
    report(name, value, unit = '') {
      console.log(`${name.padEnd(64)} ${String(value)}${unit ? ' ' + unit : ''}`);
    },
    inOwnBrowser,
  });
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const modules = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.startsWith(name)))
    .sort((a, b) =>
      a.startsWith('startup') ? -1 : b.startsWith('startup') ? 1 : a.localeCompare(b),
    );
  const machine = (when: string) =>
    console.log(`${`machine ${when}: one dependent memory load, 64 MB random cycle`.padEnd(64)} ${memoryLoadNs().toFixed(0)} ns`);
  try {
    for (const file of modules) {
      console.log(`\n== ${file.replace('.bench.ts', '')}`);
      machine('before this module');
      const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)).default as Bench;
      await inOwnBrowser(bench);
    }
    machine('at the end');
  } finally {
    await backoffice.close();
    await idiomatic?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
