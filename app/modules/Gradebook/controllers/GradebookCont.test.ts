/*
 * Drives `GradebookCont` through a mounted screen against a fake server and checks three things:
 * the requests sent, the state left on the controller and its rows, and the dialogs shown. A test
 * begins with `open()`, which signs in, fixes the clock and lets the term, gradebook, category and
 * assignment chain settle before anything is touched. Server data, faults and dialog answers must
 * be set before the action that uses them, because the action consumes them while it runs. The
 * request log starts with the calls made on entry, so the expected counts often include one load
 * from `open()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { KEYS } from '@/core/store';
import type { GradebookData } from '@fake/routes/gradebook';
import type { MarkSaveRecord } from '../records';
import { DEFAULT_MODAL, GradebookCont } from './GradebookCont';

const fake = useFakeServer();
/**
 * Looks the section up at each use. Tests that change it before `open()` affect what the chain
 * loads on entry.
 */
const data = () => fake.server.db.sections.gradebook as GradebookData;
const G = 'Gradebook/';
const sent = (path: string) => fake.server.requests(G + path);
/**
 * One element per save request, each holding that request's array of records, so `saves()[0]` is
 * the first save and `saves()[0][0]` its first row.
 */
const saves = () => sent('AssignMarksToStudentsM').map((r) => r.body as MarkSaveRecord[]);

async function open(
  options: { school?: string; roll?: boolean } = {},
): Promise<{ ctx: TestContext; ctrl: GradebookCont; leave: () => void }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0004' });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  // Has to be stored before `start()`, which works out the roll-number setting once and builds the
  // sort options from it.
  if (options.roll) ctx.store.setJson(KEYS.schoolids, [{ schoolid: 'demo' }]);
  // Months count from 0, so 10 is November and a date filled in by a mark lookup reads
  // "2026/11/05".
  ctx.clock = { ...systemClock, now: () => new Date(2026, 10, 5, 10, 0, 0) };
  const { ctrl, leave } = mountScreen(GradebookCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, leave };
}

/**
 * Searches `student_data`, which the sort does not reorder. A reload brings new row objects, so
 * call this again after one; a row held from before is no longer on the screen.
 */
const card = (ctrl: GradebookCont, enroll: string) => ctrl.student_data.find((r) => r.stud_Enroll === enroll)!;

/**
 * Skips a choice that already stands, as choosing it again would reload and upset request counts.
 * The category goes first because `EditAssignment` finds the code in the current category's list
 * and treats an unknown code as "Select".
 */
async function toAssignment(ctx: TestContext, ctrl: GradebookCont, cat: string, code: string): Promise<void> {
  if (ctrl.edt.cat_name?.cat_code !== cat) await ctrl.EditCateory(cat);
  if (ctrl.edt.asignment_Name?.assignment_Code !== code) await ctrl.EditAssignment(code);
  await idle(ctx);
}

