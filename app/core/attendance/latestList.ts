import type { Api, Query } from '@/core/http';
import { asList } from '@/core/http';
import { Latest, type Ticket } from '@/core/latest';

/**
 * A latest-wins guard that ends with its screen: after `end()` no ticket, earlier or later, is current, so a
 * chain link that runs late neither applies its reply nor asks the next one.
 */
export class ScreenLatest extends Latest {
  private ended = false;

  override begin(): Ticket {
    const ticket = super.begin();
    return { current: () => !this.ended && ticket.current() };
  }

  end(): void {
    this.ended = true;
    this.cancel();
  }
}

/** Ends every guard of a screen. */
export function endAll(guards: Record<string, ScreenLatest>): void {
  for (const guard of Object.values(guards)) guard.end();
}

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
