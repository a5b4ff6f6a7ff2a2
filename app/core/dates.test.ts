import { describe, expect, it } from 'vitest';
import { formatDay, parseDay } from './dates';

describe('day formats', () => {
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
