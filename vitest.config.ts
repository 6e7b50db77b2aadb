import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  // Views name the application's own pictures by their served address ("/static/…").
  publicDir: 'app/public',
  test: {
    include: ['app/src/**/*.test.ts', 'service/src/**/*.test.ts', 'contract/**/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    // Vant's per-component style imports are CSS: let Vite handle them in view tests.
    server: { deps: { inline: ['vant'] } },
  },
});
