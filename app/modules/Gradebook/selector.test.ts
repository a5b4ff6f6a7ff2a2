/*
 * Pins the JSON text that the `common` builders produce, along with the small readers for codes
 * and replies. A shared class selection and exam feed the builders while the table of cases is
 * being built, and the test body then compares each finished record with its expected text. The
 * readers are checked directly, mainly on input that is empty, null or of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import type { ExamRecord } from './records';
import { common, readsAsNumber, tableOf, wholeNumber } from './selector';

const cls = { cur_code: 'CBSE', aca_year: '2025', grade_code: 'G5', section_code: 'A', term_code: 'RT1' };
/**
 * The leading zero matters: W sends this category through `wholeNumber` as 3, while HH passes "03"
 * on as text.
 */
const exam: ExamRecord = {
  category_code: '03',
  assign_number: '1',
  gradebook_number: '101',
  kelvo_subject_code: 'MATH',
};

describe('the selector records', () => {
  it.each([
    ['A', common.A(cls, 'u1'), '{"opr":"A","cur_code":"CBSE","aca_year":"2025","user":"u1","kelvo_type":"M"}'],
    ['AC', common.AC(cls, 'u1'), '{"opr":"AC","cur_code":"CBSE","aca_year":"2025","user":"u1","kelvo_type":""}'],
    [
      'B',
      common.B(cls, 'u1'),
      '{"opr":"B","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","user":"u1","kelvo_type":"M"}',
    ],
    ['BC', common.BC(cls, 'u1'), '{"opr":"BC","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","user":"u1"}'],
    ['C', common.C(cls), '{"opr":"C","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A"}'],
    [
      'F',
      common.F(cls, 'u1'),
      '{"opr":"F","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","term_code":"RT1","category_code":null,"user":"u1","kelvo_type":"M"}',
    ],
    [
      'KK',
      common.KK(cls, 'MATH'),
      '{"opr":"KK","aca_year":"2025","grade_code":"G5","section_code":"A","subject_code":"MATH","term_code":"RT1","cur_code":"CBSE"}',
    ],
    [
      'W',
      common.W(cls, exam, 'MATH'),
      '{"opr":"W","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","term_code":"RT1","category_code":3,"assignment_number":"1","subject_code":"MATH"}',
    ],
    [
      'W with a category that is no number',
      common.W(cls, { ...exam, category_code: 'X' }, 'MATH'),
      '{"opr":"W","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","term_code":"RT1","category_code":null,"assignment_number":"1","subject_code":"MATH"}',
    ],
    [
      'HH',
      common.HH(cls, exam, 'MATH'),
      '{"opr":"HH","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","term_code":"RT1","category_code":"03","assignment_number":"1","subject_code":"MATH"}',
    ],
    [
      'L',
      common.L(cls, exam, 'MATH', 'u1'),
      '{"opr":"L","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","gradebook_number":"101","subject_code":"MATH","entered_by":"u1"}',
    ],
    ['J', common.J(), '{"opr":"J"}'],
    [
      'a missing value is left out',
      common.C({ cur_code: 'CBSE', aca_year: '2025', grade_code: 'G5' }),
      '{"opr":"C","cur_code":"CBSE","aca_year":"2025","grade_code":"G5"}',
    ],
  ])('%s', (_opr, record, text) => {
    // Comparing text rather than objects makes member order count, and it tells null, which is
    // written out, from undefined, which JSON.stringify drops.
    expect(JSON.stringify(record)).toBe(text);
  });

  it.each([
    ['03', 3],
    ['12', 12],
    ['', null],
    [null, null],
    ['X1', null],
  ])('category %j as a whole number is %j', (code, n) => {
    // An empty or null code becomes '' and parses to NaN, which is turned into null, so no NaN
    // reaches a record.
    expect(wholeNumber(code)).toBe(n);
  });

  it.each([
    ['12', true],
    ['0', true],
    [7, true],
    ['', false],
    ['ALL', false],
    [undefined, false],
  ])('code %j reads as a number: %s', (code, yes) => {
    // The empty string needs its own check because Number('') is 0 and would otherwise pass as a
    // number.
    expect(readsAsNumber(code)).toBe(yes);
  });

  it('reads the rows of `table`; no table, null and other shapes are empty', () => {
    // The null row is dropped by an explicit test, since typeof null is also 'object'.
    expect(tableOf({ table: [{ a: 1 }, null] })).toEqual([{ a: 1 }]);
    for (const r of [{}, null, [], 'x', { table: 'x' }]) expect(tableOf(r)).toEqual([]);
  });
});
