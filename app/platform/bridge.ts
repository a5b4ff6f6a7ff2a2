// The native services the app needs, as narrow domain interfaces.

export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface DeviceInfo {
  uuid: string | null;
  model: string;
  manufacturer: string;
  platform: 'android' | 'ios' | 'web';
  osVersion: string;
  name: string;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface NetworkStatus {
  connected: boolean;
  /** wifi, cellular, none or unknown */
  connectionType: string;
}

export interface PushMessage {
  title?: string;
  body: string;
  /** Module code sent with the message; not used by the app. */
  module?: string;
}

export interface PushChannel {
  id: string;
  /** The name the phone's settings list. */
  name: string;
  /** The text under the name in the phone's settings. */
  description: string;
  importance: number;
  vibration: boolean;
  /** 1 shows the notification on the lock screen. */
  visibility: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PositionOptions {
  timeoutMs?: number;
  highAccuracy?: boolean;
  /** Oldest cached position accepted, in milliseconds. */
  maximumAgeMs?: number;
}

export interface PickedPicture {
  /** data: address of the picture */
  dataUrl: string;
  fileName: string;
  mimeType: string;
}

/** Bytes of a download so far; `total` is null when the transfer cannot tell the size. */
export interface DownloadProgress {
  loaded: number;
  total: number | null;
}

/** The steps of a download: storage granted, folder ready, file entry made, transfer. */
export type DownloadStage = 'storage' | 'folder' | 'entry' | 'transfer';

export class DownloadError extends Error {
  constructor(
    readonly stage: DownloadStage,
    message = `Download failed at ${stage}`,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface CalendarEvent {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
}

export interface FingerprintAvailability {
  sensor: boolean;
  enrolled: boolean;
}

export interface FingerprintRequest {
  /** Who asks: the institute code as typed. */
  clientId: string;
  username: string;
  title: string;
  message: string;
  hint: string;
  locale: string;
  maxAttempts: number;
  /** Offer the device's own password when the finger is not read. */
  allowBackup: boolean;
}

/** How the user was confirmed; "failed" covers a cancel, too many attempts and any other error. */
export type FingerprintResult = 'fingerprint' | 'backup' | 'failed';

export interface PushRegistrationEvents {
  registration(id: string): void;
  error(message: string): void;
}

export interface InAppOptions {
  toolbar?: boolean;
  zoom?: boolean;
}

export interface Platform {
  credentials: CredentialStore;
  device(): Promise<DeviceInfo>;
  appInfo(): Promise<AppInfo | null>;

  network: {
    status(): Promise<NetworkStatus>;
    /** Calls back on every change; returns the unsubscribe function. */
    onChange(handler: (status: NetworkStatus) => void): () => void;
  };

  /** Runs the handler once the platform reports it is ready; returns the unsubscribe function. */
  onReady(handler: () => void): () => void;

  push: {
    createChannel(channel: PushChannel): Promise<void>;
    /**
     * Asks for permission and starts the push service. `registration` runs with every id the service
     * reports (the first and each renewal), `error` with the text of each failure. A shell without a push
     * service (a browser, an Android debug build without the sender file) reports neither.
     */
    register(events: PushRegistrationEvents): Promise<void>;
    onMessage(handler: (message: PushMessage) => void): () => void;
  };

  ui: {
    hideKeyboardBar(): Promise<void>;
    setStatusBarDefault(): Promise<void>;
    /** The hardware back button; returns the unsubscribe function. */
    onBackButton(handler: () => void): () => void;
    exitApp(): Promise<void>;
    /** The web view's plain alert box. */
    plainAlert(text: string): void;
  };

  geolocation: {
    currentPosition(options?: PositionOptions): Promise<Position>;
  };

  camera: {
    takePicture(options?: {
      source?: 'camera' | 'photos';
      quality?: number;
      width?: number;
      height?: number;
    }): Promise<PickedPicture>;
  };

  files: {
    /** Writes text into the app's own storage, creating folders on demand. */
    writeText(folder: string, name: string, text: string, append?: boolean): Promise<string>;
    readText(folder: string, name: string): Promise<string | null>;
    list(folder: string): Promise<string[]>;
    remove(folder: string, name: string): Promise<void>;
  };

  /**
   * Downloads `url` into `name` of `folder` in the app's persistent storage (the folder made on demand),
   * without the app's request headers and refusing untrusted certificates; resolves the local address.
   * An earlier file of that name is replaced only once the transfer is complete, so a failed download
   * leaves it. Fails with a `DownloadError` that names the step that failed; the transfer fails once the
   * request time limit passes with no byte arriving, never while bytes keep coming.
   */
  download(url: string, folder: string, name: string, onProgress?: (p: DownloadProgress) => void): Promise<string>;

  /** Opens a downloaded file in the system viewer. */
  openFile(localPath: string, mimeType?: string): Promise<void>;

  browser: {
    /** `toolbar`: the address bar shows; `zoom`: the page may be zoomed. */
    openInApp(url: string, options?: InAppOptions): Promise<void>;
    openSystem(url: string): Promise<void>;
  };

  /** The device calendar; where there is none (a browser) no permission is granted and nothing is written. */
  calendar: {
    hasPermission(): Promise<boolean>;
    requestPermission(): Promise<boolean>;
    createEvent(event: CalendarEvent): Promise<void>;
  };

  fingerprint: {
    /** Whether the phone has a fingerprint sensor and fingerprints enrolled; rejects when it cannot tell. */
    availability(): Promise<FingerprintAvailability>;
    /** Shows the system's fingerprint dialog; never takes a password. */
    confirm(request: FingerprintRequest): Promise<FingerprintResult>;
  };
}

/** Only http and https addresses may go to the system browser. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Reduces a server-given file name to a safe base name for the device's files. */
export function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^\w.\- ()]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  if (cleaned === '') return 'file';
  if (cleaned.length <= MAX_NAME) return cleaned;
  // A long name keeps its extension, so the viewer still knows the file's type.
  const ext = /\.[\w-]{1,10}$/.exec(cleaned)?.[0] ?? '';
  return cleaned.slice(0, MAX_NAME - ext.length).trimEnd() + ext;
}

const MAX_NAME = 120;
