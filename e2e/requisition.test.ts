/*
 * Fills in one requisition line, saves it and checks both halves of the request: the header, which
 * travels as JSON in the query, and the lines, which travel in the body.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { openFromMenu } from './signin';

const app = useApp();

describe('store requisition', () => {
  it('a teacher requests an item and saves the requisition', async () => {
    await openFromMenu(app, 'main.TP0009');
    const page = app.page;
    await page.getByTestId('request-details').waitFor();
    await page.getByTestId('kind-item').click();
    await page.getByTestId('entry-search').waitFor();
    await page.getByTestId('entry').selectOption('1002');
    await page.getByTestId('quantity').fill('4');
    await page.getByTestId('line-remark').fill('Room 12 & 14');
    await page.getByTestId('add-line').click();
    await expect.poll(() => page.getByTestId('line').count()).toBe(1);
    await page.getByTestId('save').click();
    await page.getByText('Request 700 saved successfully').waitFor();
    const [save] = app.server.requests('RequestDetail/CUDRequestDetails');
    expect(JSON.parse(save.query.data1)).toMatchObject({
      opr: 'I',
      request_mode_code: 'I',
      dept_code: 'D10',
      dm_code: 'STORE',
    });
    // The array must hold exactly one line. The item number is sent as a number although the
    // option's value is text, while the quantity stays the typed "4". The "&" in the remark must
    // arrive unchanged.
    expect(save.body).toEqual([
      expect.objectContaining({
        opr: 'R',
        im_inv_no: 1002,
        rd_quantity: '4',
        rd_remarks: 'Room 12 & 14',
        excg_curcy_code: 'QAR',
      }),
    ]);
    // A successful save empties the list, leaving the form ready for another request.
    await expect.poll(() => page.getByTestId('line').count()).toBe(0);
  });
});
