// After `ng build`: writes the Content Security Policy into index.html as a <meta> element, so the
// installed app (which loads index.html from its bundle, with no response headers) has one too.
// The configured server root is another origin on a phone: requests and pictures may reach it.
// Usage: node scripts/csp-meta.mjs [build folder, default www] [environment file, default the production one]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The server root a build is configured with ('' = the origin the app is served from). */
export function configuredServerRoot(environmentSource) {
  const found = /serverRoot:\s*'([^']*)'/.exec(environmentSource);
  if (!found) throw new Error('No serverRoot in the environment file');
  return found[1];
}

/** The policy for a build whose back office is at `serverRoot`. */
export function metaPolicy(serverRoot) {
  const server = serverRoot ? ' ' + new URL(serverRoot).origin : '';
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${server}`,
    "font-src 'self'",
    `connect-src 'self' blob:${server}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // frame-ancestors has no effect in a <meta> element: it stays in the response header only.
  ].join('; ');
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

export function withPolicy(html, policy) {
  if (html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('index.html has a policy already');
  if (!CHARSET.test(html)) throw new Error('index.html has no charset element to follow');
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // Right after the charset, before any style, link or script it must govern.
  return html.replace(
    CHARSET,
    (charset) =>
      `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}"/>`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(root, process.argv[2] ?? 'www');
  const envFile = path.resolve(root, process.argv[3] ?? 'src/environments/environment.prod.ts');
  const policy = metaPolicy(configuredServerRoot(readFileSync(envFile, 'utf8')));
  const index = path.join(dir, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  console.log(`Content Security Policy written into ${path.relative(root, index)}`);
}
