import type { ReportSource, ReportViewer, ReportViewerFactory, ReportViewerOptions } from '@/core/report/viewer';

/** A report viewer for tests: records what the screen asked of it. */
export class FakeReportViewers implements ReportViewerFactory {
  created: Array<{ container: string; options: ReportViewerOptions }> = [];
  sources: ReportSource[] = [];
  /** Each toolbar pass, as the displays it left: main entries 3 and 4, side entries 4 and 5. */
  passes: Array<{ main: Record<number, string>; side: Record<number, string> }> = [];

  create(container: string, options: ReportViewerOptions): ReportViewer {
    this.created.push({ container, options });
    return {
      setReportSource: (source) => void this.sources.push(source),
      showMainToolbar: () => void this.passes.push({ main: {}, side: {} }),
      setMainEntryDisplay: (position, display) => {
        this.passes[this.passes.length - 1].main[position] = display;
      },
      setSideEntryDisplay: (position, display) => {
        this.passes[this.passes.length - 1].side[position] = display;
      },
    };
  }
}
