/*
 * Drives the daily attendance screen against a fake server, from its start through class changes,
 * prompts, marks, saves, mark-all, day parts, dates, overlapping loads, stored copies and day
 * comments. `setup` signs in and mounts the controller without starting it, so a test can first
 * change the server's data, queue dialog answers or inject a fault. Answers given to
 * `ctx.dialogs.answer` are used in order by the prompts that follow, and a refused input uses the
 * next one. The checks then read three records: requests received, dialogs shown and the
 * controller's fields. Tests of overlapping work hold a reply with `holdNext`, wait for `arrived`,
 * act, and then call `release`.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { reply, type Route } from '@fake/types';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { ManualClock } from '@/testing/manualClock';
import { holdNext } from '@fake/hold';
import attendanceRoutes, { attendanceData, daysAgo } from '@fake/routes/attendance';
import { StudentAttendanceCont } from './StudentAttendanceCont';
import { StudentAttendanceContNew } from './StudentAttendanceContNew';
import type { StudentRecord } from '@/core/attendance/records';

const fake = useFakeServer();
const now = new Date();
/**
 * Month and day carry no leading zeros, so 7 March ends in `-3-7`. This is the form the start
 * sends; a date picked in the date field is sent with zeros, so the date tests build their own
 * string.
 */
const TODAY = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;

function setup(): { ctx: TestContext; ctrl: StudentAttendanceCont; leave: () => void } {
  const ctx = makeContext(fake.server, { at: 'main.Kel155' });
  signIn(ctx);
  const { ctrl, leave } = mountScreen(StudentAttendanceCont, ctx);
  return { ctx, ctrl, leave };
}

const db = () => attendanceData(fake.server.db);
const paths = () => fake.server.requests().map((r) => r.path);
/**
 * The two mark-all entries are looked up by name and the ordinary ones by code: `code(ctrl, 'P')`
 * matches the code, while `code(ctrl, 'All Present')` matches through the fallback to the name.
 */
const code = (ctrl: StudentAttendanceCont, c: string) =>
  ctrl.attendance_code.find((e) => (e.kelvo_attendance_code ?? e.kelvo_attendance_code_name) === c)!;
const row = (ctrl: StudentAttendanceCont, enroll: string) =>
  ctrl.attendance.find((s) => s.kelvo_student_enroll === enroll) as StudentRecord;
/** Replaces a route's answer for this test. */
function answerWith(path: string, handle: Route['handle']): Route['handle'] {
  const route = attendanceRoutes.routes.find((r) => r.path === path)!;
  const original = route.handle;
  route.handle = handle;
  // The route object belongs to the imported module and is changed in place, so the old handler
  // has to be put back, or later tests would get this test's answer.
  onTestFinished(() => {
    route.handle = original;
  });
  // Returned so that a replacement can still pass a request on to the real handler, as the
  // date-change test under overlapping loads does.
  return original;
}
/**
 * The default also replaces an explicit `undefined`, so this helper cannot create an exception
 * without a description. The weekend case that needs one pushes its record directly.
 */
const holidayToday = (type = 'H', desc: string | undefined = 'Eid') =>
  db().exceptions.push({ date: daysAgo(0), kelvo_cal_exc_type: type, kelvo_cal_exc_desc: desc });

describe('start', () => {
  it('loads curricula, calendar, classes, then codes, statuses and the first class side by side', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    // These three must come in this order: the curriculum code from the first reply is part of the
    // second and third requests, and the calendar answer decides whether classes are loaded at
    // all.
    expect(paths().slice(0, 3)).toEqual([
      'attendance/getStudAttendanceClass',
      'attendance/getNewCalanderException',
      'attendance/getClassNew',
    ]);
    // The remaining requests run side by side, so they are compared as a set. This checks which
    // paths were called, but neither their order nor how often each was sent.
    expect(new Set(paths().slice(3))).toEqual(
      new Set([
        'attendance/getAttendanceCode',
        'attendance/getUserRole',
        'attendance/getUserAttendanceTimeStatus',
        'attendance/getStudentAttendanceqzhs',
      ]),
    );
    const raw = (p: string) => fake.server.requests(p)[0].rawQuery;
    expect(raw('attendance/getStudAttendanceClass')).toBe('userName=teacher1');
    expect(raw('attendance/getNewCalanderException')).toBe(`date=${TODAY}&cur=CBSE`);
    expect(raw('attendance/getClassNew')).toBe('userName=teacher1&cur=CBSE');
    expect(raw('attendance/getAttendanceCode')).toBe('cur_code=CBSE');
    expect(raw('attendance/getUserRole')).toBe('username=teacher1&kelvo_grade_code=G5&kelvo_section_code=A');
    expect(raw('attendance/getStudentAttendanceqzhs')).toBe(
      `subopr=DAY&cur_code=CBSE&ayear=2025&grade=G5&section=A&attednacedate=${TODAY}`,
    );
    expect(fake.server.requests('attendance/getClassNew')[0].headers).toMatchObject({
      schoolid: 'DEMO',
      authorization: expect.stringMatching(/^Basic /),
    });
    expect(ctrl.att_date).toBe(`${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`);
    expect(ctrl).toMatchObject({
      gradeName: 'Grade 5',
      sectionName: 'A',
      operation: true,
      showhealth: false,
      dayCode: 'DAY',
    });
    expect(ctrl.attendance).toHaveLength(6);
    expect(ctrl.attendance_code.map((e) => e.kelvo_attendance_code_name).slice(-2)).toEqual([
      'All Present',
      'All Absent',
    ]);
    expect(ctx.store.list('AttendanceCode')).toHaveLength(7);
    expect(ctx.store.list('Classes')).toHaveLength(3);
    expect(ctx.storage.getItem('StudentAttendance')).toBe('');
    expect(ctx.dialogs.shown).toEqual([]);
    // No roll numbers are requested because this test does not store the school under `schoolids`.
    // The roll-number test further down is the counterpart.
    expect(fake.server.requests('common/getStudentRollNumber')).toEqual([]);
  });

  // Each case breaks the chain before the class list: an empty curriculum list, a failed
  // curriculum request, or a failed calendar check. `operation` must stay false, since no class
  // was ever shown.
  it.each([
    { name: 'no curricula', fault: null, empty: true },
    { name: 'curricula failing', fault: 'attendance/getStudAttendanceClass', empty: false },
    { name: 'calendar failing', fault: 'attendance/getNewCalanderException', empty: false },
  ])('$name: no class loads', async ({ fault, empty }) => {
    const { ctrl } = setup();
    if (empty) db().dailyCurricula.teacher1 = [];
    if (fault) fake.server.fault({ path: fault, kind: '500' });
    await ctrl.start();
    expect(fake.server.requests('attendance/getClassNew')).toEqual([]);
    expect(ctrl.attendance).toEqual([]);
    expect(ctrl.operation).toBe(false);
  });

  it.each(['badjson', 'html', 'empty'] as const)(
    'a %s reply to the class list leaves the screen usable',
    async (kind) => {
      const { ctx, ctrl } = setup();
      fake.server.fault({ path: 'attendance/getClassNew', kind });
      await ctrl.start();
      expect(ctrl.records).toEqual([]);
      ctrl.openModal();
      expect(ctx.panels.isOpen('attModal')).toBe(true);
    },
  );

  // `students` is the number of cards expected. A broken student list gives 0, while a broken
  // palette, role or time status must leave the six students in place. The kinds `null` and `empty
  // list` are proper answers of the route with useless content; the others are injected faults.
  it.each([
    { path: 'attendance/getStudentAttendanceqzhs', kind: 'html', students: 0 },
    { path: 'attendance/getStudentAttendanceqzhs', kind: 'null', students: 0 },
    { path: 'attendance/getStudentAttendanceqzhs', kind: 'empty list', students: 0 },
    { path: 'attendance/getAttendanceCode', kind: 'badjson', students: 6 },
    { path: 'attendance/getAttendanceCode', kind: 'null', students: 6 },
    { path: 'attendance/getUserRole', kind: 'html', students: 6 },
    { path: 'attendance/getUserRole', kind: 'null', students: 6 },
    { path: 'attendance/getUserAttendanceTimeStatus', kind: 'badjson', students: 6 },
  ] as const)('a $kind reply to $path keeps the screen usable', async ({ path, kind, students }) => {
    const { ctx, ctrl } = setup();
    if (kind === 'null') answerWith(path, () => null);
    else if (kind === 'empty list') answerWith(path, () => []);
    else fake.server.fault({ path, kind });
    await ctrl.start();
    expect(ctrl.attendance).toHaveLength(students);
    expect(ctrl.operation).toBe(true);
    expect(ctx.dialogs.shown).toEqual([]);
    // Marking needs both a card and the code `P`, so it is tried only in the cases where the list
    // and the palette both came through. There it proves that a lost role or time status does not
    // block marks.
    if (students > 0 && ctrl.attendance_code.some((e) => e.kelvo_attendance_code === 'P')) {
      ctrl.setattendance(code(ctrl, 'P'));
      ctrl.markattendnace(ctrl.attendance[0]);
      expect(ctrl.attData).toHaveLength(1);
    }
  });

  it('a roll-number school gets the fourth sort option and the roll numbers paired by enrolment', async () => {
    const { ctx, ctrl } = setup();
    // The id is stored in lower case while the requests carry `DEMO`, so this also fixes that the
    // school is matched without regard to case.
    ctx.store.setJson('schoolids', [{ schoolid: 'demo' }]);
    await ctrl.start();
    expect(ctrl.sortoption.map((o) => o.label)).toContain('Roll Number');
    expect(fake.server.requests('common/getStudentRollNumber')[0].rawQuery).toBe(
      'curcode=CBSE&academicyear=2025&gradecode=G5&sectioncode=A',
    );
    expect(ctrl.attendance.map((s) => s.kelvo_roll_number).slice(0, 2)).toEqual(['R-01', 'R-02']);
  });
});

