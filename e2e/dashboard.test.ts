import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu, signedIn } from './signin';

const app = useApp();

describe('home dashboard, feeds and check-in', () => {
  it('the dashboard shows its widgets and a tile opens its screen with the audit entry', async () => {
    await signedIn(app);
    const page = app.page;
    await page.getByTestId('dashboard').waitFor();
    // The first sign-in: the tiles show once the frame has stored the menu.
    await page.locator('[data-tile="main.Kel155"]').waitFor();
    await expect.poll(() => page.getByTestId('leave-Available').textContent()).toContain('Available 40');
    expect(await page.getByTestId('leave-Availed').textContent()).toContain('Availed 10');
    await page.getByTestId('subject-0').click();
    // The sections appear only after the subject is tapped, and the link to the present students
    // is tapped after that.
    await expect.poll(() => page.getByTestId('sections-0').textContent()).toContain('Grade 5 - A');
    await page.getByTestId('present-link').first().click();
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(2);
    await page.getByTestId('students-ok').click();

    await page.locator('[data-tile="main.Kel155"]').click();
    await page.waitForURL(/#\/main\/StudentAttendance$/);
    await expect
      .poll(() => app.server.requests('common/InsertUserAuditMobileApp').map((r) => r.query.comn_appl_name_en))
      .toContain('Kel155');
    const [grades] = app.server.requests('common/Empdashboard/getEmpGradePercentage');
    // Month and day go out without a leading zero: March passes as "3" and fails as "03", while
    // "10" passes.
    expect(grades.query.att_date_temp).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/);
  });

  it('Feeds steps a day back and forward, and a tap marks an alert read', async () => {
    await openFromMenu(app, 'main.alert');
    const page = app.page;
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(3);
    // Today is read from the field, not from the test's own clock, so later comparisons use the
    // same format and time zone as the screen.
    const today = await page.getByTestId('feeds-date').inputValue();
    await page.getByTestId('day-prev').click();
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(1);
    expect(await page.getByTestId('feeds-date').inputValue()).not.toBe(today);
    await page.getByTestId('day-next').click();
    await expect.poll(() => page.getByTestId('alert-card').count()).toBe(3);

    const first = page.getByTestId('alert-card').first();
    expect(await first.getByTestId('alert-status').textContent()).toContain('UnRead');
    await first.click();
    // Comparing the raw query strings as a whole list proves that one tap sent exactly one mark,
    // with no other parameters.
    await expect
      .poll(() => app.server.requests('alert/getTeacherAlertUpdate').map((r) => r.rawQuery))
      .toEqual(['number=501']);
    await expect.poll(async () => (await first.getByTestId('alert-status').textContent())?.trim()).toBe('Read');
    // The mark's reply reloads the day.
    await expect.poll(() => app.server.requests('alert/getTeacherAlert').length).toBe(4);
    const loads = app.server.requests('alert/getTeacherAlert').map((r) => r.query.date);
    // The four loads are the opening, the step back, the step forward and the reload after the
    // mark. The second entry is compared with itself, which leaves the previous day's date open;
    // the other three must be today.
    expect(loads).toEqual([today, loads[1], today, today]);

    // A messaging alert opens messaging; its mark and reload still finish and replace the stored copy.
    // The mark's reply comes after messaging has opened.
    app.server.fault({ path: 'alert/getTeacherAlertUpdate', kind: 'delay', ms: 300, times: 1 });
    await page.getByTestId('alert-card').nth(1).click();
    await page.waitForURL((url) => !url.hash.endsWith('/alert'));
    await expect
      .poll(() => app.server.requests('alert/getTeacherAlertUpdate').map((r) => r.rawQuery))
      .toEqual(['number=501', 'number=502']);
    // The fifth load follows the mark of alert 502, although Feeds is no longer on screen.
    await expect.poll(() => app.server.requests('alert/getTeacherAlert').length).toBe(5);
    // Reads the stored list inside the page. A missing key gives an empty list and so undefined,
    // which keeps the poll going until alert 502 is stored as read.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (
              JSON.parse(localStorage.getItem('currDate') ?? '[]') as Array<{
                alert_number: number;
                alert_status: boolean;
              }>
            ).find((a) => a.alert_number === 502)?.alert_status,
        ),
      )
      .toBe(true);
  });

  it('a check-in confirmed with the fingerprint posts the punch at the server time', async () => {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before the app is opened.
    await app.context.addInitScript(() => {
      // The host's fingerprint service, as a native shell would hand it to the web view.
      (window as unknown as { __hostFingerprint: object }).__hostFingerprint = {
        availability: async () => ({ sensor: true, enrolled: true }),
        confirm: async () => 'fingerprint',
      };
    });
    await openFromMenu(app, 'main.TP0045');
    const page = app.page;
    await page.getByTestId('check-in').click();
    await page.getByText('Saved Successfully').waitFor();
    const [save] = app.server.requests('common/Empdashboard/saveCheckInOut');
    expect(save.body).toMatchObject({ username: 'teacher1', checkInOut: '0', machinenumber: 'M' });
    // The punch time has seconds but no fraction and no zone suffix; the pattern is anchored at
    // both ends, so either would fail.
    expect((save.body as { punchdate: string }).punchdate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    expect(await page.getByTestId('check-in-time').textContent()).toMatch(/\d{2}\/\d{2}\/\d{4}/);
  });
});
