/*
 * Checks how taps build up the pending marks and how the picked palette entry decides what a tap
 * does. The first group drives `putPending` alone with small records. The second walks one set of
 * fields through `pickEntry` and `tapStudent`, so its steps depend on their order: nothing picked,
 * then a mark-all entry, then a real code.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedDialogs } from '@/testing/dialogs';
import { putPending, tapStudent, pickEntry, type MarkingFields } from './pending';
import { buildPalette } from './palette';
import type { StudentRecord } from './records';

type Mark = { enroll: string; code: string };
/**
 * Compares the student alone, so a new code for the same student replaces the old mark instead of
 * adding a second.
 */
const same = (a: Mark, b: Mark) => a.enroll === b.enroll;

describe('pending list attData', () => {
  it.each([
    { taps: [['s1', 'P']], want: [['s1', 'P']] },
    {
      taps: [
        ['s1', 'P'],
        ['s2', 'A'],
      ],
      want: [
        ['s1', 'P'],
        ['s2', 'A'],
      ],
    },
    {
      taps: [
        ['s1', 'P'],
        ['s1', 'A'],
      ],
      want: [['s1', 'A']],
    },
    {
      taps: [
        ['s1', 'P'],
        ['s2', 'A'],
        ['s1', 'T'],
      ],
      want: [
        ['s2', 'A'],
        ['s1', 'T'],
      ],
    },
  ])('taps $taps leave $want', ({ taps, want }) => {
    const list: Mark[] = [];
    // In the last case the third tap finds s1 at index 0, removes it and appends the new record,
    // which leaves s2 A, then s1 T.
    for (const [enroll, code] of taps) putPending(list, { enroll, code }, same);
    expect(list.map((m) => [m.enroll, m.code])).toEqual(want);
  });

  it('a tap recolours the row with the picked code; no code or a mark-all entry changes nothing', () => {
    const dialogs = new ScriptedDialogs();
    const palette = buildPalette([
      { kelvo_attendance_code: 'P', kelvo_attendance_code_name: 'Present', kelvo_attendance_color: 'green' },
    ]);
    const fields: MarkingFields<Mark> = { attData: [], selectedattobj: null, mnuCard: null };
    const row: StudentRecord = {
      kelvo_student_enroll: 'E1',
      kelvo_attendance_code: 'UM',
      kelvo_attendance_color: 'grey',
    };
    const build = (code: string, r: StudentRecord) => ({ enroll: r.kelvo_student_enroll, code });

    expect(tapStudent(dialogs, fields, row, build, same)).toBe('no-code');
    expect(dialogs.texts()).toEqual([{ kind: 'status', title: 'Select Attendance Code', text: '' }]);

    // `buildPalette` puts its added entries after the single code, so index 1 is "All Present" and
    // index 0 the code P.
    expect(pickEntry(fields, palette[1])).toBe('P');
    expect(tapStudent(dialogs, fields, row, build, same)).toBe('mark-all');
    expect(fields.attData).toEqual([]);

    expect(pickEntry(fields, palette[0])).toBeNull();
    expect(fields.mnuCard).toBe(palette[0]);
    // The same row that two taps left alone now takes the code, and both the row and `attData`
    // change in one call.
    expect(tapStudent(dialogs, fields, row, build, same)).toBe('marked');
    expect(row).toMatchObject({ kelvo_attendance_code: 'P', kelvo_attendance_color: 'green' });
    expect(fields.attData).toEqual([{ enroll: 'E1', code: 'P' }]);
  });
});
