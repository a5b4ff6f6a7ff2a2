import type { Api } from '@/core/http';
import type { Dialogs } from '@/core/dialogs';
import { ALL_ABSENT, ALL_PRESENT } from './palette';
import { confirmMarkAll, sendMarkAll, showMarked, type MarkAllRequest } from './save';
import type { PaletteEntry } from './records';
import type { CardArea } from './cardArea';
import { pickEntry } from './pending';
import type { ScreenScope } from '@/core/scope';
import { actionKey } from '@/core/actionKey';

/** The fields and steps of a screen that marks a whole list at once. */
export interface MarkAllHost {
  selectedattobj: PaletteEntry | null;
  mnuCard: PaletteEntry | null;
  radio_click_Attendance_code: 'P' | 'A' | undefined;
  refreshedData(): Promise<void>;
  Mark_All_stud_Attendance(): Promise<void>;
}

const RECOVER = 'You will not be able to recover this Data';

/** The confirmation text of the screens that name the mark: "All Student Mark As Present" / "... Absent". */
export function markAllText(code: 'P' | 'A'): string {
  return code === 'P' ? 'All Student Mark As Present' : 'All Student Mark As Absent';
}

export interface MarkAllAsk {
  /** The screen's scope: one mark-all per list and code at a time, its confirmation included. */
  scope: ScreenScope;
  /** The list the mark-all goes to (class, date, ...): a mark-all of another list goes out meanwhile. */
  list: unknown;
  busyConfirm?: boolean;
  /** The confirmation's text for the code; "You will not be able to recover this Data" unless given. */
  text?: (code: 'P' | 'A') => string;
}

/** What the answer to a mark-all confirmation runs. */
export interface MarkAllSteps {
  yes(code: 'P' | 'A'): Promise<void>;
  no(): Promise<void>;
}

/**
 * The confirmation of a mark-all: yes runs it with the code, no runs the screen's reload. A repeat with the
 * same code on the same list while it runs is one tap; the other code or another list asks at once (its
 * question takes the first one's place).
 */
export function askMarkAll(dialogs: Dialogs, code: 'P' | 'A', steps: MarkAllSteps, options: MarkAllAsk): Promise<void> {
  return options.scope.once(actionKey('markAll', options.list, code), async () => {
    if (await confirmMarkAll(dialogs, options.text?.(code) ?? RECOVER, options)) await steps.yes(code);
    else await steps.no();
  });
}

/** The steps of the screens that name them by the shared handlers: the reload drops pending marks. */
function hostSteps(host: MarkAllHost): MarkAllSteps {
  return {
    yes: (code) => {
      host.radio_click_Attendance_code = code;
      return host.Mark_All_stud_Attendance();
    },
    no: () => host.refreshedData(),
  };
}

/**
 * A palette tap (in an unlocked card area, for screens that lock it): the entry becomes the picked one; a
 * mark-all entry asks to mark the list.
 */
export async function tapPalette(
  host: MarkAllHost,
  area: CardArea | null,
  dialogs: Dialogs,
  entry: PaletteEntry,
  options: MarkAllAsk,
): Promise<void> {
  if (area && !area.allows()) return;
  const code = pickEntry(host, entry);
  if (code) await askMarkAll(dialogs, code, hostSteps(host), options);
}

/** The "All Present" and "All Absent" buttons: the button becomes the picked entry, no palette entry is highlighted. */
export async function markAllButton(
  host: MarkAllHost,
  scope: ScreenScope,
  dialogs: Dialogs,
  code: 'P' | 'A',
  list: unknown,
): Promise<void> {
  host.selectedattobj = { kelvo_attendance_code_name: code === 'P' ? ALL_PRESENT : ALL_ABSENT };
  host.mnuCard = null;
  await askMarkAll(dialogs, code, hostSteps(host), { scope, list, busyConfirm: true });
}

/** Sends a mark-all; a done one reloads the list and says "Marked!" ("Oops!" on a refusal, with a reload when asked). */
export async function markAllAndReload(
  host: MarkAllHost,
  api: Api,
  dialogs: Dialogs,
  request: MarkAllRequest,
  reloadOnRefusal = false,
): Promise<void> {
  const outcome = await sendMarkAll(api, dialogs, request);
  if (outcome === 'failed' || (outcome === 'refused' && !reloadOnRefusal)) return;
  const reload = host.refreshedData();
  if (outcome === 'marked') showMarked(dialogs);
  await reload;
}

/**
 * A palette entry, picked when the card area allows, or a mark-all button (1 "All Present", 2 "All Absent"),
 * which acts only with a list on show (without one there is nobody to mark).
 */
export async function paletteOrButton(
  host: MarkAllHost,
  area: CardArea,
  scope: ScreenScope,
  dialogs: Dialogs,
  entry: PaletteEntry | 1 | 2,
  list: unknown,
): Promise<void> {
  if (entry === 1 || entry === 2) {
    if (list) await markAllButton(host, scope, dialogs, entry === 1 ? 'P' : 'A', list);
    return;
  }
  if (!area.allows()) return;
  host.selectedattobj = entry;
  host.mnuCard = entry;
}
