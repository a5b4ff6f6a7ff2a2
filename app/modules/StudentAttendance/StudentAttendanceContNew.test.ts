/*
 * Drives the second daily attendance screen against a fake server and checks the requests sent,
 * the lists kept in the local store, the dialogs shown and the controller's fields. Start loads
 * the calendar exception, the classes, the code palette and one student list per class-teacher
 * class; later picks, reloads and date changes load further lists. Taps on students gather marks
 * in `attData`, which a save posts as one batch. Dialog answers and server faults are queued
 * ahead, so they must be set before the awaited call that meets them. The request log, the fake
 * database and the store are the state through which the steps of a test affect each other.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import { storeClassList } from '@/core/attendance/classCopy';
import { systemClock } from '@/core/clock';
import { StudentAttendanceContNew } from './controllers/StudentAttendanceContNew';

/**
 * The tests read requests by absolute position, such as `[0]` for the first calendar check, so
 * each test relies on beginning with an empty request log and unchanged fake data.
 */
const fake = useFakeServer();

/**
 * Signs in before mounting but does not call `start()`, which leaves room to change the store, the
 * clock or the server's replies that start will meet.
 */
function screen() {
  const ctx = makeContext(fake.server, { at: 'main.TP0006' });
  signIn(ctx);
  return { ctx, ...mountScreen(StudentAttendanceContNew, ctx) };
}

/**
 * Suits tests whose subject comes after an ordinary start: no dialog answer is queued here, so
 * anything start would ask has to be prepared through `screen()` instead.
 */
async function started() {
  const s = screen();
  await s.ctrl.start();
  return s;
}

const now = new Date();
/**
 * The date start sends has no leading zeros, so 5 January 2025 gives `2025-1-5`. `getMonth()`
 * counts from 0, hence the `+ 1`.
 */
const START_WIRE = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
/**
 * Start sends three of these requests with the default data, so `lists()[3]` is the first list
 * loaded by a later action, and a length still at 3 means that action loaded nothing.
 */
const lists = () => fake.server.requests('attendance/getStudentAttendanceNew');
/**
 * Turns the wire form into the text the date field takes: `2025-01-05` splits and reverses to
 * `05/01/2025`, zeros kept.
 */
const picked = (n: number) => daysAgo(n).split('-').reverse().join('/');
const G6 = { kelvo_cur_code: 'CBSE', kelvo_academic_year: '2025', kelvo_grade_code: 'G6', kelvo_section_code: 'B' };
/**
 * Shares curriculum and year with G6, so a stored copy of one differs from the other by grade and
 * section alone.
 */
const G5 = { ...G6, kelvo_grade_code: 'G5', kelvo_section_code: 'A' };

