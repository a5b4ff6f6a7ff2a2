/** Wire records of the early-years daily report, field names as the server sends them. */

/** A curriculum of the daily report's list. */
export interface DailyCurriculumRecord {
  kelvo_cur_code: string;
  kelvo_cur_short_name_en?: string;
  [field: string]: unknown;
}

/** A child of a class list (`getFinalDailyReport`), or one rebuilt from a home-room row. */
export interface DailyChildRecord {
  student_name?: string;
  kelvo_enroll_number?: string;
  kelvo_student_bday?: unknown;
  kelvo_attendance_color?: string;
  kelvo_academic_year?: string;
  kelvo_cur_code?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_grade_name_en?: string;
  kelvo_section_name_en?: string;
  kelvo_student_fname?: string;
  kelvo_student_nickname?: string;
  kelvo_student_enroll?: string;
  [field: string]: unknown;
}

/** A row of a section lookup: its value and label fields, and the observation codes of its item. */
export interface ObservationLookupRow {
  kelvo_obsprog_code?: string;
  kelvo_obsprog_subcode1?: string;
  kelvo_obsprog_subcode2?: string;
  kelvo_obsprog_code_tag_code?: string;
  [field: string]: unknown;
}

/** A feeling or activity tile: its lookup row with the screen's display colour and mark. */
export interface ObservationTile extends ObservationLookupRow {
  color: string;
  mark?: boolean;
}

/** A row of the please-provide list. */
export interface PleaseProvideRecord {
  please_prov_code: string;
  please_prov_desc?: string;
  [field: string]: unknown;
}

/** A row of the please-provide quantity list: the code is also the label. */
export interface PleaseProvideQtyRecord {
  please_prov_qty_code: string;
  [field: string]: unknown;
}

/** One observation of one child for the report date, as `CUDDetails` takes it; unset members are left out. */
export interface ObservationRecord {
  opr: 'I';
  kelvo_academic_year?: string;
  kelvo_cur_code?: string;
  kelvo_enroll_number?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  mom_start_date: string;
  kelvo_student_created_by: string;
  kelvo_obsprog_code?: string;
  kelvo_obsprog_subcode1?: string;
  kelvo_obsprog_subcode2?: string;
  kelvo_obsprog_code_tag_code?: string;
  kelvo_obsprog_code_tag_parameter_frequency_code?: string;
  kelvo_obsprog_code_tag_parameter_frequency_quantity_code?: string;
  kelvo_obsprog_code_tag_remark?: string;
  kelvo_student_parent_comment?: string;
  kelvo_student_teacher_comment?: string;
}
