import { isWebAddress, type Platform } from '@/platform/bridge';

/** The schemes a link in server markup may carry: web addresses, and mail and phone links the system opens. */
const MARKUP_LINK = /^(https?:\/\/|mailto:|tel:)/i;

/** Whether `url` may stay a link in server markup and be opened from it. */
export function isMarkupLink(url: string): boolean {
  return MARKUP_LINK.test(url.trim());
}

/**
 * Opens an address outside the app through the system (the browser, or for a markup link also the mail app or
 * the dialler); anything `accepts` refuses (by default all but http and https) is not opened.
 */
export function openExternal(
  platform: Platform,
  url: string | null | undefined,
  accepts: (url: string) => boolean = isWebAddress,
): boolean {
  if (!url || !accepts(url)) return false;
  void platform.browser.openSystem(url).catch(() => undefined);
  return true;
}
