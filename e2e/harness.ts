import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { serve } from '../fake-server/serve';
import type { FakeServer } from '../fake-server/server';
import { findChromium } from './chromium';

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

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** One fake server and one browser per test file; a fresh browser context and database per test. */
export function useApp(options: { geolocation?: { latitude: number; longitude: number } } = {}): E2E {
  const e2e = { secrets: new Map<string, string>() } as E2E;
  beforeAll(async () => {
    e2e.server = await serve(0);
    e2e.browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  });
  beforeEach(async () => {
    e2e.server.reset();
    e2e.secrets = new Map();
    e2e.context = await e2e.browser.newContext({
      ...PHONE,
      permissions: options.geolocation ? ['geolocation'] : [],
      geolocation: options.geolocation,
    });
    await e2e.context.exposeBinding('__credential', (_source, op: string, key: string, value?: string) => {
      if (op === 'get') return e2e.secrets.get(key) ?? null;
      if (op === 'set') e2e.secrets.set(key, value ?? '');
      if (op === 'remove') e2e.secrets.delete(key);
      return null;
    });
    await e2e.context.addInitScript(() => {
      const call = (window as unknown as { __credential: (op: string, key: string, value?: string) => Promise<string | null> }).__credential;
      (window as unknown as { __hostCredentials: unknown }).__hostCredentials = {
        get: (key: string) => call('get', key),
        set: async (key: string, value: string) => void (await call('set', key, value)),
        remove: async (key: string) => void (await call('remove', key)),
      };
    });
    e2e.page = await e2e.context.newPage();
    e2e.page.on('pageerror', (err) => console.error('page error:', err.message));
  });
  afterEach(async () => {
    await e2e.context?.close();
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
