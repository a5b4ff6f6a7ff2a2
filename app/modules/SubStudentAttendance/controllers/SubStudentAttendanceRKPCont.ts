import type { Screen, ScreenContext } from '@/core/context';
import type { ClientHomeroomRecord, SectionStudent, SlotCheckRecord, SlotRecord, SubjectMarkRecord } from '../records';
import { asList, isTrue, type Query } from '@/core/http';
import { latestList } from '@/core/attendance/latestList';
import { SelectionCascade } from '@/core/cascade';
import type { Latest } from '@/core/latest';
import { wireDate } from '@/core/attendance/dates';
import { formatDay } from '@/core/dates';
import { isRollNumberSchool, showsRollLine } from '@/core/attendance/rollNumber';
import { sortRows, type SortOption } from '@/core/attendance/sort';
import { FabMenu } from '@/core/attendance/fab';
import { batchSave } from '@/core/attendance/save';
import {
  clientLinks,
  FORM_FIELDS,
  formProblem,
  LOCKED,
  markAllOf,
  nameGrade,
  nameSection,
  nameTerm,
  ROLL_KEY,
  subjectSortOptions,
  type FormField,
  type SubjectForm,
  type SubjectSortOption,
} from './clientSubjectForm';
import type {
  AcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  PaletteEntry,
  SectionRecord,
  SubjectRecord,
  TermRecord,
} from '@/core/attendance/records';
import { actionKey } from '@/core/actionKey';

