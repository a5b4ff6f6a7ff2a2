import type { Screen, ScreenContext } from '@/core/context';
import { asList, countsAsTrue, statusOf } from '@/core/http';
import type { Latest } from '@/core/latest';
import { filterRows } from '@/core/listFilter';
import type { PortalFieldFlag } from '@/core/records';
import { chkexist, entryOf, selectAll, tickOne, type EntryRule, type PersonRow } from '@/core/messaging/recipients';
import { dataURItoBlob, fileServiceUpload, storedNames } from '@/core/upload';
import { ImageCrop } from '@/core/crop';
import { cameraPhoto } from '@/core/camera';
import type {
  AcademicYearRecord,
  CurriculumRecord,
  ParentRecord,
  PhotoDeleteRecord,
  PhotoShareRecord,
  PostedPhotoDayRecord,
  PostedPhotoRecord,
  RecipientEntry,
  StudentRecord,
  TeacherClassRecord,
} from '../records';
import { actionKey } from '@/core/actionKey';

export const PICKER_PANEL = 'captureImgPicker';
export const PROGRESS_IMAGE = 'assets/img/lg.discuss-ellipsis-preloader.gif';
export const ALBUM_CODE = '0008';
export const NOT_UPLOADED = 'Image Not Uploaded ';
/** The crop of a camera photo: 6 wide by 4 high. */
export const CROP = { aspectRatio: 6 / 4, title: 'Custom title' } as const;

/** Recipients are one recipient when their ids are equal by value (a number and its decimal text too). */
export const BY_VALUE: EntryRule = { key: (e) => String(e.kelvo_comm_recepient_id), withEnrolment: false };

/** The camera and Delete buttons by the switch list; photos can be marked whenever Delete shows. */
export function iconSwitches(rows: readonly PortalFieldFlag[]): { camera: boolean; del: boolean } {
  const on = (r: PortalFieldFlag | null | undefined, name: string) =>
    !!r && r.kelvo_field_name === name && r.kelvo_field_isvisible === 'Y';
  const first = rows.find((r) => on(r, 'CameraIcon') || on(r, 'DeleteIcon'));
  return { camera: !on(first, 'CameraIcon'), del: rows.some((r) => on(r, 'DeleteIcon')) };
}

/** The recipients text: every id followed by ",". */
export function recipientsText(list: readonly RecipientEntry[]): string {
  return list.map((e) => String(e.kelvo_comm_recepient_id) + ',').join('');
}

