/*
 * Checks the native platform against mock Capacitor plugins, looking both at the arguments the
 * plugins receive and at what the app gets back. The mocks are built in a hoisted block, swapped
 * into the plugin modules, and only then is the native module imported. Inside a test, plugin
 * methods are given answers, and plugin events are sent by firing the listener that the platform
 * registered. The mocks, listener map and capture arrays are shared by the whole file, so the
 * cleanup after each test has to empty them. Many steps finish in later turns of the event loop,
 * which is why tests wait before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeContext, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { PUSH_CHANNEL, registerPlatformReady } from '@/js/platformReady';
import { DownloadError, type FingerprintRequest, type Platform } from './bridge';

type Fn = ReturnType<typeof vi.fn>;
type FakePlugin = Record<string, Fn>;

// Each plugin is a set of mock methods with its own listeners, replaced in the plugin modules below.
const { fakes, replace } = vi.hoisted(() => {
  // Maps "Plugin.event" to the last callback registered for it; a second listener on the same
  // event takes the place of the first.
  const listeners = new Map<string, (payload: unknown) => void>();
  const removed: string[] = [];
  const plugin = (name: string, ...methods: string[]): Record<string, ReturnType<typeof vi.fn>> => {
    const p: Record<string, ReturnType<typeof vi.fn>> = {};
    // By default a method resolves to undefined, which is enough for calls whose result is not
    // used; tests set the other answers.
    for (const m of methods) p[m] = vi.fn(async () => undefined);
    p.addListener = vi.fn(async (event: string, callback: (payload: unknown) => void) => {
      listeners.set(`${name}.${event}`, callback);
      // Removing a listener only notes its name. The callback stays in the map, so a test can
      // still fire an event after removal and see whether it is ignored.
      return { remove: vi.fn(async () => void removed.push(`${name}.${event}`)) };
    });
    return p;
  };
  const fakes = {
    listeners,
    removed,
    App: plugin('App', 'getInfo', 'exitApp'),
    Device: plugin('Device', 'getId', 'getInfo'),
    Network: plugin('Network', 'getStatus'),
    Keyboard: plugin('Keyboard', 'setAccessoryBarVisible'),
    StatusBar: plugin('StatusBar', 'setStyle'),
    PushNotifications: plugin('PushNotifications', 'createChannel', 'requestPermissions', 'register'),
    Geolocation: plugin('Geolocation', 'getCurrentPosition'),
    Camera: plugin('Camera', 'getPhoto'),
    Filesystem: plugin(
      'Filesystem',
      'mkdir',
      'readdir',
      'getUri',
      'writeFile',
      'appendFile',
      'readFile',
      'deleteFile',
      'rename',
    ),
    FileTransfer: plugin('FileTransfer', 'downloadFile'),
    FileOpener: plugin('FileOpener', 'open'),
    Browser: plugin('Browser', 'open'),
    SecureStorage: plugin('SecureStorage', 'getItem', 'setItem', 'removeItem'),
    BiometricAuth: plugin('BiometricAuth', 'checkBiometry', 'authenticate'),
    CapacitorCalendar: plugin('CapacitorCalendar', 'checkPermission', 'requestFullCalendarAccess', 'createEvent'),
  };
  // vi.mock runs before the module's own lines, so its factory comes from here too.
  const replace = (key: keyof typeof fakes) => async (original: () => Promise<object>) => ({
    ...(await original()),
    [key]: fakes[key],
  });
  // The two names leave the hoisted block together, because the mock factories and the tests must
  // share the very same mock objects.
  return { fakes, replace };
});

// The factory spreads the real module first and then overrides one export, so constants and enums
// that a plugin package exports keep their real values.
vi.mock('@capacitor/app', replace('App'));
vi.mock('@capacitor/device', replace('Device'));
vi.mock('@capacitor/network', replace('Network'));
vi.mock('@capacitor/keyboard', replace('Keyboard'));
vi.mock('@capacitor/status-bar', replace('StatusBar'));
vi.mock('@capacitor/push-notifications', replace('PushNotifications'));
vi.mock('@capacitor/geolocation', replace('Geolocation'));
vi.mock('@capacitor/camera', replace('Camera'));
vi.mock('@capacitor/filesystem', replace('Filesystem'));
vi.mock('@capacitor/file-transfer', replace('FileTransfer'));
vi.mock('@capacitor-community/file-opener', replace('FileOpener'));
vi.mock('@capacitor/browser', replace('Browser'));
vi.mock('@aparajita/capacitor-secure-storage', replace('SecureStorage'));
vi.mock('@aparajita/capacitor-biometric-auth', replace('BiometricAuth'));
vi.mock('@ebarooni/capacitor-calendar', replace('CapacitorCalendar'));

/**
 * Loaded with a dynamic import, after the mocks above are registered, so that the plugins it
 * imports are the mock ones.
 */
