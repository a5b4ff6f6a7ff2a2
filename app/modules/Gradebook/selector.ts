import type { Api } from '@/core/http';
import { asList, asRecord } from '@/core/http';
import type { AcademicYearRecord, CurriculumRecord } from '@/core/attendance/records';
import type { AttributeStudentRecord, ExamMarkRecord, ExamRecord, SelectionRecord } from './records';

const SERVICE = 'MarksEntryNew/';

/** The selection of a class, the codes every selector call starts from. */
export interface ClassSelection {
  cur_code: string;
  aca_year: string;
  grade_code?: string;
  section_code?: string;
  term_code?: string;
}

/** A category code as a whole number ("03" travels as 3); null when it is no number. */
export function wholeNumber(code: unknown): number | null {
  const n = parseInt(String(code ?? ''), 10);
  return Number.isFinite(n) ? n : null;
}

/** A code that reads as a number ("12"); a chosen attribute or indicator is sent only then. */
export function readsAsNumber(code: unknown): boolean {
  return typeof code === 'number' || (typeof code === 'string' && code.trim() !== '' && !Number.isNaN(Number(code)));
}

/** The selection records of `MarksEntryCommon`, one per operation, fields in the order the server reads them. */
export const common = {
  A: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'A',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    user,
    kelvo_type: 'M',
  }),
  AC: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'AC',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    user,
    kelvo_type: '',
  }),
  B: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'B',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    user,
    kelvo_type: 'M',
  }),
  BC: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'BC',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    user,
  }),
  C: (c: ClassSelection): SelectionRecord => ({
    opr: 'C',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
  }),
  /** Subjects: no exam is chosen yet, so the category is null and no exam number goes. */
  F: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'F',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    term_code: c.term_code,
    category_code: null,
    user,
    kelvo_type: 'M',
  }),
  KK: (c: ClassSelection, subject: string | undefined): SelectionRecord => ({
    opr: 'KK',
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    subject_code: subject,
    term_code: c.term_code,
    cur_code: c.cur_code,
  }),
  W: (c: ClassSelection, exam: ExamRecord, subject: string | undefined): SelectionRecord => ({
    opr: 'W',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    term_code: c.term_code,
    category_code: wholeNumber(exam.category_code),
    assignment_number: exam.assign_number,
    subject_code: subject,
  }),
  /** The exam's scale: its category as the exam holds it. */
  HH: (c: ClassSelection, exam: ExamRecord, subject: string | undefined): SelectionRecord => ({
    opr: 'HH',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    term_code: c.term_code,
    category_code: exam.category_code,
    assignment_number: exam.assign_number,
    subject_code: subject,
  }),
  L: (c: ClassSelection, exam: ExamRecord, subject: string | undefined, user: string): SelectionRecord => ({
    opr: 'L',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    gradebook_number: exam.gradebook_number,
    subject_code: subject,
    entered_by: user,
  }),
  J: (): SelectionRecord => ({ opr: 'J' }),
};

/** The rows of a selector reply; a reply without `table` counts as empty. */
export function tableOf<T>(reply: unknown): T[] {
  return asList<T>(asRecord<{ table?: unknown }>(reply)?.table).filter((r) => r !== null && typeof r === 'object');
}

/** The one client of the report-card service. */
export class ReportCardService {
  constructor(private readonly api: Api) {}

  MarksEntryCommon<T>(record: SelectionRecord): Promise<T[]> {
    return this.api.post(SERVICE + 'MarksEntryCommon', record).then((r) => tableOf<T>(r));
  }

  all_combo<T>(record: SelectionRecord): Promise<T[]> {
    return this.api.post(SERVICE + 'all_combo', record).then((r) => tableOf<T>(r));
  }

  /** The grid: a header and the rows; anything else reads as no header and no rows. */
  AllList<H, R>(record: SelectionRecord): Promise<[H | null, R[]]> {
    return this.api.post(SERVICE + 'AllList', record).then((r) => {
      const list = asList<unknown>(r);
      return [
        asRecord<H & object>(list[0]) as H | null,
        asList<R>(list[1]).filter((x) => x !== null && typeof x === 'object'),
      ];
    });
  }

