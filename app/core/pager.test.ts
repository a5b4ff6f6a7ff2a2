import { describe, expect, it } from 'vitest';
import { ListPager } from './pager';

const pager = (rows: number, size = '05', page = 0) => {
  const p = new ListPager<number>(size);
  p.list = Array.from({ length: rows }, (_, i) => i);
  p.currentPage = page;
  return p;
};

describe('list pager', () => {
  it.each([
    [0, '05', 0, -1, [], []],
    [3, '05', 0, 0, [0], [0, 1, 2]],
    [7, '05', 1, 1, [0, 1], [5, 6]],
    [10, '5', 1, 1, [0, 1], [5, 6, 7, 8, 9]],
    [100, '05', 0, 19, [0, 1, 2, 3, 4], [0, 1, 2, 3, 4]],
    [100, '05', 7, 19, [7, 8, 9, 10, 11], [35, 36, 37, 38, 39]],
    [100, '05', 17, 19, [15, 16, 17, 18, 19], [85, 86, 87, 88, 89]],
  ])('%i rows at %s on page %i: last page %i, numbers %j, rows %j', (rows, size, page, last, range, shown) => {
    const p = pager(rows, size, page);
    expect([p.pageCount(), p.range(), p.page()]).toEqual([last, range, shown]);
  });

  it('stops at the ends and greys the controls there', () => {
    const p = pager(7);
    p.prevPage();
    expect([p.currentPage, p.prevPageDisabled(), p.nextPageDisabled()]).toEqual([0, 'disabled', '']);
    p.nextPage();
    p.nextPage();
    expect([p.currentPage, p.prevPageDisabled(), p.nextPageDisabled()]).toEqual([1, '', 'disabled']);
    const empty = pager(0);
    empty.nextPage();
    expect([empty.currentPage, empty.prevPageDisabled(), empty.nextPageDisabled()]).toEqual([
      0,
      'disabled',
      'disabled',
    ]);
  });

  it('a larger page size or a shorter list keeps the page within the last page', () => {
    const p = pager(25, '05', 4);
    p.size('20');
    expect([p.currentPage, p.page().length]).toEqual([1, 5]);
    p.size('10');
    expect(p.currentPage).toBe(1);
    p.setList([1, 2]);
    expect([p.currentPage, p.page()]).toEqual([0, [1, 2]]);
  });
});
