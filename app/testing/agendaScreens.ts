import type { FakeServer } from '@fake/server';
import { systemClock } from '@/core/clock';
import { AgendaCreationCont } from '@/modules/AgendaUpload/controllers/AgendaCreationCont';
import { AgendaCreationHarnCont } from '@/modules/AgendaUpload/controllers/AgendaCreationHarnCont';
import { idle, makeContext, mountScreen, signIn } from './harness';
import { ManualClock } from './clock';

/** The agenda editor entered on 3 March 2025 at 9:00, on a clock the test moves. */
export async function openAgendaEditor(server: FakeServer) {
  const ctx = makeContext(server, { at: 'main.TP0019' });
  signIn(ctx);
  const clock = new ManualClock(new Date(2025, 2, 3, 9, 0));
  ctx.clock = clock;
  const { ctrl } = mountScreen(AgendaCreationCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, clock };
}

/** The lesson log of G05 A shown for `date` (dd/mm/yyyy), entered on 5 March 2025. */
export async function lessonLogShown(server: FakeServer, date = '05/03/2025') {
  const ctx = makeContext(server, { at: 'main.TP0027' });
  signIn(ctx, 'teacher1', 'demo123', 'Welto');
  ctx.clock = { ...systemClock, now: () => new Date(2025, 2, 5, 9, 0) };
  const { ctrl } = mountScreen(AgendaCreationHarnCont, ctx);
  await ctrl.start();
  await idle(ctx);
  ctrl.edt.kelvo_grade_code = 'G05';
  await ctrl.select_grd();
  ctrl.edt.kelvo_section_code = 'A';
  await ctrl.select_sec();
  ctrl.selectDate(date);
  await ctrl.Show_data();
  return { ctx, ctrl };
}

/** Lists G05 A, mathematics, from `from` to `to` (yyyy-mm-dd) on an agenda editor. */
export async function listMaths(ctrl: AgendaCreationCont, from: string, to: string): Promise<void> {
  ctrl.edt.kelvo_grade_code = 'G05';
  await ctrl.select_grd();
  ctrl.edt.kelvo_section_code = 'A';
  await ctrl.select_sec();
  ctrl.edt.kelvo_subject_code = 'MAT';
  ctrl.select_sub();
  Object.assign(ctrl.edt, { from_date: from, to_date: to });
  await ctrl.Show_data();
}
