import { isWebAddress, type Platform } from '@/platform/bridge';

/** Opens an address in the system browser; anything but http and https is refused. */
export function openExternal(platform: Platform, url: string | null | undefined): boolean {
  if (!url || !isWebAddress(url)) return false;
  void platform.browser.openSystem(url).catch(() => undefined);
  return true;
}
