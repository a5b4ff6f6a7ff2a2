/*
 * Serves the photo gallery: albums for a class or for staff, their photos, and the requests that
 * create, edit, delete and fill albums. An album with no classes counts as a staff album, and that
 * rule alone decides which list it appears in. New photos arrive in two steps: the upload route
 * stores the files through `storeUpload` and answers their names, then
 * `InsertPhotoInAlbumDataList` adds such names to an album. Every handler works on the same
 * `albums` array, and edits change the album objects in place.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import { files, storeUpload } from './files';
import type { AlbumClassRecord, AlbumDetailRecord, AlbumPhotoRecord, AlbumRecord } from '@/modules/Gallery/records';

/**
 * `forClasses` and `photos` are internal; `listed` and `getAlbumInfo` take them out of the rows
 * they send.
 */
interface FakeAlbum extends AlbumRecord, AlbumDetailRecord {
  kelvo_album_code: string;
  kelvo_album_name: string;
  /** Classes as grade|section; none for a staff album. */
  forClasses: string[];
  photos: AlbumPhotoRecord[];
}

export interface GalleryData {
  albums: FakeAlbum[];
  /**
   * Keyed by username in upper case, the form `me` returns.
   */
  classList: Record<string, AlbumClassRecord[]>;
  /**
   * The raw body of each create request, including those refused for a missing name.
   */
  created: unknown[];
  nextCode: number;
}

const data = (db: Db) => section<GalleryData>(db, 'gallery');
const q = (req: FakeRequest, name: string) => req.query.get(name) ?? '';
const CONTENT = '/upload/praloapi/Content/DEMO/Images/PhotoGallery/';

const photo = (album: string, id: string, name: string): AlbumPhotoRecord => ({
  kelvo_album_code: album,
  kelvo_album_photo_id: id,
  kelvo_album_photo_path: CONTENT + name,
});

/**
 * Classes are also written as one string in which each is followed by a comma: ['G5|A', 'G6|B']
 * becomes 'G5A,G6B,'. Without photos the cover falls back to field-trip.svg. Photo ids count from
 * 1.
 */
function album(code: string, name: string, forClasses: string[], photos: string[]): FakeAlbum {
  return {
    kelvo_album_code: code,
    kelvo_album_name: name,
    kelvo_album_photo_path: CONTENT + (photos[0] ?? 'field-trip.svg'),
    kelvo_album_description: name + ' photos',
    kelvo_album_publish_date: '2026-01-10',
    kelvo_album_expiry_date: '2026-12-31',
    kelvo_album_status: true,
    kelvo_album_visible_to_portal: false,
    userGroups: 'P,S,',
    classes: forClasses.map((c) => c.replace('|', '') + ',').join(''),
    kelvo_album_like_count: 4,
    forClasses,
    photos: photos.map((p, i) => photo(code, String(i + 1), p)),
  };
}

function seed(): GalleryData {
  return {
    albums: [
      album('AL1', 'Sports Day', ['G5|A'], ['sports-1.svg', 'sports-2.svg', 'sports-3.svg']),
      album('AL2', 'Science Fair', ['G5|A', 'G6|B'], ['science-1.svg']),
      album('AL3', 'Field Trip', ['G6|B'], []),
      album('AL9', 'Staff Retreat', [], ['staff-1.svg']),
    ],
    classList: {
      TEACHER1: [
        { classCode: 'G5A', className: 'Grade 5 A', kelvo_cur_code: 'CBSE', kelvo_academic_year: '2025' },
        { classCode: 'G6B', className: 'Grade 6 B', kelvo_cur_code: 'CBSE', kelvo_academic_year: '2025' },
      ],
    },
    created: [],
    nextCode: 10,
  };
}

/**
 * Usernames are compared in upper case, so 'teacher1' and 'Teacher1' are the same user here.
 */
const me = (req: FakeRequest) => (req.user?.username ?? '').toUpperCase();
/**
 * Builds a new row without the two fields and leaves the stored album whole.
 */
const listed = (a: FakeAlbum): AlbumRecord => {
  const { forClasses: _f, photos: _p, ...row } = a;
  return row;
};
const get = (path: string, handle: Route['handle']): Route => ({ method: 'GET', path, handle });
const post = (path: string, handle: Route['handle']): Route => ({ method: 'POST', path, handle });
const find = (db: Db, code: unknown) => data(db).albums.find((a) => a.kelvo_album_code === code);

