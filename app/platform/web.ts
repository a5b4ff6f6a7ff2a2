/*
 * Builds the platform object for a plain browser, standing in for device services with what a page
 * has: local storage for text files and the device id, object addresses for downloads, a file
 * input for the camera. Credentials, fingerprint and calendar go to a host object on window when
 * there is one, looked up at each call, and otherwise to memory or a refusal. Push messages and
 * the back button arrive through window.__platformEvents, which feeds the handlers registered on
 * the platform. Downloads run under watchTransfer, each arriving piece reported as movement.
 */
import {
  DownloadError,
  type CredentialStore,
  type DeviceInfo,
  type NetworkStatus,
  type Platform,
  type PushMessage,
} from './bridge';
import { systemClock } from '@/core/clock';
import { watchTransfer, type Timers } from './stall';

/**
 * A host may hand the web view a protected credential store (a native shell, or the browser test harness);
 * without one, secrets live in memory only and are gone at the next start.
 */
interface HostCredentialBridge {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

declare global {
  interface Window {
    __hostCredentials?: HostCredentialBridge;
    /** A host's fingerprint service (a native shell, or the browser test harness); browsers have none. */
    __hostFingerprint?: Platform['fingerprint'];
    /** A host's device calendar (a native shell, or the browser test harness); browsers have none. */
    __hostCalendar?: Platform['calendar'];
    /** Browser-only hooks to play native events (push messages, back button) into the web fallback. */
    __platformEvents?: { push(message: PushMessage): void; back(): void };
  }
}

/**
 * Each call makes its own map, so two stores share nothing. A missing key reads as null, and void
 * drops the map's return values so that set and remove resolve to nothing.
 */
export function memoryCredentials(): CredentialStore {
  const secrets = new Map<string, string>();
  return {
    get: async (key) => secrets.get(key) ?? null,
    set: async (key, value) => void secrets.set(key, value),
    remove: async (key) => void secrets.delete(key),
  };
}

function hostOrMemoryCredentials(): CredentialStore {
  const memory = memoryCredentials();
  const host = () => (typeof window !== 'undefined' ? window.__hostCredentials : undefined);
  return {
    // The ?? tests the promise, not what it resolves to: with a host present, a key it lacks stays
    // null and memory is not asked. Memory serves only while there is no host.
    get: (key) => host()?.get(key) ?? memory.get(key),
    set: (key, value) => host()?.set(key, value) ?? memory.set(key, value),
    remove: (key) => host()?.remove(key) ?? memory.remove(key),
  };
}

const DEVICE_KEY = 'webDeviceIdentity';

/** The phone system's version a browser names in its user agent (Android 14, iPhone OS 17_2); empty when none. */
export function systemVersion(userAgent: string): string {
  // Android is tried first. "CPU iPhone OS 17_2" gives 17_2 and an iPad's "CPU OS 16_5" gives
  // 16_5; the underscores become dots below, so they read 17.2 and 16.5.
  const m = /Android (\d+(?:\.\d+)*)/.exec(userAgent) ?? /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(userAgent);
  return m ? m[1].replace(/_/g, '.') : '';
}

function webDeviceId(): string {
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = crypto.randomUUID();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    // Storage can throw when the browser blocks it or it is full. The id is then a new one at each
    // call, so it identifies nothing beyond that call.
    return crypto.randomUUID();
  }
}

/**
 * Read at each use, so a host that installs its calendar after the platform was built is still
 * found.
 */
const hostCalendar = () => (typeof window !== 'undefined' ? window.__hostCalendar : undefined);

function status(): NetworkStatus {
  const connected = typeof navigator === 'undefined' ? true : navigator.onLine;
  // The connection type is nominal: any online browser reads as wifi, whatever carries it.
  return { connected, connectionType: connected ? 'wifi' : 'none' };
}

/** The app's own storage in a browser: one local-storage entry per file. */
const FILE_PREFIX = 'webfile:';

export interface WebPlatformOptions {
  /** Milliseconds a download may go with no byte arriving (the request time limit). */
  transferLimit: number;
  timers?: Timers;
}

