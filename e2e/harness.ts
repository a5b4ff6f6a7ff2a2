import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { serve } from '@fake/serve';
import type { FakeServer } from '@fake/server';
import { launchChromium, phoneContext } from './chromium';

export interface E2E {
  server: FakeServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The phone's protected credential store, kept across reloads of the page. */
  secrets: Map<string, string>;
  /** Opens the app at an address of the hash router ("/splash", "/main/dashboard"). */
  open(address?: string): Promise<void>;
}

export { PHONE } from './chromium';

/** One fake server and one browser per test file; a fresh browser context and database per test. */
export function useApp(options: { geolocation?: { latitude: number; longitude: number } } = {}): E2E {
  const e2e = { secrets: new Map<string, string>() } as E2E;
  let pageErrors: string[] = [];
  beforeAll(async () => {
    e2e.server = await serve(0);
    e2e.browser = await launchChromium();
  });
  beforeEach(async () => {
    e2e.server.reset();
    e2e.secrets = new Map();
    e2e.context = await phoneContext(e2e.browser, e2e.secrets, options);
    e2e.page = await e2e.context.newPage();
    pageErrors = [];
    e2e.page.on('pageerror', (err) => pageErrors.push(err.message));
    e2e.page.on('console', (m) => {
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) pageErrors.push(m.text());
    });
  });
  afterEach(async () => {
    await e2e.context?.close();
    // No uncaught error and nothing logged as an error while the test ran.
    expect(pageErrors).toEqual([]);
  });
  afterAll(async () => {
    await e2e.browser?.close();
    await e2e.server?.close();
  });
  e2e.open = async (address = '') => {
    await e2e.page.goto(e2e.server.url + (address ? '#' + address : ''));
  };
  return e2e;
}
