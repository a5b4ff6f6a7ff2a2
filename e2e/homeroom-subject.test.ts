/*
 * Marks attendance on two screens, by home room and by subject period. Both follow the same path:
 * pick a code in the palette, tap it onto students, save with the round button and confirm.
 * Afterwards the tests read the fake server's own data, so they prove what was stored and not only
 * what the screen says.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { daysAgo } from '@fake/routes/attendance';
import { homeroomData } from '@fake/routes/homeroom';
import { subjectPeriodData } from '@fake/routes/subjectPeriod';

const app = useApp();

describe('home-room attendance', () => {
  it('a teacher marks two students of the home room, saves and sees "Marked"', async () => {
    await openFromMenu(app, 'main.Kel612');
    const page = app.page;
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(4);
    expect(await page.getByTestId('homeroom-label').innerText()).toBe('Homeroom 5 - Batch 1');
    expect(await page.getByTestId('subject-label').innerText()).toBe('Mathematics');

    // The code is chosen first; each tap on a code box then puts it there. The cards count from 0,
    // so the second and fourth students are marked.
    await page.getByTestId('palette-T').click();
    await cards.nth(1).getByTestId('code-box').click();
    await cards.nth(3).getByTestId('code-box').click();
    expect(await cards.nth(1).getByTestId('code-box').innerText()).toBe('T');

    await page.getByTestId('fab-main').click();
    // The question and the result use the same dialog test ids, so the title is awaited before
    // each confirm. Without that, the second click could hit the first dialog.
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Are you sure?');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked');
    await page.getByTestId('dialog-confirm').click();

    const marks = homeroomData(app.server.db).marks;
    // A key joins student, 2025 and day. Exactly two keys must exist, so the untouched students
    // are not stored; sorting makes the order of saving irrelevant.
    expect(Object.keys(marks).sort()).toEqual([`E1002|2025|${daysAgo(0)}`, `E2001|2025|${daysAgo(0)}`]);
    await expect.poll(() => cards.nth(3).getByTestId('code-box').innerText()).toBe('T');

    await page.getByTestId('open-picker').click();
    await page.getByTestId('hr-subject').selectOption('SCI');
    await page.getByTestId('hr-ok').click();
    // A subject without data answers with a dialog, and once that is confirmed the empty note must
    // stand in the page.
    await expect
      .poll(() => page.getByTestId('dialog-text').innerText())
      .toBe('No attendance data is found for this date.');
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('no-record').waitFor();
  });
});

describe('subject-period attendance', () => {
  it('a teacher marks a period of the open class, saves, and writes a comment', async () => {
    await openFromMenu(app, 'main.kel536');
    const page = app.page;
    const cards = page.getByTestId('student-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await page.getByTestId('class-line').innerText()).toContain('Class : Grade 7 C');
    // The field shows the same day as the server's data, with slashes in place of dashes.
    expect(await page.getByTestId('date-field').inputValue()).toBe(daysAgo(0).split('-').join('/'));

    await page.getByTestId('subject-select').selectOption('ENG-S4');
    // The second request is the one for the newly chosen subject. Tapping before it is sent could
    // mark a card of the former list.
    await expect.poll(() => app.server.requests('attendance/getSubwiseAttednace').length).toBe(2);
    await page.getByTestId('palette-A').click();
    await cards.nth(0).getByTestId('code-box').click();
    await page.getByTestId('fab-main').click();
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();
    // The option value ENG-S4 reappears in the key as two parts, ENG and S4. One entry means only
    // the tapped student was saved.
    expect(Object.entries(subjectPeriodData(app.server.db).marks)).toEqual([
      [`CBSE|2025|G7|C|${daysAgo(0)}|ENG|S4|E3001`, 'A'],
    ]);

    await cards.nth(1).getByTestId('comment-button').click();
    await page.getByTestId('dialog-input').fill('Left early for the clinic');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Success');
    // Only the texts are compared, so the test does not depend on how comments are keyed.
    expect(Object.values(subjectPeriodData(app.server.db).comments)).toEqual(['Left early for the clinic']);
  });
});
