/*
 * Covers the calendar check in two stages: holidayRow decides from the reply whether to prompt,
 * and holidayPrompt turns the user's answers into an outcome. Scripted answers stand in for the
 * user, so the cases can compare both the result and the titles of the dialogs shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedDialogs } from '@/testing/dialogs';
import { holidayPrompt, holidayRow } from './holiday';

describe('HolidayPrompt', () => {
  // Only the first row counts, so an "E" row ahead of an "H" row gives no prompt.
  it.each([
    { reply: [], need: false, want: null },
    {
      reply: [
        { kelvo_cal_exc_type: 'E', kelvo_cal_exc_desc: 'Sports' },
        { kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' },
      ],
      need: false,
      want: null,
    },
    { reply: [{ kelvo_cal_exc_type: 'W', kelvo_cal_exc_desc: 'Weekend' }], need: false, want: 'W' },
    { reply: [{ kelvo_cal_exc_type: 'H' }], need: false, want: 'H' },
    { reply: [{ kelvo_cal_exc_type: 'H' }], need: true, want: null },
    { reply: null, need: false, want: null },
  ])('reply $reply (description needed: $need) prompts for $want', ({ reply, need, want }) => {
    expect(holidayRow(reply, need)?.kelvo_cal_exc_type ?? null).toBe(want);
  });

  // An empty note is refused within the same dialog, so true, '', 'On trip' gives two titles, not
  // three. A single space passes, as only the exact empty text is refused.
  it.each([
    { answers: [true, '', 'On trip'], outcome: 'noted', note: 'On trip', titles: ['The day is Eid', 'Important!'] },
    { answers: [true, ' '], outcome: 'noted', note: ' ', titles: ['The day is Eid', 'Important!'] },
    { answers: [false], outcome: 'declined', note: undefined, titles: ['The day is Eid', 'Cancelled'] },
    { answers: [true, false], outcome: 'abandoned', note: undefined, titles: ['The day is Eid', 'Important!'] },
  ])('answers $answers -> $outcome', async ({ answers, outcome, note, titles }) => {
    const dialogs = new ScriptedDialogs().answer(...answers);
    const result = await holidayPrompt(dialogs, { kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' });
    // toEqual ignores undefined properties, so a declined result without a note key still matches.
    expect(result).toEqual({ outcome, note });
    expect(dialogs.texts().map((d) => d.title)).toEqual(titles);
    expect(dialogs.shown[0]).toMatchObject({
      text: 'You want to mark Attendance ?',
      confirmText: 'Yes',
      cancelText: 'No',
      confirmColor: '#DD6B55',
    });
    expect(dialogs.current).toBeNull();
  });

  it('an empty note is refused with "You need to write note!" and the prompt stays', async () => {
    const dialogs = new ScriptedDialogs().answer(true, '');
    // Not awaited: the refused empty note leaves the prompt open with no further answer, so
    // awaiting it here would hang the test.
    void holidayPrompt(
      dialogs,
      { kelvo_cal_exc_type: 'W', kelvo_cal_exc_desc: 'Weekend' },
      { titlePrefix: 'Today is ', noteText: 'Enter a Note for Attendance:' },
    );
    await dialogs.waitFor((d) => d.kind === 'input');
    await vi.waitFor(() => expect(dialogs.current?.inputError).toBe('You need to write note!'));
    expect(dialogs.current).toMatchObject({
      kind: 'input',
      text: 'Enter a Note for Attendance:',
      inputError: 'You need to write note!',
      slideIn: true,
      placeholder: 'Enter Note',
    });
    expect(dialogs.shown[0].title).toBe('Today is Weekend');
  });
});
