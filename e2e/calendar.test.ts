/*
 * Tests the school calendar's views and its copying of events into a phone's own calendar. A phone
 * is imitated by init scripts that set the browser identity, the stored device id and, where
 * wanted, a calendar bridge on the window; they must be registered before the app is opened. A
 * sync is then judged from two sides: the titles the bridge received and the report sent to the
 * server.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

/** The browser of an Android 14 phone whose id the server's sync history knows. */
async function androidPhone(): Promise<void> {
  await app.context.addInitScript(() => {
    // navigator.userAgent has no setter, so a plain assignment would not change it; a property
    // defined on the object itself hides the inherited one.
    Object.defineProperty(navigator, 'userAgent', {
      get: () => 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
    });
    localStorage.setItem('webDeviceIdentity', 'uuid-test-phone');
    // Stored at sign-in.
    localStorage.setItem('DeviceUuid', 'uuid-test-phone');
  });
}

describe('school calendar', () => {
  it('shows the month list and a sync writes the two events not yet copied from this phone', async () => {
    await androidPhone();
    await app.context.addInitScript(() => {
      // The phone's calendar, as a native shell hands it to the web view.
      const written: string[] = [];
      // The window holds the same array that createEvent fills, so the test can read the written
      // titles later.
      (window as unknown as { __written: string[] }).__written = written;
      (window as unknown as { __hostCalendar: object }).__hostCalendar = {
        hasPermission: async () => true,
        requestPermission: async () => true,
        // The void drops the new length that push returns, so the promise resolves to undefined.
        createEvent: async (e: { title: string }) => void written.push(e.title),
      };
    });
    await openFromMenu(app, 'main.TP0037');
    const page = app.page;
    await page.getByText('Parents Evening').first().waitFor();
    expect(await page.locator('.fc-list').count()).toBe(1);

    await page.getByTestId('sync').click();
    await page.getByText('Sync Completed').waitFor();
    const [report] = app.server.requests('calender/InsertCalenderSync');
    // The user name and the device id travel in one field, split by a comma. The event numbers are
    // a list in which each number is followed by a comma, the last one included.
    expect(report.query).toEqual({ username: 'teacher1,uuid-test-phone', calendar_number: '12,20,' });
    expect(await page.evaluate(() => (window as unknown as { __written: string[] }).__written)).toEqual([
      'Parents Evening',
      'Staff Training Day',
    ]);
    await page.getByText('OK', { exact: true }).click();

    await page.getByTestId('sync').click();
    // A repeat straight after a successful sync ends in this message, not in a second completion.
    await page.getByText('Error in Sync').waitFor();
  });

  it("day numbers and week names of the month open that day's and that week's view", async () => {
    await openFromMenu(app, 'main.TP0037');
    const page = app.page;
    await page.getByText('Parents Evening').first().waitFor();
    await page.locator('.fc-dayGridMonth-button').click();
    const weekName = page.locator('.fc-daygrid-week-number').nth(1);
    await weekName.waitFor();
    // Both week labels are reduced to their digits, so W 23 in one view equals 23 in the other.
    const week = (await weekName.textContent())?.replace(/\D/g, '');
    await weekName.click();
    await page.locator('.fc-timeGridWeek-view').waitFor();
    const axis = await page.locator('.fc-timegrid-axis-cushion').first().textContent();
    expect(axis?.replace(/\D/g, '')).toBe(week);

    await page.locator('.fc-dayGridMonth-button').click();
    // At most six days of the previous month lead a seven-column grid, so the tenth cell lies in
    // the shown month, on a day from 4 to 10.
    const dayNumber = page.locator('.fc-daygrid-day-number').nth(9);
    const day = (await dayNumber.textContent()) ?? '';
    await dayNumber.click();
    await page.locator('.fc-timeGridDay-view').waitFor();
    const shown = await page.locator('.fc-col-header-cell').first().getAttribute('data-date');
    // The date attribute ends in a two-digit day, so a label such as 7 is padded to 07 before
    // comparing.
    expect(shown?.slice(-2)).toBe(day.padStart(2, '0'));
  });

  it('a browser without a device calendar writes nothing and reports nothing', async () => {
    await androidPhone();
    // The phone is known to the server here, but no calendar bridge is put on the window.
    await openFromMenu(app, 'main.TP0037');
    const page = app.page;
    await page.getByText('Parents Evening').first().waitFor();
    await page.getByTestId('sync').click();
    await expect.poll(() => app.server.requests('calender/getCalenderSyncHistory').length).toBe(1);
    // A second sync starts only once the first has ended.
    await page.getByTestId('sync').click();
    await expect.poll(() => app.server.requests('calender/getCalenderSyncHistory').length).toBe(2);
    expect(app.server.requests('calender/InsertCalenderSync')).toEqual([]);
    expect(await page.getByText('Sync Completed').count()).toBe(0);
  });
});
