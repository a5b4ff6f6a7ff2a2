/*
 * Drives the approver's list against a fake server: loading, page size and search, ticks, the
 * single post of decisions, the details panel and document downloads. Rows are taken from
 * `shown()`, which hands out the loaded row objects themselves, so a status or remark written to
 * one is what a later save sends. Requests are delayed, held or failed where a test needs to act
 * while one is still running. A save that gets a reply reloads the list, while a failed one leaves
 * the rows untouched.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import type { LeaveData } from '@fake/routes/leave';
import { holdNext } from '@fake/hold';
import { DETAILS_PANEL, LeaveApprovalCont, searchUtil } from './LeaveApprovalCont';
import type { ApprovalStepRecord } from '../records';

const fake = useFakeServer();
const leaveDb = () => fake.server.db.sections.leave as LeaveData;
const A = 'common/TransLeaveApproval/';

async function open(): Promise<{ ctx: TestContext; ctrl: LeaveApprovalCont; clock: ManualClock }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0034' });
  signIn(ctx);
  const clock = new ManualClock();
  ctx.clock = clock;
  const { ctrl } = mountScreen(LeaveApprovalCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, clock };
}

const nos = (rows: ApprovalStepRecord[]) => rows.map((r) => r.kelvo_workflow_no);

describe('leave approval list', () => {
  it('shows the title alone until the first list reply, then the first 10 rows', async () => {
    // The delay leaves a gap in which `loaded` can be seen as false. The screen is mounted by hand
    // here because `open` waits for `start` to finish.
    fake.server.fault({ path: A + 'GetTrasactionDetailsforApproval', kind: 'delay', ms: 50, times: 1 });
    const ctx = makeContext(fake.server, { at: 'main.TP0034' });
    signIn(ctx);
    const { ctrl } = mountScreen(LeaveApprovalCont, ctx);
    const started = ctrl.start();
    expect(ctrl.loaded).toBe(false);
    await started;
    expect(fake.server.requests(A + 'GetTrasactionDetailsforApproval')[0].rawQuery).toBe('emp_id=teacher1');
    expect([ctrl.loaded, ctrl.shown().length, ctrl.statuses.length]).toEqual([true, 10, 3]);
  });

  it('"20" and "All" show the first rows; a search keeps "All" and matches name, type, days and remark only', async () => {
    const { ctrl } = await open();
    ctrl.size('20');
    expect(ctrl.shown()).toHaveLength(20);
    ctrl.size('All');
    expect(ctrl.shown()).toHaveLength(25);
    // The page size is still "All", so the 12 matches are not cut to a page of 10.
    ctrl.search('sick');
    expect(ctrl.shown()).toHaveLength(12);
    ctrl.search('WEDDING');
    expect(nos(ctrl.shown())).toEqual([503]);
    ctrl.search('Leave approval');
    expect(ctrl.shown()).toHaveLength(0);
  });

  // "3" matches because the number of days is compared as text, and "HR" fails because the module
  // code is not searched. The null remark is skipped; an empty text matches before any field is
  // looked at.
  it.each([
    ['Sara', true],
    ['ara y', true],
    ['3', true],
    ['annual', true],
    ['HR', false],
    ['', true],
  ])('searchUtil %j matches: %s', (text, hit) => {
    const row = {
      kelvo_workflow_det_empName: 'Sara Youssef',
      leave_leavedesc: 'Annual Leave',
      leave_days: 3,
      leave_remark: null,
      kelvo_workflow_modcode: 'HR',
    };
    expect(searchUtil(row as unknown as ApprovalStepRecord, text)).toBe(hit);
  });
});

describe('leave approval ticks and Approve', () => {
  it('check-all ticks the rows shown and sends ten decisions in row order, seven fields each', async () => {
    const { ctx, ctrl } = await open();
    ctrl.CheckAllChecked(true);
    // A filter copies the list but not its rows, so this write is seen by every later `shown()`
    // call and by `save`.
    ctrl.shown()[1].kelvo_workflow_status_code = 'A';
    ctrl.shown()[1].kelvo_workflow_remark = 'ok';
    // Fills in only the rows without a status, so the second row keeps its "A".
    for (const r of ctrl.shown()) if (!r.kelvo_workflow_status_code) r.kelvo_workflow_status_code = 'R';
    await ctrl.save();
    await idle(ctx);
    const [post] = fake.server.requests(A + 'CUpdateTransactionDetails');
    const body = post.body as Array<Record<string, unknown>>;
    expect(body.map((d) => d.kelvo_workflow_no)).toEqual([500, 501, 502, 503, 504, 505, 506, 507, 508, 509]);
    // Compares the keys as a list, so a field added, dropped or moved in `decisionOf` fails here.
    // The tick itself is not sent.
    expect(Object.keys(body[1])).toEqual([
      'kelvo_workflow_no',
      'kelvo_workflow_description',
      'kelvo_workflow_transdate',
      'kelvo_workflow_status_code',
      'kelvo_workflow_modcode',
      'kelvo_workflow_applcode',
      'kelvo_workflow_remark',
    ]);
    expect(body[1]).toMatchObject({ kelvo_workflow_status_code: 'A', kelvo_workflow_remark: 'ok' });
    expect(ctx.dialogs.texts()).toContainEqual({
      kind: 'alert',
      title: undefined,
      text: 'Leave Approved Successfully',
    });
    expect(fake.server.requests(A + 'GetTrasactionDetailsforApproval')).toHaveLength(2);
    // The reload builds new rows with the tick off and clears check-all, so no tick carries over
    // to the next save.
    expect([ctrl.loadedList.length, ctrl.loadedList.some((r) => r.ticked), ctrl.checkAll]).toEqual([18, false, false]);
  });

  it('a tick outlives a search, but only shown rows are sent; a row tick unticks check-all', async () => {
    const { ctx, ctrl } = await open();
    ctrl.CheckAllChecked(true);
    // The row is ticked already; the call is made for its side effect, as any single-row change
    // unticks check-all.
    ctrl.checkonebyonedelete(ctrl.shown()[3], true);
    expect(ctrl.checkAll).toBe(false);
    // With check-all off by now, the searches below leave the ticks alone.
    ctrl.checkonebyonedelete(ctrl.shown()[0], false);
    ctrl.search('wedding');
    expect(ctrl.shown()[0].ticked).toBe(true);
    ctrl.search('');
    // Ten were ticked and one was taken off, so nine come back once the search is emptied.
    expect(ctrl.shown().filter((r) => r.ticked)).toHaveLength(9);
    // Nine rows are still ticked but none is shown, and `approve` collects its decisions from the
    // shown rows only.
    ctrl.search('nothing matches');
    await ctrl.save();
    expect(ctx.dialogs.last()).toMatchObject({
      text: 'Please select at least one record',
      image: 'assets/img/notification-alert.png',
    });
    expect(fake.server.requests(A + 'CUpdateTransactionDetails')).toHaveLength(0);
  });

  it('a search with check-all ticked unticks it and the rows now shown', async () => {
    const { ctrl } = await open();
    ctrl.CheckAllChecked(true);
    ctrl.search('Sara');
    // `search` stores the new text before it clears ticks, so it clears the rows of the new
    // result. A ticked row that does not match keeps its tick out of sight.
    expect([ctrl.checkAll, ctrl.shown().some((r) => r.ticked)]).toEqual([false, false]);
  });

  it('"All" and the search stay through the reload; a refusal says "Server Error "', async () => {
    const { ctx, ctrl } = await open();
    ctrl.size('All');
    ctrl.search('Sara');
    ctrl.checkonebyonedelete(ctrl.shown()[0], true);
    ctrl.shown()[0].kelvo_workflow_status_code = '';
    await ctrl.save();
    await idle(ctx);
    // Any reply other than exactly true gives this text. The list is loaded again even so, and
    // since `loadList` touches neither page size nor search, both remain.
    expect(ctx.dialogs.last()).toMatchObject({ text: 'Server Error ', image: 'assets/img/close.png' });
    expect([ctrl.pageSize, ctrl.searchText, ctrl.shown().length]).toEqual(['All', 'Sara', 5]);
  });

  it('a tap while the post is in flight sends nothing; a failed post keeps ticks, statuses and remarks', async () => {
    const { ctx, ctrl } = await open();
    ctrl.checkonebyonedelete(ctrl.shown()[0], true);
    ctrl.shown()[0].kelvo_workflow_status_code = 'A';
    ctrl.shown()[0].kelvo_workflow_remark = 'typed';
    fake.server.fault({ path: A + 'CUpdateTransactionDetails', kind: '500' });
    const first = ctrl.save();
    // Nothing changed between the two taps, so both have the same key and the second does not
    // post.
    await ctrl.save();
    await first;
    await idle(ctx);
    expect(fake.server.requests(A + 'CUpdateTransactionDetails')).toHaveLength(1);
    // Only the load from `open` is counted: a failed post returns before the reload, which would
    // have replaced the rows and lost what was typed.
    expect(fake.server.requests(A + 'GetTrasactionDetailsforApproval')).toHaveLength(1);
    expect(ctrl.shown()[0]).toMatchObject({
      ticked: true,
      kelvo_workflow_status_code: 'A',
      kelvo_workflow_remark: 'typed',
    });
  });
});

describe('Approve while a decision is on its way', () => {
  it('is busy for the ticks it sent; another tick goes out with what is then ticked, the same ticks do not', async () => {
    const { ctx, ctrl } = await open();
    ctrl.checkonebyonedelete(ctrl.shown()[0], true);
    // Keeps the post waiting until `release`, so the busy state can be checked without relying on
    // timing.
    const held = holdNext(A + 'CUpdateTransactionDetails');
    const first = ctrl.save();
    await held.arrived;
    expect(ctrl.approving).toBe(true);
    // Comes back while the first post is still held, so a repeated tap does not wait for the
    // running one.
    await ctrl.save();
    ctrl.checkonebyonedelete(ctrl.shown()[1], true);
    // The key is built from the ticked rows' decisions, so one more tick makes a new key under
    // which nothing is running yet.
    expect(ctrl.approving).toBe(false);
    const second = ctrl.save();
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    // The second post carries both rows, the first one again included, because the list has not
    // been reloaded in between.
    const sent = fake.server.requests(A + 'CUpdateTransactionDetails').map((r) => (r.body as unknown[]).length);
    expect([sent, ctrl.approving]).toEqual([[1, 2], false]);
  });
});

describe('leave approval details and documents', () => {
  it('opens the static details panel emptied and shows only the last tapped leave', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.getApproval(ctrl.shown()[1]);
    expect(ctrl.details[0].leave_empname).toBe('Khalid Noor');
    fake.server.fault({ path: A + 'GetLeaveDetailsinWorkflow', kind: 'delay', ms: 60, times: 1 });
    const late = ctrl.getApproval(ctrl.shown()[2]);
    // Emptied before the request goes out, so the previous leave is not shown under the newly
    // tapped one.
    expect(ctrl.details).toEqual([]);
    await ctrl.getApproval(ctrl.shown()[3]);
    await late;
    // The fourth row's request began after the third's, so the third's late reply is no longer
    // current and is discarded.
    expect(ctrl.details.map((d) => d.leave_empname)).toEqual(['Yousef Amin']);
    expect(ctx.panels.open[DETAILS_PANEL]).toEqual({ static: true });
    // The panel was opened as static, so a tap beside it leaves it open; `closeDetails` is what
    // hides it.
    ctx.panels.backdropTap(DETAILS_PANEL);
    expect(ctx.panels.isOpen(DETAILS_PANEL)).toBe(true);
    ctrl.closeDetails();
    expect(ctx.panels.isOpen(DETAILS_PANEL)).toBe(false);
  });

  it('downloads into "LeaveApprove"; a failed transfer names the encoded source', async () => {
    const { ctx, ctrl } = await open();
    const name = leaveDb().approvals.teacher1[1].em_doc_path;
    // Replaces the platform's download with one that fails, to reach the error text. The blank in
    // the file name shows up there as %20.
    ctx.platform.download = async () => {
      throw new Error('no route');
    };
    await ctrl.downloaddoc(name);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Download failed',
      text:
        'Download Error Source -> ' +
        fake.server.url +
        'upload/praloapi/Content/DEMO/Images/EmployeeDocument/E1_MedicalCert_note%201.pdf',
    });
    await ctrl.downloaddoc('');
    // Still just the alert of the failed transfer: an empty document name raises no dialog.
    expect(ctx.dialogs.shown).toHaveLength(1);
  });
});
