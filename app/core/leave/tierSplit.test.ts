/*
 * Checks how an application's day count is spread over numbered leave tiers as dated records.
 * Small builders fill in tier rows and a split input, and a table of cases runs each input through
 * splitLeave and compares codes, days and dates. What that comparison drops, such as field order
 * and the remark, has its own test, as do duplicate tier rows and unusable input. One group
 * changes the time zone in process.env.TZ, which the whole file shares, so it does so only around
 * its own cases. The weekend rule is tested alone and also feeds the table as an off-day test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitLeave, tiersByNumber, weekendRule, withRemark, type SplitInput } from './tierSplit';
import type { LeaveHolidayRecord, LeaveTierRecord } from './records';

/**
 * Number and maximum may be texts because the wire record allows both; tier('2', ...) and tier(2,
 * ...) get the same default code, T2.
 */
const tier = (n: number | string, max: number | string, taken: number | string, code = 'T' + n): LeaveTierRecord => ({
  cl_display_order: n,
  cl_code: code,
  el_maximum_days: max,
  el_days_taken: taken,
});
/**
 * Tiers 2 to 5, without tier 1, so a case can set its own starting tier in front.
 */
const five = (max = 10) => [2, 3, 4, 5].map((n) => tier(n, max, 0));
/**
 * The default dates span 25 days, the count of the worked example. With no remark, holidays or
 * off-day rule, a case changes only what it is about.
 */
const input = (
  tiers: LeaveTierRecord[] | null,
  days: number,
  start = '01-03-2025',
  end = '25-03-2025',
): SplitInput => ({
  tiers,
  days,
  start,
  end,
  lt_hours: '0',
  user: 'E042',
  company: 'C01',
  remark: '',
  holidays: [],
});
const holiday = (from: string, to = from) => ({ lt_start_date: from, lt_end_date: to }) as LeaveHolidayRecord;
/**
 * Turns each record into code, days, start and end, the order in which the table writes its
 * expected rows.
 */
const parts = (i: SplitInput) => splitLeave(i).map((r) => [r.leave_code, r.lt_days, r.lt_start_date, r.lt_end_date]);

