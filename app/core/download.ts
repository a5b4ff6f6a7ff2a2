import type { Dialogs } from './dialogs';
import { IMG } from './dialogs';
import type { Store } from './store';
import { KEYS } from './store';
import type { Platform } from '@/platform/bridge';
import { safeFileName } from '@/platform/bridge';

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
  /** The failure text, given the encoded address the transfer was given. */
  failureText: (encoded: string) => string;
}

/** The extension after the last "." (empty when there is none or only a leading one), lower-cased. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot + 1).toLowerCase();
}

const IMAGES = new Set(['png', 'jpg', 'jpeg']);

/** `openFile`, rule A: on iOS the in-app browser with its bar; elsewhere images in it, other files through the viewer. */
export async function openFile(deps: DownloadDeps, remote: string, name: string): Promise<void> {
  const browser = deps.platform.browser;
  try {
    if (deps.store.text(KEYS.DevicePlatform) === 'iOS') await browser.openInApp(remote, { toolbar: true });
    else if (IMAGES.has(extensionOf(name))) await browser.openInApp(remote, { toolbar: false });
    else
      await browser.openInApp(deps.settings.documentViewerAddress + encodeURIComponent(remote) + '&embedded=false', {
        toolbar: false,
      });
  } catch {
    /* a browser that will not open leaves the dialog as it is */
  }
}

/**
 * `downloadfile`: fetches `remote` into the screen's folder as `name` with a progress dialog, stores the
 * local address under `File`, then offers to open the remote address by rule A.
 */
export async function downloadfile(
  deps: DownloadDeps,
  rule: DownloadRule,
  remote: string,
  name: string,
): Promise<void> {
  const encoded = encodeURI(remote);
  let local: string;
  let bar: { update(text: string): void } | null = null;
  try {
    local = await deps.platform.download(encoded, rule.folder, safeFileName(name), (fraction) => {
      const text = Math.floor(fraction * 100) + '% loaded...';
      if (bar) bar.update(text);
      else bar = deps.dialogs.progress({ title: 'Downloading Started ', text, image: IMG.download });
    });
  } catch {
    void deps.dialogs.alert({ title: 'Download failed', text: rule.failureText(encoded), image: IMG.error });
    return;
  }
  deps.store.setText('File', local);
  for (;;) {
    const ok = await deps.dialogs.confirm({
      title: 'Download Successfully',
      text: 'Click OK to Open',
      slideIn: true,
      keepOpenOnConfirm: true,
    });
    if (!ok) return;
    await openFile(deps, remote, name);
  }
}
