/*
 * Exercises the agenda viewer, the handbook and the class timetable as a teacher, each opened from
 * the menu by its state name. Every test pairs what the page displays with the requests the server
 * recorded, so a wrong query fails even when the screen looks right. The agenda test also rewrites
 * the dates in the server's data first, which keeps its results independent of the day it runs.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';
import type { AgendaData } from '@fake/routes/agenda';

const app = useApp();

/**
 * Built from the local date parts, since toISOString would give the UTC day, which can be a day
 * off near midnight.
 */
const ymd = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('agenda viewer, handbook and timetables', () => {
  it('a teacher searches the agendas of a month, pages them and opens an attachment', async () => {
    // The published agendas fall on the twelve days up to today.
    const agendas = (app.server.db.sections.agenda as AgendaData).agendas;
    // The last agenda gets today and each earlier one a day less: with twelve, index 11 is today
    // and index 0 is eleven days ago. This happens before the menu opens the screen, so the search
    // finds the new dates.
    agendas.forEach((a, i) => (a.date = ymd(new Date(Date.now() - (agendas.length - 1 - i) * 86400000))));
    await openFromMenu(app, 'main.TP0018');
    const page = app.page;
    await expect.poll(() => page.getByTestId('av-subject').inputValue()).toBe('MAT');
    await page.getByTestId('av-subject').selectOption({ label: 'Please Select' });
    await page.getByTestId('av-sdate').click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Starting from the first of the previous month covers all twelve days, even when today is the
    // 1st and eleven of them lie in that month.
    await page.getByTestId('av-sdate-picker').locator('.dp-day').first().click();
    await page.getByTestId('av-show').click();
    await page.getByTestId('av-result').waitFor();

    const [search] = app.server.requests('Agenda/getAgendaDetails');
    // The start date must end in 01, the day clicked above, while the end date may have a month or
    // day of one digit. The subject code is empty because the preselected MAT was cleared.
    expect(search.rawQuery).toMatch(
      /^kelvo_acaedmic_year=2025&sdate=\d{4}-\d{2}-01&edate=\d{4}-\d{1,2}-\d{1,2}&kelvo_grade_code=G05&kelvo_section_code=A&kelvo_subject_code=&em_login_code=teacher1$/,
    );
    // Twelve agendas at five a page give pages of 5, 5 and 2, hence three page numbers and two
    // agendas on the last.
    expect(await page.getByTestId('av-agenda').count()).toBe(5);
    expect(await page.locator('.pager-number').allTextContents()).toEqual(['1', '2', '3']);
    await page.getByTestId('page-3').click();
    expect(await page.getByTestId('av-agenda').count()).toBe(2);
    await page.getByTestId('av-pager-search').fill('fractions, part 1');
    expect(await page.getByTestId('av-agenda').count()).toBe(2);

    await page.getByTestId('av-pager-search').fill('');
    await page.getByTestId('av-doc').filter({ hasText: 'Fractions worksheet.pdf' }).click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Download Successfully');
    expect(app.server.requests('Content/DEMO/Agenda/Fractions worksheet.pdf')).toHaveLength(1);
    // Listening has to begin before the confirm click, which opens the document in a new page.
    const opened = app.context.waitForEvent('page');
    await page.getByTestId('dialog-confirm').click();
    const viewer = await opened;
    // The document address is encoded twice: its space is already %20, and encoding the whole
    // address as a parameter turns that into %2520.
    expect(viewer.url()).toBe(
      app.server.url +
        'viewer/?url=' +
        encodeURIComponent(app.server.url + 'upload/praloapi/Content/DEMO/Agenda/Fractions%20worksheet.pdf') +
        '&embedded=false',
    );
  });

  it('a teacher downloads a handbook document', async () => {
    await openFromMenu(app, 'main.TP0029');
    const page = app.page;
    await page.getByTestId('hb-row').first().waitFor();
    expect(app.server.requests('parentportal/GetHandBook')[0].rawQuery).toBe('Ref_Number=');
    await page.getByTestId('hb-pager-search').fill('safeguarding');
    expect(await page.getByTestId('hb-row').count()).toBe(1);
    await page.getByTestId('hb-download').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Download Successfully');
    expect(app.server.requests('Content/DEMO/Docs/PortalReference/Safeguarding Policy.pdf')).toHaveLength(1);
  });

  it('a teacher opens the class timetable and switches the section', async () => {
    await openFromMenu(app, 'main.TP0039');
    const page = app.page;
    await expect.poll(() => page.getByTestId('tt-count').textContent()).toBe('4');
    expect(await page.getByTestId('tt-title').textContent()).toContain('Class: Grade 5 A');
    expect(await page.getByTestId('tt-entry').count()).toBe(5);
    await page.getByTestId('tt-section').selectOption('B');
    await expect.poll(() => page.getByTestId('tt-count').textContent()).toBe('0');
    // Exact equality also fixes the number and order of requests: one for section A on opening,
    // one for B after the switch.
    expect(app.server.requests('SchoolTimeTable/TimeTableView').map((r) => r.body)).toEqual([
      { opr: 'M', AcaYear: '2025', grade_code: 'G05', sec_code: 'A' },
      { opr: 'M', AcaYear: '2025', grade_code: 'G05', sec_code: 'B' },
    ]);
  });
});
