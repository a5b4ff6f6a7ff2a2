import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('the social pages', () => {
  it('Facebook: the frame loads the page plugin of the school page, query in order', async () => {
    await openFromMenu(app, 'main.TP0030');
    const frame = app.page.frameLocator('#social');
    await frame.getByTestId('page-plugin').waitFor();
    expect(await frame.getByTestId('page-plugin').textContent()).toContain('greenfield.school');
    const [plugin] = app.server.requests('social/plugins/page.php');
    expect(plugin.rawQuery).toBe(
      `href=${encodeURIComponent(new URL('social/greenfield.school', app.server.url).href)}` +
        '&tabs=timeline&width=340&height=1000&small_header=true&adapt_container_width=false&hide_cover=true' +
        '&show_facepile=false&appId',
    );
    expect(await app.page.locator('#social').getAttribute('sandbox')).not.toContain('allow-top-navigation');
  });

  it('Twitter: the widget draws the school link as a timeline inside the sandboxed frame', async () => {
    await openFromMenu(app, 'main.TP0031');
    const frame = app.page.frameLocator('[data-testid="timeline-frame"]');
    await frame.getByTestId('timeline').waitFor();
    expect(await frame.getByTestId('timeline').textContent()).toBe('Timeline of https://twitter.com/greenfieldschool');
    expect(app.server.requests('social/widgets.js')).toHaveLength(1);
    expect(await app.page.getByTestId('timeline-frame').getAttribute('sandbox')).toBe('allow-scripts allow-popups');
  });

  it('Instagram: lands on the dashboard and opens the school link outside the app', async () => {
    await app.context.route(/instagram\.com/, (route) =>
      route.fulfill({ body: 'Instagram', contentType: 'text/plain' }),
    );
    const opened = app.context.waitForEvent('page');
    await openFromMenu(app, 'main.TP0032');
    await app.page.waitForURL(/#\/main\/dashboard$/);
    const popup = await opened;
    expect(popup.url()).toBe('https://www.instagram.com/greenfield.school');
    await popup.close();
  });
});
