/** One handbook document. */
export interface HandbookRecord {
  kelvo_reference_number: string;
  kelvo_reference_publish_date: string;
  /** Plain text. */
  kelvo_reference_desc: string;
  /** The stored file's name; empty when the document has no file. */
  kelvo_reference_filename: string;
  [field: string]: unknown;
}

/** The reply of `GetHandBook`, stored whole under `Handbooks`. */
export interface HandbookReply {
  table: HandbookRecord[];
  [member: string]: unknown;
}
