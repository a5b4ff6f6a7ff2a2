/*
 * Checks the arithmetic of a windowed list on plain numbers, with no page or component.
 * `windowSpan` turns a scroll position into a range of rows, and `windowRows` turns such a range
 * and the pinned rows into what is rendered and what is left out. Tables pin down exact results,
 * while the scroll loops check that no visible row is ever missed.
 */
import { describe, expect, it } from 'vitest';
import { windowRows, windowSpan } from './windowed';

// At 3468 px row 102 is on top: 102 - 4 = 98 snaps down to 96, the same start as at 3400 px. The
// length is 15 + 3 × 4 = 27 rows, so the end is 123.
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
    // A step of 97 px shares no factor with the 34 px row, so the positions fall on every offset
    // within a row.
    for (let top = 0; top < 34000; top += 97) {
      const { first, end } = windowSpan(1000, top, 510, 34);
      expect(first * 34).toBeLessThanOrEqual(top);
      expect(end).toBe(Math.min(1000, first + 27));
      expect(end * 34).toBeGreaterThanOrEqual(Math.min(34000, top + 510));
    }
  });
});

describe('windowRows', () => {
  const list = Array.from({ length: 20 }, (_, i) => i);
  const span = { first: 8, end: 12 };

  // With rows 2 and 15 pinned, 2 rows are left out above row 2, 5 (3 to 7) above row 8, 3 (12 to
  // 14) above row 15 and 4 after it. `lead` is 1 because it counts only pins above the window.
  it.each([
    ['no pins: the window alone', [], { rows: [8, 9, 10, 11], skipped: [8, 0, 0, 0], after: 8, lead: 0 }],
    [
      'a pin inside the window changes nothing',
      [9],
      { rows: [8, 9, 10, 11], skipped: [8, 0, 0, 0], after: 8, lead: 0 },
    ],
    [
      'pins above and below keep their places',
      [2, 15],
      { rows: [2, 8, 9, 10, 11, 15], skipped: [2, 5, 0, 0, 0, 3], after: 4, lead: 1 },
    ],
    ['a pin on the last row', [19], { rows: [8, 9, 10, 11, 19], skipped: [8, 0, 0, 0, 7], after: 0, lead: 0 }],
  ])('%s', (_, pinned, expected) => {
    const pins = new Set(pinned);
    const got = windowRows(list, span, pins.size ? (r) => pins.has(r) : undefined);
    expect(got).toEqual(expected);
    // Rendered and left-out rows add up to the list.
    expect(got.rows.length + got.skipped.reduce((a, b) => a + b, 0) + got.after).toBe(list.length);
  });

  it('an empty list leaves nothing out', () => {
    expect(windowRows([], { first: 0, end: 0 })).toEqual({ rows: [], skipped: [], after: 0, lead: 0 });
  });
});

describe('windowSpan without overscan', () => {
  // 510 px show 15 rows of 34 px, or parts of 16 when scrolled by part of a row.
  it.each([
    ['the top of a long list', 0, { first: 0, end: 15 }],
    ['row 100 half scrolled past', 3417, { first: 100, end: 116 }],
    ['the bottom', 34000, { first: 985, end: 1000 }],
  ])('%s', (_, top, span) => {
    // At 3417 px the view starts 100.5 rows down and ends 115.5 rows down, so rows 100 to 115
    // show. `whole: 0` turns off the rule that renders short lists whole.
    expect(windowSpan(1000, top, 510, 34, { overscan: 0, whole: 0 })).toEqual(span);
  });

  it('covers the visible rows wherever the box is scrolled, and a short list too', () => {
    for (let top = 0; top < 34000; top += 97) {
      const { first, end } = windowSpan(1000, top, 510, 34, { overscan: 0, whole: 0 });
      expect(first * 34).toBeLessThanOrEqual(top);
      expect(end * 34).toBeGreaterThanOrEqual(Math.min(34000, top + 510));
    }
    // Five rows cannot fill the view: the latest allowed start is 5 - 15 = -10, which is raised to
    // 0.
    expect(windowSpan(5, 0, 510, 34, { overscan: 0, whole: 0 })).toEqual({ first: 0, end: 5 });
  });
});
