import { format } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asList, asRecord, statusOf } from '@/core/http';
import { KEYS } from '@/core/store';
import { offlineFallback } from '@/core/offline';
import { fetchSwitches, switchCount, type Switches } from '@/core/switches';
import type { Latest } from '@/core/latest';
import type { PortalFieldFlag } from '@/core/frame';
import type { AttendanceCodeRecord, CurriculumRecord } from '@/core/attendance/records';
import type { HealthCampRecord } from '@/modules/CampTransaction/records';
import { imageSource } from '@/js/filters';
import type {
  AlbumPhotoRecord,
  AlbumRecord,
  CircularCountRecord,
  EmpAttendanceRecord,
  EmpLeaveRecord,
  GradePercentageRecord,
  GradeSectionRecord,
  StudentMarkRecord,
  SubjectRecord,
} from '../records';
import {
  attendanceWord,
  buildTiles,
  leaveSummary,
  markBadge,
  plusSlides,
  showSlides,
  studentListLook,
  tardyName,
  type LeaveSummary,
  type SlideState,
  type Tile,
} from './dashboardRules';
import { addressPath } from '@/core/fileNames';

/** Institute codes whose dashboard lists the user's health camps in place of subjects. */
export const CAMP_SCHOOLS = ['veldapinnacrest', 'velda'];

export const STUDENT_MODAL = 'studentModal';

const SLIDE_STEP_MS = 5000;
const EARLY_SHOWING_MS = 3000;
const DEFAULT_PHOTO = 'default_galery.png';

/** A line of the subjects widget: a subject with its code, or a camp with its name only. */
export interface SubjectRow {
  name: string;
  code?: string;
}

/** `DashboardController`: the landing screen of switched widgets and tiles. */
export class DashboardController implements Screen {
  portal_data: PortalFieldFlag[] = [];
  portal_data_flg = '';
  /** The tile grid shows; the grid icon flips it. */
  showTiles = true;
  slide: SlideState = { index: 1, shown: null, dot: null };
  albums: AlbumRecord[] = [];
  photos: AlbumPhotoRecord[] = [];
  imageFolder = '';
  /** Today as the dated requests send it (2025-3-5) and as the class widget shows it (05-03-2025). */
  day = '';
  dayHeading = '';
  tiles: Tile[] = [];
  circular: CircularCountRecord | null = null;
  empAttendance: EmpAttendanceRecord | null = null;
  leave: LeaveSummary = { total: '', remain: '', availed: 0, types: [] };
  /** The leave drop-down open: "Available", "Availed" or "Balance". */
  leaveMenu = '';
  /** Null until the reply came: the widget shows neither rows nor "No record found". */
  gradeRows: GradePercentageRecord[] | null = null;
  tardy = '';
  subjectHeading = '';
  subjects: SubjectRow[] | null = null;
  openSubject: number | null = null;
  gradeSections: GradeSectionRecord[] = [];
  studentTitle = '';
  studentColor = '';
  students: StudentMarkRecord[] = [];

