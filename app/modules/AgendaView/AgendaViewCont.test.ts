/*
 * Runs the agenda viewer screen against a fake server and checks the raw queries it sends, the
 * form it fills, and the results, dialogs and downloads that follow. Tests start from `open`,
 * which signs in, fixes the date and lets the selection fill itself; those about results mostly go
 * on through `shown`, which also runs a search over March 2025. A pick is imitated in two steps:
 * the test writes the form field, then calls the controller method that reacts to it.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import type { AgendaData } from '@fake/routes/agenda';
import { AgendaViewCont } from './controllers/AgendaViewCont';

const fake = useFakeServer();
/**
 * Looked up at each call, so a test that replaces `agendas` changes the data the running server
 * answers from.
 */
const agendaDb = () => fake.server.db.sections.agenda as AgendaData;

async function open(school = 'DEMO') {
  const ctx: TestContext = makeContext(fake.server, { at: 'main.TP0018' });
  signIn(ctx, 'teacher1', 'demo123', school);
  // Months count from 0 here, so this is 5 March 2025. The clock is replaced before the screen is
  // mounted, because starting it fills both form dates from today.
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  ctx.store.setText('DevicePlatform', 'Android');
  const { ctrl } = mountScreen(AgendaViewCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * One entry per request, in raw form, so a comparison also pins the number of requests, the order
 * of the parameters and their encoding.
 */
const queries = (path: string) => fake.server.requests(path).map((r) => r.rawQuery);

describe('agenda viewer cascade', () => {
  it('fills every level from the first rows with the dates of today, unpadded', async () => {
    const { ctrl } = await open();
    expect(queries('Agenda/getCuriculum')).toEqual(['']);
    expect(queries('Agenda/getAcademicYear')).toEqual(['curCode=BR']);
    expect(queries('Agenda/getAllGrades')).toEqual(['cur_code=BR&academic_year=2025&emp_login_code=teacher1']);
    expect(queries('Agenda/getSectionFromGrade')).toEqual([
      'cur_code=BR&grade_code=G05&academic_year=2025&emp_login_code=teacher1',
    ]);
    // Each level's query carries the codes chosen above it: curriculum BR, year 2025, grade G05
    // and section A must be settled before subjects are asked for.
    expect(queries('AgendaCreationController/GetSubject')).toEqual(['cur=BR&aca=2025&grd=G05&sec=A&user=teacher1']);
    expect(ctrl.form).toEqual({
      cur: 'BR',
      year: '2025',
      grade: 'G05',
      section: 'A',
      subject: 'MAT',
      sdate: '2025-3-5',
      edate: '2025-3-5',
    });
  });

  it.each([
    ['DEMO', 'generic'],
    ['Welto', 'brenoxa'],
    ['vavudaviv', 'generic'],
  ])('institute %s reads from the %s server', async (school, group) => {
    await open(school);
    expect(fake.server.requests('Agenda/getCuriculum')[0].group).toBe(group);
  });

  // Grade G06 has no sections here. The refusal must come before any request, which the final
  // count of 0 proves.
  it('an empty section list clears the section and subject, so Show is refused', async () => {
    const { ctx, ctrl } = await open();
    ctrl.form.grade = 'G06';
    await ctrl.getSection();
    expect([ctrl.form.section, ctrl.form.subject, ctrl.lists.subject]).toEqual([undefined, undefined, []]);
    await ctrl.agenda_Details_fun();
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'alert',
      title: 'Alert',
      text: 'Please Select Proper Input & Date',
    });
    expect(fake.server.requests('Agenda/getAgendaDetails')).toHaveLength(0);
  });

  // Unlike the section, the subject may be missing: it goes out as an empty parameter and is not
  // left out. Dates travel as they stand, so the padded start 2025-03-01 sits beside the unpadded
  // default end 2025-3-5.
  it('a section without subjects still shows, sending the subject empty', async () => {
    const { ctrl } = await open();
    ctrl.form.section = 'B';
    await ctrl.getsubject();
    expect(ctrl.form.subject).toBeUndefined();
    ctrl.form.sdate = '2025-03-01';
    await ctrl.agenda_Details_fun();
    expect(queries('Agenda/getAgendaDetails')).toEqual([
      'kelvo_acaedmic_year=2025&sdate=2025-03-01&edate=2025-3-5&kelvo_grade_code=G05&kelvo_section_code=B&kelvo_subject_code=&em_login_code=teacher1',
    ]);
  });

  it('picking a year keeps the dates; picking a curriculum starts them afresh', async () => {
    const { ctrl } = await open();
    ctrl.form.sdate = '2025-03-01';
    ctrl.form.year = '2024';
    await ctrl.getGrade();
    expect([ctrl.form.sdate, ctrl.form.grade]).toEqual(['2025-03-01', undefined]);
    // The same curriculum is picked again, yet the whole chain refills: the year returns from 2024
    // to 2025 and the start date to today.
    ctrl.form.cur = 'BR';
    await ctrl.getAccYear();
    expect([ctrl.form.sdate, ctrl.form.year, ctrl.form.grade]).toEqual(['2025-3-5', '2025', 'G05']);
  });

  // The start date is still 2025-3-5. Compared as text, 2025-03-05 would sort before it, since "0"
  // precedes "3", so the check has to compare days.
  it('an end date before the start date is refused and emptied; the same day in both forms passes', async () => {
    const { ctx, ctrl } = await open();
    ctrl.form.edate = '2025-03-05';
    ctrl.compareDate();
    expect(ctrl.form.edate).toBe('2025-03-05');
    ctrl.form.edate = '2025-03-04';
    ctrl.compareDate();
    expect(ctrl.form.edate).toBe('');
    // A single alert in the whole list shows that the first comparison passed silently.
    expect(ctx.dialogs.texts()).toEqual([
      { kind: 'alert', title: 'Alert', text: 'End date should be greater than Start date' },
    ]);
  });

  it('Clear keeps the first curriculum and year and empties the rest, without a request', async () => {
    const { ctx, ctrl } = await open();
    const before = fake.server.requests().length;
    ctrl.clear();
    expect(ctrl.form).toEqual({
      cur: 'BR',
      year: '2025',
      grade: undefined,
      section: undefined,
      subject: undefined,
      sdate: '',
      edate: '',
    });
    // Show runs before the count is compared, so the check covers both the clearing and the
    // refused search.
    await ctrl.agenda_Details_fun();
    expect(fake.server.requests()).toHaveLength(before);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Please Select Proper Input & Date');
  });
});

