import { format, isValid } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { asList, countsAsTrue, isTrue } from '@/core/http';
import type { Latest } from '@/core/latest';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import { fileServiceUpload, storedNames, type PickedFile } from '@/core/upload';
import { AlbumPick } from '../albumPick';
import type {
  AlbumChoiceRecord,
  AlbumClassRecord,
  AlbumCreateRecord,
  AlbumDetailRecord,
  AlbumPhotoListRecord,
  AlbumPhotoRecord,
  AlbumPhotoRemoveRecord,
  AlbumRecord,
  CurriculumRecord,
  TeacherClassRecord,
} from '../records';
import { actionKey } from '@/core/actionKey';

export const CLASS_PANEL = 'attModal';
export const UPLOAD_PANEL = 'UploadImageModel';
export const EDIT_PANEL = 'EditAlbumModel';
export const PHOTOS_PANEL = 'AlbumPhotosModel';
/** The lightbox: one photo of the album full screen, the others a swipe away. */
export const LIGHTBOX_PANEL = 'photoLightbox';

/** A day picked in a date field as the service takes it: yyyy-mm-dd of the device's calendar day. */
export function dayText(day: Date | string): string {
  if (typeof day === 'string') return day;
  return isValid(day) ? format(day, 'yyyy-MM-dd') : '';
}

/** The service's answer to an update, a delete or a removal: true, false or an error text. */
function answer(reply: unknown): 'true' | 'false' | string {
  if (isTrue(reply) || reply === 1) return 'true';
  if (reply === false || reply === 0 || reply === '' || reply === 'false' || reply === null) return 'false';
  return String(reply);
}

export { storedNames };

/** `GalleryCont`: class and staff photo albums, their management, photo uploads and removal. */
export class GalleryCont implements Screen {
  curricula: CurriculumRecord[] = [];
  cur = '';
  records: TeacherClassRecord[] = [];
  /** The header class; empty until the album-list rule or a tile sets it. */
  gradeCode = '';
  sectionCode = '';
  classLabel = '';
  nuvreltschoolhide = false;
  nuvreltschool = '';
  albums: AlbumRecord[] = [];
  openAlbum: AlbumRecord | null = null;
  albumName = '';
  photos: AlbumPhotoRecord[] = [];
  /** The photo the lightbox opened on. */
  lightboxStart = 0;
  view: 'albums' | 'photos' | 'create' = 'albums';
  bar: 'album' | 'photo' = 'album';

  /** The create form; fields stay filled between openings. */
  newAlbum: { kelvo_album_name?: string; kelvo_album_description?: string; publish?: string; expiry?: string } = {};
  chosenClasses: string[] = [];
  classList: AlbumClassRecord[] = [];

  /** The edit and photo dialogs: the album choice list and the album chosen in this opening. */
  albumChoices: AlbumChoiceRecord[] = [];
  albumChoice = '';
  record: AlbumDetailRecord | null = null;
  dialogPhotos: AlbumPhotoRecord[] = [];
  checkAll = false;

  readonly pick = new AlbumPick();
  /** "Save" and "Cancel" show once "Browse" has been used. */
  showSave = false;

  private readonly lists: Latest;

  constructor(private readonly ctx: ScreenContext) {
    this.lists = ctx.scope.latest();
  }

  private get user(): string {
    return this.ctx.session.userCode();
  }

  private get school(): string {
    return (this.ctx.api.header('schoolId') ?? '').toLowerCase();
  }

  async start(): Promise<void> {
    this.ctx.apiBase.choose();
    const listed = this.ctx.store.list<{ schoolid?: unknown }>(KEYS.schoolids).find((e) => e?.schoolid === this.school);
    this.nuvreltschoolhide = listed !== undefined;
    this.nuvreltschool = listed ? String(listed.schoolid) : '';
    try {
      this.curricula = asList<CurriculumRecord>(await this.ctx.api.get('AgendaCreationController/GetCur'));
    } catch {
      return;
    }
    const first = this.curricula[0];
    if (first) await this.select_cur(first.kelvo_cur_code);
  }

