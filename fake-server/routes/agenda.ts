import type { FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';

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
}

const SUBJECTS = [
  { kelvo_subject_code: 'MAT', kelvo_subject_name: 'Mathematics' },
  { kelvo_subject_code: 'ENG', kelvo_subject_name: 'English' },
  { kelvo_subject_code: 'SCI', kelvo_subject_name: 'Science' },
];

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
  };
}

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';

/** Days compared as dates, whether written 2025-3-5 or 2025-03-05. */
function day(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, (m || 1) - 1, d || 1).getTime();
}

const routes: Route[] = [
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
    handle: (req, db) => section<AgendaData>(db, 'agenda').subjects[`${q(req, 'grd')}|${q(req, 'sec')}`] ?? [],
  },
  {
    method: 'GET',
    path: 'Agenda/getAgendaDetails',
    handle: (req, db) => {
      const data = section<AgendaData>(db, 'agenda');
      const mine = data.teachers[req.user!.username] ?? [];
      const subject = q(req, 'kelvo_subject_code');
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
      for (const a of found) byDate.set(a.date, [...(byDate.get(a.date) ?? []), a]);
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

const agenda: FeatureModule<AgendaData> = { name: 'agenda', seed, routes };
export default agenda;
