import type { ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import { AgendaFileStore } from '@/core/agenda/files';
import type {
  AgendaAcademicYearRecord,
  CurriculumRecord,
  GradeRecord,
  SectionRecord,
  SubjectRecord,
} from '@/core/attendance/records';
import type { AgendaRecord, AgendaSelection } from '../records';

export const SERVICE = 'AgendaCreationController/';
export const say = (text: string) => ({ title: '', text });

/**
 * What the agenda editor and the lesson log share: the selection `edt` with its chain of curriculum, year,
 * grade (class), section and subject lists, and the agenda file store. Only curriculum and year are chosen
 * for the teacher; a choice clears the choices and lists below it.
 */
export abstract class AgendaSelectionScreen {
  edt: AgendaSelection = {};
  GetCur: CurriculumRecord[] = [];
  GetAca: AgendaAcademicYearRecord[] = [];
  Getgrd: GradeRecord[] = [];
  Getsec: SectionRecord[] = [];
  GetSubject: SubjectRecord[] = [];
  /** The upload base. */
  uploadurl = '';
  readonly files: AgendaFileStore;
  private cascadeOf: SelectionCascade | null = null;
  protected readonly multGuard;

  constructor(protected readonly ctx: ScreenContext) {
    this.files = new AgendaFileStore(ctx, () => this.uploadurl);
    const latest = () => ctx.scope.latest();
    this.multGuard = { sections: latest(), subjects: latest(), listing: latest() };
  }

  // The multi-section tab's lists: grades (the chain's, 1000 ms after it), sections of the ticked grades and
  // subjects of the ticked sections.

  multGrades: GradeRecord[] = [];
  MultSec: SectionRecord[] = [];
  multSections: SectionRecord[] = [];
  MultSub: SubjectRecord[] = [];
  ticked: { grades: string[]; sections: string[] } = { grades: [], sections: [] };
  /** The chain's grade list reaches this tab's "Grade" list 1000 ms after its reply. */
  protected gradesFilled(rows: GradeRecord[]): void {
    this.ctx.scope.later(1000, () => {
      this.multGrades = rows;
      this.ticked.grades = this.ticked.grades.filter((g) => rows.some((r) => r.kelvo_grade_code === g));
    });
  }

  async select_grd_mult(codes: string[]): Promise<void> {
    this.ticked.grades = codes;
    const ticket = this.multGuard.sections.begin();
    this.multGuard.subjects.cancel();
    let rows: SectionRecord[] = [];
    if (codes.length > 0) {
      try {
        const e = this.edt;
        rows = asList<SectionRecord>(
          await this.ctx.api.post(
            SERVICE + 'MultSec',
            codes.map((g) => ({
              kelvo_cur_code: e.kelvo_cur_code,
              kelvo_acaedmic_year: e.kelvo_acaedmic_year,
              kelvo_grade_code: g,
              user_code: this.user,
            })),
          ),
        );
      } catch {
        return;
      }
    }
    if (!ticket.current()) return;
    this.MultSec = rows;
    // The sections show, all ticked, 1000 ms after the reply; the ticking counts as a section change.
    this.ctx.scope.later(1000, () => {
      if (!ticket.current()) return;
      this.multSections = rows;
      void this.select_sec_mult(rows.map((r) => r.kelvo_section_code));
    });
  }

  async select_sec_mult(codes: string[]): Promise<void> {
    this.ticked.sections = codes;
    const ticket = this.multGuard.subjects.begin();
    let rows: SubjectRecord[] = [];
    if (codes.length > 0) {
      try {
        const e = this.edt;
        rows = asList<SubjectRecord>(
          await this.ctx.api.post(
            SERVICE + 'MultSub',
            codes.map((s) => ({
              kelvo_cur_code: e.kelvo_cur_code,
              kelvo_acaedmic_year: e.kelvo_acaedmic_year,
              kelvo_section_code: s,
              user_code: this.user,
            })),
          ),
        );
      } catch {
        return;
      }
    }
    if (ticket.current()) this.MultSub = rows;
  }

  /** The year step is done: the screen's own follow-up (the lesson log dates its fields). */
  protected yearChosen(): void {}

  protected get user(): string {
    return this.ctx.session.userCode();
  }

  /** Built on first use through the page's proxy, so the links write where the page reads. */
  protected get cascade(): SelectionCascade {
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  private links(): CascadeLink<unknown>[] {
    const get = <T>(path: string, query?: Record<string, string | undefined>) =>
      this.ctx.api.get<unknown>(SERVICE + path, query).then((r) => asList<T>(r));
    const cur: CascadeLink<CurriculumRecord> = {
      name: 'cur',
      load: () => get('GetCur'),
      fill: (rows) => (this.GetCur = rows),
      // The selection starts afresh with the first curriculum.
      chooseFirst: (first) => (this.edt = { kelvo_cur_code: first.kelvo_cur_code }),
    };
    const year: CascadeLink<AgendaAcademicYearRecord> = {
      name: 'year',
      after: 'cur',
      load: () => get('GetAca', { cur: this.edt.kelvo_cur_code }),
      fill: (rows) => (this.GetAca = rows),
      chooseFirst: (first) => {
        this.edt.kelvo_acaedmic_year = first.kelvo_acaedmic_year;
        this.yearChosen();
      },
      clear: () => {
        this.GetAca = [];
        this.edt.kelvo_acaedmic_year = undefined;
      },
    };
    const grade: CascadeLink<GradeRecord> = {
      name: 'grade',
      after: 'year',
      load: () => get('Getgrd', { cur: this.edt.kelvo_cur_code, aca: this.edt.kelvo_acaedmic_year, user: this.user }),
      fill: (rows) => {
        this.Getgrd = rows;
        this.gradesFilled(rows);
      },
      clear: () => {
        this.Getgrd = [];
        this.edt.kelvo_grade_code = undefined;
      },
    };
    const section: CascadeLink<SectionRecord> = {
      name: 'section',
      after: 'grade',
      load: () =>
        get('Getsec', {
          cur: this.edt.kelvo_cur_code,
          aca: this.edt.kelvo_acaedmic_year,
          grd: this.edt.kelvo_grade_code,
          user: this.user,
        }),
      fill: (rows) => (this.Getsec = rows),
      clear: () => {
        this.Getsec = [];
        this.edt.kelvo_section_code = undefined;
      },
    };
    const subject: CascadeLink<SubjectRecord> = {
      name: 'subject',
      after: 'section',
      load: () =>
        get('GetSubject', {
          cur: this.edt.kelvo_cur_code,
          aca: this.edt.kelvo_acaedmic_year,
          grd: this.edt.kelvo_grade_code,
          sec: this.edt.kelvo_section_code,
          user: this.user,
        }),
      fill: (rows) => (this.GetSubject = rows),
      clear: () => {
        this.GetSubject = [];
        this.edt.kelvo_subject_code = undefined;
      },
    };
    return [cur, year, grade, section, subject] as CascadeLink<unknown>[];
  }

  /** The lists go, and the chain runs again from the curricula. */
  protected restartSelection(): Promise<void> {
    this.GetCur = [];
    this.GetAca = [];
    this.Getgrd = [];
    this.Getsec = [];
    this.GetSubject = [];
    this.edt = {};
    return this.cascade.start();
  }
}

/**
 * Delete of a saved row: asked first ("Yes"/"No"); the row leaves `rows` at once and comes back, with a
 * message, when the delete fails.
 */
export async function deleteSavedRow(
  ctx: ScreenContext,
  rows: AgendaRecord[],
  number: string | number,
  failedText: string,
): Promise<void> {
  const yes = await ctx.dialogs.confirm({
    title: '',
    text: 'Are you sure you want to Delete?',
    confirmText: 'Yes',
    cancelText: 'No',
  });
  if (!yes) return;
  const at = rows.findIndex((r) => r.kelvo_agenda_number === number);
  if (at < 0) return;
  const [row] = rows.splice(at, 1);
  try {
    await ctx.api.post(SERVICE + 'UDeleteAgendaDoc', undefined, { agenda_number: number });
  } catch {
    rows.splice(Math.min(at, rows.length), 0, row);
    void ctx.dialogs.alert(say(failedText));
  }
}
