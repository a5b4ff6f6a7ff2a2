import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { KEYS } from '@/core/store';
import { reportServiceAllowed, type ReportViewer, type ReportViewerFactory } from '@/core/report/viewer';
import type { ReportDetails, ReportSettingsRecord } from '../records';

/** The stored hand-off's three members; anything unreadable reads as empty. */
export function readHandOff(stored: unknown): ReportDetails {
  const r =
    stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? (stored as Partial<ReportDetails>) : {};
  const parameter =
    r.parameter !== null && typeof r.parameter === 'object' && !Array.isArray(r.parameter) ? r.parameter : {};
  return {
    location: typeof r.location === 'string' ? r.location : '',
    parameter,
    state: typeof r.state === 'string' ? r.state : '',
  };
}

export const REPORT_CONTAINER = 'reportViewer1';

/** `ReportCardParameterCont`: the report of the last hand-off in the report viewer. */
export class ReportCardParameterCont implements Screen {
  handOff: ReportDetails = { location: '', parameter: {}, state: '' };
  settings: ReportSettingsRecord | null = null;
  /** The report type name asked of the viewer. */
  reportType = '';
  /** The page hands its viewer implementation over before the screen starts. */
  viewerFactory: ReportViewerFactory | null = null;
  private viewer: ReportViewer | null = null;

  constructor(private readonly ctx: ScreenContext) {}

  async start(): Promise<void> {
    this.ctx.apiBase.choose('tumonlinedso');
    this.handOff = readHandOff(this.ctx.store.json(KEYS.ReportDetails));
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/ViewPayslip/getPayslipParam');
    } catch {
      return;
    }
    this.ctx.store.setJson('ReportData', reply);
    const row = asList<ReportSettingsRecord>(reply)[0];
    if (!row) return;
    this.settings = row;
    this.reportType = 'KelvoReports.' + this.handOff.location + row.pays_reportname;
    if (!this.viewerFactory || !reportServiceAllowed(row.pays_reporturl, this.ctx.settings.reportServiceHosts)) return;
    const headers: Record<string, string> = {};
    for (const name of ['Authorization', 'schoolId']) {
      const value = this.ctx.api.header(name);
      if (value !== undefined) headers[name] = value;
    }
    this.viewer = this.viewerFactory.create(REPORT_CONTAINER, {
      serviceUrl: row.pays_reporturl,
      viewMode: 'INTERACTIVE',
      scaleMode: 'SPECIFIC',
      scale: 1.0,
      headers,
      timeout: this.ctx.env.requestTimeout,
    });
    this.viewer.setReportSource({ report: this.reportType, parameters: this.handOff.parameter });
    this.ctx.scope.later(100, () => {
      this.toolbarPass();
      this.ctx.scope.every(1000, () => this.toolbarPass());
    });
  }

  /** Shows the whole main toolbar, then applies the four display switches of the settings. */
  toolbarPass(): void {
    const viewer = this.viewer;
    const s = this.settings;
    if (!viewer || !s) return;
    viewer.showMainToolbar();
    viewer.setMainEntryDisplay(3, s.doc_map);
    viewer.setMainEntryDisplay(4, s.filter_icon);
    viewer.setSideEntryDisplay(4, s.print_icon);
    viewer.setSideEntryDisplay(5, s.export_icon);
  }

  /** `back`: the state that stored the hand-off; nothing without one. */
  back(): void {
    if (this.handOff.state !== '') this.ctx.nav.go(this.handOff.state);
  }
}
