/*
 * Fills a chain of selects, from curriculum down to subject, and searches agendas with the choices
 * made. The links built by `links` write each reply into `lists` and the chosen code into `form`,
 * and the select handlers report a changed level to that same cascade. `agenda_Details_fun` reads
 * `form`, sends the search and hands the rows to `pager`, which `agenda_Details` exposes. `start`
 * comes first, since it picks the API base before the cascade sends its first request. Documents
 * go a separate way, through `files`.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import { ListPager } from '@/core/pager';
import { FAILURE_TEXT, RuleADownloads } from '@/core/download';
import { storedFileAddress } from '@/core/upload';
import { dayUnpadded, parseYearFirst } from '@/core/dates';
import type { Latest } from '@/core/latest';
import type {
  AcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  SectionRecord,
  SubjectRecord,
} from '@/core/attendance/records';
import type { AgendaResultRow } from '../records';

/**
 * Within this module the name hides the browser's global `alert`; it only builds the options that
 * `dialogs.alert` shows.
 */
const alert = (text: string) => ({ title: 'Alert', text, image: IMG.error });

/** `AgendaViewCont`: looks up the agendas published for a class over a range of dates and opens their files. */
export class AgendaViewCont implements Screen {
  /**
   * The search form: the chosen `cur`, `year`, `grade`, `section`, `subject` and the dates `sdate`, `edate`
   * (yyyy-mm-dd from the picker, or today unpadded, 2025-3-5; both sent as they stand).
   */
  form: Record<string, string | undefined> = {};
  /** The rows behind each select. */
  lists = {
    cur: [] as CurriculumRecord[],
    year: [] as AcademicYearRecord[],
    grade: [] as GradeRecord[],
    section: [] as SectionRecord[],
    subject: [] as SubjectRecord[],
  };
  /** The form view, or the result view after a Show with rows. */
  showResult = false;
  readonly pager = new ListPager<AgendaResultRow>({ sizes: ['5', '10', '15'] });
  readonly files: RuleADownloads;
  /**
   * Hands out a ticket for each search, so that a reply overtaken by a newer search can be
   * recognised and dropped.
   */
  private readonly search: Latest;
  private cascadeOf: SelectionCascade | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.search = ctx.scope.latest();
    this.files = new RuleADownloads(ctx, { folder: 'Downloads', failureText: FAILURE_TEXT.withAddress });
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('brenoxaOnly');
    await this.cascade.start();
  }

  /** Built on first use through the page's proxy, so the links write where the page reads. */
  private get cascade(): SelectionCascade {
    // Built once and then kept, so `start` and the select handlers work on one cascade.
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  private links(): CascadeLink<unknown>[] {
    // This is the form object itself, not a copy: the loaders read its fields when they run. Code
    // that resets the form must therefore change it in place, as `clear` does, and not assign a
    // new object.
    const f = this.form;
    const user = () => this.ctx.session.userCode();
    const get = <T>(path: string, query: Record<string, string | undefined>) =>
      this.ctx.api.get<unknown>(path, query).then((r) => asList<T>(r));
    // Ties one cascade level to the entry of the same name in `lists` and in `form`: the link
    // 'grade' fills `lists.grade` and sets `form.grade`.
    const link = <T>(
      name: keyof AgendaViewCont['lists'],
      after: string | undefined,
      load: () => Promise<T[]>,
      code: (row: T) => string | undefined,
      filled?: (rows: T[]) => void,
    ): CascadeLink<T> => ({
      name,
      after,
      load,
      // The rows are stored before the optional `filled` hook runs, so the hook finds the list
      // already in place.
      fill: (rows) => {
        (this.lists[name] as T[]) = rows;
        filled?.(rows);
      },
      chooseFirst: (first) => (f[name] = code(first)),
      // Rows and chosen code go together; a code left behind would be sent with the next request
      // although its select is empty.
      clear: () => {
        this.lists[name] = [];
        f[name] = undefined;
      },
    });
    return [
      link<CurriculumRecord>(
        'cur',
        undefined,
        () => get('Agenda/getCuriculum', {}),
        (r) => r.kelvo_cur_code,
      ),
      link<AcademicYearRecord>(
        'year',
        'cur',
        () => get('Agenda/getAcademicYear', { curCode: f.cur }),
        (r) => r.kelvo_academic_year,
        // The year step starts the form afresh: both dates become today, unpadded.
        (rows) => {
          // Both dates get the same text, so a fresh form covers a single day. An empty year reply
          // leaves the dates untouched.
          if (rows.length > 0) f.sdate = f.edate = dayUnpadded(this.ctx.clock.now());
        },
      ),
      link<GradeRecord>(
        'grade',
        'year',
        () => get('Agenda/getAllGrades', { cur_code: f.cur, academic_year: f.year, emp_login_code: user() }),
        (r) => r.kelvo_grade_code,
      ),
      link<SectionRecord>(
        'section',
        'grade',
        () =>
          get('Agenda/getSectionFromGrade', {
            cur_code: f.cur,
            grade_code: f.grade,
            academic_year: f.year,
            emp_login_code: user(),
          }),
        (r) => r.kelvo_section_code,
      ),
      link<SubjectRecord>(
        'subject',
        'section',
        () =>
          get('AgendaCreationController/GetSubject', {
            cur: f.cur,
            aca: f.year,
            grd: f.grade,
            sec: f.section,
            user: user(),
          }),
        (r) => r.kelvo_subject_code,
      ),
    ] as CascadeLink<unknown>[];
  }

  /** The result list `agenda_Details`. */
  get agenda_Details(): readonly AgendaResultRow[] {
    return this.pager.list;
  }

  /**
   * Names the level that changed, not the one to load: 'cur' is what the 'year' link comes after.
   */
  getAccYear(): Promise<void> {
    return this.cascade.changed('cur');
  }

  getGrade(): Promise<void> {
    return this.cascade.changed('year');
  }

  getSection(): Promise<void> {
    return this.cascade.changed('grade');
  }

  /**
   * The last handler of the chain, because no link comes after 'subject'.
   */
  getsubject(): Promise<void> {
    return this.cascade.changed('section');
  }
  /** The end date was picked: it may not lie before the start date. */
  compareDate(): void {
    const start = parseYearFirst(this.form.sdate);
    const end = parseYearFirst(this.form.edate);
    // Compares only when both dates could be read. From 2025-03-05 to 2025-03-04 raises the alert
    // and blanks the end date, which then stops a search at its input check; equal days pass.
    if (start && end && start > end) {
      void this.ctx.dialogs.alert(alert('End date should be greater than Start date'));
      this.form.edate = '';
    }
  }

  /**
   * Searches with the current form. Year, grade, section and both dates are required; the subject
   * may stay open and is then sent as an empty string.
   */
  async agenda_Details_fun(): Promise<void> {
    const f = this.form;
    if ([f.year, f.grade, f.section, f.sdate, f.edate].some((v) => v === undefined || v === null || v === '')) {
      void this.ctx.dialogs.alert(alert('Please Select Proper Input & Date'));
      return;
    }
    // Taken before the request leaves, so that a second search started meanwhile makes this ticket
    // stale.
    const ticket = this.search.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('Agenda/getAgendaDetails', {
        kelvo_acaedmic_year: f.year,
        sdate: f.sdate,
        edate: f.edate,
        kelvo_grade_code: f.grade,
        kelvo_section_code: f.section,
        kelvo_subject_code: f.subject ?? '',
        em_login_code: this.ctx.session.userCode(),
      });
    } catch {
      // A failed request leaves the view and the earlier rows as they were.
      return;
    }
    if (!ticket.current()) return;
    const rows = asList<AgendaResultRow>(reply);
    // An empty reply returns before the pager is touched, so the screen stays on its present view.
    if (rows.length === 0) {
      void this.ctx.dialogs.alert(alert('No Records Found'));
      return;
    }
    this.pager.setList(rows);
    // A page position kept from a longer earlier result could lie past the end of this list.
    this.pager.currentPage = 0;
    this.showResult = true;
  }

  /**
   * Puts back the first curriculum and year without running the cascade, so no request is sent and
   * the lists stay filled. An empty list gives undefined through `?.`. The blank dates make the
   * next search ask for input until they are picked.
   */
  clear(): void {
    Object.assign(this.form, {
      cur: this.lists.cur[0]?.kelvo_cur_code,
      year: this.lists.year[0]?.kelvo_academic_year,
      grade: undefined,
      section: undefined,
      subject: undefined,
      sdate: '',
      edate: '',
    });
  }

  /**
   * Only the view changes: the form and the pager's rows are kept.
   */
  back(): void {
    this.showResult = false;
  }

  /**
   * Builds the file's address from the upload base, the school taken from the API's own header,
   * the 'Agenda' folder and the stored name, which also serves as the name of the download.
   */
  downloaddoc(doc: string): Promise<void> {
    const school = this.ctx.api.header('schoolId') ?? '';
    return this.downloadfile(storedFileAddress(this.ctx.env.uploadApiUrl, school, 'Agenda', doc), doc);
  }

  downloadfile(remote: string, name: string): Promise<void> {
    return this.files.downloadfile(remote, name);
  }

  openFile(remote: string, name: string): void {
    this.files.openFile(remote, name);
  }
}
