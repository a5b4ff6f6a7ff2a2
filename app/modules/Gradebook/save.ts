import type { Api } from '@/core/http';
import { isTrue, statusOf } from '@/core/http';
import type { Dialogs } from '@/core/dialogs';

export type SaveResult = 'saved' | 'refused' | 'failed';

/**
 * Posts a marks save. Anything but `true` is a refusal: "Failed" / "Record Not Updated". A failure says the same
 * unless the response-error handling has told the user already (no connection, sign-in).
 */
export async function postMarks(api: Api, dialogs: Dialogs, endpoint: string, records: unknown[]): Promise<SaveResult> {
  const failed = () => void dialogs.alert({ title: 'Failed', text: 'Record Not Updated' });
  try {
    if (isTrue(await api.post(endpoint, records))) return 'saved';
    failed();
    return 'refused';
  } catch (e) {
    const status = statusOf(e);
    if (status !== 0 && status !== 401) failed();
    return 'failed';
  }
}
