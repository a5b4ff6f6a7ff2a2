import { addDays } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { KEYS } from '@/core/store';
import { offlineFallback } from '@/core/offline';
import { formatDay, parseDay } from '@/core/dates';
import { openExternal } from '@/core/links';
import type { Latest } from '@/core/latest';
import { matchRows } from '@/core/match';
import type { AlertEntry, AlertRecord } from '../records';

export const NO_ALERT_ON_ENTRY = 'No Alert queried on given date.';
export const ALERTS_NOT_FOUND = 'Alerts Not Found.';

/** A placeholder carries only its message: no alert to mark read. */
export function isAlert(entry: AlertEntry): entry is AlertRecord {
  const n = (entry as Partial<AlertRecord>).alert_number;
  return n !== undefined && n !== null && n !== '';
}

/** The day `days` calendar days from a yyyy-mm-dd day, in the same form. */
export function stepDay(day: string, days: number): string {
  const d = parseDay(day, 'yyyy-mm-dd');
  return d ? formatDay(addDays(d, days), 'yyyy-mm-dd') : day;
}

/** `AlertController`: one day's alerts for the user, stepped by day, searched, marked read on a tap. */
export class AlertController implements Screen {
  /** The shown day, yyyy-mm-dd; also the date field's value. */
  date = '';
  alerts: AlertEntry[] = [];
  /** Shows the line "Loading...". */
  loading = false;
  search = '';

  private readonly loads: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.loads = ctx.scope.latest();
  }

  start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    this.date = formatDay(this.ctx.clock.now(), 'yyyy-mm-dd');
    return this.load(NO_ALERT_ON_ENTRY);
  }

  /** The entries the search text keeps. */
  get shown(): readonly AlertEntry[] {
    return matchRows(this.alerts, this.search);
  }

  /** A card's header: "Read", "UnRead", or none (placeholders, a status that is no boolean). */
  statusLabel(entry: AlertEntry): '' | 'Read' | 'UnRead' {
    const status = (entry as Partial<AlertRecord>).alert_status;
    return status === true ? 'Read' : status === false ? 'UnRead' : '';
  }

  /** `Selectdatewiseprv`: the day before. */
  Selectdatewiseprv(): Promise<void> {
    return this.goTo(stepDay(this.date, -1));
  }

  /** `Selectdatewisenext`: the day after. */
  Selectdatewisenext(): Promise<void> {
    return this.goTo(stepDay(this.date, 1));
  }

  /** `Selectdatewisedatepc`: a day picked in the date field. */
  Selectdatewisedatepc(value: string): Promise<void> {
    return this.goTo(parseDay(value, 'yyyy-mm-dd') ? value : this.date);
  }

  private goTo(day: string): Promise<void> {
    this.loading = true;
    this.date = day;
    return this.load(ALERTS_NOT_FOUND);
  }

  /**
   * Loads the shown day's alerts; an empty day gives the placeholder `empty`. The list in view is stored
   * with its day; without a connection the stored list stands in and the date field shows its day.
   */
  private async load(empty: string): Promise<void> {
    const { api, store, session } = this.ctx;
    const ticket = this.loads.begin();
    const day = this.date;
    this.alerts = [];
    try {
      const { data, offline } = await offlineFallback(
        store,
        KEYS.currDate,
        async () => {
          const list = asList<AlertRecord>(
            await api.get('alert/getTeacherAlert', [
              ['username', session.userCode()],
              ['date', day],
              ['opr', 'Z'],
            ]),
          ).filter((a) => a !== null && typeof a === 'object');
          return list.length > 0 ? (list as AlertEntry[]) : [{ alert_message: empty }];
        },
        { storeWhen: () => ticket.current() },
      );
      if (!ticket.current()) return;
      this.loading = false;
      if (!offline) {
        store.setText(KEYS.currDateDay, day);
        this.alerts = data ?? [];
        return;
      }
      const copy = asList<AlertEntry>(data).filter((a) => a !== null && typeof a === 'object');
      if (copy.length === 0) {
        this.alerts = [{ alert_message: ALERTS_NOT_FOUND }];
        return;
      }
      this.alerts = copy;
      const copyDay = store.text(KEYS.currDateDay);
      if (copyDay && parseDay(copyDay, 'yyyy-mm-dd')) this.date = copyDay;
    } catch {
      if (ticket.current()) this.loading = false;
    }
  }

  /**
   * `SaveData`: a tap on a card marks its alert read and reloads the day; a messaging alert also opens
   * messaging, after the mark has gone out. Placeholders do nothing.
   */
  SaveData(entry: AlertEntry): Promise<void> {
    return this.ctx.scope.once('SaveData', () => this.markRead(entry));
  }

  private async markRead(entry: AlertEntry): Promise<void> {
    if (!isAlert(entry)) return;
    const mark = this.ctx.api.get('alert/getTeacherAlertUpdate', [['number', entry.alert_number]]);
    if (entry.alert_mod_code === 'C') this.ctx.bus.emit('gocommunication');
    try {
      await mark;
    } catch {
      return;
    }
    await this.load(ALERTS_NOT_FOUND);
  }

  /** `link`: the alert's address in the system browser (http and https only). */
  link(entry: AlertEntry): void {
    openExternal(this.ctx.platform, (entry as Partial<AlertRecord>).alert_messageurl);
  }
}
