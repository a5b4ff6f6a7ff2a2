/*
 * Drives the login screen against a fake server and a fake platform, from the institute code
 * through sign-in to device registration. `screen` mounts and starts a controller, `withSchool`
 * also submits a code and waits for the work it sets off, and `signInWith` adds the platform's
 * ready signal and a login. Results are read from the recorded requests, the stores, the dialogs
 * and the navigation as well as from the controller's fields. Changes to the stored device keys
 * must come before `login`, because registration reads them from the store.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, useFakeServer, type TestContext } from '@/testing/harness';
import { LoginController } from './LoginController';
import { core } from '@fake/routes/core';

/**
 * Shared by all tests here, which count requests from zero and edit its database, so they depend
 * on each test starting with a fresh request log and fresh data.
 */
const fake = useFakeServer();
const basic = (u: string, p: string) => 'Basic ' + Buffer.from(`${u}:${p}`).toString('base64');

function screen(): { ctx: TestContext; ctrl: LoginController } {
  const ctx = makeContext(fake.server, { at: 'login' });
  const { ctrl } = mountScreen(LoginController, ctx);
  ctrl.start();
  return { ctx, ctrl };
}

/**
 * `schoolName` resolves while the social links are still loading, because it starts that request
 * without awaiting it. The `idle` call lets it finish, so a test can read `social` right after
 * this helper.
 */
async function withSchool(code = 'DEMO') {
  const s = screen();
  s.ctrl.schoolCode = code;
  await s.ctrl.schoolName();
  await idle(s.ctx);
  return s;
}

