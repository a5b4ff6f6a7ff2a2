/*
 * Runs the co-scholastic card rules on small hand-made grade scales, with both sets of field
 * names. The rules return nothing and write into the card they are given, so a case builds a card,
 * calls the rule and then reads that same card. The two scales are shared and only read, while
 * cards are made anew for each case.
 */
import { describe, expect, it } from 'vitest';
import {
  FIRST_FIELDS,
  NEW_FIELDS,
  applyDefault,
  assignGrade,
  checkMark,
  wholePoint,
  type CoScholasticCard,
} from './coScholastic';

const newBand = (code: string, low: number, high: number) => ({
  kelvo_co_scholastic_grade_code: code,
  kelvo_co_scholastic_grade_name: code,
  kelvo_co_scholastic_grade_description: code + ' desc',
  kelvo_co_scholastic_grade_point_low: low,
  kelvo_co_scholastic_grade_point_high: high,
});
/**
 * Code C is listed twice on purpose: a point of 4 fits both bands and the point check takes the
 * first, while the grade choice runs through both and ends on the second.
 */
const NEW = [newBand('A', 9, 10), newBand('B', 7, 8), newBand('C', 4, 6), newBand('C', 4, 5)];
const firstBand = (group: string, code: string, low: string, high: string) => ({
  gradegruopCode: group,
  grade_Code: code,
  co_Schol_grade_name: code,
  grade_Description: code + ' desc',
  grade_Point_low: low,
  grade_Point_high: high,
});
/**
 * The G2 band comes first and spans 0 to 10, so it would catch nearly any point if the group
 * comparison were dropped.
 */
const FIRST = [firstBand('G2', 'X', '0', '10'), firstBand('G1', 'A', '5', '7'), firstBand('G1', 'B', '0', '4')];

describe('the point check', () => {
  it.each([
    ['4.5 counts as 4', '4.5', { grade_C: 'C', grade_Desc: 'C desc', grade_Point: '4.5', ischecked: true }],
    ['a bound', '10', { grade_C: 'A', grade_Point: '10', ischecked: true }],
    ['above every band', '11', { grade_C: '', grade_Desc: '', grade_Point: '' }],
    ['no number', '7abc', { grade_C: '', grade_Point: '' }],
    ['a comma', '7,5', { grade_C: '', grade_Point: '' }],
    ['empty', '', { grade_C: '', grade_Point: '' }],
  ])('second version: %s', (_case, point, expected) => {
    const card: CoScholasticCard = { grade_Point: point };
    checkMark(card, NEW, NEW_FIELDS);
    expect(card).toMatchObject(expected);
  });

  // 7.9 is cut to 7, which lies within 5 to 7, yet the card keeps the typed 7.9. The later 9 fits
  // only the G2 band, so point and grade are emptied, but that branch leaves `ischecked` alone.
  it("first version: only bands of the row's scale group, 7.9 in a band of 5 to 7, and a flag once set stays", () => {
    const row: CoScholasticCard = { grade_Point: '7.9', grade_Scale_C: 'G1' };
    checkMark(row, FIRST, FIRST_FIELDS);
    expect(row).toMatchObject({ grade_C: 'A', grade_Point: '7.9', ischecked: true });
    row.grade_Point = '9';
    checkMark(row, FIRST, FIRST_FIELDS);
    expect(row).toMatchObject({ grade_C: '', grade_Point: '', ischecked: true });
  });

  it('changes nothing without bands, and a frozen first-version row takes no change', () => {
    const card: CoScholasticCard = { grade_Point: '99' };
    checkMark(card, [], NEW_FIELDS);
    expect(card.grade_Point).toBe('99');
    const frozen: CoScholasticCard = { grade_Point: '99', isfreeze: true, grade_Scale_C: 'G1' };
    checkMark(frozen, FIRST, FIRST_FIELDS);
    assignGrade(frozen, 'A', FIRST, FIRST_FIELDS);
    expect(frozen).toEqual({ grade_Point: '99', isfreeze: true, grade_Scale_C: 'G1' });
  });

  // The pattern test has to come before `parseInt`, which alone would read "7abc" as 7.
  it.each([
    ['4', 4],
    [' -2', -2],
    ['4.9', 4],
    ['7abc', null],
    ['', null],
    [3, 3],
  ])('point %j as a whole number is %j', (v, n) => {
    expect(wholePoint(v)).toBe(n);
  });
});

describe('the grade choice', () => {
  // The first C band writes 6 and the second overwrites it with 5.
  it('takes the high point and description of the last band of the code', () => {
    const card: CoScholasticCard = {};
    assignGrade(card, 'C', NEW, NEW_FIELDS);
    expect(card).toMatchObject({ grade_C: 'C', grade_Point: 5, grade_Desc: 'C desc', ischecked: true });
  });
});

describe('the Default fill', () => {
  // A function, because the fill changes rows in place. The third row's 0 is not empty; its null
  // description makes it a target.
  const rows = (): CoScholasticCard[] => [
    { grade_Point: 8, grade_Desc: 'B desc', grade_Description: 'x' },
    { grade_Point: '', grade_Desc: 'x', grade_Description: '' },
    { grade_Point: 0, grade_Desc: null, grade_Description: null },
    { grade_Point: 3, grade_Desc: 'D', grade_Description: 'y', isfreeze: true },
  ];
  // No row starts with `ischecked`, so true here means the fill reached it.
  const filled = (list: CoScholasticCard[]) => list.map((r) => r.ischecked === true);

  it.each([
    [
      'second version, unticked: a point or description empty or not set',
      NEW_FIELDS,
      false,
      [false, true, true, false],
    ],
    ['second version, ticked: every card', NEW_FIELDS, true, [true, true, true, true]],
    [
      'first version, unticked: empty text or null counts, 0 is a value; frozen rows stay',
      FIRST_FIELDS,
      false,
      [false, true, true, false],
    ],
    ['first version, ticked: every row but the frozen one', FIRST_FIELDS, true, [true, true, true, false]],
  ])('%s', (_case, fields, overwrite, expected) => {
    const list = rows();
    const bands = fields === NEW_FIELDS ? NEW : [firstBand('G1', 'A', '5', '7')];
    applyDefault(list, bands, 'A', overwrite, fields);
    expect(filled(list)).toEqual(expected);
  });

  // The empty code returns before any band is compared, even with overwrite on.
  it('fills nothing without a choice', () => {
    const list = rows();
    applyDefault(list, NEW, '', true, NEW_FIELDS);
    expect(filled(list)).toEqual([false, false, false, false]);
  });
});
