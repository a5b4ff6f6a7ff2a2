/*
 * Runs the e2e tests in Node, at most four files at once, after one global setup.
 */
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = {
  '@/': fileURLToPath(new URL('./app/', import.meta.url)),
  '@fake/': fileURLToPath(new URL('./fake-server/', import.meta.url)),
};

/**
 * No Vue plugin is loaded, so a test that imports a .vue file fails.
 */
export default defineConfig({
  resolve: { alias },
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
