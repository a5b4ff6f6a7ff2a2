import type { AppContext } from './context';
import { KEYS } from '@/core/store';
import { registerArabic, startLanguage } from './catalogue';
import { LayoutController } from './LayoutController';

/** Restores `globals` from the cookie (secrets from the protected store) and sets the default headers. */
export function restoreUser(ctx: AppContext): void {
  const text = ctx.cookies.get('globals');
  let record: unknown = null;
  if (text) {
    try {
      record = JSON.parse(text);
    } catch {
      record = null;
    }
  }
  ctx.session.globals = ctx.session.withSecrets(record);
  const user = ctx.session.globals.currentUser;
  if (!user) return;
  const code = ctx.store.text(KEYS.SchoolCode);
  ctx.api.setCredential('Basic ' + user.authdata, code);
  if (code !== null) ctx.api.setHeader('schoolId', code);
}

export interface BootOptions {
  deviceLanguage: string;
  setTitle(title: string): void;
}

/** The start, steps that need no page: language, catalogue, title, and the user once the protected store is read. */
export function boot(ctx: AppContext, options: BootOptions): { layout: LayoutController; restored: Promise<void> } {
  const secrets = ctx.session.vault.load();
  startLanguage(ctx.cookies, ctx.catalogue, ctx.app, options.deviceLanguage);
  registerArabic(ctx.catalogue);
  const layout = new LayoutController(ctx.t);
  layout.start();
  options.setTitle(layout.title);
  // The user comes back once the protected store has been read (it runs before anyone else waiting for it).
  const restored = secrets.then(() => restoreUser(ctx));
  return { layout, restored };
}
