/*
 * Checks the health card that opens over the student list: which requests a tap sends, what is
 * copied into the store, whose record is shown when replies are late, broken or lost, and when the
 * gauge timer stops. Each test begins with `started`, which signs in, puts a manual clock in the
 * context, mounts the screen and awaits its start, so the cards exist before one is tapped. The
 * fake server records requests and injects faults. A second mount on the same context has a new
 * controller but the same store, which is how the stored copy is told apart from a record kept in
 * memory.
 */
import { describe, expect, it } from 'vitest';
import { makeContext, mountScreen, signIn, useFakeServer } from '@/testing/harness';
import { ManualClock } from '@/testing/manualClock';
import { medicalData } from '@fake/routes/medical';
import { StudentAttendanceCont } from './StudentAttendanceCont';
import type { StudentRecord } from '@/core/attendance/records';

const fake = useFakeServer();

async function started() {
  const ctx = makeContext(fake.server, { at: 'main.Kel155' });
  signIn(ctx);
  const clock = (ctx.clock = new ManualClock());
  const { ctrl, leave } = mountScreen(StudentAttendanceCont, ctx);
  await ctrl.start();
  const row = (enroll: string) => ctrl.attendance.find((s) => s.kelvo_student_enroll === enroll) as StudentRecord;
  return { ctx, ctrl, row, clock, leave };
}

describe('health card', () => {
  it('opens over the list with the same enrolment in both requests, and Back restores the view and marks', async () => {
    const { ctx, ctrl, row } = await started();
    ctrl.setattendance(ctrl.attendance_code[1]);
    ctrl.markattendnace(row('E1002'));
    // The loader is shown by hand first. Without this, the later check that it is hidden would
    // also pass if the opening never touched it.
    ctx.loader.show();
    await ctrl.studentClick(row('E1001'));
    expect(ctrl).toMatchObject({ showatt: false, operation: false });
    expect(fake.server.requests('medical/getMedicalDetails')[0].rawQuery).toBe('student_enroll_no=E1001');
    expect(fake.server.requests('medical/getMedicalVisits')[0].rawQuery).toBe('enroll_no=E1001');
    expect(ctrl.health).toMatchObject({
      kelvo_student_name: row('E1001').kelvo_student_name,
      kelvo_student_dob: row('E1001').kelvo_student_dob,
      kelvo_student_emergency_contact_number1: row('E1001').kelvo_student_emergency_contact_number1,
      readonly: true,
      readonlyO: true,
    });
    expect(ctrl.health.obj?.student_blood_group_code).toBe('O+');
    expect(ctrl.health.medi_visit).toHaveLength(2);
    expect(ctx.loader.visible).toBe(false);
    expect(ctx.store.json('MedicalDetails')).toEqual(ctrl.health.obj);
    expect(ctx.store.json('MedicalVisits')).toEqual(ctrl.health.medi_visit);
    ctrl.back();
    expect(ctrl).toMatchObject({ showatt: true, operation: true });
    // The mark for E1002 was made before the card opened, so finding it here shows that Back
    // neither saves nor drops pending marks.
    expect(ctrl.attData.map((m) => m.enrollNumber)).toEqual(['E1002']);
    await ctrl.studentClick(row('E1001'));
    expect(fake.server.requests('medical/getMedicalDetails')).toHaveLength(2);
  });

  it("offline shows the stored copy only when it is the tapped student's", async () => {
    const { ctx, ctrl, row } = await started();
    await ctrl.studentClick(row('E1001'));
    ctrl.back();
    fake.server.fault({ path: 'medical/getMedicalDetails', kind: 'drop' });
    fake.server.fault({ path: 'medical/getMedicalVisits', kind: 'drop' });

    const fresh = mountScreen(StudentAttendanceCont, ctx).ctrl;
    // The store holds E1001's copy at this point. E1002 must get an empty card, and this opening
    // must leave that copy intact, because the next one reads it.
    await fresh.studentClick(row('E1002'));
    expect(fresh.health.obj).toBeNull();
    expect(fresh.health.medi_visit).toEqual([]);

    await fresh.studentClick(row('E1001'));
    expect(fresh.health.obj?.student_blood_group_code).toBe('O+');
    expect(fresh.health.medi_visit).toHaveLength(2);
    expect(fresh.health.gaugeBuild).toBe(1);

    // Another screen writes the shared key without an owner: no longer taken for E1001's.
    ctx.store.setJson('MedicalDetails', { student_blood_group_code: 'B+' });
    // A new controller is needed again: `fresh` still has E1001's record in memory and could show
    // it whatever the store holds.
    const third = mountScreen(StudentAttendanceCont, ctx).ctrl;
    await third.studentClick(row('E1001'));
    expect(third.health.obj).toBeNull();
  });

  it("a reply of an earlier opening does not replace the later student's record", async () => {
    const { ctrl, row } = await started();
    medicalData(fake.server.db).details.E1003 = { student_blood_group_code: 'AB+' };
    fake.server.fault({ path: 'medical/getMedicalDetails', kind: 'delay', ms: 150, times: 1 });
    const first = ctrl.studentClick(row('E1001'));
    await ctrl.studentClick(row('E1003'));
    // The delayed reply for E1001 arrives after the one for E1003. Awaiting the first tap here
    // makes sure the late reply has been handled before the card is checked.
    await first;
    expect(ctrl.health.obj?.student_blood_group_code).toBe('AB+');
  });

  it.each(['badjson', 'empty', '500', 'drop'] as const)(
    "a %s reply keeps the same student's card, never another student's",
    async (kind) => {
      const { ctrl, row } = await started();
      await ctrl.studentClick(row('E1001'));
      fake.server.fault({ path: 'medical/getMedicalDetails', kind });
      fake.server.fault({ path: 'medical/getMedicalVisits', kind });
      await ctrl.studentClick(row('E1001'));
      expect(ctrl.health.obj?.student_blood_group_code).toBe('O+');
      expect(ctrl.health.medi_visit).toHaveLength(2);
      await ctrl.studentClick(row('E1002'));
      expect(ctrl.health.obj).toBeNull();
      expect(ctrl.health.medi_visit).toEqual([]);
    },
  );

  it('one gauge refresh at most, following the record on show, stopped on Back and on leaving', async () => {
    const { ctrl, row, clock, leave } = await started();
    await ctrl.studentClick(row('E1001'));
    ctrl.health.gaugeReady();
    ctrl.health.gaugeReady();
    expect(clock.pending()).toEqual([1000]);
    expect(ctrl.health.gaugeValue).toBeCloseTo(22.49134948096886, 12);
    // The record is swapped while the timer waits, so the refresh must read it when it fires: 50
    // cm is 0.5 m, and 50 / 0.25 gives 200.
    ctrl.health.obj = { student_height: 50, student_wieght: 50 };
    clock.runAll();
    expect(ctrl.health.gaugeValue).toBe(200);
    ctrl.back();
    expect(clock.pending()).toEqual([]);
    await ctrl.studentClick(row('E1002'));
    ctrl.health.gaugeReady();
    // No record exists for E1002, so the gauge must fall back to 0 and not keep the 200 of the
    // previous card.
    expect(ctrl.health.gaugeValue).toBe(0);
    leave();
    expect(clock.pending()).toEqual([]);
  });

  it('a locked card area ignores Health', async () => {
    const { ctrl, row } = await started();
    ctrl.studcard.lock();
    await ctrl.studentClick(row('E1001'));
    expect(ctrl.showatt).toBe(true);
    expect(fake.server.requests('medical/getMedicalDetails')).toEqual([]);
  });
});
