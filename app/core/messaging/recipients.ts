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

/**
 * How a picker's rows become pick-list entries, and what makes two entries the same. The messaging rules
 * build recipients; other pickers (students with their class, detention descriptions) build their own.
 */
export interface PickRule<R, E> {
  entry(row: R): E;
  key(entry: E): string;
  /** "Select All" unticked also takes the rows' entries out of the lists. */
  dropOnUntickAll: boolean;
}

/** A row that a picker ticks. */
export interface Tickable {
  user_chk?: boolean;
}

/** The messaging pickers' rule for student and parent rows. */
export function recipientRule(rule: EntryRule): PickRule<PersonRow, RecipientEntry> {
  return { entry: (row) => entryOf(row, rule), key: rule.key, dropOnUntickAll: true };
}

/** `chkexist_1` / `chkexist_2`: the list without the entries that stand for `entry`'s recipient. */
export function chkexist<E>(list: readonly E[], entry: E, key: (entry: E) => string): E[] {
  const k = key(entry);
  return list.filter((e) => key(e) !== k);
}

/**
 * For each entry in order: remove its recipient from the list, then append it. The list's entries keep
 * their order; the added ones end up once each at the end, in the order given.
 */
export function moveToEnd<E>(list: readonly E[], entries: readonly E[], key: (entry: E) => string): E[] {
  const added = new Map<string, E>();
  for (const e of entries) {
    const k = key(e);
    added.delete(k);
    added.set(k, e);
  }
  return [...list.filter((e) => !added.has(key(e))), ...added.values()];
}

/** The list without any of the rows' entries. */
export function withoutRows<R, E>(list: readonly E[], rows: readonly R[], rule: PickRule<R, E>): E[] {
  const keys = new Set(rows.map((r) => rule.key(rule.entry(r))));
  return list.filter((e) => !keys.has(rule.key(e)));
}

/** The list without any of the rows' recipients. */
export function without(
  list: readonly RecipientEntry[],
  rows: readonly PersonRow[],
  rule: EntryRule,
): RecipientEntry[] {
  return withoutRows(list, rows, recipientRule(rule));
}

/** A class's rows as loaded: unticked, read-only records that a tick replaces rather than changes. */
export function freshRows<T extends Tickable>(rows: readonly T[]): T[] {
  return rows.map((r) => Object.freeze({ ...r, user_chk: false }) as T);
}

const ticked = <T extends Tickable>(row: T, on: boolean): T => Object.freeze({ ...row, user_chk: on }) as T;

export interface PickResult<R, E> {
  rows: R[];
  /** The pick list after the tap. */
  list: E[];
  /** Whether the row is ticked now (entries were added). */
  added: boolean;
}

/**
 * A tap on one row: a ticked row is unticked and its entry leaves the list; otherwise it is ticked and every
 * ticked row shown, in list order, moves to the end of the list.
 */
export function tickRow<R extends Tickable, E>(
  rows: readonly R[],
  row: R,
  list: readonly E[],
  rule: PickRule<R, E>,
): PickResult<R, E> {
  const on = !row.user_chk;
  const next = rows.map((r) => (r === row ? ticked(r, on) : r));
  if (!on) return { rows: next, list: chkexist(list, rule.entry(row), rule.key), added: false };
  const entries = next.filter((r) => r.user_chk).map((r) => rule.entry(r));
  return { rows: next, list: moveToEnd(list, entries, rule.key), added: true };
}

/**
 * "Select All" over every row shown (whatever the filter): ticked, every row is ticked and moves to the end of
 * `list`; unticked, every row is unticked and, where the rule says so, leaves `others` and `list` too.
 */
export function tickAll<R extends Tickable, E>(
  rows: readonly R[],
  on: boolean,
  list: readonly E[],
  rule: PickRule<R, E>,
): { rows: R[]; list: E[] } {
  const next = rows.map((r) => ticked(r, on));
  if (on) return { rows: next, list: moveToEnd(list, next.map(rule.entry), rule.key) };
  return { rows: next, list: rule.dropOnUntickAll ? withoutRows(list, rows, rule) : [...list] };
}

/** The rows with the ticks of removed entries cleared. */
export function untickRemoved<R extends Tickable, E>(
  rows: readonly R[],
  removed: readonly E[],
  rule: PickRule<R, E>,
): R[] {
  const keys = new Set(removed.map(rule.key));
  return rows.map((r) => (r.user_chk && keys.has(rule.key(rule.entry(r))) ? ticked(r, false) : r));
}

export interface TickResult<T extends PersonRow> {
  rows: T[];
  /** The mode's list after the tap. */
  mode: RecipientEntry[];
  /** Whether the row is ticked now (entries were added). */
  added: boolean;
}

/** `tickRow` over student and parent rows, by the messaging rule. */
export function tickOne<T extends PersonRow>(
  rows: readonly T[],
  row: T,
  modeList: readonly RecipientEntry[],
  rule: EntryRule,
): TickResult<T> {
  const result = tickRow(rows, row, modeList, recipientRule(rule) as PickRule<T, RecipientEntry>);
  return { rows: result.rows, mode: result.list, added: result.added };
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
  const pick = recipientRule(rule) as PickRule<T, RecipientEntry>;
  if (!on) {
    const off = tickAll(rows, false, lists.to, pick);
    return { rows: off.rows, to: off.list, cc: withoutRows(lists.cc, rows, pick) };
  }
  const moved = tickAll(rows, true, toMode ? lists.to : lists.cc, pick);
  return toMode
    ? { rows: moved.rows, to: moved.list, cc: lists.cc }
    : { rows: moved.rows, to: lists.to, cc: moved.list };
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
