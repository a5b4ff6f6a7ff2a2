/*
 * Answers the agenda, lesson log, activity and committee meeting requests of the fake school
 * server from one section of its database. seed() builds that section, and three route tables read
 * and change it, so what one request saves a later one can list. Saves check for dates, kinds,
 * committees or staff that are closed and answer false without storing when they meet one. The
 * module at the end joins the tables under the name by which the section is looked up.
 */
import type { FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import { parseMultipart } from '../multipart';
import { files } from './files';
import type { ActivityRecord, ActivityTypeRecord } from '@/core/agenda/records';

/** One published agenda of a class, with its subject and documents. */
export interface FakeAgenda {
  year: string;
  grade: string;
  section: string;
  subject: string;
  /** yyyy-mm-dd */
  date: string;
  kelvo_agenda_name: string;
  kelvo_agenda_desc: string;
  docs: Array<{ kelvo_agenda_doc: string; kelvo_agenda_doc_en: string }>;
}

/**
 * Lookup tables are keyed by code, some by two codes joined with a bar: 'BR|2025' finds grades and
 * 'G05|A' finds subjects. The published agendas and the editor's saved ones are separate lists, so
 * a save in the editor does not show up in Agenda/getAgendaDetails.
 */
export interface AgendaData {
  curricula: Array<{ kelvo_cur_code: string; kelvo_cur_short_name_en: string; kelvo_cur_name: string }>;
  years: Record<string, Array<{ kelvo_academic_year: string; kelvo_academic_year_desc: string }>>;
  /** Grades by curriculum|year; the teacher's own only. */
  grades: Record<string, Array<{ kelvo_grade_code: string; kelvo_grade_name: string }>>;
  /** Sections by grade. */
  sections: Record<string, Array<{ kelvo_section_code: string; kelvo_section_name: string }>>;
  /** Subjects by grade|section. */
  subjects: Record<string, Array<{ kelvo_subject_code: string; kelvo_subject_name: string }>>;
  /** Who teaches which grades. */
  teachers: Record<string, string[]>;
  agendas: FakeAgenda[];
  /** The agenda editor's saved agendas, by number. */
  saved: EditorAgenda[];
  /**
   * Next number to hand out, shared by agendas and lesson logs. With the seed value, the first new
   * record of either kind gets 600 and the next 601.
   */
  nextNumber: number;
  /** Dates whose agendas the office has closed: saves that touch them are refused. */
  frozenDates: string[];
  /**
   * The account and paths that GetAgendaDoc hands out and the upload route compares with. The
   * password contains ampersands, so it matches only when the client encodes it in the query.
   */
  store: { newpath: string; oldpath: string; ftpusername: string; ftppassword: string };
  formats: Array<{ file_format: string }>;
  /** Saved lesson-log rows. */
  logs: Array<EditorAgenda & Record<string, unknown>>;
  stages: Array<{ kelvo_agenda_stage: string }>;
  /** Activities: the kinds, the co-ordinators and the saved activities. */
  activityKinds: ActivityTypeRecord[];
  /** Kinds the office has closed: saves of them are refused. */
  closedActivityKinds: string[];
  coordinators: Array<{ em_login_code: string; em_first_name: string }>;
  activities: ActivityRecord[];
  /** Committee meetings: lookups, the staff to search and the stored meetings. */
  meetings: MeetingData;
}

/** An agenda as the editor lists and saves it. */
export interface EditorAgenda {
  kelvo_cur_code?: string;
  kelvo_acaedmic_year?: string;
  kelvo_grade_code: string;
  kelvo_section_code: string;
  kelvo_subject_code: string;
  /**
   * Missing on a record that has not been saved yet. The update routes use it to choose between
   * replacing a record and adding one.
   */
  kelvo_agenda_number?: number;
  kelvo_agenda_date: string;
  kelvo_agenda_name?: string;
  kelvo_agenda_desc?: string;
  kelvo_agenda_teacher_code?: string;
  kelvo_doc?: Array<Record<string, unknown>>;
  kelvo_agenda_visible_to_parent_portal?: boolean;
  file?: string;
}

const SUBJECTS = [
  { kelvo_subject_code: 'MAT', kelvo_subject_name: 'Mathematics' },
  { kelvo_subject_code: 'ENG', kelvo_subject_name: 'English' },
  { kelvo_subject_code: 'SCI', kelvo_subject_name: 'Science' },
];

/**
 * Odd days are Mathematics and even days English, so choosing one subject leaves 6 of the 12 rows.
 * Day 1 has three documents, one with an empty second name, day 2 has one and the other days have
 * none.
 */
function agendas(): FakeAgenda[] {
  const list: FakeAgenda[] = [];
  // Twelve school days of Grade 5 A: enough result rows for three pages of five.
  for (let d = 1; d <= 12; d++) {
    const date = `2025-03-${String(d).padStart(2, '0')}`;
    list.push({
      year: '2025',
      grade: 'G05',
      section: 'A',
      subject: d % 2 ? 'MAT' : 'ENG',
      date,
      kelvo_agenda_name: d % 2 ? `Fractions, part ${d}` : `Reading circle ${d}`,
      kelvo_agenda_desc: d % 2 ? '<p>Exercises <b>1 to 10</b> on page 42.</p>' : '<p>Read chapter 3 aloud.</p>',
      docs:
        d === 1
          ? [
              { kelvo_agenda_doc: 'Fractions worksheet.pdf', kelvo_agenda_doc_en: 'Fractions worksheet.pdf' },
              { kelvo_agenda_doc: 'Number line.png', kelvo_agenda_doc_en: 'Number line.png' },
              { kelvo_agenda_doc: 'hidden.pdf', kelvo_agenda_doc_en: '' },
            ]
          : d === 2
            ? [{ kelvo_agenda_doc: 'Reading list.docx', kelvo_agenda_doc_en: 'Reading list.docx' }]
            : [],
    });
  }
  return list;
}

/**
 * The empty lists are deliberate dead ends for the chained choices: IB has no years, BR in 2024 no
 * grades, G06 no sections and G05 B no subjects. Agenda 502 falls on the closed date, which gives
 * a listed record that cannot be saved or deleted. The subject list is a shared constant, so
 * routes must not change it in place.
 */
function seed(): AgendaData {
  return {
    curricula: [
      { kelvo_cur_code: 'BR', kelvo_cur_short_name_en: 'British', kelvo_cur_name: 'British Curriculum' },
      { kelvo_cur_code: 'IB', kelvo_cur_short_name_en: 'IB', kelvo_cur_name: 'International Baccalaureate' },
    ],
    years: {
      BR: [
        { kelvo_academic_year: '2025', kelvo_academic_year_desc: '2024 - 2025' },
        { kelvo_academic_year: '2024', kelvo_academic_year_desc: '2023 - 2024' },
      ],
      IB: [],
    },
    grades: {
      'BR|2025': [
        { kelvo_grade_code: 'G05', kelvo_grade_name: 'Grade 5' },
        { kelvo_grade_code: 'G06', kelvo_grade_name: 'Grade 6' },
      ],
      'BR|2024': [],
    },
    sections: {
      G05: [
        { kelvo_section_code: 'A', kelvo_section_name: 'A' },
        { kelvo_section_code: 'B', kelvo_section_name: 'B' },
      ],
      G06: [],
    },
    subjects: { 'G05|A': SUBJECTS, 'G05|B': [] },
    teachers: { teacher1: ['G05', 'G06'], teacher2: ['G06'] },
    agendas: agendas(),
    saved: [
      {
        kelvo_grade_code: 'G05',
        kelvo_section_code: 'A',
        kelvo_subject_code: 'MAT',
        kelvo_agenda_number: 501,
        kelvo_agenda_date: '2025-03-03',
        kelvo_agenda_name: 'Fractions, part 3',
        kelvo_agenda_desc: 'Exercises 1 to 10 on page 42.',
        kelvo_agenda_teacher_code: 'teacher1',
        kelvo_doc: [
          {
            kelvo_agenda_number: 501,
            kelvo_agenda_doc_line_no: 1,
            kelvo_agenda_doc_name: 'Agenda_9_2_7_45_612.pdf',
            kelvo_agenda_doc_name_en: 'Fractions worksheet.pdf',
            kelvo_agenda_doc_status: 'A',
          },
        ],
        kelvo_agenda_visible_to_parent_portal: true,
        file: '',
      },
      {
        kelvo_grade_code: 'G05',
        kelvo_section_code: 'A',
        kelvo_subject_code: 'MAT',
        kelvo_agenda_number: 502,
        kelvo_agenda_date: '2025-03-07',
        kelvo_agenda_name: 'Test revision',
        kelvo_agenda_desc: 'Closed by the office.',
        kelvo_agenda_teacher_code: 'teacher1',
        kelvo_doc: [],
        kelvo_agenda_visible_to_parent_portal: false,
        file: '',
      },
    ],
    nextNumber: 600,
    frozenDates: ['2025-03-07'],
    store: { newpath: '/Agenda/New', oldpath: '/Agenda/Old', ftpusername: 'agenda-ftp', ftppassword: 'p&ss&word' },
    logs: [
      {
        kelvo_grade_code: 'G05',
        kelvo_section_code: 'A',
        kelvo_subject_code: 'MAT',
        kelvo_agenda_number: 701,
        kelvo_agenda_date: '2025-03-05',
        kelvo_agenda_name: 'Log',
        kelvo_agenda_desc: 'Fractions on the number line',
        kelvo_agenda_from_time: '07:30',
        kelvo_agenda_to_time: '08:15',
        kelvo_agenda_stage: 'Chapter 4',
        kelvo_agenda_page_no: 'Fractions',
        kelvo_doc: [],
        kelvo_agenda_visible_to_parent_portal: true,
        file: '',
      },
    ],
    stages: [{ kelvo_agenda_stage: 'Chapter 4' }, { kelvo_agenda_stage: 'Chapter 5' }],
    formats: [{ file_format: 'pdf' }, { file_format: 'docx' }, { file_format: 'png' }, { file_format: 'jpg' }],
    ...activitySeed(),
    meetings: meetingSeed(),
  };
}

/**
 * A missing parameter reads as an empty string, so the routes cannot tell the two apart.
 */
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * Compared with newloc and oldloc character by character, including both outer slashes.
 */
const GALLERY = '/Images/PhotoGallery/';

/** Days compared as dates, whether written 2025-3-5 or 2025-03-05. */
function day(text: string): number {
  // A missing month or day counts as 1, so '2025-3' is 1 March. Empty text gives year 0, which
  // Date reads as 1900, so an empty start date lies before the seeded agendas and an empty end
  // date excludes them. A year that is not a number gives NaN.
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1).getTime();
}

