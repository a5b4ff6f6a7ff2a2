import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { downloadLeaveDocument } from '@/core/leave/document';
import type {
  ApprovalDecisionRecord,
  ApprovalStatusRecord,
  ApprovalStepRecord,
  LeaveWorkflowDetailRecord,
} from '../records';
import { actionKey } from '@/core/actionKey';

const APPROVAL = 'common/TransLeaveApproval/';

/** A waiting step as the screen holds it: the reply's row and its tick. */
export type ApprovalRow = ApprovalStepRecord & { ticked?: boolean };

/** `searchUtil`: the employee name, leave type, days or remark holds the text, case ignored. */
export function searchUtil(row: ApprovalStepRecord, text: string): boolean {
  const needle = text.toLowerCase();
  if (needle === '') return true;
  return [row.kelvo_workflow_det_empName, row.leave_leavedesc, row.leave_days, row.leave_remark].some(
    (v) => v !== null && v !== undefined && String(v).toLowerCase().includes(needle),
  );
}

/** The decision of one row, its seven fields in order. */
export function decisionOf(row: ApprovalStepRecord): ApprovalDecisionRecord {
  return {
    kelvo_workflow_no: row.kelvo_workflow_no,
    kelvo_workflow_description: row.kelvo_workflow_description,
    kelvo_workflow_transdate: row.kelvo_workflow_transdate,
    kelvo_workflow_status_code: row.kelvo_workflow_status_code,
    kelvo_workflow_modcode: row.kelvo_workflow_modcode,
    kelvo_workflow_applcode: row.kelvo_workflow_applcode,
    kelvo_workflow_remark: row.kelvo_workflow_remark,
  };
}

export const DETAILS_PANEL = 'approvalDetails';

/** `LeaveApprovalCont`: the approver's waiting leave steps, decided in one request. */
export class LeaveApprovalCont implements Screen {
  /** The list area shows once the first list reply has come. */
  loaded = false;
  loadedList: ApprovalRow[] = [];
  statuses: ApprovalStatusRecord[] = [];
  /** "10", "20" or "All". */
  pageSize = '10';
  searchText = '';
  checkAll = false;
  details: LeaveWorkflowDetailRecord[] = [];
  fixedHeaders = false;

  private readonly detailsGuard;
  private readonly listGuard;

  constructor(private readonly ctx: ScreenContext) {
    this.detailsGuard = ctx.scope.latest();
    this.listGuard = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    this.ctx.scope.later(100, () => {
      this.fixedHeaders = true;
    });
    const statuses = this.ctx.api
      .get(APPROVAL + 'GetStatusforApproval')
      .then((reply) => {
        this.statuses = asList<ApprovalStatusRecord>(reply);
      })
      .catch(() => undefined);
    await Promise.all([statuses, this.loadList().catch(() => undefined)]);
  }

  private async loadList(): Promise<void> {
    const t = this.listGuard.begin();
    const reply = await this.ctx.api.get(APPROVAL + 'GetTrasactionDetailsforApproval', {
      emp_id: this.ctx.session.userCode(),
    });
    if (!t.current()) return;
    this.loadedList = asList<ApprovalStepRecord>(reply).map((r) => ({ ...r, ticked: false }));
    this.checkAll = false;
    this.loaded = true;
  }

  /** The current list: the loaded rows that match the search. */
  currentList(): ApprovalRow[] {
    return this.loadedList.filter((r) => searchUtil(r, this.searchText));
  }

  /** The rows shown: the first page of the current list, or all of it under "All". */
  shown(): ApprovalRow[] {
    const list = this.currentList();
    if (this.pageSize === 'All') return list;
    return list.slice(0, parseInt(this.pageSize, 10) || 10);
  }

  /** `size`: a page size; the first page of the current list shows. */
  size(pageSize: string): void {
    this.pageSize = pageSize;
  }

  /** `search`: the matching rows' first page; a ticked check-all box unticks with the rows shown. */
  search(text: string): void {
    this.searchText = text;
    if (this.checkAll) {
      this.checkAll = false;
      for (const r of this.shown()) r.ticked = false;
    }
  }

  /** `CheckAllChecked`: ticks or unticks every row shown. */
  CheckAllChecked(on: boolean): void {
    this.checkAll = on;
    for (const r of this.shown()) r.ticked = on;
  }

  /** `checkonebyonedelete`: one row's tick; the check-all box unticks. */
  checkonebyonedelete(row: ApprovalRow, on: boolean): void {
    row.ticked = on;
    if (this.checkAll) this.checkAll = false;
  }

  /**
   * `save`: the decisions of the ticked rows shown; a reload after the reply. One at a time per set of
   * decisions: rows ticked or changed while it runs go out as they then stand.
   */
  save(): Promise<void> {
    return this.ctx.scope.once(this.saveKey, () => this.approve());
  }

  /** "Approve" is disabled while the decisions it would send are on their way. */
  get approving(): boolean {
    return this.ctx.scope.running(this.saveKey);
  }

  private get saveKey(): string {
    return actionKey(
      'save',
      this.shown()
        .filter((r) => r.ticked)
        .map(decisionOf),
    );
  }

  private async approve(): Promise<void> {
    const decisions = this.shown()
      .filter((r) => r.ticked)
      .map(decisionOf);
    if (decisions.length === 0) {
      void this.ctx.dialogs.alert({ text: 'Please select at least one record', image: IMG.error });
      return;
    }
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(APPROVAL + 'CUpdateTransactionDetails', decisions);
    } catch {
      return;
    }
    if (reply === true) void this.ctx.dialogs.alert({ text: 'Leave Approved Successfully', image: IMG.success });
    else void this.ctx.dialogs.alert({ text: 'Server Error ', image: IMG.refusal });
    await this.loadList().catch(() => undefined);
  }

  /** `getApproval`: the details panel of one leave, emptied as it opens. */
  async getApproval(row: ApprovalStepRecord): Promise<void> {
    this.details = [];
    this.ctx.panels.show(DETAILS_PANEL, { static: true });
    const t = this.detailsGuard.begin();
    try {
      const reply = await this.ctx.api.get(APPROVAL + 'GetLeaveDetailsinWorkflow', {
        transaction_id: row.kelvo_workflow_transactionid,
      });
      if (t.current()) this.details = asList<LeaveWorkflowDetailRecord>(reply);
    } catch {
      /* the panel stays as it is */
    }
  }

  closeDetails(): void {
    this.detailsGuard.cancel();
    this.ctx.panels.hide(DETAILS_PANEL);
  }

  /** `downloaddoc`: a leave's document into the approver's folder. */
  async downloaddoc(em_doc_path: string | null | undefined): Promise<void> {
    await downloadLeaveDocument(this.ctx, 'LeaveApprove', em_doc_path);
  }
}
