/*
 * Tests logout, password change and terms of use on one `AccountActions` object against the fake
 * server. `actions` builds a signed-in context with a full set of device keys and hands the
 * controller its remembered credentials, as the frame would. The tests then check the exact query
 * sent and what is left in the store, the session, the panels and the navigation log. Faults and
 * changed server data are set before the call they should affect.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { AccountActions, termsAddress } from './AccountActions';
import { readDeviceKeys } from '@/core/device';
import { core } from '@fake/routes/core';

const fake = useFakeServer();
/**
 * The header value expected for a user and password: both joined by a colon, then base64.
 */
const basic = (u: string, p: string) => 'Basic ' + Buffer.from(`${u}:${p}`).toString('base64');

/**
 * `prepare` has to run before `remember`, because the device keys are read from the store at that
 * point and logout works from the remembered set. A key changed later would not reach the query,
 * except the app build, which logout reads from the store itself.
 */
function actions(prepare?: (ctx: TestContext) => void): { ctx: TestContext; a: AccountActions } {
  const ctx = makeContext(fake.server, { at: 'main.dashboard' });
  signIn(ctx);
  Object.entries({
    DevicePlatform: 'Android',
    DeviceId: 'push-1',
    DeviceModel: 'Pixel 7',
    DeviceUuid: 'uuid-test-phone',
    AppBuild: '20001368',
  }).forEach(([k, v]) => ctx.store.setText(k, v));
  prepare?.(ctx);
  const { ctrl: a } = mountScreen(AccountActions, ctx, { state: 'main' });
  a.remember('teacher1', 'demo123', readDeviceKeys(ctx.store));
  return { ctx, a };
}

describe('logout', () => {
  it('removes the registration, forgets the user name and opens the sign-in screen with the same credentials', async () => {
    const { ctx, a } = actions();
    await a.logout();
    const [req] = fake.server.requests('device/teacher/AddRegIdNew');
    // The post has no body; all values travel in the query string.
    expect([req.method, req.body]).toEqual(['POST', undefined]);
    expect(req.rawQuery).toBe(
      'username=teacher1&opr=D&type=2&regId=push-1&model=Pixel%207&deviceUuid=uuid-test-phone&version=20001368',
    );
    // The user name is overwritten with an empty text, not removed, so the store gives '' and not
    // null.
    expect([ctx.store.text('username'), ctx.store.text('LoginState')]).toEqual(['', '0']);
    expect(ctx.nav.names()).toEqual(['login']);
    // Logout clears the credentials and sets them again at once, so the sign-in screen opens with
    // the user still in the session and the header still filled.
    expect(ctx.session.globals.currentUser?.username).toBe('teacher1');
    expect(ctx.api.header('Authorization')).toBe(basic('teacher1', 'demo123'));
    // The cookie keeps the user name alone; the password lives on only in the header.
    expect(ctx.cookieJar.get('globals')).toBe('{"currentUser":{"username":"teacher1"}}');
    expect(ctx.store.text('SchoolCode')).toBe('DEMO');
  });

  it.each([
    ['iOS', 'type', '1'],
    ['Android', 'type', '2'],
  ])('on %s sends %s %s', async (platform, field, value) => {
    const { a } = actions((c) => c.store.setText('DevicePlatform', platform));
    await a.logout();
    expect(fake.server.requests('device/teacher/AddRegIdNew')[0].query[field]).toBe(value);
  });

  it("without a push id sends the placeholder registration id but the phone's own device id", async () => {
    const { a } = actions((c) => c.store.remove('DeviceId'));
    await a.logout();
    expect(fake.server.requests('device/teacher/AddRegIdNew')[0].query).toMatchObject({
      regId: '123456',
      deviceUuid: 'uuid-test-phone',
    });
  });

  it.each([
    // the server refuses to remove another user's registration
    [
      'the server says false',
      (a: AccountActions, ctx: TestContext) => a.remember('teacher2', 'demo456', readDeviceKeys(ctx.store)),
    ],
    ['no connection', () => fake.server.fault({ path: 'device/teacher/AddRegIdNew', kind: 'drop' })],
  ])('%s: the user stays signed in and nothing is stored', async (_label, arrange) => {
    const { ctx, a } = actions();
    // Runs after `actions`, since the first case replaces the user that `actions` has just
    // remembered.
    arrange(a, ctx);
    await a.logout();
    // Null means `LoginState` was never written; a completed logout would have left '0'.
    expect([ctx.store.text('username'), ctx.store.text('LoginState')]).toEqual(['teacher1', null]);
    expect(ctx.nav.names()).toEqual([]);
  });
});

