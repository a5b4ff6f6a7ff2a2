import { KEYS, type Store } from '@/core/store';
import { checksum } from './healthCard';
import { classKey, type ClassKey, type StudentRecord } from './records';

/** The student-list copies whose class this app records beside them. */
export type ClassListKey =
  typeof KEYS.StudentAttendance | typeof KEYS.StudentAttendance2 | typeof KEYS.StudentAttendance3;

/** Beside each copy, the key naming its class and a checksum of its stored text. */
const CLASS_OF: Record<ClassListKey, string> = {
  StudentAttendance: KEYS.StudentAttendanceClass,
  StudentAttendance2: KEYS.StudentAttendance2Class,
  StudentAttendance3: KEYS.StudentAttendance3Class,
};
const classOfKey = (key: ClassListKey) => CLASS_OF[key];

/**
 * Stores a student list under `key` in its shared form, and beside it the class it belongs to. Other screens
 * write the same keys without a class; the checksum tells their copies apart.
 */
export function storeClassList(store: Store, key: ClassListKey, cls: ClassKey, rows: readonly StudentRecord[]): void {
  const text = JSON.stringify(rows);
  store.setText(key, text);
  store.setJson(classOfKey(key), { ...classKey(cls), sum: checksum(text) });
}

/** The stored list of `key` when it is the copy of class `cls`, else null. */
export function classListCopy(store: Store, key: ClassListKey, cls: ClassKey): StudentRecord[] | null {
  const text = store.text(key);
  const tag = store.json<Partial<ClassKey> & { sum?: unknown }>(classOfKey(key));
  if (text === null || !tag || tag.sum !== checksum(text)) return null;
  const same = (Object.keys(classKey(cls)) as Array<keyof ClassKey>).every((k) => tag[k] === cls[k]);
  const rows = same ? store.json<unknown>(key) : null;
  return Array.isArray(rows) ? (rows as StudentRecord[]) : null;
}
