import type { Page } from 'playwright-core';
import type { E2E } from './harness';
import { seedCore } from '../fake-server/routes/coreSeed';

/** The demo teacher's side menu as shown: Dashboard, Feeds, then the applications by their order. */
export function demoMenu(): string[] {
  const apps = [...seedCore().applications.teacher1].sort(
    (a, b) => Number(a.comn_appl_display_order) - Number(b.comn_appl_display_order),
  );
  return ['Dashboard', 'Feeds', ...apps.map((a) => a.comn_user_appl_name)];
}

/** Every screen of the demo teacher's side menu, by state and menu name. */
export const MENU_SCREENS: Array<[string, string]> = [
  ['main.dashboard', 'Dashboard'],
  ['main.alert', 'Feeds'],
  ...seedCore().applications.teacher1.map((a): [string, string] => [
    'main.' + a.comn_user_appl_code,
    a.comn_user_appl_name,
  ]),
];

/**
 * Starts the app as a phone on which the demo teacher signed in earlier: the stored keys and cookie of a
 * sign-in, the secrets in the protected store. Opens `address` (default the dashboard).
 */
export interface User {
  username: string;
  password: string;
  school: string;
}

export async function signedIn(
  app: E2E,
  address = '/main/dashboard',
  user: User = { username: 'teacher1', password: 'demo123', school: 'DEMO' },
): Promise<void> {
  const authdata = Buffer.from(`${user.username}:${user.password}`, 'latin1').toString('base64');
  app.secrets.set('authdata', authdata);
  app.secrets.set('pass', user.password);
  app.secrets.set('password', user.password);
  const globals = JSON.stringify({ currentUser: { username: user.username } });
  await app.context.addCookies([{ name: 'globals', value: encodeURIComponent(globals), url: app.server.url }]);
  await app.context.addInitScript(
    ({ globals, school, username }) => {
      // Runs on every document, the browser's own error pages included, where storage is closed.
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('SchoolCode', school);
      localStorage.setItem('username', username);
      localStorage.setItem('LoginState', '1');
      localStorage.setItem('termofuse', '0');
      localStorage.setItem('RootScopeGlobal', globals);
    },
    { globals, school: user.school, username: user.username },
  );
  await app.open(address);
}

/** Signs in as `signedIn` does, then opens a screen the way a teacher does: a tap on its side-menu entry. */
export async function openFromMenu(app: E2E, state: string, user?: User): Promise<void> {
  await signedIn(app, '/main/dashboard', user);
  await app.page.waitForURL(/#\/main\/dashboard$/);
  await app.page.getByTestId('menu-toggle').click();
  await app.page.locator(`[data-state="${state}"]`).click();
}

/** On the sign-in screen: the demo school's institute code given, its name shown. */
export async function schoolChosen(page: Page): Promise<void> {
  await page.getByTestId('institute-code').fill('DEMO');
  await page.getByTestId('url-ok').click();
  await page.getByTestId('school-name').waitFor();
}

/** The sign-in screen opened, the demo school chosen and the demo teacher's name and password typed. */
export async function credentialsTyped(a: E2E): Promise<void> {
  await a.open();
  await a.page.waitForURL(/#\/login$/);
  await schoolChosen(a.page);
  await a.page.getByTestId('username').fill('teacher1');
  await a.page.getByTestId('password').fill('demo123');
}

/** The sign-in screen of the demo school with one of the forgotten-credentials panels open. */
export async function forgotPanel(a: E2E, panel: 'panel-username' | 'panel-password'): Promise<Page> {
  await a.open();
  await schoolChosen(a.page);
  await a.page.getByTestId('forgot').click();
  await a.page.getByTestId(panel).click();
  return a.page;
}

/** Signs the demo teacher in the way a teacher does: institute code, user name, password, terms accepted. */
export async function signInThroughScreen(a: E2E): Promise<void> {
  await credentialsTyped(a);
  await a.page.getByTestId('login').click();
  await a.page.waitForURL(/#\/main\/dashboard$/);
  await a.page.getByTestId('agree').click();
}
