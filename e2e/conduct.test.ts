/*
 * Plays a teacher recording detentions and merits, and compares the posted records with what the
 * screen shows. The detention test gathers students and a level description in two dialogs before
 * saving. The merit tests post on each confirmation; the last one follows refused removals, which
 * stay pending and go out again with later posts, so its expected record counts build on one
 * another and its steps cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { firstClassPicked } from './steps';
import { openFromMenu } from './signin';

const app = useApp();

describe('student conduct', () => {
  it('detention: a teacher picks a level description and two students, writes a remark and saves', async () => {
    await openFromMenu(app, 'main.TP0033');
    const page = app.page;
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(4);
    expect(await page.getByTestId('class-selected').innerText()).toContain('Grade 5A');

    await page.getByTestId('new').click();
    await page.getByTestId('open-students').click();
    await page.getByTestId('picker-class').first().click();
    await expect.poll(() => page.getByTestId('picker-student').count()).toBe(4);
    // `nth` counts from zero, so these are the second and fourth students, EN5102 and EN5104 in
    // the check below.
    await page.getByTestId('picker-student').nth(1).click();
    await page.getByTestId('picker-student').nth(3).click();
    // A click on a locator that matches several elements throws, so `first()` settles on one Close
    // button.
    await page.locator('#studentPickerModal').getByRole('button', { name: 'Close' }).first().click();
    await page.getByTestId('open-levels').click();
    await page.getByTestId('level-tile').first().click();
    await page.getByTestId('picker-description').first().click();
    await page.locator('#levelModal').getByRole('button', { name: 'Close' }).first().click();
    // Two students give three rows, so the table holds one row besides theirs.
    await expect.poll(() => page.getByTestId('students-picked').locator('tr').count()).toBe(3);
    await page.getByTestId('remark').fill('Late after break');
    await page.getByTestId('save').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Records Inserted successfully');

    const [sent] = app.server.requests('StudentDetentionTransactionController/InsertDetention');
    // The one level description is repeated on a separate record for each student, in list order.
    expect((sent.body as Array<Record<string, string>>).map((r) => [r.enroll_no, r.kelvo_detention_desc_code])).toEqual(
      [
        ['EN5102', 'D1'],
        ['EN5104', 'D1'],
      ],
    );
    // The array fixes the number of records at two. The remark and status are checked on the first
    // one, while the second may hold anything but null or undefined.
    expect(sent.body).toEqual([
      expect.objectContaining({ kelvo_detention_remark: 'Late after break', kelvo_detention_transaction_status: 'O' }),
      expect.anything(),
    ]);
  });

  it('merits: a teacher adds a merit with a note and sees "Merit Added!"', async () => {
    await openFromMenu(app, 'main.TP0007');
    const page = app.page;
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(3);
    await firstClassPicked(page);
    await page.getByTestId('student-card').first().getByTestId('add').click();
    await page.getByTestId('dialog-input').fill('Helped a classmate');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Merit Added!');

    const [sent] = app.server.requests('StudentBehaviour/markStudentMerit');
    // Exactly one record may go out; `objectContaining` leaves its other fields open.
    expect(sent.body).toEqual([
      expect.objectContaining({
        opr: 'I',
        kelvo_behaviour_enroll_number: 'E1001',
        kelvo_behaviour_note: 'Helped a classmate',
        kelvo_user_code: 'teacher1',
      }),
    ]);
    await expect
      .poll(() => page.getByTestId('student-card').first().getByTestId('merit-points').innerText())
      .toBe('Merit Point : 4');
  });

  it('merits: a refused removal leaves its question answering every press; the note dialog closes on OK', async () => {
    await openFromMenu(app, 'main.TP0007');
    const page = app.page;
    // Gives the number of records in each merit post, in the order sent: [1, 1, 6] means three
    // posts, the last with six records.
    const posts = () =>
      app.server
        .requests('StudentBehaviour/markStudentMerit')
        .map((r) => (r.body as Array<{ opr: string; kelvo_behaviour_enroll_number: string }>).length);
    await expect.poll(() => page.getByTestId('student-card').count()).toBe(3);
    await firstClassPicked(page);
    await page.getByTestId('mode-Remove Merit').check();

    // The third student has no merit: the server refuses the removal and the question stays.
    await page.getByTestId('student-card').nth(2).getByTestId('remove').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('You want to remove student merit');
    expect(await page.getByTestId('dialog-icon').getAttribute('class')).toContain('dlg-icon-warning');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(posts).toEqual([1]);
    // Remove again (the buttons answer once the first post is done) sends the pending removal, held once.
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(posts).toEqual([1, 1]);
    await page.getByTestId('dialog-cancel').click();
    // Cancelling brings up a second dialog, which needs its own confirmation before the test goes
    // on.
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Cancelled');
    await page.getByTestId('dialog-confirm').click();

    // Remove All adds the students not yet pending; again, it adds none.
    await page.getByTestId('remove-all').click();
    await page.getByTestId('dialog-confirm').click();
    // Six records, not seven: the third student, refused before, is counted once among them.
    await expect.poll(posts).toEqual([1, 1, 6]);
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(posts).toEqual([1, 1, 6, 6]);
    // Cancelling does not drop the pending removals; the final post of seven still carries them.
    await page.getByTestId('dialog-cancel').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Cancelled');
    await page.getByTestId('dialog-confirm').click();

    // The add goes out with the refused removals, so it is refused too; the note dialog has closed all the same.
    await page.getByTestId('mode-Add Merit').check();
    await page.getByTestId('student-card').nth(3).getByTestId('add').click();
    await page.getByTestId('dialog-input').fill('Good work');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog').count()).toBe(0);
    // Seven is the six refused removals plus the one new merit.
    await expect.poll(posts).toEqual([1, 1, 6, 6, 7]);
    // Checks in every post that no student is removed twice: a repeated number would make the set
    // smaller than the list. Records with another `opr` are filtered out first, so a student who
    // has both an add and a removal does not count as a repeat.
    for (const r of app.server.requests('StudentBehaviour/markStudentMerit')) {
      const removed = (r.body as Array<{ opr: string; kelvo_behaviour_enroll_number: string }>)
        .filter((m) => m.opr === 'D')
        .map((m) => m.kelvo_behaviour_enroll_number);
      expect(new Set(removed).size).toBe(removed.length);
    }
    // Waits for the student reloads before counting dialogs, because a count taken at once could
    // miss one that opens late.
    await expect.poll(() => app.server.requests('StudentBehaviour/getStudents').length).toBeGreaterThanOrEqual(9);
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });
});
