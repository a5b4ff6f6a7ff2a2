import type { Query } from '@/core/http';
import type { EmployeeRecord } from '@/core/agenda/records';
import type { AttendeeEntry, MeetingAgendaItem, MeetingRow } from '../records';

/**
 * The member list after a tick: every ticked result, in result order, leaves the list if it is there and
 * joins it at the end, so members of earlier searches stay ahead and no code is listed twice.
 */
export function withTicked(members: readonly AttendeeEntry[], results: readonly EmployeeRecord[]): AttendeeEntry[] {
  let list = [...members];
  for (const r of results) {
    if (r.user_chk !== true) continue;
    list = list.filter((m) => m.kelvo_mom_chairperson_user_code !== r.em_login_code);
    list.push({ empName: r.empName, kelvo_mom_chairperson_user_code: r.em_login_code });
  }
  return list;
}

/** What a meeting save needs besides the rows. */
export interface MeetingHead {
  committee: string;
  coordinator: string;
  user: string;
  file: string;
}

/** One item per row with a description, in row order. */
export function meetingItems(rows: readonly MeetingRow[], head: MeetingHead): MeetingAgendaItem[] {
  return rows
    .filter((r) => (r.kelvo_agenda_desc ?? '') !== '')
    .map((r) => ({
      kelvo_agenda_number: head.committee,
      kelvo_subject_code: head.coordinator,
      kelvo_agenda_date: r.kelvo_agenda_date,
      kelvo_agenda_name: r.kelvo_meeting_agenda,
      kelvo_agenda_desc: r.kelvo_agenda_desc,
      kelvo_agenda_from_time: r.kelvo_agenda_from_time,
      kelvo_agenda_to_time: r.kelvo_agenda_to_time,
      kelvo_agenda_teacher_code: head.user,
      kelvo_doc: r.kelvo_doc,
      file: head.file,
    }));
}

/** The member list as the attendee save sends it, under the meeting's reference number. */
export function attendeesOf(members: readonly AttendeeEntry[], reference: unknown): AttendeeEntry[] {
  return members.map((m) => ({
    empName: m.empName,
    kelvo_mom_chairperson_user_code: m.kelvo_mom_chairperson_user_code,
    opr: 'j',
    type: 'Attendees',
    kelvo_mom_reference_number: reference,
  }));
}

/** The viewer's selection: committee, co-ordinator ("" for "Please Select") and the dates as shown. */
export interface MeetingViewSelection {
  committee: string;
  coordinator: string;
  from: string;
  to: string;
}

/**
 * The query of the meeting list, in the server's order. Without a co-ordinator the server has always
 * received the text "undefined", and may rely on it; the dates travel as shown, an emptied to date as "".
 */
export function meetingViewQuery(s: MeetingViewSelection): Query {
  return [
    ['requestUser', s.coordinator === '' ? 'undefined' : s.coordinator],
    ['momtype', s.committee],
    ['kelvo_agenda_date', s.from],
    ['kelvo_todate', s.to],
  ];
}

const STATUS: Readonly<Record<string, string>> = {
  S: 'Schedule Meeting',
  P: 'Pending Meeting',
  C: 'Rejected Meeting',
  O: 'Over Meeting',
};

/** The panel's label for a meeting status letter; none for any other value. */
export function statusLabel(status: string | undefined): string {
  return Object.hasOwn(STATUS, status ?? '') ? STATUS[status!] : '';
}
