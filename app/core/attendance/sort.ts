/** One entry of a "Sort By" select: its label and the fields whose texts, joined in order, make the key. */
export interface SortOption {
  label: string;
  key: readonly string[];
  /** Compare the key as text even where the server sends a number. */
  asText?: boolean;
}

/** The daily screen's options; roll-number schools get "Roll Number" as the fourth. */
export function dailySortOptions(nuvreltschool: boolean): SortOption[] {
  const options: SortOption[] = [
    { label: 'First Name', key: ['kelvo_student_fname'] },
    { label: 'Last Name', key: ['kelvo_student_sname', 'kelvo_student_fname', 'kelvo_student_mname'] },
    { label: 'Enroll Number', key: ['kelvo_student_enroll'] },
  ];
  if (nuvreltschool) options.push({ label: 'Roll Number', key: ['kelvo_roll_number_digit'] });
  return options;
}

type Key = string | number;

function keyOf(row: Record<string, unknown>, fields: readonly string[], asText = false): Key {
  if (fields.length === 1 && !asText) {
    const v = row[fields[0]];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
  }
  let text = '';
  for (const f of fields) {
    const v = row[f];
    if (v !== undefined && v !== null) text += String(v);
  }
  return text.toLowerCase();
}

function compare(a: Key, b: Key): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The rows in ascending order of the option's key (case-insensitive texts; numbers as numbers), equal keys in
 * reply order; no option keeps the reply order. Returns a new array; the rows themselves are shared.
 */
export function sortRows<T extends object>(rows: readonly T[], option: SortOption | null | undefined): T[] {
  if (!option) return rows.slice();
  const keyed = rows.map((row, i) => ({ row, i, k: keyOf(row as Record<string, unknown>, option.key, option.asText) }));
  keyed.sort((a, b) => compare(a.k, b.k) || a.i - b.i);
  return keyed.map((e) => e.row);
}

/** The key of an option, the value its "Sort By" entry carries: its fields joined by ",". */
export function sortKeyOf(option: SortOption): string {
  return option.key.join(',');
}

/** The option of a "Sort By" choice by its key; the first entry "Sort By" ('') or an unknown key gives none. */
export function optionByKey(options: readonly SortOption[], key: string | null | undefined): SortOption | null {
  return options.find((o) => sortKeyOf(o) === key) ?? null;
}

/** The option of a "Sort By" choice by its label; the first entry "Sort By" (or anything unknown) gives none. */
export function optionByLabel(options: readonly SortOption[], label: string | null | undefined): SortOption | null {
  return options.find((o) => o.label === label) ?? null;
}
