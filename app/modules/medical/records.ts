/** Wire records of the medical card's saves; the record and visits are the attendance service's. */
export type { MedicalDetailsRecord, MedicalVisitRecord, StudentRecord } from '@/core/attendance/records';

/** The health details, `opr` "A": members in this order, then the student's enrolment number. */
export const HEALTH_FIELDS = [
  'student_health_restriction_status',
  'student_disability_status',
  'student_medication_status',
  'health_other_status',
  'health_hearing_status',
  'health_vision_status',
] as const;

/** The other details, `opr` "B". */
export const OTHER_FIELDS = [
  'health_card_number',
  'health_card_issue_date',
  'health_card_expiry_date',
  'health_card_issuing_authority',
  'regular_doctor_name',
  'regular_doctor_phone',
  'regular_hospital_name',
  'regular_hospital_phone',
] as const;

export type HealthField = (typeof HEALTH_FIELDS)[number];
export type OtherField = (typeof OTHER_FIELDS)[number];

/** The JSON record a save sends as `medical_details`; members the card's record lacks are left out. */
export type MedicalSaveRecord = Partial<Record<HealthField | OtherField, unknown>> & { enroll: string };
