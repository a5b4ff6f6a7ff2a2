import { describe, expect, it } from 'vitest';
import { SelectionCascade, type CascadeLink } from './cascade';
import { Latest } from './latest';

type Row = { code: string };

function chain(lists: Record<string, Row[] | Error>, auto: Record<string, boolean>, calls: string[]) {
  const link = (name: string): CascadeLink<Row> => ({
    name,
    auto: auto[name] ?? true,
    code: (r) => r.code,
    load: async (form) => {
      calls.push(`${name}:${JSON.stringify(form)}`);
      const l = lists[name];
      if (l instanceof Error) throw l;
      return l;
    },
  });
  return new SelectionCascade<Row>(['cur', 'year', 'grade', 'section'].map(link));
}

describe('SelectionCascade', () => {
  it('fills every auto link from one request each, with the codes above', async () => {
    const calls: string[] = [];
    const c = chain(
      {
        cur: [{ code: 'C1' }, { code: 'C2' }],
        year: [{ code: 'Y1' }],
        grade: [{ code: 'G1' }],
        section: [{ code: 'S1' }],
      },
      {},
      calls,
    );
    await c.start();
    expect(c.form).toEqual({ cur: 'C1', year: 'Y1', grade: 'G1', section: 'S1' });
    expect(calls).toEqual([
      'cur:{}',
      'year:{"cur":"C1"}',
      'grade:{"cur":"C1","year":"Y1"}',
      'section:{"cur":"C1","year":"Y1","grade":"G1"}',
    ]);
  });

  it.each([
    { name: 'an empty grade list', grade: [] as Row[] },
    { name: 'a failed grade request', grade: new Error('500') },
  ])('$name keeps the grade chosen before and requests nothing below', async ({ grade }) => {
    const calls: string[] = [];
    const lists: Record<string, Row[] | Error> = {
      cur: [{ code: 'C1' }],
      year: [{ code: 'Y1' }],
      grade: [{ code: 'G1' }],
      section: [{ code: 'S1' }],
    };
    const c = chain(lists, {}, calls);
    await c.start();
    lists.grade = grade;
    calls.length = 0;
    await c.choose('year', 'Y2');
    expect(c.form).toEqual({ cur: 'C1', year: 'Y2', grade: 'G1', section: 'S1' });
    expect(calls).toEqual(['grade:{"cur":"C1","year":"Y2","grade":"G1","section":"S1"}']);
    expect(c.options.section).toEqual([{ code: 'S1' }]);
  });

  it('a link that waits for the teacher only fills its select', async () => {
    const calls: string[] = [];
    const c = chain(
      { cur: [{ code: 'C1' }], year: [{ code: 'Y1' }], grade: [{ code: 'G1' }], section: [] },
      { grade: false },
      calls,
    );
    await c.start();
    expect(c.form).toEqual({ cur: 'C1', year: 'Y1' });
    expect(c.options.grade).toEqual([{ code: 'G1' }]);
    await c.choose('grade', 'G1');
    expect(c.chosen('grade')).toEqual({ code: 'G1' });
    expect(calls.at(-1)).toBe('section:{"cur":"C1","year":"Y1","grade":"G1"}');
  });

  it('a reply that arrives after a newer choice in the same link still overwrites the select and its choice', async () => {
    const late: Array<(rows: Row[]) => void> = [];
    const calls: string[] = [];
    const c = new SelectionCascade<Row>([
      { name: 'year', auto: true, code: (r) => r.code, load: async () => [{ code: 'Y1' }] },
      {
        name: 'grade',
        auto: true,
        code: (r) => r.code,
        load: (form) =>
          form.year === 'Y2'
            ? new Promise<Row[]>((done) => late.push(done))
            : Promise.resolve([{ code: 'G-' + form.year }]),
      },
      {
        name: 'section',
        auto: true,
        code: (r) => r.code,
        load: async (form) => (calls.push(String(form.grade)), [{ code: 'S1' }]),
      },
    ]);
    await c.start();
    const slow = c.choose('year', 'Y2');
    await c.choose('year', 'Y3');
    expect(c.form.grade).toBe('G-Y3');
    late[0]([{ code: 'G-late' }]);
    await slow;
    expect(c.options.grade).toEqual([{ code: 'G-late' }]);
    expect(c.form).toMatchObject({ year: 'Y3', grade: 'G-late' });
    expect(calls).toEqual(['G-Y1', 'G-Y3', 'G-late']);
  });
});

describe('SelectionCascade with guards and clearing', () => {
  function guarded(lists: Record<string, Row[]>, pending?: { grade?: Promise<Row[]> }) {
    return new SelectionCascade<Row>(
      ['cur', 'year', 'grade', 'section'].map((name) => ({
        name,
        auto: true,
        code: (r: Row) => r.code,
        load: (form) =>
          name === 'grade' && pending?.grade && form.year === 'Y2' ? pending.grade : Promise.resolve(lists[name]),
      })),
      { guard: () => new Latest(), emptyClears: true },
    );
  }

  it('an empty list clears its choice and every choice and list below', async () => {
    const lists = { cur: [{ code: 'C1' }], year: [{ code: 'Y1' }], grade: [{ code: 'G1' }], section: [{ code: 'S1' }] };
    const c = guarded(lists);
    await c.start();
    lists.grade = [];
    await c.choose('year', 'Y2');
    expect(c.form).toEqual({ cur: 'C1', year: 'Y2', grade: undefined, section: undefined });
    expect(c.options.section).toEqual([]);
  });

  it('drops a reply superseded by a newer choice above', async () => {
    let late!: (rows: Row[]) => void;
    const lists = { cur: [{ code: 'C1' }], year: [{ code: 'Y1' }], grade: [{ code: 'G1' }], section: [{ code: 'S1' }] };
    const c = guarded(lists, { grade: new Promise<Row[]>((r) => (late = r)) });
    await c.start();
    const slow = c.choose('year', 'Y2');
    await c.choose('year', 'Y3');
    late([{ code: 'G-late' }]);
    await slow;
    expect(c.form).toMatchObject({ year: 'Y3', grade: 'G1' });
    expect(c.options.grade).toEqual([{ code: 'G1' }]);
  });
});
