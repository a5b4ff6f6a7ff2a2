import { format, isValid, parseISO } from 'date-fns';
import type { ScreenContext } from '../context';
import { asList } from '../http';
import type { Latest } from '../latest';
import { Downloads, openDownloadedCopy, type Opener } from '../download';
import { storedFileAddress } from '../upload';
import { KEYS } from '../store';
import type { ConversationDay, ConversationMessage, ReplyRecord, ThreadRecord } from './records';
import { actionKey } from '@/core/actionKey';

/**
 * How a conversation loads and marks itself read:
 * - `plain`: the thread's history by subject and number; the thread's read mark, then `getCount`;
 * - `sorvia`: the pair's history; the read mark with the first message's number (when there is one), no `getCount`;
 * - `pair`: the pair's history; the read mark with the thread's own number after every history, then `getCount`.
 */
export type ConversationForm = 'plain' | 'sorvia' | 'pair';

export const POLL_MS = 10000;
export const SCROLL_AFTER_MS = 500;
/** Where the page scrolls to: its end. */
export const SCROLL_END = 90000;
export const MESSAGE_FOLDER = 'Communication';

/** The thread date of a header: local "dd-MM-yyyy hh:mm" on the 12-hour clock, no AM/PM; "" when unreadable. */
export function headerDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return '';
  let d = parseISO(text);
  if (!isValid(d)) d = new Date(text);
  return isValid(d) ? format(d, 'dd-MM-yyyy hh:mm') : '';
}

/** A reply's recipient is always the other party of the thread. */
export function replyRecipient(thread: ThreadRecord, fromUser: string): string {
  return fromUser === thread.kelvo_comm_recepient_id ? thread.kelvo_comm_sender_id : thread.kelvo_comm_recepient_id;
}

export function isThread(value: unknown): value is ThreadRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Days as shown: read-only, so a poll that changes nothing repaints little. */
const readOnlyDays = (days: ConversationDay[]): ConversationDay[] =>
  days.map(
    (d) =>
      Object.freeze({
        ...d,
        comnn_histr: Object.freeze(asList<ConversationMessage>(d?.comnn_histr).map((m) => Object.freeze({ ...m }))),
      }) as ConversationDay,
  );

/**
 * One conversation of a thread record: its history by day, the header, replies, the read mark, the
 * 10-second poll and attachment downloads. The record from `flag` serves every load unchanged.
 */
export class Conversation {
  from_user = '';
  portal_communication_details: ConversationDay[] = [];
  /** Header: correspondent, the student linked to them, subject and the thread's date. */
  name = '';
  student = '';
  subject = '';
  date = '';
  message_body = '';
  /** Bumped whenever the page should scroll to its end. */
  scrollRequests = 0;
  /** The stored `DevicePlatform`, read at entry. */
  device = '';
  readonly downloads: Downloads;
  private readonly histories: Latest;
  private stopPoll: (() => void) | null = null;
  private polled = false;
  private readonly open: Opener;

  constructor(
    private readonly ctx: ScreenContext,
    readonly form: ConversationForm,
    readonly thread: ThreadRecord,
  ) {
    this.histories = ctx.scope.latest();
    this.downloads = new Downloads(ctx);
    this.device = ctx.store.text(KEYS.DevicePlatform) ?? '';
    this.open = openDownloadedCopy(ctx, this.device);
  }

  /** Entry: the user, the first load, then the poll (stopped by `StopTimerMethod` too). */
  start(): Promise<void> {
    this.from_user = this.ctx.session.userCode().toUpperCase();
    this.message_body = '';
    const first = this.getDetails();
    this.StartTimer();
    this.ctx.scope.on(() => this.ctx.bus.on('StopTimerMethod', () => this.StopTimer()));
    return first;
  }

  /** Own messages: the writer's code equals `from_user` exactly. */
  isOwn(message: ConversationMessage): boolean {
    return message.kelvo_comm_sender_id === this.from_user;
  }

  isNew(message: ConversationMessage): boolean {
    return !this.isOwn(message) && message.kelvo_comm_status === 'N';
  }

  private scrollSoon(): void {
    this.ctx.scope.later(SCROLL_AFTER_MS, () => this.scrollRequests++);
  }

  private historyRequest(): Promise<unknown> {
    const t = this.thread;
    if (this.form === 'plain')
      return this.ctx.api.get('Communication/GetNewPortalCommunicationHistory', [
        ['user_code_from', t.kelvo_comm_sender_id],
        ['user_code_to', t.kelvo_comm_recepient_id],
        ['kelvo_subject_id', t.kelvo_subject_id],
        ['comm_number', t.kelvo_communication_number],
      ]);
    return this.ctx.api.get('Communication/GetCommunicationTransSORVIA', [
      ['user_code_from', t.kelvo_comm_sender_id],
      ['user_code_to', t.kelvo_comm_recepient_id],
    ]);
  }

