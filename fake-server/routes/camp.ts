/*
 * Plays the server side of health camps: choosing a camp, grade, section and students, loading a
 * student's test form, saving results and admitting a child in short form. All routes work on the
 * 'camp' section of the db. The form is a copy of the package's tests with the student's kept
 * results written in by testsFor; a save replaces or adds those results, so the next load shows
 * them. Both sides find a result by student, camp, test and parameter, and that match must stay
 * the same in the two places.
 */
import type { Db, FeatureModule } from '../types';
import { reply, section } from '../types';
import type {
  CampHeaderRecord,
  CampResultRecord,
  CampStudentRecord,
  GradeRecord,
  HealthCampRecord,
  HealthCheckRecord,
  HealthParameterRecord,
  HealthTestRecord,
  SectionRecord,
  ShortAdmissionRecord,
  AdmissionCurriculumRecord,
} from '@/modules/CampTransaction/records';

/**
 * These three are what getStudents filters by; it removes them again before it answers.
 */
interface CampStudent extends CampStudentRecord {
  cur: string;
  grade: string;
  section: string;
}

/** A kept result: one per student, camp, test and parameter. */
type KeptResult = CampResultRecord;

export interface CampData {
  /** `closed`: the camp takes no more results (its saves are refused). */
  camps: Array<HealthCampRecord & { staff: string[]; closed?: boolean }>;
  /**
   * Keyed by curriculum code, such as CBSE.
   */
  grades: Record<string, GradeRecord[]>;
  /**
   * Keyed by grade code alone, so a grade has the same sections whatever the curriculum.
   */
  sections: Record<string, SectionRecord[]>;
  students: CampStudent[];
  /** Tests of each package, without saved answers. */
  packages: Record<string, HealthTestRecord[]>;
  /**
   * Holds the latest answer for each combination, while saves below keeps the full sequence of
   * what was sent.
   */
  results: KeptResult[];
  /** Every save as received. */
  saves: Array<{ header: CampHeaderRecord; records: CampResultRecord[] }>;
  admissionCurricula: AdmissionCurriculumRecord[];
  /** Children admitted through the short admission. */
  admitted: Array<ShortAdmissionRecord & { enroll: string; parent_id: string }>;
}

/**
 * The check code of the camp result starts empty because it depends on the student; testsFor fills
 * it in. The report code given here is the one that choosing this check leads to.
 */
const check = (param: string, code: string, name: string, comment = '', report = ''): HealthCheckRecord => ({
  kelvo_health_parameter_code: param,
  kelvo_health_parameter_check_code: code,
  kelvo_health_parameter_check_name_en: name,
  kelvo_health_parameter_check_comment: comment,
  kelvo_health_camp_parameter_check_code: '',
  kelvo_health_camp_report_code: report,
});

/**
 * The value and comment start empty and are filled per student. The checks may be an empty list,
 * as for Weight, where there is only a value to record.
 */
const param = (
  test: string,
  code: string,
  name: string,
  numeric: string,
  checks: HealthCheckRecord[],
): HealthParameterRecord => ({
  kelvo_health_test_code: test,
  kelvo_health_parameter_code: code,
  kelvo_health_parameter_name_en: name,
  kelvo_health_parameter_isNumeric: numeric,
  kelvo_health_camp_parameter_check_value: '',
  kelvo_health_camp_parameter_check_comment: '',
  check_lst: checks,
});

/**
 * Used for both 0008 and 0011, which therefore carry the same parameter codes 0044 and 0065. A
 * result can be placed only if its test code is compared as well.
 */
function dentalTest(code: string, name: string): HealthTestRecord {
  return {
    kelvo_health_test_code: code,
    kelvo_health_test_name_en: name,
    parameter_lst: [
      param(code, '0044', 'Dental Caries', 'N', [
        check('0044', 'C1', 'Present', 'Caries found', 'RC-DENT'),
        check('0044', 'C2', 'Absent', 'No caries'),
      ]),
      param(code, '0065', 'Gum Condition', 'N', [
        check('0065', 'G1', 'Bleeding', 'Gums bleed'),
        check('0065', 'G2', 'Swelling', 'Gums swollen'),
        check('0065', 'G3', 'Healthy', 'Healthy gums'),
      ]),
    ],
  };
}

