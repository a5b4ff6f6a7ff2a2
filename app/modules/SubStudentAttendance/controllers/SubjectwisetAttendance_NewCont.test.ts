/*
 * Drives the subject attendance controller against a fake server and checks the requests it sends,
 * the rows it then shows and the dialogs it raises. Most tests begin with `open()`, which signs
 * in, pins the date, starts the screen and usually shows the list, and then call controller
 * methods as taps would. Overlapping actions are staged with `holdNext`: wait until the request
 * arrives, act while its reply is parked, release it, then await the first call. Expected
 * students, codes and refusals come from the fake's own data, so changing that data can break
 * tests here.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import { systemClock } from '@/core/clock';
import type { OwnSubjectData } from '@fake/routes/subjectOwn';
import {
  SubjectwisetAttendance_NewCont,
  applySwitches,
  savedReply,
  type Switches,
} from './SubjectwisetAttendance_NewCont';

const fake = useFakeServer();
/**
 * Looked up at each call, so a test edits the data the fake holds at that moment. Assigning
 * `own().refused` changes which students' saves the server turns down.
 */
const own = () => fake.server.db.sections.subjectOwn as OwnSubjectData;
/**
 * Path prefix of the screen's own service. The palette is requested from
 * `attendance/getAttendanceCode`, outside this prefix, so tests spell that path out.
 */
const S = 'SubjectwisetAttendance_New/';
/**
 * Gives the query strings unparsed, so comparing them pins the parameter order and the exact
 * encoding as well as the values.
 */
const queries = (path: string) => fake.server.requests(S + path).map((r) => r.rawQuery);
/**
 * A save body is an array even for one card: `saves()[0][0]` is the first record of the first
 * save.
 */
const saves = () => fake.server.requests(S + 'CUDAttednace').map((r) => r.body as Array<Record<string, unknown>>);
/**
 * The query Show sends for the selection the screen makes by itself at start, on the default day
 * of `open()`.
 */
const STUDENTS =
  'cur=CBSE&academic_year=2025&subject=MATH~P1&type=R&date=06-10-2025&grade=G5&section=A&kelvo_teacher_code=teacher1';

/**
 * With `show` false the test gets the chosen lists but no students, so `attendance` is not yet
 * usable. JavaScript months count from zero: `new Date(2025, 9, 6)` is 6 October, which the
 * expected queries carry as 06-10-2025.
 */
async function open(
  show = true,
  now = new Date(2025, 9, 6, 9, 0, 0),
): Promise<{ ctx: TestContext; ctrl: SubjectwisetAttendance_NewCont; leave: () => void }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0046' });
  signIn(ctx);
  // Set before the screen is mounted, because the start date is taken from this clock. Only `now`
  // is replaced; timers still run on the system clock.
  ctx.clock = { ...systemClock, now: () => now };
  const { ctrl, leave } = mountScreen(SubjectwisetAttendance_NewCont, ctx);
  await ctrl.start();
  await idle(ctx);
  if (show) await ctrl.getAttendance();
  return { ctx, ctrl, leave };
}

/**
 * The `!` hides a missing name from the type checker: a misspelt one passes `undefined` to the
 * controller and fails there instead of here.
 */
const entry = (ctrl: SubjectwisetAttendance_NewCont, name: string) =>
  ctrl.palette.find((e) => e.kelvo_attendance_code_name === name)!;
/**
 * Searches the current list at each call, so an assertion after a save reads the reloaded rows and
 * not one captured earlier. The list must have been shown first.
 */
const row = (ctrl: SubjectwisetAttendance_NewCont, enroll: string) =>
  ctrl.attendance!.find((s) => s.kelvo_enrollment_number === enroll)!;

