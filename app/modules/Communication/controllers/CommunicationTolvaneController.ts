/*
 * Loads the signed-in user's correspondents, keeps them in the shared store and shows them as a
 * searchable list beside a composer for new messages. `start()` sets the user code before the list
 * and user requests, which both send it. A list reply updates the rows, raises `getCount` and is
 * stored, in that order. The search object is shared with the picker, so one text filters both.
 * `main` and `newcomm` are switched together to swap the list and the composer.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { filterRows } from '@/core/listFilter';
import { imageSource } from '@/js/filters';
import { storedFileAddress } from '@/core/upload';
import { addressSegment } from '@/core/fileNames';
import { RecipientPicker, type SharedFilter } from '@/core/messaging/picker';
import { ID_AND_ENROLMENT_RULE } from '@/core/messaging/recipients';
import { MessageComposer } from '@/core/messaging/composer';
import { MessagingSwitches, storeThreads, THREADS_KEY } from '@/core/messaging/screen';
import type { ThreadRecord } from '../records';

/** `CommunicationTolvaneController`: one row per correspondent pair, and new messages under "Subject". */
export class CommunicationTolvaneController implements Screen {
  portalnew_communication: ThreadRecord[] = [];
  from_user = '';
  /** The search text of the list, shared with the picker's filter box. */
  readonly search: SharedFilter = { text: '' };
  main = true;
  newcomm = false;
  /** The page's loading indicator. */
  loading = false;
  /** The avatar folder of the school. */
  avatarBase = '';
  readonly picker: RecipientPicker;
  readonly composer: MessageComposer;
  readonly switches: MessagingSwitches;

  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    // Gets the `search` object itself, not its text, so a later change of `search.text` reaches
    // the picker too. Replacing the object would break that link.
    this.picker = new RecipientPicker(ctx, this.search, { rule: ID_AND_ENROLMENT_RULE, untickParentsOnClass: true });
    this.composer = new MessageComposer(ctx, this.picker, true);
    this.switches = new MessagingSwitches(ctx);
    this.lists = ctx.scope.latest();
  }

  async start(): Promise<void> {
    const ctx = this.ctx;
    ctx.apiBase.choose();
    // Upper-cased before use: `teacher1` is sent as `TEACHER1`.
    this.from_user = ctx.session.userCode().toUpperCase();
    this.loading = true;
    this.picker.lookUpSchool();
    const switches = this.switches.load(this.picker);
    const school = (ctx.api.header('schoolId') ?? '').toLowerCase();
    this.avatarBase = storedFileAddress(ctx.env.uploadApiUrl, school, 'Images/ParentImages', '');
    const curricula = this.picker.loadCurricula();
    // Cleared before the request, so a failed load leaves an empty text instead of an earlier
    // list.
    ctx.store.setText(THREADS_KEY, '');
    const list = this.getAllPortalCommunication();
    // Started after the list request without waiting for it; its reply is not used here, and a
    // failure is swallowed.
    const users = ctx.api.get('Communication/getusersList', { user_name: this.from_user }).catch(() => undefined);
    await Promise.allSettled([switches, curricula, list, users]);
  }

  /** `getAllPortalCommunication`: the pairs' list; every reply raises `getCount` and is stored. */
  async getAllPortalCommunication(): Promise<void> {
    // Each load takes a ticket; a reply or failure that a newer load has overtaken changes
    // nothing, not even the loading indicator.
    const ticket = this.lists.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('Communication/GetAllPortalCommunicationSORVIA', {
        user_code_from: this.from_user,
      });
    } catch {
      if (ticket.current()) this.loading = false;
      return;
    }
    if (!ticket.current()) return;
    const rows = asList<ThreadRecord>(reply);
    this.portalnew_communication = rows;
    this.ctx.bus.emit('getCount');
    this.loading = false;
    storeThreads(this.ctx, rows);
  }

  get rows(): ThreadRecord[] {
    return filterRows(this.portalnew_communication, this.search.text);
  }

  avatar(thread: ThreadRecord): string | undefined {
    return imageSource(this.avatarBase + addressSegment(thread.kelvo_comm_sender_image ?? ''));
  }

  /** The badge shows unless the count is 0 (as a number or as "0"). */
  badge(thread: ThreadRecord): boolean {
    // A row without a count also gets the badge, since `undefined` is neither of the two zeros.
    const n = thread.kelvo_subject_new_message_count;
    return n !== 0 && n !== '0';
  }

  /** `getDetails`: the conversation of the pair. */
  getDetails(thread: ThreadRecord): void {
    this.ctx.nav.go('main.comtochat', { flag: thread });
  }

  create_chat(): void {
    this.main = false;
    this.newcomm = true;
    this.composer.open();
  }

  backMain(): void {
    this.main = true;
    this.newcomm = false;
  }

  submit_message(): Promise<void> {
    // Passes the screen itself, so the composer can work on it around the send.
    return this.composer.submit_message(this);
  }
}
