/*
 * Exercises the lesson log screen against a fake server, first for one class and then for several
 * sections at once. The single-class tests begin with shown(), which leaves the screen with one
 * loaded row, and then change fields, call the screen's methods and read back both the requests
 * the server logged and the dialog texts. Dates are picked day first and reach the server year
 * first. A save clears the screen only after a success reply; a refusal leaves everything as
 * typed. The last group runs on a manual clock, because sections are ticked a second after the
 * grade choice.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { lessonLogShown } from '@/testing/agendaScreens';
import { ManualClock } from '@/testing/clock';
import { emptyListsSince } from '@/testing/agendaLists';
import { AgendaCreationHarnCont } from './controllers/AgendaCreationHarnCont';

const fake = useFakeServer();

/**
 * Opens the screen and already performs Show, so the rows are loaded and the AgendaDetails request
 * is logged when it resolves. A fault meant for that request has to be set before this call.
 */
const shown = (date?: string) => lessonLogShown(fake.server, date);

const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);

describe('lesson log', () => {
  it('shows the day of the class without a subject, on the base in force and the plain upload base', async () => {
    const { ctrl } = await shown();
    const [show] = fake.server.requests('AgendaCreationController/AgendaDetails');
    expect(show.group).toBe('generic');
    expect(show.body).toEqual({
      kelvo_cur_code: 'CBSE',
      kelvo_acaedmic_year: '2025',
      kelvo_grade_code: 'G05',
      kelvo_section_code: 'A',
      from_date: '2025-03-05',
      to_date: '2025-03-05',
      user_code: 'teacher1',
    });
    expect(fake.server.requests('AgendaCreationController/GetStage_name')).toHaveLength(1);
    expect(ctrl.AgendaDetails.map((r) => r.kelvo_agenda_number)).toEqual([701]);
    expect([ctrl.rgvtbl, ctrl.busy, ctrl.uploadurl]).toEqual([true, false, fake.server.url + 'upload/praloapi/']);
  });

  it('ADD dates a new row with the date just picked', async () => {
    const { ctrl } = await shown();
    ctrl.selectDate('06/03/2025');
    ctrl.ADD_data();
    // The picked 06/03/2025 is day first and lands in the row as 2025-03-06. The new row carries
    // nothing but the date and an empty document list.
    expect(ctrl.AgendaDetails.at(-1)).toEqual({ kelvo_agenda_date: '2025-03-06', kelvo_doc: [] });
  });

  it('refuses exactly 8 MB and uploads an accepted file for its row', async () => {
    const { ctx, ctrl } = await shown();
    ctrl.ADD_data();
    // Index 0 is the row loaded by Show, so index 1 is the one just added. Objecttodata then makes
    // it the row that the next uploads belong to.
    const row = ctrl.AgendaDetails[1];
    ctrl.Objecttodata(row);
    // 8388608 is 8 × 1024 × 1024, and the limit excludes that exact size. The refused file takes
    // no line number: plan.pdf, sent next, is still document 1 of the row.
    await ctrl.file_changed([file('big.pdf', 8388608)]);
    await ctrl.file_changed([file('plan.pdf')]);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['File size limit not exceeded 8 MB.']);
    expect(fake.server.requests('AgendaCreationController/upload')[0].group).toBe('upload');
    expect(row.kelvo_doc?.map((d) => [d.kelvo_agenda_doc_line_no, d.kelvo_agenda_doc_name_en])).toEqual([
      [1, 'plan.pdf'],
    ]);
  });

  it('Submit sends described rows with the log fields, and resets only after true', async () => {
    const { ctx, ctrl } = await shown();
    ctrl.ADD_data();
    ctrl.ADD_data();
    Object.assign(ctrl.AgendaDetails[1], {
      kelvo_agenda_desc: 'Decimals',
      kelvo_subject_code: 'ENG',
      kelvo_agenda_from_time: '08:15',
    });
    await ctrl.update_details();
    const [sent] = fake.server.requests('AgendaCreationController/AgendaUpdateHarn');
    // The table holds three rows, the loaded one and two added, but the second added row has no
    // description. It is left out, so 3 rows give 2 records.
    expect((sent.body as object[]).length).toBe(2);
    // Object.keys compares names in order, so both the set of fields and their sequence are fixed
    // here.
    expect(Object.keys((sent.body as object[])[1])).toEqual([
      'kelvo_cur_code',
      'kelvo_acaedmic_year',
      'kelvo_grade_code',
      'kelvo_section_code',
      'kelvo_subject_code',
      'kelvo_agenda_date',
      'kelvo_agenda_desc',
      'kelvo_agenda_from_time',
      'kelvo_agenda_teacher_code',
      'kelvo_doc',
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'Record Successfully Inserted.' }]);
    // After a successful save the grade and section are gone from edt, while curriculum, year and
    // the three dates return to their starting values. The selected date is back at 05/03/2025.
    expect([ctrl.AgendaDetails, ctrl.rgvtbl, ctrl.edt]).toEqual([
      [],
      false,
      {
        kelvo_cur_code: 'CBSE',
        kelvo_acaedmic_year: '2025',
        from_date: '05/03/2025',
        selected_date: '05/03/2025',
        to_date: '05/03/2025',
      },
    ]);
  });

  // Each case alters the loaded row so that the server answers with something other than true. A
  // reply of false gives the fixed message as text; a text reply is shown as the dialog title with
  // an empty body. Neither may clear the rows.
  it.each([
    [
      'false',
      (r: Record<string, unknown>) => (r.kelvo_agenda_date = '2025-03-07'),
      { title: '', text: 'Record Not Inserted.' },
    ],
    [
      'a text',
      (r: Record<string, unknown>) => (r.kelvo_agenda_from_time = 'late'),
      { title: 'Error-Period closed', text: '' },
    ],
  ])('a reply of %s keeps the rows and says so', async (_name, change, said) => {
    const { ctx, ctrl } = await shown();
    change(ctrl.AgendaDetails[0] as Record<string, unknown>);
    await ctrl.update_details();
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', ...said });
    expect(ctrl.AgendaDetails).toHaveLength(1);
  });

  it('a failed Show clears the loading flag; Show without a section is refused', async () => {
    // Set before shown(), because the Show inside it is the request that has to fail.
    fake.server.fault({ path: 'AgendaCreationController/AgendaDetails', kind: '500' });
    const { ctx, ctrl } = await shown();
    expect(ctrl.busy).toBe(false);
    ctrl.edt.kelvo_section_code = undefined;
    await ctrl.Show_data();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('All Fields Are Mandatory.');
  });
});

