import { actionKey } from '@/core/actionKey';
import { format, isValid, parse } from 'date-fns';
import type { BusAttendanceMark, BusMarkAllRecord, BusRouteRecord, BusStudentRecord } from '../records';
import type { Screen, ScreenContext } from '@/core/context';
import { asList, isTrue, statusOf } from '@/core/http';
import type { Latest } from '@/core/latest';
import type { ApplParameterRecord } from '@/core/attendance/applParameter';
import type { PaletteEntry } from '@/core/attendance/records';
import type { CardLook } from '@/core/attendance/cardLook';
import { markAllCode } from '@/core/attendance/palette';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import { markAllAndReload, tapPalette } from '@/core/attendance/markAll';

export interface BusPaletteEntry extends PaletteEntry {
  kelvo_attendance_code: string;
  kelvo_attendance_color: string;
}

/** The screen's own palette: the server sends no codes to the bus screen. */
export const BUS_PALETTE: readonly BusPaletteEntry[] = [
  { kelvo_attendance_code_name: 'All Present', kelvo_attendance_code: 'P', kelvo_attendance_color: 'green' },
  { kelvo_attendance_code_name: 'All Absent', kelvo_attendance_code: 'A', kelvo_attendance_color: 'red' },
  { kelvo_attendance_code_name: 'Present', kelvo_attendance_code: 'P', kelvo_attendance_color: 'green' },
  { kelvo_attendance_code_name: 'Absent', kelvo_attendance_code: 'A', kelvo_attendance_color: 'red' },
  { kelvo_attendance_code_name: 'Unmark', kelvo_attendance_code: 'UM', kelvo_attendance_color: 'gray' },
];

/** Codes whose card shows a code box (and can be tapped). */
export const BUS_CODE_BOX: Readonly<Record<string, string>> = { P: 'green', A: 'red', UM: 'gray' };

const hasCodeBox = (row: BusStudentRecord) => row.kelvo_attendance_code in BUS_CODE_BOX;

/** A bus card: the box in its code's colour, and only for the codes the caretaker may change. */
export const BUS_LOOK: CardLook<BusStudentRecord> = {
  code: (r) => r.kelvo_attendance_code,
  box: (r) => BUS_CODE_BOX[r.kelvo_attendance_code],
  edge: (r) => r.kelvo_attendance_color,
  markable: hasCodeBox,
};

export const BUS_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Name', key: ['kelvo_transport_studentname'] },
  { label: 'Enroll Number', key: ['kelvo_transport_enrollment_number'] },
];

const MINUTE = 60 * 1000;

/** The run a student list belongs to: what its request asked for. */
export interface BusRun {
  route: string;
  date: string;
  dayCode: string;
  picdrop: string;
}

const runKey = (run: BusRun) => [run.route, run.date, run.dayCode, run.picdrop].join('|');

/** The visit's time stamp: local date and time, every number without leading zeros. */
export function busStamp(at: Date): string {
  return format(at, 'yyyy-M-d H:m:s');
}

