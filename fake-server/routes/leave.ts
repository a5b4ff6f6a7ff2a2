/*
 * Plays the staff leave service: reading leave types, balances and applications, applying for
 * leave, uploading a document and deciding on waiting approval steps. The handlers work on one
 * shared section that the seed fills; inserts add to its applications, which the lists and the
 * overlap check then read. Reads that take a user's code compare it with the signed-in user and
 * answer 403 on a mismatch. Applications keep their dates day-first and are compared as year-first
 * text. The endpoints with `RUPA` in their names share the same types and applications, but their
 * insert takes several rows at once.
 */
import type { FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import { parseMultipart } from '../multipart';
import { files } from './files';
import type {
  ApprovalDecisionRecord,
  ApprovalStatusRecord,
  ApprovalStepRecord,
  EmployeeRecord,
  LeaveApplicationRecord,
  LeaveHolidayRecord,
  LeaveTierRecord,
  LeaveTypeRecord,
  NewLeaveRecord,
  WorkflowStepRecord,
  WorkflowTypeRecord,
} from '@/modules/LeaveApplication/records';

/** One leave type of a staff member, with what the server knows of it. */
export interface FakeLeaveType extends LeaveTypeRecord {
  /**
   * Kept off the type list; the client gets it through a separate call, as it does
   * `allowed_paid_leave`.
   */
  balance: number;
  allowed_paid_leave: string;
}

/**
 * Apart from `lt_leave_code`, the members added here serve the handlers and are stripped before a
 * row is sent. A new server-only member has to join that stripping in both application lists, or
 * it goes out to the client.
 */
export interface FakeApplication extends LeaveApplicationRecord {
  lt_leave_code: string;
  emp: string;
  /** Day-first dates, as the overlap check compares them. */
  from: string;
  to: string;
  steps: WorkflowStepRecord[];
  /**
   * Decides whether the pending list shows the application, while `leavestatus` is the text sent,
   * so the two must be set together.
   */
  pending: boolean;
}

export interface LeaveData {
  company: Array<{ com_code: string }>;
  year: { yearcurrentstart: string; yearcurrentyend: string };
  /**
   * Keyed by user name, like `types`, `holidays` and `approvals`; `workflowTypes` is keyed by
   * department number instead.
   */
  employees: Record<string, EmployeeRecord>;
  types: Record<string, FakeLeaveType[]>;
  workflowTypes: Record<string, WorkflowTypeRecord[]>;
  holidays: Record<string, LeaveHolidayRecord[]>;
  substitutes: EmployeeRecord[];
  applications: FakeApplication[];
  /**
   * Shared by both inserts. It starts at 200, clear of the seeded 101 to 107.
   */
  nextNo: number;
  /** Inserts and workflow starts as received. */
  inserted: NewLeaveRecord[][];
  /** A reply the insert gives in place of its own (a refusal the tests pick). */
  insertReply?: unknown;
  workflows: Array<Record<string, string>>;
  /** Uploads as received, with the Content-Disposition line of each part. */
  uploads: Array<{ filename: string; location: string; bytes: number; parts: string[] }>;
  statuses: ApprovalStatusRecord[];
  approvals: Record<string, ApprovalStepRecord[]>;
  /** Tier rows of the client school's leave types, by type. */
  tiers: Record<string, LeaveTierRecord[]>;
  /** The client school's inserts as received. */
  splitInserts: unknown[][];
  annualChecks: number;
  /**
   * Accepted batches in full, including the steps left at `P`.
   */
  decisions: ApprovalDecisionRecord[][];
  /**
   * Keyed by transaction id as text, not by workflow number.
   */
  details: Record<string, Record<string, unknown>>;
}

/**
 * `day(6, 1)` gives `06-01-2025`. The padding matters, because dates are later compared as text.
 */
const day = (d: number, m: number, y = 2025) => `${String(d).padStart(2, '0')}-${String(m).padStart(2, '0')}-${y}`;

function application(
  no: number,
  code: string,
  type: string,
  from: string,
  to: string,
  days: number,
  doc = '',
): FakeApplication {
  // The number sets the state: multiples of 3 are approved, so 102 is and 101 is not. The balance
  // is `maxLeaves` less the days of this application alone, 30 - 3 = 27 for 101; earlier
  // applications are not added up.
  return {
    lt_no: no,
    lt_leave_code: code,
    leave_type: type,
    leavestatus: no % 3 === 0 ? 'Approved' : 'Pending',
    lt_start_date: from,
    lt_end_date: to,
    maxLeaves: code === 'AN' ? 30 : 10,
    lt_days: days,
    balanceLeaves: code === 'AN' ? 30 - days : 10 - days,
    em_doc_path: doc,
    emp: 'teacher1',
    from,
    to,
    pending: no % 3 !== 0,
    steps: [
      { eName: 'Hassan Ali', eStatus: 'Approved', eorder: 1, edate: '02-01-2025', kelvo_workflow_remark: 'Fine' },
      { eName: 'Mariam Saeed', eStatus: 'Pending', eorder: 2, edate: '', kelvo_workflow_remark: '' },
    ],
  };
}

/** The school year holding `today`: September to August. */
function schoolYear(today: Date): LeaveData['year'] {
  // `getMonth` counts from 0, so 8 is September. A day in March 2025 falls in the year 2024-09-01
  // to 2025-08-31, and 1 September 2025 opens the next one.
  const first = today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1;
  return { yearcurrentstart: `${first}-09-01`, yearcurrentyend: `${first + 1}-08-31` };
}

const STAFF = ['Sara Youssef', 'Khalid Noor', 'Lina Haddad', 'Yousef Amin', 'Rania Fares'];

/** `FAKE_APPROVAL_STEPS` in the environment sets how many steps wait for the demo approver (25 by default). */
function seed(steps_ = Number(process.env.FAKE_APPROVAL_STEPS ?? 0) || 25): LeaveData {
  // A count of 0 or a non-number has already become 25. The modulo 27 keeps the days in range for
  // larger counts: the February date stops at 27 and the April end date at 28. Indexes 0, 4, 8 and
  // so on carry `P`, the others an empty status; indexes 1, 6, 11 and so on have a document.
  const steps: ApprovalStepRecord[] = Array.from({ length: steps_ }, (_, i) => ({
    kelvo_workflow_no: 500 + i,
    kelvo_workflow_description: 'Leave approval',
    kelvo_workflow_transdate: day((i % 27) + 1, 2),
    kelvo_workflow_status_code: i % 4 === 0 ? 'P' : '',
    kelvo_workflow_modcode: 'HR',
    kelvo_workflow_applcode: 'LEAVE',
    kelvo_workflow_remark: '',
    kelvo_workflow_transactionid: 9000 + i,
    kelvo_workflow_det_empName: STAFF[i % STAFF.length],
    leave_leavedesc: i % 2 ? 'Sick Leave' : 'Annual Leave',
    leave_sdate: day((i % 27) + 1, 4),
    leave_edate: day((i % 27) + 2, 4),
    leave_days: (i % 3) + 1,
    leave_remark: i === 3 ? 'Family wedding' : i === 7 ? 'Medical check' : '',
    em_doc_path: i % 5 === 1 ? `E${i}_MedicalCert_note ${i}.pdf` : '',
  }));
  const details: LeaveData['details'] = {};
  // Detail rows are built from the steps themselves, so the approval list and the detail agree.
  for (const s of steps)
    details[String(s.kelvo_workflow_transactionid)] = {
      leave_empname: s.kelvo_workflow_det_empName,
      leave_compname: 'Greenfield International School',
      leave_leavedesc: s.leave_leavedesc,
      leave_sdate: s.leave_sdate,
      leave_edate: s.leave_edate,
      leave_days: s.leave_days,
      leave_remark: s.leave_remark,
      kelvo_balanceleaves: 12,
      em_doc_path: s.em_doc_path,
    };
  // The school year follows the clock, while the other dates are fixed in 2025. Some rows are
  // uneven: two holiday ranges overlap, a third ends in `unknown`, and the tier rows are out of
  // display order with some numbers as text, so a client has to sort and convert them itself.
  return {
    company: [{ com_code: 'C01' }],
    year: schoolYear(new Date()),
    employees: {
      teacher1: {
        comp_code: 'C01',
        dept_no: 'D10',
        em_staff_type: 'A',
        em_login_code: 'teacher1',
        empName: 'Amina Rahman',
      },
    },
    types: {
      teacher1: [
        {
          leave_code: 'AN',
          leave_type: 'Annual Leave',
          pays_leave_doc_code: '',
          pays_leave_doc_name: '',
          pays_leave_doc_is_mandatory: 'N',
          balance: 12,
          allowed_paid_leave: 'Y',
        },
        {
          leave_code: 'SL',
          leave_type: 'Sick Leave',
          pays_leave_doc_code: 'MC',
          pays_leave_doc_name: 'MedicalCert',
          pays_leave_doc_is_mandatory: 'Y',
          balance: 5,
          allowed_paid_leave: 'Y',
        },
        {
          leave_code: 'CL',
          leave_type: 'Compensatory Leave',
          pays_leave_doc_code: '',
          pays_leave_doc_name: '',
          pays_leave_doc_is_mandatory: 'N',
          balance: 0,
          allowed_paid_leave: 'N',
        },
      ],
    },
    workflowTypes: {
      D10: [
        { kelvo_workflow_type: 'WF1', kelvo_workflow_type_name: 'Head of Section' },
        { kelvo_workflow_type: 'WF2', kelvo_workflow_type_name: 'Principal' },
      ],
    },
    holidays: {
      teacher1: [
        { lt_start_date: '10-03-2025', lt_end_date: '12-03-2025' },
        { lt_start_date: '11-03-2025', lt_end_date: '13-03-2025' },
        { lt_start_date: '2025/05/01', lt_end_date: 'unknown' },
      ],
    },
    substitutes: [
      { em_login_code: 'teacher2', empName: 'Omar Haddad' },
      { em_login_code: 'E017', empName: 'Huda Kamal' },
    ],
    applications: [
      application(101, 'AN', 'Annual Leave', day(6, 1), day(8, 1), 3),
      application(102, 'SL', 'Sick Leave', day(20, 1), day(20, 1), 1, 'teacher1_MedicalCert_scan.pdf'),
      application(103, 'AN', 'Annual Leave', day(3, 2), day(4, 2), 2),
      application(104, 'AN', 'Annual Leave', day(17, 2), day(17, 2), 0.5),
      application(105, 'SL', 'Sick Leave', day(24, 2), day(25, 2), 2, 'teacher1_MedicalCert_x-ray.png'),
      application(106, 'AN', 'Annual Leave', day(17, 3), day(21, 3), 5),
      application(107, 'AN', 'Annual Leave', day(7, 4), day(7, 4), 1),
    ],
    nextNo: 200,
    inserted: [],
    workflows: [],
    uploads: [],
    statuses: [
      { kelvo_workflow_status_code: 'A', kelvo_workflow_status: 'Approve' },
      { kelvo_workflow_status_code: 'R', kelvo_workflow_status: 'Reject' },
      { kelvo_workflow_status_code: 'P', kelvo_workflow_status: 'Pending' },
    ],
    approvals: { teacher1: steps },
    tiers: {
      AN: [
        { cl_display_order: 3, cl_code: 'AN3', el_maximum_days: 10, el_days_taken: 0 },
        { cl_display_order: 1, cl_code: 'AN1', el_maximum_days: 10, el_days_taken: 7 },
        { cl_display_order: '2', cl_code: 'AN2', el_maximum_days: '10', el_days_taken: '0' },
        { cl_display_order: 4, cl_code: 'AN4', el_maximum_days: 10, el_days_taken: 0 },
        { cl_display_order: 7, cl_code: 'ANX', el_maximum_days: 10, el_days_taken: 0 },
      ],
      SL: [],
    },
    splitInserts: [],
    annualChecks: 0,
    decisions: [],
    details,
  };
}

/**
 * Takes the type of `db` from the handler's second parameter. Handlers change the result in place,
 * so it must be the stored section.
 */
const data = (db: Parameters<Route['handle']>[1]) => section<LeaveData>(db, 'leave');
const refused = () => reply(403, { Message: 'Another employee' });

/** The user a query names must be the signed-in user. */
function own(req: FakeRequest, ...keys: string[]): string | null {
  const user = req.user!.username;
  for (const k of keys) {
    const v = req.query.get(k);
    // A key missing from the query passes, but an empty value does not. With `teacher1` signed in,
    // `TEACHER1` passes and gives back `teacher1`, the spelling the records are keyed by;
    // `teacher2` gives null.
    if (v !== null && v.toLowerCase() !== user.toLowerCase()) return null;
  }
  return user;
}

/** Day-first text as a comparable yyyy-mm-dd text. */
const comparable = (t: string) => t.split('-').reverse().join('-');

const E = 'common/EmployeeLeave/';
const A = 'common/TransLeaveApproval/';

const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });

