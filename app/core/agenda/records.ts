/** The agenda file store as the server names it; the account stays in memory and goes only into uploads. */
export interface AgendaStoreRecord {
  newpath: string;
  oldpath: string;
  ftpusername: string;
  ftppassword: string;
}

/** One attached document of an agenda, a lesson-log row, a meeting or an activity. */
export interface AgendaDocRecord {
  kelvo_agenda_number?: string | number;
  kelvo_agenda_doc_line_no: number;
  kelvo_agenda_doc_name: string;
  kelvo_agenda_doc_name_en: string;
}
