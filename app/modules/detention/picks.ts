import { tickAll, tickRow, untickRemoved, type PickRule, type Tickable } from '@/core/messaging/recipients';
import type {
  DetentionDescriptionRecord,
  DetentionRecord,
  DetentionStudentRow,
  PickedStudent,
  TeacherClassRecord,
} from './records';

/** Students picked from a class carry that class's curriculum and year; an enrolment number stands once. */
export function studentRule(cls: Pick<TeacherClassRecord, 'kelvo_cur_code' | 'kelvo_academic_year'>) {
  const rule: PickRule<DetentionStudentRow, PickedStudent> = {
    entry: (r) => ({
      kelvo_comm_user_name: r.student_name,
      kelvo_comm_recepient_id: r.kelvo_enroll_number,
      kelvo_grade_code: r.kelvo_grade_code,
      kelvo_grade_name: r.kelvo_grade_name_en,
      kelvo_section_code: r.kelvo_section_code,
      kelvo_section_name: r.kelvo_section_name_en,
      kelvo_cur_code: cls.kelvo_cur_code,
      kelvo_academic_year: cls.kelvo_academic_year,
    }),
    key: (e) => String(e.kelvo_comm_recepient_id),
    // "Select All" unticked keeps the picked students.
    dropOnUntickAll: false,
  };
  return rule;
}

export type PickedDescription = Pick<
  DetentionDescriptionRecord,
  'kelvo_detention_level_code' | 'kelvo_detention_desc_code' | 'kelvo_detention_description' | 'kelvo_detention_point'
>;

/** Descriptions are one by level and description code; "Select All" unticked takes them out again. */
export const DESCRIPTION_RULE: PickRule<DetentionDescriptionRecord, PickedDescription> = {
  entry: (r) => ({
    kelvo_detention_level_code: r.kelvo_detention_level_code,
    kelvo_detention_desc_code: r.kelvo_detention_desc_code,
    kelvo_detention_description: r.kelvo_detention_description,
    kelvo_detention_point: r.kelvo_detention_point,
  }),
  key: (e) => `${e.kelvo_detention_level_code}\u0000${e.kelvo_detention_desc_code}`,
  dropOnUntickAll: true,
};

/**
 * One tick list of a picker and its pick list: the rows shown (one class or level) with their ticks, the
 * "Select All" box, and the entries picked so far from any of them.
 */
export class TickList<R extends Tickable, E> {
  rows: R[] = [];
  all = false;
  list: E[] = [];

  constructor(public rule: PickRule<R, E>) {}

  /** Opening the picker unticks "Select All"; nothing else does. */
  opened(): void {
    this.all = false;
  }

  show(rows: R[], rule: PickRule<R, E> = this.rule): void {
    this.rule = rule;
    this.rows = rows;
  }

  tap(row: R): boolean {
    const result = tickRow(this.rows, row, this.list, this.rule);
    this.rows = result.rows;
    this.list = result.list;
    return result.added;
  }

  selectAll(on: boolean): void {
    this.all = on;
    const result = tickAll(this.rows, on, this.list, this.rule);
    this.rows = result.rows;
    this.list = result.list;
  }

  /** "X" on a picked entry: it leaves the list and its row is unticked, so it does not come back by itself. */
  remove(index: number): void {
    const gone = this.list.filter((_, i) => i === index);
    this.list = this.list.filter((_, i) => i !== index);
    this.rows = untickRemoved(this.rows, gone, this.rule);
  }

  clear(): void {
    this.rows = untickRemoved(this.rows, this.list, this.rule);
    this.list = [];
  }
}

export interface SaveForm {
  status: string | null | undefined;
  remark: string;
  user: string;
}

/** The save body: descriptions outer, students inner; each student with its own class's curriculum and year. */
export function detentionRecords(
  descriptions: readonly PickedDescription[],
  students: readonly PickedStudent[],
  form: SaveForm,
): DetentionRecord[] {
  return descriptions.flatMap((d) =>
    students.map((s) => {
      const record: DetentionRecord = {
        kelvo_cur_code: s.kelvo_cur_code,
        kelvo_academic_year: s.kelvo_academic_year,
        kelvo_grade_code: s.kelvo_grade_code,
        kelvo_section_code: s.kelvo_section_code,
        enroll_no: s.kelvo_comm_recepient_id,
        kelvo_detention_level_code: d.kelvo_detention_level_code,
        kelvo_detention_desc_code: d.kelvo_detention_desc_code,
        kelvo_detention_description: d.kelvo_detention_description,
        kelvo_detention_point: d.kelvo_detention_point,
        kelvo_detention_remark: form.remark,
        kelvo_detention_transaction_notified_user_code: form.user,
        kelvo_detention_transaction_status: form.status,
        kelvo_detention_transaction_created_user_code: form.user,
        kelvo_detention_transaction_updated_user_code: form.user,
      };
      if (form.status === undefined) delete record.kelvo_detention_transaction_status;
      return record;
    }),
  );
}
