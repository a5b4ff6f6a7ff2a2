/** Wire records of the leave service that the leave screens share, with the service's own field names. */

/** One leave application of the user. */
export interface LeaveApplicationRecord {
  lt_no: string | number;
  lt_leave_code?: string;
  leave_type: string;
  leavestatus: string;
  lt_start_date: string;
  lt_end_date: string;
  maxLeaves: string | number;
  lt_days: string | number;
  balanceLeaves: string | number;
  em_doc_path: string;
}

export interface AcademicYearRecord {
  yearcurrentstart: string;
  yearcurrentyend: string;
}

/** A staff member as the leave service gives it (the user's own record, or a substitute). */
export interface EmployeeRecord {
  comp_code?: string;
  dept_no?: string;
  em_staff_type?: string;
  em_login_code?: string;
  empName?: string;
}

export interface LeaveTypeRecord {
  leave_code: string;
  leave_type: string;
  pays_leave_doc_code: string;
  pays_leave_doc_name: string;
  pays_leave_doc_is_mandatory: string;
}

/** A holiday period of the user, day-first texts. */
export interface LeaveHolidayRecord {
  lt_start_date: string;
  lt_end_date: string;
}

/** An application of the user awaiting approval. */
export interface PendingLeaveRecord {
  lt_no: string | number;
  empName: string;
  comp_name: string;
  leave_type: string;
  lt_start_date: string;
  lt_end_date: string;
  lt_days: string | number;
  lt_modified_on: string;
  lt_remarks: string;
}

/** One approval step of an application. */
export interface WorkflowStepRecord {
  eName: string;
  eStatus: string;
  eorder: string | number;
  edate: string;
  kelvo_workflow_remark: string;
}

export interface AllowedLeaveRecord {
  allowed_paid_leave: string;
}

export interface LeaveExistsRecord {
  leave_exists: string;
}

/** The record of a new application, in field order. */
export interface NewLeaveRecord {
  em_login_code: string;
  comp_code: string;
  leave_code: string;
  lt_start_date: string;
  lt_end_date: string;
  lt_days: number;
  lt_remarks: string;
  lt_mgr_confirm_tag: 'N';
  lt_converted_hours: '';
  lt_hours: string;
  lt_substitute_employee?: string;
  em_doc_path: string;
  pays_leave_doc_code: string;
}

/** One tier of a tiered leave type. */
export interface LeaveTierRecord {
  cl_display_order: string | number;
  cl_code: string;
  el_maximum_days: string | number;
  el_days_taken: string | number;
}

/** One part of a split application, in field order. */
export interface LeaveSplitRecord {
  em_login_code: string;
  comp_code: string;
  leave_code: string;
  lt_days: number;
  lt_start_date: string;
  lt_end_date: string;
  lt_remarks?: string;
  lt_mgr_confirm_tag: 'N';
  lt_converted_hours: '';
  lt_hours: string;
  em_doc_path?: string;
  pays_leave_doc_code?: string;
}
