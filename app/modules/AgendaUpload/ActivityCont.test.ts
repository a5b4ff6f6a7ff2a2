/*
 * Drives the activity entry screen through its controller against a fake server, from entry to
 * save and upload. `open` signs in, fixes the clock and starts the controller; `filled` goes on to
 * the shown form with its fields typed in, which is where the save and upload tests begin. Results
 * are read from three sides: the controller's fields, the dialogs recorded in the context and the
 * requests logged by the server. Faults are set just before the call they are meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import type { AgendaData } from '@fake/routes/agenda';
import type { FaultKind } from '@fake/types';
import { ActivityCont } from './controllers/ActivityCont';

const fake = useFakeServer();
const agendaDb = () => fake.server.db.sections.agenda as AgendaData;
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);
/**
 * A function and not a stored list, so each check reads the log as it is at that moment.
 */
const saves = () => fake.server.requests('AgendaCreationController/SaveActivityKDRA');

/**
 * The clock is replaced before the controller is mounted, so the entry date comes from it. Months
 * count from 0 in `Date`, so this is 5 March 2025, 09:00:04.120; the default date and the
 * generated file names below depend on these parts. `idle` then waits for requests still running
 * after `start`.
 */
async function open() {
  const ctx = makeContext(fake.server, { at: 'main.TP0050' });
  signIn(ctx);
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0, 4, 120) };
  const { ctrl } = mountScreen(ActivityCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/** Entered, Show tapped for Sports Day under Omar Haddad, and the form filled in. */
async function filled() {
  // The kind and the co-ordinator must be set before `Show_data`, which refuses to open the form
  // without them. Dates go through the select methods, not straight into the fields, because those
  // methods also keep the converted form that is sent.
  const { ctx, ctrl } = await open();
  ctrl.kelvo_activity_code = 'SPT';
  ctrl.em_login_code = 'teacher2';
  ctrl.Show_data();
  ctrl.selectFromDate('10/03/2025');
  ctrl.selectToDate('12/03/2025');
  ctrl.kelvo_activity_name = 'Relay "A" & B';
  ctrl.kelvo_activity_desc = 'Heats on the field';
  return { ctx, ctrl };
}

describe('activity entry', () => {
  it('enters with the store, the lookups, the kinds and the co-ordinators, dated today', async () => {
    const { ctrl } = await open();
    for (const path of ['GetAgendaDoc', 'GetTextFormat', 'GetCur', 'GetActivity', 'GetCoordinator'])
      expect(fake.server.requests('AgendaCreationController/' + path), path).toHaveLength(1);
    // The grade request already carries a curriculum and a year, which shows that both were chosen
    // during entry without a tap.
    expect(fake.server.requests('AgendaCreationController/Getgrd')[0].rawQuery).toBe('cur=CBSE&aca=2025&user=teacher1');
    expect(fake.server.requests('AgendaCreationController/GetCur')[0].group).toBe('generic');
    expect([ctrl.kelvo_cur_code, ctrl.kelvo_acaedmic_year, ctrl.activity_date, ctrl.converted.date]).toEqual([
      'CBSE',
      '2025',
      '05/03/2025',
      '2025-03-05',
    ]);
    expect(ctrl.GetActivity.map((a) => a.kelvo_activity_code)).toEqual(['SPT', 'TRP', 'EXM']);
    expect(ctrl.GetCoordinator[1]).toEqual({ em_login_code: 'teacher2', em_first_name: 'Omar Haddad' });
    expect(ctrl.formShown).toBe(false);
  });

  it('unreadable kinds and co-ordinators leave their selects empty, and the lookups still run', async () => {
    fake.server.fault({ path: 'AgendaCreationController/GetActivity', kind: 'html' });
    fake.server.fault({ path: 'AgendaCreationController/GetCoordinator', kind: 'badjson' });
    const { ctrl } = await open();
    expect([ctrl.GetActivity, ctrl.GetCoordinator, ctrl.kelvo_acaedmic_year]).toEqual([[], [], '2025']);
  });

  it('Show needs all five choices and opens the form without asking the server', async () => {
    const { ctx, ctrl } = await open();
    ctrl.kelvo_activity_code = 'SPT';
    // Only the co-ordinator is still empty here, since entry has filled in the curriculum, year
    // and date. One missing choice is enough for the refusal.
    ctrl.Show_data();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'All Fields Are Mandatory.' }]);
    expect(ctrl.formShown).toBe(false);
    // Comparing the length of the whole log catches a request to any path, not just the expected
    // ones.
    const before = fake.server.log.length;
    ctrl.em_login_code = 'teacher1';
    ctrl.Show_data();
    expect(ctrl.formShown).toBe(true);
    expect(fake.server.log.length).toBe(before);
  });

  // Each function first empties the field and then calls its change handler, the order in which a
  // select bound to the field would do it. The handler therefore sees the empty value.
  it.each([
    ['Activity', (c: ActivityCont) => ((c.kelvo_activity_code = ''), c.select_activity())],
    ['Co-ordinator', (c: ActivityCont) => ((c.em_login_code = ''), c.select_coordinator())],
  ])('"Please Select" in %s hides the form, and Show opens it again', async (_name, unselect) => {
    const { ctrl } = await filled();
    unselect(ctrl);
    expect(ctrl.formShown).toBe(false);
    ctrl.kelvo_activity_code = 'SPT';
    ctrl.em_login_code = 'teacher2';
    ctrl.Show_data();
    // Hiding the form does not clear it: the name typed before is still there when Show opens it
    // again.
    expect([ctrl.formShown, ctrl.kelvo_activity_name]).toEqual([true, 'Relay "A" & B']);
  });
});