describe('subject attendance selection', () => {
  it('chains the lists from the first curriculum to the first slot, on its own service, with the date day first', async () => {
    const { ctx, ctrl } = await open(false);
    expect(queries('getCuriculum_new')).toEqual(['']);
    expect(queries('getAttendanceType')).toEqual(['']);
    expect(queries('getvisibility')).toEqual(['']);
    expect(queries('getAcademicyear')).toEqual(['cur_code=CBSE']);
    expect(fake.server.requests('attendance/getAttendanceCode').map((r) => r.rawQuery)).toEqual(['cur_code=CBSE']);
    expect(queries('GetAttednace_Grade')).toEqual(['cur_code=CBSE&a_year=2025&userName=teacher1']);
    expect(queries('GetAttednace_Section')).toEqual(['cur_code=CBSE&a_year=2025&grade_code=G5&username=teacher1']);
    expect(queries('getTermNew')).toEqual([
      'curcode=CBSE&academicyear=2025&kelvo_grade_code=G5&kelvo_section_code=A&date=06-10-2025',
    ]);
    // The first slot request goes out with an empty term although the screen ends on T1. The
    // one-element array also shows that choosing the term does not ask the slots a second time.
    expect(queries('getSubject')).toEqual([
      'cur=CBSE&academic_year=2025&grade=G5&section=A&kelvo_teacher_code=teacher1&term=&type=R&att_date=06-10-2025',
    ]);
    expect([ctrl.cur, ctrl.year, ctrl.grade, ctrl.section, ctrl.type, ctrl.term, ctrl.slot, ctrl.att_date]).toEqual([
      'CBSE',
      '2025',
      'G5',
      'A',
      'R',
      'T1',
      'MATH~P1',
      '06-10-2025',
    ]);
    expect(ctrl.palette.map((e) => e.kelvo_attendance_code_name)).toEqual([
      'Present',
      'Absent',
      'Late',
      'Medical Leave',
      'Unmarked',
      'All Present',
      'All Absent',
    ]);
    // The JSON round trip puts the live palette into the same plain form as the stored copy. The
    // two mark-all entries are part of what is stored.
    expect(ctx.store.json('AttendanceCode')).toEqual(JSON.parse(JSON.stringify(ctrl.palette)));
  });

  // Assigning `type` mirrors the bound control; the request comes from calling `getbell()`. This
  // time the term is known, so the query carries T1.
  it('asks the slots with the chosen term after a type change, and a new date only at the next Show', async () => {
    const { ctrl } = await open(false);
    ctrl.type = 'X';
    await ctrl.getbell();
    expect(queries('getSubject').at(-1)).toBe(
      'cur=CBSE&academic_year=2025&grade=G5&section=A&kelvo_teacher_code=teacher1&term=T1&type=X&att_date=06-10-2025',
    );
    expect(ctrl.slot).toBe('MATH~EX');
    const before = fake.server.requests().length;
    ctrl.selectDate('03/10/2025');
    expect(fake.server.requests()).toHaveLength(before);
    await ctrl.getAttendance();
    // Exactly one request more: the new day reloads the students but asks neither terms nor slots
    // again. The day was picked as 03/10/2025 and goes out with dashes, as 03-10-2025.
    expect(fake.server.requests().length).toBe(before + 1);
    expect(queries('getAttendanceSubject').at(-1)).toContain('date=03-10-2025');
  });

  it('lets the first slot list wait for the attendance types', async () => {
    // Holds the types back by 80 ms, so a slot request that did not wait would go out without type
    // R. The check reads the first slot query, which a later corrected request could not mask.
    fake.server.fault({ path: S + 'getAttendanceType', kind: 'delay', ms: 80 });
    await open(false);
    expect(queries('getSubject')[0]).toContain('&type=R&');
  });

  // A switch keeps its default until a row names it; then exactly "Y" turns it on and any other
  // value here, "y" and the empty one included, turns it off. Rows apply in order: for rollno, "Y"
  // sets true and the following "y" sets it back to false.
  it.each<[string, Array<{ kelvo_appl_form_field: string; kelvo_appl_parameter: string }>, Partial<Switches>]>([
    ['an empty list', [], { sectionterm: true, isonline: true, credithrs: false, rollno: false }],
    ['"N" for the term', [{ kelvo_appl_form_field: 'sectionterm', kelvo_appl_parameter: 'N' }], { sectionterm: false }],
    [
      'another name',
      [{ kelvo_appl_form_field: 'photo', kelvo_appl_parameter: 'Y' }],
      { credithrs: false, rollno: false },
    ],
    [
      'a later row',
      [
        { kelvo_appl_form_field: 'rollno', kelvo_appl_parameter: 'Y' },
        { kelvo_appl_form_field: 'rollno', kelvo_appl_parameter: 'y' },
      ],
      { rollno: false },
    ],
    [
      '"Y" rows',
      [
        { kelvo_appl_form_field: 'credithrs', kelvo_appl_parameter: 'Y' },
        { kelvo_appl_form_field: 'isonline', kelvo_appl_parameter: '' },
      ],
      { credithrs: true, isonline: false },
    ],
  ])('reads the switches from %s', (_n, rows, expected) => {
    // The defaults passed in differ on purpose, two on and two off, so a case can tell a kept
    // default from a value that was set. `toMatchObject` compares just the switches a case lists.
    expect(applySwitches({ sectionterm: true, isonline: true, credithrs: false, rollno: false }, rows)).toMatchObject(
      expected,
    );
  });

  // The reply counts by JavaScript truthiness, not by being `true`. An empty array is therefore a
  // success, while 0, null and an empty string are refusals.
  it.each([
    [true, true],
    [1, true],
    ['ok', true],
    [[], true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
  ])('counts the save reply %j as saved: %s', (reply, ok) => expect(savedReply(reply)).toBe(ok));

  it('shows the student list, and "No Data Found for this Date" for an empty one', async () => {
    const { ctx, ctrl } = await open();
    expect(queries('getAttendanceSubject')).toEqual([STUDENTS]);
    expect(ctrl.attendance).toHaveLength(6);
    // Clearing the slot is how this test reaches an empty list; with the default slot the fake
    // returns six students.
    ctrl.slot = '';
    await ctrl.getAttendance();
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'No Data Found for this Date', text: '' });
  });

  it('drops a student list that a newer request has superseded', async () => {
    const { ctrl } = await open();
    // Parks just the next student request, the one for G5 and A. The later request for G6 and B is
    // answered normally.
    const held = holdNext(S + 'getAttendanceSubject');
    const late = ctrl.getAttendance();
    await held.arrived;
    ctrl.grade = 'G6';
    ctrl.section = 'B';
    await ctrl.getAttendance();
    // The older reply is let go after the newer one has been handled, so the replies arrive in
    // reverse order. Without the guard the G5 rows would replace the E2001 to E2004 list.
    held.release();
    await late;
    expect(ctrl.attendance?.map((s) => s.kelvo_enrollment_number)).toEqual(['E2001', 'E2002', 'E2003', 'E2004']);
  });
});

