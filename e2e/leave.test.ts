/*
 * Follows leave from both ends: a teacher applies for half a day, and an approver accepts a
 * waiting request. Each test waits for the success text on the page and then compares the request
 * body that the fake server logged. The two tests do not feed each other, because the database is
 * reset between them.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('leave', () => {
  it('a teacher applies for a day of annual leave from the menu', async () => {
    await openFromMenu(app, 'main.TP0003');
    const page = app.page;
    await page.getByTestId('leave-row-101').waitFor();
    // count does not wait, so the row above must have appeared first.
    expect(await page.getByTestId('page-2').count()).toBe(1);
    await page.getByTestId('apply-leave').click();
    await expect.poll(() => page.getByTestId('leave-balance').inputValue()).toBe('12');
    await page.getByTestId('start-date').click();
    await page.getByTestId('date-today').click();
    await page.getByTestId('end-date').click();
    await page.getByTestId('date-today').click();
    // Start and end are both today, which makes one day; ticking the second half brings it down to
    // 0.5.
    await page.getByTestId('second-half').check();
    await expect.poll(() => page.getByTestId('expected-leave').inputValue()).toBe('0.5 Days');
    await page.getByTestId('leave-remark').fill('Dentist');
    await page.getByTestId('leave-apply').click();
    await page.getByText('Leave Applied Successfully').waitFor();
    const [insert] = app.server.requests('common/EmployeeLeave/CUDInsertEMPLeaveDetails');
    const today = new Date();
    // Built from the local date, since toISOString would give the UTC day, which can differ around
    // midnight. Months count from 0, so March is 2 and becomes '03'.
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(insert.body).toEqual([
      expect.objectContaining({
        leave_code: 'AN',
        lt_start_date: iso,
        lt_end_date: iso,
        lt_days: 0.5,
        lt_hours: '0.1',
        lt_remarks: 'Dentist',
      }),
    ]);
    // The workflow record goes out as a request of its own and may come after the success text, so
    // it is polled.
    await expect.poll(() => app.server.requests('common/EmployeeLeave/CUDInsert_WorkflowDetails').length).toBe(1);
    await page.getByTestId('leave-list').waitFor();
  });

  it('an approver ticks the first page and approves it', async () => {
    await openFromMenu(app, 'main.TP0034');
    const page = app.page;
    await page.getByTestId('step-500').waitFor();
    // The prefix matches the rows by their numbers, from step-500 on, but not fields such as
    // step-status.
    expect(await page.locator('[data-testid^="step-5"]').count()).toBe(10);
    await page.getByTestId('step-501').getByTestId('step-status').selectOption('A');
    await page.getByTestId('step-501').getByTestId('step-remark').fill('Enjoy');
    await page.getByTestId('step-501').getByTestId('step-tick').check();
    await page.getByTestId('approve').click();
    await page.getByText('Leave Approved Successfully').waitFor();
    const [post] = app.server.requests('common/TransLeaveApproval/CUpdateTransactionDetails');
    // Ten rows are on the page, but only the ticked one may be sent, with its number as a number
    // and not as text.
    expect(post.body).toEqual([
      expect.objectContaining({
        kelvo_workflow_no: 501,
        kelvo_workflow_status_code: 'A',
        kelvo_workflow_remark: 'Enjoy',
      }),
    ]);
    await page.getByTestId('approval-size').selectOption('All');
    await expect.poll(() => page.locator('[data-testid^="step-5"]').count()).toBe(24);
  });
});
