/*
 * Defines the shape of the core data and builds its starting contents: a demo school, two teachers
 * and the settings around them. The tables refer to each other by plain strings, with nothing
 * enforcing the links. A username from `users` is the key into `devices`, `applications` and
 * `unread`, and a user's `group` is one of the codes in `groups`. The handlers of the core routes
 * fill gaps with an empty list or zero, so a user may be left out of those tables.
 */
import type { FakeUser } from '../types';
import type {
  ApplicationRecord,
  ApplParameterRecord,
  DeviceRegistration,
  PortalFieldFlag,
  SchoolDetails,
  SchoolIdRecord,
} from '@/core/records';
import type { UserGroup } from '@/modules/users/records';

/**
 * `Required` makes each registration field mandatory, so the seed and the registration route both
 * have to fill them all, with '' where nothing was sent.
 */
export type FakeDevice = Required<DeviceRegistration>;

/**
 * One row as the audit route stores it. The values are query strings copied as sent, so a missing
 * parameter is kept as ''.
 */
export interface AuditEntry {
  opr: string;
  user: string;
  app: string;
  /**
   * Kept as the text the client sent; nothing here parses it or checks that it comes before `end`.
   */
  start: string;
  end: string;
}

export interface CoreData {
  /**
   * Order matters: lookups take the first match, and the reset password depends on the position.
   * Putting teacher2 first would change its reset password from 'Gf4025' to 'Gf4008'.
   */
  users: FakeUser[];
  /**
   * Keys must be lower case, because the lookup lowers the requested school id first; a key 'DEMO'
   * would never be found. The code inside the record keeps its capitals.
   */
  schools: Record<string, SchoolDetails>;
  /**
   * The user name lookup compares the code exactly, including case. The row labelled 'All' has an
   * empty code, which neither seeded user carries, so choosing it finds nobody.
   */
  groups: UserGroup[];
  /**
   * Keyed by the username as stored. teacher2 has no entry at first; the list appears when that
   * user's devices are first asked for. The one seeded device has status 'I', which survives a new
   * registration under the same uuid.
   */
  devices: Record<string, FakeDevice[]>;
  /**
   * Tiles by username, sent in the order written here. Codes differ in case ('Kel155', 'kel536')
   * and should be kept exactly as they stand. teacher2 has a single tile, which gives a short list
   * to set against the long one of teacher1.
   */
  applications: Record<string, ApplicationRecord[]>;
  /**
   * One list for the whole school, sent unchanged to each user who asks. 'Circular' is the one
   * switch seeded as 'N'. Names mix capitals and spacing, as in 'TODAYS STATUS', so a lookup by
   * name needs the exact text.
   */
  switches: PortalFieldFlag[];
  /**
   * Found by application code and form field together, both exact. 'Common' with 'Termsofuse'
   * gives the single seeded row, whose first value is the path of the route serving `termsPage`;
   * renaming that route means changing this value too.
   */
  parameters: ApplParameterRecord[];
  /**
   * Sent as a list of one record, or as an empty list when null. The first value is a digit string
   * in the same form as `comn_app_version` of a device.
   */
  version: ApplParameterRecord | null;
  /**
   * An id listed here need not have a record in `schools`: 'demo' has one, while asking for the
   * details of 'qar' gives an empty object.
   */
  schoolids: SchoolIdRecord[];
  /**
   * Kept apart from `schoolids` and served by its own route; the two seeded lists share no id.
   */
  schoolidsCommunication: SchoolIdRecord[];
  /**
   * Unread messages by username. A missing user reads as 0, the same answer as the explicit 0 of
   * teacher2.
   */
  unread: Record<string, number>;
  /**
   * Starts empty and is only appended to, so rows stay in the order the requests came.
   */
  audit: AuditEntry[];
  /**
   * One row per report, not per user: two sign-ins from the same device leave two rows.
   */
  lastLogins: Array<{ user: string; deviceUuid: string }>;
  /**
   * HTML sent as UTF-8. The seeded text holds a U+FFFD replacement character and a script that
   * sets `window.__termsScriptRan`, so a page that runs the script can be told from one that
   * doesn't.
   */
  termsPage: string;
  /**
   * A single row carries three addresses in its numbered value fields, so their position tells
   * them apart.
   */
  socialLinks: ApplParameterRecord[];
}

/**
 * The order is a string and need not be unique; five tiles of teacher1 share '9'. Sort it as a
 * number, since as text '10' comes before '2'.
 */
const app = (code: string, name: string, icon: string, order: string, color: string) => ({
  comn_user_appl_code: code,
  comn_user_appl_name: name,
  comn_user_icon: icon,
  comn_appl_display_order: order,
  comn_appl_color: color,
});

