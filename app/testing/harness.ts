import { afterAll, beforeAll, beforeEach, expect, onTestFinished } from 'vitest';
import { markRaw, reactive } from 'vue';
import { startFakeServer, type FakeServer } from '@fake/server';
import { normaliseBase, type DeploymentSettings, type Env } from '@/config/env';
import { createContext, type AppContext } from '@/js/context';
import { screenContext, type Screen, type ScreenContext } from '@/core/context';
import type { OpenDialog } from '@/core/dialogs';
import type { Clock } from '@/core/clock';
import type { Transport } from '@/core/http';
import { MemoryStorage } from '@/core/store';
import { MemoryCookies } from '@/core/cookies';
import { FakePlatform } from '@/platform/fake';
import { ScriptedDialogs } from './dialogs';
import { FakeNav } from './nav';

export function envFor(root: string): { env: Env; settings: DeploymentSettings } {
  const base = normaliseBase(root);
  const generic = base + 'generic/techapi/';
  return {
    env: {
      name: 'production',
      apiUrl: generic,
      dovidi: base + 'dovidi/techapi/',
      uploadApiUrl: base + 'upload/praloapi/',
      brenoxa: base + 'brenoxa/techapi/',
      generic,
      requestTimeout: 30000,
    },
    settings: {
      brenoxaUploadUrl: base + 'brenoxa-upload/praloapi/',
      studentPhotoUrl: base + 'photos/',
      documentViewerAddress: base + 'viewer/',
      reportServiceHosts: [new URL(base).host],
      storeListingUrl: 'https://play.google.com/store/apps/details',
      gateVersionName: '1.1.2',
      splashVersionName: '1.1.3',
      splashBuild: '20001368',
      socialWebAddress: base + 'social/',
      twitterWidgetScript: base + 'social/widgets.js',
      socialHomes: {
        facebook: base + 'social/home/facebook',
        instagram: base + 'social/home/instagram',
        twitter: base + 'social/home/twitter',
      },
    },
  };
}

export interface TestContext extends AppContext {
  server: FakeServer;
  dialogs: ScriptedDialogs;
  nav: FakeNav;
  platform: FakePlatform;
  storage: MemoryStorage;
  cookieJar: MemoryCookies;
}

/** A context wired to the fake server, with memory storage, a fake platform, scripted dialogs and fake navigation. */
export function makeContext(
  server: FakeServer,
  options: { at?: string; storage?: MemoryStorage; platform?: FakePlatform; clock?: Clock; transport?: Transport } = {},
): TestContext {
  const storage = options.storage ?? new MemoryStorage();
  const cookieJar = new MemoryCookies();
  const platform = options.platform ?? new FakePlatform();
  const dialogs = new ScriptedDialogs();
  const nav = new FakeNav(options.at);
  const { env, settings } = envFor(server.url);
  const ctx = createContext({
    storage,
    cookies: cookieJar,
    platform,
    nav,
    dialogs,
    env,
    settings,
    clock: options.clock,
    transport: options.transport,
  });
  return Object.assign(ctx, {
    server,
    dialogs,
    nav,
    platform,
    storage,
    cookieJar,
  }) as TestContext;
}

/** Signs the demo teacher in on a context, as the sign-in screen leaves it. */
export function signIn(ctx: AppContext, username = 'teacher1', password = 'demo123', schoolCode = 'DEMO'): void {
  ctx.store.setText('SchoolCode', schoolCode);
  ctx.store.setText('username', username);
  ctx.api.setHeader('schoolId', schoolCode);
  ctx.session.SetCredentials(username, password);
}

/** Starts the fake school server for this test file; the database and log are reset before each test. */
export function useFakeServer(): { readonly server: FakeServer } {
  const holder: { server: FakeServer } = {} as { server: FakeServer };
  beforeAll(async () => {
    holder.server = await startFakeServer(0);
  });
  beforeEach(() => holder.server.reset());
  afterAll(async () => {
    await holder.server?.close();
  });
  return holder;
}

const isQuestion = (d: OpenDialog) =>
  d.kind === 'confirm' || d.kind === 'input' || (d.kind === 'alert' && d.cancel === true);

/** Lets every reply in flight arrive and what it starts run, until nothing more is going on. */
export async function idle(ctx: AppContext): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await ctx.api.idle();
    await new Promise((r) => setTimeout(r, 0));
  }
}

export interface Mounted<T> {
  ctrl: T;
  /** The screen's own context (its scope, wrapped api, dialogs and nav). */
  screen: ScreenContext;
  /** Leaves the screen, as navigating away does. */
  leave(): void;
}

/**
 * Builds a controller (or a part of one built on the screen's context) as the page does (fresh screen scope, Vue's reactive proxy). The screen ends when
 * the fake navigation leaves its state (`state`, by default the one showing; a frame such as `main` stays
 * while its children change), or after the test; then the test fails if the left screen still
 * sends a request, enters a state or opens a question.
 */
export function mountScreen<T extends object>(
  Controller: new (ctx: ScreenContext) => T,
  ctx: TestContext,
  options: { state?: string } = {},
): Mounted<T> {
  const screen = screenContext(ctx, reactive);
  const raw = new Controller(markRaw(screen)) as T & Partial<Screen>;
  const ctrl = reactive(raw) as T & Partial<Screen>;
  const at = { name: options.state ?? ctx.nav.current(), params: JSON.stringify(ctx.nav.params()) };
  let left: { entries: number; questions: number } | null = null;
  const sentAfter: string[] = [];
  const offSend = ctx.api.onSend((_method, path) => {
    // A flow the scope lets finish may still send.
    if (left && !screen.scope.finishing) sentAfter.push(path);
  });
  const ended = new Promise<void>((resolve) => screen.scope.onEnd(resolve));
  // A left screen's chain stops where it is; a test awaiting its start goes on once it has left.
  const start = raw.start;
  if (start) raw.start = () => Promise.race([Promise.resolve(start.call(ctrl)), ended]);
  const leave = () => {
    if (left) return;
    left = { entries: ctx.nav.entries.length, questions: ctx.dialogs.shown.filter(isQuestion).length };
    screen.scope.end();
    ctrl.stop?.();
  };
  const offNav = ctx.nav.onEnter((name, params) => {
    const child = at.name !== '' && name.startsWith(at.name + '.');
    if (!child && (name !== at.name || JSON.stringify(params) !== at.params)) leave();
  });
  onTestFinished(async () => {
    offNav();
    leave();
    const was = left!;
    await idle(ctx);
    offSend();
    expect(
      {
        requests: sentAfter,
        entries: ctx.nav.entries.slice(was.entries).map((e) => e.name),
        questions: ctx.dialogs.shown
          .filter(isQuestion)
          .slice(was.questions)
          .map((d) => d.title ?? d.text),
      },
      'a left screen sent, entered or asked nothing',
    ).toEqual({ requests: [], entries: [], questions: [] });
  });
  return { ctrl, screen, leave };
}
