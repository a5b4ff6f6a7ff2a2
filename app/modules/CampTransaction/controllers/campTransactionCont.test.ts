/*
 * Checks the camp screen for enrolled students through its public members, with a fake server
 * behind its requests. The groups follow the order of use: choosing camp, grade, section and
 * student, then the test list, Submit, Back and Reset, the offline queue and the short admission.
 * A test sets a field, calls the method a user's action would call, and reads the outcome from the
 * screen, the store, the dialogs, the phone's files or the server's request log. Several tests
 * leave a call unawaited on purpose, to look at the screen while a request is under way.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { campData } from '@fake/routes/camp';
import { holdNext } from '@fake/hold';
import { campTransactionCont, CAMP_KEYS } from './campTransactionCont';
import { TEST_KEYS } from '../campTests';
import type { CampResultRecord, HealthTestRecord } from '../records';

/**
 * Many tests read requests by index from 0, so they count on a request log that starts empty for
 * each test.
 */
const fake = useFakeServer();

/**
 * Tests that move time pass their own clock; the others get 5 January 2027, 9:30, the date their
 * expected texts contain.
 */
function setup(options: { clock?: ManualClock } = {}) {
  const ctx = makeContext(fake.server, {
    at: 'main.TP0036',
    clock: options.clock ?? new ManualClock(new Date(2027, 0, 5, 9, 30)),
  });
  signIn(ctx);
  const { ctrl } = mountScreen(campTransactionCont, ctx);
  return { ctx, ctrl };
}

/**
 * The `?.` gives undefined for a request that was never made, so the comparison fails with a plain
 * difference instead of a type error.
 */
const raw = (path: string, i = 0) => fake.server.requests('CampTransaction/' + path)[i]?.rawQuery;

/** Picks grade G5, section A and the student EN1001, as a user would. */
async function pickStudent(ctrl: campTransactionCont, enroll = 'EN1001') {
  // The order matters: getSection() and getStudents() each empty the chosen student, so the
  // student has to be picked last.
  ctrl.gradeCodes = ['G5'];
  await ctrl.getSection();
  ctrl.sectionCodes = ['A'];
  await ctrl.getStudents();
  const s = ctrl.students.find((r) => r.kelvo_student_enroll_number === enroll)!;
  // setStudDetails() takes the student as JSON text, not as a record.
  ctrl.setStudDetails(JSON.stringify(s));
}

const test = (ctrl: campTransactionCont, code: string) => ctrl.tests.find((t) => t.kelvo_health_test_code === code)!;
const param = (t: HealthTestRecord, code: string) =>
  t.parameter_lst.find((p) => p.kelvo_health_parameter_code === code)!;

