/*
 * Pins down the tick rules behind the recipient lists, first through `tickOne`, `selectAll` and
 * `chkexist` on students and parents, then through `tickRow` and `tickAll` on a small made-up row
 * type. The rules are passed in as data, so the same taps are run under different duplicate keys
 * and the resulting lists compared. Rows and lists go in as arguments and come back as results, so
 * a sequence of taps has to hand each result to the next call. The typed-id parser and its pattern
 * are covered in between.
 */
import { describe, expect, it } from 'vitest';
import {
  chkexist,
  freshRows,
  ID_AND_ENROLMENT_RULE,
  ID_RULE,
  selectAll,
  tickOne,
  tickAll,
  tickRow,
  typedIds,
  TYPED_IDS,
  untickRemoved,
  type PersonRow,
  type PickRule,
} from './recipients';
import type { ParentRecord, RecipientEntry, StudentRecord } from './records';

/**
 * Gives ids EN1 to EN4 in tab order, which the order checks below rely on.
 */
const students = (): StudentRecord[] =>
  ['A', 'B', 'C', 'D'].map((n, i) => ({ student_name: 'Student ' + n, kelvo_enroll_number: 'EN' + (i + 1) }));
/**
 * One parent number with two enrolment numbers: the pair on which the two duplicate rules give
 * different results.
 */
const twins = (): ParentRecord[] => [
  { parent_name: 'Sara', kelvo_sibling_parent_number: 'P5', student_name: 'Adam', kelvo_enroll_number: 'EN61' },
  { parent_name: 'Sara', kelvo_sibling_parent_number: 'P5', student_name: 'Maryam', kelvo_enroll_number: 'EN62' },
];
const ids = (list: RecipientEntry[]) => list.map((e) => e.kelvo_comm_recepient_id);

/** Taps rows of a tab in order; the rows and the mode's list after the taps. */
function taps(rows: PersonRow[], at: number[], rule = ID_RULE, start: RecipientEntry[] = []) {
  let list = start;
  // `rows[i]` is read from the rows the previous tap returned, so a second tap on the same index
  // sees the tick and removes it. The outer parentheses keep the destructuring assignment from
  // being parsed as a block.
  for (const i of at) ({ rows, mode: list } = tickOne(rows, rows[i], list, rule));
  return { rows, list };
}
const tap = (rows: PersonRow[], at: number[], rule = ID_RULE, start: RecipientEntry[] = []) =>
  taps(rows, at, rule, start).list;

describe('ticking one row', () => {
  it('three ticked, the second unticked: the first and third stay, once each', () => {
    // The first three taps build EN1, EN2, EN3; the fourth hits index 1 again, now ticked, and
    // takes EN2 out.
    const after = taps(freshRows(students()), [0, 1, 2, 1]);
    expect(ids(after.list)).toEqual(['EN1', 'EN3']);
    expect(after.rows.map((r) => r.user_chk)).toEqual([true, false, true, false]);
  });

  it('a new tick moves every ticked row of the tab to the end, in tab order', () => {
    const other = { kelvo_comm_recepient_id: 'X9', kelvo_comm_user_name: 'Typed' };
    // Row 2 is tapped before row 0, yet EN1 ends up ahead of EN3, because the second tap appends
    // both again in tab order. X9 belongs to no row of the tab and keeps its place in front.
    const first = taps(students(), [2, 0], ID_RULE, [other]);
    expect(ids(first.list)).toEqual(['X9', 'EN1', 'EN3']);
    expect(ids(tap(first.rows, [1], ID_RULE, first.list))).toEqual(['X9', 'EN1', 'EN2', 'EN3']);
  });

  it('a row removed by "X" comes back with the next tick of its tab', () => {
    const first = taps(students(), [0, 1]);
    // Mimics the "X": the entry leaves the list while row 0 keeps its tick, so tapping row 2
    // appends EN1 again along with the others.
    const list = first.list.filter((e) => e.kelvo_comm_recepient_id !== 'EN1');
    expect(ids(tap(first.rows, [2], ID_RULE, list))).toEqual(['EN1', 'EN2', 'EN3']);
  });

  it.each([
    ['by id: a parent of two children stands once', ID_RULE, [{ id: 'P5' }]],
    [
      'by id and enrolment number: once per child',
      ID_AND_ENROLMENT_RULE,
      [
        { id: 'P5', en: 'EN61' },
        { id: 'P5', en: 'EN62' },
      ],
    ],
  ] as const)('%s', (_what, rule, expected) => {
    const list = tap(twins(), [0, 1], rule);
    // The enrolment number is copied only when it is set, so the `ID_RULE` case also checks that
    // its entry carries none.
    expect(
      list.map((e) => ({
        id: e.kelvo_comm_recepient_id,
        ...(e.kelvo_enroll_number ? { en: e.kelvo_enroll_number } : {}),
      })),
    ).toEqual(expected);
    expect(list[0].kelvo_comm_user_name).toBe('Sara');
  });
});

