import type { Screen, ScreenContext } from '@/core/context';
import { asList, asRecord } from '@/core/http';
import { KeyedLatest, type Latest, type Ticket } from '@/core/latest';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import type { DefaultType } from '@/core/defaultValues';
import { FabMenu } from '@/core/attendance/fab';
import { isRollNumberSchool } from '@/core/attendance/rollNumber';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type { ApplParameterRecord } from '@/core/attendance/applParameter';
import type {
  GradeScaleRecord,
  GradebookAssignmentRecord,
  GradebookCategoryRecord,
  GradebookListRequest,
  GradebookMarkRecord,
  GradebookRecord,
  GradebookStatusRecord,
  GradebookStudentsReply,
  MarkSaveRecord,
  TermRecord,
} from '../records';
import {
  MARK_EMPTY,
  NO_MAX,
  bandsOf,
  checkForServer,
  chooseGrade,
  chooseStatus,
  clearGrade,
  completedDate,
  hasNoDate,
  lookOnPhone,
  saveRecords,
  takeBand,
  takePhoneLookup,
  lookupQuery,
} from '../marks';
import { postMarks, SAVE, whileSaving } from '../save';
import type { SaveOutcome } from '@/core/http';
import { DEFAULT_BEFORE_CHOICE, applyDefaults, defaultTypes, type GradebookDefaults } from '../defaults';

/** The fixed curriculum, academic year and scale year of the gradebook requests. */
export const GB_CURRICULUM = '01';
export const GB_ACADEMIC_YEAR = '2017';
export const GB_SCALE_YEAR = 2020;

export const DEFAULT_MODAL = 'defaultModal';
const SERVICE = 'Gradebook/';
const NO_RECORDS = 'No Records found';
const NO_STUDENTS = 'Records Not Found ';

