/*
 * Exercises the marks table of one exam: entering and saving a score, refusing a score for a
 * student whose status forbids it, and opening and closing the floating menu. Each test goes
 * through cards(), which loads the marks and hands back the page with the card of one student. The
 * students used differ on purpose in what their rows allow, so swapping the enrolment numbers
 * changes what is tested.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { markGraded } from './steps';

const app = useApp();

/** The screen with the first exam's marks loaded, and one student's card. */
async function cards(enroll: string) {
  await openFromMenu(app, 'main.TP0043');
  const page = app.page;
  // The maximum score shows that an exam has been chosen; asking for the marks earlier could send
  // the request without one.
  await expect.poll(() => page.getByTestId('max-score').innerText()).toBe('Max Score : 50');
  await page.getByTestId('get-marks').click();
  const card = page.getByTestId('me-card-' + enroll);
  await card.waitFor();
  return { page, card };
}

describe('report-card marks', () => {
  it('a teacher gets the marks of the first exam, enters a score and saves the table', async () => {
    const { page, card } = await cards('E1002');

    await markGraded(card, '45', 'A2');

    await page.getByTestId('fab-main').click();
    await page.getByTestId('backdrop_gray').waitFor();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-text').innerText()).toBe('Marks Saved Successfully');
    await page.getByTestId('dialog-confirm').click();

    const [save] = app.server.requests('MarksEntryNew/SubjectDataInsertion');
    expect(save.rawQuery).toBe('cTemp=M');
    const rows = save.body as Array<Record<string, unknown>>;
    // The save carries all three rows in table order, not just the edited one, which is why the
    // checks below can pick rows by index.
    expect(rows.map((r) => r.kelvo_enroll_number)).toEqual(['E1001', 'E1002', 'E1003']);
    expect(rows[0].status).toBe('P');
    // The score travels as the text that was typed, and isDirty marks the row as changed.
    expect(rows[1]).toMatchObject({
      kelvo_student_assign_received_point: '45',
      kelvo_student_assign_final_grade: 'A2',
      isDirty: true,
    });
  });

  it('leaving the score of a row not "P" refuses it and empties the Score box', async () => {
    const { page, card } = await cards('E1003');

    // The second try finds the mark already empty.
    for (const mark of ['45', '30']) {
      await card.getByTestId('mark').fill(mark);
      // Filling the box is not enough: the entry is judged when the box loses focus.
      await card.getByTestId('mark').blur();
      await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Change the status then enter marks');
      expect(await card.getByTestId('mark').inputValue()).toBe('');
      await page.getByTestId('dialog-confirm').click();
      // The dialog has to be gone before the next round, or the poll for its title would be met by
      // the old dialog and prove nothing about the second score.
      await page.getByTestId('dialog-title').waitFor({ state: 'detached' });
    }
  });

  it('a tap on the cards closes the open menu; its calendar mark is the icon font', async () => {
    const { page, card } = await cards('E1001');
    // The "+" selector demands that the date come directly after the calendar icon, so this checks
    // the icon's place as well as the date.
    expect(await card.locator('.fa-calendar + [data-testid="completed-date"]').innerText()).toBe('2026-11-02');

    await page.getByTestId('fab-main').click();
    await page.getByTestId('backdrop_gray').waitFor();
    expect(await page.getByTestId('fab').getAttribute('data-state')).toBe('open');
    // The tap lands on the student's name, away from the menu and its buttons.
    await card.locator('.gb-name').click();
    await expect.poll(() => page.getByTestId('fab').getAttribute('data-state')).toBe('closed');
    expect(await page.getByTestId('backdrop_gray').count()).toBe(0);
    expect(await page.getByText('Save', { exact: true }).count()).toBe(0);

    // The main button opens it again.
    await page.getByTestId('fab-main').click();
    await expect.poll(() => page.getByTestId('fab').getAttribute('data-state')).toBe('open');
  });
});
