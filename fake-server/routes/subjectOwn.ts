/*
 * Serves a separate register of subject periods under its own path prefix, with its own curricula,
 * attendance types and slots. The grade and section lists reuse the handlers of subjectClient,
 * while students, classes and codes come from the attendance data. Entries are kept in the
 * "subjectOwn" section under one text key per student and period, which the student list reads and
 * the save writes. Days travel as dd-mm-yyyy text and go into the key unchanged, so a read finds
 * an entry only with the same date text that the save used.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import type { Sent } from '../sent';
import type { PeriodAttendanceRecord } from '@/modules/SubStudentAttendance/records';
import { attendanceData, classId, classesOf, studentsOf, taughtClass, type SeedClass } from './attendance';
import { gradeRows, sectionRows } from './subjectClient';

/** One student's entry for a period. */
export interface PeriodEntry {
  /**
   * A student with no entry is treated as code "UM", an empty comment and not online, both in the
   * list and as the starting point of a save.
   */
  code: string;
  comment: string;
  online: boolean;
}

export interface OwnSubjectData {
  /** Curricula this service offers, by code of the school's curricula. */
  curricula: string[];
  /**
   * The type code in kelvo_appl_parameter is also the key into slots: R lists two periods and X
   * one.
   */
  types: Array<{ kelvo_appl_parameter: string; kelvo_appl_form_field_value1: string }>;
  visibility: Array<{ kelvo_appl_form_field: string; kelvo_appl_parameter: string }>;
  /** Slots by attendance type. */
  slots: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  /** Entries by class|slot|type|date|enrolment. */
  entries: Record<string, PeriodEntry>;
  /** Enrolment numbers whose saves the server refuses. */
  refused: string[];
}

function seed(): OwnSubjectData {
  return {
    curricula: ['CBSE', 'IGCSE'],
    types: [
      { kelvo_appl_parameter: 'R', kelvo_appl_form_field_value1: 'Regular' },
      { kelvo_appl_parameter: 'X', kelvo_appl_form_field_value1: 'Extra Class' },
    ],
    visibility: [
      { kelvo_appl_form_field: 'sectionterm', kelvo_appl_parameter: 'Y' },
      { kelvo_appl_form_field: 'isonline', kelvo_appl_parameter: 'Y' },
      { kelvo_appl_form_field: 'credithrs', kelvo_appl_parameter: 'Y' },
      { kelvo_appl_form_field: 'rollno', kelvo_appl_parameter: 'N' },
    ],
    slots: {
      R: [
        { kelvo_subject_code: 'MATH~P1', kelvo_subject_name_en: 'Mathematics - Period 1' },
        { kelvo_subject_code: 'MATH~P4', kelvo_subject_name_en: 'Mathematics - Period 4' },
      ],
      X: [{ kelvo_subject_code: 'MATH~EX', kelvo_subject_name_en: 'Mathematics - Extra' }],
    },
    entries: {},
    refused: ['E1004'],
  };
}

export const ownSubject = (db: Db) => section<OwnSubjectData>(db, 'subjectOwn');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
const BASE = 'SubjectwisetAttendance_New/';
/**
 * Tests only the layout of digits and dashes; the text is not converted to a date.
 */
const DAY = /^\d{2}-\d{2}-\d{4}$/;

/**
 * The parts must keep this order for reads and saves to meet. Mathematics in period 1 for CBSE
 * G5-A gives CBSE|2025|G5|A|MATH~P1|R|15-08-2025 followed by the enrolment number.
 */
const entryKey = (c: SeedClass, slot: string, type: string, date: string, enroll: string) =>
  [classId(c), slot, type, date, enroll].join('|');

