/*
 * Backs a requisition screen: it serves the choice lists, the stock and service catalogues and the
 * signed-in employee's own requests, and takes saves and updates. Headers of both writes travel as
 * JSON text in the query string, while the lines come as the body. Each write is recorded first
 * and judged afterwards, so the recorded lists also show the refused ones. Reading another
 * employee's data gives a 403 reply, whereas a failed write answers null or false.
 */
import type { FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import type {
  CurrencyRecord,
  DepartmentRecord,
  OwnRequestRecord,
  RequestTypeRecord,
  RequisitionLineRecord,
  StoreEntryRecord,
} from '@/modules/RequestDetail/records';

/**
 * The owner and the lines are kept with the request but stripped from search results; the lines
 * are fetched by a separate call with the request number.
 */
export interface FakeRequisition extends OwnRequestRecord {
  user: string;
  lines: RequisitionLineRecord[];
}

export interface RequestDetailData {
  requestTypes: RequestTypeRecord[];
  departments: DepartmentRecord[];
  statuses: Array<{ request_status_code: string }>;
  salesmen: Record<string, Array<{ salesman_code: string }>>;
  currencies: CurrencyRecord[];
  /**
   * Filed by request type, 'I' for items and 'S' for services in the seed; an unknown type answers
   * an empty list.
   */
  deliveryTypes: Record<string, Array<{ dm_code: string }>>;
  items: StoreEntryRecord[];
  services: StoreEntryRecord[];
  requests: FakeRequisition[];
  /**
   * The number the next accepted save will get.
   */
  nextNo: number;
  /** Saves and updates as received: the header text and the lines. */
  saves: Array<{ data1: unknown; lines: unknown }>;
  updates: Array<{ data2: unknown; lines: unknown }>;
  /** A reply the save gives in place of its own (a refusal the tests pick). */
  saveReply?: unknown;
}

/**
 * The supplier code is derived from the remainder of the number divided by three: 1001 gives
 * 'SUP2' and 1002 gives 'SUP0'.
 */
const entry = (no: number, code: string, desc: string, price: number, qty: number): StoreEntryRecord => ({
  im_inv_no: no,
  im_item_code: code,
  im_desc: desc,
  sup_code: 'SUP' + (no % 3),
  uom_code: 'EA',
  im_sell_price: price,
  curr_qty: qty,
});

function seed(): RequestDetailData {
  // Built ahead of the result because the request lines below are made from these same entries,
  // which keeps codes and prices equal in both.
  const items = [
    entry(1001, 'ST-PEN', 'Blue ball pens (box of 50)', 45, 120),
    entry(1002, 'ST-A4', 'A4 copier paper (ream)', 18.5, 300),
    entry(1003, 'LAB-GOG', 'Safety goggles', 12, 40),
  ];
  const services = [
    entry(2001, 'SV-AC', 'Air-conditioning service', 250, 0),
    entry(2002, 'SV-PRJ', 'Projector repair', 180, 0),
  ];
  // The spread copies the entry, so editing a request line does not alter the catalogue.
  const line = (e: StoreEntryRecord, req_no: number, qty: number, date: string): RequisitionLineRecord => ({
    ...e,
    req_no,
    rd_date_required: date,
    rd_quantity: qty,
    rd_remarks: '',
    excg_curcy_code: 'QAR',
  });
  return {
    requestTypes: [
      { request_type_code: 'N', request_type_name: 'Normal' },
      { request_type_code: 'U', request_type_name: 'Urgent' },
    ],
    departments: [
      { dept_code: 'D10', dept_name: 'Science' },
      { dept_code: 'D20', dept_name: 'Languages' },
    ],
    statuses: [{ request_status_code: 'O' }],
    salesmen: { teacher1: [{ salesman_code: 'SM07' }] },
    currencies: [
      { excg_curcy_code: 'QAR', excg_curcy_desc: 'Qatari Riyal' },
      { excg_curcy_code: 'USD', excg_curcy_desc: 'US Dollar' },
    ],
    deliveryTypes: { I: [{ dm_code: 'STORE' }], S: [{ dm_code: 'ONSITE' }] },
    items,
    services,
    requests: [
      {
        user: 'teacher1',
        req_no: 501,
        req_type: 'I',
        req_type_name: 'Item',
        req_mode: 'N',
        dep_code: 'D10',
        dep_name: 'Science',
        dm_code: 'STORE',
        dm_name: 'Store pick-up',
        req_status: 'O',
        req_status_name: 'Open',
        sm_code: 'SM07',
        sm_name: 'Amina Rahman',
        req_remarks: 'Lab week',
        req_date: '2025-02-10',
        lines: [line(items[0], 501, 2, '2025-02-20'), line(items[2], 501, 10, '2025-02-21')],
      },
      {
        user: 'teacher1',
        req_no: 502,
        req_type: 'I',
        req_type_name: 'Item',
        req_mode: 'U',
        dep_code: 'D20',
        dep_name: 'Languages',
        dm_code: 'STORE',
        dm_name: 'Store pick-up',
        req_status: 'O',
        req_status_name: 'Open',
        sm_code: 'SM07',
        sm_name: 'Amina Rahman',
        req_remarks: null,
        req_date: '2025-02-12',
        lines: [line(items[1], 502, 5, '2025-02-25')],
      },
      {
        user: 'teacher1',
        req_no: 601,
        req_type: 'S',
        req_type_name: 'Service',
        req_mode: 'N',
        dep_code: 'D10',
        dep_name: 'Science',
        dm_code: 'ONSITE',
        dm_name: 'On site',
        req_status: 'O',
        req_status_name: 'Open',
        sm_code: 'SM07',
        sm_name: 'Amina Rahman',
        req_remarks: 'Room 12',
        req_date: '2025-02-14',
        lines: [line(services[0], 601, 0, '2025-03-01')],
      },
    ],
    nextNo: 700,
    saves: [],
    updates: [],
  };
}

const data = (db: Parameters<Route['handle']>[1]) => section<RequestDetailData>(db, 'requestDetail');
const R = 'RequestDetail/';
const refused = () => reply(403, { Message: 'Another employee' });

/**
 * Gives an object or null and does not throw. A missing parameter is parsed as empty text, which
 * is invalid JSON and ends in the catch. Valid JSON that is a list, a number or null is turned
 * away too, so callers can read fields after one null check.
 */
function parse(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path: R + path, handle });

