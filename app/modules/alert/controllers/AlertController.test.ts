/*
 * Drives the daily alerts screen against a fake server whose alerts are moved onto two fixed days.
 * Each test opens the screen, loads a day, then steps, picks, taps or searches, and compares the
 * shown cards with the requests sent and the copy kept in the store. That copy is two entries, the
 * list under currDate and its day under currDateDay, which have to stay in step because the
 * offline case reads both. Server faults (a dropped connection, an error, a delay) are set just
 * before the call they should hit.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { dashboardData } from '@fake/routes/dashboard';
import { ALERTS_NOT_FOUND, AlertController, NO_ALERT_ON_ENTRY, stepDay } from './AlertController';

const fake = useFakeServer();

/** Feeds opened on 5 January 2026, with the demo teacher's alerts moved onto that day and the one before. */
function open() {
  // The alerts are moved before the controller exists, so its first load already sees the new
  // days.
  const data = dashboardData(fake.server.db);
  // The distinct days, newest first. The newest becomes 5 January and every other one 4 January;
  // with no alerts the list is empty and the loop does nothing.
  const days = [...new Set(data.alerts.map((a) => a.day))].sort().reverse();
  for (const a of data.alerts) a.day = a.day === days[0] ? '2026-01-05' : '2026-01-04';
  const ctx = makeContext(fake.server, { at: 'main.alert' });
  signIn(ctx);
  ctx.clock = new ManualClock(new Date(2026, 0, 5, 9, 0));
  return { ctx, ...mountScreen(AlertController, ctx) };
}

/**
 * Reads the filtered list, so an active search narrows what this returns.
 */
const messages = (ctrl: AlertController) => ctrl.shown.map((a) => a.alert_message);

describe('feeds day steps', () => {
  // The steps cross a month end, a year end and a leap day: 2026 has no 29 February, 2024 has one.
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-01-10', -1, '2026-01-09'],
  ])('%s moved by %i is %s', (day, by, next) => expect(stepDay(day, by)).toBe(next));
});

