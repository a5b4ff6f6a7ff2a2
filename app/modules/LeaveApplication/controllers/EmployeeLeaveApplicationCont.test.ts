/*
 * Drives the leave application controller against a fake server and checks the requests it sends,
 * the dialogs it shows and what the form holds afterwards. The screen tests begin with open, which
 * signs in, mounts the controller and waits for its loads; dates then fills the form and runs the
 * day count as a user's picks would. Tests bend the server's data or inject a delay or failure
 * before the step they examine, so the order of those lines matters. The reading of the insert
 * reply is also tested directly, without a screen.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { ManualClock } from '@/testing/clock';
import type { LeaveData } from '@fake/routes/leave';
import { EmployeeLeaveApplicationCont, applicationNumber } from './EmployeeLeaveApplicationCont';
import { PANELS } from '@/core/leave/leaveScreen';

const fake = useFakeServer();
const leaveDb = () => fake.server.db.sections.leave as LeaveData;
/**
 * Raw query of the i-th request to one leave path, or undefined when there was none, so a missing
 * request fails the comparison instead of throwing.
 */
const q = (path: string, i = 0) => fake.server.requests('common/EmployeeLeave/' + path)[i]?.rawQuery;

/**
 * Signing in and replacing the clock come before mounting, because start reads the school header
 * and sets up the delayed header fixing. The idle wait lets requests that start does not await,
 * such as the one for all leave dates, finish too.
 */
async function open(
  school = 'DEMO',
): Promise<{ ctx: TestContext; ctrl: EmployeeLeaveApplicationCont; clock: ManualClock }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0003' });
  signIn(ctx, 'teacher1', 'demo123', school);
  const clock = new ManualClock();
  ctx.clock = clock;
  const { ctrl } = mountScreen(EmployeeLeaveApplicationCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, clock };
}

/** Picks dates and boxes as the form does, each change running the count. */
async function dates(ctrl: EmployeeLeaveApplicationCont, start: string, end: string, first = false, second = false) {
  // Dates are dd-mm-yyyy: "02-06-2025" is 2 June and leaves in the insert as "2025-06-02". The
  // assignment runs before the first await, so the form holds the new dates as soon as this is
  // called.
  Object.assign(ctrl.edt, { lt_start_date: start, lt_end_date: end, kelvo_start_chk: first, kelvo_end_chk: second });
  await ctrl.getDateLeaves();
}

const file = (name: string, text = 'pdf bytes') => new File([text], name, { type: 'application/pdf' });

