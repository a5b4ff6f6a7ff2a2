/*
 * Runs the bus attendance screen against a fake server and checks the requests it sends, the
 * dialogs it shows and the cards it changes. `open` sets both clocks, mounts the screen and lets
 * its start finish; the tests then call the controller's methods as the page would. Faults, held
 * replies and dialog answers have to be arranged before the call they are meant for. `holdNext`
 * keeps one reply back, which lets a test put another action or the leaving of the screen in
 * between. The server's clock runs an hour behind the phone's, so the two sources of time can be
 * told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import { systemClock } from '@/core/clock';
import type { BusData } from '@fake/routes/bus';
import { BUS_PALETTE, BusStudentAttendanceCont, busStamp, serverDay } from './BusStudentAttendanceCont';

const fake = useFakeServer();
const busDb = () => fake.server.db.sections.bus as BusData;
/**
 * Looks up by name because codes repeat: 'All Present' and 'Present' both carry P. A misspelt name
 * yields undefined despite the `!`.
 */
const entry = (name: string) => BUS_PALETTE.find((e) => e.kelvo_attendance_code_name === name)!;

/**
 * Mounts a signed-in screen and waits for its start. `now` sets only the server's clock; `ready:
 * false` holds the platform back, so a test can replace the geolocation before the first reading.
 */
async function open(
  options: { ready?: boolean; now?: string } = {},
): Promise<{ ctx: TestContext; ctrl: BusStudentAttendanceCont; leave: () => void }> {
  // Has to be set before `start`, which asks the server for its date.
  busDb().now = options.now ?? '2025-03-04T06:05:09';
  const ctx = makeContext(fake.server, { at: 'main.TP0024' });
  signIn(ctx);
  // Month index 2 is March. `start` takes the visit stamp from this clock, hence '2025-3-4 7:5:9'
  // in the saved records.
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 4, 7, 5, 9) };
  const { ctrl, leave } = mountScreen(BusStudentAttendanceCont, ctx);
  if (options.ready !== false) ctx.platform.ready();
  await ctrl.start();
  // `start` does not wait for the position reading, so this lets it finish before a test looks at
  // `location`.
  await idle(ctx);
  return { ctx, ctrl, leave };
}

/**
 * Looks the card up anew on each call, because a load replaces the whole `attendance` array and a
 * row kept from before would no longer be on show.
 */
const row = (ctrl: BusStudentAttendanceCont, enroll: string) =>
  ctrl.attendance.find((s) => s.kelvo_transport_enrollment_number === enroll)!;

describe('bus attendance start', () => {
  it('opens on the first route, the first pick-up or drop choice and the morning run of the server date', async () => {
    const { ctrl } = await open();
    expect(fake.server.requests('attendance/getBusRoute')[0].rawQuery).toBe('caretaker_code=teacher1');
    expect(ctrl.att_date).toBe('04/03/2025');
    const loads = fake.server.requests('attendance/getNewBusStudent');
    // Comparing the whole list of loads also proves that the start loads the students once, after
    // route, choice and date are known.
    expect(loads.map((r) => r.rawQuery)).toEqual(['routecode=R01&attdate=2025-03-04&daycode=AM&picdrop=PU']);
    expect(ctrl.attendance.map((s) => s.kelvo_transport_enrollment_number)).toEqual(['EN1003', 'EN1004', 'EN1002']);
    expect(ctrl.busRoutes.map((r) => r.kelvo_transport_route_code)).toEqual(['R01', 'R02', 'R03']);
  });

  // The three start requests settle independently: route and choice are still filled in when the
  // date fails, but the first load needs all three. `queryDate` therefore stays empty, and the
  // later load sends `attdate=` with no value.
  it('runs no first load when a start request fails; a route choice then loads without a date', async () => {
    fake.server.fault({ path: 'attendance/getCurrDateTime', kind: '500' });
    const { ctrl } = await open();
    expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(0);
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    expect(fake.server.requests('attendance/getNewBusStudent')[0].rawQuery).toBe(
      'routecode=R02&attdate=&daycode=AM&picdrop=PU',
    );
  });

  // The first two texts match the year-first pattern and lose their time. The third is read by the
  // `Date` constructor, 'not a date' gives an invalid date, and null is turned away by the type
  // check.
  it.each([
    ['2025-03-04T06:05:09', '04/03/2025'],
    ['2025-12-31 23:59:00', '31/12/2025'],
    ['Tue Mar 04 2025 06:05:09', '04/03/2025'],
    ['not a date', null],
    [null, null],
  ])('reads the server time %j as the day %j', (reply, shown) => {
    const day = serverDay(reply);
    // Uses the local getters, as `serverDay` builds its result in local time; a UTC text could
    // show the neighbouring day.
    expect(
      day
        ? `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`
        : null,
    ).toBe(shown);
  });

  // Single digits stay single, down to the seconds: 23:59:00 becomes 23:59:0.
  it.each([
    [new Date(2025, 2, 4, 7, 5, 9), '2025-3-4 7:5:9'],
    [new Date(2025, 11, 31, 23, 59, 0), '2025-12-31 23:59:0'],
  ])('stamps %s as %s', (at, text) => expect(busStamp(at)).toBe(text));
});

