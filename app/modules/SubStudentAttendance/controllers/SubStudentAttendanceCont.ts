import type { Screen, ScreenContext } from '@/core/context';
import { PickerPanel } from '@/core/attendance/picker';
import type { SubjectAttendanceMark, SubjectSlotRecord, SubjectStudentRecord } from '../records';
import {
  commentKey,
  dashedDay,
  listOf,
  markAllBody,
  slashedDay,
  splitSubject,
  subjectMark,
  subjectSortOptions,
  type CurrentSubject,
  type ListRequest,
  type SubjectList,
} from './subjectPeriod';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { attendanceLookups as lookups } from '@/core/attendance/lookups';
import { checkDay } from '@/core/attendance/dayCheck';
import { CardArea } from '@/core/attendance/cardArea';
import { CommentFlow } from '@/core/attendance/comment';
import { tapStudent } from '@/core/attendance/pending';
import { buildPalette } from '@/core/attendance/palette';
import { saveOrReload, saveThenReload, type SaveOutcome } from '@/core/attendance/save';
import { markAllAndReload, tapPalette } from '@/core/attendance/markAll';
import { isRollNumberSchool, showsRollLine } from '@/core/attendance/rollNumber';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type { FabState } from '@/core/attendance/fab';
import type {
  AgendaAcademicYearRecord,
  CalendarExceptionRecord,
  CurriculumRecord,
  PaletteEntry,
  TeacherClassRecord,
} from '@/core/attendance/records';
import { actionKey } from '@/core/actionKey';

export class SubStudentAttendanceCont implements Screen {
  att_date = '';
  /** The day of entry as yyyy-mm-dd: the day check and every class load use it. */
  entryDate = '';
  nuvreltschool = false;
  sortoption: SortOption[] = [];
  sort = '';
  edt: { kelvo_cur_code?: string } = {};
  listcur: CurriculumRecord[] = [];
  academicyears: AgendaAcademicYearRecord[] = [];
  /** The `GetAca` year of the first curriculum, read once at entry. */
  academicYear = '';
  records: TeacherClassRecord[] = [];
  currgrade: TeacherClassRecord | null = null;
  gradeName = '';
  sectionName = '';
  subjects: SubjectSlotRecord[] = [];
  currentSubject: CurrentSubject | null = null;
  /** The subject select's value. */
  subjectValue = '';
  subjectChosen = false;
  attendance: SubjectStudentRecord[] | null = null;
  attendance_code: PaletteEntry[] = [];
  attData: SubjectAttendanceMark[] = [];
  selectedattobj: PaletteEntry | null = null;
  mnuCard: PaletteEntry | null = null;
  radio_click_Attendance_code: 'P' | 'A' | undefined = undefined;
  inputvalue = '';
  operation = false;
  myVar: FabState | undefined = undefined;
  gradeCard: TeacherClassRecord | null = null;
  studcard = new CardArea();
  /** The class picker, the panel `attModal`. */
  readonly picker: PickerPanel;
  shown: SubjectList | null = null;

  private entryText = '';
  private readonly lists: Latest;
  private readonly classLists: Latest;
  private readonly codes: Latest;
  private readonly comments: CommentFlow;

  constructor(private readonly ctx: ScreenContext) {
    this.picker = new PickerPanel(ctx.panels);
    this.lists = ctx.scope.latest();
    this.classLists = ctx.scope.latest();
    this.codes = ctx.scope.latest();
    this.comments = new CommentFlow(ctx.scope, ctx.dialogs);
  }

  get cards(): SubjectStudentRecord[] {
    return sortRows(this.attendance ?? [], optionByLabel(this.sortoption, this.sort));
  }

  rollLine(row: SubjectStudentRecord): boolean {
    return showsRollLine(this.nuvreltschool, row);
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    const now = this.ctx.clock.now();
    this.att_date = slashedDay(now);
    this.entryText = this.att_date;
    this.entryDate = dashedDay(this.att_date);
    this.nuvreltschool = isRollNumberSchool(this.ctx.store, this.ctx.api.header('schoolId'));
    this.sortoption = subjectSortOptions(this.nuvreltschool);
    let curricula: CurriculumRecord[];
    try {
      curricula = await lookups.subjectCurricula(this.ctx.api, this.ctx.session.userCode());
    } catch {
      return;
    }
    this.listcur = curricula;
    if (curricula.length === 0) return;
    const cur = curricula[0].kelvo_cur_code;
    this.edt.kelvo_cur_code = cur;
    await Promise.all([this.getData(cur), this.select_cur(cur)]);
  }