/** `SubStudentAttendanceRKPCont`: the client school's subject attendance, marks batched until a confirmed save. */
export class SubStudentAttendanceRKPCont implements Screen {
  temp: SubjectForm = {
    cur_code: '',
    acdm_yr: '',
    type: 'C',
    homeroom: '',
    grade_code: '',
    sec_code: '',
    sec_term_code: '',
    subject_code: '',
    slot_code: '',
    comment: '',
    teacher_name: '',
    kelvo_grade_name_en: '',
    kelvo_subject_name_en: '',
  };
  att_date = '';
  showList = false;
  curricula: CurriculumRecord[] = [];
  years: AcademicYearRecord[] = [];
  grades: GradeRecord[] = [];
  sections: SectionRecord[] = [];
  terms: TermRecord[] = [];
  subjects: SubjectRecord[] = [];
  slots: SlotRecord[] = [];
  homerooms: ClientHomeroomRecord[] = [];
  gradeName = '';
  sectionName = '';
  termName = '';
  subjectName = '';
  typename = 'Class';
  SectionStudent: SectionStudent[] = [];
  nuvreltschool = false;
  sortoption: SubjectSortOption[] = [];
  /** The sort key in force; null keeps the reply order. */
  sort: readonly string[] | null = ROLL_KEY;
  search = '';
  attendance_code: PaletteEntry[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  saveFlag = false;
  attData: SubjectMarkRecord[] = [];
  readonly fab = new FabMenu();
  submitted = false;
  touched: Partial<Record<FormField, boolean>> = {};

  private readonly guard: { check: Latest; students: Latest };
  private cascadeOf: SelectionCascade | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.guard = { check: ctx.scope.latest(), students: ctx.scope.latest() };
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.att_date = formatDay(this.ctx.clock.now(), 'dd/mm/yyyy');
    this.nuvreltschool = isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId'));
    this.sortoption = subjectSortOptions(this.nuvreltschool);
    this.sort = ROLL_KEY;
    this.temp.sec_term_code = '';
    this.temp.type = 'C';
    this.type_change();
    await this.cascade.start();
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  private get api() {
    return this.ctx.api;
  }

  private list<T>(path: string, query: Query): Promise<T[]> {
    return this.api.get<unknown>(path, query).then((r) => asList<T>(r));
  }

  /**
   * The form's chain: curriculum, then its palette and years; the year's grades, home rooms and slots; then
   * section, term and subject, each first row chosen at once. Built on first use through the screen's own
   * (reactive) instance.
   */
  private get cascade(): SelectionCascade {
    this.cascadeOf ??= new SelectionCascade(
      clientLinks(
        this,
        (path, query) => this.list(path, query),
        () => this.user,
      ),
      () => this.ctx.scope.latest(),
    );
    return this.cascadeOf;
  }

  cur_change(): Promise<void> {
    return this.cascade.changed('cur_code');
  }

  acdm_yr_change(): Promise<void> {
    return this.cascade.changed('acdm_yr');
  }

  grade_change(): Promise<void> {
    nameGrade(this);
    return this.cascade.changed('grade_code');
  }

  /** The section step: the terms of the class on the screen's date. */
  getterm(): Promise<void> {
    nameSection(this);
    return this.cascade.changed('sec_code');
  }

  /** The term step: the subjects of the class in the chosen term. */
  getSubject(): Promise<void> {
    nameTerm(this);
    return this.cascade.changed('sec_term_code');
  }

  sub_change(): void {
    this.subjectName =
      this.subjects.find((s) => s.kelvo_subject_code === this.temp.subject_code)?.kelvo_subject_name_en ?? '';
  }

  type_change(): void {
    this.typename = this.temp.type === 'H' ? 'Homeroom' : 'Class';
    this.temp.grade_code = '';
    this.temp.sec_code = '';
    this.temp.subject_code = '';
    this.temp.slot_code = '';
  }

  homeroom_change(): void {
    const hr = this.homerooms.find((h) => h.kelvo_homeroom_code === this.temp.homeroom);
    if (!hr) return;
    Object.assign(this.temp, {
      grade_code: hr.kelvo_grade_code,
      sec_code: hr.kelvo_section_code,
      subject_code: hr.subject_code,
      teacher_name: hr.teacher_name,
      kelvo_grade_name_en: hr.kelvo_grade_name_en,
      kelvo_subject_name_en: hr.kelvo_subject_name_en,
    });
  }

  /** `selectDate`: a new day drops the pending batch and asks the terms and subjects of that day. */
  selectDate(text: string): Promise<void> {
    this.attData = [];
    this.att_date = text;
    return this.cascade.refill('sec_term_code');
  }

  /** A picked slot with saved marks brings their credit hours. */
  async new_slot_change(): Promise<void> {
    const rows = await this.check();
    if (rows && rows.length > 0) this.temp.comment = rows[0].comment;
  }

  get wireDay(): string {
    return wireDate(this.att_date);
  }

  /** The eleven slot parameters, from the form as it stands. */
  private slotQuery(): Array<[string, string]> {
    const t = this.temp;
    return [
      ['cur', t.cur_code],
      ['academic_year', t.acdm_yr],
      ['grade', t.grade_code],
      ['section', t.sec_code],
      ['attednacedate', this.wireDay],
      ['slot_code', t.slot_code],
      ['kelvo_teacher_code', this.user],
      ['type', t.type],
      ['homeroom_code', t.homeroom],
      ['subject', t.subject_code],
      ['term', t.sec_term_code],
    ];
  }

  private check(): Promise<SlotCheckRecord[] | null> {
    return latestList<SlotCheckRecord>(
      this.api,
      this.guard.check,
      'attendance/getAttendanceSubject_Check',
      this.slotQuery(),
    );
  }

  /** What is wrong with a field's value, shown or not. */
  private problem(field: FormField): string {
    return formProblem(this.temp, this.att_date, field);
  }

  /** The field message under a control, once touched or after a submit. */
  error(field: FormField): string {
    return this.submitted || this.touched[field] ? this.problem(field) : '';
  }

  get valid(): boolean {
    return FORM_FIELDS.every((f) => this.problem(f) === '');
  }

  /** `getAttendance` (Show): refuses a slot that another subject has marked, else opens the list. */
  async getAttendance(): Promise<void> {
    this.sort = ROLL_KEY;
    this.submitted = true;
    if (!this.valid) return;
    const rows = await this.check();
    if (!rows) return;
    const taken = rows[0];
    if (taken) {
      this.temp.comment = taken.comment;
      if (taken.subject_code !== this.temp.subject_code) {
        const slotName = this.slots.find((s) => s.slot === this.temp.slot_code)?.slot_name ?? '';
        void this.ctx.dialogs.status({
          title: `Attendance is already marked for ${slotName} - ${taken.kelvo_subject_name_en} by ${String(taken.teacher_code ?? '').toUpperCase()} - ${taken.std_name}`,
        });
        return;
      }
    }
    this.showList = true;
    const students = await this.loadStudents();
    if (students && students.length === 0) void this.ctx.dialogs.status({ title: 'No Data Found for this Date' });
  }

  private async loadStudents(): Promise<SectionStudent[] | null> {
    const rows = await latestList<SectionStudent>(
      this.api,
      this.guard.students,
      'attendance/getAttendanceSubjectNew',
      this.slotQuery(),
    );
    if (rows) this.SectionStudent = rows;
    return rows;
  }

  /** `refreshedData`: the students for the form's current values, back in roll-number order. */
  async refreshedData(): Promise<void> {
    const rows = await this.loadStudents();
    if (rows) this.sort = ROLL_KEY;
  }

  /** `backpage`: the form again; the pending batch stays. */
  backpage(): Promise<void> {
    this.showList = false;
    return this.refreshedData();
  }

  /** The sort select's label for the key in force ("" when it is not offered). */
  get sortLabel(): string {
    return this.sortoption.find((o) => o.val.join() === this.sort?.join())?.key ?? '';
  }

  set sortLabel(label: string) {
    this.sort = this.sortoption.find((o) => o.key === label)?.val ?? null;
  }

  /** The choices as the "Sort By" select lists them. */
  get sortChoices(): SortOption[] {
    return this.sortoption.map((o) => ({ label: o.key, key: o.val }));
  }

  /** The cards: sorted by the key in force, then narrowed to rows with a field containing the typed text, ignoring case. */
  get shown(): SectionStudent[] {
    const needle = this.search.toLowerCase();
    const sorted = sortRows(this.SectionStudent, this.sort && { label: '', key: this.sort });
    if (needle === '') return sorted;
    return sorted.filter((row) =>
      Object.values(row).some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(needle)),
    );
  }

