import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signedIn } from './signin';
import { settled, unseenBecause } from './layout';
import { openPanel, PANELS } from './panels';

const app = useApp();

/** The close control of a panel (a CSS selector): its cross, or its button that says so. */
const closeOf = (panel: string, close?: string) =>
  `${panel} ${close ?? ':is([aria-label="Close"], button:text-is("Close"), button:text-is("X"), button:text-is("×"))'}`;

/** The panel's close control can be seen, and a tap on it takes the panel away (removed or hidden). */
async function closesVisibly(id: string, panel = '#' + id, close?: string): Promise<void> {
  const page = app.page;
  await page.locator(panel).waitFor();
  await settled(page, app.server);
  expect(await unseenBecause(page, closeOf(panel, close))).toBeNull();
  await page.locator(closeOf(panel, close)).first().click();
  await page.locator(panel).waitFor({ state: 'hidden' });
}

describe('every panel has a close control that can be seen and closes it', () => {
  it.each(PANELS)('$state: $what', async (road) => {
    // A step that cannot be taken fails soon, naming what it waited for.
    app.page.setDefaultTimeout(5000);
    await openPanel(app, road);
    await closesVisibly(road.id, road.panel, road.close);
  });

  it('the frame: the password panel and the terms of use', async () => {
    app.page.setDefaultTimeout(5000);
    await signedIn(app);
    await app.page.getByTestId('key-icon').click();
    await closesVisibly('changePassword');
    await app.page.getByTestId('menu-toggle').click();
    await app.page.getByTestId('gear').click();
    await app.page.getByTestId('gear-terms').click();
    await closesVisibly('termsofuse');
  });

  it('sign-in: the institute-code panel, and the refused sign-in’s message', async () => {
    app.page.setDefaultTimeout(5000);
    await app.open();
    await closesVisibly('urlModal');
    await app.page.getByTestId('username').fill('teacher1');
    await app.page.getByTestId('password').fill('wrong');
    await app.page.getByTestId('login').click();
    await closesVisibly('', '.message');
  });

  it('sign-in: the forgotten user name panel', async () => {
    await app.open();
    await app.page.getByTestId('institute-code').fill('DEMO');
    await app.page.getByTestId('url-ok').click();
    await app.page.getByTestId('forgot').click();
    await app.page.getByTestId('panel-username').click();
    await closesVisibly('UploadDocModal');
  });
});
