import type { Screen, ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { asList, statusOf } from '@/core/http';
import { offlineFallback } from '@/core/offline';
import { IMG } from '@/core/dialogs';
import { formatDay } from '@/core/dates';
import type {
  CampStudentRecord,
  GradeRecord,
  HealthCampRecord,
  HealthCheckRecord,
  HealthParameterRecord,
  HealthTestRecord,
  SectionRecord,
  TestListRequest,
} from '../records';
import type { SaveFields } from '../testList';
import { CampTests } from '../campTests';
import { enqueue, hasQueued, readQueue, uploadGroups, uploadQueue, writeBackup } from '../campQueue';
import { ShortAdmission } from '../shortAdmission';
import { readPosition } from '../campLists';
import { emptyHeader, emptyStudent, headerOf, type CampHeader, type StudentBlock } from '../campHeader';

/** The phone's queue of kept results goes up in one upload at a time. */
const UPLOAD = 'saveoffData';

export const CAMP_KEYS = {
  campDetails: 'campDetails',
  grades: 'grades',
  sections: 'sections',
  LocalStudents: 'LocalStudents',
} as const;

export const CAMP_FOLDER = 'CampTransaction';
const UNSAVED = 'You have Unsaved Records,Click here to Save';
const OFFLINE = 'You are Offline,Click here to Save Later';

/** The upload backup's name: fixed at entry, from the entry's date and time and a number from 1 to 1000. */
export function backupName(today: string, at: Date, random: number): string {
  const n = Math.floor(random * 1000) + 1;
  return `SavedTrans${today}_${at.getHours()}_${at.getMinutes()}_${at.getSeconds()}_${at.getMilliseconds()}_${n}.txt`;
}

/** The camp check screen: camp, grades, sections and a student; the student's tests; Submit. */
export class campTransactionCont implements Screen {
  camps: HealthCampRecord[] = [];
  grades: GradeRecord[] = [];
  sections: SectionRecord[] = [];
  students: CampStudentRecord[] = [];

  /** The value chosen in "Select Camp". */
  campChoice = '';
  curCode = '';
  gradeCodes: string[] = [];
  sectionCodes: string[] = [];
  /** The chosen "Student" option: the student record as JSON text, "" for none. */
  student = '';
  enroll_number = '';
  entry_date: string | undefined = undefined;
  latitude: number | string | undefined = undefined;
  longitude: number | string | undefined = undefined;

  header: CampHeader = emptyHeader();
  studentBlock: StudentBlock = emptyStudent();
  campApplied = false;

  /** Set: the choice panel shows; not set: the details panel. */
  detailsView = true;
  showHeader = false;
  showStudentBlock = false;
  showSubmit = false;
  submitDisabled = false;
  /** The short admission form shows in place of the camp part. */
  showAdmission = false;

  today = '';
  /** The test list with its answers and the dental chart. */
  readonly camp: CampTests;
  backupFile = '';

  /** The short admission form that "Register" opens. */
  readonly admission: ShortAdmission;

  private readonly guards: Record<'camps' | 'grades' | 'sections' | 'students', Latest>;

  constructor(private readonly ctx: ScreenContext) {
    const s = ctx.scope;
    this.guards = {
      camps: s.latest(),
      grades: s.latest(),
      sections: s.latest(),
      students: s.latest(),
    };
    this.camp = new CampTests(ctx);
    this.admission = new ShortAdmission(ctx);
  }

  get tests(): HealthTestRecord[] {
    return this.camp.tests;
  }

  get frame() {
    return this.ctx.frame;
  }

  /** "Online" or "Offline", as the frame last set it. */
  get connection(): string {
    return this.ctx.frame.online ? 'Online' : 'Offline';
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.showAdmission = false;
    this.emptyChoices();
    this.detailsView = true;
    const now = this.ctx.clock.now();
    this.today = formatDay(now, 'dd-MM-yyyy');
    this.backupFile = backupName(this.today, now, Math.random());
    this.showHeader = false;
    this.showStudentBlock = false;
    this.showSubmit = false;
    this.submitDisabled = false;
    await Promise.all([this.getCampDetails(), this.readPosition()]);
  }

  private emptyChoices(): void {
    this.campChoice = '';
    this.curCode = '';
    this.gradeCodes = [];
    this.sectionCodes = [];
    this.student = '';
    this.enroll_number = '';
    this.entry_date = undefined;
    this.latitude = undefined;
    this.longitude = undefined;
    this.header = emptyHeader();
    this.studentBlock = emptyStudent();
    this.campApplied = false;
    this.camp.teethDetails = [];
  }

  private async readPosition(): Promise<void> {
    const p = await readPosition(this.ctx);
    if (p) Object.assign(this, p);
  }

  async getCampDetails(): Promise<void> {
    const ticket = this.guards.camps.begin();
    const { api, store, session } = this.ctx;
    try {
      const { data, offline } = await offlineFallback(
        store,
        CAMP_KEYS.campDetails,
        async () =>
          asList<HealthCampRecord>(await api.get('CampTransaction/getCampName', { username: session.userCode() })),
        { storeWhen: (list) => list.length > 0 },
      );
      if (!ticket.current()) return;
      this.camps = asList<HealthCampRecord>(data);
      if (offline || this.camps.length === 0) return;
      this.campChoice = this.camps[0].kelvo_health_camp_code;
      await this.setCampDetails(this.camps[0]);
    } catch {
      /* the response-error handling has spoken */
    }
  }

  async setCampDetails(camp: HealthCampRecord): Promise<void> {
    this.showHeader = true;
    this.campApplied = true;
    this.header = headerOf(camp);
    this.curCode = camp.kelvo_health_cur_code;
    await this.getGrade();
  }

  /** Applies the camp chosen in "Select Camp"; "Please Select" keeps what was shown. */
  async setCampDetails1(): Promise<void> {
    const camp = this.camps.find((c) => c.kelvo_health_camp_code === this.campChoice);
    if (camp) await this.setCampDetails(camp);
    else this.showHeader = true;
  }

  /** A cascade list: stored when the reply passes `keep`, the stored copy on status 0. */
  private async cascade<T>(
    guard: Latest,
    key: string,
    path: string,
    query: Array<[string, string]>,
    keep: (l: T[]) => boolean,
  ): Promise<T[] | null> {
    const ticket = guard.begin();
    try {
      const { data } = await offlineFallback(
        this.ctx.store,
        key,
        async () => asList<T>(await this.ctx.api.get(path, query)),
        {
          storeWhen: keep,
        },
      );
      return ticket.current() ? asList<T>(data) : null;
    } catch {
      return null;
    }
  }

  async getGrade(): Promise<void> {
    const rows = await this.cascade<GradeRecord>(
      this.guards.grades,
      CAMP_KEYS.grades,
      'CampTransaction/getAllGradesNew',
      [['cur_code', this.curCode]],
      (l) => l.length > 0,
    );
    if (rows) this.grades = rows;
  }

  private clearStudent(): void {
    this.student = '';
    this.enroll_number = '';
  }

  async getSection(): Promise<void> {
    this.clearStudent();
    // A new grade choice supersedes the student list of the sections shown before.
    this.guards.students.begin();
    const rows = await this.cascade<SectionRecord>(
      this.guards.sections,
      CAMP_KEYS.sections,
      'CampTransaction/getSectionFromGradeNew',
      [
        ['cur_code', this.curCode],
        ['grade_code', this.gradeCodes.join(',')],
      ],
      (l) => l.length > 0,
    );
    if (!rows) return;
    this.sections = rows;
    // Sections no longer listed drop out of the choice.
    const listed = new Set(rows.map((r) => r.kelvo_section_code));
    this.sectionCodes = this.sectionCodes.filter((c) => listed.has(c));
  }

  async getStudents(): Promise<void> {
    this.clearStudent();
    const rows = await this.cascade<CampStudentRecord>(
      this.guards.students,
      CAMP_KEYS.LocalStudents,
      'CampTransaction/getStudents',
      [
        ['cur_code', this.curCode],
        ['academic_year', ''],
        ['grade_code', this.gradeCodes.join(',')],
        ['section_code', this.sectionCodes.join(',')],
        ['enroll_number', ''],
      ],
      () => true,
    );
    if (rows) this.students = rows;
  }

  /** The "Student" choice: its record fills the number and the student block. */
  setStudDetails(value: string): void {
    this.student = value;
    if (value === '') return;
    let s: CampStudentRecord;
    try {
      s = JSON.parse(value) as CampStudentRecord;
    } catch {
      return;
    }
    this.enroll_number = s.kelvo_student_enroll_number ?? '';
    this.studentBlock = {
      stud_name: s.stud_name ?? '',
      kelvo_student_dob: s.kelvo_student_dob ?? '',
      stud_age: s.stud_age ?? '',
      kelvo_grade_name_en: s.kelvo_grade_name_en ?? '',
      kelvo_section_name_en: s.kelvo_section_name_en ?? '',
    };
    this.entry_date = this.today;
  }

  /** Typing over "Student Enroll No" lets go of the chosen student. */
  typeEnroll(value: string): void {
    this.enroll_number = value;
    if (this.student === '') return;
    this.student = '';
    this.studentBlock = emptyStudent();
  }

  async get_Details(): Promise<void> {
    const enroll = this.enroll_number;
    if (!enroll) {
      await this.ctx.dialogs.alert({ title: 'Alert', text: 'Please select student' });
      return;
    }
    this.detailsView = false;
    const body: TestListRequest = {
      kelvo_health_package_code: this.header.kelvo_health_package_code,
      kelvo_health_enroll_number: enroll,
      kelvo_health_camp_code: this.header.kelvo_health_camp_code,
    };
    const outcome = await this.camp.load(body);
    if (outcome === 'shown') {
      this.showStudentBlock = true;
      this.showSubmit = true;
    } else if (outcome === 'none' && this.camp.enroll !== enroll) {
      // The list on show belongs to another number: Submit must not send it as this one's.
      this.camp.clear();
      this.showStudentBlock = false;
      this.showSubmit = false;
    }
  }

  expand(test: HealthTestRecord): void {
    this.camp.expand(test);
  }

  checkISChange(test: HealthTestRecord, param: HealthParameterRecord, check?: HealthCheckRecord): void {
    this.camp.checkISChange(test, param, check);
  }

  onClick(tooth: string, mark: string, param: HealthParameterRecord, test: HealthTestRecord): void {
    this.camp.onClick(tooth, mark, param, test);
  }

  /** Both "Back" buttons: the choice panel again, with the upload button when records wait. */
  bakcClick(): void {
    this.detailsView = true;
    if (this.connection === 'Online') this.showUpload();
  }

  /** The upload button shows exactly while records wait. */
  private showUpload(): void {
    this.frame.bntshow = hasQueued(this.ctx.store);
    this.frame.messgee = this.frame.bntshow ? UNSAVED : '';
  }

  async resetData(): Promise<void> {
    this.emptyChoices();
    this.showHeader = false;
    this.showStudentBlock = false;
    this.showSubmit = false;
    this.submitDisabled = false;
    this.detailsView = true;
    for (const g of [this.guards.grades, this.guards.sections, this.guards.students]) g.begin();
    await this.getCampDetails();
  }

  saveFields(): SaveFields {
    return {
      campCode: this.header.kelvo_health_camp_code,
      enroll: this.enroll_number,
      user: this.ctx.session.userCode(),
      entryDate: this.entry_date,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  Save_Data(): Promise<void> {
    return this.ctx.scope.once('Save_Data', () => this.submitTests());
  }

  private async submitTests(): Promise<void> {
    if (this.submitDisabled) return;
    this.submitDisabled = true;
    const { header, records } = this.camp.walk(this.saveFields());
    if (records.length === 0) {
      this.submitDisabled = false;
      return;
    }
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>('CampTransaction/AddCampDetailsNew', records, [
        ['data1', JSON.stringify(header)],
      ]);
    } catch (e) {
      // A failed Submit can be tried again; without a connection the results can be kept for later.
      this.submitDisabled = false;
      if (statusOf(e) === 0) {
        this.frame.savltr = true;
        this.frame.savmessgee = OFFLINE;
      }
      return;
    }
    this.submitDisabled = false;
    await this.tellReply(reply, undefined);
  }

  /** The service's answer to a camp save: `true`, `false` or a text. */
  private async tellReply(reply: unknown, title: string | undefined): Promise<void> {
    const { dialogs } = this.ctx;
    if (reply === true) await dialogs.alert({ title, text: 'Camp Details Added Successfully', image: IMG.success });
    else if (typeof reply === 'string' && reply !== '') await dialogs.alert({ title, text: reply });
    else await dialogs.alert({ title, text: 'Camp Details Not Added', image: IMG.refusal });
  }

  /** The save-later button: the results go into the queue on the phone. */
  async Save_later(): Promise<void> {
    const { header, records } = this.camp.walk(this.saveFields());
    if (records.length === 0) return;
    if (!enqueue(this.ctx.store, header, records)) {
      await this.ctx.dialogs.alert({
        title: 'Alert',
        text: 'Not saved: the phone has no room left for the records',
        image: IMG.error,
      });
      return;
    }
    const queue = JSON.stringify(readQueue(this.ctx.store));
    void this.ctx.dialogs.alert({ title: 'Success,saved offline' });
    try {
      await this.ctx.platform.files.writeText(CAMP_FOLDER, `CampTransaction${this.today}.txt`, queue);
    } catch (e) {
      console.warn('The day copy of the camp queue was not written', e);
    }
  }

  /** The upload button: every queued student's records, each under that student's header. One upload of the queue at a time. */
  saveoffData(): Promise<void> {
    return this.ctx.scope.once(UPLOAD, () => this.uploadQueued());
  }

  /** The upload button is off while the queue's upload runs. */
  get uploading(): boolean {
    return this.ctx.scope.running(UPLOAD);
  }

  private async uploadQueued(): Promise<void> {
    const { api, store, platform } = this.ctx;
    const queue = readQueue(store);
    if (queue.length === 0) return;
    try {
      await writeBackup(platform.files, CAMP_FOLDER, this.backupFile, queue);
      const outcome = await uploadQueue(api, store, uploadGroups(store, queue));
      if (outcome.answered) this.submitDisabled = false;
      if (outcome.failed) return;
      if (outcome.text !== null) await this.tellReply(outcome.text, 'Alert');
      else if (outcome.refused) await this.tellReply(false, 'Alert');
      else await this.tellReply(true, 'Success');
    } finally {
      this.showUpload();
    }
  }

  /** "Register": the short admission form in place of the camp part. */
  async register(): Promise<void> {
    this.showAdmission = true;
    await this.admission.open(this.header.kelvo_health_cur_code, () => this.clearStudent());
  }

  getGrade1(): Promise<void> {
    return this.admission.getGrade1(() => this.clearStudent());
  }

  getSection1(): Promise<void> {
    return this.admission.getSection1(() => this.clearStudent());
  }

  setFatherlastname(): void {
    this.admission.form.setFatherlastname();
  }

  /** Submit of the admission: the camp part shows again at once; the reply says how it went. */
  Save(): Promise<void> {
    return this.admission.save(() => {
      this.showAdmission = false;
      this.detailsView = true;
    });
  }

  Cancel(): void {
    this.admission.form.reset();
  }

  Back(): void {
    this.showAdmission = false;
  }
}
