import { describe, expect, it } from 'vitest';
import { ListPager, Pager, pageCount, pageRange } from './pager';

describe('page numbers', () => {
  it.each([
    [25, 10, 2],
    [20, 10, 1],
    [0, 10, -1],
    [1, 50, 0],
    [2000, 20, 99],
  ])('%i rows at %i a page end at page index %i', (total, perPage, last) => {
    expect(pageCount(total, perPage)).toBe(last);
  });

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
    p.size('20', 25);
    expect(p.currentPage).toBe(1);
    p.restart();
    expect(p.currentPage).toBe(0);
  });

  it('an empty list has one disabled page and no numbers', () => {
    const p = new Pager(10);
    expect(p.range(0)).toEqual([]);
    expect([p.prevPageDisabled(), p.nextPageDisabled(0)]).toEqual(['disabled', 'disabled']);
    p.nextPage(0);
    expect(p.currentPage).toBe(0);
  });
});

describe('the pager over a held list', () => {
  const pager = (rows: number, size = '05', page = 0) => {
    const p = new ListPager<number>(size);
    p.setList(Array.from({ length: rows }, (_, i) => i));
    p.setPage(page);
    return p;
  };

  it.each([
    [0, '05', 0, -1, [], []],
    [3, '05', 0, 0, [0], [0, 1, 2]],
    [7, '05', 1, 1, [0, 1], [5, 6]],
    [100, '05', 17, 19, [15, 16, 17, 18, 19], [85, 86, 87, 88, 89]],
  ])('%i rows at %s on page %i: last page %i, numbers %j, rows %j', (rows, size, page, last, range, shown) => {
    const p = pager(rows, size, page);
    expect([p.pageCount(p.list.length), p.range(p.list.length), p.rows()]).toEqual([last, range, shown]);
  });

  it('a shorter list keeps the page within the last page', () => {
    const p = pager(25, '05', 4);
    p.setList([1, 2]);
    expect([p.currentPage, p.rows()]).toEqual([0, [1, 2]]);
  });
});
