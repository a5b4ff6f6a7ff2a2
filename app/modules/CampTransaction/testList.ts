import type {
  CampHeaderRecord,
  CampResultRecord,
  HealthCheckRecord,
  HealthParameterRecord,
  HealthTestRecord,
} from './records';

export const EYESIGHT = '0010';
export const DENTAL = ['0008', '0011'];
export const DENTAL_MULTI = '0065';
export const DENTAL_CARIES = '0044';

export type CheckControl = 'radio' | 'checkbox' | 'none';

const testCodeOf = (p: HealthParameterRecord, t?: HealthTestRecord) =>
  p.kelvo_health_test_code ?? t?.kelvo_health_test_code ?? '';

/** How a check shows: checkboxes for eyesight and the dental multi-answer parameter, radios elsewhere. */
export function controlOf(testCode: string, check: HealthCheckRecord): CheckControl {
  if (testCode === EYESIGHT) return 'checkbox';
  if (check.kelvo_health_parameter_code === DENTAL_MULTI) return DENTAL.includes(testCode) ? 'checkbox' : 'none';
  return 'radio';
}

/** Whether a check is chosen on the page: a ticked checkbox, or the chosen radio of its parameter. */
export function isChosen(testCode: string, check: HealthCheckRecord): boolean {
  const control = controlOf(testCode, check);
  if (control === 'checkbox') return check.kelvo_health_camp_parameter_check_code === true;
  if (control === 'radio')
    return (
      check.kelvo_health_parameter_check_code !== '' &&
      check.kelvo_health_camp_parameter_check_code === check.kelvo_health_parameter_check_code
    );
  return false;
}

export const isDentalCaries = (testCode: string, p: HealthParameterRecord) =>
  DENTAL.includes(testCode) && p.kelvo_health_parameter_code === DENTAL_CARIES;

/** The reply's test list; a missing list or non-list members count as empty. */
export function readTestList(reply: unknown): HealthTestRecord[] {
  const list = (reply as { test_lst?: unknown } | null)?.test_lst;
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is HealthTestRecord => t !== null && typeof t === 'object')
    .map((t) => ({
      ...t,
      parameter_lst: (Array.isArray(t.parameter_lst) ? t.parameter_lst : [])
        .filter((p): p is HealthParameterRecord => p !== null && typeof p === 'object')
        .map((p) => ({
          ...p,
          check_lst: (Array.isArray(p.check_lst) ? p.check_lst : []).filter(
            (c): c is HealthCheckRecord => c !== null && typeof c === 'object',
          ),
        })),
    }));
}

/** The offline form: every value, comment and saved answer emptied; report codes too unless `keepReportCodes`. */
export function emptyTemplate(list: HealthTestRecord[], keepReportCodes: boolean): HealthTestRecord[] {
  return list.map((t) => ({
    ...t,
    parameter_lst: t.parameter_lst.map((p) => ({
      ...p,
      kelvo_health_camp_parameter_check_value: '',
      kelvo_health_camp_parameter_check_comment: '',
      check_lst: p.check_lst.map((c) => ({
        ...c,
        kelvo_health_camp_parameter_check_code: '',
        ...(keepReportCodes ? {} : { kelvo_health_camp_report_code: '' }),
      })),
    })),
  }));
}

/** A loaded list as shown: every test collapsed, no change marks, saved multi-answers as ticks. */
export function prepareTestList(list: HealthTestRecord[]): HealthTestRecord[] {
  return list.map((t) => ({
    ...t,
    isexpanded: false,
    icon: 'plus',
    testChange: false,
    parameter_lst: t.parameter_lst.map((p) => {
      const testCode = testCodeOf(p, t);
      return {
        ...p,
        paraChange: false,
        check_lst: p.check_lst.map((c) =>
          controlOf(testCode, c) === 'checkbox'
            ? {
                ...c,
                kelvo_health_camp_parameter_check_code:
                  c.kelvo_health_camp_parameter_check_code !== '' &&
                  c.kelvo_health_camp_parameter_check_code !== null &&
                  c.kelvo_health_camp_parameter_check_code !== undefined &&
                  c.kelvo_health_camp_parameter_check_code !== false,
              }
            : { ...c },
        ),
      };
    }),
  }));
}

