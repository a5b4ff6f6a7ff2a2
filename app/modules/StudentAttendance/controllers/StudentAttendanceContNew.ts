import type { Screen, ScreenContext } from '@/core/context';
import { SHOWN_MS } from '@/core/scope';
import { PickerPanel } from '@/core/attendance/picker';
import type { SecondDailyMark } from '../records';
import { asList, statusOf } from '@/core/http';
import { KEYS } from '@/core/store';
import type { Latest } from '@/core/latest';
import { attendanceLookups as lookups, classesWithFallback, asCame, showPalette } from '@/core/attendance/lookups';
import { classTeacher, gradeClick, subteacher, type ClassTapDeps } from '@/core/attendance/classTap';
import { sameStudent, secondDailyMark } from './daily';
import { checkDay, pickListDate, saveOrFollow } from '@/core/attendance/dayCheck';
import { CardArea } from '@/core/attendance/cardArea';
import { tapStudent } from '@/core/attendance/pending';
import { saveThenReload, type SaveOutcome } from '@/core/attendance/save';
import { markAllAndReload, paletteOrButton } from '@/core/attendance/markAll';
import { followList, shownToday, wireDate } from '@/core/attendance/dates';
import { optionByLabel, sortRows } from '@/core/attendance/sort';
import { NICKNAME_SORT_OPTIONS } from '@/core/attendance/fixedSort';
import { classListCopy, storeClassList, type ClassListKey } from '@/core/attendance/classCopy';
import { closeHealth, HealthCard, openHealth } from '@/core/attendance/healthCard';
import type { FabState } from '@/core/attendance/fab';
import {
  classKey,
  classQuery,
  sameClass,
  showClass,
  type CalendarExceptionRecord,
  type ClassKey,
  type PaletteEntry,
  type StudentRecord,
  type TeacherClassRecord,
} from '@/core/attendance/records';
import { actionKey } from '@/core/actionKey';

/** The class and date of the cards on show; marks go out under these. */
export interface SecondDailyList {
  cls: ClassKey;
  /** The date field's text the list was asked for. */
  dateText: string;
}

interface LoadOptions {
  /** The copy the reply is stored as. */
  key: ClassListKey;
  /** When the request fails, show the stored copy of this class (read-only). */
  fallback: boolean;
  /** A reply locks the card area (a declined weekend or holiday). */
  lockOnReply?: boolean;
}

/**
 * The card area of this screen: besides the weekend-or-holiday lock, a list shown from a stored copy takes no
 * taps until a live list replaces it.
 */
export class SecondDailyCards extends CardArea {
  copyShown = false;

  override allows(): boolean {
    return super.allows() && !this.copyShown;
  }
}

export class StudentAttendanceContNew implements Screen {
  records: TeacherClassRecord[] = [];
  attendance_code: PaletteEntry[] = [];
  /** null until a list has been shown: neither cards nor "No record found". */
  attendance: StudentRecord[] | null = null;
  todayEvent: CalendarExceptionRecord[] | null = null;
  /** The shown class (set when its list is requested). */
  currgrade: ClassKey | null = null;
  gradeCode = '';
  gradeName = '';
  sectionCode = '';
  sectionName = '';
  att_date = '';
  showhealth = true;
  showatt = true;
  attData: SecondDailyMark[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  radio_click_Attendance_code: 'P' | 'A' | undefined = undefined;
  inputvalue = '';
  readonly sortoption = NICKNAME_SORT_OPTIONS;
  sort = '';
  operation = false;
  myVar: FabState | undefined = undefined;
  gradeCard: TeacherClassRecord | null = null;
  studcard = new SecondDailyCards();
  /** The class picker, the panel `attModal`. */
  readonly picker: PickerPanel;
  health: HealthCard;
  /** What the cards on show belong to. */
  shown: SecondDailyList | null = null;

  private readonly lists: Latest;
  private readonly dateChecks: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.picker = new PickerPanel(ctx.panels);
    this.health = new HealthCard(ctx);
    this.lists = ctx.scope.latest();
    this.dateChecks = ctx.scope.latest();
  }

  get cards(): StudentRecord[] {
    return sortRows(this.attendance ?? [], optionByLabel(this.sortoption, this.sort));
  }

