/*
 * Checks the daily-report screen from entry to saved records, and the record builders on their
 * own. `started` mounts the screen and waits until it is idle; `withChild` goes on to load a class
 * and choose a child, which the section saves need. The `CHILD`, `common` and `base` fixtures
 * serve the builder cases, where no screen is mounted. Requests are compared as raw query strings,
 * so parameter names and their order both count.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { dailyReportData } from '@fake/routes/dailyReport';
import { DailyReport, homeroomChild, reportDate } from './DailyReport';
import { careRecords, pleaseProvideRecord, sleepRecords, type Common } from '../sections';
import type { TeacherClassRecord } from '@/core/attendance/records';

const fake = useFakeServer();

async function started(options: { now?: Date } = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0022' });
  signIn(ctx);
  // Only `now` is replaced. This has to happen before `start()`, which reads the clock once and
  // keeps the date as text.
  if (options.now) ctx.clock = { ...systemClock, now: () => options.now as Date };
  const { ctrl, leave } = mountScreen(DailyReport, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, leave };
}

/**
 * The cast hides a missing tile: for a grade that is not in `records` this gives `undefined`, and
 * `gradeClick` would then throw on reading it.
 */
const cls = (ctrl: DailyReport, grade: string) =>
  ctrl.records.find((r) => r.kelvo_grade_code === grade) as TeacherClassRecord;
/**
 * The bodies in the order they were posted, so `saves()[0]` is the first save of the test.
 */
const saves = () => fake.server.requests('DailyReport_new/CUDDetails').map((r) => r.body);

/**
 * Picks the first child in sorted order and leaves the screen on its menu. Without a chosen child
 * the section saves post nothing.
 */
async function withChild(grade = 'G5') {
  const s = await started();
  await s.ctrl.gradeClick(cls(s.ctrl, grade));
  s.ctrl.studentClick(s.ctrl.students[0]);
  return s;
}

