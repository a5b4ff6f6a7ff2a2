// Wire records of the teacher profile, with the server's field names.

/** The signed-in staff member's employee record; every field is a text as the server gives it. */
export interface EmployeeProfileRecord {
  em_number?: string;
  em_login_code?: string;
  em_img?: string;
  em_full_name?: string;
  em_email?: string;
  em_summary_address?: string;
  em_building_number?: string;
  em_street_number?: string;
  kelvo_admission_father_po_box?: string;
  em_phone?: string;
  em_mobile?: string;
  em_fax?: string;
  em_first_name?: string;
  em_middle_name?: string;
  em_last_name?: string;
  em_date_of_birth?: string;
  em_sex_desc?: string;
  em_marital_status_desc?: string;
  em_blood_group_name?: string;
  country_name?: string;
  state_name?: string;
  city_name?: string;
  em_nationality_name?: string;
  em_Sex_Code?: string;
  em_Marital_Status_Code?: string;
  em_blood_group_code?: string;
  em_Country_Code?: string;
  /**
   * Differs only in letter case from em_state_code below. fullUpdate reads the lower-case one and
   * sends it as em_State_name, so the two are not interchangeable.
   */
  em_State_Code?: string;
  /** The chosen state's code, added by the state choice. */
  em_state_code?: string;
  em_Nation_Code?: string;
  em_passport_no?: string;
  em_passport_issue_date?: string;
  em_passport_exp_date?: string;
  em_national_id?: string;
  em_national_id_issue_date?: string;
  em_national_id_expiry_date?: string;
  em_visa_no?: string;
  em_visa_type_code?: string;
  em_visa_type_desc?: string;
  /**
   * The visa dates are not among UPDATE_DATES: fullUpdate sends both as the record holds them,
   * without the rewriting to yyyy-m-d that updateDate does.
   */
  em_visa_issue_date?: string;
  em_visa_exp_date?: string;
  /**
   * Lets fields that are not declared above, such as em_bank_name, be read as unknown. It also
   * widens keyof to any string, so the compiler does not catch a misspelt field name in the
   * working details lists.
   */
  [field: string]: unknown;
}

/** A row of the choice lists: one or more code and name pairs. */
export interface ProfileComboRow {
  em_Sex_Code?: string;
  /**
   * A null or missing name makes choiceList drop the row from this list, and so does an empty
   * code.
   */
  em_Sex_name?: string | null;
  em_Marital_Status_Code?: string;
  em_Marital_Status_name?: string | null;
  em_blood_group_code?: string;
  em_blood_group_name?: string | null;
  em_Country_Code?: string;
  em_Country_name?: string | null;
  em_Nation_Code?: string;
  em_Nation_name?: string | null;
  visa_type_code?: string;
  visa_type_desc?: string | null;
}

export interface StateRecord {
  kelvo_state_code: string;
  kelvo_state_name_en: string;
}

/**
 * cityChoices needs a non-empty code to keep a row, yet the choice it makes carries the name as
 * its value.
 */
export interface CityRecord {
  kelvo_city_code: string;
  kelvo_city_name_en: string;
}

export interface ProfileClassRow {
  grade_sec: string;
  subject_name: string;
  /**
   * Counts may come as text, so convert before adding: "3" + 1 gives "31".
   */
  lecture_count: string | number;
  practical_count: string | number;
}

export interface ProfileLeaveRow {
  leave_type: string;
  remain_days: string | number;
  max_leaves: string | number;
  taken_leaves: string | number;
  extra_leaves: string | number;
}

export interface ProfileAttendanceRow {
  em_attendance_month_name: string;
  em_attendance_working_days: string | number;
  em_attendance_present_days: string | number;
  em_attendance_absent_days: string | number;
  em_attendance_leave_days: string | number;
}
