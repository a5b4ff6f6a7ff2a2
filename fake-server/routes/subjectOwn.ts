import type { FeatureModule, FakeRequest } from '../types';
import { section } from '../types';

export interface OwnStudent {
  kelvo_enrollment_number: string;
  studname: string;
  kelvo_student_bday: boolean;
  kelvo_roll_number_digit: string;
}

export interface OwnClass {
  cur: string;
  year: string;
  grade: string;
  gradeName: string;
  section: string;
  sectionName: string;
  teacher: string;
  students: OwnStudent[];
}

/** One student's entry for a period: class|slot|type|date|enrolment. */
export interface PeriodEntry {
  code: string;
  comment: string;
  online: boolean;
}

export interface OwnSubjectData {
  curricula: Array<{ kelvo_cur_code: string; kelvo_cur_short_name_en: string }>;
  years: Record<string, Array<{ kelvo_academic_year: string; kelvo_academic_year_desc: string }>>;
  classes: OwnClass[];
  types: Array<{ kelvo_appl_parameter: string; kelvo_appl_form_field_value1: string }>;
  visibility: Array<{ kelvo_appl_form_field: string; kelvo_appl_parameter: string }>;
  /** Slots by type code. */
  slots: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  entries: Record<string, PeriodEntry>;
  colours: Record<string, string>;
  /** Enrolment numbers whose saves the server refuses. */
  refused: string[];
}

function seed(): OwnSubjectData {
  const s = (enroll: string, name: string, roll: string, bday = false): OwnStudent => ({
    kelvo_enrollment_number: enroll,
    studname: name,
    kelvo_student_bday: bday,
    kelvo_roll_number_digit: roll,
  });
  return {
    curricula: [
      { kelvo_cur_code: 'BR', kelvo_cur_short_name_en: 'British' },
      { kelvo_cur_code: 'AM', kelvo_cur_short_name_en: 'American' },
    ],
    years: {
      BR: [{ kelvo_academic_year: '2024', kelvo_academic_year_desc: '2024 - 2025' }],
      AM: [{ kelvo_academic_year: '2024', kelvo_academic_year_desc: 'AY 2024-25' }],
    },
    classes: [
      {
        cur: 'BR', year: '2024', grade: 'G7', gradeName: 'Grade 7', section: 'A', sectionName: 'Section A', teacher: 'teacher1',
        students: [s('EN7002', 'Karim Nabil Aziz', '2'), s('EN7001', 'Hana Yusuf Qasim', '1', true), s('EN7003', 'Rami Adel Hussein', '3')],
      },
      {
        cur: 'BR', year: '2024', grade: 'G7', gradeName: 'Grade 7', section: 'B', sectionName: 'Section B', teacher: 'teacher1',
        students: [s('EN7101', 'Mona Fadi Salem', '1')],
      },
    ],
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
    colours: { P: '#2e9e4f', A: '#d9534f', UM: '#8b91a0', T: '#f0ad4e' },
    refused: ['EN7003'],
  };
}

export const ownSubject = (db: Parameters<typeof section>[0]) => section<OwnSubjectData>(db, 'subjectOwn');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
const user = (req: FakeRequest) => req.user!.username;
const BASE = 'SubjectwisetAttendance_New/';
const DAY = /^\d{2}-\d{2}-\d{4}$/;

const entryKey = (cur: string, year: string, grade: string, sec: string, slot: string, type: string, date: string, enroll: string) =>
  [cur, year, grade, sec, slot, type, date, enroll].join('|');

function classOf(data: OwnSubjectData, req: FakeRequest, cur: string, year: string, grade: string, sec: string): OwnClass | undefined {
  return data.classes.find((c) => c.teacher === user(req) && c.cur === cur && c.year === year && c.grade === grade && c.section === sec);
}