  /** The picker's two bands: curriculum and academic year of the first class. */
  get pickerLabels(): string[] {
    const first = this.records[0];
    return first ? [first.kelvo_cur_desc ?? '', first.kelvo_academic_year_desc ?? ''] : [];
  }

  /** The health card's photo: the photo base, the institute code as typed, the student's image. */
  get photo(): string {
    const school = this.ctx.api.header('schoolId') ?? '';
    return `${this.ctx.settings.studentPhotoUrl}${encodeURIComponent(school)}/Images/StudentImages/${encodeURIComponent(this.health.kelvo_student_img)}`;
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.att_date = shownToday(this.ctx.clock.now());
    let reply: CalendarExceptionRecord[];
    try {
      reply = await lookups.calendarException(this.ctx.api, wireDate(this.att_date));
    } catch {
      return;
    }
    this.todayEvent = reply;
    if (!(await checkDay(this.ctx.dialogs, this, this.studcard, reply))) return;
    if (this.studcard.locked) this.ctx.loader.hide();
    await this.getStudData();
  }

  /** The start load: every class, the first class's palette, and the class-teacher lists. */
  async getStudData(): Promise<void> {
    let classes: TeacherClassRecord[];
    let offline: boolean;
    try {
      ({ list: classes, offline } = await classesWithFallback(this.ctx.store, () =>
        lookups.classes(this.ctx.api, this.ctx.session.userCode()),
      ));
    } catch (e) {
      if (statusOf(e) === 500) this.ctx.loader.hide();
      return;
    }
    this.records = classes;
    this.ctx.loader.hide();
    // Without a connection the picker shows the stored classes, and no class is opened.
    if (offline || classes.length === 0) return;
    const palette = showPalette(this, this.ctx, classes[0].kelvo_cur_code, asCame);
    const loads = classes
      .filter((c) => c.isclass_teacher === 'Y')
      .map((c) => {
        this.operation = true;
        this.showhealth = false;
        return this.loadClass(c, { key: KEYS.StudentAttendance, fallback: true });
      });
    await Promise.all([palette, ...loads]);
  }

  openModal(): void {
    if (this.records.length > 0) this.picker.show();
  }

  modalDismiss(): void {
    this.picker.hide();
  }

  /** A class tile. */
  gradeClick(row: TeacherClassRecord): Promise<void> {
    return gradeClick(this, this.classLoads(), row);
  }

  subteacher(row: TeacherClassRecord): Promise<void> {
    return subteacher(this, this.classLoads(), row);
  }

  classTeacher(row: TeacherClassRecord): Promise<void> {
    return classTeacher(this, this.classLoads(), row);
  }

  /** A list asked for after "No" to the weekend-or-holiday question has no stored copy to fall back on. */
  private classLoads(): ClassTapDeps {
    return {
      store: this.ctx.store,
      dialogs: this.ctx.dialogs,
      load: (row, how) =>
        this.loadClass(row, { key: how.key, fallback: !how.lockOnReply, lockOnReply: how.lockOnReply }),
    };
  }

  /** A date picked in the date field. */
  selectDate(text: string): Promise<void> {
    this.ctx.loader.hide();
    const change = {
      text,
      guard: this.dateChecks,
      read: (t: string) => lookups.calendarException(this.ctx.api, wireDate(t)),
    };
    return pickListDate(this, this.ctx.dialogs, change, (previous) => this.dayCodeWiseData(previous));
  }

  /** The whole-day step after a date check: saves pending marks first, or reloads; a refused save keeps the date of the cards. */
  dayCodeWiseData(previous = this.att_date): Promise<void> {
    return saveOrFollow(this, { save: () => this.saveMarks(), reload: () => this.refreshedData() }, previous);
  }

  /** Reloads the shown class for the date in the field; nothing is stored. */
  async refreshedData(): Promise<void> {
    this.attData = [];
    const cls = this.currgrade;
    if (!cls) return;
    const ticket = this.lists.begin();
    const dateText = this.att_date;
    let rows: StudentRecord[];
    try {
      rows = await this.fetchList(cls, dateText);
    } catch {
      if (ticket.current()) followList(this);
      return;
    }
    if (ticket.current()) this.show(cls, dateText, rows);
  }

