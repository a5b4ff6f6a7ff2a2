/*
 * Runs the marks screen against the fake server and checks the requests it sends, the fields it
 * leaves on the rows and the dialogs it shows. `open` signs in, mounts the controller and lets the
 * chain run to the first exam; `marks` goes on to load the cards of one exam, and `row` picks a
 * card by enroll number. The tests act as a page would: they put a choice on the controller or row
 * first and then call the matching method. Where the chain has already sent requests, a count
 * taken beforehand separates the new ones.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import type { ReportCardData } from '@fake/routes/reportCard';
import type { ExamMarkRecord } from '../records';
import { MarksEntryCollegeCont } from './MarksEntryCollegeCont';

const fake = useFakeServer();
const data = () => fake.server.db.sections.reportCard as ReportCardData;
const M = 'MarksEntryNew/';
const common = () => fake.server.requests(M + 'MarksEntryCommon').map((r) => r.body as Record<string, unknown>);
/**
 * The `opr` letter tells apart the requests that share the MarksEntryCommon path, so the tests
 * read the chain as a list of letters.
 */
const oprs = () => common().map((b) => b.opr);

/**
 * Signing in comes before mounting because `start` reads the user code from the session, and that
 * code goes out as `entered_by`.
 */
async function open(): Promise<{ ctx: TestContext; ctrl: MarksEntryCollegeCont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0043' });
  signIn(ctx);
  const { ctrl } = mountScreen(MarksEntryCollegeCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * Exam 0 is already chosen by the chain, so `chooseExam` is called just for another position in
 * the list.
 */
async function marks(exam = 0): Promise<{ ctx: TestContext; ctrl: MarksEntryCollegeCont }> {
  const opened = await open();
  if (exam !== 0) await opened.ctrl.chooseExam(exam);
  await opened.ctrl.getSubjectConfigData();
  await idle(opened.ctx);
  return opened;
}

/**
 * Looks the row up afresh at each call. A reload replaces the row objects, so one held from before
 * a save would show old values.
 */
const row = (ctrl: MarksEntryCollegeCont, enroll: string) =>
  ctrl.AllTableData.find((r) => r.kelvo_enroll_number === enroll) as ExamMarkRecord;

describe('the report-card marks chain', () => {
  it('walks from the curriculum to the first exam, without a base rule of its own, and stops before the cards', async () => {
    const { ctrl } = await open();
    expect(fake.server.requests(M + 'getCuriculum')[0].group).toBe('generic');
    const [years] = fake.server.requests(M + 'getAcademicYear');
    expect([years.path, years.rawQuery]).toEqual([M + 'getAcademicYear', 'curCode=CBSE']);
    // Sorted because the status list (J) is asked for alongside the chain and its place among the
    // others is not fixed. No L or HH here means that no cards and no scale were requested.
    expect(oprs().sort()).toEqual(['A', 'B', 'C', 'F', 'J', 'KK', 'W']);
    expect([ctrl.aca_year, ctrl.kelvo_grade, ctrl.kelvo_section, ctrl.kelvo_term]).toEqual(['2025', 'G5', 'A', 'RT1']);
    expect(ctrl.kelvo_subject?.kelvo_subject_code).toBe('MATH');
    expect(ctrl.kelvo_assignment?.gradebook_number).toBe('101');
    expect(ctrl.show_marks_entry_screen).toBe('A');
    // The maximum is there before "Get Marks" because the details reply (W) had a row, which lets
    // `getassignmentChange` copy the configured maximum onto the exam.
    expect(ctrl.maxScore).toBe('50');
    expect(ctrl.AllTableData).toEqual([]);
    expect(ctrl.AllStatusNew.map((s) => s.status_code)).toEqual(['P', 'AB', 'ML']);
  });

  it('a grade without sections clears below it and sends nothing more; a year without grades hides "Get Marks"', async () => {
    const { ctx, ctrl } = await open();
    const before = common().length;
    ctrl.kelvo_grade = 'G6';
    await ctrl.getGradeSection();
    expect(
      common()
        .slice(before)
        .map((b) => b.opr),
    ).toEqual(['B']);
    expect([ctrl.kelvo_section, ctrl.kelvo_term, ctrl.kelvo_assignment]).toEqual(['', '', null]);
    // The six exams stay listed because `getSubjectChange` is the step that empties this list, and
    // the chain stopped at the sections. The null exam above is what blocks loading.
    expect(ctrl.AllMappedAssignment).toHaveLength(6);
    data().grades.teacher1 = [];
    await ctrl.academicYearChange();
    await idle(ctx);
    expect(ctrl.showGetMarks).toBe(false);
  });

  it('an exam whose details answer no row keeps "Max Score" empty and loads by its own type', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.chooseExam(3);
    expect(ctrl.show_marks_entry_screen).toBe('P');
    // Exam 2 gets no details row, so `getassignmentChange` returns before it sets the type or the
    // maximum. The 'P' checked below is left over from exam 3.
    await ctrl.chooseExam(2);
    expect(ctrl.maxScore).toBe('');
    expect(ctrl.show_marks_entry_screen).toBe('P');
    await ctrl.getSubjectConfigData();
    await idle(ctx);
    // "Oral" is a one-score exam: its marks are asked for, not the sub-attribute students.
    expect(common().at(-2)).toMatchObject({ opr: 'L', gradebook_number: '103' });
    expect(fake.server.requests(M + 'GetAttributeStudents')).toHaveLength(0);
  });
});

describe('the cards', () => {
  it('"Get Marks" loads the marks, then the exam\'s own scale, and prepares every row', async () => {
    const { ctrl } = await marks();
    // The order matters: the scale (HH) is requested after the marks (L) have come back with rows.
    expect(common().slice(-2)).toEqual([
      {
        opr: 'L',
        cur_code: 'CBSE',
        aca_year: '2025',
        grade_code: 'G5',
        section_code: 'A',
        gradebook_number: '101',
        subject_code: 'MATH',
        entered_by: 'teacher1',
      },
      {
        opr: 'HH',
        cur_code: 'CBSE',
        aca_year: '2025',
        grade_code: 'G5',
        section_code: 'A',
        term_code: 'RT1',
        category_code: '03',
        assignment_number: '1',
        subject_code: 'MATH',
      },
    ]);
    // The grade is locked while the mark is open because this exam has score type 'M', where the
    // grade follows from the mark.
    expect(row(ctrl, 'E1001')).toMatchObject({
      kelvo_student_assign_final_grade_name: 'A2',
      disabledmark: false,
      disabledgrade: true,
      kelvo_gb_cat_assign_max_point: '50',
      kelvo_subject_srl_no: '101',
      isDirty: false,
    });
    expect(row(ctrl, 'E1002')).toMatchObject({
      kelvo_student_assign_exam_status: 'P',
      kelvo_student_assign_entered_by: 'teacher1',
    });
    // A status that came with the row is kept; 'P' fills in just for a missing one.
    expect(row(ctrl, 'E1003').kelvo_student_assign_exam_status).toBe('AB');
  });

  it('an exam without bands keeps no earlier bands: a passing mark keeps the mark and gets no grade', async () => {
    const { ctx, ctrl } = await marks();
    // Five bands from exam 0 are in place first, so the empty list further down proves that
    // loading exam 4 dropped them.
    expect(ctrl.AllGradingScaleMARK).toHaveLength(5);
    await ctrl.chooseExam(4);
    await ctrl.getSubjectConfigData();
    await idle(ctx);
    expect(ctrl.AllGradingScaleMARK).toEqual([]);
    const r = row(ctrl, 'E1002');
    expect(r.disabledmark).toBe(false);
    ctrl.changeMark('30', r);
    expect(r).toMatchObject({
      kelvo_student_assign_received_point: '30',
      kelvo_student_assign_final_grade: '',
      isDirty: true,
    });
  });

  it('an exam without marks says "Data Not Found"; a sub-attribute exam without students "No Data Found"', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.chooseExam(5);
    await ctrl.getSubjectConfigData();
    await ctrl.chooseExam(3);
    await ctrl.getSubjectConfigData();
    await idle(ctx);
    // Exam 5 is loaded as scores and exam 3 as sub-attributes, hence the two different texts. Both
    // loads are awaited in turn, which fixes the order of the dialogs.
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Data Not Found', 'No Data Found']);
    expect(ctx.dialogs.shown[0]).toMatchObject({
      title: 'Alert',
      image: 'assets/img/close.png',
      width: 300,
      height: 200,
    });
    expect(fake.server.requests(M + 'GetAttributeStudents')[0].rawQuery).toBe(
      'cur_code=CBSE&aca_year=2025&grade_code=G5&section_code=A&subject_code=MATH&gradebook_number=104&kelvo_attribute_type=P&entered_by=teacher1',
    );
  });

  it('"Get Marks" and Reset with no exam load nothing', async () => {
    const { ctrl } = await open();
    ctrl.kelvo_grade = 'G6';
    await ctrl.getGradeSection();
    // Counted after the sections request, so the comparison covers just the two calls below. Both
    // return at once because `kelvo_assignment` is null.
    const before = fake.server.requests().length;
    await ctrl.getSubjectConfigData();
    await ctrl.ResetAll();
    expect(fake.server.requests()).toHaveLength(before);
  });

  it('sorts by the last word of the name, and "Sort By" puts back the server order', async () => {
    const { ctrl } = await marks();
    ctrl.sortBy('Last Name');
    expect(ctrl.cards.map((r) => r.kelvo_enroll_number)).toEqual(['E1003', 'E1002', 'E1001']);
    // An empty label sorts again from `AllTableData`, which `sortBy` leaves untouched, so the
    // server order is still there to return to.
    ctrl.sortBy('');
    expect(ctrl.cards.map((r) => r.kelvo_enroll_number)).toEqual(['E1001', 'E1002', 'E1003']);
  });
});

