/*
 * Tests the entry of points for one indicator, where leaving the Point box looks up the matching
 * grade. A point inside a band is saved and the list is fetched again, while one outside the bands
 * is cleared and cannot be saved.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

/** The screen with the first indicator's students shown, and one student's card. */
async function cards(enroll: string) {
  await openFromMenu(app, 'main.TP0026');
  const page = app.page;
  // The first indicator is selected once the lists have loaded; showing the students earlier would
  // have no indicator to ask for.
  await expect.poll(() => page.getByTestId('sc-indicator').inputValue()).toBe('IN1');
  await page.getByTestId('sc-show').click();
  const card = page.getByTestId('sc-card-' + enroll);
  await card.waitFor();
  return { page, card };
}

describe('co-scholastic marks', () => {
  it("a teacher shows the indicator's students, types a point and saves", async () => {
    const { page, card } = await cards('E1001');

    await card.getByTestId('point').fill('9');
    // The lookup runs when the box loses focus, not while typing. A 9 gives the description
    // Excellent and the grade A that is sent below.
    await card.getByTestId('point').blur();
    await expect.poll(() => card.getByTestId('grade-desc').innerText()).toBe('Excellent');

    await page.getByTestId('fab-main').click();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Grade Or Mark Assigned Successfully');
    await page.getByTestId('dialog-confirm').click();

    const [save] = app.server.requests('CoScholastic/AssignScholGrade');
    // Only the changed student is sent, and the point stays text, '9' and not 9.
    expect(save.body).toEqual([
      expect.objectContaining({ kelvo_student_enroll_number: 'E1001', grade_Point: '9', grade_C: 'A', IndCode: 'IN1' }),
    ]);
    await expect.poll(() => app.server.requests('CoScholastic/ScholStudents').length).toBe(2);
  });

  it('a point that no band holds leaves the Point box empty, and Save then sends nothing', async () => {
    const { page, card } = await cards('E1001');

    await card.getByTestId('point').fill('11');
    await card.getByTestId('point').blur();
    await expect.poll(() => card.getByTestId('point').inputValue()).toBe('');
    expect(await card.getByTestId('grade-desc').innerText()).toBe('');

    await page.getByTestId('fab-main').click();
    await page.getByText('Save', { exact: true }).click();
    await expect
      .poll(() => page.getByTestId('dialog-title').innerText())
      .toBe('Change At Least One Student Record To Update Mark');
    // The refusal dialog has already appeared, so a request would have had its chance to go out
    // before this check.
    expect(app.server.requests('CoScholastic/AssignScholGrade')).toEqual([]);
  });
});
