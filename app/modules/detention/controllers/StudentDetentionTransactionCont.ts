/*
 * Drives the detention screen: a list of one class's students, and an entry form that turns picked
 * students and picked descriptions into saved records. On start, the curricula and statuses load
 * side by side, and the curriculum reply leads on to the year, the classes and the first class's
 * students. Each picker feeds its own tick list, and saving multiplies the two lists into one
 * request body. Class, student and description replies are stored only while the ticket taken
 * before their request is current. A successful save empties the form state and runs the
 * curriculum chain again.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { IMG } from '@/core/dialogs';
import { filterRows } from '@/core/listFilter';
import { freshRows } from '@/core/messaging/recipients';
import type { AgendaAcademicYearRecord, CurriculumRecord } from '@/core/attendance/records';
import type {
  DetentionDescriptionRecord,
  DetentionLevelRecord,
  DetentionStatusRecord,
  DetentionStudentRow,
  PickedStudent,
  TeacherClassRecord,
} from '../records';
import { DESCRIPTION_RULE, TickList, detentionRecords, studentRule, type PickedDescription } from '../picks';
import { DetentionHistory } from '../history';

export const CLASS_MODAL = 'classModal';
export const STUDENT_MODAL = 'studentPickerModal';
export const LEVEL_MODAL = 'levelModal';
const API = 'StudentDetentionTransactionController/';
export const REMARK_LIMIT = 500;

/** Detentions: the students of a class with their history, and the entry form with its two pickers. */
export class StudentDetentionTransactionCont implements Screen {
  view: 'list' | 'form' = 'list';
  listcur: CurriculumRecord[] = [];
  /** The curriculum and academic year in force. */
  cur = '';
  year = '';
  records: TeacherClassRecord[] = [];
  /** The class of the list view. */
  opened: TeacherClassRecord | null = null;
  students: DetentionStudentRow[] = [];
  filter = '';
  statuses: DetentionStatusRecord[] = [];
  /** The status chosen: absent until chosen since the form state was last replaced; null for "Please Select". */
  status: string | null | undefined = undefined;
  /** The remark; absent until typed. */
  remark: string | undefined = undefined;
  /** The two tables show once a pick has added an entry since "New". */
  showTables = true;

  /**
   * This first rule never produces an entry: the rows start empty, and `pickerGradeClick` fills
   * them together with the tapped class's own rule.
   */
  readonly studentPicks = new TickList<DetentionStudentRow, PickedStudent>(
    studentRule({ kelvo_cur_code: '', kelvo_academic_year: '' }),
  );
  readonly descriptionPicks = new TickList<DetentionDescriptionRecord, PickedDescription>(DESCRIPTION_RULE);
  pickerTitle = 'Select Class';
  studentPane: 'class' | 'student' = 'class';
  pickerClassLabel = '';
  pickerFilter = '';
  levels: DetentionLevelRecord[] = [];
  levelPane: 'level' | 'desc' = 'level';
  levelFilter = '';
  readonly history: DetentionHistory;

