/*
 * Opens three social screens from the side menu and checks where each link ends up: in a plain
 * message, or in a new page outside the app. The outside sites are answered by routes on the
 * browser context, which also cover pages opened later, so no network is needed.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('the social pages', () => {
  // The demo build sets neither the networks' web address nor the widget's script.
  it("Facebook without the networks' web address: a plain message, no frame, nothing loaded from the app", async () => {
    await openFromMenu(app, 'main.TP0030');
    await app.page.getByTestId('social-unset').waitFor();
    // The address was asked for once, so the message appears even though the server was consulted.
    expect(app.server.requests('common/getSocialSiteUrl')).toHaveLength(1);
    expect(await app.page.locator('iframe').count()).toBe(0);
    expect(app.server.requests().filter((r) => r.path.includes('social/'))).toEqual([]);
  });

  it('Twitter without the widget script: the school link as it is, no frame; a tap opens it outside', async () => {
    await app.context.route(/twitter\.com/, (route) => route.fulfill({ body: 'Twitter', contentType: 'text/plain' }));
    await openFromMenu(app, 'main.TP0031');
    const link = app.page.getByTestId('timeline-link').getByRole('link');
    expect(await link.textContent()).toBe('https://twitter.com/greenfieldschool');
    expect(await app.page.locator('iframe').count()).toBe(0);
    // Listening starts before the tap, since a page opened before the wait began would be missed.
    const opened = app.context.waitForEvent('page');
    await link.click();
    const popup = await opened;
    expect(popup.url()).toBe('https://twitter.com/greenfieldschool');
    await popup.close();
    expect(app.page.url()).toMatch(/#\/main\/twitter$/);
  });

  it('Instagram: lands on the dashboard and opens the school link outside the app', async () => {
    await app.context.route(/instagram\.com/, (route) =>
      route.fulfill({ body: 'Instagram', contentType: 'text/plain' }),
    );
    // No link is tapped in this test: choosing the menu entry itself opens the page, so the wait
    // must start before `openFromMenu`.
    const opened = app.context.waitForEvent('page');
    await openFromMenu(app, 'main.TP0032');
    await app.page.waitForURL(/#\/main\/dashboard$/);
    const popup = await opened;
    expect(popup.url()).toBe('https://www.instagram.com/greenfield.school');
    await popup.close();
  });
});
