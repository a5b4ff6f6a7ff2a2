/*
 * Serves a teacher's gradebooks: terms, categories with assignments, grade scales, statuses,
 * student rows and the saving of marks. Access runs from assignment to gradebook to teacher:
 * `ownAssignment` finds the assignment, and `ownGradebook` accepts only a gradebook of the
 * signed-in user. Marks live in `entries`, apart from pupils and assignments, and `studentRow`
 * joins the three when a list is requested. A saved batch therefore shows in the next student list
 * without any other update.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { reply, section } from '../types';
import type {
  GradeScaleRecord,
  GradebookAssignmentRecord,
  GradebookCategoryRecord,
  GradebookMarkRecord,
  GradebookRecord,
  GradebookStatusRecord,
  MarkSaveRecord,
  TermRecord,
} from '@/modules/Gradebook/records';

/**
 * `teacher` and `term` serve only to filter and are taken off before a gradebook is sent.
 */
interface SeedGradebook extends GradebookRecord {
  teacher: string;
  term: string;
}

interface SeedAssignment extends GradebookAssignmentRecord {
  /**
   * Links the assignment to its gradebook, and `cat` to its category. `publicAssignment` removes
   * both.
   */
  gb: string;
  cat: string;
  /** The students of the assignment's class; none for an assignment without students. */
  students: boolean;
}

interface SeedPupil {
  stud_Enroll: string;
  stud_First_Name: string;
  stud_Middle_Name: string;
  stud_Last_Name: string;
  kelvo_roll_number: string;
  kelvo_roll_number_digit: string;
}

/** What a save keeps of a student's entry. */
type Entry = Pick<
  GradebookMarkRecord,
  | 'assignment_Mark'
  | 'kelvo_mark_final_grade_code'
  | 'assignment_final_grade_desc'
  | 'assignment_Comment'
  | 'assignment_Status'
  | 'assignment_Completed_Date'
>;

export interface GradebookData {
  terms: TermRecord[];
  gradebooks: SeedGradebook[];
  categories: Array<GradebookCategoryRecord & { gb: string }>;
  assignments: SeedAssignment[];
  scale: GradeScaleRecord[];
  statuses: GradebookStatusRecord[];
  pupils: SeedPupil[];
  /** "1": the server grades marks; anything else: the phone does. */
  lookupFlag: string;
  /** Entries by assignment|enrolment. */
  entries: Record<string, Entry>;
  /** Assignments whose saves the server refuses. */
  refused: string[];
}

/**
 * Both bounds are inclusive percentages, not raw marks. `scale` ties the band to the
 * `gb_grade_scale` of a gradebook.
 */
const band = (
  scale: string,
  code: string,
  name: string,
  low: number,
  high: number,
  point: number,
  description: string,
): GradeScaleRecord => ({
  gradeGroupCode: scale,
  kelvo_mark_grade_code: code,
  kelvo_mark_grade_name: name,
  kelvo_mark_grade_description: description,
  kelvo_mark_grade_low: low,
  kelvo_mark_grade_high: high,
  kelvo_mark_grade_point: point,
});

const NAMES: Array<[string, string, string]> = [
  ['Aisha', 'M', 'Khan'],
  ['Yusuf', '', 'Ali'],
  ['Layla', 'R', 'Aba'],
  ['Zed', '', 'Ab'],
];

/**
 * Makes any number of pupils by cycling through `NAMES`. From the fifth on, the index is added to
 * the first name to tell them apart: index 5 gives 'Yusuf5' with enrolment G5006 and roll number
 * '5A-06'.
 */
export function pupils(size: number): SeedPupil[] {
  return Array.from({ length: size }, (_, i) => {
    const [first, middle, last] = NAMES[i % NAMES.length];
    // The second pupil has no roll number, so lists always contain one such case when there are
    // two or more pupils.
    const roll = i === 1 ? '' : `5A-${String(i + 1).padStart(2, '0')}`;
    return {
      stud_Enroll: `G${5001 + i}`,
      stud_First_Name: i < NAMES.length ? first : `${first}${i}`,
      stud_Middle_Name: middle,
      stud_Last_Name: last,
      kelvo_roll_number: roll,
      kelvo_roll_number_digit: roll ? String(i + 1) : '',
    };
  });
}

/**
 * `more` is spread last, so it overrides the defaults, such as `students: false` for an assignment
 * without students.
 */
