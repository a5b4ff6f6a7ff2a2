/*
 * Checks the news screen from sign-in to the list, its attachments and the date search. The news
 * helper awaits start(), so a test that needs other server data changes it before calling the
 * helper. Together the tests fix how the full list and the date search differ on an empty result.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { NO_RECORD } from '@/core/notices';
import { noticesData } from '@fake/routes/notices';
import { ViewNewsCont } from './ViewNewsCont';

const fake = useFakeServer();

async function news(school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: 'main.TP0041' });
  signIn(ctx, 'teacher1', 'demo123', school);
  const { ctrl } = mountScreen(ViewNewsCont, ctx);
  await ctrl.start();
  return { ctx, ctrl };
}

describe('news', () => {
  it('an empty full list shows no message and a pager without numbers', async () => {
    noticesData(fake.server.db).news = [];
    const { ctrl } = await news();
    expect(ctrl).toMatchObject({ newsdata: [], grid: true, nodata: '' });
    expect(ctrl.range()).toEqual([]);
  });

  it.each([
    ['pexonlinedso', 'generic'],
    ['tumonlinedso', 'dovidi'],
  ])('its own base rule: %s reaches %s', async (school, group) => {
    await news(school);
    expect(fake.server.requests('common/News/getNews')[0].group).toBe(group);
  });

  it('attachments keep the code as typed and go to the News folder; the list is never stored', async () => {
    // The mixed-case code matters: with lowerCode off, Demo must appear unchanged in the
    // attachment's address.
    const { ctx, ctrl } = await news('Demo');
    expect(ctrl.newsdata).toHaveLength(6);
    await ctrl.download('Science fair.pdf');
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args.slice(0, 2)).toEqual([
      `${ctx.env.uploadApiUrl}Content/Demo/Images/NewsFiles/Science%20fair.pdf`,
      'News',
    ]);
    expect(ctx.store.text('Circulars')).toBeNull();
  });

  it('a date search that finds nothing says "No Record Found"', async () => {
    const { ctrl } = await news();
    // Just one end of the range is set, and stodate still goes out, empty.
    ctrl.search_from_date = '2030-01-01';
    await ctrl.SearchbyDate();
    expect(fake.server.requests('common/News/getNewsbyDate')[0].rawQuery).toBe(
      'loggeduser=teacher1&sfromdate=2030-01-01&stodate=',
    );
    expect(ctrl).toMatchObject({ newsdata: [], grid: false, nodata: NO_RECORD });
  });
});
