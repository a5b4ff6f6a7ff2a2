import type { FeatureModule, FakeRequest } from '../types';
import { section } from '../types';

/** A class that one of the client school's subject teachers teaches. */
export interface ClientClass {
  cur: string;
  year: string;
  grade: string;
  gradeName: string;
  section: string;
  sectionName: string;
  teacher: string;
  /** Subjects by term code. */
  subjects: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  students: Array<{
    kelvo_enrollment_number: string;
    kelvo_student_firstname: string;
    kelvo_student_middlename: string;
    kelvo_student_lastname: string;
    kelvo_roll_number: string;
    kelvo_roll_number_digit: string;
    kelvo_student_bday?: boolean;
  }>;
}

export interface SlotMark {
  cur: string;
  year: string;
  grade: string;
  section: string;
  /** yyyy-mm-dd, or "*" for a standing entry of the timetable. */
  date: string;
  slot: string;
  subject_code: string;
  kelvo_subject_name_en: string;
  teacher_code: string;
  comment: string;
  codes: Record<string, string>;
}

export interface ClientSubjectData {
  classes: ClientClass[];
  slots: Array<{ slot: string; slot_name: string; teacher: string }>;
  homerooms: Array<{
    kelvo_homeroom_code: string;
    kelvo_homeroom_name: string;
    kelvo_grade_code: string;
    kelvo_section_code: string;
    subject_code: string;
    teacher_name: string;
    kelvo_grade_name_en: string;
    kelvo_subject_name_en: string;
    teacher: string;
  }>;
  /** Days without lessons: yyyy-mm-dd -> "H" holiday or "W" weekend. */
  closedDays: Record<string, 'H' | 'W'>;
  marks: SlotMark[];
  /** Codes the server stores for a slot, with their colours. */
  colours: Record<string, string>;
}

const student = (enroll: string, first: string, middle: string, last: string, roll: string, bday = false) => ({
  kelvo_enrollment_number: enroll,
  kelvo_student_firstname: first,
  kelvo_student_middlename: middle,
  kelvo_student_lastname: last,
  kelvo_roll_number: roll === '' ? '' : 'R' + roll,
  kelvo_roll_number_digit: roll,
  kelvo_student_bday: bday,
});

function seed(): ClientSubjectData {
  const math = { kelvo_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' };
  const science = { kelvo_subject_code: 'SCI', kelvo_subject_name_en: 'Science' };
  return {
    classes: [
      {
        cur: 'BR', year: '2024', grade: 'G5', gradeName: 'Grade 5', section: 'A', sectionName: 'Section A', teacher: 'teacher1',
        subjects: { T1: [math, science], T2: [science, math] },
        students: [
          student('EN5003', 'Zaid', 'Omar', 'Khalil', '3'),
          student('EN5001', 'Aisha', '', 'Karim', '1', true),
          student('EN5002', 'Layla', 'Noor', 'Mansour', '2'),
          student('EN5004', 'Hamza', '', 'Bakr', ''),
        ],
      },
      {
        cur: 'BR', year: '2024', grade: 'G5', gradeName: 'Grade 5', section: 'B', sectionName: 'Section B', teacher: 'teacher1',
        subjects: { T1: [math], T2: [math] },
        students: [student('EN5101', 'Yusuf', '', 'Saleh', '1')],
      },
      {
        cur: 'BR', year: '2024', grade: 'G6', gradeName: 'Grade 6', section: 'A', sectionName: 'Section A', teacher: 'teacher1',
        subjects: { T1: [{ kelvo_subject_code: 'ENG', kelvo_subject_name_en: 'English' }], T2: [] },
        students: [student('EN6001', 'Omar', '', 'Farouk', '1'), student('EN6002', 'Sara', 'Lina', 'Haddad', '2')],
      },
    ],
    slots: [
      { slot: 'S1', slot_name: 'Period 1 (07:30 - 08:15)', teacher: 'teacher1' },
      { slot: 'S2', slot_name: 'Period 2 (08:15 - 09:00)', teacher: 'teacher1' },
      { slot: 'S3', slot_name: 'Period 3 (09:15 - 10:00)', teacher: 'teacher1' },
    ],
    homerooms: [
      {
        kelvo_homeroom_code: 'HR5', kelvo_homeroom_name: 'Homeroom 5 Blue', kelvo_grade_code: 'G5', kelvo_section_code: 'A', subject_code: 'HRM',
        teacher_name: 'Amina Rahman', kelvo_grade_name_en: 'Grade 5 - Section A', kelvo_subject_name_en: 'Homeroom Period', teacher: 'teacher1',
      },
    ],
    closedDays: { '2025-01-01': 'H', '2025-01-03': 'W' },
    marks: [
      // Period 3 of 5A is the art teacher's every day.
      { cur: 'BR', year: '2024', grade: 'G5', section: 'A', date: '*', slot: 'S3', subject_code: 'ART', kelvo_subject_name_en: 'Art', teacher_code: 'teacher2', comment: '01:00', codes: {} },
    ],
    colours: { P: '#2e9e4f', A: '#d9534f', UM: '#8b91a0', T: '#f0ad4e', H: '#5bc0de', W: '#777777' },
  };
}

export const clientSubject = (db: Parameters<typeof section>[0]) => section<ClientSubjectData>(db, 'subjectClient');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
const user = (req: FakeRequest) => req.user!.username;

/** Terms by the month of a yyyy-mm-dd date; the school had no terms before 2024. */
export function termsOn(date: string): Array<{ kelvo_term_code: string; kelvo_term_desc_en: string }> {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m || Number(m[1]) < 2024) return [];
  return Number(m[2]) >= 8
    ? [{ kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' }, { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' }]
    : [{ kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' }, { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' }];
}

