/*
 * Exercises the committee minutes screen, from the pure functions that build its records to the
 * full path of Show, upload, Submit and Reset against a fake server. Submit is a two-step save:
 * the meeting goes first and yields a reference number, then the members are stored under that
 * number. If the second step fails, the number is kept so that a retry does not create the meeting
 * twice. The last group covers the employee search panel, whose ticked results become the members
 * that Submit sends.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { MAX_8MB } from '@/core/agenda/files';
import type { EmployeeRecord } from '@/core/agenda/records';
import { ATTENDEES_NOT_SAVED, DailyLogKDRACont, INSERTED, NOT_INSERTED } from './controllers/DailyLogKDRACont';
import { attendeesOf, meetingItems, withTicked } from './controllers/meeting';
import type { AttendeeEntry, MeetingRow } from './records';

const fake = useFakeServer();
const R = 'AgendaCreationController/';

/**
 * The clock keeps the system timers and fixes only the current time at 5 March 2025, 09:00. Timers
 * run by themselves here, so no test has to advance them.
 */
async function entered() {
  const ctx = makeContext(fake.server, { at: 'main.TP0048' });
  signIn(ctx, 'teacher1', 'demo123', 'Welto');
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  const { ctrl } = mountScreen(DailyLogKDRACont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * Show needs both the committee and the co-ordinator; curriculum, year and date are already filled
 * at entry. The committee is a parameter because the server's answer to a later save depends on
 * it.
 */
async function shown(committee = 'ACA') {
  const { ctx, ctrl } = await entered();
  ctrl.committee = committee;
  ctrl.coordinator = 'E102';
  await ctrl.Show_data();
  return { ctx, ctrl };
}

const file = (name: string, size = 10) => new File([new Uint8Array(size)], name);
const texts = (ctx: { dialogs: { texts(): Array<{ text?: string }> } }) => ctx.dialogs.texts().map((d) => d.text);
const member = (code: string, empName = code): AttendeeEntry => ({ empName, kelvo_mom_chairperson_user_code: code });
/**
 * user_chk has three states: true for ticked, false for cleared and undefined for never touched.
 * The last two count the same when members are collected.
 */
const result = (code: string, user_chk?: boolean): EmployeeRecord => ({ em_login_code: code, empName: code, user_chk });

describe('member list', () => {
  // The rule behind these cases: entries whose code is ticked are dropped from the old list, and
  // then all ticked results are appended in result order. With members A and X and A ticked, A is
  // dropped, X stays and A is appended, giving X, A. No code appears twice.
  it.each([
    ['a tick appends the ticked result', [], [result('A', true), result('B')], ['A']],
    ['ticked results follow in list order', [], [result('B', true), result('A', true)], ['B', 'A']],
    ['earlier members stay ahead', [member('X')], [result('A', true)], ['X', 'A']],
    ['a code already listed moves behind the others', [member('A'), member('X')], [result('A', true)], ['X', 'A']],
    ['cleared and untouched ticks add nothing', [member('X')], [result('A', false), result('B')], ['X']],
  ])('%s', (_name, members, results, codes) => {
    expect(withTicked(members, results).map((m) => m.kelvo_mom_chairperson_user_code)).toEqual(codes);
  });
});

describe('meeting records', () => {
  // Just the middle row has a description. The first has an empty one and the last has none at
  // all, and both are skipped.
  const rows: MeetingRow[] = [
    { kelvo_agenda_date: '2025-03-05', kelvo_agenda_desc: '' },
    {
      kelvo_agenda_date: '2025-03-05',
      kelvo_agenda_number: 7001,
      kelvo_meeting_agenda: 'Exams',
      kelvo_agenda_desc: 'Timetable',
      kelvo_agenda_from_time: '9',
      kelvo_agenda_to_time: '10',
      kelvo_doc: [{ kelvo_agenda_doc_line_no: 1, kelvo_agenda_doc_name: 's', kelvo_agenda_doc_name_en: 'e' }],
    },
    { kelvo_agenda_date: '2025-03-05' },
  ];

  it('one item per described row: committee as agenda number, co-ordinator as subject, the document in each', () => {
    const head = { committee: 'ACA', coordinator: 'E102', user: 'teacher1', file: 'Comittee_1.pdf' };
    // The row's own number 7001 is not sent; the committee code takes its place. The row's
    // kelvo_meeting_agenda becomes kelvo_agenda_name, and the co-ordinator goes into the subject
    // field.
    expect(meetingItems(rows, head)).toEqual([
      {
        kelvo_agenda_number: 'ACA',
        kelvo_subject_code: 'E102',
        kelvo_agenda_date: '2025-03-05',
        kelvo_agenda_name: 'Exams',
        kelvo_agenda_desc: 'Timetable',
        kelvo_agenda_from_time: '9',
        kelvo_agenda_to_time: '10',
        kelvo_agenda_teacher_code: 'teacher1',
        kelvo_doc: rows[1].kelvo_doc,
        file: 'Comittee_1.pdf',
      },
    ]);
  });

  it('members go under the reference number with opr "j" and type "Attendees"', () => {
    expect(attendeesOf([member('E101', 'Omar')], 'MOM-9')).toEqual([
      {
        empName: 'Omar',
        kelvo_mom_chairperson_user_code: 'E101',
        opr: 'j',
        type: 'Attendees',
        kelvo_mom_reference_number: 'MOM-9',
      },
    ]);
  });
});

describe('committee minutes', () => {
  it('asks for the store, the lookups, committees and co-ordinators at entry, dating the meeting today', async () => {
    const { ctrl } = await entered();
    // Sorted because the order of the entry requests does not matter. Comparing the complete list
    // also fails on an extra or repeated request. Getgrd comes last since sort() puts lower-case
    // letters after upper-case ones.
    const paths = fake.server.log.map((r) => r.path).sort();
    expect(paths).toEqual(
      ['GetAca', 'GetAgendaDoc', 'GetCommittee', 'GetCoordinator', 'GetCur', 'GetTextFormat', 'Getgrd'].map(
        (p) => R + p,
      ),
    );
    expect(fake.server.log.every((r) => r.group === 'generic')).toBe(true);
    expect([ctrl.date, ctrl.GetCommittee.length, ctrl.GetCoordinator.length]).toEqual(['05/03/2025', 3, 3]);
  });

  it.each([['committee'], ['coordinator'], ['date'], ['kelvo_acaedmic_year']] as const)(
    'Show without %s says all fields are mandatory and asks nothing',
    async (field) => {
      const { ctx, ctrl } = await entered();
      // The computed key stands last and so overrides the filled values. Each case blanks exactly
      // one field, including the date and year that entry has already filled.
      Object.assign(ctrl, { committee: 'ACA', coordinator: 'E102', [field]: '' });
      await ctrl.Show_data();
      expect(texts(ctx)).toEqual(['All Fields Are Mandatory.']);
      expect(fake.server.requests(R + 'AgendaDetails')).toHaveLength(0);
    },
  );

  it('Show sends the date year first as both ends of the range and shows the rows', async () => {
    const { ctrl } = await shown();
    const [sent] = fake.server.requests(R + 'AgendaDetails');
    // Committee and co-ordinator are required for Show but are not part of the query. The same
    // date serves as both ends, so the range covers one day.
    expect(sent.body).toEqual({
      kelvo_cur_code: 'CBSE',
      kelvo_acaedmic_year: '2025',
      from_date: '2025-03-05',
      to_date: '2025-03-05',
      user_code: 'teacher1',
    });
    expect([ctrl.AgendaDetails.length, ctrl.rowsShown, ctrl.busy]).toEqual([2, true, false]);
  });

  it('Submit saves the described rows, then the members under the reference number, then resets', async () => {
    const { ctx, ctrl } = await shown();
    // The first loaded row has no description yet, and the second already has one. Filling the
    // first makes both of them count for the save.
    Object.assign(ctrl.AgendaDetails[0], {
      kelvo_meeting_agenda: 'Budget',
      kelvo_agenda_desc: 'Spring budget',
      kelvo_agenda_from_time: '09:00',
      kelvo_agenda_to_time: '09:30',
    });
    ctrl.user_list_archived = [member('E101', 'Yusuf Karim'), member('E104', 'سارة الأحمد')];
    // Deliberately not awaited. While the upload runs Submit is disabled, and the direct call to
    // update_details below must also send nothing, or the meeting would be stored without its
    // document.
    ctrl.file_changed([file('minutes.docx')]);
    expect(ctrl.submitDisabled).toBe(true);
    await ctrl.update_details();
    expect(fake.server.requests(R + 'NewMeetingAgendaKDRA')).toHaveLength(0);
    await idle(ctx);
    const doc = ctrl.kelvo_agenda_doc_name;
    // The document is stored under a generated name that keeps just the extension of minutes.docx.
    // The final number is left open by the pattern.
    expect(doc).toMatch(/^Comittee_9_2_0_0_\d+\.docx$/);
    await ctrl.update_details();
    const [meeting] = fake.server.requests(R + 'NewMeetingAgendaKDRA');
    const items = meeting.body as Array<Record<string, unknown>>;
    // The same document name goes into both items, because the file belongs to the meeting and not
    // to a single row.
    expect(items.map((i) => [i.kelvo_agenda_desc, i.kelvo_agenda_number, i.kelvo_subject_code, i.file])).toEqual([
      ['Spring budget', 'ACA', 'E102', doc],
      ['Exam timetable', 'ACA', 'E102', doc],
    ]);
    const [attendees] = fake.server.requests(R + 'CUDInsertAttendees');
    // The reference number exists only after the meeting has been saved, which is why the members
    // have to be sent second.
    expect(attendees.body).toEqual([
      {
        empName: 'Yusuf Karim',
        kelvo_mom_chairperson_user_code: 'E101',
        opr: 'j',
        type: 'Attendees',
        kelvo_mom_reference_number: 'MOM-900',
      },
      {
        empName: 'سارة الأحمد',
        kelvo_mom_chairperson_user_code: 'E104',
        opr: 'j',
        type: 'Attendees',
        kelvo_mom_reference_number: 'MOM-900',
      },
    ]);
    // Two saves, but one message, shown after the second has succeeded.
    expect(texts(ctx)).toEqual([INSERTED]);
    expect([ctrl.AgendaDetails, ctrl.user_list_archived, ctrl.kelvo_agenda_doc_name, ctrl.committee]).toEqual([
      [],
      [],
      '',
      '',
    ]);
    // Reset empties the committee, while curriculum and date return to their entry values, so the
    // next meeting can be started without choosing them again.
    expect([ctrl.rowsShown, ctrl.kelvo_cur_code, ctrl.date]).toEqual([false, 'CBSE', '05/03/2025']);
  });

  it('without members an empty list goes to the attendee save and its reply decides', async () => {
    const { ctx, ctrl } = await shown();
    // No row has to be filled in first, since one loaded row already has a description.
    await ctrl.update_details();
    // The second request is made even with no members, because the success message waits for its
    // reply.
    expect(fake.server.requests(R + 'CUDInsertAttendees')[0].body).toEqual([]);
    expect(texts(ctx)).toEqual([INSERTED]);
  });

  // The refusal needs no fault: the server turns down a meeting of committee ARC. The failure uses
  // the ordinary committee with a 500 reply. Both must end with the same message and the same kept
  // state.
  it.each([
    ['a refusal', () => undefined, 'ARC'],
    ['a failure', () => fake.server.fault({ path: R + 'NewMeetingAgendaKDRA', kind: '500' }), 'ACA'],
  ])('after %s of the meeting everything stays and Submit is offered again', async (_name, fault, committee) => {
    const { ctx, ctrl } = await shown(committee);
    fault();
    ctrl.AgendaDetails[0].kelvo_agenda_desc = 'Kept';
    ctrl.user_list_archived = [member('E101')];
    ctrl.kelvo_agenda_doc_name = 'Comittee_1_1_1_1_1.pdf';
    await ctrl.update_details();
    expect(texts(ctx)).toEqual([NOT_INSERTED]);
    // Without a saved meeting there is no reference number, so the members must not be sent.
    expect(fake.server.requests(R + 'CUDInsertAttendees')).toHaveLength(0);
    expect([ctrl.rowsShown, ctrl.busy, ctrl.submitDisabled, ctrl.committee]).toEqual([true, false, false, committee]);
    expect([
      ctrl.AgendaDetails[0].kelvo_agenda_desc,
      ctrl.user_list_archived.length,
      ctrl.kelvo_agenda_doc_name,
    ]).toEqual(['Kept', 1, 'Comittee_1_1_1_1_1.pdf']);
  });

  it('a refused attendee save keeps the members, and the retry sends only the members under the same number', async () => {
    const { ctx, ctrl } = await shown();
    // The server rejects a list containing E199, which makes the member save fail after the
    // meeting has already been stored.
    ctrl.user_list_archived = [member('E101'), member('E199', 'Former Staff')];
    await ctrl.update_details();
    expect(texts(ctx)).toEqual([ATTENDEES_NOT_SAVED]);
    expect([ctrl.rowsShown, ctrl.user_list_archived.length]).toEqual([true, 2]);
    ctrl.remove_new_users(ctrl.user_list_archived[1]);
    await ctrl.update_details();
    // Still one meeting request after two Submits; a second one would store the same meeting
    // again.
    expect(fake.server.requests(R + 'NewMeetingAgendaKDRA')).toHaveLength(1);
    const retries = fake.server.requests(R + 'CUDInsertAttendees');
    // The first attempt carried two members and the retry one, both under MOM-900, so the number
    // outlives the failed attempt.
    expect(retries.map((r) => (r.body as AttendeeEntry[]).map((a) => a.kelvo_mom_reference_number))).toEqual([
      ['MOM-900', 'MOM-900'],
      ['MOM-900'],
    ]);
    expect(texts(ctx).at(-1)).toBe(INSERTED);
  });

  it('a second Submit while the first runs sends nothing more', async () => {
    const { ctx, ctrl } = await shown();
    // Not awaited, so the next call arrives while this one is still running. The flag that stops
    // it has to be set before the first wait inside update_details.
    const first = ctrl.update_details();
    await ctrl.update_details();
    await first;
    await idle(ctx);
    expect(fake.server.requests(R + 'NewMeetingAgendaKDRA')).toHaveLength(1);
  });

  it('uploads any type below 8 MB; a second upload replaces the document', async () => {
    const { ctx, ctrl } = await shown();
    // Tests both sides of the limit: exactly MAX_8MB is refused, and one byte less is accepted.
    await ctrl.file_changed([file('big.pdf', MAX_8MB)]);
    expect(texts(ctx)).toEqual(['File size limit not exceeded 8 MB.']);
    await ctrl.file_changed([file('one.exe', MAX_8MB - 1)]);
    await ctrl.file_changed([file('two.png')]);
    const sent = fake.server.requests(R + 'upload');
    expect(sent.map((r) => r.group)).toEqual(['upload', 'upload']);
    // There is one document per meeting, so the second name replaces the first instead of joining
    // a list. The name kept for the save is the one the upload was sent under.
    expect(ctrl.kelvo_agenda_doc_name).toBe(sent[1].query.filename);
    expect(ctrl.kelvo_agenda_doc_name).toMatch(/\.png$/);
  });

  it('Delete asks first and puts the row back when the request fails', async () => {
    const { ctx, ctrl } = await shown();
    // The answers are used in order: the first Delete is declined and sends nothing, and the
    // second is confirmed.
    ctx.dialogs.answer(false, true);
    await ctrl.deleteagenda(7001);
    expect(fake.server.requests(R + 'UDeleteAgendaDoc')).toHaveLength(0);
    fake.server.fault({ path: R + 'UDeleteAgendaDoc', kind: 'drop' });
    await ctrl.deleteagenda(7001);
    expect(fake.server.requests(R + 'UDeleteAgendaDoc')[0].rawQuery).toBe('agenda_number=7001');
    // The row comes back at its old place, second in the list, and not merely somewhere in it.
    expect(ctrl.AgendaDetails.map((r) => r.kelvo_agenda_number)).toEqual([undefined, 7001]);
  });

  it('Reset keeps the search form and results but sets the panel title back', async () => {
    const { ctrl } = await shown();
    await ctrl.addMembers();
    ctrl.search.form.EmpName = 'a';
    await ctrl.searchEmployee();
    expect(ctrl.search.title).toBe('Select Employee');
    ctrl.user_list_archived = [member('E101')];
    await ctrl.reset_data();
    // Reset touches the title alone in the search panel. The typed name and the results survive
    // it, whereas the member list and the co-ordinator are emptied.
    expect([ctrl.search.title, ctrl.search.form.EmpName, ctrl.search.global_search_result.length > 0]).toEqual([
      'Search Employee',
      'a',
      true,
    ]);
    expect([ctrl.user_list_archived, ctrl.coordinator, ctrl.kelvo_acaedmic_year]).toEqual([[], '', '2025']);
  });
});

describe('employee search panel', () => {
  it('asks for departments and designations at every Add Members and opens as a static panel', async () => {
    const { ctx, ctrl } = await shown();
    await ctrl.addMembers();
    ctrl.close();
    await ctrl.addMembers();
    // Two openings make two requests per list, so nothing is reused from the first opening.
    expect(fake.server.requests(R + 'GetDepartmentName')).toHaveLength(2);
    expect(fake.server.requests(R + 'getDesignation')).toHaveLength(2);
    expect(ctx.panels.open).toEqual({ empSearchModal: { static: true } });
    expect([ctrl.search.GetDepartmentName.length, ctrl.search.getDesignation.length]).toEqual([2, 2]);
  });

  // Leaving the screen with the panel still open has to close it too; otherwise it would stay
  // above the next screen.
  it('goes with the screen', async () => {
    const ctx = makeContext(fake.server, { at: 'main.TP0048' });
    signIn(ctx);
    const { ctrl, leave } = mountScreen(DailyLogKDRACont, ctx);
    await ctrl.addMembers();
    leave();
    expect(ctx.panels.open).toEqual({});
  });

  // A field never touched is absent from the JSON, while one that was filled and emptied again is
  // sent as an empty string. The server can therefore receive {} or {"EmpName":""} for forms that
  // look the same.
  it.each([
    ['nothing touched', {}, '{}'],
    ['a typed code', { em_login_code: 'E1' }, '{"em_login_code":"E1"}'],
    ['emptied and "Please Select" fields', { EmpName: '', em_department: '' }, '{"EmpName":"","em_department":""}'],
    [
      'quotes, "&" and Arabic letters',
      { EmpName: 'Lina "Lulu" Amin & Sons', em_desg_code: 'T' },
      '{"EmpName":"Lina \\"Lulu\\" Amin & Sons","em_desg_code":"T"}',
    ],
    ['Arabic letters', { EmpName: 'سارة' }, '{"EmpName":"سارة"}'],
  ])('Search with %s sends the JSON text intact', async (_name, form, json) => {
    const { ctrl } = await shown();
    await ctrl.addMembers();
    Object.assign(ctrl.search.form, form);
    await ctrl.searchEmployee();
    const [sent] = fake.server.requests(R + 'SearchEmployee');
    expect(sent.method).toBe('POST');
    // The data travels in the query string even though the method is POST. Without encoding, the &
    // in "Amin & Sons" would end the parameter early; encoded as %26 it arrives whole, as the
    // decoded value below confirms.
    expect(sent.rawQuery).toBe('data=' + encodeURIComponent(json));
    expect(sent.query.data).toBe(json);
  });

  it('no match says "No records found." and keeps the form; a match shows the results titled "Select Employee"', async () => {
    const { ctx, ctrl } = await shown();
    await ctrl.addMembers();
    ctrl.search.form.EmpName = 'nobody';
    await ctrl.searchEmployee();
    expect(texts(ctx)).toEqual(['No records found.']);
    expect([ctrl.search.showResults, ctrl.search.title]).toEqual([false, 'Search Employee']);
    // The name has to be cleared, since the form still holds it after the search without matches
    // and would narrow this one too.
    ctrl.search.form.EmpName = '';
    ctrl.search.form.em_department = '20';
    await ctrl.searchEmployee();
    expect(ctrl.search.global_search_result.map((r) => r.em_login_code)).toEqual(['E103', 'E104', 'E105']);
    expect([ctrl.search.showResults, ctrl.search.title]).toEqual([true, 'Select Employee']);
    // The filter ignores case and narrows only what is shown; it sends no new search.
    ctrl.search.filter = 'SONS';
    expect(ctrl.search.shownResults.map((r) => r.em_login_code)).toEqual(['E103']);
    // Going back hides the results but leaves the title as it was. Closing the panel is what
    // restores "Search Employee".
    ctrl.back();
    expect([ctrl.search.showResults, ctrl.search.title]).toEqual([false, 'Select Employee']);
    ctrl.close();
    expect([ctx.panels.open, ctrl.search.title]).toEqual([{}, 'Search Employee']);
  });

  it('ticking adds members, clearing a tick keeps them, "X" removes one', async () => {
    const { ctrl } = await shown();
    await ctrl.addMembers();
    ctrl.search.form.em_department = '10';
    await ctrl.searchEmployee();
    const [omar, hana] = ctrl.search.global_search_result;
    // Hana is ticked first, yet Omar ends up ahead. The first tick gives E102; the second drops
    // E102 and appends both ticked results in list order, giving E101, E102.
    ctrl.checkonebyoneStud(hana, true);
    ctrl.checkonebyoneStud(omar, true);
    expect(ctrl.user_list_archived.map((m) => m.kelvo_mom_chairperson_user_code)).toEqual(['E101', 'E102']);
    // Clearing a tick does not take the member out again. Removal is a separate step, done below
    // with the entry itself.
    ctrl.checkonebyoneStud(omar, false);
    expect(ctrl.user_list_archived).toHaveLength(2);
    ctrl.remove_new_users(ctrl.user_list_archived[0]);
    expect(ctrl.user_list_archived.map((m) => m.empName)).toEqual(['Hana Saleh']);
  });
});
