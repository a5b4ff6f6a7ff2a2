/*
 * Loads a teacher's classes and, for the chosen one, runs a chain from levels to report cards to
 * the students' comment list, then adds and deletes headers and comments on the cards. `edt` holds
 * what is chosen on screen, while the `curr…` codes hold what the requests use; subject, report
 * card and type move from one to the other when a comment list is asked for. Adds go onto the card
 * first and are taken back if the server refuses. Stored comments and comment deletes reload the
 * list through the chain. Tickets drop late replies, and a key for each action swallows repeated
 * taps.
 */
import type { Screen, ScreenContext } from '@/core/context';
import { asList, isTrue, statusOf, type Query } from '@/core/http';
import type { Latest, Ticket } from '@/core/latest';
import { SelectionCascade, type CascadeLink } from '@/core/cascade';
import type { PortalFieldFlag } from '@/core/frame';
import { switchCount } from '@/core/switches';
import { closeModal, openModal } from '@/core/attendance/classPicker';
import { optionByLabel, sortRows, type SortOption } from '@/core/attendance/sort';
import type {
  CommentTypeRecord,
  CommentHeaderRecord,
  CommentLevelRecord,
  CommentReportCardRecord,
  CommentStudentRecord,
  ReportCommentRecord,
  SubjectRecord,
  TeacherClassRecord,
  TermRecord,
} from '../records';
import {
  commentsOf,
  deleteRecord,
  headerCode,
  headerInsert,
  headsOf,
  isBlank,
  studentCommentInsert,
  takeOff,
  typedCommentInsert,
  type InForce,
} from '../comments';
import { actionKey } from '@/core/actionKey';

const SERVICE = 'reportapplication/';
const NO_RECORDS = 'No Records found';
/**
 * The space at the end belongs to the text, which is compared as it stands.
 */
const NOT_FOUND = 'Records Not Found ';

/**
 * A label found in neither entry, such as the empty one, leaves the rows in the order the service
 * sent them.
 */
export const COMMENT_SORT: SortOption[] = [
  { label: 'Name', key: ['kelvo_student_name'] },
  { label: 'Enroll', key: ['kelvo_enroll_number'] },
];

/** The choices of the five selects and the add panel's choices and typed texts. */
export interface CommentChoice {
  commentType: CommentTypeRecord | null;
  term: TermRecord | null;
  subject: SubjectRecord | null;
  level: CommentLevelRecord | null;
  report: CommentReportCardRecord | null;
  header: CommentHeaderRecord | null;
  comment: ReportCommentRecord | null;
  /**
   * Typed texts outlive a refused insert, so the user can try again; both are emptied once a typed
   * comment has been stored.
   */
  new_header: string;
  new_comment: string;
}

/** Ends a chain link that has nothing to ask for, as a failed request does. */
const NOTHING_TO_LOAD = new Error('nothing to load');

