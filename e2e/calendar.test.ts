import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('school calendar', () => {
  it('shows the month list and a sync writes the two events not yet copied from this phone', async () => {
    await app.context.addInitScript(() => {
      // An Android 14 phone whose id the server's sync history knows.
      Object.defineProperty(navigator, 'userAgent', {
        get: () =>
          'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36',
      });
      localStorage.setItem('webDeviceIdentity', 'uuid-test-phone');
      // Stored at sign-in.
      localStorage.setItem('DeviceUuid', 'uuid-test-phone');
    });
    await openFromMenu(app, 'main.TP0037');
    const page = app.page;
    await page.getByText('Parents Evening').first().waitFor();
    expect(await page.locator('.fc-list').count()).toBe(1);

    await page.getByTestId('sync').click();
    await page.getByText('Sync Completed').waitFor();
    const [report] = app.server.requests('calender/InsertCalenderSync');
    expect(report.query).toEqual({ username: 'teacher1,uuid-test-phone', calendar_number: '12,20,' });
    await page.getByText('OK', { exact: true }).click();

    await page.getByTestId('sync').click();
    await page.getByText('Error in Sync').waitFor();
  });

  it("day numbers and week names of the month open that day's and that week's view", async () => {
    await openFromMenu(app, 'main.TP0037');
    const page = app.page;
    await page.getByText('Parents Evening').first().waitFor();
    await page.locator('.fc-dayGridMonth-button').click();
    const weekName = page.locator('.fc-daygrid-week-number').nth(1);
    await weekName.waitFor();
    const week = (await weekName.textContent())?.replace(/\D/g, '');
    await weekName.click();
    await page.locator('.fc-timeGridWeek-view').waitFor();
    const axis = await page.locator('.fc-timegrid-axis-cushion').first().textContent();
    expect(axis?.replace(/\D/g, '')).toBe(week);

    await page.locator('.fc-dayGridMonth-button').click();
    const dayNumber = page.locator('.fc-daygrid-day-number').nth(9);
    const day = (await dayNumber.textContent()) ?? '';
    await dayNumber.click();
    await page.locator('.fc-timeGridDay-view').waitFor();
    const shown = await page.locator('.fc-col-header-cell').first().getAttribute('data-date');
    expect(shown?.slice(-2)).toBe(day.padStart(2, '0'));
  });
});
