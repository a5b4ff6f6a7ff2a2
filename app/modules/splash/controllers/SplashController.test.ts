/*
 * Runs the splash screen against a fake server, from the stored phone state to the screen it
 * opens. Most tests go through startSplash, which writes the stored keys, loads the password,
 * registers the device and waits for the work to settle; the assertions then read the navigation,
 * dialogs, store and recorded requests. Faults and version changes must be made before that call.
 * The last group compares the page's own start() with the static opensSignIn, which decides the
 * same case without mounting the page.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, useFakeServer, type TestContext } from '@/testing/harness';
import { SplashController } from './SplashController';
import { core } from '@fake/routes/core';
import { screenContext } from '@/core/context';

const fake = useFakeServer();

/**
 * For the name and the school, null means the key is not written at all, while an empty text is
 * written as such. The splash treats the two differently: a missing name opens the sign-in screen
 * quietly, an empty one is refused with an alert.
 */
interface Phone {
  username?: string | null;
  school?: string | null;
  platform?: string;
  updateHide?: string;
  uuid?: string;
  registered?: boolean;
}

/** A phone as an earlier sign-in left it; the device is registered on the server unless told otherwise. */
async function startSplash(phone: Phone = {}, ctx = makeContext(fake.server, { at: 'splash' })): Promise<TestContext> {
  // Defaults apply to undefined members only, so an explicit null or '' gets through to the checks
  // below.
  const {
    username = 'teacher1',
    school = 'DEMO',
    platform = 'Android',
    uuid = 'uuid-test-phone',
    registered = true,
  } = phone;
  if (username !== null) ctx.store.setText('username', username);
  if (school !== null) ctx.store.setText('SchoolCode', school);
  ctx.store.setText('DevicePlatform', platform);
  ctx.store.setText('DeviceUuid', uuid);
  if (phone.updateHide) ctx.store.setText('UpdateHide', phone.updateHide);
  // Stored before the vault loads; the sign-in test expects this password in the Basic
  // authorization header.
  ctx.platform.secrets.set('password', 'demo123');
  await ctx.session.vault.load();
  // Adds a copy of the user's first device with this phone's id and the active status "A". The id
  // is the default one rather than phone.uuid, so a test with another id also has to pass
  // registered: false.
  if (registered)
    core(fake.server.db).devices.teacher1.push({
      ...core(fake.server.db).devices.teacher1[0],
      comn_device_uuid: 'uuid-test-phone',
      comn_user_device_status: 'A',
    });
  await mountScreen(SplashController, ctx).ctrl.start();
  await idle(ctx);
  return ctx;
}

/**
 * Changes the server's version row in place and keeps its other fields, so call it before the
 * splash asks for the version.
 */
const version = (v: Partial<Record<string, string>>) => Object.assign(core(fake.server.db).version ?? {}, v);