describe('bus attendance position', () => {
  const fail = new Error('no fix');
  // Each case lists the answers in call order, then the expected `location` and the number of
  // readings. One success ends the sequence; only a failure leads to the second reading.
  it.each([
    ['the first reading', [{ latitude: 25.2854, longitude: 51.531 }], '25.2854,51.531', 1],
    ['the retry with high accuracy', [fail, { latitude: -1.5, longitude: 36.25 }], '-1.5,36.25', 2],
    ['no reading', [fail, fail], '', 2],
  ])('keeps the position of %s', async (_name, answers, text, calls) => {
    // The platform must not be ready yet, or the first reading would go to the harness's own
    // geolocation instead of the mock.
    const { ctx, ctrl } = await open({ ready: false });
    const read = vi.fn();
    for (const a of answers) {
      if (a instanceof Error) read.mockRejectedValueOnce(a);
      else read.mockResolvedValueOnce(a);
    }
    ctx.platform.geolocation = { currentPosition: read };
    expect(ctrl.location).toBe('');
    ctx.platform.ready();
    await idle(ctx);
    expect(ctrl.location).toBe(text);
    // The first try allows 60 * 1000 = 60000 ms and the retry twice that; both accept a position
    // up to ten minutes old. `slice` cuts the expectation to the readings the case should make.
    expect(read.mock.calls.map((c) => c[0])).toEqual(
      [
        { highAccuracy: false, timeoutMs: 60000, maximumAgeMs: 600000 },
        { highAccuracy: true, timeoutMs: 120000, maximumAgeMs: 600000 },
      ].slice(0, calls),
    );
  });
});

