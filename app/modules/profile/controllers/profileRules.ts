// Pure rules of the profile: the working details lists, the choice lists and the update bodies.
import type { CityRecord, EmployeeProfileRecord, ProfileComboRow, StateRecord } from '../records';

export interface DetailLine {
  label: string;
  value: unknown;
}

const COMPANY: ReadonlyArray<[string, keyof EmployeeProfileRecord]> = [
  ['Company Name', 'em_Company_name'],
  ['Department Name', 'em_Dept_name'],
  ['Designation', 'em_Designation_desc'],
  ['Joining Reference', 'em_joining_ref'],
  ['Grade Name', 'em_Grade_name'],
  ['Grade Effect From', 'em_grade_effect_from'],
  ['Date Of Joining', 'em_date_of_join'],
  ['Agreement Start Date', 'em_agreement_start_date'],
  ['Agreement End Date', 'em_agreement_exp_date'],
  ['Punching ID', 'em_punching_id'],
  ['Staff Type', 'em_Staff_Type_Code'],
  ['Service Status', 'em_service_status_name'],
];

const BANK: ReadonlyArray<[string, keyof EmployeeProfileRecord]> = [
  ['Bank Name', 'em_bank_name'],
  ['Bank A/c Number', 'em_bank_ac_no'],
  ['GPF A/c Number', 'em_gpf_ac_no'],
  ['GOSI A/c Number', 'em_gosi_ac_no'],
  ['GOSI Start Date', 'em_gosi_start_date'],
  ['Labour Card Number', 'em_labour_card_no'],
  ['Bank Swift Code', 'em_bank_swift_code'],
  ['Iban Number', 'em_iban_no'],
];

/** The company and bank lists of a record, labels in their order. */
export function workingDetails(record: EmployeeProfileRecord): { company: DetailLine[]; bank: DetailLine[] } {
  const lines = (fields: typeof COMPANY) => fields.map(([label, field]) => ({ label, value: record[field] }));
  return { company: lines(COMPANY), bank: lines(BANK) };
}

/** A working details value as shown: "-" for an empty text, nothing for a missing one. */
export function detailValue(value: unknown): string {
  if (value === '') return '-';
  return value === undefined || value === null ? '' : String(value);
}

export interface Choice {
  value: string;
  text: string;
}

export type ComboPair = [keyof ProfileComboRow, keyof ProfileComboRow];

export const COMBO = {
  gender: ['em_Sex_Code', 'em_Sex_name'],
  marital: ['em_Marital_Status_Code', 'em_Marital_Status_name'],
  blood: ['em_blood_group_code', 'em_blood_group_name'],
  country: ['em_Country_Code', 'em_Country_name'],
  nation: ['em_Nation_Code', 'em_Nation_name'],
  visa: ['visa_type_code', 'visa_type_desc'],
} satisfies Record<string, ComboPair>;

const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A choice list: the rows with a name of the pair, each with a non-empty code, in reply order. */
export function choiceList(rows: readonly ProfileComboRow[], [code, name]: ComboPair): Choice[] {
  return rows
    .filter((r) => r && r[name] !== undefined && r[name] !== null)
    .filter((r) => isText(r[code]))
    .map((r) => ({ value: String(r[code]), text: String(r[name]) }));
}

export function stateChoices(rows: readonly StateRecord[]): Choice[] {
  return rows
    .filter(
      (r) => r && r.kelvo_state_name_en !== undefined && r.kelvo_state_name_en !== null && isText(r.kelvo_state_code),
    )
    .map((r) => ({ value: r.kelvo_state_code, text: String(r.kelvo_state_name_en) }));
}

/** A city's value is its English name, like its text. */
export function cityChoices(rows: readonly CityRecord[]): Choice[] {
  return rows
    .filter(
      (r) => r && r.kelvo_city_name_en !== undefined && r.kelvo_city_name_en !== null && isText(r.kelvo_city_code),
    )
    .map((r) => ({ value: String(r.kelvo_city_name_en), text: String(r.kelvo_city_name_en) }));
}

