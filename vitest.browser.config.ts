import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  test: {
    name: 'browser',
    include: ['app/test/browser/**/*.test.ts'],
    setupFiles: ['app/test/browser/support/failOnConsoleErrors.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Each file starts its own server, data folder and browser, so a few can run side by side.
    maxWorkers: 3,
  },
});
