/*
 * Drives `CommunicationController` against an in-memory fake server and checks what the user would
 * see next to what was sent. A test builds a signed-in screen, usually awaits `start()`, acts
 * through the controller, its picker or its composer, then reads the request log, the dialogs and
 * the controller's fields. Faults and held requests have to be set before the call they should
 * affect, and dialog answers are queued before the action that asks. Where an action leaves work
 * running, `idle` lets it finish before the checks.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { CLOSE_CONFIRM, CommunicationController } from './CommunicationController';
import { PICKER_PANEL } from '@/core/messaging/picker';
import type { CommunicationData } from '@fake/routes/communication';
import type { FilesData } from '@fake/routes/files';
import { holdNext } from '@fake/hold';
import type { ThreadRecord } from '../records';

/**
 * Shared by the whole suite. Tests empty the thread table, swap the switches and count requests
 * from zero, so they depend on starting with fresh data and an empty log.
 */
const fake = useFakeServer();
/**
 * A function and not a constant, so the section is looked up at the moment of use and not when the
 * module loads.
 */
const comm = () => fake.server.db.sections.communication as CommunicationData;
const stored = () => fake.server.db.sections.files as FilesData;
const file = (name: string, size = 12) => new File([new Uint8Array(size).fill(65)], name, { type: 'application/pdf' });

/**
 * Mounts the screen without starting it, for tests that must set a fault, the frame copy or a
 * stored value first. The params are set before `start()`, which reads `flag` from them to choose
 * between the stored list and an empty one.
 */
function screen(school = 'DEMO', params: Record<string, unknown> = {}) {
  const ctx = makeContext(fake.server, { at: 'main.TP0005' });
  ctx.nav.at('main.TP0005', params);
  signIn(ctx, 'teacher1', 'demo123', school);
  const { ctrl } = mountScreen(CommunicationController, ctx);
  return { ctx, ctrl };
}

/**
 * Resolves even when a load fails, because `start()` waits with `Promise.allSettled`; a test of a
 * failure has to look at state and dialogs, not expect a rejection.
 */
async function started(school = 'DEMO', params: Record<string, unknown> = {}) {
  const s = screen(school, params);
  await s.ctrl.start();
  return s;
}

/**
 * The question mark is written even without a query, so a bare request reads as a path ending in
 * `?`. Entries keep the log's order, which the sequence check below relies on.
 */
const paths = () => fake.server.requests().map((r) => `${r.method} ${r.path}?${r.rawQuery}`);

