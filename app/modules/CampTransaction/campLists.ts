import type { ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { asList, statusOf } from '@/core/http';
import type { GradeRecord, SectionRecord } from './records';
import type { AdmissionForm } from './admission';

/** One position reading: each coordinate the empty text when the reading lacks it; null without a reading. */
export async function readPosition(
  ctx: ScreenContext,
): Promise<{ latitude: number | ''; longitude: number | '' } | null> {
  try {
    const p = await ctx.scope.guard(ctx.platform.geolocation.currentPosition());
    const read = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : '');
    return { latitude: read(p?.latitude), longitude: read(p?.longitude) };
  } catch {
    return null;
  }
}

/**
 * The grades of the admission form's curriculum: with rows the first is chosen. `stored` names a key that
 * keeps the last non-empty list and stands in for it without a connection (then nothing is chosen).
 * Resolves whether a grade was chosen.
 */
export async function loadFormGrades(
  ctx: ScreenContext,
  guard: Latest,
  form: AdmissionForm,
  show: (rows: GradeRecord[]) => void,
  stored?: string,
): Promise<boolean> {
  const ticket = guard.begin();
  let rows: GradeRecord[];
  try {
    rows = asList<GradeRecord>(
      await ctx.api.get('CampTransaction/getAllGradesNew', { cur_code: form.record.curr_code ?? '' }),
    );
  } catch (e) {
    if (stored && ticket.current() && statusOf(e) === 0) {
      const copy = ctx.store.json<unknown>(stored);
      if (Array.isArray(copy)) show(copy as GradeRecord[]);
    }
    return false;
  }
  if (!ticket.current()) return false;
  show(rows);
  if (rows.length === 0) return false;
  if (stored) ctx.store.setJson(stored, rows);
  form.record.grade_code = rows[0].kelvo_grade_code;
  return true;
}

/** The sections of the form's curriculum and grade; with rows the first becomes the form's section. */
export async function loadFormSections(
  ctx: ScreenContext,
  guard: Latest,
  form: AdmissionForm,
  show: (rows: SectionRecord[]) => void,
): Promise<void> {
  const ticket = guard.begin();
  let rows: SectionRecord[];
  try {
    rows = asList<SectionRecord>(
      await ctx.api.get('CampTransaction/getSectionFromGradeNew', [
        ['cur_code', form.record.curr_code ?? ''],
        ['grade_code', form.record.grade_code ?? ''],
      ]),
    );
  } catch {
    return;
  }
  if (!ticket.current()) return;
  show(rows);
  if (rows.length > 0) form.record.section_code = rows[0].kelvo_section_code;
}