describe('subject attendance saves', () => {
  it('saves a card tap with the picked mark, then shows the reloaded list', async () => {
    const { ctrl } = await open();
    // No mark is picked yet, so this tap must send nothing. That also makes the later tap the
    // first save, at index 0.
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1002'));
    expect(saves()).toHaveLength(0);
    await ctrl.setattendance(entry(ctrl, 'Late'));
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1002'));
    expect(saves()[0]).toEqual([
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        kelvo_subject_slot_code: 'MATH~P1',
        kelvo_teacher_code: 'teacher1',
        kelvo_attedance_code: 'T',
        kelvo_enrollment_number: 'E1002',
        kelvo_subject_attendance_day_comment: '',
        kelvo_student_is_online: false,
        kelvo_attedance_date: '06-10-2025',
        type: 'R',
      },
    ]);
    // `toEqual` ignores the order of keys, so the order in the sent body is pinned separately
    // here.
    expect(Object.keys(saves()[0][0])).toEqual([
      'kelvo_cur_code',
      'kelvo_academic_year',
      'kelvo_subject_slot_code',
      'kelvo_teacher_code',
      'kelvo_attedance_code',
      'kelvo_enrollment_number',
      'kelvo_subject_attendance_day_comment',
      'kelvo_student_is_online',
      'kelvo_attedance_date',
      'type',
    ]);
    expect(row(ctrl, 'E1002')).toMatchObject({
      kelvo_subject_attendance_day_code: 'T',
      kelvo_att_color_code: 'orange',
    });
  });

  // The highlighted entry and the mark used for taps are separate state. Rebuilding the palette
  // clears `mnuCard`, yet the next tap still sends T, the code of "Late".
  it('keeps the picked mark for the taps when a new curriculum rebuilds the palette, with no entry active', async () => {
    const { ctrl } = await open();
    await ctrl.setattendance(entry(ctrl, 'Late'));
    await ctrl.cur_change();
    expect(ctrl.mnuCard).toBeNull();
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1003'));
    expect(saves()[0][0].kelvo_attedance_code).toBe('T');
  });

  it('shows "Attendance Not Marked." for a refused save and asks nothing again', async () => {
    const { ctx, ctrl } = await open();
    // Counted after the first Show, so one extra load caused by the refusal would make the numbers
    // differ.
    const loads = queries('getAttendanceSubject').length;
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1004'));
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'alert',
      text: 'Attendance Not Marked.',
      image: 'assets/img/notification-alert.png',
    });
    expect(ctx.dialogs.last()?.title).toBeUndefined();
    // E1004 is among the students the fake refuses without further setup. Its card must keep UM,
    // because the refused A was not stored and no reload comes to correct the display.
    expect([queries('getAttendanceSubject').length, row(ctrl, 'E1004').kelvo_subject_attendance_day_code]).toEqual([
      loads,
      'UM',
    ]);
  });

  it('saves the online flag without a mark, also with no entry picked, and keeps the mark', async () => {
    const { ctrl } = await open();
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1001'));
    // Removes the picked entry to show that, unlike a mark, the online flag can be saved without
    // one.
    ctrl.selectedattobj = null;
    await ctrl.Mark_Subject_Attendance_IsOnline(row(ctrl, 'E1001'));
    const [sent] = saves()[1];
    // The code has to be absent from the record, not merely blank. The reloaded row then still
    // shows A, saved by the earlier tap.
    expect(sent).not.toHaveProperty('kelvo_attedance_code');
    expect(sent.kelvo_student_is_online).toBe(true);
    expect(row(ctrl, 'E1001')).toMatchObject({ kelvo_student_is_online: true, kelvo_subject_attendance_day_code: 'A' });
  });

  // E1004 is refused as it stands, so its `arrange` does nothing; E1002 is normally accepted and
  // needs a fault. A server error reads like a refusal, while a dropped connection gets its own
  // message.
  it.each([
    ['refused', 'E1004', () => undefined, 'Attendance Not Marked.'],
    [
      'failed with a server error',
      'E1002',
      () => fake.server.fault({ path: S + 'CUDAttednace', kind: '500' }),
      'Attendance Not Marked.',
    ],
    [
      'failed on the way',
      'E1002',
      () => fake.server.fault({ path: S + 'CUDAttednace', kind: 'drop' }),
      'Please Check Connection',
    ],
  ])('puts the online box back when its save is %s', async (_n, enroll, arrange, message) => {
    const { ctx, ctrl } = await open();
    arrange();
    await ctrl.Mark_Subject_Attendance_IsOnline(row(ctrl, enroll));
    // The flag starts false and the tap sends true, so false here means the box was put back after
    // the failure.
    expect(row(ctrl, enroll).kelvo_student_is_online).toBe(false);
    expect(ctx.dialogs.last()?.text).toBe(message);
  });

  it('marks every listed student after the confirmation; card taps then save nothing', async () => {
    const { ctx, ctrl } = await open();
    // Queued before the call because `setattendance` waits for the confirmation; without an answer
    // the await would not finish.
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry(ctrl, 'All Present'));
    expect(ctx.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'Are you sure?',
      text: 'All Student Mark As Present',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
    });
    expect(saves()[0].map((r) => [r.kelvo_enrollment_number, r.kelvo_attedance_code])).toEqual(
      ['E1001', 'E1002', 'E1003', 'E1004', 'E1005', 'E1006'].map((e) => [e, 'P']),
    );
    // The refused student refuses the whole list.
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'alert', text: 'Attendance Not Marked.' });
    // Empties the refusal list so that the second mark-all can succeed; one refused student had
    // failed the whole first batch.
    own().refused = [];
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry(ctrl, 'All Absent'));
    expect(ctx.dialogs.current).toBeNull();
    expect(ctrl.attendance?.every((s) => s.kelvo_subject_attendance_day_code === 'A')).toBe(true);
    // The picked entry is still "All Absent", which a single card must not send. The count stays
    // at the two mark-all saves.
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1001'));
    expect(saves()).toHaveLength(2);
  });

  // `Mark_all` is called directly with no answer queued, so this case bypasses the confirmation
  // that `setattendance` asks for and tests the failed save alone.
  it.each([
    ['a card tap', (c: SubjectwisetAttendance_NewCont) => c.Mark_Subject_Attendance(row(c, 'E1002'))],
    ['a mark-all', (c: SubjectwisetAttendance_NewCont) => c.Mark_all('P')],
  ])('says "Attendance Not Marked." when %s fails with a server error, and asks nothing again', async (_n, save) => {
    const { ctx, ctrl } = await open();
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    fake.server.fault({ path: S + 'CUDAttednace', kind: '500' });
    const loads = queries('getAttendanceSubject').length;
    await save(ctrl);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'alert', text: 'Attendance Not Marked.' });
    expect(queries('getAttendanceSubject')).toHaveLength(loads);
  });

  it('sends nothing for a mark-all before the first Show; cancel asks the list', async () => {
    const { ctx, ctrl } = await open(false);
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry(ctrl, 'All Absent'));
    // No students are listed before the first Show, so even a confirmed mark-all has no records to
    // send.
    expect(saves()).toHaveLength(0);
    expect(ctx.dialogs.current?.kind).toBe('confirm');
    ctx.dialogs.answer(false);
    await ctrl.setattendance(entry(ctrl, 'All Present'));
    // Nothing had been loaded until now, so the single request is the one caused by the cancel.
    expect(queries('getAttendanceSubject')).toHaveLength(1);
  });
});

