import type { AgendaDocRecord } from '@/core/agenda/records';

/** One agenda of a class and subject on one date, as the agenda service lists it and takes it back. */
export interface AgendaRecord {
  kelvo_cur_code?: string;
  kelvo_acaedmic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_subject_code?: string;
  kelvo_agenda_number?: string | number;
  kelvo_agenda_date?: string;
  kelvo_agenda_name?: string;
  kelvo_agenda_desc?: string;
  kelvo_agenda_teacher_code?: string;
  kelvo_doc?: AgendaDocRecord[];
  kelvo_agenda_visible_to_parent_portal?: boolean;
  file?: string;
  /** The class name the multi-section listing shows. */
  kelvo_grade_name?: string;
  /** Uploads running for the row (screen only). */
  uploads?: number;
}

/** A lesson-log row: an agenda with the log's own fields. */
export interface LessonLogRecord extends AgendaRecord {
  kelvo_agenda_from_time?: string;
  kelvo_agenda_to_time?: string;
  /** Chapter. */
  kelvo_agenda_stage?: string;
  /** Topic. */
  kelvo_agenda_page_no?: string;
}

/** The agenda editor's selection. */
export interface AgendaSelection {
  kelvo_cur_code?: string;
  kelvo_acaedmic_year?: string;
  kelvo_grade_code?: string;
  kelvo_section_code?: string;
  kelvo_subject_code?: string;
  from_date?: string;
  to_date?: string;
  selected_date?: string;
}

/** An agenda row of a committee date, with the meeting's own typed fields. */
export interface MeetingRow extends AgendaRecord {
  kelvo_agenda_from_time?: string;
  kelvo_agenda_to_time?: string;
  /** The agenda text. */
  kelvo_meeting_agenda?: string;
}

/** One agenda row of a meeting, as the meeting save sends it. */
export interface MeetingAgendaItem {
  /** The committee's code. */
  kelvo_agenda_number: string;
  /** The co-ordinator's login code. */
  kelvo_subject_code: string;
  kelvo_agenda_date?: string;
  kelvo_agenda_name?: string;
  kelvo_agenda_desc?: string;
  kelvo_agenda_from_time?: string;
  kelvo_agenda_to_time?: string;
  kelvo_agenda_teacher_code: string;
  kelvo_doc?: AgendaDocRecord[];
  /** The meeting's document name, the same in every item; "" without one. */
  file: string;
}

/** A member of a meeting; the save adds `opr`, `type` and the meeting's reference number. */
export interface AttendeeEntry {
  empName?: string;
  kelvo_mom_chairperson_user_code: string;
  opr?: 'j';
  type?: 'Attendees';
  kelvo_mom_reference_number?: unknown;
}

/** A meeting of the meeting list. */
export interface MeetingViewRecord {
  kelvo_mom_number: string | number;
  kelvo_mom_reference?: string;
  /** "S", "P", "C" or "O". */
  kelvo_mom_status?: string;
  kelvo_agenda_date?: string;
  kelvo_agenda_from_time?: string;
  kelvo_agenda_to_time?: string;
  comitteename?: string;
  coordinator?: string;
  kelvo_subject_name?: string;
  kelvo_agenda_name?: string;
  /** The stored document name; "" without one. */
  kelvo_agenda_doc_name?: string;
}

/** An attendee of a listed meeting. */
export interface MeetingAttendeeRecord {
  kelvo_mom_attendees_name?: string;
  kelvo_mom_chairperson_user_code?: string;
}
