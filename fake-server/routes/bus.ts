/*
 * Serves bus attendance for caretakers: their routes, the riders with their marks, and saves for
 * one rider or a whole route. Routes, riders and marks share the 'bus' section of the db. Both
 * saves go through routeOf, which ties the route to the signed-in user, and then putMark, which
 * files the mark under a composite key. The student list builds the same key from its query to
 * find the mark again, so the two sides must agree on the order and meaning of the key's parts.
 */
import type { FeatureModule } from '../types';
import { section } from '../types';
import type { Sent } from '../sent';
import type { BusAttendanceMark, BusRouteRecord, BusStudentRecord } from '@/modules/BusStudentAttendance/records';

export interface BusRoute extends BusRouteRecord {
  /** Caretakers who ride the route. */
  caretakers: string[];
  /** The office is still changing the route's roll: marks for the whole route are refused (single marks save). */
  rollOpen?: boolean;
}

/**
 * Holds just what stays the same from day to day. The attendance code, its colour and the success
 * icon depend on date and trip, so getNewBusStudent works them out for each request.
 */
export interface BusStudent extends Pick<
  BusStudentRecord,
  | 'kelvo_transport_enrollment_number'
  | 'kelvo_transport_studentname'
  | 'kelvo_emergency_contact_number'
  | 'kelvo_transport_route_code'
  | 'kelvo_academic_year'
> {
  /** A mark the school office set that the caretaker cannot change (shown as it comes). */
  officeCode?: string;
  /** The server refuses the caretaker's marks for this student. */
  refused?: boolean;
}

/**
 * The values are copied as text from the save body; a field that is missing or not a string is
 * kept as ''.
 */
export interface BusMark {
  code: string;
  stamp: string;
  location: string;
}

export interface BusData {
  /** The server's current date and time; null means the real clock. */
  now: string | null;
  routes: BusRoute[];
  pickDrop: Array<{ kelvo_appl_parameter: string; kelvo_appl_form_field_value1: string }>;
  students: BusStudent[];
  /** Marks by route|date|day part|pick-up or drop|enrolment. */
  marks: Record<string, BusMark>;
}

/**
 * The keys double as the codes a single save accepts. The office's 'L' is not among them, so it is
 * shown in the fallback orange and a caretaker cannot send it.
 */
const COLOURS: Record<string, string> = { P: 'green', A: 'red', UM: 'gray' };

