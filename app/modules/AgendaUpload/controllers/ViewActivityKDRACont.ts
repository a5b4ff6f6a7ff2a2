import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { RuleADownloads } from '@/core/download';
import { CurriculumYearLookup, SERVICE } from '@/core/agenda/curriculumYear';
import { GALLERY_DOWNLOADS, galleryAddress } from '@/core/agenda/gallery';
import type { ActivityRecord, ActivityTypeRecord, EmployeeRecord } from '@/core/agenda/records';
import { activityViewQuery, empty } from './activity';
import { say } from './selection';

/** `ViewActivityKDRACont`: the saved activities of one kind over a range of dates, with their documents. */
export class ViewActivityKDRACont extends CurriculumYearLookup implements Screen {
  GetActivity: ActivityTypeRecord[] = [];
  GetCoordinator: EmployeeRecord[] = [];
  /** The chosen kind and co-ordinator; "" is "Please Select". */
  kelvo_activity_code = '';
  em_login_code = '';
  /** dd/mm/yyyy, sent as shown. */
  from_date = '';
  to_date = '';
  activities: ActivityRecord[] = [];
  loading = false;
  tableShown = false;
  /** The download base: the file service's. */
  downloadurl = '';
  readonly files: RuleADownloads;
  private readonly listing: Latest;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.files = new RuleADownloads(ctx, GALLERY_DOWNLOADS);
    this.listing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.downloadurl = this.ctx.env.uploadApiUrl;
    await Promise.all([
      this.startLookup(),
      this.fetchList<ActivityTypeRecord>('GetActivity').then((r) => (this.GetActivity = r)),
      this.fetchList<EmployeeRecord>('GetCoordinator').then((r) => (this.GetCoordinator = r)),
    ]);
  }

  protected datesToday(today: string): void {
    this.from_date = today;
    this.to_date = today;
  }

  /** The table goes, and a list still on its way for it is dropped. */
  private hideTable(): void {
    this.listing.cancel();
    this.tableShown = false;
    this.loading = false;
  }

  select_activity(): void {
    if (this.kelvo_activity_code === '') this.hideTable();
  }

  select_coordinator(): void {
    if (this.em_login_code === '') this.hideTable();
  }

  async Show_data(): Promise<void> {
    if ([this.kelvo_cur_code, this.kelvo_acaedmic_year, this.kelvo_activity_code, this.from_date].some(empty)) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    const ticket = this.listing.begin();
    this.loading = true;
    this.tableShown = false;
    let reply: unknown;
    try {
      reply = await this.ctx.api.get<unknown>(
        SERVICE + 'GetNewViewActivityKDRA',
        activityViewQuery({
          kind: this.kelvo_activity_code,
          coordinator: this.em_login_code,
          from: this.from_date,
          to: this.to_date,
        }),
      );
    } catch {
      // The response-error handling has spoken; the busy image must not stay.
      if (ticket.current()) this.loading = false;
      return;
    }
    if (!ticket.current()) return;
    this.activities = asList<ActivityRecord>(reply);
    this.loading = false;
    this.tableShown = true;
  }

  /** A row's document, by rule A from the folder the activity screen uploads to. */
  download(row: ActivityRecord): Promise<void> {
    if (!row.file) return Promise.resolve();
    const remote = galleryAddress(this.downloadurl, this.ctx.api.header('schoolId') ?? '', row.file);
    return this.files.downloadfile(remote, row.file);
  }

  async reset_data(): Promise<void> {
    this.hideTable();
    Object.assign(this, { activities: [], from_date: '', to_date: '', kelvo_activity_code: '', em_login_code: '' });
    await this.resetLookup();
  }
}
