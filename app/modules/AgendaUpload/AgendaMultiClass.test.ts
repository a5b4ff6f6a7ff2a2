/*
 * Exercises the agenda editor when one agenda goes to several sections, and the list of saved
 * agendas that a date pick brings up. Choosing grades asks the server for their sections, and a
 * second later all of them are ticked, which in turn asks for the subjects. Time therefore comes
 * from a hand-driven clock, and tests advance it before they wait for requests. A successful save
 * or update unticks everything and posts the emptied lists, while a refused save leaves the form
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { idle, useFakeServer } from '@/testing/harness';
import { openAgendaEditor } from '@/testing/agendaScreens';
import { emptyListsSince } from '@/testing/agendaLists';
import { AgendaCreationCont } from './controllers/AgendaCreationCont';

const fake = useFakeServer();

const open = () => openAgendaEditor(fake.server);

/**
 * Two separate waits are needed. The first 1000 ms builds the grade list, and the second, which
 * starts after the grade choice, ticks the sections.
 */
async function ticked() {
  const opened = await open();
  const { ctx, ctrl, clock } = opened;
  clock.advance(1000);
  await ctrl.select_grd_mult(['G05']);
  clock.advance(1000);
  await idle(ctx);
  return opened;
}

describe('agenda for several sections', () => {
  it('rebuilds the grade list 1000 ms after the chain, then ticks every section 1000 ms after their reply', async () => {
    const { ctx, ctrl, clock } = await open();
    // The grade list is still empty once the editor has opened and fills only when the clock has
    // moved 1000 ms.
    expect(ctrl.multGrades).toEqual([]);
    clock.advance(1000);
    expect(ctrl.multGrades.map((g) => g.kelvo_grade_code)).toEqual(['G05', 'G06']);
    await ctrl.select_grd_mult(['G05', 'G06']);
    // One entry is posted per chosen grade, both in a single request.
    expect(fake.server.requests('AgendaCreationController/MultSec')[0].body).toEqual([
      { kelvo_cur_code: 'CBSE', kelvo_acaedmic_year: '2025', kelvo_grade_code: 'G05', user_code: 'teacher1' },
      { kelvo_cur_code: 'CBSE', kelvo_acaedmic_year: '2025', kelvo_grade_code: 'G06', user_code: 'teacher1' },
    ]);
    // The section reply has arrived by now, yet nothing is ticked until the clock moves.
    expect(ctrl.ticked.sections).toEqual([]);
    clock.advance(1000);
    await idle(ctx);
    expect(ctrl.ticked.sections).toEqual(['G05A', 'G05B']);
    // Ticking both sections at once leads to one subject request, not one per section.
    expect(fake.server.requests('AgendaCreationController/MultSub')).toHaveLength(1);
  });

  it('Save sends one record per section with the section code as grade code, and resets only after a truthy reply', async () => {
    const { ctx, ctrl } = await ticked();
    ctrl.edt.kelvo_subject_code = 'MAT';
    ctrl.edt.selected_date = '2025-03-10';
    ctrl.kelvo_agenda_name = 'Trip';
    await ctrl.SAVE_MULTI_CLASS();
    const [sent] = fake.server.requests('AgendaCreationController/AgendaUpdateMult');
    // Grade G05 was chosen, but the records carry G05A and G05B as grade code as well as section
    // code.
    expect(
      (sent.body as Array<Record<string, unknown>>).map((r) => [r.kelvo_grade_code, r.kelvo_section_code, r.kelvo_doc]),
    ).toEqual([
      ['G05A', 'G05A', []],
      ['G05B', 'G05B', []],
    ]);
    // expect.anything() matches any value except null and undefined, so this fails as soon as a
    // record carries the parent portal flag with a real value.
    expect(sent.body as object[]).not.toContainEqual(
      expect.objectContaining({ kelvo_agenda_visible_to_parent_portal: expect.anything() }),
    );
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: '', text: 'Agenda successfully created.' }]);
    expect([ctrl.kelvo_agenda_name, ctrl.ticked.sections, ctrl.kelvo_agenda_visible_to_parent_portal]).toEqual([
      '',
      [],
      true,
    ]);
  });

  it('Save with nothing ticked is refused; a refused Save keeps the form', async () => {
    const { ctx, ctrl } = await open();
    // The server refuses this date, which the second save below relies on. The first save never
    // gets that far, because no section is ticked and no request is sent.
    Object.assign(ctrl.edt, { kelvo_subject_code: 'MAT', selected_date: '2025-03-07' });
    await ctrl.SAVE_MULTI_CLASS();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('All Fields Are Mandatory.');
    expect(fake.server.requests('AgendaCreationController/AgendaUpdateMult')).toHaveLength(0);
    ctrl.ticked.sections = ['G05A'];
    ctrl.kelvo_agenda_name = 'Closed day';
    await ctrl.SAVE_MULTI_CLASS();
    expect(ctx.dialogs.texts().at(-1)?.text).toBe('The agenda was not saved. Please try again.');
    expect([ctrl.kelvo_agenda_name, ctrl.ticked.sections]).toEqual(['Closed day', ['G05A']]);
  });

  it('a date pick lists the saved agendas; a document removal saves that row, and a failed one puts it back', async () => {
    const { ctx, ctrl } = await open();
    ctrl.ticked.sections = ['A'];
    ctrl.edt.kelvo_subject_code = 'MAT';
    await ctrl.select_agenda_date('2025-03-03');
    expect([ctrl.rgvtbl_new, ctrl.AgendaGetDetails.map((r) => r.kelvo_agenda_number)]).toEqual([true, [501]]);
    // Fails one request only, so the first removal is undone and the second goes through.
    fake.server.fault({ path: 'AgendaCreationController/AgendaUpdate', kind: '500', times: 1 });
    ctx.dialogs.answer(true);
    await ctrl.deletedoc_abc(501, 1);
    expect(ctrl.AgendaGetDetails[0].kelvo_doc).toHaveLength(1);
    // The failed attempt used up the first answer, and the second attempt asks again.
    ctx.dialogs.answer(true);
    await ctrl.deletedoc_abc(501, 1);
    const sent = fake.server.requests('AgendaCreationController/AgendaUpdate').at(-1)!;
    // The whole row is saved again with its document list emptied, under its existing number 501
    // and its own date.
    expect((sent.body as Array<Record<string, unknown>>)[0]).toMatchObject({
      kelvo_agenda_number: 501,
      kelvo_doc: [],
      kelvo_agenda_date: '2025-03-03',
    });
  });
});

