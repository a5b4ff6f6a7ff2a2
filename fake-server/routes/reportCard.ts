/*
 * Plays the server side of two related gradebook screens: entering exam marks, and entering
 * co-scholastic grades. Most reads arrive as POSTs whose opr field selects the list wanted, and
 * each choice narrows the next, from grade and section down to an exam or an indicator. Both
 * halves keep their state in one database section, where saved values are filed under a joined
 * text key of serial or gradebook number and enrolment number. Saves write those keys and the
 * pupil lists read them back, so both sides must build them alike. Class checks compare the
 * request with the grades listed for the signed-in teacher, and a failed check gives an empty
 * result instead of an error.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import type { ExamMarkRecord, ExamRecord, ExamStatusRecord, ReportGradeScaleRecord } from '@/modules/Gradebook/records';

/** An exam of the demo school, with the class, term and subject it belongs to. */
interface SeedExam extends ExamRecord {
  grade: string;
  section: string;
  term: string;
  /** Whether the exam is configured for the class ("W" answers a row). */
  configured: boolean;
}

interface SeedPupil {
  student_name: string;
  kelvo_enroll_number: string;
  kelvo_roll_number: string;
  kelvo_roll_number_digit: string;
}

export interface ReportCardData {
  curricula: Array<{ kelvo_cur_code: string; kelvo_cur_short_name_en: string }>;
  /**
   * Filed by curriculum code; the year route answers an empty list for a code that is not here.
   */
  years: Record<string, Array<{ kelvo_academic_year: string; kelvo_academic_year_desc: string }>>;
  /** Grades of each teacher for marks. */
  grades: Record<string, Array<{ kelvo_grade_code: string; kelvo_grade_name_en: string }>>;
  /**
   * Filed by grade code. A grade may have an empty list, as G6 does, and then no section code
   * passes the class check for it.
   */
  sections: Record<string, Array<{ kelvo_section_code: string; kelvo_section_name_en: string }>>;
  terms: Array<{ kelvo_report_card_term_code: string; kelvo_report_card_term_desc: string }>;
  /** Subjects by term. */
  subjects: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  exams: SeedExam[];
  /** Bands by exam category|number. */
  scales: Record<string, ReportGradeScaleRecord[]>;
  statuses: ExamStatusRecord[];
  /**
   * One list for the whole school: every exam that answers pupils answers these same ones,
   * whatever its class.
   */
  pupils: SeedPupil[];
  /** Marks by gradebook number|enrolment. */
  marks: Record<string, Partial<ExamMarkRecord>>;
  /** Gradebook numbers whose saves the server refuses. */
  refused: string[];
  /**
   * Kept apart from the marks data because its teacher grades and sections differ: the seeded
   * teacher has G5 and G6 for marks but G5 and G7 here.
   */
  co: CoScholasticData;
}

/**
 * The serial identifies the indicator in saved points. The indicator list leaves it out, and the
 * grid hands it to the client under another name.
 */
interface CoRow {
  kelvo_co_scholastic_descriptive_indicator_master_code: string;
  kelvo_co_scholastic_descriptive_indicator_name: string;
  serial: string;
}

/** Co-scholastic grades of the second version. */
export interface CoScholasticData {
  grades: Record<string, Array<{ kelvo_grade_code: string; kelvo_grade_name_en: string }>>;
  sections: Record<string, Array<{ kelvo_section_code: string; kelvo_section_name_en: string }>>;
  cycles: Array<{
    kelvo_report_card_assign_number: string;
    kelvo_report_card_assign_desc: string;
    flg: string;
    kelvo_report_card_co_scholastic_config_code: string;
  }>;
  /** Groups by cycle number. */
  groups: Record<string, Array<{ kelvo_co_scholastic_group_code: string; kelvo_co_scholastic_group_name: string }>>;
  /** Attributes by group. */
  attributes: Record<
    string,
    Array<{ kelvo_co_scholastic_attribute_master_code: string; kelvo_co_scholastic_attribute_name: string }>
  >;
  /** Indicators by attribute, with their serials. */
  indicators: Record<string, CoRow[]>;
  /**
   * The grid attaches this whole array to each of its rows as the grade scale.
   */
  bands: Array<Record<string, string | number>>;
  /** Points saved, by serial|enrolment. */
  points: Record<string, unknown>;
  /** Serials marked saved. */
  saved: string[];
  /** Enrolment numbers whose indicator entries are frozen. */
  frozen: string[];
  /**
   * When set, the save of points answers false and stores nothing. The flag below does the same
   * for the status save, so either step can be made to fail on its own.
   */
  refuseGrades: boolean;
  refuseStatus: boolean;
}

