import type { Screen, ScreenContext } from '@/core/context';
import { asList, statusOf } from '@/core/http';
import type { Latest } from '@/core/latest';
import { KEYS } from '@/core/store';
import { classesWithFallback } from '@/core/attendance/lookups';
import { classListCopy, storeClassList } from '@/core/attendance/classCopy';
import { shownToday, wireDate } from '@/core/attendance/dates';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type { BehaviourStudentRecord, MeritRecord, TeacherClassRecord } from '../records';
import { Outbox } from '../outbox';
import { actionKey } from '@/core/actionKey';

export const CLASS_MODAL = 'attModal';
export const NOT_SAVED = 'Merits not saved. They stay for the next save.';
const WARN = '#DD6B55';

export const BEHAVIOUR_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Student Name', key: ['kelvo_student_name'], asText: true },
  { label: 'Enroll Number', key: ['kelvo_student_enroll'], asText: true },
];

/** A removal is one per student and date: asked again, it is not appended again. Each add is its own. */
function removalOf(r: MeritRecord): string | null {
  return r.opr === 'D' ? `${r.kelvo_behaviour_enroll_number}|${r.kelvo_behaviour_date}` : null;
}

/** A point total as shown: an empty text (or none) reads "0". */
export function points(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** Behaviour merits for the students of a class: each action posts the pending records at once. */
export class StudentBehaviourCont implements Screen {
  records: TeacherClassRecord[] = [];
  /** The list of the opened class; null until one has arrived. */
  attendance: BehaviourStudentRecord[] | null = null;
  /** The opened class, which names the header and which a reload asks for. */
  opened: TeacherClassRecord | null = null;
  gradeCard: TeacherClassRecord | null = null;
  /** The point lines show once the entry found a class whose class teacher the user is. */
  showPoints = false;
  att_date = '';
  merit: 'Add Merit' | 'Remove Merit' = 'Add Merit';
  readonly sortoption = BEHAVIOUR_SORT_OPTIONS;
  sort = '';
  readonly outbox = new Outbox<MeritRecord>();

  private user = '';
  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.lists = ctx.scope.latest();
  }

  /** The pending records, in the order of the actions. */
  get meritData(): MeritRecord[] {
    return this.outbox.records;
  }

  get students(): BehaviourStudentRecord[] {
    return sortRows(this.attendance ?? [], optionByLabel(this.sortoption, this.sort));
  }

  /** Entry: the classes, then every class-teacher class in list order, the last one staying open. */
  async start(): Promise<void> {
    const { api, store, loader } = this.ctx;
    this.ctx.apiBase.choose('tumonlinedso');
    loader.show();
    this.att_date = shownToday(this.ctx.clock.now());
    this.merit = 'Add Merit';
    this.user = this.ctx.session.userCode();
    try {
      const read = () => api.get<unknown>('StudentBehaviour/getClass', [['userName', this.user]]).then(asList);
      const { list, offline } = await classesWithFallback(store, read as () => Promise<TeacherClassRecord[]>);
      loader.hide();
      this.records = list;
      if (offline) return;
    } catch {
      loader.hide();
      return;
    }
    const classes = this.records.filter((c) => c.isclass_teacher === 'Y');
    if (classes.length > 0) this.showPoints = true;
    await Promise.all(classes.map((c) => this.openClassTeacherClass(c)));
  }

  /** The class is opened (the header names it) before its students are asked for. */
  private async openClassTeacherClass(cls: TeacherClassRecord): Promise<void> {
    const t = this.lists.begin();
    this.opened = cls;
    let rows: BehaviourStudentRecord[];
    try {
      const reply = await this.readStudents(cls);
      // A reply that is no list leaves the screen as it was.
      if (!Array.isArray(reply)) return;
      rows = reply as BehaviourStudentRecord[];
      storeClassList(this.ctx.store, KEYS.StudentAttendance, cls, rows);
    } catch (e) {
      const copy = statusOf(e) === 0 ? classListCopy(this.ctx.store, KEYS.StudentAttendance, cls) : null;
      if (!copy) return;
      rows = copy as BehaviourStudentRecord[];
    }
    if (t.current()) this.attendance = rows;
  }

  private readStudents(cls: TeacherClassRecord): Promise<unknown> {
    return this.ctx.api.get('StudentBehaviour/getStudents', [
      ['cur_code', cls.kelvo_cur_code],
      ['ayear', cls.kelvo_academic_year],
      ['grade', cls.kelvo_grade_code],
      ['section', cls.kelvo_section_code],
    ]);
  }

  /** The class header: opens the picker when there is a class to pick. */
  openModal(): void {
    if (this.records.length === 0) return;
    this.ctx.panels.show(CLASS_MODAL);
  }

  modalDismiss(): void {
    this.ctx.panels.hide(CLASS_MODAL);
  }

  /** The picker's header: curriculum and year of the first class. */
  get modalLabels(): string[] {
    const first = this.records[0];
    return first ? [first.kelvo_cur_desc ?? '', first.kelvo_academic_year_desc ?? ''] : [];
  }

  selectDate(text: string): void {
    this.att_date = text;
  }

  selectmerit(mode: 'Add Merit' | 'Remove Merit'): void {
    this.merit = mode;
  }

  /** A class tile: with merits pending, first the save prompt; the class stays until a tap finds none. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    if (this.outbox.size > 0) {
      const save = await this.ctx.dialogs.confirm({
        title: 'Are you sure?',
        text: 'You Want to Save Data?',
        confirmText: 'Yes, Save',
        cancelText: 'No, cancel',
        confirmColor: WARN,
      });
      if (save) await this.saveClick();
      else this.outbox.clear();
      return;
    }
    this.gradeCard = cls;
    this.modalDismiss();
    const t = this.lists.begin();
    let reply: unknown;
    try {
      reply = await this.readStudents(cls);
    } catch {
      return;
    }
    if (!t.current() || !Array.isArray(reply)) return;
    const rows = reply as BehaviourStudentRecord[];
    storeClassList(this.ctx.store, KEYS.StudentAttendance2, cls, rows);
    this.attendance = rows;
    if (rows.length > 0) this.opened = cls;
  }

  /** The opened class's list again, not stored. */
  async refreshedData(): Promise<void> {
    const cls = this.opened;
    if (!cls) return;
    const t = this.lists.begin();
    let reply: unknown;
    try {
      reply = await this.readStudents(cls);
    } catch {
      return;
    }
    if (t.current() && Array.isArray(reply)) this.attendance = reply as BehaviourStudentRecord[];
  }

  private record(opr: 'I' | 'D', row: BehaviourStudentRecord, note?: string): MeritRecord {
    const base = {
      opr,
      kelvo_behaviour_enroll_number: row.kelvo_student_enroll,
      kelvo_behaviour_date: wireDate(this.att_date),
    };
    return opr === 'I'
      ? { ...base, kelvo_behaviour_note: note ?? '', kelvo_user_code: this.user }
      : { ...base, kelvo_behaviour_code: row.kelvo_behaviour_code, kelvo_user_code: this.user };
  }

  /** The note dialog; null when it was cancelled. */
  private note(): Promise<string | null> {
    return this.ctx.dialogs.input(
      { title: 'Enter Student Behaviour', placeholder: 'Enter Behaviour', slideIn: true },
      (text) => (text === '' ? 'You need to write !' : null),
    );
  }

  addmerit(row: BehaviourStudentRecord): Promise<void> {
    return this.setval(actionKey('addmerit', row.kelvo_student_enroll), [row]);
  }

  addMeritAll(): Promise<void> {
    if (!this.attendance || this.attendance.length === 0) return Promise.resolve();
    return this.setval(actionKey('addMeritAll'), this.attendance);
  }

  /**
   * One note for the rows; cancel adds nothing. A double tap opens one note prompt for the student (or for
   * all); once the note is given the add posts at once, beside any post on its way, with its own records.
   */
  private async setval(key: string, rows: readonly BehaviourStudentRecord[]): Promise<void> {
    const note = await this.ctx.scope.once(key, () => this.note());
    if (note === null || note === undefined) return;
    this.outbox.add(rows.map((r) => this.record('I', r, note)));
    await this.post('Merit Added!');
  }

  removemerit(row: BehaviourStudentRecord): Promise<void> {
    return this.remove(actionKey('removemerit', row.kelvo_student_enroll), () => [row]);
  }

  removemeritAll(): Promise<void> {
    if (!this.attendance || this.attendance.length === 0) return Promise.resolve();
    return this.remove(actionKey('removemeritAll'), () => this.attendance ?? []);
  }

  /**
   * The removal question stays after either button until the next dialog takes its place: after a refused
   * post, each "Remove" posts the pending list again with the removals of the list then loaded that it does
   * not hold yet. A double tap asks once for the student (or for all).
   */
  private remove(key: string, rows: () => readonly BehaviourStudentRecord[]): Promise<void> {
    return this.ctx.scope.once(key, () => this.removeRows(rows));
  }

  private async removeRows(rows: () => readonly BehaviourStudentRecord[]): Promise<void> {
    await this.ctx.dialogs.confirm({
      title: 'Are you sure?',
      text: 'You want to remove student merit',
      confirmText: 'Remove',
      cancelText: 'Cancel',
      confirmColor: WARN,
      keepOpenOnConfirm: true,
      keepOpenOnCancel: true,
      onConfirm: async () => {
        this.outbox.add(
          rows().map((r) => this.record('D', r)),
          removalOf,
        );
        await this.post('Merit Removed');
      },
      onCancel: () => void this.ctx.dialogs.status({ title: 'Cancelled' }),
    });
  }

  /** Posts what is pending and not on its way; any reply reloads the list. */
  private async post(success: string): Promise<boolean | null> {
    const { ids, records } = this.outbox.take();
    // Everything pending is already on its way.
    if (records.length === 0) return null;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('StudentBehaviour/markStudentMerit', records);
    } catch {
      this.outbox.returned(ids);
      return null;
    }
    const accepted = reply === true;
    if (accepted) {
      this.outbox.accepted(ids);
      void this.ctx.dialogs.status({ title: success, icon: 'success' });
    } else this.outbox.returned(ids);
    await this.refreshedData();
    return accepted;
  }

  /** The save of the class-change prompt. */
  saveClick(): Promise<void> {
    return this.ctx.scope.once('saveClick', () => this.saveMerits());
  }

  private async saveMerits(): Promise<void> {
    if (this.outbox.size === 0) {
      void this.ctx.dialogs.alert({ text: 'Add Merit  First!!' });
      return;
    }
    const yes = await this.ctx.dialogs.confirm({
      title: 'Are you sure?',
      text: 'You will not be able to recover this Data',
      confirmText: 'Yes',
      confirmColor: '#005682',
      keepOpenOnConfirm: true,
      busyConfirm: true,
    });
    if (!yes) {
      await this.refreshedData();
      return;
    }
    const onlyRemovals = this.meritData.every((r) => r.opr === 'D');
    const accepted = await this.post(onlyRemovals ? 'Merit Removed' : 'Merit Added!');
    if (!accepted) void this.ctx.dialogs.alert({ title: 'Alert', text: NOT_SAVED, image: 'assets/img/close.png' });
  }
}
