/**
 * The shown date of the daily screens is day/month/year: today's without leading zeros at start, a picked one
 * "dd/mm/yyyy". The wire date reorders the same three parts as year-month-day, each part unchanged.
 */
export function shownToday(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** A screen whose cards belong to the list on show, asked for the date text `dateText`. */
export interface ListDateHost {
  att_date: string;
  shown: { dateText: string } | null;
}

/**
 * The date field follows the list on show: after a change that did not go through (a refused or failed save,
 * a failed load) it shows that list's date again, or `fallback` before any list.
 */
export function followList(host: ListDateHost, fallback = host.att_date): void {
  host.att_date = host.shown?.dateText ?? fallback;
}

/** "d/m/yyyy" -> "yyyy-m-d"; a text that is not three parts is sent as it is. */
export function wireDate(shown: string): string {
  const parts = shown.split('/');
  if (parts.length !== 3) return shown;
  const [d, m, y] = parts;
  return `${y}-${m}-${d}`;
}
