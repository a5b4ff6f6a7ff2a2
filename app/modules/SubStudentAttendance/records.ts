import type { StudentRecord } from '@/core/attendance/records';

/** Wire records of the subject attendance screens (subject period, client school, own service). */

/** One period of a subject on a date: `kelvo_subject_code` is the subject code and the slot code joined by "-". */
export interface SubjectSlotRecord {
  kelvo_subject_code: string;
  kelvo_subject_name?: string;
  [field: string]: unknown;
}

/** A student row of the subject attendance list. */
export interface SubjectStudentRecord extends StudentRecord {
  kelvo_student_firstname?: string;
  kelvo_student_middlename?: string;
  kelvo_student_lastname?: string;
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_attedance_date?: string;
  sublist1?: Array<{ kelvo_attedance_slot?: string }>;
}

/** One pending mark, fields in the order the server expects. */
export interface SubjectAttendanceMark {
  opr: 'U';
  kelvo_teacher_code: string;
  kelvo_academic_year: string;
  kelvo_enroll_number: string;
  kelvo_attendance_code: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
  kelvo_cur_code: string;
  kelvo_attedance_date: string;
  kelvo_attedance_slot: string;
  kelvo_subject_code: string;
}

export interface SlotRecord {
  slot: string;
  slot_name: string;
}

/** This screen's home-room row. */
export interface ClientHomeroomRecord {
  kelvo_homeroom_code: string;
  kelvo_homeroom_name: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
  subject_code: string;
  teacher_name: string;
  kelvo_grade_name_en: string;
  kelvo_subject_name_en: string;
}

/** A mark already saved for the class or home room, date and slot. */
export interface SlotCheckRecord {
  comment: string;
  subject_code: string;
  kelvo_subject_name_en: string;
  teacher_code: string;
  std_name: string;
}

export interface SectionStudent {
  kelvo_enrollment_number: string;
  kelvo_student_firstname?: string;
  kelvo_student_middlename?: string;
  kelvo_student_lastname?: string;
  kelvo_student_bday?: unknown;
  kelvo_roll_number?: string;
  kelvo_roll_number_digit?: string;
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  attendace_code: string;
  kelvo_att_color_code: string;
  kelvo_attendance_color: string;
  [field: string]: unknown;
}

export interface SubjectMarkRecord {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
  kelvo_subject_code: string;
  kelvo_teacher_code: string;
  kelvo_attedance_slot: string;
  kelvo_attedance_code: string;
  kelvo_enroll_number: string;
  kelvo_attedance_date: string;
  kelvo_attendance_day_comment: string;
  type: string;
  homeroom_code?: string;
}

/** A subject period of the slot list; its code is sent whole. */
export interface PeriodSlotRecord {
  kelvo_subject_code: string;
  kelvo_subject_name_en: string;
}

/** This service's student row. */
export interface PeriodStudentRecord {
  studname: string;
  kelvo_enrollment_number: string;
  kelvo_student_bday?: unknown;
  kelvo_roll_number_digit?: string;
  kelvo_student_is_online: boolean;
  kelvo_subject_attendance_day_comment: string;
  kelvo_subject_attendance_day_code: string;
  kelvo_attendance_color: string;
  kelvo_att_color_code: string;
  [field: string]: unknown;
}

/** One student's attendance in the chosen period: the unit of every save. */
export interface PeriodAttendanceRecord {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_subject_slot_code: string;
  kelvo_teacher_code: string;
  kelvo_attedance_code?: string;
  kelvo_enrollment_number: string;
  kelvo_subject_attendance_day_comment: string;
  kelvo_student_is_online: boolean;
  kelvo_attedance_date: string;
  type: string;
}
