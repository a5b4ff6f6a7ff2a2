import type { ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { asList, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import type { AdmissionCurriculumRecord, AdmissionResultRecord, GradeRecord, SectionRecord } from './records';
import { AdmissionForm } from './admission';
import { loadFormGrades, loadFormSections } from './campLists';

/** The short admission inside the camp check screen: its form, class lists and the admission request. */
export class ShortAdmission {
  readonly form = new AdmissionForm({ schoolCode: false, sectionField: true });
  curricula: AdmissionCurriculumRecord[] = [];
  grades: GradeRecord[] = [];
  sections: SectionRecord[] = [];

  private readonly guards: { grades: Latest; sections: Latest };

  constructor(private readonly ctx: ScreenContext) {
    this.guards = { grades: ctx.scope.latest(), sections: ctx.scope.latest() };
  }

  /** The curriculum list; when it has rows, the camp's curriculum is chosen and its grades loaded. */
  async open(campCurriculum: string, clearStudent: () => void): Promise<void> {
    let rows: AdmissionCurriculumRecord[];
    try {
      rows = asList<AdmissionCurriculumRecord>(await this.ctx.api.get('common/Admission/getVeldaCur'));
    } catch {
      return;
    }
    this.curricula = rows;
    if (rows.length === 0) return;
    this.form.record.curr_code = campCurriculum;
    await this.getGrade1(clearStudent);
  }

  async getGrade1(clearStudent: () => void): Promise<void> {
    const show = (rows: GradeRecord[]) => (this.grades = rows);
    if (await loadFormGrades(this.ctx, this.guards.grades, this.form, show)) await this.getSection1(clearStudent);
  }

  async getSection1(clearStudent: () => void): Promise<void> {
    clearStudent();
    await loadFormSections(this.ctx, this.guards.sections, this.form, (rows) => (this.sections = rows));
  }

  /**
   * Sends a valid form; `left` runs before the request (the camp part shows again at once). The reply's
   * first row is announced and the form emptied; a refusal or failure says so and keeps the entries.
   */
  save(left: () => void): Promise<void> {
    return this.ctx.scope.once('save', () => this.admit(left));
  }

  private async admit(left: () => void): Promise<void> {
    if (!this.form.validate()) return;
    const list = [this.form.build()];
    left();
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>('common/Admission/ApproveStudent', list);
    } catch (e) {
      if (statusOf(e) !== 0) await this.notSaved(IMG.error);
      return;
    }
    const row = asList<AdmissionResultRecord>(reply)[0];
    if (!row) {
      await this.notSaved(IMG.refusal);
      return;
    }
    this.form.reset();
    await this.ctx.dialogs.alert({
      title: 'Alert',
      closeCross: true,
      text:
        "Sucessfully Admitted \n Enroll='" +
        row.enroll +
        "' \n Student Name='" +
        row.stud_full_name +
        "'\n Parent Id='" +
        row.parent_id,
    });
  }

  private notSaved(image: string): Promise<boolean> {
    return this.ctx.dialogs.alert({ title: 'Alert', text: 'Admission not saved', image });
  }
}
