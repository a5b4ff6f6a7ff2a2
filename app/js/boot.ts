import type { AppContext } from './context';
import { KEYS } from '@/core/store';
import { registerArabic, startLanguage } from './catalogue';
import { LayoutController } from './LayoutController';

/** The user record the cookie `globals` keeps, or null. */
function storedGlobals(ctx: AppContext): unknown {
  const text = ctx.cookies.get('globals');
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** Restores `globals` from the cookie (secrets from the protected store) and sets the default headers. */
export function restoreUser(ctx: AppContext, record: unknown = storedGlobals(ctx)): void {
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
  /** Runs what the first screen does not need once it has been painted; without it, at once. */
  afterFirstPaint?(run: () => void): void;
}

export interface Booted {
  layout: LayoutController;
  /** The user and the default headers are back. */
  restored: Promise<void>;
  /** The Arabic table is registered. */
  arabic: Promise<void>;
}

/** The start, steps that need no page: language, catalogue, title, and the user once the protected store is read. */
export function boot(ctx: AppContext, options: BootOptions): Booted {
  startLanguage(ctx.cookies, ctx.catalogue, ctx.app, options.deviceLanguage);
  // Only a remembered user has secrets to read back; without one the protected store is not asked at start.
  const record = storedGlobals(ctx);
  const remembered = ctx.session.withSecrets(record).currentUser !== undefined;
  const restored = remembered
    ? ctx.session.vault.load().then(() => restoreUser(ctx))
    : Promise.resolve(restoreUser(ctx, record));
  // Without it a text shows in English, so only an Arabic start needs it before the first screen.
  const later = ctx.app.locale.lang === 'ar' ? undefined : options.afterFirstPaint;
  const arabic = (
    later
      ? new Promise<void>((resolve) => later(() => resolve(registerArabic(ctx.catalogue))))
      : registerArabic(ctx.catalogue)
  ).catch(() => undefined);
  const layout = new LayoutController(ctx.t);
  layout.start();
  options.setTitle(layout.title);
  return { layout, restored, arabic };
}
