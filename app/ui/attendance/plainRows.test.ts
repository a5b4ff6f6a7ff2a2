/*
 * Checks plainRows against a small controller whose cards getter counts the rows it meets and
 * notes whether one came as a proxy. The tests change the controller through its reactive wrapper
 * and read the computed, so the counter shows when the getter ran again. Both counters are shared
 * by the tests and never reset.
 */
import { describe, expect, it } from 'vitest';
import { effect, isProxy, isReactive, reactive } from 'vue';
import { plainRows } from './plainRows';

interface Row {
  name: string;
  code?: string;
}

/** Rows the getter has met, and whether any of them came wrapped. */
let seen = 0;
let wrapped = false;

class Screen {
  list: Row[] = [];
  sort = '';

  get cards(): Row[] {
    for (const r of this.list) wrapped ||= isProxy(r);
    seen += this.list.length;
    // Sorting works in place, so the copy keeps the controller's own list in its order.
    const rows = this.list.slice();
    return this.sort === 'name' ? rows.sort((a, b) => a.name.localeCompare(b.name)) : rows;
  }

  show(list: Row[]): void {
    this.list = list;
  }
}

describe('plainRows', () => {
  const rows = (): Row[] => [{ name: 'Cole' }, { name: 'Adams' }, { name: 'Birch' }];

  it('sorts plain rows and hands them out reactive', () => {
    const ctrl = reactive(new Screen());
    const plain = rows();
    ctrl.show(plain);
    const cards = plainRows(ctrl, (c) => c.cards);
    ctrl.sort = 'name';
    expect(cards.value.map((r) => r.name)).toEqual(['Adams', 'Birch', 'Cole']);
    expect(wrapped).toBe(false);
    // The same proxy the controller's state gives, so a mark through either renders the card.
    expect(isReactive(cards.value[0])).toBe(true);
    // Adams is second in the unsorted list and first among the cards.
    expect(cards.value[0]).toBe(ctrl.list[1]);
    let painted = '';
    effect(() => (painted = cards.value[0].code ?? ''));
    ctrl.list[1].code = 'A';
    expect(painted).toBe('A');
  });

  it('computes again on a new list or sort key, not on a change inside a row', () => {
    const ctrl = reactive(new Screen());
    ctrl.show(rows());
    const cards = plainRows(ctrl, (c) => c.cards);
    expect(cards.value).toHaveLength(3);
    // The baseline is taken after the first read, because a computed does not run until it is
    // read.
    const once = seen;

    ctrl.list[0].code = 'P';
    expect(cards.value).toHaveLength(3);
    expect(seen).toBe(once);

    ctrl.sort = 'name';
    expect(cards.value[0].name).toBe('Adams');
    ctrl.show([{ name: 'Dale' }]);
    expect(cards.value.map((r) => r.name)).toEqual(['Dale']);
    // The new sort key met three rows and the new list one, hence 4 more.
    expect(seen).toBe(once + 4);
  });
});
