/*
 * Supplies the payslip screen with years, periods, report name and settings, and also plays the
 * report service that renders a payslip. The settings route gives out the address of that service,
 * and the render route then checks the report type, its parameters and the owner before it looks
 * up the pages. All of it reads one seeded section.
 */
import type { FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import type {
  PayslipPeriodRecord,
  PayslipYearRecord,
  ReportNameRecord,
  ReportSettingsRecord,
} from '@/modules/PaySlip/records';

/** One payslip of the report service: lines of text per page. */
export interface FakePayslip {
  /**
   * The render route compares user, year and month by strict equality, so the month is the
   * two-digit string '03', not 3 or '3'.
   */
  user: string;
  year: string;
  month: string;
  pages: string[];
}

export interface PayslipData {
  years: PayslipYearRecord[];
  periods: PayslipPeriodRecord[];
  reportNames: ReportNameRecord[];
  /** The settings row; `pays_reporturl` null means the fake server's own report service. */
  settings: Array<Omit<ReportSettingsRecord, 'pays_reporturl'> & { pays_reporturl: string | null }>;
  payslips: FakePayslip[];
  /** Report types the service knows, with the parameters each requires. */
  types: Record<string, string[]>;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function seed(): PayslipData {
  // The index is shifted by one and padded, so March at index 2 becomes '03'. The payslips below
  // reuse this value as their month, which keeps periods and payslips matched.
  const periods = MONTHS.map((m, i) => ({
    invs_appl_parameter: String(i + 1).padStart(2, '0'),
    invs_appl_form_field_value1: m,
  }));
  // One payslip per month, all for teacher1. The figures agree: 9,500 + 3,000 + 800 is 13,300,
  // less 475 gives 12,825.
  const payslips: FakePayslip[] = periods.map((p) => ({
    user: 'teacher1',
    year: '2024-2025',
    month: p.invs_appl_parameter,
    pages: [
      `Greenfield International School\nPayslip ${p.invs_appl_form_field_value1}, 2024-2025\nEmployee: Amina Rahman (teacher1)\n\nBasic salary      9,500.00\nHousing           3,000.00\nTransport           800.00`,
      `Deductions\nSocial insurance    475.00\n\nNet pay          12,825.00`,
    ],
  }));
  // The report name 'Payroll.' keeps its trailing dot, and followed by the settings' 'Payslip' it
  // forms the end of the key in types. Changing one of the three means changing the others.
  return {
    years: [{ year_desc: '2024-2025', year1: '2024' }],
    periods,
    reportNames: [{ fins_appl_form_field_value1: 'Payroll.' }],
    settings: [
      {
        pays_reportname: 'Payslip',
        pays_reporturl: null,
        doc_map: 'none',
        filter_icon: 'none',
        print_icon: 'block',
        export_icon: 'block',
      },
    ],
    payslips,
    types: { 'KelvoReports.Payroll.Payslip': ['paysheet_year', 'paysheet_month', 'search'] },
  };
}

const data = (db: Parameters<Route['handle']>[1]) => section<PayslipData>(db, 'payslip');
const P = 'common/ViewPayslip/';

const routes: Route[] = [
  { method: 'GET', path: P + 'getCurrentYear', handle: (_r, db) => data(db).years },
  { method: 'GET', path: P + 'Getallperioddata', handle: (_r, db) => data(db).periods },
  { method: 'GET', path: P + 'GetReportName', handle: (_r, db) => data(db).reportNames },
  {
    method: 'GET',
    path: P + 'getPayslipParam',
    // The address is built from the host the caller used, so it follows the port the server runs
    // on. It is set on a copy after the spread, and the stored null stays in place.
    handle: (req, db) =>
      data(db).settings.map((s) => ({
        ...s,
        pays_reporturl: s.pays_reporturl ?? `http://${req.headers.host ?? '127.0.0.1'}/reports/`,
      })),
  },
  {
    // The report service: renders a known type for the signed-in user's own payslip.
    method: 'POST',
    path: 'reports/render',
    // The order of checks decides the answer: unknown type 404, missing parameter 400, another
    // employee 403, and last 404 when the period has no payslip.
    handle: (req, db) => {
      const d = data(db);
      const body = (req.body ?? {}) as { report?: unknown; parameterValues?: Record<string, unknown> };
      const required = typeof body.report === 'string' ? d.types[body.report] : undefined;
      if (!required) return reply(404, { message: `Report '${String(body.report)}' cannot be resolved.` });
      const values = body.parameterValues ?? {};
      // Absent and empty values both count as missing. The message names the first one in the
      // order of the types list.
      const missing = required.filter((p) => values[p] === undefined || values[p] === '');
      if (missing.length > 0) return reply(400, { message: `Missing value for parameter '${missing[0]}'.` });
      // Letter case is ignored here, so 'Teacher1' passes for teacher1. The exclamation mark does
      // no check at run time: a signed-in user must already be present.
      if (String(values.search).toLowerCase() !== req.user!.username.toLowerCase())
        return reply(403, { message: 'This payslip belongs to another employee.' });
      const slip = d.payslips.find(
        (s) => s.user === req.user!.username && s.year === values.paysheet_year && s.month === values.paysheet_month,
      );
      if (!slip) return reply(404, { message: 'No payslip for this period.' });
      return { pages: slip.pages };
    },
  },
];

const payslip: FeatureModule<PayslipData> = { name: 'payslip', seed, routes };
export default payslip;
