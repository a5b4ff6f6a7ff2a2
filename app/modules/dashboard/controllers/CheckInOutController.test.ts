/*
 * Drives the check-in and check-out screen against a fake server and a fake phone, and judges it
 * by the requests sent, the phone services called, the dialogs shown and the two times displayed.
 * A tap runs server time, sensor check, fingerprint dialog and save in that order, so the failure
 * cases break one step and assert that the later ones did not happen. Answers, faults and holds
 * have to be set before the tap they are meant for.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { dashboardData } from '@fake/routes/dashboard';
import { holdNext } from '@fake/hold';
import type { FingerprintResult } from '@/platform/bridge';
import { CheckInOutController } from './CheckInOutController';

const fake = useFakeServer();
/**
 * The two forms differ so that a mix-up shows: `savedatetime` goes into the punch,
 * `displaydatetime` onto the tile.
 */
const TIME = { savedatetime: '2027-01-05T07:58:41.513', displaydatetime: '05/01/2027 07:58 AM' };

/**
 * Mounting comes last, so the controller is built on a context that already has its session and
 * clock. The school id 'Demo' comes back later as the dialog's `clientId`.
 */
function open() {
  dashboardData(fake.server.db).serverTime = TIME;
  const ctx = makeContext(fake.server, { at: 'main.TP0045' });
  signIn(ctx, 'teacher1', 'demo123', 'Demo');
  // The phone's clock is wrong: the punch still carries the server's time.
  ctx.clock = new ManualClock(new Date(2027, 0, 5, 3, 0));
  return { ctx, ...mountScreen(CheckInOutController, ctx) };
}

