import { createApp, reactive } from 'vue';
import App from '@/App.vue';
import { buildRouter } from './router';
import { createContext } from './context';
import { boot } from './boot';
import { DocumentCookies } from '@/core/cookies';
import { createPlatform } from '@/platform/capacitor';
import { registerPlatformReady } from './platformReady';
import { CONTEXT } from '@/ui/context';
import { afterNextPaint } from '@/ui/afterPaint';
import { screenContext } from '@/core/context';
import { SplashController } from '@/modules/splash/controllers/SplashController';
import '@/ui/base.css';
// The first screens come with the entry, so the start fetches no chunk after chunk before showing them.
import '@/modules/splash/views/splash.vue';
import '@/modules/users/views/login.vue';

async function start(): Promise<void> {
  const { router, nav } = buildRouter(undefined, { deferFrame: true });
  const platform = await createPlatform();
  const ctx = createContext({
    storage: localStorage,
    cookies: new DocumentCookies(document),
    platform,
    nav,
    observe: (o) => reactive(o) as typeof o,
  });
  registerPlatformReady(ctx);
  const { restored, arabic } = boot(ctx, {
    deviceLanguage: navigator.language,
    setTitle: (t) => (document.title = t),
    // The first frame shows the first screen; a task queued from it runs once that frame is painted.
    afterFirstPaint: (run) => void afterNextPaint(run),
  });
  if (ctx.app.locale.lang === 'ar') await arabic;
  // The protected store is read while the first screen opens: the splash waits for it itself and the
  // sign-in screen needs nothing of it; any other first state opens once the user is restored.
  // Without a remembered user the splash only restores empty credentials and opens the sign-in screen: it
  // does that as the router enters it, so the start builds the sign-in screen alone.
  router.beforeEach((to) => {
    if (to.name !== 'splash') return;
    const splash = screenContext(ctx);
    const opens = SplashController.opensSignIn(splash);
    splash.scope.end();
    return opens ? { name: 'login' } : undefined;
  });
  const first = router.beforeEach(async (to) => {
    first();
    if (to.name !== 'splash' && to.name !== 'login') await restored;
  });
  const app = createApp(App);
  app.provide(CONTEXT, ctx);
  app.use(router);
  app.mount('#app');
  await restored;
}

void start();
