/*
 * Drives four app flows through a fake server that answers one chosen request with an empty body,
 * and checks how the flow carries on. A table entry names the emptied path, the starting state,
 * the steps to run and the expected traces. The shared test body sets the fault, runs the steps,
 * waits for idle and then compares requests, dialog texts and entered states with those traces.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { readDeviceKeys } from '@/core/device';
import { MainController } from './main/controllers/MainController';
import { AccountActions } from './main/controllers/AccountActions';
import { LoginController } from './users/controllers/LoginController';
import { SplashController } from './splash/controllers/SplashController';
import { core } from '@fake/routes/core';

const fake = useFakeServer();

/** What a road leaves behind: the requests after the empty one, the dialogs and the states entered. */
interface Road {
  /**
   * Serves twice: the fault is set on this path, and the request log is cut after its first
   * occurrence.
   */
  path: string;
  at: string;
  run(ctx: TestContext): Promise<void>;
  /**
   * Paths expected after the emptied request; other paths in the log are ignored. The audit road
   * lists `opr` values instead, and counts its first request too.
   */
  sent: string[];
  texts: string[];
  entered: string[];
}

const roads: Array<[string, Road]> = [
  [
    'the audit chain goes on to "J"',
    {
      path: 'common/InsertUserAuditMobileApp',
      at: 'main.dashboard',
      async run(ctx) {
        signIn(ctx);
        const { ctrl } = mountScreen(MainController, ctx, { state: 'main' });
        await ctrl.start();
        ctrl.menu_click('main.TP0004');
        await idle(ctx);
        ctrl.menu_click('main.TP0005');
      },
      sent: ['I', 'I', 'J'],
      texts: [],
      entered: [],
    },
  ],
  [
    'the sign-in goes on from the device registration to the dashboard',
    {
      path: 'device/teacher/AddRegIdNew',
      at: 'login',
      async run(ctx) {
        const { ctrl } = mountScreen(LoginController, ctx);
        ctrl.start();
        ctrl.schoolCode = 'DEMO';
        await ctrl.schoolName();
        ctrl.username = 'teacher1';
        ctrl.password = 'demo123';
        await ctrl.login();
      },
      sent: ['device/teacher/GetRegId'],
      texts: [],
      entered: ['main.dashboard'],
    },
  ],
  [
    'the password change says it could not be changed',
    {
      path: 'common/ResetPassword',
      at: 'main.dashboard',
      async run(ctx) {
        signIn(ctx);
        const { ctrl } = mountScreen(AccountActions, ctx, { state: 'main' });
        ctrl.remember('teacher1', 'demo123', readDeviceKeys(ctx.store));
        ctrl.oldPassword = 'demo123';
        ctrl.newPassword = 'new-secret';
        // Without this mark `changePassword` takes the dialog as untouched, closes it and sends
        // nothing, so the fault would never be met.
        ctrl.passwordTyped();
        await ctrl.changePassword();
      },
      sent: [],
      texts: ['Password could not be changed'],
      entered: [],
    },
  ],
  [
    'the splash reads no device list as a refusal, never as signed in',
    {
      path: 'device/teacher/GetRegId',
      at: 'splash',
      async run(ctx) {
        ctx.store.setText('username', 'teacher1');
        ctx.store.setText('SchoolCode', 'DEMO');
        ctx.store.setText('DeviceUuid', 'uuid-test-phone');
        await mountScreen(SplashController, ctx).ctrl.start();
      },
      sent: [],
      texts: ['Please Login Again to Access App '],
      entered: ['login'],
    },
  ],
];

describe('a 2xx reply with an empty body is a reply without data', () => {
  it.each(roads)('%s', async (_label, road) => {
    // Gives the test phone its own active entry in the device list, so the refusal in the splash
    // road comes from the empty body and not from an unregistered phone.
    core(fake.server.db).devices.teacher1.push({
      ...core(fake.server.db).devices.teacher1[0],
      comn_device_uuid: 'uuid-test-phone',
      comn_user_device_status: 'A',
    });
    const ctx = makeContext(fake.server, { at: road.at });
    fake.server.fault({ path: road.path, kind: 'empty' });
    await road.run(ctx);
    await idle(ctx);
    const log = fake.server.requests();
    // With the path at index 2, the slice starts at 3. A path missing from the log gives -1 + 1 =
    // 0, which keeps the whole log.
    const after = log.slice(log.findIndex((r) => r.path === road.path) + 1);
    const sent =
      road.path === 'common/InsertUserAuditMobileApp'
        ? fake.server.requests(road.path).map((r) => r.query.opr)
        : after.filter((r) => road.sent.includes(r.path)).map((r) => r.path);
    expect(sent).toEqual(road.sent);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(road.texts);
    expect(ctx.nav.names()).toEqual(road.entered);
  });
});
