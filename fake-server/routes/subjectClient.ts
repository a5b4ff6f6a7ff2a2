/*
 * Serves the period register of a class: pick lists for grades, sections, home rooms, slots, terms
 * and subjects, then the students' codes for one period, and a batch save. The state is the
 * "subjectClient" section, where one SlotMark holds a class, date and slot together with its
 * students' codes. The two period reads find the class through slotClass and the mark through
 * markFor; the save finds the class from each record instead. It checks the whole batch before it
 * changes a mark, and later reads see the result because they search the same list.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import type { SubjectMarkRecord } from '@/modules/SubStudentAttendance/records';
import { attendanceData, classId, classesOf, normDate, studentsOf, taughtClass, type SeedClass } from './attendance';

/** A subject period already marked for a class. */
export interface SlotMark {
  /** The class: curriculum|year|grade|section. */
  classId: string;
  /** yyyy-mm-dd, or "*" for a standing entry of the timetable. */
  date: string;
  /**
   * Together with classId and date this identifies the mark; markFor searches by these three.
   */
  slot: string;
  subject_code: string;
  kelvo_subject_name_en: string;
  teacher_code: string;
  comment: string;
  /**
   * Attendance code by enrolment number; a student missing here has no saved code for the period.
   */
  codes: Record<string, string>;
}

export interface ClientSubjectData {
  /** Subjects by term code, the same for every class of the demo school. */
  subjects: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name_en: string }>>;
  /** `closed`: the office has closed the period's register; saves for it are refused. */
  slots: Array<{ slot: string; slot_name: string; teacher: string; closed?: boolean }>;
  /**
   * The fields teacher, cur and year decide who gets the row and are removed before it is sent.
   */
  homerooms: Array<{
    kelvo_homeroom_code: string;
    kelvo_homeroom_name: string;
    kelvo_grade_code: string;
    kelvo_section_code: string;
    subject_code: string;
    teacher_name: string;
    kelvo_grade_name_en: string;
    kelvo_subject_name_en: string;
    teacher: string;
    cur: string;
    year: string;
  }>;
  marks: SlotMark[];
}

function seed(): ClientSubjectData {
  const math = { kelvo_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' };
  const science = { kelvo_subject_code: 'SCI', kelvo_subject_name_en: 'Science' };
  return {
    subjects: { T1: [math, science], T2: [science, math] },
    slots: [
      { slot: 'S1', slot_name: 'Period 1 (07:30 - 08:15)', teacher: 'teacher1' },
      { slot: 'S2', slot_name: 'Period 2 (08:15 - 09:00)', teacher: 'teacher1' },
      { slot: 'S3', slot_name: 'Period 3 (09:15 - 10:00)', teacher: 'teacher1' },
      { slot: 'S4', slot_name: 'Period 4 (10:00 - 10:45)', teacher: 'teacher1', closed: true },
    ],
    homerooms: [
      {
        kelvo_homeroom_code: 'HR5',
        kelvo_homeroom_name: 'Homeroom 5 Blue',
        kelvo_grade_code: 'G5',
        kelvo_section_code: 'A',
        subject_code: 'HRM',
        teacher_name: 'Amina Rahman',
        kelvo_grade_name_en: 'Grade 5 - A',
        kelvo_subject_name_en: 'Homeroom Period',
        teacher: 'teacher1',
        cur: 'CBSE',
        year: '2025',
      },
    ],
    marks: [
      // Period 3 of 5A is the art teacher's every day.
      {
        classId: 'CBSE|2025|G5|A',
        date: '*',
        slot: 'S3',
        subject_code: 'ART',
        kelvo_subject_name_en: 'Art',
        teacher_code: 'teacher2',
        comment: '01:00',
        codes: {},
      },
    ],
  };
}

export const clientSubject = (db: Db) => section<ClientSubjectData>(db, 'subjectClient');

/**
 * A missing parameter becomes an empty string, so the filters below can compare it as text without
 * a null check.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Expects a signed-in user: without req.user this throws rather than returning an empty name.
 */
const user = (req: FakeRequest) => req.user!.username;

/** Terms by the month of a yyyy-mm-dd date; the school had no terms before 2024. */
export function termsOn(date: string): Array<{ kelvo_term_code: string; kelvo_term_desc_en: string }> {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m || Number(m[1]) < 2024) return [];
  const t1 = { kelvo_term_code: 'T1', kelvo_term_desc_en: 'Term 1' };
  const t2 = { kelvo_term_code: 'T2', kelvo_term_desc_en: 'Term 2' };
  // Both terms are returned, with the one that fits the month first: 2025-08-15 gives T1 then T2,
  // and 2025-03-10 gives T2 then T1.
  return Number(m[2]) >= 8 ? [t1, t2] : [t2, t1];
}