describe('bus attendance tap save', () => {
  it('asks for a code first, then saves each tap with the visit stamp and the position', async () => {
    const { ctx, ctrl } = await open();
    // With no code picked, the tap ends at the status dialog, before any record is built.
    await ctrl.markattendnace(row(ctrl, 'EN1004'));
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Select Attendance Code', text: undefined }]);
    expect(fake.server.requests('attendance/markNewBusStudentAttendance')).toHaveLength(0);

    await ctrl.setattendance(entry('Absent'));
    await ctrl.markattendnace(row(ctrl, 'EN1004'));
    await ctrl.setattendance(entry('Present'));
    await ctrl.markattendnace(row(ctrl, 'EN1003'));
    const sent = fake.server
      .requests('attendance/markNewBusStudentAttendance')
      .map((r) => r.body as Record<string, string>);
    // The date comes from the run of the list on show, the academic year from the student's row
    // and the stamp from the phone's clock.
    expect(sent[0]).toEqual({
      opr: 'NA',
      subopr: 'AM',
      ssubopr: 'PU',
      caretaker_code: 'teacher1',
      ayear: '2024',
      kelvo_transport_enrollment_number: 'EN1004',
      kelvo_attendance_code: 'A',
      kelvo_transport_route_code: 'R01',
      kelvo_transport_date: '2025-03-04',
      kelvo_attendance_pickup_drop: '2025-3-4 7:5:9',
      kelvo_attendance_location: '25.2854,51.531',
    });
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(sent[0])).toEqual([
      'opr',
      'subopr',
      'ssubopr',
      'caretaker_code',
      'ayear',
      'kelvo_transport_enrollment_number',
      'kelvo_attendance_code',
      'kelvo_transport_route_code',
      'kelvo_transport_date',
      'kelvo_attendance_pickup_drop',
      'kelvo_attendance_location',
    ]);
    // The stamp is taken once, in `start`, and marks the visit rather than the single tap.
    expect(sent.map((b) => b.kelvo_attendance_pickup_drop)).toEqual(['2025-3-4 7:5:9', '2025-3-4 7:5:9']);
    // Code and colour are both copied from the palette entry once the server has accepted the
    // mark.
    expect([row(ctrl, 'EN1004').kelvo_attendance_code, row(ctrl, 'EN1004').kelvo_attendance_color]).toEqual([
      'A',
      'red',
    ]);
    expect(row(ctrl, 'EN1003').kelvo_attendance_code).toBe('P');
    // The fake server files a mark under route, date, day part, pick-up or drop and enrolment
    // number.
    expect(busDb().marks['R01|2025-03-04|AM|PU|EN1004'].code).toBe('A');
  });

  // EN2002 is refused by the fake server without any fault. A 500 counts as a refusal too, while a
  // dropped request has status 0: there the controller stays silent and the connection message
  // comes from the response-error handling.
  it.each([
    ['refused', 'EN2002', () => undefined, { title: 'Error', text: 'Not marked', icon: 'error' }],
    [
      'failed with a server error',
      'EN2001',
      () => fake.server.fault({ path: 'attendance/markNewBusStudentAttendance', kind: '500' }),
      { title: 'Error', text: 'Not marked', icon: 'error' },
    ],
    [
      'failed on the way',
      'EN2001',
      () => fake.server.fault({ path: 'attendance/markNewBusStudentAttendance', kind: 'drop' }),
      { text: 'Please Check Connection' },
    ],
  ])('leaves the card as it was when the save is %s', async (_n, enroll, arrange, said) => {
    const { ctx, ctrl } = await open();
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    await ctrl.setattendance(entry('Present'));
    // Arranged only now, after the R02 list has loaded, so that the fault meets the tap.
    arrange();
    await ctrl.markattendnace(row(ctrl, enroll));
    expect(ctx.dialogs.last()).toMatchObject(said);
    expect(row(ctrl, enroll).kelvo_attendance_code).toBe('UM');
  });

  // EN1002 holds a code outside `BUS_CODE_BOX`, so its tap ends early even with 'Present' picked.
  // The second tap hits a card that could be marked, but comes after a mark-all entry was chosen.
  it('ignores taps while a mark-all entry is picked and on rows without a code box', async () => {
    const { ctx, ctrl } = await open();
    expect(ctrl.hasCodeBox(row(ctrl, 'EN1002'))).toBe(false);
    await ctrl.setattendance(entry('Present'));
    await ctrl.markattendnace(row(ctrl, 'EN1002'));
    // Queued before the palette tap, which opens the confirmation and waits for this answer.
    ctx.dialogs.answer(false);
    await ctrl.setattendance(entry('All Present'));
    await ctrl.markattendnace(row(ctrl, 'EN1004'));
    expect(fake.server.requests('attendance/markNewBusStudentAttendance')).toHaveLength(0);
  });

  // The key of a running save joins the card, its run and the code. Changing the code or the card
  // gives a new key and a second request; repeating all of them does not.
  it.each([
    { name: 'the same code on the same card is one tap', code: 'Absent', card: 'EN1004', sends: ['EN1004 A'] },
    {
      name: 'another code on the same card saves at once',
      code: 'Present',
      card: 'EN1004',
      sends: ['EN1004 A', 'EN1004 P'],
    },
    {
      name: 'the same code on another card saves at once',
      code: 'Absent',
      card: 'EN1003',
      sends: ['EN1004 A', 'EN1003 A'],
    },
  ])('while a card saves, $name; each reply sets its own card', async ({ code, card, sends }) => {
    const { ctrl } = await open();
    await ctrl.setattendance(entry('Absent'));
    const held = holdNext('attendance/markNewBusStudentAttendance');
    const first = ctrl.markattendnace(row(ctrl, 'EN1004'));
    // Waits until the first save has reached the server, so the second tap surely falls while it
    // is pending.
    await held.arrived;
    await ctrl.setattendance(entry(code));
    // This has to finish while the first reply is still held: a repeated tap that waited for the
    // running save would block the test here.
    await ctrl.markattendnace(row(ctrl, card));
    held.release();
    await first;
    const sent = fake.server
      .requests('attendance/markNewBusStudentAttendance')
      .map((r) => r.body as Record<string, string>)
      .map((b) => `${b.kelvo_transport_enrollment_number} ${b.kelvo_attendance_code}`);
    expect(sent).toEqual(sends);
    // The held reply came last: its code is what the first card shows.
    expect(row(ctrl, 'EN1004').kelvo_attendance_code).toBe('A');
  });

  // Saves are not ordered by tickets as list loads are, so the late refusal for EN2002 is still
  // told after EN2001 has been marked.
  it('shows the refusal of an earlier tap that a later one has overtaken', async () => {
    const { ctx, ctrl } = await open();
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    await ctrl.setattendance(entry('Absent'));
    const held = holdNext('attendance/markNewBusStudentAttendance');
    const first = ctrl.markattendnace(row(ctrl, 'EN2002'));
    await held.arrived;
    await ctrl.markattendnace(row(ctrl, 'EN2001'));
    held.release();
    await first;
    expect(row(ctrl, 'EN2001').kelvo_attendance_code).toBe('A');
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Error', text: 'Not marked' });
  });

  // The three ways to change the run. The pick-up or drop case sets `picdrop` first, as
  // `pickupDrop` reads the value already chosen.
  it.each([
    ['a day part', (c: BusStudentAttendanceCont) => c.daycodeClick(2)],
    ['a pick-up or drop choice', (c: BusStudentAttendanceCont) => ((c.picdrop = 'DR'), c.pickupDrop())],
    ['a date', (c: BusStudentAttendanceCont) => c.selectDate('01/03/2025')],
  ])('saves a tap under the run of the list on show while the list of %s is still out', async (_n, change) => {
    const { ctrl } = await open();
    await ctrl.setattendance(entry('Absent'));
    // The load fails after the controls have moved on, so the cards on show still belong to the
    // old run.
    fake.server.fault({ path: 'attendance/getNewBusStudent', kind: '500', times: 1 });
    await change(ctrl);
    await ctrl.markattendnace(row(ctrl, 'EN1004'));
    // This time the load is only slow: the tap on EN1003 is made and answered before the new list
    // arrives.
    fake.server.fault({ path: 'attendance/getNewBusStudent', kind: 'delay', ms: 80, times: 1 });
    const pending = change(ctrl);
    await ctrl.markattendnace(row(ctrl, 'EN1003'));
    const sent = fake.server
      .requests('attendance/markNewBusStudentAttendance')
      .map((r) => r.body as Record<string, string>);
    // Both saves carry AM, PU and 4 March, taken from `listRun`. Reading the controls instead
    // would file the marks under a run whose list was never shown.
    expect(sent.map((b) => [b.subopr, b.ssubopr, b.kelvo_transport_date])).toEqual([
      ['AM', 'PU', '2025-03-04'],
      ['AM', 'PU', '2025-03-04'],
    ]);
    expect([row(ctrl, 'EN1004').kelvo_attendance_code, row(ctrl, 'EN1003').kelvo_attendance_code]).toEqual(['A', 'A']);
    await pending;
    // Once the delayed list is in, its run and the controls agree again.
    expect(ctrl.listRun).toEqual({ route: 'R01', date: ctrl.queryDate, dayCode: ctrl.dayCode, picdrop: ctrl.picdrop });
  });
});

