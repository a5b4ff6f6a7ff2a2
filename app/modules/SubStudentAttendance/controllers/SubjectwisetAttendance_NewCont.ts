import { format } from 'date-fns';
import type { PeriodAttendanceRecord, PeriodSlotRecord, PeriodStudentRecord } from '../records';
import type { Screen, ScreenContext } from '@/core/context';
import { asList, statusOf, type Query } from '@/core/http';
import { IMG } from '@/core/dialogs';
import type { Latest } from '@/core/latest';
import { KEYS } from '@/core/store';
import { latestList } from '@/core/attendance/latestList';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import type { ApplParameterRecord } from '@/core/attendance/applParameter';
import { CREDIT_HOURS_MESSAGE, isCreditHours } from '@/core/attendance/creditHours';
import { CommentFlow } from '@/core/attendance/comment';
import type { CardLook } from '@/core/attendance/cardLook';
import { buildPalette } from '@/core/attendance/palette';
import { askMarkAll, markAllText } from '@/core/attendance/markAll';
import { actionKey } from '@/core/actionKey';
import { pickEntry } from '@/core/attendance/pending';
import type {
  AcademicYearRecord,
  AttendanceCodeRecord,
  CurriculumRecord,
  GradeRecord,
  PaletteEntry,
  SectionRecord,
  TermRecord,
} from '@/core/attendance/records';

export interface Switches {
  sectionterm: boolean;
  isonline: boolean;
  credithrs: boolean;
  rollno: boolean;
}

const SWITCH_NAMES: ReadonlyArray<keyof Switches> = ['sectionterm', 'isonline', 'credithrs', 'rollno'];

/** The switch rows in order: a later row for the same switch wins; other names change nothing. */
export function applySwitches(start: Switches, rows: readonly ApplParameterRecord[]): Switches {
  const result = { ...start };
  for (const row of rows) {
    const name = row?.kelvo_appl_form_field as keyof Switches;
    if (SWITCH_NAMES.includes(name)) result[name] = row.kelvo_appl_parameter === 'Y';
  }
  return result;
}

/** A save reply counts unless it is false, 0, null or the empty text. */
export function savedReply(reply: unknown): boolean {
  return !(reply === false || reply === 0 || reply === null || reply === '');
}

const SERVICE = 'SubjectwisetAttendance_New/';

/** A card of this service: the day's code in the box on its colour, the saved mark's colour at the edge. */
export const PERIOD_LOOK: CardLook<PeriodStudentRecord> = {
  code: (r) => r.kelvo_subject_attendance_day_code,
  box: (r) => r.kelvo_att_color_code,
  edge: (r) => r.kelvo_attendance_color,
};
const NOT_MARKED = { text: 'Attendance Not Marked.', image: IMG.error };

/** `SubjectwisetAttendance_NewCont`: subject attendance on its own service, every change saved at once. */
export class SubjectwisetAttendance_NewCont implements Screen {
  curricula: CurriculumRecord[] = [];
  years: AcademicYearRecord[] = [];
  grades: GradeRecord[] = [];
  sections: SectionRecord[] = [];
  types: ApplParameterRecord[] = [];
  terms: TermRecord[] = [];
  slots: PeriodSlotRecord[] = [];
  cur = '';
  year = '';
  grade = '';
  section = '';
  type = '';
  term = '';
  slot = '';
  /** dd-mm-yyyy, shown and sent so. */
  att_date = '';
  credit_hrs = '';
  palette: PaletteEntry[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  /** The last student reply; null before the first "Show". */
  attendance: PeriodStudentRecord[] | null = null;
  switches: Switches = { sectionterm: true, isonline: true, credithrs: false, rollno: false };
  filterShown = true;

  private readonly students: Latest;
  private typesArrived: Promise<unknown> = Promise.resolve();
  private readonly comments: CommentFlow;
  /** A card whose mark or online flag is on its way takes no further tap until the reply. */
  private cascadeOf: SelectionCascade | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.students = ctx.scope.latest();
    this.comments = new CommentFlow(ctx.scope, ctx.dialogs);
  }

