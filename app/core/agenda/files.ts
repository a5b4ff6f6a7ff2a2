import type { ScreenContext } from '../context';
import { asList, asRecord } from '../http';
import { IMG } from '../dialogs';
import { UploadForm, storedName, type PickedFile } from '../upload';
import type { AgendaDocRecord, AgendaStoreRecord } from './records';

export type { AgendaDocRecord, AgendaStoreRecord };

const SERVICE = 'AgendaCreationController/';

/** What differs between the places that upload into the store. */
export interface FileRule {
  /** Tail of the type refusal after "." + extension; null where the place checks no type. */
  typeTail: string | null;
  /** Whether a file of this many bytes may go up, and the refusal text otherwise. */
  sizeOk(bytes: number): boolean;
  sizeText: string;
  /** First word of the stored name ("Agenda", "Comittee", "Activity"). */
  prefix: string;
  /** Folders and account sent in place of the store record's; the upload then does not wait for the record. */
  place?: StorePlace;
  /**
   * The stored name becomes the target's one document, `kelvo_agenda_doc_name` (a later pick replaces it),
   * instead of joining its `kelvo_doc` list.
   */
  single?: boolean;
}

/** The folders (`newloc`, `oldloc`) and account (`uname`, `pass`) of an upload. */
export interface StorePlace {
  newloc: string;
  oldloc: string;
  uname: string;
  pass: string;
}

export const MAX_8MB = 8388608;

/** The agenda editor's boundary: exactly 8388608 bytes still passes. */
export const UP_TO_8MB = { sizeOk: (b: number) => b <= MAX_8MB, sizeText: 'File size limit not exceeded 8MB.' };
/** The lesson log's, minutes' and activities' boundary: 8388608 bytes or more is refused. */
export const BELOW_8MB = { sizeOk: (b: number) => b < MAX_8MB, sizeText: 'File size limit not exceeded 8 MB.' };

/** The folder of the meeting and activity documents, on the server and in their content addresses. */
export const PHOTO_GALLERY = '/Images/PhotoGallery/';
const GALLERY: StorePlace = { newloc: PHOTO_GALLERY, oldloc: PHOTO_GALLERY, uname: '', pass: '' };

/** The meeting minutes' document: any type, below 8 MB, one per meeting, into the photo gallery folder. */
export const COMMITTEE_FILES: FileRule = {
  typeTail: null,
  ...BELOW_8MB,
  prefix: 'Comittee',
  place: GALLERY,
  single: true,
};
/** The activity's document: as the meeting's, under its own name. */
export const ACTIVITY_FILES: FileRule = { ...COMMITTEE_FILES, prefix: 'Activity' };

/** The extension for the type check: the text after the last "." of the name, or the whole name without one. */
export function typeExtension(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? name : name.slice(i + 1);
}

/**
 * The stored name: prefix, hour, month from 0, second, millisecond and a number from 1 to 1000, joined by "_",
 * then "." and the extension. Only letters and digits of the extension are kept, so a picked name cannot
 * steer where the store puts the file.
 */
export function storedFileName(prefix: string, fileName: string, now: Date, random: () => number): string {
  const ext = typeExtension(fileName).replace(/[^A-Za-z0-9]/g, '');
  const n = Math.min(1000, Math.max(1, Math.floor(random() * 1000) + 1));
  const parts = [prefix, now.getHours(), now.getMonth(), now.getSeconds(), now.getMilliseconds(), n];
  return parts.join('_') + (ext === '' ? '' : '.' + ext);
}

/**
 * Removes the entries with `line` and numbers the rest 1, 2, …, each rebuilt with only the fields of a
 * document record (the agenda number only where `withNumber`).
 */
export function removeDoc(list: readonly AgendaDocRecord[], line: number, withNumber: boolean): AgendaDocRecord[] {
  return list
    .filter((d) => d.kelvo_agenda_doc_line_no !== line)
    .map((d, i) => ({
      ...(withNumber ? { kelvo_agenda_number: d.kelvo_agenda_number } : {}),
      kelvo_agenda_doc_line_no: i + 1,
      kelvo_agenda_doc_name: d.kelvo_agenda_doc_name,
      kelvo_agenda_doc_name_en: d.kelvo_agenda_doc_name_en,
    }));
}

/**
 * A record that receives documents: its list (or its one document), how many of its uploads run, the number
 * new entries carry.
 */
export interface DocTarget {
  kelvo_doc?: AgendaDocRecord[];
  kelvo_agenda_doc_name?: string;
  uploads?: number;
  /** Picks of a one-document target so far: only the latest pick's name is kept. */
  docPicks?: number;
  kelvo_agenda_number?: string | number;
}

export const STORE_NOT_READY = 'The file store could not be loaded. Please go back and open the screen again.';
export const UPLOAD_FAILED = 'The file was not uploaded. Please try again.';