describe('the gradebook chain', () => {
  it('runs from the first term to the first assignment on entry, with the fixed values and the records as received', async () => {
    const { ctrl } = await open();
    expect(sent('getTerms')).toHaveLength(1);
    const [books] = sent('AllGradeBooks');
    // Compared as text so that the order of the keys is checked too, which `toEqual` would ignore.
    expect(JSON.stringify(books.body)).toBe(
      '{"kelvo_cur_code":"01","kelvo_academic_year":"2017","kelvo_teacher_code":"teacher1","kelvo_gb_term_name":"T1"}',
    );
    // The chosen gradebook record itself is the request body, just as the assignment record is for
    // the students' request below.
    expect(sent('AllCateories')[0].body).toEqual({
      gb_number: 'GB101',
      gb_name: 'Mathematics 5A',
      gb_grade_scale: 'PCT',
    });
    // The scale request has its own fixed year, 2020, while the gradebook list is asked for with
    // 2017.
    expect(sent('getGradeScaleDataNew')[0].rawQuery).toBe('year=2020&gbnumber=GB101&catcode=C1&assignno=A1');
    expect(sent('GetStudentStatus')).toHaveLength(1);
    expect(sent('AssignMentStudentsQzhs')[0].body).toEqual({
      assignment_Code: 'A1',
      assignment_Name: 'Quiz 1',
      assignment_Score_type: 'M',
      assignmentMaxScore: '50',
      assignment_GradeCompleted_Status: false,
    });
    expect(fake.server.requests()[0].group).toBe('generic');
    expect(ctrl.student_data.map((r) => r.stud_Enroll)).toEqual(['G5001', 'G5002', 'G5003', 'G5004']);
    // These three values come once at the head of the students' reply, and `loadStudents` copies
    // them onto each row.
    expect(card(ctrl, 'G5001')).toMatchObject({
      assignment_gb_number: 'GB101',
      assignment_cat_code: 'C1',
      assignment_Code: 'A1',
    });
    expect(ctrl.markEntry).toBe(true);
    expect(ctrl.combovalues.map((t) => t.value)).toEqual(['Mark', 'Comment', 'Status', 'CompletedDate']);
    // The gradebook's bands are there from the first gradebook on.
    expect(ctrl.data1.map((b) => b.kelvo_mark_grade_code)).toEqual(['A+', 'A', 'B', 'C', 'F']);
  });

  it('offers "Roll Number" only to listed schools, and sorts "Last Name" by last, first and middle name as one text', async () => {
    const plain = await open();
    expect(plain.ctrl.sortoption.map((o) => o.label)).toEqual(['First Name', 'Last Name', 'Enroll Number']);
    const { ctrl } = await open({ roll: true });
    expect(ctrl.sortoption.map((o) => o.label)).toEqual(['First Name', 'Last Name', 'Enroll Number', 'Roll Number']);
    ctrl.sortBy('Last Name');
    // The names are joined before comparing: "AbaLayla" comes before "AbZed" because "a" sorts
    // before "Z" when case is ignored. Sorting field by field would put "Ab" ahead of "Aba".
    expect(ctrl.cards.map((r) => r.stud_Last_Name + ' ' + r.stud_First_Name)).toEqual([
      'Aba Layla',
      'Ab Zed',
      'Ali Yusuf',
      'Khan Aisha',
    ]);
    // `sortBy` replaces only `cards`; `student_data` stays in reply order, which is also the order
    // the save works from.
    expect(ctrl.student_data[0].stud_Enroll).toBe('G5001');
  });

  it('with no terms loads nothing below and keeps "No Records found"', async () => {
    data().terms = [];
    const { ctrl } = await open();
    // The whole log is compared, so a request from any lower link would fail here. With no first
    // term to choose, the chain stops and `nodata` keeps its initial text.
    expect(fake.server.requests().map((r) => r.path)).toEqual([G + 'getTerms']);
    expect(ctrl.nodata).toBe('No Records found');
  });

  it('"Select" empties the lower choices and the cards, sends nothing, and keeps the lists', async () => {
    const { ctx, ctrl } = await open();
    const before = fake.server.requests().length;
    // An empty term makes the gradebook link reject before it sends anything. That ends the chain,
    // while the `clear` steps still empty the choices and cards below.
    await ctrl.GradeBookNames('');
    await idle(ctx);
    expect(fake.server.requests()).toHaveLength(before);
    expect(ctrl.edt).toEqual({ kelvo_term_code: '', gb_number: null, cat_name: null, asignment_Name: null });
    // Lists are replaced only when a reply arrives, so the two gradebooks remain on offer.
    expect(ctrl.gradebooks).toHaveLength(2);
    expect(ctrl.student_data).toEqual([]);
    expect(ctrl.nodata).toBe('No Records found');
    await ctrl.GradeBookNames('T1');
    await ctrl.EditCateory('');
    // Assignments are the exception: they are read from the chosen category without a request, so
    // having no category yields an empty list that does replace the old one.
    expect(ctrl.assignments).toEqual([]);
  });

  it('a term without gradebooks clears the choices below; an assignment without students says "Records Not Found "', async () => {
    const { ctx, ctrl } = await open();
    await toAssignment(ctx, ctrl, 'C1', 'A5');
    // The trailing space belongs to the message. This text is set when a reply arrives with no
    // rows, unlike "No Records found", which stands when nothing was asked for.
    expect(ctrl.nodata).toBe('Records Not Found ');
    await ctrl.GradeBookNames('T2');
    await idle(ctx);
    // Here the list does become empty, because the server answered with no gradebooks; "Select"
    // gets no answer and keeps it.
    expect(ctrl.gradebooks).toEqual([]);
    expect(ctrl.edt.gb_number).toBeNull();
    expect(ctrl.student_data).toEqual([]);
  });

  it('applies only the newest reply of a link: a late gradebook list of an earlier term is dropped', async () => {
    const { ctx, ctrl } = await open();
    // `times: 1` delays only the T2 request, so the reply for T1 overtakes it. Awaiting `slow`
    // afterwards makes sure the late reply has come in before the checks.
    fake.server.fault({ path: G + 'AllGradeBooks', kind: 'delay', ms: 150, times: 1 });
    const slow = ctrl.GradeBookNames('T2');
    await ctrl.GradeBookNames('T1');
    await slow;
    await idle(ctx);
    expect(ctrl.edt.kelvo_term_code).toBe('T1');
    expect(ctrl.gradebooks.map((g) => g.gb_number)).toEqual(['GB101', 'GB102']);
    expect(ctrl.student_data).toHaveLength(4);
  });

  it('a grade-entry assignment offers Grade defaults; a completed one takes no taps but Default and Save work', async () => {
    const { ctx, ctrl } = await open();
    await toAssignment(ctx, ctrl, 'C2', 'A3');
    expect(ctrl.markEntry).toBe(false);
    expect(ctrl.combovalues[0].value).toBe('Grade');
    await ctrl.EditAssignment('A4');
    await idle(ctx);
    expect(ctrl.locked).toBe(true);
    const row = card(ctrl, 'G5002');
    // These four actions check `locked` first, so `changeMark` returns before it even asks for the
    // lookup switch.
    await ctrl.changeMark('40', row);
    ctrl.changeGrade('A', row);
    ctrl.setfocus('', row);
    await ctrl.commentClick(row);
    expect(sent('getGradeScaleflag')).toHaveLength(0);
    expect(row.ischecked).toBeUndefined();
    ctrl.defaultfabclick();
    expect(ctx.panels.open[DEFAULT_MODAL]).toEqual({ static: true });
    // The type and its value go into `val`, which is reset whenever students load, so they have to
    // be set after the assignment is chosen.
    ctrl.CheckDefaultvalues('Comment');
    ctrl.val.Comment = 'Reviewed';
    ctrl.ApplyDefualtValues();
    expect(ctx.panels.isOpen(DEFAULT_MODAL)).toBe(false);
    await ctrl.SaveGradeBookStudentMarkData();
    // The default comment marked the four rows as changed, so the save carries them although the
    // cards themselves are locked.
    expect(saves()[0].map((r) => r.StudEnroll)).toEqual(['G5001', 'G5002', 'G5003', 'G5004']);
  });
});

