/*
 * Plays a photo album in which posting takes two steps: the upload route stores the files and
 * answers their names, and the insert route then adds album rows for the photos it is sent.
 * Listing returns the user's own photos grouped by day, and deleting removes matching rows of that
 * user. Two switches in the shared section make saves or uploads fail on demand, and save and
 * delete requests are recorded there even when refused.
 */
import type { Db, FakeRequest, FeatureModule, Route } from '../types';
import { reply, section } from '../types';
import { files, storeUpload } from './files';
import type {
  PhotoDeleteRecord,
  PhotoShareRecord,
  PostedPhotoDayRecord,
  PostedPhotoRecord,
} from '@/modules/CaptureImage/records';

/**
 * These four fields are for the server's own use and are stripped before a photo is listed.
 */
interface PostedPhoto extends PostedPhotoRecord {
  owner: string;
  date: string;
  users: string;
  classes: string;
}

export interface PostImageData {
  photos: PostedPhoto[];
  /**
   * One inner array per request, holding the body as sent; a body that isn't an array is recorded
   * as empty.
   */
  shared: PhotoShareRecord[][];
  deleted: PhotoDeleteRecord[][];
  /**
   * Starts above the seeded ids 1 to 3, so new photos don't collide with them.
   */
  nextId: number;
  /** Set to make the album service refuse the next saves. */
  refuse: boolean;
  /** Set to make the file service store nothing and answer no names. */
  noNames: boolean;
}

const data = (db: Db) => section<PostImageData>(db, 'postImage');
/**
 * Owners are stored in capitals, so names must go through this before being compared: teacher1
 * matches TEACHER1.
 */
const me = (req: FakeRequest) => (req.user?.username ?? '').toUpperCase();
const CONTENT = '/upload/praloapi/Content/DEMO/Images/PhotoGallery/';

const posted = (id: number, date: string, name: string, description: string): PostedPhoto => ({
  kelvo_album_photo_id: id,
  kelvo_album_code: '0008',
  kelvo_album_photo_path: CONTENT + name,
  kelvo_album_photo_description: description,
  owner: 'TEACHER1',
  date,
  users: '',
  classes: 'G5A',
});

function seed(): PostImageData {
  return {
    photos: [
      posted(1, '12/02/2026', 'sports-1.svg', 'Relay race'),
      posted(2, '12/02/2026', 'sports-2.svg', 'Prize giving'),
      posted(3, '03/03/2026', 'science-1.svg', 'Science fair'),
    ],
    shared: [],
    deleted: [],
    nextId: 10,
    refuse: false,
    noNames: false,
  };
}

/**
 * Days keep the order in which they first appear, without sorting. The seeded photos give two
 * groups: 12/02/2026 with two photos and 03/03/2026 with one.
 */
function groups(photos: PostedPhoto[]): PostedPhotoDayRecord[] {
  const days: PostedPhotoDayRecord[] = [];
  for (const { owner: _o, date, users: _u, classes: _c, ...photo } of photos) {
    let d = days.find((x) => x.kelvo_album_photo_date === date);
    // The new day is assigned to d while being pushed, so the next line adds to the same object
    // that is in the list.
    if (!d) days.push((d = { kelvo_album_photo_date: date, photolist: [] }));
    d.photolist.push(photo);
  }
  return days;
}

const unauthorised = () => reply(401, { Message: 'Authorization has been denied for this request.' });

const routes: Route[] = [
  {
    method: 'GET',
    path: 'common/Album/getUploadedAlbumPhoto',
    handle(req, db) {
      if (!req.user) return unauthorised();
      // Asking for another user's album gives an empty list, while having no user at all gives
      // 401.
      if ((req.query.get('album_user_code') ?? '').toUpperCase() !== me(req)) return [];
      return groups(data(db).photos.filter((p) => p.owner === me(req)));
    },
  },
  {
    method: 'POST',
    path: 'file/uploadmutiImageNew',
    handle(req, db) {
      if (req.group !== 'upload' && req.group !== 'brenoxa-upload') return reply(404, { Message: 'No such endpoint' });
      if (req.query.get('location') !== 'Images/PhotoGallery/') return reply(400, { Message: 'Unknown location' });
      // Tested before storeUpload, so nothing is stored when the switch is on.
      if (data(db).noNames) return [];
      const names = storeUpload(req, files(db), 'Images/PhotoGallery', req.query.get('filename') ?? '');
      if (!names) return reply(400, { Message: 'Expected multipart form data' });
      return names;
    },
  },
  {
    method: 'POST',
    path: 'common/Album/InsertPhotoList',
    handle(req, db) {
      if (!req.user) return unauthorised();
      const d = data(db);
      const body = Array.isArray(req.body) ? (req.body as PhotoShareRecord[]) : [];
      // Recorded before the refusal test, so a refused save can still be inspected.
      d.shared.push(body);
      if (d.refuse) return false;
      // The British format is dd/mm/yyyy like the seeded dates, so photos saved on one day share a
      // group.
      const today = new Date().toLocaleDateString('en-GB');
      for (const r of body)
        d.photos.push({
          kelvo_album_photo_id: d.nextId++,
          kelvo_album_code: r.kelvo_album_code,
          kelvo_album_photo_path: CONTENT + r.kelvo_album_photo_path,
          kelvo_album_photo_description: r.kelvo_album_photo_description,
          owner: me(req),
          date: today,
          users: r.kelvo_album_user_code,
          classes: r.Classes,
        });
      return true;
    },
  },
  {
    method: 'POST',
    path: 'common/Album/delPhotoList',
    handle(req, db) {
      if (!req.user) return unauthorised();
      const d = data(db);
      const body = Array.isArray(req.body) ? (req.body as PhotoDeleteRecord[]) : [];
      d.deleted.push(body);
      // An empty delete is refused, whereas an empty insert succeeds.
      if (d.refuse || body.length === 0) return false;
      // The owner, album code and id must all match. Ids are compared as text, so 2 and '2' are
      // the same photo.
      const gone = (p: PostedPhoto) =>
        p.owner === me(req) &&
        body.some(
          (b) =>
            b.kelvo_album_code === p.kelvo_album_code &&
            String(b.kelvo_album_photo_id) === String(p.kelvo_album_photo_id),
        );
      // The answer is true even if no photo matched the request.
      d.photos = d.photos.filter((p) => !gone(p));
      return true;
    },
  },
];

const module: FeatureModule<PostImageData> = { name: 'postImage', seed, routes };

export default module;
