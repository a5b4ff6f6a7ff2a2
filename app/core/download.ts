import type { ScreenContext } from './context';
import { IMG } from './dialogs';
import { KEYS } from './store';
import { DownloadError, safeFileName } from '@/platform/bridge';

/** Opens a downloaded copy (given its local address and its name); each rule brings its own. */
export type Opener = (localPath: string, name: string) => Promise<void> | void;

export interface DownloadRequest {
  /** The remote address. */
  url: string;
  /** The folder at the root of the app's storage ("Communication", ...). */
  folder: string;
  /** The file's name as the server gives it; the device sees only its safe base name. */
  name: string;
}

/** The dialogs a download shows, in order. */
export const DOWNLOAD_TEXT = {
  progress: { title: 'Downloading Started ', suffix: '% loaded...' },
  unknownSize: { title: 'Download ', text: 'Loading' },
  done: { title: 'Download Successfully', text: 'Click OK to Open' },
  failed: { title: 'Download failed', text: 'Download Error Source' },
  noEntry: { title: 'File Not Found', text: 'Get File failed ' },
} as const;

/**
 * `downloadfile`: downloads a stored file into the app's storage with progress dialogs, keeps its local
 * address under `File` and in `downloadedFile`, then offers to open it; OK opens (and may be pressed
 * again), cancel closes. The copy arrives under a temporary name and replaces the earlier one only once
 * complete, so a failed download keeps the earlier copy and `File`. A second tap on a file still
 * downloading starts no second transfer.
 */
export class Downloads {
  downloadedFile = '';
  private readonly running = new Set<string>();

  constructor(private readonly ctx: ScreenContext) {}

  isRunning(name: string): boolean {
    return this.running.has(safeFileName(name));
  }

  async downloadfile(request: DownloadRequest, open: Opener): Promise<void> {
    const local = safeFileName(request.name);
    if (this.running.has(local)) return;
    this.running.add(local);
    try {
      const address = await this.transfer(request, local);
      if (address === null) return;
      this.ctx.store.setText(KEYS.File, address);
      this.downloadedFile = address;
      void this.ctx.dialogs.confirm({
        ...DOWNLOAD_TEXT.done,
        slideIn: true,
        confirmText: 'OK',
        cancelText: 'Cancel',
        keepOpenOnConfirm: true,
        onConfirm: () => void open(this.downloadedFile, local),
      });
    } finally {
      this.running.delete(local);
    }
  }

  /** The transfer with its dialogs; the local address, or null when it failed (and said so where it should). */
  private async transfer(request: DownloadRequest, local: string): Promise<string | null> {
    const { dialogs, platform } = this.ctx;
    const temporary = `${local}.download`;
    let progress: { update(text: string): void } | null = null;
    let unknownShown = false;
    const onProgress = ({ loaded, total }: { loaded: number; total: number | null }) => {
      if (total && total > 0) {
        const text = Math.floor((loaded * 100) / total) + DOWNLOAD_TEXT.progress.suffix;
        if (progress && dialogs.current?.title === DOWNLOAD_TEXT.progress.title) progress.update(text);
        else progress = dialogs.progress({ title: DOWNLOAD_TEXT.progress.title, text, image: IMG.download });
      } else if (!unknownShown || dialogs.current?.title !== DOWNLOAD_TEXT.unknownSize.title) {
        unknownShown = true;
        void dialogs.alert({ ...DOWNLOAD_TEXT.unknownSize, image: IMG.download });
      }
    };
    try {
      await platform.download(request.url, request.folder, temporary, onProgress);
      return await platform.files.move(request.folder, temporary, local);
    } catch (e) {
      const stage = e instanceof DownloadError ? e.stage : 'transfer';
      // No storage or no folder: the download stops without a word.
      if (stage === 'storage' || stage === 'folder') return null;
      if (stage === 'entry') void dialogs.alert({ ...DOWNLOAD_TEXT.noEntry, image: IMG.error });
      else {
        void platform.files.remove(request.folder, temporary).catch(() => undefined);
        void dialogs.alert({ ...DOWNLOAD_TEXT.failed, image: IMG.error });
      }
      return null;
    }
  }
}

/** Types the system viewer may open: documents, images, audio and video, by extension. */
const VIEWABLE: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  rtf: 'application/rtf',
  txt: 'text/plain',
  csv: 'text/csv',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  aac: 'audio/aac',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  webm: 'video/webm',
};

/** The media type of a file the viewer may open, or null for anything else (packages, scripts, pages). */
export function viewableType(name: string): string | null {
  const ext = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return VIEWABLE[ext] ?? null;
}

export const NOT_OPENED = 'This type of file cannot be opened on the phone.';

/**
 * Rule B's `openFile`: the downloaded copy, in the in-app browser (address bar, zoom) on iOS, elsewhere
 * in the system viewer; only documents, images, audio and video are opened.
 */
export function openDownloadedCopy(ctx: ScreenContext, device: string): Opener {
  return async (localPath, name) => {
    const type = viewableType(name);
    if (!type) {
      void ctx.dialogs.alert({ title: 'Alert', text: NOT_OPENED, image: IMG.error });
      return;
    }
    try {
      if (device === 'iOS') await ctx.platform.browser.openInApp(localPath, { toolbar: true });
      else await ctx.platform.openFile(localPath, type);
    } catch {
      void ctx.dialogs.alert({ title: 'Alert', text: NOT_OPENED, image: IMG.error });
    }
  };
}
