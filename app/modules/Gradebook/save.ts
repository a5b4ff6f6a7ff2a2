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
