/*
 * Drives the circulars controller against a fake server and checks what it requests, shows and
 * stores, after first pinning the card colour, link colour and attachment rules by plain calls.
 * Tests of the controller start from `circulars()`, which returns it signed in and loaded,
 * together with its context. They then compare three places: the controller's fields, the server's
 * request log and the context's store. Handing one context's storage to a second `circulars()`
 * call plays a later visit that finds what the first one saved.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { attachments, cardColour, linkColour, NO_RECORD } from '@/core/notices';
import { noticesData } from '@fake/routes/notices';
import { ViewCircularCont } from './ViewCircularCont';

const fake = useFakeServer();

/**
 * Awaits `start()`, so the entry load has settled before a test acts, and that load already counts
 * in the request log.
 */
async function circulars(options: { school?: string; storage?: ReturnType<typeof makeContext>['storage'] } = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0020', storage: options.storage });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  const { ctrl } = mountScreen(ViewCircularCont, ctx);
  await ctrl.start();
  return { ctx, ctrl };
}

const numbers = (rows: Array<{ kelvo_circular_number?: string }> | null) => rows?.map((r) => r.kelvo_circular_number);

describe('notice rules', () => {
  // The empty string belongs with false and 0 (white), while null, undefined and 'R' give no
  // colour at all, so a plain truthiness check would not pass this table.
  it.each([
    [true, '#ffffcc'],
    [1, '#ffffcc'],
    ['1', '#ffffcc'],
    [false, 'white'],
    [0, 'white'],
    ['0', 'white'],
    ['', 'white'],
    ['R', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('status %j colours the card %j', (status, colour) => expect(cardColour(status)).toBe(colour));

  it.each([
    ['E', 'Red'],
    ['N', 'Black'],
    [undefined, 'Black'],
  ])('pstatus %j draws the links %s', (p, colour) => expect(linkColour(p)).toBe(colour));

  it('each attachment shows by its own display name', () => {
    // Slot 1 has a file but an empty display name, so it is left out; slot 3 keeps its own number
    // and is not relabelled File 1.
    const row = {
      kelvo_circular_file_path1: 'a.pdf',
      kelvo_circular_file_path1_en: '',
      kelvo_circular_file_path3: 'c.pdf',
      kelvo_circular_file_path3_en: 'Rules',
    };
    expect(attachments(row, 'circular')).toEqual([{ label: 'File 3', name: 'Rules', file: 'c.pdf' }]);
  });
});

describe('circulars', () => {
  it('loads the full list for the user, stores it, pages five a page and searches every field', async () => {
    const { ctx, ctrl } = await circulars();
    expect(fake.server.requests('common/Circular/getCircular')[0].rawQuery).toBe('loggeduser=teacher1');
    expect(ctrl.Circulars).toHaveLength(7);
    expect(ctx.store.json('Circulars')).toEqual(ctrl.Circulars);
    expect(ctrl.rows).toHaveLength(5);
    // Seven circulars at five a page make two pages, indexes 0 and 1, with five rows on the first.
    expect(ctrl.range()).toEqual([0, 1]);
    // Leaves page 0 first; otherwise the check that a search returns to page 0 would prove
    // nothing.
    ctrl.nextPage();
    ctrl.setSearch('parents evening');
    expect(ctrl.pager.currentPage).toBe(0);
    expect(numbers(ctrl.rows)).toEqual(['CIR-007']);
    expect(ctrl.range()).toEqual([0]);
  });

  it('without a connection the stored copy shows from page 0; a date search is never stored', async () => {
    const first = await circulars();
    first.ctrl.search_from_date = '2025-03-01';
    await first.ctrl.SearchbyDate();
    expect(first.ctrl.Circulars).toHaveLength(3);
    // Set only after the first visit has filled the store. Seven rows afterwards, not three, show
    // that the date search did not overwrite the stored list.
    fake.server.fault({ path: 'common/Circular/getCircular', kind: 'drop' });
    const { ctrl } = await circulars({ storage: first.ctx.storage });
    expect(ctrl.Circulars).toHaveLength(7);
    expect(ctrl).toMatchObject({ grid: true });
  });

  it('dates never picked go empty; Reset empties the dates and the page only', async () => {
    const { ctrl } = await circulars();
    await ctrl.SearchbyDate();
    expect(fake.server.requests('common/Circular/getCircularbysdate')[0].rawQuery).toBe(
      'loggeduser=teacher1&sfromdate=&stodate=',
    );
    ctrl.search_from_date = '2026-01-01';
    await ctrl.SearchbyDate();
    expect(ctrl).toMatchObject({ Circulars: [], grid: false, nodata: NO_RECORD });
    // Moves off page 0 so that Reset has a page to put back; the empty result stays on show
    // because Reset loads nothing.
    ctrl.pager.setPage(1);
    ctrl.Reset();
    expect(ctrl).toMatchObject({ search_from_date: '', search_to_date: '', grid: false, nodata: NO_RECORD });
    expect(ctrl.pager.currentPage).toBe(0);
    await ctrl.SearchbyDate();
    // Index 2 is the third date search; its empty sfromdate shows that 2026-01-01 was cleared.
    expect(fake.server.requests('common/Circular/getCircularbysdate')[2].rawQuery).toBe(
      'loggeduser=teacher1&sfromdate=&stodate=',
    );
  });

  it('a mark over a date search sends no body and brings back the full list without the button', async () => {
    const { ctrl } = await circulars();
    ctrl.search_to_date = '2025-01-31';
    await ctrl.SearchbyDate();
    expect(numbers(ctrl.Circulars)).toEqual(['CIR-001', 'CIR-002']);
    await ctrl.getReadCirculars('CIR-001');
    const [mark] = fake.server.requests('common/Circular/UpdateCircularAsRead');
    expect(mark).toMatchObject({ method: 'POST', body: undefined });
    expect(mark.rawQuery).toBe('circular_number=CIR-001&loggeduser=teacher1&remark=');
    expect(ctrl.Circulars).toHaveLength(7);
    expect(ctrl.Circulars![0].kelvo_circular_status).toBe('R');
    // The typed date survives although the list is full again, so the two differ until the next
    // search.
    expect(ctrl.search_to_date).toBe('2025-01-31');
  });

  it('an empty full list after a mark shows no cards; at entry it keeps the stored copy', async () => {
    const { ctx, ctrl } = await circulars();
    noticesData(fake.server.db).circulars = [];
    await ctrl.getReadCirculars('CIR-001');
    expect(ctrl).toMatchObject({ Circulars: [], grid: false, nodata: NO_RECORD });
    // The empty reply did not replace the seven stored circulars.
    expect(ctx.store.json<unknown[]>('Circulars')).toHaveLength(7);
    const again = await circulars({ storage: ctx.storage });
    // Null, not [], at entry: an empty reply shows no cards and, unlike a dropped connection, does
    // not bring up the stored seven.
    expect(again.ctrl).toMatchObject({ Circulars: null, grid: false, nodata: NO_RECORD });
  });

  it('only the load asked for last is shown', async () => {
    const { ctx, ctrl } = await circulars();
    fake.server.fault({ path: 'common/Circular/getCircularbysdate', kind: 'delay', ms: 120, times: 1 });
    ctrl.search_from_date = '2025-04-01';
    // Started first but answered last, because of the delay. Its late reply must have arrived
    // before the count is checked, hence the waits below.
    const slow = ctrl.SearchbyDate();
    await ctrl.getCircularData();
    await slow;
    await idle(ctx);
    expect(ctrl.Circulars).toHaveLength(7);
  });

  it('attachments come from the lower-cased code and open from their remote address', async () => {
    const { ctx, ctrl } = await circulars();
    await ctrl.download('Term calendar.pdf');
    // The DEMO sign-in becomes `demo` in the path and the space becomes %20, while the file name
    // argument stays unencoded.
    const address = `${ctx.env.uploadApiUrl}Content/demo/Images/CircularFiles/Term%20calendar.pdf`;
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args.slice(0, 3)).toEqual([
      address,
      'download',
      'Term calendar.pdf',
    ]);
    const done = await ctx.dialogs.waitFor((d) => d.title === 'Download Successfully');
    expect(done).toMatchObject({ text: 'Click OK to Open', slideIn: true });
  });
});