const routes: Route[] = [
  get('getRequestType', (_r, db) => data(db).requestTypes),
  get('getDeparments', (_r, db) => data(db).departments),
  get('getRequestStatus', (_r, db) => data(db).statuses),
  get('getSalesmanType', (req, db) => {
    const user = req.query.get('user_code') ?? '';
    // The case of the name sent does not matter, but the lookup after it uses the signed-in
    // spelling, since the table keys are case-sensitive. Both lines rely on req.user being set and
    // would throw without it.
    if (user.toLowerCase() !== req.user!.username.toLowerCase()) return refused();
    return data(db).salesmen[req.user!.username] ?? [];
  }),
  get('getCurrency', (_r, db) => data(db).currencies),
  get('getDeliveryType', (req, db) => data(db).deliveryTypes[req.query.get('rtype') ?? ''] ?? []),
  get('getItemSerch', (_r, db) => data(db).items),
  get('getServiceSerch', (_r, db) => data(db).services),
  get('getSearchRequest', (req, db) => {
    const user = req.query.get('user_code') ?? '';
    if (user.toLowerCase() !== req.user!.username.toLowerCase()) return refused();
    // Both the owner and the request type must match, so a call without 'sr' gives an empty list
    // and not all requests.
    return data(db)
      .requests.filter((r) => r.user === req.user!.username && r.req_type === req.query.get('sr'))
      .map(({ user: _u, lines: _l, ...row }) => row);
  }),
  get('getGridDataforEdit', (req, db) => {
    // The query value is text and the stored number is not, hence the conversion. An unknown
    // number answers an empty list, while an existing request of someone else is refused.
    const r = data(db).requests.find((x) => String(x.req_no) === req.query.get('req_no'));
    if (r && r.user !== req.user!.username) return refused();
    return r?.lines ?? [];
  }),
  {
    method: 'POST',
    path: R + 'CUDRequestDetails',
    handle: (req, db) => {
      const d = data(db);
      const header = parse(req.query.get('data1'));
      d.saves.push({ data1: header, lines: req.body });
      // Compared with undefined so that null or false can also be set as the reply. It comes after
      // the recording and before the checks, so it replaces a success as well as a failure.
      if (d.saveReply !== undefined) return d.saveReply;
      // A save needs a readable header with a department and at least one line; otherwise the
      // answer is null.
      if (!header || !header.dept_code || !Array.isArray(req.body) || req.body.length === 0) return null;
      // Taken only once the checks have passed, so a refused save uses up no number. From the seed
      // the first save gets 700 and the second 701.
      const no = d.nextNo++;
      return { strMessage: `Request ${no} saved successfully` };
    },
  },
  {
    method: 'POST',
    path: R + 'CUDRequestDetailsUpdate',
    handle: (req, db) => {
      const d = data(db);
      const header = parse(req.query.get('data2'));
      d.updates.push({ data2: header, lines: req.body });
      // Both sides become text, so the header may carry the number as 501 or '501'. An unreadable
      // header turns into 'undefined' and finds no request.
      const r = d.requests.find((x) => String(x.req_no) === String(header?.req_no));
      if (!r || r.user !== req.user!.username || !Array.isArray(req.body)) return false;
      // The new lines take the place of the old list as a whole, so a line the caller leaves out
      // is removed, and an empty list clears the request.
      r.lines = req.body as RequisitionLineRecord[];
      return true;
    },
  },
];

const requestDetail: FeatureModule<RequestDetailData> = { name: 'requestDetail', seed, routes };
export default requestDetail;