describe('feeds', () => {
  it('loads today with username, date and opr, stores the list with its day', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    expect(fake.server.requests('alert/getTeacherAlert')[0].rawQuery).toBe('username=teacher1&date=2026-01-05&opr=Z');
    expect(ctrl.date).toBe('2026-01-05');
    expect(ctrl.shown.map((a) => ctrl.statusLabel(a))).toEqual(['UnRead', 'UnRead', 'Read']);
    expect(JSON.parse(ctx.store.text('currDate') ?? '[]')).toHaveLength(3);
    expect(ctx.store.text('currDateDay')).toBe('2026-01-05');
  });

  // start() and the day steps hand load() different placeholder texts. A placeholder has no
  // alert_number, so a tap on it returns before any request, and no alert_status, so its header is
  // blank. It is stored like a real list, as the last check shows.
  it('an empty day on entry shows its own placeholder, a tap on it sends nothing; later empty days say "Alerts Not Found."', async () => {
    dashboardData(fake.server.db).alerts = [];
    const { ctx, ctrl } = open();
    await ctrl.start();
    expect(messages(ctrl)).toEqual([NO_ALERT_ON_ENTRY]);
    expect(ctrl.statusLabel(ctrl.shown[0])).toBe('');
    await ctrl.SaveData(ctrl.shown[0]);
    await ctrl.Selectdatewisenext();
    expect([ctrl.date, messages(ctrl), ctrl.loading]).toEqual(['2026-01-06', [ALERTS_NOT_FOUND], false]);
    await ctrl.SaveData(ctrl.shown[0]);
    expect(fake.server.requests('alert/getTeacherAlertUpdate')).toHaveLength(0);
    expect(ctx.store.text('currDate')).toBe(JSON.stringify([{ alert_message: ALERTS_NOT_FOUND }]));
  });

  it('a picked day loads that day', async () => {
    const { ctrl } = open();
    await ctrl.start();
    await ctrl.Selectdatewisedatepc('2026-01-04');
    // Index 0 is the request made by start(); the picked day is the second one.
    expect(fake.server.requests('alert/getTeacherAlert')[1].query.date).toBe('2026-01-04');
    expect(messages(ctrl)).toEqual(['Sports day kit list for Grade 5.']);
  });

  it.each([
    [
      'with a stored copy, shows it and puts the date field on its day',
      true,
      ['Sports day kit list for Grade 5.'],
      '2026-01-04',
    ],
    ['without a copy, says "Alerts Not Found." and keeps the new day', false, [ALERTS_NOT_FOUND], '2026-01-04'],
  ])('offline, a step %s', async (_name, copy, shown, day) => {
    const { ctx, ctrl } = open();
    if (copy) {
      ctx.store.setJson('currDate', [
        { alert_number: 490, alert_message: 'Sports day kit list for Grade 5.', alert_status: true },
      ]);
      ctx.store.setText('currDateDay', '2026-01-04');
    }
    // The fault is in place before start(), so the first load is offline too. With a copy, that
    // load already moves the date to 4 January, the step goes to 3 January, and the copy's day
    // brings it back to 4 January. Without one, the date goes from 5 to 4 January and stays,
    // because an empty copy returns before its day is read.
    fake.server.fault({ path: 'alert/getTeacherAlert', kind: 'drop' });
    await ctrl.start();
    ctx.store.setText('currDateDay', day);
    await ctrl.Selectdatewiseprv();
    expect([messages(ctrl), ctrl.date, ctrl.loading]).toEqual([shown, day, false]);
    expect(ctx.dialogs.texts().at(-1)).toMatchObject({ title: 'Alert', text: 'Please Check Connection' });
  });

  it('a failed step clears "Loading..." and leaves the list empty', async () => {
    const { ctrl } = open();
    await ctrl.start();
    fake.server.fault({ path: 'alert/getTeacherAlert', kind: '500' });
    await ctrl.Selectdatewiseprv();
    // load() empties the list before it asks the server, so a failure leaves no cards of the
    // previous day under the new date.
    expect([ctrl.alerts, ctrl.loading]).toEqual([[], false]);
  });

  it('a reply for a day no longer shown neither fills the list nor the stored copy', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    // times: 1 slows just the first step's request. The date changes before the reply, so the
    // second step goes from 4 back to 5 January and its answer arrives first. The late reply then
    // holds an outdated ticket, which keeps it out of both the list and the store.
    fake.server.fault({ path: 'alert/getTeacherAlert', kind: 'delay', ms: 80, times: 1 });
    const slow = ctrl.Selectdatewiseprv();
    await ctrl.Selectdatewisenext();
    await slow;
    expect([ctrl.date, ctrl.shown.length]).toEqual(['2026-01-05', 3]);
    expect(ctx.store.text('currDateDay')).toBe('2026-01-05');
  });

  it('a tap marks the alert read and reloads the day', async () => {
    const { ctrl } = open();
    await ctrl.start();
    await ctrl.SaveData(ctrl.shown[0]);
    expect(fake.server.requests('alert/getTeacherAlertUpdate')[0].rawQuery).toBe('number=501');
    // The label changes because the day is loaded again; the tapped entry itself is not altered.
    expect(ctrl.statusLabel(ctrl.shown[0])).toBe('Read');
    expect(fake.server.requests('alert/getTeacherAlert')).toHaveLength(2);
  });

  it('a failed read mark reloads nothing', async () => {
    const { ctrl } = open();
    await ctrl.start();
    fake.server.fault({ path: 'alert/getTeacherAlertUpdate', kind: '500' });
    await ctrl.SaveData(ctrl.shown[0]);
    // The one request is from start(). A failed mark returns before the reload, so the card stays
    // UnRead, as the server has it.
    expect(fake.server.requests('alert/getTeacherAlert')).toHaveLength(1);
    expect(ctrl.statusLabel(ctrl.shown[0])).toBe('UnRead');
  });

  it('a messaging alert opens messaging first; its read mark and reload still finish, replacing the stored copy', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    const order: string[] = [];
    // Bound before the spy is installed, so the replacement can pass calls on to the real method;
    // taken afterwards, it would call itself.
    const get = ctx.api.get.bind(ctx.api);
    vi.spyOn(ctx.api, 'get').mockImplementation((path, ...rest) => {
      order.push(path);
      return get(path, ...rest);
    });
    // The frame opens messaging on the event, which ends this screen.
    ctx.bus.on('gocommunication', () => {
      order.push('messaging');
      ctx.nav.go('main.Com018');
    });
    await ctrl.SaveData(ctrl.shown[1]);
    expect(order).toEqual(['messaging', 'alert/getTeacherAlertUpdate', 'alert/getTeacherAlert']);
    expect(fake.server.requests('alert/getTeacherAlertUpdate')[0].rawQuery).toBe('number=502');
    const stored = JSON.parse(ctx.store.text('currDate') ?? '[]') as Array<{
      alert_number: number;
      alert_status: boolean;
    }>;
    expect(stored.find((a) => a.alert_number === 502)?.alert_status).toBe(true);
  });

  it('the link opens its address in the system browser; other schemes open nothing', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    ctrl.link(ctrl.shown[2]);
    ctrl.link({ alert_number: 9, alert_message: '', alert_status: false, alert_messageurl: 'javascript:alert(1)' });
    // The list has to equal one entry exactly, so an opened javascript: address would show up as a
    // second.
    await vi.waitFor(() =>
      expect(ctx.platform.opened).toEqual([{ how: 'system', url: 'https://greenfield.example/exams' }]),
    );
  });

  it.each([
    ['exam', ['Exam timetable for term 2 is out.']],
    ['EXAM', ['Exam timetable for term 2 is out.']],
    ['greenfield.example', ['Exam timetable for term 2 is out.']],
    ['502', ['New message from the parent of Aisha Yousef.']],
    ['', null],
  ])('the search %j keeps the matching cards', async (text, kept) => {
    const { ctrl } = open();
    await ctrl.start();
    // No reload is needed: shown is a getter that filters the loaded alerts at each read. The text
    // is matched without regard to case, and against the link address and the number as well as
    // the message. In the last row null stands for the whole list.
    ctrl.search = text;
    expect(messages(ctrl)).toEqual(kept ?? ctrl.alerts.map((a) => a.alert_message));
  });
});
