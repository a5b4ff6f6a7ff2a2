/*
 * Starts the fake server once, posts report requests to it over HTTP and checks the status of each
 * reply. The cases cover a good request, an unknown report, a missing month and another user's
 * payslip.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeServer, type FakeServer } from '../server';

/**
 * A holder object, because the server exists only after beforeAll has run; read its url inside a
 * test, not while the cases are being declared.
 */
const fake = {} as { server: FakeServer };
beforeAll(async () => {
  fake.server = await startFakeServer(0);
});
afterAll(() => fake.server.close());

describe('report service', () => {
  // Resolves to the status and the parsed body as a pair. The cases all sign in as teacher1, which
  // is why searching for teacher2 gives 403.
  const render = (body: unknown, user = 'teacher1:demo123') =>
    fetch(fake.server.url + 'reports/api/reports/render', {
      method: 'POST',
      headers: { Authorization: 'Basic ' + Buffer.from(user).toString('base64'), 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(async (r) => [r.status, await r.json()]);

  it.each([
    [
      {
        report: 'KelvoReports.Payroll.Payslip',
        parameterValues: { paysheet_year: '2024-2025', paysheet_month: '03', search: 'teacher1' },
      },
      200,
    ],
    [{ report: 'KelvoReports.Payslip', parameterValues: {} }, 404],
    [
      { report: 'KelvoReports.Payroll.Payslip', parameterValues: { paysheet_year: '2024-2025', search: 'teacher1' } },
      400,
    ],
    [
      {
        report: 'KelvoReports.Payroll.Payslip',
        parameterValues: { paysheet_year: '2024-2025', paysheet_month: '03', search: 'teacher2' },
      },
      403,
    ],
  ])('renders %j with status %i', async (body, status) => {
    // Month '03' must come back as March on the first page; for refusals just the status is
    // compared.
    const [got, reply] = await render(body);
    expect(got).toBe(status);
    if (status === 200) expect(reply.pages[0]).toContain('Payslip March');
  });
});
