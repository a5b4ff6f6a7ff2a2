import type { Screen, ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { asList, statusOf } from '@/core/http';
import { offlineFallback } from '@/core/offline';
import { IMG } from '@/core/dialogs';
import { formatDay } from '@/core/dates';
import { applySaved, chartText, parseChartText, tapTooth } from '@/core/dentalChart';
import type {
  CampStudentRecord,
  GradeRecord,
  HealthCampRecord,
  HealthCheckRecord,
  HealthParameterRecord,
  HealthTestRecord,
  SectionRecord,
  TestListRequest,
  ToothMark,
} from '../records';
import {
  campWalk,
  chooseRadio,
  emptyTemplate,
  isDentalCaries,
  markChanged,
  prepareTestList,
  readTestList,
  savedChartText,
  testCodeOf,
  type SaveFields,
} from '../testList';

export const CAMP_KEYS = {
  campDetails: 'campDetails',
  grades: 'grades',
  sections: 'sections',
  LocalStudents: 'LocalStudents',
  getDeails: 'getDeails',
  /** Whose test list `getDeails` holds: enrolment number and camp. */
  getDeailsOwner: 'getDeailsOwner',
} as const;

/** The applied camp's fields that the choice panel shows and the requests use. */
export type CampHeader = Pick<
  HealthCampRecord,
  | 'kelvo_cur_short_name_en'
  | 'kelvo_health_package_name_en'
  | 'kelvo_health_camp_date'
  | 'kelvo_health_camp_name_en'
  | 'kelvo_health_camp_desc'
  | 'kelvo_health_camp_code'
  | 'kelvo_health_package_code'
  | 'kelvo_health_cur_code'
>;

export type StudentBlock = Pick<
  CampStudentRecord,
  'stud_name' | 'kelvo_student_dob' | 'stud_age' | 'kelvo_grade_name_en' | 'kelvo_section_name_en'
>;

const emptyHeader = (): CampHeader => ({
  kelvo_cur_short_name_en: '',
  kelvo_health_package_name_en: '',
  kelvo_health_camp_date: '',
  kelvo_health_camp_name_en: '',
  kelvo_health_camp_desc: '',
  kelvo_health_camp_code: '',
  kelvo_health_package_code: '',
  kelvo_health_cur_code: '',
});

const emptyStudent = (): StudentBlock => ({
  stud_name: '',
  kelvo_student_dob: '',
  stud_age: '',
  kelvo_grade_name_en: '',
  kelvo_section_name_en: '',
});

const ownerOf = (enroll: string, camp: string) => JSON.stringify([enroll, camp]);
const SAVED_MARKS_DELAY = 2000;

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
  tests: HealthTestRecord[] = [];
  /** Whose list `tests` is: a Search for another number must not show it as theirs. */
  testsEnroll: string | null = null;
  teethDetails: ToothMark[] = [];

  private readonly guards: Record<'camps' | 'grades' | 'sections' | 'students' | 'tests', Latest>;
  private cancelSavedMarks: () => void = () => {};

  constructor(private readonly ctx: ScreenContext) {
    const s = ctx.scope;
    this.guards = {
      camps: s.latest(),
      grades: s.latest(),
      sections: s.latest(),
      students: s.latest(),
      tests: s.latest(),
    };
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
    this.today = formatDay(this.ctx.clock.now(), 'dd-MM-yyyy');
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
    this.teethDetails = [];
  }

  private async readPosition(): Promise<void> {
    try {
      const p = await this.ctx.scope.guard(this.ctx.platform.geolocation.currentPosition());
      const read = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : '');
      this.latitude = read(p?.latitude);
      this.longitude = read(p?.longitude);
    } catch {
      /* no reading: the saves send empty coordinates */
    }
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
    this.header = {
      kelvo_cur_short_name_en: camp.kelvo_cur_short_name_en,
      kelvo_health_package_name_en: camp.kelvo_health_package_name_en,
      kelvo_health_camp_date: camp.kelvo_health_camp_date,
      kelvo_health_camp_name_en: camp.kelvo_health_camp_name_en,
      kelvo_health_camp_desc: camp.kelvo_health_camp_desc,
      kelvo_health_camp_code: camp.kelvo_health_camp_code,
      kelvo_health_package_code: camp.kelvo_health_package_code,
      kelvo_health_cur_code: camp.kelvo_health_cur_code,
    };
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
    const camp = this.header.kelvo_health_camp_code;
    const body: TestListRequest = {
      kelvo_health_package_code: this.header.kelvo_health_package_code,
      kelvo_health_enroll_number: enroll,
      kelvo_health_camp_code: camp,
    };
    const ticket = this.guards.tests.begin();
    this.cancelSavedMarks();
    let list: HealthTestRecord[];
    try {
      const reply = await this.ctx.api.post<unknown>('CampTransaction/CUAllList', body);
      if (!ticket.current()) return;
      list = readTestList(reply);
      if (list.length === 0) return;
      this.ctx.store.setJson(CAMP_KEYS.getDeails, (reply as { test_lst: unknown }).test_lst);
      this.ctx.store.setText(CAMP_KEYS.getDeailsOwner, ownerOf(enroll, camp));
    } catch (e) {
      if (!ticket.current()) return;
      const template = statusOf(e) === 0 ? readTestList({ test_lst: this.ctx.store.json(CAMP_KEYS.getDeails) }) : [];
      if (template.length === 0) {
        this.dropListOf(enroll);
        return;
      }
      const own = this.ctx.store.text(CAMP_KEYS.getDeailsOwner) === ownerOf(enroll, camp);
      list = emptyTemplate(template, own);
    }
    this.showList(list, enroll);
  }

  /** A failed Search for another number shows no list: the shown one belongs to someone else. */
  private dropListOf(enroll: string): void {
    if (this.testsEnroll === enroll) return;
    this.tests = [];
    this.testsEnroll = null;
    this.teethDetails = [];
    this.showStudentBlock = false;
    this.showSubmit = false;
  }

  private showList(list: HealthTestRecord[], enroll: string): void {
    this.showStudentBlock = true;
    this.showSubmit = true;
    this.teethDetails = [];
    this.tests = prepareTestList(list);
    this.testsEnroll = enroll;
    const saved = parseChartText(savedChartText(list));
    if (saved.length > 0)
      this.cancelSavedMarks = this.ctx.scope.later(SAVED_MARKS_DELAY, () => {
        this.teethDetails = applySaved(this.teethDetails, saved);
      });
  }

  expand(test: HealthTestRecord): void {
    test.isexpanded = !test.isexpanded;
    test.icon = test.isexpanded ? 'minus' : 'plus';
  }

  /** A check clicked (radio chosen or box toggled) or a value or comment edited. */
  checkISChange(test: HealthTestRecord, param: HealthParameterRecord, check?: HealthCheckRecord): void {
    markChanged(test, param, check);
  }

  /** A value or comment typed. */
  editField(test: HealthTestRecord, param: HealthParameterRecord, field: 'value' | 'comment', text: string): void {
    if (field === 'value') param.kelvo_health_camp_parameter_check_value = text;
    else param.kelvo_health_camp_parameter_check_comment = text;
    this.checkISChange(test, param);
  }

  chooseCheck(test: HealthTestRecord, param: HealthParameterRecord, check: HealthCheckRecord): void {
    chooseRadio(test, param, check);
    this.checkISChange(test, param, check);
  }

  toggleCheck(test: HealthTestRecord, param: HealthParameterRecord, check: HealthCheckRecord): void {
    check.kelvo_health_camp_parameter_check_code = check.kelvo_health_camp_parameter_check_code !== true;
    this.checkISChange(test, param, check);
  }

  /** A tooth tapped on the chart of `param` (the caries parameter of `test`). */
  onClick(tooth: string, mark: string, param: HealthParameterRecord, test: HealthTestRecord): void {
    test.testChange = true;
    param.paraChange = true;
    this.teethDetails = tapTooth(this.teethDetails, tooth, mark);
    param.kelvo_health_camp_parameter_check_comment = chartText(this.teethDetails);
  }

  isChart(test: HealthTestRecord, param: HealthParameterRecord): boolean {
    return isDentalCaries(testCodeOf(param, test), param);
  }

  /** Both "Back" buttons: the choice panel again, with the upload button when records wait. */
  bakcClick(): void {
    this.detailsView = true;
    if (this.connection !== 'Online') return;
    const queued = this.ctx.store.text('localSendData');
    this.frame.bntshow = queued !== null && queued !== '';
    this.frame.messgee = this.frame.bntshow ? 'You have Unsaved Records,Click here to Save' : '';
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

  async Save_Data(): Promise<void> {
    if (this.submitDisabled) return;
    this.submitDisabled = true;
    const { header, records } = campWalk(this.tests, this.saveFields());
    if (records.length === 0) {
      this.submitDisabled = false;
      return;
    }
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>('CampTransaction/AddCampDetailsNew', records, [
        ['data1', JSON.stringify(header)],
      ]);
    } catch {
      // A failed Submit can be tried again.
      this.submitDisabled = false;
      return;
    }
    this.submitDisabled = false;
    if (reply === true) await this.ctx.dialogs.alert({ text: 'Camp Details Added Successfully', image: IMG.success });
    else if (reply === false) await this.ctx.dialogs.alert({ text: 'Camp Details Not Added', image: IMG.refusal });
    else if (typeof reply === 'string' && reply !== '') await this.ctx.dialogs.alert({ text: reply });
    else await this.ctx.dialogs.alert({ text: 'Camp Details Not Added', image: IMG.refusal });
  }

  /** The upload button of queued records. */
  async saveoffData(): Promise<void> {}

  /** The save-later button, shown in place of Submit while offline. */
  async Save_later(): Promise<void> {}

  register(): void {
    this.showAdmission = true;
  }
}
