/*
 * Runs the profile controller and its editing against a fake server, after checking the pure
 * profile rules on their own. `open` builds a context, signs in, mounts the controller and waits
 * for `start`, so a test begins once the entry loads have settled. Faults, refusals and switch
 * lists meant for the entry are set before `open`, those meant for a later step just before that
 * step. A test then acts through the controller and checks what came of it: the requests the
 * server received, the dialogs, the stored values and the controller's own fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { holdNext } from '@fake/hold';
import { core } from '@fake/routes/core';
import { profileData } from '@fake/routes/profile';
import { files } from '@fake/routes/files';
import { DEFAULT_AVATAR, PANELS, ProfileController } from './ProfileController';
import { COMBO, choiceList, contactLink, detailValue, updateDate } from './profileRules';

const fake = useFakeServer();

/**
 * `TeacherInfo` has to be in the store before the mount, because `start` reads it once and takes
 * the avatar from its first row. Without `teacherInfo` nothing is written there.
 */
async function open(options: { school?: string; teacherInfo?: unknown } = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0001' });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  if (options.teacherInfo !== undefined) ctx.store.setJson('TeacherInfo', options.teacherInfo);
  const mounted = mountScreen(ProfileController, ctx);
  await mounted.ctrl.start();
  return { ctx, ...mounted };
}

/**
 * The four bytes are only the start of the PNG signature, not a picture that could be drawn. The
 * name tells two picks apart.
 */
