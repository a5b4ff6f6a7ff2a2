/** Wire records of the gradebook service, with the field names as the server sends them. */
export type { TermRecord } from '@/core/attendance/records';

/** A gradebook of the chosen term; sent back whole to ask for its categories. */
export interface GradebookRecord {
  gb_number: string;
  gb_name?: string;
  gb_grade_scale?: string;
  [field: string]: unknown;
}

/** An assignment of a category; sent back whole to ask for its students. */
export interface GradebookAssignmentRecord {
  assignment_Code: string;
  assignment_Name?: string;
  /** "M": marked with marks; anything else: with grades. */
  assignment_Score_type?: string;
  /** The maximum mark as text, possibly with a decimal part. */
  assignmentMaxScore?: string;
  assignment_GradeCompleted_Status?: boolean;
  [field: string]: unknown;
}

export interface GradebookCategoryRecord {
  cat_code: string;
  cat_name?: string;
  assignMents?: GradebookAssignmentRecord[] | null;
  [field: string]: unknown;
}

export interface GradebookStatusRecord {
  status_id: string;
  status_desc: string;
  status_color?: string;
  [field: string]: unknown;
}

/** One band of a grading scale, gradebook variant; both bounds are percentages and belong to the band. */
export interface GradeScaleRecord {
  gradeGroupCode?: string;
  kelvo_mark_grade_code?: string;
  kelvo_mark_grade_name?: string;
  kelvo_mark_grade_description?: string;
  kelvo_mark_grade_low?: string | number;
  kelvo_mark_grade_high?: string | number;
  kelvo_mark_grade_point?: string | number;
  [field: string]: unknown;
}

/** One student's row of the chosen assignment; the fields after `assignment_Status_Color` are the screen's own. */
export interface GradebookMarkRecord {
  stud_Enroll: string;
  stud_First_Name?: string;
  stud_Middle_Name?: string;
  stud_Last_Name?: string;
  kelvo_roll_number?: string | null;
  kelvo_roll_number_digit?: string | number | null;
  stud_CurrCode?: string;
  stud_AcademicYear?: string;
  stud_GradeCode?: string;
  stud_SectionCode?: string;
  assignmentMaxScore?: string;
  assignment_max_point?: unknown;
  assignment_max_correct?: unknown;
  assignment_Mark?: string | number | null;
  assignment_final_grade_desc?: string | null;
  kelvo_mark_final_grade_code?: string | null;
  kelvo_gb_grade_scale?: string;
  assignment_Comment?: string | null;
  assignment_Completed_Date?: string | null;
  assignment_Status?: string | null;
  assignment_Status_Desc?: string | null;
  assignment_Status_Color?: string | null;
  assignment_gb_number?: string;
  assignment_cat_code?: string;
  assignment_Code?: string;
  /** Changed on the card: sent by Save. */
  ischecked?: boolean;
  /** A status was chosen on the card. */
  assignment_Status_checked?: boolean;
  /** The mark field is read-only (a status that takes no mark). */
  markLocked?: boolean;
  [field: string]: unknown;
}

/** The students reply of an assignment. */
export interface GradebookStudentsReply {
  studentList?: GradebookMarkRecord[] | null;
  assignment_gb_number?: string;
  assignment_cat_code?: string;
  assignment_Code?: string;
}

/** The body of the gradebook list request, fields in the order the server expects. */
export interface GradebookListRequest {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_teacher_code: string;
  kelvo_gb_term_name: string;
}

/** One record of the marks save. */
export interface MarkSaveRecord {
  Assignment_cur_code?: string;
  Assignment_academic_year?: string;
  Assignment_grade_code?: string;
  Assignment_section_code?: string;
  Assignment_gb_number?: string;
  Assignment_cat_code?: string;
  Assignment_Code?: string;
  Assignment_max_point?: unknown;
  kelvo_mark_final_grade_code?: string | null;
  Assignment_Mark?: string | number | null;
  Assignment_max_correct?: unknown;
  Assignment_Comment?: string | null;
  StudEnroll?: string;
  Assignment_Status1?: string | null;
  Assignment_Completed_Date?: string;
}