/**
 * Builds new objects on each call, so the scales that use it share nothing and a change to one
 * exam's bands does not show up in another's.
 */
const bands = (): ReportGradeScaleRecord[] => [
  { grade_code: 'A1', grade_name: 'A1', grade_low: 91, grade_high: 100 },
  { grade_code: 'A2', grade_name: 'A2', grade_low: 81, grade_high: 91 },
  { grade_code: 'B1', grade_name: 'B1', grade_low: 61, grade_high: 80 },
  { grade_code: 'C1', grade_name: 'C1', grade_low: 33, grade_high: 60 },
  { grade_code: 'E', grade_name: 'E', grade_low: 0, grade_high: 32 },
];

/**
 * Fills in a configured maths exam of G5, section A, first term, marked out of 50. The extra
 * fields are spread last so that they win over these defaults: exam 102 passes a max score of '20'
 * and gets 20, not 50.
 */
const exam = (code: string, name: string, cat: string, number: string, more: Partial<SeedExam>): SeedExam => ({
  grade: 'G5',
  section: 'A',
  term: 'RT1',
  configured: true,
  assign_name: name,
  kelvo_report_card_category_name: cat === '03' ? 'Periodic' : 'Internal',
  category_code: cat,
  assign_number: number,
  gradebook_number: code,
  kelvo_subject_code: 'MATH',
  kelvo_config_assign_max_score: '50',
  kelvo_report_card_assign_type: 'A',
  kelvo_report_card_assign_score_type: 'M',
  ...more,
});

/**
 * The seed covers the awkward cases on purpose of variety: a term without subjects, a grade
 * without sections, an exam that is not configured, an exam with an empty scale, a pupil with no
 * mark, and one with only an absence status. Changing a row can therefore remove the only example
 * of a case.
 */
