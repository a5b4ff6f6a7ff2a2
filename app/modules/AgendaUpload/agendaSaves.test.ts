/*
 * Checks how the agenda editor and the lesson log behave when a save fails, is refused or is
 * tapped twice. SAVES describes five save buttons in one common shape, so that a single test can
 * run each of them through three kinds of failure. The second group holds a request at the server
 * and taps again meanwhile, to show that a guard blocks the same action without blocking a
 * different one. The fake data is seeded before a screen opens, and faults and holds are set after
 * that, just before the tap.
 */
import { describe, expect, it } from 'vitest';
import { idle, useFakeServer, type TestContext } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { lessonLogShown, listMaths, openAgendaEditor } from '@/testing/agendaScreens';
import { holdNext } from '@fake/hold';
import type { AgendaData } from '@fake/routes/agenda';

const fake = useFakeServer();
/**
 * Reads the server's current data, so tests can seed rows before opening and check what is left
 * afterwards.
 */
const agendaDb = () => fake.server.db.sections.agenda as AgendaData;
const sent = (path: string) => fake.server.requests('AgendaCreationController/' + path);

/** The editor with the class listed over 3-7 March: 501 on the 3rd, 503 on the 4th, frozen 502 on the 7th. */
async function editor() {
  const saved = agendaDb().saved;
  // The spread copies only one level deep, so kelvo_doc gets a new array; otherwise both agendas
  // would share one document list. The row must be in place before the class is listed.
  saved.push({ ...saved[0], kelvo_agenda_number: 503, kelvo_agenda_date: '2025-03-04', kelvo_doc: [] });
  const opened = await openAgendaEditor(fake.server);
  await listMaths(opened.ctrl, '2025-03-03', '2025-03-07');
  return opened;
}

/** The second tab with both sections of G05 ticked, a subject, a date and a typed agenda. */
async function severalSections(date = '2025-03-10') {
  const opened = await editor();
  const { ctx, ctrl, clock } = opened;
  clock.advance(1000);
  await ctrl.select_grd_mult(['G05']);
  clock.advance(1000);
  await idle(ctx);
  // Written straight to the fields, so no date handler runs and no agendas are listed for the
  // date.
  Object.assign(ctrl.edt, { kelvo_subject_code: 'MAT', selected_date: date });
  ctrl.kelvo_agenda_name = 'Trip';
  return opened;
}

/** The second tab listing what section A saved for the date. */
async function listedSection(date: string) {
  const opened = await editor();
  opened.ctrl.ticked.sections = ['A'];
  opened.ctrl.edt.kelvo_subject_code = 'MAT';
  // Picking the date is what loads the list, so section and subject have to be set before it.
  await opened.ctrl.select_agenda_date(date);
  // Callers edit row 0, so a wrong listing should fail here and not later as a puzzling save
  // error.
  expect(opened.ctrl.AgendaGetDetails).toHaveLength(1);
  return opened;
}

/**
 * Takes no arguments, so it can stand beside `editor` as an opener in the table of the last test.
 */
const lessonLog = () => lessonLogShown(fake.server);

const CONNECTION = { kind: 'alert', title: 'Alert', text: 'Please Check Connection' };
const NOT_SAVED = 'The agenda was not saved. Please try again.';

/**
 * After a failure kept() must equal `typed`. It is a function because the screen has to be read
 * after the save, not when the case is set up.
 */
interface Save {
  name: string;
  /**
   * Used twice: to place the fault and to count the requests sent.
   */
  path: string;
  /** Reaches the screen; `refused` sets it up so that the server answers false. */
  open(refused: boolean): Promise<{ ctx: TestContext; save(): Promise<void>; kept(): unknown; typed: unknown }>;
  refusal: string;
}

