/** The report viewer as the report screen drives it; the page gives the implementation, tests a fake. */

export interface ReportViewerOptions {
  /** Base address of the report service. */
  serviceUrl: string;
  viewMode: 'INTERACTIVE';
  /** The scale mode that keeps a given scale, and that scale. */
  scaleMode: 'SPECIFIC';
  scale: number;
  /** Headers for the report service (only ever a service the configuration lists). */
  headers: Record<string, string>;
  /** Milliseconds a render may wait for the whole reply; then the service counts as unreachable. */
  timeout: number;
}

export interface ReportSource {
  /** The report type name. */
  report: string;
  /** Named parameter values, handed on unchanged. */
  parameters: Record<string, unknown>;
}

export interface ReportViewer {
  /** Asks the service for the report with these values and renders it. */
  setReportSource(source: ReportSource): void;
  /** Shows every entry of the main toolbar. */
  showMainToolbar(): void;
  /** The style display of the main toolbar's entry at `position` (counted from 1). */
  setMainEntryDisplay(position: number, display: string): void;
  /** The style display of the side menu's entry at `position` (counted from 1). */
  setSideEntryDisplay(position: number, display: string): void;
}

export interface ReportViewerFactory {
  /** A viewer drawn into the element of id `container`. */
  create(container: string, options: ReportViewerOptions): ReportViewer;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A report service the viewer may talk to: a listed host, over https (plain http only on loopback). */
export function reportServiceAllowed(address: unknown, hosts: readonly string[]): boolean {
  if (typeof address !== 'string' || address.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  return secure && hosts.some((h) => h.trim().toLowerCase() === url.host.toLowerCase());
}
