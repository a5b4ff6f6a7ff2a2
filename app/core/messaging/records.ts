// Wire records of the recipient picker and the send request, with the service's field names.

/** One recipient of a new message; a typed id travels as `kelvo_comm_recepient_id` alone. */
export interface RecipientEntry {
  kelvo_comm_user_name?: string;
  kelvo_comm_recepient_id: string;
  /** The enrolment number (the child's, for a parent), where a screen keys recipients by it too. */
  kelvo_enroll_number?: string;
}

/** A curriculum of the agenda service. */
export interface CurriculumRecord {
  kelvo_cur_code: string;
  kelvo_cur_name: string;
}

/** An academic year in the agenda form. */
export interface AcademicYearRecord {
  kelvo_acaedmic_year: string;
  kelvo_academic_year_description: string;
}

/** A class the signed-in teacher teaches, as the messaging class service sends it. */
export interface TeacherClassRecord {
  kelvo_cur_code: string;
  kelvo_grade_code: string;
  kelvo_grade_name: string;
  kelvo_section_code: string;
  kelvo_section_name: string;
  [field: string]: unknown;
}

/** A student of a class, messaging form; `user_chk` is the picker's tick, set on the phone only. */
export interface StudentRecord {
  student_name: string;
  kelvo_enroll_number: string;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A parent listed for one child of the class; one parent may stand once per child. */
export interface ParentRecord {
  parent_name: string;
  kelvo_sibling_parent_number: string;
  student_name: string;
  kelvo_enroll_number: string;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A correspondent of the user (`getusersList`). */
export interface CorrespondentRecord {
  kelvo_comm_user_name: string;
  kelvo_comm_recepient_id: string;
}
