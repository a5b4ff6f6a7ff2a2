import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin } from 'vite';

/**
 * Asks the browser to compile each file's functions while it streams in (off the main thread), not one by
 * one on first call: nearly all of the start runs before the first screen shows, and nearly all of a screen's
 * files as that screen opens.
 */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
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
 * The start comes in two files of about the same size, the framework (Vue and its router) and the app's own
 * start, which the browser fetches and compiles side by side, each on a thread of its own; one file would be
 * compiled on one thread while the page waits. Modules the start does not import stay with the screens.
 */
function startInTwoFiles(): {
  plugin: Plugin;
  groups: Array<{ name: string; test: (id: string) => boolean; priority: number }>;
} {
  const start = new Set<string>();
  const framework = /[\\/]node_modules[\\/](@vue|vue|vue-router)[\\/]/;
  const plugin: Plugin = {
    name: 'start-in-two-files',
    apply: 'build',
    buildStart: () => start.clear(),
    buildEnd() {
      const visit = (id: string) => {
        if (start.has(id)) return;
        start.add(id);
        this.getModuleInfo(id)?.importedIds.forEach(visit);
      };
      for (const id of this.getModuleIds()) if (this.getModuleInfo(id)?.isEntry) visit(id);
    },
  };
  return {
    plugin,
    groups: [
      { name: 'vue', test: (id) => start.has(id) && framework.test(id), priority: 2 },
      { name: 'start', test: (id) => start.has(id), priority: 1 },
    ],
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

/**
 * Runs the entry as soon as its files are in (an async module at the end of the body), not only once the
 * parser has finished the page and every style sheet has arrived: the start builds the first screen while
 * they come in, and the style sheets, which stay in the head, still keep it from being painted unstyled.
 */
function startWhenLoaded(): Plugin {
  const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
  return {
    name: 'start-when-loaded',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const found = entry.exec(html);
        if (!found || !html.includes('</body>')) {
          this.warn?.('the page names its entry in a new way; the start waits for the whole page again');
          return html;
        }
        return html
          .replace(found[0], '')
          .replace('</body>', `  <script type="module" async crossorigin src="${found[1]}"></script>\n  </body>`);
      },
    },
  };
}

const split = startInTwoFiles();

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
    compileEagerly(),
    split.plugin,
    startWhenLoaded(),
  ],
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every web view the app runs in preloads modules itself; the stand-in would only cost the start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        advancedChunks: { groups: split.groups },
      },
    },
  },
});
