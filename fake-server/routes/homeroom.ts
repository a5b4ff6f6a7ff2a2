/*
 * Lets a teacher read and mark attendance by home room. Each route narrows the home rooms to the
 * signed-in user's and matches the request against those, so the student list, the batch of marks
 * and the whole-room mark share one ownership rule. Both writing routes store codes under the key
 * that the list route reads, with the day normalised first. Home rooms and codes come from the
 * attendance module's data.
 */
import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import type { Sent } from '../sent';
import type { HomeroomAttendanceMark } from '@/modules/StudentAttendance/records';
import { attendanceData, normDate, type SeedHomeroom } from './attendance';

/** A student of a home room and batch, with the subjects the student takes there. */
export interface HomeroomStudent {
  home: string;
  batch: string;
  subjects: string[];
  kelvo_student_enroll: string;
  kelvo_student_fname: string;
  kelvo_student_nickname: string;
  kelvo_student_bday: number;
}

export interface HomeroomData {
  students: HomeroomStudent[];
  /** Saved marks by `enroll|year|yyyy-mm-dd`; the marks name no subject. */
  marks: Record<string, string>;
  /** Notes sent with the marks, by the same key. */
  notes: Record<string, string>;
}

const pupil = (enroll: string, fname: string, nickname: string, subjects: string[], bday = 0): HomeroomStudent => ({
  home: 'HR5',
  batch: 'B1',
  subjects,
  kelvo_student_enroll: enroll,
  kelvo_student_fname: fname,
  kelvo_student_nickname: nickname,
  kelvo_student_bday: bday,
});

/**
 * Home room HR5/B1 of the shared seed: everyone takes Mathematics, nobody in the batch takes Science here.
 * `FAKE_CLASS_SIZE` adds students up to that many (for the benchmark).
 */
export function seedHomeroom(size = Number(process.env.FAKE_CLASS_SIZE ?? 0)): HomeroomData {
  // The four fixed students count towards the size: 30 adds 26, `E5001` to `E5026`. A size of 4 or
  // less, or one that is not a number, adds none.
  const extra = Array.from({ length: Math.max(0, size - 4) }, (_, i) =>
    pupil(`E${5001 + i}`, `Pupil ${i + 1}`, `P${i + 1}`, ['MATH']),
  );
  return {
    students: [
      pupil('E1001', 'Aisha', 'Zuzu', ['MATH']),
      pupil('E1002', 'Bilal', 'Bee', ['MATH'], 1),
      pupil('E1003', 'Chen', 'Ace', ['MATH']),
      pupil('E2001', 'Ines', 'Nessa', ['MATH']),
      ...extra,
    ],
    marks: {},
    notes: {},
  };
}

/**
 * The writing routes change the result in place, so it has to be the stored section and not a
 * copy.
 */
export const homeroomData = (db: Db) => section<HomeroomData>(db, 'homeroom');

/** The signed-in user's home rooms; a user code in the query is never trusted. */
function ownHomerooms(req: FakeRequest, db: Db): SeedHomeroom[] {
  const me = req.user?.username.toLowerCase() ?? '';
  // Both sides are lower-cased, so `Teacher1` and `teacher1` own the same rooms.
  return attendanceData(db).homerooms.filter((h) => h.teacher.toLowerCase() === me);
}

/**
 * The day must already be normalised; a raw date from a request would store a mark that the list
 * route does not find.
 */
const markKey = (enroll: string, year: string, day: string) => `${enroll}|${year}|${day}`;

/**
 * An unknown `cur`, an unknown code or a code without a colour falls back to grey instead of
 * failing.
 */
function colourOf(db: Db, cur: string, code: string): string {
  return (
    attendanceData(db).codes[cur]?.find((c) => c.kelvo_attendance_code === code)?.kelvo_attendance_color ?? '#8b91a0'
  );
}

function knownCode(db: Db, cur: string, code: unknown): boolean {
  return (attendanceData(db).codes[cur] ?? []).some((c) => c.kelvo_attendance_code === code);
}

