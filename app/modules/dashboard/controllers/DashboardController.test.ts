/*
 * Checks the dashboard in two layers: first the pure rules for slides, tiles, leave and tardy
 * names, called directly with small inputs, then the mounted controller against a fake server and
 * a hand-driven clock. Server data, faults and stored copies are put in place before `start()`,
 * because that call loads the widgets and sets the slideshow timers going. The results are read
 * from the controller's fields, the raw query strings, the local store, the panels and the
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/clock';
import { core } from '@fake/routes/core';
import { dashboardData } from '@fake/routes/dashboard';
import { campData } from '@fake/routes/camp';
import { DashboardController, STUDENT_MODAL } from './DashboardController';
import { MainController } from '@/modules/main/controllers/MainController';
import { buildTiles, leaveSummary, plusSlides, showSlides, tardyName } from './dashboardRules';

const fake = useFakeServer();

/**
 * Switches go into the server's data before the controller is mounted, and without the option the
 * fake server's own list applies. The clock stands at 5 March 2025, 08:30 (months count from 0),
 * which is where the dates in the queries come from.
 */
function open(options: { school?: string; switches?: object[] } = {}) {
  if (options.switches) core(fake.server.db).switches = options.switches as ReturnType<typeof core>['switches'];
  const ctx = makeContext(fake.server, { at: 'main.dashboard' });
  signIn(ctx, 'teacher1', 'demo123', options.school ?? 'DEMO');
  const clock = new ManualClock(new Date(2025, 2, 5, 8, 30));
  ctx.clock = clock;
  const mounted = mountScreen(DashboardController, ctx);
  return { ctx, clock, ...mounted };
}

/**
 * A switch row that turns the named widget on.
 */
const Y = (name: string) => ({ kelvo_field_name: name, kelvo_field_isvisible: 'Y' });
const WIDGETS = [
  'Tiledash',
  'Slideshow',
  'Circular',
  'TODAYS STATUS',
  'LEAVES',
  'STUDENT ATTENDANCE',
  'SUBJECTS',
  'Gallery',
];

describe('slideshow stepper', () => {
  // `index` is the number kept for the next step, `shown` the visible slide and `dot` the
  // highlighted dot. Numbers outside 1 to `count` wrap, so 5 of 4 gives 1 and 0 of 4 gives 4.
  // Slides four and five have no dot, and with no slides the index still rests at 1 while nothing
  // is shown.
  it.each([
    ['the first of four', 1, 4, { index: 1, shown: 1, dot: 1 }],
    ['past the last wraps to the first', 5, 4, { index: 1, shown: 1, dot: 1 }],
    ['before the first wraps to the last', 0, 4, { index: 4, shown: 4, dot: null }],
    ['slide five of five has no dot', 5, 5, { index: 5, shown: 5, dot: null }],
    ['the third dot with two photos shows the first', 3, 2, { index: 1, shown: 1, dot: 1 }],
    ['no slides shows nothing', 2, 0, { index: 1, shown: null, dot: null }],
  ])('%s', (_name, n, count, state) => expect(showSlides(n, count)).toEqual(state));

  // The arguments are current number, step and slide count: 4 + 1 = 5 wraps to 1, and 1 - 1 = 0
  // wraps to 4.
  it('steps forward and back from the current number', () => {
    expect(plusSlides(4, 1, 4).shown).toBe(1);
    expect(plusSlides(1, -1, 4).shown).toBe(4);
  });
});

