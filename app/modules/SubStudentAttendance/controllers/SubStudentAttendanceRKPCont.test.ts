/*
 * Drives the client subject attendance screen against a fake server and checks what it sends,
 * shows and keeps in its batch of unsaved marks. Most tests mount the controller through open(),
 * which lets the start-up chain fill the form, or through shown(), which also requests the student
 * list. They then pick a palette entry, tap students and save, comparing recorded requests,
 * dialogs and controller state. Server data must be changed before the request that reads it, and
 * dialog answers queued before the save that asks for them. The last group covers replies that
 * arrive after the screen has been left, and a session that ends during a save.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import { systemClock } from '@/core/clock';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import type { ClientSubjectData } from '@fake/routes/subjectClient';
import { SubStudentAttendanceRKPCont } from './SubStudentAttendanceRKPCont';
import { subjectPalette } from './clientSubjectForm';

const fake = useFakeServer();
/**
 * Looks the database up at each call rather than once at import, so a test works on whatever
 * database the fake server holds at that moment.
 */
const db = () => fake.server.db;
const marks = () => (db().sections.subjectClient as ClientSubjectData).marks;

async function open(
  options: { schoolids?: string; now?: Date } = {},
): Promise<{ ctx: TestContext; ctrl: SubStudentAttendanceRKPCont; leave: () => void }> {
  // The two extra codes go in before start(), because start-up requests the code list; added later
  // they would be missing from the palette. The holiday test and the test that tries to pick
  // Holiday depend on them.
  const codes = attendanceData(db()).codes.CBSE;
  codes.push(
    { kelvo_attendance_code: 'H', kelvo_attendance_code_name: 'Holiday', kelvo_attendance_color: '#5bc0de' },
    { kelvo_attendance_code: 'W', kelvo_attendance_code_name: 'Weekend', kelvo_attendance_color: '#777777' },
  );
  const ctx = makeContext(fake.server, { at: 'main.TP0028' });
  signIn(ctx);
  if (options.schoolids) ctx.store.setText('schoolids', options.schoolids);
  // Pins today to 6 October 2025 at 09:00 local time, since the month index 9 means October. The
  // expected queries contain 2025-10-06 and term T1, so a running clock would break them.
  ctx.clock = { ...systemClock, now: () => options.now ?? new Date(2025, 9, 6, 9, 0, 0) };
  const { ctrl, leave } = mountScreen(SubStudentAttendanceRKPCont, ctx);
  await ctrl.start();
  // Waits for remaining work to settle, so the request counts taken by the tests start from a
  // quiet screen.
  await idle(ctx);
  return { ctx, ctrl, leave };
}

/** The form filled for period 1 of 5A and shown. */
async function shown(slot = 'S1'): ReturnType<typeof open> {
  const opened = await open();
  // Start-up leaves slot_code empty, so the slot is set here together with credit hours that pass
  // validation. A slot that the check refuses, such as S3, still returns normally but with the
  // list closed.
  opened.ctrl.temp.slot_code = slot;
  opened.ctrl.temp.comment = '01:30';
  await opened.ctrl.getAttendance();
  return opened;
}

/**
 * Matches the full name, so "Present" and "All Present" are different entries. The non-null
 * assertion hides a miss: a misspelt name passes undefined on to the controller.
 */
const entry = (ctrl: SubStudentAttendanceRKPCont, name: string) =>
  ctrl.attendance_code.find((e) => e.kelvo_attendance_code_name === name)!;
const student = (ctrl: SubStudentAttendanceRKPCont, enroll: string) =>
  ctrl.SectionStudent.find((s) => s.kelvo_enrollment_number === enroll)!;
/**
 * Compares raw query strings, so parameter order, spelling and empty parameters are part of what
 * is checked, not just the values.
 */
const queries = (path: string) => fake.server.requests(path).map((r) => r.rawQuery);
/**
 * The slot check and the student list must send this same query. For a class (type C)
 * homeroom_code is still present but empty.
 */
const SLOT_QUERY =
  'cur=CBSE&academic_year=2025&grade=G5&section=A&attednacedate=2025-10-06&slot_code=S1&kelvo_teacher_code=teacher1&type=C&homeroom_code=&subject=MATH&term=T1';

