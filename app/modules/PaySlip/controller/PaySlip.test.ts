/*
 * Checks the payslip path from choosing a period to showing the report, against a fake server. The
 * two screens meet only in the stored ReportDetails entry: the first group checks what the picker
 * writes there, the second seeds that entry and checks what the report screen makes of it. Manual
 * clocks fix the month and drive the toolbar timer. Server data has to be changed before a helper
 * runs, because the helpers already await start(), which does the loading.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { FakeReportViewers } from '@/testing/reportViewer';
import type { PayslipData } from '@fake/routes/payslip';
import { ViewPayslipCont } from './ViewPayslipCont';
import { ReportCardParameterCont, readHandOff } from './ReportCardParameterCont';

const fake = useFakeServer();
const payDb = () => fake.server.db.sections.payslip as PayslipData;

/**
 * The month counts from zero as in Date, so the default 2 is March. start() uses getMonth()
 * directly as an index into the periods, and the clock must therefore be set before it runs.
 */
async function picker(school = 'DEMO', month = 2): Promise<{ ctx: TestContext; ctrl: ViewPayslipCont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0010' });
  signIn(ctx, 'teacher1', 'demo123', school);
  ctx.clock = new ManualClock(new Date(2025, month, 14));
  const { ctrl } = mountScreen(ViewPayslipCont, ctx);
  await ctrl.start();
  return { ctx, ctrl };
}

describe('payslip period picker', () => {
  it.each([
    ['tumonlinedso', 'dovidi'],
    ['pexonlinedso', 'generic'],
    ['qar', 'brenoxa'],
  ])('school %s asks on %s', async (school, group) => {
    // The controller passes the same 'tumonlinedso' to apiBase.choose in all three rows, so the
    // group differs through the signed-in school alone.
    await picker(school);
    expect(fake.server.requests('common/ViewPayslip/getCurrentYear')[0].group).toBe(group);
  });

  it('in March chooses the third period and hands it over in member order', async () => {
    const { ctx, ctrl } = await picker();
    expect([ctrl.yearText, ctrl.period]).toEqual(['2024-2025', '03']);
    ctrl.Report(ctrl.yearText, ctrl.period);
    // Compared as text, so member order counts; it follows the order in which payslipHandOff
    // assigns the members.
    expect(ctx.storage.getItem('ReportDetails')).toBe(
      '{"location":"Payroll.","parameter":{"paysheet_year":"2024-2025","paysheet_month":"03","search":"teacher1"},"state":"main.TP0010"}',
    );
    expect(ctx.nav.entries.map((e) => e.name)).toEqual(['main.TP0011']);
  });

  it('an empty year_desc shows year1; without periods the hand-off has no month', async () => {
    // An empty year_desc is falsy, so start() falls back to year1. The two periods left have
    // indexes 0 and 1, so March's index 2 finds nothing and the period becomes ''.
    payDb().years = [{ year_desc: '', year1: '2024' }];
    payDb().periods = payDb().periods.slice(0, 2);
    const { ctx, ctrl } = await picker();
    expect([ctrl.yearText, ctrl.period]).toEqual(['2024', '']);
    ctrl.Report(ctrl.yearText, ctrl.period);
    expect(JSON.parse(ctx.storage.getItem('ReportDetails')!).parameter).toEqual({
      paysheet_year: '2024',
      search: 'teacher1',
    });
  });

  it('"Show" does nothing without a report-name row', async () => {
    payDb().reportNames = [];
    const { ctx, ctrl } = await picker();
    ctrl.Report(ctrl.yearText, ctrl.period);
    expect([ctx.storage.getItem('ReportDetails'), ctx.nav.entries]).toEqual([null, []]);
  });
});

async function report(stored: string | null): Promise<{
  ctx: TestContext;
  ctrl: ReportCardParameterCont;
  viewers: FakeReportViewers;
  clock: ManualClock;
  leave: () => void;
}> {
  const ctx = makeContext(fake.server, { at: 'main.TP0011' });
  signIn(ctx);
  if (stored !== null) ctx.storage.setItem('ReportDetails', stored);
  const clock = new ManualClock();
  ctx.clock = clock;
  const viewers = new FakeReportViewers();
  const { ctrl, leave } = mountScreen(ReportCardParameterCont, ctx);
  // start() reads the factory once, after the settings reply, and returns before creating a viewer
  // if it is null.
  ctrl.viewerFactory = viewers;
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, viewers, clock, leave };
}

