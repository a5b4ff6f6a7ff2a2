/**
 * The search rule of the list screens: a row matches when any of its values, at any depth, contains the
 * typed text, letter case ignored. Numbers and booleans count as written; fields whose name starts with
 * "$" are skipped; a missing value (null, undefined) never matches. A leading "!" keeps the rows that do
 * not match the rest; an empty text keeps every row.
 */
export function matchesSearch(row: unknown, text: string | null | undefined): boolean {
  const typed = String(text ?? '');
  if (typed.startsWith('!')) {
    const rest = typed.slice(1);
    return rest === '' || !contains(row, rest.toLowerCase());
  }
  return typed === '' || contains(row, typed.toLowerCase());
}

/** The rows of `rows` that match `text`. */
export function searchRows<T>(rows: readonly T[], text: string | null | undefined): T[] {
  return rows.filter((r) => matchesSearch(r, text));
}

function contains(value: unknown, needle: string, seen: Set<object> = new Set()): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value).toLowerCase().includes(needle);
  if (typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  if (Array.isArray(value)) return value.some((v) => contains(v, needle, seen));
  return Object.entries(value as Record<string, unknown>).some(
    ([key, v]) => !key.startsWith('$') && contains(v, needle, seen),
  );
}
