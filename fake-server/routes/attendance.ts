/*
 * Plays the attendance backend of a demo school from an in-memory section that the seed fills.
 * Most class and student routes first narrow the data to the signed-in user's classes, then find
 * students through the joined class key. Marks posted for a student are stored under enrollment,
 * day and part of day, and the student list reads them back with the same key. Dates are brought
 * to yyyy-mm-dd before they are compared or used in a key, so writer and reader must both go
 * through the same normalising step.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import type { DailyMark } from '@/modules/StudentAttendance/records';
import type {
  AcademicYearRecord,
  AgendaAcademicYearRecord,
  AttendanceCodeRecord,
  CurriculumRecord,
  HomeroomBatchRecord,
  RollNumberRecord,
  StudentRecord,
  SubjectRecord,
  TeacherClassRecord,
} from '@/core/attendance/records';

/** A class of the demo school with the teacher who teaches it and the teacher's role there. */
export interface SeedClass extends TeacherClassRecord {
  teacher: string;
  /** `user_status` of the role lookup: "N" is the role that the restricted time binds. */
  role: string;
}

/** A student of the demo school and the class that the student belongs to. */
export interface SeedStudent extends StudentRecord {
  /**
   * Holds the string that classId() builds, so it must change together with the codes of the class
   * it points to.
   */
  classId: string;
}

/**
 * Exceptions are matched by plain string equality on the date, so it must keep its leading zeros.
 */
export interface SeedException {
  /** yyyy-mm-dd */
  date: string;
  /** Curriculum the exception applies to; every curriculum when absent. */
  cur?: string;
  kelvo_cal_exc_type: string;
  kelvo_cal_exc_desc?: string;
}

export interface SeedHomeroom extends HomeroomBatchRecord {
  teacher: string;
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  subjects: SubjectRecord[];
}

/**
 * The routes below change only marks, notes and comments; the rest stays as seeded. Years and
 * codes are keyed by curriculum code.
 */
export interface AttendanceData {
  curricula: CurriculumRecord[];
  /** Curricula of each user for daily attendance, by curriculum code. */
  dailyCurricula: Record<string, string[]>;
  /** Curricula of each user for subject attendance. */
  subjectCurricula: Record<string, string[]>;
  years: Record<string, AcademicYearRecord[]>;
  classes: SeedClass[];
  students: SeedStudent[];
  codes: Record<string, AttendanceCodeRecord[]>;
  exceptions: SeedException[];
  homerooms: SeedHomeroom[];
  /** The time status that the restricted-time rule reads: "0" while the marking time is over. */
  timeStatus: string;
  /** Marks by `enroll|yyyy-mm-dd|AM/PM/DAY`. */
  marks: Record<string, string>;
  /** Notes sent with marks, by the same key. */
  notes: Record<string, string>;
  /** Day comments by `enroll|yyyy-mm-dd`. */
  comments: Record<string, string>;
}

/**
 * Joins the four codes into the key that links students to classes, for example "CBSE|2025|G5|A".
 * The year is part of it, so the same grade and section in another year is another class.
 */
export const classId = (c: {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
}) => `${c.kelvo_cur_code}|${c.kelvo_academic_year}|${c.kelvo_grade_code}|${c.kelvo_section_code}`;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts; toISOString would convert to UTC and could give the neighbouring day.
 */
const iso = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The demo date `n` days before today, yyyy-mm-dd. */
export function daysAgo(n: number, today = new Date()): string {
  // The Date constructor carries a day below 1 into the month before: 3 days before 2 March 2025
  // is day -1 of March, which becomes 27 February.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
  return iso(d);
}

/** A wire date with or without leading zeros (or the server's own "yyyy-mm-ddT..." form) as yyyy-mm-dd; null when it is none. */
export function normDate(text: string | null): string | null {
  // The pattern has no end anchor, so a time after the day is ignored: "2025-3-7" and
  // "2025-03-07T00:00:00" both give "2025-03-07". It checks the digits' shape, not the calendar.
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  return m ? `${m[1]}-${two(Number(m[2]))}-${two(Number(m[3]))}` : null;
}

