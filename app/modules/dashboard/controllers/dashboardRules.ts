// Pure rules of the home dashboard: the slideshow stepper, the tile order, the leave summary and the tardy name.
import type { AttendanceCodeRecord } from '@/core/attendance/records';
import type { ApplicationRecord } from '@/core/records';
import type { EmpLeaveRecord } from '../records';

/** Where the slideshow stands: the current number and the slide and dot on show (null: none). */
export interface SlideState {
  index: number;
  shown: number | null;
  dot: number | null;
}

/** Slides 1 to 3 have a dot under the slideshow. */
export const SLIDE_DOTS = 3;

/**
 * `showSlides` (n) over `count` slides: past the last wraps to 1, before the first to the last; the slide
 * with that number shows and, when it is 1 to 3, its dot is marked. With no slides nothing shows.
 */
export function showSlides(n: number, count: number): SlideState {
  let index = n;
  if (n > count) index = 1;
  if (n < 1) index = count;
  if (count <= 0) return { index, shown: null, dot: null };
  return { index, shown: index, dot: index <= SLIDE_DOTS ? index : null };
}

/** `plusSlides` (k): the current number moved by k, then shown. */
export function plusSlides(current: number, k: number, count: number): SlideState {
  return showSlides(current + k, count);
}

/** A tile: one application the server grants the user. */
export interface Tile {
  state: string;
  color: string;
  name: string;
  order: string | number;
  icon: string;
}

function orderKey(order: unknown): { n: number | null; t: string } {
  const text = String(order ?? '').trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? { n, t: text } : { n: null, t: text.toLowerCase() };
}

/** Ascending by order: numbers by value before texts, texts ignoring case; equal orders keep their places. */
export function compareOrder(a: unknown, b: unknown): number {
  const x = orderKey(a);
  const y = orderKey(b);
  if (x.n !== null && y.n !== null) return x.n - y.n;
  if (x.n !== null) return -1;
  if (y.n !== null) return 1;
  return x.t < y.t ? -1 : x.t > y.t ? 1 : 0;
}

/** The tiles of a stored menu reply, sorted; anything but a list of records gives none. */
export function buildTiles(stored: unknown): Tile[] {
  if (!Array.isArray(stored)) return [];
  return (stored as ApplicationRecord[])
    .filter((r) => r !== null && typeof r === 'object' && typeof r.comn_user_appl_code === 'string')
    .map((r) => ({
      state: 'main.' + r.comn_user_appl_code,
      color: String(r.comn_appl_color ?? ''),
      name: String(r.comn_user_appl_name ?? ''),
      order: r.comn_appl_display_order ?? '',
      icon: String(r.comn_user_icon ?? ''),
    }))
    .map((t, i) => ({ t, i }))
    .sort((a, b) => compareOrder(a.t.order, b.t.order) || a.i - b.i)
    .map((x) => x.t);
}

const holds = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0;

/** A row with neither a total nor a remainder is a leave-type row. */
export function isLeaveTypeRow(row: EmpLeaveRecord): boolean {
  return !holds(row.total_leave) && !holds(row.remain_leave);
}

/** A figure of the server as a number; a missing or unreadable value counts as 0. */
export function figure(v: unknown): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
}

export interface LeaveSummary {
  total: unknown;
  remain: unknown;
  /** Total minus remainder. */
  availed: number;
  types: EmpLeaveRecord[];
}

/** The leave widget: total and remainder of the last row (0 and 0 for no rows) and the leave-type rows. */
export function leaveSummary(rows: readonly EmpLeaveRecord[]): LeaveSummary {
  const valid = rows.filter((r) => r !== null && typeof r === 'object');
  const last = valid[valid.length - 1];
  const total = last ? last.total_leave : 0;
  const remain = last ? last.remain_leave : 0;
  return { total, remain, availed: figure(total) - figure(remain), types: valid.filter(isLeaveTypeRow) };
}

/** The tardy link's name: the label of the last mark "T" of the curriculum; empty when there is none. */
export function tardyName(
  codes: ReadonlyArray<Pick<AttendanceCodeRecord, 'kelvo_attendance_code' | 'kelvo_attendance_code_name'>>,
): string {
  let name = '';
  for (const c of codes) if (c && c.kelvo_attendance_code === 'T') name = String(c.kelvo_attendance_code_name ?? '');
  return name;
}

/** The student dialog's title and colour for a mark. */
export function studentListLook(mark: string): { title: string; color: string } {
  if (mark === 'P') return { title: 'Present Student', color: '#0ead1f' };
  if (mark === 'A') return { title: 'Absent Student', color: '#f35958' };
  return { title: 'Tardy Student', color: '#855649' };
}

const BADGE_STYLE: Record<string, string> = { P: 'P', A: 'A', UM: 'UM', W: 'W', NA: 'NA', T: 'A', TE: 'NA', D: 'D' };

/** A mark's badge: its letters and style for the known marks, nothing for any other. */
export function markBadge(mark: unknown): { text: string; style: string } | null {
  const code = String(mark ?? '');
  return code in BADGE_STYLE ? { text: code, style: BADGE_STYLE[code] } : null;
}

/** The status word of the own attendance flag. */
export function attendanceWord(flag: unknown): string {
  return flag === 'Y' ? 'Present' : flag === 'H' ? 'Holiday' : flag === 'L' ? 'Leave' : '';
}
