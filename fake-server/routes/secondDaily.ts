/*
 * Serves the whole-day register of one class: a read that lists its students with their marks, a
 * save for a batch of marks, and a save that gives the whole class one mark. Each handler resolves
 * the class through taughtClass; without one the read answers an empty list and the saves answer
 * false. Marks and notes live in attendanceData, while this module's own section stays empty, so
 * the key built by dayKey is what ties the saves to the read.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import type { Sent } from '../sent';
import type { SecondDailyMark } from '@/modules/StudentAttendance/records';
import { attendanceData, normDate, studentsOf, taughtClass } from './attendance';

/** Whole-day marks: the same day marks the daily screen keeps, under the day part "DAY". */
const dayKey = (enroll: string, day: string) => `${enroll}|${day}|DAY`;

const colourOf = (db: Db, cur: string, code: string) =>
  attendanceData(db).codes[cur]?.find((c) => c.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '#8b91a0';

const q = (req: FakeRequest, name: string) => req.query.get(name);

const str = (v: unknown) => (typeof v === 'string' ? v : null);

const module: FeatureModule<Record<string, never>> = {
  name: 'secondDaily',
  seed: () => ({}),
  routes: [
    {
      method: 'GET',
      path: 'attendance/getStudentAttendanceNew',
      handle(req, db) {
        const c = taughtClass(db, req, q(req, 'cur_code'), q(req, 'ayear'), q(req, 'grade'), q(req, 'section'));
        const day = normDate(q(req, 'attednacedate'));
        if (!c || !day) return [];
        const { marks } = attendanceData(db);
        return studentsOf(db, c).map(({ classId: _id, ...s }) => {
          // A student without a stored mark for the day is sent as "UM", so every row carries a
          // code and a colour.
          const code = marks[dayKey(s.kelvo_student_enroll, day)] ?? 'UM';
          return {
            ...s,
            kelvo_attendance_code: code,
            kelvo_attendance_color: colourOf(db, c.kelvo_cur_code, code),
            kelvo_attendance_date: `${day}T00:00:00`,
          };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markStudentAttendanceNew',
      handle(req, db) {
        if (!Array.isArray(req.body) || req.body.length === 0) return false;
        const data = attendanceData(db);
        const marks = req.body as Array<Sent<SecondDailyMark>>;
        // All or nothing: a mark for a class the user does not teach, an unknown code or date refuses the batch.
        const valid = marks.every((m) => {
          // The leading m lets a null entry fail the check instead of throwing, and str turns any
          // value that is not text into null before the lookup.
          const c = m && taughtClass(db, req, str(m.cur_code), str(m.ayear), str(m.grade), str(m.section));
          return (
            !!c &&
            m.opr === 'SD' &&
            normDate(str(m.attednacedate)) !== null &&
            studentsOf(db, c).some((s) => s.kelvo_student_enroll === m.enrollNumber) &&
            (data.codes[c.kelvo_cur_code] ?? []).some((k) => k.kelvo_attendance_code === m.att_code)
          );
        });
        if (!valid) return false;
        for (const m of marks) {
          // The cast holds because the check above has refused a batch with a null date.
          const key = dayKey(String(m.enrollNumber), normDate(str(m.attednacedate)) as string);
          data.marks[key] = String(m.att_code);
          // An empty or missing comment leaves a note saved earlier under this key as it is.
          if (m.comment) data.notes[key] = String(m.comment);
        }
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/markAllStudAttendDayNew',
      handle(req, db) {
        const c = taughtClass(db, req, q(req, 'cur_code'), q(req, 'ayear'), q(req, 'grade'), q(req, 'section'));
        const day = normDate(q(req, 'attednacedate'));
        const code = q(req, 'att_code');
        // Only P and A can be set for a whole class; another code is refused before anything is
        // written.
        if (!c || !day || (code !== 'P' && code !== 'A')) return false;
        const data = attendanceData(db);
        const note = q(req, 'comment') ?? '';
        for (const s of studentsOf(db, c)) {
          data.marks[dayKey(s.kelvo_student_enroll, day)] = code;
          if (note) data.notes[dayKey(s.kelvo_student_enroll, day)] = note;
        }
        return true;
      },
    },
  ],
};

export default module;