const HANDOFF =
  '{"location":"Payroll.","parameter":{"paysheet_year":"2024-2025","paysheet_month":"03","search":"teacher1"},"state":"main.TP0010"}';

describe('report screen', () => {
  it('stores the settings, asks the viewer for the type and the hand-off values, and passes the toolbar', async () => {
    const { ctx, viewers, clock, leave } = await report(HANDOFF);
    expect(JSON.parse(ctx.storage.getItem('ReportData')!)[0].pays_reportname).toBe('Payslip');
    expect(viewers.created).toEqual([
      {
        container: 'reportViewer1',
        options: {
          serviceUrl: fake.server.url + 'reports/',
          viewMode: 'INTERACTIVE',
          scaleMode: 'SPECIFIC',
          scale: 1,
          headers: { Authorization: expect.stringMatching(/^Basic /), schoolId: 'DEMO' },
          timeout: 30000,
        },
      },
    ]);
    // The name is 'KelvoReports.' + 'Payroll.' + 'Payslip'; the location brings its own trailing
    // dot.
    expect(viewers.sources).toEqual([
      {
        report: 'KelvoReports.Payroll.Payslip',
        parameters: { paysheet_year: '2024-2025', paysheet_month: '03', search: 'teacher1' },
      },
    ]);
    clock.advance(99);
    expect(viewers.passes).toHaveLength(0);
    clock.advance(1);
    // The pass at 100 ms starts a 1000 ms repeat, so 2000 ms more adds the passes at 1100 and
    // 2100: three in all.
    clock.advance(2000);
    expect(viewers.passes).toHaveLength(3);
    expect(viewers.passes[0]).toEqual({ main: { 3: 'none', 4: 'none' }, side: { 4: 'block', 5: 'block' } });
    leave();
    clock.advance(5000);
    expect(viewers.passes).toHaveLength(3);
    expect(clock.pending).toBe(0);
  });

  // An array is also of typeof 'object', so readHandOff needs its separate array check. In each
  // row the location becomes '', which joins the prefix directly to 'Payslip', and the state
  // becomes '', which back() ignores.
  it.each([
    ['no hand-off', null],
    ['an unreadable hand-off', '{broken'],
    ['a hand-off of the wrong shape', '[1,2]'],
  ])('%s gives empty location and parameters, and "Back" stays idle', async (_name, stored) => {
    const { ctx, ctrl, viewers } = await report(stored);
    expect(viewers.sources).toEqual([{ report: 'KelvoReports.Payslip', parameters: {} }]);
    ctrl.back();
    expect(ctx.nav.entries).toEqual([]);
  });

  it('"Back" enters the stored state; a state the table lacks leaves it idle', async () => {
    const { ctx, ctrl } = await report(HANDOFF);
    ctrl.back();
    expect(ctx.nav.entries.map((e) => e.name)).toEqual(['main.TP0010']);
    // Each member falls back on its own: the null parameter and the number 7 are replaced, while
    // the valid location stays.
    expect(readHandOff({ location: 'L', parameter: null, state: 7 })).toEqual({
      location: 'L',
      parameter: {},
      state: '',
    });
  });

  it.each([
    ['a service host outside the configuration', 'https://reports.elsewhere.example/'],
    ['a plain http service away from loopback', 'http://reports.school.example/'],
  ])('%s creates no viewer', async (_name, address) => {
    payDb().settings[0].pays_reporturl = address;
    const { viewers } = await report(HANDOFF);
    expect(viewers.created).toEqual([]);
  });

  it('a failed or empty settings reply creates no viewer and starts no pass', async () => {
    // An empty list is still stored as ReportData before the missing row ends start(). The failed
    // request further down ends it earlier, so there the entry stays null.
    payDb().settings = [];
    const { viewers, clock } = await report(HANDOFF);
    expect(viewers.created).toEqual([]);
    expect(clock.pending).toBe(0);
    fake.server.fault({ path: 'common/ViewPayslip/getPayslipParam', kind: '500' });
    const second = await report(HANDOFF);
    expect([second.viewers.created, second.ctx.storage.getItem('ReportData')]).toEqual([[], null]);
  });
});
