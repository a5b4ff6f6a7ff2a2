/*
 * Runs a screen on which a teacher selects a class, term and group, optionally an attribute and
 * indicator, and enters one grade per student card. The selects form a chain in a fixed order: a
 * change stops the requests from its level downwards, and each reply down to the group picks its
 * first row and asks for the next list. Show loads one row per student and indicator, with the
 * grade scale on the rows, and groups them into cards. Saving takes two requests, first the
 * changed grades and then the status of each indicator, and loads the grid again once the grades
 * are stored.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { isTrue } from '@/core/http';
import { IMG } from '@/core/dialogs';
import type { Latest } from '@/core/latest';
import type { DefaultType } from '@/core/defaultValues';
import { FabMenu } from '@/core/attendance/fab';
import { isRollNumberSchool } from '@/core/attendance/rollNumber';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type {
  AcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  SectionRecord,
  TermRecord,
} from '@/core/attendance/records';
import type {
  CoScholasticAttributeRecord,
  CoScholasticGradeScaleRecord,
  CoScholasticGroupRecord,
  CoScholasticIndicatorRecord,
  IndicatorCard,
  IndicatorGradeRecord,
} from '../records';
import { ReportCardService, combo, common, type CycleSelection } from '../selector';
import { NEW_FIELDS, applyDefault, assignGrade, checkMark, defaultOptions, gradeList } from '../coScholastic';
import { gradeRecords, groupCards, statusRecords } from '../indicatorGrid';
import { SAVE, sendSave, whileSaving } from '../save';

export const CO_DEFAULT_MODAL = 'coDefaultModal';
const ALERT = { title: 'Alert', width: 300, height: 200 };
const REQUIRED = 'This field is required';

/** The cards' sort options; "Last Name" orders by the full name. */
export function coScholasticSortOptions(nuvreltschool: boolean): SortOption[] {
  const options: SortOption[] = [
    { label: 'First Name', key: ['stud_FirstName'] },
    { label: 'Last Name', key: ['stud_Full_Name'] },
    { label: 'Enroll Number', key: ['stud_Enroll'] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

type Link = 'years' | 'grades' | 'sections' | 'terms' | 'groups' | 'attributes' | 'indicators' | 'grid';
/**
 * The order is the order of dependence, and cancelFrom cuts the list at a given name. A new link
 * has to stand after the one it depends on, or a change above it would not stop its replies.
 */
const LINKS: readonly Link[] = ['years', 'grades', 'sections', 'terms', 'groups', 'attributes', 'indicators', 'grid'];

/** `Co_ScholasticNewCont`: co-scholastic grades of a class on the report-card service. */
export class Co_ScholasticNewCont implements Screen {
  curriculum: CurriculumRecord[] = [];
  cur_code = '';
  years: AcademicYearRecord[] = [];
  aca_year = '';
  AllGrades: GradeRecord[] = [];
  kelvo_grade_new = '';
  AllSectionFromGrade_new: SectionRecord[] = [];
  kelvo_section_new = '';
  AllGradeMappedTermN: TermRecord[] = [];
  /**
   * The whole record and not a code, because requests need its number and flag and the grid also
   * needs its configuration code. Null means no term is chosen.
   */
  kelvo_term: TermRecord | null = null;
  AllMappedGroup: CoScholasticGroupRecord[] = [];
  kelvo_group = '';
  AllMappedAttribute: CoScholasticAttributeRecord[] = [];
  kelvo_assignment = '';
  AllMappedIndicators: CoScholasticIndicatorRecord[] = [];
  kelvo_indicator = '';
  /** Required selects the teacher has left, and whether "Show" was tried. */
  touched: Record<string, boolean> = {};
  tried = false;
  /** The form shows (true) or the cards (false). */
  studlist = true;
  /** The cards, in reply order. */
  student_assign: IndicatorCard[] = [];
  /**
   * The cards in display order; saving and Default work from student_assign.
   */
  cards: IndicatorCard[] = [];
  ScholGrades: CoScholasticGradeScaleRecord[] = [];
  /** The cards' grade list: the bands by name, set with the bands so the cards keep one list. */
  gradeOptions: Array<{ value: unknown; label: string }> = [];
  sortoption: SortOption[] = [];
  sort = '';
  val: { grade_Code: string; chktrue: boolean } = { grade_Code: '', chktrue: false };
  /** A save is on its way: the cards wait under the busy indicator. */
  get saving(): boolean {
    return this.ctx.scope.running(SAVE);
  }
  readonly fab = new FabMenu();

  private user = '';
  private readonly service: ReportCardService;
  private readonly guard: Record<Link, Latest>;

  constructor(private readonly ctx: ScreenContext) {
    this.service = new ReportCardService(ctx.api);
    this.guard = Object.fromEntries(LINKS.map((l) => [l, ctx.scope.latest()])) as Record<Link, Latest>;
  }

  async start(): Promise<void> {
    // Has to come before the first request, since the base decides where that one goes.
    this.ctx.apiBase.choose('brenoxaOnly');
    this.user = this.ctx.session.userCode();
    this.sortoption = coScholasticSortOptions(isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId')));
    let rows: CurriculumRecord[];
    try {
      rows = await this.ctx.scope.guard(this.service.getCuriculum());
    } catch {
      return;
    }
    this.curriculum = rows;
    if (rows.length === 0) return;
    this.cur_code = rows[0].kelvo_cur_code;
    await this.curriculumChange();
  }

  /**
   * A new object on each read, taken from the fields as they stand, so every request must read it
   * after the choice has been written. Without a term, the number and the flag are undefined.
   */
  get selection(): CycleSelection {
    return {
      cur_code: this.cur_code,
      aca_year: this.aca_year,
      grade_code: this.kelvo_grade_new,
      section_code: this.kelvo_section_new,
      term_code: this.kelvo_term?.kelvo_report_card_assign_number,
      flag: this.kelvo_term?.flg,
    };
  }

  /** "This field is required" under an empty required select once it was left or "Show" was tried. */
  required(field: 'kelvo_grade_new' | 'kelvo_section_new' | 'kelvo_term' | 'kelvo_group'): string {
    // The term is a record or null and the others are strings, so emptiness is tested in two ways.
    // An empty group gives "" on a fresh form and the message once Show was pressed.
    const empty = field === 'kelvo_term' ? !this.kelvo_term : this[field] === '';
    return empty && (this.tried || this.touched[field]) ? REQUIRED : '';
  }

  touch(field: string): void {
    this.touched = { ...this.touched, [field]: true };
  }

  get defaultTypes(): DefaultType[] {
    return [
      {
        label: 'Grade',
        value: 'Grade',
        input: {
          kind: 'list',
          field: 'grade_Code',
          options: defaultOptions(this.ScholGrades, NEW_FIELDS),
          none: 'Please Select',
        },
      },
    ];
  }

  // ---- the chain ----

  private cancelFrom(from: Link): void {
    // Stops the named link and all after it. From "attributes" that means attributes, indicators
    // and grid, so a changed select also drops a grid that is still loading for the old selection.
    for (const l of LINKS.slice(LINKS.indexOf(from))) this.guard[l].cancel();
  }

  /**
   * The request is passed as a function so that the ticket begins before it is sent. Null stands
   * for both a failed and an overtaken request; callers then leave what they have.
   */
  private async rows<T>(link: Link, ask: () => Promise<T[]>): Promise<T[] | null> {
    const ticket = this.guard[link].begin();
    try {
      const rows = await ask();
      return ticket.current() ? rows : null;
    } catch {
      return null;
    }
  }

  async curriculumChange(): Promise<void> {
    this.cancelFrom('years');
    const rows = await this.rows('years', () => this.service.getAcademicyear(this.cur_code));
    if (!rows) return;
    this.years = rows;
    if (rows.length === 0) return;
    this.aca_year = rows[0].kelvo_academic_year;
    await this.yearChange();
  }

  async yearChange(): Promise<void> {
    this.cancelFrom('grades');
    // The old grades go before the request, so the list is empty while it loads and stays empty
    // when nothing comes back. The chosen grade code is kept until a reply replaces it.
    this.AllGrades = [];
    const rows = await this.rows('grades', () =>
      this.service.MarksEntryCommon<GradeRecord>(common.AC(this.selection, this.user)),
    );
    if (!rows?.length) return;
    this.AllGrades = rows;
    this.kelvo_grade_new = rows[0].kelvo_grade_code;
    await this.gradeChange();
  }

  async gradeChange(): Promise<void> {
    this.cancelFrom('sections');
    const rows = await this.rows('sections', () =>
      this.service.MarksEntryCommon<SectionRecord>(common.BC(this.selection, this.user)),
    );
    // No reply and an empty one are treated alike: the earlier sections and choice stay and the
    // chain ends. Choosing G7, which has no sections, leaves section A selected.
    if (!rows?.length) return;
    this.AllSectionFromGrade_new = rows;
    this.kelvo_section_new = rows[0].kelvo_section_code;
    await this.sectionChange();
  }

  async sectionChange(): Promise<void> {
    this.cancelFrom('terms');
    const rows = await this.rows('terms', () => this.service.all_combo<TermRecord>(combo.A(this.selection, this.user)));
    if (!rows?.length) return;
    this.AllGradeMappedTermN = rows;
    // Needed before termChange, which reads the term from this field and would only clear the
    // lists if it were null.
    this.kelvo_term = rows[0];
    await this.termChange();
  }

  /** The term choice, by its position ("Select term/cycle" is -1). */
  async chooseTerm(index: number): Promise<void> {
    // Position -1, or one beyond the list, gives undefined, which becomes null so that the empty
    // choice has a single form.
    this.kelvo_term = this.AllGradeMappedTermN[index] ?? null;
    await this.termChange();
  }

  async termChange(): Promise<void> {
    this.cancelFrom('groups');
    // Clearing comes before both the request and the test for a missing term, so choices of the
    // old term disappear at once, even when no new list will be loaded.
    this.kelvo_group = '';
    this.kelvo_assignment = '';
    this.kelvo_indicator = '';
    this.AllMappedGroup = [];
    this.AllMappedAttribute = [];
    this.AllMappedIndicators = [];
    if (!this.kelvo_term) return;
    const rows = await this.rows('groups', () =>
      this.service.all_combo<CoScholasticGroupRecord>(combo.B(this.selection, this.user)),
    );
    if (!rows?.length) return;
    this.AllMappedGroup = rows;
    this.kelvo_group = rows[0].kelvo_co_scholastic_group_code;
    await this.groupChange();
  }

  async groupChange(): Promise<void> {
    this.cancelFrom('attributes');
    this.kelvo_assignment = '';
    this.kelvo_indicator = '';
    this.AllMappedAttribute = [];
    this.AllMappedIndicators = [];
    const rows = await this.rows('attributes', () =>
      this.service.all_combo<CoScholasticAttributeRecord>(combo.C(this.selection, this.kelvo_group)),
    );
    // The automatic chain ends here. Attribute and indicator may stay empty, so no first row is
    // chosen and the teacher decides whether to narrow the grid.
    if (rows?.length) this.AllMappedAttribute = rows;
  }

  async attributeChange(): Promise<void> {
    this.cancelFrom('indicators');
    // An indicator belongs to one attribute, so the old choice must not go into a Show with the
    // new one.
    this.kelvo_indicator = '';
    this.AllMappedIndicators = [];
    const rows = await this.rows('indicators', () =>
      this.service.all_combo<CoScholasticIndicatorRecord>(
        combo.D(this.selection, this.kelvo_group, this.kelvo_assignment),
      ),
    );
    if (rows?.length) this.AllMappedIndicators = rows;
  }

  /** The form's "Reset": every choice empty; the lists stay and nothing is sent. */
  formReset(): void {
    // The first link stands for all of them, the grid included; otherwise a late reply could fill
    // the emptied form again.
    this.cancelFrom('years');
    this.cur_code = '';
    this.aca_year = '';
    this.kelvo_grade_new = '';
    this.kelvo_section_new = '';
    this.kelvo_term = null;
    this.kelvo_group = '';
    this.kelvo_assignment = '';
    this.kelvo_indicator = '';
  }

  // ---- the grid ----

  /** "Show": the form check, then the grid. */
  async show(): Promise<void> {
    this.tried = true;
    // Attribute and indicator are not tested, because both are optional: without them a student in
    // the tests gets three indicator rows, with attribute 21 two.
    if (!this.kelvo_grade_new || !this.kelvo_section_new || !this.kelvo_term || !this.kelvo_group) return;
    await this.getCoscholasticsDataNew();
  }

  async getCoscholasticsDataNew(): Promise<void> {
    // The old cards go before the request, so no one edits rows that are about to be replaced, and
    // a failed load leaves no cards behind.
    this.setCards([]);
    const sel = this.selection;
    const ticket = this.guard.grid.begin();
    let rows: IndicatorGradeRecord[];
    try {
      // The reply is a pair of lists and the grid uses only the second, so the first is skipped by
      // the gap in the pattern.
      [, rows] = await this.service.AllList<unknown, IndicatorGradeRecord>(
        combo.GM(
          sel,
          this.kelvo_term?.kelvo_report_card_co_scholastic_config_code,
          this.kelvo_group,
          this.kelvo_assignment,
          this.kelvo_indicator,
        ),
      );
    } catch {
      return;
    }
    // Comes before the message as well, so a grid that was overtaken or left with Back does not
    // report missing data.
    if (!ticket.current()) return;
    if (rows.length === 0) {
      void this.ctx.dialogs.alert({ ...ALERT, text: 'Data not found.', image: IMG.refusal });
      return;
    }
    this.studlist = false;
    // The scale arrives on the rows and not in a request of its own. The first row's bands are
    // used for all cards, which is why the empty case has to be handled above.
    const bands = rows[0].grade_scale_lst;
    // A missing or malformed scale becomes an empty list, and entries that are not objects are
    // dropped, since the matching code reads their fields.
    this.ScholGrades = Array.isArray(bands) ? bands.filter((b) => b !== null && typeof b === 'object') : [];
    this.gradeOptions = gradeList(this.ScholGrades, NEW_FIELDS);
    // Several rows become one card per student; the rows stay on the card as its indicators, and
    // saving needs them again. The scale is already in place when the cards appear.
    this.setCards(groupCards(rows));
  }

  private setCards(cards: IndicatorCard[]): void {
    this.student_assign = cards;
    this.cards = sortRows(cards, optionByLabel(this.sortoption, this.sort));
  }

  sortBy(label: string): void {
    this.sort = label;
    this.cards = sortRows(this.student_assign, optionByLabel(this.sortoption, label));
  }

  backpage(): void {
    // Without the cancel, a grid still loading would set studlist to false on arrival and pull the
    // teacher back from the form.
    this.guard.grid.cancel();
    this.studlist = true;
    // Unsaved edits go with the cards, so returning to them takes a new Show.
    this.setCards([]);
  }

  // ---- card actions ----

  pointReadOnly(card: IndicatorCard): boolean {
    // A card of type "G" gets its point through the grade, so the point cannot be typed; a frozen
    // card cannot be edited here at all.
    return card.kelvo_co_scolastic_Score_type === 'G' || card.isfreeze === true;
  }

  CheckMark(card: IndicatorCard): void {
    // Matches the typed point to a band: "9" gives grade A and marks the card as changed. Skipped
    // during a save, since the reload after it would discard the edit.
    if (!this.saving) checkMark(card, this.ScholGrades, NEW_FIELDS);
  }

  AssignGrade(code: string, card: IndicatorCard): void {
    // Writes the band's point and description along with the grade, so B also sets 8. The grade is
    // kept once on the card and spread over its indicators when saving.
    if (!this.saving) assignGrade(card, code, this.ScholGrades, NEW_FIELDS);
  }

  mainfabClick(): void {
    this.fab.mainfabClick();
  }

  defaultfabclick(): void {
    this.fab.close();
    this.ctx.panels.show(CO_DEFAULT_MODAL, { static: true });
  }

  closeDefaults(): void {
    this.ctx.panels.hide(CO_DEFAULT_MODAL);
  }

  ApplyDefualtValues(): void {
    this.closeDefaults();
    // Without the tick, filled cards are passed over. Those that do change are marked, and nothing
    // is sent until Save.
    applyDefault(this.student_assign, this.ScholGrades, this.val.grade_Code, this.val.chktrue, NEW_FIELDS);
  }

  /** The menu's "Reset": the dialog's choice and tick go, the grid again. */
  async SetAllDefaultvalues(): Promise<void> {
    this.val = { grade_Code: '', chktrue: false };
    this.fab.close();
    // The reload drops unsaved edits, because the cards are emptied and built again from the
    // server's rows.
    await this.getCoscholasticsDataNew();
  }

  /** "Save": the changed cards' grades, then every indicator marked saved, then the grid again. */
  Save_coscholastic(): Promise<void> {
    // A second press during a running save does nothing. The saving getter looks at the same key,
    // so the two have to change together.
    return this.ctx.scope.once(SAVE, () => this.saveGrades());
  }

  private async saveGrades(): Promise<void> {
    // Only changed cards yield grades, one record per indicator row: one card with three
    // indicators makes three. An empty result is still sent, and the status step follows it.
    const grades = gradeRecords(this.student_assign, this.selection, this.user);
    // Covers all cards, changed or not, with one record per indicator serial. Both lists are built
    // before the first request, so they describe the same state of the grid.
    const statuses = statusRecords(this.student_assign, this.user);
    await whileSaving(this.ctx.loader, async () => {
      await sendSave(() => this.service.insertsubjectattribute(grades), isTrue, {
        // The cards are not loaded again here, so the teacher's changes and their marks survive
        // for another try.
        refused: () => void this.ctx.dialogs.alert({ ...ALERT, text: 'Marks Not Entered', image: IMG.refusal }),
        saved: async () => {
          let marked: boolean;
          try {
            // Only a plain false counts as a refusal; any other reply is taken as marked.
            marked = (await this.service.insertupdate_status(statuses)) !== false;
          } catch {
            // Caught here because the grades are already stored. If the error got out, neither the
            // message nor the reload below would happen.
            marked = false;
          }
          void this.ctx.dialogs.alert(
            marked
              ? { ...ALERT, text: 'Marks Entered successfully.', image: IMG.success }
              : { ...ALERT, text: 'Marks entered, but not marked as saved. Please save again.', image: IMG.error },
          );
          // Runs whether or not the status step worked, as the stored grades are on the server in
          // both cases. Being awaited, it keeps the save running, and the cards locked, until the
          // new grid is in.
          await this.getCoscholasticsDataNew();
        },
      });
    });
  }
}
