/*
 * Drives the detention screen's controller against a fake server and checks both the state it
 * shows and the requests it sends. The first group calls the two record builders directly; the
 * later groups mount the controller through a shared setup, act on its pickers, remark and
 * history, then read the server's request log, the dialogs and the panels. Order matters in that
 * setup: the sign-in comes before mounting, and the class and level rows must be loaded before a
 * test can tap them. Tests about timing delay or hold a reply, so that a second action can happen
 * while the first is pending.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { detentionData } from '@fake/routes/detention';
import { holdNext } from '@fake/hold';
import { StudentDetentionTransactionCont } from './StudentDetentionTransactionCont';
import { detentionRecords } from '../picks';
import { deleteRecord } from '../history';
import type { PickedStudent } from '../records';

/**
 * Tests read the request log from index 0 and expect exact counts such as 1 or 2, so they rely on
 * requests and data left by other tests not showing up here.
 */
const fake = useFakeServer();

async function started() {
  const ctx = makeContext(fake.server, { at: 'main.TP0033' });
  signIn(ctx, 'Teacher1');
  const { ctrl } = mountScreen(StudentDetentionTransactionCont, ctx);
  // start sets off the curriculum chain; the tests index into records and students straight after
  // this helper returns, so both waits must finish first.
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

const API = 'StudentDetentionTransactionController/';
/**
 * One entry per save, each entry being the list of records that save sent. An empty result
 * therefore means that nothing went out, and inserts()[0].length counts the records of the first
 * save.
 */
const inserts = () =>
  fake.server.requests(API + 'InsertDetention').map((r) => r.body as Array<Record<string, unknown>>);
const enrolls = (ctrl: StudentDetentionTransactionCont) => ctrl.studentPicks.list.map((s) => s.kelvo_comm_recepient_id);
/**
 * The level is joined to the code because codes repeat between levels: D1 exists under L1 and
 * under L2, and gives L1D1 and L2D1 here.
 */
const descs = (ctrl: StudentDetentionTransactionCont) =>
  ctrl.descriptionPicks.list.map((d) => d.kelvo_detention_level_code + d.kelvo_detention_desc_code);

/** The form with the students of Grade 5 and the descriptions of level L1 on show in the pickers. */
async function inForm() {
  const s = await started();
  s.ctrl.create_chat();
  s.ctrl.openStudentPicker();
  await s.ctrl.pickerGradeClick(s.ctrl.records[0]);
  // The levels are awaited before levels[0] is read on the next line; without the wait there might
  // be no level to click.
  await s.ctrl.openLevelPicker();
  await s.ctrl.levelClick(s.ctrl.levels[0]);
  return s;
}

describe('detention records', () => {
  // The curriculum and year can be set per student, so that a test can tell values taken from the
  // student from values shared by the whole save.
  const student = (n: number, cur = 'CBSE', year = '2025'): PickedStudent => ({
    kelvo_comm_user_name: 'S' + n,
    kelvo_comm_recepient_id: 'EN' + n,
    kelvo_grade_code: 'G5',
    kelvo_section_code: 'A',
    kelvo_cur_code: cur,
    kelvo_academic_year: year,
  });
  const d = (code: string) => ({
    kelvo_detention_level_code: 'L1',
    kelvo_detention_desc_code: code,
    kelvo_detention_point: 2,
  });

  // The third column is the expected value, except that 'absent' is a marker for a key that must
  // not exist. Null and undefined are kept apart on purpose: null is sent as a value, undefined
  // leaves the field out.
  it.each([
    ['a chosen status', 'O', 'O'],
    ['"Please Select" chosen: null', null, null],
    ['none chosen since the last save: absent', undefined, 'absent'],
  ])('description-outer, student-inner, in wire order; %s', (_n, status, sent) => {
    const body = detentionRecords([d('D1'), d('D2')], [student(1), student(2, 'IGCSE', '2024')], {
      status,
      remark: 'Late',
      user: 'Teacher1',
    });
    // Two descriptions and two students give 2 x 2 = 4 records: D1 for both students, then D2 for
    // both.
    expect(body.map((r) => r.kelvo_detention_desc_code + r.enroll_no)).toEqual(['D1EN1', 'D1EN2', 'D2EN1', 'D2EN2']);
    // Index 1 is D1 with the second student, the one built with IGCSE and 2024.
    expect(body[1]).toMatchObject({ kelvo_cur_code: 'IGCSE', kelvo_academic_year: '2024' });
    // Comparing the key list checks the order of the fields, which an equality check on the object
    // itself would ignore.
    expect(Object.keys(body[0]).slice(0, 5)).toEqual([
      'kelvo_cur_code',
      'kelvo_academic_year',
      'kelvo_grade_code',
      'kelvo_section_code',
      'enroll_no',
    ]);
    if (sent === 'absent') expect(body[0]).not.toHaveProperty('kelvo_detention_transaction_status');
    else expect(body[0].kelvo_detention_transaction_status).toBe(sent);
  });

  it('the delete record carries the seven key values in order', () => {
    // The row has a name and a point that must be dropped, and enroll_no stands ahead of the
    // curriculum, so copying the row as it is would fail on both content and order.
    const row = {
      kelvo_detention_name: 'Minor',
      kelvo_detention_point: 1,
      enroll_no: 'EN1',
      kelvo_cur_code: 'C',
      kelvo_academic_year: 'Y',
      kelvo_grade_code: 'G',
      kelvo_section_code: 'S',
      kelvo_detention_level_code: 'L',
      kelvo_detention_desc_code: 'D',
    };
    expect(Object.keys(deleteRecord(row))).toEqual([
      'kelvo_cur_code',
      'kelvo_academic_year',
      'kelvo_grade_code',
      'kelvo_section_code',
      'enroll_no',
      'kelvo_detention_level_code',
      'kelvo_detention_desc_code',
    ]);
  });
});

describe('detention: the curriculum chain', () => {
  it('GetCur, GetAca, getClassNew, then the first class opened; the first status preselected', async () => {
    const { ctrl } = await started();
    // The raw query is compared as text, so the order and spelling of the parameters count as well
    // as their values.
    expect(fake.server.requests('AgendaCreationController/GetAca')[0].rawQuery).toBe('cur=CBSE');
    expect(fake.server.requests('attendance/getClassNew')[0].rawQuery).toBe('userName=Teacher1&cur=CBSE');
    expect(fake.server.requests('Communication/getStudents')[0].rawQuery).toBe('grade=G5&section=A');
    expect(ctrl).toMatchObject({ cur: 'CBSE', year: '2025', status: 'O', classLabel: 'Grade 5A', view: 'list' });
    expect(ctrl.students).toHaveLength(4);
  });

  it.each([
    ['the statuses', API + 'getStatus'],
    ['the curricula', 'AgendaCreationController/GetCur'],
  ])('the first status stays preselected when %s answer late', async (_n, path) => {
    // The delay must be planted before started(), because the requests go out during start. It
    // holds back one reply by 100 ms, letting the other requests overtake it.
    fake.server.fault({ path, kind: 'delay', ms: 100, times: 1 });
    const { ctrl } = await started();
    expect(ctrl.status).toBe('O');
    expect(ctrl.classLabel).toBe('Grade 5A');
  });

  it('a curriculum change inside the student picker reopens the list view on its first class', async () => {
    const { ctrl } = await inForm();
    await ctrl.select_cur('IGCSE');
    expect(ctrl.classLabel).toBe('Grade 9A');
    expect(ctrl.records.map((r) => r.kelvo_grade_code)).toEqual(['G9']);
  });
});

describe('detention: picking', () => {
  it('a tap re-appends the ticked rows of the class; X unticks its row, so it does not come back', async () => {
    const { ctrl } = await inForm();
    // A function rather than a stored array, so each tap works on the rows the picker has at that
    // moment.
    const rows = () => ctrl.studentPicks.rows;
    ctrl.tapStudent(rows()[2]);
    ctrl.tapStudent(rows()[0]);
    // Row 2 was tapped before row 0, yet the picks come out in row order, because a tap rebuilds
    // the class's part from its ticked rows.
    expect(enrolls(ctrl)).toEqual(['EN5101', 'EN5103']);
    // Index 0 is a place in the picked list, here EN5101. If its row stayed ticked, the next tap
    // would rebuild the list with EN5101 in it again.
    ctrl.removeStudent(0);
    ctrl.tapStudent(rows()[1]);
    expect(enrolls(ctrl)).toEqual(['EN5102', 'EN5103']);
    ctrl.tapStudent(rows()[1]);
    expect(enrolls(ctrl)).toEqual(['EN5103']);
  });

  it('"Select All" unticked keeps students but removes descriptions; only opening a picker unticks it', async () => {
    const { ctrl } = await inForm();
    ctrl.selectAllStudents(true);
    ctrl.selectAllDescriptions(true);
    // Moving to another class leaves the tick set, and the four students picked from the first
    // class stay in the list.
    await ctrl.pickerGradeClick(ctrl.records[1]);
    expect(ctrl.studentPicks.all).toBe(true);
    ctrl.selectAllStudents(false);
    ctrl.selectAllDescriptions(false);
    expect(enrolls(ctrl)).toEqual(['EN5101', 'EN5102', 'EN5103', 'EN5104']);
    expect(descs(ctrl)).toEqual([]);
    ctrl.selectAllDescriptions(true);
    ctrl.openStudentPicker();
    expect(ctrl.studentPicks.all).toBe(false);
    expect(ctrl.descriptionPicks.all).toBe(true);
  });

  it('descriptions are keyed by level and code; Clear unticks what it empties', async () => {
    const { ctrl } = await inForm();
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    // Another level replaces the rows on show, while the pick made under L1 stays.
    await ctrl.levelClick(ctrl.levels[1]);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    expect(descs(ctrl)).toEqual(['L1D1', 'L2D1']);
    ctrl.clear();
    expect(ctrl.descriptionPicks.rows.some((r) => r.user_chk)).toBe(false);
    // Only L2D3 may result: a tick left on the first row would bring L2D1 back with this tap.
    ctrl.tapDescription(ctrl.descriptionPicks.rows[1]);
    expect(descs(ctrl)).toEqual(['L2D3']);
  });

  it('each student carries the curriculum and year of the class it was picked from', async () => {
    const { ctrl } = await inForm();
    ctrl.tapStudent(ctrl.studentPicks.rows[0]);
    // The curriculum changes between the pick and the save, so a record built from the screen's
    // current values would say IGCSE instead of CBSE.
    await ctrl.select_cur('IGCSE');
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    ctrl.setRemark('  Late again  ');
    await ctrl.submitData();
    expect(inserts()[0]).toEqual([
      expect.objectContaining({
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        enroll_no: 'EN5101',
        kelvo_detention_remark: 'Late again',
        kelvo_detention_transaction_created_user_code: 'Teacher1',
      }),
    ]);
  });
});

describe('detention: saving', () => {
  // Null means nothing is picked and 'picks' means picks without a remark; other strings are typed
  // as the remark. The first case has no remark either, which shows that the selection is checked
  // before the remark.
  it.each([
    ['no picks', null, 'Select Level and Student '],
    ['no remark typed', 'picks', 'Please Enter remark'],
    ['blanks only', ' \n ', 'Please Enter remark'],
    ['501 characters', 'x'.repeat(501), 'Please Enter remark'],
  ] as const)('%s: "%s" and nothing sent', async (_n, remark, title) => {
    const { ctrl, ctx } = await inForm();
    if (remark !== null) {
      ctrl.tapStudent(ctrl.studentPicks.rows[0]);
      ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
      if (remark !== 'picks') ctrl.setRemark(remark);
    }
    await ctrl.submitData();
    expect(inserts()).toEqual([]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title, text: undefined }]);
  });

  it('true empties the lists and remark, reruns the chain and says "Records Inserted successfully"', async () => {
    const { ctrl, ctx } = await inForm();
    ctrl.selectAllStudents(true);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[1]);
    ctrl.setStatus('C');
    ctrl.setRemark('Homework missing');
    // Leaves the first class in the list view, so that "Grade 5A" after the save can only come
    // from the chain running again.
    await ctrl.gradeClick(ctrl.records[1]);
    await ctrl.submitData();
    await idle(ctx);
    // Four students times one description.
    expect(inserts()[0]).toHaveLength(4);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Alert',
      text: 'Records Inserted successfully',
      image: 'assets/img/check.png',
    });
    expect(ctrl).toMatchObject({ view: 'list', status: undefined, remark: undefined, classLabel: 'Grade 5A' });
    expect([enrolls(ctrl), descs(ctrl)]).toEqual([[], []]);
    // One request from the start and one from the rerun after the save.
    expect(fake.server.requests('AgendaCreationController/GetCur')).toHaveLength(2);
    ctrl.create_chat();
    ctrl.openStudentPicker();
    await ctrl.pickerGradeClick(ctrl.records[0]);
    ctrl.tapStudent(ctrl.studentPicks.rows[0]);
    await ctrl.openLevelPicker();
    await ctrl.levelClick(ctrl.levels[0]);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    ctrl.setRemark('Again');
    await ctrl.submitData();
    // No status was chosen for this second save. The rerun does not preselect one as the first
    // start did, so the field is missing.
    expect(inserts()[1][0]).not.toHaveProperty('kelvo_detention_transaction_status');
  });

  it('a refusal says "Record Not Inserted. " and keeps everything', async () => {
    const { ctrl, ctx } = await inForm();
    await ctrl.levelClick(ctrl.levels[2]);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    ctrl.tapStudent(ctrl.studentPicks.rows[0]);
    ctrl.setRemark('Old rule');
    await ctrl.submitData();
    expect(ctx.dialogs.last()).toMatchObject({ text: 'Record Not Inserted. ', image: 'assets/img/close.png' });
    expect([enrolls(ctrl), descs(ctrl), ctrl.remark, ctrl.view]).toEqual([['EN5101'], ['L9D7'], 'Old rule', 'form']);
  });

  it('"New" empties only the student picks and hides the tables until the next pick', async () => {
    const { ctrl } = await inForm();
    ctrl.tapStudent(ctrl.studentPicks.rows[0]);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    ctrl.setRemark('r');
    ctrl.create_chat();
    // The tables hide even though a description is still picked, so their visibility does not
    // follow from the lists being filled.
    expect([enrolls(ctrl), descs(ctrl), ctrl.remark, ctrl.showTables]).toEqual([[], ['L1D1'], 'r', false]);
    ctrl.tapStudent(ctrl.studentPicks.rows[1]);
    expect(ctrl.showTables).toBe(true);
  });
});

