// Wire records of the album service, with its field names.
export type { CurriculumRecord, TeacherClassRecord } from '@/core/attendance/records';

/** One album as the album lists send it. */
export interface AlbumRecord {
  kelvo_album_code: string;
  kelvo_album_name: string;
  kelvo_album_photo_path: string;
  [field: string]: unknown;
}

/** One photo of an album; `checked` is the photo dialog's mark, never sent. */
export interface AlbumPhotoRecord {
  kelvo_album_code: string;
  kelvo_album_photo_id: string;
  kelvo_album_photo_path: string;
  checked?: boolean;
  [field: string]: unknown;
}

/** A class an album can be made for. */
export interface AlbumClassRecord {
  classCode: string;
  className: string;
  kelvo_cur_code: string;
  kelvo_academic_year: string;
}

/** A row of the album choice list. */
export interface AlbumChoiceRecord {
  kelvo_album_code: string;
  kelvo_album_name: string;
}

/** An album as the service gives it for editing; unknown fields travel back as received. */
export interface AlbumDetailRecord {
  kelvo_album_name?: string;
  kelvo_album_description?: string;
  kelvo_album_publish_date?: string;
  kelvo_album_expiry_date?: string;
  kelvo_album_status?: unknown;
  kelvo_album_visible_to_portal?: unknown;
  userGroups?: string;
  classes?: string;
  opr?: string;
  [field: string]: unknown;
}

/** The body of a new album, fields in the service's order; unset fields are left out. */
export interface AlbumCreateRecord {
  opr: 'I';
  kelvo_cur_code: string;
  kelvo_album_name?: string;
  kelvo_album_description?: string;
  Classes: string;
  kelvo_album_publish_date?: string;
  kelvo_album_expiry_date?: string;
  kelvo_academic_year: string;
}

/** The body that adds uploaded pictures to an album. */
export interface AlbumPhotoListRecord {
  opr: 'A';
  kelvo_album_code: string;
  kelvo_album_photo_serial_number: '012';
  kelvo_album_photo_id: '022';
  kelvo_album_photo_sell_flag: 'N';
  kelvo_album_photo_price: '0.00';
  kelvo_album_photo_path_lst: string[];
  kelvo_album_photo_status: 'A';
}

/** The body that removes photos from an album. */
export interface AlbumPhotoRemoveRecord {
  opr: 'D';
  kelvo_album_code: string;
  kelvo_album_photo_id: string;
  kelvo_album_name: string;
}
