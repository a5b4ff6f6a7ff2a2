// Wire records of the home dashboard and the check-in screen, with the server's field names.

/** The user's own attendance today (first row of `getEmpAttendance`). */
export interface EmpAttendanceRecord {
  em_check_in?: string;
  em_check_out?: string;
  /** "Y" present, "H" holiday, "L" leave. */
  emp_atten_flag?: string;
}

/** One class the user teaches, with today's attendance figures. */
export interface GradePercentageRecord {
  emp_grade_code: string;
  emp_grade_name: string;
  kelvo_section_code: string;
  kelvo_section_name: string;
  emp_total_stud: string | number;
  emp_present_stud: string | number;
  emp_grade_percentage: string | number;
  emp_absent_stud: string | number;
  emp_absent_stud_percentage: string | number;
  tardy_cnt: string | number;
  emp_tardy_stud_percentage: string | number;
}

/** A student of a class with a given mark today. */
export interface StudentMarkRecord {
  kelvo_student_name: string;
  kelvo_enrollment_number: string;
  kelvo_attendance_day_attendance_code: string;
}

/** A subject the user teaches (dashboard variant). */
export interface SubjectRecord {
  emp_sub_code: string;
  emp_sub_name: string;
}

/** One class line of a subject. */
export interface GradeSectionRecord {
  kelvo_gb_name: string;
}

/** The circular counts: one record, not a list. */
export interface CircularCountRecord {
  circuler?: string | number;
  read?: string | number;
  unread?: string | number;
}

/** A leave-type row or the summary row of `getEMPLeaveDetail`. */
export interface EmpLeaveRecord {
  emp_leave_name?: string;
  le_max_days_allowed?: string | number;
  le_days_taken?: string | number;
  total_leave?: string | number;
  remain_leave?: string | number;
}

export interface AlbumRecord {
  kelvo_album_code: string;
}

export interface AlbumPhotoRecord {
  kelvo_album_photo_path: string;
}

/** The server's clock, in the form the punch save takes back and as a text for display. */
export interface ServerTimeRecord {
  savedatetime: string;
  displaydatetime: string;
}

/** The punch save's body, fields in this order. */
export interface PunchRecord {
  username: string;
  /** "0" check-in, "1" check-out. */
  checkInOut: '0' | '1';
  punchdate: string;
  machinenumber: 'M';
}
