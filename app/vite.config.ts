import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { APP_SETTINGS } from '../scripts/settings.ts';
import { offlineApp, startupHead } from '../scripts/app-build.ts';
import { appChunks, preloadEntryScreen, screenModules, withoutIconFont } from '../scripts/app-loading.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

// Build settings (see README) are passed in by name only: a setting of the service, such as the
// demo password, must not reach the bundle just because it shares the TOLVANE_ prefix.
export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, root, 'TOLVANE_');
  const define = Object.fromEntries(
    APP_SETTINGS.map((name) => [`import.meta.env.${name}`, env[name] === undefined ? 'undefined' : JSON.stringify(env[name])]),
  );
  return {
    root,
    base: './',
    define,
    plugins: [
      // How the app loads on a phone: its own icons, a chunk per screen, the entry screen's files
      // asked for with the page, the early module's own file (scripts/app-loading.ts).
      withoutIconFont(),
      screenModules(fileURLToPath(new URL('./src/pages', import.meta.url))),
      // Every view is written with <script setup>: Vue's options API need not ship.
      vue({ features: { optionsAPI: false } }),
      preloadEntryScreen(),
      // The icon inline, the early module that sends the linked screen's first request, and that
      // screen's files asked for from the page (scripts/app-build.ts).
      startupHead(fileURLToPath(new URL('./public', import.meta.url))),
      // The service worker and the compressed copies are made from the written files, last.
      offlineApp(fileURLToPath(new URL('./sw.js', import.meta.url))),
    ],
    build: {
      outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
      emptyOutDir: true,
      chunkSizeWarningLimit: 600,
      // Every browser the app runs in preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: { output: { codeSplitting: appChunks() } },
    },
    server: {
      proxy: {
        '/Inter': 'http://127.0.0.1:8080',
        '/Pushs': 'http://127.0.0.1:8080',
        '/Wechat': 'http://127.0.0.1:8080',
        '/uploads': 'http://127.0.0.1:8080',
      },
    },
  };
});