/** `CommentEntryCont`: report-card comment headers and comments of a class's students. */
export class CommentEntryCont implements Screen {
  records: TeacherClassRecord[] = [];
  class = '';
  /**
   * The four codes of the chosen class. `gradeClick` sets them together before the chain starts,
   * as its loads read them when they build their queries.
   */
  curcode = '';
  year = '';
  grade = '';
  section = '';
  commentTypes: CommentTypeRecord[] = [];
  Terms: TermRecord[] = [];
  subjects: SubjectRecord[] = [];
  levels: CommentLevelRecord[] = [];
  reports: CommentReportCardRecord[] = [];
  /** The report-card list has been loaded (the no-records line shows only while it is loaded and empty). */
  reportsLoaded = false;
  edt: CommentChoice = {
    commentType: null,
    term: null,
    subject: null,
    level: null,
    report: null,
    header: null,
    comment: null,
    new_header: '',
    new_comment: '',
  };
  /**
   * The codes in force. Term and level change as soon as one is chosen; subject, report card and
   * comment type change when a comment list is asked for, so setting `edt.subject` alone alters no
   * query and no insert until then.
   */
  currTerm = '';
  currLevelCode = '';
  currSubCode = '';
  currRptCardCode = '';
  currCommType = '';
  /**
   * The rows in service order. `cards` is the sorted view of them, and `setCards` replaces both
   * together.
   */
  CommentData: CommentStudentRecord[] = [];
  cards: CommentStudentRecord[] = [];
  nodata = NO_RECORDS;
  sort = '';
  readonly sortoption = COMMENT_SORT;
  portal_data: PortalFieldFlag[] = [];
  /**
   * Set to `1` when the server sent an empty switch list, to tell that apart from a list in which
   * the switch is off.
   */
  portal_data_flg = '';
  // Entry mode: Select.
  select = false;
  /**
   * In each mode these two are the opposite of `select`. `commoption` turns false when a catalogue
   * header is added and `incommoption` when a typed one is; changing to the other mode sets them
   * back to true.
   */
  inputheader = true;
  inputcomment = true;
  commoption = true;
  incommoption = true;
  /**
   * The header catalogue and, below it, the comments of the chosen header. All open panels share
   * them, so they belong to the selection and not to one student.
   */
  HeaderData: CommentHeaderRecord[] = [];
  commData: ReportCommentRecord[] = [];
  /** The code of the header inserted last on this screen. */
  kelvo_comment_code: string | null = null;
  /** The open add panels, by enrolment number. */
  panels: Record<string, boolean> = {};

  private user = '';
  /**
   * One ticket source for each panel list, so a newer request outdates the older one of its own
   * kind and leaves the other list alone.
   */
  private readonly guard: Record<'headers' | 'comments', Latest>;
  private cascadeOf: SelectionCascade | null = null;
  /** Emptied cards stay empty until the next comment list is asked for. */
  private readonly clearing: Latest;
  /**
   * The ticket of the comment list asked for last. The starting value counts as current, so
   * nothing is held back before the first load.
   */
  private shown: Ticket = { current: () => true };
  /** The selection the panel lists were loaded for. */
  private panelSelection = '';
  /**
   * Both waits start out resolved and are replaced in `start`, before the class reply can set the
   * chain going.
   */
  private listsArrived: Promise<unknown> = Promise.resolve();
  private termsArrived: Promise<unknown> = Promise.resolve();

  constructor(private readonly ctx: ScreenContext) {
    this.guard = { headers: ctx.scope.latest(), comments: ctx.scope.latest() };
    this.clearing = ctx.scope.latest();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose('full');
    this.user = this.ctx.session.userCode();
    const api = this.ctx.api;
    // An empty reply is replaced by one blank record plus the flag, which makes the tabs show. If
    // the request fails, both fields keep their starting values.
    const switches = api.get('common/Empdashboard/GetDashboardData').then((reply) => {
      const list = asList<PortalFieldFlag>(reply);
      if (list.length > 0) this.portal_data = list;
      else {
        this.portal_data = [{} as PortalFieldFlag];
        this.portal_data_flg = '1';
      }
    });
    const types = this.firstOf<CommentTypeRecord>('getCommentType', undefined, (rows) => {
      this.commentTypes = rows;
      this.edt.commentType = rows[0] ?? null;
    });
    const terms = this.firstOf<TermRecord>('getTerms', undefined, (rows) => {
      this.Terms = rows;
      // Goes through `selectTerm` so that `currTerm` is set along with the choice. The check keeps
      // an empty list from counting as a cleared term, which would empty the cards.
      if (rows.length > 0) this.selectTerm(rows[0]);
    });
    const subjects = this.firstOf<SubjectRecord>('getSubject', { username: this.user }, (rows) => {
      this.subjects = rows;
      this.edt.subject = rows[0] ?? null;
    });
    // The chain needs the term, subject and comment-type codes: it waits for their lists.
    this.termsArrived = terms.catch(() => undefined);
    // Settled, not fulfilled: a failed list must not block the chain. The comment list then finds
    // its code missing and stops there.
    this.listsArrived = Promise.allSettled([types, subjects]);
    const classes = api.get('attendance/getClass', { userName: this.user }).then(async (reply) => {
      // Entries that are not objects are dropped, as the first one is read for its codes right
      // away.
      this.records = asList<TeacherClassRecord>(reply).filter((r) => r !== null && typeof r === 'object');
      if (this.records.length > 0) await this.gradeClick(this.records[0]);
    });
    // Waits for everything but lets no single failure reject the start; the lists that did arrive
    // stay usable.
    await Promise.allSettled([switches, types, terms, subjects, classes]);
  }

