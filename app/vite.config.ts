import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import defaults from '../settings.defaults.json' with { type: 'json' };

// Build-time settings the client shares with the server; each can be overridden from the environment.
function setting(name: keyof typeof defaults): string {
  return String(process.env[name] ?? defaults[name]);
}

/**
 * The built page draws the splash's first frame itself; its scripts start after that frame (see
 * public/boot.js), as fetching and running them first held the frame back.
 */
function startAfterFirstFrame(): Plugin {
  return {
    name: 'start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry) throw new Error('index.html: no module entry script to start after the first frame');
        const preloads = [...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)];
        let page = html.replace(entry[0], '');
        for (const preload of preloads) page = page.replace(preload[0], '');
        const hrefs = preloads.map((preload) => preload[1]).join(' ');
        return page.replace(
          '</body>',
          `  <script src="/boot.js" data-entry="${entry[1]}" data-preload="${hrefs}" defer></script>\n  </body>`,
        );
      },
    },
  };
}

/**
 * `npm run dev`: Vite serves the app with hot reload and passes the server's own paths on to the
 * server beside it (the REST and cloud routes, sounds, voices, word files, game and resource
 * pictures, the privacy page), so the page talks to one origin as it does when the server serves it.
 */
const SERVER_PATHS = [
  '/api/',
  '/sounds/',
  '/voices/',
  '/vocabulary/',
  '/assets/compare/',
  '/assets/resources/',
  '/views/',
];

export default defineConfig({
  server: {
    proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, `http://${setting('HOST')}:${setting('PORT')}`])),
  },
  plugins: [
    react(),
    startAfterFirstFrame(),
    // Text files get brotli and gzip twins at the strongest levels once here, so the server sends
    // them without compressing on every request.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg|json)$/, threshold: 1024 }),
  ],
  define: {
    __APP_SETTINGS__: JSON.stringify({
      ENV: process.env.APP_ENV ?? 'prd',
      BASE_URL: process.env.APP_BASE_URL ?? '',
      DEV_BASE_URL: setting('APP_DEV_BASE_URL'),
      CLOUD_APP_ID: setting('CLOUD_APP_ID'),
      CLOUD_REST_KEY: setting('CLOUD_REST_KEY'),
      CLOUD_MASTER_KEY: process.env.CLOUD_MASTER_KEY ?? '',
      AES_PWD: setting('AES_PWD'),
      AES_IV: setting('AES_IV'),
      IP_API_URL: process.env.APP_IP_API_URL ?? '',
      SOUND_BASE_URL: process.env.APP_SOUND_BASE_URL ?? '',
      VOICE_BASE_URL: process.env.APP_VOICE_BASE_URL ?? '',
    }),
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // React in a script of its own: parsed beside the app's first script, and kept in the
            // cache across releases that do not change it.
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 3 },
            // What the first screen needs besides, in one script: each further file the first paint
            // waits for costs a request.
            { name: 'first', tags: ['$initial'], priority: 2 },
            // The services the start-up brings up once the splash is painted (the cloud data manager,
            // usage events, notifications, the timer, the update check), in one script as well.
            {
              name: 'startup',
              test: /src[\\/](common[\\/]database[\\/]apis[\\/]MongoApisManager|util[\\/](EventCollection|NotificationManager|counterSingletons|AutoUpdateManager))\.tsx?$/,
              priority: 1,
            },
            // The main container and the lists tab, which the splash loads while it counts down.
            {
              name: 'home',
              test: /src[\\/]page[\\/](MainContainerWidget|folderspage[\\/]FoldersPage)\.tsx$/,
              priority: 0,
            },
          ],
        },
      },
    },
  },
});