/** The calendar date of the server's date-and-time reply, or null when it reads as no date. */
export function serverDay(reply: unknown): Date | null {
  if (typeof reply !== 'string' && typeof reply !== 'number') return null;
  const text = String(reply).trim();
  const ymd = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (ymd) {
    const d = new Date(Number(ymd[1]), Number(ymd[2]) - 1, Number(ymd[3]));
    return d.getMonth() === Number(ymd[2]) - 1 ? d : null;
  }
  const d = new Date(text);
  return isValid(d) ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** `BusStudentAttendanceCont`: a caretaker marks pick-up and drop, every tap saved at once with the phone's position. */
export class BusStudentAttendanceCont implements Screen {
  att_date = '';
  /** `att_date` as yyyy-mm-dd, the form every request sends. */
  queryDate = '';
  dayValue = 'AM';
  dayCode = 'AM';
  busRoutes: BusRouteRecord[] = [];
  routeCode = '';
  /** The route of the last student load; refreshes use it. */
  loadedRoute = '';
  pickDrops: ApplParameterRecord[] = [];
  picdrop = '';
  attendance: BusStudentRecord[] = [];
  /** The run of the list on show; null before the first list. */
  listRun: BusRun | null = null;
  sort = '';
  readonly palette = BUS_PALETTE;
  readonly sortoption = BUS_SORT_OPTIONS;
  selectedattobj: BusPaletteEntry | null = null;
  mnuCard: BusPaletteEntry | null = null;
  radio_click_Attendance_code: 'P' | 'A' | undefined = undefined;
  stamp = '';
  location = '';

  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.lists = ctx.scope.latest();
  }

  private get dialogs() {
    return this.ctx.dialogs;
  }

  start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.stamp = busStamp(this.ctx.clock.now());
    // A platform that gets ready after the screen has gone starts no reading.
    this.ctx.scope.on(() => this.ctx.platform.onReady(() => void this.onDeviceReady()));
    return this.startLists();
  }

  private async startLists(): Promise<void> {
    const api = this.ctx.api;
    const routes = api.get('attendance/getBusRoute', { caretaker_code: this.ctx.session.userCode() }).then((reply) => {
      this.busRoutes = asList<BusRouteRecord>(reply);
      if (this.busRoutes.length > 0) this.routeCode = this.busRoutes[0].kelvo_transport_route_code;
    });
    const pickDrop = api.get('attendance/getBusPickDrop').then((reply) => {
      this.pickDrops = asList<ApplParameterRecord>(reply);
      if (this.pickDrops.length > 0) this.picdrop = this.pickDrops[0].kelvo_appl_parameter;
    });
    const now = api.get('attendance/getCurrDateTime').then((reply) => {
      const day = serverDay(reply);
      if (day) this.setDate(day);
    });
    const results = await Promise.allSettled([routes, pickDrop, now]);
    if (results.every((r) => r.status === 'fulfilled')) await this.getBusStudent();
  }

  private setDate(day: Date): void {
    this.att_date = format(day, 'dd/MM/yyyy');
    this.queryDate = format(day, 'yyyy-MM-dd');
  }

  /** `onDeviceReady`: one reading from the cache or the network, then one with high accuracy. */
  async onDeviceReady(): Promise<void> {
    const geo = this.ctx.platform.geolocation;
    const maximumAgeMs = 1000 * 60 * 10;
    let position;
    try {
      position = await this.ctx.scope.guard(
        geo.currentPosition({ highAccuracy: false, timeoutMs: 60 * 1000, maximumAgeMs }),
      );
    } catch {
      try {
        position = await this.ctx.scope.guard(
          geo.currentPosition({ highAccuracy: true, timeoutMs: 2 * MINUTE, maximumAgeMs }),
        );
      } catch {
        return;
      }
    }
    this.location = `${position.latitude},${position.longitude}`;
  }

  /** `getBusStudent`: the students of the chosen route; remembers the route for later refreshes. */
  getBusStudent(): Promise<void> {
    this.loadedRoute = this.routeCode;
    return this.load(this.loadedRoute);
  }

  /** `refreshedData`: the route of the last load, for the date, day part and pick-up or drop shown. */
  refreshedData(): Promise<void> {
    return this.load(this.loadedRoute);
  }

  private async load(route: string): Promise<void> {
    const ticket = this.lists.begin();
    const run: BusRun = { route, date: this.queryDate, dayCode: this.dayCode, picdrop: this.picdrop };
    if (route === '') {
      // No route chosen: nothing to ask, and no other route's students stay on screen.
      this.showList(run, []);
      return;
    }
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('attendance/getNewBusStudent', {
        routecode: route,
        attdate: run.date,
        daycode: run.dayCode,
        picdrop: run.picdrop,
      });
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.showList(run, asList<BusStudentRecord>(reply));
  }

  private showList(run: BusRun, rows: BusStudentRecord[]): void {
    this.listRun = run;
    this.attendance = rows;
  }

  /** `selectDate`: a day picked in the date field. */
  selectDate(day: Date | string): Promise<void> {
    const picked = typeof day === 'string' ? parse(day, 'dd/MM/yyyy', new Date()) : day;
    if (!isValid(picked)) return Promise.resolve();
    this.setDate(picked);
    return this.refreshedData();
  }

  /** `daycodeClick`: 1 the morning run, 2 the afternoon run. */
  daycodeClick(which: 1 | 2): Promise<void> {
    this.dayValue = which === 1 ? 'AM' : 'PM';
    return this.dayCodeWiseData();
  }

  /** `pickupDrop`: the pick-up or drop select changed. */
  pickupDrop(): Promise<void> {
    return this.dayCodeWiseData();
  }

  dayCodeWiseData(): Promise<void> {
    this.dayCode = this.dayValue;
    return this.refreshedData();
  }

  /** The cards in the order of the "Sort By" label chosen ("" keeps the reply order). */
  get shown(): BusStudentRecord[] {
    return sortRows(this.attendance, optionByLabel(this.sortoption, this.sort));
  }

  isMarkAll(entry: BusPaletteEntry | null): boolean {
    return markAllCode(entry) !== null;
  }

  hasCodeBox(row: BusStudentRecord): boolean {
    return hasCodeBox(row);
  }

  /** `setattendance`: picks the code for the next card taps; the two mark-all entries mark the whole route. */
  async setattendance(entry: BusPaletteEntry): Promise<void> {
    await tapPalette(this, null, this.dialogs, entry, {
      busyConfirm: true,
      scope: this.ctx.scope,
      list: [this.routeCode, this.queryDate, this.dayCode, this.picdrop],
    });
  }

  /** `Mark_All_stud_Attendance`: the chosen route, under that route's academic year. */
  async Mark_All_stud_Attendance(): Promise<void> {
    const route = this.busRoutes.find((r) => r.kelvo_transport_route_code === this.routeCode);
    const record: BusMarkAllRecord = {
      subopr: this.dayCode,
      ssubopr: this.picdrop,
      caretaker_code: this.ctx.session.userCode(),
      ayear: route?.kelvo_academic_year ?? '',
      kelvo_attendance_code: this.radio_click_Attendance_code ?? '',
      kelvo_transport_route_code: this.routeCode,
      kelvo_transport_date: this.queryDate,
      kelvo_attendance_pickup_drop: this.stamp,
      kelvo_attendance_location: this.location,
    };
    await markAllAndReload(this, this.ctx.api, this.dialogs, {
      endpoint: 'attendance/markNewAllBusStudentAttendance',
      body: record,
    });
  }

  /**
   * `markattendnace`: saves the picked code for one student at once, under the run of the list on show; the
   * card changes when the server says so. Nothing is locked: only the same code on the same card and run while
   * it saves is one tap; another code or card saves at once.
   */
  async markattendnace(row: BusStudentRecord): Promise<void> {
    const entry = this.selectedattobj;
    if (!entry) {
      void this.dialogs.status({ title: 'Select Attendance Code' });
      return;
    }
    const run = this.listRun;
    if (this.isMarkAll(entry) || !this.hasCodeBox(row) || !run) return;
    const record: BusAttendanceMark = {
      opr: 'NA',
      subopr: run.dayCode,
      ssubopr: run.picdrop,
      caretaker_code: this.ctx.session.userCode(),
      ayear: row.kelvo_academic_year,
      kelvo_transport_enrollment_number: row.kelvo_transport_enrollment_number,
      kelvo_attendance_code: entry.kelvo_attendance_code,
      kelvo_transport_route_code: row.kelvo_transport_route_code,
      kelvo_transport_date: run.date,
      kelvo_attendance_pickup_drop: this.stamp,
      kelvo_attendance_location: this.location,
    };
    const card = [row.kelvo_transport_route_code, row.kelvo_transport_enrollment_number];
    await this.ctx.scope.once(actionKey('markattendnace', card, runKey(run), entry.kelvo_attendance_code), async () => {
      let saved: boolean;
      try {
        saved = isTrue(await this.ctx.api.post('attendance/markNewBusStudentAttendance', record));
      } catch (e) {
        // Without a connection or a sign-in the response-error handling has spoken; any other failure is a refusal.
        const status = statusOf(e);
        if (status === 0 || status === 401) return;
        saved = false;
      }
      if (!saved) {
        void this.dialogs.status({ title: 'Error', text: 'Not marked', icon: 'error' });
        return;
      }
      const shown = this.listRun && runKey(this.listRun) === runKey(run) ? this.attendance : [row];
      const target = shown.find(
        (s) =>
          s.kelvo_transport_enrollment_number === row.kelvo_transport_enrollment_number &&
          s.kelvo_transport_route_code === row.kelvo_transport_route_code,
      );
      if (!target) return;
      target.kelvo_attendance_code = entry.kelvo_attendance_code;
      target.kelvo_attendance_color = entry.kelvo_attendance_color;
    });
  }
}
