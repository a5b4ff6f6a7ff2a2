/*
 * Plays three welfare tasks as a teacher in a browser: the daily report, the incident register and
 * the medical card. Each test opens its screen from the menu, works through the controls and then
 * compares what the fake server received with what was typed. Polls stand wherever the page has to
 * wait for a reply, so the steps must stay in this order.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import { medicalData } from '@fake/routes/medical';

const app = useApp();

describe('student welfare', () => {
  it('daily report: a teacher picks a class and a child, records a nappy change and sees "Inserted"', async () => {
    await openFromMenu(app, 'main.TP0022');
    const page = app.page;
    // The date is polled because it may not be there on the first read. Day and month may have one
    // digit, so 7-3-2025 passes as well as 07-03-2025.
    await expect.poll(() => page.getByTestId('report-date').inputValue()).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
    await page.getByTestId('class-line').click();
    await expect.poll(() => page.getByTestId('class-tile').count()).toBe(3);
    await page.getByTestId('class-tile').first().click();
    await expect.poll(() => page.getByTestId('child-card').count()).toBe(6);
    expect(await page.getByTestId('class-line').innerText()).toContain('Grade 5A');

    await page.getByTestId('child-card').first().click();
    await page.getByTestId('tile-activity').click();
    await page.getByTestId('head-nappy').click();
    await page.getByTestId('care-wet').selectOption({ label: 'Twice' });
    await page.getByTestId('remark-nappy').fill('Changed after lunch');
    await page.getByTestId('ok-nappy').click();
    // The dialog answers the save, so the request list is read after it appears.
    await expect.poll(() => page.getByTestId('dialog-title').innerText()).toBe('Inserted');

    const [sent] = app.server.requests('DailyReport_new/CUDDetails');
    // The order and the count of the three entries are part of the check. expect.anything() does
    // not match null, so the first entry may carry a null programme code but no real one.
    expect(sent.body).toEqual([
      expect.not.objectContaining({ kelvo_obsprog_code: expect.anything() }),
      expect.objectContaining({
        kelvo_enroll_number: 'E1001',
        kelvo_grade_code: 'G5',
        kelvo_obsprog_code_tag_parameter_frequency_code: 'WET2',
        kelvo_student_teacher_comment: 'Changed after lunch',
      }),
      expect.objectContaining({ kelvo_student_teacher_comment: 'Changed after lunch' }),
    ]);
  });

  it('incidents: a teacher searches the register, records a new incident about a student and sees it listed', async () => {
    await openFromMenu(app, 'main.TP0008');
    const page = app.page;
    const rows = page.getByTestId('incident-row');
    // Waiting for the full five rows first shows that the later drop to one comes from the search.
    await expect.poll(() => rows.count()).toBe(5);
    await page.getByTestId('search').fill('canteen');
    await expect.poll(() => rows.count()).toBe(1);
    await page.getByTestId('expand-INC109').click();
    expect(await page.getByTestId('detail-kelvo_incidence_consequence_desc').innerText()).toBe('Lunch detention');
    // Clearing the search lifts the filter before the new record is made.
    await page.getByTestId('search').fill('');

    await page.getByTestId('new').click();
    await expect.poll(() => page.getByTestId('field-kelvo_incidence_number').inputValue()).toBe('INC113');
    await page.getByTestId('student-search').click();
    await page.getByTestId('picker-class').first().click();
    await page.getByTestId('picker-student').first().click();
    await page.getByTestId('text-kelvo_incidence_desc').fill('Broke a window at break');
    await page.getByTestId('select-location').selectOption('PLY');
    await page.getByTestId('flag-kelvo_incidence_status').check();
    await page.getByTestId('save').click();
    // The title has two spaces after "Record". textContent keeps them, while innerText would give
    // the rendered text with the spaces collapsed.
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Record  Inserted Successfully');

    const [sent] = app.server.requests('incidence/CUDIncidenceDetails');
    // Unlike the daily report check, this one compares the whole body, so an extra field with a
    // value fails it.
    expect(sent.body).toEqual({
      opr: 'I',
      kelvo_incidence_number: 'INC113',
      kelvo_incidence_desc: 'Broke a window at break',
      kelvo_incidence_enroll_number: 'E1001',
      kelvo_incidence_location_code: 'PLY',
      kelvo_incidence_user_code: 'teacher1',
      kelvo_incidence_status: true,
    });
    await page.getByTestId('dialog-confirm').click();
    await page.getByTestId('search').fill('window at break');
    await expect.poll(() => rows.count()).toBe(1);
  });

  it('medical card: a teacher opens a student, corrects the medication and submits', async () => {
    await openFromMenu(app, 'main.TP0021');
    const page = app.page;
    await expect.poll(() => page.getByTestId('student-tile').count()).toBe(6);
    await page.getByTestId('student-tile').first().click();
    await expect.poll(() => page.getByTestId('hc-student_blood_group_code').innerText()).toBe('O+');
    await page.getByTestId('bmi-gauge').waitFor();
    await page.getByTestId('edit-A').click();
    // The ampersand and the hash have a meaning in a URL. The details travel in the query, so they
    // arrive whole only when encoded.
    await page.getByTestId('input-student_medication_status').fill('Inhaler & spacer #2');
    await page.getByTestId('submit-A').click();
    await page.getByTestId('input-student_medication_status').waitFor({ state: 'detached' });
    await expect.poll(() => app.server.requests('medical/updateMediacalDetails').length).toBe(1);
    const [sent] = app.server.requests('medical/updateMediacalDetails');
    expect(sent.query.opr).toBe('A');
    expect(JSON.parse(sent.query.medical_details)).toMatchObject({
      student_medication_status: 'Inhaler & spacer #2',
      enroll: 'E1001',
    });
    // Checks the stored record too, since a correct request alone does not show that the change
    // was kept.
    expect(medicalData(app.server.db).details.E1001.student_medication_status).toBe('Inhaler & spacer #2');
  });
});