describe('client subject attendance form', () => {
  it('fills the chain from the first curriculum down to the first subject', async () => {
    const { ctrl } = await open();
    expect(queries('attendance/getSubStudAttendanceClass')).toEqual(['userName=teacher1']);
    expect(queries('attendance/getAttendanceyear')).toEqual(['cur_code=CBSE']);
    expect(queries('attendance/getAttendanceCode')).toEqual(['cur_code=CBSE']);
    expect(queries('attendance/GetAttednace_Grade')).toEqual(['cur_code=CBSE&a_year=2025&userName=teacher1']);
    // Home rooms and slots depend on curriculum, year and teacher only, whereas sections need the
    // grade, terms need the section and date, and subjects need the term. That is why the later
    // queries carry values chosen from earlier replies.
    expect(queries('attendance/getAttendanceHomeroom')).toEqual([
      'cur=CBSE&academic_year=2025&kelvo_teacher_code=teacher1',
    ]);
    expect(queries('attendance/getAttendanceSlot')).toEqual([
      'cur=CBSE&academic_year=2025&kelvo_teacher_code=teacher1',
    ]);
    expect(queries('attendance/GetAttednace_Section')).toEqual([
      'cur_code=CBSE&a_year=2025&grade_code=G5&username=teacher1',
    ]);
    expect(queries('attendance/getTermNew')).toEqual([
      'curcode=CBSE&academicyear=2025&kelvo_grade_code=G5&kelvo_section_code=A&date=2025-10-06',
    ]);
    expect(queries('attendance/getNewSubject')).toEqual([
      'cur=CBSE&academic_year=2025&grade=G5&section=A&kelvo_teacher_code=teacher1&term=T1',
    ]);
    // The chain picks the first choice at each level but leaves the slot open, so the user has to
    // choose a period before Show can succeed.
    expect(ctrl.temp).toMatchObject({
      cur_code: 'CBSE',
      acdm_yr: '2025',
      type: 'C',
      grade_code: 'G5',
      sec_code: 'A',
      sec_term_code: 'T1',
      subject_code: 'MATH',
      slot_code: '',
    });
    expect([ctrl.att_date, ctrl.gradeName, ctrl.sectionName, ctrl.termName, ctrl.subjectName, ctrl.typename]).toEqual([
      '06/10/2025',
      'Grade 5',
      'A',
      'Term 1',
      'Mathematics',
      'Class',
    ]);
    expect(ctrl.slots.map((s) => s.slot)).toEqual(['S1', 'S2', 'S3', 'S4']);
  });

  it('refuses Show until every required field holds a valid value', async () => {
    const { ctrl } = await open();
    // Two fields fail at once, for different reasons: the slot is empty and 04:00 is not accepted
    // as credit hours. The grade was filled by the chain and reports no error, and the slot check
    // is not sent.
    ctrl.temp.comment = '04:00';
    await ctrl.getAttendance();
    expect(fake.server.requests('attendance/getAttendanceSubject_Check')).toHaveLength(0);
    expect([ctrl.error('slot_code'), ctrl.error('comment'), ctrl.error('grade_code')]).toEqual([
      'This field is required',
      'Enter valid Credit Hrs',
      '',
    ]);
    // Show is not pressed again here, so the errors must follow the form itself. Changing to a
    // home room makes the subject required, while grade and term report nothing.
    ctrl.temp.type = 'H';
    ctrl.type_change();
    expect([ctrl.error('subject_code'), ctrl.error('grade_code'), ctrl.error('sec_term_code')]).toEqual([
      'This field is required',
      '',
      '',
    ]);
  });

  it('opens the list of a free slot in roll-number order, whatever sort was chosen', async () => {
    const { ctx, ctrl } = await shown();
    expect(queries('attendance/getAttendanceSubject_Check')).toEqual([SLOT_QUERY]);
    expect(queries('attendance/getAttendanceSubjectNew')).toEqual([SLOT_QUERY]);
    expect(ctrl.showList).toBe(true);
    expect(ctrl.SectionStudent).toHaveLength(6);
    // The starting order is by roll number, but this school is not offered a Roll Number choice,
    // so there is no label to display for it.
    expect(ctrl.sortLabel).toBe('');
    ctrl.sortLabel = 'First Name';
    expect(ctrl.shown.map((s) => s.kelvo_student_firstname)).toEqual([
      'Aisha',
      'Bilal',
      'Chen',
      'Dana',
      'Elif',
      'Farid',
    ]);
    // Going back closes the list and also resets the sort to the roll-number field, so the First
    // Name choice does not carry over to the next list.
    await ctrl.backpage();
    expect([ctrl.showList, ctrl.sort]).toEqual([false, ['kelvo_roll_number_digit']]);
    expect(ctx.dialogs.shown).toHaveLength(0);
  });

  // S3 is already marked for Art by another teacher. The check's reply alone stops the opening:
  // the student list is not requested, and the 01:30 typed by shown() is replaced by the saved
  // 01:00.
  it('refuses a slot marked for another subject, with the saved credit hours in the form', async () => {
    const { ctx, ctrl } = await shown('S3');
    expect(ctx.dialogs.texts()).toEqual([
      {
        kind: 'status',
        title: 'Attendance is already marked for Period 3 (09:15 - 10:00) - Art by TEACHER2 - Grade 5 - A',
        text: undefined,
      },
    ]);
    expect([ctrl.showList, ctrl.temp.comment]).toEqual([false, '01:00']);
    expect(fake.server.requests('attendance/getAttendanceSubjectNew')).toHaveLength(0);
  });

  it('opens a slot marked for the same subject with its marks; picking it fills the credit hours', async () => {
    // The stored mark has the same subject and teacher as the form, which lets the slot open
    // instead of being refused. It names only E1001, whose code must then appear on the card.
    marks().push({
      classId: 'CBSE|2025|G5|A',
      date: '2025-10-06',
      slot: 'S2',
      subject_code: 'MATH',
      kelvo_subject_name_en: 'Mathematics',
      teacher_code: 'teacher1',
      comment: '02:00',
      codes: { E1001: 'A' },
    });
    const { ctrl } = await open();
    ctrl.temp.slot_code = 'S2';
    // Picking the slot is enough to bring in the saved 02:00, so Show passes validation without
    // any hours being typed.
    await ctrl.new_slot_change();
    expect(ctrl.temp.comment).toBe('02:00');
    await ctrl.getAttendance();
    expect(student(ctrl, 'E1001').attendace_code).toBe('A');
  });

  it('keeps the home room subject when a new date brings the class subjects', async () => {
    const { ctrl } = await open();
    ctrl.temp.type = 'H';
    ctrl.type_change();
    ctrl.temp.homeroom = 'HR5';
    // Choosing the home room fills grade, section, subject and teacher in one step, without going
    // through the class pickers.
    ctrl.homeroom_change();
    expect(ctrl.temp).toMatchObject({
      grade_code: 'G5',
      sec_code: 'A',
      subject_code: 'HRM',
      teacher_name: 'Amina Rahman',
      kelvo_grade_name_en: 'Grade 5 - A',
    });
    // The date is day first, so this is 5 March 2025, which falls in term T2. The new term
    // triggers a subject request even for a home room, and its reply must not replace the subject
    // code HRM.
    await ctrl.selectDate('05/03/2025');
    expect(queries('attendance/getNewSubject').at(-1)).toBe(
      'cur=CBSE&academic_year=2025&grade=G5&section=A&kelvo_teacher_code=teacher1&term=T2',
    );
    expect([ctrl.temp.subject_code, ctrl.subjectName, ctrl.typename]).toEqual(['HRM', 'Science', 'Homeroom']);
  });

  it('keeps the term and subject of the previous date when the new date has no term', async () => {
    const { ctrl } = await open();
    // No term is found for this day in 2020, so the chain stops there: the single subject request
    // is the one from start-up, and T1 and MATH stay in the form.
    await ctrl.selectDate('05/03/2020');
    expect([
      ctrl.temp.sec_term_code,
      ctrl.temp.subject_code,
      fake.server.requests('attendance/getNewSubject').length,
    ]).toEqual(['T1', 'MATH', 1]);
  });

  // The stored schoolids text is a JSON array. An entry with schoolid "demo" adds the Roll Number
  // choice, which then also serves as the label of the default order; with another school that
  // order has no label.
  it.each([
    ['listed', '[{"schoolid":"demo"}]', ['First Name', 'Last Name', 'Enroll Number', 'Roll Number'], 'Roll Number'],
    ['not listed', '[{"schoolid":"other"}]', ['First Name', 'Last Name', 'Enroll Number'], ''],
  ])('offers the sort options of a school %s', async (_n, schoolids, labels, label) => {
    const { ctrl } = await open({ schoolids });
    expect(ctrl.sortoption.map((o) => o.key)).toEqual(labels);
    expect(ctrl.sortLabel).toBe(label);
  });

  it('gives each sort choice its label as `key` and its fields as `val`, and sorts by the joined fields', async () => {
    const { ctrl } = await shown();
    expect(ctrl.sortoption).toEqual([
      { key: 'First Name', val: ['kelvo_student_firstname'] },
      { key: 'Last Name', val: ['kelvo_student_lastname', 'kelvo_student_firstname', 'kelvo_student_middlename'] },
      { key: 'Enroll Number', val: ['kelvo_enrollment_number'] },
    ]);
    // Joined with nothing between: "Zed" + "a" sorts before "Ze" + "dz".
    Object.assign(ctrl.SectionStudent[0], {
      kelvo_student_lastname: 'Ze',
      kelvo_student_firstname: 'dz',
      kelvo_student_middlename: '',
    });
    // The joined keys are "Zeda" and "Zedz", so a comes before dz. Comparing field by field would
    // put "Ze" before "Zed" and reverse the pair, which is what the check on the last two rows
    // tells apart.
    Object.assign(ctrl.SectionStudent[1], {
      kelvo_student_lastname: 'Zed',
      kelvo_student_firstname: 'a',
      kelvo_student_middlename: '',
    });
    ctrl.sortLabel = 'Last Name';
    expect(ctrl.sort).toEqual(['kelvo_student_lastname', 'kelvo_student_firstname', 'kelvo_student_middlename']);
    expect(ctrl.shown.slice(-2).map((s) => s.kelvo_student_firstname)).toEqual(['a', 'dz']);
    // Clearing the label removes the sort entirely instead of returning to roll-number order, so
    // the rows appear as SectionStudent holds them.
    ctrl.sortLabel = '';
    expect(ctrl.sort).toBeNull();
    expect(ctrl.shown).toEqual(ctrl.SectionStudent);
  });

  it('drops a student list that a newer load has superseded', async () => {
    const { ctrl } = await shown();
    const held = holdNext('attendance/getAttendanceSubjectNew');
    const late = ctrl.refreshedData();
    // Waiting for the first load to reach the server makes sure the hold has caught that one and
    // not the second. The second load, for G6 B, then finishes first, and the late reply for 5A
    // must not overwrite its four students.
    await held.arrived;
    ctrl.temp.sec_code = 'B';
    ctrl.temp.grade_code = 'G6';
    await ctrl.refreshedData();
    held.release();
    await late;
    expect(ctrl.SectionStudent.map((s) => s.kelvo_enrollment_number)).toEqual(['E2001', 'E2002', 'E2003', 'E2004']);
  });

  // The typed text is not trimmed: "e1003" finds E1003 whatever the case, but a leading space or
  // three spaces match no row. Only the truly empty text shows the whole class.
  it.each([
    ['e1003', ['E1003']],
    ['', ['E1001', 'E1002', 'E1003', 'E1004', 'E1005', 'E1006']],
    [' e1003', []],
    ['   ', []],
  ])('narrows the cards to rows with a field holding %j as typed, ignoring case', async (typed, enrolls) => {
    const { ctrl } = await shown();
    ctrl.search = typed;
    // Sorted here so the check concerns which rows remain, not their order. The filter works on
    // the displayed rows and leaves SectionStudent at six.
    expect(ctrl.shown.map((s) => s.kelvo_enrollment_number).sort()).toEqual(enrolls);
    expect(ctrl.SectionStudent).toHaveLength(6);
  });
});