describe('check-in and check-out', () => {
  it('titles the day without leading zeros and sends nothing until a tap', () => {
    const { ctrl } = open();
    ctrl.start();
    // The heading is formatted from the phone's clock, not from the server time: 5 January gives
    // '5/1/2027' under 'd/M/yyyy'.
    expect(ctrl.todayDate).toBe('5/1/2027');
    expect(fake.server.requests()).toHaveLength(0);
  });

  it.each([
    ['in', '0', 'CheckIn', 'checkInTime'],
    ['out', '1', 'CheckOut', 'checkOutTime'],
  ] as const)('check-%s confirmed by fingerprint posts the punch at the server time', async (_n, code, tap, tile) => {
    const { ctx, ctrl } = open();
    ctrl.start();
    await ctrl[tap]();
    const [save] = fake.server.requests('common/Empdashboard/saveCheckInOut');
    expect(save.rawQuery).toBe('');
    // Comparing the JSON text pins the order of the fields as well as their values, which
    // `toEqual` on objects would not.
    expect(JSON.stringify(save.body)).toBe(
      JSON.stringify({ username: 'teacher1', checkInOut: code, punchdate: TIME.savedatetime, machinenumber: 'M' }),
    );
    // `clientId` is the `schoolId` header of the signed-in session. The rest is written out
    // instead of taken from `FINGERPRINT_SETTINGS`, so a changed setting fails here.
    expect(ctx.platform.calls.filter((c) => c.service === 'fingerprint.confirm').map((c) => c.args[0])).toEqual([
      {
        clientId: 'Demo',
        username: 'teacher1',
        title: 'Press fingerprint to check In/Out ',
        message: 'Touch the finger sensor',
        hint: '',
        locale: 'en_US',
        maxAttempts: 5,
        allowBackup: false,
      },
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Saved Successfully', text: undefined }]);
    expect(ctrl[tile]).toBe(TIME.displaydatetime);
  });

  // Both answers come from a dialog that ended normally; the save runs only on the answer
  // 'fingerprint'.
  it.each([
    ['cancelled', 'failed'],
    ['confirmed by a backup password', 'backup'],
  ] as const)(
    'a %s dialog sends no punch, shows nothing and keeps the earlier time',
    async (_n, answer: FingerprintResult) => {
      const { ctx, ctrl } = open();
      ctrl.start();
      await ctrl.CheckIn();
      ctx.platform.fingerprintAnswer = answer;
      // The first tap has saved `TIME`. The server time changes before the second, so a tile
      // updated without a save would read 'later'.
      dashboardData(fake.server.db).serverTime = { savedatetime: 'later', displaydatetime: 'later' };
      await ctrl.CheckIn();
      expect(fake.server.requests('common/Empdashboard/saveCheckInOut')).toHaveLength(1);
      expect(ctx.dialogs.texts()).toHaveLength(1);
      expect(ctrl.checkInTime).toBe(TIME.displaydatetime);
    },
  );

  // A usable sensor needs both flags true, and an availability check that throws counts as
  // unusable, so the three rows end in the same alert.
  it.each([
    ['no sensor', { sensor: false, enrolled: false }],
    ['no enrolled finger', { sensor: true, enrolled: false }],
    ['a failed check', new Error('no service')],
  ])('%s: no dialog, no punch, and the user is told', async (_n, availability) => {
    const { ctx, ctrl } = open();
    ctx.platform.fingerprintAvailability = availability;
    ctrl.start();
    await ctrl.CheckOut();
    expect(ctx.platform.calls.some((c) => c.service === 'fingerprint.confirm')).toBe(false);
    expect(fake.server.requests('common/Empdashboard/saveCheckInOut')).toHaveLength(0);
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(['Fingerprint Not Available']);
    expect(ctrl.checkOutTime).toBe('');
  });

  it.each([
    { name: 'a second Check In is one tap', second: 'CheckIn' as const, sends: ['0'] },
    { name: 'Check Out goes out at once', second: 'CheckOut' as const, sends: ['0', '1'] },
  ])('while a check-in is held, $name; each button is off only while its own punch runs', async ({ second, sends }) => {
    const { ctrl } = open();
    ctrl.start();
    const held = holdNext('common/Empdashboard/saveCheckInOut');
    const first = ctrl.CheckIn();
    // The first save has reached the server before the second tap, so the check-in is certainly
    // still under way.
    await held.arrived;
    expect([ctrl.punching('0'), ctrl.punching('1')]).toEqual([true, false]);
    // This is awaited before the hold is released, so a repeated Check In has to settle without
    // waiting for the held one, or the test would hang.
    await ctrl[second]();
    held.release();
    await first;
    const punches = fake.server.requests('common/Empdashboard/saveCheckInOut');
    // Sorted because the order in which the two punches are recorded is not the point, only which
    // were sent.
    expect(punches.map((r) => (r.body as { checkInOut: string }).checkInOut).sort()).toEqual(sends);
    expect([ctrl.punching('0'), ctrl.punching('1')]).toEqual([false, false]);
  });

  it('a refusal says "Not Saved" and shows no time', async () => {
    const { ctx, ctrl } = open();
    dashboardData(fake.server.db).punchRefused = ['teacher1'];
    ctrl.start();
    await ctrl.CheckIn();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Not Saved', text: undefined }]);
    expect(ctrl.checkInTime).toBe('');
  });

  // A dropped connection makes the request throw, while an empty reply yields no `savedatetime`;
  // `punch` returns early on either.
  it.each([
    ['no connection', 'drop'],
    ['an empty reply', 'empty'],
  ] as const)('%s at the server time ends the tap before the fingerprint', async (_n, kind) => {
    const { ctx, ctrl } = open();
    fake.server.fault({ path: 'common/Empdashboard/GetDatetime', kind });
    ctrl.start();
    await ctrl.CheckIn();
    expect(ctx.platform.calls.some((c) => c.service === 'fingerprint.confirm')).toBe(false);
    expect(fake.server.requests('common/Empdashboard/saveCheckInOut')).toHaveLength(0);
  });

  it('reads no password from the protected store', async () => {
    const { ctx, ctrl } = open();
    const read: string[] = [];
    const get = ctx.platform.credentials.get;
    // The comma expression notes the key and then hands on the real result, so the wrapped store
    // behaves as before.
    ctx.platform.credentials.get = async (key) => (read.push(key), get(key));
    ctrl.start();
    await ctrl.CheckIn();
    expect(read).toEqual([]);
    // The arguments of the recorded phone calls are searched too, since a password could be handed
    // over without being read from the store.
    expect(JSON.stringify(ctx.platform.calls)).not.toContain('demo123');
  });
});
