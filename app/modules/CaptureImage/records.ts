export type {
  AcademicYearRecord,
  CurriculumRecord,
  ParentRecord,
  RecipientEntry,
  StudentRecord,
  TeacherClassRecord,
} from '@/core/messaging/records';

/** One posted photo of the teacher. */
export interface PostedPhotoRecord {
  kelvo_album_photo_id: string | number;
  kelvo_album_code: string;
  kelvo_album_photo_path: string;
  kelvo_album_photo_description: string;
}

/** The teacher's posted photos of one date. */
export interface PostedPhotoDayRecord {
  kelvo_album_photo_date: string;
  photolist: PostedPhotoRecord[];
}

/** One shared photo as `InsertPhotoList` takes it. */
export interface PhotoShareRecord {
  opr: 'I';
  kelvo_cur_code: string;
  kelvo_academic_year: string;
  kelvo_album_code: string;
  kelvo_album_photo_path: string;
  Classes: string;
  kelvo_album_user_code: string;
  kelvo_album_photo_description: string;
}

/** One photo to delete as `delPhotoList` takes it. */
export interface PhotoDeleteRecord {
  opr: 'D';
  kelvo_album_code: string;
  kelvo_album_photo_id: string | number;
}
