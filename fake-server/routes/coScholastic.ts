/*
 * Answers the grading screens' requests from one section of the fake database. A caller narrows
 * down step by step: years and terms, then the signed-in teacher's groups, an attribute, an
 * indicator, and last the bands and students. Lookups go through string keys built from the
 * request's codes, and a key with no entry gives an empty list instead of an error. Saved grades
 * are kept apart from the seeded students and laid over them when the students are read again.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { reply, section } from '../types';
import type {
  CoAttributeRecord,
  CoGradeScaleRecord,
  CoGroupRecord,
  CoIndicatorRecord,
  CoStudentRecord,
  CoTermRecord,
} from '@/modules/Gradebook/records';

/**
 * Composite keys are codes joined with `|`. The handlers build the same strings, so the order of
 * the pieces in the seed and in the handlers must change together.
 */
export interface CoScholasticFirstData {
  /**
   * Years by curriculum code; a curriculum may be present with an empty list, as `IGCSE` is in the
   * seed.
   */
  years: Record<string, Array<{ kelvo_academic_year: string; kelvo_academic_year_desc: string }>>;
  /** Terms by curriculum|year. */
  terms: Record<string, CoTermRecord[]>;
  /** Groups of each teacher, by teacher|year|curriculum. */
  groups: Record<string, CoGroupRecord[]>;
  /**
   * Attributes by group code alone.
   */
  attributes: Record<string, CoAttributeRecord[]>;
  /** Indicators by group|attribute. */
  indicators: Record<string, CoIndicatorRecord[]>;
  /** Bands by group. */
  scales: Record<string, CoGradeScaleRecord[]>;
  /** Students by indicator. */
  students: Record<string, CoStudentRecord[]>;
  /** Entries saved, by indicator|enrolment. */
  saved: Record<string, Partial<CoStudentRecord>>;
  /** The server refuses every save while set. */
  refuse: boolean;
}

const band = (
  group: string,
  code: string,
  name: string,
  desc: string,
  low: string,
  high: string,
): CoGradeScaleRecord => ({
  gradegruopCode: group,
  grade_Code: code,
  co_Schol_grade_name: name,
  grade_Description: desc,
  grade_Point_low: low,
  grade_Point_high: high,
});

const student = (
  enroll: string,
  first: string,
  last: string,
  more: Partial<CoStudentRecord> = {},
): CoStudentRecord => ({
  kelvo_student_enroll_number: enroll,
  stud_FirstName: first,
  stud_MidName: '',
  stud_LastName: last,
  kelvo_roll_number: '',
  kelvo_roll_number_digit: '',
  grade_Point: '',
  grade_C: '',
  grade_Desc: '',
  grade_Description: '',
  grade_Scale_C: 'SG1',
  kelvo_co_scolastic_Score_type: '',
  isfreeze: false,
  ...more,
});

/**
 * Builds a new object on each call, so grades written into one copy do not show up in another.
 */