describe('saving an activity', () => {
  it('sends one record with the dates converted as picked, then resets', async () => {
    const { ctx, ctrl } = await filled();
    // Typed without leading zeros on purpose: the conversion reorders the parts and does not pad
    // them, so '6/3/2025' is sent as '2025-3-6' while '10/03/2025' becomes '2025-03-10'.
    ctrl.selectDate('6/3/2025');
    await ctrl.update_details();
    expect(saves()[0].body).toEqual([
      {
        kelvo_activity_number: 'SPT',
        kelvo_activity_from_date: '2025-03-10',
        kelvo_activity_to_date: '2025-03-12',
        kelvo_activity_date: '2025-3-6',
        kelvo_activity_name: 'Relay "A" & B',
        kelvo_activity_desc: 'Heats on the field',
        kelvo_coordinator_code: 'teacher2',
        kelvo_agenda_teacher_code: 'teacher1',
        file: '',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent needs this
    // separate check.
    expect(Object.keys((saves()[0].body as object[])[0])).toEqual([
      'kelvo_activity_number',
      'kelvo_activity_from_date',
      'kelvo_activity_to_date',
      'kelvo_activity_date',
      'kelvo_activity_name',
      'kelvo_activity_desc',
      'kelvo_coordinator_code',
      'kelvo_agenda_teacher_code',
      'file',
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'Record Successfully Inserted.' }]);
    expect(agendaDb().activities.at(-1)?.kelvo_activity_name).toBe('Relay "A" & B');
    await idle(ctx);
    expect({
      shown: ctrl.formShown,
      kind: ctrl.kelvo_activity_code,
      coordinator: ctrl.em_login_code,
      dates: [ctrl.activity_date, ctrl.from_date, ctrl.to_date],
      texts: [ctrl.kelvo_activity_name, ctrl.kelvo_activity_desc],
      saving: ctrl.submitDisabled,
    }).toEqual({
      shown: false,
      kind: '',
      coordinator: '',
      dates: ['05/03/2025', '', ''],
      texts: ['', ''],
      saving: false,
    });
    // One request from entry and one from the reset after the save, which loads the lookups again.
    expect(fake.server.requests('AgendaCreationController/GetAca')).toHaveLength(2);
  });

  it.each([
    ['From Date never picked', (c: ActivityCont) => c.selectFromDate('')],
    ['To Date emptied', (c: ActivityCont) => c.selectToDate('')],
    ['no description', (c: ActivityCont) => (c.kelvo_activity_desc = '')],
  ])('%s: "All Fields Are Mandatory." and nothing is sent', async (_name, spoil) => {
    const { ctx, ctrl } = await filled();
    spoil(ctrl);
    await ctrl.update_details();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'All Fields Are Mandatory.' }]);
    expect(saves()).toHaveLength(0);
  });

  it.each<[string, FaultKind | null, string[]]>([
    ['a refusal', null, ['Record Not Inserted.']],
    ['a server error', '500', ['Record Not Inserted.']],
    ['an unreadable reply', 'html', ['Record Not Inserted.']],
    ['a lost connection', 'drop', ['Please Check Connection']],
  ])('after %s the form keeps what was typed and uploaded, and Submit is on again', async (_name, fault, texts) => {
    const { ctx, ctrl } = await filled();
    await ctrl.file_changed([file('programme.pdf')]);
    const doc = ctrl.kelvo_agenda_doc_name;
    // The refusal case sets no fault: it picks the kind 'EXM', which the server itself turns down.
    // With `times: 1` a fault hits only the first save, so the second one below can succeed.
    if (fault) fake.server.fault({ path: 'AgendaCreationController/SaveActivityKDRA', kind: fault, times: 1 });
    else ctrl.kelvo_activity_code = 'EXM';
    await ctrl.update_details();
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(texts);
    expect([
      ctrl.formShown,
      ctrl.submitDisabled,
      ctrl.kelvo_activity_name,
      ctrl.from_date,
      ctrl.kelvo_agenda_doc_name,
    ]).toEqual([true, false, 'Relay "A" & B', '10/03/2025', doc]);
    ctrl.kelvo_activity_code = 'SPT';
    await ctrl.update_details();
    expect(saves()).toHaveLength(2);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Record Successfully Inserted.');
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { ctrl } = await filled();
    // The delay keeps the first save open long enough for the second call to arrive.
    // `submitDisabled` is read without waiting, so it has to be set before the save first yields.
    fake.server.fault({ path: 'AgendaCreationController/SaveActivityKDRA', kind: 'delay', ms: 30, times: 1 });
    const first = ctrl.update_details();
    expect(ctrl.submitDisabled).toBe(true);
    await ctrl.update_details();
    await first;
    expect(saves()).toHaveLength(1);
  });
});

