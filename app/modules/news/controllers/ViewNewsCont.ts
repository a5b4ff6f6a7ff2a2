import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { NoticeBoard } from '@/core/notices';
import type { NewsRecord } from '../records';

/** News: the circulars screen without read marks or stored copy; an empty list shows without a message. */
export class ViewNewsCont extends NoticeBoard<NewsRecord> implements Screen {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      prefix: 'news',
      byDate: 'common/News/getNewsbyDate',
      folder: 'News',
      contentFolder: 'Images/NewsFiles',
      lowerCode: false,
    });
  }

  get newsdata(): NewsRecord[] | null {
    return this.list;
  }

  async start(): Promise<void> {
    // Runs only when the school's code is set; the copy lists tumonlinedso in the second group.
    this.ctx.apiBase.choose('tumonlinedso');
    this.enter();
    await this.getgrid();
  }

  /** `getgrid`: every successful reply, an empty one too, is the list from page 0. */
  async getgrid(): Promise<void> {
    const t = this.loads.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/News/getNews', [['loggeduser', this.user]]);
    } catch {
      return;
    }
    if (t.current()) this.show(asList<NewsRecord>(reply));
  }
}
