/*
 * Drives the behaviour merit screen against a fake server, with queued dialog answers standing in
 * for the user, and tests its outbox on its own first. The screen tests follow one path: the entry
 * loads the classes, a tap opens one, an action adds records to the outbox and posts them, and the
 * reply either removes them or leaves them pending. Dialog answers and server faults have to be
 * set before the action that meets them. What was posted, what is still pending and which dialog
 * shows are then compared, since a lost or doubled merit would appear in one of these.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { behaviourData } from '@fake/routes/behaviour';
import { NOT_SAVED, StudentBehaviourCont, points } from './StudentBehaviourCont';
import { Outbox } from '../outbox';
import type { BehaviourStudentRecord, TeacherClassRecord } from '../records';

const fake = useFakeServer();

/**
 * Signs in, mounts the screen and waits until its entry has settled. The clock is replaced before
 * start() because the entry takes its date from it. Passing a context lets a test bring the
 * storage of an earlier session.
 */
async function started(options: { school?: string; now?: Date; ctx?: ReturnType<typeof makeContext> } = {}) {
  const ctx = options.ctx ?? makeContext(fake.server, { at: 'main.TP0007' });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  if (options.now) ctx.clock = { ...systemClock, now: () => options.now as Date };
  const { ctrl } = mountScreen(StudentBehaviourCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

/**
 * One inner list for each post, each record shortened to its kind and enrolment number: a removal
 * for E1003 reads "DE1003". Keeping the posts apart shows which records travelled together, not
 * just that they were sent.
 */
const posts = () =>
  fake.server
    .requests('StudentBehaviour/markStudentMerit')
    .map((r) =>
      (r.body as Array<{ opr: string; kelvo_behaviour_enroll_number: string }>).map(
        (m) => m.opr + m.kelvo_behaviour_enroll_number,
      ),
    );
const cls = (ctrl: StudentBehaviourCont, grade: string) =>
  ctrl.records.find((c) => c.kelvo_grade_code === grade) as TeacherClassRecord;
/**
 * The list must have loaded before this is called. The row is looked up afresh each time, because
 * a reload after a post replaces the array.
 */
const student = (ctrl: StudentBehaviourCont, enroll: string) =>
  ctrl.attendance!.find((s) => s.kelvo_student_enroll === enroll) as BehaviourStudentRecord;

/** The demo teacher on Grade 5, with its list loaded. */
async function onGrade5() {
  // The entry ends on G9, so Grade 5 has to be tapped. With nothing pending the tap goes straight
  // to the student request, without the save prompt.
  const s = await started();
  await s.ctrl.gradeClick(cls(s.ctrl, 'G5'));
  return s;
}

describe('the merit outbox', () => {
  it.each([
    {
      name: 'a post in flight is not sent again; its acceptance removes only what it carried',
      // Traced: "a" is taken, so the second take finds only "b". Accepting the first ids removes
      // "a", while "b" stays in the records although it is on its way, because its own reply is
      // still to come.
      run: (o: Outbox<string>) => {
        o.add(['a']);
        const first = o.take();
        o.add(['b']);
        const second = o.take();
        o.accepted(first.ids);
        return [first.records, second.records, o.records];
      },
      expected: [['a'], ['b'], ['b']],
    },
    {
      name: 'a refused post puts its records back for the next one, in action order',
      // Returned records become takeable again and keep their place, so "a" and "b" come before
      // the later "c".
      run: (o: Outbox<string>) => {
        o.add(['a', 'b']);
        const first = o.take();
        o.returned(first.ids);
        o.add(['c']);
        return [o.take().records, o.records];
      },
      expected: [
        ['a', 'b', 'c'],
        ['a', 'b', 'c'],
      ],
    },
    {
      name: 'a record with an identity is held once, on its way or back from a refusal; others each time',
      // Traced: the second add skips "Da", which is still held while on its way, but appends "Ib",
      // whose identity is null. After the return, "Da" is skipped again and the two "Dc" become
      // one, leaving Da, Ib, Ib, Dc.
      run: (o: Outbox<string>) => {
        const same = (r: string) => (r.startsWith('D') ? r : null);
        o.add(['Da', 'Ib'], same);
        const first = o.take();
        o.add(['Da', 'Ib'], same);
        o.returned(first.ids);
        o.add(['Da', 'Dc', 'Dc'], same);
        return [o.records, o.take().records];
      },
      expected: [
        ['Da', 'Ib', 'Ib', 'Dc'],
        ['Da', 'Ib', 'Ib', 'Dc'],
      ],
    },
    {
      name: 'clearing drops records on their way too; their late refusal brings nothing back',
      // The ids from the take outlive the clear, so a late return must ignore ids it no longer
      // knows. Otherwise records the user chose to drop would be posted later.
      run: (o: Outbox<string>) => {
        o.add(['a']);
        const first = o.take();
        o.clear();
        o.returned(first.ids);
        return [o.records, o.take().records];
      },
      expected: [[], []],
    },
  ])('$name', ({ run, expected }) => {
    expect(run(new Outbox<string>())).toEqual(expected);
  });

  it.each([
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    [0, '0'],
    ['4', '4'],
  ])('points %j show %j', (v, shown) => expect(points(v)).toBe(shown));
});

describe('behaviour merits: entry', () => {
  it('opens every class-teacher class in list order, the list and header ending on the last', async () => {
    const { ctx, ctrl } = await started();
    expect(fake.server.requests('StudentBehaviour/getClass')[0].rawQuery).toBe('userName=teacher1');
    // G6 is in the class list too but is not asked for, as the entry opens only rows with
    // isclass_teacher "Y". The header is set before each request goes out, and only the latest
    // request may fill the list, so both settle on G9 whatever order the replies take.
    expect(fake.server.requests('StudentBehaviour/getStudents').map((r) => r.query.grade)).toEqual(['G5', 'G7', 'G9']);
    expect(ctrl.opened?.kelvo_grade_code).toBe('G9');
    expect(ctrl.attendance!.map((s) => s.kelvo_student_enroll)).toEqual(['E9001', 'E9002', 'E9003']);
    expect(ctrl).toMatchObject({ showPoints: true, merit: 'Add Merit' });
    expect(ctx.store.json('Classes')).toEqual(ctrl.records);
    expect(ctx.loader.visible).toBe(false);
  });

  it('offline with no stored list, the header still names the class-teacher class being opened', async () => {
    // A dropped connection counts as status 0, the one failure for which the entry looks for a
    // stored list. Nothing is stored yet, so the list stays null, while the header was set before
    // the request.
    fake.server.fault({ path: 'StudentBehaviour/getStudents', kind: 'drop' });
    const { ctrl } = await started();
    expect(ctrl.opened).toMatchObject({ kelvo_grade_code: 'G9' });
    expect(ctrl.opened?.kelvo_grade_name).toBeTruthy();
    expect(ctrl.attendance).toBeNull();
  });

  it.each([
    ['tumonlinedso', 'dovidi'],
    ['pexonlinedso', 'generic'],
  ])('runs its own base rule: %s goes to %s', async (school, group) => {
    await started({ school });
    expect(fake.server.requests('StudentBehaviour/getClass')[0].group).toBe(group);
  });

  it('offline: the stored classes as they are; stored students only when they are the class being opened', async () => {
    const first = await started();
    // A new context on the old storage acts as a later session: the stored classes and student
    // list carry over, the screen's own state does not.
    const ctx = makeContext(fake.server, { at: 'main.TP0007', storage: first.ctx.storage });
    fake.server.fault({ path: 'StudentBehaviour/getStudents', kind: 'drop' });
    const { ctrl } = await started({ ctx });
    // The copy holds the class whose reply came last; only that class takes it.
    expect(ctrl.attendance?.length).toBe(3);
    expect(ctrl.opened?.kelvo_grade_code).toBe(first.ctrl.opened?.kelvo_grade_code);
    // With the class request dropped as well, start() returns right after taking the stored
    // classes. No class is opened, so even a stored student list is not used.
    fake.server.fault({ path: 'StudentBehaviour/getClass', kind: 'drop' });
    const offline = await started({ ctx: makeContext(fake.server, { at: 'main.TP0007', storage: first.ctx.storage }) });
    expect(offline.ctrl.records).toEqual(first.ctrl.records);
    expect(offline.ctrl.attendance).toBeNull();
    expect(offline.ctx.loader.visible).toBe(false);
  });

  it('a tapped class lists its students sorted, stored as StudentAttendance2; an empty one keeps the old header', async () => {
    const { ctx, ctrl } = await started();
    await ctrl.gradeClick(cls(ctrl, 'G5'));
    expect(ctrl.opened?.kelvo_grade_code).toBe('G5');
    expect(ctx.store.json('StudentAttendance2')).toEqual(ctrl.attendance);
    // Sorting happens when `students` is read, so setting the option needs no reload and
    // `attendance` keeps the server's order.
    ctrl.sort = 'Student Name';
    const names = ctrl.students.map((s) => s.kelvo_student_name!.toLowerCase());
    expect(names).toEqual([...names].sort());
    // An empty array is still a valid reply: it replaces the list, but the header moves only when
    // there is at least one row.
    await ctrl.gradeClick(cls(ctrl, 'G7'));
    expect(ctrl.attendance).toEqual([]);
    expect(ctrl.opened?.kelvo_grade_code).toBe('G5');
  });
});

describe('behaviour merits: adding and removing', () => {
  it('dates records without leading zeros at entry and with them after a pick', async () => {
    // Month 2 is March, as months count from zero. The entry's own date text has no padding and
    // goes out as 2025-3-5; the picked text 05/03/2025 is day first and keeps its zeros.
    const { ctrl, ctx } = await started({ now: new Date(2025, 2, 5, 9) });
    ctx.dialogs.answer('Helped a friend');
    await ctrl.addmerit(ctrl.attendance![0]);
    ctrl.selectDate('05/03/2025');
    ctx.dialogs.answer('Again');
    await ctrl.addmerit(ctrl.attendance![0]);
    const dates = fake.server
      .requests('StudentBehaviour/markStudentMerit')
      .map((r) => (r.body as Array<{ kelvo_behaviour_date: string }>)[0].kelvo_behaviour_date);
    expect(dates).toEqual(['2025-3-5', '2025-03-05']);
  });

  it('an add asks a note ("You need to write !" for none), posts it and says "Merit Added!"; cancel adds nothing', async () => {
    const { ctrl, ctx } = await onGrade5();
    const errors: string[] = [];
    ctx.dialogs.subscribe((d) => d?.inputError && errors.push(d.inputError));
    // Two answers for one prompt: the empty text is turned down by the validator and the dialog
    // stays, then the second text is accepted.
    ctx.dialogs.answer('', 'Tidy desk');
    await ctrl.addmerit(student(ctrl, 'E1003'));
    const prompt = ctx.dialogs.shown.find((d) => d.kind === 'input')!;
    expect(prompt).toMatchObject({ title: 'Enter Student Behaviour', placeholder: 'Enter Behaviour', slideIn: true });
    expect(errors).toEqual(['You need to write !']);
    const [body] = fake.server.requests('StudentBehaviour/markStudentMerit').map((r) => r.body);
    expect(body).toEqual([
      {
        opr: 'I',
        kelvo_behaviour_enroll_number: 'E1003',
        kelvo_behaviour_date: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2}$/),
        kelvo_behaviour_note: 'Tidy desk',
        kelvo_user_code: 'teacher1',
      },
    ]);
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Merit Added!', icon: 'success' });
    expect(ctrl.meritData).toEqual([]);
    // The point comes from the list reloaded after the post; the screen does not count it up
    // itself. The row is therefore looked up again.
    expect(student(ctrl, 'E1003').kelvo_merit_points).toBe(1);
    ctx.dialogs.answer(false);
    await ctrl.addMeritAll();
    expect(posts()).toHaveLength(1);
  });

  it('a refused removal stays pending and travels with the next action; its confirmation stays open', async () => {
    const { ctrl, ctx } = await onGrade5();
    ctx.dialogs.answer(true);
    // E1003 has no merit to remove, so the server refuses the post and the record goes back to the
    // outbox.
    await ctrl.removemerit(student(ctrl, 'E1003'));
    expect(ctx.dialogs.current).toMatchObject({ kind: 'confirm', text: 'You want to remove student merit' });
    expect(ctrl.meritData.map((m) => m.opr + m.kelvo_behaviour_enroll_number)).toEqual(['DE1003']);
    ctx.dialogs.answer('Good work');
    await ctrl.addmerit(student(ctrl, 'E1004'));
    expect(posts()).toEqual([['DE1003'], ['DE1003', 'IE1004']]);
    // The note dialog closed on OK; nothing is left showing after the refusal.
    expect(ctx.dialogs.current).toBeNull();
    // A refusal covers the whole post: the add for E1004 is held back together with the removal it
    // travelled with.
    expect(ctrl.meritData).toHaveLength(2);
    expect(ctrl.meritData[0]).toMatchObject({ kelvo_behaviour_code: 'BH-E1003' });
    expect(ctrl.meritData[0]).not.toHaveProperty('kelvo_behaviour_note');
  });

  const G5 = ['E1001', 'E1002', 'E1003', 'E1004', 'E1005', 'E1006'];

  it.each([
    { target: 'E1003', road: 'refused', retry: 'Remove again' },
    { target: 'E1003', road: 'refused', retry: 'a later removal' },
    { target: 'E1003', road: 'no connection', retry: 'a later removal' },
    { target: 'all', road: 'refused', retry: 'Remove again' },
    { target: 'all', road: 'no connection', retry: 'a later removal' },
  ] as const)(
    'a $road removal of $target, retried by $retry, removes each merit once',
    async ({ target, road, retry }) => {
      const { ctrl, ctx } = await onGrade5();
      const points = behaviourData(fake.server.db).points;
      const students = target === 'all' ? G5 : [target];
      const remove = () => (target === 'all' ? ctrl.removemeritAll() : ctrl.removemerit(student(ctrl, target)));
      // Writes the merit counts straight into the fake server's data, so a test can decide whether
      // the next removal is accepted without going through the screen.
      const give = (n: number) => students.forEach((e) => (points[e] = { merit: n, demerit: 0 }));
      // Refused: the server refuses a list with a student who has no merit to remove.
      give(road === 'refused' ? 0 : 1);
      // Only the first post is dropped, so the retry gets through. The merit count is already 1 on
      // this road, which leaves the connection as the sole reason for the failure.
      if (road === 'no connection')
        fake.server.fault({ path: 'StudentBehaviour/markStudentMerit', kind: 'drop', times: 1 });
      ctx.dialogs.answer(true);
      await remove();
      await idle(ctx);
      expect(ctrl.meritData.map((m) => m.kelvo_behaviour_enroll_number)).toEqual(students);
      give(1);
      // The question is still open after the failed post, and pressing its button runs the same
      // confirm handler again. The handler adds the removals once more, and the outbox skips those
      // it already holds for that student and date.
      if (retry === 'Remove again') {
        expect(ctx.dialogs.current).toMatchObject({ kind: 'confirm', text: 'You want to remove student merit' });
        ctx.dialogs.pressConfirm();
      } else {
        ctx.dialogs.answer(true);
        await remove();
      }
      await idle(ctx);
      const sent = students.map((e) => 'D' + e);
      // Both posts carry the same list. A retry that appended its removals again would send each
      // student twice in the second post.
      expect(posts()).toEqual([sent, sent]);
      expect(students.map((e) => points[e].merit)).toEqual(students.map(() => 0));
      expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Merit Removed' });
      expect(ctrl.meritData).toEqual([]);
    },
  );

  it('a removal held from a refusal is not appended again by Remove All; adds stay one record each', async () => {
    const { ctrl, ctx } = await onGrade5();
    ctx.dialogs.answer(true);
    await ctrl.removemerit(student(ctrl, 'E1003'));
    ctx.dialogs.answer('Kind', 'Kind');
    await ctrl.addmerit(student(ctrl, 'E1001'));
    await ctrl.addmerit(student(ctrl, 'E1001'));
    ctx.dialogs.answer(true);
    await ctrl.removemeritAll();
    await idle(ctx);
    // Both adds were refused along with the held removal, so three records are pending before
    // Remove All. It then appends five removals, not six, since the one for E1003 is held already
    // and keeps its first place.
    expect(posts().at(-1)).toEqual([
      'DE1003',
      'IE1001',
      'IE1001',
      ...G5.filter((e) => e !== 'E1003').map((e) => 'D' + e),
    ]);
  });

  it('the confirmation left open by a refusal still answers Cancel with "Cancelled"', async () => {
    const { ctrl, ctx } = await onGrade5();
    ctx.dialogs.answer(true);
    await ctrl.removemeritAll();
    expect(ctx.dialogs.current).toMatchObject({ kind: 'confirm', icon: 'warning', confirmText: 'Remove' });
    ctx.dialogs.pressCancel();
    expect(ctx.dialogs.current).toMatchObject({ kind: 'status', title: 'Cancelled' });
    expect(ctrl.meritData).toHaveLength(6);
  });

  it("an add for another student goes out while one student's post is held; a double tap asks one note", async () => {
    const { ctrl, ctx } = await onGrade5();
    fake.server.fault({ path: 'StudentBehaviour/markStudentMerit', kind: 'delay', ms: 150, times: 1 });
    ctx.dialogs.answer('first');
    // Both taps come before the note is answered. The second finds the prompt for E1001 already
    // running and must come back without a note, or it would add and post a record of its own.
    const taps = [ctrl.addmerit(student(ctrl, 'E1001')), ctrl.addmerit(student(ctrl, 'E1001'))];
    // The server has the first post but delays its reply, so the next add runs while that record
    // is still on its way.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    ctx.dialogs.answer('second');
    await ctrl.addmerit(student(ctrl, 'E1002'));
    expect(posts()).toEqual([['IE1001'], ['IE1002']]);
    await Promise.all(taps);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'input')).toHaveLength(2);
    expect(posts()).toHaveLength(2);
    expect(ctrl.meritData).toEqual([]);
  });

  it('a double tap on a removal asks once; another student is asked at once', async () => {
    const { ctrl, ctx } = await onGrade5();
    // Not awaited, because the question has no answer queued and stays open. The running action is
    // keyed by student, which is why E1002 is not blocked by E1001.
    void ctrl.removemerit(student(ctrl, 'E1001'));
    void ctrl.removemerit(student(ctrl, 'E1001'));
    await vi.waitFor(() => expect(ctx.dialogs.current?.kind).toBe('confirm'));
    void ctrl.removemerit(student(ctrl, 'E1002'));
    await vi.waitFor(() => expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(2));
    // The press reaches the dialog now showing, the one for E1002. The question for E1001 was
    // replaced without an answer, so nothing is posted for it.
    ctx.dialogs.pressConfirm();
    await idle(ctx);
    expect(posts()).toEqual([['DE1002']]);
  });

  it('Cancel on the removal shows "Cancelled"; Add All and Remove All go in server order', async () => {
    const { ctrl, ctx } = await onGrade5();
    ctx.dialogs.answer(false);
    await ctrl.removemerit(student(ctrl, 'E1001'));
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Cancelled' });
    // Sorting changes only the displayed rows. Add All and Remove All read the loaded list, so
    // their records keep the server's order even under a name sort.
    ctrl.sort = 'Student Name';
    ctx.dialogs.answer('Class trip');
    await ctrl.addMeritAll();
    expect(posts()[0]).toEqual(['IE1001', 'IE1002', 'IE1003', 'IE1004', 'IE1005', 'IE1006']);
    ctx.dialogs.answer(true);
    await ctrl.removemeritAll();
    expect(posts()[1]).toEqual(['DE1001', 'DE1002', 'DE1003', 'DE1004', 'DE1005', 'DE1006']);
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Merit Removed' });
  });

  it('overlapping posts: each record goes once, and an acceptance removes only its own records', async () => {
    const { ctrl, ctx } = await onGrade5();
    fake.server.fault({ path: 'StudentBehaviour/markStudentMerit', kind: 'delay', ms: 150, times: 1 });
    ctx.dialogs.answer('first');
    const slow = ctrl.addmerit(student(ctrl, 'E1001'));
    // The first record is on its way once it is pending (it is taken for the post in the same step).
    await vi.waitFor(() => expect(ctrl.meritData).toHaveLength(1));
    ctx.dialogs.answer(true);
    await ctrl.removemerit(student(ctrl, 'E1003'));
    // Both are pending for different reasons: E1001 is still waiting for its delayed reply, while
    // E1003 was refused and put back. When the slow post is accepted, its ids remove E1001 alone.
    expect(ctrl.meritData.map((m) => m.opr + m.kelvo_behaviour_enroll_number)).toEqual(['IE1001', 'DE1003']);
    await slow;
    expect(posts()).toEqual([['IE1001'], ['DE1003']]);
    expect(ctrl.meritData.map((m) => m.opr + m.kelvo_behaviour_enroll_number)).toEqual(['DE1003']);
  });

  it('with no list loaded, Add All and Remove All send nothing', async () => {
    // A 500 reply is not a lost connection, so no stored copy is tried and the list stays null.
    // Both actions then return before asking anything, leaving the queued answers unused.
    fake.server.fault({ path: 'StudentBehaviour/getStudents', kind: '500' });
    const { ctrl, ctx } = await started();
    ctx.dialogs.answer('x', true);
    await ctrl.addMeritAll();
    await ctrl.removemeritAll();
    expect(posts()).toEqual([]);
    expect(ctx.dialogs.shown).toEqual([]);
  });
});