function seed(): ReportCardData {
  return {
    curricula: [{ kelvo_cur_code: 'CBSE', kelvo_cur_short_name_en: 'CBSE' }],
    years: { CBSE: [{ kelvo_academic_year: '2025', kelvo_academic_year_desc: '2025 - 2026' }] },
    grades: {
      teacher1: [
        { kelvo_grade_code: 'G5', kelvo_grade_name_en: 'Grade 5' },
        { kelvo_grade_code: 'G6', kelvo_grade_name_en: 'Grade 6' },
      ],
    },
    sections: { G5: [{ kelvo_section_code: 'A', kelvo_section_name_en: 'A' }], G6: [] },
    terms: [
      { kelvo_report_card_term_code: 'RT1', kelvo_report_card_term_desc: 'Term 1' },
      { kelvo_report_card_term_code: 'RT2', kelvo_report_card_term_desc: 'Term 2' },
    ],
    subjects: {
      RT1: [
        { kelvo_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' },
        { kelvo_subject_code: 'ENG', kelvo_subject_name_en: 'English' },
      ],
      RT2: [],
    },
    exams: [
      exam('101', 'Unit Test 1', '03', '1', {}),
      exam('102', 'Project', '04', '2', {
        kelvo_report_card_assign_score_type: 'G',
        kelvo_config_assign_max_score: '20',
      }),
      exam('103', 'Oral', '04', '3', { configured: false, kelvo_report_card_assign_type: 'A' }),
      exam('104', 'Practical', '04', '4', { kelvo_report_card_assign_type: 'P' }),
      exam('105', 'Unit Test 2', '03', '5', {}),
      exam('106', 'Quiz', '03', '6', {}),
      exam('201', 'Reading', '03', '1', { kelvo_subject_code: 'ENG' }),
    ],
    scales: { '03|1': bands(), '04|2': bands(), '04|3': bands(), '03|5': [], '03|6': bands() },
    statuses: [
      { status_code: 'AB', status_desc: 'Absent' },
      { status_code: 'ML', status_desc: 'Medical Leave' },
    ],
    pupils: [
      {
        student_name: 'Aisha M Khan',
        kelvo_enroll_number: 'E1001',
        kelvo_roll_number: '5A-01',
        kelvo_roll_number_digit: '1',
      },
      {
        student_name: 'Yusuf Ali',
        kelvo_enroll_number: 'E1002',
        kelvo_roll_number: '5A-02',
        kelvo_roll_number_digit: '2',
      },
      {
        student_name: 'Layla R Aba',
        kelvo_enroll_number: 'E1003',
        kelvo_roll_number: '5A-03',
        kelvo_roll_number_digit: '3',
      },
    ],
    marks: {
      '101|E1001': {
        kelvo_student_assign_received_point: '45',
        kelvo_student_assign_final_grade: 'A2',
        kelvo_student_assign_exam_status: 'P',
        kelvo_student_assign_completed_date: '2026-11-02T00:00:00',
        kelvo_student_assign_entered_by: 'teacher1',
      },
      '101|E1003': { kelvo_student_assign_exam_status: 'AB' },
    },
    refused: ['102'],
    co: {
      grades: {
        teacher1: [
          { kelvo_grade_code: 'G5', kelvo_grade_name_en: 'Grade 5' },
          { kelvo_grade_code: 'G7', kelvo_grade_name_en: 'Grade 7' },
        ],
      },
      sections: { G5: [{ kelvo_section_code: 'A', kelvo_section_name_en: 'A' }], G7: [] },
      cycles: [
        {
          kelvo_report_card_assign_number: '1',
          kelvo_report_card_assign_desc: 'Cycle 1',
          flg: 'T',
          kelvo_report_card_co_scholastic_config_code: 'CS1',
        },
        {
          kelvo_report_card_assign_number: '2',
          kelvo_report_card_assign_desc: 'Cycle 2',
          flg: 'T',
          kelvo_report_card_co_scholastic_config_code: 'CS2',
        },
      ],
      groups: {
        '1': [
          { kelvo_co_scholastic_group_code: '10', kelvo_co_scholastic_group_name: 'Life Skills' },
          { kelvo_co_scholastic_group_code: '11', kelvo_co_scholastic_group_name: 'Sports' },
        ],
        '2': [],
      },
      attributes: {
        '10': [
          { kelvo_co_scholastic_attribute_master_code: '21', kelvo_co_scholastic_attribute_name: 'Thinking Skills' },
          { kelvo_co_scholastic_attribute_master_code: 'A1', kelvo_co_scholastic_attribute_name: 'Social Skills' },
        ],
      },
      indicators: {
        '21': [
          {
            kelvo_co_scholastic_descriptive_indicator_master_code: '31',
            kelvo_co_scholastic_descriptive_indicator_name: 'Problem solving',
            serial: 'S31',
          },
          {
            kelvo_co_scholastic_descriptive_indicator_master_code: '32',
            kelvo_co_scholastic_descriptive_indicator_name: 'Creativity',
            serial: 'S32',
          },
        ],
        A1: [
          {
            kelvo_co_scholastic_descriptive_indicator_master_code: '33',
            kelvo_co_scholastic_descriptive_indicator_name: 'Teamwork',
            serial: 'S33',
          },
        ],
      },
      bands: [
        {
          kelvo_co_scholastic_grade_code: 'A',
          kelvo_co_scholastic_grade_name: 'A',
          kelvo_co_scholastic_grade_description: 'Outstanding',
          kelvo_co_scholastic_grade_point_low: 9,
          kelvo_co_scholastic_grade_point_high: 10,
        },
        {
          kelvo_co_scholastic_grade_code: 'B',
          kelvo_co_scholastic_grade_name: 'B',
          kelvo_co_scholastic_grade_description: 'Very good',
          kelvo_co_scholastic_grade_point_low: 7,
          kelvo_co_scholastic_grade_point_high: 8,
        },
        {
          kelvo_co_scholastic_grade_code: 'C',
          kelvo_co_scholastic_grade_name: 'C',
          kelvo_co_scholastic_grade_description: 'Good',
          kelvo_co_scholastic_grade_point_low: 4,
          kelvo_co_scholastic_grade_point_high: 6,
        },
        {
          kelvo_co_scholastic_grade_code: 'D',
          kelvo_co_scholastic_grade_name: 'D',
          kelvo_co_scholastic_grade_description: 'Needs support',
          kelvo_co_scholastic_grade_point_low: 0,
          kelvo_co_scholastic_grade_point_high: 3,
        },
      ],
      points: {},
      saved: [],
      frozen: ['E1003'],
      refuseGrades: false,
      refuseStatus: false,
    },
  };
}

export const reportCardData = (db: Db) => section<ReportCardData>(db, 'reportCard');

const BASE = 'MarksEntryNew/';
type Sel = Record<string, unknown>;
/**
 * Only a plain object counts as a selection. Null, a list or a scalar becomes an empty object, so
 * opr is undefined and the handlers fall through to their empty answers.
 */
const body = (req: FakeRequest): Sel =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Sel) : {};
/**
 * Wraps rows in the envelope that the opr-driven lists share. The grid and the save routes answer
 * without it.
 */