const SAVES: Save[] = [
  {
    name: "the editor's SUBMIT",
    path: 'AgendaUpdate',
    refusal: 'Record Is Not Inserted.',
    open: async (refused) => {
      const { ctx, ctrl } = await editor();
      // Only the frozen 7th has a name and a description when the save is to be refused.
      if (!refused) ctrl.AgendaDetails.find((r) => r.kelvo_agenda_date === '2025-03-07')!.kelvo_agenda_desc = '';
      // The list has five rows for 3 to 7 March, so index 1 is the 4th, an ordinary day whose
      // typed name must survive.
      ctrl.AgendaDetails[1].kelvo_agenda_name = 'Typed';
      const kept = () => [ctrl.rgvtbl, ctrl.AgendaDetails.length, ctrl.AgendaDetails[1].kelvo_agenda_name];
      return { ctx, save: () => ctrl.update_details(), kept, typed: [true, 5, 'Typed'] };
    },
  },
  {
    name: 'Save for several sections',
    path: 'AgendaUpdateMult',
    refusal: NOT_SAVED,
    open: async (refused) => {
      // The 7th is frozen and makes the server answer false; the 10th is free, so there the
      // failure comes from the fault alone.
      const { ctx, ctrl } = await severalSections(refused ? '2025-03-07' : '2025-03-10');
      const kept = () => [ctrl.kelvo_agenda_name, ctrl.ticked.sections];
      return { ctx, save: () => ctrl.SAVE_MULTI_CLASS(), kept, typed: ['Trip', ['G05A', 'G05B']] };
    },
  },
  {
    name: 'Update of the listed agendas',
    path: 'AgendaUpdate',
    refusal: NOT_SAVED,
    open: async (refused) => {
      const { ctx, ctrl } = await listedSection(refused ? '2025-03-07' : '2025-03-03');
      ctrl.AgendaGetDetails[0].kelvo_agenda_name = 'Renamed';
      const kept = () => [ctrl.rgvtbl_new, ctrl.AgendaGetDetails.map((r) => r.kelvo_agenda_name)];
      return { ctx, save: () => ctrl.update_details_new(), kept, typed: [true, ['Renamed']] };
    },
  },
  {
    name: "the lesson log's Submit",
    path: 'AgendaUpdateHarn',
    refusal: 'Record Not Inserted.',
    open: async (refused) => {
      const { ctx, ctrl } = await lessonLog();
      // This screen is refused by moving the listed row itself to the frozen date.
      if (refused) ctrl.AgendaDetails[0].kelvo_agenda_date = '2025-03-07';
      ctrl.AgendaDetails[0].kelvo_agenda_desc = 'Typed';
      const kept = () => [ctrl.rgvtbl, ctrl.AgendaDetails.map((r) => r.kelvo_agenda_desc)];
      return { ctx, save: () => ctrl.update_details(), kept, typed: [true, ['Typed']] };
    },
  },
  {
    name: 'the lesson log Save for several sections',
    path: 'AgendaUpdateMult_harn',
    refusal: 'Record Not Inserted.',
    open: async (refused) => {
      const { ctx, ctrl } = await lessonLog();
      ctrl.ticked = { grades: ['G05'], sections: ['G05A'] };
      ctrl.select_agenda_date(refused ? '07/03/2025' : '10/03/2025');
      // Add() builds multi_array from the ticked section and the date, so both come first and row
      // 0 exists only afterwards. The date is given as dd/mm/yyyy here, unlike in the editor.
      ctrl.Add();
      ctrl.multi_array[0].kelvo_agenda_desc = 'Typed';
      const kept = () => [ctrl.multi_array.map((r) => r.kelvo_agenda_desc), ctrl.ticked.sections];
      return { ctx, save: () => ctrl.SAVE_MULTI_CLASS(), kept, typed: [['Typed'], ['G05A']] };
    },
  },
];

