import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

/** The first screens the page has shown, in order (the router moves by the history API). */
async function recordAddresses(): Promise<() => Promise<string[]>> {
  await app.context.addInitScript(() => {
    const w = window as unknown as { __addresses: string[] };
    w.__addresses = [location.hash];
    for (const name of ['pushState', 'replaceState'] as const) {
      const move = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        move(...args);
        w.__addresses.push(location.hash);
      };
    }
  });
  // The screens entered, each once in a row.
  return async () =>
    (await app.page.evaluate(() => (window as unknown as { __addresses: string[] }).__addresses))
      .filter((a) => a === '#/splash' || a === '#/login')
      .filter((a, i, all) => a !== all[i - 1]);
}

describe('start-up', () => {
  it('a fresh start opens the splash, titled "Teachers Portal"', async () => {
    const addresses = await recordAddresses();
    await app.open();
    await app.page.waitForURL(/#\/login$/);
    expect(await addresses()).toEqual(['#/splash', '#/login']);
    expect(await app.page.title()).toBe('Teachers Portal');
    expect(await app.page.getAttribute('html', 'dir')).toBe('ltr');
    expect(await app.page.locator('#theme-style').evaluate((l: HTMLLinkElement) => l.href)).toMatch(
      /\/assets\/theme\/css\/ltr\/style\.css$/,
    );
  });

  it('an address that names no state lands on the splash', async () => {
    const addresses = await recordAddresses();
    await app.open('/no/such/screen');
    await app.page.waitForURL(/#\/login$/);
    expect(await addresses()).toEqual(['#/splash', '#/login']);
    expect(await app.page.title()).toBe('Teachers Portal');
  });
});