describe('agenda viewer results', () => {
  async function shown() {
    const opened = await open();
    opened.ctrl.form.subject = '';
    opened.ctrl.form.sdate = '2025-03-01';
    opened.ctrl.form.edate = '2025-03-31';
    await opened.ctrl.agenda_Details_fun();
    return opened;
  }

  it('pages whole result rows from the first page and filters them with the search text', async () => {
    const { ctrl } = await shown();
    expect(ctrl.showResult).toBe(true);
    expect(ctrl.agenda_Details).toHaveLength(12);
    // Twelve agendas at five to a page would need three pages; two pages mean that a pager row is
    // not simply one agenda.
    expect([ctrl.pager.pageCount(), ctrl.pager.rows().length]).toEqual([2, 5]);
    ctrl.pager.setPage(2);
    ctrl.pager.setSearch('reading circle');
    // `currentPage` counts from 0, so a new search text leads back to the first page.
    expect([ctrl.pager.currentPage, ctrl.pager.pageCount(), ctrl.pager.rows().length]).toEqual([0, 1, 5]);
    ctrl.back();
    expect(ctrl.showResult).toBe(false);
    ctrl.pager.setPage(1);
    await ctrl.agenda_Details_fun();
    expect([ctrl.showResult, ctrl.pager.currentPage]).toEqual([true, 0]);
  });

  it('no agendas: "No Records Found" and the form stays', async () => {
    const { ctx, ctrl } = await open();
    // Emptied only after the screen has opened, so the selection is complete and the search itself
    // finds nothing.
    agendaDb().agendas = [];
    await ctrl.agenda_Details_fun();
    expect(ctrl.showResult).toBe(false);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: 'No Records Found' }]);
  });

  it('downloads an attachment from the agenda folder into Downloads and opens it through the viewer', async () => {
    const { ctx, ctrl } = await shown();
    ctx.dialogs.answer(true);
    await ctrl.downloaddoc('Fractions worksheet.pdf');
    // The space is encoded in the address only; the name passed for the local copy keeps it.
    const remote = fake.server.url + 'upload/praloapi/Content/DEMO/Agenda/Fractions%20worksheet.pdf';
    expect(ctx.platform.calls.find((c) => c.service === 'download')?.args).toEqual([
      remote,
      'Downloads',
      'Fractions worksheet.pdf',
    ]);
    // The address is encoded a second time as the viewer's parameter, so its %20 arrives there as
    // %2520.
    expect(ctx.platform.opened).toEqual([
      {
        how: 'inApp',
        url: `${fake.server.url}viewer/?url=${encodeURIComponent(remote)}&embedded=false`,
        options: { toolbar: false },
      },
    ]);
  });

  it('a failed download names the encoded address', async () => {
    const { ctx, ctrl } = await shown();
    ctx.platform.downloadFailure = 'transfer';
    await ctrl.downloaddoc('Number line.png');
    expect(ctx.dialogs.texts().at(-1)).toEqual({
      kind: 'alert',
      title: 'Download failed',
      text: 'Download Error Source' + fake.server.url + 'upload/praloapi/Content/DEMO/Agenda/Number%20line.png',
    });
  });

  it('a late reply of an earlier Show is dropped', async () => {
    const { ctrl } = await shown();
    // Only the first search is delayed, so the second, narrowed to start on 12 March, overtakes
    // it.
    fake.server.fault({ path: 'Agenda/getAgendaDetails', kind: 'delay', ms: 50, times: 1 });
    const slow = ctrl.agenda_Details_fun();
    ctrl.form.sdate = '2025-03-12';
    await ctrl.agenda_Details_fun();
    // Without this wait the check would run before the late reply arrives and would prove nothing;
    // had that reply been accepted, the list would hold 12 agendas again.
    await slow;
    expect(ctrl.agenda_Details).toHaveLength(1);
  });
});