describe('automatic sign-in', () => {
  // Neither key is written, so no school header is set and the server sees no request.
  it('a first start opens the sign-in screen without any request', async () => {
    const ctx = await startSplash({ username: null, school: null });
    expect(ctx.nav.names()).toEqual(['login']);
    expect(fake.server.requests()).toEqual([]);
    expect(ctx.api.header('schoolId')).toBeUndefined();
  });

  it('an active phone signs in again: the version check, the last-login stamp, the dashboard', async () => {
    const ctx = await startSplash();
    const [list] = fake.server.requests('device/teacher/GetRegId');
    expect(list.rawQuery).toBe('username=teacher1');
    expect(list.headers).toMatchObject({
      schoolid: 'DEMO',
      authorization: 'Basic ' + Buffer.from('teacher1:demo123').toString('base64'),
    });
    expect(fake.server.requests('device/teacher/GetAppVersion')).toHaveLength(1);
    const [stamp] = fake.server.requests('device/teacher/UpdateLastLogin');
    expect([stamp.method, stamp.rawQuery, stamp.body]).toEqual(['POST', 'opr=L&deviceUuid=uuid-test-phone', undefined]);
    // The whole device list is kept under "result", not just the row that matched this phone.
    expect(ctx.store.json('result')).toEqual(core(fake.server.db).devices.teacher1);
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    expect(ctx.dialogs.shown).toEqual([]);
  });

  // The group is read from the first device list request, so the school code must have chosen the
  // base address before that request goes out. The codes come in both letter cases.
  it.each([
    ['tumonlineom', 'generic'],
    ['RUZAVEZED', 'dovidi'],
    ['qar', 'brenoxa'],
  ])("the splash's own rule sends %s to %s", async (school, group) => {
    await startSplash({ school });
    expect(fake.server.requests('device/teacher/GetRegId')[0].group).toBe(group);
  });

  // In the second case the device is registered and active, so the empty name alone causes the
  // refusal. In the other two no active row carries the phone's id.
  it.each([
    ['not registered', { registered: false }],
    ['after a logout (empty name)', { username: '' }],
    ['registered with the old placeholder id', { uuid: '123456789', registered: false }],
  ])('refused when %s', async (_label, phone) => {
    const ctx = await startSplash(phone);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Login Again to Access App ' }]);
    // A refusal empties the stored name instead of removing it, so the next start again counts as
    // one after a logout.
    expect([ctx.store.text('username'), ctx.store.text('LoginState')]).toEqual(['', '0']);
    expect(ctx.nav.names()).toEqual(['login']);
  });
});

describe('the update prompt', () => {
  // No answer is set up here, so the dialog's default answer plays the part of OK.
  it('a newer build prompts over the dashboard; OK opens the store page and remembers the build', async () => {
    version({ kelvo_appl_form_field_value1: '20001400' });
    const ctx = await startSplash();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Update',
      text: 'New Update is Available, Press Ok to Update',
      image: 'assets/img/img-bell-icon.png',
      cancel: true,
    });
    expect(ctx.platform.opened).toEqual([
      { how: 'system', url: 'https://play.google.com/store/apps/details?id=com.quenlor.vuravodada&hl=en' },
    ]);
    expect(ctx.store.text('UpdateHide')).toBe('20001400');
  });

  // The mark equals the offered build, 20001400, which silences the prompt even though that build
  // is newer than the app's.
  it('a build already accepted does not prompt', async () => {
    version({ kelvo_appl_form_field_value1: '20001400' });
    const hidden = await startSplash({ updateHide: '20001400' });
    expect(hidden.dialogs.shown).toEqual([]);
    expect(hidden.nav.names()).toEqual(['main.dashboard']);
  });

  // No version is set, so the server's default build is the one compared. It equals the app's, and
  // the mark is removed altogether: null, not an empty text.
  it('an equal build clears the mark', async () => {
    const equal = await startSplash({ updateHide: '20001400' });
    expect(equal.store.text('UpdateHide')).toBeNull();
    expect(equal.nav.names()).toEqual(['main.dashboard']);
  });

  it('cancel opens nothing', async () => {
    version({ kelvo_appl_form_field_value1: '20001400' });
    // Made by hand because the answer must be queued before startSplash runs the screen.
    const ctx = makeContext(fake.server, { at: 'splash' });
    ctx.dialogs.answer(false);
    await startSplash({}, ctx);
    expect(ctx.dialogs.last()?.title).toBe('Update');
    expect(ctx.platform.opened).toEqual([]);
    expect(ctx.store.text('UpdateHide')).toBeNull();
  });

  // Offers the same newer build that prompts on Android, so the platform alone accounts for the
  // silence.
  it('on iOS the build is never compared', async () => {
    version({ kelvo_appl_form_field_value1: '20001400' });
    const ctx = await startSplash({ platform: 'iOS' });
    expect(ctx.dialogs.shown).toEqual([]);
    expect(ctx.store.text('UpdateHide')).toBeNull();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
  });

  // The version check comes after the device has been accepted, so its failure must not hold up
  // the sign-in.
  it.each(['500', 'drop', 'empty', 'html'] as const)(
    'a version reply failing with %s still opens the dashboard',
    async (kind) => {
      fake.server.fault({ path: 'device/teacher/GetAppVersion', kind });
      const ctx = await startSplash();
      expect(ctx.nav.names()).toEqual(['main.dashboard']);
    },
  );

  it('an empty version list opens the dashboard too', async () => {
    core(fake.server.db).version = null;
    const ctx = await startSplash();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
  });
});