describe('entering the thread list', () => {
  it('from the menu: empties the stored copy, loads switches, classes, list and users, upper-cases the user', async () => {
    // Holds the list reply back for 50 ms, so the emptied store and the busy overlay can be seen
    // before the reply changes both.
    fake.server.fault({ path: 'Communication/GetAllPortalCommunication', kind: 'delay', ms: 50 });
    const { ctx, ctrl } = screen();
    const start = ctrl.start();
    // No await yet: `start()` runs synchronously up to its `allSettled`, so the store is already
    // emptied and all that may follow is the replies.
    expect(ctx.store.text('portalnew_communication')).toBe('');
    expect(ctrl.loading).toBe(true);
    await start;
    // The loads run side by side, so only presence is checked here, not order. The class request
    // carries the user code as signed in, while the list and user requests carry the upper-cased
    // `from_user`.
    expect(paths()).toEqual(
      expect.arrayContaining([
        'GET common/Empdashboard/GetDashboardData?',
        'GET AgendaCreationController/GetCur?',
        'GET AgendaCreationController/GetAca?cur=CBSE',
        'GET Communication/getCommunicationClass?userName=teacher1&cur=CBSE',
        'GET Communication/GetAllPortalCommunication?user_code_from=TEACHER1',
        'GET Communication/getusersList?user_name=TEACHER1',
      ]),
    );
    const order = paths();
    // `indexOf` gives -1 for a missing entry, which would let this comparison pass; the presence
    // check above rules that out.
    expect(order.indexOf('GET Communication/getCommunicationClass?userName=teacher1&cur=CBSE')).toBeGreaterThan(
      order.indexOf('GET AgendaCreationController/GetAca?cur=CBSE'),
    );
    expect(ctrl.portalnew_communication).toHaveLength(25);
    // The whole list is stored, not just the ten rows of a page, so a return from a conversation
    // can show it in full.
    expect(JSON.parse(ctx.store.text('portalnew_communication') ?? '')).toHaveLength(25);
    expect([ctrl.loading, ctrl.titleShown]).toEqual([false, true]);
    expect(ctrl.picker.classes.map((c) => c.kelvo_grade_name)).toEqual(['Grade 5', 'Grade 6']);
  });

  it('back from a conversation: the stored list shows at once, then the fresh one replaces it', async () => {
    fake.server.fault({ path: 'Communication/GetAllPortalCommunication', kind: 'delay', ms: 50 });
    const { ctx, ctrl } = screen('DEMO', { flag: true });
    // A single stored row cannot be mistaken for the 25 the server sends, so the two checks tell
    // the stored list from the fresh one.
    const old = [{ kelvo_subject_id: 'S1', kelvo_communication_number: '701', kelvo_subject_new_message_count: 4 }];
    ctx.store.setText('portalnew_communication', JSON.stringify(old));
    const start = ctrl.start();
    expect(ctrl.portalnew_communication).toEqual(old);
    // `start()` raises the overlay and lowers it again in the same synchronous run once it finds a
    // stored array and `flag` is true.
    expect(ctrl.loading).toBe(false);
    await start;
    expect(ctrl.portalnew_communication).toHaveLength(25);
  });

  it('an empty reply stores the empty text; a failed one hides the busy overlay', async () => {
    comm().threads = [];
    const { ctx, ctrl } = await started();
    expect([ctrl.portalnew_communication, ctx.store.text('portalnew_communication')]).toEqual([[], '']);
    // Set after the first screen has loaded, so only the second screen's list request is dropped.
    fake.server.fault({ path: 'Communication/GetAllPortalCommunication', kind: 'drop' });
    const again = await started();
    expect(again.ctrl.loading).toBe(false);
    // The controller's own catch shows no dialog, it merely clears `loading`; this alert is raised
    // beneath it, by the request layer.
    expect(again.ctx.dialogs.texts()).toContainEqual({
      kind: 'alert',
      title: 'Alert',
      text: 'Please Check Connection',
    });
  });

  it('the alternative schools load the SORVIA list, without title line or pager, at most a page size of rows', async () => {
    const { ctrl } = await started('SORVIA');
    expect(fake.server.requests('Communication/GetAllPortalCommunicationSORVIA')[0].rawQuery).toBe(
      'user_code_from=TEACHER1',
    );
    // The general path is a prefix of the SORVIA one, so a zero here also needs the log to match
    // whole paths.
    expect(fake.server.requests('Communication/GetAllPortalCommunication')).toHaveLength(0);
    expect(ctrl.titleShown).toBe(false);
    expect(ctrl.composer.fixedSubject).toBe(true);
  });

  // A hidden tab leaves the other one the full width of 100; with both shown, each gets 50. The
  // third row proves that `Y` hides nothing.
  it.each([
    ['CommStudTab', 'N', true, false, 100],
    ['CommParentTab', 'N', false, true, 100],
    ['CommStudTab', 'Y', false, false, 50],
  ] as const)('switch %s %s hides the tabs %s/%s', async (name, shown, student, parent, width) => {
    (fake.server.db.sections.core as { switches: unknown[] }).switches = [
      { kelvo_field_name: name, kelvo_field_isvisible: shown },
    ];
    const { ctrl } = await started();
    expect([ctrl.picker.studentTabhide, ctrl.picker.parentTabhide, ctrl.picker.tabWidth]).toEqual([
      student,
      parent,
      width,
    ]);
    // A reply that has rows but none for the upload leaves the control hidden, unlike the empty
    // reply in the next test, which shows it.
    expect(ctrl.switches.showUpload).toBe(false);
  });

  it('the attachment control follows the frame copy until the own reply, which shows it when empty', async () => {
    (fake.server.db.sections.core as { switches: unknown[] }).switches = [];
    fake.server.fault({ path: 'common/Empdashboard/GetDashboardData', kind: 'delay', ms: 50 });
    const { ctx, ctrl } = screen();
    // Must be in place before `start()`, since the check right after the call sees only what was
    // read synchronously, before the delayed reply.
    ctx.frame.portal_data = [{ kelvo_field_name: 'CommnFileupload', kelvo_field_isvisible: 'N' }];
    const start = ctrl.start();
    expect(ctrl.switches.showUpload).toBe(false);
    await start;
    expect(ctrl.switches.showUpload).toBe(true);
  });
});