describe('class picker and sort', () => {
  it('the picker opens and closes as the panel attModal', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.openModal();
    expect(ctx.panels.isOpen('attModal')).toBe(true);
    expect(ctrl.modalTitle).toBe('Select Class');
    ctrl.modalDismiss();
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    // The picker is opened again because `modalDismiss` has just closed it; only then does the
    // next check show that tapping a class closes the panel by itself.
    ctrl.openModal();
    await ctrl.gradeClick(ctrl.records[2]);
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    expect(ctrl.gradeName).toBe('Grade 7');
  });

  it('sort holds the chosen key; the empty key gives back the reply order', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    const replyOrder = ctrl.cards.map((s) => s.kelvo_student_enroll);
    const lastName = ctrl.sortoption.find((o) => o.label === 'Last Name')!;
    ctrl.sortBy('kelvo_student_sname,kelvo_student_fname,kelvo_student_mname');
    expect(ctrl.sort).toBe('kelvo_student_sname,kelvo_student_fname,kelvo_student_mname');
    // Rebuilds the sort key apart from the controller: the option's name fields are joined in
    // their order without a separator and lower-cased, with a missing field counting as empty.
    const key = (r: StudentRecord) =>
      lastName.key
        .map((f) => (r as unknown as Record<string, string>)[f] ?? '')
        .join('')
        .toLowerCase();
    const keys = ctrl.cards.map(key);
    // The copy matters. `sort` works in place, so sorting `keys` itself would compare the array
    // with itself and pass for any order.
    expect(keys).toEqual([...keys].sort());
    ctrl.sortBy('');
    expect(ctrl.cards.map((s) => s.kelvo_student_enroll)).toEqual(replyOrder);
  });
});