  /** `select_cur`: the academic years, then the album-list rule; "Please Select" loads nothing. */
  async select_cur(code: string): Promise<void> {
    this.cur = code;
    const ticket = this.lists.begin();
    if (code === '') return;
    try {
      await this.ctx.api.get('AgendaCreationController/GetAca', { cur: code });
    } catch {
      return;
    }
    if (ticket.current()) await this.getAlbums();
  }

  private setHeader(cls: TeacherClassRecord): void {
    this.gradeCode = cls.kelvo_grade_code;
    this.sectionCode = cls.kelvo_section_code;
    this.classLabel = `${cls.kelvo_grade_name} ${cls.kelvo_section_name}`;
  }

  private classAlbums(grade: string, section: string): Promise<unknown> {
    return this.ctx.api.get('common/Album/getAlbums', [
      ['album_grade_code', grade],
      ['album_section_code', section],
      ['kelvo_album_user_code', this.user],
    ]);
  }

  private staffAlbums(): Promise<unknown> {
    return this.ctx.api.get('common/Album/getAlbumsForStaff');
  }

  /** `getAlbums`: the classes, then the first class's albums (or the staff albums); header and list match. */
  async getAlbums(): Promise<void> {
    this.bar = 'album';
    const ticket = this.lists.begin();
    try {
      const records = asList<TeacherClassRecord>(
        await this.ctx.api.get('Communication/getCommunicationClass', [
          ['userName', this.user],
          ['cur', this.cur],
        ]),
      );
      if (!ticket.current()) return;
      this.records = records;
      const first = records[0];
      let reply: unknown;
      if (first && this.school !== this.nuvreltschool) {
        reply = await this.classAlbums(first.kelvo_grade_code, first.kelvo_section_code);
        if (!ticket.current()) return;
        this.setHeader(first);
      } else {
        reply = await this.staffAlbums();
        if (!ticket.current()) return;
      }
      this.albums = asList<AlbumRecord>(reply);
    } catch {
      /* the lists stay as they were */
    }
  }

  /** `getClass` (the header tap): the class picker, when there are classes. */
  getClass(): void {
    if (this.records.length > 0) this.ctx.panels.show(CLASS_PANEL);
  }

  closeClasses(): void {
    this.ctx.panels.hide(CLASS_PANEL);
  }

  /** `gradeClick`: the tapped class's albums; the header follows with them. */
  async gradeClick(cls: TeacherClassRecord): Promise<void> {
    this.closeClasses();
    const ticket = this.lists.begin();
    try {
      const reply = await this.classAlbums(cls.kelvo_grade_code, cls.kelvo_section_code);
      if (!ticket.current()) return;
      this.setHeader(cls);
      this.albums = asList<AlbumRecord>(reply);
    } catch {
      /* the list stays */
    }
  }

  /** `getCurrAlbum`: the header class's albums; without a header class, the staff albums. */
  async getCurrAlbum(): Promise<void> {
    const ticket = this.lists.begin();
    try {
      const reply =
        this.gradeCode === '' ? await this.staffAlbums() : await this.classAlbums(this.gradeCode, this.sectionCode);
      if (ticket.current()) this.albums = asList<AlbumRecord>(reply);
    } catch {
      /* the list stays */
    }
  }

  /** `selectAlbum`: the album's photos; its name is stored under `albumname`. */
  async selectAlbum(album: Pick<AlbumRecord, 'kelvo_album_code' | 'kelvo_album_name'>): Promise<void> {
    this.view = 'photos';
    this.bar = 'photo';
    this.openAlbum = album as AlbumRecord;
    this.albumName = album.kelvo_album_name;
    this.ctx.store.setText('albumname', album.kelvo_album_name);
    const ticket = this.lists.begin();
    try {
      const reply = await this.ctx.api.get('common/Album/getPhotoInAlbum', { album_code: album.kelvo_album_code });
      if (ticket.current()) this.photos = asList<AlbumPhotoRecord>(reply);
    } catch {
      /* the grid stays */
    }
  }

  /** A tap on a photo of the grid: the lightbox opens on it. */
  openPhoto(index: number): void {
    this.lightboxStart = index;
    this.ctx.panels.show(LIGHTBOX_PANEL);
  }

