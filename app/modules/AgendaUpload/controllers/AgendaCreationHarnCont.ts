/*
 * Keeps the log entries of one class section for a single date, and in a second tab records a set
 * of entries for several ticked sections. Dates live in two forms: `edt` holds them as shown,
 * while `from_date` and `dt` hold the converted form that is sent, and Show and the multi-class
 * save convert again just before use. Rows are edited in place and mapped to records at save time.
 * `start` has to run first, because it sets the day that `yearChosen` copies into the date fields.
 */
import { format } from 'date-fns';
import type { Screen } from '@/core/context';
import { asList } from '@/core/http';
import { yearFirstOf } from '@/core/dates';
import { BELOW_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type { LessonLogRecord } from '../records';
import { AgendaSelectionScreen, SERVICE, deleteSavedRow } from './selection';

const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...BELOW_8MB, prefix: 'Agenda' };
const TAB_FILES: FileRule = { typeTail: ' Files Format is not allowed.', ...BELOW_8MB, prefix: 'Agenda' };
/**
 * Both saves of this screen use these replies, so the two tabs report alike.
 */
const LOG_SAVED = { done: 'Record Successfully Inserted.', refused: 'Record Not Inserted.', errorOtherwise: true };

/** `AgendaCreationHarnCont`: the lesson log ("Daily Log") of a class and section on one date. */
export class AgendaCreationHarnCont extends AgendaSelectionScreen<LessonLogRecord> implements Screen {
  /** The date converted to yyyy-mm-dd: by Show and by each change of the date field. */
  from_date = '';
  /** Chapter suggestions. */
  GetStage_name: Array<{ kelvo_agenda_stage: string }> = [];
  /** The row whose "Upload" was tapped last. */
  maindata: LessonLogRecord | null = null;
  /** The selection row shows. */
  filterShown = true;
  tab = 1;
  private today = '';

  async start(): Promise<void> {
    this.uploadurl = this.ctx.env.uploadApiUrl;
    // Set before the cascade starts, since `yearChosen` reads it; 5 March 2024 becomes 05/03/2024.
    // The value is not renewed while the screen stays open past midnight.
    this.today = format(this.ctx.clock.now(), 'dd/MM/yyyy');
    // Suggestions are optional: a failed request is swallowed here, so the list stays empty and
    // `start` does not fail because of it.
    const stages = this.ctx.api
      .get<unknown>(SERVICE + 'GetStage_name')
      .then((r) => (this.GetStage_name = asList(r)))
      .catch(() => undefined);
    await Promise.all([this.files.load(), stages, this.cascade.start()]);
  }

  /** The curriculum step dates both tabs' fields today. */
  protected override yearChosen(): void {
    Object.assign(this.edt, { from_date: this.today, selected_date: this.today, to_date: this.today });
    // For 05/03/2024 this gives 2024-03-05. Without it, a row added before the first Show would
    // have an empty date.
    this.from_date = yearFirstOf(this.today);
  }

  tabClick(n: number): void {
    this.tab = n;
  }

  showAgendaFilter(): void {
    this.filterShown = !this.filterShown;
  }

  select_cur(): Promise<void> {
    return this.choose('cur');
  }

  select_aca(): Promise<void> {
    return this.choose('year');
  }

  select_grd(): Promise<void> {
    return this.choose('grade');
  }

  select_sec(): Promise<void> {
    return this.choose('section');
  }

  /** The date field changed: the new date is converted at once, so ADD dates with what was picked. */
  selectDate(shown: string): void {
    this.edt.from_date = shown;
    this.from_date = yearFirstOf(shown);
  }

  async Show_data(): Promise<void> {
    const e = this.edt;
    // No subject is asked for, because each row carries its own.
    if (this.lacking([e.kelvo_cur_code, e.kelvo_acaedmic_year, e.kelvo_grade_code, e.kelvo_section_code, e.from_date]))
      return;
    this.from_date = yearFirstOf(e.from_date);
    // Both ends of the range are the same date, so the query covers one day.
    await this.listAgendas({
      kelvo_cur_code: e.kelvo_cur_code,
      kelvo_acaedmic_year: e.kelvo_acaedmic_year,
      kelvo_grade_code: e.kelvo_grade_code,
      kelvo_section_code: e.kelvo_section_code,
      from_date: this.from_date,
      to_date: this.from_date,
      user_code: this.user,
    });
  }

  ADD_data(): void {
    // The row takes the date as it stands now; changing the date field later does not move rows
    // already added. It gets its own empty document list and no agenda number.
    this.AgendaDetails.push({ kelvo_agenda_date: this.from_date, kelvo_doc: [] });
  }

  Objecttodata(row: LessonLogRecord): void {
    this.maindata = row;
  }

  file_changed(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    // Without a tapped row the pick is ignored.
    const row = this.maindata;
    return row ? this.files.pick(files, row, ROW_FILES) : Promise.resolve();
  }

  deletedoc(row: LessonLogRecord, line: number): void {
    row.kelvo_doc = removeDoc(row.kelvo_doc ?? [], line, true);
  }

  deleteagenda(number: string | number): Promise<void> {
    return deleteSavedRow(this.ctx, this.AgendaDetails, number, 'The entry was not deleted. Please try again.');
  }

