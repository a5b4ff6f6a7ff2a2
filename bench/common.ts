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
