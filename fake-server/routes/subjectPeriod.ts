import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import { isoDay } from '../days';

export interface SubjectStudent {
  kelvo_student_enroll: string;
  kelvo_student_firstname: string;
  kelvo_student_middlename: string;
  kelvo_student_lastname: string;
  kelvo_student_bday: boolean;
  kelvo_roll_number: string;
  kelvo_roll_number_digit: number | string;
}

export interface SubjectClass {
  kelvo_cur_code: string;
  kelvo_cur_name: string;
  kelvo_academic_year: string;
  kelvo_grade_code: string;
  kelvo_grade_name: string;
  kelvo_section_code: string;
  kelvo_section_name: string;
  teacher: string;
  teacher_code: string;
  /** Periods as `subject-slot` with their labels. */
  slots: Array<{ kelvo_subject_code: string; kelvo_subject_name: string }>;
  students: SubjectStudent[];
}

export interface SubjectPeriodData {
  classes: SubjectClass[];
  /** Days (yyyy-mm-dd) on which no class has a period. */
  noPeriodDays: string[];
  /** Saved marks by `cur|year|grade|section|day|subject|slot|enroll`. */
  marks: Record<string, string>;
  /** Day comments by `cur|year|grade|section|slot|enroll|date`. */
  comments: Record<string, string>;
  colours: Record<string, string>;
}

const student = (enroll: string, first: string, middle: string, last: string, roll: string, bday = false): SubjectStudent => ({
  kelvo_student_enroll: enroll,
  kelvo_student_firstname: first,
  kelvo_student_middlename: middle,
  kelvo_student_lastname: last,
  kelvo_student_bday: bday,
  kelvo_roll_number: roll,
  kelvo_roll_number_digit: roll === '' ? '' : Number(roll),
});

export function seedSubjectPeriod(): SubjectPeriodData {
  const base = { kelvo_cur_code: 'CBSE', kelvo_cur_name: 'CBSE', kelvo_academic_year: '2024-25', teacher: 'teacher1', teacher_code: 'T001' };
  return {
    classes: [
      {
        ...base,
        kelvo_grade_code: 'G6',
        kelvo_grade_name: 'Grade 6',
        kelvo_section_code: 'A',
        kelvo_section_name: 'A',
        slots: [{ kelvo_subject_code: 'SCI-S2', kelvo_subject_name: 'Science (Period 2)' }],
        students: [student('S601', 'Adam', 'J', 'Price', '1'), student('S602', 'Mira', '', 'Stone', '2')],
      },
      {
        ...base,
        kelvo_grade_code: 'G7',
        kelvo_grade_name: 'Grade 7',
        kelvo_section_code: 'C',
        kelvo_section_name: 'C',
        slots: [],
        students: [student('S701', 'Noor', '', 'Ali', '')],
      },
      {
        ...base,
        kelvo_grade_code: 'G8',
        kelvo_grade_name: 'Grade 8',
        kelvo_section_code: 'B',
        kelvo_section_name: 'B',
        slots: [
          { kelvo_subject_code: 'ENG-S1', kelvo_subject_name: 'English (Period 1)' },
          { kelvo_subject_code: 'ENG-S4', kelvo_subject_name: 'English (Period 4)' },
        ],
        students: [
          student('S801', 'Zain', 'M', 'Karimi', '3', true),
          student('S802', 'Aya', '', 'Nasser', '1'),
          student('S803', 'Lina', 'R', 'Bakr', '2'),
        ],
      },
      {
        ...base,
        kelvo_cur_code: 'IB',
        kelvo_cur_name: 'IB',
        kelvo_grade_code: 'DP1',
        kelvo_grade_name: 'DP 1',
        kelvo_section_code: 'X',
        kelvo_section_name: 'X',
        slots: [{ kelvo_subject_code: 'PHY-S3', kelvo_subject_name: 'Physics (Period 3)' }],
        students: [student('IB201', 'Rami', '', 'Saleh', '1')],
      },
      {
        ...base,
        teacher: 'teacher2',
        teacher_code: 'T002',
        kelvo_grade_code: 'G9',
        kelvo_grade_name: 'Grade 9',
        kelvo_section_code: 'A',
        kelvo_section_name: 'A',
        slots: [{ kelvo_subject_code: 'MATH-S1', kelvo_subject_name: 'Mathematics (Period 1)' }],
        students: [student('S901', 'Tariq', '', 'Hamdan', '1')],
      },
    ],
    noPeriodDays: [],
    marks: {},
    comments: {},
    colours: { P: '#2e7d32', A: '#c62828', T: '#f9a825', L: '#6a1b9a', UM: '#8b91a0' },
  };
}

const data = (db: Db) => section<SubjectPeriodData>(db, 'subjectPeriod');

/** The signed-in user's classes; user and teacher codes in the query are never trusted on their own. */
function ownClasses(req: FakeRequest, db: Db): SubjectClass[] {
  const me = req.user?.username.toLowerCase() ?? '';
  return data(db).classes.filter((c) => c.teacher.toLowerCase() === me);
}

type Fields = Record<string, unknown>;

function classOf(req: FakeRequest, db: Db, f: { cur: unknown; year: unknown; grade: unknown; section: unknown; teacher: unknown }) {
  return ownClasses(req, db).find(
    (c) =>
      c.kelvo_cur_code === f.cur &&
      c.kelvo_academic_year === f.year &&
      c.kelvo_grade_code === f.grade &&
      c.kelvo_section_code === f.section &&
      c.teacher_code === f.teacher,
  );
}

function classOfQuery(req: FakeRequest, db: Db) {
  const q = req.query;
  return classOf(req, db, { cur: q.get('cur_code'), year: q.get('ayear'), grade: q.get('grade'), section: q.get('section'), teacher: q.get('kelvo_teacher_code') });
}

