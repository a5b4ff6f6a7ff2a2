import { format } from 'date-fns';
import type { Screen, ScreenContext } from '@/core/context';
import { baseName } from '@/core/fileNames';
import { statusOf } from '@/core/http';
import { dataURItoBlob, fileServiceUpload, UploadForm, type PickedFile } from '@/core/upload';

/** One file waiting to go to the student document folder. */
export interface DocumentRow {
  kelvo_file_name: string;
  kelvo_file_size: string;
  kelvo_image: string;
  loadicon: boolean;
  checkicon: boolean;
  btndisable: boolean;
  /** The row's own file; never shown. */
  file: PickedFile;
}

const ICONS: Readonly<Record<string, string>> = {
  'application/pdf': 'assets/img/pdf.png',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'assets/img/word.png',
  'application/msword': 'assets/img/word.png',
  'image/jpeg': 'assets/img/jpg.png',
  'image/jpg': 'assets/img/jpg.png',
  'image/png': 'assets/img/png.png',
};

export function iconFor(type: string | null | undefined): string {
  return ICONS[String(type ?? '').toLowerCase()] ?? 'assets/img/unknown.png';
}

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB'];

/** `bytesToSize`: "0 Byte", else the size in the largest unit it reaches, rounded half up. */
export function bytesToSize(bytes: number): string {
  if (bytes === 0) return '0 Byte';
  const i = Math.min(UNITS.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  return Math.round(bytes / Math.pow(1024, i)) + ' ' + UNITS[i];
}

/** The stored name: stem + user + "-" + dd-MM-yyyy + "-" + HH-mm-ss + "." + extension. */
export function documentName(fileName: string, user: string, at: Date): string {
  const dot = fileName.lastIndexOf('.');
  const stem = dot >= 0 ? fileName.slice(0, dot) : fileName;
  const ext = dot >= 0 ? fileName.slice(dot + 1) : fileName;
  return `${stem}${user}-${format(at, 'dd-MM-yyyy')}-${format(at, 'HH-mm-ss')}.${ext}`;
}

export const UPLOAD_FAILED = 'Document not uploaded. Try again.';

/** `UploadDocCont`: files and photos sent one by one to the school's student document folder. */
export class UploadDocCont implements Screen {
  documents: DocumentRow[] = [];
  loggedUser = '';

  constructor(private readonly ctx: ScreenContext) {}

  start(): void {
    this.ctx.apiBase.choose();
    this.loggedUser = this.ctx.session.userCode();
  }

  private row(name: string, size: string, image: string, file: PickedFile): DocumentRow {
    return {
      kelvo_file_name: name,
      kelvo_file_size: size,
      kelvo_image: image,
      loadicon: false,
      checkicon: false,
      btndisable: false,
      file,
    };
  }

  /** "Select": the chosen file becomes a row. */
  select(files: ArrayLike<PickedFile> | null | undefined): void {
    const file = files && files.length > 0 ? files[0] : null;
    if (!file) return;
    this.documents = [
      ...this.documents,
      this.row(file.name, 'size:' + bytesToSize(file.size), iconFor(file.type), file),
    ];
  }

  /** "Capture": a photo from the camera becomes a row, 300 ms after it arrives. */
  async capture(): Promise<void> {
    let photo;
    try {
      photo = await this.ctx.platform.camera.takePicture({ source: 'camera', quality: 50 });
    } catch {
      return;
    }
    const name = photo.fileName.split('/').pop() ?? photo.fileName;
    const file = new File([dataURItoBlob(photo.dataUrl)], name, { type: photo.mimeType || 'image/jpeg' });
    this.ctx.scope.later(300, () => {
      this.documents = [...this.documents, this.row(name, 'size:unknown', photo.dataUrl, file)];
    });
  }

  /** Upload: the row's own file under its stored name; the reply finds the row by identity. */
  async upload(row: DocumentRow): Promise<void> {
    if (row.btndisable) return;
    row.loadicon = true;
    row.btndisable = true;
    const form = new UploadForm();
    form.append('0', row.file);
    try {
      await fileServiceUpload(this.ctx.api, {
        base: this.ctx.env.apiUrl,
        path: 'file/uploadDocument',
        filename: documentName(baseName(row.kelvo_file_name), this.loggedUser, this.ctx.clock.now()),
        location: 'Docs/Student',
        form,
      });
    } catch (e) {
      row.loadicon = false;
      row.btndisable = false;
      // Without a connection the response-error handling has said so.
      const status = statusOf(e);
      if (status !== 0 && status !== 401 && this.documents.includes(row))
        void this.ctx.dialogs.alert({
          title: 'Alert',
          text: UPLOAD_FAILED,
          image: 'assets/img/notification-alert.png',
        });
      return;
    }
    row.loadicon = false;
    row.checkicon = true;
  }

  /** Cancel: the row goes at once; an upload under way is not withdrawn. */
  cancel(row: DocumentRow): void {
    this.documents = this.documents.filter((r) => r !== row);
  }
}
