import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin } from 'vite';

/**
 * Asks the browser to compile the entry's functions while the file streams in (off the main thread),
 * not one by one on first call: nearly all of the entry runs before the first screen shows.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
          // The source map starts one line later.
          const map = bundle[chunk.fileName + '.map'];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = ';' + json.mappings;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * The router keeps scroll positions in session storage for a `scrollBehavior`, which this app does not set:
 * nothing ever reads them back. Reading the store as the bundle is evaluated (and writing it on every move)
 * is a session-storage round trip on the start path, and on a fresh start its empty read throws, which makes
 * the engine re-parse the whole entry for the error's source position. Keep the positions in memory only.
 */
function routerScrollPositionsInMemory(): Plugin {
  const read = 'return assign({}, JSON.parse(sessionStorage[SCROLL_KEY]));';
  const write = 'sessionStorage[SCROLL_KEY] = JSON.stringify(scrollPositions);';
  return {
    name: 'router-scroll-positions-in-memory',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vue-router[\\/]dist[\\/]/.test(id) || !code.includes('SCROLL_KEY')) return null;
      if (!code.includes(read) || !code.includes(write)) {
        this.warn('the router keeps its scroll positions in a new way; the start may read session storage again');
        return null;
      }
      // One line for one line, so the module's source map still fits.
      return { code: code.replace(read, 'return {};').replace(write, ''), map: null };
    },
  };
}

const alias = {
  '@/': fileURLToPath(new URL('./app/', import.meta.url)),
  '@fake/': fileURLToPath(new URL('./fake-server/', import.meta.url)),
};

export default defineConfig({
  base: './',
  resolve: { alias },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    routerScrollPositionsInMemory(),
    compileEntryEagerly(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every web view the app runs in preloads modules itself; the stand-in would only cost the start.
    modulePreload: { polyfill: false },
  },
});