describe('daily report: entry, class and home-room chain', () => {
  it('dates the report d-m-yyyy and loads the curricula, the thirteen lookups, classes, year and home rooms', async () => {
    // Months count from 0 in `Date`, so 2 is March and the report date reads 9-3-2025.
    const { ctrl, ctx } = await started({ now: new Date(2025, 2, 9, 10) });
    expect(ctrl.mom_start_date).toBe('9-3-2025');
    expect(ctrl.view).toBe('list');
    const paths = fake.server.requests().map((r) => r.path);
    // Sixteen is one curriculum request, thirteen lookups, one year request and one home-room
    // request. The class request has another prefix and is checked apart.
    expect(paths.filter((p) => p.startsWith('DailyReport_new/get'))).toHaveLength(16);
    expect(fake.server.requests('attendance/getClassNew')[0].rawQuery).toBe('userName=teacher1&cur=CBSE');
    expect(fake.server.requests('DailyReport_new/getAcademicYear')[0].rawQuery).toBe('curCode=CBSE');
    expect(fake.server.requests('DailyReport_new/getHomeRoomBatch')[0].rawQuery).toBe(
      'cur_code=CBSE&academic_year=2025&username=teacher1',
    );
    // `children` is null here because no list has been asked for; an empty class gives `[]`
    // instead.
    expect(ctrl).toMatchObject({ cur: 'CBSE', academicYear: '2025', children: null });
    expect(ctrl.homerooms.map((h) => h.kelvo_homeroom_code)).toEqual(['HR5']);
    expect(ctrl.feelings.every((f) => f.color === 'white')).toBe(true);
    expect(ctrl.activities.every((a) => a.mark === false)).toBe(true);
    expect(ctx.dialogs.shown).toEqual([]);
  });

  it('an empty curriculum reply stops the chain; the lookups still arrive', async () => {
    // Emptied before mounting, since the curricula are requested during `start()`.
    dailyReportData(fake.server.db).curricula = [];
    const { ctrl } = await started();
    expect(fake.server.requests('attendance/getClassNew')).toEqual([]);
    expect(fake.server.requests('DailyReport_new/getAcademicYear')).toEqual([]);
    // The lookups are started ahead of the curriculum request and do not depend on its reply.
    expect(ctrl.lookups.getFrequencydry).toHaveLength(3);
  });

  it.each([
    ['a failure', { path: 'DailyReport_new/getFrequencywet', kind: '500' as const }],
    ['an HTML page', { path: 'DailyReport_new/getFrequencywet', kind: 'html' as const }],
  ])('a lookup that meets %s leaves its select empty', async (_n, fault) => {
    // Only one lookup is hit. Each handles its own failure, so the neighbouring select still gets
    // its three rows.
    fake.server.fault(fault);
    const { ctrl } = await started();
    expect(ctrl.lookups.getFrequencywet).toEqual([]);
    expect(ctrl.lookups.getFrequencydry).toHaveLength(3);
  });

  it('a class tile sends grade plus section as section_code and labels the class without a blank', async () => {
    const { ctrl, ctx } = await started();
    ctrl.openModal('C');
    expect(ctx.panels.open.attModal).toEqual({ static: true });
    await ctrl.gradeClick(cls(ctrl, 'G5'));
    // Already closed when the rows are in: a class tile closes the dialog before it sends its
    // request.
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    expect(fake.server.requests('DailyReport/getFinalDailyReport')[0].rawQuery).toBe(
      'cur_code=CBSE&academic_year=2025&grade_code=G5&section_code=G5A',
    );
    expect(ctrl.classLabel).toBe('Grade 5A');
    expect(ctrl.children).toHaveLength(6);
    // The sort is chosen by the option's label. The expected order compares lower-cased nicknames,
    // so capitals must not affect the result.
    ctrl.sort = 'NickName';
    expect(ctrl.students.map((s) => s.kelvo_student_nickname)).toEqual(
      [...ctrl.children!.map((s) => s.kelvo_student_nickname as string)].sort((a, b) =>
        a.toLowerCase() < b.toLowerCase() ? -1 : 1,
      ),
    );
    // An empty reply is still a valid list and replaces the six children of the class before.
    await ctrl.gradeClick(cls(ctrl, 'G7'));
    expect(ctrl.children).toEqual([]);
  });

  it('another curriculum reloads only the tiles; the home room still goes with the first year, cut to six fields', async () => {
    // Month 10 is November, which gives the 28-11-2025 sent with the home-room request below.
    const { ctrl, ctx } = await started({ now: new Date(2025, 10, 28, 9) });
    await ctrl.gradeClick(cls(ctrl, 'G5'));
    ctrl.openModal('H');
    // Calls only the class-tile step. The year step is not repeated, so the year request count
    // stays at one.
    await ctrl.getStudData('IGCSE');
    expect(fake.server.requests('attendance/getClassNew')[1].rawQuery).toBe('userName=teacher1&cur=IGCSE');
    expect(fake.server.requests('DailyReport_new/getAcademicYear')).toHaveLength(1);
    expect(ctrl.records.map((r) => r.kelvo_grade_code)).toEqual(['G9']);
    await ctrl.getHomeRoomData('HR5');
    // The new curriculum goes out together with the year found for the first one: `IGCSE` with
    // 2025, which came from `CBSE`.
    expect(fake.server.requests('DailyReport_new/getHomeRoomReport')[0].rawQuery).toBe(
      'cur_code=IGCSE&academic_year=2025&homerum_code=HR5&date=28-11-2025&user=teacher1',
    );
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    expect(ctrl.homeroomLabel).toBe('Homeroom 5 - Batch 1');
    // The two labels are kept apart, so choosing a home room leaves the class label of the earlier
    // tile.
    expect(ctrl.classLabel).toBe('Grade 5A');
    // Both sides are sorted, so only the set of fields matters. Grade and section codes are not
    // among them, which later shows in the saved records.
    expect(Object.keys(ctrl.children![0]).sort()).toEqual(
      [
        'kelvo_academic_year',
        'kelvo_cur_code',
        'kelvo_enroll_number',
        'kelvo_grade_name_en',
        'kelvo_section_name_en',
        'student_name',
      ].sort(),
    );
    ctrl.sort = 'First Name';
    expect(ctrl.students.map((s) => s.kelvo_enroll_number)).toEqual(['E1001', 'E1003', 'E8001']);
  });

  it('shows the list asked for last, whichever reply comes first', async () => {
    const { ctrl, ctx } = await started();
    // The delay applies once, so the class reply arrives after the home-room reply although it was
    // asked for first.
    fake.server.fault({ path: 'DailyReport/getFinalDailyReport', kind: 'delay', ms: 120, times: 1 });
    // Deliberately not awaited, so that the second request starts while this one is still pending.
    const slow = ctrl.gradeClick(cls(ctrl, 'G5'));
    await ctrl.getHomeRoomData('HR5');
    await slow;
    await idle(ctx);
    // The late class reply has lost its turn and must not overwrite the home-room children.
    expect(ctrl.children?.map((c) => c.kelvo_enroll_number)).toEqual(['E1001', 'E1003', 'E8001']);
  });

  it('moves between the four views; Back from the observation view closes its Activity block', async () => {
    const { ctrl } = await withChild();
    expect(ctrl.view).toBe('menu');
    ctrl.observationfun();
    ctrl.studActClick();
    expect(ctrl.open.activity).toBe(true);
    ctrl.backActivity();
    expect(ctrl).toMatchObject({ view: 'menu', open: { activity: false } });
    ctrl.activityfun();
    // Opens a block other than Activity: `backActivity` resets only the Activity flag, so this one
    // stays open after going back.
    ctrl.studNappyClick();
    ctrl.backActivity();
    expect(ctrl.open.nappy).toBe(true);
    ctrl.backStudent();
    expect(ctrl.view).toBe('list');
  });
});