function seed(): CampData {
  // Gives the fields the demo camps share. HC02 spreads the result and then sets its own date,
  // which works only because the later key wins.
  const camp = (code: string, name: string, pkg: string, pkgName: string) => ({
    kelvo_health_camp_code: code,
    kelvo_health_camp_name_en: name,
    kelvo_health_camp_desc: 'Yearly health check of the primary classes',
    kelvo_health_camp_date: '12-01-2027',
    kelvo_health_cur_code: 'CBSE',
    kelvo_cur_short_name_en: 'Cedar Primary',
    kelvo_health_package_code: pkg,
    kelvo_health_package_name_en: pkgName,
    staff: ['teacher1'],
  });
  // The seeded results for EN1001 cover both ways an answer is stored: 'C1' is a single choice,
  // and ',E1' with its leading comma is a list of choices.
  return {
    camps: [
      camp('HC01', 'Winter Health Camp', 'PK1', 'Full Check'),
      { ...camp('HC02', 'Eye Camp', 'PK1', 'Full Check'), kelvo_health_camp_date: '02-12-2026', closed: true },
    ],
    grades: {
      CBSE: [
        { kelvo_grade_code: 'G4', kelvo_grade_name: 'Grade 4' },
        { kelvo_grade_code: 'G5', kelvo_grade_name: 'Grade 5' },
      ],
    },
    sections: {
      G4: [{ kelvo_section_code: 'A', kelvo_section_name: 'Section A' }],
      G5: [
        { kelvo_section_code: 'A', kelvo_section_name: 'Section A' },
        { kelvo_section_code: 'B', kelvo_section_name: 'Section B' },
      ],
    },
    students: [
      student('EN1001', 'Aisha Rahman', 'G5', 'A', '2015-03-14', '11'),
      student('EN1002', 'Omar Haddad', 'G5', 'A', '2015-07-02', '11'),
      student('EN1005', 'Lina Saleh', 'G5', 'B', '2014-11-20', '12'),
      student('EN1101', 'Yusuf Karim', 'G4', 'A', '2016-01-09', '10'),
    ],
    packages: {
      PK1: [
        {
          kelvo_health_test_code: '0010',
          kelvo_health_test_name_en: 'Eyesight',
          parameter_lst: [
            param('0010', '0021', 'Right Eye', 'Y', [
              check('0021', 'E1', 'Normal', 'Normal vision'),
              check('0021', 'E2', 'Short sight', 'Needs glasses', 'RC-EYE'),
              check('0021', 'E3', 'Squint', 'Refer to specialist'),
            ]),
            param('0010', '0022', 'Left Eye', 'Y', [
              check('0022', 'E1', 'Normal', 'Normal vision'),
              check('0022', 'E2', 'Short sight', 'Needs glasses', 'RC-EYE'),
            ]),
          ],
        },
        dentalTest('0008', 'Dental (Permanent)'),
        dentalTest('0011', 'Dental (Primary)'),
        {
          kelvo_health_test_code: '0003',
          kelvo_health_test_name_en: 'General',
          parameter_lst: [
            param('0003', '0031', 'Hearing', 'N', [
              check('0031', 'H1', 'Normal', 'Hears well'),
              check('0031', 'H2', 'Reduced', 'Refer for hearing test', 'RC-EAR'),
            ]),
            param('0003', '0032', 'Weight (kg)', 'Y', []),
          ],
        },
      ],
    },
    results: [
      saved('EN1001', 'HC01', '0008', '0044', 'C1', '', 'D-11,F-85,'),
      saved('EN1001', 'HC01', '0003', '0031', 'H1', '', 'Hears well'),
      saved('EN1001', 'HC01', '0010', '0021', ',E1', '6/6', 'Normal vision'),
    ],
    saves: [],
    admissionCurricula: [
      { kelvo_cur_code: 'CBSE', kelvo_cur_full_name_en: 'Central Board of Secondary Education' },
      { kelvo_cur_code: 'IGCSE', kelvo_cur_full_name_en: 'International General Certificate' },
    ],
    admitted: [],
  };
}

/**
 * The grade name is made from the code, so 'G5' becomes 'Grade 5'; a code without a G would be
 * shown unchanged. Each demo student is in the CBSE curriculum.
 */
function student(enroll: string, name: string, grade: string, sec: string, dob: string, age: string): CampStudent {
  return {
    kelvo_student_enroll_number: enroll,
    stud_name: name,
    kelvo_student_dob: dob,
    stud_age: age,
    kelvo_grade_name_en: grade.replace('G', 'Grade '),
    kelvo_section_name_en: 'Section ' + sec,
    cur: 'CBSE',
    grade,
    section: sec,
  };
}

/**
 * Builds a result in the shape a save sends, so seeded and saved answers are read by the same code
 * in testsFor.
 */
