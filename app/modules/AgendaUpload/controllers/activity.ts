import type { Query } from '@/core/http';
import type { ActivityRecord } from '@/core/agenda/records';

/** What a save of one activity is made of: the choices, the converted dates and the typed texts. */
export interface ActivityInput {
  /** The chosen kind's `kelvo_activity_code`. */
  kind: string;
  /** The chosen co-ordinator's `em_login_code`. */
  coordinator: string;
  /** yyyy-mm-dd, as converted when each date field changed. */
  date: string;
  from: string;
  to: string;
  name: string;
  desc: string;
  /** The signed-in user's code. */
  user: string;
  /** The stored document name; the empty text without an upload. */
  file: string;
}

/** The one record a save sends, in the order the server takes its fields. */
export function activityRecord(a: ActivityInput): ActivityRecord {
  return {
    kelvo_activity_number: a.kind,
    kelvo_activity_from_date: a.from,
    kelvo_activity_to_date: a.to,
    kelvo_activity_date: a.date,
    kelvo_activity_name: a.name,
    kelvo_activity_desc: a.desc,
    kelvo_coordinator_code: a.coordinator,
    kelvo_agenda_teacher_code: a.user,
    file: a.file,
  };
}

/** The viewer's selection: the kind, the co-ordinator (undefined for "Please Select") and the dates as shown. */
export interface ActivityViewSelection {
  kind?: string;
  coordinator?: string;
  from?: string;
  to?: string;
}

/**
 * The query of the activity list, in the server's order. Without a co-ordinator the server has always
 * received the text "undefined", and may rely on it; the dates travel as shown, an emptied to date as "".
 */
export function activityViewQuery(s: ActivityViewSelection): Query {
  return [
    ['activitynumber', s.kind ?? ''],
    ['cordinator', s.coordinator === undefined || s.coordinator === '' ? 'undefined' : s.coordinator],
    ['activitydate', s.from ?? ''],
    ['kelvo_todate', s.to ?? ''],
  ];
}

/** A choice left at "Please Select" or a field left empty. */
export const empty = (v: string | undefined): boolean => v === undefined || v === '';
