import type { Query } from '@/core/http';
import type { CascadeLink } from '@/core/cascade';
import type { CardLook } from '@/core/attendance/cardLook';
import { CREDIT_HOURS_MESSAGE, isCreditHours } from '@/core/attendance/creditHours';
import { rollSortOptions, SUBJECT_NAMES } from '@/core/attendance/sort';
import type {
  AcademicYearRecord,
  AttendanceCodeRecord,
  CurriculumRecord,
  GradeRecord,
  PaletteEntry,
  SectionRecord,
  SubjectRecord,
  TermRecord,
} from '@/core/attendance/records';
import type { ClientHomeroomRecord, SectionStudent, SlotRecord } from '../records';

/** The form record `temp`. */
export interface SubjectForm {
  cur_code: string;
  acdm_yr: string;
  type: 'C' | 'H' | '';
  homeroom: string;
  grade_code: string;
  sec_code: string;
  sec_term_code: string;
  subject_code: string;
  slot_code: string;
  comment: string;
  teacher_name: string;
  kelvo_grade_name_en: string;
  kelvo_subject_name_en: string;
}

export type FormField = keyof SubjectForm | 'att_date';

/** A choice of the "Sort By" select: `key` the label shown, `val` the fields whose texts, joined in order, make the sort key. */
export interface SubjectSortOption {
  key: string;
  val: readonly string[];
}

export const ROLL_KEY: readonly string[] = ['kelvo_roll_number_digit'];
export const LOCKED = ['H', 'W'];
export const FORM_FIELDS: FormField[] = [
  'cur_code',
  'acdm_yr',
  'type',
  'att_date',
  'grade_code',
  'sec_code',
  'sec_term_code',
  'subject_code',
  'slot_code',
  'comment',
];
const ADDED: Record<string, string> = { P: 'All Present', A: 'All Absent', UM: 'All Unmark' };

/** The kit's roll-number options in this screen's form: `key` the label, `val` the fields. */
export function subjectSortOptions(rollSchool: boolean): SubjectSortOption[] {
  return rollSortOptions(rollSchool, { ...SUBJECT_NAMES, enroll: 'kelvo_enrollment_number' }).map((o) => ({
    key: o.label,
    val: o.key,
  }));
}

/** The palette: "All Present", "All Absent", "All Unmark" for the P, A, UM codes met (in their order), then every code. */
export function subjectPalette(codes: readonly AttendanceCodeRecord[]): PaletteEntry[] {
  const added = codes
    .filter((c) => c.kelvo_attendance_code in ADDED)
    .map((c) => ({
      kelvo_attendance_code_name: ADDED[c.kelvo_attendance_code],
      kelvo_attendance_color: c.kelvo_attendance_color,
      markAll: c.kelvo_attendance_code,
    }));
  return [...added, ...codes];
}

/** A card of this screen: the mark's code and colour in the box, the saved mark's colour at the edge. */
export const CLIENT_LOOK: CardLook<SectionStudent> = {
  code: (r) => r.attendace_code,
  box: (r) => r.kelvo_att_color_code,
  edge: (r) => r.kelvo_attendance_color,
};

/** An added entry marks the whole list with its code; it carries no code of its own. */
export const markAllOf = (entry: PaletteEntry | null): string | null =>
  entry && typeof entry.markAll === 'string' ? entry.markAll : null;

/** What is wrong with a field's value, shown or not. */
export function formProblem(temp: SubjectForm, attDate: string, field: FormField): string {
  const value = field === 'att_date' ? attDate : String(temp[field] ?? '');
  const required: FormField[] = ['cur_code', 'acdm_yr', 'type', 'att_date', 'subject_code', 'slot_code', 'comment'];
  if (temp.type === 'C') required.push('grade_code', 'sec_code', 'sec_term_code');
  if (required.includes(field) && value === '') return 'This field is required';
  if (field === 'comment' && !isCreditHours(value)) return CREDIT_HOURS_MESSAGE;
  return '';
}

/** The fields of the screen that the form's chain fills. */
export interface ClientChainHost {
  temp: SubjectForm;
  wireDay: string;
  curricula: CurriculumRecord[];
  years: AcademicYearRecord[];
  grades: GradeRecord[];
  sections: SectionRecord[];
  terms: TermRecord[];
  subjects: SubjectRecord[];
  slots: SlotRecord[];
  homerooms: ClientHomeroomRecord[];
  attendance_code: PaletteEntry[];
  mnuCard: PaletteEntry | null;
  gradeName: string;
  sectionName: string;
  termName: string;
  subjectName: string;
}

export function nameGrade(host: ClientChainHost): void {
  host.gradeName = host.grades.find((g) => g.kelvo_grade_code === host.temp.grade_code)?.kelvo_grade_name ?? '';
}

export function nameSection(host: ClientChainHost): void {
  host.sectionName = host.sections.find((s) => s.kelvo_section_code === host.temp.sec_code)?.kelvo_section_name ?? '';
}