describe('password change', () => {
  it('three untouched fields send nothing; the dialog closes', async () => {
    const { ctx, a } = actions();
    a.openPassword();
    expect(ctx.panels.open).toEqual({ changePassword: { static: true } });
    // No field was marked as typed, so the new-password check is skipped and the method returns
    // after closing the dialog, before any request.
    await a.changePassword();
    expect(ctx.panels.isOpen('changePassword')).toBe(false);
    expect(fake.server.requests('common/ResetPassword')).toEqual([]);
  });

  it('an accepted change clears the credentials and opens the sign-in screen; the fields are emptied', async () => {
    const { ctx, a } = actions();
    a.openPassword();
    Object.assign(a, { oldPassword: 'demo123', newPassword: 'N3w pass&', confirmPassword: 'N3w pass&' });
    // Setting the fields from code does not count as typing; the mark has to be made separately,
    // as the dialog's inputs would.
    a.passwordTyped();
    await a.changePassword();
    const [req] = fake.server.requests('common/ResetPassword');
    // The confirmation is compared on the phone and not sent. In the new password the space
    // becomes %20 and `&` becomes %26, which keeps it one value.
    expect([req.method, req.rawQuery, req.body]).toEqual([
      'POST',
      'old=demo123&newpass=N3w%20pass%26&user=teacher1',
      undefined,
    ]);
    // Unlike logout, an accepted change does not set the credentials again, so the globals are
    // empty and the header has nothing after `Basic`.
    expect(ctx.session.globals).toEqual({});
    expect(ctx.api.header('Authorization')).toBe('Basic ');
    expect(ctx.nav.names()).toEqual(['login']);
    // The password change leaves the store alone, so the user name is still there for the sign-in
    // screen.
    expect(ctx.store.text('username')).toBe('teacher1');
    // The fields are emptied before the request goes out; the values sent come from local copies
    // taken first.
    expect([a.oldPassword, a.newPassword, a.confirmPassword]).toEqual(['', '', '']);
  });

  it('only the new password typed sends an empty old one; a refused change shows an error and keeps the user signed in', async () => {
    const { ctx, a } = actions();
    a.newPassword = 'x';
    a.passwordTyped();
    await a.changePassword();
    // Only an empty new password is stopped on the phone. An empty old one is sent as it is, and
    // the server decides.
    expect(fake.server.requests('common/ResetPassword')[0].rawQuery).toBe('old=&newpass=x&user=teacher1');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Password could not be changed' }]);
    expect(ctx.session.globals.currentUser?.username).toBe('teacher1');
    expect(ctx.nav.names()).toEqual([]);
  });

  it('without a connection the plain alert box follows the connection dialog; the user stays', async () => {
    const { ctx, a } = actions();
    a.oldPassword = 'demo123';
    a.newPassword = 'new-secret';
    a.passwordTyped();
    fake.server.fault({ path: 'common/ResetPassword', kind: 'drop' });
    await a.changePassword();
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Please Check Connection']);
    // Two messages come from two places: the dialog is already up when the post fails, and
    // `sendPassword` adds the plain alert for status 0.
    expect(ctx.platform.plainAlerts).toEqual(['Please Check Connection']);
    expect(ctx.nav.names()).toEqual([]);
  });

  it.each([
    ['an empty new password', { oldPassword: 'demo123' }, 'Please Enter New Password'],
    [
      'a confirmation that differs',
      { oldPassword: 'demo123', newPassword: 'abc', confirmPassword: 'abd' },
      'New Password and Confirm Password do not match',
    ],
  ])('%s is refused before sending; the dialog stays with the fields', async (_label, fields, error) => {
    const { ctx, a } = actions();
    a.openPassword();
    Object.assign(a, fields);
    a.passwordTyped();
    await a.changePassword();
    expect(fake.server.requests('common/ResetPassword')).toEqual([]);
    // A failed check returns before `closePassword`, so the panel stays open and the typed values
    // can be corrected.
    expect([a.passwordError, ctx.panels.isOpen('changePassword'), a.oldPassword]).toEqual([error, true, 'demo123']);
    a.closePassword();
    expect(a.passwordError).toBe('');
  });

  it.each([
    ['a matching confirmation', 'abc'],
    ['an empty confirmation', ''],
  ])('%s goes through', async (_label, confirmPassword) => {
    const { ctx, a } = actions();
    Object.assign(a, { oldPassword: 'demo123', newPassword: 'abc', confirmPassword });
    a.passwordTyped();
    await a.changePassword();
    expect(fake.server.requests('common/ResetPassword')[0].rawQuery).toBe('old=demo123&newpass=abc&user=teacher1');
    expect(ctx.nav.names()).toEqual(['login']);
  });

  it.each(['500', 'html', 'badjson'] as const)(
    'a %s reply says "Password could not be changed" and keeps the user signed in',
    async (kind) => {
      const { ctx, a } = actions();
      Object.assign(a, { oldPassword: 'demo123', newPassword: 'abc' });
      a.passwordTyped();
      fake.server.fault({ path: 'common/ResetPassword', kind });
      await a.changePassword();
      // A rejected call with a status other than 0 or 401 and a reply that does not count as true
      // both end in `notChanged`, so the user sees the same single message.
      expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Password could not be changed']);
      expect([ctx.nav.names(), ctx.session.globals.currentUser?.username]).toEqual([[], 'teacher1']);
    },
  );

  it('closing empties the fields and the typed mark', async () => {
    const { a } = actions();
    a.oldPassword = 'secret';
    a.passwordTyped();
    a.closePassword();
    // With the typed mark gone, this call takes the untouched path. A mark left behind would have
    // stopped it with the new-password error instead.
    await a.changePassword();
    expect(a.oldPassword).toBe('');
    expect(fake.server.requests('common/ResetPassword')).toEqual([]);
  });
});

