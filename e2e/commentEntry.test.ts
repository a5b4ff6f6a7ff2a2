/*
 * Adds a catalogue header and comment to one student's report card, then checks the posted insert
 * and the list of classes. The header has to be on the card before the comment is added, so each
 * step waits for the result of the one before.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('report-card comments', () => {
  it('a teacher puts a catalogue header and comment on a student and sees it saved', async () => {
    await openFromMenu(app, 'main.TP0002');
    const page = app.page;
    const card = page.getByTestId('ce-card-E1002');
    await card.waitFor();
    expect(await page.getByTestId('ce-class').innerText()).toContain('Grade 5A');
    await page.getByTestId('ce-tabs').waitFor();

    await card.getByTestId('add').click();
    const panel = card.getByTestId('panel-E1002');
    // Waits for the header list to load and select its entry, since Add takes whatever is
    // selected.
    await expect.poll(() => panel.getByTestId('header-select').locator('option:checked').innerText()).toBe('Effort');
    await panel.getByTestId('add-header').click();
    await expect.poll(() => card.getByTestId('header').count()).toBe(1);
    await panel.getByTestId('add-comment').click();
    // The first request filled the cards; the second is the reload after the insert, so the text
    // checked next is looked for after that reload.
    await expect.poll(() => app.server.requests('reportapplication/getReportData').length).toBe(2);
    await expect.poll(() => card.getByTestId('comment').innerText()).toContain('Works hard in class');

    const [insert] = app.server.requests('reportapplication/insertComment');
    expect(insert.body).toMatchObject({
      opr: 'IC',
      kelvo_enroll_number: 'E1002',
      kelvo_student_comment_id: 'C1',
      kelvo_student_header_code: 'H1',
      kelvo_term_code: 'T1',
    });

    await page.getByTestId('ce-class').click();
    await page.getByTestId('attModal').waitFor();
    expect(await page.getByTestId('class-tile').count()).toBe(4);
    await page.getByTestId('attModal-close').click();
    // Closing takes the dialog out of the page, not merely out of sight.
    await expect.poll(() => page.getByTestId('attModal').count()).toBe(0);
  });
});