  /**
   * Hands over the whole list, not just its first row, and passes a failure on to the caller.
   * Unlike `list` it doesn't filter the rows.
   */
  private firstOf<T>(path: string, query: Query | undefined, keep: (rows: T[]) => void): Promise<void> {
    return this.ctx.api.get(SERVICE + path, query).then((reply) => keep(asList<T>(reply)));
  }

  /** The tabs "Enter" and "Select" show when the switch `SELECTOPTION` is on or the switch list was empty. */
  get showTabs(): boolean {
    return switchCount(this, 'SELECTOPTION') > 0;
  }

  /** The no-records line shows only while the report-card list is a loaded, empty list. */
  get showNoRecords(): boolean {
    return this.reportsLoaded && this.reports.length === 0;
  }

  /**
   * Reads the first class of the list. A missing description becomes an empty text, and without
   * classes there are no bands at all.
   */
  get bands(): string[] {
    const first = this.records[0];
    return first ? [first.kelvo_cur_desc ?? '', first.kelvo_academic_year_desc ?? ''].map(String) : [];
  }

  /**
   * Built afresh on each read, so a record keeps the codes of the moment it was made, even if the
   * selection changes while it is being sent.
   */
  private get inForce(): InForce {
    return { term: this.currTerm, level: this.currLevelCode, report: this.currRptCardCode };
  }

  // ---- the class picker and the chain ----

  /** `openModal`: the class picker, when there is a class to pick. */
  openModal(): void {
    // The bare name is the imported function, not this method, so the call doesn't recurse.
    openModal(this.ctx.panels, this.records);
  }

  closeModal(): void {
    closeModal(this.ctx.panels);
  }

  private get cascade(): SelectionCascade {
    // Built on first use and then kept: all changes must go through one chain, or a later
    // selection could not outdate the loads of an earlier one.
    this.cascadeOf ??= new SelectionCascade(this.links(), () => this.ctx.scope.latest());
    return this.cascadeOf;
  }