  async start(): Promise<void> {
    this.att_date = format(this.ctx.clock.now(), 'dd-MM-yyyy');
    const api = this.ctx.api;
    const types = api.get(SERVICE + 'getAttendanceType').then((reply) => {
      this.types = asList<ApplParameterRecord>(reply);
      if (this.types.length > 0) this.type = this.types[0].kelvo_appl_parameter;
    });
    // The first slot list goes out with the type, so it waits for the types (replied or failed).
    this.typesArrived = types.catch(() => undefined);
    const switches = api.get(SERVICE + 'getvisibility').then((reply) => {
      this.switches = applySwitches(this.switches, asList<ApplParameterRecord>(reply));
    });
    await Promise.allSettled([types, switches, this.cascade.start()]);
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  private list<T>(path: string, query?: Query): Promise<T[]> {
    return this.ctx.api.get<unknown>(path, query).then((r) => asList<T>(r));
  }

  /**
   * The chain: curriculum, then its palette and years; grade; section; then the terms and the slots side by
   * side, each first row chosen at once. Built on first use through the screen's own (reactive) instance.
   */
  private get cascade(): SelectionCascade {
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  private links(): CascadeLink<unknown>[] {
    const curricula: CascadeLink<CurriculumRecord> = {
      name: 'cur',
      load: () => this.list(SERVICE + 'getCuriculum_new'),
      fill: (rows) => (this.curricula = rows),
      chooseFirst: (first) => (this.cur = first.kelvo_cur_code),
    };
    const codes: CascadeLink<AttendanceCodeRecord> = {
      name: 'codes',
      after: 'cur',
      load: () => this.list('attendance/getAttendanceCode', { cur_code: this.cur }),
      fill: (rows) => {
        this.palette = buildPalette(rows);
        // A new palette shows no entry active; the entry picked before still applies to the taps.
        this.mnuCard = null;
        this.ctx.store.setJson(KEYS.AttendanceCode, this.palette);
      },
    };
    const years: CascadeLink<AcademicYearRecord> = {
      name: 'year',
      after: 'cur',
      load: () => this.list(SERVICE + 'getAcademicyear', { cur_code: this.cur }),
      fill: (rows) => (this.years = rows),
      chooseFirst: (first) => (this.year = first.kelvo_academic_year),
      clear: () => (this.year = ''),
    };
    const grades: CascadeLink<GradeRecord> = {
      name: 'grade',
      after: 'year',
      load: () =>
        this.list(SERVICE + 'GetAttednace_Grade', { cur_code: this.cur, a_year: this.year, userName: this.user }),
      fill: (rows) => (this.grades = rows),
      chooseFirst: (first) => (this.grade = first.kelvo_grade_code),
      clear: () => (this.grade = ''),
    };
    const sections: CascadeLink<SectionRecord> = {
      name: 'section',
      after: 'grade',
      load: () =>
        this.list(SERVICE + 'GetAttednace_Section', {
          cur_code: this.cur,
          a_year: this.year,
          grade_code: this.grade,
          username: this.user,
        }),
      fill: (rows) => (this.sections = rows),
      chooseFirst: (first) => (this.section = first.kelvo_section_code),
      clear: () => (this.section = ''),
    };
    const terms: CascadeLink<TermRecord> = {
      name: 'term',
      after: 'section',
      load: () =>
        this.list(SERVICE + 'getTermNew', {
          curcode: this.cur,
          academicyear: this.year,
          kelvo_grade_code: this.grade,
          kelvo_section_code: this.section,
          date: this.att_date,
        }),
      // This service's term and slot follow their lists: an empty list chooses none.
      fill: (rows) => {
        this.terms = rows;
        this.term = rows[0]?.kelvo_term_code ?? '';
      },
      clear: () => (this.term = ''),
    };
    const slots: CascadeLink<PeriodSlotRecord> = {
      name: 'slot',
      after: 'section',
      load: async () => {
        await this.typesArrived;
        return this.list(SERVICE + 'getSubject', {
          cur: this.cur,
          academic_year: this.year,
          grade: this.grade,
          section: this.section,
          kelvo_teacher_code: this.user,
          term: this.term,
          type: this.type,
          att_date: this.att_date,
        });
      },
      fill: (rows) => {
        this.slots = rows;
        this.slot = rows[0]?.kelvo_subject_code ?? '';
      },
      clear: () => (this.slot = ''),
    };
    return [curricula, codes, years, grades, sections, terms, slots] as CascadeLink<unknown>[];
  }

  showFilter(): void {
    this.filterShown = !this.filterShown;
  }

  cur_change(): Promise<void> {
    return this.cascade.changed('cur');
  }

  acdm_yr_change(): Promise<void> {
    return this.cascade.changed('year');
  }

  grade_change(): Promise<void> {
    return this.cascade.changed('grade');
  }

  /** A section choice: the terms and the slots, side by side. */
  section_change(): Promise<void> {
    return this.cascade.changed('section');
  }

  getterm(): Promise<void> {
    return this.cascade.refill('term');
  }

  /** A type choice: the slots again. */
  getbell(): Promise<void> {
    this.slot = '';
    return this.cascade.refill('slot');
  }

  /** The date picker's day, written dd-mm-yyyy; nothing is asked until the next "Show". */
  selectDate(text: string): void {
    this.att_date = text.replace(/\//g, '-');
  }

  get creditHoursError(): string {
    return this.credit_hrs !== '' && !isCreditHours(this.credit_hrs) ? CREDIT_HOURS_MESSAGE : '';
  }

  /** `getAttendance` (Show, and the reload after every accepted save). */
  async getAttendance(): Promise<void> {
    const rows = await latestList<PeriodStudentRecord>(this.ctx.api, this.students, SERVICE + 'getAttendanceSubject', {
      cur: this.cur,
      academic_year: this.year,
      subject: this.slot,
      type: this.type,
      date: this.att_date,
      grade: this.grade,
      section: this.section,
      kelvo_teacher_code: this.user,
    });
    if (!rows) return;
    this.attendance = rows;
    if (rows.length === 0) void this.ctx.dialogs.status({ title: 'No Data Found for this Date', text: '' });
  }

  private record(
    row: PeriodStudentRecord,
    changes: { code?: string; comment?: string; online?: boolean },
  ): PeriodAttendanceRecord {
    const record: PeriodAttendanceRecord = {
      kelvo_cur_code: this.cur,
      kelvo_academic_year: this.year,
      kelvo_subject_slot_code: this.slot,
      kelvo_teacher_code: this.user,
      kelvo_attedance_code: changes.code,
      kelvo_enrollment_number: row.kelvo_enrollment_number,
      kelvo_subject_attendance_day_comment: changes.comment ?? row.kelvo_subject_attendance_day_comment,
      kelvo_student_is_online: changes.online ?? row.kelvo_student_is_online,
      kelvo_attedance_date: this.att_date,
      type: this.type,
    };
    if (changes.code === undefined) delete record.kelvo_attedance_code;
    return record;
  }

  /**
   * Posts records: true when the server accepted them, false when it refused them or the request failed; null
   * without a connection or a sign-in (the response-error handling has spoken).
   */
  private post(records: PeriodAttendanceRecord[]): Promise<unknown> {
    return this.ctx.api.post(SERVICE + 'CUDAttednace', records);
  }

  private async save(records: PeriodAttendanceRecord[]): Promise<boolean | null> {
    let saved: boolean | null;
    try {
      saved = savedReply(await this.post(records));
    } catch (e) {
      const status = statusOf(e);
      saved = status === 0 || status === 401 ? null : false;
    }
    return saved;
  }

  /** `setattendance`: picks the mark; "All Present" and "All Absent" mark every listed student after a confirmation. */
  async setattendance(entry: PaletteEntry): Promise<void> {
    const code = pickEntry(this, entry);
    if (code)
      await askMarkAll(
        this.ctx.dialogs,
        code,
        { yes: (c) => this.Mark_all(c), no: () => this.getAttendance() },
        { text: markAllText, scope: this.ctx.scope, list: [this.cur, this.year, this.slot, this.att_date, this.type] },
      );
  }

  /** `Mark_all`: one record per listed student in one request; nothing before the first "Show". */
  async Mark_all(code: 'P' | 'A'): Promise<void> {
    if (this.attendance === null) return;
    const result = await this.save(this.attendance.map((row) => this.record(row, { code })));
    if (result === null) return;
    if (result) {
      this.ctx.dialogs.close();
      await this.getAttendance();
    } else void this.ctx.dialogs.alert(NOT_MARKED);
  }

  /**
   * `Mark_Subject_Attendance`: saves the picked mark for one student; the card changes with the reload. Only
   * a repeat of the same mark on the card while it saves is one tap; another mark or card saves at once.
   */
  async Mark_Subject_Attendance(row: PeriodStudentRecord): Promise<void> {
    const code = this.selectedattobj?.kelvo_attendance_code;
    // No entry picked, or a mark-all entry (which has no code): a tap has nothing to save.
    if (!code) return;
    await this.ctx.scope.once(actionKey('mark', row.kelvo_enrollment_number, code), async () => {
      const result = await this.save([this.record(row, { code })]);
      if (result === true) await this.getAttendance();
      else if (result === false) void this.ctx.dialogs.alert(NOT_MARKED);
    });
  }

  /**
   * `Mark_Subject_Attendance_IsOnline`: flips and saves the student's online flag, keeping the mark. The box
   * flipped back while the first save is on its way is another value, and saves at once.
   */
  async Mark_Subject_Attendance_IsOnline(row: PeriodStudentRecord): Promise<void> {
    const before = row.kelvo_student_is_online === true;
    await this.ctx.scope.once(actionKey('isOnline', row.kelvo_enrollment_number, !before), async () => {
      row.kelvo_student_is_online = !before;
      const result = await this.save([this.record(row, { online: !before })]);
      if (result === true) {
        await this.getAttendance();
        return;
      }
      // Not saved: the box shows what the server holds.
      row.kelvo_student_is_online = before;
      if (result === false) void this.ctx.dialogs.alert(NOT_MARKED);
    });
  }

  /** `studentCommentClick`: the comment dialog half a second after the tap, then the comment saved alone. */
  async studentCommentClick(row: PeriodStudentRecord): Promise<void> {
    await this.comments.open({
      name: row.studname ?? '',
      key: row.kelvo_enrollment_number,
      current: row.kelvo_subject_attendance_day_comment ?? '',
      // The comment goes alone: its record carries no mark, whatever entry is picked.
      save: (text) => this.post([this.record(row, { comment: text })]).then(savedReply),
      onSaved: () => void this.getAttendance(),
    });
  }
}