describe('dashboard rules', () => {
  it('sorts tiles by order, numbers by value and texts ignoring case, equal orders in their stored places', () => {
    const app = (code: string, order: unknown) => ({
      comn_user_appl_code: code,
      comn_user_appl_name: code,
      comn_appl_display_order: order,
    });
    const tiles = buildTiles([
      app('a', '10'),
      app('b', 'beta'),
      app('c', 2),
      app('d', 'Alpha'),
      app('e', '2'),
      app('f', ''),
    ]);
    // The number 2 and the text '2' tie and keep their stored order (c, e), and '10' follows them
    // because it is compared by value. The non-numeric orders come after the numbers: the empty
    // one first, then 'Alpha' before 'beta'.
    expect(tiles.map((t) => t.state)).toEqual(['main.c', 'main.e', 'main.a', 'main.f', 'main.d', 'main.b']);
    // A missing menu or one that is not a list gives no tiles instead of throwing.
    expect(buildTiles(null)).toEqual([]);
    expect(buildTiles({})).toEqual([]);
  });

  // The totals come from the last row and `availed` is total minus remainder, so '40' and '30'
  // give 10. A missing or empty remainder counts as 0 in the subtraction but is itself passed on
  // unchanged. Rows with a leave name count as types, even when such a row is also the last.
  it.each([
    ['no rows', [], { total: 0, remain: 0, availed: 0, types: 0 }],
    [
      'types and a summary',
      [
        { emp_leave_name: 'Annual', le_max_days_allowed: 30, le_days_taken: 8 },
        { total_leave: '40', remain_leave: '30' },
      ],
      { total: '40', remain: '30', availed: 10, types: 1 },
    ],
    ['a summary without a remainder', [{ total_leave: 12 }], { total: 12, remain: undefined, availed: 12, types: 0 }],
    [
      'a last row that is a leave type',
      [{ emp_leave_name: 'Sick', total_leave: 0, remain_leave: '' }],
      { total: 0, remain: '', availed: 0, types: 1 },
    ],
  ])('leave summary of %s', (_name, rows, want) => {
    const s = leaveSummary(rows);
    expect({ total: s.total, remain: s.remain, availed: s.availed, types: s.types.length }).toEqual(want);
  });

  // With several 'T' marks the last one wins, so 'Tardy' replaces 'Late'; without one the name is
  // an empty string, not undefined.
  it.each([
    [
      'the last mark "T"',
      [
        { kelvo_attendance_code: 'T', kelvo_attendance_code_name: 'Late' },
        { kelvo_attendance_code: 'T', kelvo_attendance_code_name: 'Tardy' },
      ],
      'Tardy',
    ],
    ['no mark "T"', [{ kelvo_attendance_code: 'P', kelvo_attendance_code_name: 'Present' }], ''],
    ['no marks', [], ''],
  ])('tardy name from %s', (_name, codes, name) => expect(tardyName(codes)).toBe(name));
});

describe('dashboard entry', () => {
  it('asks each widget its figures for the unpadded day, keeps its own switch list unstored', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    // Raw query strings are compared, so parameter names, their order and the unpadded date
    // 2025-3-5 are all pinned; only the heading below pads the day and month.
    const raw = (p: string) => fake.server.requests(p).map((r) => r.rawQuery);
    expect(raw('common/Empdashboard/GetDashboardData')).toEqual(['']);
    expect(raw('common/Album/getAlbumPhotsforvelda')).toEqual(['albumCode=ALB7']);
    expect(raw('common/Empdashboard/getEmpSubjectName')).toEqual(['emp_att_emp_id=teacher1']);
    // This school id gets subjects, so the camp list is not asked for; the camp tests below cover
    // the opposite case.
    expect(raw('CampTransaction/getCampName')).toEqual([]);
    expect(raw('common/Empdashboard/getEmpAttendance')).toEqual(['emp_att_date=2025-3-5&emp_att_emp_id=teacher1']);
    expect(raw('attendance/getAttendanceCode')).toEqual(['cur_code=CBSE']);
    expect(raw('common/Empdashboard/getEmpGradePercentage')).toEqual([
      'emp_att_emp_id=teacher1&att_date_temp=2025-3-5',
    ]);
    expect(raw('common/Circular/getCircularcountNew')).toEqual(['userName=teacher1']);
    expect(raw('common/Empdashboard/getEMPLeaveDetail')).toEqual(['att_emp_id=teacher1']);
    expect(ctrl.dayHeading).toBe('05-03-2025');
    // 'PortalData' is the key of the frame's switch list, and the dashboard must not write its own
    // list there.
    expect(ctx.store.text('PortalData')).toBeNull();
    expect(ctrl.leave).toMatchObject({ total: 40, remain: 30, availed: 10 });
    expect(ctrl.empAttendance?.em_check_in).toBeUndefined();
  });

  // `shows` returns a count, not a yes or no: an empty list gives 1 for each widget, while a
  // single 'Y' in a non-empty list leaves the others at 0. A name listed twice counts 2, and a
  // visible row without a name counts for nothing.
  it.each([
    ['an empty list shows every widget once', [], Object.fromEntries(WIDGETS.map((w) => [w, 1]))],
    [
      'a list whose only "Y" is LEAVES',
      [Y('LEAVES'), { kelvo_field_name: 'Gallery', kelvo_field_isvisible: 'N' }],
      { LEAVES: 1 },
    ],
    ['a doubled name', [Y('Circular'), Y('Circular')], { Circular: 2 }],
    ['rows without names', [{}, { kelvo_field_isvisible: 'Y' }], {}],
  ])('%s', async (_name, switches, want) => {
    const { ctrl } = open({ switches });
    await ctrl.start();
    // Zero counts are filtered out, so `want` names just the widgets that appear.
    expect(Object.fromEntries(WIDGETS.map((w) => [w, ctrl.shows(w)]).filter(([, n]) => n))).toEqual(want);
  });

  // A failed request is not the same as an empty list: an empty reply shows the widgets, a lost
  // connection shows none. The stored 'LEAVES' row is there to prove that the frame's copy is not
  // used as a fallback.
  it("shows nothing switched without a connection, even with the frame's stored copy", async () => {
    fake.server.fault({ path: 'common/Empdashboard/GetDashboardData', kind: 'drop' });
    const { ctx, ctrl } = open();
    ctx.store.setJson('PortalData', [Y('LEAVES')]);
    await ctrl.start();
    expect(WIDGETS.map((w) => ctrl.shows(w))).toEqual(WIDGETS.map(() => 0));
  });

  // A list in place of the expected object leaves the count undefined and the read count blank,
  // although its first row holds a 3. In a proper object an empty `read` is displayed as '0'.
  it.each([
    ['a list as blanks', [{ circuler: 3 }], [undefined, '']],
    ['an empty read count as "0"', { circuler: 4, read: '', unread: 4 }, [4, '0']],
  ])('reads a circular count reply of %s', async (_name, reply, want) => {
    dashboardData(fake.server.db).circulars.teacher1 = reply as never;
    const { ctrl } = open();
    await ctrl.start();
    expect([ctrl.circular?.circuler, ctrl.readCount]).toEqual(want);
  });
});

