/*
 * Checks the co-scholastic screen on the report-card service against a fake server: the chain of
 * selects, the grid of student cards, and the save in two steps. One helper mounts the screen for
 * a given school and lets the chain run; a second adds a Show without attribute or indicator,
 * which gives each student three indicator rows. Several requests share one path and differ by
 * their opr code, so bodies are compared in the order sent. Refusals are switched on in the fake's
 * data once the cards are loaded.
 */
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import type { ReportCardData } from '@fake/routes/reportCard';
import { CO_DEFAULT_MODAL, Co_ScholasticNewCont } from './Co_ScholasticNewCont';

const fake = useFakeServer();
/**
 * Looked up on each call, so a test that sets a refusal switch writes to the data the fake holds
 * at that moment.
 */
const co = () => (fake.server.db.sections.reportCard as ReportCardData).co;
const M = 'MarksEntryNew/';
const bodies = (path: string) => fake.server.requests(M + path).map((r) => r.body as Record<string, unknown>);

/**
 * The school is a parameter because the address group of the requests depends on it.
 */
async function open(school = 'DEMO'): Promise<{ ctx: TestContext; ctrl: Co_ScholasticNewCont }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0047' });
  signIn(ctx, 'teacher1', 'demo123', school);
  const { ctrl } = mountScreen(Co_ScholasticNewCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl };
}

async function grid(): Promise<{ ctx: TestContext; ctrl: Co_ScholasticNewCont }> {
  const opened = await open();
  await opened.ctrl.show();
  await idle(opened.ctx);
  return opened;
}

/**
 * Finds the card in the current list, so after a reload it gives the new object. The assertion at
 * the end presumes the student is there.
 */
const card = (ctrl: Co_ScholasticNewCont, enroll: string) => ctrl.student_assign.find((c) => c.stud_Enroll === enroll)!;

describe('the co-scholastic selection', () => {
  it('fills the form from curriculum to group on entry, with no attribute or indicator chosen', async () => {
    const { ctrl } = await open();
    const [years] = fake.server.requests(M + 'getAcademicyear');
    expect([years.path, years.rawQuery]).toEqual([M + 'getAcademicyear', 'curCode=CBSE']);
    // Comparing the serialised text also fixes the order of the keys, which toEqual on objects
    // would ignore.
    expect(bodies('MarksEntryCommon').map((b) => JSON.stringify(b))).toEqual([
      '{"opr":"AC","cur_code":"CBSE","aca_year":"2025","user":"teacher1","kelvo_type":""}',
      '{"opr":"BC","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","user":"teacher1"}',
    ]);
    // One path serves three lists: opr A asks for terms, B for groups and C for attributes. No D
    // follows, because entry chooses no attribute and so has no indicators to ask for.
    expect(bodies('all_combo').map((b) => JSON.stringify(b))).toEqual([
      '{"opr":"A","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","user":"teacher1"}',
      '{"opr":"B","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","kelvo_report_card_config_type":"S","term_code":"1","flag":"T","user":"teacher1"}',
      '{"opr":"C","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","kelvo_co_scholastic_group_code":"10","term_code":"1","flag":"T"}',
    ]);
    expect([ctrl.kelvo_group, ctrl.kelvo_assignment, ctrl.kelvo_indicator]).toEqual(['10', '', '']);
    expect(ctrl.AllMappedAttribute).toHaveLength(2);
  });

  it.each([
    ['qar', 'brenoxa'],
    ['vavudaviv', 'generic'],
  ])('school %s sends to the %s base', async (school, group) => {
    await open(school);
    // Looking at the first request is enough to show that the base was chosen before anything was
    // sent.
    expect(fake.server.requests()[0].group).toBe(group);
  });

  it('a term clears group, attribute and indicator as it is sent; the empty term sends nothing', async () => {
    const { ctx, ctrl } = await open();
    // Entry leaves attribute and indicator empty, so both are filled by hand to give the term
    // change something to clear.
    ctrl.kelvo_assignment = '21';
    await ctrl.attributeChange();
    ctrl.kelvo_indicator = '31';
    // Left without await on purpose: the fields are cleared before the first pause in the call, so
    // the check below sees them empty while the groups are still on their way.
    const pending = ctrl.chooseTerm(1);
    expect([ctrl.kelvo_group, ctrl.kelvo_assignment, ctrl.kelvo_indicator, ctrl.AllMappedIndicators]).toEqual([
      '',
      '',
      '',
      [],
    ]);
    await pending;
    const sent = fake.server.requests().length;
    // Position -1 finds no term, so the choice becomes null and the method returns before any
    // request.
    await ctrl.chooseTerm(-1);
    await idle(ctx);
    expect(fake.server.requests()).toHaveLength(sent);
  });

  it('a grade without sections keeps the earlier sections and section choice', async () => {
    const { ctrl } = await open();
    ctrl.kelvo_grade_new = 'G7';
    await ctrl.gradeChange();
    expect(ctrl.kelvo_section_new).toBe('A');
    expect(ctrl.AllSectionFromGrade_new).toHaveLength(1);
  });

  it('"Show" with a required choice empty loads nothing and says "This field is required"', async () => {
    const { ctrl } = await open();
    ctrl.kelvo_group = '';
    // The group is already empty, but no message shows yet because Show has not been tried and the
    // select has not been left.
    expect(ctrl.required('kelvo_group')).toBe('');
    await ctrl.show();
    expect(fake.server.requests(M + 'AllList')).toHaveLength(0);
    expect(ctrl.required('kelvo_group')).toBe('This field is required');
    expect(ctrl.required('kelvo_grade_new')).toBe('');
  });
});

