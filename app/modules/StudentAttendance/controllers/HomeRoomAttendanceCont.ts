import type { Screen, ScreenContext } from '@/core/context';
import { homeroomPair, PLEASE_SELECT, splitPair, type HomeroomList, type HomeroomSelection } from './homeroom';
import { PickerPanel } from '@/core/attendance/picker';
import type { HomeroomAttendanceMark, HomeroomMarkAllRecord } from '../records';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { asCame, attendanceLookups as lookups, showPalette } from '@/core/attendance/lookups';
import { checkDay, pickListDate, saveOrFollow } from '@/core/attendance/dayCheck';
import { CardArea } from '@/core/attendance/cardArea';
import { tapStudent } from '@/core/attendance/pending';
import { saveThenReload, type SaveOutcome } from '@/core/attendance/save';
import { markAllAndReload, paletteOrButton } from '@/core/attendance/markAll';
import { followList, shownToday, wireDate } from '@/core/attendance/dates';
import { optionByLabel, sortRows } from '@/core/attendance/sort';
import { NICKNAME_SORT_OPTIONS } from '@/core/attendance/fixedSort';
import type { FabState } from '@/core/attendance/fab';
import type {
  AcademicYearRecord,
  CalendarExceptionRecord,
  CurriculumRecord,
  HomeroomBatchRecord,
  PaletteEntry,
  StudentRecord,
  SubjectRecord,
} from '@/core/attendance/records';
import { actionKey } from '@/core/actionKey';

export class HomeRoomAttendanceCont implements Screen {
  edt: HomeroomSelection = {};
  listcur: CurriculumRecord[] = [];
  academicyears: AcademicYearRecord[] = [];
  records: HomeroomBatchRecord[] = [];
  teacherSub: SubjectRecord[] = [];
  attendance_code: PaletteEntry[] = [];
  /** null until a list has been shown: neither cards nor "No record found". */
  attendance: StudentRecord[] | null = null;
  att_date = '';
  homeroom = '';
  sub = '';
  todayEvent: CalendarExceptionRecord[] | null = null;
  inputvalue = '';
  attData: HomeroomAttendanceMark[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  radio_click_Attendance_code: 'P' | 'A' | undefined = undefined;
  readonly sortoption = NICKNAME_SORT_OPTIONS;
  sort = '';
  operation = false;
  myVar: FabState | undefined = undefined;
  /** The card area `studcard`. */
  studcard = new CardArea();
  /** The home-room picker, the panel `attModal`. */
  readonly picker: PickerPanel;
  /** The list on show and what it was asked for. */
  shown: HomeroomList | null = null;

  private startWire = '';
  private readonly lists: Latest;
  private readonly years: Latest;
  private readonly codes: Latest;
  private readonly batches: Latest;
  private readonly subjects: Latest;
  private readonly dateChecks: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.picker = new PickerPanel(ctx.panels);
    const latest = () => ctx.scope.latest();
    this.lists = latest();
    this.years = latest();
    this.codes = latest();
    this.batches = latest();
    this.subjects = latest();
    this.dateChecks = latest();
  }

  /** The cards in the order of the chosen sort. */
  get cards(): StudentRecord[] {
    return sortRows(this.attendance ?? [], optionByLabel(this.sortoption, this.sort));
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.att_date = shownToday(this.ctx.clock.now());
    this.startWire = wireDate(this.att_date);
    let curricula: CurriculumRecord[];
    try {
      curricula = await lookups.allCurricula(this.ctx.api);
    } catch {
      return;
    }
    this.listcur = curricula;
    if (curricula.length === 0) return;
    const first = curricula[0].kelvo_cur_code;
    await Promise.all([this.getData(first), this.curChange(first)]);
  }

  /** The start's date check. */
  async getData(cur: string): Promise<void> {
    let reply: CalendarExceptionRecord[];
    try {
      reply = await lookups.newCalendarException(this.ctx.api, this.startWire, cur);
    } catch {
      return;
    }
    this.todayEvent = reply;
    if (await checkDay(this.ctx.dialogs, this, this.studcard, reply)) await this.getattcur(cur);
  }

  /** Years of a curriculum, then its palette. */
  async curChange(cur: string): Promise<void> {
    if ((await this.loadYears(cur)) === null) return;
    await this.loadPalette(cur);
  }

  /** The start's chain below the curriculum. */
  async getattcur(cur: string): Promise<void> {
    const years = await this.loadYears(cur);
    if (!years || years.length === 0) return;
    const year = years[0].kelvo_academic_year;
    this.edt.kelvo_academic_year = year;
    this.edt.kelvo_cur_code = this.listcur[0]?.kelvo_cur_code;
    await Promise.all([this.getStudData(this.edt.kelvo_cur_code ?? cur, year), this.loadPalette(cur)]);
  }