describe('entry and the choice cascade', () => {
  it('reads the camps, applies the first, reads its grades and the position once', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    expect(raw('getCampName')).toBe('username=teacher1');
    expect(raw('getAllGradesNew')).toBe('cur_code=CBSE');
    expect(ctrl.campChoice).toBe('HC01');
    expect(ctrl.showHeader).toBe(true);
    expect(ctrl.header.kelvo_health_package_code).toBe('PK1');
    expect(ctrl.today).toBe('05-01-2027');
    expect(ctx.platform.calls.filter((c) => c.service === 'geolocation.currentPosition')).toHaveLength(1);
    expect([ctrl.latitude, ctrl.longitude]).toEqual([25.2854, 51.531]);
    expect(ctx.store.json(CAMP_KEYS.campDetails)).toHaveLength(2);
    expect(ctx.store.json(CAMP_KEYS.grades)).toHaveLength(2);
  });

  it('asks for sections and students with the chosen codes joined, in order, the number always empty', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.gradeCodes = ['G5', 'G4'];
    await ctrl.getSection();
    // %2C is the encoded comma. G5 comes first because it was chosen first, although G4 leads the
    // grade list.
    expect(raw('getSectionFromGradeNew')).toBe('cur_code=CBSE&grade_code=G5%2CG4');
    ctrl.sectionCodes = ['A', 'B'];
    await ctrl.getStudents();
    // The academic year and the number go out as empty members rather than being left out.
    expect(raw('getStudents')).toBe(
      'cur_code=CBSE&academic_year=&grade_code=G5%2CG4&section_code=A%2CB&enroll_number=',
    );
    expect(ctrl.students.map((s) => s.kelvo_student_enroll_number)).toEqual(['EN1001', 'EN1002', 'EN1005', 'EN1101']);
    expect(ctx.store.json(CAMP_KEYS.LocalStudents)).toHaveLength(4);
  });

  it('empties student and number on every grade or section change, and fills them from the student chosen', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    await pickStudent(ctrl);
    expect([ctrl.enroll_number, ctrl.studentBlock.stud_name, ctrl.entry_date]).toEqual([
      'EN1001',
      'Aisha Rahman',
      '05-01-2027',
    ]);
    // No grade or section changes here; the call to getStudents() alone is enough to let go of the
    // student.
    await ctrl.getStudents();
    expect([ctrl.student, ctrl.enroll_number]).toEqual(['', '']);
    await pickStudent(ctrl);
    await ctrl.getSection();
    expect([ctrl.student, ctrl.enroll_number]).toEqual(['', '']);
  });

  it('lets go of the chosen student when the number is typed over', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    await pickStudent(ctrl);
    // Even a partial number unties the student: the name is emptied so that it cannot stand beside
    // another child's number.
    ctrl.typeEnroll('EN100');
    expect([ctrl.student, ctrl.studentBlock.stud_name, ctrl.enroll_number]).toEqual(['', '', 'EN100']);
  });

  it('fills the section list from the last reply when grade changes overlap', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    // `times: 1` delays only the G4 request, so the later G5 reply arrives first and the G4 reply
    // comes in late.
    fake.server.fault({ path: 'CampTransaction/getSectionFromGradeNew', kind: 'delay', ms: 150, times: 1 });
    ctrl.gradeCodes = ['G4'];
    const first = ctrl.getSection();
    ctrl.gradeCodes = ['G5'];
    await ctrl.getSection();
    // Without this wait the check could run before the late G4 reply had its chance to overwrite
    // the list.
    await first;
    expect(ctrl.sections.map((s) => s.kelvo_section_code)).toEqual(['A', 'B']);
  });

  it('offline shows the stored camps without applying one; a pick shows its header and the stored grades', async () => {
    const first = setup();
    await first.ctrl.start();
    const storage = first.ctx.storage;
    // The first screen ran online and filled the storage; the second one has nothing else to show
    // once both requests are dropped.
    const ctx = makeContext(fake.server, { at: 'main.TP0036', storage });
    signIn(ctx);
    const { ctrl } = mountScreen(campTransactionCont, ctx);
    fake.server.fault({ path: 'CampTransaction/getCampName', kind: 'drop' });
    fake.server.fault({ path: 'CampTransaction/getAllGradesNew', kind: 'drop' });
    await ctrl.start();
    expect(ctrl.camps).toHaveLength(2);
    expect([ctrl.campChoice, ctrl.showHeader]).toEqual(['', false]);
    ctrl.campChoice = 'HC02';
    await ctrl.setCampDetails1();
    expect(ctrl.header.kelvo_health_camp_name_en).toBe('Eye Camp');
    expect(ctrl.grades).toHaveLength(2);
  });

  it('keeps the header shown before when "Please Select" is chosen', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    // An empty code matches no camp, so the last applied header stays while the choice itself is
    // blank.
    ctrl.campChoice = '';
    await ctrl.setCampDetails1();
    expect([ctrl.showHeader, ctrl.header.kelvo_health_camp_code]).toEqual([true, 'HC01']);
  });
});

