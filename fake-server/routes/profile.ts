/*
 * Serves an employee's profile page and takes its updates, all against one section of the fake
 * database. Reads of personal data go through a check that the requested login code is the
 * signed-in user's, and fall back to an empty object or list when it is not. The two POST handlers
 * change the stored employee record in place, so later reads show the new values. Updates answer
 * true or false rather than an error status, and dates are turned into the served form before they
 * are stored.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import type {
  CityRecord,
  EmployeeProfileRecord,
  ProfileAttendanceRow,
  ProfileClassRow,
  ProfileComboRow,
  ProfileLeaveRow,
  StateRecord,
} from '@/modules/profile/records';

export interface ProfileData {
  /**
   * Keyed by login code, as are classes, leave and attendance, so one ownership check can serve
   * all four tables.
   */
  employees: Record<string, EmployeeProfileRecord>;
  /**
   * One row can hold entries of several unrelated choice lists side by side, and a column may be
   * absent, empty or null. A reader has to collect each list from its own columns; sharing a row
   * means nothing.
   */
  combo: ProfileComboRow[];
  /**
   * States are filed by country code and cities by state code, so the lookups chain: QA leads to
   * DOH, and DOH leads to its cities.
   */
  states: Record<string, StateRecord[]>;
  cities: Record<string, CityRecord[]>;
  classes: Record<string, ProfileClassRow[]>;
  leave: Record<string, ProfileLeaveRow[]>;
  attendance: Record<string, ProfileAttendanceRow[]>;
  /** Users whose updates the server refuses. */
  refused: string[];
  /** Every update body as received. */
  updates: object[];
}

function seed(): ProfileData {
  return {
    employees: {
      teacher1: {
        em_number: 'E1007',
        em_login_code: 'teacher1',
        em_img: 'teacher1-old.png',
        em_full_name: 'Amina Rahman',
        em_first_name: 'Amina',
        em_middle_name: '',
        em_last_name: 'Rahman',
        em_email: 'amina.rahman@greenfield.example',
        em_summary_address: 'Al Sadd',
        em_building_number: '14',
        em_street_number: '820',
        kelvo_admission_father_po_box: 'PO Box 2231',
        em_phone: '+974 4412 3456',
        em_mobile: '+974 5512 3456',
        em_fax: '',
        em_date_of_birth: '14/02/1988',
        em_sex_desc: 'Female',
        em_Sex_Code: 'F',
        em_marital_status_desc: 'Married',
        em_Marital_Status_Code: 'M',
        em_blood_group_name: 'O+',
        em_blood_group_code: 'OP',
        country_name: 'Qatar',
        em_Country_Code: 'QA',
        state_name: 'Doha',
        em_State_Code: 'DOH',
        city_name: 'West Bay',
        em_nationality_name: 'Jordanian',
        em_Nation_Code: 'JO',
        em_passport_no: 'N1234567',
        em_passport_issue_date: '03/05/2019',
        em_passport_exp_date: '02/05/2029',
        em_national_id: '28840012345',
        em_national_id_issue_date: '10/01/2020',
        em_national_id_expiry_date: '09/01/2026',
        em_visa_no: 'V-88213',
        em_visa_type_code: 'WV',
        em_visa_type_desc: 'Work Visa',
        em_visa_issue_date: '2020-01-10',
        em_visa_exp_date: '2026-01-09',
        em_Company_name: 'Greenfield Education',
        em_Dept_name: 'Primary',
        em_Designation_desc: 'Class Teacher',
        em_joining_ref: '',
        em_Grade_name: 'T2',
        em_date_of_join: '01/09/2019',
        em_bank_name: 'Doha Bank',
        em_bank_ac_no: '0012345678',
        em_iban_no: '',
      },
    },
    combo: [
      { em_Sex_Code: 'F', em_Sex_name: 'Female', em_Marital_Status_Code: 'M', em_Marital_Status_name: 'Married' },
      { em_Sex_Code: 'M', em_Sex_name: 'Male', em_Marital_Status_Code: 'S', em_Marital_Status_name: 'Single' },
      { em_Sex_Code: '', em_Sex_name: 'Unknown', em_blood_group_code: 'OP', em_blood_group_name: 'O+' },
      { em_blood_group_code: 'AP', em_blood_group_name: 'A+', em_Country_Code: 'QA', em_Country_name: 'Qatar' },
      {
        em_Country_Code: 'AE',
        em_Country_name: 'United Arab Emirates',
        em_Nation_Code: 'JO',
        em_Nation_name: 'Jordanian',
      },
      { em_Nation_Code: 'IN', em_Nation_name: 'Indian', visa_type_code: 'WV', visa_type_desc: 'Work Visa' },
      { visa_type_code: 'FV', visa_type_desc: 'Family Visa', em_Country_name: null },
    ],
    states: {
      QA: [
        { kelvo_state_code: 'DOH', kelvo_state_name_en: 'Doha' },
        { kelvo_state_code: 'RAY', kelvo_state_name_en: 'Al Rayyan' },
      ],
      AE: [{ kelvo_state_code: 'DXB', kelvo_state_name_en: 'Dubai' }],
    },
    cities: {
      DOH: [
        { kelvo_city_code: 'WB', kelvo_city_name_en: 'West Bay' },
        { kelvo_city_code: 'MS', kelvo_city_name_en: 'Msheireb' },
      ],
      RAY: [{ kelvo_city_code: 'ER', kelvo_city_name_en: 'Education City' }],
      DXB: [{ kelvo_city_code: 'JB', kelvo_city_name_en: 'Jumeirah' }],
    },
    classes: {
      teacher1: [
        { grade_sec: 'Grade 5 - A', subject_name: 'Mathematics', lecture_count: 6, practical_count: 0 },
        { grade_sec: 'Grade 6 - A', subject_name: 'Science', lecture_count: 4, practical_count: 2 },
      ],
    },
    leave: {
      teacher1: [
        { leave_type: 'Annual Leave', remain_days: 22, max_leaves: 30, taken_leaves: 8, extra_leaves: 0 },
        { leave_type: 'Sick Leave', remain_days: 8, max_leaves: 10, taken_leaves: 2, extra_leaves: 0 },
      ],
    },
    attendance: { teacher1: [] },
    refused: [],
    updates: [],
  };
}

