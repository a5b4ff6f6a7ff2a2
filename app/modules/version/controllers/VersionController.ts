import type { Screen, ScreenContext } from '@/core/context';
import { fetchVersionRecord, storeListing } from '@/core/versionGate';
import { openExternal } from '@/core/links';

/** The forced update: sends the user to the app's store page. */
export class VersionController implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  start(): void {
    this.ctx.apiBase.choose('full');
  }

  /** `update`: asks the server each time, so a changed package name takes effect at once. */
  async update(): Promise<void> {
    const record = await fetchVersionRecord(this.ctx.api).catch(() => null);
    if (!record) return;
    openExternal(this.ctx.platform, storeListing(this.ctx.settings, String(record.kelvo_appl_form_field_value3 ?? '')));
  }
}
