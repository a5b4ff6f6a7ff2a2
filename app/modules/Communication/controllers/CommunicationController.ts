import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import type { Latest } from '@/core/latest';
import { filterRows } from '@/core/listFilter';
import { lastResult } from '@/core/memo';
import { Pager } from '@/core/pager';
import { imageSource } from '@/js/filters';
import { storedFileAddress } from '@/core/upload';
import { RecipientPicker, type SharedFilter } from '@/core/messaging/picker';
import { ID_RULE } from '@/core/messaging/recipients';
import { MessageComposer } from '@/core/messaging/composer';
import { isNoClose, isSorvia } from '@/core/messaging/variant';
import { MessagingSwitches, storeThreads, THREADS_KEY } from '@/core/messaging/screen';
import type { ThreadRecord } from '../records';
import { actionKey } from '@/core/actionKey';

export const CLOSE_CONFIRM =
  "Are you sure you want to Close this Subject?Note : For Closed subject(s) you can't reply it. ";

/** Threads as shown: read-only records, so filtering a long list reads plain objects. */
const readOnly = (rows: ThreadRecord[]) => rows.map((r) => Object.freeze(r));

/** `CommunicationController`: the teacher's message threads, their closing and the compose view. */
export class CommunicationController implements Screen {
  portalnew_communication: ThreadRecord[] = [];
  from_user = '';
  /** The filter text of the list, shared with the picker. */
  readonly search: SharedFilter = { text: '' };
  readonly pager = new Pager(10);
  main = true;
  newcomm = false;
  searcbox = true;
  btnnew = false;
  from = false;
  applicationName = 'Communication';
  /** The screen's busy overlay. */
  loading = false;
  /** The title line and pager show from the first list reply on (general schools). */
  titleShown = false;
  /** `sorvia`, `yim`, `marvent`: their list, close and row layout, the fixed subject. */
  sorvia = false;
  /** `zunth`, `obel`, `rupa`: a pencil mark in place of the close mark, no delete control. */
  noClose = false;
  /** Lower-cased institute code. */
  school = '';
  readonly picker: RecipientPicker;
  readonly composer: MessageComposer;
  readonly switches: MessagingSwitches;

  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.picker = new RecipientPicker(ctx, this.search, { rule: ID_RULE });
    this.composer = new MessageComposer(ctx, this.picker, false);
    this.switches = new MessagingSwitches(ctx);
    this.lists = ctx.scope.latest();
  }

  async start(): Promise<void> {
    const ctx = this.ctx;
    ctx.apiBase.choose();
    this.school = (ctx.api.header('schoolId') ?? '').toLowerCase();
    this.sorvia = isSorvia(this.school);
    this.noClose = isNoClose(this.school);
    this.composer.fixedSubject = this.sorvia;
    this.from_user = ctx.session.userCode().toUpperCase();
    this.loading = true;
    this.picker.lookUpSchool();
    const switches = this.switches.load(this.picker);
    const curricula = this.picker.loadCurricula();
    const stored = ctx.store.json<unknown>(THREADS_KEY);
    if (ctx.nav.params().flag === true && Array.isArray(stored)) {
      this.portalnew_communication = readOnly(stored as ThreadRecord[]);
      this.loading = false;
    } else ctx.store.setText(THREADS_KEY, '');
    const list = this.getAllPortalCommunication();
    const users = ctx.api.get('Communication/getusersList', { user_name: this.from_user }).catch(() => undefined);
    await Promise.allSettled([switches, curricula, list, users]);
  }

  /** `getAllPortalCommunication`: the thread list; the newest request's reply is shown and stored. */
  async getAllPortalCommunication(): Promise<void> {
    const ticket = this.lists.begin();
    const path = this.sorvia
      ? 'Communication/GetAllPortalCommunicationSORVIA'
      : 'Communication/GetAllPortalCommunication';
    let reply: unknown;
    try {
      reply = await this.ctx.api.get(path, { user_code_from: this.from_user });
    } catch {
      // A failed load leaves the list as it was, but no busy overlay over it.
      if (ticket.current()) this.loading = false;
      return;
    }
    if (!ticket.current()) return;
    const rows = asList<ThreadRecord>(reply);
    this.portalnew_communication = readOnly(rows);
    storeThreads(this.ctx, rows);
    this.loading = false;
    if (!this.sorvia) this.titleShown = true;
  }

  private readonly filter = lastResult(filterRows<ThreadRecord>);

  /** The threads the filter keeps, in list order. */
  get filtered(): ThreadRecord[] {
    return this.filter(this.portalnew_communication, this.search.text);
  }

  /** The rows shown: a page of the filtered list (general layout) or its first `itemsPerPage` rows. */
  get rows(): ThreadRecord[] {
    if (this.sorvia) return this.filtered.slice(0, this.pager.perPage);
    return this.pager.page(this.filtered);
  }

  /** A new filter text (typed in the list or in the picker) starts at the first page. */
  setSearch(text: string): void {
    this.search.text = text;
    this.pager.restart();
  }

  pageCount(): number {
    return this.pager.pageCount(this.filtered.length);
  }

  range(): number[] {
    return this.pager.range(this.filtered.length);
  }

  prevPage(): void {
    this.pager.prevPage();
  }

  nextPage(): void {
    this.pager.nextPage(this.filtered.length);
  }

  prevPageDisabled(): string {
    return this.pager.prevPageDisabled();
  }

  nextPageDisabled(): string {
    return this.pager.nextPageDisabled(this.filtered.length);
  }

  setPage(index: number): void {
    this.pager.setPage(index);
  }

  size(itemsPerPage: string): void {
    this.pager.size(itemsPerPage, this.filtered.length);
  }

  /** Whether a thread's unread count shows (and highlights its strip). */
  unread(thread: ThreadRecord): boolean {
    return Number(thread.kelvo_subject_new_message_count) > 0;
  }

  /** The sender's photo of the alternative layout. */
  avatar(thread: ThreadRecord): string | undefined {
    return imageSource(
      storedFileAddress(
        this.ctx.env.uploadApiUrl,
        this.school,
        'Images/ParentImages',
        thread.kelvo_comm_sender_image ?? '',
      ),
    );
  }

  /** `getDetails`: the conversation of the thread. */
  getDetails(thread: ThreadRecord): void {
    this.ctx.nav.go('main.comchat', { flag: thread });
  }

  /** `mainDivClick`: toggles the thread's close mark (the row is replaced by its marked copy). */
  mainDivClick(thread: ThreadRecord): void {
    this.portalnew_communication = this.portalnew_communication.map((t) =>
      t === thread ? Object.freeze({ ...t, ischecked: !t.ischecked }) : t,
    );
  }

  /**
   * `closesubject`: closes the marked threads of the whole list, then reloads it. Nothing is locked: only a
   * repeat for the same marked threads while their close runs is dropped.
   */
  closesubject(): Promise<void> {
    const marked = this.portalnew_communication
      .filter((t) => t.ischecked)
      .map((t) => [
        t.kelvo_subject_id,
        t.kelvo_communication_number,
        t.kelvo_comm_sender_id,
        t.kelvo_comm_recepient_id,
      ]);
    return this.ctx.scope.once(actionKey('closesubject', marked), () => this.closeMarked());
  }

  private async closeMarked(): Promise<void> {
    const marked = this.portalnew_communication.filter((t) => t.ischecked);
    if (this.sorvia) {
      // Nothing marked: nothing to close.
      if (marked.length === 0) return;
      const to = marked.map((t) => t.kelvo_comm_sender_id + ',').join('');
      const from = marked.map((t) => t.kelvo_comm_recepient_id + ',').join('');
      await this.close('Communication/closecommunicationSORVIA', [
        ['user_code_to', to],
        ['user_code_from', from],
      ]);
      return;
    }
    if (marked.length === 0) {
      void this.ctx.dialogs.alert({
        title: 'Alert',
        text: 'Select Atleast One Record To Close Subject',
        closeCross: true,
        width: 380,
      });
      return;
    }
    const ids = marked.map((t) => t.kelvo_subject_id + t.kelvo_communication_number + ',').join('');
    const yes = await this.ctx.dialogs.confirm({
      title: 'Alert',
      text: CLOSE_CONFIRM,
      confirmText: 'Yes',
      cancelText: 'No',
      closeCross: true,
      width: 380,
    });
    if (!yes) return;
    await this.close('Communication/closecommunicationsubject', [['subjectID', ids]]);
  }

  private async close(path: string, query: Array<[string, string]>): Promise<void> {
    try {
      await this.ctx.api.post(path, undefined, query);
    } catch {
      return;
    }
    await this.getAllPortalCommunication();
  }

  /** `create_chat` ("New"): the compose view, empty. */
  create_chat(): void {
    this.applicationName = 'Create New';
    this.main = false;
    this.newcomm = true;
    this.searcbox = false;
    this.btnnew = true;
    this.from = false;
    this.composer.open();
  }

  /** `backMain`: back to the thread list. */
  backMain(): void {
    this.applicationName = 'Communication';
    this.main = true;
    this.newcomm = false;
    this.searcbox = true;
    this.btnnew = false;
  }

  submit_message(): Promise<void> {
    return this.composer.submit_message(this);
  }
}
