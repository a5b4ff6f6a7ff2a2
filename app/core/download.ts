import type { Dialogs } from './dialogs';
import { IMG } from './dialogs';
import type { Store } from './store';
import { KEYS } from './store';
import type { DownloadProgress, InAppOptions, Platform } from '@/platform/bridge';
import { DownloadError, safeFileName } from '@/platform/bridge';

/** What the download-then-open routine needs of the app. */
export interface DownloadDeps {
  dialogs: Dialogs;
  store: Store;
  platform: Platform;
  settings: { documentViewerAddress: string };
}

/** A screen's download: its device folder and the text of its "Download failed" dialog. */
export interface DownloadRule {
  folder: string;
  /** The failure text, given the address the transfer was given. */
  failureText: (encoded: string) => string;
}

/** The failure texts of the rule-A screens. */
export const FAILURE_TEXT = {
  plain: () => 'Download Error Source',
  withAddress: (address: string) => 'Download Error Source' + address,
  arrow: (address: string) => 'Download Error Source -> ' + address,
} as const;

/** Opens a downloaded file (given the copy's local address and its name); each opening rule brings its own. */
export type Opener = (localPath: string, name: string) => Promise<void> | void;

/** The dialogs a download shows. */
export const DOWNLOAD_TEXT = {
  progress: { title: 'Downloading Started ', suffix: '% loaded...' },
  unknownSize: { title: 'Download ', text: 'Loading' },
  done: { title: 'Download Successfully', text: 'Click OK to Open' },
  failed: { title: 'Download failed', text: 'Download Error Source' },
  noEntry: { title: 'File Not Found', text: 'Get File failed ' },
} as const;

export interface Fetch {
  /** The address the transfer is given. */
  url: string;
  folder: string;
  /** The file's name as the server gives it; the device sees only its safe base name. */
  name: string;
  failureText: (url: string) => string;
}

/**
 * The download both opening rules share: the transfer into the app's storage with progress dialogs, the
 * copy's local address under `File`, then "Download Successfully" / "Click OK to Open", whose OK runs
 * `open` each time it is pressed and leaves the dialog open; cancel closes it. Resolves the local address,
 * or null when the download failed (storage or folder refused: silently).
 */
export async function fetchAndOffer(deps: DownloadDeps, fetch: Fetch, open: Opener): Promise<string | null> {
  const { dialogs, platform } = deps;
  const local = safeFileName(fetch.name);
  let progress: { update(text: string): void } | null = null;
  const onProgress = ({ loaded, total }: DownloadProgress) => {
    if (total && total > 0) {
      const text = Math.floor((loaded * 100) / total) + DOWNLOAD_TEXT.progress.suffix;
      if (progress && dialogs.current?.title === DOWNLOAD_TEXT.progress.title) progress.update(text);
      else progress = dialogs.progress({ title: DOWNLOAD_TEXT.progress.title, text, image: IMG.download });
    } else if (dialogs.current?.title !== DOWNLOAD_TEXT.unknownSize.title) {
      void dialogs.alert({ ...DOWNLOAD_TEXT.unknownSize, image: IMG.download });
    }
  };
  let address: string;
  try {
    address = await platform.download(fetch.url, fetch.folder, local, onProgress);
  } catch (e) {
    const stage = e instanceof DownloadError ? e.stage : 'transfer';
    if (stage === 'entry') void dialogs.alert({ ...DOWNLOAD_TEXT.noEntry, image: IMG.error });
    else if (stage === 'transfer')
      void dialogs.alert({ title: DOWNLOAD_TEXT.failed.title, text: fetch.failureText(fetch.url), image: IMG.error });
    return null;
  }
  deps.store.setText(KEYS.File, address);
  void dialogs.confirm({
    ...DOWNLOAD_TEXT.done,
    slideIn: true,
    confirmText: 'OK',
    cancelText: 'Cancel',
    keepOpenOnConfirm: true,
    onConfirm: () => void open(address, local),
  });
  return address;
}

