/*
 * Narrows full camp and student rows to the few fields a screen holds. The types pick their
 * members from the record types, so field types follow the records. `headerOf` copies a row field
 * by field, leaving the rest of the row behind, while the two empty builders give the same shapes
 * with blank text. A field added to `CampHeader` belongs in both `emptyHeader` and `headerOf`.
 */
import type { CampStudentRecord, HealthCampRecord } from './records';

/** The applied camp's fields that the choice panel shows and the requests use. */
export type CampHeader = Pick<
  HealthCampRecord,
  | 'kelvo_cur_short_name_en'
  | 'kelvo_health_package_name_en'
  | 'kelvo_health_camp_date'
  | 'kelvo_health_camp_name_en'
  | 'kelvo_health_camp_desc'
  | 'kelvo_health_camp_code'
  | 'kelvo_health_package_code'
  | 'kelvo_health_cur_code'
>;

export type StudentBlock = Pick<
  CampStudentRecord,
  'stud_name' | 'kelvo_student_dob' | 'stud_age' | 'kelvo_grade_name_en' | 'kelvo_section_name_en'
>;

/**
 * A function rather than a shared constant: each call returns a new object, so changing one blank
 * header cannot alter another.
 */
export const emptyHeader = (): CampHeader => ({
  kelvo_cur_short_name_en: '',
  kelvo_health_package_name_en: '',
  kelvo_health_camp_date: '',
  kelvo_health_camp_name_en: '',
  kelvo_health_camp_desc: '',
  kelvo_health_camp_code: '',
  kelvo_health_package_code: '',
  kelvo_health_cur_code: '',
});

/**
 * Blank text in place of null lets a reader use the fields without a check.
 */
export const emptyStudent = (): StudentBlock => ({
  stud_name: '',
  kelvo_student_dob: '',
  stud_age: '',
  kelvo_grade_name_en: '',
  kelvo_section_name_en: '',
});

/** The header fields of a camp row. */
export const headerOf = (camp: HealthCampRecord): CampHeader => ({
  kelvo_cur_short_name_en: camp.kelvo_cur_short_name_en,
  kelvo_health_package_name_en: camp.kelvo_health_package_name_en,
  kelvo_health_camp_date: camp.kelvo_health_camp_date,
  kelvo_health_camp_name_en: camp.kelvo_health_camp_name_en,
  kelvo_health_camp_desc: camp.kelvo_health_camp_desc,
  kelvo_health_camp_code: camp.kelvo_health_camp_code,
  kelvo_health_package_code: camp.kelvo_health_package_code,
  kelvo_health_cur_code: camp.kelvo_health_cur_code,
});
