import { describe, expect, it } from 'vitest';
import { buildGrid, dayNames, readView, type TimetableGrid } from './timetable';

const slot = (desc: string, start: string, end: string, brk = 'N') => ({
  kelvo_bell_slot_desc: desc,
  kelvo_bell_start_time: start,
  kelvo_bell_end_time: end,
  kelvo_bell_break: brk,
});
const daySlot = (day: string, s: string, row: ReturnType<typeof slot>) => ({
  ...row,
  kelvo_bell_day_code: day,
  kelvo_bell_slot_code: s,
});
const lecture = (day: string, s: string, subject: string) => ({
  kelvo_bell_day_code: day,
  kelvo_bell_slot_code: s,
  kelvo_subject_name_en: subject,
  kelvo_teacher_name: 'T',
});

/** A class-layout reply of 2 days × 3 slots; slot 2 is a break on day 1 only. */
function reply(minDay: number, lectures: object[], extra: Record<string, unknown> = {}) {
  const slots = [
    slot('P1', '07:30:00', '08:15:00'),
    slot('Break', '08:15', '08:30', 'Y'),
    slot('P2', '08:30', '09:15'),
  ];
  const d = (n: number) => String(n + minDay).padStart(2, '0');
  return {
    table: lectures,
    table1: [{ column1: '3' }],
    table2: [{ column1: '2' }],
    table3: slots,
    table4: [
      daySlot(d(0), '1', slots[0]),
      daySlot(d(0), '2', slots[1]),
      daySlot(d(0), '3', slots[2]),
      daySlot(d(1), '1', slots[0]),
      daySlot(d(1), '2', slot('Club', '08:15', '08:30')),
    ],
    table5: [{ min_day: String(minDay) }],
    ...extra,
  };
}

const cells = (g: TimetableGrid) =>
  g.rows.map((r) =>
    r.cells.map((c) => `${c.key ?? 'break'}:${c.lectures.map((l) => l.kelvo_subject_name_en).join('+')}`),
  );

describe('timetable grid', () => {
  it('places lectures by day and slot, two in one cell counting once, none in a break', () => {
    const view = readView(
      reply(1, [
        lecture('1', '1', 'Maths'),
        lecture('1', '1', 'Art'),
        lecture('1', '2', 'Lost'),
        lecture('2', '2', 'Chess'),
        lecture('3', '1', 'Beyond'),
      ]),
      'class',
    )!;
    const grid = buildGrid(view, ['Sunday']);
    expect(grid.days).toEqual(['Sunday', '']);
    expect(cells(grid)).toEqual([
      ['1_1:Maths+Art', '2_1:'],
      ['break:', '2_2:Chess'],
      ['1_3:', '2_3:'],
    ]);
    expect(grid.count).toBe(2);
    expect(grid.rows[0]).toMatchObject({ label: 'P1', labelTime: '[07:30 to 08:15]' });
    expect(grid.rows[0].cells[0]).toMatchObject({ name: 'P1', time: '07:30:00-08:15:00' });
    // No day-slot row for day 2, slot 3: an empty white cell that still takes lectures.
    expect(grid.rows[2].cells[1]).toMatchObject({ brk: false, name: '', time: '' });
  });

  it('lines up lectures and timings of days counted from 0, codes read as decimals', () => {
    const grid = buildGrid(
      readView(reply(0, [lecture('00', '1', 'Maths'), lecture('01', '2', 'Chess')]), 'class')!,
      [],
    );
    expect(cells(grid)).toEqual([
      ['1_1:Maths', '2_1:'],
      ['break:', '2_2:Chess'],
      ['1_3:', '2_3:'],
    ]);
  });

  it('reads the teacher layout, where the members shift', () => {
    const r = reply(1, []);
    const teacher = { ...r, table: r.table1, table1: r.table2, table2: [lecture('2', '1', 'Maths')] };
    expect(cells(buildGrid(readView(teacher, 'teacher')!, []))[0]).toEqual(['1_1:', '2_1:Maths']);
  });

  it.each([
    ['no slot count', { table1: [] }],
    ['no day count', { table2: null }],
    ['no lowest day', { table5: [] }],
  ])('a reply with %s is not taken in', (_name, extra) => {
    expect(readView(reply(1, [], extra), 'class')).toBeNull();
    expect(readView(null, 'class')).toBeNull();
  });

  it('gives empty labels to rows beyond the slot list', () => {
    const grid = buildGrid(readView(reply(1, [], { table1: [{ column1: '4' }] }), 'class')!, []);
    expect(grid.rows[3]).toMatchObject({ label: '', labelTime: '' });
  });

  it('puts day names at their day number', () => {
    expect(
      dayNames([
        { kelvo_appl_parameter: '2', kelvo_appl_form_field_value1: 'Monday' },
        { kelvo_appl_parameter: '1', kelvo_appl_form_field_value1: 'Sunday' },
      ]),
    ).toEqual(['Sunday', 'Monday']);
  });
});
