import type {
  CommentDeleteRecord,
  CommentHeaderRecord,
  CommentStudentRecord,
  HeaderInsertRecord,
  ReportCommentRecord,
  StudentCommentInsertRecord,
  TypedCommentInsertRecord,
} from './records';

/** The codes in force when an add is made. */
export interface InForce {
  term: string;
  level: string;
  report: string;
}

/** A typed text of blanks only counts as none. */
export const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

const classOf = (row: CommentStudentRecord) => ({
  kelvo_cur_code: row.kelvo_cur_code,
  kelvo_academic_year: row.kelvo_academic_year,
  kelvo_grade_code: row.kelvo_grade_code,
  kelvo_section_code: row.kelvo_section_code,
});

export function headerInsert(
  row: CommentStudentRecord,
  header: CommentHeaderRecord,
  codes: InForce,
  text: string,
): HeaderInsertRecord {
  return {
    opr: 'NH',
    ...classOf(row),
    kelvo_subject_code: header.kelvo_subject_code,
    kelvo_level_code: codes.level,
    kelvo_report_card_code: codes.report,
    kelvo_header_comment_desc: text,
    allcomments: [],
  };
}

export function studentCommentInsert(
  row: CommentStudentRecord,
  header: CommentHeaderRecord,
  comment: ReportCommentRecord,
  codes: InForce,
): StudentCommentInsertRecord {
  return {
    opr: 'IC',
    ...classOf(row),
    kelvo_term_code: codes.term,
    kelvo_subject_code: header.kelvo_subject_code,
    kelvo_report_card_level: codes.level,
    kelvo_report_card: codes.report,
    kelvo_comment_type: comment.kelvo_comment_type,
    kelvo_enroll_number: row.kelvo_enroll_number,
    kelvo_student_comment_id: comment.kelvo_comment_code,
    kelvo_student_header_code: header.kelvo_comment_code,
  };
}

export function typedCommentInsert(
  row: CommentStudentRecord,
  header: CommentHeaderRecord,
  codes: InForce,
  headerCode: string,
  text: string,
): TypedCommentInsertRecord {
  return {
    opr: 'NC',
    ...classOf(row),
    kelvo_term_code: codes.term,
    kelvo_subject_code: header.kelvo_subject_code,
    kelvo_report_card_level: codes.level,
    kelvo_report_card: codes.report,
    kelvo_enroll_number: row.kelvo_enroll_number,
    kelvo_student_header_code: headerCode,
    kelvo_comment_desc: text,
  };
}

/** The delete of a header or comment of a card, with the keys of the row's own selection. */
export function deleteRecord(
  opr: 'D' | 'DC',
  row: CommentStudentRecord,
  code: string | undefined,
): CommentDeleteRecord {
  return {
    opr,
    ...classOf(row),
    kelvo_term_code: row.kelvo_term_code,
    kelvo_subject_code: row.kelvo_subject_code,
    kelvo_level_code: row.kelvo_level_code,
    kelvo_report_card_code: row.kelvo_report_card_code,
    kelvo_student_comment_id: code,
    kelvo_enroll_number: row.kelvo_enroll_number,
  };
}

/** The card's headers, as a list it owns. */
export function headsOf(row: CommentStudentRecord): CommentHeaderRecord[] {
  if (!Array.isArray(row.allHeads)) row.allHeads = [];
  return row.allHeads;
}

export function commentsOf(header: CommentHeaderRecord): ReportCommentRecord[] {
  if (!Array.isArray(header.allcomments)) header.allcomments = [];
  return header.allcomments;
}

/** A header insert reply that is a code: a text with something in it, or a number. */
export function headerCode(reply: unknown): string | null {
  if (typeof reply === 'number' && Number.isFinite(reply)) return String(reply);
  if (typeof reply === 'string' && reply.trim() !== '' && reply !== 'false' && reply !== 'null') return reply;
  return null;
}

/** Takes an entry off a list, wherever it now stands. */
export function takeOff<T>(list: T[], entry: T): void {
  const i = list.indexOf(entry);
  if (i >= 0) list.splice(i, 1);
}
