import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { createDb, startFakeServer, type FakeServer } from './server';
import { staticFiles } from './serve';

// The app's own files as the build serves them: Vite copies `public/` as it is.
const APP_FILES = fileURLToPath(new URL('../public', import.meta.url));
const UPLOAD = 'upload/praloapi/';

/**
 * Where the app loads each picture field of the seed from, by section and field; null for a field that
 * names a stored file the app never loads (the profile's photo name, sent back on a change).
 */
const ADDRESS: Record<string, ((name: string) => string) | null> = {
  'users.img': (n) => n,
  'core.img': (n) => n,
  'core.lic_school_logo': (n) => n,
  'dashboard.kelvo_album_photo_path': (n) => `${UPLOAD}content/veldapinnacrest/Images/PhotoGallery/${n}`,
  'gallery.kelvo_album_photo_path': (n) => n.slice(1),
  'postImage.kelvo_album_photo_path': (n) => n.slice(1),
  'attendance.kelvo_student_img': (n) => `photos/DEMO/Images/StudentImages/${n}`,
  'communication.kelvo_comm_sender_image': (n) => `${UPLOAD}Content/demo/Images/ParentImages/${n}`,
  'notices.kelvo_circular_file_path2': (n) => `${UPLOAD}Content/demo/Images/CircularFiles/${n}`,
  'agenda.kelvo_agenda_doc': (n) => `${UPLOAD}Content/DEMO/Agenda/${n}`,
  'agenda.kelvo_agenda_doc_en': null,
  'leave.em_doc_path': (n) => `${UPLOAD}Content/DEMO/Images/EmployeeDocument/${n}`,
  'profile.em_img': null,
};

/** The dashboard's photo without a path shows the picture the app names for it. */
const DEFAULTS = [`${UPLOAD}content/veldapinnacrest/Images/PhotoGallery/default_galery.png`];

const PICTURE = /\.(png|jpe?g|gif|svg)$/i;

/** Every picture the seed names, as `section.field` and name. */
function seedPictures(): Array<[string, string]> {
  const found: Array<[string, string]> = [];
  const walk = (value: unknown, section: string, field: string) => {
    if (typeof value === 'string' && PICTURE.test(value)) found.push([`${section}.${field}`, value]);
    else if (Array.isArray(value)) value.forEach((v) => walk(v, section, field));
    else if (value && typeof value === 'object')
      for (const [k, v] of Object.entries(value)) walk(v, section, Number.isNaN(Number(k)) ? k : field);
  };
  const db = createDb();
  walk(db.users, 'users', '');
  for (const [name, data] of Object.entries(db.sections)) walk(data, name, '');
  return found;
}

/** A picture's first bytes: PNG, JPEG, GIF or SVG. */
function isPicture(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 8);
  return (
    head.equals(Buffer.from('89504e470d0a1a0a', 'hex')) ||
    head.subarray(0, 3).equals(Buffer.from('ffd8ff', 'hex')) ||
    head.subarray(0, 4).toString() === 'GIF8' ||
    /^\s*<svg[\s>]/.test(bytes.toString('utf8', 0, 200))
  );
}

let server: FakeServer;
beforeAll(async () => {
  server = await startFakeServer(0, staticFiles(APP_FILES));
});
afterAll(() => server.close());

describe('the demo serves a picture at every address its records name', () => {
  const named = seedPictures();

  it('each picture field of the seed has a known address', () => {
    expect([...new Set(named.map(([field]) => field))].filter((f) => !(f in ADDRESS))).toEqual([]);
  });

  it('each of them answers with a real picture', async () => {
    const addresses = [
      ...new Set([
        ...named.flatMap(([field, name]) => {
          const at = ADDRESS[field];
          return at ? [at(name)] : [];
        }),
        ...DEFAULTS,
      ]),
    ];
    const failing: string[] = [];
    for (const address of addresses) {
      const reply = await fetch(server.url + address.split('/').map(encodeURIComponent).join('/'));
      const bytes = Buffer.from(await reply.arrayBuffer());
      const type = reply.headers.get('content-type') ?? '';
      if (!reply.ok || !type.startsWith('image/') || !isPicture(bytes))
        failing.push(`${address}: ${reply.status} ${type}, ${bytes.length} bytes`);
    }
    expect(failing).toEqual([]);
    expect(named).not.toEqual([]);
  });
});