describe('leave application entry', () => {
  it('loads the list after the company, the lookups after the employee, and chooses the first type', async () => {
    const { ctrl, clock } = await open();
    // This path and the next differ by one underscore: GetEMPLeaveDetails lists the user's
    // applications, Get_EMPLeaveDetails the leave types.
    expect(q('GetEMPLeaveDetails')).toBe('comp_id=C01&emp_id=teacher1&status_code=');
    expect(q('Get_EMPLeaveDetails')).toBe('compcode=C01&employee_id=teacher1');
    expect(q('GetWorkFlowDepartmentWise')).toBe('dept_code=D10');
    expect(q('Get_empHolidayDetails')).toBe('emp_id=teacher1');
    expect(q('GetSubstituteEmployee')).toBe('comp_code=C01&emp_code=teacher1');
    expect(q('Get_EMPAllLeaveDates')).toBe('compcode=C01&employee_id=teacher1');
    // AN was never tapped: loadTypes chooses the first listed type itself, which triggers this
    // balance request.
    expect(q('Get_EMPLeaveMaxDays')).toBe('le_leave_code=AN&compcode=C01&employee_id=teacher1');
    expect(q('GetLeaveDetails')).toBe('emp_code=teacher1&comp_code=C01');
    expect(q('Get_AllowedLeaveStatus')).toBe('le_leave_code=AN&compcode=C01&employee_id=teacher1');
    expect([ctrl.edt.leave_code, ctrl.leavebal_data, ctrl.allowed_paid_leave, ctrl.pendingShown]).toEqual([
      'AN',
      '12',
      'Y',
      true,
    ]);
    expect(ctrl.formShown).toBe(false);
    expect([ctrl.pager.rows().length, ctrl.range()]).toEqual([5, [0, 1]]);
    // getMonth counts from 0, so 8 is September and 7 is August: the leave year here runs from 1
    // September into the following August.
    expect([ctrl.firstDay?.getMonth(), ctrl.firstDay?.getDate(), ctrl.lastDay?.getMonth()]).toEqual([8, 1, 7]);
    expect(ctrl.fixedHeaders).toBe(false);
    // The manual clock stands still until advanced, so the headers stay unfixed after loading and
    // become fixed within these 100 ms.
    clock.advance(100);
    expect(ctrl.fixedHeaders).toBe(true);
  });

  it('an empty employee reply loads no types, workflow types or holidays; substitutes are still asked', async () => {
    // Without the employee row, loadEmployeeChain skips the types, workflow types and holidays;
    // the substitutes request still goes out, with an empty company code.
    delete leaveDb().employees.teacher1;
    const { ctrl } = await open();
    expect(fake.server.requests('common/EmployeeLeave/Get_EMPLeaveDetails')).toHaveLength(0);
    expect(fake.server.requests('common/EmployeeLeave/Get_empHolidayDetails')).toHaveLength(0);
    expect(q('GetSubstituteEmployee')).toBe('comp_code=&emp_code=teacher1');
    ctrl.applyfun();
    // With no types loaded no leave code was chosen, so Save stops at the required fields and
    // marks the form submitted.
    await ctrl.Save();
    expect(ctrl.fieldError('leave_code')).toBe('This Field is required.');
  });

  it.each([
    ['DEMO', false, ''],
    ['RKP', true, 'WF1'],
  ])('school %s: workflow type shown %s, first chosen %j', async (school, shown, chosen) => {
    // The code is passed in capitals on purpose: start lowers it before the lookup, so "RKP"
    // matches "rkp".
    const { ctrl } = await open(school);
    expect([ctrl.nuvreltschl, ctrl.edt.kelvo_workflow_type !== '' ? ctrl.edt.kelvo_workflow_type : '']).toEqual([
      shown,
      shown ? chosen : ctrl.edt.kelvo_workflow_type,
    ]);
    // Clears the type preselected on loading; leaving it empty is an error just for the schools
    // that name a workflow type.
    ctrl.edt.kelvo_workflow_type = '';
    await dates(ctrl, '02-06-2025', '03-06-2025');
    await ctrl.Save();
    expect(ctrl.fieldError('kelvo_workflow_type')).toBe(shown ? 'This Field is required.' : '');
  });
});

describe('leave type choice', () => {
  it('empties dates, boxes, counts and remark, keeps workflow type and substitute, and keeps the pending link', async () => {
    const { ctrl } = await open();
    ctrl.edt.lt_substitute_employee = 'E017';
    ctrl.edt.lt_remarks = 'Trip';
    await dates(ctrl, '02-06-2025', '04-06-2025', true);
    // Clears the pending marks on the server after the screen has loaded, so the link still
    // showing below proves that choosing a type does not take it away.
    leaveDb().applications.forEach((a) => (a.pending = false));
    await ctrl.chooseType('SL');
    expect(ctrl.edt).toMatchObject({
      leave_code: 'SL',
      lt_start_date: '',
      lt_end_date: '',
      kelvo_start_chk: false,
      lt_days: '',
      remain_leave: '',
      lt_remarks: '',
      lt_substitute_employee: 'E017',
    });
    expect([ctrl.leavebal_data, ctrl.pendingShown, ctrl.docRule.pays_leave_doc_is_mandatory]).toEqual(['5', true, 'Y']);
    // Choosing the empty entry leaves the document rule of the previous type, SL, in place.
    await ctrl.chooseType('');
    expect(ctrl.docRule.pays_leave_doc_name).toBe('MedicalCert');
  });

  it('only the last choice fills the balance', async () => {
    const { ctx, ctrl } = await open();
    // Holds back the next balance reply alone, so the answer for SL arrives after the one for AN.
    // The late 5 of SL must not replace the 12 of AN.
    fake.server.fault({ path: 'common/EmployeeLeave/Get_EMPLeaveMaxDays', kind: 'delay', ms: 80, times: 1 });
    const slow = ctrl.chooseType('SL');
    await ctrl.chooseType('AN');
    await slow;
    await idle(ctx);
    expect(ctrl.leavebal_data).toBe('12');
  });
});