  /**
   * Class, level, report card and comment list. A link keeps its list and choice when its reply is empty, as
   * the screen shows them; the report cards wait for the term list, the comment list for the subject and
   * comment-type lists.
   */
  private links(): CascadeLink<unknown>[] {
    const levels: CascadeLink<CommentLevelRecord> = {
      name: 'levels',
      after: 'class',
      load: () =>
        this.list('getLevel', { curr: this.curcode, acyear: this.year, grade: this.grade, section: this.section }),
      fill: (rows) => (this.levels = rows),
      // Uses `takeLevel` because the next link reads `currLevelCode`; setting the choice alone
      // would ask for the report cards of the earlier level.
      chooseFirst: (first) => this.takeLevel(first),
    };
    const reports: CascadeLink<CommentReportCardRecord> = {
      name: 'reports',
      after: 'levels',
      load: async () => {
        // Stops before any request when the level was cleared. The term is waited for next and
        // read after that, so the query carries the code that is in force by then.
        if (!this.edt.level) throw NOTHING_TO_LOAD;
        await this.termsArrived;
        return this.list('getReport', {
          curr: this.curcode,
          acyear: this.year,
          grade: this.grade,
          section: this.section,
          term: this.currTerm,
          levelcode: this.currLevelCode,
        });
      },
      fill: (rows) => {
        this.reports = rows;
        this.reportsLoaded = true;
        // An empty reply is kept as an empty list, which turns the no-records line on. The cards
        // are not touched here, so those of the earlier selection stay.
        if (rows.length === 0) this.nodata = NOT_FOUND;
      },
      // Sets the choice alone; `currRptCardCode` follows when the comment list is asked for.
      chooseFirst: (first) => (this.edt.report = first),
    };
    const data: CascadeLink<CommentStudentRecord> = {
      name: 'data',
      after: 'reports',
      load: async () => {
        // The ticket is taken before the wait, so a term cleared while the lists are still on
        // their way also counts.
        this.shown = this.clearing.begin();
        await this.listsArrived;
        const subject = this.edt.subject?.kelvo_subject_code;
        const report = this.edt.report?.kelvo_report_card_code;
        const type = this.edt.commentType?.kelvo_appl_parameter;
        // Checked before the codes are taken over: if one is missing, the earlier three stay in
        // force together and still match the cards on screen.
        if (!subject || !report || !type) throw NOTHING_TO_LOAD;
        this.currSubCode = subject;
        this.currRptCardCode = report;
        this.currCommType = type;
        return this.list('getReportData', [
          ['cur_code', this.curcode],
          ['ac_year', this.year],
          ['grade_code', this.grade],
          ['sec_code', this.section],
          ['com_type', this.currCommType],
          ['sub_code', this.currSubCode],
          ['rpt_card_code', this.currRptCardCode],
          ['level_code', this.currLevelCode],
          ['term_code', this.currTerm],
        ]);
      },
      fill: (rows) => {
        // A term cleared while the list was on its way leaves the cards empty.
        if (!this.shown.current()) return;
        this.setCards(rows);
        // Open panels would go on offering headers of the earlier selection. A plain reload, such
        // as after a stored comment, has the same key and leaves the panel lists and choices
        // alone. The load runs in the background, so the chain doesn't wait for it.
        if (Object.values(this.panels).some((open) => open) && this.panelSelection !== this.selectionKey())
          void this.loadHeaders();
      },
    };
    return [levels, reports, data] as CascadeLink<unknown>[];
  }

  private list<T>(path: string, query: Query): Promise<T[]> {
    // Entries that are null or not objects are dropped, so the callers can read fields without a
    // check. A failed request is passed on.
    return this.ctx.api
      .get(SERVICE + path, query)
      .then((reply) => asList<T>(reply).filter((r) => r !== null && typeof r === 'object'));
  }

  /**
   * Null means "keep what you have", for a failed request and for one that a newer request or a
   * cancel has outdated. An empty list is a real answer and comes back as such.
   */
  private async rows<T>(link: 'headers' | 'comments', path: string, query: Query): Promise<T[] | null> {
    const ticket = this.guard[link].begin();
    try {
      const rows = await this.list<T>(path, query);
      return ticket.current() ? rows : null;
    } catch {
      return null;
    }
  }

  /** A class chosen from a tile or at entry. */
  async gradeClick(record: TeacherClassRecord): Promise<void> {
    // Runs for the first class at the start too, when no picker is open.
    this.closeModal();
    // Joined without a space: `Grade 5` and `A` give `Grade 5A`.
    this.class = `${record.kelvo_grade_name ?? ''}${record.kelvo_section_name ?? ''}`;
    this.curcode = record.kelvo_cur_code;
    this.year = record.kelvo_academic_year;
    this.grade = record.kelvo_grade_code;
    this.section = record.kelvo_section_code;
    await this.cascade.changed('class');
  }

  /** A term chosen: the term code in force; nothing reloads. */
  selectTerm(term: TermRecord | null): void {
    this.edt.term = term;
    if (!term) {
      // Only the choice and the cards go; `currTerm` keeps the last code until another term is
      // chosen.
      this.clearCards(NO_RECORDS);
      return;
    }
    this.currTerm = term.kelvo_term_code ?? '';
  }

  private takeLevel(level: CommentLevelRecord): void {
    this.edt.level = level;
    this.currLevelCode = level.kelvo_level_code;
  }

  /** A level chosen: its report cards, once the term is in; "Select" empties the cards. */
  async selectLevel(level: CommentLevelRecord | null): Promise<void> {
    if (level) this.takeLevel(level);
    else {
      this.edt.level = null;
      this.clearCards(NO_RECORDS);
    }
    // Runs for a cleared level too: the report-card link then finds no level and ends before it
    // sends anything.
    await this.cascade.changed('levels');
  }

