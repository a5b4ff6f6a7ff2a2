/*
 * Drives the device-only camp screen against a fake server and a fixed clock. Most tests follow
 * one child through it: start() takes the camp, child() fills the admission, Save() opens the camp
 * part, and Save_later() writes the result entries to two store keys and a day file. The two
 * stores differ, and the tests hold on to that: the keys carry the last saved child alone, while
 * the file grows with each save. One test shares a storage between two screens, to stand for a
 * phone used again without a connection.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { AdmissionShort_veldaCont, DEVICE_FOLDER, DEVICE_KEYS } from './AdmissionShort_veldaCont';
import type { HealthTestRecord, OfflineCampEntry } from '../records';

const fake = useFakeServer();

/**
 * Passing the storage of an earlier context lets a second screen find what the first one stored.
 */
function setup(storage?: ReturnType<typeof makeContext>['storage']) {
  // Month 0 is January. The single-digit minute and second show that the entry time is not padded:
  // 21:07:03 becomes 21:7:3.
  const ctx = makeContext(fake.server, {
    at: 'main.TP0038',
    clock: new ManualClock(new Date(2027, 0, 5, 21, 7, 3)),
    storage,
  });
  signIn(ctx);
  return { ctx, ctrl: mountScreen(AdmissionShort_veldaCont, ctx).ctrl };
}

/**
 * Fills what start() leaves open; curriculum, grade and section are already in the form record by
 * then.
 */
const child = (ctrl: AdmissionShort_veldaCont) => {
  for (const [k, v] of Object.entries({
    first_name: 'Maya',
    last_name: 'Nasser',
    gender_code: 'F',
    father_first_name: 'Karim',
    father_last_name: 'Nasser',
    new_school_code: 'CEDAR-7',
  }))
    ctrl.form.set(k as never, v);
};
const test = (ctrl: AdmissionShort_veldaCont, code: string) =>
  ctrl.camp.tests.find((t) => t.kelvo_health_test_code === code)!;
const param = (t: HealthTestRecord, code: string) =>
  t.parameter_lst.find((p) => p.kelvo_health_parameter_code === code)!;
/**
 * start() turns the clock's day into `today`, which names the file, so this must match the date in
 * setup().
 */
const FILE = 'OffCampTransaction05-01-2027.json';