describe('filter and pages', () => {
  it('pages 25 threads by 10; the filter pages the matching threads from the first page', async () => {
    const { ctrl } = await started();
    // 25 threads at 10 a page give the indexes 0, 1 and 2, and the last page holds the remaining 5
    // rows.
    expect(ctrl.range()).toEqual([0, 1, 2]);
    ctrl.setPage(2);
    expect(ctrl.rows).toHaveLength(5);
    // Typed from page 2 and in capitals: the match ignores case, and without the restart the five
    // matches, which fit on page 0, would be out of view.
    ctrl.setSearch('FIELD TRIP');
    expect(ctrl.pager.currentPage).toBe(0);
    expect(ctrl.rows.map((r) => r.kelvo_subject_name)).toEqual([
      'Field trip 1',
      'Field trip 6',
      'Field trip 11',
      'Field trip 16',
      'Field trip 21',
    ]);
    expect(ctrl.range()).toEqual([0]);
    // The picker's filter box is the same text.
    expect(ctrl.picker.filter.text).toBe('FIELD TRIP');
  });
});

describe('closing subjects', () => {
  it('general schools: every marked thread on any page, after the exact confirmation; then a reload', async () => {
    const { ctx, ctrl } = await started();
    // Rows 0 and 20 sit on the first and third page, so the close has to collect marks from the
    // whole list and not from the visible rows.
    const [a, b] = [ctrl.portalnew_communication[0], ctrl.portalnew_communication[20]];
    ctrl.mainDivClick(a);
    // `mainDivClick` finds a row by identity and puts a marked copy in its place. The first click
    // left the other rows as the same objects, so `b` is still found, while `a` and `b` themselves
    // stay unmarked.
    ctrl.mainDivClick(b);
    ctx.dialogs.answer(true);
    await ctrl.closesubject();
    await idle(ctx);
    const asked = ctx.dialogs.shown.find((d) => d.kind === 'confirm');
    expect(asked).toMatchObject({
      title: 'Alert',
      text: CLOSE_CONFIRM,
      confirmText: 'Yes',
      cancelText: 'No',
      width: 380,
    });
    expect(CLOSE_CONFIRM.endsWith('it. ')).toBe(true);
    const [close] = fake.server.requests('Communication/closecommunicationsubject');
    expect(close.method).toBe('POST');
    // Each thread adds its subject id, its number and a comma with nothing between, so `S1` and
    // `701` would go as `S1701,`; the last entry keeps its comma too.
    expect(close.query.subjectID).toBe(
      a.kelvo_subject_id + a.kelvo_communication_number + ',' + b.kelvo_subject_id + b.kelvo_communication_number + ',',
    );
    // One load from `start()` and one after the close.
    expect(fake.server.requests('Communication/GetAllPortalCommunication')).toHaveLength(2);
    expect(ctrl.portalnew_communication).toHaveLength(23);
    expect(ctrl.portalnew_communication.some((t) => t.ischecked)).toBe(false);
  });

  it('nothing is locked: while a close is held, the same marks send nothing and one more mark goes out', async () => {
    const { ctx, ctrl } = await started();
    ctrl.mainDivClick(ctrl.portalnew_communication[0]);
    const held = holdNext('Communication/closecommunicationsubject');
    ctx.dialogs.answer(true);
    const first = ctrl.closesubject();
    // Waits until the first close has reached the server, so the calls below really overlap it.
    await held.arrived;
    // The same marks give the same action key, so this call is dropped. It has to resolve while
    // the first is still held: if it waited for that one, the test would hang, as the release
    // comes later.
    await ctrl.closesubject();
    // The first thread is still marked because its close has not yet reloaded the list. One more
    // mark changes the key, so the next close runs and sends both.
    ctrl.mainDivClick(ctrl.portalnew_communication[1]);
    ctx.dialogs.answer(true);
    const second = ctrl.closesubject();
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    const ids = fake.server
      .requests('Communication/closecommunicationsubject')
      .map((r) => r.query.subjectID.split(','));
    // The trailing comma adds one empty piece to each split: one id splits into 2 pieces and two
    // ids into 3, hence the minus one.
    expect(ids.map((i) => i.length - 1)).toEqual([1, 2]);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(2);
  });

  it('nothing marked: the alert, nothing sent; "No" sends nothing either', async () => {
    const { ctx, ctrl } = await started();
    // The alert is not awaited by the controller, so this resolves without a queued answer.
    await ctrl.closesubject();
    expect(ctx.dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'Alert',
      text: 'Select Atleast One Record To Close Subject',
      width: 380,
      closeCross: true,
    });
    ctrl.mainDivClick(ctrl.portalnew_communication[3]);
    ctx.dialogs.answer(false);
    await ctrl.closesubject();
    expect(fake.server.requests('Communication/closecommunicationsubject')).toHaveLength(0);
  });

  it('SORVIA: the marked pairs as to then from, no question; nothing marked sends nothing', async () => {
    const { ctx, ctrl } = await started('SORVIA');
    await ctrl.closesubject();
    expect(fake.server.requests('Communication/closecommunicationSORVIA')).toHaveLength(0);
    const [first, second] = ctrl.portalnew_communication;
    ctrl.mainDivClick(first);
    ctrl.mainDivClick(second);
    await ctrl.closesubject();
    // `%2C` is the encoded comma. The thread's sender becomes `user_code_to` and its recipient
    // `user_code_from`, so the teacher's code is repeated once per marked thread to keep the two
    // lists aligned.
    expect(fake.server.requests('Communication/closecommunicationSORVIA')[0].rawQuery).toBe(
      'user_code_to=P1001%2CP1002%2C&user_code_from=TEACHER1%2CTEACHER1%2C',
    );
    expect(ctx.dialogs.shown).toEqual([]);
    expect(ctrl.portalnew_communication).toHaveLength(1);
  });
});