/** The demo school and its staff. */
export function seedCore(): CoreData {
  // Built anew on each call. Handlers push to and splice these lists, so a shared constant would
  // carry changes from one seeded database into the next.
  return {
    users: [
      {
        username: 'teacher1',
        password: 'demo123',
        name: 'Amina Rahman',
        img: 'assets/img/demo-teacher.png',
        email: 'amina.rahman@greenfield.example',
        group: 'T',
        question: 'What is the name of your first school?',
        questionCode: 'Q01',
        answer: 'Al Noor',
      },
      {
        username: 'teacher2',
        password: 'demo456',
        name: 'Omar Haddad',
        img: '',
        email: 'omar.haddad@greenfield.example',
        group: 'T',
        question: 'In which city were you born?',
        questionCode: 'Q02',
        answer: 'Doha',
      },
    ],
    schools: {
      demo: {
        lic_school_code: 'DEMO',
        lic_school_name: 'Greenfield International School',
        lic_school_logo: 'assets/img/demo-logo.png',
        lic_website_url: 'https://greenfield.example/',
        lic_lms_url: 'https://lms.greenfield.example/',
        lic_school_url: 'https://greenfield.example/',
      },
      rupa: {
        lic_school_code: 'RUPA',
        lic_school_name: 'Rupa Academy',
        lic_school_logo: 'assets/theme/img/RUPA.png',
        lic_website_url: 'https://rupa.example/',
        lic_lms_url: 'https://lms.rupa.example/',
        lic_school_url: 'https://rupa.example/',
      },
    },
    groups: [
      { comn_user_group_code: '', comn_user_group: 'All' },
      { comn_user_group_code: 'T', comn_user_group: 'Teacher' },
      { comn_user_group_code: 'A', comn_user_group: 'Administrator' },
      { comn_user_group_code: 'P', comn_user_group: 'Principal' },
    ],
    devices: {
      teacher1: [
        {
          comn_device_uuid: 'retired-tablet',
          comn_reg_id: 'reg-retired',
          comn_device_model: 'Samsung-SM-T510',
          comn_device_type: '2',
          comn_app_version: '20001200',
          comn_user_device_status: 'I',
        },
      ],
    },
    applications: {
      teacher1: [
        app('Kel155', 'Student Attendance', 'fa fa-check-square-o', '2', '#2e7d32'),
        app('TP0006', 'Daily Attendance', 'fa fa-calendar-check-o', '3', '#00838f'),
        app('Kel612', 'Home Room Attendance', 'fa fa-home', '4', '#6a1b9a'),
        app('kel536', 'Subject Attendance', 'fa fa-book', '5', '#ef6c00'),
        app('TP0024', 'Bus Attendance', 'fa fa-bus', '6', '#f9a825'),
        app('TP0028', 'Period Attendance', 'fa fa-clock-o', '7', '#5d4037'),
        app('TP0046', 'Subjectwise Attendance', 'fa fa-list-alt', '8', '#1565c0'),
        app('TP0004', 'Gradebook', 'fa fa-graduation-cap', '9', '#c62828'),
        app('TP0043', 'Report Card Marks', 'fa fa-pencil-square-o', '9', '#b71c1c'),
        app('TP0047', 'Co-Scholastic Grades', 'fa fa-star-half-o', '9', '#880e4f'),
        app('TP0026', 'Co-Scholastic Marks', 'fa fa-star-o', '9', '#6a1b9a'),
        app('TP0002', 'Comment Entry', 'fa fa-commenting-o', '9', '#4e342e'),
        app('TP0042', 'Parent Messages', 'fa fa-comments-o', '10', '#3949ab'),
        app('TP0005', 'Communication', 'fa fa-comments', '10', '#283593'),
        app('TP0012', 'Upload Document', 'fa fa-upload', '11', '#00796b'),
        app('TP0016', 'Gallery', 'fa fa-picture-o', '11', '#ad1457'),
        app('TP0001', 'My Profile', 'fa fa-user', '11', '#455a64'),
        app('TP0003', 'Leave Application', 'fa fa-plane', '12', '#00695c'),
        app('TP0099', 'Library', 'fa fa-university', '13', '#757575'),
        app('TP0036', 'Health Camp', 'fa fa-medkit', '14', '#ad1457'),
        app('TP0022', 'Daily Report', 'fa fa-child', '15', '#ad1457'),
        app('TP0021', 'Medical', 'fa fa-medkit', '16', '#d84315'),
        app('TP0045', 'Check In / Out', 'fa fa-hand-pointer-o', '17', '#37474f'),
        app('TP0017', 'Learning Site', 'fa fa-laptop', '18', '#4527a0'),
        app('TP0023', 'School Website', 'fa fa-globe', '19', '#0277bd'),
        app('TP0038', 'Camp Admission', 'fa fa-user-plus', '20', '#6d4c41'),
        app('TP0008', 'Incidence', 'fa fa-exclamation-triangle', '21', '#4e342e'),
        app('TP0035', 'Principal Dashboard', 'fa fa-tachometer', '22', '#5d4037'),
        app('TP0037', 'School Calendar', 'fa fa-calendar', '23', '#00695c'),
        app('TP0007', 'Student Behaviour', 'fa fa-star', '24', '#f57f17'),
        app('TP0033', 'Detention', 'fa fa-gavel', '25', '#5d4037'),
        app('TP0020', 'Circulars', 'fa fa-bullhorn', '26', '#1565c0'),
        app('TP0041', 'News', 'fa fa-newspaper-o', '27', '#6a1b9a'),
        app('TP0030', 'Facebook', 'fa fa-facebook-square', '28', '#3b5998'),
        app('TP0031', 'Twitter', 'fa fa-twitter', '29', '#1da1f2'),
        app('TP0032', 'Instagram', 'fa fa-instagram', '30', '#c13584'),
        app('TP0034', 'Leave Approval', 'fa fa-check-circle', '40', '#2e7d32'),
        app('TP0044', 'Leave Application (Tiered)', 'fa fa-plane', '41', '#00796b'),
        app('TP0010', 'View Payslip', 'fa fa-money', '42', '#558b2f'),
        app('TP0009', 'Inventory Request', 'fa fa-shopping-cart', '43', '#6a1b9a'),
        app('TP0018', 'Agenda View', 'fa fa-eye', '45', '#0277bd'),
        app('TP0029', 'Handbook', 'fa fa-book', '46', '#4e342e'),
        app('TP0039', 'Class Timetable', 'fa fa-table', '47', '#558b2f'),
        app('TP0040', 'Teacher Timetable', 'fa fa-calendar', '48', '#6a1b9a'),
        app('TP0019', 'Agenda Creation', 'fa fa-pencil-square-o', '49', '#00838f'),
        app('TP0027', 'Daily Log', 'fa fa-book', '50', '#4527a0'),
        app('TP0025', 'Post Image', 'fa fa-camera', '51', '#ad1457'),
        app('TP0048', 'Minutes of Meeting', 'fa fa-users', '52', '#6a1b9a'),
        app('TP0049', 'View Meeting', 'fa fa-eye', '53', '#283593'),
        app('TP0050', 'Activity', 'fa fa-futbol-o', '54', '#2e7d32'),
        app('TP0051', 'View Activity', 'fa fa-list-alt', '55', '#1565c0'),
      ],
      teacher2: [app('Kel155', 'Student Attendance', 'fa fa-check-square-o', '2', '#2e7d32')],
    },
    switches: [
      { kelvo_field_name: 'Setting', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Termsofuse', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Logout', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Chat', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Attendance', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Circular', kelvo_field_isvisible: 'N' },
      { kelvo_field_name: 'SELECTOPTION', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'CommnFileupload', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Tiledash', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Slideshow', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'TODAYS STATUS', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'LEAVES', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'STUDENT ATTENDANCE', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'SUBJECTS', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Gallery', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'WorkDetail', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'AttendanceDetail', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'ClassDetail', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'LeaveDetail', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'EditDetail', kelvo_field_isvisible: 'Y' },
    ],
    parameters: [
      {
        kelvo_appl_code: 'Common',
        kelvo_appl_form_field: 'Termsofuse',
        kelvo_appl_parameter: 'TOU',
        kelvo_appl_form_field_value1: 'api/common/TermsOfUsePage',
        kelvo_appl_form_field_value2: 'Terms of Use',
        kelvo_appl_form_field_value3: '',
        kelvo_appl_form_field_value4: 'A',
      },
    ],
    version: {
      kelvo_appl_code: 'Common',
      kelvo_appl_form_field: 'AppVersion',
      kelvo_appl_form_field_value1: '20001368',
      kelvo_appl_form_field_value2: '1.1.2',
      kelvo_appl_form_field_value3: 'com.quenlor.vuravodada',
    },
    schoolids: [{ schoolid: 'demo' }, { schoolid: 'qar' }],
    schoolidsCommunication: [{ schoolid: 'welto' }],
    unread: { teacher1: 3, teacher2: 0 },
    audit: [],
    lastLogins: [],
    socialLinks: [
      {
        kelvo_appl_code: 'Common',
        kelvo_appl_form_field: 'SocialSite',
        kelvo_appl_form_field_value1: 'https://www.facebook.com/greenfield.school',
        kelvo_appl_form_field_value2: 'https://www.instagram.com/greenfield.school',
        kelvo_appl_form_field_value3: 'https://twitter.com/greenfieldschool',
      },
    ],
    termsPage:
      '<h4>Use of the Teachers Portal</h4><p>Staff keep their sign-in details to themselves and use the school\uFFFDs records only for school work.</p>' +
      '<script>window.__termsScriptRan = true</script><p>Questions go to the school office.</p>',
  };
}
