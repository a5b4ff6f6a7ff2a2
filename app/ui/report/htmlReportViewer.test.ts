// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '@/testing/clock';
import { htmlReportViewer } from './htmlReportViewer';

// Each test puts its own `fetch` in the global scope. Removing it here keeps one test's held
// request from answering the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * The stubbed `fetch` stays pending until the test calls `seen.reply` or the viewer aborts the
 * signal, so each test decides how the request ends. The tests use `seen` straight after this
 * returns, which needs `setReportSource` to have called `fetch` before it returns.
 */
function viewer() {
  document.body.innerHTML = '<div id="reportViewer1"></div>';
  const clock = new ManualClock();
  const seen: { signal: AbortSignal | null; reply: (r: Response) => void } = { signal: null, reply: () => {} };
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    seen.signal = init.signal ?? null;
    return new Promise<Response>((resolve, reject) => {
      seen.reply = resolve;
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  const v = htmlReportViewer(document, clock).create('reportViewer1', {
    serviceUrl: 'http://127.0.0.1:9/reports/',
    viewMode: 'INTERACTIVE',
    scaleMode: 'SPECIFIC',
    scale: 1,
    headers: {},
    timeout: 30_000,
  });
  v.setReportSource({ report: 'KelvoReports.Payroll.Payslip', parameters: {} });
  const error = () => document.querySelector('[data-testid="report-error"]')?.textContent ?? null;
  return { clock, seen, error };
}

describe('the report render', () => {
  it('a held render ends at the request limit with the viewer\'s own "cannot be reached"', async () => {
    const { clock, seen, error } = viewer();
    // One millisecond short of the 30,000 ms limit nothing may have happened; the next one ends
    // the request. The message appears only after the rejection has passed through the awaiting
    // code, hence the `waitFor`.
    clock.advance(29_999);
    expect([seen.signal?.aborted, error()]).toEqual([false, null]);
    clock.advance(1);
    await vi.waitFor(() => expect(error()).toBe('The report service cannot be reached.'));
    expect(seen.signal?.aborted).toBe(true);
  });

  it('a reply within the limit shows its pages', async () => {
    const { seen } = viewer();
    seen.reply(new Response(JSON.stringify({ pages: ['Payslip March'] })));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-testid="report-page"]')?.textContent).toBe('Payslip March'),
    );
  });
});
