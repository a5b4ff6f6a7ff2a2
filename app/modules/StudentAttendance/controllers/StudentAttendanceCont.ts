import type { Screen, ScreenContext } from '@/core/context';
import { SHOWN_MS } from '@/core/scope';
import { PickerPanel } from '@/core/attendance/picker';
import type { DailyMark, DayPart } from '../records';
import { asList } from '@/core/http';
import { KEYS } from '@/core/store';
import type { Latest } from '@/core/latest';
import type {
  CalendarExceptionRecord,
  ClassKey,
  CurriculumRecord,
  PaletteEntry,
  StudentRecord,
  TeacherClassRecord,
} from '@/core/attendance/records';
import { classKey, classQuery, sameClass, showClass } from '@/core/attendance/records';
import {
  attendanceLookups as lookups,
  classesWithFallback,
  showPalette,
  type StudentListKey,
} from '@/core/attendance/lookups';
import { classTeacher, gradeClick, subteacher, type ClassTapDeps } from '@/core/attendance/classTap';
import {
  DAY_PARTS,
  dailyMark,
  dayComment,
  isRow,
  restoreView,
  sameStudent,
  snapshotView,
  type ViewSnapshot,
} from './daily';
import { changeDate, checkDay } from '@/core/attendance/dayCheck';
import { markAllAndReload, markAllText, tapPalette } from '@/core/attendance/markAll';
import { shownToday, wireDate } from '@/core/attendance/dates';
import { fetchRollNumbers, isRollNumberSchool, pairRollNumbers } from '@/core/attendance/rollNumber';
import { rollSortOptions, optionByKey, sortRows, type SortOption } from '@/core/attendance/sort';
import { buildPalette } from '@/core/attendance/palette';
import { tapStudent, UnsavedMarks } from '@/core/attendance/pending';
import { storeClassList } from '@/core/attendance/classCopy';
import { saveOrReload, saveThenReload, type SaveOutcome } from '@/core/attendance/save';
import { COMMENT_REFUSED, MARK_REFUSED, isRestricted, refuse, statusOf } from '@/core/attendance/restrictedTime';
import { CardArea } from '@/core/attendance/cardArea';
import { CommentFlow } from '@/core/attendance/comment';
import type { FabState } from '@/core/attendance/fab';
import { closeHealth, HealthCard, openHealth } from '@/core/attendance/healthCard';
import { actionKey } from '@/core/actionKey';

