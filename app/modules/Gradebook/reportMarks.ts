import type { ExamMarkRecord, ExamStatusRecord, ReportGradeScaleRecord } from './records';

const DECIMAL = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** A score that is wholly a decimal number ("33,5" and "7abc" are none). */
export function scoreOf(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  return typeof text === 'string' && DECIMAL.test(text) ? parseFloat(text) : null;
}

/** The maximum, read as the decimal number its text begins with. */
export function maxOf(max: unknown): number {
  return typeof max === 'number' ? max : parseFloat(String(max ?? ''));
}

/** `isValidMarks`: a number from 0 to the maximum, both included. */
export function isValidMarks(text: unknown, max: unknown): boolean {
  const n = scoreOf(text);
  const m = maxOf(max);
  return n !== null && n >= 0 && n <= m;
}

/**
 * The band of a score: value = score × the first band's high bound ÷ the maximum; the last band holding the value
 * wins; none gives the last band's code with no name. No bands give no grade.
 */
export function reportBand(
  score: number,
  max: unknown,
  bands: readonly ReportGradeScaleRecord[],
): { code: string; name: string } | null {
  if (bands.length === 0) return null;
  const value = (score * Number(bands[0].grade_high)) / maxOf(max);
  let pick: ReportGradeScaleRecord | undefined;
  for (const b of bands) if (Number(b.grade_low) <= value && value <= Number(b.grade_high)) pick = b;
  if (!pick) return { code: bands[bands.length - 1].grade_code ?? '', name: '' };
  return { code: pick.grade_code ?? '', name: pick.grade_name ?? '' };
}

/** The status entries of a card: "P" with an empty label first, then the server's statuses. */
export function statusEntries(rows: readonly ExamStatusRecord[]): ExamStatusRecord[] {
  return [
    { status_code: 'P', status_desc: '' },
    ...rows.map((r) => ({ status_code: r.status_code, status_desc: r.status_desc })),
  ];
}

/** "P" or no status: a score and a grade may be entered. */
export function isPlain(row: ExamMarkRecord): boolean {
  const s = row.kelvo_student_assign_exam_status;
  return s === 'P' || s === undefined || s === null || s === '';
}

/** The sort key of "Last Name": the name's last word, then the whole name. */
export function lastNameKey(name: unknown): string {
  const text = String(name ?? '').trim();
  const words = text.split(/\s+/);
  return `${words[words.length - 1]} ${text}`;
}
