import { formatDay } from '@/core/dates';
import { rollSortOptions, SUBJECT_NAMES, type SortOption } from '@/core/attendance/sort';
import type { TeacherClassRecord } from '@/core/attendance/records';
import type { SubjectAttendanceMark, SubjectStudentRecord } from '../records';

/** The joined code of a slot and its two pieces. */
export interface CurrentSubject {
  code: string;
  subject: string;
  slot: string;
}

/** Splits "subject-slot" at every "-": the first piece is the subject, the second the slot; more are ignored. */
export function splitSubject(code: string): CurrentSubject {
  const [subject = '', slot = ''] = code.split('-');
  return { code, subject, slot };
}

/** This screen's shown date: "yyyy/mm/dd", zero-padded. */
export function slashedDay(d: Date): string {
  return formatDay(d, 'yyyy/mm/dd');
}

/** "yyyy/mm/dd" -> "yyyy-mm-dd". */
export function dashedDay(shown: string): string {
  return shown.split('/').join('-');
}

export const subjectSortOptions = (nuvreltschool: boolean): SortOption[] =>
  rollSortOptions(nuvreltschool, SUBJECT_NAMES);

/** The comment calls' key, all from the student row. */
export function commentKey(row: SubjectStudentRecord): Record<string, unknown> {
  return {
    kelvo_cur_code: row.kelvo_cur_code,
    kelvo_academic_year: row.kelvo_academic_year,
    kelvo_grade_code: row.kelvo_grade_code,
    kelvo_section_code: row.kelvo_section_code,
    kelvo_attedance_slot: row.sublist1?.[0]?.kelvo_attedance_slot,
    kelvo_enroll_number: row.kelvo_student_enroll,
    kelvo_attedance_date: row.kelvo_attedance_date,
  };
}

/** What a list on show was asked for; marks, mark-all and reloads go out with these values. */
export interface SubjectList {
  cls: TeacherClassRecord;
  date: string;
  /** The slot of the list; null when the class had no slot on that date. */
  subject: CurrentSubject | null;
}

export interface ListRequest {
  cls: TeacherClassRecord;
  cur: string;
  year: string;
  /** The date as sent and as the field shows it. */
  date: string;
  dateText: string;
  /** 'first' takes the first slot; 'refresh' keeps a slot the user chose. */
  slot: 'first' | 'refresh';
}

/** The list of a class for the date field's text `dateText` (sent as `date`, its dashed day unless given). */
export function listOf(
  cls: TeacherClassRecord,
  dateText: string,
  slot: ListRequest['slot'],
  date = dashedDay(dateText),
): ListRequest {
  return { cls, cur: cls.kelvo_cur_code, year: cls.kelvo_academic_year, date, dateText, slot };
}

/** A pending mark of the list on show, fields in the order the server expects. */
export function subjectMark(
  cls: TeacherClassRecord,
  date: string,
  subject: CurrentSubject,
  row: SubjectStudentRecord,
  code: string,
): SubjectAttendanceMark {
  return {
    opr: 'U',
    kelvo_teacher_code: cls.teacher_code ?? '',
    kelvo_academic_year: cls.kelvo_academic_year,
    kelvo_enroll_number: row.kelvo_student_enroll,
    kelvo_attendance_code: code,
    kelvo_grade_code: cls.kelvo_grade_code,
    kelvo_section_code: cls.kelvo_section_code,
    kelvo_cur_code: cls.kelvo_cur_code,
    kelvo_attedance_date: date,
    kelvo_attedance_slot: subject.slot,
    kelvo_subject_code: subject.subject,
  };
}

/** The body of the mark-all of the list on show. */
export function markAllBody(cls: TeacherClassRecord, date: string, subject: CurrentSubject, code: 'P' | 'A') {
  return {
    opr: 'M',
    kelvo_teacher_code: cls.teacher_code ?? '',
    kelvo_academic_year: cls.kelvo_academic_year,
    kelvo_attendance_code: code,
    kelvo_grade_code: cls.kelvo_grade_code,
    kelvo_section_code: cls.kelvo_section_code,
    kelvo_cur_code: cls.kelvo_cur_code,
    kelvo_attedance_date: date,
    kelvo_attedance_slot: subject.slot,
    kelvo_subject_code: subject.subject,
  };
}
