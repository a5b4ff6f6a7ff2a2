import type { Api } from '@/core/http';
import { isTrue, statusOf } from '@/core/http';
import type { Dialogs } from '@/core/dialogs';
import type { Loader } from '@/core/loader';

/**
 * How a save ended: taken, refused by its reply, failed (the screen says so), or failed where the
 * response-error handling has told the user already (no connection, sign-in).
 */
export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'told';

/** Sends a save; `accept` reads its reply. */
export async function saveOutcome(
  send: () => Promise<unknown>,
  accept: (reply: unknown) => boolean,
): Promise<SaveOutcome> {
  try {
    return accept(await send()) ? 'saved' : 'refused';
  } catch (e) {
    const status = statusOf(e);
    return status === 0 || status === 401 ? 'told' : 'failed';
  }
}

/** A save's busy time: the screen's `saving` flag up and the busy dialog showing while `work` runs. */
export async function whileSaving(
  screen: { saving: boolean },
  loader: Loader,
  work: () => Promise<void>,
): Promise<void> {
  screen.saving = true;
  loader.show();
  try {
    await work();
  } finally {
    screen.saving = false;
    loader.hide();
  }
}

/** Posts a marks save. Anything but `true` is a refusal: "Failed" / "Record Not Updated"; a failure says the same. */
export async function postMarks(
  api: Api,
  dialogs: Dialogs,
  endpoint: string,
  records: unknown[],
): Promise<SaveOutcome> {
  const outcome = await saveOutcome(() => api.post(endpoint, records), isTrue);
  if (outcome === 'refused' || outcome === 'failed')
    void dialogs.alert({ title: 'Failed', text: 'Record Not Updated' });
  return outcome;
}
