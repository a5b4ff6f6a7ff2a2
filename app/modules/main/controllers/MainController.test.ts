import { describe, expect, it, vi } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { systemClock } from '@/core/clock';
import { MainController, buildMenu, getDateTime } from './MainController';
import { core } from '@fake/routes/core';
import { registerArabic } from '@/js/catalogue';

const fake = useFakeServer();

function frame(at = 'main.Kel155', prepare?: (ctx: TestContext) => void) {
  const ctx = makeContext(fake.server, { at });
  signIn(ctx);
  ctx.store.setText('termofuse', '0');
  ctx.store.setText('DevicePlatform', 'Android');
  prepare?.(ctx);
  const { ctrl, leave } = mountScreen(MainController, ctx, { state: 'main' });
  const starting = ctrl.start();
  return { ctx, ctrl, leave, starting };
}

const started = async (at?: string, prepare?: (ctx: TestContext) => void) => {
  const f = frame(at, prepare);
  await f.starting;
  return f;
};

describe('start of the frame', () => {
  it('sends its requests with the user code, the user name and the lower-cased institute code', async () => {
    const { ctx } = await started();
    expect(fake.server.requests().map((r) => `${r.method} ${r.path}${r.rawQuery ? '?' + r.rawQuery : ''}`)).toEqual([
      'GET common/getSchoolids',
      'GET common/getSchoolidsCommunication',
      'GET common/Empdashboard/GetDashboardData',
      'GET Communication/getPortalCommunicationCounts?user_code_from=teacher1',
      'GET common/getSchoolDetails',
      'GET common/getTeacherInfo?userName=teacher1&schoolcode=demo',
      'GET common/getVuravodAdalications?userName=teacher1',
      'GET device/teacher/GetAppVersion',
    ]);
    expect(fake.server.requests().every((r) => r.headers.schoolid === 'DEMO' && r.group === 'generic')).toBe(true);
    expect(ctx.store.text('connection')).toBe('false');
    expect(ctx.session.globals).toMatchObject({ currentUser: { username: 'teacher1' }, studentsLoaded: false });
    expect(ctx.session.globals.currentSchool).toMatchObject({ lic_school_name: 'Greenfield International School' });
    expect(ctx.app.dtimg).toBe('right');
    expect(ctx.store.list('schoolids')).toEqual([{ schoolid: 'demo' }, { schoolid: 'qar' }]);
    expect(ctx.store.list('schoolidsCommunication')).toEqual([{ schoolid: 'welto' }]);
    expect(ctx.frame.teacherINfo).toEqual([
      { kelvo_teacher_name: 'Amina Rahman', kelvo_teacher_img: 'assets/img/demo-teacher.png' },
    ]);
    expect(ctx.store.list('TeacherInfo')).toEqual(ctx.frame.teacherINfo);
    expect(ctx.frame.total_counts).toBe(3);
    expect(ctx.frame.obj1?.lic_school_name).toBe('Greenfield International School');
  });

  it('a frame left before its replies applies none of them and starts nothing more', async () => {
    const f = frame('main.Kel155', (c) => c.store.setText('DeviceUuid', 'uuid-test-phone'));
    f.ctx.nav.go('login');
    f.ctx.platform.ready();
    f.ctx.bus.emit('CallgetTeacherData');
    await idle(f.ctx);
    expect(fake.server.requests('device/teacher/GetAppVersion')).toEqual([]);
    expect(fake.server.requests('common/getTeacherInfo')).toHaveLength(1);
    expect([f.ctx.frame.teacherINfo, f.ctx.frame.obj1, f.ctrl.menuoptions]).toEqual([[], null, []]);
    expect(f.ctx.store.text('DeviceModel')).toBeNull();
    expect(f.ctx.nav.names()).toEqual(['login']);
  });

  it('shows the terms of use when the sign-in asked for them', async () => {
    await started(undefined, (ctx) => ctx.store.setText('termofuse', '1'));
    expect(fake.server.requests('common/getDataParameter')).toHaveLength(1);
  });

  it('empty code lists keep the stored ones', async () => {
    core(fake.server.db).schoolids = [];
    const { ctx } = await started(undefined, (c) => c.store.setJson('schoolids', [{ schoolid: 'older' }]));
    expect(ctx.store.list('schoolids')).toEqual([{ schoolid: 'older' }]);
  });

  it('without a connection the header and the profile block come from the stored copies', async () => {
    fake.server.fault({ path: 'common/getSchoolDetails', kind: 'drop' });
    fake.server.fault({ path: 'common/getTeacherInfo', kind: 'drop' });
    const { ctx } = await started(undefined, (c) => {
      c.store.setJson('SchoolDetails', { lic_school_name: 'Stored School' });
      c.store.setJson('TeacherInfo', [{ kelvo_teacher_name: 'Stored Teacher' }]);
    });
    expect(ctx.frame.obj1).toEqual({ lic_school_name: 'Stored School' });
    expect(ctx.frame.teacherINfo).toEqual([{ kelvo_teacher_name: 'Stored Teacher' }]);
  });

  it('other failures leave the header and profile block empty', async () => {
    fake.server.fault({ path: 'common/getSchoolDetails', kind: '500' });
    fake.server.fault({ path: 'common/getTeacherInfo', kind: 'html' });
    const { ctx, ctrl } = await started(undefined, (c) =>
      c.store.setJson('SchoolDetails', { lic_school_name: 'Stored School' }),
    );
    expect(ctx.frame.obj1).toBeNull();
    expect(ctx.frame.teacherINfo).toEqual([]);
    expect(ctrl.branding.title).toBeUndefined();
  });

  it('the unread badge follows getCount and the direct call, and keeps its value on a failure', async () => {
    const { ctx } = await started();
    core(fake.server.db).unread.teacher1 = 5;
    ctx.bus.emit('getCount');
    await idle(ctx);
    expect(ctx.frame.total_counts).toBe(5);
    core(fake.server.db).unread.teacher1 = 0;
    ctx.frame.getTotal_Communication_count();
    await idle(ctx);
    expect(ctx.frame.total_counts).toBe(0);
    fake.server.fault({ path: 'Communication/getPortalCommunicationCounts', kind: '500' });
    core(fake.server.db).unread.teacher1 = 9;
    ctx.bus.emit('getCount');
    await idle(ctx);
    expect(ctx.frame.total_counts).toBe(0);
  });

  it('reloads the teacher on CallgetTeacherData, and stops listening when the frame ends', async () => {
    const { ctx, leave } = await started();
    ctx.bus.emit('CallgetTeacherData');
    await idle(ctx);
    expect(fake.server.requests('common/getTeacherInfo')).toHaveLength(2);
    leave();
    ctx.bus.emit('CallgetTeacherData');
    ctx.bus.emit('getCount');
    ctx.frame.getTotal_Communication_count();
    await idle(ctx);
    expect(fake.server.requests('common/getTeacherInfo')).toHaveLength(2);
    expect(fake.server.requests('Communication/getPortalCommunicationCounts')).toHaveLength(1);
  });

  it.each([
    ['zunth', 'assets/img/ZUNLogo.png', 35, 'Greenfield International School', '#682772', '#fff'],
    ['ZUNTH', 'assets/img/ZUNLogo.png', 35, 'Greenfield International School', '#682772', '#fff'],
    ['veldapinnacrest', 'assets/theme/img/veldalogo.png', 150, undefined, '#682772', '#fff'],
    ['DEMO', 'assets/img/demo-logo.png', 35, 'Greenfield International School', '#22262e', undefined],
  ])('the header look for %s', async (code, logo, logoWidth, title, menuBackground, menuColor) => {
    core(fake.server.db).schools[code.toLowerCase()] = core(fake.server.db).schools.demo;
    const { ctrl } = await started(undefined, (c) => signIn(c, 'teacher1', 'demo123', code));
    expect(ctrl.branding).toEqual({
      logo,
      logoWidth,
      logoHeight: logoWidth === 150 ? 40 : 35,
      title,
      menuBackground,
      menuColor,
    });
  });
});