describe('weekend and holiday prompts', () => {
  // The first answer is for the question about the day, the second for the note. Declining the day
  // locks the cards but still loads the class. Agreeing and giving a note unlocks the cards and
  // keeps the note. Agreeing and then leaving the note unlocks the cards but loads no class.
  it.each([
    { answers: [false], locked: true, note: '', loads: true, titles: ['The day is Eid', 'Cancelled'] },
    {
      answers: [true, 'Trip day'],
      locked: false,
      note: 'Trip day',
      loads: true,
      titles: ['The day is Eid', 'Important!'],
    },
    { answers: [true, false], locked: false, note: '', loads: false, titles: ['The day is Eid', 'Important!'] },
  ])('at start, answers $answers', async ({ answers, locked, note, loads, titles }) => {
    const { ctx, ctrl } = setup();
    holidayToday();
    ctx.dialogs.answer(...answers);
    await ctrl.start();
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(titles);
    expect(ctrl.studcard.locked).toBe(locked);
    expect(ctrl.inputvalue).toBe(note);
    expect(fake.server.requests('attendance/getClassNew').length > 0).toBe(loads);
    // An abandoned note must not leave the screen dead: choosing another curriculum afterwards
    // still loads its first class, here Grade 9 with three students.
    if (!loads) {
      await ctrl.getStudData('IGCSE');
      expect(ctrl).toMatchObject({ gradeName: 'Grade 9', operation: true });
      expect(ctrl.attendance).toHaveLength(3);
    }
    // On a locked card area both steps are ignored. The code is not even picked, so
    // `selectedattobj` stays null and the tap adds no mark.
    if (locked) {
      ctrl.setattendance(code(ctrl, 'P'));
      ctrl.markattendnace(ctrl.attendance[0]);
      expect(ctrl.attData).toEqual([]);
      expect(ctrl.selectedattobj).toBeNull();
    }
  });

  it('the first load shows a subject-teacher first class without a note prompt', async () => {
    const { ctx, ctrl } = setup();
    const subject = db().classes.findIndex((c) => c.isclass_teacher === 'N');
    // The inner `splice` runs first and removes the class, then `unshift` puts it at the front, so
    // the list keeps its length and has no duplicate. The first load now meets a subject-teacher
    // class, which would ask for a note if it were tapped.
    db().classes.unshift(...db().classes.splice(subject, 1));
    await ctrl.start();
    expect(ctx.dialogs.shown).toEqual([]);
    expect(ctrl).toMatchObject({ gradeName: 'Grade 6', operation: true });
    expect(ctrl.attendance).toHaveLength(4);
  });

  it('an ordinary exception first and a holiday second prompts nothing', async () => {
    const { ctx, ctrl } = setup();
    // The order of these two calls is the point of the test: the first exception in the reply
    // decides, so the `E` entry hides the holiday behind it. Swapped, the start would ask about
    // Eid.
    holidayToday('E', 'Sports');
    holidayToday('H', 'Eid');
    await ctrl.start();
    expect(ctx.dialogs.shown).toEqual([]);
    expect(ctrl.attendance).toHaveLength(6);
  });

  it('the note travels with every mark', async () => {
    const { ctx, ctrl } = setup();
    holidayToday();
    ctx.dialogs.answer(true, 'Trip day');
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'P'));
    ctrl.markattendnace(ctrl.attendance[0]);
    expect(ctrl.attData[0].comment).toBe('Trip day');
  });

  it('a subject-teacher class asks for a note at every tap; a cancelled note keeps the previous class', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    const subject = ctrl.records.find((r) => r.isclass_teacher === 'N')!;
    // One prompt uses both answers. The empty note is refused and the prompt stays open, then
    // `Covering` is accepted.
    ctx.dialogs.answer('', 'Covering');
    await ctrl.gradeClick(subject);
    const prompt = ctx.dialogs.shown[0];
    expect(prompt).toMatchObject({
      kind: 'input',
      title: 'Important!',
      text: 'Enter a Note for Attendance:',
      placeholder: 'Enter Note',
      slideIn: true,
    });
    expect(ctrl).toMatchObject({ gradeName: 'Grade 6', inputvalue: 'Covering' });
    // A subject-teacher list is stored under `StudentAttendance2`, a class-teacher list under
    // `StudentAttendance3`. The offline tests read both back through another screen, so the keys
    // are shared and cannot be renamed in one place.
    expect(ctx.store.list('StudentAttendance2')).toHaveLength(4);

    const classTeacher = ctrl.records[0];
    await ctrl.gradeClick(classTeacher);
    ctx.dialogs.answer(false);
    await ctrl.gradeClick(subject);
    expect(ctrl.gradeName).toBe('Grade 5');
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(ctrl.attendance[0]);
    // Checking the label alone would not be enough. The mark has to carry G5 and A as well, which
    // shows that the cancelled tap did not change the class that marks are made for.
    expect(ctrl.attData[0]).toMatchObject({ grade: 'G5', section: 'A' });
  });

  it('empty subject-teacher note shows "You need to note!" and keeps the prompt', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctx.dialogs.answer('');
    // Not awaited, because the only queued answer is refused and the prompt stays open, so this
    // promise does not settle during the test. The wait below polls for the error text instead.
    void ctrl.gradeClick(ctrl.records[1]);
    await vi.waitFor(() => expect(ctx.dialogs.current?.inputError).toBe('You need to note!'));
    expect(ctx.dialogs.current?.kind).toBe('input');
  });

  // `cls` is the index in the class list: 1 is taught as subject teacher, 2 as class teacher. The
  // two paths differ in the title (`The day is` against `Today is`) and in the key of the stored
  // list. A declined day locks the cards, but the class and its list are still loaded in both.
  it.each([
    {
      name: 'subject teacher, No',
      cls: 1,
      answers: [false],
      locked: true,
      key: 'StudentAttendance2',
      titles: ['The day is Eid', 'Cancelled'],
    },
    {
      name: 'subject teacher, Yes',
      cls: 1,
      answers: [true, 'Sub note'],
      locked: false,
      key: 'StudentAttendance2',
      titles: ['The day is Eid', 'Important!'],
    },
    {
      name: 'class teacher, No',
      cls: 2,
      answers: [false],
      locked: true,
      key: 'StudentAttendance3',
      titles: ['Today is Eid', 'Cancelled'],
    },
    {
      name: 'class teacher, noted',
      cls: 2,
      answers: [true, 'CT note'],
      locked: false,
      key: 'StudentAttendance3',
      titles: ['Today is Eid', 'Important!'],
    },
  ])('class tap after a holiday reply: $name', async ({ cls, answers, locked, key, titles }) => {
    const { ctx, ctrl } = setup();
    holidayToday();
    ctx.dialogs.answer(true, 'Start note');
    await ctrl.start();
    // Removes the dialogs of the start from the record, so that the titles compared below come
    // from the class tap alone.
    ctx.dialogs.shown.length = 0;
    ctx.dialogs.answer(...answers);
    const calendarCalls = fake.server.requests('attendance/getNewCalanderException').length;
    await ctrl.gradeClick(ctrl.records[cls]);
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(titles);
    expect(ctrl.studcard.locked).toBe(locked);
    expect(ctrl.gradeCode).toBe(ctrl.records[cls].kelvo_grade_code);
    expect(ctx.store.list(key).length).toBeGreaterThan(0);
    // The tap prompts again from the calendar reply that the start already received. The date has
    // not changed, so no second calendar request may be sent.
    expect(fake.server.requests('attendance/getNewCalanderException')).toHaveLength(calendarCalls);
  });

  it('class teacher, note abandoned: nothing loads', async () => {
    const { ctx, ctrl } = setup();
    holidayToday();
    // Declining at the start still loads Grade 5 with locked cards. That gives the next tap a
    // class on show that it must leave alone when its note is abandoned.
    ctx.dialogs.answer(false);
    await ctrl.start();
    ctx.dialogs.answer(true, false);
    const before = fake.server.requests('attendance/getStudentAttendanceqzhs').length;
    await ctrl.gradeClick(ctrl.records[2]);
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs')).toHaveLength(before);
    expect(ctrl.gradeName).toBe('Grade 5');
  });
});

