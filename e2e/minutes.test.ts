/*
 * Takes one meeting from its recording, with times, agenda, document and attendees, to the viewing
 * screen where it is found again. The second half depends on the first: the viewing screen must
 * show the members picked earlier and download the file under the name the upload gave it. The
 * meeting's and the attendees' request bodies are compared in full, so an added or absent field
 * fails the test.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

/**
 * Today by the local clock as dd/mm/yyyy, the form the date fields show. `getMonth` counts from 0,
 * hence the + 1: 5 March 2025 gives 05/03/2025.
 */
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe('committee minutes', () => {
  it('a teacher records a meeting with two members and a document, then views it and opens the document', async () => {
    await openFromMenu(app, 'main.TP0048');
    const page = app.page;
    await expect.poll(() => page.getByTestId('mm-year').inputValue()).toBe('2025');
    await expect.poll(() => page.getByTestId('mm-date').inputValue()).toBe(today());
    await page.getByTestId('mm-committee').selectOption('ACA');
    await page.getByTestId('mm-coordinator').selectOption('teacher2');
    await page.getByTestId('mm-show').click();
    const row = page.getByTestId('mm-row').first();
    await row.waitFor();
    await row.getByTestId('mm-from').fill('09:00');
    await row.getByTestId('mm-to').fill('10:00');
    await row.getByTestId('mm-agenda').fill('Exam week');
    await row.getByTestId('mm-desc').fill('Invigilation & rooms');

    // Listening must start before the tap, or the file chooser could open with nobody waiting for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await row.getByTestId('file10').click();
    await (
      await chooser
    ).setFiles({ name: 'minutes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 minutes') });
    await expect.poll(() => row.getByTestId('mm-doc').textContent()).toMatch(/^Comittee_.+\.pdf$/);
    // The stored name differs from the picked file's and is known only after the upload, so it is
    // read from the row and used in the checks of the save and the download.
    const stored = (await row.getByTestId('mm-doc').textContent()) ?? '';

    await page.getByTestId('mm-add-members').click();
    await expect.poll(() => page.getByTestId('es-dept').locator('option').count()).toBe(3);
    await page.getByTestId('es-dept').selectOption('10');
    await page.getByTestId('es-search').click();
    await expect.poll(() => page.getByTestId('es-title').textContent()).toBe('Select Employee');
    const results = page.getByTestId('es-result');
    // A tap on the result's text, outside its box, changes nothing.
    await results.nth(0).getByTestId('es-result-name').click();
    expect(await results.nth(0).locator('input').isChecked()).toBe(false);
    await results.nth(0).locator('input').check();
    await results.nth(1).locator('input').check();
    await page.getByTestId('es-close').click();
    await expect.poll(() => row.getByTestId('mm-member').count()).toBe(2);

    await page.getByTestId('mm-submit').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Record Successfully Inserted.');
    expect(app.server.requests('AgendaCreationController/SearchEmployee')[0].rawQuery).toBe(
      'data=' + encodeURIComponent('{"em_department":"10"}'),
    );
    const [meeting] = app.server.requests('AgendaCreationController/NewMeetingAgendaKDRA');
    // The date is turned from the field's form into the server's: 05/03/2025 splits into 05, 03
    // and 2025 and joins reversed as 2025-03-05. `file` must be the stored name shown in the row.
    expect(meeting.body).toEqual([
      {
        kelvo_agenda_number: 'ACA',
        kelvo_subject_code: 'teacher2',
        kelvo_agenda_date: today().split('/').reverse().join('-'),
        kelvo_agenda_name: 'Exam week',
        kelvo_agenda_desc: 'Invigilation & rooms',
        kelvo_agenda_from_time: '09:00',
        kelvo_agenda_to_time: '10:00',
        kelvo_agenda_teacher_code: 'teacher1',
        kelvo_doc: [],
        file: stored,
      },
    ]);
    const [attendees] = app.server.requests('AgendaCreationController/CUDInsertAttendees');
    // Both attendees carry the meeting's reference MOM-900; the viewing screen later asks for them
    // with the bare number, 900.
    expect(attendees.body).toEqual(
      [
        ['Yusuf Karim', 'E101'],
        ['Hana Saleh', 'E102'],
      ].map(([empName, code]) => ({
        empName,
        kelvo_mom_chairperson_user_code: code,
        opr: 'j',
        type: 'Attendees',
        kelvo_mom_reference_number: 'MOM-900',
      })),
    );
    await page.getByTestId('dialog-confirm').click();
    // The submitted row is gone after the confirm, so the meeting can't be sent again from it.
    await expect.poll(() => page.getByTestId('mm-row').count()).toBe(0);

    await page.getByTestId('menu-toggle').click();
    await page.locator('[data-state="main.TP0049"]').click();
    // The dates are left as the screen fills them, so the search covers today, the day the meeting
    // was saved for.
    await expect.poll(() => page.getByTestId('vm-from').inputValue()).toBe(today());
    await page.getByTestId('vm-committee').selectOption('ACA');
    await page.getByTestId('vm-show').click();
    expect(app.server.requests('AgendaCreationController/GetNewMeetingViewKDRA')[0].rawQuery).toBe(
      `requestUser=undefined&momtype=ACA&kelvo_agenda_date=${encodeURIComponent(today())}&kelvo_todate=${encodeURIComponent(today())}`,
    );
    await page.getByTestId('vm-row').first().getByTestId('vm-view').click();
    await page.getByTestId('vm-panel').waitFor();
    expect(app.server.requests('AgendaCreationController/getAttendees')[0].rawQuery).toBe('kelvo_mom_number=900');
    expect(await page.getByTestId('vm-attendee').allTextContents()).toEqual(['Yusuf Karim', 'Hana Saleh']);
    expect(await page.getByTestId('vm-status').textContent()).toBe('Schedule Meeting');
    await page.getByTestId('vm-download').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Download Successfully');
    // Looking up the request by the stored name shows that the file opened here is the one
    // uploaded above.
    expect(app.server.requests(`Content/DEMO/Images/PhotoGallery/${stored}`)).toHaveLength(1);
  });
});