describe('bus attendance route mark-all', () => {
  // The year 2025 comes from the route's own record, whereas the R01 student saved above carries
  // 2024. Day part PM shows that the current controls are used here.
  it('marks the chosen route under its own academic year, then reloads and shows "Marked!"', async () => {
    const { ctx, ctrl } = await open();
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    await ctrl.daycodeClick(2);
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry('All Absent'));
    // Searched for among all dialogs shown, because the outcome message has followed the
    // confirmation by now.
    const confirm = ctx.dialogs.shown.find((d) => d.kind === 'confirm')!;
    expect(confirm).toMatchObject({
      title: 'Are you sure?',
      text: 'You will not be able to recover this Data',
      confirmText: 'Yes, Mark Attendance',
      confirmColor: '#005682',
      busyConfirm: true,
    });
    const [sent] = fake.server.requests('attendance/markNewAllBusStudentAttendance');
    // Comparing entries checks order and values at once. The record names no student, as it covers
    // the whole route.
    expect(Object.entries(sent.body as object)).toEqual([
      ['subopr', 'PM'],
      ['ssubopr', 'PU'],
      ['caretaker_code', 'teacher1'],
      ['ayear', '2025'],
      ['kelvo_attendance_code', 'A'],
      ['kelvo_transport_route_code', 'R02'],
      ['kelvo_transport_date', '2025-03-04'],
      ['kelvo_attendance_pickup_drop', '2025-3-4 7:5:9'],
      ['kelvo_attendance_location', '25.2854,51.531'],
    ]);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Marked!', icon: 'success' });
    expect(ctrl.attendance.find((s) => s.kelvo_transport_enrollment_number === 'EN2001')?.kelvo_attendance_code).toBe(
      'A',
    );
    // The last load is the one after marking; it asks for the same run that was marked.
    expect(fake.server.requests('attendance/getNewBusStudent').at(-1)?.rawQuery).toBe(
      'routecode=R02&attdate=2025-03-04&daycode=PM&picdrop=PU',
    );
  });

  it('a refused mark-all shows "Oops!" alone', async () => {
    const { ctx, ctrl } = await open();
    ctrl.routeCode = 'R03';
    await ctrl.getBusStudent();
    // Counted after the route change, so that any reload caused by the refused mark-all would show
    // as one more.
    const loads = fake.server.requests('attendance/getNewBusStudent').length;
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry('All Present'));
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Oops!', icon: 'error' });
    expect(ctx.dialogs.shown.filter((d) => d.title === 'Marked!')).toHaveLength(0);
    expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(loads);
  });

  // The confirmation stays open and busy while the request runs, so a failure has to close it as
  // well, or the screen would remain covered.
  it('a failed mark-all does not leave the busy confirmation open', async () => {
    const { ctx, ctrl } = await open();
    fake.server.fault({ path: 'attendance/markNewAllBusStudentAttendance', kind: '500' });
    const loads = fake.server.requests('attendance/getNewBusStudent').length;
    ctx.dialogs.answer(true);
    await ctrl.setattendance(entry('All Present'));
    expect(ctx.dialogs.current?.kind).not.toBe('confirm');
    expect(ctx.dialogs.texts().some((d) => d.title === 'Marked!')).toBe(false);
    expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(loads);
  });

  it('refreshes without marking when the confirmation is cancelled', async () => {
    const { ctx, ctrl } = await open();
    ctx.dialogs.answer(false);
    await ctrl.setattendance(entry('All Present'));
    expect(fake.server.requests('attendance/markNewAllBusStudentAttendance')).toHaveLength(0);
    // One load from the start and one from the cancelled confirmation, which refreshes the list
    // all the same.
    expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(2);
  });
});

