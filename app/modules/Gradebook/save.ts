import type { Api } from '@/core/http';
import { isTrue, saveOutcome, type SaveOutcome } from '@/core/http';
import type { Dialogs } from '@/core/dialogs';
import type { Loader } from '@/core/loader';

/** The key of a marks screen's save in its scope's one-at-a-time guard; the cards are locked while it runs. */
export const SAVE = 'save';

/** A save's busy time: the busy dialog showing while `work` runs. */
export async function whileSaving(loader: Loader, work: () => Promise<void>): Promise<void> {
  loader.show();
  try {
    await work();
  } finally {
    loader.hide();
  }
}

/** The ends of a save that its screen answers. */
export interface SaveEnds {
  /** Stored. */
  saved: () => Promise<void> | void;
  /** Refused, or failed with no message of the response-error interceptor's. */
  refused: (outcome: 'refused' | 'failed') => void;
}

/** Sends a save and takes the end its reply leads to; a failure the interceptor has told takes neither. */
export async function sendSave(
  send: () => Promise<unknown>,
  accept: (reply: unknown) => boolean,
  ends: SaveEnds,
): Promise<void> {
  const outcome = await saveOutcome(send, accept);
  if (outcome === 'saved') await ends.saved();
  else if (outcome !== 'told') ends.refused(outcome);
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