describe('a mark leave', () => {
  it('in server mode sends the nine keys in order and takes the first band, with today as the completed date', async () => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'G5002');
    await ctrl.changeMark('40', row);
    await idle(ctx);
    expect(sent('getGradeScaleData_Cat_Assign')[0].rawQuery).toBe(
      'CUR_CODE=01&ACADEMIC_YEAR=2017&GRADE_CODE=05&SECTION_CODE=A&GB_NUMBER=GB101&GB_CAT_NUMBER=C1&GB_ASSIGNMENT_NUMBER=A1&kelvo_gb_cat_assign_mark=40&kelvo_assign_max_marks=50',
    );
    // The typed "40" is stored as the number 40 only once the band has arrived; until then the row
    // holds the text.
    expect(row).toMatchObject({
      assignment_Mark: 40,
      kelvo_mark_final_grade_code: 'A',
      assignment_final_grade_desc: 'A',
      assignment_Comment: 'Very good',
      assignment_Completed_Date: '2026/11/05',
      ischecked: true,
    });
    // A date already set stays.
    const graded = card(ctrl, 'G5001');
    // A mark equal to the maximum of 50 is accepted, and the date is filled in only when the row
    // has none.
    await ctrl.changeMark('50', graded);
    expect(graded.assignment_Completed_Date).toBe('2026/11/02');
  });

  it.each([
    ['51', 'Mark Should Be Less Than Max Marks'],
    ['abc', 'Mark Should Be A Number'],
  ])('in server mode refuses %j with a message and leaves the row as typed', async (mark, message) => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'G5002');
    // The check runs after the switch reply but before the band request. 51 is above the maximum
    // of 50, so the row keeps the typed text, gets no grade and is not marked as changed.
    await ctrl.changeMark(mark, row);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: undefined, text: message });
    expect(sent('getGradeScaleData_Cat_Assign')).toHaveLength(0);
    expect(row).toMatchObject({ assignment_Mark: mark, kelvo_mark_final_grade_code: '' });
    expect(row.ischecked).toBeUndefined();
  });

  it('in server mode an empty mark empties grade, comment and date and is marked changed; "NA" keeps the date', async () => {
    const { ctrl, ctx } = await open();
    const row = card(ctrl, 'G5001');
    // "NA" has to be tried first, since the empty mark that follows clears the date this step
    // expects to find kept.
    await ctrl.changeMark('NA', row);
    expect(row).toMatchObject({
      assignment_Mark: '',
      assignment_Comment: '',
      assignment_Completed_Date: '2026/11/02',
      ischecked: true,
    });
    await ctrl.changeMark('', row);
    expect(row.assignment_Completed_Date).toBe('');
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Mark Is Empty Or Grade Schema Is Not Defined');
  });

  it('on the phone grades against a fractional maximum and never asks the server for the band', async () => {
    // Any switch value other than "1" makes the phone grade from the scale list it already holds.
    data().lookupFlag = '0';
    const { ctx, ctrl } = await open();
    await toAssignment(ctx, ctrl, 'C1', 'A2');
    const row = card(ctrl, 'G5003');
    await ctrl.changeMark('12.3', row);
    expect(row).toMatchObject({ assignment_Mark: 12.3, kelvo_mark_final_grade_code: 'A+', ischecked: true });
    await ctrl.changeMark('13', row);
    // A mark turned down on the phone is emptied and the row unmarked, whereas server mode leaves
    // the typed text in place.
    expect(row).toMatchObject({ assignment_Mark: '', kelvo_mark_final_grade_code: '', ischecked: false });
    // The switch is asked for on every leave and not remembered, so two leaves make two requests.
    expect(sent('getGradeScaleflag')).toHaveLength(2);
    expect(sent('getGradeScaleData_Cat_Assign')).toHaveLength(0);
  });

  it('applies only the latest leave of a row: a late reply does not put an earlier mark back', async () => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'G5002');
    fake.server.fault({ path: G + 'getGradeScaleData_Cat_Assign', kind: 'delay', ms: 150, times: 1 });
    const first = ctrl.changeMark('20', row);
    // Waits until the band request for 20 is out. Otherwise the second leave would overtake the
    // first at the switch, and the delay would fall on the lookup for 48 instead.
    await vi.waitFor(() => expect(sent('getGradeScaleData_Cat_Assign')).toHaveLength(1));
    await ctrl.changeMark('48', row);
    await first;
    await idle(ctx);
    expect(row).toMatchObject({ assignment_Mark: 48, kelvo_mark_final_grade_code: 'A+' });
  });

  it('a failed switch or lookup leaves the row as typed', async () => {
    const { ctrl } = await open();
    const row = card(ctrl, 'G5002');
    fake.server.fault({ path: G + 'getGradeScaleData_Cat_Assign', kind: 'html', times: 1 });
    await ctrl.changeMark('30', row);
    // Still the text "30": the number is written only together with a band, so a failed lookup
    // changes nothing beyond what was typed.
    expect(row).toMatchObject({ assignment_Mark: '30', kelvo_mark_final_grade_code: '' });
    fake.server.fault({ path: G + 'getGradeScaleflag', kind: 'drop', times: 1 });
    await ctrl.changeMark('31', row);
    expect(row.assignment_Mark).toBe('31');
    expect(row.ischecked).toBeUndefined();
  });
});