const FIRST = ['Aisha', 'Bilal', 'Chen', 'Dana', 'Elif', 'Farid', 'Grace', 'Hamza', 'Ines', 'Jonas', 'Kavya', 'Liam'];
const LAST = [
  'Yousef',
  'Okafor',
  'Li',
  'Haddad',
  'Demir',
  'Karimi',
  'Mensah',
  'Saleh',
  'Costa',
  'Berg',
  'Iyer',
  'Walsh',
];

/**
 * Derives all details from n, so each seeding gives the same student. For n = 1 the name is
 * FIRST[1] and LAST[(5 + 3) % 12 = 8], "Bilal Costa", with no middle name because 1 is not a
 * multiple of 3. Names repeat after 12 students, so only the enrollment number tells students
 * apart.
 */
function student(classIdText: string, n: number, enroll: string, extra: Partial<SeedStudent> = {}): SeedStudent {
  const f = FIRST[n % FIRST.length];
  const s = LAST[(n * 5 + 3) % LAST.length];
  const m = n % 3 === 0 ? 'M.' : '';
  // The birth day stays within 1 to 27, so it exists in every month. The extra fields are spread
  // last and replace the defaults, as the roll number of the first student does.
  return {
    classId: classIdText,
    kelvo_student_enroll: enroll,
    kelvo_student_fname: f,
    kelvo_student_mname: m,
    kelvo_student_sname: s,
    kelvo_student_name: [f, m, s].filter(Boolean).join(' '),
    kelvo_student_nickname: f.slice(0, 3),
    kelvo_student_img: `${enroll}.jpg`,
    kelvo_student_dob: `${two((n % 27) + 1)}/${two((n % 12) + 1)}/2014`,
    kelvo_student_emergency_contact_number1: `5550${1000 + n}`,
    kelvo_student_emergency_contact_number2: `5551${1000 + n}`,
    kelvo_student_bday: n === 2 ? 1 : 0,
    kelvo_roll_number: '',
    kelvo_roll_number_digit: n + 1,
    ...extra,
  };
}

/**
 * Fills the fields shared by the seeded classes, such as the 2025 year. The role defaults to "Y";
 * pass "N" for a class that the restricted time should bind.
 */
function cls(
  cur: string,
  curName: string,
  grade: string,
  gradeName: string,
  sec: string,
  secName: string,
  teacher: string,
  isClassTeacher: string,
  role = 'Y',
): SeedClass {
  return {
    kelvo_cur_code: cur,
    kelvo_cur_name: curName,
    kelvo_cur_desc: curName,
    kelvo_academic_year: '2025',
    kelvo_academic_year_desc: '2025 - 2026',
    kelvo_grade_code: grade,
    kelvo_grade_name: gradeName,
    kelvo_section_code: sec,
    kelvo_section_name: secName,
    isclass_teacher: isClassTeacher,
    teacher,
    role,
    teacher_code: teacher === 'teacher1' ? 'T001' : 'T002',
  };
}

/**
 * Builds new records on each call because each one carries its curriculum's code. Order matters:
 * the seed gives IGCSE only the first three, P, A and T.
 */
const CODES = (cur: string): AttendanceCodeRecord[] => [
  {
    kelvo_attendance_code: 'P',
    kelvo_attendance_code_name: 'Present',
    kelvo_attendance_color: '#2e9e4f',
    kelvo_cur_code: cur,
  },
  {
    kelvo_attendance_code: 'A',
    kelvo_attendance_code_name: 'Absent',
    kelvo_attendance_color: '#d9534f',
    kelvo_cur_code: cur,
  },
  {
    kelvo_attendance_code: 'T',
    kelvo_attendance_code_name: 'Late',
    kelvo_attendance_color: 'orange',
    kelvo_cur_code: cur,
  },
  {
    kelvo_attendance_code: 'ML',
    kelvo_attendance_code_name: 'Medical Leave',
    kelvo_attendance_color: '#5bc0de',
    kelvo_cur_code: cur,
  },
  {
    kelvo_attendance_code: 'UM',
    kelvo_attendance_code_name: 'Unmarked',
    kelvo_attendance_color: '#8b91a0',
    kelvo_cur_code: cur,
  },
];

/**
 * The demo school's classes, students, codes and calendar. `FAKE_CLASS_SIZE` in the environment makes the
 * first class that many students (for the benchmark).
 */
