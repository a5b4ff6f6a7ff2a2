/*
 * Checks requisition entry, first as plain rules (quantity format, refusals of Add, the header and
 * line payloads), then on the mounted screen from the opening lookups through Add and save to
 * searching, loading and updating the user's own requests. The screen tests share open(), which
 * signs in, fixes the clock and awaits the start. Results are read from the controller's fields,
 * the dialogs and the requests the fake server recorded. Data and faults on that server must be
 * set before the call that is meant to meet them.
 */
import { describe, expect, it } from 'vitest';
import { holdNext } from '@fake/hold';
import { idle, makeContext, mountScreen, signIn, useFakeServer, type TestContext } from '@/testing/harness';
import { busyWhileHeld } from '@/testing/busy';
import { ManualClock } from '@/testing/clock';
import type { RequestDetailData } from '@fake/routes/requestDetail';
import { REQUESTS_PANEL, RequestDetailsCont } from './RequestDetailsCont';
import { addRefusal, quantityAccepted, saveHeader, saveLines, updateHeader, updateLines } from './requisition';
import type { RequisitionLineRecord, StoreEntryRecord } from '../records';

const fake = useFakeServer();
const reqDb = () => fake.server.db.sections.requestDetail as RequestDetailData;
const R = 'RequestDetail/';

async function open(school = 'DEMO'): Promise<{ ctx: TestContext; ctrl: RequestDetailsCont; clock: ManualClock }> {
  const ctx = makeContext(fake.server, { at: 'main.TP0009' });
  signIn(ctx, 'teacher1', 'demo123', school);
  // Months count from zero, so this is 5 March 2025, the source of the '2025-03-05' expected as
  // the requested date.
  const clock = new ManualClock(new Date(2025, 2, 5, 10, 0, 0));
  ctx.clock = clock;
  const { ctrl } = mountScreen(RequestDetailsCont, ctx);
  await ctrl.start();
  await idle(ctx);
  return { ctx, ctrl, clock };
}

/**
 * im_item_code and curr_qty do not appear in the expected save and update lines, which shows that
 * those are built from chosen fields and not copied whole from the entry.
 */
const entry = {
  im_inv_no: 1001,
  im_item_code: 'P',
  im_desc: 'Pens',
  sup_code: 'S',
  uom_code: 'EA',
  im_sell_price: 4,
  curr_qty: 9,
} as StoreEntryRecord;

