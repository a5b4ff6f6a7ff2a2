import type {
  RequestHeader,
  RequestUpdateHeader,
  RequisitionLineRecord,
  SentLineRecord,
  StoreEntryRecord,
} from '../records';

/** The form record: the request's header and the line being entered. */
export interface RequestForm {
  request_mode_code?: string;
  request_type_code?: string;
  dept_code?: string;
  dm_code?: string;
  request_status_code?: string;
  salesman_code?: string;
  req_remarks?: string | null;
  req_no?: string | number;
  reqQty?: string | number;
  im_remark?: string;
}

/** One to fourteen digits, optionally a point and one or more digits. */
const QUANTITY = /^\d{1,14}(\.\d+)?$/;

/** A quantity text the field accepts. */
export function quantityAccepted(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && QUANTITY.test(String(value));
}

/** The field's error mark: text that is there but outside the accepted form. */
export function quantityInError(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '' && !quantityAccepted(value);
}

/** The first refusal of "Add", or null when the line may be added. */
export function addRefusal(
  kind: string,
  entry: StoreEntryRecord | null,
  qty: unknown,
  requestedDate: string,
): string | null {
  if (kind === 'I') {
    if (!entry) return 'Please Select Item';
    if (!quantityAccepted(qty)) return 'Please Enter Quantity';
    if (Number(qty) === 0) return 'Please Enter Quantity More Than Zero';
  } else {
    if (!entry) return 'Please Select Service';
    if (qty === undefined || qty === null) return 'Please Enter Quantity';
  }
  if (requestedDate === '') return 'Please Select Requested Date';
  return null;
}

/** A new line from the chosen entry: independent of the entry and of every other line. */
export function newLine(
  entry: StoreEntryRecord,
  requestedDate: string,
  qty: string | number,
  remark: string,
  currency: string,
): RequisitionLineRecord {
  return {
    im_inv_no: entry.im_inv_no,
    im_item_code: entry.im_item_code,
    im_desc: entry.im_desc,
    sup_code: entry.sup_code,
    uom_code: entry.uom_code,
    im_sell_price: entry.im_sell_price,
    curr_qty: entry.curr_qty,
    rd_date_required: requestedDate,
    rd_quantity: qty,
    rd_remarks: remark,
    excg_curcy_code: currency,
  };
}

/** The save's `data1`: `req_remarks` null when never set, "" when emptied; other unset fields left out. */
export function saveHeader(form: RequestForm): RequestHeader {
  return {
    opr: 'I',
    request_mode_code: form.request_mode_code,
    request_type_code: form.request_type_code,
    dept_code: form.dept_code,
    dm_code: form.dm_code,
    request_status_code: form.request_status_code,
    salesman_code: form.salesman_code,
    req_remarks: form.req_remarks === undefined ? null : form.req_remarks,
  };
}

/** The update's `data2`; unset fields left out. */
export function updateHeader(form: RequestForm): RequestUpdateHeader {
  return {
    opr: 'N',
    req_no: form.req_no,
    request_type_code: form.request_type_code,
    dept_code: form.dept_code,
    dm_code: form.dm_code,
    request_status_code: form.request_status_code,
    salesman_code: form.salesman_code,
    req_remarks: form.req_remarks,
    request_mode_code: form.request_mode_code,
  };
}

/** The lines of a save: a line without a required date takes the requested date, a service the quantity 0. */
export function saveLines(
  lines: readonly RequisitionLineRecord[],
  kind: string,
  requestedDate: string,
): SentLineRecord[] {
  return lines.map((l) => ({
    opr: 'R',
    req_no: l.req_no === '' ? undefined : l.req_no,
    im_inv_no: l.im_inv_no,
    rd_status: 0,
    rd_date_required: l.rd_date_required ? l.rd_date_required : requestedDate,
    rd_quantity: kind === 'S' ? 0 : l.rd_quantity,
    rd_remarks: l.rd_remarks,
    sup_code: l.sup_code,
    uom_code: l.uom_code,
    excg_curcy_code: l.excg_curcy_code,
    im_sell_price: l.im_sell_price,
    im_desc: l.im_desc,
  }));
}

/** The lines of an update: the form's request number on every line, the date as it stands. */
export function updateLines(lines: readonly RequisitionLineRecord[], form: RequestForm): SentLineRecord[] {
  return lines.map((l) => ({
    opr: 'Q',
    req_no: form.req_no,
    im_inv_no: l.im_inv_no,
    rd_status: 0,
    rd_date_required: l.rd_date_required,
    rd_quantity: l.rd_quantity,
    rd_remarks: l.rd_remarks,
    sup_code: l.sup_code,
    uom_code: l.uom_code,
    excg_curcy_code: l.excg_curcy_code,
    im_sell_price: l.im_sell_price,
    request_mode_code: form.request_mode_code,
    im_desc: l.im_desc,
  }));
}

/** A save reply's message: an object with a text `strMessage`, else null (a refusal). */
export function saveMessage(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const m = (reply as { strMessage?: unknown }).strMessage;
  return typeof m === 'string' ? m : null;
}
