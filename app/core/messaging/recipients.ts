import type { ParentRecord, RecipientEntry, StudentRecord } from './records';

/** What makes two recipient entries the same recipient. */
export type RecipientKey = (entry: RecipientEntry) => string;

/** The composer's rule: the recipient id alone. */
export const byId: RecipientKey = (e) => e.kelvo_comm_recepient_id;

/** The per-correspondent rule: recipient id and enrolment number together. */
export const byIdAndEnrolment: RecipientKey = (e) => `${e.kelvo_comm_recepient_id}\u0000${e.kelvo_enroll_number ?? ''}`;

/** How a picker turns a student or parent row into an entry. */
export interface EntryRule {
  key: RecipientKey;
  /** Entries carry the enrolment number (the child's for a parent). */
  withEnrolment: boolean;
}

export const ID_RULE: EntryRule = { key: byId, withEnrolment: false };
export const ID_AND_ENROLMENT_RULE: EntryRule = { key: byIdAndEnrolment, withEnrolment: true };

export type PersonRow = StudentRecord | ParentRecord;

export function isParent(row: PersonRow): row is ParentRecord {
  return 'kelvo_sibling_parent_number' in row;
}

export function entryOf(row: PersonRow, rule: EntryRule): RecipientEntry {
  const entry: RecipientEntry = isParent(row)
    ? { kelvo_comm_user_name: row.parent_name, kelvo_comm_recepient_id: row.kelvo_sibling_parent_number }
    : { kelvo_comm_user_name: row.student_name, kelvo_comm_recepient_id: row.kelvo_enroll_number };
  if (rule.withEnrolment) entry.kelvo_enroll_number = row.kelvo_enroll_number;
  return Object.freeze(entry);
}

/** `chkexist_1` / `chkexist_2`: the list without the entries that stand for `entry`'s recipient. */
export function chkexist(list: readonly RecipientEntry[], entry: RecipientEntry, key: RecipientKey): RecipientEntry[] {
  const k = key(entry);
  return list.filter((e) => key(e) !== k);
}

/**
 * For each entry in order: remove its recipient from the list, then append it. The list's entries keep
 * their order; the added ones end up once each at the end, in the order given.
 */
export function moveToEnd(
  list: readonly RecipientEntry[],
  entries: readonly RecipientEntry[],
  key: RecipientKey,
): RecipientEntry[] {
  const added = new Map<string, RecipientEntry>();
  for (const e of entries) {
    const k = key(e);
    added.delete(k);
    added.set(k, e);
  }
  return [...list.filter((e) => !added.has(key(e))), ...added.values()];
}

/** The list without any of the rows' recipients. */
export function without(
  list: readonly RecipientEntry[],
  rows: readonly PersonRow[],
  rule: EntryRule,
): RecipientEntry[] {
  const keys = new Set(rows.map((r) => rule.key(entryOf(r, rule))));
  return list.filter((e) => !keys.has(rule.key(e)));
}

/** A class's rows as loaded: unticked, read-only records that a tick replaces rather than changes. */
export function freshRows<T extends PersonRow>(rows: readonly T[]): T[] {
  return rows.map((r) => Object.freeze({ ...r, user_chk: false }) as T);
}

const ticked = <T extends PersonRow>(row: T, on: boolean): T => Object.freeze({ ...row, user_chk: on }) as T;

export interface TickResult<T extends PersonRow> {
  rows: T[];
  /** The mode's list after the tap. */
  mode: RecipientEntry[];
  /** Whether the row is ticked now (entries were added). */
  added: boolean;
}

/**
 * A tap on one row: a ticked row is unticked and its recipient leaves the mode's list; otherwise it is
 * ticked and every ticked row of the tab, in list order, moves to the end of the mode's list.
 */
export function tickOne<T extends PersonRow>(
  rows: readonly T[],
  row: T,
  modeList: readonly RecipientEntry[],
  rule: EntryRule,
): TickResult<T> {
  const on = !row.user_chk;
  const next = rows.map((r) => (r === row ? ticked(r, on) : r));
  if (!on) return { rows: next, mode: chkexist(modeList, entryOf(row, rule), rule.key), added: false };
  const entries = next.filter((r) => r.user_chk).map((r) => entryOf(r, rule));
  return { rows: next, mode: moveToEnd(modeList, entries, rule.key), added: true };
}

/** The To and CC lists together. */
export interface RecipientLists {
  to: RecipientEntry[];
  cc: RecipientEntry[];
}

/**
 * The select-all box of a tab (every row of the class, whatever the filter): ticked, every row is ticked
 * and moves to the end of the mode's list (To when `toMode`); unticked, every row is unticked and leaves
 * both lists.
 */
export function selectAll<T extends PersonRow>(
  rows: readonly T[],
  on: boolean,
  lists: RecipientLists,
  toMode: boolean,
  rule: EntryRule,
): RecipientLists & { rows: T[] } {
  const next = rows.map((r) => ticked(r, on));
  if (!on) return { rows: next, to: without(lists.to, rows, rule), cc: without(lists.cc, rows, rule) };
  const moved = moveToEnd(
    toMode ? lists.to : lists.cc,
    next.map((r) => entryOf(r, rule)),
    rule.key,
  );
  return toMode ? { rows: next, to: moved, cc: lists.cc } : { rows: next, to: lists.to, cc: moved };
}

/** A typed list of ids: one entry per piece between commas; empty pieces are not recipients. */
export function typedIds(text: string): RecipientEntry[] {
  return text
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => ({ kelvo_comm_recepient_id: piece }));
}

/** Only letters, digits and commas may be typed as ids. */
export const TYPED_IDS = /^[A-Za-z0-9,]*$/;
