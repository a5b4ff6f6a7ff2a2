import { expect } from 'vitest';
import type { FakeServer } from '@fake/server';
import type { AppContext } from '@/js/context';
import { idle } from './harness';
import type { ManualClock } from './clock';

/**
 * Counts the agenda tab's MultSec and MultSub posts so far; the check it returns waits for the lists'
 * reloads and expects, since the count, one MultSec with the empty list and MultSub only with empty lists.
 */
export function emptyListsSince(server: FakeServer): (ctx: AppContext, clock: ManualClock) => Promise<void> {
  const bodies = (path: string) => server.requests('AgendaCreationController/' + path).map((r) => r.body);
  const before = { sec: bodies('MultSec').length, sub: bodies('MultSub').length };
  return async (ctx, clock) => {
    await idle(ctx);
    clock.advance(1000);
    await idle(ctx);
    expect(bodies('MultSec').slice(before.sec)).toEqual([[]]);
    const subjects = bodies('MultSub').slice(before.sub);
    expect(subjects.length).toBeGreaterThan(0);
    expect(subjects.every((b) => Array.isArray(b) && b.length === 0)).toBe(true);
  };
}
