import type { Screen, ScreenContext } from '@/core/context';
import { asList, countsAsTrue, saveOutcome } from '@/core/http';
import type { Latest } from '@/core/latest';
import { CurriculumYearLookup, SERVICE, yearFirstOf } from '@/core/agenda/curriculumYear';
import { AgendaFileStore, COMMITTEE_FILES } from '@/core/agenda/files';
import { EmployeeSearchPanel, SEARCH_TITLE } from '@/core/agenda/employeeSearch';
import type { CommitteeRecord, EmployeeRecord } from '@/core/agenda/records';
import type { PickedFile } from '@/core/upload';
import type { AttendeeEntry, MeetingRow } from '../records';
import { deleteSavedRow, say } from './selection';
import { attendeesOf, meetingItems, withTicked } from './meeting';

export const NOT_INSERTED = 'Record Not Inserted.';
export const INSERTED = 'Record Successfully Inserted.';
export const ATTENDEES_NOT_SAVED =
  'The meeting was saved, but its members were not. Tap Submit to save the members again.';

/**
 * `DailyLogKDRACont`: the minutes of a committee meeting: the agenda rows of the meeting date with their
 * times, agenda texts and descriptions, one document and the members who attended. The meeting is saved
 * first, then its members under the reference number the server gives it.
 */
