import type { Store } from '@/core/store';
import { KEYS } from '@/core/store';
import type { Api } from '@/core/http';
import { asList } from '@/core/http';
import { classQuery, type ClassKey, type RollNumberRecord, type StudentRecord } from './records';

/**
 * `RollNumberRule`: a roll-number school is one whose institute code (the `schoolId` header) equals the
 * `schoolid` of an entry of the stored list `schoolids`, both in lower case; no stored list counts as empty.
 */
export function isRollNumberSchool(store: Store, schoolId: string | undefined): boolean {
  if (!schoolId) return false;
  const code = schoolId.toLowerCase();
  return store
    .list<{ schoolid?: unknown }>(KEYS.schoolids)
    .some(
      (e) => e !== null && typeof e === 'object' && typeof e.schoolid === 'string' && e.schoolid.toLowerCase() === code,
    );
}

/** Query of `common/getStudentRollNumber`, in the order the server expects. */
export function rollNumberQuery(c: ClassKey): Array<[string, string]> {
  return classQuery(c, ['curcode', 'academicyear', 'gradecode', 'sectioncode']);
}

export function fetchRollNumbers(api: Api, c: ClassKey): Promise<RollNumberRecord[]> {
  return api.get<unknown>('common/getStudentRollNumber', rollNumberQuery(c)).then((r) => asList<RollNumberRecord>(r));
}

/**
 * Copies roll numbers onto the students, pairing the two lists by position: a student takes the roll number of
 * the roll row at the same position only when that row's enrolment number equals the student's. Rows of
 * another list therefore change nothing.
 */
export function pairRollNumbers(students: StudentRecord[], rolls: readonly RollNumberRecord[]): void {
  students.forEach((s, i) => {
    const roll = rolls[i];
    if (roll && typeof roll === 'object' && roll.kelvo_enroll_number === s.kelvo_student_enroll)
      s.kelvo_roll_number = roll.kelvo_roll_number;
  });
}

/** The card's roll line shows only for a roll-number school and a non-empty roll number text. */
export function showsRollLine(
  nuvreltschool: boolean,
  s: { kelvo_roll_number?: unknown; [field: string]: unknown },
): boolean {
  return nuvreltschool && typeof s.kelvo_roll_number === 'string' && s.kelvo_roll_number !== '';
}
