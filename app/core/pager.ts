import { offset } from '@/js/filters';
import { matchRows } from './match';

export interface PagerOptions {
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
 * `ListPager`: client-side paging of a list loaded in full, in the order the server sent it, with an optional
 * search (the list screens' matcher, `matchRows`). The page is cut with the shared `offset` filter.
 *
 * - `pageCount` is the index of the last page of the rows that match the search (-1 for none);
 * - `range` is a window of up to `window` page indexes that starts at the page shown until it reaches the end;
 * - a new search goes back to the first page; `size` keeps the page shown within the last page.
 *
 * A screen keeps one pager per list, hands it each loaded list with `setList` and binds the page to `rows()`.
 */
export class ListPager<T> {
  readonly sizes: readonly string[];
  /** The page size as the chosen option's text; counted as the whole number it spells ("05" is 5). */
  itemsPerPage: string;
  /** Index of the page shown, from 0. */
  currentPage = 0;
  private readonly width: number;
  private held: Held<T> = hold([]);
  private searchText = '';

  constructor(options: PagerOptions) {
    this.sizes = options.sizes;
    this.itemsPerPage = options.sizes[0] ?? '10';
    this.width = options.window ?? 5;
  }

  /** The whole loaded list. */
  get list(): readonly T[] {
    return this.held.rows;
  }

  /** Replaces the list; the page shown is the screen's to set. */
  setList(rows: readonly T[] | null | undefined): void {
    this.held = hold(Array.isArray(rows) ? rows : []);
  }

  /** The search box's text. */
  get search(): string {
    return this.searchText;
  }

  /** A new search text; a change goes back to the first page. */
  setSearch(text: string): void {
    if (text === this.searchText) return;
    this.searchText = text;
    this.currentPage = 0;
  }

  /** The page size as a number. */
  perPage(): number {
    const n = parseInt(this.itemsPerPage, 10);
    return Number.isNaN(n) || n < 1 ? 1 : n;
  }

  /** The rows that match the search, in list order. */
  matching(): readonly T[] {
    const held = this.held;
    const search = this.searchText;
    if (held.search !== search) {
      held.matched = matchRows(held.rows, search);
      held.search = search;
    }
    return held.matched;
  }

  /** The rows of the page shown. */
  rows(): T[] {
    const per = this.perPage();
    return (offset(this.matching() as T[], this.currentPage * per) ?? []).slice(0, per);
  }

  pageCount(): number {
    return Math.ceil(this.matching().length / this.perPage()) - 1;
  }

  range(): number[] {
    const count = this.pageCount();
    let start = this.currentPage;
    if (start > count - this.width) start = count - this.width + 1;
    const pages: number[] = [];
    for (let n = start; n < start + this.width; n++) if (n >= 0 && n <= count) pages.push(n);
    return pages;
  }

  prevPage(): void {
    if (this.currentPage > 0) this.currentPage--;
  }

  nextPage(): void {
    if (this.currentPage < this.pageCount()) this.currentPage++;
  }

  prevPageDisabled(): string {
    return this.currentPage === 0 ? 'disabled' : '';
  }

  nextPageDisabled(): string {
    return this.currentPage === this.pageCount() ? 'disabled' : '';
  }

  setPage(n: number): void {
    this.currentPage = n;
  }

  /** A new page size; the page shown stays, moved back to the last page when it now lies past it. */
  size(text: string): void {
    this.itemsPerPage = text;
    this.currentPage = Math.max(0, Math.min(this.currentPage, this.pageCount()));
  }
}
