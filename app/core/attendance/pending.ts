import type { Dialogs } from '@/core/dialogs';
import type { PaletteEntry, StudentRecord } from './records';
import { markAllCode } from './palette';

/**
 * `attData`, the pending marks: at most one record per student, in the order of the taps. A new record for a
 * student replaces the earlier one and moves to the end. Changes the list in place.
 */
export function putPending<M>(attData: M[], record: M, sameStudent: (a: M, b: M) => boolean): void {
  const at = attData.findIndex((m) => sameStudent(m, record));
  if (at >= 0) attData.splice(at, 1);
  attData.push(record);
}

/** The fields of a screen that marking reads and writes. */
export interface MarkingFields<M> {
  attData: M[];
  /** The palette entry picked last. */
  selectedattobj: PaletteEntry | null;
  /** The entry shown highlighted: always the one picked last. */
  mnuCard: PaletteEntry | null;
}

/** `setattendance`: makes the entry the picked one; returns its mark-all code, if it is a mark-all entry. */
export function pickEntry(
  fields: Pick<MarkingFields<unknown>, 'selectedattobj' | 'mnuCard'>,
  entry: PaletteEntry,
): 'P' | 'A' | null {
  fields.selectedattobj = entry;
  fields.mnuCard = entry;
  return markAllCode(entry);
}

export type TapResult = 'no-code' | 'mark-all' | 'marked';

/**
 * `markattendnace` after the screen's own guard: without a picked entry shows "Select Attendance Code"; a picked
 * mark-all entry ignores the tap; otherwise puts the screen's record for the row into `attData` and recolours the
 * row with the picked code. Nothing is sent.
 */
export function tapStudent<M, R extends StudentRecord>(
  dialogs: Dialogs,
  fields: MarkingFields<M>,
  row: R,
  build: (code: string, row: R) => M,
  sameStudent: (a: M, b: M) => boolean,
): TapResult {
  const entry = fields.selectedattobj;
  if (!entry) {
    void dialogs.status({ title: 'Select Attendance Code', text: '' });
    return 'no-code';
  }
  if (markAllCode(entry)) return 'mark-all';
  const code = entry.kelvo_attendance_code ?? '';
  putPending(fields.attData, build(code, row), sameStudent);
  row.kelvo_attendance_code = code;
  row.kelvo_attendance_color = entry.kelvo_attendance_color;
  return 'marked';
}

type Paint = Pick<StudentRecord, 'kelvo_attendance_code' | 'kelvo_attendance_color'>;

/**
 * The colours cards had before their first pending mark. Dropping the marks unsaved paints them back, so no
 * card keeps showing a mark that is neither saved nor pending (also when the reload that follows fails).
 */
export class UnsavedMarks {
  private readonly before = new Map<StudentRecord, Paint>();

  /** Call before a tap recolours the row. */
  note(row: StudentRecord): void {
    if (!this.before.has(row))
      this.before.set(row, {
        kelvo_attendance_code: row.kelvo_attendance_code,
        kelvo_attendance_color: row.kelvo_attendance_color,
      });
  }

  /** The marks were saved, or the rows are no longer shown. */
  forget(): void {
    this.before.clear();
  }

  /** The marks were dropped unsaved: the rows show what they showed before. */
  paintBack(): void {
    for (const [row, paint] of this.before) Object.assign(row, paint);
    this.before.clear();
  }
}