describe('grades, statuses and comments on a card', () => {
  it('a grade choice puts the grade point into the mark and the description into the comment', async () => {
    const { ctx, ctrl } = await open();
    await toAssignment(ctx, ctrl, 'C2', 'A3');
    const row = card(ctrl, 'G5002');
    ctrl.changeGrade('B', row);
    expect(row).toMatchObject({
      assignment_Mark: 75,
      assignment_Comment: 'Good',
      kelvo_mark_final_grade_code: 'B',
      ischecked: true,
    });
  });

  it('a status without a mark empties and locks the mark; "Select Status" shows "NA" that a tap empties', async () => {
    const { ctrl } = await open();
    const row = card(ctrl, 'G5001');
    // The label is set by hand because `selectStatus` expects the card to have written it already
    // and works from it.
    row.assignment_Status_Desc = 'Absent';
    ctrl.selectStatus(row, 45, 'A+');
    expect(row).toMatchObject({
      assignment_Status: 'AB',
      assignment_Mark: '',
      assignment_final_grade_desc: '',
      markLocked: true,
    });
    // Only the description is emptied; the grade code passed in as "A+" stays on the row.
    expect(row.kelvo_mark_final_grade_code).toBe('A+');
    // `markLocked` blocks this one row before any request, separately from the screen-wide
    // `locked`.
    await ctrl.changeMark('30', row);
    expect(sent('getGradeScaleflag')).toHaveLength(0);
    row.assignment_Status_Desc = 'Late Submission';
    ctrl.selectStatus(row, '', '');
    expect(row.markLocked).toBe(false);
    row.assignment_Status_Desc = '';
    ctrl.selectStatus(row, '', '');
    expect(row).toMatchObject({ assignment_Status: '', assignment_Mark: 'NA', assignment_final_grade_desc: 'NA' });
    ctrl.setfocus('NA', row);
    expect(row.assignment_Mark).toBe('');
    expect(card(ctrl, 'G5002').markLocked).toBeUndefined();
  });

  it('the comment dialog refuses the empty text and takes the next', async () => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'G5002');
    // Two answers are queued for one dialog: the validator refuses the empty one and the dialog
    // stays open for the second.
    ctx.dialogs.answer('', 'Needs to show working');
    await ctrl.commentClick(row);
    const shown = ctx.dialogs.shown.find((d) => d.kind === 'input')!;
    expect(shown).toMatchObject({ title: 'Enter Comment', placeholder: 'Enter Comment', value: '' });
    expect(ctx.dialogs.shown.some((d) => d.inputError === 'You need to write comment')).toBe(false);
    expect(row).toMatchObject({ assignment_Comment: 'Needs to show working', ischecked: true });
    // `commentClick` closes the dialog itself once a text is accepted, so nothing may be left
    // open.
    expect(ctx.dialogs.current).toBeNull();
  });
});