describe('client subject attendance marking', () => {
  it('puts "All Present", "All Absent", "All Unmark" before the codes, for the codes the server has', () => {
    const code = (c: string) => ({
      kelvo_attendance_code: c,
      kelvo_attendance_code_name: c,
      kelvo_attendance_color: c + '-col',
    });
    // The codes given contain no A, so no "All Absent" entry appears. Each added entry takes the
    // colour of the code it applies, and the plain codes follow in the order they were given.
    expect(
      subjectPalette([code('UM'), code('T'), code('P')]).map((e) => [
        e.kelvo_attendance_code_name,
        e.kelvo_attendance_color,
      ]),
    ).toEqual([
      ['All Unmark', 'UM-col'],
      ['All Present', 'P-col'],
      ['UM', 'UM-col'],
      ['T', 'T-col'],
      ['P', 'P-col'],
    ]);
    // With none of the three codes present, nothing is added and the palette is just the code
    // list.
    expect(subjectPalette([code('T')]).map((e) => e.kelvo_attendance_code_name)).toEqual(['T']);
  });

  it('batches one record per tapped student, with the form and row values of the tap', async () => {
    const { ctx, ctrl } = await shown();
    // A tap with no code chosen only shows a message; it leaves no record, as the batch check
    // further down confirms.
    ctrl.markattendnace(student(ctrl, 'E1002'));
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Select Attendance Code', text: undefined }]);
    // Holiday is in the palette but cannot be picked for marking, so the selection stays null.
    ctrl.setattendance(entry(ctrl, 'Holiday'));
    expect(ctrl.selectedattobj).toBeNull();
    ctrl.setattendance(entry(ctrl, 'Absent'));
    ctrl.markattendnace(student(ctrl, 'E1002'));
    ctrl.markattendnace(student(ctrl, 'E1003'));
    ctrl.setattendance(entry(ctrl, 'Late'));
    ctrl.markattendnace(student(ctrl, 'E1002'));
    // Tapping E1002 again removes its earlier record and appends a new one, so the student moves
    // behind E1003 and has one record with T, not an A and a T.
    expect(ctrl.attData.map((r) => [r.kelvo_enroll_number, r.kelvo_attedance_code])).toEqual([
      ['E1003', 'A'],
      ['E1002', 'T'],
    ]);
    // Comparing entries rather than the object also fixes the order of the fields. A class record
    // has no homeroom_code field at all.
    expect(Object.entries(ctrl.attData[1])).toEqual([
      ['kelvo_cur_code', 'CBSE'],
      ['kelvo_academic_year', '2025'],
      ['kelvo_grade_code', 'G5'],
      ['kelvo_section_code', 'A'],
      ['kelvo_subject_code', 'MATH'],
      ['kelvo_teacher_code', 'teacher1'],
      ['kelvo_attedance_slot', 'S1'],
      ['kelvo_attedance_code', 'T'],
      ['kelvo_enroll_number', 'E1002'],
      ['kelvo_attedance_date', '2025-10-06'],
      ['kelvo_attendance_day_comment', '01:30'],
      ['type', 'C'],
    ]);
    // A tap changes the code and kelvo_att_color_code, while kelvo_attendance_color keeps the
    // colour that came with the list until a save reloads it.
    expect([
      student(ctrl, 'E1002').attendace_code,
      student(ctrl, 'E1002').kelvo_att_color_code,
      student(ctrl, 'E1002').kelvo_attendance_color,
    ]).toEqual(['T', 'orange', '#8b91a0']);
  });

  it('marks every student, in reply order, with each added entry; taps then add nothing', async () => {
    const { ctrl } = await shown();
    ctrl.setattendance(entry(ctrl, 'All Present'));
    ctrl.setattendance(entry(ctrl, 'All Absent'));
    ctrl.markattendnace(student(ctrl, 'E1001'));
    // Marking all appends without replacing: six P records are followed by six A records, twelve
    // in total. The tap on E1001 in between adds no thirteenth, because an "All" entry does not
    // become the code for single taps.
    expect(ctrl.attData.map((r) => r.kelvo_attedance_code).join('')).toBe('PPPPPPAAAAAA');
    expect(ctrl.SectionStudent.every((s) => s.attendace_code === 'A' && s.kelvo_att_color_code === '#d9534f')).toBe(
      true,
    );
    ctrl.setattendance(entry(ctrl, 'Late'));
    ctrl.markattendnace(student(ctrl, 'E1001'));
    // One tap with Late removes both earlier records of E1001, its P and its A, and appends a
    // single T at the end.
    expect(ctrl.attData.filter((r) => r.kelvo_enroll_number === 'E1001').map((r) => r.kelvo_attedance_code)).toEqual([
      'T',
    ]);
    expect(ctrl.attData.at(-1)?.kelvo_enroll_number).toBe('E1001');
  });

  it('marks all of a class of one student', async () => {
    const data = attendanceData(db());
    // Leaves E2001 as the only student of G6 A. The filter runs before open() so that the loaded
    // list already has a single row.
    data.students = data.students.filter(
      (s) =>
        s.kelvo_student_enroll !== 'E2002' && s.kelvo_student_enroll !== 'E2003' && s.kelvo_student_enroll !== 'E2004',
    );
    const { ctrl } = await open();
    ctrl.temp.grade_code = 'G6';
    await ctrl.grade_change();
    Object.assign(ctrl.temp, { slot_code: 'S1', comment: '01:00' });
    await ctrl.getAttendance();
    ctrl.setattendance(entry(ctrl, 'All Present'));
    expect(ctrl.attData.map((r) => [r.kelvo_enroll_number, r.kelvo_attedance_code, r.kelvo_grade_code])).toEqual([
      ['E2001', 'P', 'G6'],
    ]);
  });

  it('leaves holiday and weekend lists unmarkable', async () => {
    const { ctrl } = await open();
    // Turns a dashed, year-first date into the day-first form with slashes that selectDate
    // expects, for example 2025-10-04 into 04/10/2025.
    await ctrl.selectDate(daysAgo(2).split('-').reverse().join('/'));
    Object.assign(ctrl.temp, { slot_code: 'S1', comment: '01:00' });
    await ctrl.getAttendance();
    // The rows arrive with code H, and that blocks both ways of marking: the "All" entry and a tap
    // with an ordinary code each leave the batch empty.
    expect(ctrl.SectionStudent.every((s) => s.attendace_code === 'H')).toBe(true);
    ctrl.setattendance(entry(ctrl, 'All Present'));
    expect(ctrl.attData).toEqual([]);
    ctrl.setattendance(entry(ctrl, 'Present'));
    ctrl.markattendnace(ctrl.SectionStudent[0]);
    expect(ctrl.attData).toEqual([]);
  });

  it('keeps the home room code on the marks of a home room only', async () => {
    const { ctrl } = await open();
    Object.assign(ctrl.temp, { type: 'H', homeroom: 'HR5' });
    // The type is switched before the home room is applied, the same order as in the form, so that
    // the home room's grade, section and subject are the values left for Show.
    ctrl.type_change();
    ctrl.homeroom_change();
    Object.assign(ctrl.temp, { slot_code: 'S2', comment: '01:00' });
    await ctrl.getAttendance();
    ctrl.setattendance(entry(ctrl, 'Present'));
    ctrl.markattendnace(ctrl.SectionStudent[0]);
    expect(ctrl.attData[0]).toMatchObject({ kelvo_subject_code: 'HRM', type: 'H', homeroom_code: 'HR5' });
  });

  it('drops the batch on a new date', async () => {
    const { ctrl } = await shown();
    ctrl.setattendance(entry(ctrl, 'Present'));
    ctrl.markattendnace(ctrl.SectionStudent[0]);
    // Batched records carry the date they were tapped on, so keeping them after a change of day
    // would mix two days in one save.
    await ctrl.selectDate('01/10/2025');
    expect([ctrl.attData.length, ctrl.att_date]).toEqual([0, '01/10/2025']);
  });
});

