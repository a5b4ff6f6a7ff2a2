/*
 * Drives the activity screens in a browser and checks both what the page shows and what the server
 * received. One teacher's journey runs through a single test: fill in the entry form, upload a
 * document, submit, then find the saved activity in the viewer and download that document. The
 * steps depend on each other, because the file name read after the upload is expected again in the
 * save request and in the final download.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

/**
 * Today in local time as zero-padded day/month/year, the form the date fields show, such as
 * 05/03/2025.
 */
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe('activities', () => {
  it('a teacher saves an activity with a document and then opens it from the activity viewer', async () => {
    await openFromMenu(app, 'main.TP0050');
    const page = app.page;
    await expect.poll(() => page.getByTestId('act-year').inputValue()).toBe('2025');
    await expect.poll(() => page.getByTestId('act-date').inputValue()).toBe(today());
    await page.getByTestId('act-kind').selectOption('SPT');
    await page.getByTestId('act-coordinator').selectOption('teacher2');
    await page.getByTestId('act-show').click();
    await page.getByTestId('act-entry').waitFor();
    await page.getByTestId('act-from').click();
    await page.getByTestId('date-today').click();
    await page.getByTestId('act-to').click();
    await page.getByTestId('date-today').click();
    await page.getByTestId('act-name').fill('Sports day "heats" & finals');
    await page.getByTestId('act-desc').fill('On the main field');
    // The wait starts before the click and is awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('act-upload').click();
    await (
      await chooser
    ).setFiles({ name: 'programme.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 programme') });
    // The stored name differs from the chosen programme.pdf and can't be known in advance, so the
    // test checks only its pattern and reads the actual value for the later assertions.
    await expect.poll(() => page.getByTestId('act-doc-name').textContent()).toMatch(/^Activity_.+\.pdf$/);
    const stored = (await page.getByTestId('act-doc-name').textContent()) ?? '';
    const [upload] = app.server.requests('AgendaCreationController/upload');
    expect(upload.group).toBe('upload');
    expect(upload.rawQuery).toBe(
      `filename=${stored}&newloc=%2FImages%2FPhotoGallery%2F&oldloc=%2FImages%2FPhotoGallery%2F&uname=&pass=`,
    );

    await page.getByTestId('act-submit').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Record Successfully Inserted.');
    // The save request carries dates year first: 05/03/2025 splits into 05, 03, 2025 and is joined
    // in reverse as 2025-03-05.
    const ymd = today().split('/').reverse().join('-');
    const [saved] = app.server.requests('AgendaCreationController/SaveActivityKDRA');
    expect(saved.body).toEqual([
      {
        kelvo_activity_number: 'SPT',
        kelvo_activity_from_date: ymd,
        kelvo_activity_to_date: ymd,
        kelvo_activity_date: ymd,
        kelvo_activity_name: 'Sports day "heats" & finals',
        kelvo_activity_desc: 'On the main field',
        kelvo_coordinator_code: 'teacher2',
        kelvo_agenda_teacher_code: 'teacher1',
        file: stored,
      },
    ]);
    await page.getByTestId('dialog-confirm').click();
    await expect.poll(() => page.getByTestId('act-entry').count()).toBe(0);

    await page.getByTestId('menu-toggle').click();
    await page.locator('[data-state="main.TP0051"]').click();
    await expect.poll(() => page.getByTestId('va-from').inputValue()).toBe(today());
    await page.getByTestId('va-kind').selectOption('SPT');
    await page.getByTestId('va-show').click();
    await page.getByTestId('va-table').waitFor();
    // Unlike the save request, the search sends its dates day first as the field shows them, with
    // the slashes encoded: 05/03/2025 goes out as 05%2F03%2F2025.
    expect(app.server.requests('AgendaCreationController/GetNewViewActivityKDRA')[0].rawQuery).toBe(
      `activitynumber=SPT&cordinator=undefined&activitydate=${encodeURIComponent(today())}&kelvo_todate=${encodeURIComponent(today())}`,
    );
    // Picking the row by the activity's name keeps the test independent of other rows in the
    // table, and shows that the quotes and ampersand come back unchanged.
    const row = page.getByTestId('va-row').filter({ hasText: 'Sports day "heats" & finals' });
    await row.getByTestId('va-download').click();
    await expect.poll(() => page.getByTestId('dialog-title').textContent()).toBe('Download Successfully');
    expect(app.server.requests(`Content/DEMO/Images/PhotoGallery/${stored}`)).toHaveLength(1);
  });
});
