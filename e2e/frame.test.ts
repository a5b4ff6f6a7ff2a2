/*
 * Drives the app's frame in a real browser against the fake server: the side menu, the header, the
 * dialogs and the panels opened from the menu. A test signs in first, acts through test ids, then
 * checks what the page shows, what the server's request log holds or what localStorage keeps. The
 * hooks registered by useApp give each test a new browser context and a reset database, so the
 * tests share no state and can run in any order. They also fail a test that leaves an uncaught
 * page error behind.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { demoMenu, signedIn } from './signin';

const app = useApp();

/**
 * Clicks the toggle before it reads, so a caller must come with the menu still closed. The labels
 * keep their page order, which lets a test compare them as a list.
 */
async function menuLabels(): Promise<string[]> {
  await app.page.getByTestId('menu-toggle').click();
  // allTextContents does not wait for elements to appear, so the entries are polled first. At
  // least three must be there: a menu of two would run into the timeout.
  await expect.poll(() => app.page.getByTestId('menu-entry').count()).toBeGreaterThan(2);
  return (await app.page.getByTestId('menu-entry').allTextContents()).map((t) => t.trim());
}

describe('the frame', () => {
  it('builds the side menu from the server reply, and two taps write the audit trail', async () => {
    await signedIn(app);
    expect(await menuLabels()).toEqual(demoMenu());
    expect(await app.page.getByTestId('teacher-name').textContent()).toBe('Amina Rahman');
    expect(await app.page.getByTestId('header-title').textContent()).toBe('Greenfield International School');
    expect(await app.page.getByTestId('badge').textContent()).toBe('3');

    await app.page.locator('[data-state="main.TP0004"]').click();
    await app.page.waitForURL(/#\/main\/Gradebook$/);
    await app.page.getByTestId('menu-toggle').click();
    await app.page.locator('[data-state="main.alert"]').click();
    await app.page.waitForURL(/#\/main\/alert$/);
    // Opening Gradebook writes 'I TP0004'. Going on to alert writes 'I alert' and then 'J TP0004'
    // for the screen just left. The list must match exactly, so a repeated, extra or reordered
    // record fails.
    await expect
      .poll(() =>
        app.server
          .requests('common/InsertUserAuditMobileApp')
          .map((r) => `${r.query.opr} ${r.query.comn_appl_name_en}`),
      )
      .toEqual(['I TP0004', 'I alert', 'J TP0004']);
    const [first, , close] = app.server.requests('common/InsertUserAuditMobileApp');
    expect(close.query.comn_audit_start_time).toBe(first.query.comn_audit_start_time);
    expect(close.query.comn_audit_start_time).toMatch(/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('menu and header icons are drawn with the icon font', async () => {
    await signedIn(app);
    await menuLabels();
    const icon = app.page.locator('[data-state="main.TP0004"] i.fa');
    // Fonts load apart from the page, so this polls. The 14px is there because the font shorthand
    // needs a size beside the family.
    await expect.poll(() => app.page.evaluate(() => document.fonts.check('14px FontAwesome'))).toBe(true);
    const drawn = await icon.evaluate((el) => {
      // The glyph sits in a pseudo-element, which no locator can reach, so its computed style is
      // read inside the page. The content value comes back with its own quotes, hence the doubled
      // quoting in the expected string.
      const style = getComputedStyle(el, '::before');
      return { family: style.fontFamily, glyph: style.content, width: el.getBoundingClientRect().width };
    });
    expect(drawn.family).toContain('FontAwesome');
    expect(drawn.glyph).toBe('"\uf19d"');
    expect(drawn.width).toBeGreaterThan(0);
    expect(await app.page.getByTestId('power-icon').locator('i.fa-power-off').count()).toBe(1);
  });

  it('a 401 reply on any screen returns to the sign-in screen', async () => {
    await signedIn(app);
    await menuLabels();
    // Set only after the sign-in and the menu have worked, so that the 401 meets the audit request
    // sent when the next screen opens.
    app.server.fault({ path: 'common/InsertUserAuditMobileApp', kind: '401' });
    await app.page.locator('[data-state="main.TP0004"]').click();
    await app.page.waitForURL(/#\/login$/);
    await app.page.getByTestId('urlModal').waitFor();
  });

  it('starts without a connection on the stored menu, and says so', async () => {
    await signedIn(app);
    await menuLabels();
    // Only the API calls are cut off; the app's own page still loads from the server. The route
    // belongs to the page and stays in force through the navigations below.
    await app.page.route('**/techapi/**', (route) => route.abort());
    // Leaving for a blank page ends the running app, so the next open is a full start. The browser
    // context stays the same, and with it what the app stored earlier.
    await app.page.goto('about:blank');
    await app.open();
    await app.page.waitForURL(/#\/main\/dashboard$/);
    await app.page.getByTestId('dialog').waitFor();
    expect(await app.page.getByTestId('dialog-text').textContent()).toBe('Please Check Connection');
    await app.page.getByTestId('dialog-confirm').click();
    expect((await menuLabels()).length).toBe(demoMenu().length);
    expect(await app.page.getByTestId('header-title').textContent()).toBe('Greenfield International School');
  });

  it('a push message opens Feeds on OK; the back button returns to the dashboard', async () => {
    await signedIn(app, '/main/Gradebook');
    await app.page.getByTestId('menu-toggle').waitFor();
    // The hook must exist before the push: the optional call below would otherwise do nothing, and
    // the test would wait in vain for the dialog.
    await expect.poll(() => app.page.evaluate(() => !!window.__platformEvents)).toBe(true);
    await app.page.evaluate(() => window.__platformEvents?.push({ body: 'Parent meeting moved to 10:30' }));
    expect(await app.page.getByTestId('dialog-title').textContent()).toBe('You received a new message');
    expect(await app.page.evaluate(() => localStorage.getItem('notification'))).toBe('Parent meeting moved to 10:30');
    await app.page.getByTestId('dialog-confirm').click();
    await app.page.waitForURL(/#\/main\/alert$/);
    await app.page.evaluate(() => window.__platformEvents?.back());
    await app.page.waitForURL(/#\/main\/dashboard$/);
  });

  it('the escape key closes the terms of use but not the password panel', async () => {
    await signedIn(app);
    await app.page.getByTestId('menu-toggle').click();
    await app.page.getByTestId('gear').click();
    await app.page.getByTestId('gear-terms').click();
    await app.page.getByTestId('termsofuse').waitFor();
    await app.page.keyboard.press('Escape');
    // Detached asks for the panel to be gone from the document, not merely hidden.
    await app.page.getByTestId('termsofuse').waitFor({ state: 'detached' });
    expect(await app.page.evaluate(() => localStorage.getItem('termofuse'))).toBe('0');
    await app.page.getByTestId('key-icon').click();
    // Pressing through the locator focuses the field first, so the key comes from inside the
    // panel.
    await app.page.getByTestId('old-password').press('Escape');
    expect(await app.page.getByTestId('changePassword').isVisible()).toBe(true);
  });

  it('the password panel sends the change and signs out; its fields are emptied', async () => {
    await signedIn(app);
    await app.page.getByTestId('key-icon').click();
    await app.page.getByTestId('old-password').fill('demo123');
    await app.page.getByTestId('new-password').fill('fresh-pass');
    await app.page.getByTestId('confirm-password').fill('fresh-pass');
    await app.page.getByTestId('password-submit').click();
    await app.page.waitForURL(/#\/login$/);
    // The comparison is exact: these three values and nothing else, so the confirmation field is
    // not sent.
    expect(app.server.requests('common/ResetPassword')[0].query).toEqual({
      old: 'demo123',
      newpass: 'fresh-pass',
      user: 'teacher1',
    });
    expect(await app.page.content()).not.toContain('fresh-pass');
  });
});