const { nativePlatform } = await import('./native');

/**
 * Listed by hand because fakes also holds listeners and removed, which are not plugins. A plugin
 * left out here would miss the reset after each test and carry its recorded calls and answers into
 * the next one.
 */
const PLUGINS = [
  'App',
  'Device',
  'Network',
  'Keyboard',
  'StatusBar',
  'PushNotifications',
  'Geolocation',
  'Camera',
  'Filesystem',
  'FileTransfer',
  'FileOpener',
  'Browser',
  'SecureStorage',
  'BiometricAuth',
  'CapacitorCalendar',
] as const;

/**
 * The error carries the code UNIMPLEMENTED besides its text, so code under test can tell a plugin
 * that is not there from one that failed.
 */
const unimplemented = (name: string) =>
  Object.assign(new Error(`"${name}" plugin is not implemented on android`), { code: 'UNIMPLEMENTED' });

/** What the plugin runtime does for a plugin the phone lacks: every call, listeners included, rejects. */
function missing(name: (typeof PLUGINS)[number]): void {
  // Covers addListener as well, since it is among the object's values. The rejections last until
  // the reset after the test, and override answers set earlier in the same test.
  for (const fn of Object.values(fakes[name] as FakePlugin)) fn.mockRejectedValue(unimplemented(name));
}

function fire(event: string, payload?: unknown): void {
  const listener = fakes.listeners.get(event);
  // Fails with the event's name when nothing listens, so a missing subscription shows up here and
  // not as a puzzling result later. Registration is often asynchronous, so a test may have to wait
  // before firing.
  expect(listener, `a listener on ${event}`).toBeDefined();
  listener!(payload);
}

let platform: Platform;
const alerts: string[] = [];
const opened: unknown[][] = [];

beforeEach(() => {
  // Gives the platform a window with just these two functions; the arrays they fill are how tests
  // see plain alerts and system browser calls.
  vi.stubGlobal('window', {
    alert: (text: string) => alerts.push(text),
    open: (...args: unknown[]) => opened.push(args),
  });
  // A fresh platform for each test, on its default clock. The stalled transfers build their own,
  // because they must move time by hand.
  platform = nativePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears recorded calls as well as answers, including rejections set by missing and any unused
  // one-time rejections.
  for (const name of PLUGINS) for (const fn of Object.values(fakes[name] as FakePlugin)) fn.mockReset();
  fakes.listeners.clear();
  // Emptied in place, because the mock plugins hold references to these same arrays.
  fakes.removed.length = 0;
  alerts.length = 0;
  opened.length = 0;
});

