/*
 * Keeps a first mark-all of list G5A running and asks a second one through the same scope, to show
 * which pairs of list and code count as one tap. Confirmations are answered yes in advance, and
 * `marked` gets an entry when a `yes` step starts. Releasing the first one ends the case.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext, useFakeServer } from '@/testing/harness';
import { screenContext } from '@/core/context';
import { askMarkAll } from './markAll';

const fake = useFakeServer();

describe('a mark-all held on its way', () => {
  it.each([
    { name: 'the same code on the same list is one tap', list: 'G5A', code: 'P', marks: ['G5A P'] },
    {
      name: 'the other code on the same list asks and marks at once',
      list: 'G5A',
      code: 'A',
      marks: ['G5A P', 'G5A A'],
    },
    { name: 'the same code on another list asks and marks at once', list: 'G6B', code: 'P', marks: ['G5A P', 'G6B P'] },
  ] as const)('$name', async ({ list, code, marks }) => {
    const app = makeContext(fake.server, { at: 'main.Kel155' });
    const ctx = screenContext(app);
    const marked: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const ask = (on: string, c: 'P' | 'A', wait?: Promise<void>) => {
      app.dialogs.answer(true);
      return askMarkAll(
        ctx.dialogs,
        c,
        { yes: async (y) => (marked.push(`${on} ${y}`), wait), no: async () => {} },
        { scope: ctx.scope, list: on },
      );
    };
    const first = ask('G5A', 'P', held);
    // The first `yes` must have started and be stuck on `held` before the second ask, or the two
    // would not overlap.
    await vi.waitFor(() => expect(marked).toHaveLength(1));
    // This has to settle while the first is still held, because `release` comes after it.
    await ask(list, code);
    release();
    await first;
    expect(marked).toEqual(marks);
  });
});
