// Start-up in Chromium on a phone viewport at 4x CPU slowdown: the built app against a blank Vue page that
// renders one input, alternated, each on a cold cache. Time from navigation to the institute-code field
// visible, and the JavaScript (gzip) loaded until then. With BENCH_TRACE=<file>, one more cold start of the app
// is recorded as a Chromium performance trace into that file, and one of the blank page beside it (<file>.blank.json;
// open them in the browser's performance panel).
import { createServer, type Server } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/chromium';
import { staticFiles } from '@fake/serve';

const here = fileURLToPath(new URL('.', import.meta.url));
const PAIRS = Math.max(7, Number(process.env.BENCH_PAIRS ?? 21));
const CPU_SLOWDOWN = 4;
const FIELD = '[data-testid="institute-code"]';
const targets = { ratio: 1.6, kb: 80 };

interface Run {
  ms: number;
  jsGzip: number;
  scripts: string[];
}

/** Builds the blank page fixture; returns its folder. */
async function buildBlank(): Promise<string> {
  const outDir = resolve(here, '../.tmp/bench-blank');
  await build({
    configFile: false,
    root: resolve(here, 'blank'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

/** One cold start of `url`: the time the field first shows, and the scripts fetched before it. */
async function coldStart(browser: Browser, url: string, root: string, traceFile?: string): Promise<Run> {
  // The app as a plain browser serves it: no test bridge standing in for the phone's protected store.
  const context = await phoneContext(browser, null);
  try {
    const page = await context.newPage();
    // The page notes the first frame that shows the field; the bench asks for it once, after the page's load
    // event, so no polling of the page competes with the start. Frames are watched only once the field is in
    // the page: a frame callback asked for from the start would have the browser render frame after frame
    // while the page is still loading.
    await page.addInitScript(
      ({ field }) => {
        const w = window as unknown as { __visible?: Promise<number> };
        w.__visible = new Promise((seen) => {
          const check = () => {
            const el = document.querySelector(field);
            const box = el?.getBoundingClientRect();
            if (el && box && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
              return seen(performance.now());
            requestAnimationFrame(check);
          };
          const added = new MutationObserver(() => {
            if (!document.querySelector(field)) return;
            added.disconnect();
            requestAnimationFrame(check);
          });
          added.observe(document, { childList: true, subtree: true });
        });
      },
      { field: FIELD },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: unknown[] = [];
    let traced = Promise.resolve();
    if (traceFile) {
      cdp.on('Tracing.dataCollected', (d) => void events.push(...d.value));
      traced = new Promise((done) => cdp.once('Tracing.tracingComplete', () => done()));
      await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES.join(','), transferMode: 'ReportEvents' });
    }
    await page.goto(url, { timeout: 60000 });
    const at = await page.evaluate(() => (window as unknown as { __visible: Promise<number> }).__visible);
    if (traceFile) {
      await cdp.send('Tracing.end');
      await traced;
      writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    }
    const scripts = await page.evaluate((visibleAt) => {
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= visibleAt)
        .map((e) => new URL(e.name).pathname);
    }, at);
    const jsGzip = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(root, path))).length, 0);
    return { ms: at, jsGzip, scripts };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const appRoot = resolve(here, '../dist');
const blankRoot = await buildBlank();
// Both pages come from the same plain file server: the start asks nothing of the school server, whose stand-in
// (the demo server) would add its own request handling to every file of the app alone.
async function serveFolder(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer(staticFiles(root));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}/` };
}
const app = await serveFolder(appRoot);
const blank = await serveFolder(blankRoot);
const blankUrl = blank.url;
const browser = await launchChromium();
try {
  // One start of each first, so disk caches and the browser are warm; every measured start is cache-cold.
  await coldStart(browser, app.url, appRoot);
  await coldStart(browser, blankUrl, blankRoot);
  const pairs: Array<{ app: Run; blank: Run }> = [];
  for (let i = 0; i < PAIRS; i++) {
    const b = await coldStart(browser, blankUrl, blankRoot);
    const a = await coldStart(browser, app.url, appRoot);
    pairs.push({ app: a, blank: b });
  }
  const ratio = median(pairs.map((p) => p.app.ms / p.blank.ms));
  const kb = (n: number) => (n / 1024).toFixed(1);
  const last = pairs[pairs.length - 1].app;
  console.log(`Start-up to the institute-code field, phone viewport, ${CPU_SLOWDOWN}x CPU slowdown, ${PAIRS} pairs`);
  console.log(`  blank Vue page: median ${median(pairs.map((p) => p.blank.ms)).toFixed(0)} ms`);
  console.log(`  the app:        median ${median(pairs.map((p) => p.app.ms)).toFixed(0)} ms`);
  console.log(`  ratio app/blank (median of pairs): ${ratio.toFixed(2)} (target <= ${targets.ratio})`);
  console.log(`  JavaScript until the field shows: ${kb(last.jsGzip)} KB gzip (target <= ${targets.kb} KB)`);
  console.log(`  scripts: ${last.scripts.join(', ')}`);
  const traceFile = process.env.BENCH_TRACE;
  if (traceFile) {
    const traced = await coldStart(browser, app.url, appRoot, resolve(traceFile));
    console.log(`  trace of one more cold start (${traced.ms.toFixed(0)} ms): ${resolve(traceFile)}`);
    const blankTrace = resolve(traceFile.replace(/(\.json)?$/, '.blank.json'));
    const tracedBlank = await coldStart(browser, blankUrl, blankRoot, blankTrace);
    console.log(`  and of the blank page (${tracedBlank.ms.toFixed(0)} ms): ${blankTrace}`);
  }
} finally {
  await browser.close();
  await new Promise((r) => app.server.close(r));
  await new Promise((r) => blank.server.close(r));
}
