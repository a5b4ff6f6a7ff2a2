import type { Screen, ScreenContext } from '@/core/context';
import type { SchoolDetails } from '@/core/frame';
import { openExternal } from '@/core/links';

/** The learning site's address for a user: the school's address with the user code; never a password. */
export function learningSiteAddress(lmsUrl: string, userCode: string): string {
  return lmsUrl + '?u=' + encodeURIComponent(userCode);
}

/** `LMSController`: opens the school's learning site in the system browser, then the dashboard. */
export class LMSController implements Screen {
  constructor(private readonly ctx: ScreenContext) {}

  start(): void {
    const { ctx } = this;
    ctx.apiBase.choose('brenoxaOnly');
    const school = ctx.session.globals.currentSchool as SchoolDetails | undefined;
    const lms = typeof school?.lic_lms_url === 'string' ? school.lic_lms_url.trim() : '';
    const opened = lms !== '' && openExternal(ctx.platform, learningSiteAddress(lms, ctx.session.userCode()));
    if (!opened) void ctx.dialogs.alert({ title: 'LMS Link not available' });
    ctx.nav.go('main.dashboard');
  }
}