describe('mark, grade and status entry', () => {
  it('grades a score by the band holding score × first high ÷ maximum, and refuses one out of range', async () => {
    const { ctx, ctrl } = await marks();
    const r = row(ctrl, 'E1002');
    // 45 of 50 is nine tenths of the first band's high; on a scale topped at 100 that is 90,
    // looked up as A2.
    ctrl.changeMark('45', r);
    expect(r).toMatchObject({
      kelvo_student_assign_final_grade: 'A2',
      kelvo_student_assign_final_grade_name: 'A2',
      isDirty: true,
    });
    ctrl.changeMark('33,5', r);
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'alert',
      title: 'Alert',
      text: 'Please enter correct Marks between 0 and 50',
    });
    expect(r).toMatchObject({ kelvo_student_assign_received_point: '', kelvo_student_assign_final_grade: '' });
    const shown = ctx.dialogs.shown.length;
    // The held mark is now '' and no longer missing, so the early return is not taken; the dialog
    // stays away because the entered text is empty.
    ctrl.changeMark('', r);
    expect(ctx.dialogs.shown).toHaveLength(shown);
  });

  it('a row whose status is not "P" refuses a score and a grade; a status change clears and locks', async () => {
    const { ctx, ctrl } = await marks();
    const absent = row(ctrl, 'E1003');
    ctrl.changeMark('20', absent);
    expect(ctx.dialogs.texts().at(-1)?.title).toBe('Change the status then enter marks');
    expect(absent.isDirty).toBe(false);
    // The code is put on the row before the call, as `changeGrade` expects, so the refusal has to
    // take it off again.
    absent.kelvo_student_assign_final_grade = 'B1';
    ctrl.changeGrade(absent);
    expect(ctx.dialogs.texts().at(-1)?.title).toBe('Change the status then select grade');
    expect(absent.kelvo_student_assign_final_grade).toBe('');
    const graded = row(ctrl, 'E1001');
    graded.kelvo_student_assign_exam_status = 'ML';
    ctrl.EnDisMarks1(graded, 'ML');
    expect(graded).toMatchObject({
      kelvo_student_assign_received_point: '',
      disabledmark: true,
      disabledgrade: true,
      isDirty: true,
    });
    // Going back to 'P' opens the field but does not bring the old mark back: it was wiped when
    // the status became 'ML'.
    graded.kelvo_student_assign_exam_status = 'P';
    ctrl.EnDisMarks1(graded, 'P');
    expect(graded).toMatchObject({ kelvo_student_assign_received_point: '', disabledmark: false });
  });

  it('leaving an untouched field without a mark does nothing; "NA" empties on a tap', async () => {
    const { ctrl } = await marks();
    const r = row(ctrl, 'E1002');
    // This row has no mark yet, neither a value nor an empty string, which is the case
    // `changeMark` ignores without setting `isDirty`.
    ctrl.changeMark('', r);
    expect(r.isDirty).toBe(false);
    r.kelvo_student_assign_received_point = 'NA';
    ctrl.setfocus(r);
    expect(r.kelvo_student_assign_received_point).toBe('');
  });
});

