import type { Screen, ScreenContext } from '@/core/context';
import { Conversation, isThread } from '@/core/messaging/conversation';
import { isSorvia } from '@/core/messaging/variant';
import type { ThreadRecord } from '../records';

/** `CommunicationChat`: one thread's conversation, polled every 10 seconds, with replies and attachments. */
export class CommunicationChat implements Screen {
  /** null when the screen was entered without a thread record. */
  readonly chat: Conversation | null;

  constructor(private readonly ctx: ScreenContext) {
    const flag = ctx.nav.params().flag;
    const school = ctx.api.header('schoolId') ?? '';
    this.chat = isThread(flag)
      ? new Conversation(ctx, isSorvia(school) ? 'sorvia' : 'plain', flag as ThreadRecord)
      : null;
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    // Without a thread there is nothing to show: back to the list.
    if (!this.chat) return this.backhome();
    await this.chat.start();
  }

  /** `backhome`: the thread list, which shows its stored copy at once. */
  backhome(): void {
    this.chat?.StopTimer();
    this.ctx.nav.go('main.TP0005', { flag: true });
  }
}
