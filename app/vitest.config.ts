import { defineProject } from 'vitest/config';
import defaults from '../settings.defaults.json' with { type: 'json' };

export default defineProject({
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
    // Where tests sit: a unit test beside the code it tests (X.test.ts next to X.ts); a test that
    // starts the real server under test/integration/; browser tests under test/browser/ (their own
    // config). test/unit/ keeps only shared test support.
    name: 'app',
    include: ['src/**/*.test.{ts,tsx}', 'test/unit/**/*.test.{ts,tsx}', 'test/integration/**/*.test.{ts,tsx}'],
    environment: 'happy-dom',
    // A safety net, not a clock: the first test of a file may load whole screens on demand, which
    // on a busy machine can take longer than the default five seconds.
    testTimeout: 15_000,
    // A frame (the policy and agreement pages) takes its address and loads nothing: tests reach no
    // server for it, and happy-dom has nothing to complain about.
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    setupFiles: ['test/setupAxios.ts', 'test/setupReact.ts'],
  },
});
