import type { ScreenContext } from '../context';
import { asList } from '../http';
import type { Latest } from '../latest';
import { matchRows } from '../match';
import type { DepartmentRecord, DesignationRecord, EmployeeRecord, EmployeeSearch } from './records';

const SERVICE = 'AgendaCreationController/';

export const EMP_SEARCH_MODAL = 'empSearchModal';
export const SEARCH_TITLE = 'Search Employee';
export const SELECT_TITLE = 'Select Employee';

/**
 * The employee search panel `empSearchModal`: a static modal with the search form (code, department,
 * designation, name) and, once a search finds employees, their list with a "Filter" box and tick boxes.
 * The form keeps only the fields the user touched: one never touched is left out of the search record, one
 * set back to "Please Select" or emptied is sent as "". What a tick means is the screen's own matter.
 */
export class EmployeeSearchPanel {
  GetDepartmentName: DepartmentRecord[] = [];
  getDesignation: DesignationRecord[] = [];
  form: EmployeeSearch = {};
  global_search_result: EmployeeRecord[] = [];
  title = SEARCH_TITLE;
  /** The results view shows (else the form). */
  showResults = false;
  /** The results' "Filter" text. */
  filter = '';
  private readonly lists: Latest;
  private readonly searches: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.lists = ctx.scope.latest();
    this.searches = ctx.scope.latest();
    // The panel goes with the screen, so the next entry does not open on it.
    ctx.scope.own(() => ctx.panels.hide(EMP_SEARCH_MODAL));
  }

  /** Opens the panel and asks for its two lists again. */
  async open(): Promise<void> {
    this.ctx.panels.show(EMP_SEARCH_MODAL, { static: true });
    const ticket = this.lists.begin();
    const get = <T>(action: string) =>
      this.ctx.api.get<unknown>(SERVICE + action).then(
        (r) => asList<T>(r),
        () => null,
      );
    const [departments, designations] = await Promise.all([
      get<DepartmentRecord>('GetDepartmentName'),
      get<DesignationRecord>('getDesignation'),
    ]);
    if (!ticket.current()) return;
    if (departments) this.GetDepartmentName = departments;
    if (designations) this.getDesignation = designations;
  }

  /** A field typed or chosen: from now on it is sent, "" when emptied or set back to "Please Select". */
  setField(key: keyof EmployeeSearch, value: string): void {
    this.form[key] = value;
  }

  setFilter(text: string): void {
    this.filter = text;
  }

  /** The search record as sent: the touched fields, in this order. */
  record(): EmployeeSearch {
    const f = this.form;
    const record: EmployeeSearch = {
      em_login_code: f.em_login_code,
      EmpName: f.EmpName,
      em_department: f.em_department,
      em_desg_code: f.em_desg_code,
    };
    for (const key of Object.keys(record) as Array<keyof EmployeeSearch>)
      if (record[key] === undefined) delete record[key];
    return record;
  }

  /** "Search": found employees become the results; none keeps the form and says so. */
  async search(): Promise<void> {
    const ticket = this.searches.begin();
    let rows: EmployeeRecord[];
    try {
      const reply = await this.ctx.api.post<unknown>(SERVICE + 'SearchEmployee', undefined, {
        data: JSON.stringify(this.record()),
      });
      rows = asList<EmployeeRecord>(reply);
    } catch {
      return;
    }
    if (!ticket.current()) return;
    if (rows.length === 0) {
      void this.ctx.dialogs.alert({ title: '', text: 'No records found.' });
      return;
    }
    this.global_search_result = rows;
    this.filter = '';
    this.showResults = true;
    this.title = SELECT_TITLE;
  }

  /** The results the "Filter" text leaves, in list order. */
  get shownResults(): readonly EmployeeRecord[] {
    return matchRows(this.global_search_result, this.filter);
  }

  /** "Back": the form again; the title stays. */
  back(): void {
    this.showResults = false;
  }

  /** "Close" and the title's "X": the panel goes; it opens on the form next time. */
  close(): void {
    this.searches.cancel();
    this.ctx.panels.hide(EMP_SEARCH_MODAL);
    this.title = SEARCH_TITLE;
    this.showResults = false;
  }
}

/** What a result shows as its name: `empName`, or its code when it has none. */
export function employeeName(e: { empName?: string; em_login_code?: string }): string {
  return e.empName || e.em_login_code || '';
}
