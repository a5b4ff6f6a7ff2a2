import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { UP_TO_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type { AgendaRecord } from '../records';
import { AgendaSelectionScreen, SERVICE, deleteSavedRow, say } from './selection';

const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };

/** `AgendaCreationCont`: the agendas of one class and subject over a range of dates, written and saved. */
export class AgendaCreationCont extends AgendaSelectionScreen implements Screen {
  AgendaDetails: AgendaRecord[] = [];
  /** The busy image above the table. */
  busy = false;
  /** The table and "SUBMIT" show. */
  rgvtbl = false;
  /** A SUBMIT is on its way: the button waits. */
  saving = false;
  /** The row whose "Upload" was tapped last. */
  private target: AgendaRecord | null = null;
  private readonly listing;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.listing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    const { env, settings } = this.ctx;
    this.ctx.apiBase.choose('brenoxaOnly');
    this.uploadurl = env.apiUrl === env.brenoxa ? settings.brenoxaUploadUrl : env.uploadApiUrl;
    await Promise.all([this.files.load(), this.cascade.start()]);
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

  deleteagenda(number: string | number): Promise<void> {
    return deleteSavedRow(this.ctx, this.AgendaDetails, number, 'The agenda was not deleted. Please try again.');
  }

  async reset_data(): Promise<void> {
    this.dropListing();
    this.rgvtbl = false;
    await this.restartSelection();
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