  private readonly sectionGuard: Latest;
  private readonly studentGuard: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.sectionGuard = ctx.scope.latest();
    this.studentGuard = ctx.scope.latest();
  }

  /** How many times the widget under the switch `name` shows. */
  shows(name: string): number {
    return switchCount(this, name);
  }

  start(): Promise<void> {
    const { ctx } = this;
    const user = ctx.session.userCode();
    ctx.apiBase.choose('full');
    const now = ctx.clock.now();
    this.day = format(now, 'yyyy-M-d');
    this.dayHeading = format(now, 'dd-MM-yyyy');
    this.imageFolder = ctx.env.uploadApiUrl + 'content/veldapinnacrest/Images/PhotoGallery/';
    ctx.scope.own(() => ctx.panels.hide(STUDENT_MODAL));
    const work: Array<Promise<unknown>> = [];
    work.push(fetchSwitches(ctx.api, ctx.store, { stored: false }).then((s) => this.readSwitches(s)));
    ctx.scope.every(SLIDE_STEP_MS, () => this.plusSlides(1));
    work.push(this.loadPhotos());
    const school = (ctx.api.header('schoolId') ?? '').toLowerCase();
    work.push(CAMP_SCHOOLS.includes(school) ? this.loadCamps(user) : this.loadSubjects(user));
    work.push(this.loadOwnAttendance(user));
    work.push(this.loadTardyName(user));
    work.push(this.loadGrades(user));
    work.push(this.loadCirculars(user));
    this.tiles = buildTiles(ctx.store.json(KEYS.MenuOpions));
    // On a first sign-in the frame stores the menu only after the dashboard has shown.
    ctx.scope.on(() => ctx.bus.on('menuStored', () => (this.tiles = buildTiles(ctx.store.json(KEYS.MenuOpions)))));
    work.push(this.loadLeave(user));
    return Promise.allSettled(work).then(() => undefined);
  }

  private readSwitches(s: Switches): void {
    this.portal_data = s.portal_data;
    this.portal_data_flg = s.portal_data_flg;
    for (const f of s.portal_data)
      if (f && f.kelvo_field_name === 'Slideshow' && f.kelvo_field_isvisible === 'Y')
        this.ctx.scope.later(EARLY_SHOWING_MS, () => this.showSlides(this.slide.index));
  }

  /** Slides on the screen: one per photo in each slideshow shown. */
  get slideCount(): number {
    return this.photos.length * this.shows('Slideshow');
  }

  showSlides(n: number): void {
    this.slide = showSlides(n, this.slideCount);
  }

  plusSlides(k: number): void {
    this.slide = plusSlides(this.slide.index, k, this.slideCount);
  }

  currentSlide(k: number): void {
    this.slide = showSlides(k, this.slideCount);
  }

  /** The slide with this number (counted from 1 over every slideshow shown) is on show. */
  slideOn(n: number): boolean {
    return this.slide.shown === n;
  }

  /** A photo's image address, or none when the address is not one an image may load from. */
  photoAddress(photo: AlbumPhotoRecord | undefined): string | undefined {
    if (!photo) return undefined;
    const path = photo.kelvo_album_photo_path ? String(photo.kelvo_album_photo_path) : DEFAULT_PHOTO;
    return imageSource(this.imageFolder + addressPath(path));
  }

  private async loadPhotos(): Promise<void> {
    const api = this.ctx.api;
    try {
      this.albums = asList<AlbumRecord>(await api.get('common/Album/getAlbumsforvelda'));
      const first = this.albums[0];
      if (!first || typeof first !== 'object') return;
      const photos = asList<AlbumPhotoRecord>(
        await api.get('common/Album/getAlbumPhotsforvelda', [['albumCode', first.kelvo_album_code]]),
      );
      this.photos = photos
        .filter((p) => p !== null && typeof p === 'object')
        .map((p) => ({ ...p, kelvo_album_photo_path: p.kelvo_album_photo_path || DEFAULT_PHOTO }));
    } catch {
      /* the slideshow stays as it was */
    }
  }

  private async loadCamps(user: string): Promise<void> {
    const read = () => this.ctx.api.get<unknown>('CampTransaction/getCampName', [['username', user]]);
    try {
      const { data } = await offlineFallback(this.ctx.store, KEYS.campnames, async () => asList(await read()), {
        storeWhen: (list) => list.length > 0,
      });
      this.subjectHeading = 'Camp Names';
      this.subjects = asList<HealthCampRecord>(data)
        .filter((c) => c !== null && typeof c === 'object')
        .map((c) => ({ name: String(c.kelvo_health_camp_name_en ?? '') }));
    } catch {
      /* no heading and no rows */
    }
  }

  private async loadSubjects(user: string): Promise<void> {
    try {
      const reply = await this.ctx.api.get('common/Empdashboard/getEmpSubjectName', [['emp_att_emp_id', user]]);
      this.subjectHeading = 'Subjects';
      this.subjects = asList<SubjectRecord>(reply)
        .filter((s) => s !== null && typeof s === 'object')
        .map((s) => ({ name: String(s.emp_sub_name ?? ''), code: String(s.emp_sub_code ?? '') }));
    } catch {
      /* the widget stays blank */
    }
  }

  private async loadOwnAttendance(user: string): Promise<void> {
    try {
      const reply = await this.ctx.api.get('common/Empdashboard/getEmpAttendance', [
        ['emp_att_date', this.day],
        ['emp_att_emp_id', user],
      ]);
      this.empAttendance = asRecord<EmpAttendanceRecord>(asList(reply)[0]) ?? {};
    } catch {
      /* blank values */
    }
  }

  /** The own attendance's status word. */
  get attendanceStatus(): string {
    return attendanceWord(this.empAttendance?.emp_atten_flag);
  }

  private async loadTardyName(user: string): Promise<void> {
    const api = this.ctx.api;
    try {
      const curricula = asList<CurriculumRecord>(
        await api.get('attendance/getStudAttendanceClass', [['userName', user]]),
      );
      const first = curricula[0];
      if (!first || typeof first !== 'object') return;
      const codes = asList<AttendanceCodeRecord>(
        await api.get('attendance/getAttendanceCode', [['cur_code', first.kelvo_cur_code]]),
      );
      this.tardy = tardyName(codes);
    } catch {
      /* the link reads ":" and the count */
    }
  }

  private async loadGrades(user: string): Promise<void> {
    try {
      const reply = await this.ctx.api.get('common/Empdashboard/getEmpGradePercentage', [
        ['emp_att_emp_id', user],
        ['att_date_temp', this.day],
      ]);
      this.gradeRows = asList<GradePercentageRecord>(reply).filter((r) => r !== null && typeof r === 'object');
    } catch (e) {
      if (statusOf(e) === 0) this.ctx.loader.hide();
    }
  }

  private async loadCirculars(user: string): Promise<void> {
    try {
      const reply = await this.ctx.api.get('common/Circular/getCircularcountNew', [['userName', user]]);
      this.circular = asRecord<CircularCountRecord>(reply) ?? {};
    } catch {
      /* blank counts */
    }
  }

  /** "Read" shows "0" for an empty count. */
  get readCount(): string {
    const read = this.circular?.read;
    if (read === '') return '0';
    return read === undefined || read === null ? '' : String(read);
  }

  private async loadLeave(user: string): Promise<void> {
    try {
      const reply = await this.ctx.api.get('common/Empdashboard/getEMPLeaveDetail', [['att_emp_id', user]]);
      this.leave = leaveSummary(asList<EmpLeaveRecord>(reply));
    } catch {
      /* the figures stay blank */
    }
  }

  /** Opens or closes one of the leave drop-downs. */
  toggleLeaveMenu(which: string): void {
    this.leaveMenu = this.leaveMenu === which ? '' : which;
  }

  /** The drop-down line of a leave-type row. */
  leaveLine(row: EmpLeaveRecord, which: string): string {
    const max = row.le_max_days_allowed;
    const taken = row.le_days_taken;
    const value = which === 'Available' ? max : which === 'Availed' ? taken : Number(max ?? 0) - Number(taken ?? 0);
    return `${String(row.emp_leave_name ?? '')} = ${String(value ?? '')}`;
  }

  /** `menudash`: the grid icon shows or hides the tile grid. */
  menudash(): void {
    this.showTiles = !this.showTiles;
  }

  /** A tile tap: the audit entry, the side menu's highlight (after Dashboard and Feeds), then the screen. */
  tileClick(tile: Tile, place: number): void {
    this.ctx.frame.menu_click(tile.state);
    this.ctx.frame.submnuClick(place + 2);
    this.ctx.nav.go(tile.state);
  }

  /** `gotocircularmod`: the circulars screen, without an audit entry. */
  gotocircularmod(): void {
    this.ctx.nav.go('main.Com018');
  }

  /** `gallerylink`: the gallery screen, with its title for the screens that show it. */
  gallerylink(): void {
    this.ctx.app.applname = 'Gallery';
    this.ctx.app.applname_ar = 'صالة عرض';
    this.ctx.nav.go('main.galler');
  }

  /** `subclick`: opens the subject's panel (closing any other) or closes it, and asks for its classes. */
  async subclick(row: SubjectRow, place: number): Promise<void> {
    // A camp row has no code to ask with.
    if (!row.code) return;
    this.openSubject = this.openSubject === place ? null : place;
    const ticket = this.sectionGuard.begin();
    try {
      const reply = await this.ctx.api.get('common/Empdashboard/getGradeSection', [
        ['emp_att_emp_id', this.ctx.session.userCode()],
        ['sub_code', row.code],
      ]);
      if (ticket.current()) this.gradeSections = asList<GradeSectionRecord>(reply);
    } catch {
      /* the panel keeps its lines */
    }
  }

  /** `PreAbTardy`: the students of a class with the mark today. */
  async PreAbTardy(gradeCode: string, sectionCode: string, mark: 'P' | 'A' | 'T'): Promise<void> {
    const ticket = this.studentGuard.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/Empdashboard/getStudPerEnrollNumber', [
        ['kelvo_grade_code', gradeCode],
        ['kelvo_section_code', sectionCode],
        ['code', mark],
        ['emp_code', this.ctx.session.userCode()],
        ['date', this.day],
      ]);
    } catch {
      return;
    }
    if (!ticket.current()) return;
    const list = asList<StudentMarkRecord>(reply).filter((s) => s !== null && typeof s === 'object');
    if (list.length === 0) {
      void this.ctx.dialogs.status({ title: 'Data Not Available', text: '' });
      return;
    }
    const look = studentListLook(mark);
    this.studentTitle = look.title;
    this.studentColor = look.color;
    this.students = list;
    this.ctx.panels.show(STUDENT_MODAL);
  }

  closeStudents(): void {
    this.ctx.panels.hide(STUDENT_MODAL);
  }

  badge(mark: unknown): { text: string; style: string } | null {
    return markBadge(mark);
  }
}
