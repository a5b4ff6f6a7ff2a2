// Wire records of the principal's daily status, with the server's field names.

/** One grade's figures of the day. */
export interface DailyStatusRecord {
  kelvo_grade_name_en: string;
  intake_student: string | number;
  registration: string | number;
  present: string | number;
  absent: string | number;
  unmark: string | number;
  capacity: string | number;
  vacancy: string | number;
}

export interface StaffLeaveTypeRecord {
  leave_code: string;
  leave_type: string;
}

/** A staff member on leave. */
export interface StaffLeaveRecord {
  em_name: string;
  lt_start_date: string;
  lt_end_date: string;
  leave_type: string;
}

/** A staff member's attendance of a day: "P" present, "A" absent, "LA" late, "LWP" leave without pay. */
export interface StaffAttendanceRecord {
  att_date: string;
  em_name: string;
  em_login_code: string;
  att_absent_flag: string;
}
