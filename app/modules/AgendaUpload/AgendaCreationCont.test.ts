/*
 * Drives the agenda editor's controller against a fake server: choosing a class, listing its
 * agenda over some dates, then editing, saving, deleting and attaching files. `open` stops after
 * entry, and `listed` adds a listing of three days, so most tests start with one saved row and two
 * new ones. Typing is imitated by writing into the rows of `AgendaDetails`, which the controller
 * later sends. Outcomes are read from those rows, the recorded dialogs and the server's request
 * log.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import type { AgendaData } from '@fake/routes/agenda';
import { AgendaCreationCont } from './controllers/AgendaCreationCont';
import { listMaths } from '@/testing/agendaScreens';

const fake = useFakeServer();
const agendaDb = () => fake.server.db.sections.agenda as AgendaData;

/**
 * The institute is a parameter because it decides which service addresses the controller uses. The
 * clock is fixed at 14 January 2025, 09:14:07.045, before mounting, so that generated file names
 * can be predicted.
 */
async function open(school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: 'main.TP0019' });
  signIn(ctx, 'teacher1', 'demo123', school);
  ctx.clock = { ...systemClock, now: () => new Date(2025, 0, 14, 9, 14, 7, 45) };
  const { ctrl } = mountScreen(AgendaCreationCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

async function listed() {
  const opened = await open();
  await listMaths(opened.ctrl, '2025-03-03', '2025-03-05');
  return opened;
}

/**
 * The type is PDF whatever the name says, so a file refused below for its format is refused
 * because of its name.
 */
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'application/pdf' });