/**
 * Typed as unknown on purpose: a route has to check for a list before it walks the body.
 */
const body = (req: FakeRequest): unknown => req.body;
/**
 * Routes push into the lists of this object and reassign its fields, so it has to be the stored
 * section itself. A copy would lose each save at the end of the request.
 */
const data = (db: Parameters<Route['handle']>[1]) => section<AgendaData>(db, 'agenda');

/** The listing of a class and subject: one row per day of the range, the saved agenda where there is one. */
function editorListing(d: AgendaData, b: Record<string, unknown>, user: string): EditorAgenda[] {
  const from = day(String(b.from_date ?? ''));
  const to = day(String(b.to_date ?? ''));
  // A grade the user does not teach gives an empty listing, not an error. teacher2 has G06 alone
  // and so gets no rows for G05.
  if (Number.isNaN(from) || Number.isNaN(to) || !(d.teachers[user] ?? []).includes(String(b.kelvo_grade_code)))
    return [];
  const rows: EditorAgenda[] = [];
  // Steps by 24 hours in milliseconds and stops after 31 rows, however long the range is: 1
  // January to 31 March gives the days of January.
  for (let t = from, n = 0; t <= to && n < 31; t += 86400000, n++) {
    const at = new Date(t);
    // Writes the day zero-padded because the search below compares text. A from_date of 2025-3-3
    // thus still finds the agenda saved for 2025-03-03.
    const date = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
    // Takes the first match, so of two agendas saved for the same class, subject and day the
    // earlier one in the list is shown.
    const saved = d.saved.find(
      (a) =>
        a.kelvo_agenda_date === date &&
        a.kelvo_grade_code === b.kelvo_grade_code &&
        a.kelvo_section_code === b.kelvo_section_code &&
        a.kelvo_subject_code === b.kelvo_subject_code,
    );
    // Gives out copies, documents included, so changes to the reply do not reach the stored
    // agenda. A blank day carries no kelvo_agenda_number, and that is how AgendaUpdate knows it as
    // new when the editor sends it back.
    rows.push(
      saved
        ? { ...saved, kelvo_doc: (saved.kelvo_doc ?? []).map((x) => ({ ...x })) }
        : {
            kelvo_grade_code: String(b.kelvo_grade_code),
            kelvo_section_code: String(b.kelvo_section_code),
            kelvo_subject_code: String(b.kelvo_subject_code),
            kelvo_agenda_date: date,
            kelvo_agenda_name: '',
            kelvo_agenda_desc: '',
            kelvo_doc: [],
            file: '',
          },
    );
  }
  return rows;
}

