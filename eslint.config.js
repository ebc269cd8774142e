import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** The accessibility rule as recommended, minus the key handlers (see where it is used). */
function pointerHandlersOnly(rule) {
  const [level, options] = jsxA11y.flatConfigs.recommended.rules[rule];
  return [level, { ...options, handlers: options.handlers.filter((handler) => !handler.startsWith('onKey')) }];
}

// Formatting is Prettier's job (`prettier --check` in `npm run lint`); no stylistic rule is enabled here.
export default defineConfig(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/coverage/',
      'data/',
      'server/content/',
      'app/test/browser/artifacts/',
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          // The root config files sit outside the app and server projects.
          allowDefaultProject: ['*.ts', '*.js'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Static parsers (`fromJson`, `isMap`) are handed around as values and never read `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          args: 'all',
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'all',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  { files: ['app/**/*.{ts,tsx}'], ...reactHooks.configs.flat.recommended },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // These three prepare code for the React Compiler, which this build does not use. Pages and
      // widgets mutate their controllers and models (`controller.text`, `isChecked`) by design, keep
      // latest-value refs written while rendering, and the virtual list is TanStack's.
      'react-hooks/immutability': 'off',
      'react-hooks/refs': 'off',
      'react-hooks/incompatible-library': 'off',
    },
  },
  { files: ['app/**/*.{ts,tsx}'], ...jsxA11y.flatConfigs.recommended },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // Key listeners on a container handle keys bubbling up from the focusable controls inside it
      // (focus traps, Enter to submit, Escape, arrows in a menu); pointer handlers stay checked.
      'jsx-a11y/no-static-element-interactions': pointerHandlersOnly('jsx-a11y/no-static-element-interactions'),
      'jsx-a11y/no-noninteractive-element-interactions': pointerHandlersOnly(
        'jsx-a11y/no-noninteractive-element-interactions',
      ),
    },
  },
  {
    // Modal dialogs (the focus screen among them) focus their first control when they open.
    files: [
      'app/src/page/gamesPage/components/GameRankingDialog.tsx',
      'app/src/page/missionDetailPage/MissionDetailPage.tsx',
    ],
    rules: { 'jsx-a11y/no-autofocus': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      // date-fns's index loads all its functions, a large part of each test file's start-up in Node.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'date-fns', message: "Import each function from its own path: 'date-fns/format'." }] },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/browser/**/*.ts', 'app/bench/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/test/**/*.{ts,tsx}'],
    rules: {
      // Test helpers named use* register vitest hooks (beforeEach/afterEach), not React hooks.
      'react-hooks/rules-of-hooks': 'off',
      // expect(spy.method) and tables of methods pass vitest spies around, which need no `this`.
      '@typescript-eslint/unbound-method': 'off',
      // A test keeps the page state React created (`page = this`) to drive it from outside.
      '@typescript-eslint/no-this-alias': 'off',
      // vitest's asymmetric matchers (expect.any, expect.objectContaining) are typed any and sit in expected objects.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // A test's probe component hands its setter to the test through a module variable.
      'react-hooks/globals': 'off',
    },
  },
  {
    // An async body without await still turns a throw into a rejection, as the callers of an async
    // interface expect: the platform variants and fakes and the channel's call handler answer at
    // once, and these few app methods named async, whose work is all synchronous by now, keep the
    // contract (their callers catch or ignore the promise).
    files: [
      'app/src/platform/**/*.ts',
      'app/src/libs/methodChannel/CounterMethodChannelManager.ts',
      'app/src/page/SettingItemDetailPage/SettingItemDetailPage.tsx',
      'app/src/page/missionPage/MissionPage.tsx',
      'app/src/util/AudioPlayUtil.ts',
      'app/src/util/LoginManager.ts',
      'app/src/util/utility/calendar.ts',
    ],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Tests: act(async () => …) lets React finish what a step left queued before the test goes on,
    // and stand-ins for async calls are async for the reason above.
    files: ['**/*.test.{ts,tsx}', '**/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // Fastify waits for an async plugin's or handler's promise; a plain one would have to call done.
    files: ['server/src/routes/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  { files: ['app/public/**/*.js'], languageOptions: { globals: { ...globals.browser } } },
  { files: ['app/public/counter-sw.js'], languageOptions: { globals: { ...globals.serviceworker } } },
  {
    files: ['app/src/platform/nativeChannel/counterWorker.test.ts'],
    rules: {
      // The test runs the service worker's own source text in a fake worker scope.
      '@typescript-eslint/no-implied-eval': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
    },
  },
  {
    // Plain scripts are not in a TypeScript project; they get the untyped rules only.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
  },
);
