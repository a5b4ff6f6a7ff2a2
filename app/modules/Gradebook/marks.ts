import type { Query } from '@/core/http';
import type { GradeScaleRecord, GradebookMarkRecord, GradebookStatusRecord, MarkSaveRecord } from './records';

/** Statuses that take no mark: choosing one empties the mark and locks its field. */
export const NO_MARK_STATUSES: readonly string[] = ['AB', 'EL', 'ML', 'EX', 'PL', 'LA', 'A', 'L', 'S', 'Absent'];

export const MARK_EMPTY = 'Mark Is Empty Or Grade Schema Is Not Defined';
export const MARK_ABOVE_MAX = 'Mark Should Be Less Than Max Marks';
export const MARK_NOT_NUMBER = 'Mark Should Be A Number';
export const NO_MAX = 'Max Marks Is Not Defined';

/** The roll number a card shows: its digit, when the row has a roll number; none otherwise. */
export function shownRoll(row: { kelvo_roll_number?: unknown; kelvo_roll_number_digit?: unknown }): string | undefined {
  const { kelvo_roll_number: roll, kelvo_roll_number_digit: digit } = row;
  return typeof roll === 'string' && roll !== '' ? String(digit ?? '') : undefined;
}

/** The decimal number at the start of a text (blanks before it allowed); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return parseFloat(value);
}

/** A maximum mark that can grade: a number above 0, read as a decimal (12.5 stays 12.5). */
export function maxScore(value: unknown): number | null {
  const n = leadingNumber(value);
  return Number.isFinite(n) && n > 0 ? n : null;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** A band fits a percentage when it lies between its bounds, both included. */
export function fits(band: GradeScaleRecord, percentage: number): boolean {
  const low = leadingNumber(band.kelvo_mark_grade_low);
  const high = leadingNumber(band.kelvo_mark_grade_high);
  return low <= percentage && percentage <= high;
}

/** What the phone's lookup makes of a mark. */
export type PhoneLookup =
  /** The band of the row's scale: its grade, and the mark as the number read. */
  | { kind: 'grade'; band: GradeScaleRecord; mark: number }
  /** No number, above the maximum, or only bands of other scales fit: mark, grade and comment emptied, unchanged. */
  | { kind: 'clear' }
  /** No band fits at all: the row stays as it was. */
  | { kind: 'keep' }
  /** The assignment has no usable maximum: nothing is graded. */
  | { kind: 'noMax' };

/** The lookup on the phone over the scale list, in list order. */
export function lookOnPhone(
  text: unknown,
  maxText: unknown,
  rowScale: string | undefined,
  bands: readonly GradeScaleRecord[],
): PhoneLookup {
  const mark = leadingNumber(text);
  const max = maxScore(maxText);
  if (!Number.isFinite(mark)) return { kind: 'clear' };
  if (max === null) return { kind: 'noMax' };
  if (mark > max) return { kind: 'clear' };
  const percentage = (mark * 100) / max;
  let otherScale = false;
  for (const band of bands) {
    if (!band || !fits(band, percentage)) continue;
    if (band.gradeGroupCode === rowScale) return { kind: 'grade', band, mark };
    otherScale = true;
  }
  return otherScale ? { kind: 'clear' } : { kind: 'keep' };
}

/** What the server lookup does before asking: the message it shows, or the number it sends. */
export type ServerCheck =
  { kind: 'empty'; clearsDate: boolean } | { kind: 'refuse'; message: string } | { kind: 'ask'; mark: number };

export function checkForServer(text: unknown, maxText: unknown): ServerCheck {
  if (isEmpty(text) || text === 'NA') return { kind: 'empty', clearsDate: text !== 'NA' };
  const mark = leadingNumber(text);
  if (!Number.isFinite(mark)) return { kind: 'refuse', message: MARK_NOT_NUMBER };
  const max = maxScore(maxText);
  if (max === null) return { kind: 'refuse', message: NO_MAX };
  if (mark > max) return { kind: 'refuse', message: MARK_ABOVE_MAX };
  return { kind: 'ask', mark };
}

/** A completed date counts as none when empty or of the year 1900. */
export function hasNoDate(date: unknown): boolean {
  return isEmpty(date) || String(date).split('-')[0] === '1900';
}

/** Puts a band's grade, code and description on the row. */
export function takeBand(row: GradebookMarkRecord, band: GradeScaleRecord): void {
  row.assignment_final_grade_desc = band.kelvo_mark_grade_name;
  row.kelvo_mark_final_grade_code = band.kelvo_mark_grade_code;
  row.assignment_Comment = band.kelvo_mark_grade_description;
}

export function clearGrade(row: GradebookMarkRecord): void {
  row.assignment_Mark = '';
  row.assignment_final_grade_desc = '';
  row.kelvo_mark_final_grade_code = '';
  row.assignment_Comment = '';
}

/** The bands of one scale, in list order. */
export function bandsOf(scaleList: readonly GradeScaleRecord[], scale: string | undefined): GradeScaleRecord[] {
  return scaleList.filter((b) => b && b.gradeGroupCode === scale);
}

const SAVE_FIELDS: ReadonlyArray<[keyof MarkSaveRecord, keyof GradebookMarkRecord]> = [
  ['Assignment_cur_code', 'stud_CurrCode'],
  ['Assignment_academic_year', 'stud_AcademicYear'],
  ['Assignment_grade_code', 'stud_GradeCode'],
  ['Assignment_section_code', 'stud_SectionCode'],
  ['Assignment_gb_number', 'assignment_gb_number'],
  ['Assignment_cat_code', 'assignment_cat_code'],
  ['Assignment_Code', 'assignment_Code'],
  ['Assignment_max_point', 'assignment_max_point'],
  ['kelvo_mark_final_grade_code', 'kelvo_mark_final_grade_code'],
  ['Assignment_Mark', 'assignment_Mark'],
  ['Assignment_max_correct', 'assignment_max_correct'],
  ['Assignment_Comment', 'assignment_Comment'],
  ['StudEnroll', 'stud_Enroll'],
  ['Assignment_Status1', 'assignment_Status'],
  ['Assignment_Completed_Date', 'assignment_Completed_Date'],
];

/** One row's save record, fields in order; a field the row lacks is left out. */
export function saveRecord(row: GradebookMarkRecord): MarkSaveRecord {
  const record: Record<string, unknown> = {};
  for (const [out, field] of SAVE_FIELDS) {
    if (!(field in row) || row[field] === undefined) continue;
    let value: unknown = row[field];
    if (out === 'kelvo_mark_final_grade_code' && row.assignment_Status === 'AB') value = '';
    if (out === 'Assignment_Completed_Date' && value !== null) value = String(value);
    record[out] = value;
  }
  if (row.assignment_Status === 'AB' && !('kelvo_mark_final_grade_code' in record)) {
    // An absent row is always sent with an empty grade code, in its place in the record.
    return saveRecord({ ...row, kelvo_mark_final_grade_code: '' });
  }
  return record as MarkSaveRecord;
}

/**
 * The save body: first every changed row, then every other row whose status was chosen from the list on its
 * card, each group in reply order. A status cleared to "Select Status" alone is not sent.
 */
export function saveRecords(rows: readonly GradebookMarkRecord[]): MarkSaveRecord[] {
  const changed = rows.filter((r) => r.ischecked === true);
  const statusOnly = rows.filter(
    (r) => r.ischecked !== true && r.assignment_Status_checked === true && !isEmpty(r.assignment_Status),
  );
  return [...changed, ...statusOnly].map(saveRecord);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A completed date as the gradebook writes it: yyyy/mm/dd. */
export function completedDate(d: Date): string {
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
}

/** What the phone's lookup does to the row (a missing maximum is told by the screen). */
export function takePhoneLookup(row: GradebookMarkRecord, found: PhoneLookup): void {
  if (found.kind === 'grade') {
    takeBand(row, found.band);
    row.assignment_Mark = found.mark;
    row.ischecked = true;
  } else if (found.kind === 'clear') {
    clearGrade(row);
    row.ischecked = false;
  }
}

/** A grade choice: the band's grade, description and grade point; an unknown code empties them. */
export function chooseGrade(row: GradebookMarkRecord, scaleList: readonly GradeScaleRecord[], code: string): void {
  const band = scaleList.find((b) => b !== null && typeof b === 'object' && b.kelvo_mark_grade_code === code);
  if (!band) {
    clearGrade(row);
    return;
  }
  takeBand(row, band);
  row.assignment_Mark = band.kelvo_mark_grade_point as string | number | undefined;
  row.ischecked = true;
}

/**
 * A status choice by the label in `assignment_Status_Desc`: a status that takes no mark empties the mark and
 * grade name and locks the field; another keeps what the card showed before; "Select Status" shows "NA".
 */
export function chooseStatus(
  row: GradebookMarkRecord,
  statuses: readonly GradebookStatusRecord[],
  mark: GradebookMarkRecord['assignment_Mark'],
  grade: string | null | undefined,
): void {
  row.assignment_Status_checked = true;
  const status = statuses.find((s) => s.status_desc === row.assignment_Status_Desc);
  if (!status) {
    row.assignment_Status = '';
    row.assignment_Mark = 'NA';
    row.assignment_final_grade_desc = 'NA';
    row.markLocked = false;
    return;
  }
  row.assignment_Status = status.status_id;
  row.assignment_Status_Color = status.status_color;
  const noMark = NO_MARK_STATUSES.includes(status.status_id);
  row.assignment_Mark = noMark ? '' : mark;
  row.assignment_final_grade_desc = noMark ? '' : grade;
  row.markLocked = noMark;
}

/** The server lookup's query, from the row, in the order the server reads it. */
export function lookupQuery(row: GradebookMarkRecord, text: unknown): Query {
  return [
    ['CUR_CODE', row.stud_CurrCode],
    ['ACADEMIC_YEAR', row.stud_AcademicYear],
    ['GRADE_CODE', row.stud_GradeCode],
    ['SECTION_CODE', row.stud_SectionCode],
    ['GB_NUMBER', row.assignment_gb_number],
    ['GB_CAT_NUMBER', row.assignment_cat_code],
    ['GB_ASSIGNMENT_NUMBER', row.assignment_Code],
    ['kelvo_gb_cat_assign_mark', String(text)],
    ['kelvo_assign_max_marks', row.assignmentMaxScore],
  ];
}
