/*
 * Drives the home-room attendance controller against a fake server and checks three things: the
 * raw requests it sends, the dialogs it raises and the state it leaves for the view. A test mounts
 * a screen, runs the controller's start to load the first list, then calls the methods the view
 * would call. Answers to dialogs are queued before the action that raises them, and seeded data,
 * faults and the clock must be in place before the request or read they affect. A theme running
 * through the cases is the split between the picker's selection in `edt` and the list on show in
 * `shown`.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import { homeroomData } from '@fake/routes/homeroom';
import { systemClock } from '@/core/clock';
import { HomeRoomAttendanceCont } from './controllers/HomeRoomAttendanceCont';
import { homeroomPair, splitPair } from './controllers/homeroom';

/**
 * Shared by the whole file. Tests count requests from zero and edit the database in place, so they
 * depend on each test beginning with an empty request log and fresh data.
 */
const fake = useFakeServer();

/**
 * Mounts without starting, so a test can still replace the clock, queue answers or seed the store
 * before the first request goes out.
 */
function screen() {
  const ctx = makeContext(fake.server, { at: 'main.Kel612' });
  signIn(ctx);
  return { ctx, ...mountScreen(HomeRoomAttendanceCont, ctx) };
}

const now = new Date();
/**
 * Month and day are not padded, as in 2025-1-5, because start sends today's date that way. Dates
 * from `daysAgo` and from the picker are padded, so the two forms are not interchangeable in
 * assertions.
 */
const START_WIRE = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
const paths = () => fake.server.requests().map((r) => r.path);
/**
 * The student-list requests in the order sent: after an ordinary start, index 0 is start's own
 * load and index 1 the first reload. The length therefore tells whether an action reloaded.
 */
const list = () => fake.server.requests('attendance/getHomeRoomStudentAttendance');
/**
 * Writes straight into the fake database, so it must run before start, which asks for the calendar
 * exception of the day.
 */
const exceptionToday = (type: string, desc?: string) =>
  attendanceData(fake.server.db).exceptions.push({
    date: daysAgo(0),
    kelvo_cal_exc_type: type,
    kelvo_cal_exc_desc: desc,
  });
/** A picked date as the picker writes it, n days ago. */
const picked = (n: number) => daysAgo(n).split('-').reverse().join('/');

/**
 * For days on which start raises no prompt: no answer is queued here. Tests that need a holiday at
 * start use `screen()` and call start themselves.
 */
async function started() {
  const s = screen();
  await s.ctrl.start();
  return s;
}

