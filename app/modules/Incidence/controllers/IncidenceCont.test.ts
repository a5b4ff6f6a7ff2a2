/*
 * Exercises the incident register against a fake server, from the form rules up to whole save and
 * update rounds. The rule tests call the form helpers directly; the others mount the controller
 * through `started`, act on it as a user would, then look at its state, the requests the server
 * recorded and the dialogs shown. Server faults and data changes that concern entry must be in
 * place before `started` runs, because the list, the classes and the lookups are all fetched
 * there.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { incidenceData } from '@fake/routes/incidence';
import { holdNext } from '@fake/hold';
import { IncidenceCont, numberOrder } from './IncidenceCont';
import {
  DESC_TOO_LONG,
  DIGITS_ONLY,
  IncidentForm,
  REQUIRED,
  TOO_LONG,
  insertRecord,
  pickedDate,
  statusLabel,
  updateRecord,
} from '../form';
import { INSERT_MEMBERS } from '../records';

const fake = useFakeServer();

/**
 * Signing in comes before `start`, which reads the user code from the session and sends it with
 * the class request. Once this returns, the list, class and lookup requests have all been answered
 * or have failed.
 */
async function started() {
  const ctx = makeContext(fake.server, { at: 'main.TP0008' });
  signIn(ctx);
  const { ctrl } = mountScreen(IncidenceCont, ctx);
  await ctrl.start();
  return { ctx, ctrl };
}

/**
 * Inserts and updates share this path, so the tests tell them apart by `opr` in the body.
 */
const cud = () => fake.server.requests('incidence/CUDIncidenceDetails');

/** A new incident about a student of the first class, as a teacher fills it in. */
async function filledNew(ctrl: IncidenceCont) {
  // Each wait here matters: the new number must be in the record before a save, and the students
  // must have arrived before the first one can be picked.
  await ctrl.New();
  ctrl.SearchStudent();
  await ctrl.gradeClick(ctrl.records[0]);
  // Picking a student also passes the signed-in user to the form and closes the picker, which is
  // why a later insert carries `kelvo_incidence_user_code`.
  ctrl.studentClick(ctrl.shownStudents[0].kelvo_student_enroll_number);
  ctrl.form.setText('kelvo_incidence_desc', 'Broke a window');
}

