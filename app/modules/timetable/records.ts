/** A bell schedule of the teacher timetable. */
export interface BellScheduleRecord {
  kelvo_bell_code: string;
  kelvo_bell_desc: string;
}

/** A teacher of the timetable service. */
export interface TimetableTeacherRecord {
  /** The teacher's code within the timetable service. */
  kelvo_bell_teacher_code: string;
  /** The employee code, which is also the login name. */
  kelvo_employee_code: string;
  kelvo_teacher_name: string;
}