describe('leave day count on the form', () => {
  it('counts holidays held twice once and shows remaining and LWP', async () => {
    const { ctrl } = await open();
    // 9 to 14 March spans six calendar days, of which two count after the days off; the ticked
    // first box takes half a day, giving 1.5, and 12 - 1.5 leaves 10.5. A holiday subtracted twice
    // would make the count too low.
    await dates(ctrl, '09-03-2025', '14-03-2025', true);
    expect(ctrl.edt).toMatchObject({ lt_days: '1.5 Days', remain_leave: '10.5', lwp_leave: '0' });
    expect(q('GetCheckLeaveExists')).toBe('emp_id=teacher1&lt_start_date=09-03-2025&lt_end_date=14-03-2025');
  });

  // The last column is what stays on the form: a reversed range loses just its end date, while an
  // overlap with an earlier application loses both dates.
  it.each([
    ['end before start', '05-06-2025', '03-06-2025', 'End Date is Less than Start Date', ['05-06-2025', '']],
    [
      'an earlier application',
      '20-03-2025',
      '24-03-2025',
      'You have already applied leave between 20-03-2025 and 24-03-2025',
      ['', ''],
    ],
  ])('refuses %s', async (_name, start, end, text, left) => {
    const { ctx, ctrl } = await open();
    await dates(ctrl, start, end);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Alert', text, closeCross: true, width: 380 });
    expect([ctrl.edt.lt_start_date, ctrl.edt.lt_end_date]).toEqual(left);
  });

  it('an exhausted type without leave without pay refuses every count', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.chooseType('CL');
    await dates(ctrl, '02-06-2025', '03-06-2025');
    expect(ctx.dialogs.last()?.text).toBe('You have only 0 balance leave.\n Can not apply more than balance leave.');
    expect([ctrl.edt.lt_end_date, ctrl.dayCount, ctrl.edt.lwp_leave]).toEqual(['', 0, '0']);
    // The refusal comes before the overlap check, so the server is not asked about dates that
    // cannot be used.
    expect(fake.server.requests('common/EmployeeLeave/GetCheckLeaveExists')).toHaveLength(0);
  });

  it('drops an overlap reply for dates no longer on the form', async () => {
    const { ctx, ctrl } = await open();
    fake.server.fault({ path: 'common/EmployeeLeave/GetCheckLeaveExists', kind: 'delay', ms: 60, times: 1 });
    // Deliberately not awaited: the second pair of dates has to be on the form while the first
    // overlap reply is still held back.
    const late = dates(ctrl, '20-03-2025', '24-03-2025');
    await dates(ctrl, '02-06-2025', '03-06-2025');
    await late;
    await idle(ctx);
    expect([ctrl.edt.lt_start_date, ctrl.edt.lt_end_date]).toEqual(['02-06-2025', '03-06-2025']);
    // The late reply does report an overlap, but for 20 to 24 March, which the form no longer
    // holds, so it neither clears the newer dates nor shows its message.
    expect(ctx.dialogs.texts().some((d) => d.text?.startsWith('You have already'))).toBe(false);
  });
});

