import type { Api, Query, QueryValue } from './http';
import { addressPath, addressSegment, baseName } from './fileNames';

/** One picked file as the phone's file chooser gives it. */
export type PickedFile = File;

/**
 * A screen's multipart form for one visit. Each part holds one picked file under its index within its
 * pick ("0", "1", ...), with its type and, as its file name, the file's base name (the name its record
 * carries), unless the screen names the part's file itself. Nothing empties it but `clear`.
 */
export class UploadForm {
  private parts: Array<{ name: string; file: PickedFile; fileName: string }> = [];

  append(name: string, file: PickedFile, fileName = baseName(file.name)): void {
    this.parts = [...this.parts, { name, file, fileName }];
  }

  clear(): void {
    this.parts = [];
  }

  get size(): number {
    return this.parts.length;
  }

  /** Part names and file names, in order. */
  entries(): Array<{ name: string; fileName: string }> {
    return this.parts.map((p) => ({ name: p.name, fileName: p.fileName }));
  }

  /** The form as the request sends it; the sender sets the content type with its boundary. */
  toFormData(): FormData {
    const data = new FormData();
    for (const p of this.parts) data.append(p.name, p.file, p.fileName);
    return data;
  }
}

/** `getTheFiles`: appends each file of a pick under its index in the pick; earlier parts stay. */
export function getTheFiles(form: UploadForm, files: ArrayLike<PickedFile> | null | undefined): void {
  const list = Array.from(files ?? []);
  list.forEach((file, index) => form.append(String(index), file));
}

export interface UploadRequest {
  /** Base of the upload service, ending with "/" (usually `ENV.uploadApiUrl`). */
  base: string;
  /** Path under "api/" of that base. */
  path: string;
  /** The upload name and the folder, sent first and in this order. */
  filename: QueryValue;
  location: QueryValue;
  /** Further query values of the endpoint, after `filename` and `location`. */
  extra?: ReadonlyArray<readonly [string, QueryValue]>;
  form: Pick<UploadForm, 'toFormData'>;
  /** Fraction sent, 0..1. */
  onProgress?: (fraction: number) => void;
}

/** The stored name from an upload reply: a JSON text, or the reply's own text. */
export function storedName(reply: string): string {
  const text = reply.trim();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'string') return parsed;
  } catch {
    /* a bare text */
  }
  return text;
}

/** The stored names of an upload reply; anything but a list of names is none. */
export function storedNames(reply: string): string[] {
  try {
    const value: unknown = JSON.parse(reply);
    return Array.isArray(value) && value.every((n) => typeof n === 'string') ? value : [];
  } catch {
    return [];
  }
}

/**
 * `FileServiceUpload`: POST the form as multipart form data to `base + "api/" + path`, with `filename`
 * then `location` in the query; resolves the stored name the service answers.
 */
export async function fileServiceUpload(api: Api, request: UploadRequest): Promise<string> {
  const query: Query = [['filename', request.filename], ['location', request.location], ...(request.extra ?? [])];
  const reply = await api.post<string>(request.path, request.form.toFormData(), query, {
    base: request.base + 'api/',
    raw: true,
    text: true,
    onProgress: request.onProgress,
  });
  return storedName(reply);
}

/**
 * Where a stored file is read back: base + "Content/" + institute code + "/" + folder + "/" + name, the code
 * and the name each one segment; none of them can step out of the folder.
 */
export function storedFileAddress(base: string, schoolId: string, folder: string, name: string): string {
  return `${base}Content/${addressSegment(schoolId)}/${addressPath(folder)}/${addressSegment(name)}`;
}

/** `dataURItoBlob`: the picture held in a data address, as a file's bytes with its media type. */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  const head = comma >= 0 ? dataURI.slice(0, comma) : '';
  const body = comma >= 0 ? dataURI.slice(comma + 1) : dataURI;
  const type = /^data:([^;,]*)/.exec(head)?.[1] || 'application/octet-stream';
  if (/;base64/i.test(head)) {
    const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(body)], { type });
}
