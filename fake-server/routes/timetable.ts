/*
 * Answers the timetable requests of the fake school server from a seeded in-memory data set that
 * the handlers only read. The POST routes pick their answer by a one-letter operation code in the
 * body, and an unknown code gets status 400. The lookup answers supply the codes by which the view
 * route filters lectures, either by grade and section or by teacher. The view reply joins those
 * lectures with names and adds a grid of day and slot rows, so day and slot codes must agree
 * across the whole seed.
 */
import type { FakeRequest, FeatureModule } from '../types';
import { reply, section } from '../types';

/**
 * Apart from the subject these are codes, which lectureRow() partly resolves to names. Day and
 * slot are numbers counted from 1, kept as strings, and must match the codes that common() builds.
 */
interface Lecture {
  grade: string;
  section: string;
  teacher: string;
  day: string;
  slot: string;
  subject: string;
}

export interface TimetableData {
  curricula: Array<{ kelvo_cur_code: string; kelvo_cur_name: string }>;
  years: Array<{
    kelvo_academic_year: string;
    kelvo_academic_year_description: string;
    kelvo_academic_year_status: string;
  }>;
  grades: Array<{ kelvo_grade_code: string; kelvo_grade_name: string; kelvo_grade_name_en: string }>;
  /**
   * Keyed by grade code.
   */
  sections: Record<string, Array<{ kelvo_section_code: string; kelvo_section_name_en: string }>>;
  days: Array<{ kelvo_appl_parameter: string; kelvo_appl_form_field_value1: string }>;
  /**
   * Keyed by academic year, such as '2025'.
   */
  bells: Record<string, Array<{ kelvo_bell_code: string; kelvo_bell_desc: string }>>;
  /**
   * A lecture refers to its teacher by kelvo_bell_teacher_code, not by the employee code.
   */
  teachers: Array<{ kelvo_bell_teacher_code: string; kelvo_employee_code: string; kelvo_teacher_name: string }>;
  slots: Array<{
    kelvo_bell_slot_desc: string;
    kelvo_bell_start_time: string;
    kelvo_bell_end_time: string;
    kelvo_bell_break: string;
  }>;
  /** The lowest day code; the day codes of the slots and lectures start there. */
  minDay: number;
  lectures: Lecture[];
}

/**
 * Order matters: a slot's code is its position plus one, so the break is slot 3 and 'Period 3' is
 * slot 4. Each seed() result holds this same array, so a row changed in place would stay changed
 * after a reset.
 */
const SLOTS = [
  ['Period 1', '07:30:00', '08:15:00', 'N'],
  ['Period 2', '08:15:00', '09:00:00', 'N'],
  ['Break', '09:00:00', '09:20:00', 'Y'],
  ['Period 3', '09:20:00', '10:05:00', 'N'],
  ['Period 4', '10:05:00', '10:50:00', 'N'],
].map(([d, s, e, b]) => ({
  kelvo_bell_slot_desc: d,
  kelvo_bell_start_time: s,
  kelvo_bell_end_time: e,
  kelvo_bell_break: b,
}));

const L = (grade: string, sec: string, teacher: string, day: string, slot: string, subject: string): Lecture => ({
  grade,
  section: sec,
  teacher,
  day,
  slot,
  subject,
});

/**
 * Empty lists are normal answers here: G07 has no sections, year 2024 has no bells, and section B
 * of G05 has no lectures.
 */
function seed(): TimetableData {
  return {
    curricula: [
      { kelvo_cur_code: 'BR', kelvo_cur_name: 'British Curriculum' },
      { kelvo_cur_code: 'IB', kelvo_cur_name: 'International Baccalaureate' },
    ],
    years: [
      { kelvo_academic_year: '2024', kelvo_academic_year_description: '2023 - 2024', kelvo_academic_year_status: 'P' },
      { kelvo_academic_year: '2025', kelvo_academic_year_description: '2024 - 2025', kelvo_academic_year_status: 'C' },
    ],
    grades: [
      { kelvo_grade_code: 'G05', kelvo_grade_name: 'Grade 5', kelvo_grade_name_en: 'Grade 5' },
      { kelvo_grade_code: 'G06', kelvo_grade_name: 'Grade 6', kelvo_grade_name_en: 'Grade 6' },
      { kelvo_grade_code: 'G07', kelvo_grade_name: 'Grade 7', kelvo_grade_name_en: 'Grade 7' },
    ],
    sections: {
      G05: [
        { kelvo_section_code: 'A', kelvo_section_name_en: 'A' },
        { kelvo_section_code: 'B', kelvo_section_name_en: 'B' },
      ],
      G06: [{ kelvo_section_code: 'A', kelvo_section_name_en: 'A' }],
      G07: [],
    },
    days: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'].map((name, i) => ({
      kelvo_appl_parameter: String(i + 1),
      kelvo_appl_form_field_value1: name,
    })),
    bells: {
      '2025': [
        { kelvo_bell_code: 'B1', kelvo_bell_desc: 'Main bell' },
        { kelvo_bell_code: 'B2', kelvo_bell_desc: 'Ramadan bell' },
      ],
      '2024': [],
    },
    teachers: [
      { kelvo_bell_teacher_code: 'T02', kelvo_employee_code: 'teacher2', kelvo_teacher_name: 'Omar Haddad' },
      { kelvo_bell_teacher_code: 'T01', kelvo_employee_code: 'teacher1', kelvo_teacher_name: 'Amina Rahman' },
    ],
    slots: SLOTS,
    minDay: 1,
    lectures: [
      L('G05', 'A', 'T01', '1', '1', 'Mathematics'),
      L('G05', 'A', 'T02', '1', '2', 'English'),
      // Two lectures in one cell: the class splits into groups.
      L('G05', 'A', 'T01', '2', '1', 'Arabic'),
      L('G05', 'A', 'T02', '2', '1', 'French'),
      // Falls on the break: never shown.
      L('G05', 'A', 'T02', '3', '3', 'Assembly'),
      L('G05', 'A', 'T01', '4', '4', 'Science'),
      L('G06', 'A', 'T01', '1', '2', 'Mathematics'),
      L('G06', 'A', 'T01', '5', '5', 'Mathematics'),
    ],
  };
}

