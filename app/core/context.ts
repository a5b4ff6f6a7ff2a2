import type { Env, DeploymentSettings } from '@/config/env';
import type { ApiBase } from './apiBase';
import type { Api } from './http';
import type { Session } from './session';
import type { Store } from './store';
import type { CookieStore } from './cookies';
import type { Dialogs } from './dialogs';
import type { Loader } from './loader';
import type { Panels } from './panels';
import type { Bus } from './bus';
import type { Nav } from './nav';
import type { FrameState } from './frame';
import type { Clock } from './clock';
import type { Platform } from '@/platform/bridge';
import { ScreenScope, type Observe } from './scope';

export type Translate = (text: string) => string;

export interface Locale {
  lang: string;
  country: string;
  /** Display name, taken through the catalogue. */
  name: string;
}

export type LanguageCode = 'en' | 'ar';

/** The app-wide fields the start sets. */
export interface AppFields {
  langDirection: 'ltr' | 'rtl';
  /** The language table. */
  locales: Record<LanguageCode, Locale>;
  /** The entry of `locales` in force. */
  locale: Locale;
  /** Side on which the profile page places its calendar icons. */
  dtimg: string;
  /** A title the dashboard's gallery link writes and the handbook shows. */
  applname?: string;
  applname_ar?: string;
}

/** The app-wide services. */
export interface AppServices {
  env: Env;
  settings: DeploymentSettings;
  apiBase: ApiBase;
  api: Api;
  session: Session;
  store: Store;
  cookies: CookieStore;
  dialogs: Dialogs;
  loader: Loader;
  panels: Panels;
  bus: Bus;
  nav: Nav;
  frame: FrameState;
  platform: Platform;
  app: AppFields;
  t: Translate;
  /** Makes `code` the current language and sets the text direction by it (the frame's `language`). */
  language(code: LanguageCode): void;
  clock: Clock;
}

/**
 * The one door to the world for controllers: the app's services, with `api`, `dialogs`, `nav` and `loader`
 * wrapped by the screen's own `scope`, so a left screen sends, enters and asks nothing more.
 */
export interface ScreenContext extends AppServices {
  scope: ScreenScope;
}

export interface Screen {
  /** Starts the screen; resolves when its start-up work has settled. */
  start(): void | Promise<void>;
  /** Work the scope cannot know of; the scope ends everything else by itself. */
  stop?(): void;
}

/** A fresh scope and the context seen through it, for one entry of a screen; `observe` lets its page watch it. */
export function screenContext(app: AppServices, observe?: Observe): ScreenContext {
  const scope = new ScreenScope(app, observe);
  return { ...app, scope, api: scope.api, dialogs: scope.dialogs, nav: scope.nav, loader: scope.loader };
}
