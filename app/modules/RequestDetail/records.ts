/** Wire records of the requisition service, with the service's own field names. */

export interface RequestTypeRecord {
  request_type_code: string;
  request_type_name: string;
}

export interface DepartmentRecord {
  dept_code: string;
  dept_name: string;
}

export interface RequestStatusRecord {
  request_status_code: string;
}

export interface SalesmanRecord {
  salesman_code: string;
}

export interface DeliveryModeRecord {
  dm_code: string;
}

export interface CurrencyRecord {
  excg_curcy_code: string;
  excg_curcy_desc: string;
}

/** One requestable item or service. */
export interface StoreEntryRecord {
  im_inv_no: string | number;
  im_item_code: string;
  im_desc: string;
  sup_code: string;
  uom_code: string;
  im_sell_price: string | number;
  curr_qty: string | number;
}

/** One line of a request. */
export interface RequisitionLineRecord extends StoreEntryRecord {
  req_no?: string | number;
  rd_date_required: string;
  rd_quantity: string | number;
  rd_remarks: string;
  excg_curcy_code: string;
}

/** One of the user's own requests. */
export interface OwnRequestRecord {
  req_no: string | number;
  req_type: string;
  req_type_name: string;
  req_mode: string;
  dep_code: string;
  dep_name: string;
  dm_code: string;
  dm_name: string;
  req_status: string;
  req_status_name: string;
  sm_code: string;
  sm_name: string;
  req_remarks: string | null;
  req_date: string;
}

/** The save's header `data1`, fields in order; unset fields are left out. */
export interface RequestHeader {
  opr: 'I';
  request_mode_code?: string;
  request_type_code?: string;
  dept_code?: string;
  dm_code?: string;
  request_status_code?: string;
  salesman_code?: string;
  req_remarks: string | null;
}

/** The update's header `data2`, fields in order; unset fields are left out. */
export interface RequestUpdateHeader {
  opr: 'N';
  req_no?: string | number;
  request_type_code?: string;
  dept_code?: string;
  dm_code?: string;
  request_status_code?: string;
  salesman_code?: string;
  req_remarks?: string | null;
  request_mode_code?: string;
}

/** A line as the save sends it ("R") or the update ("Q"). */
export interface SentLineRecord {
  opr: 'R' | 'Q';
  req_no?: string | number;
  im_inv_no: string | number;
  rd_status: 0;
  rd_date_required: string;
  rd_quantity: string | number;
  rd_remarks: string;
  sup_code: string;
  uom_code: string;
  excg_curcy_code: string;
  im_sell_price: string | number;
  request_mode_code?: string;
  im_desc: string;
}

export interface SaveReply {
  strMessage: string;
}
