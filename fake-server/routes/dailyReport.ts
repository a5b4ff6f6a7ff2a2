/*
 * Serves the daily report of young children: the choice lists of its form, the children of a class
 * or home room, and the saving of observations. Classes, students and home rooms are not stored
 * here but read from the attendance data, so both features show the same children. This module's
 * own section adds the choice lists, which enrolments belong to a home room, and the observations
 * received. A submitted list is checked against the signed-in teacher's children before it is
 * stored.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import attendance, { attendanceData, classesOf, studentsOf, type SeedStudent } from './attendance';
import type { DailyCurriculumRecord, ObservationRecord } from '@/modules/DailyReport/records';

export interface DailyReportData {
  curricula: DailyCurriculumRecord[];
  /**
   * Years by curriculum code. An empty list ('IGCSE') and a missing key ('MOE') both answer [].
   */
  years: Record<string, Array<{ kelvo_academic_year: string }>>;
  /**
   * Each key is also the last part of a route path, so renaming one moves its address.
   */
  lookups: Record<string, Array<Record<string, string>>>;
  plzProvide: Array<{ please_prov_code: string; please_prov_desc: string }>;
  plzProvideQty: Array<{ please_prov_qty_code: string }>;
  /** Grade codes of classes without early-years children. */
  emptyGrades: string[];
  /** Enrolment numbers of each home room's children. */
  homeroomChildren: Record<string, string[]>;
  /**
   * Empty at first; accepted records are appended, so sending a list twice stores it twice.
   */
  observations: ObservationRecord[];
}

const obs = (code: string, sub1: string, tag: string) => ({
  kelvo_obsprog_code: code,
  kelvo_obsprog_subcode1: sub1,
  kelvo_obsprog_code_tag_code: tag,
});

/**
 * Builds one choice row per label, numbered from 1. The field names themselves depend on the
 * prefix: 'milk' with `qty` gives tag 'MLK1', `milk_frequency_qty_code` 'MILK1' and
 * `milk_frequency_qty_desc` '50 ml'. Without `qty`, 'dry' gives `dry_frequency_code` 'DRY1' and
 * `dry_frequency_desc` 'Once'.
 */
function frequency(prefix: string, code: string, sub1: string, labels: string[], qty = false) {
  const field = `${prefix}_frequency${qty ? '_qty' : ''}`;
  return labels.map((label, i) => ({
    ...obs(code, sub1, `${sub1}${i + 1}`),
    [`${field}_code`]: `${prefix.toUpperCase()}${i + 1}`,
    [`${field}_desc`]: label,
  }));
}

export function seedDailyReport(): DailyReportData {
  const times = ['Once', 'Twice', 'Three times'];
  const amounts = ['None', 'Some', 'All'];
  return {
    curricula: [
      { kelvo_cur_code: 'CBSE', kelvo_cur_short_name_en: 'CBSE' },
      { kelvo_cur_code: 'IGCSE', kelvo_cur_short_name_en: 'IGCSE' },
      { kelvo_cur_code: 'MOE', kelvo_cur_short_name_en: 'MOE' },
    ],
    years: { CBSE: [{ kelvo_academic_year: '2025' }, { kelvo_academic_year: '2024' }], IGCSE: [] },
    lookups: {
      getFeeling: ['Happy', 'Calm', 'Tired', 'Upset'].map((feeling_desc, i) => ({
        kelvo_obsprog_code: 'FEL',
        kelvo_obsprog_subcode1: 'FE',
        kelvo_obsprog_subcode2: `0${i + 1}`,
        feeling_desc,
      })),
      getActivity: ['Painting', 'Story time', 'Outdoor play', 'Music'].map((activity_desc, i) => ({
        kelvo_obsprog_code: 'ACT',
        kelvo_obsprog_subcode1: 'AC',
        kelvo_obsprog_subcode2: `0${i + 1}`,
        activity_desc,
      })),
      getFrequencydry: frequency('dry', 'NAP', 'DRY', times),
      getFrequencywet: frequency('wet', 'NAP', 'WET', times),
      getFrequencybm: frequency('bm', 'NAP', 'BM', times),
      getFrequencyn1: frequency('n1', 'TOI', 'N1', times),
      getFrequencyn2: frequency('n2', 'TOI', 'N2', times),
      getFrequencyask: frequency('ask', 'TOI', 'ASK', times),
      getqtymilk: frequency('milk', 'FLU', 'MLK', ['50 ml', '100 ml', '200 ml'], true),
      getqtywat: frequency('wat', 'FLU', 'WAT', ['50 ml', '100 ml', '200 ml'], true),
      getqtymor: frequency('mor', 'FOO', 'MOR', amounts),
      getqtylunch: frequency('lunch', 'FOO', 'LUN', amounts),
      getqtyaft: frequency('aft', 'FOO', 'AFT', amounts),
    },
    plzProvide: [
      { please_prov_code: 'DIA', please_prov_desc: 'Diapers' },
      { please_prov_code: 'WIP', please_prov_desc: 'Wipes' },
      { please_prov_code: 'CLO', please_prov_desc: 'Spare clothes' },
    ],
    plzProvideQty: [{ please_prov_qty_code: '1' }, { please_prov_qty_code: '2' }, { please_prov_qty_code: '5' }],
    emptyGrades: ['G7'],
    homeroomChildren: { HR5: ['E1001', 'E1003', 'E8001'] },
    observations: [],
  };
}

export const dailyReportData = (db: Db) => section<DailyReportData>(db, 'dailyReport');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';