export function nameTerm(host: ClientChainHost): void {
  host.termName = host.terms.find((x) => x.kelvo_term_code === host.temp.sec_term_code)?.kelvo_term_desc_en ?? '';
}

/**
 * The form's chain: curriculum, then its palette and years; the year's grades, home rooms and slots; then
 * section, term and subject, each first row chosen at once.
 */
export function clientLinks(
  host: ClientChainHost,
  list: <T>(path: string, query: Query) => Promise<T[]>,
  user: () => string,
): CascadeLink<unknown>[] {
  const t = host.temp;
  const curricula: CascadeLink<CurriculumRecord> = {
    name: 'cur_code',
    load: () => list('attendance/getSubStudAttendanceClass', { userName: user() }),
    fill: (rows) => (host.curricula = rows),
    chooseFirst: (first) => (t.cur_code = first.kelvo_cur_code),
  };
  const codes: CascadeLink<AttendanceCodeRecord> = {
    name: 'codes',
    after: 'cur_code',
    load: () => list('attendance/getAttendanceCode', { cur_code: t.cur_code }),
    fill: (rows) => {
      host.attendance_code = subjectPalette(rows.filter((r) => r && typeof r === 'object'));
      host.mnuCard = null;
    },
  };
  const years: CascadeLink<AcademicYearRecord> = {
    name: 'acdm_yr',
    after: 'cur_code',
    load: () => list('attendance/getAttendanceyear', { cur_code: t.cur_code }),
    fill: (rows) => (host.years = rows),
    chooseFirst: (first) => (t.acdm_yr = first.kelvo_academic_year),
    clear: () => {
      host.years = [];
      t.acdm_yr = '';
    },
  };
  const teacherQuery = () => ({ cur: t.cur_code, academic_year: t.acdm_yr, kelvo_teacher_code: user() });
  const grades: CascadeLink<GradeRecord> = {
    name: 'grade_code',
    after: 'acdm_yr',
    load: () => list('attendance/GetAttednace_Grade', { cur_code: t.cur_code, a_year: t.acdm_yr, userName: user() }),
    fill: (rows) => (host.grades = rows),
    chooseFirst: (first) => {
      t.grade_code = first.kelvo_grade_code;
      nameGrade(host);
    },
    clear: () => {
      host.grades = [];
      t.grade_code = '';
    },
  };
  const homerooms: CascadeLink<ClientHomeroomRecord> = {
    name: 'homerooms',
    after: 'acdm_yr',
    load: () => list('attendance/getAttendanceHomeroom', teacherQuery()),
    fill: (rows) => (host.homerooms = rows),
  };
  const slots: CascadeLink<SlotRecord> = {
    name: 'slots',
    after: 'acdm_yr',
    load: () => list('attendance/getAttendanceSlot', teacherQuery()),
    fill: (rows) => (host.slots = rows),
  };
  const sections: CascadeLink<SectionRecord> = {
    name: 'sec_code',
    after: 'grade_code',
    load: () =>
      list('attendance/GetAttednace_Section', {
        cur_code: t.cur_code,
        a_year: t.acdm_yr,
        grade_code: t.grade_code,
        username: user(),
      }),
    fill: (rows) => (host.sections = rows),
    chooseFirst: (first) => {
      t.sec_code = first.kelvo_section_code;
      nameSection(host);
    },
    clear: () => {
      host.sections = [];
      t.sec_code = '';
    },
  };
  const terms: CascadeLink<TermRecord> = {
    name: 'sec_term_code',
    after: 'sec_code',
    load: () =>
      list('attendance/getTermNew', {
        curcode: t.cur_code,
        academicyear: t.acdm_yr,
        kelvo_grade_code: t.grade_code,
        kelvo_section_code: t.sec_code,
        date: host.wireDay,
      }),
    fill: (rows) => (host.terms = rows),
    chooseFirst: (first) => {
      t.sec_term_code = first.kelvo_term_code ?? '';
      nameTerm(host);
    },
    clear: () => {
      host.terms = [];
      t.sec_term_code = '';
    },
  };
  const subjects: CascadeLink<SubjectRecord> = {
    name: 'subject_code',
    after: 'sec_term_code',
    load: () =>
      list('attendance/getNewSubject', {
        cur: t.cur_code,
        academic_year: t.acdm_yr,
        grade: t.grade_code,
        section: t.sec_code,
        kelvo_teacher_code: user(),
        term: t.sec_term_code,
      }),
    fill: (rows) => (host.subjects = rows),
    chooseFirst: (first) => {
      // A home room marks under its own subject; the class subjects only name the header.
      if (t.type !== 'H') t.subject_code = first.kelvo_subject_code ?? '';
      host.subjectName = first.kelvo_subject_name_en ?? '';
    },
    clear: () => {
      host.subjects = [];
      // A home room's subject comes with the home room, not with the chain.
      if (t.type !== 'H') t.subject_code = '';
    },
  };
  return [curricula, codes, years, grades, homerooms, slots, sections, terms, subjects] as CascadeLink<unknown>[];
}
