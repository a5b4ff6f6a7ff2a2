import { offset } from '@/js/filters';

/**
 * `ListPager`: client-side paging of a list loaded in full. `itemsPerPage` is the chosen option's text
 * ("05" counts 5), `currentPage` an index from 0; the page numbers shown are a window of `width`.
 */
export class ListPager<T> {
  list: T[] = [];
  currentPage = 0;

  constructor(
    public itemsPerPage: string,
    private readonly width = 5,
  ) {}

  private perPage(): number {
    const n = parseInt(this.itemsPerPage, 10);
    return Number.isNaN(n) || n < 1 ? 1 : n;
  }

  /** Index of the last page; -1 for an empty list. */
  pageCount(): number {
    return Math.ceil(this.list.length / this.perPage()) - 1;
  }

  /** The rows of the page shown. */
  page(): T[] {
    return (offset(this.list, this.currentPage * this.perPage()) ?? []).slice(0, this.perPage());
  }

  /** The page indexes to show, at most `width` of them. */
  range(): number[] {
    const last = this.pageCount();
    let start = this.currentPage;
    if (start > last - this.width) start = last - this.width + 1;
    const pages: number[] = [];
    for (let i = start; i < start + this.width; i++) if (i >= 0 && i <= last) pages.push(i);
    return pages;
  }

  prevPage(): void {
    if (this.currentPage > 0) this.currentPage--;
  }

  nextPage(): void {
    if (this.currentPage < this.pageCount()) this.currentPage++;
  }

  setPage(n: number): void {
    this.currentPage = n;
  }

  prevPageDisabled(): string {
    return this.currentPage === 0 ? 'disabled' : '';
  }

  nextPageDisabled(): string {
    return this.currentPage >= this.pageCount() ? 'disabled' : '';
  }

  /** A new page size; the page shown stays, kept within the last page. */
  size(itemsPerPage: string): void {
    this.itemsPerPage = itemsPerPage;
    this.keepWithin();
  }

  /** A new list; the page shown stays, kept within the last page. */
  setList(list: T[]): void {
    this.list = list;
    this.keepWithin();
  }

  private keepWithin(): void {
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount()));
  }
}