const table = (rows: unknown[]) => ({ table: rows });

/** The class is one of the signed-in teacher's. */
const teaches = (data: ReportCardData, req: FakeRequest, grade: unknown, sectionCode?: unknown) =>
  (data.grades[req.user?.username ?? ''] ?? []).some((g) => g.kelvo_grade_code === grade) &&
  (sectionCode === undefined || (data.sections[String(grade)] ?? []).some((s) => s.kelvo_section_code === sectionCode));

/**
 * All six parts must match. The category is compared as a number, so '3' finds an exam stored with
 * '03'; a missing category becomes NaN, which equals nothing, and no exam is found. The assignment
 * number is compared strictly and has to be text.
 */
const examOf = (data: ReportCardData, s: Sel) =>
  data.exams.find(
    (e) =>
      e.grade === s.grade_code &&
      e.section === s.section_code &&
      e.term === s.term_code &&
      e.kelvo_subject_code === s.subject_code &&
      e.assign_number === s.assignment_number &&
      Number(e.category_code) === Number(s.category_code),
  );

/**
 * Drops the four fields that exist only for filtering here, so the answer has the shape of a plain
 * exam record.
 */
const publicExam = ({ grade: _g, section: _s, term: _t, configured: _c, ...rest }: SeedExam): ExamRecord => rest;

/**
 * One endpoint for many lists. The cases that depend on a class answer an empty table when the
 * check fails, so a caller cannot tell a refusal from a list that is really empty.
 */
function common(req: FakeRequest, db: Db): unknown {
  const data = reportCardData(db);
  const s = body(req);
  const user = req.user?.username ?? '';
  switch (s.opr) {
    case 'J':
      return table(data.statuses);
    case 'AC':
      // The user named in the body has to be the signed-in one; naming another teacher gives an
      // empty table, not that teacher's grades.
      return table(s.user === user ? (data.co.grades[user] ?? []) : []);
    case 'BC':
      // Uses the co-scholastic grade list, while case 'B' asks the same question of the marks
      // list. For the seeded teacher G7 passes only here and G6 only there.
      return table(coTeaches(data, req, s.grade_code) ? (data.co.sections[String(s.grade_code)] ?? []) : []);
    case 'A':
      return table(s.user === user ? (data.grades[user] ?? []) : []);
    case 'B':
      return table(teaches(data, req, s.grade_code) ? (data.sections[String(s.grade_code)] ?? []) : []);
    case 'C':
      return table(teaches(data, req, s.grade_code, s.section_code) ? data.terms : []);
    case 'F':
      return table(teaches(data, req, s.grade_code, s.section_code) ? (data.subjects[String(s.term_code)] ?? []) : []);
    case 'KK':
      // Lists the exams of one class, term and subject. The comparisons are strict, so leaving out
      // any of the four selections gives no exams rather than a wider list.
      return table(
        data.exams
          .filter(
            (e) =>
              teaches(data, req, e.grade, e.section) &&
              e.grade === s.grade_code &&
              e.section === s.section_code &&
              e.term === s.term_code &&
              e.kelvo_subject_code === s.subject_code,
          )
          .map(publicExam),
      );
    case 'W': {
      const e = examOf(data, s);
      // An unknown exam and one that is not configured look the same here: no row. Exam 103 is
      // such a case, although it still appears in the exam list.
      return table(e?.configured ? [{ kelvo_config_assign_max_score: e.kelvo_config_assign_max_score }] : []);
    }
    case 'HH': {
      const e = examOf(data, s);
      // The scale key is category and number without the subject, so exams 101 and 201, both '03'
      // and '1', share the bands under '03|1'. An exam without an entry, such as 104, gives an
      // empty table just like one with an empty scale.
      return table(e ? (data.scales[`${String(s.category_code)}|${String(s.assignment_number)}`] ?? []) : []);
    }
    case 'L': {
      // The gradebook number alone is not enough; the subject must belong to it as well. The class
      // is then taken from the exam found, not from the request.
      const e = data.exams.find(
        (x) => x.gradebook_number === s.gradebook_number && x.kelvo_subject_code === s.subject_code,
      );
      if (!e || !teaches(data, req, e.grade, e.section)) return table([]);
      // This gradebook answers no pupils at all, which differs from a gradebook whose pupils
      // merely have no marks yet.
      if (e.gradebook_number === '106') return table([]);
      // Every pupil gets a row, and saved marks are laid over it. For gradebook 101 the seed has
      // entries for E1001 and E1003, so the row of E1002 has the pupil fields only, without any
      // mark fields.
      return table(data.pupils.map((p) => ({ ...p, ...data.marks[`${e.gradebook_number}|${p.kelvo_enroll_number}`] })));
    }
    default:
      return table([]);
  }
}

