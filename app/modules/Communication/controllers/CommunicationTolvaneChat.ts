import type { Screen, ScreenContext } from '@/core/context';
import { Conversation, isThread } from '@/core/messaging/conversation';
import type { ThreadRecord } from '../records';

/** `CommunicationTolvaneChat`: the whole conversation of a correspondent pair, polled every 10 seconds. */
export class CommunicationTolvaneChat implements Screen {
  /** null when the screen was entered without a thread row. */
  readonly chat: Conversation | null;

  constructor(private readonly ctx: ScreenContext) {
    const flag = ctx.nav.params().flag;
    this.chat = isThread(flag) ? new Conversation(ctx, 'pair', flag as ThreadRecord) : null;
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    if (!this.chat) return this.backhome();
    await this.chat.start();
  }

  /** `backhome`: the frame opens its messaging target. */
  backhome(): void {
    this.chat?.StopTimer();
    this.ctx.bus.emit('gocommunication');
  }
}
