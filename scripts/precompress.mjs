// Writes beside each text file of a build its brotli copy (highest quality, text mode) and its
// gzip -9 copy, which the back office sends as they are: compression at these levels is too slow
// to do per request. Usage: node scripts/precompress.mjs <build folder>
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(?:html|js|mjs|css|json|webmanifest|svg|txt)$/;

export function precompress(dir) {
  let files = 0;
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) {
      files += precompress(full);
      continue;
    }
    if (!TEXT.test(name)) continue;
    const data = readFileSync(full);
    writeFileSync(
      full + '.br',
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    );
    writeFileSync(full + '.gz', gzipSync(data, { level: 9 }));
    files++;
  }
  return files;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? 'www');
  console.log(`Precompressed: ${precompress(dir)} files in ${dir}`);
}