describe('requisition rules', () => {
  // Fourteen digits pass and fifteen fail, and a decimal point needs digits on both sides. '0.0'
  // passes because only the format is judged here; refusing zero is left to addRefusal.
  it.each([
    ['1', true],
    ['1.5', true],
    ['12345678901234', true],
    ['0.0', true],
    ['.5', false],
    ['1e3', false],
    ['-2', false],
    ['123456789012345', false],
    ['1.', false],
    ['', false],
  ])('quantity %j is accepted: %s', (text, ok) => expect(quantityAccepted(text)).toBe(ok));

  // For items, '' and '.5' count as no quantity, while '0.00' is well formed and fails only for
  // being zero. For services '' and 0 pass and only undefined is refused, a case the screen
  // reaches after loading a service request.
  it.each([
    ['I', null, '2', '2025-03-05', 'Please Select Item'],
    ['I', entry, '', '2025-03-05', 'Please Enter Quantity'],
    ['I', entry, '.5', '2025-03-05', 'Please Enter Quantity'],
    ['I', entry, '0.00', '2025-03-05', 'Please Enter Quantity More Than Zero'],
    ['I', entry, '2', '', 'Please Select Requested Date'],
    ['I', entry, '2', '2025-03-05', null],
    ['S', null, 0, '2025-03-05', 'Please Select Service'],
    ['S', entry, undefined, '2025-03-05', 'Please Enter Quantity'],
    ['S', entry, '', '2025-03-05', null],
    ['S', entry, 0, '', 'Please Select Requested Date'],
  ])('Add of kind %s with entry %j and quantity %j on %j: %j', (kind, e, qty, date, text) => {
    expect(addRefusal(kind, e as StoreEntryRecord | null, qty, date)).toBe(text);
  });

  it('builds data1 and data2 in field order, leaving unset fields out; req_remarks null when never set', () => {
    // JSON.stringify drops undefined members but keeps null, so unset fields vanish while a remark
    // that was never set still goes out as null. A remark of '' stays ''. The texts are compared
    // whole, so a changed member order fails as well.
    expect(JSON.stringify(saveHeader({ request_mode_code: 'I', dept_code: 'D10', salesman_code: 'SM07' }))).toBe(
      '{"opr":"I","request_mode_code":"I","dept_code":"D10","salesman_code":"SM07","req_remarks":null}',
    );
    expect(JSON.stringify(saveHeader({ request_mode_code: 'S', req_remarks: '' }))).toBe(
      '{"opr":"I","request_mode_code":"S","req_remarks":""}',
    );
    expect(
      JSON.stringify(updateHeader({ req_no: 501, request_mode_code: 'I', request_type_code: 'N', req_remarks: null })),
    ).toBe('{"opr":"N","req_no":501,"request_type_code":"N","req_remarks":null,"request_mode_code":"I"}');
  });

  it('builds save lines ("R") and update lines ("Q") in field order', () => {
    const line = {
      ...entry,
      rd_date_required: '',
      rd_quantity: '3',
      rd_remarks: 'r',
      excg_curcy_code: 'QAR',
    } as RequisitionLineRecord;
    // The line's own rd_date_required is empty, so the save fills in the requested date given as
    // the third argument. The update below leaves the same empty date as it is.
    expect(JSON.stringify(saveLines([line], 'I', '2025-03-05'))).toBe(
      '[{"opr":"R","im_inv_no":1001,"rd_status":0,"rd_date_required":"2025-03-05","rd_quantity":"3","rd_remarks":"r","sup_code":"S","uom_code":"EA","excg_curcy_code":"QAR","im_sell_price":4,"im_desc":"Pens"}]',
    );
    // Kind 'S' sends quantity 0 although the line holds '3', and a req_no is passed on when the
    // line has one.
    expect(saveLines([{ ...line, req_no: 501 }], 'S', '2025-03-05')[0]).toMatchObject({ req_no: 501, rd_quantity: 0 });
    // The line has neither req_no nor request_mode_code here; both come from the header argument.
    expect(JSON.stringify(updateLines([line], { req_no: 501, request_mode_code: 'I' }))).toBe(
      '[{"opr":"Q","req_no":501,"im_inv_no":1001,"rd_status":0,"rd_date_required":"","rd_quantity":"3","rd_remarks":"r","sup_code":"S","uom_code":"EA","excg_curcy_code":"QAR","im_sell_price":4,"request_mode_code":"I","im_desc":"Pens"}]',
    );
  });
});

