import { defineConfig } from 'vitest/config';

// Ionic's packages ship as ES modules that must go through the transform in jsdom.
export default defineConfig({
  test: {
    server: {
      deps: {
        inline: [/@ionic\//, /ionicons/, /@stencil\//],
      },
    },
  },
});
