/*
 * Runs the comment entry screen against a fake server and checks the requests it sends, the cards
 * it shows and the dialogs it raises. Each case goes through `open`, which signs in, mounts the
 * controller and waits until its first loads are done; the cases about adds then use `panel` to
 * pick a mode and fetch the panel lists. Many requests are compared as raw query strings or JSON
 * text, so the order of the keys counts as well as their values. Faults, refusals, held requests
 * and dialog answers are set up before the action that meets them.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdNext } from '@fake/hold';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { attendanceData } from '@fake/routes/attendance';
import { commentData } from '@fake/routes/comments';
import { core } from '@fake/routes/core';
import type { CommentStudentRecord } from '../records';
import { CommentEntryCont } from './CommentEntryCont';

const fake = useFakeServer();
/**
 * Read through a function, so each use takes the comment data from the database the server holds
 * at that moment.
 */
const data = () => commentData(fake.server.db);
const R = 'reportapplication/';
/**
 * Keeps the order in which the requests went out, so `at(-1)` is the latest and the length tells
 * how often a list was loaded.
 */
const query = (path: string) => fake.server.requests(R + path).map((r) => r.rawQuery);
const bodies = (path: string) => fake.server.requests(R + path).map((r) => r.body as Record<string, unknown>);

/**
 * A second call in one test mounts a second screen on the same server: changes made to its data in
 * between are seen, and the recorded requests add up.
 */