export const profileData = (db: Db) => section<ProfileData>(db, 'profile');
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Without a signed-in user this is an empty string, for which the seed has no record, so reads
 * come back empty and updates are refused.
 */
const me = (req: FakeRequest) => req.user?.username ?? '';
/** The signed-in user's own records only. */
const mine = <T>(req: FakeRequest, table: Record<string, T>): T | undefined =>
  q(req, 'em_login_code') === me(req) ? table[me(req)] : undefined;
const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });

/** The dates the full update sends as yyyy-mm-dd; the server keeps them as days and serves them dd/mm/yyyy. */
const SENT_YEAR_FIRST = [
  'em_date_of_birth',
  'em_passport_issue_date',
  'em_passport_exp_date',
  'em_national_id_issue_date',
  'em_national_id_expiry_date',
];
/**
 * Turns 1988-2-4 into 04/02/1988. Text of another shape, including a date already in dd/mm/yyyy,
 * is returned unchanged, so converting twice does no harm. Only the shape is tested, not whether
 * the day exists.
 */
function servedDate(sent: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(sent);
  return m ? `${m[3].padStart(2, '0')}/${m[2].padStart(2, '0')}/${m[1]}` : sent;
}

const routes: Route[] = [
  get('Common/getComboboxData', (_req, db) => profileData(db).combo),
  get('Common/getEmpDetail', (req, db) => mine(req, profileData(db).employees) ?? {}),
  get('Common/getEmployeeClassDetails', (req, db) => mine(req, profileData(db).classes) ?? []),
  get('Common/getEmployeeLeavesDetails', (req, db) => mine(req, profileData(db).leave) ?? []),
  get('Common/getEmployeeAttendanceDetails', (req, db) => mine(req, profileData(db).attendance) ?? []),
  get('common/getEmpState', (req, db) => profileData(db).states[q(req, 'country_code')] ?? []),
  get('common/getEmpCity', (req, db) => profileData(db).cities[q(req, 'state_code')] ?? []),
  post('Common/UpdateEmployeeimage', (req, db) => {
    const record = mine(req, profileData(db).employees);
    // The image update needs an own record, a non-empty file name and a user who is not on the
    // refused list. The name travels in the query string, not in the body.
    if (!record || q(req, 'em_img') === '' || profileData(db).refused.includes(me(req))) return false;
    record.em_img = q(req, 'em_img');
    return true;
  }),
  post('Common/CUMasterEmployee', (req, db) => {
    const data = profileData(db);
    const body = (req.body ?? {}) as Record<string, string>;
    // Recorded before the checks below, so a refused update is in the list too. The body itself is
    // kept, which is why the later steps work on a copy.
    data.updates.push(body);
    const record = data.employees[me(req)];
    // The record is found by the signed-in user, and the body must name that same user and carry
    // opr 'U'; otherwise nothing is changed.
    if (!record || body.em_login_code !== me(req) || body.opr !== 'U' || data.refused.includes(me(req))) return false;
    // The rest pattern builds a new object without opr, which is a command and not profile data,
    // and without the two names that are stored under other record fields.
    const { opr: _opr, em_City_name, em_State_name, ...fields } = body;
    // Empty or absent dates are skipped, so an absent one is not added to the fields and leaves
    // the stored date alone.
    for (const field of SENT_YEAR_FIRST) if (fields[field]) fields[field] = servedDate(fields[field]);
    // Merges rather than replaces: fields the body leaves out keep their stored values, while an
    // empty string does overwrite.
    Object.assign(record, fields);
    // Tested against undefined and not for truth, so a caller can clear the city by sending an
    // empty string.
    if (em_City_name !== undefined) record.city_name = em_City_name;
    if (em_State_name !== undefined) record.em_State_Code = em_State_name;
    return true;
  }),
];

const module: FeatureModule<ProfileData> = { name: 'profile', seed, routes };

export default module;
