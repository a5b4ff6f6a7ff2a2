/*
 * Serves the periods of a class, the students' marks for one period, and a short comment per
 * student. The state is the "subjectPeriod" section: the periods by class, and two maps of marks
 * and comments under joined text keys. Mark requests go through ownClass, which also demands the
 * right teacher code, and then hasSlot, which demands that the class has that period on the day.
 * Comment requests take a lighter path through commentClass, which looks at the class and the
 * student only. The batch save collects its writes first and applies them once all records have
 * passed.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import type { Sent } from '../sent';
import type { SubjectAttendanceMark } from '@/modules/SubStudentAttendance/records';
import { attendanceData, classId, normDate, studentsOf, taughtClass, type SeedClass } from './attendance';

/**
 * Marks and comments are separate maps with different keys: a mark is stored per subject, a
 * comment only per slot.
 */
export interface SubjectPeriodData {
  /** The periods of each class (by class id) as "subject-slot" codes with their labels. */
  slots: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name: string }>>;
  /** Days (yyyy-mm-dd) on which no class has a period. */
  noPeriodDays: string[];
  /** Saved marks by `class id|day|subject|slot|enroll`. */
  marks: Record<string, string>;
  /** Day comments by `class id|slot|enroll|server date`. */
  comments: Record<string, string>;
}

/**
 * teacher1 has periods in CBSE G6-B and G7-C and IGCSE G9-A; CBSE G5-A has none, except with
 * `FAKE_CLASS_SIZE` (the benchmark's big class).
 */
export function seedSubjectPeriod(size = Number(process.env.FAKE_CLASS_SIZE ?? 0)): SubjectPeriodData {
  // The G5-A period is added for a size above 0. A setting that is not a number becomes NaN, which
  // is not above 0, so it leaves the period out as well.
  return {
    slots: {
      ...(size > 0 ? { 'CBSE|2025|G5|A': [{ kelvo_subject_code: 'MATH-S1', kelvo_subject_name: 'Mathematics' }] } : {}),
      'CBSE|2025|G6|B': [{ kelvo_subject_code: 'SCI-S2', kelvo_subject_name: 'Science (Period 2)' }],
      'CBSE|2025|G7|C': [
        { kelvo_subject_code: 'ENG-S1', kelvo_subject_name: 'English (Period 1)' },
        { kelvo_subject_code: 'ENG-S4', kelvo_subject_name: 'English (Period 4)' },
      ],
      'IGCSE|2025|G9|A': [{ kelvo_subject_code: 'PHY-S3', kelvo_subject_name: 'Physics (Period 3)' }],
      'CBSE|2025|G8|A': [{ kelvo_subject_code: 'MATH-S1', kelvo_subject_name: 'Mathematics (Period 1)' }],
    },
    noPeriodDays: [],
    marks: {},
    comments: {},
  };
}

export const subjectPeriodData = (db: Db) => section<SubjectPeriodData>(db, 'subjectPeriod');

type Fields = Record<string, unknown>;
/**
 * Record fields may arrive as numbers, so a year of 2025 becomes "2025" for the class lookup,
 * while null and undefined stay null instead of turning into words.
 */
const text = (v: unknown) => (v === undefined || v === null ? null : String(v));

/** The user's class named by the codes, when the teacher code is the user's own too. */
function ownClass(
  req: FakeRequest,
  db: Db,
  cur: unknown,
  year: unknown,
  grade: unknown,
  sec: unknown,
  teacher: unknown,
): SeedClass | undefined {
  const c = taughtClass(db, req, text(cur), text(year), text(grade), text(sec));
  // The teacher code is compared as it came, without conversion to text, so a missing one or a
  // number does not match.
  return c && c.teacher_code === teacher ? c : undefined;
}

/**
 * Reads name the class in the query and saves name it in the record; this and recordClass map the
 * two sets of field names onto the same check.
 */
function queryClass(req: FakeRequest, db: Db): SeedClass | undefined {
  const q = req.query;
  return ownClass(
    req,
    db,
    q.get('cur_code'),
    q.get('ayear'),
    q.get('grade'),
    q.get('section'),
    q.get('kelvo_teacher_code'),
  );
}

