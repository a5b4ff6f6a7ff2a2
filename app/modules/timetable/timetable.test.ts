/*
 * Runs both timetable screens against the fake server and checks two things: the exact request
 * bodies, in order, and the state left on the controller. `open` takes a screen through its whole
 * opening chain, so each test starts from a loaded grid unless it changes the fake data first.
 * Later steps are then driven by setting a choice and calling the matching method, as the page
 * would.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import type { TimetableData } from '@fake/routes/timetable';
import { TimeTableClassViewCont } from './controllers/TimeTableClassViewCont';
import { TimeTableTeacherViewCont } from './controllers/TimeTableTeacherViewCont';

const fake = useFakeServer();
/**
 * A function, so the fake data is looked up at each use and not once when the module loads.
 */
const ttDb = () => fake.server.db.sections.timetable as TimetableData;
const bodies = (path: string) => fake.server.requests(path).map((r) => r.body);

async function open<T extends TimeTableClassViewCont | TimeTableTeacherViewCont>(
  Controller: new (...a: ConstructorParameters<typeof TimeTableClassViewCont>) => T,
  at: string,
) {
  // Signed in before mounting, since the teacher screen looks for the user's own code among the
  // teachers.
  const ctx = makeContext(fake.server, { at });
  signIn(ctx);
  const { ctrl } = mountScreen(Controller, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

describe('class timetable', () => {
  it('runs the chain to the first class of the current year and shows its grid', async () => {
    const { ctrl } = await open(TimeTableClassViewCont, 'main.TP0039');
    // Each body carries what the reply before it supplied: the year 2025 goes into the grades
    // request, and the first grade, G05, into the sections request.
    expect(bodies('SchoolTimeTable/TimeTableCommon')).toEqual([
      { opr: 'Q' },
      { opr: 'A', cur_code: '' },
      { opr: 'W', AcaYear: '2025', cur_code: 'BR' },
      { opr: 'S', AcaYear: '2025', grade_code: 'G05', cur_code: 'BR' },
    ]);
    expect(bodies('SchoolTimeTable/TimeTableView')).toEqual([
      { opr: 'M', AcaYear: '2025', grade_code: 'G05', sec_code: 'A' },
    ]);
    expect(ctrl.title).toEqual(['Academic Year: 2024 - 2025', 'Class: Grade 5 A']);
    expect(ctrl.grid?.days).toEqual(['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday']);
    expect(ctrl.grid?.count).toBe(4);
    expect(ctrl.grid?.rows[0].cells[1].lectures.map((l) => l.kelvo_subject_name_en)).toEqual(['Arabic', 'French']);
    expect([ctrl.showTeacher, ctrl.showLectureName, ctrl.showLectureTime, ctrl.showDLec, ctrl.gridShown]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
  });

  it('each view resets the switches; a prompt choice sends null', async () => {
    const { ctrl } = await open(TimeTableClassViewCont, 'main.TP0039');
    // The toggles leave `showTeacher` false and `showDLec` true, the opposite of what the next
    // view must restore. Section B has a count of 0, so an empty grid still counts as shown.
    ctrl.toggleTeacher();
    ctrl.toggleDLec();
    ctrl.sec_code = 'B';
    await ctrl.genClassView();
    expect([ctrl.showTeacher, ctrl.showDLec, ctrl.grid?.count]).toEqual([true, false, 0]);
    // A null choice stays in the JSON body, whereas an undefined one would be dropped from it.
    ctrl.grade_code = null;
    await ctrl.getsection();
    expect(bodies('SchoolTimeTable/TimeTableCommon').at(-1)).toEqual({
      opr: 'S',
      AcaYear: '2025',
      grade_code: null,
      cur_code: 'BR',
    });
  });

  it('without a current year the grades go without AcaYear; an empty grade list keeps the grid', async () => {
    // No year counts as current now, so `aca_year` stays undefined and its key is missing from the
    // body.
    ttDb().years = ttDb().years.map((y) => ({ ...y, kelvo_academic_year_status: 'P' }));
    const { ctrl } = await open(TimeTableClassViewCont, 'main.TP0039');
    // The grades request is the last one: its empty reply stops the chain before the sections. No
    // view was ever loaded, so the grid kept is null.
    expect(bodies('SchoolTimeTable/TimeTableCommon').at(-1)).toEqual({ opr: 'W', cur_code: 'BR' });
    expect(fake.server.requests('SchoolTimeTable/TimeTableView')).toHaveLength(0);
    expect(ctrl.grid).toBeNull();
  });

  it('an empty section list ends the chain, keeping the sections shown and the grid', async () => {
    const { ctrl } = await open(TimeTableClassViewCont, 'main.TP0039');
    ctrl.grade_code = 'G07';
    await ctrl.getsection();
    // The 2 sections and the count of 4 still belong to G05, while the section code was cleared
    // before the request.
    expect([ctrl.sec_code, ctrl.getSectionFromGrade.length, ctrl.grid?.count]).toEqual([undefined, 2, 4]);
  });

  it.each(['500', 'drop', 'html'] as const)('a %s view reply puts the previous grid and title back', async (kind) => {
    const { ctrl } = await open(TimeTableClassViewCont, 'main.TP0039');
    const before = { grid: ctrl.grid, title: ctrl.title };
    // Set after opening, so the first view succeeds and there is a grid and title to put back.
    fake.server.fault({ path: 'SchoolTimeTable/TimeTableView', kind });
    ctrl.sec_code = 'B';
    await ctrl.genClassView();
    expect({ grid: ctrl.grid, title: ctrl.title }).toEqual(before);
  });
});

describe('teacher timetable', () => {
  it('asks with the chosen curriculum and picks the signed-in teacher though not first', async () => {
    const { ctrl } = await open(TimeTableTeacherViewCont, 'main.TP0040');
    expect(bodies('SchoolTimeTable/TimeTableCommon')).toEqual([{ opr: 'Q' }, { opr: 'A', cur_code: 'BR' }]);
    expect(bodies('SchoolTimeTable/TimeTableImport')).toEqual([{ Opr: 'B', cur_code: '', AcaYear: '2025' }]);
    // The teacher list and the grid share one path and differ by `opr`; T01 in the second body
    // comes from the reply to the first.
    expect(bodies('SchoolTimeTable/TimeTableView')).toEqual([
      { opr: 'O', AcaYear: '2025', bellCode: 'B1' },
      { opr: 'N', cur_code: 'BR', AcaYear: '2025', bellCode: 'B1', teacher_code: 'T01' },
    ]);
    expect(ctrl.title).toEqual(['Academic Year: 2024 - 2025', 'Teacher: Amina Rahman(teacher1) | Teacher Code: T01']);
    expect(ctrl.grid?.count).toBe(5);
    expect([ctrl.showLectureName, ctrl.showLectureTime, ctrl.showDLec]).toEqual([true, true, false]);
  });

  it('without a row for the user shows the first teacher, with that teacher code in brackets', async () => {
    // Upper case breaks the exact match with `teacher1`, so the first row, T02, is taken.
    ttDb().teachers = ttDb().teachers.map((t) => ({ ...t, kelvo_employee_code: t.kelvo_employee_code.toUpperCase() }));
    const { ctrl } = await open(TimeTableTeacherViewCont, 'main.TP0040');
    expect(ctrl.teacher_code).toBe('T02');
    expect(ctrl.title[1]).toBe('Teacher: Omar Haddad(TEACHER2) | Teacher Code: T02');
  });

  it('no current year ends the chain; a year without bells asks for teachers with an empty bell code', async () => {
    const { ctrl } = await open(TimeTableTeacherViewCont, 'main.TP0040');
    ctrl.cur_code = 'IB';
    await ctrl.getAcademicYear();
    // The one request dates from the opening; the call for IB ended before the bell schedules.
    expect(fake.server.requests('SchoolTimeTable/TimeTableImport')).toHaveLength(1);
    // Set by hand, because the stopped chain left the year at 2025.
    ctrl.aca_year = '2024';
    await ctrl.getBellData();
    expect(bodies('SchoolTimeTable/TimeTableView').at(-1)).toEqual({ opr: 'O', AcaYear: '2024', bellCode: '' });
    // No teacher came back, so no view was asked for and the grid of the opening stays.
    expect(ctrl.grid?.count).toBe(5);
  });
});
