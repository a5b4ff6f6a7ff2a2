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
