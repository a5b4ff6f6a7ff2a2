/*
 * Checks that a computed reading scope.running turns true while an action runs and false once it
 * has finished, which needs the scope's state to be reactive.
 */
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { makeContext, useFakeServer } from '@/testing/harness';
import { screenContext } from '@/core/context';

const fake = useFakeServer();

describe("a page and its screen's one action at a time", () => {
  it('sees an action run: a flag derived from the guard follows it', async () => {
    const { scope } = screenContext(makeContext(fake.server, { at: 'login' }), reactive);
    const saving = computed(() => scope.running('save'));
    let done!: () => void;
    // The work must start at once, since done is assigned inside it.
    const run = scope.once('save', () => new Promise<void>((resolve) => (done = resolve)));
    expect(saving.value).toBe(true);
    done();
    await run;
    expect(saving.value).toBe(false);
  });
});
