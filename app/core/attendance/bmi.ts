import type { MedicalDetailsRecord } from './records';

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '-';
}

/**
 * Body-mass index from weight (kg) and height (cm): weight / ((height/100) * (height/100)), the exact quotient.
 * 0 when either is missing or "-". A height of 0 or a non-numeric text gives a non-finite value or NaN, which
 * the gauge shows as 0.
 */
export function bmi(record: MedicalDetailsRecord | null | undefined): number {
  if (!record || !present(record.student_height) || !present(record.student_wieght)) return 0;
  const h = Number(record.student_height) / 100;
  return Number(record.student_wieght) / (h * h);
}

/** Scale and bands of the body-mass dial. */
export const BMI_SCALE = {
  min: 0,
  max: 100,
  majorStep: 10,
  minorPerMajor: 2,
  bands: [
    { from: 0, to: 30, color: 'rgb(50, 205, 50)' },
    { from: 30, to: 60, color: 'rgb(255, 255, 0)' },
    { from: 60, to: 100, color: 'rgb(255, 69, 0)' },
  ],
} as const;

/** Where the needle stands: values beyond the scale (infinite ones too) pin at its ends; NaN stands at 0. */
export function needleValue(value: number): number {
  if (!Number.isFinite(value)) return Number.isNaN(value) || value < 0 ? BMI_SCALE.min : BMI_SCALE.max;
  return Math.min(BMI_SCALE.max, Math.max(BMI_SCALE.min, value));
}
