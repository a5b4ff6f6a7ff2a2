import type { ScreenContext } from '@/core/context';
import { asList, saveOutcome } from '@/core/http';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import { AgendaFileStore, removeDoc } from '@/core/agenda/files';
import type {
  AgendaAcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  SectionRecord,
  SubjectRecord,
} from '@/core/attendance/records';
import type { AgendaRecord, AgendaSelection } from '../records';
import { actionKey } from '@/core/actionKey';

export const SERVICE = 'AgendaCreationController/';
export const say = (text: string) => ({ title: '', text });

/** What a save's reply says, and what counts as accepted (`true` unless told). */
export interface SaveReplies {
  done: string;
  refused: string;
  accepted?: (reply: unknown) => boolean;
  /** A reply that is neither accepted nor `false` shows "Error-" with the reply, not `refused`. */
  errorOtherwise?: boolean;
}

/**
 * What the agenda editor and the lesson log share: the selection `edt` with its chain of curriculum, year,
 * grade (class), section and subject lists, the first tab's listing, the saves and the agenda file store.
 * Only curriculum and year are chosen for the teacher; a choice clears the choices and lists below it.
 */
export abstract class AgendaSelectionScreen<R extends AgendaRecord = AgendaRecord> {
  edt: AgendaSelection = {};
  /** The first tab's listing. */
  AgendaDetails: R[] = [];
  /** The busy image above the listing. */
  busy = false;
  /** The listing and its submit button show. */
  rgvtbl = false;
  /** The first tab's submit is on its way (its button is disabled). */
  get submitting(): boolean {
    return this.ctx.scope.running('update_details');
  }
  /** The second tab's Save is on its way (its button is disabled, its busy image shows). */
  get savingMulti(): boolean {
    return this.ctx.scope.running('SAVE_MULTI_CLASS');
  }
  /** The second tab's Update is on its way (its button is disabled). */
  get updatingMulti(): boolean {
    return this.ctx.scope.running('update_details_new');
  }

  GetCur: CurriculumRecord[] = [];
  GetAca: AgendaAcademicYearRecord[] = [];
  Getgrd: GradeRecord[] = [];
  Getsec: SectionRecord[] = [];
  GetSubject: SubjectRecord[] = [];
  /** The upload base. */
  uploadurl = '';
  readonly files: AgendaFileStore;
  private cascadeOf: SelectionCascade | null = null;
  protected readonly multGuard;
  private readonly listing;

  constructor(protected readonly ctx: ScreenContext) {
    this.files = new AgendaFileStore(ctx, () => this.uploadurl);
    const latest = () => ctx.scope.latest();
    this.multGuard = { sections: latest(), subjects: latest(), listing: latest() };
    this.listing = latest();
  }

  /** The chain's choices, as each screen handles them. */
  abstract select_cur(): Promise<void>;
  abstract select_aca(): Promise<void>;
  abstract select_grd(): Promise<void>;
  abstract select_sec(): Promise<void>;

  /** Says "All Fields Are Mandatory." when any of `values` is missing or empty text, or any of `lists` empty. */
  protected lacking(values: unknown[], lists: ReadonlyArray<readonly unknown[]> = []): boolean {
    const missing = values.some((v) => v === undefined || v === null || v === '') || lists.some((l) => !l.length);
    if (!missing) return false;
    void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
    return true;
  }

  /** The listing of the old choice goes, so its rows cannot be saved under a new class or subject. */
  protected dropListing(): void {
    this.listing.cancel();
    this.AgendaDetails = [];
    this.busy = false;
  }

  /** A choice in the chain; `hide` also hides the listing. */
  protected choose(link: 'cur' | 'year' | 'grade' | 'section', hide = false): Promise<void> {
    this.dropListing();
    if (hide) this.rgvtbl = false;
    return this.cascade.changed(link);
  }

  /** Show: the busy image while `AgendaDetails` answers `body`; the latest reply becomes the listing. */
  protected async listAgendas(body: Record<string, unknown>): Promise<void> {
    const ticket = this.listing.begin();
    this.busy = true;
    this.rgvtbl = false;
    try {
      const reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaDetails', body);
      if (!ticket.current()) return;
      this.AgendaDetails = asList<R>(reply);
      this.rgvtbl = true;
    } catch {
      // The response-error handling has spoken; the busy image must not stay.
    } finally {
      if (ticket.current()) this.busy = false;
    }
  }

  /**
   * A save of `records` by the button `key` (the tab's whole form: one at a time per button): an accepted
   * reply says so and runs `after`; a refusal or a failure says so and keeps everything, except where the
   * response-error handling has told the user already (no connection, sign-in).
   */
  protected sendSave(
    key: 'update_details' | 'SAVE_MULTI_CLASS' | 'update_details_new',
    path: string,
    records: AgendaRecord[],
    replies: SaveReplies,
    after: () => unknown,
  ): Promise<void> {
    return this.ctx.scope.once(key, () => this.postSave(path, records, replies, after));
  }

