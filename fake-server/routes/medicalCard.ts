/*
 * Lists a class with the colour of each student's attendance mark for one day, and saves one of
 * two groups of medical fields for a student. It keeps no data of its own: marks and codes come
 * from the attendance section, and saves go into the medical section. Both routes first tie the
 * request to a class found for the requesting user.
 */
import type { FeatureModule, Route } from '../types';
import { attendanceData, classesOf, normDate, studentsOf, taughtClass } from './attendance';
import { medicalData } from './medical';
import { HEALTH_FIELDS, OTHER_FIELDS, type MedicalSaveRecord } from '@/modules/medical/records';

const routes: Route[] = [
  {
    method: 'GET',
    path: 'attendance/getStudentAttendance',
    handle: (req, db) => {
      const q = (n: string) => req.query.get(n);
      const c = taughtClass(db, req, q('cur_code'), q('ayear'), q('grade'), q('section'));
      const day = normDate(q('attednacedate'));
      if (!c || !day) return [];
      const data = attendanceData(db);
      return studentsOf(db, c).map((s) => {
        // Marks are keyed by student, day and sub-period joined with bars, with DAY used when
        // subopr is absent. No mark counts as UM, and a code without an entry falls back to the
        // grey below.
        const code = data.marks[`${s.kelvo_student_enroll}|${day}|${q('subopr') ?? 'DAY'}`] ?? 'UM';
        const color = data.codes[c.kelvo_cur_code]?.find((k) => k.kelvo_attendance_code === code);
        return {
          kelvo_student_name: s.kelvo_student_name,
          kelvo_student_enroll: s.kelvo_student_enroll,
          kelvo_student_bday: s.kelvo_student_bday,
          kelvo_attendance_color: color?.kelvo_attendance_color ?? '#8b91a0',
        };
      });
    },
  },
  {
    method: 'POST',
    path: 'medical/updateMediacalDetails',
    handle: (req, db) => {
      const opr = req.query.get('opr');
      let record: MedicalSaveRecord;
      try {
        // A missing parameter becomes an empty string, which JSON.parse rejects, so it ends in the
        // same false as malformed text.
        record = JSON.parse(req.query.get('medical_details') ?? '') as MedicalSaveRecord;
      } catch {
        return false;
      }
      // The operation picks the list of fields that may be written; a value other than A or B
      // leaves it empty, and the save is refused below.
      const fields: readonly string[] = opr === 'A' ? HEALTH_FIELDS : opr === 'B' ? OTHER_FIELDS : [];
      const taught = classesOf(db, req).some((c) =>
        studentsOf(db, c).some((s) => s.kelvo_student_enroll === record?.enroll),
      );
      if (fields.length === 0 || !taught) return false;
      // A first save creates the entry. Fields absent from the request keep their stored value.
      const details = (medicalData(db).details[record.enroll] ??= {});
      for (const f of fields) if (f in record) details[f] = (record as Record<string, unknown>)[f];
      return true;
    },
  },
];

const module: FeatureModule<null> = { name: 'medicalCard', seed: () => null, routes };

export default module;
