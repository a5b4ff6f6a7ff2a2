import DOMPurify from 'dompurify';

/** `html`: server markup sanitised of active content; empty or absent text gives nothing. */
export function html(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return DOMPurify.sanitize(String(text), { USE_PROFILES: { html: true } });
}
