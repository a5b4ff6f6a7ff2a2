/** Wire records of the detention service, field names as the server sends them. */
export type { TeacherClassRecord } from '@/core/attendance/records';

/** A student of a class, as the messaging student list sends it; `user_chk` is the picker's tick. */
export interface DetentionStudentRow {
  student_name: string;
  kelvo_enroll_number: string;
  kelvo_grade_code?: string;
  kelvo_grade_name_en?: string;
  kelvo_section_code?: string;
  kelvo_section_name_en?: string;
  kelvo_student_bday?: unknown;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A picked student, with the class (curriculum and year too) it was picked from. */
export interface PickedStudent {
  kelvo_comm_user_name: string;
  kelvo_comm_recepient_id: string;
  kelvo_grade_code?: string;
  kelvo_grade_name?: string;
  kelvo_section_code?: string;
  kelvo_section_name?: string;
  kelvo_cur_code: string;
  kelvo_academic_year: string;
}

export interface DetentionLevelRecord {
  kelvo_detention_level_code: string;
  kelvo_detention_name?: string;
  [field: string]: unknown;
}

export interface DetentionDescriptionRecord {
  kelvo_detention_level_code: string;
  kelvo_detention_desc_code: string;
  kelvo_detention_description?: string;
  kelvo_detention_point?: unknown;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A status of the detention status list. */
export interface DetentionStatusRecord {
  kelvo_appl_parameter: string;
  kelvo_appl_form_field_value1?: string;
  [field: string]: unknown;
}

/** One element of the save body: one picked description for one picked student. */
export interface DetentionRecord {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  enroll_no: string;
  kelvo_detention_level_code: string;
  kelvo_detention_desc_code: string;
  kelvo_detention_description?: string;
  kelvo_detention_point?: unknown;
  kelvo_detention_remark: string;
  kelvo_detention_transaction_notified_user_code: string;
  kelvo_detention_transaction_status?: string | null;
  kelvo_detention_transaction_created_user_code: string;
  kelvo_detention_transaction_updated_user_code: string;
}

/** The only element of the delete body: the seven values that name an entry. */
export interface DetentionDeleteRecord {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
  enroll_no: string;
  kelvo_detention_level_code: string;
  kelvo_detention_desc_code: string;
}

/** One recorded entry of a student's history: the values that name it, and what the table shows. */
export interface DetentionHistoryRecord extends DetentionDeleteRecord {
  kelvo_detention_name?: string;
  kelvo_detention_description?: string;
  kelvo_detention_point?: unknown;
  [field: string]: unknown;
}