describe('the activity document', () => {
  it('goes to the photo gallery of the file service under an Activity name, without an account', async () => {
    const { ctx, ctrl } = await filled();
    await ctrl.file_changed([file('Sports programme.final.PDF')]);
    const [up] = fake.server.requests('AgendaCreationController/upload');
    expect(up.group).toBe('upload');
    // The name takes hour 9, month index 2, second 4 and millisecond 120 from the fixed clock,
    // then up to four further digits that the test leaves open. The extension is what follows the
    // last dot, with its case kept: 'Sports programme.final.PDF' gives '.PDF'. The slashes of the
    // folders are sent encoded as %2F.
    expect(up.rawQuery).toMatch(
      /^filename=Activity_9_2_4_120_\d{1,4}\.PDF&newloc=%2FImages%2FPhotoGallery%2F&oldloc=%2FImages%2FPhotoGallery%2F&uname=&pass=$/,
    );
    expect(ctrl.kelvo_agenda_doc_name).toBe(up.query.filename);
    await ctrl.update_details();
    expect((saves()[0].body as Array<{ file: string }>)[0].file).toBe(up.query.filename);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Record Successfully Inserted.']);
  });

  it('Submit during an upload waits for it and sends the document just picked', async () => {
    const { ctrl } = await filled();
    await ctrl.file_changed([file('first.pdf')]);
    fake.server.fault({ path: 'AgendaCreationController/upload', kind: 'delay', ms: 30, times: 1 });
    const upload = ctrl.file_changed([file('second.docx')]);
    expect(ctrl.submitDisabled).toBe(true);
    // Called while Submit is off because of the upload, and yet not dropped, unlike a second tap
    // during a save. The record must carry the second document's name, not the first one's, which
    // was still known when Submit was called.
    await ctrl.update_details();
    await upload;
    const [first, second] = fake.server.requests('AgendaCreationController/upload');
    expect(first.query.filename).toMatch(/\.pdf$/);
    expect((saves()[0].body as Array<{ file: string }>)[0].file).toBe(second.query.filename);
  });

  it('refuses 8 MB and keeps the earlier document', async () => {
    const { ctx, ctrl } = await filled();
    // The limit is 8 × 1024 × 1024 = 8388608 bytes and is itself refused: 8388607 passes, 8388608
    // does not. The refused file is never uploaded, so the name from the first upload stays.
    await ctrl.file_changed([file('small.png', 8388607)]);
    const doc = ctrl.kelvo_agenda_doc_name;
    await ctrl.file_changed([file('big.mov', 8388608)]);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['File size limit not exceeded 8 MB.']);
    expect(fake.server.requests('AgendaCreationController/upload')).toHaveLength(1);
    expect(ctrl.kelvo_agenda_doc_name).toBe(doc);
  });

  it('Reset while an upload runs leaves the reset form without its document', async () => {
    const { ctx, ctrl } = await filled();
    fake.server.fault({ path: 'AgendaCreationController/upload', kind: 'delay', ms: 30, times: 1 });
    const upload = ctrl.file_changed([file('late.pdf')]);
    // The upload is still running when the form is reset, and its answer arrives afterwards. That
    // late answer must not write its file name into the fresh form, and Submit must not stay off
    // because of it.
    await ctrl.reset_data();
    await upload;
    await idle(ctx);
    expect([ctrl.kelvo_agenda_doc_name, ctrl.submitDisabled]).toEqual(['', false]);
  });
});