const photo = (name = 'me.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

describe('profile rules', () => {
  // There are three outcomes: a date for the server, an empty string for no date, and null for
  // text that can't be read as a day. Null is what makes a save stop. Day and month keep the
  // digits they came with, so 5/3/2020 turns into 2020-3-5 without padding, and a midnight time is
  // cut off while other trailing text is refused.
  it.each([
    ['14/02/1988', '1988-02-14'],
    ['5/3/2020', '2020-3-5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['14/02/1988 00:00:00', '1988-02-14'],
    ['1988-02-14', '1988-02-14'],
    ['1988-2-4', '1988-2-4'],
    ['1988-02-14T00:00:00', '1988-02-14'],
    ['1988-02-14 00:00:00', '1988-02-14'],
    ['31/12', null],
    ['ab/cd/efgh', null],
    ['14.02.1988', null],
    ['1988-02-14 later', null],
  ])('the update date of %j is %j', (text, sent) => expect(updateDate(text)).toBe(sent));

  // The rows of all choice lists arrive mixed, and the `COMBO` entry says which code and name
  // columns to read. For gender, the empty code drops "Unknown", the null name drops X, and the
  // country row has neither column, which leaves F and M.
  it('a choice list takes rows with a name, shows those with a code, in reply order', () => {
    const rows = [
      { em_Sex_Code: 'F', em_Sex_name: 'Female' },
      { em_Sex_Code: '', em_Sex_name: 'Unknown' },
      { em_Sex_Code: 'X', em_Sex_name: null },
      { em_Country_Code: 'QA', em_Country_name: 'Qatar' },
      { em_Sex_Code: 'M', em_Sex_name: 'Male' },
    ];
    expect(choiceList(rows, COMBO.gender)).toEqual([
      { value: 'F', text: 'Female' },
      { value: 'M', text: 'Male' },
    ]);
    expect(choiceList(rows, COMBO.country)).toEqual([{ value: 'QA', text: 'Qatar' }]);
  });

  // An empty string counts as a known blank and gets a dash, while a value that isn't there stays
  // blank.
  it.each([
    ['', '-'],
    [undefined, ''],
    ['Doha Bank', 'Doha Bank'],
  ])('a working details value %j shows %j', (v, shown) => expect(detailValue(v)).toBe(shown));

  // Only the value is encoded, so "@" becomes %40 and "+" becomes %2B while the colon after the
  // scheme stays. An empty value gives undefined, not a bare "tel:".
  it('builds mail and telephone links with encoded values only', () => {
    expect(contactLink('mailto', 'a b@x.example')).toBe('mailto:a%20b%40x.example');
    expect(contactLink('tel', '+974 4412')).toBe('tel:%2B974%204412');
    expect(contactLink('tel', '')).toBeUndefined();
  });
});

describe('profile entry', () => {
  it('loads and stores the record, choices and details, builds the working details, shows the teacher photo', async () => {
    const { ctx, ctrl } = await open({ teacherInfo: [{ kelvo_teacher_img: 'https://photos.example/t1.png' }] });
    for (const path of [
      'Common/getEmpDetail',
      'Common/getEmployeeClassDetails',
      'Common/getEmployeeLeavesDetails',
      'Common/getEmployeeAttendanceDetails',
    ])
      expect(fake.server.requests(path)[0].rawQuery).toBe('em_login_code=teacher1');
    expect(ctrl.record.em_full_name).toBe('Amina Rahman');
    expect(ctx.store.json('EmpDetails')).toMatchObject({ em_number: 'E1007' });
    for (const key of ['comboboxdetail', 'ClassDetails', 'LeaveDetails', 'AttendanceDetails'])
      expect(ctx.store.text(key)).not.toBeNull();
    expect(ctrl.company.slice(0, 2)).toEqual([
      { label: 'Company Name', value: 'Greenfield Education' },
      { label: 'Department Name', value: 'Primary' },
    ]);
    expect(ctrl.bank).toHaveLength(8);
    expect(ctrl.avatar).toBe('https://photos.example/t1.png');
    // `start` fetches the switches with `stored: false`, so unlike the record and the lists they
    // must leave nothing in the store.
    expect(ctx.store.text('PortalData')).toBeNull();
  });

  // The counts follow the order of the names in the expectation below. An empty list shows
  // everything once, but as soon as the list has a row, the names it lacks are hidden.
  it.each([
    ['an empty switch list shows the four tiles and the menu once', [], [1, 1, 1, 1, 1]],
    ['only WorkDetail', [{ kelvo_field_name: 'WorkDetail', kelvo_field_isvisible: 'Y' }], [1, 0, 0, 0, 0]],
  ])('%s', async (_n, switches, counts) => {
    core(fake.server.db).switches = switches;
    const { ctrl } = await open();
    expect(
      ['WorkDetail', 'AttendanceDetail', 'ClassDetail', 'LeaveDetail', 'EditDetail'].map((n) => ctrl.shows(n)),
    ).toEqual(counts);
  });

  // The upload address has to follow the same choice as the API base. One comes from the settings
  // and the other from the environment, hence the two lookups in the last expectation.
  it.each([
    ['qar', 'brenoxa', 'brenoxaUploadUrl'],
    ['vavudaviv', 'generic', 'uploadApiUrl'],
  ] as const)('the institute code %s reaches the profile through %s', async (school, base, upload) => {
    const { ctx, ctrl } = await open({ school });
    expect(ctx.env.apiUrl).toBe(ctx.env[base]);
    expect(ctrl.uploadurl).toBe(upload === 'uploadApiUrl' ? ctx.env.uploadApiUrl : ctx.settings.brenoxaUploadUrl);
  });

  // The first visit fills the storage, and a second context on that same storage then starts with
  // its requests dropped. The twelve company lines aren't stored themselves: they are built again
  // from the stored record.
  it('offline shows the stored copies and builds the working details from the stored record', async () => {
    const first = await open();
    first.leave();
    const stored = first.ctx.storage;
    for (const path of [
      'Common/getEmpDetail',
      'Common/getComboboxData',
      'Common/getEmployeeLeavesDetails',
      'common/Empdashboard/GetDashboardData',
    ])
      fake.server.fault({ path, kind: 'drop' });
    const ctx = makeContext(fake.server, { at: 'main.TP0001', storage: stored });
    signIn(ctx);
    const { ctrl } = mountScreen(ProfileController, ctx);
    await ctrl.start();
    expect([ctrl.record.em_full_name, ctrl.combo.length, ctrl.leaveRows.length, ctrl.company.length]).toEqual([
      'Amina Rahman',
      7,
      2,
      12,
    ]);
    // Switches have no stored copy, so a dropped request hides the tile. That differs from an
    // empty reply, which shows it.
    expect(ctrl.shows('WorkDetail')).toBe(0);
  });

  // With nothing stored, each failed load ends as undefined instead of a rejection, so `start`
  // still resolves and the fields keep their initial values.
  it('the first visit offline shows nothing and no tile; the avatar is the default picture', async () => {
    fake.server.fault({ path: 'Common/getEmpDetail', kind: 'drop' });
    fake.server.fault({ path: 'common/Empdashboard/GetDashboardData', kind: 'drop' });
    const { ctrl } = await open();
    expect([ctrl.record, ctrl.company, ctrl.shows('EditDetail'), ctrl.avatar]).toEqual([{}, [], 0, DEFAULT_AVATAR]);
  });

  // The static backdrop means a tap beside the dialog must not close it. Leaving does, through the
  // cleanup that `start` hands to the scope, which hides every panel in `PANELS`.
  it('opens each details dialog with a static backdrop and closes them when left', async () => {
    const { ctx, ctrl, leave } = await open();
    ctrl.showLeaveDeatils();
    ctx.panels.backdropTap(PANELS.leave);
    expect(ctx.panels.isOpen(PANELS.leave)).toBe(true);
    leave();
    expect(ctx.panels.isOpen(PANELS.leave)).toBe(false);
  });
});

describe('profile photo', () => {
  it('uploads the last picked photo under the user code and a number, records its name, reloads at once', async () => {
    const { ctx, ctrl } = await open({ teacherInfo: [{ kelvo_teacher_img: 'https://photos.example/t1.png' }] });
    const reloaded = vi.fn();
    ctx.bus.on('CallgetTeacherData', reloaded);
    // Fixes the number in the upload name: 0.0421 times 1000 is 42.1, rounded down to 42, so
    // "teacher1" plus "42" gives teacher142.
    ctrl.random = () => 0.0421;
    ctrl.uploadImgClickF();
    ctrl.file_changed('data:image/png;base64,iVBORw0KGgo=');
    // Each pick clears the form before adding its file, so after two picks the form holds just the
    // second.
    ctrl.getTheFiles([photo('first.png')]);
    ctrl.getTheFiles([photo('second.png')]);
    expect(ctrl.avatar).toBe('data:image/png;base64,iVBORw0KGgo=');
    await ctrl.uploadImg();
    const [up] = fake.server.requests('file/upload');
    expect([up.group, up.rawQuery]).toEqual(['upload', 'filename=teacher142&location=EmployeeImages']);
    expect(up.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(Object.keys(files(fake.server.db).stored)).toContain('DEMO/Images/EmployeeImages/teacher142.png');
    expect(fake.server.requests('Common/UpdateEmployeeimage')[0].rawQuery).toBe(
      'em_login_code=teacher1&em_img=teacher142.png',
    );
    // One request is from the entry and one from the reload after the upload. That reload replaces
    // only the record, which is why the avatar is still the picked preview below.
    expect(fake.server.requests('Common/getEmpDetail')).toHaveLength(2);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Updated', text: 'Image Uploaded Successfully' }]);
    expect(ctx.dialogs.last()?.image).toBe('assets/img/check.png');
    expect([ctrl.photoPanel, ctrl.avatar, reloaded.mock.calls.length]).toEqual([
      false,
      'data:image/png;base64,iVBORw0KGgo=',
      1,
    ]);
  });

  it('"Save" without a picked photo sends nothing', async () => {
    const { ctx, ctrl } = await open();
    ctrl.uploadImgClickF();
    await ctrl.uploadImg();
    expect(fake.server.requests('file/upload')).toHaveLength(0);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Please pick a photo first']);
  });

  // The panel closes only after the upload has returned a name, so a failure here leaves it open
  // for another try with the same pick.
  it('a failed upload says "Image not Uploaded", sends no image update and keeps the panel open', async () => {
    fake.server.fault({ path: 'file/upload', kind: '500' });
    const { ctx, ctrl } = await open();
    ctrl.uploadImgClickF();
    ctrl.getTheFiles([photo()]);
    await ctrl.uploadImg();
    expect(fake.server.requests('Common/UpdateEmployeeimage')).toHaveLength(0);
    expect([ctrl.photoPanel, ctx.dialogs.texts().map((d) => d.text)]).toEqual([true, ['Image not Uploaded']]);
  });

  // The file itself is uploaded, and only recording its name is refused. The reload starts as soon
  // as that update is posted, without waiting for the answer, so there are two record requests
  // even on a refusal. `CallgetTeacherData` needs a true reply.
  it('a refused image update says so, reloads all the same and raises no teacher reload', async () => {
    profileData(fake.server.db).refused.push('teacher1');
    const { ctx, ctrl } = await open();
    const reloaded = vi.fn();
    ctx.bus.on('CallgetTeacherData', reloaded);
    ctrl.getTheFiles([photo()]);
    await ctrl.uploadImg();
    expect([ctx.dialogs.texts().map((d) => d.title), reloaded.mock.calls.length]).toEqual([['Alert'], 0]);
    expect(fake.server.requests('Common/getEmpDetail')).toHaveLength(2);
  });

  // No teacher record is stored here, so there is no photo to go back to and the picked preview
  // stays.
  it('"Cancel" puts the teacher photo back, or leaves the avatar without one', async () => {
    const { ctrl } = await open();
    ctrl.uploadImgClickF();
    ctrl.file_changed('data:image/png;base64,AAAA');
    ctrl.uploadImgCancel();
    expect([ctrl.photoPanel, ctrl.avatar]).toEqual([false, 'data:image/png;base64,AAAA']);
  });
});

describe('profile editing', () => {
  it('"Edit" fills the choices and their state and city lists; "Save" sends the full update in order', async () => {
    const { ctrl } = await open();
    ctrl.edit.mainfabClick();
    expect([ctrl.edit.menuOpen, ctrl.edit.mainIcon]).toEqual([true, 'cross']);
    ctrl.edit.editfab();
    // `editfab` doesn't return its lookups, so the test has to wait for the city list before it
    // checks requests or picks a state.
    await vi.waitFor(() => expect(ctrl.edit.cityList.length).toBe(2));
    expect([ctrl.edit.editMode, ctrl.edit.mainIcon, ctrl.edit.gender, ctrl.edit.state, ctrl.edit.city]).toEqual([
      true,
      'cross',
      'F',
      'DOH',
      'West Bay',
    ]);
    expect(fake.server.requests('common/getEmpState')[0].rawQuery).toBe('country_code=QA');
    expect(fake.server.requests('common/getEmpCity')[0].rawQuery).toBe('state_code=DOH');
    ctrl.edit.genderChange('0');
    // The state goes before the city, since `stateChange` clears the chosen city. The state code
    // is written to the record, while the city stays on the editing object and is handed to the
    // update at save.
    await ctrl.edit.stateChange('RAY');
    ctrl.edit.cityChange('Education City');
    ctrl.record.em_passport_exp_date = '2/5/2029';
    // `editfab` closed the menu, so this tap opens it. A tap on an open menu would put the stored
    // record back and lose the changes above.
    ctrl.edit.mainfabClick();
    await ctrl.edit.savefabClick(ctrl.record);
    const [update] = fake.server.requests('Common/CUMasterEmployee');
    expect(Object.keys(update.body as object)).toEqual([
      'opr',
      'em_date_of_birth',
      'em_number',
      'em_login_code',
      'em_Sex_Code',
      'em_Marital_Status_Code',
      'em_blood_group_code',
      'em_Country_Code',
      'em_Nation_Code',
      'em_City_name',
      'em_State_name',
      'em_passport_no',
      'em_passport_issue_date',
      'em_passport_exp_date',
      'em_national_id',
      'em_national_id_issue_date',
      'em_national_id_expiry_date',
      'em_visa_no',
      'em_visa_type_code',
      'em_visa_issue_date',
      'em_visa_exp_date',
    ]);
    // Shows where the values come from: the expiry date 2/5/2029 is converted to 2029-5-2, and the
    // visa type is the one `editfab` copied from the record.
    expect(update.body).toMatchObject({
      opr: 'U',
      em_date_of_birth: '1988-02-14',
      em_Sex_Code: '0',
      em_City_name: 'Education City',
      em_State_name: 'RAY',
      em_passport_exp_date: '2029-5-2',
      em_visa_issue_date: '2020-01-10',
      em_visa_type_code: 'WV',
    });
    expect(ctrl.edit.editMode).toBe(false);
    expect(fake.server.requests('Common/getEmpDetail')).toHaveLength(2);
  });

  // City and visa type are undefined on the editing object until "Edit" or a pick sets them. The
  // check is that the keys are absent, not that they are empty.
  it('"Save" without an "Edit" sends no city, state or visa type', async () => {
    const { ctrl } = await open();
    ctrl.edit.mainfabClick();
    await ctrl.edit.savefabClick(ctrl.record);
    const body = fake.server.requests('Common/CUMasterEmployee')[0].body as Record<string, unknown>;
    expect(['em_City_name', 'em_State_name', 'em_visa_type_code'].filter((k) => k in body)).toEqual([]);
  });

  // The first save reloads the record, so the second one converts whatever form the server sends
  // back, not the one first loaded. Each save also closes the menu, so the tap before it opens the
  // menu again.
  it.each(['14/02/1988', '1988-02-14', '1988-02-14T00:00:00', '14/02/1988 00:00:00'])(
    'a date of birth the server sends as %j saves twice without being picked again',
    async (sent) => {
      profileData(fake.server.db).employees.teacher1.em_date_of_birth = sent;
      const { ctx, ctrl } = await open();
      ctrl.edit.mainfabClick();
      await ctrl.edit.savefabClick(ctrl.record);
      ctrl.edit.mainfabClick();
      await ctrl.edit.savefabClick(ctrl.record);
      const updates = fake.server.requests('Common/CUMasterEmployee');
      expect(updates.map((u) => (u.body as Record<string, unknown>).em_date_of_birth)).toEqual([
        '1988-02-14',
        '1988-02-14',
      ]);
      expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Update Successfully', 'Update Successfully']);
      expect(ctrl.record.em_date_of_birth).toBe('14/02/1988');
    },
  );

  // The dates are converted before anything is posted, and the first unreadable one ends the save.
  // Edit mode, switched off at the start of the save, is turned on again.
  it('a date not written as a day is refused before sending, naming the field; the edits stay', async () => {
    const { ctx, ctrl } = await open();
    ctrl.edit.editfab();
    ctrl.record.em_national_id_issue_date = '10.01.2020';
    ctrl.record.em_passport_no = 'NEW1';
    await ctrl.edit.savefabClick(ctrl.record);
    expect(fake.server.requests('Common/CUMasterEmployee')).toHaveLength(0);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('National Issue Date: write the date as dd/mm/yyyy');
    expect([ctrl.edit.editMode, ctrl.record.em_passport_no]).toEqual([true, 'NEW1']);
  });

  // The single record request is the entry's own. A reload after a refusal would overwrite the
  // typed passport number.
  it('a refused full update keeps the edits and reloads nothing', async () => {
    profileData(fake.server.db).refused.push('teacher1');
    const { ctx, ctrl } = await open();
    ctrl.record.em_passport_no = 'NEW1';
    await ctrl.edit.savefabClick(ctrl.record);
    expect(ctx.dialogs.texts().at(-1)).toMatchObject({ title: 'Alert', text: 'Record Not Updated' });
    expect([ctrl.record.em_passport_no, fake.server.requests('Common/getEmpDetail').length]).toEqual(['NEW1', 1]);
  });

  it('a country the user picks clears the state and city; the prompt asks for no states', async () => {
    const { ctrl } = await open();
    ctrl.edit.editfab();
    await vi.waitFor(() => expect(ctrl.edit.cityList.length).toBe(2));
    await ctrl.edit.countryChange('AE');
    expect([ctrl.edit.state, ctrl.record.em_state_code, ctrl.edit.city, ctrl.edit.cityList]).toEqual(['', '', '', []]);
    expect(ctrl.edit.stateList).toEqual([{ value: 'DXB', text: 'Dubai' }]);
    await ctrl.edit.countryChange('');
    expect(ctrl.record.em_Country_Code).toBe('');
    // One request is for QA from `editfab` and one for AE. The empty code resolves without a
    // lookup.
    expect(fake.server.requests('common/getEmpState')).toHaveLength(2);
  });

  it('offline, a stored state list stands in only for the country it is for', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.edit.countryChange('QA');
    fake.server.fault({ path: 'common/getEmpState', kind: 'drop' });
    // `countryChange` empties the list first, so the two states that follow can only come from the
    // store.
    await ctrl.edit.countryChange('QA');
    expect(ctrl.edit.stateList.map((s) => s.value)).toEqual(['DOH', 'RAY']);
    await ctrl.edit.countryChange('AE');
    expect(ctrl.edit.stateList).toEqual([]);
    // A failed lookup writes nothing, so the stored list still belongs to QA and can't be shown
    // for AE.
    expect(ctx.store.text('statedetailFor')).toBe('QA');
  });

  // Typing changes only the record in memory. The first tap opens the menu, and the second closes
  // it and reads the record back from the store.
  it("the main button's close puts the stored record back, discarding typed changes", async () => {
    const { ctrl } = await open();
    ctrl.personalDetails();
    ctrl.record.em_first_name = 'Typed';
    ctrl.edit.mainfabClick();
    ctrl.edit.mainfabClick();
    expect(ctrl.record.em_first_name).toBe('Amina');
  });

  it.each([
    ['accepted', false, 'Updated', 2],
    ['refused', true, 'Alert', 1],
  ])('the personal update %s', async (_n, refuse, title, loads) => {
    if (refuse) profileData(fake.server.db).refused.push('teacher1');
    const { ctx, ctrl } = await open();
    ctrl.personalDetails();
    ctrl.record.em_mobile = '+974 5000 0000';
    await ctrl.edit.savePersonalDetails(ctrl.record);
    const [update] = fake.server.requests('Common/CUMasterEmployee');
    expect(Object.keys(update.body as object)).toEqual([
      'opr',
      'em_number',
      'em_login_code',
      'em_first_name',
      'em_middle_name',
      'em_last_name',
      'em_summary_address',
      'em_email',
      'em_mobile',
      'em_phone',
      'em_fax',
    ]);
    expect([ctx.dialogs.texts().at(-1)?.title, fake.server.requests('Common/getEmpDetail').length]).toEqual([
      title,
      loads,
    ]);
    // The dialog closes before the update is sent, so it is closed even on a refusal. The new
    // number survives both ways: reloaded after a true reply, left untouched otherwise.
    expect([ctx.panels.isOpen(PANELS.personal), ctrl.record.em_mobile]).toEqual([false, '+974 5000 0000']);
  });
});

describe('profile saves while one is on its way', () => {
  it('the same record saved again is one tap; the record edited again goes out while the first is held', async () => {
    const { ctx, ctrl } = await open();
    await vi.waitFor(() => expect(ctrl.record.em_login_code).toBe('teacher1'));
    const held = holdNext('Common/CUMasterEmployee');
    ctrl.edit.editfab();
    const first = ctrl.edit.savefabClick(ctrl.record);
    await held.arrived;
    // This await ends while the first save is still held, so a repeated tap must return without
    // waiting for it. Otherwise the test would never reach the release.
    await ctrl.edit.savefabClick(ctrl.record);
    ctrl.edit.editfab();
    // The key of a save is made from the record, so a changed passport number makes it a different
    // action that isn't held back by the first.
    ctrl.record.em_passport_no = 'P-2';
    const second = ctrl.edit.savefabClick(ctrl.record);
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    const sent = fake.server
      .requests('Common/CUMasterEmployee')
      .map((r) => (r.body as Record<string, unknown>).em_passport_no);
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe('P-2');
  });

  // The hold is on the last request, not the upload, to show that `savingPhoto` covers both steps.
  // The one upload at the end shows the second tap was dropped.
  it("the photo's Save is busy from the tap until the photo is recorded; a second tap sends nothing", async () => {
    const { ctrl } = await open();
    ctrl.uploadImgClickF();
    ctrl.getTheFiles([photo()]);
    await busyWhileHeld(
      fake.server,
      'Common/UpdateEmployeeimage',
      () => ctrl.uploadImg(),
      () => ctrl.savingPhoto,
    );
    expect(fake.server.requests('file/upload')).toHaveLength(1);
  });
});
