/*
 * Keeps a register of incidents with its lookup lists and answers the calls that list, insert and
 * update them. The lookup endpoints are generated from the names in the seed, while their values
 * are read from the database at each request. An insert depends on a running number: the client
 * asks for the next one, sends it back with the record, and the counter moves once the record is
 * stored.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import { classesOf, studentsOf, taughtClass } from './attendance';
import type { IncidentRecord } from '@/modules/Incidence/records';

export interface IncidenceData {
  incidents: IncidentRecord[];
  lookups: Record<string, Array<Record<string, string>>>;
  /** The number the next new incident gets. */
  next: number;
}

const DESCS = [
  'Pushed a classmate in the queue',
  'Late to class three times',
  'Damaged a library book',
  'Used a phone during a test',
  'Left school grounds at break',
  'Rude to the bus caretaker',
  'Copied homework',
  'Played with the fire alarm',
  'Threw food in the canteen',
  'Missed detention',
  'Graffiti on a desk',
  'Fight on the playground',
];
const ENROLLS = ['E1001', 'E1002', 'E1003', 'E2001', 'E2002', 'E3001'];

/**
 * Twelve incidents (three pages of five): one without status, one inactive, one with empty details.
 * `FAKE_INCIDENT_COUNT` in the environment makes that many (for the benchmark).
 */
export function seedIncidence(count = Number(process.env.FAKE_INCIDENT_COUNT ?? 0)): IncidenceData {
  // A positive count repeats the texts with a running suffix, so row 13 is the first text again
  // with `(13)`. It has to be at least 5, because the rows at index 3 and 4 are altered below.
  const descs = count > 0 ? Array.from({ length: count }, (_, i) => `${DESCS[i % DESCS.length]} (${i + 1})`) : DESCS;
  // The modulo keeps the dates valid for large counts: months run from 01 to 09 and days from 10
  // to 19, so index 11 gives 2025-03-11. Index 1 has status 0 and index 2 has false, so a reader
  // meets a number as well as booleans.
  const incidents: IncidentRecord[] = descs.map((desc, i) => ({
    kelvo_incidence_number: `INC${String(101 + i)}`,
    kelvo_incidence_desc: desc,
    kelvo_incidence_enroll_number: ENROLLS[i % ENROLLS.length],
    kelvo_incidence_date: `2025-0${(i % 9) + 1}-1${i % 10}`,
    kelvo_incidence_building_code: i % 2 ? 'B2' : 'B1',
    kelvo_incidence_location_code: ['CLS', 'PLY', 'CAN'][i % 3],
    kelvo_incidence_status: i === 1 ? 0 : i === 2 ? false : true,
    kelvo_incidence_action_code: 'ACT1',
    kelvo_incidence_action_type: 'Warning',
    kelvo_incidence_action_desc: 'Talked to the student',
    kelvo_incidence_action_point: i,
    kelvo_incidence_warning_code: 'W1',
    kelvo_incidence_consequence_serve_close_flag: false,
    kelvo_incidence_consequence_code: 'C1',
    kelvo_incidence_consequence_desc: 'Lunch detention',
    kelvo_incidence_consequence_type: 'Detention',
    kelvo_incidence_consequence_point: String(i % 4),
    kelvo_incidence_consequence_serve_start_date: '2025-03-05',
    kelvo_incidence_user_code: 'teacher1',
    kelvo_incidence_user_code_updated: 'teacher2',
    kelvo_incidence_action_escalation_flag: false,
    kelvo_incidence_action_sms_flag: i % 2 === 0,
    kelvo_incidence_action_email_flag: false,
    kelvo_incidence_action_portal_flag: true,
    kelvo_incidence_action_roll_over_flag: false,
    kelvo_mod_code: 'SIS',
    kelvo_appl_code: 'INC',
    kelvo_appl_form_field: 'Incidence',
    kelvo_appl_form_field1: 'Register',
  }));
  // Status never recorded, details missing or null.
  delete incidents[3].kelvo_incidence_status;
  incidents[4].kelvo_incidence_status = null;
  incidents[4].kelvo_incidence_action_desc = null as unknown as string;
  delete incidents[4].kelvo_incidence_warning_code;
  // `list('a', ['x', 'y'])` gives `[{ a: 'x' }, { a: 'y' }]`.
  const list = (member: string, values: string[]) => values.map((v) => ({ [member]: v }));
  // Each key of `lookups` is also the last part of an endpoint path, so renaming one moves the
  // endpoint. `next` follows the last seeded number: twelve rows end at `INC112` and leave 113.
  return {
    incidents,
    lookups: {
      getAllBuildingCode: list('kelvo_incidence_building_code', ['B1', 'B2', 'B3']),
      getAllLocationCode: list('kelvo_incidence_location_code', ['CLS', 'PLY', 'CAN', 'BUS']),
      getAllWarningCode: list('kelvo_incidence_warning_code', ['W1', 'W2']),
      getAllActionCodes: list('kelvo_incidence_action_code', ['ACT1', 'ACT2']),
      getllActionTypeNames: list('kelvo_incidence_action_type', ['Warning', 'Parent call']),
      getAllConsequenceCode: list('kelvo_incidence_consequence_code', ['C1', 'C2']),
      getConsequenceTypeNames: list('kelvo_incidence_consequence_type', ['Detention', 'Suspension']),
    },
    next: 101 + incidents.length,
  };
}

