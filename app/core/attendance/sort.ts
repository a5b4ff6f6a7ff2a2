/** One entry of a "Sort By" select: its label and the fields whose texts, joined in order, make the key. */
export interface SortOption {
  label: string;
  key: readonly string[];
  /** Compare the key as text even where the server sends a number. */
  asText?: boolean;
}

/** The name and enrolment fields of a student list, as each service spells them. */
export interface NameFields {
  first: string;
  middle: string;
  last: string;
  enroll: string;
}

/** The subject services' spelling; the client school's list keys students by `kelvo_enrollment_number`. */
export const SUBJECT_NAMES: NameFields = {
  first: 'kelvo_student_firstname',
  middle: 'kelvo_student_middlename',
  last: 'kelvo_student_lastname',
  enroll: 'kelvo_student_enroll',
};

export const DAILY_NAMES: NameFields = {
  first: 'kelvo_student_fname',
  middle: 'kelvo_student_mname',
  last: 'kelvo_student_sname',
  enroll: 'kelvo_student_enroll',
};

/**
 * The "Sort By" options of the screens that apply the roll-number rule: first name; last name (last, first
 * and middle name joined); enrolment number; and for roll-number schools "Roll Number" as the fourth.
 */
export function rollSortOptions(nuvreltschool: boolean, names: NameFields = DAILY_NAMES): SortOption[] {
  const options: SortOption[] = [
    { label: 'First Name', key: [names.first] },
    { label: 'Last Name', key: [names.last, names.first, names.middle] },
    { label: 'Enroll Number', key: [names.enroll] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

type Key = string | number;

function keyOf(row: Record<string, unknown>, fields: readonly string[], asText = false): Key {
  if (fields.length === 1 && !asText) {
    const v = row[fields[0]];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  let text = '';
  for (const f of fields) {
    const v = row[f];
    if (v !== undefined && v !== null) text += String(v);
  }
  return text.toLowerCase();
}

function compare(a: Key, b: Key): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The rows in ascending order of the option's key (case-insensitive texts; numbers as numbers), equal keys in
 * reply order; no option keeps the reply order. Returns a new array; the rows themselves are shared.
 */
export function sortRows<T extends object>(rows: readonly T[], option: SortOption | null | undefined): T[] {
  if (!option) return rows.slice();
  const keyed = rows.map((row, i) => ({ row, i, k: keyOf(row as Record<string, unknown>, option.key, option.asText) }));
  keyed.sort((a, b) => compare(a.k, b.k) || a.i - b.i);
  return keyed.map((e) => e.row);
}

/** The key of an option, the value its "Sort By" entry carries: its fields joined by ",". */
export function sortKeyOf(option: SortOption): string {
  return option.key.join(',');
}

/** The option of a "Sort By" choice by its key; the first entry "Sort By" ('') or an unknown key gives none. */
export function optionByKey(options: readonly SortOption[], key: string | null | undefined): SortOption | null {
  return options.find((o) => sortKeyOf(o) === key) ?? null;
}

/** The option of a "Sort By" choice by its label; the first entry "Sort By" (or anything unknown) gives none. */
export function optionByLabel(options: readonly SortOption[], label: string | null | undefined): SortOption | null {
  return options.find((o) => o.label === label) ?? null;
}
