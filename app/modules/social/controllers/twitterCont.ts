import type { Screen, ScreenContext } from '@/core/context';
import { openExternal } from '@/core/links';
import { firstLinks, webLink } from '../links';

export const RENDER_AFTER_MS = 500;

/** The school's timeline: a `twitter-timeline` link that the widget renders, asked 500 ms after the reply. */
export class twitterCont implements Screen {
  /** The Twitter link; empty until a reply, and whenever it is no http(s) address. */
  link = '';
  /** Counts the render requests; the page passes each one to the widget's frame. */
  renders = 0;
  /** The frame shows once the reply (or its failure) has settled the link, so its loader runs once. */
  shown = false;
  /** The widget's script is set: without it the link shows as it is, without a frame. */
  readonly configured: boolean;

  constructor(private readonly ctx: ScreenContext) {
    this.configured = ctx.settings.twitterWidgetScript !== '';
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/getSocialSiteUrl');
    } catch {
      this.shown = true;
      return;
    }
    this.shown = true;
    const first = firstLinks(reply);
    if (!first) {
      // No links: the network's home page, and no render.
      this.link = webLink(this.ctx.settings.socialHomes.twitter);
      return;
    }
    this.link = webLink(first.kelvo_appl_form_field_value3);
    if (this.link && this.configured) this.ctx.scope.later(RENDER_AFTER_MS, () => this.renders++);
  }

  /** A tap on the plain link opens it outside the app. */
  openLink(): void {
    openExternal(this.ctx.platform, this.link);
  }
}
