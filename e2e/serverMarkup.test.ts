import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useApp, type E2E } from './harness';
import { openFromMenu } from './signin';
import { dashboardData } from '@fake/routes/dashboard';
import { section } from '@fake/types';
import type { CommunicationData } from '@fake/routes/communication';

const app = useApp();

/** A block that tries every way out of its box over the whole screen, then a plain link. */
const HOSTILE =
  '<div style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999;transform:translateY(-200px) scale(30);' +
  'margin-top:-3000px;background:rgba(255,0,0,0.4)"><a href="https://greenfield.example/prize" ' +
  'style="display:block;height:5000px;font-size:900px">Prize</a></div>' +
  'Read <a href="https://greenfield.example/notes">the notes</a> first.';

/** The outside address is answered here, so the test needs no network. */
async function outsideAddresses(a: E2E): Promise<void> {
  await a.context.route('https://greenfield.example/**', (route) => route.fulfill({ body: 'outside' }));
}

/** Taps the link and waits for the page that the system browser opens; the app's own page stays where it was. */
async function tapLinkOutside(a: E2E, page: Page, address: RegExp): Promise<void> {
  const at = page.url();
  const [opened] = await Promise.all([
    a.context.waitForEvent('page', { timeout: 5000 }),
    page.getByText('the notes').click(),
  ]);
  await opened.waitForURL('https://greenfield.example/notes');
  expect(page.url()).toBe(at);
  expect(page.url()).toMatch(address);
}

/** A wide table, a preformatted line and a line that must not wrap, then a mail and a phone link. */
const WIDE =
  '<table><tbody><tr>' +
  Array.from({ length: 12 }, (_, i) => `<td style="white-space: nowrap">Column number ${i + 1}</td>`).join('') +
  '</tr></tbody></table>' +
  `<pre>${'timetable '.repeat(12)}end of pre</pre>` +
  `<p><span style="white-space: nowrap">${'one unbroken line '.repeat(8)}end of line</span></p>` +
  '<p>Write to <a href="mailto:office@greenfield.example">the office</a> or ' +
  '<a href="tel:+97141234567">call us</a>.</p>';

/** The system's opener as the web view reaches it: what the app hands to `window.open`, the app's page left alone. */
async function recordOpened(a: E2E): Promise<void> {
  await a.context.addInitScript(() => {
    const w = window as unknown as { __opened: string[][] };
    w.__opened = [];
    window.open = (url?: string | URL, target?: string) => {
      w.__opened.push([String(url), String(target)]);
      return null;
    };
  });
}

describe('server markup stays in its box and its links leave the app', () => {
  it('feeds: wide markup scrolls sideways inside its box, never the page; mail and phone links open through the system', async () => {
    await recordOpened(app);
    dashboardData(app.server.db).alerts[0].alert_message = WIDE;
    await openFromMenu(app, 'main.alert');
    const page = app.page;
    const box = page.getByTestId('alert-card').filter({ hasText: 'Column number 12' }).locator('.safe-html');
    await expect.poll(() => box.count()).toBe(1);
    const at = page.url();

    /** How far the page and the box reach past their width, and whether each wide line's end is in view. */
    const measure = () =>
      box.evaluate((el) => {
        const right = el.getBoundingClientRect().right;
        const ends = ['Column number 12', 'end of pre', 'end of line'].map((text) => {
          const range = document.createRange();
          const node = [...el.querySelectorAll('td, pre, span')].find((n) => n.textContent?.endsWith(text));
          range.selectNodeContents(node!);
          return range.getBoundingClientRect().right <= right + 1;
        });
        const root = document.scrollingElement!;
        return {
          page: root.scrollWidth - root.clientWidth,
          pageLeft: window.scrollX,
          wider: el.scrollWidth > el.clientWidth,
          ends,
        };
      });
    expect(await measure()).toEqual({ page: 0, pageLeft: 0, wider: true, ends: [false, false, false] });

    // A sideways swipe over the box scrolls the box and leaves the page where it is.
    await box.hover();
    for (let i = 0; i < 8; i++) await page.mouse.wheel(2000, 0);
    await expect.poll(() => box.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1)).toBe(true);
    expect(await measure()).toEqual({ page: 0, pageLeft: 0, wider: true, ends: [true, true, true] });

    await box.evaluate((el) => (el.scrollLeft = 0));
    await page.getByText('the office').click();
    await page.getByText('call us').click();
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([
      ['mailto:office@greenfield.example', '_system'],
      ['tel:+97141234567', '_system'],
    ]);
    expect(page.url()).toMatch(/#\/main\/alert$/);
    expect(page.url()).toBe(at);
    // The taps went to the links alone, not to the card under them.
    expect(app.server.requests('alert/getTeacherAlertUpdate')).toEqual([]);
  });

  it('feeds: a covering alert takes no tap meant for the screen; its link opens outside, the typed search kept', async () => {
    await outsideAddresses(app);
    dashboardData(app.server.db).alerts[0].alert_message = HOSTILE;
    await openFromMenu(app, 'main.alert');
    const page = app.page;
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(3);

    // Playwright's tap fails when another element would receive it.
    await page.getByTestId('day-prev').click({ timeout: 3000 });
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(1);
    await page.getByTestId('day-next').click({ timeout: 3000 });
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(3);

    await page.getByTestId('feeds-search').fill('notes');
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(1);
    await tapLinkOutside(app, page, /#\/main\/alert$/);
    expect(await page.getByTestId('feeds-search').inputValue()).toBe('notes');
    // The tap went to the link alone, not to the card under it.
    expect(app.server.requests('alert/getTeacherAlertUpdate')).toEqual([]);
  });

  it('message threads: a covering message takes no tap meant for another thread; its link opens outside', async () => {
    await outsideAddresses(app);
    section<CommunicationData>(app.server.db, 'communication').threads[0].kelvo_comm_message = HOSTILE;
    await openFromMenu(app, 'main.TP0005');
    const page = app.page;
    await expect.poll(() => page.getByTestId('thread-body').count()).toBeGreaterThan(2);

    await tapLinkOutside(app, page, /#\/main\/communication$/);
    expect(app.server.requests('Communication/GetNewPortalCommunicationHistory')).toEqual([]);

    await page.getByTestId('thread-body').nth(1).click({ timeout: 3000 });
    await page.waitForURL(/#\/main\/communicationchat$/);
    await expect
      .poll(() => app.server.requests('Communication/GetNewPortalCommunicationHistory').map((r) => r.query.comm_number))
      .toEqual(['702']);
  });
});
