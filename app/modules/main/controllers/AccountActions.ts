import type { ScreenContext } from '@/core/context';
import { asList, countsAsTrue, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import type { ApplParameterRecord } from '@/core/records';
import { registrationQuery, type DeviceKeys } from '@/core/device';

/**
 * The terms page's address: the REST base and the parameter's path joined as text, accepted only while it
 * stays on the base's origin and under its path (so "../" or an encoded way out is refused); null otherwise.
 */
export function termsAddress(base: string, path: string | undefined): string | null {
  if (!path || [...path].some((c) => c.charCodeAt(0) < 0x20)) return null;
  try {
    const root = new URL(base);
    const url = new URL(base + path);
    const inside = url.origin === root.origin && url.pathname.startsWith(root.pathname);
    return inside ? url.href : null;
  } catch {
    return null;
  }
}

/** The frame's logout, password change and terms of use. */
export const PASSWORD_PANEL = 'changePassword';
export const TERMS_PANEL = 'termsofuse';
/** Shown when the school's terms address would leave the REST base. */
export const TERMS_REFUSED = 'The Terms of Use could not be shown';

export class AccountActions {
  /** The three fields of the password dialog `changePassword`. */
  oldPassword = '';
  newPassword = '';
  confirmPassword = '';
  /** Why "Submit" kept the password dialog open; empty while nothing is wrong. */
  passwordError = '';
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
  logout(): Promise<void> {
    return this.ctx.scope.once('logout', () => this.signOut());
  }

  /** Every "Log Out" control is disabled while the sign-out is on its way. */
  get loggingOut(): boolean {
    return this.ctx.scope.running('logout');
  }

  private async signOut(): Promise<void> {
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
    this.passwordError = '';
    this.typed = false;
  }

  /** `changePassword`: the dialog's "Submit". */
  changePassword(): Promise<void> {
    return this.ctx.scope.once('changePassword', () => this.sendPassword());
  }

  private async sendPassword(): Promise<void> {
    const old = this.oldPassword;
    const newpass = this.newPassword;
    const confirm = this.confirmPassword;
    if (this.typed && newpass === '') {
      this.passwordError = 'Please Enter New Password';
      return;
    }
    // An empty confirmation is allowed; a typed one must match.
    if (this.typed && confirm !== '' && confirm !== newpass) {
      this.passwordError = 'New Password and Confirm Password do not match';
      return;
    }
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
      const status = statusOf(e);
      if (status === 0) this.ctx.platform.ui.plainAlert('Please Check Connection');
      // A 401 has moved to the sign-in screen already.
      else if (status !== 401) this.notChanged();
      return;
    }
    if (!countsAsTrue(reply)) {
      this.notChanged();
      return;
    }
    this.ctx.session.ClearCredentials();
    this.ctx.nav.go('login');
  }

  private notChanged(): void {
    void this.ctx.dialogs.alert({ title: 'Alert', text: 'Password could not be changed', image: IMG.error });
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
      if (!address) {
        void this.ctx.dialogs.alert({ title: 'Alert', text: TERMS_REFUSED, image: IMG.error });
        return;
      }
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