export function createWebPlatform(options: WebPlatformOptions): Platform {
  const { transferLimit, timers = systemClock } = options;
  const pushHandlers = new Set<(m: PushMessage) => void>();
  const backHandlers = new Set<() => void>();
  if (typeof window !== 'undefined') {
    // A later createWebPlatform call replaces these hooks, so events played through window reach
    // the handlers of the newest platform only.
    window.__platformEvents = {
      push: (m) => pushHandlers.forEach((h) => h(m)),
      back: () => backHandlers.forEach((h) => h()),
    };
  }
  /** Downloaded files of this page's life, as object addresses by folder and name. */
  const downloads = new Map<string, string>();
  const files = {
    async writeText(folder: string, name: string, text: string, append = false) {
      const key = `${FILE_PREFIX}${folder}/${name}`;
      // Appending to a file that does not exist starts from empty text. The returned path leaves
      // out the storage prefix.
      localStorage.setItem(key, append ? (localStorage.getItem(key) ?? '') + text : text);
      return `${folder}/${name}`;
    },
    async readText(folder: string, name: string) {
      return localStorage.getItem(`${FILE_PREFIX}${folder}/${name}`);
    },
    async list(folder: string) {
      const prefix = `${FILE_PREFIX}${folder}/`;
      // Local storage is shared with other entries such as the device id, so the prefix picks out
      // this folder's files: for folder "notes", the key "webfile:notes/a.txt" is listed as
      // "a.txt".
      return Object.keys(localStorage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length));
    },
    async remove(folder: string, name: string) {
      localStorage.removeItem(`${FILE_PREFIX}${folder}/${name}`);
      downloads.delete(`${folder}/${name}`);
    },
  };

  return {
    credentials: hostOrMemoryCredentials(),
    async device(): Promise<DeviceInfo> {
      return {
        uuid: webDeviceId(),
        model: 'Browser',
        manufacturer: 'Web',
        platform: 'web',
        osVersion: systemVersion(navigator.userAgent),
        name: 'Browser',
      };
    },
    async appInfo() {
      return null;
    },
    network: {
      async status() {
        return status();
      },
      onChange(handler) {
        // One function serves both events and reads the status afresh; the unsubscribe must pass
        // this same function for the removal to take effect.
        const on = () => handler(status());
        window.addEventListener('online', on);
        window.addEventListener('offline', on);
        return () => {
          window.removeEventListener('online', on);
          window.removeEventListener('offline', on);
        };
      },
    },
    onReady(handler) {
      const run = () => handler();
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', run, { once: true });
        return () => document.removeEventListener('DOMContentLoaded', run);
      }
      // DOMContentLoaded will not fire again once the document is past loading. The zero timeout
      // still runs the handler after onReady has returned, so the caller holds the cancel function
      // first.
      const handle = setTimeout(run, 0);
      return () => clearTimeout(handle);
    },
    push: {
      async createChannel() {},
      // A browser has no push service: no registration id is ever reported, so none reaches the server.
      async register() {},
      onMessage(handler) {
        // The handlers are a set: the same function added twice is called once per message, and
        // one unsubscribe removes it.
        pushHandlers.add(handler);
        return () => pushHandlers.delete(handler);
      },
    },
    ui: {
      async hideKeyboardBar() {},
      async setStatusBarDefault() {},
      onBackButton(handler) {
        backHandlers.add(handler);
        return () => backHandlers.delete(handler);
      },
      async exitApp() {
        window.close();
      },
      plainAlert(text) {
        window.alert(text);
      },
    },
    geolocation: {
      currentPosition(options) {
        return new Promise((resolve, reject) => {
          if (!navigator.geolocation) return reject(new Error('Geolocation is not available'));
          // The defaults use ?? so that an explicit 0 or false from the caller is kept. A maximum
          // age of 0 asks for a fresh position, not a cached one.
          navigator.geolocation.getCurrentPosition(
            (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy }),
            (e) => reject(new Error(e.message)),
            {
              timeout: options?.timeoutMs ?? 30000,
              enableHighAccuracy: options?.highAccuracy ?? true,
              maximumAge: options?.maximumAgeMs ?? 0,
            },
          );
        });
      },
    },
    camera: {
      takePicture() {
        return new Promise((resolve, reject) => {
          const input = document.createElement('input');
          input.type = 'file';
          input.accept = 'image/*';
          // Set before click opens the chooser. The promise settles from here: no file rejects at
          // once, otherwise the reader's result decides.
          input.onchange = () => {
            const file = input.files?.[0];
            if (!file) return reject(new Error('No picture'));
            const reader = new FileReader();
            reader.onload = () => resolve({ dataUrl: String(reader.result), fileName: file.name, mimeType: file.type });
            reader.onerror = () => reject(new Error('Could not read the picture'));
            // Yields the file as a data address, which is why the result can be passed on as a
            // string.
            reader.readAsDataURL(file);
          };
          input.click();
        });
      },
    },
    files,
    async download(url, folder, name, onProgress) {
      let blob: Blob;
      try {
        blob = await watchTransfer(
          transferLimit,
          async (moved, signal) => {
            // No cookies or other stored credentials go with the request. The signal is
            // watchTransfer's, so reaching the limit also cancels the fetch and the reading of its
            // body.
            const res = await fetch(url, { credentials: 'omit', signal });
            // fetch resolves for error statuses too; without this check an error page would be
            // stored as the file.
            if (!res.ok) throw new Error(`status ${res.status}`);
            // The arrival of the headers counts as movement, so the body's first piece gets a full
            // limit of its own.
            moved();
            // A missing header gives Number(null), which is 0, and an unreadable one gives NaN;
            // both end as a null total, meaning unknown. "600" gives 600.
            const size = Number(res.headers.get('content-length'));
            const total = Number.isFinite(size) && size > 0 ? size : null;
            const type = res.headers.get('content-type') ?? '';
            if (!res.body) {
              const whole = await res.blob();
              onProgress?.({ loaded: whole.size, total });
              return whole;
            }
            const reader = res.body.getReader();
            const parts: BlobPart[] = [];
            let loaded = 0;
            for (;;) {
              const { done, value } = await reader.read();
              if (done) break;
              moved();
              parts.push(value as BlobPart);
              loaded += value.byteLength;
              // A compressed reply's length counts fewer bytes than arrive.
              onProgress?.({ loaded: total === null ? loaded : Math.min(loaded, total), total });
            }
            return new Blob(parts, { type });
          },
          timers,
        );
      } catch (e) {
        // Whatever went wrong, be it a bad status, a network failure or the limit, reaches the
        // caller as a transfer failure with the cause as text, such as "Error: status 404".
        throw new DownloadError('transfer', String(e));
      }
      const address = URL.createObjectURL(blob);
      const old = downloads.get(`${folder}/${name}`);
      // An object address keeps its blob in memory until revoked. The old one goes only after the
      // new download has succeeded, so a failed repeat leaves the earlier file usable.
      if (old) URL.revokeObjectURL(old);
      downloads.set(`${folder}/${name}`, address);
      return address;
    },
    async openFile(localPath) {
      window.open(localPath, '_blank', 'noopener');
    },
    browser: {
      async openInApp(url) {
        window.open(url, '_blank', 'noopener');
      },
      async openSystem(url) {
        window.open(url, '_system', 'noopener');
      },
    },
    // Without a host's calendar nothing may be written, so no permission is ever granted.
    calendar: {
      async hasPermission() {
        // Without a host the optional call gives undefined, which becomes false.
        return (await hostCalendar()?.hasPermission()) ?? false;
      },
      async requestPermission() {
        return (await hostCalendar()?.requestPermission()) ?? false;
      },
      async createEvent(event) {
        const host = hostCalendar();
        // Rejects, so that a caller cannot take an unwritten event for a saved one.
        if (!host) throw new Error('This browser has no device calendar');
        await host.createEvent(event);
      },
    },
    fingerprint: {
      async availability() {
        const host = typeof window !== 'undefined' ? window.__hostFingerprint : undefined;
        return host ? host.availability() : { sensor: false, enrolled: false };
      },
      async confirm(request) {
        const host = typeof window !== 'undefined' ? window.__hostFingerprint : undefined;
        // Without a host the answer is an ordinary failed result, not a rejection, so callers
        // handle it as they would a refused finger.
        return host ? host.confirm(request) : 'failed';
      },
    },
  };
}
