/*
 * Serves the dashboard requests of a signed-in staff member from seeded records: albums, subjects,
 * sections, own attendance, class percentages, pupils by mark, leave, circulars, clock punches and
 * alerts. `seed` builds the data, `dashboardData` fetches it from the db on each request, and most
 * handlers then look up rows under the username that `me` returns. A request that names an album,
 * subject or class is first matched against the user's own rows, and its details are read only
 * after that. Two routes change the shared data: one appends a punch, the other sets an alert's
 * status, which later alert requests then show.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import type {
  AlbumPhotoRecord,
  AlbumRecord,
  CircularCountRecord,
  EmpAttendanceRecord,
  EmpLeaveRecord,
  GradePercentageRecord,
  GradeSectionRecord,
  PunchRecord,
  ServerTimeRecord,
  StudentMarkRecord,
  SubjectRecord,
} from '@/modules/dashboard/records';
import type { AlertRecord } from '@/modules/alert/records';
import { daysAgo, normDate } from './attendance';

/**
 * `user` and `day` exist only so the alert routes can filter; `getTeacherAlert` removes both
 * before answering.
 */
interface SeedAlert extends AlertRecord {
  user: string;
  /** yyyy-mm-dd */
  day: string;
}

export interface DashboardData {
  /**
   * Keyed by username, as are subjects, ownAttendance, grades, circulars and leave. Photos are
   * keyed by album code and sections by subject code, so those two need an ownership check before
   * they are read.
   */
  albums: Record<string, AlbumRecord[]>;
  photos: Record<string, AlbumPhotoRecord[]>;
  subjects: Record<string, SubjectRecord[]>;
  sections: Record<string, GradeSectionRecord[]>;
  ownAttendance: Record<string, EmpAttendanceRecord[]>;
  grades: Record<string, GradePercentageRecord[]>;
  /** Students by grade|section|mark. */
  students: Record<string, StudentMarkRecord[]>;
  circulars: Record<string, CircularCountRecord>;
  leave: Record<string, EmpLeaveRecord[]>;
  /** The server's clock; null means the real time. */
  serverTime: ServerTimeRecord | null;
  /** Users whose punches the server refuses. */
  punchRefused: string[];
  /**
   * Accepted punches in order of arrival, appended by `saveCheckInOut`.
   */
  punches: PunchRecord[];
  alerts: SeedAlert[];
}

/**
 * Derives the three percentages from the counts, each rounded by itself. With 24 pupils, 20
 * present, 3 absent and 1 tardy they are 83, 13 (from 12.5) and 4. The total must not be zero, or
 * the division gives no usable number.
 */
const grade = (
  code: string,
  name: string,
  section: string,
  sectionName: string,
  total: number,
  present: number,
  absent: number,
  tardy: number,
): GradePercentageRecord => ({
  emp_grade_code: code,
  emp_grade_name: name,
  kelvo_section_code: section,
  kelvo_section_name: sectionName,
  emp_total_stud: total,
  emp_present_stud: present,
  emp_grade_percentage: Math.round((present / total) * 100),
  emp_absent_stud: absent,
  emp_absent_stud_percentage: Math.round((absent / total) * 100),
  tardy_cnt: tardy,
  emp_tardy_stud_percentage: Math.round((tardy / total) * 100),
});

/**
 * The mark is the pupil's own and need not equal the mark in the list's key: the list under
 * 'G5|A|A' also holds a pupil marked 'NA'.
 */
const pupil = (name: string, enroll: string, mark: string): StudentMarkRecord => ({
  kelvo_student_name: name,
  kelvo_enrollment_number: enroll,
  kelvo_attendance_day_attendance_code: mark,
});

/**
 * Keep `n` unique within a user, because the update route takes the first alert that matches user
 * and number.
 */
const alert = (
  user: string,
  day: string,
  n: number,
  message: string,
  status: boolean,
  mod: string,
  url = '',
): SeedAlert => ({
  user,
  day,
  alert_number: n,
  alert_message: message,
  alert_messageurl: url,
  alert_status: status,
  alert_mod_code: mod,
});

/**
 * The alert days are computed when this function runs and then stay fixed in the data, while the
 * attendance route works out today's date anew on each request.
 */
