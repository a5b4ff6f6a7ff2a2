import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { formatDay, parseDay } from '@/core/dates';
import type { Latest } from '@/core/latest';
import type { DailyStatusRecord, StaffAttendanceRecord, StaffLeaveRecord, StaffLeaveTypeRecord } from '../records';

export const LEAVE_MODAL = 'leaveModal';
export const ATTENDANCE_MODAL = 'attendanceModal';

/** The entry appended to the leave types. */
export const ALL_LEAVE: StaffLeaveTypeRecord = { leave_code: 'All', leave_type: 'All' };

export interface StaffCounts {
  Present: number;
  Absent: number;
  Late: number;
  LWP: number;
}

const FLAG: Record<string, keyof StaffCounts> = { P: 'Present', A: 'Absent', LA: 'Late', LWP: 'LWP' };

/** The four staff counts by attendance flag; other flags count in none. */
export function staffCounts(rows: readonly StaffAttendanceRecord[]): StaffCounts {
  const counts: StaffCounts = { Present: 0, Absent: 0, Late: 0, LWP: 0 };
  for (const r of rows) {
    const key = r && FLAG[r.att_absent_flag];
    if (key) counts[key]++;
  }
  return counts;
}

const rows = <T>(reply: unknown): T[] => asList<T>(reply).filter((r) => r !== null && typeof r === 'object');

/** `PrincipalDashboardCont`: the day's staff leave and attendance and the grades' figures. */
export class PrincipalDashboardCont implements Screen {
  /** Both dates as dd-mm-yyyy, the form every request sends. */
  leaveDate = '';
  attendanceDate = '';
  leavecode = '';
  leaveTypes: StaffLeaveTypeRecord[] = [];
  leaveRows: StaffLeaveRecord[] = [];
  /** Blank until leave rows have come. */
  leaveCount: number | '' = '';
  attendanceRows: StaffAttendanceRecord[] = [];
  counts: StaffCounts = { Present: 0, Absent: 0, Late: 0, LWP: 0 };
  grades: DailyStatusRecord[] = [];
  /** The three grade tiles' value columns. */
  show = false;
  show1 = false;
  show2 = false;

  private readonly leaveLoads: Latest;
  private readonly attendanceLoads: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.leaveLoads = ctx.scope.latest();
    this.attendanceLoads = ctx.scope.latest();
  }

  start(): Promise<void> {
    const { ctx } = this;
    ctx.apiBase.choose('tumonlinedso');
    const today = formatDay(ctx.clock.now(), 'dd-mm-yyyy');
    this.leaveDate = today;
    this.attendanceDate = today;
    ctx.scope.own(() => {
      ctx.panels.hide(LEAVE_MODAL);
      ctx.panels.hide(ATTENDANCE_MODAL);
    });
    const grades = ctx.api
      .get('dailystatusdash/getdailystatus')
      .then((reply) => (this.grades = rows<DailyStatusRecord>(reply)))
      .catch(() => undefined);
    const types = ctx.api
      .get('dailystatusdash/getleaveType')
      .then((reply) => {
        const list = rows<StaffLeaveTypeRecord>(reply);
        if (list.length === 0) return;
        this.leaveTypes = [...list, { ...ALL_LEAVE }];
        this.leavecode = ALL_LEAVE.leave_code;
        return this.getLeaveType(this.leavecode, this.leaveDate);
      })
      .catch(() => undefined);
    return Promise.all([grades, types, this.getAttendanceCountData(this.attendanceDate)]).then(() => undefined);
  }

  /** `getLeaveType`: the staff on leave of a type on a day; the prompt "Select" has no code and asks nothing. */
  async getLeaveType(leavecode: string, date: string): Promise<void> {
    const ticket = this.leaveLoads.begin();
    if (!leavecode) {
      this.leaveRows = [];
      this.leaveCount = '';
      return;
    }
    try {
      const reply = await this.ctx.api.get('dailystatusdash/getleaveDetails', [
        ['leavecode', leavecode],
        ['date', date],
      ]);
      if (!ticket.current()) return;
      this.leaveRows = rows<StaffLeaveRecord>(reply);
      this.leaveCount = this.leaveRows.length;
    } catch {
      /* the part stays as it was */
    }
  }

  /** A change of the leave type (card or dialog). */
  leaveTypeChange(leavecode: string): Promise<void> {
    this.leavecode = leavecode;
    return this.getLeaveType(leavecode, this.leaveDate);
  }

  /** `dateleaveChange`: a picked leave date. */
  dateleaveChange(date: string): Promise<void> {
    if (!parseDay(date, 'dd-mm-yyyy')) return Promise.resolve();
    this.leaveDate = date;
    return this.getLeaveType(this.leavecode, date);
  }

  /** `getAttendanceCountData`: the staff attendance of a day and its four counts. */
  async getAttendanceCountData(date: string): Promise<void> {
    const ticket = this.attendanceLoads.begin();
    try {
      const reply = await this.ctx.api.get('dailystatusdash/getEmpAttendanceCount', [['date', date]]);
      if (!ticket.current()) return;
      this.attendanceRows = rows<StaffAttendanceRecord>(reply);
      this.counts = staffCounts(this.attendanceRows);
    } catch {
      /* the part stays as it was */
    }
  }

  /** `dateattendanceChange`: a picked attendance date. */
  dateattendanceChange(date: string): Promise<void> {
    if (!parseDay(date, 'dd-mm-yyyy')) return Promise.resolve();
    this.attendanceDate = date;
    return this.getAttendanceCountData(date);
  }

  leaveModal(): void {
    this.ctx.panels.show(LEAVE_MODAL, { static: true });
  }

  attendanceModal(): void {
    this.ctx.panels.show(ATTENDANCE_MODAL, { static: true });
  }

  closeModal(id: string): void {
    this.ctx.panels.hide(id);
  }

  ShowHide(): void {
    this.show = !this.show;
  }

  ShowHide1(): void {
    this.show1 = !this.show1;
  }

  ShowHide2(): void {
    this.show2 = !this.show2;
  }
}