export class DailyLogKDRACont extends CurriculumYearLookup implements Screen {
  GetCommittee: CommitteeRecord[] = [];
  GetCoordinator: EmployeeRecord[] = [];
  /** The chosen committee (`kelvo_subject_code`) and co-ordinator (`em_login_code`); "" is "Please Select". */
  committee = '';
  coordinator = '';
  /** The meeting date as shown (dd/mm/yyyy) and as sent (yyyy-mm-dd). */
  date = '';
  from_date = '';
  AgendaDetails: MeetingRow[] = [];
  /** The meeting's one document. */
  kelvo_agenda_doc_name = '';
  uploads = 0;
  docPicks = 0;
  user_list_archived: AttendeeEntry[] = [];
  /** The busy image shows. */
  busy = false;
  /** The rows, "Add Members" and "Submit" show. */
  rowsShown = false;
  /** The reference number of a meeting stored without its members: Submit then saves only the members. */
  pendingReference: unknown = null;
  /** The upload base. */
  uploadurl = '';
  readonly files: AgendaFileStore;
  readonly search: EmployeeSearchPanel;
  private readonly listing: Latest;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.files = new AgendaFileStore(ctx, () => this.uploadurl);
    this.search = new EmployeeSearchPanel(ctx);
    this.listing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.uploadurl = this.ctx.env.uploadApiUrl;
    await Promise.all([
      this.files.load(),
      this.startLookup(),
      this.fetchList<CommitteeRecord>('GetCommittee').then((rows) => (this.GetCommittee = rows)),
      this.fetchList<EmployeeRecord>('GetCoordinator').then((rows) => (this.GetCoordinator = rows)),
    ]);
  }

  protected datesToday(today: string): void {
    this.date = today;
  }

  selectDate(shown: string): void {
    this.date = shown;
  }

  /** "Submit" waits while a save or an upload runs. */
  get submitDisabled(): boolean {
    return this.ctx.scope.running('update_details') || this.uploads > 0;
  }

  async Show_data(): Promise<void> {
    const needed = [this.kelvo_cur_code, this.kelvo_acaedmic_year, this.committee, this.coordinator, this.date];
    if (needed.some((v) => v === '')) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    this.from_date = yearFirstOf(this.date);
    const ticket = this.listing.begin();
    this.busy = true;
    this.rowsShown = false;
    try {
      const reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaDetails', {
        kelvo_cur_code: this.kelvo_cur_code,
        kelvo_acaedmic_year: this.kelvo_acaedmic_year,
        from_date: this.from_date,
        to_date: this.from_date,
        user_code: this.user,
      });
      if (!ticket.current()) return;
      // Each row gains the meeting's typed fields, so a save sends them also when left empty.
      this.AgendaDetails = asList<MeetingRow>(reply).map((row) => ({
        kelvo_agenda_from_time: '',
        kelvo_agenda_to_time: '',
        kelvo_meeting_agenda: '',
        ...row,
      }));
      // Rows of another date make another meeting.
      this.pendingReference = null;
      this.rowsShown = true;
    } catch {
      // The response-error handling has spoken; the busy image must not stay.
    } finally {
      if (ticket.current()) this.busy = false;
    }
  }

  // Members

  addMembers(): Promise<void> {
    return this.search.open();
  }

  searchEmployee(): Promise<void> {
    return this.search.search();
  }

  /** A result's tick box: a tick adds every ticked result; clearing one changes no member. */
  checkonebyoneStud(result: EmployeeRecord, ticked: boolean): void {
    result.user_chk = ticked;
    if (ticked) this.user_list_archived = withTicked(this.user_list_archived, this.search.global_search_result);
  }

  /** Removes the member with this code. */
  chkexist_1(code: string): void {
    this.user_list_archived = this.user_list_archived.filter((m) => m.kelvo_mom_chairperson_user_code !== code);
  }

  /** "X" of a member. */
  remove_new_users(member: AttendeeEntry): void {
    this.chkexist_1(member.kelvo_mom_chairperson_user_code);
  }

  close(): void {
    this.search.close();
  }

  back(): void {
    this.search.back();
  }

  // Document

  /** The pick becomes the meeting's one document; "Submit" waits until it is in. */
  file_changed(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    return this.files.pick(files, this, COMMITTEE_FILES);
  }

  deleteagenda(number: string | number): Promise<void> {
    const failed = 'The agenda row was not deleted. Please try again.';
    return deleteSavedRow(this.ctx, this.AgendaDetails, number, failed, true);
  }

  /**
   * "Submit": the meeting, then its members under the reference number. Only a full save resets the screen;
   * otherwise everything typed, ticked and uploaded stays, and a meeting already stored is not sent again.
   */
  update_details(): Promise<void> {
    return this.ctx.scope.once('update_details', () => this.submitMeeting());
  }

  private async submitMeeting(): Promise<void> {
    if (this.uploads > 0) return;
    // The members as they stood at Submit go with this meeting, whatever happens on the screen meanwhile.
    const members = [...this.user_list_archived];
    let saved = false;
    this.busy = true;
    this.rowsShown = false;
    try {
      let reference = this.pendingReference;
      if (reference === null) {
        const items = meetingItems(this.AgendaDetails, {
          committee: this.committee,
          coordinator: this.coordinator,
          user: this.user,
          file: this.kelvo_agenda_doc_name,
        });
        let reply: unknown;
        const outcome = await saveOutcome(
          () => this.ctx.api.post<unknown>(SERVICE + 'NewMeetingAgendaKDRA', items),
          (r) => countsAsTrue((reply = r)),
        );
        // Without a connection its alert stays in view; on 401 the sign-in screen takes over.
        if (outcome === 'told') return;
        if (outcome !== 'saved') {
          void this.ctx.dialogs.alert(say(NOT_INSERTED));
          return;
        }
        reference = reply;
      }
      const attendees = attendeesOf(members, reference);
      const stored = await this.ctx.api.post<unknown>(SERVICE + 'CUDInsertAttendees', attendees).catch(() => false);
      if (!countsAsTrue(stored)) {
        this.pendingReference = reference;
        void this.ctx.dialogs.alert(say(ATTENDEES_NOT_SAVED));
        return;
      }
      void this.ctx.dialogs.alert(say(INSERTED));
      saved = true;
      await this.reset_data();
    } finally {
      if (!saved) {
        this.busy = false;
        this.rowsShown = true;
      }
    }
  }

  async reset_data(): Promise<void> {
    this.listing.cancel();
    // An upload still on its way belongs to the meeting being dropped.
    this.docPicks++;
    Object.assign(this, {
      date: '',
      from_date: '',
      AgendaDetails: [],
      kelvo_agenda_doc_name: '',
      user_list_archived: [],
      pendingReference: null,
      rowsShown: false,
      busy: false,
      committee: '',
      coordinator: '',
    });
    this.search.title = SEARCH_TITLE;
    await this.resetLookup();
  }
}