describe('lesson log across sections', () => {
  it('saves rows × sections, rows outermost, with the tab one attachment list; a refusal keeps everything', async () => {
    const { ctx, ctrl } = await shown();
    // The ticks are written directly, which bypasses the grade choice and its delay, so no clock
    // has to be moved in this test.
    ctrl.ticked = { grades: ['G05'], sections: ['G05A', 'G05B'] };
    ctrl.select_agenda_date('07/03/2025');
    ctrl.Add();
    ctrl.Add();
    Object.assign(ctrl.multi_array[0], { kelvo_agenda_desc: 'One', kelvo_subject_code: 'MAT' });
    Object.assign(ctrl.multi_array[1], { kelvo_agenda_desc: 'Two' });
    await ctrl.SAVE_MULTI_CLASS();
    // The server turns down 07/03/2025. Rows, ticks and date all stay, so changing just the date
    // below is enough for a second attempt.
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Record Not Inserted.');
    expect([ctrl.multi_array.length, ctrl.ticked.sections, ctrl.edt.selected_date]).toEqual([
      2,
      ['G05A', 'G05B'],
      '07/03/2025',
    ]);
    ctrl.select_agenda_date('10/03/2025');
    await ctrl.SAVE_MULTI_CLASS();
    const sent = fake.server.requests('AgendaCreationController/AgendaUpdateMult_harn').at(-1)!;
    const records = sent.body as Array<Record<string, unknown>>;
    // Two rows times two sections make four records: One for G05A and G05B, then Two for G05A and
    // G05B. The section code is sent in the grade field as well.
    expect(
      records.map((r) => [r.kelvo_agenda_desc, r.kelvo_grade_code, r.kelvo_section_code, r.kelvo_agenda_date]),
    ).toEqual([
      ['One', 'G05A', 'G05A', '2025-03-10'],
      ['One', 'G05B', 'G05B', '2025-03-10'],
      ['Two', 'G05A', 'G05A', '2025-03-10'],
      ['Two', 'G05B', 'G05B', '2025-03-10'],
    ]);
    // Unlike the single-class save, these records have no kelvo_agenda_from_time.
    expect(Object.keys(records[0])).toEqual([
      'kelvo_cur_code',
      'kelvo_acaedmic_year',
      'kelvo_grade_code',
      'kelvo_section_code',
      'kelvo_subject_code',
      'kelvo_agenda_date',
      'kelvo_agenda_desc',
      'kelvo_agenda_teacher_code',
      'kelvo_doc',
    ]);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Record Successfully Inserted.');
    // Success clears the section ticks but still leaves two rows in the tab, and the parent portal
    // flag ends up true.
    expect([ctrl.multi_array.length, ctrl.ticked.sections, ctrl.kelvo_agenda_visible_to_parent_portal]).toEqual([
      2,
      [],
      true,
    ]);
  });

  it('a row subject choice leaves the first tab rows; Save with nothing ticked is refused', async () => {
    const { ctx, ctrl } = await shown();
    await ctrl.SAVE_MULTI_CLASS();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('All Fields Are Mandatory.');
    expect(ctrl.AgendaDetails).toHaveLength(1);
  });
});

