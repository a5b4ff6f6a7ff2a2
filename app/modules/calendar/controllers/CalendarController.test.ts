/*
 * Checks the calendar screen: its version and id rules, what it shows on entry, and the sync that
 * copies school events into the phone's calendar. A sync takes the candidates loaded on entry,
 * drops those in the server's history, writes the rest to the device, reports the written ids and
 * ends with a dialog. Nearly every sync test fixes one of these steps and checks that the later
 * ones did or did not happen. The fake server and the device calendar keep what was written, so a
 * second sync in the same test sees the first.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { calendarData } from '@fake/routes/calendar';
import { createWebPlatform } from '@/platform/web';
import { CalendarController, compareArrays, compareVersions, idList, versionSyncs } from './CalendarController';

const fake = useFakeServer();

/**
 * Store keys and device info have to be set before start(). Since start() is awaited, its loads
 * have settled when a test goes on, so faults added after open() hit the sync and not the entry.
 */
async function open(options: { version?: string | null; uuid?: string } = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0037' });
  signIn(ctx);
  ctx.store.setText('DeviceUuid', options.uuid ?? 'uuid-test-phone');
  // Compared with undefined instead of using ??, because null has a meaning of its own: no
  // DeviceVersion is stored at all. Leaving the option out gives version 10.
  const version = options.version === undefined ? '10' : options.version;
  ctx.platform.deviceInfo.osVersion = version ?? '';
  if (version !== null) ctx.store.setText('DeviceVersion', version);
  const mounted = mountScreen(CalendarController, ctx);
  await mounted.ctrl.start();
  return { ctx, ...mounted };
}

/**
 * The title is built from the id, so a test can recognise an event by it, such as E14 for id 14.
 */
const ev = (id: string | number, start = '2025-03-12T08:00:00') => ({
  id,
  title: 'E' + id,
  start,
  kelvo_event_color: '#123',
});

describe('calendar rules', () => {
  // The border lies between 5.1.1 and 5.1.2. Versions 10 and 13 guard against comparing as text,
  // where "10" would sort before "5". A missing or empty version does not sync.
  it.each([
    ['10', true],
    ['13', true],
    ['6.0.1', true],
    ['5.1.2', true],
    ['5.1.1', false],
    ['5.0', false],
    ['5', false],
    ['', false],
    [null, false],
  ])('the system version %j syncs: %s', (version, syncs) => expect(versionSyncs(version)).toBe(syncs));

  it('compares versions part by part, a missing part counting as 0', () => {
    // 5.10 is newer than 5.9 because 10 and 9 are compared as numbers. Math.sign is applied since
    // just the direction of the difference matters.
    expect([compareVersions('5.1', '5.1.0'), Math.sign(compareVersions('5.10', '5.9'))]).toEqual([0, 1]);
  });

  // The result is the candidates without the history's ids, in candidate order. The order of the
  // history plays no part, and the text "12" equals the number 12.
  it.each([
    ['a history holding 15', [12, 15, 20], [15], [12, 20]],
    ['all in the history', [12, 15], [15, 12], []],
    ['a text id against a number', ['12'], [12], []],
    ['an empty history', [12], [], [12]],
  ])('new events with %s', (_n, candidates, history, fresh) =>
    expect(
      compareArrays(
        candidates.map((id) => ({ id })),
        history.map((id) => ({ id })),
      ).map((c) => c.id),
    ).toEqual(fresh),
  );

  it('lists each id followed by a comma', () => {
    expect(idList(['12', '15'])).toBe('12,15,');
    // Six characters: two ids of two digits and two commas, the last one trailing. The sync report
    // sends its ids in this form.
    expect(idList(['12', '15'])).toHaveLength(6);
  });
});