  /** Home rooms, subjects and the first student list of the start. */
  async getStudData(cur: string, year: string): Promise<void> {
    const rooms = await this.loadBatches(cur, year);
    if (!rooms || rooms.length === 0) return;
    const room = rooms[0];
    this.edt.kelvo_homeroom_code = homeroomPair(room);
    const subjects = await this.loadSubjects(year, room.kelvo_homeroom_code);
    if (!subjects || subjects.length === 0) return;
    const subject = subjects[0].kelvo_bell_subject_code;
    this.edt.kelvo_bell_subject_code = subject;
    if (!subject) {
      this.showNothing();
      return;
    }
    await this.showList(
      {
        cur,
        year,
        home: room.kelvo_homeroom_code,
        batch: room.kelvo_batch_code ?? '',
        subject,
        date: this.startWire,
        dateText: this.att_date,
      },
      true,
    );
  }

  /** The year select changed: the home rooms of that year; none is chosen. */
  async academicChange(cur: string | undefined, year: string | undefined): Promise<void> {
    await this.loadBatches(cur ?? '', year ?? '');
  }

  /** The home-room select changed: its label, and the subjects of that home room; none is chosen. */
  async homeromChange(): Promise<void> {
    const pair = this.edt.kelvo_homeroom_code ?? '';
    this.homeroom = pair
      ? (this.records.find((r) => homeroomPair(r) === pair)?.homeroombatch ?? '').trim()
      : PLEASE_SELECT;
    if (pair) await this.loadSubjects(this.edt.kelvo_academic_year ?? '', splitPair(pair).home);
  }

  /** The subject select changed: its label. */
  selectSubject(): void {
    const code = this.edt.kelvo_bell_subject_code ?? '';
    this.sub = code
      ? (this.teacherSub.find((s) => s.kelvo_bell_subject_code === code)?.kelvo_subject_name_en ?? '').trim()
      : PLEASE_SELECT;
  }

  /** "Ok": the student list of the selection (curriculum, year, home room, subject) for the date shown. */
  async okClick(): Promise<void> {
    const pair = this.edt.kelvo_homeroom_code;
    const subject = this.edt.kelvo_bell_subject_code;
    if (!pair || !subject) {
      this.showNothing();
      return;
    }
    await this.showList(
      { ...this.listOf(pair, subject), date: wireDate(this.att_date), dateText: this.att_date },
      false,
    );
  }

  openModal(): void {
    this.picker.show();
  }

  modalDismiss(): void {
    this.picker.hide();
  }

  /** A date picked in the date field. */
  selectDate(text: string): Promise<void> {
    const change = {
      text,
      guard: this.dateChecks,
      read: (t: string) =>
        lookups.newCalendarException(this.ctx.api, wireDate(t), this.shown?.cur ?? this.edt.kelvo_cur_code ?? ''),
    };
    return pickListDate(this, this.ctx.dialogs, change, (previous) => this.dayCodeWiseData(previous));
  }

  /** The whole-day step after a date check: saves pending marks first, or reloads; a refused save keeps the date of the cards. */
  dayCodeWiseData(previous = this.att_date): Promise<void> {
    return saveOrFollow(this, { save: () => this.saveMarks(), reload: () => this.refreshedData() }, previous);
  }

  /** Reloads the list on show for the date in the date field. */
  async refreshedData(): Promise<void> {
    this.attData = [];
    const base = this.shown ?? this.selectionList();
    if (!base) {
      this.showNothing();
      return;
    }
    await this.showList({ ...base, date: wireDate(this.att_date), dateText: this.att_date }, null);
  }

  /** A palette entry (picks its code) or a mark-all button (1 "All Present", 2 "All Absent"). */
  setattendance(entry: PaletteEntry | 1 | 2): Promise<void> {
    return paletteOrButton(this, this.studcard, this.ctx.scope, this.ctx.dialogs, entry, this.shown);
  }

  /** A tap on a card's code box: a pending mark for the list on show. */
  markattendnace(row: StudentRecord): void {
    const list = this.shown;
    if (!this.studcard.allows() || !list) return;
    tapStudent(
      this.ctx.dialogs,
      this,
      row,
      (code, r): HomeroomAttendanceMark => ({
        opr: 'MA',
        username: this.ctx.session.userCode(),
        kelvo_academic_year: list.year,
        kelvo_enroll_number: r.kelvo_student_enroll,
        kelvo_attendance_code: code,
        comment: this.inputvalue || '',
        kelvo_cur_code: list.cur,
        attednacedate: list.date,
      }),
      (a, b) => a.kelvo_enroll_number === b.kelvo_enroll_number,
    );
  }

  /** The floating save button. */
  saveClick(): Promise<void> {
    return this.ctx.scope.once(actionKey('saveClick', this.attData), () => this.saveBatch());
  }

  private async saveBatch(): Promise<void> {
    this.myVar = 'closed';
    await this.saveMarks();
  }

