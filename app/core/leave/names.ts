import { isValid, parseISO } from 'date-fns';
import { readDayFirst } from './dayCount';

export { baseName } from '../fileNames';

/** The 21 characters a client school's document names may not hold. */
const UNSAFE = /[&/\\#, +()$~%'":*?<>{}]/g;

/** A picked name with each of the 21 characters replaced by "_". */
export function cleanName(name: string): string {
  return name.replace(UNSAFE, '_');
}

/** A day of the server's year record: "yyyy-mm-dd" (with or without a time) or day first. */
export function readServerDay(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const iso = /^\d{4}-\d{2}-\d{2}/.exec(text.trim());
  if (iso) {
    const d = parseISO(iso[0]);
    return isValid(d) ? d : null;
  }
  return readDayFirst(text.trim().slice(0, 10).replace(/\//g, '-'));
}
