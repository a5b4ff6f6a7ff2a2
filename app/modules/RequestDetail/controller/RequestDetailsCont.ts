import type { Screen, ScreenContext } from '@/core/context';
import { asList, isApiError } from '@/core/http';
import { formatDay } from '@/core/dates';
import type {
  CurrencyRecord,
  DeliveryModeRecord,
  DepartmentRecord,
  OwnRequestRecord,
  RequestStatusRecord,
  RequestTypeRecord,
  RequisitionLineRecord,
  SalesmanRecord,
  StoreEntryRecord,
} from '../records';
import {
  addRefusal,
  newLine,
  quantityInError,
  saveHeader,
  saveLines,
  saveMessage,
  updateHeader,
  updateLines,
  type RequestForm,
} from './requisition';
import { actionKey } from '@/core/actionKey';

const R = 'RequestDetail/';
export const REQUESTS_PANEL = 'requestsModal';

export type OwnRequestRow = OwnRequestRecord & { ticked?: boolean };
type Checked = 'request_type_code' | 'dept_code' | 'reqQty';

/** `RequestDetailsCont`: a requisition of store items or services, and the user's own requests loaded and updated. */
export class RequestDetailsCont implements Screen {
  form: RequestForm = { request_mode_code: 'S' };
  /** The requested date, yyyy-mm-dd. */
  requestedDate = '';
  requestTypes: RequestTypeRecord[] = [];
  departments: DepartmentRecord[] = [];
  currencies: CurrencyRecord[] = [];
  entries: StoreEntryRecord[] = [];
  /** The chosen entry's `im_inv_no`, as the pick box holds it. */
  chosen = '';
  /** The pick box has become the searchable box. */
  searchable = false;
  lines: RequisitionLineRecord[] = [];
  /** Which line table shows: item lines, service lines or none. */
  linesKind: 'I' | 'S' | null = null;
  saveAreaShown = false;
  remarkShown = false;
  /** "update" from "View Request" on; `loaded` once a loaded request's lines have arrived. */
  state: 'new' | 'update' = 'new';
  loaded = false;
  requests: OwnRequestRow[] = [];
  fixedHeaders = false;
  touched: Partial<Record<Checked, boolean>> = {};
  submitted = false;

  /** The requester the server gave at entry, kept through every Cancel. */
  private entrySalesman: string | undefined;
  private readonly kindGuard;
  private readonly lineGuard;

  constructor(private readonly ctx: ScreenContext) {
    this.kindGuard = ctx.scope.latest();
    this.lineGuard = ctx.scope.latest();
  }

  get caption(): string {
    return this.form.request_mode_code === 'I' ? 'Select Item' : 'Select Service';
  }

  get quantityDisabled(): boolean {
    return this.form.request_mode_code === 'S';
  }

  /** "Update" only while a loaded request is on the screen; "Save" otherwise. */
  get updateOffered(): boolean {
    return this.state === 'update' && this.loaded;
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('tumonlinedso');
    this.requestedDate = formatDay(this.ctx.clock.now(), 'yyyy-mm-dd');
    this.form.reqQty = 0;
    this.ctx.scope.later(100, () => {
      this.fixedHeaders = true;
    });
    const api = this.ctx.api;
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    await Promise.all(
      [
        api.get(R + 'getRequestType').then((reply) => {
          this.requestTypes = asList<RequestTypeRecord>(reply);
          const second = this.requestTypes[1];
          if (second) this.form.request_type_code = second.request_type_code;
        }),
        api.get(R + 'getDeparments').then((reply) => {
          this.departments = asList<DepartmentRecord>(reply);
          const first = this.departments[0];
          if (!first) return undefined;
          this.form.dept_code = first.dept_code;
          return this.delivery_mode();
        }),
        api.get(R + 'getRequestStatus').then((reply) => {
          const first = asList<RequestStatusRecord>(reply)[0];
          if (first) this.form.request_status_code = first.request_status_code;
        }),
        api.get(R + 'getSalesmanType', { user_code: this.ctx.session.userCode() }).then((reply) => {
          const first = asList<SalesmanRecord>(reply)[0];
          if (!first) return;
          this.form.salesman_code = first.salesman_code;
          this.entrySalesman = first.salesman_code;
        }),
        api.get(R + 'getCurrency').then((reply) => {
          this.currencies = asList<CurrencyRecord>(reply);
        }),
      ].map(quiet),
    );
  }

