/*
 * Runs the login screen in two stages: an institute code selects the school and its server, then a
 * user name and password sign the user in. `schoolName` stores the code, looks up the school,
 * applies its branding and loads its social links in the background. `login` passes through a
 * single-run guard to `signIn`, which sets the session credentials and hands over to
 * `registerDevice`. Only when the server lists this phone as active are the login state and
 * password kept and the dashboard opened. The code must come first, because it sets the `schoolId`
 * header and the base address for later requests.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList, asRecord, isApiError, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import { SECRET } from '@/core/session';
import type { ApplParameterRecord, DeviceRegistration, SchoolDetails } from '@/core/records';
import { loginBranding, LOGIN_BACKGROUND, type LoginBranding } from '@/core/branding';
import { activeDevice, readDeviceKeys, registrationQuery, storeDeviceKeys, type DeviceKey } from '@/core/device';
import { openExternal } from '@/core/links';
import { ForgotCredentials } from './ForgotCredentials';

/**
 * The device facts kept in the store. `start` and `registerDevice` use this same list, so
 * registration finds the same keys whichever of them wrote the values.
 */
const DEVICE_KEYS: DeviceKey[] = [
  'DeviceModel',
  'DeviceName',
  'DeviceManufacturar',
  'DevicePlatform',
  'AppVersion',
  'AppBuild',
  'DeviceUuid',
];

/** Home pages of the networks, used when the school lists no links. */
export const SOCIAL_HOME = {
  facebook: 'https://www.facebook.com/',
  instagram: 'https://www.instagram.com/',
  twitter: 'https://twitter.com/',
} as const;

export const URL_MODAL = 'urlModal';

/**
 * Derived from `SOCIAL_HOME`, so adding a network there makes the compiler demand it in `social`
 * and in `loadSocialLinks` too.
 */
export type SocialNetwork = keyof typeof SOCIAL_HOME;

export interface MessageBox {
  show: boolean;
  style: 'alert-error' | 'alert-success';
  text: string;
}

export class LoginController implements Screen {
  schoolCode = '';
  username = '';
  password = '';
  /** The error line of the institute-code dialog `urlModal`. */
  urlError = '';
  message: MessageBox = { show: false, style: 'alert-error', text: '' };
  school: SchoolDetails | null = null;
  branding: LoginBranding | null = null;
  /** The page background image; null removes it. */
  background: string | null = null;
  backgroundFixed = false;
  social: Record<SocialNetwork, string> = { facebook: '', instagram: '', twitter: '' };
  readonly forgot: ForgotCredentials;

  constructor(private readonly ctx: ScreenContext) {
    this.forgot = new ForgotCredentials(ctx);
  }

  start(): void {
    this.ctx.panels.show(URL_MODAL, { static: true });
    this.background = LOGIN_BACKGROUND;
    this.schoolCode = '';
    this.username = '';
    this.password = '';
    const { scope, platform, store } = this.ctx;
    // The scope holds the unsubscribe function, so leaving the screen before the platform is ready
    // cancels the write of the device keys.
    scope.on(() => platform.onReady(() => void storeDeviceKeys(platform, store, DEVICE_KEYS)));
  }

  /** `refresh`: the institute-code dialog again, with the last code in its field. */
  refresh(): void {
    this.ctx.panels.show(URL_MODAL, { static: true });
  }

  closeUrlModal(): void {
    this.ctx.panels.hide(URL_MODAL);
  }

