/*
 * Serves the report card comment screens: the choices that lead to a selection, the catalogue of
 * headers and comments, and the comments each student holds. The catalogue is shared by subject,
 * report card and level, while a held entry only points into it by header and comment code.
 * Reading a report joins the two again for each student of the class. Both sides must build the
 * held key with the same pieces in the same order, or stored comments will not be found. Most
 * reads first resolve the class through the attendance helpers and answer with an empty list when
 * there is none.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import { classId, studentsOf, taughtClass } from './attendance';
import type {
  CommentHeaderRecord,
  CommentLevelRecord,
  CommentReportCardRecord,
  CommentTypeRecord,
  ReportCommentRecord,
} from '@/modules/CommentEntry/records';

/** A catalogue header of a subject, report card and level, with its comments. */
interface CatalogueHeader {
  subject: string;
  report: string;
  level: string;
  /**
   * The header's own code, such as `H1`. The comments inside use the same field name for theirs,
   * such as `C1`.
   */
  kelvo_comment_code: string;
  kelvo_header_comment_desc: string;
  comments: ReportCommentRecord[];
}

/** A comment a student holds, under a header, for a selection. */
interface Held {
  /** class|term|subject|level|report|enrolment */
  key: string;
  /**
   * Code of the catalogue header, not its text.
   */
  header: string;
  /**
   * Code of a comment listed under that header. Text is looked up on reading, so a held entry
   * never carries a copy of it.
   */
  comment: string;
}

export interface CommentData {
  types: CommentTypeRecord[];
  terms: Array<{ kelvo_term_code: string; kelvo_term_desc_en: string }>;
  /**
   * Subjects by user name, as signed in.
   */
  subjects: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  /** Levels by class. */
  levels: Record<string, CommentLevelRecord[]>;
  /** Report cards by level|term. */
  reports: Record<string, CommentReportCardRecord[]>;
  catalogue: CatalogueHeader[];
  held: Held[];
  /**
   * Number for the next code, shared by headers and comments. It starts at 10, above the seeded
   * codes: a new header gets `H10`, and a comment added after it gets `C11`.
   */
  next: number;
  /** The server refuses these writes while set. */
  refuse: { header: boolean; comment: boolean; delete: boolean };
}

/**
 * The parts refer to each other by code. The one held entry ties student `E1001` to comment `C1`
 * under `H1`, and its key spells out class, term `T1`, `MATH`, level `L1` and report card `RC1`;
 * changing any of these codes in one place breaks that link.
 */