describe('requisition entry and kinds', () => {
  it('starts in service mode with each lookup setting only its own default; the second request type', async () => {
    const { ctrl, clock } = await open('TUMONLINEDSO');
    expect(fake.server.requests(R + 'getRequestType')[0].group).toBe('dovidi');
    expect(fake.server.requests(R + 'getSalesmanType')[0].rawQuery).toBe('user_code=teacher1');
    // 'U' is the second row of the request types. reqQty starts as the number 0, which Add accepts
    // for a service, so a service can be added without touching the disabled quantity.
    expect(ctrl.form).toMatchObject({
      request_mode_code: 'S',
      request_type_code: 'U',
      dept_code: 'D10',
      request_status_code: 'O',
      salesman_code: 'SM07',
      dm_code: 'ONSITE',
      reqQty: 0,
    });
    expect([ctrl.caption, ctrl.quantityDisabled, ctrl.requestedDate, ctrl.saveAreaShown, ctrl.remarkShown]).toEqual([
      'Select Service',
      true,
      '2025-03-05',
      false,
      false,
    ]);
    // dep_code is empty although the form ends up with D10, so the default department does not
    // reach this query.
    expect(fake.server.requests(R + 'getServiceSerch')[0].rawQuery).toBe('dep_code=');
    expect(fake.server.requests(R + 'getDeliveryType')[0].rawQuery).toBe('rtype=S');
    // Searching is held back by a timer on the screen's clock, so it stays off until the test
    // advances the clock, however long the lookups took.
    expect(ctrl.searchable).toBe(false);
    clock.advance(100);
    expect(ctrl.searchable).toBe(true);
  });

  it('a one-row request type list leaves the type unset; a save then says it is required and sends nothing', async () => {
    // The default type is taken from the second row, so a single row leaves it undefined. The line
    // added below rules out "Please Add Record" as the reason why nothing is sent.
    reqDb().requestTypes = reqDb().requestTypes.slice(0, 1);
    const { ctrl } = await open();
    ctrl.chosen = '2001';
    ctrl.Add();
    await ctrl.savedata();
    expect([ctrl.form.request_type_code, ctrl.fieldError('request_type_code')]).toEqual([
      undefined,
      'This field is required',
    ]);
    expect(fake.server.requests(R + 'CUDRequestDetails')).toHaveLength(0);
  });

  it('a kind toggle with lines drops them and returns to a new request; only the latest run fills the box', async () => {
    const { ctx, ctrl } = await open();
    ctrl.chosen = '2001';
    ctrl.Add();
    expect(ctrl.lines).toHaveLength(1);
    // Only the first item search is delayed, by 80 ms, so its reply arrives after that of the
    // later service search.
    fake.server.fault({ path: R + 'getItemSerch', kind: 'delay', ms: 80, times: 1 });
    // Not awaited, so the next check shows that lines, kind and choice are cleared at once and not
    // when the reply arrives. toggleClick(1) selects items and toggleClick(2) services.
    const slow = ctrl.toggleClick(1);
    expect([ctrl.lines, ctrl.linesKind, ctrl.chosen, ctrl.state]).toEqual([[], null, '', 'new']);
    await ctrl.toggleClick(2);
    await slow;
    await idle(ctx);
    // 2001 and 2002 are services. Had the late item reply been applied, items would stand here,
    // and the delivery default could have become STORE.
    expect(ctrl.entries.map((e) => e.im_inv_no)).toEqual([2001, 2002]);
    expect(ctrl.form.dm_code).toBe('ONSITE');
  });

  it('after a switch to items the quantity shows 0 and Add asks for more than zero; the same entry twice gives two lines', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.toggleClick(1);
    ctrl.chosen = '1002';
    ctrl.Add();
    // The switch leaves quantity 0, which is well formed but not above zero, hence this text and
    // not "Please Enter Quantity".
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Alert', text: 'Please Enter Quantity More Than Zero' });
    ctrl.form.reqQty = '2';
    // The choice is set once for three calls, so neither a refused nor an accepted Add clears it.
    ctrl.Add();
    ctrl.form.reqQty = '5';
    ctrl.Add();
    // Each Add makes its own line object, so this edit must not show up in the second line of the
    // same item.
    ctrl.lines[0].rd_remarks = 'first only';
    expect(ctrl.lines.map((l) => [l.im_inv_no, l.rd_quantity, l.rd_remarks, l.excg_curcy_code])).toEqual([
      [1002, '2', 'first only', 'QAR'],
      [1002, '5', '', 'QAR'],
    ]);
    expect([ctrl.linesKind, ctrl.saveAreaShown]).toEqual(['I', true]);
  });

  it('without a currency row no line is added', async () => {
    // A line carries excg_curcy_code from the currency lookup, so without a row there Add leaves
    // the list as it was.
    reqDb().currencies = [];
    const { ctrl } = await open();
    ctrl.chosen = '2001';
    ctrl.Add();
    expect(ctrl.lines).toEqual([]);
  });
});

