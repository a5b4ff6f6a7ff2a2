/*
 * Drives the subject-period attendance controller against a fake server and checks the exact
 * requests it sends, the state it ends in and the dialogs it shows. Most cases open the screen
 * through `started`, which runs the whole entry load, then act on the controller as a user would.
 * Dialog replies are queued before the action that asks for them. Request logs are read by
 * position, so index 0 is the entry load and each later index is a reload caused by the step under
 * test. Overlapping replies and server failures are staged by holding or faulting a single
 * endpoint.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import type { Clock } from '@/core/clock';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import { subjectPeriodData } from '@fake/routes/subjectPeriod';
import { SubStudentAttendanceCont } from './controllers/SubStudentAttendanceCont';
import { dashedDay, slashedDay, splitSubject } from './controllers/subjectPeriod';

/**
 * Cases empty slots, add holidays and count requests from index 0, so they depend on each test
 * having its own database and request log. The helpers below read `fake.server` when called
 * instead of keeping a reference to it.
 */
const fake = useFakeServer();

/** Timers that fire at once, recording their delays. */
function instantClock(delays: number[]): Clock {
  // `queueMicrotask` runs the callback after the current code, not inside the `setTimeout` call,
  // so the caller has its handle first. The handle is the number of delays so far, which starts at
  // 1 and is never a falsy 0. Clearing does nothing, so a queued callback still runs, and
  // intervals never fire.
  return {
    now: () => new Date(),
    setTimeout: (fn, ms) => {
      delays.push(ms);
      queueMicrotask(fn);
      return delays.length;
    },
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
  };
}

/**
 * The clock is swapped before the controller is mounted, so no real timer is waited for. The
 * controller is returned unstarted: cases that change the school, the day's exceptions or the date
 * must do so before `start()`, which reads them once.
 */
function screen(delays: number[] = []) {
  const ctx = makeContext(fake.server, { at: 'main.kel536' });
  signIn(ctx);
  ctx.clock = instantClock(delays);
  return { ctx, ...mountScreen(SubStudentAttendanceCont, ctx) };
}

/**
 * `start()` resolves only after the day check, the class load, the palette and the first student
 * list, so the entry requests are already logged when this returns.
 */
async function started(delays: number[] = []) {
  const s = screen(delays);
  await s.ctrl.start();
  return s;
}

const TODAY = daysAgo(0);
/**
 * The slashed form is what the date field holds and `selectDate` takes; requests and marks carry
 * the dashed form of `daysAgo`.
 */
const picked = (n: number) => daysAgo(n).split('-').join('/');
/**
 * A list load makes two requests in turn: the slots of the class and day, then the students of one
 * slot. Counting them apart shows where a load stopped: a day without slots adds to `slots` but
 * not to `lists`.
 */
const slots = () => fake.server.requests('attendance/getAttendanceSubject');
const lists = () => fake.server.requests('attendance/getSubwiseAttednace');
/**
 * The order of the parameters matters, because the raw query strings are compared whole. The
 * student list request repeats these six and appends `sub_code` and `slot_code`.
 */
const G7 = `cur_code=CBSE&ayear=2025&grade=G7&section=C&attednacedate=${TODAY}&kelvo_teacher_code=T001`;