describe('device-only camp screen', () => {
  it('takes the first camp at entry: its curriculum, first grade and section, and its test list', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    expect(fake.server.requests('CampTransaction/getCampName')[0].rawQuery).toBe('username=teacher1');
    expect([
      ctrl.campChoice,
      ctrl.form.record.curr_code,
      ctrl.form.record.grade_code,
      ctrl.form.record.section_code,
    ]).toEqual(['HC01', 'CBSE', 'G4', 'A']);
    expect(fake.server.requests('CampTransaction/CUAllList')[0].body).toEqual({
      kelvo_health_package_code: 'PK1',
      kelvo_health_enroll_number: '',
      kelvo_health_camp_code: 'HC01',
    });
    expect(ctrl.camp.tests).toHaveLength(4);
    expect(ctx.store.json(DEVICE_KEYS.gradecodes)).toHaveLength(2);
    expect(ctrl.curricula.map((c) => c.label)).toEqual(['Cedar Primary', 'Cedar Primary']);
  });

  it('offline, lists the stored camps and grades without choosing any', async () => {
    const first = setup();
    await first.ctrl.start();
    const { ctrl } = setup(first.ctx.storage);
    for (const path of ['getCampName', 'getAllGradesNew', 'CUAllList'])
      fake.server.fault({ path: 'CampTransaction/' + path, kind: 'drop' });
    await ctrl.start();
    // A dropped request has status 0, so the stored camps are listed, but getCampDetails() returns
    // before it reaches the lines that take the first camp.
    expect([ctrl.camps.length, ctrl.campChoice, ctrl.header]).toEqual([2, '', null]);
    ctrl.campChoice = 'HC02';
    await ctrl.setCampDetails1();
    expect([ctrl.header?.kelvo_health_camp_name_en, ctrl.grades.length, ctrl.form.record.grade_code]).toEqual([
      'Eye Camp',
      2,
      undefined,
    ]);
    expect(ctrl.camp.tests).toHaveLength(4);
  });

  it('"Next" asks for the school code and every name, keeps the admission and shows the camp part', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    await ctrl.Save();
    expect([ctrl.campPart, ctrl.form.message('new_school_code')]).toEqual([false, 'This Field is required.']);
    child(ctrl);
    await ctrl.Save();
    expect(ctrl.campPart).toBe(true);
    expect(ctx.store.json(DEVICE_KEYS.studData)).toEqual([
      expect.objectContaining({ first_name: 'Maya', grade_code: 'G4', section_code: 'A', academic_year: '2019' }),
    ]);
  });

  it('"Save Offline" keeps flat entries with the admission, in the keys and at the end of the day file', async () => {
    const { ctx, ctrl } = setup();
    // Set before start(), which reads the position. Latitude and longitude then stay undefined,
    // and the location ends up as a lone comma.
    ctx.platform.position = new Error('no fix');
    await ctrl.start();
    child(ctrl);
    await ctrl.Save();
    const eye = test(ctrl, '0010');
    const right = param(eye, '0021');
    // Tapped as third, first, second, yet the saved code reads ",E1,E2,E3": the order of the check
    // list counts, not that of the taps.
    ctrl.camp.toggleCheck(eye, right, right.check_lst[2]);
    ctrl.camp.toggleCheck(eye, right, right.check_lst[0]);
    ctrl.camp.toggleCheck(eye, right, right.check_lst[1]);
    await ctrl.Save_later();
    // The second save repeats the first: the keys are overwritten and hold one entry, while the
    // file gets a second copy.
    await ctrl.Save_later();
    const entry = (ctx.store.json<OfflineCampEntry[]>(DEVICE_KEYS.localOffData) ?? [])[0];
    // The section is the grade plus "01", so G401 and not the form's A, and the time is that of
    // start(), not of the save.
    expect(entry.senddata).toEqual([
      {
        createdbyuser: 'teacher1',
        camp_trans_date: '05-01-2027:21:7:3',
        new_school_code: 'CEDAR-7',
        stud_first_name: 'Maya',
        stud_last_name: 'Nasser',
        stud_gender_code: 'F',
        stud_curr_code: 'CBSE',
        stud_academic_year: '2019',
        stud_grade_code: 'G4',
        stud_section_code: 'G401',
        stud_term_code: '1',
        stud_legal_custody_code: 'F',
        stud_father_first_name: 'Karim',
        stud_father_last_name: 'Nasser',
        stud_birth_date: '1900-01-01',
        opr: 'I',
        camp_kelvo_health_test_code: '0010',
        camp_kelvo_health_parameter_code: '0021',
        camp_kelvo_health_camp_parameter_check_value: '',
        camp_kelvo_health_camp_parameter_check_comment: 'Needs glasses',
        camp_kelvo_health_parameter_check_code: ',E1,E2,E3',
        camp_kelvo_health_camp_employee_code: 'teacher1',
        camp_kelvo_health_camp_transaction_status: 'A',
        camp_kelvo_health_camp_code: 'HC01',
        camp_kelvo_health_enroll_number: '',
      },
    ]);
    expect(ctx.store.json(DEVICE_KEYS.localObj)).toEqual({
      kelvo_health_camp_code: 'HC01',
      kelvo_health_enroll_number: '',
      kelvo_health_camp_employee_code: 'teacher1',
      kelvo_health_camp_report_code: '',
      comn_audit_user_location: ',',
    });
    const file = await ctx.platform.files.readText(DEVICE_FOLDER, FILE);
    expect(file).toBe(JSON.stringify(entry) + JSON.stringify(entry));
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(['Success,saved offline', 'Success,saved offline']);
    expect(fake.server.requests().filter((r) => r.method === 'POST' && r.path !== 'CampTransaction/CUAllList')).toEqual(
      [],
    );
  });

  it('appends in the order of the saves, and says so when the file cannot be written', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    child(ctrl);
    await ctrl.Save();
    const general = test(ctrl, '0003');
    const hearing = param(general, '0031');
    ctrl.camp.chooseCheck(general, hearing, hearing.check_lst[0]);
    // Not awaited on purpose: Save_later() runs without a pause through walk() and into append(),
    // so H1 is already fixed in the text before the next line chooses H2.
    const first = ctrl.Save_later();
    ctrl.camp.chooseCheck(general, hearing, hearing.check_lst[1]);
    const second = ctrl.Save_later();
    await Promise.all([first, second]);
    const file = (await ctx.platform.files.readText(DEVICE_FOLDER, FILE))!;
    expect([...file.matchAll(/"camp_kelvo_health_parameter_check_code":"(H\d)"/g)].map((m) => m[1])).toEqual([
      'H1',
      'H2',
    ]);

    // append() turns the rejected write into false, so the alert changes and the promise chain
    // stays usable for later saves.
    ctx.platform.files.writeText = async () => {
      throw new Error('no storage');
    };
    await ctrl.Save_later();
    expect(ctx.dialogs.last()?.text).toBe('Not saved on this phone, please save again');
  });

  it('"Back" empties the form for the next child and keeps the camp', async () => {
    const { ctrl } = setup();
    await ctrl.start();
    child(ctrl);
    await ctrl.Save();
    // The camp choice and the test list live outside the form, so reset() leaves them, and the
    // record falls back to its three defaults.
    ctrl.bakcClick();
    expect([ctrl.campPart, ctrl.form.record, ctrl.campChoice, ctrl.camp.tests.length]).toEqual([
      false,
      { academic_year: '2019', term_code: '1', legal_custody_code: 'F' },
      'HC01',
      4,
    ]);
  });

  it('saves nothing and shows nothing when nothing changed', async () => {
    const { ctx, ctrl } = setup();
    await ctrl.start();
    child(ctrl);
    await ctrl.Save();
    await ctrl.Save_later();
    // Without a changed record Save_later() returns before it touches the keys, the file or the
    // dialogs.
    expect([ctx.dialogs.shown, await ctx.platform.files.readText(DEVICE_FOLDER, FILE)]).toEqual([[], null]);
  });
});
