/*
 * Runs SelectionCascade over a five-link chain of selects held in plain objects, with no screen or
 * server behind it. The chain helper gives each test a cascade plus the form, the lists and a log
 * of requests, all shared with the links' callbacks. A test edits the form or swaps a reply, calls
 * start, changed or refill, then reads those objects back. Replies held open by later let a test
 * settle an old request after a newer one.
 */
import { describe, expect, it } from 'vitest';
import { Latest } from '@/core/latest';
import { SelectionCascade, type CascadeLink } from './cascade';

type Row = { code: string };
/**
 * An Error makes the request fail, and a Promise keeps it pending until the test settles it.
 */
type Reply = Row[] | Error | Promise<Row[]>;

/** A chain cur -> year -> grade -> section, with term beside section; every link chosen at once unless told. */
function chain(replies: Record<string, Reply>, options: { waits?: string[] } = {}) {
  const form: Record<string, string> = {};
  const lists: Record<string, string[]> = {};
  const calls: string[] = [];
  const link = (name: string, after?: string): CascadeLink<Row> => ({
    name,
    after,
    // The form is logged as it stands when the request starts, and the reply is looked up at that
    // same moment, so replacing an entry in replies affects later requests only.
    load: async () => {
      calls.push(`${name}:${JSON.stringify(form)}`);
      const r = replies[name];
      if (r instanceof Error) throw r;
      return r;
    },
    fill: (rows) => (lists[name] = rows.map((r) => r.code)),
    chooseFirst: options.waits?.includes(name) ? undefined : (first) => (form[name] = first.code),
    clear: () => {
      delete form[name];
      lists[name] = [];
    },
  });
  const cascade = new SelectionCascade(
    [link('cur'), link('year', 'cur'), link('grade', 'year'), link('section', 'grade'), link('term', 'grade')],
    () => new Latest(),
  );
  return { cascade, form, lists, calls };
}

const rows = (...codes: string[]) => codes.map((code) => ({ code }));
/**
 * A function rather than a constant, so a test that replaces a reply works on its own object.
 */
const full = () => ({
  cur: rows('C1', 'C2'),
  year: rows('Y1', 'Y2'),
  grade: rows('G1', 'G2'),
  section: rows('S1'),
  term: rows('T1'),
});

/** A reply the test lets go when it wants. */
function later(value: Row[]) {
  // The Promise executor runs synchronously, so release is already assigned when later returns.
  let release!: () => void;
  const reply = new Promise<Row[]>((r) => (release = () => r(value)));
  return { reply, release };
}

describe('SelectionCascade', () => {
  // The term entry carries no section code because both requests start before either reply has
  // been applied.
  it('fills every link chosen at once from one request each, with the codes above; side links go together', async () => {
    const { cascade, form, calls } = chain(full());
    await cascade.start();
    expect(form).toEqual({ cur: 'C1', year: 'Y1', grade: 'G1', section: 'S1', term: 'T1' });
    expect(calls).toEqual([
      'cur:{}',
      'year:{"cur":"C1"}',
      'grade:{"cur":"C1","year":"Y1"}',
      'section:{"cur":"C1","year":"Y1","grade":"G1"}',
      'term:{"cur":"C1","year":"Y1","grade":"G1"}',
    ]);
  });

  it('a link that waits for the teacher only fills its select', async () => {
    const { cascade, form, lists, calls } = chain(full(), { waits: ['grade'] });
    await cascade.start();
    expect(form).toEqual({ cur: 'C1', year: 'Y1' });
    expect(lists.grade).toEqual(['G1', 'G2']);
    expect(calls.map((c) => c.split(':')[0])).toEqual(['cur', 'year', 'grade']);
    form.grade = 'G2';
    // changed never writes the choice itself, so the form must hold G2 before this call.
    await cascade.changed('grade');
    expect(form).toMatchObject({ grade: 'G2', section: 'S1', term: 'T1' });
  });

  it.each([
    ['an empty grade list', rows()],
    ['a failed grade request', new Error('500')],
  ])('after a new year, %s ends the chain there: nothing below is asked', async (_n, grade) => {
    const replies: Record<string, Reply> = full();
    const { cascade, form, lists, calls } = chain(replies);
    await cascade.start();
    replies.grade = grade;
    // Emptied in place, because the links keep pushing to this same array.
    calls.length = 0;
    form.year = 'Y2';
    await cascade.changed('year');
    expect(calls.map((c) => c.split(':')[0])).toEqual(['grade']);
    // Grade, section and term were cleared before grade was asked again, so they stay absent
    // whether the reply is empty or fails.
    expect(form).toEqual({ cur: 'C1', year: 'Y2' });
    expect(lists.section).toEqual([]);
  });

  // refill clears nothing, and an empty reply returns before chooseFirst, so S1 stays in the form
  // although its list is now empty.
  it('a new list asked again for a link keeps its code and those below when it comes back empty', async () => {
    const replies: Record<string, Reply> = full();
    const { cascade, form, lists } = chain(replies);
    await cascade.start();
    replies.section = rows();
    await cascade.refill('section');
    expect(form).toMatchObject({ section: 'S1', term: 'T1' });
    expect(lists.section).toEqual([]);
  });

  it('a choice clears the links below and cancels their requests: a late reply changes nothing', async () => {
    const replies: Record<string, Reply> = full();
    const { cascade, form, lists } = chain(replies);
    await cascade.start();
    const slow = later(rows('S9'));
    replies.section = slow.reply;
    form.grade = 'G2';
    // Not awaited: the section request has already taken the slow reply when this returns, so the
    // entry can be replaced below.
    const first = cascade.changed('grade');
    replies.section = rows('S2');
    form.year = 'Y2';
    await cascade.changed('year');
    slow.release();
    // Waiting for the first call proves that S9 has arrived and been dropped, not merely that it
    // is still pending.
    await first;
    expect(form).toEqual({ cur: 'C1', year: 'Y2', grade: 'G1', section: 'S2', term: 'T1' });
    expect(lists.section).toEqual(['S2']);
  });

  // Here the same link is asked twice: the second change makes the ticket of the G7 request stale,
  // so G3 stands even though G7 arrives last.
  it('only the newest reply of a link is applied', async () => {
    const replies: Record<string, Reply> = full();
    const { cascade, form } = chain(replies);
    await cascade.start();
    const slow = later(rows('G7'));
    replies.grade = slow.reply;
    form.year = 'Y2';
    const first = cascade.changed('year');
    replies.grade = rows('G3');
    form.year = 'Y1';
    await cascade.changed('year');
    slow.release();
    await first;
    expect(form).toMatchObject({ year: 'Y1', grade: 'G3' });
  });

  it('a guard that has ended asks for nothing more', async () => {
    const { form, calls } = chain(full());
    // The ticket is checked only after the reply, so cur is still requested once, but its row is
    // neither filled nor chosen and year is never reached.
    class Ended extends Latest {
      override begin() {
        return { current: () => false };
      }
    }
    const c = new SelectionCascade(
      [
        {
          name: 'cur',
          load: async () => (calls.push('cur'), rows('C1')),
          fill: () => {},
          chooseFirst: (r: Row) => (form.cur = r.code),
        },
        { name: 'year', after: 'cur', load: async () => (calls.push('year'), rows('Y1')), fill: () => {} },
      ],
      () => new Ended(),
    );
    await c.start();
    expect(calls).toEqual(['cur']);
    expect(form).toEqual({});
  });
});