describe('sending a new message', () => {
  it('a picked To, a CC and typed ids, with a file: the send, "Message Sent Successfully", the upload, the reload', async () => {
    const { ctx, ctrl } = await started();
    ctrl.create_chat();
    const c = ctrl.composer;
    c.picker.add_new_users(true);
    expect(ctx.panels.isOpen(PICKER_PANEL)).toBe(true);
    await c.picker.gradeClick(c.picker.classes[0]);
    expect(fake.server.requests('Communication/getStudents')[0].rawQuery).toBe('grade=G5&section=A');
    c.picker.checkonebyoneStud(c.picker.students[1]);
    c.picker.add_new_users(false);
    c.picker.checkonebyoneParent(c.picker.parents[0]);
    c.picker.close();
    // The doubled and the trailing comma leave empty pieces, which must not become recipients: the
    // body below has just `EN9` and `X1` from this text.
    c.new_user_search = 'EN9,,X1,';
    c.new_user_cc = 'P7';
    c.new_subject = 'Trip & fees';
    c.new_message = 'Please pay by Friday: 20% off.';
    const picked = [file('notes.final.pdf')];
    c.file_changed(picked);
    c.getTheFiles(picked);
    await ctrl.submit_message();
    await idle(ctx);

    const [send] = fake.server.requests('Communication/newpstCommunication');
    expect(send.rawQuery).toBe(
      'message=Please%20pay%20by%20Friday%3A%2020%25%20off.&subject=Trip%20%26%20fees&from_user=TEACHER1&file_name=notes.final.pdf',
    );
    // The order is part of the check: picked people first, with their names, then the typed CC,
    // then the typed To ids, which carry an id alone.
    expect(send.body).toEqual([
      { kelvo_comm_user_name: 'Anna Mathew', kelvo_comm_recepient_id: 'EN5102' },
      { kelvo_comm_user_name: 'Fatima Al-Sayed', kelvo_comm_recepient_id: 'P1001' },
      { kelvo_comm_recepient_id: 'P7' },
      { kelvo_comm_recepient_id: 'EN9' },
      { kelvo_comm_recepient_id: 'X1' },
    ]);
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Sucess', text: 'Message Sent Successfully' }]);
    const [upload] = fake.server.requests('file/upload');
    // The message names the file in full, but the upload takes the part before the first dot:
    // `notes.final.pdf` goes as `notes` and is stored with the last extension, as `notes.pdf`.
    expect([upload.group, upload.rawQuery]).toEqual(['upload', 'filename=notes&location=MessageFile']);
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toMatch(/^Basic /);
    expect(stored().stored['DEMO/Images/MessageFile/notes.pdf']?.parts).toEqual(['0']);
    // The reload comes after the upload has ended, so the list request is the last one logged.
    expect(fake.server.requests().at(-1)?.path).toBe('Communication/GetAllPortalCommunication');
    expect(ctrl.portalnew_communication[0].kelvo_subject_name).toBe('Trip & fees');
    expect([ctrl.main, ctrl.newcomm, c.new_message, c.new_user_search, c.picker.user_list_archived]).toEqual([
      true,
      false,
      '',
      '',
      [],
    ]);
  });

  it('a file named with folder steps goes, in the message and the upload, under its base name', async () => {
    const { ctx, ctrl } = await started();
    ctrl.create_chat();
    const c = ctrl.composer;
    [c.new_user_search, c.new_subject, c.new_message] = ['EN9', 'S', 'M'];
    const picked = [file('../../name.pdf')];
    c.file_changed(picked);
    c.getTheFiles(picked);
    await ctrl.submit_message();
    await idle(ctx);
    expect(fake.server.requests('Communication/newpstCommunication')[0].query.file_name).toBe('name.pdf');
    expect(fake.server.requests('file/upload')[0].rawQuery).toBe('filename=name&location=MessageFile');
    expect(Object.keys(stored().stored)).toContain('DEMO/Images/MessageFile/name.pdf');
  });

  it('Submit is busy from the tap until the upload has ended; a second tap sends nothing', async () => {
    const { ctrl } = await started();
    ctrl.create_chat();
    const c = ctrl.composer;
    [c.new_user_search, c.new_subject, c.new_message] = ['EN9', 'S', 'M'];
    // The upload follows an already answered send, so holding it shows that `sending` lasts beyond
    // the send itself.
    await busyWhileHeld(
      fake.server,
      'file/upload',
      () => ctrl.submit_message(),
      () => c.sending,
    );
    expect(fake.server.requests('Communication/newpstCommunication')).toHaveLength(1);
  });

  it('without a file the upload still goes, empty; an empty subject or an invalid form sends nothing', async () => {
    const { ctx, ctrl } = await started();
    ctrl.create_chat();
    const c = ctrl.composer;
    // One character over the limit; the later 500 is accepted, so in the second attempt the empty
    // subject alone stops the send.
    c.new_message = 'x'.repeat(501);
    c.new_subject = 'S';
    expect(c.messageError).toBe('Max Length 500 Characters');
    await ctrl.submit_message();
    c.new_message = 'x'.repeat(500);
    c.new_subject = '';
    await ctrl.submit_message();
    c.new_subject = 'S';
    // The space breaks the letters-and-digits rule for typed ids.
    c.new_user_search = 'EN 1';
    expect(c.toError).toBe('Enter Number And Alphabets only');
    await ctrl.submit_message();
    expect(fake.server.requests('Communication/newpstCommunication')).toHaveLength(0);
    // An empty To is valid, so this fourth attempt is the one that sends, with an empty recipient
    // list.
    c.new_user_search = '';
    await ctrl.submit_message();
    await idle(ctx);
    expect(fake.server.requests('Communication/newpstCommunication')[0].body).toEqual([]);
    const [upload] = fake.server.requests('file/upload');
    expect(upload.rawQuery).toBe('filename=&location=MessageFile');
    expect(ctx.dialogs.texts()).toHaveLength(1);
  });

  it('a failed upload of an attached file says so, naming it, and the list still reloads', async () => {
    fake.server.fault({ path: 'file/upload', kind: '500' });
    const { ctx, ctrl } = await started();
    ctrl.create_chat();
    const c = ctrl.composer;
    c.new_subject = 'S';
    c.new_message = 'M';
    const picked = [file('plan.docx')];
    c.file_changed(picked);
    c.getTheFiles(picked);
    await ctrl.submit_message();
    await idle(ctx);
    expect(ctx.dialogs.last()?.text).toBe('The message was sent, but its file "plan.docx" was not uploaded.');
    expect(fake.server.requests('Communication/GetAllPortalCommunication')).toHaveLength(2);
  });

  it('a failed send leaves the compose view as it was', async () => {
    fake.server.fault({ path: 'Communication/newpstCommunication', kind: '500' });
    const { ctrl } = await started();
    ctrl.create_chat();
    Object.assign(ctrl.composer, { new_subject: 'S', new_message: 'M' });
    await ctrl.submit_message();
    expect([ctrl.newcomm, ctrl.composer.new_message]).toEqual([true, 'M']);
    // The upload depends on a successful send, so a failed one leaves no stray file request.
    expect(fake.server.requests('file/upload')).toHaveLength(0);
  });
});