describe('marks and the batch save', () => {
  it('saves the pending marks in tap order, one per student, and reloads', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    ctrl.markattendnace(row(ctrl, 'E1002'));
    ctrl.setattendance(code(ctrl, 'T'));
    // The second tap on E1001 replaces its earlier mark and moves it to the end: the pending list
    // goes from E1001, E1002 to E1002, E1001. The body below is expected in that order, with one
    // entry per student.
    ctrl.markattendnace(row(ctrl, 'E1001'));
    expect(row(ctrl, 'E1001')).toMatchObject({ kelvo_attendance_code: 'T', kelvo_attendance_color: 'orange' });
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    const sent = fake.server.requests('attendance/markStudentAttendance')[0];
    expect(sent.headers['content-type']).toMatch(/application\/json/);
    expect(sent.body).toEqual([
      {
        opr: 'MA',
        subopr: 'DAY',
        username: 'teacher1',
        ayear: '2025',
        enrollNumber: 'E1002',
        att_code: 'A',
        comment: '',
        grade: 'G5',
        section: 'A',
        cur_code: 'CBSE',
        attednacedate: TODAY,
      },
      {
        opr: 'MA',
        subopr: 'DAY',
        username: 'teacher1',
        ayear: '2025',
        enrollNumber: 'E1001',
        att_code: 'T',
        comment: '',
        grade: 'G5',
        section: 'A',
        cur_code: 'CBSE',
        attednacedate: TODAY,
      },
    ]);
    // `toEqual` does not look at the order of keys, so the order of the fields in the sent JSON is
    // fixed by this separate check.
    expect(Object.keys(JSON.parse(JSON.stringify(sent.body))[0])).toEqual([
      'opr',
      'subopr',
      'username',
      'ayear',
      'enrollNumber',
      'att_code',
      'comment',
      'grade',
      'section',
      'cur_code',
      'attednacedate',
    ]);
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(['Are you sure?', 'Marked!']);
    expect(ctx.dialogs.shown[0]).toMatchObject({
      text: 'You will not be able to recover this Data',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
    });
    expect(ctrl.attData).toEqual([]);
    // The list has been reloaded by now, so this `A` comes from the server and shows that the mark
    // was really stored. The picked code stays selected, so marking can go on without choosing it
    // again.
    expect(row(ctrl, 'E1002').kelvo_attendance_code).toBe('A');
    expect(ctrl.selectedattobj?.kelvo_attendance_code).toBe('T');
  });

  it('a save held on its way: a tap with the same marks is one tap; a mark made meanwhile saves at once', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    // The hold has to be in place before the save is tapped, or the request would pass through and
    // there would be no moment at which a save is still on its way.
    const held = holdNext('attendance/markStudentAttendance');
    ctx.dialogs.answer(true);
    // Two taps in a row, but only one answer is queued: they must share one confirmation and one
    // request.
    const taps = [ctrl.saveClick(), ctrl.saveClick()];
    await held.arrived;
    // This tap has the same pending marks as the save under way, so it must finish at once and
    // send nothing. If it waited for the held request, the test would hang here, since the release
    // comes later.
    await ctrl.saveClick();
    ctrl.markattendnace(row(ctrl, 'E1002'));
    ctx.dialogs.answer(true);
    // The new mark makes this a different save, so it is not swallowed as a repeat. It sends E1001
    // again along with E1002, because the first save has not been answered and its mark is still
    // pending.
    await ctrl.saveClick();
    held.release();
    await Promise.all(taps);
    const sent = fake.server
      .requests('attendance/markStudentAttendance')
      .map((r) => (r.body as Array<{ enrollNumber: string }>).map((m) => m.enrollNumber));
    expect(sent).toEqual([['E1001'], ['E1001', 'E1002']]);
  });

  it('nothing pending: "Mark Attendance First!!" and nothing sent', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await ctrl.saveClick();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: '', text: 'Mark Attendance First!!' }]);
    expect(fake.server.requests('attendance/markStudentAttendance')).toEqual([]);
  });

  it('a refused save shows "Not Marked!" and keeps marks, colours and code', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    // With the code taken out of its data, the server itself refuses the mark. The failures
    // injected as faults are covered by the table under mark-all.
    db().codes.CBSE = db().codes.CBSE.filter((c) => c.kelvo_attendance_code !== 'A');
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Not Marked!', icon: 'error' });
    expect(ctx.dialogs.current).toBeNull();
    expect(ctrl.attData).toHaveLength(1);
    expect(row(ctrl, 'E1001').kelvo_attendance_code).toBe('A');
    expect(ctrl.selectedattobj?.kelvo_attendance_code).toBe('A');
  });

  it('a refused confirmation whose reload fails paints the dropped marks back', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    ctrl.setattendance(code(ctrl, 'T'));
    // The same student is tapped with two codes, so there are two earlier states to go back to.
    // The dropped mark must be painted back to the unmarked state from before the first tap, not
    // to the `A` in between.
    ctrl.markattendnace(row(ctrl, 'E1001'));
    // With the reload failing, no fresh list can repair the cards, so the colours checked below
    // can only come from the controller's own undo.
    fake.server.fault({ path: 'attendance/getStudentAttendanceqzhs', kind: 'drop' });
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    expect(ctrl.attData).toEqual([]);
    expect(row(ctrl, 'E1001')).toMatchObject({ kelvo_attendance_code: 'UM', kelvo_attendance_color: '#8b91a0' });
  });

  it('after a save whose reload fails, saved marks keep their colour and dropped ones are painted back', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    // The fault has no `times`, so it meets the reload of both saves below. The accepted save has
    // to make `A` the new base state of E1001; otherwise the refusal that follows would paint that
    // card back to unmarked too.
    fake.server.fault({ path: 'attendance/getStudentAttendanceqzhs', kind: '500' });
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    ctrl.markattendnace(row(ctrl, 'E1002'));
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    expect(row(ctrl, 'E1001').kelvo_attendance_code).toBe('A');
    expect(row(ctrl, 'E1002').kelvo_attendance_code).toBe('UM');
  });

  it('a refused confirmation reloads and drops the marks', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(row(ctrl, 'E1001'));
    // Here the reload works, unlike in the two tests above, so the unmarked code comes from the
    // fresh list.
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    expect(ctrl.attData).toEqual([]);
    expect(row(ctrl, 'E1001').kelvo_attendance_code).toBe('UM');
  });

  it('a tap without a picked code asks for one', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.markattendnace(ctrl.attendance[0]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Select Attendance Code', text: '' }]);
  });
});