describe('home-room attendance: dates and home-room pairs', () => {
  // The rows mix one-digit and two-digit days and months. In the March row the picked day is today
  // itself, so one day goes out as 2025-3-7 from start and as 2025-03-07 once picked.
  it.each([
    {
      day: '5 Jan 2025',
      today: new Date(2025, 0, 5, 8),
      shown: '5/1/2025',
      wire: '2025-1-5',
      pickedText: '09/01/2025',
      pickedWire: '2025-01-09',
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
      pickedText: '12/11/2024',
      pickedWire: '2024-11-12',
    },
  ])(
    'on $day the field shows $shown, sent as $wire; $pickedText picked goes out as $pickedWire',
    async ({ today, shown, wire, pickedText, pickedWire }) => {
      const s = screen();
      // Must come before start, which reads today from this clock. The spread keeps the rest of
      // the system clock; only `now` is fixed.
      s.screen.clock = { ...systemClock, now: () => today };
      await s.ctrl.start();
      expect(s.ctrl.att_date).toBe(shown);
      expect(fake.server.requests('attendance/getNewCalanderException')[0].rawQuery).toBe(`date=${wire}&cur=CBSE`);
      expect(list()[0].rawQuery).toContain(`&attedancedate=${wire}&`);
      // Picker text is day first and padded: 09/01/2025 must reach the server as 2025-01-09, the
      // ninth of January.
      await s.ctrl.selectDate(pickedText);
      expect(fake.server.requests('attendance/getNewCalanderException')[1].rawQuery).toBe(
        `date=${pickedWire}&cur=CBSE`,
      );
      expect(list()[1].rawQuery).toContain(`&attedancedate=${pickedWire}&`);
      // `setattendance` takes two kinds of argument: a palette entry picks the code for later
      // taps, while the number 1 or 2 marks the whole home room after a confirmation.
      s.ctrl.setattendance(s.ctrl.attendance_code[0]);
      s.ctrl.markattendnace(s.ctrl.attendance![0]);
      // The date is copied into the pending record when the card is tapped, already in wire form.
      expect(s.ctrl.attData[0].attednacedate).toBe(pickedWire);
      // Answers the confirmation of the mark-all below, whose body must carry the picked date
      // rather than today's.
      s.ctx.dialogs.answer(true);
      await s.ctrl.setattendance(2);
      expect(fake.server.requests('attendance/markHomeRoomAllStudAttendDay')[0].body).toMatchObject({
        attednacedate: pickedWire,
      });
    },
  );

  // The select holds home room and batch as one text joined by a hyphen. The last row has no batch
  // code: the pair keeps its trailing hyphen, "HR5-", and splits back into an empty batch instead
  // of undefined.
  it.each([
    [{ kelvo_homeroom_code: 'HR5', kelvo_batch_code: 'B1' }, 'HR5-B1', 'HR5', 'B1'],
    [{ kelvo_homeroom_code: 'HR12', kelvo_batch_code: '03' }, 'HR12-03', 'HR12', '03'],
    [{ kelvo_homeroom_code: 'HR5' }, 'HR5-', 'HR5', ''],
  ])('the home room %o is picked as %s and sent as home %s and batch %s', (row, pair, home, batch) => {
    expect(homeroomPair(row)).toBe(pair);
    expect(splitPair(pair)).toEqual({ home, batch });
  });
});

