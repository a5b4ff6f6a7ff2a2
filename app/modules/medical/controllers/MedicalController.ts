import type { Screen, ScreenContext } from '@/core/context';
import { asList, statusOf } from '@/core/http';
import type { Latest } from '@/core/latest';
import { formatDay } from '@/core/dates';
import { IMG } from '@/core/dialogs';
import { HealthCard } from '@/core/attendance/healthCard';
import type { TeacherClassRecord } from '@/core/attendance/records';
import {
  HEALTH_FIELDS,
  OTHER_FIELDS,
  type MedicalDetailsRecord,
  type MedicalSaveRecord,
  type StudentRecord,
} from '../records';
import { actionKey } from '@/core/actionKey';

export type MedicalSection = 'A' | 'B';

const FIELDS = { A: HEALTH_FIELDS, B: OTHER_FIELDS } as const;

export const NOT_SAVED = 'Medical details not saved. Please try again.';

/** The record a save sends: the section's members in order (those the record holds), then `enroll`. */
export function saveRecord(
  section: MedicalSection,
  record: MedicalDetailsRecord | null,
  enroll: string,
): MedicalSaveRecord {
  const out: Record<string, unknown> = {};
  for (const f of FIELDS[section]) if (record && record[f] !== undefined) out[f] = record[f];
  out.enroll = enroll;
  return out as MedicalSaveRecord;
}

/** The medical card: a class's students, one student's record and visits, and the two detail edits. */
export class MedicalController implements Screen {
  /** The students; null until a list has arrived. */
  attendance: StudentRecord[] | null = null;
  /** The list view or the card. */
  showcard = false;
  /** The card's student: the enrolment number tapped last. */
  enroll = '';
  readonly card: HealthCard;

  /** The values of each section as shown before it went into edit mode. */
  private before: Record<MedicalSection, Partial<MedicalDetailsRecord>> = { A: {}, B: {} };
  private readonly taps: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.card = new HealthCard(ctx);
    this.taps = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('tumonlinedso');
    this.showcard = false;
    this.card.readonly = true;
    this.card.readonlyO = true;
    const user = this.ctx.session.userCode();
    let classes: TeacherClassRecord[];
    try {
      classes = asList(await this.ctx.api.get('attendance/getClass', [['userName', user]]));
    } catch (e) {
      if (statusOf(e) === 0) this.ctx.loader.hide();
      return;
    }
    const first = classes[0];
    if (!first) {
      this.attendance = [];
      return;
    }
    try {
      const reply = await this.ctx.api.get('attendance/getStudentAttendance', [
        ['subopr', 'DAY'],
        ['cur_code', first.kelvo_cur_code],
        ['ayear', first.kelvo_academic_year],
        ['grade', first.kelvo_grade_code],
        ['section', first.kelvo_section_code],
        ['attednacedate', formatDay(this.ctx.clock.now(), 'yyyy-mm-dd')],
      ]);
      this.attendance = asList(reply);
      this.ctx.loader.hide();
    } catch (e) {
      if (statusOf(e) === 0) this.ctx.loader.hide();
    }
  }

  stop(): void {
    this.card.close();
  }

  /** A student tile: an empty card for that student, then the record and visits. */
  async studentClick(row: StudentRecord): Promise<void> {
    const t = this.taps.begin();
    this.enroll = row.kelvo_student_enroll;
    this.card.clear();
    this.showcard = true;
    await this.card.getMedicalDetails(row.kelvo_student_enroll);
    if (!t.current()) return;
    // A section still in edit mode starts from this card's values.
    if (!this.card.readonly) this.keep('A');
    if (!this.card.readonlyO) this.keep('B');
  }

  back(): void {
    this.showcard = false;
  }

  editEnable(): void {
    this.keep('A');
    this.card.readonly = false;
  }

  editEnableOther(): void {
    this.keep('B');
    this.card.readonlyO = false;
  }

  save(): Promise<void> {
    return this.submit('A');
  }

  saveOther(): Promise<void> {
    return this.submit('B');
  }

  /**
   * A section's Submit: a repeat with the same values while they are on their way is one tap; the other
   * section, or values edited again meanwhile, go out at once.
   */
  private submit(section: MedicalSection): Promise<void> {
    const record = saveRecord(section, this.card.obj, this.enroll);
    return this.ctx.scope.once(this.saveKey(section, record), () => this.send(section, record));
  }

  /** The section's Submit is off while the values it shows are on their way. */
  submitting(section: MedicalSection): boolean {
    return this.ctx.scope.running(this.saveKey(section, saveRecord(section, this.card.obj, this.enroll)));
  }

  private saveKey(section: MedicalSection, record: unknown): string {
    return actionKey('save', section, this.enroll, record);
  }

  /** Back to display mode with the values shown before editing. */
  cancel(): void {
    this.restore('A');
    this.card.readonly = true;
  }

  cancelOther(): void {
    this.restore('B');
    this.card.readonlyO = true;
  }

  /** Writes a typed text into the card's record. */
  setValue(field: string, value: string): void {
    if (this.card.obj) this.card.obj[field] = value;
  }

  private setMode(section: MedicalSection, display: boolean): void {
    if (section === 'A') this.card.readonly = display;
    else this.card.readonlyO = display;
  }

  /**
   * Sends the section's record in the query, no body, and shows the edited values at once. The reply is not
   * read; a request that fails puts the section back into edit mode with the typed texts and says so.
   */
  private async send(section: MedicalSection, record: ReturnType<typeof saveRecord>): Promise<void> {
    this.setMode(section, true);
    try {
      await this.ctx.api.post('medical/updateMediacalDetails', undefined, [
        ['opr', section],
        ['medical_details', JSON.stringify(record)],
      ]);
    } catch {
      this.setMode(section, false);
      void this.ctx.dialogs.alert({ title: 'Alert', text: NOT_SAVED, image: IMG.error });
    }
  }

  private keep(section: MedicalSection): void {
    const snapshot: Partial<MedicalDetailsRecord> = {};
    for (const f of FIELDS[section]) snapshot[f] = this.card.obj?.[f];
    this.before[section] = snapshot;
  }

  private restore(section: MedicalSection): void {
    const obj = this.card.obj;
    if (!obj) return;
    for (const f of FIELDS[section]) {
      const v = this.before[section][f];
      if (v === undefined) delete obj[f];
      else obj[f] = v;
    }
  }
}