describe('agenda editor', () => {
  it('chooses only curriculum and year, then lists the class over the dates', async () => {
    const { ctx, ctrl } = await listed();
    expect(fake.server.requests('AgendaCreationController/GetAgendaDoc')).toHaveLength(1);
    expect(fake.server.requests('AgendaCreationController/Getgrd')[0].rawQuery).toBe('cur=CBSE&aca=2025&user=teacher1');
    expect(fake.server.requests('AgendaCreationController/GetSubject')[0].rawQuery).toBe(
      'cur=CBSE&aca=2025&grd=G05&sec=A&user=teacher1',
    );
    expect(fake.server.requests('AgendaCreationController/AgendaDetails')[0].body).toEqual({
      kelvo_cur_code: 'CBSE',
      kelvo_acaedmic_year: '2025',
      kelvo_grade_code: 'G05',
      kelvo_section_code: 'A',
      kelvo_subject_code: 'MAT',
      from_date: '2025-03-03',
      to_date: '2025-03-05',
      user_code: 'teacher1',
    });
    // Three dates give three rows. Only 3 March has a saved agenda, number 501; the other two rows
    // are there to be filled in and have no number until they are saved.
    expect(ctrl.AgendaDetails.map((r) => r.kelvo_agenda_number)).toEqual([501, undefined, undefined]);
    expect([ctrl.rgvtbl, ctrl.busy]).toEqual([true, false]);
    expect(ctx.dialogs.texts()).toEqual([]);
  });

  it.each([
    ['welto', 'brenoxa', 'brenoxa-upload'],
    ['vavudaviv', 'generic', 'upload'],
  ])('institute %s: REST base %s, upload base %s', async (school, rest, upload) => {
    const { ctrl } = await open(school);
    // `group` tells under which base address the server received the call, so this checks the
    // routing by institute and not just the path.
    expect(fake.server.requests('AgendaCreationController/GetCur')[0].group).toBe(rest);
    expect(ctrl.uploadurl).toContain('/' + upload + '/');
  });

  it('Show without a subject says "All Fields Are Mandatory." and sends nothing', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.Show_data();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'All Fields Are Mandatory.' }]);
    expect(fake.server.requests('AgendaCreationController/AgendaDetails')).toHaveLength(0);
  });

  it('a curriculum or year change empties the listing and the choices below', async () => {
    const { ctrl } = await listed();
    // A new year makes everything below it out of date: grade, section, the list of sections and
    // the listing are dropped together, so that old rows can't be saved under a new selection.
    await ctrl.select_aca();
    expect([
      ctrl.AgendaDetails,
      ctrl.edt.kelvo_grade_code,
      ctrl.edt.kelvo_section_code,
      ctrl.Getsec,
      ctrl.rgvtbl,
    ]).toEqual([[], undefined, undefined, [], false]);
  });

  it('a failed Show hides the busy image', async () => {
    const { ctrl } = await listed();
    fake.server.fault({ path: 'AgendaCreationController/AgendaDetails', kind: '500' });
    await ctrl.Show_data();
    expect(ctrl.busy).toBe(false);
  });

  it('SUBMIT sends complete rows under the selection and resets only after true', async () => {
    const { ctx, ctrl } = await listed();
    Object.assign(ctrl.AgendaDetails[1], { kelvo_agenda_name: 'Decimals', kelvo_agenda_desc: 'Page 50' });
    // This row has a name but no description, so it is incomplete and left out. Two rows are sent:
    // the saved one from the listing and the one completed just above.
    ctrl.AgendaDetails[2].kelvo_agenda_name = 'Name only';
    await ctrl.update_details();
    const [sent] = fake.server.requests('AgendaCreationController/AgendaUpdate');
    // Compares the keys of each row in their order. The saved row carries its number and its
    // visibility to the parent portal; the new row has neither key, not even with an empty value.
    expect((sent.body as object[]).map((r) => Object.keys(r))).toEqual([
      [
        'kelvo_cur_code',
        'kelvo_acaedmic_year',
        'kelvo_grade_code',
        'kelvo_section_code',
        'kelvo_subject_code',
        'kelvo_agenda_number',
        'kelvo_agenda_date',
        'kelvo_agenda_name',
        'kelvo_agenda_desc',
        'kelvo_agenda_teacher_code',
        'kelvo_doc',
        'kelvo_agenda_visible_to_parent_portal',
        'file',
      ],
      [
        'kelvo_cur_code',
        'kelvo_acaedmic_year',
        'kelvo_grade_code',
        'kelvo_section_code',
        'kelvo_subject_code',
        'kelvo_agenda_date',
        'kelvo_agenda_name',
        'kelvo_agenda_desc',
        'kelvo_agenda_teacher_code',
        'kelvo_doc',
        'file',
      ],
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'Record Is Successfully Inserted.' }]);
    // The reset keeps the curriculum and year and removes the other choices altogether, so the
    // next listing starts from the grade.
    expect([ctrl.AgendaDetails, ctrl.rgvtbl, ctrl.edt]).toEqual([
      [],
      false,
      { kelvo_cur_code: 'CBSE', kelvo_acaedmic_year: '2025' },
    ]);
  });

  it.each([
    ['a refusal', () => agendaDb().frozenDates.push('2025-03-04')],
    ['a server error', () => fake.server.fault({ path: 'AgendaCreationController/AgendaUpdate', kind: '500' })],
  ])('%s keeps the typed rows and says they were not saved', async (_name, arrange) => {
    const { ctx, ctrl } = await listed();
    Object.assign(ctrl.AgendaDetails[1], { kelvo_agenda_name: 'Decimals', kelvo_agenda_desc: 'Page 50' });
    arrange();
    await ctrl.update_details();
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: '', text: 'Record Is Not Inserted.' });
    expect([ctrl.AgendaDetails[1].kelvo_agenda_name, ctrl.rgvtbl]).toEqual(['Decimals', true]);
  });

  it('Delete asks first; a failed delete puts the row back and says so', async () => {
    const { ctx, ctrl } = await listed();
    // The answer is set before the call because `deleteagenda` asks during it. With "no", the
    // server must not hear about the deletion at all.
    ctx.dialogs.answer(false);
    await ctrl.deleteagenda(501);
    expect(fake.server.requests('AgendaCreationController/UDeleteAgendaDoc')).toHaveLength(0);
    fake.server.fault({ path: 'AgendaCreationController/UDeleteAgendaDoc', kind: '500', times: 1 });
    ctx.dialogs.answer(true);
    await ctrl.deleteagenda(501);
    // After the failed request the row is back in first place with its number, so the same
    // deletion can be tried again. The fault was limited to one call, and the next attempt goes
    // through.
    expect(ctrl.AgendaDetails[0].kelvo_agenda_number).toBe(501);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('The agenda was not deleted. Please try again.');
    ctx.dialogs.answer(true);
    await ctrl.deleteagenda(501);
    expect(fake.server.requests('AgendaCreationController/UDeleteAgendaDoc').at(-1)?.rawQuery).toBe(
      'agenda_number=501',
    );
    expect(ctrl.AgendaDetails.map((r) => r.kelvo_agenda_number)).toEqual([undefined, undefined]);
  });

  it('uploads a picked file under its generated name with the store query, and two uploads keep their rows', async () => {
    const { ctx, ctrl } = await listed();
    ctx.clock = { ...systemClock, now: () => new Date(2025, 0, 14, 9, 14, 7, 45) };
    fake.server.fault({ path: 'AgendaCreationController/upload', kind: 'delay', ms: 60, times: 1 });
    const [first, second] = ctrl.AgendaDetails;
    // Marks the row that the next picked file belongs to. The mark moves to the second row while
    // the first upload is still running, so each upload has to remember its own row from the
    // start.
    ctrl.Objecttodata(first);
    const a = ctrl.file_changed([file('plan.pdf')]);
    ctrl.Objecttodata(second);
    const b = ctrl.file_changed([file('sheet.docx')]);
    // `uploads` counts the running uploads of one row. It is read before waiting, so both counters
    // must already have gone up.
    expect([first.uploads, second.uploads]).toEqual([1, 1]);
    await Promise.all([a, b]);
    const uploads = fake.server.requests('AgendaCreationController/upload');
    expect(uploads[0].group).toBe('upload');
    // From the fixed clock come hour 9, month index 0, second 7 and millisecond 45. Each ampersand
    // in the store's password is sent as %26; unencoded, it would end the parameter early.
    expect(uploads[0].rawQuery).toMatch(
      /^filename=Agenda_9_0_7_45_\d+\.pdf&newloc=%2FAgenda%2FNew&oldloc=%2FAgenda%2FOld&uname=agenda-ftp&pass=p%26ss%26word$/,
    );
    // A new document takes the next line number, 2 after the existing 1, and the agenda number of
    // its row. The second row is not saved yet, so its document starts a list of its own and has
    // no agenda number key.
    expect(
      first.kelvo_doc?.map((d) => [d.kelvo_agenda_doc_line_no, d.kelvo_agenda_doc_name_en, d.kelvo_agenda_number]),
    ).toEqual([
      [1, 'Fractions worksheet.pdf', 501],
      [2, 'plan.pdf', 501],
    ]);
    expect(second.kelvo_doc?.map((d) => d.kelvo_agenda_doc_name_en)).toEqual(['sheet.docx']);
    expect(second.kelvo_doc?.[0]).not.toHaveProperty('kelvo_agenda_number');
    expect([first.uploads, second.uploads]).toEqual([0, 0]);
  });

  it('refuses a wrong type or size; a failed upload clears its busy sign and says so', async () => {
    const { ctx, ctrl } = await listed();
    const row = ctrl.AgendaDetails[1];
    ctrl.Objecttodata(row);
    await ctrl.file_changed([file('run.exe')]);
    // One byte over 8 × 1024 × 1024 = 8388608. This file and the one before it are stopped ahead
    // of the upload, so the fault set next hits only 'ok.pdf'.
    await ctrl.file_changed([file('big.pdf', 8388609)]);
    fake.server.fault({ path: 'AgendaCreationController/upload', kind: '500' });
    await ctrl.file_changed([file('ok.pdf')]);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual([
      '.exe File format not allowed.',
      'File size limit not exceeded 8MB.',
      'The file was not uploaded. Please try again.',
    ]);
    expect([row.kelvo_doc, row.uploads]).toEqual([[], 0]);
    // The document is found by the date of its row and its line number, not by its position on the
    // screen. The first row had one document, so its list is left empty.
    ctrl.deletedoc('2025-03-03', 1);
    expect(ctrl.AgendaDetails[0].kelvo_doc).toEqual([]);
  });

  it('a pick before the store record arrived says the store could not be loaded when it failed', async () => {
    // Set before `listed`, so the file store's record fails during entry while the listing itself
    // still works. The later pick then finds no store and must stop before sending the file.
    fake.server.fault({ path: 'AgendaCreationController/GetAgendaDoc', kind: '500' });
    const { ctx, ctrl } = await listed();
    ctrl.Objecttodata(ctrl.AgendaDetails[0]);
    await ctrl.file_changed([file('ok.pdf')]);
    expect(ctx.dialogs.texts().at(-1)?.text).toContain('file store could not be loaded');
    expect(fake.server.requests('AgendaCreationController/upload')).toHaveLength(0);
  });
});
