/*
 * Wires the app's services into one context object. Required dependencies come from the caller,
 * and optional ones fall back to defaults, so a test can swap the transport, clock or dialogs
 * alone. The services share single instances: the session, the API base and the error interceptor
 * all work with the same `api`. No language is chosen here; `boot` does that on the finished
 * context.
 */
import { ENV, SETTINGS, type Env, type DeploymentSettings } from '@/config/env';
import { ApiBase } from '@/core/apiBase';
import { Api, type Transport } from '@/core/http';
import { Session, Vault } from '@/core/session';
import { Store, type TextStorage } from '@/core/store';
import type { CookieStore } from '@/core/cookies';
import { DialogService, type Dialogs } from '@/core/dialogs';
import { Loader } from '@/core/loader';
import { Panels } from '@/core/panels';
import { createBus } from '@/core/bus';
import type { Nav } from '@/core/nav';
import { FrameState } from '@/core/frame';
import { systemClock, type Clock } from '@/core/clock';
import { Catalogue } from '@/core/i18n';
import { LOCALES, language } from './catalogue';
import { ResponseErrorInterceptor } from '@/core/responseError';
import type { AppFields, AppServices } from '@/core/context';
import type { Platform } from '@/platform/bridge';
import { networkTransport } from '@/platform/transport';

export interface ContextDeps {
  storage: TextStorage;
  cookies: CookieStore;
  platform: Platform;
  nav: Nav;
  dialogs?: Dialogs;
  env?: Env;
  settings?: DeploymentSettings;
  clock?: Clock;
  /** The network under the REST client. */
  transport?: Transport;
  /** Makes app-wide objects observable (the page layer passes Vue's `reactive`). */
  observe?: <T extends object>(o: T) => T;
}

/**
 * Exposes the catalogue itself, which `boot` needs to set the language and register the Arabic
 * table; `t` only translates.
 */
export interface AppContext extends AppServices {
  catalogue: Catalogue;
}

/** Builds the app's one context; the page layer and tests each build theirs. */
export function createContext(deps: ContextDeps): AppContext {
  // Without an observer objects pass through unchanged, so the context also works outside a page.
  const observe = deps.observe ?? (<T>(o: T) => o);
  const env = deps.env ?? ENV;
  const api = new Api(env, deps.transport ?? networkTransport);
  const store = new Store(deps.storage);
  const dialogs = deps.dialogs ?? new DialogService();
  const loader = new Loader();
  const catalogue = new Catalogue();
  // `t` and `language` must use this returned object, not the literal: with Vue's `reactive`, only
  // access through the proxy is tracked. English left to right holds until `startLanguage`
  // replaces these values.
  const app: AppFields = observe({
    langDirection: 'ltr',
    locales: { ...LOCALES },
    locale: LOCALES.en,
    dtimg: '',
    applname: '',
    applname_ar: '',
  });
  // `apiBase` gets a function rather than a value because `schoolId` is set later, when a user is
  // restored.
  const ctx: AppContext = {
    env,
    settings: deps.settings ?? SETTINGS,
    apiBase: new ApiBase(env, () => api.header('schoolId')),
    api,
    session: new Session(api, store, deps.cookies, new Vault(deps.platform.credentials)),
    store,
    cookies: deps.cookies,
    dialogs,
    loader,
    panels: observe(new Panels()),
    bus: createBus(),
    nav: deps.nav,
    frame: observe(new FrameState()),
    platform: deps.platform,
    app,
    t: (text) => {
      // Reading the locale lets pages follow a change of language.
      void app.locale.lang;
      return catalogue.translate(text);
    },
    // Switches catalogue, direction and locale together; "ar" gives "rtl" and `app.locales.ar`.
    language: (code) => language(catalogue, app, code),
    clock: deps.clock ?? systemClock,
    catalogue,
  };
  // Uses the same loader and dialogs as the context, so a failed response acts on the ones the
  // screens use.
  api.onResponseError(ResponseErrorInterceptor({ nav: deps.nav, loader, dialogs }).responseError);
  return ctx;
}
