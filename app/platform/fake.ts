/*
 * Stands in for the phone in tests, keeping all its state in memory. A test sets the public fields
 * to choose answers, hands the object to the code under test, then reads back what was recorded or
 * stored. Events go the other way: the code subscribes through onReady, push, network or ui, and
 * the test fires them with methods such as ready, setOnline or deliverPush. Answers are read from
 * the fields at call time, so a change applies to later calls. Only download touches the outside,
 * through the global fetch.
 */
import type {
  AppInfo,
  CalendarEvent,
  DeviceInfo,
  DownloadProgress,
  DownloadStage,
  InAppOptions,
  FingerprintAvailability,
  FingerprintRequest,
  FingerprintResult,
  NetworkStatus,
  Platform,
  Position,
  PositionOptions,
  PushChannel,
  PushMessage,
  PushRegistrationEvents,
} from './bridge';
import { DownloadError } from './bridge';

/** Where the fake keeps its files. */
export const FAKE_FILES = 'file:///data/';

/** A scriptable platform for tests: every call is recorded, every answer can be set. */
export class FakePlatform implements Platform {
  /**
   * Holds, in call order, just the calls that pass through record. Others leave their trace in a
   * field of their own, such as opened, plainAlerts, calendarEvents or fileData.
   */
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
  /**
   * An Error here makes push.register report its message through events.error; register itself
   * still resolves.
   */
  registrationId: string | Error = 'push-reg-test';
  position: Position | Error = { latitude: 25.2854, longitude: 51.531, accuracy: 12 };
  picture = { dataUrl: 'data:image/jpeg;base64,/9j/4AAQ', fileName: 'photo.jpg', mimeType: 'image/jpeg' };
  /**
   * Keys are folder/name without the FAKE_FILES prefix, which is added only to the path that
   * download returns.
   */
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
    // Answers are shallow copies, so a caller that alters its result does not change the fake's
    // state.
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
    // Loops over a copy of the set, so handlers may subscribe or unsubscribe while being called;
    // one added during the round first hears the next change.
    for (const h of [...this.netHandlers]) h({ ...this.net });
  }

  onReady(handler: () => void): () => void {
    // A handler that comes after ready() runs at once, before onReady returns, and so has nothing
    // to unsubscribe.
    if (this.isReady) {
      handler();
      return () => {};
    }
    this.readyHandlers.push(handler);
    return () => {
      const at = this.readyHandlers.indexOf(handler);
      // After ready() has emptied the list the index is -1, and splice(-1, 1) would drop the last
      // handler of someone else; hence the check.
      if (at >= 0) this.readyHandlers.splice(at, 1);
    };
  }

  /** Fires the platform-ready signal. */
  ready(): void {
    this.isReady = true;
    // splice(0) empties the list before the first handler runs, so a second ready() calls none of
    // them again.
    for (const h of this.readyHandlers.splice(0)) h();
  }

  push = {
    createChannel: async (channel: PushChannel) => {
      this.record('push.createChannel', channel);
      this.channels.push(channel);
    },
    register: async (events: PushRegistrationEvents) => {
      this.record('push.register');
      // Kept before answering, and also when the answer is an error, so that renewRegistration can
      // reach the same callbacks later.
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
      // Appending to a file that does not exist starts from empty text; without append the old
      // text is replaced.
      this.fileData.set(path, append ? (this.fileData.get(path) ?? '') + text : text);
      return path;
    },
    readText: async (folder: string, name: string) => this.fileData.get(`${folder}/${name}`) ?? null,
    // The slash in the prefix keeps folder "Hand" from matching "Handbook/h.pdf". For "Handbook"
    // the cut is at 8 + 1, which leaves "h.pdf".
    list: async (folder: string) =>
      [...this.fileData.keys()].filter((p) => p.startsWith(folder + '/')).map((p) => p.slice(folder.length + 1)),
    remove: async (folder: string, name: string) => void this.fileData.delete(`${folder}/${name}`),
  };

  /** A step of the next downloads that fails, or null. */
  downloadFailure: DownloadStage | null = null;
  /** Whether downloads report their total size. */
  downloadSizeKnown = true;
  /** Holds each download's transfer until the test lets it go (see `releaseDownloads`). */
  holdDownloads = false;
  /**
   * One resolver for each download waiting at the hold; releaseDownloads empties the list as it
   * lets them go.
   */
  private held: Array<() => void> = [];

  releaseDownloads(): void {
    for (const go of this.held.splice(0)) go();
  }

  /** A download of an address the server does not find fails (otherwise the fake stores a stand-in). */
  failOnMissing = false;
  /** Downloads stop moving after a third of their bytes and fail as the platforms' time limit ends them. */
  stallDownloads = false;

  /**
   * Fetches the address for real (without headers), reporting a third and then all of its bytes; the file
   * of that name is replaced only when the download succeeds.
   */
  async download(
    url: string,
    folder: string,
    name: string,
    onProgress?: (p: DownloadProgress) => void,
  ): Promise<string> {
    this.record('download', url, folder, name);
    // Read before the hold, so changing downloadFailure while a download is held does not affect
    // it. The size, missing and stall switches are read after the hold.
    const failure = this.downloadFailure;
    // Failures of any other step end the download before it is held or fetches anything.
    if (failure && failure !== 'transfer') throw new DownloadError(failure);
    if (this.holdDownloads) await new Promise<void>((go) => this.held.push(go));
    let body: string;
    try {
      const res = await fetch(url);
      // Thrown inside the try on purpose: the catch turns it, like a network error, into a
      // DownloadError of the transfer stage.
      if (failure === 'transfer' || (!res.ok && this.failOnMissing)) throw new Error(`status ${res.status}`);
      body = res.ok ? await res.text() : `downloaded from ${url}`;
    } catch (e) {
      throw new DownloadError('transfer', String(e));
    }
    const total = this.downloadSizeKnown ? body.length : null;
    // A body of length 10 reports 3 and then 10, with total 10, or null when the size is set as
    // unknown.
    onProgress?.({ loaded: Math.floor(body.length / 3), total });
    // Comes after the first progress report and before the file is stored, so an earlier file of
    // that name stays.
    if (this.stallDownloads) throw new DownloadError('transfer', 'Nothing moved within the time limit');
    onProgress?.({ loaded: body.length, total });
    const path = `${folder}/${name}`;
    this.fileData.set(path, body);
    return FAKE_FILES + path;
  }

  async openFile(localPath: string): Promise<void> {
    this.opened.push({ how: 'file', url: localPath });
  }

  browser = {
    // Leaves the options key out when none were given, instead of storing it as undefined.
    openInApp: async (url: string, options?: InAppOptions) =>
      void this.opened.push(options ? { how: 'inApp', url, options } : { how: 'inApp', url }),
    openSystem: async (url: string) => void this.opened.push({ how: 'system', url }),
  };

  calendar: Platform['calendar'] = {
    // Asking and checking read the same flag, so a request never changes the permission;
    // createEvent does not look at it.
    hasPermission: async () => this.calendarAllowed,
    requestPermission: async () => this.calendarAllowed,
    createEvent: async (event: CalendarEvent) => void this.calendarEvents.push(event),
  };

  fingerprint = {
    availability: async () => {
      if (this.fingerprintAvailability instanceof Error) throw this.fingerprintAvailability;
      return { ...this.fingerprintAvailability };
    },
    // Gives the set answer at once, whatever the request says; attempts and the backup choice are
    // not played through.
    confirm: async (request: FingerprintRequest) => {
      this.record('fingerprint.confirm', request);
      return this.fingerprintAnswer;
    },
  };
}