/**
 * Returns the stored section itself, not a copy, so a handler that alters a row alters it for
 * later requests too.
 */
const data = (db: Parameters<FeatureModule['routes'][number]['handle']>[1]) => section<TimetableData>(db, 'timetable');
/**
 * A missing or plain-text body becomes an empty object, so the operation code reads as undefined
 * and the route answers 400 instead of throwing.
 */
const body = (req: FakeRequest) =>
  req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};

/** The view reply's shared parts: slot list, day slots and the lowest day. */
function common(d: TimetableData) {
  const dayCount = d.days.length;
  const table4 = [];
  // With minDay 1, day 0 and s 2 give day code '1' and slot code '3', the break. Five days of five
  // slots, less the skipped one, make 24 rows.
  for (let day = 0; day < dayCount; day++)
    for (let s = 0; s < d.slots.length; s++)
      // Thursdays end after period 3: no day-slot row for its last slot.
      if (!(day === 4 && s === 4))
        table4.push({
          ...d.slots[s],
          kelvo_bell_day_code: String(day + d.minDay),
          kelvo_bell_slot_code: String(s + 1),
        });
  return { dayCount, table3: d.slots, table4, table5: [{ min_day: String(d.minDay) }] };
}

/**
 * An unknown teacher or grade gives an empty name and keeps the row. The section code is sent as
 * the section name, which holds while the two are equal, as they are in the seed.
 */
function lectureRow(d: TimetableData, l: Lecture) {
  const grade = d.grades.find((g) => g.kelvo_grade_code === l.grade);
  return {
    kelvo_bell_day_code: l.day,
    kelvo_bell_slot_code: l.slot,
    kelvo_subject_name_en: l.subject,
    kelvo_teacher_name: d.teachers.find((t) => t.kelvo_bell_teacher_code === l.teacher)?.kelvo_teacher_name ?? '',
    kelvo_grade_name_en: grade?.kelvo_grade_name_en ?? '',
    kelvo_section_name_en: l.section,
  };
}

const timetable: FeatureModule<TimetableData> = {
  name: 'timetable',
  seed,
  routes: [
    { method: 'GET', path: 'SchoolTimeTable/getCuriculum', handle: (_req, db) => data(db).curricula },
    {
      method: 'POST',
      path: 'SchoolTimeTable/TimeTableCommon',
      handle: (req, db) => {
        const d = data(db);
        const b = body(req);
        switch (b.opr) {
          // For 'IB' the years are copied with status 'P', so 2025 changes from 'C' to 'P' in the
          // reply while the stored row keeps 'C' for the next request.
          case 'A':
            return {
              table: b.cur_code === 'IB' ? d.years.map((y) => ({ ...y, kelvo_academic_year_status: 'P' })) : d.years,
            };
          // The year must arrive as a string; the number 2025 gives an empty table.
          case 'W':
            return { table: b.AcaYear === '2025' ? d.grades : [] };
          // A missing grade_code becomes the key 'undefined', which matches nothing and gives an
          // empty table.
          case 'S':
            return { table: d.sections[String(b.grade_code)] ?? [] };
          case 'Q':
            return { table: d.days };
          default:
            return reply(400, { Message: 'Unknown opr' });
        }
      },
    },
    {
      method: 'POST',
      path: 'SchoolTimeTable/TimeTableImport',
      handle: (req, db) => {
        // The field is spelled Opr on this route and opr on the other two, and the case counts.
        const b = body(req);
        return b.Opr === 'B'
          ? { table: data(db).bells[String(b.AcaYear)] ?? [] }
          : reply(400, { Message: 'Unknown Opr' });
      },
    },
    {
      method: 'POST',
      path: 'SchoolTimeTable/TimeTableView',
      handle: (req, db) => {
        const d = data(db);
        const b = body(req);
        const c = common(d);
        if (b.opr === 'O') return { table: b.AcaYear === '2025' ? d.teachers : [] };
        // For G05 and A this finds six lectures, including both that share day 2, slot 1 and the
        // one on the break.
        if (b.opr === 'M') {
          const lectures = d.lectures.filter((l) => l.grade === b.grade_code && l.section === b.sec_code);
          return {
            table: lectures.map((l) => lectureRow(d, l)),
            table1: [{ column1: String(d.slots.length) }],
            table2: [{ column1: String(c.dayCount) }],
            table3: c.table3,
            table4: c.table4,
            table5: c.table5,
            table6: [{ kelvo_bell_code: 'B1' }],
          };
        }
        // Carries the same parts as 'M' in other positions: the counts move to table and table1,
        // the lectures to table2, and there is no table6. T01 finds five lectures over two grades;
        // the one on day 5, slot 5 has no matching table4 row.
        if (b.opr === 'N') {
          const lectures = d.lectures.filter((l) => l.teacher === b.teacher_code);
          return {
            table: [{ column1: String(d.slots.length) }],
            table1: [{ column1: String(c.dayCount) }],
            table2: lectures.map((l) => lectureRow(d, l)),
            table3: c.table3,
            table4: c.table4,
            table5: c.table5,
          };
        }
        return reply(400, { Message: 'Unknown opr' });
      },
    },
  ],
};
export default timetable;