/**
 * The counterpart of the marks check for the co-scholastic lists. An undefined section means only
 * the grade is tested: G7 passes without a section but fails with any, as its section list is
 * empty. The functions above may use it because they run on requests, after the constant has been
 * set.
 */
const coTeaches = (data: ReportCardData, req: FakeRequest, grade: unknown, sectionCode?: unknown) =>
  (data.co.grades[req.user?.username ?? ''] ?? []).some((g) => g.kelvo_grade_code === grade) &&
  (sectionCode === undefined ||
    (data.co.sections[String(grade)] ?? []).some((x) => x.kelvo_section_code === sectionCode));

function allCombo(req: FakeRequest, db: Db): unknown {
  const co = reportCardData(db).co;
  const s = body(req);
  // One check covers all four lists, so each step of the selection has to send the grade again,
  // and the section if it is to be tested.
  if (!coTeaches(reportCardData(db), req, s.grade_code, s.section_code)) return table([]);
  switch (s.opr) {
    case 'A':
      return table(co.cycles);
    case 'B':
      // The cycle number arrives in term_code here. With '1' and config type 'S' the seed gives
      // two groups; any other type gives none.
      return table(s.kelvo_report_card_config_type === 'S' ? (co.groups[String(s.term_code)] ?? []) : []);
    case 'C':
      return table(co.attributes[String(s.kelvo_co_scholastic_group_code)] ?? []);
    case 'D':
      // The serial is removed from each indicator, so a client learns it only from the grid.
      return table(
        (co.indicators[String(s.kelvo_co_scholastic_attribute_code)] ?? []).map(({ serial: _s, ...i }) => i),
      );
    default:
      return table([]);
  }
}

/** The grid: one row per student and indicator, indicator by indicator, so a student's rows are apart. */
function grid(req: FakeRequest, db: Db): unknown {
  const data = reportCardData(db);
  const co = data.co;
  const s = body(req);
  // The answer is always a pair of header and rows. On a refusal it keeps that shape with a null
  // header, so destructuring still works.
  if (s.opr !== 'GM' || !coTeaches(data, req, s.grade_code, s.section_code)) return [null, []];
  // Only undefined lifts this filter. An empty string or null is taken as a code and matches no
  // seeded attribute. The indicator filter below follows the same rule.
  const attributes = (co.attributes[String(s.kelvo_co_scholastic_group_code)] ?? []).filter(
    (a) =>
      s.kelvo_co_scholastic_attribute_code === undefined ||
      a.kelvo_co_scholastic_attribute_master_code === s.kelvo_co_scholastic_attribute_code,
  );
  const indicators = attributes
    .flatMap((a) => co.indicators[a.kelvo_co_scholastic_attribute_master_code] ?? [])
    .filter(
      (i) =>
        s.kelvo_co_scholastic_descriptive_indicator_code === undefined ||
        i.kelvo_co_scholastic_descriptive_indicator_master_code === s.kelvo_co_scholastic_descriptive_indicator_code,
    );
  // With group '10' and no further filter, three indicators and three pupils give nine rows: S31
  // for all pupils, then S32, then S33. A client that wants one line per pupil has to gather the
  // rows by enrolment number.
  const rows = indicators.flatMap((i) =>
    data.pupils.map((p) => ({
      stud_Enroll: p.kelvo_enroll_number,
      stud_Full_Name: p.student_name.toUpperCase(),
      stud_FirstName: p.student_name.split(' ')[0],
      kelvo_roll_number: p.kelvo_roll_number,
      kelvo_roll_number_digit: p.kelvo_roll_number_digit,
      grade_scale_lst: co.bands,
      kelvo_co_scholastic_cdi_srl_no: i.serial,
      kelvo_co_scholastic_descriptive_indicator_grade_scale: 'CSG',
      kelvo_co_scholastic_discriptive_indicator_grade_code: '',
      kelvo_student_assign_exam_status: '',
      kelvo_co_scolastic_Score_type: 'P',
      isfreeze: co.frozen.includes(p.kelvo_enroll_number),
      kelvo_report_card_co_scholastic_grade_point: co.points[`${i.serial}|${p.kelvo_enroll_number}`] ?? '',
      grade_Point: co.points[`${i.serial}|${p.kelvo_enroll_number}`] ?? '',
    })),
  );
  return [{ kelvo_subject_name: 'Co-Scholastic', attributes }, rows];
}

