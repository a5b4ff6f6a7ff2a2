/*
 * Plays the device against the registered handlers: a test reports ready, delivers a push or
 * presses back, then reads the effect from the recorded calls, the store and the navigation. The
 * message handler is attached only part way through the asynchronous ready sequence, so push tests
 * report ready and wait for `idle` before delivering. The back-button rule is attached at
 * registration and needs neither step.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, signIn, useFakeServer } from '@/testing/harness';
import { registerPlatformReady } from './platformReady';

const fake = useFakeServer();

/**
 * Registration comes first, so a later ready report finds its handler. `at` is the current state,
 * which decides both the back-button rule and whether OK may open Feeds.
 */
function ready(at: string) {
  const ctx = makeContext(fake.server, { at });
  registerPlatformReady(ctx);
  return ctx;
}

describe('platform ready', () => {
  it('hides the keyboard bar, styles the status bar, creates the channel and stores the registration id', async () => {
    const ctx = ready('splash');
    ctx.platform.ready();
    await idle(ctx);
    // The order is fixed because each step is awaited before the next, which puts the channel in
    // place before registration starts.
    expect(ctx.platform.calls.map((c) => c.service)).toEqual([
      'ui.hideKeyboardBar',
      'ui.setStatusBarDefault',
      'push.createChannel',
      'push.register',
    ]);
    expect(ctx.platform.channels).toEqual([
      {
        id: 'com.quenlor.vuravodada',
        name: 'Reminders',
        description: 'Reminders',
        importance: 4,
        vibration: true,
        visibility: 1,
      },
    ]);
    expect(ctx.store.text('DeviceId')).toBe('push-reg-test');
    // a renewed id replaces the stored one; nothing goes to the server until the next sign-in
    ctx.platform.renewRegistration('push-reg-renewed');
    // The callback given to `register` also serves later ids and writes to the store at once, so
    // no wait is needed here.
    expect(ctx.store.text('DeviceId')).toBe('push-reg-renewed');
    expect(fake.server.requests()).toEqual([]);
  });

  it('a push error shows its text in the plain alert box and keeps the last id', async () => {
    const ctx = ready('splash');
    ctx.store.setText('DeviceId', 'old-id');
    // An Error in place of an id makes registration fail. Only the success callback writes
    // `DeviceId`, so the old value stays.
    ctx.platform.registrationId = new Error('SERVICE_NOT_AVAILABLE');
    ctx.platform.ready();
    await idle(ctx);
    expect(ctx.platform.plainAlerts).toEqual(['SERVICE_NOT_AVAILABLE']);
    expect(ctx.store.text('DeviceId')).toBe('old-id');
  });
});

describe('push messages', () => {
  it('stores the text and shows it; OK opens Feeds for a signed-in user', async () => {
    const ctx = ready('main.Kel155');
    signIn(ctx);
    ctx.platform.ready();
    await idle(ctx);
    ctx.platform.deliverPush({ body: 'Parent meeting at 10', module: 'C' });
    await idle(ctx);
    expect(ctx.store.text('notification')).toBe('Parent meeting at 10');
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'You received a new message',
      text: 'Parent meeting at 10',
      image: 'assets/img/img-bell-icon.png',
    });
    // `onPushMessage` passes no parameters; the flag is filled in by the navigation.
    expect(ctx.nav.entries).toEqual([{ name: 'main.alert', params: { flag: false } }]);
  });

  it("a second message takes the first one's place; OK opens Feeds once", async () => {
    const ctx = ready('main.dashboard');
    signIn(ctx);
    ctx.platform.ready();
    await idle(ctx);
    // both arrive before the scripted kit answers the first
    ctx.platform.deliverPush({ body: 'first' });
    // Both messages write the same store key, so the later text is the one left.
    ctx.platform.deliverPush({ body: 'second' });
    await idle(ctx);
    expect(ctx.store.text('notification')).toBe('second');
    expect(ctx.nav.names()).toEqual(['main.alert']);
  });

  // Neither name starts with 'main.', so the signed-in check fails on the state alone. The text is
  // stored before the box opens and is kept regardless.
  it.each(['login', 'splash'])('OK on %s, where nobody is signed in, opens nothing', async (at) => {
    const ctx = ready(at);
    ctx.platform.ready();
    await idle(ctx);
    ctx.platform.deliverPush({ body: 'hello' });
    await idle(ctx);
    expect(ctx.store.text('notification')).toBe('hello');
    expect(ctx.nav.names()).toEqual([]);
  });
});

describe('backButtonRule', () => {
  // On the dashboard the rule still asks for 'main.dashboard', but moving to the current state
  // with equal parameters does nothing, hence the empty list.
  it.each([
    ['login', true, []],
    ['splash', true, []],
    ['main.versi', true, []],
    ['main.TP0036', false, []],
    ['main.TP0038', false, []],
    ['main.dashboard', false, []],
    ['main.comchat', false, ['main.dashboard']],
    ['main.Kel155', false, ['main.dashboard']],
  ])('on %s', (at, exits, names) => {
    const ctx = ready(at);
    ctx.platform.pressBack();
    expect(ctx.platform.exited).toBe(exits);
    expect(ctx.nav.names()).toEqual(names);
  });
});