function seed(): CommentData {
  return {
    types: [
      { kelvo_appl_parameter: 'SUB', kelvo_appl_form_field_value1: 'Subject Comment' },
      { kelvo_appl_parameter: 'GEN', kelvo_appl_form_field_value1: 'General Comment' },
    ],
    terms: [
      { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' },
      { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' },
    ],
    subjects: {
      teacher1: [
        { kelvo_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' },
        { kelvo_subject_code: 'ENG', kelvo_subject_name_en: 'English' },
      ],
    },
    levels: {
      'CBSE|2025|G5|A': [
        { kelvo_level_code: 'L1', kelvo_report_card_name: 'Primary Report' },
        { kelvo_level_code: 'L2', kelvo_report_card_name: 'Progress Report' },
      ],
      'CBSE|2025|G7|C': [{ kelvo_level_code: 'L3', kelvo_report_card_name: 'Middle Report' }],
    },
    reports: {
      'L1|T1': [
        { kelvo_report_card_code: 'RC1', kelvo_report_card_desc: 'Mid-year' },
        { kelvo_report_card_code: 'RC2', kelvo_report_card_desc: 'Final' },
      ],
      'L2|T1': [{ kelvo_report_card_code: 'RC3', kelvo_report_card_desc: 'Progress' }],
    },
    catalogue: [
      {
        subject: 'MATH',
        report: 'RC1',
        level: 'L1',
        kelvo_comment_code: 'H1',
        kelvo_header_comment_desc: 'Effort',
        comments: [
          { kelvo_comment_code: 'C1', kelvo_comment_desc: 'Works hard in class', kelvo_comment_type: 'SUB' },
          { kelvo_comment_code: 'C2', kelvo_comment_desc: 'Needs more focus', kelvo_comment_type: 'SUB' },
        ],
      },
      {
        subject: 'MATH',
        report: 'RC1',
        level: 'L1',
        kelvo_comment_code: 'H2',
        kelvo_header_comment_desc: 'Behaviour',
        comments: [],
      },
      {
        subject: 'MATH',
        report: 'RC3',
        level: 'L2',
        kelvo_comment_code: 'H3',
        kelvo_header_comment_desc: 'Progress',
        comments: [{ kelvo_comment_code: 'C3', kelvo_comment_desc: 'Steady progress', kelvo_comment_type: 'SUB' }],
      },
    ],
    held: [{ key: 'CBSE|2025|G5|A|T1|MATH|L1|RC1|E1001', header: 'H1', comment: 'C1' }],
    next: 10,
    refuse: { header: false, comment: false, delete: false },
  };
}

export const commentData = (db: Db) => section<CommentData>(db, 'comments');

const BASE = 'reportapplication/';
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
type Body = Record<string, unknown>;
/**
 * Reduces every body that is not a plain object to an empty one, so handlers can read fields
 * without checks. The null test is needed because `typeof null` is also `'object'`.
 */
const body = (req: FakeRequest): Body =>
  req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
/**
 * Anything but a string becomes empty, numbers included, so the emptiness checks below also reject
 * a missing or mistyped text.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The signed-in user's class of the query's codes, under either naming of the codes. */
function classOfQuery(req: FakeRequest, db: Db) {
  // The second name is tried only when the first is absent from the query; a parameter sent with
  // an empty value is kept as it is.
  return taughtClass(
    db,
    req,
    req.query.get('curr') ?? req.query.get('cur_code'),
    req.query.get('acyear') ?? req.query.get('ac_year'),
    req.query.get('grade') ?? req.query.get('grade_code'),
    req.query.get('section') ?? req.query.get('sec_code'),
  );
}

/**
 * All three codes must match. `MATH`, `RC1` and `L1` give `H1` and `H2`, in catalogue order.
 */
const catalogueOf = (data: CommentData, subject: string, report: string, level: string) =>
  data.catalogue.filter((h) => h.subject === subject && h.report === report && h.level === level);

/**
 * Level and report card are passed in because the insert and delete requests carry them under
 * different field names. The order must stay equal to the key built in `reportData`. A missing
 * field joins as an empty piece, so the key still has all its separators but matches no complete
 * one.
 */
const heldKey = (b: Body, level: unknown, report: unknown) =>
  [
    b.kelvo_cur_code,
    b.kelvo_academic_year,
    b.kelvo_grade_code,
    b.kelvo_section_code,
    b.kelvo_term_code,
    b.kelvo_subject_code,
    level,
    report,
    b.kelvo_enroll_number,
  ].join('|');

/**
 * Gives one row per student of the class, also for those who hold no comment, whose `allHeads` is
 * then empty.
 */
function reportData(req: FakeRequest, db: Db): unknown {
  const c = classOfQuery(req, db);
  if (!c) return [];
  const data = commentData(db);
  // Used twice: for the pieces of the key and, spread into each row, to tell the caller which
  // selection the row belongs to.
  const sel = {
    kelvo_term_code: q(req, 'term_code'),
    kelvo_subject_code: q(req, 'sub_code'),
    kelvo_level_code: q(req, 'level_code'),
    kelvo_report_card_code: q(req, 'rpt_card_code'),
  };
  return studentsOf(db, c).map((s) => {
    // For the seeded student this gives `CBSE|2025|G5|A|T1|MATH|L1|RC1|E1001`, the class id
    // supplying the first four pieces.
    const key = [
      classId(c),
      sel.kelvo_term_code,
      sel.kelvo_subject_code,
      sel.kelvo_level_code,
      sel.kelvo_report_card_code,
      s.kelvo_student_enroll,
    ].join('|');
    const allHeads: CommentHeaderRecord[] = [];
    for (const h of data.held.filter((x) => x.key === key)) {
      const header = data.catalogue.find((x) => x.kelvo_comment_code === h.header);
      const comment = header?.comments.find((x) => x.kelvo_comment_code === h.comment);
      // An entry whose header or comment is not in the catalogue has no text to show and is left
      // out of the row.
      if (!header || !comment) continue;
      // Groups by header: if a student holds `C1` and `C2`, both under `H1`, the row has one `H1`
      // entry with two comments, in the order they were stored.
      let entry = allHeads.find((x) => x.kelvo_comment_code === header.kelvo_comment_code);
      if (!entry) {
        entry = {
          kelvo_comment_code: header.kelvo_comment_code,
          kelvo_header_comment_desc: header.kelvo_header_comment_desc,
          kelvo_subject_code: header.subject,
          allcomments: [],
        };
        allHeads.push(entry);
      }
      // The entry was created with a list, so the assertion holds. The copy keeps the row apart
      // from the catalogue's own record.
      entry.allcomments!.push({ ...comment });
    }
    return {
      kelvo_student_name: s.kelvo_student_name,
      kelvo_enroll_number: s.kelvo_student_enroll,
      kelvo_cur_code: c.kelvo_cur_code,
      kelvo_academic_year: c.kelvo_academic_year,
      kelvo_grade_code: c.kelvo_grade_code,
      kelvo_section_code: c.kelvo_section_code,
      ...sel,
      allHeads,
    };
  });
}

const module: FeatureModule<CommentData> = {
  name: 'comments',
  seed,
  routes: [
    { method: 'GET', path: BASE + 'getCommentType', handle: (_req, db) => commentData(db).types },
    { method: 'GET', path: BASE + 'getTerms', handle: (_req, db) => commentData(db).terms },
    {
      method: 'GET',
      path: BASE + 'getSubject',
      // The signed-in user's subjects, whatever user code the query names.
      handle: (req, db) => commentData(db).subjects[req.user?.username ?? ''] ?? [],
    },
    {
      method: 'GET',
      path: BASE + 'getLevel',
      handle: (req, db) => {
        const c = classOfQuery(req, db);
        // Level lists are keyed by the class id, so two classes of one grade can have different
        // levels.
        return c ? (commentData(db).levels[classId(c)] ?? []) : [];
      },
    },
    {
      method: 'GET',
      path: BASE + 'getReport',
      // The class is needed only as a condition here; the key is level and term. `L1|T1` gives
      // `RC1` and `RC2`.
      handle: (req, db) =>
        classOfQuery(req, db) ? (commentData(db).reports[`${q(req, 'levelcode')}|${q(req, 'term')}`] ?? []) : [],
    },
    { method: 'GET', path: BASE + 'getReportData', handle: reportData },
    {
      method: 'GET',
      path: BASE + 'getAllHeaders',
      // Comments are sent as an empty list even for headers that have some; `getAllComments`
      // delivers them for one header at a time.
      handle: (req, db) =>
        classOfQuery(req, db)
          ? catalogueOf(commentData(db), q(req, 'sub_code'), q(req, 'rpt_card_code'), q(req, 'level_code')).map(
              (h) => ({
                kelvo_comment_code: h.kelvo_comment_code,
                kelvo_header_comment_desc: h.kelvo_header_comment_desc,
                kelvo_subject_code: h.subject,
                allcomments: [],
              }),
            )
          : [],
    },
    {
      method: 'GET',
      path: BASE + 'getAllComments',
      // The header is searched within the selection, so `H3`, which belongs to `RC3`, gives an
      // empty list when asked for with `RC1`.
      handle: (req, db) =>
        classOfQuery(req, db)
          ? (catalogueOf(commentData(db), q(req, 'sub_code'), q(req, 'rpt_card_code'), q(req, 'level_code')).find(
              (h) => h.kelvo_comment_code === q(req, 'header_code'),
            )?.comments ?? [])
          : [],
    },
    {
      method: 'POST',
      path: BASE + 'insertHeader',
      // Answers with the new code, which the caller needs to add comments under the header, or
      // with `false`. All checks come before the counter moves, so a rejected request uses up no
      // number.
      handle: (req, db) => {
        const data = commentData(db);
        const b = body(req);
        if (data.refuse.header || b.opr !== 'NH' || !str(b.kelvo_header_comment_desc)) return false;
        const code = `H${data.next++}`;
        data.catalogue.push({
          subject: str(b.kelvo_subject_code),
          report: str(b.kelvo_report_card_code),
          level: str(b.kelvo_level_code),
          kelvo_comment_code: code,
          kelvo_header_comment_desc: str(b.kelvo_header_comment_desc),
          comments: [],
        });
        return code;
      },
    },
    {
      method: 'POST',
      path: BASE + 'insertComment',
      // Gives a student a comment that is already in the catalogue; nothing new is added there.
      handle: (req, db) => {
        const data = commentData(db);
        const b = body(req);
        if (data.refuse.comment || b.opr !== 'IC') return false;
        const header = data.catalogue.find((h) => h.kelvo_comment_code === b.kelvo_student_header_code);
        // Covers two cases at once: an unknown header makes the left side undefined, and a comment
        // from another header is not found. Either way nothing is stored.
        if (!header?.comments.some((c) => c.kelvo_comment_code === b.kelvo_student_comment_id)) return false;
        data.held.push({
          key: heldKey(b, b.kelvo_report_card_level, b.kelvo_report_card),
          header: header.kelvo_comment_code,
          comment: str(b.kelvo_student_comment_id),
        });
        return true;
      },
    },
    {
      method: 'POST',
      path: BASE + 'insertNewComment',
      // Creates a comment and gives it to the student in one request. The comment joins the shared
      // header, so `getAllComments` then offers it for other students too.
      handle: (req, db) => {
        const data = commentData(db);
        const b = body(req);
        if (data.refuse.comment || b.opr !== 'NC') return false;
        const header = data.catalogue.find((h) => h.kelvo_comment_code === b.kelvo_student_header_code);
        if (!header || !str(b.kelvo_comment_desc)) return false;
        const code = `C${data.next++}`;
        // The held entry below depends on this one: `reportData` drops a held code that the
        // catalogue lacks.
        header.comments.push({
          kelvo_comment_code: code,
          kelvo_comment_desc: str(b.kelvo_comment_desc),
          kelvo_comment_type: 'SUB',
        });
        data.held.push({
          key: heldKey(b, b.kelvo_report_card_level, b.kelvo_report_card),
          header: header.kelvo_comment_code,
          comment: code,
        });
        return true;
      },
    },
    {
      method: 'POST',
      path: BASE + 'CUDHeaderComment',
      // Takes comments away from one student in one selection and leaves the catalogue as it was.
      // With `D` the id is a header code and everything held under it goes; with `DC` it is a
      // comment code. Any other operation answers `false`.
      handle: (req, db) => {
        const data = commentData(db);
        const b = body(req);
        if (data.refuse.delete) return false;
        const key = heldKey(b, b.kelvo_level_code, b.kelvo_report_card_code);
        // Taken before filtering, to tell afterwards whether something was removed. A `DC` that
        // matches nothing answers `false`.
        const before = data.held.length;
        if (b.opr === 'D')
          data.held = data.held.filter((h) => !(h.key === key && h.header === b.kelvo_student_comment_id));
        else if (b.opr === 'DC')
          data.held = data.held.filter((h) => !(h.key === key && h.comment === b.kelvo_student_comment_id));
        else return false;
        // A header typed but never given a comment holds nothing: its delete still succeeds.
        return data.held.length < before || b.opr === 'D';
      },
    },
  ],
};

export default module;