/** The class a slot request names: the home room's class for type "H". */
function slotClass(req: FakeRequest, data: ClientSubjectData): ClientClass | undefined {
  let grade = q(req, 'grade');
  let sec = q(req, 'section');
  if (q(req, 'type') === 'H') {
    const hr = data.homerooms.find((h) => h.kelvo_homeroom_code === q(req, 'homeroom_code') && h.teacher === user(req));
    if (!hr) return undefined;
    grade = hr.kelvo_grade_code;
    sec = hr.kelvo_section_code;
  }
  return data.classes.find((c) => c.cur === q(req, 'cur') && c.year === q(req, 'academic_year') && c.grade === grade && c.section === sec);
}

const markFor = (data: ClientSubjectData, c: ClientClass, date: string, slot: string) =>
  data.marks.find((m) => m.cur === c.cur && m.year === c.year && m.grade === c.grade && m.section === c.section && m.slot === slot && (m.date === date || m.date === '*'));

const module: FeatureModule<ClientSubjectData> = {
  name: 'subjectClient',
  seed,
  routes: [
    {
      method: 'GET',
      path: 'attendance/GetAttednace_Grade',
      handle(req, db) {
        const seen = new Set<string>();
        return clientSubject(db)
          .classes.filter((c) => c.teacher === user(req) && c.cur === q(req, 'cur_code') && c.year === q(req, 'a_year'))
          .filter((c) => !seen.has(c.grade) && seen.add(c.grade))
          .map((c) => ({ kelvo_grade_code: c.grade, kelvo_grade_name: c.gradeName }));
      },
    },
    {
      method: 'GET',
      path: 'attendance/GetAttednace_Section',
      handle: (req, db) =>
        clientSubject(db)
          .classes.filter((c) => c.teacher === user(req) && c.cur === q(req, 'cur_code') && c.year === q(req, 'a_year') && c.grade === q(req, 'grade_code'))
          .map((c) => ({ kelvo_section_code: c.section, kelvo_section_name: c.sectionName })),
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceHomeroom',
      handle: (req, db) =>
        clientSubject(db)
          .homerooms.filter((h) => h.teacher === user(req) && q(req, 'cur') === 'BR' && q(req, 'academic_year') === '2024')
          .map(({ teacher: _t, ...h }) => h),
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSlot',
      handle: (req, db) =>
        q(req, 'cur') === 'BR' ? clientSubject(db).slots.filter((s) => s.teacher === user(req)).map(({ slot, slot_name }) => ({ slot, slot_name })) : [],
    },
    {
      method: 'GET',
      path: 'attendance/getTermNew',
      handle(req, db) {
        const c = clientSubject(db).classes.find(
          (k) => k.cur === q(req, 'curcode') && k.year === q(req, 'academicyear') && k.grade === q(req, 'kelvo_grade_code') && k.section === q(req, 'kelvo_section_code'),
        );
        return c ? termsOn(q(req, 'date')) : [];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getNewSubject',
      handle(req, db) {
        const c = clientSubject(db).classes.find(
          (k) => k.teacher === user(req) && k.cur === q(req, 'cur') && k.year === q(req, 'academic_year') && k.grade === q(req, 'grade') && k.section === q(req, 'section'),
        );
        return c?.subjects[q(req, 'term')] ?? [];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubject_Check',
      handle(req, db) {
        const data = clientSubject(db);
        const c = slotClass(req, data);
        const mark = c && markFor(data, c, q(req, 'attednacedate'), q(req, 'slot_code'));
        if (!mark) return [];
        return [
          {
            comment: mark.comment,
            subject_code: mark.subject_code,
            kelvo_subject_name_en: mark.kelvo_subject_name_en,
            teacher_code: mark.teacher_code,
            std_name: `${c.gradeName} - ${c.sectionName}`,
          },
        ];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubjectNew',
      handle(req, db) {
        const data = clientSubject(db);
        const c = slotClass(req, data);
        if (!c) return [];
        const date = q(req, 'attednacedate');
        const closed = data.closedDays[date];
        const mark = markFor(data, c, date, q(req, 'slot_code'));
        return c.students.map((s) => {
          const code = closed ?? mark?.codes[s.kelvo_enrollment_number] ?? 'UM';
          const colour = data.colours[code] ?? '#8b91a0';
          return { ...s, kelvo_cur_code: c.cur, kelvo_academic_year: c.year, attendace_code: code, kelvo_att_color_code: colour, kelvo_attendance_color: colour };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/UpdateAttednace',
      handle(req, db) {
        const data = clientSubject(db);
        const batch = Array.isArray(req.body) ? (req.body as Array<Record<string, string>>) : null;
        if (!batch || batch.length === 0) return false;
        // The whole batch is checked first: one bad record refuses it all.
        for (const r of batch) {
          const c = data.classes.find(
            (k) => k.cur === r.kelvo_cur_code && k.year === r.kelvo_academic_year && k.grade === r.kelvo_grade_code && k.section === r.kelvo_section_code,
          );
          if (!c || !c.students.some((s) => s.kelvo_enrollment_number === r.kelvo_enroll_number)) return false;
          if (!/^\d{4}-\d{2}-\d{2}$/.test(r.kelvo_attedance_date ?? '') || data.closedDays[r.kelvo_attedance_date]) return false;
          if (!(r.kelvo_attedance_code in data.colours) || r.kelvo_teacher_code !== user(req)) return false;
          const other = markFor(data, c, r.kelvo_attedance_date, r.kelvo_attedance_slot);
          if (other && other.subject_code !== r.kelvo_subject_code) return false;
        }
        for (const r of batch) {
          const c = data.classes.find((k) => k.cur === r.kelvo_cur_code && k.year === r.kelvo_academic_year && k.grade === r.kelvo_grade_code && k.section === r.kelvo_section_code)!;
          let mark = markFor(data, c, r.kelvo_attedance_date, r.kelvo_attedance_slot);
          if (!mark) {
            mark = {
              cur: c.cur, year: c.year, grade: c.grade, section: c.section, date: r.kelvo_attedance_date, slot: r.kelvo_attedance_slot,
              subject_code: r.kelvo_subject_code, kelvo_subject_name_en: Object.values(c.subjects).flat().find((s) => s.kelvo_subject_code === r.kelvo_subject_code)?.kelvo_subject_name_en ?? r.kelvo_subject_code,
              teacher_code: user(req), comment: '', codes: {},
            };
            data.marks.push(mark);
          }
          mark.comment = r.kelvo_attendance_day_comment ?? '';
          mark.codes[r.kelvo_enroll_number] = r.kelvo_attedance_code;
        }
        return true;
      },
    },
  ],
};

export default module;