function saved(
  enroll: string,
  camp: string,
  test: string,
  parameter: string,
  checkCode: string,
  value: string,
  comment: string,
): KeptResult {
  return {
    kelvo_health_test_code: test,
    kelvo_health_parameter_code: parameter,
    kelvo_health_camp_parameter_check_value: value,
    kelvo_health_camp_parameter_check_comment: comment,
    kelvo_health_parameter_check_code: checkCode,
    kelvo_health_camp_transaction_date: '10-01-2027',
    kelvo_health_camp_employee_code: 'teacher1',
    kelvo_health_camp_transaction_status: 'A',
    kelvo_health_camp_code: camp,
    kelvo_health_enroll_number: enroll,
  };
}

export const campData = (db: Db) => section<CampData>(db, 'camp');
/**
 * Dropping empty pieces lets a leading or trailing comma pass: ',E1' gives ['E1'], and null gives
 * [].
 */
const list = (text: string | null) => (text ?? '').split(',').filter((s) => s !== '');

/** The package's tests with the student's saved answers filled in. */
function testsFor(data: CampData, pkg: string, enroll: string, camp: string): HealthTestRecord[] {
  // The answers are written into these objects, so they must be a copy. Without it one student's
  // answers would stay in the package and appear on the next student's form. An unknown package
  // gives an empty list.
  const tests = structuredClone(data.packages[pkg] ?? []);
  // The package names the report code a chosen check gives; a student's list carries codes of saved results only.
  const reportCodes = new Map<string, string>();
  // This pass has to finish before the next one, which clears the report codes in the same copy.
  // Codes are looked up by check code alone; E2 occurs under both eyes and means RC-EYE in each.
  for (const t of tests)
    for (const p of t.parameter_lst)
      for (const c of p.check_lst)
        if (c.kelvo_health_camp_report_code)
          reportCodes.set(c.kelvo_health_parameter_check_code, c.kelvo_health_camp_report_code);
  for (const t of tests)
    for (const p of t.parameter_lst) {
      // All four fields are needed: EN1001's 'C1' for parameter 0044 belongs to test 0008 and must
      // not show up under 0011.
      const kept = data.results.find(
        (r) =>
          r.kelvo_health_enroll_number === enroll &&
          r.kelvo_health_camp_code === camp &&
          r.kelvo_health_test_code === t.kelvo_health_test_code &&
          r.kelvo_health_parameter_code === p.kelvo_health_parameter_code,
      );
      // Comes before the test for a kept result, so that parameters without an answer lose their
      // report codes too.
      for (const c of p.check_lst) c.kelvo_health_camp_report_code = '';
      if (!kept) continue;
      p.kelvo_health_camp_parameter_check_value = kept.kelvo_health_camp_parameter_check_value ?? '';
      p.kelvo_health_camp_parameter_check_comment = kept.kelvo_health_camp_parameter_check_comment ?? '';
      // The leading comma alone decides the form: ',E2,E3' becomes the two codes E2 and E3, while
      // 'C1' is taken whole as one code.
      const codes = kept.kelvo_health_parameter_check_code.startsWith(',')
        ? list(kept.kelvo_health_parameter_check_code)
        : [kept.kelvo_health_parameter_check_code];
      const multi = kept.kelvo_health_parameter_check_code.startsWith(',');
      for (const c of p.check_lst) {
        const chosen = codes.includes(c.kelvo_health_parameter_check_code);
        // In the list form each check says for itself whether it is chosen, with 'Y' or ''. In the
        // single form all checks of the parameter carry the chosen code, so with 'C1' kept both C1
        // and C2 hold 'C1'.
        c.kelvo_health_camp_parameter_check_code = multi ? (chosen ? 'Y' : '') : kept.kelvo_health_parameter_check_code;
        // With 'C1' kept for 0044, C1 gets RC-DENT back and C2 stays empty. A chosen check without
        // a report code, such as H1, stays empty too.
        if (chosen) c.kelvo_health_camp_report_code = reportCodes.get(c.kelvo_health_parameter_check_code) ?? '';
      }
    }
  return tests;
}

