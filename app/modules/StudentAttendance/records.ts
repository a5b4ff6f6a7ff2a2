/**
 * Wire records of the daily, second daily and home-room attendance screens, field names as the server sends
 * and reads them. The records these screens share with others are in `@/core/attendance/records`.
 */

/** The day part of a daily mark. */
export type DayPart = 'AM' | 'PM' | 'DAY';

/** What the marks of both daily screens carry after their kind, in the order the server reads them. */
export interface DayMarkFields {
  username: string;
  ayear: string;
  enrollNumber: string;
  att_code: string;
  comment: string;
  grade: string;
  section: string;
  cur_code: string;
  attednacedate: string;
}

/** One pending mark of the daily screen: its kind and day part first. */
export interface DailyMark extends DayMarkFields {
  opr: 'MA';
  subopr: DayPart;
}

/** One pending mark of the second daily screen: no day part. */
export interface SecondDailyMark extends DayMarkFields {
  opr: 'SD';
}

/** One pending mark of the home-room screen, fields in the order the server expects. */
export interface HomeroomAttendanceMark {
  opr: 'MA';
  username: string;
  kelvo_academic_year: string;
  kelvo_enroll_number: string;
  kelvo_attendance_code: string;
  comment: string;
  kelvo_cur_code: string;
  attednacedate: string;
}

/** The body of the home-room mark-all. */
export interface HomeroomMarkAllRecord {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_homeroom_code: string;
  kelvo_batch_code: string;
  kelvo_attendance_code: 'P' | 'A';
  attednacedate: string;
}
