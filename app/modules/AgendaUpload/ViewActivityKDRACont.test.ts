/*
 * Exercises the activity viewer against a fake server: entry, the list query, the table's
 * visibility, downloads and Reset. `open` brings the screen to its state after entry on a pinned 5
 * March 2025, and `shown` adds a first successful Show. Many tests start from `shown` on purpose,
 * so that a table is already up when a failure or an emptied choice has to take it down. Results
 * are read from the controller's rows and flags and from what the server, dialogs and platform
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { ViewActivityKDRACont } from './controllers/ViewActivityKDRACont';

const fake = useFakeServer();
/**
 * Reads the log at each call. The query cases below expect exactly one entry each, so the log has
 * to start empty for every test.
 */
const lists = () => fake.server.requests('AgendaCreationController/GetNewViewActivityKDRA');

async function open() {
  const ctx = makeContext(fake.server, { at: 'main.TP0051' });
  signIn(ctx);
  // Set before start(), which dates the selection from this clock; month 2 is March.
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  ctx.store.setText('DevicePlatform', 'Android');
  const { ctrl } = mountScreen(ViewActivityKDRACont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/** Sports Day from the first of March. */
async function shown() {
  const { ctx, ctrl } = await open();
  ctrl.kelvo_activity_code = 'SPT';
  // to_date keeps the value from entry, so this first list runs from 01/03/2025 to 05/03/2025.
  ctrl.from_date = '01/03/2025';
  await ctrl.Show_data();
  return { ctx, ctrl };
}

describe('activity viewer', () => {
  it('enters with the lookups, the kinds and the co-ordinators, both dates today', async () => {
    const { ctrl } = await open();
    for (const path of ['GetCur', 'GetActivity', 'GetCoordinator'])
      expect(fake.server.requests('AgendaCreationController/' + path), path).toHaveLength(1);
    // Unlike the meeting minutes screen, this one does not request the document settings on entry.
    expect(fake.server.requests('AgendaCreationController/GetAgendaDoc')).toHaveLength(0);
    expect([ctrl.kelvo_acaedmic_year, ctrl.from_date, ctrl.to_date]).toEqual(['2025', '05/03/2025', '05/03/2025']);
  });

  // The co-ordinator is optional and goes out as the word "undefined" when empty; an empty to date
  // is sent as an empty value. Raw strings are compared, so the order of the parameters and their
  // spelling are fixed too.
  it.each([
    [
      'a co-ordinator',
      'teacher2',
      '31/03/2025',
      'activitynumber=SPT&cordinator=teacher2&activitydate=01%2F03%2F2025&kelvo_todate=31%2F03%2F2025',
    ],
    [
      'no co-ordinator',
      '',
      '31/03/2025',
      'activitynumber=SPT&cordinator=undefined&activitydate=01%2F03%2F2025&kelvo_todate=31%2F03%2F2025',
    ],
    ['an emptied to date', '', '', 'activitynumber=SPT&cordinator=undefined&activitydate=01%2F03%2F2025&kelvo_todate='],
  ])('Show with %s sends the dates as shown, in order', async (_name, coordinator, to, query) => {
    const { ctrl } = await open();
    Object.assign(ctrl, {
      kelvo_activity_code: 'SPT',
      em_login_code: coordinator,
      from_date: '01/03/2025',
      to_date: to,
    });
    await ctrl.Show_data();
    // Comparing the full array checks the query and also that one Show sends one request.
    expect(lists().map((r) => r.rawQuery)).toEqual([query]);
  });

  it('lists the activities in reply order and shows the table', async () => {
    const { ctrl } = await shown();
    // The second Show covers a wider range and must replace the first one's rows; appended rows
    // would break the exact two-row match.
    ctrl.to_date = '31/03/2025';
    await ctrl.Show_data();
    expect(ctrl.activities.map((a) => [a.kelvo_activity_name, a.file])).toEqual([
      ['Relay heats', 'Activity_10_2_14_250_77.pdf'],
      ['Long jump & high jump', ''],
    ]);
    expect([ctrl.tableShown, ctrl.loading]).toEqual([true, false]);
  });

  it('an empty reply shows the table without rows', async () => {
    const { ctrl } = await open();
    // TRP has no activities in the fake data. The table still shows, so an empty result looks
    // different from a failure.
    Object.assign(ctrl, { kelvo_activity_code: 'TRP', from_date: '01/01/2025', to_date: '' });
    await ctrl.Show_data();
    expect([ctrl.tableShown, ctrl.activities]).toEqual([true, []]);
  });

  // Each case blanks one required field over the values from entry. In the last one from_date is
  // still 05/03/2025, so only the year is missing.
  it.each([
    ['no activity', { kelvo_activity_code: '', from_date: '01/03/2025' }],
    ['no from date', { kelvo_activity_code: 'SPT', from_date: '' }],
    ['no academic year', { kelvo_activity_code: 'SPT', kelvo_acaedmic_year: '' }],
  ])('Show with %s: "All Fields Are Mandatory." and nothing is sent', async (_name, selection) => {
    const { ctx, ctrl } = await open();
    Object.assign(ctrl, selection);
    await ctrl.Show_data();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'All Fields Are Mandatory.' }]);
    expect(lists()).toHaveLength(0);
  });

  it('"Please Select" in Co-ordinator hides the table and drops a list still on its way', async () => {
    const { ctx, ctrl } = await shown();
    ctrl.em_login_code = 'teacher1';
    fake.server.fault({ path: 'AgendaCreationController/GetNewViewActivityKDRA', kind: 'delay', ms: 30, times: 1 });
    // Not awaited, so the delayed reply is still on its way when the co-ordinator is emptied.
    const late = ctrl.Show_data();
    ctrl.em_login_code = '';
    // Called by hand because assigning em_login_code does not run the handler.
    ctrl.select_coordinator();
    // The checks wait until the late reply is in; made earlier, they would pass even if that reply
    // brought the table back.
    await late;
    await idle(ctx);
    expect([ctrl.tableShown, ctrl.loading]).toEqual([false, false]);
  });

  it('"Please Select" in Activity hides the table until the next Show', async () => {
    const { ctrl } = await shown();
    ctrl.kelvo_activity_code = '';
    ctrl.select_activity();
    expect(ctrl.tableShown).toBe(false);
    ctrl.kelvo_activity_code = 'SPT';
    await ctrl.Show_data();
    expect(ctrl.tableShown).toBe(true);
  });

  it('a failed Show leaves neither the busy image nor the table', async () => {
    const { ctrl } = await shown();
    fake.server.fault({ path: 'AgendaCreationController/GetNewViewActivityKDRA', kind: '500', times: 1 });
    await ctrl.Show_data();
    expect([ctrl.tableShown, ctrl.loading]).toEqual([false, false]);
  });

  // The last column says whether the table stays. An empty body counts as an empty list and shows
  // a table without rows, while unreadable replies count as failures and hide it. `as const` keeps
  // the fault kinds as literal types.
  it.each([
    ['broken JSON', 'badjson', false],
    ['an HTML page', 'html', false],
    ['an empty body', 'empty', true],
  ] as const)('a list answered with %s leaves no busy image and no stale rows', async (_name, kind, table) => {
    const { ctrl } = await shown();
    fake.server.fault({ path: 'AgendaCreationController/GetNewViewActivityKDRA', kind, times: 1 });
    await ctrl.Show_data();
    expect([ctrl.loading, ctrl.tableShown]).toEqual([false, table]);
    // Rows are compared only where the table shows; in the failed cases hiding it is what keeps
    // old rows from view.
    if (table) expect(ctrl.activities).toEqual([]);
  });

  it('downloads a document from the photo gallery into "download" and opens it through the viewer', async () => {
    const { ctx, ctrl } = await shown();
    ctx.dialogs.answer(true);
    await ctrl.download(ctrl.activities[0]);
    const remote = fake.server.url + 'upload/praloapi/Content/DEMO/Images/PhotoGallery/Activity_10_2_14_250_77.pdf';
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args).toEqual([
      remote,
      'download',
      'Activity_10_2_14_250_77.pdf',
    ]);
    // On Android the document opens through the viewer page. Its address is encoded whole, so that
    // its own slashes and colon stay inside the url parameter.
    expect(ctx.platform.opened).toEqual([
      {
        how: 'inApp',
        url: `${fake.server.url}viewer/?url=${encodeURIComponent(remote)}&embedded=false`,
        options: { toolbar: false },
      },
    ]);
  });

  it('a failed download says "Download Error Source"; a row without a document downloads nothing', async () => {
    const { ctx, ctrl } = await shown();
    // The second activity has an empty file name. It goes first because the zero count takes in
    // every download call made so far.
    await ctrl.download(ctrl.activities[1]);
    expect(ctx.platform.calls.filter((c) => c.service === 'download')).toHaveLength(0);
    ctx.platform.downloadFailure = 'transfer';
    await ctrl.download(ctrl.activities[0]);
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'alert',
      title: 'Download failed',
      text: 'Download Error Source',
    });
  });

  it('Reset hides the table, empties the choices and dates the selection today again', async () => {
    const { ctx, ctrl } = await shown();
    ctrl.em_login_code = 'teacher2';
    await ctrl.reset_data();
    await idle(ctx);
    // The exact object also pins what Reset fills again: curriculum CBSE, year 2025 and both
    // dates, while activity and co-ordinator end up empty.
    expect({
      shown: ctrl.tableShown,
      rows: ctrl.activities,
      choices: [ctrl.kelvo_activity_code, ctrl.em_login_code, ctrl.kelvo_cur_code, ctrl.kelvo_acaedmic_year],
      dates: [ctrl.from_date, ctrl.to_date],
    }).toEqual({ shown: false, rows: [], choices: ['', '', 'CBSE', '2025'], dates: ['05/03/2025', '05/03/2025'] });
  });
});
