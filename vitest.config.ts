import { defineConfig } from 'vitest/config';

// Dates are read in local time; every test run uses one fixed zone, whatever the machine's.
process.env.TZ = 'Asia/Shanghai';

// Units and integration; the browser tests have their own config because they need the built app.
export default defineConfig({
  test: {
    projects: ['app', 'server'],
  },
});
