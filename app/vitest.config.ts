import { defineProject, type UserWorkspaceConfig } from 'vitest/config';
import defaults from '../settings.defaults.json' with { type: 'json' };

/**
 * Where tests sit: a unit test beside the code it tests (X.test.ts next to X.ts); a test that starts
 * the real server under test/integration/; browser tests under test/browser/ (their own config).
 * test/unit/ keeps only shared test support.
 *
 * The name says where a test runs: `*.test.tsx` draws screens and `*.dom.test.ts` reads the browser's
 * objects (window, document, storage), both in a simulated DOM (happy-dom, this project); every
 * other `*.test.ts` runs in plain Node (`app-node`, vitest.node.config.ts), without the DOM and its
 * setup, which cost each file more than most of its tests take.
 */
export const testRoots = ['src/**/', 'test/unit/**/', 'test/integration/**/'];
export const domTests = testRoots.flatMap((root) => [`${root}*.test.tsx`, `${root}*.dom.test.ts`]);

/** What both app projects share: the settings the build bakes in and the time-out. */
export const shared = {
  define: {
    __APP_SETTINGS__: JSON.stringify({
      ENV: 'prd',
      BASE_URL: 'http://127.0.0.1:8787',
      DEV_BASE_URL: 'http://127.0.0.1:9999',
      CLOUD_APP_ID: defaults.CLOUD_APP_ID,
      CLOUD_REST_KEY: defaults.CLOUD_REST_KEY,
      CLOUD_MASTER_KEY: '',
      AES_PWD: defaults.AES_PWD,
      AES_IV: defaults.AES_IV,
      IP_API_URL: '',
      SOUND_BASE_URL: '',
      VOICE_BASE_URL: '',
    }),
  },
  test: {
    // A safety net, not a clock: the first test of a file may load whole screens on demand, which
    // on a busy machine can take longer than the default five seconds.
    testTimeout: 15_000,
  },
} satisfies UserWorkspaceConfig;

export default defineProject({
  ...shared,
  test: {
    ...shared.test,
    name: 'app',
    include: domTests,
    environment: 'happy-dom',
    // A frame (the policy and agreement pages) takes its address and loads nothing: tests reach no
    // server for it, and happy-dom has nothing to complain about.
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    setupFiles: ['test/setupReact.ts'],
  },
});