  /** A dialog left open goes with its screen. */
  closePanel(id: string): void {
    this.ctx.panels.hide(id);
  }

  back(): void {
    this.view = 'albums';
    this.bar = 'album';
  }

  // Album management

  /** `createAlbum`: the create form with the classes albums can be made for. */
  async createAlbum(): Promise<void> {
    this.view = 'create';
    try {
      this.classList = asList<AlbumClassRecord>(
        await this.ctx.api.get('common/Album/getClassListHtml', { userName: this.user }),
      );
    } catch {
      /* the choice stays */
    }
  }

  publishdate(day: Date | string): void {
    this.newAlbum.publish = dayText(day);
  }

  expiredate(day: Date | string): void {
    this.newAlbum.expiry = dayText(day);
  }

  /**
   * `saveAlbumCreate`: back to the albums at once; the new album for the chosen classes. The form hides at
   * once, so only a double tap repeats it: another album (other values) goes out while the first is on its way.
   */
  saveAlbumCreate(): Promise<void> {
    const key = actionKey('saveAlbumCreate', this.newAlbum, this.chosenClasses);
    return this.ctx.scope.once(key, () => this.createAlbumNow());
  }

  private async createAlbumNow(): Promise<void> {
    this.view = 'albums';
    const first = this.classList[0];
    if (!first) return;
    const f = this.newAlbum;
    const body: AlbumCreateRecord = {
      opr: 'I',
      kelvo_cur_code: first.kelvo_cur_code,
      kelvo_album_name: f.kelvo_album_name,
      kelvo_album_description: f.kelvo_album_description,
      Classes: this.chosenClasses.join(','),
      kelvo_album_publish_date: f.publish,
      kelvo_album_expiry_date: f.expiry,
      kelvo_academic_year: first.kelvo_academic_year,
    };
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/Album/CUDKelAlbumDataHTML', body);
    } catch {
      return;
    }
    if (countsAsTrue(reply)) {
      void this.ctx.dialogs.alert({ title: 'success', text: 'Album Created Successfully' });
      this.chosenClasses = [];
      await this.getCurrAlbum();
    } else {
      const reload = this.getCurrAlbum();
      void this.ctx.dialogs.alert({ title: 'Alert', text: 'Album Not Created ' });
      await reload;
    }
  }

  cancelAlbumCreate(): void {
    this.view = 'albums';
  }

  /** `Update` ("Edit Album"): the dialog opens on "Please Select" with an empty record. */
  async Update(): Promise<void> {
    this.record = null;
    this.albumChoice = '';
    this.ctx.panels.show(EDIT_PANEL);
    await this.loadChoices();
  }

  private async loadChoices(): Promise<void> {
    try {
      this.albumChoices = asList<AlbumChoiceRecord>(await this.ctx.api.get('common/Album/getAlbumListHtml'));
    } catch {
      /* the choice list stays */
    }
  }

  /** `AlbumChange`: the chosen album's record fills the dialog (no row: the record stays empty). */
  async AlbumChange(code: string): Promise<void> {
    this.albumChoice = code;
    this.record = null;
    if (code === '') return;
    try {
      const reply = await this.ctx.api.get('common/Album/getAlbumInfo', { album_code: code });
      const row = asList<AlbumDetailRecord>(reply)[0];
      if (this.albumChoice === code) this.record = row && typeof row === 'object' ? { ...row } : null;
    } catch {
      /* the dialog stays empty */
    }
  }

  editDate(field: 'kelvo_album_publish_date' | 'kelvo_album_expiry_date', day: Date | string): void {
    if (this.record) this.record[field] = dayText(day);
  }

  closeEdit(): void {
    this.ctx.panels.hide(EDIT_PANEL);
  }

  private async sendRecord(opr: 'U' | 'D'): Promise<'sent' | 'none' | 'failed'> {
    this.closeEdit();
    if (!this.record) return 'none';
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/Album/InsertKelAlbumDataHTML', { ...this.record, opr });
    } catch {
      return 'failed';
    }
    const a = answer(reply);
    const [done, not] =
      opr === 'U'
        ? ['Album Updated Successfully', 'Album Not Updated. ']
        : ['Album Deleted Successfully', 'Album Not Deleted. '];
    if (a === 'true') void this.ctx.dialogs.alert({ title: 'Success', text: done, image: IMG.success });
    else if (a === 'false') void this.ctx.dialogs.alert({ title: 'Error', text: not, image: IMG.refusal });
    else void this.ctx.dialogs.alert({ title: 'Error-' + a });
    return 'sent';
  }

  /**
   * `UpadteAlbum`: the chosen album's record with `opr` "U"; then the album-list rule. The dialog closes at
   * once: one at a time per album and values, so another album's update goes out while the first is on its way.
   */
  UpadteAlbum(): Promise<void> {
    return this.ctx.scope.once(actionKey('UpadteAlbum', this.record), () => this.updateAlbumNow());
  }

  private async updateAlbumNow(): Promise<void> {
    if ((await this.sendRecord('U')) === 'sent') await this.getAlbums();
  }

  /** `DeleteAlbum`: at once, with `opr` "D"; then the header class's albums. One at a time per album. */
  DeleteAlbum(): Promise<void> {
    return this.ctx.scope.once(actionKey('DeleteAlbum', this.record), () => this.deleteAlbumNow());
  }

  private async deleteAlbumNow(): Promise<void> {
    if ((await this.sendRecord('D')) === 'sent') await this.getCurrAlbum();
  }

  // Photo upload and removal

  uploadPhoto(): void {
    this.ctx.panels.show(UPLOAD_PANEL);
  }

  /** `uploadImgClickF` ("Browse"): a new pick. */
  uploadImgClickF(): void {
    this.pick.clear();
    this.showSave = true;
  }

  /** `getTheFiles`: the picked files; one over the limit gets its message and goes nowhere. */
  getTheFiles(files: ArrayLike<PickedFile> | null | undefined): void {
    const refused = this.pick.take(files);
    if (refused.length > 0)
      void this.ctx.dialogs.alert({
        title: 'Alert',
        text: refused.map((n) => n + ' exceeds file size limit.').join('\n'),
      });
  }

  /** `uploadImg` ("Save"): the pictures to the file service, their stored names into the open album. */
  uploadImg(): Promise<void> {
    return this.ctx.scope.once(this.uploadKey, () => this.uploadPhotos());
  }

  /** The upload dialog's Save is on its way (the button is disabled). */
  get savingPhotos(): boolean {
    return this.ctx.scope.running(this.uploadKey);
  }

  /** One upload at a time into an album: the dialog stays open with its Save until the save ends. */
  private get uploadKey(): string {
    return actionKey('uploadImg', this.openAlbum?.kelvo_album_code ?? '');
  }

  private async uploadPhotos(): Promise<void> {
    const album = this.openAlbum;
    if (!album || this.pick.form.size === 0) return;
    let reply: string;
    try {
      reply = await fileServiceUpload(this.ctx.api, {
        base: this.ctx.env.uploadApiUrl,
        path: 'file/uploadmuti',
        filename: 'gallery',
        location: 'Images/PhotoGallery/',
        extra: [
          ['value', this.pick.namesText],
          ['delimages', ''],
        ],
        form: this.pick.form,
      });
    } catch {
      return;
    }
    const names = storedNames(reply);
    if (names.length === 0) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: ' Not Updated ' });
      return;
    }
    const body: AlbumPhotoListRecord = {
      opr: 'A',
      kelvo_album_code: album.kelvo_album_code,
      kelvo_album_photo_serial_number: '012',
      kelvo_album_photo_id: '022',
      kelvo_album_photo_sell_flag: 'N',
      kelvo_album_photo_price: '0.00',
      kelvo_album_photo_path_lst: names,
      kelvo_album_photo_status: 'A',
    };
    let added: unknown;
    try {
      added = await this.ctx.api.post('common/Album/InsertPhotoInAlbumDataList', body);
    } catch {
      return;
    }
    if (!countsAsTrue(added)) {
      void this.ctx.dialogs.alert({ title: 'Alert', text: ' Not Updated ' });
      return;
    }
    void this.ctx.dialogs.alert({ title: 'Success', text: 'Uploaded Successfully' });
    try {
      this.photos = asList<AlbumPhotoRecord>(
        await this.ctx.api.get('common/Album/getPhotoInAlbum', { album_code: album.kelvo_album_code }),
      );
    } catch {
      return;
    }
    this.uploadImgCancel();
    this.pick.clear();
    this.view = 'albums';
    await this.getAlbums();
  }

  /** `uploadImgCancel`: the dialog closes and its previews go. */
  uploadImgCancel(): void {
    this.ctx.panels.hide(UPLOAD_PANEL);
    this.pick.previews = [];
  }

  /** `Updatephoto` ("Delete Photo"): the dialog opens on "Please Select" with no photos. */
  async Updatephoto(): Promise<void> {
    this.albumChoice = '';
    this.dialogPhotos = [];
    this.checkAll = false;
    this.ctx.panels.show(PHOTOS_PANEL);
    await this.loadChoices();
  }

  /** `AlbumUploadChange`: the chosen album's photos, unmarked. */
  async AlbumUploadChange(code: string): Promise<void> {
    this.albumChoice = code;
    this.dialogPhotos = [];
    this.checkAll = false;
    if (code === '') return;
    try {
      const reply = await this.ctx.api.get('common/Album/getPhotoInAlbum', { album_code: code });
      if (this.albumChoice === code)
        this.dialogPhotos = asList<AlbumPhotoRecord>(reply).map((p) => ({ ...p, checked: false }));
    } catch {
      /* the table stays empty */
    }
  }

  /** `CheckAllChecked`: the check-all box marks or clears every row. */
  CheckAllChecked(on: boolean): void {
    this.checkAll = on;
    this.dialogPhotos = this.dialogPhotos.map((p) => ({ ...p, checked: on }));
  }

  togglePhoto(photo: AlbumPhotoRecord): void {
    this.dialogPhotos = this.dialogPhotos.map((p) => (p === photo ? { ...p, checked: !p.checked } : p));
  }

  closePhotos(): void {
    this.ctx.panels.hide(PHOTOS_PANEL);
  }

  /**
   * `deletePhotoDetails`: the marked photos of the album chosen in the dialog; then that album's photos. The
   * dialog closes at once: one removal at a time per album and marked photos, so a removal of other photos
   * goes out while the first is on its way.
   */
  deletePhotoDetails(): Promise<void> {
    const marked = this.dialogPhotos.filter((p) => p.checked).map((p) => p.kelvo_album_photo_id);
    const key = actionKey('deletePhotoDetails', this.albumChoice, marked);
    return this.ctx.scope.once(key, () => this.deletePhotos());
  }

  private async deletePhotos(): Promise<void> {
    this.closePhotos();
    const marked = this.dialogPhotos.filter((p) => p.checked);
    const choice = this.albumChoices.find((a) => a.kelvo_album_code === this.albumChoice);
    if (marked.length === 0 || !choice) return;
    const body: AlbumPhotoRemoveRecord = {
      opr: 'D',
      kelvo_album_code: this.dialogPhotos[0].kelvo_album_code,
      kelvo_album_photo_id: marked.map((p) => p.kelvo_album_photo_id + ',').join(''),
      kelvo_album_name: choice.kelvo_album_name,
    };
    let reply: unknown;
    try {
      reply = await this.ctx.api.post('common/Album/InsertPhotoInAlbumData', body);
    } catch {
      return;
    }
    const a = answer(reply);
    if (a === 'true')
      void this.ctx.dialogs.alert({ title: 'Success', text: 'Deleted Successfully', image: IMG.success });
    else if (a === 'false') void this.ctx.dialogs.alert({ title: 'Error', text: ' Not Deleted. ', image: IMG.refusal });
    else {
      void this.ctx.dialogs.alert({ title: 'Error-' + a });
      return;
    }
    await this.selectAlbum({ kelvo_album_code: body.kelvo_album_code, kelvo_album_name: body.kelvo_album_name });
  }
}