  /** `schoolName`: the institute code's "Ok". */
  async schoolName(): Promise<void> {
    // Taken once before the request, because the field can change while the reply is awaited. The
    // stored code, the header and the branding must all belong to the same school.
    const code = this.schoolCode;
    if (code === '') {
      this.urlError = 'Please enter Institute Code';
      return;
    }
    this.urlError = '';
    this.ctx.store.setText(KEYS.SchoolCode, code);
    this.ctx.api.setHeader('schoolId', code);
    this.ctx.apiBase.choose('full');
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/getSchoolDetails');
    } catch (e) {
      // A reply without a body (or no readable one) is a school without members.
      if (isApiError(e) && e.badReply) {
        this.applyBranding(code);
        return this.noSchool();
      }
      // Other statuses, such as 404, end here without a text of this controller's own. The dialog
      // stays open in every failure, since hiding it comes only after a usable record.
      const status = statusOf(e);
      if (status === 0) void this.alert('Please Check Connection');
      else if (status === 500) void this.alert('Please Enter Correct Institute code');
      return;
    }
    // The reply may be a list or a single object: `[a, b]` gives `a`, and an empty list gives
    // undefined, which counts as no school below.
    const record = asRecord<SchoolDetails>(Array.isArray(reply) ? reply[0] : reply);
    this.urlError = '';
    this.school = record;
    this.ctx.store.setJson(KEYS.SchoolDetails, reply);
    this.applyBranding(code);
    // The reply and the branding are already in place at this point, so an unknown code still
    // changes the background and replaces the stored details. Only closing the dialog and loading
    // the links are held back.
    if (!record || Object.keys(record).length === 0) return this.noSchool();
    this.ctx.panels.hide(URL_MODAL);
    // Not awaited, so the login form is usable while the links load. The method catches its own
    // errors, so a failure cannot surface as an unhandled rejection.
    void this.loadSocialLinks();
  }

  private noSchool(): void {
    this.urlError = 'Enter Correct Institute Code';
  }

  private applyBranding(code: string): void {
    this.branding = loginBranding(code);
    this.background = this.branding.background.image;
    this.backgroundFixed = this.branding.background.fixed;
  }

  private async loadSocialLinks(): Promise<void> {
    try {
      // Only the first record counts. A field missing from it gives an empty link for that
      // network, while an empty list gives the home pages for all three.
      const first = asList<ApplParameterRecord>(await this.ctx.api.get('common/getSocialSiteUrl'))[0];
      this.social = first
        ? {
            facebook: first.kelvo_appl_form_field_value1 ?? '',
            instagram: first.kelvo_appl_form_field_value2 ?? '',
            twitter: first.kelvo_appl_form_field_value3 ?? '',
          }
        : { ...SOCIAL_HOME };
    } catch {
      /* the links stay empty */
    }
  }

  /** A social icon: the address in the system browser. */
  openSocial(network: SocialNetwork): void {
    openExternal(this.ctx.platform, this.social[network]);
  }

  /** `login`: the "Login" button and the Enter key in the form. */
  login(): Promise<void> {
    // A second tap while a sign-in runs sends nothing.
    return this.ctx.scope.once('login', () => this.signIn());
  }

  /** A sign-in is under way (its requests are out). */
  get signingIn(): boolean {
    return this.ctx.scope.running('login');
  }

  private async signIn(): Promise<void> {
    this.message = { ...this.message, show: false };
    // Both values are copied before the first await, so typing during the request cannot make the
    // session or the vault hold a different pair from the one the server accepted.
    const username = this.username;
    const password = this.password;
    const reply = await this.ctx.session.Login(username, password);
    // A null reply ends the attempt without a message and leaves the existing credentials alone.
    if (reply === null) return;
    if (reply.success === false) {
      this.message = { show: true, style: 'alert-error', text: 'Invalid username or password!!!' };
      return;
    }
    this.ctx.session.ClearCredentials();
    // Must precede `registerDevice`, whose requests carry these credentials in their authorization
    // header.
    this.ctx.session.SetCredentials(username, password);
    await this.registerDevice(username, password);
  }

  /** `registerDevice`: registers this phone for the user's push messages and checks it is active. */
  async registerDevice(username: string, password = this.password): Promise<void> {
    const { store, api } = this.ctx;
    // Covers a login that comes before the ready handler has stored the keys. A stored id is kept
    // as it is.
    if (store.text(KEYS.DeviceUuid) === null) await storeDeviceKeys(this.ctx.platform, store, DEVICE_KEYS);
    const keys = readDeviceKeys(store);
    const uuid = keys.DeviceUuid;
    // A null or empty id stops here, since the check after registration could not find this phone
    // without one.
    if (!uuid) return void this.alert('Error in Authentication!');
    const model = `${store.text(KEYS.DeviceManufacturar) ?? ''}-${keys.DeviceModel ?? ''}`;
    let list: DeviceRegistration[];
    try {
      const query = registrationQuery(keys, store.text(KEYS.AppBuild), { username, opr: 'I', model });
      await api.post('device/teacher/AddRegIdNew', undefined, query);
      // Read after the post, so the list can include the registration just made. An error in
      // either request leaves the user signed in for the session but not remembered.
      list = asList<DeviceRegistration>(await api.get('device/teacher/GetRegId', { username }));
    } catch {
      return;
    }
    // The post succeeding is not enough: a blocked phone has no active entry. Everything that
    // remembers the user therefore comes after this check.
    const match = activeDevice(list, uuid);
    if (!match) return void this.alert('Error in Authentication!');
    store.setText(KEYS.username, username);
    store.setText(KEYS.LoginState, '1');
    store.setText(KEYS.termofuse, '1');
    store.setText(KEYS.DeviceStatus, match.comn_user_device_status ?? '');
    // The password goes to the vault and not to `store` with the other values, which keeps it out
    // of local storage.
    this.ctx.session.vault.set(SECRET.password, password);
    this.message = { show: true, style: 'alert-success', text: 'SuccessFully Authenticated!!!' };
    this.background = null;
    // Empties the form field only. The vault was given the parameter, which this does not change.
    this.password = '';
    this.ctx.nav.go('main.dashboard');
  }

  closeMessage(): void {
    this.message = { ...this.message, show: false };
  }

  /** `toggleLoginScreen`: the "Forgot Password ?" button. */
  toggleLoginScreen(): void {
    this.forgot.open();
  }

  /**
   * The promise settles with the dialog, and callers here discard it with `void`, so their flow
   * does not wait for the user to dismiss the alert.
   */
  private alert(text: string): Promise<boolean> {
    return this.ctx.dialogs.alert({ title: 'Alert', text, image: IMG.error });
  }
}