describe('Save', () => {
  it('with nothing changed says "Enter marks or grade" and sends nothing', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.SaveGradeBookStudentMarkData();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Enter marks or grade' }]);
    expect(saves()).toEqual([]);
  });

  it('sends changed rows, then status-only rows, and reloads after "Record Updated"', async () => {
    const { ctx, ctrl } = await open();
    const late = card(ctrl, 'G5001');
    late.assignment_Status_Desc = 'Late Submission';
    ctrl.selectStatus(late, 45, 'A+');
    await ctrl.changeMark('35', card(ctrl, 'G5003'));
    await ctrl.SaveGradeBookStudentMarkData();
    await idle(ctx);
    // G5001 comes first among the cards but is sent second, because rows with only a status follow
    // the changed ones.
    expect(saves()[0].map((r) => [r.StudEnroll, r.Assignment_Mark, r.Assignment_Status1])).toEqual([
      ['G5003', 35, ''],
      ['G5001', 45, 'LT'],
    ]);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Success', text: 'Record Updated' });
    // One load on entry and one after the save. The row is then looked up afresh, since the reload
    // replaced the objects.
    expect(sent('AssignMentStudentsQzhs')).toHaveLength(2);
    expect(card(ctrl, 'G5003')).toMatchObject({ assignment_Mark: 35, kelvo_mark_final_grade_code: 'B' });
    expect(ctx.loader.visible).toBe(false);
  });

  it('a refusal says "Record Not Updated" and keeps the changes without a reload', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.edit('GB102');
    await idle(ctx);
    const row = card(ctrl, 'G5002');
    ctrl.changeGrade('G', row);
    await ctrl.SaveGradeBookStudentMarkData();
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Failed', text: 'Record Not Updated' });
    // Both loads come from choosing, first GB101 on entry and then GB102; a refused save adds
    // none.
    expect(sent('AssignMentStudentsQzhs')).toHaveLength(2);
    // `toBe` checks that it is the same object, so the unsaved grade was neither reloaded nor
    // copied.
    expect(card(ctrl, 'G5002')).toBe(row);
    expect(row).toMatchObject({ kelvo_mark_final_grade_code: 'G', ischecked: true });
    expect(ctx.loader.visible).toBe(false);
  });

  it('a second tap while the save is on its way sends nothing more; the cards wait under the busy indicator', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.changeMark('35', card(ctrl, 'G5003'));
    fake.server.fault({ path: G + 'AssignMarksToStudentsM', kind: 'delay', ms: 100, times: 1 });
    const first = ctrl.SaveGradeBookStudentMarkData();
    // Checked without awaiting first: the save must hold the lock from the moment of the tap, or a
    // quick second tap could slip through.
    expect(ctrl.saving && ctx.loader.visible && ctrl.locked).toBe(true);
    await ctrl.SaveGradeBookStudentMarkData();
    await first;
    expect(saves()).toHaveLength(1);
  });

  it('a failed save keeps the changes; a 500 says "Record Not Updated", no connection leaves it to the alert', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.changeMark('35', card(ctrl, 'G5003'));
    fake.server.fault({ path: G + 'AssignMarksToStudentsM', kind: '500', times: 1 });
    await ctrl.SaveGradeBookStudentMarkData();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Record Not Updated');
    fake.server.fault({ path: G + 'AssignMarksToStudentsM', kind: 'drop', times: 1 });
    await ctrl.SaveGradeBookStudentMarkData();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Please Check Connection');
    expect(card(ctrl, 'G5003').ischecked).toBe(true);
    // Only the load on entry is counted, so neither failed save replaced the cards and their
    // changes.
    expect(sent('AssignMentStudentsQzhs')).toHaveLength(1);
  });
});

