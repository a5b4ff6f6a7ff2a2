import type { ScreenContext } from '@/core/context';
import { asList, type Query } from '@/core/http';
import type { UserGroup } from '../records';

/** Something before "@", something after it, a dot, and at least two more characters; no blanks. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export type ForgotPanel = 'username' | 'password' | null;

/**
 * The forgotten user name and password dialog `UploadDocModal` of the sign-in screen: the user-name
 * lookup by group and e-mail, and the new password by security question.
 */
export const FORGOT_MODAL = 'UploadDocModal';

export class ForgotCredentials {
  panel: ForgotPanel = null;
  groups: UserGroup[] = [];
  groupsLoaded = false;
  groupCode = '';
  /** The part of the user-name form below the group list. */
  showRest = false;
  emailId = '';
  userNameMsg = '';
  userName = '';
  /** Whether the user name field has ever held a value. */
  userNameTyped = false;
  question = '';
  answer = '';
  pwdMsg = '';
  pwdMsgShown = false;
  /** The last reply of the question lookup; null before any. */
  questionReply: string | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  /** Opened by the sign-in screen's "Forgot Password ?". */
  open(): void {
    this.showRest = false;
    void this.ctx.api
      .get('authenticate/GetGroups')
      .then((reply) => {
        this.groups = asList<UserGroup>(reply).filter((g) => g && !!g.comn_user_group_code);
        this.groupsLoaded = true;
      })
      .catch(() => undefined);
    this.ctx.panels.show(FORGOT_MODAL, { static: true });
  }

  /** A tap on a panel title opens that panel and closes the other; an open panel stays open. */
  openPanel(panel: Exclude<ForgotPanel, null>): void {
    this.panel = panel;
  }

  /** `getemailId`: a group was chosen. */
  getemailId(): void {
    this.showRest = this.groupCode !== '';
  }

  setUserName(value: string): void {
    this.userName = value;
    if (value !== '') this.userNameTyped = true;
  }

  /** `Save`: the user-name form's "Submit". */
  Save(): Promise<void> {
    return this.ctx.scope.once('Save', () => this.findUserName());
  }

  /** The user-name form's "Submit" is disabled while its lookup is on its way. */
  get findingUserName(): boolean {
    return this.ctx.scope.running('Save');
  }

  private async findUserName(): Promise<void> {
    if (!EMAIL.test(this.emailId)) {
      this.userNameMsg = 'Please Enter Email';
      return;
    }
    const reply = await this.lookup('authenticate/GetUserName', [
      ['strEmailID', this.emailId],
      ['strCode', ''],
      ['strgroupname', this.groupCode],
    ]);
    if (reply === null) return;
    this.userNameMsg = reply === 'false' ? 'No User Name is Found!!!' : `Your Username is :'${reply}'`;
  }

  /** `Cancel`: empties the user-name form; the dialog stays. */
  Cancel(): void {
    this.userNameMsg = '';
    this.emailId = '';
    this.groupCode = '';
    this.showRest = false;
  }

  /** `getsecurity`: the user name field was left. */
  async getsecurity(): Promise<void> {
    if (!this.userNameTyped) {
      this.pwdMsg = 'Please Enter User Name!!!';
      return;
    }
    const reply = await this.lookup('authenticate/GetSecurityQuestion', { strUsername: this.userName });
    if (reply === null) return;
    if (reply !== '') {
      this.questionReply = reply;
      this.pwdMsgShown = true;
      this.question = reply.includes('~') ? reply.slice(0, reply.indexOf('~')) : '';
    } else {
      this.questionReply = '';
      this.question = '';
      this.pwdMsg = 'No Security Question is Found.Check User Name!!!';
    }
  }

  /** `pwdsave`: the password form's "Submit". */
  pwdsave(): Promise<void> {
    return this.ctx.scope.once('pwdsave', () => this.resetPassword());
  }

  /** The password form's "Submit" is disabled while the reset is on its way. */
  get resettingPassword(): boolean {
    return this.ctx.scope.running('pwdsave');
  }

  private async resetPassword(): Promise<void> {
    this.pwdMsgShown = true;
    if (!this.userNameTyped) {
      this.pwdMsg = 'Please Enter User Name!!!';
      return;
    }
    const last = this.questionReply ?? '';
    const code = last.includes('~') ? last.slice(last.indexOf('~') + 1) : last;
    if (this.answer === '') {
      this.pwdMsg = 'Please Enter Security Answer!!!';
      return;
    }
    const reply = await this.lookup('authenticate/getResetPassword', [
      ['strUsername', this.userName],
      ['strSecurityCode', code],
      ['strSecurityAns', this.answer],
    ]);
    if (reply === null) return;
    this.pwdMsg = reply === 'false' ? 'Please Fill Correct Information!!!' : `Your New Password is:'${reply}'`;
  }

  /** `Cancel1`: the password form's "Cancel" and the close cross. */
  Cancel1(): void {
    this.userName = '';
    this.question = '';
    this.answer = '';
    this.pwdMsg = '';
    this.groupCode = '';
    this.ctx.panels.hide(FORGOT_MODAL);
  }

  /** A lookup's text reply; an empty body reads as the empty text, a failure as null. */
  private async lookup(path: string, query: Query): Promise<string | null> {
    try {
      const reply = await this.ctx.api.get<unknown>(path, query);
      return reply === null || reply === undefined ? '' : String(reply);
    } catch {
      return null;
    }
  }
}
