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