describe('Save', () => {
  it('sends every row, the first with status "P", then reloads and says "Marks Saved Successfully"', async () => {
    const { ctx, ctrl } = await marks();
    ctrl.changeMark('30', row(ctrl, 'E1002'));
    await ctrl.SaveData('P');
    const [save] = fake.server.requests(M + 'SubjectDataInsertion');
    expect(save.rawQuery).toBe('cTemp=M');
    const body = save.body as ExamMarkRecord[];
    // The letter travels on the first row alone, and rows without edits are sent too.
    expect(body.map((r) => [r.kelvo_enroll_number, r.status])).toEqual([
      ['E1001', 'P'],
      ['E1002', undefined],
      ['E1003', undefined],
    ]);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Alert', text: 'Marks Saved Successfully' });
    // The reload has finished by the time `SaveData` resolves, so this is a fresh row with the
    // stored mark and a cleared `isDirty`.
    expect(row(ctrl, 'E1002')).toMatchObject({ kelvo_student_assign_received_point: '30', isDirty: false });
  });

  it('a refusal says "Records nat saved" and keeps the edits; a second Save while one is on its way sends nothing', async () => {
    const { ctx, ctrl } = await marks(1);
    const r = row(ctrl, 'E1002');
    ctrl.changeMark('15', r);
    // The 80 ms delay holds the first save open long enough for the second call to meet it still
    // running.
    fake.server.fault({ path: M + 'SubjectDataInsertion', kind: 'delay', ms: 80, times: 1 });
    const first = ctrl.SaveData('P');
    await ctrl.SaveData('P');
    await first;
    expect(fake.server.requests(M + 'SubjectDataInsertion')).toHaveLength(1);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Records nat saved');
    // Same object, not just equal values: a refusal does not reload, so the teacher's edits
    // survive for another try.
    expect(row(ctrl, 'E1002')).toBe(r);
    expect(r).toMatchObject({ kelvo_student_assign_received_point: '15', isDirty: true });
    expect(ctx.loader.visible).toBe(false);
  });
});