describe('institute code', () => {
  it('opens with the dialog and empty fields, and refuses an empty code without a request', async () => {
    const { ctx, ctrl } = screen();
    expect(ctx.panels.isOpen('urlModal')).toBe(true);
    expect([ctrl.schoolCode, ctrl.username, ctrl.password]).toEqual(['', '', '']);
    await ctrl.schoolName();
    expect(ctrl.urlError).toBe('Please enter Institute Code');
    // The empty code returns before the store, the header and the base address are touched, so not
    // even a failed request is recorded.
    expect(fake.server.requests()).toEqual([]);
  });

  it('stores the code as typed, sends it as schoolId, shows the school and loads the social links', async () => {
    const { ctx, ctrl } = await withSchool('DEMO');
    expect(ctx.store.text('SchoolCode')).toBe('DEMO');
    const [school] = fake.server.requests('common/getSchoolDetails');
    expect(school.headers.schoolid).toBe('DEMO');
    expect(school.group).toBe('generic');
    expect(ctx.store.json('SchoolDetails')).toMatchObject({ lic_school_name: 'Greenfield International School' });
    expect(ctrl.school?.lic_school_name).toBe('Greenfield International School');
    // DEMO has no logo of its own, so the branding exists but its logo is null, unlike the codes
    // in the table below.
    expect(ctrl.branding?.logo).toBeNull();
    expect(ctx.panels.isOpen('urlModal')).toBe(false);
    expect(ctrl.social).toEqual({
      facebook: 'https://www.facebook.com/greenfield.school',
      instagram: 'https://www.instagram.com/greenfield.school',
      twitter: 'https://twitter.com/greenfieldschool',
    });
  });

  it.each([
    ['RUPA', 'assets/theme/img/RUPA.png', 90, 'assets/theme/img/rupa_back.jpg'],
    ['rupa', 'assets/theme/img/RUPA.png', 90, 'assets/theme/img/rupa_back.jpg'],
    ['VeldaPinnacrest', 'assets/theme/img/velda.png', 60, 'assets/theme/img/work.jpg'],
  ])('code %s gets its branding', async (code, logo, width, background) => {
    // The first two rows differ only in letter case and get the same branding, while the stored
    // code must keep the case that was typed.
    const { ctrl, ctx } = await withSchool(code);
    expect(ctx.store.text('SchoolCode')).toBe(code);
    expect(ctrl.branding).toMatchObject({ logo, width });
    expect(ctrl.background).toBe(background);
  });

  it.each([
    ['an empty record', null],
    ['no body', 'empty'],
  ] as const)(
    'a school reply with %s keeps the dialog open with "Enter Correct Institute Code"',
    async (_label, kind) => {
      // With a null kind no fault is set, and OBEL's normal reply is the empty record. The "empty"
      // fault takes the other route, through the `badReply` branch of the catch. Both must end
      // with the same error line.
      if (kind) fake.server.fault({ path: 'common/getSchoolDetails', kind });
      const { ctx, ctrl } = await withSchool('OBEL');
      expect(ctrl.urlError).toBe('Enter Correct Institute Code');
      expect(ctx.panels.isOpen('urlModal')).toBe(true);
      // The branding is applied even though the school was not found, so the background already
      // follows the typed code behind the open dialog.
      expect(ctrl.background).toBe('assets/theme/img/obel_back.jpg');
      expect(fake.server.requests('common/getSocialSiteUrl')).toEqual([]);
    },
  );

  it.each([
    ['drop', ['Please Check Connection', 'Please Check Connection']],
    ['500', ['Please Enter Correct Institute code']],
    ['404', []],
  ] as const)('a school lookup failing with %s', async (kind, texts) => {
    fake.server.fault({ path: 'common/getSchoolDetails', kind });
    const { ctx } = await withSchool('DEMO');
    // The controller alerts once for status 0, so the second "Please Check Connection" of a
    // dropped request is raised outside it. A 404 matches neither status that the controller
    // handles and shows no text.
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(texts);
    expect(ctx.panels.isOpen('urlModal')).toBe(true);
  });

  it('an empty link list gives the home pages; a failed one no links', async () => {
    core(fake.server.db).socialLinks = [];
    expect((await withSchool('DEMO')).ctrl.social).toEqual({
      facebook: 'https://www.facebook.com/',
      instagram: 'https://www.instagram.com/',
      twitter: 'https://twitter.com/',
    });
    // This second `withSchool` mounts a new controller whose links start as empty strings. The
    // failed request leaves them so, which tells a failure apart from the empty list above, where
    // the home pages are filled in.
    fake.server.fault({ path: 'common/getSocialSiteUrl', kind: '500' });
    expect((await withSchool('DEMO')).ctrl.social).toEqual({ facebook: '', instagram: '', twitter: '' });
  });

  it('a screen left before the platform is ready stores no device keys', () => {
    const ctx = makeContext(fake.server, { at: 'login' });
    const { ctrl, leave } = mountScreen(LoginController, ctx);
    ctrl.start();
    // Leaving must cancel the ready handler that `start` registered through the scope. Otherwise
    // the ready signal on the next line would still write the device keys for a screen that is
    // gone.
    leave();
    ctx.platform.ready();
    expect(ctx.store.text('DeviceModel')).toBeNull();
  });

  it("after a logout, a typed code of another server group never carries the last user's credential", async () => {
    const ctx = makeContext(fake.server, { at: 'login' });
    // These three lines rebuild what a previous user's session leaves behind: a stored code, a
    // `schoolId` header and credentials, all for DEMO.
    ctx.store.setText('SchoolCode', 'DEMO');
    ctx.api.setHeader('schoolId', 'DEMO');
    ctx.session.SetCredentials('teacher1', 'demo123');
    const { ctrl } = mountScreen(LoginController, ctx);
    ctrl.start();
    ctrl.schoolCode = 'qar';
    await ctrl.schoolName();
    await idle(ctx);
    const [school] = fake.server.requests('common/getSchoolDetails');
    // The code `qar` belongs to the `brenoxa` group, so the lookup goes to a different server. Its
    // authorization header must be the bare word `Basic`, with no encoded user name or password
    // after it.
    expect([school.group, school.headers.authorization]).toEqual(['brenoxa', 'Basic']);
  });

  it('the refresh button brings the dialog back with the last code', async () => {
    const { ctx, ctrl } = await withSchool('DEMO');
    ctx.panels.hide('urlModal');
    ctrl.refresh();
    expect(ctx.panels.isOpen('urlModal')).toBe(true);
    // `refresh` only shows the dialog, whereas `start` also empties the fields. That is why the
    // code is still there.
    expect(ctrl.schoolCode).toBe('DEMO');
  });

  it('opens only web addresses from the social links', async () => {
    const { ctx, ctrl } = await withSchool('DEMO');
    // The link is overwritten by hand to stand for a bad value in the school's list. Only the
    // facebook address may reach the platform, so the twitter call has to be dropped without an
    // error.
    ctrl.social.twitter = 'javascript:alert(1)';
    ctrl.openSocial('twitter');
    ctrl.openSocial('facebook');
    expect(ctx.platform.opened).toEqual([{ how: 'system', url: 'https://www.facebook.com/greenfield.school' }]);
  });
});

