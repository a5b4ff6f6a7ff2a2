/*
 * Checks circulars and news as a teacher uses them, against the fake server's stored data and
 * recorded requests. Both screens list notices as cards; the circulars test goes on to marking as
 * read and attachments, the news test to the date search and paging.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { noticesData } from '@fake/routes/notices';

const app = useApp();

describe('circulars and news', () => {
  it('circulars: a teacher marks one read, downloads its attachment and opens it', async () => {
    await openFromMenu(app, 'main.TP0020');
    const page = app.page;
    const cards = page.getByTestId('notice-card');
    await expect.poll(() => cards.count()).toBe(5);
    expect(await page.evaluate(() => (window as { __noticeScriptRan?: boolean }).__noticeScriptRan)).toBeUndefined();
    expect(await cards.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');

    await cards.first().getByTestId('mark-read').click();
    // The first request came from opening the screen; the second shows that marking a circular
    // reads the list again.
    await expect.poll(() => app.server.requests('common/Circular/getCircular').length).toBe(2);
    expect(app.server.requests('common/Circular/UpdateCircularAsRead')[0].rawQuery).toBe(
      'circular_number=CIR-001&loggeduser=teacher1&remark=',
    );
    await expect.poll(() => cards.first().getByTestId('mark-read').count()).toBe(0);
    expect(noticesData(app.server.db).circulars[0].kelvo_circular_status).toBe('R');

    await cards.first().getByTestId('attachment-File 1').click();
    await page.getByTestId('dialog-title').filter({ hasText: 'Download Successfully' }).waitFor();
    const [content] = app.server.requests('Content/demo/Images/CircularFiles/Term calendar.pdf');
    expect(content.headers.authorization).toBeUndefined();
    // The wait for the new tab must start before the confirm that opens it, or the tab could be
    // missed.
    const opened = app.context.waitForEvent('page');
    await page.getByTestId('dialog-confirm').click();
    const viewer = await opened;
    expect(decodeURIComponent(viewer.url())).toContain('Content/demo/Images/CircularFiles/Term%20calendar.pdf');
    await viewer.close();
  });

  it('news: a teacher searches by dates and pages through the result', async () => {
    await openFromMenu(app, 'main.TP0041');
    const page = app.page;
    const cards = page.getByTestId('notice-card');
    await expect.poll(() => cards.count()).toBe(5);
    await page.getByTestId('from-date').click();
    await page.getByTestId('from-date-picker').waitFor();
    await page.getByTestId('date-today').click();
    await page.getByTestId('search-dates').click();
    // With today as the start and no end date, none of the fake news qualifies, so the empty
    // message shows.
    await expect.poll(() => page.getByTestId('nodata').textContent()).toBe('No Record Found');
    const [sent] = app.server.requests('common/News/getNewsbyDate');
    // The date is today's and changes from day to day, so its form is matched instead of its
    // value.
    expect(sent.rawQuery).toMatch(/^loggeduser=teacher1&sfromdate=\d{4}-\d{2}-\d{2}&stodate=$/);
    await page.getByTestId('reset').click();
    expect(await page.getByTestId('from-date').inputValue()).toBe('');
    await page.getByTestId('search-dates').click();
    await expect.poll(() => cards.count()).toBe(5);
    expect(app.server.requests('common/News/getNewsbyDate')[1].rawQuery).toBe(
      'loggeduser=teacher1&sfromdate=&stodate=',
    );
    await page.getByTestId('page-2').click();
    // Five cards on the first page and one on the second: paging splits the six news items found.
    await expect.poll(() => cards.count()).toBe(1);
  });
});
