import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { KEYS } from '@/core/store';
import type { PayslipPeriodRecord, PayslipYearRecord, ReportDetails, ReportNameRecord } from '../records';

const PAYSLIP = 'common/ViewPayslip/';

/** The payslip hand-off; missing values are left out of its parameters. */
export function payslipHandOff(
  reportName: ReportNameRecord,
  year: string,
  period: string,
  user: string,
): ReportDetails {
  const parameter: Record<string, unknown> = {};
  if (year !== '') parameter.paysheet_year = year;
  if (period !== '') parameter.paysheet_month = period;
  parameter.search = user;
  return { location: reportName.fins_appl_form_field_value1, parameter, state: 'main.TP0010' };
}

/** `ViewPayslipCont`: the current financial year's periods; "Show" hands the chosen one to the report screen. */
export class ViewPayslipCont implements Screen {
  yearText = '';
  periods: PayslipPeriodRecord[] = [];
  /** The chosen period's `invs_appl_parameter`. */
  period = '';
  reportName: ReportNameRecord | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  async start(): Promise<void> {
    this.ctx.apiBase.choose('tumonlinedso');
    const api = this.ctx.api;
    const year = api.get(PAYSLIP + 'getCurrentYear').then((reply) => {
      const row = asList<PayslipYearRecord>(reply)[0];
      if (row) this.yearText = String(row.year_desc ? row.year_desc : (row.year1 ?? ''));
    });
    const periods = api.get(PAYSLIP + 'Getallperioddata').then((reply) => {
      this.periods = asList<PayslipPeriodRecord>(reply);
      this.period = this.periods[this.ctx.clock.now().getMonth()]?.invs_appl_parameter ?? '';
    });
    const name = api.get(PAYSLIP + 'GetReportName').then((reply) => {
      this.reportName = asList<ReportNameRecord>(reply)[0] ?? null;
    });
    await Promise.all([year, periods, name].map((p) => p.catch(() => undefined)));
  }

  /** `Report`: stores the hand-off and opens the report screen; nothing without a report-name row. */
  Report(year: string, period: string): void {
    if (!this.reportName) return;
    const handOff = payslipHandOff(this.reportName, year, period, this.ctx.session.userCode());
    this.ctx.store.setJson(KEYS.ReportDetails, handOff);
    this.ctx.nav.go('main.TP0011');
  }
}
