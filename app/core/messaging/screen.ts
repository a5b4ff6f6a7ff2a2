import type { ScreenContext } from '../context';
import { asList } from '../http';
import type { PortalFieldFlag } from '../frame';
import { switchCount } from '../switches';
import { KEYS } from '../store';
import type { RecipientPicker } from './picker';

/** The stored copy of the last thread-list reply. */
export const THREADS_KEY = KEYS.portalnew_communication;

/** Stores a thread-list reply: JSON text when it holds rows, the empty text when it is empty. */
export function storeThreads(ctx: ScreenContext, rows: readonly unknown[]): void {
  ctx.store.setText(THREADS_KEY, rows.length > 0 ? JSON.stringify(rows) : '');
}

/**
 * A messaging screen's own copy of the switch list. Until its reply the page sees the frame's copy; the
 * reply also sets the picker's tabs (a failed request leaves both tabs shown).
 */
export class MessagingSwitches {
  /** null until the screen's own reply has come. */
  own: { portal_data: PortalFieldFlag[]; portal_data_flg: string } | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  private get inForce(): { portal_data: PortalFieldFlag[]; portal_data_flg: string } {
    return this.own ?? { portal_data: this.ctx.frame.portal_data, portal_data_flg: this.ctx.frame.portal_data_flg };
  }

  /** The attachment control shows under `CommnFileupload` "Y" or an empty switch list. */
  get showUpload(): boolean {
    return switchCount(this.inForce, 'CommnFileupload') > 0;
  }

  async load(picker: RecipientPicker): Promise<void> {
    let list: PortalFieldFlag[];
    try {
      list = asList<PortalFieldFlag>(await this.ctx.api.get('common/Empdashboard/GetDashboardData'));
    } catch {
      return;
    }
    this.own = { portal_data: list, portal_data_flg: list.length === 0 ? '1' : '' };
    picker.applySwitches(list);
  }
}