/** A picked file as a data address. */
export async function dataUrlOf(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${file.type || 'application/octet-stream'};base64,` + btoa(text);
}

export interface PickedPhoto {
  kelvo_album_photo_path: string;
}

export interface ChosenPhoto {
  img: string;
  description: string;
  /** Position of the photo in the pick view. */
  at: number;
}

export interface PhotoMark {
  id: string | number;
  album_code: string;
}

/** `CaptureImgCont`: the teacher's posted photos, and new photos shared with chosen students and parents. */
export class CaptureImgCont implements Screen {
  result: PostedPhotoDayRecord[] = [];
  uploadPhotos: PickedPhoto[] = [];
  finalgallery: ChosenPhoto[] = [];
  deletephoto: PhotoMark[] = [];
  user_list_archived: RecipientEntry[] = [];
  user_list_archivedcc: RecipientEntry[] = [];
  curgrdsec = '';
  view: 'main' | 'pick' = 'main';
  /** The progress image of the pick view. */
  loading = false;
  /** An upload chain is under way. */
  get uploading(): boolean {
    return this.ctx.scope.running('upload');
  }
  cameraShown = false;
  deleteShown = false;

  /** The recipient picker. */
  title = 'Select Class';
  step: 'class' | 'person' = 'class';
  tab: 'student' | 'parent' = 'student';
  curricula: CurriculumRecord[] = [];
  cur = '';
  year = '';
  records: TeacherClassRecord[] = [];
  students: StudentRecord[] = [];
  parents: ParentRecord[] = [];
  parent_chk = false;
  filter = '';
  /** The cropper a camera photo passes through. */
  readonly cropper = new ImageCrop();

  private readonly main: Latest;
  private readonly chain: Latest;
  private readonly studentLoads: Latest;
  private readonly parentLoads: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.main = ctx.scope.latest();
    this.chain = ctx.scope.latest();
    this.studentLoads = ctx.scope.latest();
    this.parentLoads = ctx.scope.latest();
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    this.ctx.scope.own(() => this.cropper.cancel());
    await Promise.allSettled([this.loadSwitches(), this.loadPosted(), this.loadCurricula()]);
  }

  private async loadSwitches(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/Empdashboard/GetDashboardData');
    } catch {
      return;
    }
    const shown = iconSwitches(asList<PortalFieldFlag>(reply));
    this.cameraShown = shown.camera;
    this.deleteShown = shown.del;
  }

  private async loadPosted(): Promise<void> {
    const ticket = this.main.begin();
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('common/Album/getUploadedAlbumPhoto', { album_user_code: this.user });
    } catch {
      return;
    }
    if (ticket.current()) this.result = asList<PostedPhotoDayRecord>(reply);
  }

  private async loadCurricula(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ctx.api.get('AgendaCreationController/GetCur');
    } catch {
      return;
    }
    this.curricula = asList<CurriculumRecord>(reply);
    const first = this.curricula[0];
    if (first) await this.select_cur(first.kelvo_cur_code);
  }

  /** The curriculum's first academic year, then its class tiles; an empty year list keeps the tiles. */
  async select_cur(code: string): Promise<void> {
    this.cur = code;
    const ticket = this.chain.begin();
    if (code === '') return;
    try {
      const years = asList<AcademicYearRecord>(
        await this.ctx.api.get('AgendaCreationController/GetAca', { cur: code }),
      );
      if (!ticket.current() || years.length === 0) return;
      this.year = String(years[0].kelvo_acaedmic_year ?? '');
      const reply = await this.ctx.api.get('attendance/getClassNew', [
        ['userName', this.user],
        ['cur', code],
      ]);
      if (ticket.current()) this.records = asList<TeacherClassRecord>(reply);
    } catch {
      /* the tiles stay as they were */
    }
  }

  /** Shows the main view afresh: no picked, chosen or marked photos; the posted photos again. */
  reload(): Promise<void> {
    this.view = 'main';
    this.uploadPhotos = [];
    this.finalgallery = [];
    this.deletephoto = [];
    return this.loadPosted();
  }

  /** Home: with chosen photos, asks whether to share them. */
  async home(): Promise<void> {
    if (this.uploading) return;
    if (this.finalgallery.length === 0) return this.reload();
    const yes = await this.ctx.dialogs.confirm({
      title: '',
      text: 'You want to share this picture, Click yes to share',
      confirmText: 'Yes',
      cancelText: 'No',
    });
    if (yes) await this.share();
    else await this.reload();
  }

  /** Folder: the pick view with its progress image until the chooser returns. */
  browse(): void {
    this.view = 'pick';
    this.loading = true;
  }

  /** The chooser's files, read in order and added to the pick view. */
  async picked(files: ArrayLike<Blob> | null | undefined): Promise<void> {
    this.loading = false;
    const urls = await this.ctx.scope.guard(Promise.all(Array.from(files ?? []).map((f) => dataUrlOf(f))));
    this.uploadPhotos = [...this.uploadPhotos, ...urls.map((u) => ({ kelvo_album_photo_path: u }))];
  }

  /**
   * Camera: a photo at quality 100, cropped to 6:4, joins the pick view; a camera failure shows in the
   * plain alert box, a cancelled or failed crop shows nothing.
   */
  async camera(): Promise<void> {
    this.view = 'pick';
    const picture = await cameraPhoto(this.ctx, 100);
    if (!picture) return;
    const cropped = await this.ctx.scope.guard(this.cropper.open({ image: picture.dataUrl, ...CROP }));
    if (cropped === null) return;
    this.uploadPhotos = [...this.uploadPhotos, { kelvo_album_photo_path: cropped }];
  }

  isChosen(at: number): boolean {
    return this.finalgallery.some((c) => c.at === at);
  }

  /** A tap on a picked photo: chooses it with a description, or unchooses it. */
  async choose(at: number): Promise<void> {
    const photo = this.uploadPhotos[at];
    if (!photo) return;
    if (this.isChosen(at)) {
      this.finalgallery = this.finalgallery.filter((c) => c.at !== at);
      return;
    }
    const text = await this.ctx.dialogs.input(
      { title: 'Enter Description', placeholder: 'Enter Photo Description', value: '', keepOpenOnConfirm: false },
      (v) => (v === '' ? 'You need to write description' : null),
    );
    if (this.isChosen(at) || this.uploadPhotos[at] !== photo) return;
    this.finalgallery = [...this.finalgallery, { img: photo.kelvo_album_photo_path, description: text ?? '', at }];
  }

  isMarked(p: PostedPhotoRecord): boolean {
    return this.deletephoto.some((m) => m.id === p.kelvo_album_photo_id && m.album_code === p.kelvo_album_code);
  }

  /** A tap on a posted photo marks or unmarks it, while Delete shows. */
  mark(p: PostedPhotoRecord): void {
    if (!this.deleteShown) return;
    if (this.isMarked(p))
      this.deletephoto = this.deletephoto.filter(
        (m) => !(m.id === p.kelvo_album_photo_id && m.album_code === p.kelvo_album_code),
      );
    else this.deletephoto = [...this.deletephoto, { id: p.kelvo_album_photo_id, album_code: p.kelvo_album_code }];
  }

  /**
   * Delete: the marked photos. Nothing is locked: only a repeat with the same marks while their delete runs
   * is dropped; marks changed meanwhile go out as the current marks.
   */
  remove(): Promise<void> {
    return this.ctx.scope.once(actionKey('remove', this.deletephoto), () => this.removePhotos());
  }

  private async removePhotos(): Promise<void> {
    if (this.deletephoto.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Slect picture to delete' });
      return;
    }
    const body: PhotoDeleteRecord[] = this.deletephoto.map((m) => ({
      opr: 'D',
      kelvo_album_code: m.album_code,
      kelvo_album_photo_id: m.id,
    }));
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/Album/delPhotoList', body);
    } catch {
      return;
    }
    this.deletephoto = [];
    if (reply === true || reply === 'true') {
      void this.ctx.dialogs.alert({ title: 'Deleted', text: 'Deleted Successfully' });
      await this.reload();
    } else void this.ctx.dialogs.alert({ title: 'Error', text: 'Not Deleted' });
  }

  /** Share: the picker at its class list, for the To list. */
  async share(): Promise<void> {
    if (this.uploading) return;
    if (this.finalgallery.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Select picture to share' });
      return;
    }
    this.title = 'Select Class';
    this.step = 'class';
    this.ctx.panels.show(PICKER_PANEL, { static: true });
  }

  get pickerOpen(): boolean {
    return this.ctx.panels.isOpen(PICKER_PANEL);
  }

  /** "X": closes the picker; the To list and the ticks stay. */
  close(): void {
    this.ctx.panels.hide(PICKER_PANEL);
  }

  back(): void {
    this.step = 'class';
  }

  /** The class's people, each ticked when already in the To list. */
  private withTicks<T extends PersonRow>(rows: readonly T[]): T[] {
    const keys = new Set(this.user_list_archived.map(BY_VALUE.key));
    return rows.map((r) => Object.freeze({ ...r, user_chk: keys.has(BY_VALUE.key(entryOf(r, BY_VALUE))) }) as T);
  }

  /** A class tile: its students and parents side by side. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.curgrdsec = String(cls.kelvo_grade_code) + String(cls.kelvo_section_code);
    this.title = 'Select User';
    this.step = 'person';
    this.tab = 'student';
    const query = [
      ['grade', cls.kelvo_grade_code],
      ['section', cls.kelvo_section_code],
    ] as const;
    const students = this.studentLoads.begin();
    const parents = this.parentLoads.begin();
    await Promise.allSettled([
      this.ctx.api.get('Communication/getStudents', query).then((reply) => {
        if (students.current()) this.students = this.withTicks(asList<StudentRecord>(reply));
      }),
      this.ctx.api.get('Communication/getParents', query).then((reply) => {
        if (parents.current()) this.parents = this.withTicks(asList<ParentRecord>(reply));
      }),
    ]);
  }

  get shownStudents(): StudentRecord[] {
    return filterRows(this.students, this.filter);
  }

  get shownParents(): ParentRecord[] {
    return filterRows(this.parents, this.filter);
  }

  parentClick(): void {
    this.tab = 'parent';
  }

  studentClick(): void {
    this.tab = 'student';
  }

  checkonebyoneStud(row: StudentRecord): void {
    const r = tickOne(this.students, row, this.user_list_archived, BY_VALUE);
    this.students = r.rows;
    this.user_list_archived = r.mode;
  }

  checkonebyoneParent(row: ParentRecord): void {
    const r = tickOne(this.parents, row, this.user_list_archived, BY_VALUE);
    this.parents = r.rows;
    this.user_list_archived = r.mode;
  }

  /** The parents' select-all box, with its new state; the tap also shows the parents. */
  selectAllParent(on: boolean): void {
    this.parent_chk = on;
    this.tab = 'parent';
    const r = selectAll(
      this.parents,
      on,
      { to: this.user_list_archived, cc: this.user_list_archivedcc },
      true,
      BY_VALUE,
    );
    this.parents = r.rows;
    this.user_list_archived = r.to;
    this.user_list_archivedcc = r.cc;
  }

  chkexist_1(entry: RecipientEntry): void {
    this.user_list_archived = chkexist(this.user_list_archived, entry, BY_VALUE.key);
  }

  chkexist_2(entry: RecipientEntry): void {
    this.user_list_archivedcc = chkexist(this.user_list_archivedcc, entry, BY_VALUE.key);
  }

  /** "Ok": the chosen photos go to the file service, then one album photo per stored name. */
  upload(): Promise<void> {
    return this.ctx.scope.once('upload', () => this.sendPhotos());
  }

  private async sendPhotos(): Promise<void> {
    this.close();
    if (this.finalgallery.length === 0) return;
    const chosen = [...this.finalgallery];
    const descriptions = chosen.map((c) => c.description);
    const data = new FormData();
    for (const c of chosen) data.append('UploadedImage[]', dataURItoBlob(c.img));
    this.loading = true;
    let reply: string;
    try {
      reply = await fileServiceUpload(this.ctx.api, {
        base: this.ctx.env.uploadApiUrl,
        path: 'file/uploadmutiImageNew',
        filename: 'gallery_' + Math.floor(Math.random() * 1000),
        location: 'Images/PhotoGallery/',
        form: { toFormData: () => data },
      });
    } catch (e) {
      return this.failedRequest(e);
    }
    const names = storedNames(reply);
    if (names.length === 0) return this.failed();
    const users = recipientsText(this.user_list_archived);
    const body: PhotoShareRecord[] = names.map((name, i) => ({
      opr: 'I',
      kelvo_cur_code: this.cur,
      kelvo_academic_year: this.year,
      kelvo_album_code: ALBUM_CODE,
      kelvo_album_photo_path: name,
      Classes: this.curgrdsec,
      kelvo_album_user_code: users,
      kelvo_album_photo_description: descriptions[i] ?? '',
    }));
    let saved: unknown;
    try {
      saved = await this.ctx.api.post('common/Album/InsertPhotoList', body);
    } catch (e) {
      return this.failedRequest(e);
    }
    if (!countsAsTrue(saved) || saved === 'false') return this.failed();
    this.loading = false;
    void this.ctx.dialogs.alert({ title: 'Success', text: 'Uploaded Successfully' });
    this.user_list_archived = [];
    this.curgrdsec = '';
    await this.reload();
  }

  /** A failed upload or save says so as a refusal does, unless the response-error handling has told already. */
  private failedRequest(e: unknown): void {
    const status = statusOf(e);
    if (status === 0 || status === 401) this.loading = false;
    else this.failed();
  }

  /** A refused upload: the photos, descriptions and recipients stay for another Share. */
  private failed(): void {
    this.loading = false;
    void this.ctx.dialogs.alert({ title: 'Error', text: NOT_UPLOADED });
  }
}
