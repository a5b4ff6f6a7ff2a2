import type { ScreenContext } from '@/core/context';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import type { PushChannel, PushMessage } from '@/platform/bridge';

export const PUSH_CHANNEL: PushChannel = {
  id: 'com.quenlor.vuravodada',
  name: 'Reminders',
  description: 'Reminders',
  importance: 4,
  vibration: true,
  visibility: 1,
};

type Context = Pick<ScreenContext, 'platform' | 'store' | 'dialogs' | 'nav' | 'session'>;

const LEAVES_APP = ['login', 'splash', 'main.versi'];
/** The camp screens keep their unsaved entries. */
const IGNORES_BACK = ['main.TP0036', 'main.TP0038'];

/** `backButtonRule`: leave the app from the start screens, stay on the camp screens, else the dashboard. */
export function backButtonRule(ctx: Pick<ScreenContext, 'nav' | 'platform'>): void {
  const state = ctx.nav.current();
  if (LEAVES_APP.includes(state)) void ctx.platform.ui.exitApp();
  else if (!IGNORES_BACK.includes(state)) ctx.nav.go('main.dashboard');
}

/** Feeds needs a signed-in user inside the frame; elsewhere the message's OK only closes it. */
function signedIn(ctx: Context): boolean {
  return ctx.nav.current().startsWith('main.') && !!ctx.session.globals.currentUser?.username;
}

export function onPushMessage(ctx: Context, message: PushMessage): void {
  const text = message.body ?? '';
  ctx.store.setText(KEYS.notification, text);
  void ctx.dialogs.alert({ title: 'You received a new message', text, image: IMG.notice }).then((ok) => {
    if (ok && signedIn(ctx)) ctx.nav.go('main.alert');
  });
}

async function whenReady(ctx: Context): Promise<void> {
  await ctx.platform.ui.hideKeyboardBar().catch(() => undefined);
  await ctx.platform.ui.setStatusBarDefault().catch(() => undefined);
  await ctx.platform.push.createChannel(PUSH_CHANNEL).catch(() => undefined);
  ctx.platform.push.onMessage((m) => onPushMessage(ctx, m));
  const error = (message: string) => ctx.platform.ui.plainAlert(message);
  await ctx.platform.push
    .register({ registration: (id) => ctx.store.setText(KEYS.DeviceId, id), error })
    .catch((e: unknown) => error(e instanceof Error ? e.message : String(e)));
}

/** Registers what runs when the platform reports it is ready, and the hardware back-button rule. */
export function registerPlatformReady(ctx: Context): void {
  ctx.platform.onReady(() => void whenReady(ctx));
  ctx.platform.ui.onBackButton(() => backButtonRule(ctx));
}
