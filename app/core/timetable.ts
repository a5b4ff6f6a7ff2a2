/** One subject taught in one slot of one day. */
export interface LectureRecord {
  kelvo_bell_day_code: string;
  kelvo_bell_slot_code: string;
  kelvo_subject_name_en: string;
  kelvo_teacher_name?: string;
  /** The teacher timetable's class of the lecture. */
  kelvo_grade_name_en?: string;
  kelvo_section_name_en?: string;
  [field: string]: unknown;
}

/** A slot of the school day; times of day with ":"-separated parts, hours first. */
export interface SlotRecord {
  kelvo_bell_slot_desc: string;
  kelvo_bell_start_time: string;
  kelvo_bell_end_time: string;
  /** "Y" for a break. */
  kelvo_bell_break: string;
  [field: string]: unknown;
}

/** A slot of one day. */
export interface DaySlotRecord extends SlotRecord {
  kelvo_bell_day_code: string;
  kelvo_bell_slot_code: string;
}

/** The timetable service's view reply: each member a list of rows, laid out per view. */
export interface TimetableViewReply {
  [member: string]: unknown;
}

/** A day-name row of the parameter list. */
export interface DayNameRecord {
  kelvo_appl_parameter: string;
  kelvo_appl_form_field_value1: string;
}

/** Where each part stands in a view reply: the class view and the teacher view shift the first three. */
export const LAYOUTS = {
  class: { lectures: 'table', slots: 'table1', days: 'table2' },
  teacher: { slots: 'table', lectures: 'table2', days: 'table1' },
} as const;

export type TimetableLayout = keyof typeof LAYOUTS;

/** A view reply taken in. */
export interface TimetableView {
  gridData: LectureRecord[];
  slot_count: number;
  day_count: number;
  time_break_detail: SlotRecord[];
  /** By day index (day code − `min_day`), then by slot number from 1. */
  time_break_detail_new: Record<number, Record<number, DaySlotRecord>>;
  min_day: number;
}

export interface GridCell {
  /** Column "_" slot of an ordinary cell; null for a break, which takes no lecture. */
  key: string | null;
  brk: boolean;
  name: string;
  time: string;
  lectures: LectureRecord[];
}

export interface GridRow {
  label: string;
  /** "[09:00 to 09:45]", or empty without a slot row. */
  labelTime: string;
  cells: GridCell[];
}

export interface TimetableGrid {
  /** Header of each day column. */
  days: string[];
  rows: GridRow[];
  /** Occupied cells; a cell with several lectures counts once. */
  count: number;
}

const int = (v: unknown) => parseInt(String(v ?? ''), 10);

function firstRow(reply: TimetableViewReply, member: string): Record<string, unknown> | undefined {
  const rows = reply[member];
  return Array.isArray(rows) && rows.length > 0 && rows[0] && typeof rows[0] === 'object'
    ? (rows[0] as Record<string, unknown>)
    : undefined;
}

function listOf<T>(reply: TimetableViewReply, member: string): T[] {
  const rows = reply[member];
  return Array.isArray(rows) ? (rows as T[]) : [];
}

/**
 * Takes in a view reply laid out as `layout`; null when it lacks its one-row members (slot count, day count,
 * lowest day code), so the screen can keep the grid it has.
 */
export function readView(reply: unknown, layout: TimetableLayout): TimetableView | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const r = reply as TimetableViewReply;
  const l = LAYOUTS[layout];
  const slot_count = int(firstRow(r, l.slots)?.column1);
  const day_count = int(firstRow(r, l.days)?.column1);
  const min_day = int(firstRow(r, 'table5')?.min_day);
  if ([slot_count, day_count, min_day].some(Number.isNaN)) return null;
  const time_break_detail_new: TimetableView['time_break_detail_new'] = {};
  for (const row of listOf<DaySlotRecord>(r, 'table4')) {
    const day = int(row?.kelvo_bell_day_code) - min_day;
    const slot = int(row?.kelvo_bell_slot_code);
    if (Number.isNaN(day) || Number.isNaN(slot)) continue;
    (time_break_detail_new[day] ??= {})[slot] = row;
  }
  return {
    gridData: listOf<LectureRecord>(r, l.lectures),
    slot_count,
    day_count,
    time_break_detail: listOf<SlotRecord>(r, 'table3'),
    time_break_detail_new,
    min_day,
  };
}

/** Day names by position: day number n at n − 1. */
export function dayNames(rows: readonly DayNameRecord[]): string[] {
  const names: string[] = [];
  for (const row of rows) {
    const n = int(row?.kelvo_appl_parameter);
    if (n >= 1) names[n - 1] = row.kelvo_appl_form_field_value1 ?? '';
  }
  return names;
}

/** A time of day cut to hours and minutes. */
export const hoursMinutes = (time: unknown) =>
  String(time ?? '')
    .split(':')
    .slice(0, 2)
    .join(':');

/**
 * The grid of a view: one column per day, one row per slot. Timings and lectures both go to column
 * day code − `min_day` + 1 (codes read as decimals), so a timetable whose days start at 0 lines up too.
 */
export function buildGrid(view: TimetableView, names: readonly string[]): TimetableGrid {
  const days = Array.from({ length: Math.max(0, view.day_count) }, (_, i) => names[i] ?? '');
  const rows: GridRow[] = [];
  const byKey = new Map<string, GridCell>();
  for (let r = 1; r <= view.slot_count; r++) {
    const slot = view.time_break_detail[r - 1];
    const cells: GridCell[] = [];
    for (let c = 1; c <= days.length; c++) {
      const e = view.time_break_detail_new[c - 1]?.[r];
      const brk = e?.kelvo_bell_break === 'Y';
      const cell: GridCell = {
        key: brk ? null : `${c}_${r}`,
        brk,
        name: e ? String(e.kelvo_bell_slot_desc ?? '') : '',
        time: e ? `${e.kelvo_bell_start_time ?? ''}-${e.kelvo_bell_end_time ?? ''}` : '',
        lectures: [],
      };
      if (cell.key) byKey.set(cell.key, cell);
      cells.push(cell);
    }
    rows.push({
      label: slot ? String(slot.kelvo_bell_slot_desc ?? '') : '',
      labelTime: slot
        ? `[${hoursMinutes(slot.kelvo_bell_start_time)} to ${hoursMinutes(slot.kelvo_bell_end_time)}]`
        : '',
      cells,
    });
  }
  const occupied = new Set<GridCell>();
  for (const lecture of view.gridData) {
    const column = int(lecture?.kelvo_bell_day_code) - view.min_day + 1;
    const cell = byKey.get(`${column}_${int(lecture?.kelvo_bell_slot_code)}`);
    if (!cell) continue;
    cell.lectures.push(lecture);
    occupied.add(cell);
  }
  return { days, rows, count: occupied.size };
}

/** The grid with every day cell emptied (its lectures and both lines), while a new view is asked for. */
export function emptiedGrid(grid: TimetableGrid): TimetableGrid {
  return {
    ...grid,
    rows: grid.rows.map((row) => ({
      ...row,
      cells: row.cells.map((cell) => ({ ...cell, name: '', time: '', lectures: [] })),
    })),
  };
}