describe('subject attendance comment', () => {
  /** Runs the comment flow on a clock that records each delay and then fires at once. */
  async function comment(answers: Array<string | false>, arrange?: () => void) {
    const { ctx, ctrl } = await open();
    arrange?.();
    const delays: number[] = [];
    // The comma expression records the delay and returns the handle of a zero-delay timer, so
    // tests need not wait. Swapping the clock after `open()` keeps start-up timers out of
    // `delays`, and works only while the controller reads `ctx.clock` at the time of the tap.
    ctx.clock = { ...systemClock, setTimeout: (fn, ms) => (delays.push(ms), systemClock.setTimeout(fn, 0)) };
    ctx.dialogs.answer(...answers);
    const done = ctrl.studentCommentClick(row(ctrl, 'E1002'));
    // Read before awaiting, in the same turn as the tap. Zero proves that the dialog opens from
    // the timer and not directly from the click.
    const early = ctx.dialogs.shown.length;
    await done;
    await idle(ctx);
    return { ctx, ctrl, early, delays };
  }

  it('opens half a second after the tap and saves the comment without a mark', async () => {
    const { ctx, ctrl, early, delays } = await comment(['x'.repeat(51), 'Arrived late, bus delay']);
    // Delays are listed in the order they were requested: 500 ms before the input opens, then a
    // further 100 ms wait later in the flow.
    expect([early, delays]).toEqual([0, [500, 100]]);
    const dialog = ctx.dialogs.shown[0];
    expect(dialog).toMatchObject({
      kind: 'input',
      title: 'Enter Comment',
      placeholder: 'Comment:',
      value: '',
      slideIn: true,
    });
    expect(dialog.rich).toEqual([
      { text: 'Name : ', bold: true },
      { text: 'Bilal Costa', bold: true, color: '#0b5f3d' },
    ]);
    // The 51 characters were refused in the dialog: only the second entry went out.
    expect(saves()).toHaveLength(1);
    const [sent] = saves()[0];
    expect(sent).not.toHaveProperty('kelvo_attedance_code');
    expect(sent.kelvo_subject_attendance_day_comment).toBe('Arrived late, bus delay');
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'status',
      title: 'Success',
      text: 'Comment saved successfully',
      icon: 'success',
    });
    expect(row(ctrl, 'E1002').kelvo_subject_attendance_day_comment).toBe('Arrived late, bus delay');
  });

  // Fifty characters is the upper limit, as 51 are refused in the test above. An empty text is a
  // real answer and is saved, whereas `false` stands for cancel and sends nothing.
  it.each([
    ['accepts 50 characters', ['y'.repeat(50)], 1, 'Success'],
    ['sends an empty comment', [''], 1, 'Success'],
    ['sends nothing when cancelled', [false], 0, undefined],
  ])('%s', async (_n, answers, sent, title) => {
    const { ctx } = await comment(answers as Array<string | false>);
    expect(saves()).toHaveLength(sent);
    // After a cancel the last dialog is the input itself, not a status, so the expression yields
    // `undefined` as the table expects.
    expect(ctx.dialogs.last()?.kind === 'status' ? ctx.dialogs.last()?.title : undefined).toBe(title);
  });

  // `arrange` runs after the list has loaded, so just the comment save is affected. A refusal and
  // a server error end in the same message, different from the one used for marks.
  it.each([
    ['refuses it', () => (own().refused = ['E1002'])],
    ['fails', () => fake.server.fault({ path: S + 'CUDAttednace', kind: '500' })],
  ])('tells "Comment not saved" when the server %s', async (_n, arrange) => {
    const { ctx } = await comment(['Noted'], arrange);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Error', text: 'Comment not saved', icon: 'error' });
  });

  it('saves a comment without the picked code and leaves the mark as it was', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1002'));
    // Picked but not tapped on a card: a comment that wrongly took the current entry along would
    // send T and overwrite the saved A.
    await ctrl.setattendance(entry(ctrl, 'Late'));
    ctx.clock = { ...systemClock, setTimeout: (fn) => systemClock.setTimeout(fn, 0) };
    ctx.dialogs.answer('Left at noon');
    await ctrl.studentCommentClick(row(ctrl, 'E1002'));
    await idle(ctx);
    // Index 1, because the Absent tap was the first save.
    const [sent] = saves()[1];
    expect(sent).not.toHaveProperty('kelvo_attedance_code');
    expect(sent.kelvo_subject_attendance_day_comment).toBe('Left at noon');
    expect(row(ctrl, 'E1002')).toMatchObject({
      kelvo_subject_attendance_day_code: 'A',
      kelvo_subject_attendance_day_comment: 'Left at noon',
    });
  });
});

