import { defineConfig } from 'vitest/config';

// Units and integration; the browser tests have their own config because they need the built app.
export default defineConfig({
  test: {
    projects: ['app', 'server'],
  },
});