describe('Search and the test list', () => {
  it('says "Please select student" without a number and stays on the choice panel', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await ctrl.get_Details();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please select student' }]);
    expect(ctrl.detailsView).toBe(true);
  });

  it('loads the tests collapsed with saved ticks, stores them, and lays the saved teeth 2000 ms later', async () => {
    const clock = new ManualClock();
    const { ctx, ctrl } = setup({ clock });
    await ctrl.start();
    await pickStudent(ctrl);
    await ctrl.get_Details();
    expect(fake.server.requests('CampTransaction/CUAllList')[0].body).toEqual({
      kelvo_health_package_code: 'PK1',
      kelvo_health_enroll_number: 'EN1001',
      kelvo_health_camp_code: 'HC01',
    });
    expect(ctrl.detailsView).toBe(false);
    expect([ctrl.showStudentBlock, ctrl.showSubmit]).toEqual([true, true]);
    expect(ctrl.tests.every((t) => t.isexpanded === false && t.icon === 'plus')).toBe(true);
    const eye = param(test(ctrl, '0010'), '0021');
    // Saved ticks appear as true and false per check; the first of three was ticked for this
    // student.
    expect(eye.check_lst.map((c) => c.kelvo_health_camp_parameter_check_code)).toEqual([true, false, false]);
    expect(ctx.store.json<HealthTestRecord[]>(TEST_KEYS.getDeails)).toHaveLength(4);
    expect(ctrl.camp.teethDetails).toEqual([]);
    // Stopping one millisecond short and then moving by one more pins the moment to exactly 2000
    // ms.
    clock.advance(1999);
    expect(ctrl.camp.teethDetails).toEqual([]);
    clock.advance(1);
    expect(ctrl.camp.teethDetails).toEqual([
      { teethNo: '11', teethType: 'D' },
      { teethNo: '85', teethType: 'F' },
    ]);
  });

  it('keeps a tooth tapped in the two seconds, and a new Search drops the pending saved marks', async () => {
    const clock = new ManualClock();
    const { ctrl } = setup({ clock });
    await ctrl.start();
    await pickStudent(ctrl);
    await ctrl.get_Details();
    const t = test(ctrl, '0008');
    // Tooth 11 is saved as D but tapped as M before the saved marks are laid. The tap wins, and
    // only tooth 85 is added from the saved ones: M-11, F-85.
    ctrl.onClick('11', 'M', param(t, '0044'), t);
    clock.advance(2000);
    expect(
      ctrl.camp.teethDetails.map((m: { teethType: string; teethNo: string }) => `${m.teethType}-${m.teethNo}`),
    ).toEqual(['M-11', 'F-85']);

    // This Search starts a new wait for EN1001's marks. The switch to EN1002 happens before it
    // ends, and moving the clock by 5000 ms shows that the wait was dropped.
    await ctrl.get_Details();
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    clock.advance(5000);
    expect(ctrl.camp.teethDetails).toEqual([]);
  });

  it('writes the chart text into the tapped test and keeps it when a caries check is clicked', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    const primary = test(ctrl, '0011');
    // Parameter 0044 occurs in tests 0008 and 0011 alike, so onClick() needs the test as well as
    // the parameter.
    const caries = param(primary, '0044');
    ctrl.onClick('36', 'D', caries, primary);
    // A mark is written as type, hyphen, tooth and a closing comma, so even a single mark ends in
    // a comma.
    expect(caries.kelvo_health_camp_parameter_check_comment).toBe('D-36,');
    ctrl.camp.chooseCheck(primary, caries, caries.check_lst[0]);
    expect(caries.kelvo_health_camp_parameter_check_comment).toBe('D-36,');
    const hearing = param(test(ctrl, '0003'), '0031');
    // The contrast to the caries parameter: here a chosen check puts its own text over what was
    // typed.
    ctrl.camp.editField(test(ctrl, '0003'), hearing, 'comment', 'typed');
    ctrl.camp.chooseCheck(test(ctrl, '0003'), hearing, hearing.check_lst[1]);
    expect(hearing.kelvo_health_camp_parameter_check_comment).toBe('Refer for hearing test');
  });

  it('offline, serves the stored list emptied, with report codes only for its own student', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await pickStudent(ctrl);
    await ctrl.get_Details();
    fake.server.fault({ path: 'CampTransaction/CUAllList', kind: 'drop' });
    await ctrl.get_Details();
    const own = param(test(ctrl, '0008'), '0044');
    // The list stored by the online Search belongs to EN1001. The saved comment is blanked even
    // for that student, while the report code stays.
    expect(own.kelvo_health_camp_parameter_check_comment).toBe('');
    expect(own.check_lst[0].kelvo_health_camp_report_code).toBe('RC-DENT');
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    const other = param(test(ctrl, '0008'), '0044');
    // For EN1002 the report codes go too, since they belong to another child's results; the list
    // then serves as a plain template.
    expect(
      other.check_lst.map((c) => [c.kelvo_health_camp_parameter_check_code, c.kelvo_health_camp_report_code]),
    ).toEqual([
      ['', ''],
      ['', ''],
    ]);
    // Two Searches were dropped, so two messages are due: serving the stored list does not replace
    // the warning.
    expect(ctx.dialogs.texts().filter((d) => d.text === 'Please Check Connection')).toHaveLength(2);
  });

  // A dropped connection can fall back on the stored list, so that case removes it first; a server
  // error must not fall back even though the list is there.
  it.each([
    ['no connection and no stored template', 'drop', false],
    ['a server error', '500', true],
  ] as const)('shows no list for another number after %s', async (_what, kind, storeFirst) => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await pickStudent(ctrl);
    await ctrl.get_Details();
    if (!storeFirst) ctx.store.remove(TEST_KEYS.getDeails);
    fake.server.fault({ path: 'CampTransaction/CUAllList', kind });
    await ctrl.get_Details();
    // The failed Search was for the number already on screen, so its tests may stay; the next
    // number must not see them.
    expect(ctrl.tests).toHaveLength(4);
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    expect([ctrl.tests, ctrl.showSubmit, ctrl.showStudentBlock]).toEqual([[], false, false]);
  });

  it('reads a reply without a test list, or with bad members, as no tests', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    ctrl.typeEnroll('EN1002');
    fake.server.fault({ path: 'CampTransaction/CUAllList', kind: 'empty' });
    await ctrl.get_Details();
    // The view still moves on from the choice panel, but with no tests there is nothing to submit.
    expect([ctrl.tests, ctrl.detailsView, ctrl.showSubmit]).toEqual([[], false, false]);
  });
});