  studentName(row: SectionStudent): string {
    return [row.kelvo_student_firstname, row.kelvo_student_middlename, row.kelvo_student_lastname]
      .filter((p) => p)
      .join(' ');
  }

  showsRoll(row: SectionStudent): boolean {
    return showsRollLine(this.nuvreltschool, row);
  }

  private colourOf(code: string): string {
    return this.attendance_code.find((e) => e.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '';
  }

  private record(row: SectionStudent, code: string): SubjectMarkRecord {
    const t = this.temp;
    const record: SubjectMarkRecord = {
      kelvo_cur_code: row.kelvo_cur_code,
      kelvo_academic_year: row.kelvo_academic_year,
      kelvo_grade_code: t.grade_code,
      kelvo_section_code: t.sec_code,
      kelvo_subject_code: t.subject_code,
      kelvo_teacher_code: this.user,
      kelvo_attedance_slot: t.slot_code,
      kelvo_attedance_code: code,
      kelvo_enroll_number: row.kelvo_enrollment_number,
      kelvo_attedance_date: this.wireDay,
      kelvo_attendance_day_comment: t.comment,
      type: t.type,
    };
    if (t.homeroom !== '') record.homeroom_code = t.homeroom;
    return record;
  }

  /** `setattendance`: picks a code; the added entries mark every student of the list at once. */
  setattendance(entry: PaletteEntry): void {
    if (LOCKED.includes(entry.kelvo_attendance_code ?? '')) return;
    this.selectedattobj = entry;
    this.mnuCard = entry;
    this.saveFlag = false;
    const code = markAllOf(entry);
    const list = this.SectionStudent;
    if (code === null || list.length === 0 || LOCKED.includes(list[0].attendace_code)) return;
    const colour = this.colourOf(code);
    this.saveFlag = true;
    for (const row of list) {
      this.attData.push(this.record(row, code));
      row.attendace_code = code;
      row.kelvo_att_color_code = colour;
    }
  }

  /** `markattendnace`: one student's mark joins the batch, replacing that student's earlier records. */
  markattendnace(row: SectionStudent): void {
    if (LOCKED.includes(row.attendace_code)) return;
    const entry = this.selectedattobj;
    if (!entry) {
      void this.ctx.dialogs.status({ title: 'Select Attendance Code' });
      return;
    }
    if (markAllOf(entry) !== null || this.saveFlag) return;
    const code = entry.kelvo_attendance_code ?? '';
    this.attData = this.attData.filter((r) => r.kelvo_enroll_number !== row.kelvo_enrollment_number);
    this.attData.push(this.record(row, code));
    row.attendace_code = code;
    row.kelvo_att_color_code = entry.kelvo_attendance_color ?? '';
  }

  /**
   * `saveClick`: the whole batch in one request after "Please Confirm"; a failed request asks again, a
   * cancelled one drops the batch and shows the saved marks, a refusal keeps the taps for another save.
   */
  saveClick(): Promise<void> {
    return this.ctx.scope.once(actionKey('saveClick', this.attData), () => this.saveBatch());
  }

  private async saveBatch(): Promise<void> {
    this.fab.close();
    const { outcome } = await batchSave(this.api, this.ctx.dialogs, {
      endpoint: 'attendance/UpdateAttednace',
      attData: this.attData,
      busyConfirm: true,
      empty: { title: 'nothing to Save', icon: 'warning' },
      confirm: { title: 'Please Confirm', text: undefined, confirmText: 'Yes' },
      accepts: isTrue,
      askAgainOnFailure: true,
    });
    if (outcome === 'declined') this.attData = [];
    if (outcome === 'declined' || outcome === 'saved') await this.refreshedData();
  }
}
