/** Wire records of the report-card comment service, with the field names as the server sends them. */
export type { SubjectRecord, TeacherClassRecord, TermRecord } from '@/core/attendance/records';

/** A comment type, a row of the server's parameter lists. */
export interface CommentTypeRecord {
  kelvo_appl_parameter: string;
  kelvo_appl_form_field_value1?: string;
  [field: string]: unknown;
}

/** A report-card level of the class. */
export interface CommentLevelRecord {
  kelvo_level_code: string;
  kelvo_report_card_name?: string;
  [field: string]: unknown;
}

/** A report card of the class for a term and level. */
export interface CommentReportCardRecord {
  kelvo_report_card_code: string;
  kelvo_report_card_desc?: string;
  [field: string]: unknown;
}

/** One comment; on a card it also carries the flag of its delete mark. */
export interface ReportCommentRecord {
  kelvo_comment_code?: string;
  kelvo_comment_desc?: string;
  kelvo_comment_type?: string;
  commbtn?: boolean;
  [field: string]: unknown;
}

/** A comment header with its comments; on a card it also carries the flag of its delete mark. */
export interface CommentHeaderRecord {
  kelvo_comment_code?: string;
  kelvo_header_comment_desc?: string;
  kelvo_subject_code?: string;
  allcomments?: ReportCommentRecord[] | null;
  headbtn?: boolean;
  [field: string]: unknown;
}

/** One student with the headers and comments held for the selection the row was listed for. */
export interface CommentStudentRecord {
  kelvo_student_name?: string;
  kelvo_enroll_number: string;
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_term_code?: string;
  kelvo_subject_code?: string;
  kelvo_level_code?: string;
  kelvo_report_card_code?: string;
  allHeads?: CommentHeaderRecord[] | null;
  [field: string]: unknown;
}

/** The typed header insert. */
export interface HeaderInsertRecord {
  opr: 'NH';
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_subject_code?: string;
  kelvo_level_code: string;
  kelvo_report_card_code: string;
  kelvo_header_comment_desc: string;
  allcomments: ReportCommentRecord[];
}

/** A catalogue comment for a student. */
export interface StudentCommentInsertRecord {
  opr: 'IC';
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_term_code: string;
  kelvo_subject_code?: string;
  kelvo_report_card_level: string;
  kelvo_report_card: string;
  kelvo_comment_type?: string;
  kelvo_enroll_number: string;
  kelvo_student_comment_id?: string;
  kelvo_student_header_code?: string;
}

/** A typed comment, under the header inserted last. */
export interface TypedCommentInsertRecord {
  opr: 'NC';
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_term_code: string;
  kelvo_subject_code?: string;
  kelvo_report_card_level: string;
  kelvo_report_card: string;
  kelvo_enroll_number: string;
  kelvo_student_header_code: string;
  kelvo_comment_desc: string;
}

/** The delete of a header ("D") or a comment ("DC") of a card. */
export interface CommentDeleteRecord {
  opr: 'D' | 'DC';
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_term_code?: string;
  kelvo_subject_code?: string;
  kelvo_level_code?: string;
  kelvo_report_card_code?: string;
  kelvo_student_comment_id?: string;
  kelvo_enroll_number: string;
}
