/** One news item as both list endpoints send it. */
export interface NewsRecord {
  kelvo_news_number?: string;
  kelvo_news_title?: string;
  kelvo_news_date?: string;
  kelvo_news_desc?: string;
  kelvo_news_status?: unknown;
  kelvo_news_file_path1?: string;
  kelvo_news_file_path2?: string;
  kelvo_news_file_path3?: string;
  kelvo_news_file_path1_en?: string;
  kelvo_news_file_path2_en?: string;
  kelvo_news_file_path3_en?: string;
  kelvo_news_pstatus?: string;
  /**
   * Other members the server sends read as unknown and must be narrowed before use; the named ones
   * above may be absent.
   */
  [field: string]: unknown;
}
