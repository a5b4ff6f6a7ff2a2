import type { DefaultForm, DefaultType } from '@/core/defaultValues';
import type { GradeScaleRecord, GradebookMarkRecord, GradebookStatusRecord } from './records';
import { MARK_ABOVE_MAX, MARK_NOT_NUMBER, NO_MAX, fits, leadingNumber, maxScore } from './marks';

/** The Default dialog's form of the gradebook. */
export interface GradebookDefaults extends DefaultForm {
  grade?: GradeScaleRecord | null;
  status?: GradebookStatusRecord | null;
  mark?: string;
  Comment?: string;
}

/** The dialog's types: Mark in mark entry, Grade in grade entry, then Comment, Status and Completed Date. */
export function defaultTypes(
  markEntry: boolean,
  scaleList: readonly GradeScaleRecord[],
  statuses: readonly GradebookStatusRecord[],
): DefaultType[] {
  const first: DefaultType = markEntry
    ? { label: 'Mark', value: 'Mark', input: { kind: 'text', field: 'mark', placeholder: 'Mark' } }
    : {
        label: 'Grade',
        value: 'Grade',
        input: {
          kind: 'list',
          field: 'grade',
          options: scaleList.map((b) => ({ label: b.kelvo_mark_grade_name ?? '', value: b })),
        },
      };
  return [
    first,
    { label: 'Comment', value: 'Comment', input: { kind: 'text', field: 'Comment', placeholder: 'Comment' } },
    {
      label: 'Status',
      value: 'Status',
      input: { kind: 'list', field: 'status', options: statuses.map((s) => ({ label: s.status_desc, value: s })) },
    },
    { label: 'Completed Date', value: 'CompletedDate', input: { kind: 'none' } },
  ];
}

/** Until a type is chosen the dialog shows the Comment field. */
export const DEFAULT_BEFORE_CHOICE = 'Comment';

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The field whose emptiness makes a row a target when the box is not ticked. */
const TARGET_FIELD: Record<string, keyof GradebookMarkRecord> = {
  Grade: 'kelvo_mark_final_grade_code',
  Mark: 'assignment_Mark',
  Comment: 'assignment_Comment',
  Status: 'assignment_Status',
};

const WHOLE_NUMBER = /^\s*\d+(\.\d+)?\s*$/;

/** The result of applying a default: the rows filled, or the message that refused it. */
export type DefaultOutcome = { filled: GradebookMarkRecord[] } | { refused: string };

/**
 * "Apply": fills the target rows with the chosen type's value and marks them changed. `bands` is the chosen
 * gradebook's band list (the Mark default's grade), the first row's maximum the scale of both mark defaults.
 */
export function applyDefaults(
  rows: readonly GradebookMarkRecord[],
  val: GradebookDefaults,
  bands: readonly GradeScaleRecord[],
): DefaultOutcome {
  const type = val.selected;
  if (rows.length === 0 || !type || !(type in TARGET_FIELD)) return { filled: [] };
  const field = TARGET_FIELD[type];
  const targets = val.chktrue ? rows.slice() : rows.filter((r) => isEmpty(r[field]));
  const maxText = rows[0].assignmentMaxScore;
  let fill: (row: GradebookMarkRecord) => void;
  switch (type) {
    case 'Grade': {
      const band = val.grade;
      if (!band) return { filled: [] };
      const max = maxScore(maxText);
      if (max === null) return { refused: NO_MAX };
      // The band's high bound counts by its whole part: 89.9 gives 89 %.
      const mark = (Math.trunc(leadingNumber(band.kelvo_mark_grade_high)) * max) / 100;
      fill = (row) => {
        row.assignment_Mark = Number.isFinite(mark) ? mark : '';
        row.assignment_final_grade_desc = band.kelvo_mark_grade_name;
        row.kelvo_mark_final_grade_code = band.kelvo_mark_grade_code;
      };
      break;
    }
    case 'Mark': {
      const typed = val.mark ?? '';
      const max = maxScore(maxText);
      let band: GradeScaleRecord | undefined;
      if (typed !== '') {
        if (!WHOLE_NUMBER.test(typed)) return { refused: MARK_NOT_NUMBER };
        const mark = parseFloat(typed);
        if (max !== null && mark > max) return { refused: MARK_ABOVE_MAX };
        if (max !== null) band = bands.find((b) => b && fits(b, (mark / max) * 100));
      }
      fill = (row) => {
        row.assignment_Mark = typed;
        row.assignment_final_grade_desc = band?.kelvo_mark_grade_name ?? '';
        row.kelvo_mark_final_grade_code = band?.kelvo_mark_grade_code ?? '';
      };
      break;
    }
    case 'Comment': {
      const text = val.Comment ?? '';
      fill = (row) => (row.assignment_Comment = text);
      break;
    }
    default: {
      const status = val.status;
      if (!status) return { filled: [] };
      fill = (row) => {
        row.assignment_Status_Desc = status.status_desc;
        row.assignment_Status = status.status_id;
        row.assignment_Status_Color = status.status_color;
      };
    }
  }
  for (const row of targets) {
    fill(row);
    row.ischecked = true;
  }
  return { filled: targets };
}