describe('second daily attendance: start', () => {
  it('opens the last class-teacher class, whatever order the list replies arrive in', async () => {
    // The delay hits the first list request, Grade 5's, so its reply comes in after the other two.
    // If the latest reply decided the shown class, Grade 5 would end up on screen instead of Grade
    // 9.
    fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'delay', ms: 120, times: 1 });
    const { ctx, ctrl } = await started();
    expect(fake.server.requests('attendance/getCalanderException')[0].rawQuery).toBe(`date=${START_WIRE}`);
    expect(fake.server.requests('attendance/getClass')[0].rawQuery).toBe('userName=teacher1');
    expect(fake.server.requests('attendance/getAttendanceCode')[0].rawQuery).toBe('cur_code=CBSE');
    // Three requests for four classes: G6 B is missing because the teacher is not its class
    // teacher, though it is still stored and listed in the picker.
    expect(lists().map((r) => r.rawQuery)).toEqual([
      `cur_code=CBSE&ayear=2025&grade=G5&section=A&attednacedate=${START_WIRE}`,
      `cur_code=CBSE&ayear=2025&grade=G7&section=C&attednacedate=${START_WIRE}`,
      `cur_code=IGCSE&ayear=2025&grade=G9&section=A&attednacedate=${START_WIRE}`,
    ]);
    expect([ctrl.gradeName, ctrl.sectionName, ctrl.operation, ctrl.showhealth]).toEqual(['Grade 9', 'A', true, false]);
    expect(ctrl.attendance!.map((s) => s.kelvo_student_enroll)).toEqual(['E9001', 'E9002', 'E9003']);
    expect(
      ctx.store.list<{ kelvo_student_enroll: string }>('StudentAttendance').map((s) => s.kelvo_student_enroll),
    ).toEqual(['E9001', 'E9002', 'E9003']);
    expect(ctx.store.list('Classes')).toHaveLength(4);
    // The opened class is IGCSE, while the picker label, like the palette request above, carries
    // CBSE.
    expect(ctrl.pickerLabels).toEqual(['CBSE', '2025 - 2026']);
  });

  it('a teacher of no class-teacher class sees no class and no buttons; the picker lists every class', async () => {
    // The fake database must be changed before `started()`, since start reads the class list once
    // and decides from `isclass_teacher` which lists to load.
    attendanceData(fake.server.db).classes.forEach((c) => (c.isclass_teacher = 'N'));
    const { ctrl } = await started();
    expect([ctrl.gradeName, ctrl.sectionName, ctrl.attendance, ctrl.operation, ctrl.showhealth]).toEqual([
      '',
      '',
      null,
      false,
      true,
    ]);
    ctrl.openModal();
    expect([ctrl.picker.open, ctrl.records.length]).toEqual([true, 4]);
    // `setattendance` takes two kinds of argument: a number asks for mark-all, a palette entry
    // selects the code for single taps. With no class open, the number must not reach the server.
    await ctrl.setattendance(1);
    expect(fake.server.requests('attendance/markAllStudAttendDayNew')).toHaveLength(0);
  });

  it('a holiday at start, declined, shows the lists read-only', async () => {
    attendanceData(fake.server.db).exceptions.push({
      date: daysAgo(0),
      kelvo_cal_exc_type: 'H',
      kelvo_cal_exc_desc: 'Eid',
    });
    const s = screen();
    // The loader is shown beforehand so that `visible` being false at the end proves start hid it
    // on the declined path too.
    s.ctx.loader.show();
    s.ctx.dialogs.answer(false);
    await s.ctrl.start();
    expect(s.ctx.dialogs.texts().map((d) => d.title)).toEqual(['The day is Eid', 'Cancelled']);
    // Declining locks the cards but does not stop the load: the three students of Grade 9 are
    // still there to read.
    expect([s.ctrl.studcard.locked, s.ctx.loader.visible, s.ctrl.attendance?.length]).toEqual([true, false, 3]);
  });

  it('an empty class list leaves the class button without effect and loads no palette', async () => {
    attendanceData(fake.server.db).classes = [];
    const { ctrl } = await started();
    // With no classes there is nothing to pick from, so the call leaves the picker closed, unlike
    // the case above where classes exist but none is open.
    ctrl.openModal();
    expect(ctrl.picker.open).toBe(false);
    expect(fake.server.requests('attendance/getAttendanceCode')).toHaveLength(0);
  });
});

describe('second daily attendance: shown and wire dates', () => {
  // The start date goes unpadded in both forms, while a picked date keeps its zeros in both. The
  // January and March rows tell the two apart; 28 November has two-digit parts, so there the forms
  // coincide. Months in `new Date` count from 0, so 2 is March.
  it.each([
    {
      day: '5 Jan 2025',
      today: new Date(2025, 0, 5, 8),
      shown: '5/1/2025',
      wire: '2025-1-5',
      pickedText: '05/01/2025',
      pickedWire: '2025-01-05',
    },
    {
      day: '7 Mar 2025',
      today: new Date(2025, 2, 7, 8),
      shown: '7/3/2025',
      wire: '2025-3-7',
      pickedText: '07/03/2025',
      pickedWire: '2025-03-07',
    },
    {
      day: '28 Nov 2024',
      today: new Date(2024, 10, 28, 8),
      shown: '28/11/2024',
      wire: '2024-11-28',
      pickedText: '28/11/2024',
      pickedWire: '2024-11-28',
    },
  ])(
    'on $day the start shows $shown and sends $wire; the day picked shows $pickedText and sends $pickedWire',
    async ({ today, shown, wire, pickedText, pickedWire }) => {
      const s = screen();
      // The clock has to be replaced before `start()`, because start derives both the shown date
      // and the wire date from it.
      s.screen.clock = { ...systemClock, now: () => today };
      await s.ctrl.start();
      expect(s.ctrl.att_date).toBe(shown);
      expect(fake.server.requests('attendance/getCalanderException')[0].rawQuery).toBe(`date=${wire}`);
      expect(lists()[0].rawQuery).toMatch(new RegExp(`&attednacedate=${wire}$`));
      // A mark stores its own date when tapped, so tapping one student shows which form would be
      // posted.
      s.ctrl.setattendance(s.ctrl.attendance_code[0]);
      s.ctrl.markattendnace(s.ctrl.attendance![0]);
      expect(s.ctrl.attData[0].attednacedate).toBe(wire);
      // A mark is pending at this point. The false answer does not hold back the date change: the
      // fourth list request goes out with the picked date.
      s.ctx.dialogs.answer(false);
      await s.ctrl.selectDate(pickedText);
      expect(fake.server.requests('attendance/getCalanderException')[1].rawQuery).toBe(`date=${pickedWire}`);
      expect(lists()[3].rawQuery).toMatch(new RegExp(`&attednacedate=${pickedWire}$`));
      expect(s.ctrl.att_date).toBe(pickedText);
    },
  );
});

