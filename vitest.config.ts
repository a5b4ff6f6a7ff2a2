import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['app/**/*.test.ts', 'fake-server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 10000,
  },
});
