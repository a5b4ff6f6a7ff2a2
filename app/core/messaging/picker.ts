import type { ScreenContext } from '../context';
import { asList } from '../http';
import type { Latest } from '../latest';
import { filterRows } from '../listFilter';
import type { PortalFieldFlag } from '../frame';
import type {
  AcademicYearRecord,
  CurriculumRecord,
  ParentRecord,
  RecipientEntry,
  StudentRecord,
  TeacherClassRecord,
} from './records';
import { chkexist, freshRows, selectAll, tickOne, type EntryRule } from './recipients';
import { lastResult } from '../memo';
import { listedForCommunication, recipientRequests } from './variant';

/** The panel the picker opens as. */
export const PICKER_PANEL = 'recipientModal';

/** The filter text a list and its picker share. */
export interface SharedFilter {
  text: string;
}

export interface PickerOptions {
  rule: EntryRule;
  /** A class tap also unticks the parents' select-all box. */
  untickParentsOnClass?: boolean;
}

/** A tab is hidden only by its switch record with "N". */
export function tabHidden(switches: readonly PortalFieldFlag[], name: string): boolean {
  return switches.some((f) => f && f.kelvo_field_name === name && f.kelvo_field_isvisible === 'N');
}

/**
 * `RecipientPicker`: a teacher picks a curriculum and a class, then ticks students and parents into the
 * To or CC list; ids can also be typed. The tick rules are in `recipients.ts`, the duplicate key is data.
 */
export class RecipientPicker {
  /** true: ticks go to the To list; false: to the CC list. */
  adduser = true;
  title = 'Select Class';
  step: 'class' | 'person' = 'class';
  tab: 'student' | 'parent' = 'student';
  curricula: CurriculumRecord[] = [];
  cur = '';
  classes: TeacherClassRecord[] = [];
  students: StudentRecord[] = [];
  parents: ParentRecord[] = [];
  stud_chk = false;
  parent_chk = false;
  studentTabhide = false;
  parentTabhide = false;
  /** To list `user_list_archived` and CC list `user_list_archivedcc`, in the order of adding. */
  user_list_archived: RecipientEntry[] = [];
  user_list_archivedcc: RecipientEntry[] = [];
  /** The To and CC tables show once the picker has added to them. */
  new_users = false;
  users_cc = false;
  /** Whether the school's code is listed in `schoolidsCommunication`. */
  sclids = false;

  private readonly chain: Latest;
  private readonly studentLoads: Latest;
  private readonly parentLoads: Latest;

  constructor(
    private readonly ctx: ScreenContext,
    readonly filter: SharedFilter,
    private readonly options: PickerOptions,
  ) {
    this.chain = ctx.scope.latest();
    this.studentLoads = ctx.scope.latest();
    this.parentLoads = ctx.scope.latest();
  }

  private get school(): string {
    return this.ctx.api.header('schoolId') ?? '';
  }

  /** Width of each tab in per cent: the whole row when the other one is hidden. */
  get tabWidth(): number {
    return this.studentTabhide || this.parentTabhide ? 100 : 50;
  }

  private readonly filterStudents = lastResult(filterRows<StudentRecord>);
  private readonly filterParents = lastResult(filterRows<ParentRecord>);

  get shownStudents(): StudentRecord[] {
    return this.filterStudents(this.students, this.filter.text);
  }

  get shownParents(): ParentRecord[] {
    return this.filterParents(this.parents, this.filter.text);
  }

  /** Looks the school up in `schoolidsCommunication` (for the recipient endpoints). */
  lookUpSchool(): void {
    this.sclids = listedForCommunication(this.ctx.store, this.school);
  }

  /** Applies the tab switches of a switch list. */
  applySwitches(switches: readonly PortalFieldFlag[]): void {
    this.studentTabhide = tabHidden(switches, 'CommStudTab');
    this.parentTabhide = tabHidden(switches, 'CommParentTab');
  }