describe('Submit', () => {
  // Leaves two changed parameters on EN1002: an eye check with a value, and a dental check with a
  // chart mark. EN1002 starts without saved marks, so the chart text holds just the tapped tooth.
  async function answered(ctrl: campTransactionCont) {
    await ctrl.start();
    await pickStudent(ctrl, 'EN1002');
    await ctrl.get_Details();
    const eye = test(ctrl, '0010');
    const right = param(eye, '0021');
    ctrl.camp.toggleCheck(eye, right, right.check_lst[2]);
    ctrl.camp.toggleCheck(eye, right, right.check_lst[0]);
    ctrl.camp.editField(eye, right, 'value', '6/9');
    const dental = test(ctrl, '0008');
    ctrl.onClick('16', 'D', param(dental, '0044'), dental);
    ctrl.camp.chooseCheck(dental, param(dental, '0044'), param(dental, '0044').check_lst[0]);
  }

  it('sends the header as data1 and the records as the body', async () => {
    const { ctx, ctrl } = setup();
    await answered(ctrl);
    await ctrl.Save_Data();
    const req = fake.server.requests('CampTransaction/AddCampDetailsNew')[0];
    expect(req.method).toBe('POST');
    // Comparing the raw query with the encoded value proves that data1 is the only parameter.
    expect(req.rawQuery).toBe('data1=' + encodeURIComponent(req.query.data1));
    expect(JSON.parse(req.query.data1)).toEqual({
      kelvo_health_camp_code: 'HC01',
      kelvo_health_enroll_number: 'EN1002',
      kelvo_health_camp_employee_code: 'teacher1',
      kelvo_health_camp_transaction_date: '05-01-2027',
      kelvo_health_camp_report_code: '',
      comn_audit_user_location: '25.2854,51.531',
    });
    const body = req.body as CampResultRecord[];
    // Parameters nobody touched are not sent: two were changed in the whole list, and two records
    // go out.
    expect(
      body.map((r) => [r.kelvo_health_test_code, r.kelvo_health_parameter_code, r.kelvo_health_parameter_check_code]),
    ).toEqual([
      ['0010', '0021', ',E1,E3'],
      ['0008', '0044', 'C1'],
    ]);
    expect(body[0].kelvo_health_camp_parameter_check_value).toBe('6/9');
    expect(body[1].kelvo_health_camp_parameter_check_comment).toBe('D-16,');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: undefined, text: 'Camp Details Added Successfully' }]);
    expect(ctx.dialogs.last()?.image).toBe('assets/img/check.png');
    // After a success the screen stays on the test list, with Submit ready again.
    expect([ctrl.submitDisabled, ctrl.tests.length, ctrl.detailsView]).toEqual([false, 4, false]);
    expect(campData(fake.server.db).results.filter((r) => r.kelvo_health_enroll_number === 'EN1002')).toHaveLength(2);
  });

  it('sends nothing and shows nothing when nothing changed', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    await ctrl.Save_Data();
    expect(fake.server.requests('CampTransaction/AddCampDetailsNew')).toEqual([]);
    expect([ctx.dialogs.shown, ctrl.submitDisabled]).toEqual([[], false]);
  });

  // The service can answer in two forms: a refusal, shown with the close image, and a plain text,
  // shown without one.
  it.each([
    [
      'a refusal',
      (db: ReturnType<typeof campData>) => (db.camps[0].closed = true),
      'Camp Details Not Added',
      'assets/img/close.png',
    ],
    [
      'a text',
      (db: ReturnType<typeof campData>) =>
        (db.students = db.students.filter((s) => s.kelvo_student_enroll_number !== 'EN1002')),
      'Student not found',
      undefined,
    ],
  ])('shows %s as it comes and keeps every entry', async (_what, change, text, image) => {
    const { ctx, ctrl } = setup();
    await answered(ctrl);
    // The change comes after the answers are entered, because the list has to load while camp and
    // student are still accepted.
    change(campData(fake.server.db));
    await ctrl.Save_Data();
    expect([ctx.dialogs.last()?.text, ctx.dialogs.last()?.image]).toEqual([text, image]);
    expect(param(test(ctrl, '0010'), '0021').kelvo_health_camp_parameter_check_value).toBe('6/9');
    expect(ctrl.submitDisabled).toBe(false);
  });

  it('disables Submit from the tap, and enables it again after a failure', async () => {
    const { ctrl } = setup();
    await answered(ctrl);
    fake.server.fault({ path: 'CampTransaction/AddCampDetailsNew', kind: '500' });
    // Left unawaited so that the flag is read while the request is under way; it has to be set
    // before the first wait inside Save_Data().
    const sent = ctrl.Save_Data();
    expect(ctrl.submitDisabled).toBe(true);
    await ctrl.Save_Data();
    await sent;
    expect(fake.server.requests('CampTransaction/AddCampDetailsNew')).toHaveLength(1);
    expect(ctrl.submitDisabled).toBe(false);
  });

  it('sends a lone comma as the location without a position reading', async () => {
    const { ctx, ctrl } = setup();
    // The error has to be in place before answered(), whose start() reads the position. Both
    // halves are then empty and only the separator remains.
    ctx.platform.position = new Error('denied');
    await answered(ctrl);
    await ctrl.Save_Data();
    expect(
      JSON.parse(fake.server.requests('CampTransaction/AddCampDetailsNew')[0].query.data1).comn_audit_user_location,
    ).toBe(',');
  });
});