describe('save before change', () => {
  // Leaves one row marked as changed, which is what makes `savebeforechange` prompt; with no such
  // row it lets the change through unasked.
  async function changed() {
    const opened = await open();
    await opened.ctrl.changeMark('35', card(opened.ctrl, 'G5003'));
    return opened;
  }
  const prompt = (ctx: TestContext) => ctx.dialogs.shown.filter((d) => d.kind === 'confirm');

  it('asks once per change; Cancel goes on and drops the changes', async () => {
    const { ctx, ctrl } = await changed();
    // Queued beforehand because `EditAssignment` waits for this answer before it goes on.
    ctx.dialogs.answer(false);
    await ctrl.EditAssignment('A2');
    await idle(ctx);
    expect(prompt(ctx)).toHaveLength(1);
    expect(prompt(ctx)[0]).toMatchObject({
      title: 'Are you sure?',
      text: 'Save Before Change',
      icon: 'warning',
      confirmText: 'Yes',
      confirmColor: '#3085d6',
      cancelColor: '#f35958',
    });
    expect(saves()).toEqual([]);
    expect(ctrl.edt.asignment_Name?.assignment_Code).toBe('A2');
    // Cancel does not undo the rows; the changes disappear because the new assignment's students
    // replace them.
    expect(ctrl.student_data.every((r) => !r.ischecked)).toBe(true);
  });

  it('"Yes" saves the snapshot first, then loads the new choice and says "Record Updated"', async () => {
    const { ctx, ctrl } = await changed();
    ctx.dialogs.answer(true);
    await ctrl.GradeBookNames('T2');
    // The message is scheduled 300 ms after the snapshot is saved, so it can come after
    // `GradeBookNames` has resolved and needs its own wait.
    await ctx.dialogs.waitFor((d) => d.title === 'Success');
    // The records still name A1, the assignment the marks were typed for, although the term choice
    // had already moved to T2.
    expect(saves()[0].map((r) => [r.StudEnroll, r.Assignment_Code])).toEqual([['G5003', 'A1']]);
    const order = fake.server.requests().map((r) => r.path);
    // The last gradebook request is the one compared, because the entry chain made an earlier one
    // that came before any save.
    expect(order.lastIndexOf(G + 'AssignMarksToStudentsM')).toBeLessThan(order.lastIndexOf(G + 'AllGradeBooks'));
    expect(ctrl.edt.kelvo_term_code).toBe('T2');
  });

  // The arrangements are functions so that they run inside the test, after entry and the mark
  // change, and affect only the save.
  it.each([
    ['a refusal', () => (data().refused = ['A1'])],
    ['a failure', () => fake.server.fault({ path: G + 'AssignMarksToStudentsM', kind: '500', times: 1 })],
  ])('after %s puts back the previous choice with its cards and changes', async (_case, arrange) => {
    const { ctx, ctrl } = await changed();
    arrange();
    const rows = ctrl.student_data;
    ctx.dialogs.answer(true);
    await ctrl.edit('GB102');
    await idle(ctx);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Failed', text: 'Record Not Updated' });
    expect(ctrl.edt.gb_number?.gb_number).toBe('GB101');
    // The same array, not an equal one: the cascade never started, so the cards were not cleared.
    // Only the choice, which shows GB102 while the prompt is open, is put back to GB101.
    expect(ctrl.student_data).toBe(rows);
    expect(card(ctrl, 'G5003')).toMatchObject({ assignment_Mark: 35, ischecked: true });
    expect(sent('AllCateories')).toHaveLength(1);
  });

  it('Reset with changes asks too, and reloads after Cancel', async () => {
    const { ctx, ctrl } = await changed();
    ctx.dialogs.answer(false);
    await ctrl.SetAllDefaultvalues();
    expect(prompt(ctx)).toHaveLength(1);
    expect(sent('AssignMentStudentsQzhs')).toHaveLength(2);
    // The unsaved 35 is gone and the row shows the server's empty mark again, as Reset reloads the
    // same assignment.
    expect(card(ctrl, 'G5003').assignment_Mark).toBe('');
  });
});
