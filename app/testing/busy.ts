import { expect } from 'vitest';
import type { FakeServer } from '@fake/server';
import { holdNext } from '@fake/hold';

/**
 * Taps a guarded control while the reply of its request `path` is held: `busy` reads true from the tap until
 * the action ends and false after, and a second tap meanwhile sends nothing.
 */
export async function busyWhileHeld(
  server: FakeServer,
  path: string,
  tap: () => Promise<unknown>,
  busy: () => boolean,
): Promise<void> {
  const held = holdNext(path);
  const first = tap();
  await held.arrived;
  expect(busy()).toBe(true);
  await tap();
  held.release();
  await first;
  expect([server.requests(path).length, busy()]).toEqual([1, false]);
}
