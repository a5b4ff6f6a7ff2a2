/*
 * Runs the list helpers behind a camp save and a loaded test list on small hand-built data, with
 * no server or screen involved. The builders derive a record's contents from its codes, so an
 * expected value shows which parameter or check it came from. The save cases pass a list through
 * campWalk and reduce its records to short strings, which fixes the records made, their order and
 * their check codes at once. The loading cases go the other way, from a raw reply or a stored
 * template to a list ready to show.
 */
import { describe, expect, it } from 'vitest';
import type { HealthCheckRecord, HealthParameterRecord, HealthTestRecord } from './records';
import { campWalk, emptyTemplate, prepareTestList, readTestList, reportCode, type SaveFields } from './testList';

/**
 * For a radio the answer is compared with the check's own code, so 'H2' held by check H1 means
 * that another option is chosen. A checkbox counts as ticked only when the answer is exactly true.
 */
const check = (param: string, code: string, answer: string | boolean = '', report = ''): HealthCheckRecord => ({
  kelvo_health_parameter_code: param,
  kelvo_health_parameter_check_code: code,
  kelvo_health_parameter_check_name_en: code,
  kelvo_health_parameter_check_comment: 'default ' + code,
  kelvo_health_camp_parameter_check_code: answer,
  kelvo_health_camp_report_code: report,
});
/**
 * Value and comment carry the code ('vH' and 'cH' for H). Parameters and tests are marked changed
 * unless a case says otherwise, because campWalk skips a parameter when either mark is missing.
 */
const param = (test: string, code: string, checks: HealthCheckRecord[], changed = true): HealthParameterRecord => ({
  kelvo_health_test_code: test,
  kelvo_health_parameter_code: code,
  kelvo_health_parameter_name_en: code,
  kelvo_health_parameter_isNumeric: 'Y',
  kelvo_health_camp_parameter_check_value: 'v' + code,
  kelvo_health_camp_parameter_check_comment: 'c' + code,
  check_lst: checks,
  paraChange: changed,
});
const test = (code: string, params: HealthParameterRecord[], changed = true): HealthTestRecord => ({
  kelvo_health_test_code: code,
  kelvo_health_test_name_en: code,
  parameter_lst: params,
  testChange: changed,
});
const fields: SaveFields = {
  campCode: 'HC01',
  enroll: 'EN1',
  user: 'teacher1',
  entryDate: '05-01-2027',
  latitude: 25.5,
  longitude: 51.25,
};
/**
 * Gives 'test/parameter:checks' per record. The part after the colon is the sent text unaltered,
 * so a multi-answer record shows its leading comma.
 */
const codes = (list: HealthTestRecord[], f: SaveFields = fields) =>
  campWalk(list, f).records.map(
    (r) => `${r.kelvo_health_test_code}/${r.kelvo_health_parameter_code}:${r.kelvo_health_parameter_check_code}`,
  );