describe('switches', () => {
  it.each([
    ['the school list', null, { Setting: 1, Termsofuse: 1, Logout: 1, Chat: 1, Circular: 0 }],
    ['an empty list shows each part once', [], { Setting: 1, Termsofuse: 1, Logout: 1, Chat: 1, Circular: 1 }],
    [
      'a list without Chat hides it',
      [{ kelvo_field_name: 'Setting', kelvo_field_isvisible: 'Y' }],
      { Setting: 1, Chat: 0, Logout: 0 },
    ],
    ['Chat switched off', [{ kelvo_field_name: 'Chat', kelvo_field_isvisible: 'N' }], { Chat: 0 }],
  ])('%s', async (_label, list, shows) => {
    if (list) core(fake.server.db).switches = list;
    const { ctx, ctrl } = await started();
    for (const [name, n] of Object.entries(shows)) expect([name, ctrl.shows(name)]).toEqual([name, n]);
    expect(ctx.frame.portal_data_flg).toBe(list?.length === 0 ? '1' : '');
    if (list?.length === 0) expect(ctx.store.text('PortalData')).toBeNull();
  });

  it('hides every part before the reply, and falls back to the stored list only without a connection', async () => {
    const stored = [{ kelvo_field_name: 'Chat', kelvo_field_isvisible: 'Y' }];
    const before = frame();
    expect(before.ctrl.shows('Chat')).toBe(0);
    await before.starting;
    fake.server.reset();
    fake.server.fault({ path: 'common/Empdashboard/GetDashboardData', kind: 'drop' });
    const offline = await started(undefined, (c) => c.store.setJson('PortalData', stored));
    expect(offline.ctrl.shows('Chat')).toBe(1);
    fake.server.reset();
    fake.server.fault({ path: 'common/Empdashboard/GetDashboardData', kind: '500' });
    const failed = await started(undefined, (c) => c.store.setJson('PortalData', stored));
    expect(failed.ctrl.shows('Chat')).toBe(0);
  });
});