  private saveMarks(): Promise<SaveOutcome> {
    return saveThenReload(
      this.ctx.api,
      this.ctx.dialogs,
      {
        endpoint: 'attendance/markHomeRoomStudentAttendance',
        attData: this.attData,
        busyConfirm: true,
        savedTitle: 'Marked',
        notMarkedTitle: 'Not Marked',
      },
      () => this.refreshedData(),
    );
  }

  /** The yes of the mark-all confirmation. */
  async Mark_All_stud_Attendance(): Promise<void> {
    const list = this.shown;
    const code = this.radio_click_Attendance_code;
    if (!list || !code) return;
    const body: HomeroomMarkAllRecord = {
      kelvo_cur_code: list.cur,
      kelvo_academic_year: list.year,
      kelvo_homeroom_code: list.home,
      kelvo_batch_code: list.batch,
      kelvo_attendance_code: code,
      attednacedate: list.date,
    };
    await markAllAndReload(this, this.ctx.api, this.ctx.dialogs, {
      endpoint: 'attendance/markHomeRoomAllStudAttendDay',
      body,
    });
  }

  /** The selection as a list request, when a home room and a subject are chosen. */
  private selectionList(): Omit<HomeroomList, 'date' | 'dateText'> | null {
    const pair = this.edt.kelvo_homeroom_code;
    const subject = this.edt.kelvo_bell_subject_code;
    return pair && subject ? this.listOf(pair, subject) : null;
  }

  /** The selection as a list: marks, mark-all and reloads then follow it, whatever the selects show later. */
  private listOf(pair: string, subject: string): Omit<HomeroomList, 'date' | 'dateText'> {
    return {
      cur: this.edt.kelvo_cur_code ?? '',
      year: this.edt.kelvo_academic_year ?? '',
      ...splitPair(pair),
      subject,
    };
  }

  /** An empty list ("No record found") that nothing can be marked in; the picker closes. */
  private showNothing(): void {
    this.lists.cancel();
    this.attendance = [];
    this.shown = null;
    this.picker.hide();
  }

  /**
   * Asks for a student list and shows it when it is still the latest request. `start` true: the start's list
   * (labels from the selects); false: "Ok"; null: a reload (no dialog, picker untouched). A failed request
   * keeps the list on show, and the date field goes back to its date.
   */
  private async showList(list: HomeroomList, start: boolean | null): Promise<void> {
    const ticket = this.lists.begin();
    let rows: StudentRecord[];
    try {
      rows = asList<StudentRecord>(
        await this.ctx.api.get('attendance/getHomeRoomStudentAttendance', [
          ['home_code', list.home],
          ['bat_code', list.batch],
          ['ayear', list.year],
          ['attedancedate', list.date],
          ['subject', list.subject],
          ['username', this.ctx.session.userCode()],
        ]),
      );
    } catch {
      if (ticket.current()) followList(this);
      return;
    }
    if (!ticket.current()) return;
    this.shown = list;
    this.attendance = rows;
    if (start === null) return;
    this.picker.hide();
    if (rows.length === 0) {
      void this.ctx.dialogs.alert({
        title: '',
        text: 'No attendance data is found for this date.',
        width: 400,
        closeCross: true,
      });
      return;
    }
    this.operation = true;
    if (start) {
      this.homeroom = (
        this.records.find((r) => homeroomPair(r) === this.edt.kelvo_homeroom_code)?.homeroombatch ?? ''
      ).trim();
      this.sub = (
        this.teacherSub.find((s) => s.kelvo_bell_subject_code === list.subject)?.kelvo_subject_name_en ?? ''
      ).trim();
    }
  }

  /** R3: fills the year select when it is the latest request; resolves the rows, or null on a failure. */
  private async loadYears(cur: string): Promise<AcademicYearRecord[] | null> {
    const ticket = this.years.begin();
    try {
      const rows = await lookups.years(this.ctx.api, cur);
      if (ticket.current()) this.academicyears = rows;
      return rows;
    } catch {
      return null;
    }
  }

  /** R4: the palette as the codes reply came (stored as `AttendanceCode`); the stored copy without a connection. */
  private loadPalette(cur: string): Promise<void> {
    return showPalette(this, this.ctx, cur, asCame, this.codes);
  }

  private async loadBatches(cur: string, year: string): Promise<HomeroomBatchRecord[] | null> {
    const ticket = this.batches.begin();
    try {
      const rows = await lookups.homeRoomBatches(this.ctx.api, cur, year, this.ctx.session.userCode());
      if (!ticket.current()) return null;
      this.records = rows;
      return rows;
    } catch {
      return null;
    }
  }

  private async loadSubjects(year: string, home: string): Promise<SubjectRecord[] | null> {
    const ticket = this.subjects.begin();
    try {
      const rows = await lookups.teacherSubjects(this.ctx.api, year, this.ctx.session.userCode(), home);
      if (!ticket.current()) return null;
      this.teacherSub = rows;
      return rows;
    } catch {
      return null;
    }
  }
}
