import type { Screen, ScreenContext } from '@/core/context';
import { asList, countsAsTrue } from '@/core/http';
import { UP_TO_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type { AgendaRecord } from '../records';
import { AgendaSelectionScreen, SERVICE, deleteSavedRow, say } from './selection';

const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const NEW_FILES: FileRule = { typeTail: ' Files Format is not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const LISTED_FILES: FileRule = { typeTail: ' File format is not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const MULTI_NOT_SAVED = 'The agenda was not saved. Please try again.';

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

  // "Agenda for multiple class"

  /** The new agenda. */
  kelvo_agenda_name = '';
  kelvo_agenda_desc = '';
  kelvo_agenda_visible_to_parent_portal: boolean | undefined = undefined;
  newAgenda: AgendaRecord = { kelvo_doc: [], uploads: 0 };
  AgendaGetDetails: AgendaRecord[] = [];
  rgvtbl_new = false;
  savingMulti = false;
  /** Which tab shows: 1 "Agenda", 2 "Agenda for multiple class". */
  tab = 1;

  tabClick(n: number): void {
    this.tab = n;
  }

  async select_agenda_date(date: string): Promise<void> {
    this.edt.selected_date = date;
    const ticket = this.multGuard.listing.begin();
    let rows: AgendaRecord[];
    try {
      rows = asList<AgendaRecord>(
        await this.ctx.api.post(
          SERVICE + 'AgendaGetDetails',
          this.ticked.sections.map((s) => ({
            kelvo_subject_code: this.edt.kelvo_subject_code,
            kelvo_agenda_date: date,
            kelvo_section_code: s,
            user_code: this.user,
          })),
        ),
      );
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.AgendaGetDetails = rows;
    this.rgvtbl_new = rows.length > 0;
  }

  /** Save: one record per ticked section, each with the section code as its grade code too. */
  async SAVE_MULTI_CLASS(): Promise<void> {
    if (this.savingMulti) return;
    const e = this.edt;
    const needed = [e.kelvo_cur_code, e.kelvo_acaedmic_year, e.kelvo_subject_code, e.selected_date];
    if (needed.some((v) => v === undefined || v === null || v === '') || this.ticked.sections.length === 0) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    const records: AgendaRecord[] = this.ticked.sections.map((s) => ({
      kelvo_cur_code: e.kelvo_cur_code,
      kelvo_acaedmic_year: e.kelvo_acaedmic_year,
      kelvo_grade_code: s,
      kelvo_section_code: s,
      kelvo_subject_code: e.kelvo_subject_code,
      kelvo_agenda_date: e.selected_date,
      kelvo_agenda_name: this.kelvo_agenda_name,
      kelvo_agenda_desc: this.kelvo_agenda_desc,
      kelvo_agenda_teacher_code: this.user,
      kelvo_agenda_visible_to_parent_portal: this.kelvo_agenda_visible_to_parent_portal,
      kelvo_doc: this.newAgenda.kelvo_doc,
    }));
    await this.saveMulti('AgendaUpdateMult', records, countsAsTrue, 'Agenda successfully created.', MULTI_NOT_SAVED);
  }

  /** Update: every listed row under its own class and subject, with the date of the date field. */
  update_details_new(): Promise<void> {
    return this.saveMulti(
      'AgendaUpdate',
      this.AgendaGetDetails.map((r) => this.listedRecord(r)),
      (reply) => reply === true,
      'Agenda are updated successfully.',
      MULTI_NOT_SAVED,
    );
  }

  private listedRecord(r: AgendaRecord): AgendaRecord {
    return {
      kelvo_cur_code: r.kelvo_cur_code,
      kelvo_acaedmic_year: r.kelvo_acaedmic_year,
      kelvo_grade_code: r.kelvo_grade_code,
      kelvo_section_code: r.kelvo_section_code,
      kelvo_subject_code: r.kelvo_subject_code,
      kelvo_agenda_number: r.kelvo_agenda_number,
      kelvo_agenda_date: this.edt.selected_date,
      kelvo_agenda_name: r.kelvo_agenda_name,
      kelvo_agenda_desc: r.kelvo_agenda_desc,
      kelvo_agenda_teacher_code: this.user,
      kelvo_doc: r.kelvo_doc,
      kelvo_agenda_visible_to_parent_portal: r.kelvo_agenda_visible_to_parent_portal,
      file: r.file,
    };
  }

  /** Sends a save of this tab; the tab resets only after an accepting reply, else it says so and keeps all. */
  private async saveMulti(
    path: string,
    records: AgendaRecord[],
    accepted: (reply: unknown) => boolean,
    done: string,
    refused: string,
  ): Promise<void> {
    this.savingMulti = true;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>(SERVICE + path, records);
    } catch {
      void this.ctx.dialogs.alert(say(refused));
      return;
    } finally {
      this.savingMulti = false;
    }
    if (!accepted(reply)) {
      void this.ctx.dialogs.alert(say(refused));
      return;
    }
    void this.ctx.dialogs.alert(say(done));
    await this.reset_multi();
  }

  deleteagendaAll(number: string | number): Promise<void> {
    return deleteSavedRow(this.ctx, this.AgendaGetDetails, number, 'The agenda was not deleted. Please try again.');
  }

  async reset_multi(): Promise<void> {
    this.multGuard.sections.cancel();
    this.multGuard.subjects.cancel();
    this.multGuard.listing.cancel();
    Object.assign(this, {
      multGrades: [],
      MultSec: [],
      multSections: [],
      MultSub: [],
      ticked: { grades: [], sections: [] },
      kelvo_agenda_name: '',
      kelvo_agenda_desc: '',
      kelvo_agenda_visible_to_parent_portal: true,
      newAgenda: { kelvo_doc: [], uploads: 0 },
      AgendaGetDetails: [],
      rgvtbl_new: false,
    });
    await this.reset_data();
  }

  Objecttodata_new(): void {
    this.target = this.newAgenda;
  }

  Objecttodata_abc(row: AgendaRecord): void {
    this.target = row;
  }

  file_changed_new(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    return this.files.pick(files, this.newAgenda, NEW_FILES);
  }

  file_changed_abc(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    const row = this.target;
    return row ? this.files.pick(files, row, LISTED_FILES) : Promise.resolve();
  }

  deletedoc_new(line: number): void {
    this.newAgenda.kelvo_doc = removeDoc(this.newAgenda.kelvo_doc ?? [], line, false);
  }

  /** Removal on a listed row: asked first, then that row alone is saved; a failure puts the entry back. */
  async deletedoc_abc(number: string | number, line: number): Promise<void> {
    const row = this.AgendaGetDetails.find((r) => r.kelvo_agenda_number === number);
    if (!row) return;
    const yes = await this.ctx.dialogs.confirm({
      title: '',
      text: 'Are you sure you want to Delete?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
    if (!yes) return;
    const before = row.kelvo_doc ?? [];
    row.kelvo_doc = removeDoc(before, line, true);
    try {
      await this.ctx.api.post(SERVICE + 'AgendaUpdate', [this.listedRecord(row)]);
    } catch {
      row.kelvo_doc = before;
      void this.ctx.dialogs.alert(say('The document was not removed. Please try again.'));
    }
  }
}
