import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const alias = {
  '@/': fileURLToPath(new URL('./app/', import.meta.url)),
  '@fake/': fileURLToPath(new URL('./fake-server/', import.meta.url)),
};

export default defineConfig({
  base: './',
  resolve: { alias },
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  build: { outDir: 'dist', target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600 },
});