async function open(): Promise<{ ctx: TestContext; ctrl: CommentEntryCont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0002' });
  signIn(ctx);
  const { ctrl } = mountScreen(CommentEntryCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * Looks the student up in the list as it is now. A reload replaces the rows, so a row kept from
 * before it no longer shows what the screen holds; call this again after a stored comment or a
 * comment delete.
 */
const card = (ctrl: CommentEntryCont, enroll: string) =>
  ctrl.CommentData.find((r) => r.kelvo_enroll_number === enroll) as CommentStudentRecord;
/**
 * Reduces a card to pairs of header text and comment texts, such as `['Effort', ['Works hard in
 * class']]`, so codes and delete marks don't disturb a comparison.
 */
const heads = (row: CommentStudentRecord) =>
  (row.allHeads ?? []).map((h) => [
    h.kelvo_header_comment_desc,
    (h.allcomments ?? []).map((c) => c.kelvo_comment_desc),
  ]);

/**
 * The mode is set first, then the panel opens. `stdAddClick` waits for the headers and the first
 * header's comments, so `edt.header` and `edt.comment` are filled when this returns. Mode 2 picks
 * from the catalogue, mode 1 takes typed texts.
 */
async function panel(ctrl: CommentEntryCont, enroll = 'E1002', mode: 1 | 2 = 2) {
  ctrl.toggleClick(mode);
  const row = card(ctrl, enroll);
  await ctrl.stdAddClick(row);
  return row;
}

describe('comment entry', () => {
  it('chains from the first class to the comment list, after the term, subject and type lists', async () => {
    // The delays make the class, which starts the chain, arrive before the term and subject. If
    // the chain didn't wait, `getReport` would go out with an empty term and the comment list
    // would stop for want of a subject.
    fake.server.fault({ path: R + 'getTerms', kind: 'delay', ms: 60, times: 1 });
    fake.server.fault({ path: R + 'getSubject', kind: 'delay', ms: 90, times: 1 });
    const { ctrl } = await open();
    expect(fake.server.requests()[0].group).toBe('generic');
    expect(fake.server.requests('attendance/getClass')[0].rawQuery).toBe('userName=teacher1');
    expect(query('getSubject')).toEqual(['username=teacher1']);
    expect(query('getLevel')).toEqual(['curr=CBSE&acyear=2025&grade=G5&section=A']);
    expect(query('getReport')).toEqual(['curr=CBSE&acyear=2025&grade=G5&section=A&term=T1&levelcode=L1']);
    // Proves both waits at once: `SUB`, `MATH` and `T1` come from the independent lists, `RC1` and
    // `L1` from the chain.
    expect(query('getReportData')).toEqual([
      'cur_code=CBSE&ac_year=2025&grade_code=G5&sec_code=A&com_type=SUB&sub_code=MATH&rpt_card_code=RC1&level_code=L1&term_code=T1',
    ]);
    expect(ctrl.class).toBe('Grade 5A');
    expect(ctrl.bands).toEqual(['CBSE', '2025 - 2026']);
    expect(heads(card(ctrl, 'E1001'))).toEqual([['Effort', ['Works hard in class']]]);
    expect(ctrl.showTabs).toBe(true);
    expect(ctrl.select).toBe(false);
  });

  it('without classes loads no level, report card or comments, opens no picker, and still loads the lists', async () => {
    // The chain starts from the first class, so no class means no level request, while terms,
    // subjects and types are asked for on their own and still arrive with two rows each.
    attendanceData(fake.server.db).classes = [];
    const { ctx, ctrl } = await open();
    ctrl.openModal();
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    expect(query('getLevel')).toEqual([]);
    expect([ctrl.class, ctrl.Terms.length, ctrl.subjects.length, ctrl.commentTypes.length]).toEqual(['', 2, 2, 2]);
  });

  it('shows the tabs only with the SELECTOPTION switch on, or an empty switch list', async () => {
    // With the switch at `N` the tabs are hidden and `toggleClick` returns at once, so even tab 1
    // leaves `select` false. The empty list set further down is a different case from a switch
    // that is off, and shows the tabs.
    core(fake.server.db).switches = [{ kelvo_field_name: 'SELECTOPTION', kelvo_field_isvisible: 'N' }];
    const off = await open();
    expect(off.ctrl.showTabs).toBe(false);
    off.ctrl.toggleClick(1);
    expect(off.ctrl.select).toBe(false);
    core(fake.server.db).switches = [];
    expect((await open()).ctrl.showTabs).toBe(true);
  });

  it('a class without levels keeps the earlier level, report cards and cards; a level without report cards says "Records Not Found "', async () => {
    const { ctx, ctrl } = await open();
    // Kept to compare by identity: `toBe(rows)` fails if the cards are replaced at all, even by an
    // equal list.
    const rows = ctrl.CommentData;
    ctrl.openModal();
    expect(ctx.panels.isOpen('attModal')).toBe(true);
    // This class has no levels, so the chain ends there: the title and class codes change, but
    // level `L1`, its report cards and the cards stay, and no empty-list line appears.
    await ctrl.gradeClick(ctrl.records[1]);
    expect(ctx.panels.isOpen('attModal')).toBe(false);
    expect([ctrl.class, ctrl.grade, ctrl.edt.level?.kelvo_level_code]).toEqual(['Grade 6B', 'G6', 'L1']);
    expect(ctrl.CommentData).toBe(rows);
    expect(ctrl.showNoRecords).toBe(false);
    // This class gets as far as an empty report-card list. That sets the message and turns the
    // line on, yet the old cards still stay, because no comment list is asked for.
    await ctrl.gradeClick(ctrl.records[2]);
    expect(ctrl.nodata).toBe('Records Not Found ');
    expect(ctrl.showNoRecords).toBe(true);
    expect(ctrl.CommentData).toBe(rows);
  });

  it.each([
    ['term', (c: CommentEntryCont) => c.selectTerm(null), 'No Records found'],
    ['level', (c: CommentEntryCont) => c.selectLevel(null), 'No Records found'],
    ['report card', (c: CommentEntryCont) => c.selectReport(null), 'Records Not Found '],
  ])('clearing the %s empties the cards and loads nothing', async (_what, clear, nodata) => {
    const { ctx, ctrl } = await open();
    // Counts the requests after the start has settled. Clearing a level or report card still runs
    // the chain, whose next link stops before it sends anything, so the count must not move.
    const sent = fake.server.requests().length;
    await clear(ctrl);
    await idle(ctx);
    expect(fake.server.requests()).toHaveLength(sent);
    expect([ctrl.CommentData, ctrl.nodata]).toEqual([[], nodata]);
  });

  it("drops a comment list that arrives after its term was cleared, and an earlier level's report cards", async () => {
    const { ctx, ctrl } = await open();
    // The delay leaves time to clear the term while the reply is on its way. Clearing outdates
    // that request, so its rows are dropped instead of filling the emptied cards again.
    fake.server.fault({ path: R + 'getReportData', kind: 'delay', ms: 80, times: 1 });
    const late = ctrl.showRecord();
    ctrl.selectTerm(null);
    await late;
    expect(ctrl.CommentData).toEqual([]);
    ctrl.selectTerm(ctrl.Terms[0]);
    // Only the first of the two report-card requests is slow, so the reply for the first level
    // comes in after the one for the second. Without a check for outdated replies the list would
    // end up with the first level's cards instead of `RC3`.
    fake.server.fault({ path: R + 'getReport', kind: 'delay', ms: 80, times: 1 });
    const slow = ctrl.selectLevel(ctrl.levels[0]);
    await ctrl.selectLevel(ctrl.levels[1]);
    await slow;
    await idle(ctx);
    expect(ctrl.reports.map((r) => r.kelvo_report_card_code)).toEqual(['RC3']);
    expect(ctrl.edt.report?.kelvo_report_card_code).toBe('RC3');
  });

  it('sorts by name or enrolment and keeps the service order for "Sort By"', async () => {
    const { ctrl } = await open();
    const order = ctrl.cards.map((r) => r.kelvo_enroll_number);
    ctrl.sortBy('Name');
    const names = ctrl.cards.map((r) => r.kelvo_student_name ?? '');
    // The expected order is built from a copy, as `sort` works in place and would otherwise
    // reorder the very list it is compared with.
    expect(names).toEqual([...names].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    ctrl.sortBy('');
    expect(ctrl.cards.map((r) => r.kelvo_enroll_number)).toEqual(order);
  });
});

describe('adds in Select mode', () => {
  it('puts a catalogue header on the card without a request, then sends a comment under it and reloads', async () => {
    const { ctrl } = await open();
    const row = await panel(ctrl);
    expect(query('getAllHeaders')).toEqual([
      'cur_code=CBSE&ac_year=2025&grade_code=G5&sec_code=A&sub_code=MATH&rpt_card_code=RC1&level_code=L1',
    ]);
    expect(query('getAllComments')).toEqual([
      'cur_code=CBSE&ac_year=2025&grade_code=G5&sec_code=A&sub_code=MATH&rpt_card_code=RC1&level_code=L1&header_code=H1',
    ]);
    // The student starts without headers. The first add puts the chosen one on the card, and the
    // repeat finds the same text there and changes nothing.
    await ctrl.addHeader(ctrl.edt.header, row);
    expect(ctrl.commoption).toBe(false);
    expect(heads(row)).toEqual([['Effort', []]]);
    await ctrl.addHeader(ctrl.edt.header, row);
    expect(heads(row)).toHaveLength(1);
    await ctrl.addComment(ctrl.edt.header, ctrl.edt.comment, row);
    // The header's own code travels in this record as `kelvo_student_header_code`; that is how the
    // server learns of a catalogue header, for which no request was sent before.
    expect(JSON.stringify(bodies('insertComment')[0])).toBe(
      '{"opr":"IC","kelvo_cur_code":"CBSE","kelvo_academic_year":"2025","kelvo_grade_code":"G5","kelvo_section_code":"A","kelvo_term_code":"T1","kelvo_subject_code":"MATH","kelvo_report_card_level":"L1","kelvo_report_card":"RC1","kelvo_comment_type":"SUB","kelvo_enroll_number":"E1002","kelvo_student_comment_id":"C1","kelvo_student_header_code":"H1"}',
    );
    // One load from the start and one after the stored comment.
    expect(query('getReportData')).toHaveLength(2);
    // The card is looked up again, because `row` belongs to the list from before the reload.
    // Panels are kept by enrolment number, so this student's stays open across it.
    expect(heads(card(ctrl, 'E1002'))).toEqual([['Effort', ['Works hard in class']]]);
    expect(ctrl.panels.E1002).toBe(true);
  });

  it('says "Select Header first" and "Select Comment first" without a choice', async () => {
    const { ctx, ctrl } = await open();
    const row = await panel(ctrl);
    // The two nulls hit separate checks: no header for the first call, a header but no comment for
    // the second. Neither reaches the card.
    await ctrl.addHeader(null, row);
    await ctrl.addComment(ctrl.edt.header, null, row);
    expect(ctx.dialogs.texts().map((d) => d.text)).toEqual(['Select Header first', 'Select Comment first']);
  });

  it('a refused comment comes off the card and says it was not saved', async () => {
    const { ctx, ctrl } = await open();
    // The server answers, but not with true. The comment was already on the card while the request
    // ran, so it has to come off again; the header under it stays.
    data().refuse.comment = true;
    const row = await panel(ctrl);
    await ctrl.addHeader(ctrl.edt.header, row);
    await ctrl.addComment(ctrl.edt.header, ctrl.edt.comment, row);
    expect(heads(row)).toEqual([['Effort', []]]);
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Alert', text: 'Comment not saved' });
  });
});

describe('adds in Enter mode', () => {
  it('inserts a typed header, gives its entry the code, and sends typed comments under it', async () => {
    const { ctrl } = await open();
    const row = await panel(ctrl, 'E1003', 1);
    ctrl.edt.new_header = 'Homework';
    await ctrl.addHeader(ctrl.edt.header, row);
    expect(JSON.stringify(bodies('insertHeader')[0])).toBe(
      '{"opr":"NH","kelvo_cur_code":"CBSE","kelvo_academic_year":"2025","kelvo_grade_code":"G5","kelvo_section_code":"A","kelvo_subject_code":"MATH","kelvo_level_code":"L1","kelvo_report_card_code":"RC1","kelvo_header_comment_desc":"Homework","allcomments":[]}',
    );
    // The code is kept twice: on the screen for the typed comments that follow, and on the card's
    // entry so that it can be deleted later.
    expect(ctrl.kelvo_comment_code).toBe('H10');
    expect(row.allHeads?.at(-1)?.kelvo_comment_code).toBe('H10');
    ctrl.edt.new_comment = 'Always on time';
    await ctrl.addComment(ctrl.edt.header, null, row);
    // The comment goes under `H10`, the header just typed, although the header passed in is the
    // one chosen from the catalogue.
    expect(bodies('insertNewComment')[0]).toMatchObject({
      opr: 'NC',
      kelvo_student_header_code: 'H10',
      kelvo_comment_desc: 'Always on time',
      kelvo_report_card_level: 'L1',
    });
    expect([ctrl.edt.new_header, ctrl.edt.new_comment]).toEqual(['', '']);
    expect(heads(card(ctrl, 'E1003'))).toEqual([['Homework', ['Always on time']]]);
  });

  it.each([
    ['a comment before any header insert', () => ({ header: '', comment: 'x' }), 'Insert Header first', 'comment'],
    ['a header of blanks', () => ({ header: '   ', comment: '' }), 'Insert Header first', 'header'],
  ])('refuses %s', async (_case, texts, message, what) => {
    const { ctx, ctrl } = await open();
    const row = await panel(ctrl, 'E1003', 1);
    ctrl.edt.new_header = texts().header;
    ctrl.edt.new_comment = texts().comment;
    if (what === 'header') await ctrl.addHeader(ctrl.edt.header, row);
    else await ctrl.addComment(ctrl.edt.header, null, row);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe(message);
    expect(fake.server.requests().filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('a header insert that fails or answers no code comes off the card, keeps the text and the earlier code', async () => {
    const { ctx, ctrl } = await open();
    const row = await panel(ctrl, 'E1003', 1);
    ctrl.edt.new_header = 'Homework';
    await ctrl.addHeader(ctrl.edt.header, row);
    // From here the server replies without a code. `Reading` must leave the card, while `H10`
    // stays in force for later comments and the typed text is kept for another try.
    data().refuse.header = true;
    ctrl.edt.new_header = 'Reading';
    await ctrl.addHeader(ctrl.edt.header, row);
    expect(heads(row).map((h) => h[0])).toEqual(['Homework']);
    expect(ctrl.kelvo_comment_code).toBe('H10');
    expect(ctrl.edt.new_header).toBe('Reading');
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Header not inserted');
    data().refuse.header = false;
    // The second way to fail is an error status instead of a reply. The text is still in the
    // field, so the same header goes out again and is taken off again.
    fake.server.fault({ path: R + 'insertHeader', kind: '500', times: 1 });
    await ctrl.addHeader(ctrl.edt.header, row);
    expect(heads(row).map((h) => h[0])).toEqual(['Homework']);
  });

  it('a typed comment that is refused comes off and keeps its text; one already on the card sends nothing', async () => {
    const { ctx, ctrl } = await open();
    const row = await panel(ctrl, 'E1001', 1);
    ctrl.edt.new_header = 'Homework';
    await ctrl.addHeader(ctrl.edt.header, row);
    // This text already stands under `Effort`, while the new comment would go under `Homework`.
    // The check covers all headers of the card, so nothing is sent.
    ctrl.edt.new_comment = 'Works hard in class';
    await ctrl.addComment(ctrl.edt.header, null, row);
    expect(bodies('insertNewComment')).toEqual([]);
    data().refuse.comment = true;
    ctrl.edt.new_comment = 'Late twice';
    await ctrl.addComment(ctrl.edt.header, null, row);
    expect(heads(row)).toEqual([
      ['Effort', ['Works hard in class']],
      ['Homework', []],
    ]);
    expect(ctrl.edt.new_comment).toBe('Late twice');
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Comment not saved');
  });
});

describe('deletes', () => {
  const confirmOf = (ctx: TestContext) => ctx.dialogs.shown.find((d) => d.kind === 'confirm');

  it('"No" says "Cancelled" and sends nothing', async () => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'E1001');
    ctrl.removeClick(row);
    expect(row.allHeads?.[0].headbtn && row.allHeads[0].allcomments?.[0].commbtn).toBe(true);
    // The answer is given before the question is asked; the dialog picks it up when `headerRemove`
    // opens it.
    ctx.dialogs.answer(false);
    await ctrl.headerRemove(0, row.allHeads![0], row);
    expect(confirmOf(ctx)).toMatchObject({
      title: 'Are you sure?',
      text: 'You want to delete Header ?',
      confirmText: 'Yes',
      cancelText: 'No',
      confirmColor: '#DD6B55',
    });
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Cancelled' });
    expect(bodies('CUDHeaderComment')).toEqual([]);
  });

  it('a header delete answered true takes it off without a reload', async () => {
    const { ctx, ctrl } = await open();
    const row = card(ctrl, 'E1001');
    ctx.dialogs.answer(true);
    await ctrl.headerRemove(0, row.allHeads![0], row);
    // Both kinds of delete use one endpoint and differ by `opr`. Here `D` goes with the header's
    // code `H1` in `kelvo_student_comment_id`.
    expect(JSON.stringify(bodies('CUDHeaderComment')[0])).toBe(
      '{"opr":"D","kelvo_cur_code":"CBSE","kelvo_academic_year":"2025","kelvo_grade_code":"G5","kelvo_section_code":"A","kelvo_term_code":"T1","kelvo_subject_code":"MATH","kelvo_level_code":"L1","kelvo_report_card_code":"RC1","kelvo_student_comment_id":"H1","kelvo_enroll_number":"E1001"}',
    );
    expect(row.allHeads).toEqual([]);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Deleted' });
    // Still the single load from the start: the header was taken off the list in place.
    expect(query('getReportData')).toHaveLength(1);
  });

  it('a comment delete answered true reloads; false says "Record not Deleted"; a failure closes the question and says so', async () => {
    const { ctx, ctrl } = await open();
    let row = card(ctrl, 'E1001');
    // Three tries on one comment: a refusal, a broken reply and a success. Each asks again, so
    // each needs its own answer, and the first two must leave the card as it was.
    data().refuse.delete = true;
    ctx.dialogs.answer(true);
    await ctrl.commRemove(0, row.allHeads![0].allcomments![0], row);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Error', text: 'Record not Deleted' });
    data().refuse.delete = false;
    fake.server.fault({ path: R + 'CUDHeaderComment', kind: 'html', times: 1 });
    ctx.dialogs.answer(true);
    await ctrl.commRemove(0, row.allHeads![0].allcomments![0], row);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Error', text: 'Record not Deleted' });
    expect(heads(row)).toEqual([['Effort', ['Works hard in class']]]);
    ctx.dialogs.answer(true);
    await ctrl.commRemove(0, row.allHeads![0].allcomments![0], row);
    expect(bodies('CUDHeaderComment').at(-1)).toMatchObject({ opr: 'DC', kelvo_student_comment_id: 'C1' });
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm').at(-1)?.text).toBe(
      'You will not be able to recover data',
    );
    // The success reloads the list, so the card is looked up anew. It comes back without headers,
    // as its one comment was the last under `Effort`.
    row = card(ctrl, 'E1001');
    expect(heads(row)).toEqual([]);
  });

  it('a typed header inserted on the screen is deleted with its own code', async () => {
    const { ctx, ctrl } = await open();
    const row = await panel(ctrl, 'E1003', 1);
    ctrl.edt.new_header = 'Homework';
    await ctrl.addHeader(ctrl.edt.header, row);
    ctx.dialogs.answer(true);
    await ctrl.headerRemove(0, row.allHeads![0], row);
    // The list was not loaded again after the insert, so `H10` can only have come from the code
    // written onto the card's entry.
    expect(bodies('CUDHeaderComment')[0]).toMatchObject({ opr: 'D', kelvo_student_comment_id: 'H10' });
  });
});

describe('a selection change with a panel open', () => {
  it('loads the panel lists again for the new selection, so no add mixes two selections', async () => {
    const { ctx, ctrl } = await open();
    await panel(ctrl);
    expect(ctrl.HeaderData.map((h) => h.kelvo_comment_code)).toEqual(['H1', 'H2']);
    await ctrl.selectLevel(ctrl.levels[1]);
    // The panel lists are fetched again in the background once the new comment list is in, and
    // `selectLevel` doesn't wait for them; without this the checks below could still see `H1`.
    await idle(ctx);
    expect(query('getAllHeaders').at(-1)).toBe(
      'cur_code=CBSE&ac_year=2025&grade_code=G5&sec_code=A&sub_code=MATH&rpt_card_code=RC3&level_code=L2',
    );
    expect(ctrl.HeaderData.map((h) => h.kelvo_comment_code)).toEqual(['H3']);
    expect(ctrl.edt.comment?.kelvo_comment_code).toBe('C3');
    expect(ctrl.panels.E1002).toBe(true);
  });
});

describe('comment entry double taps', () => {
  it("a typed header held on its way: the same header on the card is one tap, another card's goes out", async () => {
    const { ctrl } = await open();
    const first = await panel(ctrl, 'E1003', 1);
    ctrl.edt.new_header = 'Homework';
    const held = holdNext(R + 'insertHeader');
    const adding = ctrl.addHeader(ctrl.edt.header, first);
    await held.arrived;
    // Awaited while the first request is still held, so a repeat must settle by itself; if it
    // waited for the first one, the test would hang here.
    await ctrl.addHeader(ctrl.edt.header, first);
    const second = await panel(ctrl, 'E1002', 1);
    ctrl.edt.new_header = 'Reading';
    // Another student and another text give another key, so this insert goes out at once, and the
    // hold, which took just one request, lets it through.
    await ctrl.addHeader(ctrl.edt.header, second);
    held.release();
    await adding;
    expect(bodies('insertHeader').map((b) => b.kelvo_header_comment_desc)).toEqual(['Homework', 'Reading']);
  });

  it("a comment delete held on its way: its second tap asks nothing, another card's comment is deleted", async () => {
    // Gives a second student the same comment `C1` under `H1`, so the two deletes differ by
    // enrolment number alone. The key lists class, term, subject, level and report card, then the
    // student.
    data().held.push({ key: 'CBSE|2025|G5|A|T1|MATH|L1|RC1|E1002', header: 'H1', comment: 'C1' });
    const { ctx, ctrl } = await open();
    const [a, b] = [card(ctrl, 'E1001'), card(ctrl, 'E1002')];
    const held = holdNext(R + 'CUDHeaderComment');
    ctx.dialogs.answer(true);
    const deleting = ctrl.commRemove(0, a.allHeads![0].allcomments![0], a);
    await held.arrived;
    await ctrl.commRemove(0, a.allHeads![0].allcomments![0], a);
    // The guard covers the question as well as the request: the repeated tap must not open a
    // second dialog.
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    ctx.dialogs.answer(true);
    const other = ctrl.commRemove(0, b.allHeads![0].allcomments![0], b);
    // The second delete can't be awaited before the release without giving up the overlap, so the
    // test polls until both requests have reached the server.
    await vi.waitFor(() => expect(bodies('CUDHeaderComment')).toHaveLength(2));
    held.release();
    await Promise.all([deleting, other]);
    expect(bodies('CUDHeaderComment').map((r) => r.kelvo_enroll_number)).toEqual(['E1001', 'E1002']);
  });
});
