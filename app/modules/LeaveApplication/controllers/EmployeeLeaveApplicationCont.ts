/*
 * Loads the user's leave applications and the data of the application form, then carries an
 * application from its checks through the insert to the workflow start and the document upload.
 * Dates, day count, balance and document choice live in the LeaveScreen base class, whose state
 * this class reads and resets. start must run first: it settles whether the school names a
 * workflow type, which later decides the required fields and the workflow request.
 */
import type { ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { UploadForm } from '@/core/upload';
import { balanceMessage } from '@/core/leave/dayCount';
import { LEAVE, LEAVE_DIALOG, LeaveScreen, type RequiredField } from '@/core/leave/leaveScreen';
import type { CompanyRecord, LeaveApplicationRecord, LeaveTypeRecord, WorkflowTypeRecord } from '../records';

/** Schools whose applications name a workflow type and start the workflow with it. */
export const NUVRELTSCHL_CODES = [
  'qzhss',
  'qzhs',
  'qzps',
  'gkrt',
  'poltrane',
  'rkp',
  'brelquon',
  'trelmo',
  'gkwln',
  'wemlor',
  'yarv',
] as const;

/** The new application number of an insert reply: a whole number above 0, else null. */
export function applicationNumber(reply: unknown): number | null {
  // The type check comes first because String would turn other values into digits: [3] becomes
  // "3".
  const text = typeof reply === 'number' || typeof reply === 'string' ? String(reply).trim() : '';
  // Digits alone pass, so "-2", "2.5", "12abc" and an empty reply all give null; " 17 " is trimmed
  // and gives 17.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n > 0 ? n : null;
}

/** `EmployeeLeaveApplicationCont`: the user's leave applications and the form to apply for leave. */
export class EmployeeLeaveApplicationCont extends LeaveScreen {
  /**
   * Set once in start from the school code.
   */
  nuvreltschl = false;
  workflowTypes: WorkflowTypeRecord[] = [];

  constructor(ctx: ScreenContext) {
    super(ctx, { maxDays: 'Get_EMPLeaveMaxDays', downloadFolder: 'Circular Doc' });
  }

  get EmpleaveType_data(): LeaveApplicationRecord[] {
    return this.pager.list;
  }

  /**
   * Each load swallows its own failure, so a failed list does not keep the year or the employee
   * data from arriving, and start itself does not reject because of them.
   */
  async start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    // A missing header counts as an empty code, which matches no school; lower case is needed
    // because the listed codes are lower case.
    const code = (this.ctx.api.header('schoolId') ?? '').toLowerCase();
    this.nuvreltschl = (NUVRELTSCHL_CODES as readonly string[]).includes(code);
    this.fixHeaders();
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    await Promise.all([quiet(this.refreshdata()), quiet(this.loadYear()), quiet(this.loadEmployeeChain())]);
  }

  protected requiredFields(): RequiredField[] {
    const fields: RequiredField[] = ['leave_code', 'lt_start_date', 'lt_end_date'];
    return this.nuvreltschl ? [...fields, 'kelvo_workflow_type'] : fields;
  }

  protected formFor(file: File): UploadForm {
    const form = new UploadForm();
    form.append('0', file);
    return form;
  }

  /** `refreshdata`: the company, then the user's applications. */
  async refreshdata(): Promise<void> {
    // Uses the first company row; with none, the list on screen stays as it was.
    const company = asList<CompanyRecord>(await this.get('getCompanydetails'))[0];
    if (!company) return;
    const list = await this.get('GetEMPLeaveDetails', {
      comp_id: company.com_code,
      emp_id: this.user(),
      status_code: '',
    });
    this.pager.setList(asList<LeaveApplicationRecord>(list));
  }

  private async loadEmployeeChain(): Promise<void> {
    // A failed request is treated like an empty reply: null, which leaves the substitutes as the
    // one load below.
    const employee = await this.loadEmployee().catch(() => null);
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    const loads = [quiet(this.loadSubstitutes())];
    if (employee) {
      loads.push(
        quiet(this.loadTypes()),
        quiet(this.loadWorkflowTypes()),
        quiet(this.loadHolidays({ emp_id: this.user() })),
      );
      // Not awaited, so start can finish before this reply arrives.
      this.sendAllLeaveDates();
    }
    await Promise.all(loads);
  }

  private async loadTypes(): Promise<void> {
    this.leaveTypes = asList<LeaveTypeRecord>(
      await this.get('Get_EMPLeaveDetails', { compcode: this.company(), employee_id: this.user() }),
    );
    // Choosing the type also fetches its balance and document rule, so the form has them before
    // the first tap.
    if (this.leaveTypes.length > 0) await this.chooseType(this.leaveTypes[0].leave_code);
  }

  private async loadWorkflowTypes(): Promise<void> {
    this.workflowTypes = asList<WorkflowTypeRecord>(
      await this.get('GetWorkFlowDepartmentWise', { dept_code: this.employee?.dept_no ?? '' }),
    );
    if (this.workflowTypes.length > 0) this.edt.kelvo_workflow_type = this.workflowTypes[0].kelvo_workflow_type;
  }

  /** `cancel`: the form's start value, and the list again. */
  cancel(): void {
    this.resetForm();
    this.formShown = false;
  }

  /** The stored document name: user code, the type's document name and the confirmed name. */
  documentName(): string {
    // An empty result means no confirmed document; applyLeave relies on that to refuse a type
    // whose document is mandatory.
    return this.hasDocument() ? this.user() + '_' + this.docRule.pays_leave_doc_name + '_' + this.confirmedName : '';
  }

  /** `Save`: the refusals, the insert, then the workflow start and the document upload. */
  protected async applyLeave(): Promise<void> {
    // Set before the check so that the messages of empty required fields show even when the save
    // stops here.
    this.submitted = true;
    if (!this.valid()) return;
    const alert = (text: string) => void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, title: 'Alert', text });
    // These two refusals apply only where leave without pay is not allowed. The first looks at
    // unpaid days and quotes the type's balance; the second compares the day count with the listed
    // balance, so 30 days against 29 is refused.
    if (this.allowed_paid_leave === 'N') {
      if (parseFloat(this.edt.lwp_leave) > 0) return alert(balanceMessage(this.leavebal_data));
      if (this.dayCount > this.balanceLeaves && this.lt_days_sum > 0) return alert(balanceMessage(this.balanceLeaves));
    }
    const docName = this.documentName();
    if (this.docRule.pays_leave_doc_is_mandatory === 'Y' && docName === '')
      return alert('Please upload leave document.');
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(LEAVE + 'CUDInsertEMPLeaveDetails', [this.newLeaveRecord(docName)]);
    } catch {
      // Returning before cancel keeps everything the user entered.
      return;
    }
    const lt_no = applicationNumber(reply);
    if (lt_no === null) {
      void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, text: 'Leave Not Applied. ', image: IMG.refusal });
      // The list is read again even after a refusal, while the form stays open and filled.
      await this.refreshdata().catch(() => undefined);
      return;
    }
    void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, text: 'Leave Applied Successfully', image: IMG.success });
    // Started before cancel because the workflow type is read from the form, which cancel resets.
    // From here on the application is saved, whatever becomes of the follow-ups.
    const started = this.nuvreltschl
      ? this.startWorkflow('CUDInsert_WorkflowDetails_RKP', lt_no, [['workflow_type', this.edt.kelvo_workflow_type]])
      : this.startWorkflow('CUDInsert_WorkflowDetails', lt_no);
    const uploaded = this.uploadDocument(docName);
    this.cancel();
    // Waiting for all three keeps the save running until the workflow start, the upload and the
    // new list have ended.
    await Promise.all([started, uploaded, this.refreshdata().catch(() => undefined)]);
  }
}