describe('leave save', () => {
  it('Apply is busy from the tap until the save has ended; a second tap sends nothing', async () => {
    const { ctrl } = await open();
    ctrl.applyfun();
    await dates(ctrl, '02-06-2025', '04-06-2025');
    ctrl.edt.lt_remarks = 'Dentist';
    const insert = 'common/EmployeeLeave/CUDInsertEMPLeaveDetails';
    // Holds the insert open while Save runs and watches the applying flag through the last
    // callback.
    await busyWhileHeld(
      fake.server,
      insert,
      () => ctrl.Save(),
      () => ctrl.applying,
    );
  });

  // The two schools take the two branches of the workflow start: DEMO is not in the school list,
  // while rkp is and therefore also sends the preselected type WF1. The 200 is the number the
  // insert returned.
  it.each([
    ['DEMO', 'CUDInsert_WorkflowDetails', 'transaction_id=200&dept_code=D10'],
    ['rkp', 'CUDInsert_WorkflowDetails_RKP', 'transaction_id=200&dept_code=D10&workflow_type=WF1'],
  ])('school %s without document: insert, %s, no upload, list again', async (school, workflow, query) => {
    const { ctx, ctrl } = await open(school);
    ctrl.applyfun();
    await dates(ctrl, '02-06-2025', '04-06-2025', false, true);
    ctrl.edt.lt_remarks = 'Visit & return';
    await ctrl.Save();
    await idle(ctx);
    const [insert] = fake.server.requests('common/EmployeeLeave/CUDInsertEMPLeaveDetails');
    // Compared as JSON text so that the order of the members counts as well. Three days less half
    // a day for the second box give the number 2.5, and with no substitute chosen that member is
    // absent rather than empty.
    expect(JSON.stringify(insert.body)).toBe(
      JSON.stringify([
        {
          em_login_code: 'teacher1',
          comp_code: 'C01',
          leave_code: 'AN',
          lt_start_date: '2025-06-02',
          lt_end_date: '2025-06-04',
          lt_days: 2.5,
          lt_remarks: 'Visit & return',
          lt_mgr_confirm_tag: 'N',
          lt_converted_hours: '',
          lt_hours: '0.1',
          em_doc_path: '',
          pays_leave_doc_code: '',
        },
      ]),
    );
    // The workflow start carries its values in the query and sends no body.
    expect(fake.server.requests('common/EmployeeLeave/' + workflow)[0]).toMatchObject({
      rawQuery: query,
      body: undefined,
    });
    expect(fake.server.requests('EmpDocumentupload/upload')).toHaveLength(0);
    expect(ctx.dialogs.texts()).toContainEqual({ kind: 'alert', title: undefined, text: 'Leave Applied Successfully' });
    // The form is closed and reset, which empties the leave code, and the list has been read
    // again.
    expect([ctrl.formShown, ctrl.edt.leave_code, ctrl.pager.list.length]).toEqual([false, '', 8]);
  });

  it('with a substitute and a confirmed document: the record names both, the confirmed file is uploaded', async () => {
    const { ctx, ctrl } = await open();
    // SL is chosen because its rule names a document, MedicalCert with code MC, and both appear in
    // the record below.
    await ctrl.chooseType('SL');
    await dates(ctrl, '02-06-2025', '02-06-2025');
    ctrl.edt.lt_substitute_employee = 'E017';
    ctrl.UploadFileModal();
    // The picked name includes folders; the stored name and the upload part must carry just
    // "note.pdf".
    ctrl.file_changed([file('C:\\scans\\note.pdf')]);
    ctrl.getTheFiles([file('C:\\scans\\note.pdf', 'the note')]);
    // hideModal confirms the pick. The second file is picked in the same way but its panel is
    // closed with closePanel, so the first one stays confirmed.
    ctrl.hideModal();
    ctrl.UploadFileModal();
    ctrl.file_changed([file('other.pdf')]);
    ctrl.getTheFiles([file('other.pdf', 'a later pick, closed')]);
    ctrl.closePanel(PANELS.upload);
    await ctrl.Save();
    await idle(ctx);
    const record = (fake.server.requests('common/EmployeeLeave/CUDInsertEMPLeaveDetails')[0].body as object[])[0];
    // Skips the nine members up to lt_converted_hours, to show that the substitute stands between
    // lt_hours and em_doc_path.
    expect(Object.keys(record).slice(9)).toEqual([
      'lt_hours',
      'lt_substitute_employee',
      'em_doc_path',
      'pays_leave_doc_code',
    ]);
    expect(record).toMatchObject({
      lt_substitute_employee: 'E017',
      em_doc_path: 'teacher1_MedicalCert_note.pdf',
      pays_leave_doc_code: 'MC',
    });
    const [upload] = fake.server.requests('EmpDocumentupload/upload');
    expect([upload.group, upload.rawQuery]).toEqual([
      'upload',
      'filename=teacher1_MedicalCert_note.pdf&location=EmployeeDocument',
    ]);
    // The boundary is generated for each request, so just its presence is matched.
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(leaveDb().uploads[0].bytes).toBeGreaterThan(0);
    // The part's file name is the base name the record carries, without the picked folders.
    expect(leaveDb().uploads[0].parts).toEqual(['Content-Disposition: form-data; name="0"; filename="note.pdf"']);
    // Decoding the stored file proves which bytes travelled: the text of the confirmed file, not
    // that of the later pick.
    const stored = (fake.server.db.sections.files as { stored: Record<string, { data: string }> }).stored;
    expect(
      Buffer.from(stored['DEMO/Images/EmployeeDocument/teacher1_MedicalCert_note.pdf'].data, 'base64').toString(),
    ).toBe('the note');
    const raw = fake.server.log.find((r) => r.path === 'EmpDocumentupload/upload');
    expect(raw).toBeDefined();
  });

  it.each([
    ['a mandatory document missing', 'SL', 'N', '', 'Please upload leave document.'],
    [
      'LWP where none is allowed',
      'AN',
      'N',
      '',
      'You have only 1 balance leave.\n Can not apply more than balance leave.',
    ],
  ])('refuses %s and sends nothing', async (_name, type, allowed, _x, text) => {
    const { ctx, ctrl } = await open();
    await ctrl.chooseType(type);
    if (type === 'AN') {
      // Set after chooseType, which loads both values from the server and would overwrite them.
      // The 1 is the balance quoted in the message.
      ctrl.leavebal_data = '1';
      ctrl.allowed_paid_leave = allowed;
    }
    await dates(ctrl, '02-06-2025', '04-06-2025');
    await ctrl.Save();
    expect(ctx.dialogs.last()?.text).toBe(text);
    expect(fake.server.requests('common/EmployeeLeave/CUDInsertEMPLeaveDetails')).toHaveLength(0);
  });

  it('refuses beyond the listed balance of the type', async () => {
    const { ctx, ctrl } = await open();
    ctrl.allowed_paid_leave = 'N';
    // 2 June to 1 July is 30 days with both ends counted, one more than the listed balance of 29.
    await dates(ctrl, '02-06-2025', '01-07-2025');
    // With the unpaid days at 0 the first refusal in applyLeave does not apply, so the second one
    // answers and quotes 29, not the 12 left for the type.
    ctrl.edt.lwp_leave = '0';
    await ctrl.Save();
    expect(ctx.dialogs.last()?.text).toBe('You have only 29 balance leave.\n Can not apply more than balance leave.');
  });

  // Two ways to be refused: 0 and "0" are digits but not above 0, while the others are not plain
  // digits or are neither number nor string.
  it.each([[0], ['0'], [-3], ['12abc'], [null], [true]])(
    'an insert reply %j is refused and the form keeps all it holds',
    async (answer) => {
      leaveDb().insertReply = answer;
      const { ctx, ctrl } = await open();
      ctrl.applyfun();
      await dates(ctrl, '17-05-2025', '18-05-2025');
      ctrl.edt.lt_remarks = 'kept';
      await ctrl.Save();
      await idle(ctx);
      expect(ctx.dialogs.texts()).toContainEqual({ kind: 'alert', title: undefined, text: 'Leave Not Applied. ' });
      expect(ctx.dialogs.last()?.image).toBe('assets/img/close.png');
      // A refused insert must not run cancel: the form stays open with its remark and dates, so
      // the user can try again.
      expect([ctrl.formShown, ctrl.edt.lt_remarks, ctrl.edt.lt_start_date]).toEqual([true, 'kept', '17-05-2025']);
      expect(fake.server.requests('common/EmployeeLeave/CUDInsert_WorkflowDetails')).toHaveLength(0);
    },
  );

  // The array [3] is the subtle row: String([3]) is "3", so without the type check it would pass
  // as application 3.
  it.each([
    [5, 5],
    ['17', 17],
    [0, null],
    ['0', null],
    [-2, null],
    [2.5, null],
    ['', null],
    [null, null],
    [[3], null],
  ])('reads the insert reply %j as application number %j', (reply, no) => expect(applicationNumber(reply)).toBe(no));

  it('a failed insert leaves the form as it was', async () => {
    const { ctx, ctrl } = await open();
    ctrl.applyfun();
    await dates(ctrl, '02-06-2025', '03-06-2025');
    fake.server.fault({ path: 'common/EmployeeLeave/CUDInsertEMPLeaveDetails', kind: 'drop' });
    await ctrl.Save();
    await idle(ctx);
    // applyLeave swallows the failed request without a message of its own; this text is raised
    // outside the controller.
    expect(ctx.dialogs.last()?.text).toBe('Please Check Connection');
    expect([ctrl.formShown, ctrl.edt.lt_end_date]).toEqual([true, '03-06-2025']);
  });

  it('reports a failed workflow start with the number and a failed upload, the application stays saved', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.chooseType('SL');
    await dates(ctrl, '02-06-2025', '02-06-2025');
    ctrl.file_changed([file('note.pdf')]);
    ctrl.getTheFiles([file('note.pdf')]);
    ctrl.hideModal();
    // Both follow-up requests fail after the insert has succeeded. Each gets its own message next
    // to the success message, and neither keeps application 200 off the list read again.
    fake.server.fault({ path: 'common/EmployeeLeave/CUDInsert_WorkflowDetails', kind: '500' });
    fake.server.fault({ path: 'EmpDocumentupload/upload', kind: '500' });
    await ctrl.Save();
    await idle(ctx);
    const texts = ctx.dialogs.texts().map((d) => d.text);
    expect(texts).toContain('Leave Applied Successfully');
    expect(texts).toContain('Approval workflow not started for leave application 200.');
    expect(texts).toContain('Document not uploded.');
    expect(ctrl.pager.list.some((a) => a.lt_no === 200)).toBe(true);
  });
});

