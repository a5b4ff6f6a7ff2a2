import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FakeServer } from '@fake/server';
import type { E2E } from '../e2e/harness';

/** Median, 95th percentile and maximum of a series of timings. */
export function stats(ms: number[]): string {
  const s = [...ms].sort((a, b) => a - b);
  const at = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${s[s.length - 1].toFixed(1)} ms (n=${s.length})`;
}

/** The browser-test handle over a benchmark's own server, browser and page. */
export function benchApp(
  server: FakeServer,
  browser: Browser,
  context: BrowserContext,
  page: Page,
  secrets: Map<string, string>,
): E2E {
  return {
    server,
    browser,
    context,
    page,
    secrets,
    open: async (address = '') => void (await page.goto(server.url + (address ? '#' + address : ''))),
  } as E2E;
}

/**
 * For each reply whose address contains `match`: the time from its body's arrival to the next painted frame,
 * pushed onto `window[field]` (the page builds what it shows in between).
 */
export async function timeReplies(context: BrowserContext, match: string, field = '__shown'): Promise<void> {
  await context.addInitScript(
    ({ match, field }) => {
      const w = window as unknown as Record<string, number[]>;
      w[field] = [];
      const send = window.fetch;
      window.fetch = async function (this: unknown, ...args: Parameters<typeof fetch>) {
        const res = await send.apply(this, args);
        const url = args[0] instanceof Request ? args[0].url : String(args[0]);
        if (url.includes(match)) {
          const read = res.text.bind(res);
          res.text = async () => {
            const text = await read();
            const t0 = performance.now();
            requestAnimationFrame(() => setTimeout(() => w[field].push(performance.now() - t0), 0));
            return text;
          };
        }
        return res;
      } as typeof fetch;
    },
    { match, field },
  );
}
