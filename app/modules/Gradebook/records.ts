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

// ---- the report-card service ----

/** The request record of every selector call: `opr` and only the fields its operation lists. */
export interface SelectionRecord {
  opr: string;
  cur_code?: string;
  aca_year?: string;
  grade_code?: string;
  section_code?: string;
  term_code?: string;
  category_code?: string | number | null;
  assignment_number?: string;
  subject_code?: string;
  gradebook_number?: string;
  user?: string;
  entered_by?: string;
  kelvo_type?: string;
  flag?: string;
  kelvo_report_card_config_type?: string;
  kelvo_report_card_config_code?: string;
  kelvo_co_scholastic_group_code?: string;
  kelvo_co_scholastic_attribute_code?: string;
  kelvo_co_scholastic_descriptive_indicator_code?: string;
}

/** One band of an exam's grading scale, report-card variant. */
export interface ReportGradeScaleRecord {
  grade_code?: string;
  grade_name?: string;
  grade_low?: string | number;
  grade_high?: string | number;
  [field: string]: unknown;
}

/** One exam of a subject in a class and term. */
export interface ExamRecord {
  assign_name?: string;
  kelvo_report_card_category_name?: string;
  category_code?: string;
  assign_number?: string;
  gradebook_number?: string;
  kelvo_subject_code?: string;
  kelvo_config_assign_max_score?: string | number;
  /** "A": one score per student on this screen; anything else: scores per sub-attribute. */
  kelvo_report_card_assign_type?: string;
  /** "M": the grade follows the score and its list is locked. */
  kelvo_report_card_assign_score_type?: string;
  /** The highest score as the screen uses it. */
  assign_max_score?: string | number;
  [field: string]: unknown;
}

/** One student's mark for the chosen exam; the save takes the rows back with the screen's fields. */
export interface ExamMarkRecord {
  student_name?: string;
  kelvo_enroll_number: string;
  kelvo_roll_number?: string;
  kelvo_roll_number_digit?: string | number;
  kelvo_student_assign_completed_date?: string;
  kelvo_student_assign_exam_status?: string | null;
  kelvo_student_assign_received_point?: string | number | null;
  kelvo_student_assign_final_grade?: string | null;
  kelvo_student_assign_final_grade_name?: string;
  kelvo_gb_cat_assign_max_point?: string | number;
  kelvo_student_assign_entered_by?: string | null;
  kelvo_subject_srl_no?: string;
  isDirty?: boolean;
  disabledmark?: boolean;
  disabledgrade?: boolean;
  /** First row only: the save's status letter. */
  status?: string;
  [field: string]: unknown;
}

export interface ExamStatusRecord {
  status_code: string;
  status_desc: string;
  [field: string]: unknown;
}

/** A student's sub-attribute scores (only whether the list is empty is read). */
export interface AttributeStudentRecord {
  stud_attr?: unknown[];
  [field: string]: unknown;
}

// ---- co-scholastic grades on the report-card service ----

/** One band of an indicator's grade scale, co-scholastic second-version variant. */
export interface CoScholasticGradeScaleRecord {
  kelvo_co_scholastic_grade_code?: string;
  kelvo_co_scholastic_grade_name?: string;
  kelvo_co_scholastic_grade_description?: string;
  kelvo_co_scholastic_grade_point_low?: string | number;
  kelvo_co_scholastic_grade_point_high?: string | number;
  [field: string]: unknown;
}

export interface CoScholasticGroupRecord {
  kelvo_co_scholastic_group_code: string;
  kelvo_co_scholastic_group_name?: string;
  [field: string]: unknown;
}

export interface CoScholasticAttributeRecord {
  kelvo_co_scholastic_attribute_master_code: string;
  kelvo_co_scholastic_attribute_name?: string;
  [field: string]: unknown;
}

export interface CoScholasticIndicatorRecord {
  kelvo_co_scholastic_descriptive_indicator_master_code: string;
  kelvo_co_scholastic_descriptive_indicator_name?: string;
  [field: string]: unknown;
}

