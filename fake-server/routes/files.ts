import { readFileSync } from 'node:fs';
import type { FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import { parseMultipart } from '../multipart';

/** A file the file service keeps, under its content address below "Content/". */
export interface StoredFile {
  type: string;
  data: string;
  /** The part names of the upload it came with. */
  parts: string[];
}

export interface FilesData {
  /** By content path: institute code + "/" + folder + "/" + stored name. */
  stored: Record<string, StoredFile>;
}

export const files = (db: Parameters<Route['handle']>[1]) => section<FilesData>(db, 'files');

const onUploadBase = (req: FakeRequest) => req.group === 'upload' || req.group === 'brenoxa-upload';

/** The stored name: the upload name with the extension of the file sent; a numbered copy when taken. */
function storedNameFor(data: FilesData, folder: string, filename: string, picked: string): string {
  const ext = /\.[^.]+$/.exec(picked)?.[0] ?? '';
  const base = (filename || picked.replace(/\.[^.]+$/, '') || 'file').replace(/[\\/]/g, '_');
  let name = base + ext;
  for (let n = 1; data.stored[`${folder}/${name}`]; n++) name = `${base}(${n})${ext}`;
  return name;
}

/** Stores the parts of a multipart upload under a folder of the school; answers the first stored name. */
export function storeUpload(req: FakeRequest, data: FilesData, folder: string, filename: string): string[] | null {
  const parts = parseMultipart(req.rawBody, req.headers['content-type']);
  if (!parts) return null;
  const school = req.schoolId ?? '';
  const names: string[] = [];
  for (const part of parts.filter((p) => p.fileName !== undefined)) {
    const name = storedNameFor(data, `${school}/${folder}`, filename, part.fileName ?? '');
    data.stored[`${school}/${folder}/${name}`] = {
      type: part.type ?? 'application/octet-stream',
      data: part.data.toString('base64'),
      parts: parts.map((p) => p.name),
    };
    names.push(name);
  }
  return names;
}

const upload: Route = {
  method: 'POST',
  path: 'file/upload',
  handle(req, db) {
    if (!onUploadBase(req)) return reply(404, { Message: 'No such endpoint on this server' });
    const location = req.query.get('location') ?? '';
    if (!/^[A-Za-z]+$/.test(location)) return reply(400, { Message: 'Unknown location' });
    const names = storeUpload(req, files(db), `Images/${location}`, req.query.get('filename') ?? '');
    if (!names) return reply(400, { Message: 'Expected multipart form data' });
    return names[0] ?? '';
  },
};

/** Student documents go to the REST base, under a name the screen made. */
const uploadDocument: Route = {
  method: 'POST',
  path: 'file/uploadDocument',
  handle(req, db) {
    if (onUploadBase(req)) return reply(404, { Message: 'No such endpoint on this server' });
    if (req.query.get('location') !== 'Docs/Student') return reply(400, { Message: 'Unknown location' });
    const filename = req.query.get('filename') ?? '';
    const dot = filename.lastIndexOf('.');
    const names = storeUpload(req, files(db), 'Docs/Student', dot > 0 ? filename.slice(0, dot) : filename);
    if (!names || names.length === 0) return reply(400, { Message: 'Expected one file' });
    return true;
  },
};

/** A stored file at its content address, or null. */
export function contentAt(data: FilesData, path: string): StoredFile | null {
  return data.stored[path] ?? null;
}

/** A small picture of one colour with a caption, as a stored SVG. */
function picture(colour: string, caption: string): StoredFile {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" fill="${colour}"/>` +
    `<text x="160" y="110" font-size="28" text-anchor="middle" fill="#fff">${caption}</text></svg>`;
  return { type: 'image/svg+xml', data: Buffer.from(svg).toString('base64'), parts: ['0'] };
}

/** A picture of the demo school from `fake-server/pictures/`, read once. */
function photo(name: string): StoredFile {
  const data = readFileSync(new URL('../pictures/' + name, import.meta.url)).toString('base64');
  return { type: name.endsWith('.png') ? 'image/png' : 'image/jpeg', data, parts: ['0'] };
}

/** Parents' photos of the messaging screens, by the sender image names of the threads. */
const PARENT_PHOTOS = Object.fromEntries(
  ['P1001', 'P1002', 'P1003', 'P1004', 'P1005'].map((p) => [`demo/Images/ParentImages/${p}.jpg`, photo(`${p}.jpg`)]),
);

const stored = (type: string, text: string): StoredFile => ({
  type,
  data: Buffer.from(text).toString('base64'),
  parts: ['0'],
});

/** Agenda attachments, handbook, meeting, activity and leave documents and the parents’ photos of the demo school. */
const STORED_DOCUMENTS: Record<string, StoredFile> = {
  'DEMO/Agenda/Fractions worksheet.pdf': stored('application/pdf', '%PDF-1.4 fractions worksheet'),
  'DEMO/Agenda/Number line.png': photo('Number line.png'),
  'DEMO/Agenda/Reading list.docx': stored('application/octet-stream', 'reading list'),
  'DEMO/Docs/PortalReference/Staff Handbook 2025.pdf': stored('application/pdf', '%PDF-1.4 staff handbook'),
  'DEMO/Docs/PortalReference/Safeguarding Policy.pdf': stored('application/pdf', '%PDF-1.4 safeguarding'),
  'DEMO/Docs/PortalReference/Uniform #2?.pdf': stored('application/pdf', '%PDF-1.4 uniform'),
  'DEMO/Images/PhotoGallery/Activity_10_2_14_250_77.pdf': stored('application/pdf', '%PDF-1.4 relay heats'),
  'DEMO/Images/PhotoGallery/Comittee_9_2_7_45_612.pdf': stored('application/pdf', '%PDF-1.4 term plan minutes'),
  'DEMO/Images/EmployeeDocument/teacher1_MedicalCert_x-ray.png': photo('x-ray.png'),
  'demo/Images/CircularFiles/Sports day.jpg': photo('Sports day.jpg'),
  ...PARENT_PHOTOS,
};

const module: FeatureModule<FilesData> = {
  name: 'files',
  seed: () => ({
    stored: {
      'DEMO/Images/PhotoGallery/sports-1.svg': picture('#2e7d32', 'Relay'),
      'DEMO/Images/PhotoGallery/sports-2.svg': picture('#1565c0', 'Long jump'),
      'DEMO/Images/PhotoGallery/sports-3.svg': picture('#ef6c00', 'Prizes'),
      'DEMO/Images/PhotoGallery/science-1.svg': picture('#6a1b9a', 'Volcano'),
      'DEMO/Images/PhotoGallery/staff-1.svg': picture('#455a64', 'Retreat'),
      'DEMO/Images/PhotoGallery/field-trip.svg': picture('#00838f', 'Field trip'),
      'demo/Images/CircularFiles/Term calendar.pdf': {
        type: 'application/pdf',
        data: Buffer.from('%PDF-1.4\n% term calendar\n').toString('base64'),
        parts: ['0'],
      },
      'DEMO/Images/NewsFiles/Science fair.pdf': {
        type: 'application/pdf',
        data: Buffer.from('%PDF-1.4\n% science fair\n').toString('base64'),
        parts: ['0'],
      },
      'DEMO/Images/MessageFile/Timetable term 2.pdf': {
        type: 'application/pdf',
        data: Buffer.from('%PDF-1.4\n% term 2 timetable\n').toString('base64'),
        parts: ['0'],
      },
      'DEMO/Images/MessageFile/update.apk': {
        type: 'application/vnd.android.package-archive',
        data: Buffer.from('PK package').toString('base64'),
        parts: ['0'],
      },
      'DEMO/Images/MessageFile/reading-list.docx': {
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        data: Buffer.from('PK reading list').toString('base64'),
        parts: ['0'],
      },
      ...STORED_DOCUMENTS,
    },
  }),
  routes: [upload, uploadDocument],
};

export default module;