describe('Back and Reset', () => {
  it('Back shows the upload button while online exactly when records wait', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctx.frame.online = true;
    ctx.store.setText('localSendData', '[{"a":1}]');
    ctrl.bakcClick();
    expect([ctrl.detailsView, ctx.frame.bntshow, ctx.frame.messgee]).toEqual([
      true,
      true,
      'You have Unsaved Records,Click here to Save',
    ]);
    // An emptied queue is an empty text, not an empty list.
    ctx.store.setText('localSendData', '');
    ctrl.bakcClick();
    expect(ctx.frame.bntshow).toBe(false);
  });

  it('Reset empties the choices and the position, keeps the tests, and applies the first camp again', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    await pickStudent(ctrl);
    await ctrl.get_Details();
    await ctrl.resetData();
    expect([ctrl.enroll_number, ctrl.gradeCodes, ctrl.sectionCodes, ctrl.latitude, ctrl.entry_date]).toEqual([
      '',
      [],
      [],
      undefined,
      undefined,
    ]);
    // Four tests remain in memory although the choice panel shows, and Submit is hidden with them.
    expect([ctrl.detailsView, ctrl.showSubmit, ctrl.tests.length, ctrl.campChoice]).toEqual([true, false, 4, 'HC01']);
    expect(fake.server.requests('CampTransaction/getCampName')).toHaveLength(2);
  });
});