describe('sign-in and device registration', () => {
  // Signs in as `teacher1` on a phone that is ready. `prepare` runs after the ready handler has
  // stored the device keys, so a test can overwrite one of them, such as `DeviceUuid`.
  // `registerDevice` keeps the changed value because it reads the phone again only when that key
  // is null.
  async function signInWith(password: string, prepare?: (ctx: TestContext) => void) {
    const s = await withSchool('DEMO');
    s.ctx.platform.ready();
    await idle(s.ctx);
    prepare?.(s.ctx);
    s.ctrl.username = 'teacher1';
    s.ctrl.password = password;
    await s.ctrl.login();
    await idle(s.ctx);
    return s;
  }

  it('a second tap on Login while a sign-in runs sends nothing', async () => {
    const { ctx, ctrl } = await withSchool('DEMO');
    ctrl.username = 'teacher1';
    ctrl.password = 'demo123';
    // Both calls start before either reply arrives, so the second finds the first still running
    // under the scope's `login` key. One authentication, one registration and one navigation prove
    // that the work was shared.
    await Promise.all([ctrl.login(), ctrl.login()]);
    await idle(ctx);
    expect(fake.server.requests('authenticate')).toHaveLength(1);
    expect(fake.server.requests('device/teacher/AddRegIdNew')).toHaveLength(1);
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
  });

  it('a refused sign-in shows the error and keeps the credentials as they were', async () => {
    const { ctx, ctrl } = await signInWith('wrong');
    expect(fake.server.requests('authenticate')[0].body).toEqual({ username: 'teacher1', password: 'wrong' });
    expect(ctrl.message).toEqual({ show: true, style: 'alert-error', text: 'Invalid username or password!!!' });
    // Credentials are cleared and set only after an accepted reply, so a refusal leaves the
    // session as empty as it began.
    expect(ctx.session.globals).toEqual({});
    expect(fake.server.requests('device/teacher/AddRegIdNew')).toEqual([]);
  });

  it('an accepted user registers this phone, is remembered and enters the dashboard', async () => {
    const { ctx, ctrl } = await signInWith('demo123', (c) => c.store.setText('DeviceId', 'push-123'));
    const [reg] = fake.server.requests('device/teacher/AddRegIdNew');
    expect(reg.method).toBe('POST');
    expect(reg.body).toBeUndefined();
    // The exact string fixes the order and the encoding of the parameters. The model joins
    // manufacturer and model, so `Google` and `Pixel 7` give `Google-Pixel%207`. The version is
    // the build number 20001368, not the app version 1.1.2, and type 2 is sent for Android.
    expect(reg.rawQuery).toBe(
      'username=teacher1&opr=I&type=2&regId=push-123&model=Google-Pixel%207&deviceUuid=uuid-test-phone&version=20001368',
    );
    expect(reg.headers.authorization).toBe(basic('teacher1', 'demo123'));
    expect(fake.server.requests('device/teacher/GetRegId')[0].rawQuery).toBe('username=teacher1');
    expect(Object.fromEntries(ctx.storage.data)).toMatchObject({
      username: 'teacher1',
      LoginState: '1',
      termofuse: '1',
      DeviceStatus: 'A',
      DeviceModel: 'Pixel 7',
      DeviceName: 'Test phone',
      DeviceManufacturar: 'Google',
      DevicePlatform: 'Android',
      AppVersion: '1.1.2',
      AppBuild: '20001368',
      DeviceUuid: 'uuid-test-phone',
    });
    expect(ctx.platform.secrets.get('password')).toBe('demo123');
    expect(ctrl.message).toEqual({ show: true, style: 'alert-success', text: 'SuccessFully Authenticated!!!' });
    expect(ctrl.background).toBeNull();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    // no secret in local storage or the cookie
    const stored = [...ctx.storage.data.values(), ...ctx.cookieJar.data.values()].join('\n');
    // The password is looked for in plain form and, on the next line, as the base64 pair used in
    // the authorization header, since either form would give it away.
    expect(stored).not.toContain('demo123');
    expect(stored).not.toContain(Buffer.from('teacher1:demo123').toString('base64'));
  });

  it("without a push id the placeholder registration id goes, but always with the phone's own device id", async () => {
    // No `DeviceId` is stored here, so `regId` falls back to `123456`, while the device id is
    // still the real one that was read from the phone.
    const { ctx } = await signInWith('demo123');
    const [reg] = fake.server.requests('device/teacher/AddRegIdNew');
    expect(reg.query.regId).toBe('123456');
    expect(reg.query.deviceUuid).toBe('uuid-test-phone');
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
  });

  it('on an iPhone the type is "1"', async () => {
    const ctx = makeContext(fake.server, { at: 'login' });
    // The device is changed before mounting, and the ready signal is never sent. `registerDevice`
    // therefore finds no stored `DeviceUuid` and reads the phone itself, which also covers that
    // fallback.
    ctx.platform.deviceInfo = {
      ...ctx.platform.deviceInfo,
      platform: 'ios',
      model: 'iPhone15,2',
      manufacturer: 'Apple',
    };
    const { ctrl } = mountScreen(LoginController, ctx);
    ctrl.start();
    ctrl.schoolCode = 'DEMO';
    await ctrl.schoolName();
    ctrl.username = 'teacher1';
    ctrl.password = 'demo123';
    await ctrl.login();
    const [reg] = fake.server.requests('device/teacher/AddRegIdNew');
    expect([reg.query.type, reg.query.model]).toEqual(['1', 'Apple-iPhone15,2']);
  });

  it('a phone the school has blocked gets "Error in Authentication!" and nothing is remembered', async () => {
    // Replacing the stored id makes the phone look like `retired-tablet`, for which the server's
    // list holds no active registration.
    const { ctx } = await signInWith('demo123', (c) => c.store.setText('DeviceUuid', 'retired-tablet'));
    expect(fake.server.requests('device/teacher/AddRegIdNew')[0].query.deviceUuid).toBe('retired-tablet');
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Alert',
      text: 'Error in Authentication!',
      image: 'assets/img/notification-alert.png',
    });
    expect(['username', 'LoginState', 'termofuse'].map((k) => ctx.store.text(k))).toEqual([null, null, null]);
    expect(ctx.platform.secrets.has('password')).toBe(false);
    // The session credentials were set before registration and stay, even though the user is not
    // remembered and the dashboard is not entered.
    expect(ctx.session.globals.currentUser?.username).toBe('teacher1');
    expect(ctx.nav.names()).toEqual([]);
  });

  it.each(['drop', '500'] as const)('a registration failing with %s remembers nothing and stays', async (kind) => {
    // The fault hits the second of the two registration requests, so the phone has already been
    // posted when the list cannot be read. Nothing may be stored on the strength of the post
    // alone.
    fake.server.fault({ path: 'device/teacher/GetRegId', kind });
    const { ctx } = await signInWith('demo123');
    expect(ctx.store.text('username')).toBeNull();
    expect(ctx.nav.names()).toEqual([]);
    expect(ctx.session.globals.currentUser?.username).toBe('teacher1');
  });

  it('a phone that reports no device id is not registered', async () => {
    const ctx = makeContext(fake.server, { at: 'login' });
    ctx.platform.deviceInfo = { ...ctx.platform.deviceInfo, uuid: null };
    const { ctrl } = mountScreen(LoginController, ctx);
    ctrl.start();
    // `registerDevice` is called directly, without the code dialog or a login, so the header and
    // the credentials those steps would set are supplied by hand.
    ctx.api.setHeader('schoolId', 'DEMO');
    ctx.session.SetCredentials('teacher1', 'demo123');
    await ctrl.registerDevice('teacher1', 'demo123');
    // The missing id must stop the method before its first request, so that no registration
    // without a device id reaches the server.
    expect(fake.server.requests('device/teacher/AddRegIdNew')).toEqual([]);
    expect(ctx.dialogs.last()?.text).toBe('Error in Authentication!');
  });
});
