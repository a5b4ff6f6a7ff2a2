/** Wire records of the incident service, field names as the server sends them. */

/** One incident, as listed, edited and saved. */
export interface IncidentRecord {
  /**
   * Absent on a fresh form, whose record starts as an empty object; insertRecord then leaves it
   * out, because it skips whatever is undefined.
   */
  kelvo_incidence_number?: string;
  /**
   * Typed through setText, it is held only while the text has 1 to 50 characters: a 51st deletes
   * the member, while the box goes on showing the text.
   */
  kelvo_incidence_desc?: string;
  kelvo_incidence_enroll_number?: string;
  /**
   * setDate writes yyyy-mm-dd here, or an empty string when the picked text is no day; the empty
   * string is not undefined, so it still travels with a save.
   */
  kelvo_incidence_date?: string;
  kelvo_incidence_building_code?: string;
  kelvo_incidence_location_code?: string;
  /**
   * Typed unknown because several shapes occur: setFlag writes true or false, while statusLabel
   * also reads 1, 0 and an empty string.
   */
  kelvo_incidence_status?: unknown;
  kelvo_incidence_action_code?: string;
  kelvo_incidence_action_type?: string;
  kelvo_incidence_action_desc?: string;
  kelvo_incidence_action_point?: unknown;
  kelvo_incidence_warning_code?: string;
  kelvo_incidence_consequence_serve_close_flag?: unknown;
  kelvo_incidence_consequence_code?: string;
  kelvo_incidence_consequence_desc?: string;
  kelvo_incidence_consequence_type?: string;
  /**
   * Text rather than a number: setText stores the digits as typed, so "05" stays "05", and an
   * emptied box stores "".
   */
  kelvo_incidence_consequence_point?: string;
  kelvo_incidence_consequence_serve_start_date?: string;
  /**
   * setStudent writes this together with the enroll number, so a pick replaces both at once.
   */
  kelvo_incidence_user_code?: string;
  kelvo_incidence_user_code_updated?: string;
  kelvo_incidence_action_escalation_flag?: unknown;
  kelvo_incidence_action_sms_flag?: unknown;
  kelvo_incidence_action_email_flag?: unknown;
  kelvo_incidence_action_portal_flag?: unknown;
  kelvo_incidence_action_roll_over_flag?: unknown;
  kelvo_mod_code?: string;
  kelvo_appl_code?: string;
  kelvo_appl_form_field?: string;
  kelvo_appl_form_field1?: string;
  /**
   * Lets a row carry further members, such as the screen's own keys starting with "$". The two
   * saves treat them differently: insertRecord sends just the names in INSERT_MEMBERS, so a new
   * member must be added there as well, while updateRecord sends every defined member without the
   * "$".
   */
  [field: string]: unknown;
}

/** The members of an insert, in the order the server takes them (after `opr` "I"). */
export const INSERT_MEMBERS = [
  'kelvo_incidence_number',
  'kelvo_incidence_desc',
  'kelvo_incidence_enroll_number',
  'kelvo_incidence_date',
  'kelvo_incidence_building_code',
  'kelvo_incidence_location_code',
  'kelvo_incidence_action_code',
  'kelvo_incidence_action_type',
  'kelvo_incidence_action_desc',
  'kelvo_incidence_action_escalation_flag',
  'kelvo_incidence_action_sms_flag',
  'kelvo_incidence_action_email_flag',
  'kelvo_incidence_action_portal_flag',
  'kelvo_incidence_action_roll_over_flag',
  'kelvo_incidence_action_point',
  'kelvo_incidence_warning_code',
  'kelvo_incidence_consequence_code',
  'kelvo_incidence_consequence_desc',
  'kelvo_incidence_consequence_type',
  'kelvo_incidence_consequence_point',
  'kelvo_incidence_consequence_serve_start_date',
  'kelvo_incidence_consequence_serve_close_flag',
  'kelvo_incidence_user_code',
  'kelvo_incidence_user_code_updated',
  'kelvo_incidence_status',
  'kelvo_mod_code',
  'kelvo_appl_code',
  'kelvo_appl_form_field',
  'kelvo_appl_form_field1',
] as const;

/** The seven lookup lists: request and the one member each list's rows carry. */
export const INCIDENT_LOOKUPS = {
  building: { path: 'incidence/getAllBuildingCode', member: 'kelvo_incidence_building_code' },
  location: { path: 'incidence/getAllLocationCode', member: 'kelvo_incidence_location_code' },
  warning: { path: 'incidence/getAllWarningCode', member: 'kelvo_incidence_warning_code' },
  action: { path: 'incidence/getAllActionCodes', member: 'kelvo_incidence_action_code' },
  actionType: { path: 'incidence/getllActionTypeNames', member: 'kelvo_incidence_action_type' },
  consequence: { path: 'incidence/getAllConsequenceCode', member: 'kelvo_incidence_consequence_code' },
  consequenceType: { path: 'incidence/getConsequenceTypeNames', member: 'kelvo_incidence_consequence_type' },
} as const;
/**
 * Derived from the keys above, so a new list entry widens this type by itself.
 */
export type IncidentLookup = keyof typeof INCIDENT_LOOKUPS;

/** A student of a class, as the incident service lists it for the picker. */
export interface IncidentStudentRecord {
  kelvo_student_enroll_number: string;
  kelvo_student_family_name_en?: string;
  [field: string]: unknown;
}

/** The number reply's row. */
export interface IncidentNumberRecord {
  kelvo_incidence_number?: string;
  [field: string]: unknown;
}
