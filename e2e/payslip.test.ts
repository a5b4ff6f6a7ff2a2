/*
 * Opens the payslip screen in a browser page and follows one payslip from its preset year and
 * month to the rendered report and back. The fake server records the requests, so the test can
 * also check what was sent to render the report.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('payslip', () => {
  it("a teacher shows this month's payslip in the report screen and goes back", async () => {
    await openFromMenu(app, 'main.TP0010');
    const page = app.page;
    await expect.poll(() => page.getByTestId('payslip-year').inputValue()).toBe('2024-2025');
    // getMonth() counts from 0, so 1 is added and the result padded to two digits: March gives 2 +
    // 1, then "03".
    const month = String(new Date().getMonth() + 1).padStart(2, '0');
    await expect.poll(() => page.getByTestId('payslip-period').inputValue()).toBe(month);
    await page.getByTestId('payslip-show').click();
    await page.getByTestId('report-page').waitFor();
    expect(await page.getByTestId('report-page').textContent()).toContain('Basic salary');
    await page.getByTestId('report-next').click();
    expect(await page.getByTestId('report-page').textContent()).toContain('Net pay');
    const [render] = app.server.requests('reports/render');
    // toEqual on the whole body means an extra or missing parameter fails too.
    expect([render.group, render.body]).toEqual([
      'reports',
      {
        report: 'KelvoReports.Payroll.Payslip',
        parameterValues: { paysheet_year: '2024-2025', paysheet_month: month, search: 'teacher1' },
      },
    ]);
    await expect.poll(() => page.getByTestId('report-docmap').isHidden()).toBe(true);
    expect(await page.getByTestId('report-menu').isVisible()).toBe(true);
    await page.getByTestId('report-back').click();
    await page.getByTestId('view-payslip').waitFor();
  });
});
