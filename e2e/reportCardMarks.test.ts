import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('report-card marks', () => {
  it('a teacher gets the marks of the first exam, enters a score and saves the table', async () => {
    await openFromMenu(app, 'main.TP0043');
    const page = app.page;
    await expect.poll(() => page.getByTestId('max-score').innerText()).toBe('Max Score : 50');
    await page.getByTestId('get-marks').click();
    const card = page.getByTestId('me-card-E1002');
    await card.waitFor();

    await card.getByTestId('mark').fill('45');
    await card.getByTestId('mark').blur();
    await expect.poll(() => card.getByTestId('grade').inputValue()).toBe('A2');

    await page.getByTestId('fab-main').click();
    await page.getByTestId('backdrop_gray').waitFor();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-text').innerText()).toBe('Marks Saved Successfully');
    await page.getByTestId('dialog-confirm').click();

    const [save] = app.server.requests('MarksEntryNew/SubjectDataInsertion');
    expect(save.rawQuery).toBe('cTemp=M');
    const rows = save.body as Array<Record<string, unknown>>;
    expect(rows.map((r) => r.kelvo_enroll_number)).toEqual(['E1001', 'E1002', 'E1003']);
    expect(rows[0].status).toBe('P');
    expect(rows[1]).toMatchObject({
      kelvo_student_assign_received_point: '45',
      kelvo_student_assign_final_grade: 'A2',
      isDirty: true,
    });
  });
});
