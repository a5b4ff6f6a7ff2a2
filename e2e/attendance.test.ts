/*
 * Covers the daily attendance screen: marking and saving, switching class and sorting, and the
 * health card with its refresh timer. Cards and dialogs arrive asynchronously, so the tests poll
 * the page before they act or read what was sent. Saving is checked in three places, namely the
 * request body, the fake server's own data and the card on screen. The timer case replaces the
 * page's interval functions before the app loads, so that it can count intervals from outside.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu, signInThroughScreen } from './signin';
import { attendanceData } from '@fake/routes/attendance';

const app = useApp();

describe('daily class attendance', () => {
  it('a teacher signs in, opens "Student Attendance" from the menu, picks a code, taps two students, saves and sees "Marked!"', async () => {
    await signInThroughScreen(app);
    await app.page.getByTestId('menu-toggle').click();
    await app.page.locator('[data-state="main.Kel155"]', { hasText: 'Student Attendance' }).click();
    const page = app.page;
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(6);
    await expect.poll(() => page.getByTestId('class-line').innerText()).toContain('Grade 5 A');

    // The palette code is chosen first; each later tap on a code box applies it to that student.
    await page.getByTestId('palette-A').click();
    await cards.nth(0).getByTestId('code-box').click();
    await cards.nth(2).getByTestId('code-box').click();
    expect(await cards.nth(0).getByTestId('code-box').innerText()).toBe('A');

    await page.getByTestId('fab-main').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Are you sure?');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();

    const [sent] = app.server.requests('attendance/markStudentAttendance');
    // Only the tapped students are sent, not all six. Cards 0 and 2 are E1001 and E1003, so the
    // untouched E1002 between them must be missing.
    expect(
      (sent.body as Array<{ enrollNumber: string; att_code: string }>).map((m) => [m.enrollNumber, m.att_code]),
    ).toEqual([
      ['E1001', 'A'],
      ['E1003', 'A'],
    ]);
    const marks = attendanceData(app.server.db).marks;
    // The mark keys are parts joined by a bar with the enrolment number first, so the split
    // recovers the student. Filtering on A leaves out marks with other codes.
    expect(
      Object.entries(marks)
        .filter(([, c]) => c === 'A')
        .map(([k]) => k.split('|')[0]),
    ).toEqual(['E1001', 'E1003']);
    await expect.poll(() => cards.nth(2).getByTestId('code-box').innerText()).toBe('A');
  });

  it('the class picker switches class; the sort select holds keys; the cards offer Health and Comment', async () => {
    await openFromMenu(app, 'main.Kel155');
    const page = app.page;
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(6);
    await page.getByTestId('class-line').click();
    await page.getByTestId('attModal-curriculum').selectOption('IGCSE');
    await expect.poll(() => page.getByTestId('class-tile').count()).toBe(1);
    await page.getByTestId('class-tile').first().click();
    await expect.poll(() => page.getByTestId('class-line').innerText()).toContain('Grade 9 A');
    // The old panel must be gone from the page before the picker is opened again, or the next
    // selectOption could act on the panel that is closing.
    await page.getByTestId('attModal-curriculum').waitFor({ state: 'detached' });

    await page.getByTestId('class-line').click();
    await page.getByTestId('attModal-curriculum').selectOption('CBSE');
    await expect.poll(() => page.getByTestId('class-tile').count()).toBe(3);
    await page.getByTestId('attModal-close').click();
    await page.getByTestId('attModal').waitFor({ state: 'detached' });

    await page.getByTestId('sort').selectOption({ label: 'Last Name' });
    // The label is for the reader; the option's value is the comma-separated list of name fields
    // to sort by, with sname ahead of fname and mname.
    expect(await page.getByTestId('sort').inputValue()).toBe(
      'kelvo_student_sname,kelvo_student_fname,kelvo_student_mname',
    );
    const first = page.getByTestId('student-card').first();
    expect(await first.getByTestId('comment-button').textContent()).toContain('Comment');
    await first.getByTestId('health-button').getByTestId('heartbeat-icon').waitFor();
    await page.getByTestId('sort').selectOption('');
  });

  it('the health card shows the gauge of the tapped student and runs one refresh timer, none after Back', async () => {
    // Counts the page's live intervals, so the gauge's refresh can be seen from outside.
    await app.context.addInitScript(() => {
      const live = new Set<number>();
      // The native functions are kept before being replaced, otherwise the wrappers would call
      // themselves. They are bound because browsers reject these calls when the receiver is not
      // the window.
      const set = window.setInterval.bind(window);
      const clear = window.clearInterval.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number) => {
        const id = set(fn, ms);
        live.add(id);
        return id;
      }) as typeof window.setInterval;
      // Clearing an id that is not in the set changes nothing, so clearing twice cannot push the
      // count too low.
      window.clearInterval = ((id?: number) => {
        if (id !== undefined) live.delete(id);
        clear(id);
      }) as typeof window.clearInterval;
      (window as unknown as { liveIntervals: () => number }).liveIntervals = () => live.size;
    });
    // An init script takes effect on page loads that follow it, so the wrappers must be registered
    // before the app is opened.
    await openFromMenu(app, 'main.Kel155');
    const page = app.page;
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(6);
    const live = () => page.evaluate(() => (window as unknown as { liveIntervals: () => number }).liveIntervals());
    // The baseline is taken with the list already shown. Other parts of the page may own
    // intervals, so later counts are compared with this number and not with zero.
    const before = await live();

    await cards.nth(0).getByTestId('health-button').click();
    // The gauge holds weight over height squared, here 65 / (1.7 * 1.7), about 22.49. The expected
    // text comes from the same floating-point expression, so it agrees to the last digit.
    await expect.poll(() => page.getByTestId('bmi-gauge').getAttribute('data-value')).toBe(String(65 / (1.7 * 1.7)));
    await page.getByTestId('health-back').click();
    await expect.poll(live).toBe(before);

    await cards.nth(0).getByTestId('health-button').click();
    await expect.poll(() => page.getByTestId('hc-student_blood_group_code').innerText()).toBe('O+');
    await page.getByTestId('bmi-gauge').waitFor();
    // A timer left over from the first visit would make this before + 2; exactly one more shows
    // that each opening starts a single timer.
    expect(await live()).toBe(before + 1);
    await page.getByTestId('health-back').click();
    await expect.poll(live).toBe(before);
  });
});
