import { createApp, reactive } from 'vue';
import App from '@/App.vue';
import { buildRouter } from './router';
import { createContext } from './context';
import { boot } from './boot';
import { DocumentCookies } from '@/core/cookies';
import { createPlatform } from '@/platform/capacitor';
import { registerPlatformReady } from './platformReady';
import { CONTEXT } from '@/ui/context';
import '@/ui/base.css';

async function start(): Promise<void> {
  const { router, nav } = buildRouter();
  const platform = await createPlatform();
  const ctx = createContext({
    storage: localStorage,
    cookies: new DocumentCookies(document),
    platform,
    nav,
    observe: (o) => reactive(o) as typeof o,
  });
  registerPlatformReady(ctx);
  await boot(ctx, { deviceLanguage: navigator.language, setTitle: (t) => (document.title = t) });
  const app = createApp(App);
  app.provide(CONTEXT, ctx);
  app.use(router);
  app.mount('#app');
}

void start();
