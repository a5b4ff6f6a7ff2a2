import type { ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { IMG } from '@/core/dialogs';
import { actionKey } from '@/core/actionKey';
import type { DetentionDeleteRecord, DetentionHistoryRecord, DetentionStudentRow, TeacherClassRecord } from './records';

export const HISTORY_MODAL = 'historyModal';

/** The seven values that name an entry to the delete request, in its order. */
export function deleteRecord(row: DetentionHistoryRecord): DetentionDeleteRecord {
  return {
    kelvo_cur_code: row.kelvo_cur_code,
    kelvo_academic_year: row.kelvo_academic_year,
    kelvo_grade_code: row.kelvo_grade_code,
    kelvo_section_code: row.kelvo_section_code,
    enroll_no: row.enroll_no,
    kelvo_detention_level_code: row.kelvo_detention_level_code,
    kelvo_detention_desc_code: row.kelvo_detention_desc_code,
  };
}

const deleteKey = (row: DetentionHistoryRecord) => actionKey('Deletetranaction', deleteRecord(row));

/** "Student History": one student's entries in the class opened in the list view, each deletable. */
export class DetentionHistory {
  rows: DetentionHistoryRecord[] = [];
  studentLine = '';
  classLine = '';
  yearLine = '';

  private query: Array<[string, string]> = [];
  private readonly loads: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.loads = ctx.scope.latest();
  }

  /** `viewHistory`: always for the class of the list view, never the picker's. */
  async viewHistory(row: DetentionStudentRow, opened: TeacherClassRecord): Promise<void> {
    this.rows = [];
    this.studentLine = `${row.student_name}(${row.kelvo_enroll_number})`;
    this.classLine = `${opened.kelvo_grade_name ?? ''} ${opened.kelvo_section_name ?? ''}`;
    this.yearLine = opened.kelvo_academic_year_desc ?? '';
    this.query = [
      ['kelvo_cur_code', opened.kelvo_cur_code],
      ['kelvo_academic_year', opened.kelvo_academic_year],
      ['kelvo_grade_code', opened.kelvo_grade_code],
      ['kelvo_section_code', opened.kelvo_section_code],
      ['kelvo_enroll_number', row.kelvo_enroll_number],
    ];
    this.ctx.panels.show(HISTORY_MODAL);
    await this.load();
  }

  private async load(): Promise<void> {
    const t = this.loads.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('StudentDetentionTransactionController/getStudentHistoy', this.query);
    } catch {
      return;
    }
    if (t.current() && Array.isArray(reply)) this.rows = asList(reply);
  }

  /**
   * `Deletetranaction`: no question asked; a refusal shows the rows asked for again. A double tap on a row
   * deletes it once; another row's Delete goes out at once.
   */
  Deletetranaction(row: DetentionHistoryRecord): Promise<void> {
    return this.ctx.scope.once(deleteKey(row), () => this.remove(row));
  }

  /** The row's Delete is off while its delete runs. */
  deleting(row: DetentionHistoryRecord): boolean {
    return this.ctx.scope.running(deleteKey(row));
  }

  private async remove(row: DetentionHistoryRecord): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('StudentDetentionTransactionController/CUDDeletetranaction', [deleteRecord(row)]);
    } catch {
      return;
    }
    if (reply === true) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Records Deleted successfully', image: IMG.success });
      this.close();
      return;
    }
    void this.ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Deleted', image: IMG.refusal });
    await this.load();
  }

  close(): void {
    this.ctx.panels.hide(HISTORY_MODAL);
  }
}
