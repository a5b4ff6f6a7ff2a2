import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** Debian's chromium, found in CHROME_PATH or on PATH; never a downloaded browser. */
export function findChromium(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROME_PATH points at ${configured}, which does not exist`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROME_PATH');
}

/**
 * A phone-sized browser context whose protected credential store is `secrets`; with `null`, the page keeps
 * its secrets in memory, as the demo in a plain browser does.
 */
export async function phoneContext(
  browser: Browser,
  secrets: Map<string, string> | null,
  options: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: options.geolocation ? ['geolocation'] : [],
    geolocation: options.geolocation,
  });
  // Scripts passed as functions from a tsx-run file may call esbuild's `__name` helper, which pages lack.
  await context.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  if (secrets === null) return context;
  await context.exposeBinding('__credential', (_source, op: string, key: string, value?: string) => {
    if (op === 'get') return secrets.get(key) ?? null;
    if (op === 'set') secrets.set(key, value ?? '');
    if (op === 'remove') secrets.delete(key);
    return null;
  });
  await context.addInitScript(() => {
    const call = (
      window as unknown as { __credential: (op: string, key: string, value?: string) => Promise<string | null> }
    ).__credential;
    (window as unknown as { __hostCredentials: unknown }).__hostCredentials = {
      get: (key: string) => call('get', key),
      set: async (key: string, value: string) => void (await call('set', key, value)),
      remove: async (key: string) => void (await call('remove', key)),
    };
  });
  return context;
}

/** The browser the tests and benchmarks drive. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
