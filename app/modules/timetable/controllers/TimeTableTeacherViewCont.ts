/*
 * Loads a teacher's weekly grid as a chain: years, bell schedules, teachers, then the timetable.
 * Each step keeps its choice in a field that the later requests read. The chain stops when there
 * is no current year or no teacher, but goes on with an empty code when the year has no bell
 * schedule.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { TimetableScreen } from '@/core/timetableScreen';
import type { AcademicYearRecord } from '@/core/attendance/records';
import type { BellScheduleRecord, TimetableTeacherRecord } from '../records';

/** `TimeTableTeacherViewCont`: the signed-in teacher's weekly timetable within one bell schedule. */
export class TimeTableTeacherViewCont extends TimetableScreen implements Screen {
  AllBellData: BellScheduleRecord[] = [];
  bell_code = '';
  /** Held, not shown: the teacher is chosen by the screen. */
  AllTeachers: TimetableTeacherRecord[] = [];
  teacher_code = '';
  /** The code in brackets in the title: the chosen teacher's employee code. */
  employee_code = '';

  constructor(ctx: ScreenContext) {
    super(ctx, ['bells', 'teachers']);
  }

  async getAcademicYear(): Promise<void> {
    const rows = await this.select<AcademicYearRecord>('years', 'TimeTableCommon', {
      opr: 'A',
      cur_code: this.cur_code,
    });
    if (!rows) return;
    this.AllAcademicYear = rows;
    const current = this.currentYear(rows);
    // Stops before `aca_year` is touched, so the former year and everything loaded for it stay in
    // place.
    if (!current) return;
    this.aca_year = current.kelvo_academic_year;
    await this.getBellData();
  }

  async getBellData(): Promise<void> {
    const rows = await this.select<BellScheduleRecord>('bells', 'TimeTableImport', {
      Opr: 'B',
      cur_code: '',
      AcaYear: this.aca_year,
    });
    if (!rows) return;
    this.AllBellData = rows;
    // No schedules give an empty code, and the teachers are still asked for with it.
    this.bell_code = rows[0]?.kelvo_bell_code ?? '';
    await this.getTeachers();
  }

  async getTeachers(): Promise<void> {
    this.teacher_code = '';
    const rows = await this.select<TimetableTeacherRecord>('teachers', 'TimeTableView', {
      opr: 'O',
      AcaYear: this.aca_year,
      bellCode: this.bell_code,
    });
    if (!rows) return;
    this.AllTeachers = rows;
    const user = this.ctx.session.userCode();
    // The match is exact, including case; a user who is not in the list gets the first teacher,
    // and an empty list ends the chain below.
    const chosen = rows.find((t) => t.kelvo_employee_code === user) ?? rows[0];
    if (!chosen) return;
    this.teacher_code = chosen.kelvo_bell_teacher_code;
    await this.genTeachersView(chosen);
  }

  async genTeachersView(teacher: TimetableTeacherRecord): Promise<void> {
    // Read before the request, so the title names the year asked for even if the choice changes
    // before the callback runs.
    const year = this.yearLabel();
    await this.view(
      {
        opr: 'N',
        cur_code: this.cur_code,
        AcaYear: this.aca_year,
        bellCode: this.bell_code,
        teacher_code: this.teacher_code,
      },
      'teacher',
      () => {
        // Set inside the title callback, because the title built next reads it.
        this.employee_code = teacher.kelvo_employee_code;
        return [
          'Academic Year: ' + year,
          `Teacher: ${teacher.kelvo_teacher_name}(${this.employee_code}) | Teacher Code: ${this.teacher_code}`,
        ];
      },
    );
  }
}
