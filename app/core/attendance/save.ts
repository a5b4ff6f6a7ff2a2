import type { Api, Query } from '@/core/http';
import { isApiError } from '@/core/http';
import type { DialogOptions, Dialogs } from '@/core/dialogs';

/** How a batch save ended. */
export type SaveOutcome =
  /** Nothing pending: "Mark Attendance First!!" was shown, nothing sent. */
  | 'empty'
  /** The confirmation was refused: the screen reloads (and so drops the marks, on the daily screens). */
  | 'declined'
  /** The server answered `true`: "Marked!" shows and `attData` is empty; the screen reloads. */
  | 'saved'
  /** The server answered something else: the marks stay and the refusal title shows. */
  | 'refused'
  /** The request failed: the marks stay; the user is told by the response-error handling or the refusal title. */
  | 'failed';

export interface SaveResult {
  outcome: SaveOutcome;
  reply?: unknown;
  status?: number;
}

export const CONFIRM_COLOR = '#005682';

export interface BatchSaveOptions<M> {
  /** Path after "api/", e.g. "attendance/markStudentAttendance". */
  endpoint: string;
  attData: M[];
  /** The busy confirm (spinning button) of the second daily and home-room screens. */
  busyConfirm?: boolean;
  /** The success title, "Marked!" unless the screen has its own. */
  savedTitle?: string;
  /** The refusal title (error icon), "Not Marked!" unless the screen has its own. */
  notMarkedTitle?: string;
  /** The screen's own confirmation and empty-batch texts, in place of the shared ones. */
  confirm?: Partial<DialogOptions>;
  empty?: DialogOptions;
  /** Which replies mean saved; `true` alone unless given. */
  accepts?: (reply: unknown) => boolean;
  /** A failed request (other than no connection or sign-in) asks the confirmation again. */
  askAgainOnFailure?: boolean;
}

/**
 * The batch save of the floating button: empty list -> "Mark Attendance First!!"; otherwise the confirmation,
 * then POST of `attData` as the JSON body. A `true` reply shows "Marked!" and empties `attData` in place.
 * Other replies and failures leave `attData` as it was and the confirmation gives way to the refusal title,
 * unless the response-error handling has already spoken (no connection, sign-in).
 */
export async function batchSave<M>(api: Api, dialogs: Dialogs, options: BatchSaveOptions<M>): Promise<SaveResult> {
  if (options.attData.length === 0) {
    void dialogs.status(options.empty ?? { title: '', text: 'Mark Attendance First!!' });
    return { outcome: 'empty' };
  }
  const accepts = options.accepts ?? ((reply: unknown) => reply === true);
  const refusal = options.notMarkedTitle ?? 'Not Marked!';
  for (;;) {
    const yes = await dialogs.confirm({
      title: 'Are you sure?',
      text: 'You will not be able to recover this Data',
      icon: 'warning',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: CONFIRM_COLOR,
      keepOpenOnConfirm: true,
      busyConfirm: options.busyConfirm,
      ...options.confirm,
    });
    if (!yes) return { outcome: 'declined' };
    const sent = options.attData.slice();
    try {
      const reply = await api.post<unknown>(options.endpoint, sent);
      if (!accepts(reply)) {
        showRefusal(dialogs, refusal);
        return { outcome: 'refused', reply };
      }
      options.attData.splice(0, sent.length);
      void dialogs.status({ title: options.savedTitle ?? 'Marked!', icon: 'success' });
      return { outcome: 'saved', reply };
    } catch (e) {
      const status = isApiError(e) ? e.status : undefined;
      if (options.askAgainOnFailure && status !== 0 && status !== 401) continue;
      afterFailure(dialogs, status, refusal);
      return { outcome: 'failed', status };
    }
  }
}

function showRefusal(dialogs: Dialogs, title: string): void {
  void dialogs.status({ title, icon: 'error' });
}

/**
 * What replaces the kept-open confirmation after a failed request: without a connection the response-error
 * alert already has; on 401 the sign-in screen takes over; any other failure (404, 500, an unreadable reply)
 * would otherwise pass in silence, so it shows the screen's refusal.
 */
