import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const root = fileURLToPath(new URL('.', import.meta.url));

// Build settings come from TOLVANE_* environment variables (see README).
export default defineConfig({
  root,
  base: './',
  envPrefix: 'TOLVANE_',
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/Inter': 'http://127.0.0.1:8080',
      '/Pushs': 'http://127.0.0.1:8080',
      '/Wechat': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
});
