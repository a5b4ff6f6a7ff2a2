import type { ScreenContext } from '../context';
import type { PickedFile } from '../upload';
import { MessageAttachment } from './attachment';
import type { RecipientPicker } from './picker';
import type { RecipientEntry } from './records';
import { TYPED_IDS, typedIds } from './recipients';

export const MESSAGE_MAX = 500;

/** The screen around a composer: who sends, how to go back to the list, how to reload it. */
export interface ComposerHost {
  readonly from_user: string;
  backMain(): void;
  getAllPortalCommunication(): Promise<void>;
}

/**
 * The compose view of a new message: To and CC from the picker or typed as ids, a subject (or the fixed
 * "Subject"), a message of at most 500 characters and one attachment. Sending posts the message, then
 * the attachment upload, then reloads the host's list.
 */
export class MessageComposer {
  new_subject = '';
  new_message = '';
  /** Typed To and CC texts and the entries built from them when the field is left. */
  new_user_search = '';
  new_user_cc = '';
  typedTo: RecipientEntry[] = [];
  typedCc: RecipientEntry[] = [];
  /** The message field was left, or the form submitted: an empty message then shows its error. */
  messageTouched = false;
  submitted = false;
  readonly attachment = new MessageAttachment();

  constructor(
    private readonly ctx: ScreenContext,
    readonly picker: RecipientPicker,
    /** No subject field: every message goes out under "Subject". */
    public fixedSubject: boolean,
  ) {}

  get toError(): string {
    return TYPED_IDS.test(this.new_user_search) ? '' : 'Enter Number And Alphabets only';
  }

  get ccError(): string {
    return TYPED_IDS.test(this.new_user_cc) ? '' : 'Enter Number And Alphabets only';
  }

  get messageError(): string {
    if (this.new_message.length > MESSAGE_MAX) return 'Max Length 500 Characters';
    if (this.new_message === '' && (this.messageTouched || this.submitted)) return 'This field is required';
    return '';
  }

  get valid(): boolean {
    return (
      this.new_message !== '' && this.new_message.length <= MESSAGE_MAX && this.toError === '' && this.ccError === ''
    );
  }

  /** `Add_user_seprate_commastring`: leaving the To field replaces the typed To list. */
  Add_user_seprate_commastring(text: string): void {
    this.typedTo = typedIds(text);
  }

  /** `Add_user_CC_seprate_commastring`: the same for CC. */
  Add_user_CC_seprate_commastring(text: string): void {
    this.typedCc = typedIds(text);
  }

  /** `file_changed`: the attachment rule on a pick, before `getTheFiles`. */
  file_changed(files: ArrayLike<PickedFile> | null | undefined): void {
    this.attachment.file_changed(files, this.ctx.dialogs);
  }

  getTheFiles(files: ArrayLike<PickedFile> | null | undefined): void {
    this.attachment.getTheFiles(files);
  }

  /** A fresh compose view: nothing picked, typed (but the To text), written or attached. */
  open(): void {
    this.picker.clearLists();
    this.picker.new_users = false;
    this.new_user_cc = '';
    this.typedCc = [];
    this.new_subject = '';
    this.new_message = '';
    this.messageTouched = false;
    this.submitted = false;
    this.attachment.deleteAttachedfile();
  }

  /** `reset` ("Clear", "Reset", a sent message): lists, subject, message and typed texts; the attachment and ticks stay. */
  reset(): void {
    this.picker.clearLists();
    this.new_subject = '';
    this.new_message = '';
    this.new_user_search = '';
    this.new_user_cc = '';
    this.messageTouched = false;
    this.submitted = false;
  }

  /** The recipients in sending order: To, CC, typed CC, typed To. */
  recipients(): RecipientEntry[] {
    return [
      ...this.picker.user_list_archived,
      ...this.picker.user_list_archivedcc,
      ...(this.new_user_cc !== '' ? typedIds(this.new_user_cc) : []),
      ...(this.new_user_search !== '' ? typedIds(this.new_user_search) : []),
    ];
  }

  /** `submit_message`: sends a valid form, then uploads the attachment and reloads the host's list. */
  submit_message(host: ComposerHost): Promise<void> {
    return this.ctx.scope.once('submit_message', () => this.send(host));
  }

  /** Submit is disabled from the tap until the send, its upload and the reload have ended. */
  get sending(): boolean {
    return this.ctx.scope.running('submit_message');
  }

  private async send(host: ComposerHost): Promise<void> {
    this.submitted = true;
    if (!this.valid) return;
    const subject = this.fixedSubject ? 'Subject' : this.new_subject;
    if (this.new_message === '' || subject === '') return;
    const recipients = this.recipients();
    try {
      await this.ctx.api.post('Communication/newpstCommunication', recipients, [
        ['message', this.new_message],
        ['subject', subject],
        ['from_user', host.from_user],
        ['file_name', this.attachment.file_path],
      ]);
    } catch {
      return;
    }
    void this.ctx.dialogs.alert({ title: 'Sucess', text: 'Message Sent Successfully', closeCross: true, width: 320 });
    this.reset();
    host.backMain();
    const attached = this.attachment.form.size > 0 ? this.attachment.file_path : '';
    const upload = this.attachment.upload(this.ctx.api, this.ctx.env.uploadApiUrl);
    this.typedTo = [];
    this.typedCc = [];
    const outcome = await upload;
    if (!outcome.ok && attached !== '' && outcome.status !== 401)
      void this.ctx.dialogs.alert({
        title: 'Alert',
        text: `The message was sent, but its file "${attached}" was not uploaded.`,
        image: 'assets/img/notification-alert.png',
      });
    await host.getAllPortalCommunication();
  }
}