const assignment = (
  gb: string,
  cat: string,
  code: string,
  name: string,
  type: string,
  max: string,
  more: Partial<SeedAssignment> = {},
): SeedAssignment => ({
  gb,
  cat,
  students: true,
  assignment_Code: code,
  assignment_Name: name,
  assignment_Score_type: type,
  assignmentMaxScore: max,
  assignment_GradeCompleted_Status: false,
  ...more,
});

/** The demo gradebooks. `FAKE_CLASS_SIZE` makes the class that many students (for the benchmark). */
function seed(size = Number(process.env.FAKE_CLASS_SIZE ?? 0)): GradebookData {
  // An unset FAKE_CLASS_SIZE gives 0 and a non-numeric one gives NaN. Neither is greater than 0,
  // so the class then has 4 pupils.
  return {
    terms: [
      { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' },
      { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' },
    ],
    gradebooks: [
      { teacher: 'teacher1', term: 'T1', gb_number: 'GB101', gb_name: 'Mathematics 5A', gb_grade_scale: 'PCT' },
      { teacher: 'teacher1', term: 'T1', gb_number: 'GB102', gb_name: 'Science 5A', gb_grade_scale: 'LET' },
      { teacher: 'teacher2', term: 'T1', gb_number: 'GB201', gb_name: 'English 8A', gb_grade_scale: 'PCT' },
    ],
    categories: [
      { gb: 'GB101', cat_code: 'C1', cat_name: 'Quizzes' },
      { gb: 'GB101', cat_code: 'C2', cat_name: 'Projects' },
      { gb: 'GB101', cat_code: 'C3', cat_name: 'Homework' },
      { gb: 'GB102', cat_code: 'C5', cat_name: 'Labs' },
    ],
    assignments: [
      assignment('GB101', 'C1', 'A1', 'Quiz 1', 'M', '50'),
      assignment('GB101', 'C1', 'A2', 'Quiz 2', 'M', '12.5'),
      assignment('GB101', 'C1', 'A5', 'Oral Test', 'M', '20', { students: false }),
      assignment('GB101', 'C2', 'A3', 'Poster', 'G', '100'),
      assignment('GB101', 'C2', 'A4', 'Term Exam', 'M', '100', { assignment_GradeCompleted_Status: true }),
      assignment('GB102', 'C5', 'A6', 'Lab Report', 'G', '10'),
    ],
    // Another scale's bands come first, as the server sends them.
    scale: [
      band('LET', 'E', 'Excellent', 85, 100, 10, 'Outstanding work'),
      band('LET', 'G', 'Good', 60, 84.9, 7, 'Solid work'),
      band('LET', 'N', 'Needs Work', 0, 59.9, 4, 'Keep practising'),
      band('PCT', 'A+', 'A+', 90, 100, 95, 'Excellent'),
      band('PCT', 'A', 'A', 80, 89.9, 85, 'Very good'),
      band('PCT', 'B', 'B', 70, 79.9, 75, 'Good'),
      band('PCT', 'C', 'C', 50, 69.9, 60, 'Satisfactory'),
      band('PCT', 'F', 'F', 0, 45, 20, 'Below expectations'),
    ],
    statuses: [
      { status_id: 'P', status_desc: 'Present', status_color: '#c8e6c9' },
      { status_id: 'AB', status_desc: 'Absent', status_color: '#ffcdd2' },
      { status_id: 'EX', status_desc: 'Exempted', status_color: '#fff9c4' },
      { status_id: 'LT', status_desc: 'Late Submission', status_color: '#e1bee7' },
    ],
    pupils: pupils(size > 0 ? size : 4),
    lookupFlag: '1',
    entries: {
      'A1|G5001': {
        assignment_Mark: 45,
        kelvo_mark_final_grade_code: 'A+',
        assignment_final_grade_desc: 'A+',
        assignment_Comment: 'Excellent',
        assignment_Status: 'P',
        assignment_Completed_Date: '2026/11/02',
      },
    },
    refused: ['A6'],
  };
}

export const gradebookData = (db: Db) => section<GradebookData>(db, 'gradebook');

const BASE = 'Gradebook/';
type Body = Record<string, unknown>;
/**
 * Null, lists and plain values become an empty object, so handlers can read fields without checks
 * and find them undefined.
 */
const bodyOf = (req: FakeRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};

/** A gradebook of the signed-in user, never one of another teacher. */
const ownGradebook = (db: Db, req: FakeRequest, gb: unknown) =>
  gradebookData(db).gradebooks.find((g) => g.gb_number === gb && g.teacher === req.user?.username);

/**
 * An assignment in another teacher's gradebook gives undefined, just like an unknown code, so the
 * caller cannot tell the two apart.
 */
const ownAssignment = (db: Db, req: FakeRequest, code: unknown) => {
  const a = gradebookData(db).assignments.find((x) => x.assignment_Code === code);
  return a && ownGradebook(db, req, a.gb) ? a : undefined;
};

const publicAssignment = ({ gb: _gb, cat: _cat, students: _s, ...rest }: SeedAssignment): GradebookAssignmentRecord =>
  rest;

/**
 * Sent as the completion date of a student who has none stored.
 */
const noDate = '1900-01-01T00:00:00';

/**
 * Joins pupil, saved entry and status into one row. For A1 and G5001 the key 'A1|G5001' finds the
 * mark 45 and status P, which adds 'Present' and its colour. Without an entry the mark, grade,
 * comment and status are empty strings.
 */
function studentRow(data: GradebookData, a: SeedAssignment, p: SeedPupil): GradebookMarkRecord {
  const gb = data.gradebooks.find((g) => g.gb_number === a.gb);
  // The empty object lets each field below fall back to its own default.
  const entry = data.entries[`${a.assignment_Code}|${p.stud_Enroll}`] ?? {};
  const status = data.statuses.find((s) => s.status_id === entry.assignment_Status);
  return {
    ...p,
    stud_CurrCode: '01',
    stud_AcademicYear: '2017',
    stud_GradeCode: '05',
    stud_SectionCode: 'A',
    assignmentMaxScore: a.assignmentMaxScore,
    assignment_max_point: a.assignmentMaxScore,
    assignment_max_correct: 0,
    assignment_Mark: entry.assignment_Mark ?? '',
    assignment_final_grade_desc: entry.assignment_final_grade_desc ?? '',
    kelvo_mark_final_grade_code: entry.kelvo_mark_final_grade_code ?? '',
    kelvo_gb_grade_scale: gb?.gb_grade_scale,
    assignment_Comment: entry.assignment_Comment ?? '',
    assignment_Completed_Date: entry.assignment_Completed_Date ?? noDate,
    assignment_Status: entry.assignment_Status ?? '',
    assignment_Status_Desc: status?.status_desc ?? '',
    assignment_Status_Color: status?.status_color ?? '',
  };
}

const module: FeatureModule<GradebookData> = {
  name: 'gradebook',
  seed,
  routes: [
    { method: 'GET', path: BASE + 'getTerms', handle: (_req, db) => gradebookData(db).terms },
    {
      method: 'POST',
      path: BASE + 'AllGradeBooks',
      handle: (req, db) => {
        const body = bodyOf(req);
        // Only this curriculum and year are served, the same values that `studentRow` puts in its
        // rows.
        if (body.kelvo_cur_code !== '01' || body.kelvo_academic_year !== '2017') return [];
        return gradebookData(db)
          .gradebooks.filter((g) => g.teacher === req.user?.username && g.term === body.kelvo_gb_term_name)
          .map(({ teacher: _t, term: _term, ...g }) => g);
      },
    },
    {
      method: 'POST',
      path: BASE + 'AllCateories',
      handle: (req, db) => {
        const gb = ownGradebook(db, req, bodyOf(req).gb_number);
        if (!gb) return [];
        const data = gradebookData(db);
        // Assignments are matched by category code alone, so a category code must not be used in
        // two gradebooks.
        return data.categories
          .filter((c) => c.gb === gb.gb_number)
          .map(({ gb: _gb, ...c }) => ({
            ...c,
            assignMents: data.assignments.filter((a) => a.cat === c.cat_code).map(publicAssignment),
          }));
      },
    },
    {
      method: 'GET',
      path: BASE + 'getGradeScaleDataNew',
      // Answers the bands of all scales, not just those of the named gradebook; `gradeGroupCode`
      // tells them apart.
      handle: (req, db) => (ownGradebook(db, req, req.query.get('gbnumber')) ? gradebookData(db).scale : []),
    },
    { method: 'GET', path: BASE + 'GetStudentStatus', handle: (_req, db) => gradebookData(db).statuses },
    {
      method: 'POST',
      path: BASE + 'AssignMentStudentsQzhs',
      handle: (req, db) => {
        const data = gradebookData(db);
        const a = ownAssignment(db, req, bodyOf(req).assignment_Code);
        if (!a) return { studentList: [] };
        // An assignment without students still answers its gradebook, category and code, with an
        // empty list. An unknown or foreign one answers the empty list alone.
        return {
          studentList: a.students ? data.pupils.map((p) => studentRow(data, a, p)) : [],
          assignment_gb_number: a.gb,
          assignment_cat_code: a.cat,
          assignment_Code: a.assignment_Code,
        };
      },
    },
    {
      method: 'GET',
      path: BASE + 'getGradeScaleflag',
      handle: (_req, db) => [{ kelvo_appl_parameter: gradebookData(db).lookupFlag }],
    },
    {
      method: 'GET',
      path: BASE + 'getGradeScaleData_Cat_Assign',
      handle: (req, db) => {
        const a = ownAssignment(db, req, req.query.get('GB_ASSIGNMENT_NUMBER'));
        if (!a) return [];
        const data = gradebookData(db);
        const scale = data.gradebooks.find((g) => g.gb_number === a.gb)?.gb_grade_scale;
        // A missing parameter is parsed from an empty string and gives NaN, which the check below
        // catches.
        const mark = parseFloat(req.query.get('kelvo_gb_cat_assign_mark') ?? '');
        const max = parseFloat(req.query.get('kelvo_assign_max_marks') ?? '');
        // Written as `!(max > 0)` so that NaN is refused along with zero and negative values; `max
        // <= 0` would let NaN through.
        if (!Number.isFinite(mark) || !(max > 0)) return [];
        // Bands are in percent, so the mark is scaled first: 45 of 50 is 90 and hits A+, 10 of
        // 12.5 is 80 and hits A.
        const pct = (mark * 100) / max;
        const bands = data.scale.filter((b) => b.gradeGroupCode === scale);
        // A percentage that lies between two bands hits none: 47 on the PCT scale is above F (45)
        // and below C (50), so the answer is empty.
        const hit = bands.find((b) => Number(b.kelvo_mark_grade_low) <= pct && pct <= Number(b.kelvo_mark_grade_high));
        // The matching band goes first and the rest of the scale follows in its usual order, so
        // the position carries the result.
        return hit ? [hit, ...bands.filter((b) => b !== hit)] : [];
      },
    },
    {
      method: 'POST',
      path: BASE + 'AssignMarksToStudentsM',
      handle: (req, db) => {
        if (!Array.isArray(req.body)) return reply(400, 'A list of marks is expected');
        const data = gradebookData(db);
        const records = req.body as MarkSaveRecord[];
        // A record is known when the assignment is in the user's own gradebook and the pupil
        // exists.
        const known = (r: MarkSaveRecord) =>
          ownAssignment(db, req, r.Assignment_Code) && data.pupils.some((p) => p.stud_Enroll === r.StudEnroll);
        // The empty list needs its own test because `every` is true for it.
        if (records.length === 0 || !records.every(known)) return false;
        // One refused assignment rejects the whole batch. Seeded A6 is such a case, although
        // teacher1 owns its gradebook.
        if (records.some((r) => data.refused.includes(String(r.Assignment_Code)))) return false;
        // Writing starts only after all checks have passed, so a refused batch leaves no partial
        // marks. An existing entry is replaced as a whole, not merged, and when a student occurs
        // twice for one assignment the last record wins.
        for (const r of records) {
          data.entries[`${r.Assignment_Code}|${r.StudEnroll}`] = {
            assignment_Mark: r.Assignment_Mark,
            kelvo_mark_final_grade_code: r.kelvo_mark_final_grade_code,
            assignment_final_grade_desc: data.scale.find(
              (b) => b.kelvo_mark_grade_code === r.kelvo_mark_final_grade_code,
            )?.kelvo_mark_grade_name,
            assignment_Comment: r.Assignment_Comment,
            assignment_Status: r.Assignment_Status1,
            assignment_Completed_Date: r.Assignment_Completed_Date,
          };
        }
        return true;
      },
    },
  ],
};

export default module;
