import type { Store } from '../store';
import { KEYS } from '../store';
import type { Query } from '../http';

/** Schools with one conversation per correspondent pair: their list and close endpoints, rows without title line or pager, the fixed subject. */
export const SORVIA_CODES = ['sorvia', 'yim', 'marvent'] as const;
/** Schools whose rows show a pencil mark in place of the close mark, and no delete control. */
export const NO_CLOSE_CODES = ['zunth', 'obel', 'rupa'] as const;
/** Schools whose recipient endpoints take the curriculum. */
export const VELDA_CODES = ['velda', 'veldapinnacrest'] as const;

const has = (codes: readonly string[], code: string) => codes.includes(code);

export const isSorvia = (code: string) => has(SORVIA_CODES, code.toLowerCase());
export const isNoClose = (code: string) => has(NO_CLOSE_CODES, code.toLowerCase());

/** Whether the stored `schoolidsCommunication` list names the code (any entry; no list names nothing). */
export function listedForCommunication(store: Store, code: string): boolean {
  const lower = code.toLowerCase();
  return store
    .list<{ schoolid?: unknown }>(KEYS.schoolidsCommunication)
    .some((e) => e !== null && typeof e === 'object' && e.schoolid === lower);
}

export interface ClassOfPicker {
  kelvo_grade_code: string;
  kelvo_section_code: string;
  kelvo_cur_code: string;
}

/** The student and parent requests for a class tap, by the school's recipient endpoints. */
export interface RecipientRequests {
  students: string;
  parents: string;
  query: Query;
}

/**
 * The recipient endpoints: the velda codes first (with `cur`), then a school listed in
 * `schoolidsCommunication` (with `@user_name`, the user name as stored), then the general ones.
 */
export function recipientRequests(
  code: string,
  listed: boolean,
  cls: ClassOfPicker,
  userName: string,
): RecipientRequests {
  const lower = code.toLowerCase();
  const grade = cls.kelvo_grade_code;
  const section = cls.kelvo_section_code;
  if (has(VELDA_CODES, lower))
    return {
      students: 'Communication/getStudentsforvelda',
      parents: 'Communication/getParentsforvelda',
      query: [
        ['grade', grade],
        ['section', section],
        ['cur', cls.kelvo_cur_code],
      ],
    };
  if (listed)
    return {
      students: 'Communication/getStudentsZUN',
      parents: 'Communication/getParentsZUN',
      query: [
        ['grade', grade],
        ['section', section],
        ['@user_name', userName],
      ],
    };
  return {
    students: 'Communication/getStudents',
    parents: 'Communication/getParents',
    query: [
      ['grade', grade],
      ['section', section],
    ],
  };
}
