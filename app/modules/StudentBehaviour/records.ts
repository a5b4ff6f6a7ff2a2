/** Wire records of the behaviour service, field names as the server sends them. */
export type { TeacherClassRecord } from '@/core/attendance/records';
import type { StudentRecord } from '@/core/attendance/records';

/** A student of a class with the point totals the server counts. */
export interface BehaviourStudentRecord extends StudentRecord {
  kelvo_merit_points?: string | number;
  kelvo_dmerit_points?: string | number;
  kelvo_behaviour_code?: string;
}

/** One merit added ("I") or removed ("D"). */
export interface MeritRecord {
  opr: 'I' | 'D';
  kelvo_behaviour_enroll_number: string;
  kelvo_behaviour_date: string;
  kelvo_behaviour_note?: string;
  kelvo_behaviour_code?: string;
  kelvo_user_code: string;
}
