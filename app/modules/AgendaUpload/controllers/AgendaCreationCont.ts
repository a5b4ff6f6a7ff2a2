import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import { AgendaFileStore, UP_TO_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type {
  AgendaAcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  SectionRecord,
  SubjectRecord,
} from '@/core/attendance/records';
import type { AgendaRecord, AgendaSelection } from '../records';

const SERVICE = 'AgendaCreationController/';
const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const say = (text: string) => ({ title: '', text });

/** `AgendaCreationCont`: the agendas of one class and subject over a range of dates, written and saved. */
export class AgendaCreationCont implements Screen {
  edt: AgendaSelection = {};
  GetCur: CurriculumRecord[] = [];
  GetAca: AgendaAcademicYearRecord[] = [];
  Getgrd: GradeRecord[] = [];
  Getsec: SectionRecord[] = [];
  GetSubject: SubjectRecord[] = [];
  AgendaDetails: AgendaRecord[] = [];
  /** The busy image above the table. */
  busy = false;
  /** The table and "SUBMIT" show. */
  rgvtbl = false;
  /** A SUBMIT is on its way: the button waits. */
  saving = false;
  /** The upload base, chosen with the REST base. */
  uploadurl = '';
  readonly files: AgendaFileStore;
  /** The row whose "Upload" was tapped last. */
  private target: AgendaRecord | null = null;
  private cascadeOf: SelectionCascade | null = null;
  private readonly listing;

  constructor(private readonly ctx: ScreenContext) {
    this.files = new AgendaFileStore(ctx, () => this.uploadurl);
    this.listing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    const { env, settings } = this.ctx;
    this.ctx.apiBase.choose('brenoxaOnly');
    this.uploadurl = env.apiUrl === env.brenoxa ? settings.brenoxaUploadUrl : env.uploadApiUrl;
    await Promise.all([this.files.load(), this.cascade.start()]);
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  /** Built on first use through the page's proxy, so the links write where the page reads. */
  private get cascade(): SelectionCascade {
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
      chooseFirst: (first) => (this.edt.kelvo_acaedmic_year = first.kelvo_acaedmic_year),
      clear: () => {
        this.GetAca = [];
        this.edt.kelvo_acaedmic_year = undefined;
      },
    };
    const grade: CascadeLink<GradeRecord> = {
      name: 'grade',
      after: 'year',
      load: () => get('Getgrd', { cur: this.edt.kelvo_cur_code, aca: this.edt.kelvo_acaedmic_year, user: this.user }),
      fill: (rows) => (this.Getgrd = rows),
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

  /** A new class or subject: the listing of the old one goes, so its rows cannot be saved under the new. */
  private dropListing(): void {
    this.listing.cancel();
    this.AgendaDetails = [];
    this.busy = false;
  }

  select_cur(): Promise<void> {
    this.dropListing();
    this.rgvtbl = false;
    return this.cascade.changed('cur');
  }

  select_aca(): Promise<void> {
    this.dropListing();
    this.rgvtbl = false;
    return this.cascade.changed('year');
  }

  select_grd(): Promise<void> {
    this.dropListing();
    return this.cascade.changed('grade');
  }

  select_sec(): Promise<void> {
    this.dropListing();
    return this.cascade.changed('section');
  }

  select_sub(): void {
    this.dropListing();
  }

  async Show_data(): Promise<void> {
    const e = this.edt;
    const needed = [
      e.kelvo_cur_code,
      e.kelvo_acaedmic_year,
      e.kelvo_grade_code,
      e.kelvo_section_code,
      e.kelvo_subject_code,
      e.from_date,
      e.to_date,
    ];
    if (needed.some((v) => v === undefined || v === null || v === '')) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    const ticket = this.listing.begin();
    this.busy = true;
    this.rgvtbl = false;
    try {
      const reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaDetails', {
        kelvo_cur_code: e.kelvo_cur_code,
        kelvo_acaedmic_year: e.kelvo_acaedmic_year,
        kelvo_grade_code: e.kelvo_grade_code,
        kelvo_section_code: e.kelvo_section_code,
        kelvo_subject_code: e.kelvo_subject_code,
        from_date: e.from_date,
        to_date: e.to_date,
        user_code: this.user,
      });
      if (!ticket.current()) return;
      this.AgendaDetails = asList<AgendaRecord>(reply);
      this.rgvtbl = true;
    } catch {
      // The response-error handling has spoken; the busy image must not stay.
    } finally {
      if (ticket.current()) this.busy = false;
    }
  }

  /** SUBMIT: the rows with a name and a description, under the class of the selection. */
  async update_details(): Promise<void> {
    if (this.saving) return;
    const e = this.edt;
    const records: AgendaRecord[] = this.AgendaDetails.filter(
      (r) => (r.kelvo_agenda_name ?? '') !== '' && (r.kelvo_agenda_desc ?? '') !== '',
    ).map((r) => ({
      kelvo_cur_code: e.kelvo_cur_code,
      kelvo_acaedmic_year: e.kelvo_acaedmic_year,
      kelvo_grade_code: e.kelvo_grade_code,
      kelvo_section_code: e.kelvo_section_code,
      kelvo_subject_code: e.kelvo_subject_code,
      kelvo_agenda_number: r.kelvo_agenda_number,
      kelvo_agenda_date: r.kelvo_agenda_date,
      kelvo_agenda_name: r.kelvo_agenda_name,
      kelvo_agenda_desc: r.kelvo_agenda_desc,
      kelvo_agenda_teacher_code: this.user,
      kelvo_doc: r.kelvo_doc,
      kelvo_agenda_visible_to_parent_portal: r.kelvo_agenda_visible_to_parent_portal,
      file: r.file,
    }));
    this.saving = true;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaUpdate', records);
    } catch {
      void this.ctx.dialogs.alert(say('Record Is Not Inserted.'));
      return;
    } finally {
      this.saving = false;
    }
    if (reply === true) {
      void this.ctx.dialogs.alert(say('Record Is Successfully Inserted.'));
      await this.reset_data();
    } else void this.ctx.dialogs.alert(say('Record Is Not Inserted.'));
  }

  async deleteagenda(number: string | number): Promise<void> {
    const yes = await this.ctx.dialogs.confirm({
      title: '',
      text: 'Are you sure you want to Delete?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
    if (!yes) return;
    const at = this.AgendaDetails.findIndex((r) => r.kelvo_agenda_number === number);
    if (at < 0) return;
    const [row] = this.AgendaDetails.splice(at, 1);
    try {
      await this.ctx.api.post(SERVICE + 'UDeleteAgendaDoc', undefined, { agenda_number: number });
    } catch {
      this.AgendaDetails.splice(Math.min(at, this.AgendaDetails.length), 0, row);
      void this.ctx.dialogs.alert(say('The agenda was not deleted. Please try again.'));
    }
  }

  async reset_data(): Promise<void> {
    this.GetCur = [];
    this.GetAca = [];
    this.Getgrd = [];
    this.Getsec = [];
    this.GetSubject = [];
    this.dropListing();
    this.edt = {};
    this.rgvtbl = false;
    await this.cascade.start();
  }

  /** "Upload" of a row: remembers the row the picked file is for. */
  Objecttodata(row: AgendaRecord): void {
    this.target = row;
  }

  /** The pick: checked and uploaded for the row it was picked for. */
  file_changed(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    const row = this.target;
    if (!row) return Promise.resolve();
    return this.files.pick(files, row, ROW_FILES);
  }

  deletedoc(date: string | undefined, line: number): void {
    const row = this.AgendaDetails.find((r) => r.kelvo_agenda_date === date);
    if (row) row.kelvo_doc = removeDoc(row.kelvo_doc ?? [], line, true);
  }
}