describe('terms of use', () => {
  it('fetches the page under the REST base, shows it with apostrophes for replacement characters, and "I Agree" stores "0"', async () => {
    // `termofusefn` does not read this key. The '1' is a starting value that makes the later '0'
    // visible as the work of `agreeClick`.
    const { ctx, a } = actions((c) => c.store.setText('termofuse', '1'));
    await a.termofusefn();
    expect(fake.server.requests('common/getDataParameter')[0].rawQuery).toBe(
      'kelvo_appl_code=Common&kelvo_appl_form_field=Termsofuse',
    );
    expect(fake.server.requests('common/TermsOfUsePage')).toHaveLength(1);
    expect([ctx.panels.open, a.termsTitle]).toEqual([{ termsofuse: { static: false } }, 'Terms of Use']);
    // The apostrophe stands where the fetched page had U+FFFD, the character a decoder puts in for
    // bytes it cannot read.
    expect(a.termsPage).toContain("the school's records");
    ctx.panels.backdropTap('termsofuse');
    // Leaving by the backdrop is not consent: only `agreeClick` writes the key. The terms are then
    // fetched again so that agreeing starts from an open panel.
    expect(ctx.store.text('termofuse')).toBe('1');
    await a.termofusefn();
    a.agreeClick();
    expect([ctx.panels.isOpen('termsofuse'), ctx.store.text('termofuse')]).toEqual([false, '0']);
  });

  it('a terms path that would leave the REST base is refused with a message', async () => {
    // Three steps up from the REST base leave its path, so `termsAddress` gives null and the page
    // is never requested.
    core(fake.server.db).parameters[0].kelvo_appl_form_field_value1 = '../../../elsewhere';
    const { ctx, a } = actions((c) => c.store.setText('termofuse', '1'));
    await a.termofusefn();
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['The Terms of Use could not be shown']);
    expect(fake.server.requests().map((r) => r.path)).toEqual(['common/getDataParameter']);
    expect([ctx.panels.isOpen('termsofuse'), ctx.store.text('termofuse')]).toEqual([false, '1']);
  });

  // The last column is the number of page requests. The switch in value4 is read only after the
  // page has arrived, so a switched-off page is still fetched once; without a parameter the method
  // returns before that. The failing page counts because the request reached the server.
  it.each([
    ['value4 not "A"', () => (core(fake.server.db).parameters[0].kelvo_appl_form_field_value4 = 'I'), 1],
    ['no parameter', () => (core(fake.server.db).parameters = []), 0],
    ['the page failing', () => fake.server.fault({ path: 'common/TermsOfUsePage', kind: '500' }), 1],
  ])('%s: nothing opens and the key stays', async (_label, arrange, pages) => {
    arrange();
    const { ctx, a } = actions((c) => c.store.setText('termofuse', '1'));
    await a.termofusefn();
    expect(ctx.panels.isOpen('termsofuse')).toBe(false);
    expect(fake.server.requests('common/TermsOfUsePage')).toHaveLength(pages);
    expect(ctx.store.text('termofuse')).toBe('1');
  });

  // The path is appended to the base as text, so a leading `//`, `@` or full address stays an
  // ordinary part of the path. Climbing is judged after URL parsing: `../../other/terms` resolves
  // to `/other/terms`, which no longer starts with `/generic/techapi/`. The parser treats `%2e%2e`
  // as `..` and a backslash as a slash. The line break is refused beforehand, since the parser
  // would silently drop it.
  it.each([
    ['api/common/TermsOfUsePage', 'http://h/generic/techapi/api/common/TermsOfUsePage'],
    ['Content/terms.html', 'http://h/generic/techapi/Content/terms.html'],
    ['/Content/terms.html', 'http://h/generic/techapi//Content/terms.html'],
    ['terms?lang=en', 'http://h/generic/techapi/terms?lang=en'],
    ['//evil.example/x', 'http://h/generic/techapi///evil.example/x'],
    ['https://elsewhere.example/terms', 'http://h/generic/techapi/https://elsewhere.example/terms'],
    ['../../other/terms', null],
    ['Content/../../../x', null],
    ['%2e%2e/%2e%2e/x', null],
    ['..\\..\\x', null],
    ['@evil.example/x', 'http://h/generic/techapi/@evil.example/x'],
    ['x\nHost: evil', null],
    ['', null],
    [undefined, null],
  ])('termsAddress %j', (path, expected) => {
    expect(termsAddress('http://h/generic/techapi/', path)).toBe(expected);
  });
});

describe('busy while on its way', () => {
  it('Log Out is busy from the tap until its reply; a second tap sends nothing', async () => {
    const { a } = actions();
    // `logout` and `loggingOut` share the scope key `logout`, so the flag follows the very run
    // that blocks a second tap.
    await busyWhileHeld(
      fake.server,
      'device/teacher/AddRegIdNew',
      () => a.logout(),
      () => a.loggingOut,
    );
  });
});
