import type { Screen, ScreenContext } from '@/core/context';
import { asRecord } from '@/core/http';
import { offlineFallback } from '@/core/offline';
import { KEYS } from '@/core/store';
import { ListPager } from '@/core/pager';
import { FAILURE_TEXT, RuleADownloads } from '@/core/download';
import { storedFileAddress } from '@/core/upload';
import { addressSegment } from '@/core/fileNames';
import type { HandbookRecord, HandbookReply } from '../records';

const FOLDER = 'Docs/PortalReference';

/** The rows of a reply; anything without a `table` list reads as none. */
function rowsOf(reply: unknown): HandbookRecord[] {
  const table = asRecord<HandbookReply>(reply)?.table;
  return Array.isArray(table) ? table : [];
}

/** `HandbookController`: the school's handbook documents, paged and searched, kept for use offline. */
export class HandbookController implements Screen {
  readonly pager = new ListPager<HandbookRecord>({ sizes: ['5', '10', '15'] });
  readonly files: RuleADownloads;

  constructor(private readonly ctx: ScreenContext) {
    this.files = new RuleADownloads(ctx, { folder: 'Handbooks', failureText: FAILURE_TEXT.arrow });
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    try {
      const { data } = await offlineFallback(this.ctx.store, KEYS.Handbooks, () =>
        this.ctx.api.get<unknown>('parentportal/GetHandBook', { Ref_Number: '' }),
      );
      this.pager.setList(rowsOf(data));
    } catch {
      // The response-error handling has spoken; the list stays empty.
    }
  }

  /** The heading: the app-wide title the dashboard sets, empty otherwise. */
  get applname(): string {
    return this.ctx.app.applname ?? '';
  }

  /** The screen's list: the documents of the reply. */
  get Handbooks(): readonly HandbookRecord[] {
    return this.pager.list;
  }

  link(fileName: string): Promise<void> {
    return this.download(fileName, this.folderAddress());
  }

  /** The content folder of the handbook files, with the institute code as a path segment. */
  private folderAddress(): string {
    return storedFileAddress(this.ctx.env.uploadApiUrl, this.ctx.api.header('schoolId') ?? '', FOLDER, '');
  }

  /** Rule A's download with the file name and the folder address. */
  download(fileName: string, folderAddress: string): Promise<void> {
    return this.files.downloadfile(folderAddress + addressSegment(fileName), fileName);
  }

  openFile(remote: string, name: string): void {
    this.files.openFile(remote, name);
  }
}