describe('second daily attendance: class picks and stored copies', () => {
  it('a subject-teacher class asks for a note on an ordinary day; cancel keeps the shown class', async () => {
    const { ctx, ctrl } = await started();
    const errors: string[] = [];
    // A refused note does not close the prompt, so its error is visible just through the
    // subscription; it must be in place before the pick.
    ctx.dialogs.subscribe((d) => d?.inputError && errors.push(d.inputError));
    // Two answers for one prompt: the empty text is refused with an error, then `false` cancels
    // it. The cancel must come before any load, which is why the list count stays at 3.
    ctx.dialogs.answer('', false);
    await ctrl.gradeClick(ctrl.records[1]);
    const prompt = ctx.dialogs.shown.find((d) => d.kind === 'input');
    expect(prompt).toMatchObject({
      title: 'Important!',
      text: 'Enter a Note for Attendance:',
      placeholder: 'Enter Note',
      slideIn: true,
    });
    expect(errors).toEqual(['You need to note!']);
    expect([ctrl.gradeName, lists().length]).toEqual(['Grade 9', 3]);
    ctx.dialogs.answer('Covering for Ms Li');
    await ctrl.gradeClick(ctrl.records[1]);
    expect(lists()[3].rawQuery).toBe(`cur_code=CBSE&ayear=2025&grade=G6&section=B&attednacedate=${START_WIRE}`);
    // Lists of subject-teacher picks are stored under `StudentAttendance2`, apart from
    // `StudentAttendance` for start and `StudentAttendance3` for class-teacher picks.
    expect(ctx.store.list('StudentAttendance2')).toHaveLength(4);
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    // Comparing the JSON text fixes the order of the keys as well as their values; `toEqual` on
    // the objects would accept any order.
    expect(JSON.stringify(ctrl.attData)).toBe(
      JSON.stringify([
        {
          opr: 'SD',
          username: 'teacher1',
          ayear: '2025',
          enrollNumber: 'E2001',
          att_code: 'P',
          comment: 'Covering for Ms Li',
          grade: 'G6',
          section: 'B',
          cur_code: 'CBSE',
          attednacedate: START_WIRE,
        },
      ]),
    );
  });

  it('a class tap takes the palette from the stored copy, even of another curriculum', async () => {
    const { ctx, ctrl } = await started();
    // Overwriting the stored palette after start shows where a pick gets its codes: a fresh
    // request would bring the server's codes back.
    ctx.store.setJson('AttendanceCode', [{ kelvo_attendance_code_name: 'All Present' }]);
    await ctrl.gradeClick(ctrl.records[0]);
    expect(ctrl.attendance_code).toEqual([{ kelvo_attendance_code_name: 'All Present' }]);
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    // The entry has a name but no code field. A tap with it adds no mark and raises no dialog.
    expect([ctrl.attData.length, ctx.dialogs.shown.length]).toEqual([0, 0]);
  });

  // The tapped class is always G5, so the copy is expected on screen in the rows where it was
  // stored for G5. A copy for G6 must leave the list null, whatever way the request fails;
  // otherwise one class's students would appear under another.
  it.each([
    ['the stored copy of this class shows read-only', 'drop', G5, true],
    ['a stored copy of another class does not stand in', 'drop', G6, false],
    ['on a 500 the stored copy of this class shows read-only', '500', G5, true],
    ['on an HTML page the stored copy of this class shows read-only', 'html', G5, true],
    ['on a 500 a stored copy of another class does not stand in', '500', G6, false],
  ] as const)('without the class-teacher list: %s', async (_name, kind, copyOf, shows) => {
    const { ctx, ctrl } = await started();
    storeClassList(ctx.store, 'StudentAttendance3', copyOf, [{ kelvo_student_enroll: 'COPY1' }]);
    // Set after start, so that start's own three list requests do not meet the fault.
    fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind });
    await ctrl.gradeClick(ctrl.records[0]);
    expect(ctrl.attendance?.map((s) => s.kelvo_student_enroll) ?? null).toEqual(shows ? ['COPY1'] : null);
    // A stored copy blocks marking through `allows()` while `locked` stays false, since `locked`
    // belongs to a declined holiday. With no copy shown, `allows()` is true but there are no cards
    // to tap.
    expect([ctrl.studcard.allows(), ctrl.studcard.locked]).toEqual([!shows, false]);
    ctrl.setattendance(ctrl.attendance_code[0]);
    if (ctrl.attendance) ctrl.markattendnace(ctrl.attendance[0]);
    expect(ctrl.attData).toEqual([]);
  });

  const offlineAtStart = async ({ ctrl }: ReturnType<typeof screen>) => {
    // Three drops match the three class-teacher lists that start requests; with fewer, one of them
    // would load live.
    fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'drop', times: 3 });
    await ctrl.start();
  };
  // Returns a runner with the same shape as `offlineAtStart`, so the table can use either. Start
  // runs first with the connection up, and the single drop is then left for the pick. A note is
  // queued just for the class that asks for one.
  const offlineAtPick =
    (tile: number, note?: string) =>
    async ({ ctx, ctrl }: ReturnType<typeof screen>) => {
      await ctrl.start();
      fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'drop', times: 1 });
      if (note) ctx.dialogs.answer(note);
      await ctrl.gradeClick(ctrl.records[tile]);
    };
  const G9 = { kelvo_cur_code: 'IGCSE', kelvo_academic_year: '2025', kelvo_grade_code: 'G9', kelvo_section_code: 'A' };

  it.each([
    ['the class-teacher class opened at start', 'StudentAttendance', G9, offlineAtStart],
    ['a subject-teacher class picked with a note', 'StudentAttendance2', G6, offlineAtPick(1, 'Cover')],
    ['a class-teacher class picked', 'StudentAttendance3', G5, offlineAtPick(0)],
  ] as const)(
    'offline, %s shows its stored copy read-only until a live list replaces it',
    async (_name, key, copyOf, run) => {
      const s = screen();
      // The copy goes in before `run`, because the first row already needs it during `start()`.
      // Each row uses the key its way of opening a class reads from.
      storeClassList(s.ctx.store, key, copyOf, [{ kelvo_student_enroll: 'COPY1' }]);
      await run(s);
      const { ctrl } = s;
      expect([ctrl.attendance?.map((r) => r.kelvo_student_enroll), ctrl.operation, ctrl.studcard.allows()]).toEqual([
        ['COPY1'],
        true,
        false,
      ]);
      ctrl.setattendance(ctrl.attendance_code[0]);
      ctrl.markattendnace(ctrl.attendance![0]);
      // On a copy even the choice of a code is refused, so `selectedattobj` stays null and the
      // student tap has nothing to apply.
      expect([ctrl.selectedattobj, ctrl.attData]).toEqual([null, []]);
      // The queued drops are used up by now, so this reload gets a live reply and marking opens
      // again. The mark that follows must carry the class of the copy, not that of an earlier
      // list.
      await ctrl.refreshedData();
      expect(ctrl.studcard.allows()).toBe(true);
      ctrl.setattendance(ctrl.attendance_code[0]);
      ctrl.markattendnace(ctrl.attendance![0]);
      expect(ctrl.attData).toEqual([
        expect.objectContaining({ cur_code: copyOf.kelvo_cur_code, grade: copyOf.kelvo_grade_code, att_code: 'P' }),
      ]);
    },
  );

  it('a stored copy stays read-only while a reload fails; a later live pick takes taps again', async () => {
    const s = screen();
    storeClassList(s.ctx.store, 'StudentAttendance', G9, [{ kelvo_student_enroll: 'COPY1' }]);
    await offlineAtStart(s);
    const { ctx, ctrl } = s;
    // A second failure, this time for the reload. A failed reload must neither clear the copy nor
    // make it markable.
    fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'drop', times: 1 });
    await ctrl.refreshedData();
    expect([ctrl.attendance?.length, ctrl.studcard.allows()]).toEqual([1, false]);
    ctx.dialogs.answer('Cover');
    await ctrl.gradeClick(ctrl.records[1]);
    // Four students instead of the copy's one show that the live Grade 6 list took its place and
    // ended the read-only state.
    expect([ctrl.attendance?.length, ctrl.studcard.allows()]).toEqual([4, true]);
  });

  it('without a connection at the class list the stored classes fill the picker and no class opens', async () => {
    const s = screen();
    // Just one class is stored, so a picker holding G6 alone must have been filled from the store
    // and not from the server's four classes.
    s.ctx.store.setJson('Classes', [attendanceData(fake.server.db).classes[1]]);
    fake.server.fault({ path: 'attendance/getClass', kind: 'drop' });
    await s.ctrl.start();
    expect(s.ctrl.records.map((c) => c.kelvo_grade_code)).toEqual(['G6']);
    expect([lists().length, s.ctrl.attendance, s.ctrl.gradeName, s.ctrl.operation]).toEqual([0, null, '', false]);
    expect(fake.server.requests('attendance/getAttendanceCode')).toHaveLength(0);
  });

  // Sets the day's event directly after an ordinary start, so that the holiday questions come from
  // the pick and not from `start()`.
  const holidayToday = (ctrl: StudentAttendanceContNew) =>
    (ctrl.todayEvent = [{ kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' }]);

  it('a class-teacher pick on a holiday asks "Today is ..." and a note; "No" shows the list read-only and stores it', async () => {
    const { ctx, ctrl } = await started();
    holidayToday(ctrl);
    const errors: string[] = [];
    ctx.dialogs.subscribe((d) => d?.inputError && errors.push(d.inputError));
    // Answers in the order they are used: "Yes" to the holiday question, an empty note that is
    // refused, then the accepted note.
    ctx.dialogs.answer(true, '', 'Sports trip');
    await ctrl.gradeClick(ctrl.records[0]);
    expect(ctx.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Today is Eid',
      text: 'You want to mark Attendance ?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
    expect(ctx.dialogs.shown[1]).toMatchObject({
      kind: 'input',
      title: 'Important!',
      text: 'Enter a Note for Attendance:',
      placeholder: 'Enter Note',
    });
    expect(errors).toEqual(['You need to write note!']);
    expect([ctrl.inputvalue, ctrl.gradeName, ctrl.studcard.allows()]).toEqual(['Sports trip', 'Grade 5', true]);
    // "No" skips the note and still loads Grade 7, but locked. The list is stored all the same, so
    // it can serve as that class's copy later.
    ctx.dialogs.answer(false);
    await ctrl.gradeClick(ctrl.records[2]);
    expect(ctx.dialogs.last()?.title).toBe('Cancelled');
    expect([ctrl.gradeName, ctrl.studcard.locked]).toEqual(['Grade 7', true]);
    expect(
      ctx.store.list<{ kelvo_student_enroll: string }>('StudentAttendance3').map((r) => r.kelvo_student_enroll),
    ).toEqual(ctrl.attendance!.map((r) => r.kelvo_student_enroll));
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData).toEqual([]);
  });

  it('a class-teacher pick on a holiday whose note is cancelled leaves the shown class as it was', async () => {
    const { ctx, ctrl } = await started();
    holidayToday(ctrl);
    // Agreeing to mark and then cancelling the note abandons the whole pick; no fourth list is
    // requested. This differs from "No" to the holiday question, which goes on to show the class
    // read-only.
    ctx.dialogs.answer(true, false);
    await ctrl.gradeClick(ctrl.records[0]);
    expect([ctrl.gradeName, lists().length]).toEqual(['Grade 9', 3]);
  });

  it('a subject-teacher pick on a holiday, "No": "Cancelled", the list stored as StudentAttendance2, locked after the reply', async () => {
    const { ctx, ctrl } = await started();
    holidayToday(ctrl);
    ctx.dialogs.answer(false);
    await ctrl.gradeClick(ctrl.records[1]);
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(['The day is Eid', 'Cancelled']);
    expect(ctx.dialogs.shown.some((d) => d.kind === 'input')).toBe(false);
    expect(ctx.store.list('StudentAttendance2')).toHaveLength(4);
    // `operation` stays true although the cards are locked, so the lock and not the state of the
    // buttons is what refuses marks here.
    expect([ctrl.gradeName, ctrl.attendance?.length, ctrl.operation, ctrl.studcard.locked]).toEqual([
      'Grade 6',
      4,
      true,
      true,
    ]);
  });

  it('a copy that another screen wrote without naming its class is not shown', async () => {
    const { ctx, ctrl } = await started();
    storeClassList(ctx.store, 'StudentAttendance3', G5, [{ kelvo_student_enroll: 'MINE' }]);
    // The plain write replaces the list but names no class. What `storeClassList` recorded for G5
    // a line earlier must not vouch for the new content, or students of an unknown class would
    // show as Grade 5.
    ctx.store.setJson('StudentAttendance3', [{ kelvo_student_enroll: 'THEIRS' }]);
    fake.server.fault({ path: 'attendance/getStudentAttendanceNew', kind: 'drop' });
    await ctrl.gradeClick(ctrl.records[0]);
    expect(ctrl.attendance).toBeNull();
  });
});

describe('second daily attendance: saves, mark-all, date and health card', () => {
  it('the save has the busy confirm, posts the batch, says "Marked!" and reloads', async () => {
    const { ctx, ctrl } = await started();
    ctrl.setattendance(ctrl.attendance_code[1]);
    ctrl.markattendnace(ctrl.attendance![2]);
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.shown.find((d) => d.title === 'Are you sure?')).toMatchObject({
      busyConfirm: true,
      confirmColor: '#005682',
    });
    expect(fake.server.requests('attendance/markStudentAttendanceNew')[0].body).toEqual([
      expect.objectContaining({ enrollNumber: 'E9003', att_code: 'A', cur_code: 'IGCSE' }),
    ]);
    expect(ctx.dialogs.last()?.title).toBe('Marked!');
    // The batch was emptied after the save and the list reloaded, so the `A` on E9003 is the
    // server's own record of the mark.
    expect(ctrl.attendance![2].kelvo_attendance_code).toBe('A');
    expect(ctrl.attData).toEqual([]);
  });

  it('a refused save ends the busy confirmation with "Not Marked!" and keeps the marks', async () => {
    const { ctx, ctrl } = await started();
    // This entry is made by hand rather than taken from the palette, because the server has to
    // refuse its code. The mark stays in `attData`, so the teacher's work is not lost.
    ctrl.setattendance({ kelvo_attendance_code: 'ZZ', kelvo_attendance_code_name: 'Unknown' });
    ctrl.markattendnace(ctrl.attendance![0]);
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Not Marked!', icon: 'error' });
    expect(ctrl.attData).toHaveLength(1);
  });

  it('"All Present" sends the shown class, date and note in the query; false says "Oops!" alone', async () => {
    const { ctx, ctrl } = await started();
    // The note contains a space and an ampersand on purpose: mark-all travels in the query, where
    // an unescaped `&` would cut the comment short and start another parameter.
    ctrl.inputvalue = 'Trip & games';
    ctx.dialogs.answer(true);
    await ctrl.setattendance(1);
    expect(ctx.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Are you sure?',
      text: 'You will not be able to recover this Data',
      busyConfirm: true,
    });
    expect(fake.server.requests('attendance/markAllStudAttendDayNew')[0].rawQuery).toBe(
      `username=teacher1&comment=Trip%20%26%20games&cur_code=IGCSE&ayear=2025&grade=G9&section=A&att_code=P&attednacedate=${START_WIRE}`,
    );
    expect(ctx.dialogs.last()?.title).toBe('Marked!');
    expect(ctrl.attendance!.every((s) => s.kelvo_attendance_code === 'P')).toBe(true);
    // Emptying the classes on the server makes the second mark-all come back false, while the
    // screen still shows Grade 9.
    attendanceData(fake.server.db).classes = [];
    ctx.dialogs.answer(true);
    await ctrl.setattendance(2);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Oops!', icon: 'error' });
    // Three lists from start plus one reload after the successful mark-all make four; the failed
    // one adds no reload.
    expect(lists()).toHaveLength(4);
  });

  it('a picked date goes out with leading zeros; pending marks are saved first under their own date', async () => {
    const { ctx, ctrl } = await started();
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    ctx.dialogs.answer(true);
    await ctrl.selectDate(picked(3));
    expect(fake.server.requests('attendance/getCalanderException')[1].rawQuery).toBe(`date=${daysAgo(3)}`);
    // The mark was tapped under the start date, so it must be posted with that date although the
    // field already holds the picked one. Sending the picked date would record attendance on the
    // wrong day.
    expect(
      (fake.server.requests('attendance/markStudentAttendanceNew')[0].body as Array<{ attednacedate: string }>)[0]
        .attednacedate,
    ).toBe(START_WIRE);
    // The fourth list request already has the new date, so saving the pending marks does not
    // trigger a reload of the old day in between.
    expect(lists()[3].rawQuery).toContain(`attednacedate=${daysAgo(3)}`);
  });

  it('an abandoned date prompt and a failed date check put the cards’ date back in the field', async () => {
    const { ctx, ctrl } = await started();
    const before = ctrl.att_date;
    // The first answer agrees and the second cancels, so the change is abandoned midway. The field
    // must return to the date of the cards still shown, or the two would disagree.
    ctx.dialogs.answer(true, false);
    await ctrl.selectDate(picked(1));
    expect(ctrl.att_date).toBe(before);
    fake.server.fault({ path: 'attendance/getCalanderException', kind: '500', times: 1 });
    await ctrl.selectDate(picked(3));
    // Still the three lists from start: neither the abandoned change nor the failed check went on
    // to load students.
    expect([ctrl.att_date, lists().length]).toEqual([before, 3]);
  });

  it('the health card hides the list and the save button; "Back" returns with the pending marks', async () => {
    const { ctx, ctrl } = await started();
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    await ctrl.studentClick(ctrl.attendance![0]);
    expect([ctrl.showatt, ctrl.operation]).toEqual([false, false]);
    expect(fake.server.requests('medical/getMedicalDetails')[0].rawQuery).toBe('student_enroll_no=E9001');
    expect(ctrl.photo).toBe(`${ctx.settings.studentPhotoUrl}DEMO/Images/StudentImages/E9001.jpg`);
    ctrl.back();
    // The pending mark survives the visit to the health card, so `back()` restores the view
    // without reloading or clearing `attData`.
    expect([ctrl.showatt, ctrl.operation, ctrl.attData.length]).toEqual([true, true, 1]);
  });
});