describe('home-room attendance: start', () => {
  it('an ordinary day chooses the first curriculum, year, home room and subject and shows their students', async () => {
    const { ctx, ctrl } = await started();
    expect(fake.server.requests('attendance/getNewCalanderException')[0].rawQuery).toBe(`date=${START_WIRE}&cur=CBSE`);
    expect(fake.server.requests('attendance/getHomeRoomBatch')[0].rawQuery).toBe(
      'cur_code=CBSE&academic_year=2025&userName=teacher1',
    );
    // The subjects are asked for by the home-room part alone, HR5, although the select holds
    // HR5-B1.
    expect(fake.server.requests('attendance/getTeacherSubject')[0].rawQuery).toBe(
      'academic_year=2025&userName=teacher1&homeroom_code=HR5',
    );
    // Compares the whole array, so it also proves that start loads the list once.
    expect(list().map((r) => r.rawQuery)).toEqual([
      `home_code=HR5&bat_code=B1&ayear=2025&attedancedate=${START_WIRE}&subject=MATH&username=teacher1`,
    ]);
    // The years and the palette are asked twice at start: once by the curriculum step, once by the chain.
    expect(fake.server.requests('attendance/getAttendanceyear')).toHaveLength(2);
    expect(fake.server.requests('attendance/getAttendanceCode').map((r) => r.rawQuery)).toEqual([
      'cur_code=CBSE',
      'cur_code=CBSE',
    ]);
    // These are the picker's selections. The home room stays the joined pair here and is split
    // only for requests.
    expect(ctrl.edt).toEqual({
      kelvo_academic_year: '2025',
      kelvo_cur_code: 'CBSE',
      kelvo_homeroom_code: 'HR5-B1',
      kelvo_bell_subject_code: 'MATH',
    });
    expect([ctrl.homeroom, ctrl.sub, ctrl.operation]).toEqual(['Homeroom 5 - Batch 1', 'Mathematics', true]);
    expect(ctrl.attendance?.map((s) => s.kelvo_student_enroll)).toEqual(['E1001', 'E1002', 'E1003', 'E2001']);
    // Start also keeps the palette in the store under this key; the dropped-connection test below
    // relies on the same key to fall back on.
    expect(
      ctx.store.list<{ kelvo_attendance_code: string }>('AttendanceCode').map((c) => c.kelvo_attendance_code),
    ).toEqual(['P', 'A', 'T', 'ML', 'UM']);
    expect(ctx.dialogs.shown).toEqual([]);
  });

  it('an empty first list shows "No record found" and the notice, and keeps the save button hidden', async () => {
    homeroomData(fake.server.db).students = [];
    const { ctx, ctrl } = await started();
    // An empty array means there is nothing to list, whereas null means no list was loaded at all,
    // as after an abandoned holiday prompt.
    expect(ctrl.attendance).toEqual([]);
    expect(ctrl.operation).toBe(false);
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'alert',
      title: '',
      text: 'No attendance data is found for this date.',
      width: 400,
      closeCross: true,
    });
  });

  it('a first subject without a code shows "No record found" without asking for students', async () => {
    // The replacement subject has a name but no `kelvo_bell_subject_code`, so there is nothing to
    // ask the student list for.
    attendanceData(fake.server.db).homerooms[0].subjects = [{ kelvo_subject_name_en: 'Unnamed' }];
    const { ctx, ctrl } = await started();
    expect(ctrl.attendance).toEqual([]);
    expect(list()).toHaveLength(0);
    // The "No attendance data" notice follows an empty reply; with no request sent, it must stay
    // away.
    expect(ctx.dialogs.shown).toEqual([]);
  });

  // The answers are used in the order of the prompts: false declines the first question, while
  // true goes on to a second prompt that takes the note text.
  it.each([
    ['declined', [false], 'locked'],
    ['noted', [true, 'Trip day'], 'open'],
  ])('a holiday at start, %s, still loads the list', async (_name, answers, lock) => {
    exceptionToday('H', 'Founders Day');
    const s = screen();
    s.ctx.dialogs.answer(...answers);
    await s.ctrl.start();
    expect(s.ctx.dialogs.shown[0]).toMatchObject({
      kind: 'confirm',
      title: 'The day is Founders Day',
      text: 'You want to mark Attendance ?',
    });
    expect(list()).toHaveLength(1);
    // Declining does not stop the load; it locks the cards, so the list can be seen but not
    // marked.
    expect(s.ctrl.studcard.locked).toBe(lock === 'locked');
    s.ctrl.setattendance(s.ctrl.attendance_code[0]);
    s.ctrl.markattendnace(s.ctrl.attendance![0]);
    // On a locked card the tap leaves no pending record. On an open one the note typed at the
    // prompt becomes the comment of the mark.
    expect(s.ctrl.attData.map((m) => m.comment)).toEqual(lock === 'locked' ? [] : ['Trip day']);
  });

  it('a holiday at start abandoned at the note loads nothing below the curriculum, but fills years and palette', async () => {
    exceptionToday('W', 'Weekend');
    const s = screen();
    // Agrees to mark the holiday, then dismisses the note prompt. That counts as abandoning,
    // unlike a plain false to the first question, which still loads the list.
    s.ctx.dialogs.answer(true, false);
    await s.ctrl.start();
    expect(paths()).not.toContain('attendance/getHomeRoomBatch');
    expect(s.ctrl.edt).toEqual({});
    expect(s.ctrl.academicyears).toHaveLength(2);
    expect(s.ctrl.attendance_code).toHaveLength(5);
    // Null rather than an empty array, since no list was asked for.
    expect(s.ctrl.attendance).toBeNull();
  });

  it('without a connection at the codes request the stored palette shows; its mark-all entries only pick', async () => {
    const { ctx } = screen();
    // Seeds the stored palette. The second entry has a name but no code, which is what makes it
    // unusable for marking.
    ctx.store.setJson('AttendanceCode', [
      { kelvo_attendance_code: 'P', kelvo_attendance_code_name: 'Present', kelvo_attendance_color: 'green' },
      { kelvo_attendance_code_name: 'All Present' },
    ]);
    fake.server.fault({ path: 'attendance/getAttendanceCode', kind: 'drop' });
    // A second controller on the same context, so that it finds the seeded store; the one mounted
    // by `screen()` is never started.
    const { ctrl } = mountScreen(HomeRoomAttendanceCont, ctx);
    await ctrl.start();
    expect(ctrl.attendance_code.map((e) => e.kelvo_attendance_code_name)).toEqual(['Present', 'All Present']);
    // A stored "All Present" is passed as an entry, not as the number 1, so it is merely picked
    // and no home room is marked.
    await ctrl.setattendance(ctrl.attendance_code[1]);
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData).toEqual([]);
    expect(ctx.dialogs.texts().map((d) => d.text)).not.toContain('You will not be able to recover this Data');
  });
});