describe('mark-all', () => {
  // Success is not plain truthiness. `true`, 1 and a text such as `done` count as marked, while
  // `false`, 0, the empty text and null do not. An empty object and an empty array are truthy in
  // JavaScript, yet they must also end in `Oops!`. Only a success reloads the list.
  it.each([
    {
      entry: 'All Present',
      reply: true,
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Marked!'],
      reloads: true,
    },
    {
      entry: 'All Absent',
      reply: 1,
      text: 'All Student Mark As Absent',
      att: 'A',
      titles: ['Are you sure?', 'Marked!'],
      reloads: true,
    },
    {
      entry: 'All Present',
      reply: 'done',
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Marked!'],
      reloads: true,
    },
    {
      entry: 'All Present',
      reply: false,
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Oops!'],
      reloads: false,
    },
    {
      entry: 'All Present',
      reply: 0,
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Oops!'],
      reloads: false,
    },
    {
      entry: 'All Present',
      reply: '',
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Oops!'],
      reloads: false,
    },
    ...[null, {}, []].map((reply) => ({
      entry: 'All Present',
      reply,
      text: 'All Student Mark As Present',
      att: 'P',
      titles: ['Are you sure?', 'Oops!'],
      reloads: false,
    })),
  ])('$entry answered $reply', async ({ entry, reply, text, att, titles, reloads }) => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    answerWith('attendance/markAllStudAttendDay', () => reply);
    ctx.dialogs.answer(true);
    // Counted before the action, because the start has already requested the list once. Only a
    // rise above this number means a reload.
    const lists = fake.server.requests('attendance/getStudentAttendanceqzhs').length;
    await ctrl.setattendance(code(ctrl, entry));
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(titles);
    expect(ctx.dialogs.shown[0]).toMatchObject({
      text,
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
      keepOpenOnConfirm: true,
    });
    const sent = fake.server.requests('attendance/markAllStudAttendDay')[0];
    // Everything travels in the query string and the body stays empty. The code is the plain `P`
    // or `A` of the button, not the code picked for single cards.
    expect(sent.rawQuery).toBe(`cur_code=CBSE&ayear=2025&grade=G5&section=A&att_code=${att}&attednacedate=${TODAY}`);
    expect(sent.body).toBeUndefined();
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs').length > lists).toBe(reloads);
  });

  // `last` is the title of the last dialog recorded. A dropped connection ends in the general
  // `Alert`, other failures in the error status of the action. For 401 no further dialog appears,
  // so the confirmation remains the last one recorded, although it is closed.
  it.each([
    { act: 'save', kind: '500', last: 'Not Marked!' },
    { act: 'save', kind: '404', last: 'Not Marked!' },
    { act: 'save', kind: 'badjson', last: 'Not Marked!' },
    { act: 'save', kind: 'drop', last: 'Alert' },
    { act: 'save', kind: '401', last: 'Are you sure?' },
    { act: 'mark-all', kind: '500', last: 'Oops!' },
    { act: 'mark-all', kind: 'html', last: 'Oops!' },
    { act: 'mark-all', kind: 'drop', last: 'Alert' },
  ] as const)(
    'a $act failing with $kind says so, reloads nothing and keeps marks, colours and code',
    async ({ act, kind, last }) => {
      const { ctx, ctrl } = setup();
      await ctrl.start();
      ctrl.setattendance(code(ctrl, 'A'));
      ctrl.markattendnace(row(ctrl, 'E1001'));
      fake.server.fault({
        path: act === 'save' ? 'attendance/markStudentAttendance' : 'attendance/markAllStudAttendDay',
        kind,
      });
      const lists = fake.server.requests('attendance/getStudentAttendanceqzhs').length;
      ctx.dialogs.answer(true);
      if (act === 'save') await ctrl.saveClick();
      else await ctrl.setattendance(code(ctrl, 'All Present'));
      expect(ctx.dialogs.current).toBeNull();
      expect(ctx.dialogs.last()).toMatchObject(
        last === 'Alert' || last === 'Are you sure?' ? { title: last } : { kind: 'status', title: last, icon: 'error' },
      );
      // A reload here would replace the cards and lose the colours of marks that were never saved,
      // so the number of list requests must not change.
      expect(fake.server.requests('attendance/getStudentAttendanceqzhs')).toHaveLength(lists);
      expect(ctrl.attData).toHaveLength(1);
      expect(row(ctrl, 'E1001')).toMatchObject({ kelvo_attendance_code: 'A', kelvo_attendance_color: '#d9534f' });
      // Tapping a mark-all button selects that entry, and the failed request does not undo this.
      // After a save the earlier choice, Absent, is still selected.
      expect(ctrl.selectedattobj?.kelvo_attendance_code_name).toBe(act === 'save' ? 'Absent' : 'All Present');
    },
  );

  it('the server marks the whole class; a refused confirmation reloads and keeps card taps dead', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctx.dialogs.answer(true);
    await ctrl.setattendance(code(ctrl, 'All Absent'));
    expect(ctrl.attendance.every((s) => s.kelvo_attendance_code === 'A')).toBe(true);
    ctx.dialogs.answer(false);
    await ctrl.setattendance(code(ctrl, 'All Present'));
    // With a mark-all entry selected, a card tap has no single code to give, so it must add
    // nothing. The refused confirmation does not bring an earlier code back.
    ctrl.markattendnace(ctrl.attendance[0]);
    expect(ctrl.attData).toEqual([]);
    expect(fake.server.requests('attendance/markAllStudAttendDay')).toHaveLength(1);
  });
});

describe('restricted time', () => {
  it('refuses marks, a confirmed mark-all and comments, but not the save of earlier marks', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'P'));
    ctrl.markattendnace(ctrl.attendance[0]);
    // For this class the role is `N` and the time status `0`, which together block marking. The
    // mark made just before, in the first class, is still pending and is used at the end.
    await ctrl.classTeacher(ctrl.records[2]);
    expect(ctrl.userStatus).toBe('N');
    expect(ctrl.userTimeStatus).toBe('0');
    ctrl.markattendnace(ctrl.attendance[0]);
    ctx.dialogs.answer(true);
    await ctrl.setattendance(code(ctrl, 'All Present'));
    await ctrl.studentCommentClick(ctrl.attendance[0]);
    // In the order of the actions: the card tap, the mark-all after its confirmation, and the
    // comment. Mark-all asks first and refuses only after the yes, which is why an answer was
    // queued for it.
    expect(ctx.dialogs.texts().filter((d) => d.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Alert', text: 'Not allowed to mark attendance after restricted time' },
      { kind: 'alert', title: 'Alert', text: 'Not allowed to mark attendance after restricted time' },
      { kind: 'alert', title: 'Alert', text: 'Not allowed to enter comment after restricted time' },
    ]);
    expect(ctx.dialogs.shown.find((d) => d.kind === 'alert')?.image).toBe('assets/img/close.png');
    expect(fake.server.requests('attendance/markAllStudAttendDay')).toEqual([]);
    expect(fake.server.requests('attendance/get_AttendanceComment')).toEqual([]);
    // The restriction stops new marks but does not throw away earlier ones, and the save below
    // must still send them.
    expect(ctrl.attData).toHaveLength(1);
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(fake.server.requests('attendance/markStudentAttendance')).toHaveLength(1);
  });
});

