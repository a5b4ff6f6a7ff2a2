import type { Screen, ScreenContext } from '@/core/context';
import { asList, statusOf } from '@/core/http';
import { NoticeBoard } from '@/core/notices';
import type { CircularRecord } from '../records';

export const CIRCULARS_KEY = 'Circulars';

/** Circulars: the full list (its last non-empty reply stored for offline use), date search and read marks. */
export class ViewCircularCont extends NoticeBoard<CircularRecord> implements Screen {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      prefix: 'circular',
      byDate: 'common/Circular/getCircularbysdate',
      folder: 'download',
      contentFolder: 'Images/CircularFiles',
      lowerCode: true,
    });
  }

  get Circulars(): CircularRecord[] | null {
    return this.list;
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.enter();
    await this.getCircularData();
  }

  /**
   * `getCircularData`: a non-empty reply is shown and stored; without a connection the stored copy shows from
   * page 0. An empty reply says "No Record Found"; after a mark it also takes away the cards shown before.
   */
  async getCircularData(afterMark = false): Promise<void> {
    const t = this.loads.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/Circular/getCircular', [['loggeduser', this.user]]);
    } catch (e) {
      if (!t.current() || statusOf(e) !== 0) return;
      const copy = this.ctx.store.json<unknown>(CIRCULARS_KEY);
      if (Array.isArray(copy)) this.show(copy as CircularRecord[]);
      return;
    }
    if (!t.current()) return;
    const rows = asList<CircularRecord>(reply);
    if (rows.length > 0) {
      this.show(rows);
      this.ctx.store.setJson(CIRCULARS_KEY, rows);
      return;
    }
    this.nothingFound();
    if (afterMark) this.setList([]);
  }

  /** `getReadCirculars`: marks the circular read; any reply loads the full list again. */
  async getReadCirculars(number: string | undefined): Promise<void> {
    try {
      await this.ctx.api.post('common/Circular/UpdateCircularAsRead', undefined, [
        ['circular_number', number ?? ''],
        ['loggeduser', this.user],
        ['remark', ''],
      ]);
    } catch {
      return;
    }
    this.grid = true;
    await this.getCircularData(true);
  }
}
