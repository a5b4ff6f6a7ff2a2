/*
 * Lists, edits and saves the agendas of one class, and in a second tab writes one new agenda to
 * several ticked sections at once. Both tabs share the selection in `edt`, the file store and
 * `target`, the row a picked file is attached to. A listing fills `AgendaDetails` or
 * `AgendaGetDetails`, and a save maps those rows to fresh records for `sendSave`, which also
 * receives the reset of the tab as a callback. Tapping a row's upload must come before its pick,
 * because a pick without a `target` is ignored.
 */
import type { Screen } from '@/core/context';
import { asList, countsAsTrue } from '@/core/http';
import { UP_TO_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type { AgendaRecord } from '../records';
import { AgendaSelectionScreen, SERVICE, deleteSavedRow, say } from './selection';
import { actionKey } from '@/core/actionKey';

/**
 * The three rules share the size limit and the prefix and differ only in the wording of the
 * wrong-type message.
 */
const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const NEW_FILES: FileRule = { typeTail: ' Files Format is not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const LISTED_FILES: FileRule = { typeTail: ' File format is not allowed.', ...UP_TO_8MB, prefix: 'Agenda' };
const MULTI_NOT_SAVED = 'The agenda was not saved. Please try again.';

/** `AgendaCreationCont`: the agendas of one class and subject over a range of dates, written and saved. */
export class AgendaCreationCont extends AgendaSelectionScreen implements Screen {
  /** The row whose "Upload" was tapped last. */
  private target: AgendaRecord | null = null;

  async start(): Promise<void> {
    const { env, settings } = this.ctx;
    this.ctx.apiBase.choose('brenoxaOnly');
    // The upload address comes from the settings only when the API address equals `env.brenoxa`;
    // otherwise the environment supplies it. It is set before the loads below begin.
    this.uploadurl = env.apiUrl === env.brenoxa ? settings.brenoxaUploadUrl : env.uploadApiUrl;
    await Promise.all([this.files.load(), this.cascade.start()]);
  }

  select_cur(): Promise<void> {
    return this.choose('cur', true);
  }

  select_aca(): Promise<void> {
    return this.choose('year', true);
  }

  select_grd(): Promise<void> {
    return this.choose('grade');
  }

  select_sec(): Promise<void> {
    return this.choose('section');
  }

  select_sub(): void {
    // The rows on screen belong to the subject chosen before, so they go at once; no further list
    // is requested here.
    this.dropListing();
  }

  async Show_data(): Promise<void> {
    const e = this.edt;
    const body = {
      kelvo_cur_code: e.kelvo_cur_code,
      kelvo_acaedmic_year: e.kelvo_acaedmic_year,
      kelvo_grade_code: e.kelvo_grade_code,
      kelvo_section_code: e.kelvo_section_code,
      kelvo_subject_code: e.kelvo_subject_code,
      from_date: e.from_date,
      to_date: e.to_date,
    };
    // Checking the values of `body` makes each field in it mandatory, so a field added there
    // becomes mandatory too. `user_code` joins after the check and is therefore not covered by it.
    if (this.lacking(Object.values(body))) return;
    await this.listAgendas({ ...body, user_code: this.user });
  }

  /** SUBMIT: the rows with a name and a description, under the class of the selection. */
  async update_details(): Promise<void> {
    const e = this.edt;
    // Null and undefined count as empty, but a name of spaces passes. With three rows, one
    // complete, one without a name and one without a description, only the first is sent. The
    // class codes come from the selection at this moment, not from the row.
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
    const replies = { done: 'Record Is Successfully Inserted.', refused: 'Record Is Not Inserted.' };
    await this.sendSave('update_details', 'AgendaUpdate', records, replies, () => this.reset_data());
  }

  deleteagenda(number: string | number): Promise<void> {
    return deleteSavedRow(this.ctx, this.AgendaDetails, number, 'The agenda was not deleted. Please try again.');
  }

  async reset_data(): Promise<void> {
    // The old rows go before the selection is awaited, so they do not stay in view while it
    // restarts.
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
    // The row is read once, when the pick arrives, so tapping another row during the upload does
    // not redirect the file.
    const row = this.target;
    if (!row) return Promise.resolve();
    return this.files.pick(files, row, ROW_FILES);
  }

  deletedoc(date: string | undefined, line: number): void {
    const row = this.AgendaDetails.find((r) => r.kelvo_agenda_date === date);
    // This changes the row in memory only; the server learns of it with the next `update_details`.
    if (row) row.kelvo_doc = removeDoc(row.kelvo_doc ?? [], line, true);
  }

  // "Agenda for multiple class"

  /** The new agenda. */
  kelvo_agenda_name = '';
  kelvo_agenda_desc = '';
  AgendaGetDetails: AgendaRecord[] = [];
  rgvtbl_new = false;
  /** Which tab shows: 1 "Agenda", 2 "Agenda for multiple class". */
  tab = 1;

  tabClick(n: number): void {
    this.tab = n;
  }

  async select_agenda_date(date: string): Promise<void> {
    // Stored before the request, so the date counts for both saves of this tab even if the listing
    // fails.
    this.edt.selected_date = date;
    const ticket = this.multGuard.listing.begin();
    let rows: AgendaRecord[];
    try {
      // All ticked sections travel in one request, one query object each: two ticks post an array
      // of two.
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
      // After a failure the rows and the flag stay as they were.
      return;
    }
    // A later date pick or a reset makes this ticket stale, and a late reply must not overwrite
    // the newer state.
    if (!ticket.current()) return;
    this.AgendaGetDetails = rows;
    this.rgvtbl_new = rows.length > 0;
  }

  /** Save: one record per ticked section, each with the section code as its grade code too. */
  async SAVE_MULTI_CLASS(): Promise<void> {
    const e = this.edt;
    const needed = [e.kelvo_cur_code, e.kelvo_acaedmic_year, e.kelvo_subject_code, e.selected_date];
    if (this.lacking(needed, [this.ticked.sections])) return;
    // Ticking sections A and B gives two records that differ only in their grade and section
    // codes. They carry no agenda number and share one document list.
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
    // Only this save passes its own test for the reply; the other two leave `accepted` out.
    const replies = { done: 'Agenda successfully created.', refused: MULTI_NOT_SAVED, accepted: countsAsTrue };
    await this.sendSave('SAVE_MULTI_CLASS', 'AgendaUpdateMult', records, replies, () => this.reset_multi());
  }

  /** Update: every listed row under its own class and subject, with the date of the date field. */
  update_details_new(): Promise<void> {
    // Unlike `update_details`, nothing is filtered here: a row whose name was emptied is sent as
    // well.
    const records = this.AgendaGetDetails.map((r) => this.listedRecord(r));
    const replies = { done: 'Agenda are updated successfully.', refused: MULTI_NOT_SAVED };
    return this.sendSave('update_details_new', 'AgendaUpdate', records, replies, () => this.reset_multi());
  }

  private listedRecord(r: AgendaRecord): AgendaRecord {
    // The class codes are the row's own because the listed rows can belong to different sections.
    // Both the full update and the removal of one document build their records here, so they send
    // the same fields.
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

  deleteagendaAll(number: string | number): Promise<void> {
    return deleteSavedRow(this.ctx, this.AgendaGetDetails, number, 'The agenda was not deleted. Please try again.');
  }

  async reset_multi(): Promise<void> {
    // Started here but awaited last, so the fields below are cleared without waiting for it.
    const unticked = this.untick();
    // A listing still on its way would otherwise refill `AgendaGetDetails` after it was emptied.
    this.multGuard.listing.cancel();
    Object.assign(this, {
      multGrades: [],
      kelvo_agenda_name: '',
      kelvo_agenda_desc: '',
      AgendaGetDetails: [],
      rgvtbl_new: false,
    });
    await Promise.all([unticked, this.reset_data()]);
  }

  Objecttodata_new(): void {
    // `file_changed_new` names `newAgenda` itself, so this mainly moves `target` off a row tapped
    // earlier.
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

  /**
   * Removal on a listed row: asked first, then that row alone is saved; a failure puts the entry back. One
   * removal per document of the row at a time (the line numbers move up once an entry is removed).
   */
  deletedoc_abc(number: string | number, line: number): Promise<void> {
    const row = this.AgendaGetDetails.find((r) => r.kelvo_agenda_number === number);
    if (!row) return Promise.resolve();
    const doc = row.kelvo_doc?.find((d) => d.kelvo_agenda_doc_line_no === line);
    const key = actionKey('deletedoc_abc', number, doc?.kelvo_agenda_doc_name ?? line);
    return this.ctx.scope.once(key, () => this.removeListedDoc(row, line));
  }

  private async removeListedDoc(row: AgendaRecord, line: number): Promise<void> {
    const yes = await this.ctx.dialogs.confirm({
      title: '',
      text: 'Are you sure you want to Delete?',
      confirmText: 'Yes',
      cancelText: 'No',
    });
    if (!yes) return;
    // Kept so that the catch below can restore the list.
    const before = row.kelvo_doc ?? [];
    row.kelvo_doc = removeDoc(before, line, true);
    try {
      // The record is built after the removal, so it carries the shortened list. It also carries
      // whatever else was typed in the row and the date in the date field.
      await this.ctx.api.post(SERVICE + 'AgendaUpdate', [this.listedRecord(row)]);
    } catch {
      row.kelvo_doc = before;
      void this.ctx.dialogs.alert(say('The document was not removed. Please try again.'));
    }
  }
}
