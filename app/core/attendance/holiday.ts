import type { Dialogs } from '@/core/dialogs';
import type { CalendarExceptionRecord } from './records';

export type HolidayOutcome = 'noted' | 'declined' | 'abandoned';

export interface HolidayResult {
  outcome: HolidayOutcome;
  /** The note given, for the outcome noted. */
  note?: string;
}

/** Texts of one screen's copy of the prompt. */
export interface HolidayTexts {
  /** Put before the day's description: "The day is " (default) or "Today is ". */
  titlePrefix?: string;
  /** Text of the note prompt: "Enter a Note for Attendance" (default). */
  noteText?: string;
}

/**
 * The first row of a calendar-exception reply when it is a weekend ("W") or holiday ("H") row, else null.
 * Only the first row counts. `needDescription`: the date-change checks prompt only for a row with a description.
 */
export function holidayRow(
  reply: readonly CalendarExceptionRecord[] | null | undefined,
  needDescription = false,
): CalendarExceptionRecord | null {
  const first = Array.isArray(reply) ? reply[0] : undefined;
  if (!first || typeof first !== 'object') return null;
  if (first.kelvo_cal_exc_type !== 'W' && first.kelvo_cal_exc_type !== 'H') return null;
  if (needDescription && !first.kelvo_cal_exc_desc) return null;
  return first;
}

/**
 * The weekend-or-holiday confirmation alone: "Yes" resolves true (the dialog stays until the next one replaces
 * it); "No" shows the status "Cancelled" in its place and resolves false.
 */
export async function holidayConfirm(
  dialogs: Dialogs,
  row: CalendarExceptionRecord,
  texts: HolidayTexts = {},
): Promise<boolean> {
  const yes = await dialogs.confirm({
    title: (texts.titlePrefix ?? 'The day is ') + (row.kelvo_cal_exc_desc ?? ''),
    text: 'You want to mark Attendance ?',
    icon: 'warning',
    confirmText: 'Yes',
    cancelText: 'No',
    confirmColor: '#DD6B55',
    keepOpenOnConfirm: true,
    keepOpenOnCancel: true,
  });
  if (!yes) void dialogs.status({ title: 'Cancelled' });
  return yes;
}

/** Options of a note prompt; the defaults are those of the weekend-or-holiday note. */
export interface NotePromptOptions {
  title?: string;
  text?: string;
  placeholder?: string;
  /** Shown under the field for an empty entry. */
  emptyError?: string;
}

/** A note prompt sliding in from the top: resolves the note (closing the prompt), or null on cancel. */
export function notePrompt(dialogs: Dialogs, options: NotePromptOptions = {}): Promise<string | null> {
  const emptyError = options.emptyError ?? 'You need to write note!';
  return dialogs.input(
    {
      title: options.title ?? 'Important!',
      text: options.text ?? 'Enter a Note for Attendance',
      placeholder: options.placeholder ?? 'Enter Note',
      slideIn: true,
    },
    (value) => (value === '' ? emptyError : null),
  );
}

/**
 * `HolidayPrompt`: the confirmation, then on "Yes" the note prompt.
 * noted = a non-empty note was given; declined = "No" (the "Cancelled" status shows); abandoned = the note was cancelled.
 */
export async function holidayPrompt(
  dialogs: Dialogs,
  row: CalendarExceptionRecord,
  texts: HolidayTexts = {},
): Promise<HolidayResult> {
  if (!(await holidayConfirm(dialogs, row, texts))) return { outcome: 'declined' };
  const note = await notePrompt(dialogs, { text: texts.noteText });
  return note === null ? { outcome: 'abandoned' } : { outcome: 'noted', note };
}
