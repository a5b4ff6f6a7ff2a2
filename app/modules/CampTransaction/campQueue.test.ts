/*
 * Checks the camp queue against an in-memory store: how repeats are replaced, how records are
 * grouped under headers, what leaves after an accepted request, and what survives a refused write.
 * Records and headers come from small builders, and queues are compared as short strings in queue
 * order. Each storage test starts with its own store, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, Store } from '@/core/store';
import type { CampHeaderRecord, CampResultRecord } from './records';
import { checkExist, enqueue, readQueue, removeSent, uploadGroups, QUEUE_KEYS } from './campQueue';

/**
 * Student, camp, test and parameter decide whether two records share a slot; `code` is the answer,
 * so changing it alone makes a newer version of the same record.
 */
const rec = (enroll: string, test: string, param: string, code = 'X', camp = 'HC01'): CampResultRecord => ({
  kelvo_health_test_code: test,
  kelvo_health_parameter_code: param,
  kelvo_health_parameter_check_code: code,
  kelvo_health_camp_employee_code: 'teacher1',
  kelvo_health_camp_transaction_status: 'A',
  kelvo_health_camp_code: camp,
  kelvo_health_enroll_number: enroll,
});
/**
 * `report` differs between headers so a test can tell which stored header a group received.
 */
const head = (enroll: string, camp = 'HC01', report = ''): CampHeaderRecord => ({
  kelvo_health_camp_code: camp,
  kelvo_health_enroll_number: enroll,
  kelvo_health_camp_employee_code: 'teacher1',
  kelvo_health_camp_report_code: report,
  comn_audit_user_location: ',',
});
/**
 * One record reads like `A/HC01/p1:X`. The test code is left out, which loses nothing here because
 * the records all use `t`.
 */
const slots = (q: CampResultRecord[]) =>
  q.map(
    (r) =>
      `${r.kelvo_health_enroll_number}/${r.kelvo_health_camp_code}/${r.kelvo_health_parameter_code}:${r.kelvo_health_parameter_check_code}`,
  );

describe('checkExist', () => {
  // Each row gives a name, the queue, the new records and the expected order. Order matters: a
  // replaced record is dropped from its old place and the new one is appended.
  it.each<[string, CampResultRecord[], CampResultRecord[], string[]]>([
    [
      'the same parameter again keeps only the new record',
      [rec('A', 't', 'p1', '1'), rec('A', 't', 'p2')],
      [rec('A', 't', 'p1', '2')],
      ['A/HC01/p2:X', 'A/HC01/p1:2'],
    ],
    [
      'A, B, then A again: the new record stands after B',
      [rec('A', 't', 'p1'), rec('B', 't', 'p1')],
      [rec('A', 't', 'p1', 'new')],
      ['B/HC01/p1:X', 'A/HC01/p1:new'],
    ],
    [
      "another camp's result is no repeat",
      [rec('A', 't', 'p1', '1', 'HC01')],
      [rec('A', 't', 'p1', '2', 'HC02')],
      ['A/HC01/p1:1', 'A/HC02/p1:2'],
    ],
  ])('%s', (_what, queue, records, expected) => {
    expect(slots(checkExist(queue, records))).toEqual(expected);
  });
});

describe('the queue on the phone', () => {
  it('sends each student and camp under its own header, records without one under the last header', () => {
    const store = new Store(new MemoryStorage());
    enqueue(store, head('A', 'HC01', 'RC-A'), [rec('A', 't', 'p1')]);
    enqueue(store, head('B'), [rec('B', 't', 'p1')]);
    enqueue(store, head('A', 'HC02'), [rec('A', 't', 'p1', 'X', 'HC02')]);
    // C is added to the list directly, not through `enqueue`, so no header is stored under its key
    // and grouping must use the last saved one.
    const older = [...readQueue(store), rec('C', 't', 'p1')];
    store.setJson(QUEUE_KEYS.localSendData, older);
    const groups = uploadGroups(store, readQueue(store));
    // C's group is the fourth: it carries the header of A in HC02, yet stays apart from A's own
    // group because groups are keyed by the record, not by the header.
    expect(
      groups.map((g) => [
        g.header.kelvo_health_enroll_number,
        g.header.kelvo_health_camp_code,
        g.header.kelvo_health_camp_report_code,
        g.records.length,
      ]),
    ).toEqual([
      ['A', 'HC01', 'RC-A', 1],
      ['B', 'HC01', '', 1],
      ['A', 'HC02', '', 1],
      ['A', 'HC02', '', 1],
    ]);
    expect(JSON.parse(store.text(QUEUE_KEYS.localObject)!)).toEqual(head('A', 'HC02'));
  });

  it('removes only what an accepted request carried; both keys empty once nothing is left', () => {
    const store = new Store(new MemoryStorage());
    enqueue(store, head('A'), [rec('A', 't', 'p1', '1'), rec('A', 't', 'p2')]);
    // Both records belong to one student and camp, so there is exactly one group to take.
    const [sent] = uploadGroups(store, readQueue(store));
    // Saved while the request was on its way: a newer version of p1 and another student.
    enqueue(store, head('A'), [rec('A', 't', 'p1', '2')]);
    enqueue(store, head('B'), [rec('B', 't', 'p1')]);
    // p2 is unchanged and goes. The queued p1 now has code 2 while the sent one had 1, so the full
    // comparison fails and it stays.
    removeSent(store, sent);
    expect(slots(readQueue(store))).toEqual(['A/HC01/p1:2', 'B/HC01/p1:X']);
    // The groups are computed once, but `removeSent` rereads the store each time, so the second
    // removal sees what the first left and empties the keys.
    for (const g of uploadGroups(store, readQueue(store))) removeSent(store, g);
    expect([store.text(QUEUE_KEYS.localSendData), store.text(QUEUE_KEYS.localObject)]).toEqual(['', '']);
  });

  it('reports a queue the storage refuses and keeps the queue as it was', () => {
    class Full extends MemoryStorage {
      override setItem(key: string, value: string): void {
        // Only the queue key is limited. One record serialises to 260 characters and fits; the
        // three of the second save exceed 300.
        if (key === QUEUE_KEYS.localSendData && value.length > 300) throw new Error('QuotaExceededError');
        super.setItem(key, value);
      }
    }
    const store = new Store(new Full());
    expect(enqueue(store, head('A'), [rec('A', 't', 'p1')])).toBe(true);
    expect(enqueue(store, head('B'), [rec('B', 't', 'p1'), rec('B', 't', 'p2')])).toBe(false);
    expect(slots(readQueue(store))).toEqual(['A/HC01/p1:X']);
    // The last header is written after the queue and the header map, so a refused queue write
    // leaves A's in place.
    expect(JSON.parse(store.text(QUEUE_KEYS.localObject)!)).toEqual(head('A'));
  });
});
