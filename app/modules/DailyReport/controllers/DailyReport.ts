/*
 * Runs the daily report of one teacher: it loads the lookups, classes and home rooms, shows the
 * children of a chosen class or home room, and posts observation records for one child at a time.
 * `start()` fixes the date and user that later requests and records carry. A class or home room
 * fills `children`, a tap sets `child`, and each section save goes through `insert`, which needs
 * that child. Picks, marks and remarks belong to the screen and not to the child, so they stay
 * when another child is chosen.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList } from '@/core/http';
import { cameraPhoto } from '@/core/camera';
import type { Latest } from '@/core/latest';
import { optionByLabel, sortRows } from '@/core/attendance/sort';
import { NICKNAME_SORT_OPTIONS } from '@/core/attendance/fixedSort';
import type { HomeroomBatchRecord, TeacherClassRecord } from '@/core/attendance/records';
import type {
  DailyChildRecord,
  DailyCurriculumRecord,
  ObservationLookupRow,
  ObservationRecord,
  ObservationTile,
  PleaseProvideQtyRecord,
  PleaseProvideRecord,
} from '../records';
import {
  CARE_ITEMS,
  LOOKUPS,
  REMARK_LIMIT,
  careRecords,
  carePick,
  observation,
  pleaseProvideRecord,
  remarkOf,
  sleepRecords,
  tileCodes,
  type CareItemName,
  type CarePick,
  type CareSectionName,
  type Common,
  type LookupName,
  type SectionName,
} from '../sections';

/**
 * `list` shows the children and `menu` follows the choice of a child. `activityfun` opens `care`,
 * while the Activity block itself belongs to `observation`.
 */
export type DailyView = 'list' | 'menu' | 'care' | 'observation';

export const CLASS_MODAL = 'attModal';
export const HIGHLIGHT = '#f7c948';
const WHITE = 'white';

/** The report date: d-m-yyyy, without leading zeros. */
export function reportDate(now: Date): string {
  // `getMonth` counts from 0, hence the added 1: 5 January 2026 gives 5-1-2026.
  return `${now.getDate()}-${now.getMonth() + 1}-${now.getFullYear()}`;
}

/** A home-room row cut to the six fields a child of a home room keeps. */
export function homeroomChild(row: Record<string, unknown>): DailyChildRecord {
  // Grade and section names are kept but not their codes, so records saved for such a child go
  // without `kelvo_grade_code` and `kelvo_section_code`.
  const keep = [
    'kelvo_cur_code',
    'kelvo_enroll_number',
    'kelvo_grade_name_en',
    'kelvo_section_name_en',
    'student_name',
    'kelvo_academic_year',
  ] as const;
  const child: Record<string, unknown> = {};
  // A field missing from the row stays missing instead of becoming a key with the value
  // `undefined`.
  for (const k of keep) if (k in row) child[k] = row[k];
  return child as DailyChildRecord;
}

/** The early-years daily report: children of a class or home room, and eight sections saved per child. */
export class DailyReport implements Screen {
  /**
   * Set once by `start()`, so a screen left open past midnight keeps the date it was opened on.
   */
  mom_start_date = '';
  listcur: DailyCurriculumRecord[] = [];
  /** The curriculum in force. */
  cur = '';
  /** The first year of the entry curriculum; never changed afterwards. */
  academicYear = '';
  homeroom = '';
  homerooms: HomeroomBatchRecord[] = [];
  records: TeacherClassRecord[] = [];
  classLabel = '';
  homeroomLabel = '';
  /** The list last asked for; null until one has arrived. */
  children: DailyChildRecord[] | null = null;
  /**
   * Null until a child is tapped. Going back to the list does not clear it.
   */
  child: DailyChildRecord | null = null;
  readonly sortoption = NICKNAME_SORT_OPTIONS;
  sort = '';
  view: DailyView = 'list';
  /** The class dialog's mode: class tiles or the home-room select. */
  modalMode: 'C' | 'H' = 'C';

  /**
   * Each lookup starts with its own empty array, so a select can be read by index before its rows
   * have arrived or after they failed.
   */
  lookups = Object.fromEntries(LOOKUPS.map((l) => [l, []])) as unknown as Record<LookupName, ObservationLookupRow[]>;
  feelings: ObservationTile[] = [];
  activities: ObservationTile[] = [];
  /** The chosen feeling's row. */
  feeling: ObservationLookupRow | null = null;
  /** The index of the row picked in each care select. */
  careIndex: Partial<Record<CareItemName, number>> = {};
  /**
   * One pick per care item, across all care sections; `careRecords` takes what its section needs
   * from here.
   */
  picks: Partial<Record<CareItemName, CarePick>> = {};
  /**
   * Stays `undefined` until a time is entered, which leaves the quantity field out of the sent
   * record.
   */
  sleepTime: string | undefined = undefined;
  wakeTime: string | undefined = undefined;
  plzProvide: PleaseProvideRecord[] = [];
  plzProvideQty: PleaseProvideQtyRecord[] = [];
  plzCode: string | undefined = undefined;
  plzQty: string | undefined = undefined;
  remarks: Partial<Record<SectionName, string>> = {};
  open: Partial<Record<SectionName, boolean>> = {};
  photo = '';

