/*
 * Runs the app, fake-server and scripts tests in plain Node, without a DOM, compiling any Vue
 * components they import.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const alias = {
  '@/': fileURLToPath(new URL('./app/', import.meta.url)),
  '@fake/': fileURLToPath(new URL('./fake-server/', import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'fake-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10000,
  },
});
