/**
 * Wire records of the attendance services, with the field names as the server sends them.
 * Replies may carry further fields; stored copies keep them, screens ignore them.
 */

/** A curriculum that the school runs. Some services label it `kelvo_cur_short_name_en` or `kelvo_cur_full_name_en`. */
export interface CurriculumRecord {
  kelvo_cur_code: string;
  kelvo_cur_name?: string;
  kelvo_cur_short_name_en?: string;
  kelvo_cur_full_name_en?: string;
  [field: string]: unknown;
}

/** An academic year, attendance variant (`getAttendanceyear`). */
export interface AcademicYearRecord {
  kelvo_academic_year: string;
  kelvo_academic_year_desc?: string;
  kelvo_academic_year_description?: string;
  /** "C" marks the current year on the timetable lists. */
  kelvo_academic_year_status?: string;
  [field: string]: unknown;
}

/** An academic year, agenda variant (`AgendaCreationController/GetAca`): note the code field's spelling. */
export interface AgendaAcademicYearRecord {
  kelvo_acaedmic_year: string;
  kelvo_academic_year_description?: string;
  [field: string]: unknown;
}

/** A grade of a curriculum and year that the user teaches; the report-card service labels it `kelvo_grade_name_en`. */
export interface GradeRecord {
  kelvo_grade_code: string;
  kelvo_grade_name?: string;
  kelvo_grade_name_en?: string;
  [field: string]: unknown;
}

/** A section of a grade; the report-card service labels it `kelvo_section_name_en`. */
export interface SectionRecord {
  kelvo_section_code: string;
  kelvo_section_name?: string;
  kelvo_section_name_en?: string;
  [field: string]: unknown;
}

/** A term of a class, in its three variants (term, report-card term, co-scholastic cycle). */
export interface TermRecord {
  kelvo_term_code?: string;
  kelvo_term_desc_en?: string;
  kelvo_report_card_term_code?: string;
  kelvo_report_card_term_desc?: string;
  kelvo_report_card_assign_number?: string;
  kelvo_report_card_assign_desc?: string;
  flg?: string;
  kelvo_report_card_co_scholastic_config_code?: string;
  [field: string]: unknown;
}

/** A subject that the user teaches; the home-room list names the code `kelvo_bell_subject_code`. */
export interface SubjectRecord {
  kelvo_subject_code?: string;
  kelvo_bell_subject_code?: string;
  kelvo_subject_name?: string;
  kelvo_subject_name_en?: string;
  [field: string]: unknown;
}

/** A home room and one of its batches; a screen picks the pair as "homeroom-batch". */
export interface HomeroomBatchRecord {
  kelvo_homeroom_code: string;
  kelvo_batch_code?: string;
  homeroombatch?: string;
  kelvo_homeroom_name?: string;
  [field: string]: unknown;
}

/** A class (grade and section of a curriculum and year) that the signed-in user teaches. */
export interface TeacherClassRecord {
  kelvo_cur_code: string;
  kelvo_cur_name?: string;
  kelvo_cur_desc?: string;
  kelvo_academic_year: string;
  kelvo_academic_year_desc?: string;
  kelvo_grade_code: string;
  kelvo_grade_name?: string;
  kelvo_section_code: string;
  kelvo_section_name?: string;
  /** "Y" for the class teacher; anything else: a subject teacher of the class. */
  isclass_teacher?: string;
  /** Only on the subject-period class list. */
  teacher_code?: string;
  [field: string]: unknown;
}

/** One student of an attendance list, with the mark of the requested date and day part. */
export interface StudentRecord {
  kelvo_student_enroll: string;
  kelvo_student_fname?: string;
  kelvo_student_mname?: string;
  kelvo_student_sname?: string;
  kelvo_student_name?: string;
  kelvo_student_nickname?: string;
  kelvo_student_img?: string;
  kelvo_student_dob?: string;
  kelvo_student_emergency_contact_number1?: string;
  kelvo_student_emergency_contact_number2?: string;
  kelvo_student_bday?: unknown;
  kelvo_roll_number?: string | null;
  kelvo_roll_number_digit?: string | number | null;
  /** A palette code, "UM" while nobody has marked the student. */
  kelvo_attendance_code?: string;
  kelvo_attendance_color?: string;
  /** Sent back unchanged by the comment requests. */
  kelvo_attendance_date?: string;
  [field: string]: unknown;
}

