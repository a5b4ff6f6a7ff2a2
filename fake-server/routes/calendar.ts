/*
 * Serves the school calendar and the record of which events a phone has copied. Events, the
 * candidates for copying and the history share the 'calendar' section of the db. Both sync routes
 * first pass ownKey, which ties the sync key to the signed-in user; a successful insert extends
 * the history that the history route then reads under the same key.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import type { SchoolEventRecord, SyncHistoryRecord } from '@/modules/calendar/records';
import { daysAgo } from './attendance';

export interface CalendarData {
  switches: Array<{ kelvo_field_name: string; kelvo_field_isvisible: string }>;
  events: SchoolEventRecord[];
  /** The events offered for copying to the phone. */
  candidates: SchoolEventRecord[];
  /** Ids copied, by sync key (user code, comma, phone id). */
  history: Record<string, Array<string | number>>;
  /** Sync keys whose reports the server refuses. */
  refused: string[];
}

/**
 * Without an end day the event finishes on its start day, 08:00 to 13:00. The Science Fair gets
 * one, so it runs from 08:00 five days ahead to 13:00 on the sixth.
 */
const event = (id: string | number, title: string, day: string, color: string, end?: string): SchoolEventRecord => ({
  id,
  title,
  start: day + 'T08:00:00',
  end: (end ?? day) + 'T13:00:00',
  kelvo_event_color: color,
});

function seed(): CalendarData {
  // Future days are negative days ago: inDays(2) asks for daysAgo(-2).
  const inDays = (n: number) => daysAgo(-n);
  const events = [
    event(12, 'Parents Evening', inDays(2), '#1565c0'),
    event(15, 'Science Fair', inDays(5), '#2e7d32', inDays(6)),
    event(20, 'Staff Training Day', inDays(9), '#ef6c00'),
    event(100, 'School Founded', daysAgo(30), '#757575'),
    event(31, 'Sports Day', daysAgo(3), '#c62828'),
  ];
  // The first four events are the candidates, so Sports Day is in the calendar but not offered for
  // copying.
  return {
    switches: [
      { kelvo_field_name: 'SyncCal', kelvo_field_isvisible: 'Y' },
      { kelvo_field_name: 'Setting', kelvo_field_isvisible: 'Y' },
    ],
    events,
    candidates: events.slice(0, 4),
    history: { 'teacher1,uuid-test-phone': [15] },
    refused: [],
  };
}

export const calendarData = (db: Db) => section<CalendarData>(db, 'calendar');
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';

/** The sync key of the signed-in user; another user's key is refused. */
function ownKey(req: FakeRequest): string | null {
  // Only the part before the comma is compared, ignoring case. The key is returned as sent, and
  // the history is looked up by that exact text.
  const key = q(req, 'username');
  return req.user && key.split(',')[0].toLowerCase() === req.user.username.toLowerCase() ? key : null;
}

const routes: Route[] = [
  { method: 'GET', path: 'dashboard/getDashboardData', handle: (_req, db) => calendarData(db).switches },
  { method: 'GET', path: 'calender/getCalenderDataCheck', handle: (_req, db) => calendarData(db).candidates },
  { method: 'GET', path: 'calender/getCalender', handle: (_req, db) => calendarData(db).events },
  {
    method: 'GET',
    path: 'calender/getCalenderSyncHistory',
    handle: (req, db): SyncHistoryRecord[] | unknown => {
      const key = ownKey(req);
      if (!key) return reply(401, { message: 'Authorization has been denied for this request.' });
      // A phone that has copied nothing yet gets an empty list, not an error.
      return (calendarData(db).history[key] ?? []).map((id) => ({ id }));
    },
  },
  {
    method: 'POST',
    path: 'calender/InsertCalenderSync',
    handle: (req, db) => {
      const key = ownKey(req);
      if (!key) return reply(401, { message: 'Authorization has been denied for this request.' });
      const data = calendarData(db);
      // Empty pieces are dropped, so '12,,20,' gives '12' and '20'. A missing or blank list leaves
      // no ids and is refused below.
      const ids = q(req, 'calendar_number')
        .split(',')
        .filter((id) => id !== '');
      if (data.refused.includes(key) || ids.length === 0) return false;
      data.history[key] = [...(data.history[key] ?? []), ...ids];
      return true;
    },
  },
];

const module: FeatureModule<CalendarData> = { name: 'calendar', seed, routes };

export default module;