/** Daily class attendance: the day's marks of one class, saved as one batch. */
export class StudentAttendanceCont implements Screen {
  att_date = '';
  dayValue: DayPart = 'DAY';
  dayCode: DayPart = 'DAY';
  /** The selected toggle: 1 AM, 2 PM, 3 Day. */
  daySelected: 1 | 2 | 3 = 3;
  GetCur: CurriculumRecord[] = [];
  edt = '';
  records: TeacherClassRecord[] = [];
  currgrade: ClassKey | null = null;
  gradeName = '';
  gradeCode = '';
  sectionName = '';
  sectionCode = '';
  attendance_code: PaletteEntry[] = [];
  /** The student list in reply order. */
  attendance: StudentRecord[] = [];
  /** The cards in the chosen order. */
  cards: StudentRecord[] = [];
  todayEvent: CalendarExceptionRecord[] = [];
  userStatus: string | undefined = undefined;
  userTimeStatus: string | undefined = undefined;
  showatt = true;
  showhealth = true;
  attData: DailyMark[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  radio_click_Attendance_code: 'P' | 'A' | undefined = undefined;
  inputvalue = '';
  nuvreltschool = false;
  sortoption: SortOption[] = [];
  /** Key of the chosen sort option (`sortKeyOf`); '' keeps the reply order. */
  sort = '';
  operation = false;
  myVar: FabState | undefined = undefined;
  gradeCard: TeacherClassRecord | null = null;
  studcard = new CardArea();
  modalTitle = '';
  /** The class picker, the panel `attModal`. */
  readonly picker: PickerPanel;
  health: HealthCard;

  /** The class, date and day part (`viewKey`) of the list on the cards. */
  private listFor = '';
  private readonly unsaved = new UnsavedMarks();
  private readonly lists: Latest;
  private readonly roles: Latest;
  private readonly times: Latest;
  private readonly dateChecks: Latest;
  private readonly comments: CommentFlow;

  constructor(private readonly ctx: ScreenContext) {
    this.picker = new PickerPanel(ctx.panels);
    this.health = new HealthCard(ctx);
    this.comments = new CommentFlow(ctx.scope, ctx.dialogs);
    this.lists = ctx.scope.latest();
    this.roles = ctx.scope.latest();
    this.times = ctx.scope.latest();
    this.dateChecks = ctx.scope.latest();
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.att_date = shownToday(this.ctx.clock.now());
    this.nuvreltschool = isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId'));
    this.sortoption = rollSortOptions(this.nuvreltschool);
    let curricula: CurriculumRecord[];
    try {
      curricula = (await lookups.curricula(this.ctx.api, this.user)).filter(isRow);
    } catch {
      return;
    }
    this.GetCur = curricula;
    if (curricula.length === 0) return;
    this.edt = curricula[0].kelvo_cur_code;
    await this.getData();
  }

  /** The start's calendar check: today and the chosen curriculum. */
  async getData(): Promise<void> {
    let reply: CalendarExceptionRecord[];
    try {
      reply = await lookups.newCalendarException(this.ctx.api, wireDate(this.att_date), this.edt);
    } catch {
      return;
    }
    this.todayEvent = reply;
    if (await checkDay(this.ctx.dialogs, this, this.studcard, reply)) await this.getStudData(this.edt);
  }

  /** The classes of a curriculum, its palette and the first class's list (start, and the picker's select). */
  async getStudData(cur: string): Promise<void> {
    if (!cur) return;
    this.edt = cur;
    let classes: { list: TeacherClassRecord[]; offline: boolean };
    try {
      classes = await classesWithFallback(this.ctx.store, () => lookups.classesNew(this.ctx.api, this.user, cur));
    } catch {
      return;
    }
    this.records = classes.list.filter(isRow) as TeacherClassRecord[];
    if (classes.offline) return;
    const palette = showPalette(this, this.ctx, cur, buildPalette);
    const first = this.records[0];
    if (first) {
      this.operation = true;
      this.showhealth = false;
      await Promise.all([palette, this.loadClass(first, KEYS.StudentAttendance)]);
    } else await palette;
  }

  /** A tile of the class picker. */
  gradeClick(rec: TeacherClassRecord): Promise<void> {
    return gradeClick(this, this.classLoads(), rec);
  }

  classTeacher(rec: TeacherClassRecord): Promise<void> {
    return classTeacher(this, this.classLoads(), rec);
  }

  subteacher(rec: TeacherClassRecord): Promise<void> {
    return subteacher(this, this.classLoads(), rec);
  }

  private classLoads(): ClassTapDeps {
    return {
      store: this.ctx.store,
      dialogs: this.ctx.dialogs,
      load: (rec, how) => this.loadClass(rec, how.key, how.lockOnReply ? () => this.studcard.lock() : undefined),
    };
  }

  /**
   * Makes `rec` the shown class and loads its statuses and list. A list that cannot be loaded puts the
   * previous class back, so the list on screen and the class its marks go to stay together.
   */
  private async loadClass(rec: TeacherClassRecord, storeKey: StudentListKey, onList?: () => void): Promise<void> {
    const previous = { ...showClass(this, rec), userStatus: this.userStatus };
    await Promise.all([
      this.getUserRole(),
      this.getUserAttendanceTime(),
      this.loadList({
        storeKey,
        onList,
        undo: () => {
          Object.assign(this, previous);
        },
      }),
    ]);
  }

  /** The class, date and day part on show, as one comparable text ('' without a class). */
  private viewKey(): string {
    return this.currgrade ? JSON.stringify([classKey(this.currgrade), this.att_date, this.dayCode]) : '';
  }

  /**
   * Request 7 for the shown class, date and day part. A reply shows only while it is the newest request and
   * the class, date and day part are still those it was asked for.
   */
  private async loadList(
    options: { storeKey?: StudentListKey; onList?: () => void; undo?: () => void | Promise<void> } = {},
  ): Promise<void> {
    const c = this.currgrade;
    if (!c) return;
    const ticket = this.lists.begin();
    const asked = this.viewKey();
    const still = () => ticket.current() && this.viewKey() === asked;
    let reply: unknown;
    try {
      reply = await this.ctx.api.get<unknown>('attendance/getStudentAttendanceqzhs', [
        ['subopr', this.dayCode],
        ...classQuery(c),
        ['attednacedate', wireDate(this.att_date)],
      ]);
    } catch {
      if (still()) await options.undo?.();
      return;
    }
    if (!still()) return;
    this.ctx.loader.hide();
    const list = asList<StudentRecord>(reply).filter(isRow);
    this.attendance = list;
    this.listFor = asked;
    this.unsaved.forget();
    // Sorted as it came: read back through the screen's state, every row would be wrapped and watched.
    this.applySort(list);
    if (options.storeKey === KEYS.StudentAttendance) this.ctx.store.setText(KEYS.StudentAttendance, '');
    options.onList?.();
    if (list.length > 0 && this.showatt) this.operation = true;
    const copyKey = options.storeKey === KEYS.StudentAttendance ? undefined : options.storeKey;
    const rolls = list.length > 0 && this.nuvreltschool;
    if (!copyKey && !rolls) return;
    // The copy of the list and the roll-number request wait until the cards are shown.
    await this.ctx.scope.soon(SHOWN_MS);
    if (copyKey) storeClassList(this.ctx.store, copyKey, c, list);
    if (rolls) await this.getNuvreltSchoolRollno(c);
  }

  /** Reloads the shown class's list for the shown date and day part; drops the pending marks. */
  async refreshedData(undo?: () => void | Promise<void>): Promise<void> {
    if (!this.currgrade) return;
    if (this.attData.splice(0).length > 0) this.unsaved.paintBack();
    else this.unsaved.forget();
    await Promise.all([this.getUserRole(), this.getUserAttendanceTime(), this.loadList({ undo })]);
  }

  /** The role status of the shown class; a reply for a class no longer shown is dropped. */
  async getUserRole(): Promise<void> {
    const c = this.currgrade;
    if (!c) return;
    const ticket = this.roles.begin();
    try {
      const reply = await lookups.userRole(this.ctx.api, this.user, c);
      if (!ticket.current() || !this.currgrade || !sameClass(this.currgrade, c)) return;
      this.userStatus = statusOf(reply, this.userStatus);
      this.ctx.loader.hide();
    } catch {
      /* the previous status stays */
    }
  }

  async getUserAttendanceTime(): Promise<void> {
    const ticket = this.times.begin();
    try {
      const reply = await lookups.userTimeStatus(this.ctx.api);
      if (!ticket.current()) return;
      this.userTimeStatus = statusOf(reply, this.userTimeStatus);
      this.ctx.loader.hide();
    } catch {
      /* the previous status stays */
    }
  }

  async getNuvreltSchoolRollno(c: ClassKey): Promise<void> {
    try {
      pairRollNumbers(this.attendance, await fetchRollNumbers(this.ctx.api, c));
    } catch {
      /* the list keeps its own roll numbers */
    }
  }

  private restricted(): boolean {
    return isRestricted(this.userStatus, this.userTimeStatus);
  }

  /** A choice of the "Sort By" select, by option key ('' keeps the reply order). */
  sortBy(key: string): void {
    this.sort = key;
    this.applySort();
  }

  private applySort(list: readonly StudentRecord[] = this.attendance): void {
    this.cards = sortRows(list, optionByKey(this.sortoption, this.sort));
  }

  openModal(): void {
    this.modalTitle = 'Select Class';
    this.picker.show();
  }

  modalDismiss(): void {
    this.picker.hide();
  }

  private async restore(s: ViewSnapshot): Promise<void> {
    restoreView(this, s);
    // A reply dropped while the change was pending can leave another day's cards; show this one's again.
    if (this.listFor !== this.viewKey()) await this.loadList();
  }

  /** A tap on "AM" (1), "PM" (2) or "Day" (3). */
  async daycodeClick(n: 1 | 2 | 3, before: ViewSnapshot = snapshotView(this)): Promise<void> {
    this.dayValue = DAY_PARTS[n];
    this.daySelected = n;
    this.dayCode = n === 3 ? 'DAY' : this.dayValue;
    await this.dayCodeWiseData(before);
  }

  /**
   * Shows the list of the new day part (or date): pending marks are offered for saving first. When they are
   * neither saved nor dropped (a refused or failed save), the previous date and day part come back with them.
   */
  async dayCodeWiseData(before: ViewSnapshot): Promise<void> {
    const undo = () => this.restore(before);
    await saveOrReload(this.attData, {
      save: () => this.saveMarks(undo),
      reload: () => this.refreshedData(undo),
      undo,
    });
  }

  /** A date picked in the date field ("dd/mm/yyyy"): the whole day of that date. */
  async selectDate(picked: string): Promise<void> {
    if (!picked) return;
    const before = snapshotView(this);
    await changeDate(this, this.studcard, this.ctx.dialogs, {
      text: picked,
      guard: this.dateChecks,
      read: (t) => lookups.newCalendarException(this.ctx.api, wireDate(t), this.edt),
      proceed: () => this.daycodeClick(3, before),
      undo: () => this.restore(before),
    });
  }

  /** A palette entry; "All Present" and "All Absent" start the mark-all. */
  async setattendance(entry: PaletteEntry): Promise<void> {
    await tapPalette(this, this.studcard, this.ctx.dialogs, entry, {
      text: markAllText,
      scope: this.ctx.scope,
      list: this.viewKey(),
    });
  }

  async Mark_All_stud_Attendance(): Promise<void> {
    const c = this.currgrade;
    const code = this.radio_click_Attendance_code;
    if (this.restricted()) return refuse(this.ctx.dialogs, MARK_REFUSED);
    if (!c || !code) return this.ctx.dialogs.close();
    await markAllAndReload(this, this.ctx.api, this.ctx.dialogs, {
      endpoint: 'attendance/markAllStudAttendDay',
      query: [...classQuery(c), ['att_code', code], ['attednacedate', wireDate(this.att_date)]],
    });
  }

  /** The code box of a student card. */
  markattendnace(row: StudentRecord): void {
    if (!this.studcard.allows()) return;
    // While another class, date or day part is on its way the cards are not the ones a mark would go to.
    if (this.listFor !== this.viewKey()) return;
    if (this.restricted()) return refuse(this.ctx.dialogs, MARK_REFUSED);
    const c = this.currgrade;
    if (!c) return;
    this.unsaved.note(row);
    const of = { cls: c, user: this.user, note: this.inputvalue, dateText: this.att_date };
    tapStudent(this.ctx.dialogs, this, row, (code, r) => dailyMark(of, this.dayCode, r, code), sameStudent);
  }

  /** The floating save button. */
  saveClick(): Promise<void> {
    return this.ctx.scope.once(actionKey('saveClick', this.attData), () => this.saveBatch());
  }

  private async saveBatch(): Promise<void> {
    this.myVar = 'closed';
    await this.saveMarks();
  }

  private async saveMarks(undoReload?: () => void | Promise<void>): Promise<SaveOutcome> {
    return saveThenReload(
      this.ctx.api,
      this.ctx.dialogs,
      { endpoint: 'attendance/markStudentAttendance', attData: this.attData },
      () => this.refreshedData(undoReload),
    );
  }

  /** The "Comment" button: the student's day comment, saved at once. */
  async studentCommentClick(row: StudentRecord): Promise<void> {
    if (!this.studcard.allows()) return;
    if (this.restricted()) return refuse(this.ctx.dialogs, COMMENT_REFUSED);
    await this.comments.open(dayComment(this.ctx.api, row));
  }

  /** The "Health" button: the health card covers the attendance view. */
  studentClick(row: StudentRecord): Promise<void> {
    return openHealth(this, this.studcard, row);
  }

  /** The card's "Back": the attendance view and the save button again, as they were. */
  back(): void {
    closeHealth(this);
  }
}
