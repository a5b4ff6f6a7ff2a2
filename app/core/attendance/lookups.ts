import type { Api } from '@/core/http';
import { asList } from '@/core/http';
import type { Store } from '@/core/store';
import type { Latest } from '@/core/latest';
import { KEYS } from '@/core/store';
import { offlineFallback } from '@/core/offline';
import type {
  AcademicYearRecord,
  AgendaAcademicYearRecord,
  AttendanceCodeRecord,
  CalendarExceptionRecord,
  ClassKey,
  CurriculumRecord,
  HomeroomBatchRecord,
  PaletteEntry,
  SubjectRecord,
  TeacherClassRecord,
  UserStatusRecord,
} from './records';

/**
 * The lookup endpoints of `api/attendance` (and `GetAca`), query fields in the order the server expects.
 * Every reply is read as a list: anything that is not an array reads as an empty list.
 */
export const attendanceLookups = {
  allCurricula: (api: Api) => list<CurriculumRecord>(api, 'attendance/getAttendanceCuriculum'),
  /** The user's curricula for daily attendance. */
  curricula: (api: Api, userName: string) =>
    list<CurriculumRecord>(api, 'attendance/getStudAttendanceClass', [['userName', userName]]),
  subjectCurricula: (api: Api, userName: string) =>
    list<CurriculumRecord>(api, 'attendance/getSubStudAttendanceClass', [['userName', userName]]),
  years: (api: Api, cur: string) => list<AcademicYearRecord>(api, 'attendance/getAttendanceyear', [['cur_code', cur]]),
  agendaYears: (api: Api, cur: string) =>
    list<AgendaAcademicYearRecord>(api, 'AgendaCreationController/GetAca', [['cur', cur]]),
  codes: (api: Api, cur: string) =>
    list<AttendanceCodeRecord>(api, 'attendance/getAttendanceCode', [['cur_code', cur]]),
  /** The day's exception for a curriculum; `date` is a wire date. */
  newCalendarException: (api: Api, date: string, cur: string) =>
    list<CalendarExceptionRecord>(api, 'attendance/getNewCalanderException', [
      ['date', date],
      ['cur', cur],
    ]),
  calendarException: (api: Api, date: string) =>
    list<CalendarExceptionRecord>(api, 'attendance/getCalanderException', [['date', date]]),
  homeRoomBatches: (api: Api, cur: string, year: string, userName: string) =>
    list<HomeroomBatchRecord>(api, 'attendance/getHomeRoomBatch', [
      ['cur_code', cur],
      ['academic_year', year],
      ['userName', userName],
    ]),
  teacherSubjects: (api: Api, year: string, userName: string, homeroom: string) =>
    list<SubjectRecord>(api, 'attendance/getTeacherSubject', [
      ['academic_year', year],
      ['userName', userName],
      ['homeroom_code', homeroom],
    ]),
  /** Classes of one curriculum (daily screen and other subsystems' pickers). */
  classesNew: (api: Api, userName: string, cur: string) =>
    list<TeacherClassRecord>(api, 'attendance/getClassNew', [
      ['userName', userName],
      ['cur', cur],
    ]),
  classes: (api: Api, userName: string) =>
    list<TeacherClassRecord>(api, 'attendance/getClass', [['userName', userName]]),
  subjectClassesNew: (api: Api, userName: string, cur: string) =>
    list<TeacherClassRecord>(api, 'attendance/getSubjectClassNew', [
      ['userName', userName],
      ['cur', cur],
    ]),
  /** The role status rows of the restricted-time rule for a class. */
  userRole: (api: Api, username: string, c: ClassKey) =>
    list<UserStatusRecord>(api, 'attendance/getUserRole', [
      ['username', username],
      ['kelvo_grade_code', c.kelvo_grade_code],
      ['kelvo_section_code', c.kelvo_section_code],
    ]),
  userTimeStatus: (api: Api) => list<UserStatusRecord>(api, 'attendance/getUserAttendanceTimeStatus'),
};

function list<T>(api: Api, path: string, query?: Array<[string, string]>): Promise<T[]> {
  return api.get<unknown>(path, query).then((r) => asList<T>(r));
}

/**
 * A class list stored as `Classes`; on status 0 the stored copy (an empty list when none was written).
 * Other failures reject.
 */
export async function classesWithFallback(
  store: Store,
  read: () => Promise<TeacherClassRecord[]>,
): Promise<{ list: TeacherClassRecord[]; offline: boolean }> {
  const { data, offline } = await offlineFallback(store, KEYS.Classes, read);
  return { list: Array.isArray(data) ? data : [], offline };
}

/**
 * The palette stored as `AttendanceCode`: `build` turns the codes reply into what is stored (the daily screens
 * add the mark-all entries; others store the reply as it came). On status 0 the stored palette, or null when
 * nothing was stored. Other failures reject.
 */
export async function paletteWithFallback<P>(
  store: Store,
  read: () => Promise<AttendanceCodeRecord[]>,
  build: (codes: AttendanceCodeRecord[]) => P[],
): Promise<P[] | null> {
  const { data } = await offlineFallback(store, KEYS.AttendanceCode, () => read().then(build));
  return Array.isArray(data) ? data : null;
}

/**
 * The palette of a screen that stores it: `paletteWithFallback`, with null for a failed request (the
 * palette on show stays; the response-error handling has spoken).
 */
export async function loadPalette<P>(
  store: Store,
  read: () => Promise<AttendanceCodeRecord[]>,
  build: (codes: AttendanceCodeRecord[]) => P[],
): Promise<P[] | null> {
  try {
    return await paletteWithFallback(store, read, build);
  } catch {
    return null;
  }
}

/**
 * The palette of curriculum `cur` on a screen that stores it: `build` as for `paletteWithFallback`. A failed
 * request keeps the palette on show; with `guard`, a reply overtaken by a later load is dropped.
 */
export async function showPalette(
  host: { attendance_code: PaletteEntry[] },
  deps: { api: Api; store: Store },
  cur: string,
  build: (codes: AttendanceCodeRecord[]) => PaletteEntry[],
  guard?: Latest,
): Promise<void> {
  const ticket = guard?.begin();
  const palette = await loadPalette(deps.store, () => attendanceLookups.codes(deps.api, cur), build);
  if (palette && (!ticket || ticket.current())) host.attendance_code = palette;
}

/** The palette as the codes reply came, nothing added (the second daily and home-room screens). */
export const asCame = (codes: AttendanceCodeRecord[]): PaletteEntry[] => codes;

/** The stored palette, or null when none was stored. */
export function storedPalette<P>(store: Store): P[] | null {
  const value = store.json<unknown>(KEYS.AttendanceCode);
  return Array.isArray(value) ? (value as P[]) : null;
}

/** Student-list copies the attendance screens write by name (the daily screen writes the empty text to `StudentAttendance`). */
export type StudentListKey =
  typeof KEYS.StudentAttendance | typeof KEYS.StudentAttendance2 | typeof KEYS.StudentAttendance3;