describe('incident rules', () => {
  it.each([
    [true, 'Active'],
    [1, 'Active'],
    [false, 'In active'],
    [0, 'In active'],
    ['', 'In active'],
    [undefined, ''],
    [null, ''],
    ['R', ''],
  ])('status %j reads %j', (status, label) => {
    // An empty string counts as a false status, whereas undefined, null and unknown text give no
    // label at all.
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    ['03-05-2017', '2017-03-05'],
    ['12-31-2024', '2024-12-31'],
    ['1-9-2025', '2025-01-09'],
    ['2017-03-05', ''],
  ])('a pick of %s stores %s', (picked, stored) => {
    // Picks are read as month-day-year, so 03-05-2017 is the fifth of March, and single digits are
    // padded. Text that is already year first does not fit and gives an empty string.
    expect(pickedDate(picked)).toBe(stored);
  });

  it.each([
    ['kelvo_incidence_desc', '', REQUIRED, false],
    ['kelvo_incidence_desc', 'x'.repeat(51), DESC_TOO_LONG, false],
    ['kelvo_incidence_desc', 'x'.repeat(50), '', true],
    ['kelvo_incidence_consequence_point', '12a', DIGITS_ONLY, false],
    ['kelvo_incidence_consequence_point', '', '', true],
    ['kelvo_incidence_consequence_desc', 'y'.repeat(51), TOO_LONG, false],
    ['kelvo_incidence_action_desc', 'ok & fine', '', true],
  ] as const)('%s = %j: message %j, member kept %s', (field, text, message, kept) => {
    const form = new IncidentForm();
    form.setText(field, text);
    expect(form.message(field)).toBe(message);
    // A refused text leaves its member out of the record, while an empty optional one is kept.
    // Fifty characters is the last accepted length and 51 the first refused.
    expect(field in form.record).toBe(kept);
  });

  it('the two "Length should be" messages show before any change or save; the others wait', () => {
    const form = new IncidentForm();
    // Loaded values bypass `setText`, so a record can hold text that typing would have refused.
    // The points message and the required message then wait for `submitted`.
    form.load({ kelvo_incidence_consequence_desc: 'z'.repeat(60), kelvo_incidence_consequence_point: '1x' });
    expect(form.message('kelvo_incidence_consequence_desc')).toBe(TOO_LONG);
    expect(form.message('kelvo_incidence_consequence_point')).toBe('');
    expect(form.message('kelvo_incidence_enroll_number')).toBe('');
    form.submitted = true;
    expect(form.message('kelvo_incidence_consequence_point')).toBe(DIGITS_ONLY);
    expect(form.message('kelvo_incidence_enroll_number')).toBe(REQUIRED);
  });

  it('tick boxes never touched stay absent; the insert keeps the 29 members in order; update adds opr last', () => {
    const form = new IncidentForm();
    form.setFlag('kelvo_incidence_status', false);
    form.setSelect('kelvo_incidence_location_code', 'PLY');
    form.record.kelvo_incidence_number = 'INC9';
    expect(insertRecord(form.record)).toEqual({
      opr: 'I',
      kelvo_incidence_number: 'INC9',
      kelvo_incidence_location_code: 'PLY',
      kelvo_incidence_status: false,
    });
    // Each member gets its own name as value, which gives a full record without listing the
    // members again.
    const full = Object.fromEntries(INSERT_MEMBERS.map((m) => [m, m]));
    // `extra` is put first to show that the insert follows the order of INSERT_MEMBERS, not that
    // of the record, and drops what is not in the list.
    expect(Object.keys(insertRecord({ extra: 1, ...full }))).toEqual(['opr', ...INSERT_MEMBERS]);
    // An update keeps unknown members such as `extra` but strips `$i`, the row's place, which
    // exists only on the client.
    expect(Object.keys(updateRecord({ extra: 1, $i: 3, kelvo_incidence_number: 'N' }))).toEqual([
      'extra',
      'kelvo_incidence_number',
      'opr',
    ]);
  });

  it('"Number" order is the reply order, reversed while descending', () => {
    // null means the header was not tapped yet and gives the same order as ascending.
    expect(numberOrder([1, 2, 3], null)).toEqual([1, 2, 3]);
    expect(numberOrder([1, 2, 3], true)).toEqual([3, 2, 1]);
    expect(numberOrder([1, 2, 3], false)).toEqual([1, 2, 3]);
  });
});

