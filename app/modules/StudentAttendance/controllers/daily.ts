import type { Api } from '@/core/http';
import { asList } from '@/core/http';
import type { CommentRequest } from '@/core/attendance/comment';
import type { CardArea } from '@/core/attendance/cardArea';
import type { CalendarExceptionRecord, ClassKey, StudentRecord } from '@/core/attendance/records';
import { wireDate } from '@/core/attendance/dates';
import type { DailyMark, DayMarkFields, DayPart, SecondDailyMark } from '../records';

/** The toggles of the daily screen: 1 AM, 2 PM, 3 the whole day. */
export const DAY_PARTS: Record<1 | 2 | 3, DayPart> = { 1: 'AM', 2: 'PM', 3: 'DAY' };

/** The date and day part of the daily screen, with the calendar reply and the lock that came with them. */
export interface DayView {
  att_date: string;
  dayValue: DayPart;
  dayCode: DayPart;
  daySelected: 1 | 2 | 3;
  todayEvent: CalendarExceptionRecord[];
  studcard: CardArea;
}

/** What a date or day-part change puts back when it does not go through. */
export type ViewSnapshot = Omit<DayView, 'studcard'> & { locked: boolean };

export function snapshotView(v: DayView): ViewSnapshot {
  const { att_date, dayValue, dayCode, daySelected, todayEvent } = v;
  return { att_date, dayValue, dayCode, daySelected, todayEvent, locked: v.studcard.locked };
}

export function restoreView(v: DayView, s: ViewSnapshot): void {
  v.att_date = s.att_date;
  v.dayValue = s.dayValue;
  v.dayCode = s.dayCode;
  v.daySelected = s.daySelected;
  v.todayEvent = s.todayEvent;
  if (s.locked) v.studcard.lock();
  else v.studcard.unlock();
}

/** What a pending mark of the two daily screens carries besides its kind. */
export interface DayMarkOf {
  cls: ClassKey;
  user: string;
  note: string;
  /** The date field's text the list was asked for. */
  dateText: string;
}

/** The fields both daily marks share, in the order the server reads them. */
function dayMark(of: DayMarkOf, row: StudentRecord, code: string): DayMarkFields {
  return {
    username: of.user,
    ayear: of.cls.kelvo_academic_year,
    enrollNumber: row.kelvo_student_enroll,
    att_code: code,
    comment: of.note || '',
    grade: of.cls.kelvo_grade_code,
    section: of.cls.kelvo_section_code,
    cur_code: of.cls.kelvo_cur_code,
    attednacedate: wireDate(of.dateText),
  };
}

export function dailyMark(of: DayMarkOf, subopr: DayPart, row: StudentRecord, code: string): DailyMark {
  return { opr: 'MA', subopr, ...dayMark(of, row, code) };
}

export function secondDailyMark(of: DayMarkOf, row: StudentRecord, code: string): SecondDailyMark {
  return { opr: 'SD', ...dayMark(of, row, code) };
}

export const sameStudent = (a: { enrollNumber: string }, b: { enrollNumber: string }) =>
  a.enrollNumber === b.enrollNumber;

export const isRow = (r: unknown): r is Record<string, unknown> => r !== null && typeof r === 'object';

/** The day comment of a student card on the daily screen: read by enrolment and date, saved in the query. */
export function dayComment(api: Api, row: StudentRecord): CommentRequest {
  const enroll = row.kelvo_student_enroll;
  const date = row.kelvo_attendance_date ?? '';
  const key: Array<[string, string]> = [
    ['enroll', enroll],
    ['date', date],
  ];
  return {
    name: row.kelvo_student_name ?? '',
    key: `${enroll}|${date}`,
    colourLabel: true,
    fetch: async () => {
      const reply = await api.get<unknown>('attendance/get_AttendanceComment', key);
      const current = asList<{ kelvo_attendance_day_comment?: unknown }>(reply).find(
        isRow,
      )?.kelvo_attendance_day_comment;
      return current === undefined || current === null ? '' : String(current);
    },
    save: async (comment) =>
      !!(await api.post<unknown>('attendance/markAttendanceComment_update', undefined, [...key, ['comment', comment]])),
  };
}