describe('home-room attendance: marking and saving', () => {
  it('two taps on one student leave one pending record, the later code, at the end; the save posts them', async () => {
    const { ctx, ctrl } = await started();
    const [present, absent] = ctrl.attendance_code;
    ctrl.setattendance(present);
    ctrl.markattendnace(ctrl.attendance![0]);
    ctrl.markattendnace(ctrl.attendance![1]);
    ctrl.setattendance(absent);
    ctrl.markattendnace(ctrl.attendance![0]);
    // The card takes the new code and colour at the tap, before anything is saved.
    expect(ctrl.attendance![0]).toMatchObject({ kelvo_attendance_code: 'A', kelvo_attendance_color: '#d9534f' });
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    const [save] = fake.server.requests('attendance/markHomeRoomStudentAttendance');
    expect(save.headers['content-type']).toContain('application/json');
    // Comparing the JSON text fixes the field order as well as the values, which `toEqual` would
    // not. E1002 comes first because the second tap on E1001 removed its earlier P record and
    // appended the A record at the end.
    expect(JSON.stringify(save.body)).toBe(
      JSON.stringify([
        {
          opr: 'MA',
          username: 'teacher1',
          kelvo_academic_year: '2025',
          kelvo_enroll_number: 'E1002',
          kelvo_attendance_code: 'P',
          comment: '',
          kelvo_cur_code: 'CBSE',
          attednacedate: START_WIRE,
        },
        {
          opr: 'MA',
          username: 'teacher1',
          kelvo_academic_year: '2025',
          kelvo_enroll_number: 'E1001',
          kelvo_attendance_code: 'A',
          comment: '',
          kelvo_cur_code: 'CBSE',
          attednacedate: START_WIRE,
        },
      ]),
    );
    const confirm = ctx.dialogs.shown.find((d) => d.title === 'Are you sure?');
    expect(confirm).toMatchObject({
      text: 'You will not be able to recover this Data',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
      busyConfirm: true,
    });
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Marked', icon: 'success' });
    expect(ctrl.attData).toEqual([]);
    // One load from start and one after the save, so the codes checked next come from the server
    // and not from the taps.
    expect(list()).toHaveLength(2);
    expect(ctrl.attendance!.map((s) => s.kelvo_attendance_code)).toEqual(['A', 'P', 'UM', 'UM']);
  });

  it('a refused save says "Not Marked" and keeps the marks, which the next save sends again', async () => {
    const { ctx, ctrl } = await started();
    ctrl.setattendance(ctrl.attendance_code[1]);
    ctrl.markattendnace(ctrl.attendance![3]);
    // Drops the marked student from the fake database after the tap, which makes the server refuse
    // the record.
    homeroomData(fake.server.db).students.pop();
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Not Marked', icon: 'error' });
    expect(ctrl.attData).toHaveLength(1);
    expect(ctrl.attendance![3].kelvo_attendance_code).toBe('A');
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    const saves = fake.server.requests('attendance/markHomeRoomStudentAttendance');
    // Both attempts must carry the same body: a refusal neither clears the pending marks nor adds
    // to them.
    expect(saves.map((r) => r.body)).toEqual([saves[0].body, saves[0].body]);
  });

  it('a declined save reloads and drops the marks; nothing pending says "Mark Attendance First!!"', async () => {
    const { ctx, ctrl } = await started();
    // With nothing pending the save stops at a status message, so no answer needs to be queued for
    // it.
    await ctrl.saveClick();
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: '', text: 'Mark Attendance First!!' });
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    expect(fake.server.requests('attendance/markHomeRoomStudentAttendance')).toHaveLength(0);
    // Declining is not a way back to editing: the list is loaded again, the pending marks go and
    // the card returns to UM.
    expect(ctrl.attData).toEqual([]);
    expect(ctrl.attendance![0].kelvo_attendance_code).toBe('UM');
  });

  it('a tap without a picked code asks for one', async () => {
    const { ctx, ctrl } = await started();
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Select Attendance Code', text: '' });
  });

  it('"All Present" confirmed marks the shown home room: the record in its field order, a reload, "Marked!"', async () => {
    const { ctx, ctrl } = await started();
    ctx.dialogs.answer(true);
    await ctrl.setattendance(1);
    const [all] = fake.server.requests('attendance/markHomeRoomAllStudAttendDay');
    // Compared as text to fix the field order. The pair HR5-B1 is sent as two fields, and the
    // argument 1 becomes code P.
    expect(JSON.stringify(all.body)).toBe(
      JSON.stringify({
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        kelvo_homeroom_code: 'HR5',
        kelvo_batch_code: 'B1',
        kelvo_attendance_code: 'P',
        attednacedate: START_WIRE,
      }),
    );
    expect(ctx.dialogs.shown.find((d) => d.title === 'Are you sure?')?.busyConfirm).toBe(true);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Marked!', icon: 'success' });
    expect(ctrl.attendance!.every((s) => s.kelvo_attendance_code === 'P')).toBe(true);
    expect(ctrl.mnuCard).toBeNull();
    // Marking the whole home room picks no code for single taps, so this tap leaves nothing
    // pending.
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData).toEqual([]);
  });

  it('a refused mark-all shows "Oops!" alone; a declined one reloads and drops the marks', async () => {
    const { ctx, ctrl } = await started();
    // Changed after start, so the screen still sends batch B1, which the server no longer has.
    attendanceData(fake.server.db).homerooms[0].kelvo_batch_code = 'B9';
    ctx.dialogs.answer(true);
    await ctrl.setattendance(2);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Oops!', icon: 'error' });
    // A refused mark-all leaves the list as it is, while the declined one below loads it a second
    // time.
    expect(list()).toHaveLength(1);
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    ctx.dialogs.answer(false);
    await ctrl.setattendance(1);
    expect(list()).toHaveLength(2);
    expect(ctrl.attData).toEqual([]);
  });
});

