import { format } from 'date-fns';
import type { LanguageCode, Screen, ScreenContext } from '@/core/context';
import { asList, asRecord, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import { SECRET } from '@/core/session';
import { offlineFallback } from '@/core/offline';
import { fetchSwitches, switchCount } from '@/core/switches';
import { headerBranding, type HeaderBranding } from '@/core/branding';
import { readDeviceKeys, storeDeviceKeys } from '@/core/device';
import { versionGate } from '@/core/versionGate';
import type { ApplicationRecord, MenuEntry, SchoolDetails, SchoolIdRecord, TeacherInfoRecord } from '@/core/records';
import { AccountActions } from './AccountActions';

export const FIXED_ENTRIES: readonly MenuEntry[] = [
  { name: 'Dashboard', uiSref: 'main.dashboard', iconCls: 'fa fa-dashboard', order: '0' },
  { name: 'Feeds', uiSref: 'main.alert', iconCls: 'fa fa-bell', order: '1' },
];

const CHAT_TARGETS: Record<string, string> = { TP0005: 'main.TP0005', TP0042: 'main.TP0042' };

/** The side menu's order compares as numbers; an order that is no number goes last. */
function orderKey(order: unknown): number {
  const text = String(order ?? '').trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

export function buildMenu(records: readonly ApplicationRecord[]): MenuEntry[] {
  const entries = [
    ...FIXED_ENTRIES,
    ...records
      .filter((r) => r && typeof r === 'object' && typeof r.comn_user_appl_code === 'string')
      .map((r) => ({
        uiSref: 'main.' + r.comn_user_appl_code,
        name: r.comn_user_appl_name ?? '',
        iconCls: r.comn_user_icon ?? '',
        order: r.comn_appl_display_order ?? '',
      })),
  ];
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => orderKey(a.e.order) - orderKey(b.e.order) || a.i - b.i)
    .map((x) => x.e);
}

/** `getDateTime`: the device's local time as yyyy/MM/dd HH:mm:ss. */
export function getDateTime(now: Date): string {
  return format(now, 'yyyy/MM/dd HH:mm:ss');
}

interface AuditEntry {
  app: string;
  start: string;
}

/** The frame `main`: header, side menu, the shared records and switches, and the account actions. */
export class MainController implements Screen {
  menuoptions: MenuEntry[] = [];
  /** The chat target, `main.TP0005` or `main.TP0042`, once the menu reply names one. */
  commnapplcode: string | undefined = undefined;
  menuOpen = false;
  /** The child view is placed once the frame has started. */
  ready = false;
  username = '';
  schoolCode = '';
  /** The stored platform name as the frame read it when it started. */
  platformName: string | null = null;
  readonly account: AccountActions;
  private openAudit: AuditEntry | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.account = new AccountActions(ctx);
  }

  get branding(): HeaderBranding {
    return headerBranding(this.schoolCode, this.ctx.frame.obj1);
  }

  /** How many times a part under the switch `name` shows. */
  shows(name: string): number {
    return switchCount(this.ctx.frame, name);
  }

  /** Starts the frame; resolves when its start-up requests have settled. */
  async start(): Promise<void> {
    const { ctx } = this;
    const { store, session, scope } = ctx;
    ctx.frame.reset();
    scope.on(() =>
      ctx.frame.bind({
        submnuClick: (p) => this.submnuClick(p),
        menu_click: (s) => this.menu_click(s),
        getTotal_Communication_count: () => void this.getTotal_Communication_count(),
      }),
    );
    ctx.apiBase.choose('full');
    const work: Array<Promise<unknown>> = [
      this.loadCodeList('common/getSchoolids', KEYS.schoolids),
      this.loadCodeList('common/getSchoolidsCommunication', KEYS.schoolidsCommunication),
    ];
    if (store.text(KEYS.termofuse) === '1') work.push(this.account.termofusefn());
    this.menuOpen = false;
    ctx.app.dtimg = 'right';
    this.schoolCode = (ctx.api.header('schoolId') ?? '').toLowerCase();
    session.globals = session.withSecrets(store.json(KEYS.RootScopeGlobal));
    this.username = store.text(KEYS.username) ?? '';
    const password = session.vault.get(SECRET.password) ?? '';
    work.push(scope.guard(fetchSwitches(ctx.api, store)).then((s) => Object.assign(ctx.frame, s)));
    ctx.frame.total_counts = 0;
    scope.on(() => ctx.bus.on('getCount', () => void this.getTotal_Communication_count()));
    work.push(this.getTotal_Communication_count());
    store.setText(KEYS.connection, 'false');
    scope.on(() => ctx.platform.onReady(() => this.deviceReady()));
    session.globals.studentsLoaded = false;
    scope.on(() => ctx.bus.on('gocommunication', () => this.menutoggleRight()));
    work.push(this.loadSchool());
    work.push(this.getTeacherData());
    scope.on(() => ctx.bus.on('CallgetTeacherData', () => void this.getTeacherData()));
    const device = readDeviceKeys(store);
    this.platformName = device.DevicePlatform;
    this.account.remember(this.username, password, device);
    work.push(this.loadMenu());
    this.ready = true;
    await Promise.all(work);
  }

  private async loadCodeList(path: string, key: string): Promise<void> {
    try {
      const list = asList<SchoolIdRecord>(await this.ctx.api.get(path));
      if (list.length > 0) this.ctx.store.setJson(key, list);
    } catch {
      /* the stored list stays */
    }
  }

  private async loadSchool(): Promise<void> {
    const { store, api, scope } = this.ctx;
    try {
      const { data } = await scope.guard(
        offlineFallback(store, KEYS.SchoolDetails, () => api.get('common/getSchoolDetails')),
      );
      const school = asRecord<SchoolDetails>(data);
      this.ctx.frame.obj1 = school;
      this.ctx.session.globals.currentSchool = school ?? undefined;
    } catch {
      /* the header stays empty */
    }
  }

  /** `getTeacherData`: the profile block's name and photo. */
  async getTeacherData(): Promise<void> {
    const { store, api, scope } = this.ctx;
    const query: Array<[string, string]> = [
      ['userName', this.username],
      ['schoolcode', this.schoolCode],
    ];
    try {
      const { data } = await scope.guard(
        offlineFallback(store, KEYS.TeacherInfo, () => api.get('common/getTeacherInfo', query)),
      );
      this.ctx.frame.teacherINfo = asList<TeacherInfoRecord>(data);
    } catch {
      /* the profile block stays as it is */
    }
  }

  /** `getTotal_Communication_count`: the unread badge. */
  async getTotal_Communication_count(): Promise<void> {
    const { api, scope, session } = this.ctx;
    let reply: unknown;
    try {
      reply = await scope.guard(
        api.get('Communication/getPortalCommunicationCounts', { user_code_from: session.userCode() }),
      );
    } catch {
      return;
    }
    const n = Number(reply);
    if (reply !== null && reply !== '' && Number.isFinite(n)) this.ctx.frame.total_counts = n;
  }

  private deviceReady(): void {
    const { platform, store, scope } = this.ctx;
    void storeDeviceKeys(platform, store, ['DeviceModel', 'AppVersion', 'AppBuild', 'DevicePlatform']);
    scope.on(() => platform.network.onChange((s) => this.network(s.connected, true)));
    scope
      .guard(platform.network.status())
      .then((s) => this.network(s.connected, false))
      .catch(() => undefined);
  }

  /** The network flags and the camp banner fields; only a change of state shows the connection dialog. */
  private network(connected: boolean, event: boolean): void {
    const f = this.ctx.frame;
    f.online = connected;
    f.offline = !connected;
    if (connected) {
      const queued = this.ctx.store.text(KEYS.localSendData);
      f.bntshow = queued !== null && queued !== '';
      f.messgee = f.bntshow ? 'You have Unsaved Records,Click here to Save' : '';
      f.savltr = false;
      f.savmessgee = '';
      return;
    }
    f.bntshow = false;
    f.messgee = '';
    f.savltr = true;
    f.savmessgee = 'You are Offline,Click here to Save Later';
    if (event) void this.ctx.dialogs.alert({ title: 'Alert', text: 'Please Check Connection', image: IMG.error });
  }

  private async loadMenu(): Promise<void> {
    const { store, api, scope } = this.ctx;
    let records: ApplicationRecord[];
    try {
      const reply = await scope.guard(
        api.get('common/getVuravodAdalications', { userName: this.ctx.session.userCode() }),
      );
      records = asList<ApplicationRecord>(reply);
      store.setJson(KEYS.MenuOpions, records);
      this.ctx.bus.emit('menuStored');
    } catch (e) {
      const stored = store.json<unknown>(KEYS.MenuOpions);
      // A phone that never loaded the menu has no entries at all, not even the fixed ones.
      if (statusOf(e) === 0 && Array.isArray(stored)) this.menuoptions = buildMenu(stored as ApplicationRecord[]);
      return;
    }
    this.menuoptions = buildMenu(records);
    for (const r of records)
      if (r && CHAT_TARGETS[r.comn_user_appl_code]) this.commnapplcode = CHAT_TARGETS[r.comn_user_appl_code];
    await versionGate(this.ctx, {
      platformName: this.platformName,
      emptyMenu: () => (this.menuoptions = []),
    });
  }

  /** A tap on a side-menu entry: the audit entry, the highlight, then the screen. */
  open(entry: MenuEntry, position: number): void {
    this.menu_click(entry.uiSref);
    this.submnuClick(position);
    this.ctx.nav.go(entry.uiSref);
  }

  isHighlighted(entry: MenuEntry, position: number): boolean {
    return this.ctx.nav.current() === entry.uiSref || this.ctx.frame.mnuCard === position;
  }

  /** `submnuClick`: highlight, stop the conversation polling, close the side menu. */
  submnuClick(position: number): void {
    this.ctx.frame.mnuCard = position;
    this.ctx.bus.emit('StopTimerMethod', {});
    this.menuOpen = false;
  }

  getDateTime(): string {
    return getDateTime(this.ctx.clock.now());
  }

  /** `menu_click`: opens an audit entry for the new screen and closes the one before it. */
  menu_click(state: string): void {
    const app = state.slice(state.indexOf('.') + 1);
    const user = this.ctx.session.userCode();
    const time = this.getDateTime();
    if (!this.openAudit) {
      this.openAudit = { app, start: time };
      void this.audit('I', user, app, time, '').catch(() => undefined);
      return;
    }
    void (async () => {
      await this.audit('I', user, app, time, '');
      const open = this.openAudit as AuditEntry;
      await this.audit('J', user, open.app, open.start, time);
      this.openAudit = { app, start: time };
    })().catch(() => undefined);
  }

  private audit(opr: 'I' | 'J', user: string, app: string, start: string, end: string): Promise<unknown> {
    return this.ctx.api.post('common/InsertUserAuditMobileApp', undefined, [
      ['opr', opr],
      ['comn_audit_user_code', user],
      ['comn_appl_name_en', app],
      ['comn_audit_start_time', start],
      ['comn_audit_end_time', end],
      ['comn_audit_remark', 'MobileApp'],
    ]);
  }

  menutoggle(): void {
    this.menuOpen = !this.menuOpen;
  }

  /** `menutoggleRight`: the chat target, once the menu has named one. */
  menutoggleRight(): void {
    if (!this.commnapplcode) return;
    this.ctx.nav.go(this.commnapplcode);
    this.menuOpen = false;
  }

  contentClick(): void {
    this.menuOpen = false;
  }

  /** `language`: "en" or "ar" as the current language, with its text direction; no control calls it. */
  language(code: LanguageCode): void {
    this.ctx.language(code);
  }

  /** `navigate` with 3: the password dialog. */
  navigate(what: number): void {
    this.menuOpen = false;
    if (what === 3) this.account.openPassword();
  }
}