describe('camp names', () => {
  // The school id decides between camps and subjects whatever its letter case. Camps then fill the
  // same `subjects` list under another heading, and the subject request is not sent at all.
  it('lists the camps for an institute code in capitals and stores only non-empty replies', async () => {
    const { ctx, ctrl } = open({ school: 'VELDA' });
    await ctrl.start();
    expect(fake.server.requests('CampTransaction/getCampName')[0].rawQuery).toBe('username=teacher1');
    expect(fake.server.requests('common/Empdashboard/getEmpSubjectName')).toHaveLength(0);
    expect([ctrl.subjectHeading, ctrl.subjects?.map((s) => s.name)]).toEqual([
      'Camp Names',
      ['Winter Health Camp', 'Eye Camp'],
    ]);
    // The camp reply is kept as JSON under 'campnames', the copy that the offline cases below read
    // back.
    const stored = ctx.store.text('campnames');
    expect(JSON.parse(stored ?? '[]')).toHaveLength(2);

    // A tap on a camp has no code to ask with: nothing is sent and no panel opens.
    await ctrl.subclick(ctrl.subjects![0], 0);
    expect(fake.server.requests('common/Empdashboard/getGradeSection')).toHaveLength(0);
    expect(ctrl.openSubject).toBeNull();
  });

  // Only a lost connection falls back to the stored copy, and without a copy it still gives the
  // heading and an empty list. A status 500 leaves the heading blank and the list unset, even
  // though a copy is stored.
  it.each([
    [
      'no connection with a stored copy',
      'drop',
      [{ kelvo_health_camp_name_en: 'Old Camp' }],
      'Camp Names',
      ['Old Camp'],
    ],
    ['no connection and no copy', 'drop', null, 'Camp Names', []],
    ['status 500', '500', [{ kelvo_health_camp_name_en: 'Old Camp' }], '', null],
  ] as const)('%s', async (_name, kind, copy, heading, names) => {
    fake.server.fault({ path: 'CampTransaction/getCampName', kind });
    const { ctx, ctrl } = open({ school: 'veldapinnacrest' });
    if (copy) ctx.store.setJson('campnames', copy);
    await ctrl.start();
    // `?? null` turns a list that was not loaded into null, which keeps it distinct from a loaded
    // but empty one.
    expect([ctrl.subjectHeading, ctrl.subjects?.map((s) => s.name) ?? null]).toEqual([heading, names]);
  });

  it('keeps the older copy when the reply is empty', async () => {
    campData(fake.server.db).camps = [];
    const { ctx, ctrl } = open({ school: 'velda' });
    ctx.store.setText('campnames', '[{"kelvo_health_camp_name_en":"Old Camp"}]');
    await ctrl.start();
    expect(ctrl.subjects).toEqual([]);
    // The screen follows the empty reply, but the stored text must stay exactly as it was, so a
    // later offline visit still has names to show.
    expect(ctx.store.text('campnames')).toBe('[{"kelvo_health_camp_name_en":"Old Camp"}]');
  });
});

