/**
 * Credit hours of a subject period, "HH:MM": the first hour digit 0 to 2, the second 0 to 3, minutes 00 to 59.
 * The schools' own rule: 13:00 and 23:59 pass, 04:00 and 09:15 do not.
 */
export const CREDIT_HOURS_PATTERN = /^[0-2][0-3]:[0-5][0-9]$/;

export const CREDIT_HOURS_SUGGESTIONS = ['01:00', '02:00'] as const;

export const CREDIT_HOURS_MESSAGE = 'Enter valid Credit Hrs';

export function isCreditHours(text: string | null | undefined): boolean {
  return typeof text === 'string' && CREDIT_HOURS_PATTERN.test(text);
}