  private async postSave(path: string, records: AgendaRecord[], replies: SaveReplies, after: () => unknown) {
    let reply: unknown;
    const send = async () => (reply = await this.ctx.api.post<unknown>(SERVICE + path, records));
    const outcome = await saveOutcome(send, replies.accepted ?? ((r) => r === true));
    if (outcome === 'told') return;
    if (outcome === 'saved') {
      void this.ctx.dialogs.alert(say(replies.done));
      await after();
    } else if (outcome === 'refused' && replies.errorOtherwise && reply !== false)
      void this.ctx.dialogs.alert({ title: 'Error-' + String(reply), text: '' });
    else void this.ctx.dialogs.alert(say(replies.refused));
  }

  // The multi-section tab's lists: grades (the chain's, 1000 ms after it), sections of the ticked grades and
  // subjects of the ticked sections.

  multGrades: GradeRecord[] = [];
  MultSec: SectionRecord[] = [];
  multSections: SectionRecord[] = [];
  MultSub: SubjectRecord[] = [];
  ticked: { grades: string[]; sections: string[] } = { grades: [], sections: [] };
  /** The tab's one attachment list and visibility flag. */
  newAgenda: AgendaRecord = { kelvo_doc: [], uploads: 0 };
  kelvo_agenda_visible_to_parent_portal: boolean | undefined = undefined;

  deletedoc_new(line: number): void {
    this.newAgenda.kelvo_doc = removeDoc(this.newAgenda.kelvo_doc ?? [], line, false);
  }

  /**
   * The tab's reset: every grade and section unticked (each list runs its change step, so the server hears
   * the empty lists), no attachments, visible to parents.
   */
  protected untick(): Promise<unknown> {
    Object.assign(this, {
      newAgenda: { kelvo_doc: [], uploads: 0 },
      kelvo_agenda_visible_to_parent_portal: true,
    });
    return Promise.all([this.select_grd_mult([]), this.select_sec_mult([])]);
  }
  /** The lesson log empties the lists below a changed list before it asks for them again. */
  protected readonly emptyBelowFirst: boolean = false;
  /** The chain's grade list reaches this tab's "Grade" list 1000 ms after its reply. */
  protected gradesFilled(rows: GradeRecord[]): void {
    this.ctx.scope.later(1000, () => {
      this.multGrades = rows;
      this.ticked.grades = this.ticked.grades.filter((g) => rows.some((r) => r.kelvo_grade_code === g));
    });
  }

  /** Each change of the ticked grades, also to none, asks for their sections. */
  async select_grd_mult(codes: string[]): Promise<void> {
    this.ticked.grades = codes;
    const ticket = this.multGuard.sections.begin();
    this.multGuard.subjects.cancel();
    if (this.emptyBelowFirst) Object.assign(this, { MultSec: [], multSections: [], MultSub: [] });
    const e = this.edt;
    const rows = await this.postList<SectionRecord>(
      'MultSec',
      codes.map((g) => ({
        kelvo_cur_code: e.kelvo_cur_code,
        kelvo_acaedmic_year: e.kelvo_acaedmic_year,
        kelvo_grade_code: g,
        user_code: this.user,
      })),
    );
    if (!rows || !ticket.current()) return;
    this.MultSec = rows;
    // The sections show, all ticked, 1000 ms after the reply; the ticking counts as a section change.
    this.ctx.scope.later(1000, () => {
      if (!ticket.current()) return;
      this.multSections = rows;
      void this.select_sec_mult(rows.map((r) => r.kelvo_section_code));
    });
  }

  /** Each change of the ticked sections, also to none, asks for their subjects. */
  async select_sec_mult(codes: string[]): Promise<void> {
    this.ticked.sections = codes;
    const ticket = this.multGuard.subjects.begin();
    if (this.emptyBelowFirst) this.MultSub = [];
    const e = this.edt;
    const rows = await this.postList<SubjectRecord>(
      'MultSub',
      codes.map((s) => ({
        kelvo_cur_code: e.kelvo_cur_code,
        kelvo_acaedmic_year: e.kelvo_acaedmic_year,
        kelvo_section_code: s,
        user_code: this.user,
      })),
    );
    if (rows && ticket.current()) this.MultSub = rows;
  }

  /** A list request of the tab; `null` when it failed (the response-error handling has spoken). */
  private async postList<T>(path: string, body: object[]): Promise<T[] | null> {
    try {
      return asList<T>(await this.ctx.api.post(SERVICE + path, body));
    } catch {
      return null;
    }
  }

  /** The year step is done: the screen's own follow-up (the lesson log dates its fields). */
  protected yearChosen(): void {}