describe('detention: history', () => {
  it('asks with the class of the list view, never the picker’s; a delete without question closes on true', async () => {
    const { ctrl, ctx } = await inForm();
    // Moves only the picker to the second class; the query below must still name section A of G5
    // from the list view.
    await ctrl.pickerGradeClick(ctrl.records[1]);
    await ctrl.viewHistory(ctrl.students[0]);
    expect(fake.server.requests(API + 'getStudentHistoy')[0].rawQuery).toBe(
      'kelvo_cur_code=CBSE&kelvo_academic_year=2025&kelvo_grade_code=G5&kelvo_section_code=A&kelvo_enroll_number=EN5101',
    );
    expect(ctrl.history).toMatchObject({
      studentLine: 'Yusuf Al-Sayed(EN5101)',
      classLine: 'Grade 5 A',
      yearLine: '2025 - 2026',
    });
    expect(ctrl.history.rows).toHaveLength(1);
    const row = ctrl.history.rows[0];
    await ctrl.history.Deletetranaction(row);
    expect(fake.server.requests(API + 'CUDDeletetranaction')[0].body).toEqual([deleteRecord(row)]);
    expect(detentionData(fake.server.db).entries).toEqual([]);
    expect(ctx.dialogs.last()).toMatchObject({ text: 'Records Deleted successfully', image: 'assets/img/check.png' });
    expect(ctx.panels.isOpen('historyModal')).toBe(false);
    // Still the single request that opened the history: a successful delete closes the panel
    // without asking again.
    expect(fake.server.requests(API + 'getStudentHistoy')).toHaveLength(1);
  });

  it("while a row's delete is held, its second tap is one tap and another row's Delete goes out", async () => {
    const entries = detentionData(fake.server.db).entries;
    // The copy differs in level and description, which are part of the delete key, so the two rows
    // count as different deletes.
    entries.push({ ...entries[0], kelvo_detention_level_code: 'L2', kelvo_detention_desc_code: 'D3' });
    const { ctrl } = await started();
    await ctrl.viewHistory(ctrl.students[0]);
    const [first, second] = ctrl.history.rows;
    const held = holdNext(API + 'CUDDeletetranaction');
    const deleting = ctrl.history.Deletetranaction(first);
    // Waits until the first delete has reached the server, so the checks below run while it is
    // pending.
    await held.arrived;
    expect([ctrl.history.deleting(first), ctrl.history.deleting(second)]).toEqual([true, false]);
    await ctrl.history.Deletetranaction(first);
    await ctrl.history.Deletetranaction(second);
    // Must come before awaiting the first delete, which cannot finish while its reply is held.
    held.release();
    await deleting;
    const sent = fake.server.requests(API + 'CUDDeletetranaction').map((r) => r.body);
    expect(sent).toEqual([[deleteRecord(first)], [deleteRecord(second)]]);
    expect(ctrl.history.deleting(first)).toBe(false);
  });

  it('Save is off while the insert runs, and a double tap inserts once', async () => {
    const { ctrl } = await inForm();
    ctrl.tapStudent(ctrl.studentPicks.rows[0]);
    ctrl.tapDescription(ctrl.descriptionPicks.rows[0]);
    ctrl.setRemark('Late');
    const held = holdNext(API + 'InsertDetention');
    const saving = ctrl.submitData();
    await held.arrived;
    expect(ctrl.saving).toBe(true);
    // Returns while the first insert is still held; a second request would make the count below 2.
    await ctrl.submitData();
    held.release();
    await saving;
    expect([inserts().length, ctrl.saving]).toEqual([1, false]);
  });

  it('a refused delete asks the history again and says "Record Not Deleted"', async () => {
    const { ctrl, ctx } = await started();
    await ctrl.viewHistory(ctrl.students[0]);
    const row = ctrl.history.rows[0];
    // Empties the server's entries after the history was read, so the row on screen no longer
    // exists there and its delete is refused.
    detentionData(fake.server.db).entries = [];
    await ctrl.history.Deletetranaction(row);
    expect(ctx.dialogs.last()).toMatchObject({ text: 'Record Not Deleted', image: 'assets/img/close.png' });
    // One request for opening and one after the refusal, which brings the empty list while the
    // panel stays open.
    expect(fake.server.requests(API + 'getStudentHistoy')).toHaveLength(2);
    expect(ctrl.history.rows).toEqual([]);
    expect(ctx.panels.isOpen('historyModal')).toBe(true);
  });
});
