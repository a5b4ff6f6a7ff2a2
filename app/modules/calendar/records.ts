// Wire records of the school calendar, with the server's field names.

/** One event of the school calendar. */
export interface SchoolEventRecord {
  id: string | number;
  title: string;
  /** Date and time in the server's form. */
  start: string;
  end?: string;
  kelvo_event_color?: string;
}

/** An event already copied for this user and phone. */
export interface SyncHistoryRecord {
  id: string | number;
}
