import type { Dialogs } from '../dialogs';
import { statusOf, type Api } from '../http';
import { fileServiceUpload, getTheFiles, UploadForm, type PickedFile } from '../upload';
import { baseName } from '../fileNames';

/** Messaging's limit: 2,100,000 bytes pass, one more is refused. */
export const MESSAGE_FILE_LIMIT = 2_100_000;
export const MESSAGE_FILE_LOCATION = 'MessageFile';

/**
 * The upload name of a message attachment: the picked name up to its first "." (a name without one is
 * used whole). Leading dots are skipped, so a name like ".env" still gives a name ("env"); a name of
 * dots only gives "file".
 */
export function uploadName(fileName: string): string {
  const stem = fileName.replace(/^\.+/, '').split('.')[0];
  return stem === '' ? 'file' : stem;
}

/** The one attachment of a compose view: its names, the Upload/Delete switch and the form data. */
export class MessageAttachment {
  /** The picked file's whole name, or empty. */
  file_path = '';
  /** The upload name. */
  photo_filename = '';
  /** true: "Upload" shows (no file accepted); false: "Delete" shows. */
  upbtnshow = true;
  /** Bumped to clear the page's file inputs. */
  inputReset = 0;
  readonly form = new UploadForm();
  private accepted: PickedFile | null = null;

  /** `file_changed`: runs before `getTheFiles`; refuses a file over the limit. */
  file_changed(files: ArrayLike<PickedFile> | null | undefined, dialogs: Dialogs): void {
    this.file_path = '';
    this.accepted = null;
    const file = files && files.length > 0 ? files[0] : null;
    if (!file) return;
    if (file.size > MESSAGE_FILE_LIMIT) {
      void dialogs.alert({ title: '', text: 'File size limit not exceeded 2MB.' });
      return;
    }
    this.accepted = file;
    // The message, the upload name and the form's part all carry the picked file's base name.
    this.file_path = baseName(file.name);
    this.photo_filename = uploadName(this.file_path);
    this.upbtnshow = false;
  }

  /** `getTheFiles`: only a file `file_changed` accepted reaches the form data, as part "0". */
  getTheFiles(files: ArrayLike<PickedFile> | null | undefined): void {
    const file = files && files.length > 0 ? files[0] : null;
    if (!file || file !== this.accepted) return;
    getTheFiles(this.form, [file]);
  }

  /** `deleteAttachedfile` ("Delete"), and a fresh compose view: no file, empty form data, "Upload" again. */
  deleteAttachedfile(): void {
    this.file_path = '';
    this.photo_filename = '';
    this.accepted = null;
    this.form.clear();
    this.upbtnshow = true;
    this.inputReset++;
  }

  /** Sends the form data to the message folder; resolves whether the service took it. */
  async upload(api: Api, uploadBase: string): Promise<{ ok: boolean; status?: number }> {
    try {
      await fileServiceUpload(api, {
        base: uploadBase,
        path: 'file/upload',
        filename: this.form.size > 0 ? this.photo_filename : '',
        location: MESSAGE_FILE_LOCATION,
        form: this.form,
      });
      return { ok: true };
    } catch (e) {
      return { ok: false, status: statusOf(e) };
    }
  }
}
