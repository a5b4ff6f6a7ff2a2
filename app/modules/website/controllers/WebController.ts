import type { Screen, ScreenContext } from '@/core/context';
import type { SchoolDetails } from '@/core/frame';
import { asRecord } from '@/core/http';
import { KEYS } from '@/core/store';
import { openExternal } from '@/core/links';

/** `WebController`: opens the stored school record's website in the system browser, then the dashboard. */
export class WebController implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  start(): void {
    const { ctx } = this;
    ctx.apiBase.choose('full');
    const school = asRecord<SchoolDetails>(ctx.store.json(KEYS.SchoolDetails));
    if (!school) return;
    openExternal(ctx.platform, typeof school.lic_school_url === 'string' ? school.lic_school_url : '');
    ctx.nav.go('main.dashboard');
  }
}
