import type { ShortAdmissionRecord } from './records';

/** A form record: the admission being typed, and the school code the device-only screen adds. */
export type AdmissionDraft = ShortAdmissionRecord & { new_school_code?: string };

export type AdmissionField =
  | 'first_name'
  | 'last_name'
  | 'gender_code'
  | 'curr_code'
  | 'grade_code'
  | 'section_code'
  | 'father_first_name'
  | 'father_last_name'
  | 'new_school_code';

const NAMES: AdmissionField[] = ['first_name', 'last_name', 'father_first_name', 'father_last_name'];
const NAME_RULE = /^[A-Za-z\s]{1,50}$/;

/** Where the two admission forms differ. */
export interface AdmissionOptions {
  /** The device-only form asks for a school code and picks the section itself. */
  schoolCode: boolean;
  sectionField: boolean;
}

export const defaults = (): AdmissionDraft => ({ academic_year: '2019', term_code: '1', legal_custody_code: 'F' });

/** The short admission form: its record, which fields were touched, and their messages. */
export class AdmissionForm {
  record: AdmissionDraft = defaults();
  touched: Partial<Record<AdmissionField, boolean>> = {};
  submitted = false;

  constructor(readonly options: AdmissionOptions) {}

  private required(): AdmissionField[] {
    const fields: AdmissionField[] = [
      'first_name',
      'last_name',
      'gender_code',
      'curr_code',
      'grade_code',
      'father_first_name',
      'father_last_name',
    ];
    if (this.options.sectionField) fields.push('section_code');
    if (this.options.schoolCode) fields.push('new_school_code');
    return fields;
  }

  /** The field's problem, whether or not it shows yet. */
  problem(field: AdmissionField): string | null {
    const value = (this.record[field] ?? '').trim();
    if (!this.required().includes(field)) return null;
    if (value === '') return 'This Field is required.';
    if (NAMES.includes(field) && !NAME_RULE.test(value)) return 'Enter Only character';
    return null;
  }

  /** The message under a field once it was touched or the form submitted. */
  message(field: AdmissionField): string | null {
    return this.touched[field] || this.submitted ? this.problem(field) : null;
  }

  touch(field: AdmissionField): void {
    this.touched[field] = true;
  }

  set(field: AdmissionField, value: string): void {
    this.record[field] = value;
  }

  /** Leaving the student's last name writes it into the parent's. */
  setFatherlastname(): void {
    this.touch('last_name');
    this.record.father_last_name = this.record.last_name;
  }

  /** Marks the form submitted; true when every field passes. */
  validate(): boolean {
    this.submitted = true;
    return this.required().every((f) => this.problem(f) === null);
  }

  /** The admission as sent or kept: names trimmed, the fixed members set, unset members left out. */
  build(): ShortAdmissionRecord {
    const r = this.record;
    const trim = (v: string | undefined) => (v === undefined ? undefined : v.trim());
    return {
      first_name: trim(r.first_name),
      last_name: trim(r.last_name),
      gender_code: r.gender_code,
      curr_code: r.curr_code,
      academic_year: r.academic_year,
      grade_code: r.grade_code,
      section_code: r.section_code,
      term_code: r.term_code,
      legal_custody_code: r.legal_custody_code,
      father_first_name: trim(r.father_first_name),
      father_last_name: trim(r.father_last_name),
      birth_date: '1900-01-01',
      opr: 'I',
    };
  }

  /** Every field empty, untouched, the three defaults back. */
  reset(): void {
    this.record = defaults();
    this.touched = {};
    this.submitted = false;
  }
}
