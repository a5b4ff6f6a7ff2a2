import type { Screen, ScreenContext } from '@/core/context';
import { asList, asRecord, type Query, type QueryValue } from '@/core/http';
import type { DialogOptions } from '@/core/dialogs';
import { ListPager } from '@/core/pager';
import { UploadForm } from '@/core/upload';
import { downloadLeaveDocument, uploadLeaveDocument } from './document';
import { balanceMessage, balanceShown, countLeaveDays, isoDay, typeTotals, type DayCount } from './dayCount';
import { baseName, readServerDay } from './names';
import type {
  AcademicYearRecord,
  AllowedLeaveRecord,
  EmployeeRecord,
  LeaveApplicationRecord,
  LeaveExistsRecord,
  LeaveHolidayRecord,
  LeaveTypeRecord,
  NewLeaveRecord,
  PendingLeaveRecord,
  WorkflowStepRecord,
} from './records';

/** The application form `edt`. */
export interface LeaveForm {
  leave_code: string;
  kelvo_workflow_type: string;
  lt_start_date: string;
  lt_end_date: string;
  kelvo_start_chk: boolean;
  kelvo_end_chk: boolean;
  lt_days: string;
  remain_leave: string;
  lwp_leave: string;
  lt_remarks: string;
  lt_substitute_employee: string;
  em_doc_path: string;
}

export type RequiredField = 'leave_code' | 'kelvo_workflow_type' | 'lt_start_date' | 'lt_end_date';

export function startForm(): LeaveForm {
  return {
    leave_code: '',
    kelvo_workflow_type: '',
    lt_start_date: '',
    lt_end_date: '',
    kelvo_start_chk: false,
    kelvo_end_chk: false,
    lt_days: '',
    remain_leave: '',
    lwp_leave: '',
    lt_remarks: '',
    lt_substitute_employee: '',
    em_doc_path: '',
  };
}

/** The document rule of a leave type. */
export interface DocumentRule {
  pays_leave_doc_code: string;
  pays_leave_doc_name: string;
  pays_leave_doc_is_mandatory: string;
}

/** Where the two leave screens differ in their calls. */
export interface LeaveEndpoints {
  /** The balance of a type. */
  maxDays: string;
  /** The device folder of downloaded documents. */
  downloadFolder: string;
}

export const LEAVE = 'common/EmployeeLeave/';

/** Dialogs of the leave form: close cross, width 380. */
export const LEAVE_DIALOG: DialogOptions = { closeCross: true, width: 380 };

/** Panels of the leave pages. */
export const PANELS = { status: 'statusModal', pending: 'pendingModal', upload: 'uploadModal' } as const;

/**
 * What the leave application screens share: the list with its pager, the form with its leave-type choice
 * and day count, the steps and pending panels, the document pick and download. Each screen gives its
 * entry, its save and its differences.
 */
export abstract class LeaveScreen implements Screen {
  formShown = false;
  /** The pending link. */
  pendingShown = false;
  /** The pending panel shows the steps of one application in place of its list. */
  stepsShown = false;
  /** Panel tables keep their header row in place (after the first 100 ms). */
  fixedHeaders = false;
  readonly pager = new ListPager<LeaveApplicationRecord>({ sizes: ['05', '10', '20'] });
  edt: LeaveForm = startForm();
  employee: EmployeeRecord | null = null;
  leaveTypes: LeaveTypeRecord[] = [];
  Holileave_data: LeaveHolidayRecord[] = [];
  substitutes: EmployeeRecord[] = [];
  leavebal_data = '';
  allowed_paid_leave = '';
  pendingList: PendingLeaveRecord[] = [];
  steps: WorkflowStepRecord[] = [];
  docRule: DocumentRule = { pays_leave_doc_code: '', pays_leave_doc_name: '', pays_leave_doc_is_mandatory: '' };
  /** The name kept from the last pick, and the name the upload panel's OK confirmed. */
  pickedName = '';
  confirmedName = '';
  /** Re-renders the file input, which empties it. */
  fileFieldKey = 0;
  dayCount = 0;
  lt_hours = '0';
  lt_days_sum = 0;
  balanceLeaves = 0;
  /** The school year's first and last day, the bounds of both date fields. */
  firstDay: Date | null = null;
  lastDay: Date | null = null;
  touched: Partial<Record<RequiredField, boolean>> = {};
  submitted = false;