/** Terms of a dd-mm-yyyy day: the first term from August on. */
function terms(date: string) {
  if (!DAY.test(date)) return [];
  const month = Number(date.slice(3, 5));
  const t1 = { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' };
  const t2 = { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' };
  return month >= 8 ? [t1, t2] : [t2, t1];
}

const module: FeatureModule<OwnSubjectData> = {
  name: 'subjectOwn',
  seed,
  routes: [
    { method: 'GET', path: BASE + 'getCuriculum_new', handle: (_req, db) => ownSubject(db).curricula },
    { method: 'GET', path: BASE + 'getAcademicyear', handle: (req, db) => ownSubject(db).years[q(req, 'cur_code')] ?? [] },
    { method: 'GET', path: BASE + 'getAttendanceType', handle: (_req, db) => ownSubject(db).types },
    { method: 'GET', path: BASE + 'getvisibility', handle: (_req, db) => ownSubject(db).visibility },
    {
      method: 'GET',
      path: BASE + 'GetAttednace_Grade',
      handle(req, db) {
        const seen = new Set<string>();
        return ownSubject(db)
          .classes.filter((c) => c.teacher === user(req) && c.cur === q(req, 'cur_code') && c.year === q(req, 'a_year'))
          .filter((c) => !seen.has(c.grade) && seen.add(c.grade))
          .map((c) => ({ kelvo_grade_code: c.grade, kelvo_grade_name: c.gradeName }));
      },
    },
    {
      method: 'GET',
      path: BASE + 'GetAttednace_Section',
      handle: (req, db) =>
        ownSubject(db)
          .classes.filter((c) => c.teacher === user(req) && c.cur === q(req, 'cur_code') && c.year === q(req, 'a_year') && c.grade === q(req, 'grade_code'))
          .map((c) => ({ kelvo_section_code: c.section, kelvo_section_name: c.sectionName })),
    },
    {
      method: 'GET',
      path: BASE + 'getTermNew',
      handle: (req, db) =>
        classOf(ownSubject(db), req, q(req, 'curcode'), q(req, 'academicyear'), q(req, 'kelvo_grade_code'), q(req, 'kelvo_section_code')) ? terms(q(req, 'date')) : [],
    },
    {
      method: 'GET',
      path: BASE + 'getSubject',
      handle(req, db) {
        const data = ownSubject(db);
        const c = classOf(data, req, q(req, 'cur'), q(req, 'academic_year'), q(req, 'grade'), q(req, 'section'));
        return c && DAY.test(q(req, 'att_date')) ? (data.slots[q(req, 'type')] ?? []) : [];
      },
    },
    {
      method: 'GET',
      path: BASE + 'getAttendanceSubject',
      handle(req, db) {
        const data = ownSubject(db);
        const c = classOf(data, req, q(req, 'cur'), q(req, 'academic_year'), q(req, 'grade'), q(req, 'section'));
        if (!c || !DAY.test(q(req, 'date')) || q(req, 'subject') === '') return [];
        return c.students.map((s) => {
          const e = data.entries[entryKey(c.cur, c.year, c.grade, c.section, q(req, 'subject'), q(req, 'type'), q(req, 'date'), s.kelvo_enrollment_number)];
          const code = e?.code ?? 'UM';
          return {
            ...s,
            kelvo_student_is_online: e?.online ?? false,
            kelvo_subject_attendance_day_comment: e?.comment ?? '',
            kelvo_subject_attendance_day_code: code,
            kelvo_attendance_color: data.colours[code] ?? '#8b91a0',
            kelvo_att_color_code: data.colours[code] ?? '#8b91a0',
          };
        });
      },
    },
    {
      method: 'POST',
      path: BASE + 'CUDAttednace',
      handle(req, db) {
        const data = ownSubject(db);
        const list = Array.isArray(req.body) ? (req.body as Array<Record<string, unknown>>) : null;
        if (!list) return false;
        const str = (r: Record<string, unknown>, k: string) => (typeof r[k] === 'string' ? (r[k] as string) : '');
        const checked = list.map((r) => {
          const c = data.classes.find(
            (k) => k.teacher === user(req) && k.cur === str(r, 'kelvo_cur_code') && k.year === str(r, 'kelvo_academic_year') &&
              k.students.some((s) => s.kelvo_enrollment_number === str(r, 'kelvo_enrollment_number')),
          );
          const code = r.kelvo_attedance_code;
          const ok =
            c !== undefined && DAY.test(str(r, 'kelvo_attedance_date')) && str(r, 'kelvo_subject_slot_code') !== '' &&
            str(r, 'kelvo_teacher_code') === user(req) && !data.refused.includes(str(r, 'kelvo_enrollment_number')) &&
            (code === undefined || (typeof code === 'string' && code in data.colours)) &&
            str(r, 'kelvo_subject_attendance_day_comment').length <= 50;
          return { r, c, ok };
        });
        if (checked.some((x) => !x.ok)) return 0;
        for (const { r, c } of checked) {
          const key = entryKey(c!.cur, c!.year, c!.grade, c!.section, str(r, 'kelvo_subject_slot_code'), str(r, 'type'), str(r, 'kelvo_attedance_date'), str(r, 'kelvo_enrollment_number'));
          const old = data.entries[key] ?? { code: 'UM', comment: '', online: false };
          // A record without a code keeps the mark the period holds.
          data.entries[key] = {
            code: typeof r.kelvo_attedance_code === 'string' ? r.kelvo_attedance_code : old.code,
            comment: str(r, 'kelvo_subject_attendance_day_comment'),
            online: r.kelvo_student_is_online === true,
          };
        }
        return checked.length;
      },
    },
  ],
};

export default module;
