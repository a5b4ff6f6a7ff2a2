import {
  DownloadError,
  type DownloadProgress,
  type DownloadStep,
  type InAppOptions,
  type AppInfo,
  type CalendarEvent,
  type DeviceInfo,
  type FingerprintAvailability,
  type FingerprintRequest,
  type FingerprintResult,
  type NetworkStatus,
  type Platform,
  type Position,
  type PositionOptions,
  type PushChannel,
  type PushMessage,
  type PushRegistrationEvents,
} from './bridge';

/** A scriptable platform for tests: every call is recorded, every answer can be set. */
export class FakePlatform implements Platform {
  calls: Array<{ service: string; args: unknown[] }> = [];
  secrets = new Map<string, string>();
  deviceInfo: DeviceInfo = {
    uuid: 'uuid-test-phone',
    model: 'Pixel 7',
    manufacturer: 'Google',
    platform: 'android',
    osVersion: '14',
    name: 'Test phone',
  };
  app: AppInfo | null = { version: '1.1.2', build: '20001368' };
  net: NetworkStatus = { connected: true, connectionType: 'wifi' };
  registrationId: string | Error = 'push-reg-test';
  position: Position | Error = { latitude: 25.2854, longitude: 51.531, accuracy: 12 };
  picture = { dataUrl: 'data:image/jpeg;base64,/9j/4AAQ', fileName: 'photo.jpg', mimeType: 'image/jpeg' };
  fileData = new Map<string, string>();
  fingerprintAvailability: FingerprintAvailability | Error = { sensor: true, enrolled: true };
  fingerprintAnswer: FingerprintResult = 'fingerprint';
  calendarAllowed = true;
  calendarEvents: CalendarEvent[] = [];
  plainAlerts: string[] = [];
  opened: Array<{ how: 'inApp' | 'system' | 'file'; url: string; options?: InAppOptions }> = [];
  channels: PushChannel[] = [];
  exited = false;

  private readyHandlers: Array<() => void> = [];
  private isReady = false;
  private netHandlers = new Set<(s: NetworkStatus) => void>();
  private pushHandlers = new Set<(m: PushMessage) => void>();
  private registrationEvents: PushRegistrationEvents | null = null;
  private backHandlers = new Set<() => void>();

  private record(service: string, ...args: unknown[]): void {
    this.calls.push({ service, args });
  }

  credentials = {
    get: async (key: string) => this.secrets.get(key) ?? null,
    set: async (key: string, value: string) => void this.secrets.set(key, value),
    remove: async (key: string) => void this.secrets.delete(key),
  };

  async device(): Promise<DeviceInfo> {
    return { ...this.deviceInfo };
  }

  async appInfo(): Promise<AppInfo | null> {
    return this.app ? { ...this.app } : null;
  }

  network = {
    status: async () => ({ ...this.net }),
    onChange: (handler: (s: NetworkStatus) => void) => {
      this.netHandlers.add(handler);
      return () => this.netHandlers.delete(handler);
    },
  };

  /** Simulates going on- or offline. */
  setOnline(connected: boolean): void {
    this.net = { connected, connectionType: connected ? 'wifi' : 'none' };
    for (const h of [...this.netHandlers]) h({ ...this.net });
  }

  onReady(handler: () => void): () => void {
    if (this.isReady) {
      handler();
      return () => {};
    }
    this.readyHandlers.push(handler);
    return () => {
      const at = this.readyHandlers.indexOf(handler);
      if (at >= 0) this.readyHandlers.splice(at, 1);
    };
  }

  /** Fires the platform-ready signal. */
  ready(): void {
    this.isReady = true;
    for (const h of this.readyHandlers.splice(0)) h();
  }

  push = {
    createChannel: async (channel: PushChannel) => {
      this.record('push.createChannel', channel);
      this.channels.push(channel);
    },
    register: async (events: PushRegistrationEvents) => {
      this.record('push.register');
      this.registrationEvents = events;
      if (this.registrationId instanceof Error) events.error(this.registrationId.message);
      else events.registration(this.registrationId);
    },
    onMessage: (handler: (m: PushMessage) => void) => {
      this.pushHandlers.add(handler);
      return () => this.pushHandlers.delete(handler);
    },
  };

