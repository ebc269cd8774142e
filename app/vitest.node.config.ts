import { defineProject } from 'vitest/config';
import { domTests, shared, testRoots } from './vitest.config.ts';

// The app's tests that need no DOM (the rule is in vitest.config.ts).
export default defineProject({
  ...shared,
  test: {
    ...shared.test,
    name: 'app-node',
    include: testRoots.map((root) => `${root}*.test.ts`),
    exclude: domTests,
    environment: 'node',
  },
});