describe('the save walk', () => {
  it.each<[string, HealthTestRecord[], string[]]>([
    [
      'two ticked eyesight checks give one record, a comma before each code in check order',
      [test('0010', [param('0010', 'R', [check('R', 'E1', true), check('R', 'E2'), check('R', 'E3', true)])])],
      ['0010/R:,E1,E3'],
    ],
    [
      'an eyesight test with two answered parameters gives two records',
      [test('0010', [param('0010', 'R', [check('R', 'E1', true)]), param('0010', 'L', [check('L', 'E2', true)])])],
      ['0010/R:,E1', '0010/L:,E2'],
    ],
    [
      'both dental tests answered in 0065 give one record each; the caries radio its own',
      [
        test('0008', [
          param('0008', '0044', [check('0044', 'C1', 'C1')]),
          param('0008', '0065', [check('0065', 'G1', true), check('0065', 'G2', true)]),
        ]),
        test('0011', [param('0011', '0065', [check('0065', 'G3', true)])]),
      ],
      ['0008/0044:C1', '0008/0065:,G1,G2', '0011/0065:,G3'],
    ],
    [
      'a one-answer parameter sends its chosen check only',
      [test('0003', [param('0003', 'H', [check('H', 'H1', 'H2'), check('H', 'H2', 'H2')])])],
      ['0003/H:H2'],
    ],
    [
      'unchanged tests or parameters and parameters without a chosen check send nothing',
      [
        test('0003', [param('0003', 'H', [check('H', 'H1', 'H1')])], false),
        test('0004', [
          param('0004', 'W', [check('W', 'W1', 'W1')], false),
          param('0004', 'X', [check('X', 'X1', '')]),
          param('0004', 'Y', []),
        ]),
      ],
      [],
    ],
    [
      'a 0065 check outside a dental test is no answer',
      [test('0003', [param('0003', '0065', [check('0065', 'G1', 'G1')])])],
      [],
    ],
  ])('%s', (_what, list, expected) => {
    // In the last case the answer 'G1' equals the check's code, yet 0065 outside a dental test has
    // neither a radio nor a checkbox, so isChosen is false and the list stays empty.
    expect(codes(list)).toEqual(expected);
  });

  it('puts the value and comment in each record and leaves out what was never set', () => {
    const list = [test('0003', [param('0003', 'H', [check('H', 'H1', 'H1')])])];
    const { header, records } = campWalk(list, {
      ...fields,
      entryDate: undefined,
      latitude: undefined,
      longitude: undefined,
    });
    // The JSON round trip drops keys holding undefined, just as sending does, so the unset date
    // disappears. Unset coordinates turn into empty texts instead, which leaves only the comma
    // between them.
    expect(JSON.parse(JSON.stringify(header))).toEqual({
      kelvo_health_camp_code: 'HC01',
      kelvo_health_enroll_number: 'EN1',
      kelvo_health_camp_employee_code: 'teacher1',
      kelvo_health_camp_report_code: '',
      comn_audit_user_location: ',',
    });
    expect(JSON.parse(JSON.stringify(records))).toEqual([
      {
        kelvo_health_test_code: '0003',
        kelvo_health_parameter_code: 'H',
        kelvo_health_camp_parameter_check_value: 'vH',
        kelvo_health_camp_parameter_check_comment: 'cH',
        kelvo_health_parameter_check_code: 'H1',
        kelvo_health_camp_employee_code: 'teacher1',
        kelvo_health_camp_transaction_status: 'A',
        kelvo_health_camp_code: 'HC01',
        kelvo_health_enroll_number: 'EN1',
      },
    ]);
  });

  it('writes the location in the shortest decimal form', () => {
    const { header } = campWalk([], { ...fields, latitude: 25.2854, longitude: -0.1 });
    expect(header.comn_audit_user_location).toBe('25.2854,-0.1');
  });

  it('takes the report code of the last parameter holding one, its first such check', () => {
    const list = [
      test('0003', [
        param('0003', 'A', [check('A', 'A1', '', 'RC-1')]),
        param('0003', 'B', [check('B', 'B1'), check('B', 'B2', '', 'RC-2'), check('B', 'B3', '', 'RC-3')]),
        param('0003', 'C', [check('C', 'C1')]),
      ]),
    ];
    // A gives 'RC-1', then B overwrites it with 'RC-2', the first non-empty code among its checks.
    // C holds only an empty code, which must not clear the one already found.
    expect(reportCode(list)).toBe('RC-2');
  });
});

describe('loading a test list', () => {
  it('collapses every test, clears the change marks and turns saved multi-answers into ticks', () => {
    const list = prepareTestList([
      test('0010', [param('0010', 'R', [check('R', 'E1', 'Y'), check('R', 'E2', '')])]),
      test('0008', [
        param('0008', '0065', [check('0065', 'G1', 'Y')]),
        param('0008', '0044', [check('0044', 'C1', 'C1')]),
      ]),
    ]);
    expect(list.map((t) => [t.isexpanded, t.icon, t.testChange])).toEqual([
      [false, 'plus', false],
      [false, 'plus', false],
    ]);
    // Flattened in list order: the eyesight answers 'Y' and '' become true and false, the dental
    // 0065 answer 'Y' becomes true, and the caries radio keeps its code 'C1' because radios are
    // compared by code.
    expect(
      list.flatMap((t) =>
        t.parameter_lst.flatMap((p) => p.check_lst.map((c) => c.kelvo_health_camp_parameter_check_code)),
      ),
    ).toEqual([true, false, true, 'C1']);
  });

  it('empties the offline template, report codes only when it is another student’s', () => {
    // Both calls start from the same stored list, which works because emptyTemplate builds new
    // objects; the first call's emptied report code does not reach the second.
    const stored = [test('0003', [param('0003', 'H', [check('H', 'H1', 'H1', 'RC-1')])])];
    const other = emptyTemplate(stored, false)[0].parameter_lst[0];
    const own = emptyTemplate(stored, true)[0].parameter_lst[0];
    expect([other.kelvo_health_camp_parameter_check_value, other.kelvo_health_camp_parameter_check_comment]).toEqual([
      '',
      '',
    ]);
    expect([
      other.check_lst[0].kelvo_health_camp_parameter_check_code,
      other.check_lst[0].kelvo_health_camp_report_code,
    ]).toEqual(['', '']);
    expect(own.check_lst[0].kelvo_health_camp_report_code).toBe('RC-1');
  });

  it.each([null, {}, { test_lst: 'x' }, { test_lst: [null, 3, { parameter_lst: 'x' }] }])(
    'reads %j safely',
    (reply) => {
      // The first three replies give an empty list, for which every() is true. In the last one
      // null and 3 are dropped and the remaining test gets [] in place of its text parameter_lst,
      // so callers can loop without checks.
      const list = readTestList(reply);
      expect(list.every((t) => Array.isArray(t.parameter_lst))).toBe(true);
    },
  );
});