function seed(): DashboardData {
  return {
    albums: { teacher1: [{ kelvo_album_code: 'ALB7' }, { kelvo_album_code: 'ALB3' }], teacher2: [] },
    photos: {
      ALB7: [
        { kelvo_album_photo_path: 'work.jpg' },
        { kelvo_album_photo_path: 'rupa_back.jpg' },
        { kelvo_album_photo_path: '' },
        { kelvo_album_photo_path: 'obel_back.jpg' },
      ],
    },
    subjects: {
      teacher1: [
        { emp_sub_code: 'MATH', emp_sub_name: 'Mathematics' },
        { emp_sub_code: 'SCI', emp_sub_name: 'Science' },
        { emp_sub_code: 'ART', emp_sub_name: 'Art' },
      ],
      teacher2: [],
    },
    sections: {
      MATH: [{ kelvo_gb_name: 'Grade 5 - A' }, { kelvo_gb_name: 'Grade 5 - B' }],
      SCI: [{ kelvo_gb_name: 'Grade 6 - A' }],
      ART: [],
    },
    ownAttendance: {
      teacher1: [{ em_check_in: '07:12 AM', em_check_out: '', emp_atten_flag: 'Y' }],
      teacher2: [],
    },
    grades: {
      teacher1: [grade('G5', 'Grade 5', 'A', 'A', 24, 20, 3, 1), grade('G6', 'Grade 6', 'A', 'A', 20, 20, 0, 0)],
      teacher2: [],
    },
    students: {
      'G5|A|P': [pupil('Aisha Yousef', 'EN1001', 'P'), pupil('Bilal Okafor', 'EN1002', 'P')],
      'G5|A|A': [
        pupil('Chen Li', 'EN1003', 'A'),
        pupil('Dana Haddad', 'EN1004', 'NA'),
        pupil('Elif Demir', 'EN1005', 'A'),
      ],
      'G5|A|T': [pupil('Farid Karimi', 'EN1006', 'T')],
      'G6|A|P': [pupil('Grace Mensah', 'EN2001', 'P')],
    },
    circulars: { teacher1: { circuler: 12, read: 9, unread: 3 }, teacher2: { circuler: 0, read: '', unread: 0 } },
    leave: {
      teacher1: [
        { emp_leave_name: 'Annual Leave', le_max_days_allowed: 30, le_days_taken: 8 },
        { emp_leave_name: 'Sick Leave', le_max_days_allowed: 10, le_days_taken: 2 },
        { total_leave: 40, remain_leave: 30 },
      ],
      teacher2: [],
    },
    serverTime: null,
    punchRefused: [],
    punches: [],
    alerts: [
      alert('teacher1', daysAgo(0), 501, '<b>Staff meeting</b> at 1:30 pm in the library.', false, 'G'),
      alert('teacher1', daysAgo(0), 502, 'New message from the parent of Aisha Yousef.', false, 'C'),
      alert(
        'teacher1',
        daysAgo(0),
        503,
        'Exam timetable for term 2 is out.',
        true,
        'G',
        'https://greenfield.example/exams',
      ),
      alert('teacher1', daysAgo(1), 490, 'Sports day kit list for Grade 5.', true, 'G'),
      alert('teacher2', daysAgo(0), 601, 'Welcome to the new term.', false, 'G'),
    ],
  };
}

export const dashboardData = (db: Db) => section<DashboardData>(db, 'dashboard');

/**
 * A missing parameter reads as an empty string, so handlers compare plain strings and need no null
 * check.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Without a signed-in user this is an empty string. No seeded key is empty, so lookups by user
 * fall through to their empty answer.
 */
const me = (req: FakeRequest) => req.user?.username ?? '';
const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Builds both forms from a single `Date`, so they cannot disagree across a second or midnight. The
 * parts are in the local time zone of the process, and no offset is added to the text.
 */