  /**
   * Set once in `start`, then sent with the class and level queries and written into every saved
   * record, so `start` has to run first.
   */
  private user = '';
  /**
   * One `Latest` per target. The list view and the picker both read through `readStudents`, and
   * separate tickets let a class tapped in one leave the other's pending load alone.
   */
  private readonly chain: Latest;
  private readonly lists: Latest;
  private readonly pickerLists: Latest;
  private readonly descLists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.history = new DetentionHistory(ctx);
    this.chain = ctx.scope.latest();
    this.lists = ctx.scope.latest();
    this.pickerLists = ctx.scope.latest();
    this.descLists = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.user = this.ctx.session.userCode();
    // Each load catches its own request failure, so a failed status list does not stop the
    // curriculum chain, nor the reverse.
    await Promise.all([this.loadCurricula(), this.loadStatuses()]);
  }

  private async loadStatuses(): Promise<void> {
    try {
      this.statuses = asList(await this.ctx.api.get(API + 'getStatus'));
    } catch {
      return;
    }
    if (this.statuses[0]) this.status = this.statuses[0].kelvo_appl_parameter;
  }

  private async loadCurricula(): Promise<void> {
    let rows: CurriculumRecord[];
    try {
      rows = asList(await this.ctx.api.get('AgendaCreationController/GetCur'));
    } catch {
      return;
    }
    this.listcur = rows;
    if (rows[0]) await this.select_cur(rows[0].kelvo_cur_code);
  }

  /** The curriculum chain: its first year, its classes, then its first class in the list view. */
  async select_cur(cur: string): Promise<void> {
    this.cur = cur;
    const t = this.chain.begin();
    try {
      const years = asList<AgendaAcademicYearRecord>(
        await this.ctx.api.get('AgendaCreationController/GetAca', [['cur', cur]]),
      );
      // One ticket covers both requests of the chain and is checked after each reply. If a second
      // curriculum is chosen while the first one's years are loading, the first run stops here and
      // never asks for classes. An empty year list also ends the chain, leaving the classes as
      // they were.
      if (!t.current() || !years[0]) return;
      this.year = years[0].kelvo_acaedmic_year;
      const classes = asList<TeacherClassRecord>(
        await this.ctx.api.get('attendance/getClassNew', [
          ['userName', this.user],
          ['cur', cur],
        ]),
      );
      if (!t.current()) return;
      this.records = classes;
      if (classes[0]) await this.gradeClick(classes[0]);
    } catch {
      /* the screen stays as it was */
    }
  }

  /**
   * Names are joined without a space: grade "5" and section "B" give "5B", and a missing name adds
   * nothing.
   */
  get classLabel(): string {
    return this.opened ? `${this.opened.kelvo_grade_name ?? ''}${this.opened.kelvo_section_name ?? ''}` : '';
  }

  get shownStudents(): DetentionStudentRow[] {
    return filterRows(this.students, this.filter);
  }

  openModal(): void {
    this.ctx.panels.show(CLASS_MODAL);
  }

  modalDismiss(): void {
    this.ctx.panels.hide(CLASS_MODAL);
  }

  /** A tile of the class dialog: that class in the list view. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.modalDismiss();
    this.opened = cls;
    const t = this.lists.begin();
    const rows = await this.readStudents(cls);
    if (rows && t.current()) this.students = rows;
  }

  /**
   * Null means the request failed or the reply was no array, and callers then keep the rows they
   * have. An empty array is truthy, so a class without students does empty the list.
   */
  private async readStudents(cls: TeacherClassRecord): Promise<DetentionStudentRow[] | null> {
    try {
      const reply = await this.ctx.api.get('Communication/getStudents', [
        ['grade', cls.kelvo_grade_code],
        ['section', cls.kelvo_section_code],
      ]);
      return Array.isArray(reply) ? (reply as DetentionStudentRow[]) : null;
    } catch {
      return null;
    }
  }

  viewHistory(row: DetentionStudentRow): Promise<void> {
    return this.opened ? this.history.viewHistory(row, this.opened) : Promise.resolve();
  }

  /** "New": the form, with the student picks emptied and both tables hidden until the next pick. */
  create_chat(): void {
    this.studentPicks.clear();
    this.showTables = false;
    this.view = 'form';
  }

  backMain(): void {
    this.view = 'list';
  }

  /** "Clear" and "Reset": both pick lists emptied, their rows unticked. */
  clear(): void {
    // Remark and status are not touched here; `insert` resets those two itself after a save.
    this.studentPicks.clear();
    this.descriptionPicks.clear();
  }

  /**
   * The index is a position in the pick list, not in the picker's filtered rows, and later entries
   * move up by one after a removal.
   */
  removeStudent(index: number): void {
    this.studentPicks.remove(index);
  }

  removeDescription(index: number): void {
    this.descriptionPicks.remove(index);
  }

  setStatus(value: string): void {
    // Null and undefined differ in the save body: `detentionRecords` sends null as the status but
    // drops the field when it is undefined.
    this.status = value === '' ? null : value;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** "Student": the picker on its class tiles, "Select All" unticked. */
  openStudentPicker(): void {
    this.pickerTitle = 'Select Class';
    this.studentPane = 'class';
    this.pickerClassLabel = '';
    this.studentPicks.opened();
    this.ctx.panels.show(STUDENT_MODAL);
  }

  /** A class tile of the picker: its students afresh, unticked. */
  async pickerGradeClick(cls: TeacherClassRecord): Promise<void> {
    this.pickerTitle = 'Select student';
    this.studentPane = 'student';
    this.pickerClassLabel = `${cls.kelvo_grade_name ?? ''}${cls.kelvo_section_name ?? ''}`;
    const t = this.pickerLists.begin();
    const rows = await this.readStudents(cls);
    // The rule changes together with the rows, and entries already picked stay. Two students
    // picked in one class and one in another give three entries, each with the curriculum and year
    // of its own class.
    if (rows && t.current()) this.studentPicks.show(freshRows(rows), studentRule(cls));
  }

  pickerBack(): void {
    this.pickerTitle = 'Search';
    this.studentPane = 'class';
  }

  /** "Close" closes both pickers. */
  closePickers(): void {
    this.ctx.panels.hide(STUDENT_MODAL);
    this.ctx.panels.hide(LEVEL_MODAL);
  }

  get pickerStudents(): DetentionStudentRow[] {
    // The filter narrows only what is displayed; "Select All" works on the unfiltered
    // `studentPicks.rows`.
    return filterRows(this.studentPicks.rows, this.pickerFilter);
  }

  tapStudent(row: DetentionStudentRow): void {
    // `tap` returns true only when an entry was added, so unticking a row does not bring the
    // tables up.
    if (this.studentPicks.tap(row)) this.showTables = true;
  }

  selectAllStudents(on: boolean): void {
    this.studentPicks.selectAll(on);
    if (on) this.showTables = true;
  }

  /** "Level": the levels afresh, "Select All" unticked. */
  async openLevelPicker(): Promise<void> {
    this.levelPane = 'level';
    this.descriptionPicks.opened();
    this.ctx.panels.show(LEVEL_MODAL);
    try {
      // No ticket is needed: the query depends on the user alone, not on anything chosen in the
      // picker.
      this.levels = asList(await this.ctx.api.get(API + 'getLevelCodeNew', [['user', this.user]]));
    } catch {
      /* the tiles stay as they were */
    }
  }

  async levelClick(level: DetentionLevelRecord): Promise<void> {
    this.levelPane = 'desc';
    const t = this.descLists.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get(API + 'getLevelDesc', [
        ['kelvo_detention_level_code', level.kelvo_detention_level_code],
      ]);
    } catch {
      return;
    }
    // No rule is passed, so `DESCRIPTION_RULE` stays in force; it suits any level because each row
    // carries its own level code.
    if (t.current() && Array.isArray(reply))
      this.descriptionPicks.show(freshRows(reply as DetentionDescriptionRecord[]));
  }

  levelBack(): void {
    this.levelPane = 'level';
  }

  get pickerDescriptions(): DetentionDescriptionRecord[] {
    return filterRows(this.descriptionPicks.rows, this.levelFilter);
  }

  tapDescription(row: DetentionDescriptionRecord): void {
    if (this.descriptionPicks.tap(row)) this.showTables = true;
  }

  selectAllDescriptions(on: boolean): void {
    this.descriptionPicks.selectAll(on);
    if (on) this.showTables = true;
  }

  /** `submitData`: picks first, then the remark; one record per description and student. */
  submitData(): Promise<void> {
    // `saving` asks about this same key, so the two strings must change together.
    return this.ctx.scope.once('submitData', () => this.insert());
  }

  /** "Save" is off while the entry form's insert runs. */
  get saving(): boolean {
    return this.ctx.scope.running('submitData');
  }

  private async insert(): Promise<void> {
    const descriptions = this.descriptionPicks.list;
    const students = this.studentPicks.list;
    if (descriptions.length === 0 || students.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Select Level and Student ' });
      return;
    }
    // Trimming comes first, so spaces alone count as empty and outer spaces do not use up the
    // limit: 500 characters pass, 501 are refused.
    const remark = (this.remark ?? '').trim();
    if (remark === '' || remark.length > REMARK_LIMIT) {
      void this.ctx.dialogs.alert({ title: 'Please Enter remark' });
      return;
    }
    // Two descriptions and three students give six records: the first description for all three
    // students, then the second.
    const body = detentionRecords(descriptions, students, { status: this.status, remark, user: this.user });
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(API + 'InsertDetention', body);
    } catch {
      return;
    }
    // Only a literal `true` counts as saved. Any other reply leaves picks, remark and status in
    // place for another try.
    if (reply !== true) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Inserted. ', image: IMG.refusal });
      return;
    }
    this.clear();
    this.remark = undefined;
    this.status = undefined;
    this.view = 'list';
    void this.ctx.dialogs.alert({ title: 'Alert', text: 'Records Inserted successfully', image: IMG.success });
    // Awaited, so this `submitData` run lasts until the reload ends. The chain restarts from the
    // first curriculum, so the list view returns to that curriculum's first class.
    await this.loadCurricula();
  }
}