  /** A report card chosen: the comment list; "Select" empties the cards. */
  async selectReport(report: CommentReportCardRecord | null): Promise<void> {
    this.edt.report = report;
    if (!report) this.clearCards(NOT_FOUND);
    // With no report card chosen, the comment link ends without a request and the cards stay
    // empty.
    await this.cascade.changed('reports');
  }

  private clearCards(nodata: string): void {
    // Comes first, so that a comment list already on its way can't fill the cards again after they
    // were emptied.
    this.clearing.cancel();
    this.nodata = nodata;
    this.setCards([]);
  }

  /** `showRecord`: the comment list again, with the codes taken now; the panels follow a new selection. */
  showRecord(): Promise<void> {
    return this.cascade.refill('data');
  }

  private setCards(rows: CommentStudentRecord[]): void {
    this.CommentData = rows;
    // Applies the sort in force, so a reload after an add or delete keeps the order the user
    // chose.
    this.cards = sortRows(rows, optionByLabel(this.sortoption, this.sort));
  }

  sortBy(label: string): void {
    this.sort = label;
    // Sorts from the service order and not from the present view, which is how an empty label
    // brings the original order back.
    this.cards = sortRows(this.CommentData, optionByLabel(this.sortoption, label));
  }

  // ---- modes, panels and the panel lists ----

  /** The tabs: 1 "Enter", 2 "Select". */
  toggleClick(tab: 1 | 2): void {
    if (!this.showTabs) return;
    if (tab === 1) {
      // The flag reads the other way round from the tab names: true is the "Enter" mode, in which
      // the adds take the typed texts, and false is the "Select" mode.
      this.select = true;
      this.inputheader = false;
      this.inputcomment = false;
      this.commoption = true;
    } else {
      this.select = false;
      this.inputheader = true;
      this.inputcomment = true;
      this.incommoption = true;
    }
  }

  /** The cross mark: the delete marks of every header and comment of the card. */
  removeClick(row: CommentStudentRecord): void {
    // `headsOf` and `commentsOf` put an empty list where the row has none, so a card without
    // headers passes through unharmed.
    for (const header of headsOf(row)) {
      header.headbtn = true;
      for (const comment of commentsOf(header)) comment.commbtn = true;
    }
  }

  /** The plus mark: the student's add panel and the header list. */
  async stdAddClick(row: CommentStudentRecord): Promise<void> {
    // Keeps the other students' panels open. The lists are loaded again at each opening, and all
    // open panels then show the new ones.
    this.panels = { ...this.panels, [row.kelvo_enroll_number]: true };
    await this.loadHeaders();
  }

  cardCancel(row: CommentStudentRecord): void {
    this.panels = { ...this.panels, [row.kelvo_enroll_number]: false };
  }

  /**
   * Holds the same seven codes as `panelQuery`, such as `CBSE|2025|G5|A|MATH|RC1|L1`; the two must
   * stay in step. Term and comment type are absent because the panel lists don't depend on them,
   * so a change of term alone loads no headers.
   */
  private selectionKey(): string {
    return [
      this.curcode,
      this.year,
      this.grade,
      this.section,
      this.currSubCode,
      this.currRptCardCode,
      this.currLevelCode,
    ].join('|');
  }

  private panelQuery(): Array<[string, string]> {
    return [
      ['cur_code', this.curcode],
      ['ac_year', this.year],
      ['grade_code', this.grade],
      ['sec_code', this.section],
      ['sub_code', this.currSubCode],
      ['rpt_card_code', this.currRptCardCode],
      ['level_code', this.currLevelCode],
    ];
  }

