/*
 * Drives the attachment download and both ways of opening a file against a fake server and a
 * platform whose switches force failures, stalls and unknown sizes. A download goes from `get`
 * through `Downloads` and `fetchAndOffer` to the platform, and its results are read from the
 * recorded dialogs, the store's `File` and the platform's call log. The opener runs unawaited when
 * the prompt is confirmed, so tests wait on `idle(app)` before reading what was opened. The rule A
 * cases need none of this, as they call functions that only compute.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, signIn, useFakeServer } from '@/testing/harness';
import { screenContext } from './context';
import {
  Downloads,
  openDownloadedCopy,
  viewableType,
  NOT_OPENED,
  encodeAddress,
  extensionOf,
  ruleATarget,
} from './download';
import { storedFileAddress } from './upload';

const fake = useFakeServer();

function setup(device = 'Android') {
  const app = makeContext(fake.server, { at: 'main.comchat' });
  signIn(app);
  const ctx = screenContext(app);
  // One instance serves every `get` of a test, because the names still downloading are remembered
  // per instance.
  const downloads = new Downloads(ctx);
  const open = openDownloadedCopy(ctx, device);
  const address = (name: string) => storedFileAddress(app.env.uploadApiUrl, 'DEMO', 'Images/MessageFile', name);
  // Resolves when the transfer has ended, not when the prompt is answered, so after a success the
  // prompt is still open for the test to press.
  const get = (name: string) => downloads.downloadfile({ url: address(name), folder: 'Communication', name }, open);
  return { app, ctx, downloads, get, address };
}

describe('what the viewer may open', () => {
  // Null means refused. The extension is lower-cased before the lookup, so `Photo.JPG` finds
  // `jpg`, while `noextension` yields an empty extension that matches no entry.
  it.each([
    ['notes.pdf', 'application/pdf'],
    ['Photo.JPG', 'image/jpeg'],
    ['talk.mp3', 'audio/mpeg'],
    ['clip.mp4', 'video/mp4'],
    ['update.apk', null],
    ['setup.exe', null],
    ['page.html', null],
    ['run.js', null],
    ['noextension', null],
  ])('%s: %s', (name, type) => {
    expect(viewableType(name)).toBe(type);
  });
});

describe('downloading an attachment', () => {
  it('a known size: percentages, then the prompt; OK opens and stays; the copy is under its plain name', async () => {
    const { app, downloads, get } = setup();
    await get('Timetable term 2.pdf');
    const [content] = fake.server.requests('Content/DEMO/Images/MessageFile/Timetable term 2.pdf');
    // The platform receives only the address, folder, name and progress callback, so the
    // credential held in the REST client's default headers does not travel with the transfer.
    expect(content.headers.authorization).toBeUndefined();
    expect(app.platform.calls.find((c) => c.service === 'download')?.args[0]).toBe(
      `${app.env.uploadApiUrl}Content/DEMO/Images/MessageFile/Timetable%20term%202.pdf`,
    );
    // Later progress steps update the open dialog instead of adding another, so one progress entry
    // precedes the prompt however many steps arrive.
    expect(app.dialogs.shown.map((d) => [d.kind, d.title, d.image])).toEqual([
      ['progress', 'Downloading Started ', 'assets/img/download.png'],
      ['confirm', 'Download Successfully', undefined],
    ]);
    // Percentages are rounded down: 2 of 3 bytes is 66.67, shown as `66% loaded...`.
    expect(app.dialogs.shown[0].text).toMatch(/^\d{1,2}% loaded\.\.\.$/);
    expect(app.dialogs.current).toMatchObject({ text: 'Click OK to Open', slideIn: true });
    const local = 'file:///data/Communication/Timetable term 2.pdf';
    // `File` is stored before the prompt appears, `downloadedFile` only once `fetchAndOffer`
    // resolves; the opener reads the latter at the moment OK is pressed.
    expect([app.store.text('File'), downloads.downloadedFile]).toEqual([local, local]);
    app.dialogs.pressConfirm();
    app.dialogs.pressConfirm();
    await idle(app);
    expect(app.platform.opened).toEqual([
      { how: 'file', url: local },
      { how: 'file', url: local },
    ]);
    expect(app.dialogs.current?.title).toBe('Download Successfully');
    app.dialogs.pressCancel();
    expect(app.dialogs.current).toBeNull();
  });

  it('an unknown size shows "Download "/"Loading"; on iOS OK opens the copy in the in-app browser', async () => {
    const { app, get } = setup('iOS');
    // Without a positive total no percentage can be computed, so progress takes the alert branch.
    app.platform.downloadSizeKnown = false;
    await get('reading-list.docx');
    expect(app.dialogs.texts().slice(0, 1)).toEqual([{ kind: 'alert', title: 'Download ', text: 'Loading' }]);
    app.dialogs.pressConfirm();
    await idle(app);
    expect(app.platform.opened).toEqual([
      { how: 'inApp', options: { toolbar: true, zoom: true }, url: 'file:///data/Communication/reading-list.docx' },
    ]);
  });

  it('a failed transfer keeps the earlier copy and File', async () => {
    const { app, get } = setup();
    app.platform.failOnMissing = true;
    app.platform.fileData.set('Communication/gone.pdf', 'earlier copy');
    // An earlier value is planted because a failed transfer must return before `File` is written.
    app.store.setText('File', 'file:///data/Communication/earlier.pdf');
    await get('gone.pdf');
    expect(app.dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'Download failed',
      text: 'Download Error Source',
      image: 'assets/img/notification-alert.png',
    });
    expect(app.platform.fileData.get('Communication/gone.pdf')).toBe('earlier copy');
    // The full key list also shows that no partial file is left under another name.
    expect([...app.platform.fileData.keys()]).toEqual(['Communication/gone.pdf']);
    expect(app.store.text('File')).toBe('file:///data/Communication/earlier.pdf');
  });

  it('a download that stops moving closes its progress with "Download failed"; the next tap fetches again', async () => {
    const { app, get } = setup();
    app.platform.stallDownloads = true;
    await get('minutes.pdf');
    expect(app.dialogs.shown.map((d) => [d.kind, d.title])).toEqual([
      ['progress', 'Downloading Started '],
      ['alert', 'Download failed'],
    ]);
    // The failure took the progress dialog's place and was answered: nothing is left showing.
    expect([app.dialogs.current, app.store.text('File')]).toEqual([null, null]);
    // The failed run must have removed the name from the running set; otherwise this second `get`
    // would return at once and no prompt would appear.
    app.platform.stallDownloads = false;
    await get('minutes.pdf');
    expect(app.dialogs.current?.title).toBe('Download Successfully');
  });

  // Only the `entry` and `transfer` stages have a dialog; a refused storage or folder ends
  // silently. The empty lists also prove that no open prompt follows.
  it.each([
    ['storage', []],
    ['folder', []],
    ['entry', [{ kind: 'alert', title: 'File Not Found', text: 'Get File failed ' }]],
  ] as const)('a refused %s step shows %j', async (stage, shown) => {
    const { app, get } = setup();
    app.platform.downloadFailure = stage;
    await get('reading-list.docx');
    expect(app.dialogs.texts()).toEqual(shown);
  });

  it('a second tap while the file downloads starts no second transfer', async () => {
    const { app, get } = setup();
    app.platform.holdDownloads = true;
    // Left unawaited, since it cannot finish while downloads are held. Its name is registered
    // before the first await, so the next `get` already finds it and returns.
    const first = get('reading-list.docx');
    await get('reading-list.docx');
    app.platform.holdDownloads = false;
    app.platform.releaseDownloads();
    await first;
    expect(app.platform.calls.filter((c) => c.service === 'download')).toHaveLength(1);
    // The name is released when the transfer ends, and a finished copy is not reused, so this tap
    // makes a second transfer.
    await get('reading-list.docx');
    expect(app.platform.calls.filter((c) => c.service === 'download')).toHaveLength(2);
  });

  it('a package is downloaded but not opened, with a clear message; a server name cannot leave the folder', async () => {
    const { app, get } = setup();
    await get('update.apk');
    // `apk` has no viewable type, so the opener throws inside its own try and ends in the
    // `NOT_OPENED` alert without calling the platform.
    app.dialogs.pressConfirm();
    await idle(app);
    expect(app.platform.opened).toEqual([]);
    expect(app.dialogs.last()?.text).toBe(NOT_OPENED);
    await get('../../secrets/x.pdf');
    expect(
      app.platform.calls
        .filter((c) => c.service === 'download')
        .at(-1)
        ?.args.slice(1),
    ).toEqual(['Communication', 'x.pdf']);
  });
});

describe('rule A open', () => {
  const VIEWER = 'https://viewer.example/view';
  const REMOTE = 'http://files.test/upload/Content/DEMO/Agenda/Work%20sheet.pdf';
  // Only the last extension counts, so `x.png.doc` goes to the viewer, and so does `.png`, whose
  // leading dot starts no extension. iOS is decided before the name is looked at.
  it.each([
    ['iOS', 'photo.png', REMOTE, { toolbar: true, zoom: true }],
    ['iOS', 'notes.pdf', REMOTE, { toolbar: true, zoom: true }],
    ['Android', 'photo.PNG', REMOTE, { toolbar: false }],
    ['Android', 'photo.jpg', REMOTE, { toolbar: false }],
    ['Android', 'a.b.JPEG', REMOTE, { toolbar: false }],
    ['Android', 'notes.pdf', 'viewer', { toolbar: false }],
    ['Android', 'README', 'viewer', { toolbar: false }],
    ['Android', '.png', 'viewer', { toolbar: false }],
    ['web', 'x.png.doc', 'viewer', { toolbar: false }],
  ])('%s, %s', (device, name, where, options) => {
    // The address is encoded again as a query value: its `%20` becomes `%2520`, so decoding the
    // `url` value once gives back the stored address intact.
    const url = where === 'viewer' ? `${VIEWER}?url=${encodeURIComponent(REMOTE)}&embedded=false` : REMOTE;
    expect(ruleATarget(device, VIEWER, REMOTE, name)).toEqual({ url, options });
  });

  it.each([
    ['a.pdf', 'pdf'],
    ['A.B.Png', 'png'],
    ['noext', ''],
    ['.png', ''],
    ['trailing.', ''],
  ])('extension of %s is %j', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });

  it('encodes the institute code and the name as path segments, and the transfer does not encode them twice', () => {
    const a = storedFileAddress('http://h/upload/', 'DE MO', 'Docs/PortalReference', 'Rules #2?.pdf');
    // Left bare, `#` would start a fragment and `?` a query, cutting the file name short.
    expect(a).toBe('http://h/upload/Content/DE%20MO/Docs/PortalReference/Rules%20%232%3F.pdf');
    expect(encodeAddress(a)).toBe(a);
    // The `%` before `/` is no complete escape, so it becomes `%25`; a valid escape such as `%20`
    // would be kept.
    expect(encodeAddress('http://h/a b%/ü.pdf')).toBe('http://h/a%20b%25/%C3%BC.pdf');
  });
});