/** The extension after the last "." (empty when there is none or only a leading one), lower-cased. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const IMAGES = new Set(['png', 'jpg', 'jpeg']);

/**
 * Where and how rule A opens a stored file: iOS, the remote address in the in-app browser with its address
 * bar and zoom; elsewhere images in it without the bar, every other file through the online document viewer,
 * the address as its `url` value.
 */
export function ruleATarget(
  device: string,
  viewer: string,
  remote: string,
  name: string,
): { url: string; options: InAppOptions } {
  if (device === 'iOS') return { url: remote, options: { toolbar: true, zoom: true } };
  if (IMAGES.has(extensionOf(name))) return { url: remote, options: { toolbar: false } };
  return { url: `${viewer}?url=${encodeURIComponent(remote)}&embedded=false`, options: { toolbar: false } };
}

/** `openFile`, rule A: opens the remote address in the form `ruleATarget` gives. */
export async function openFile(deps: DownloadDeps, remote: string, name: string): Promise<void> {
  const device = deps.store.text(KEYS.DevicePlatform) ?? '';
  const { url, options } = ruleATarget(device, deps.settings.documentViewerAddress, remote, name);
  try {
    await deps.platform.browser.openInApp(url, options);
  } catch {
    /* a browser that will not open leaves the dialog as it is */
  }
}

/**
 * Percent-encodes a whole address as the transfer needs it (letters, digits and the address separators stay);
 * escapes already in it (segments built by `storedFileAddress`) are kept, so nothing is encoded twice.
 */
export function encodeAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/**
 * `downloadfile`, rule A: fetches `remote` (encoded as one address) into the screen's folder, then offers
 * to open the remote address.
 */
export async function downloadfile(
  deps: DownloadDeps,
  rule: DownloadRule,
  remote: string,
  name: string,
): Promise<void> {
  await fetchAndOffer(
    deps,
    { url: encodeAddress(remote), folder: rule.folder, name, failureText: rule.failureText },
    () => openFile(deps, remote, name),
  );
}

/** Rule A for one screen: its folder and failure text, with `downloadfile` and `openFile` as the page calls them. */
export class RuleADownloads {
  constructor(
    private readonly deps: DownloadDeps,
    private readonly rule: DownloadRule,
  ) {}

  downloadfile(remote: string, name: string): Promise<void> {
    return downloadfile(this.deps, this.rule, remote, name);
  }

  openFile(remote: string, name: string): Promise<void> {
    return openFile(this.deps, remote, name);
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
  return VIEWABLE[extensionOf(name)] ?? null;
}

export const NOT_OPENED = 'This type of file cannot be opened on the phone.';

/**
 * `openFile`, rule B: the downloaded copy, in the in-app browser (address bar, zoom) on iOS, elsewhere in
 * the system viewer; only documents, images, audio and video are opened.
 */
export function openDownloadedCopy(deps: DownloadDeps, device: string): Opener {
  return async (localPath, name) => {
    const type = viewableType(name);
    try {
      if (!type) throw new Error('not a viewable type');
      if (device === 'iOS') await deps.platform.browser.openInApp(localPath, { toolbar: true, zoom: true });
      else await deps.platform.openFile(localPath, type);
    } catch {
      void deps.dialogs.alert({ title: 'Alert', text: NOT_OPENED, image: IMG.error });
    }
  };
}

/**
 * Rule B's downloads of one screen: `downloadedFile` is the copy the open prompt opens; a second tap on a
 * file still downloading starts no second transfer.
 */
export class Downloads {
  downloadedFile = '';
  private readonly running = new Set<string>();

  constructor(private readonly deps: DownloadDeps) {}

  async downloadfile(request: { url: string; folder: string; name: string }, open: Opener): Promise<void> {
    const local = safeFileName(request.name);
    if (this.running.has(local)) return;
    this.running.add(local);
    try {
      const address = await fetchAndOffer(
        this.deps,
        { ...request, failureText: () => DOWNLOAD_TEXT.failed.text },
        (_path, name) => open(this.downloadedFile, name),
      );
      if (address !== null) this.downloadedFile = address;
    } finally {
      this.running.delete(local);
    }
  }
}