function serverNow(): ServerTimeRecord {
  const d = new Date();
  // `getMonth` counts from zero, hence the added 1: March gives 2, then 3, then "03".
  const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  return {
    savedatetime: `${date}T${time}`,
    displaydatetime: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${time}`,
  };
}

const routes: Route[] = [
  get('common/Album/getAlbumsforvelda', (req, db) => dashboardData(db).albums[me(req)] ?? []),
  get('common/Album/getAlbumPhotsforvelda', (req, db) => {
    // Only albums of the signed-in user are served.
    const own = (dashboardData(db).albums[me(req)] ?? []).some((a) => a.kelvo_album_code === q(req, 'albumCode'));
    // An album the user owns may still have no photo list. ALB3 of teacher1 passes the check and
    // gives an empty list.
    return own ? (dashboardData(db).photos[q(req, 'albumCode')] ?? []) : [];
  }),
  get('common/Empdashboard/getEmpSubjectName', (req, db) => dashboardData(db).subjects[me(req)] ?? []),
  get('common/Empdashboard/getGradeSection', (req, db) => {
    // The subject must be among the user's own. For teacher1, MATH gives two sections and ART
    // none; for teacher2 every code gives an empty list.
    const taught = (dashboardData(db).subjects[me(req)] ?? []).some((s) => s.emp_sub_code === q(req, 'sub_code'));
    return taught ? (dashboardData(db).sections[q(req, 'sub_code')] ?? []) : [];
  }),
  get('common/Empdashboard/getEmpAttendance', (req, db) =>
    normDate(q(req, 'emp_att_date')) === daysAgo(0) ? (dashboardData(db).ownAttendance[me(req)] ?? []) : [],
  ),
  get('common/Empdashboard/getEmpGradePercentage', (req, db) => dashboardData(db).grades[me(req)] ?? []),
  get('common/Empdashboard/getStudPerEnrollNumber', (req, db) => {
    const g = q(req, 'kelvo_grade_code');
    const s = q(req, 'kelvo_section_code');
    // Grade and section must match in the same row, so a user cannot combine the grade of one
    // class with the section of another.
    const mine = (dashboardData(db).grades[me(req)] ?? []).some(
      (r) => r.emp_grade_code === g && r.kelvo_section_code === s,
    );
    // The key joins grade, section and mark: G5, A and T read 'G5|A|T', which holds one pupil. A
    // mark without a list gives an empty answer.
    return mine ? (dashboardData(db).students[`${g}|${s}|${q(req, 'code')}`] ?? []) : [];
  }),
  get('common/Circular/getCircularcountNew', (req, db) => dashboardData(db).circulars[me(req)] ?? {}),
  get('common/Empdashboard/getEMPLeaveDetail', (req, db) => dashboardData(db).leave[me(req)] ?? []),
  get('common/Empdashboard/GetDatetime', (_req, db) => dashboardData(db).serverTime ?? serverNow()),
  post('common/Empdashboard/saveCheckInOut', (req, db) => {
    const body = (req.body ?? {}) as PunchRecord;
    const data = dashboardData(db);
    // A punch counts only for the user who sends it. A missing body becomes an empty object, so
    // its undefined username fails here too.
    if (body.username !== me(req) || data.punchRefused.includes(me(req))) return false;
    // The comparison is strict, so only the strings '0' and '1' pass; the number 1 is refused.
    if (body.checkInOut !== '0' && body.checkInOut !== '1') return false;
    data.punches.push(body);
    return true;
  }),
  get('alert/getTeacherAlert', (req, db) =>
    dashboardData(db)
      .alerts.filter((a) => a.user === me(req) && a.day === normDate(q(req, 'date')))
      .map((a) => {
        // The deletes work on a shallow copy. Deleting from the stored alert would strip the
        // fields that the filter above needs on the next request.
        const row: Partial<SeedAlert> = { ...a };
        delete row.user;
        delete row.day;
        return row;
      }),
  ),
  get('alert/getTeacherAlertUpdate', (req, db) => {
    // The query value is text, so the numeric alert number is turned into a string before
    // comparing.
    const a = dashboardData(db).alerts.find((x) => x.user === me(req) && String(x.alert_number) === q(req, 'number'));
    // Changes the stored alert itself although the route is a GET. Repeating the call leaves the
    // same state, and an unknown number changes nothing and gives an empty list.
    if (a) a.alert_status = true;
    return a ? [{ alert_number: a.alert_number }] : [];
  }),
];

const module: FeatureModule<DashboardData> = { name: 'dashboard', seed, routes };

export default module;
