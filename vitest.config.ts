/*
 * Runs the tests in Node with the flavour fixed to web.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __APP_FLAVOUR__: '"web"' },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'dev-backend/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