/** The saved chart text: the comment of the first dental test's first caries parameter. */
export function savedChartText(list: HealthTestRecord[]): string {
  const test = list.find((t) => DENTAL.includes(t.kelvo_health_test_code));
  const param = test?.parameter_lst.find((p) => p.kelvo_health_parameter_code === DENTAL_CARIES);
  return param?.kelvo_health_camp_parameter_check_comment ?? '';
}

/** What the screen holds for the header and every record of a save. */
export interface SaveFields {
  campCode: string;
  enroll: string;
  user: string;
  /** Undefined while never set: left out of what is sent. */
  entryDate: string | undefined;
  latitude: number | string | undefined;
  longitude: number | string | undefined;
}

const coordinate = (v: number | string | undefined) => (v === undefined ? '' : String(v));

/** The report code of the last parameter that holds one (its first check's code), or "". */
export function reportCode(list: HealthTestRecord[]): string {
  let code = '';
  for (const t of list)
    for (const p of t.parameter_lst) {
      const found = p.check_lst.find(
        (c) => c.kelvo_health_camp_report_code !== undefined && c.kelvo_health_camp_report_code !== '',
      );
      if (found) code = found.kelvo_health_camp_report_code as string;
    }
  return code;
}

/**
 * The walk of a save: the header and one record per chosen one-answer check, one per multi-answer
 * parameter (a "," before each chosen code, in check order, moved to the end as it grows), of the changed
 * tests and parameters only.
 */
export function campWalk(
  list: HealthTestRecord[],
  f: SaveFields,
): { header: CampHeaderRecord; records: CampResultRecord[] } {
  const header: CampHeaderRecord = {
    kelvo_health_camp_code: f.campCode,
    kelvo_health_enroll_number: f.enroll,
    kelvo_health_camp_employee_code: f.user,
    kelvo_health_camp_transaction_date: f.entryDate,
    kelvo_health_camp_report_code: reportCode(list),
    comn_audit_user_location: `${coordinate(f.latitude)},${coordinate(f.longitude)}`,
  };
  const records: CampResultRecord[] = [];
  const record = (testCode: string, p: HealthParameterRecord, checkCode: string): CampResultRecord => ({
    kelvo_health_test_code: testCode,
    kelvo_health_parameter_code: p.kelvo_health_parameter_code,
    kelvo_health_camp_parameter_check_value: p.kelvo_health_camp_parameter_check_value,
    kelvo_health_camp_parameter_check_comment: p.kelvo_health_camp_parameter_check_comment,
    kelvo_health_parameter_check_code: checkCode,
    kelvo_health_camp_transaction_date: f.entryDate,
    kelvo_health_camp_employee_code: f.user,
    kelvo_health_camp_transaction_status: 'A',
    kelvo_health_camp_code: f.campCode,
    kelvo_health_enroll_number: f.enroll,
  });
  for (const t of list) {
    for (const p of t.parameter_lst) {
      let multi = '';
      let multiRecord: CampResultRecord | null = null;
      if (!t.testChange || !p.paraChange) continue;
      const testCode = testCodeOf(p, t);
      for (const c of p.check_lst) {
        if (!isChosen(testCode, c)) continue;
        if (controlOf(testCode, c) === 'checkbox') {
          multi += ',' + c.kelvo_health_parameter_check_code;
          if (multiRecord) records.splice(records.indexOf(multiRecord), 1);
          multiRecord = record(testCode, p, multi);
          records.push(multiRecord);
        } else records.push(record(t.kelvo_health_test_code, p, c.kelvo_health_parameter_check_code));
      }
    }
  }
  return { header, records };
}

/** A check was clicked or a value or comment edited: marks its test and parameter as changed. */
export function markChanged(test: HealthTestRecord, param: HealthParameterRecord, check?: HealthCheckRecord): void {
  test.testChange = true;
  param.paraChange = true;
  // The caries parameter's comment is the chart text, which a check's default comment must not replace.
  if (check && !isDentalCaries(testCodeOf(param, test), param))
    param.kelvo_health_camp_parameter_check_comment = check.kelvo_health_parameter_check_comment;
}

/** Chooses a radio: every one-answer check of the parameter carries the chosen code, as saved answers do. */
export function chooseRadio(test: HealthTestRecord, param: HealthParameterRecord, check: HealthCheckRecord): void {
  const testCode = testCodeOf(param, test);
  for (const c of param.check_lst)
    if (controlOf(testCode, c) === 'radio')
      c.kelvo_health_camp_parameter_check_code = check.kelvo_health_parameter_check_code;
}

export { testCodeOf };