describe('a failed or refused agenda save', () => {
  // Five saves times three failures give 15 cases. The title uses the first two values, and the
  // save itself rides along as the third.
  it.each(
    SAVES.flatMap((s) => (['no connection', 'a 401', 'false'] as const).map((road) => [s.name, road, s] as const)),
  )('%s, %s: the right voice speaks alone and the entries stay', async (_name, road, s) => {
    const { ctx, save, kept, typed } = await s.open(road === 'false');
    // A refusal needs no fault, since the server itself answers false. The other two are set after
    // opening, so that the screen's own loading is not hit.
    if (road !== 'false')
      fake.server.fault({ path: 'AgendaCreationController/' + s.path, kind: road === 'a 401' ? '401' : 'drop' });
    await save();
    await idle(ctx);
    // Exactly one request: a failed save is not repeated on its own.
    expect(sent(s.path)).toHaveLength(1);
    // A 401 brings no dialog because the sign-in screen takes over. For the same reason the
    // entries are compared only in the other two cases.
    const said = {
      'no connection': [CONNECTION],
      'a 401': [],
      false: [{ kind: 'alert', title: '', text: s.refusal }],
    }[road];
    expect(ctx.dialogs.texts()).toEqual(said);
    if (road === 'a 401') expect(ctx.nav.current()).toBe('login');
    else expect(kept()).toEqual(typed);
  });
});

describe('one agenda action per tap, per thing', () => {
  it('a second row is deleted while the first delete is held; the same row tapped again sends nothing', async () => {
    const { ctx, ctrl } = await editor();
    const held = holdNext('AgendaCreationController/UDeleteAgendaDoc');
    ctx.dialogs.answer(true);
    const first = ctrl.deleteagenda(501);
    // Waits until the first delete has reached the server, so the next taps really fall within its
    // run.
    await held.arrived;
    await ctrl.deleteagenda(501);
    ctx.dialogs.answer(true);
    await ctrl.deleteagenda(503);
    held.release();
    await first;
    expect(sent('UDeleteAgendaDoc').map((r) => r.query.agenda_number)).toEqual(['501', '503']);
    // Three taps but two questions: the repeated tap on 501 is dropped before it asks anything.
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(2);
    expect(ctrl.AgendaDetails.map((r) => r.kelvo_agenda_number)).not.toContain(503);
    // Of 501, 502 and 503 only the frozen 502 is left.
    expect(agendaDb().saved.map((a) => a.kelvo_agenda_number)).toEqual([502]);
  });

  it('Update goes out while Save is held; each button is busy while its own save runs, and a second tap is dropped', async () => {
    const { ctx, ctrl } = await severalSections();
    ctrl.ticked.sections = ['A'];
    // Lists the agenda of the 3rd, so that Update has a row to send while Save is running.
    await ctrl.select_agenda_date('2025-03-03');
    const saving = holdNext('AgendaCreationController/AgendaUpdateMult');
    const save = ctrl.SAVE_MULTI_CLASS();
    await saving.arrived;
    expect([ctrl.savingMulti, ctrl.updatingMulti]).toEqual([true, false]);
    // Awaited while the first save is still held, so a dropped tap has to return at once; waiting
    // for the running save would hang the test.
    await ctrl.SAVE_MULTI_CLASS();
    const updating = holdNext('AgendaCreationController/AgendaUpdate');
    const update = ctrl.update_details_new();
    await updating.arrived;
    expect([ctrl.savingMulti, ctrl.updatingMulti]).toEqual([true, true]);
    await ctrl.update_details_new();
    saving.release();
    updating.release();
    await Promise.all([save, update]);
    await idle(ctx);
    // One each, although two taps were made on both buttons. The paths are matched in full, or
    // AgendaUpdateMult would count towards AgendaUpdate as well.
    expect([sent('AgendaUpdateMult').length, sent('AgendaUpdate').length]).toEqual([1, 1]);
    expect([ctrl.savingMulti, ctrl.updatingMulti]).toEqual([false, false]);
  });

  it.each([
    ["the editor's SUBMIT", 'AgendaUpdate', editor],
    ["the lesson log's Submit", 'AgendaUpdateHarn', lessonLog],
  ] as const)('%s is busy from the tap until the reply; a second tap sends nothing', async (_n, path, open) => {
    const { ctrl } = await open();
    expect(ctrl.submitting).toBe(false);
    // The tap and the flag are passed as functions, so the helper can tap and read the flag while
    // the reply is held.
    await busyWhileHeld(
      fake.server,
      'AgendaCreationController/' + path,
      () => ctrl.update_details(),
      () => ctrl.submitting,
    );
  });
});
