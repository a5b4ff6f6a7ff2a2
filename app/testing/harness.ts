import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startFakeServer, type FakeServer } from '../../fake-server/server';
import { normaliseBase, type DeploymentSettings, type Env } from '../config/env';
import { createContext, type AppContext } from '../js/context';
import { MemoryStorage } from '../core/store';
import { MemoryCookies } from '../core/cookies';
import { FakePlatform } from '../platform/fake';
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
    },
    settings: {
      brenoxaUploadUrl: base + 'brenoxa-upload/praloapi/',
      studentPhotoUrl: base + 'photos/',
      documentViewerAddress: base + 'viewer/?url=',
      storeListingUrl: 'https://play.google.com/store/apps/details',
      gateVersionName: '1.1.2',
      splashVersionName: '1.1.3',
      splashBuild: '20001368',
    },
  };
}

export interface TestContext extends AppContext {
  dialogs: ScriptedDialogs;
  nav: FakeNav;
  platform: FakePlatform;
  storage: MemoryStorage;
  cookieJar: MemoryCookies;
}

/** A context wired to the fake server, with memory storage, a fake platform, scripted dialogs and fake navigation. */
export function makeContext(
  server: FakeServer,
  options: { at?: string; storage?: MemoryStorage; platform?: FakePlatform } = {},
): TestContext {
  const storage = options.storage ?? new MemoryStorage();
  const cookieJar = new MemoryCookies();
  const platform = options.platform ?? new FakePlatform();
  const dialogs = new ScriptedDialogs();
  const nav = new FakeNav(options.at);
  const { env, settings } = envFor(server.url);
  const ctx = createContext({ storage, cookies: cookieJar, platform, nav, dialogs, env, settings });
  return Object.assign(ctx, { dialogs, nav, platform, storage, cookieJar }) as TestContext;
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

/** Lets pending replies and timers of a few milliseconds run. */
export const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
