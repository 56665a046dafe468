import { resolve } from 'node:path';

// __dirname rather than import.meta: the root package is CommonJS for tsx and Playwright alike.
export const REPO_ROOT = resolve(__dirname, '..', '..');
export const MIGRATIONS_DIR = resolve(REPO_ROOT, 'backoffice', 'migrations');
export const DEFAULT_DB_FILE = resolve(REPO_ROOT, 'data', 'backoffice.sqlite');
export const DEFAULT_WWW_DIR = resolve(REPO_ROOT, 'www');