/**
 * The agenda file store of one screen: loads the store record and the allowed types at entry, checks a picked
 * file, uploads it under a generated name and appends its entry to the target it was picked for. Each upload
 * keeps its own file, target and names, so overlapping uploads cannot mix.
 */
export class AgendaFileStore {
  file_upload_details: AgendaStoreRecord | null = null;
  GetTextFormat: Array<{ file_format: string }> | null = null;
  /** Either entry request failed: picks say so. */
  failed = false;

  constructor(
    private readonly ctx: ScreenContext,
    /** The upload base, chosen by the screen. */
    private readonly base: () => string,
    private readonly random: () => number = Math.random,
  ) {}

  /** `GetAgendaDoc` and `GetTextFormat`, side by side. */
  async load(): Promise<void> {
    const api = this.ctx.api;
    await Promise.all([
      api.get<unknown>(SERVICE + 'GetAgendaDoc').then(
        (r) => {
          this.file_upload_details = asRecord<AgendaStoreRecord>(r);
          if (!this.file_upload_details) this.failed = true;
        },
        () => (this.failed = true),
      ),
      api.get<unknown>(SERVICE + 'GetTextFormat').then(
        (r) => (this.GetTextFormat = asList<{ file_format: string }>(r)),
        () => (this.failed = true),
      ),
    ]);
  }

  /** "Upload" is enabled once both are in. */
  get ready(): boolean {
    return this.file_upload_details !== null && this.GetTextFormat !== null;
  }

  /** `fileformats`: ".a,.b," for the picker. */
  get fileformats(): string {
    return (this.GetTextFormat ?? []).map((f) => '.' + f.file_format + ',').join('');
  }

  private storePlace(): StorePlace {
    const store = this.file_upload_details!;
    return { newloc: store.newpath, oldloc: store.oldpath, uname: store.ftpusername, pass: store.ftppassword };
  }

  /** The refusal text for a picked file, or null when it may go up. The type is checked first. */
  refusal(file: { name: string; size: number }, rule: FileRule): string | null {
    if (rule.typeTail !== null) {
      const ext = typeExtension(file.name);
      if (!(this.GetTextFormat ?? []).some((f) => f.file_format === ext)) return '.' + ext + rule.typeTail;
    }
    return rule.sizeOk(file.size) ? null : rule.sizeText;
  }

  /**
   * A pick for `target`: checked, uploaded and, on a stored name in the reply, appended to the target's list
   * (or made its one document). The target's upload count runs while it goes; a failure or an empty reply
   * adds nothing and says so.
   */
  async pick(files: ArrayLike<PickedFile> | null | undefined, target: DocTarget, rule: FileRule): Promise<void> {
    const file = files?.[0];
    if (!file) return;
    const dialogs = this.ctx.dialogs;
    if (!rule.place && !this.ready) {
      if (this.failed) void dialogs.alert({ title: '', text: STORE_NOT_READY, image: IMG.error });
      return;
    }
    const refused = this.refusal(file, rule);
    if (refused) {
      void dialogs.alert({ title: '', text: refused });
      return;
    }
    const form = new UploadForm();
    form.append('0', file);
    const place = rule.place ?? this.storePlace();
    const name = storedFileName(rule.prefix, file.name, this.ctx.clock.now(), this.random);
    const pickNo = rule.single ? (target.docPicks = (target.docPicks ?? 0) + 1) : 0;
    target.uploads = (target.uploads ?? 0) + 1;
    let stored: string;
    try {
      const reply = await this.ctx.api.post<string>(
        SERVICE + 'upload',
        form.toFormData(),
        [
          ['filename', name],
          ['newloc', place.newloc],
          ['oldloc', place.oldloc],
          ['uname', place.uname],
          ['pass', place.pass],
        ],
        { base: this.base() + 'api/', raw: true, text: true },
      );
      stored = storedName(reply);
    } catch {
      stored = '';
    } finally {
      target.uploads = (target.uploads ?? 1) - 1;
    }
    if (stored === '' || stored === 'null' || stored === 'false') {
      void dialogs.alert({ title: '', text: UPLOAD_FAILED, image: IMG.error });
      return;
    }
    if (rule.single) {
      if (target.docPicks === pickNo) target.kelvo_agenda_doc_name = stored;
      return;
    }
    const docs = (target.kelvo_doc ??= []);
    docs.push({
      ...(target.kelvo_agenda_number !== undefined ? { kelvo_agenda_number: target.kelvo_agenda_number } : {}),
      kelvo_agenda_doc_line_no: docs.length + 1,
      kelvo_agenda_doc_name: stored,
      kelvo_agenda_doc_name_en: file.name,
    });
  }
}
