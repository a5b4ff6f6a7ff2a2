import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { ListPager } from '@/core/pager';
import { matchRows } from '@/core/match';
import type { TeacherClassRecord } from '@/core/attendance/records';
import {
  INCIDENT_LOOKUPS,
  type IncidentLookup,
  type IncidentNumberRecord,
  type IncidentRecord,
  type IncidentStudentRecord,
} from '../records';
import { IncidentForm, insertRecord, updateRecord } from '../form';
import { actionKey } from '@/core/actionKey';

export const STUDENT_MODAL = 'studentModal';
export const PAGE_SIZES = ['5', '10', '15'] as const;

/** A listed row with its place in the reply, which the search passes over. */
export type IncidentRow = IncidentRecord & { $i: number };

/** Reply order, reversed while the "Number" sort is descending. */
export function numberOrder<T>(rows: readonly T[], descending: boolean | null): T[] {
  return descending ? rows.slice().reverse() : rows.slice();
}

/** The incident register: the list with its pager and detail panel, and the entry form with its student picker. */
export class IncidenceCont implements Screen {
  /** Nothing until the first list reply, then the list or the form. */
  view: 'none' | 'list' | 'form' = 'none';
  /** The list in the "Number" order with the search text; it holds the rows unproxied, so a search reads plain rows. */
  readonly pager = new ListPager<IncidentRow>({ sizes: PAGE_SIZES });
  /** null until the "Number" header is tapped; then true while descending. */
  descending: boolean | null = null;
  /** The place of the row whose detail panel is open, or -1. */
  openRow = -1;
  lookups: Record<IncidentLookup, Array<Record<string, unknown>>> = {
    building: [],
    location: [],
    warning: [],
    action: [],
    actionType: [],
    consequence: [],
    consequenceType: [],
  };
  records: TeacherClassRecord[] = [];
  readonly form = new IncidentForm();
  mode: 'new' | 'change' = 'new';
  searchDisabled = false;
  picker: 'class' | 'student' = 'class';
  students: IncidentStudentRecord[] = [];