describe('second daily attendance: a change that does not go through', () => {
  it.each(['500', 'html'] as const)(
    'a date change whose save of pending marks fails (%s) puts the date of the cards back, with their marks',
    async (kind) => {
      const { ctx, ctrl } = await started();
      const shownDate = ctrl.att_date;
      // Counted before the change, so that the later comparison shows the failed save stopped the
      // load of the new day.
      const loads = lists().length;
      ctrl.setattendance(ctrl.attendance_code[0]);
      ctrl.markattendnace(ctrl.attendance![0]);
      fake.server.fault({ path: 'attendance/markStudentAttendanceNew', kind, times: 1 });
      ctx.dialogs.answer(true);
      await ctrl.selectDate(picked(3));
      expect(ctrl.att_date).toBe(shownDate);
      expect(ctrl.attData).toHaveLength(1);
      expect(lists()).toHaveLength(loads);
      // A fresh tap after the failure checks more than the text in the field: the date written
      // into new marks must be back at the start date too.
      ctrl.markattendnace(ctrl.attendance![1]);
      expect(ctrl.attData.map((m) => m.attednacedate)).toEqual([START_WIRE, START_WIRE]);
      ctx.dialogs.answer(true);
      await ctrl.setattendance(1);
      // Mark-all takes its date from the screen and not from the pending marks, so it is checked
      // separately; a leftover picked date would mark the whole class on the wrong day.
      expect(fake.server.requests('attendance/markAllStudAttendDayNew')[0].query.attednacedate).toBe(START_WIRE);
    },
  );
});
