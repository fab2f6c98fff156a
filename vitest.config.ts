import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          // Server tests start a demo server and component tests mount whole screens; on a loaded
          // machine the 5 s default fails them for time alone, which says nothing about the code.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.component.test.ts', 'node_modules/**'],
        },
      },
      {
        plugins: [vue()],
        resolve: { alias },
        test: {
          name: 'component',
          testTimeout: 30_000,
          hookTimeout: 30_000,
          environment: 'happy-dom',
          include: ['src/**/*.component.test.ts'],
          // Vant's per-component style entries import CSS files, which only the Vite pipeline can take.
          server: { deps: { inline: [/vant/] } },
        },
      },
    ],
  },
});