describe('day part and date', () => {
  it('a toggle reloads for the new day part; with pending marks it asks to save first', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    // The day parts are numbered 1 for AM, 2 for PM and 3 for the whole day, which is the value
    // after the start.
    await ctrl.daycodeClick(1);
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs').at(-1)?.query.subopr).toBe('AM');
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(ctrl.attendance[0]);
    expect(ctrl.attData[0].subopr).toBe('AM');
    ctx.dialogs.answer(true);
    await ctrl.daycodeClick(2);
    // The tap asked for PM, but the mark was made under AM and has to be saved as such. The save
    // therefore runs on the old day part, and only then is the PM list requested.
    expect(fake.server.requests('attendance/markStudentAttendance')[0].body).toMatchObject([{ subopr: 'AM' }]);
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs').at(-1)?.query.subopr).toBe('PM');
    expect(ctrl).toMatchObject({ daySelected: 2, dayCode: 'PM' });

    ctrl.markattendnace(ctrl.attendance[0]);
    // Declining the save drops the marks but does not cancel the change: the screen still moves to
    // the whole day.
    ctx.dialogs.answer(false);
    await ctrl.daycodeClick(3);
    expect(ctrl.attData).toEqual([]);
    expect(ctrl.dayCode).toBe('DAY');
  });

  it('a refused save on a day-part change keeps the marks under the day part they belong to', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(ctrl.attendance[0]);
    fake.server.fault({ path: 'attendance/markStudentAttendance', kind: '500' });
    ctx.dialogs.answer(true);
    await ctrl.daycodeClick(1);
    // Had the switch to AM gone through, the unsaved marks would sit under a day part they were
    // not made for. The selection therefore returns to 3 and the marks stay pending for another
    // try.
    expect(ctrl).toMatchObject({ daySelected: 3, dayCode: 'DAY' });
    expect(ctrl.attData).toHaveLength(1);
  });

  // `exc` holds the type and the description of the exception. A weekend without a description
  // asks nothing and behaves like an ordinary day, which is why its answers are empty.
  it.each([
    { name: 'ordinary day', exc: null, answers: [], locked: false, note: '' },
    { name: 'holiday noted', exc: ['H', 'Eid'], answers: [true, 'Fair'], locked: false, note: 'Fair' },
    { name: 'weekend declined', exc: ['W', 'Weekend'], answers: [false], locked: true, note: '' },
    { name: 'weekend without description', exc: ['W', undefined], answers: [], locked: false, note: '' },
  ])('a date change to a $name reloads the whole day of that date', async ({ exc, answers, locked, note }) => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    // AM is chosen first so that the `DAY` in the later request proves a reset. Without this step
    // the value would simply be the one from the start.
    await ctrl.daycodeClick(1);
    if (exc)
      db().exceptions.push({ date: daysAgo(9), kelvo_cal_exc_type: exc[0] as string, kelvo_cal_exc_desc: exc[1] });
    // The `Date` constructor rolls over by itself: on the 4th, the day becomes -5 and the result
    // lies in the previous month.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 9);
    // The date field gives day, month and year with leading zeros, and the zeros are kept when the
    // parts are turned round for the request: `05/03` in the field becomes `-03-05` on the wire.
    const picked = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    const wire = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    ctx.dialogs.answer(...answers);
    await ctrl.selectDate(picked);
    expect(fake.server.requests('attendance/getNewCalanderException').at(-1)?.rawQuery).toBe(`date=${wire}&cur=CBSE`);
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs').at(-1)?.rawQuery).toBe(
      `subopr=DAY&cur_code=CBSE&ayear=2025&grade=G5&section=A&attednacedate=${wire}`,
    );
    expect(ctrl).toMatchObject({ att_date: picked, daySelected: 3, inputvalue: note });
    expect(ctrl.studcard.locked).toBe(locked);
  });

  // Two ways for a date change to stop half way. In the first the calendar request fails; in the
  // second the holiday is accepted but its note is left. Both must act as if no date had been
  // picked.
  it.each([
    { name: 'check failing', fault: true, answers: [] as Array<boolean | string> },
    { name: 'note abandoned', fault: false, answers: [true, false] },
  ])('$name: the previous date stays with its marks', async ({ fault, answers }) => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    const shown = ctrl.att_date;
    ctrl.setattendance(code(ctrl, 'A'));
    ctrl.markattendnace(ctrl.attendance[0]);
    db().exceptions.push({ date: daysAgo(2), kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' });
    if (fault) fake.server.fault({ path: 'attendance/getNewCalanderException', kind: '500' });
    ctx.dialogs.answer(...answers);
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    await ctrl.selectDate(
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`,
    );
    expect(ctrl.att_date).toBe(shown);
    expect(ctrl.attData).toHaveLength(1);
    expect(ctrl.attData[0].attednacedate).toBe(TODAY);
    // The one request is that of the start. A reload, even for the old date, would have replaced
    // the cards under the pending mark.
    expect(fake.server.requests('attendance/getStudentAttendanceqzhs')).toHaveLength(1);
  });
});

describe('overlapping loads', () => {
  it('only the list of the class shown is shown', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    const held = holdNext('attendance/getStudentAttendanceqzhs');
    const slow = ctrl.classTeacher(ctrl.records[2]);
    // Makes sure the Grade 7 request has reached the server before Grade 5 is chosen, so that the
    // older request is the one answered last.
    await held.arrived;
    ctx.dialogs.answer('note');
    await ctrl.classTeacher(ctrl.records[0]);
    held.release();
    // The overtaken load has to finish before the checks, because its late reply is what could
    // wrongly replace the Grade 5 list.
    await slow;
    expect(ctrl.gradeName).toBe('Grade 5');
    expect(ctrl.attendance.map((s) => s.kelvo_student_enroll)).toEqual([
      'E1001',
      'E1002',
      'E1003',
      'E1004',
      'E1005',
      'E1006',
    ]);
  });

  it('a class whose list fails to load gives way to the class still shown, with its role', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    const role = ctrl.userStatus;
    // Only one list request fails. The class is switched before its list arrives, so the failure
    // has to restore the name, the codes, the role and `currgrade` together; a partial return
    // would send marks for the wrong class.
    fake.server.fault({ path: 'attendance/getStudentAttendanceqzhs', kind: '500', times: 1 });
    await ctrl.classTeacher(ctrl.records[2]);
    expect(ctrl).toMatchObject({ gradeName: 'Grade 5', gradeCode: 'G5', userStatus: role });
    expect(ctrl.currgrade?.kelvo_grade_code).toBe('G5');
  });

  it('a late role reply of a class no longer shown is dropped', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    const role = ctrl.userStatus;
    const held = holdNext('attendance/getUserRole');
    const slow = ctrl.classTeacher(ctrl.records[2]);
    await held.arrived;
    await ctrl.classTeacher(ctrl.records[0]);
    held.release();
    await slow;
    expect(ctrl.userStatus).toBe(role);
    // Guards the check above. The class tapped first has the role `N`, so if the shown class had
    // `N` as well, a wrongly applied late reply could not be noticed.
    expect(role).not.toBe('N');
  });

  it('a day-part change while a list is loading shows only the new day part; taps wait for it', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    // Written straight into the server's data for the whole day only. The held list will therefore
    // carry an `A` for E1001, which tells it apart from the AM list, where the student is
    // unmarked.
    db().marks[`E1001|${daysAgo(0)}|DAY`] = 'A';
    ctrl.setattendance(code(ctrl, 'P'));
    ctrl.markattendnace(row(ctrl, 'E1002'));
    const held = holdNext('attendance/getStudentAttendanceqzhs');
    const slow = ctrl.classTeacher(ctrl.records[0]);
    await held.arrived;
    const toggled = ctrl.daycodeClick(1);
    // The pending mark of E1002 makes the day-part change ask first. The held list is released
    // while that question is open, which is the moment when an outdated list could slip in.
    await ctx.dialogs.waitFor((d) => d.kind === 'confirm');
    held.release();
    await slow;
    expect(row(ctrl, 'E1001').kelvo_attendance_code).toBe('UM');
    ctx.dialogs.pressCancel();
    await toggled;
    expect(ctrl.dayCode).toBe('AM');
    expect(row(ctrl, 'E1001').kelvo_attendance_code).toBe('UM');
    // Taps work again once the AM list is shown. The new mark carries AM, and the mark of E1002 is
    // gone because the save was declined.
    ctrl.markattendnace(row(ctrl, 'E1003'));
    expect(ctrl.attData).toMatchObject([{ enrollNumber: 'E1003', subopr: 'AM' }]);
  });

  // If the check goes through, the cards follow the picked date and return to the whole day. If it
  // fails, today stays and so does AM, which was chosen before the date.
  it.each([
    { name: 'goes through', fault: false, date: 'picked', subopr: 'DAY' },
    { name: 'fails', fault: true, date: 'today', subopr: 'AM' },
  ])(
    'a date change while a list is loading: the check $name, the cards match the date shown',
    async ({ fault, date, subopr }) => {
      const { ctrl } = setup();
      await ctrl.start();
      ctrl.setattendance(code(ctrl, 'P'));
      const list = holdNext('attendance/getStudentAttendanceqzhs');
      const original = answerWith('attendance/getNewCalanderException', (req, data) =>
        fault ? reply(500) : original(req, data),
      );
      // Two replies are held at once, the AM list and the calendar check, so the test decides
      // their order: the list is answered while the check is still open.
      const check = holdNext('attendance/getNewCalanderException');
      const toAm = ctrl.daycodeClick(1);
      await list.arrived;
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 5);
      const picked = `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
      const changed = ctrl.selectDate(picked);
      await check.arrived;
      list.release();
      await toAm;
      const stale = ctrl.attendance;
      // The list has been answered, but the date is still being checked, so it is not settled
      // which day a mark would belong to. The tap must add nothing.
      ctrl.markattendnace(ctrl.attendance[0]);
      expect(ctrl.attData).toEqual([]);
      check.release();
      await changed;
      const wire =
        date === 'picked'
          ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
          : TODAY;
      expect(fake.server.requests('attendance/getStudentAttendanceqzhs').at(-1)?.query).toMatchObject({
        subopr,
        attednacedate: wire,
      });
      // Compares identity, not content: a new array must have been put in place, even when the
      // check failed and the list is asked for today again.
      expect(ctrl.attendance).not.toBe(stale);
      ctrl.markattendnace(ctrl.attendance[0]);
      expect(ctrl.attData).toMatchObject([{ subopr, attednacedate: wire }]);
    },
  );
});

