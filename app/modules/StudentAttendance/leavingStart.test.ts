/*
 * Starts each of the three marking screens on a day stored as a holiday, leaves while a reply is
 * held back, and checks that no dialog opens and no further request goes out. Both tests run over
 * the same table, whose request lists serve as the holds to place and as the expected traffic.
 * Holds are placed before the screen starts, so that the request they wait for cannot slip past.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { holdNext } from '@fake/hold';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import type { Screen, ScreenContext } from '@/core/context';
import { StudentAttendanceCont } from './controllers/StudentAttendanceCont';
import { StudentAttendanceContNew } from './controllers/StudentAttendanceContNew';
import { HomeRoomAttendanceCont } from './controllers/HomeRoomAttendanceCont';

const fake = useFakeServer();

interface Case {
  name: string;
  at: string;
  Screen: new (ctx: ScreenContext) => Screen;
  /** The start's requests up to and with its calendar check. */
  upToCheck: string[];
  /** Where the requests still out while the check is out begin in `upToCheck`. */
  inFlight: number;
}

const SCREENS: Case[] = [
  {
    name: 'daily',
    at: 'main.Kel155',
    Screen: StudentAttendanceCont,
    upToCheck: ['attendance/getStudAttendanceClass', 'attendance/getNewCalanderException'],
    inFlight: 1,
  },
  {
    name: 'second daily',
    at: 'main.TP0006',
    Screen: StudentAttendanceContNew,
    upToCheck: ['attendance/getCalanderException'],
    inFlight: 0,
  },
  {
    name: 'home-room',
    at: 'main.Kel612',
    Screen: HomeRoomAttendanceCont,
    // The years of the curriculum go out beside the check.
    upToCheck: [
      'attendance/getAttendanceCuriculum',
      'attendance/getNewCalanderException',
      'attendance/getAttendanceyear',
    ],
    inFlight: 1,
  },
];

function open(c: Case) {
  attendanceData(fake.server.db).exceptions.push({
    date: daysAgo(0),
    kelvo_cal_exc_type: 'H',
    kelvo_cal_exc_desc: 'Eid',
  });
  const ctx = makeContext(fake.server, { at: c.at });
  signIn(ctx);
  return { ctx, ...mountScreen(c.Screen, ctx) };
}

const paths = () => fake.server.requests().map((r) => r.path);

describe('leaving a marking screen during its start on a holiday', () => {
  it.each(SCREENS)('$name: a holiday reply after leaving asks nothing and the start goes no further', async (c) => {
    // Only the requests from `inFlight` on are held; earlier ones are answered so that the start
    // can reach its check. For the daily screen, slice(1) holds the calendar check alone; for
    // home-room it holds the check and the years.
    const held = c.upToCheck.slice(c.inFlight).map((p) => holdNext(p));
    const { ctx, ctrl } = open(c);
    // Not awaited: the start cannot finish while its reply is held.
    void ctrl.start();
    await Promise.all(held.map((h) => h.arrived));
    ctx.nav.go('main.dashboard');
    for (const h of held) h.release();
    await idle(ctx);
    expect(ctx.dialogs.shown).toEqual([]);
    // Compared as sets, because requests sent side by side have no order worth fixing.
    expect(new Set(paths())).toEqual(new Set(c.upToCheck));
  });

  it.each(SCREENS)('$name: leaving right after the first request is sent stops the start there', async (c) => {
    const held = holdNext(c.upToCheck[0]);
    const { ctx, ctrl } = open(c);
    void ctrl.start();
    await held.arrived;
    ctx.nav.go('main.dashboard');
    held.release();
    await idle(ctx);
    expect(paths()).toEqual([c.upToCheck[0]]);
    expect(ctx.dialogs.shown).toEqual([]);
  });
});