const colourOf = (db: Db, cur: string, code: string) =>
  attendanceData(db).codes[cur]?.find((k) => k.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '#8b91a0';

/** Terms of a dd-mm-yyyy day: the first term from August on. */
function terms(date: string) {
  if (!DAY.test(date)) return [];
  const t1 = { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' };
  const t2 = { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' };
  // Characters 3 and 4 are the month: 15-08-2025 gives 8 and puts T1 first, while 10-03-2025 gives
  // 3 and puts T2 first.
  return Number(date.slice(3, 5)) >= 8 ? [t1, t2] : [t2, t1];
}

type Row = Record<string, unknown>;
/**
 * A missing field and one that is not text both read as an empty string, so the checks in the save
 * can compare and measure without type tests.
 */
const str = (r: Row, k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');

const module: FeatureModule<OwnSubjectData> = {
  name: 'subjectOwn',
  seed,
  routes: [
    {
      method: 'GET',
      path: BASE + 'getCuriculum_new',
      // A curriculum must be in both lists to be offered; the order and the names are those of the
      // attendance data.
      handle: (_req, db) =>
        attendanceData(db)
          .curricula.filter((c) => ownSubject(db).curricula.includes(c.kelvo_cur_code))
          .map((c) => ({ kelvo_cur_code: c.kelvo_cur_code, kelvo_cur_short_name_en: c.kelvo_cur_short_name_en })),
    },
    {
      method: 'GET',
      path: BASE + 'getAcademicyear',
      handle: (req, db) => attendanceData(db).years[q(req, 'cur_code')] ?? [],
    },
    { method: 'GET', path: BASE + 'getAttendanceType', handle: (_req, db) => ownSubject(db).types },
    { method: 'GET', path: BASE + 'getvisibility', handle: (_req, db) => ownSubject(db).visibility },
    { method: 'GET', path: BASE + 'GetAttednace_Grade', handle: gradeRows },
    { method: 'GET', path: BASE + 'GetAttednace_Section', handle: sectionRows },
    {
      method: 'GET',
      path: BASE + 'getTermNew',
      handle: (req, db) =>
        taughtClass(
          db,
          req,
          q(req, 'curcode'),
          q(req, 'academicyear'),
          q(req, 'kelvo_grade_code'),
          q(req, 'kelvo_section_code'),
        )
          ? terms(q(req, 'date'))
          : [],
    },
    {
      method: 'GET',
      path: BASE + 'getSubject',
      // Slots are given only for a class the user teaches and a day in the right layout; a type
      // without slots gives an empty list.
      handle: (req, db) =>
        taughtClass(db, req, q(req, 'cur'), q(req, 'academic_year'), q(req, 'grade'), q(req, 'section')) &&
        DAY.test(q(req, 'att_date'))
          ? (ownSubject(db).slots[q(req, 'type')] ?? [])
          : [],
    },
    {
      method: 'GET',
      path: BASE + 'getAttendanceSubject',
      handle(req, db) {
        const c = taughtClass(db, req, q(req, 'cur'), q(req, 'academic_year'), q(req, 'grade'), q(req, 'section'));
        // An empty subject is refused here because it is the slot part of the entry key.
        if (!c || !DAY.test(q(req, 'date')) || q(req, 'subject') === '') return [];
        return studentsOf(db, c).map((s) => {
          // The query's subject is the full slot code, such as MATH~P1, and has to equal the
          // kelvo_subject_slot_code of the save for the entry to be found.
          const e =
            ownSubject(db).entries[
              entryKey(c, q(req, 'subject'), q(req, 'type'), q(req, 'date'), s.kelvo_student_enroll)
            ];
          const colour = colourOf(db, c.kelvo_cur_code, e?.code ?? 'UM');
          return {
            studname: s.kelvo_student_name,
            kelvo_enrollment_number: s.kelvo_student_enroll,
            kelvo_student_bday: s.kelvo_student_bday === 1,
            kelvo_roll_number_digit: String(s.kelvo_roll_number_digit ?? ''),
            kelvo_student_is_online: e?.online ?? false,
            kelvo_subject_attendance_day_comment: e?.comment ?? '',
            kelvo_subject_attendance_day_code: e?.code ?? 'UM',
            kelvo_attendance_color: colour,
            kelvo_att_color_code: colour,
          };
        });
      },
    },
    {
      method: 'POST',
      path: BASE + 'CUDAttednace',
      handle(req, db) {
        const data = ownSubject(db);
        const list = Array.isArray(req.body) ? (req.body as Array<Sent<PeriodAttendanceRecord>>) : null;
        if (!list) return false;
        // The record names no class: the student's class of the curriculum and year is the one marked.
        const checked = list.map((r) => {
          // Only the user's own classes are searched, so a student in none of them leaves c
          // undefined and the record fails.
          const c = classesOf(db, req, str(r, 'kelvo_cur_code')).find(
            (k) =>
              k.kelvo_academic_year === str(r, 'kelvo_academic_year') &&
              studentsOf(db, k).some((s) => s.kelvo_student_enroll === str(r, 'kelvo_enrollment_number')),
          );
          const code = r.kelvo_attedance_code;
          // Leaving the code out is allowed, for a change of comment or online state alone. A null
          // code is not: it is neither undefined nor text.
          const codeOk =
            code === undefined ||
            (typeof code === 'string' &&
              !!c &&
              (attendanceData(db).codes[c.kelvo_cur_code] ?? []).some((k) => k.kelvo_attendance_code === code));
          // These conditions hold for each record, including the teacher code, which must be the
          // user's name. A comment of 50 characters passes and one of 51 does not; a student in
          // the refused list, as E1004 is in the seed, always fails.
          const ok =
            !!c &&
            codeOk &&
            DAY.test(str(r, 'kelvo_attedance_date')) &&
            str(r, 'kelvo_subject_slot_code') !== '' &&
            str(r, 'kelvo_teacher_code') === req.user!.username &&
            !data.refused.includes(str(r, 'kelvo_enrollment_number')) &&
            str(r, 'kelvo_subject_attendance_day_comment').length <= 50;
          return { r, c, ok };
        });
        // One failed record refuses the whole batch, and nothing has been written yet. The answer
        // is then 0, as for an empty list, while a body that is not a list gets false.
        if (list.length === 0 || checked.some((x) => !x.ok)) return 0;
        for (const { r, c } of checked) {
          const key = entryKey(
            c!,
            str(r, 'kelvo_subject_slot_code'),
            str(r, 'type'),
            str(r, 'kelvo_attedance_date'),
            str(r, 'kelvo_enrollment_number'),
          );
          // Only the code is carried over from the old entry. Comment and online state are
          // replaced each time, so a record that omits them resets them to empty and false.
          const old = data.entries[key] ?? { code: 'UM', comment: '', online: false };
          // A record without a code keeps the mark that the period holds.
          data.entries[key] = {
            code: typeof r.kelvo_attedance_code === 'string' ? r.kelvo_attedance_code : old.code,
            comment: str(r, 'kelvo_subject_attendance_day_comment'),
            online: r.kelvo_student_is_online === true,
          };
        }
        // Counts the records written, so two records for the same student and period count as two.
        return checked.length;
      },
    },
  ],
};

export default module;
