/*
 * Runs a screen on which a teacher picks one indicator through a chain of dependent selects, edits
 * points or grades on student cards and saves the changed rows. Entry loads the curricula; each
 * list that arrives has its first row chosen, and the lists depending on that choice are then
 * requested. Every link has its own ticket source, so a reply that was overtaken or cancelled is
 * dropped. Show fetches the grade scale before the students, because the card actions match points
 * and grades against it. Edits mark the row objects themselves, and an accepted save loads the
 * students again.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList, isTrue, type Query } from '@/core/http';
import type { Latest } from '@/core/latest';
import type { DefaultType } from '@/core/defaultValues';
import { FabMenu } from '@/core/attendance/fab';
import { isRollNumberSchool } from '@/core/attendance/rollNumber';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type { AcademicYearRecord, CurriculumRecord } from '@/core/attendance/records';
import type {
  CoAttributeRecord,
  CoGradeScaleRecord,
  CoGroupRecord,
  CoIndicatorRecord,
  CoStudentRecord,
  CoStudentsRequest,
  CoTermRecord,
} from '../records';
import { FIRST_FIELDS, applyDefault, assignGrade, checkMark, defaultOptions, gradeList } from '../coScholastic';
import { SAVE, sendSave, whileSaving } from '../save';

export const SCHOL_DEFAULT_MODAL = 'scholDefaultModal';
const SERVICE = 'CoScholastic/';

/** The cards' sort options; "Last Name" orders by last, first and middle name as one text. */
export function scholasticSortOptions(nuvreltschool: boolean): SortOption[] {
  const options: SortOption[] = [
    { label: 'First Name', key: ['stud_FirstName'] },
    { label: 'Last Name', key: ['stud_LastName', 'stud_FirstName', 'stud_MidName'] },
    { label: 'Enroll Number', key: ['kelvo_student_enroll_number'] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

/** The current selection; "" while a list shows "Please Select". */
export interface CoSelection {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_term_code: string;
  grouGradeSectionCode: string;
  kelvo_co_scholastic_attribute_code: string;
  indicator_code: string;
}

/**
 * Builds a new object on each call, because the chain writes into edt field by field; one shared
 * constant would be filled by the first use and no longer be empty at the next Reset.
 */
const emptySelection = (): CoSelection => ({
  kelvo_cur_code: '',
  kelvo_academic_year: '',
  kelvo_term_code: '',
  grouGradeSectionCode: '',
  kelvo_co_scholastic_attribute_code: '',
  indicator_code: '',
});

/** An unset choice goes as no value. */
const value = (v: string): string | undefined => (v === '' ? undefined : v);

/**
 * One name for each request that a newer one can overtake. Terms and groups are separate because
 * they load side by side for the same year; "students" covers both requests of Show.
 */
type Link = 'years' | 'terms' | 'groups' | 'attributes' | 'indicators' | 'students';

/** `Co_ScholasticCont`: co-scholastic points and grades of one indicator on the older service. */
export class Co_ScholasticCont implements Screen {
  edt: CoSelection = emptySelection();
  curriculum: CurriculumRecord[] = [];
  years: AcademicYearRecord[] = [];
  Terms: CoTermRecord[] = [];
  groups: CoGroupRecord[] = [];
  attributes: CoAttributeRecord[] = [];
  indicators: CoIndicatorRecord[] = [];
  ScholGrades: CoGradeScaleRecord[] = [];
  /** The cards' grade list: the bands by name, set with the bands so the cards keep one list. */
  gradeOptions: Array<{ value: unknown; label: string }> = [];
  /** The student rows, in reply order. */
  studetnlist: CoStudentRecord[] = [];
  /**
   * The rows in display order, rebuilt at each load and each sort. Save and Default read
   * studetnlist and not this list.
   */
  cards: CoStudentRecord[] = [];
  /**
   * True while the form shows, false while the cards show.
   */
  studlist = true;
  sortoption: SortOption[] = [];
  sort = '';
  /**
   * What the Default dialog holds: the code of the chosen band and the tick. Without the tick,
   * rows that already have a point and a description are left as they are.
   */
  val: { grade_Code: string; chktrue: boolean } = { grade_Code: '', chktrue: false };
  /** A save is on its way: the cards wait under the busy indicator. */
  get saving(): boolean {
    return this.ctx.scope.running(SAVE);
  }
  readonly fab = new FabMenu();

  private user = '';
  private readonly guard: Record<Link, Latest>;

  constructor(private readonly ctx: ScreenContext) {
    const links: Link[] = ['years', 'terms', 'groups', 'attributes', 'indicators', 'students'];
    // Object.fromEntries loses the key names, so the cast vouches for them. It holds only while
    // the array above names every member of Link: a link added to the type alone would have no
    // guard and fail at its first use.
    this.guard = Object.fromEntries(links.map((l) => [l, ctx.scope.latest()])) as Record<Link, Latest>;
  }

  async start(): Promise<void> {
    // The base and the user are settled before the first request, which already carries the user.
    // The code is read once and reused for the groups, the students and the save.
    this.ctx.apiBase.choose('full');
    this.user = this.ctx.session.userCode();
    this.sortoption = scholasticSortOptions(isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId')));
    let rows: CurriculumRecord[];
    try {
      // The curricula come from the attendance service, so this path goes without the CoScholastic
      // prefix.
      rows = asList<CurriculumRecord>(
        await this.ctx.scope.guard(this.ctx.api.get('attendance/getStudAttendanceClass', { userName: this.user })),
      );
    } catch {
      return;
    }
    this.curriculum = rows;
    if (rows.length === 0) return;
    this.edt.kelvo_cur_code = rows[0].kelvo_cur_code;
    await this.getAcademicyear();
  }

  /**
   * Built anew on each read from the bands last loaded, so the dialog has no grades to offer until
   * a Show has brought a scale.
   */
  get defaultTypes(): DefaultType[] {
    return [
      {
        label: 'Grade',
        value: 'Grade',
        input: {
          kind: 'list',
          field: 'grade_Code',
          options: defaultOptions(this.ScholGrades, FIRST_FIELDS),
          none: 'Please Select',
        },
      },
    ];
  }

  // ---- the chain ----

  /** A list under its link's guard: the rows, or null when the request failed or a newer one took over. */
  private async list<T>(link: Link, path: string, query: Query): Promise<T[] | null> {
    // The ticket is taken before the request goes out. When a choice changes twice quickly, the
    // later call owns the link, whichever reply comes first.
    const ticket = this.guard[link].begin();
    try {
      const reply = await this.ctx.api.get(SERVICE + path, query);
      // Callers rely on the difference between null and an empty array: null leaves the old list
      // and choice alone, while an empty array replaces the list and ends the chain there.
      return ticket.current() ? asList<T>(reply) : null;
    } catch {
      return null;
    }
  }

  async getAcademicyear(): Promise<void> {
    // Replies for the previous curriculum may still be on their way to the lower lists and would
    // set choices that do not belong to the new one. The years link needs no cancel, since the
    // request below begins a new ticket on it.
    for (const l of ['terms', 'groups', 'attributes', 'indicators'] as const) this.guard[l].cancel();
    const rows = await this.list<AcademicYearRecord>('years', 'getAcademicyear', {
      cur: value(this.edt.kelvo_cur_code),
    });
    if (!rows) return;
    this.years = rows;
    // Without a year there is nothing to ask for below, so the lower lists and choices stay as
    // they were.
    if (rows.length === 0) return;
    this.edt.kelvo_academic_year = rows[0].kelvo_academic_year;
    await this.yearChange();
  }

  /** A year: its terms and its groups, together. */
  async yearChange(): Promise<void> {
    // A failed request comes back as null from the shared list helper and not as a rejection, so
    // trouble with the terms does not hold up the groups, or the other way round.
    await Promise.all([this.getTerms(), this.getGroup()]);
  }

  async getTerms(): Promise<void> {
    const rows = await this.list<CoTermRecord>('terms', 'getTerms', {
      curr: value(this.edt.kelvo_cur_code),
      year: value(this.edt.kelvo_academic_year),
    });
    if (!rows) return;
    this.Terms = rows;
    // The branch ends here: no list depends on the term, which is used again only by Show and
    // Save.
    if (rows.length > 0) this.edt.kelvo_term_code = rows[0].kelvo_term_code;
  }

  async getGroup(): Promise<void> {
    // Both lower links are stopped before the groups are requested. An attribute reply for the old
    // year could otherwise arrive in between, set its first row and go on to load indicators.
    this.guard.attributes.cancel();
    this.guard.indicators.cancel();
    const rows = await this.list<CoGroupRecord>('groups', 'getGroupName', {
      empcode: this.user,
      academic: value(this.edt.kelvo_academic_year),
      cur: value(this.edt.kelvo_cur_code),
    });
    if (!rows) return;
    this.groups = rows;
    if (rows.length === 0) return;
    this.edt.grouGradeSectionCode = rows[0].grouGradeSectionCode;
    await this.getAttributeName();
  }

  async getAttributeName(): Promise<void> {
    this.guard.indicators.cancel();
    const rows = await this.list<CoAttributeRecord>('attributes', 'getAttributeName', {
      academic: value(this.edt.kelvo_academic_year),
      cur: value(this.edt.kelvo_cur_code),
      groupcode: value(this.edt.grouGradeSectionCode),
    });
    if (!rows) return;
    this.attributes = rows;
    if (rows.length === 0) return;
    this.edt.kelvo_co_scholastic_attribute_code = rows[0].kelvo_co_scholastic_attribute_code;
    await this.getIndicatorName();
  }

  async getIndicatorName(): Promise<void> {
    const rows = await this.list<CoIndicatorRecord>('indicators', 'getIndicatorName', {
      academic: value(this.edt.kelvo_academic_year),
      cur: value(this.edt.kelvo_cur_code),
      groupcode: value(this.edt.grouGradeSectionCode),
      attrcode: value(this.edt.kelvo_co_scholastic_attribute_code),
    });
    if (!rows) return;
    this.indicators = rows;
    if (rows.length > 0) this.edt.indicator_code = rows[0].indicator_code;
  }

  /** The form's "Reset": every choice "Please Select"; the lists stay and nothing is sent. */
  reset(): void {
    // Cancelling comes first: a late reply would otherwise write its first row into the emptied
    // selection and restart the chain. This includes a Show in progress, whose cards would no
    // longer fit the form.
    for (const g of Object.values(this.guard)) g.cancel();
    this.edt = emptySelection();
  }

  // ---- the students ----

  /** "Show": the group's scale, then the indicator's students. */
  async showStudentList(): Promise<void> {
    const e = this.edt;
    // One ticket spans both requests, so it is checked after each of them.
    const ticket = this.guard.students.begin();
    let bands: CoGradeScaleRecord[];
    let rows: CoStudentRecord[];
    try {
      // Sent as a POST without a body; the three choices travel in the query string, for example
      // ScholGradeCode=LS&curCode=CBSE&acaYear=2025.
      const scale = await this.ctx.api.post(SERVICE + 'ScholGrades', undefined, {
        ScholGradeCode: value(e.grouGradeSectionCode),
        curCode: value(e.kelvo_cur_code),
        acaYear: value(e.kelvo_academic_year),
      });
      // Checked before anything is stored, so an overtaken Show cannot put its scale under the
      // cards of a newer one, and it sends no student request either.
      if (!ticket.current()) return;
      // Entries that are not objects are dropped because the matching code reads fields from them.
      // The null test is needed as well, since typeof null is also "object".
      bands = asList<CoGradeScaleRecord>(scale).filter((b) => b !== null && typeof b === 'object');
      this.ScholGrades = bands;
      this.gradeOptions = gradeList(bands, FIRST_FIELDS);
      // Choices still at "" are left out of the body, while the grade and section codes are sent
      // as empty strings every time. After a form Reset, just those two and the user remain.
      const body: CoStudentsRequest = {
        Stud_AcademicYear: value(e.kelvo_academic_year),
        Stud_CurrCode: value(e.kelvo_cur_code),
        Stud_GradeCode: '',
        Stud_SectionCode: '',
        Group_No: value(e.grouGradeSectionCode),
        AttribNo: value(e.kelvo_co_scholastic_attribute_code),
        IndCode: value(e.indicator_code),
        kelvo_term_code: value(e.kelvo_term_code),
        SubTeacherEmpId: this.user,
      };
      rows = asList<CoStudentRecord>(await this.ctx.api.post(SERVICE + 'ScholStudents', body)).filter(
        (r) => r !== null && typeof r === 'object',
      );
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.setRows(rows);
    // The view changes only when there is a card to show; an empty reply leaves the teacher on the
    // form, without a message.
    if (rows.length > 0) this.studlist = false;
  }

  private setRows(rows: CoStudentRecord[]): void {
    this.studetnlist = rows;
    // The last chosen sort label is applied again, so the cards keep their order through the
    // reload after a save.
    this.cards = sortRows(rows, optionByLabel(this.sortoption, this.sort));
  }

  sortBy(label: string): void {
    this.sort = label;
    // Sorts from the reply order each time, so the result does not depend on which sort was chosen
    // before.
    this.cards = sortRows(this.studetnlist, optionByLabel(this.sortoption, label));
  }

  backpage(): void {
    // Only the view changes: rows and unsaved edits stay in memory until the next load replaces
    // them.
    this.studlist = true;
  }

  // ---- card actions ----

  pointReadOnly(row: CoStudentRecord): boolean {
    // A row of type "G" takes a grade and no typed point, and type "P" is the reverse in
    // gradeLocked. A frozen row closes both; a row of another type that is not frozen leaves both
    // open.
    return row.kelvo_co_scolastic_Score_type === 'G' || row.isfreeze === true;
  }

  gradeLocked(row: CoStudentRecord): boolean {
    return row.kelvo_co_scolastic_Score_type === 'P' || row.isfreeze === true;
  }

  /**
   * Finds the band for the typed point and writes its grade and description on the row: 7.9 on
   * E1001 gives B and "Good". Ignored while a save runs, because the reload that follows would
   * replace the row and lose the edit.
   */
  CheckMark(row: CoStudentRecord): void {
    if (!this.saving) checkMark(row, this.ScholGrades, FIRST_FIELDS);
  }

  /**
   * The reverse direction of CheckMark: the chosen band supplies the point, so C on E1002 writes
   * "4". It is held back during a save for the same reason.
   */
  AssignGrade(code: string, row: CoStudentRecord): void {
    if (!this.saving) assignGrade(row, code, this.ScholGrades, FIRST_FIELDS);
  }

  mainfabClick(): void {
    this.fab.mainfabClick();
  }

  defaultfabclick(): void {
    this.fab.close();
    this.ctx.panels.show(SCHOL_DEFAULT_MODAL, { static: true });
  }

  closeDefaults(): void {
    this.ctx.panels.hide(SCHOL_DEFAULT_MODAL);
  }

  /**
   * Changes rows in memory only. The filled rows are marked like hand edits, so they reach the
   * server with the next Save.
   */
  ApplyDefualtValues(): void {
    this.closeDefaults();
    applyDefault(this.studetnlist, this.ScholGrades, this.val.grade_Code, this.val.chktrue, FIRST_FIELDS);
  }

  /** The menu's "Reset": the dialog's choice and tick go, the menu closes, the students again. */
  async SetAllDefaultvalues(): Promise<void> {
    this.val = { grade_Code: '', chktrue: false };
    this.fab.close();
    // Loading again is what discards unsaved edits, because the fresh rows replace the edited
    // objects.
    await this.showStudentList();
  }

  /** "Save": the changed rows with the selection written on them; the reload only once they are stored. */
  btn_SaveGradeBookCo_ScholasticData_Click(): Promise<void> {
    // The key stops a second press while a save is running, and the saving getter asks about the
    // same key. Using different keys would leave the cards editable during a save.
    return this.ctx.scope.once(SAVE, () => this.saveGrades());
  }

  private async saveGrades(): Promise<void> {
    // Untouched rows have no ischecked at all. The filter returns the row objects themselves, so
    // what is written on them below is also on the rows in the list.
    const rows = this.studetnlist.filter((r) => r.ischecked === true);
    if (rows.length === 0) {
      this.fab.close();
      // Not awaited, so the save is over at once and does not wait for the message.
      void this.ctx.dialogs.status({ title: 'Change At Least One Student Record To Update Mark' });
      return;
    }
    // The body is a bare array with no place for common values, so term, user, year, curriculum
    // and indicator have to travel on each row.
    for (const row of rows) {
      row.kelvo_term_code = this.edt.kelvo_term_code;
      row.SubTeacherEmpId = this.user;
      row.Stud_AcademicYear = this.edt.kelvo_academic_year;
      row.Stud_CurrCode = this.edt.kelvo_cur_code;
      row.IndCode = this.edt.indicator_code;
    }
    await whileSaving(this.ctx.loader, async () => {
      // The menu closes once the server has answered.
      await sendSave(() => this.ctx.api.post(SERVICE + 'AssignScholGrade', rows), isTrue, {
        refused: (outcome) => {
          // The handler can be called with other outcomes than "refused". The message is the same
          // for them, but the menu closes only when the server itself turned the save down.
          if (outcome === 'refused') this.fab.close();
          void this.ctx.dialogs.status({ title: 'Grade Or Mark Not Assigned' });
        },
        saved: async () => {
          this.fab.close();
          // Awaited inside the save, so the cards stay locked until the stored values have been
          // loaded. The success message comes after that.
          await this.showStudentList();
          void this.ctx.dialogs.status({ title: 'Grade Or Mark Assigned Successfully' });
        },
      });
    });
  }
}
