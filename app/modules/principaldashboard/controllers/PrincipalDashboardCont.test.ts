/*
 * Drives the principal's daily status screen with a clock fixed on one day and checks the
 * requests, counts and dialogs that follow. The open helper moves the fake data onto that day and
 * mounts the screen without starting it, so a test can still set faults before start(). Three
 * loads then run side by side, and the leave rows are asked for once the leave types have arrived.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { principalData } from '@fake/routes/principal';
import { ATTENDANCE_MODAL, LEAVE_MODAL, PrincipalDashboardCont, staffCounts } from './PrincipalDashboardCont';

const fake = useFakeServer();
const DAY = '05-03-2025';

function open(school = 'DEMO') {
  const data = principalData(fake.server.db);
  const today = Object.keys(data.attendance)[0];
  // Attendance is kept under DAY alone, so another date has no staff rows to count.
  data.attendance = { [DAY]: data.attendance[today] };
  // Leave days equal to the first attendance date become DAY and the rest become the day before,
  // which keeps the leave counts the same whatever the real date is.
  for (const l of data.leave) l.days = l.days.map((d) => (d === today ? DAY : '04-03-2025'));
  const ctx = makeContext(fake.server, { at: 'main.TP0035' });
  signIn(ctx, 'teacher1', 'demo123', school);
  // Set before start(), which reads the clock for both dates. Months count from 0, so 2 is March
  // and matches DAY.
  ctx.clock = new ManualClock(new Date(2025, 2, 5, 8, 0));
  return { ctx, ...mountScreen(PrincipalDashboardCont, ctx) };
}

const att = (flag: string) => ({ att_date: DAY, em_name: 'X', em_login_code: 'x', att_absent_flag: flag });

describe('principal daily status', () => {
  // Of the six flags P occurs twice and H matches no counter, so the four counts add up to 5.
  it.each([
    ['no rows', [], { Present: 0, Absent: 0, Late: 0, LWP: 0 }],
    ['one of each and an unknown flag', ['P', 'A', 'LA', 'LWP', 'H', 'P'], { Present: 2, Absent: 1, Late: 1, LWP: 1 }],
  ])('counts %s', (_n, flags, counts) => expect(staffCounts(flags.map(att))).toEqual(counts));

  it('opens on today as dd-mm-yyyy: grades, leave types with "All" chosen, the staff on leave and the counts', async () => {
    const { ctrl } = open();
    await ctrl.start();
    expect(fake.server.requests('dailystatusdash/getdailystatus')[0].rawQuery).toBe('');
    expect(fake.server.requests('dailystatusdash/getleaveDetails')[0].rawQuery).toBe(`leavecode=All&date=${DAY}`);
    expect(fake.server.requests('dailystatusdash/getEmpAttendanceCount')[0].rawQuery).toBe(`date=${DAY}`);
    expect(ctrl.leaveTypes.map((l) => l.leave_code)).toEqual(['AL', 'SL', 'All']);
    expect([ctrl.leavecode, ctrl.leaveCount]).toEqual(['All', 2]);
    expect(ctrl.counts).toEqual({ Present: 1, Absent: 1, Late: 1, LWP: 1 });
    // Five rows against counts that add up to 4: one row's flag belongs to none of the four, yet
    // the row stays in the list.
    expect(ctrl.attendanceRows).toHaveLength(5);
    expect(ctrl.grades).toHaveLength(2);
  });

  it('a picked date is sent in the same dd-mm-yyyy form; a leave type or date change asks again', async () => {
    const { ctrl } = open();
    await ctrl.start();
    await ctrl.leaveTypeChange('SL');
    expect(ctrl.leaveCount).toBe(1);
    await ctrl.dateleaveChange('04-03-2025');
    expect(ctrl.leaveCount).toBe(0);
    await ctrl.dateattendanceChange('04-03-2025');
    // The date change keeps the chosen SL, and changing the attendance date does not ask for leave
    // again.
    expect(fake.server.requests('dailystatusdash/getleaveDetails').map((r) => r.rawQuery)).toEqual([
      `leavecode=All&date=${DAY}`,
      `leavecode=SL&date=${DAY}`,
      'leavecode=SL&date=04-03-2025',
    ]);
    expect(fake.server.requests('dailystatusdash/getEmpAttendanceCount')[1].rawQuery).toBe('date=04-03-2025');
    expect(ctrl.counts).toEqual({ Present: 0, Absent: 0, Late: 0, LWP: 0 });
  });

  it('the prompt "Select" sends nothing and leaves the count blank', async () => {
    const { ctrl } = open();
    await ctrl.start();
    await ctrl.leaveTypeChange('');
    expect(fake.server.requests('dailystatusdash/getleaveDetails')).toHaveLength(1);
    expect([ctrl.leaveCount, ctrl.leaveRows]).toEqual(['', []]);
  });

  it('an empty leave-type list adds no "All" and asks for no leave rows', async () => {
    // With no types the handler returns before choosing All, so the leave request that follows
    // that choice is not made.
    principalData(fake.server.db).leaveTypes = [];
    const { ctrl } = open();
    await ctrl.start();
    expect([ctrl.leaveTypes, ctrl.leaveCount]).toEqual([[], '']);
    expect(fake.server.requests('dailystatusdash/getleaveDetails')).toHaveLength(0);
  });

  it('shows the leave and attendance rows of the choices made last', async () => {
    const { ctrl } = open();
    await ctrl.start();
    // Delays the 04-03-2025 reply past the one for DAY. If it were applied on arrival, the five
    // rows would be replaced by none.
    fake.server.fault({ path: 'dailystatusdash/getEmpAttendanceCount', kind: 'delay', ms: 80, times: 1 });
    const slow = ctrl.dateattendanceChange('04-03-2025');
    await ctrl.dateattendanceChange(DAY);
    await slow;
    expect(ctrl.attendanceRows).toHaveLength(5);
  });

  it.each([
    ['pexonlinedso', 'generic'],
    ['tumonlinedso', 'dovidi'],
    ['QAR', 'brenoxa'],
  ] as const)('the institute code %s is served by %s', async (school, base) => {
    const { ctx, ctrl } = open(school);
    await ctrl.start();
    expect(ctx.env.apiUrl).toBe(ctx.env[base]);
  });

  it('a failed request leaves its part as it was', async () => {
    // Each load catches its own failure, so these two do not stop the leave rows from arriving and
    // giving 2.
    fake.server.fault({ path: 'dailystatusdash/getdailystatus', kind: '500' });
    fake.server.fault({ path: 'dailystatusdash/getEmpAttendanceCount', kind: 'html' });
    const { ctrl } = open();
    await ctrl.start();
    expect([ctrl.grades, ctrl.attendanceRows, ctrl.leaveCount]).toEqual([[], [], 2]);
  });

  it('the dialogs open with a static backdrop, the tiles toggle, and leaving closes an open dialog', async () => {
    const { ctx, ctrl, leave } = open();
    await ctrl.start();
    ctrl.leaveModal();
    ctx.panels.backdropTap(LEAVE_MODAL);
    expect(ctx.panels.isOpen(LEAVE_MODAL)).toBe(true);
    ctrl.closeModal(LEAVE_MODAL);
    ctrl.attendanceModal();
    ctrl.ShowHide1();
    expect([ctrl.show, ctrl.show1, ctrl.show2]).toEqual([false, true, false]);
    // Leaving runs the cleanup that start() registered, which hides both dialogs.
    leave();
    expect(ctx.panels.isOpen(ATTENDANCE_MODAL)).toBe(false);
  });
});