/** The demo routes; `FAKE_CLASS_SIZE` fills route R01 with that many riders (for the benchmark). */
function seed(size = Number(process.env.FAKE_CLASS_SIZE ?? 0)): BusData {
  // Three fixed students already ride R01, so only size - 3 are made: a size of 10 adds seven,
  // EN5001 to EN5007. Sizes up to 3, or no setting, add none and leave the fixed three in place.
  const riders: BusStudent[] = Array.from({ length: Math.max(0, size - 3) }, (_, i) => ({
    kelvo_transport_enrollment_number: `EN${5001 + i}`,
    kelvo_transport_studentname: `Rider ${i + 1}`,
    kelvo_emergency_contact_number: '',
    kelvo_transport_route_code: 'R01',
    kelvo_academic_year: '2024',
  }));
  return {
    now: null,
    routes: [
      {
        kelvo_transport_route_code: 'R01',
        kelvo_transport_route_short_name: 'Route 1 - North Gate',
        kelvo_academic_year: '2024',
        caretakers: ['teacher1'],
      },
      {
        kelvo_transport_route_code: 'R02',
        kelvo_transport_route_short_name: 'Route 2 - Corniche',
        kelvo_academic_year: '2025',
        caretakers: ['teacher1'],
      },
      {
        kelvo_transport_route_code: 'R03',
        kelvo_transport_route_short_name: 'Route 3 - West Bay',
        kelvo_academic_year: '2025',
        caretakers: ['teacher1'],
        rollOpen: true,
      },
      {
        kelvo_transport_route_code: 'R07',
        kelvo_transport_route_short_name: 'Route 7 - Airport Road',
        kelvo_academic_year: '2024',
        caretakers: ['teacher2'],
      },
    ],
    pickDrop: [
      { kelvo_appl_parameter: 'PU', kelvo_appl_form_field_value1: 'Pick Up' },
      { kelvo_appl_parameter: 'DR', kelvo_appl_form_field_value1: 'Drop' },
    ],
    students: [
      {
        kelvo_transport_enrollment_number: 'EN1003',
        kelvo_transport_studentname: 'Yusuf Saleh',
        kelvo_emergency_contact_number: '+97455501234',
        kelvo_transport_route_code: 'R01',
        kelvo_academic_year: '2024',
      },
      {
        kelvo_transport_enrollment_number: 'EN1004',
        kelvo_transport_studentname: 'Aisha Karim',
        kelvo_emergency_contact_number: '',
        kelvo_transport_route_code: 'R01',
        kelvo_academic_year: '2024',
      },
      {
        kelvo_transport_enrollment_number: 'EN1002',
        kelvo_transport_studentname: 'Layla Mansour',
        kelvo_emergency_contact_number: '+97455507777',
        kelvo_transport_route_code: 'R01',
        kelvo_academic_year: '2024',
        officeCode: 'L',
      },
      {
        kelvo_transport_enrollment_number: 'EN2001',
        kelvo_transport_studentname: 'Omar Farouk',
        kelvo_emergency_contact_number: '+97455509999',
        kelvo_transport_route_code: 'R02',
        kelvo_academic_year: '2025',
      },
      {
        kelvo_transport_enrollment_number: 'EN2002',
        kelvo_transport_studentname: 'Bilal Nasser',
        kelvo_emergency_contact_number: '+97455502222',
        kelvo_transport_route_code: 'R02',
        kelvo_academic_year: '2025',
        refused: true,
      },
      {
        kelvo_transport_enrollment_number: 'EN3001',
        kelvo_transport_studentname: 'Hana Qasim',
        kelvo_emergency_contact_number: '+97455503333',
        kelvo_transport_route_code: 'R03',
        kelvo_academic_year: '2025',
      },
      {
        kelvo_transport_enrollment_number: 'EN7001',
        kelvo_transport_studentname: 'Sara Haddad',
        kelvo_emergency_contact_number: '',
        kelvo_transport_route_code: 'R07',
        kelvo_academic_year: '2024',
      },
      ...riders,
    ],
    marks: {},
  };
}

const bus = (db: Parameters<typeof section>[0]) => section<BusData>(db, 'bus');

/**
 * Example: R01, 2024-09-02, day part x, PU and EN1003 give 'R01|2024-09-02|x|PU|EN1003'. A change
 * in the order here must reach marks already stored, or they are no longer found.
 */
const markKey = (route: string, date: string, day: string, picdrop: string, enroll: string) =>
  [route, date, day, picdrop, enroll].join('|');

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Built from the local parts of the clock, because toISOString would give UTC. getMonth counts
 * from 0, hence the + 1: 5 March 2025, 9:07:03 becomes '2025-03-05T09:07:03', without a zone.
 */
