/*
 * Checks the gradebook from the teacher's side: marking and saving an assignment, and typing a
 * mark in a list too long to be drawn whole. Both tests enter through the menu and find a
 * student's card by its number. The page shows what the teacher sees, while the fake server's
 * request log shows what was saved or looked up.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { markGraded } from './steps';
import { gradebookData, pupils } from '@fake/routes/gradebook';

const app = useApp();

describe('gradebook', () => {
  it('a teacher types a mark, fills a default comment and saves the assignment', async () => {
    await openFromMenu(app, 'main.TP0004');
    const page = app.page;
    const card = page.getByTestId('gb-card-G5002');
    await card.waitFor();
    expect(await page.getByTestId('max-score').innerText()).toBe('Max Score : 50');

    await markGraded(card, '40', 'A');
    expect(await card.getByTestId('comment').innerText()).toContain('Very good');

    await page.getByTestId('fab-main').click();
    // The exact match keeps longer texts that merely contain this word from being clicked.
    await page.getByText('Default', { exact: true }).click();
    await page.getByTestId('default-type').selectOption('Comment');
    await page.getByTestId('default-text').fill('Reviewed in class');
    await page.getByTestId('default-apply').click();
    await expect
      .poll(() => page.getByTestId('gb-card-G5003').getByTestId('comment').innerText())
      .toContain('Reviewed in class');

    await page.getByTestId('fab-main').click();
    await page.getByText('Save', { exact: true }).click();
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Success');
    await page.getByTestId('dialog-confirm').click();

    // The Success dialog has already been seen, so the save is in the log and needs no polling.
    const [save] = app.server.requests('Gradebook/AssignMarksToStudentsM');
    const body = save.body as Array<Record<string, unknown>>;
    // The save holds all three students in this order, and the checks by index below rest on it.
    expect(body.map((r) => r.StudEnroll)).toEqual(['G5002', 'G5003', 'G5004']);
    // The mark was typed as the text '40' but must be sent as the number 40.
    expect(body[0]).toMatchObject({ Assignment_Code: 'A1', Assignment_Mark: 40, kelvo_mark_final_grade_code: 'A' });
    expect(body[1]).toMatchObject({ Assignment_Comment: 'Reviewed in class' });
    await expect.poll(() => app.server.requests('Gradebook/AssignMentStudentsQzhs').length).toBe(2);
  });

  it('a mark typed on a long list survives scrolling away, and its leave still grades it', async () => {
    // The long list must be in place before the screen opens and loads it. The reset before each
    // test takes it away again.
    gradebookData(app.server.db).pupils = pupils(300);
    await openFromMenu(app, 'main.TP0004');
    const page = app.page;
    const card = page.getByTestId('gb-card-G5002');
    await card.waitFor();
    // Only the cards near the screen are in the page.
    expect(await page.locator('[data-testid^="gb-card-"]').count()).toBeLessThan(40);
    // Filling leaves the focus in the field, so the mark is typed but not yet left when the list
    // scrolls.
    await card.getByTestId('mark').fill('40');

    // Scrolled far down with the field still focused: the card stays, with what was typed.
    await page.evaluate(() => (document.querySelector('.frame-view')!.scrollTop = 1e6));
    // The scroll position asked for lies far past the end, and the browser stops at the last
    // possible one. This card appearing proves that the drawn part of the list has moved.
    await page.getByTestId('gb-card-G5300').waitFor();
    expect(await card.getByTestId('mark').inputValue()).toBe('40');
    expect(await card.getByTestId('mark').evaluate((el) => el === document.activeElement)).toBe(true);

    // Leaving the field runs its lookup, then the card goes until scrolled back to.
    await card.getByTestId('mark').blur();
    await expect.poll(() => app.server.requests('Gradebook/getGradeScaleData_Cat_Assign').length).toBe(1);
    await expect.poll(() => card.count()).toBe(0);
    await page.evaluate(() => (document.querySelector('.frame-view')!.scrollTop = 0));
    // The old card was removed from the page, so grade and mark can only come back from what the
    // app kept outside it.
    await expect.poll(() => card.getByTestId('grade').inputValue()).toBe('A');
    expect(await card.getByTestId('mark').inputValue()).toBe('40');
  });
});
