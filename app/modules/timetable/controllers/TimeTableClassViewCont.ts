/*
 * Loads the weekly grid of one class as a chain: years, grades, sections, then the timetable
 * itself. Each step stores its rows, picks a default and calls the next, which reads that choice
 * from a field, so a choice must be set before the next request is built. A step that gets no rows
 * to choose from ends the chain; a missing current year does not.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { TimetableScreen, type Choice } from '@/core/timetableScreen';
import type { AcademicYearRecord, GradeRecord, SectionRecord } from '@/core/attendance/records';

/** `TimeTableClassViewCont`: the weekly timetable of one class. */
export class TimeTableClassViewCont extends TimetableScreen implements Screen {
  AllGrades: GradeRecord[] = [];
  getSectionFromGrade: SectionRecord[] = [];
  grade_code: Choice = undefined;
  sec_code: Choice = undefined;
  showTeacher = false;

  constructor(ctx: ScreenContext) {
    super(ctx, ['grades', 'sections']);
  }

  async getAcademicYear(): Promise<void> {
    // The years are asked for every curriculum alike.
    const rows = await this.select<AcademicYearRecord>('years', 'TimeTableCommon', { opr: 'A', cur_code: '' });
    if (!rows) return;
    this.AllAcademicYear = rows;
    const current = this.currentYear(rows);
    // With no current year `aca_year` stays as it was, and the grades are asked for all the same.
    if (current) this.aca_year = current.kelvo_academic_year;
    await this.getGrade();
  }

  async getGrade(): Promise<void> {
    // Cleared before the request, so that a failed or empty reply leaves no codes of the former
    // year selected.
    this.grade_code = undefined;
    this.sec_code = undefined;
    const rows = await this.select<GradeRecord>('grades', 'TimeTableCommon', {
      opr: 'W',
      AcaYear: this.aca_year,
      cur_code: this.cur_code,
    });
    if (!rows) return;
    this.AllGrades = rows;
    if (rows.length === 0) return;
    this.grade_code = rows[0].kelvo_grade_code;
    await this.getsection();
  }

  async getsection(): Promise<void> {
    this.sec_code = undefined;
    const rows = await this.select<SectionRecord>('sections', 'TimeTableCommon', {
      opr: 'S',
      AcaYear: this.aca_year,
      grade_code: this.grade_code,
      cur_code: this.cur_code,
    });
    // Unlike an empty grade list, an empty section list is not stored: the former rows stay while
    // `sec_code` is already undefined.
    if (!rows || rows.length === 0) return;
    this.getSectionFromGrade = rows;
    this.sec_code = rows[0].kelvo_section_code;
    await this.genClassView();
  }

  async genClassView(): Promise<void> {
    const shown = await this.view(
      { opr: 'M', AcaYear: this.aca_year, grade_code: this.grade_code, sec_code: this.sec_code },
      'class',
      () => ['Academic Year: ' + this.yearLabel(), 'Class: ' + this.gradeLabel() + ' ' + this.sectionLabel()],
    );
    // Undoes an earlier `toggleTeacher`, but only when the view reports that it was shown.
    if (shown) this.showTeacher = true;
  }

  private gradeLabel(): string {
    return this.AllGrades.find((g) => g.kelvo_grade_code === this.grade_code)?.kelvo_grade_name ?? '';
  }

  private sectionLabel(): string {
    return this.getSectionFromGrade.find((s) => s.kelvo_section_code === this.sec_code)?.kelvo_section_name_en ?? '';
  }

  toggleTeacher(): void {
    this.showTeacher = !this.showTeacher;
  }
}
