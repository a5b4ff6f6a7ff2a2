import type { HomeroomBatchRecord } from '@/core/attendance/records';

/** The picker's selection; the home room is held as the pair "homeroom-batch". */
export interface HomeroomSelection {
  kelvo_cur_code?: string;
  kelvo_academic_year?: string;
  kelvo_homeroom_code?: string;
  kelvo_bell_subject_code?: string;
}

/** What a student list was asked for; marks, mark-all and reloads go out with these values. */
export interface HomeroomList {
  cur: string;
  year: string;
  home: string;
  batch: string;
  subject: string;
  /** Wire date and the date field's text it came from. */
  date: string;
  dateText: string;
}

/** The select value of a home-room row: home-room code, "-", batch code. */
export function homeroomPair(r: HomeroomBatchRecord): string {
  return `${r.kelvo_homeroom_code}-${r.kelvo_batch_code ?? ''}`;
}

/** Splits a pair at its first "-" (codes are assumed to hold none). */
export function splitPair(pair: string): { home: string; batch: string } {
  const at = pair.indexOf('-');
  return at < 0 ? { home: pair, batch: '' } : { home: pair.slice(0, at), batch: pair.slice(at + 1) };
}

export const PLEASE_SELECT = 'Please Select';
