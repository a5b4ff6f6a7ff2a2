import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { RuleADownloads } from '@/core/download';
import { CurriculumYearLookup, SERVICE } from '@/core/agenda/curriculumYear';
import { GALLERY_DOWNLOADS, galleryAddress } from '@/core/agenda/gallery';
import type { CommitteeRecord, EmployeeRecord } from '@/core/agenda/records';
import type { MeetingAttendeeRecord, MeetingViewRecord } from '../records';
import { meetingViewQuery, statusLabel } from './meeting';
import { say } from './selection';

export const VIEW_MODAL = 'viewModal';

/**
 * `DailyLogViewKDRACont`: the meetings of a committee over a range of dates; one meeting with its
 * attendees in a panel, and its document.
 */
export class DailyLogViewKDRACont extends CurriculumYearLookup implements Screen {
  GetCommittee: CommitteeRecord[] = [];
  GetCoordinator: EmployeeRecord[] = [];
  /** The chosen committee and co-ordinator; "" is "Please Select". */
  committee = '';
  coordinator = '';
  /** dd/mm/yyyy, sent as shown. */
  from_date = '';
  to_date = '';
  meetings: MeetingViewRecord[] = [];
  /** The meeting the panel shows, and its attendees. */
  current: MeetingViewRecord | null = null;
  attendees: MeetingAttendeeRecord[] = [];
  busy = false;
  tableShown = false;
  /** The download base: the file service's. */
  downloadurl = '';
  readonly files: RuleADownloads;
  private readonly listing: Latest;
  private readonly viewing: Latest;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.files = new RuleADownloads(ctx, GALLERY_DOWNLOADS);
    this.listing = ctx.scope.latest();
    this.viewing = ctx.scope.latest();
    // The panel goes with the screen, so the next entry does not open on it.
    ctx.scope.own(() => ctx.panels.hide(VIEW_MODAL));
  }

  async start(): Promise<void> {
    this.downloadurl = this.ctx.env.uploadApiUrl;
    // The file store's record and types are asked for as the other agenda screens do; this one needs neither.
    const unused = (action: string) => this.ctx.api.get<unknown>(SERVICE + action).catch(() => undefined);
    await Promise.all([
      unused('GetAgendaDoc'),
      unused('GetTextFormat'),
      this.startLookup(),
      this.fetchList<CommitteeRecord>('GetCommittee').then((r) => (this.GetCommittee = r)),
      this.fetchList<EmployeeRecord>('GetCoordinator').then((r) => (this.GetCoordinator = r)),
    ]);
  }

  protected datesToday(today: string): void {
    this.from_date = today;
    this.to_date = today;
  }

  async Show_data(): Promise<void> {
    if ([this.kelvo_cur_code, this.kelvo_acaedmic_year, this.committee, this.from_date].some((v) => v === '')) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    const ticket = this.listing.begin();
    this.busy = true;
    this.tableShown = false;
    let reply: unknown;
    try {
      reply = await this.ctx.api.get<unknown>(
        SERVICE + 'GetNewMeetingViewKDRA',
        meetingViewQuery({
          committee: this.committee,
          coordinator: this.coordinator,
          from: this.from_date,
          to: this.to_date,
        }),
      );
    } catch {
      // The response-error handling has spoken; the busy image must not stay.
      if (ticket.current()) this.busy = false;
      return;
    }
    if (!ticket.current()) return;
    this.meetings = asList<MeetingViewRecord>(reply);
    this.busy = false;
    this.tableShown = true;
  }

  /** "View": the panel opens once the meeting's attendees are in; a failed request opens none. */
  async viewRecord(row: MeetingViewRecord): Promise<void> {
    const ticket = this.viewing.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get<unknown>(SERVICE + 'getAttendees', { kelvo_mom_number: row.kelvo_mom_number });
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.current = row;
    this.attendees = asList<MeetingAttendeeRecord>(reply);
    this.ctx.panels.show(VIEW_MODAL, { static: true });
  }

  get status(): string {
    return statusLabel(this.current?.kelvo_mom_status);
  }

  close(): void {
    this.viewing.cancel();
    this.ctx.panels.hide(VIEW_MODAL);
  }

  /** The panel's "Download": the meeting's document, by rule A, from the folder the minutes screen uploads to. */
  download(): Promise<void> {
    const name = this.current?.kelvo_agenda_doc_name ?? '';
    if (name === '') return Promise.resolve();
    const remote = galleryAddress(this.downloadurl, this.ctx.api.header('schoolId') ?? '', name);
    return this.files.downloadfile(remote, name);
  }

  async reset_data(): Promise<void> {
    this.listing.cancel();
    Object.assign(this, {
      meetings: [],
      from_date: '',
      to_date: '',
      committee: '',
      coordinator: '',
      tableShown: false,
      busy: false,
    });
    await this.resetLookup();
  }
}