/** A student as the class list of the daily report sends it. */
function childRow(s: SeedStudent, c: { kelvo_academic_year: string; kelvo_cur_code: string }) {
  // The class id is parted by '|'; the third and fourth parts are grade and section, and the first
  // two are skipped. Year and curriculum come from `c` instead, because the home room route passes
  // in the requested ones.
  const [, , grade, sec] = s.classId.split('|');
  // The enrolment number is sent under two names. A filled birthday field switches the colour, and
  // a grade such as 'G5' is shown as 'Grade 5'.
  return {
    student_name: s.kelvo_student_name,
    kelvo_enroll_number: s.kelvo_student_enroll,
    kelvo_student_bday: s.kelvo_student_bday,
    kelvo_attendance_color: s.kelvo_student_bday ? '#e0457b' : '#2e9e4f',
    kelvo_academic_year: c.kelvo_academic_year,
    kelvo_cur_code: c.kelvo_cur_code,
    kelvo_grade_code: grade,
    kelvo_section_code: sec,
    kelvo_grade_name_en: grade.replace('G', 'Grade '),
    kelvo_section_name_en: sec,
    kelvo_student_fname: s.kelvo_student_fname,
    kelvo_student_nickname: s.kelvo_student_nickname,
    kelvo_student_enroll: s.kelvo_student_enroll,
  };
}

/** Children of the signed-in teacher's classes, by enrolment number. */
function knownChildren(db: Db, req: FakeRequest): Set<string> {
  // A child who sits in several of the classes counts once in the set.
  return new Set(classesOf(db, req).flatMap((c) => studentsOf(db, c).map((s) => s.kelvo_student_enroll)));
}

/**
 * The cast hides a miss: if attendance renames the path, the code still compiles, but the request
 * fails when `handle` is read from undefined.
 */
const attendanceRoute = (path: string) => attendance.routes.find((r) => r.path === path) as Route;

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });

/**
 * The lookup routes are generated from the keys of a throwaway seed when the module loads, while
 * their answers come from the live section. A lookup therefore has to be in the seed to get a
 * route; adding it to the data later isn't enough.
 */
const routes: Route[] = [
  get('DailyReport_new/getCuriculum', (_req, db) => dailyReportData(db).curricula),
  ...Object.keys(seedDailyReport().lookups).map((name) =>
    get('DailyReport_new/' + name, (_req, db) => dailyReportData(db).lookups[name] ?? []),
  ),
  get('DailyReport_new/getAcademicYear', (req, db) => dailyReportData(db).years[q(req, 'curCode')] ?? []),
  // The same home rooms as the attendance service's list, asked with the same query.
  get('DailyReport_new/getHomeRoomBatch', (req, db) => attendanceRoute('attendance/getHomeRoomBatch').handle(req, db)),
  get('DailyReport/getFinalDailyReport', (req, db) => {
    // The section parameter carries grade and section joined: for grade 'G5' and section 'A' it
    // must be 'G5A', not 'A'.
    const c = classesOf(db, req).find(
      (k) =>
        k.kelvo_cur_code === q(req, 'cur_code') &&
        k.kelvo_academic_year === q(req, 'academic_year') &&
        k.kelvo_grade_code === q(req, 'grade_code') &&
        k.kelvo_grade_code + k.kelvo_section_code === q(req, 'section_code'),
    );
    // A class that isn't the teacher's and a grade without young children look the same to the
    // client: an empty list.
    if (!c || dailyReportData(db).emptyGrades.includes(c.kelvo_grade_code)) return [];
    return studentsOf(db, c).map((s) => childRow(s, c));
  }),
  get('DailyReport_new/getHomeRoomReport', (req, db) => {
    // Matching on the teacher as well keeps a colleague's room code from giving any children.
    const room = attendanceData(db).homerooms.find(
      (h) => h.teacher === req.user?.username && h.kelvo_homeroom_code === q(req, 'homerum_code'),
    );
    if (!room) return [];
    const enrolls = dailyReportData(db).homeroomChildren[room.kelvo_homeroom_code] ?? [];
    // Rows follow the order of the attendance students, not of `enrolls`, and an enrolment number
    // without a student is dropped. Year and curriculum are echoed from the query.
    return attendanceData(db)
      .students.filter((s) => enrolls.includes(s.kelvo_student_enroll))
      .map((s) => childRow(s, { kelvo_academic_year: q(req, 'academic_year'), kelvo_cur_code: q(req, 'cur_code') }));
  }),
  get('DailyReport/getPlzProvide', (_req, db) => dailyReportData(db).plzProvide),
  get('DailyReport/getPlzProvideQty', (_req, db) => dailyReportData(db).plzProvideQty),
  {
    method: 'POST',
    path: 'DailyReport_new/CUDDetails',
    handle: (req, db) => {
      if (!Array.isArray(req.body)) return false;
      const records = req.body as ObservationRecord[];
      // Worked out once per request, before the loop over the records.
      const known = knownChildren(db, req);
      // A record for a child the teacher does not teach, or by another user, refuses the list.
      const valid = records.every(
        (r) =>
          r &&
          r.opr === 'I' &&
          known.has(r.kelvo_enroll_number ?? '') &&
          r.kelvo_student_created_by === req.user?.username,
      );
      if (!valid) return false;
      // Reached only when every record passed, so a list is stored whole or not at all. An empty
      // list passes too: it adds nothing and answers true.
      dailyReportData(db).observations.push(...records);
      return true;
    },
  },
];

const module: FeatureModule<DailyReportData> = { name: 'dailyReport', seed: seedDailyReport, routes };

export default module;