const camp: FeatureModule<CampData> = {
  name: 'camp',
  seed,
  routes: [
    {
      method: 'GET',
      path: 'CampTransaction/getCampName',
      handle: (req, db) =>
        campData(db)
          .camps.filter((c) => c.staff.includes(req.user!.username))
          .map(({ staff: _staff, closed: _closed, ...c }) => c),
    },
    {
      method: 'GET',
      path: 'CampTransaction/getAllGradesNew',
      handle: (req, db) => campData(db).grades[req.query.get('cur_code') ?? ''] ?? [],
    },
    {
      method: 'GET',
      path: 'CampTransaction/getSectionFromGradeNew',
      handle: (req, db) => {
        const out: SectionRecord[] = [];
        // Several grades may be asked for at once, and a section code is listed once: 'G4,G5'
        // gives A and B, with A taken from G4.
        for (const g of list(req.query.get('grade_code')))
          for (const s of campData(db).sections[g] ?? [])
            if (!out.some((o) => o.kelvo_section_code === s.kelvo_section_code)) out.push(s);
        return out;
      },
    },
    {
      method: 'GET',
      path: 'CampTransaction/getStudents',
      handle: (req, db) => {
        const grades = list(req.query.get('grade_code'));
        const sections = list(req.query.get('section_code'));
        // The three conditions must all hold, so a request without any grade or without any
        // section finds no students.
        return campData(db)
          .students.filter(
            (s) => s.cur === req.query.get('cur_code') && grades.includes(s.grade) && sections.includes(s.section),
          )
          .map(({ cur: _c, grade: _g, section: _s, ...s }) => s);
      },
    },
    {
      method: 'POST',
      path: 'CampTransaction/CUAllList',
      handle: (req, db) => {
        const body = (req.body ?? {}) as Record<string, string>;
        const data = campData(db);
        // A child without a number (not yet admitted) gets the package as an empty form.
        const enroll = body.kelvo_health_enroll_number;
        // Only an empty string counts as having no number. An absent field is undefined, matches
        // no student and gets the empty test list.
        if (enroll !== '' && !data.students.some((s) => s.kelvo_student_enroll_number === enroll))
          return { test_lst: [] };
        return {
          test_lst: testsFor(
            data,
            body.kelvo_health_package_code,
            body.kelvo_health_enroll_number,
            body.kelvo_health_camp_code,
          ),
        };
      },
    },
    {
      method: 'POST',
      path: 'CampTransaction/AddCampDetailsNew',
      handle: (req, db) => {
        const data = campData(db);
        let header: CampHeaderRecord;
        try {
          // A missing data1 becomes '', which JSON.parse also rejects, so it ends in the same 400
          // answer as malformed text.
          header = JSON.parse(req.query.get('data1') ?? '') as CampHeaderRecord;
        } catch {
          return reply(400, 'data1 is not JSON');
        }
        // A body that is not a list counts as no records; the save is still logged and answers
        // true if student and camp pass.
        const records = Array.isArray(req.body) ? (req.body as CampResultRecord[]) : [];
        // Tested before the camp, so an unknown student gets this text even when the camp is
        // closed. It is a non-empty string, so callers must compare with true rather than test for
        // truthiness.
        if (!data.students.some((s) => s.kelvo_student_enroll_number === header.kelvo_health_enroll_number))
          return 'Student not found';
        const target = data.camps.find((c) => c.kelvo_health_camp_code === header.kelvo_health_camp_code);
        if (!target || target.closed) return false;
        data.saves.push({ header, records });
        for (const r of records) {
          // Saving a parameter again replaces its earlier answer instead of adding a second one.
          // testsFor takes the first match, so a duplicate added behind it would not be seen.
          const at = data.results.findIndex(
            (k) =>
              k.kelvo_health_enroll_number === r.kelvo_health_enroll_number &&
              k.kelvo_health_camp_code === r.kelvo_health_camp_code &&
              k.kelvo_health_test_code === r.kelvo_health_test_code &&
              k.kelvo_health_parameter_code === r.kelvo_health_parameter_code,
          );
          // A copy, so that a later change to the kept result does not alter the record logged in
          // saves.
          const kept = { ...r };
          if (at >= 0) data.results[at] = kept;
          else data.results.push(kept);
        }
        return true;
      },
    },
    {
      method: 'GET',
      path: 'common/Admission/getVeldaCur',
      handle: (_req, db) => campData(db).admissionCurricula,
    },
    {
      method: 'POST',
      path: 'common/Admission/ApproveStudent',
      handle: (req, db) => {
        const data = campData(db);
        // Only the first child of the list is admitted; a body that is not a list leaves child
        // undefined and ends in the empty answer below.
        const [child] = Array.isArray(req.body) ? (req.body as ShortAdmissionRecord[]) : [];
        if (!child || !child.first_name || !child.grade_code) return [];
        // Numbers follow from how many were admitted before: the first child gets EN2001 and P501,
        // the second EN2002 and P502. They stay unique only as long as entries are not removed
        // from the list.
        const enroll = 'EN' + (2001 + data.admitted.length);
        const parent_id = 'P' + (501 + data.admitted.length);
        data.admitted.push({ ...child, enroll, parent_id });
        return [{ enroll, stud_full_name: `${child.first_name} ${child.last_name}`.toUpperCase(), parent_id }];
      },
    },
  ],
};

export default camp;
