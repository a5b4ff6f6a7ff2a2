/*
 * Keeps student detentions and the lists needed to enter them: statuses, levels per user, and
 * descriptions per level. An insert checks its whole batch against those lists and the user's
 * classes before it appends to `entries`. The history and delete routes read the same entries and
 * compare them through `same`, which defines when two records are the same detention. All routes
 * share one data section, so an insert or delete shows in the next history request.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { section } from '../types';
import { classesOf } from './attendance';
import type {
  DetentionDeleteRecord,
  DetentionDescriptionRecord,
  DetentionHistoryRecord,
  DetentionLevelRecord,
  DetentionRecord,
  DetentionStatusRecord,
} from '@/modules/detention/records';

export interface DetentionData {
  statuses: DetentionStatusRecord[];
  levels: Record<string, DetentionLevelRecord[]>;
  descriptions: DetentionDescriptionRecord[];
  /** Levels whose descriptions the service no longer takes: an insert naming one is refused. */
  closedLevels: string[];
  /**
   * The level name is stored with the entry at insert time, so a later change to the levels does
   * not alter it.
   */
  entries: Array<DetentionRecord & { kelvo_detention_name?: string }>;
}

/**
 * A description code is unique only within its level: D1 is 'Late to class' under L1 and
 * 'Fighting' under L2. Always match level and code together.
 */
const desc = (level: string, code: string, text: string, point: number): DetentionDescriptionRecord => ({
  kelvo_detention_level_code: level,
  kelvo_detention_desc_code: code,
  kelvo_detention_description: text,
  kelvo_detention_point: point,
});

export function seedDetention(): DetentionData {
  return {
    statuses: [
      { kelvo_appl_parameter: 'O', kelvo_appl_form_field_value1: 'Open' },
      { kelvo_appl_parameter: 'C', kelvo_appl_form_field_value1: 'Closed' },
    ],
    levels: {
      teacher1: [
        { kelvo_detention_level_code: 'L1', kelvo_detention_name: 'Minor' },
        { kelvo_detention_level_code: 'L2', kelvo_detention_name: 'Major' },
        { kelvo_detention_level_code: 'L9', kelvo_detention_name: 'Retired level' },
      ],
    },
    descriptions: [
      desc('L1', 'D1', 'Late to class', 1),
      desc('L1', 'D2', 'No homework', 2),
      desc('L2', 'D1', 'Fighting', 5),
      desc('L2', 'D3', 'Bullying', 8),
      desc('L9', 'D7', 'Old rule', 3),
    ],
    closedLevels: ['L9'],
    entries: [
      {
        kelvo_cur_code: 'CBSE',
        kelvo_academic_year: '2025',
        kelvo_grade_code: 'G5',
        kelvo_section_code: 'A',
        enroll_no: 'EN5101',
        kelvo_detention_level_code: 'L1',
        kelvo_detention_desc_code: 'D1',
        kelvo_detention_description: 'Late to class',
        kelvo_detention_point: 1,
        kelvo_detention_name: 'Minor',
        kelvo_detention_remark: 'Third time this week',
        kelvo_detention_transaction_notified_user_code: 'teacher1',
        kelvo_detention_transaction_created_user_code: 'teacher1',
        kelvo_detention_transaction_updated_user_code: 'teacher1',
      },
    ],
  };
}

export const detentionData = (db: Db) => section<DetentionData>(db, 'detention');

const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
/**
 * These seven fields together identify an entry. The history route fills the last two from the
 * entry being tested, so there only the class and student fields decide.
 */
const KEY = [
  'kelvo_cur_code',
  'kelvo_academic_year',
  'kelvo_grade_code',
  'kelvo_section_code',
  'enroll_no',
  'kelvo_detention_level_code',
  'kelvo_detention_desc_code',
] as const;
/**
 * Compares strictly, without converting types: a year sent as the number 2025 does not equal the
 * stored '2025'.
 */
const same = (a: Partial<DetentionDeleteRecord>, b: Partial<DetentionDeleteRecord>) => KEY.every((k) => a[k] === b[k]);

const P = 'StudentDetentionTransactionController/';
/**
 * Adds the common controller prefix, so the route list below gives only the last part of each
 * path.
 */
const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path: P + path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path: P + path, handle });

const routes: Route[] = [
  get('getStatus', (_req, db) => detentionData(db).statuses),
  // The levels of the signed-in user, whatever user the query names.
  get('getLevelCodeNew', (req, db) => detentionData(db).levels[req.user?.username ?? ''] ?? []),
  get('getLevelDesc', (req, db) =>
    detentionData(db).descriptions.filter((d) => d.kelvo_detention_level_code === q(req, 'kelvo_detention_level_code')),
  ),
  post('InsertDetention', (req, db) => {
    // An empty list is refused here because `every` below would accept it.
    if (!Array.isArray(req.body) || req.body.length === 0) return false;
    const data = detentionData(db);
    const records = req.body as DetentionRecord[];
    const taught = classesOf(db, req);
    // All or nothing: one bad record refuses the batch before anything is stored. Level and
    // description must exist as a pair, so L1 with D3 fails because D3 belongs to L2. L9 with D7
    // exists but fails because L9 is closed. The curriculum and year must match one of the user's
    // classes.
    const valid = records.every(
      (r) =>
        r &&
        typeof r.kelvo_detention_remark === 'string' &&
        r.kelvo_detention_remark.length <= 500 &&
        !data.closedLevels.includes(r.kelvo_detention_level_code) &&
        data.descriptions.some(
          (d) =>
            d.kelvo_detention_level_code === r.kelvo_detention_level_code &&
            d.kelvo_detention_desc_code === r.kelvo_detention_desc_code,
        ) &&
        taught.some((c) => c.kelvo_cur_code === r.kelvo_cur_code && c.kelvo_academic_year === r.kelvo_academic_year),
    );
    if (!valid) return false;
    for (const r of records) {
      // The name comes from the user's own levels, not from the request. If the user has no such
      // level, the spread record is stored with an undefined name.
      const level = data.levels[req.user?.username ?? '']?.find(
        (l) => l.kelvo_detention_level_code === r.kelvo_detention_level_code,
      );
      data.entries.push({ ...r, kelvo_detention_name: level?.kelvo_detention_name });
    }
    return true;
  }),
  get(
    'getStudentHistoy',
    (req, db) =>
      detentionData(db).entries.filter((e) =>
        same(e, {
          kelvo_cur_code: q(req, 'kelvo_cur_code'),
          kelvo_academic_year: q(req, 'kelvo_academic_year'),
          kelvo_grade_code: q(req, 'kelvo_grade_code'),
          kelvo_section_code: q(req, 'kelvo_section_code'),
          enroll_no: q(req, 'kelvo_enroll_number'),
          kelvo_detention_level_code: e.kelvo_detention_level_code,
          kelvo_detention_desc_code: e.kelvo_detention_desc_code,
        }),
      ) as unknown as DetentionHistoryRecord[],
  ),
  post('CUDDeletetranaction', (req, db) => {
    // Only the first record of the list is used. A body that is not a list leaves `target`
    // undefined and is refused below.
    const [target] = Array.isArray(req.body) ? (req.body as DetentionDeleteRecord[]) : [];
    const data = detentionData(db);
    if (!target || !data.entries.some((e) => same(e, target))) return false;
    // Removes every entry with the same seven fields, so identical detentions entered twice go
    // together.
    data.entries = data.entries.filter((e) => !same(e, target));
    return true;
  }),
];

const module: FeatureModule<DetentionData> = { name: 'detention', seed: seedDetention, routes };

export default module;