describe('requisition save', () => {
  it('sends data1 as JSON text in the query, a remark with "&", "+" and "#" unchanged, then clears keeping the requester', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.toggleClick(1);
    ctrl.chosen = '1001';
    ctrl.form.reqQty = '3';
    // Unencoded in a query, "&" would end the value, "+" would be read as a space and "#" would
    // cut off the rest. This remark travels in the body and the one below in the query, so both
    // ways are covered.
    ctrl.form.im_remark = 'blue & black + #2';
    ctrl.Add();
    // Clearing the line's own date makes the save fall back on the screen's requested date, as the
    // body check below expects.
    ctrl.lines[0].rd_date_required = '';
    ctrl.form.req_remarks = 'A&B + C#1';
    await ctrl.savedata();
    await idle(ctx);
    const [save] = fake.server.requests(R + 'CUDRequestDetails');
    // %7B%22 is the encoded form of {", so the header travels as encoded JSON text with opr as its
    // first member.
    expect(save.rawQuery.startsWith('data1=%7B%22opr%22%3A%22I%22')).toBe(true);
    expect(JSON.parse(save.query.data1)).toEqual({
      opr: 'I',
      request_mode_code: 'I',
      request_type_code: 'U',
      dept_code: 'D10',
      dm_code: 'STORE',
      request_status_code: 'O',
      salesman_code: 'SM07',
      req_remarks: 'A&B + C#1',
    });
    expect(save.body).toEqual([
      expect.objectContaining({ rd_remarks: 'blue & black + #2', rd_date_required: '2025-03-05', rd_quantity: '3' }),
    ]);
    expect(ctx.dialogs.texts()).toContainEqual({
      kind: 'alert',
      title: 'Alert',
      text: 'Request 700 saved successfully',
    });
    // The cleared remark is '' and no longer unset, so by the rule of saveHeader a following save
    // would send "" where the first save of an untouched form sends null.
    expect([ctrl.lines, ctrl.saveAreaShown, ctrl.form.salesman_code, ctrl.form.req_remarks]).toEqual([
      [],
      false,
      'SM07',
      '',
    ]);
  });

  it('never-set remark goes as null; no line says "Please Add Record"', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.savedata();
    expect(ctx.dialogs.last()?.text).toBe('Please Add Record');
    ctrl.chosen = '2001';
    ctrl.Add();
    await ctrl.savedata();
    expect(JSON.parse(fake.server.requests(R + 'CUDRequestDetails')[0].query.data1).req_remarks).toBeNull();
    // A service line is sent with the number 0, whereas item lines keep the text typed into the
    // quantity.
    expect(
      (fake.server.requests(R + 'CUDRequestDetails')[0].body as Array<{ rd_quantity: unknown }>)[0].rd_quantity,
    ).toBe(0);
  });

  // Each reply falls short of a plain object with a text strMessage: the first three are no
  // objects, the fourth wraps a good one in an array, and the last two have a number or nothing in
  // that member. HTTP success alone therefore does not count as saved.
  it.each([[null], [false], [''], [[{ strMessage: 'x' }]], [{ strMessage: 5 }], [{}]])(
    'a save reply %j is "Record Not Inserted" and keeps form and lines',
    async (answer) => {
      reqDb().saveReply = answer;
      const { ctx, ctrl } = await open();
      ctrl.chosen = '2001';
      ctrl.Add();
      await ctrl.savedata();
      expect(ctx.dialogs.last()?.text).toBe('Record Not Inserted');
      expect([ctrl.lines.length, ctrl.saveAreaShown]).toEqual([1, true]);
    },
  );

  it('an HTML page as save reply is "Record Not Inserted" too', async () => {
    const { ctx, ctrl } = await open();
    ctrl.chosen = '2001';
    ctrl.Add();
    fake.server.fault({ path: R + 'CUDRequestDetails', kind: 'html' });
    await ctrl.savedata();
    expect(ctx.dialogs.last()?.text).toBe('Record Not Inserted');
    expect(ctrl.lines).toHaveLength(1);
  });
});

