/*
 * Pins down how a default value is written into gradebook rows. Each case builds fresh rows, hands
 * them to applyDefaults with a form and a band list, and then reads the same row objects back,
 * because the function changes them in place. The return value is checked for refusals and for an
 * empty list. Percentages are worked out against a maximum of 50 unless a case passes another.
 */
import { describe, expect, it } from 'vitest';
import type { GradeScaleRecord, GradebookMarkRecord, GradebookStatusRecord } from './records';
import { applyDefaults, type GradebookDefaults } from './defaults';

/**
 * With the high bound at 89.9, a Grade default that used the bound uncut would give 44.95 of 50
 * instead of 44.5.
 */
const A: GradeScaleRecord = {
  gradeGroupCode: 'PCT',
  kelvo_mark_grade_code: 'A',
  kelvo_mark_grade_name: 'A',
  kelvo_mark_grade_low: 80,
  kelvo_mark_grade_high: 89.9,
};
/**
 * Together with A this covers 0 to 79.9 and 80 to 89.9, so 90 % and above has no band; the 98 %
 * case relies on that.
 */
const C: GradeScaleRecord = {
  ...A,
  kelvo_mark_grade_code: 'C',
  kelvo_mark_grade_name: 'C',
  kelvo_mark_grade_low: 0,
  kelvo_mark_grade_high: 79.9,
};
const ABSENT: GradebookStatusRecord = { status_id: 'AB', status_desc: 'Absent', status_color: '#f00' };

/**
 * Must build new objects on each call, since applyDefaults writes into them. E1 has every target
 * field filled, E2 mixes empty strings with a null comment and no status, and E3 lacks the fields,
 * so empty, null and undefined are all met.
 */
function rows(max = '50'): GradebookMarkRecord[] {
  return [
    {
      stud_Enroll: 'E1',
      assignmentMaxScore: max,
      assignment_Mark: '30',
      kelvo_mark_final_grade_code: 'C',
      assignment_Comment: 'hi',
      assignment_Status: 'P',
    },
    {
      stud_Enroll: 'E2',
      assignmentMaxScore: max,
      assignment_Mark: '',
      kelvo_mark_final_grade_code: '',
      assignment_Comment: null,
    },
    { stud_Enroll: 'E3', assignmentMaxScore: max },
  ];
}

/**
 * The fixture leaves ischecked unset, so a row listed here was ticked by applyDefaults.
 */
const filled = (list: GradebookMarkRecord[]) => list.filter((r) => r.ischecked).map((r) => r.stud_Enroll);

describe('the Default dialog', () => {
  // The last four cases tick the box, so their empty result comes from an early return and not
  // from a lack of target rows.
  it.each([
    ['Grade, box unticked: rows without a grade code', { selected: 'Grade', grade: A }, ['E2', 'E3']],
    ['Grade, box ticked: every row', { selected: 'Grade', grade: A, chktrue: true }, ['E1', 'E2', 'E3']],
    ['Mark, box unticked: rows without a mark', { selected: 'Mark', mark: '42' }, ['E2', 'E3']],
    ['Comment, box unticked: rows without a comment', { selected: 'Comment', Comment: 'Well done' }, ['E2', 'E3']],
    ['Status, box unticked: rows without a status code', { selected: 'Status', status: ABSENT }, ['E2', 'E3']],
    ['Grade with no band chosen', { selected: 'Grade', chktrue: true }, []],
    ['Status with none chosen', { selected: 'Status', chktrue: true }, []],
    ['Completed Date', { selected: 'CompletedDate', chktrue: true }, []],
    ['no type', { chktrue: true }, []],
  ] as Array<[string, GradebookDefaults, string[]]>)('%s', (_case, val, targets) => {
    const list = rows();
    applyDefaults(list, val, [A, C]);
    expect(filled(list)).toEqual(targets);
  });

  it('a Grade default takes the whole part of the high bound: 89.9 % of 50 is 44.5; the comment stays', () => {
    const list = rows();
    // An empty band list is enough: the Grade branch takes its band from the form, and only a Mark
    // default searches the list.
    applyDefaults(list, { selected: 'Grade', grade: A, chktrue: true }, []);
    expect(list[0]).toMatchObject({
      assignment_Mark: 44.5,
      kelvo_mark_final_grade_code: 'A',
      assignment_final_grade_desc: 'A',
      assignment_Comment: 'hi',
    });
  });

  it('a Grade default reads a fractional maximum whole: 89 % of 12.5', () => {
    const list = rows('12.5');
    applyDefaults(list, { selected: 'Grade', grade: A, chktrue: true }, []);
    // 89 * 12.5 / 100 = 11.125, while a maximum cut to 12 would give 10.68.
    expect(list[0].assignment_Mark).toBeCloseTo(11.125, 10);
  });

  it('a Mark default gives the band of the percentage, the typed mark as typed, ticked even on filled rows', () => {
    const list = rows();
    // 42 of 50 is 84 %, which is past C and inside A.
    applyDefaults(list, { selected: 'Mark', mark: '42', chktrue: true }, [C, A]);
    expect(list.map((r) => [r.assignment_Mark, r.kelvo_mark_final_grade_code])).toEqual([
      ['42', 'A'],
      ['42', 'A'],
      ['42', 'A'],
    ]);
  });

  it('a Mark default of no band empties the grade; an empty Mark with the box ticked clears every row', () => {
    const list = rows();
    // 49 of 50 is 98 %, above both bands: the mark is still accepted, but E1's old C must not
    // survive beside it.
    applyDefaults(list, { selected: 'Mark', mark: '49', chktrue: true }, [C, A]);
    expect(list[0]).toMatchObject({
      assignment_Mark: '49',
      kelvo_mark_final_grade_code: '',
      assignment_final_grade_desc: '',
    });
    // Runs on the rows just filled with '49', so without the tick none would be a target. An empty
    // mark skips the number check and the band search.
    applyDefaults(list, { selected: 'Mark', mark: '', chktrue: true }, [C, A]);
    expect(list.map((r) => [r.assignment_Mark, r.kelvo_mark_final_grade_code, r.ischecked])).toEqual([
      ['', '', true],
      ['', '', true],
      ['', '', true],
    ]);
  });

  // '12abc' is refused because the whole text must be a number; parseFloat alone would read it as
  // 12.
  it.each([
    ['51', 'Mark Should Be Less Than Max Marks'],
    ['abc', 'Mark Should Be A Number'],
    ['12abc', 'Mark Should Be A Number'],
  ])('refuses the Mark %j and fills nothing', (mark, message) => {
    const list = rows();
    expect(applyDefaults(list, { selected: 'Mark', mark, chktrue: true }, [A])).toEqual({ refused: message });
    expect(filled(list)).toEqual([]);
    // A refusal returns before the fill loop, so the old mark stays as well as the flag.
    expect(list[0].assignment_Mark).toBe('30');
  });

  it('a Status default sets label, code and colour and keeps the mark', () => {
    const list = rows();
    applyDefaults(list, { selected: 'Status', status: ABSENT, chktrue: true }, []);
    expect(list[0]).toMatchObject({
      assignment_Status: 'AB',
      assignment_Status_Desc: 'Absent',
      assignment_Status_Color: '#f00',
      assignment_Mark: '30',
    });
  });

  it('does nothing without cards', () => {
    // The empty list has to be caught before the maximum is read from the first row, which would
    // throw here.
    expect(applyDefaults([], { selected: 'Comment', Comment: 'x', chktrue: true }, [])).toEqual({ filled: [] });
  });
});