describe('side menu', () => {
  it('Dashboard and Feeds first, then the applications by their order as numbers; the reply is stored whole', async () => {
    const { ctx, ctrl } = await started();
    expect(ctrl.menuoptions.map((e) => e.uiSref)).toEqual([
      'main.dashboard',
      'main.alert',
      ...core(fake.server.db).applications.teacher1.map((a) => 'main.' + a.comn_user_appl_code),
    ]);
    expect(ctrl.menuoptions[0]).toEqual({
      name: 'Dashboard',
      uiSref: 'main.dashboard',
      iconCls: 'fa fa-dashboard',
      order: '0',
    });
    expect(ctx.store.list('MenuOpions')).toEqual(core(fake.server.db).applications.teacher1);
    expect(ctrl.commnapplcode).toBe('main.TP0005');
  });

  it.each([
    [
      'numbers and texts mixed',
      [
        ['A', 10],
        ['B', '9'],
        ['C', 2],
      ],
      ['main.C', 'main.B', 'main.A'],
    ],
    [
      'an order that is no number goes last',
      [
        ['A', ''],
        ['B', '3'],
      ],
      ['main.B', 'main.A'],
    ],
  ] as const)('sorting: %s', (_label, apps, expected) => {
    const menu = buildMenu(
      apps.map(([code, order]) => ({
        comn_user_appl_code: code,
        comn_user_appl_name: code,
        comn_appl_display_order: order,
      })),
    );
    expect(menu.slice(2).map((e) => e.uiSref)).toEqual(expected);
  });

  it('the later of TP0005 and TP0042 is the chat target; none leaves the chat icon without effect', async () => {
    const apps = core(fake.server.db).applications;
    apps.teacher1.push({ ...apps.teacher1[0], comn_user_appl_code: 'TP0042' });
    const both = await started();
    expect(both.ctrl.commnapplcode).toBe('main.TP0042');
    both.ctx.bus.emit('gocommunication');
    expect(both.ctx.nav.names()).toContain('main.TP0042');
    fake.server.reset();
    core(fake.server.db).applications.teacher1 = [];
    const none = await started('main.dashboard');
    expect(none.ctrl.menuoptions.map((e) => e.name)).toEqual(['Dashboard', 'Feeds']);
    expect(none.ctx.store.list('MenuOpions')).toEqual([]);
    none.ctrl.menuOpen = true;
    none.ctrl.menutoggleRight();
    expect(none.ctrl.menuOpen).toBe(true);
    expect(none.ctx.nav.names()).toEqual([]);
  });

  it('without a connection the menu is rebuilt from the stored copy, with no chat target and no version check', async () => {
    fake.server.fault({ path: 'common/getVuravodAdalications', kind: 'drop' });
    const stored = [
      {
        comn_user_appl_code: 'TP0005',
        comn_user_appl_name: 'Communication',
        comn_user_icon: 'x',
        comn_appl_display_order: '3',
      },
    ];
    const { ctx, ctrl } = await started(undefined, (c) => c.store.setJson('MenuOpions', stored));
    expect(ctrl.menuoptions.map((e) => e.uiSref)).toEqual(['main.dashboard', 'main.alert', 'main.TP0005']);
    expect(ctrl.commnapplcode).toBeUndefined();
    expect(fake.server.requests('device/teacher/GetAppVersion')).toEqual([]);
    expect(ctx.nav.names()).toEqual([]);
  });

  it.each([
    ['no connection and nothing stored', 'drop'],
    ['status 500', '500'],
  ] as const)('%s leaves the side menu empty', async (_label, kind) => {
    fake.server.fault({ path: 'common/getVuravodAdalications', kind });
    const { ctrl } = await started();
    expect(ctrl.menuoptions).toEqual([]);
    expect(fake.server.requests('device/teacher/GetAppVersion')).toEqual([]);
  });

  it('a tap: the audit entry, the highlight and StopTimerMethod, the menu closes, the screen opens', async () => {
    const { ctx, ctrl } = await started('main.dashboard');
    const stops: unknown[] = [];
    ctx.bus.on('StopTimerMethod', (e) => stops.push(e));
    ctrl.menuOpen = true;
    const i = ctrl.menuoptions.findIndex((e) => e.uiSref === 'main.TP0099');
    ctrl.open(ctrl.menuoptions[i], i);
    await idle(ctx);
    expect(fake.server.requests('common/InsertUserAuditMobileApp')[0].query).toMatchObject({
      opr: 'I',
      comn_appl_name_en: 'TP0099',
    });
    expect([ctx.frame.mnuCard, ctrl.menuOpen, stops]).toEqual([i, false, [{}]]);
    expect(ctrl.isHighlighted(ctrl.menuoptions[i], i)).toBe(true);
    // TP0099 names no state: nothing opens
    expect(ctx.nav.names()).toEqual([]);
  });

  it('a tap runs menu_click first, then submnuClick, then enters the state', async () => {
    const { ctx, ctrl } = await started('main.dashboard');
    const audit = vi.spyOn(ctrl, 'menu_click');
    const highlight = vi.spyOn(ctrl, 'submnuClick');
    const enter = vi.spyOn(ctx.nav, 'go');
    const i = ctrl.menuoptions.findIndex((e) => e.uiSref === 'main.TP0004');
    ctrl.open(ctrl.menuoptions[i], i);
    expect([audit.mock.calls[0], highlight.mock.calls[0], enter.mock.calls[0]]).toEqual([
      ['main.TP0004'],
      [i],
      ['main.TP0004'],
    ]);
    const order = [audit, highlight, enter].map((m) => m.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    await idle(ctx);
  });

  it('the audit trail: "I" for the first tap, then "I" and, after its answer, "J" closing the earlier entry', async () => {
    const times = [new Date(2025, 2, 7, 9, 5, 3), new Date(2025, 11, 31, 23, 59, 59)];
    const { ctx, ctrl } = await started(
      'main.dashboard',
      (c) => (c.clock = { ...systemClock, now: () => times.shift() as Date }),
    );
    ctrl.menu_click('main.TP0013');
    await idle(ctx);
    ctrl.menu_click('main.alert');
    await idle(ctx);
    expect(fake.server.requests('common/InsertUserAuditMobileApp').map((r) => [r.method, r.rawQuery, r.body])).toEqual([
      [
        'POST',
        'opr=I&comn_audit_user_code=teacher1&comn_appl_name_en=TP0013&comn_audit_start_time=2025%2F03%2F07%2009%3A05%3A03&comn_audit_end_time=&comn_audit_remark=MobileApp',
        undefined,
      ],
      [
        'POST',
        'opr=I&comn_audit_user_code=teacher1&comn_appl_name_en=alert&comn_audit_start_time=2025%2F12%2F31%2023%3A59%3A59&comn_audit_end_time=&comn_audit_remark=MobileApp',
        undefined,
      ],
      [
        'POST',
        'opr=J&comn_audit_user_code=teacher1&comn_appl_name_en=TP0013&comn_audit_start_time=2025%2F03%2F07%2009%3A05%3A03&comn_audit_end_time=2025%2F12%2F31%2023%3A59%3A59&comn_audit_remark=MobileApp',
        undefined,
      ],
    ]);
  });

  it('a failed audit request ends that chain; the next tap closes the older entry', async () => {
    let n = 0;
    const { ctx, ctrl } = await started(
      'main.dashboard',
      (c) => (c.clock = { ...systemClock, now: () => new Date(2025, 0, 1, 8, 0, n++) }),
    );
    ctrl.menu_click('main.TP0004');
    await idle(ctx);
    fake.server.fault({ path: 'common/InsertUserAuditMobileApp', kind: '500', times: 1 });
    ctrl.menu_click('main.TP0005');
    await idle(ctx);
    ctrl.menu_click('main.TP0006');
    await idle(ctx);
    const sent = fake.server
      .requests('common/InsertUserAuditMobileApp')
      .map((r) => `${r.query.opr} ${r.query.comn_appl_name_en} ${r.query.comn_audit_end_time}`);
    expect(sent).toEqual(['I TP0004 ', 'I TP0005 ', 'I TP0006 ', 'J TP0004 2025/01/01 08:00:02']);
  });

  it('getDateTime pads each part', () => {
    expect(getDateTime(new Date(2025, 2, 7, 9, 5, 3))).toBe('2025/03/07 09:05:03');
  });
});

describe('version gate', () => {
  const version = (v2: string) =>
    Object.assign(core(fake.server.db).version ?? {}, { kelvo_appl_form_field_value2: v2 });

  // The whole side menu: Dashboard, Feeds and the demo teacher's applications.
  const FULL = -1;
  it.each([
    ['Android, the same version', 'Android', '1.1.2', 'main.Kel155', ['main.dashboard'], FULL],
    ['Android, another version', 'Android', '1.1.3', 'main.Kel155', ['main.versi'], 0],
    ['iOS, another version', 'iOS', '1.1.3', 'main.Kel155', ['main.dashboard'], FULL],
    ['the camp screen, the same version', 'Android', '1.1.2', 'main.TP0036', [], FULL],
    ['iOS on the camp screen', 'iOS', '1.1.2', 'main.TP0036', ['main.dashboard'], FULL],
  ])('%s', async (_label, platform, v2, at, names, menu) => {
    version(v2);
    const { ctx, ctrl } = await started(at, (c) => c.store.setText('DevicePlatform', platform));
    expect(ctx.nav.names()).toEqual(names);
    expect(ctrl.menuoptions).toHaveLength(menu === FULL ? 2 + core(fake.server.db).applications.teacher1.length : menu);
  });

  it.each([
    ['no connection', 'drop', ['main.dashboard']],
    ['an unreadable reply', 'html', ['main.dashboard']],
    ['status 500', '500', []],
  ] as const)('%s', async (_label, kind, names) => {
    fake.server.fault({ path: 'device/teacher/GetAppVersion', kind });
    const { ctx, ctrl } = await started();
    expect(ctx.nav.names()).toEqual(names);
    expect(ctrl.menuoptions).toHaveLength(2 + core(fake.server.db).applications.teacher1.length);
  });

  it('an empty version list counts as the same version', async () => {
    core(fake.server.db).version = null;
    const { ctx } = await started();
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
  });
});

describe('device keys', () => {
  it('the logout sends the device keys as the frame read them when it started', async () => {
    const { ctx, ctrl } = await started('main.Kel155', (c) => {
      c.store.setText('DeviceId', 'push-1');
      c.store.setText('DeviceUuid', 'uuid-test-phone');
    });
    expect(ctx.nav.names()).toEqual(['main.dashboard']);
    ctx.store.setText('DeviceId', 'push-2');
    ctx.store.setText('DevicePlatform', 'iOS');
    await ctrl.account.logout();
    expect(fake.server.requests('device/teacher/AddRegIdNew')[0].query).toMatchObject({
      type: '2',
      regId: 'push-1',
      deviceUuid: 'uuid-test-phone',
    });
  });
});

describe('language', () => {
  it('switches the catalogue and the text direction, and back', async () => {
    const { ctx, ctrl } = await started();
    await registerArabic(ctx.catalogue);
    ctrl.language('ar');
    expect([ctx.app.langDirection, ctx.app.locale.lang, ctx.t('Loading...')]).toEqual(['rtl', 'ar', 'جار التحميل...']);
    ctrl.language('en');
    expect([ctx.app.langDirection, ctx.app.locale.lang, ctx.t('Loading...')]).toEqual(['ltr', 'en', 'Loading...']);
  });
});

describe('network', () => {
  it('the first reading and later events set the flags; only going offline shows the dialog', async () => {
    const { ctx } = await started('main.TP0036', (c) => c.platform.setOnline(false));
    ctx.platform.ready();
    await idle(ctx);
    expect([ctx.frame.offline, ctx.frame.savltr, ctx.frame.savmessgee]).toEqual([
      true,
      true,
      'You are Offline,Click here to Save Later',
    ]);
    expect(ctx.dialogs.texts().filter((d) => d.text === 'Please Check Connection')).toEqual([]);
    ctx.store.setText('localSendData', '[{"student":"S1"}]');
    ctx.platform.setOnline(true);
    expect([ctx.frame.online, ctx.frame.bntshow, ctx.frame.messgee, ctx.frame.savltr]).toEqual([
      true,
      true,
      'You have Unsaved Records,Click here to Save',
      false,
    ]);
    ctx.store.setText('localSendData', '');
    ctx.platform.setOnline(false);
    expect(ctx.dialogs.last()).toMatchObject({
      title: 'Alert',
      text: 'Please Check Connection',
      image: 'assets/img/notification-alert.png',
    });
    ctx.platform.setOnline(true);
    expect([ctx.frame.bntshow, ctx.frame.messgee]).toEqual([false, '']);
    expect(ctx.store.text('connection')).toBe('false');
    expect(
      Object.fromEntries(
        ['DeviceModel', 'AppVersion', 'AppBuild', 'DevicePlatform'].map((k) => [k, ctx.store.text(k)]),
      ),
    ).toEqual({
      DeviceModel: 'Pixel 7',
      AppVersion: '1.1.2',
      AppBuild: '20001368',
      DevicePlatform: 'Android',
    });
  });
});
