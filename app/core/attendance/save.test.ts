/*
 * Checks what the user sees and what is kept when a batch save or a mark-all does not succeed.
 * Faults are set on the fake server by path, then the real save functions run against it, and the
 * scripted dialogs record what was shown. A failed save must keep the batch and skip the reload,
 * and a failed mark-all must not leave its confirmation standing. The last group covers replies
 * that arrive but do not confirm the marking.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, signIn, useFakeServer } from '@/testing/harness';
import type { FaultKind } from '@fake/types';
import { isMarkedReply, saveThenReload, sendMarkAll } from './save';

const fake = useFakeServer();

function setup() {
  const ctx = makeContext(fake.server, { at: 'main.Kel155' });
  signIn(ctx);
  return ctx;
}

const MARK = {
  opr: 'MA',
  subopr: 'DAY',
  username: 'teacher1',
  ayear: '2025',
  enrollNumber: 'E1001',
  att_code: 'P',
  comment: '',
  grade: 'G5',
  section: 'A',
  cur_code: 'CBSE',
  attednacedate: '2025-1-5',
};

// What stands in place of the kept-open confirmation after a failed request.
const FAILURES: Array<{ kind: FaultKind; last: string | null }> = [
  { kind: '500', last: 'refusal' },
  { kind: '404', last: 'refusal' },
  { kind: 'badjson', last: 'refusal' },
  { kind: 'drop', last: 'Alert' },
  { kind: '401', last: null },
];

describe('batch save and mark-all failures', () => {
  it.each(FAILURES)('a save failing with $kind keeps the batch and says so', async ({ kind, last }) => {
    const ctx = setup();
    const attData = [MARK];
    let reloads = 0;
    fake.server.fault({ path: 'attendance/markHomeRoomStudentAttendance', kind });
    // The answer is scripted before the call because `saveThenReload` asks for confirmation
    // itself.
    ctx.dialogs.answer(true);
    const outcome = await saveThenReload(
      ctx.api,
      ctx.dialogs,
      { endpoint: 'attendance/markHomeRoomStudentAttendance', attData, notMarkedTitle: 'Not Marked' },
      async () => {
        reloads++;
      },
    );
    expect(outcome).toBe('failed');
    // The marks stay in the list after the failure, so the user can save again without tapping
    // them anew.
    expect(attData).toEqual([MARK]);
    expect(reloads).toBe(0);
    expect(ctx.dialogs.current).toBeNull();
    // The first dialog shown is the confirmation, so it is left out of the comparison.
    const shown = ctx.dialogs.shown.slice(1);
    if (last === null) expect(shown).toEqual([]);
    else
      expect(shown.at(-1)).toMatchObject(
        last === 'refusal' ? { kind: 'status', title: 'Not Marked', icon: 'error' } : { title: last },
      );
  });

  it.each(FAILURES)('a mark-all failing with $kind says so', async ({ kind, last }) => {
    const ctx = setup();
    fake.server.fault({ path: 'attendance/markAllStudAttendDay', kind });
    // `sendMarkAll` does not ask by itself, so the confirmation it has to replace or close is
    // opened here. It is not awaited, since the test needs it still on show when the request
    // fails.
    void ctx.dialogs.confirm({ title: 'Are you sure?', keepOpenOnConfirm: true });
    const outcome = await sendMarkAll(ctx.api, ctx.dialogs, {
      endpoint: 'attendance/markAllStudAttendDay',
      query: [['att_code', 'P']],
    });
    expect(outcome).toBe('failed');
    expect(ctx.dialogs.current?.kind ?? null).not.toBe('confirm');
    const shown = ctx.dialogs.shown.slice(1);
    if (last === null) expect(shown).toEqual([]);
    else
      expect(shown.at(-1)).toMatchObject(
        last === 'refusal' ? { kind: 'status', title: 'Oops!', icon: 'error' } : { title: last },
      );
  });
});

describe('mark-all replies', () => {
  // Empty objects and empty arrays count as not marked although JavaScript treats them as true;
  // `[1]` and an object with a field do count.
  it.each([
    [true, true],
    [1, true],
    ['done', true],
    [{ marked: 3 }, true],
    [[1], true],
    [false, false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [{}, false],
    [[], false],
  ])('%j counts as marked: %s', (reply, marked) => expect(isMarkedReply(reply)).toBe(marked));

  // The request itself succeeds here, so the outcome is "refused" and not "failed";
  // `markAllAndReload` can reload after the former but never after the latter.
  it('an empty body takes the refusal path: "Oops!", not "Marked!"', async () => {
    const ctx = setup();
    fake.server.fault({ path: 'attendance/markAllStudAttendDay', kind: 'empty' });
    const outcome = await sendMarkAll(ctx.api, ctx.dialogs, {
      endpoint: 'attendance/markAllStudAttendDay',
      query: [['att_code', 'P']],
    });
    expect(outcome).toBe('refused');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Oops!' }]);
  });
});