function recordClass(req: FakeRequest, db: Db, r: Fields): SeedClass | undefined {
  return ownClass(
    req,
    db,
    r.kelvo_cur_code,
    r.kelvo_academic_year,
    r.kelvo_grade_code,
    r.kelvo_section_code,
    r.kelvo_teacher_code,
  );
}

function slotsOn(db: Db, c: SeedClass, day: string | null) {
  const data = subjectPeriodData(db);
  // A null day or one in noPeriodDays has no periods. Since hasSlot relies on this, adding a day
  // to that list stops the marks of all classes from being read or saved on it.
  return !day || data.noPeriodDays.includes(day) ? [] : (data.slots[classId(c)] ?? []);
}

/**
 * The client sends subject and slot apart, and they are joined to match the stored code: SCI and
 * S2 give SCI-S2. Missing parts become the word "undefined" and match no seeded period.
 */
const hasSlot = (db: Db, c: SeedClass, day: string | null, subject: unknown, slot: unknown) =>
  slotsOn(db, c, day).some((s) => s.kelvo_subject_code === `${String(subject)}-${String(slot)}`);

/**
 * The day must be the normalised one on both sides. Science in period 2 of CBSE G6-B on 2025-09-01
 * gives CBSE|2025|G6|B|2025-09-01|SCI|S2 followed by the enrolment number.
 */
const markKey = (c: SeedClass, day: string, subject: string, slot: string, enroll: string) =>
  [classId(c), day, subject, slot, enroll].join('|');

/** A comment key names a student of one of the user's classes. */
function commentClass(req: FakeRequest, db: Db, r: Fields): SeedClass | undefined {
  // Neither the teacher code nor the period is tested here; the class has to be one the user
  // teaches, and the student has to be in it.
  const c = taughtClass(
    db,
    req,
    text(r.kelvo_cur_code),
    text(r.kelvo_academic_year),
    text(r.kelvo_grade_code),
    text(r.kelvo_section_code),
  );
  return c && studentsOf(db, c).some((s) => s.kelvo_student_enroll === r.kelvo_enroll_number) ? c : undefined;
}

/**
 * The date goes in exactly as sent, not normalised as for marks, so a comment is found again only
 * with the same date text.
 */
const commentKey = (c: SeedClass, r: Fields) =>
  [classId(c), r.kelvo_attedance_slot, r.kelvo_enroll_number, r.kelvo_attedance_date].map(String).join('|');