describe('subject attendance dates', () => {
  // Days and months below 10 must be padded, and 05-01 and 09-11 stay valid dates when swapped, so
  // a mix-up shows up as a wrong string. The 23:59 case guards the local calendar day: west of
  // UTC, a conversion to UTC would move it to the 10th.
  it.each([
    [new Date(2025, 0, 5, 9, 0, 0), '05-01-2025'],
    [new Date(2024, 10, 9, 23, 59, 0), '09-11-2024'],
  ])('starts on the day of %s as %s and sends it so', async (now, day) => {
    const { ctrl } = await open(true, now);
    await ctrl.setattendance(entry(ctrl, 'Present'));
    await ctrl.Mark_Subject_Attendance(row(ctrl, 'E1001'));
    expect(ctrl.att_date).toBe(day);
    expect(fake.server.requests(S + 'getTermNew')[0].query.date).toBe(day);
    expect(fake.server.requests(S + 'getSubject')[0].query.att_date).toBe(day);
    expect(fake.server.requests(S + 'getAttendanceSubject')[0].query.date).toBe(day);
    expect(saves()[0][0].kelvo_attedance_date).toBe(day);
  });

  it('keeps the two-digit day and month of a picked day', async () => {
    const { ctrl } = await open();
    // Picked already in the dashed form. Reading it as month first or dropping a zero would change
    // the value kept or the one sent.
    ctrl.selectDate('05-01-2025');
    await ctrl.getAttendance();
    expect([ctrl.att_date, fake.server.requests(S + 'getAttendanceSubject').at(-1)?.query.date]).toEqual([
      '05-01-2025',
      '05-01-2025',
    ]);
  });
});

