/*
 * Sets out the rules for a typed mark and for saving it. A mark is either matched to a band on the
 * phone or checked before a server lookup, and the two paths treat the same input differently in
 * places. Rows are then turned into save records, where the change flags decide which rows go and
 * in what order, and the status can override the grade code. Two small display rules, for
 * completed dates and roll numbers, are covered as well.
 */
import { describe, expect, it } from 'vitest';
import type { GradeScaleRecord, GradebookMarkRecord } from './records';
import { checkForServer, hasNoDate, lookOnPhone, saveRecord, saveRecords, shownRoll } from './marks';

/**
 * Bounds may be numbers or numeric strings, and BANDS mixes both, so the lookup has to compare
 * them as numbers.
 */
const band = (scale: string, code: string, low: number | string, high: number | string): GradeScaleRecord => ({
  gradeGroupCode: scale,
  kelvo_mark_grade_code: code,
  kelvo_mark_grade_name: code,
  kelvo_mark_grade_low: low,
  kelvo_mark_grade_high: high,
});

// Another scale's band comes first; PCT has a gap between 45 and 50.
const BANDS = [
  band('LET', 'E', 85, 100),
  band('PCT', 'A', '80', '100'),
  band('PCT', 'C', 50, 79.9),
  band('PCT', 'F', 0, 45),
];

describe('the grade lookup on the phone', () => {
  // Bands are matched on the percentage, not the raw mark: 25 of 50 is 50 %, the low bound of C,
  // and 39.95 of 50 is 79.9 %, its high bound. 23.5 of 50 is 47 %, in the gap between F and C, and
  // leaves the row alone, whereas an unusable mark clears it.
  it.each([
    ['a low bound fits', '25', '50', { kind: 'grade', code: 'C', mark: 25 }],
    ['a high bound fits', '39.95', '50', { kind: 'grade', code: 'C', mark: 39.95 }],
    ['the maximum itself', '50', '50', { kind: 'grade', code: 'A', mark: 50 }],
    ['zero', '0', '50', { kind: 'grade', code: 'F', mark: 0 }],
    ['between two bands the row stays', '23.5', '50', { kind: 'keep' }],
    ['above the maximum', '51', '50', { kind: 'clear' }],
    ['no number', 'abc', '50', { kind: 'clear' }],
    ['empty', '', '50', { kind: 'clear' }],
    ['"NA"', 'NA', '50', { kind: 'clear' }],
    ['a number at the start counts', '40 marks', '50', { kind: 'grade', code: 'A', mark: 40 }],
    ['a fractional maximum is kept (12.3 of 12.5)', '12.3', '12.5', { kind: 'grade', code: 'A', mark: 12.3 }],
    ['a maximum of "0"', '0', '0', { kind: 'noMax' }],
    ['an empty maximum', '5', '', { kind: 'noMax' }],
    ['a maximum that is no number', '5', 'n/a', { kind: 'noMax' }],
  ])('%s', (_case, mark, max, expected) => {
    const found = lookOnPhone(mark, max, 'PCT', BANDS);
    // A grade result carries the whole band, so it is cut down to the band's code before
    // comparing.
    if (found.kind === 'grade')
      expect({ kind: found.kind, code: found.band.kelvo_mark_grade_code, mark: found.mark }).toEqual(expected);
    else expect(found).toEqual(expected);
  });

  it("takes a band of the row's scale even after another scale's band fits, and clears when only others fit", () => {
    // 45 of 50 is 90 %, which also fits LET's E, the first band in the list; the row's scale must
    // still lead to A.
    expect(lookOnPhone('45', '50', 'PCT', BANDS)).toMatchObject({
      kind: 'grade',
      band: { kelvo_mark_grade_code: 'A' },
    });
    // A fit found only in other scales clears the row, while no fit at all, as with the empty list
    // below, keeps it.
    expect(lookOnPhone('45', '50', 'OTHER', BANDS)).toEqual({ kind: 'clear' });
    expect(lookOnPhone('45', '50', 'PCT', [])).toEqual({ kind: 'keep' });
  });
});

describe('the checks before the server lookup', () => {
  // An empty mark and 'NA' both count as empty, but only the empty one clears the date. '12.5kg'
  // is asked as 12.5, although a Mark default would refuse such text.
  it.each([
    ['', { kind: 'empty', clearsDate: true }],
    ['NA', { kind: 'empty', clearsDate: false }],
    ['abc', { kind: 'refuse', message: 'Mark Should Be A Number' }],
    ['51', { kind: 'refuse', message: 'Mark Should Be Less Than Max Marks' }],
    ['50', { kind: 'ask', mark: 50 }],
    ['12.5kg', { kind: 'ask', mark: 12.5 }],
  ])('mark %j of 50', (mark, expected) => {
    expect(checkForServer(mark, '50')).toEqual(expected);
  });

  it('refuses to grade with an empty, "0" or non-number maximum', () => {
    for (const max of ['', '0', 'x', undefined])
      expect(checkForServer('5', max)).toMatchObject({ kind: 'refuse', message: 'Max Marks Is Not Defined' });
  });

  // The 1900-01-01 timestamp counts as no date, just like an empty, null or undefined value.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['1900-01-01T00:00:00', true],
    ['2026/11/02', false],
    ['2026-11-02', false],
  ])('completed date %j counts as none: %s', (date, none) => {
    expect(hasNoDate(date)).toBe(none);
  });
});

