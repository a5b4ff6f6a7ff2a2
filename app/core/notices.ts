import type { ScreenContext } from './context';
import { asList } from './http';
import type { Latest } from './latest';
import { ListPager } from './pager';
import { KEYS } from './store';
import { FAILURE_TEXT, RuleADownloads } from './download';
import { storedFileAddress } from './upload';

/** The card background of a notice's status: true, 1 or "1" highlighted; false, 0, "0" or "" white; else none. */
export function cardColour(status: unknown): string | undefined {
  if (status === true || status === 1 || status === '1') return '#ffffcc';
  if (status === false || status === 0 || status === '0' || status === '') return 'white';
  return undefined;
}

/** Attachment links of a notice: "Red" for the status letter "E", else "Black". */
export function linkColour(pstatus: unknown): 'Red' | 'Black' {
  return pstatus === 'E' ? 'Red' : 'Black';
}

/** One offered attachment: "File n", its display name and its stored name. */
export interface Attachment {
  label: string;
  name: string;
  file: string;
}

/** Attachments 1 to 3, each offered by itself when its display name is not empty. */
export function attachments(row: Record<string, unknown>, prefix: 'circular' | 'news'): Attachment[] {
  const out: Attachment[] = [];
  for (const n of [1, 2, 3]) {
    const name = row[`kelvo_${prefix}_file_path${n}_en`];
    if (name === undefined || name === null || name === '') continue;
    out.push({ label: `File ${n}`, name: String(name), file: String(row[`kelvo_${prefix}_file_path${n}`] ?? '') });
  }
  return out;
}

export const NO_RECORD = 'No Record Found';

/** What a notice screen differs in: its endpoints, its records' prefix and where its attachments lie. */
export interface NoticeBoardConfig {
  prefix: 'circular' | 'news';
  byDate: string;
  /** The device folder of the downloads. */
  folder: string;
  /** The file service folder of the attachments. */
  contentFolder: string;
  /** The institute code of the content address in lower case (else as typed). */
  lowerCode: boolean;
}

/**
 * The circulars and news screens: a loaded list with a date filter, a text search, the shared pager and
 * attachments fetched and opened by rule A. The full list, a date search and a reload after a mark are one
 * latest-wins family: only the reply asked for last is shown.
 */
export class NoticeBoard<T extends Record<string, unknown>> {
  /** The list shown; null until a reply fills it. */
  list: T[] | null = null;
  search_from_date: string | undefined = undefined;
  search_to_date: string | undefined = undefined;
  readonly pager = new ListPager<T>({ sizes: ['5', '10', '15'] });
  /** false hides the pager and shows `nodata`. */
  grid = true;
  nodata = '';
  device = '';
  filterShown = true;

  protected user = '';
  protected readonly loads: Latest;
  private readonly files: RuleADownloads;

  constructor(
    protected readonly ctx: ScreenContext,
    protected readonly config: NoticeBoardConfig,
  ) {
    this.loads = ctx.scope.latest();
    const deps = { dialogs: ctx.dialogs, store: ctx.store, platform: ctx.platform, settings: ctx.settings };
    this.files = new RuleADownloads(deps, { folder: config.folder, failureText: FAILURE_TEXT.plain });
  }

  /** The list shown, handed to the pager too. */
  protected setList(rows: T[]): void {
    this.list = rows;
    this.pager.setList(rows);
  }

  /** The common entry steps: the pager at its start and the platform name. */
  protected enter(): void {
    this.grid = true;
    this.pager.itemsPerPage = '5';
    this.pager.currentPage = 0;
    this.device = this.ctx.store.text(KEYS.DevicePlatform) ?? '';
    this.user = this.ctx.session.userCode();
  }

  /** A reply with rows is shown from its first page. */
  protected show(rows: T[]): void {
    this.setList(rows);
    this.pager.currentPage = 0;
    this.grid = true;
  }

  protected nothingFound(): void {
    this.nodata = NO_RECORD;
    this.grid = false;
  }

  get search(): string {
    return this.pager.search;
  }

  /** The search box: a new text goes to the first page; the pager counts the matching rows. */
  setSearch(text: string): void {
    this.pager.setSearch(text);
  }

  get matching(): readonly T[] {
    return this.pager.matching();
  }

  get rows(): T[] {
    return this.pager.rows();
  }

  range(): number[] {
    return this.pager.range();
  }

  pageCount(): number {
    return this.pager.pageCount();
  }

  nextPage(): void {
    this.pager.nextPage();
  }

  nextPageDisabled(): string {
    return this.pager.nextPageDisabled();
  }

  size(text: string): void {
    this.pager.size(text);
  }

  /** The date pickers write the picked day, yyyy-mm-dd. */
  pickDate(which: 'from' | 'to', day: string): void {
    if (which === 'from') this.search_from_date = day;
    else this.search_to_date = day;
  }

  showFilter(): void {
    this.filterShown = !this.filterShown;
  }

  /** `SearchbyDate`: a date never picked (or emptied by Reset) goes as "". */
  async SearchbyDate(): Promise<void> {
    const t = this.loads.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get(this.config.byDate, [
        ['loggeduser', this.user],
        ['sfromdate', this.search_from_date ?? ''],
        ['stodate', this.search_to_date ?? ''],
      ]);
    } catch {
      return;
    }
    if (!t.current()) return;
    const rows = asList<T>(reply);
    if (rows.length > 0) this.show(rows);
    else {
      this.setList([]);
      this.nothingFound();
    }
  }

  /** Reset empties the dates and the page index only. */
  Reset(): void {
    this.search_from_date = '';
    this.search_to_date = '';
    this.pager.currentPage = 0;
  }

  cardColour(row: T): string | undefined {
    return cardColour(row[`kelvo_${this.config.prefix}_status`]);
  }

  linkColour(row: T): 'Red' | 'Black' {
    return linkColour(row[`kelvo_${this.config.prefix}_pstatus`]);
  }

  attachments(row: T): Attachment[] {
    return attachments(row, this.config.prefix);
  }

  /** The content address of a stored file, its code and name encoded as path segments. */
  contentAddress(file: string): string {
    const code = this.ctx.api.header('schoolId') ?? '';
    return storedFileAddress(
      this.ctx.env.uploadApiUrl,
      this.config.lowerCode ? code.toLowerCase() : code,
      this.config.contentFolder,
      file,
    );
  }

  /** `download`: the attachment into the screen's folder by rule A, then offered for opening. */
  download(file: string): Promise<void> {
    return this.files.downloadfile(this.contentAddress(file), file);
  }
}