describe('slideshow timing', () => {
  // Two timers run from entry. At 3000 ms slide 1 appears and the tap moves to 2; at 5000 ms the
  // regular step gives 3, and at 10000 ms it gives 4, which has no dot. The tap does not restart
  // the 5000 ms period.
  it('shows the first photo 3000 ms after a "Slideshow" switch, then steps every 5000 ms from entry', async () => {
    const { clock, ctrl, leave } = open({ switches: [Y('Slideshow')] });
    await ctrl.start();
    expect(ctrl.slide.shown).toBeNull();
    clock.advance(3000);
    expect(ctrl.slide).toEqual({ index: 1, shown: 1, dot: 1 });
    ctrl.plusSlides(1);
    clock.advance(2000);
    expect(ctrl.slide.shown).toBe(3);
    clock.advance(5000);
    expect(ctrl.slide).toEqual({ index: 4, shown: 4, dot: null });
    leave();
    // Leaving has to cancel the repeating step, or it would go on changing a screen that is gone.
    expect(clock.pending).toBe(0);
  });

  // Without a 'Slideshow' row there is no first showing at 3000 ms, yet the index already stands
  // at 1, so the first regular step lands on 2.
  it('with an empty switch list the first step, 5000 ms after entry, shows the second photo', async () => {
    const { clock, ctrl } = open({ switches: [] });
    await ctrl.start();
    clock.advance(4999);
    expect(ctrl.slide.shown).toBeNull();
    clock.advance(1);
    expect(ctrl.slide.shown).toBe(2);
  });

  it('builds photo addresses in the gallery folder, encoded, with the default picture for an empty path', async () => {
    dashboardData(fake.server.db).photos.ALB7 = [
      { kelvo_album_photo_path: 'a b/c#d.jpg' },
      { kelvo_album_photo_path: '' },
      { kelvo_album_photo_path: '../../../EmployeeDocument/./payroll.jpg' },
    ];
    const { ctx, ctrl } = open();
    await ctrl.start();
    const folder = ctx.env.uploadApiUrl + 'content/veldapinnacrest/Images/PhotoGallery/';
    // Each path segment is encoded by itself, so the slash in 'a b/c#d.jpg' survives while the
    // space and the '#' are escaped. Segments '..' and '.' are dropped, which keeps the third
    // address under `folder`.
    expect(ctrl.photos.map((p) => ctrl.photoAddress(p))).toEqual([
      folder + 'a%20b/c%23d.jpg',
      folder + 'default_galery.png',
      // Its steps up are no steps: the picture is asked for inside the gallery folder.
      folder + 'EmployeeDocument/payroll.jpg',
    ]);
  });

  it('leaves the slideshow empty without albums', async () => {
    dashboardData(fake.server.db).albums.teacher1 = [];
    const { clock, ctrl } = open({ switches: [Y('Slideshow')] });
    await ctrl.start();
    // 5000 ms passes both the first showing and the first regular step, so neither may bring up a
    // slide when there are no photos.
    clock.advance(5000);
    expect(fake.server.requests('common/Album/getAlbumPhotsforvelda')).toHaveLength(0);
    expect(ctrl.slide.shown).toBeNull();
  });
});

