/** The agenda file store as the server names it; the account stays in memory and goes only into uploads. */
export interface AgendaStoreRecord {
  newpath: string;
  oldpath: string;
  ftpusername: string;
  ftppassword: string;
}

/** One attached document of an agenda, a lesson-log row, a meeting or an activity. */
export interface AgendaDocRecord {
  kelvo_agenda_number?: string | number;
  kelvo_agenda_doc_line_no: number;
  kelvo_agenda_doc_name: string;
  kelvo_agenda_doc_name_en: string;
}

/**
 * A staff member in a pick list or a search result: the co-ordinator lists name it `em_first_name`, the
 * employee search `empName`. `user_chk` is the search panel's tick, set on the phone and never sent.
 */
export interface EmployeeRecord {
  em_login_code: string;
  em_first_name?: string;
  empName?: string;
  user_chk?: boolean;
  [field: string]: unknown;
}

/** A committee (`GetCommittee`), sent in the shape of a subject. */
export interface CommitteeRecord {
  kelvo_subject_code: string;
  kelvo_subject_name?: string;
  [field: string]: unknown;
}

/** A department of the employee search (`GetDepartmentName`). */
export interface DepartmentRecord {
  codp_dept_no: string;
  codp_dept_name?: string;
}

/** A designation of the employee search (`getDesignation`). */
export interface DesignationRecord {
  dg_code: string;
  dg_desc?: string;
}

/**
 * The employee search sent as JSON text in `data`: a field never touched is absent, one set back to
 * "Please Select" or emptied is "".
 */
export interface EmployeeSearch {
  em_login_code?: string;
  EmpName?: string;
  em_department?: string;
  em_desg_code?: string;
}

/** A kind of activity (`GetActivity`). */
export interface ActivityTypeRecord {
  kelvo_activity_code: string;
  kelvo_activity_name?: string;
  [field: string]: unknown;
}

/** An activity as the activity screen saves it and the activity viewer lists it. */
export interface ActivityRecord {
  kelvo_activity_number: string;
  /** yyyy-mm-dd when saved. */
  kelvo_activity_from_date: string;
  kelvo_activity_to_date: string;
  kelvo_activity_date: string;
  kelvo_activity_name: string;
  kelvo_activity_desc: string;
  kelvo_coordinator_code: string;
  kelvo_agenda_teacher_code: string;
  /** The stored document name; "" without one. */
  file: string;
}
