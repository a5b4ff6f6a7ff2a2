/*
 * Marks one student's card in a period and follows each change through the fake server: the tap
 * sends a save, and the list is then loaded again. The saved bodies and the reloaded card are both
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('subject attendance on its own service', () => {
  it('a teacher shows the period and each tap on a card is saved and reloaded', async () => {
    await openFromMenu(app, 'main.TP0046');
    const page = app.page;
    await expect.poll(() => page.getByTestId('swa-slot').inputValue()).toBe('MATH~P1');
    await page.getByTestId('swa-show').click();
    const card = page.getByTestId('swa-card-E1002');
    await card.waitFor();

    // The palette choice comes first; the tap on the card's box then applies that code.
    await page.getByTestId('palette-T').click();
    await card.getByTestId('mark-box').click();
    await expect.poll(() => card.getByTestId('mark-box').textContent()).toContain('T');

    const [saved] = app.server.requests('SubjectwisetAttendance_New/CUDAttednace');
    const [record] = saved.body as Array<Record<string, unknown>>;
    expect(record).toMatchObject({
      kelvo_enrollment_number: 'E1002',
      kelvo_attedance_code: 'T',
      kelvo_subject_slot_code: 'MATH~P1',
    });
    expect(record.kelvo_attedance_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);

    await card.getByTestId('is-online').click();
    // One load for showing the period plus one after each of the two saves makes 3.
    await expect.poll(() => app.server.requests('SubjectwisetAttendance_New/getAttendanceSubject').length).toBe(3);
    expect(await card.getByTestId('is-online').isChecked()).toBe(true);
    const online = app.server.requests('SubjectwisetAttendance_New/CUDAttednace')[1].body as Array<
      Record<string, unknown>
    >;
    // The online save leaves the attendance code out, yet the reloaded card must still show the
    // `T` saved before.
    expect(online[0]).not.toHaveProperty('kelvo_attedance_code');
    expect(await card.getByTestId('mark-box').textContent()).toContain('T');
  });
});
