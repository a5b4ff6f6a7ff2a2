/*
 * Checks the path of indicator grades from reply rows to save records. groupCards gathers the rows
 * into one card per student, edits are then made on the card, and gradeRecords and statusRecords
 * turn the cards back into flat records. The two differ in scope: grade records come from changed
 * cards only, status records from all cards.
 */
import { describe, expect, it } from 'vitest';
import type { IndicatorGradeRecord } from './records';
import { gradeRecords, groupCards, statusRecords } from './indicatorGrid';

/**
 * Scale and grade code get different values ('SC' and 'G-S1'), so a record that mixed up the two
 * fields would be noticed.
 */
const row = (enroll: string, serial: string, more: Partial<IndicatorGradeRecord> = {}): IndicatorGradeRecord => ({
  stud_Enroll: enroll,
  kelvo_co_scholastic_cdi_srl_no: serial,
  kelvo_co_scholastic_descriptive_indicator_grade_scale: 'SC',
  kelvo_co_scholastic_discriptive_indicator_grade_code: 'G-' + serial,
  kelvo_student_assign_exam_status: '',
  ...more,
});

describe('the indicator grid', () => {
  it('groups A, B, A into two cards in first-met order, A holding both its rows', () => {
    const rows = [row('A', 'S1'), row('B', 'S1'), row('A', 'S2')];
    const cards = groupCards(rows);
    expect(cards.map((c) => [c.stud_Enroll, c.indicators.map((r) => r.kelvo_co_scholastic_cdi_srl_no)])).toEqual([
      ['A', ['S1', 'S2']],
      ['B', ['S1']],
    ]);
    // Checks identity, not equality: the card is a copy of the first row, but its indicators are
    // the reply's own row objects.
    expect(cards[0].indicators[0]).toBe(rows[0]);
  });

  it("sends each row of a changed card with the card's point and the swapped code fields", () => {
    const cards = groupCards([
      row('A', 'S1', { kelvo_student_assign_exam_status: 'P' }),
      row('B', 'S1'),
      row('A', 'S2'),
    ]);
    // The point is set on the card alone, yet both of A's records must carry it. B stays unticked
    // and yields no record.
    cards[0].grade_Point = 3;
    cards[0].grade_C = 'X';
    cards[0].ischecked = true;
    const records = gradeRecords(cards, { cur_code: 'CBSE', aca_year: '2025' }, 'u1');
    expect(records).toEqual([
      {
        aca_year: '2025',
        cur_code: 'CBSE',
        kelvo_subject_srl_no: 'S1',
        kelvo_co_scholastic_enroll_number: 'A',
        kelvo_co_scholastic_discriptive_indicator_grade_code: 'SC',
        kelvo_co_scholastic_discriptive_indicator_grade: 'G-S1',
        kelvo_report_card_co_scholastic_grade_point: 3,
        kelvo_student_assign_exam_status: 'P',
        kelvo_student_assign_entered_by: 'u1',
      },
      expect.objectContaining({ kelvo_subject_srl_no: 'S2', kelvo_report_card_co_scholastic_grade_point: 3 }),
    ]);
    // toEqual treats an undefined property as missing, so the serialised text is checked instead.
    // A's card copied 'P' from its first row, but the status is read from each row, and S2's is
    // empty.
    expect(JSON.stringify(records[1])).not.toContain('kelvo_student_assign_exam_status');
    // The card's grade_C is not sent; the grade comes from each row's stored code.
    expect(JSON.stringify(records)).not.toContain('"X"');
  });

  it('marks every distinct serial of all cards once, changed or not', () => {
    // No card is ticked here, and S1 occurs under both A and B but must give a single record.
    const cards = groupCards([row('A', 'S1'), row('B', 'S1'), row('A', 'S2'), row('C', 'S3')]);
    expect(statusRecords(cards, 'u1')).toEqual(
      ['S1', 'S2', 'S3'].map((s) => ({
        kelvo_subject_srl_no: s,
        kelvo_transaction_status_type: 'P',
        kelvo_student_assign_entered_by: 'u1',
        kelvo_student_assign_comment: '',
      })),
    );
  });
});
