/*
 * Checks that tapping a student on the bus list saves the mark at once, together with the phone's
 * position, and that a failed start leaves an empty list. The tests wait for the page to change
 * before they look at the requests the fake server recorded.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

/**
 * The position is fixed so that the saved location can be compared exactly, as latitude, comma,
 * longitude.
 */
const app = useApp({ geolocation: { latitude: 25.3, longitude: 51.5 } });

describe('bus attendance', () => {
  it('a caretaker marks a student on the morning pick-up, saved at once with the phone position', async () => {
    await openFromMenu(app, 'main.TP0024');
    const page = app.page;
    const card = page.getByTestId('bus-card-EN1004');
    await card.waitFor();
    expect(await page.getByTestId('bus-route').inputValue()).toBe('R01');
    // A count does not wait, so it is read only after another student's card has appeared.
    expect(await page.getByTestId('bus-card-EN1002').getByTestId('mark-box').count()).toBe(0);

    await page.getByRole('button', { name: 'Present', exact: true }).click();
    await card.getByTestId('mark-box').click();
    await expect.poll(() => card.getByTestId('mark-box').textContent()).toContain('P');

    const [saved] = app.server.requests('attendance/markNewBusStudentAttendance');
    expect(saved.body).toMatchObject({
      opr: 'NA',
      subopr: 'AM',
      ssubopr: 'PU',
      kelvo_transport_enrollment_number: 'EN1004',
      kelvo_attendance_code: 'P',
      kelvo_attendance_location: '25.3,51.5',
    });
    // Month, day and time parts may have one digit, so both 2024-3-5 7:4:9 and 2024-03-05 07:04:09
    // pass.
    expect((saved.body as { kelvo_attendance_pickup_drop: string }).kelvo_attendance_pickup_drop).toMatch(
      /^\d{4}-\d{1,2}-\d{1,2} \d{1,2}:\d{1,2}:\d{1,2}$/,
    );

    await page.getByTestId('day-pm').click();
    await expect.poll(() => app.server.requests('attendance/getNewBusStudent').at(-1)?.query.daycode).toBe('PM');
    // The morning's P must not carry over to the afternoon list.
    await expect.poll(() => card.getByTestId('mark-box').textContent()).toContain('UM');
  });

  it('says "No record found" when the start brought no list', async () => {
    // The fault is set before the screen opens, because the date request belongs to its start.
    app.server.fault({ path: 'attendance/getCurrDateTime', kind: '500' });
    await openFromMenu(app, 'main.TP0024');
    await app.page.getByTestId('no-record').waitFor();
    // The routes may arrive after the empty list shows.
    await expect.poll(() => app.page.getByTestId('bus-route').inputValue()).toBe('R01');
    expect(app.server.requests('attendance/getNewBusStudent')).toHaveLength(0);
  });
});
