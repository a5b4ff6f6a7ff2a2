/*
 * Runs the Tolvane message screen against a fake server and checks what it requests, stores, emits
 * and navigates to. `started` signs in, mounts the screen and awaits `start()`, so a test begins
 * once the first list load has settled. Server data and faults meant for that load must therefore
 * be set up before `started` is called. The last group works through the picker and composer that
 * the controller owns.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { CommunicationTolvaneController } from './CommunicationTolvaneController';
import type { CommunicationData } from '@fake/routes/communication';
import type { ThreadRecord } from '../records';

const fake = useFakeServer();
/**
 * Looked up at each call, so a test changes the data the server holds at that moment.
 */
const comm = () => fake.server.db.sections.communication as CommunicationData;

async function started(school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: 'main.TP0042' });
  signIn(ctx, 'teacher1', 'demo123', school);
  let counts = 0;
  // Subscribed before `start()`, because the first `getCount` is raised while it runs.
  ctx.bus.on('getCount', () => counts++);
  // A leftover value, so that the failure case can show that `start()` clears the stored text even
  // when no list arrives.
  ctx.store.setText('portalnew_communication', '[{"old":1}]');
  const { ctrl } = mountScreen(CommunicationTolvaneController, ctx);
  await ctrl.start();
  // `counts` is a function because a plain number would be fixed at the moment of return.
  return { ctx, ctrl, counts: () => counts };
}

describe('the per-correspondent list', () => {
  it.each(['DEMO', 'sorvia'])('%s: the SORVIA list, then the users; stored, getCount raised', async (school) => {
    const { ctx, ctrl, counts } = await started(school);
    const order = fake.server.requests().map((r) => r.path);
    expect(order.indexOf('Communication/getusersList')).toBeGreaterThan(
      order.indexOf('Communication/GetAllPortalCommunicationSORVIA'),
    );
    expect(fake.server.requests('Communication/GetAllPortalCommunicationSORVIA')[0].rawQuery).toBe(
      'user_code_from=TEACHER1',
    );
    expect(ctrl.rows).toHaveLength(3);
    expect(JSON.parse(ctx.store.text('portalnew_communication') ?? '')).toHaveLength(3);
    expect([counts(), ctrl.loading]).toEqual([1, false]);
  });

  it('an empty reply stores the empty text and still raises getCount; a failed one hides the indicator', async () => {
    comm().pairs.TEACHER1 = [];
    const { ctx, counts } = await started();
    expect([ctx.store.text('portalnew_communication'), counts()]).toEqual(['', 1]);
    // Set after the first mount, so only the second one meets the error. Its count stays 0 because
    // the failure path returns before the event is raised.
    fake.server.fault({ path: 'Communication/GetAllPortalCommunicationSORVIA', kind: '500' });
    const failed = await started();
    expect([failed.ctrl.loading, failed.counts(), failed.ctx.store.text('portalnew_communication')]).toEqual([
      false,
      0,
      '',
    ]);
  });

  it('badges unless 0 or "0"; avatars under the lower-cased code, the file name encoded; a row opens its conversation', async () => {
    const { ctx, ctrl } = await started('DEMO');
    expect(ctrl.rows.map((r) => ctrl.badge(r))).toEqual([true, false, false]);
    // The name holds a blank and a `#`; left as it is, the `#` would start a URL fragment and cut
    // the address short.
    const row: ThreadRecord = { ...ctrl.rows[0], kelvo_comm_sender_image: 'a b#1.jpg' };
    expect(ctrl.avatar(row)).toBe(`${ctx.env.uploadApiUrl}Content/demo/Images/ParentImages/a%20b%231.jpg`);
    ctrl.getDetails(ctrl.rows[2]);
    expect(ctx.nav.entries.at(-1)).toMatchObject({
      name: 'main.comtochat',
      params: { flag: { kelvo_comm_sender_id: 'P1003' } },
    });
  });
});

describe('its composer', () => {
  it('a parent of two children gives two entries; a class tap unticks the parents select-all; the subject is "Subject"', async () => {
    const { ctx, ctrl } = await started();
    ctrl.create_chat();
    const p = ctrl.picker;
    p.add_new_users(true);
    await p.gradeClick(p.classes[1]);
    p.selectAllParent(true);
    p.checkonebyoneParent(p.parents[0]);
    p.checkonebyoneParent(p.parents[0]);
    // Both entries go to P1005 and differ only in the enrolment number, so the recipient id alone
    // does not make an entry a duplicate.
    expect(p.user_list_archived).toEqual([
      { kelvo_comm_user_name: 'Sara Haddad', kelvo_comm_recepient_id: 'P1005', kelvo_enroll_number: 'EN6101' },
      { kelvo_comm_user_name: 'Sara Haddad', kelvo_comm_recepient_id: 'P1005', kelvo_enroll_number: 'EN6102' },
    ]);
    // Set by hand to show that the class tap clears the parents flag and leaves this one.
    p.stud_chk = true;
    await p.gradeClick(p.classes[0]);
    expect([p.parent_chk, p.stud_chk]).toEqual([false, true]);
    Object.assign(ctrl.composer, { new_message: 'Bring a hat' });
    await ctrl.submit_message();
    await idle(ctx);
    const [send] = fake.server.requests('Communication/newpstCommunication');
    expect(send.query.subject).toBe('Subject');
    expect(send.body).toHaveLength(2);
    // One request comes from `start()`, the other follows the send.
    expect(fake.server.requests('Communication/GetAllPortalCommunicationSORVIA')).toHaveLength(2);
  });

  it('the list search text filters the picker rows too', async () => {
    const { ctrl } = await started();
    ctrl.search.text = 'nair';
    await ctrl.picker.gradeClick(ctrl.picker.classes[0]);
    expect(ctrl.picker.shownStudents.map((s) => s.student_name)).toEqual(['Rohan Nair']);
    expect(ctrl.picker.shownParents.map((s) => s.parent_name)).toEqual(['Priya Nair']);
    expect(ctrl.rows.map((r) => r.kelvo_comm_user_name)).toEqual(['Priya Nair']);
  });
});