/**
 * A child as a class list gives it, with grade and section codes. The name is there to show that
 * it is not copied into the records.
 */
const CHILD = {
  kelvo_academic_year: '2025',
  kelvo_cur_code: 'CBSE',
  kelvo_enroll_number: 'E1001',
  kelvo_grade_code: 'G5',
  kelvo_section_code: 'A',
  student_name: 'Aisha Yousef',
};
const common: Common = { child: CHILD, date: '9-3-2025', user: 'teacher1' };
/**
 * The fields expected at the front of each record for `CHILD`. A section adds its codes and, where
 * there is one, the remark.
 */
const base = {
  opr: 'I',
  kelvo_academic_year: '2025',
  kelvo_cur_code: 'CBSE',
  kelvo_enroll_number: 'E1001',
  kelvo_grade_code: 'G5',
  kelvo_section_code: 'A',
  mom_start_date: '9-3-2025',
  kelvo_student_created_by: 'teacher1',
};

describe('daily report: section records', () => {
  // Builder results per section. A care section gives one record per item, picked or not: with
  // only Wet picked, `WET2` fills the tag and frequency codes of the second record, while the
  // first and third carry just the common part and the remark. An emptied remark is sent as an
  // empty text, whereas an untouched one leaves the field out.
  it.each([
    {
      name: 'nappy change with only Wet picked',
      records: careRecords(
        common,
        'nappy',
        {
          wet: {
            code: 'WET2',
            kelvo_obsprog_code: 'NAP',
            kelvo_obsprog_subcode1: 'WET',
            kelvo_obsprog_code_tag_code: 'WET2',
          },
        },
        'dry day',
      ),
      expected: [
        { ...base, kelvo_student_teacher_comment: 'dry day' },
        {
          ...base,
          kelvo_obsprog_code: 'NAP',
          kelvo_obsprog_subcode1: 'WET',
          kelvo_obsprog_code_tag_code: 'WET2',
          kelvo_obsprog_code_tag_parameter_frequency_code: 'WET2',
          kelvo_student_teacher_comment: 'dry day',
        },
        { ...base, kelvo_student_teacher_comment: 'dry day' },
      ],
    },
    {
      name: 'fluid intake: the quantity field, an emptied remark sent empty',
      records: careRecords(common, 'fluid', { milk: { code: 'MILK1', kelvo_obsprog_code: 'FLU' } }, ''),
      expected: [
        {
          ...base,
          kelvo_obsprog_code: 'FLU',
          kelvo_obsprog_code_tag_parameter_frequency_quantity_code: 'MILK1',
          kelvo_student_teacher_comment: '',
        },
        { ...base, kelvo_student_teacher_comment: '' },
      ],
    },
    {
      name: 'food, never touched: three bare records without a comment',
      records: careRecords(common, 'food', {}, undefined),
      expected: [base, base, base],
    },
    {
      name: 'sleep and wake: fixed codes, times as typed, the remark on both',
      records: sleepRecords(common, '7.30', undefined, 'napped well'),
      expected: [
        {
          ...base,
          kelvo_obsprog_code: 'PRO',
          kelvo_obsprog_subcode1: 'SLE',
          kelvo_obsprog_subcode2: '01',
          kelvo_obsprog_code_tag_parameter_frequency_quantity_code: '7.30',
          kelvo_student_teacher_comment: 'napped well',
        },
        {
          ...base,
          kelvo_obsprog_code: 'PRO',
          kelvo_obsprog_subcode1: 'SLE',
          kelvo_obsprog_subcode2: '02',
          kelvo_student_teacher_comment: 'napped well',
        },
      ],
    },
    {
      name: 'please provide: COM with the code twice and the quantity; a remark of 51 goes without',
      records: [pleaseProvideRecord(common, 'WIP', '2', 'x'.repeat(51))],
      expected: [
        {
          ...base,
          kelvo_obsprog_code: 'COM',
          kelvo_obsprog_subcode1: 'WIP',
          kelvo_obsprog_code_tag_code: 'WIP',
          kelvo_obsprog_code_tag_parameter_frequency_quantity_code: '2',
        },
      ],
    },
    {
      name: 'a child from a home room: no grade or section code',
      records: sleepRecords({ ...common, child: homeroomChild({ ...CHILD, extra: 1 }) }, '18:00', '19:00', undefined),
      expected: [
        (({ kelvo_grade_code: _g, kelvo_section_code: _s, ...rest }) => rest)({
          ...base,
          kelvo_obsprog_code: 'PRO',
          kelvo_obsprog_subcode1: 'SLE',
          kelvo_obsprog_subcode2: '01',
          kelvo_obsprog_code_tag_parameter_frequency_quantity_code: '18:00',
        }),
        (({ kelvo_grade_code: _g, kelvo_section_code: _s, ...rest }) => rest)({
          ...base,
          kelvo_obsprog_code: 'PRO',
          kelvo_obsprog_subcode1: 'SLE',
          kelvo_obsprog_subcode2: '02',
          kelvo_obsprog_code_tag_parameter_frequency_quantity_code: '19:00',
        }),
      ],
    },
  ])('$name', ({ records, expected }) => {
    // Serialising drops keys whose value is `undefined`, so the comparison is with what is really
    // sent. In the sleep case without a wake time, the second record then has no quantity field at
    // all.
    expect(JSON.parse(JSON.stringify(records))).toEqual(expected);
    // Wire order: the common part first, the teacher comment last.
    for (const r of records)
      expect(Object.keys(r).slice(0, 3)).toEqual(['opr', 'kelvo_academic_year', 'kelvo_cur_code']);
  });

  it('reportDate has no leading zeros', () => {
    // Month 0 is January, so this covers a one-digit day and a one-digit month together.
    expect(reportDate(new Date(2026, 0, 5))).toBe('5-1-2026');
  });
});

