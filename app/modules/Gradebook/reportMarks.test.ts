/*
 * Pins the rules for entering exam scores: which typed scores pass against a maximum, which band a
 * score falls in, and what the status entries and last-name keys look like. The band cases share
 * one scale whose order matters, since a later matching band replaces an earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { ReportGradeScaleRecord } from './records';
import { isValidMarks, lastNameKey, reportBand, statusEntries } from './reportMarks';

const band = (code: string, low: number, high: number): ReportGradeScaleRecord => ({
  grade_code: code,
  grade_name: code + ' name',
  grade_low: low,
  grade_high: high,
});
// 80 is shared by two bands; nothing holds 89 < v < 90.
const BANDS = [band('A', 90, 100), band('B', 80, 89), band('C', 70, 80), band('D', 0, 69)];

describe('the range test', () => {
  it.each([
    ['0', '50', true],
    ['50', '50', true],
    ['33.5', '50', true],
    ['-1', '50', false],
    ['50.5', '50', false],
    ['', '50', false],
    ['33,5', '50', false],
    ['7abc', '50', false],
    ['abc', '50', false],
    [' 4.5', '50', true],
    ['0', '0', true],
    ['1', '0', false],
  ])('%j of %j passes: %s', (mark, max, ok) => {
    // The whole text must be an unsigned decimal, so "7abc" fails although parseFloat alone would
    // read 7.
    expect(isValidMarks(mark, max)).toBe(ok);
  });
});

describe('the band of a score', () => {
  it.each([
    ['45 of 50 is 90', 45, 50, { code: 'A', name: 'A name' }],
    ['a shared edge goes to the later band', 40, 50, { code: 'C', name: 'C name' }],
    ['between two bands: the last band, no name', 44.75, 50, { code: 'D', name: '' }],
    ['a maximum of 0', 0, 0, { code: 'D', name: '' }],
  ])('%s', (_case, score, max, expected) => {
    // The first band's high bound scales the score: 44.75 × 100 ÷ 50 = 89.5 fits no band, so the
    // last band's code comes back nameless. 0 ÷ 0 gives NaN, which fails both comparisons and ends
    // the same way.
    expect(reportBand(score, max, BANDS)).toEqual(expected);
  });

  it('gives no grade without bands', () => {
    expect(reportBand(10, 50, [])).toBeNull();
  });
});

describe('the status entries and the last-name key', () => {
  it('leads with "P" and an empty label', () => {
    expect(statusEntries([{ status_code: 'AB', status_desc: 'Absent', extra: 1 }])).toEqual([
      { status_code: 'P', status_desc: '' },
      { status_code: 'AB', status_desc: 'Absent' },
    ]);
  });

  it('orders by the last word of the name', () => {
    expect(['Aisha M Khan', 'Yusuf Ali'].map(lastNameKey).sort()).toEqual(['Ali Yusuf Ali', 'Khan Aisha M Khan']);
  });
});