  protected get user(): string {
    return this.ctx.session.userCode();
  }

  /** Built on first use through the page's proxy, so the links write where the page reads. */
  protected get cascade(): SelectionCascade {
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  private links(): CascadeLink<unknown>[] {
    const get = <T>(path: string, query?: Record<string, string | undefined>) =>
      this.ctx.api.get<unknown>(SERVICE + path, query).then((r) => asList<T>(r));
    const cur: CascadeLink<CurriculumRecord> = {
      name: 'cur',
      load: () => get('GetCur'),
      fill: (rows) => (this.GetCur = rows),
      // The selection starts afresh with the first curriculum.
      chooseFirst: (first) => (this.edt = { kelvo_cur_code: first.kelvo_cur_code }),
    };
    const year: CascadeLink<AgendaAcademicYearRecord> = {
      name: 'year',
      after: 'cur',
      load: () => get('GetAca', { cur: this.edt.kelvo_cur_code }),
      fill: (rows) => (this.GetAca = rows),
      chooseFirst: (first) => {
        this.edt.kelvo_acaedmic_year = first.kelvo_acaedmic_year;
        this.yearChosen();
      },
      clear: () => {
        this.GetAca = [];
        this.edt.kelvo_acaedmic_year = undefined;
      },
    };
    const grade: CascadeLink<GradeRecord> = {
      name: 'grade',
      after: 'year',
      load: () => get('Getgrd', { cur: this.edt.kelvo_cur_code, aca: this.edt.kelvo_acaedmic_year, user: this.user }),
      fill: (rows) => {
        this.Getgrd = rows;
        this.gradesFilled(rows);
      },
      clear: () => {
        this.Getgrd = [];
        this.edt.kelvo_grade_code = undefined;
      },
    };
    const section: CascadeLink<SectionRecord> = {
      name: 'section',
      after: 'grade',
      load: () =>
        get('Getsec', {
          cur: this.edt.kelvo_cur_code,
          aca: this.edt.kelvo_acaedmic_year,
          grd: this.edt.kelvo_grade_code,
          user: this.user,
        }),
      fill: (rows) => (this.Getsec = rows),
      clear: () => {
        this.Getsec = [];
        this.edt.kelvo_section_code = undefined;
      },
    };
    const subject: CascadeLink<SubjectRecord> = {
      name: 'subject',
      after: 'section',
      load: () =>
        get('GetSubject', {
          cur: this.edt.kelvo_cur_code,
          aca: this.edt.kelvo_acaedmic_year,
          grd: this.edt.kelvo_grade_code,
          sec: this.edt.kelvo_section_code,
          user: this.user,
        }),
      fill: (rows) => (this.GetSubject = rows),
      clear: () => {
        this.GetSubject = [];
        this.edt.kelvo_subject_code = undefined;
      },
    };
    return [cur, year, grade, section, subject] as CascadeLink<unknown>[];
  }

  /** The lists go, and the chain runs again from the curricula. */
  protected restartSelection(): Promise<void> {
    this.GetCur = [];
    this.GetAca = [];
    this.Getgrd = [];
    this.Getsec = [];
    this.GetSubject = [];
    this.edt = {};
    return this.cascade.start();
  }
}

/**
 * Delete of a saved row: asked first ("Yes"/"No"); the row (with `every`, each row with that number) leaves
 * `rows` at once and comes back in its place, with a message, when the delete fails. One at a time per
 * agenda number: a second row's delete goes out while the first is on its way.
 */
export function deleteSavedRow(
  ctx: ScreenContext,
  rows: AgendaRecord[],
  number: string | number,
  failedText: string,
  every = false,
): Promise<void> {
  return ctx.scope.once(actionKey('deleteagenda', number), () => removeSavedRow(ctx, rows, number, failedText, every));
}

async function removeSavedRow(
  ctx: ScreenContext,
  rows: AgendaRecord[],
  number: string | number,
  failedText: string,
  every: boolean,
): Promise<void> {
  const yes = await ctx.dialogs.confirm({
    title: '',
    text: 'Are you sure you want to Delete?',
    confirmText: 'Yes',
    cancelText: 'No',
  });
  if (!yes) return;
  const taken = rows.flatMap((row, at) => (row.kelvo_agenda_number === number ? [[at, row] as const] : []));
  if (!every) taken.splice(1);
  if (taken.length === 0) return;
  // Out from the back, back in from the front: each row returns to its place.
  for (const [at] of [...taken].reverse()) rows.splice(at, 1);
  try {
    await ctx.api.post(SERVICE + 'UDeleteAgendaDoc', undefined, { agenda_number: number });
  } catch {
    for (const [at, row] of taken) rows.splice(Math.min(at, rows.length), 0, row);
    void ctx.dialogs.alert(say(failedText));
  }
}