function afterFailure(dialogs: Dialogs, status: number | undefined, refusal: string): void {
  if (status === 0) return;
  if (status === 401) dialogs.close();
  else showRefusal(dialogs, refusal);
}

/**
 * Whether a mark-all reply says the list was marked: one that is not equal to false (false, 0, the empty text)
 * and not empty (null, nothing, `{}`, `[]`). An empty reply marked nothing that the screen can know of.
 */
export function isMarkedReply(reply: unknown): boolean {
  if (reply === false || reply === 0 || reply === '' || reply === null || reply === undefined) return false;
  if (Array.isArray(reply)) return reply.length > 0;
  return typeof reply !== 'object' || Object.keys(reply).length > 0;
}

/** The mark-all confirmation (stays open after yes); resolves the user's answer. */
export function confirmMarkAll(
  dialogs: Dialogs,
  text: string,
  options: { busyConfirm?: boolean } = {},
): Promise<boolean> {
  return dialogs.confirm({
    busyConfirm: options.busyConfirm,
    title: 'Are you sure?',
    text,
    icon: 'warning',
    confirmText: 'Yes, Mark Attendance',
    confirmColor: CONFIRM_COLOR,
    keepOpenOnConfirm: true,
  });
}

const MARK_ALL_REFUSED = 'Oops!';

export type MarkAllOutcome = 'marked' | 'refused' | 'failed';

export interface MarkAllRequest {
  /** Path after "api/". */
  endpoint: string;
  /** Values in the query (daily screens) ... */
  query?: Query;
  /** ... or as a JSON body (home-room, subject-period, bus). */
  body?: unknown;
}

/**
 * Sends a mark-all. A reply that is not `isMarkedReply` (an empty body too) shows "Oops!" (error) and returns
 * 'refused'; a marked reply returns 'marked', and the caller reloads and then calls `showMarked`. A failure
 * returns 'failed' with the confirmation replaced as after a failed batch save ("Oops!" where nothing else has
 * spoken); marks and picked entry stay.
 */
export async function sendMarkAll(api: Api, dialogs: Dialogs, request: MarkAllRequest): Promise<MarkAllOutcome> {
  try {
    const reply = await api.post<unknown>(request.endpoint, request.body, request.query);
    if (isMarkedReply(reply)) return 'marked';
    showRefusal(dialogs, MARK_ALL_REFUSED);
    return 'refused';
  } catch (e) {
    afterFailure(dialogs, isApiError(e) ? e.status : undefined, MARK_ALL_REFUSED);
    return 'failed';
  }
}

export function showMarked(dialogs: Dialogs): void {
  void dialogs.status({ title: 'Marked!', icon: 'success' });
}

/**
 * The floating save of a batch screen: the batch save, then `reload` when it was saved or declined; a refused
 * or failed batch stays pending for another try.
 */
export async function saveThenReload<M>(
  api: Api,
  dialogs: Dialogs,
  options: BatchSaveOptions<M>,
  reload: () => Promise<void>,
): Promise<SaveOutcome> {
  const { outcome } = await batchSave(api, dialogs, options);
  if (outcome === 'saved' || outcome === 'declined') await reload();
  return outcome;
}

/** The steps of a change of what a screen shows (date, day part, class, subject) while marks may be pending. */
export interface PendingChange {
  /** The batch save, which reloads when the batch was saved or declined. */
  save(): Promise<SaveOutcome>;
  /** The reload for the new choice, when nothing is pending. */
  reload(): Promise<void>;
  /** Puts back the previous choice, so the screen shows again what the list on show and its marks belong to. */
  undo(): void | Promise<void>;
}

/**
 * Saves pending marks first, or reloads. A save refused or failed keeps the marks and the list they belong
 * to, and `undo` puts the previous choice back beside them.
 */
export async function saveOrReload(attData: readonly unknown[], change: PendingChange): Promise<void> {
  if (attData.length === 0) return change.reload();
  const outcome = await change.save();
  if (outcome === 'refused' || outcome === 'failed') await change.undo();
}
