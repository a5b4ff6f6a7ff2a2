import type { ScreenContext } from '@/core/context';
import type { Latest } from '@/core/latest';
import { statusOf } from '@/core/http';
import { applySaved, chartText, parseChartText, tapTooth } from '@/core/dentalChart';
import type { HealthCheckRecord, HealthParameterRecord, HealthTestRecord, TestListRequest, ToothMark } from './records';
import {
  campWalk,
  chooseRadio,
  emptyTemplate,
  isDentalCaries,
  markChanged,
  prepareTestList,
  readTestList,
  savedChartText,
  testCodeOf,
  type SaveFields,
} from './testList';

export const TEST_KEYS = {
  getDeails: 'getDeails',
  /** Whose test list `getDeails` holds: enrolment number and camp. */
  getDeailsOwner: 'getDeailsOwner',
} as const;

const ownerOf = (enroll: string, camp: string) => JSON.stringify([enroll, camp]);
const SAVED_MARKS_DELAY = 2000;

/** What a load of the test list came to. */
export type LoadOutcome = 'shown' | 'empty' | 'none' | 'stale';

/**
 * The test list of a camp package for one child, as both camp screens hold it: loading with the offline
 * template, the answers, values, comments and change marks, and the dental chart shared by both dental tests.
 */
export class CampTests {
  tests: HealthTestRecord[] = [];
  /** Whose list `tests` is. */
  enroll: string | null = null;
  teethDetails: ToothMark[] = [];

  private readonly guard: Latest;
  private cancelSavedMarks: () => void = () => {};

  constructor(private readonly ctx: ScreenContext) {
    this.guard = ctx.scope.latest();
  }

  /**
   * Loads the list for `body`: the reply's list, stored as the offline template; without a connection the
   * stored template emptied (its report codes kept only for its own child). `shown`: a list is on show;
   * `empty`: the reply listed no tests; `none`: no list came (failure, no template).
   */
  async load(body: TestListRequest): Promise<LoadOutcome> {
    const enroll = body.kelvo_health_enroll_number;
    const camp = body.kelvo_health_camp_code;
    const ticket = this.guard.begin();
    this.cancelSavedMarks();
    let list: HealthTestRecord[];
    try {
      const reply = await this.ctx.api.post<unknown>('CampTransaction/CUAllList', body);
      if (!ticket.current()) return 'stale';
      list = readTestList(reply);
      if (list.length === 0) return 'empty';
      this.ctx.store.setJson(TEST_KEYS.getDeails, (reply as { test_lst: unknown }).test_lst);
      this.ctx.store.setText(TEST_KEYS.getDeailsOwner, ownerOf(enroll, camp));
    } catch (e) {
      if (!ticket.current()) return 'stale';
      const template = statusOf(e) === 0 ? readTestList({ test_lst: this.ctx.store.json(TEST_KEYS.getDeails) }) : [];
      if (template.length === 0) return 'none';
      list = emptyTemplate(template, this.ctx.store.text(TEST_KEYS.getDeailsOwner) === ownerOf(enroll, camp));
    }
    this.show(list, enroll);
    return 'shown';
  }

  private show(list: HealthTestRecord[], enroll: string): void {
    this.teethDetails = [];
    this.tests = prepareTestList(list);
    this.enroll = enroll;
    const saved = parseChartText(savedChartText(list));
    if (saved.length > 0)
      this.cancelSavedMarks = this.ctx.scope.later(SAVED_MARKS_DELAY, () => {
        this.teethDetails = applySaved(this.teethDetails, saved);
      });
  }

  /** No list on show (it belonged to another child). */
  clear(): void {
    this.cancelSavedMarks();
    this.tests = [];
    this.enroll = null;
    this.teethDetails = [];
  }

  /** The header and records of a save, by the one walk. */
  walk(fields: SaveFields) {
    return campWalk(this.tests, fields);
  }

  expand(test: HealthTestRecord): void {
    test.isexpanded = !test.isexpanded;
    test.icon = test.isexpanded ? 'minus' : 'plus';
  }

  checkISChange(test: HealthTestRecord, param: HealthParameterRecord, check?: HealthCheckRecord): void {
    markChanged(test, param, check);
  }

  editField(test: HealthTestRecord, param: HealthParameterRecord, field: 'value' | 'comment', text: string): void {
    if (field === 'value') param.kelvo_health_camp_parameter_check_value = text;
    else param.kelvo_health_camp_parameter_check_comment = text;
    this.checkISChange(test, param);
  }

  chooseCheck(test: HealthTestRecord, param: HealthParameterRecord, check: HealthCheckRecord): void {
    chooseRadio(test, param, check);
    this.checkISChange(test, param, check);
  }

  toggleCheck(test: HealthTestRecord, param: HealthParameterRecord, check: HealthCheckRecord): void {
    check.kelvo_health_camp_parameter_check_code = check.kelvo_health_camp_parameter_check_code !== true;
    this.checkISChange(test, param, check);
  }

  /** A tooth tapped on the chart of `param` (the caries parameter of `test`). */
  onClick(tooth: string, mark: string, param: HealthParameterRecord, test: HealthTestRecord): void {
    test.testChange = true;
    param.paraChange = true;
    this.teethDetails = tapTooth(this.teethDetails, tooth, mark);
    param.kelvo_health_camp_parameter_check_comment = chartText(this.teethDetails);
  }

  isChart(test: HealthTestRecord, param: HealthParameterRecord): boolean {
    return isDentalCaries(testCodeOf(param, test), param);
  }
}