describe('subject attendance double taps', () => {
  type Ctrl = SubjectwisetAttendance_NewCont;
  // Returns an action to be run later on a controller. With a name it picks that entry first;
  // without one it uses the entry already picked, which is Absent in the table below.
  const mark = (enroll: string, name?: string) => async (ctrl: Ctrl) => {
    if (name) await ctrl.setattendance(entry(ctrl, name));
    await ctrl.Mark_Subject_Attendance(row(ctrl, enroll));
  };
  const online = (enroll: string) => (ctrl: Ctrl) => ctrl.Mark_Subject_Attendance_IsOnline(row(ctrl, enroll));
  // Shortens a record to one line, with "-" where no code was sent: a mark reads "E1002 A false",
  // an online change "E1002 - true".
  const sent = (r: Record<string, unknown>) =>
    [r.kelvo_enrollment_number, r.kelvo_attedance_code ?? '-', r.kelvo_student_is_online].join(' ');

  // A repeat is dropped only if card, kind of change and value all match the save under way. The
  // flipped online box shows why the value counts: the first tap sends true, and the second,
  // before any reply, already sends false.
  it.each([
    {
      name: 'the same mark on the same card is one tap',
      first: mark('E1002'),
      second: mark('E1002'),
      sends: ['E1002 A false'],
    },
    {
      name: 'another palette entry on the same card saves at once',
      first: mark('E1002'),
      second: mark('E1002', 'Present'),
      sends: ['E1002 A false', 'E1002 P false'],
    },
    {
      name: 'the same mark on another card saves at once',
      first: mark('E1002'),
      second: mark('E1003'),
      sends: ['E1002 A false', 'E1003 A false'],
    },
    {
      name: 'the online box of the card saves at once',
      first: mark('E1002'),
      second: online('E1002'),
      sends: ['E1002 A false', 'E1002 - true'],
    },
    {
      name: 'the online box flipped back saves at once',
      first: online('E1002'),
      second: online('E1002'),
      sends: ['E1002 - true', 'E1002 - false'],
    },
  ])('while a save is on its way, $name', async ({ first, second, sends }) => {
    const { ctrl } = await open();
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    // Parks the first save alone. The second action can therefore run to its end while the first
    // is still pending, and whatever it sends is recorded before the release.
    const held = holdNext(S + 'CUDAttednace');
    const running = first(ctrl);
    await held.arrived;
    await second(ctrl);
    held.release();
    await running;
    expect(saves().map(([r]) => sent(r))).toEqual(sends);
  });
});