describe('home-room attendance: the picker, the date and the list on show', () => {
  it('marks, mark-all and reloads keep the curriculum, year and home room of the list on show, not the picker', async () => {
    const { ctx, ctrl } = await started();
    // The view binds the select to `edt` and then calls the change method, so tests set the field
    // first and pass the same value on.
    ctrl.edt.kelvo_cur_code = 'IGCSE';
    await ctrl.curChange('IGCSE');
    ctrl.edt.kelvo_academic_year = '2024';
    await ctrl.academicChange('IGCSE', '2024');
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    expect(ctrl.attData[0]).toMatchObject({ kelvo_cur_code: 'CBSE', kelvo_academic_year: '2025' });
    // Declining forces a reload, whose query shows which selection the reload uses.
    ctx.dialogs.answer(false);
    await ctrl.saveClick();
    expect(list()[1].rawQuery).toBe(
      `home_code=HR5&bat_code=B1&ayear=2025&attedancedate=${START_WIRE}&subject=MATH&username=teacher1`,
    );
  });

  it('"Ok" after a curriculum change loads the previous home room, year and subject, and marks them under the selection', async () => {
    const { ctx, ctrl } = await started();
    ctrl.edt.kelvo_cur_code = 'IGCSE';
    await ctrl.curChange('IGCSE');
    await ctrl.okClick();
    // The query has no curriculum field, so it is identical to start's; the change to IGCSE can be
    // seen only in `shown` and in the marks.
    expect(list()[1].rawQuery).toBe(
      `home_code=HR5&bat_code=B1&ayear=2025&attedancedate=${START_WIRE}&subject=MATH&username=teacher1`,
    );
    expect(ctrl.shown).toMatchObject({ cur: 'IGCSE', year: '2025', home: 'HR5', batch: 'B1', subject: 'MATH' });
    ctrl.setattendance(ctrl.attendance_code[1]);
    ctrl.markattendnace(ctrl.attendance![0]);
    // Moves the picker away again before saving. The posted records must still say IGCSE, the
    // curriculum taken over by "Ok".
    ctrl.edt.kelvo_cur_code = 'CBSE';
    ctx.dialogs.answer(true);
    await ctrl.saveClick();
    expect(fake.server.requests('attendance/markHomeRoomStudentAttendance')[0].body).toEqual([
      expect.objectContaining({ kelvo_cur_code: 'IGCSE', kelvo_academic_year: '2025' }),
    ]);
    ctx.dialogs.answer(true);
    await ctrl.setattendance(1);
    expect(fake.server.requests('attendance/markHomeRoomAllStudAttendDay')[0].body).toMatchObject({
      kelvo_cur_code: 'IGCSE',
      kelvo_academic_year: '2025',
    });
  });

  it.each([
    ['without choosing the home room again', false],
    ['with the home room chosen again from the new list', true],
  ])('"Ok" after changing only the year loads the selected year %s', async (_name, choose) => {
    // Gives 2024 a home room with the same codes as the 2025 one, so that the year change has
    // something to list.
    attendanceData(fake.server.db).homerooms.push({
      ...attendanceData(fake.server.db).homerooms[0],
      kelvo_academic_year: '2024',
    });
    const { ctrl } = await started();
    ctrl.edt.kelvo_academic_year = '2024';
    await ctrl.academicChange('CBSE', '2024');
    expect(fake.server.requests('attendance/getHomeRoomBatch')[1].rawQuery).toBe(
      'cur_code=CBSE&academic_year=2024&userName=teacher1',
    );
    // Both rows expect the same result: calling `homeromChange` again must make no difference to
    // what "Ok" loads.
    if (choose) await ctrl.homeromChange();
    await ctrl.okClick();
    expect(ctrl.shown).toMatchObject({ cur: 'CBSE', year: '2024', home: 'HR5', batch: 'B1', subject: 'MATH' });
    expect(list()[1].rawQuery).toContain('&ayear=2024&');
  });

  it('"Ok" without a subject shows "No record found", closes the picker and sends nothing', async () => {
    const { ctrl } = await started();
    ctrl.openModal();
    ctrl.edt.kelvo_bell_subject_code = undefined;
    await ctrl.okClick();
    // The single list request is the one from start.
    expect([ctrl.attendance, ctrl.picker.open, list().length]).toEqual([[], false, 1]);
  });

  it('the home-room and subject selects set their labels and ask for the subjects of the chosen home room', async () => {
    const { ctrl } = await started();
    ctrl.edt.kelvo_homeroom_code = 'HR5-B1';
    await ctrl.homeromChange();
    // The first request comes from start, the second from the select; both send HR5 without its
    // batch.
    expect(fake.server.requests('attendance/getTeacherSubject').map((r) => r.rawQuery)).toEqual([
      'academic_year=2025&userName=teacher1&homeroom_code=HR5',
      'academic_year=2025&userName=teacher1&homeroom_code=HR5',
    ]);
    ctrl.edt.kelvo_bell_subject_code = 'SCI';
    ctrl.selectSubject();
    expect([ctrl.homeroom, ctrl.sub]).toEqual(['Homeroom 5 - Batch 1', 'Science']);
    await ctrl.okClick();
    expect(ctrl.attendance).toEqual([]);
  });

  it('a date change with pending marks saves them under their own date, then lists the new date', async () => {
    const { ctx, ctrl } = await started();
    ctrl.setattendance(ctrl.attendance_code[0]);
    ctrl.markattendnace(ctrl.attendance![0]);
    // One answer is enough: it confirms the save of the pending marks, and the day three days ago
    // raises no prompt of its own.
    ctx.dialogs.answer(true);
    await ctrl.selectDate(picked(3));
    expect(fake.server.requests('attendance/getNewCalanderException')[1].rawQuery).toBe(`date=${daysAgo(3)}&cur=CBSE`);
    // The pending mark keeps the date it was made under, even though the field already holds the
    // new one when the save goes out.
    expect(
      (fake.server.requests('attendance/markHomeRoomStudentAttendance')[0].body as Array<{ attednacedate: string }>)[0]
        .attednacedate,
    ).toBe(START_WIRE);
    expect(list()[1].rawQuery).toContain(`attedancedate=${daysAgo(3)}&`);
    expect(ctrl.shown?.date).toBe(daysAgo(3));
  });

  // The fake calendar is relative to today: four days ago is a weekend without a description and
  // three days ago another exception. One and two days ago do raise the prompt, as the tests below
  // use.
  it.each([
    ['a weekend without a description', 4],
    ['another exception', 3],
  ])('a date with %s reloads without a prompt and unlocks the cards', async (_name, n) => {
    const { ctx, ctrl } = await started();
    // Locked by hand so that the unlocking can be observed; after an ordinary start the cards are
    // open already.
    ctrl.studcard.lock();
    await ctrl.selectDate(picked(n));
    expect(ctx.dialogs.shown).toEqual([]);
    expect(ctrl.studcard.locked).toBe(false);
    expect(list()).toHaveLength(2);
  });

  it('an abandoned date prompt loads nothing and puts the date of the cards back in the field', async () => {
    const { ctx, ctrl } = await started();
    const before = ctrl.att_date;
    ctx.dialogs.answer(true, false);
    await ctrl.selectDate(picked(2));
    expect(ctx.dialogs.shown[0].title).toBe('The day is National Day');
    expect(list()).toHaveLength(1);
    // The field must again match the cards, which still belong to the earlier date.
    expect(ctrl.att_date).toBe(before);
  });

  it('a declined date prompt locks the cards and lists the new date', async () => {
    const { ctx, ctrl } = await started();
    ctx.dialogs.answer(false);
    await ctrl.selectDate(picked(1));
    expect(ctrl.studcard.locked).toBe(true);
    expect(list()[1].rawQuery).toContain(`attedancedate=${daysAgo(1)}&`);
  });

  it('of two overlapping list requests only the later one shows', async () => {
    const { ctrl } = await started();
    const held = holdNext('attendance/getHomeRoomStudentAttendance');
    ctrl.edt.kelvo_bell_subject_code = 'MATH';
    const slow = ctrl.okClick();
    // Waits until the MATH request has reached the server. Changing the subject sooner could let
    // the hold catch the wrong request.
    await held.arrived;
    ctrl.edt.kelvo_bell_subject_code = 'SCI';
    await ctrl.okClick();
    // Released after the SCI list has finished, so the older reply arrives last and must be
    // discarded.
    held.release();
    await slow;
    expect(ctrl.shown?.subject).toBe('SCI');
    expect(ctrl.attendance).toEqual([]);
  });

  it('"Sort By" orders the cards and "Sort By" again returns the reply order', async () => {
    const { ctrl } = await started();
    ctrl.sort = 'NickName';
    // `cards` follows `sort` on the next read; no method is called in between.
    expect(ctrl.cards.map((s) => s.kelvo_student_nickname)).toEqual(['Ace', 'Bee', 'Nessa', 'Zuzu']);
    ctrl.sort = '';
    expect(ctrl.cards.map((s) => s.kelvo_student_enroll)).toEqual(['E1001', 'E1002', 'E1003', 'E2001']);
  });
});

describe('home-room attendance: a change that does not go through', () => {
  // Two ways to fail: an error status and an HTML page in place of the expected reply. Both must
  // roll the date back.
  it.each(['500', 'html'] as const)(
    'a date change whose save of pending marks fails (%s) puts the date of the cards back, with their marks',
    async (kind) => {
      const { ctx, ctrl } = await started();
      const shownDate = ctrl.att_date;
      ctrl.setattendance(ctrl.attendance_code[0]);
      ctrl.markattendnace(ctrl.attendance![0]);
      // Fails one save and then lifts, so the fault does not affect later requests.
      fake.server.fault({ path: 'attendance/markHomeRoomStudentAttendance', kind, times: 1 });
      ctx.dialogs.answer(true);
      await ctrl.selectDate(picked(3));
      expect(ctrl.att_date).toBe(shownDate);
      expect(ctrl.attData).toHaveLength(1);
      expect(list()).toHaveLength(1);
      // A further tap shows that the date used for marking was restored too, not just the text in
      // the field: both records carry the start date.
      ctrl.markattendnace(ctrl.attendance![1]);
      expect(ctrl.attData.map((m) => m.attednacedate)).toEqual([START_WIRE, START_WIRE]);
    },
  );
});