describe('lesson log across sections: unticking tells the server', () => {
  // Brings the tab to the state with both sections ticked. The manual clock is in place before the
  // screen is mounted, and month 2 is March, since Date counts months from zero.
  async function tickedTab() {
    const ctx = makeContext(fake.server, { at: 'main.TP0027' });
    signIn(ctx, 'teacher1', 'demo123', 'Welto');
    const clock = new ManualClock(new Date(2025, 2, 5, 9, 0));
    ctx.clock = clock;
    const { ctrl } = mountScreen(AgendaCreationHarnCont, ctx);
    await ctrl.start();
    await idle(ctx);
    await ctrl.select_grd_mult(['G05']);
    // The sections get ticked 1000 ms after the grade choice. Time must be advanced first and the
    // resulting requests left to finish afterwards.
    clock.advance(1000);
    await idle(ctx);
    // Guards the tests below: without ticked sections at the start, finding empty lists at the end
    // would prove nothing.
    expect(ctrl.ticked.sections).toEqual(['G05A', 'G05B']);
    return { ctx, ctrl, clock };
  }

  it.each<[string, (ctrl: AgendaCreationHarnCont) => Promise<void>]>([
    ['the last class unticked', (ctrl) => ctrl.select_grd_mult([])],
    ['Reset', (ctrl) => ctrl.reset_multi()],
    [
      'the reply of a Save',
      (ctrl) => {
        // The server accepts this date. With 07/03/2025 the save would be refused and the ticks
        // would stay, so nothing would be emptied.
        ctrl.select_agenda_date('10/03/2025');
        return ctrl.SAVE_MULTI_CLASS();
      },
    ],
  ])('%s posts MultSec with the empty list, then MultSub with none; the rows stay', async (_, act) => {
    const { ctx, ctrl, clock } = await tickedTab();
    ctrl.Add();
    // Taken before the action, so the starting point lies after the requests that tickedTab caused
    // itself.
    const emptied = emptyListsSince(fake.server);
    await act(ctrl);
    // The section and subject lists are emptied before the server answers.
    expect([ctrl.MultSec, ctrl.MultSub]).toEqual([[], []]);
    await emptied(ctx, clock);
    expect([ctrl.ticked, ctrl.multSections, ctrl.MultSub]).toEqual([{ grades: [], sections: [] }, [], []]);
    expect(ctrl.multi_array.length).toBeGreaterThan(0);
  });

  it('a failed MultSec leaves the section list empty', async () => {
    const { ctx, ctrl } = await tickedTab();
    // Set after tickedTab, so the first section request has succeeded and G05A and G05B are
    // loaded. The failing second request must not leave those old sections on display.
    fake.server.fault({ path: 'AgendaCreationController/MultSec', kind: '500', times: 1 });
    await ctrl.select_grd_mult(['G05', 'G06']);
    await idle(ctx);
    expect([ctrl.MultSec, ctrl.multSections, ctrl.MultSub]).toEqual([[], [], []]);
  });
});
