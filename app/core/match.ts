/**
 * The search rule of the list screens: a row matches when the text occurs, case ignored, in the written form
 * of any of its values, nested records and lists searched at any depth; fields whose names begin with "$"
 * are passed over and a field without a value never matches. A text that begins with "!" keeps the rows in
 * which the rest occurs nowhere. An empty text (or a lone "!") keeps every row.
 */
export function rowMatches(row: unknown, text: string): boolean {
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  if (needle === '') return true;
  const found = contains(row, needle);
  return negate ? !found : found;
}

/** The rows of `rows` that match `text`, in their order; the list itself when the text is empty. */
export function matchRows<T>(rows: readonly T[], text: string): readonly T[] {
  if (text === '' || text === '!') return rows;
  const negate = text.startsWith('!');
  const needle = (negate ? text.slice(1) : text).toLowerCase();
  return rows.filter((row) => contains(row, needle) !== negate);
}

function contains(value: unknown, needle: string): boolean {
  if (value === null || value === undefined) return false;
  switch (typeof value) {
    case 'string':
      return value.toLowerCase().includes(needle);
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value).toLowerCase().includes(needle);
    case 'object':
      if (Array.isArray(value)) return value.some((v) => contains(v, needle));
      for (const key in value) {
        if (key.startsWith('$')) continue;
        if (contains((value as Record<string, unknown>)[key], needle)) return true;
      }
      return false;
    default:
      return false;
  }
}