describe('offline', () => {
  it.each([
    { load: 'classTeacher', cls: 2, key: 'StudentAttendance3' },
    { load: 'subteacher', cls: 1, key: 'StudentAttendance2' },
  ] as const)(
    'the $key copy of the daily screen is read back by the second daily screen for that class',
    async ({ load, cls, key }) => {
      const { ctx, ctrl } = setup();
      await ctrl.start();
      const rec = ctrl.records[cls];
      ctx.dialogs.answer('note', 'note');
      await ctrl[load](rec);
      // The stored copy has been through JSON, which drops fields that are undefined, so the list
      // in memory takes the same trip before the two are compared.
      expect(ctx.store.list(key)).toEqual(JSON.parse(JSON.stringify(ctrl.attendance)));
      const second = mountScreen(StudentAttendanceContNew, ctx).ctrl;
      // The second screen loads its students from another endpoint. With that one dropped, the
      // copy written by the first screen is the only source left for its list.
      fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'drop' });
      if (load === 'classTeacher') await second.classTeacher(rec);
      else await second.subteacher(rec);
      expect(second.attendance?.map((s) => s.kelvo_student_enroll)).toEqual(
        ctrl.attendance.map((s) => s.kelvo_student_enroll),
      );
    },
  );

  it('class list and palette come from the stored copies; the student list is not loaded', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    const again = mountScreen(StudentAttendanceCont, ctx).ctrl;
    fake.server.fault({ path: 'attendance/getClassNew', kind: 'drop' });
    fake.server.fault({ path: 'attendance/getAttendanceCode', kind: 'drop' });
    await again.start();
    expect(again.records.map((r) => r.kelvo_grade_code)).toEqual(['G5', 'G6', 'G7']);
    expect(again.attendance).toEqual([]);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Alert', text: 'Please Check Connection' });
    // Emptying the list of faults brings the connection back, so the IGCSE load below can fetch
    // its codes and store them.
    fake.server.faults.length = 0;
    await again.getStudData('IGCSE');
    fake.server.fault({ path: 'attendance/getAttendanceCode', kind: 'drop' });
    await again.getStudData('CBSE');
    // CBSE is asked for, but the palette shown is the copy stored last, that of IGCSE: three codes
    // and the two mark-all entries, where CBSE stores seven codes. The palette has one stored
    // copy, not one for each curriculum.
    expect(again.attendance_code.map((e) => e.kelvo_attendance_code_name)).toEqual([
      'Present',
      'Absent',
      'Late',
      'All Present',
      'All Absent',
    ]);
  });

  it('a never-written copy is not read', async () => {
    const { ctrl } = setup();
    fake.server.fault({ path: 'attendance/getClassNew', kind: 'drop' });
    await ctrl.start();
    expect(ctrl.records).toEqual([]);
  });

  it('a curriculum without classes empties the tiles and keeps the class shown', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    // This curriculum has no classes, so there is no first class to switch to. The picker empties,
    // but the class and the cards on show must stay, or marks would have nothing to belong to.
    await ctrl.getStudData('MOE');
    expect(ctrl.records).toEqual([]);
    expect(ctrl.gradeName).toBe('Grade 5');
    expect(ctrl.attendance).toHaveLength(6);
  });
});

