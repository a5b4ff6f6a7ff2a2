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

/** What the splash leaves on a phone that never stored a user name: the empty user it signs in with. */
async function splashRan(): Promise<[string | null, string | undefined]> {
  return app.page.evaluate(() => [
    localStorage.getItem('RootScopeGlobal'),
    document.cookie.split('; ').find((c) => c.startsWith('globals=')),
  ]);
}
const EMPTY_USER = JSON.stringify({ currentUser: { username: '' } });

describe('start-up', () => {
  it('a fresh start runs the splash, which opens the sign-in screen without building its page, titled "Teachers Portal"', async () => {
    const addresses = await recordAddresses();
    await app.open();
    await app.page.waitForURL(/#\/login$/);
    // The splash's steps ran before the sign-in screen; its page was never built, so its address never showed.
    expect(await addresses()).toEqual(['#/login']);
    expect(await splashRan()).toEqual([EMPTY_USER, 'globals=' + encodeURIComponent(EMPTY_USER)]);
    // The sign-in background follows the first frame.
    const background = () => app.page.getByTestId('login-page').evaluate((e) => getComputedStyle(e).backgroundImage);
    await expect.poll(background).toMatch(/assets\/theme\/img\/work\.jpg/);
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
    expect(await addresses()).toEqual(['#/login']);
    expect((await splashRan())[0]).toBe(EMPTY_USER);
    expect(await app.page.title()).toBe('Teachers Portal');
  });
});