describe('incident register: the list', () => {
  it('sends nine requests side by side at entry and shows the first page of five', async () => {
    const { ctrl } = await started();
    const paths = fake.server.requests().map((r) => r.path);
    // One list, one class request and seven lookups make nine.
    expect(paths).toHaveLength(9);
    expect(fake.server.requests('attendance/getClass')[0].rawQuery).toBe('userName=teacher1');
    expect(ctrl.view).toBe('list');
    expect(ctrl.rows.map((r) => r.kelvo_incidence_number)).toEqual(['INC101', 'INC102', 'INC103', 'INC104', 'INC105']);
    // Twelve incidents at five a page give three pages, numbered from 0.
    expect(ctrl.pager.range()).toEqual([0, 1, 2]);
    expect(ctrl.lookups.building).toHaveLength(3);
  });

  it('a failed list leaves no view; a failed lookup leaves only "Please Select"', async () => {
    fake.server.fault({ path: 'incidence/getIncidencesByIndex', kind: 'drop' });
    fake.server.fault({ path: 'incidence/getAllWarningCode', kind: '500' });
    const { ctrl, ctx } = await started();
    // The view changes from 'none' only after a list reply, and `loadList` returns early when the
    // request fails.
    expect(ctrl.view).toBe('none');
    expect(ctrl.lookups.warning).toEqual([]);
    // The controller swallows both failures itself, so this single alert comes from the layer
    // below it and belongs to the dropped connection, not to the 500.
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);
  });

  it('an empty list shows an empty table without page numbers; New still works', async () => {
    // Emptied before `started`, because the list is read at entry.
    incidenceData(fake.server.db).incidents = [];
    const { ctrl } = await started();
    expect(ctrl.view).toBe('list');
    expect(ctrl.rows).toEqual([]);
    expect(ctrl.pager.range()).toEqual([]);
    expect(ctrl.pager.prevPageDisabled()).toBe('disabled');
    await ctrl.New();
    // The number comes from its own request, so an empty list does not restart it.
    expect(ctrl.form.record.kelvo_incidence_number).toBe('INC113');
  });

  it('searches every member, back to the first page, counting the matching rows; the sort flips the order', async () => {
    const { ctrl } = await started();
    // Leaves the first page so that the return to page 0 on a new search text can be seen.
    ctrl.pager.nextPage();
    ctrl.search = 'lunch detention';
    expect(ctrl.pager.currentPage).toBe(0);
    expect(ctrl.pager.pageCount()).toBe(2);
    ctrl.search = 'canteen';
    expect(ctrl.rows.map((r) => r.kelvo_incidence_desc)).toEqual(['Threw food in the canteen']);
    expect(ctrl.pager.range()).toEqual([0]);
    ctrl.search = '';
    // The first tap goes straight to descending, since the untouched list already stands in
    // ascending order; INC112, the last of twelve, comes to the top.
    ctrl.sortNumber();
    expect(ctrl.sortMark).toBe('down');
    expect(ctrl.rows[0].kelvo_incidence_number).toBe('INC112');
    ctrl.sortNumber();
    expect(ctrl.sortMark).toBe('up');
    expect(ctrl.rows[0].kelvo_incidence_number).toBe('INC101');
    ctrl.pager.size('10');
    expect(ctrl.rows).toHaveLength(10);
  });

  it('a sort under a search reverses the matching rows and keeps the page; a reload keeps the sort', async () => {
    const { ctrl, ctx } = await started();
    // Matches the six even-numbered incidents, so the second page holds just one row.
    ctrl.search = 'b2';
    const numbers = () => ctrl.rows.map((r) => r.kelvo_incidence_number);
    ctrl.pager.nextPage();
    expect(numbers()).toEqual(['INC112']);
    ctrl.sortNumber();
    expect(ctrl.pager.currentPage).toBe(1);
    // The six matches are reversed under an unchanged page index: INC112 moves to the front and
    // INC102 becomes the lone row of the second page.
    expect(numbers()).toEqual(['INC102']);
    ctrl.pager.setPage(0);
    expect(numbers()).toEqual(['INC112', 'INC110', 'INC108', 'INC106', 'INC104']);
    ctrl.edit(ctrl.rows[0]);
    await ctrl.Update();
    await idle(ctx);
    // The reload after an update builds the list anew from the reply and applies the current sort
    // direction to it, so the descending order survives.
    expect(numbers()).toEqual(['INC112', 'INC110', 'INC108', 'INC106', 'INC104']);
    ctrl.sortNumber();
    expect(numbers()).toEqual(['INC102', 'INC104', 'INC106', 'INC108', 'INC110']);
  });

  it('one detail panel: a tap while one is open only closes it', async () => {
    const { ctrl } = await started();
    const [a, b] = ctrl.rows;
    ctrl.expand(a);
    expect(ctrl.isOpen(a)).toBe(true);
    // With a panel open, `expand` resets the open place to -1 whichever row is tapped, so opening
    // another row takes a second tap.
    ctrl.expand(b);
    expect([ctrl.isOpen(a), ctrl.isOpen(b)]).toEqual([false, false]);
    ctrl.expand(b);
    expect(ctrl.isOpen(b)).toBe(true);
  });
});