describe('subject-period helpers', () => {
  it.each([
    ['ENG-S1', 'ENG', 'S1'],
    ['ENG-S1-X', 'ENG', 'S1'],
    ['ENG', 'ENG', ''],
  ])('the slot code %s splits into subject %s and slot %s', (code, subject, slot) => {
    // `code` keeps the full text even when a third part is dropped from the split: ENG-S1-X gives
    // slot S1 but stays ENG-S1-X as the select's value.
    expect(splitSubject(code)).toEqual({ code, subject, slot });
  });

  it('shows yyyy/mm/dd and sends yyyy-mm-dd, both zero-padded', () => {
    // Months count from 0 in `Date`, so 2 is March; the one-digit month and day both need a
    // leading zero.
    const d = new Date(2025, 2, 7);
    expect(slashedDay(d)).toBe('2025/03/07');
    expect(dashedDay(slashedDay(d))).toBe('2025-03-07');
  });

  it.each([
    {
      day: '5 Jan 2025',
      today: new Date(2025, 0, 5, 8),
      shown: '2025/01/05',
      wire: '2025-01-05',
      pickedText: '2025/01/09',
      pickedWire: '2025-01-09',
    },
    {
      day: '28 Nov 2024',
      today: new Date(2024, 10, 28, 8),
      shown: '2024/11/28',
      wire: '2024-11-28',
      pickedText: '2024/11/02',
      pickedWire: '2024-11-02',
    },
  ])(
    'on $day the field shows $shown and the entry sends $wire; $pickedText picked sends $pickedWire',
    async ({ today, shown, wire, pickedText, pickedWire }) => {
      const s = screen();
      // `start()` reads the clock once and derives both the field text and the entry date from it,
      // so the fixed day must be in place first. For 5 Jan 2025 the field becomes 2025/01/05 and
      // the requests carry 2025-01-05.
      s.screen.clock = { ...s.ctx.clock, now: () => today };
      await s.ctrl.start();
      expect(s.ctrl.att_date).toBe(shown);
      expect(fake.server.requests('attendance/getNewCalanderException')[0].rawQuery).toBe(`date=${wire}&cur=CBSE`);
      expect(slots()[0].rawQuery).toContain(`&attednacedate=${wire}&`);
      await s.ctrl.selectDate(pickedText);
      expect(slots()[1].rawQuery).toContain(`&attednacedate=${pickedWire}&`);
      // A mark takes its date from the list on show, not from the clock. After the pick, that list
      // is the picked day's, so the mark must carry `pickedWire`.
      await s.ctrl.setattendance(s.ctrl.attendance_code[0]);
      s.ctrl.markattendnace(s.ctrl.attendance![0]);
      expect(s.ctrl.attData[0].kelvo_attedance_date).toBe(pickedWire);
    },
  );
});

