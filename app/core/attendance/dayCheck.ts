import type { Dialogs } from '@/core/dialogs';
import type { Latest } from '@/core/latest';
import type { CardArea } from './cardArea';
import { holidayPrompt, holidayRow, type HolidayResult, type HolidayTexts } from './holiday';
import type { CalendarExceptionRecord } from './records';
import { followList, type ListDateHost } from './dates';
import { saveOrReload, type SaveOutcome } from './save';

/** What a weekend-or-holiday outcome changes on a screen besides its card area. */
export interface NoteFields {
  inputvalue: string;
}

export interface DayCheckOptions {
  /** Date-change checks prompt only for a row with a description. */
  needDescription?: boolean;
  /** Date-change checks unlock the cards on an ordinary day. */
  unlockOnOrdinary?: boolean;
  texts?: HolidayTexts;
}

/** Noted keeps the note and unlocks the cards, declined locks them; no prompt (an ordinary day) unlocks when asked. */
function applyOutcome(
  fields: NoteFields,
  area: CardArea,
  result: HolidayResult | null,
  unlockOnOrdinary = false,
): void {
  if (!result) {
    if (unlockOnOrdinary) area.unlock();
  } else if (result.outcome === 'noted') {
    fields.inputvalue = result.note ?? '';
    area.unlock();
  } else if (result.outcome === 'declined') area.lock();
}

/**
 * The calendar check of a reply: a weekend or holiday runs `HolidayPrompt`; noted keeps the note and unlocks
 * the cards, declined locks them. Resolves false when the prompt was abandoned (the screen goes no further).
 */
export async function checkDay(
  dialogs: Dialogs,
  fields: NoteFields,
  area: CardArea,
  reply: readonly CalendarExceptionRecord[],
  options: DayCheckOptions = {},
): Promise<boolean> {
  const row = holidayRow(reply, options.needDescription);
  const result = row ? await holidayPrompt(dialogs, row, options.texts) : null;
  if (result?.outcome === 'abandoned') return false;
  applyOutcome(fields, area, result, options.unlockOnOrdinary);
  return true;
}

/** A screen whose date field asks the calendar before it reloads. */
export interface DateCheckHost extends NoteFields {
  att_date: string;
  todayEvent: CalendarExceptionRecord[] | null;
}

export interface DateChange {
  /** The picked date as the field shows it. */
  text: string;
  /** Only the latest pick acts. */
  guard: Latest;
  read: (text: string) => Promise<CalendarExceptionRecord[]>;
  /** The step once the date goes through: saves pending marks first, or reloads. */
  proceed: () => Promise<void>;
  /** Puts back what the pick changed when it goes no further; by default the previous date. */
  undo?: () => void | Promise<void>;
}

/**
 * A date picked in the field: the calendar check of the new date, then `proceed`. A check that fails or is
 * abandoned loads nothing, so the field goes back to the date of the cards; the calendar reply is kept only
 * for a date that goes through. A pick overtaken by a later one changes nothing more.
 */
export async function changeDate(
  host: DateCheckHost,
  area: CardArea,
  dialogs: Dialogs,
  change: DateChange,
): Promise<void> {
  const previous = host.att_date;
  const undo =
    change.undo ??
    (() => {
      host.att_date = previous;
    });
  host.att_date = change.text;
  const ticket = change.guard.begin();
  let reply: CalendarExceptionRecord[];
  try {
    reply = await change.read(change.text);
  } catch {
    if (ticket.current()) await undo();
    return;
  }
  if (!ticket.current()) return;
  const row = holidayRow(reply, true);
  const result = row ? await holidayPrompt(dialogs, row) : null;
  if (!ticket.current()) return;
  if (result?.outcome === 'abandoned') {
    await undo();
    return;
  }
  applyOutcome(host, area, result, true);
  host.todayEvent = reply;
  await change.proceed();
}

/** A screen whose date field follows the list on show, with marks a date change saves first. */
export interface ListDateScreen extends DateCheckHost, ListDateHost {
  attData: readonly unknown[];
  studcard: CardArea;
}

/** The batch save and the reload of a screen's list, as a date change runs them. */
export interface SaveSteps {
  save(): Promise<SaveOutcome>;
  reload(): Promise<void>;
}

/**
 * The whole-day step after a date check: pending marks are saved first, or the list reloads. A save refused or
 * failed (or a reload that fails) leaves the date field on the date of the list on show, `previous` before any.
 */
export function saveOrFollow(host: ListDateScreen, steps: SaveSteps, previous = host.att_date): Promise<void> {
  return saveOrReload(host.attData, { ...steps, undo: () => followList(host, previous) });
}

/** `selectDate` of such a screen: the calendar check of the picked date, then `step` with the date it replaced. */
export function pickListDate(
  host: ListDateScreen,
  dialogs: Dialogs,
  change: Pick<DateChange, 'text' | 'guard' | 'read'>,
  step: (previous: string) => Promise<void>,
): Promise<void> {
  const previous = host.att_date;
  return changeDate(host, host.studcard, dialogs, { ...change, proceed: () => step(previous) });
}
