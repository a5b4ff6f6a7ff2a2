import type { Screen, ScreenContext } from '@/core/context';
import { firstLinks, pageName, pluginAddress } from '../links';

/** The school's page timeline, in a frame on the networks' page plugin. */
export class facebookCont implements Screen {
  /** The frame's address; blank until a reply with a link has set it. */
  frameSrc = '';
  pagename = '';
  /** The networks' web address is set: without it the page shows no frame. */
  readonly configured: boolean;

  constructor(private readonly ctx: ScreenContext) {
    this.configured = ctx.settings.socialWebAddress !== '';
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/getSocialSiteUrl');
    } catch {
      return;
    }
    const link = firstLinks(reply)?.kelvo_appl_form_field_value1;
    if (typeof link !== 'string' || link === '') return;
    this.pagename = pageName(link);
    if (this.configured) this.frameSrc = pluginAddress(this.ctx.settings.socialWebAddress, this.pagename);
  }
}
