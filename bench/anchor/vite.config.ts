import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// The anchor page of the screens benchmark: its own small build, served by the benchmark at
// /bench/anchor/ on the demo server's origin.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/bench/anchor/',
  plugins: [vue()],
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../.anchor-dist', import.meta.url)), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
});
