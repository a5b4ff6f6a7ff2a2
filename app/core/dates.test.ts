/*
 * Pins how days are written and read back, using fixed local dates so that no result depends on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { dayUnpadded, formatDay, parseDay, parseYearFirst, yearFirstOf } from './dates';

describe('day formats', () => {
  // Months count from 0, so this is 5 January. Local midnight matters, because parsing gives back
  // midnight.
  const day = new Date(2026, 0, 5);
  it.each([
    ['dd/mm/yyyy', '05/01/2026'],
    ['dd-mm-yyyy', '05-01-2026'],
    ['dd-MM-yyyy', '05-01-2026'],
    ['yyyy/mm/dd', '2026/01/05'],
    ['yyyy-mm-dd', '2026-01-05'],
  ] as const)('%s writes %s and reads it back', (f, text) => {
    expect(formatDay(day, f)).toBe(text);
    expect(parseDay(text, f)?.getTime()).toBe(day.getTime());
  });

  it('reads no day from text that is none', () => {
    expect(parseDay('31/02/2026', 'dd/mm/yyyy')).toBeNull();
    expect(parseDay('', 'dd/mm/yyyy')).toBeNull();
    expect(parseDay('garbage', 'dd/mm/yyyy')).toBeNull();
  });
});

describe('year-first days without leading zeros', () => {
  it('writes today unpadded and reads both forms as the same day', () => {
    const d = new Date(2025, 2, 5, 14, 30);
    expect(dayUnpadded(d)).toBe('2025-3-5');
    expect(parseYearFirst('2025-3-5')?.getTime()).toBe(parseYearFirst('2025-03-05')?.getTime());
    // 30 February rolls over to 2 March, whose month no longer matches the text, so the result is
    // null; the slashed text fails the pattern.
    expect([parseYearFirst('2025-02-30'), parseYearFirst(''), parseYearFirst('05/03/2025')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('day-first to year-first by splitting', () => {
  // Without a "/" the split yields one part instead of three, hence the empty text.
  it.each([
    ['05/03/2020', '2020-03-05'],
    ['5/3/2020', '2020-3-5'],
    ['', ''],
    ['2020-03-05', ''],
  ])('%j → %j', (from, to) => expect(yearFirstOf(from)).toBe(to));
});
