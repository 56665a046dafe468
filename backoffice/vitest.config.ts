import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: resolve(__dirname, '..'),
    include: ['backoffice/**/*.test.ts'],
    environment: 'node',
  },
});