describe('the grid', () => {
  it('leaves out an attribute code that is no number and groups the rows of each student into one card', async () => {
    const { ctx, ctrl } = await open();
    ctrl.kelvo_assignment = 'A1';
    await ctrl.attributeChange();
    // The indicator list takes the code as it stands, letters included.
    expect(bodies('all_combo').at(-1)).toMatchObject({ opr: 'D', kelvo_co_scholastic_attribute_code: 'A1' });
    ctrl.kelvo_assignment = '21';
    await ctrl.attributeChange();
    ctrl.kelvo_indicator = '';
    await ctrl.show();
    await idle(ctx);
    // The body has no key for the indicator, since none is chosen; it is left out and not sent as
    // an empty string.
    expect(JSON.stringify(bodies('AllList')[0])).toBe(
      '{"opr":"GM","cur_code":"CBSE","aca_year":"2025","grade_code":"G5","section_code":"A","kelvo_report_card_config_code":"CS1","kelvo_co_scholastic_group_code":"10","kelvo_co_scholastic_attribute_code":"21","term_code":"1","flag":"T"}',
    );
    expect(ctrl.studlist).toBe(false);
    // Six rows become three cards: attribute 21 has two indicators, and each card keeps both of
    // its student's rows.
    expect(ctrl.student_assign.map((c) => [c.stud_Enroll, c.indicators.length])).toEqual([
      ['E1001', 2],
      ['E1002', 2],
      ['E1003', 2],
    ]);
    expect(ctrl.ScholGrades).toHaveLength(4);
  });

  it('a grid without rows says "Data not found." and keeps the form', async () => {
    const { ctx, ctrl } = await open();
    ctrl.kelvo_group = '11';
    await ctrl.groupChange();
    await ctrl.show();
    expect(ctx.dialogs.texts().at(-1)).toEqual({ kind: 'alert', title: 'Alert', text: 'Data not found.' });
    expect(ctx.dialogs.last()).toMatchObject({ image: 'assets/img/close.png', width: 300, height: 200 });
    expect(ctrl.studlist).toBe(true);
  });
});

