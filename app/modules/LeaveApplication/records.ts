/** Wire records of the leave service, with the service's own field names. */

export interface CompanyRecord {
  com_code: string;
}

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

export interface WorkflowTypeRecord {
  kelvo_workflow_type: string;
  kelvo_workflow_type_name: string;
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

export interface AnnualLeaveTakenRecord {
  annual_leave_taken: string;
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

/** A waiting workflow step with the leave it belongs to. */
export interface ApprovalStepRecord {
  kelvo_workflow_no: string | number;
  kelvo_workflow_description: string;
  kelvo_workflow_transdate: string;
  kelvo_workflow_status_code: string;
  kelvo_workflow_modcode: string;
  kelvo_workflow_applcode: string;
  kelvo_workflow_remark: string;
  kelvo_workflow_transactionid: string | number;
  kelvo_workflow_det_empName: string;
  leave_leavedesc: string;
  leave_sdate: string;
  leave_edate: string;
  leave_days: string | number;
  leave_remark: string;
  em_doc_path: string;
}

export interface ApprovalStatusRecord {
  kelvo_workflow_status_code: string;
  kelvo_workflow_status: string;
}

/** The decision sent for one ticked step, in field order. */
export interface ApprovalDecisionRecord {
  kelvo_workflow_no: string | number;
  kelvo_workflow_description: string;
  kelvo_workflow_transdate: string;
  kelvo_workflow_status_code: string;
  kelvo_workflow_modcode: string;
  kelvo_workflow_applcode: string;
  kelvo_workflow_remark: string;
}

export interface LeaveWorkflowDetailRecord {
  leave_empname: string;
  leave_compname: string;
  leave_leavedesc: string;
  leave_sdate: string;
  leave_edate: string;
  leave_days: string | number;
  leave_remark: string;
  kelvo_balanceleaves: string | number;
  em_doc_path: string;
}
