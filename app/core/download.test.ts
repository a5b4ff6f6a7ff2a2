import { describe, expect, it } from 'vitest';
import { FakePlatform } from '@/platform/fake';
import { ScriptedDialogs } from '@/testing/dialogs';
import { MemoryStorage, Store } from './store';
import { FAILURE_TEXT, RuleADownloads, contentAddress, encodeAddress, extensionOf, ruleATarget } from './download';

const VIEWER = 'https://viewer.example/view';
const REMOTE = 'http://files.test/upload/Content/DEMO/Agenda/Work sheet.pdf';

function setup(device = 'Android') {
  const platform = new FakePlatform();
  const dialogs = new ScriptedDialogs();
  const store = new Store(new MemoryStorage());
  store.setText('DevicePlatform', device);
  const downloads = new RuleADownloads(
    { platform, dialogs, store, settings: { documentViewerAddress: VIEWER } },
    { folder: 'Downloads', failureText: FAILURE_TEXT.withAddress },
  );
  return { platform, dialogs, store, downloads };
}

describe('rule A download', () => {
  it('downloads the encoded address into the folder, stores File and opens on every OK', async () => {
    const { platform, dialogs, store, downloads } = setup();
    dialogs.answer(true);
    await downloads.downloadfile(REMOTE, 'Work sheet.pdf');
    expect(platform.calls.filter((c) => c.service === 'download').map((c) => c.args)).toEqual([
      ['http://files.test/upload/Content/DEMO/Agenda/Work%20sheet.pdf', 'Downloads', 'Work sheet.pdf'],
    ]);
    expect(dialogs.texts()).toEqual([
      { kind: 'progress', title: 'Downloading Started ', text: '50% loaded...' },
      { kind: 'progress', title: 'Downloading Started ', text: '100% loaded...' },
      { kind: 'confirm', title: 'Download Successfully', text: 'Click OK to Open' },
    ]);
    expect(store.text('File')).toBe('file:///data/Downloads/Work sheet.pdf');
    // The dialog stays open after OK; a second OK opens the file again.
    expect(dialogs.current?.title).toBe('Download Successfully');
    dialogs.pressConfirm();
    const viewed = `${VIEWER}?url=${encodeURIComponent(REMOTE)}&embedded=false`;
    expect(platform.opened).toEqual([
      { how: 'inApp', url: viewed, options: { toolbar: false } },
      { how: 'inApp', url: viewed, options: { toolbar: false } },
    ]);
    dialogs.pressCancel();
    expect(dialogs.current).toBeNull();
  });

  it('shows "Loading" when the size is unknown', async () => {
    const { platform, dialogs, downloads } = setup();
    platform.downloadProgress = [{ loaded: 100, total: null }];
    dialogs.answer(false);
    await downloads.downloadfile(REMOTE, 'a.pdf');
    expect(dialogs.texts()[0]).toEqual({ kind: 'alert', title: 'Download ', text: 'Loading' });
    expect(dialogs.shown[0].image).toBe('assets/img/download.png');
  });

  it.each([
    ['storage', []],
    ['folder', []],
    ['entry', [{ kind: 'alert', title: 'File Not Found', text: 'Get File failed ' }]],
    [
      'transfer',
      [
        { kind: 'progress', title: 'Downloading Started ', text: '50% loaded...' },
        { kind: 'progress', title: 'Downloading Started ', text: '100% loaded...' },
        {
          kind: 'alert',
          title: 'Download failed',
          text: 'Download Error Sourcehttp://files.test/upload/Content/DEMO/Agenda/Work%20sheet.pdf',
        },
      ],
    ],
  ] as const)('a failure at %s shows %j and keeps File', async (step, shown) => {
    const { platform, dialogs, store, downloads } = setup();
    store.setText('File', 'file:///data/old.pdf');
    platform.downloadFails = step;
    await downloads.downloadfile(REMOTE, 'Work sheet.pdf');
    expect(dialogs.texts()).toEqual(shown);
    expect(store.text('File')).toBe('file:///data/old.pdf');
  });

  it('names the local copy safely', async () => {
    const { platform, dialogs, downloads } = setup();
    dialogs.answer(false);
    await downloads.downloadfile(REMOTE, '../../etc/passwd');
    expect(platform.calls.find((c) => c.service === 'download')?.args[2]).toBe('passwd');
  });
});

describe('rule A open', () => {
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
});

describe('content addresses', () => {
  it('encodes the institute code and the name as path segments, and the transfer does not encode them twice', () => {
    const a = contentAddress('http://h/upload/', 'DE MO', '/Docs/PortalReference/', 'Rules #2?.pdf');
    expect(a).toBe('http://h/upload/Content/DE%20MO/Docs/PortalReference/Rules%20%232%3F.pdf');
    expect(encodeAddress(a)).toBe(a);
    expect(encodeAddress('http://h/a b%/ü.pdf')).toBe('http://h/a%20b%25/%C3%BC.pdf');
  });
});