describe('client subject attendance save', () => {
  // Gives the save tests a batch of exactly one unsaved record: E1002 absent in S1.
  async function tapped() {
    const opened = await shown();
    opened.ctrl.setattendance(entry(opened.ctrl, 'Absent'));
    opened.ctrl.markattendnace(student(opened.ctrl, 'E1002'));
    return opened;
  }

  it('shows "nothing to Save" for an empty batch', async () => {
    const { ctx, ctrl } = await shown();
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'nothing to Save', icon: 'warning' });
    expect(fake.server.requests('attendance/UpdateAttednace')).toHaveLength(0);
  });

  it('saves the batch after "Please Confirm", then shows "Marked!" and the saved marks', async () => {
    const { ctx, ctrl } = await tapped();
    // The answer is queued first because saveClick waits on the confirmation before it sends
    // anything.
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.shown.find((d) => d.kind === 'confirm')).toMatchObject({
      title: 'Please Confirm',
      confirmText: 'Yes',
      confirmColor: '#005682',
      icon: 'warning',
    });
    const [sent] = fake.server.requests('attendance/UpdateAttednace');
    expect((sent.body as Array<{ kelvo_enroll_number: string }>).map((r) => r.kelvo_enroll_number)).toEqual(['E1002']);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Marked!', icon: 'success' });
    expect(ctrl.attData).toEqual([]);
    // The saved colour now matches the code, which a tap alone does not do, so this shows that the
    // list was loaded again after the save.
    expect(student(ctrl, 'E1002')).toMatchObject({ attendace_code: 'A', kelvo_attendance_color: '#d9534f' });
    expect(ctrl.fab.myVar).toBe('closed');
  });

  it('discards the batch and shows the saved marks when the confirmation is cancelled', async () => {
    const { ctx, ctrl } = await tapped();
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    // Cancelling does more than close the dialog: the tapped A goes back to UM and the batch is
    // emptied, so a later save would have nothing to send.
    expect([ctrl.attData.length, student(ctrl, 'E1002').attendace_code]).toEqual([0, 'UM']);
    expect(fake.server.requests('attendance/UpdateAttednace')).toHaveLength(0);
  });

  it('keeps the batch and the cards when the server refuses the save of a closed period', async () => {
    const { ctx, ctrl } = await shown('S4');
    ctrl.setattendance(entry(ctrl, 'Absent'));
    ctrl.markattendnace(student(ctrl, 'E1002'));
    // Counted before the save, so the last check can show that a refusal causes no reload. A
    // reload would replace the unsaved A on the card with the server's mark.
    const loads = fake.server.requests('attendance/getAttendanceSubjectNew').length;
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Not Marked!', icon: 'error' });
    expect([ctrl.attData.length, student(ctrl, 'E1002').attendace_code]).toEqual([1, 'A']);
    expect(fake.server.requests('attendance/getAttendanceSubjectNew')).toHaveLength(loads);
  });

  it('asks again after a failed save, where cancel discards the batch', async () => {
    const { ctx, ctrl } = await tapped();
    // The fault applies once, so the first request fails with a 500 and the second goes through.
    // Two answers are queued because the confirmation opens again after the failure.
    fake.server.fault({ path: 'attendance/UpdateAttednace', kind: '500', times: 1 });
    ctx.dialogs.answer(true, true);
    await ctrl.saveClick();
    expect(fake.server.requests('attendance/UpdateAttednace')).toHaveLength(2);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(2);
    expect(ctx.dialogs.last()?.title).toBe('Marked!');
  });

  it('keeps the batch without a connection', async () => {
    const { ctx, ctrl } = await tapped();
    // No times limit is given, unlike the 500 case. The record must still be in the batch
    // afterwards, so the user can save again without tapping the student a second time.
    fake.server.fault({ path: 'attendance/UpdateAttednace', kind: 'drop' });
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect([ctrl.attData.length, ctx.dialogs.last()?.text]).toEqual([1, 'Please Check Connection']);
  });
});

