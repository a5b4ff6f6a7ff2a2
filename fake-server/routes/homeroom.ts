import type { Db, FakeRequest, FeatureModule } from '../types';
import { section } from '../types';
import { isoDay } from '../days';

export interface HomeRoom {
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_homeroom_code: string;
  kelvo_batch_code: string;
  homeroombatch: string;
  teachers: string[];
  subjects: Array<{ kelvo_bell_subject_code: string; kelvo_subject_name_en: string }>;
  students: Array<{ kelvo_student_enroll: string; kelvo_student_fname: string; kelvo_student_nickname: string; kelvo_student_bday: boolean }>;
}

export interface HomeRoomData {
  homerooms: HomeRoom[];
  /** Saved marks by `enroll|year|day`. */
  marks: Record<string, { code: string; comment: string; by: string }>;
  /** Mark colours by code. */
  colours: Record<string, string>;
}

export function seedHomeRoom(): HomeRoomData {
  return {
    homerooms: [
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2024-25',
        kelvo_homeroom_code: 'HR7',
        kelvo_batch_code: 'B1',
        homeroombatch: ' Home Room 7 / Batch 1 ',
        teachers: ['teacher1'],
        subjects: [
          { kelvo_bell_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' },
          { kelvo_bell_subject_code: 'SCI', kelvo_subject_name_en: 'Science' },
        ],
        students: [
          { kelvo_student_enroll: 'H701', kelvo_student_fname: 'Yusuf', kelvo_student_nickname: 'Yoyo', kelvo_student_bday: false },
          { kelvo_student_enroll: 'H702', kelvo_student_fname: 'Bilal', kelvo_student_nickname: 'Zed', kelvo_student_bday: true },
          { kelvo_student_enroll: 'H703', kelvo_student_fname: 'Hana', kelvo_student_nickname: 'Bee', kelvo_student_bday: false },
        ],
      },
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2024-25',
        kelvo_homeroom_code: 'HR8',
        kelvo_batch_code: 'B2',
        homeroombatch: 'Home Room 8 / Batch 2',
        teachers: ['teacher1'],
        subjects: [{ kelvo_bell_subject_code: 'ENG', kelvo_subject_name_en: 'English' }],
        students: [{ kelvo_student_enroll: 'H801', kelvo_student_fname: 'Laila', kelvo_student_nickname: 'Lulu', kelvo_student_bday: false }],
      },
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2024-25',
        kelvo_homeroom_code: 'HR9',
        kelvo_batch_code: 'B1',
        homeroombatch: 'Home Room 9 / Batch 1',
        teachers: ['teacher1'],
        subjects: [{ kelvo_bell_subject_code: 'ART', kelvo_subject_name_en: 'Art' }],
        students: [],
      },
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2023-24',
        kelvo_homeroom_code: 'HR6',
        kelvo_batch_code: 'B1',
        homeroombatch: 'Home Room 6 / Batch 1 (last year)',
        teachers: ['teacher1'],
        subjects: [{ kelvo_bell_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' }],
        students: [{ kelvo_student_enroll: 'H601', kelvo_student_fname: 'Omar', kelvo_student_nickname: 'Om', kelvo_student_bday: false }],
      },
      {
        kelvo_cur_code: 'IB',
        kelvo_academic_year: '2024-25',
        kelvo_homeroom_code: 'IBH1',
        kelvo_batch_code: 'A',
        homeroombatch: 'IB Home Room 1 / A',
        teachers: ['teacher1'],
        subjects: [{ kelvo_bell_subject_code: 'TOK', kelvo_subject_name_en: 'Theory of Knowledge' }],
        students: [{ kelvo_student_enroll: 'IB101', kelvo_student_fname: 'Sara', kelvo_student_nickname: 'Sa', kelvo_student_bday: false }],
      },
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2024-25',
        kelvo_homeroom_code: 'HR10',
        kelvo_batch_code: 'B1',
        homeroombatch: 'Home Room 10 / Batch 1',
        teachers: ['teacher2'],
        subjects: [{ kelvo_bell_subject_code: 'MATH', kelvo_subject_name_en: 'Mathematics' }],
        students: [{ kelvo_student_enroll: 'H1001', kelvo_student_fname: 'Karim', kelvo_student_nickname: 'K', kelvo_student_bday: false }],
      },
    ],
    marks: {},
    colours: { P: '#2e7d32', A: '#c62828', T: '#f9a825', L: '#6a1b9a', UM: '#8b91a0' },
  };
}

const data = (db: Db) => section<HomeRoomData>(db, 'homeroom');

/** The signed-in user's home rooms; a user code in the query is never trusted. */
function ownHomeRooms(req: FakeRequest, db: Db): HomeRoom[] {
  const me = req.user?.username.toLowerCase() ?? '';
  return data(db).homerooms.filter((h) => h.teachers.some((t) => t.toLowerCase() === me));
}