  /** The curricula (`GetCur`); the first is chosen and its classes loaded. */
  async loadCurricula(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('AgendaCreationController/GetCur');
    } catch {
      return;
    }
    this.curricula = asList<CurriculumRecord>(reply);
    const first = this.curricula[0];
    if (first) await this.select_cur(first.kelvo_cur_code);
  }

  /**
   * `select_cur`: the academic years of the curriculum, then, once they answer, the teacher's classes of it.
   * "Please Select" (no code) asks for nothing and shows no tiles.
   */
  async select_cur(code: string): Promise<void> {
    this.cur = code;
    const ticket = this.chain.begin();
    if (code === '') {
      this.classes = [];
      return;
    }
    try {
      asList<AcademicYearRecord>(await this.ctx.api.get('AgendaCreationController/GetAca', { cur: code }));
      if (!ticket.current()) return;
      const reply = await this.ctx.api.get('Communication/getCommunicationClass', [
        ['userName', this.ctx.session.userCode()],
        ['cur', code],
      ]);
      if (ticket.current()) this.classes = asList<TeacherClassRecord>(reply);
    } catch {
      /* the tiles stay as they were */
    }
  }

  /** `add_new_users`: opens the picker on its class step, ticking into To (true) or CC (false). */
  add_new_users(toMode: boolean): void {
    this.adduser = toMode;
    this.title = 'Select Class';
    this.step = 'class';
    this.ctx.panels.show(PICKER_PANEL, { static: true });
  }

  /** `gradeClick`: the students and parents of the class, fresh and unticked, side by side. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.title = 'Select User';
    this.step = 'person';
    this.tab = this.studentTabhide ? 'parent' : 'student';
    if (this.options.untickParentsOnClass) this.parent_chk = false;
    const req = recipientRequests(this.school, this.sclids, cls, this.ctx.session.userCode());
    const students = this.studentLoads.begin();
    const parents = this.parentLoads.begin();
    await Promise.allSettled([
      this.ctx.api.get(req.students, req.query).then((reply) => {
        if (students.current()) this.students = freshRows(asList<StudentRecord>(reply));
      }),
      this.ctx.api.get(req.parents, req.query).then((reply) => {
        if (parents.current()) this.parents = freshRows(asList<ParentRecord>(reply));
      }),
    ]);
  }

  studentClick(): void {
    this.tab = 'student';
  }

  parentClick(): void {
    this.tab = 'parent';
  }

  /** `back`: the class step again. */
  back(): void {
    this.title = 'Search';
    this.step = 'class';
  }

  /** `close` (and the "X" of the title bar): the lists and ticks stay. */
  close(): void {
    this.ctx.panels.hide(PICKER_PANEL);
  }

  get isOpen(): boolean {
    return this.ctx.panels.isOpen(PICKER_PANEL);
  }

  private setMode(list: RecipientEntry[]): void {
    if (this.adduser) {
      this.user_list_archived = list;
      this.new_users = true;
    } else {
      this.user_list_archivedcc = list;
      this.users_cc = true;
    }
  }

  private get modeList(): RecipientEntry[] {
    return this.adduser ? this.user_list_archived : this.user_list_archivedcc;
  }

  private setModeOnly(list: RecipientEntry[]): void {
    if (this.adduser) this.user_list_archived = list;
    else this.user_list_archivedcc = list;
  }

  /** `checkonebyoneStud`: a tap on a student row. */
  checkonebyoneStud(row: StudentRecord): void {
    const result = tickOne(this.students, row, this.modeList, this.options.rule);
    this.students = result.rows;
    if (result.added) this.setMode(result.mode);
    else this.setModeOnly(result.mode);
  }

  /** `checkonebyoneParent`: a tap on a parent row. */
  checkonebyoneParent(row: ParentRecord): void {
    const result = tickOne(this.parents, row, this.modeList, this.options.rule);
    this.parents = result.rows;
    if (result.added) this.setMode(result.mode);
    else this.setModeOnly(result.mode);
  }

  private all<T extends StudentRecord | ParentRecord>(rows: T[], on: boolean): T[] {
    const result = selectAll(
      rows,
      on,
      { to: this.user_list_archived, cc: this.user_list_archivedcc },
      this.adduser,
      this.options.rule,
    );
    this.user_list_archived = result.to;
    this.user_list_archivedcc = result.cc;
    if (on) {
      if (this.adduser) this.new_users = true;
      else this.users_cc = true;
    }
    return result.rows;
  }

  /** `selectAllStudent`, with the box's new state; the tap also shows the tab. */
  selectAllStudent(on: boolean): void {
    this.stud_chk = on;
    this.tab = 'student';
    this.students = this.all(this.students, on);
  }

  selectAllParent(on: boolean): void {
    this.parent_chk = on;
    this.tab = 'parent';
    this.parents = this.all(this.parents, on);
  }

  /** `chkexist_1`: the To list without that recipient. */
  chkexist_1(entry: RecipientEntry): void {
    this.user_list_archived = chkexist(this.user_list_archived, entry, this.options.rule.key);
  }

  /** `chkexist_2`: the CC list without that recipient. */
  chkexist_2(entry: RecipientEntry): void {
    this.user_list_archivedcc = chkexist(this.user_list_archivedcc, entry, this.options.rule.key);
  }

  /** `remove_new_users`: "X" on a table row removes that one entry; the tick stays. */
  remove_new_users(list: 'to' | 'cc', index: number): void {
    if (list === 'to') this.user_list_archived = this.user_list_archived.filter((_, i) => i !== index);
    else this.user_list_archivedcc = this.user_list_archivedcc.filter((_, i) => i !== index);
  }

  /** Empties both lists (the ticks stay). */
  clearLists(): void {
    this.user_list_archived = [];
    this.user_list_archivedcc = [];
  }
}