describe('tier split', () => {
  // Tier 1 has 10 − 7 = 3 days left, taken from 01-03. The other 22 are laid back from 25-03: tier
  // 2 starts 21 days before it, on 04-03, tier 3 starts 11 days before, and tier 4 takes the last
  // 2. Nothing remains for tier 5, so it gets no record.
  it('splits the worked example forward from the start, then back from the end', () => {
    expect(parts(input([tier(1, 10, 7), ...five()], 25))).toEqual([
      ['T1', 3, '01-03-2025', '03-03-2025'],
      ['T2', 10, '04-03-2025', '13-03-2025'],
      ['T3', 10, '14-03-2025', '23-03-2025'],
      ['T4', 2, '24-03-2025', '25-03-2025'],
    ]);
  });

  // Each row holds a name, tiers, count, dates, expected parts and optional overrides. The
  // half-day rows turn on whole days being laid back first: 5.5 days with 3 left in tier 1 leave 2
  // whole days, which end on 06-03 and start on 05-03, so 04-03 is held by no record. If tier 2 is
  // the last tier, it absorbs the half and shows 2.5; if it is full at 2, tier 3 gets 0.5 on
  // 04-03.
  it.each([
    [
      'a count within the starting balance, half day included',
      [tier(1, 10, 0)],
      4.5,
      '01-03-2025',
      '05-03-2025',
      [['T1', 4.5, '01-03-2025', '05-03-2025']],
    ],
    [
      'tier 1 exhausted: the last tier takes the rest',
      [tier(1, 5, 5), ...five(5)],
      30,
      '01-03-2025',
      '30-03-2025',
      [
        ['T2', 5, '01-03-2025', '05-03-2025'],
        ['T3', 5, '06-03-2025', '10-03-2025'],
        ['T4', 5, '11-03-2025', '15-03-2025'],
        ['T5', 15, '16-03-2025', '30-03-2025'],
      ],
    ],
    [
      'each later tier takes its own maximum less its own taken days',
      [tier(1, 2, 0), tier(2, 10, 8), tier(3, 3, 0)],
      10,
      '01-03-2025',
      '10-03-2025',
      [
        ['T1', 2, '01-03-2025', '02-03-2025'],
        ['T2', 2, '03-03-2025', '04-03-2025'],
        ['T3', 6, '05-03-2025', '10-03-2025'],
      ],
    ],
    [
      'rows received 3, 1, 2 start at tier 1',
      [tier(3, 10, 0), tier(1, 2, 0), tier(2, 10, 0)],
      4,
      '01-03-2025',
      '04-03-2025',
      [
        ['T1', 2, '01-03-2025', '02-03-2025'],
        ['T2', 2, '03-03-2025', '04-03-2025'],
      ],
    ],
    [
      'a tier number no row carries is skipped',
      [tier(1, 1, 0), tier(2, 1, 0), tier(4, 10, 0)],
      4,
      '01-03-2025',
      '04-03-2025',
      [
        ['T1', 1, '01-03-2025', '01-03-2025'],
        ['T2', 1, '02-03-2025', '02-03-2025'],
        ['T4', 2, '03-03-2025', '04-03-2025'],
      ],
    ],
    [
      'a half day whose whole part equals the starting balance goes to the next tier on the day left out',
      [tier(1, 10, 7), tier(2, 10, 0)],
      3.5,
      '01-03-2025',
      '04-03-2025',
      [
        ['T1', 3, '01-03-2025', '03-03-2025'],
        ['T2', 0.5, '04-03-2025', '04-03-2025'],
      ],
    ],
    [
      'a half day beyond the starting balance: later records are laid back by whole days, the last holds the half',
      [tier(1, 10, 7), tier(2, 10, 0)],
      5.5,
      '01-03-2025',
      '06-03-2025',
      [
        ['T1', 3, '01-03-2025', '03-03-2025'],
        ['T2', 2.5, '05-03-2025', '06-03-2025'],
      ],
    ],
    [
      'whole days across tier 5',
      [tier(1, 2, 0), ...five(2)],
      12,
      '01-03-2025',
      '12-03-2025',
      [
        ['T1', 2, '01-03-2025', '02-03-2025'],
        ['T2', 2, '03-03-2025', '04-03-2025'],
        ['T3', 2, '05-03-2025', '06-03-2025'],
        ['T4', 2, '07-03-2025', '08-03-2025'],
        ['T5', 4, '09-03-2025', '12-03-2025'],
      ],
    ],
    [
      'a half day across tier 5',
      [tier(1, 2, 0), ...five(2)],
      12.5,
      '01-03-2025',
      '13-03-2025',
      [
        ['T1', 2, '01-03-2025', '02-03-2025'],
        ['T2', 2, '04-03-2025', '05-03-2025'],
        ['T3', 2, '06-03-2025', '07-03-2025'],
        ['T4', 2, '08-03-2025', '09-03-2025'],
        ['T5', 4.5, '10-03-2025', '13-03-2025'],
      ],
    ],
    [
      'a half day left when a later tier is full goes to the next tier on the day left out',
      [tier(1, 10, 7), tier(2, 2, 0), tier(3, 10, 0)],
      5.5,
      '01-03-2025',
      '06-03-2025',
      [
        ['T1', 3, '01-03-2025', '03-03-2025'],
        ['T2', 2, '05-03-2025', '06-03-2025'],
        ['T3', 0.5, '04-03-2025', '04-03-2025'],
      ],
    ],
    [
      '01-05 March, holiday on 04-03, one half-day box: the half day falls on 05-03, not the holiday',
      [tier(1, 10, 7), tier(2, 10, 0)],
      3.5,
      '01-03-2025',
      '05-03-2025',
      [
        ['T1', 3, '01-03-2025', '03-03-2025'],
        ['T2', 0.5, '05-03-2025', '05-03-2025'],
      ],
      { holidays: [holiday('04-03-2025')] },
    ],
    [
      'Wednesday to Sunday under the weekend rule, one half-day box: the half day falls on the Sunday',
      [tier(1, 10, 8), tier(2, 10, 0)],
      2.5,
      '05-03-2025',
      '09-03-2025',
      [
        ['T1', 2, '05-03-2025', '06-03-2025'],
        ['T2', 0.5, '09-03-2025', '09-03-2025'],
      ],
      { offDay: weekendRule('A', 'AN') },
    ],
    [
      'a half day with no leave day left that no record holds joins the last record',
      [tier(1, 10, 7), tier(2, 10, 0)],
      3.5,
      '01-03-2025',
      '04-03-2025',
      [['T1', 3.5, '01-03-2025', '03-03-2025']],
      { holidays: [holiday('04-03-2025')] },
    ],
    [
      'a holiday in the span: the later record is laid back from the end date',
      [tier(1, 10, 7), tier(2, 10, 0)],
      5,
      '01-03-2025',
      '06-03-2025',
      [
        ['T1', 3, '01-03-2025', '03-03-2025'],
        ['T2', 2, '05-03-2025', '06-03-2025'],
      ],
    ],
    [
      'a half day beyond the balance of tier 5 as the starting tier stays with its one record',
      [tier(1, 3, 3), tier(5, 3, 1)],
      4.5,
      '01-03-2025',
      '05-03-2025',
      [['T5', 4.5, '01-03-2025', '05-03-2025']],
    ],
    [
      'a starting tier with no later tier takes the whole count',
      [tier(5, 3, 0)],
      6,
      '01-03-2025',
      '06-03-2025',
      [['T5', 6, '01-03-2025', '06-03-2025']],
    ],
    ['every tier exhausted', [tier(1, 5, 5), tier(2, 3, 4)], 3, '01-03-2025', '03-03-2025', []],
    ['no tier rows', [], 3, '01-03-2025', '03-03-2025', []],
    [
      'rows outside 1 to 5 or with unreadable numbers are passed over',
      [tier(0, 9, 0), tier(6, 9, 0), tier(1, 'many', 0), tier('2', '4.8', '1')],
      3,
      '01-03-2025',
      '03-03-2025',
      [['T2', 3, '01-03-2025', '03-03-2025']],
    ],
  ])('%s', (_name, tiers, days, start, end, expected, off: Partial<SplitInput> = {}) => {
    // The overrides are spread last so that they replace the empty defaults. With 04-03 a holiday,
    // the half day moves on to 05-03; when the application ends on 04-03 no day is free, and the
    // half raises T1 to 3.5.
    expect(parts({ ...input(tiers, days, start, end), ...off })).toEqual(expected);
  });

  // Both forms must become the same number before they serve as a Map key, since a Map keeps "1"
  // and 1 apart.
  it('reads "1" and 1 as one tier, the last row winning', () => {
    expect(tiersByNumber([tier(1, 5, 0, 'A'), tier('1', 6, 0, 'B')]).get(1)).toEqual({ code: 'B', max: 6, taken: 0 });
  });

  // Each call breaks one condition of the guard in splitLeave and leaves the others met, so the
  // empty list comes from that condition.
  it('no tier rows loaded, or no dates or no days, give no split', () => {
    expect(splitLeave(input(null, 3))).toEqual([]);
    expect(splitLeave(input([tier(1, 9, 0)], 0))).toEqual([]);
    expect(splitLeave({ ...input([tier(1, 9, 0)], 3), end: '' })).toEqual([]);
  });

  it('writes records in field order, the remark only when there is one, and takes a later remark', () => {
    const [record] = splitLeave({ ...input([tier(1, 9, 0)], 2, '01-03-2025', '02-03-2025'), lt_hours: '0.1' });
    // Comparing the key lists as arrays checks their order, which comparing the records as objects
    // would ignore.
    expect(Object.keys(record)).toEqual([
      'em_login_code',
      'comp_code',
      'leave_code',
      'lt_days',
      'lt_start_date',
      'lt_end_date',
      'lt_mgr_confirm_tag',
      'lt_converted_hours',
      'lt_hours',
    ]);
    const [later] = withRemark([record], 'Typed after the dates');
    // Positions 5 to 7 show the remark placed between the end date and the confirm tag, not
    // appended at the end.
    expect(Object.keys(later).slice(5, 8)).toEqual(['lt_end_date', 'lt_remarks', 'lt_mgr_confirm_tag']);
    // withRemark reads the dates back from text and formats them again, so an unchanged start date
    // shows that the round trip holds.
    expect(later).toMatchObject({ lt_remarks: 'Typed after the dates', lt_hours: '0.1', lt_start_date: '01-03-2025' });
  });

  describe('in a zone with clock changes', () => {
    // Read while the tests are collected, before beforeAll changes the zone.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/London';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    // London clocks change on 30-03-2025 and 26-10-2025, exactly where the second record starts.
    // Tier 1 covers 6 days, 24-03 to 29-03, and the other 4 are counted back from 02-04 to 30-03.
    // Steps of a fixed 24 hours could land on a neighbouring day here.
    it.each([
      ['24-03-2025', '02-04-2025', '29-03-2025', '30-03-2025'],
      ['20-10-2025', '29-10-2025', '25-10-2025', '26-10-2025'],
    ])('%s to %s splits on whole days', (start, end, firstEnd, secondStart) => {
      const records = splitLeave(input([tier(1, 6, 0), tier(2, 10, 0)], 10, start, end));
      expect([records[0].lt_end_date, records[1].lt_start_date, records[1].lt_end_date]).toEqual([
        firstEnd,
        secondStart,
        end,
      ]);
    });
  });

  // The last two rows each fail one of the two lists, staff type or leave code, as the rule needs
  // both.
  it.each([
    ['A', 'AN', true],
    ['R', 'ACT', true],
    ['T', 'AN', false],
    ['A', 'SL', false],
  ])('staff %s with code %s has the weekend rule: %s', (staff, code, has) => {
    const rule = weekendRule(staff, code);
    expect(rule !== undefined).toBe(has);
    // Rows without a rule stop here. Months count from 0, so these are Friday 7, Saturday 8 and
    // Sunday 9 March; Sunday stays a leave day.
    if (rule)
      expect([rule(new Date(2025, 2, 7)), rule(new Date(2025, 2, 8)), rule(new Date(2025, 2, 9))]).toEqual([
        true,
        true,
        false,
      ]);
  });
});
