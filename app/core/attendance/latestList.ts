import type { Api, Query } from '../http';
import { asList } from '../http';
import type { Latest } from '../latest';

/**
 * GETs a list under a latest-wins guard: the rows of the reply, or null when the request failed (the
 * response-error handling has spoken) or a newer request of the same guard has superseded it.
 */
export async function latestList<T>(api: Api, guard: Latest, path: string, query?: Query): Promise<T[] | null> {
  try {
    const result = await guard.run(() => api.get<unknown>(path, query));
    return result.stale ? null : asList<T>(result.value);
  } catch {
    return null;
  }
}