describe('the duplicate rule', () => {
  const list: RecipientEntry[] = [
    { kelvo_comm_recepient_id: 'P5', kelvo_enroll_number: 'EN61' },
    { kelvo_comm_recepient_id: 'EN1', kelvo_enroll_number: 'EN1' },
    { kelvo_comm_recepient_id: 'P5', kelvo_enroll_number: 'EN62' },
  ];
  it.each([
    ['by id removes both entries of the parent', ID_RULE, ['EN1']],
    ['by id and enrolment number removes the one child', ID_AND_ENROLMENT_RULE, ['EN1', 'P5']],
  ] as const)('%s', (_what, rule, left) => {
    // The same entry is removed under both keys: by id both P5 entries match, while with the
    // enrolment number EN62 survives.
    expect(ids(chkexist(list, { kelvo_comm_recepient_id: 'P5', kelvo_enroll_number: 'EN61' }, rule.key))).toEqual(left);
  });
});

describe('select all', () => {
  it('ticks every row into the mode list only; unticking removes them from both lists', () => {
    const inTo = { kelvo_comm_recepient_id: 'EN2', kelvo_comm_user_name: 'Student B' };
    // `false` selects the CC list. EN2 already stands in To and is still added to CC, so being in
    // one list does not keep a recipient out of the other.
    const on = selectAll(freshRows(students()), true, { to: [inTo], cc: [] }, false, ID_RULE);
    expect(ids(on.to)).toEqual(['EN2']);
    expect(ids(on.cc)).toEqual(['EN1', 'EN2', 'EN3', 'EN4']);
    expect(on.rows.every((r) => r.user_chk)).toBe(true);
    // Still in CC mode, yet EN2 leaves To as well: unticking clears the shown rows from both
    // lists, whichever one is being filled.
    const off = selectAll(on.rows, false, on, false, ID_RULE);
    expect([off.to, off.cc]).toEqual([[], []]);
    expect(off.rows.some((r) => r.user_chk)).toBe(false);
  });
});

describe('typed ids', () => {
  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    ['EN5101', ['EN5101']],
  ])('%j gives %j', (text, expected) => {
    expect(ids(typedIds(text))).toEqual(expected);
    // A typed entry holds the id and no other field, not even an empty name.
    expect(typedIds(text).every((e) => Object.keys(e).join() === 'kelvo_comm_recepient_id')).toBe(true);
  });

  // The empty text must pass, since the composer tests both typed fields with this pattern and
  // would otherwise block a message whose recipients were all picked.
  it.each([
    ['EN1,P5', true],
    ['', true],
    ['EN 1', false],
    ['EN1;P5', false],
    ['é', false],
  ])('%j may be typed: %s', (text, ok) => {
    expect(TYPED_IDS.test(text)).toBe(ok);
  });
});

describe('pick rules as data', () => {
  type Row = { code: string; level: string; user_chk?: boolean };
  const rows = (level: string): Row[] => ['a', 'b', 'c'].map((code) => ({ code, level }));
  const byCode = (dropOnUntickAll: boolean): PickRule<Row, Row> => ({
    // Copies code and level but not `user_chk`, so the tick state stays out of the picked list.
    entry: ({ code, level }) => ({ code, level }),
    key: (e) => e.code,
    dropOnUntickAll,
  });
  // Row a of level 1 gets the key "1|a" and that of level 2 "2|a", so they no longer count as
  // duplicates.
  const byLevelAndCode: PickRule<Row, Row> = { ...byCode(true), key: (e) => `${e.level}|${e.code}` };
  const picked = (list: Row[]) => list.map((e) => e.level + e.code);

  it.each([
    ['keeps the picks when the rule says so (students)', byCode(false), ['1a', '1b', '1c']],
    ['takes the shown rows out again (descriptions)', byCode(true), []],
  ])('"Select All" unticked %s', (_what, rule, left) => {
    const on = tickAll(freshRows(rows('1')), true, [], rule);
    const off = tickAll(on.rows, false, on.list, rule);
    expect(picked(off.list)).toEqual(left);
    expect(off.rows.some((r) => r.user_chk)).toBe(false);
  });

  it.each([
    ['by code alone, another level replaces the pick', byCode(true), ['2a']],
    ['by level and code, both stand', byLevelAndCode, ['1a', '2a']],
  ])('a same-coded row of another level: %s', (_what, rule, list) => {
    const one = freshRows(rows('1'));
    const first = tickRow(one, one[0], [], rule);
    const other = freshRows(rows('2'));
    // The list picked on level 1 is carried over to the rows of level 2, as when the user switches
    // levels between taps. By code alone both keys are "a", so 2a displaces 1a.
    expect(picked(tickRow(other, other[0], first.list, rule).list)).toEqual(list);
  });

  it('a tap on an unticked row re-appends every ticked row shown, in list order', () => {
    const shown = freshRows(rows('1'));
    // Leaves 9x, 1c; the next tap, on row a, gives 9x, 1a, 1c, with the foreign entry x untouched
    // in front.
    const a = tickRow(shown, shown[2], [{ code: 'x', level: '9' }], byCode(false));
    const b = tickRow(a.rows, a.rows[0], a.list, byCode(false));
    expect(picked(b.list)).toEqual(['9x', '1a', '1c']);
  });

  it('untickRemoved clears the ticks of removed entries only', () => {
    const all = tickAll(freshRows(rows('1')), true, [], byCode(false));
    // `all.list[1]` is the entry of row b. It is matched to its row through the rule's key, and
    // the ticks of a and c stay.
    const rowsAfter = untickRemoved(all.rows, [all.list[1]], byCode(false));
    expect(rowsAfter.map((r) => r.user_chk)).toEqual([true, false, true]);
  });
});