describe('the queue: Save later and upload', () => {
  /** A worker answers one check of `enroll`'s hearing test, offline or not. */
  async function answer(ctrl: campTransactionCont, enroll: string, check = 0) {
    // Typing the number skips the grade and section choice. Check 0 gives code H1 and check 1
    // gives H2.
    ctrl.typeEnroll(enroll);
    await ctrl.get_Details();
    const general = test(ctrl, '0003');
    const hearing = param(general, '0031');
    ctrl.camp.chooseCheck(general, hearing, hearing.check_lst[check]);
  }
  // The `||` covers both a key that was never written (null) and an emptied one ('').
  const queued = (ctx: { store: { text(k: string): string | null } }) =>
    (JSON.parse(ctx.store.text('localSendData') || '[]') as CampResultRecord[]).map(
      (r) => `${r.kelvo_health_enroll_number}:${r.kelvo_health_parameter_check_code}`,
    );

  it('keeps nothing and says nothing when nothing changed', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    ctrl.typeEnroll('EN1002');
    await ctrl.get_Details();
    await ctrl.Save_later();
    expect([ctx.store.text('localSendData'), ctx.store.text('localObject'), ctx.dialogs.shown]).toEqual([
      null,
      null,
      [],
    ]);
  });

  it('queues each save, replaces a repeat, and writes the day copy', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001', 0);
    await ctrl.Save_later();
    await answer(ctrl, 'EN1002', 1);
    await ctrl.Save_later();
    await answer(ctrl, 'EN1001', 1);
    await ctrl.Save_later();
    // EN1001 was saved with H1, then again with H2: the old record is removed and the new one goes
    // to the end, behind EN1002.
    expect(queued(ctx)).toEqual(['EN1002:H2', 'EN1001:H2']);
    expect(JSON.parse(ctx.store.text('localObject')!).kelvo_health_enroll_number).toBe('EN1001');
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual([
      'Success,saved offline',
      'Success,saved offline',
      'Success,saved offline',
    ]);
    // The day copy equals the whole queue, so a save rewrites the file instead of adding to it.
    expect(await ctx.platform.files.readText('CampTransaction', 'CampTransaction05-01-2027.txt')).toBe(
      ctx.store.text('localSendData'),
    );
  });

  it('uploads one request per student under its own header; an accepted upload empties both keys', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001', 1);
    await ctrl.Save_later();
    await answer(ctrl, 'EN1002', 0);
    await ctrl.Save_later();
    await ctx.platform.files.writeText('CampTransaction', 'keep.txt', '');
    ctx.frame.bntshow = true;
    // holdNext() keeps the request waiting until release(), so `uploading` and the second tap can
    // be checked at a known moment.
    const held = holdNext('CampTransaction/AddCampDetailsNew');
    const upload = ctrl.saveoffData();
    await held.arrived;
    expect(ctrl.uploading).toBe(true);
    await ctrl.saveoffData();
    held.release();
    await upload;
    expect(ctrl.uploading).toBe(false);
    const sent = fake.server.requests('CampTransaction/AddCampDetailsNew');
    // One request per student keeps each data1 header in line with its records, as a header names
    // a single enrolment number.
    expect(sent.map((r) => JSON.parse(String(r.query.data1)).kelvo_health_enroll_number)).toEqual(['EN1001', 'EN1002']);
    expect(sent.map((r) => (r.body as CampResultRecord[]).map((x) => x.kelvo_health_enroll_number))).toEqual([
      ['EN1001'],
      ['EN1002'],
    ]);
    expect([ctx.store.text('localSendData'), ctx.store.text('localObject')]).toEqual(['', '']);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Success',
      text: 'Camp Details Added Successfully',
      image: 'assets/img/check.png',
    });
    expect([ctx.frame.bntshow, ctx.frame.messgee]).toEqual([false, '']);
    const backup = (await ctx.platform.files.list('CampTransaction')).find((n) => n.startsWith('SavedTrans'))!;
    // The clock fixes the day and the time, 9:30 with unpadded parts; the last part may be any
    // whole number from 1 to 1000, so a pattern is used.
    expect(backup).toMatch(/^SavedTrans05-01-2027_9_30_0_0_([1-9]\d{0,2}|1000)\.txt$/);
    const content = await ctx.platform.files.readText('CampTransaction', backup);
    // The queue text was itself turned into a JSON string before writing, so the first parse
    // yields text and the second the records.
    expect(JSON.parse(JSON.parse(content!))).toHaveLength(2);
  });

  it('does nothing with an empty queue, and writes no backup without the folder', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await ctrl.saveoffData();
    // Covers the second form of an empty queue: above the key was never written, here it holds an
    // emptied text.
    ctx.store.setText('localSendData', '');
    await ctrl.saveoffData();
    expect(fake.server.requests('CampTransaction/AddCampDetailsNew')).toEqual([]);
    await answer(ctrl, 'EN1001');
    await ctrl.Save_later();
    // The save has just made this file; with it gone the folder lists nothing, and the upload
    // leaves no backup behind.
    await ctx.platform.files.remove('CampTransaction', 'CampTransaction05-01-2027.txt');
    await ctrl.saveoffData();
    expect(await ctx.platform.files.list('CampTransaction')).toEqual([]);
  });

  it('keeps the queue on a refusal, with the refusal image, and sends one upload at a time', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001');
    await ctrl.Save_later();
    // The camp closes only after the save, so the refusal meets a queue that is already filled.
    campData(fake.server.db).camps[0].closed = true;
    const first = ctrl.saveoffData();
    await ctrl.saveoffData();
    await first;
    expect(fake.server.requests('CampTransaction/AddCampDetailsNew')).toHaveLength(1);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Alert',
      text: 'Camp Details Not Added',
      image: 'assets/img/close.png',
    });
    expect(queued(ctx)).toEqual(['EN1001:H1']);
    ctx.frame.online = true;
    ctrl.bakcClick();
    expect(ctx.frame.bntshow).toBe(true);
  });

  it('keeps records saved while the upload was on its way', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001', 0);
    await ctrl.Save_later();
    fake.server.fault({ path: 'CampTransaction/AddCampDetailsNew', kind: 'delay', ms: 100, times: 1 });
    const upload = ctrl.saveoffData();
    await answer(ctrl, 'EN1002', 1);
    await ctrl.Save_later();
    await upload;
    // EN1002 was saved while EN1001's request was under way. Emptying the whole queue on success
    // would lose it, so only the uploaded record may go.
    expect(queued(ctx)).toEqual(['EN1002:H2']);
    expect(ctx.frame.bntshow).toBe(true);
  });

  it('offers Save later in place of Submit when Submit finds no connection', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001');
    fake.server.fault({ path: 'CampTransaction/AddCampDetailsNew', kind: 'drop' });
    await ctrl.Save_Data();
    expect([ctx.frame.savltr, ctx.frame.savmessgee, ctrl.submitDisabled]).toEqual([
      true,
      'You are Offline,Click here to Save Later',
      false,
    ]);
  });

  it('reports a queue the phone cannot store; the entries stay on screen', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await answer(ctrl, 'EN1001');
    // Replaced only after answer(), so that loading and answering run with a working storage and
    // the failure falls on the save.
    ctx.storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await ctrl.Save_later();
    expect(ctx.dialogs.last()?.text).toBe('Not saved: the phone has no room left for the records');
    // The change mark survives the failed save, so the answer is not taken for a stored one.
    expect(param(test(ctrl, '0003'), '0031').paraChange).toBe(true);
  });
});

