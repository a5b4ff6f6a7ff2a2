import { isApiError } from './http';
import type { Store } from './store';

export interface FallbackOptions<T> {
  /** Store only replies that pass (some screens keep only non-empty lists). */
  storeWhen?: (reply: T) => boolean;
}

/**
 * `offlineFallback`: a successful read is stored under `key`; a read that fails for want of a
 * connection gives the stored copy (null when there is none); any other failure rethrows.
 */
export async function offlineFallback<T>(
  store: Store,
  key: string,
  read: () => Promise<T>,
  options: FallbackOptions<T> = {},
): Promise<{ data: T | null; offline: boolean }> {
  try {
    const data = await read();
    if (!options.storeWhen || options.storeWhen(data)) store.setJson(key, data);
    return { data, offline: false };
  } catch (e) {
    if (isApiError(e) && e.status === 0) return { data: store.json<T>(key), offline: true };
    throw e;
  }
}
