/*
 * Checks which date followList puts in the field: that of the list on show first, then the
 * fallback, else the typed one.
 */
import { describe, expect, it } from 'vitest';
import { followList } from './dates';

describe('the date field follows the list on show', () => {
  it.each([
    ['a list on show', { dateText: '3/5/2025' }, '9/5/2025', '3/5/2025'],
    ['no list yet, a fallback', null, '9/5/2025', '1/5/2025'],
  ])('%s', (_n, shown, typed, want) => {
    const host = { att_date: typed, shown };
    // Undefined selects the default fallback, the typed 9/5/2025, which the list's 3/5/2025 still
    // overrides.
    followList(host, shown ? undefined : '1/5/2025');
    expect(host.att_date).toBe(want);
  });

  it('no list and no fallback keeps the field as it is', () => {
    const host = { att_date: '9/5/2025', shown: null };
    followList(host);
    expect(host.att_date).toBe('9/5/2025');
  });
});
