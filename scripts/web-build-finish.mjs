// After `ng build`: writes into the service worker the list of the build's own files and a version
// drawn from their contents, so each new build installs a new offline copy and drops the old one.
// Then writes the precompressed copies the back office sends.
// Usage: node scripts/web-build-finish.mjs [build folder, default www]
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = path.resolve(root, process.argv[2] ?? 'www');
const SKIP = new Set(['sw.js', '3rdpartylicenses.txt', 'prerendered-routes.json']);

function filesUnder(folder, prefix = '') {
  const found = [];
  for (const name of readdirSync(folder).sort()) {
    const full = path.join(folder, name);
    const relative = prefix + name;
    if (statSync(full).isDirectory()) found.push(...filesUnder(full, relative + '/'));
    else if (!SKIP.has(relative) && !/\.(?:map|br|gz)$/.test(name)) found.push(relative);
  }
  return found;
}

/**
 * The dark theme's sheet (dark.css, which the builder emits without a hashed name): named by its
 * contents as the builder names the others, and linked from index.html right after the global
 * sheet, disabled, so the browser fetches it only once main.ts enables it for a dark system theme.
 */
function linkDarkTheme() {
  const plain = path.join(dir, 'dark.css');
  if (!existsSync(plain)) throw new Error(`No dark.css in ${dir} (already linked?)`);
  const css = readFileSync(plain);
  const name = `dark-${createHash('sha256').update(css).digest('hex').slice(0, 8).toUpperCase()}.css`;
  renameSync(plain, path.join(dir, name));
  const indexFile = path.join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const globalSheet = /<link rel="stylesheet" href="styles-[\w-]+\.css"[^>]*>/;
  if (!globalSheet.test(html)) throw new Error(`No global style sheet linked in ${indexFile}`);
  writeFileSync(
    indexFile,
    html.replace(globalSheet, (link) => `${link}<link rel="stylesheet" href="${name}" id="dark-theme" disabled>`),
  );
}
linkDarkTheme();

// Pages a start up to the sign-in form draws; the others are kept once used.
const START_PAGES = new Set(['SplashPage', 'LoginPage']);

/**
 * What a start needs up to the sign-in form, for an offline start: index.html and what it names,
 * every script they import, and the start pages with theirs. What else the page loaded on demand
 * (the framework's own parts) the worker takes from the page's copies.
 */
function startFiles(files) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // Its scripts, style sheets, pictures and icon; not what only installing the app fetches, nor
  // a sheet linked disabled (the dark theme's, kept once loaded or with the pages).
  const named = [
    ...html.matchAll(
      /<(?:script|img)\b[^>]*\bsrc="([^"#?:]+)"|<link\b(?=[^>]*\brel="(?:stylesheet|icon|modulepreload)")(?![^>]*\bdisabled\b)[^>]*\bhref="([^"#?:]+)"/g,
    ),
  ];
  const queue = ['index.html', ...named.map((match) => match[1] ?? match[2])];
  const found = [];
  while (queue.length) {
    const file = queue.shift();
    if (found.includes(file) || !files.includes(file)) continue;
    found.push(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(path.join(dir, file), 'utf8');
    for (const match of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'`]\.\/([\w.-]+\.js)["'`]/g))
      queue.push(match[1]);
    for (const [, page, chunk] of code.matchAll(/(\w+):\(\)=>import\(["'`]\.\/([\w.-]+\.js)["'`]\)/g)) {
      if (START_PAGES.has(page)) queue.push(chunk);
    }
    // Pictures a start page shows.
    for (const match of code.matchAll(/["'](assets\/[\w./-]+)["']/g)) queue.push(match[1]);
  }
  return found;
}

/**
 * Every page's code, for pages opened without the network once a resident is signed in: the
 * build's scripts and style sheets, and the pictures their code names (not the icons only
 * installing the app fetches).
 */
function pageFiles(files) {
  const found = files.filter((file) => /\.(?:js|css)$/.test(file));
  for (const file of found.filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(path.join(dir, file), 'utf8');
    for (const match of code.matchAll(/["'`](assets\/[\w./-]+)["'`]/g))
      if (files.includes(match[1]) && !found.includes(match[1])) found.push(match[1]);
  }
  return found;
}

const workerFile = path.join(dir, 'sw.js');
const files = filesUnder(dir);
if (!files.includes('index.html')) throw new Error(`No web build in ${dir}`);
const hash = createHash('sha256');
for (const file of files)
  hash
    .update(file)
    .update('\0')
    .update(readFileSync(path.join(dir, file)));
const version = hash.digest('hex').slice(0, 16);

const worker = readFileSync(workerFile, 'utf8');
const VERSION_LINE = /^const VERSION = 'unbuilt';$/m;
const FILES_LINE = /^const FILES = \[\];$/m;
const SHELL_LINE = /^const SHELL = \[\];$/m;
const PAGES_LINE = /^const PAGES = \[\];$/m;
if (![VERSION_LINE, FILES_LINE, SHELL_LINE, PAGES_LINE].every((line) => line.test(worker)))
  throw new Error(`${workerFile} has no list to fill (already filled?)`);
const shell = startFiles(files);
const pages = pageFiles(files).filter((file) => !shell.includes(file));
const filled = worker
  .replace(VERSION_LINE, `const VERSION = '${version}';`)
  .replace(FILES_LINE, `const FILES = ${JSON.stringify(files)};`)
  .replace(SHELL_LINE, `const SHELL = ${JSON.stringify(shell)};`)
  .replace(PAGES_LINE, `const PAGES = ${JSON.stringify(pages)};`);
writeFileSync(workerFile, filled);
console.log(
  `Service worker: ${files.length} files, ${shell.length} kept at install, ${pages.length} more once a resident is signed in, version ${version}`,
);
console.log(`Precompressed: ${precompress(dir)} files`);
