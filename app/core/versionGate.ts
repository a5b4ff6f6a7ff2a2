import type { ScreenContext } from './context';
import type { DeploymentSettings } from '@/config/env';
import type { Api } from './http';
import { asList, isApiError, statusOf } from './http';
import type { ApplParameterRecord } from './records';

/** The version record: the first row of `GetAppVersion`; null for an empty list. */
export async function fetchVersionRecord(api: Api): Promise<ApplParameterRecord | null> {
  const row = asList<ApplParameterRecord>(await api.get('device/teacher/GetAppVersion'))[0];
  return row && typeof row === 'object' ? row : null;
}

/** The app's page in the store listing, for the package name the server gives. */
export function storeListing(settings: DeploymentSettings, packageName: string): string | null {
  try {
    const url = new URL(settings.storeListingUrl);
    url.searchParams.set('id', packageName);
    url.searchParams.set('hl', 'en');
    return url.href;
  } catch {
    return null;
  }
}

/** The screen the gate spares when the version is current: the camp check screen keeps its entries. */
const SPARED = 'main.TP0036';

/**
 * `versionGate`: on iOS a reply opens the dashboard; elsewhere a server version name other than the
 * built-in one empties the side menu and opens the forced update. An equal name, an empty or unreadable
 * reply, or no connection keeps the menu and opens the dashboard unless the camp check screen shows.
 * Any other failure does nothing.
 */
export async function versionGate(
  ctx: ScreenContext,
  gate: { platformName: string | null; emptyMenu(): void },
): Promise<void> {
  let record: ApplParameterRecord | null = null;
  let replied = true;
  try {
    record = await ctx.scope.guard(fetchVersionRecord(ctx.api));
  } catch (e) {
    if (statusOf(e) === 0) replied = false;
    else if (!(isApiError(e) && e.badReply)) return;
  }
  if (replied && gate.platformName === 'iOS') return void ctx.nav.go('main.dashboard');
  if (replied && record && String(record.kelvo_appl_form_field_value2 ?? '') !== ctx.settings.gateVersionName) {
    gate.emptyMenu();
    ctx.nav.go('main.versi');
    return;
  }
  if (ctx.nav.current() !== SPARED) ctx.nav.go('main.dashboard');
}