describe('push messages and the platform-ready actions', () => {
  const fake = useFakeServer();

  // Joins the real platform-ready actions to the native platform and a test context. The actions
  // go on after this returns, so tests wait for an effect before they check anything.
  function readyContext() {
    const ctx = makeContext(fake.server, { at: 'main.dashboard' });
    const app = { platform, store: ctx.store, dialogs: ctx.dialogs, nav: ctx.nav, session: ctx.session };
    registerPlatformReady(app);
    return ctx;
  }

  it('hides the accessory bar, styles the status bar, creates the channel, then registers and stores the id', async () => {
    fakes.PushNotifications.requestPermissions!.mockResolvedValue({ receive: 'granted' });
    const ctx = readyContext();
    // Registration is the last step of the sequence, so once it has been called the earlier steps
    // can be checked without more waiting.
    await vi.waitFor(() => expect(fakes.PushNotifications.register).toHaveBeenCalled());
    expect(fakes.Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(fakes.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
    expect(fakes.PushNotifications.createChannel).toHaveBeenCalledWith({
      id: 'com.quenlor.vuravodada',
      name: PUSH_CHANNEL.name,
      description: 'Reminders',
      importance: 4,
      vibration: true,
      visibility: 1,
    });
    // permission first, then both listeners, then the registration itself
    const order = (fn: Fn) => fn.mock.invocationCallOrder[0]!;
    // Pairs the event name of each addListener call with its place in that shared order; both
    // arrays have one entry per call, in the same order.
    const listenerOrder = fakes.PushNotifications.addListener!.mock.calls.map((c, i) => [
      c[0],
      fakes.PushNotifications.addListener!.mock.invocationCallOrder[i],
    ]);
    expect(order(fakes.PushNotifications.requestPermissions!)).toBeLessThan(order(fakes.PushNotifications.register!));
    for (const [event, at] of listenerOrder) {
      // Other push listeners may be added at any time and are skipped. If the registration
      // listener were absent this loop would pass, but firing its event below would fail.
      if (event === 'registration' || event === 'registrationError') {
        expect(at).toBeLessThan(order(fakes.PushNotifications.register!));
      }
    }

    fire('PushNotifications.registration', { value: 'fcm-token-1' });
    expect(ctx.store.text('DeviceId')).toBe('fcm-token-1');
    // The service can renew the id while the app runs; the later one must replace the stored one.
    fire('PushNotifications.registration', { value: 'fcm-token-2' });
    expect(ctx.store.text('DeviceId')).toBe('fcm-token-2');
    fire('PushNotifications.registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(alerts).toEqual(['SERVICE_NOT_AVAILABLE']);
    // A failed registration shows its text but must not wipe the id that was stored before.
    expect(ctx.store.text('DeviceId')).toBe('fcm-token-2');
  });

  it('a message shown or tapped in the tray comes to the app with its text', async () => {
    fakes.PushNotifications.requestPermissions!.mockResolvedValue({ receive: 'granted' });
    const ctx = readyContext();
    await vi.waitFor(() => expect(fakes.PushNotifications.register).toHaveBeenCalled());
    // Here the text comes from body; the last message of this test has no body and supplies it in
    // data.message, so both places have to be read.
    fire('PushNotifications.pushNotificationReceived', {
      id: '1',
      body: 'Parent meeting at 10',
      data: { module: 'C' },
    });
    expect(ctx.store.text('notification')).toBe('Parent meeting at 10');
    expect(ctx.dialogs.last()).toMatchObject({ title: 'You received a new message', text: 'Parent meeting at 10' });
    // the tap on the banner of a message already shown opens no second dialog
    fire('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', body: 'Parent meeting at 10' },
    });
    expect(ctx.dialogs.shown).toHaveLength(1);
    fire('PushNotifications.pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { message: 'Bus 4 is late' } },
    });
    expect(ctx.store.text('notification')).toBe('Bus 4 is late');
    expect(ctx.dialogs.last()).toMatchObject({ text: 'Bus 4 is late' });
  });

  it('a refused permission reports an error and never registers', async () => {
    fakes.PushNotifications.requestPermissions!.mockResolvedValue({ receive: 'denied' });
    readyContext();
    // The alert is the sign that the sequence has reached the refusal; checking register earlier
    // would pass even if it were called later.
    await vi.waitFor(() => expect(alerts).toEqual(['Push permission refused']));
    expect(fakes.PushNotifications.register).not.toHaveBeenCalled();
  });

  // These rejections carry the UNIMPLEMENTED code and stay silent. The plain errors of the next
  // cases, from the same methods, must reach the user as an alert.
  it('a shell without push, keyboard or status bar plugins starts without them: no registration, no alert', async () => {
    missing('Keyboard');
    missing('StatusBar');
    missing('PushNotifications');
    const ctx = readyContext();
    await vi.waitFor(() => expect(fakes.PushNotifications.requestPermissions).toHaveBeenCalled());
    // let the platform-ready actions run to their end
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.PushNotifications.register).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
    expect(ctx.store.text('DeviceId')).toBeNull();
  });

  // The middle column names the plugin method that rejects. For the registration row, the
  // permission must be granted first or the method would not be reached.
  it.each([
    ['the permission request', 'requestPermissions', 'Permission service unavailable'],
    ['the registration', 'register', 'Default FirebaseApp is not initialized'],
  ] as const)('%s failing shows the error as a plain alert, never an uncaught error', async (_what, method, text) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      fakes.PushNotifications.requestPermissions!.mockResolvedValue({ receive: 'granted' });
      // Set after the granted answer on purpose: in the first row both lines concern
      // requestPermissions, and the later setting wins.
      fakes.PushNotifications[method]!.mockRejectedValue(new Error(text));
      const ctx = readyContext();
      await vi.waitFor(() => expect(alerts).toEqual([text]));
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // one turn of the event loop has to pass before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(ctx.store.text('DeviceId')).toBeNull();
    } finally {
      // The handler sits on the whole process, so it has to come off even when an expectation
      // above throws.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the protected credential store', () => {
  it('reads, writes and removes through the secure storage', async () => {
    fakes.SecureStorage.getItem!.mockResolvedValue('c2VjcmV0');
    expect(await platform.credentials.get('authdata')).toBe('c2VjcmV0');
    await platform.credentials.set('password', 'demo123');
    await platform.credentials.remove('password');
    expect(fakes.SecureStorage.getItem).toHaveBeenCalledWith('authdata');
    expect(fakes.SecureStorage.setItem).toHaveBeenCalledWith('password', 'demo123');
    expect(fakes.SecureStorage.removeItem).toHaveBeenCalledWith('password');
  });

  // The three calls differ by design: reading gives null and removing resolves, but a failed write
  // rejects, because otherwise the caller would believe the value was kept.
  it('a refusing store reads as empty and removes quietly; a refused write is reported to the caller', async () => {
    missing('SecureStorage');
    expect(await platform.credentials.get('authdata')).toBeNull();
    await expect(platform.credentials.remove('password')).resolves.toBeUndefined();
    await expect(platform.credentials.set('password', 'x')).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('camera', () => {
  // Columns are the options passed in, then the source and quality the plugin must receive. The
  // last row passes no options and so pins the defaults.
  it.each([
    ['the camera at the quality the screen asks', { source: 'camera', quality: 50 } as const, 'CAMERA', 50],
    ['the photo library', { source: 'photos', quality: 100 } as const, 'PHOTOS', 100],
    ['the camera by default at 80', undefined, 'CAMERA', 80],
  ])('%s', async (_what, options, source, quality) => {
    // The file name and MIME type are built from the reported format: png gives photo.png and
    // image/png.
    fakes.Camera.getPhoto!.mockResolvedValue({ dataUrl: 'data:image/png;base64,AAA', format: 'png' });
    expect(await platform.camera.takePicture(options)).toEqual({
      dataUrl: 'data:image/png;base64,AAA',
      fileName: 'photo.png',
      mimeType: 'image/png',
    });
    // Only these three options are pinned; the platform may send the plugin others without failing
    // this test.
    expect(fakes.Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ resultType: 'dataUrl', source, quality }),
    );
  });

  it('a cancelled photo rejects, so the screen keeps what it had', async () => {
    fakes.Camera.getPhoto!.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(platform.camera.takePicture({ source: 'camera', quality: 50 })).rejects.toThrow('User cancelled');
  });
});

describe('the device calendar', () => {
  it('checks the write permission, asks for full access and writes the event', async () => {
    fakes.CapacitorCalendar.checkPermission!.mockResolvedValue({ result: 'prompt' });
    fakes.CapacitorCalendar.requestFullCalendarAccess!.mockResolvedValue({ result: 'granted' });
    // The plugin's answer "prompt" means the user has not decided yet, so it counts as no
    // permission, just like "denied" below.
    expect(await platform.calendar.hasPermission()).toBe(false);
    expect(await platform.calendar.requestPermission()).toBe(true);
    expect(fakes.CapacitorCalendar.checkPermission).toHaveBeenCalledWith({ scope: 'writeCalendar' });
    // Months count from 0, so 11 is December. The plugin is expected to get the times as
    // milliseconds, hence getTime in the check.
    const start = new Date(2026, 11, 1, 9, 0);
    await platform.calendar.createEvent({ title: 'Sports day', location: 'School', notes: '', start, end: start });
    // The app's notes field goes out as description, and empty notes are passed on as an empty
    // string, not dropped.
    expect(fakes.CapacitorCalendar.createEvent).toHaveBeenCalledWith({
      title: 'Sports day',
      location: 'School',
      description: '',
      startDate: start.getTime(),
      endDate: start.getTime(),
    });
  });

  it('a refused request reads as not granted', async () => {
    fakes.CapacitorCalendar.requestFullCalendarAccess!.mockResolvedValue({ result: 'denied' });
    expect(await platform.calendar.requestPermission()).toBe(false);
  });
});

describe('downloads into the screen folder', () => {
  const uri = (path: string) => `file:///data/files/${path}`;

  beforeEach(() => {
    // Set before each test here, because the reset after every test throws this answer away. The
    // URI contains the path, so a check can tell the temporary file from the final one.
    fakes.Filesystem.getUri!.mockImplementation(async ({ path }: { path: string }) => ({ uri: uri(path) }));
  });

  it('makes the folder, transfers to a temporary name with progress, then puts the file in place', async () => {
    const progress: unknown[] = [];
    // The events are fired from inside the transfer, when the progress listener must already be in
    // place; fire would fail if it were added later.
    fakes.FileTransfer.downloadFile!.mockImplementation(async () => {
      // Progress events are not tied to one download, so the platform has to compare the URL. This
      // one is for another address and must not appear in the reported progress.
      fire('FileTransfer.progress', { url: 'https://s/other.pdf', bytes: 1, contentLength: 9, lengthComputable: true });
      fire('FileTransfer.progress', { url: 'https://s/h.pdf', bytes: 50, contentLength: 200, lengthComputable: true });
      // With lengthComputable false the contentLength of 0 is no real size, so the total is
      // reported as null.
      fire('FileTransfer.progress', { url: 'https://s/h.pdf', bytes: 80, contentLength: 0, lengthComputable: false });
      return {};
    });
    const local = await platform.download('https://s/h.pdf', 'Handbook', 'h.pdf', (p) => progress.push(p));
    // The caller gets the final path; the temporary name with .download shows up only in calls to
    // the plugins.
    expect(local).toBe(uri('Handbook/h.pdf'));
    expect(fakes.Filesystem.mkdir).toHaveBeenCalledWith({ path: 'Handbook', directory: 'DATA', recursive: true });
    expect(fakes.FileTransfer.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://s/h.pdf', path: uri('Handbook/h.pdf.download'), progress: true }),
    );
    expect(progress).toEqual([
      { loaded: 50, total: 200 },
      { loaded: 80, total: null },
    ]);
    expect(fakes.Filesystem.rename).toHaveBeenCalledWith({
      from: 'Handbook/h.pdf.download',
      to: 'Handbook/h.pdf',
      directory: 'DATA',
    });
    // Exactly one removal: the progress listener goes when the download ends, or later downloads
    // would still call this one's callback.
    expect(fakes.removed).toEqual(['FileTransfer.progress']);
  });

  it('a failed transfer names its step and leaves the earlier copy', async () => {
    fakes.FileTransfer.downloadFile!.mockRejectedValue(new Error('HTTP 404'));
    // The promise is kept in a variable so that two expectations can look at the same rejection
    // without starting a second download.
    const failure = platform.download('https://s/h.pdf', 'Handbook', 'h.pdf');
    await expect(failure).rejects.toBeInstanceOf(DownloadError);
    await expect(failure).rejects.toMatchObject({ stage: 'transfer' });
    expect(fakes.Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'Handbook/h.pdf.download', directory: 'DATA' });
    // Only the temporary file may be deleted. The earlier copy has the final name and is replaced
    // by the rename alone, which a failed transfer never reaches.
    expect(fakes.Filesystem.deleteFile).not.toHaveBeenCalledWith(expect.objectContaining({ path: 'Handbook/h.pdf' }));
    expect(fakes.Filesystem.rename).not.toHaveBeenCalled();
  });

  describe('a transfer that stops moving', () => {
    // Advancing the clock by this much after the last progress makes the transfer count as
    // stalled; a second advance ends the wait for the plugin.
    const LIMIT = 30_000;

    /** A download whose plugin transfer stops after its first bytes; the test ends it as the plugin would. */
    async function stalled() {
      const clock = new ManualClock();
      const log: string[] = [];
      const progress: unknown[] = [];
      // Assigned when the plugin mock is called, so it can be used only after the wait for
      // downloadFile further down.
      let end!: (outcome: 'completes' | 'times out') => void;
      fakes.FileTransfer.downloadFile!.mockImplementation(
        () =>
          new Promise((resolve, reject) => {
            end = (outcome) => {
              log.push(`plugin ${outcome}`);
              if (outcome === 'completes') resolve({});
              else reject(new Error('Read timed out'));
            };
          }),
      );
      // Writes to the same log as the plugin's ending, so a test can check which came first.
      fakes.Filesystem.deleteFile!.mockImplementation(async ({ path }: { path: string }) => {
        log.push(`delete ${path}`);
      });
      // Both outcomes become plain strings: the stage of a DownloadError, "other" for any other
      // error, or "stored". The rejection is thus handled from the start, even while the test is
      // busy with the clock.
      const outcome = nativePlatform(clock)
        .download('https://s/h.pdf', 'Handbook', 'h.pdf', (p) => progress.push(p))
        .then(
          () => 'stored',
          (e: unknown) => (e instanceof DownloadError ? e.stage : 'other'),
        );
      let settled = false;
      // Lets a test ask whether the download has ended without awaiting it, which would hang while
      // it is still waiting.
      void outcome.then(() => (settled = true));
      await vi.waitFor(() => expect(fakes.FileTransfer.downloadFile).toHaveBeenCalled());
      const bytes = (n: number) =>
        fire('FileTransfer.progress', { url: 'https://s/h.pdf', bytes: n, contentLength: 90, lengthComputable: true });
      // The first bytes arrive at time 0, so the advance that follows is one full limit without
      // movement.
      bytes(30);
      clock.advance(LIMIT);
      // Let the stall reach the download's failure path.
      await new Promise((resolve) => setImmediate(resolve));
      return { clock, log, progress, outcome, end, bytes, isSettled: () => settled };
    }

    it.each([
      ["its own read limit ends the plugin's transfer", 'times out'],
      ['bytes come again and the plugin completes after all', 'completes'],
    ] as const)('%s: the partial file goes after the transfer has ended', async (_what, ending) => {
      const { log, progress, outcome, end, bytes, isSettled } = await stalled();
      // After one limit the download is known to have stalled, yet nothing is deleted or reported:
      // the plugin may still be writing the partial file, so its end is awaited first.
      expect([log, isSettled()]).toEqual([[], false]);
      // Bytes that come after the stall are not passed on; the progress checked below still ends
      // at 30 of 90.
      bytes(60);
      end(ending);
      // The result is a transfer failure in both rows, even when the plugin completes after all,
      // so the rename must not happen either.
      expect(await outcome).toBe('transfer');
      expect(log).toEqual([`plugin ${ending}`, 'delete Handbook/h.pdf.download']);
      expect(progress).toEqual([{ loaded: 30, total: 90 }]);
      expect(fakes.Filesystem.rename).not.toHaveBeenCalled();
      expect(fakes.removed).toEqual(['FileTransfer.progress']);
    });

    it('a transfer still running a limit later fails the download, and its file goes again when it ends', async () => {
      const { clock, log, outcome, end } = await stalled();
      // The second limit runs out with the plugin still busy. The caller gets its failure now, and
      // the partial file is deleted without waiting any longer.
      clock.advance(LIMIT);
      expect(await outcome).toBe('transfer');
      expect(log).toEqual(['delete Handbook/h.pdf.download']);
      end('completes');
      // The plugin's late end may have written the file again, so it is deleted a second time.
      // This happens after the caller has its answer, hence the wait.
      await vi.waitFor(() =>
        expect(log).toEqual(['delete Handbook/h.pdf.download', 'plugin completes', 'delete Handbook/h.pdf.download']),
      );
      // Still a single removal: the late end of the transfer must not take the listener off twice.
      expect(fakes.removed).toEqual(['FileTransfer.progress']);
    });
  });

  // The second column is a function, so that missing runs inside the test; called in the table
  // itself, it would act before any test started.
  it.each([
    ['a folder that cannot be made', () => missing('Filesystem'), 'folder'],
    ['a phone without the transfer plugin', () => missing('FileTransfer'), 'transfer'],
  ])('%s fails the download, never the app', async (_what, arrange, stage) => {
    arrange();
    const failure = platform.download('https://s/h.pdf', 'Handbook', 'h.pdf');
    // An error that is not a DownloadError is counted as the transfer stage. The first row
    // therefore needs a real DownloadError with stage "folder", while the second accepts either
    // kind.
    await expect(failure).rejects.toSatisfy((e) => (e instanceof DownloadError ? e.stage : 'transfer') === stage);
  });

  it('opens the downloaded file in the system viewer', async () => {
    await platform.openFile(uri('Handbook/h.pdf'), 'application/pdf');
    expect(fakes.FileOpener.open).toHaveBeenCalledWith({
      filePath: uri('Handbook/h.pdf'),
      contentType: 'application/pdf',
    });
  });
});

describe('the fingerprint prompt', () => {
  // The base request: three attempts and no password. The cases below override single fields of
  // it.
  const request: FingerprintRequest = {
    clientId: 'DEMO',
    username: 'teacher1',
    title: 'Check In',
    message: 'Confirm your fingerprint',
    hint: 'Touch the sensor',
    locale: 'en',
    maxAttempts: 3,
    allowBackup: false,
  };
  // Mimics the plugin's errors, which are told apart by their code.
  const error = (code: string) => Object.assign(new Error(code), { code });

  // isAvailable is false in the last two rows, so only the code tells a sensor without enrolled
  // fingers from no sensor at all.
  it.each([
    ['enrolled', { isAvailable: true, code: '' }, { sensor: true, enrolled: true }],
    [
      'a sensor without fingers',
      { isAvailable: false, code: 'biometryNotEnrolled' },
      { sensor: true, enrolled: false },
    ],
    ['no sensor', { isAvailable: false, code: 'biometryNotAvailable' }, { sensor: false, enrolled: false }],
  ])('availability: %s', async (_what, reply, expected) => {
    fakes.BiometricAuth.checkBiometry!.mockResolvedValue(reply);
    expect(await platform.fingerprint.availability()).toEqual(expected);
  });

  it('shows the system prompt with the texts and never offers the password unless asked', async () => {
    // The mock merely resolves without a value; a prompt that does not reject counts as a
    // confirmed fingerprint.
    expect(await platform.fingerprint.confirm(request)).toBe('fingerprint');
    expect(fakes.BiometricAuth.authenticate).toHaveBeenCalledWith({
      reason: 'Confirm your fingerprint',
      androidTitle: 'Check In',
      androidSubtitle: 'Touch the sensor',
      allowDeviceCredential: false,
    });
  });

  // Columns are the error codes of successive prompts, changes to the request, the result, and how
  // many prompts are shown.
  it.each<[string, string[], Partial<FingerprintRequest>, string, number]>([
    ['an unread finger is tried again', ['authenticationFailed'], {}, 'fingerprint', 2],
    [
      'too many unread fingers fail',
      ['authenticationFailed', 'authenticationFailed', 'authenticationFailed'],
      {},
      'failed',
      3,
    ],
    ['a cancel fails at once', ['userCancel'], {}, 'failed', 1],
    ['the password chosen where allowed', ['userFallback'], { allowBackup: true }, 'backup', 1],
    ['the password chosen where not allowed', ['userFallback'], {}, 'failed', 1],
  ])('%s', async (_what, failures, change, result, calls) => {
    // Each code rejects one prompt, and further prompts succeed. With three unread fingers a
    // fourth prompt would succeed, so "failed" after 3 calls shows that maxAttempts ends the loop.
    for (const code of failures) fakes.BiometricAuth.authenticate!.mockRejectedValueOnce(error(code));
    expect(await platform.fingerprint.confirm({ ...request, ...change })).toBe(result);
    expect(fakes.BiometricAuth.authenticate).toHaveBeenCalledTimes(calls);
  });

  // Availability rejects, because a missing plugin says nothing about the sensor; confirm has to
  // give an answer and reports "failed".
  it('a phone without the plugin cannot tell, and the prompt fails', async () => {
    missing('BiometricAuth');
    await expect(platform.fingerprint.availability()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(await platform.fingerprint.confirm(request)).toBe('failed');
  });
});

describe('network, position, device and the shell', () => {
  it('reports the network state and each change until unsubscribed', async () => {
    fakes.Network.getStatus!.mockResolvedValue({ connected: false, connectionType: 'none' });
    expect(await platform.network.status()).toEqual({ connected: false, connectionType: 'none' });
    const seen: unknown[] = [];
    const stop = platform.network.onChange((s) => seen.push(s));
    // onChange returns at once while the plugin adds the listener asynchronously, so the event can
    // be fired only when the map has it.
    await vi.waitFor(() => expect(fakes.listeners.has('Network.networkStatusChange')).toBe(true));
    fire('Network.networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(seen).toEqual([{ connected: true, connectionType: 'wifi' }]);
    stop();
    // Unsubscribing is asynchronous too: the remove call needs the handle that addListener
    // resolved to.
    await vi.waitFor(() => expect(fakes.removed).toEqual(['Network.networkStatusChange']));
  });

  // The options change names on their way to the plugin: timeoutMs becomes timeout and
  // maximumAgeMs becomes maximumAge, both in milliseconds.
  it.each([
    [
      'the defaults: precise, 30 s, no cached reading',
      undefined,
      { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 },
    ],
    [
      'the options given',
      { highAccuracy: false, timeoutMs: 5000, maximumAgeMs: 60000 },
      { enableHighAccuracy: false, timeout: 5000, maximumAge: 60000 },
    ],
  ])('position with %s', async (_what, options, expected) => {
    fakes.Geolocation.getCurrentPosition!.mockResolvedValue({
      coords: { latitude: 25.2, longitude: 51.5, accuracy: 12 },
    });
    expect(await platform.geolocation.currentPosition(options)).toEqual({
      latitude: 25.2,
      longitude: 51.5,
      accuracy: 12,
    });
    expect(fakes.Geolocation.getCurrentPosition).toHaveBeenCalledWith(expected);
  });

  it('the device record and the app version come from the phone', async () => {
    // An empty identifier is reported as null, so that it cannot pass for a real device id.
    fakes.Device.getId!.mockResolvedValue({ identifier: '' });
    // The phone gives no name here, so the record's name falls back to the model, Pixel 8.
    fakes.Device.getInfo!.mockResolvedValue({
      model: 'Pixel 8',
      manufacturer: 'Google',
      platform: 'android',
      osVersion: '15',
    });
    fakes.App.getInfo!.mockResolvedValue({ version: '1.1.2', build: '20001368', id: 'x', name: 'y' });
    expect(await platform.device()).toEqual({
      uuid: null,
      model: 'Pixel 8',
      manufacturer: 'Google',
      platform: 'android',
      osVersion: '15',
      name: 'Pixel 8',
    });
    // Only version and build are passed on; the plugin's id and name are dropped.
    expect(await platform.appInfo()).toEqual({ version: '1.1.2', build: '20001368' });
  });

  it('the back button, leaving the app and the two browsers', async () => {
    let pressed = 0;
    platform.ui.onBackButton(() => pressed++);
    await vi.waitFor(() => expect(fakes.listeners.has('App.backButton')).toBe(true));
    // The press reaches the handler even though canGoBack is false; what to do with it is left to
    // the app.
    fire('App.backButton', { canGoBack: false });
    expect(pressed).toBe(1);
    await platform.ui.exitApp();
    expect(fakes.App.exitApp).toHaveBeenCalled();
    await platform.browser.openInApp('https://school/page');
    await platform.browser.openSystem('https://store/details?id=a');
    expect(fakes.Browser.open).toHaveBeenCalledWith({ url: 'https://school/page', toolbarColor: '#005682' });
    // The system browser is reached through window.open with the target _system, not through the
    // Browser plugin.
    expect(opened).toEqual([['https://store/details?id=a', '_system']]);
  });

  it('listeners of missing plugins neither throw nor leave a rejection behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      missing('Network');
      missing('App');
      missing('PushNotifications');
      // Each subscription returns its stop function at once, although the addListener behind it
      // rejects. That rejection has no caller to go to, so the platform must absorb it.
      const stops = [
        platform.network.onChange(() => undefined),
        platform.ui.onBackButton(() => undefined),
        platform.push.onMessage(() => undefined),
      ];
      expect(await platform.appInfo()).toBeNull();
      await Promise.resolve();
      // Stopping must work even though no listener handle ever arrived.
      for (const stop of stops) stop();
      await vi.waitFor(() => expect(fakes.Network.addListener).toHaveBeenCalled());
      // let every rejection settle before looking
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