const markKey = (enroll: string, year: string, day: string) => `${enroll}|${year}|${day}`;

interface MarkBody {
  opr?: unknown;
  kelvo_academic_year?: unknown;
  kelvo_enroll_number?: unknown;
  kelvo_attendance_code?: unknown;
  comment?: unknown;
  kelvo_cur_code?: unknown;
  attednacedate?: unknown;
}

const module: FeatureModule<HomeRoomData> = {
  name: 'homeroom',
  seed: seedHomeRoom,
  routes: [
    {
      method: 'GET',
      path: 'attendance/getHomeRoomBatch',
      handle(req, db) {
        const cur = req.query.get('cur_code');
        const year = req.query.get('academic_year');
        return ownHomeRooms(req, db)
          .filter((h) => h.kelvo_cur_code === cur && h.kelvo_academic_year === year)
          .map(({ kelvo_homeroom_code, kelvo_batch_code, homeroombatch }) => ({ kelvo_homeroom_code, kelvo_batch_code, homeroombatch }));
      },
    },
    {
      method: 'GET',
      path: 'attendance/getTeacherSubject',
      handle(req, db) {
        const year = req.query.get('academic_year');
        const home = req.query.get('homeroom_code');
        const seen = new Set<string>();
        return ownHomeRooms(req, db)
          .filter((h) => h.kelvo_academic_year === year && h.kelvo_homeroom_code === home)
          .flatMap((h) => h.subjects)
          .filter((s) => !seen.has(s.kelvo_bell_subject_code) && seen.add(s.kelvo_bell_subject_code));
      },
    },
    {
      method: 'GET',
      path: 'attendance/getHomeRoomStudentAttendance',
      handle(req, db) {
        const q = req.query;
        const day = isoDay(q.get('attedancedate'));
        const year = q.get('ayear') ?? '';
        const room = ownHomeRooms(req, db).find(
          (h) => h.kelvo_homeroom_code === q.get('home_code') && h.kelvo_batch_code === q.get('bat_code') && h.kelvo_academic_year === year,
        );
        if (!room || !day || !room.subjects.some((s) => s.kelvo_bell_subject_code === q.get('subject'))) return [];
        const { marks, colours } = data(db);
        return room.students.map((s) => {
          const code = marks[markKey(s.kelvo_student_enroll, year, day)]?.code ?? 'UM';
          return { ...s, kelvo_attendance_code: code, kelvo_attendance_color: colours[code] ?? colours.UM };
        });
      },
    },
    {
      method: 'POST',
      path: 'attendance/markHomeRoomStudentAttendance',
      handle(req, db) {
        if (!Array.isArray(req.body) || req.body.length === 0) return false;
        const rooms = ownHomeRooms(req, db);
        const marks: Array<[string, { code: string; comment: string; by: string }]> = [];
        for (const r of req.body as MarkBody[]) {
          const day = isoDay(String(r.attednacedate ?? ''));
          const enroll = String(r.kelvo_enroll_number ?? '');
          const code = String(r.kelvo_attendance_code ?? '');
          const year = String(r.kelvo_academic_year ?? '');
          const mine = rooms.some(
            (h) => h.kelvo_academic_year === year && h.kelvo_cur_code === r.kelvo_cur_code && h.students.some((s) => s.kelvo_student_enroll === enroll),
          );
          if (r.opr !== 'MA' || !day || !code || !mine) return false;
          marks.push([markKey(enroll, year, day), { code, comment: String(r.comment ?? ''), by: req.user?.username ?? '' }]);
        }
        for (const [k, v] of marks) data(db).marks[k] = v;
        return true;
      },
    },
    {
      method: 'POST',
      path: 'attendance/markHomeRoomAllStudAttendDay',
      handle(req, db) {
        const b = (req.body ?? {}) as Record<string, unknown>;
        const day = isoDay(String(b.attednacedate ?? ''));
        const code = b.kelvo_attendance_code;
        const room = ownHomeRooms(req, db).find(
          (h) =>
            h.kelvo_cur_code === b.kelvo_cur_code &&
            h.kelvo_academic_year === b.kelvo_academic_year &&
            h.kelvo_homeroom_code === b.kelvo_homeroom_code &&
            h.kelvo_batch_code === b.kelvo_batch_code,
        );
        if (!room || !day || (code !== 'P' && code !== 'A') || room.students.length === 0) return false;
        for (const s of room.students) {
          data(db).marks[markKey(s.kelvo_student_enroll, room.kelvo_academic_year, day)] = { code, comment: '', by: req.user?.username ?? '' };
        }
        return true;
      },
    },
  ],
};

export default module;