/** The roll number of one student, for roll-number schools. */
export interface RollNumberRecord {
  kelvo_enroll_number: string;
  kelvo_roll_number: string;
  [field: string]: unknown;
}

/** One attendance mark that a curriculum allows. */
export interface AttendanceCodeRecord {
  kelvo_attendance_code: string;
  kelvo_attendance_code_name: string;
  /** A colour name or a hexadecimal colour. */
  kelvo_attendance_color: string;
  [field: string]: unknown;
}

/** A palette entry: a code of the curriculum, or an added entry ("All Present", ...) that may carry the name alone. */
export interface PaletteEntry {
  kelvo_attendance_code?: string;
  kelvo_attendance_code_name: string;
  kelvo_attendance_color?: string;
  [field: string]: unknown;
}

/** An exception of the school calendar on one date. */
export interface CalendarExceptionRecord {
  /** "W" weekend, "H" holiday; anything else needs no prompt. */
  kelvo_cal_exc_type?: string;
  kelvo_cal_exc_desc?: string;
  [field: string]: unknown;
}

/** One student's health record: a single object; values come as sent, "-" when never recorded. */
export interface MedicalDetailsRecord {
  student_height?: string | number;
  student_wieght?: string | number;
  student_blood_group_code?: string;
  student_teeth?: string;
  student_medication_status?: string;
  student_disability_status?: string;
  student_health_restriction_status?: string;
  health_vision_status?: string;
  health_hearing_status?: string;
  health_other_status?: string;
  health_card_number?: string;
  health_card_issuing_authority?: string;
  health_card_issue_date?: string;
  health_card_expiry_date?: string;
  regular_hospital_name?: string;
  regular_hospital_phone?: string;
  regular_doctor_name?: string;
  regular_doctor_phone?: string;
  [field: string]: unknown;
}

/** One visit of a student to the school clinic. */
export interface MedicalVisitRecord {
  medical_visit_date?: string;
  medical_attended_by?: string;
  medical_followup_comment?: string;
  medical_complaint_desc?: string;
  medical_attendant_observation?: string;
  medical_health_education?: string;
  [field: string]: unknown;
}

/** The role or time status reply row of the restricted-time rule. */
export interface UserStatusRecord {
  user_status?: string | number;
  [field: string]: unknown;
}

/** The four codes that name a class in every request. */
export interface ClassKey {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
}

export function classKey(c: ClassKey): ClassKey {
  return {
    kelvo_cur_code: c.kelvo_cur_code,
    kelvo_academic_year: c.kelvo_academic_year,
    kelvo_grade_code: c.kelvo_grade_code,
    kelvo_section_code: c.kelvo_section_code,
  };
}

/** Whether two class keys name the same class. */
export function sameClass(a: ClassKey, b: ClassKey): boolean {
  return (
    a.kelvo_cur_code === b.kelvo_cur_code &&
    a.kelvo_academic_year === b.kelvo_academic_year &&
    a.kelvo_grade_code === b.kelvo_grade_code &&
    a.kelvo_section_code === b.kelvo_section_code
  );
}

/** A class as query parameters, in curriculum, year, grade, section order, under the names the endpoint reads. */
export function classQuery(
  c: ClassKey,
  names: readonly [string, string, string, string] = ['cur_code', 'ayear', 'grade', 'section'],
): Array<[string, string]> {
  const values = [c.kelvo_cur_code, c.kelvo_academic_year, c.kelvo_grade_code, c.kelvo_section_code];
  return names.map((n, i): [string, string] => [n, values[i]]);
}

/** The shown class of a daily screen: its key, with the grade and section of the class line. */
export interface ShownClass {
  currgrade: ClassKey | null;
  gradeName: string;
  gradeCode: string;
  sectionName: string;
  sectionCode: string;
}

/** Makes `rec` the shown class, as a whole; returns what was shown before, to put back. */
export function showClass(host: ShownClass, rec: TeacherClassRecord): ShownClass {
  const before: ShownClass = {
    currgrade: host.currgrade,
    gradeName: host.gradeName,
    gradeCode: host.gradeCode,
    sectionName: host.sectionName,
    sectionCode: host.sectionCode,
  };
  host.currgrade = classKey(rec);
  host.gradeName = rec.kelvo_grade_name ?? '';
  host.gradeCode = rec.kelvo_grade_code;
  host.sectionName = rec.kelvo_section_name ?? '';
  host.sectionCode = rec.kelvo_section_code;
  return before;
}
