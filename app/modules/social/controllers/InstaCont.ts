import type { Screen, ScreenContext } from '@/core/context';
import { openExternal } from '@/core/links';
import { firstLinks, webLink } from '../links';

/** Instagram: the dashboard at once; the school's link opens outside the app when the reply comes. */
export class InstaCont implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    const reply = this.ctx.api.get('common/getSocialSiteUrl');
    this.ctx.nav.go('main.dashboard');
    // The reply outlives this screen by design: it opens the link over whatever shows by then.
    let links: unknown;
    try {
      links = await reply;
    } catch {
      return;
    }
    const link = webLink(firstLinks(links)?.kelvo_appl_form_field_value2);
    if (link) openExternal(this.ctx.platform, link);
  }
}
