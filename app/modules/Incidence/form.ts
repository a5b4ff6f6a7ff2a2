import { formatDay, parseDay } from '@/core/dates';
import { INSERT_MEMBERS, type IncidentRecord } from './records';

/** The form's text boxes and their rules. */
export const TEXT_FIELDS = [
  'kelvo_incidence_desc',
  'kelvo_incidence_consequence_point',
  'kelvo_incidence_consequence_desc',
  'kelvo_incidence_action_desc',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];

export const FLAG_FIELDS = [
  'kelvo_incidence_action_portal_flag',
  'kelvo_incidence_status',
  'kelvo_incidence_action_sms_flag',
  'kelvo_incidence_action_roll_over_flag',
  'kelvo_incidence_action_email_flag',
  'kelvo_incidence_action_escalation_flag',
  'kelvo_incidence_consequence_serve_close_flag',
] as const;
export type FlagField = (typeof FLAG_FIELDS)[number];

export const REQUIRED = 'This field is required';
export const DESC_TOO_LONG = 'Legnth should be 50 characters';
export const TOO_LONG = 'Length should be 50 characters';
export const DIGITS_ONLY = 'Enter Digit Only';

/** What a text breaks, in the order the messages take; nothing when it holds. */
export function textError(field: TextField | 'kelvo_incidence_enroll_number', text: string): string | null {
  switch (field) {
    case 'kelvo_incidence_enroll_number':
      return text === '' ? REQUIRED : null;
    case 'kelvo_incidence_desc':
      if (text === '') return REQUIRED;
      return text.length > 50 ? DESC_TOO_LONG : null;
    case 'kelvo_incidence_consequence_point':
      return /^[0-9]*$/.test(text) ? null : DIGITS_ONLY;
    default:
      return text.length > 50 ? TOO_LONG : null;
  }
}

/** A picked mm-dd-yyyy day as the member holds it: yyyy-mm-dd; a text that is no day gives "". */
export function pickedDate(text: string): string {
  const day = parseDay(text, 'mm-dd-yyyy');
  return day ? formatDay(day, 'yyyy-mm-dd') : '';
}

/** The status label of a row: "Active", "In active" or none. */
export function statusLabel(status: unknown): 'Active' | 'In active' | '' {
  if (status === true || status === 1) return 'Active';
  if (status === false || status === 0 || status === '') return 'In active';
  return '';
}

/** Members the screen adds to rows for its own use; they never travel. */
const isOwn = (key: string) => key.startsWith('$');

/** The insert: `opr` "I", then the 29 members the record holds, in order. */
export function insertRecord(record: IncidentRecord): Record<string, unknown> {
  const out: Record<string, unknown> = { opr: 'I' };
  for (const m of INSERT_MEMBERS) if (record[m] !== undefined) out[m] = record[m];
  return out;
}

/** The update: the whole record as edited, plus `opr` "U". */
export function updateRecord(record: IncidentRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!isOwn(k) && v !== undefined) out[k] = v;
  out.opr = 'U';
  return out;
}

/**
 * The form record and its controls: a text box's member holds the text only while it keeps its rule; a tick
 * box sets true or false once touched; a select sets its value; what was never set stays absent.
 */
export class IncidentForm {
  record: IncidentRecord = {};
  /** The texts the boxes show, also while they break their rules. */
  texts: Record<TextField, string> = emptyTexts();
  /** Fields changed since the form was last marked unchanged. */
  changed: Partial<Record<TextField | 'kelvo_incidence_enroll_number', boolean>> = {};
  submitted = false;

  /** A copy of a listed row (without the screen's own marks). */
  load(row: IncidentRecord): void {
    const copy: IncidentRecord = {};
    for (const [k, v] of Object.entries(row)) if (!isOwn(k)) copy[k] = v;
    this.record = copy;
    this.texts = emptyTexts();
    for (const f of TEXT_FIELDS) if (copy[f] !== undefined && copy[f] !== null) this.texts[f] = String(copy[f]);
  }

  /** Unchanged and not yet submitted: the messages that wait for either hide. */
  pristine(): void {
    this.changed = {};
    this.submitted = false;
  }

  setText(field: TextField, text: string): void {
    this.texts[field] = text;
    this.changed[field] = true;
    if (textError(field, text) === null) this.record[field] = text;
    else delete this.record[field];
  }

  setFlag(field: FlagField, on: boolean): void {
    this.record[field] = on;
  }

  setSelect(field: string, value: string): void {
    this.record[field] = value;
  }

  setDate(field: 'kelvo_incidence_date' | 'kelvo_incidence_consequence_serve_start_date', picked: string): void {
    this.record[field] = pickedDate(picked);
  }

  setStudent(enroll: string, user: string): void {
    this.record.kelvo_incidence_enroll_number = enroll;
    this.record.kelvo_incidence_user_code = user;
    this.changed.kelvo_incidence_enroll_number = true;
  }

  private enroll(): string {
    const e = this.record.kelvo_incidence_enroll_number;
    return e === undefined || e === null ? '' : String(e);
  }

  /** The message under a field, when it shows. */
  message(field: TextField | 'kelvo_incidence_enroll_number'): string {
    const text = field === 'kelvo_incidence_enroll_number' ? this.enroll() : this.texts[field];
    const error = textError(field, text);
    if (!error) return '';
    if (error === TOO_LONG) return error;
    return this.changed[field] || this.submitted ? error : '';
  }

  /** All six rules hold. */
  valid(): boolean {
    if (textError('kelvo_incidence_enroll_number', this.enroll())) return false;
    return TEXT_FIELDS.every((f) => textError(f, this.texts[f]) === null);
  }
}

function emptyTexts(): Record<TextField, string> {
  return {
    kelvo_incidence_desc: '',
    kelvo_incidence_consequence_point: '',
    kelvo_incidence_consequence_desc: '',
    kelvo_incidence_action_desc: '',
  };
}
