// The native plugins, loaded only on a phone.
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { Geolocation } from '@capacitor/geolocation';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem, Directory, Encoding } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileOpener } from '@capacitor-community/file-opener';
import { Browser } from '@capacitor/browser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { BiometricAuth, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { CapacitorCalendar, CalendarPermissionScope } from '@ebarooni/capacitor-calendar';
import { ENV } from '@/config/env';
import { systemClock } from '@/core/clock';
import { DownloadError, type Platform, type PushMessage } from './bridge';
import { createWebPlatform } from './web';
import { watchTransfer, type Timers } from './stall';

/** Swallows a plugin's "unimplemented" and similar errors where the app can go on without the service. */
async function quietly(run: () => Promise<unknown>): Promise<void> {
  // Taking a function rather than a promise means a plugin call that throws before it returns a
  // promise is caught here too.
  try {
    await run();
  } catch {
    /* not available on this platform */
  }
}

/** The error of a plugin the shell does not carry. */
function unimplemented(e: unknown): boolean {
  // A thrown null, undefined or plain string has no code, so it counts as a real failure and not
  // as a missing plugin.
  return (e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/** Unsubscribes a plugin listener; a plugin that cannot listen (missing on this phone) leaves nothing to remove. */
function listening(pending: Promise<PluginListenerHandle>): () => void {
  // The catch is attached at once, so a listener that could not be added causes no unhandled
  // rejection, even when nobody unsubscribes.
  const handle = pending.catch(() => null);
  // Removal waits for the handle, so unsubscribing before the plugin has finished adding the
  // listener still removes it. The caller gets nothing to await.
  return () => void handle.then((h) => quietly(async () => h?.remove()));
}

/** The text the app uses of a message: its body, or the `message` its data carries. */
function pushMessage(n: PushNotificationSchema): PushMessage {
  const data = (n.data ?? {}) as Record<string, unknown>;
  // An empty body is kept, since `??` passes over null and undefined alone. String() also turns a
  // number into text: a `message` of 5 becomes '5'.
  const message: PushMessage = { title: n.title, body: n.body ?? String(data.message ?? '') };
  if (typeof data.module === 'string') message.module = data.module;
  return message;
}

/** Resolves true once `running` has settled, or false once `ms` pass first. */
function endsWithin(running: Promise<unknown>, ms: number, timers: Timers): Promise<boolean> {
  // The first call to resolve decides the result; a later one has no effect.
  return new Promise((resolve) => {
    const handle = timers.setTimeout(() => resolve(false), ms);
    const ended = () => {
      timers.clearTimeout(handle);
      resolve(true);
    };
    // The same handler takes success and failure, so a failed transfer counts as ended and its
    // rejection is dealt with here.
    running.then(ended, ended);
  });
}

/**
 * Builds the phone's services over the plugins. `timers` runs the download limits here and is
 * handed to the web platform; `onReady` uses the global setTimeout instead.
 */
export function nativePlatform(timers: Timers = systemClock): Platform {
  // A download ends once this long passes with no byte arriving, never while it is moving.
  const transferLimit = ENV.requestTimeout;
  const web = createWebPlatform({ transferLimit, timers });
  return {
    credentials: {
      async get(key) {
        try {
          // The await keeps a rejected read inside this try; without it the rejection would pass
          // the catch and reach the caller.
          return await SecureStorage.getItem(key);
        } catch {
          return null;
        }
      },
      // Unlike reading and removing, a failed write rejects, so the caller learns that the
      // credential was not stored.
      set: (key, value) => SecureStorage.setItem(key, value),
      async remove(key) {
        await quietly(() => SecureStorage.removeItem(key));
      },
    },
    async device() {
      // Both questions are asked together, and a failure of either rejects the whole call.
      const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      const platform = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web';
      return {
        uuid: id.identifier || null,
        model: info.model,
        manufacturer: info.manufacturer,
        platform,
        osVersion: info.osVersion,
        name: info.name ?? info.model,
      };
    },
    async appInfo() {
      try {
        const info = await App.getInfo();
        return { version: info.version, build: info.build };
      } catch {
        return null;
      }
    },
    network: {
      async status() {
        const s = await Network.getStatus();
        return { connected: s.connected, connectionType: s.connectionType };
      },
      onChange(handler) {
        return listening(
          Network.addListener('networkStatusChange', (s) =>
            handler({ connected: s.connected, connectionType: s.connectionType }),
          ),
        );
      },
    },
    // The handler runs in a later turn, so the caller already holds the cancelling function by
    // then. Cancelling after it has run does nothing.
    onReady(handler) {
      // Capacitor's bridge is ready before the web code runs.
      const handle = setTimeout(handler, 0);
      return () => clearTimeout(handle);
    },
    push: {
      async createChannel(channel) {
        await quietly(() =>
          PushNotifications.createChannel({
            id: channel.id,
            name: channel.name,
            description: channel.description,
            importance: channel.importance as 1 | 2 | 3 | 4 | 5,
            vibration: channel.vibration,
            visibility: channel.visibility as -1 | 0 | 1,
          }),
        );
      },
      async register(events) {
        // An Android debug build without the push service's sender file leaves the plugin out: no push then.
        const perm = await PushNotifications.requestPermissions().catch((e: unknown) => {
          // Only the missing plugin becomes null and ends registration silently; another failure
          // goes on to the caller.
          if (unimplemented(e)) return null;
          throw e;
        });
        if (!perm) return;
        // A refusal is reported through the event and not as a rejection. An answer other than
        // 'granted', such as 'denied', counts as one.
        if (perm.receive !== 'granted') return events.error('Push permission refused');
        // Both listeners are in place before register() is called, because the token or the error
        // comes as an event that a later listener could miss.
        await PushNotifications.addListener('registration', (t) => events.registration(t.value));
        await PushNotifications.addListener('registrationError', (e) => events.error(String(e.error)));
        await PushNotifications.register();
      },
      onMessage(handler) {
        // A message arrives while the app shows, or through a tap on its notification while it did not;
        // a tap on one that already arrived while the app showed is not shown again.
        let lastReceived: string | undefined;
        const received = listening(
          PushNotifications.addListener('pushNotificationReceived', (n) => {
            lastReceived = n.id;
            handler(pushMessage(n));
          }),
        );
        const tapped = listening(
          PushNotifications.addListener('pushNotificationActionPerformed', ({ notification: n }) => {
            // A message without an id is shown on a tap, as two missing ids say nothing about
            // being the same message. With '7' received last, a tap on '7' is dropped and one on
            // '8' is handled.
            if (n.id === undefined || n.id !== lastReceived) handler(pushMessage(n));
          }),
        );
        return () => {
          received();
          tapped();
        };
      },
    },
    ui: {
      async hideKeyboardBar() {
        await quietly(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
      },
      async setStatusBarDefault() {
        await quietly(() => StatusBar.setStyle({ style: Style.Default }));
      },
      onBackButton(handler) {
        // Capacitor gives up its own back navigation once a listener is added, so the handler has
        // to do whatever the button should do.
        return listening(App.addListener('backButton', () => handler()));
      },
      exitApp: () => App.exitApp(),
      plainAlert: (text) => web.ui.plainAlert(text),
    },
    geolocation: {
      async currentPosition(options) {
        // The defaults replace missing values alone: `highAccuracy: false` stays false. A maximum
        // age of 0 asks for a new position and not a cached one.
        const p = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options?.highAccuracy ?? true,
          timeout: options?.timeoutMs ?? 30000,
          maximumAge: options?.maximumAgeMs ?? 0,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
      },
    },
    camera: {
      async takePicture(options) {
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.DataUrl,
          source: options?.source === 'photos' ? CameraSource.Photos : CameraSource.Camera,
          quality: options?.quality ?? 80,
          width: options?.width,
          height: options?.height,
        });
        // An empty format falls back as well, to 'image/jpeg' and 'photo.jpg'; a format of 'png'
        // gives 'image/png' and 'photo.png'.
        const mimeType = 'image/' + (photo.format || 'jpeg');
        return { dataUrl: photo.dataUrl ?? '', fileName: `photo.${photo.format || 'jpg'}`, mimeType };
      },
    },
    files: {
      async writeText(folder, name, text, append = false) {
        const path = `${folder}/${name}`;
        const opts = { path, data: text, directory: Directory.Data, encoding: Encoding.UTF8, recursive: true };
        if (append) await Filesystem.appendFile(opts);
        else await Filesystem.writeFile(opts);
        return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
      },
      async readText(folder, name) {
        try {
          const r = await Filesystem.readFile({
            path: `${folder}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          // The plugin may give a Blob instead of a string. It is awaited inside the try, so a
          // failure there also gives null, while an empty file gives ''.
          return typeof r.data === 'string' ? r.data : await r.data.text();
        } catch {
          return null;
        }
      },
      async list(folder) {
        try {
          const r = await Filesystem.readdir({ path: folder, directory: Directory.Data });
          // Names of subfolders are included, since the entry's type is not looked at. A folder
          // that cannot be read gives an empty list.
          return r.files.map((f) => f.name);
        } catch {
          return [];
        }
      },
      async remove(folder, name) {
        await quietly(() => Filesystem.deleteFile({ path: `${folder}/${name}`, directory: Directory.Data }));
      },
    },
    // Makes the folder, transfers to the partial name, then swaps it in and returns the final
    // file's URI. Failures in the first three stages carry the kinds 'folder', 'entry' and
    // 'transfer', and a failed rename is a 'transfer' too.
    async download(url, folder, name, onProgress) {
      try {
        await Filesystem.mkdir({ path: folder, directory: Directory.Data, recursive: true });
      } catch (e) {
        // An existing folder is ready; anything else means it cannot be made.
        const listed = await Filesystem.readdir({ path: folder, directory: Directory.Data }).catch(() => null);
        // An empty folder still lists, so it passes. The error reported is that of mkdir, which
        // tells more than the failed listing.
        if (!listed) throw new DownloadError('folder', String(e));
      }
      // The transfer goes to a temporary name, which replaces the earlier copy only once complete.
      const partial = `${folder}/${name}.download`;
      let target: string;
      try {
        // The transfer plugin takes a full URI, while the Filesystem calls take a path inside a
        // directory, so both forms of the name are needed.
        target = (await Filesystem.getUri({ path: partial, directory: Directory.Data })).uri;
      } catch (e) {
        throw new DownloadError('entry', String(e));
      }
      const removePartial = () => quietly(() => Filesystem.deleteFile({ path: partial, directory: Directory.Data }));
      // Holds the plugin's promise outside the watched function: on a stall watchTransfer rejects
      // while that function is still waiting, and the catch below needs the promise. It stays
      // empty if adding the listener fails.
      const running: { transfer?: Promise<unknown> } = {};
      try {
        await watchTransfer(
          transferLimit,
          async (moved, stalled) => {
            const listener = await FileTransfer.addListener('progress', (p) => {
              // Progress events are shared by the plugin's transfers, so the address picks out
              // this one. After a stall, late events are ignored, so the caller sees no progress
              // on a download already given up.
              if (p.url !== url || stalled.aborted) return;
              moved();
              // The total is null when the server gives no length, so a caller cannot count on
              // working out a fraction.
              onProgress?.({ loaded: p.bytes, total: p.lengthComputable ? p.contentLength : null });
            });
            try {
              const limits = { connectTimeout: transferLimit, readTimeout: transferLimit };
              running.transfer = FileTransfer.downloadFile({ url, path: target, progress: true, ...limits });
              await running.transfer;
            } finally {
              // Also runs when the transfer fails. After a stall it waits until the plugin's
              // transfer settles, so the listener outlives the watch until then.
              await listener.remove();
            }
          },
          timers,
        );
      } catch (e) {
        // The plugin has no call to cancel a transfer: its own read limit, the same as ours, ends one that
        // stopped. The partial file goes only after that end, so no late write leaves a file behind; one
        // that still runs a limit later has its file removed again whenever it ends.
        const { transfer } = running;
        // A transfer that failed by itself has already settled, so this passes at once. After a
        // stall it waits up to one more limit: with 30000 ms, a download silent from its start
        // gets here at 30 s and goes on by 60 s at the latest.
        if (transfer && !(await endsWithin(transfer, transferLimit, timers)))
          void transfer.then(removePartial, removePartial);
        await removePartial();
        throw new DownloadError('transfer', String(e));
      }
      const path = `${folder}/${name}`;
      // Clears the name for the rename; on a first download there is nothing to delete and the
      // error is swallowed. Being reached only after a complete transfer, it leaves the earlier
      // copy in place when the transfer fails.
      await quietly(() => Filesystem.deleteFile({ path, directory: Directory.Data }));
      try {
        await Filesystem.rename({ from: partial, to: path, directory: Directory.Data });
      } catch (e) {
        throw new DownloadError('transfer', String(e));
      }
      return (await Filesystem.getUri({ path, directory: Directory.Data })).uri;
    },
    async openFile(localPath, mimeType) {
      await FileOpener.open({ filePath: localPath, contentType: mimeType });
    },
    browser: {
      async openInApp(url, options) {
        // Only an explicit false drops the colour; leaving the options out keeps it.
        await Browser.open({ url, toolbarColor: options?.toolbar === false ? undefined : '#005682' });
      },
      async openSystem(url) {
        window.open(url, '_system');
      },
    },
    calendar: {
      async hasPermission() {
        // An undecided permission also gives false, so false does not mean that the user refused.
        const r = await CapacitorCalendar.checkPermission({ scope: CalendarPermissionScope.WRITE_CALENDAR });
        return r.result === 'granted';
      },
      async requestPermission() {
        const r = await CapacitorCalendar.requestFullCalendarAccess();
        return r.result === 'granted';
      },
      async createEvent(event) {
        // The plugin takes times as milliseconds since 1970, hence getTime() on both dates.
        await CapacitorCalendar.createEvent({
          title: event.title,
          location: event.location,
          description: event.notes,
          startDate: event.start.getTime(),
          endDate: event.end.getTime(),
        });
      },
    },
    fingerprint: {
      async availability() {
        // With a sensor but no finger enrolled, `isAvailable` is false and the code matches,
        // giving sensor true and enrolled false; without a sensor both are false.
        const r = await BiometricAuth.checkBiometry();
        // A sensor without enrolled fingers reports itself unavailable with its own code.
        return { sensor: r.isAvailable || r.code === BiometryErrorType.biometryNotEnrolled, enrolled: r.isAvailable };
      },
      async confirm(request) {
        // Each pass shows the prompt again. With `maxAttempts` 3, three failed matches end in
        // 'failed'; with 0 no prompt appears and the answer is 'failed' at once.
        for (let attempt = 0; attempt < request.maxAttempts; attempt++) {
          try {
            await BiometricAuth.authenticate({
              reason: request.message,
              androidTitle: request.title,
              androidSubtitle: request.hint || undefined,
              allowDeviceCredential: request.allowBackup,
            });
            return 'fingerprint';
          } catch (e) {
            const code = (e as { code?: string }).code;
            if (code === BiometryErrorType.userFallback && request.allowBackup) return 'backup';
            // Only a finger that did not match earns another try. Cancelling, a lockout or another
            // error ends here, so a user who closed the prompt does not see it come back.
            if (code !== BiometryErrorType.authenticationFailed) return 'failed';
          }
        }
        return 'failed';
      },
    },
  };
}
