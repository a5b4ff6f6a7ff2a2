/*
 * Checks where the calendar marks of the date fields stand and that they open a picker. Feeds is
 * judged by the measured boxes of field and icon. The principal dashboard is followed further,
 * from picking a day to the date shown and the date requested.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('calendar marks of the date fields', () => {
  it('Feeds: the calendar icon stands at the right end of the date field and opens the picker', async () => {
    await openFromMenu(app, 'main.alert');
    const page = app.page;
    const field = await page.getByTestId('feeds-date').boundingBox();
    const icon = await page.locator('[data-testid="feeds"] .fa-calendar').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check must come before the
    // non-null assertions below.
    expect(field && icon).toBeTruthy();
    // The icon must start past the field's middle and end within it: in a field 200 px wide,
    // beyond 100 and no further than 200.
    expect(icon!.x).toBeGreaterThan(field!.x + field!.width / 2);
    expect(icon!.x + icon!.width).toBeLessThanOrEqual(field!.x + field!.width);
    expect(icon!.y).toBeGreaterThanOrEqual(field!.y);
    expect(icon!.y + icon!.height).toBeLessThanOrEqual(field!.y + field!.height);
    await page.locator('[data-testid="feeds"] .fa-calendar').click();
    await page.getByTestId('feeds-date-picker').waitFor();
  });

  // Each row holds the card's test id, the date's test id, from which the opener and picker ids
  // are built, and the request's last path part.
  it.each([
    ['leave-card', 'leave-date', 'getleaveDetails'],
    ['employee-card', 'attendance-date', 'getEmpAttendanceCount'],
  ])(
    'principal dashboard %s: the calendar image is the date field, the date stands beside it',
    async (card, id, path) => {
      await openFromMenu(app, 'main.TP0035');
      const page = app.page;
      const image = page.getByTestId(card).locator(`[data-testid="${id}-open"] img`);
      // `complete` is also true for an image that failed to load, so a natural width above zero is
      // needed as well.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      expect(await image.getAttribute('src')).toBe('assets/img/calendar-icon.png');
      const shown = page.getByTestId(card).getByTestId(id);
      expect(await shown.textContent()).toMatch(/^\d{2}-\d{2}-\d{4}$/);
      expect(await page.getByTestId(card).locator('input').count()).toBe(0);
      await image.click();
      const before = await shown.textContent();
      await page
        .getByTestId(id + '-picker')
        .locator('[data-day]')
        .first()
        .click();
      await expect.poll(() => shown.textContent()).not.toBe(before);
      // The latest request must carry the very text now shown, so the card's data and its date
      // agree.
      await expect
        .poll(() => app.server.requests('dailystatusdash/' + path).at(-1)?.query.date)
        .toBe(await shown.textContent());
    },
  );
});