const module: FeatureModule<HomeroomData> = {
  name: 'homeroom',
  seed: seedHomeroom,
  routes: [
    {
      method: 'GET',
      path: 'attendance/getHomeRoomStudentAttendance',
      handle(req, db) {
        const q = req.query;
        const day = normDate(q.get('attedancedate'));
        const year = q.get('ayear') ?? '';
        const subject = q.get('subject') ?? '';
        const room = ownHomerooms(req, db).find(
          (h) =>
            h.kelvo_homeroom_code === q.get('home_code') &&
            h.kelvo_batch_code === q.get('bat_code') &&
            h.kelvo_academic_year === year,
        );
        // Another teacher's room, a date that normalises to nothing and a subject the room does
        // not have all give an empty list, not an error.
        if (!room || !day || !room.subjects.some((s) => s.kelvo_bell_subject_code === subject)) return [];
        const { students, marks } = homeroomData(db);
        return students
          .filter(
            (s) =>
              s.home === room.kelvo_homeroom_code && s.batch === room.kelvo_batch_code && s.subjects.includes(subject),
          )
          .map(({ home: _h, batch: _b, subjects: _s, ...s }) => {
            // A student without a saved mark reads as `UM`, which is filled in here and not
            // written back. One mark shows under each subject the student takes.
            const code = marks[markKey(s.kelvo_student_enroll, year, day)] ?? 'UM';
            return {
              ...s,
              kelvo_attendance_code: code,
              kelvo_attendance_color: colourOf(db, room.kelvo_cur_code, code),
            };
          });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markHomeRoomStudentAttendance',
      handle(req, db) {
        if (!Array.isArray(req.body) || req.body.length === 0) return false;
        const rooms = ownHomerooms(req, db);
        const { students } = homeroomData(db);
        // Marks wait here until the whole batch has passed, so a refusal at the last one leaves
        // the earlier ones unwritten.
        const writes: Array<[string, string, string]> = [];
        // All or nothing: a mark of another teacher's student, an unknown code or date refuses the batch.
        for (const m of req.body as Array<Sent<HomeroomAttendanceMark>>) {
          const day = normDate(String(m?.attednacedate ?? ''));
          const enroll = String(m?.kelvo_enroll_number ?? '');
          const year = String(m?.kelvo_academic_year ?? '');
          const cur = String(m?.kelvo_cur_code ?? '');
          // One and the same room has to match the year, the `cur` and the student; matching them
          // on different rooms is not enough.
          const mine = rooms.some(
            (h) =>
              h.kelvo_academic_year === year &&
              h.kelvo_cur_code === cur &&
              students.some(
                (s) =>
                  s.home === h.kelvo_homeroom_code &&
                  s.batch === h.kelvo_batch_code &&
                  s.kelvo_student_enroll === enroll,
              ),
          );
          // The `opr` test comes first because a null element fails it, so `m` is present by the
          // time its code is read.
          if (m?.opr !== 'MA' || !day || !mine || !knownCode(db, cur, m.kelvo_attendance_code)) return false;
          writes.push([markKey(enroll, year, day), String(m.kelvo_attendance_code), String(m.comment ?? '')]);
        }
        const data = homeroomData(db);
        for (const [key, code, note] of writes) {
          data.marks[key] = code;
          if (note) data.notes[key] = note;
        }
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/markHomeRoomAllStudAttendDay',
      handle(req, db) {
        const b = (req.body ?? {}) as Record<string, unknown>;
        const day = normDate(String(b.attednacedate ?? ''));
        const code = b.kelvo_attendance_code;
        const room = ownHomerooms(req, db).find(
          (h) =>
            h.kelvo_cur_code === b.kelvo_cur_code &&
            h.kelvo_academic_year === b.kelvo_academic_year &&
            h.kelvo_homeroom_code === b.kelvo_homeroom_code &&
            h.kelvo_batch_code === b.kelvo_batch_code,
        );
        // Only `P` and `A` can be given to a whole room, and the code list is not consulted; other
        // codes go through the batch route.
        if (!room || !day || (code !== 'P' && code !== 'A')) return false;
        const data = homeroomData(db);
        // Overwrites marks already saved for the day and leaves the notes alone.
        for (const s of data.students.filter(
          (p) => p.home === room.kelvo_homeroom_code && p.batch === room.kelvo_batch_code,
        )) {
          data.marks[markKey(s.kelvo_student_enroll, room.kelvo_academic_year, day)] = code;
        }
        return true;
      },
    },
  ],
};

export default module;
