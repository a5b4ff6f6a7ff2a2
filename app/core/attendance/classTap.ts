import type { Dialogs } from '@/core/dialogs';
import type { Store } from '@/core/store';
import { KEYS } from '@/core/store';
import type { CardArea } from './cardArea';
import type { NoteFields } from './dayCheck';
import { holidayConfirm, holidayPrompt, holidayRow, notePrompt } from './holiday';
import { storedPalette } from './lookups';
import type { PickerPanel } from './picker';
import type { CalendarExceptionRecord, PaletteEntry, TeacherClassRecord } from './records';

/** How a tapped class's list is loaded: the copy it is stored as, and whether its reply locks the cards. */
export interface ClassLoad {
  key: typeof KEYS.StudentAttendance2 | typeof KEYS.StudentAttendance3;
  /** "No" to the weekend-or-holiday question of a subject-teacher class: the list shows, locked. */
  lockOnReply: boolean;
}

/** The fields a class tap changes on the daily screens. */
export interface ClassTapHost extends NoteFields {
  attendance_code: PaletteEntry[];
  gradeCard: TeacherClassRecord | null;
  showhealth: boolean;
  /** The last calendar reply: a class tap asks none of its own. */
  todayEvent: readonly CalendarExceptionRecord[] | null;
  studcard: CardArea;
  picker: PickerPanel;
}

/** What differs between the screens: where the palette and prompts come from, and the screen's own list load. */
export interface ClassTapDeps {
  store: Store;
  dialogs: Dialogs;
  load(rec: TeacherClassRecord, how: ClassLoad): Promise<void>;
}

const CLASS_TEACHER_TEXTS = { titlePrefix: 'Today is ', noteText: 'Enter a Note for Attendance:' };

/**
 * `gradeClick`, a tile of the class picker: the stored palette comes back, the tile is highlighted and the picker
 * closes. The last calendar reply decides: on a weekend or holiday a subject-teacher class asks whether to mark
 * (No: its list shows locked), a class-teacher class runs the prompt with its note (declined: locked, abandoned:
 * nothing). A prompt cancelled leaves the shown class as it was.
 */
export async function gradeClick(host: ClassTapHost, deps: ClassTapDeps, rec: TeacherClassRecord): Promise<void> {
  const stored = storedPalette<PaletteEntry>(deps.store);
  if (stored) host.attendance_code = stored;
  host.gradeCard = rec;
  host.picker.hide();
  const holiday = holidayRow(host.todayEvent);
  if (rec.isclass_teacher !== 'Y') {
    if (holiday) {
      if (!(await holidayConfirm(deps.dialogs, holiday))) {
        await deps.load(rec, { key: KEYS.StudentAttendance2, lockOnReply: true });
        return;
      }
      host.studcard.unlock();
    }
    await subteacher(host, deps, rec);
    return;
  }
  host.showhealth = false;
  if (!holiday) return classTeacher(host, deps, rec);
  const result = await holidayPrompt(deps.dialogs, holiday, CLASS_TEACHER_TEXTS);
  if (result.outcome === 'noted') {
    host.inputvalue = result.note ?? '';
    await classTeacher(host, deps, rec);
  } else if (result.outcome === 'declined') {
    host.studcard.lock();
    await deps.load(rec, { key: KEYS.StudentAttendance3, lockOnReply: false });
  }
}

/** `classTeacher`: the cards unlock and the class's list loads, stored as `StudentAttendance3`. */
export async function classTeacher(host: ClassTapHost, deps: ClassTapDeps, rec: TeacherClassRecord): Promise<void> {
  host.studcard.unlock();
  await deps.load(rec, { key: KEYS.StudentAttendance3, lockOnReply: false });
}

/** `subteacher`: a note at every tap, then the class's list, stored as `StudentAttendance2`; cancel loads nothing. */
export async function subteacher(host: ClassTapHost, deps: ClassTapDeps, rec: TeacherClassRecord): Promise<void> {
  const note = await notePrompt(deps.dialogs, {
    text: 'Enter a Note for Attendance:',
    emptyError: 'You need to note!',
  });
  if (note === null) return;
  host.inputvalue = note;
  await deps.load(rec, { key: KEYS.StudentAttendance2, lockOnReply: false });
}
