import type { Api } from './http';
import { asList, statusOf } from './http';
import type { Store } from './store';
import { KEYS } from './store';
import type { PortalFieldFlag } from './records';

/** A switch list as a page holds it: the records and the empty-list flag. */
export interface Switches {
  portal_data: PortalFieldFlag[];
  portal_data_flg: string;
}

/**
 * How many times a part under the switch `name` shows: once when the server sent an empty list,
 * otherwise once per visible record of that name (none before the reply has come).
 */
export function switchCount(switches: Switches, name: string): number {
  if (switches.portal_data_flg === '1') return 1;
  return switches.portal_data.filter((f) => f && f.kelvo_field_name === name && f.kelvo_field_isvisible === 'Y').length;
}

/** The switch list before any reply: nothing switched shows. */
export const NO_SWITCHES: Switches = { portal_data: [], portal_data_flg: '' };

/** A reply as a switch list: an empty list sets the flag and holds one empty record, so each part shows once. */
export function readSwitches(reply: unknown): Switches {
  const list = asList<PortalFieldFlag>(reply);
  if (list.length > 0) return { portal_data: list, portal_data_flg: '' };
  return { portal_data: [{} as PortalFieldFlag], portal_data_flg: '1' };
}

/**
 * GET the switch list (`readSwitches`). With `stored` (the frame's rule) a non-empty reply is kept under
 * `PortalData` and, without a connection, the stored list stands in; screens with a list of their own
 * pass `stored: false` and keep no copy. Any other failure leaves the list empty.
 */
export async function fetchSwitches(api: Api, store: Store, options: { stored?: boolean } = {}): Promise<Switches> {
  const stored = options.stored ?? true;
  try {
    const switches = readSwitches(await api.get('common/Empdashboard/GetDashboardData'));
    if (stored && switches.portal_data_flg !== '1') store.setJson(KEYS.PortalData, switches.portal_data);
    return switches;
  } catch (e) {
    if (stored && statusOf(e) === 0)
      return { portal_data: store.list<PortalFieldFlag>(KEYS.PortalData), portal_data_flg: '' };
    return { ...NO_SWITCHES };
  }
}