export const incidenceData = (db: Db) => section<IncidenceData>(db, 'incidence');

/** Enrolment numbers of the signed-in teacher's students. */
function taughtStudents(db: Db, req: FakeRequest): Set<string> {
  return new Set(classesOf(db, req).flatMap((c) => studentsOf(db, c).map((s) => s.kelvo_student_enroll)));
}

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });

/**
 * Passing 0 to the seed keeps the environment's count out of a call that needs just the lookup
 * names.
 */
const routes: Route[] = [
  get('incidence/getIncidencesByIndex', (_req, db) => incidenceData(db).incidents),
  ...Object.keys(seedIncidence(0).lookups).map((name) =>
    get('incidence/' + name, (_req, db) => incidenceData(db).lookups[name] ?? []),
  ),
  get('incidence/getAutoGenerateIncidenceNumber', (_req, db) => [
    { kelvo_incidence_number: `INC${incidenceData(db).next}` },
  ]),
  get('incidence/getSearchStudent', (req, db) => {
    const q = (n: string) => req.query.get(n);
    const c = taughtClass(db, req, q('cur'), q('acyear'), q('grade'), q('section'));
    if (!c) return [];
    return studentsOf(db, c).map((s) => ({
      kelvo_student_enroll_number: s.kelvo_student_enroll,
      kelvo_student_family_name_en: s.kelvo_student_sname,
      kelvo_student_name_en: s.kelvo_student_name,
    }));
  }),
  {
    method: 'POST',
    path: 'incidence/CUDIncidenceDetails',
    handle: (req, db) => {
      const body = req.body as (IncidentRecord & { opr?: string }) | null;
      if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
      const data = incidenceData(db);
      // `opr` chooses the action and is taken off here so that it is not stored with the record.
      const { opr, ...record } = body;
      const known = taughtStudents(db, req).has(String(record.kelvo_incidence_enroll_number ?? ''));
      const desc = String(record.kelvo_incidence_desc ?? '');
      // Holds for inserts and updates alike: the student must be among the user's own, and the
      // description must be 1 to 50 characters long.
      if (!known || desc === '' || desc.length > 50) return false;
      const at = data.incidents.findIndex((r) => r.kelvo_incidence_number === record.kelvo_incidence_number);
      if (opr === 'I') {
        // A number already taken (a second insert of the same form) is refused.
        if (at >= 0 || record.kelvo_incidence_number !== `INC${data.next}`) return false;
        data.incidents.push(record);
        // Asking for a number does not reserve it. Two forms opened at `INC113` both send it; the
        // first moves the counter to 114 and the second is refused.
        data.next++;
        return true;
      }
      if (opr === 'U' && at >= 0) {
        // The sent record replaces the stored one whole, so a member left out is lost. Who updated
        // it comes from the sign-in, whatever the body says.
        data.incidents[at] = { ...record, kelvo_incidence_user_code_updated: req.user?.username };
        return true;
      }
      // Reached by an update of an unknown number and by any other `opr`.
      return false;
    },
  },
];

const module: FeatureModule<IncidenceData> = { name: 'incidence', seed: seedIncidence, routes };

export default module;