describe('day comment', () => {
  it.each([
    { typed: 'x'.repeat(50), name: '50 characters' },
    { typed: '', name: 'the empty text' },
  ])('$name: saved after a 500 ms pause, confirmed 100 ms after the reply', async ({ typed }) => {
    const { ctx, ctrl } = setup();
    const timers: Array<{ ms: number; fire: () => void }> = [];
    // Timers are only collected, and the test fires them by hand. This allows a look at the state
    // between the pause and the prompt, and between the reply and the confirmation.
    ctx.clock = { ...ctx.clock, setTimeout: (fn, ms) => timers.push({ ms, fire: fn }) };
    await ctrl.start();
    db().comments[`E1001|${daysAgo(0)}`] = 'Left early';
    // The first answer has 51 characters and is refused, so the prompt stays open and takes the
    // second one. Exactly 50 characters and the empty text are both accepted.
    ctx.dialogs.answer('y'.repeat(51), typed);
    const done = ctrl.studentCommentClick(row(ctrl, 'E1001'));
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(timers[0].ms).toBe(500);
    expect(ctx.dialogs.shown).toEqual([]);
    timers[0].fire();
    await vi.waitFor(() => expect(timers).toHaveLength(2));
    const prompt = ctx.dialogs.shown[0];
    expect(prompt).toMatchObject({
      kind: 'input',
      title: 'Enter Comment',
      placeholder: 'Comment:',
      slideIn: true,
      value: 'Left early',
    });
    expect(prompt.rich).toEqual([
      { text: 'Name : ', bold: true, color: '#0b5f3d' },
      { text: row(ctrl, 'E1001').kelvo_student_name, bold: true, color: '#0b5f3d' },
    ]);
    expect(timers[1].ms).toBe(100);
    // The second timer is set after the server's reply, and the success message must wait until it
    // fires. Showing it at once would fail here.
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'status')).toEqual([]);
    timers[1].fire();
    await done;
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'status',
      title: 'Success',
      text: 'Comment saved successfully',
    });
    // The date is sent with a midnight time, and its colons must be encoded: `T00:00:00` becomes
    // `T00%3A00%3A00`.
    const date = encodeURIComponent(`${daysAgo(0)}T00:00:00`);
    expect(fake.server.requests('attendance/get_AttendanceComment')[0].rawQuery).toBe(`enroll=E1001&date=${date}`);
    const sent = fake.server.requests('attendance/markAttendanceComment_update');
    expect(sent).toHaveLength(1);
    expect(sent[0].rawQuery).toBe(`enroll=E1001&date=${date}&comment=${encodeURIComponent(typed)}`);
    expect(sent[0].body).toBeUndefined();
    // For the second case this means that the empty text replaces `Left early`: clearing the field
    // is a way to delete a comment, not a cancelled prompt.
    expect(db().comments[`E1001|${daysAgo(0)}`]).toBe(typed);
  });

  it('51 characters are refused under the field; a falsy reply says "Comment not saved"', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctx.dialogs.answer('z'.repeat(51));
    void ctrl.studentCommentClick(row(ctrl, 'E1002'));
    await vi.waitFor(() => expect(ctx.dialogs.current?.inputError).toBe('You exceeded 50 characters.'));
    expect(fake.server.requests('attendance/markAttendanceComment_update')).toEqual([]);

    // A second screen is mounted because the prompt of the first is still open with its refused
    // text.
    const other = setup();
    await other.ctrl.start();
    db().classes = db().classes.filter((c) => c.kelvo_grade_code !== 'G5');
    other.ctx.dialogs.answer('ok');
    await other.ctrl.studentCommentClick(row(other.ctrl, 'E1002'));
    expect(other.ctx.dialogs.last()).toMatchObject({
      kind: 'status',
      title: 'Error',
      text: 'Comment not saved',
      icon: 'error',
    });
  });

  it.each(['500', '404', 'html'] as const)(
    'a comment save answered %s says "Comment not saved" and the next prompt offers the typed text',
    async (kind) => {
      const { ctx, ctrl } = setup();
      const clock = (ctx.clock = new ManualClock());
      await ctrl.start();
      fake.server.fault({ path: 'attendance/markAttendanceComment_update', kind, times: 1 });
      // Waits until exactly one timer is pending and then runs it. A comment needs this twice,
      // once for the pause before the prompt and once for the delay before the result is shown.
      const fire = async () => {
        await vi.waitFor(() => expect(clock.pending()).toHaveLength(1));
        clock.runAll();
      };
      ctx.dialogs.answer('Went home ill', 'Went home ill');
      const comment = async () => {
        const done = ctrl.studentCommentClick(row(ctrl, 'E1003'));
        await fire();
        await fire();
        await done;
      };
      await comment();
      expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Error', text: 'Comment not saved' });
      await comment();
      const prompts = ctx.dialogs.shown.filter((d) => d.kind === 'input');
      // The first save never reached the server's data, so the text offered by the second prompt
      // must have been kept by the screen. Without that, the teacher would have to type it again.
      expect(prompts.map((d) => d.value)).toEqual(['', 'Went home ill']);
      expect(ctx.dialogs.last()).toMatchObject({ title: 'Success', text: 'Comment saved successfully' });
      expect(db().comments[`E1003|${daysAgo(0)}`]).toBe('Went home ill');
    },
  );

  it('leaving the screen during the pause opens no dialog', async () => {
    const { ctx, ctrl, leave } = setup();
    const clock = (ctx.clock = new ManualClock());
    await ctrl.start();
    void ctrl.studentCommentClick(row(ctrl, 'E1001'));
    await vi.waitFor(() => expect(clock.pending()).toEqual([500]));
    leave();
    // Leaving must cancel the 500 ms timer itself. If it stayed pending, it could still open the
    // comment prompt over whatever screen comes next.
    expect(clock.pending()).toEqual([]);
    await idle(ctx);
    expect(ctx.dialogs.shown).toEqual([]);
  });
});
