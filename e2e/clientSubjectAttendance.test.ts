/*
 * Follows one period of subject attendance from showing the class to the saved mark. Marking
 * changes only the card; the request goes out after the confirmation, and the list is then fetched
 * again.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { clientCardMarked, clientSlotShown } from './steps';
import { clientSubject } from '@fake/routes/subjectClient';

const app = useApp();

describe('client subject attendance', () => {
  it('a teacher shows a period, marks a student and saves the batch after confirming', async () => {
    const card = await clientSlotShown(app);
    const page = app.page;

    await clientCardMarked(page, card);
    // Nothing may be sent while marking, since the marks are held back for the batch.
    expect(app.server.requests('attendance/UpdateAttednace')).toHaveLength(0);

    await page.getByTestId('fab-main').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Please Confirm');
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Marked!');
    await page.getByTestId('dialog-confirm').click();

    const [saved] = app.server.requests('attendance/UpdateAttednace');
    const [record] = saved.body as Array<Record<string, string>>;
    expect(record).toMatchObject({
      kelvo_enroll_number: 'E1002',
      kelvo_attedance_code: 'A',
      kelvo_attedance_slot: 'S1',
      kelvo_attendance_day_comment: '01:30',
      type: 'C',
    });
    expect(record.kelvo_attedance_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // If the slot had no marks at all, the optional chaining would give undefined and the
    // assertion would still fail.
    expect(clientSubject(app.server.db).marks.find((m) => m.slot === 'S1')?.codes.E1002).toBe('A');
    // The first request came from showing the period and the second follows the save, so the A
    // read below has come back from the server.
    await expect.poll(() => app.server.requests('attendance/getAttendanceSubjectNew').length).toBe(2);
    expect(await card.getByTestId('mark-box').textContent()).toContain('A');
  });
});
