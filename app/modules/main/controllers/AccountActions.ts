import type { ScreenContext } from '@/core/context';
import { asList, countsAsTrue, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import type { ApplParameterRecord } from '@/core/records';
import { registrationQuery, type DeviceKeys } from '@/core/device';

/** The terms page's address: a path under the REST base, never another host or a way out of it. */
export function termsAddress(base: string, path: string | undefined): string | null {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//') || path.startsWith('\\')) return null;
  try {
    const url = new URL(path, base).href;
    return url.startsWith(base) ? url : null;
  } catch {
    return null;
  }
}

/** The frame's logout, password change and terms of use. */
export const PASSWORD_PANEL = 'changePassword';
export const TERMS_PANEL = 'termsofuse';

export class AccountActions {
  /** The three fields of the password dialog `changePassword`. */
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** Heading and body of the terms dialog `termsofuse`. */
  termsTitle = '';
  termsPage = '';
  private typed = false;
  private username = '';
  private password = '';
  private device: DeviceKeys = { DeviceId: null, DeviceUuid: null, DevicePlatform: null, DeviceModel: null };

  constructor(private readonly ctx: ScreenContext) {}

  /** The user name, the remembered password and the device keys as the frame read them when it started. */
  remember(username: string, password: string, device: DeviceKeys): void {
    this.username = username;
    this.password = password;
    this.device = device;
  }

  /** `logout`: removes this phone's push registration; only the server's yes signs the user out. */
  async logout(): Promise<void> {
    const { store, api, session } = this.ctx;
    const model = this.device.DeviceModel ?? '';
    const query = registrationQuery(this.device, store.text(KEYS.AppBuild), {
      username: this.username,
      opr: 'D',
      model,
    });
    let reply: unknown;
    try {
      reply = await api.post('device/teacher/AddRegIdNew', undefined, query);
    } catch {
      return;
    }
    if (!countsAsTrue(reply)) return;
    store.setText(KEYS.username, '');
    store.setText(KEYS.LoginState, '0');
    session.ClearCredentials();
    session.SetCredentials(this.username, this.password);
    this.ctx.nav.go('login');
  }

  openPassword(): void {
    this.ctx.panels.show(PASSWORD_PANEL, { static: true });
  }

  /** Any typing in the password dialog. */
  passwordTyped(): void {
    this.typed = true;
  }

  /** "Close" and the cross; the secrets typed do not stay on the page. */
  closePassword(): void {
    this.ctx.panels.hide(PASSWORD_PANEL);
    this.oldPassword = '';
    this.newPassword = '';
    this.confirmPassword = '';
    this.typed = false;
  }

  /** `changePassword`: the dialog's "Submit". */
  async changePassword(): Promise<void> {
    const old = this.oldPassword;
    const newpass = this.newPassword;
    const typed = this.typed;
    this.closePassword();
    if (!typed) return;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/ResetPassword', undefined, [
        ['old', old],
        ['newpass', newpass],
        ['user', this.ctx.session.userCode()],
      ]);
    } catch (e) {
      if (statusOf(e) === 0) this.ctx.platform.ui.plainAlert('Please Check Connection');
      return;
    }
    if (!countsAsTrue(reply)) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Password could not be changed', image: IMG.error });
      return;
    }
    this.ctx.session.ClearCredentials();
    this.ctx.nav.go('login');
  }

  /** `termofusefn`: fetches the terms and shows them when the school switches them on. */
  async termofusefn(): Promise<void> {
    const { api, env } = this.ctx;
    let record: ApplParameterRecord | undefined;
    let page: string;
    try {
      record = asList<ApplParameterRecord>(
        await api.get('common/getDataParameter', [
          ['kelvo_appl_code', 'Common'],
          ['kelvo_appl_form_field', 'Termsofuse'],
        ]),
      )[0];
      if (!record) return;
      const address = termsAddress(env.apiUrl, record.kelvo_appl_form_field_value1);
      if (!address) return;
      page = await api.get<string>('', undefined, { base: address, text: true });
    } catch {
      return;
    }
    this.termsTitle = record.kelvo_appl_form_field_value2 ?? '';
    if (record.kelvo_appl_form_field_value4 !== 'A') return;
    this.termsPage = page.replace(/\uFFFD/g, "'");
    this.ctx.panels.show(TERMS_PANEL);
  }

  /** `agreeClick`: "I Agree". */
  agreeClick(): void {
    this.ctx.panels.hide(TERMS_PANEL);
    this.ctx.store.setText(KEYS.termofuse, '0');
  }
}
