import type { Dialogs } from '@/core/dialogs';
import { IMG } from '@/core/dialogs';
import type { UserStatusRecord } from './records';

export const MARK_REFUSED = 'Not allowed to mark attendance after restricted time';
export const COMMENT_REFUSED = 'Not allowed to enter comment after restricted time';

/** The first row's `user_status` of a role or time reply, or `previous` for a reply without rows. */
export function statusOf(reply: unknown, previous: string | undefined): string | undefined {
  const first = Array.isArray(reply) ? (reply[0] as UserStatusRecord | undefined) : undefined;
  if (!first || typeof first !== 'object' || first.user_status === undefined || first.user_status === null)
    return previous;
  return String(first.user_status);
}

/** The restricted time: role status "N" together with time status "0". Unknown statuses refuse nothing. */
export function isRestricted(userStatus: string | undefined, userTimeStatus: string | undefined): boolean {
  return userStatus === 'N' && userTimeStatus === '0';
}

/** Tells the user the action was refused. */
export function refuse(dialogs: Dialogs, text: string): void {
  void dialogs.alert({ title: 'Alert', text, image: IMG.refusal });
}