  /** `getDetails`: header, history, names and read mark; the page goes to its end 500 ms after the start. */
  async getDetails(): Promise<void> {
    this.subject = this.thread.kelvo_subject_name ?? '';
    this.date = headerDate(this.thread.kelvo_communication_date);
    this.scrollSoon();
    const days = await this.history();
    if (days === null) return;
    this.setNames();
    await this.readMark(days);
  }

  /** The newest history request's reply replaces the shown history; an older one is dropped (null). */
  private async history(): Promise<ConversationDay[] | null> {
    const ticket = this.histories.begin();
    let reply: unknown;
    try {
      reply = await this.historyRequest();
    } catch {
      return null;
    }
    if (!ticket.current()) return null;
    const days = readOnlyDays(asList<ConversationDay>(reply));
    this.portal_communication_details = days;
    return days;
  }

  private setNames(): void {
    const t = this.thread;
    if (this.form !== 'plain') {
      this.name = t.kelvo_comm_user_name ?? '';
      this.student = '';
    } else if (t.kelvo_comm_sender_id !== this.from_user) {
      this.name = t.kelvo_comm_user_name ?? '';
      this.student = t.kelvo_comm_sender_student_name ?? '';
    } else {
      this.name = t.kelvo_comm_recepient_name ?? '';
      this.student = t.kelvo_comm_recepient_student_name ?? '';
    }
  }

  private async readMark(days: ConversationDay[]): Promise<void> {
    const t = this.thread;
    let id = t.kelvo_communication_number;
    if (this.form === 'sorvia') {
      const first = days[0]?.comnn_histr?.[0];
      if (!first) return;
      id = first.kelvo_communication_number;
    }
    try {
      await this.ctx.api.post('Communication/communicationcountupdate', undefined, [
        ['communicationID', id],
        ['subjectID', t.kelvo_subject_id],
        ['user_code_from', this.from_user],
      ]);
    } catch {
      return;
    }
    if (this.form !== 'sorvia') this.ctx.bus.emit('getCount');
  }

  /** `StartTimer`: one repeating load every 10 s, first tick 10 s after entry; never a second one. */
  StartTimer(): void {
    if (this.polled) return;
    this.polled = true;
    this.stopPoll = this.ctx.scope.every(POLL_MS, () => void this.getDetails());
  }

  /** `StopTimer`: stopping a stopped poll does nothing. */
  StopTimer(): void {
    this.stopPoll?.();
    this.stopPoll = null;
  }

  get polling(): boolean {
    return this.stopPoll !== null;
  }

  /**
   * `sendMessage`: the typed text as a reply to the other party; the box empties at once. Nothing is locked:
   * a next text typed while a reply is on its way goes out at once; only the same text again is one tap.
   */
  sendMessage(): Promise<void> {
    return this.ctx.scope.once(actionKey('sendMessage', this.message_body), () => this.sendReply());
  }

  private async sendReply(): Promise<void> {
    const text = this.message_body;
    if (text === '') return;
    const t = this.thread;
    const record: ReplyRecord = {
      kelvo_communication_number: t.kelvo_communication_number,
      kelvo_subject_name: text,
      kelvo_subject_id: t.kelvo_subject_id,
      kelvo_communication_date: this.ctx.clock.now().toISOString(),
      kelvo_comm_sender_id: this.from_user,
      kelvo_comm_recepient_id: replyRecipient(t, this.from_user),
    };
    this.message_body = '';
    try {
      await this.ctx.api.post('Communication/PortalCommunication', record);
    } catch {
      // The typed text comes back unless something new has been typed meanwhile.
      if (this.message_body === '') this.message_body = text;
      return;
    }
    if ((await this.history()) !== null) this.scrollSoon();
  }

  /** `sendMessageKP`: Enter (key code 13) sends; other keys only type. */
  sendMessageKP(keyCode: number): Promise<void> {
    return keyCode === 13 ? this.sendMessage() : Promise.resolve();
  }

  /** `link`: downloads a message's attachment and offers to open it (rule B). */
  link(fileName: string): Promise<void> {
    const school = this.ctx.api.header('schoolId') ?? '';
    return this.downloads.downloadfile(
      {
        url: storedFileAddress(this.ctx.env.uploadApiUrl, school, 'Images/MessageFile', fileName),
        folder: MESSAGE_FOLDER,
        name: fileName,
      },
      this.open,
    );
  }
}
