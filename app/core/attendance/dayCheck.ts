import type { Dialogs } from '../dialogs';
import type { Latest } from '../latest';
import type { CardArea } from './cardArea';
import { holidayPrompt, holidayRow, type HolidayTexts } from './holiday';
import type { CalendarExceptionRecord } from './records';

/** What a weekend-or-holiday outcome changes on a screen. */
export interface NoteFields {
  inputvalue: string;
  cards: CardArea;
}

export interface DayCheckOptions {
  /** Date-change checks prompt only for a row with a description. */
  needDescription?: boolean;
  /** Date-change checks unlock the cards on an ordinary day. */
  unlockOnOrdinary?: boolean;
  texts?: HolidayTexts;
}

/**
 * The calendar check of a reply: a weekend or holiday runs `HolidayPrompt`; noted keeps the note and unlocks
 * the cards, declined locks them. Resolves false when the prompt was abandoned (the screen goes no further).
 */
export async function checkDay(dialogs: Dialogs, fields: NoteFields, reply: readonly CalendarExceptionRecord[], options: DayCheckOptions = {}): Promise<boolean> {
  const row = holidayRow(reply, options.needDescription);
  if (!row) {
    if (options.unlockOnOrdinary) fields.cards.unlock();
    return true;
  }
  const result = await holidayPrompt(dialogs, row, options.texts);
  if (result.outcome === 'abandoned') return false;
  if (result.outcome === 'noted') {
    fields.inputvalue = result.note ?? '';
    fields.cards.unlock();
  } else fields.cards.lock();
  return true;
}

/** A screen whose date field asks the calendar before it reloads. */
export interface DateCheckHost extends NoteFields {
  att_date: string;
  todayEvent: CalendarExceptionRecord[] | null;
  /** Saves pending marks first, or reloads. */
  dayCodeWiseData(): Promise<void>;
}

/**
 * A date picked in the field: the calendar check of the new date, then save-or-reload. A check that fails or
 * is abandoned loads nothing, so the field goes back to the date of the cards. Only the latest pick acts.
 */
export async function changeDate(
  host: DateCheckHost,
  dialogs: Dialogs,
  guard: Latest,
  text: string,
  read: (text: string) => Promise<CalendarExceptionRecord[]>,
): Promise<void> {
  const previous = host.att_date;
  host.att_date = text;
  const ticket = guard.begin();
  let reply: CalendarExceptionRecord[];
  try {
    reply = await read(text);
  } catch {
    if (ticket.current()) host.att_date = previous;
    return;
  }
  if (!ticket.current()) return;
  host.todayEvent = reply;
  const go = await checkDay(dialogs, host, reply, { needDescription: true, unlockOnOrdinary: true });
  if (!ticket.current()) return;
  if (!go) {
    host.att_date = previous;
    return;
  }
  await host.dayCodeWiseData();
}