describe("a listed row's document removal", () => {
  it('a double tap on its remove mark asks once and saves the row once', async () => {
    const { ctx, ctrl } = await open();
    ctrl.ticked.sections = ['A'];
    ctrl.edt.kelvo_subject_code = 'MAT';
    await ctrl.select_agenda_date('2025-03-03');
    // Two answers are queued on purpose. If the second tap asked as well, it would be confirmed
    // and would save again, so the counts of one below show that it was stopped earlier.
    ctx.dialogs.answer(true);
    ctx.dialogs.answer(true);
    // Both calls start before either finishes, as with two quick taps.
    await Promise.all([ctrl.deletedoc_abc(501, 1), ctrl.deletedoc_abc(501, 1)]);
    expect(ctx.dialogs.shown.filter((d) => d.kind === 'confirm')).toHaveLength(1);
    expect(fake.server.requests('AgendaCreationController/AgendaUpdate')).toHaveLength(1);
    expect(ctrl.AgendaGetDetails[0].kelvo_doc).toEqual([]);
  });
});

const bodies = (path: string) => fake.server.requests('AgendaCreationController/' + path).map((r) => r.body);

describe('unticking the lists tells the server', () => {
  it.each<[string, (ctrl: AgendaCreationCont) => Promise<void>]>([
    ['the last grade unticked', (ctrl) => ctrl.select_grd_mult([])],
    ['Reset', (ctrl) => ctrl.reset_multi()],
    [
      'the reply of a Save',
      (ctrl) => {
        // A date the server accepts; a refused save would keep the ticks, and no empty lists would
        // be posted.
        Object.assign(ctrl.edt, { kelvo_subject_code: 'MAT', selected_date: '2025-03-10' });
        return ctrl.SAVE_MULTI_CLASS();
      },
    ],
    [
      'the reply of an Update',
      async (ctrl) => {
        ctrl.edt.kelvo_subject_code = 'MAT';
        // The date pick must come before the update, since it loads the saved agendas that the
        // update works on. The subject is set first because the listing depends on the form.
        await ctrl.select_agenda_date('2025-03-10');
        await ctrl.update_details_new();
      },
    ],
  ])('%s posts MultSec with the empty list, then MultSub with none', async (_, act) => {
    const { ctx, ctrl, clock } = await ticked();
    const emptied = emptyListsSince(fake.server);
    await act(ctrl);
    await emptied(ctx, clock);
    expect([ctrl.ticked, ctrl.MultSec, ctrl.multSections, ctrl.MultSub]).toEqual([
      { grades: [], sections: [] },
      [],
      [],
      [],
    ]);
  });

  it('the last section unticked posts MultSub with the empty list and empties the subjects', async () => {
    const { ctx, ctrl } = await ticked();
    // Makes sure there are subjects to lose; otherwise the empty list at the end would say
    // nothing.
    expect(ctrl.MultSub).not.toEqual([]);
    await ctrl.select_sec_mult([]);
    await idle(ctx);
    // Unticking everything still posts, with an empty array as the body, rather than skipping the
    // request.
    expect(bodies('MultSub').at(-1)).toEqual([]);
    expect(ctrl.MultSub).toEqual([]);
  });
});