function seed(): CoScholasticFirstData {
  return {
    years: { CBSE: [{ kelvo_academic_year: '2025', kelvo_academic_year_desc: '2025 - 2026' }], IGCSE: [] },
    terms: {
      'CBSE|2025': [
        { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' },
        { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' },
      ],
    },
    groups: {
      'teacher1|2025|CBSE': [
        { grouGradeSectionCode: 'LS', group_name1: 'Life Skills - Grade 5 A' },
        { grouGradeSectionCode: 'ART', group_name1: 'Art - Grade 5 A' },
      ],
    },
    attributes: {
      LS: [{ kelvo_co_scholastic_attribute_code: 'AT1', kelvo_co_scholastic_attribute_name: 'Thinking Skills' }],
      ART: [{ kelvo_co_scholastic_attribute_code: 'AT9', kelvo_co_scholastic_attribute_name: 'Drawing' }],
    },
    indicators: {
      'LS|AT1': [
        { indicator_code: 'IN1', indicator_name: 'Problem solving' },
        { indicator_code: 'IN2', indicator_name: 'Creativity' },
      ],
      'ART|AT9': [{ indicator_code: 'IN9', indicator_name: 'Sketching' }],
    },
    // Another scale group's band comes first.
    scales: {
      LS: [
        band('SG2', 'X', 'X', 'Other scale', '0', '10'),
        band('SG1', 'A', 'A', 'Excellent', '8', '10'),
        band('SG1', 'B', 'B', 'Good', '5', '7'),
        band('SG1', 'C', 'C', 'Fair', '0', '4'),
      ],
      ART: [],
    },
    students: {
      IN1: [
        student('E1001', 'Aisha', 'Khan', { kelvo_roll_number: '5A-01', kelvo_roll_number_digit: '1' }),
        student('E1002', 'Yusuf', 'Ali', {
          grade_Point: '6',
          grade_C: 'B',
          grade_Desc: 'Good',
          grade_Description: 'Good',
        }),
        student('E1003', 'Layla', 'Aba', { isfreeze: true, grade_Point: '9', grade_C: 'A', grade_Desc: 'Excellent' }),
        student('E1004', 'Zed', 'Ab', { kelvo_co_scolastic_Score_type: 'G', grade_Scale_C: 'SG2' }),
      ],
      IN2: [student('E1001', 'Aisha', 'Khan', { kelvo_co_scolastic_Score_type: 'P' })],
      IN9: [],
    },
    saved: {},
    refuse: false,
  };
}

/**
 * Gives the live section: the save handler writes into what this returns, and later reads see it.
 */
export const coScholasticData = (db: Db) => section<CoScholasticFirstData>(db, 'coScholastic');

const BASE = 'CoScholastic/';
/**
 * An absent parameter becomes an empty string, so a key built from it has an empty piece and finds
 * no seeded entry.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Takes the user name from the session, not from the query. For `teacher1`, `2025` and `CBSE` the
 * key is `teacher1|2025|CBSE`, which gives the groups `LS` and `ART`.
 */
const own = (req: FakeRequest, db: Db, year: string, cur: string) =>
  coScholasticData(db).groups[`${req.user?.username ?? ''}|${year}|${cur}`] ?? [];

const module: FeatureModule<CoScholasticFirstData> = {
  name: 'coScholastic',
  seed,
  routes: [
    {
      method: 'GET',
      path: BASE + 'getAcademicyear',
      handle: (req, db) => coScholasticData(db).years[q(req, 'cur')] ?? [],
    },
    {
      method: 'GET',
      path: BASE + 'getTerms',
      // The curriculum arrives as `curr` here, but as `cur` in the year, group and attribute
      // requests.
      handle: (req, db) => coScholasticData(db).terms[`${q(req, 'curr')}|${q(req, 'year')}`] ?? [],
    },
    {
      method: 'GET',
      path: BASE + 'getGroupName',
      // The groups of the signed-in teacher, whatever user code the query names.
      handle: (req, db) => own(req, db, q(req, 'academic'), q(req, 'cur')),
    },
    {
      method: 'GET',
      path: BASE + 'getAttributeName',
      // A group code counts only if it is among the teacher's groups for that year and curriculum,
      // so `LS` with another year gives an empty list although `LS` has attributes.
      handle: (req, db) =>
        own(req, db, q(req, 'academic'), q(req, 'cur')).some((g) => g.grouGradeSectionCode === q(req, 'groupcode'))
          ? (coScholasticData(db).attributes[q(req, 'groupcode')] ?? [])
          : [],
    },
    {
      method: 'GET',
      path: BASE + 'getIndicatorName',
      // Both codes must belong together: `LS` with `AT1` gives `IN1` and `IN2`, while `LS` with
      // `AT9` gives nothing.
      handle: (req, db) => coScholasticData(db).indicators[`${q(req, 'groupcode')}|${q(req, 'attrcode')}`] ?? [],
    },
    {
      method: 'POST',
      path: BASE + 'ScholGrades',
      // Although this is a POST, the group code is read from the query string and the body is
      // ignored.
      handle: (req, db) => coScholasticData(db).scales[q(req, 'ScholGradeCode')] ?? [],
    },
    {
      method: 'POST',
      path: BASE + 'ScholStudents',
      // Merges at read time. The saved entry is spread last, so its grade fields win while name,
      // roll number and freeze flag stay as seeded; spreading a missing entry adds nothing.
      handle: (req, db) => {
        const data = coScholasticData(db);
        const b = (req.body ?? {}) as Record<string, unknown>;
        const ind = String(b.IndCode ?? '');
        return (data.students[ind] ?? []).map((s) => ({
          ...s,
          ...data.saved[`${ind}|${s.kelvo_student_enroll_number}`],
        }));
      },
    },
    {
      method: 'POST',
      path: BASE + 'AssignScholGrade',
      // The shape check comes first, so a body that is not a list gets a 400 even while `refuse`
      // is set. A refused save answers `false` before any row is stored.
      handle: (req, db) => {
        const data = coScholasticData(db);
        if (!Array.isArray(req.body)) return reply(400, 'A list of students is expected');
        if (data.refuse) return false;
        for (const r of req.body as CoStudentRecord[]) {
          // The key must match the one `ScholStudents` reads, such as `IN1|E1001`. Each save
          // replaces the whole earlier entry, and if a list names a student twice for one
          // indicator, the later row stands.
          data.saved[`${String(r.IndCode)}|${r.kelvo_student_enroll_number}`] = {
            grade_Point: r.grade_Point,
            grade_C: r.grade_C,
            grade_Desc: r.grade_Desc,
            grade_Description: r.grade_Desc,
          };
        }
        return true;
      },
    },
  ],
};

export default module;
