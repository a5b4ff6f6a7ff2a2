/** One stored document of an agenda's subject entry. */
export interface AgendaViewDoc {
  /** The name the file is stored under on the content service. */
  kelvo_agenda_doc: string;
  /** The name shown. */
  kelvo_agenda_doc_en: string;
}

export interface AgendaViewSubject {
  kelvo_subject_name: string;
  kelvo_agenda_doc_list: AgendaViewDoc[];
}

/** An agenda as the viewer's search sends it. */
export interface AgendaViewItem {
  kelvo_agenda_name: string;
  kelvo_agenda_date: string;
  /** Formatted text. */
  kelvo_agenda_desc: string;
  kelvo_agenda_sub_list: AgendaViewSubject[];
}

/** One row of the search result. */
export interface AgendaResultRow {
  kelvo_agenda_list: AgendaViewItem[];
  [field: string]: unknown;
}
