import type { Store } from '@/core/store';
import type { Api } from '@/core/http';
import type { Platform } from '@/platform/bridge';
import type { CampHeaderRecord, CampResultRecord } from './records';

export const QUEUE_KEYS = {
  localSendData: 'localSendData',
  localObject: 'localObject',
  /** The header of each student and camp with queued records, by `slot` key. */
  campQueueHeaders: 'campQueueHeaders',
} as const;

/** One request of an upload: a student's records in one camp under that student's header. */
export interface UploadGroup {
  header: CampHeaderRecord;
  records: CampResultRecord[];
}

const groupKey = (enroll: string, camp: string) => `${enroll}|${camp}`;
const recordGroup = (r: CampResultRecord) => groupKey(r.kelvo_health_enroll_number, r.kelvo_health_camp_code);

/** A new record replaces a queued one of the same student, camp, test and parameter. */
function sameSlot(a: CampResultRecord, b: CampResultRecord): boolean {
  return (
    a.kelvo_health_enroll_number === b.kelvo_health_enroll_number &&
    a.kelvo_health_camp_code === b.kelvo_health_camp_code &&
    a.kelvo_health_test_code === b.kelvo_health_test_code &&
    a.kelvo_health_parameter_code === b.kelvo_health_parameter_code
  );
}

/** The queue without the records that `records` replace, then `records` at the end. */
export function checkExist(queue: CampResultRecord[], records: CampResultRecord[]): CampResultRecord[] {
  return [...queue.filter((q) => !records.some((r) => sameSlot(q, r))), ...records];
}

/** The stored queue; an unset or empty key, or anything but a list, is an empty queue. */
export function readQueue(store: Store): CampResultRecord[] {
  return store.list<CampResultRecord>(QUEUE_KEYS.localSendData);
}

function readHeaders(store: Store): Record<string, CampHeaderRecord> {
  const h = store.json<Record<string, CampHeaderRecord>>(QUEUE_KEYS.campQueueHeaders);
  return h && typeof h === 'object' && !Array.isArray(h) ? h : {};
}

/**
 * Queues a save: the header as the last one saved and as its student's, the records after `checkExist`.
 * False when the phone's storage refused the queue (nothing is then counted as saved).
 */
export function enqueue(store: Store, header: CampHeaderRecord, records: CampResultRecord[]): boolean {
  const queue = checkExist(readQueue(store), records);
  const headers = {
    ...readHeaders(store),
    [groupKey(header.kelvo_health_enroll_number, header.kelvo_health_camp_code)]: header,
  };
  const before = store.text(QUEUE_KEYS.localSendData);
  if (!store.trySetText(QUEUE_KEYS.localSendData, JSON.stringify(queue))) return false;
  if (!store.trySetText(QUEUE_KEYS.campQueueHeaders, JSON.stringify(headers))) {
    if (before === null) store.remove(QUEUE_KEYS.localSendData);
    else store.setText(QUEUE_KEYS.localSendData, before);
    return false;
  }
  store.setText(QUEUE_KEYS.localObject, JSON.stringify(header));
  return true;
}

/** The queue in requests: one per student and camp, in queue order, each under its own header. */
export function uploadGroups(store: Store, queue: CampResultRecord[]): UploadGroup[] {
  const headers = readHeaders(store);
  const fallback = store.json<CampHeaderRecord>(QUEUE_KEYS.localObject);
  const groups = new Map<string, UploadGroup>();
  for (const r of queue) {
    const key = recordGroup(r);
    let g = groups.get(key);
    if (!g) {
      const header = headers[key] ?? fallback;
      if (!header) continue;
      g = { header, records: [] };
      groups.set(key, g);
    }
    g.records.push(r);
  }
  return [...groups.values()];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Removes what an accepted request carried from the queue as it is now: records queued meanwhile, and
 * newer versions of the sent ones, stay. Once the queue is empty both keys become the empty text.
 */
export function removeSent(store: Store, sent: UploadGroup): void {
  const queue = readQueue(store);
  const left = queue.filter((q) => !sent.records.some((s) => same(q, s)));
  const headers = readHeaders(store);
  const key = groupKey(sent.header.kelvo_health_enroll_number, sent.header.kelvo_health_camp_code);
  if (!left.some((r) => recordGroup(r) === key) && same(headers[key], sent.header)) delete headers[key];
  if (left.length === 0) {
    store.setText(QUEUE_KEYS.localSendData, '');
    store.setText(QUEUE_KEYS.localObject, '');
    store.setText(QUEUE_KEYS.campQueueHeaders, '{}');
    return;
  }
  store.setText(QUEUE_KEYS.localSendData, JSON.stringify(left));
  store.setText(QUEUE_KEYS.campQueueHeaders, JSON.stringify(headers));
}

/** The queue holds records. */
export function hasQueued(store: Store): boolean {
  const text = store.text(QUEUE_KEYS.localSendData);
  return text !== null && text !== '';
}

/** How an upload went: refused groups, a text the service answered, or a failed request (which ends it). */
export interface UploadOutcome {
  refused: boolean;
  text: string | null;
  failed: boolean;
  /** The service answered `true` or `false` at least once. */
  answered: boolean;
}

/** Sends the groups one after another; each accepted group leaves the queue at once. */
export async function uploadQueue(api: Api, store: Store, groups: UploadGroup[]): Promise<UploadOutcome> {
  const outcome: UploadOutcome = { refused: false, text: null, failed: false, answered: false };
  for (const group of groups) {
    let reply: unknown;
    try {
      reply = await api.post<unknown>('CampTransaction/AddCampDetailsNew', group.records, [
        ['data1', JSON.stringify(group.header)],
      ]);
    } catch {
      outcome.failed = true;
      return outcome;
    }
    if (reply === true) removeSent(store, group);
    else if (typeof reply === 'string' && reply !== '') outcome.text = reply;
    else outcome.refused = true;
    if (reply === true || reply === false) outcome.answered = true;
  }
  return outcome;
}

/** A copy of the queue as sent, one JSON string, kept only where the folder exists; failures only logged. */
export async function writeBackup(files: Platform['files'], folder: string, name: string, queue: CampResultRecord[]) {
  try {
    if ((await files.list(folder)).length > 0)
      await files.writeText(folder, name, JSON.stringify(JSON.stringify(queue)));
  } catch (e) {
    console.warn('The upload backup of the camp queue was not written', e);
  }
}