describe('bus attendance list changes', () => {
  // Setting `routeCode` alone changes nothing here: refreshes use `loadedRoute`, which only
  // `getBusStudent` moves. All three requests therefore still ask for R01. `slice(1)` leaves out
  // the load made by the start.
  it('refreshes the last loaded route for a new date, day part and pick-up or drop', async () => {
    const { ctrl } = await open();
    ctrl.routeCode = 'R02';
    await ctrl.selectDate('01/03/2025');
    await ctrl.daycodeClick(2);
    ctrl.picdrop = 'DR';
    await ctrl.pickupDrop();
    expect(
      fake.server
        .requests('attendance/getNewBusStudent')
        .slice(1)
        .map((r) => r.rawQuery),
    ).toEqual([
      'routecode=R01&attdate=2025-03-01&daycode=AM&picdrop=PU',
      'routecode=R01&attdate=2025-03-01&daycode=PM&picdrop=PU',
      'routecode=R01&attdate=2025-03-01&daycode=PM&picdrop=DR',
    ]);
    expect(ctrl.att_date).toBe('01/03/2025');
  });

  // The held refresh for R01 took its ticket first; loading R02 takes a newer one, so the late
  // reply finds itself outdated and leaves the list alone.
  it('drops a student list that arrives after another route was chosen', async () => {
    const { ctrl } = await open();
    const held = holdNext('attendance/getNewBusStudent');
    const late = ctrl.refreshedData();
    await held.arrived;
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    held.release();
    await late;
    expect(ctrl.attendance.map((s) => s.kelvo_transport_route_code)).toEqual(['R02', 'R02']);
  });

  it('sorts by name or enrolment and back to the reply order', async () => {
    const { ctrl } = await open();
    // `shown` sorts anew at each read and `attendance` keeps the reply's order, which is why an
    // empty label can bring that order back.
    const names = () => ctrl.shown.map((s) => s.kelvo_transport_studentname);
    ctrl.sort = 'Name';
    expect(names()).toEqual(['Aisha Karim', 'Layla Mansour', 'Yusuf Saleh']);
    ctrl.sort = 'Enroll Number';
    expect(names()).toEqual(['Layla Mansour', 'Yusuf Saleh', 'Aisha Karim']);
    ctrl.sort = '';
    expect(names()).toEqual(['Yusuf Saleh', 'Aisha Karim', 'Layla Mansour']);
  });
});

