/*
 * Pins the paging arithmetic and the two pagers built on it, from the bare functions up to a list
 * screen's pager with its search. Page indexes count from 0, so a last index of -1 stands for a
 * list without rows. `Pager` is handed the row count or the rows where it needs them, while
 * `ListPager` holds its list and counts the matching rows itself. The last block checks the
 * matcher alone on one nested row, through both `rowMatches` and `matchRows`.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the pager must work behind the page's reactive proxy
import { reactive } from 'vue';
import { ListPager, Pager, pageCount, pageRange } from './pager';
import { matchRows, rowMatches } from './match';

describe('page numbers', () => {
  // A full last page must not add an empty one: 20 rows at 10 give ceil(2) - 1 = 1, while 25 give
  // ceil(2.5) - 1 = 2.
  it.each([
    [25, 10, 2],
    [20, 10, 1],
    [0, 10, -1],
    [1, 50, 0],
    [2000, 20, 99],
  ])('%i rows at %i a page end at page index %i', (total, perPage, last) => {
    expect(pageCount(total, perPage)).toBe(last);
  });

  // The window starts at the current page until it would run past the last. For page 15, last
  // index 19 and size 10, 15 > 9 moves the start to 19 - 10 + 1 = 10. With last index 2 the start
  // becomes -7, and the indexes below 0 are dropped, leaving 0, 1, 2.
  it.each([
    ['three pages', 0, 2, 10, [0, 1, 2]],
    ['from the current page', 3, 19, 10, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['moved back at the end', 15, 19, 10, [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['no rows', 0, -1, 10, []],
    ['a window of five', 7, 8, 5, [4, 5, 6, 7, 8]],
    ['a window of five near the start', 1, 8, 5, [1, 2, 3, 4, 5]],
  ] as const)('%s', (_what, current, last, size, pages) => {
    expect(pageRange(current, last, size)).toEqual(pages);
  });
});

describe('the pager', () => {
  const rows = Array.from({ length: 25 }, (_, i) => i);

  it('pages 25 rows at 10: previous disabled on the first page, next on the last', () => {
    const p = new Pager(10);
    expect(p.range(25)).toEqual([0, 1, 2]);
    expect([p.prevPageDisabled(), p.nextPageDisabled(25)]).toEqual(['disabled', '']);
    p.nextPage(25);
    p.nextPage(25);
    p.nextPage(25);
    expect(p.currentPage).toBe(2);
    expect(p.page(rows)).toEqual([20, 21, 22, 23, 24]);
    expect([p.prevPageDisabled(), p.nextPageDisabled(25)]).toEqual(['', 'disabled']);
    p.prevPage();
    expect(p.page(rows)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('a larger page size keeps the page within the last one; a new filter starts at the first page', () => {
    const p = new Pager(10);
    p.setPage(2);
    p.size('50', 25);
    expect(p.currentPage).toBe(0);
    expect(p.page(rows)).toHaveLength(25);
    p.size('10', 25);
    p.setPage(2);
    // ceil(25 / 20) - 1 = 1, so page 2 becomes 1 and not 0: a new size clamps the page, where
    // `restart` resets it.
    p.size('20', 25);
    expect(p.currentPage).toBe(1);
    p.restart();
    expect(p.currentPage).toBe(0);
  });

  it('an empty list has one disabled page and no numbers', () => {
    const p = new Pager(10);
    expect(p.range(0)).toEqual([]);
    expect([p.prevPageDisabled(), p.nextPageDisabled(0)]).toEqual(['disabled', 'disabled']);
    // The last index is -1 here, so the test `0 < -1` fails and the page stays at 0.
    p.nextPage(0);
    expect(p.currentPage).toBe(0);
  });
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

function pagerOf(n: number, per = '5', page = 0): ListPager<{ id: number }> {
  const p = new ListPager<{ id: number }>({ sizes: ['5', '10', '15'] });
  p.setList(rows(n));
  p.itemsPerPage = per;
  // Assigned after `setList`, so the page is taken as given and not clamped to the list.
  p.currentPage = page;
  return p;
}

describe('ListPager', () => {
  it.each([
    [0, '5', -1],
    [1, '5', 0],
    [5, '5', 0],
    [7, '5', 1],
    [10, '5', 1],
    [11, '5', 2],
    [100, '5', 19],
    [7, '05', 1],
    [7, '10', 0],
  ])('%i rows at "%s" a page: pageCount %i', (n, per, count) => {
    expect(pagerOf(n, per).pageCount()).toBe(count);
  });

  it.each([
    [100, 0, [0, 1, 2, 3, 4]],
    [100, 7, [7, 8, 9, 10, 11]],
    [100, 14, [14, 15, 16, 17, 18]],
    [100, 15, [15, 16, 17, 18, 19]],
    [100, 19, [15, 16, 17, 18, 19]],
    [10, 0, [0, 1]],
    [10, 1, [0, 1]],
    [3, 0, [0]],
    [0, 0, []],
  ])('%i rows, page %i: window %j', (n, page, window) => {
    expect(pagerOf(n, '5', page).range()).toEqual(window);
  });

  it('cuts the page from the list in its order; "05" pages like "5"', () => {
    expect(pagerOf(7, '5', 1).rows()).toEqual([{ id: 6 }, { id: 7 }]);
    expect(pagerOf(7, '05', 1).rows()).toEqual([{ id: 6 }, { id: 7 }]);
    expect(
      pagerOf(12, '5', 0)
        .rows()
        .map((r) => r.id),
    ).toEqual([1, 2, 3, 4, 5]);
  });

  it('greys previous on the first page and next on the last, where taps change nothing', () => {
    const p = pagerOf(10);
    expect([p.prevPageDisabled(), p.nextPageDisabled()]).toEqual(['disabled', '']);
    p.prevPage();
    expect(p.currentPage).toBe(0);
    p.nextPage();
    expect([p.currentPage, p.prevPageDisabled(), p.nextPageDisabled()]).toEqual([1, '', 'disabled']);
    p.nextPage();
    expect(p.currentPage).toBe(1);
    const one = pagerOf(3);
    expect([one.prevPageDisabled(), one.nextPageDisabled()]).toEqual(['disabled', 'disabled']);
    // An empty list: both ends greyed, and next does nothing.
    const none = pagerOf(0);
    expect([none.prevPageDisabled(), none.nextPageDisabled(), none.rows()]).toEqual(['disabled', 'disabled', []]);
    none.nextPage();
    expect(none.currentPage).toBe(0);
  });

  it('a larger page size keeps the page within the last page', () => {
    const p = pagerOf(25, '5', 4);
    // 25 rows at 15 end at index ceil(25 / 15) - 1 = 1, so page 4 becomes 1 and shows ids 16 to
    // 25.
    p.size('15');
    expect([p.itemsPerPage, p.currentPage, p.rows().map((r) => r.id)]).toEqual([
      '15',
      1,
      [16, 17, 18, 19, 20, 21, 22, 23, 24, 25],
    ]);
    // Index 1 is still valid at 5 rows a page, so it stays; the earlier page 4 is not remembered.
    p.size('5');
    expect(p.currentPage).toBe(1);
  });

  it('a search goes to the first page and counts only the matching rows', () => {
    const p = new ListPager<{ name: string }>({ sizes: ['5'] });
    p.setList(Array.from({ length: 20 }, (_, i) => ({ name: i < 17 ? `Maths ${i}` : `Science ${i}` })));
    p.currentPage = 3;
    p.setSearch('science');
    expect([p.currentPage, p.pageCount(), p.range(), p.rows().length]).toEqual([0, 0, [0], 3]);
    p.setSearch('');
    expect(p.pageCount()).toBe(3);
  });

  it('works the same behind the reactive proxy the page uses, and follows a new list', () => {
    const p = reactive(new ListPager<{ id: number }>({ sizes: ['5'] })) as ListPager<{ id: number }>;
    p.setList(rows(12));
    p.setSearch('1');
    expect(p.rows().map((r) => r.id)).toEqual([1, 10, 11, 12]);
    // The search text is unchanged, but `setList` puts in a new held record whose `search` is
    // null, so `matching()` runs the matcher again instead of returning the four old rows.
    p.setList(rows(3));
    expect(p.rows().map((r) => r.id)).toEqual([1]);
  });
});

describe('the list search rule', () => {
  const agenda = {
    kelvo_agenda_name: 'Fractions',
    count: 42,
    done: false,
    $$hashKey: 'object:17',
    missing: null,
    kelvo_agenda_sub_list: [
      { kelvo_subject_name: 'Mathématiques', kelvo_agenda_doc_list: [{ kelvo_agenda_doc_en: 'Sheet.PDF' }] },
    ],
  };

  // Matching reads nested values and ignores case: '42' finds a number, 'fals' the boolean and
  // 'sheet.pdf' a name two lists down. The `$$hashKey` entry and the null value give no match, and
  // a leading '!' inverts the result, so '!history' passes because no value contains it.
  it.each([
    ['', true],
    ['fraC', true],
    ['42', true],
    ['fals', true],
    ['sheet.pdf', true],
    ['MATHÉ', true],
    ['object', false],
    ['null', false],
    ['undefined', false],
    ['!fractions', false],
    ['!history', true],
    ['!', true],
  ])('%j matches: %s', (text, expected) => {
    expect(rowMatches(agenda, text)).toBe(expected);
    expect(matchRows([agenda], text).length).toBe(expected ? 1 : 0);
  });
});