const routes: Route[] = [
  get(E + 'getCompanydetails', (_req, db) => data(db).company),
  get(E + 'GetEMPLeaveDetails', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    return data(db)
      .applications.filter((a) => a.emp === user)
      .map(({ emp: _e, from: _f, to: _t, steps: _s, pending: _p, ...row }) => row);
  }),
  get(E + 'Get_Current_AcademicYear', (_req, db) => data(db).year),
  get(E + 'Get_EmpInfo', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    const e = data(db).employees[user];
    // A user without an employee record gets an empty list, not a 403.
    return e ? [e] : [];
  }),
  get(E + 'Get_EMPLeaveDetails', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    return (data(db).types[user] ?? []).map(({ balance: _b, allowed_paid_leave: _a, ...t }) => t);
  }),
  get(E + 'GetWorkFlowDepartmentWise', (req, db) => data(db).workflowTypes[req.query.get('dept_code') ?? ''] ?? []),
  get(E + 'Get_empHolidayDetails', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    return data(db).holidays[user] ?? [];
  }),
  get(E + 'GetSubstituteEmployee', (req, db) => {
    if (!own(req, 'emp_code')) return refused();
    // The list is the same for each user; the company code just has to be present and not empty.
    return req.query.get('comp_code') ? data(db).substitutes : [];
  }),
  get(E + 'Get_EMPAllLeaveDates', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    // Gives the dates of pending and approved applications alike, as the overlap check also counts
    // both.
    return data(db)
      .applications.filter((a) => a.emp === user)
      .map((a) => ({ lt_start_date: a.from, lt_end_date: a.to }));
  }),
  get(E + 'GetLeaveDetails', (req, db) => {
    const user = own(req, 'emp_code');
    if (!user) return refused();
    return data(db)
      .applications.filter((a) => a.emp === user && a.pending)
      .map((a) => ({
        lt_no: a.lt_no,
        empName: data(db).employees[user]?.empName ?? user,
        comp_name: 'Greenfield International School',
        leave_type: a.leave_type,
        lt_start_date: a.from,
        lt_end_date: a.to,
        lt_days: a.lt_days,
        lt_modified_on: a.from,
        lt_remarks: '',
      }));
  }),
  get(E + 'GetStatusofTransactionforEmployee', (req, db) => {
    const a = data(db).applications.find((x) => String(x.lt_no) === req.query.get('transactionId'));
    // The query names a transaction and not a user, so ownership is tested on the application
    // found. An unknown number falls through to an empty list.
    if (a && a.emp !== req.user!.username) return refused();
    return a?.steps ?? [];
  }),
  get(E + 'Get_EMPLeaveMaxDays', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    // An unknown type answers 0, the same as a type with no days left.
    return (data(db).types[user] ?? []).find((t) => t.leave_code === req.query.get('le_leave_code'))?.balance ?? 0;
  }),
  get(E + 'Get_AllowedLeaveStatus', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    const t = (data(db).types[user] ?? []).find((x) => x.leave_code === req.query.get('le_leave_code'));
    return t ? [{ allowed_paid_leave: t.allowed_paid_leave }] : [];
  }),
  get(E + 'GetCheckLeaveExists', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    const from = comparable(req.query.get('lt_start_date') ?? '');
    const to = comparable(req.query.get('lt_end_date') ?? '');
    // Two ranges overlap when each starts no later than the other ends, both ends included: 21 to
    // 25 March 2025 hits the seeded 17 to 21 March. Comparing text works because padded year-first
    // dates sort in time order. With both dates missing the texts are empty and the answer is `N`.
    const hit = data(db).applications.some(
      (a) => a.emp === user && comparable(a.from) <= to && comparable(a.to) >= from,
    );
    return [{ leave_exists: hit ? 'Y' : 'N' }];
  }),
  post(E + 'CUDInsertEMPLeaveDetails', (req, db) => {
    const d = data(db);
    const body = req.body as NewLeaveRecord[];
    // Takes exactly one record; any other count answers 0, the same reply as for dates already
    // taken.
    if (!Array.isArray(body) || body.length !== 1) return 0;
    const r = body[0];
    if (r.em_login_code !== req.user!.username) return refused();
    // Logged before the outcome is known, so a request answered with 0 because of an overlap is in
    // the log too.
    d.inserted.push(body);
    // Tested against undefined so that 0, false and null can also be the chosen reply. No
    // application is added then.
    if (d.insertReply !== undefined) return d.insertReply;
    // Despite its name, this reverses the year-first dates of the request into the day-first form
    // that applications keep: `2025-04-07` becomes `07-04-2025`.
    const iso = (t: string) => t.split('-').reverse().join('-');
    const from = iso(r.lt_start_date);
    const to = iso(r.lt_end_date);
    // The request's own dates are compared as received, which works because they arrive
    // year-first.
    const overlaps = d.applications.some(
      (a) => a.emp === r.em_login_code && comparable(a.from) <= r.lt_end_date && comparable(a.to) >= r.lt_start_date,
    );
    if (overlaps) return 0;
    const type = (d.types[r.em_login_code] ?? []).find((t) => t.leave_code === r.leave_code);
    // Taken only after the overlap check, so a refused request uses up no number.
    const no = d.nextNo++;
    // The members after the spread must stay after it: they override what `application` derives
    // from the number. Otherwise the second insert, 201, would start out approved as a multiple of
    // 3.
    d.applications.push({
      ...application(no, r.leave_code, type?.leave_type ?? r.leave_code, from, to, r.lt_days, r.em_doc_path),
      leavestatus: 'Pending',
      pending: true,
      steps: [],
    });
    return no;
  }),
  post(E + 'CUDInsert_WorkflowDetails', (req, db) => {
    // Both workflow starts add to this one list. Each entry is a plain object of the query, so if
    // a key repeats, its last value stays.
    data(db).workflows.push(Object.fromEntries(req.query));
    return true;
  }),
  post(E + 'CUDInsert_WorkflowDetails_RKP', (req, db) => {
    data(db).workflows.push(Object.fromEntries(req.query));
    return true;
  }),
  post('EmpDocumentupload/upload', (req, db) => {
    const filename = req.query.get('filename') ?? '';
    // Reading the body as latin1 gives one character per byte, so binary file content does not
    // upset the search for header lines.
    data(db).uploads.push({
      filename,
      location: req.query.get('location') ?? '',
      bytes: req.rawBody.length,
      parts: req.rawBody
        .toString('latin1')
        .split(/\r\n/)
        .filter((l) => /^content-disposition/i.test(l)),
    });
    // The document is read back under the name the leave screen made, in the employee document folder.
    const part = parseMultipart(req.rawBody, req.headers['content-type'])?.find((p) => p.fileName !== undefined);
    // An empty name, a name with a slash or backslash, or a body without a file part stores no
    // document, though the upload is still logged and answered with true.
    if (part && /^[^\\/]+$/.test(filename))
      files(db).stored[`${req.schoolId ?? ''}/Images/EmployeeDocument/${filename}`] = {
        type: part.type ?? 'application/octet-stream',
        data: part.data.toString('base64'),
        parts: [part.name],
      };
    return true;
  }),
  get(E + 'Get_EMPLeaveDetails_RUPA', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    return (data(db).types[user] ?? []).map(({ balance: _b, allowed_paid_leave: _a, ...t }) => t);
  }),
  get(E + 'Get_EMPLeaveMaxDays_RUPA', (req, db) => {
    const user = own(req, 'employee_id');
    if (!user) return refused();
    return (data(db).types[user] ?? []).find((t) => t.leave_code === req.query.get('le_leave_code'))?.balance ?? 0;
  }),
  get(E + 'GetLeaveInfo', (req, db) => {
    if (!own(req, 'employee_id')) return refused();
    // Tiers belong to the leave type and not to the user. A type without tiers and an unknown type
    // both give an empty list.
    return data(db).tiers[req.query.get('leave_code') ?? ''] ?? [];
  }),
  get(E + 'GetAllEMPLeaveHistoryDetails', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    // Turns `06-01-2025` into `2025-01-06T00:00:00`; this list sends timestamps where the other
    // one keeps day-first dates.
    const iso = (t: string) => t.split('-').reverse().join('-') + 'T00:00:00';
    return data(db)
      .applications.filter((a) => a.emp === user)
      .map(({ emp: _e, from, to, steps: _s, pending: _p, ...row }) => ({
        ...row,
        lt_start_date: iso(from),
        lt_end_date: iso(to),
      }));
  }),
  get(E + 'GetCheckAnnualLeaveTaken', (req, db) => {
    if (!own(req, 'emp_id')) return refused();
    // The answer is fixed; what changes is the count of calls.
    data(db).annualChecks++;
    return [{ annual_leave_taken: '7' }];
  }),
  post(E + 'CUDInsertEMPLeaveDetailsRUPA', (req, db) => {
    const d = data(db);
    const body = req.body as Array<{
      em_login_code: string;
      leave_code: string;
      lt_days: number;
      lt_start_date: string;
      lt_end_date: string;
      em_doc_path?: string;
    }>;
    if (!Array.isArray(body) || body.length === 0) return [];
    // One row of another employee refuses the whole request before anything is logged or numbered.
    if (body.some((r) => r.em_login_code !== req.user!.username)) return refused();
    d.splitInserts.push(body);
    if (d.insertReply !== undefined) return d.insertReply;
    // Accepts both orders: only a text that starts with four digits and a dash is reversed.
    const dayFirst = (t: string) => (/^\d{4}-/.test(t) ? t.split('-').reverse().join('-') : t);
    // Each row becomes an application with its own number, so three rows on a fresh seed give
    // `[200, 201, 202]`. Dates already taken do not stop a row here, unlike in the single insert.
    return body.map((r) => {
      const no = d.nextNo++;
      const type = (d.types[r.em_login_code] ?? []).find((t) => t.leave_code === r.leave_code);
      d.applications.push({
        ...application(
          no,
          r.leave_code,
          type?.leave_type ?? r.leave_code,
          dayFirst(r.lt_start_date),
          dayFirst(r.lt_end_date),
          r.lt_days,
          r.em_doc_path ?? '',
        ),
        leavestatus: 'Pending',
        pending: true,
        steps: [],
      });
      return no;
    });
  }),
  get(A + 'GetStatusforApproval', (_req, db) => data(db).statuses),
  get(A + 'GetTrasactionDetailsforApproval', (req, db) => {
    const user = own(req, 'emp_id');
    if (!user) return refused();
    return data(db).approvals[user] ?? [];
  }),
  get(A + 'GetLeaveDetailsinWorkflow', (req, db) => {
    // Details are given only for a step still on the signed-in user's list; once the step is
    // decided, its detail can no longer be read here.
    const steps = data(db).approvals[req.user!.username] ?? [];
    const id = req.query.get('transaction_id') ?? '';
    if (!steps.some((s) => String(s.kelvo_workflow_transactionid) === id)) return [];
    const row = data(db).details[id];
    return row ? [row] : [];
  }),
  post(A + 'CUpdateTransactionDetails', (req, db) => {
    const d = data(db);
    const body = req.body as ApprovalDecisionRecord[];
    if (!Array.isArray(body) || body.length === 0) return false;
    const mine = d.approvals[req.user!.username] ?? [];
    const known = (x: ApprovalDecisionRecord) => mine.some((s) => s.kelvo_workflow_no === x.kelvo_workflow_no);
    // All or nothing: one unknown step or one empty status refuses the batch before anything is
    // changed.
    if (!body.every(known) || body.some((x) => !x.kelvo_workflow_status_code)) return false;
    d.decisions.push(body);
    // `P` leaves a step waiting, and any other code takes it off the list: 500 with `A` and 501
    // with `P` remove just 500.
    const decided = new Set(body.filter((x) => x.kelvo_workflow_status_code !== 'P').map((x) => x.kelvo_workflow_no));
    d.approvals[req.user!.username] = mine.filter((s) => !decided.has(s.kelvo_workflow_no));
    return true;
  }),
];

const leave: FeatureModule<LeaveData> = { name: 'leave', seed, routes };
export default leave;
