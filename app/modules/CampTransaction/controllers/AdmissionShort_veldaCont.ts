import type { Screen, ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { asList, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { formatDay } from '@/core/dates';
import type {
  CampResultRecord,
  GradeRecord,
  HealthCampRecord,
  OfflineCampEntry,
  OfflineCampEntryRecord,
  SectionRecord,
  ShortAdmissionRecord,
} from '../records';
import { CampTests } from '../campTests';
import { AdmissionForm, type AdmissionDraft } from '../admission';
import { loadFormGrades, loadFormSections, readPosition } from '../campLists';
import { CAMP_KEYS } from './campTransactionCont';
import { headerOf, type CampHeader } from '../campHeader';

export const DEVICE_KEYS = {
  gradecodes: 'gradecodes',
  studData: 'studData',
  localObj: 'localObj',
  localOffData: 'localOffData',
} as const;

export const DEVICE_FOLDER = 'Offline_CampTransaction';

/** The entry time: dd-MM-yyyy, then hour, minute and second without leading zeros. */
export function entryTime(at: Date): string {
  return `${formatDay(at, 'dd-MM-yyyy')}:${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** One flat entry per result, each repeating the child's admission. */
export function flattenEntries(
  draft: AdmissionDraft,
  records: CampResultRecord[],
  user: string,
  at: string,
): OfflineCampEntryRecord[] {
  return records.map((r) => ({
    createdbyuser: user,
    camp_trans_date: at,
    new_school_code: draft.new_school_code,
    stud_first_name: draft.first_name?.trim(),
    stud_last_name: draft.last_name?.trim(),
    stud_gender_code: draft.gender_code,
    stud_curr_code: draft.curr_code,
    stud_academic_year: draft.academic_year,
    stud_grade_code: draft.grade_code,
    stud_section_code: (draft.grade_code ?? '') + '01',
    stud_term_code: draft.term_code,
    stud_legal_custody_code: draft.legal_custody_code,
    stud_father_first_name: draft.father_first_name?.trim(),
    stud_father_last_name: draft.father_last_name?.trim(),
    stud_birth_date: '1900-01-01',
    opr: 'I',
    camp_kelvo_health_test_code: r.kelvo_health_test_code,
    camp_kelvo_health_parameter_code: r.kelvo_health_parameter_code,
    camp_kelvo_health_camp_parameter_check_value: r.kelvo_health_camp_parameter_check_value,
    camp_kelvo_health_camp_parameter_check_comment: r.kelvo_health_camp_parameter_check_comment,
    camp_kelvo_health_parameter_check_code: r.kelvo_health_parameter_check_code,
    camp_kelvo_health_camp_employee_code: r.kelvo_health_camp_employee_code,
    camp_kelvo_health_camp_transaction_status: r.kelvo_health_camp_transaction_status,
    camp_kelvo_health_camp_code: r.kelvo_health_camp_code,
    camp_kelvo_health_enroll_number: '',
  }));
}

/** The device-only camp screen: a new child's short admission and camp checks, kept on the phone alone. */
export class AdmissionShort_veldaCont implements Screen {
  readonly form = new AdmissionForm({ schoolCode: true, sectionField: false });
  camps: HealthCampRecord[] = [];
  campChoice = '';
  header: CampHeader | null = null;
  grades: GradeRecord[] = [];
  sections: SectionRecord[] = [];
  enroll_number = '';
  readonly camp: CampTests;
  /** The camp part shows (after "Next"); otherwise the admission part. */
  campPart = false;
  /** The camp header panel of the camp part. */
  headerShown = true;

  user = '';
  today = '';
  entry = '';
  latitude: number | '' | undefined = undefined;
  longitude: number | '' | undefined = undefined;

  private readonly guards: Record<'camps' | 'grades' | 'sections', Latest>;
  /** Appends to the day's file, one after another in the order of the saves. */
  private appends: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: ScreenContext) {
    this.guards = { camps: ctx.scope.latest(), grades: ctx.scope.latest(), sections: ctx.scope.latest() };
    this.camp = new CampTests(ctx);
  }

  /** "School Name " lists the camps' curricula, one entry per camp. */
  get curricula(): Array<{ value: string; label: string }> {
    return this.camps.map((c) => ({ value: c.kelvo_health_cur_code, label: c.kelvo_cur_short_name_en }));
  }

  async start(): Promise<void> {
    this.form.reset();
    this.campPart = false;
    this.user = this.ctx.session.userCode();
    const now = this.ctx.clock.now();
    this.today = formatDay(now, 'dd-MM-yyyy');
    this.entry = entryTime(now);
    await Promise.all([this.getCampDetails(), this.readPosition()]);
  }

  private async readPosition(): Promise<void> {
    const p = await readPosition(this.ctx);
    if (p) Object.assign(this, p);
  }

  async getCampDetails(): Promise<void> {
    const ticket = this.guards.camps.begin();
    const { api, store } = this.ctx;
    let rows: HealthCampRecord[];
    try {
      rows = asList<HealthCampRecord>(await api.get('CampTransaction/getCampName', { username: this.user }));
    } catch (e) {
      if (ticket.current() && statusOf(e) === 0) {
        const stored = store.json<unknown>(CAMP_KEYS.campDetails);
        if (Array.isArray(stored)) this.camps = stored as HealthCampRecord[];
      }
      return;
    }
    if (!ticket.current()) return;
    this.camps = rows;
    if (rows.length === 0) return;
    store.setJson(CAMP_KEYS.campDetails, rows);
    this.campChoice = rows[0].kelvo_health_camp_code;
    await Promise.all([this.setCampDetails(rows[0]), this.get_Details()]);
  }

  async setCampDetails(camp: HealthCampRecord): Promise<void> {
    this.header = headerOf(camp);
    this.form.record.curr_code = camp.kelvo_health_cur_code;
    await this.getGrade1();
  }

  /** "Select Camp": the chosen camp is taken and its test list loaded; "Please Select" changes nothing. */
  async setCampDetails1(): Promise<void> {
    const camp = this.camps.find((c) => c.kelvo_health_camp_code === this.campChoice);
    if (!camp) return;
    await Promise.all([this.setCampDetails(camp), this.get_Details()]);
  }

  async getGrade1(): Promise<void> {
    const show = (rows: GradeRecord[]) => (this.grades = rows);
    if (await loadFormGrades(this.ctx, this.guards.grades, this.form, show, DEVICE_KEYS.gradecodes))
      await this.getSection1();
  }

  async getSection1(): Promise<void> {
    this.enroll_number = '';
    await loadFormSections(this.ctx, this.guards.sections, this.form, (rows) => (this.sections = rows));
  }

  /** The chosen camp's test list, for a child without an enrolment number. */
  async get_Details(): Promise<void> {
    if (!this.header) return;
    await this.camp.load({
      kelvo_health_package_code: this.header.kelvo_health_package_code,
      kelvo_health_enroll_number: '',
      kelvo_health_camp_code: this.header.kelvo_health_camp_code,
    });
  }

  setFatherlastname(): void {
    this.form.setFatherlastname();
  }

  /** "Next": keeps the admission and shows the camp part with a fresh test list. */
  async Save(): Promise<void> {
    if (!this.form.validate()) return;
    const record: ShortAdmissionRecord = this.form.build();
    this.ctx.store.setJson(DEVICE_KEYS.studData, [record]);
    this.campPart = true;
    await this.get_Details();
  }

  Cancel(): void {
    this.form.reset();
  }

  /** The camp part's "Back": the next child starts with an empty form. */
  bakcClick(): void {
    this.form.reset();
    this.campPart = false;
  }

  plusclick(): void {
    this.headerShown = !this.headerShown;
  }

  /** "Save Offline": the child's entries into the two keys and the end of the day's file. */
  async Save_later(): Promise<void> {
    if (!this.header) return;
    const { header, records } = this.camp.walk({
      campCode: this.header.kelvo_health_camp_code,
      enroll: '',
      user: this.user,
      entryDate: undefined,
      latitude: this.latitude,
      longitude: this.longitude,
    });
    if (records.length === 0) return;
    const entry: OfflineCampEntry = { senddata: flattenEntries(this.form.record, records, this.user, this.entry) };
    const { store, dialogs } = this.ctx;
    store.setJson(DEVICE_KEYS.localObj, header);
    store.setJson(DEVICE_KEYS.localOffData, [entry]);
    // The day's file is the only lasting copy of every child but the last: the message waits for it.
    if (await this.append(JSON.stringify(entry))) await dialogs.alert({ title: 'Success,saved offline' });
    else await dialogs.alert({ title: 'Alert', text: 'Not saved on this phone, please save again', image: IMG.error });
  }

  /** Appends to the day's file after every earlier append; true when it was written. */
  private append(text: string): Promise<boolean> {
    const run = this.appends.then(async () => {
      try {
        await this.ctx.platform.files.writeText(DEVICE_FOLDER, `OffCampTransaction${this.today}.json`, text, true);
        return true;
      } catch {
        return false;
      }
    });
    this.appends = run;
    return run;
  }
}