/** The cards' sort options; roll-number schools get "Roll Number" as the fourth. */
export function gradebookSortOptions(nuvreltschool: boolean): SortOption[] {
  const options: SortOption[] = [
    { label: 'First Name', key: ['stud_First_Name'] },
    { label: 'Last Name', key: ['stud_Last_Name', 'stud_First_Name', 'stud_Middle_Name'] },
    { label: 'Enroll Number', key: ['stud_Enroll'] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

/** The current choice of the four selects. */
export interface GradebookChoice {
  kelvo_term_code: string;
  gb_number: GradebookRecord | null;
  cat_name: GradebookCategoryRecord | null;
  asignment_Name: GradebookAssignmentRecord | null;
}

/** `GradebookCont`: marks, grades, statuses and comments of one assignment's students. */
export class GradebookCont implements Screen {
  edt: GradebookChoice = { kelvo_term_code: '', gb_number: null, cat_name: null, asignment_Name: null };
  terms: TermRecord[] = [];
  gradebooks: GradebookRecord[] = [];
  categories: GradebookCategoryRecord[] = [];
  assignments: GradebookAssignmentRecord[] = [];
  /** The cards, in reply order. */
  student_data: GradebookMarkRecord[] = [];
  /** The cards as shown: in the chosen sort, or in reply order. */
  cards: GradebookMarkRecord[] = [];
  Student_Status: GradebookStatusRecord[] = [];
  Grade_Scale_Data: GradeScaleRecord[] = [];
  /** The chosen gradebook's bands. */
  data1: GradeScaleRecord[] = [];
  /** Mark entry (score type "M"), otherwise grade entry. */
  markEntry = false;
  /** Grading of the chosen assignment is completed: the cards take no taps. */
  completed = false;
  nuvreltschool = false;
  sortoption: SortOption[] = [];
  /** The chosen sort's label; "" keeps the reply order. */
  sort = '';
  val: GradebookDefaults = {};
  copystudent_data: GradebookMarkRecord[] = [];
  nodata = NO_RECORDS;
  /** A save is on its way: the cards wait under the busy indicator. */
  get saving(): boolean {
    return this.ctx.scope.running(SAVE);
  }
  readonly fab = new FabMenu(false);
  readonly defaultBefore = DEFAULT_BEFORE_CHOICE;

  private user = '';
  private cascadeOf: SelectionCascade | null = null;
  /** The cards on show: a lookup applies only to them. */
  private readonly cards_: Latest;
  private readonly lookups = new KeyedLatest();
  /** The ticket of the cards on show; a lookup applies only to them. */
  private cardsTicket: Ticket = { current: () => false };

  constructor(private readonly ctx: ScreenContext) {
    this.cards_ = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    this.user = this.ctx.session.userCode();
    this.nuvreltschool = isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId'));
    this.sortoption = gradebookSortOptions(this.nuvreltschool);
    await this.cascade.start();
  }

  /** The sort choice: the cards in its order ("" keeps the reply order); `student_data` keeps its own. */
  sortBy(label: string): void {
    this.sort = label;
    this.cards = sortRows(this.student_data, optionByLabel(this.sortoption, label));
  }

  private setCards(rows: GradebookMarkRecord[]): void {
    this.student_data = rows;
    this.cards = sortRows(rows, optionByLabel(this.sortoption, this.sort));
  }

  /** Cards take no taps while grading is completed or a save is on its way. */
  get locked(): boolean {
    return this.completed || this.saving;
  }

  /** The Default dialog's types for the entry mode. */
  get combovalues(): DefaultType[] {
    return defaultTypes(this.markEntry, this.Grade_Scale_Data, this.Student_Status);
  }

  get maxScore(): string {
    return this.edt.asignment_Name?.assignmentMaxScore ?? '';
  }

  // ---- the chain: term -> gradebook -> category -> assignment ----

  /** The teacher's term choice ("" for "Select"). */
  async GradeBookNames(code: string): Promise<void> {
    await this.teacherChange('kelvo_term_code', code, () => this.cascade.changed('terms'));
  }

  /** The teacher's gradebook choice, by `gb_number` ("" for "Select"). */
  async edit(code: string): Promise<void> {
    const gb = this.gradebooks.find((g) => g.gb_number === code) ?? null;
    await this.teacherChange('gb_number', gb, () => this.cascade.changed('gradebooks'));
  }

  /** The teacher's category choice, by `cat_code` ("" for "Select"). */
  async EditCateory(code: string): Promise<void> {
    const cat = this.categories.find((c) => c.cat_code === code) ?? null;
    await this.teacherChange('cat_name', cat, () => this.cascade.changed('categories'));
  }

  /** The teacher's assignment choice, by `assignment_Code` ("" for "Select"). */
  async EditAssignment(code: string): Promise<void> {
    const a = this.assignments.find((x) => x.assignment_Code === code) ?? null;
    await this.teacherChange('asignment_Name', a, () => this.cascade.changed('assignments'));
  }

  /** Reset: the chosen assignment again, after the save-before-change check. */
  async SetAllDefaultvalues(): Promise<void> {
    this.fab.close();
    if (!(await this.savebeforechange())) return;
    await this.refreshdata();
  }

  /**
   * One change of choice: the choice shows at once; the change goes on only after the save-before-change
   * check, which puts the choice back when the teacher's save was not accepted.
   */
  private async teacherChange<K extends keyof GradebookChoice>(
    key: K,
    value: GradebookChoice[K],
    go: () => Promise<void>,
  ): Promise<void> {
    const before = this.edt[key];
    this.edt[key] = value;
    if (!(await this.savebeforechange())) {
      this.edt[key] = before;
      return;
    }
    await go();
  }

  private get cascade(): SelectionCascade {
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  /**
   * Term, gradebook, category and assignment, then the assignment's scale, statuses and students side by side.
   * A choice empties the choices and cards below it; their lists stay until their replies replace them, so
   * "Select" sends nothing and keeps them.
   */
  private links(): CascadeLink<unknown>[] {
    const terms: CascadeLink<TermRecord> = {
      name: 'terms',
      load: () => this.list(this.ctx.api.get(SERVICE + 'getTerms')),
      fill: (rows) => (this.terms = rows),
      chooseFirst: (first) => (this.edt.kelvo_term_code = first.kelvo_term_code ?? ''),
    };
    const gradebooks: CascadeLink<GradebookRecord> = {
      name: 'gradebooks',
      after: 'terms',
      load: () => {
        const term = this.edt.kelvo_term_code;
        if (!term) return nothing();
        const body: GradebookListRequest = {
          kelvo_cur_code: GB_CURRICULUM,
          kelvo_academic_year: GB_ACADEMIC_YEAR,
          kelvo_teacher_code: this.user,
          kelvo_gb_term_name: term,
        };
        return this.list(this.ctx.api.post(SERVICE + 'AllGradeBooks', body));
      },
      fill: (rows) => (this.gradebooks = rows),
      chooseFirst: (first) => (this.edt.gb_number = first),
      clear: () => (this.edt.gb_number = null),
    };
    const categories: CascadeLink<GradebookCategoryRecord> = {
      name: 'categories',
      after: 'gradebooks',
      load: () => {
        const gb = this.edt.gb_number;
        return gb ? this.list(this.ctx.api.post(SERVICE + 'AllCateories', gb)) : nothing();
      },
      fill: (rows) => (this.categories = rows),
      chooseFirst: (first) => {
        this.edt.cat_name = first;
        this.data1 = bandsOf(this.Grade_Scale_Data, this.edt.gb_number?.gb_grade_scale);
      },
      clear: () => {
        this.edt.cat_name = null;
        this.data1 = [];
      },
    };
    const assignments: CascadeLink<GradebookAssignmentRecord> = {
      name: 'assignments',
      after: 'categories',
      // The category holds its assignments; "Select" empties the list.
      load: () => Promise.resolve(asList<GradebookAssignmentRecord>(this.edt.cat_name?.assignMents).filter(isRecord)),
      fill: (rows) => (this.assignments = rows),
      chooseFirst: (first) => (this.edt.asignment_Name = first),
      clear: () => (this.edt.asignment_Name = null),
    };
    const scale: CascadeLink<GradeScaleRecord> = {
      name: 'scale',
      after: 'assignments',
      load: () => {
        const { gb_number: gb, cat_name: cat, asignment_Name: a } = this.edt;
        if (!a) return nothing();
        return this.list(
          this.ctx.api.get(SERVICE + 'getGradeScaleDataNew', [
            ['year', GB_SCALE_YEAR],
            ['gbnumber', gb?.gb_number],
            ['catcode', cat?.cat_code],
            ['assignno', a.assignment_Code],
          ]),
        );
      },
      // The gradebook's bands are taken from the scale list as it arrives.
      fill: (rows) => {
        this.Grade_Scale_Data = rows;
        this.data1 = bandsOf(rows, this.edt.gb_number?.gb_grade_scale);
      },
    };
    const statuses: CascadeLink<GradebookStatusRecord> = {
      name: 'status',
      after: 'assignments',
      load: () => (this.edt.asignment_Name ? this.list(this.ctx.api.get(SERVICE + 'GetStudentStatus')) : nothing()),
      fill: (rows) => (this.Student_Status = rows.filter(isRecord)),
    };
    const students: CascadeLink<GradebookMarkRecord> = {
      name: 'students',
      after: 'assignments',
      load: () => this.loadStudents(),
      fill: (rows) => {
        this.setCards(rows);
        this.ctx.loader.hide();
        if (rows.length === 0) this.nodata = NO_STUDENTS;
      },
      clear: () => this.clearCards(),
    };
    return [terms, gradebooks, categories, assignments, scale, statuses, students] as CascadeLink<unknown>[];
  }

  private clearCards(): void {
    this.cards_.cancel();
    this.setCards([]);
    this.nodata = NO_RECORDS;
  }

  /** The chosen assignment's students: its mode and lock first, the cards emptied while they come. */
  private async loadStudents(): Promise<GradebookMarkRecord[]> {
    const a = this.edt.asignment_Name;
    if (!a) return nothing();
    this.markEntry = a.assignment_Score_type === 'M';
    this.completed = a.assignment_GradeCompleted_Status === true;
    this.val = {};
    this.cardsTicket = this.cards_.begin();
    this.setCards([]);
    const r = asRecord<GradebookStudentsReply>(await this.ctx.api.post(SERVICE + 'AssignMentStudentsQzhs', a));
    const rows = asList<GradebookMarkRecord>(r?.studentList).filter(isRecord);
    for (const row of rows) {
      row.assignment_gb_number = r?.assignment_gb_number;
      row.assignment_cat_code = r?.assignment_cat_code;
      row.assignment_Code = r?.assignment_Code;
    }
    return rows;
  }

  /** The chosen assignment's scale list again. */
  getGradeScaleData(): Promise<void> {
    return this.cascade.refill('scale');
  }

  /** Loads the chosen assignment's students and statuses again (after Save, and for Reset after its check). */
  async refreshdata(): Promise<void> {
    await Promise.all([this.cascade.refill('status'), this.cascade.refill('students')]);
  }

  private list<T>(reply: Promise<unknown>): Promise<T[]> {
    return reply.then((r) => asList<T>(r));
  }

  /** A lookup's rows while its ticket is current; null when it failed or was superseded. */
  private async ticketed<T>(ticket: Ticket, send: () => Promise<unknown>): Promise<T[] | null> {
    try {
      const reply = await send();
      return ticket.current() ? asList<T>(reply) : null;
    } catch {
      return null;
    }
  }

  // ---- card entry ----

  /** Leaving a mark field: the lookup switch, then the server's or the phone's grade. */
  async changeMark(value: string, row: GradebookMarkRecord): Promise<void> {
    if (this.locked || row.markLocked) return;
    row.assignment_Mark = value;
    const ticket = this.lookups.begin(row.stud_Enroll, this.cardsTicket);
    const flags = await this.ticketed<ApplParameterRecord>(ticket, () =>
      this.ctx.api.get(SERVICE + 'getGradeScaleflag'),
    );
    if (!flags || flags.length === 0) return;
    // The mark as it is when the switch arrives.
    const text = row.assignment_Mark;
    if (isRecord(flags[0]) && flags[0].kelvo_appl_parameter === '1') await this.lookOnServer(row, text, ticket);
    else this.lookHere(row, text);
  }

  private async lookOnServer(row: GradebookMarkRecord, text: unknown, ticket: Ticket): Promise<void> {
    const check = checkForServer(text, row.assignmentMaxScore);
    if (check.kind === 'empty') {
      clearGrade(row);
      if (check.clearsDate) row.assignment_Completed_Date = '';
      row.ischecked = true;
      this.say(MARK_EMPTY);
      return;
    }
    if (check.kind === 'refuse') {
      this.say(check.message);
      return;
    }
    const rows = await this.ticketed<GradeScaleRecord>(ticket, () =>
      this.ctx.api.get(SERVICE + 'getGradeScaleData_Cat_Assign', lookupQuery(row, text)),
    );
    if (!rows) return;
    this.Grade_Scale_Data = rows;
    const band = rows[0];
    if (!isRecord(band)) return;
    takeBand(row, band);
    row.assignment_Mark = check.mark;
    row.ischecked = true;
    if (hasNoDate(row.assignment_Completed_Date)) row.assignment_Completed_Date = completedDate(this.ctx.clock.now());
  }

  private lookHere(row: GradebookMarkRecord, text: unknown): void {
    const found = lookOnPhone(text, row.assignmentMaxScore, row.kelvo_gb_grade_scale, this.Grade_Scale_Data);
    if (found.kind === 'noMax') this.say(NO_MAX);
    else takePhoneLookup(row, found);
  }

  /** A tap on a mark field: "NA" gives way to an empty field. */
  setfocus(_value: string, row: GradebookMarkRecord): void {
    if (this.locked) return;
    if (row.assignment_Mark === 'NA') row.assignment_Mark = '';
  }

  /** A grade chosen from the card's list (grade entry). */
  changeGrade(code: string, row: GradebookMarkRecord): void {
    if (!this.locked) chooseGrade(row, this.Grade_Scale_Data, code);
  }

  /** A status chosen on the card (its label is already in `assignment_Status_Desc`). */
  selectStatus(
    row: GradebookMarkRecord,
    mark: GradebookMarkRecord['assignment_Mark'],
    grade: string | null | undefined,
  ): void {
    if (!this.locked) chooseStatus(row, this.Student_Status, mark, grade);
  }

  /** A tap on the comment: "Enter Comment", refused while empty. */
  async commentClick(row: GradebookMarkRecord): Promise<void> {
    if (this.locked) return;
    const text = await this.ctx.dialogs.input(
      { title: 'Enter Comment', placeholder: 'Enter Comment', value: row.assignment_Comment ?? '', cancel: true },
      (v) => (v === '' ? 'You need to write comment' : null),
    );
    if (text === null) return;
    this.ctx.dialogs.close();
    row.assignment_Comment = text;
    row.ischecked = true;
  }

  private say(text: string): void {
    void this.ctx.dialogs.alert({ text });
  }

  // ---- floating menu and the Default dialog ----

  mainfabClick(): void {
    this.fab.mainfabClick();
  }

  defaultfabclick(): void {
    this.fab.close();
    this.ctx.panels.show(DEFAULT_MODAL, { static: true });
  }

  CheckDefaultvalues(type: string): void {
    this.val.selected = type;
  }

  closeDefaults(): void {
    this.ctx.panels.hide(DEFAULT_MODAL);
  }

  ApplyDefualtValues(): void {
    this.closeDefaults();
    const outcome = applyDefaults(this.student_data, this.val, this.data1);
    if ('refused' in outcome) this.say(outcome.refused);
  }

  // ---- save ----

  /** "Save": the changed rows, then the reload once the server has taken them. */
  SaveGradeBookStudentMarkData(): Promise<void> {
    return this.ctx.scope.once(SAVE, () => this.saveMarks());
  }

  private async saveMarks(): Promise<void> {
    this.fab.close();
    const records = saveRecords(this.student_data);
    if (records.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Enter marks or grade' });
      return;
    }
    await whileSaving(this.ctx.loader, async () => {
      if ((await this.send(records)) !== 'saved') return;
      void this.ctx.dialogs.alert({ title: 'Success', text: 'Record Updated' });
      await this.refreshdata();
    });
  }

  /**
   * Before the cards change: snapshots them and, when one is changed, asks "Save Before Change". Resolves
   * whether the change goes on: after Cancel, or once the snapshot was saved.
   */
  async savebeforechange(): Promise<boolean> {
    // Only a prompt reads the snapshot; copying a thousand cards for nothing would hold up each change.
    if (!this.student_data.some((r) => r.ischecked === true)) return true;
    this.copystudent_data = JSON.parse(JSON.stringify(this.student_data));
    const yes = await this.ctx.dialogs.confirm({
      title: 'Are you sure?',
      text: 'Save Before Change',
      icon: 'warning',
      confirmText: 'Yes',
      confirmColor: '#3085d6',
      cancelColor: '#f35958',
    });
    return yes ? this.onChangeSaved() : true;
  }

  /** "Yes" of the prompt: saves the snapshot; true when the change may go on (not while a save runs). */
  async onChangeSaved(): Promise<boolean> {
    return (await this.ctx.scope.once(SAVE, () => this.saveSnapshot())) ?? false;
  }

  private async saveSnapshot(): Promise<boolean> {
    this.fab.close();
    const records = saveRecords(this.copystudent_data);
    if (records.length === 0) return true;
    let saved = false;
    await whileSaving(this.ctx.loader, async () => {
      saved = (await this.send(records)) === 'saved';
    });
    if (saved)
      this.ctx.scope.later(300, () => void this.ctx.dialogs.alert({ title: 'Success', text: 'Record Updated' }));
    return saved;
  }

  private send(records: MarkSaveRecord[]): Promise<SaveOutcome> {
    return postMarks(this.ctx.api, this.ctx.dialogs, SERVICE + 'AssignMarksToStudentsM', records);
  }
}

/** A link with nothing to ask for ends the chain, as a failed request does. */
function nothing<T>(): Promise<T[]> {
  return Promise.reject(new Error('nothing to load'));
}

function isRecord<T>(v: T): v is T & object {
  return v !== null && typeof v === 'object';
}
