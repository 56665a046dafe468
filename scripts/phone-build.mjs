// The installed app's build: the web build with the back office's address as its server root,
// given at build time (the phone has no page origin to fall back on), written to www/ for
// `npx cap sync`. Usage: VECORA_SERVER_ROOT=https://admin.example.co npm run build:phone
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const GENERATED = 'src/environments/environment.phone.ts';

/** The checked server root, or an error that says what to set. */
export function phoneServerRoot(value) {
  const usage =
    "Set VECORA_SERVER_ROOT to the back office's address, for example\n" +
    '  VECORA_SERVER_ROOT=https://admin.example.co npm run build:phone';
  if (!value || !value.trim())
    throw new Error(`VECORA_SERVER_ROOT is not set: the phone build needs it.\n${usage}`);
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`VECORA_SERVER_ROOT is not an address: ${value}\n${usage}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(
      `VECORA_SERVER_ROOT must start with https:// (or http:// for a development back office): ${value}`,
    );
  if (url.search || url.hash || url.username || url.password)
    throw new Error(
      `VECORA_SERVER_ROOT must be a plain address, without query, fragment or credentials: ${value}`,
    );
  return url.href.replace(/\/+$/, '');
}

/** The production environment with the given server root. */
export function phoneEnvironment(productionSource, serverRoot) {
  if (!/serverRoot:\s*'[^']*'/.test(productionSource))
    throw new Error('No serverRoot in the production environment');
  return (
    '// Written by scripts/phone-build.mjs from environment.prod.ts and VECORA_SERVER_ROOT; not kept in git.\n' +
    productionSource.replace(
      /serverRoot:\s*'[^']*'/,
      `serverRoot: ${JSON.stringify(serverRoot).replace(/"/g, "'")}`,
    )
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let serverRoot;
  try {
    serverRoot = phoneServerRoot(process.env['VECORA_SERVER_ROOT']);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
  if (serverRoot.startsWith('http:'))
    console.warn(
      `Warning: ${serverRoot} is clear-text HTTP; the installed app refuses it unless allowed per host (README, Phones).`,
    );
  const production = readFileSync(path.join(root, 'src/environments/environment.prod.ts'), 'utf8');
  writeFileSync(path.join(root, GENERATED), phoneEnvironment(production, serverRoot));
  const run = (command, args, env = {}) =>
    execFileSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  run('npx', ['ng', 'build', '--configuration', 'phone'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  run('node', ['scripts/csp-meta.mjs', 'www', GENERATED]);
  run('node', ['scripts/web-build-finish.mjs', 'www']);
  console.log(`Phone build in www/ for ${serverRoot}; next: npx cap sync`);
}