describe('the recipient endpoints of a class', () => {
  // Columns are the title, the school, the stored school list, the students path and its query. In
  // the second row the match is the list's second entry, in lower case, so neither position nor
  // case may matter.
  it.each([
    ['velda', 'VELDA', null, 'Communication/getStudentsforvelda', 'grade=G5&section=A&cur=CBSE'],
    [
      'a later listed school',
      'DEMO',
      [{ schoolid: 'x' }, { schoolid: 'demo' }],
      'Communication/getStudentsZUN',
      'grade=G5&section=A&%40user_name=teacher1',
    ],
    ['a general school', 'DEMO', null, 'Communication/getStudents', 'grade=G5&section=A'],
  ] as const)('%s', async (_what, school, listed, path, query) => {
    const { ctx, ctrl } = screen(school);
    // Stored before `start()`, because the picker looks the school up there.
    if (listed) ctx.store.setJson('schoolidsCommunication', listed);
    await ctrl.start();
    await ctrl.picker.gradeClick(ctrl.picker.classes[0]);
    expect(fake.server.requests(path)[0].rawQuery).toBe(query);
    // The parents path differs from the students one in that single word and takes the same query.
    expect(fake.server.requests(path.replace('Students', 'Parents'))[0].rawQuery).toBe(query);
  });

  it('a later class tap wins over an earlier one still loading', async () => {
    const { ctrl } = await started();
    // `times: 1` slows the first tap's request alone, so its reply arrives after the second tap's.
    fake.server.fault({ path: 'Communication/getStudents', kind: 'delay', ms: 60, times: 1 });
    const first = ctrl.picker.gradeClick(ctrl.picker.classes[0]);
    await ctrl.picker.gradeClick(ctrl.picker.classes[1]);
    // Without waiting for the late reply, the check below could pass before that reply had any
    // chance to overwrite the newer class.
    await first;
    expect(ctrl.picker.students.map((s) => s.kelvo_enroll_number)).toEqual(['EN6101', 'EN6102']);
  });
});

describe('a thread row', () => {
  it('opens the conversation with the whole record; the strip toggles its mark', async () => {
    const { ctx, ctrl } = await started();
    const th: ThreadRecord = ctrl.rows[1];
    ctrl.mainDivClick(th);
    expect(ctrl.rows[1].ischecked).toBe(true);
    // The row is read again because the first click replaced it; passing `th` here would match no
    // row and toggle nothing.
    ctrl.mainDivClick(ctrl.rows[1]);
    expect(ctrl.rows[1].ischecked).toBe(false);
    ctrl.getDetails(th);
    expect(ctx.nav.entries.at(-1)).toMatchObject({
      name: 'main.comchat',
      params: { flag: { kelvo_communication_number: th.kelvo_communication_number } },
    });
  });
});
