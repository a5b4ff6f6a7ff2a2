/*
 * Drives the agenda and lesson screens in a real browser and checks what they post to the fake
 * server. Each case reaches its screen through a shared step or the menu, fills it in by test id
 * and waits for the success dialog. Only then does it read the recorded save request, so the
 * dialog is the point where screen and server are known to agree. Dates and stored file names are
 * compared between requests of the same run instead of against fixed values.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { agendaDays, agendaMulti, lessonTyped } from './steps';
import { openFromMenu } from './signin';

const app = useApp();

describe('agenda editor', () => {
  it('a teacher writes an agenda for today with an attachment and submits it', async () => {
    await agendaDays(app);
    const page = app.page;

    await page.getByTestId('ac-name').first().fill('Fractions homework');
    await page.getByTestId('ac-desc').first().fill('Exercises 1 to 10');
    // The wait starts before the click and is awaited after it, because the chooser event fires
    // once and a listener added later could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('ac-upload').first().click();
    await (
      await chooser
    ).setFiles({ name: 'plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 plan') });
    // The upload request is read only once the document is listed, since the click and the file
    // choice return before the upload has ended.
    await page.getByTestId('ac-doc').filter({ hasText: 'plan.pdf' }).waitFor();
    const [upload] = app.server.requests('AgendaCreationController/upload');
    expect(upload.group).toBe('upload');
    // The raw query is matched because a parsed one would hide the escaping: an ampersand inside a
    // value must travel as %26, or it would cut the value short and start a new parameter. The
    // stored name is built from five numbers and keeps only the extension of plan.pdf.
    expect(upload.rawQuery).toMatch(
      /^filename=Agenda_\d+_\d+_\d+_\d+_\d+\.pdf&newloc=%2FAgenda%2FNew&oldloc=%2FAgenda%2FOld&uname=agenda-ftp&pass=p%26ss%26word$/,
    );

    await page.getByTestId('ac-submit').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Record Is Successfully Inserted.');
    const [saved] = app.server.requests('AgendaCreationController/AgendaUpdate');
    const [record] = saved.body as Array<Record<string, unknown>>;
    // Extra fields on the record are allowed, but an array inside toMatchObject must match in
    // length, so exactly one document is expected. Its name must equal the filename sent with the
    // upload, which ties the record to the stored file, while the _en field keeps the name the
    // teacher picked.
    expect(record).toMatchObject({
      kelvo_cur_code: 'CBSE',
      kelvo_grade_code: 'G05',
      kelvo_section_code: 'A',
      kelvo_subject_code: 'MAT',
      kelvo_agenda_name: 'Fractions homework',
      kelvo_agenda_teacher_code: 'teacher1',
      kelvo_doc: [
        {
          kelvo_agenda_doc_line_no: 1,
          kelvo_agenda_doc_name: new URLSearchParams(upload.rawQuery).get('filename'),
          kelvo_agenda_doc_name_en: 'plan.pdf',
        },
      ],
    });
  });

  it('a teacher logs a lesson for today and submits it', async () => {
    const page = await lessonTyped(app);
    await page.getByTestId('ll-submit').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Record Successfully Inserted.');
    const [show] = app.server.requests('AgendaCreationController/AgendaDetails');
    // The request that shows the day carries no subject, although the record saved afterwards
    // does.
    expect(show.body).not.toHaveProperty('kelvo_subject_code');
    const [saved] = app.server.requests('AgendaCreationController/AgendaUpdateHarn');
    // One record and no more may be sent, though it may hold further fields. Its date is compared
    // with the from_date of the show request, so the test needs no clock of its own.
    expect(saved.body).toEqual([
      expect.objectContaining({
        kelvo_grade_code: 'G05',
        kelvo_section_code: 'A',
        kelvo_subject_code: 'MAT',
        kelvo_agenda_from_time: '07:30',
        kelvo_agenda_desc: 'Fractions on the number line',
        kelvo_agenda_date: (show.body as { from_date: string }).from_date,
        kelvo_doc: [],
      }),
    ]);
  });

  it('a teacher writes one agenda for both sections of a grade', async () => {
    await agendaMulti(app);
    const page = app.page;
    await page.getByTestId('ac-mname').fill('Museum trip');
    await page.getByTestId('ac-msave').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Agenda successfully created.');
    const [saved] = app.server.requests('AgendaCreationController/AgendaUpdateMult');
    // One record per section is expected, in this order. Grade and section both hold the joined
    // value G05A here, where the single editor sends G05 and A apart.
    expect(
      (saved.body as Array<Record<string, unknown>>).map((r) => [
        r.kelvo_grade_code,
        r.kelvo_section_code,
        r.kelvo_agenda_name,
      ]),
    ).toEqual([
      ['G05A', 'G05A', 'Museum trip'],
      ['G05B', 'G05B', 'Museum trip'],
    ]);
  });

  it('a teacher logs one lesson for two sections', async () => {
    await openFromMenu(app, 'main.TP0027');
    const page = app.page;
    await page.getByTestId('ll-tab-multi').click();
    await page.getByTestId('ll-mgrade-G05').check();
    // Ticking the grade ticks its sections too; this test never touches a section box itself.
    await expect.poll(() => page.getByTestId('ll-msection-G05B').isChecked()).toBe(true);
    await page.getByTestId('ll-madd').click();
    // The subject list is filled after the add, so the choice waits until its four options are
    // there.
    await expect.poll(() => page.locator('[data-testid="ll-msubject"] option').count()).toBe(4);
    await page.getByTestId('ll-msubject').selectOption('ENG');
    await page.getByTestId('ll-mdesc').fill('Reading circle');
    await page.getByTestId('ll-msave').click();
    await expect.poll(() => page.getByTestId('dialog-text').textContent()).toBe('Record Successfully Inserted.');
    const [saved] = app.server.requests('AgendaCreationController/AgendaUpdateMult_harn');
    expect(
      (saved.body as Array<Record<string, unknown>>).map((r) => [
        r.kelvo_section_code,
        r.kelvo_subject_code,
        r.kelvo_agenda_desc,
      ]),
    ).toEqual([
      ['G05A', 'ENG', 'Reading circle'],
      ['G05B', 'ENG', 'Reading circle'],
    ]);
  });
});