describe('subject-period attendance: entry', () => {
  it('opens the last class of the first curriculum with its first slot, for the day of entry', async () => {
    const { ctx, ctrl } = await started();
    expect(fake.server.requests('attendance/getSubStudAttendanceClass')[0].rawQuery).toBe('userName=teacher1');
    expect(fake.server.requests('AgendaCreationController/GetAca')[0].rawQuery).toBe('cur=CBSE');
    expect(fake.server.requests('attendance/getNewCalanderException')[0].rawQuery).toBe(`date=${TODAY}&cur=CBSE`);
    expect(fake.server.requests('attendance/getSubjectClassNew')[0].rawQuery).toBe('userName=teacher1&cur=CBSE');
    // Exactly one load is expected: entry opens the last of the three classes directly, without
    // first loading another one.
    expect(slots().map((r) => r.rawQuery)).toEqual([G7]);
    expect(lists().map((r) => r.rawQuery)).toEqual([`${G7}&sub_code=ENG&slot_code=S1`]);
    expect([ctrl.att_date, ctrl.academicYear, ctrl.gradeName, ctrl.sectionName, ctrl.subjectValue]).toEqual([
      TODAY.split('-').join('/'),
      '2025',
      'Grade 7',
      'C',
      'ENG-S1',
    ]);
    expect(ctrl.records).toHaveLength(3);
    // Only a tap on a class tile sets `gradeCard`; the class opened at entry leaves it null.
    expect(ctrl.gradeCard).toBeNull();
    expect(ctrl.attendance_code.map((e) => e.kelvo_attendance_code_name).slice(-2)).toEqual([
      'All Present',
      'All Absent',
    ]);
    expect(ctrl.operation).toBe(true);
    expect(ctrl.sortoption.map((o) => o.label)).toEqual(['First Name', 'Last Name', 'Enroll Number']);
    // The full key list is compared, so any further key written to storage during entry would fail
    // here.
    expect([...ctx.storage.data.keys()].sort()).toEqual(['RootScopeGlobal', 'SchoolCode', 'username']);
  });

  it('a roll-number school gets the "Roll Number" sort and the roll line from the list itself', async () => {
    const s = screen();
    // The school must be stored before `start()`, which decides there whether the roll-number sort
    // and line apply. Only E3002, the second card, gets a number, hence false, true, false.
    s.ctx.store.setJson('schoolids', [{ schoolid: 'demo' }]);
    attendanceData(fake.server.db).students.find((p) => p.kelvo_student_enroll === 'E3002')!.kelvo_roll_number =
      '7C-02';
    await s.ctrl.start();
    expect(s.ctrl.sortoption.map((o) => o.label)).toContain('Roll Number');
    expect(s.ctrl.attendance!.map((r) => s.ctrl.rollLine(r))).toEqual([false, true, false]);
    expect(fake.server.requests('common/getStudentRollNumber')).toHaveLength(0);
  });

  it('a declined holiday prompt loads the list but locks palette, cards and comments for the visit', async () => {
    attendanceData(fake.server.db).exceptions.push({ date: TODAY, kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' });
    const s = screen();
    // One refusal answers the holiday prompt. The day check still lets the class load run, but it
    // leaves the card area locked, and that lock is what the following taps run into.
    s.ctx.dialogs.answer(false);
    await s.ctrl.start();
    expect(s.ctx.dialogs.texts()[1]).toEqual({ kind: 'status', title: 'Cancelled', text: undefined });
    await s.ctrl.setattendance(s.ctrl.attendance_code[0]);
    s.ctrl.markattendnace(s.ctrl.attendance![0]);
    await s.ctrl.studentClick(s.ctrl.attendance![0]);
    expect([
      s.ctrl.selectedattobj,
      s.ctrl.attData.length,
      fake.server.requests('attendance/CommentGetAttednace').length,
    ]).toEqual([null, 0, 0]);
    // The day check runs only at entry, so picking another date loads that day's list (the second)
    // without lifting the lock.
    await s.ctrl.selectDate(picked(3));
    expect(lists()).toHaveLength(2);
    expect(s.ctrl.studcard.locked).toBe(true);
  });

  it('an abandoned holiday prompt loads nothing; date changes ask for nothing until a curriculum is chosen', async () => {
    attendanceData(fake.server.db).exceptions.push({
      date: TODAY,
      kelvo_cal_exc_type: 'W',
      kelvo_cal_exc_desc: 'Weekend',
    });
    const s = screen();
    // Two answers are needed because a first yes leads to a second prompt; refusing that one makes
    // the day check stop the class load. The year is still filled, since it is requested alongside
    // the check and does not wait for it.
    s.ctx.dialogs.answer(true, false);
    await s.ctrl.start();
    expect(s.ctrl.academicYear).toBe('2025');
    // No class is open yet, so the reload returns before sending a request.
    await s.ctrl.selectDate(picked(3));
    expect(fake.server.requests('attendance/getSubjectClassNew')).toHaveLength(0);
    expect(slots()).toHaveLength(0);
    await s.ctrl.Mark_All_stud_Attendance();
    expect(s.ctx.dialogs.last()?.title).toBe('Select Subject');
    await s.ctrl.getStudData('IGCSE');
    expect(s.ctrl.attendance?.map((r) => r.kelvo_student_enroll)).toEqual(['E9001', 'E9002', 'E9003']);
  });
});

describe('subject-period attendance: marks, saves and mark-all', () => {
  // Leaves two pending marks after three taps. The first student is tapped with one code, the
  // second with P, then the first again with P. The repeated tap replaces the earlier mark and
  // moves to the end, so the order is E3002, E3001.
  async function marked() {
    const s = await started();
    await s.ctrl.setattendance(s.ctrl.attendance_code[2]);
    s.ctrl.markattendnace(s.ctrl.attendance![0]);
    await s.ctrl.setattendance(s.ctrl.attendance_code[0]);
    s.ctrl.markattendnace(s.ctrl.attendance![1]);
    s.ctrl.markattendnace(s.ctrl.attendance![0]);
    return s;
  }

  it('the save posts one mark per student in tap order, says "Marked!" and lists again', async () => {
    const { ctx, ctrl } = await marked();
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    const [save] = fake.server.requests('attendance/markSubwiseAttednace');
    const mark = (enroll: string, code: string) => ({
      opr: 'U',
      kelvo_teacher_code: 'T001',
      kelvo_academic_year: '2025',
      kelvo_enroll_number: enroll,
      kelvo_attendance_code: code,
      kelvo_grade_code: 'G7',
      kelvo_section_code: 'C',
      kelvo_cur_code: 'CBSE',
      kelvo_attedance_date: TODAY,
      kelvo_attedance_slot: 'S1',
      kelvo_subject_code: 'ENG',
    });
    // Comparing the JSON text also fixes the order of the fields and of the marks, which `toEqual`
    // on objects would not do for the fields.
    expect(JSON.stringify(save.body)).toBe(JSON.stringify([mark('E3002', 'P'), mark('E3001', 'P')]));
    const confirm = ctx.dialogs.shown.find((d) => d.title === 'Are you sure?');
    expect(confirm).toMatchObject({
      text: 'You will not be able to recover this Data',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
      keepOpenOnConfirm: true,
    });
    expect(confirm?.busyConfirm).toBeFalsy();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Marked!', icon: 'success' });
    expect(ctrl.attData).toEqual([]);
    // These codes come from the reloaded list: the two saved students have P and the untouched
    // third still has UM.
    expect(ctrl.attendance!.map((r) => r.kelvo_attendance_code)).toEqual(['P', 'P', 'UM']);
  });

  it('a refused save says "Not Marked!" and keeps the pending marks and their colours, without a reload', async () => {
    const { ctx, ctrl } = await marked();
    // Removing the class's slots after the list has loaded makes the server refuse the save while
    // the screen still shows its cards.
    subjectPeriodData(fake.server.db).slots['CBSE|2025|G7|C'] = [];
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Not Marked!', icon: 'error' });
    expect(ctrl.attData).toHaveLength(2);
    expect(ctrl.attendance![0].kelvo_attendance_code).toBe('P');
    expect(lists()).toHaveLength(1);
  });

  it('a tap on the class line with pending marks asks to save instead of opening the classes', async () => {
    const { ctx, ctrl } = await marked();
    ctx.dialogs.answer(false);
    await ctrl.openModal();
    // Declining the save drops the pending mark and reloads, which accounts for the second list
    // request. The picker stays closed, because `openModal` returns after the save path.
    expect([ctrl.picker.open, ctrl.attData.length, lists().length]).toEqual([false, 0, 2]);
  });

  it('"All Absent" confirmed posts the mark-all record, lists again and says "Marked!"', async () => {
    const { ctx, ctrl } = await started();
    ctx.dialogs.answer(true);
    // The mark-all entries close the palette: the last is "All Absent" and the one before it "All
    // Present". The posted record has no enroll number, since it covers the whole class.
    await ctrl.setattendance(ctrl.attendance_code[ctrl.attendance_code.length - 1]);
    const [all] = fake.server.requests('attendance/MarkAllSubwiseAttednace');
    expect(JSON.stringify(all.body)).toBe(
      JSON.stringify({
        opr: 'M',
        kelvo_teacher_code: 'T001',
        kelvo_academic_year: '2025',
        kelvo_attendance_code: 'A',
        kelvo_grade_code: 'G7',
        kelvo_section_code: 'C',
        kelvo_cur_code: 'CBSE',
        kelvo_attedance_date: TODAY,
        kelvo_attedance_slot: 'S1',
        kelvo_subject_code: 'ENG',
      }),
    );
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Marked!', icon: 'success' });
    expect(ctrl.attendance!.every((r) => r.kelvo_attendance_code === 'A')).toBe(true);
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData).toEqual([]);
  });

  it('a refused mark-all says "Oops!" and lists again; a cancelled one lists again too', async () => {
    const { ctx, ctrl } = await started();
    subjectPeriodData(fake.server.db).slots['CBSE|2025|G7|C'] = [];
    ctx.dialogs.answer(true);
    await ctrl.setattendance(ctrl.attendance_code[ctrl.attendance_code.length - 2]);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Oops!', icon: 'error' });
    expect(ctx.dialogs.texts().map((d) => d.title)).not.toContain('Marked!');
    // Reloads are counted by slot requests here. With the slots emptied, a load ends after the
    // first request and never asks for students, so `lists()` would not grow.
    expect(slots()).toHaveLength(2);
    ctx.dialogs.answer(false);
    await ctrl.setattendance(ctrl.attendance_code[ctrl.attendance_code.length - 1]);
    expect(slots()).toHaveLength(3);
    expect(fake.server.requests('attendance/MarkAllSubwiseAttednace')).toHaveLength(1);
  });

  it('a card tap before any subject asks for one', async () => {
    // Set before entry so that the first load finds no slots and no subject is ever chosen. There
    // are no cards either, hence the hand-made row.
    subjectPeriodData(fake.server.db).noPeriodDays = [TODAY];
    const { ctx, ctrl } = await started();
    expect(ctrl.subjects).toEqual([]);
    ctrl.markattendnace({ kelvo_student_enroll: 'E3001' });
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Select Subject' });
  });
});

describe('subject-period attendance: class, subject and date', () => {
  it('a class tap empties the pending list; a class without slots shows its names and "No record found"', async () => {
    const { ctrl } = await started();
    await ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    await ctrl.gradeClick(ctrl.records[0]);
    // The class names survive because a load without slots returns before the step that blanks
    // them for an empty refresh. The list on show has no subject, so the mark-all that follows
    // sends nothing.
    expect([ctrl.attData.length, ctrl.gradeName, ctrl.sectionName, ctrl.attendance, ctrl.subjectValue]).toEqual([
      0,
      'Grade 5',
      'A',
      [],
      '',
    ]);
    expect(ctrl.gradeCard).toBe(ctrl.records[0]);
    await ctrl.Mark_All_stud_Attendance();
    expect(fake.server.requests('attendance/MarkAllSubwiseAttednace')).toHaveLength(0);
  });

  it('a chosen subject is kept by the refresh; "Select Subject" empties the list and asks for nothing', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.subjectChange('ENG-S4');
    expect(lists()[1].rawQuery).toBe(`${G7}&sub_code=ENG&slot_code=S4`);
    // The refresh uses up the choice: it loads ENG-S4 and resets the flag, so a later refresh
    // falls back to the first slot unless a subject is chosen again.
    expect(ctrl.subjectChosen).toBe(false);
    await ctrl.subjectChange('');
    // The counts stay at the two loads made so far, since an empty code returns before any
    // request. It also clears the subject of the list on show, which is why "All Present" then
    // asks for one.
    expect([ctrl.attendance, lists().length, slots().length]).toEqual([[], 2, 2]);
    ctx.dialogs.answer(true);
    await ctrl.setattendance(ctrl.attendance_code[ctrl.attendance_code.length - 2]);
    expect(ctx.dialogs.last()?.title).toBe('Select Subject');
  });

  it('a date change with pending marks saves them under their own date, then lists the new date', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    ctx.dialogs.answer(true);
    // `selectDate` writes the new date to the field before the save runs. The mark keeps today
    // because its date was fixed when the card was tapped.
    await ctrl.selectDate(picked(5));
    expect(
      (fake.server.requests('attendance/markSubwiseAttednace')[0].body as Array<{ kelvo_attedance_date: string }>)[0]
        .kelvo_attedance_date,
    ).toBe(TODAY);
    expect(slots()[1].rawQuery).toContain(`attednacedate=${daysAgo(5)}&`);
    expect(ctrl.shown?.date).toBe(daysAgo(5));
  });

  it('a curriculum chosen after a date change lists the day of entry, and the field shows that day again', async () => {
    const { ctrl } = await started();
    await ctrl.selectDate(picked(5));
    await ctrl.getStudData('IGCSE');
    // Index 2 is the third load, after entry and the date change. A class load uses the stored
    // entry date, not the field, so the pick of five days ago is dropped.
    expect(slots()[2].rawQuery).toBe(
      `cur_code=IGCSE&ayear=2025&grade=G9&section=A&attednacedate=${TODAY}&kelvo_teacher_code=T001`,
    );
    expect(ctrl.att_date).toBe(picked(0));
    await ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData[0]).toMatchObject({
      kelvo_cur_code: 'IGCSE',
      kelvo_attedance_date: TODAY,
      kelvo_subject_code: 'PHY',
      kelvo_attedance_slot: 'S3',
    });
  });

  it('the refresh asks with the open class’s curriculum and year; a failed one keeps the cards and their date', async () => {
    const { ctrl } = await started();
    // Both fields are changed on purpose to show that neither feeds the query: the curriculum and
    // year come from the open class, so CBSE and 2025 are still sent.
    ctrl.academicYear = '2024';
    ctrl.edt.kelvo_cur_code = 'IGCSE';
    // Only the student request fails, after the slots have arrived. The controller then restores
    // the class line, date and subject from the list on show.
    fake.server.fault({ path: 'attendance/getSubwiseAttednace', kind: '500', times: 1 });
    await ctrl.selectDate(picked(5));
    expect(slots()[1].rawQuery).toContain('cur_code=CBSE&ayear=2025&');
    expect(ctrl.attendance).toHaveLength(3);
    expect(ctrl.att_date).toBe(picked(0));
  });

  it('of two overlapping class taps only the later class shows', async () => {
    const { ctrl } = await started();
    const held = holdNext('attendance/getAttendanceSubject');
    const slow = ctrl.gradeClick(ctrl.records[2]);
    // Waiting until the first request has reached the server fixes the order: the G7 load starts
    // first and is answered last. Its reply is then no longer the latest and is discarded, so the
    // G6 students stay.
    await held.arrived;
    await ctrl.gradeClick(ctrl.records[1]);
    held.release();
    await slow;
    expect(ctrl.shown?.cls.kelvo_grade_code).toBe('G6');
    expect(ctrl.attendance!.map((r) => r.kelvo_student_enroll)).toEqual(['E2001', 'E2002', 'E2003', 'E2004']);
  });
});

