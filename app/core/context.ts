import type { Env, DeploymentSettings } from '../config/env';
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
import type { Platform } from '../platform/bridge';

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
}

/** The one door to the world for controllers. */
export interface ScreenContext {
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

export interface Screen {
  start(): void | Promise<void>;
  /** Cancels the screen's timers, intervals and listeners. */
  stop?(): void;
}