describe('daily report: saving sections', () => {
  it('each Ok posts its own records at once; the reply decides "Inserted" or "Not Inserted", without icon', async () => {
    const { ctrl, ctx } = await withChild();
    ctrl.checkNappyChange_wet(1);
    ctrl.remarks.nappy = 'fine';
    await ctrl.nappyDataInsertion();
    // Rebuilds the expected body from the screen's own state, which shows that date, user, picks
    // and remark are passed on. The exact fields are pinned by the builder cases above.
    expect(saves()[0]).toEqual(
      careRecords({ child: ctrl.child!, date: ctrl.mom_start_date, user: 'teacher1' }, 'nappy', ctrl.picks, 'fine').map(
        (r) => JSON.parse(JSON.stringify(r)),
      ),
    );
    expect((saves()[0] as unknown[])[1]).toMatchObject({ kelvo_obsprog_code_tag_parameter_frequency_code: 'WET2' });
    // No activity is marked, yet the save is still posted with an empty array, and the reply still
    // leads to "Inserted".
    await ctrl.activityDataInsertion();
    expect(saves()[1]).toEqual([]);
    expect(ctx.dialogs.shown.map((d) => [d.kind, d.title, d.icon])).toEqual([
      ['status', 'Inserted', undefined],
      ['status', 'Inserted', undefined],
    ]);
    // The three stored records are those of the nappy section; the empty activity save adds none.
    expect(dailyReportData(fake.server.db).observations).toHaveLength(3);
  });

  it('a refusal shows "Not Inserted"; a failed post shows only the connection alert; values stay', async () => {
    const { ctrl, ctx } = await started();
    ctrl.openModal('H');
    await ctrl.getHomeRoomData('HR5');
    // The save for this home-room child is answered with something other than `true`, which the
    // screen reports as a refusal.
    ctrl.studentClick(ctrl.children!.find((c) => c.kelvo_enroll_number === 'E8001')!);
    ctrl.feeling_select(ctrl.feelings[2]);
    await ctrl.feelingDataInsertion();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Not Inserted', text: undefined }]);
    fake.server.fault({ path: 'DailyReport_new/CUDDetails', kind: 'drop' });
    await ctrl.feelingDataInsertion();
    // The texts cover both attempts. The dropped post adds only the connection alert, with no
    // second "Not Inserted".
    expect(ctx.dialogs.texts().map((d) => d.text ?? d.title)).toEqual(['Not Inserted', 'Please Check Connection']);
    // Compared by identity: neither the refusal nor the lost connection clears the chosen tile, so
    // the save can be repeated.
    expect(ctrl.feeling).toBe(ctrl.feelings[2]);
  });

  it('feelings are one at a time, activity marks toggle; picks and remarks carry over to the next child', async () => {
    const { ctrl } = await withChild();
    ctrl.feeling_select(ctrl.feelings[0]);
    ctrl.feeling_select(ctrl.feelings[1]);
    expect(ctrl.feelings.map((f) => f.color)).toEqual(['white', '#f7c948', 'white', 'white']);
    ctrl.activity_select(ctrl.activities[0]);
    ctrl.activity_select(ctrl.activities[2]);
    // A second tap takes the mark off again, so only the third activity, with subcode `03`, is
    // left for the save.
    ctrl.activity_select(ctrl.activities[0]);
    ctrl.remarks.activity = 'busy';
    await ctrl.activityDataInsertion();
    ctrl.checkFluidIntake_lunch(2);
    // The index counts from 0, so 2 picks the third row, `LUNCH3`.
    expect(ctrl.picks).toEqual({ lunch: expect.objectContaining({ code: 'LUNCH3' }) });
    ctrl.backStudent();
    ctrl.studentClick(ctrl.students[1]);
    // Nothing is marked again for the second child: the one record comes from the marks left over,
    // now under the new enrolment number.
    await ctrl.activityDataInsertion();
    const [first, second] = saves() as Array<Array<Record<string, string>>>;
    expect(first.map((r) => [r.kelvo_obsprog_subcode2, r.kelvo_student_teacher_comment])).toEqual([['03', 'busy']]);
    expect(second.map((r) => r.kelvo_enroll_number)).toEqual([ctrl.child!.kelvo_enroll_number]);
    expect(second[0].kelvo_enroll_number).not.toBe(first[0].kelvo_enroll_number);
  });

  it('a remark over 50 shows its message and goes without a teacher comment', async () => {
    const { ctrl } = await withChild();
    // One character over the limit of 50, the shortest remark that is refused.
    ctrl.remarks.feeling = 'x'.repeat(51);
    expect(ctrl.remarkError('feeling')).toBe('Length should be 50 characters');
    expect(ctrl.remarkError('food')).toBe('');
    await ctrl.feelingDataInsertion();
    // The record is still posted; only the comment field is absent. No feeling was chosen either,
    // so an unchosen feeling does not stop the save.
    expect(saves()[0]).toEqual([expect.not.objectContaining({ kelvo_student_teacher_comment: expect.anything() })]);
  });

  it('"Intimation" fetches both please-provide lists on each opening, not on closing', async () => {
    const { ctrl } = await withChild();
    // Three taps open, close and open the block, so each list is fetched twice.
    await ctrl.intimationClick();
    await ctrl.intimationClick();
    await ctrl.intimationClick();
    expect(fake.server.requests('DailyReport/getPlzProvide')).toHaveLength(2);
    expect(fake.server.requests('DailyReport/getPlzProvideQty')).toHaveLength(2);
    ctrl.plzCode = 'DIA';
    ctrl.plzQty = '5';
    await ctrl.insert_info();
    expect(saves()[0]).toEqual([
      expect.objectContaining({
        kelvo_obsprog_code: 'COM',
        kelvo_obsprog_subcode1: 'DIA',
        kelvo_obsprog_code_tag_code: 'DIA',
        kelvo_obsprog_code_tag_parameter_frequency_quantity_code: '5',
      }),
    ]);
  });

  it('the camera takes a photo at quality 50 into the preview; a failure goes to the plain alert box', async () => {
    const { ctrl, ctx } = await withChild();
    // The picture arrives as PNG, while the preview is expected under a JPEG prefix with the same
    // payload, `QUJD`.
    ctx.platform.picture = { dataUrl: 'data:image/png;base64,QUJD', fileName: 'p.png', mimeType: 'image/png' };
    await ctrl.cameraTakePicture();
    expect(ctx.platform.calls.find((c) => c.service === 'camera.takePicture')?.args[0]).toMatchObject({
      quality: 50,
    });
    expect(ctrl.photo).toBe('data:image/jpeg;base64,QUJD');
    ctx.platform.camera.takePicture = () => Promise.reject(new Error('User cancelled photos app'));
    await ctrl.cameraTakePicture();
    expect(ctx.platform.plainAlerts).toEqual(['Failed because: User cancelled photos app']);
    // The failed attempt leaves the earlier photo in the preview.
    expect(ctrl.photo).toBe('data:image/jpeg;base64,QUJD');
  });
});