  private async loadHeaders(): Promise<void> {
    // Taken before the request, as the codes may change while it runs; the lists must be noted
    // under the selection they were asked for.
    const key = this.selectionKey();
    // Comments still on their way belong to a header of the old list, so they are dropped even if
    // they arrive before the new headers.
    this.guard.comments.cancel();
    const rows = await this.rows<CommentHeaderRecord>('headers', 'getAllHeaders', this.panelQuery());
    // `panelSelection` stays as it was, so after a failure the next comment list for this
    // selection tries again.
    if (!rows) return;
    this.panelSelection = key;
    this.HeaderData = rows;
    this.edt.header = rows[0] ?? null;
    // Without a header `selectHeader` returns at once, so the comments of an earlier one have to
    // be cleared here.
    if (!this.edt.header) {
      this.commData = [];
      this.edt.comment = null;
    }
    await this.selectHeader();
  }

  /** A header chosen in the panel: its comments. */
  async selectHeader(): Promise<void> {
    const header = this.edt.header;
    if (!header) return;
    const rows = await this.rows<ReportCommentRecord>('comments', 'getAllComments', [
      ...this.panelQuery(),
      ['header_code', header.kelvo_comment_code ?? ''],
    ]);
    // A late or failed reply leaves the list and the choice as they are; when the user has moved
    // on to another header, that header's request fills them.
    if (!rows) return;
    this.commData = rows;
    this.edt.comment = rows[0] ?? null;
  }

  // ---- adds ----

  private alert(text: string): void {
    void this.ctx.dialogs.alert({ title: 'Alert', text });
  }

  /** A request failed: unless the response-error handling has told the user, say what was not saved. */
  private failed(e: unknown, text: string): void {
    // Status 0 is a request that got no connection and 401 an ended sign-in; a second message here
    // would only repeat the first.
    const status = statusOf(e);
    if (status !== 0 && status !== 401) this.alert(text);
  }

  /**
   * A student's header: a repeat of the same header on the same card while it is added is one tap; another
   * header or card is added at once.
   */
  addHeader(header: CommentHeaderRecord | null, row: CommentStudentRecord): Promise<void> {
    // The text is part of the key, so on one card `Homework` tapped twice runs once, while
    // `Reading` or the same text on another card has a key of its own.
    const text = this.select ? this.edt.new_header : header?.kelvo_header_comment_desc;
    return this.ctx.scope.once(actionKey('addHeader', row.kelvo_enroll_number, text), () =>
      this.addHeaderNow(header, row),
    );
  }

  private async addHeaderNow(header: CommentHeaderRecord | null, row: CommentStudentRecord): Promise<void> {
    if (this.select) {
      await this.addTypedHeader(header, row);
      return;
    }
    if (!header) {
      this.alert('Select Header first');
      return;
    }
    // Set before the check for a repeat, so choosing a header that is already on the card also
    // opens the way to its comments.
    this.commoption = false;
    const heads = headsOf(row);
    // Compared by text, not by code, so a typed header with the same words counts as a repeat too.
    if (heads.some((h) => h.kelvo_header_comment_desc === header.kelvo_header_comment_desc)) return;
    // A copy with its own empty list, so comments added on the card don't end up in the catalogue
    // entry or on another student's card. No request goes out; the header's code is sent with the
    // first comment under it.
    heads.push({ ...header, allcomments: [] });
  }

  private async addTypedHeader(header: CommentHeaderRecord | null, row: CommentStudentRecord): Promise<void> {
    const text = this.edt.new_header;
    if (isBlank(text)) {
      this.alert('Insert Header first');
      return;
    }
    // The chosen catalogue header lends its subject code to the typed one, so without it, or
    // without a level or report card in force, no record can be built.
    if (!row.kelvo_cur_code || !header?.kelvo_subject_code || !this.currLevelCode || !this.currRptCardCode) return;
    const record = headerInsert(row, header, this.inForce, text);
    this.incommoption = false;
    const heads = headsOf(row);
    if (heads.some((h) => h.kelvo_header_comment_desc === text)) return;
    const entry: CommentHeaderRecord = {
      kelvo_header_comment_desc: text,
      kelvo_subject_code: header.kelvo_subject_code,
      allcomments: [],
    };
    heads.push(entry);
    // `takeOff` finds an entry by identity, so the one the list itself gives back is kept for that
    // and for the code below.
    const placed = heads[heads.length - 1];
    let code: string | null;
    try {
      // A number or a text with something in it is a code: 10 becomes `10` and `H10` stays. The
      // texts `false` and `null` count as no code.
      code = headerCode(await this.ctx.api.post(SERVICE + 'insertHeader', record));
    } catch (e) {
      takeOff(heads, placed);
      this.failed(e, 'Header not inserted');
      return;
    }
    if (code === null) {
      takeOff(heads, placed);
      this.alert('Header not inserted');
      return;
    }
    this.kelvo_comment_code = code;
    // The entry needs the code as well, as a delete reads it from the header it is given.
    placed.kelvo_comment_code = code;
  }

