import { addDays, differenceInCalendarDays, isValid } from 'date-fns';
import { formatDay, parseDay } from '@/core/dates';
import type { LeaveApplicationRecord, LeaveHolidayRecord } from './records';

/** What one run of the leave day count reads. */
export interface DayCountInput {
  /** The form's dates as picked, "dd-mm-yyyy"; empty while not chosen. */
  start: string;
  end: string;
  firstHalf: boolean;
  secondHalf: boolean;
  holidays: readonly LeaveHolidayRecord[];
  /** The chosen type's balance as it arrived; anything but a number counts as empty. */
  balance: unknown;
  /** "N": the type allows no leave without pay. */
  allowedPaidLeave: string;
  /** Further days of the application that are not leave (a client school's weekend rule); a holiday is never taken off twice. */
  offDay?: (day: Date) => boolean;
}

/** What one run shows and decides. */
export interface DayCount {
  /** The day count that a save sends, never below 0. */
  days: number;
  /** Half-day code: "0" none, "0.1" one half day, "1.1" both boxes. */
  lt_hours: string;
  /** "Expected Leave", "Leaves Remaining After Approval" and "LWP"; empty when the count did not run. */
  lt_days: string;
  remain_leave: string;
  lwp_leave: string;
  /** The refusal to show, if any, and which dates it empties. */
  refusal: 'exhausted' | 'endBeforeStart' | null;
  clearEnd: boolean;
  /** Both dates stay set: the overlap check goes out. */
  checkOverlap: boolean;
}

/** A day-first date text ("dd-mm-yyyy"), or null when it is no day. */
export function readDayFirst(text: string | null | undefined): Date | null {
  return parseDay(text, 'dd-mm-yyyy');
}

/** A leave balance as a number; empty, missing or unreadable balances count as 0. */
export function balanceNumber(balance: unknown): number {
  if (typeof balance === 'number') return Number.isFinite(balance) ? balance : 0;
  if (typeof balance === 'string' && balance.trim() !== '') {
    const n = Number(balance);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A balance reply as the form shows it: a number, or the empty text for anything else. */
export function balanceShown(reply: unknown): string {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply);
  if (typeof reply === 'string' && reply.trim() !== '' && Number.isFinite(Number(reply))) return reply.trim();
  return '';
}

/** The half-day code and the days the two boxes add to the days between. */
export function halfDays(firstHalf: boolean, secondHalf: boolean): { added: number; lt_hours: string } {
  if (firstHalf && secondHalf) return { added: 1, lt_hours: '1.1' };
  if (!firstHalf && !secondHalf) return { added: 1, lt_hours: '0' };
  return { added: 0.5, lt_hours: '0.1' };
}

const key = (d: Date) => formatDay(d, 'yyyy-mm-dd');

/** The calendar days of the holiday rows, each day once; rows with unreadable dates are skipped. */
export function holidayDays(holidays: readonly LeaveHolidayRecord[]): Set<string> {
  const days = new Set<string>();
  for (const h of holidays) {
    const from = readDayFirst(h?.lt_start_date);
    const to = readDayFirst(h?.lt_end_date);
    if (!from || !to) continue;
    for (let d = from; d <= to; d = addDays(d, 1)) days.add(key(d));
  }
  return days;
}

/** The days of an application, start to end inclusive. */
export function applicationDays(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  for (let d = start; d <= end; d = addDays(d, 1)) days.push(d);
  return days;
}

const text = (n: number) => String(n);

/** The balance message of an exhausted or exceeded balance. */
export function balanceMessage(balance: unknown): string {
  const shown = balance === null || balance === undefined ? '' : String(balance);
  return 'You have only ' + shown + ' balance leave.\n Can not apply more than balance leave.';
}

/**
 * `getDateLeaves`' count: days between the dates plus the half days, less the holiday days (and the
 * further off days) inside the application; then the remaining balance and the days without pay, and
 * the refusals of an exhausted balance and of an end before the start.
 */
export function countLeaveDays(input: DayCountInput): DayCount {
  const result: DayCount = {
    days: 0,
    lt_hours: halfDays(input.firstHalf, input.secondHalf).lt_hours,
    lt_days: '',
    remain_leave: '',
    lwp_leave: '',
    refusal: null,
    clearEnd: false,
    checkOverlap: false,
  };
  const startSet = input.start.trim() !== '';
  const endSet = input.end.trim() !== '';
  const start = readDayFirst(input.start);
  const end = readDayFirst(input.end);
  const endBeforeStart = startSet && endSet && !!start && !!end && end < start;
  const runs = !endBeforeStart && (startSet || !endSet);
  const balance = balanceNumber(input.balance);

  if (runs) {
    let days = 0;
    if (start && end && isValid(start) && isValid(end)) {
      const half = halfDays(input.firstHalf, input.secondHalf);
      const holidays = holidayDays(input.holidays);
      let off = 0;
      for (const d of applicationDays(start, end)) if (holidays.has(key(d)) || (input.offDay?.(d) ?? false)) off++;
      days = Math.max(0, differenceInCalendarDays(end, start) + half.added - off);
    }
    result.days = days;
    result.lt_days = text(days) + ' Days';
    if (balance - days > 0) {
      result.remain_leave = text(balance - days);
      result.lwp_leave = '0';
    } else {
      result.lwp_leave = text(days - balance);
      result.remain_leave = '0';
    }
  }

  if (input.allowedPaidLeave === 'N' && balance <= 0) {
    result.lwp_leave = '0';
    result.days = 0;
    result.refusal = 'exhausted';
    result.clearEnd = true;
  } else if (endBeforeStart) {
    result.refusal = 'endBeforeStart';
    result.clearEnd = true;
  }
  result.checkOverlap = startSet && endSet && !result.clearEnd;
  return result;
}

/** `lt_days_sum` and `balanceLeaves` of the listed applications of one type (the last row's balance). */
export function typeTotals(
  list: readonly LeaveApplicationRecord[],
  leaveCode: string,
): { lt_days_sum: number; balanceLeaves: number } {
  let sum = 0;
  let balance = 0;
  for (const row of list) {
    if (row.lt_leave_code !== leaveCode) continue;
    sum += balanceNumber(row.lt_days);
    balance = balanceNumber(row.balanceLeaves);
  }
  return { lt_days_sum: sum, balanceLeaves: balance };
}

/** A day-first form date as the single application record sends it, "yyyy-mm-dd". */
export function isoDay(dayFirst: string): string {
  const d = readDayFirst(dayFirst);
  return d ? key(d) : '';
}