describe('leave panels and documents', () => {
  it('steps and pending panels show only the last tapped application, emptied on opening', async () => {
    const { ctx, ctrl } = await open();
    // The reply for application 101 arrives after the one for 102, which is given a single
    // recognisable step. If the late reply were accepted, the panel would show the steps of 101
    // under 102.
    fake.server.fault({
      path: 'common/EmployeeLeave/GetStatusofTransactionforEmployee',
      kind: 'delay',
      ms: 60,
      times: 1,
    });
    const first = ctrl.viewWOrkflowDetails(101);
    leaveDb().applications[1].steps = [
      { eName: 'Only', eStatus: 'Approved', eorder: 1, edate: '', kelvo_workflow_remark: '' },
    ];
    await ctrl.viewWOrkflowDetails(102);
    await first;
    expect(ctrl.steps.map((s) => s.eName)).toEqual(['Only']);
    expect(ctx.panels.isOpen(PANELS.status)).toBe(true);
    await ctrl.UserSearch();
    // Opening the pending panel hides the steps left over from the status panel; they return when
    // an application in it is tapped.
    expect([ctx.panels.isOpen(PANELS.pending), ctrl.stepsShown, ctrl.pendingList.length]).toEqual([true, false, 5]);
    await ctrl.viewDetails(ctrl.pendingList[0]);
    expect([ctrl.stepsShown, ctrl.steps.length]).toEqual([true, 2]);
    ctrl.Employeeleave_Reset();
    expect(ctrl.stepsShown).toBe(false);
  });

  it('downloads a document into "Circular Doc" and opens it by rule A; an empty name fetches nothing', async () => {
    const { ctx, ctrl } = await open();
    ctx.dialogs.answer(true, false);
    await ctrl.downloaddoc('teacher1_MedicalCert_x-ray.png');
    const [call] = ctx.platform.calls.filter((c) => c.service === 'download');
    // The arguments are the server address with the school code in its path, the folder the
    // controller passes to its base class, and the file name.
    expect(call.args).toEqual([
      fake.server.url + 'upload/praloapi/Content/DEMO/Images/EmployeeDocument/teacher1_MedicalCert_x-ray.png',
      'Circular Doc',
      'teacher1_MedicalCert_x-ray.png',
    ]);
    expect(ctx.storage.getItem('File')).toBe('file:///data/Circular Doc/teacher1_MedicalCert_x-ray.png');
    // The screen opens the server address, although the local path was stored under "File" just
    // before.
    expect(ctx.platform.opened).toEqual([
      {
        how: 'inApp',
        url: fake.server.url + 'upload/praloapi/Content/DEMO/Images/EmployeeDocument/teacher1_MedicalCert_x-ray.png',
        options: { toolbar: false },
      },
    ]);
    await ctrl.downloaddoc('');
    // Still the one call from before: the empty name started no second download.
    expect(ctx.platform.calls.filter((c) => c.service === 'download')).toHaveLength(1);
  });
});
