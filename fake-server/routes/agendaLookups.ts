/*
 * Serves a fixed list of two curricula through one GET route. The seed puts the list in the
 * database section named 'agendaLookups', and the handler reads that same section, so the module
 * name and the section key must match.
 */
import type { FeatureModule } from '../types';
import { section } from '../types';
import type { CurriculumRecord } from '@/core/messaging/records';

/** The agenda service's curricula, which the messaging picker reads too (their years: attendance.ts). */
export interface AgendaLookupsData {
  curricula: CurriculumRecord[];
}

const module: FeatureModule<AgendaLookupsData> = {
  name: 'agendaLookups',
  seed: () => ({
    curricula: [
      { kelvo_cur_code: 'CBSE', kelvo_cur_name: 'CBSE' },
      { kelvo_cur_code: 'IGCSE', kelvo_cur_name: 'Cambridge IGCSE' },
    ],
  }),
  routes: [
    {
      method: 'GET',
      path: 'AgendaCreationController/GetCur',
      handle: (_req, db) => section<AgendaLookupsData>(db, 'agendaLookups').curricula,
    },
  ],
};

export default module;
