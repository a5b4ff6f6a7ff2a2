import { isValid, parseISO } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asList, isTrue } from '@/core/http';
import { KEYS } from '@/core/store';
import { offlineFallback } from '@/core/offline';
import { storeDeviceKeys } from '@/core/device';
import { switchCount, type Switches } from '@/core/switches';
import type { PortalFieldFlag } from '@/core/frame';
import type { SchoolEventRecord, SyncHistoryRecord } from '../records';

/** An event as the calendar widget takes it. */
export interface CalendarEntry {
  id: string;
  title: string;
  start: string;
  end?: string;
  color?: string;
}

export const EXCLUDED_EVENT = '100';
export const LOCATION = 'School Calendar';
const MIN_VERSION = '5.1.1';

/** Compares dot-separated versions part by part as whole numbers, a missing part counting as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Only a system version above 5.1.1 syncs; none stored does not. */
export function versionSyncs(version: string | null): boolean {
  return version !== null && version.trim() !== '' && compareVersions(version.trim(), MIN_VERSION) > 0;
}

/** `compareArrays`: the candidates whose id no history row carries, ids compared as text, in candidate order. */
export function compareArrays<T extends { id: unknown }>(
  candidates: readonly T[],
  history: readonly { id: unknown }[],
): T[] {
  const copied = new Set(history.map((h) => String(h?.id)));
  return candidates.filter((c) => !copied.has(String(c.id)));
}

/** The report's id list: each id followed by a comma. */
export function idList(ids: readonly string[]): string {
  return ids.map((id) => id + ',').join('');
}

/** A candidate's start as a date and time; null when it reads as none. */
export function eventStart(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const iso = parseISO(text.trim());
  if (isValid(iso)) return iso;
  const loose = new Date(text);
  return isValid(loose) ? loose : null;
}

const rows = <T>(reply: unknown): T[] => asList<T>(reply).filter((r) => r !== null && typeof r === 'object');

function entry(r: SchoolEventRecord, startAsEnd: boolean): CalendarEntry {
  return {
    id: String(r.id ?? ''),
    title: String(r.title ?? ''),
    start: String(r.start ?? ''),
    end: startAsEnd ? String(r.start ?? '') : r.end === undefined || r.end === null ? undefined : String(r.end),
    color: r.kelvo_event_color,
  };
}

/** The phone's calendar takes one sync at a time: each sync reads what is already copied. */
const SYNC = 'syncToggle';

/** `CalendarController`: the school's events in a calendar, copied one way into the phone's calendar. */
export class CalendarController implements Screen {
  /** The screen's own switch list, once a non-empty one has come; the frame's is in force until then. */
  ownSwitches: PortalFieldFlag[] | null = null;
  /** The busy image while a sync runs. */
  loading = false;
  showCalendar = false;
  events: CalendarEntry[] = [];
  candidates: CalendarEntry[] = [];
  /** The widget's first view once it is created: the month list from the server, the week list from the copy. */
  initialView: '' | 'listMonth' | 'listWeek' = '';
  /** User code, a comma and the phone's stored id. */
  syncKey = '';

  private candidatesLoad: Promise<boolean> = Promise.resolve(false);

  constructor(private readonly ctx: ScreenContext) {}

  /** "Sync" buttons: one when the frame's list came back empty, else one per "SyncCal" "Y" of the list in force. */
  get syncButtons(): number {
    if (this.ctx.frame.portal_data_flg === '1') return 1;
    const list: Switches = { portal_data: this.ownSwitches ?? this.ctx.frame.portal_data, portal_data_flg: '' };
    return switchCount(list, 'SyncCal');
  }