describe('bus attendance dates', () => {
  // The fifth of January would expose a swapped day and month, and the last evening of the year a
  // shift into the next day. Display and request text are both formatted from the same date.
  it.each([
    ['2025-01-05T06:05:09', '05/01/2025', '2025-01-05'],
    ['2024-12-31 23:59:00', '31/12/2024', '2024-12-31'],
  ])('shows the server day %s as %s and asks and saves it as %s', async (now, shown, wire) => {
    const { ctrl } = await open({ now });
    await ctrl.setattendance(entry('Present'));
    await ctrl.markattendnace(row(ctrl, 'EN1004'));
    expect(ctrl.att_date).toBe(shown);
    expect(fake.server.requests('attendance/getNewBusStudent')[0].query.attdate).toBe(wire);
    expect(
      (fake.server.requests('attendance/markNewBusStudentAttendance')[0].body as Record<string, string>)
        .kelvo_transport_date,
    ).toBe(wire);
  });

  // Text is read day first, so 09/11/2024 is the ninth of November; a `Date` is taken as it is.
  it.each([
    ['05/01/2025', '2025-01-05'],
    [new Date(2025, 0, 5), '2025-01-05'],
    ['09/11/2024', '2024-11-09'],
  ])('asks a picked day %s as %s', async (picked, wire) => {
    const { ctrl } = await open();
    await ctrl.selectDate(picked);
    expect(fake.server.requests('attendance/getNewBusStudent').at(-1)?.query.attdate).toBe(wire);
  });
});

describe('bus attendance after leaving', () => {
  // The whole list of dialogs is compared, so the refusal must be the only message of the visit.
  it('a tap reply that arrives after the screen has gone still tells a refusal, and nothing else', async () => {
    const { ctx, ctrl, leave } = await open();
    ctrl.routeCode = 'R02';
    await ctrl.getBusStudent();
    await ctrl.setattendance(entry('Absent'));
    const held = holdNext('attendance/markNewBusStudentAttendance');
    const tap = ctrl.markattendnace(row(ctrl, 'EN2002'));
    await held.arrived;
    leave();
    held.release();
    await tap;
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Error', text: 'Not marked' }]);
  });

  it.each([
    ['marked', 'R01', 'Marked!'],
    ['refused', 'R03', 'Oops!'],
  ])(
    'a mark-all %s after the screen has gone: the confirmation closes, the outcome shows, nothing reloads',
    async (_n, route, title) => {
      const { ctx, ctrl, leave } = await open();
      ctrl.routeCode = route;
      await ctrl.getBusStudent();
      const loads = fake.server.requests('attendance/getNewBusStudent').length;
      const held = holdNext('attendance/markNewAllBusStudentAttendance');
      ctx.dialogs.answer(true);
      // Not awaited, because the test has to act while the confirmation is still busy with the
      // held request.
      void ctrl.setattendance(entry('All Present'));
      await held.arrived;
      expect(ctx.dialogs.current).toMatchObject({ kind: 'confirm', busy: true });
      leave();
      // Leaving takes the confirmation down at once, without waiting for the reply.
      expect(ctx.dialogs.current).toBeNull();
      held.release();
      await idle(ctx);
      expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title });
      expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(loads);
    },
  );

  // `start` registers its readiness callback through the scope, so leaving withdraws it; the mock
  // would record any reading that still began.
  it('starts no position reading when the platform gets ready after the screen has gone', async () => {
    const { ctx, leave } = await open({ ready: false });
    const read = vi.fn();
    ctx.platform.geolocation = { currentPosition: read };
    leave();
    ctx.platform.ready();
    await idle(ctx);
    expect(read).not.toHaveBeenCalled();
  });

  // Built by hand because `open` waits for the start to finish, and here the screen must leave
  // while the date reply is still held. The other two start requests are free to complete, so only
  // the leaving keeps the first load from running.
  it('runs no first load when it leaves before the start replies', async () => {
    busDb().now = '2025-03-04T06:05:09';
    const ctx = makeContext(fake.server, { at: 'main.TP0024' });
    signIn(ctx);
    const held = holdNext('attendance/getCurrDateTime');
    const { ctrl, leave } = mountScreen(BusStudentAttendanceCont, ctx);
    void ctrl.start();
    await held.arrived;
    leave();
    held.release();
    await idle(ctx);
    expect(fake.server.requests('attendance/getNewBusStudent')).toHaveLength(0);
  });
});
