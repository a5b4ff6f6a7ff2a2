import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['app/**/*.test.ts', 'fake-server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10000,
  },
});