  addComment(
    header: CommentHeaderRecord | null,
    comment: ReportCommentRecord | null,
    row: CommentStudentRecord,
  ): Promise<void> {
    const text = this.select ? this.edt.new_comment : comment?.kelvo_comment_desc;
    // The header's code is in the key too, so the same comment under two headers is two actions.
    const key = actionKey('addComment', row.kelvo_enroll_number, header?.kelvo_comment_code, text);
    return this.ctx.scope.once(key, () => this.addCommentNow(header, comment, row));
  }

  private async addCommentNow(
    header: CommentHeaderRecord | null,
    comment: ReportCommentRecord | null,
    row: CommentStudentRecord,
  ): Promise<void> {
    if (this.select) {
      await this.addTypedComment(header, row);
      return;
    }
    if (!comment) {
      this.alert('Select Comment first');
      return;
    }
    // The header must already stand on this student's card; being chosen in the panel is not
    // enough, and without it nothing is sent.
    const onCard = header ? headsOf(row).find((h) => h.kelvo_comment_code === header.kelvo_comment_code) : undefined;
    if (!header || !onCard) return;
    const comments = commentsOf(onCard);
    // Looks under this one header only, so the same text may stand under another header of the
    // card.
    if (comments.some((c) => c.kelvo_comment_desc === comment.kelvo_comment_desc)) return;
    comments.push({ ...comment });
    const placed = comments[comments.length - 1];
    await this.sendComment(
      'insertComment',
      studentCommentInsert(row, header, comment, this.inForce),
      () => takeOff(comments, placed),
      false,
    );
  }

  private async addTypedComment(header: CommentHeaderRecord | null, row: CommentStudentRecord): Promise<void> {
    // Read once, before the request, so a header inserted in the meantime doesn't change where
    // this comment goes.
    const headerCodeInForce = this.kelvo_comment_code;
    if (headerCodeInForce === null) {
      this.alert('Insert Header first');
      return;
    }
    const text = this.edt.new_comment;
    if (isBlank(text)) {
      this.alert('Insert Comment first');
      return;
    }
    if (!header) return;
    const heads = headsOf(row);
    // Wider than in the other mode: a typed text that stands under any header of the card is a
    // repeat.
    if (heads.some((h) => commentsOf(h).some((c) => c.kelvo_comment_desc === text))) return;
    if (heads.length === 0) return;
    // Shown under the card's last header while the request runs; after a stored reply the reloaded
    // list takes its place.
    const comments = commentsOf(heads[heads.length - 1]);
    comments.push({ kelvo_comment_desc: text });
    const placed = comments[comments.length - 1];
    await this.sendComment(
      'insertNewComment',
      typedCommentInsert(row, header, this.inForce, headerCodeInForce, text),
      () => takeOff(comments, placed),
      true,
    );
  }

  /** Sends a comment insert: the list again when stored; otherwise the comment comes off and the user is told. */
  private async sendComment(path: string, record: object, takeBack: () => void, typed: boolean): Promise<void> {
    let stored: boolean;
    try {
      stored = isTrue(await this.ctx.api.post(SERVICE + path, record));
    } catch (e) {
      // Taken off before the message, so the card is already right when the user reads it. Here
      // the request failed; below, the server answered but did not store.
      takeBack();
      this.failed(e, 'Comment not saved');
      return;
    }
    if (!stored) {
      takeBack();
      this.alert('Comment not saved');
      return;
    }
    // Emptied only after the server has stored the comment. A comment picked from the catalogue
    // leaves typed texts alone.
    if (typed) {
      this.edt.new_header = '';
      this.edt.new_comment = '';
    }
    await this.showRecord();
  }