function classOfRecord(req: FakeRequest, db: Db, r: Fields) {
  return classOf(req, db, {
    cur: r.kelvo_cur_code,
    year: r.kelvo_academic_year,
    grade: r.kelvo_grade_code,
    section: r.kelvo_section_code,
    teacher: r.kelvo_teacher_code,
  });
}

function slotsOn(c: SubjectClass, day: string | null, db: Db) {
  return !day || data(db).noPeriodDays.includes(day) ? [] : c.slots;
}

function hasSlot(c: SubjectClass, day: string | null, subject: unknown, slot: unknown, db: Db): boolean {
  return slotsOn(c, day, db).some((s) => s.kelvo_subject_code === `${String(subject)}-${String(slot)}`);
}

const markKey = (c: SubjectClass, day: string, subject: string, slot: string, enroll: string) =>
  [c.kelvo_cur_code, c.kelvo_academic_year, c.kelvo_grade_code, c.kelvo_section_code, day, subject, slot, enroll].join('|');

const commentKey = (r: Fields) =>
  [r.kelvo_cur_code, r.kelvo_academic_year, r.kelvo_grade_code, r.kelvo_section_code, r.kelvo_attedance_slot, r.kelvo_enroll_number, r.kelvo_attedance_date]
    .map(String)
    .join('|');

/** A comment key names a student of one of the user's classes. */
function ownsStudent(req: FakeRequest, db: Db, r: Fields): boolean {
  return ownClasses(req, db).some(
    (c) =>
      c.kelvo_cur_code === r.kelvo_cur_code &&
      c.kelvo_academic_year === r.kelvo_academic_year &&
      c.kelvo_grade_code === r.kelvo_grade_code &&
      c.kelvo_section_code === r.kelvo_section_code &&
      c.students.some((s) => s.kelvo_student_enroll === r.kelvo_enroll_number),
  );
}

const module: FeatureModule<SubjectPeriodData> = {
  name: 'subjectPeriod',
  seed: seedSubjectPeriod,
  routes: [
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubject',
      handle(req, db) {
        const c = classOfQuery(req, db);
        return c ? slotsOn(c, isoDay(req.query.get('attednacedate')), db) : [];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getSubwiseAttednace',
      handle(req, db) {
        const q = req.query;
        const c = classOfQuery(req, db);
        const day = isoDay(q.get('attednacedate'));
        const subject = q.get('sub_code') ?? '';
        const slot = q.get('slot_code') ?? '';
        if (!c || !day || !hasSlot(c, day, subject, slot, db)) return [];
        const { marks, colours } = data(db);
        return c.students.map((s) => {
          const code = marks[markKey(c, day, subject, slot, s.kelvo_student_enroll)] ?? 'UM';
          return {
            ...s,
            kelvo_student_name: [s.kelvo_student_firstname, s.kelvo_student_middlename, s.kelvo_student_lastname].filter(Boolean).join(' '),
            kelvo_attendance_code: code,
            kelvo_attendance_color: colours[code] ?? colours.UM,
            kelvo_cur_code: c.kelvo_cur_code,
            kelvo_academic_year: c.kelvo_academic_year,
            kelvo_grade_code: c.kelvo_grade_code,
            kelvo_section_code: c.kelvo_section_code,
            kelvo_attedance_date: `${day}T00:00:00`,
            sublist1: [{ kelvo_attedance_slot: slot }],
          };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markSubwiseAttednace',
      handle(req, db) {
        if (!Array.isArray(req.body) || req.body.length === 0) return false;
        const writes: Array<[string, string]> = [];
        for (const r of req.body as Fields[]) {
          const c = classOfRecord(req, db, r);
          const day = isoDay(String(r.kelvo_attedance_date ?? ''));
          const enroll = String(r.kelvo_enroll_number ?? '');
          const code = String(r.kelvo_attendance_code ?? '');
          if (r.opr !== 'U' || !c || !day || !code || !hasSlot(c, day, r.kelvo_subject_code, r.kelvo_attedance_slot, db)) return false;
          if (!c.students.some((s) => s.kelvo_student_enroll === enroll)) return false;
          writes.push([markKey(c, day, String(r.kelvo_subject_code), String(r.kelvo_attedance_slot), enroll), code]);
        }
        for (const [k, v] of writes) data(db).marks[k] = v;
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/MarkAllSubwiseAttednace',
      handle(req, db) {
        const r = (req.body ?? {}) as Fields;
        const c = classOfRecord(req, db, r);
        const day = isoDay(String(r.kelvo_attedance_date ?? ''));
        const code = r.kelvo_attendance_code;
        if (r.opr !== 'M' || !c || !day || (code !== 'P' && code !== 'A')) return false;
        if (!hasSlot(c, day, r.kelvo_subject_code, r.kelvo_attedance_slot, db)) return false;
        for (const s of c.students) data(db).marks[markKey(c, day, String(r.kelvo_subject_code), String(r.kelvo_attedance_slot), s.kelvo_student_enroll)] = code;
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/CommentGetAttednace',
      handle(req, db) {
        const r = (req.body ?? {}) as Fields;
        return ownsStudent(req, db, r) ? (data(db).comments[commentKey(r)] ?? '') : '';
      },
    },
    {
      method: 'POST',
      path: 'attendance/UpdateCommentAttednace',
      handle(req, db) {
        const r = (req.body ?? {}) as Fields;
        const text = r.kelvo_attendance_day_comment;
        if (!ownsStudent(req, db, r) || typeof text !== 'string' || text.length > 50) return false;
        data(db).comments[commentKey(r)] = text;
        return true;
      },
    },
  ],
};

export default module;
