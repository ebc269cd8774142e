import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'server',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Each test starts a real server and drives real batches; on a busy machine the heavy ones
    // passed 5 s with nothing wrong.
    testTimeout: 20_000,
  },
});