describe('the device list fails', () => {
  // Columns: the fault, the stored name, the screens entered and the dialog texts. With a dropped
  // connection a stored name still opens the dashboard, while an empty one stays on the splash. A
  // 401 leads to the sign-in screen without a dialog.
  it.each([
    ['drop', 'teacher1', ['main.dashboard'], ['Please Check Connection']],
    ['drop', '', [], ['Please Check Connection']],
    ['500', 'teacher1', ['main.dashboard'], []],
    ['404', 'teacher1', ['main.dashboard'], ['Something Error with Connection']],
    ['html', 'teacher1', ['main.dashboard'], ['Something Error with Connection']],
    ['401', 'teacher1', ['login'], []],
  ] as const)('%s with the name %j', async (kind, username, names, texts) => {
    fake.server.fault({ path: 'device/teacher/GetRegId', kind });
    const ctx = await startSplash({ username });
    expect(ctx.nav.names()).toEqual(names);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(texts);
  });
});

describe('a phone on which no user name was ever stored', () => {
  // Writes just the given keys. Unlike startSplash it fills in no defaults, so the user name can
  // stay absent.
  const phone = (ctx: TestContext, stored: Record<string, string>) => {
    for (const [key, value] of Object.entries(stored)) ctx.store.setText(key, value);
    return ctx;
  };
  /** What the splash leaves behind: default headers, the base in force, the user, stored keys and secrets. */
  async function leftBehind(ctx: TestContext) {
    // Lets outstanding work finish first, or the snapshot could miss something still being
    // written.
    await idle(ctx);
    return {
      headers: [ctx.api.header('Authorization'), ctx.api.header('schoolId'), ctx.env.apiUrl],
      globals: ctx.session.globals,
      stored: Object.fromEntries(ctx.storage.data),
      cookies: Object.fromEntries(ctx.cookieJar.data),
      secrets: Object.fromEntries(ctx.platform.secrets),
    };
  }

  it.each<Record<string, string>>([
    {},
    { SchoolCode: 'QAR', DevicePlatform: 'iOS' },
    { SchoolCode: 'vavudaviv', UpdateHide: '20001400' },
  ])('opens the sign-in screen before the splash page is built, leaving what the page would: %j', async (stored) => {
    // Two contexts start from the same stored keys: the page's full start() gives the expected
    // state, and the static check must reproduce it.
    const byPage = phone(makeContext(fake.server, { at: 'splash' }), stored);
    await mountScreen(SplashController, byPage).ctrl.start();
    expect(byPage.nav.names()).toEqual(['login']);
    const first = await leftBehind(byPage);

    const byRouter = phone(makeContext(fake.server, { at: 'splash' }), stored);
    const splash = screenContext(byRouter);
    expect(SplashController.opensSignIn(splash)).toBe(true);
    // No screen was mounted on this context, so the test ends its scope itself.
    splash.scope.end();
    // The router redirects: nothing is entered by name, and nothing was asked of the server.
    expect(byRouter.nav.names()).toEqual([]);
    // Both runs share this server, so the empty list covers the page's start() as well.
    expect(fake.server.requests()).toEqual([]);
    expect(await leftBehind(byRouter)).toEqual(first);
  });

  // An empty name still counts as stored. When the answer is false the check must leave store,
  // headers and globals untouched, because the page then does that work itself.
  it.each(['teacher1', ''])('with the user name %j stored the splash page shows and nothing is done first', (name) => {
    const ctx = phone(makeContext(fake.server, { at: 'splash' }), { username: name, SchoolCode: 'QAR' });
    const before = Object.fromEntries(ctx.storage.data);
    expect(SplashController.opensSignIn(screenContext(ctx))).toBe(false);
    expect([Object.fromEntries(ctx.storage.data), ctx.api.header('schoolId'), ctx.session.globals]).toEqual([
      before,
      undefined,
      {},
    ]);
  });
});
