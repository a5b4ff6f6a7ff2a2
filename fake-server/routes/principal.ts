/*
 * Answers the read-only requests of a principal's daily-status dashboard out of one section of the
 * fake database. The seed builds its rows around the current day, and the GET handlers pick from
 * them by query parameters without changing anything. Dates are compared as plain dd-mm-yyyy
 * strings, so a caller has to send exactly that form.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import type {
  DailyStatusRecord,
  StaffAttendanceRecord,
  StaffLeaveRecord,
  StaffLeaveTypeRecord,
} from '@/modules/principaldashboard/records';
import { daysAgo } from './attendance';

export interface PrincipalData {
  grades: DailyStatusRecord[];
  leaveTypes: StaffLeaveTypeRecord[];
  /** Leave rows with their code and the days they cover (dd-mm-yyyy). */
  leave: Array<StaffLeaveRecord & { code: string; days: string[] }>;
  /** Staff attendance by day (dd-mm-yyyy). */
  attendance: Record<string, StaffAttendanceRecord[]>;
}

/** yyyy-mm-dd as dd-mm-yyyy. */
const dmy = (iso: string) => iso.split('-').reverse().join('-');

/**
 * Both dates are worked out when the seed runs and serve as row values and as attendance keys
 * alike, so the default data is current on whatever day it is created.
 */
function seed(): PrincipalData {
  const today = dmy(daysAgo(0));
  const yesterday = dmy(daysAgo(1));
  const att = (day: string, name: string, code: string, flag: string): StaffAttendanceRecord => ({
    att_date: day,
    em_name: name,
    em_login_code: code,
    att_absent_flag: flag,
  });
  return {
    grades: [
      {
        kelvo_grade_name_en: 'Grade 4',
        intake_student: 48,
        registration: 50,
        present: 45,
        absent: 2,
        unmark: 1,
        capacity: 60,
        vacancy: 12,
      },
      {
        kelvo_grade_name_en: 'Grade 5',
        intake_student: 52,
        registration: 52,
        present: 49,
        absent: 3,
        unmark: 0,
        capacity: 60,
        vacancy: 8,
      },
    ],
    leaveTypes: [
      { leave_code: 'AL', leave_type: 'Annual Leave' },
      { leave_code: 'SL', leave_type: 'Sick Leave' },
    ],
    leave: [
      {
        code: 'AL',
        days: [today, yesterday],
        em_name: 'Omar Haddad',
        lt_start_date: yesterday,
        lt_end_date: today,
        leave_type: 'Annual Leave',
      },
      {
        code: 'SL',
        days: [today],
        em_name: 'Sara Nasser',
        lt_start_date: today,
        lt_end_date: today,
        leave_type: 'Sick Leave',
      },
    ],
    attendance: {
      [today]: [
        att(today, 'Amina Rahman', 'teacher1', 'P'),
        att(today, 'Omar Haddad', 'teacher2', 'A'),
        att(today, 'Sara Nasser', 'teacher3', 'LWP'),
        att(today, 'Yusuf Karim', 'teacher4', 'LA'),
        att(today, 'Lina Farah', 'teacher5', 'H'),
      ],
      [yesterday]: [att(yesterday, 'Amina Rahman', 'teacher1', 'P')],
    },
  };
}

export const principalData = (db: Db) => section<PrincipalData>(db, 'principal');
/**
 * A missing parameter becomes an empty string, which matches no seeded leave code or day, so the
 * lookups then end in an empty list.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });

/**
 * Leave rows must pass both tests: 'All' lifts the code test but not the date test. In the seed,
 * 'All' with today gives two rows and 'All' with yesterday gives one. The code and days fields
 * exist for this filter and are cut off before answering. A day without attendance answers an
 * empty list.
 */
const routes: Route[] = [
  get('dailystatusdash/getdailystatus', (_req, db) => principalData(db).grades),
  get('dailystatusdash/getleaveType', (_req, db) => principalData(db).leaveTypes),
  get('dailystatusdash/getleaveDetails', (req, db) =>
    principalData(db)
      .leave.filter(
        (l) => (q(req, 'leavecode') === 'All' || l.code === q(req, 'leavecode')) && l.days.includes(q(req, 'date')),
      )
      .map(({ code: _code, days: _days, ...row }) => row),
  ),
  get('dailystatusdash/getEmpAttendanceCount', (req, db) => principalData(db).attendance[q(req, 'date')] ?? []),
];

const module: FeatureModule<PrincipalData> = { name: 'principal', seed, routes };

export default module;
