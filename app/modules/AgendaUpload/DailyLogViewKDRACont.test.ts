/*
 * Exercises the meeting minutes screen and its two helper functions against a fake server. `open`
 * signs in, pins the clock to 5 March 2025 and waits for the entry requests, and `shown` goes on
 * from there to a filled table. The tests then compare either the raw queries the server recorded
 * or the state left on the controller, dialogs and panels. Faults and dialog answers have to be
 * set just before the call they are meant for, because opening the screen and earlier steps send
 * requests too.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { DailyLogViewKDRACont, VIEW_MODAL } from './controllers/DailyLogViewKDRACont';
import { meetingViewQuery, statusLabel } from './controllers/meeting';
import { serializeQuery } from '@/core/http';

const fake = useFakeServer();
const R = 'AgendaCreationController/';
/**
 * A function, not a constant, so that each use reads the requests recorded up to that moment.
 */
const lists = () => fake.server.requests(R + 'GetNewMeetingViewKDRA');

async function open(device = 'Android') {
  const ctx = makeContext(fake.server, { at: 'main.TP0049' });
  signIn(ctx);
  // The month argument counts from zero, so 2 is March and today reads 05/03/2025. The clock is
  // replaced before mounting and starting because entry fills both dates from it.
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  ctx.store.setText('DevicePlatform', device);
  const { ctrl } = mountScreen(DailyLogViewKDRACont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/** The Academic Committee's meetings of the first week of March. */
async function shown(device?: string) {
  const { ctx, ctrl } = await open(device);
  // Assigning the fields runs no selection handler; Show_data reads the values as they stand.
  Object.assign(ctrl, { committee: 'ACA', from_date: '01/03/2025', to_date: '07/03/2025' });
  await ctrl.Show_data();
  return { ctx, ctrl };
}

describe('meeting list query and status labels', () => {
  // The whole string is compared, so parameter order and the encoding of "/" as %2F count. An
  // empty co-ordinator goes out as the word "undefined", while an empty to date stays an empty
  // value. Dates are not padded: 1/3/2025 becomes 1%2F3%2F2025.
  it.each([
    [
      'a co-ordinator',
      { committee: 'ACA', coordinator: 'teacher2', from: '01/03/2025', to: '31/03/2025' },
      'requestUser=teacher2&momtype=ACA&kelvo_agenda_date=01%2F03%2F2025&kelvo_todate=31%2F03%2F2025',
    ],
    [
      'no co-ordinator',
      { committee: 'ACA', coordinator: '', from: '01/03/2025', to: '31/03/2025' },
      'requestUser=undefined&momtype=ACA&kelvo_agenda_date=01%2F03%2F2025&kelvo_todate=31%2F03%2F2025',
    ],
    [
      'an emptied to date',
      { committee: 'SAF', coordinator: '', from: '1/3/2025', to: '' },
      'requestUser=undefined&momtype=SAF&kelvo_agenda_date=1%2F3%2F2025&kelvo_todate=',
    ],
  ])('with %s', (_name, selection, query) => expect(serializeQuery(meetingViewQuery(selection))).toBe(query));

  // Matching is exact and case-sensitive, so "s" has no label. "toString" catches a lookup on a
  // plain object, which would find the inherited method instead of nothing.
  it.each([
    ['S', 'Schedule Meeting'],
    ['P', 'Pending Meeting'],
    ['C', 'Rejected Meeting'],
    ['O', 'Over Meeting'],
    ['X', ''],
    ['s', ''],
    ['toString', ''],
    [undefined, ''],
  ])('status %j reads %j', (letter, label) => expect(statusLabel(letter)).toBe(label));
});

describe('meeting minutes viewer', () => {
  it('enters with the store requests, the lookups, committees and co-ordinators, both dates today', async () => {
    const { ctrl } = await open();
    // The second argument of expect names the path in the failure message, since the loop would
    // otherwise not tell which request was missing or doubled.
    for (const path of ['GetAgendaDoc', 'GetTextFormat', 'GetCur', 'GetCommittee', 'GetCoordinator'])
      expect(fake.server.requests(R + path), path).toHaveLength(1);
    expect([ctrl.kelvo_acaedmic_year, ctrl.from_date, ctrl.to_date]).toEqual(['2025', '05/03/2025', '05/03/2025']);
  });

  // Each case leaves one required field empty. Entry has already filled the dates and the year, so
  // in the first case the committee is the one thing missing.
  it.each([
    ['no committee', { committee: '' }],
    ['no from date', { committee: 'ACA', from_date: '' }],
    ['no academic year', { committee: 'ACA', kelvo_acaedmic_year: '' }],
  ])('Show with %s: "All Fields Are Mandatory." and nothing is sent', async (_name, selection) => {
    const { ctx, ctrl } = await open();
    Object.assign(ctrl, selection);
    await ctrl.Show_data();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'All Fields Are Mandatory.' }]);
    expect(lists()).toHaveLength(0);
  });

  it('Show without a co-ordinator sends "undefined" and lists the meetings in reply order', async () => {
    const { ctrl } = await shown();
    expect(lists()[0].rawQuery).toBe(
      'requestUser=undefined&momtype=ACA&kelvo_agenda_date=01%2F03%2F2025&kelvo_todate=07%2F03%2F2025',
    );
    // Status X has no label, yet its meeting is still listed: an unknown letter must not drop a
    // row.
    expect(ctrl.meetings.map((m) => [m.kelvo_mom_status, m.kelvo_agenda_date])).toEqual([
      ['S', '03/03/2025'],
      ['P', '04/03/2025'],
      ['C', '05/03/2025'],
      ['O', '06/03/2025'],
      ['X', '07/03/2025'],
    ]);
    expect([ctrl.tableShown, ctrl.busy]).toEqual([true, false]);
  });

  // Three Shows run on one screen. ARC has no meetings in the fake data, which separates an empty
  // list from a failed one; the HTML fault is set only after that second Show, so it hits the
  // third.
  it('an empty reply shows the table without rows; a failed Show leaves neither busy image nor table', async () => {
    const { ctrl } = await shown();
    ctrl.committee = 'ARC';
    await ctrl.Show_data();
    expect([ctrl.tableShown, ctrl.meetings]).toEqual([true, []]);
    fake.server.fault({ path: R + 'GetNewMeetingViewKDRA', kind: 'html', times: 1 });
    await ctrl.Show_data();
    expect([ctrl.tableShown, ctrl.busy]).toEqual([false, false]);
  });

  it('View opens the static panel once the attendees are in; a failed request opens none', async () => {
    const { ctx, ctrl } = await shown();
    // With times: 1 the first View loses its request and the second goes through. The lost one is
    // recorded as well, which is why the successful query is read at index 1.
    fake.server.fault({ path: R + 'getAttendees', kind: 'drop', times: 1 });
    await ctrl.viewRecord(ctrl.meetings[0]);
    expect(ctx.panels.open).toEqual({});
    await ctrl.viewRecord(ctrl.meetings[0]);
    expect(fake.server.requests(R + 'getAttendees')[1].rawQuery).toBe('kelvo_mom_number=801');
    expect(ctx.panels.open).toEqual({ [VIEW_MODAL]: { static: true } });
    expect([ctrl.status, ctrl.attendees.map((a) => a.kelvo_mom_attendees_name)]).toEqual([
      'Schedule Meeting',
      ['Yusuf Karim', 'Hana Saleh'],
    ]);
    ctrl.close();
    expect(ctx.panels.open).toEqual({});
  });

  // Mounts the screen by hand because `leave` is needed and `open` does not return it. start() is
  // not called: viewRecord manages with a bare meeting number.
  it('leaving the screen closes its panel', async () => {
    const ctx = makeContext(fake.server, { at: 'main.TP0049' });
    signIn(ctx);
    const { ctrl, leave } = mountScreen(DailyLogViewKDRACont, ctx);
    await ctrl.viewRecord({ kelvo_mom_number: 801 });
    expect(ctx.panels.isOpen(VIEW_MODAL)).toBe(true);
    leave();
    expect(ctx.panels.isOpen(VIEW_MODAL)).toBe(false);
  });

  it('downloads the meeting document from the photo gallery into "download"; on iOS it opens with the address bar', async () => {
    const { ctx, ctrl } = await shown('iOS');
    await ctrl.viewRecord(ctrl.meetings[0]);
    // The answer is set before download() because the dialog comes up while that call is still
    // being awaited.
    ctx.dialogs.answer(true);
    await ctrl.download();
    const remote = fake.server.url + 'upload/praloapi/Content/DEMO/Images/PhotoGallery/Comittee_9_2_7_45_612.pdf';
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args).toEqual([
      remote,
      'download',
      'Comittee_9_2_7_45_612.pdf',
    ]);
    expect(fake.server.requests('Content/DEMO/Images/PhotoGallery/Comittee_9_2_7_45_612.pdf')).toHaveLength(1);
    // On iOS the document's own address is opened, not a viewer page wrapped around it.
    expect(ctx.platform.opened).toEqual([{ how: 'inApp', url: remote, options: { toolbar: true, zoom: true } }]);
  });

  // The meeting without a document comes first, because the count of zero covers every download
  // call made so far in the test.
  it('a meeting without a document downloads nothing; a failed transfer says "Download Error Source"', async () => {
    const { ctx, ctrl } = await shown();
    await ctrl.viewRecord(ctrl.meetings[1]);
    await ctrl.download();
    expect(ctx.platform.calls.filter((c) => c.service === 'download')).toHaveLength(0);
    await ctrl.viewRecord(ctrl.meetings[0]);
    ctx.platform.downloadFailure = 'transfer';
    await ctrl.download();
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'alert',
      title: 'Download failed',
      text: 'Download Error Source',
    });
  });

  it('a saved meeting with its members shows up in the list', async () => {
    const { ctx, ctrl } = await open();
    // The committee travels in kelvo_agenda_number and the co-ordinator in kelvo_subject_code; the
    // selection below repeats SAF and teacher1 to find this meeting.
    await ctx.api.post(R + 'NewMeetingAgendaKDRA', [
      { kelvo_agenda_number: 'SAF', kelvo_subject_code: 'teacher1', kelvo_agenda_date: '2025-03-05', file: '' },
    ]);
    // MOM-900 is sent only here, so seeing it in the list shows that the members' save was tied to
    // the meeting saved before it.
    await ctx.api.post(R + 'CUDInsertAttendees', [
      {
        empName: 'Hana Saleh',
        kelvo_mom_chairperson_user_code: 'E102',
        opr: 'j',
        type: 'Attendees',
        kelvo_mom_reference_number: 'MOM-900',
      },
    ]);
    Object.assign(ctrl, { committee: 'SAF', coordinator: 'teacher1', from_date: '05/03/2025', to_date: '' });
    await ctrl.Show_data();
    expect(ctrl.meetings.map((m) => m.kelvo_mom_reference)).toEqual(['MOM-900']);
    await ctrl.viewRecord(ctrl.meetings[0]);
    expect(ctrl.attendees.map((a) => a.kelvo_mom_attendees_name)).toEqual(['Hana Saleh']);
  });

  it('Reset hides the table, empties the choices and dates the selection today again', async () => {
    const { ctx, ctrl } = await shown();
    // `shown` leaves the co-ordinator empty, so one is set here to give Reset something to clear.
    ctrl.coordinator = 'teacher2';
    await ctrl.reset_data();
    await idle(ctx);
    // Curriculum and year are filled again rather than emptied, because Reset returns to the state
    // after entry; hence the idle wait before comparing.
    expect({
      shown: ctrl.tableShown,
      rows: ctrl.meetings,
      choices: [ctrl.committee, ctrl.coordinator, ctrl.kelvo_cur_code, ctrl.kelvo_acaedmic_year],
      dates: [ctrl.from_date, ctrl.to_date],
    }).toEqual({ shown: false, rows: [], choices: ['', '', 'CBSE', '2025'], dates: ['05/03/2025', '05/03/2025'] });
  });
});