  getCuriculum(): Promise<CurriculumRecord[]> {
    return this.api.get(SERVICE + 'getCuriculum').then((r) => asList<CurriculumRecord>(r));
  }

  /** The years of the marks screen (note the spelling: the co-scholastic one is `getAcademicyear`). */
  getAcademicYear(curCode: string): Promise<AcademicYearRecord[]> {
    return this.api.get(SERVICE + 'getAcademicYear', { curCode }).then((r) => asList<AcademicYearRecord>(r));
  }

  getAcademicyear(curCode: string): Promise<AcademicYearRecord[]> {
    return this.api.get(SERVICE + 'getAcademicyear', { curCode }).then((r) => asList<AcademicYearRecord>(r));
  }

  GetAttributeStudents(
    c: ClassSelection,
    subject: string | undefined,
    exam: ExamRecord,
    type: string | undefined,
    user: string,
  ): Promise<AttributeStudentRecord[]> {
    return this.api
      .get(SERVICE + 'GetAttributeStudents', [
        ['cur_code', c.cur_code],
        ['aca_year', c.aca_year],
        ['grade_code', c.grade_code],
        ['section_code', c.section_code],
        ['subject_code', subject],
        ['gradebook_number', exam.gradebook_number],
        ['kelvo_attribute_type', type],
        ['entered_by', user],
      ])
      .then((r) => asList<AttributeStudentRecord>(r));
  }

  SubjectDataInsertion(rows: ExamMarkRecord[]): Promise<unknown> {
    return this.api.post(SERVICE + 'SubjectDataInsertion', rows, { cTemp: 'M' });
  }

  insertsubjectattribute(records: unknown[]): Promise<unknown> {
    return this.api.post(SERVICE + 'insertsubjectattribute', records);
  }

  insertupdate_status(records: unknown[]): Promise<unknown> {
    return this.api.post(SERVICE + 'insertupdate_status', records);
  }
}

/** The co-scholastic cycle in force: its number, flag and configuration. */
export interface CycleSelection extends ClassSelection {
  flag?: string;
}

/** The selection records of `all_combo` and the grid, fields in the order the server reads them. */
export const combo = {
  A: (c: ClassSelection, user: string): SelectionRecord => ({
    opr: 'A',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    user,
  }),
  B: (c: CycleSelection, user: string): SelectionRecord => ({
    opr: 'B',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    kelvo_report_card_config_type: 'S',
    term_code: c.term_code,
    flag: c.flag,
    user,
  }),
  C: (c: CycleSelection, group: string): SelectionRecord => ({
    opr: 'C',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    kelvo_co_scholastic_group_code: group,
    term_code: c.term_code,
    flag: c.flag,
  }),
  D: (c: CycleSelection, group: string, attribute: string): SelectionRecord => ({
    opr: 'D',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    kelvo_co_scholastic_group_code: group,
    kelvo_co_scholastic_attribute_code: attribute,
    term_code: c.term_code,
    flag: c.flag,
  }),
  /** The grid: attribute and indicator only when they read as numbers; no user. */
  GM: (
    c: CycleSelection,
    config: string | undefined,
    group: string,
    attribute: string,
    indicator: string,
  ): SelectionRecord => ({
    opr: 'GM',
    cur_code: c.cur_code,
    aca_year: c.aca_year,
    grade_code: c.grade_code,
    section_code: c.section_code,
    kelvo_report_card_config_code: config,
    kelvo_co_scholastic_group_code: group,
    kelvo_co_scholastic_attribute_code: readsAsNumber(attribute) ? attribute : undefined,
    kelvo_co_scholastic_descriptive_indicator_code: readsAsNumber(indicator) ? indicator : undefined,
    term_code: c.term_code,
    flag: c.flag,
  }),
};