  /** Submit: the rows with a description; the tab resets only once the log is saved. */
  async update_details(): Promise<void> {
    const e = this.edt;
    // Only the description decides: a row without a name is sent, a row with times but no
    // description is left out. The class comes from the selection, the subject and the date from
    // the row.
    const records = this.AgendaDetails.filter((r) => (r.kelvo_agenda_desc ?? '') !== '').map((r) => ({
      kelvo_cur_code: e.kelvo_cur_code,
      kelvo_acaedmic_year: e.kelvo_acaedmic_year,
      kelvo_grade_code: e.kelvo_grade_code,
      kelvo_section_code: e.kelvo_section_code,
      kelvo_subject_code: r.kelvo_subject_code,
      kelvo_agenda_number: r.kelvo_agenda_number,
      kelvo_agenda_date: r.kelvo_agenda_date,
      kelvo_agenda_name: r.kelvo_agenda_name,
      kelvo_agenda_desc: r.kelvo_agenda_desc,
      kelvo_agenda_from_time: r.kelvo_agenda_from_time,
      kelvo_agenda_to_time: r.kelvo_agenda_to_time,
      kelvo_agenda_page_no: r.kelvo_agenda_page_no,
      kelvo_agenda_stage: r.kelvo_agenda_stage,
      kelvo_agenda_teacher_code: this.user,
      kelvo_doc: r.kelvo_doc,
      kelvo_agenda_visible_to_parent_portal: r.kelvo_agenda_visible_to_parent_portal,
      file: r.file,
    }));
    await this.sendSave('update_details', 'AgendaUpdateHarn', records, LOG_SAVED, () => this.reset_data());
  }

  /** Back to the state after entry, from the curricula already loaded. */
  async reset_data(): Promise<void> {
    // The listing and the lists below the curriculum are emptied first, so no choice from the old
    // class remains while the cascade reloads.
    this.dropListing();
    this.rgvtbl = false;
    this.GetAca = [];
    this.Getgrd = [];
    this.Getsec = [];
    this.GetSubject = [];
    // A new object replaces the old one, which also drops the dates, including the one the other
    // tab uses. With no curricula loaded the code is undefined and the cascade is not started.
    this.edt = { kelvo_cur_code: this.GetCur[0]?.kelvo_cur_code };
    this.from_date = '';
    if (this.edt.kelvo_cur_code !== undefined) await this.cascade.changed('cur');
  }

  // "Execution Of Lesson Plan For Multiple Class"

  /** The tab's date converted to yyyy-mm-dd. */
  dt = '';
  multi_array: LessonLogRecord[] = [];
  multiRowsShown = false;
  multiFilterShown = true;
  protected override readonly emptyBelowFirst = true;

  showAgendaMultiFilter(): void {
    this.multiFilterShown = !this.multiFilterShown;
  }

  select_agenda_date(shown: string): void {
    this.edt.selected_date = shown;
    this.dt = yearFirstOf(shown);
  }

  Add(): void {
    this.multiRowsShown = true;
    // The row starts without date or class; `SAVE_MULTI_CLASS` supplies both for each record.
    this.multi_array.push({});
  }

  Objecttodata_new(): void {
    // With no row remembered, `file_changed` does nothing until a row's upload is tapped; this
    // tab's picks go to `newAgenda` instead.
    this.maindata = null;
  }

  file_changed_new(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    // The tab has one document list, and a save attaches it to each record.
    return this.files.pick(files, this.newAgenda, TAB_FILES);
  }

  /** Save: rows × ticked sections, rows outermost; the tab resets only after true. */
  async SAVE_MULTI_CLASS(): Promise<void> {
    const e = this.edt;
    const needed = [e.kelvo_cur_code, e.kelvo_acaedmic_year, e.selected_date];
    if (this.lacking(needed, [this.ticked.grades, this.ticked.sections])) return;
    // Needed because `yearChosen` fills `selected_date` without touching `dt`; the default date
    // would otherwise be sent as an empty string.
    this.dt = yearFirstOf(e.selected_date);
    // Two rows and three ticked sections give six records: the first row for all three sections,
    // then the second. Rows are not filtered by description here, and without rows the array is
    // empty.
    const records = this.multi_array.flatMap((r) =>
      this.ticked.sections.map((sec) => ({
        kelvo_cur_code: e.kelvo_cur_code,
        kelvo_acaedmic_year: e.kelvo_acaedmic_year,
        kelvo_grade_code: sec,
        kelvo_section_code: sec,
        kelvo_subject_code: r.kelvo_subject_code,
        kelvo_agenda_date: this.dt,
        kelvo_agenda_desc: r.kelvo_agenda_desc,
        kelvo_agenda_teacher_code: this.user,
        kelvo_agenda_visible_to_parent_portal: this.kelvo_agenda_visible_to_parent_portal,
        kelvo_doc: this.newAgenda.kelvo_doc,
        kelvo_agenda_from_time: r.kelvo_agenda_from_time,
        kelvo_agenda_to_time: r.kelvo_agenda_to_time,
        kelvo_agenda_page_no: r.kelvo_agenda_page_no,
        kelvo_agenda_stage: r.kelvo_agenda_stage,
      })),
    );
    await this.sendSave('SAVE_MULTI_CLASS', 'AgendaUpdateMult_harn', records, LOG_SAVED, () => this.reset_multi());
  }

  /** Unticks everything and clears the date and the attachments; the rows and their texts stay. */
  async reset_multi(): Promise<void> {
    // Both forms of the date go together. As `selected_date` is mandatory, a date must be set
    // again before the remaining rows can be saved for other sections.
    this.dt = '';
    this.edt.selected_date = undefined;
    await this.untick();
  }
}
