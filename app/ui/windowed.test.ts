import { describe, expect, it } from 'vitest';
import { windowSpan } from './windowed';

describe('windowSpan', () => {
  // 510 px show 15 rows of 34 px; the window adds 4 rows past each edge and moves in steps of 4.
  it.each([
    ['a short list renders whole', 24, 0, 510, { first: 0, end: 24 }],
    ['an empty list renders nothing', 0, 0, 510, { first: 0, end: 0 }],
    ['the top of a long list', 1000, 0, 510, { first: 0, end: 27 }],
    ['row 100 at the top', 1000, 3400, 510, { first: 96, end: 123 }],
    ['a scroll of two rows keeps the window', 1000, 3468, 510, { first: 96, end: 123 }],
    ['the bottom keeps a full window', 1000, 34000, 510, { first: 973, end: 1000 }],
    ['a list shrunk under the scroll position shows its end', 100, 34000, 510, { first: 73, end: 100 }],
  ])('%s', (_, total, top, height, span) => {
    expect(windowSpan(total, top, height, 34, { overscan: 4 })).toEqual(span);
  });

  it('covers the visible rows wherever the box is scrolled', () => {
    for (let top = 0; top < 34000; top += 97) {
      const { first, end } = windowSpan(1000, top, 510, 34);
      expect(first * 34).toBeLessThanOrEqual(top);
      expect(end).toBe(Math.min(1000, first + 27));
      expect(end * 34).toBeGreaterThanOrEqual(Math.min(34000, top + 510));
    }
  });
});
