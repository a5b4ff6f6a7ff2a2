import { FAILURE_TEXT, type DownloadRule } from '../download';
import { storedFileAddress } from '../upload';
import { PHOTO_GALLERY } from './files';

/** Rule A as the meeting and activity viewers download: into "download", failing with the plain text. */
export const GALLERY_DOWNLOADS: DownloadRule = { folder: 'download', failureText: FAILURE_TEXT.plain };

/**
 * Where a meeting's or activity's document is read back: the download base (the file service base) +
 * "Content/" + the institute code as typed + "/Images/PhotoGallery/" + the stored name.
 */
export function galleryAddress(downloadurl: string, schoolId: string, name: string): string {
  return storedFileAddress(downloadurl, schoolId, PHOTO_GALLERY.replace(/^\/|\/$/g, ''), name);
}