  /** `delivery_mode`: the kind's delivery mode and entries; lines on the screen go with a new request. */
  async delivery_mode(): Promise<void> {
    const t = this.kindGuard.begin();
    const kind = this.form.request_mode_code === 'I' ? 'I' : 'S';
    if (this.lines.length > 0) {
      this.dropLines();
      this.form.req_no = undefined;
      this.form.req_remarks = '';
    }
    this.entries = [];
    this.chosen = '';
    this.searchable = false;
    if (kind === 'S') this.form.reqQty = 0;
    const api = this.ctx.api;
    const modes = api.get(R + 'getDeliveryType', { rtype: kind }).then((reply) => {
      const first = asList<DeliveryModeRecord>(reply)[0];
      if (t.current() && first) this.form.dm_code = first.dm_code;
    });
    const entries = api.get(R + (kind === 'S' ? 'getServiceSerch' : 'getItemSerch'), { dep_code: '' }).then((reply) => {
      if (!t.current()) return;
      this.entries = asList<StoreEntryRecord>(reply);
      this.ctx.scope.later(100, () => {
        if (t.current()) this.searchable = true;
      });
    });
    await Promise.all([modes, entries].map((p) => p.catch(() => undefined)));
  }

  /** `toggleClick`: 1 items, 2 services; the kind lists run again. */
  async toggleClick(which: 1 | 2): Promise<void> {
    if (which === 1) this.form.request_mode_code = 'I';
    else {
      this.form.request_mode_code = 'S';
      this.form.reqQty = 0;
    }
    await this.delivery_mode();
  }

  chosenEntry(): StoreEntryRecord | null {
    return this.entries.find((e) => String(e.im_inv_no) === this.chosen) ?? null;
  }