describe('co-scholastic entry and save', () => {
  it('saves the changed cards on every indicator row, marks every serial saved, then reloads', async () => {
    const { ctx, ctrl } = await grid();
    const c = card(ctrl, 'E1002');
    ctrl.AssignGrade('B', c);
    await ctrl.Save_coscholastic();
    // The body is an array, while the helper types it as one object, hence the double cast.
    const [grades] = bodies('insertsubjectattribute') as unknown as Array<Array<Record<string, unknown>>>;
    expect(
      grades.map((g) => [
        g.kelvo_subject_srl_no,
        g.kelvo_co_scholastic_enroll_number,
        g.kelvo_report_card_co_scholastic_grade_point,
      ]),
    ).toEqual([
      ['S31', 'E1002', 8],
      ['S32', 'E1002', 8],
      ['S33', 'E1002', 8],
    ]);
    const [statuses] = bodies('insertupdate_status') as unknown as Array<Array<Record<string, unknown>>>;
    // Each serial appears once, although three students share it: three statuses, not nine.
    expect(statuses.map((s) => s.kelvo_subject_srl_no)).toEqual(['S31', 'S32', 'S33']);
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Marks Entered successfully.');
    // The first load and the reload after the save make two.
    expect(fake.server.requests(M + 'AllList')).toHaveLength(2);
    expect(card(ctrl, 'E1002').grade_Point).toBe(8);
  });

  it('sends an empty list when nothing changed; a refusal says "Marks Not Entered" and keeps the changes', async () => {
    const { ctx, ctrl } = await grid();
    await ctrl.Save_coscholastic();
    // Unlike the older screen, nothing stops a save without changes: the request goes out with an
    // empty array.
    expect(bodies('insertsubjectattribute')[0]).toEqual([]);
    co().refuseGrades = true;
    const c = card(ctrl, 'E1001');
    c.grade_Point = '9';
    ctrl.CheckMark(c);
    await ctrl.Save_coscholastic();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Marks Not Entered');
    // The same object must still be there; a reload would have replaced it and lost the typed 9.
    expect(card(ctrl, 'E1001')).toBe(c);
    expect(c).toMatchObject({ grade_C: 'A', ischecked: true });
  });

  it('a refused status step says the grades were stored but not marked saved, then reloads', async () => {
    const { ctx, ctrl } = await grid();
    co().refuseStatus = true;
    ctrl.AssignGrade('A', card(ctrl, 'E1001'));
    await ctrl.Save_coscholastic();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('Marks entered, but not marked as saved. Please save again.');
    // The grades are stored even though the status step was refused, so the cards are loaded again
    // all the same.
    expect(fake.server.requests(M + 'AllList')).toHaveLength(2);
  });

  it('Default fills the empty cards with the band; the menu Reset drops the choice, the tick and the changes', async () => {
    const { ctx, ctrl } = await grid();
    ctrl.AssignGrade('B', card(ctrl, 'E1001'));
    ctrl.defaultfabclick();
    expect(ctx.panels.open[CO_DEFAULT_MODAL]).toEqual({ static: true });
    expect(ctrl.defaultTypes[0].input).toMatchObject({
      none: 'Please Select',
      options: [{ label: 'A-Outstanding', value: 'A' }, {}, {}, {}],
    });
    ctrl.val.grade_Code = 'C';
    ctrl.ApplyDefualtValues();
    // E1001 already has its B and the tick is off, so the default C goes to the two empty cards
    // only.
    expect(ctrl.student_assign.map((c) => c.grade_C)).toEqual(['B', 'C', 'C']);
    expect(card(ctrl, 'E1002')).toMatchObject({ grade_Point: 6, grade_Desc: 'Good', ischecked: true });
    ctrl.val.chktrue = true;
    await ctrl.SetAllDefaultvalues();
    expect(ctrl.val).toEqual({ grade_Code: '', chktrue: false });
    // No card is marked because the menu's Reset loaded the grid again; the B on E1001 was never
    // saved.
    expect(ctrl.student_assign.every((c) => !c.ischecked)).toBe(true);
  });

  it('a second Save while one is on its way sends nothing more', async () => {
    const { ctrl } = await grid();
    // Holds the first save open so that the second call really meets one in progress.
    fake.server.fault({ path: M + 'insertsubjectattribute', kind: 'delay', ms: 80, times: 1 });
    const first = ctrl.Save_coscholastic();
    await ctrl.Save_coscholastic();
    await first;
    expect(fake.server.requests(M + 'insertsubjectattribute')).toHaveLength(1);
  });

  it('"Back" shows the form and drops the cards', async () => {
    const { ctrl } = await grid();
    ctrl.backpage();
    expect([ctrl.studlist, ctrl.student_assign]).toEqual([true, []]);
  });
});
