/*
 * Drives the client leave form against a fake server and checks both the requests it sends and the
 * state it ends in. Each test opens a signed-in screen on a fixed clock, then usually chooses a
 * type, counts the dates and saves. The type has to come before the dates, because the split is
 * worked out from the tier rows that the type's lookup brings. Tests vary the replies by editing
 * the server's leave section, before `open` where the start-up loads must see the change.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import type { LeaveData } from '@fake/routes/leave';
import { EmployeeLeaveApplication_RUPACont } from './EmployeeLeaveApplication_RUPACont';

const fake = useFakeServer();
const leaveDb = () => fake.server.db.sections.leave as LeaveData;
const E = 'common/EmployeeLeave/';
/**
 * Gives undefined when no such request was sent, so a missing call fails the comparison instead of
 * throwing.
 */
const q = (path: string, i = 0) => fake.server.requests(E + path)[i]?.rawQuery;

/**
 * The default time ends in 7 seconds, and `documentName` puts the seconds into the file name,
 * which is why the save test expects "teacher1_7_".
 */
async function open(
  at = new Date(2025, 2, 4, 9, 0, 7),
): Promise<{ ctx: TestContext; ctrl: EmployeeLeaveApplication_RUPACont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0044' });
  signIn(ctx, 'teacher1', 'demo123', 'RUPA');
  ctx.clock = new ManualClock(at);
  // Set before the mount, so the first test can tell from the request's group that `start` leaves
  // the base as it finds it.
  ctx.env.apiUrl = ctx.env.dovidi;
  const { ctrl } = mountScreen(EmployeeLeaveApplication_RUPACont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * Writes the two fields directly, which counts nothing by itself; `getDateLeaves` then makes the
 * count, and the split follows from it.
 */
async function dates(ctrl: EmployeeLeaveApplication_RUPACont, start: string, end: string) {
  Object.assign(ctrl.edt, { lt_start_date: start, lt_end_date: end });
  await ctrl.getDateLeaves();
}

describe('client leave entry', () => {
  it('stays on the base in force and loads the four lists after the employee, in order; no type is chosen', async () => {
    const { ctrl } = await open();
    expect(fake.server.requests(E + 'Get_EmpInfo')[0].group).toBe('dovidi');
    // Other requests are filtered out, since the year loads alongside the employee and its place
    // among them is not what is tested.
    const after = fake.server
      .requests()
      .map((r) => r.path.replace(E, ''))
      .filter((p) =>
        [
          'Get_EMPLeaveDetails_RUPA',
          'Get_empHolidayDetails',
          'GetAllEMPLeaveHistoryDetails',
          'GetSubstituteEmployee',
        ].includes(p),
      );
    // The four loads start together without waiting for one another, so this order is the order in
    // which `loadEmployeeChain` lists them.
    expect(after).toEqual([
      'Get_EMPLeaveDetails_RUPA',
      'Get_empHolidayDetails',
      'GetAllEMPLeaveHistoryDetails',
      'GetSubstituteEmployee',
    ]);
    expect(q('Get_empHolidayDetails')).toBe('emp_id=teacher1&lt_start_date=&lt_end_date=');
    expect(q('GetAllEMPLeaveHistoryDetails')).toBe('comp_code=C01&emp_id=teacher1');
    expect([ctrl.edt.leave_code, ctrl.leaveTypes.length, ctrl.empleave_history.length]).toEqual(['', 3, 7]);
    expect(fake.server.requests(E + 'Get_EMPLeaveMaxDays_RUPA')).toHaveLength(0);
  });

  it('an empty employee reply loads nothing further', async () => {
    // Has to go before `open`: without an employee the chain returns early, and neither the
    // history nor the other lists are asked for.
    delete leaveDb().employees.teacher1;
    const { ctrl } = await open();
    expect(fake.server.requests(E + 'GetAllEMPLeaveHistoryDetails')).toHaveLength(0);
    expect(ctrl.pager.list).toEqual([]);
  });
});

describe('client leave type and count', () => {
  it('a type change asks four lookups in order and drops the old tier rows at once', async () => {
    const { ctrl } = await open();
    await ctrl.chooseType('AN');
    expect(q('Get_EMPLeaveMaxDays_RUPA')).toBe('le_leave_code=AN&compcode=C01&employee_id=teacher1');
    expect(q('GetLeaveInfo')).toBe('compcode=C01&employee_id=teacher1&leave_code=AN');
    const order = fake.server
      .requests()
      .map((r) => r.path.replace(E, ''))
      .slice(-4);
    expect(order).toEqual(['Get_EMPLeaveMaxDays_RUPA', 'GetLeaveDetails', 'Get_AllowedLeaveStatus', 'GetLeaveInfo']);
    expect(ctrl.leaveInfo).toHaveLength(5);
    // Holds back the tier rows of the second type, so that the dates below are counted while they
    // are still on their way.
    fake.server.fault({ path: E + 'GetLeaveInfo', kind: 'delay', ms: 80, times: 1 });
    const slow = ctrl.chooseType('SL');
    // The rows of AN are dropped before the first wait. Were they kept, the count below would
    // split sick leave over annual tiers.
    expect(ctrl.leaveInfo).toBeNull();
    Object.assign(ctrl.edt, { lt_start_date: '02-06-2025', lt_end_date: '20-06-2025' });
    await ctrl.getDateLeaves();
    expect(ctrl.postArray).toEqual([]);
    await slow;
  });

  it('staff "A" on annual leave counts no Fridays and Saturdays, and asks the annual check with iso dates', async () => {
    const { ctrl } = await open();
    await ctrl.chooseType('AN');
    await dates(ctrl, '05-03-2025', '09-03-2025');
    // 5 March 2025 is a Wednesday, so of the five days the 7th and 8th fall out, leaving 3. The
    // same dates under SL count all 5.
    expect(ctrl.edt.lt_days).toBe('3 Days');
    expect(q('GetCheckAnnualLeaveTaken')).toBe(
      'emp_id=teacher1&lt_start_date=2025-03-05&lt_end_date=2025-03-09&le_leave_code=AN',
    );
    expect(ctrl.annual_leave_taken).toBe('7');
    await ctrl.chooseType('SL');
    await dates(ctrl, '05-03-2025', '09-03-2025');
    expect(ctrl.edt.lt_days).toBe('5 Days');
    // Still the one request made for AN: `afterCount` asks this check only for the codes in
    // `WEEKEND_CODES`.
    expect(fake.server.requests(E + 'GetCheckAnnualLeaveTaken')).toHaveLength(1);
  });

  it('splits a tiered type from the lowest tier with days left', async () => {
    const { ctrl } = await open();
    await ctrl.chooseType('AN');
    leaveDb().employees.teacher1.em_staff_type = 'T';
    // `offDay` reads the staff type from the employee held by the screen, so changing the server's
    // record alone would not alter the count.
    ctrl.employee!.em_staff_type = 'T';
    await dates(ctrl, '01-06-2025', '25-06-2025');
    // All 25 calendar days count for this staff type. AN1 gives 3, AN2 and AN3 give 10 each, and
    // AN4 takes the last 2; each part starts the day after the previous one ends.
    expect(ctrl.postArray.map((r) => [r.leave_code, r.lt_days, r.lt_start_date, r.lt_end_date])).toEqual([
      ['AN1', 3, '01-06-2025', '03-06-2025'],
      ['AN2', 10, '04-06-2025', '13-06-2025'],
      ['AN3', 10, '14-06-2025', '23-06-2025'],
      ['AN4', 2, '24-06-2025', '25-06-2025'],
    ]);
  });

  // Both rows have four leave days, less a half, so 3.5. For "T" they are 7, 8, 9 and 14 March;
  // for "A" they are 4, 5, 6 and 9 March, as the 10th is a holiday. AN1 covers the first three,
  // and the half lands on the fourth.
  it.each([
    ['staff "T": the holidays 10 to 13 March', 'T', '07-03-2025', '14-03-2025', '3.5 Days', '14-03-2025'],
    ['staff "A": Friday and Saturday', 'A', '04-03-2025', '10-03-2025', '3.5 Days', '09-03-2025'],
  ])(
    'a half day beyond the starting balance falls on a leave day, past %s',
    async (_n, staff, from, to, shown, half) => {
      const { ctrl } = await open();
      await ctrl.chooseType('AN');
      leaveDb().employees.teacher1.em_staff_type = staff;
      ctrl.employee!.em_staff_type = staff;
      // Must be set before the dates, because the count made there takes the half day off.
      ctrl.edt.kelvo_start_chk = true;
      await dates(ctrl, from, to);
      expect(ctrl.edt.lt_days).toBe(shown);
      expect(ctrl.postArray.map((r) => [r.leave_code, r.lt_days, r.lt_start_date, r.lt_end_date])).toEqual([
        ['AN1', 3, from, expect.any(String)],
        ['AN2', 0.5, half, half],
      ]);
    },
  );
});

describe('client leave save', () => {
  it('posts the split, the document on the first record, one workflow per id in order, the upload and the history', async () => {
    const { ctx, ctrl } = await open();
    ctrl.applyfun();
    await ctrl.chooseType('AN');
    ctrl.employee!.em_staff_type = 'T';
    await dates(ctrl, '01-06-2025', '14-06-2025');
    // The split already exists with the earlier remark; `records` puts in the remark held at the
    // moment of saving.
    ctrl.edt.lt_remarks = 'Typed after the dates';
    ctrl.file_changed([new File(['x'], 'My report (1).pdf')]);
    ctrl.getTheFiles([new File(['x'], 'My report (1).pdf')]);
    ctrl.hideModal();
    // The blanks and both brackets each become an underscore, hence the double one before the 1.
    expect(ctrl.confirmedName).toBe('My_report__1_.pdf');
    await ctrl.Save();
    await idle(ctx);
    const body = fake.server.requests(E + 'CUDInsertEMPLeaveDetailsRUPA')[0].body as Array<Record<string, unknown>>;
    expect(body.map((r) => [r.leave_code, r.lt_days, r.lt_remarks, r.em_doc_path])).toEqual([
      ['AN1', 3, 'Typed after the dates', 'teacher1_7_My_report__1_.pdf'],
      ['AN2', 10, 'Typed after the dates', undefined],
      ['AN3', 1, 'Typed after the dates', undefined],
    ]);
    expect(Object.keys(body[0]).slice(-2)).toEqual(['em_doc_path', 'pays_leave_doc_code']);
    expect(fake.server.requests(E + 'CUDInsert_WorkflowDetails').map((r) => r.rawQuery)).toEqual([
      'transaction_id=200&dept_code=D10',
      'transaction_id=201&dept_code=D10',
      'transaction_id=202&dept_code=D10',
    ]);
    const [upload] = fake.server.requests('EmpDocumentupload/upload');
    expect(upload.rawQuery).toBe('filename=teacher1_7_My_report__1_.pdf&location=EmployeeDocument');
    // The part keeps the name as picked, and its file name only loses the blanks. The cleaned name
    // appears in the query alone.
    expect(leaveDb().uploads[0].parts).toEqual([
      'Content-Disposition: form-data; name="My report (1).pdf"; filename="Web\\Myreport(1).pdf"',
    ]);
    expect(fake.server.requests(E + 'GetAllEMPLeaveHistoryDetails')).toHaveLength(2);
    // The 7 history rows have grown by the 3 saved records. The form closes only after this reload
    // succeeds.
    expect([ctrl.formShown, ctrl.postArray, ctrl.pager.list.length]).toEqual([false, [], 10]);
  });

  it('a type without tiers posts one record with iso dates, remark and substitute', async () => {
    const { ctx, ctrl } = await open(new Date(2025, 2, 4, 9, 0, 0));
    // SL yields no split, so `records` falls back to a single record, whose dates are iso where
    // split rows keep day-month-year.
    await ctrl.chooseType('SL');
    await dates(ctrl, '02-06-2025', '03-06-2025');
    Object.assign(ctrl.edt, { lt_remarks: 'Flu', lt_substitute_employee: 'E017' });
    ctrl.file_changed([new File(['x'], 'note.pdf')]);
    ctrl.getTheFiles([new File(['x'], 'note.pdf')]);
    ctrl.hideModal();
    await ctrl.Save();
    await idle(ctx);
    const [record] = fake.server.requests(E + 'CUDInsertEMPLeaveDetailsRUPA')[0].body as Array<Record<string, unknown>>;
    expect(record).toMatchObject({
      leave_code: 'SL',
      lt_start_date: '2025-06-02',
      lt_end_date: '2025-06-03',
      lt_days: 2,
      lt_remarks: 'Flu',
      lt_substitute_employee: 'E017',
      em_doc_path: 'teacher1_0_note.pdf',
      pays_leave_doc_code: 'MC',
    });
  });

  // Each inner array is one argument list, so the first case passes an empty list.
  // `transactionIds` accepts a non-empty list and nothing else, not even an object that holds ids.
  it.each([[[]], [5], [true], [{ ids: [1] }]])(
    'an insert reply %j is "Leave Not Applied. " and the form stays',
    async (answer) => {
      leaveDb().insertReply = answer;
      const { ctx, ctrl } = await open();
      ctrl.applyfun();
      await ctrl.chooseType('AN');
      await dates(ctrl, '02-06-2025', '03-06-2025');
      await ctrl.Save();
      await idle(ctx);
      expect(ctx.dialogs.last()).toMatchObject({ text: 'Leave Not Applied. ', image: 'assets/img/close.png' });
      // The refusal returns before `cancel` runs, so the user's entries survive for another try.
      expect([ctrl.formShown, ctrl.edt.lt_start_date]).toEqual([true, '02-06-2025']);
      expect(fake.server.requests(E + 'CUDInsert_WorkflowDetails')).toHaveLength(0);
      expect(fake.server.requests('EmpDocumentupload/upload')).toHaveLength(0);
    },
  );

  it('cancel stays on the form and empties the split', async () => {
    const { ctrl } = await open();
    ctrl.applyfun();
    await ctrl.chooseType('AN');
    await dates(ctrl, '01-06-2025', '25-06-2025');
    // Makes sure there is a split to empty; otherwise the check after `cancel` would pass without
    // proving anything.
    expect(ctrl.postArray.length).toBeGreaterThan(0);
    ctrl.cancel();
    expect([ctrl.formShown, ctrl.postArray, ctrl.edt.leave_code, ctrl.leavebal_data]).toEqual([true, [], '', '']);
  });

  it('downloads into "LeaveDoc"', async () => {
    const { ctx, ctrl } = await open();
    ctx.dialogs.answer(false);
    await ctrl.downloaddoc('teacher1_MedicalCert_scan.pdf');
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args[1]).toBe('LeaveDoc');
  });
});