  /** `Add`: the checks in order, then one new line of the chosen entry. */
  Add(): void {
    const kind = this.form.request_mode_code === 'I' ? 'I' : 'S';
    const entry = this.chosenEntry();
    const refusal = addRefusal(kind, entry, this.form.reqQty, this.requestedDate);
    if (refusal) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: refusal });
      return;
    }
    const currency = this.currencies[0];
    if (!entry || !currency) return;
    if (this.state === 'update') {
      this.dropLines();
      this.form.req_no = undefined;
    }
    this.lines = [
      ...this.lines,
      newLine(entry, this.requestedDate, this.form.reqQty ?? '', this.form.im_remark ?? '', currency.excg_curcy_code),
    ];
    this.linesKind = kind;
    this.saveAreaShown = true;
  }

  /** `RemoveEnrollMentNo`: drops one line; nothing is sent. */
  RemoveEnrollMentNo(index: number): void {
    this.lines = this.lines.filter((_, i) => i !== index);
  }

  touch(field: Checked): void {
    this.touched = { ...this.touched, [field]: true };
  }

  /** "This field is required" under an empty select once left or after a submit. */
  fieldError(field: 'request_type_code' | 'dept_code'): string {
    if (this.form[field]) return '';
    return this.touched[field] || this.submitted ? 'This field is required' : '';
  }

  quantityError(): boolean {
    return (this.touched.reqQty || this.submitted) === true && quantityInError(this.form.reqQty);
  }

  valid(): boolean {
    return !!this.form.request_type_code && !!this.form.dept_code && !quantityInError(this.form.reqQty);
  }

  /** `savedata`: the header as `data1` and the lines as the body; one new request at a time. */
  savedata(): Promise<void> {
    return this.ctx.scope.once('savedata', () => this.sendRequest());
  }

  /** "Save" is disabled while the new request is on its way. */
  get saving(): boolean {
    return this.ctx.scope.running('savedata');
  }

  private async sendRequest(): Promise<void> {
    this.submitted = true;
    if (!this.valid()) return;
    if (this.lines.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Please Add Record' });
      return;
    }
    const kind = this.form.request_mode_code === 'I' ? 'I' : 'S';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(R + 'CUDRequestDetails', saveLines(this.lines, kind, this.requestedDate), [
        ['data1', JSON.stringify(saveHeader(this.form))],
      ]);
    } catch (e) {
      if (!(isApiError(e) && e.badReply)) return;
      reply = null;
    }
    const message = saveMessage(reply);
    if (message === null) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Inserted' });
      return;
    }
    void this.ctx.dialogs.alert({ title: 'Alert', text: message });
    await this.Cancel();
  }

  /** `Clear`: the line being entered emptied and the kind lists run again. */
  async Clear(): Promise<void> {
    this.chosen = '';
    this.form.reqQty = '';
    this.form.im_remark = '';
    this.form.req_remarks = '';
    this.saveAreaShown = false;
    await this.delivery_mode();
  }

  /** `Cancel`: a new request, the requester of entry kept. */
  async Cancel(): Promise<void> {
    const reset = this.Clear();
    this.dropLines();
    this.form.req_no = undefined;
    this.form.req_remarks = '';
    this.form.salesman_code = this.entrySalesman;
    this.saveAreaShown = false;
    await reset;
  }

  private dropLines(): void {
    this.lineGuard.cancel();
    this.lines = [];
    this.linesKind = null;
    this.state = 'new';
    this.loaded = false;
    this.touched = {};
    this.submitted = false;
  }

  /** `SearchRequest`: the user's own requests of the current kind. */
  async SearchRequest(): Promise<void> {
    this.state = 'update';
    const reply = await this.ctx.api
      .get(R + 'getSearchRequest', { sr: this.form.request_mode_code, user_code: this.ctx.session.userCode() })
      .catch(() => undefined);
    if (reply === undefined) return;
    const rows = asList<OwnRequestRecord>(reply);
    if (rows.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Requests Not found' });
      return;
    }
    this.requests = rows.map((r) => ({ ...r, ticked: false }));
    this.ctx.panels.show(REQUESTS_PANEL);
  }

  closeRequests(): void {
    this.ctx.panels.hide(REQUESTS_PANEL);
  }

  /** `okbuttonSerclick`: loads the last ticked request. */
  async okbuttonSerclick(): Promise<void> {
    this.remarkShown = true;
    this.closeRequests();
    const row = [...this.requests].reverse().find((r) => r.ticked);
    if (!row) return;
    this.form = {
      req_no: row.req_no,
      request_mode_code: row.req_type,
      request_type_code: row.req_mode,
      dept_code: row.dep_code,
      dm_code: row.dm_code,
      request_status_code: row.req_status,
      salesman_code: row.sm_code,
      req_remarks: row.req_remarks,
    };
    await this.geteditDataService(row.req_no);
  }

  /** `geteditDataService`: the loaded request's lines; only the last load's reply fills them. */
  async geteditDataService(req_no: string | number): Promise<void> {
    this.lines = [];
    this.loaded = false;
    this.linesKind = this.form.request_mode_code === 'I' ? 'I' : 'S';
    this.saveAreaShown = true;
    const t = this.lineGuard.begin();
    const reply = await this.ctx.api.get(R + 'getGridDataforEdit', { req_no }).catch(() => undefined);
    if (!t.current() || reply === undefined) return;
    this.lines = asList<RequisitionLineRecord>(reply);
    this.loaded = true;
  }

  /**
   * `Update`: the loaded request's header as `data2` and its lines, once the form passes its checks. One at a
   * time per request: another loaded request's update goes out while the first is on its way.
   */
  Update(): Promise<void> {
    return this.ctx.scope.once(this.updateKey, () => this.sendUpdate());
  }

  /** "Update" is disabled while the loaded request's update is on its way. */
  get updating(): boolean {
    return this.ctx.scope.running(this.updateKey);
  }

  private get updateKey(): string {
    return actionKey('Update', this.form.req_no);
  }

  private async sendUpdate(): Promise<void> {
    this.submitted = true;
    if (!this.valid()) return;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(R + 'CUDRequestDetailsUpdate', updateLines(this.lines, this.form), [
        ['data2', JSON.stringify(updateHeader(this.form))],
      ]);
    } catch {
      return;
    }
    if (reply !== true) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Updated' });
      return;
    }
    void this.ctx.dialogs.alert({ title: 'Alert', text: 'Record Updated Successfully' });
    await this.Cancel();
  }
}