  /** A palette entry, or the "All Present" (1) and "All Absent" (2) buttons. */
  setattendance(entry: PaletteEntry | 1 | 2): Promise<void> {
    // The list the mark goes to; from the class's request on, before its reply too.
    return paletteOrButton(
      this,
      this.studcard,
      this.ctx.scope,
      this.ctx.dialogs,
      entry,
      this.currgrade && (this.shown ?? this.currgrade),
    );
  }

  /** The mark-all of the list on show: its class and date, whatever the field shows meanwhile. */
  async Mark_All_stud_Attendance(): Promise<void> {
    const list = this.shown;
    const code = this.radio_click_Attendance_code;
    if (!list || !code) return;
    await markAllAndReload(this, this.ctx.api, this.ctx.dialogs, {
      endpoint: 'attendance/markAllStudAttendDayNew',
      query: [
        ['username', this.ctx.session.userCode()],
        ['comment', this.inputvalue || ''],
        ...classQuery(list.cls),
        ['att_code', code],
        ['attednacedate', wireDate(list.dateText)],
      ],
    });
  }

  /** A tap on a card's code box: a pending mark for the class and date of the cards. */
  markattendnace(row: StudentRecord): void {
    const list = this.shown;
    if (!this.studcard.allows() || !list) return;
    const of = { cls: list.cls, user: this.ctx.session.userCode(), note: this.inputvalue, dateText: list.dateText };
    tapStudent(this.ctx.dialogs, this, row, (code, r) => secondDailyMark(of, r, code), sameStudent);
  }

  saveClick(): Promise<void> {
    return this.ctx.scope.once(actionKey('saveClick', this.attData), () => this.saveBatch());
  }

  private async saveBatch(): Promise<void> {
    this.myVar = 'closed';
    await this.saveMarks();
  }

  private saveMarks(): Promise<SaveOutcome> {
    // The busy confirmation must not stay spinning: a refused batch is said so and stays pending.
    return saveThenReload(
      this.ctx.api,
      this.ctx.dialogs,
      { endpoint: 'attendance/markStudentAttendanceNew', attData: this.attData, busyConfirm: true },
      () => this.refreshedData(),
    );
  }

  /** The card's "Health" button: the health card covers the attendance view. */
  studentClick(row: StudentRecord): Promise<void> {
    return openHealth(this, this.studcard, row);
  }

  back(): void {
    closeHealth(this);
  }

  /**
   * Makes the row the shown class and asks for its list for the date in the field. Only the latest request
   * shows. A failed request of another class than the cards' empties the cards, so that no mark goes out under
   * the wrong class; on any failure the stored copy of this very class shows instead, read-only until a live
   * list replaces it.
   */
  private async loadClass(row: TeacherClassRecord, options: LoadOptions): Promise<void> {
    showClass(this, row);
    const cls = classKey(row);
    const ticket = this.lists.begin();
    const dateText = this.att_date;
    let rows: StudentRecord[];
    try {
      rows = await this.fetchList(cls, dateText);
    } catch {
      if (!ticket.current()) return;
      const copy = options.fallback ? classListCopy(this.ctx.store, options.key, cls) : null;
      if (copy) {
        this.show(cls, dateText, copy, true);
        this.operation = true;
      } else if (!this.shown || !sameClass(this.shown.cls, cls)) {
        this.attendance = null;
        this.shown = null;
        this.studcard.copyShown = false;
      }
      return;
    }
    if (!ticket.current()) return;
    this.show(cls, dateText, rows);
    if (rows.length > 0) this.operation = true;
    if (options.lockOnReply) this.studcard.lock();
    // The copy of a long list takes a while to write: the cards are shown first.
    await this.ctx.scope.soon(SHOWN_MS);
    storeClassList(this.ctx.store, options.key, cls, rows);
  }

  private fetchList(cls: ClassKey, dateText: string): Promise<StudentRecord[]> {
    return this.ctx.api
      .get<unknown>('attendance/getStudentAttendanceNew', [...classQuery(cls), ['attednacedate', wireDate(dateText)]])
      .then((r) => asList<StudentRecord>(r));
  }

  private show(cls: ClassKey, dateText: string, rows: StudentRecord[], fromCopy = false): void {
    this.ctx.loader.hide();
    this.shown = { cls, dateText };
    this.attendance = rows;
    this.studcard.copyShown = fromCopy;
  }
}
