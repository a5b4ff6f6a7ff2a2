import { offset } from '@/js/filters';
import { matchRows } from './match';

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

export interface ListPagerOptions {
  /** The page-size select's option texts ("5", "10", "15"; some screens "05"); the first is the start value. */
  sizes: readonly string[];
  /** How many page numbers the window shows. */
  window?: number;
}

/** The loaded list and its last search result; never made reactive, so matching reads plain rows. */
interface Held<T> {
  readonly rows: readonly T[];
  search: string | null;
  matched: readonly T[];
}

function hold<T>(rows: readonly T[]): Held<T> {
  return Object.preventExtensions({ rows, search: null, matched: rows });
}

/**
 * `ListPager`: the `Pager` of a list screen that holds its loaded list and the search box's text (the list
 * screens' matcher, `matchRows`). Counts, window and ends follow the rows that match; a new search goes back
 * to the first page. The screen hands it each loaded list with `setList` and binds the page to `rows()`.
 */
export class ListPager<T> extends Pager {
  readonly sizes: readonly string[];
  private held: Held<T> = hold([]);
  private searchText = '';

  constructor(options: ListPagerOptions) {
    super(options.window ?? 5, options.sizes[0]);
    this.sizes = options.sizes;
  }

  /** The whole loaded list (replace it through `setList`). */
  get list(): T[] {
    return this.held.rows as T[];
  }

  /** Replaces the list; the page shown stays, kept within the last page. */
  setList(rows: readonly T[] | null | undefined): void {
    this.held = hold(Array.isArray(rows) ? rows : []);
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount()));
  }

  /** The search box's text. */
  get search(): string {
    return this.searchText;
  }

  /** A new search text; a change goes back to the first page. */
  setSearch(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.restart();
  }

  /** The rows that match the search, in list order. */
  matching(): readonly T[] {
    const held = this.held;
    if (held.search !== this.searchText) {
      held.matched = matchRows(held.rows, this.searchText);
      held.search = this.searchText;
    }
    return held.matched;
  }

  /** The rows of the page shown. */
  rows(): T[] {
    return this.page(this.matching());
  }

  override pageCount(total = this.matching().length): number {
    return super.pageCount(total);
  }

  override range(total = this.matching().length): number[] {
    return super.range(total);
  }

  override nextPage(total = this.matching().length): void {
    super.nextPage(total);
  }

  override nextPageDisabled(total = this.matching().length): string {
    return super.nextPageDisabled(total);
  }

  override size(itemsPerPage: string, total = this.matching().length): void {
    super.size(itemsPerPage, total);
  }
}
