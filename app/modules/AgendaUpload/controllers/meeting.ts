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