describe('subject attendance mark-all double taps', () => {
  // Reduces a save to its distinct marks: a batch with the same code for the whole list gives "P",
  // a mixed one would give "P,A".
  const codes = () => saves().map((list) => [...new Set(list.map((r) => r.kelvo_attedance_code))].join());

  it('a second "All Present" while the first asks or saves is one tap; "All Absent" asks and saves at once', async () => {
    const { ctx, ctrl } = await open();
    const held = holdNext(S + 'CUDAttednace');
    // Both taps happen before the confirmation is answered, so the second must join the first
    // instead of opening another dialog.
    const taps = [ctrl.setattendance(entry(ctrl, 'All Present')), ctrl.setattendance(entry(ctrl, 'All Present'))];
    ctx.dialogs.answer(true);
    await held.arrived;
    // The same tap again, now during the save. No answer is queued for it, so it has to end
    // without asking.
    await ctrl.setattendance(entry(ctrl, 'All Present'));
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry(ctrl, 'All Absent'));
    held.release();
    await Promise.all(taps);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.text)).toEqual([
      'All Student Mark As Present',
      'All Student Mark As Absent',
    ]);
    // Counts requests sent, not accepted: the fake still refuses E1004 here, and the resulting
    // alerts are why the check above filters on confirmations.
    expect(codes()).toEqual(['P', 'A']);
  });
});

