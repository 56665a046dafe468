// After `ng build`: writes into the service worker the list of the build's own files and a version
// drawn from their contents, so each new build installs a new offline copy and drops the old one.
// Usage: node scripts/web-build-finish.mjs [build folder, default www]
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.resolve(root, process.argv[2] ?? 'www');
const SKIP = new Set(['sw.js', '3rdpartylicenses.txt', 'prerendered-routes.json']);

function filesUnder(folder, prefix = '') {
  const found = [];
  for (const name of readdirSync(folder).sort()) {
    const full = path.join(folder, name);
    const relative = prefix + name;
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, relative + '/'));
    else if (!SKIP.has(relative) && !name.endsWith('.map')) found.push(relative);
  }
  return found;
}

const workerFile = path.join(dir, 'sw.js');
const files = filesUnder(dir);
if (!files.includes('index.html')) throw new Error(`No web build in ${dir}`);
const hash = createHash('sha256');
for (const file of files) hash.update(file).update('\0').update(readFileSync(path.join(dir, file)));
const version = hash.digest('hex').slice(0, 16);

const worker = readFileSync(workerFile, 'utf8');
const VERSION_LINE = /^const VERSION = 'unbuilt';$/m;
const FILES_LINE = /^const FILES = \[\];$/m;
if (!VERSION_LINE.test(worker) || !FILES_LINE.test(worker)) throw new Error(`${workerFile} has no list to fill (already filled?)`);
const filled = worker
  .replace(VERSION_LINE, `const VERSION = '${version}';`)
  .replace(FILES_LINE, `const FILES = ${JSON.stringify(files)};`);
writeFileSync(workerFile, filled);
console.log(`Service worker: ${files.length} files, version ${version}`);
