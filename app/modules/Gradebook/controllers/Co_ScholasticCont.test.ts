/*
 * Drives the screen controller for co-scholastic points and grades against a fake server, checking
 * both the requests it sends and the state it ends in. One helper mounts the screen and runs its
 * chain of selects to the end; a second goes on to load the student cards, and each test starts
 * from one of the two. Raw query text is compared literally, so a renamed or reordered parameter
 * fails here. Expected values rest on the fake's data, where E1003 is frozen and E1004 belongs to
 * another grade scale.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import type { CoScholasticFirstData } from '@fake/routes/coScholastic';
import type { CoStudentRecord } from '../records';
import { Co_ScholasticCont, SCHOL_DEFAULT_MODAL } from './Co_ScholasticCont';

const fake = useFakeServer();
/**
 * A function, so the section is looked up when a test asks for it and not once while the module
 * loads, before any test has run.
 */
const data = () => fake.server.db.sections.coScholastic as CoScholasticFirstData;
const C = 'CoScholastic/';
/**
 * Gives the undecoded query text of each request to one path, so parameter names and their order
 * are compared too, and an unset choice shows up as a missing parameter.
 */
const query = (path: string) => fake.server.requests(C + path).map((r) => r.rawQuery);

async function open(): Promise<{ ctx: TestContext; ctrl: Co_ScholasticCont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0026' });
  signIn(ctx);
  const { ctrl } = mountScreen(Co_ScholasticCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * Costs one scale request and one student request; tests that count requests have to include
 * these.
 */
async function students(): Promise<{ ctx: TestContext; ctrl: Co_ScholasticCont }> {
  const opened = await open();
  await opened.ctrl.showStudentList();
  return opened;
}

/**
 * Searches the controller's present list on each call, so after a reload it returns the new object
 * and not the one edited before.
 */
const row = (ctrl: Co_ScholasticCont, enroll: string) =>
  ctrl.studetnlist.find((r) => r.kelvo_student_enroll_number === enroll) as CoStudentRecord;

describe('the first co-scholastic selection', () => {
  it('chains curriculum, year, terms with groups, attribute and indicator, with the parameter names of the service', async () => {
    const { ctrl } = await open();
    expect(fake.server.requests('attendance/getStudAttendanceClass')[0].rawQuery).toBe('userName=teacher1');
    expect(query('getAcademicyear')).toEqual(['cur=CBSE']);
    // The terms request names its parameters curr and year, while the years request uses cur and
    // the lists below use academic and cur. The difference belongs to the service and must survive
    // any tidying.
    expect(query('getTerms')).toEqual(['curr=CBSE&year=2025']);
    expect(query('getGroupName')).toEqual(['empcode=teacher1&academic=2025&cur=CBSE']);
    expect(query('getAttributeName')).toEqual(['academic=2025&cur=CBSE&groupcode=LS']);
    expect(query('getIndicatorName')).toEqual(['academic=2025&cur=CBSE&groupcode=LS&attrcode=AT1']);
    expect(ctrl.edt).toEqual({
      kelvo_cur_code: 'CBSE',
      kelvo_academic_year: '2025',
      kelvo_term_code: 'T1',
      grouGradeSectionCode: 'LS',
      kelvo_co_scholastic_attribute_code: 'AT1',
      indicator_code: 'IN1',
    });
  });

  it('a year without rows keeps the choices below; the form Reset empties the choices and sends nothing', async () => {
    const { ctx, ctrl } = await open();
    ctrl.edt.kelvo_cur_code = 'IGCSE';
    // IGCSE gets no years from the fake, so the chain ends after this one reply and LS, chosen
    // under CBSE, stays in place.
    await ctrl.getAcademicyear();
    expect(ctrl.edt.grouGradeSectionCode).toBe('LS');
    const sent = fake.server.requests().length;
    ctrl.reset();
    await idle(ctx);
    expect(fake.server.requests()).toHaveLength(sent);
    expect(Object.values(ctrl.edt).every((v) => v === '')).toBe(true);
    // Both groups are still listed: only the choices were emptied.
    expect(ctrl.groups).toHaveLength(2);
    await ctrl.showStudentList();
    expect(query('ScholGrades').at(-1)).toBe('');
    // Unset choices drop out of the body. The two class fields remain because they are sent as
    // fixed empty strings, and the user does not depend on the form.
    expect(fake.server.requests(C + 'ScholStudents').at(-1)?.body).toEqual({
      Stud_GradeCode: '',
      Stud_SectionCode: '',
      SubTeacherEmpId: 'teacher1',
    });
  });
});

describe('Show', () => {
  it('asks for the scale, then the students, and shows the cards', async () => {
    const { ctrl } = await students();
    expect(query('ScholGrades')).toEqual(['ScholGradeCode=LS&curCode=CBSE&acaYear=2025']);
    expect(fake.server.requests(C + 'ScholStudents')[0].body).toEqual({
      Stud_AcademicYear: '2025',
      Stud_CurrCode: 'CBSE',
      Stud_GradeCode: '',
      Stud_SectionCode: '',
      Group_No: 'LS',
      AttribNo: 'AT1',
      IndCode: 'IN1',
      kelvo_term_code: 'T1',
      SubTeacherEmpId: 'teacher1',
    });
    expect(ctrl.studlist).toBe(false);
    expect(ctrl.studetnlist).toHaveLength(4);
  });

  it('sends no student request when the scale request fails, and an empty list keeps the form without a message', async () => {
    const { ctx, ctrl } = await open();
    // The fault hits one request only, so the first Show stops at the scale and the second one
    // below gets through to the students.
    fake.server.fault({ path: C + 'ScholGrades', kind: '500', times: 1 });
    await ctrl.showStudentList();
    expect(fake.server.requests(C + 'ScholStudents')).toHaveLength(0);
    // Writing to edt sends nothing by itself, so the attributes of the new group are asked for by
    // hand before Show.
    ctrl.edt.grouGradeSectionCode = 'ART';
    await ctrl.getAttributeName();
    await ctrl.showStudentList();
    expect(ctrl.studlist).toBe(true);
    expect(ctx.dialogs.shown).toEqual([]);
  });
});

describe('points, grades and defaults', () => {
  it("a point fits only bands of the row's scale group; a frozen row keeps its point", async () => {
    const { ctrl } = await students();
    const r = row(ctrl, 'E1001');
    r.grade_Point = '7.9';
    ctrl.CheckMark(r);
    expect(r).toMatchObject({ grade_C: 'B', grade_Desc: 'Good', grade_Point: '7.9', ischecked: true });
    const other = row(ctrl, 'E1004');
    // On E1004's own scale a 9 lands in band X, although E1003 holds an A with the same point.
    other.grade_Point = '9';
    ctrl.CheckMark(other);
    expect(other.grade_C).toBe('X');
    const frozen = row(ctrl, 'E1003');
    // Neither action may touch a frozen row. That ischecked stays unset matters as much as the
    // values, because Save picks its rows by that flag.
    ctrl.CheckMark(frozen);
    ctrl.AssignGrade('C', frozen);
    expect(frozen).toMatchObject({ grade_Point: '9', grade_C: 'A' });
    expect(frozen.ischecked).toBeUndefined();
  });

  it('Default without the tick fills rows whose point or description is empty, never frozen ones', async () => {
    const { ctx, ctrl } = await students();
    ctrl.defaultfabclick();
    expect(ctx.panels.open[SCHOL_DEFAULT_MODAL]).toEqual({ static: true });
    // An empty object matches any entry, so this fixes the number of options at four and the text
    // of the first.
    expect(ctrl.defaultTypes[0].input).toMatchObject({ options: [{ label: 'X-Other scale', value: 'X' }, {}, {}, {}] });
    ctrl.val.grade_Code = 'A';
    // The tick is still off, so E1001 and E1004 are filled, E1002 keeps its B, and frozen E1003
    // keeps the A it came with.
    ctrl.ApplyDefualtValues();
    expect(ctrl.studetnlist.map((r) => [r.kelvo_student_enroll_number, r.grade_C, r.ischecked ?? false])).toEqual([
      ['E1001', 'A', true],
      ['E1002', 'B', false],
      ['E1003', 'A', false],
      ['E1004', 'A', true],
    ]);
    expect(row(ctrl, 'E1001').grade_Point).toBe('10');
  });
});

describe('Save', () => {
  it('with nothing changed says so without an icon and sends nothing', async () => {
    const { ctx, ctrl } = await students();
    await ctrl.btn_SaveGradeBookCo_ScholasticData_Click();
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'status',
      title: 'Change At Least One Student Record To Update Mark',
    });
    expect(ctx.dialogs.last()?.icon).toBeUndefined();
    expect(fake.server.requests(C + 'AssignScholGrade')).toHaveLength(0);
  });

  it('sends the changed rows whole with the selection written on them, then reloads', async () => {
    const { ctx, ctrl } = await students();
    ctrl.AssignGrade('C', row(ctrl, 'E1002'));
    await ctrl.btn_SaveGradeBookCo_ScholasticData_Click();
    const [sent] = fake.server.requests(C + 'AssignScholGrade').map((r) => r.body as CoStudentRecord[]);
    // Four rows are loaded and one was edited; the other three must not travel.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      kelvo_student_enroll_number: 'E1002',
      grade_Point: '4',
      grade_C: 'C',
      ischecked: true,
      kelvo_term_code: 'T1',
      SubTeacherEmpId: 'teacher1',
      Stud_AcademicYear: '2025',
      Stud_CurrCode: 'CBSE',
      IndCode: 'IN1',
    });
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Grade Or Mark Assigned Successfully' });
    expect(row(ctrl, 'E1002')).toMatchObject({ grade_C: 'C', grade_Desc: 'Fair' });
    // The flag is gone because the reload put a fresh row in the list, so a further Save would
    // find nothing changed.
    expect(row(ctrl, 'E1002').ischecked).toBeUndefined();
  });

  it('a refusal says "Grade Or Mark Not Assigned" and keeps the edits without a reload', async () => {
    const { ctx, ctrl } = await students();
    data().refuse = true;
    const r = row(ctrl, 'E1001');
    ctrl.AssignGrade('A', r);
    await ctrl.btn_SaveGradeBookCo_ScholasticData_Click();
    expect(ctx.dialogs.last()?.title).toBe('Grade Or Mark Not Assigned');
    // The single request is the one that loaded the cards; a reload would make it two.
    expect(fake.server.requests(C + 'ScholStudents')).toHaveLength(1);
    // Compares identity and not content: the very object the teacher edited must still be in the
    // list.
    expect(row(ctrl, 'E1001')).toBe(r);
    expect(r.ischecked).toBe(true);
    expect(ctx.loader.visible).toBe(false);
  });

  it('a second Save while one is on its way sends nothing more', async () => {
    const { ctrl } = await students();
    ctrl.AssignGrade('A', row(ctrl, 'E1001'));
    // The delay keeps the first save running while the second is called; without it the second
    // could start after the first had ended and prove nothing.
    fake.server.fault({ path: C + 'AssignScholGrade', kind: 'delay', ms: 80, times: 1 });
    const first = ctrl.btn_SaveGradeBookCo_ScholasticData_Click();
    await ctrl.btn_SaveGradeBookCo_ScholasticData_Click();
    await first;
    expect(fake.server.requests(C + 'AssignScholGrade')).toHaveLength(1);
  });
});