describe('subject-period attendance: comments', () => {
  it('reads the comment, opens the prompt after 500 ms and saves after the key order, 100 ms before the result', async () => {
    const delays: number[] = [];
    const { ctx, ctrl } = await started(delays);
    const row = ctrl.attendance![0];
    // The 51-character text is refused and the 50-character one accepted, so only the second
    // reaches the server.
    ctx.dialogs.answer('x'.repeat(51), 'x'.repeat(50));
    await ctrl.studentClick(row);
    const key = {
      kelvo_cur_code: 'CBSE',
      kelvo_academic_year: '2025',
      kelvo_grade_code: 'G7',
      kelvo_section_code: 'C',
      kelvo_attedance_slot: 'S1',
      kelvo_enroll_number: 'E3001',
    };
    expect(JSON.stringify(fake.server.requests('attendance/CommentGetAttednace')[0].body)).toBe(
      JSON.stringify({ ...key, kelvo_attedance_date: `${TODAY}T00:00:00` }),
    );
    expect(JSON.stringify(fake.server.requests('attendance/UpdateCommentAttednace')[0].body)).toBe(
      JSON.stringify({
        ...key,
        kelvo_attendance_day_comment: 'x'.repeat(50),
        kelvo_attedance_date: `${TODAY}T00:00:00`,
      }),
    );
    const prompt = ctx.dialogs.shown.find((d) => d.kind === 'input');
    expect(prompt).toMatchObject({
      title: 'Enter Comment',
      placeholder: 'Comment:',
      value: '',
      rich: [
        { text: 'Name : ', bold: true },
        { text: row.kelvo_student_name, bold: true, color: '#0b5f3d' },
      ],
    });
    expect(ctx.dialogs.current).toBeNull();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Success', text: 'Comment saved successfully', icon: 'success' });
    // The pauses are recorded in order: 500 ms before the prompt, then 100 ms before the result
    // message.
    expect(delays).toEqual([500, 100]);
    // An empty text is a real answer and is saved as an empty comment; cancelling is the answer
    // `false`. The second prompt starts with the stored 50 characters, read again on this tap.
    ctx.dialogs.answer('');
    await ctrl.studentClick(row);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'input')[1].value).toBe('x'.repeat(50));
    expect(
      (fake.server.requests('attendance/UpdateCommentAttednace')[1].body as { kelvo_attendance_day_comment: string })
        .kelvo_attendance_day_comment,
    ).toBe('');
  });

  it('a late comment reply for a student tapped earlier opens no prompt over the later one', async () => {
    const { ctx, ctrl } = await started();
    const [first, second] = ctrl.attendance!;
    const held = holdNext('attendance/CommentGetAttednace');
    const slow = ctrl.studentClick(first);
    await held.arrived;
    // One answer is queued, for the second student's prompt. If the held reply opened a prompt
    // after its release, the name list below would hold two entries.
    ctx.dialogs.answer('Brought a note');
    await ctrl.studentClick(second);
    held.release();
    await slow;
    expect(fake.server.requests('attendance/CommentGetAttednace')).toHaveLength(2);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'input').map((d) => d.rich?.[1]?.text)).toEqual([
      second.kelvo_student_name,
    ]);
    expect(
      fake.server
        .requests('attendance/UpdateCommentAttednace')
        .map((r) => (r.body as { kelvo_enroll_number: string }).kelvo_enroll_number),
    ).toEqual([second.kelvo_student_enroll]);
    expect(ctx.dialogs.current).toBeNull();
  });

  it('a comment refused by the server says "Comment not saved"; a cancelled prompt sends nothing', async () => {
    const { ctx, ctrl } = await started();
    ctx.dialogs.answer('late');
    // The copied row has an enroll number the server does not know, and the request key is built
    // from the row, so the update is refused.
    await ctrl.studentClick({ ...ctrl.attendance![1], kelvo_student_enroll: 'E0000' });
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Error', text: 'Comment not saved', icon: 'error' });
    ctx.dialogs.answer(false);
    await ctrl.studentClick(ctrl.attendance![1]);
    // The single update is the refused one; the cancelled prompt added none.
    expect(fake.server.requests('attendance/UpdateCommentAttednace')).toHaveLength(1);
  });
});

