import { format, isValid, parse } from 'date-fns';
import type { Screen, ScreenContext } from '../../../core/context';
import { asList, isTrue } from '../../../core/http';
import { Latest } from '../../../core/latest';
import type { ApplParameterRecord } from '../../../core/attendance/applParameter';
import type { PaletteEntry } from '../../../core/attendance/records';
import { markAllCode } from '../../../core/attendance/palette';
import { optionByLabel, sortRows, type SortOption } from '../../../core/attendance/sort';
import { confirmMarkAll, sendMarkAll, showMarked } from '../../../core/attendance/save';

export interface BusRouteRecord {
  kelvo_transport_route_code: string;
  kelvo_transport_route_short_name: string;
  kelvo_academic_year: string;
}

export interface BusStudentRecord {
  kelvo_transport_enrollment_number: string;
  kelvo_transport_studentname: string;
  kelvo_emergency_contact_number: string;
  kelvo_mark_success: string;
  kelvo_attendance_code: string;
  kelvo_attendance_color: string;
  kelvo_academic_year: string;
  kelvo_transport_route_code: string;
  [field: string]: unknown;
}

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

export const BUS_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Name', key: ['kelvo_transport_studentname'] },
  { label: 'Enroll Number', key: ['kelvo_transport_enrollment_number'] },
];

export interface BusAttendanceMark {
  opr: 'NA';
  subopr: string;
  ssubopr: string;
  caretaker_code: string;
  ayear: string;
  kelvo_transport_enrollment_number: string;
  kelvo_attendance_code: string;
  kelvo_transport_route_code: string;
  kelvo_transport_date: string;
  kelvo_attendance_pickup_drop: string;
  kelvo_attendance_location: string;
}

export type BusMarkAllRecord = Omit<BusAttendanceMark, 'opr' | 'kelvo_transport_enrollment_number'>;

const MINUTE = 60 * 1000;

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
  loaded = false;
  sort = '';
  readonly palette = BUS_PALETTE;
  readonly sortoption = BUS_SORT_OPTIONS;
  selectedattobj: BusPaletteEntry | null = null;
  mnuCard: BusPaletteEntry | null = null;
  radio_click_Attendance_code = '';
  stamp = '';
  location = '';

  private readonly lists = new Latest();
  private readonly taps = new Map<string, Latest>();
  private stopped = false;

  constructor(private readonly ctx: ScreenContext) {}

  start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.stamp = busStamp(this.ctx.clock.now());
    this.ctx.platform.onReady(() => void this.onDeviceReady());
    return this.startLists();
  }

  stop(): void {
    this.stopped = true;
    this.lists.cancel();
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
    if (results.every((r) => r.status === 'fulfilled') && !this.stopped) await this.getBusStudent();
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
      position = await geo.currentPosition({ highAccuracy: false, timeoutMs: 60 * 1000, maximumAgeMs });
    } catch {
      try {
        position = await geo.currentPosition({ highAccuracy: true, timeoutMs: 2 * MINUTE, maximumAgeMs });
      } catch {
        return;
      }
    }
    if (!this.stopped) this.location = `${position.latitude},${position.longitude}`;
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
    if (route === '') {
      // No route chosen: nothing to ask, and no other route's students stay on screen.
      this.attendance = [];
      this.loaded = true;
      return;
    }
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('attendance/getNewBusStudent', {
        routecode: route,
        attdate: this.queryDate,
        daycode: this.dayCode,
        picdrop: this.picdrop,
      });
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.attendance = asList<BusStudentRecord>(reply);
    this.loaded = true;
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
    return row.kelvo_attendance_code in BUS_CODE_BOX;
  }

  /** `setattendance`: picks the code for the next card taps; the two mark-all entries mark the whole route. */
  async setattendance(entry: BusPaletteEntry): Promise<void> {
    this.selectedattobj = entry;
    this.mnuCard = entry;
    if (!this.isMarkAll(entry)) return;
    const yes = await confirmMarkAll(this.ctx.dialogs, 'You will not be able to recover this Data', { busyConfirm: true });
    if (!yes) {
      await this.refreshedData();
      return;
    }
    this.radio_click_Attendance_code = entry.kelvo_attendance_code;
    await this.Mark_All_stud_Attendance();
  }

  /** `Mark_All_stud_Attendance`: the chosen route, under that route's academic year. */
  async Mark_All_stud_Attendance(): Promise<void> {
    const route = this.busRoutes.find((r) => r.kelvo_transport_route_code === this.routeCode);
    const record: BusMarkAllRecord = {
      subopr: this.dayCode,
      ssubopr: this.picdrop,
      caretaker_code: this.ctx.session.userCode(),
      ayear: route?.kelvo_academic_year ?? '',
      kelvo_attendance_code: this.radio_click_Attendance_code,
      kelvo_transport_route_code: this.routeCode,
      kelvo_transport_date: this.queryDate,
      kelvo_attendance_pickup_drop: this.stamp,
      kelvo_attendance_location: this.location,
    };
    // A failure closes the busy confirmation unless the no-connection alert has replaced it.
    const outcome = await sendMarkAll(this.ctx.api, this.ctx.dialogs, { endpoint: 'attendance/markNewAllBusStudentAttendance', body: record });
    if (outcome !== 'marked') return;
    const reload = this.refreshedData();
    showMarked(this.ctx.dialogs);
    await reload;
  }

  /** `markattendnace`: saves the picked code for one student at once; the card changes when the server says so. */
  async markattendnace(row: BusStudentRecord): Promise<void> {
    const entry = this.selectedattobj;
    if (!entry) {
      void this.ctx.dialogs.status({ title: 'Select Attendance Code' });
      return;
    }
    if (this.isMarkAll(entry) || !this.hasCodeBox(row)) return;
    const record: BusAttendanceMark = {
      opr: 'NA',
      subopr: this.dayCode,
      ssubopr: this.picdrop,
      caretaker_code: this.ctx.session.userCode(),
      ayear: row.kelvo_academic_year,
      kelvo_transport_enrollment_number: row.kelvo_transport_enrollment_number,
      kelvo_attendance_code: entry.kelvo_attendance_code,
      kelvo_transport_route_code: row.kelvo_transport_route_code,
      kelvo_transport_date: this.queryDate,
      kelvo_attendance_pickup_drop: this.stamp,
      kelvo_attendance_location: this.location,
    };
    // Two quick taps on one card: only the reply of the later tap recolours it.
    const key = row.kelvo_transport_enrollment_number;
    const guard = this.taps.get(key) ?? new Latest();
    this.taps.set(key, guard);
    const ticket = guard.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('attendance/markNewBusStudentAttendance', record);
    } catch {
      return;
    }
    if (!ticket.current()) return;
    if (isTrue(reply)) {
      row.kelvo_attendance_code = entry.kelvo_attendance_code;
      row.kelvo_attendance_color = entry.kelvo_attendance_color;
    } else {
      void this.ctx.dialogs.status({ title: 'Error', text: 'Not marked', icon: 'error' });
    }
  }
}