const routes: Route[] = [
  get('common/Album/getAlbums', (req, db) => {
    // The user named in the query must be the signed-in one; otherwise the list is empty, not an
    // error.
    if (q(req, 'kelvo_album_user_code').toUpperCase() !== me(req)) return [];
    const cls = `${q(req, 'album_grade_code')}|${q(req, 'album_section_code')}`;
    return data(db)
      .albums.filter((a) => a.forClasses.includes(cls))
      .map(listed);
  }),
  get('common/Album/getAlbumsForStaff', (_req, db) =>
    data(db)
      .albums.filter((a) => a.forClasses.length === 0)
      .map(listed),
  ),
  get('common/Album/getPhotoInAlbum', (req, db) => find(db, q(req, 'album_code'))?.photos ?? []),
  get('common/Album/getClassListHtml', (req, db) =>
    q(req, 'userName').toUpperCase() === me(req) ? (data(db).classList[me(req)] ?? []) : [],
  ),
  get('common/Album/getAlbumListHtml', (_req, db) =>
    data(db).albums.map((a) => ({ kelvo_album_code: a.kelvo_album_code, kelvo_album_name: a.kelvo_album_name })),
  ),
  get('common/Album/getAlbumInfo', (req, db) => {
    const a = find(db, q(req, 'album_code'));
    if (!a) return [];
    const { forClasses: _f, photos: _p, kelvo_album_photo_path: _c, kelvo_album_code: _k, ...detail } = a;
    return [{ ...detail, kelvo_album_code: a.kelvo_album_code }];
  }),
  post('common/Album/CUDKelAlbumDataHTML', (req, db) => {
    const body = (req.body ?? {}) as Record<string, string>;
    data(db).created.push(body);
    if (!body.kelvo_album_name) return false;
    // The counter starts at 10, so the first new album is AL10 and cannot clash with the seeded
    // AL1 to AL9.
    const code = 'AL' + data(db).nextCode++;
    // Reverses the form that `album` writes: 'G5A,G10B,' is split, the empty last part dropped,
    // and the result is 'G5|A' and 'G10|B'. The bar goes after all the digits. Without classes the
    // new album is a staff album.
    const forClasses = String(body.Classes ?? '')
      .split(',')
      .filter(Boolean)
      .map((c) => c.replace(/^(G\d+)(.*)$/, '$1|$2'));
    data(db).albums.push(album(code, body.kelvo_album_name, forClasses, []));
    return true;
  }),
  post('common/Album/InsertKelAlbumDataHTML', (req, db) => {
    const body = (req.body ?? {}) as AlbumDetailRecord & { kelvo_album_code?: string };
    const a = find(db, body.kelvo_album_code);
    if (!a) return 'Album not found';
    if (body.opr === 'D') {
      // An album with more than two photos cannot be deleted: AL1 with three is refused, AL2 with
      // one is removed.
      if (a.photos.length > 2) return false;
      data(db).albums.splice(data(db).albums.indexOf(a), 1);
      return true;
    }
    if (!body.kelvo_album_name) return 0;
    // Only these six fields change; code, classes and photos stay. A field missing from the body
    // is written as undefined, so callers must send all six.
    Object.assign(a, {
      kelvo_album_name: body.kelvo_album_name,
      kelvo_album_description: body.kelvo_album_description,
      kelvo_album_publish_date: body.kelvo_album_publish_date,
      kelvo_album_expiry_date: body.kelvo_album_expiry_date,
      kelvo_album_status: body.kelvo_album_status,
      kelvo_album_visible_to_portal: body.kelvo_album_visible_to_portal,
    });
    return 1;
  }),
  post('common/Album/InsertPhotoInAlbumDataList', (req, db) => {
    const body = (req.body ?? {}) as { kelvo_album_code?: string; kelvo_album_photo_path_lst?: unknown };
    const a = find(db, body.kelvo_album_code);
    if (!a || !Array.isArray(body.kelvo_album_photo_path_lst)) return false;
    for (const name of body.kelvo_album_photo_path_lst)
      a.photos.push(photo(a.kelvo_album_code, String(a.photos.length + 100), String(name)));
    // The cover follows the first photo, which replaces the fallback picture once an empty album
    // gets its first one.
    if (a.photos.length > 0) a.kelvo_album_photo_path = a.photos[0].kelvo_album_photo_path;
    return true;
  }),
  post('common/Album/InsertPhotoInAlbumData', (req, db) => {
    const body = (req.body ?? {}) as { kelvo_album_code?: string; kelvo_album_photo_id?: string };
    const a = find(db, body.kelvo_album_code);
    if (!a) return 'Album not found';
    // The ids come as one comma-separated string. Empty parts are dropped, so a string of commas
    // alone is refused below.
    const ids = String(body.kelvo_album_photo_id ?? '')
      .split(',')
      .filter(Boolean);
    if (ids.length === 0) return false;
    a.photos = a.photos.filter((p) => !ids.includes(p.kelvo_album_photo_id));
    return true;
  }),
  {
    method: 'POST',
    path: 'file/uploadmuti',
    handle(req, db) {
      if (req.group !== 'upload' && req.group !== 'brenoxa-upload') return reply(404, { Message: 'No such endpoint' });
      // The empty name argument makes each file keep its own base name. All stored names are
      // returned, in upload order.
      const names = storeUpload(req, files(db), 'Images/PhotoGallery', '');
      if (!names) return reply(400, { Message: 'Expected multipart form data' });
      return names;
    },
  },
];

const module: FeatureModule<GalleryData> = { name: 'gallery', seed, routes };

export default module;
