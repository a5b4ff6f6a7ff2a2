import { format } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { yearFirstOf } from '@/core/dates';
import { BELOW_8MB, removeDoc, type FileRule } from '@/core/agenda/files';
import type { PickedFile } from '@/core/upload';
import type { AgendaRecord, LessonLogRecord } from '../records';
import { AgendaSelectionScreen, SERVICE, deleteSavedRow, say } from './selection';

const ROW_FILES: FileRule = { typeTail: ' File format not allowed.', ...BELOW_8MB, prefix: 'Agenda' };
const TAB_FILES: FileRule = { typeTail: ' Files Format is not allowed.', ...BELOW_8MB, prefix: 'Agenda' };

/** `AgendaCreationHarnCont`: the lesson log ("Daily Log") of a class and section on one date. */
export class AgendaCreationHarnCont extends AgendaSelectionScreen implements Screen {
  /** The date converted to yyyy-mm-dd: by Show and by each change of the date field. */
  from_date = '';
  AgendaDetails: LessonLogRecord[] = [];
  /** Chapter suggestions. */
  GetStage_name: Array<{ kelvo_agenda_stage: string }> = [];
  /** The row whose "Upload" was tapped last. */
  maindata: LessonLogRecord | null = null;
  rowsShown = false;
  loading = false;
  /** The selection row shows. */
  filterShown = true;
  tab = 1;
  saving = false;
  private today = '';
  private readonly listing;

  constructor(ctx: ScreenContext) {
    super(ctx);
    this.listing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.uploadurl = this.ctx.env.uploadApiUrl;
    this.today = format(this.ctx.clock.now(), 'dd/MM/yyyy');
    const stages = this.ctx.api
      .get<unknown>(SERVICE + 'GetStage_name')
      .then((r) => (this.GetStage_name = asList(r)))
      .catch(() => undefined);
    await Promise.all([this.files.load(), stages, this.cascade.start()]);
  }

  /** The curriculum step dates both tabs' fields today. */
  protected override yearChosen(): void {
    Object.assign(this.edt, { from_date: this.today, selected_date: this.today, to_date: this.today });
    this.from_date = yearFirstOf(this.today);
  }

  tabClick(n: number): void {
    this.tab = n;
  }

  showAgendaFilter(): void {
    this.filterShown = !this.filterShown;
  }

  private dropRows(): void {
    this.listing.cancel();
    this.AgendaDetails = [];
    this.loading = false;
  }

  select_cur(): Promise<void> {
    this.dropRows();
    return this.cascade.changed('cur');
  }

  select_aca(): Promise<void> {
    this.dropRows();
    return this.cascade.changed('year');
  }

  select_grd(): Promise<void> {
    this.dropRows();
    return this.cascade.changed('grade');
  }

  select_sec(): Promise<void> {
    this.dropRows();
    return this.cascade.changed('section');
  }

  /** The date field changed: the new date is converted at once, so ADD dates with what was picked. */
  selectDate(shown: string): void {
    this.edt.from_date = shown;
    this.from_date = yearFirstOf(shown);
  }