/** One grid row: one student and one descriptive indicator. */
export interface IndicatorGradeRecord {
  stud_Enroll: string;
  stud_Full_Name?: string;
  stud_FirstName?: string;
  kelvo_roll_number?: string | null;
  kelvo_roll_number_digit?: string | number;
  grade_scale_lst?: CoScholasticGradeScaleRecord[] | null;
  kelvo_co_scholastic_cdi_srl_no?: string;
  kelvo_co_scholastic_descriptive_indicator_grade_scale?: string;
  kelvo_co_scholastic_discriptive_indicator_grade_code?: string;
  kelvo_student_assign_exam_status?: string | null;
  kelvo_co_scolastic_Score_type?: string;
  isfreeze?: boolean;
  kelvo_report_card_co_scholastic_grade_point?: unknown;
  grade_Point?: unknown;
  grade_C?: unknown;
  grade_Desc?: unknown;
  [field: string]: unknown;
}

/** One student's card: the first row with all of the student's rows. */
export interface IndicatorCard extends IndicatorGradeRecord {
  indicators: IndicatorGradeRecord[];
  ischecked?: boolean;
}

/** One record of `insertsubjectattribute`. */
export interface IndicatorGradeSave {
  aca_year: string;
  cur_code: string;
  kelvo_subject_srl_no?: string;
  kelvo_co_scholastic_enroll_number: string;
  kelvo_co_scholastic_discriptive_indicator_grade_code?: string;
  kelvo_co_scholastic_discriptive_indicator_grade?: string;
  kelvo_report_card_co_scholastic_grade_point?: unknown;
  kelvo_student_assign_exam_status?: string;
  kelvo_student_assign_entered_by: string;
}

/** One record of `insertupdate_status`. */
export interface IndicatorStatusSave {
  kelvo_subject_srl_no?: string;
  kelvo_transaction_status_type: string;
  kelvo_student_assign_entered_by: string;
  kelvo_student_assign_comment: string;
}

// ---- co-scholastic grades on their own service ----

export interface CoTermRecord {
  kelvo_term_code: string;
  kelvo_term_desc_en?: string;
  [field: string]: unknown;
}

export interface CoGroupRecord {
  grouGradeSectionCode: string;
  group_name1?: string;
  [field: string]: unknown;
}

export interface CoAttributeRecord {
  kelvo_co_scholastic_attribute_code: string;
  kelvo_co_scholastic_attribute_name?: string;
  [field: string]: unknown;
}

export interface CoIndicatorRecord {
  indicator_code: string;
  indicator_name?: string;
  [field: string]: unknown;
}

/** One band of a group's scale, first-version variant; a point fits only rows of the band's scale group. */
export interface CoGradeScaleRecord {
  gradegruopCode?: string;
  grade_Code?: string;
  co_Schol_grade_name?: string;
  grade_Description?: string;
  grade_Point_low?: string | number;
  grade_Point_high?: string | number;
  [field: string]: unknown;
}

/** A student row of the indicator; the save sends it back whole with the selection written on it. */
export interface CoStudentRecord {
  stud_FirstName?: string;
  stud_MidName?: string;
  stud_LastName?: string;
  kelvo_student_enroll_number: string;
  kelvo_roll_number?: string | null;
  kelvo_roll_number_digit?: string | number;
  grade_Point?: unknown;
  grade_C?: unknown;
  grade_Desc?: unknown;
  grade_Scale_C?: string;
  kelvo_co_scolastic_Score_type?: string;
  isfreeze?: boolean;
  assignment_Status_Color?: string;
  grade_Description?: unknown;
  ischecked?: boolean;
  kelvo_term_code?: string;
  SubTeacherEmpId?: string;
  Stud_AcademicYear?: string;
  Stud_CurrCode?: string;
  IndCode?: string;
  [field: string]: unknown;
}

/** The body of the student request. */
export interface CoStudentsRequest {
  Stud_AcademicYear?: string;
  Stud_CurrCode?: string;
  Stud_GradeCode: string;
  Stud_SectionCode: string;
  Group_No?: string;
  AttribNo?: string;
  IndCode?: string;
  kelvo_term_code?: string;
  SubTeacherEmpId: string;
}
