import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { clientSubject } from '@fake/routes/subjectClient';

const app = useApp();

describe('client subject attendance', () => {
  it('a teacher shows a period, marks a student and saves the batch after confirming', async () => {
    await openFromMenu(app, 'main.TP0028');
    const page = app.page;
    await expect.poll(() => page.getByTestId('cmb_slot').locator('option').count()).toBeGreaterThan(1);
    await page.getByTestId('cmb_slot').selectOption('S1');
    await page.getByTestId('txt_comment').fill('01:30');
    await page.getByTestId('show').click();
    const card = page.getByTestId('card-E1002');
    await card.waitFor();

    await page.getByTestId('palette-A').first().click();
    await card.getByTestId('mark-box').click();
    await expect.poll(() => card.getByTestId('mark-box').textContent()).toContain('A');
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
    expect(clientSubject(app.server.db).marks.find((m) => m.slot === 'S1')?.codes.E1002).toBe('A');
    await expect.poll(() => app.server.requests('attendance/getAttendanceSubjectNew').length).toBe(2);
    expect(await card.getByTestId('mark-box').textContent()).toContain('A');
  });
});