/**
 * Of the save routes, two belong to the co-scholastic grid and one to exam marks. All three expect
 * a list as the body and answer true or false once that is met.
 */
const routes: Route[] = [
  { method: 'POST', path: BASE + 'all_combo', handle: allCombo },
  { method: 'POST', path: BASE + 'AllList', handle: grid },
  {
    method: 'POST',
    path: BASE + 'insertsubjectattribute',
    handle: (req, db) => {
      const co = reportCardData(db).co;
      // Tested before the loop, so a refused save leaves the stored points as they were.
      if (!Array.isArray(req.body) || co.refuseGrades) return false;
      // The key must equal the one the grid reads. A row with serial S31 and enrolment E1001 is
      // stored under 'S31|E1001', so the client has to return the serial it got from the grid.
      // Saving the same pair again overwrites it.
      for (const r of req.body as Array<Record<string, unknown>>)
        co.points[`${String(r.kelvo_subject_srl_no)}|${String(r.kelvo_co_scholastic_enroll_number)}`] =
          r.kelvo_report_card_co_scholastic_grade_point;
      return true;
    },
  },
  {
    method: 'POST',
    path: BASE + 'insertupdate_status',
    handle: (req, db) => {
      const co = reportCardData(db).co;
      if (!Array.isArray(req.body) || co.refuseStatus) return false;
      // Adds one entry per row without removing repeats, so three rows with the same serial leave
      // three entries. Pupils are not recorded here.
      for (const r of req.body as Array<Record<string, unknown>>) co.saved.push(String(r.kelvo_subject_srl_no));
      return true;
    },
  },
  { method: 'GET', path: BASE + 'getCuriculum', handle: (_req, db) => reportCardData(db).curricula },
  {
    // Also the co-scholastic screen's spelling `getAcademicyear`: paths match without regard to case.
    method: 'GET',
    path: BASE + 'getAcademicYear',
    handle: (req, db) => reportCardData(db).years[req.query.get('curCode') ?? ''] ?? [],
  },
  { method: 'POST', path: BASE + 'MarksEntryCommon', handle: common },
  { method: 'GET', path: BASE + 'GetAttributeStudents', handle: () => [] },
  {
    method: 'POST',
    path: BASE + 'SubjectDataInsertion',
    handle: (req, db) => {
      // A wrong mode or a body that is not a list gets a 400 reply, unlike a refused gradebook,
      // which gets a plain false.
      if (req.query.get('cTemp') !== 'M') return reply(400, 'cTemp');
      if (!Array.isArray(req.body)) return reply(400, 'A list of marks is expected');
      const data = reportCardData(db);
      const rows = req.body as ExamMarkRecord[];
      // Looks at the whole list before anything is written: one row of a refused gradebook, 102 in
      // the seed, stops the entire batch, so no save is half done.
      if (rows.some((r) => data.refused.includes(String(r.kelvo_subject_srl_no)))) return false;
      for (const r of rows) {
        // Replaces the entry instead of merging, so fields not named here, such as the seeded
        // completed date, are gone after a save. The serial in a row is the gradebook number:
        // '101' with E1002 becomes '101|E1002', the key that case 'L' reads.
        data.marks[`${String(r.kelvo_subject_srl_no)}|${r.kelvo_enroll_number}`] = {
          kelvo_student_assign_received_point: r.kelvo_student_assign_received_point,
          kelvo_student_assign_final_grade: r.kelvo_student_assign_final_grade,
          kelvo_student_assign_exam_status: r.kelvo_student_assign_exam_status,
          kelvo_student_assign_entered_by: r.kelvo_student_assign_entered_by,
        };
      }
      return true;
    },
  },
];

const module: FeatureModule<ReportCardData> = { name: 'reportCard', seed, routes };

export default module;