describe('client subject attendance dates', () => {
  // The first row needs zero padding for both day and month. The second is one minute before
  // midnight local time, where a conversion to UTC could move the day in some time zones. Month
  // indexes start at zero, so 10 is November.
  it.each([
    [new Date(2025, 0, 5, 9, 0, 0), '05/01/2025', '2025-01-05'],
    [new Date(2024, 10, 9, 23, 59, 0), '09/11/2024', '2024-11-09'],
  ])('shows the day of %s as %s and sends it as %s', async (now, shownDay, wire) => {
    const { ctrl } = await open({ now });
    Object.assign(ctrl.temp, { slot_code: 'S1', comment: '01:00' });
    await ctrl.getAttendance();
    ctrl.setattendance(entry(ctrl, 'Present'));
    ctrl.markattendnace(ctrl.SectionStudent[0]);
    expect(ctrl.att_date).toBe(shownDay);
    expect(fake.server.requests('attendance/getTermNew')[0].query.date).toBe(wire);
    expect(fake.server.requests('attendance/getAttendanceSubjectNew')[0].query.attednacedate).toBe(wire);
    // The date must agree in three places: the term query, the list query and the record that will
    // be saved.
    expect(ctrl.attData[0].kelvo_attedance_date).toBe(wire);
  });

  it('sends a picked day year first with two-digit month and day', async () => {
    const { ctrl } = await open();
    // A day and month that are both twelve or less expose a swap: read month first, this would be
    // sent as 2025-05-01.
    await ctrl.selectDate('05/01/2025');
    expect([ctrl.att_date, fake.server.requests('attendance/getTermNew').at(-1)?.query.date]).toEqual([
      '05/01/2025',
      '2025-01-05',
    ]);
  });
});