  /** The push service reports a renewed registration id. */
  renewRegistration(id: string): void {
    this.registrationEvents?.registration(id);
  }

  /** Delivers a push message. */
  deliverPush(message: PushMessage): void {
    for (const h of [...this.pushHandlers]) h(message);
  }

  ui = {
    hideKeyboardBar: async () => this.record('ui.hideKeyboardBar'),
    setStatusBarDefault: async () => this.record('ui.setStatusBarDefault'),
    onBackButton: (handler: () => void) => {
      this.backHandlers.add(handler);
      return () => this.backHandlers.delete(handler);
    },
    exitApp: async () => {
      this.exited = true;
    },
    plainAlert: (text: string) => {
      this.plainAlerts.push(text);
    },
  };

  /** Presses the hardware back button. */
  pressBack(): void {
    for (const h of [...this.backHandlers]) h();
  }

  geolocation = {
    currentPosition: async (options?: PositionOptions) => {
      this.record('geolocation.currentPosition', options);
      if (this.position instanceof Error) throw this.position;
      return { ...this.position };
    },
  };

  camera = {
    takePicture: async (options?: object) => {
      this.record('camera.takePicture', options);
      return { ...this.picture };
    },
  };

  files = {
    writeText: async (folder: string, name: string, text: string, append = false) => {
      const path = `${folder}/${name}`;
      this.fileData.set(path, append ? (this.fileData.get(path) ?? '') + text : text);
      return path;
    },
    readText: async (folder: string, name: string) => this.fileData.get(`${folder}/${name}`) ?? null,
    list: async (folder: string) =>
      [...this.fileData.keys()].filter((p) => p.startsWith(folder + '/')).map((p) => p.slice(folder.length + 1)),
    remove: async (folder: string, name: string) => void this.fileData.delete(`${folder}/${name}`),
  };

  /** How the next downloads go: the step that fails (none by default) and the progress reports they give. */
  downloadFails: DownloadStep | null = null;
  downloadProgress: DownloadProgress[] = [
    { loaded: 512, total: 1024 },
    { loaded: 1024, total: 1024 },
  ];
  /** Holds every download's transfer until `finishDownloads` (to see overlapping downloads). */
  holdDownloads = false;
  private heldDownloads: Array<() => void> = [];

  async download(
    url: string,
    folder: string,
    name: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<string> {
    this.record('download', url, folder, name);
    const fails = this.downloadFails;
    for (const step of ['storage', 'folder', 'entry'] as const) if (fails === step) throw new DownloadError(step);
    const path = `${folder}/${name}`;
    this.fileData.delete(path);
    if (this.holdDownloads) await new Promise<void>((resolve) => this.heldDownloads.push(resolve));
    for (const p of this.downloadProgress) onProgress?.({ ...p });
    if (fails === 'transfer') throw new DownloadError('transfer');
    this.fileData.set(path, `downloaded from ${url}`);
    return 'file:///data/' + path;
  }

  /** Lets the held downloads run on. */
  finishDownloads(): void {
    for (const go of this.heldDownloads.splice(0)) go();
  }

  async openFile(localPath: string): Promise<void> {
    this.opened.push({ how: 'file', url: localPath });
  }

  browser = {
    openInApp: async (url: string, options?: InAppOptions) => void this.opened.push({ how: 'inApp', url, options }),
    openSystem: async (url: string) => void this.opened.push({ how: 'system', url }),
  };

  calendar = {
    hasPermission: async () => this.calendarAllowed,
    requestPermission: async () => this.calendarAllowed,
    createEvent: async (event: CalendarEvent) => void this.calendarEvents.push(event),
  };

  fingerprint = {
    availability: async () => {
      if (this.fingerprintAvailability instanceof Error) throw this.fingerprintAvailability;
      return { ...this.fingerprintAvailability };
    },
    confirm: async (request: FingerprintRequest) => {
      this.record('fingerprint.confirm', request);
      return this.fingerprintAnswer;
    },
  };
}