describe('incident register: entry', () => {
  it('New marks the form unchanged, asks a number; Save sends opr "I" with the members set, then reloads on page one', async () => {
    const { ctrl, ctx } = await started();
    // Starts from the last page so that the jump to the first one after an insert shows.
    ctrl.pager.setPage(2);
    await filledNew(ctrl);
    ctrl.incidate('03-05-2017');
    ctrl.form.setFlag('kelvo_incidence_status', true);
    const saving = ctrl.Save();
    // Checked before awaiting, because the button must be off from the moment of the tap.
    expect(ctrl.saving).toBe(true);
    await saving;
    // Flags and fields that were not touched are absent from the body rather than sent as false or
    // empty.
    expect(cud()[0].body).toEqual({
      opr: 'I',
      kelvo_incidence_number: 'INC113',
      kelvo_incidence_desc: 'Broke a window',
      kelvo_incidence_enroll_number: 'E1001',
      kelvo_incidence_date: '2017-03-05',
      kelvo_incidence_user_code: 'teacher1',
      kelvo_incidence_status: true,
    });
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Record  Inserted Successfully', text: undefined }]);
    expect(ctrl).toMatchObject({ saving: false, view: 'list' });
    expect(ctrl.pager.currentPage).toBe(0);
    expect(ctrl.incidences).toHaveLength(13);
  });

  it('Save with no student sends nothing and shows "This field is required"', async () => {
    const { ctrl } = await started();
    await ctrl.New();
    ctrl.form.setText('kelvo_incidence_desc', 'x'.repeat(51));
    await ctrl.Save();
    // The insert marks the form as submitted before it checks it, so the required message appears
    // although no request leaves.
    expect(cud()).toEqual([]);
    expect(ctrl.form.message('kelvo_incidence_enroll_number')).toBe(REQUIRED);
    expect(ctrl.form.message('kelvo_incidence_desc')).toBe(DESC_TOO_LONG);
  });

  it.each([
    ['refused', { kind: 'replay' as const }, 'Record Not Inserted', 'list'],
    ['failed', { kind: '500' as const }, null, 'form'],
  ])('an insert %s: Save is enabled again and the form record kept', async (_n, fault, title, view) => {
    const { ctrl, ctx } = await started();
    await filledNew(ctrl);
    // Must follow `filledNew`, which has already put INC113 in the record. 'replay' is just the
    // label of this case and is not passed on as a fault.
    if (fault.kind === 'replay') incidenceData(fake.server.db).next = 999;
    else fake.server.fault({ path: 'incidence/CUDIncidenceDetails', kind: fault.kind });
    await ctrl.Save();
    await idle(ctx);
    expect(ctrl.saving).toBe(false);
    // Any reply, even a refusal, leads back to the list; a failed request returns before that and
    // leaves the form open.
    expect(ctrl.view).toBe(view);
    expect(ctrl.form.record.kelvo_incidence_desc).toBe('Broke a window');
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(title ? [title] : []);
  });

  it('edit copies the row and disables the student search; Update sends the whole record with opr "U"', async () => {
    const { ctrl, ctx } = await started();
    ctrl.pager.setPage(1);
    // The second page starts at the sixth incident, INC106.
    const row = ctrl.rows[0];
    ctrl.edit(row);
    expect(ctrl).toMatchObject({ mode: 'change', searchDisabled: true, view: 'form' });
    ctrl.SearchStudent();
    // Opening the picker is refused while a listed row is edited, since its student cannot be
    // changed.
    expect(ctx.panels.isOpen('studentModal')).toBe(false);
    ctrl.form.setText('kelvo_incidence_action_desc', 'Parents informed');
    ctrl.servedate('04-01-2025');
    // The list keeps its row until it is loaded again.
    expect(row.kelvo_incidence_action_desc).toBe('Talked to the student');
    await ctrl.Update();
    const body = cud()[0].body as Record<string, unknown>;
    expect(Object.keys(body).at(-1)).toBe('opr');
    // `kelvo_mod_code` was not set in this test; it comes from the loaded row and shows that the
    // whole record is sent, not just the edits.
    expect(body).toMatchObject({
      opr: 'U',
      kelvo_incidence_number: 'INC106',
      kelvo_incidence_action_desc: 'Parents informed',
      kelvo_incidence_consequence_serve_start_date: '2025-04-01',
      kelvo_mod_code: 'SIS',
    });
    expect(body).not.toHaveProperty('$i');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Record  Updated Successfully', text: undefined }]);
    // Unlike an insert, an update reloads without going back to the first page.
    expect(ctrl.pager.currentPage).toBe(1);
  });

  it('while an update is held, the same record is one tap and is off; an edit made meanwhile goes out', async () => {
    const { ctrl } = await started();
    ctrl.edit(ctrl.rows[0]);
    const before = ctrl.form.record.kelvo_incidence_action_desc;
    // Holds the next reply back, so the first update stays under way until `release`.
    const held = holdNext('incidence/CUDIncidenceDetails');
    const first = ctrl.Update();
    await held.arrived;
    expect(ctrl.updating).toBe(true);
    // A running update is keyed by its record, so this repeat joins the one under way and sends
    // nothing. The await returns although the first reply is still held.
    await ctrl.Update();
    ctrl.form.setText('kelvo_incidence_action_desc', 'Parents informed');
    // The edit changes the key computed from the record, and nothing is running under the new key,
    // so the button is on again.
    expect(ctrl.updating).toBe(false);
    const second = ctrl.Update();
    held.release();
    await Promise.all([first, second]);
    const sent = cud().map((r) => (r.body as { kelvo_incidence_action_desc?: string }).kelvo_incidence_action_desc);
    // Two bodies for three taps: the first holds the text as it was at its tap, since the record
    // is built before the request goes out.
    expect(sent).toEqual([before, 'Parents informed']);
    expect(ctrl.updating).toBe(false);
  });

  it('Update is checked as Save is: a rule-breaking description sends nothing', async () => {
    const { ctrl } = await started();
    ctrl.edit(ctrl.rows[0]);
    ctrl.form.setText('kelvo_incidence_desc', 'd'.repeat(51));
    await ctrl.Update();
    // The form is checked inside the update itself, after the tap has been accepted but before
    // anything is posted.
    expect(cud()).toEqual([]);
    expect(ctrl.form.message('kelvo_incidence_desc')).toBe(DESC_TOO_LONG);
  });

  it('Cancel after edit, then New: the row values stay, only the number is replaced', async () => {
    const { ctrl } = await started();
    ctrl.edit(ctrl.rows[2]);
    // Cancelling changes the view and frees the student search but does not touch the form record,
    // which is why the values of INC103 are still there for New.
    ctrl.cancel();
    expect(ctrl.searchDisabled).toBe(false);
    await ctrl.New();
    expect(ctrl.form.record).toMatchObject({
      kelvo_incidence_number: 'INC113',
      kelvo_incidence_desc: 'Damaged a library book',
      kelvo_incidence_enroll_number: 'E1003',
    });
    await ctrl.Save();
    // The mode of the last action decides nothing here: Save inserts, so the leftover values go
    // out as a new incident under the new number.
    expect(cud()[0].body).toMatchObject({ opr: 'I', kelvo_incidence_desc: 'Damaged a library book' });
  });

  it('the picker shows the class panel, then students filtered by the one search text', async () => {
    const { ctrl, ctx } = await started();
    await ctrl.New();
    ctrl.SearchStudent();
    expect(ctx.panels.isOpen('studentModal')).toBe(true);
    await ctrl.gradeClick(ctrl.records[1]);
    // The query follows the order of the pairs in `gradeClick`, with year, grade and section taken
    // from the tapped class.
    expect(fake.server.requests('incidence/getSearchStudent')[0].rawQuery).toBe(
      'cur=CBSE&acyear=2025&grade=G6&section=B',
    );
    expect(ctrl.picker).toBe('student');
    ctrl.search = ctrl.students[1].kelvo_student_family_name_en as string;
    expect(ctrl.shownStudents.length).toBeGreaterThan(0);
    // The picker and the list share one search text, so filtering students also narrows the list
    // behind the panel.
    expect(ctrl.matching.length).toBeLessThan(ctrl.incidences.length);
    ctrl.back();
    expect(ctrl.picker).toBe('class');
  });

  it('the search button does nothing without classes', async () => {
    fake.server.fault({ path: 'attendance/getClass', kind: '500' });
    const { ctrl, ctx } = await started();
    await ctrl.New();
    ctrl.SearchStudent();
    // The failed class request leaves `records` empty, and that alone stops the panel, because New
    // has left the search enabled.
    expect(ctx.panels.isOpen('studentModal')).toBe(false);
  });
});
