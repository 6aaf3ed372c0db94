import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['*/src/**/*.test.ts', '*/src/**/*.test.tsx', '*/test/**/*.test.ts'],
    environment: 'node',
    // The views' stylesheets go into the test page, so a test reads the style the app draws.
    css: true,
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