export function seedAttendance(size = Number(process.env.FAKE_CLASS_SIZE ?? 0)): AttendanceData {
  const classes = [
    cls('CBSE', 'CBSE', 'G5', 'Grade 5', 'A', 'A', 'teacher1', 'Y'),
    cls('CBSE', 'CBSE', 'G6', 'Grade 6', 'B', 'B', 'teacher1', 'N'),
    cls('CBSE', 'CBSE', 'G7', 'Grade 7', 'C', 'C', 'teacher1', 'Y', 'N'),
    cls('IGCSE', 'IGCSE', 'G9', 'Grade 9', 'A', 'A', 'teacher1', 'Y'),
    cls('CBSE', 'CBSE', 'G8', 'Grade 8', 'A', 'A', 'teacher2', 'Y'),
  ];
  // Takes the keys by position, so a class added or moved in the list above needs the same change
  // here, or students land in the wrong class.
  const [g5, g6, g7, g9, g8] = classes.map(classId);
  // Zero, a negative number or NaN from a non-numeric setting all fail the test and give the usual
  // 6 students.
  const firstSize = size > 0 ? size : 6;
  // Marks and comments are keyed by enrollment without the class, so the numbers must be unique
  // across classes. The first class starts at E1001 and the second at E2001, which keeps them
  // apart up to 1000 students in the first.
  const students: SeedStudent[] = [
    ...Array.from({ length: firstSize }, (_, i) =>
      student(g5, i, `E${1001 + i}`, i === 0 ? { kelvo_roll_number: '5A-01' } : {}),
    ),
    ...Array.from({ length: 4 }, (_, i) => student(g6, i + 20, `E${2001 + i}`)),
    ...Array.from({ length: 3 }, (_, i) => student(g7, i + 30, `E${3001 + i}`)),
    ...Array.from({ length: 3 }, (_, i) => student(g9, i + 40, `E${9001 + i}`)),
    ...Array.from({ length: 2 }, (_, i) => student(g8, i + 50, `E${8001 + i}`)),
  ];
  // MOE has neither years nor codes, which gives clients an empty-list case. The exception dates
  // are worked out when the seed runs, so they do not move on while the data stays in use; none
  // names a curriculum, so they apply to all.
  return {
    curricula: [
      { kelvo_cur_code: 'CBSE', kelvo_cur_name: 'CBSE', kelvo_cur_short_name_en: 'CBSE' },
      { kelvo_cur_code: 'IGCSE', kelvo_cur_name: 'IGCSE', kelvo_cur_short_name_en: 'IGCSE' },
      { kelvo_cur_code: 'MOE', kelvo_cur_name: 'Ministry', kelvo_cur_short_name_en: 'MOE' },
    ],
    dailyCurricula: { teacher1: ['CBSE', 'IGCSE', 'MOE'], teacher2: ['CBSE'] },
    subjectCurricula: { teacher1: ['CBSE', 'IGCSE'], teacher2: ['CBSE'] },
    years: {
      CBSE: [
        { kelvo_academic_year: '2025', kelvo_academic_year_desc: '2025 - 2026' },
        { kelvo_academic_year: '2024', kelvo_academic_year_desc: '2024 - 2025' },
      ],
      IGCSE: [{ kelvo_academic_year: '2025', kelvo_academic_year_desc: '2025 - 2026' }],
      MOE: [],
    },
    classes,
    students,
    codes: { CBSE: CODES('CBSE'), IGCSE: CODES('IGCSE').slice(0, 3), MOE: [] },
    exceptions: [
      { date: daysAgo(1), kelvo_cal_exc_type: 'W', kelvo_cal_exc_desc: 'Weekend' },
      { date: daysAgo(2), kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'National Day' },
      { date: daysAgo(3), kelvo_cal_exc_type: 'E', kelvo_cal_exc_desc: 'Sports Day' },
      { date: daysAgo(4), kelvo_cal_exc_type: 'W' },
    ],
    homerooms: [
      {
        teacher: 'teacher1',
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        kelvo_homeroom_code: 'HR5',
        kelvo_batch_code: 'B1',
        homeroombatch: 'Homeroom 5 - Batch 1',
        kelvo_homeroom_name: 'Homeroom 5',
        subjects: [
          { kelvo_bell_subject_code: 'MATH', kelvo_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' },
          { kelvo_bell_subject_code: 'SCI', kelvo_subject_code: 'SCI', kelvo_subject_name_en: 'Science' },
        ],
      },
    ],
    timeStatus: '0',
    marks: {},
    notes: {},
    comments: {},
  };
}

/** The attendance section of the fake database, for other route modules and tests. */
export const attendanceData = (db: Db) => section<AttendanceData>(db, 'attendance');

/** The classes that the signed-in user teaches (the user comes from the Authorization header). */
export function classesOf(db: Db, req: FakeRequest, cur?: string): SeedClass[] {
  // A request without a user becomes the empty name, which matches no seeded teacher and so gives
  // no classes.
  const user = req.user?.username.toLowerCase() ?? '';
  // Leaving out cur means every curriculum, while an empty string matches none. Routes that pass
  // `?? ''` therefore answer a missing parameter with an empty list.
  return attendanceData(db).classes.filter(
    (c) => c.teacher.toLowerCase() === user && (cur === undefined || c.kelvo_cur_code === cur),
  );
}

/** The user's class of these codes, or undefined when the user does not teach it. */
export function taughtClass(
  db: Db,
  req: FakeRequest,
  cur: string | null,
  year: string | null,
  grade: string | null,
  sec: string | null,
): SeedClass | undefined {
  // All four codes must match exactly. A parameter missing from the request arrives as null,
  // equals no code and gives undefined, which the handlers turn into an empty list or false.
  return classesOf(db, req).find(
    (c) =>
      c.kelvo_cur_code === cur &&
      c.kelvo_academic_year === year &&
      c.kelvo_grade_code === grade &&
      c.kelvo_section_code === sec,
  );
}

export function studentsOf(db: Db, c: SeedClass): SeedStudent[] {
  // Keeps the seed order, on which the generated roll numbers depend.
  const id = classId(c);
  return attendanceData(db).students.filter((s) => s.classId === id);
}

/** A class's record as the class lists send it (without the seed's own fields). */
export function classRow(c: SeedClass): TeacherClassRecord {
  // Also drops teacher_code; the getSubjectClassNew route adds it back.
  const { teacher: _t, role: _r, teacher_code: _c, ...row } = c;
  return row;
}

/**
 * Falls back to the grey of the "Unmarked" code. IGCSE needs this, since its list has no UM entry
 * although its unmarked students are reported as UM.
 */
function colorOf(data: AttendanceData, cur: string, code: string): string {
  return data.codes[cur]?.find((c) => c.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '#8b91a0';
}

const q = (req: FakeRequest, name: string) => req.query.get(name);

/**
 * The result follows the order of the user's codes. Codes without a curriculum record are dropped,
 * and a user without an entry gets an empty list.
 */
function curriculaOf(data: AttendanceData, codes: string[] | undefined): CurriculumRecord[] {
  return (codes ?? [])
    .map((code) => data.curricula.find((c) => c.kelvo_cur_code === code))
    .filter((c): c is CurriculumRecord => !!c);
}

/**
 * The curriculum has three cases: undefined skips the check, null keeps only exceptions that name
 * no curriculum, and a code keeps those plus its own. An unreadable date becomes null and matches
 * nothing.
 */
function exceptionRows(data: AttendanceData, date: string | null, cur?: string | null) {
  const day = normDate(date);
  return data.exceptions
    .filter((e) => e.date === day && (cur === undefined || !e.cur || e.cur === cur))
    .map(({ kelvo_cal_exc_type, kelvo_cal_exc_desc }) => ({ kelvo_cal_exc_type, kelvo_cal_exc_desc }));
}

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });

/**
 * The GET handlers answer with a list, empty when nothing matches, and the POST handlers with true
 * or false, so a refused request is told by its value.
 */
const routes: Route[] = [
  get('attendance/getAttendanceCuriculum', (_req, db) => attendanceData(db).curricula),
  get('attendance/getStudAttendanceClass', (req, db) =>
    curriculaOf(attendanceData(db), attendanceData(db).dailyCurricula[req.user?.username ?? '']),
  ),
  get('attendance/getSubStudAttendanceClass', (req, db) =>
    curriculaOf(attendanceData(db), attendanceData(db).subjectCurricula[req.user?.username ?? '']),
  ),
  get('attendance/getAttendanceyear', (req, db) => attendanceData(db).years[q(req, 'cur_code') ?? ''] ?? []),
  get('AgendaCreationController/GetAca', (req, db): AgendaAcademicYearRecord[] =>
    (attendanceData(db).years[q(req, 'cur') ?? ''] ?? []).map((y) => ({
      kelvo_acaedmic_year: y.kelvo_academic_year,
      kelvo_academic_year_description: y.kelvo_academic_year_desc,
    })),
  ),
  get('attendance/getAttendanceCode', (req, db) => attendanceData(db).codes[q(req, 'cur_code') ?? ''] ?? []),
  get('attendance/getNewCalanderException', (req, db) =>
    exceptionRows(attendanceData(db), q(req, 'date'), q(req, 'cur')),
  ),
  get('attendance/getCalanderException', (req, db) => exceptionRows(attendanceData(db), q(req, 'date'))),
  get('attendance/getHomeRoomBatch', (req, db) =>
    attendanceData(db)
      .homerooms.filter(
        (h) =>
          h.teacher === req.user?.username &&
          h.kelvo_cur_code === q(req, 'cur_code') &&
          h.kelvo_academic_year === q(req, 'academic_year'),
      )
      .map(({ kelvo_homeroom_code, kelvo_batch_code, homeroombatch }) => ({
        kelvo_homeroom_code,
        kelvo_batch_code,
        homeroombatch,
      })),
  ),
  get('attendance/getTeacherSubject', (req, db) =>
    attendanceData(db)
      .homerooms.filter(
        (h) =>
          h.teacher === req.user?.username &&
          h.kelvo_academic_year === q(req, 'academic_year') &&
          h.kelvo_homeroom_code === q(req, 'homeroom_code'),
      )
      .flatMap((h) => h.subjects),
  ),
  get('attendance/getClassNew', (req, db) => classesOf(db, req, q(req, 'cur') ?? '').map(classRow)),
  get('attendance/getClass', (req, db) => classesOf(db, req).map(classRow)),
  get('attendance/getSubjectClassNew', (req, db) =>
    classesOf(db, req, q(req, 'cur') ?? '').map((c) => ({ ...classRow(c), teacher_code: c.teacher_code })),
  ),
  get('attendance/getUserRole', (req, db) => {
    // The role belongs to the signed-in user, whatever user code the query names.
    const c = classesOf(db, req).find(
      (k) => k.kelvo_grade_code === q(req, 'kelvo_grade_code') && k.kelvo_section_code === q(req, 'kelvo_section_code'),
    );
    // The first taught class with this grade and section decides: G7 with C gives "N" for
    // teacher1, and G5 with A gives "Y".
    return c ? [{ user_status: c.role }] : [];
  }),
  get('attendance/getUserAttendanceTimeStatus', (_req, db) => [{ user_status: attendanceData(db).timeStatus }]),
  get('attendance/getStudentAttendanceqzhs', (req, db) => {
    const c = taughtClass(db, req, q(req, 'cur_code'), q(req, 'ayear'), q(req, 'grade'), q(req, 'section'));
    const day = normDate(q(req, 'attednacedate'));
    if (!c || !day) return [];
    const data = attendanceData(db);
    // Must yield the same part names as the marking routes store. Without subopr the whole-day
    // marks are read, and AM or PM marks do not show.
    const part = q(req, 'subopr') ?? 'DAY';
    return studentsOf(db, c).map(({ classId: _id, ...s }) => {
      // A student without a stored mark is reported as UM. The key looks like
      // "E1001|2025-03-07|DAY".
      const code = data.marks[`${s.kelvo_student_enroll}|${day}|${part}`] ?? 'UM';
      return {
        ...s,
        kelvo_attendance_code: code,
        kelvo_attendance_color: colorOf(data, c.kelvo_cur_code, code),
        kelvo_attendance_date: `${day}T00:00:00`,
      };
    });
  }),
  get('common/getStudentRollNumber', (req, db): RollNumberRecord[] => {
    const c = taughtClass(
      db,
      req,
      q(req, 'curcode'),
      q(req, 'academicyear'),
      q(req, 'gradecode'),
      q(req, 'sectioncode'),
    );
    if (!c) return [];
    // Roll numbers come from the position in the class, not from the seeded roll number: the third
    // student gets "R-03" and the hundredth "R-100".
    return studentsOf(db, c).map((s, i) => ({
      kelvo_enroll_number: s.kelvo_student_enroll,
      kelvo_roll_number: `R-${String(i + 1).padStart(2, '0')}`,
    }));
  }),
  post('attendance/markStudentAttendance', (req, db) => {
    const data = attendanceData(db);
    if (!Array.isArray(req.body)) return false;
    // The cast checks nothing at run time, so the test below has to cover each field that is used
    // for storing.
    const marks = req.body as Array<Partial<DailyMark>>;
    // All or nothing: a mark for a class the user does not teach, an unknown code or date refuses the batch.
    const valid = marks.every((m) => {
      // The leading `m &&` lets a null entry fail the check instead of throwing. Codes are tested
      // against the class's own curriculum, so ML passes for CBSE but refuses an IGCSE batch.
      const c = m && taughtClass(db, req, m.cur_code ?? null, m.ayear ?? null, m.grade ?? null, m.section ?? null);
      return (
        !!c &&
        m.opr === 'MA' &&
        ['AM', 'PM', 'DAY'].includes(m.subopr ?? '') &&
        normDate(m.attednacedate ?? null) !== null &&
        studentsOf(db, c).some((s) => s.kelvo_student_enroll === m.enrollNumber) &&
        (data.codes[c.kelvo_cur_code] ?? []).some((k) => k.kelvo_attendance_code === m.att_code)
      );
    });
    // Nothing is stored before this point, so a refused batch leaves earlier marks as they were.
    // An empty array passes, stores nothing and returns true.
    if (!valid) return false;
    for (const m of marks) {
      // Normalising the date makes "2025-3-7" and "2025-03-07" one key, so the reading route finds
      // the mark. If a batch names the same key twice, the later mark wins.
      const key = `${m.enrollNumber}|${normDate(m.attednacedate ?? null)}|${m.subopr}`;
      data.marks[key] = m.att_code as string;
      // A mark without a comment, or with an empty one, leaves an earlier note under this key in
      // place.
      if (m.comment) data.notes[key] = m.comment;
    }
    return true;
  }),
  post('attendance/markAllStudAttendDay', (req, db) => {
    const c = taughtClass(db, req, q(req, 'cur_code'), q(req, 'ayear'), q(req, 'grade'), q(req, 'section'));
    const day = normDate(q(req, 'attednacedate'));
    const code = q(req, 'att_code');
    // Only present and absent can be set for a whole class, even though the curriculum has more
    // codes.
    if (!c || !day || (code !== 'P' && code !== 'A')) return false;
    const data = attendanceData(db);
    // Overwrites whole-day marks already set for single students; AM and PM marks have their own
    // keys and stay.
    for (const s of studentsOf(db, c)) data.marks[`${s.kelvo_student_enroll}|${day}|DAY`] = code;
    return true;
  }),
  get('attendance/get_AttendanceComment', (req, db) => {
    const text = attendanceData(db).comments[`${q(req, 'enroll')}|${normDate(q(req, 'date'))}`];
    // Tests for undefined rather than for an empty text, so a comment saved as empty still comes
    // back as one row.
    return text === undefined ? [] : [{ kelvo_attendance_day_comment: text }];
  }),
  post('attendance/markAttendanceComment_update', (req, db) => {
    const comment = q(req, 'comment') ?? '';
    const day = normDate(q(req, 'date'));
    const enroll = q(req, 'enroll');
    // The request names no class, so the student may be in any class that the user teaches.
    const known = classesOf(db, req).some((c) => studentsOf(db, c).some((s) => s.kelvo_student_enroll === enroll));
    // A comment of 50 characters is accepted and one of 51 is refused whole, not cut.
    if (!day || !known || comment.length > 50) return false;
    // Each student has one comment a day, so a new one replaces the old, and a missing comment
    // parameter stores an empty text.
    attendanceData(db).comments[`${enroll}|${day}`] = comment;
    return true;
  }),
];

/**
 * The name must equal the key that attendanceData reads. The arrow calls seedAttendance without
 * arguments, so the class size is taken from the environment each time the seed runs.
 */
const module: FeatureModule<AttendanceData> = { name: 'attendance', seed: () => seedAttendance(), routes };

export default module;
