/*
 * Serves health details and clinic visits of students from the fake database. Both sit in one
 * seeded section as maps keyed by enrolment number, and the two GET routes answer a student
 * without an entry with a placeholder or an empty list instead of an error. The section is reached
 * through medicalData, which the medical card routes also use, so details saved there show up in
 * the lookups here.
 */
import type { Db, FeatureModule } from '../types';
import { section } from '../types';
import type { MedicalDetailsRecord, MedicalVisitRecord } from '@/core/attendance/records';

export interface MedicalData {
  details: Record<string, MedicalDetailsRecord>;
  visits: Record<string, MedicalVisitRecord[]>;
}

/**
 * Spread this first when building a record: keys written after it win, and the rest keep their
 * dash. E1002 below ends up with weight 38, blood group A- and dashes elsewhere.
 */
const UNRECORDED: MedicalDetailsRecord = {
  student_height: '-',
  student_wieght: '-',
  student_blood_group_code: '-',
  student_teeth: '-',
  student_medication_status: '-',
  student_disability_status: '-',
  student_health_restriction_status: '-',
  health_vision_status: '-',
  health_hearing_status: '-',
  health_other_status: '-',
  health_card_number: '-',
  health_card_issuing_authority: '-',
  health_card_issue_date: '-',
  health_card_expiry_date: '-',
  regular_hospital_name: '-',
  regular_hospital_phone: '-',
  regular_doctor_name: '-',
  regular_doctor_phone: '-',
};

/** Health records of the demo students: one full, one partly unrecorded; the others never recorded. */
export function seedMedical(): MedicalData {
  // Weight is the number 65 for E1001 but the string '38' for E1002, so readers of these fields
  // have to accept both forms.
  return {
    details: {
      E1001: {
        ...UNRECORDED,
        student_height: 170,
        student_wieght: 65,
        student_blood_group_code: 'O+',
        student_teeth: 'Healthy',
        student_medication_status: 'Inhaler when needed',
        student_disability_status: 'None',
        student_health_restriction_status: 'No contact sports',
        health_vision_status: 'Wears glasses',
        health_hearing_status: 'Normal',
        health_other_status: 'Peanut allergy',
        health_card_number: 'HC-778812',
        health_card_issuing_authority: 'Health Ministry',
        health_card_issue_date: '01/09/2023',
        health_card_expiry_date: '31/08/2026',
        regular_hospital_name: 'City Hospital',
        regular_hospital_phone: '5552000',
        regular_doctor_name: 'Dr. Noor',
        regular_doctor_phone: '5552001',
      },
      E1002: { ...UNRECORDED, student_height: '-', student_wieght: '38', student_blood_group_code: 'A-' },
    },
    visits: {
      E1001: [
        {
          medical_visit_date: '12/02/2025',
          medical_attended_by: 'Nurse Sara',
          medical_followup_comment: 'Rest for a day',
          medical_complaint_desc: 'Headache',
          medical_attendant_observation: 'Mild fever',
          medical_health_education: 'Drink water',
        },
        {
          medical_visit_date: '03/03/2025',
          medical_attended_by: 'Nurse Sara',
          medical_followup_comment: '',
          medical_complaint_desc: 'Scraped knee',
          medical_attendant_observation: 'Cleaned and dressed',
          medical_health_education: 'Care on the playground',
        },
      ],
    },
  };
}

export const medicalData = (db: Db) => section<MedicalData>(db, 'medical');

const module: FeatureModule<MedicalData> = {
  name: 'medical',
  seed: seedMedical,
  routes: [
    {
      method: 'GET',
      path: 'medical/getMedicalDetails',
      // The dashes appear just when no entry exists; a stored record is returned as it stands.
      // Spreading gives the caller a fresh copy, so the shared constant can't be changed through
      // it.
      handle: (req, db) => medicalData(db).details[req.query.get('student_enroll_no') ?? ''] ?? { ...UNRECORDED },
    },
    {
      method: 'GET',
      path: 'medical/getMedicalVisits',
      // This route reads enroll_no, while the details route reads student_enroll_no. E1002 has
      // details but no visits, so it gets an empty list.
      handle: (req, db) => medicalData(db).visits[req.query.get('enroll_no') ?? ''] ?? [],
    },
  ],
};

export default module;
