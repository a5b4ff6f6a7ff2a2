/*
 * Runs one long random session of the camp screen against a fake service, then compares what was
 * saved with what arrived. Forty saves fill the phone's queue, and up to forty upload rounds mix
 * lost requests, lost replies, double taps, new saves and restarts until the queue is empty.
 * `latest` and `saved` record the worker's side, `data.saves` and `data.results` the service's
 * side. A record sent again after a lost reply is allowed; any other repeat counts as an error.
 */
import { expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { MemoryStorage } from '@/core/store';
import { campData } from '@fake/routes/camp';
import { campTransactionCont } from './campTransactionCont';
import { readQueue } from '../campQueue';
import type { CampResultRecord } from '../records';

const fake = useFakeServer();

/** A small deterministic random sequence, so a failure can be replayed. */
function sequence(seed: number): () => number {
  // Seed 7 gives 1282168116 and so about 0.597 first. Larger products lose low digits beyond 2^53,
  // but in the same way on each run, so the sequence still repeats.
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/**
 * One answer's place: a later save with the same four codes replaces the earlier one in `latest`.
 */
const slot = (r: CampResultRecord) =>
  [
    r.kelvo_health_enroll_number,
    r.kelvo_health_camp_code,
    r.kelvo_health_test_code,
    r.kelvo_health_parameter_code,
  ].join('|');
/**
 * The whole record as text, so two records match only when their members and the order of these
 * agree.
 */
const version = (r: CampResultRecord) => JSON.stringify(r);

it('delivers every queued record once, in its latest form, through drops, double taps and restarts', async () => {
  const random = sequence(7);
  const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
  const data = campData(fake.server.db);
  data.camps[1].closed = false;
  for (let i = 0; i < 10; i++)
    data.students.push({ ...data.students[0], kelvo_student_enroll_number: `EN3${String(i).padStart(3, '0')}` });
  const enrolls = data.students.map((s) => s.kelvo_student_enroll_number);

  const storage = new MemoryStorage();
  const clock = new ManualClock(new Date(2027, 0, 5, 9, 30));
  // Storage and clock are shared by every open(), so leaving and opening again acts as an app
  // restart with the queue kept.
  async function open() {
    const ctx = makeContext(fake.server, { at: 'main.TP0036', storage, clock });
    signIn(ctx);
    const screen = mountScreen(campTransactionCont, ctx);
    await screen.ctrl.start();
    return { ctx, ...screen };
  }
  /** The latest form of every record the worker saved: what the service must end up holding. */
  const latest = new Map<string, CampResultRecord>();
  /** How often each record, to the letter, was saved: a later save of the same answer is sent again rightly. */
  const saved = new Map<string, number>();
  async function saveOne(ctrl: campTransactionCont) {
    ctrl.campChoice = pick(['HC01', 'HC02']);
    await ctrl.setCampDetails1();
    ctrl.typeEnroll(pick(enrolls));
    await ctrl.get_Details();
    const want = pick(['0003', '0010']);
    const t = ctrl.tests.find((x) => x.kelvo_health_test_code === want)!;
    const p = t.parameter_lst[0];
    const c = pick(p.check_lst);
    if (t.kelvo_health_test_code === '0010') ctrl.camp.toggleCheck(t, p, c);
    else ctrl.camp.chooseCheck(t, p, c);
    // Taken before the save, so the tally holds the records as they stood when Save_later() was
    // called.
    const { records } = ctrl.camp.walk(ctrl.saveFields());
    await ctrl.Save_later();
    for (const r of records) {
      latest.set(slot(r), r);
      saved.set(version(r), (saved.get(version(r)) ?? 0) + 1);
    }
  }

  let screen = await open();
  // Offline: the worker keeps results on the phone, some students and parameters more than once.
  fake.server.fault({ path: 'CampTransaction/AddCampDetailsNew', kind: 'drop', times: 1 });
  for (let i = 0; i < 40; i++) await saveOne(screen.ctrl);
  const queued = readQueue(screen.ctx.store).length;

  const lostReplies: string[][] = [];
  for (let round = 0; round < 40 && screen.ctx.store.text('localSendData') !== ''; round++) {
    const fault = pick(['drop', 'dropAfter', 'none', 'none'] as const);
    // The count before the round is the index of its first upload, the one that a fault set for
    // one time hits.
    const from = fake.server.requests('CampTransaction/AddCampDetailsNew').length;
    if (fault !== 'none') fake.server.fault({ path: 'CampTransaction/AddCampDetailsNew', kind: fault, times: 1 });
    const uploads = [screen.ctrl.saveoffData(), screen.ctrl.saveoffData()];
    if (random() < 0.3) await saveOne(screen.ctrl);
    await Promise.all(uploads);
    if (fault === 'dropAfter') {
      const hit = fake.server.requests('CampTransaction/AddCampDetailsNew')[from];
      if (hit) lostReplies.push((hit.body as CampResultRecord[]).map(version));
    }
    if (random() < 0.3) {
      screen.leave();
      screen = await open();
    }
  }

  const applied = new Map<string, number>();
  for (const save of data.saves)
    for (const r of save.records) applied.set(version(r), (applied.get(version(r)) ?? 0) + 1);
  const kept = new Map(data.results.map((r) => [slot(r), version(r)]));
  const delivered = [...latest.values()].filter((r) => kept.get(slot(r)) === version(r)).length;
  let twice = 0;
  let resends = 0;
  const allowed = new Map<string, number>();
  for (const batch of lostReplies) for (const v of batch) allowed.set(v, (allowed.get(v) ?? 0) + 1);
  // A version applied 3 times but saved twice has one extra; if one lost reply carried it, that is
  // a resend and `twice` stays as it was.
  for (const [v, n] of applied) {
    const extra = n - Math.min(n, saved.get(v) ?? 0);
    const resent = Math.min(extra, allowed.get(v) ?? 0);
    resends += resent;
    twice += extra - resent;
  }
  console.log(`queued ${latest.size}, delivered ${delivered}, lost ${latest.size - delivered}, sent twice ${twice}`);
  console.log(`resent after a lost reply: ${resends}`);

  expect(queued).toBeGreaterThan(10);
  expect(screen.ctx.store.text('localSendData')).toBe('');
  expect({ delivered, twice }).toEqual({ delivered: latest.size, twice: 0 });
}, 60_000);
