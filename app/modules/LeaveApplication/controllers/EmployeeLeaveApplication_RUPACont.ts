import type { ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { UploadForm } from '@/core/upload';
import { balanceMessage, isoDay, type DayCount } from '@/core/leave/dayCount';
import { LEAVE, LEAVE_DIALOG, LeaveScreen, type RequiredField } from '@/core/leave/leaveScreen';
import { cleanName } from '@/core/leave/names';
import { WEEKEND_CODES, splitLeave, weekendRule, withRemark } from '@/core/leave/tierSplit';
import type {
  AnnualLeaveTakenRecord,
  LeaveApplicationRecord,
  LeaveSplitRecord,
  LeaveTierRecord,
  LeaveTypeRecord,
} from '../records';

/** Transaction ids of an insert reply: a non-empty list, else null. */
export function transactionIds(reply: unknown): unknown[] | null {
  return Array.isArray(reply) && reply.length > 0 ? reply : null;
}

/** `EmployeeLeaveApplication_RUPACont`: a client school's leave form, split over the tiered codes of a type. */
export class EmployeeLeaveApplication_RUPACont extends LeaveScreen {
  /** The tier rows of the chosen type; null until a type's reply has come. */
  leaveInfo: LeaveTierRecord[] | null = null;
  postArray: LeaveSplitRecord[] = [];
  annual_leave_taken = '';

  constructor(ctx: ScreenContext) {
    super(ctx, { maxDays: 'Get_EMPLeaveMaxDays_RUPA', downloadFolder: 'LeaveDoc' });
  }

  get empleave_history(): LeaveApplicationRecord[] {
    return this.pager.list;
  }

  async start(): Promise<void> {
    this.fixHeaders();
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    await Promise.all([quiet(this.loadYear()), quiet(this.loadEmployeeChain())]);
  }

  protected requiredFields(): RequiredField[] {
    return ['leave_code', 'lt_start_date', 'lt_end_date'];
  }

  private async loadEmployeeChain(): Promise<void> {
    const employee = await this.loadEmployee();
    if (!employee) return;
    const quiet = (p: Promise<unknown>) => p.catch(() => undefined);
    const loads = [
      quiet(this.loadTypes()),
      quiet(this.loadHolidays({ emp_id: this.user(), lt_start_date: '', lt_end_date: '' })),
      quiet(this.loadHistory()),
      quiet(this.loadSubstitutes()),
    ];
    this.sendAllLeaveDates();
    await Promise.all(loads);
  }

  private async loadTypes(): Promise<void> {
    this.leaveTypes = asList<LeaveTypeRecord>(
      await this.get('Get_EMPLeaveDetails_RUPA', { compcode: this.company(), employee_id: this.user() }),
    );
  }

  /** The history list. */
  async loadHistory(): Promise<void> {
    const reply = await this.get('GetAllEMPLeaveHistoryDetails', { comp_code: this.company(), emp_id: this.user() });
    this.pager.setList(asList<LeaveApplicationRecord>(reply));
  }

  /** A type's tier rows; the old type's rows go at once, so no count uses them. */
  protected override typeLookups(code: string, current: () => boolean): Array<Promise<void>> {
    this.leaveInfo = null;
    return [
      this.get('GetLeaveInfo', { compcode: this.company(), employee_id: this.user(), leave_code: code }).then(
        (reply) => {
          if (current()) this.leaveInfo = asList<LeaveTierRecord>(reply);
        },
      ),
    ];
  }

  protected override offDay(): ((d: Date) => boolean) | undefined {
    return weekendRule(this.employee?.em_staff_type ?? '', this.edt.leave_code);
  }

  /** The annual-leave check (kept, not read) and the tier split. */
  protected override afterCount(count: DayCount): Array<Promise<void>> {
    const checks: Array<Promise<void>> = [];
    if (count.checkOverlap && (WEEKEND_CODES as readonly string[]).includes(this.edt.leave_code))
      checks.push(
        this.get('GetCheckAnnualLeaveTaken', {
          emp_id: this.user(),
          lt_start_date: isoDay(this.edt.lt_start_date),
          lt_end_date: isoDay(this.edt.lt_end_date),
          le_leave_code: this.edt.leave_code,
        }).then((reply) => {
          this.annual_leave_taken = asList<AnnualLeaveTakenRecord>(reply)[0]?.annual_leave_taken ?? '';
        }),
      );
    this.postArray = splitLeave({
      tiers: this.leaveInfo,
      days: this.dayCount,
      start: this.edt.lt_start_date,
      end: this.edt.lt_end_date,
      lt_hours: this.lt_hours,
      user: this.user(),
      company: this.company(),
      remark: this.edt.lt_remarks,
      holidays: this.Holileave_data,
      offDay: this.offDay(),
    });
    return checks;
  }

  protected override keptName(name: string): string {
    return cleanName(name);
  }

  /** A fresh form per pick: the file under its name as picked, its part named "Web\" and the name without blanks. */
  protected formFor(file: File, name: string): UploadForm {
    const form = new UploadForm();
    form.append(name, file, 'Web\\' + name.replace(/\s/g, ''));
    return form;
  }

  /** `cancel`: the form's start value and no split; the form stays shown. */
  cancel(): void {
    this.resetForm();
    this.postArray = [];
  }

  /** The document name: user code, the seconds of the save and the confirmed name. */
  documentName(): string {
    return this.hasDocument() ? this.user() + '_' + this.ctx.clock.now().getSeconds() + '_' + this.confirmedName : '';
  }

  /** The records of a save: the split with the remark held now, the first with the document; or one record. */
  records(docName: string): object[] {
    if (this.postArray.length === 0) return [this.newLeaveRecord(docName)];
    const [first, ...rest] = withRemark(this.postArray, this.edt.lt_remarks);
    return [{ ...first, em_doc_path: docName, pays_leave_doc_code: this.docRule.pays_leave_doc_code }, ...rest];
  }

  /** `Save`: the refusals, the insert, a workflow start per returned id, the upload and the history. */
  protected async applyLeave(): Promise<void> {
    this.submitted = true;
    if (!this.valid()) return;
    const alert = (text: string) => void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, title: 'Alert', text });
    if (this.allowed_paid_leave === 'N' && parseFloat(this.edt.lwp_leave) > 0)
      return alert(balanceMessage(this.leavebal_data));
    const docName = this.documentName();
    if (this.docRule.pays_leave_doc_is_mandatory === 'Y' && docName === '')
      return alert('Please upload leave document.');
    let reply: unknown;
    try {
      reply = await this.ctx.api.post(LEAVE + 'CUDInsertEMPLeaveDetailsRUPA', this.records(docName));
    } catch {
      return;
    }
    const ids = transactionIds(reply);
    if (!ids) {
      void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, text: 'Leave Not Applied. ', image: IMG.refusal });
      return;
    }
    void this.ctx.dialogs.alert({ ...LEAVE_DIALOG, text: 'Leave Applied Successfully', image: IMG.success });
    const started = ids.map((id) => this.startWorkflow('CUDInsert_WorkflowDetails', String(id)));
    const uploaded = this.uploadDocument(docName);
    this.cancel();
    const history = this.loadHistory().then(
      () => {
        this.formShown = false;
      },
      () => undefined,
    );
    await Promise.all([...started, uploaded, history]);
  }
}
