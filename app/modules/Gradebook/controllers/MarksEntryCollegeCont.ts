/*
 * Drives a marks screen whose choices form a chain: year, grade, section, term, subject, exam. A
 * step cancels the replies of the links below it, asks for its list, takes the first row and calls
 * the next step, down to the exam's details; the cards wait for `getSubjectConfigData`. A guard
 * per link drops replies that come too late. Loaded rows are edited in place by the entry methods
 * and sent whole by `SaveData`, which reloads them on success. `start` must run first, since it
 * sets the user code that several requests carry.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { countsAsTrue } from '@/core/http';
import { IMG } from '@/core/dialogs';
import type { Latest } from '@/core/latest';
import { FabMenu } from '@/core/attendance/fab';
import { isRollNumberSchool } from '@/core/attendance/rollNumber';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type {
  AcademicYearRecord,
  GradeRecord,
  SectionRecord,
  SubjectRecord,
  TermRecord,
} from '@/core/attendance/records';
import type { ExamMarkRecord, ExamRecord, ExamStatusRecord, ReportGradeScaleRecord } from '../records';
import { ReportCardService, common, type ClassSelection } from '../selector';
import { isPlain, isValidMarks, lastNameKey, reportBand, scoreOf, statusEntries } from '../reportMarks';
import { SAVE, sendSave, whileSaving } from '../save';

/** The marks screen's sort options; "Last Name" orders by the name's last word. */
export function reportSortOptions(nuvreltschool: boolean): SortOption[] {
  // First and Last Name share one key; `sorted` tells them apart by the label 'Last Name', so
  // renaming that label here alone would turn it into a sort by full name.
  const options: SortOption[] = [
    { label: 'First Name', key: ['student_name'] },
    { label: 'Last Name', key: ['student_name'] },
    { label: 'Enroll Number', key: ['kelvo_enroll_number'] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

const NOT_FOUND = { title: 'Alert', image: IMG.refusal, width: 300, height: 200 };

type Link = 'years' | 'grades' | 'sections' | 'terms' | 'subjects' | 'exams' | 'details' | 'cards' | 'scale';
/**
 * The order is the rule `cancelFrom` relies on: a link's dependants stand after it. A new link
 * must go in at its place in the chain.
 */
const LINKS: readonly Link[] = [
  'years',
  'grades',
  'sections',
  'terms',
  'subjects',
  'exams',
  'details',
  'cards',
  'scale',
];

/** `MarksEntryCollegeCont`: report-card marks of one exam of one subject in one class. */
export class MarksEntryCollegeCont implements Screen {
  cur_code = '';
  AllAcademicYear: AcademicYearRecord[] = [];
  aca_year = '';
  AllGrades: GradeRecord[] = [];
  /** The grade list was asked for: "Get Marks" hides while it is empty. */
  gradesAsked = false;
  kelvo_grade = '';
  AllSectionFromGrade: SectionRecord[] = [];
  kelvo_section = '';
  AllGradeMappedTerm: TermRecord[] = [];
  kelvo_term = '';
  AllMappedSubject: SubjectRecord[] = [];
  kelvo_subject: SubjectRecord | null = null;
  AllMappedAssignment: ExamRecord[] = [];
  /**
   * The same object as in `AllMappedAssignment`, so a maximum written to it is still there when
   * the exam is chosen again.
   */
  kelvo_assignment: ExamRecord | null = null;
  /**
   * Type of the last exam whose details answered with a row. It can lag behind the chosen exam, so
   * loading goes by the exam's own type instead.
   */
  show_marks_entry_screen: string | undefined = undefined;
  /**
   * Rows in server order. This is the list that gets saved, and its first row carries the status
   * letter whatever the sort.
   */
  AllTableData: ExamMarkRecord[] = [];
  /** The cards in the chosen order. */
  cards: ExamMarkRecord[] = [];
  AllGradingScaleMARK: ReportGradeScaleRecord[] = [];
  AllStatus: ExamStatusRecord[] = [];
  AllStatusNew: ExamStatusRecord[] = [];
  sortoption: SortOption[] = [];
  sort = '';
  /** A save is on its way: the cards wait under the busy indicator. */
  get saving(): boolean {
    return this.ctx.scope.running(SAVE);
  }
  readonly fab = new FabMenu();

  private user = '';
  private readonly service: ReportCardService;
  /**
   * One guard per link, so that a new request for sections, say, does not by itself void a running
   * one for years.
   */
  private readonly guard: Record<Link, Latest>;

  constructor(private readonly ctx: ScreenContext) {
    this.service = new ReportCardService(ctx.api);
    this.guard = Object.fromEntries(LINKS.map((l) => [l, ctx.scope.latest()])) as Record<Link, Latest>;
  }

  async start(): Promise<void> {
    this.user = this.ctx.session.userCode();
    // The sort options and the user code are set before the first await, because the grade,
    // section and subject requests need the user.
    this.sortoption = reportSortOptions(isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId')));
    await Promise.all([this.getCurriculum(), this.getAllStatus()]);
  }

  /**
   * Builds a new object from the current choices at each read. A caller that sends two related
   * requests keeps one copy, so both speak of the same class.
   */
  get selection(): ClassSelection {
    return {
      cur_code: this.cur_code,
      aca_year: this.aca_year,
      grade_code: this.kelvo_grade,
      section_code: this.kelvo_section,
      term_code: this.kelvo_term,
    };
  }

  /** "Get Marks" shows unless the grade list, once asked for, is empty. */
  get showGetMarks(): boolean {
    // Before the first request for grades the list is empty too, and `gradesAsked` keeps that from
    // hiding the button.
    return !(this.gradesAsked && this.AllGrades.length === 0);
  }

  get maxScore(): string | number {
    // Three results: 0 without an exam, '' while the exam has no maximum yet, otherwise the
    // maximum, such as '50'.
    return this.kelvo_assignment ? (this.kelvo_assignment.assign_max_score ?? '') : 0;
  }

  get locked(): boolean {
    // Entry methods return early on this, so a row cannot change while it is being sent or is
    // about to be replaced by the reload.
    return this.saving;
  }

  // ---- the chain ----

  /** Supersedes the replies of `from` and every link below it. */
  private cancelFrom(from: Link): void {
    // From 'subjects', for example, this cancels subjects, exams, details, cards and scale, and
    // leaves years to terms running.
    for (const l of LINKS.slice(LINKS.indexOf(from))) this.guard[l].cancel();
  }

  /** A list under a link's guard: the rows, or null when the request failed or a newer one took over. */
  private async rows<T>(link: Link, ask: () => Promise<T[]>): Promise<T[] | null> {
    // The ticket is taken before the request goes out; a later `begin` or `cancel` on the same
    // link makes it stale, and the reply is then dropped as null.
    const ticket = this.guard[link].begin();
    try {
      const rows = await ask();
      return ticket.current() ? rows : null;
    } catch {
      return null;
    }
  }

  private clearCards(): void {
    // Without these two cancels, a reply still on its way could fill the emptied list with cards
    // of the class or exam just left.
    this.guard.cards.cancel();
    this.guard.scale.cancel();
    this.setCards([]);
  }

  private setCards(rows: ExamMarkRecord[]): void {
    this.AllTableData = rows;
    this.cards = this.sorted(rows);
  }

  private sorted(rows: ExamMarkRecord[]): ExamMarkRecord[] {
    const option = optionByLabel(this.sortoption, this.sort);
    if (option?.label !== 'Last Name') return sortRows(rows, option);
    // The key is computed per row and wrapped beside it, then unwrapped, so the row objects
    // themselves gain no extra field and stay the ones being edited.
    return sortRows(
      rows.map((row) => ({ row, key: lastNameKey(row.student_name) })),
      { label: option.label, key: ['key'] },
    ).map((k) => k.row);
  }

  sortBy(label: string): void {
    this.sort = label;
    // Sorts from `AllTableData`, not from the cards on show, so an earlier choice has no influence
    // on the new order.
    this.cards = this.sorted(this.AllTableData);
  }

  private async getCurriculum(): Promise<void> {
    const rows = await this.rows('years', () => this.service.getCuriculum());
    if (!rows?.length) return;
    this.cur_code = rows[0].kelvo_cur_code;
    // The curriculum code must be in place first, as the year request sends it. Both requests can
    // share the 'years' guard because the second starts after the first has ended.
    const years = await this.rows('years', () => this.service.getAcademicYear(this.cur_code));
    if (!years?.length) return;
    this.AllAcademicYear = years;
    this.aca_year = years[0].kelvo_academic_year;
    await this.getAllGrade();
  }

  /** The year choice. */
  async academicYearChange(): Promise<void> {
    this.kelvo_grade = '';
    this.kelvo_section = '';
    this.kelvo_term = '';
    this.kelvo_subject = null;
    this.kelvo_assignment = null;
    this.clearCards();
    // `getAllGrade` cancels the lower links before its first await, so no older reply can slip in
    // between the clearing above and the new request.
    await this.getAllGrade();
  }

  async getAllGrade(): Promise<void> {
    // Cancelling has to precede the request below: done after `rows` had taken its ticket, it
    // would void this step's own reply.
    this.cancelFrom('grades');
    this.AllGrades = [];
    // Set before the reply, so "Get Marks" is also hidden while the grades load, and stays hidden
    // if the request fails.
    this.gradesAsked = true;
    const rows = await this.rows('grades', () =>
      this.service.MarksEntryCommon<GradeRecord>(common.A(this.selection, this.user)),
    );
    if (!rows) return;
    this.AllGrades = rows;
    if (rows.length === 0) return;
    this.kelvo_grade = rows[0].kelvo_grade_code;
    await this.getGradeSection();
  }

  /** The grade choice (step 4). */
  async getGradeSection(): Promise<void> {
    // Expects `kelvo_grade` to be set already. The choices below it are cleared first, so a grade
    // without sections ends with '' and null instead of the previous grade's values.
    this.cancelFrom('sections');
    this.kelvo_section = '';
    this.kelvo_term = '';
    this.kelvo_subject = null;
    this.kelvo_assignment = null;
    this.AllSectionFromGrade = [];
    this.clearCards();
    const rows = await this.rows('sections', () =>
      this.service.MarksEntryCommon<SectionRecord>(common.B(this.selection, this.user)),
    );
    if (!rows?.length) return;
    this.AllSectionFromGrade = rows;
    this.kelvo_section = rows[0].kelvo_section_code;
    await this.getSectionChange();
  }

  /** The section choice (step 5). */
  async getSectionChange(): Promise<void> {
    this.cancelFrom('terms');
    this.kelvo_term = '';
    this.kelvo_subject = null;
    this.kelvo_assignment = null;
    this.AllGradeMappedTerm = [];
    this.clearCards();
    const rows = await this.rows('terms', () => this.service.MarksEntryCommon<TermRecord>(common.C(this.selection)));
    if (!rows?.length) return;
    this.AllGradeMappedTerm = rows;
    // A term without a code becomes '', and the chain still goes on to ask for subjects with it.
    this.kelvo_term = rows[0].kelvo_report_card_term_code ?? '';
    await this.getTermChange();
  }

  /** The term choice (step 6): the chosen subject stays until the subject list answers. */
  async getTermChange(): Promise<void> {
    this.cancelFrom('subjects');
    this.kelvo_assignment = null;
    this.clearCards();
    this.AllMappedSubject = [];
    const rows = await this.rows('subjects', () =>
      this.service.MarksEntryCommon<SubjectRecord>(common.F(this.selection, this.user)),
    );
    if (!rows?.length) return;
    this.AllMappedSubject = rows;
    this.kelvo_subject = rows[0];
    await this.getSubjectChange();
  }

  /** The subject choice (step 8), by code from the page. */
  async chooseSubject(code: string): Promise<void> {
    // A code not in the list gives null; `getSubjectChange` then clears the exams and cards and
    // sends nothing.
    this.kelvo_subject = this.AllMappedSubject.find((s) => s.kelvo_subject_code === code) ?? null;
    await this.getSubjectChange();
  }

  async getSubjectChange(): Promise<void> {
    this.cancelFrom('exams');
    this.AllMappedAssignment = [];
    this.kelvo_assignment = null;
    this.clearCards();
    const subject = this.kelvo_subject?.kelvo_subject_code;
    if (!subject) return;
    const rows = await this.rows('exams', () =>
      this.service.MarksEntryCommon<ExamRecord>(common.KK(this.selection, subject)),
    );
    if (!rows?.length) return;
    this.AllMappedAssignment = rows;
    this.kelvo_assignment = rows[0];
    await this.getassignmentChange();
  }

  /** The exam choice (step 9), by its position in the list. */
  async chooseExam(index: number): Promise<void> {
    // A position outside the list gives null, which clears the cards and ends there.
    this.kelvo_assignment = this.AllMappedAssignment[index] ?? null;
    await this.getassignmentChange();
  }

  /** The exam's details confirm its type and maximum; the cards wait for "Get Marks". */
  async getassignmentChange(): Promise<void> {
    this.cancelFrom('details');
    this.clearCards();
    const exam = this.kelvo_assignment;
    if (!exam) return;
    const rows = await this.rows('details', () =>
      this.service.MarksEntryCommon<object>(common.W(this.selection, exam, this.kelvo_subject?.kelvo_subject_code)),
    );
    // The reply is tested just for having a row; the type and maximum come from the exam's list
    // record. With no row, the screen type and the maximum stay as they were.
    if (!rows?.length) return;
    this.show_marks_entry_screen = exam.kelvo_report_card_assign_type;
    exam.assign_max_score = exam.kelvo_config_assign_max_score;
  }

  // ---- the cards ----

  /** "Get Marks". */
  async getSubjectConfigData(): Promise<void> {
    const exam = this.kelvo_assignment;
    if (!exam) return;
    // Repeated here because the details may have answered no row, and `changeMark` needs the
    // maximum for its range test.
    exam.assign_max_score = exam.kelvo_config_assign_max_score;
    await this.getTableData();
  }

  /** The floating "Reset": the cards again; unsaved edits go. */
  async ResetAll(): Promise<void> {
    this.fab.close();
    await this.getTableData();
  }

  /** Loads the cards by the chosen exam's own type. */
  async getTableData(): Promise<void> {
    const exam = this.kelvo_assignment;
    if (!exam) return;
    // Type 'A' is an exam with one score per student. Any other type, a missing one included, goes
    // the sub-attribute way.
    if (exam.kelvo_report_card_assign_type === 'A') await this.loadScores(exam);
    else await this.loadAttributes(exam);
  }

  private async loadScores(exam: ExamRecord): Promise<void> {
    this.guard.scale.cancel();
    exam.assign_max_score = exam.kelvo_config_assign_max_score;
    // Held for both requests: the scale is asked for after a wait, when the choices on screen may
    // already be different.
    const sel = this.selection;
    const rows = await this.rows('cards', () =>
      this.service.MarksEntryCommon<ExamMarkRecord>(
        common.L(sel, exam, this.kelvo_subject?.kelvo_subject_code, this.user),
      ),
    );
    // After a failed or superseded request the cards and bands on hand are left alone.
    if (!rows) return;
    // An exam is graded only by its own scale.
    this.AllGradingScaleMARK = [];
    if (rows.length === 0) {
      this.setCards([]);
      void this.ctx.dialogs.alert({ ...NOT_FOUND, text: 'Data Not Found' });
      return;
    }
    this.setCards(rows);
    // `rows` gives null both for a failed scale request and for a superseded one. This second
    // ticket separates them: after a failure the rows are still prepared without bands, but once
    // the cards were cleared or loaded anew nothing more is touched.
    const ticket = this.guard.cards.begin();
    const bands = await this.rows('scale', () =>
      this.service.MarksEntryCommon<ReportGradeScaleRecord>(common.HH(sel, exam, exam.kelvo_subject_code)),
    );
    if (!ticket.current()) return;
    if (bands?.length) this.AllGradingScaleMARK = bands;
    this.prepare(rows, exam);
  }

  /** The per-row fields of a load, set also when the exam has no bands. */
  private prepare(rows: ExamMarkRecord[], exam: ExamRecord): void {
    for (const row of rows) {
      // The name is refreshed from the scale where the code matches, as with A2; a row whose code
      // is in no band keeps the name it came with.
      const band = this.AllGradingScaleMARK.find((b) => b.grade_code === row.kelvo_student_assign_final_grade);
      if (band) row.kelvo_student_assign_final_grade_name = band.grade_name;
      row.disabledmark = false;
      row.disabledgrade = exam.kelvo_report_card_assign_score_type === 'M';
      // A missing status counts as 'P' so that the row accepts entry; a stored one such as 'AB' is
      // kept, and `changeMark` refuses marks on it.
      if (row.kelvo_student_assign_exam_status === undefined || row.kelvo_student_assign_exam_status === null)
        row.kelvo_student_assign_exam_status = 'P';
      row.kelvo_gb_cat_assign_max_point = exam.assign_max_score;
      if (row.kelvo_student_assign_entered_by === undefined || row.kelvo_student_assign_entered_by === null)
        row.kelvo_student_assign_entered_by = this.user;
      row.kelvo_subject_srl_no = exam.gradebook_number;
      row.isDirty = false;
    }
  }

  private async loadAttributes(exam: ExamRecord): Promise<void> {
    const sel = this.selection;
    const subject = this.kelvo_subject?.kelvo_subject_code;
    // The old cards go before the two requests start, so scores of the previous load do not stay
    // up while waiting. Scale and students do not depend on each other and run side by side.
    this.setCards([]);
    const scale = this.rows('scale', () =>
      this.service.MarksEntryCommon<ReportGradeScaleRecord>(common.HH(sel, exam, subject)),
    ).then((bands) => {
      this.AllGradingScaleMARK = bands ?? [];
    });
    const students = this.rows('cards', () =>
      this.service.GetAttributeStudents(sel, subject, exam, exam.kelvo_report_card_assign_type, this.user),
    ).then((rows) => {
      // An empty list is reported; null, from a failed or superseded request, raises no dialog.
      if (rows && rows.length === 0) void this.ctx.dialogs.alert({ ...NOT_FOUND, text: 'No Data Found' });
    });
    await Promise.all([scale, students]);
  }

  async getAllStatus(): Promise<void> {
    let rows: ExamStatusRecord[];
    try {
      // Stands outside the link guards since no choice affects the status list. The catch keeps a
      // failure here from rejecting the `Promise.all` in `start`.
      rows = await this.service.MarksEntryCommon<ExamStatusRecord>(common.J());
    } catch {
      return;
    }
    if (rows.length === 0) return;
    this.AllStatus = rows;
    this.AllStatusNew = statusEntries(rows);
  }

  // ---- entry on a card ----

  btnclick(): void {
    this.fab.close();
  }

  mainfabClick(): void {
    this.fab.mainfabClick();
  }

  setfocus(row: ExamMarkRecord): void {
    if (row.kelvo_student_assign_received_point === 'NA') row.kelvo_student_assign_received_point = '';
  }

  /** Leaving a score field: the range test, then the band of the score. */
  changeMark(text: string, row: ExamMarkRecord): void {
    if (this.locked) return;
    // A row with a status other than plain loses the typed text but is not marked as changed.
    if (!isPlain(row)) {
      void this.ctx.dialogs.alert({ title: 'Change the status then enter marks' });
      row.kelvo_student_assign_received_point = '';
      return;
    }
    const held = row.kelvo_student_assign_received_point;
    // Passing through a field that has no mark yet must not count as an edit. Once a mark was
    // held, even '', an empty text goes on and does set `isDirty`.
    if ((held === undefined || held === null) && text === '') return;
    row.kelvo_student_assign_received_point = text;
    const max = this.kelvo_assignment?.assign_max_score;
    if (!isValidMarks(text, max)) {
      // Emptying a field is allowed without a message; a wrong text gets one, for instance for
      // marks between 0 and 50.
      if (text !== '')
        void this.ctx.dialogs.alert({
          title: 'Alert',
          text: 'Please enter correct Marks between 0 and ' + String(max ?? ''),
          width: 300,
        });
      // The grade is cleared along with the mark, so no grade remains that was worked out from an
      // earlier score.
      row.kelvo_student_assign_received_point = '';
      row.kelvo_student_assign_final_grade = '';
      row.kelvo_student_assign_final_grade_name = '';
      row.isDirty = true;
      return;
    }
    // The score is scaled to the bands: 45 of 50 on a scale whose first high is 100 is looked up
    // as 90. With no bands loaded, the mark stays and the grade becomes ''.
    const band = reportBand(scoreOf(text) ?? 0, max, this.AllGradingScaleMARK);
    row.kelvo_student_assign_final_grade = band?.code ?? '';
    row.kelvo_student_assign_final_grade_name = band?.name ?? '';
    row.isDirty = true;
  }

  /** A grade chosen on a card (its code already set). */
  changeGrade(row: ExamMarkRecord): void {
    if (this.locked) return;
    if (!isPlain(row)) {
      void this.ctx.dialogs.alert({ title: 'Change the status then select grade' });
      row.kelvo_student_assign_final_grade = '';
      row.kelvo_student_assign_final_grade_name = '';
      return;
    }
    // The grade was chosen by code, so the name has to be brought in line; a code in no band
    // leaves the name ''.
    const band = this.AllGradingScaleMARK.find((b) => b.grade_code === row.kelvo_student_assign_final_grade);
    row.kelvo_student_assign_final_grade_name = band?.grade_name ?? '';
    row.isDirty = true;
  }

  enableIsDirty(row: ExamMarkRecord): void {
    row.isDirty = true;
  }

  /** A status chosen on a card (already set on the row). */
  EnDisMarks1(row: ExamMarkRecord, status: string): void {
    if (this.locked) return;
    this.enableIsDirty(row);
    // Reopens the field for typing; marks wiped by an earlier status are not restored.
    if (status === 'P') row.disabledmark = false;
    else {
      row.kelvo_student_assign_received_point = '';
      row.kelvo_student_assign_final_grade = '';
      row.kelvo_student_assign_final_grade_name = '';
      row.disabledmark = true;
    }
    // Just locks, for score type 'M'. For other types the flag stays as `prepare` set it,
    // whichever status is chosen.
    if (this.kelvo_assignment?.kelvo_report_card_assign_score_type === 'M') row.disabledgrade = true;
  }

  /** Save with the status letter: every row, the first carrying it; the reload after a stored reply. */
  SaveData(letter: string): Promise<void> {
    // While a save under this key runs, a second call sends nothing. `saving` asks about the same
    // key, which ties the lock on entry to the running save.
    return this.ctx.scope.once(SAVE, () => this.saveMarks(letter));
  }

  private async saveMarks(letter: string): Promise<void> {
    this.fab.close();
    const rows = this.AllTableData;
    // The length test guards `rows[0]` when no cards are loaded. The letter is written to the live
    // row, so it remains there after a refusal.
    if (rows.length > 0) rows[0].status = letter;
    await whileSaving(this.ctx.loader, async () => {
      await sendSave(() => this.service.SubjectDataInsertion(rows), countsAsTrue, {
        refused: () => void this.ctx.dialogs.alert({ title: 'Alert', text: 'Records nat saved', width: 300 }),
        saved: async () => {
          // The reload comes before the message, so the success text appears over the stored
          // marks, with `isDirty` reset by `prepare` for scores.
          await this.getTableData();
          void this.ctx.dialogs.alert({
            title: 'Alert',
            text: 'Marks Saved Successfully',
            image: IMG.success,
            width: 300,
          });
        },
      });
    });
  }
}