/** The converted date fields of the full update, with the labels that name them. */
export const UPDATE_DATES: ReadonlyArray<[keyof EmployeeProfileRecord, string]> = [
  ['em_date_of_birth', 'Date Of Birth'],
  ['em_passport_issue_date', 'Issue Date'],
  ['em_passport_exp_date', 'Expiry Date'],
  ['em_national_id_issue_date', 'National Issue Date'],
  ['em_national_id_expiry_date', 'National Expiry Date'],
];

/** A time of day after a date, as servers append it ("00:00:00", "T00:00:00.000Z", " 12:00:00 AM"). */
const TIME = String.raw`(?:[ T]\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?: ?[AP]M)?(?:Z|[+-]\d{2}:?\d{2})?)?`;
const DAY_FIRST = new RegExp(String.raw`^(\d{1,2})/(\d{1,2})/(\d{4})` + TIME + '$', 'i');
const YEAR_FIRST = new RegExp(String.raw`^(\d{4})-(\d{1,2})-(\d{1,2})` + TIME + '$', 'i');

/**
 * A date of the full update: empty or missing gives the empty text; d/m/yyyy (as picked) becomes yyyy-m-d
 * and yyyy-m-d (as a saved record comes back) stays, the digits unchanged and a time part dropped;
 * anything else is no date (null).
 */
export function updateDate(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value).trim();
  const d = DAY_FIRST.exec(text);
  if (d) return `${d[3]}-${d[2]}-${d[1]}`;
  const y = YEAR_FIRST.exec(text);
  return y ? `${y[1]}-${y[2]}-${y[3]}` : null;
}

/** The edit choices that the full update sends from the screen rather than the record. */
export interface EditChoices {
  city?: string;
  visa?: string;
}

/** The full update's body, members in their order; a member without a value is left out. */
export function fullUpdate(record: EmployeeProfileRecord, dates: Record<string, string>, choices: EditChoices) {
  return {
    opr: 'U',
    em_date_of_birth: dates.em_date_of_birth,
    em_number: record.em_number,
    em_login_code: record.em_login_code,
    em_Sex_Code: record.em_Sex_Code,
    em_Marital_Status_Code: record.em_Marital_Status_Code,
    em_blood_group_code: record.em_blood_group_code,
    em_Country_Code: record.em_Country_Code,
    em_Nation_Code: record.em_Nation_Code,
    em_City_name: choices.city,
    em_State_name: record.em_state_code,
    em_passport_no: record.em_passport_no,
    em_passport_issue_date: dates.em_passport_issue_date,
    em_passport_exp_date: dates.em_passport_exp_date,
    em_national_id: record.em_national_id,
    em_national_id_issue_date: dates.em_national_id_issue_date,
    em_national_id_expiry_date: dates.em_national_id_expiry_date,
    em_visa_no: record.em_visa_no,
    em_visa_type_code: choices.visa,
    em_visa_issue_date: record.em_visa_issue_date,
    em_visa_exp_date: record.em_visa_exp_date,
  };
}

/** The personal update's body, members in their order. */
export function personalUpdate(record: EmployeeProfileRecord) {
  return {
    opr: 'U',
    em_number: record.em_number,
    em_login_code: record.em_login_code,
    em_first_name: record.em_first_name,
    em_middle_name: record.em_middle_name,
    em_last_name: record.em_last_name,
    em_summary_address: record.em_summary_address,
    em_email: record.em_email,
    em_mobile: record.em_mobile,
    em_phone: record.em_phone,
    em_fax: record.em_fax,
  };
}

/** A mail or telephone link of a value from the record; none for an empty value. */
export function contactLink(scheme: 'mailto' | 'tel', value: unknown): string | undefined {
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  return `${scheme}:${encodeURIComponent(String(value).trim())}`;
}
