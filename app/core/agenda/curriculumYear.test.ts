/*
 * Drives the curriculum and year lookup against the fake server and checks both the resulting
 * fields and the requests sent. A small subclass opens up the protected entry and reset steps and
 * holds two date fields, which the lookup fills through `datesToday`. `entered` signs in, fixes
 * the clock and runs the entry; a test that then empties the request log sees just what its own
 * action sends. A fault has to be set before the request it should hit.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import type { ScreenContext } from '@/core/context';
import { CurriculumYearLookup, shownToday, yearFirstOf } from './curriculumYear';

const fake = useFakeServer();

/** A screen with two date fields, as the viewers have. */
class TwoDates extends CurriculumYearLookup {
  from = '';
  to = '';
  constructor(ctx: ScreenContext) {
    super(ctx);
  }
  start(): Promise<void> {
    return this.startLookup();
  }
  reset(): Promise<void> {
    // Emptied first, so a date found after a reset can only have come from `datesToday`.
    this.from = this.to = '';
    return this.resetLookup();
  }
  protected datesToday(today: string): void {
    this.from = this.to = today;
  }
}

async function entered() {
  const ctx = makeContext(fake.server);
  signIn(ctx, 'teacher1', 'demo123', 'Welto');
  // Months count from 0, so this is 5 March 2025, the 05/03/2025 expected below.
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  const { ctrl } = mountScreen(TwoDates, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

const paths = () => fake.server.log.map((r) => r.path + (r.rawQuery ? '?' + r.rawQuery : ''));

describe('curriculum and year lookup', () => {
  it('at entry chooses the first curriculum and year, asks for its grades and dates every field today', async () => {
    const { ctrl } = await entered();
    // The order is fixed because each request needs a code from the reply before it: the first
    // curriculum for the years, the first year for the grades.
    expect(paths()).toEqual([
      'AgendaCreationController/GetCur',
      'AgendaCreationController/GetAca?cur=CBSE',
      'AgendaCreationController/Getgrd?cur=CBSE&aca=2025&user=teacher1',
    ]);
    expect([ctrl.kelvo_cur_code, ctrl.kelvo_acaedmic_year, ctrl.from, ctrl.to]).toEqual([
      'CBSE',
      '2025',
      '05/03/2025',
      '05/03/2025',
    ]);
    expect(ctrl.GetAca.map((y) => y.kelvo_academic_year_description)).toEqual(['2025 - 2026', '2024 - 2025']);
  });

  it('a curriculum picked by hand brings back its first year and today; a year picked by hand asks nothing', async () => {
    const { ctx, ctrl } = await entered();
    // Year and date are moved away from the expected result, so 2025 and 05/03/2025 below show
    // that the years reply overwrote them.
    ctrl.kelvo_acaedmic_year = '2024';
    ctrl.from = '01/01/2025';
    fake.server.log.length = 0;
    ctrl.kelvo_cur_code = 'IGCSE';
    await ctrl.select_cur();
    await idle(ctx);
    expect(paths()).toEqual([
      'AgendaCreationController/GetAca?cur=IGCSE',
      'AgendaCreationController/Getgrd?cur=IGCSE&aca=2025&user=teacher1',
    ]);
    expect([ctrl.kelvo_acaedmic_year, ctrl.from]).toEqual(['2025', '05/03/2025']);
  });

  it('"Please Select" as curriculum changes nothing else, and drops a years reply still on its way', async () => {
    const { ctx, ctrl } = await entered();
    ctrl.from = '01/01/2025';
    fake.server.log.length = 0;
    fake.server.fault({ path: 'AgendaCreationController/GetAca', kind: 'delay', ms: 40, times: 1 });
    ctrl.kelvo_cur_code = 'IGCSE';
    // Not awaited, so that the empty pick cancels the lookup while its reply is held back 40 ms.
    // The late reply then finds its ticket stale and stops before the dates and the grades
    // request.
    const pending = ctrl.select_cur();
    ctrl.kelvo_cur_code = '';
    await ctrl.select_cur();
    await pending;
    await idle(ctx);
    expect(paths()).toEqual(['AgendaCreationController/GetAca?cur=IGCSE']);
    expect([ctrl.kelvo_cur_code, ctrl.from]).toEqual(['', '01/01/2025']);
  });

  it('applies only the years of the curriculum picked last', async () => {
    const { ctx, ctrl } = await entered();
    // Just the first years request, the one for MOE, is slow, so the IGCSE reply overtakes it. MOE
    // has no years, so applying its late reply would leave 0 years and an empty code instead of 1
    // and 2025.
    fake.server.fault({ path: 'AgendaCreationController/GetAca', kind: 'delay', ms: 40, times: 1 });
    ctrl.kelvo_cur_code = 'MOE';
    const first = ctrl.select_cur();
    ctrl.kelvo_cur_code = 'IGCSE';
    await ctrl.select_cur();
    await first;
    await idle(ctx);
    expect([ctrl.GetAca.length, ctrl.kelvo_acaedmic_year]).toEqual([1, '2025']);
  });

  it('a curriculum without years chooses none, asks no grades and still dates the fields', async () => {
    const { ctx, ctrl } = await entered();
    ctrl.from = '';
    fake.server.log.length = 0;
    ctrl.kelvo_cur_code = 'MOE';
    await ctrl.select_cur();
    await idle(ctx);
    expect(paths()).toEqual(['AgendaCreationController/GetAca?cur=MOE']);
    // The dates are set before the check for a missing year, so they change although no grades are
    // asked for.
    expect([ctrl.kelvo_acaedmic_year, ctrl.from]).toEqual(['', '05/03/2025']);
  });

  it('Reset chooses the first curriculum again; after a failed entry it asks for the curricula again', async () => {
    fake.server.fault({ path: 'AgendaCreationController/GetCur', kind: 'drop', times: 1 });
    const { ctx, ctrl } = await entered();
    expect([ctrl.GetCur, ctrl.kelvo_cur_code]).toEqual([[], '']);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Please Check Connection']);
    // The curricula list is still empty, so this reset runs the whole entry again; the second one
    // below finds the list filled and starts at the years.
    await ctrl.reset();
    expect([ctrl.kelvo_cur_code, ctrl.kelvo_acaedmic_year, ctrl.to]).toEqual(['CBSE', '2025', '05/03/2025']);
    ctrl.kelvo_cur_code = 'IGCSE';
    await ctrl.select_cur();
    fake.server.log.length = 0;
    await ctrl.reset();
    await idle(ctx);
    expect(paths()[0]).toBe('AgendaCreationController/GetAca?cur=CBSE');
    expect(ctrl.kelvo_cur_code).toBe('CBSE');
  });

  it('the Filter tab hides and shows the selection row', async () => {
    const { ctrl } = await entered();
    ctrl.showAgendaFilter();
    expect(ctrl.filterShown).toBe(false);
    ctrl.showAgendaFilter();
    expect(ctrl.filterShown).toBe(true);
  });
});

describe('day-first dates', () => {
  // The parts are only reordered, not padded, and text that is not day-first gives "".
  it.each([
    ['05/03/2025', '2025-03-05'],
    ['5/3/2025', '2025-3-5'],
    ['', ''],
    ['2025-03-05', ''],
  ])('%j is sent as %j', (shown, sent) => expect(yearFirstOf(shown)).toBe(sent));

  it('today is written dd/mm/yyyy', () => expect(shownToday(new Date(2025, 0, 9))).toBe('09/01/2025'));
});
