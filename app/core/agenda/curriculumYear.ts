import type { ScreenContext } from '../context';
import { asList, type Query } from '../http';
import { formatDay } from '../dates';
import type { Latest } from '../latest';
import type { AgendaAcademicYearRecord, CurriculumRecord } from '../attendance/records';

export { yearFirstOf } from '../dates';

export const SERVICE = 'AgendaCreationController/';

/** Today as the date fields of the meeting and activity screens show it. */
export function shownToday(now: Date): string {
  return formatDay(now, 'dd/mm/yyyy');
}

/**
 * `CurriculumYearLookup`: the "Curriculum" and "Academic Year" selects of the meeting and activity screens,
 * with the "Filter" tab that hides the selection row.
 *
 * - `startLookup()` (entry): `GetCur`, the first curriculum is chosen and its years are asked for.
 * - The years of a curriculum (at entry, after `resetLookup()`, or picked by hand through `select_cur()`):
 *   `GetAca?cur=`; on the reply the first year is chosen, `datesToday` sets every date field of the screen to
 *   today (dd/mm/yyyy) and `Getgrd?cur=&aca=&user=` goes out, its grades unused.
 * - "Please Select" (the empty code) as curriculum changes nothing else; a year picked by hand only sets
 *   `kelvo_acaedmic_year`, so the screens bind the year select without a handler.
 * - Only the reply for the curriculum picked last is applied; until it arrives no year is chosen.
 *
 * The screen extends it, keeps its other fields beside these, and reads `ctx`, `user` and `fetchList`.
 */
export abstract class CurriculumYearLookup {
  GetCur: CurriculumRecord[] = [];
  GetAca: AgendaAcademicYearRecord[] = [];
  /** The chosen codes; "" is "Please Select". */
  kelvo_cur_code = '';
  kelvo_acaedmic_year = '';
  /** The selection row shows ("Filter" hides and shows it). */
  filterShown = true;
  private readonly yearGuard: Latest;

  constructor(protected readonly ctx: ScreenContext) {
    this.yearGuard = ctx.scope.latest();
  }

  /** Sets every date field of the selection to `today` (dd/mm/yyyy): a curriculum's years have arrived. */
  protected abstract datesToday(today: string): void;

  protected get user(): string {
    return this.ctx.session.userCode();
  }

  /** A list of the agenda service; a failure gives an empty list (the response-error handling has spoken). */
  protected async fetchList<T>(action: string, query?: Query): Promise<T[]> {
    try {
      return asList<T>(await this.ctx.api.get<unknown>(SERVICE + action, query));
    } catch {
      return [];
    }
  }

  showAgendaFilter(): void {
    this.filterShown = !this.filterShown;
  }

  /** Entry: the curricula, then the years of the first. */
  protected async startLookup(): Promise<void> {
    let rows: CurriculumRecord[];
    try {
      rows = asList<CurriculumRecord>(await this.ctx.api.get<unknown>(SERVICE + 'GetCur'));
    } catch {
      return;
    }
    this.GetCur = rows;
    await this.chooseFirstCurriculum();
  }

  /** The curriculum select changed (the code is already in `kelvo_cur_code`). */
  select_cur(): Promise<void> {
    if (this.kelvo_cur_code === '') {
      // Nothing else changes; a reply still on its way for an earlier pick is no longer wanted.
      this.yearGuard.cancel();
      return Promise.resolve();
    }
    return this.yearsOf(this.kelvo_cur_code);
  }

  /** Reset: the years go and the first curriculum is chosen again (the list is asked for again if it never came). */
  protected resetLookup(): Promise<void> {
    this.yearGuard.cancel();
    this.GetAca = [];
    this.kelvo_acaedmic_year = '';
    if (this.GetCur.length === 0) return this.startLookup();
    return this.chooseFirstCurriculum();
  }

  private chooseFirstCurriculum(): Promise<void> {
    this.kelvo_cur_code = this.GetCur[0]?.kelvo_cur_code ?? '';
    return this.kelvo_cur_code === '' ? Promise.resolve() : this.yearsOf(this.kelvo_cur_code);
  }

  private async yearsOf(cur: string): Promise<void> {
    const ticket = this.yearGuard.begin();
    this.GetAca = [];
    this.kelvo_acaedmic_year = '';
    let rows: AgendaAcademicYearRecord[];
    try {
      rows = asList<AgendaAcademicYearRecord>(await this.ctx.api.get<unknown>(SERVICE + 'GetAca', { cur }));
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.GetAca = rows;
    this.kelvo_acaedmic_year = rows[0]?.kelvo_acaedmic_year ?? '';
    this.datesToday(shownToday(this.ctx.clock.now()));
    // Without a year there are no grades to ask for.
    if (this.kelvo_acaedmic_year === '') return;
    await this.fetchList('Getgrd', { cur, aca: this.kelvo_acaedmic_year, user: this.user });
  }
}
