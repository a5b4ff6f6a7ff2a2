/*
 * Drives the two chat screens against a fake server and a hand-moved clock, and checks what they
 * request, show and raise on the bus. A test enters a screen with a list row as its `flag`, calls
 * `start()`, lets pending replies settle with `idle`, then reads the recorded requests and the
 * chat object. The server data is shared and live, so a test can edit it between polls and see the
 * edit in the next history. Time moves only through `clock.advance`, which makes polls and scrolls
 * countable to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import type { ScreenContext } from '@/core/context';
import { headerDate, replyRecipient } from '@/core/messaging/conversation';
import { CommunicationChat } from './CommunicationChat';
import { CommunicationTolvaneChat } from './CommunicationTolvaneChat';
import type { CommunicationData, FakeThread } from '@fake/routes/communication';
import type { ThreadRecord } from '../records';
import { holdNext } from '@fake/hold';

/**
 * The tests count requests from zero and some edit the data in place, so they depend on starting
 * from fresh server state.
 */
const fake = useFakeServer();
/**
 * A function rather than a constant, so each call reads the database the server holds at that
 * moment. The result is not a copy: a message pushed onto it turns up in the next history reply.
 */
const comm = () => fake.server.db.sections.communication as CommunicationData;

/** A thread as the list hands it on. */
function threadRow(n: number): ThreadRecord {
  // `n` counts from 1, so `threadRow(2)` is `threads[1]`, the thread numbered 702. Members and
  // messages are left out, so a screen can get them only by asking for the history. The row is a
  // new object, and tests can override its fields without touching the stored thread.
  const { members: _m, messages: _x, ...row } = comm().threads[n - 1] as FakeThread;
  return row;
}

/**
 * Prepares a signed-in screen but does not start it; the caller runs `start()`, so faults and
 * listeners can be set first. The clock and the sign-in are in place before mounting. The school
 * selects the form of the plain screen: the default DEMO loads by thread number, while `Yim` and
 * `sorvia` load the history of the pair.
 */
function enter<T extends CommunicationChat | CommunicationTolvaneChat>(
  Screen: new (ctx: ScreenContext) => T,
  flag: unknown,
  { school = 'DEMO', username = 'teacher1' } = {},
) {
  const state = (Screen as unknown) === CommunicationChat ? 'main.comchat' : 'main.comtochat';
  const ctx = makeContext(fake.server, { at: state });
  ctx.nav.at(state, { flag });
  // The reply test expects exactly this instant as the date of its post, since no test step before
  // it moves the clock.
  const clock = new ManualClock(new Date('2026-03-02T08:15:30.250Z'));
  ctx.clock = clock;
  signIn(ctx, username, 'demo123', school);
  let counts = 0;
  ctx.bus.on('getCount', () => counts++);
  const m = mountScreen(Screen, ctx);
  // `counts` is handed out as a function because a plain number would be copied here and stay 0
  // whatever is raised later.
  return { ctx, clock, ...m, counts: () => counts };
}

/**
 * The assertion relies on the tests calling this after `start()` on a screen that was entered with
 * a row.
 */
const chatOf = (ctrl: CommunicationChat | CommunicationTolvaneChat) => ctrl.chat!;
const sent = (path: string) => fake.server.requests(path);

