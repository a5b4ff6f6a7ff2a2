// The only place that asks Capacitor which platform runs: native plugins on a phone, web fallbacks in a browser.
import { Capacitor } from '@capacitor/core';
import type { Platform } from './bridge';
import { createWebPlatform } from './web';

export async function createPlatform(): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const { nativePlatform } = await import('./native');
  return nativePlatform();
}