describe('subject attendance after leaving', () => {
  it('stops the chain and stores no palette when the screen goes during start', async () => {
    // Set up by hand because `open()` waits for the start to finish, while this test has to leave
    // in the middle of it.
    const ctx = makeContext(fake.server, { at: 'main.TP0046' });
    signIn(ctx);
    const held = holdNext(S + 'getCuriculum_new');
    const { ctrl, leave } = mountScreen(SubjectwisetAttendance_NewCont, ctx);
    void ctrl.start();
    await held.arrived;
    leave();
    held.release();
    await idle(ctx);
    // Sorted because these three requests go out together and their order does not matter. The
    // years, which need the chosen curriculum, must be missing even though the curriculum reply
    // was released.
    expect(
      fake.server
        .requests()
        .map((r) => r.path)
        .sort(),
    ).toEqual([S + 'getAttendanceType', S + 'getCuriculum_new', S + 'getvisibility']);
    expect(ctx.store.text('AttendanceCode')).toBeNull();
  });

  it('stores no palette that arrives after the screen has gone', async () => {
    const { ctx, ctrl, leave } = await open(false);
    // Opening the screen has already stored a palette. Removing it makes a later null prove that
    // the late reply wrote nothing.
    ctx.store.remove('AttendanceCode');
    const held = [holdNext('attendance/getAttendanceCode'), holdNext(S + 'getAcademicyear')];
    void ctrl.cur_change();
    // Waits for both requests before leaving, so the replies really are outstanding when the
    // screen goes.
    await Promise.all(held.map((h) => h.arrived));
    leave();
    for (const h of held) h.release();
    await idle(ctx);
    expect(ctx.store.text('AttendanceCode')).toBeNull();
  });

  it.each([
    ['saved', 'E1001', []],
    ['refused', 'E1004', ['Attendance Not Marked.']],
  ])('a tap %s after the screen has gone tells only a refusal and reloads nothing', async (_n, enroll, said) => {
    const { ctx, ctrl, leave } = await open();
    await ctrl.setattendance(entry(ctrl, 'Absent'));
    const loads = queries('getAttendanceSubject').length;
    const held = holdNext(S + 'CUDAttednace');
    void ctrl.Mark_Subject_Attendance(row(ctrl, enroll));
    await held.arrived;
    leave();
    held.release();
    await idle(ctx);
    // Compares the texts of all dialogs shown: none for a saved tap, and the refusal still told,
    // since the user would otherwise take the mark as stored.
    expect(ctx.dialogs.shown.map((d) => d.text)).toEqual(said);
    expect(queries('getAttendanceSubject')).toHaveLength(loads);
  });

  it('a mark-all saved after leaving closes its own confirmation and reloads nothing', async () => {
    const { ctx, ctrl, leave } = await open();
    // Without this the refusal of E1004 would fail the batch, and the case of a successful save
    // after leaving would not be reached.
    own().refused = [];
    const held = holdNext(S + 'CUDAttednace');
    ctx.dialogs.answer(true);
    void ctrl.setattendance(entry(ctrl, 'All Present'));
    await held.arrived;
    leave();
    // Checked before the reply is released, so it is leaving the screen that closes the dialog and
    // not the end of the save.
    expect(ctx.dialogs.current).toBeNull();
    held.release();
    await idle(ctx);
    // The one request is the Show made by `open()`; the successful save adds no reload.
    expect(queries('getAttendanceSubject')).toHaveLength(1);
  });
});