describe('the short admission', () => {
  async function opened() {
    const s = setup();
    await s.ctrl.start();
    await s.ctrl.register();
    return s;
  }
  const fill = (ctrl: campTransactionCont, values: Partial<Record<string, string>>) => {
    for (const [k, v] of Object.entries(values)) ctrl.admission.form.set(k as never, v!);
  };

  it("opens with the camp's curriculum, its first grade and section, and clears the camp's student", async () => {
    const { ctrl } = await opened();
    expect(ctrl.showAdmission).toBe(true);
    expect([
      ctrl.admission.form.record.curr_code,
      ctrl.admission.form.record.grade_code,
      ctrl.admission.form.record.section_code,
    ]).toEqual(['CBSE', 'G4', 'A']);
    await pickStudent(ctrl);
    ctrl.admission.form.record.grade_code = 'G5';
    await ctrl.getSection1();
    expect([ctrl.student, ctrl.enroll_number]).toEqual(['', '']);
    // Index 2 is the third section request: register() made the first and pickStudent() the
    // second.
    expect(raw('getSectionFromGradeNew', 2)).toBe('cur_code=CBSE&grade_code=G5');
  });

  it('copies the last name to the parent when the field is left', async () => {
    const { ctrl } = await opened();
    // The parent's field is filled beforehand to show that the copied name replaces an existing
    // entry.
    fill(ctrl, { father_last_name: 'Old', last_name: 'Saleh' });
    ctrl.setFatherlastname();
    expect(ctrl.admission.form.record.father_last_name).toBe('Saleh');
  });

  // Digits, apostrophes and hyphens are refused, blanks count as nothing entered, and 51 letters
  // are refused with the same text as a wrong character.
  it.each([
    ['first_name', 'Ali1', 'Enter Only character'],
    ['first_name', "O'Neil", 'Enter Only character'],
    ['last_name', 'Al-Sayed', 'Enter Only character'],
    ['father_first_name', '   ', 'This Field is required.'],
    ['father_last_name', 'x'.repeat(51), 'Enter Only character'],
    ['gender_code', '', 'This Field is required.'],
  ])('refuses %s = %j with "%s", sending nothing', async (field, value, message) => {
    const { ctrl } = await opened();
    fill(ctrl, {
      first_name: 'Sara',
      last_name: 'Amin',
      gender_code: 'F',
      father_first_name: 'Adel',
      father_last_name: 'Amin',
    });
    fill(ctrl, { [field]: value });
    // Setting a bad value gives no message yet; it appears once Save() has validated the form.
    expect(ctrl.admission.form.message(field as never)).toBeNull();
    await ctrl.Save();
    expect(ctrl.admission.form.message(field as never)).toBe(message);
    expect(fake.server.requests('common/Admission/ApproveStudent')).toEqual([]);
    expect(ctrl.showAdmission).toBe(true);
  });

  it('admits the child with the fixed members, says who was admitted and empties the form', async () => {
    const { ctx, ctrl } = await opened();
    fill(ctrl, {
      first_name: ' Sara ',
      last_name: 'Amin',
      gender_code: 'F',
      father_first_name: 'Adel',
      father_last_name: 'Amin',
    });
    // Left unawaited, so the next lines see the panel closed before the reply is in; a second
    // Save() in that time sends nothing more.
    const sent = ctrl.Save();
    expect([ctrl.showAdmission, ctrl.detailsView]).toEqual([false, true]);
    await ctrl.Save();
    await sent;
    const reqs = fake.server.requests('common/Admission/ApproveStudent');
    expect(reqs).toHaveLength(1);
    // The blanks around Sara are gone, and members nobody typed, such as birth_date and opr, come
    // with fixed values.
    expect(reqs[0].body).toEqual([
      {
        first_name: 'Sara',
        last_name: 'Amin',
        gender_code: 'F',
        curr_code: 'CBSE',
        academic_year: '2019',
        grade_code: 'G4',
        section_code: 'A',
        term_code: '1',
        legal_custody_code: 'F',
        father_first_name: 'Adel',
        father_last_name: 'Amin',
        birth_date: '1900-01-01',
        opr: 'I',
      },
    ]);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Alert',
      closeCross: true,
      text: "Sucessfully Admitted \n Enroll='EN2001' \n Student Name='SARA AMIN'\n Parent Id='P501",
    });
    expect(ctrl.admission.form.record).toEqual({ academic_year: '2019', term_code: '1', legal_custody_code: 'F' });
  });

  it('says when the admission was not saved and keeps the entries', async () => {
    const { ctx, ctrl } = await opened();
    fill(ctrl, {
      first_name: 'Sara',
      last_name: 'Amin',
      gender_code: 'F',
      father_first_name: 'Adel',
      father_last_name: 'Amin',
    });
    // An empty reply counts as a failure, since it names no admitted child.
    fake.server.fault({ path: 'common/Admission/ApproveStudent', kind: 'empty' });
    await ctrl.Save();
    expect(ctx.dialogs.last()?.text).toBe('Admission not saved');
    expect(ctrl.admission.form.record.first_name).toBe('Sara');
  });

  it('asks for no grades when the curriculum list is empty', async () => {
    const s = setup();
    await s.ctrl.start();
    campData(fake.server.db).admissionCurricula = [];
    // start() has already asked for the camp's grades, so the count is compared before and after
    // register() rather than with zero.
    const before = fake.server.requests('CampTransaction/getAllGradesNew').length;
    await s.ctrl.register();
    expect([
      s.ctrl.admission.form.record.curr_code,
      fake.server.requests('CampTransaction/getAllGradesNew').length,
    ]).toEqual([undefined, before]);
  });
});
