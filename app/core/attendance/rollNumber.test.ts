/*
 * Checks the rules around roll numbers: which schools use them, how they are copied onto students,
 * when a card shows them and how the sort options order a list. The school rule reads a list from
 * storage, and its result also decides whether "Roll Number" is offered as a sort option. The
 * other groups work on plain rows without storage or server.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Store } from '@/core/store';
import { isRollNumberSchool, pairRollNumbers, showsRollLine } from './rollNumber';
import { rollSortOptions, optionByLabel, sortRows } from './sort';
import type { StudentRecord } from './records';

describe('RollNumberRule', () => {
  // Case is ignored on both sides. A numeric `schoolid` never matches, even for school "7",
  // because only strings are compared; text that is not JSON, or an object in place of a list,
  // counts as no entries.
  it.each([
    { stored: undefined, school: 'DEMO', want: false },
    { stored: '[{"schoolid":"demo"}]', school: 'DEMO', want: true },
    { stored: '[{"schoolid":"demo"}]', school: 'demo', want: true },
    { stored: '[{"schoolid":"other"}]', school: 'DEMO', want: false },
    { stored: '[{"schoolid":"DEMO"}]', school: 'DEMO', want: true },
    { stored: '[{"schoolid":"CEDAR"}]', school: 'cedar', want: true },
    { stored: '[{"schoolid":7}]', school: '7', want: false },
    { stored: 'not json', school: 'DEMO', want: false },
    { stored: '{"schoolid":"demo"}', school: 'DEMO', want: false },
  ])('schoolids $stored and school $school -> $want', ({ stored, school, want }) => {
    const storage = new MemoryStorage();
    // The undefined case leaves the key unset, which differs from storing an empty text.
    if (stored !== undefined) storage.setItem('schoolids', stored);
    expect(isRollNumberSchool(new Store(storage), school)).toBe(want);
    expect(rollSortOptions(want).map((o) => o.label)).toEqual(
      want ? ['First Name', 'Last Name', 'Enroll Number', 'Roll Number'] : ['First Name', 'Last Name', 'Enroll Number'],
    );
  });

  // Pairing goes by position and the enrolment number only confirms it. In "other order" both
  // numbers exist, but neither sits at its student's index, so nothing is copied; a mismatch at
  // index 1 does not stop index 2 from matching.
  it.each([
    {
      name: 'same order',
      rolls: [
        ['E1', 'R1'],
        ['E2', 'R2'],
      ],
      want: ['R1', 'R2', 'old3'],
    },
    {
      name: 'other order',
      rolls: [
        ['E2', 'R2'],
        ['E1', 'R1'],
      ],
      want: ['old1', 'old2', 'old3'],
    },
    { name: 'shorter', rolls: [['E1', 'R1']], want: ['R1', 'old2', 'old3'] },
    { name: 'empty', rolls: [], want: ['old1', 'old2', 'old3'] },
    {
      name: 'mismatch in the middle',
      rolls: [
        ['E1', 'R1'],
        ['X', 'RX'],
        ['E3', 'R3'],
      ],
      want: ['R1', 'old2', 'R3'],
    },
  ])('roll pairing by position: $name', ({ rolls, want }) => {
    // Every student starts with an old roll number, so a row that was skipped can be told from one
    // that was overwritten.
    const students: StudentRecord[] = ['E1', 'E2', 'E3'].map((e, i) => ({
      kelvo_student_enroll: e,
      kelvo_roll_number: `old${i + 1}`,
    }));
    pairRollNumbers(
      students,
      rolls.map(([kelvo_enroll_number, kelvo_roll_number]) => ({ kelvo_enroll_number, kelvo_roll_number })),
    );
    expect(students.map((s) => s.kelvo_roll_number)).toEqual(want);
  });

  it.each([
    [true, 'R1', true],
    [true, '', false],
    [true, null, false],
    [false, 'R1', false],
  ])('roll line for a roll-number school %s and roll %s -> %s', (school, roll, want) => {
    expect(showsRollLine(school, { kelvo_student_enroll: 'E', kelvo_roll_number: roll })).toBe(want);
  });
});

describe('sort options', () => {
  // Two rows share the surname Adams, with E3 ahead of E1 in the input. "Last Name" expects E1
  // first, so sorting by surname alone while keeping input order for ties would fail. The digits
  // 10, 2 and 1 tell number order from text order, which would put 10 before 2.
  const rows: StudentRecord[] = [
    {
      kelvo_student_enroll: 'E3',
      kelvo_student_fname: 'carl',
      kelvo_student_sname: 'Adams',
      kelvo_roll_number_digit: 10,
    },
    {
      kelvo_student_enroll: 'E1',
      kelvo_student_fname: 'Bea',
      kelvo_student_mname: 'X',
      kelvo_student_sname: 'Adams',
      kelvo_roll_number_digit: 2,
    },
    { kelvo_student_enroll: 'E2', kelvo_student_fname: 'Ann', kelvo_student_sname: 'Zed', kelvo_roll_number_digit: 1 },
  ];
  const options = rollSortOptions(true);
  it.each([
    ['', ['E3', 'E1', 'E2']],
    ['First Name', ['E2', 'E1', 'E3']],
    ['Last Name', ['E1', 'E3', 'E2']],
    ['Enroll Number', ['E1', 'E2', 'E3']],
    ['Roll Number', ['E2', 'E1', 'E3']],
  ])('%s orders %j', (label, want) => {
    // The empty label stands for no chosen option and must leave the order as given.
    const sorted = sortRows(rows, optionByLabel(options, label));
    expect(sorted.map((r) => r.kelvo_student_enroll)).toEqual(want);
    // The rows are shared by all the cases, so sorting has to return a new list and leave this one
    // in its first order.
    expect(rows.map((r) => r.kelvo_student_enroll)).toEqual(['E3', 'E1', 'E2']);
  });
});
