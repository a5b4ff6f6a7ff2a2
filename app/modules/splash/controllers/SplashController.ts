import type { Screen, ScreenContext } from '@/core/context';
import { asList, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import { SECRET } from '@/core/session';
import type { ApplParameterRecord, DeviceRegistration } from '@/core/records';
import { activeDevice, storeDeviceKeys } from '@/core/device';
import { fetchVersionRecord, storeListing } from '@/core/versionGate';
import { openExternal } from '@/core/links';

/** The splash: restores the remembered user and signs in again when this phone is still active. */
export class SplashController implements Screen {
  readonly version: string;
  readonly build: string;
  private platformName: string | null = null;
  private updateHide: string | null = null;
  private deviceUuid: string | null = null;
  private username: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.version = ctx.settings.splashVersionName;
    this.build = ctx.settings.splashBuild;
  }

  async start(): Promise<void> {
    this.readStored();
    // The start reads the protected store while this screen opens; only a remembered user has secrets in it
    // (the sign-in stores the password with the user name).
    if (this.username !== null) await this.ctx.scope.guard(this.ctx.session.vault.load());
    this.restoreCredentials();
    if (this.username === null) return void this.ctx.nav.go('login');
    await this.checkDevice(this.username);
  }

  /**
   * The splash of a phone on which no user name was ever stored: the same steps as `start` up to the sign-in
   * screen, taken while the router enters the splash so that its page is never built. True when they were
   * taken and the sign-in screen is to open instead; false (nothing done) when the splash shows.
   */
  static opensSignIn(ctx: ScreenContext): boolean {
    if (ctx.store.text(KEYS.username) !== null) return false;
    const splash = new SplashController(ctx);
    splash.readStored();
    splash.restoreCredentials();
    return true;
  }

  private readStored(): void {
    const { store, scope, platform } = this.ctx;
    scope.on(() =>
      platform.onReady(() => void storeDeviceKeys(platform, store, ['AppVersion', 'AppBuild', 'DevicePlatform'])),
    );
    this.platformName = store.text(KEYS.DevicePlatform);
    this.username = store.text(KEYS.username);
  }

  private restoreCredentials(): void {
    const { store, session, api } = this.ctx;
    const password = session.vault.get(SECRET.password) ?? '';
    this.updateHide = store.text(KEYS.UpdateHide);
    this.deviceUuid = store.text(KEYS.DeviceUuid);
    session.ClearCredentials();
    session.SetCredentials(this.username ?? '', password);
    const code = store.text(KEYS.SchoolCode);
    if (code === null) api.removeHeader('schoolId');
    else {
      api.setHeader('schoolId', code);
      this.ctx.apiBase.choose('splash');
    }
  }

  private async checkDevice(username: string): Promise<void> {
    const { api, scope } = this.ctx;
    let list: DeviceRegistration[];
    try {
      const reply = await scope.guard(api.get('device/teacher/GetRegId', { username }));
      list = asList<DeviceRegistration>(reply);
      this.ctx.store.setJson(KEYS.result, reply);
    } catch (e) {
      this.deviceListFailed(statusOf(e) ?? -1, username);
      return;
    }
    if (!activeDevice(list, this.deviceUuid)) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Please Login Again to Access App ', image: IMG.error });
      this.ctx.store.setText(KEYS.username, '');
      this.ctx.store.setText(KEYS.LoginState, '0');
      this.ctx.nav.go('login');
      return;
    }
    const version = scope.guard(fetchVersionRecord(api));
    void api
      .post('device/teacher/UpdateLastLogin', undefined, [
        ['opr', 'L'],
        ['deviceUuid', this.deviceUuid],
      ])
      .catch(() => undefined);
    let record: ApplParameterRecord | null;
    try {
      record = await version;
    } catch (e) {
      // An unanswered version check must not hold the user on "Loading...": go on as if current.
      if (statusOf(e) === 401) return;
      record = null;
    }
    this.versionReply(record);
  }

  private versionReply(record: ApplParameterRecord | null): void {
    const { store, nav } = this.ctx;
    if (this.platformName === 'iOS' || record === null) return void nav.go('main.dashboard');
    const serverBuild = String(record.kelvo_appl_form_field_value1 ?? '');
    if (serverBuild === this.build) {
      store.remove(KEYS.UpdateHide);
      return void nav.go('main.dashboard');
    }
    if (serverBuild !== this.updateHide)
      void this.updatePrompt(serverBuild, String(record.kelvo_appl_form_field_value3 ?? ''));
    nav.go('main.dashboard');
  }

  /** Stays over the dashboard; its OK may come later on any screen. */
  private async updatePrompt(serverBuild: string, packageName: string): Promise<void> {
    const ok = await this.ctx.scope.lasting({
      title: 'Update',
      text: 'New Update is Available, Press Ok to Update',
      image: IMG.notice,
    });
    if (!ok) return;
    openExternal(this.ctx.platform, storeListing(this.ctx.settings, packageName));
    this.ctx.store.setText(KEYS.UpdateHide, serverBuild);
  }

  private deviceListFailed(status: number, username: string): void {
    if (status === 0) {
      if (username !== '') this.ctx.nav.go('main.dashboard');
      return;
    }
    // The response-error handling has already moved to the sign-in screen.
    if (status === 401) return;
    if (status !== 500)
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Something Error with Connection', image: IMG.error });
    this.ctx.nav.go('main.dashboard');
  }
}
