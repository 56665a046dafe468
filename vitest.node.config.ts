import { defineConfig } from 'vitest/config';

// App modules whose tests need Node itself (a real SQLite engine).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.node.test.ts'],
  },
});
