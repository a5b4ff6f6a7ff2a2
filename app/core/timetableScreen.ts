import type { ScreenContext } from './context';
import { asList, asRecord } from './http';
import type { Latest, Ticket } from './latest';
import type { AcademicYearRecord, CurriculumRecord } from './attendance/records';
import {
  buildGrid,
  dayNames,
  emptiedGrid,
  readView,
  type DaySlotRecord,
  type DayNameRecord,
  type LectureRecord,
  type SlotRecord,
  type TimetableGrid,
  type TimetableLayout,
} from './timetable';

export const TIMETABLE = 'SchoolTimeTable/';

/** A chosen value: undefined when never chosen (left out of the body), null after the prompt was picked. */
export type Choice = string | null | undefined;

/** The rows of a selector reply's `table`; anything else reads as none. */
export function tableOf<T>(reply: unknown): T[] {
  return asList<T>(asRecord<{ table?: unknown }>(reply)?.table);
}

/**
 * What the class and teacher timetables share: curricula, day names, the display switches and the view
 * request that replaces the grid. A failed or unreadable view puts the previous grid, title and count back.
 */
export abstract class TimetableScreen {
  Allcurriculum: CurriculumRecord[] = [];
  AllAcademicYear: AcademicYearRecord[] = [];
  cur_code: Choice = undefined;
  aca_year: Choice = undefined;
  oSlotDayNames: string[] = [];
  gridData: LectureRecord[] = [];
  slot_count = 0;
  day_count = 0;
  time_break_detail: SlotRecord[] = [];
  time_break_detail_new: Record<number, Record<number, DaySlotRecord>> = {};
  min_day = 0;
  showLectureName = false;
  showLectureTime = false;
  showDLec = false;
  /** The grid area shows from the first view reply on. */
  gridShown = false;
  grid: TimetableGrid | null = null;
  /** The title box: the academic year, then the class or the teacher. */
  title: string[] = [];
  /** One guard per step of the chain, top first: a step's request supersedes every pending step below it. */
  private readonly guards: Record<string, Latest> = {};
  private readonly steps: string[];

  constructor(
    protected readonly ctx: ScreenContext,
    steps: readonly string[],
  ) {
    this.steps = ['curricula', 'years', ...steps, 'view'];
    for (const step of [...this.steps, 'days']) this.guards[step] = ctx.scope.latest();
  }

  /** Begins `step`'s request, superseding the steps below it. */
  protected begin(step: string): Ticket {
    const ticket = this.guards[step].begin();
    const at = this.steps.indexOf(step);
    if (at >= 0) for (const below of this.steps.slice(at + 1)) this.guards[below].cancel();
    return ticket;
  }

  async start(): Promise<void> {
    await Promise.all([this.getCurriculum(), this.getdays()]);
  }

  abstract getAcademicYear(): Promise<void>;

  /** Posts a selector request as `step`; the reply's rows, or null when failed or superseded. */
  protected async select<T>(step: string, path: string, body: object): Promise<T[] | null> {
    const ticket = this.begin(step);
    try {
      const reply = await this.ctx.api.post<unknown>(TIMETABLE + path, body);
      return ticket.current() ? tableOf<T>(reply) : null;
    } catch {
      return null;
    }
  }

  async getCurriculum(): Promise<void> {
    const ticket = this.begin('curricula');
    let rows: CurriculumRecord[];
    try {
      rows = asList<CurriculumRecord>(await this.ctx.api.get<unknown>(TIMETABLE + 'getCuriculum'));
    } catch {
      return;
    }
    if (!ticket.current()) return;
    this.Allcurriculum = rows;
    if (rows.length === 0) return;
    this.cur_code = rows[0].kelvo_cur_code;
    await this.getAcademicYear();
  }

  async getdays(): Promise<void> {
    const rows = await this.select<DayNameRecord>('days', 'TimeTableCommon', { opr: 'Q' });
    if (rows) this.oSlotDayNames = dayNames(rows);
  }

  /** The first academic year marked current, or undefined. */
  protected currentYear(rows: AcademicYearRecord[]): AcademicYearRecord | undefined {
    return rows.find((r) => r.kelvo_academic_year_status === 'C');
  }

  /** The label the academic-year select shows. */
  protected yearLabel(): string {
    return (
      this.AllAcademicYear.find((y) => y.kelvo_academic_year === this.aca_year)?.kelvo_academic_year_description ?? ''
    );
  }

  /**
   * Sends the view request: the day cells empty at once; the reply becomes the grid (`layout` tells where its
   * parts stand), then `title` gives the title box and the switches are set.
   */
  protected async view(body: object, layout: TimetableLayout, title: () => string[]): Promise<boolean> {
    const ticket = this.begin('view');
    const before = { grid: this.grid, title: this.title };
    if (this.grid) this.grid = emptiedGrid(this.grid);
    let reply: unknown;
    try {
      reply = await this.ctx.api.post<unknown>(TIMETABLE + 'TimeTableView', body);
    } catch {
      if (ticket.current()) Object.assign(this, before);
      return false;
    }
    if (!ticket.current()) return false;
    const view = readView(reply, layout);
    if (!view) {
      Object.assign(this, before);
      return false;
    }
    this.title = title();
    this.gridShown = true;
    Object.assign(this, view);
    this.grid = buildGrid(view, this.oSlotDayNames);
    this.showLectureName = true;
    this.showLectureTime = true;
    this.showDLec = false;
    return true;
  }

  toggleLectureName(): void {
    this.showLectureName = !this.showLectureName;
  }

  toggleLectureTime(): void {
    this.showLectureTime = !this.showLectureTime;
  }

  toggleDLec(): void {
    this.showDLec = !this.showDLec;
  }
}