/** The class a slot request names: the home room's class for type "H". */
function slotClass(req: FakeRequest, db: Db): SeedClass | undefined {
  let grade = q(req, 'grade');
  let sec = q(req, 'section');
  if (q(req, 'type') === 'H') {
    // The home room must belong to the user as well as match the code, so another teacher's home
    // room gives no class.
    const hr = clientSubject(db).homerooms.find(
      (h) => h.kelvo_homeroom_code === q(req, 'homeroom_code') && h.teacher === user(req),
    );
    if (!hr) return undefined;
    // Grade and section sent with a type "H" request are ignored in favour of the home room's;
    // curriculum and year still come from the query.
    grade = hr.kelvo_grade_code;
    sec = hr.kelvo_section_code;
  }
  return taughtClass(db, req, q(req, 'cur'), q(req, 'academic_year'), grade, sec);
}

const markFor = (db: Db, c: SeedClass, date: string, slot: string) =>
  clientSubject(db).marks.find(
    (m) => m.classId === classId(c) && m.slot === slot && (m.date === date || m.date === '*'),
  );

/** "H" or "W" on a holiday or weekend of the school calendar. */
function closedOn(db: Db, date: string): string | undefined {
  // The result serves two uses: as a flag that the day is closed, and as the code shown for every
  // student. An open day gives undefined.
  return attendanceData(db).exceptions.find(
    (e) => e.date === date && (e.kelvo_cal_exc_type === 'H' || e.kelvo_cal_exc_type === 'W'),
  )?.kelvo_cal_exc_type;
}

const colourOf = (db: Db, cur: string, code: string) =>
  attendanceData(db).codes[cur]?.find((k) => k.kelvo_attendance_code === code)?.kelvo_attendance_color ??
  (code === 'H' || code === 'W' ? '#5bc0de' : '#8b91a0');

/** The user's grades of a curriculum (`cur_code`) and year (`a_year`), one row per grade. */
export function gradeRows(req: FakeRequest, db: Db) {
  // Several sections share a grade, so the set keeps the first class of each. The year is tested
  // before the set is touched, or a class of another year would use up the grade. The add call
  // returns the set, which is truthy, so the filter keeps that row.
  const seen = new Set<string>();
  return classesOf(db, req, q(req, 'cur_code'))
    .filter(
      (c) =>
        c.kelvo_academic_year === q(req, 'a_year') && !seen.has(c.kelvo_grade_code) && seen.add(c.kelvo_grade_code),
    )
    .map((c) => ({ kelvo_grade_code: c.kelvo_grade_code, kelvo_grade_name: c.kelvo_grade_name }));
}

/** The user's sections of a grade (`grade_code`). */
export function sectionRows(req: FakeRequest, db: Db) {
  // Unlike the grades, the rows are not reduced to distinct values: each matching class gives one
  // section row.
  return classesOf(db, req, q(req, 'cur_code'))
    .filter((c) => c.kelvo_academic_year === q(req, 'a_year') && c.kelvo_grade_code === q(req, 'grade_code'))
    .map((c) => ({ kelvo_section_code: c.kelvo_section_code, kelvo_section_name: c.kelvo_section_name }));
}