describe('dashboard taps', () => {
  it('a tile tap records the audit entry, highlights the side menu after its two fixed entries, then enters', async () => {
    const { ctx, ctrl } = open();
    // The tiles are built from the stored menu, so it has to be in the store before `start()`
    // runs.
    ctx.store.setJson('MenuOpions', core(fake.server.db).applications.teacher1);
    const ops = { menu_click: vi.fn(), submnuClick: vi.fn() };
    ctx.frame.bind(ops);
    await ctrl.start();
    const first = ctrl.tiles[0];
    ctrl.tileClick(first, 0);
    expect(first.state).toBe('main.Kel155');
    expect(ops.menu_click).toHaveBeenCalledWith('main.Kel155');
    // The tile at position 0 maps to side menu entry 2, because two fixed entries stand before the
    // applications.
    expect(ops.submnuClick).toHaveBeenCalledWith(2);
    expect(ctx.nav.names()).toEqual(['main.Kel155']);
  });

  it('on the very first sign-in the tiles come once the frame has stored the menu', async () => {
    const { ctx, ctrl } = open();
    ctx.store.setText('termofuse', '0');
    // Deliberately not awaited: the menu is still missing here, and the frame has to start while
    // the dashboard's own start is pending.
    const dashboard = ctrl.start();
    expect(ctrl.tiles).toEqual([]);
    const frame = mountScreen(MainController, ctx, { state: 'main' });
    await Promise.all([dashboard, frame.ctrl.start()]);
    expect(ctx.store.list('MenuOpions')).not.toEqual([]);
    expect(ctrl.tiles.map((t) => t.state)).toEqual(
      buildTiles(core(fake.server.db).applications.teacher1).map((t) => t.state),
    );
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(ctrl.tiles.length).toBeGreaterThan(0);
  });

  // The grid starts out visible, so the first tap hides it and the second brings it back.
  it('the grid icon flips the tile grid on every tap', async () => {
    const { ctrl } = open({ switches: [] });
    await ctrl.start();
    ctrl.menudash();
    expect(ctrl.showTiles).toBe(false);
    ctrl.menudash();
    expect(ctrl.showTiles).toBe(true);
  });

  // One panel is open at a time, tracked by its index. Tapping subject 1 while 0 is open moves the
  // panel and replaces the classes, and tapping the open subject again sets the index to null.
  it("a subject tap opens its panel with the subject's classes, a second tap closes it", async () => {
    const { ctrl } = open();
    await ctrl.start();
    await ctrl.subclick(ctrl.subjects![0], 0);
    expect(fake.server.requests('common/Empdashboard/getGradeSection')[0].rawQuery).toBe(
      'emp_att_emp_id=teacher1&sub_code=MATH',
    );
    expect([ctrl.openSubject, ctrl.gradeSections.map((s) => s.kelvo_gb_name)]).toEqual([
      0,
      ['Grade 5 - A', 'Grade 5 - B'],
    ]);
    await ctrl.subclick(ctrl.subjects![1], 1);
    expect([ctrl.openSubject, ctrl.gradeSections.length]).toEqual([1, 1]);
    await ctrl.subclick(ctrl.subjects![1], 1);
    expect(ctrl.openSubject).toBeNull();
  });

  // The mark selects the title and colour and is also sent as `code`. The request carries the
  // signed-in teacher and the unpadded entry date as well, so the list matches the day the
  // dashboard shows.
  it.each([
    ['P', 'Present Student', '#0ead1f', 2],
    ['A', 'Absent Student', '#f35958', 3],
    ['T', 'Tardy Student', '#855649', 1],
  ] as const)('the students marked %s open as "%s"', async (mark, title, color, count) => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    await ctrl.PreAbTardy('G5', 'A', mark);
    expect(fake.server.requests('common/Empdashboard/getStudPerEnrollNumber')[0].rawQuery).toBe(
      `kelvo_grade_code=G5&kelvo_section_code=A&code=${mark}&emp_code=teacher1&date=2025-3-5`,
    );
    expect([ctrl.studentTitle, ctrl.studentColor, ctrl.students.length]).toEqual([title, color, count]);
    expect(ctx.panels.isOpen(STUDENT_MODAL)).toBe(true);
  });

  // Class G6 A has nobody marked absent, so the tap ends in a status message instead of an empty
  // list. Panels live in the context and not in the controller, so leaving the screen has to close
  // the student list explicitly.
  it('no student with the mark says "Data Not Available" and opens no list; leaving closes an open list', async () => {
    const { ctx, ctrl, leave } = open();
    await ctrl.start();
    await ctrl.PreAbTardy('G6', 'A', 'A');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'status', title: 'Data Not Available', text: '' }]);
    expect(ctx.panels.isOpen(STUDENT_MODAL)).toBe(false);
    await ctrl.PreAbTardy('G6', 'A', 'P');
    leave();
    expect(ctx.panels.isOpen(STUDENT_MODAL)).toBe(false);
  });

  it('the gallery link opens the gallery screen with its title', async () => {
    const { ctx, ctrl } = open();
    await ctrl.start();
    ctrl.gallerylink();
    // The title is handed over through `ctx.app` in both languages, and the state name has to
    // match 'main.galler' exactly as spelt.
    expect([ctx.app.applname, ctx.app.applname_ar, ctx.nav.names()]).toEqual(['Gallery', 'صالة عرض', ['main.galler']]);
  });

  it('closes the busy dialog when the class figures fail for want of a connection', async () => {
    fake.server.fault({ path: 'common/Empdashboard/getEmpGradePercentage', kind: 'drop' });
    const { ctx, ctrl } = open();
    // The spy has to be in place before `start()`, since the class figures are requested and fail
    // during it.
    const hide = vi.spyOn(ctx.loader, 'hide');
    await ctrl.start();
    await idle(ctx);
    expect(hide).toHaveBeenCalled();
    // Null means the figures did not load, as opposed to an empty list.
    expect(ctrl.gradeRows).toBeNull();
  });
});
