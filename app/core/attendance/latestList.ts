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

/**
 * One select of a chain that fills itself from the top: a reply (not null) fills the select; with rows, the
 * first is chosen and the chain goes on below.
 */
export async function fillAndFollow<T>(
  rows: T[] | null,
  fill: (rows: T[]) => void,
  choose: (first: T) => void,
  next: () => Promise<void>,
): Promise<void> {
  if (!rows) return;
  fill(rows);
  if (rows.length === 0) return;
  choose(rows[0]);
  await next();
}
