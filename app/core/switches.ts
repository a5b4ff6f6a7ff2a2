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

/**
 * GET the switch list: a non-empty reply is stored under `PortalData`; an empty one sets the flag and
 * holds one empty record so each switched part shows once; without a connection the stored list
 * (or nothing); any other failure leaves the list empty.
 */
export async function fetchSwitches(api: Api, store: Store): Promise<Switches> {
  try {
    const list = asList<PortalFieldFlag>(await api.get('common/Empdashboard/GetDashboardData'));
    if (list.length > 0) {
      store.setJson(KEYS.PortalData, list);
      return { portal_data: list, portal_data_flg: '' };
    }
    return { portal_data: [{} as PortalFieldFlag], portal_data_flg: '1' };
  } catch (e) {
    if (statusOf(e) === 0) return { portal_data: store.list<PortalFieldFlag>(KEYS.PortalData), portal_data_flg: '' };
    return { portal_data: [], portal_data_flg: '' };
  }
}
