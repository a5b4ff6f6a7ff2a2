import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import { ListPager } from '@/core/pager';
import { FAILURE_TEXT, RuleADownloads, contentAddress } from '@/core/download';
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

type Row = CurriculumRecord | AcademicYearRecord | GradeRecord | SectionRecord | SubjectRecord;

const alert = (text: string) => ({ title: 'Alert', text, image: IMG.error });

/** `AgendaViewCont`: looks up the agendas published for a class over a range of dates and opens their files. */
export class AgendaViewCont implements Screen {
  /** The search form: the chosen codes and the dates `sdate`, `edate` (see `form`). */
  readonly cascade: SelectionCascade<Row>;
  /** The form view, or the result view after a Show with rows. */
  showResult = false;
  readonly pager = new ListPager<AgendaResultRow>({ sizes: ['5', '10', '15'] });
  readonly files: RuleADownloads;
  private readonly search: Latest;

  constructor(private readonly ctx: ScreenContext) {
    const user = () => ctx.session.userCode();
    const get = (path: string, query: Record<string, string | undefined>) =>
      ctx.api.get<unknown>(path, query).then((r) => asList<Row>(r));
    const links: Array<CascadeLink<Row>> = [
      {
        name: 'cur',
        auto: true,
        code: (r) => (r as CurriculumRecord).kelvo_cur_code,
        load: () => get('Agenda/getCuriculum', {}),
      },
      {
        name: 'year',
        auto: true,
        code: (r) => (r as AcademicYearRecord).kelvo_academic_year,
        load: (f) => get('Agenda/getAcademicYear', { curCode: f.cur }),
        // The year step starts the form afresh: both dates become today, unpadded.
        filled: (rows, form) => {
          if (rows.length > 0) form.sdate = form.edate = dayUnpadded(ctx.clock.now());
        },
      },
      {
        name: 'grade',
        auto: true,
        code: (r) => (r as GradeRecord).kelvo_grade_code,
        load: (f) => get('Agenda/getAllGrades', { cur_code: f.cur, academic_year: f.year, emp_login_code: user() }),
      },
      {
        name: 'section',
        auto: true,
        code: (r) => (r as SectionRecord).kelvo_section_code,
        load: (f) =>
          get('Agenda/getSectionFromGrade', {
            cur_code: f.cur,
            grade_code: f.grade,
            academic_year: f.year,
            emp_login_code: user(),
          }),
      },
      {
        name: 'subject',
        auto: true,
        code: (r) => (r as SubjectRecord).kelvo_subject_code ?? '',
        load: (f) =>
          get('AgendaCreationController/GetSubject', {
            cur: f.cur,
            aca: f.year,
            grd: f.grade,
            sec: f.section,
            user: user(),
          }),
      },
    ];
    this.cascade = new SelectionCascade(links, { guard: () => ctx.scope.latest(), emptyClears: true });
    this.search = ctx.scope.latest();
    this.files = new RuleADownloads(ctx, { folder: 'Downloads', failureText: FAILURE_TEXT.withAddress });
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('brenoxaOnly');
    await this.cascade.start();
  }

  /** The result list `agenda_Details`. */
  get agenda_Details(): readonly AgendaResultRow[] {
    return this.pager.list;
  }

  /**
   * The search form: `cur`, `year`, `grade`, `section`, `subject` and the dates `sdate`, `edate` (yyyy-mm-dd
   * from the picker, or today unpadded, 2025-3-5; both sent as they stand).
   */
  get form(): Record<string, string | undefined> {
    return this.cascade.form;
  }

  getAccYear(): Promise<void> {
    return this.cascade.choose('cur', this.form.cur);
  }

  getGrade(): Promise<void> {
    return this.cascade.choose('year', this.form.year);
  }

  getSection(): Promise<void> {
    return this.cascade.choose('grade', this.form.grade);
  }

  getsubject(): Promise<void> {
    return this.cascade.choose('section', this.form.section);
  }

  /** The end date was picked: it may not lie before the start date. */
  compareDate(): void {
    const start = parseYearFirst(this.form.sdate);
    const end = parseYearFirst(this.form.edate);
    if (start && end && start > end) {
      void this.ctx.dialogs.alert(alert('End date should be greater than Start date'));
      this.form.edate = '';
    }
  }

  async agenda_Details_fun(): Promise<void> {
    const f = this.form;
    if ([f.year, f.grade, f.section, f.sdate, f.edate].some((v) => v === undefined || v === null || v === '')) {
      void this.ctx.dialogs.alert(alert('Please Select Proper Input & Date'));
      return;
    }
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
      return;
    }
    if (!ticket.current()) return;
    const rows = asList<AgendaResultRow>(reply);
    if (rows.length === 0) {
      void this.ctx.dialogs.alert(alert('No Records Found'));
      return;
    }
    this.pager.setList(rows);
    this.pager.currentPage = 0;
    this.showResult = true;
  }

  clear(): void {
    const first = <T>(rows: T[]) => rows[0];
    const cur = first(this.cascade.options.cur) as CurriculumRecord | undefined;
    const year = first(this.cascade.options.year) as AcademicYearRecord | undefined;
    Object.assign(this.cascade.form, {
      cur: cur?.kelvo_cur_code,
      year: year?.kelvo_academic_year,
      grade: undefined,
      section: undefined,
      subject: undefined,
      sdate: '',
      edate: '',
    });
  }

  back(): void {
    this.showResult = false;
  }

  downloaddoc(doc: string): Promise<void> {
    const school = this.ctx.api.header('schoolId') ?? '';
    return this.downloadfile(contentAddress(this.ctx.env.uploadApiUrl, school, 'Agenda', doc), doc);
  }

  downloadfile(remote: string, name: string): Promise<void> {
    return this.files.downloadfile(remote, name);
  }

  openFile(remote: string, name: string): void {
    this.files.openFile(remote, name);
  }
}
