/** Wire records of the leave service, with the service's own field names. */

export type {
  LeaveApplicationRecord,
  AcademicYearRecord,
  EmployeeRecord,
  LeaveTypeRecord,
  LeaveHolidayRecord,
  PendingLeaveRecord,
  WorkflowStepRecord,
  AllowedLeaveRecord,
  LeaveExistsRecord,
  NewLeaveRecord,
  LeaveTierRecord,
  LeaveSplitRecord,
} from '@/core/leave/records';

export interface CompanyRecord {
  com_code: string;
}

export interface WorkflowTypeRecord {
  kelvo_workflow_type: string;
  kelvo_workflow_type_name: string;
}

export interface AnnualLeaveTakenRecord {
  /**
   * The value is text, so convert it before arithmetic: '3' + 1 gives '31', not 4.
   */
  annual_leave_taken: string;
}

/** A waiting workflow step with the leave it belongs to. */
export interface ApprovalStepRecord {
  /**
   * May be text or a number, and so may kelvo_workflow_transactionid. Convert both sides before
   * comparing with ===, because '12' === 12 is false.
   */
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
  /**
   * The seven fields repeat the first seven of ApprovalStepRecord with the same names and types,
   * so a decision can be filled from its step. JSON text follows the order in which an object's
   * members are assigned, not the order declared here.
   */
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
  /**
   * Like leave_days this may be text, and two text amounts compare character by character: '10' <
   * '9' is true.
   */
  kelvo_balanceleaves: string | number;
  em_doc_path: string;
}