describe('client subject attendance after leaving', () => {
  it('stops the chain when the screen goes during start', async () => {
    const ctx = makeContext(fake.server, { at: 'main.TP0028' });
    signIn(ctx);
    const held = holdNext('attendance/getSubStudAttendanceClass');
    const { ctrl, leave } = mountScreen(SubStudentAttendanceRKPCont, ctx);
    // Not awaited, because start() cannot finish while its first request is held. The screen is
    // left in that gap, and the released reply must neither fill the curricula nor trigger the
    // next request of the chain.
    void ctrl.start();
    await held.arrived;
    leave();
    held.release();
    await idle(ctx);
    expect(fake.server.requests().map((r) => r.path)).toEqual(['attendance/getSubStudAttendanceClass']);
    expect(ctrl.curricula).toEqual([]);
  });

  it.each([
    ['saved', 'S1', 'Marked!'],
    ['refused', 'S4', 'Not Marked!'],
  ])(
    'a save %s after the screen has gone: the confirmation closes, the outcome shows, nothing reloads',
    async (_n, slot, title) => {
      const { ctx, ctrl, leave } = await shown(slot);
      ctrl.setattendance(entry(ctrl, 'Absent'));
      ctrl.markattendnace(student(ctrl, 'E1002'));
      const loads = fake.server.requests('attendance/getAttendanceSubjectNew').length;
      const held = holdNext('attendance/UpdateAttednace');
      ctx.dialogs.answer(true);
      void ctrl.saveClick();
      // Leaving only after the request has arrived means the save is already under way and its
      // outcome is still owed to the user. The confirmation is busy at this point and has to be
      // closed by leaving, not by the reply.
      await held.arrived;
      expect(ctx.dialogs.current).toMatchObject({ kind: 'confirm', busy: true });
      leave();
      expect(ctx.dialogs.current).toBeNull();
      held.release();
      await idle(ctx);
      // The outcome is shown even though the screen is gone, but the list is not loaded again,
      // since there are no cards left to update.
      expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title });
      expect(fake.server.requests('attendance/getAttendanceSubjectNew')).toHaveLength(loads);
    },
  );

  it('a 401 during a save closes the confirmation and leaves the sign-in screen usable', async () => {
    const { ctx, ctrl } = await shown();
    ctrl.setattendance(entry(ctrl, 'Absent'));
    ctrl.markattendnace(student(ctrl, 'E1002'));
    fake.server.fault({ path: 'attendance/UpdateAttednace', kind: '401', times: 1 });
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    await idle(ctx);
    expect(ctx.nav.current()).toBe('login');
    expect(ctx.dialogs.current).toBeNull();
    // Unlike the 500 case, a 401 does not ask again: one confirmation was shown, and none is left
    // open over the sign-in screen.
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });
});
