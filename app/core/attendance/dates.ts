/**
 * The shown date of the daily screens is day/month/year: today's without leading zeros at start, a picked one
 * "dd/mm/yyyy". The wire date reorders the same three parts as year-month-day, each part unchanged.
 */
export function shownToday(now: Date): string {
  return `${now.getDate()}/${now.getMonth() + 1}/${now.getFullYear()}`;
}

/** A date as the picker writes it: "dd/mm/yyyy". */
export function pickedText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "d/m/yyyy" -> "yyyy-m-d"; a text that is not three parts is sent as it is. */
export function wireDate(shown: string): string {
  const parts = shown.split('/');
  if (parts.length !== 3) return shown;
  const [d, m, y] = parts;
  return `${y}-${m}-${d}`;
}

/** The Date of a shown text, or null when it is not a real day. */
export function parseShown(shown: string): Date | null {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(shown.trim());
  if (!m) return null;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}
