import { addDays, format as fmt, isValid, parse, startOfDay } from 'date-fns';

/**
 * Day formats of the screens and the wire, written as the pickers name them
 * (dd/mm/yyyy, dd-mm-yyyy, yyyy/mm/dd, yyyy-mm-dd, dd-MM-yyyy).
 */
export type DayFormat =
  'dd/mm/yyyy' | 'dd-mm-yyyy' | 'dd-MM-yyyy' | 'yyyy/mm/dd' | 'yyyy-mm-dd' | 'mm/dd/yyyy' | 'mm-dd-yyyy';

function pattern(f: DayFormat): string {
  return f.replace(/mm|MM/, 'MM');
}

export function formatDay(date: Date, f: DayFormat): string {
  return fmt(date, pattern(f));
}

/** Parses a day written in `f`; null when the text is no such day. */
export function parseDay(text: string | null | undefined, f: DayFormat): Date | null {
  if (!text) return null;
  const d = parse(text.trim(), pattern(f), new Date(2000, 0, 1));
  return isValid(d) ? d : null;
}

/** Today moved by whole days (negative for the past), at midnight. */
export function dayFromToday(now: Date, days: number): Date {
  return startOfDay(addDays(now, days));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Year, month and day joined by "-" without leading zeros (2025-3-5), as some screens write today. */
export function dayUnpadded(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Reads a year-first day joined by "-", with or without leading zeros; null when it is no such day. */
export function parseYearFirst(text: string | null | undefined): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** A day-first date split at "/" and joined year first with "-", the parts as written (05/03/2020 → 2020-03-05). */
export function yearFirstOf(dayFirst: string | null | undefined): string {
  const parts = String(dayFirst ?? '').split('/');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : '';
}
