import type { Screen, ScreenContext } from '@/core/context';
import { asList, asRecord, isTrue, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import { offlineFallback } from '@/core/offline';
import { API_BASE_RULES, pickBase } from '@/core/apiBase';
import { fetchSwitches, switchCount } from '@/core/switches';
import { UploadForm, fileServiceUpload, getTheFiles, type PickedFile } from '@/core/upload';
import type { PortalFieldFlag } from '@/core/frame';
import type { TeacherInfoRecord } from '@/core/records';
import { imageSource } from '@/js/filters';
import type {
  EmployeeProfileRecord,
  ProfileAttendanceRow,
  ProfileClassRow,
  ProfileComboRow,
  ProfileLeaveRow,
} from '../records';
import { workingDetails, type DetailLine } from './profileRules';
import { ProfileEditing } from './ProfileEditing';

export const DEFAULT_AVATAR = 'assets/img/profile.png';
export const PANELS = {
  working: 'workingModal',
  attendance: 'attendanceModal',
  classes: 'classModal',
  leave: 'leaveModal',
  personal: 'personalModal',
} as const;

const rows = <T>(reply: unknown): T[] => asList<T>(reply).filter((r) => r !== null && typeof r === 'object');

/** `ProfileController`: the staff member's own record, its details dialogs, its photo and its edits. */
export class ProfileController implements Screen {
  user = '';
  /** The upload base of this visit. */
  uploadurl = '';
  teacher: TeacherInfoRecord | null = null;
  avatar = DEFAULT_AVATAR;
  /** The photo panel: "Save" and "Cancel" in place of "Upload". */
  photoPanel = false;
  /** A new value empties the page's file inputs. */
  fileReset = 0;
  portal_data: PortalFieldFlag[] = [];
  portal_data_flg = '';
  record: EmployeeProfileRecord = {};
  combo: ProfileComboRow[] = [];
  classRows: ProfileClassRow[] = [];
  leaveRows: ProfileLeaveRow[] = [];
  attendanceRows: ProfileAttendanceRow[] = [];
  company: DetailLine[] = [];
  bank: DetailLine[] = [];
  readonly edit: ProfileEditing;
  /** Draws the number of the upload name, 0 to 999. */
  random: () => number = Math.random;

  private readonly form = new UploadForm();

  constructor(private readonly ctx: ScreenContext) {
    this.edit = new ProfileEditing(ctx, this);
  }

  /** How many times the part under the switch `name` shows. */
  shows(name: string): number {
    return switchCount(this, name);
  }

  start(): Promise<void> {
    const { ctx } = this;
    const { api, store } = ctx;
    this.user = ctx.session.userCode();
    ctx.apiBase.choose('brenoxaOnly');
    const code = ctx.api.header('schoolId') ?? '';
    const brenoxa = pickBase(ctx.env, code, API_BASE_RULES.brenoxaOnly) === ctx.env.brenoxa;
    this.uploadurl = brenoxa ? ctx.settings.brenoxaUploadUrl : ctx.env.uploadApiUrl;
    ctx.scope.own(() => Object.values(PANELS).forEach((id) => ctx.panels.hide(id)));
    const switches = fetchSwitches(api, store, { stored: false }).then((s) => {
      this.portal_data = s.portal_data;
      this.portal_data_flg = s.portal_data_flg;
    });
    const first = store.list<TeacherInfoRecord>(KEYS.TeacherInfo)[0];
    if (first && typeof first === 'object') {
      this.teacher = first;
      this.avatar = this.teacherPhoto();
    }
    const user: Array<[string, string]> = [['em_login_code', this.user]];
    const load = <T>(key: string, path: string, query?: Array<[string, string]>) =>
      offlineFallback(store, key, () => api.get<unknown>(path, query)).then(
        ({ data }) => data as T,
        () => undefined,
      );
    const work = [
      switches,
      load(KEYS.comboboxdetail, 'Common/getComboboxData').then((d) => (this.combo = rows(d))),
      load(KEYS.EmpDetails, 'Common/getEmpDetail', user).then((d) => {
        const record = asRecord<EmployeeProfileRecord>(d);
        if (!record) return;
        this.record = record;
        ({ company: this.company, bank: this.bank } = workingDetails(record));
      }),
      load(KEYS.ClassDetails, 'Common/getEmployeeClassDetails', user).then((d) => (this.classRows = rows(d))),
      load(KEYS.LeaveDetails, 'Common/getEmployeeLeavesDetails', user).then((d) => (this.leaveRows = rows(d))),
      load(KEYS.AttendanceDetails, 'Common/getEmployeeAttendanceDetails', user).then(
        (d) => (this.attendanceRows = rows(d)),
      ),
    ];
    return Promise.all(work).then(() => undefined);
  }

  private teacherPhoto(): string {
    return imageSource(this.teacher?.kelvo_teacher_img) ?? DEFAULT_AVATAR;
  }

  /** A picture that does not load shows the default one. */
  avatarFailed(): void {
    this.avatar = DEFAULT_AVATAR;
  }

  /** `refreshData`: the record again; without a connection the stored copy. */
  async refreshData(): Promise<void> {
    try {
      const { data } = await offlineFallback(this.ctx.store, KEYS.EmpDetails, () =>
        this.ctx.api.get<unknown>('Common/getEmpDetail', [['em_login_code', this.user]]),
      );
      const record = asRecord<EmployeeProfileRecord>(data);
      if (record) this.record = record;
    } catch {
      /* the record stays */
    }
  }

  private open(id: string): void {
    this.ctx.panels.show(id, { static: true });
  }

  closePanel(id: string): void {
    this.ctx.panels.hide(id);
  }

  workingDetails(): void {
    this.open(PANELS.working);
  }

  showAttendanceDeatils(): void {
    this.open(PANELS.attendance);
  }

  showClassDeatils(): void {
    this.open(PANELS.classes);
  }

  showLeaveDeatils(): void {
    this.open(PANELS.leave);
  }

  personalDetails(): void {
    this.open(PANELS.personal);
  }

  /** `uploadImgClickF`: the page opens the picker; the panel opens and the file inputs are emptied. */
  uploadImgClickF(): void {
    this.photoPanel = true;
    this.fileReset++;
  }

  /** `file_changed`: the picked photo, read as a data address, shows as the avatar. */
  file_changed(preview: string): void {
    const shown = imageSource(preview);
    if (shown) this.avatar = shown;
  }

  /** `getTheFiles`: the picked photo becomes the one file of the upload form. */
  getTheFiles(files: ArrayLike<PickedFile>): void {
    if (files.length === 0) return;
    this.form.clear();
    getTheFiles(this.form, [files[0]]);
  }

  uploadImgCancel(): void {
    this.photoPanel = false;
    if (this.teacher) this.avatar = this.teacherPhoto();
  }

  /** `uploadImg`: uploads the picked photo, records its stored name, reloads the record. */
  uploadImg(): Promise<void> {
    return this.ctx.scope.once('uploadImg', () => this.uploadPhoto());
  }

  /** The photo's Save is disabled while the photo is on its way. */
  get savingPhoto(): boolean {
    return this.ctx.scope.running('uploadImg');
  }

  private async uploadPhoto(): Promise<void> {
    const { ctx } = this;
    const notUploaded = { title: 'Alert', text: 'Image not Uploaded', image: IMG.error };
    if (this.form.size === 0) {
      void ctx.dialogs.alert({ title: 'Alert', text: 'Please pick a photo first', image: IMG.error });
      return;
    }
    let name: string;
    try {
      name = await fileServiceUpload(ctx.api, {
        base: this.uploadurl,
        path: 'file/upload',
        filename: this.user + String(Math.floor(this.random() * 1000)),
        location: 'EmployeeImages',
        form: this.form,
      });
    } catch (e) {
      // Without a connection the shared message already says why.
      if (statusOf(e) !== 0) void ctx.dialogs.alert(notUploaded);
      return;
    }
    if (name === '') {
      void ctx.dialogs.alert(notUploaded);
      return;
    }
    const update = ctx.api.post('Common/UpdateEmployeeimage', undefined, [
      ['em_login_code', this.user],
      ['em_img', name],
    ]);
    this.photoPanel = false;
    const reload = this.refreshData();
    let reply: unknown = false;
    try {
      reply = await update;
    } catch (e) {
      if (statusOf(e) === 0) return reload;
    }
    if (isTrue(reply)) {
      void ctx.dialogs.alert({ title: 'Updated', text: 'Image Uploaded Successfully', image: IMG.success });
      ctx.bus.emit('CallgetTeacherData');
    } else void ctx.dialogs.alert(notUploaded);
    await reload;
  }
}