  // ---- deletes ----

  private confirmDelete(text: string): Promise<boolean> {
    return this.ctx.dialogs.confirm({
      title: 'Are you sure?',
      text,
      icon: 'warning',
      confirmText: 'Yes',
      cancelText: 'No',
      confirmColor: '#DD6B55',
      keepOpenOnConfirm: true,
      keepOpenOnCancel: true,
    });
  }

  /** Sends a delete: true when the server deleted it; otherwise the user is told. */
  private async sendDelete(record: object): Promise<boolean> {
    const notDeleted = () => void this.ctx.dialogs.status({ title: 'Error', text: 'Record not Deleted' });
    try {
      if (isTrue(await this.ctx.api.post(SERVICE + 'CUDHeaderComment', record))) return true;
      notDeleted();
    } catch (e) {
      const status = statusOf(e);
      // The question is still open at this point and no status dialog will follow, so it is closed
      // here.
      if (status === 401) this.ctx.dialogs.close();
      else if (status !== 0) notDeleted();
    }
    return false;
  }

  headerRemove(index: number, header: CommentHeaderRecord, row: CommentStudentRecord): Promise<void> {
    // Held from the question until the delete is done, so a second tap asks nothing, while the
    // same header on another card can be deleted meanwhile.
    const key = actionKey('headerRemove', row.kelvo_enroll_number, header.kelvo_comment_code);
    return this.ctx.scope.once(key, () => this.removeHeader(index, header, row));
  }

  private async removeHeader(index: number, header: CommentHeaderRecord, row: CommentStudentRecord): Promise<void> {
    if (!(await this.confirmDelete('You want to delete Header ?'))) {
      void this.ctx.dialogs.status({ title: 'Cancelled' });
      return;
    }
    await this.deleteHeader(index, header, row);
  }

  async deleteHeader(index: number, header: CommentHeaderRecord, row: CommentStudentRecord): Promise<void> {
    // The record takes its codes from the row and not from the present choice, so the delete fits
    // the card even if the selection has changed since. A failure leaves the card untouched.
    if (!(await this.sendDelete(deleteRecord('D', row, header.kelvo_comment_code)))) return;
    const heads = headsOf(row);
    // The list may have shifted during the question and the request: a header at index 1 moves to
    // 0 when the one before it goes. The index is trusted only if the same entry is still there;
    // otherwise it is searched for.
    if (heads[index] === header) heads.splice(index, 1);
    else takeOff(heads, header);
    void this.ctx.dialogs.status({ title: 'Deleted' });
  }

  commRemove(index: number, comment: ReportCommentRecord, row: CommentStudentRecord): Promise<void> {
    // Built from the student and the comment's code, like the header's key but with its own action
    // name, so a header and a comment with equal codes don't block each other.
    const key = actionKey('commRemove', row.kelvo_enroll_number, comment.kelvo_comment_code);
    return this.ctx.scope.once(key, () => this.removeComment(index, comment, row));
  }

  private async removeComment(index: number, comment: ReportCommentRecord, row: CommentStudentRecord): Promise<void> {
    if (!(await this.confirmDelete('You will not be able to recover data'))) {
      void this.ctx.dialogs.status({ title: 'Cancelled' });
      return;
    }
    await this.deleteComment(index, comment, row);
  }

  async deleteComment(_index: number, comment: ReportCommentRecord, row: CommentStudentRecord): Promise<void> {
    // `DC` marks a comment where a header is sent with `D`; the code goes into the same field for
    // both.
    if (!(await this.sendDelete(deleteRecord('DC', row, comment.kelvo_comment_code)))) return;
    void this.ctx.dialogs.status({ title: 'Deleted' });
    // Unlike a header, the comment is not taken off in place: the server's list decides what is
    // left, so a header whose last comment is gone can disappear with it.
    await this.showRecord();
  }
}
