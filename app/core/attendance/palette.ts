import type { AttendanceCodeRecord, PaletteEntry } from './records';

export const ALL_PRESENT = 'All Present';
export const ALL_ABSENT = 'All Absent';

/** The two mark-all entries added after the codes, by name alone. */
export function markAllEntries(): PaletteEntry[] {
  return [{ kelvo_attendance_code_name: ALL_PRESENT }, { kelvo_attendance_code_name: ALL_ABSENT }];
}

/** The palette: the codes in reply order, then the added entries. */
export function buildPalette(
  codes: readonly AttendanceCodeRecord[],
  added: readonly PaletteEntry[] = markAllEntries(),
): PaletteEntry[] {
  return [...codes.filter((c) => c !== null && typeof c === 'object'), ...added];
}

/** "P" for "All Present", "A" for "All Absent", null for any other entry. */
export function markAllCode(entry: PaletteEntry | null | undefined): 'P' | 'A' | null {
  if (!entry) return null;
  if (entry.kelvo_attendance_code_name === ALL_PRESENT) return 'P';
  if (entry.kelvo_attendance_code_name === ALL_ABSENT) return 'A';
  return null;
}

/**
 * Whether two entries are the same mark. Palettes read back from a stored copy hold new objects, so the
 * highlight compares code and name, not identity.
 */
export function sameEntry(a: PaletteEntry | null | undefined, b: PaletteEntry | null | undefined): boolean {
  if (!a || !b) return false;
  return (
    a.kelvo_attendance_code === b.kelvo_attendance_code && a.kelvo_attendance_code_name === b.kelvo_attendance_code_name
  );
}