  /** The academic year of the first curriculum. */
  async select_cur(cur: string): Promise<void> {
    try {
      const rows = await lookups.agendaYears(this.ctx.api, cur);
      this.academicyears = rows;
      this.academicYear = rows[0]?.kelvo_acaedmic_year ?? '';
    } catch {
      /* the year stays empty */
    }
  }

  /** The day check, once, at entry. */
  async getData(cur: string): Promise<void> {
    let reply: CalendarExceptionRecord[];
    try {
      reply = await lookups.newCalendarException(this.ctx.api, this.entryDate, cur);
    } catch {
      return;
    }
    if (await checkDay(this.ctx.dialogs, this, this.studcard, reply)) await this.getStudData(cur);
  }

  /** The class load of a curriculum, always for the day of entry; its last class opens. */
  async getStudData(cur: string): Promise<void> {
    this.operation = false;
    const ticket = this.classLists.begin();
    let classes: TeacherClassRecord[];
    try {
      classes = await lookups.subjectClassesNew(this.ctx.api, this.ctx.session.userCode(), cur);
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.records = classes;
    const palette = this.loadPalette(cur);
    const cls = classes[classes.length - 1];
    if (!cls) {
      await palette;
      return;
    }
    this.openClass(cls);
    this.operation = true;
    await Promise.all([palette, this.loadList(listOf(cls, this.entryText, 'first', this.entryDate))]);
  }

  /** The class line: saves pending marks first, else opens the class dialog. */
  async openModal(): Promise<void> {
    if (this.attData.length > 0) {
      await this.saveClick();
      return;
    }
    this.picker.show();
  }

  modalDismiss(): void {
    this.picker.hide();
  }

  /** A class tile: that class's slots and students for the date in the field. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.attData = [];
    this.gradeCard = cls;
    this.openClass(cls);
    this.picker.hide();
    await this.loadList(listOf(cls, this.att_date, 'first'));
  }

  /** Reloads the open class for the date in the field, keeping a subject the user chose. */
  async refreshedData(): Promise<void> {
    this.attData = [];
    const cls = this.currgrade;
    if (!cls) return;
    await this.loadList(listOf(cls, this.att_date, 'refresh'));
  }

  /** A date picked: pending marks are offered for saving first; a refused save keeps the list's date. */
  async selectDate(text: string): Promise<void> {
    this.att_date = text;
    await this.changeShown();
  }

  async subjectChange(code: string): Promise<void> {
    this.subjectValue = code;
    if (!code) {
      this.subjectChosen = false;
      this.lists.cancel();
      this.attendance = [];
      if (this.shown) this.shown = { ...this.shown, subject: null };
      return;
    }
    this.currentSubject = splitSubject(code);
    this.subjectChosen = true;
    await this.changeShown();
  }

  /** The list for the date and subject now chosen; a refused or failed save puts back those of the list on show. */
  private changeShown(): Promise<void> {
    return saveOrReload(this.attData, {
      save: () => this.saveMarks(),
      reload: () => this.refreshedData(),
      undo: () => this.keepShown(true),
    });
  }

  /** A palette tap; "All Present" and "All Absent" start the mark-all. */
  async setattendance(entry: PaletteEntry): Promise<void> {
    await tapPalette(this, this.studcard, this.ctx.dialogs, entry, { scope: this.ctx.scope, list: this.shown });
  }

  async Mark_All_stud_Attendance(): Promise<void> {
    const list = this.shown;
    const code = this.radio_click_Attendance_code;
    if (!list?.subject || !code) {
      void this.ctx.dialogs.status({ title: 'Select Subject' });
      return;
    }
    const body = markAllBody(list.cls, list.date, list.subject, code);
    await markAllAndReload(
      this,
      this.ctx.api,
      this.ctx.dialogs,
      { endpoint: 'attendance/MarkAllSubwiseAttednace', body },
      true,
    );
  }

  /** A tap on a card's code box. */
  markattendnace(row: SubjectStudentRecord): void {
    if (!this.studcard.allows()) return;
    if (!this.currentSubject) {
      void this.ctx.dialogs.status({ title: 'Select Subject' });
      return;
    }
    const list = this.shown;
    const subject = list?.subject;
    if (!list || !subject) return;
    tapStudent(
      this.ctx.dialogs,
      this,
      row,
      (code, r) => subjectMark(list.cls, list.date, subject, r, code),
      (a, b) => a.kelvo_enroll_number === b.kelvo_enroll_number,
    );
  }

  saveClick(): Promise<void> {
    return this.ctx.scope.once(actionKey('saveClick', this.attData), () => this.saveBatch());
  }

  private async saveBatch(): Promise<void> {
    this.myVar = 'closed';
    await this.saveMarks();
  }

  private saveMarks(): Promise<SaveOutcome> {
    // A refused batch stays pending (with its card colours) for another try.
    return saveThenReload(
      this.ctx.api,
      this.ctx.dialogs,
      { endpoint: 'attendance/markSubwiseAttednace', attData: this.attData },
      () => this.refreshedData(),
    );
  }

  /** The card's "Comment" button: the stored comment, then the prompt, then the save. A later tap supersedes it. */
  async studentClick(row: SubjectStudentRecord): Promise<void> {
    if (!this.studcard.allows()) return;
    const key = commentKey(row);
    await this.comments.open({
      name: String(row.kelvo_student_name ?? ''),
      key: JSON.stringify(key),
      fetch: async () => {
        const reply = await this.ctx.api.post<unknown>('attendance/CommentGetAttednace', key);
        return typeof reply === 'string' ? reply : '';
      },
      save: async (text) =>
        !!(await this.ctx.api.post<unknown>('attendance/UpdateCommentAttednace', {
          kelvo_cur_code: key.kelvo_cur_code,
          kelvo_academic_year: key.kelvo_academic_year,
          kelvo_grade_code: key.kelvo_grade_code,
          kelvo_section_code: key.kelvo_section_code,
          kelvo_attedance_slot: key.kelvo_attedance_slot,
          kelvo_enroll_number: key.kelvo_enroll_number,
          kelvo_attendance_day_comment: text,
          kelvo_attedance_date: key.kelvo_attedance_date,
        })),
    });
  }

  private openClass(cls: TeacherClassRecord): void {
    this.currgrade = cls;
    this.gradeName = cls.kelvo_grade_name ?? '';
    this.sectionName = cls.kelvo_section_name ?? '';
  }

  /**
   * The slots of a class and date, then the students of the slot in use. Only the latest request shows; the
   * date field follows the date of the list on show.
   */
  private async loadList(req: ListRequest): Promise<void> {
    const ticket = this.lists.begin();
    const six: Array<[string, string]> = [
      ['cur_code', req.cur],
      ['ayear', req.year],
      ['grade', req.cls.kelvo_grade_code],
      ['section', req.cls.kelvo_section_code],
      ['attednacedate', req.date],
      ['kelvo_teacher_code', req.cls.teacher_code ?? ''],
    ];
    let slots: SubjectSlotRecord[];
    try {
      slots = asList<SubjectSlotRecord>(await this.ctx.api.get('attendance/getAttendanceSubject', six));
    } catch {
      this.keepShown(ticket.current());
      return;
    }
    if (!ticket.current()) return;
    this.subjects = slots;
    if (slots.length === 0) {
      this.subjectValue = '';
      this.show({ cls: req.cls, date: req.date, subject: null }, [], req.dateText);
      return;
    }
    let subject: CurrentSubject;
    if (req.slot === 'refresh' && this.subjectChosen && this.currentSubject) {
      subject = this.currentSubject;
      this.subjectChosen = false;
    } else subject = splitSubject(slots[0].kelvo_subject_code);
    this.currentSubject = subject;
    this.subjectValue = subject.code;
    let rows: SubjectStudentRecord[];
    try {
      rows = asList<SubjectStudentRecord>(
        await this.ctx.api.get('attendance/getSubwiseAttednace', [
          ...six,
          ['sub_code', subject.subject],
          ['slot_code', subject.slot],
        ]),
      );
    } catch {
      if (ticket.current()) this.ctx.loader.hide();
      this.keepShown(ticket.current());
      return;
    }
    if (!ticket.current()) return;
    this.show({ cls: req.cls, date: req.date, subject }, rows, req.dateText);
    if (rows.length > 0) this.operation = true;
    else if (req.slot === 'refresh') {
      this.gradeName = '';
      this.sectionName = '';
    }
  }

  private show(list: SubjectList, rows: SubjectStudentRecord[], dateText: string): void {
    this.shown = list;
    this.attendance = rows;
    this.att_date = dateText;
  }

  /**
   * The list on show stays (a failed load, a refused save), so the class line, the date field and the subject
   * select go back to that list's.
   */
  private keepShown(current: boolean): void {
    if (!current || !this.shown) return;
    const { cls, date, subject } = this.shown;
    this.openClass(cls);
    this.att_date = date.split('-').join('/');
    this.subjectValue = subject?.code ?? '';
    this.currentSubject = subject;
    this.subjectChosen = false;
  }

  private async loadPalette(cur: string): Promise<void> {
    const ticket = this.codes.begin();
    try {
      const codes = await lookups.codes(this.ctx.api, cur);
      if (ticket.current()) this.attendance_code = buildPalette(codes);
    } catch {
      /* no stored palette on this screen: it stays as it was */
    }
  }
}
