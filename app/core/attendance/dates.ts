/**
 * The shown date of the daily screens is day/month/year: today's without leading zeros at start, a picked one
 * "dd/mm/yyyy". The wire date reorders the same three parts as year-month-day, each part unchanged.
 */
export function shownToday(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** "d/m/yyyy" -> "yyyy-m-d"; a text that is not three parts is sent as it is. */
export function wireDate(shown: string): string {
  const parts = shown.split('/');
  if (parts.length !== 3) return shown;
  const [d, m, y] = parts;
  return `${y}-${m}-${d}`;
}
