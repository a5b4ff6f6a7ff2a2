/** A health camp the user works at. */
export interface HealthCampRecord {
  kelvo_health_camp_code: string;
  kelvo_health_camp_name_en: string;
  kelvo_health_camp_desc: string;
  kelvo_health_camp_date: string;
  kelvo_health_cur_code: string;
  kelvo_cur_short_name_en: string;
  kelvo_health_package_code: string;
  kelvo_health_package_name_en: string;
}

export interface GradeRecord {
  kelvo_grade_code: string;
  kelvo_grade_name: string;
}

export interface SectionRecord {
  kelvo_section_code: string;
  kelvo_section_name: string;
}

/** A student as the camp service lists one. */
export interface CampStudentRecord {
  kelvo_student_enroll_number: string;
  stud_name: string;
  kelvo_student_dob: string;
  stud_age: string;
  kelvo_grade_name_en: string;
  kelvo_section_name_en: string;
}

/** One answer option of a parameter. */
export interface HealthCheckRecord {
  kelvo_health_parameter_code: string;
  kelvo_health_parameter_check_code: string;
  kelvo_health_parameter_check_name_en: string;
  kelvo_health_parameter_check_comment: string;
  /** One-answer: the code of the chosen check ("" for none); multi-answer: true or false while shown. */
  kelvo_health_camp_parameter_check_code: string | boolean;
  kelvo_health_camp_report_code?: string;
}

export interface HealthParameterRecord {
  kelvo_health_test_code: string;
  kelvo_health_parameter_code: string;
  kelvo_health_parameter_name_en: string;
  kelvo_health_parameter_isNumeric: string;
  kelvo_health_camp_parameter_check_value?: string;
  kelvo_health_camp_parameter_check_comment?: string;
  check_lst: HealthCheckRecord[];
  paraChange?: boolean;
}

export interface HealthTestRecord {
  kelvo_health_test_code: string;
  kelvo_health_test_name_en: string;
  parameter_lst: HealthParameterRecord[];
  isexpanded?: boolean;
  icon?: string;
  testChange?: boolean;
}

/** Body of the test-list request. */
export interface TestListRequest {
  kelvo_health_package_code: string;
  kelvo_health_enroll_number: string;
  kelvo_health_camp_code: string;
}

/** The header of a camp save, sent as JSON text in `data1`. */
export interface CampHeaderRecord {
  kelvo_health_camp_code: string;
  kelvo_health_enroll_number: string;
  kelvo_health_camp_employee_code: string;
  kelvo_health_camp_transaction_date?: string;
  kelvo_health_camp_report_code: string;
  comn_audit_user_location: string;
}

/** One result of a camp save. */
export interface CampResultRecord {
  kelvo_health_test_code: string;
  kelvo_health_parameter_code: string;
  kelvo_health_camp_parameter_check_value?: string;
  kelvo_health_camp_parameter_check_comment?: string;
  kelvo_health_parameter_check_code: string;
  kelvo_health_camp_transaction_date?: string;
  kelvo_health_camp_employee_code: string;
  kelvo_health_camp_transaction_status: 'A';
  kelvo_health_camp_code: string;
  kelvo_health_enroll_number: string;
}

/** One marked tooth of the dental chart. */
export interface ToothMark {
  teethNo: string;
  teethType: string;
}

/** The short admission of one new child. */
export interface ShortAdmissionRecord {
  first_name?: string;
  last_name?: string;
  gender_code?: string;
  curr_code?: string;
  academic_year: string;
  grade_code?: string;
  section_code?: string;
  term_code: string;
  legal_custody_code: string;
  father_first_name?: string;
  father_last_name?: string;
  birth_date?: string;
  opr?: string;
}

/** One row of the admission reply. */
export interface AdmissionResultRecord {
  enroll: string;
  stud_full_name: string;
  parent_id: string;
}

/** A curriculum of the admission's list. */
export interface AdmissionCurriculumRecord {
  kelvo_cur_code: string;
  kelvo_cur_full_name_en: string;
}

/** One result of one child with the child's admission, kept on the device only. */
export interface OfflineCampEntryRecord {
  createdbyuser: string;
  camp_trans_date: string;
  new_school_code?: string;
  stud_first_name?: string;
  stud_last_name?: string;
  stud_gender_code?: string;
  stud_curr_code?: string;
  stud_academic_year: string;
  stud_grade_code?: string;
  stud_section_code: string;
  stud_term_code: string;
  stud_legal_custody_code: string;
  stud_father_first_name?: string;
  stud_father_last_name?: string;
  stud_birth_date: string;
  opr: string;
  camp_kelvo_health_test_code: string;
  camp_kelvo_health_parameter_code: string;
  camp_kelvo_health_camp_parameter_check_value?: string;
  camp_kelvo_health_camp_parameter_check_comment?: string;
  camp_kelvo_health_parameter_check_code: string;
  camp_kelvo_health_camp_transaction_date?: string;
  camp_kelvo_health_camp_employee_code: string;
  camp_kelvo_health_camp_transaction_status: string;
  camp_kelvo_health_camp_code: string;
  camp_kelvo_health_enroll_number: string;
}

export interface OfflineCampEntry {
  senddata: OfflineCampEntryRecord[];
}