  start(): Promise<void> {
    const { ctx } = this;
    const { platform, store, api } = ctx;
    ctx.scope.on(() => platform.onReady(() => void storeDeviceKeys(platform, store, ['DeviceVersion', 'DeviceUuid'])));
    this.loading = false;
    this.syncKey = ctx.session.userCode() + ',' + (store.text(KEYS.DeviceUuid) ?? '');
    const switches = api
      .get('dashboard/getDashboardData')
      .then((reply) => {
        const list = rows<PortalFieldFlag>(reply);
        if (list.length > 0) this.ownSwitches = list;
      })
      .catch(() => undefined);
    this.candidatesLoad = api.get('calender/getCalenderDataCheck').then(
      (reply) => {
        this.showCalendar = true;
        this.candidates = rows<SchoolEventRecord>(reply).map((r) => entry(r, true));
        return true;
      },
      () => false,
    );
    const events = offlineFallback(store, KEYS.Calendar, () => api.get<unknown>('calender/getCalender'))
      .then(({ data, offline }) => {
        this.events = rows<SchoolEventRecord>(data).map((r) => entry(r, false));
        this.initialView = offline ? 'listWeek' : 'listMonth';
        this.showCalendar = true;
      })
      .catch(() => undefined);
    return Promise.all([switches, this.candidatesLoad, events]).then(() => undefined);
  }

  /** `syncToggle`: copies the events not yet copied from this phone into its calendar; one sync at a time. */
  syncToggle(): Promise<void> {
    return this.ctx.scope.once(SYNC, () => this.runSync());
  }

  /** A sync is under way: "Sync" is off from the tap until it ends. */
  get syncing(): boolean {
    return this.ctx.scope.running(SYNC);
  }

  private async runSync(): Promise<void> {
    const { ctx } = this;
    if (!versionSyncs(ctx.store.text(KEYS.DeviceVersion))) {
      void ctx.dialogs.alert({ title: 'Android ver. not supported, Requires min ver. 6.0' });
      return;
    }
    if (!(await this.candidatesLoad)) {
      void ctx.dialogs.alert({ title: 'Sync Not Completed', text: 'The school events could not be loaded.' });
      return;
    }
    let history: SyncHistoryRecord[];
    try {
      history = rows<SyncHistoryRecord>(
        await ctx.api.get('calender/getCalenderSyncHistory', [['username', this.syncKey]]),
      );
    } catch {
      return;
    }
    const fresh = compareArrays(this.candidates, history);
    if (fresh.length === 0) {
      void ctx.dialogs.alert({ title: 'Already Synced' });
      return;
    }
    if (await this.hasReadWritePermission()) await this.sync(fresh);
  }

  /** `hasReadWritePermission`: without the calendar permission, asks for it and stops. */
  async hasReadWritePermission(): Promise<boolean> {
    let granted: boolean;
    try {
      granted = await this.ctx.scope.guard(this.ctx.platform.calendar.hasPermission());
    } catch {
      granted = false;
    }
    if (!granted) this.requestReadWritePermission();
    return granted;
  }

  /** `requestReadWritePermission`: the system's permission dialog, not awaited. */
  requestReadWritePermission(): void {
    void this.ctx.platform.calendar.requestPermission().catch(() => false);
  }

  /** `sync`: writes each new event (but the excluded one) into the phone's calendar, then reports the ids written. */
  async sync(fresh: readonly CalendarEntry[]): Promise<void> {
    const { ctx } = this;
    this.loading = true;
    const written: string[] = [];
    let failed = 0;
    for (const e of fresh) {
      if (e.id === EXCLUDED_EVENT) continue;
      const start = eventStart(e.start);
      if (!start) {
        failed++;
        continue;
      }
      try {
        await ctx.scope.guard(
          ctx.platform.calendar.createEvent({ title: e.title, location: LOCATION, notes: '', start, end: start }),
        );
        written.push(e.id);
      } catch {
        failed++;
      }
    }
    if (written.length === 0) {
      this.loading = false;
      void ctx.dialogs.alert({ title: 'Error in Sync' });
      return;
    }
    let reply: unknown;
    try {
      reply = await ctx.api.post('calender/InsertCalenderSync', undefined, [
        ['username', this.syncKey],
        ['calendar_number', idList(written)],
      ]);
    } catch {
      this.loading = false;
      void ctx.dialogs.alert({ title: 'Sync Not Completed' });
      return;
    }
    this.loading = false;
    if (!isTrue(reply)) {
      void ctx.dialogs.alert({ title: 'Sync Not Completed' });
      return;
    }
    const note =
      failed > 0
        ? `${failed} of ${written.length + failed} events could not be written to this phone's calendar.`
        : undefined;
    void ctx.dialogs.alert({ title: 'Sync Completed', text: note });
  }
}