describe('calendar entry', () => {
  it('stores the events and shows the month list, candidates end at their start, the device keys are stored', async () => {
    const { ctx, ctrl } = await open({ version: null });
    ctx.platform.deviceInfo.osVersion = '14';
    // The device version is stored once the platform reports ready, after start() has finished
    // here, so the test has to wait for it.
    ctx.platform.ready();
    await vi.waitFor(() => expect(ctx.store.text('DeviceVersion')).toBe('14'));
    expect(ctx.store.text('DeviceUuid')).toBe('uuid-test-phone');
    expect([ctrl.initialView, ctrl.showCalendar, ctrl.events.length]).toEqual(['listMonth', true, 5]);
    expect(JSON.parse(ctx.store.text('Calendar') ?? '[]')).toHaveLength(5);
    expect(ctrl.candidates.every((c) => c.end === c.start)).toBe(true);
    // User code and device id joined by a comma. The sync requests send this as their username,
    // which keeps a separate history for each device of a user.
    expect(ctrl.syncKey).toBe('teacher1,uuid-test-phone');
    expect(fake.server.requests('dashboard/getDashboardData')).toHaveLength(1);
  });

  it.each([
    ['with a stored copy', [ev(7)], 1],
    ['without a copy', null, 0],
  ])('offline %s shows the week list of the copy', async (_n, copy, count) => {
    fake.server.fault({ path: 'calender/getCalender', kind: 'drop' });
    // Built by hand because open() has no option for a stored calendar, and the copy must be in
    // the store before start() runs.
    const ctx = makeContext(fake.server, { at: 'main.TP0037' });
    signIn(ctx);
    if (copy) ctx.store.setJson('Calendar', copy);
    const { ctrl } = mountScreen(CalendarController, ctx);
    await ctrl.start();
    expect([ctrl.initialView, ctrl.events.length, ctrl.showCalendar]).toEqual(['listWeek', count, true]);
  });

  it('another failure of the events creates no widget', async () => {
    fake.server.fault({ path: 'calender/getCalender', kind: '500' });
    const { ctrl } = await open();
    // Unlike a lost connection, a server error does not fall back to the week list: the view name
    // stays empty.
    expect([ctrl.initialView, ctrl.showCalendar]).toEqual(['', true]);
  });

  // The columns are the frame's flag, the frame's own list, the list the server returns and the
  // expected number of buttons. With flag "1", two SyncCal entries still give one button; with an
  // empty flag, each entry gives one. An empty server list leaves the frame's entry in force.
  it.each([
    [
      "the frame's list came back empty",
      '1',
      [],
      [
        { kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' },
        { kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' },
      ],
      1,
    ],
    [
      'the own list has two',
      '',
      [],
      [
        { kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' },
        { kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' },
      ],
      2,
    ],
    ["an empty own list keeps the frame's", '', [{ kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' }], [], 1],
    ['no "SyncCal" anywhere', '', [], [{ kelvo_field_name: 'Setting', kelvo_field_isvisible: 'Y' }], 0],
  ])('Sync buttons when %s', async (_n, flag, frameList, own, buttons) => {
    calendarData(fake.server.db).switches = own;
    const ctx = makeContext(fake.server, { at: 'main.TP0037' });
    signIn(ctx);
    ctx.frame.portal_data = frameList;
    ctx.frame.portal_data_flg = flag;
    const { ctrl } = mountScreen(CalendarController, ctx);
    await ctrl.start();
    expect(ctrl.syncButtons).toBe(buttons);
  });
});

describe('sync', () => {
  it('writes the new events in order at their start, reports the ids written and says "Sync Completed"', async () => {
    const data = calendarData(fake.server.db);
    // The history already holds 15, so 12 and 20 are the events left to write.
    data.candidates = data.candidates.filter((c) => c.id !== 100);
    const { ctx, ctrl } = await open();
    await ctrl.syncToggle();
    expect(fake.server.requests('calender/getCalenderSyncHistory')[0].rawQuery).toBe(
      'username=teacher1%2Cuuid-test-phone',
    );
    expect(
      ctx.platform.calendarEvents.map((e) => [e.title, e.location, e.notes, e.start.getTime() === e.end.getTime()]),
    ).toEqual([
      ['Parents Evening', 'School Calendar', '', true],
      ['Staff Training Day', 'School Calendar', '', true],
    ]);
    const [report] = fake.server.requests('calender/InsertCalenderSync');
    // The ids travel in the query as 12,20, with its commas encoded, and the request has no body.
    expect([report.rawQuery, report.body]).toEqual([
      'username=teacher1%2Cuuid-test-phone&calendar_number=12%2C20%2C',
      undefined,
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Sync Completed', text: undefined }]);
    expect(ctrl.loading).toBe(false);

    // The report has put 12 and 20 into the history, so nothing new is left and the calendar stays
    // at two events.
    await ctrl.syncToggle();
    expect(ctx.dialogs.texts().at(-1)?.title).toBe('Already Synced');
    expect(ctx.platform.calendarEvents).toHaveLength(2);
  });

  it.each([
    ['5.1.1', 'Android ver. not supported, Requires min ver. 6.0'],
    [null, 'Android ver. not supported, Requires min ver. 6.0'],
  ])('version %j: the message and nothing else', async (version, title) => {
    const { ctx, ctrl } = await open({ version });
    await ctrl.syncToggle();
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual([title]);
    // The version is checked before the history is requested, so an unsupported phone causes no
    // sync traffic.
    expect(fake.server.requests('calender/getCalenderSyncHistory')).toHaveLength(0);
  });

  it('the only new event being id 100 writes nothing and says "Error in Sync"', async () => {
    // 15 is already in the history and 100 is not written, even as a text id. The outcome differs
    // from "Already Synced" because one new event was found.
    calendarData(fake.server.db).candidates = [ev('100'), ev(15)];
    const { ctx, ctrl } = await open();
    await ctrl.syncToggle();
    expect([ctx.platform.calendarEvents.length, fake.server.requests('calender/InsertCalenderSync').length]).toEqual([
      0, 0,
    ]);
    expect(ctx.dialogs.texts().map((d) => d.title)).toEqual(['Error in Sync']);
  });

  it('a refused or unreadable event is not reported and the user is told', async () => {
    // Three ways to end: 12 is written, 13 has a start that is no date, and 14 is refused by the
    // device below. Hence the report names 12 alone and the dialog counts 2 of 3.
    calendarData(fake.server.db).candidates = [ev(12), ev(13, 'soon'), ev(14)];
    const { ctx, ctrl } = await open();
    // Kept before the method is replaced, so events other than E14 still reach the calendar.
    const create = ctx.platform.calendar.createEvent;
    ctx.platform.calendar.createEvent = async (e) =>
      e.title === 'E14' ? Promise.reject(new Error('refused')) : create(e);
    await ctrl.syncToggle();
    expect(fake.server.requests('calender/InsertCalenderSync')[0].query.calendar_number).toBe('12,');
    expect(ctx.dialogs.texts()).toEqual([
      { kind: 'alert', title: 'Sync Completed', text: "2 of 3 events could not be written to this phone's calendar." },
    ]);
  });

  it('without the calendar permission asks for it and stops', async () => {
    const { ctx, ctrl } = await open();
    ctx.platform.calendarAllowed = false;
    // The spy just counts calls and lets the real method run. The tap ends after asking, with no
    // event written and no dialog.
    const ask = vi.spyOn(ctx.platform.calendar, 'requestPermission');
    await ctrl.syncToggle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect([ctx.platform.calendarEvents.length, ctx.dialogs.texts()]).toEqual([0, []]);
  });

  it('in a browser, which has no device calendar, nothing is written, reported or said to be synced', async () => {
    const { ctx, ctrl } = await open();
    ctx.platform.calendar = createWebPlatform({ transferLimit: 30000 }).calendar;
    await ctrl.syncToggle();
    // The history is still read once; the sync ends after that, without a report.
    expect(fake.server.requests('calender/getCalenderSyncHistory')).toHaveLength(1);
    expect([fake.server.requests('calender/InsertCalenderSync'), ctx.dialogs.texts(), ctrl.loading]).toEqual([
      [],
      [],
      false,
    ]);
  });

  it.each([
    ['a refusal', () => calendarData(fake.server.db).refused.push('teacher1,uuid-test-phone')],
    ['a failed report', () => fake.server.fault({ path: 'calender/InsertCalenderSync', kind: '500' })],
  ])('%s hides the busy image and says "Sync Not Completed"', async (_n, arrange) => {
    const { ctx, ctrl } = await open();
    // Arranged after open(), so the entry loads are unaffected. The refused entry has to equal the
    // screen's sync key exactly.
    arrange();
    await ctrl.syncToggle();
    expect([ctrl.loading, ctx.dialogs.texts().map((d) => d.title)]).toEqual([false, ['Sync Not Completed']]);
  });

  it('waits for the candidates before comparing, and says so when they failed', async () => {
    fake.server.fault({ path: 'calender/getCalenderDataCheck', kind: 'delay', ms: 60, times: 1 });
    const ctx = makeContext(fake.server, { at: 'main.TP0037' });
    signIn(ctx);
    ctx.store.setText('DeviceVersion', '10');
    ctx.store.setText('DeviceUuid', 'uuid-test-phone');
    const { ctrl } = mountScreen(CalendarController, ctx);
    // Left pending: the candidates take 60 ms, so the tap comes before they have arrived.
    // Comparing at once would find no candidates and write nothing.
    const started = ctrl.start();
    await ctrl.syncToggle();
    await started;
    expect(ctx.platform.calendarEvents).toHaveLength(2);

    // This fault comes before open(), so the candidates fail during entry. The later sync must
    // report that instead of taking the missing list for "Already Synced".
    fake.server.fault({ path: 'calender/getCalenderDataCheck', kind: '500' });
    const again = await open();
    await again.ctrl.syncToggle();
    expect(again.ctx.dialogs.texts().map((d) => d.title)).toEqual(['Sync Not Completed']);
  });

  it('a second tap while a sync runs writes nothing twice', async () => {
    const { ctx, ctrl } = await open();
    // Both calls start before either can finish, and syncing is already true when they return. Two
    // full runs would read the same history and write the same events twice, giving four events
    // and two reports.
    const taps = [ctrl.syncToggle(), ctrl.syncToggle()];
    expect(ctrl.syncing).toBe(true);
    await Promise.all(taps);
    expect([ctx.platform.calendarEvents.length, fake.server.requests('calender/InsertCalenderSync').length]).toEqual([
      2, 1,
    ]);
    expect(ctrl.syncing).toBe(false);
  });

  it('a history that cannot be read ends the sync before the permission check', async () => {
    const { ctx, ctrl } = await open();
    fake.server.fault({ path: 'calender/getCalenderSyncHistory', kind: 'drop' });
    // Shows the order of the steps: the history is read first, and when that fails the user is not
    // asked for calendar access.
    const check = vi.spyOn(ctx.platform.calendar, 'hasPermission');
    await ctrl.syncToggle();
    expect(check).not.toHaveBeenCalled();
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Please Check Connection']);
  });
});
