import type { SortOption } from './sort';

/** The fixed "Sort By" options of the second daily and home-room screens (no roll-number rule). */
export const NICKNAME_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'First Name', key: ['kelvo_student_fname'] },
  { label: 'NickName', key: ['kelvo_student_nickname'] },
  { label: 'Enroll Number', key: ['kelvo_student_enroll'] },
];
