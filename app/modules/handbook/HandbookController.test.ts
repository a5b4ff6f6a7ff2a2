/*
 * Exercises the handbook screen from request to download against the fake server. The tests go
 * through `open`, which signs in, mounts the controller and waits until loading has settled; they
 * then read the request log, the store, the pager and the platform calls. Faults are set before
 * `open`, because the list is fetched during `start`.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { MemoryStorage } from '@/core/store';
import type { HandbookData } from '@fake/routes/handbook';
import { HandbookController } from './controllers/HandbookController';

const fake = useFakeServer();

/**
 * A storage passed in outlives the context, so two calls with the same one act like two launches
 * of the app on one phone.
 */
async function open(options: { school?: string; storage?: MemoryStorage } = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0029', storage: options.storage });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  ctx.store.setText('DevicePlatform', 'Android');
  const { ctrl } = mountScreen(HandbookController, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

describe('handbook', () => {
  it('asks with an empty reference number, stores the whole reply and pages it', async () => {
    const { ctx, ctrl } = await open();
    expect(fake.server.requests('parentportal/GetHandBook').map((r) => r.rawQuery)).toEqual(['Ref_Number=']);
    expect(ctx.store.json<HandbookData>('Handbooks')?.table).toHaveLength(7);
    // Seven rows at the first page size of 5 make two pages, numbered 0 and 1, with five rows on
    // the first.
    expect([ctrl.pager.rows().length, ctrl.pager.range()]).toEqual([5, [0, 1]]);
    expect(ctrl.applname).toBe('');
  });

  it.each([
    ['vavudaviv', 'dovidi'],
    ['LODQ', 'brenoxa'],
    ['DEMO', 'generic'],
  ])('institute %s reads from the %s server', async (school, group) => {
    await open({ school });
    expect(fake.server.requests('parentportal/GetHandBook')[0].group).toBe(group);
  });

  it('finds a document by a text only its file name holds', async () => {
    const { ctrl } = await open();
    ctrl.pager.setSearch('calendar.pdf');
    expect(ctrl.pager.rows().map((d) => d.kelvo_reference_number)).toEqual(['HB-005']);
  });

  it('offline, shows the stored copy; an empty stored table shows an empty list', async () => {
    // The first `open` fills this storage from a good reply; the second has only that copy to read
    // once the connection drops.
    const storage = new MemoryStorage();
    await open({ storage });
    fake.server.fault({ path: 'parentportal/GetHandBook', kind: 'drop' });
    const { ctx, ctrl } = await open({ storage });
    expect(ctrl.Handbooks).toHaveLength(7);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'Please Check Connection' }]);

    // Lifts the drop so that the emptied table can be fetched and stored before the connection is
    // cut again.
    fake.server.reset();
    (fake.server.db.sections.handbook as HandbookData).table = [];
    await open({ storage });
    fake.server.fault({ path: 'parentportal/GetHandBook', kind: 'drop' });
    const again = await open({ storage });
    expect(again.ctrl.Handbooks).toEqual([]);
  });

  it.each(['500', 'html', 'badjson'] as const)('a %s reply leaves the list empty', async (kind) => {
    fake.server.fault({ path: 'parentportal/GetHandBook', kind });
    const { ctrl } = await open();
    expect(ctrl.Handbooks).toEqual([]);
  });

  it('downloads from the portal reference folder into Handbooks, the name kept whole', async () => {
    const { ctx, ctrl } = await open();
    ctx.dialogs.answer(true);
    // The name takes two forms: in the address `#` and `?` become %23 and %3F, while the local
    // file name has underscores in their place.
    await ctrl.link('Uniform #2?.pdf');
    const remote = fake.server.url + 'upload/praloapi/Content/DEMO/Docs/PortalReference/Uniform%20%232%3F.pdf';
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args).toEqual([
      remote,
      'Handbooks',
      'Uniform _2_.pdf',
    ]);
    // The remote address is encoded a second time as a query value, so its %20 appears here as
    // %2520.
    expect(ctx.platform.opened[0].url).toBe(
      `${fake.server.url}viewer/?url=${encodeURIComponent(remote)}&embedded=false`,
    );
    ctx.platform.downloadFailure = 'transfer';
    await ctrl.link('Trips.pdf');
    expect(ctx.dialogs.texts().at(-1)?.text).toBe(
      'Download Error Source -> ' + fake.server.url + 'upload/praloapi/Content/DEMO/Docs/PortalReference/Trips.pdf',
    );
  });
});
