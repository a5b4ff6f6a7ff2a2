import type { Screen, ScreenContext } from '@/core/context';
import { countsAsTrue, saveOutcome } from '@/core/http';
import type { Latest } from '@/core/latest';
import { CurriculumYearLookup, SERVICE, yearFirstOf } from '@/core/agenda/curriculumYear';
import { ACTIVITY_FILES, AgendaFileStore, type DocTarget } from '@/core/agenda/files';
import type { ActivityTypeRecord, EmployeeRecord } from '@/core/agenda/records';
import type { PickedFile } from '@/core/upload';
import { activityRecord, empty } from './activity';
import { say } from './selection';

/** `ActivityCont`: records one school activity with its dates, texts and one document. */
export class ActivityCont extends CurriculumYearLookup implements Screen {
  GetActivity: ActivityTypeRecord[] = [];
  GetCoordinator: EmployeeRecord[] = [];
  /** The chosen kind and co-ordinator; "" is "Please Select". */
  kelvo_activity_code = '';
  em_login_code = '';
  /** The selection's "Date" and the form's "From Date" and "To Date", as shown (dd/mm/yyyy). */
  activity_date = '';
  from_date = '';
  to_date = '';
  /** The same dates converted to yyyy-mm-dd at each change: what a save sends. */
  converted = { date: '', from: '', to: '' };
  kelvo_activity_name = '';
  kelvo_activity_desc = '';
  /** The one document (`kelvo_agenda_doc_name`) and its running uploads. */
  doc: DocTarget = { kelvo_agenda_doc_name: '' };
  /** The entry form shows. */
  formShown = false;
  /** The upload base. */
  uploadurl = '';
  readonly files: AgendaFileStore;
  private readonly saveGuard: Latest;
  /** Settles once every upload picked so far has. */
  private uploadsDone: Promise<unknown> = Promise.resolve();

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.files = new AgendaFileStore(ctx, () => this.uploadurl);
    this.saveGuard = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.uploadurl = this.ctx.env.uploadApiUrl;
    await Promise.all([
      this.files.load(),
      this.startLookup(),
      this.fetchList<ActivityTypeRecord>('GetActivity').then((r) => (this.GetActivity = r)),
      this.fetchList<EmployeeRecord>('GetCoordinator').then((r) => (this.GetCoordinator = r)),
    ]);
  }

  protected datesToday(today: string): void {
    this.selectDate(today);
  }

  get kelvo_agenda_doc_name(): string {
    return this.doc.kelvo_agenda_doc_name ?? '';
  }

  /** "Submit" is off while a save or an upload runs. */
  get submitDisabled(): boolean {
    return this.ctx.scope.running('update_details') || (this.doc.uploads ?? 0) > 0;
  }

  select_activity(): void {
    if (this.kelvo_activity_code === '') this.formShown = false;
  }

  select_coordinator(): void {
    if (this.em_login_code === '') this.formShown = false;
  }

  selectDate(shown: string): void {
    this.activity_date = shown;
    this.converted.date = yearFirstOf(shown);
  }

  selectFromDate(shown: string): void {
    this.from_date = shown;
    this.converted.from = yearFirstOf(shown);
  }

  selectToDate(shown: string): void {
    this.to_date = shown;
    this.converted.to = yearFirstOf(shown);
  }

  /** Show: the entry form opens for a complete selection; nothing is asked of the server. */
  Show_data(): void {
    const needed = [
      this.kelvo_cur_code,
      this.kelvo_acaedmic_year,
      this.kelvo_activity_code,
      this.em_login_code,
      this.activity_date,
    ];
    if (needed.some(empty)) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    this.converted.date = yearFirstOf(this.activity_date);
    this.formShown = true;
  }

  /** "Upload" was tapped: the page opens its one file input. */
  Objecttodata(): void {}

  file_changed(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    const run = this.files.pick(files, this.doc, ACTIVITY_FILES);
    this.uploadsDone = Promise.all([this.uploadsDone, run]);
    return run;
  }

  /**
   * Submit: one activity, sent once any running upload has settled so that it carries the document just
   * picked. The form is reset only after the server stored it; otherwise it stays as typed and Submit is on again.
   */
  update_details(): Promise<void> {
    return this.ctx.scope.once('update_details', () => this.submitActivity());
  }

  private async submitActivity(): Promise<void> {
    const needed = [
      this.kelvo_activity_code,
      this.em_login_code,
      this.activity_date,
      this.from_date,
      this.to_date,
      this.kelvo_activity_name,
      this.kelvo_activity_desc,
    ];
    if (needed.some(empty)) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    const ticket = this.saveGuard.begin();
    // An upload settles with its own message, never by rejecting.
    await this.uploadsDone;
    if (!ticket.current()) return;
    const record = activityRecord({
      kind: this.kelvo_activity_code,
      coordinator: this.em_login_code,
      date: this.converted.date,
      from: this.converted.from,
      to: this.converted.to,
      name: this.kelvo_activity_name,
      desc: this.kelvo_activity_desc,
      user: this.user,
      file: this.kelvo_agenda_doc_name,
    });
    const outcome = await saveOutcome(
      () => this.ctx.api.post<unknown>(SERVICE + 'SaveActivityKDRA', [record]),
      countsAsTrue,
    );
    // Without a connection its alert has been shown; on 401 the sign-in screen takes over.
    if (outcome === 'told') return;
    const saved = outcome === 'saved';
    void this.ctx.dialogs.alert(say(saved ? 'Record Successfully Inserted.' : 'Record Not Inserted.'));
    if (saved && ticket.current()) await this.reset_data();
  }

  /** Back to the state after entry: the selection starts again from the first curriculum. */
  async reset_data(): Promise<void> {
    this.saveGuard.cancel();
    Object.assign(this, {
      kelvo_activity_code: '',
      em_login_code: '',
      activity_date: '',
      from_date: '',
      to_date: '',
      converted: { date: '', from: '', to: '' },
      kelvo_activity_name: '',
      kelvo_activity_desc: '',
      doc: { kelvo_agenda_doc_name: '' },
      formShown: false,
    });
    await this.resetLookup();
  }
}
