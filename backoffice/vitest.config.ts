import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: resolve(__dirname, '..'),
    include: ['backoffice/**/*.test.ts'],
    environment: 'node',
    // Real password hashing, worker threads and a second process: on a loaded machine these take
    // far longer than the default 5 s, which is a ceiling here, never a measure.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