const routes: Route[] = [
  {
    method: 'GET',
    path: 'AgendaCreationController/GetAgendaDoc',
    // Hands out the account that the upload route asks for, so a client needs this reply before it
    // sends an agenda document.
    handle: (_req, db) => data(db).store,
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetTextFormat',
    handle: (_req, db) => data(db).formats,
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/Getgrd',
    handle: (req, db) => {
      // The curriculum and the year must be given, but their values do not change the answer: the
      // grades are those of 'BR|2025', cut down to the ones the user teaches. teacher1 gets G05
      // and G06, teacher2 just G06.
      if (q(req, 'cur') === '' || q(req, 'aca') === '') return [];
      const mine = data(db).teachers[req.user!.username] ?? [];
      return (data(db).grades['BR|2025'] ?? []).filter((g) => mine.includes(g.kelvo_grade_code));
    },
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/Getsec',
    handle: (req, db) => data(db).sections[q(req, 'grd')] ?? [],
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaDetails',
    handle: (req, db) => {
      // Three screens share this path and are told apart by the fields they send. The subject is
      // tested first because the editor sends a grade as well. A missing body counts as an empty
      // object and ends up with the minutes rows, where the empty date gives an empty list.
      const b = (body(req) ?? {}) as Record<string, unknown>;
      const d = data(db);
      if (b.kelvo_subject_code !== undefined) return editorListing(d, b, req.user!.username);
      // The minutes screen asks without a class: the agenda rows of the committee date.
      if (b.kelvo_grade_code === undefined) return meetingRows(d.meetings, String(b.from_date ?? ''));
      // The lesson log asks without a subject: the saved rows of the class on the day.
      return d.logs.filter(
        (l) =>
          l.kelvo_grade_code === b.kelvo_grade_code &&
          l.kelvo_section_code === b.kelvo_section_code &&
          l.kelvo_agenda_date === b.from_date,
      );
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/MultSec',
    handle: (req, db) => {
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      const d = data(db);
      // Puts the grade in front of the section code, so sections with the same letter stay
      // distinct across grades: G05 with A becomes 'G05A', shown as 'G05 A'. A grade without known
      // sections adds nothing.
      return list.flatMap((g: { kelvo_grade_code: string }) =>
        (d.sections[g.kelvo_grade_code] ?? []).map((s) => ({
          kelvo_section_code: `${g.kelvo_grade_code}${s.kelvo_section_code}`,
          kelvo_section_name: `${g.kelvo_grade_code} ${s.kelvo_section_name}`,
        })),
      );
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/MultSub',
    // The content of the list is not looked at. One entry or more gives the full subject list; an
    // empty list or another kind of body gives none.
    handle: (req) => (Array.isArray(body(req)) && (body(req) as unknown[]).length > 0 ? SUBJECTS : []),
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaGetDetails',
    handle: (req, db) => {
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      const d = data(db);
      // The sent rows serve as search keys: an agenda is returned when one of them matches its
      // section, subject and date together. The grade is not compared; section codes from MultSec,
      // such as 'G05A', already contain it.
      return d.saved
        .filter((a) =>
          list.some(
            (q: EditorAgenda) =>
              q.kelvo_section_code === a.kelvo_section_code &&
              q.kelvo_subject_code === a.kelvo_subject_code &&
              q.kelvo_agenda_date === a.kelvo_agenda_date,
          ),
        )
        .map((a) => ({ ...a, kelvo_grade_name: `Class ${a.kelvo_section_code}` }));
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaUpdateMult',
    handle: (req, db) => {
      const d = data(db);
      const list = body(req);
      // An empty list counts as a refused save here, and a body that is no list gets the same
      // false instead of a 400.
      if (!Array.isArray(list) || list.length === 0) return false;
      // Checks the whole list before storing anything, so one closed date refuses the batch and
      // nothing is half saved.
      if (list.some((a: EditorAgenda) => d.frozenDates.includes(a.kelvo_agenda_date))) return false;
      // The new number comes after the spread and so replaces any number the client sent. Two
      // agendas saved with the counter at 600 become 600 and 601.
      for (const a of list as EditorAgenda[]) d.saved.push({ ...a, kelvo_agenda_number: d.nextNumber++ });
      return true;
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaUpdateMult_harn',
    handle: (req, db) => {
      const d = data(db);
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      if (list.some((a: EditorAgenda) => d.frozenDates.includes(a.kelvo_agenda_date))) return false;
      // Goes into the logs and not into the saved agendas, so these rows appear in the lesson log
      // and not in the editor's listing.
      for (const a of list as EditorAgenda[]) d.logs.push({ ...a, kelvo_agenda_number: d.nextNumber++ });
      return true;
    },
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetStage_name',
    handle: (_req, db) => data(db).stages,
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaUpdateHarn',
    handle: (req, db) => {
      const d = data(db);
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      if (list.some((a: EditorAgenda) => d.frozenDates.includes(a.kelvo_agenda_date))) return false;
      // Gives a third kind of answer, a message in place of true or false. A start time of 'late'
      // triggers it, after the check for closed dates and before anything is stored.
      if (list.some((a: Record<string, unknown>) => a.kelvo_agenda_from_time === 'late')) return 'Period closed';
      for (const a of list as EditorAgenda[]) {
        // The test for undefined keeps a new row from matching a stored one that has no number
        // either.
        const i = d.logs.findIndex(
          (l) => a.kelvo_agenda_number !== undefined && l.kelvo_agenda_number === a.kelvo_agenda_number,
        );
        // A number sent by the client is kept, even when no log has it yet; the row is then added
        // under that number. The counter moves on for new rows alone.
        const record = { ...a, kelvo_agenda_number: a.kelvo_agenda_number ?? d.nextNumber++ };
        // Replaces the whole record, so a field the client leaves out is gone afterwards.
        if (i >= 0) d.logs[i] = record;
        else d.logs.push(record);
      }
      return true;
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/AgendaUpdate',
    handle: (req, db) => {
      const d = data(db);
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      // As in the other saves, the dates are checked before the loop, so a refusal leaves the list
      // untouched.
      if (list.some((a: EditorAgenda) => d.frozenDates.includes(a.kelvo_agenda_date))) return false;
      for (const a of list as EditorAgenda[]) {
        // Looks for the record to replace. Number 501 is found and overwritten in place; a row
        // without a number gives -1 and is added under the next free number.
        const i = d.saved.findIndex(
          (s) => a.kelvo_agenda_number !== undefined && s.kelvo_agenda_number === a.kelvo_agenda_number,
        );
        const record = { ...a, kelvo_agenda_number: a.kelvo_agenda_number ?? d.nextNumber++ };
        if (i >= 0) d.saved[i] = record;
        else d.saved.push(record);
      }
      return true;
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/UDeleteAgendaDoc',
    handle: (req, db) => {
      const d = data(db);
      // A missing number becomes 0 and text becomes NaN. Neither matches a seeded agenda, so
      // nothing is removed and the answer is still true.
      const n = Number(q(req, 'agenda_number'));
      // A closed agenda is refused with status 500 here, where the saves answer false. Number 502,
      // on 2025-03-07, shows this.
      if (d.saved.find((a) => a.kelvo_agenda_number === n && d.frozenDates.includes(a.kelvo_agenda_date)))
        return reply(500, { Message: 'The agenda is closed.' });
      d.saved = d.saved.filter((a) => a.kelvo_agenda_number !== n);
      return true;
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/upload',
    handle: (req, db) => {
      // The path exists for the two upload groups alone; under any other group it answers as if
      // there were no such route.
      if (req.group !== 'upload' && req.group !== 'brenoxa-upload') return reply(404, { Message: 'No such endpoint' });
      const store = data(db).store;
      // The meeting and activity screens put their documents in the photo gallery, without an account.
      const gallery =
        q(req, 'newloc') === GALLERY && q(req, 'oldloc') === GALLERY && q(req, 'uname') === '' && q(req, 'pass') === '';
      // Any other upload must repeat the user name, password and new path from GetAgendaDoc.
      // oldloc is not compared in this case.
      if (
        !gallery &&
        (q(req, 'uname') !== store.ftpusername ||
          q(req, 'pass') !== store.ftppassword ||
          q(req, 'newloc') !== store.newpath)
      )
        return reply(403, { Message: 'The store refused the account.' });
      const name = q(req, 'filename');
      // Wants letters, five groups of underscore and digits, and an optional extension:
      // 'Agenda_9_2_7_45_612.pdf' passes, 'report card.pdf' does not. The name becomes part of the
      // storage key below, and the pattern keeps slashes out of it.
      if (!/^[A-Za-z]+(_\d+){5}(\.[A-Za-z0-9]+)?$/.test(name)) return reply(400, { Message: 'Bad file name' });
      const parts = parseMultipart(req.rawBody, req.headers['content-type']);
      // The file is the first part that carries a file name; plain form fields have none. A body
      // that is not multipart gives null and ends in the same 400.
      const file = parts?.find((p) => p.fileName !== undefined);
      if (!file) return reply(400, { Message: 'Expected multipart form data' });
      // The key is made of school, folder and name, so a second upload under the same name
      // replaces the first. The bytes are kept as base64 text, and the names of the form parts are
      // stored beside them in the order they came.
      files(db).stored[`${req.schoolId ?? ''}/${gallery ? 'Images/PhotoGallery' : 'Agenda'}/${name}`] = {
        type: file.type ?? 'application/octet-stream',
        data: file.data.toString('base64'),
        parts: (parts ?? []).map((p) => p.name),
      };
      return name;
    },
  },
  {
    method: 'GET',
    path: 'Agenda/getCuriculum',
    handle: (_req, db) => section<AgendaData>(db, 'agenda').curricula,
  },
  {
    method: 'GET',
    path: 'Agenda/getAcademicYear',
    handle: (req, db) => section<AgendaData>(db, 'agenda').years[q(req, 'curCode')] ?? [],
  },
  {
    method: 'GET',
    path: 'Agenda/getAllGrades',
    handle: (req, db) => {
      const data = section<AgendaData>(db, 'agenda');
      // A user who is not in the teachers table teaches nothing and so gets an empty list.
      const mine = data.teachers[req.user!.username] ?? [];
      const grades = data.grades[`${q(req, 'cur_code')}|${q(req, 'academic_year')}`] ?? [];
      return grades.filter((g) => mine.includes(g.kelvo_grade_code));
    },
  },
  {
    method: 'GET',
    path: 'Agenda/getSectionFromGrade',
    handle: (req, db) => section<AgendaData>(db, 'agenda').sections[q(req, 'grade_code')] ?? [],
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetSubject',
    // The key is grade first, then section, as in 'G05|A'. An unknown pair gives an empty list.
    handle: (req, db) => section<AgendaData>(db, 'agenda').subjects[`${q(req, 'grd')}|${q(req, 'sec')}`] ?? [],
  },
  {
    method: 'GET',
    path: 'Agenda/getAgendaDetails',
    handle: (req, db) => {
      const data = section<AgendaData>(db, 'agenda');
      const mine = data.teachers[req.user!.username] ?? [];
      // An empty subject stands for all subjects of the class.
      const subject = q(req, 'kelvo_subject_code');
      // Both ends are compared as dates and belong to the range, so unpadded days such as 2025-3-5
      // work. A date that cannot be read gives NaN, every comparison with it fails and nothing is
      // found.
      const from = day(q(req, 'sdate'));
      const to = day(q(req, 'edate'));
      const found = data.agendas.filter(
        (a) =>
          mine.includes(a.grade) &&
          a.year === q(req, 'kelvo_acaedmic_year') &&
          a.grade === q(req, 'kelvo_grade_code') &&
          a.section === q(req, 'kelvo_section_code') &&
          (subject === '' || a.subject === subject) &&
          day(a.date) >= from &&
          day(a.date) <= to,
      );
      // One result row per day, each with that day's agendas.
      const byDate = new Map<string, FakeAgenda[]>();
      // A Map keeps the order in which its keys were first set, so the days come out in the order
      // of the stored agendas.
      for (const a of found) byDate.set(a.date, [...(byDate.get(a.date) ?? []), a]);
      // The date is written two ways: the day row keeps 2025-03-05, while the agendas inside it
      // carry 05/03/2025.
      return [...byDate.entries()].map(([date, list]) => ({
        kelvo_agenda_date: date,
        kelvo_agenda_list: list.map((a) => ({
          kelvo_agenda_name: a.kelvo_agenda_name,
          kelvo_agenda_date: a.date.split('-').reverse().join('/'),
          kelvo_agenda_desc: a.kelvo_agenda_desc,
          kelvo_agenda_sub_list: [
            {
              kelvo_subject_name: SUBJECTS.find((s) => s.kelvo_subject_code === a.subject)?.kelvo_subject_name ?? '',
              kelvo_agenda_doc_list: a.docs,
            },
          ],
        })),
      }));
    },
  },
];

// Activities and their viewer.

function activitySeed(): Pick<AgendaData, 'activityKinds' | 'closedActivityKinds' | 'coordinators' | 'activities'> {
  // Fills in the fields a seeded activity does not name, so the entries below show just what sets
  // them apart. kelvo_activity_date is the one the viewer filters by, and it differs from the from
  // and to dates: the first entry has 3 March there but runs on 10 March.
  const activity = (a: Partial<ActivityRecord>): ActivityRecord => ({
    kelvo_activity_number: 'SPT',
    kelvo_activity_from_date: '2025-03-10',
    kelvo_activity_to_date: '2025-03-10',
    kelvo_activity_date: '2025-03-03',
    kelvo_activity_name: '',
    kelvo_activity_desc: '',
    kelvo_coordinator_code: 'teacher1',
    kelvo_agenda_teacher_code: 'teacher1',
    file: '',
    ...a,
  });
  // EXM is offered among the kinds and closed at the same time, so a user can pick it and get the
  // refusal.
  return {
    activityKinds: [
      { kelvo_activity_code: 'SPT', kelvo_activity_name: 'Sports Day' },
      { kelvo_activity_code: 'TRP', kelvo_activity_name: 'Field Trip' },
      { kelvo_activity_code: 'EXM', kelvo_activity_name: 'Exam Week' },
    ],
    closedActivityKinds: ['EXM'],
    coordinators: [
      { em_login_code: 'teacher1', em_first_name: 'Amina Rahman' },
      { em_login_code: 'teacher2', em_first_name: 'Omar Haddad' },
      { em_login_code: 'E017', em_first_name: 'Huda Kamal' },
    ],
    activities: [
      activity({
        kelvo_activity_name: 'Relay heats',
        kelvo_activity_desc: 'Grades 5 and 6, on the main field.',
        file: 'Activity_10_2_14_250_77.pdf',
      }),
      activity({
        kelvo_activity_date: '2025-03-04',
        kelvo_activity_from_date: '2025-03-12',
        kelvo_activity_to_date: '2025-03-13',
        kelvo_activity_name: 'Long jump & high jump',
        kelvo_activity_desc: 'Bring trainers.',
        kelvo_coordinator_code: 'teacher2',
      }),
    ],
  };
}

/** dd/mm/yyyy as yyyy-mm-dd, or null for anything else. */
function dayFirst(text: string): string | null {
  // Checks the shape and not the calendar. 5/3/2025 becomes 2025-03-05; the padding matters
  // because callers compare the result as text.
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  return m ? `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}` : null;
}

/**
 * Serves twice in SaveActivityKDRA: each of these fields must be a non-empty string, and they are
 * the ones copied from the client. The file is handled apart because it may be left out.
 */
const ACTIVITY_TEXT_FIELDS: Array<keyof ActivityRecord> = [
  'kelvo_activity_number',
  'kelvo_activity_from_date',
  'kelvo_activity_to_date',
  'kelvo_activity_date',
  'kelvo_activity_name',
  'kelvo_activity_desc',
  'kelvo_coordinator_code',
];

const activityRoutes: Route[] = [
  {
    method: 'GET',
    path: 'AgendaCreationController/GetActivity',
    handle: (_req, db) => data(db).activityKinds,
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetCoordinator',
    handle: (_req, db) => data(db).coordinators,
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/SaveActivityKDRA',
    handle: (req, db) => {
      const d = data(db);
      const list = body(req);
      // The client wraps its single activity in a list, so a list of any other length is
      // malformed.
      if (!Array.isArray(list) || list.length !== 1) return reply(400, { Message: 'Expected one activity' });
      const a = list[0] as Record<string, unknown>;
      if (ACTIVITY_TEXT_FIELDS.some((f) => typeof a[f] !== 'string' || a[f] === '')) return false;
      if (d.closedActivityKinds.includes(String(a.kelvo_activity_number))) return false;
      // Copies the listed fields alone, so anything else the client adds is not stored.
      const record = Object.fromEntries(ACTIVITY_TEXT_FIELDS.map((f) => [f, String(a[f])])) as Partial<ActivityRecord>;
      d.activities.push({
        ...(record as ActivityRecord),
        // The server records who saved it, whatever the record says.
        kelvo_agenda_teacher_code: req.user!.username,
        file: typeof a.file === 'string' ? a.file : '',
      });
      return true;
    },
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetNewViewActivityKDRA',
    handle: (req, db) => {
      const coordinator = q(req, 'cordinator');
      const from = dayFirst(q(req, 'activitydate'));
      // No end date leaves the range open.
      const to = q(req, 'kelvo_todate') === '' ? null : dayFirst(q(req, 'kelvo_todate'));
      if (from === null) return [];
      // Dates are compared as text, which orders them correctly because both sides are zero-padded
      // and start with the year. For SPT from 04/03/2025 with no end and no co-ordinator, the jump
      // activity of 4 March is left out of the two seeded ones.
      return data(db).activities.filter(
        (a) =>
          a.kelvo_activity_number === q(req, 'activitynumber') &&
          // Without a co-ordinator the screen sends "undefined": every co-ordinator's activities.
          (coordinator === 'undefined' || coordinator === '' || a.kelvo_coordinator_code === coordinator) &&
          a.kelvo_activity_date >= from &&
          (to === null || a.kelvo_activity_date <= to),
      );
    },
  },
];

// Committee meetings and their viewer.

interface StoredMeeting {
  /**
   * A meeting has two keys: getAttendees looks it up by this number, CUDInsertAttendees by the
   * reference.
   */
  kelvo_mom_number: number;
  kelvo_mom_reference: string;
  kelvo_mom_status: string;
  /** yyyy-mm-dd */
  date: string;
  committee: string;
  coordinator: string;
  from: string;
  to: string;
  agenda: string;
  desc: string;
  doc: string;
  attendees: Array<{ kelvo_mom_attendees_name: string; kelvo_mom_chairperson_user_code: string }>;
}

export interface MeetingData {
  committees: Array<{ kelvo_subject_code: string; kelvo_subject_name: string }>;
  /** Committees the office has closed: their meetings are refused. */
  closedCommittees: string[];
  departments: Array<{ codp_dept_no: string; codp_dept_name: string }>;
  designations: Array<{ dg_code: string; dg_desc: string }>;
  /**
   * empName may be missing, as for E105; search replies then leave the field out.
   */
  staff: Array<{ em_login_code: string; empName?: string; dept: string; desg: string }>;
  /** Staff who have left: an attendee list naming them is refused. */
  leftStaff: string[];
  /** Agenda rows by yyyy-mm-dd; other dates get one empty row. */
  agendaRows: Record<string, Array<Record<string, unknown>>>;
  saved: StoredMeeting[];
  /**
   * A counter of its own, separate from the one for agendas and logs. The first new meeting gets
   * 900 and the reference 'MOM-900'.
   */
  nextMeeting: number;
}

/**
 * Five of the meetings belong to ACA and have five different statuses on five days, so one search
 * lists them all. Number 805 has another co-ordinator and 806 another committee, which lets each
 * filter show an effect.
 */
function meetingSeed(): MeetingData {
  const meeting = (m: Partial<StoredMeeting>): StoredMeeting => ({
    kelvo_mom_number: 801,
    kelvo_mom_reference: 'MOM-801',
    kelvo_mom_status: 'S',
    date: '2025-03-03',
    committee: 'ACA',
    coordinator: 'teacher1',
    from: '09:00',
    to: '10:00',
    agenda: 'Term plan',
    desc: 'Review of the term plan.',
    doc: '',
    attendees: [],
    ...m,
  });
  // Some entries are there to be refused or to be awkward: ARC can be picked but is closed, and
  // E199 can be found but has left. E103 has quotes and an ampersand in the name, E104 an Arabic
  // name and E105 none.
  return {
    committees: [
      { kelvo_subject_code: 'ACA', kelvo_subject_name: 'Academic Committee' },
      { kelvo_subject_code: 'SAF', kelvo_subject_name: 'Safety Committee' },
      { kelvo_subject_code: 'ARC', kelvo_subject_name: 'Archived Committee' },
    ],
    closedCommittees: ['ARC'],
    departments: [
      { codp_dept_no: '10', codp_dept_name: 'Science' },
      { codp_dept_no: '20', codp_dept_name: 'Languages' },
    ],
    designations: [
      { dg_code: 'T', dg_desc: 'Teacher' },
      { dg_code: 'HOD', dg_desc: 'Head of Department' },
    ],
    staff: [
      { em_login_code: 'E101', empName: 'Yusuf Karim', dept: '10', desg: 'T' },
      { em_login_code: 'E102', empName: 'Hana Saleh', dept: '10', desg: 'HOD' },
      { em_login_code: 'E103', empName: 'Lina "Lulu" Amin & Sons', dept: '20', desg: 'T' },
      { em_login_code: 'E104', empName: 'سارة الأحمد', dept: '20', desg: 'HOD' },
      { em_login_code: 'E105', dept: '20', desg: 'T' },
      { em_login_code: 'E199', empName: 'Former Staff', dept: '10', desg: 'T' },
    ],
    leftStaff: ['E199'],
    agendaRows: {
      '2025-03-05': [
        { kelvo_agenda_date: '2025-03-05', kelvo_agenda_desc: '', kelvo_doc: [] },
        {
          kelvo_agenda_date: '2025-03-05',
          kelvo_agenda_number: 7001,
          kelvo_agenda_desc: 'Exam timetable',
          kelvo_doc: [
            {
              kelvo_agenda_number: 7001,
              kelvo_agenda_doc_line_no: 1,
              kelvo_agenda_doc_name: 'Agenda_9_2_7_45_613.pdf',
              kelvo_agenda_doc_name_en: 'Timetable.pdf',
            },
          ],
        },
      ],
    },
    saved: [
      meeting({ doc: 'Comittee_9_2_7_45_612.pdf', attendees: [att('Yusuf Karim', 'E101'), att('Hana Saleh', 'E102')] }),
      meeting({ kelvo_mom_number: 802, kelvo_mom_reference: 'MOM-802', kelvo_mom_status: 'P', date: '2025-03-04' }),
      meeting({ kelvo_mom_number: 803, kelvo_mom_reference: 'MOM-803', kelvo_mom_status: 'C', date: '2025-03-05' }),
      meeting({ kelvo_mom_number: 804, kelvo_mom_reference: 'MOM-804', kelvo_mom_status: 'O', date: '2025-03-06' }),
      meeting({
        kelvo_mom_number: 805,
        kelvo_mom_reference: 'MOM-805',
        kelvo_mom_status: 'X',
        date: '2025-03-07',
        coordinator: 'teacher2',
      }),
      meeting({ kelvo_mom_number: 806, kelvo_mom_reference: 'MOM-806', committee: 'SAF', date: '2025-03-03' }),
    ],
    nextMeeting: 900,
  };
}

/**
 * Used for the seed and for added attendees, so both have the same two fields.
 */
function att(name: string, code: string) {
  return { kelvo_mom_attendees_name: name, kelvo_mom_chairperson_user_code: code };
}

function meetingRows(m: MeetingData, date: string): Array<Record<string, unknown>> {
  // A date of another shape, an empty one included, gives no rows, not the blank row of an
  // unlisted day.
  if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(date)) return [];
  // The lookup is by exact text, so the seeded rows need 2025-03-05 with its zeros.
  const rows = m.agendaRows[date] ?? [{ kelvo_agenda_date: date, kelvo_agenda_desc: '', kelvo_doc: [] }];
  // Copies each row but not the document list inside it, which stays shared with the stored data.
  return rows.map((r) => ({ ...r }));
}

const meetingsOf = (db: Parameters<Route['handle']>[1]) => data(db).meetings;
/**
 * Turns anything but a string into an empty one, so a number or null in a body counts as not
 * given.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

const meetingRoutes: Route[] = [
  {
    method: 'GET',
    path: 'AgendaCreationController/GetCommittee',
    handle: (_req, db) => meetingsOf(db).committees,
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetDepartmentName',
    handle: (_req, db) => meetingsOf(db).departments,
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/getDesignation',
    handle: (_req, db) => meetingsOf(db).designations,
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/SearchEmployee',
    handle: (req, db) => {
      let search: Record<string, unknown>;
      try {
        // The search comes as JSON inside the data parameter. A missing parameter is an empty
        // string, which JSON.parse rejects, so it gets the 400 as well.
        search = JSON.parse(q(req, 'data')) as Record<string, unknown>;
      } catch {
        return reply(400, { Message: 'Bad search' });
      }
      // An empty search field matches everybody; otherwise a part of the text is enough, in either
      // case: 'ha' finds Hana Saleh. Someone without a name is found only while the name field is
      // empty.
      const has = (value: string | undefined, typed: unknown) =>
        text(typed) === '' || (value ?? '').toLowerCase().includes(text(typed).toLowerCase());
      // Department and designation need the exact code, unlike the code and name. Department 10
      // with designation T gives E101 and E199.
      return meetingsOf(db)
        .staff.filter(
          (e) =>
            has(e.em_login_code, search.em_login_code) &&
            has(e.empName, search.EmpName) &&
            (text(search.em_department) === '' || e.dept === search.em_department) &&
            (text(search.em_desg_code) === '' || e.desg === search.em_desg_code),
        )
        .map((e) => ({ em_login_code: e.em_login_code, ...(e.empName ? { empName: e.empName } : {}) }));
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/NewMeetingAgendaKDRA',
    handle: (req, db) => {
      const m = meetingsOf(db);
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      if (list.length === 0) return false;
      const items = list as Array<Record<string, unknown>>;
      // kelvo_agenda_number holds the committee code in this request, not a number. One item for a
      // closed committee refuses the whole list.
      if (items.some((i) => m.closedCommittees.includes(text(i.kelvo_agenda_number)))) return false;
      // The items make up one meeting. Date, committee, co-ordinator, times and file are read from
      // the first item, while names and descriptions are joined from all of them: 'Budget' and
      // 'Staffing' become 'Budget; Staffing'.
      const first = items[0];
      // Taken after the checks, so a refused meeting uses up no number.
      const number = m.nextMeeting++;
      // Cuts off a time if there is one: 2025-03-05T08:00 becomes 2025-03-05, the form the viewer
      // compares with.
      const ymd = text(first.kelvo_agenda_date).slice(0, 10);
      m.saved.push({
        kelvo_mom_number: number,
        kelvo_mom_reference: `MOM-${number}`,
        kelvo_mom_status: 'S',
        date: ymd,
        committee: text(first.kelvo_agenda_number),
        coordinator: text(first.kelvo_subject_code),
        from: text(first.kelvo_agenda_from_time),
        to: text(first.kelvo_agenda_to_time),
        agenda: items.map((i) => text(i.kelvo_agenda_name)).join('; '),
        desc: items.map((i) => text(i.kelvo_agenda_desc)).join('; '),
        doc: text(first.file),
        attendees: [],
      });
      // Answers with the reference because CUDInsertAttendees needs it to find this meeting.
      return `MOM-${number}`;
    },
  },
  {
    method: 'POST',
    path: 'AgendaCreationController/CUDInsertAttendees',
    handle: (req, db) => {
      const m = meetingsOf(db);
      const list = body(req);
      if (!Array.isArray(list)) return reply(400, { Message: 'Expected a list' });
      const entries = list as Array<Record<string, unknown>>;
      // Runs over the whole list before anyone is added, so one person who has left keeps the
      // others out too.
      if (entries.some((e) => m.leftStaff.includes(text(e.kelvo_mom_chairperson_user_code)))) return false;
      // Entries must carry the operation 'j' and the type 'Attendees'; a single one that differs
      // refuses the list.
      if (entries.some((e) => e.opr !== 'j' || e.type !== 'Attendees')) return false;
      for (const e of entries) {
        const meeting = m.saved.find((s) => s.kelvo_mom_reference === e.kelvo_mom_reference_number);
        if (!meeting) return false;
        const code = text(e.kelvo_mom_chairperson_user_code);
        // Takes the person out before adding them again, so sending someone twice leaves one
        // entry, at the end and with the latest name.
        meeting.attendees = [...meeting.attendees.filter((a) => a.kelvo_mom_chairperson_user_code !== code)];
        // Without a name the code stands in for it, so E105 is listed as 'E105'.
        meeting.attendees.push(att(text(e.empName) || code, code));
      }
      return true;
    },
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/GetNewMeetingViewKDRA',
    handle: (req, db) => {
      const m = meetingsOf(db);
      // Here the word 'undefined' alone lifts the filter; an empty value is compared like a code,
      // unlike in the activity viewer.
      const user = q(req, 'requestUser');
      const from = dayFirst(q(req, 'kelvo_agenda_date'));
      const to = q(req, 'kelvo_todate') === '' ? null : dayFirst(q(req, 'kelvo_todate'));
      if (from === null) return [];
      // A committee without an entry is shown by its code. The co-ordinator below is treated the
      // same way, with names from the list the activities use.
      const name = (code: string) =>
        m.committees.find((c) => c.kelvo_subject_code === code)?.kelvo_subject_name ?? code;
      const who = (code: string) => data(db).coordinators.find((c) => c.em_login_code === code)?.em_first_name ?? code;
      // Both ends of the range count. ACA from 04/03/2025 to 06/03/2025 for teacher1 gives 802,
      // 803 and 804. In the reply, kelvo_subject_name carries the agenda titles and
      // kelvo_agenda_name the description.
      return m.saved
        .filter(
          (s) =>
            s.committee === q(req, 'momtype') &&
            // Without a co-ordinator the screen sends "undefined": every co-ordinator's meetings.
            (user === 'undefined' || s.coordinator === user) &&
            s.date >= from &&
            (to === null || s.date <= to),
        )
        .map((s) => ({
          kelvo_mom_number: s.kelvo_mom_number,
          kelvo_mom_reference: s.kelvo_mom_reference,
          kelvo_mom_status: s.kelvo_mom_status,
          kelvo_agenda_date: s.date.split('-').reverse().join('/'),
          kelvo_agenda_from_time: s.from,
          kelvo_agenda_to_time: s.to,
          comitteename: name(s.committee),
          coordinator: who(s.coordinator),
          kelvo_subject_name: s.agenda,
          kelvo_agenda_name: s.desc,
          kelvo_agenda_doc_name: s.doc,
        }));
    },
  },
  {
    method: 'GET',
    path: 'AgendaCreationController/getAttendees',
    // The stored number is turned into text to match the query. An unknown meeting gives an empty
    // list, just like one without attendees.
    handle: (req, db) =>
      meetingsOf(db).saved.find((s) => String(s.kelvo_mom_number) === q(req, 'kelvo_mom_number'))?.attendees ?? [],
  },
];

/**
 * The name has to stay equal to the one data() asks for, since that is the section the routes read
 * and change.
 */
const agenda: FeatureModule<AgendaData> = {
  name: 'agenda',
  seed,
  routes: [...routes, ...activityRoutes, ...meetingRoutes],
};
export default agenda;
