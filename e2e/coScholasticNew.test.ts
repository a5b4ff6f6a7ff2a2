/*
 * Drives the co-scholastic grade screen in a browser and checks both what the cards show and what
 * a save posts. The tests start from the `cards` helper, which opens the screen, waits for its
 * group and returns one student's card. They then edit that card, save through the `fab-main`
 * menu, and read the posted records back from the requests the test server kept.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

/** The screen with the first group's cards shown, and one student's card. */
async function cards(enroll: string) {
  await openFromMenu(app, 'main.TP0047');
  const page = app.page;
  // The group list must hold its value before Show is pressed, or the press could come before any
  // group is chosen.
  await expect.poll(() => page.getByTestId('cs-group').inputValue()).toBe('10');
  await page.getByTestId('cs-show').click();
  const card = page.getByTestId('cs-card-' + enroll);
  await card.waitFor();
  return { page, card };
}

describe('co-scholastic grades', () => {
  it('a teacher shows the group, grades a student, fills the rest by default and saves', async () => {
    const { page, card } = await cards('E1002');
    expect(await page.getByTestId('cs-card-E1001').locator('.gb-name').innerText()).toBe('Aisha M Khan');

    await card.getByTestId('grade-list').selectOption('B');
    await expect.poll(() => card.getByTestId('grade-desc').innerText()).toBe('Very good');

    await page.getByTestId('fab-main').click();
    await page.getByText('Default', { exact: true }).click();
    await page.getByTestId('default-list').selectOption({ label: 'C-Good' });
    await page.getByTestId('default-apply').click();
    // E1001 was not graded by hand, so this text can only come from the default.
    await expect.poll(() => page.getByTestId('cs-card-E1001').getByTestId('grade-desc').innerText()).toBe('Good');

    await page.getByTestId('fab-main').click();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-text').innerText()).toBe('Marks Entered successfully.');
    await page.getByTestId('dialog-confirm').click();

    const [save] = app.server.requests('MarksEntryNew/insertsubjectattribute');
    const records = save.body as Array<Record<string, unknown>>;
    // Keys each posted point by student and subject serial, such as "E1002|S31", so the checks
    // below do not depend on record order.
    const points = Object.fromEntries(
      records.map((r) => [
        `${String(r.kelvo_co_scholastic_enroll_number)}|${String(r.kelvo_subject_srl_no)}`,
        r.kelvo_report_card_co_scholastic_grade_point,
      ]),
    );
    // The hand-picked B goes out as 8 and the default C as 6, so applying the default did not
    // overwrite a grade already given.
    expect(points['E1002|S31']).toBe(8);
    expect(points['E1001|S31']).toBe(6);
    expect(app.server.requests('MarksEntryNew/insertupdate_status')).toHaveLength(1);
  });

  it('a point that no band holds leaves the Point box empty and the card out of the save', async () => {
    const { page, card } = await cards('E1001');

    // The second try finds the point already empty.
    for (const point of ['11', '12']) {
      await card.getByTestId('point').fill(point);
      await card.getByTestId('point').blur();
      await expect.poll(() => card.getByTestId('point').inputValue()).toBe('');
      expect(await card.getByTestId('grade-desc').innerText()).toBe('');
    }

    await page.getByTestId('fab-main').click();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-text').innerText()).toBe('Marks Entered successfully.');
    const [save] = app.server.requests('MarksEntryNew/insertsubjectattribute');
    // The save still posts and reports success, but with an empty list.
    expect(save.body).toEqual([]);
  });
});
