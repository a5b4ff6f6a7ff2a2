import { describe, expect, it } from 'vitest';
import { useApp } from './harness';

const app = useApp();

describe('start-up', () => {
  it('a fresh start opens the splash, titled "Teachers Portal"', async () => {
    await app.open();
    await app.page.waitForURL(/#\/splash$/);
    expect(await app.page.title()).toBe('Teachers Portal');
    expect(await app.page.getAttribute('html', 'dir')).toBe('ltr');
    expect(await app.page.getAttribute('#theme-style', 'href')).toBe('assets/theme/css/ltr/style.css');
  });

  it('an address that names no state lands on the splash', async () => {
    await app.open('/no/such/screen');
    await app.page.waitForURL(/#\/splash$/);
    expect(await app.page.title()).toBe('Teachers Portal');
  });
});