const colourOf = (db: Db, cur: string, code: string) =>
  attendanceData(db).codes[cur]?.find((k) => k.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '#8b91a0';

const module: FeatureModule<SubjectPeriodData> = {
  name: 'subjectPeriod',
  seed: seedSubjectPeriod,
  routes: [
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubject',
      handle(req, db) {
        const c = queryClass(req, db);
        return c ? slotsOn(db, c, normDate(req.query.get('attednacedate'))) : [];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getSubwiseAttednace',
      handle(req, db) {
        const q = req.query;
        const c = queryClass(req, db);
        const day = normDate(q.get('attednacedate'));
        const subject = q.get('sub_code') ?? '';
        const slot = q.get('slot_code') ?? '';
        // The period is checked before the marks are read, so a subject the class does not have
        // gives an empty list rather than students with "UM".
        if (!c || !day || !hasSlot(db, c, day, subject, slot)) return [];
        const { marks } = subjectPeriodData(db);
        return studentsOf(db, c).map((s) => {
          const code = marks[markKey(c, day, subject, slot, s.kelvo_student_enroll)] ?? 'UM';
          return {
            kelvo_student_enroll: s.kelvo_student_enroll,
            kelvo_student_firstname: s.kelvo_student_fname,
            kelvo_student_middlename: s.kelvo_student_mname,
            kelvo_student_lastname: s.kelvo_student_sname,
            kelvo_student_name: s.kelvo_student_name,
            kelvo_student_bday: s.kelvo_student_bday,
            kelvo_roll_number: s.kelvo_roll_number,
            kelvo_roll_number_digit: s.kelvo_roll_number_digit,
            kelvo_attendance_code: code,
            kelvo_attendance_color: colourOf(db, c.kelvo_cur_code, code),
            kelvo_cur_code: c.kelvo_cur_code,
            kelvo_academic_year: c.kelvo_academic_year,
            kelvo_grade_code: c.kelvo_grade_code,
            kelvo_section_code: c.kelvo_section_code,
            kelvo_attedance_date: `${day}T00:00:00`,
            sublist1: [{ kelvo_attedance_slot: slot }],
          };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markSubwiseAttednace',
      handle(req, db) {
        if (!Array.isArray(req.body) || req.body.length === 0) return false;
        // Checking and key building share one loop, so the pairs wait here: if the third record
        // fails, the first two have not been stored.
        const writes: Array<[string, string]> = [];
        // All or nothing: one mark outside the user's periods, an unknown code or student refuses the batch.
        for (const r of req.body as Array<Sent<SubjectAttendanceMark>>) {
          const c = r && recordClass(req, db, r);
          // A null record still reaches this line, hence the optional access; the test of c just
          // below then refuses it before r.opr is read.
          const day = normDate(text(r?.kelvo_attedance_date));
          if (!c || !day || r.opr !== 'U' || !hasSlot(db, c, day, r.kelvo_subject_code, r.kelvo_attedance_slot))
            return false;
          if (!studentsOf(db, c).some((s) => s.kelvo_student_enroll === r.kelvo_enroll_number)) return false;
          if (
            !(attendanceData(db).codes[c.kelvo_cur_code] ?? []).some(
              (k) => k.kelvo_attendance_code === r.kelvo_attendance_code,
            )
          )
            return false;
          writes.push([
            markKey(
              c,
              day,
              String(r.kelvo_subject_code),
              String(r.kelvo_attedance_slot),
              String(r.kelvo_enroll_number),
            ),
            String(r.kelvo_attendance_code),
          ]);
        }
        // Pairs are applied in the order sent, so of two records for the same student and period
        // the later one stands.
        for (const [k, v] of writes) subjectPeriodData(db).marks[k] = v;
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/MarkAllSubwiseAttednace',
      handle(req, db) {
        // A missing body becomes an empty record, which fails the opr test below and is answered
        // with false.
        const r = (req.body ?? {}) as Fields;
        const c = recordClass(req, db, r);
        const day = normDate(text(r.kelvo_attedance_date));
        const code = r.kelvo_attendance_code;
        if (r.opr !== 'M' || !c || !day || (code !== 'P' && code !== 'A')) return false;
        if (!hasSlot(db, c, day, r.kelvo_subject_code, r.kelvo_attedance_slot)) return false;
        // Sets the code for each student of the class, replacing marks saved one by one for this
        // period before.
        for (const s of studentsOf(db, c)) {
          subjectPeriodData(db).marks[
            markKey(c, day, String(r.kelvo_subject_code), String(r.kelvo_attedance_slot), s.kelvo_student_enroll)
          ] = code;
        }
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/CommentGetAttednace',
      handle(req, db) {
        const r = (req.body ?? {}) as Fields;
        const c = commentClass(req, db, r);
        // An unknown class or student and a comment never saved give the same empty answer.
        return c ? (subjectPeriodData(db).comments[commentKey(c, r)] ?? '') : '';
      },
    },
    {
      method: 'POST',
      path: 'attendance/UpdateCommentAttednace',
      handle(req, db) {
        const r = (req.body ?? {}) as Fields;
        const c = commentClass(req, db, r);
        const comment = r.kelvo_attendance_day_comment;
        // The limit is 50 characters: 50 is stored and 51 refused. An empty string is accepted and
        // so clears an earlier comment.
        if (!c || typeof comment !== 'string' || comment.length > 50) return false;
        subjectPeriodData(db).comments[commentKey(c, r)] = comment;
        return true;
      },
    },
  ],
};

export default module;