  private user = '';
  private readonly lists: Latest;
  private readonly studentLists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.lists = ctx.scope.latest();
    this.studentLists = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.view = 'none';
    this.user = this.ctx.session.userCode();
    const lookups = (Object.keys(INCIDENT_LOOKUPS) as IncidentLookup[]).map((k) => this.loadLookup(k));
    await Promise.all([this.loadList(), this.loadClasses(), ...lookups]);
  }

  private async loadLookup(name: IncidentLookup): Promise<void> {
    try {
      this.lookups[name] = asList(await this.ctx.api.get(INCIDENT_LOOKUPS[name].path));
    } catch {
      /* the select offers "Please Select" only */
    }
  }

  private async loadClasses(): Promise<void> {
    try {
      this.records = asList(await this.ctx.api.get('attendance/getClass', [['userName', this.user]]));
    } catch {
      /* the student search does nothing */
    }
  }

  /** The list, at entry and after every save and update: every panel closed, the list view shown. */
  private async loadList(firstPage = false): Promise<void> {
    const t = this.lists.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('incidence/getIncidencesByIndex');
    } catch {
      return;
    }
    if (!t.current()) return;
    const rows = asList<IncidentRecord>(reply).map((r, i) => ({ ...r, $i: i }));
    this.pager.setList(numberOrder(rows, this.descending));
    this.openRow = -1;
    if (firstPage) this.pager.setPage(0);
    this.view = 'list';
  }

  /** The list in the "Number" order. */
  get incidences(): readonly IncidentRow[] {
    return this.pager.list;
  }

  /** The list in the "Number" order, narrowed by the search text: what the pager pages. */
  get matching(): readonly IncidentRow[] {
    return this.pager.matching();
  }

  /** The rows of the page shown. */
  get rows(): IncidentRow[] {
    return this.pager.rows();
  }

  /** The "Number" header: the first tap descends, each further tap flips. */
  sortNumber(): void {
    this.descending = this.descending === null ? true : !this.descending;
    // Reply order and ascending are one order, so every tap reverses the list.
    this.pager.setList(this.pager.list.slice().reverse());
  }

  get sortMark(): 'none' | 'down' | 'up' {
    return this.descending === null ? 'none' : this.descending ? 'down' : 'up';
  }

  /** One panel for the list: a tap while one is open only closes it. */
  expand(row: IncidentRow): void {
    this.openRow = this.openRow === -1 ? row.$i : -1;
  }

  isOpen(row: IncidentRow): boolean {
    return this.openRow === row.$i;
  }

  /** The form for a new incident: the record stays, only its number is replaced when it arrives. */
  async New(): Promise<void> {
    this.view = 'form';
    this.mode = 'new';
    this.searchDisabled = false;
    this.form.pristine();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('incidence/getAutoGenerateIncidenceNumber');
    } catch {
      return;
    }
    const first = asList<IncidentNumberRecord>(reply)[0];
    if (first && first.kelvo_incidence_number !== undefined)
      this.form.record.kelvo_incidence_number = first.kelvo_incidence_number;
  }

  /** The form on a copy of a listed row; its student cannot be changed. */
  edit(row: IncidentRow): void {
    this.view = 'form';
    this.mode = 'change';
    this.searchDisabled = true;
    this.form.load(row);
    this.form.pristine();
  }

  cancel(): void {
    this.view = 'list';
    this.searchDisabled = false;
  }

  incidate(text: string): void {
    this.form.setDate('kelvo_incidence_date', text);
  }

  servedate(text: string): void {
    this.form.setDate('kelvo_incidence_consequence_serve_start_date', text);
  }

  /** The one search text of the list and of the student picker; a new text goes to the first page. */
  get search(): string {
    return this.pager.search;
  }

  set search(text: string) {
    this.pager.setSearch(text);
  }

  SearchStudent(): void {
    if (this.searchDisabled || this.records.length === 0) return;
    this.picker = 'class';
    this.ctx.panels.show(STUDENT_MODAL);
  }

  closePicker(): void {
    this.ctx.panels.hide(STUDENT_MODAL);
  }

  /** The student panel at once, with the students it listed before until the reply arrives. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.picker = 'student';
    const t = this.studentLists.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('incidence/getSearchStudent', [
        ['cur', cls.kelvo_cur_code],
        ['acyear', cls.kelvo_academic_year],
        ['grade', cls.kelvo_grade_code],
        ['section', cls.kelvo_section_code],
      ]);
    } catch {
      return;
    }
    if (t.current()) this.students = asList(reply);
  }

  back(): void {
    this.picker = 'class';
  }

  /** The picker's students, filtered by the shared search text and in the "Number" order. */
  get shownStudents(): IncidentStudentRecord[] {
    return numberOrder(matchRows(this.students, this.search), this.descending);
  }

  studentClick(enroll: string): void {
    this.form.setStudent(enroll, this.user);
    this.closePicker();
  }

  /** Save: a valid form sends one insert at a time; any reply or failure gives the form back its button. */
  Save(): Promise<void> {
    return this.ctx.scope.once('Save', () => this.insert());
  }

  /** "Save" is off while its insert is under way. */
  get saving(): boolean {
    return this.ctx.scope.running('Save');
  }

  private async insert(): Promise<void> {
    this.form.submitted = true;
    if (!this.form.valid()) return;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('incidence/CUDIncidenceDetails', insertRecord(this.form.record));
    } catch {
      return;
    }
    void this.ctx.dialogs.alert({ title: reply === true ? 'Record  Inserted Successfully' : 'Record Not Inserted' });
    this.view = 'list';
    await this.loadList(true);
  }

  /**
   * Update: checked as Save is, then the whole record with `opr` "U". Each tap sends one update: only a
   * repeat with the same record while it is on its way is one tap, an edit made meanwhile goes out.
   */
  Update(): Promise<void> {
    const record = updateRecord(this.form.record);
    return this.ctx.scope.once(actionKey('Update', record), () => this.update(record));
  }

  /** "Update" is off while the record as it stands is on its way. */
  get updating(): boolean {
    return this.ctx.scope.running(actionKey('Update', updateRecord(this.form.record)));
  }

  private async update(record: ReturnType<typeof updateRecord>): Promise<void> {
    this.form.submitted = true;
    if (!this.form.valid()) return;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('incidence/CUDIncidenceDetails', record);
    } catch {
      return;
    }
    void this.ctx.dialogs.alert({ title: reply === true ? 'Record  Updated Successfully' : 'Record Not Updated' });
    this.view = 'list';
    await this.loadList();
  }
}