describe('subject-period attendance: a change that does not go through', () => {
  it.each([
    ['a date', (c: SubStudentAttendanceCont) => c.selectDate(picked(2))],
    ['a subject', (c: SubStudentAttendanceCont) => c.subjectChange('ENG-S4')],
  ])(
    '%s changed while the save of pending marks fails puts the list on show back, with its marks',
    async (_n, change) => {
      const { ctx, ctrl } = await started();
      // Both changes write to the controller before the save is tried: the date to the field, or
      // the code to the select and current subject. This snapshot is what the undo must bring back
      // after the failure.
      const before = { att_date: ctrl.att_date, subjectValue: ctrl.subjectValue, currentSubject: ctrl.currentSubject };
      await ctrl.setattendance(ctrl.attendance_code[0]);
      ctrl.markattendnace(ctrl.attendance![0]);
      fake.server.fault({ path: 'attendance/markSubwiseAttednace', kind: '500', times: 1 });
      ctx.dialogs.answer(true);
      await change(ctrl);
      expect(ctrl).toMatchObject(before);
      expect(ctrl.attData).toHaveLength(1);
      expect(lists()).toHaveLength(1);
      // A further tap shows that the restored state is usable: the new mark joins the kept one,
      // with the date and subject of the list on show.
      ctrl.markattendnace(ctrl.attendance![1]);
      expect(ctrl.attData.map((m) => [m.kelvo_attedance_date, m.kelvo_subject_code])).toEqual([
        [TODAY, before.currentSubject!.subject],
        [TODAY, before.currentSubject!.subject],
      ]);
    },
  );
});
