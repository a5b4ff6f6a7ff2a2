/*
 * Answers the behaviour requests from the points, merits and empty grades kept in the 'behaviour'
 * section of the db. The class and student lists come from the attendance helpers, with each
 * student's totals joined on by enrolment number. A merit save tests its entire list against the
 * students of the caller's classes before it changes anything, so a refused list leaves the totals
 * as they were and an accepted one shows in the next student list.
 */
import type { Db, FeatureModule, Route } from '../types';
import { section } from '../types';
import { classesOf, classRow, normDate, studentsOf, taughtClass } from './attendance';
import type { MeritRecord } from '@/modules/StudentBehaviour/records';

export interface BehaviourData {
  /** Merit and demerit totals by enrolment number; a student without a row has none (""). */
  points: Record<string, { merit: number; demerit: number }>;
  /** Grade codes whose classes list no students on this service. */
  emptyGrades: string[];
  merits: MeritRecord[];
}

export function seedBehaviour(): BehaviourData {
  return {
    points: { E1001: { merit: 3, demerit: 1 }, E1002: { merit: 0, demerit: 2 }, E2001: { merit: 5, demerit: 0 } },
    emptyGrades: ['G7'],
    merits: [],
  };
}

export const behaviourData = (db: Db) => section<BehaviourData>(db, 'behaviour');

const routes: Route[] = [
  {
    method: 'GET',
    path: 'StudentBehaviour/getClass',
    handle: (req, db) => classesOf(db, req).map(classRow),
  },
  {
    method: 'GET',
    path: 'StudentBehaviour/getStudents',
    handle: (req, db) => {
      const q = (n: string) => req.query.get(n);
      const c = taughtClass(db, req, q('cur_code'), q('ayear'), q('grade'), q('section'));
      // An unknown class and a grade in emptyGrades (G7 in the seed) both answer an empty list, so
      // a caller cannot tell them apart.
      if (!c || behaviourData(db).emptyGrades.includes(c.kelvo_grade_code)) return [];
      return studentsOf(db, c).map((s) => {
        // The test below is on the row, not on the number: E1002 shows 0 merits, while a student
        // without a row shows an empty string.
        const p = behaviourData(db).points[s.kelvo_student_enroll];
        return {
          kelvo_student_name: s.kelvo_student_name,
          kelvo_student_enroll: s.kelvo_student_enroll,
          kelvo_student_bday: s.kelvo_student_bday,
          kelvo_merit_points: p ? p.merit : '',
          kelvo_dmerit_points: p ? p.demerit : '',
          kelvo_behaviour_code: `BH-${s.kelvo_student_enroll}`,
        };
      });
    },
  },
  {
    method: 'POST',
    path: 'StudentBehaviour/markStudentMerit',
    handle: (req, db) => {
      if (!Array.isArray(req.body)) return false;
      const data = behaviourData(db);
      // One set across the rolls of all the caller's classes, so a single list may mix students of
      // several classes.
      const taught = new Set(classesOf(db, req).flatMap((c) => studentsOf(db, c).map((s) => s.kelvo_student_enroll)));
      const records = req.body as MeritRecord[];
      // All or nothing: a removal for a student without merits, an unknown student or date refuses the list.
      const valid = records.every(
        (r) =>
          r &&
          taught.has(r.kelvo_behaviour_enroll_number) &&
          normDate(r.kelvo_behaviour_date) !== null &&
          (r.opr === 'I' || (r.opr === 'D' && (data.points[r.kelvo_behaviour_enroll_number]?.merit ?? 0) > 0)),
      );
      if (!valid) return false;
      for (const r of records) {
        // A first 'I' creates the row and ends at merit 1, demerit 0. Demerits are not changed by
        // this route.
        const p = (data.points[r.kelvo_behaviour_enroll_number] ??= { merit: 0, demerit: 0 });
        p.merit += r.opr === 'I' ? 1 : -1;
        data.merits.push(r);
      }
      return true;
    },
  },
];

const module: FeatureModule<BehaviourData> = { name: 'behaviour', seed: seedBehaviour, routes };

export default module;
