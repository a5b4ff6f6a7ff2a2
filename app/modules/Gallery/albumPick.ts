import { UploadForm, type PickedFile } from '@/core/upload';
import { baseName } from '@/core/fileNames';

/** Album pictures: 2 × 1024 × 1024 bytes pass, one more is refused. */
export const ALBUM_FILE_LIMIT = 2_097_152;

/**
 * The pictures picked for an album upload. "Browse" starts a new pick (form data, previews and names
 * empty together); a file over the limit is refused and goes nowhere; each name is listed once.
 */
export class AlbumPick {
  readonly form = new UploadForm();
  /** The accepted files, in pick order; the page shows a preview of each. */
  previews: PickedFile[] = [];
  /** The accepted files' names, each once. */
  names: string[] = [];

  clear(): void {
    this.form.clear();
    this.previews = [];
    this.names = [];
  }

  /** Takes a pick; resolves the names of the refused files. */
  take(files: ArrayLike<PickedFile> | null | undefined): string[] {
    const refused: string[] = [];
    Array.from(files ?? []).forEach((file, index) => {
      if (file.size > ALBUM_FILE_LIMIT) {
        refused.push(file.name);
        return;
      }
      this.form.append(String(index), file);
      this.previews = [...this.previews, file];
      const name = baseName(file.name);
      if (!this.names.includes(name)) this.names = [...this.names, name];
    });
    return refused;
  }

  /** The `value` of the upload: "," before each listed name. */
  get namesText(): string {
    return this.names.map((n) => ',' + n).join('');
  }
}