describe('header dates', () => {
  // The time is on a 12-hour clock with no am or pm mark: 14:30 becomes 02:30 and ten past
  // midnight becomes 12:10. Unreadable, empty and missing input all give an empty string.
  it.each([
    ['2026-03-02T14:30:00', '02-03-2026 02:30'],
    ['2026-03-02T15:05:00', '02-03-2026 03:05'],
    ['2026-03-02T09:05:00', '02-03-2026 09:05'],
    ['2026-03-02T00:10:00', '02-03-2026 12:10'],
    ['not a date', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (text, shown) => {
    expect(headerDate(text)).toBe(shown);
  });

  // The user is T1 in both rows and P1 is the answer in both, so the result depends on who is
  // signed in, not on a fixed side of the row.
  it.each([
    ['the teacher is the recipient', { kelvo_comm_sender_id: 'P1', kelvo_comm_recepient_id: 'T1' }, 'P1'],
    ['the teacher is the sender', { kelvo_comm_sender_id: 'T1', kelvo_comm_recepient_id: 'P1' }, 'P1'],
  ])('a reply goes to the other party: %s', (_what, t, to) => {
    expect(replyRecipient(t as ThreadRecord, 'T1')).toBe(to);
  });
});

describe('the conversation of a thread, plain form', () => {
  it('loads the history, names the other party, posts the read mark and then raises getCount', async () => {
    const { ctx, ctrl, counts } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    // The two user codes are the sender and recipient of the row in that order, whichever of them
    // is signed in. The read mark below differs: its `user_code_from` is the signed-in user.
    expect(sent('Communication/GetNewPortalCommunicationHistory')[0].rawQuery).toBe(
      'user_code_from=P1003&user_code_to=TEACHER1&kelvo_subject_id=S2&comm_number=702',
    );
    const [mark] = sent('Communication/communicationcountupdate');
    expect([mark.method, mark.rawQuery, mark.body]).toEqual([
      'POST',
      'communicationID=702&subjectID=S2&user_code_from=TEACHER1',
      undefined,
    ]);
    expect(counts()).toBe(1);
    const chat = chatOf(ctrl);
    expect([chat.name, chat.student, chat.subject]).toEqual(['Priya Nair', 'Rohan Nair', 'Reading club 2']);
    const messages = chat.portal_communication_details.flatMap((d) => d.comnn_histr);
    // The last three messages still count as new although the read mark has gone out, because the
    // history on show was loaded before it.
    expect(messages.map((m) => [chat.isOwn(m), chat.isNew(m)])).toEqual([
      [false, false],
      [true, false],
      [false, true],
      [false, true],
      [false, true],
    ]);
  });

  // The login is `teacher1` while the data holds `TEACHER1`, so a case-sensitive comparison would
  // find no own message here.
  it('the teacher as the thread sender: the header names the recipient; a lower-case login still owns its messages', async () => {
    const { ctx, ctrl } = enter(CommunicationChat, threadRow(3));
    await ctrl.start();
    await idle(ctx);
    const chat = chatOf(ctrl);
    expect([chat.from_user, chat.name, chat.student]).toEqual(['TEACHER1', 'Khalid Mansour', 'Layla Mansour']);
    expect(chat.portal_communication_details[0].comnn_histr.filter((m) => chat.isOwn(m))).toHaveLength(1);
  });

  it('a failed read mark raises no getCount', async () => {
    // The history itself loads normally; only the mark fails, which ties `getCount` to the success
    // of the mark.
    fake.server.fault({ path: 'Communication/communicationcountupdate', kind: '500' });
    const { ctx, ctrl, counts } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    expect(counts()).toBe(0);
  });
});

describe('the SORVIA form', () => {
  it('the pair history; the read mark with the first message of the first day; no getCount; the sender named', async () => {
    // The number 999 exists only in the row. The mark expected below carries 703, which proves
    // that its number comes from the loaded messages.
    const row = { ...threadRow(3), kelvo_communication_number: '999' };
    const { ctx, ctrl, counts } = enter(CommunicationChat, row, { school: 'Yim' });
    await ctrl.start();
    await idle(ctx);
    expect(sent('Communication/GetCommunicationTransSORVIA')[0].rawQuery).toBe(
      'user_code_from=TEACHER1&user_code_to=P1004',
    );
    expect(sent('Communication/communicationcountupdate')[0].query.communicationID).toBe('703');
    expect(counts()).toBe(0);
    expect([chatOf(ctrl).name, chatOf(ctrl).student]).toEqual(['Amina Rahman', '']);
  });

  // This form takes the mark's number from the first message, so an empty history leaves nothing
  // to send.
  it('a history without messages posts no read mark', async () => {
    const { ctx, ctrl } = enter(
      CommunicationChat,
      { ...threadRow(3), kelvo_comm_recepient_id: 'NOBODY' },
      {
        school: 'sorvia',
      },
    );
    await ctrl.start();
    await idle(ctx);
    expect(chatOf(ctrl).portal_communication_details).toEqual([]);
    expect(sent('Communication/communicationcountupdate')).toHaveLength(0);
  });
});

describe('polling', () => {
  it('one 10-second timer: nothing before 10 s, then a load every 10 s without waiting for replies', async () => {
    const { ctx, ctrl, clock } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    clock.advance(9999);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(1);
    // Set after the first load, so it slows the polls alone. The two advances that follow have no
    // await between them, so the third load leaves while the second is unanswered: one at the
    // start, one at 10 s, one at 20 s.
    fake.server.fault({ path: 'Communication/GetNewPortalCommunicationHistory', kind: 'delay', ms: 40 });
    clock.advance(1);
    clock.advance(10000);
    await idle(ctx);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(3);
    // The load at 20 s asks for its scroll at 20.5 s, so this runs the last one.
    clock.advance(500);
    // Only the poll is left once the scrolls have run.
    expect(clock.pending).toBe(1);
  });

  it('StopTimerMethod ends the poll but the screen stays, and a reply still reloads once', async () => {
    const { ctx, ctrl, clock } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    ctx.bus.emit('StopTimerMethod', {});
    // Thirty seconds would have brought three more loads.
    clock.advance(30000);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(1);
    chatOf(ctrl).message_body = 'Thanks';
    await chatOf(ctrl).sendMessage();
    await idle(ctx);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(2);
    // The reload after a reply posts no read mark, unlike a poll, so the count stays at the one
    // from the start.
    expect(sent('Communication/communicationcountupdate')).toHaveLength(1);
    // Checks that sending a reply does not set the stopped poll going again.
    clock.advance(30000);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(2);
  });

  it('Back enters the list with flag true and ends the poll; leaving by any other way ends it too', async () => {
    const first = enter(CommunicationChat, threadRow(2));
    await first.ctrl.start();
    first.ctrl.backhome();
    expect(first.ctx.nav.entries.at(-1)).toMatchObject({ name: 'main.TP0005', params: { flag: true } });
    first.clock.advance(20000);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(1);

    // Both screens use the same server, so the request counts add up: one load from the first, one
    // from the second.
    const second = enter(CommunicationChat, threadRow(2));
    await second.ctrl.start();
    second.leave();
    second.clock.advance(20000);
    expect(second.clock.pending).toBe(0);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(2);
  });

  it('the page is sent to its end 500 ms after each load starts', async () => {
    const { ctrl, clock } = enter(CommunicationChat, threadRow(2));
    // Not awaited, because both advances must run while the first load is in flight. The scroll
    // timer therefore has to be set before `start()` first waits; set on the reply, it would miss
    // the 500 ms mark.
    const started = ctrl.start();
    clock.advance(499);
    expect(chatOf(ctrl).scrollRequests).toBe(0);
    clock.advance(1);
    expect(chatOf(ctrl).scrollRequests).toBe(1);
    await started;
  });

  it('a late reply of an older poll does not replace a newer history, nor brings its read mark', async () => {
    const { ctx, ctrl, clock } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    // `times: 1` delays the poll at 10 s and leaves the one at 20 s quick, so the replies arrive
    // in reverse order.
    fake.server.fault({ path: 'Communication/GetNewPortalCommunicationHistory', kind: 'delay', ms: 80, times: 1 });
    clock.advance(10000);
    comm().threads[1].messages.push({
      ...comm().threads[1].messages[0],
      day: '02-03-2026',
      kelvo_subject_name: 'Newer',
    });
    clock.advance(10000);
    await idle(ctx);
    const texts = chatOf(ctrl).portal_communication_details.flatMap((d) =>
      d.comnn_histr.map((m) => m.kelvo_subject_name),
    );
    expect(texts).toContain('Newer');
    // One mark belongs to the first load and one to the newer poll; using the late reply as well
    // would make three.
    expect(sent('Communication/communicationcountupdate')).toHaveLength(2);
  });
});

describe('replying', () => {
  it('posts the reply record to the other party with the ISO time, empties the box at once, reloads once', async () => {
    const { ctx, ctrl } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    const chat = chatOf(ctrl);
    await chat.sendMessageKP(65);
    chat.message_body = '   ';
    // Held without awaiting, so the next line can see that the box is emptied before the server
    // answers. The three spaces are posted as typed: text is not trimmed, and blank text is not
    // refused.
    const reply = chat.sendMessageKP(13);
    expect(chat.message_body).toBe('');
    await reply;
    await idle(ctx);
    expect(sent('Communication/PortalCommunication').map((r) => r.body)).toEqual([
      {
        kelvo_communication_number: '702',
        kelvo_subject_name: '   ',
        kelvo_subject_id: 'S2',
        kelvo_communication_date: '2026-03-02T08:15:30.250Z',
        kelvo_comm_sender_id: 'TEACHER1',
        kelvo_comm_recepient_id: 'P1003',
      },
    ]);
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(2);
    expect(sent('Communication/communicationcountupdate')).toHaveLength(1);
    // The box is empty by now, and an empty text sends nothing, so the count stays at one.
    await chat.sendMessage();
    expect(sent('Communication/PortalCommunication')).toHaveLength(1);
  });

  it('nothing is locked: a next text goes out while a reply is held; the same text again is one tap', async () => {
    const { ctx, ctrl } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    await idle(ctx);
    const chat = chatOf(ctrl);
    const held = holdNext('Communication/PortalCommunication');
    chat.message_body = 'First';
    const first = chat.sendMessage();
    // Waits until the first post has reached the server, so the later sends really overlap with
    // it.
    await held.arrived;
    chat.message_body = 'First';
    // This await finishes while the first post is still held, so a repeated text is dropped at
    // once instead of queued. Three sends thus give two posts.
    await chat.sendMessage();
    chat.message_body = 'Second';
    const second = chat.sendMessage();
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    const texts = sent('Communication/PortalCommunication').map(
      (r) => (r.body as { kelvo_subject_name: string }).kelvo_subject_name,
    );
    expect(texts).toEqual(['First', 'Second']);
  });

  it('a failed reply puts the typed text back', async () => {
    fake.server.fault({ path: 'Communication/PortalCommunication', kind: 'drop' });
    const { ctx, ctrl } = enter(CommunicationChat, threadRow(2));
    await ctrl.start();
    chatOf(ctrl).message_body = 'See you';
    // The failure does not reject the promise; it shows in the restored text and in the missing
    // reload below.
    await chatOf(ctrl).sendMessage();
    await idle(ctx);
    expect(chatOf(ctrl).message_body).toBe('See you');
    expect(sent('Communication/GetNewPortalCommunicationHistory')).toHaveLength(1);
  });
});

describe('entering without a thread', () => {
  it.each([
    [CommunicationChat, 'main.TP0005'],
    [CommunicationTolvaneChat, 'gocommunication'],
  ] as const)('%o goes back to its list at once', async (Screen, back) => {
    const { ctx, ctrl } = enter<CommunicationChat | CommunicationTolvaneChat>(Screen, false);
    let raised = false;
    // Registered before `start()`, since the event is raised during that call and a later listener
    // would miss it.
    ctx.bus.on('gocommunication', () => (raised = true));
    await ctrl.start();
    if (back === 'gocommunication') expect(raised).toBe(true);
    else expect(ctx.nav.entries.at(-1)?.name).toBe(back);
    // With no path given, this covers every request, so neither a history nor a read mark may go
    // out.
    expect(fake.server.requests()).toEqual([]);
  });
});

describe('the per-correspondent conversation', () => {
  it('always the pair history; the row number read mark after every history, empty too, then getCount', async () => {
    // The school stays DEMO here, so this screen asks for the pair history without regard to the
    // school.
    const row = comm().pairs.TEACHER1[0];
    const { ctx, ctrl, clock, counts } = enter(CommunicationTolvaneChat, row);
    await ctrl.start();
    await idle(ctx);
    expect(sent('Communication/GetCommunicationTransSORVIA')[0].rawQuery).toBe(
      'user_code_from=P1001&user_code_to=TEACHER1',
    );
    expect(sent('Communication/communicationcountupdate')[0].rawQuery).toBe(
      `communicationID=${row.kelvo_communication_number}&subjectID=${row.kelvo_subject_id}&user_code_from=TEACHER1`,
    );
    expect([counts(), chatOf(ctrl).name]).toEqual([1, 'Fatima Al-Sayed']);
    // Empties the array the server reads, so the poll at 10 s returns no history. The mark still
    // goes out, because its number comes from the row and not from a message, and the totals rise
    // from one to two.
    comm().threads.length = 0;
    clock.advance(10000);
    await idle(ctx);
    expect(chatOf(ctrl).portal_communication_details).toEqual([]);
    expect([sent('Communication/communicationcountupdate').length, counts()]).toEqual([2, 2]);
  });

  it('Back raises gocommunication and stops the poll', async () => {
    const { ctx, ctrl, clock } = enter(CommunicationTolvaneChat, comm().pairs.TEACHER1[0]);
    let raised = 0;
    ctx.bus.on('gocommunication', () => raised++);
    await ctrl.start();
    ctrl.backhome();
    // Long enough for two polls, so a single history request shows that the timer ended with Back.
    clock.advance(20000);
    expect([raised, sent('Communication/GetCommunicationTransSORVIA').length]).toEqual([1, 1]);
  });
});
