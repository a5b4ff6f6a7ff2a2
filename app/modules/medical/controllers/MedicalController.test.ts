/*
 * Runs the medical card screen against a fake server and checks both its state and the requests it
 * sends. The started helper signs a teacher in, mounts the controller and awaits start(), so the
 * class list request has settled before a student is tapped; the tap fills the card, and edits and
 * saves act on it. Data changes, faults and held requests steer the server, and each must be
 * arranged before the call it is meant to affect.
 */
import { holdNext } from '@fake/hold';
import { describe, expect, it } from 'vitest';
import { idle, makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { attendanceData, daysAgo } from '@fake/routes/attendance';
import { medicalData } from '@fake/routes/medical';
import { MedicalController, NOT_SAVED, saveRecord } from './MedicalController';
import type { StudentRecord } from '../records';

const fake = useFakeServer();

/**
 * The cast in row hides a miss: an enrolment number that is not in the list gives undefined, and
 * studentClick then rejects on reading it.
 */
async function started(school = 'DEMO') {
  const ctx = makeContext(fake.server, { at: 'main.TP0021' });
  signIn(ctx, 'teacher1', 'demo123', school);
  const { ctrl } = mountScreen(MedicalController, ctx);
  await ctrl.start();
  const row = (enroll: string) => ctrl.attendance!.find((s) => s.kelvo_student_enroll === enroll) as StudentRecord;
  return { ctx, ctrl, row };
}

const saves = () => fake.server.requests('medical/updateMediacalDetails');

describe('medical card: the student list', () => {
  it("lists the teacher's first class for today, DAY, and hides the busy dialog", async () => {
    const { ctx, ctrl } = await started();
    expect(fake.server.requests('attendance/getClass')[0].rawQuery).toBe('userName=teacher1');
    expect(fake.server.requests('attendance/getStudentAttendance')[0].rawQuery).toBe(
      `subopr=DAY&cur_code=CBSE&ayear=2025&grade=G5&section=A&attednacedate=${daysAgo(0)}`,
    );
    expect(ctrl.attendance).toHaveLength(6);
    expect(Object.keys(ctrl.attendance![0]).sort()).toEqual(
      ['kelvo_attendance_color', 'kelvo_student_bday', 'kelvo_student_enroll', 'kelvo_student_name'].sort(),
    );
    expect(ctx.loader.visible).toBe(false);
  });

  it.each([
    ['tumonlinedso', 'dovidi'],
    ['pexonlinedso', 'generic'],
    ['QAR', 'brenoxa'],
  ])('runs its own base rule: %s goes to %s', async (school, group) => {
    await started(school);
    expect(fake.server.requests('attendance/getClass')[0].group).toBe(group);
  });

  it('an empty class shows "No record found"; a failed list shows nothing', async () => {
    // The class itself still exists, so its list is requested and comes back empty, giving []. The
    // dropped request further down leaves attendance at its initial null, which keeps an empty
    // class apart from a list that never arrived.
    attendanceData(fake.server.db).students = [];
    expect((await started()).ctrl.attendance).toEqual([]);
    fake.server.fault({ path: 'attendance/getStudentAttendance', kind: 'drop' });
    const { ctrl, ctx } = await started();
    expect(ctrl.attendance).toBeNull();
    expect(ctx.loader.visible).toBe(false);
  });
});

describe('medical card: one student', () => {
  it('a tap empties the card, shows it and loads record and visits for that student', async () => {
    const { ctx, ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    expect(ctrl.showcard).toBe(true);
    expect(fake.server.requests('medical/getMedicalDetails')[0].rawQuery).toBe('student_enroll_no=E1001');
    expect(fake.server.requests('medical/getMedicalVisits')[0].rawQuery).toBe('enroll_no=E1001');
    expect(ctrl.card.obj?.student_blood_group_code).toBe('O+');
    expect(ctrl.card.medi_visit).toHaveLength(2);
    expect(ctrl.card.gaugeBuild).toBe(1);
    expect(ctx.store.json('MedicalDetails')).toEqual(ctrl.card.obj);
    // The second tap is on the same student, whose record is already stored. Both requests now
    // answer 500 and the card still ends empty: clear() has removed the old values, and the stored
    // copy is not used for this kind of failure.
    fake.server.fault({ path: 'medical/getMedicalDetails', kind: '500' });
    fake.server.fault({ path: 'medical/getMedicalVisits', kind: '500' });
    await ctrl.studentClick(row('E1001'));
    expect(ctrl.card.obj).toBeNull();
    expect(ctrl.card.medi_visit).toEqual([]);
  });

  it("offline, the stored copy stands in only when it is the tapped student's", async () => {
    const { ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    fake.server.fault({ path: 'medical/getMedicalDetails', kind: 'drop' });
    fake.server.fault({ path: 'medical/getMedicalVisits', kind: 'drop' });
    // The stored copy is from the E1001 tap, so tapping E1002 must leave the card empty rather
    // than show another student's record; tapping E1001 again brings back O+ and the two visits.
    await ctrl.studentClick(row('E1002'));
    expect(ctrl.card.obj).toBeNull();
    expect(ctrl.card.medi_visit).toEqual([]);
    await ctrl.studentClick(row('E1001'));
    expect(ctrl.card.obj?.student_blood_group_code).toBe('O+');
    expect(ctrl.card.medi_visit).toHaveLength(2);
  });

  it('replies of an earlier tap never reach the card', async () => {
    const { ctx, ctrl, row } = await started();
    // With times: 1 the delay hits just the first tap's two requests, so E1002's replies overtake
    // E1001's.
    fake.server.fault({ path: 'medical/getMedicalDetails', kind: 'delay', ms: 120, times: 1 });
    fake.server.fault({ path: 'medical/getMedicalVisits', kind: 'delay', ms: 120, times: 1 });
    const first = ctrl.studentClick(row('E1001'));
    await ctrl.studentClick(row('E1002'));
    // Without this wait the checks could pass simply because E1001's replies had not arrived yet.
    // Its two visits would show up against E1002's empty list if they got through.
    await first;
    await idle(ctx);
    expect(ctrl.enroll).toBe('E1002');
    expect(ctrl.card.obj?.student_blood_group_code).toBe('A-');
    expect(ctrl.card.medi_visit).toEqual([]);
  });
});

describe('medical card: saving the details', () => {
  // In the first case regular_doctor_name belongs to section B, so the A record drops it. In the
  // second the phone is given before the card number but comes out after it, since the order
  // follows the field list, and student_teeth is in neither list. A null record leaves enroll
  // alone.
  it.each([
    {
      section: 'A' as const,
      record: { student_medication_status: 'm', health_vision_status: 'v', regular_doctor_name: 'd' },
      keys: ['student_medication_status', 'health_vision_status', 'enroll'],
    },
    {
      section: 'B' as const,
      record: { regular_hospital_phone: '1', health_card_number: 'H', student_teeth: 't' },
      keys: ['health_card_number', 'regular_hospital_phone', 'enroll'],
    },
    { section: 'A' as const, record: null, keys: ['enroll'] },
  ])('the $section record keeps its order and leaves out what the card lacks', ({ section, record, keys }) => {
    expect(Object.keys(saveRecord(section, record, 'E9'))).toEqual(keys);
  });

  it('Submit sends opr and the JSON text in the query, no body, back to display mode; the stored copy stays', async () => {
    const { ctx, ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    const stored = ctx.store.text('MedicalDetails');
    ctrl.editEnable();
    expect(ctrl.card.readonly).toBe(false);
    // The & and # would end the parameter or the query if they went out unencoded, so this text
    // also proves the encoding.
    ctrl.setValue('student_medication_status', 'Syrup & rest #2 daily');
    // Not awaited yet: the next check needs the card back in display mode while the request is
    // still under way.
    const sent = ctrl.save();
    expect(ctrl.card.readonly).toBe(true);
    await sent;
    const req = saves()[0];
    expect(req.method).toBe('POST');
    expect(req.body).toBeUndefined();
    expect(req.rawQuery.startsWith('opr=A&medical_details=%7B%22student_health_restriction_status%22')).toBe(true);
    // One edited value still sends the whole section, with the other five members as they were
    // loaded.
    expect(JSON.parse(req.query.medical_details)).toEqual({
      student_health_restriction_status: 'No contact sports',
      student_disability_status: 'None',
      student_medication_status: 'Syrup & rest #2 daily',
      health_other_status: 'Peanut allergy',
      health_hearing_status: 'Normal',
      health_vision_status: 'Wears glasses',
      enroll: 'E1001',
    });
    expect(medicalData(fake.server.db).details.E1001.student_medication_status).toBe('Syrup & rest #2 daily');
    expect(ctx.store.text('MedicalDetails')).toBe(stored);
    expect(ctx.dialogs.shown).toEqual([]);

    ctrl.editEnableOther();
    ctrl.setValue('regular_doctor_phone', '555 0101');
    await ctrl.saveOther();
    expect(JSON.parse(saves()[1].query.medical_details)).toMatchObject({
      regular_doctor_phone: '555 0101',
      enroll: 'E1001',
    });
    expect(saves()[1].query.opr).toBe('B');
  });

  it.each([
    { name: 'the same values are one tap, and Submit is off', again: () => {}, sends: ['A Inhaler'] },
    {
      name: 'values edited again go out',
      // A changed value changes the key the save runs under, so it is not taken for a repeat of
      // the held one.
      again: (c: MedicalController) => (c.editEnable(), c.setValue('student_medication_status', 'Syrup')),
      sends: ['A Inhaler', 'A Syrup'],
    },
    {
      name: 'the other section goes out',
      again: (c: MedicalController) => c.editEnableOther(),
      sends: ['A Inhaler', 'B'],
    },
  ])('while a section save is held, $name', async ({ again, sends }) => {
    const { ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    ctrl.editEnable();
    ctrl.setValue('student_medication_status', 'Inhaler');
    const held = holdNext('medical/updateMediacalDetails');
    const first = ctrl.save();
    await held.arrived;
    expect(ctrl.submitting('A')).toBe(true);
    again(ctrl);
    // This must finish while the first save is still held, because release() comes after it. A
    // repeat that waited for the held request would hang here.
    await (sends.includes('B') ? ctrl.saveOther() : ctrl.save());
    held.release();
    await first;
    const sent = saves().map((r) => {
      const record = JSON.parse(r.query.medical_details) as { student_medication_status?: string };
      // The filter drops the missing medication status of a B record, so that save reads as plain
      // 'B'.
      return [r.query.opr, record.student_medication_status].filter(Boolean).join(' ');
    });
    expect(sent).toEqual(sends);
    expect(ctrl.submitting('A')).toBe(false);
  });

  it('a failed save says so and stays in edit mode with the typed texts', async () => {
    const { ctx, ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    ctrl.editEnable();
    ctrl.setValue('health_other_status', 'Bee sting allergy');
    fake.server.fault({ path: 'medical/updateMediacalDetails', kind: '500', times: 1 });
    await ctrl.save();
    expect(ctrl.card.readonly).toBe(false);
    expect(ctrl.card.obj?.health_other_status).toBe('Bee sting allergy');
    expect(ctx.dialogs.texts()).toEqual([{ kind: 'alert', title: 'Alert', text: NOT_SAVED }]);
  });

  it('Cancel puts back the values shown before editing; edit modes survive Back', async () => {
    const { ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    ctrl.editEnableOther();
    ctrl.setValue('health_card_number', 'typo');
    ctrl.back();
    expect(ctrl.card.readonlyO).toBe(false);
    // Section B is still in edit mode, so once E1002's record has loaded studentClick takes a new
    // snapshot. Without it Cancel would write E1001's values into E1002's record; the '-' below is
    // E1002's own card number.
    await ctrl.studentClick(row('E1002'));
    expect(ctrl.card.readonlyO).toBe(false);
    ctrl.setValue('health_card_number', 'HC-1');
    ctrl.cancelOther();
    expect(ctrl.card.readonlyO).toBe(true);
    expect(ctrl.card.obj?.health_card_number).toBe('-');
    expect(saves()).toEqual([]);
  });
});