function localNow(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

type Body = Sent<BusAttendanceMark>;
/**
 * A missing field or a number reads as '' rather than being converted, so the checks in the save
 * routes treat both as not given.
 */
const text = (b: Body, k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');

/** Writes one student's mark as a save body gives it. */
function putMark(data: BusData, b: Body, route: string, enroll: string, code: string): void {
  // The day part arrives as 'subopr' and pick-up or drop as 'ssubopr'; they must equal the
  // 'daycode' and 'picdrop' of a later list request. Saving again under the same key replaces the
  // earlier mark.
  data.marks[markKey(route, text(b, 'kelvo_transport_date'), text(b, 'subopr'), text(b, 'ssubopr'), enroll)] = {
    code,
    stamp: text(b, 'kelvo_attendance_pickup_drop'),
    location: text(b, 'kelvo_attendance_location'),
  };
}

/** The caretaker's route that a save body names. */
const routeOf = (data: BusData, b: Body, user: string) =>
  data.routes.find(
    (r) => r.kelvo_transport_route_code === text(b, 'kelvo_transport_route_code') && r.caretakers.includes(user),
  );

const module: FeatureModule<BusData> = {
  name: 'bus',
  seed,
  routes: [
    {
      method: 'GET',
      path: 'attendance/getBusRoute',
      // The caretaker list and the roll flag are server-side rules, so they are taken off before
      // the route is sent. The handler relies on a signed-in user being present.
      handle(req, db) {
        return bus(db)
          .routes.filter((r) => r.caretakers.includes(req.user!.username))
          .map(({ caretakers: _c, rollOpen: _o, ...route }) => route);
      },
    },
    { method: 'GET', path: 'attendance/getBusPickDrop', handle: (_req, db) => bus(db).pickDrop },
    { method: 'GET', path: 'attendance/getCurrDateTime', handle: (_req, db) => bus(db).now ?? localNow() },
    {
      method: 'GET',
      path: 'attendance/getNewBusStudent',
      handle(req, db) {
        const data = bus(db);
        const route = req.query.get('routecode') ?? '';
        const date = req.query.get('attdate') ?? '';
        const day = req.query.get('daycode') ?? '';
        const picdrop = req.query.get('picdrop') ?? '';
        // Another caretaker's route gets the same empty list as a route that does not exist.
        const mine = data.routes.find(
          (r) => r.kelvo_transport_route_code === route && r.caretakers.includes(req.user!.username),
        );
        if (!mine) return [];
        return data.students
          .filter((s) => s.kelvo_transport_route_code === route)
          .map(({ officeCode, refused: _r, ...s }) => {
            const mark = data.marks[markKey(route, date, day, picdrop, s.kelvo_transport_enrollment_number)];
            // The office code wins over a saved mark, and 'UM' stands in when there is neither.
            // EN1002 therefore shows 'L' on every date and trip.
            const code = officeCode ?? mark?.code ?? 'UM';
            // The success icon follows the stored mark, not the code shown: a rider with only an
            // office code has none.
            return {
              ...s,
              kelvo_attendance_code: code,
              kelvo_attendance_color: COLOURS[code] ?? 'orange',
              kelvo_mark_success: mark ? 'fa fa-check-circle mark-done' : '',
            };
          });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markNewBusStudentAttendance',
      handle(req, db) {
        const data = bus(db);
        // Without a body every field reads as '', no route matches, and the save answers false.
        const b = (req.body ?? {}) as Body;
        const route = routeOf(data, b, req.user!.username);
        // The rider must belong to the route found above. When no route was found, the comparison
        // is with undefined and no student matches either.
        const student = data.students.find(
          (s) =>
            s.kelvo_transport_enrollment_number === text(b, 'kelvo_transport_enrollment_number') &&
            s.kelvo_transport_route_code === route?.kelvo_transport_route_code,
        );
        const code = text(b, 'kelvo_attendance_code');
        // 'UM' is accepted here, while the save for a whole route takes only 'P' and 'A'. Riders
        // with an office code are turned away, so their code stays the one in force.
        if (!route || !student || student.refused || student.officeCode || !(code in COLOURS)) return false;
        // The year is the rider's own: EN1003 needs '2024' and EN2001 '2025'. The date becomes
        // part of the mark's key, so an empty or differently written one is refused before
        // anything is stored.
        if (
          text(b, 'ayear') !== student.kelvo_academic_year ||
          !/^\d{4}-\d{2}-\d{2}$/.test(text(b, 'kelvo_transport_date'))
        )
          return false;
        putMark(data, b, route.kelvo_transport_route_code, student.kelvo_transport_enrollment_number, code);
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/markNewAllBusStudentAttendance',
      handle(req, db) {
        const data = bus(db);
        const b = (req.body ?? {}) as Body;
        const route = routeOf(data, b, req.user!.username);
        const code = text(b, 'kelvo_attendance_code');
        // A route runs in one academic year: marks sent under another year are refused.
        if (
          !route ||
          route.rollOpen ||
          route.kelvo_academic_year !== text(b, 'ayear') ||
          (code !== 'P' && code !== 'A')
        )
          return false;
        // Riders who are refused or have an office code are passed over without failing the save.
        // On R02, EN2001 gets the mark and EN2002 does not.
        for (const s of data.students) {
          if (s.kelvo_transport_route_code !== route.kelvo_transport_route_code || s.refused || s.officeCode) continue;
          putMark(data, b, route.kelvo_transport_route_code, s.kelvo_transport_enrollment_number, code);
        }
        // True means that the route was accepted, not that each rider was marked; the student list
        // shows who was.
        return true;
      },
    },
  ],
};

export default module;
