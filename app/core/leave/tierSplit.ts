import { addDays } from 'date-fns';
import { formatDay } from '@/core/dates';
import { applicationDays, holidayDays, readDayFirst } from './dayCount';
import type { LeaveHolidayRecord, LeaveSplitRecord, LeaveTierRecord } from './records';

/** What a split reads beside the tier rows. */
export interface SplitInput {
  tiers: readonly LeaveTierRecord[] | null | undefined;
  /** The day count, a multiple of 0.5. */
  days: number;
  /** The form's dates, "dd-mm-yyyy". */
  start: string;
  end: string;
  lt_hours: string;
  user: string;
  company: string;
  remark: string;
  /** The holiday rows and the further off days that the count left out; a half day never falls on them. */
  holidays: readonly LeaveHolidayRecord[];
  offDay?: (day: Date) => boolean;
}

interface Tier {
  code: string;
  max: number;
  taken: number;
}

/** A whole number of a tier row ("7", 7, 7.9 read as 7); null when unreadable. */
function whole(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The tiers by number 1 to 5, the last row of a number winning; rows outside 1–5 or unreadable are passed over. */
export function tiersByNumber(rows: readonly LeaveTierRecord[]): Map<number, Tier> {
  const tiers = new Map<number, Tier>();
  for (const row of rows) {
    const n = whole(row?.cl_display_order);
    const max = whole(row?.el_maximum_days);
    const taken = whole(row?.el_days_taken);
    if (n === null || n < 1 || n > 5 || max === null || taken === null) continue;
    tiers.set(n, { code: String(row.cl_code ?? ''), max, taken });
  }
  return tiers;
}

/** One split record, fields in order; the remark only when there is one. */
export function splitRecord(
  input: Pick<SplitInput, 'user' | 'company' | 'remark' | 'lt_hours'>,
  code: string,
  days: number,
  from: Date,
  to: Date,
): LeaveSplitRecord {
  const record: LeaveSplitRecord = {
    em_login_code: input.user,
    comp_code: input.company,
    leave_code: code,
    lt_days: days,
    lt_start_date: formatDay(from, 'dd-mm-yyyy'),
    lt_end_date: formatDay(to, 'dd-mm-yyyy'),
    lt_mgr_confirm_tag: 'N',
    lt_converted_hours: '',
    lt_hours: input.lt_hours,
  };
  if (input.remark === '') return record;
  const { lt_mgr_confirm_tag, lt_converted_hours, lt_hours, ...head } = record;
  return { ...head, lt_remarks: input.remark, lt_mgr_confirm_tag, lt_converted_hours, lt_hours };
}

/** Split records with the remark the form holds now (each record rebuilt, its field order kept). */
export function withRemark(records: readonly LeaveSplitRecord[], remark: string): LeaveSplitRecord[] {
  return records.map((r) => {
    const { lt_remarks: _old, ...rest } = r;
    const from = readDayFirst(r.lt_start_date) ?? new Date(NaN);
    const to = readDayFirst(r.lt_end_date) ?? new Date(NaN);
    return splitRecord(
      { user: rest.em_login_code, company: rest.comp_code, remark, lt_hours: rest.lt_hours },
      rest.leave_code,
      rest.lt_days,
      from,
      to,
    );
  });
}

/**
 * `postArray`: an application split over the tiered codes of its type. The starting tier is the lowest
 * number with days left; it takes its balance forward from the start date. The rest R, the whole days of the
 * count beyond that balance, goes to the later tiers present: each takes at most its own maximum less its
 * own taken days, the last takes whatever is left, and each record starts at the end date less (R − 1) days.
 * A half day goes with the last record when its tier has room for it, else to the next tier with room as a
 * half-day record on the first leave day of the application that no record holds (never a holiday or an
 * off day the count left out); with no such day it joins the last record.
 */
export function splitLeave(input: SplitInput): LeaveSplitRecord[] {
  const start = readDayFirst(input.start);
  const end = readDayFirst(input.end);
  if (!input.tiers || input.tiers.length === 0 || !start || !end || !(input.days > 0)) return [];
  const tiers = tiersByNumber(input.tiers);
  const numbers = [...tiers.keys()].sort((a, b) => a - b);
  const first = numbers.find((n) => tiers.get(n)!.taken < tiers.get(n)!.max);
  if (first === undefined) return [];
  const later = numbers.filter((n) => n > first);
  const starting = tiers.get(first)!;
  const balance = starting.max - starting.taken;
  if (input.days <= balance || later.length === 0) return [splitRecord(input, starting.code, input.days, start, end)];

  const records = [splitRecord(input, starting.code, balance, start, addDays(start, balance - 1))];
  const held: Array<[Date, Date]> = [[start, addDays(start, balance - 1)]];
  const room = (i: number) =>
    i === later.length - 1 ? Infinity : Math.max(0, tiers.get(later[i])!.max - tiers.get(later[i])!.taken);
  let rest = Math.floor(input.days) - balance;
  let at = -1;
  for (let i = 0; i < later.length && rest > 0; i++) {
    const take = Math.min(rest, room(i));
    if (take <= 0) continue;
    const from = addDays(end, -(rest - 1));
    records.push(splitRecord(input, tiers.get(later[i])!.code, take, from, addDays(from, take - 1)));
    held.push([from, addDays(from, take - 1)]);
    rest -= take;
    at = i;
  }
  const half = input.days - Math.floor(input.days);
  if (half === 0) return records;
  const last = records[records.length - 1];
  if (at >= 0 && last.lt_days + half <= room(at)) {
    last.lt_days += half;
    return records;
  }
  const next = later.findIndex((_n, i) => i > at && room(i) >= half);
  if (next < 0) return records;
  const holidays = holidayDays(input.holidays);
  const day = applicationDays(start, end).find(
    (d) =>
      !holidays.has(formatDay(d, 'yyyy-mm-dd')) &&
      !(input.offDay?.(d) ?? false) &&
      !held.some(([from, to]) => d >= from && d <= to),
  );
  if (day) records.push(splitRecord(input, tiers.get(later[next])!.code, half, day, day));
  else last.lt_days += half;
  return records;
}

/** The client school's weekend rule: staff types and leave codes whose Fridays and Saturdays are no leave. */
export const WEEKEND_STAFF = ['A', 'H', 'E', 'R'] as const;
export const WEEKEND_CODES = ['AN', 'ACT'] as const;

export function weekendRule(staffType: string, leaveCode: string): ((d: Date) => boolean) | undefined {
  if (!(WEEKEND_STAFF as readonly string[]).includes(staffType)) return undefined;
  if (!(WEEKEND_CODES as readonly string[]).includes(leaveCode)) return undefined;
  return (d) => d.getDay() === 5 || d.getDay() === 6;
}
