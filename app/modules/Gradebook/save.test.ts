/*
 * Checks how a marks save ends, from the raw reply or error to the callback that runs. The first
 * table maps replies and errors to an outcome, where the accept function decides whether a reply
 * such as 1 counts as stored. The last table sends the same kinds of answer through `sendSave` and
 * records which end was taken; the outcome "told" takes none. Between them, the busy state is
 * checked around work that throws.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, countsAsTrue, isTrue } from '@/core/http';
import { Loader } from '@/core/loader';
import { sendSave, whileSaving } from './save';
import { saveOutcome } from '@/core/http';

describe('how a save ends', () => {
  it.each([
    ['true', () => Promise.resolve(true), isTrue, 'saved'],
    ['"True"', () => Promise.resolve('True'), isTrue, 'saved'],
    ['false', () => Promise.resolve(false), isTrue, 'refused'],
    ['a number, read strictly', () => Promise.resolve(1), isTrue, 'refused'],
    ['a number, read loosely', () => Promise.resolve(1), countsAsTrue, 'saved'],
    ['a 500', () => Promise.reject(new ApiError(500)), isTrue, 'failed'],
    ['an unreadable reply', () => Promise.reject(new ApiError(200, '<html>', true)), isTrue, 'failed'],
    ['no connection', () => Promise.reject(new ApiError(0)), isTrue, 'told'],
    ['a sign-in', () => Promise.reject(new ApiError(401)), isTrue, 'told'],
  ] as const)('%s: %s', async (_what, send, accept, outcome) => {
    expect(await saveOutcome(send, accept)).toBe(outcome);
  });

  it('the busy dialog lasts as long as the work, also when it throws', async () => {
    const loader = new Loader();
    const seen: boolean[] = [];
    // `whileSaving` hides the loader in a `finally` and catches nothing, so the caller still
    // receives the error.
    await expect(
      whileSaving(loader, async () => {
        seen.push(loader.visible);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect([...seen, loader.visible]).toEqual([true, false]);
  });

  it.each([
    ['true', () => Promise.resolve(true), ['saved']],
    ['false', () => Promise.resolve(false), ['refused']],
    ['a 500', () => Promise.reject(new ApiError(500)), ['failed']],
    ['no connection, told by the interceptor', () => Promise.reject(new ApiError(0)), []],
    ['a sign-in, told by the interceptor', () => Promise.reject(new ApiError(401)), []],
  ] as const)('a save answered %s takes its end', async (_what, send, ends) => {
    const taken: string[] = [];
    await sendSave(send, isTrue, {
      saved: async () => {
        // Delays the push by a microtask, so the list is sure to be filled on return only because
        // `sendSave` awaits `saved`.
        await Promise.resolve();
        taken.push('saved');
      },
      // Records the outcome passed in, which tells a refusal from a failure though both reach this
      // one callback.
      refused: (outcome) => taken.push(outcome),
    });
    expect(taken).toEqual(ends);
  });
});