  async Show_data(): Promise<void> {
    const e = this.edt;
    const needed = [e.kelvo_cur_code, e.kelvo_acaedmic_year, e.kelvo_grade_code, e.kelvo_section_code, e.from_date];
    if (needed.some((v) => v === undefined || v === null || v === '')) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    this.from_date = yearFirstOf(e.from_date);
    const ticket = this.listing.begin();
    this.loading = true;
    this.rowsShown = false;
    try {
      const reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaDetails', {
        kelvo_cur_code: e.kelvo_cur_code,
        kelvo_acaedmic_year: e.kelvo_acaedmic_year,
        kelvo_grade_code: e.kelvo_grade_code,
        kelvo_section_code: e.kelvo_section_code,
        from_date: this.from_date,
        to_date: this.from_date,
        user_code: this.user,
      });
      if (!ticket.current()) return;
      this.AgendaDetails = asList<LessonLogRecord>(reply);
      this.rowsShown = true;
    } catch {
      // The response-error handling has spoken; the loading flag must not hide the second tab.
    } finally {
      if (ticket.current()) this.loading = false;
    }
  }

  ADD_data(): void {
    this.AgendaDetails.push({ kelvo_agenda_date: this.from_date, kelvo_doc: [] });
  }

  Objecttodata(row: LessonLogRecord): void {
    this.maindata = row;
  }

  file_changed(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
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
    if (this.saving) return;
    const e = this.edt;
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
    this.saving = true;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaUpdateHarn', records);
    } catch {
      void this.ctx.dialogs.alert(say('Record Not Inserted.'));
      return;
    } finally {
      this.saving = false;
    }
    if (reply === true) {
      void this.ctx.dialogs.alert(say('Record Successfully Inserted.'));
      await this.reset_data();
    } else if (reply === false) void this.ctx.dialogs.alert(say('Record Not Inserted.'));
    else void this.ctx.dialogs.alert({ title: 'Error-' + String(reply), text: '' });
  }

  /** Back to the state after entry, from the curricula already loaded. */
  async reset_data(): Promise<void> {
    this.dropRows();
    this.rowsShown = false;
    this.GetAca = [];
    this.Getgrd = [];
    this.Getsec = [];
    this.GetSubject = [];
    this.edt = { kelvo_cur_code: this.GetCur[0]?.kelvo_cur_code };
    this.from_date = '';
    if (this.edt.kelvo_cur_code !== undefined) await this.cascade.changed('cur');
  }

  // "Execution Of Lesson Plan For Multiple Class"

  /** The tab's date converted to yyyy-mm-dd. */
  dt = '';
  multi_array: LessonLogRecord[] = [];
  /** One attachment list and one visibility flag for the whole tab. */
  newAgenda: AgendaRecord = { kelvo_doc: [], uploads: 0 };
  kelvo_agenda_visible_to_parent_portal: boolean | undefined = undefined;
  multiRowsShown = false;
  multiFilterShown = true;
  savingMulti = false;

  showAgendaMultiFilter(): void {
    this.multiFilterShown = !this.multiFilterShown;
  }

  select_agenda_date(shown: string): void {
    this.edt.selected_date = shown;
    this.dt = yearFirstOf(shown);
  }

  Add(): void {
    this.multiRowsShown = true;
    this.multi_array.push({});
  }

  Objecttodata_new(): void {
    this.maindata = null;
  }

  file_changed_new(files: ArrayLike<PickedFile> | null | undefined): Promise<void> {
    return this.files.pick(files, this.newAgenda, TAB_FILES);
  }

  deletedoc_new(line: number): void {
    this.newAgenda.kelvo_doc = removeDoc(this.newAgenda.kelvo_doc ?? [], line, false);
  }

  /** Save: rows × ticked sections, rows outermost; the tab resets only after true. */
  async SAVE_MULTI_CLASS(): Promise<void> {
    if (this.savingMulti) return;
    const e = this.edt;
    const needed = [e.kelvo_cur_code, e.kelvo_acaedmic_year, e.selected_date];
    if (
      needed.some((v) => v === undefined || v === null || v === '') ||
      this.ticked.grades.length === 0 ||
      this.ticked.sections.length === 0
    ) {
      void this.ctx.dialogs.alert(say('All Fields Are Mandatory.'));
      return;
    }
    this.dt = yearFirstOf(e.selected_date);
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
    this.savingMulti = true;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>(SERVICE + 'AgendaUpdateMult_harn', records);
    } catch {
      void this.ctx.dialogs.alert(say('Record Not Inserted.'));
      return;
    } finally {
      this.savingMulti = false;
    }
    if (reply === true) {
      void this.ctx.dialogs.alert(say('Record Successfully Inserted.'));
      this.reset_multi();
    } else if (reply === false) void this.ctx.dialogs.alert(say('Record Not Inserted.'));
    else void this.ctx.dialogs.alert({ title: 'Error-' + String(reply), text: '' });
  }

  /** Unticks everything and clears the date and the attachments; the rows and their texts stay. */
  reset_multi(): void {
    this.multGuard.sections.cancel();
    this.multGuard.subjects.cancel();
    Object.assign(this, {
      MultSec: [],
      multSections: [],
      MultSub: [],
      ticked: { grades: [], sections: [] },
      dt: '',
      newAgenda: { kelvo_doc: [], uploads: 0 },
      kelvo_agenda_visible_to_parent_portal: true,
    });
    this.edt.selected_date = undefined;
  }
}
