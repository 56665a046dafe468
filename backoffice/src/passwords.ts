import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored as scrypt$N$r$p$salt$hash (Base64), so the cost can change without breaking old rows.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

// libuv's pool has four threads, shared with the picture decoder and the file system: a storm of
// sign-ins takes two of them at most and waits in line for them.
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

async function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((turn) => waitingToHash.push(turn));
  else hashing++;
  try {
    return await new Promise((done, fail) =>
      scrypt(password, salt, length, options, (error, key) => (error ? fail(error) : done(key))),
    );
  } finally {
    // The slot passes straight to the next in line, or is given back.
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Blocks the thread: only for seeding and tests. Requests use hashPasswordAsync. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

/** Hashes on libuv's thread pool, so other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }));
}

interface Stored {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function parseStored(stored: string): Stored | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0)) return undefined;
  const expected = Buffer.from(parts[5]!, 'base64');
  if (expected.length === 0) return undefined;
  return {
    salt: Buffer.from(parts[4]!, 'base64'),
    expected,
    options: { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 },
  };
}

export function verifyPassword(password: string, stored: string): boolean {
  const s = parseStored(stored);
  if (!s) return false;
  return timingSafeEqual(scryptSync(password.normalize('NFC'), s.salt, s.expected.length, s.options), s.expected);
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const s = parseStored(stored);
  if (!s) return false;
  const actual = await scryptAsync(password.normalize('NFC'), s.salt, s.expected.length, s.options);
  return timingSafeEqual(actual, s.expected);
}

// Compared against when the user name is unknown, so both refusals take the same time.
let dummyHash: string | undefined;
export function dummyPasswordHash(): string {
  dummyHash ??= hashPassword(randomBytes(12).toString('base64'));
  return dummyHash;
}
