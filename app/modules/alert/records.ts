// Wire records of Feeds, with the server's field names.

/** One alert of a day. */
export interface AlertRecord {
  alert_number: string | number;
  /** May hold markup, which is rendered through the sanitiser. */
  alert_message: string;
  alert_messageurl?: string;
  /** true read, false unread. */
  alert_status: boolean;
  /** "C" is messaging. */
  alert_mod_code?: string;
}

/** A list entry: an alert, or a placeholder that has only its message. */
export type AlertEntry = AlertRecord | { alert_message: string };
