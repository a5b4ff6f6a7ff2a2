import { DownloadError, safeFileName, type InAppOptions, type Platform } from '@/platform/bridge';
import { IMG, type Dialogs } from './dialogs';
import { KEYS, type Store } from './store';

/** What differs between the screens that download stored files: their device folder and failure text. */
export interface DownloadRule {
  /** Folder directly under the root of the app's persistent storage; created on first use, never emptied. */
  folder: string;
  /** Text of the "Download failed" dialog, given the encoded address the transfer was asked for. */
  failureText(encodedAddress: string): string;
}

/** The failure texts the screens use. */
export const FAILURE_TEXT = {
  plain: () => 'Download Error Source',
  withAddress: (address: string) => 'Download Error Source' + address,
  arrow: (address: string) => 'Download Error Source -> ' + address,
} as const;

export interface DownloadDeps {
  platform: Platform;
  dialogs: Dialogs;
  store: Store;
  /** `documentViewerAddress`: the online document viewer page. */
  settings: { documentViewerAddress: string };
}

/**
 * `downloadfile`: fetches `remote` (the transfer gets it encoded as a whole address, `encodeAddress`) into the
 * rule's folder under the safe form of `name`, with progress dialogs; the copy's local address is stored under
 * `File`, then "Download Successfully" asks to open it. Each OK runs `open` with the local address (by default
 * rule A's `openFile` of the remote address) and leaves the dialog open; Cancel closes it. Resolves when the
 * last dialog is up.
 */
export async function downloadfile(
  deps: DownloadDeps,
  rule: DownloadRule,
  remote: string,
  name: string,
  open: (local: string) => void = () => void openFile(deps, remote, name),
): Promise<void> {
  const encoded = encodeAddress(remote);
  let local: string;
  try {
    local = await deps.platform.download(encoded, rule.folder, safeFileName(name), ({ loaded, total }) => {
      if (total) {
        deps.dialogs.progress({
          title: 'Downloading Started ',
          text: `${Math.floor((loaded / total) * 100)}% loaded...`,
          image: IMG.download,
        });
      } else void deps.dialogs.alert({ title: 'Download ', text: 'Loading', image: IMG.download });
    });
  } catch (e) {
    const step = e instanceof DownloadError ? e.step : 'transfer';
    // No storage or folder: the user sees nothing, as on the phone's own refusal.
    if (step === 'storage' || step === 'folder') return;
    if (step === 'entry')
      void deps.dialogs.alert({ title: 'File Not Found', text: 'Get File failed ', image: IMG.error });
    else void deps.dialogs.alert({ title: 'Download failed', text: rule.failureText(encoded), image: IMG.error });
    return;
  }
  deps.store.setText(KEYS.File, local);
  void deps.dialogs.confirm({
    title: 'Download Successfully',
    text: 'Click OK to Open',
    confirmText: 'OK',
    cancelText: 'Cancel',
    slideIn: true,
    keepOpenOnConfirm: true,
    onConfirm: () => open(local),
  });
}

/**
 * Percent-encodes a whole address as the transfer needs it (letters, digits and the address separators stay);
 * escapes already in it (segments built by `contentAddress`) are kept, so nothing is encoded twice.
 */
export function encodeAddress(address: string): string {
  return address
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : encodeURI(part)))
    .join('');
}

/** The extension of a file name, lower-cased: the text after its last "."; empty without one or for ".png". */
export function extensionOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i <= 0 ? '' : name.slice(i + 1).toLowerCase();
}

const IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg'];

/** Where and how rule A opens a stored file: the address and the in-app browser's form. */
export function ruleATarget(
  device: string,
  viewer: string,
  remote: string,
  name: string,
): { url: string; options: InAppOptions } {
  if (device === 'iOS') return { url: remote, options: { toolbar: true, zoom: true } };
  if (IMAGE_EXTENSIONS.includes(extensionOf(name))) return { url: remote, options: { toolbar: false } };
  return { url: `${viewer}?url=${encodeURIComponent(remote)}&embedded=false`, options: { toolbar: false } };
}

/** `openFile`, rule A: opens the remote address in the in-app browser in the form `ruleATarget` gives. */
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
 * Rule A for one screen: downloads a stored file into the screen's folder, then opens it from its remote
 * address (iOS: the in-app browser with address bar and zoom; elsewhere images in the in-app browser and
 * every other file through the online document viewer).
 */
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

/** Builds a content address: the upload base, "Content/", then each segment encoded as a path segment. */
export function contentAddress(uploadBase: string, schoolId: string, folder: string, name: string): string {
  const segments = [schoolId, ...folder.split('/').filter((s) => s !== ''), name];
  return uploadBase + 'Content/' + segments.map(encodeURIComponent).join('/');
}
