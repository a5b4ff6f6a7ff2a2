/** Wire records of the bus attendance screen, field names as the server sends and reads them. */

/** A route the caretaker rides. */
export interface BusRouteRecord {
  kelvo_transport_route_code: string;
  kelvo_transport_route_short_name: string;
  kelvo_academic_year: string;
}

/** A student of a route, with the mark of the run asked for. */
export interface BusStudentRecord {
  kelvo_transport_enrollment_number: string;
  kelvo_transport_studentname: string;
  kelvo_emergency_contact_number: string;
  kelvo_mark_success: string;
  kelvo_attendance_code: string;
  kelvo_attendance_color: string;
  kelvo_academic_year: string;
  kelvo_transport_route_code: string;
  [field: string]: unknown;
}

/** One tap's save. */
export interface BusAttendanceMark {
  opr: 'NA';
  subopr: string;
  ssubopr: string;
  caretaker_code: string;
  ayear: string;
  kelvo_transport_enrollment_number: string;
  kelvo_attendance_code: string;
  kelvo_transport_route_code: string;
  kelvo_transport_date: string;
  kelvo_attendance_pickup_drop: string;
  kelvo_attendance_location: string;
}

/** The mark-all of a route: a tap's save without a student. */
export type BusMarkAllRecord = Omit<BusAttendanceMark, 'opr' | 'kelvo_transport_enrollment_number'>;