/**
 * Overrides are spread last, so a case can replace any default, even with undefined. Unless
 * changed, a row has grade code B and status P and carries no change flag.
 */
const row = (enroll: string, more: Partial<GradebookMarkRecord> = {}): GradebookMarkRecord => ({
  stud_Enroll: enroll,
  stud_CurrCode: '01',
  stud_AcademicYear: '2017',
  stud_GradeCode: '05',
  stud_SectionCode: 'A',
  assignment_gb_number: 'GB1',
  assignment_cat_code: 'C1',
  assignment_Code: 'A1',
  assignment_max_point: '50',
  kelvo_mark_final_grade_code: 'B',
  assignment_Mark: '30',
  assignment_max_correct: 0,
  assignment_Comment: 'ok',
  assignment_Status: 'P',
  assignment_Completed_Date: '2026/11/02',
  ...more,
});

describe('the save body', () => {
  it('gives every field in order, leaving out those the row lacks', () => {
    const r = row('E1', { assignment_max_correct: undefined });
    delete r.assignment_Comment;
    // Object.keys also lists keys whose value is undefined, so both the undefined max_correct and
    // the deleted comment must be left out entirely.
    expect(Object.keys(saveRecord(r))).toEqual([
      'Assignment_cur_code',
      'Assignment_academic_year',
      'Assignment_grade_code',
      'Assignment_section_code',
      'Assignment_gb_number',
      'Assignment_cat_code',
      'Assignment_Code',
      'Assignment_max_point',
      'kelvo_mark_final_grade_code',
      'Assignment_Mark',
      'StudEnroll',
      'Assignment_Status1',
      'Assignment_Completed_Date',
    ]);
  });

  it('sends an absent row with an empty grade code, whatever it holds, in its place', () => {
    // The row still holds B; status AB makes the record send an empty code instead.
    const absent = saveRecord(row('E1', { assignment_Status: 'AB' }));
    expect(absent.kelvo_mark_final_grade_code).toBe('');
    const noCode = row('E2', { assignment_Status: 'AB' });
    delete noCode.kelvo_mark_final_grade_code;
    // Unlike other lacking fields, the grade code is added for an absent row, and at its usual
    // ninth place, index 8.
    expect(Object.keys(saveRecord(noCode)).indexOf('kelvo_mark_final_grade_code')).toBe(8);
  });

  it('puts changed rows first, then rows changed only by a chosen status, each in reply order', () => {
    const rows = [
      row('E1', { assignment_Status_checked: true, assignment_Status: 'AB' }),
      row('E2', { ischecked: true }),
      row('E3'),
      row('E4', { assignment_Status_checked: true, assignment_Status: 'EX' }),
      row('E5', { ischecked: true, assignment_Status: 'AB', assignment_Status_checked: true }),
      // A status cleared back to "Select Status" alone is not sent.
      row('E6', { assignment_Status_checked: true, assignment_Status: '' }),
      row('E7', { ischecked: false }),
    ];
    // E2 and E5 are ticked and lead; E5 has both flags but is sent once. E1 and E4 follow on their
    // status alone. E4 keeps B, since EX does not empty the grade code as AB does.
    expect(saveRecords(rows).map((r) => [r.StudEnroll, r.kelvo_mark_final_grade_code])).toEqual([
      ['E2', 'B'],
      ['E5', ''],
      ['E1', ''],
      ['E4', 'B'],
    ]);
  });
});

describe('the roll number on a card', () => {
  // kelvo_roll_number decides whether a roll is shown, but the text comes from the digit field:
  // 'R12' with 12 shows '12', and with a null digit an empty string. Without a roll number the
  // result is undefined, whatever the digit.
  it.each([
    [{ kelvo_roll_number: 'R12', kelvo_roll_number_digit: 12 }, '12'],
    [{ kelvo_roll_number: 'R12', kelvo_roll_number_digit: null }, ''],
    [{ kelvo_roll_number: '', kelvo_roll_number_digit: 12 }, undefined],
    [{ kelvo_roll_number: null, kelvo_roll_number_digit: 12 }, undefined],
    [{ kelvo_roll_number_digit: 12 }, undefined],
  ])('%j shows %j', (row, shown) => {
    expect(shownRoll(row)).toBe(shown);
  });
});