describe('own requests and update', () => {
  // Brings the screen to a loaded item request. The toggle has to come first, because the search
  // sends the current kind and the screen opens in service mode. A number that is not in the reply
  // makes find return undefined, and setting ticked then throws.
  async function loaded(no = 501) {
    const opened = await open();
    const { ctx, ctrl } = opened;
    await ctrl.toggleClick(1);
    await ctrl.SearchRequest();
    expect(ctx.panels.isOpen(REQUESTS_PANEL)).toBe(true);
    ctrl.requests.find((r) => r.req_no === no)!.ticked = true;
    await ctrl.okbuttonSerclick();
    return opened;
  }

  it('"Requests Not found" on an empty reply; "Save" stays offered until a loaded request is on the screen', async () => {
    const { ctx, ctrl } = await open();
    // Removing the service requests empties the reply for the kind the screen opens in.
    reqDb().requests = reqDb().requests.filter((r) => r.req_type !== 'S');
    ctrl.chosen = '2001';
    ctrl.Add();
    await ctrl.SearchRequest();
    expect(fake.server.requests(R + 'getSearchRequest')[0].rawQuery).toBe('sr=S&user_code=teacher1');
    expect(ctx.dialogs.last()).toMatchObject({ title: 'Alert', text: 'Requests Not found' });
    // The search alone already moves the state to 'update'. updateOffered needs a loaded request
    // as well, so do not use the state by itself to decide which button to show.
    expect([ctrl.state, ctrl.updateOffered]).toEqual(['update', false]);
    await ctrl.okbuttonSerclick();
    expect(ctrl.remarkShown).toBe(true);
  });

  it('Ok loads the last ticked row: exactly eight fields, its lines, and then "Update"', async () => {
    const { ctrl } = await open();
    await ctrl.toggleClick(1);
    await ctrl.SearchRequest();
    ctrl.requests.forEach((r) => (r.ticked = true));
    // The delay opens a gap between Ok and the arrival of the lines, in which "Update" must not be
    // offered yet.
    fake.server.fault({ path: R + 'getGridDataforEdit', kind: 'delay', ms: 40, times: 1 });
    const ok = ctrl.okbuttonSerclick();
    expect(ctrl.updateOffered).toBe(false);
    await ok;
    // The whole form is compared, so reqQty must be gone after a load. That is why a later Add can
    // meet an undefined quantity.
    expect(ctrl.form).toEqual({
      req_no: 502,
      request_mode_code: 'I',
      request_type_code: 'U',
      dept_code: 'D20',
      dm_code: 'STORE',
      request_status_code: 'O',
      salesman_code: 'SM07',
      req_remarks: null,
    });
    expect(fake.server.requests(R + 'getGridDataforEdit')[0].rawQuery).toBe('req_no=502');
    expect([ctrl.lines.length, ctrl.linesKind, ctrl.updateOffered, ctrl.remarkShown]).toEqual([1, 'I', true, true]);
  });

  it('only the last load fills the lines', async () => {
    const { ctx, ctrl } = await loaded(502);
    fake.server.fault({ path: R + 'getGridDataforEdit', kind: 'delay', ms: 60, times: 1 });
    const late = ctrl.geteditDataService(501);
    await ctrl.geteditDataService(502);
    await late;
    await idle(ctx);
    expect(ctrl.lines.map((l) => l.im_inv_no)).toEqual([1002]);
  });

  it('Update sends data2 and "Q" lines; true clears the screen', async () => {
    const { ctx, ctrl } = await loaded();
    ctrl.lines[0].rd_quantity = '4';
    ctrl.form.req_remarks = 'Lab week + 1';
    await ctrl.Update();
    await idle(ctx);
    const [update] = fake.server.requests(R + 'CUDRequestDetailsUpdate');
    expect(JSON.parse(update.query.data2)).toEqual({
      opr: 'N',
      req_no: 501,
      request_type_code: 'N',
      dept_code: 'D10',
      dm_code: 'STORE',
      request_status_code: 'O',
      salesman_code: 'SM07',
      req_remarks: 'Lab week + 1',
      request_mode_code: 'I',
    });
    // The edited quantity goes out as the text '4', while the untouched second line keeps the
    // number 10 it was loaded with. Both take the request number and kind of the loaded request.
    expect(
      (update.body as Array<Record<string, unknown>>).map((l) => [l.opr, l.req_no, l.rd_quantity, l.request_mode_code]),
    ).toEqual([
      ['Q', 501, '4', 'I'],
      ['Q', 501, 10, 'I'],
    ]);
    expect(ctx.dialogs.texts()).toContainEqual({ kind: 'alert', title: 'Alert', text: 'Record Updated Successfully' });
    expect([ctrl.lines, ctrl.state, ctrl.form.req_no]).toEqual([[], 'new', undefined]);
  });

  it('Update is busy for its request; another loaded request updates while the first is held', async () => {
    const { ctx, ctrl } = await loaded(501);
    const held = holdNext(R + 'CUDRequestDetailsUpdate');
    const first = ctrl.Update();
    // Waiting until the request has reached the server makes sure the checks below run while it is
    // still unanswered.
    await held.arrived;
    expect(ctrl.updating).toBe(true);
    // This repeated call sends nothing: 501 appears only once in the list of sent numbers.
    await ctrl.Update();
    await ctrl.SearchRequest();
    ctrl.requests.find((r) => r.req_no === 502)!.ticked = true;
    await ctrl.okbuttonSerclick();
    // The busy mark belongs to the loaded request and not to the screen, so loading 502 frees
    // "Update" although the reply for 501 is still held.
    expect(ctrl.updating).toBe(false);
    const second = ctrl.Update();
    held.release();
    await Promise.all([first, second]);
    await idle(ctx);
    const sent = fake.server.requests(R + 'CUDRequestDetailsUpdate').map((r) => JSON.parse(r.query.data2).req_no);
    expect([sent, ctrl.updating]).toEqual([[501, 502], false]);
  });

  it('Save is busy from the tap until its reply; a second tap sends nothing', async () => {
    const { ctrl } = await open();
    // A valid item line has to exist first; without one savedata would stop at "Please Add Record"
    // and there would be no request to hold.
    await ctrl.toggleClick(1);
    ctrl.chosen = '1001';
    ctrl.form.reqQty = '3';
    ctrl.Add();
    await busyWhileHeld(
      fake.server,
      R + 'CUDRequestDetails',
      () => ctrl.savedata(),
      () => ctrl.saving,
    );
  });

  it('a refused update keeps the loaded request and its edits', async () => {
    const { ctx, ctrl } = await loaded();
    // Emptied only after the load, which needs these rows; with the request gone the fake server
    // refuses the update.
    reqDb().requests = [];
    ctrl.lines[0].rd_remarks = 'edited';
    await ctrl.Update();
    expect(ctx.dialogs.last()?.text).toBe('Record Not Updated');
    expect([ctrl.form.req_no, ctrl.lines[0].rd_remarks, ctrl.updateOffered]).toEqual([501, 'edited', true]);
  });

  it('Update sends nothing while the form fails its checks, and shows the field message', async () => {
    const { ctrl } = await loaded();
    ctrl.form.dept_code = undefined;
    await ctrl.Update();
    expect(fake.server.requests(R + 'CUDRequestDetailsUpdate')).toHaveLength(0);
    expect(ctrl.fieldError('dept_code')).toBe('This field is required');
  });

  it('Add after a load starts a new request keeping the header, without the old number', async () => {
    const { ctx, ctrl } = await loaded();
    ctrl.chosen = '1003';
    ctrl.form.reqQty = '1';
    ctrl.Add();
    // Request 501 was loaded with two lines, so a count of one shows that Add dropped them. The
    // header stays, but the number goes, so the new line cannot be saved under the old request.
    expect([ctrl.lines.length, ctrl.updateOffered, ctrl.form.req_no, ctrl.form.dept_code]).toEqual([
      1,
      false,
      undefined,
      'D10',
    ]);
    await ctrl.savedata();
    await idle(ctx);
    const data1 = JSON.parse(fake.server.requests(R + 'CUDRequestDetails')[0].query.data1);
    // The type 'N' and the remark come from the loaded request, whereas a fresh form would send
    // 'U' and null.
    expect(data1).toMatchObject({ request_type_code: 'N', dept_code: 'D10', req_remarks: 'Lab week' });
    expect(data1.req_no).toBeUndefined();
  });

  it('after a service request was loaded, Add asks for a quantity until Reset sets it back to 0', async () => {
    const { ctx, ctrl } = await open();
    await ctrl.SearchRequest();
    ctrl.requests[0].ticked = true;
    await ctrl.okbuttonSerclick();
    ctrl.chosen = '2002';
    ctrl.Add();
    // Loading left reqQty undefined, which even a service refuses. Clear() sets it back to 0, and
    // the same choice is then accepted.
    expect(ctx.dialogs.last()?.text).toBe('Please Enter Quantity');
    await ctrl.Clear();
    ctrl.chosen = '2002';
    ctrl.Add();
    expect(ctrl.lines).toHaveLength(1);
  });

  it('Cancel keeps the requester of entry after a loaded request changed it', async () => {
    // The first row is request 501, the one loaded() picks by default; its sm_code becomes the
    // form's salesman_code.
    reqDb().requests[0].sm_code = 'SM99';
    const { ctrl } = await loaded();
    expect(ctrl.form.salesman_code).toBe('SM99');
    await ctrl.Cancel();
    // SM07 is the value the screen had after its start, so Cancel returns to that one and does not
    // keep the loaded SM99.
    expect(ctrl.form.salesman_code).toBe('SM07');
  });
});