  private user = '';
  private readonly classes: Latest;
  /**
   * Shared by the class and the home-room request, so whichever was asked for last wins. Separate
   * counters would let a slow class reply replace a newer home-room list.
   */
  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.classes = ctx.scope.latest();
    this.lists = ctx.scope.latest();
  }

  /**
   * Sorted again at each read; null counts as an empty list.
   */
  get students(): DailyChildRecord[] {
    return sortRows(this.children ?? [], optionByLabel(this.sortoption, this.sort));
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.mom_start_date = reportDate(this.ctx.clock.now());
    this.view = 'list';
    this.user = this.ctx.session.userCode();
    // Started before the curriculum request and not awaited yet, so the lookups load even when the
    // chain below stops. `loadLookup` catches its own failures, which keeps `Promise.all` from
    // rejecting early.
    const lookups = LOOKUPS.map((name) => this.loadLookup(name));
    let curricula: DailyCurriculumRecord[] = [];
    try {
      curricula = asList(await this.ctx.api.get('DailyReport_new/getCuriculum'));
    } catch {
      /* the response-error handling has spoken; the chain stops */
    }
    this.listcur = curricula;
    const first = curricula[0]?.kelvo_cur_code;
    // Both steps run side by side for the first curriculum. With no curriculum, neither is sent.
    const chain = first === undefined ? [] : [this.getStudData(first), this.select_cur(first)];
    await Promise.all([...lookups, ...chain]);
  }

  private async loadLookup(name: LookupName): Promise<void> {
    let rows: ObservationLookupRow[];
    try {
      rows = asList(await this.ctx.api.get('DailyReport_new/' + name));
    } catch {
      return;
    }
    this.lookups[name] = rows;
    // The tiles are copies of the rows, so colouring or marking them leaves the lookup rows
    // untouched.
    if (name === 'getFeeling') this.feelings = rows.map((r) => ({ ...r, color: WHITE }));
    if (name === 'getActivity') this.activities = rows.map((r) => ({ ...r, color: WHITE, mark: false }));
  }

  /** The class tiles of a curriculum, which becomes the one in force. */
  async getStudData(cur: string): Promise<void> {
    // Set before the reply, as the home-room request reads it; it stays changed even if the tiles
    // fail to load.
    this.cur = cur;
    const t = this.classes.begin();
    let rows: TeacherClassRecord[];
    try {
      rows = asList(
        await this.ctx.api.get('attendance/getClassNew', [
          ['userName', this.user],
          ['cur', cur],
        ]),
      );
    } catch {
      return;
    }
    if (t.current()) this.records = rows;
  }

  /** The years of the entry curriculum: the first is kept, then the home rooms of it. */
  async select_cur(cur: string): Promise<void> {
    let years: Array<{ kelvo_academic_year?: string }>;
    try {
      years = asList(await this.ctx.api.get('DailyReport_new/getAcademicYear', [['curCode', cur]]));
    } catch {
      return;
    }
    // Without a year the home rooms are not requested, since that request needs one.
    if (years.length === 0) return;
    this.academicYear = String(years[0].kelvo_academic_year ?? '');
    try {
      this.homerooms = asList(
        await this.ctx.api.get('DailyReport_new/getHomeRoomBatch', [
          ['cur_code', cur],
          ['academic_year', this.academicYear],
          ['username', this.user],
        ]),
      );
    } catch {
      /* the list stays as it was */
    }
  }

  openModal(mode: 'C' | 'H'): void {
    this.modalMode = mode;
    this.ctx.panels.show(CLASS_MODAL, { static: true });
  }

  modalDismiss(): void {
    this.ctx.panels.hide(CLASS_MODAL);
  }

  /** A class tile: the children of that class. */
  async gradeClick(row: TeacherClassRecord): Promise<void> {
    // Closes at once, before the reply, whereas a home room closes the dialog only when its list
    // has arrived.
    this.modalDismiss();
    this.classLabel = `${row.kelvo_grade_name ?? ''}${row.kelvo_section_name ?? ''}`;
    const t = this.lists.begin();
    let reply: unknown;
    try {
      // The section goes out as grade plus section code: G5 and A are sent as `G5A`.
      reply = await this.ctx.api.get('DailyReport/getFinalDailyReport', [
        ['cur_code', row.kelvo_cur_code],
        ['academic_year', row.kelvo_academic_year],
        ['grade_code', row.kelvo_grade_code],
        ['section_code', `${row.kelvo_grade_code}${row.kelvo_section_code}`],
      ]);
    } catch {
      return;
    }
    // A reply that is not an array is ignored and the old list stays; an empty array is accepted
    // and empties the list.
    if (t.current() && Array.isArray(reply)) this.children = reply as DailyChildRecord[];
  }

  /** A home room chosen in the dialog: its children, then the dialog closes. */
  async getHomeRoomData(code: string): Promise<void> {
    this.homeroom = code;
    // The blank choice resets only the selection; label and children stay, and nothing is
    // requested.
    if (!code) return;
    this.homeroomLabel = this.homerooms.find((h) => h.kelvo_homeroom_code === code)?.homeroombatch ?? '';
    const t = this.lists.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('DailyReport_new/getHomeRoomReport', [
        ['cur_code', this.cur],
        ['academic_year', this.academicYear],
        ['homerum_code', code],
        ['date', this.mom_start_date],
        ['user', this.user],
      ]);
    } catch {
      return;
    }
    // A reply that was overtaken or is not an array leaves both the list and the open dialog as
    // they are.
    if (!t.current() || !Array.isArray(reply)) return;
    this.children = (reply as Array<Record<string, unknown>>).map(homeroomChild);
    this.modalDismiss();
  }

  studentClick(row: DailyChildRecord): void {
    this.child = row;
    this.view = 'menu';
  }

  backStudent(): void {
    this.view = 'list';
  }

  activityfun(): void {
    this.view = 'care';
  }

  observationfun(): void {
    this.view = 'observation';
  }

  backActivity(): void {
    this.view = 'menu';
    // Only the Activity block is closed; the other blocks keep their state for the next visit.
    this.open.activity = false;
  }

  private toggle(section: SectionName): boolean {
    // A block that was never opened is `undefined`, so the first call turns it to `true`.
    this.open[section] = !this.open[section];
    return this.open[section] === true;
  }

  incidenceClick(): void {
    this.toggle('incidence');
  }

  /** Opening the block fetches both please-provide lists afresh. */
  async intimationClick(): Promise<void> {
    // `toggle` returns the new state, so a tap that closes the block ends here without a request.
    if (!this.toggle('intimation')) return;
    // Each list has its own catch, so one failing request does not keep the other from being
    // filled.
    const load = async <T>(path: string, set: (rows: T[]) => void) => {
      try {
        set(asList<T>(await this.ctx.api.get(path)));
      } catch {
        /* the list stays as it was */
      }
    };
    await Promise.all([
      load<PleaseProvideRecord>('DailyReport/getPlzProvide', (r) => (this.plzProvide = r)),
      load<PleaseProvideQtyRecord>('DailyReport/getPlzProvideQty', (r) => (this.plzProvideQty = r)),
    ]);
  }

  feelingClick(): void {
    this.toggle('feeling');
  }

  studActClick(): void {
    this.toggle('activity');
  }

  studNappyClick(): void {
    this.toggle('nappy');
  }

  studToiletTraingClick(): void {
    this.toggle('toilet');
  }

  studFluidIntakeClick(): void {
    this.toggle('fluid');
  }

  studFoodClick(): void {
    this.toggle('food');
  }

  /** One feeling at a time: the tapped tile takes the highlight, every other one white. */
  feeling_select(tile: ObservationTile): void {
    // Compared by identity, so the tile must be one of `feelings`; a copy would leave them all
    // white.
    for (const f of this.feelings) f.color = f === tile ? HIGHLIGHT : WHITE;
    this.feeling = tile;
  }

  activity_select(tile: ObservationTile): void {
    // The mark decides what `activityDataInsertion` sends, and the colour just follows it. Several
    // tiles can be marked at once.
    tile.mark = !tile.mark;
    tile.color = tile.mark ? HIGHLIGHT : WHITE;
  }

  /** A care select picked: the row's value and codes become its item's. */
  pickCare(name: CareItemName, index: number): void {
    const row = this.lookups[CARE_ITEMS[name].list][index];
    // An index without a row, for instance while the list is still empty, is ignored and the
    // earlier pick stays.
    if (!row) return;
    this.careIndex[name] = index;
    this.picks[name] = carePick(name, row);
  }

  checkNappyChange_dry(i: number): void {
    this.pickCare('dry', i);
  }
  checkNappyChange_wet(i: number): void {
    this.pickCare('wet', i);
  }
  checkNappyChange_bm(i: number): void {
    this.pickCare('bm', i);
  }
  checkNappyChange_n1(i: number): void {
    this.pickCare('n1', i);
  }
  checkNappyChange_n2(i: number): void {
    this.pickCare('n2', i);
  }
  /**
   * Unlike its neighbours, this one stores under another name, `ask`; `n3` is not the key used in
   * `picks`.
   */
  checkNappyChange_n3(i: number): void {
    this.pickCare('ask', i);
  }
  checkFluidIntake_milk(i: number): void {
    this.pickCare('milk', i);
  }
  checkFluidIntake_water(i: number): void {
    this.pickCare('water', i);
  }
  checkFluidIntake_morn(i: number): void {
    this.pickCare('morn', i);
  }
  checkFluidIntake_lunch(i: number): void {
    this.pickCare('lunch', i);
  }
  checkFood_aft(i: number): void {
    this.pickCare('aft', i);
  }

  /** The message under a remark that is too long. */
  remarkError(section: SectionName): string {
    // 50 characters pass and 51 give the message. It does not block saving; `remarkOf` then leaves
    // the remark out of the record.
    return (this.remarks[section]?.length ?? 0) > REMARK_LIMIT ? 'Length should be 50 characters' : '';
  }

  private common(): Common | null {
    return this.child ? { child: this.child, date: this.mom_start_date, user: this.user } : null;
  }

  /** Sends a section's records at once; the reply decides the dialog, a failure is the interceptor's. */
  private async insert(build: (c: Common) => ObservationRecord[]): Promise<void> {
    const common = this.common();
    // With no child chosen nothing is posted and no dialog appears.
    if (!common) return;
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('DailyReport_new/CUDDetails', build(common));
    } catch {
      return;
    }
    // Only the exact value `true` counts as saved; any other reply, such as the text "true", shows
    // "Not Inserted". The dialog is not awaited, so the save finishes without waiting for it to
    // close.
    void this.ctx.dialogs.status({ title: reply === true ? 'Inserted' : 'Not Inserted' });
  }

  /**
   * Posts one record even when no feeling is chosen; it then carries just the common part and any
   * remark.
   */
  feelingDataInsertion(): Promise<void> {
    return this.insert((c) => [
      observation(c, {
        ...tileCodes(this.feeling),
        kelvo_student_teacher_comment: remarkOf(this.remarks.feeling),
      }),
    ]);
  }

  /**
   * One record per marked activity, each with the same remark. Without marks an empty array is
   * posted and the remark goes nowhere.
   */
  activityDataInsertion(): Promise<void> {
    return this.insert((c) =>
      this.activities
        .filter((a) => a.mark)
        .map((a) =>
          observation(c, { ...tileCodes(a), kelvo_student_teacher_comment: remarkOf(this.remarks.activity) }),
        ),
    );
  }

  private care(section: CareSectionName): Promise<void> {
    return this.insert((c) => careRecords(c, section, this.picks, this.remarks[section]));
  }

  nappyDataInsertion(): Promise<void> {
    return this.care('nappy');
  }

  toiletraingDataInsertion(): Promise<void> {
    return this.care('toilet');
  }

  fluidIntakeDataInsertion(): Promise<void> {
    return this.care('fluid');
  }

  foodDataInsertion(): Promise<void> {
    return this.care('food');
  }

  IncidenceDataInsertion(): Promise<void> {
    // Gives two records, one for sleep and one for waking, with the times as typed and the remark
    // on both.
    return this.insert((c) => sleepRecords(c, this.sleepTime, this.wakeTime, this.remarks.incidence));
  }

  insert_info(): Promise<void> {
    return this.insert((c) => [pleaseProvideRecord(c, this.plzCode, this.plzQty, this.remarks.intimation)]);
  }

  /** The camera button: a photo at quality 50 in the preview; a failure in the plain alert box. */
  async cameraTakePicture(): Promise<void> {
    const picture = await cameraPhoto(this.ctx, 50);
    // No picture means that taking it failed; the earlier preview stays.
    if (!picture) return;
    // Keeps what follows the first comma: `data:image/png;base64,QUJD` gives `QUJD`. Without a
    // comma `indexOf` returns -1, the slice starts at 0 and the whole text is kept.
    const data = picture.dataUrl.slice(picture.dataUrl.indexOf(',') + 1);
    this.photo = 'data:image/jpeg;base64,' + data;
  }
}
