/*
 * Plays a class tap on the daily screens through gradeClick, with scripted dialog answers and a
 * load that records its arguments in place of a request. The tap helper builds the host, starts it
 * with an open picker and locked cards, and returns what the flow left behind. The table crosses
 * the two kinds of class with ordinary days and holidays, and with accepted, declined and
 * cancelled prompts.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedDialogs, type ScriptedAnswer } from '@/testing/dialogs';
import { Panels } from '@/core/panels';
import { KEYS, MemoryStorage, Store } from '@/core/store';
import { CardArea } from './cardArea';
import { gradeClick, type ClassLoad, type ClassTapHost } from './classTap';
import { PICKER_PANEL, PickerPanel } from './picker';
import type { CalendarExceptionRecord, TeacherClassRecord } from './records';

const HOLIDAY: CalendarExceptionRecord[] = [{ kelvo_cal_exc_type: 'H', kelvo_cal_exc_desc: 'Eid' }];
const cls = (teacher: 'Y' | 'N') =>
  ({ kelvo_grade_code: 'G5', kelvo_section_code: 'A', isclass_teacher: teacher }) as TeacherClassRecord;

async function tap(teacher: 'Y' | 'N', todayEvent: CalendarExceptionRecord[], answers: ScriptedAnswer[]) {
  const dialogs = new ScriptedDialogs().answer(...answers);
  const store = new Store(new MemoryStorage());
  store.setJson(KEYS.AttendanceCode, [{ kelvo_attendance_code: 'P' }]);
  const panels = new Panels();
  // Opened first, so that the closed picker checked at the end is the tap's doing.
  panels.show(PICKER_PANEL);
  const host: ClassTapHost = {
    attendance_code: [],
    gradeCard: null,
    showhealth: true,
    todayEvent,
    inputvalue: '',
    studcard: new CardArea(),
    picker: new PickerPanel(panels),
  };
  // Starting locked makes an unlock visible: a load that begins with locked false has gone through
  // studcard.unlock().
  host.studcard.lock();
  // The lock state is noted at the moment load is called, which pins the order of unlocking and
  // loading.
  const loads: Array<ClassLoad & { locked: boolean }> = [];
  const rec = cls(teacher);
  await gradeClick(
    host,
    { store, dialogs, load: async (_r, how) => void loads.push({ ...how, locked: host.studcard.locked }) },
    rec,
  );
  return { host, loads, rec, titles: dialogs.shown.map((d) => d.title), pickerOpen: panels.isOpen(PICKER_PANEL) };
}

const SA2 = KEYS.StudentAttendance2;
const SA3 = KEYS.StudentAttendance3;

describe('a class tap on the daily screens', () => {
  // On a holiday, No leads to a load for both kinds of class, but by different routes: a
  // subject-teacher class passes lockOnReply true, while a class-teacher class locks the cards
  // before loading and passes false. On an ordinary day the subject-teacher path does not touch
  // the lock, so the starting one remains.
  it.each([
    // subject-teacher classes ask for a note at every tap
    { teacher: 'N', day: [], answers: ['On duty'], load: [SA2, false, true], note: 'On duty', titles: ['Important!'] },
    { teacher: 'N', day: [], answers: [false], load: null, note: '', titles: ['Important!'] },
    {
      teacher: 'N',
      day: HOLIDAY,
      answers: [true, 'Trip'],
      load: [SA2, false, false],
      note: 'Trip',
      titles: ['The day is Eid', 'Important!'],
    },
    {
      teacher: 'N',
      day: HOLIDAY,
      answers: [false],
      load: [SA2, true, true],
      note: '',
      titles: ['The day is Eid', 'Cancelled'],
    },
    {
      teacher: 'N',
      day: HOLIDAY,
      answers: [true, false],
      load: null,
      note: '',
      titles: ['The day is Eid', 'Important!'],
    },
    // class-teacher classes load at once on an ordinary day
    { teacher: 'Y', day: [], answers: [], load: [SA3, false, false], note: '', titles: [] },
    {
      teacher: 'Y',
      day: HOLIDAY,
      answers: [true, 'Exam'],
      load: [SA3, false, false],
      note: 'Exam',
      titles: ['Today is Eid', 'Important!'],
    },
    {
      teacher: 'Y',
      day: HOLIDAY,
      answers: [false],
      load: [SA3, false, true],
      note: '',
      titles: ['Today is Eid', 'Cancelled'],
    },
    {
      teacher: 'Y',
      day: HOLIDAY,
      answers: [true, false],
      load: null,
      note: '',
      titles: ['Today is Eid', 'Important!'],
    },
  ] as const)(
    'teacher $teacher, day $day.length, answers $answers -> load $load',
    async ({ teacher, day, answers, load, note, titles }) => {
      const r = await tap(teacher, [...day], [...answers]);
      // [key, lockOnReply, cards locked when the load starts]
      expect(r.loads.map((l) => [l.key, l.lockOnReply, l.locked])).toEqual(load ? [load] : []);
      expect([r.host.inputvalue, r.titles]).toEqual([note, titles]);
      // These hold in the cancelled rows too, since the tile, palette and picker are handled
      // before the first prompt.
      expect([r.host.gradeCard, r.host.attendance_code, r.pickerOpen]).toEqual([
        r.rec,
        [{ kelvo_attendance_code: 'P' }],
        false,
      ]);
      // Cleared for a class-teacher class before its prompt, so it is false even when nothing
      // loads.
      expect(r.host.showhealth).toBe(teacher === 'N');
    },
  );
});
