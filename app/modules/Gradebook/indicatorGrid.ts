import type { IndicatorCard, IndicatorGradeRecord, IndicatorGradeSave, IndicatorStatusSave } from './records';

/**
 * One card per student, in the order first met: each card is a copy of the student's first row, with all of the
 * student's rows (adjacent or not) in reply order.
 */
export function groupCards(rows: readonly IndicatorGradeRecord[]): IndicatorCard[] {
  const cards: IndicatorCard[] = [];
  const byEnroll = new Map<string, IndicatorCard>();
  for (const row of rows) {
    const card = byEnroll.get(row.stud_Enroll);
    if (card) card.indicators.push(row);
    else {
      const created: IndicatorCard = { ...row, indicators: [row] };
      byEnroll.set(row.stud_Enroll, created);
      cards.push(created);
    }
  }
  return cards;
}

/** A grade record for each indicator row of each changed card; the card's point goes on every one of them. */
export function gradeRecords(
  cards: readonly IndicatorCard[],
  sel: { cur_code: string; aca_year: string },
  user: string,
): IndicatorGradeSave[] {
  const records: IndicatorGradeSave[] = [];
  for (const card of cards) {
    if (card.ischecked !== true) continue;
    for (const row of card.indicators) {
      const status = row.kelvo_student_assign_exam_status;
      records.push({
        aca_year: sel.aca_year,
        cur_code: sel.cur_code,
        kelvo_subject_srl_no: row.kelvo_co_scholastic_cdi_srl_no,
        kelvo_co_scholastic_enroll_number: card.stud_Enroll,
        // The scale code goes into the grade-code field and the stored grade code into the grade field.
        kelvo_co_scholastic_discriptive_indicator_grade_code: row.kelvo_co_scholastic_descriptive_indicator_grade_scale,
        kelvo_co_scholastic_discriptive_indicator_grade: row.kelvo_co_scholastic_discriptive_indicator_grade_code,
        kelvo_report_card_co_scholastic_grade_point: card.grade_Point,
        kelvo_student_assign_exam_status: status === null || status === '' ? undefined : status,
        kelvo_student_assign_entered_by: user,
      });
    }
  }
  return records;
}

/** One "P" status record per distinct indicator serial of all cards, in the order first met. */
export function statusRecords(cards: readonly IndicatorCard[], user: string): IndicatorStatusSave[] {
  const serials = new Set<string | undefined>();
  for (const card of cards) for (const row of card.indicators) serials.add(row.kelvo_co_scholastic_cdi_srl_no);
  return [...serials].map((serial) => ({
    kelvo_subject_srl_no: serial,
    kelvo_transaction_status_type: 'P',
    kelvo_student_assign_entered_by: user,
    kelvo_student_assign_comment: '',
  }));
}
