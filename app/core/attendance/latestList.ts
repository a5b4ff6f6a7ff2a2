import type { Api, Query } from '@/core/http';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';

/**
 * GETs a list under a latest-wins guard: the rows of the reply, or null when the request failed (the
 * response-error handling has spoken) or a newer request of the same guard has superseded it. A guard that
 * has ended sends nothing.
 */
export async function latestList<T>(api: Api, guard: Latest, path: string, query?: Query): Promise<T[] | null> {
  const ticket = guard.begin();
  if (!ticket.current()) return null;
  try {
    const reply = await api.get<unknown>(path, query);
    return ticket.current() ? asList<T>(reply) : null;
  } catch {
    return null;
  }
}