const module: FeatureModule<ClientSubjectData> = {
  name: 'subjectClient',
  seed,
  routes: [
    { method: 'GET', path: 'attendance/GetAttednace_Grade', handle: gradeRows },
    { method: 'GET', path: 'attendance/GetAttednace_Section', handle: sectionRows },
    {
      method: 'GET',
      path: 'attendance/getAttendanceHomeroom',
      handle: (req, db) =>
        clientSubject(db)
          .homerooms.filter(
            (h) => h.teacher === user(req) && h.cur === q(req, 'cur') && h.year === q(req, 'academic_year'),
          )
          .map(({ teacher: _t, cur: _c, year: _y, ...h }) => h),
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSlot',
      // The user needs a class in the given curriculum and year to see any slot. The closed flag
      // is left out of the rows, so the client learns of a closed period when its save is refused.
      handle: (req, db) =>
        classesOf(db, req, q(req, 'cur')).some((c) => c.kelvo_academic_year === q(req, 'academic_year'))
          ? clientSubject(db)
              .slots.filter((s) => s.teacher === user(req))
              .map(({ slot, slot_name }) => ({ slot, slot_name }))
          : [],
    },
    {
      method: 'GET',
      path: 'attendance/getTermNew',
      handle: (req, db) =>
        taughtClass(
          db,
          req,
          q(req, 'curcode'),
          q(req, 'academicyear'),
          q(req, 'kelvo_grade_code'),
          q(req, 'kelvo_section_code'),
        )
          ? termsOn(q(req, 'date'))
          : [],
    },
    {
      method: 'GET',
      path: 'attendance/getNewSubject',
      // The term selects the list, so T1 puts Mathematics first and T2 Science; an unknown term
      // gives an empty list.
      handle: (req, db) =>
        taughtClass(db, req, q(req, 'cur'), q(req, 'academic_year'), q(req, 'grade'), q(req, 'section'))
          ? (clientSubject(db).subjects[q(req, 'term')] ?? [])
          : [],
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubject_Check',
      handle(req, db) {
        const c = slotClass(req, db);
        // A mark can exist only where a class was found, so the single check below covers both,
        // and c can be used in the row.
        const mark = c && markFor(db, c, q(req, 'attednacedate'), q(req, 'slot_code'));
        if (!mark) return [];
        const { comment, subject_code, kelvo_subject_name_en, teacher_code } = mark;
        return [
          {
            comment,
            subject_code,
            kelvo_subject_name_en,
            teacher_code,
            std_name: `${c.kelvo_grade_name} - ${c.kelvo_section_name}`,
          },
        ];
      },
    },
    {
      method: 'GET',
      path: 'attendance/getAttendanceSubjectNew',
      handle(req, db) {
        const c = slotClass(req, db);
        if (!c) return [];
        const date = q(req, 'attednacedate');
        const closed = closedOn(db, date);
        const mark = markFor(db, c, date, q(req, 'slot_code'));
        return studentsOf(db, c).map((s) => {
          // The calendar comes first: on a day marked "W" each student shows "W", even where the
          // mark holds a code. Otherwise the saved code is used, and "UM" when there is none.
          const code = closed ?? mark?.codes[s.kelvo_student_enroll] ?? 'UM';
          // The same colour is sent under two field names.
          const colour = colourOf(db, c.kelvo_cur_code, code);
          return {
            kelvo_enrollment_number: s.kelvo_student_enroll,
            kelvo_student_firstname: s.kelvo_student_fname,
            kelvo_student_middlename: s.kelvo_student_mname,
            kelvo_student_lastname: s.kelvo_student_sname,
            kelvo_student_bday: s.kelvo_student_bday === 1,
            kelvo_roll_number: s.kelvo_roll_number,
            kelvo_roll_number_digit: String(s.kelvo_roll_number_digit ?? ''),
            kelvo_cur_code: c.kelvo_cur_code,
            kelvo_academic_year: c.kelvo_academic_year,
            attendace_code: code,
            kelvo_att_color_code: colour,
            kelvo_attendance_color: colour,
          };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/UpdateAttednace',
      handle(req, db) {
        const batch = Array.isArray(req.body) ? (req.body as SubjectMarkRecord[]) : null;
        if (!batch || batch.length === 0) return false;
        const classOf = (r: SubjectMarkRecord) =>
          taughtClass(db, req, r.kelvo_cur_code, r.kelvo_academic_year, r.kelvo_grade_code, r.kelvo_section_code);
        // The whole batch is checked first: one bad record refuses it all.
        const valid = batch.every((r) => {
          // A null entry in the batch ends here as a refusal instead of an error in the class
          // lookup.
          const c = r && classOf(r);
          if (!c || !studentsOf(db, c).some((s) => s.kelvo_student_enroll === r.kelvo_enroll_number)) return false;
          const date = r.kelvo_attedance_date ?? '';
          // The date is stored exactly as sent and markFor compares it as text, so it must already
          // equal its normalised form. Holidays and weekends are refused too, as is a teacher code
          // other than the user's.
          if (normDate(date) !== date || closedOn(db, date) || r.kelvo_teacher_code !== user(req)) return false;
          // In the seeded data this refuses each save for S4.
          if (clientSubject(db).slots.some((s) => s.slot === r.kelvo_attedance_slot && s.closed)) return false;
          if (
            !(attendanceData(db).codes[c.kelvo_cur_code] ?? []).some(
              (k) => k.kelvo_attendance_code === r.kelvo_attedance_code,
            )
          )
            return false;
          // A period holds one subject. The standing Art entry matches every date, so a MATH
          // record for S3 of CBSE G5-A is refused on any day.
          const other = markFor(db, c, date, r.kelvo_attedance_slot);
          return !other || other.subject_code === r.kelvo_subject_code;
        });
        if (!valid) return false;
        for (const r of batch) {
          // The class is known to exist, since the check above resolved it for each record.
          const c = classOf(r)!;
          // The lookup is repeated for each record so that a mark pushed by an earlier one is
          // found again: 30 new records for one class, date and slot give one mark with 30 codes.
          let mark = markFor(db, c, r.kelvo_attedance_date, r.kelvo_attedance_slot);
          if (!mark) {
            // The subject's name comes from the lists of all terms. A code in none of them, such
            // as the home room's HRM, is stored as its own name.
            const subject = Object.values(clientSubject(db).subjects)
              .flat()
              .find((s) => s.kelvo_subject_code === r.kelvo_subject_code);
            mark = {
              classId: classId(c),
              date: r.kelvo_attedance_date,
              slot: r.kelvo_attedance_slot,
              subject_code: r.kelvo_subject_code,
              kelvo_subject_name_en: subject?.kelvo_subject_name_en ?? r.kelvo_subject_code,
              teacher_code: user(req),
              comment: '',
              codes: {},
            };
            clientSubject(db).marks.push(mark);
          }
          // The comment belongs to the period, not to the student, so the last record written
          // decides it, and a record without one clears it.
          mark.comment = r.kelvo_attendance_day_comment ?? '';
          // Codes are merged by student: those not in the batch keep what they had.
          mark.codes[r.kelvo_enroll_number] = r.kelvo_attedance_code;
        }
        return true;
      },
    },
  ],
};

export default module;