describe('behaviour merits: the class-change prompt and the save', () => {
  // Leaves exactly one removal pending on Grade 5, the state in which a class tap first shows the
  // save prompt.
  async function withRefusedRemoval() {
    const s = await onGrade5();
    s.ctx.dialogs.answer(true);
    await s.ctrl.removemerit(student(s.ctrl, 'E1003'));
    return s;
  }

  it('"No, cancel" drops the pending records and keeps the class; the next tap opens the tapped class', async () => {
    const { ctrl, ctx } = await withRefusedRemoval();
    // The picker is opened to show that a tap with records pending returns before the picker is
    // closed. Clearing the records makes the second tap an ordinary one.
    ctrl.openModal();
    ctx.dialogs.answer(false);
    await ctrl.gradeClick(cls(ctrl, 'G6'));
    expect(ctx.dialogs.shown.at(-1)).toMatchObject({
      kind: 'confirm',
      title: 'Are you sure?',
      text: 'You Want to Save Data?',
      confirmText: 'Yes, Save',
      cancelText: 'No, cancel',
      confirmColor: '#DD6B55',
    });
    expect(ctrl.meritData).toEqual([]);
    expect(ctrl.opened?.kelvo_grade_code).toBe('G5');
    expect(ctx.panels.isOpen('attModal')).toBe(true);
    await ctrl.gradeClick(cls(ctrl, 'G6'));
    expect(ctrl.opened?.kelvo_grade_code).toBe('G6');
  });

  it('"Yes, Save" of removals only says "Merit Removed"; a refused save says the merits were not saved', async () => {
    const { ctrl, ctx } = await withRefusedRemoval();
    // The first answer is for the save prompt, the second for the confirmation that the save
    // itself asks.
    ctx.dialogs.answer(true, true);
    await ctrl.gradeClick(cls(ctrl, 'G6'));
    expect(ctx.dialogs.texts().slice(-2)).toEqual([
      { kind: 'confirm', title: 'Are you sure?', text: 'You will not be able to recover this Data' },
      { kind: 'alert', title: 'Alert', text: NOT_SAVED },
    ]);
    expect(ctrl.meritData).toHaveLength(1);
    // With merits on the server the same pending removal is now accepted. The wording follows the
    // records: "Merit Removed" only when every pending one is a removal. The class stays on G5
    // because the tap ends with the save.
    behaviourData(fake.server.db).points.E1003 = { merit: 2, demerit: 0 };
    ctx.dialogs.answer(true, true);
    await ctrl.gradeClick(cls(ctrl, 'G6'));
    expect(ctx.dialogs.last()).toMatchObject({ kind: 'status', title: 'Merit Removed', icon: 'success' });
    expect(ctrl.meritData).toEqual([]);
    expect(ctrl.opened?.kelvo_grade_code).toBe('G5');
  });

  it('the save without pending records says "Add Merit  First!!"', async () => {
    const { ctrl, ctx } = await onGrade5();
    await ctrl.saveClick();
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: undefined, text: 'Add Merit  First!!' }]);
  });
});

describe('behaviour merits: bad replies', () => {
  it.each(['html', 'badjson', 'empty'] as const)('a %s student reply leaves the list as it was', async (kind) => {
    const { ctrl } = await onGrade5();
    // Whether such a reply fails to parse or parses to something that is not an array, the tap
    // stops before storing or showing anything, so the six students and the header of Grade 5
    // remain.
    fake.server.fault({ path: 'StudentBehaviour/getStudents', kind });
    await ctrl.gradeClick(cls(ctrl, 'G6'));
    expect(ctrl.opened?.kelvo_grade_code).toBe('G5');
    expect(ctrl.attendance).toHaveLength(6);
  });
});
