import { offset } from '@/js/filters';

/** Index of the last page of `total` rows at `perPage` rows a page (-1 for no rows). */
export function pageCount(total: number, perPage: number): number {
  return Math.ceil(total / perPage) - 1;
}

/**
 * `range`: a window of `size` page indexes starting at the current page, moved back so it ends at the last
 * page when it would run past it; indexes below 0 are left out.
 */
export function pageRange(currentPage: number, lastPage: number, size: number): number[] {
  let start = currentPage;
  if (start > lastPage - size) start = lastPage - size + 1;
  const pages: number[] = [];
  for (let i = start; i < start + size; i++) if (i >= 0) pages.push(i);
  return pages;
}

/**
 * Client-side paging of a loaded list in reply order: the page of `itemsPerPage` rows cut out with the
 * shared `offset` filter, previous and next controls marked "disabled" at the ends and a window of page
 * numbers of `windowSize`. The pager pages the rows it is given (the filtered list), and keeps the page
 * within them: a new filter text goes back to the first page and a new size keeps the page within the last.
 */
export class Pager {
  currentPage = 0;
  /** Rows a page, as the size select holds it. */
  itemsPerPage: string;

  constructor(
    readonly windowSize: number,
    itemsPerPage = '10',
  ) {
    this.itemsPerPage = itemsPerPage;
  }

  get perPage(): number {
    const n = parseInt(this.itemsPerPage, 10);
    return Number.isNaN(n) || n < 1 ? 10 : n;
  }

  pageCount(total: number): number {
    return pageCount(total, this.perPage);
  }

  range(total: number): number[] {
    return pageRange(this.currentPage, this.pageCount(total), this.windowSize);
  }

  page<T>(rows: readonly T[]): T[] {
    return (offset(rows, this.currentPage * this.perPage) ?? []).slice(0, this.perPage);
  }

  prevPage(): void {
    if (this.currentPage > 0) this.currentPage--;
  }

  nextPage(total: number): void {
    if (this.currentPage < this.pageCount(total)) this.currentPage++;
  }

  prevPageDisabled(): string {
    return this.currentPage === 0 ? 'disabled' : '';
  }

  nextPageDisabled(total: number): string {
    return this.currentPage >= this.pageCount(total) ? 'disabled' : '';
  }

  setPage(index: number): void {
    this.currentPage = index;
  }

  /** `size`: a new page size; the page stays unless it now lies past the last one. */
  size(itemsPerPage: string, total: number): void {
    this.itemsPerPage = itemsPerPage;
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount(total)));
  }

  /** The rows to page changed (a new filter text): back to the first page. */
  restart(): void {
    this.currentPage = 0;
  }
}

/** A `Pager` over a list it holds, for screens that page one loaded list as it stands. */
export class ListPager<T> extends Pager {
  list: T[] = [];

  constructor(itemsPerPage: string, windowSize = 5) {
    super(windowSize, itemsPerPage);
  }

  /** A new list; the page shown stays, kept within the last page. */
  setList(list: T[]): void {
    this.list = list;
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount(list.length)));
  }

  rows(): T[] {
    return this.page(this.list);
  }
}
