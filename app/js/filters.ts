/** `offset`: the list from position `start` to its end; a start that is no number counts as 0. */
export function offset<T>(list: readonly T[] | null | undefined, start: unknown): T[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const n = parseInt(String(start ?? ''), 10);
  return list.slice(Number.isNaN(n) || n < 0 ? 0 : n);
}

const ALLOWED_IMAGE = /^\s*(https?|file|blob|cdvfile|content):/i;

/**
 * `imageSourceWhitelist`: an image address from data is resolved against the page's address and loaded
 * only with an allowed scheme or as a picture held in a data address; otherwise it gives no address.
 */
export function imageSource(address: string | null | undefined, pageAddress?: string): string | undefined {
  if (address === null || address === undefined || address === '') return undefined;
  const raw = String(address);
  let resolved = raw;
  try {
    const page = pageAddress ?? (typeof location !== 'undefined' ? location.href : undefined);
    if (page) resolved = new URL(raw, page).href;
  } catch {
    resolved = raw;
  }
  if (ALLOWED_IMAGE.test(resolved) || resolved.includes('data:image/')) return resolved;
  return undefined;
}

/**
 * `titleCase`: each run that starts with an ASCII letter, digit or underscore, up to the next blank, gets its
 * first character upper-cased and the rest lower-cased; other characters stay. No value gives the empty text.
 */
export function titleCase(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return String(text).replace(/\w\S*/g, (run) => run.charAt(0).toUpperCase() + run.slice(1).toLowerCase());
}

/**
 * `toDate`: a value as a date for the page's date pattern; a date-only text ("2024-03-05") is that day
 * here, not midnight UTC; a text no date reader takes gives null.
 */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const d = dateOnly ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3])) : new Date(text);
  return Number.isNaN(d.getTime()) || text === '' ? null : d;
}
