/** One circular as both list endpoints send it; further fields stay with it and take part in the search. */
export interface CircularRecord {
  kelvo_circular_number?: string;
  kelvo_circular_title?: string;
  kelvo_circular_date?: string;
  kelvo_circular_desc?: string;
  kelvo_circular_status?: unknown;
  kelvo_circular_file_path1?: string;
  kelvo_circular_file_path2?: string;
  kelvo_circular_file_path3?: string;
  kelvo_circular_file_path1_en?: string;
  kelvo_circular_file_path2_en?: string;
  kelvo_circular_file_path3_en?: string;
  kelvo_circular_pstatus?: string;
  [field: string]: unknown;
}