  /** The upload form data of the last pick, and of the pick that OK confirmed. */
  protected picked: UploadForm | null = null;
  protected confirmedUpload: UploadForm | null = null;
  private readonly stepsGuard;
  private readonly typeGuard;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly endpoints: LeaveEndpoints,
  ) {
    this.stepsGuard = ctx.scope.latest();
    this.typeGuard = ctx.scope.latest();
  }

  abstract start(): Promise<void>;

  /** `Save`: the submit of "Apply", one at a time (the form is the one thing it changes). */
  Save(): Promise<void> {
    return this.ctx.scope.once('Save', () => this.applyLeave());
  }

  /** "Apply" is disabled while its application is on its way. */
  get applying(): boolean {
    return this.ctx.scope.running('Save');
  }

  /** The whole flow of "Apply". */
  protected abstract applyLeave(): Promise<void>;

  /** `cancel`: the form back to its start value. */
  abstract cancel(): void;

  /** The required fields of this screen's form. */
  protected abstract requiredFields(): RequiredField[];

  protected user(): string {
    return this.ctx.session.userCode();
  }

  protected company(): string {
    return this.employee?.comp_code ?? '';
  }

  protected get<T>(action: string, query?: Query): Promise<T> {
    return this.ctx.api.get<T>(LEAVE + action, query);
  }

  /** The 100 ms header fix of the panel tables. */
  protected fixHeaders(): void {
    this.ctx.scope.later(100, () => {
      this.fixedHeaders = true;
    });
  }

  /** `getDate`: the school year's bounds for both date fields. */
  protected async loadYear(): Promise<void> {
    const year = asRecord<AcademicYearRecord>(await this.get('Get_Current_AcademicYear'));
    if (!year) return;
    this.firstDay = readServerDay(year.yearcurrentstart);
    this.lastDay = readServerDay(year.yearcurrentyend);
  }

  /** `Get_EmpInfo`: the user's own record, or null when the reply holds none. */
  protected async loadEmployee(): Promise<EmployeeRecord | null> {
    const rows = asList<EmployeeRecord>(await this.get('Get_EmpInfo', { emp_id: this.user() }));
    this.employee = rows[0] ?? null;
    return this.employee;
  }

  protected async loadHolidays(query: Query): Promise<void> {
    this.Holileave_data = asList<LeaveHolidayRecord>(await this.get('Get_empHolidayDetails', query));
  }

  protected async loadSubstitutes(): Promise<void> {
    this.substitutes = asList<EmployeeRecord>(
      await this.get('GetSubstituteEmployee', { comp_code: this.company(), emp_code: this.user() }),
    );
  }

  /** Days already applied for; nothing reads the reply. */
  protected sendAllLeaveDates(): void {
    this.get('Get_EMPAllLeaveDates', { compcode: this.company(), employee_id: this.user() }).catch(() => undefined);
  }

  // List and pager.

  applyfun(): void {
    this.formShown = true;
  }

  size(itemsPerPage: string): void {
    this.pager.size(itemsPerPage, this.pager.list.length);
  }
  range(): number[] {
    return this.pager.range(this.pager.list.length);
  }
  pageCount(): number {
    return this.pager.pageCount(this.pager.list.length);
  }
  prevPage(): void {
    this.pager.prevPage();
  }
  nextPage(): void {
    this.pager.nextPage(this.pager.list.length);
  }
  setPage(n: number): void {
    this.pager.setPage(n);
  }
  prevPageDisabled(): string {
    return this.pager.prevPageDisabled();
  }
  nextPageDisabled(): string {
    return this.pager.nextPageDisabled(this.pager.list.length);
  }

  // Steps and pending panels.

  /** The steps of one application; only the last tapped application's reply shows. */
  private async loadSteps(lt_no: string | number): Promise<boolean> {
    this.steps = [];
    const t = this.stepsGuard.begin();
    const reply = await this.get('GetStatusofTransactionforEmployee', { transactionId: lt_no });
    if (!t.current()) return false;
    this.steps = asList<WorkflowStepRecord>(reply);
    return true;
  }

  async viewWOrkflowDetails(lt_no: string | number): Promise<void> {
    this.ctx.panels.show(PANELS.status);
    await this.loadSteps(lt_no).catch(() => undefined);
  }

  async UserSearch(): Promise<void> {
    this.stepsShown = false;
    this.ctx.panels.show(PANELS.pending);
    this.stepsGuard.cancel();
    await this.loadPending().catch(() => undefined);
  }

  protected async loadPending(): Promise<PendingLeaveRecord[]> {
    const rows = asList<PendingLeaveRecord>(
      await this.get('GetLeaveDetails', { emp_code: this.user(), comp_code: this.company() }),
    );
    this.pendingList = rows;
    return rows;
  }

  async viewDetails(row: PendingLeaveRecord): Promise<void> {
    if (await this.loadSteps(row.lt_no).catch(() => false)) this.stepsShown = true;
  }

  Employeeleave_Reset(): void {
    this.stepsGuard.cancel();
    this.stepsShown = false;
  }

  closePanel(id: string): void {
    this.ctx.panels.hide(id);
  }

  // Leave-type choice.

  /** `getLeaveBalance`: empties the form's dates and counts, then asks for the type's balance and rules. */
  async getLeaveBalance(code: string): Promise<void> {
    this.leavebal_data = '';
    this.allowed_paid_leave = '';
    Object.assign(this.edt, {
      lt_start_date: '',
      lt_end_date: '',
      kelvo_start_chk: false,
      kelvo_end_chk: false,
      lt_days: '',
      remain_leave: '',
      lwp_leave: '',
      lt_remarks: '',
    });
    const t = this.typeGuard.begin();
    const query = { le_leave_code: code, compcode: this.company(), employee_id: this.user() };
    const quiet = (p: Promise<void>) => p.catch(() => undefined);
    const lookups = [
      quiet(
        this.get(this.endpoints.maxDays, query).then((reply) => {
          if (t.current()) this.leavebal_data = balanceShown(reply);
        }),
      ),
      quiet(
        this.get('GetLeaveDetails', { emp_code: this.user(), comp_code: this.company() }).then((reply) => {
          if (!t.current()) return;
          this.pendingList = asList<PendingLeaveRecord>(reply);
          if (this.pendingList.length > 0) this.pendingShown = true;
        }),
      ),
      quiet(
        this.get('Get_AllowedLeaveStatus', query).then((reply) => {
          if (t.current()) this.allowed_paid_leave = asList<AllowedLeaveRecord>(reply)[0]?.allowed_paid_leave ?? '';
        }),
      ),
      ...this.typeLookups(code, () => t.current()).map(quiet),
    ];
    await Promise.all(lookups);
  }

  /** Further lookups of a type choice, sent after the shared ones. */
  protected typeLookups(_code: string, _current: () => boolean): Array<Promise<void>> {
    return [];
  }

  /** `getLeaveDocument`: the document rule of the type; an unknown code keeps the rule before. */
  getLeaveDocument(code: string): void {
    const type = this.leaveTypes.find((t) => t.leave_code === code);
    if (!type) return;
    this.docRule = {
      pays_leave_doc_code: type.pays_leave_doc_code,
      pays_leave_doc_name: type.pays_leave_doc_name,
      pays_leave_doc_is_mandatory: type.pays_leave_doc_is_mandatory,
    };
  }

  /** A change of the "Leave Type" select. */
  async chooseType(code: string): Promise<void> {
    this.edt.leave_code = code;
    const lookups = this.getLeaveBalance(code);
    this.getLeaveDocument(code);
    await lookups;
  }

  // Day count.

  /** Days of the application that are not leave beyond the holidays. */
  protected offDay(): ((d: Date) => boolean) | undefined {
    return undefined;
  }

  /** `getDateLeaves`: counts the days, refuses what cannot be applied for and asks about overlaps. */
  async getDateLeaves(): Promise<void> {
    const c = countLeaveDays({
      start: this.edt.lt_start_date,
      end: this.edt.lt_end_date,
      firstHalf: this.edt.kelvo_start_chk === true,
      secondHalf: this.edt.kelvo_end_chk === true,
      holidays: this.Holileave_data,
      balance: this.leavebal_data,
      allowedPaidLeave: this.allowed_paid_leave,
      offDay: this.offDay(),
    });
    this.edt.lt_days = c.lt_days;
    this.edt.remain_leave = c.remain_leave;
    this.edt.lwp_leave = c.lwp_leave;
    this.dayCount = c.days;
    this.lt_hours = c.lt_hours;
    if (c.refusal === 'exhausted')
      void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, title: 'Alert', text: balanceMessage(this.leavebal_data) });
    else if (c.refusal === 'endBeforeStart')
      void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, title: 'Alert', text: 'End Date is Less than Start Date' });
    if (c.clearEnd) this.edt.lt_end_date = '';
    const totals = typeTotals(this.pager.list, this.edt.leave_code);
    this.lt_days_sum = totals.lt_days_sum;
    this.balanceLeaves = totals.balanceLeaves;
    const checks = [c.checkOverlap ? this.checkOverlap() : Promise.resolve(), ...this.afterCount(c)];
    await Promise.all(checks.map((p) => p.catch(() => undefined)));
  }

  /** Requests and results of a screen's own that follow the count. */
  protected afterCount(_count: DayCount): Array<Promise<void>> {
    return [];
  }

  /** `GetCheckLeaveExists`: a "Y" for the dates still on the form empties both. */
  private async checkOverlap(): Promise<void> {
    const start = this.edt.lt_start_date;
    const end = this.edt.lt_end_date;
    const reply = await this.get('GetCheckLeaveExists', {
      emp_id: this.user(),
      lt_start_date: start,
      lt_end_date: end,
    });
    if (this.edt.lt_start_date !== start || this.edt.lt_end_date !== end) return;
    if (asList<LeaveExistsRecord>(reply)[0]?.leave_exists !== 'Y') return;
    void this.ctx.dialogs.alert({
      ...LEAVE_DIALOG,
      title: 'Alert',
      text: 'You have already applied leave between ' + start + ' and ' + end,
    });
    this.edt.lt_start_date = '';
    this.edt.lt_end_date = '';
  }

  // Validity.

  touch(field: RequiredField): void {
    this.touched = { ...this.touched, [field]: true };
  }

  /** "This Field is required." under an empty required field once touched or after a submit. */
  fieldError(field: RequiredField): string {
    if (!this.requiredFields().includes(field)) return '';
    if (String(this.edt[field] ?? '') !== '') return '';
    return this.touched[field] || this.submitted ? 'This Field is required.' : '';
  }

  valid(): boolean {
    return this.requiredFields().every((f) => String(this.edt[f] ?? '') !== '');
  }

  // Document pick and download.

  UploadFileModal(): void {
    this.ctx.panels.show(PANELS.upload);
  }

  /** The name a pick is kept under. */
  protected keptName(name: string): string {
    return name;
  }

  /** The upload form data of one pick. */
  protected abstract formFor(file: File, name: string): UploadForm;

  /** `file_changed`: keeps the first picked file's name, cut to its base name. */
  file_changed(files: ArrayLike<File> | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    this.pickedName = this.keptName(baseName(file.name));
  }

  /** `getTheFiles`: the screen's upload form data of the last pick, in place of any before. */
  getTheFiles(files: ArrayLike<File> | null | undefined): void {
    const file = files?.[0];
    if (!file) return;
    this.picked = this.formFor(file, baseName(file.name));
  }

  /** The upload panel's OK: the kept pick becomes the document. */
  hideModal(): void {
    this.confirmedName = this.pickedName;
    this.confirmedUpload = this.pickedName === '' ? null : this.picked;
    this.edt.em_doc_path = this.confirmedName;
    this.ctx.panels.hide(PANELS.upload);
  }

  /** `downloaddoc`: a listed application's document; an empty name fetches nothing. */
  async downloaddoc(em_doc_path: string | null | undefined): Promise<void> {
    await downloadLeaveDocument(this.ctx, this.endpoints.downloadFolder, em_doc_path);
  }

  /** The single application record of a save, fields in order; no substitute field without one. */
  protected newLeaveRecord(docName: string): NewLeaveRecord {
    const record: NewLeaveRecord = {
      em_login_code: this.user(),
      comp_code: this.company(),
      leave_code: this.edt.leave_code,
      lt_start_date: isoDay(this.edt.lt_start_date),
      lt_end_date: isoDay(this.edt.lt_end_date),
      lt_days: this.dayCount,
      lt_remarks: this.edt.lt_remarks,
      lt_mgr_confirm_tag: 'N',
      lt_converted_hours: '',
      lt_hours: this.lt_hours,
      em_doc_path: docName,
      pays_leave_doc_code: this.docRule.pays_leave_doc_code,
    };
    if (this.edt.lt_substitute_employee === '') return record;
    const { em_doc_path, pays_leave_doc_code, ...head } = record;
    return { ...head, lt_substitute_employee: this.edt.lt_substitute_employee, em_doc_path, pays_leave_doc_code };
  }

  // Form reset.

  /** The form's start value; balance, pending link, confirmed document and marks emptied. */
  protected resetForm(): void {
    this.edt = startForm();
    this.confirmedName = '';
    this.confirmedUpload = null;
    this.leavebal_data = '';
    this.pendingShown = false;
    this.touched = {};
    this.submitted = false;
    this.fileFieldKey++;
  }

  /** The stored document name's ending: the confirmed name; empty without a document. */
  protected hasDocument(): boolean {
    return this.confirmedName !== '';
  }

  /** The approval workflow start of one application; a failed request is reported with its number. */
  protected startWorkflow(
    action: string,
    transaction: string | number,
    extra: ReadonlyArray<readonly [string, QueryValue]> = [],
  ): Promise<void> {
    const query: Query = [['transaction_id', transaction], ['dept_code', this.employee?.dept_no ?? ''], ...extra];
    return this.ctx.api.post(LEAVE + action, undefined, query).then(
      () => undefined,
      () =>
        void this.ctx.dialogs.alert({
          ...LEAVE_DIALOG,
          title: 'Alert',
          text: 'Approval workflow not started for leave application ' + transaction + '.',
        }),
    );
  }

  /** The upload of the confirmed document under `filename` (none without a name); a failure is said. */
  protected uploadDocument(filename: string): Promise<void> {
    if (filename === '') return Promise.resolve();
    return uploadLeaveDocument(this.ctx, this.confirmedUpload ?? new UploadForm(), filename).then(
      () => undefined,
      () => void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, text: 'Document not uploded.' }),
    );
  }
}
