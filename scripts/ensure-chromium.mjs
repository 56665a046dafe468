// Finds Chromium for the browser tests: CHROMIUM_PATH, else `chromium` on PATH. Where neither
// exists and this is a Debian machine with root rights, installs Debian's package.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * A set CHROMIUM_PATH decides the result alone: if its file is missing the answer is null, and
 * PATH is not searched.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    // `command -v` is built into the shell, hence `sh -c`. It prints nothing for an unknown name,
    // so the trimmed text is empty and the loop tries the next name.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

function main() {
  if (findChromium()) return;
  // Installing could not help here: findChromium would keep returning null for the configured
  // path.
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
    process.exit(1);
  }
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { encoding: 'utf8' }).stdout.trim();
  // Windows has no process.getuid; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (!hasApt || !isRoot) {
    console.error(
      'The browser tests need Chromium. Install it (on Debian: `sudo apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  console.log("Chromium not found: installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  // A failing apt-get makes execFileSync throw, so this second search runs only after both
  // commands succeeded.
  if (!findChromium()) {
    console.error('Installing chromium did not put it on PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
