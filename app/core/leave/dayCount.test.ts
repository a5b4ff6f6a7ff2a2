/*
 * Checks the leave day count through its returned values alone, with no screen, server or dialog.
 * Most cases pass through `run`, which lays a few changed fields over one plain three-day
 * application and hands the result to `countLeaveDays`. The first tables fix the counted days and
 * half-day code; later cases fix the balance split, the refusals and the off days. The balance
 * text, the balance reply and the per-type totals are checked directly at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balanceMessage, balanceShown, countLeaveDays, typeTotals, type DayCountInput } from './dayCount';
import type { LeaveApplicationRecord } from './records';

/**
 * Three days inclusive with a balance of 10, so without overrides nothing is refused and no day
 * goes unpaid.
 */
const base: DayCountInput = {
  start: '01-03-2025',
  end: '03-03-2025',
  firstHalf: false,
  secondHalf: false,
  holidays: [],
  balance: 10,
  allowedPaidLeave: 'Y',
};
const run = (over: Partial<DayCountInput>) => countLeaveDays({ ...base, ...over });
const hol = (from: string, to: string) => ({ lt_start_date: from, lt_end_date: to });

describe('leave day count', () => {
  // The count is calendar difference plus 1, or plus 0.5 when exactly one box is ticked, less off
  // days. Three days with the first half give 2 + 0.5 = 2.5; holidays on all three make 2.5 - 3 =
  // -0.5, which is raised to 0.
  it.each([
    ['one day, no box', { end: '01-03-2025' }, '1 Days', '0'],
    ['one day, first half', { end: '01-03-2025', firstHalf: true }, '0.5 Days', '0.1'],
    ['one day, second half', { end: '01-03-2025', secondHalf: true }, '0.5 Days', '0.1'],
    ['one day, both boxes', { end: '01-03-2025', firstHalf: true, secondHalf: true }, '1 Days', '1.1'],
    ['three days, first half', { firstHalf: true }, '2.5 Days', '0.1'],
    ['a holiday inside', { holidays: [hol('02-03-2025', '02-03-2025')] }, '2 Days', '0'],
    ['a holiday reaching outside', { holidays: [hol('03-03-2025', '09-03-2025')] }, '2 Days', '0'],
    ['a holiday wholly outside', { holidays: [hol('10-03-2025', '12-03-2025')] }, '3 Days', '0'],
    [
      'two rows holding one day count it once',
      { holidays: [hol('02-03-2025', '02-03-2025'), hol('01-03-2025', '02-03-2025')] },
      '1 Days',
      '0',
    ],
    [
      'holidays over every day never go below 0',
      { holidays: [hol('01-03-2025', '03-03-2025')], firstHalf: true },
      '0 Days',
      '0.1',
    ],
    [
      'an unreadable holiday row is skipped',
      { holidays: [hol('2025/03/02', 'x'), hol('02-03-2025', '02-03-2025')] },
      '2 Days',
      '0',
    ],
    ['only the start date', { end: '' }, '0 Days', '0'],
    ['neither date', { start: '', end: '' }, '0 Days', '0'],
    ['across the spring clock change', { start: '29-03-2025', end: '31-03-2025' }, '3 Days', '0'],
    ['across the autumn clock change', { start: '25-10-2025', end: '27-10-2025' }, '3 Days', '0'],
  ])('%s: %s', (_name, over, shown, code) => {
    const c = run(over);
    expect([c.lt_days, c.lt_hours]).toEqual([shown, code]);
    expect(c.days).toBe(parseFloat(shown));
  });

  describe('in a zone with clock changes', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    // Rows hold texts, not dates: parsing happens inside each test, after `beforeAll` has set the
    // zone. The March span lasts 47 hours there and the first October span 49, yet both must count
    // 3.
    it.each([
      ['29-03-2025', '31-03-2025', '3 Days'],
      ['25-10-2025', '27-10-2025', '3 Days'],
      ['01-10-2025', '31-10-2025', '31 Days'],
    ])('%s to %s counts %s', (start, end, shown) => expect(run({ start, end }).lt_days).toBe(shown));
  });

  it('an end date before the start is refused and emptied; nothing is counted', () => {
    const c = run({ start: '05-03-2025', end: '03-03-2025' });
    expect(c).toMatchObject({ refusal: 'endBeforeStart', clearEnd: true, lt_days: '', checkOverlap: false });
  });

  // Differs from both dates empty, where the count does run and shows "0 Days".
  it('an end date without a start date counts nothing and says nothing', () => {
    expect(run({ start: '' })).toMatchObject({ refusal: null, lt_days: '', remain_leave: '', lwp_leave: '' });
  });

  // A balance equal to the count takes the unpaid branch, where 3 - 3 still gives 0 on both sides.
  it.each([
    ['balance 2, count 3', 2, '0', '1'],
    ['balance equal to the count', 3, '0', '0'],
    ['balance above the count', 5, '2', '0'],
    ['an empty balance', '', '0', '3'],
    ['a balance that is no number', 'n/a', '0', '3'],
    ['a balance sent as text', '4.5', '1.5', '0'],
  ])('%s: remaining %s, LWP %s', (_name, balance, remain, lwp) => {
    expect(run({ balance })).toMatchObject({ remain_leave: remain, lwp_leave: lwp });
  });

  // The second override also puts the end before the start, which proves that exhaustion wins over
  // that refusal.
  it('an exhausted balance without leave without pay refuses every count and empties the end date', () => {
    for (const over of [{}, { start: '05-03-2025' }, { end: '' }]) {
      const c = run({ ...over, balance: 0, allowedPaidLeave: 'N' });
      expect(c).toMatchObject({ refusal: 'exhausted', clearEnd: true, days: 0, lwp_leave: '0', checkOverlap: false });
    }
    // The shown text keeps the counted 3 days although `days`, the figure for saving, drops to 0.
    // Only "N" refuses; an empty rule lets the count stand.
    expect(run({ balance: 0, allowedPaidLeave: 'N' }).lt_days).toBe('3 Days');
    expect(run({ balance: 0, allowedPaidLeave: '' }).refusal).toBeNull();
  });

  it('both dates set ask for the overlap check', () => {
    expect(run({}).checkOverlap).toBe(true);
    expect(run({ end: '' }).checkOverlap).toBe(false);
  });

  // 5 March 2025 is a Wednesday, so Friday and Saturday leave 5 - 2 = 3. The holiday falls on that
  // Friday and must not lower the count to 2.
  it('a weekend rule takes off its days, a holiday on them once', () => {
    const weekend = (d: Date) => d.getDay() === 5 || d.getDay() === 6;
    expect(run({ start: '05-03-2025', end: '09-03-2025', offDay: weekend }).lt_days).toBe('3 Days');
    expect(
      run({ start: '05-03-2025', end: '09-03-2025', offDay: weekend, holidays: [hol('07-03-2025', '07-03-2025')] })
        .lt_days,
    ).toBe('3 Days');
  });

  it('the balance message has its two lines', () => {
    expect(balanceMessage(2)).toBe('You have only 2 balance leave.\n Can not apply more than balance leave.');
  });

  it.each([
    [5, '5'],
    ['2.5', '2.5'],
    ['', ''],
    [null, ''],
    ['<b>', ''],
    [{}, ''],
  ])('a balance reply %j shows as %j', (reply, shown) => expect(balanceShown(reply)).toBe(shown));

  it('type totals add the listed days of the type and take the last balance', () => {
    // The cast allows rows with just the three fields that `typeTotals` reads.
    const row = (code: string, days: number, bal: number) =>
      ({ lt_leave_code: code, lt_days: days, balanceLeaves: bal }) as unknown as LeaveApplicationRecord;
    // List order matters: days add up to 2 + 3 = 5, while the balance comes from the later "AN"
    // row, 5 and not 8.
    const list = [row('AN', 2, 8), row('SL', 1, 4), row('AN', 3, 5)];
    expect(typeTotals(list, 'AN')).toEqual({ lt_days_sum: 5, balanceLeaves: 5 });
    expect(typeTotals(list, 'XX')).toEqual({ lt_days_sum: 0, balanceLeaves: 0 });
  });
});
