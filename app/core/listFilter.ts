/**
 * A row stays under a filter text when one of its text or number fields contains the text, without regard
 * to case; an empty text keeps every row.
 */
export function matchesFilter(row: object, text: string): boolean {
  if (text === '') return true;
  const needle = text.toLowerCase();
  for (const value of Object.values(row)) {
    if ((typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(needle))
      return true;
  }
  return false;
}

export function filterRows<T extends object>(rows: readonly T[], text: string): T[] {
  if (text === '') return [...rows];
  return rows.filter((r) => matchesFilter(r, text));
}
